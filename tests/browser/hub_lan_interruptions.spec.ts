// The ordinary moments of an evening with the Wi-Fi competition, each ending with every phone in an honest state:
// in the room and counted, or on the join form and told why.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { Room } from '../../lan_room/game';
import { BANK, host, join, openPhone, rows, startRoom, type RoomServer } from './lan_phones';
import { makeQuestion } from '../fixtures/hub/quiz';

// Several tests open three or four browser contexts and add fixed waits such as the 1.6 s in
// expectOutside, so the limit is set for the whole file at 60 seconds per test.
test.describe.configure({ timeout: 60_000 });

/**
 * Derived from openPhone, so a change in what it returns shows up here as a type error. The tests
 * use its page, its context, the recorded polls and dialog messages, and answerDialogs.
 */
type Phone = Awaited<ReturnType<typeof openPhone>>;

/**
 * Opens a phone whose query string switches on the development bridge and points it at this test's
 * own server. The server must already be started, because its port goes into the address.
 */
async function hostPhone(browser: Parameters<typeof openPhone>[0], server: RoomServer): Promise<Phone> {
  const phone = await openPhone(browser, `?devbridge=1&lanroom=http://127.0.0.1:${server.port}`);
  // The optional chaining yields 'undefined' while the bridge is absent, so the poll goes on
  // instead of throwing. Without this wait a test could press "create" before startHost exists.
  await expect.poll(() => phone.page.evaluate(() => typeof window.AndroidLan?.startHost)).toBe('function');
  return phone;
}

/** In the room: the live card, the room line, and this phone counted in the standings. */
async function expectInRoom(page: Page, port: number, name: string): Promise<void> {
  await expect(page.locator('#lanLive')).toBeVisible();
  await expect(page.locator('#lanSetup')).toBeHidden();
  // This line is worded for players who joined. A host's page shows 📡 غرفة نشطة instead, so this
  // helper does not fit the host's phone. The address is expected bare, however it was typed.
  await expect(page.locator('#lanRoomLine')).toHaveText(`🔗 متصل بالغرفة (127.0.0.1:${port})`);
  await expect(page.locator('#lanStandings')).toContainText(name);
}

/** Out of the room: the join form, the reason said, and no more polling. */
async function expectOutside(phone: Phone, notice: string): Promise<void> {
  const { page, polls } = phone;
  await expect(page.locator('#lanNotice')).toHaveText(notice);
  await expect(page.locator('#lanJoinForm')).toBeVisible();
  await expect(page.locator('#lanLive')).toBeHidden();
  // The count is taken after the three checks above have seen the page leave the room. Taken
  // earlier, it would miss polls the page still makes while it is in the room, and the comparison
  // would fail without cause.
  const n = polls.length;
  await page.waitForTimeout(1600);
  // polls has to be the same growing array for this to mean anything: it is read again after the
  // wait, so one poll made in those 1.6 seconds makes the lengths differ.
  expect(polls.length).toBe(n);
}

/**
 * Called from each test's finally block, so it also runs after a failed check. Pages go first, so
 * none is left polling a server that is shutting down. A test can fail between its own stop and
 * restart, so stop has to bear being called twice.
 */
const close = async (server: RoomServer, phones: Phone[]) => {
  for (const p of phones) await p.context.close();
  await server.stop();
};

test('a full room, a refused name and an address that is no room say why, and the phone stays on the join form', async ({
  browser,
}) => {
  const server = await startRoom();
  // The room is put straight into the server's holder, so this test needs no host phone and can
  // fill the room without a browser.
  server.holder.room = new Room({ name: 'أبونا', team: '', mode: 'solo', questions: BANK });
  const phone = await openPhone(browser);
  const notice = phone.page.locator('#lanNotice');
  try {
    // Each refusal is said in the form, in place of the one before.
    await join(phone.page, `127.0.0.1:${server.port}`, '\u200f\u200b');
    // The name sent was a right-to-left mark and a zero-width space: two characters long, yet
    // nothing to see. A check for an empty string alone would let it through.
    await expect(notice).toHaveText('الاسم غير صالح — اكتب اسمك بحروف ظاهرة.');
    // Runs from 1 to 99. With the host, who is in the room from the start, that makes 100, so the
    // next join is one too many. Ids and names differ, so no two calls can be taken for the same
    // player.
    for (let i = 1; i < 100; i++) server.holder.room.join(`p_full${i}`, `لاعب ${i}`, '');
    await join(phone.page, `127.0.0.1:${server.port}`, 'مينا');
    await expect(notice).toHaveText('الغرفة ممتلئة — لا مكان للاعب جديد.');
    // The hub's own server answers, but it is no room.
    await join(phone.page, new URL(phone.page.url()).host, 'مينا');
    await expect(notice).toHaveText('لا توجد غرفة مفتوحة على هذا العنوان — تأكد أن المضيف أنشأ الغرفة.');
    // The full-room text was already seen before the wrong address. Coming back to it after a
    // different notice shows that the text follows the latest attempt.
    await join(phone.page, `127.0.0.1:${server.port}`, 'مينا');
    await expect(notice).toHaveText('الغرفة ممتلئة — لا مكان للاعب جديد.');
    // messages holds the text of the page's dialogs, so an empty list means the refusals were told
    // in the form and not in a pop-up.
    expect(phone.messages).toEqual([]);
    await phone.page.setViewportSize({ width: 390, height: 844 });
    await phone.page.locator('#lanSetup').screenshot({ path: test.info().outputPath('refused.png') });
    await expect(phone.page.locator('#lanJoinForm')).toBeVisible();
    await expect(phone.page.locator('#lanLive')).toBeHidden();
    // Polling belongs to a phone that is in a room. A refused join must not start it, not even
    // once.
    expect(phone.polls).toEqual([]);
  } finally {
    await close(server, [phone]);
  }
});

test('addresses typed with a scheme and a trailing slash or with spaces are the same room; teams are offered', async ({
  browser,
}) => {
  const server = await startRoom();
  const h = await hostPhone(browser, server);
  const [mina, mariam] = await Promise.all([openPhone(browser), openPhone(browser)]);
  try {
    await host(h.page, 'أبونا', 'فريق مارجرجس');
    await mina.page.setViewportSize({ width: 390, height: 844 });
    // The team is typed with two spaces between its words. The choices and the standings further
    // down expect one space, so both spellings have to end up as one team.
    await join(mina.page, `http://127.0.0.1:${server.port}/`, 'مينا', 'فريق  العذراء');
    await expectInRoom(mina.page, server.port, 'مينا');
    // The address reads left to right as typed; the Arabic hint of the empty box right to left.
    await mina.page.getByRole('button', { name: 'خروج', exact: true }).click();
    const typed = mina.page.locator('#lanJoinAddress');
    await expect(typed).toHaveValue(`http://127.0.0.1:${server.port}/`);
    expect(await typed.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    await typed.screenshot({ path: test.info().outputPath('address.png') });
    // Emptying the box brings the hint back, and the direction has to turn with it. The same
    // element is measured in both states.
    await typed.fill('');
    expect(await typed.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    // Mina left in order to look at the form, so she has to be in again before the standings are
    // compared. The final list has one row for her, so leaving and returning must not leave a
    // second.
    await join(mina.page, `http://127.0.0.1:${server.port}/`, 'مينا', 'فريق  العذراء');
    await expectInRoom(mina.page, server.port, 'مينا');
    await mariam.page.getByRole('button', { name: '🔗 انضمام لغرفة' }).click();
    await mariam.page.locator('#lanJoinAddress').fill(` 127.0.0.1 : ${server.port} `);
    // Moving to the name field takes the focus out of the address box. The team choices are
    // expected from then on, before any attempt to join.
    await mariam.page.locator('#lanJoinName').focus();
    // The join form offers the room's teams, spelled as the room keeps them.
    await expect(mariam.page.locator('#lanTeamChoices option')).toHaveCount(2);
    // evaluateAll reads the options once and does not wait, so the read is wrapped in a poll. The
    // order counts too: the host's team first, then the one Mina brought.
    await expect
      .poll(() =>
        mariam.page
          .locator('#lanTeamChoices option')
          .evaluateAll((o) => o.map((x) => (x as HTMLOptionElement).value)),
      )
      .toEqual(['فريق مارجرجس', 'فريق العذراء']);
    // The team name ends in an invisible right-to-left mark. If it were kept, Mariam would open a
    // third team and the list below would have six rows instead of five.
    await join(mariam.page, ` 127.0.0.1 : ${server.port} `, 'مريم', 'فريق العذراء\u200f');
    await expectInRoom(mariam.page, server.port, 'مريم');
    // Team rows come first, then player rows, and each group is numbered from 1. Equal points do
    // not share a place: three players at 0 are #1, #2 and #3. The ✖ for removing a player is
    // missing from the host's own row.
    await expect(rows(h.page)).toHaveText([
      '#1 فريق مارجرجس0',
      '#2 فريق العذراء0',
      '#1 أبونا (فريق مارجرجس)0',
      '#2 مينا (فريق العذراء)0✖',
      '#3 مريم (فريق العذراء)0✖',
    ]);
    for (const p of [h, mina, mariam]) expect(p.messages).toEqual([]);
  } finally {
    await close(server, [h, mina, mariam]);
  }
});

test('a new room, a removed player and a server that lost its game send the phones back to the join form, told', async ({
  browser,
}) => {
  const server = await startRoom();
  const h = await hostPhone(browser, server);
  const [mina, peter, mariam] = await Promise.all([
    openPhone(browser),
    openPhone(browser),
    openPhone(browser),
  ]);
  try {
    await host(h.page, 'أبونا', '');
    // The players join one after another, each confirmed before the next, so a failure points at
    // one phone.
    for (const [p, name] of [
      [mina, 'مينا'],
      [peter, 'بيتر'],
      [mariam, 'مريم'],
    ] as const) {
      await join(p.page, `127.0.0.1:${server.port}`, name);
      await expectInRoom(p.page, server.port, name);
    }
    await h.page.getByRole('button', { name: 'إخراج بيتر' }).click();
    // Peter's page did nothing itself: it has to learn of the removal from the room and then stop
    // asking.
    await expectOutside(peter, 'أخرجك المضيف من الغرفة.');
    await expect(h.page.locator('#lanStandings')).not.toContainText('بيتر');
    // Exactly one dialog on the host's phone: the question before the removal. It was accepted,
    // otherwise Peter would still be in the standings.
    expect(h.messages).toEqual(['إخراج بيتر من الغرفة؟']);

    // The host's device opened a new room: the old players are not in it.
    server.holder.room = new Room({ name: 'أبونا', team: '', mode: 'teams', questions: BANK });
    // The address and the server stay the same and just the Room object was swapped. The phone
    // must notice that its room is gone rather than show the new one as if it had joined.
    await expectOutside(mina, 'انتهت الغرفة — انضم من جديد');
    await join(mina.page, `127.0.0.1:${server.port}`, 'مينا');
    await expectInRoom(mina.page, server.port, 'مينا');

    // The server restarts without its game.
    await server.stop();
    // With false the server comes back on its address but holds no room. The next test passes
    // true, and there the game goes on.
    await server.restart(false);
    await expectOutside(mina, 'انتهت الغرفة — انضم من جديد');
    // Mariam never joined the second room, so she may be out since the first one was replaced.
    // Mina loses the second. Both causes are told in the same words.
    await expectOutside(mariam, 'انتهت الغرفة — انضم من جديد');
    // The host gets wording of his own and returns to the form for creating a room, not to the
    // join form.
    await expect(h.page.locator('#lanNotice')).toHaveText('انتهت غرفتك — أنشئ غرفة جديدة.');
    await expect(h.page.locator('#lanHostForm')).toBeVisible();
    // The form still holds what Mariam joined with, and a new try says the new reason, not the old one.
    await expect(mariam.page.locator('#lanJoinName')).toHaveValue('مريم');
    await mariam.page.getByRole('button', { name: '🔗 دخول الغرفة الآن' }).click();
    // The server answers but has no room, so the reason changes from "the room ended" to "no open
    // room at this address". A notice left over from before would fail here.
    await expect(mariam.page.locator('#lanNotice')).toHaveText(
      'لا توجد غرفة مفتوحة على هذا العنوان — تأكد أن المضيف أنشأ الغرفة.',
    );
    // Just Mariam is checked for silence, since the host's phone has rightly shown the question
    // about Peter.
    expect(mariam.messages).toEqual([]);
  } finally {
    await close(server, [h, mina, peter, mariam]);
  }
});

test('a clean restart of the server: the phones say the connection is lost and what was not sent, then carry on', async ({
  browser,
}) => {
  const server = await startRoom();
  const h = await hostPhone(browser, server);
  const viewport = { viewport: { width: 390, height: 844 } };
  const [mina, mariam] = await Promise.all([
    openPhone(browser, '', viewport),
    openPhone(browser, '', viewport),
  ]);
  // Kept for the end of the test, where the players' line must return to the same address after
  // the restart.
  const roomLine = `🔗 متصل بالغرفة (127.0.0.1:${server.port})`;
  try {
    await host(h.page, 'أبونا', 'فريق مارجرجس');
    await join(mina.page, `127.0.0.1:${server.port}`, 'مينا', 'فريق العذراء');
    await join(mariam.page, `127.0.0.1:${server.port}`, 'مريم', 'فريق العذراء');
    await h.page.getByRole('button', { name: '➡️ ابدأ / السؤال التالي' }).click();
    // Mina answers before the break and Mariam does not. The test needs both cases: an answer the
    // room already has, and one that is lost on the way.
    await mina.page.getByRole('button', { name: 'الخروج' }).click();
    await expect(mina.page.locator('#lanQuestionBox .chosen')).toHaveText('● الخروج');
    // Mariam's page must have received the question before the server stops, or she would have
    // nothing to tap while offline.
    await expect(mariam.page.locator('#lanQuestionBox .lan-counter')).toHaveText('سؤال 1 من 3');
    await server.stop();
    for (const p of [h, mina, mariam]) {
      await expect(p.page.locator('#lanConnection')).toHaveText(
        '⚠️ انقطع الاتصال بالغرفة — جارٍ إعادة المحاولة...',
      );
      // The line above no longer says the phone is connected.
      await expect(p.page.locator('#lanRoomLine')).toHaveText(
        `⛔ لا اتصال بالغرفة (127.0.0.1:${server.port})`,
      );
    }
    // Mina's answer reached the room before the break, so losing the connection must not take her
    // mark away.
    await expect(mina.page.locator('#lanQuestionBox .chosen')).toHaveText('● الخروج');
    // The countdown waits with the room, rather than running on and jumping back once it answers.
    const frozen = await mariam.page.locator('#lanTimer').innerText();
    // 1.5 seconds is longer than one step of a countdown in seconds, so a clock that kept running
    // would show a different number.
    await mariam.page.waitForTimeout(1500);
    await expect(mariam.page.locator('#lanTimer')).toHaveText(frozen);
    // Taps that cannot reach the room are said to be lost, not shown as made.
    await mariam.page.getByRole('button', { name: 'الخروج' }).click();
    await expect(mariam.page.locator('#lanSendNotice')).toHaveText(
      '⚠️ لم تصل إجابتك إلى الغرفة — الاتصال مقطوع. اضغط اختيارك مرة أخرى.',
    );
    // The choice is marked when the room has it, not when it is tapped. A mark here would tell
    // Mariam she had answered when she had not.
    await expect(mariam.page.locator('#lanQuestionBox .chosen')).toHaveCount(0);
    await h.page.getByRole('button', { name: '👁️ إظهار الإجابة' }).click();
    await expect(h.page.locator('#lanSendNotice')).toHaveText(
      '⚠️ لم يصل الأمر إلى الغرفة — الاتصال مقطوع. اضغط الزر مرة أخرى.',
    );
    await mariam.page.screenshot({ path: test.info().outputPath('unsent.png'), fullPage: true });
    // The game is kept this time, and nobody taps anything before the next checks: the pages have
    // to find the room again through their own retries.
    await server.restart(true);
    for (const p of [h, mina, mariam]) await expect(p.page.locator('#lanConnection')).toBeHidden();
    for (const p of [mina, mariam]) await expect(p.page.locator('#lanRoomLine')).toHaveText(roomLine);
    await expect(h.page.locator('#lanRoomLine')).toHaveText(`📡 غرفة نشطة (127.0.0.1:${server.port})`);
    // Still not sent: the notice stays until the tap is made again.
    await expect(mariam.page.locator('#lanSendNotice')).toBeVisible();
    // Tapped twice on purpose. The second tap on the same option must neither clear the choice nor
    // count as another answer.
    await mariam.page.getByRole('button', { name: 'الخروج' }).click();
    await mariam.page.getByRole('button', { name: 'الخروج' }).click();
    await expect(mariam.page.locator('#lanQuestionBox .chosen')).toHaveText('● الخروج');
    await expect(mariam.page.locator('#lanSendNotice')).toBeHidden();
    await h.page.getByRole('button', { name: '👁️ إظهار الإجابة' }).click();
    await expect(h.page.locator('#lanSendNotice')).toBeHidden();
    // The team total checked next is 20: 10 for Mina's answer from before the break and 10 for
    // Mariam's repeated one. Counting her double tap twice would give 30.
    await expect(mina.page.locator('#lanQuestionBox .correct')).toHaveText('✓ الخروج');
    // Each answer counted once.
    await expect(rows(mina.page).first()).toHaveText('#1 فريق العذراء20');
    for (const p of [h, mina, mariam]) expect(p.messages).toEqual([]);
  } finally {
    await close(server, [h, mina, mariam]);
  }
});

test("a player's «خروج»: in the lobby the host's list drops them, mid-game they stay with their points, marked gone", async ({
  browser,
}) => {
  const server = await startRoom();
  const h = await hostPhone(browser, server);
  const [mina, mariam] = await Promise.all([openPhone(browser), openPhone(browser)]);
  // exact is needed because the question has an answer button «الخروج», which contains «خروج».
  // Playwright matches names by substring otherwise, and the click would find two buttons.
  const leave = (p: Phone) => p.page.getByRole('button', { name: 'خروج', exact: true }).click();
  try {
    await host(h.page, 'أبونا', 'فريق مارجرجس');
    await join(mina.page, `127.0.0.1:${server.port}`, 'مينا عادل', 'فريق العذراء');
    await join(mariam.page, `127.0.0.1:${server.port}`, 'مريم', 'فريق العذراء');
    // Two team rows and three player rows. Waiting for all five makes sure both joins have arrived
    // before Mariam leaves.
    await expect(rows(h.page)).toHaveCount(2 + 3);
    await leave(mariam);
    await expect(rows(h.page)).toHaveText([
      '#1 فريق مارجرجس0',
      '#2 فريق العذراء0',
      '#1 أبونا (فريق مارجرجس)0',
      '#2 مينا عادل (فريق العذراء)0✖',
    ]);
    // The join form keeps what she joined with, so joining again is one tap.
    await expect(mariam.page.locator('#lanJoinName')).toHaveValue('مريم');
    await mariam.page.getByRole('button', { name: '🔗 دخول الغرفة الآن' }).click();
    await expectInRoom(mariam.page, server.port, 'مريم');

    await h.page.getByRole('button', { name: '➡️ ابدأ / السؤال التالي' }).click();
    await mina.page.getByRole('button', { name: 'الخروج' }).click();
    await h.page.getByRole('button', { name: '👁️ إظهار الإجابة' }).click();
    // Rows 0 and 1 are the teams, so index 2 is the leading player. Waiting for the ✓ and the 10
    // points means they are granted before Mina leaves.
    await expect(rows(h.page).nth(2)).toHaveText('#1 مينا عادل (فريق العذراء) ✓10✖');
    await leave(mina);
    // Unlike the lobby, where the row vanished, Mina's row stays in first place and her 10 points
    // still count for her team. Dropping her would take the team back to 0 and change the order.
    await expect(rows(h.page)).toHaveText([
      '#1 فريق العذراء10',
      '#2 فريق مارجرجس0',
      '#1 مينا عادل (فريق العذراء) ✓ 🚪 غادر10✖',
      '#2 أبونا (فريق مارجرجس)0',
      '#3 مريم (فريق العذراء)0✖',
    ]);
    await h.page.screenshot({ path: test.info().outputPath('gone.png'), fullPage: true });
    await expect(mina.page.locator('#lanJoinForm')).toBeVisible();
    // She left by her own choice, so there is no reason to tell, unlike a removal or a room that
    // ended.
    await expect(mina.page.locator('#lanNotice')).toBeHidden();
    for (const p of [h, mina, mariam]) expect(p.messages).toEqual([]);
  } finally {
    await close(server, [h, mina, mariam]);
  }
});

test('the host reloads: the page finds its room and keeps its controls; create never replaces a running game', async ({
  browser,
}) => {
  const server = await startRoom();
  const h = await hostPhone(browser, server);
  const mina = await openPhone(browser);
  try {
    await host(h.page, 'أبونا', '');
    await join(mina.page, `127.0.0.1:${server.port}`, 'مينا');
    await h.page.getByRole('button', { name: '➡️ ابدأ / السؤال التالي' }).click();
    await mina.page.getByRole('button', { name: 'الخروج' }).click();
    // Kept to prove at the end that "create" led back to this very room and not to a new one with
    // the same players.
    const roomId = server.holder.room!.roomId;

    await h.page.reload();
    await expect(h.page.locator('#lanHostControls')).toBeVisible();
    await expect(h.page.locator('#lanRoomLine')).toHaveText(`📡 غرفة نشطة (127.0.0.1:${server.port})`);
    // The answer is not revealed yet, so the list shows ● for a player who has answered, without
    // saying whether it was right.
    await expect(h.page.locator('#lanStandings')).toContainText('#2 مينا ●');
    // Seeing the controls is not enough: the reveal has to reach Mina's phone, which shows that
    // the reloaded page still commands the room.
    await h.page.getByRole('button', { name: '👁️ إظهار الإجابة' }).click();
    await expect(mina.page.locator('#lanQuestionBox .correct')).toHaveText('✓ الخروج');

    // A player's reload goes back to the room as the same player.
    await mina.page.reload();
    await expectInRoom(mina.page, server.port, 'مينا');
    await expect(mina.page.locator('#lanQuestionBox .correct')).toHaveText('✓ الخروج');
    // One team row and two players. Had the reload brought Mina in as somebody new, there would be
    // a fourth row.
    await expect(rows(h.page)).toHaveCount(1 + 2);

    // The host dismisses the exit question: nothing changes.
    h.answerDialogs(false);
    // Dialogs are accepted unless a test says otherwise, as the removal of Peter relies on. Here
    // the answer is no, and the room must survive because the next steps need it running.
    await h.page.getByRole('button', { name: 'خروج', exact: true }).click();
    await expect(h.page.locator('#lanHostControls')).toBeVisible();
    // "Create" from a second window of the host's device goes back to the running game.
    const other = await hostPhone(browser, server);
    await other.page.getByRole('button', { name: '🚀 إنشاء الغرفة على الواي فاي' }).click();
    await expect(other.page.locator('#lanHostControls')).toBeVisible();
    await expect(other.page.locator('#lanStandings')).toContainText('مينا');
    // The page explains why no new room appeared, in a single dialog on the second window.
    expect(other.messages).toEqual([
      'غرفتك السابقة ما زالت قائمة، فعدت إليها. لإنشاء غرفة جديدة اضغط «خروج» أولاً.',
    ]);
    expect(server.holder.room!.roomId).toBe(roomId);
    await other.context.close();
    expect(mina.messages).toEqual([]);
  } finally {
    await close(server, [h, mina]);
  }
});

test('the open question counts down, a late answer is marked late, and long names wrap on a narrow phone', async ({
  browser,
}) => {
  const server = await startRoom();
  // Forty letters without a space. The question, the long option and the other names have no
  // spaces either, so a line can break only inside a word.
  const long = 'Abcdefghijklmnopqrstuvwxyzabcdefghijklmn';
  server.holder.room = new Room({
    name: 'Bartholomewtheapostleofarmeniaandindiaxx',
    team: '',
    mode: 'teams',
    questions: [
      makeQuestion({
        question_text: 'Q'.repeat(120),
        option_a: 'Supercalifragilisticexpialidocious'.repeat(3),
        correct_option: 'A',
        time_limit: 3,
      }),
    ],
  });
  const phone = await openPhone(browser, '', { viewport: { width: 360, height: 740 } });
  const { page } = phone;
  try {
    await join(page, `127.0.0.1:${server.port}`, long, 'Thebrotherhoodofsaintgeorgeandsaintmina');
    // No host phone takes part, so the question is opened on the Room itself. The player joins
    // first and is therefore counted when it starts.
    server.holder.room.next();
    await expect(page.locator('#lanTimer')).toHaveText(/^⏱️ [1-3] ث$/);
    // Five seconds cover the question's limit of 3 seconds and the time the page needs to show
    // that it has run out.
    await expect(page.locator('#lanTimer')).toHaveText('⏱️ انتهى الوقت', { timeout: 5000 });
    // The options can still be tapped after the time is up. The tap is accepted and marked late
    // instead of being refused or ignored.
    await page.locator('[data-lan-letter="B"]').click();
    await expect(page.locator('#lanQuestionBox .late')).toHaveText('⏰ الخروج');
    await expect(page.locator('#lanQuestionBox .lan-late')).toHaveText('⏰ متأخرة — بلا نقاط');
    await expect(page.locator('#lanStandings')).toContainText(
      `${long} (Thebrotherhoodofsaintgeorgeandsaintmina) ⏰`,
    );
    // A scroll width above the 360 pixel viewport would mean that some long word pushes the page
    // sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await page.screenshot({ path: test.info().outputPath('narrow.png'), fullPage: true });
    for (const name of ['خروج', 'الخروج']) {
      const b = await page.getByRole('button', { name, exact: false }).last().boundingBox();
      // boundingBox gives null for an element that is not visible. The leading b && turns that
      // into a failed check with the button's name instead of a thrown error.
      expect(b && b.x >= 0 && b.x + b.width <= 360, `${name} inside the phone's width`).toBe(true);
    }
  } finally {
    await close(server, [phone]);
  }
});

test('the host shows the address large and as a QR code, drawn from a page opened as a file', async ({
  browser,
}) => {
  // A context of its own instead of openPhone, because the page is loaded from disk and gets a
  // hand-made bridge.
  const context = await browser.newContext({ locale: 'ar-EG', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    // Init scripts run before the page's own scripts, so the bridge and the failing fetch are in
    // place when the page first looks for them. startHost returns JSON text, not an object.
    await page.addInitScript(() => {
      window.AndroidLan = {
        startHost: () => JSON.stringify({ ok: true, url: 'http://192.168.1.15:8765', ip: '192.168.1.15' }),
      };
      // No room server behind this address in the test: the polls fail quietly.
      window.fetch = () => Promise.reject(new TypeError('offline'));
    });
    // Resolved relative to this test, so the offline page must have been built into dist
    // beforehand.
    await page.goto(new URL('../../dist/offline.html#lan', import.meta.url).href);
    await page.getByRole('button', { name: '🚀 إنشاء الغرفة على الواي فاي' }).click();
    // The address comes from startHost's answer, so it has to appear although no poll ever
    // succeeds. It is shown without the scheme, while the QR code carries the full URL.
    await expect(page.locator('#lanBigAddress')).toHaveText('192.168.1.15:8765');
    const qr = page.getByRole('img', { name: 'رمز QR للعنوان http://192.168.1.15:8765' });
    await expect(qr).toBeVisible();
    // The size belongs to this particular address: a longer one can need a larger symbol, and then
    // 33 no longer holds.
    expect(await qr.evaluate((svg) => svg.getAttribute('viewBox'))).toBe('0 0 33 33');
    // A long path shows that modules were really drawn. If the path had no d attribute the length
    // would be undefined and the check would fail too.
    expect((await qr.locator('path').getAttribute('d'))?.length).toBeGreaterThan(1000);
    await qr.screenshot({ path: test.info().outputPath('qr.png') });
    const shot = await qr.boundingBox();
    expect(shot?.width).toBeGreaterThanOrEqual(200);
  } finally {
    await context.close();
  }
});
