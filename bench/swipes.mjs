// Swipes on the match tab: the demo account drags cards off with the mouse under CPU throttling
// while the page records every animation frame and the match screen's React commits (counted by
// the probe that only a build with ZUVANTO_BENCH_PROBE=1 contains).

const SWIPES = 20;
const DEMO = { email: 'demo@zuvanto.test', password: 'Demo1234' };
// A drag: this many pointer moves, one per frame, 45 % of the width (past the 30 % release).
const MOVES = 20;
const FRAME_BUDGET_MS = 1000 / 60;

async function signIn(origin) {
  const answer = await fetch(`${origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  if (!answer.ok) throw new Error(`Demo sign-in failed: ${answer.status}`);
  return answer.json();
}

export async function measureSwipes(browser, origin, { throttle, viewport }) {
  const tokens = await signIn(origin);
  const context = await browser.newContext({ viewport, locale: 'en-US' });
  try {
    await context.addInitScript(({ accessToken, refreshToken }) => {
      window.localStorage.setItem('zuvanto.secure.accessToken', accessToken);
      window.localStorage.setItem('zuvanto.secure.refreshToken', refreshToken);
      // As if the add-accounts prompt had just been shown, so it does not cover the cards.
      window.localStorage.setItem('zuvanto.prefs.addAccountsLastOpened', String(Date.now()));
      // Frame times while the measurement is on.
      window.__frames = [];
      window.__recording = false;
      const tick = (time) => {
        if (window.__recording) window.__frames.push(time);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    }, tokens);
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    const stack = page.getByTestId('swipe-stack');
    await page.getByTestId('swipe-card-0').first().waitFor({ state: 'visible', timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

    const box = await stack.boundingBox();
    if (!box) throw new Error('The card stack has no box');
    const startX = box.x + box.width * 0.5;
    const startY = box.y + box.height * 0.3;
    // Alternately right (a like, 10 of the demo account's 500 coins) and left (a pass).
    const endXs = [startX + box.width * 0.45, startX - box.width * 0.45];

    let swiped = 0;
    let slow = 0;
    let frames = 0;
    let commits = 0;
    let dragCommits = 0;
    let dragFrames = 0;
    for (let i = 0; i < SWIPES; i += 1) {
      const card = page.getByTestId('swipe-card-0').first();
      if (!(await card.isVisible().catch(() => false))) {
        await card.waitFor({ state: 'visible', timeout: 30_000 }).catch(() => {});
        if (!(await card.isVisible().catch(() => false))) break;
      }
      const before = await page.evaluate(() => window.__benchCommits?.match ?? 0);
      await page.evaluate(() => {
        window.__frames = [];
        window.__recording = true;
      });
      const endX = endXs[i % 2];
      await page.mouse.move(startX, startY);
      await page.mouse.down();
      for (let move = 1; move <= MOVES; move += 1) {
        await page.mouse.move(startX + ((endX - startX) * move) / MOVES, startY + move);
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      }
      const duringDrag = await page.evaluate(() => window.__benchCommits?.match ?? 0);
      dragCommits += duringDrag - before;
      dragFrames += MOVES;
      await page.mouse.up();
      // The fly-off runs for about 150 ms; wait for it and the commit that follows.
      await page.waitForTimeout(600);
      const recorded = await page.evaluate(() => {
        window.__recording = false;
        return window.__frames;
      });
      for (let f = 1; f < recorded.length; f += 1) {
        frames += 1;
        if (recorded[f] - recorded[f - 1] > FRAME_BUDGET_MS + 0.5) slow += 1;
      }
      commits += (await page.evaluate(() => window.__benchCommits?.match ?? 0)) - before;
      swiped += 1;
    }
    if (swiped === 0) throw new Error('No card could be swiped');
    return {
      swipes: swiped,
      slowFramePercent: frames ? (100 * slow) / frames : NaN,
      commitsPerSwipe: commits / swiped,
      commitsPerDragFrame: dragCommits / dragFrames,
    };
  } finally {
    await context.close();
  }
}
