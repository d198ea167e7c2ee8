import type { APIRequestContext, Page } from '@playwright/test';

import {
  expect,
  followLink,
  newEmail,
  openSignUp,
  servers,
  submitSignUp,
  test,
  verificationLink,
} from './support';

const lifetimeMs = Number(process.env.E2E_SHORT_TOKEN_SECONDS ?? 5) * 1000;

/** Waits until the server refuses the access token the page holds: it has expired. */
async function accessTokenExpired(page: Page, request: APIRequestContext, server: string) {
  const token = await page.evaluate(() => localStorage.getItem('zuvanto.secure.accessToken'));
  expect(token).not.toBeNull();
  await expect
    .poll(
      async () =>
        (
          await request.get(`${server}/api/v1/account`, {
            headers: { authorization: `Bearer ${token}` },
          })
        ).status(),
      { timeout: lifetimeMs + 10_000 },
    )
    .toBe(401);
}

test('an access token that expires during the journey has no visible effect', async ({
  journey,
  requests,
  page,
  browser,
  request,
}) => {
  const server = servers().expiry;
  const email = newEmail('expiry');

  await journey.open(server);
  await openSignUp(journey);
  await submitSignUp(journey, { email });
  await expect(journey.text('Almost ready')).toBeVisible();

  // The user reads the mail for longer than the access token lives; the app stays quiet.
  await followLink(browser, await verificationLink(request, server, email));
  const made = requests.entries.length;
  await accessTokenExpired(page, request, server);
  expect(requests.entries.length).toBe(made);

  await journey.tap('Refresh');
  await expect(journey.text('Setup your profile')).toBeVisible();
  expect(requests.sinceLastAction()).toEqual([
    'POST /api/v1/devices 401',
    'POST /api/v1/auth/refresh 200',
    'POST /api/v1/devices 204',
    'GET /api/v1/account 200',
    'GET /api/v1/profile 404',
  ]);

  // Again after a restart: the stored refresh token is the rotated one.
  await accessTokenExpired(page, request, server);
  await journey.reload();
  await expect(journey.text('Setup your profile')).toBeVisible();
  expect(requests.sinceLastAction()).toContain('POST /api/v1/auth/refresh 200');
  await expect(journey.text('Welcome to Zuvanto!')).toHaveCount(0);
});
