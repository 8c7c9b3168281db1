/*
 * Runs several browser screens against one portal and checks that what a leader broadcasts, locks
 * or projects arrives on the others, and who is allowed to do so. The usual path is to open the
 * screens, wait with joined() until the portal counts them, act on the leader's page and then
 * assert on the receiving pages. Without that wait a broadcast could go out before its receiver is
 * connected. Signing in, signing out and the theme form are tested in the same way through the
 * login page and the leader console.
 */
import type { Page } from '@playwright/test';
import { test, expect, joined, leaderSocket, messages, type LivePortal } from './live_portal';
import { allowInertHandlerReports } from './fixtures';

/**
 * The broadcast button shows once the page has taken its user for a leader. This returns the
 * assertion's promise, so callers have to await it.
 */
const privileged = (page: Page) => expect(page.locator('#btnBroadcast')).toBeVisible();
const hourButton = (page: Page, hour: string) => page.locator(`#agpeyaHoursBar [data-hour="${hour}"]`);

/**
 * Clicks and waits for exactly one new message. `seen` must be the array from messages(), which
 * keeps growing while the page runs; the length before the click makes this work for a second and
 * third broadcast too.
 */
async function broadcast(page: Page, seen: string[]): Promise<void> {
  const before = seen.length;
  await page.click('#btnBroadcast');
  await expect.poll(() => seen.length).toBe(before + 1);
}

/** A leader's screen and a follower's, both joined; `store` is put in the leader's storage first. */
async function leaderAndFollower(
  portal: LivePortal,
  name: string | undefined,
  store: Record<string, string> = {},
) {
  const leader = await portal.screen(name);
  const follower = await portal.screen();
  // Registered before goto, so the entries are in storage when the page's own scripts read it. The
  // script runs again at every navigation of this screen.
  await leader.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, store);
  await leader.goto('/prayer.html');
  await follower.goto('/prayer.html');
  await privileged(leader);
  // The 2 counts the leader's screen as well, since both pages are on /prayer.html.
  await joined(portal, 2);
  return { leader, follower };
}

test.describe('following a leader', () => {
  test('the follower opens the Agpeya hour, the hymn and the chapter the leader broadcasts, at its own place', async ({
    portal,
  }) => {
    const { leader, follower } = await leaderAndFollower(portal, 'abouna');
    // One array serves all the broadcasts of this test. Calling messages() again for each would
    // lose the running count.
    const seen = messages(leader);

    await hourButton(leader, 'ninth').click();
    await broadcast(leader, seen);
    // Two screens have joined but the message says 1: the sender is not counted among its own
    // followers.
    expect(seen.at(-1)).toBe('📡 تم بث شاشة الصلاة الحالية إلى 1 من شاشات المتابعين.');
    await expect(hourButton(follower, 'ninth')).toHaveClass(/active/);
    await expect(follower.locator('#liveStatusBanner')).toHaveText(
      '📡 متزامن حالياً مع البث المباشر للأدمن / أبونا',
    );

    await leader.click('[data-ptab="hymns"]');
    await leader.locator('#hymnsList [data-hymn-id]').nth(2).click();
    // Read from the leader's screen and not written here, so the test does not depend on which
    // hymn stands third.
    const title = await leader.locator('#hymnView .hymn-view-title').textContent();
    await broadcast(leader, seen);
    await expect(follower.locator('[data-ptab="hymns"]')).toHaveClass(/active/);
    await expect(follower.locator('#hymnView .hymn-view-title')).toHaveText(title ?? '');

    await leader.click('[data-ptab="bible"]');
    await leader.selectOption('#prBibleBook', '19');
    // The chapter list depends on the book. Waiting for the 150 chapters of book 19 keeps the next
    // choice from landing on the previous book's list.
    await expect(leader.locator('#prBibleChapter option')).toHaveCount(150);
    await leader.selectOption('#prBibleChapter', '23');
    // The chapter has to be drawn before it is broadcast, so the state sent is the one on the
    // screen.
    await expect(leader.locator('#prBibleVerses .pr-verse-row').first()).toBeVisible();
    await broadcast(leader, seen);
    await expect(follower.locator('#prBibleBook')).toHaveValue('19');
    await expect(follower.locator('#prBibleChapter')).toHaveValue('23');
    // Following opens the content; it never opens or moves the follower's slides.
    await expect(follower.locator('#slideOverlay')).toBeHidden();
  });

  test('a follower who unchecked the box gets only the slide font', async ({ portal }) => {
    // The stored 60 differs from the starting size, so a follower that shows 60px must have got it
    // from the broadcast.
    const { leader, follower } = await leaderAndFollower(portal, 'admin1', { prayer_slide_font_px: '60' });
    await follower.locator('#chkFollowLive').uncheck();
    await hourButton(leader, 'sixth').click();
    await broadcast(leader, messages(leader));
    // This comes first because it proves the state has arrived. The unchanged hour and hidden
    // banner below would otherwise pass before anything was received.
    await expect(follower.locator('#slideFontLabel')).toHaveText('60px');
    await expect(hourButton(follower, 'baker')).toHaveClass(/active/);
    await expect(follower.locator('#liveStatusBanner')).toBeHidden();
  });

  test("a leader's own slide font changes reach the followers at once", async ({ portal }) => {
    const { leader, follower } = await leaderAndFollower(portal, 'abouna');
    await leader.click('#btnOpenSlides');
    // No broadcast is clicked in this test: the change of size has to go out by itself, in one
    // step from 44 to 48.
    await leader.click('#btnSlideFontInc');
    await expect(leader.locator('#slideFontLabel')).toHaveText('48px');
    await expect(follower.locator('#slideFontLabel')).toHaveText('48px');
  });

  test('a follower whose connection is cut comes back, joins again and follows the next broadcast', async ({
    portal,
  }) => {
    const { leader, follower } = await leaderAndFollower(portal, 'abouna');
    // fetchSockets() gives descriptions without the underlying connection, so the id found there
    // is used to fetch the server's own socket object. The follower is the one whose sessionId is
    // null, as it is not signed in.
    const sockets = await portal.app.live.io.fetchSockets();
    const followerSocket = portal.app.live.io
      .of('/')
      .sockets.get(sockets.find((s) => s.data.sessionId === null)?.id ?? '');
    // Closes the transport and does not call disconnect(): after a disconnect asked for by the
    // server, a Socket.IO client does not reconnect by itself.
    followerSocket?.conn.close();
    // The drop to 1 has to be seen first; otherwise the old count of 2 would satisfy the next wait
    // before the connection was gone.
    await joined(portal, 1);
    await joined(portal, 2);
    await hourButton(leader, 'vespers').click();
    await broadcast(leader, messages(leader));
    await expect(hourButton(follower, 'vespers')).toHaveClass(/active/);
  });

  test('a screen that is not signed in on the portal is told its broadcast did not reach anyone', async ({
    portal,
  }) => {
    // No name means no sign-in on the portal, while the stored entry is enough for the page to
    // show the broadcast button. The page's idea of a leader and the portal's differ here.
    const { leader: priest, follower } = await leaderAndFollower(portal, undefined, { abouna_priest: '1' });
    const seen = messages(priest);
    // The warning counts as the one new message that broadcast() waits for.
    await broadcast(priest, seen);
    expect(seen).toEqual([
      '⚠️ لم يصل البث إلى المتابعين: البوابة لا تعرفك أدمن أو كاهناً. سجّل الدخول من صفحة الدخول ثم أعد فتح شاشة الصلاة.',
    ]);
    await expect(follower.locator('#liveStatusBanner')).toBeHidden();
  });
});

test.describe('the lock', () => {
  test('locks and unlocks the three follower states; a later screen is locked at once; role=admin never', async ({
    portal,
  }) => {
    // The trailing underscore keeps the global console from being shadowed.
    const console_ = await portal.screen('abouna');
    const following = await portal.screen();
    const notFollowing = await portal.screen();
    const admin = await portal.screen();
    await console_.goto('/leader.html');
    await following.goto('/prayer.html');
    await notFollowing.goto('/prayer.html');
    await admin.goto('/prayer.html?role=admin');
    // Three, not four: the console's page is not counted among the prayer screens, and the
    // role=admin screen is.
    await joined(portal, 3);
    await expect(console_.locator('#countScreens')).toHaveText('3');
    // Done before the lock, so the lock has to check the box again and not merely disable it.
    await notFollowing.locator('#chkFollowLive').uncheck();

    await console_.click('#btnLock');
    await expect(console_.locator('#lockState')).toHaveText('🔒 المتابعة مقفولة');
    for (const page of [following, notFollowing]) {
      await expect(page.locator('#chkFollowLive')).toBeChecked();
      await expect(page.locator('#chkFollowLive')).toBeDisabled();
      await expect(page.locator('#liveStatusBanner')).toHaveText(
        '🔒 شاشة الصلاة مقفولة حالياً على المتابعة المباشرة مع الأدمن / أبونا',
      );
    }
    // The lock passes this screen by: its box stays usable and is not checked for it.
    await expect(admin.locator('#chkFollowLive')).toBeEnabled();
    await expect(admin.locator('#chkFollowLive')).not.toBeChecked();
    // Opened after the lock was sent, so it has to learn of the lock when it joins.
    const late = await portal.screen();
    await late.goto('/prayer.html');
    await expect(late.locator('#chkFollowLive')).toBeDisabled();

    await console_.click('#btnUnlock');
    await expect(console_.locator('#lockState')).toHaveText('🔓 المتابعة مفتوحة');
    // Unlocking gives the boxes back but leaves them checked, even on the screen that had
    // unchecked its own before the lock.
    for (const page of [following, notFollowing, late]) {
      await expect(page.locator('#chkFollowLive')).toBeEnabled();
      await expect(page.locator('#chkFollowLive')).toBeChecked();
    }
    await expect(following.locator('#liveStatusBanner')).toContainText('🔒');
  });
});

test.describe('the projector', () => {
  test('is black until the first projection, then shows the slide; again after a reload', async ({
    portal,
  }) => {
    const leader = await portal.screen('admin1');
    const projector = await portal.screen();
    await projector.goto('/projector.html');
    await leader.goto('/prayer.html');
    await privileged(leader);
    // One prayer screen and one projector, which are counted apart.
    await joined(portal, 1, 1);
    await expect(projector.locator('#projectorBlack')).toBeVisible();
    // With auto-projection off, opening the slides and moving on send nothing to the projector, so
    // the slide it shows comes from the project button.
    await leader.locator('#chkAutoProject').uncheck();
    await hourButton(leader, 'third').click();
    await leader.click('#btnOpenSlides');
    await leader.click('#btnSlideNext');
    await leader.click('#btnSlideProject');
    const title = await leader.locator('#slideTitle').textContent();
    await expect(projector.locator('#projectorBlack')).toBeHidden();
    await expect(projector.locator('#projectorTitle')).toHaveText(title ?? '');
    // At the leader's default size the text stands at lyric size: 7.5% of the screen's 720 lines.
    await expect(projector.locator('#projectorBody')).toHaveCSS('font-size', '54px');
    // The leader does nothing after this reload, so the slide has to come back without a new
    // projection.
    await projector.reload();
    await expect(projector.locator('#projectorTitle')).toHaveText(title ?? '');
  });

  test('with auto-projection on, every slide shown in the overlay is projected', async ({ portal }) => {
    const leader = await portal.screen('abouna');
    const projector = await portal.screen();
    await projector.goto('/projector.html');
    await leader.goto('/prayer.html');
    await privileged(leader);
    await joined(portal, 1, 1);
    await leader.click('#btnOpenSlides');
    for (let i = 0; i < 3; i++) {
      // In the overlay the left arrow moves forward. The projector is checked after every key, so
      // a slide that was skipped cannot hide behind a later one.
      await leader.keyboard.press('ArrowLeft');
      const title = await leader.locator('#slideTitle').textContent();
      await expect(projector.locator('#projectorTitle')).toHaveText(title ?? '');
    }
  });

  test('a hostile slide body is shown inert', async ({ portal }) => {
    // The sanitiser's parse of the handlers is itself refused by the page's policy, and says so.
    allowInertHandlerReports(portal);
    const projector = await portal.screen();
    await projector.goto('/projector.html');
    await joined(portal, 0, 1);
    // A bare socket signed in as a leader sends the payload as written, without a leader's page
    // shaping it first. What the projector does with it is then the thing tested.
    const socket = await leaderSocket(portal, 'admin1');
    try {
      // Rejects if the portal has not acknowledged within 2 seconds; the finally block closes the
      // socket in that case too.
      const answer = await socket.timeout(2000).emitWithAck('prayer:broadcast', {
        projectToScreen: true,
        slideTitle: '<img src=x onerror="window.__hit=1">عنوان',
        slideHtml:
          '<b>نص</b><img src="data:," onerror="window.__hit=2"><script>window.__hit=3</script>' +
          '<a href="javascript:window.__hit=4" id="bad">رابط</a><svg><animate onbegin="window.__hit=5"/></svg>',
        slideFontPx: 60,
      });
      // The count of 1 is the projector, the one screen open here.
      expect(answer).toMatchObject({ relayed: true, count: 1 });
    } finally {
      socket.disconnect();
    }
    // The body keeps its harmless markup as elements, while the title below is shown as plain
    // text, tags included.
    await expect(projector.locator('#projectorBody b')).toHaveText('نص');
    await expect(projector.locator('#projectorTitle')).toHaveText(
      '<img src=x onerror="window.__hit=1">عنوان',
    );
    // A larger slide font raises the size, held to 9% of the screen's height.
    await expect(projector.locator('#projectorBody')).toHaveCSS('font-size', '65px');
    // The link's script would run on a click and not before, so it has to be clicked before __hit
    // is read.
    await projector.locator('#projectorBody a').click();
    // Every payload would write its own number, 1 to 5, so a failure names the one that ran.
    expect(await projector.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    await expect(projector.locator('#projectorBody script, #projectorBody [onerror]')).toHaveCount(0);
  });
});

test.describe('signing in', () => {
  test('a wrong password is refused in Arabic; the right one signs in, and the console signs out', async ({
    portal,
  }) => {
    const page = await portal.screen();
    await page.goto('/login.html');
    await page.fill('#signInName', 'admin1');
    await page.fill('#signInPassword', 'not the password');
    await page.click('#btnSignIn');
    await expect(page.locator('#signInMessage')).toHaveText('اسم المستخدم أو كلمة المرور غير صحيحة.');
    // The name is not typed again: it has to be still in its field after the refusal.
    await page.fill('#signInPassword', 'a long test password');
    await page.click('#btnSignIn');
    await expect(page.locator('#signedInNote')).toContainText('👤 admin1 (أدمن)');
    // A fresh page load, which shows that the sign-in holds beyond the login page.
    await page.goto('/leader.html');
    await expect(page.locator('#leaderWho')).toHaveText('👤 admin1 (أدمن)');
    await expect(page.locator('#themeForm')).toBeVisible();
    await page.click('#btnSignOut');
    await expect(page.locator('#leaderSignedOut')).toBeVisible();
    await expect(page.locator('#leaderSignedIn')).toBeHidden();
  });

  test('an administrator sets the theme in the console and every open screen repaints', async ({
    portal,
  }) => {
    const console_ = await portal.screen('admin1');
    const follower = await portal.screen();
    await follower.goto('/prayer.html');
    await console_.goto('/leader.html');
    // The follower alone is counted. It must be connected before the theme is saved, or the live
    // repaint would not be tested.
    await joined(portal, 1);
    await console_.selectOption('#themeMode', 'nahda');
    await console_.fill('#nahdaSaintPreset', 'other');
    await console_.fill('#nahdaSaintName', 'الأنبا موسى الأسود');
    await console_.click('#themeForm button[type="submit"]');
    await expect(console_.locator('#leaderMessage')).toHaveText('🎨 حُفظ الثيم وأُرسل إلى كل الشاشات.');
    await expect(follower.locator('#churchThemeBanner .ctm-banner-saint')).toHaveText(
      '🌟 الأنبا موسى الأسود',
    );
    // The first check covers the event sent to an open screen; after the reload the theme has to
    // be found again without a new save.
    await follower.reload();
    await expect(follower.locator('#churchThemeBanner .ctm-banner-saint')).toHaveText(
      '🌟 الأنبا موسى الأسود',
    );
  });

  test('a priest sees the console without the theme form', async ({ portal }) => {
    const page = await portal.screen('abouna');
    await page.goto('/leader.html');
    // Waits until the console knows who is signed in. Checked earlier, the hidden form could
    // simply be one that is not shown yet.
    await expect(page.locator('#leaderWho')).toHaveText('👤 abouna (كاهن)');
    await expect(page.locator('#themeForm')).toBeHidden();
  });
});
