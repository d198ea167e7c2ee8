import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { accountWithProfile, coinsShown } from './matchSupport';
import {
  DEMO,
  PASSWORD,
  dataDir,
  expect,
  focusIsWhereTheEyeIs,
  home,
  logInWithEmail,
  servers,
  tab,
  test,
  type Journey,
} from './support';

/**
 * The promise rejects when the child process exits with an error, so a lock that did not work
 * fails the test at its await instead of at some later expectation.
 */
const run = promisify(execFile);
/**
 * The directory above e2e. The admin script is given as a relative path, so its process has to
 * start here.
 */
const root = path.resolve(__dirname, '..');

/** Taps the tab and waits until its page has come to rest in the pager. */
async function tapTab(journey: Journey, name: string): Promise<void> {
  journey.requests.userAction(`tap the tab "${name}"`);
  await tab(journey.page, name).click();
  await expect
    .poll(() =>
      journey.page.evaluate((key) => {
        const pager = document.querySelector('[data-testid="home-pager"]')!;
        const shown = document.querySelector(`[data-testid="home-pager-page-${key}"]`)!;
        return Math.round(shown.getBoundingClientRect().left - pager.getBoundingClientRect().left);
      }, name.toLowerCase()),
    )
    .toBe(0);
}

async function signIn(journey: Journey, email: string, password: string): Promise<void> {
  await logInWithEmail(journey, email, password);
  await home(journey);
}

/**
 * Goes through the Profile tab first, so it works from whichever tab is current as long as the tab
 * bar is on screen.
 */
async function openSettings(journey: Journey): Promise<void> {
  await tapTab(journey, 'Profile');
  await journey.tap('Settings');
  await expect(journey.text('Invite friends')).toBeVisible();
}

test('the demo account, with both user names, is not asked to add an account', async ({
  journey,
  page,
}) => {
  await journey.open(servers().main, { prompts: true });
  await signIn(journey, DEMO.email, DEMO.password);
  // The prompts run a second after arriving; the review prompt, which comes after the
  // add-accounts one, notes its first visit: by then the add-accounts prompt was passed over.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('zuvanto.prefs.reviewLastOpened')))
    .not.toBeNull();
  await expect(page.getByText('Hey Demo')).toHaveCount(0);
});

test('a newcomer is reminded of its accounts, then walks the tabs by keyboard alone', async ({
  journey,
  requests,
  request,
  page,
}) => {
  const server = servers().main;
  await journey.open(server, { prompts: true });
  await signIn(journey, await accountWithProfile(request, server), PASSWORD);

  // A second after arriving: the add-accounts prompt, greeting the profile's name.
  await expect(journey.text('Hey Newcomer')).toBeVisible();
  await expect(journey.button('Add TikTok account')).toBeVisible();
  await journey.tap('Later');
  await expect(journey.text('Hey Newcomer')).toHaveCount(0);
  // Later goes straight on to the review timer, which only starts its clock on a first visit.
  expect(requests.sinceLastAction()).toEqual([]);

  await tapTab(journey, 'Requests');
  await expect(tab(page, 'Requests', true)).toBeVisible();
  await tapTab(journey, 'Profile');
  await expect(tab(page, 'Profile', true)).toBeVisible();

  // Tab and Enter alone: focus stays on the shown page and the bar, and the pager never moves.
  for (const [name, key] of [
    ['Match', 'match'],
    ['Requests', 'requests'],
    ['Profile', 'profile'],
  ] as const) {
    await tab(page, name).focus();
    requests.userAction(`press Enter on the tab "${name}"`);
    await page.keyboard.press('Enter');
    await expect(tab(page, name, true)).toBeVisible();
    // The page has come to rest in its place.
    await expect
      .poll(() => focusIsWhereTheEyeIs(page, key))
      .toMatchObject({ inside: true, pagerScroll: 0, pageLeft: 0 });
    for (let press = 0; press < 12; press++) {
      await page.keyboard.press('Tab');
      expect([name, press, await focusIsWhereTheEyeIs(page, key)]).toMatchObject([
        name,
        press,
        { inside: true, pagerScroll: 0, pageLeft: 0 },
      ]);
    }
  }
  expect(requests.sinceLastAction()).toEqual([]);
});

test('settings: "No" keeps the user signed in, "Yes" signs out for good', async ({
  journey,
  requests,
  page,
  request,
}) => {
  await journey.open(servers().main);
  await signIn(journey, DEMO.email, DEMO.password);
  await openSettings(journey);

  await journey.tap('Sign out');
  await expect(journey.text('Do you really want to sign out?')).toBeVisible();
  await journey.tap('No');
  await expect(journey.text('Sign out?')).toHaveCount(0);
  // Answering "No" must not have touched the server; the session is used again right below.
  expect(requests.sinceLastAction()).toEqual([]);

  // Copied while the user is still signed in, to be offered to the refresh endpoint after signing
  // out.
  const refreshToken = await page.evaluate(() =>
    window.localStorage.getItem('zuvanto.secure.refreshToken'),
  );
  await journey.tap('Sign out');
  await journey.tap('Yes');
  await expect(journey.text('Welcome to Zuvanto!')).toBeVisible();
  // The list has to match in length and order: the device is removed first, then the session is
  // ended. The pattern for the device leaves open what follows the path.
  expect(requests.sinceLastAction()).toEqual([
    expect.stringMatching(/^DELETE \/api\/v1\/devices/),
    'POST /api/v1/auth/logout 204',
  ]);
  // The session is over on the server too: a copy of the refresh token no longer works.
  const refreshed = await request.post(`${servers().main}/api/v1/auth/refresh`, {
    data: { refreshToken },
  });
  expect(refreshed.status()).toBe(401);
  // Only keys with the preferences prefix must be gone. Other entries may stay in the storage
  // without failing this.
  expect(await page.evaluate(() => Object.keys(window.localStorage))).not.toContainEqual(
    expect.stringMatching(/^zuvanto\.prefs\./),
  );

  // Back leaves the app instead of returning to the signed-in screens.
  requests.userAction('press the browser back button');
  await page.goBack();
  // Counts of zero hold on whatever page the browser lands on, inside or outside the app, which a
  // check for some visible text would not.
  await expect(page.getByText('Invite friends')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Match' })).toHaveCount(0);
});

test('an account locked while the home screen is open ends at the welcome screen', async ({
  journey,
  request,
  page,
}) => {
  const server = servers().main;
  const email = await accountWithProfile(request, server);
  await journey.open(server);
  await signIn(journey, email, PASSWORD);

  // The script is TypeScript, so the Node that runs the tests starts it through tsx. DATA_DIR
  // points it at the data of the server the page is talking to, and the rest of the environment is
  // passed on. Awaiting it means the lock is in place before the next tap.
  await run(process.execPath, [require.resolve('tsx/cli'), 'server/src/admin.ts', 'lock', email], {
    cwd: root,
    env: { ...process.env, DATA_DIR: dataDir('main') },
  });

  // The next request, the verification of a bought item, is refused.
  await page.getByRole('button', { name: /coins, open the shop$/ }).click();
  await journey.tap('100 Coins, €0.99');
  await expect(journey.text('Account suspended')).toBeVisible();
  await expect(
    journey.text('Your account has been suspended due to violations of the Zuvanto rules.'),
  ).toBeVisible();
  await journey.tap('Okay');
  await expect(journey.text('Welcome to Zuvanto!')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Match' })).toHaveCount(0);
});

test('an account locked while the profile editor is open shows the suspension, no failure', async ({
  journey,
  request,
  page,
}) => {
  const server = servers().main;
  const email = await accountWithProfile(request, server);
  await journey.open(server);
  await signIn(journey, email, PASSWORD);
  await tapTab(journey, 'Profile');
  await journey.tap('Edit profile');
  // The editor has to be open before the account is locked, so that it is the save that meets the
  // lock and not the way into the editor.
  await expect(page.getByRole('button', { name: 'Add photo' })).toBeVisible();

  await run(process.execPath, [require.resolve('tsx/cli'), 'server/src/admin.ts', 'lock', email], {
    cwd: root,
    env: { ...process.env, DATA_DIR: dataDir('main') },
  });

  await journey.tap('Save');
  await expect(journey.text('Account suspended')).toBeVisible();
  await expect(page.getByText(/Failed to save profile/)).toHaveCount(0);
  await journey.tap('Okay');
  await expect(journey.text('Welcome to Zuvanto!')).toBeVisible();
  // Looked for a second time because the first check ran while the suspension dialog was up; a
  // message that came later would be missed there.
  await expect(page.getByText(/Failed to save profile/)).toHaveCount(0);
});

test('the sandbox shop lists the six products in order and buying 100 coins credits them', async ({
  journey,
  requests,
  request,
  page,
}) => {
  const server = servers().main;
  await journey.open(server);
  await signIn(journey, await accountWithProfile(request, server), PASSWORD);
  const before = await coinsShown(page);

  requests.userAction('tap the coin button');
  await page.getByRole('button', { name: /coins, open the shop$/ }).click();
  const rows = journey.shown(page.getByTestId(/^product-/));
  await expect(rows).toHaveCount(6);
  expect(
    await rows.evaluateAll((list) => list.map((row) => row.getAttribute('aria-label'))),
  ).toEqual([
    '100 Coins, €0.99',
    '500 Coins, €4.49',
    '1000 Coins, €7.99',
    '2000 Coins, €14.99',
    '5000 Coins, €34.99',
    '15000 Coins, €89.99',
  ]);

  await journey.tap('100 Coins, €0.99');
  await expect(journey.text('Purchase completed')).toBeVisible();
  // The account's purchase id names the buyer; verified by the backend, completed with the
  // store, then the account is read again.
  await expect
    .poll(() => requests.sinceLastAction())
    .toEqual([
      'GET /api/v1/account 200',
      'POST /dev/store/purchases 200',
      'POST /api/v1/account/purchase 200',
      expect.stringMatching(/^POST \/dev\/store\/purchases\/[^/]+\/finish 200$/),
      'GET /api/v1/account 200',
    ]);
  requests.userAction('close the success dialog');
  await page
    .getByTestId('purchase-success')
    .getByRole('button', { name: 'Close', exact: true })
    .click();
  await expect(journey.text('Purchase completed')).toHaveCount(0);
  await journey.tap('Close');
  await expect.poll(() => coinsShown(page)).toBe(before + 100);
});

test('about shows the version line and a link opens in a new tab', async ({
  journey,
  requests,
  page,
  context,
}) => {
  // The outside site stays outside: the new tab is answered here.
  await context.route(/^https:\/\/zuvanto\.com\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Website</title>' }),
  );
  await journey.open(servers().main);
  await signIn(journey, DEMO.email, DEMO.password);
  // The profile's round buttons name themselves on hover.
  await tapTab(journey, 'Profile');
  const tooltip = page.getByTestId('tooltip');
  for (const name of ['Edit profile', 'Settings']) {
    await journey.button(name).hover();
    await expect(tooltip).toHaveText(name);
  }
  await page.mouse.move(0, 0);
  await expect(tooltip).toHaveCount(0);
  await openSettings(journey);
  await journey.tap('About');
  await expect(journey.shown(page.getByText(/^Zuvanto v\d+\.\d+\.\d+\+\d+/))).toBeVisible();
  await expect(journey.text('Made in Germany')).toBeVisible();

  // The title takes focus on arrival; the back arrow is before it.
  await expect(page.getByRole('heading', { name: 'About' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(page.locator(':focus')).toHaveAccessibleName('Back');
  // Each link is one tab stop, its tooltip's wrapper none; keyboard focus shows the tooltip.
  for (const name of ['Google Play', 'Website', 'Twitter']) {
    await page.keyboard.press('Tab');
    await expect(page.locator(':focus')).toHaveRole('button');
    await expect(page.locator(':focus')).toHaveAccessibleName(name);
    await expect(tooltip).toHaveText(name);
  }

  const opened = context.waitForEvent('page');
  await journey.tap('Website');
  const tabPage = await opened;
  await tabPage.waitForLoadState();
  expect(tabPage.url()).toBe('https://zuvanto.com/');
  // Opened without a way back into the app's window.
  expect(await tabPage.evaluate(() => window.opener)).toBeNull();
  await expect(page.getByText('Made in Germany')).toBeVisible();
});
