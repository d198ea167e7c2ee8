/*
 * Changes the password of a fresh account through the settings, then signs in with the new one at
 * the API. Using an account of its own keeps the change away from other tests.
 */
import { accountWithProfile } from './matchSupport';
import { PASSWORD, expect, logInWithEmail, servers, tab, test } from './support';

test('a changed password is confirmed before the screen closes, and signs in', async ({
  journey,
  request,
  page,
}) => {
  const server = servers().main;
  const email = await accountWithProfile(request, server);
  await journey.open(server);
  await logInWithEmail(journey, email);
  journey.requests.userAction('tap the profile tab');
  await tab(page, 'Profile').click();
  await journey.tap('Settings');
  await journey.tap('Change password');

  await journey.type('Old password', PASSWORD);
  await journey.type('Password', 'Better456');
  await journey.type('Confirm password', 'Better456');
  await journey.tap('Change password');
  await expect(journey.text('Password changed')).toBeVisible();
  // The exact list also rules out a second request. It is read before the tap on Okay, which
  // starts a new action.
  expect(journey.requests.sinceLastAction()).toEqual(['POST /api/v1/account/password 204']);
  await journey.tap('Okay');
  await expect(journey.text('Password changed')).toHaveCount(0);
  await expect(journey.text('Invite friends')).toBeVisible();

  // The message alone shows only what the app believes; this log-in shows that the server took the
  // new password.
  const signIn = await request.post(`${server}/api/v1/auth/login`, {
    data: { email, password: 'Better456' },
  });
  expect(signIn.status()).toBe(200);
});
