import type { Locator, Page } from '@playwright/test';

import { accountWithProfile, topCard } from './matchSupport';
import { DEMO, PASSWORD, expect, home, logInWithEmail, servers, tab, test } from './support';

// A 1280 × 800 window at 200 % zoom (or with twice the text size) leaves 640 × 400 CSS pixels.
test.use({ viewport: { width: 640, height: 400 } });

const CONTROLS =
  'button, [role="button"], [role="tab"], [role="checkbox"], [role="radio"], input, textarea, a[href]';

/**
 * Every control of the screen (or of the dialog on top) can be scrolled into the window, whole,
 * and is then the thing under the pointer at its centre: none is out of reach or covered.
 */
async function everyControlReachable(page: Page, screen: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ visible: true });
  const scope: Page | Locator = (await dialog.count()) > 0 ? dialog.last() : page;
  const controls = scope.locator(CONTROLS).filter({ visible: true });
  const unreachable = await controls.evaluateAll((elements) =>
    elements.flatMap((element) => {
      // Inputs drawn inside a picker button are the button's.
      if (element.closest('[inert]')) return [];
      element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      const inside =
        box.left >= -1 &&
        box.top >= -1 &&
        box.right <= window.innerWidth + 1 &&
        box.bottom <= window.innerHeight + 1;
      const onTop = !!hit && (element.contains(hit) || hit.contains(element));
      if (inside && onTop) return [];
      const name = element.getAttribute('aria-label') ?? element.textContent?.trim();
      return [`${name ?? element.tagName}: ${inside ? 'covered' : 'out of the window'}`];
    }),
  );
  expect(unreachable, `controls out of reach on ${screen}`).toEqual([]);
}

/** Once the pager has come to rest on the tab's page. */
async function restOn(page: Page, key: string): Promise<void> {
  const shown = page.getByTestId(`home-pager-page-${key}`);
  await expect.poll(async () => (await shown.boundingBox())?.x).toBe(0);
}

test('signed out: every control of welcome, sign-in and sign-up can be reached', async ({
  journey,
  page,
}) => {
  await journey.open(servers().main);
  await expect(page.getByRole('button', { name: 'Log in with Email' })).toBeAttached();
  await everyControlReachable(page, 'welcome');
  await journey.tap('Log in with Email');
  await expect(journey.button('Create new account')).toBeAttached();
  await everyControlReachable(page, 'sign in');
  await journey.tap('Create new account');
  await expect(journey.button('Create account')).toBeAttached();
  await everyControlReachable(page, 'sign up');
});

test('signed in: home tabs, shop, settings, dialogs, editor and user screen', async ({
  journey,
  page,
  request,
}) => {
  const server = servers().main;
  await journey.open(server);
  await logInWithEmail(journey, await accountWithProfile(request, server), PASSWORD);
  await home(journey);
  await expect(topCard(page)).toBeVisible();
  await everyControlReachable(page, 'match');

  journey.requests.userAction('open the shop');
  await page.getByRole('button', { name: /coins, open the shop$/ }).click();
  await expect(journey.shown(page.getByTestId('product-100_coins'))).toBeAttached();
  await everyControlReachable(page, 'shop');
  await page.keyboard.press('Escape');

  journey.requests.userAction('open the top card');
  await topCard(page).getByRole('button').click();
  await expect(journey.button('Report user')).toBeVisible();
  await everyControlReachable(page, 'user');
  await journey.tap('Report user');
  await expect(page.getByRole('dialog').filter({ visible: true })).toBeVisible();
  await everyControlReachable(page, 'report dialog');
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await home(journey);

  journey.requests.userAction('tap the profile tab');
  await tab(page, 'Profile').click();
  await restOn(page, 'profile');
  await everyControlReachable(page, 'profile tab');
  await journey.tap('Edit profile');
  await expect(journey.button('Add photo')).toBeAttached();
  await everyControlReachable(page, 'edit profile');
  await page.goBack();
  await journey.tap('Settings');
  await expect(journey.button('Sign out')).toBeAttached();
  await everyControlReachable(page, 'settings');
  for (const opener of ['Sign out', 'Delete account']) {
    await journey.tap(opener);
    await expect(page.getByRole('dialog').filter({ visible: true })).toBeVisible();
    await everyControlReachable(page, `${opener} dialog`);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog').filter({ visible: true })).toHaveCount(0);
  }
  await journey.tap('Change password');
  await expect(journey.shown(page.getByLabel(/Passw/)).first()).toBeAttached();
  await everyControlReachable(page, 'change password');
});

test('the requests list shows every name and age whole', async ({ journey, page }) => {
  await journey.open(servers().main);
  await logInWithEmail(journey, DEMO.email, DEMO.password);
  await home(journey);
  journey.requests.userAction('tap the requests tab');
  await tab(page, 'Requests').click();
  await restOn(page, 'requests');
  const entries = page.getByRole('button', { name: / years - / }).filter({ visible: true });
  await expect(entries.first()).toBeVisible();
  await everyControlReachable(page, 'requests');
  // No name or line under it narrower than its text.
  const cut = await entries.evaluateAll((buttons) =>
    buttons.flatMap((button) =>
      Array.from(button.querySelectorAll<HTMLElement>(`[dir="auto"]`))
        .filter((text) => text.textContent?.trim())
        .filter((text) => text.clientWidth < Math.min(text.scrollWidth, 24))
        .map((text) => `${text.textContent} is ${text.clientWidth} px wide`),
    ),
  );
  expect(cut).toEqual([]);
});
