// The Wi-Fi competition between browser windows, on the stand-in room server started by each test.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { BANK, box, host, join, openPhone, rows, startRoom } from './lan_phones';

test.describe('Wi-Fi competition', () => {
  // Several phones at once, each polling: slower than a one-page test on a busy machine.
  test.describe.configure({ timeout: 60_000 });

  test('four phones play a team game: join, answer, reveal, standings, finish', async ({ browser }) => {
    const server = await startRoom();
    // Only the host's phone gets these parameters: the first loads the development bridge that
    // hosting needs, the second points it at this test's room server.
    const dev = `?devbridge=1&lanroom=http://127.0.0.1:${server.port}`;
    const phones = await Promise.all([
      openPhone(browser, dev),
      openPhone(browser),
      openPhone(browser),
      openPhone(browser),
    ]);
    // Promise.all keeps the order of its input, so the first page is the one with the bridge.
    const [h, mina, mariam, peter] = phones.map((p) => p.page) as [Page, Page, Page, Page];
    try {
      // Hosting before the bridge has loaded would be refused with a dialog, so the test waits for
      // its method first.
      await expect.poll(() => h.evaluate(() => typeof window.AndroidLan?.startHost)).toBe('function');
      await host(h, 'أبونا', 'فريق مارجرجس');
      await expect(h.locator('#lanRoomLine')).toHaveText(`📡 غرفة نشطة (127.0.0.1:${server.port})`);
      await expect(h.locator('#lanShareHint')).toHaveText(
        `أعطِ هذا الرقم لزملائك: 127.0.0.1:${server.port} (أو افتح http://127.0.0.1:${server.port} في متصفحهم)`,
      );
      await expect(h.locator('#lanHostControls')).toBeVisible();

      const address = `127.0.0.1:${server.port}`;
      // The players join one after another. Players with equal scores are later expected in this
      // order, behind the host.
      await join(mina, address, 'مينا', 'فريق العذراء');
      await join(mariam, address, 'مريم', 'فريق العذراء');
      // Another phone under Mina's name, spelled with a tatweel and spaces, is refused in the form and told why.
      await join(peter, address, ' مـينا ', 'فريق مارجرجس');
      await expect(peter.locator('#lanNotice')).toHaveText(
        'هذا الاسم للاعب آخر في الغرفة — اكتب اسماً يميزك (مثل اسمك واسم والدك).',
      );
      await expect(peter.locator('#lanJoinForm')).toBeVisible();
      // After the refusal the same phone joins under a free name. The tags in it must appear as
      // typed in every standings row below.
      await join(peter, address, '<b>بيتر</b>', 'فريق مارجرجس');
      await expect(mina.locator('#lanRoomLine')).toHaveText(`🔗 متصل بالغرفة (${address})`);
      await expect(mina.locator('#lanShareHint')).toHaveText('مرحباً مينا — فريق العذراء');
      await expect(mina.locator('#lanHostControls')).toBeHidden();
      for (const p of [h, mina, mariam, peter]) {
        await expect(box(p)).toHaveText('⏳ في انتظار بدء المضيف (3 سؤال جاهز)...');
        // Two team rows and four player rows. The refused attempt left no row behind.
        await expect(rows(p)).toHaveCount(2 + 4);
      }

      await h.getByRole('button', { name: '➡️ ابدأ / السؤال التالي' }).click();
      for (const p of [h, mina, mariam, peter])
        await expect(box(p).locator('.lan-counter')).toHaveText('سؤال 1 من 3');
      // Mina picks the right option and Mariam a wrong one, while Peter does not answer, so the
      // reveal can be checked for all three cases.
      await mina.getByRole('button', { name: 'الخروج' }).click();
      await mariam.getByRole('button', { name: 'العدد' }).click();
      await expect(mina.locator('#lanQuestionBox .chosen')).toHaveText('● الخروج');
      await expect(mariam.locator('#lanQuestionBox .chosen')).toHaveText('● العدد');
      // Before the reveal the standings say who answered, not who was right.
      await expect(rows(h)).toHaveText([
        '#1 فريق مارجرجس0',
        '#2 فريق العذراء0',
        '#1 أبونا (فريق مارجرجس)0',
        '#2 مينا (فريق العذراء) ●0✖',
        '#3 مريم (فريق العذراء) ●0✖',
        '#4 <b>بيتر</b> (فريق مارجرجس)0✖',
      ]);
      // Saved in the test's output folder for a person to look at; it is not compared with
      // anything.
      await h.screenshot({ path: test.info().outputPath('answered.png'), fullPage: true });

      await h.getByRole('button', { name: '👁️ إظهار الإجابة' }).click();
      await expect(mariam.locator('#lanQuestionBox .correct')).toHaveText('✓ الخروج');
      await expect(mariam.locator('#lanQuestionBox .wrong')).toHaveText('✗ العدد');
      await expect(mina.locator('#lanQuestionBox .correct')).toHaveText('✓ الخروج');
      await expect(mina.locator('#lanQuestionBox .wrong')).toHaveCount(0);
      await expect(peter.locator('#lanQuestionBox .correct')).toHaveText('✓ الخروج');
      // A player who gave no answer sees the right option but gets no wrong or chosen mark.
      await expect(peter.locator('#lanQuestionBox .wrong, #lanQuestionBox .chosen')).toHaveCount(0);
      // Mina's 10 points also lift her team to 10 and to first place. The three players on 0 keep
      // their joining order, and only those who answered carry ✓ or ✗.
      await expect(rows(peter)).toHaveText([
        '#1 فريق العذراء10',
        '#2 فريق مارجرجس0',
        '#1 مينا (فريق العذراء) ✓10',
        '#2 أبونا (فريق مارجرجس)0',
        '#3 مريم (فريق العذراء) ✗0',
        '#4 <b>بيتر</b> (فريق مارجرجس)0',
      ]);

      // The host goes on without pressing reveal, and the answers are still scored: 10 for each of
      // two questions gives Peter the 20 expected at the end.
      for (let q = 2; q <= 3; q++) {
        await h.getByRole('button', { name: '➡️ ابدأ / السؤال التالي' }).click();
        // Waiting for the counter makes sure the tap lands on the new question, and waiting for
        // the chosen mark makes sure the answer was registered before the host moves on.
        await expect(box(peter).locator('.lan-counter')).toHaveText(`سؤال ${q} من 3`);
        await peter.getByRole('button', { name: 'الخروج' }).click();
        await expect(peter.locator('#lanQuestionBox .chosen')).toHaveText('● الخروج');
      }
      // The third question was the last, so a further press of the same button ends the game.
      await h.getByRole('button', { name: '➡️ ابدأ / السؤال التالي' }).click();
      for (const p of [h, mina, mariam, peter]) {
        await expect(box(p)).toHaveText('🏆 انتهت المنافسة! شاهد الترتيب بالأسفل.');
        // Peter's 20 points put his team ahead of Mina's 10.
        await expect(rows(p).first()).toHaveText('#1 فريق مارجرجس20');
      }
      // The two team rows come first, so index 2 is the top player.
      await expect(rows(mina).nth(2)).toHaveText('#1 <b>بيتر</b> (فريق مارجرجس)20');

      // The name matches as a substring, and the answer الخروج contains it. By now the finish line
      // has replaced the question, so no answer button can match.
      await h.getByRole('button', { name: 'خروج' }).click();
      expect(phones[0]!.messages).toEqual(['إغلاق الغرفة ينهي المنافسة عند كل اللاعبين. هل تريد الخروج؟']);
      await expect(h.locator('#lanSetup')).toBeVisible();
      // The room object must be gone on the server before polls are counted, otherwise a poll from
      // the closing moment could be taken for a loop still running.
      await expect.poll(() => server.holder.room).toBeUndefined();
      const hostPolls = phones[0]!.polls.length;
      // Longer than two polling intervals of 700 ms, so a host loop that had not stopped would add
      // at least one request.
      await mina.waitForTimeout(1500);
      expect(phones[0]!.polls.length).toBe(hostPolls);
      // Every other phone is told the room closed, and is back on the join form.
      for (const p of [mina, mariam, peter]) {
        await expect(p.locator('#lanNotice')).toHaveText('أغلق المضيف الغرفة — انتهت المنافسة.');
        await expect(p.locator('#lanJoinForm')).toBeVisible();
        await expect(p.locator('#lanLive')).toBeHidden();
      }
      // The players learn of the closing from the notice on the page, not from a dialog.
      for (const p of phones.slice(1)) expect(p.messages).toEqual([]);
    } finally {
      for (const p of phones) await p.context.close();
      await server.stop();
    }
  });

  test('with the room server stopped mid-game every screen keeps its state and polls every 700 ms, then catches up', async ({
    browser,
  }) => {
    const server = await startRoom();
    const phones = await Promise.all([
      openPhone(browser, `?devbridge=1&lanroom=http://127.0.0.1:${server.port}`),
      openPhone(browser),
    ]);
    const [h, mina] = phones.map((p) => p.page) as [Page, Page];
    try {
      await expect.poll(() => h.evaluate(() => typeof window.AndroidLan?.startHost)).toBe('function');
      await host(h, '', '');
      await join(mina, `127.0.0.1:${server.port}`, 'مينا');
      await h.getByRole('button', { name: '➡️ ابدأ / السؤال التالي' }).click();
      await mina.getByRole('button', { name: 'التكوين' }).click();
      await expect(mina.locator('#lanQuestionBox .chosen')).toHaveText('● التكوين');
      // The host's screen showing the answer mark means its own poll has caught up, so the
      // snapshot below is of a settled state on both phones.
      await expect(h.locator('#lanStandings')).toContainText('#2 مينا ●');
      // The question text and the standings together, read as displayed, so that the two states
      // can be compared as a whole.
      const shown = (p: Page) =>
        Promise.all([box(p).locator('.lan-qtext').innerText(), p.locator('#lanStandings').innerText()]);
      const before = await Promise.all([h, mina].map(shown));

      await server.stop();
      // Counted after the server has stopped, so only failed attempts fall in the window.
      const counts = phones.map((p) => p.polls.length);
      await mina.waitForTimeout(3500);
      phones.forEach((p, i) => {
        // 3500 ms at one poll per 700 ms makes 5; one more or less is allowed for timing. Fewer
        // would mean that the loop gave up or slowed down, more that failures add extra polls.
        const n = p.polls.length - (counts[i] ?? 0);
        expect(n, 'polls while the server is down').toBeGreaterThanOrEqual(4);
        expect(n, 'polls while the server is down').toBeLessThanOrEqual(6);
      });
      // Losing the connection must not clear or redraw the game; only the connection line is
      // added.
      expect(await Promise.all([h, mina].map(shown))).toEqual(before);
      for (const p of [h, mina])
        await expect(p.locator('#lanConnection')).toHaveText(
          '⚠️ انقطع الاتصال بالغرفة — جارٍ إعادة المحاولة...',
        );

      // Stopping the server keeps the room object, so the answer can be revealed while no phone
      // can hear of it. The phones can learn of it only from a poll after the restart.
      server.holder.room?.reveal();
      await server.restart();
      await expect(mina.locator('#lanQuestionBox .correct')).toHaveText('✓ الخروج');
      await expect(mina.locator('#lanQuestionBox .wrong')).toHaveText('✗ التكوين');
      await expect(h.locator('#lanQuestionBox .correct')).toHaveText('✓ الخروج');
      // The first successful polls take the warning away again without a tap or a new join.
      for (const p of [h, mina]) await expect(p.locator('#lanConnection')).toBeHidden();
      for (const p of phones) expect(p.messages).toEqual([]);
    } finally {
      for (const p of phones) await p.context.close();
      await server.stop();
    }
  });

  test('a second join, answers and commands never start a second loop', async ({ browser }) => {
    const server = await startRoom();
    // The room is placed on the server directly, so the game exists without a hosting phone and
    // the one open page is the only source of polls.
    server.holder.room = new (await import('../../lan_room/game')).Room({
      name: 'المضيف',
      team: '',
      mode: 'solo',
      questions: BANK,
    });
    const phone = await openPhone(browser);
    try {
      await join(phone.page, `http://127.0.0.1:${server.port}`, 'مينا');
      await expect(box(phone.page)).toHaveText('⏳ في انتظار بدء المضيف (3 سؤال جاهز)...');
      // Calls the page's own functions directly, faster than taps could: a repeated join, then
      // five rounds of answer, command and poll started without waiting for each other.
      await phone.page.evaluate(async () => {
        await window.joinLanRoom?.();
        for (let i = 0; i < 5; i++) {
          window.lanAnswer?.('A');
          window.lanHostCmd?.('reveal');
          void window.pollLanState?.();
        }
      });
      // Lets the requests started above finish, so that they are not counted as part of the steady
      // rhythm.
      await phone.page.waitForTimeout(500);
      const start = phone.polls.length;
      await phone.page.waitForTimeout(3500);
      // One loop gives about 5 polls in 3500 ms. A second loop beside it would give about 10 and
      // break the upper bound of 6.
      const n = phone.polls.length - start;
      expect(n).toBeGreaterThanOrEqual(4);
      expect(n).toBeLessThanOrEqual(6);
    } finally {
      await phone.context.close();
      await server.stop();
    }
  });

  test('every failure row: the message, and the setup card stays', async ({ browser }) => {
    // Starting a server and stopping it again yields a port on which nothing listens, so
    // connecting to it is refused.
    const free = await startRoom();
    const closedPort = free.port;
    await free.stop();
    const phone = await openPhone(browser);
    const { page, messages } = phone;
    try {
      // No development bridge without its parameter, and no native shell: hosting is refused.
      await page.getByRole('button', { name: '🚀 إنشاء الغرفة على الواي فاي' }).click();
      expect(await page.evaluate(() => window.AndroidLan)).toBeUndefined();
      // The last of the two sub-buttons pressed decides which form is shown, so the host form must
      // disappear and the join button take the gold style.
      await page.getByRole('button', { name: '🔗 انضمام لغرفة' }).click();
      await expect(page.locator('#lanHostForm')).toBeHidden();
      await expect(page.locator('#btnLanSubJoin')).toHaveClass(/hub-btn-gold/);
      await page.getByRole('button', { name: '🔗 دخول الغرفة الآن' }).click();
      await expect(page.locator('#lanNotice')).toHaveText('أدخل عنوان المضيف واسمك');
      await join(page, `127.0.0.1:${closedPort}`, 'مينا');
      await expect(page.locator('#lanNotice')).toHaveText(
        'تعذر الاتصال بالغرفة — تأكد أنكم على نفس شبكة الواي فاي وأن المضيف أنشأ الغرفة.',
      );
      // The notice now holds the connection message, so seeing the form message again proves that
      // this attempt was stopped by the missing name.
      await join(page, `127.0.0.1:${closedPort}`, '');
      await expect(page.locator('#lanNotice')).toHaveText('أدخل عنوان المضيف واسمك');
      // A bridge with one method is enough here. startHost answers with a JSON string, and the
      // reason in its error field is expected at the end of the dialog text.
      await page.evaluate(() => {
        window.AndroidLan = { startHost: () => JSON.stringify({ ok: false, error: 'المنفذ مشغول' }) };
      });
      // The join form is still open from the steps above, so the host form has to be brought back
      // before its button can be pressed.
      await page.getByRole('button', { name: '📡 إنشاء غرفة' }).click();
      await page.getByRole('button', { name: '🚀 إنشاء الغرفة على الواي فاي' }).click();
      await page.evaluate(() => {
        window.AndroidLan = { startHost: () => '' };
      });
      await page.getByRole('button', { name: '🚀 إنشاء الغرفة على الواي فاي' }).click();
      // Compares all dialogs of the test in order. The join failures are missing from the list
      // because they are written in the notice instead.
      await expect
        .poll(() => messages)
        .toEqual([
          'هذه الميزة تعمل داخل تطبيق الأندرويد على شبكة الواي فاي.',
          'تعذر إنشاء الغرفة: المنفذ مشغول',
          'تعذر إنشاء الغرفة: ',
        ]);
      await expect(page.locator('#lanSetup')).toBeVisible();
      await expect(page.locator('#lanLive')).toBeHidden();
      expect(await page.locator('script[src*="dev_bridge"]').count()).toBe(0);
    } finally {
      await phone.context.close();
    }
  });
});

/** A room server that answers each state request with the next scripted answer: a body, or 'hang'. */
async function scriptedRoom(answers: (unknown | 'hang')[]) {
  // Records one entry for every scripted answer reached, the hang included, so a test can tell how
  // far the page has polled.
  const seen: string[] = [];
  let i = 0;
  const server = http.createServer((req, res) => {
    // The page comes from another origin than this server. Without these headers the browser would
    // withhold the answers, and requests with a JSON body would fail at their OPTIONS preflight.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
    if (req.method === 'OPTIONS') return res.writeHead(204).end();
    // Other calls, such as the join itself, get an empty object with status 200, which is enough
    // for the page to go on to polling.
    if (!req.url?.startsWith('/api/lan/state')) return res.writeHead(200).end('{}');
    // The join form's look at the room's teams asks with no player id; it is not part of the script.
    if (req.url.endsWith('playerId=')) return res.writeHead(200).end('{"status":"lobby"}');
    // The index stops at the last entry, so after the list has run out its final answer is
    // repeated for as long as the page polls.
    const answer = answers[Math.min(i++, answers.length - 1)];
    seen.push(typeof answer === 'string' ? answer : 'state');
    // Returns without ending the response. The request stays open until the page gives up on it,
    // which it must do for the next poll to come.
    if (answer === 'hang') return;
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(typeof answer === 'string' ? answer : JSON.stringify(answer));
  });
  // Port 0 lets the system choose a free port, which is read back from address() once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    seen,
    stop: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections, and the hanging request may be one of them, so they
        // are all ended first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

test('room states with wrong types, unknown statuses, hostile names, garbage and a hang break nothing', async ({
  browser,
}) => {
  const hostile = '<img src=x onerror="window.__hacked=1">';
  const open = {
    status: 'question',
    totalQuestions: 4,
    qIndex: 1,
    question: { question_text: hostile, option_a: 'أ', option_b: hostile, correct_option: 'a' },
    teams: [{ team: hostile, score: 5 }, 'x', null],
    players: [{ name: hostile, team: hostile, score: '7', answered: true }, 42],
  };
  // One answer per poll: a valid question, an unknown status with wrong types, broken JSON, a
  // numeric status, an array, a hang, and finally a reveal built on the first state.
  const room = await scriptedRoom([
    open,
    { status: 'playing_now', question: null, teams: 'x', players: {} },
    'not json {',
    { status: 7, question: {} },
    [1, 2, 3],
    'hang',
    { ...open, status: 'reveal', myAnswer: 'b', qIndex: 'two', totalQuestions: null },
  ]);
  const phone = await openPhone(browser);
  const { page } = phone;
  try {
    await join(page, `127.0.0.1:${room.port}`, hostile, hostile);
    await expect(page.locator('#lanShareHint')).toHaveText(`مرحباً ${hostile} — ${hostile}`);
    await expect(box(page).locator('.lan-qtext')).toHaveText(hostile);
    // Entries that are not objects ('x', null and 42) are dropped and take no rank, and the score
    // '7', given as a string, is shown like a number.
    await expect(page.locator('#lanStandings .lan-row')).toHaveText([
      `#1 ${hostile}5`,
      `#1 ${hostile} (${hostile}) ●7`,
    ]);
    // An unknown status without a question keeps the box, and the standings follow the answer.
    await expect.poll(() => room.seen.length).toBeGreaterThanOrEqual(2);
    await expect(page.locator('#lanStandings')).toHaveText('');
    await expect(box(page).locator('.lan-qtext')).toHaveText(hostile);
    // All seven answers have been reached, so the loop outlived the broken ones. The longer limit
    // leaves room for the hanging request to be abandoned on the way.
    await expect.poll(() => room.seen.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(7);
    // The reveal says that a is right and that this player chose b, so the first option is marked
    // correct and the hostile one wrong.
    await expect(box(page).locator('.correct')).toHaveText('✓ أ');
    await expect(box(page).locator('.wrong')).toHaveText(`✗ ${hostile}`);
    // Values that are not numbers fall back: 'two' shows as question 1 and the null total as 0.
    await expect(box(page).locator('.lan-counter')).toHaveText('سؤال 1 من 0');
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
    // 2200 ms holds about three polls of 700 ms. The bounds of 2 and 4 show that the loop is still
    // alive after the hang and that it was not doubled by it.
    const start = phone.polls.length;
    await page.waitForTimeout(2200);
    expect(phone.polls.length - start).toBeLessThanOrEqual(4);
    expect(phone.polls.length - start).toBeGreaterThanOrEqual(2);
  } finally {
    await phone.context.close();
    await room.stop();
  }
});
