import { topCard } from './matchSupport';
import {
  DEMO,
  expect,
  focusIsWhereTheEyeIs,
  home,
  logInWithEmail,
  servers,
  tab,
  test,
  type Journey,
} from './support';

// The keyboard alone: the home tabs, the dialogs and the user screen.

async function signIn(journey: Journey): Promise<void> {
  await journey.open(servers().main);
  await logInWithEmail(journey, DEMO.email, DEMO.password);
  await home(journey);
  await expect(topCard(journey.page)).toBeVisible();
}

test('the home tabs are a tab list: arrows, Home and End move, Space and Enter choose', async ({
  journey,
  page,
}) => {
  await signIn(journey);
  const match = tab(page, 'Match', true);
  await match.focus();
  // One tab stop for the whole bar: the chosen tab.
  expect(
    await page
      .getByRole('tab')
      .filter({ visible: true })
      .evaluateAll((tabs) => tabs.map((t) => t.getAttribute('tabindex'))),
  ).toEqual(['-1', '0', '-1']);

  const before = await topCard(page).getByRole('button').getAttribute('aria-label');
  await page.keyboard.press('ArrowRight');
  await expect(tab(page, 'Requests')).toBeFocused();
  // Moving focus chooses nothing, and the arrow turned no card.
  await expect(match).toBeVisible();
  expect(await topCard(page).getByRole('button').getAttribute('aria-label')).toBe(before);
  journey.requests.userAction('press Space on the requests tab');
  await page.keyboard.press(' ');
  await expect(tab(page, 'Requests', true)).toBeFocused();

  await page.keyboard.press('ArrowRight');
  await expect(tab(page, 'Profile')).toBeFocused();
  await page.keyboard.press('End');
  await expect(tab(page, 'Requests')).toBeFocused();
  await page.keyboard.press('Home');
  await expect(tab(page, 'Profile')).toBeFocused();
  journey.requests.userAction('press Enter on the profile tab');
  await page.keyboard.press('Enter');
  await expect(tab(page, 'Profile', true)).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(tab(page, 'Requests')).toBeFocused();
});

test('Tab after a click on a tab stays on the shown page, at once and after the move', async ({
  journey,
  page,
}) => {
  await signIn(journey);
  for (const [name, key] of [
    ['Requests', 'requests'],
    ['Profile', 'profile'],
    ['Match', 'match'],
  ] as const) {
    journey.requests.userAction(`tap the tab "${name}"`);
    await tab(page, name).click();
    // At once, while the pager still moves: focus goes to the chosen page or the bar only.
    await page.keyboard.press('Tab');
    expect((await focusIsWhereTheEyeIs(page, key)).inside).toBe(true);
    const page0 = page.getByTestId(`home-pager-page-${key}`);
    await expect.poll(async () => (await page0.boundingBox())?.x).toBe(0);
    for (let press = 0; press < 10; press++) {
      await page.keyboard.press('Tab');
      expect([name, press, await focusIsWhereTheEyeIs(page, key)]).toMatchObject([
        name,
        press,
        { inside: true, inWindow: true, onTop: true, pagerScroll: 0 },
      ]);
    }
  }
});

test('Escape closes each dialog and the user screen; focus returns to what opened it', async ({
  journey,
  page,
}) => {
  await signIn(journey);
  const dialog = page.getByRole('dialog').filter({ visible: true });
  const focusInDialog = () =>
    dialog.evaluate((element) => element.contains(document.activeElement));

  // The shop: focus moves in, Tab stays inside, Escape closes, focus comes back.
  const coins = page.getByRole('button', { name: /coins, open the shop$/ });
  await coins.focus();
  journey.requests.userAction('press Enter on the coins');
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveAccessibleName('Shop');
  expect(await focusInDialog()).toBe(true);
  for (let press = 0; press < 8; press++) {
    await page.keyboard.press('Tab');
    expect(await focusInDialog()).toBe(true);
  }
  await page.keyboard.press('Shift+Tab');
  expect(await focusInDialog()).toBe(true);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(coins).toBeFocused();

  // The user screen: its title takes focus; the report dialog; Escape twice goes back.
  journey.requests.userAction('open the top card');
  await topCard(page).getByRole('button').click();
  const report = journey.button('Report user');
  await expect(report).toBeVisible();
  await expect(page.getByRole('heading').filter({ visible: true }).first()).toBeFocused();
  await report.focus();
  journey.requests.userAction('press Enter on "Report user"');
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  expect(await focusInDialog()).toBe(true);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(report).toBeFocused();
  journey.requests.userAction('press Escape on the user screen');
  await page.keyboard.press('Escape');
  await expect(report).toHaveCount(0);
  await expect(tab(page, 'Match', true)).toBeVisible();

  // Settings: the title takes focus; sign-out and delete-account close on Escape.
  journey.requests.userAction('tap the profile tab');
  await tab(page, 'Profile').click();
  await journey.tap('Settings');
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeFocused();
  for (const [opener, title] of [
    ['Sign out', 'Sign out?'],
    ['Delete account', 'Delete your account?'],
  ] as const) {
    const button = journey.button(opener);
    await button.focus();
    journey.requests.userAction(`press Enter on "${opener}"`);
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveAccessibleName(title);
    expect(await focusInDialog()).toBe(true);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(button).toBeFocused();
  }
  journey.requests.userAction('tap "About"');
  await journey.tap('About');
  await expect(page.getByRole('heading', { name: 'About' })).toBeFocused();
});
