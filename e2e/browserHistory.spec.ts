import { DEMO, expect, home, openSignUp, servers, submitSignUp, test } from './support';

test("the browser's back button steps back through the app and is refused while busy", async ({
  journey,
  page,
}) => {
  const server = servers().main;
  await journey.open(server);
  await expect(journey.text('Welcome to Zuvanto!')).toBeVisible();
  await expect(page).toHaveURL(`${server}/welcome`);

  await journey.tap('Log in with Email');
  await expect(journey.button('Log in')).toBeVisible();
  await journey.tap('Create new account');
  await expect(journey.button('Create account')).toBeVisible();
  await expect(page).toHaveURL(`${server}/signupemail`);

  await page.goBack();
  await expect(journey.button('Log in')).toBeVisible();
  await expect(journey.button('Create account')).toHaveCount(0);
  await expect(page).toHaveURL(`${server}/signinemail`);

  // While the sign-in runs, back is refused and the address stays.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/auth/login', async (route) => {
    await held;
    await route.continue();
  });
  await journey.type('Email', DEMO.email);
  await journey.type('Password', DEMO.password);
  await journey.tap('Log in');
  await page.goBack();
  await expect(page).toHaveURL(`${server}/signinemail`);
  await expect(journey.button('Log in')).toBeVisible();
  release();
  await home(journey);
  await expect(page).toHaveURL(`${server}/home`);

  // Home has nothing beneath it, as on a phone; a reload starts at the splash, which decides.
  await journey.reload();
  await home(journey);
  await expect(page).toHaveURL(`${server}/home`);
});

test('an opened address starts at the splash, which decides where to go', async ({
  journey,
  page,
}) => {
  const server = servers().main;
  await journey.open(`${server}/changepassword`);
  await expect(journey.text('Welcome to Zuvanto!')).toBeVisible();
  await expect(page).toHaveURL(`${server}/welcome`);
});

test('a failed check puts the focus on the first field with a message; icons are no tab stops', async ({
  journey,
  page,
}) => {
  await journey.open(servers().main);
  await openSignUp(journey);
  const field = (label: string) => journey.shown(page.getByLabel(label, { exact: true }));

  await field('Email').focus();
  await page.keyboard.press('Tab');
  await expect(field('Password')).toBeFocused();

  await submitSignUp(journey, { email: 'mia@example.com', password: 'Secret' });
  await expect(journey.text('Password must contain at least one digit')).toBeVisible();
  await expect(field('Password')).toBeFocused();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
});
