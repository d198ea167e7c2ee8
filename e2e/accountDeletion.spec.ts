import { accountWithProfile } from './matchSupport';
import {
  PASSWORD,
  answerSnapchatPage,
  expect,
  home,
  logInWithEmail,
  newEmail,
  servers,
  signUpAtApi,
  snapchatSignInAtApi,
  tab,
  test,
} from './support';

test('a fresh account is deleted in settings and cannot sign in again', async ({
  journey,
  requests,
  request,
}) => {
  const server = servers().main;
  const email = await accountWithProfile(request, server);
  await journey.open(server);
  await logInWithEmail(journey, email, PASSWORD);
  await home(journey);
  journey.requests.userAction('tap the tab "Profile"');
  await tab(journey.page, 'Profile').click();
  await journey.tap('Settings');

  await journey.tap('Delete account');
  await expect(journey.text('Delete your account?')).toBeVisible();
  await expect(journey.text('your photos, your coins and your requests')).toBeVisible();
  const confirm = journey.shown(journey.page.getByTestId('delete-account')).getByRole('button', {
    name: 'Delete account',
  });
  // Cancelling keeps everything.
  await journey.tap('Cancel');
  await expect(journey.text('Delete your account?')).toHaveCount(0);
  expect(requests.sinceLastAction()).toEqual([]);

  await journey.tap('Delete account');
  await journey.type('Password', 'Wrong123');
  requests.userAction('confirm with a wrong password');
  await confirm.click();
  await expect(journey.text('Password incorrect, please try again')).toBeVisible();
  expect(requests.sinceLastAction()).toEqual(['DELETE /api/v1/account 400']);

  await journey.type('Password', PASSWORD);
  requests.userAction('confirm with the password');
  await confirm.click();
  await expect(journey.text('Welcome to Zuvanto!')).toBeVisible();
  await expect(journey.text('Your account has been deleted')).toBeVisible();
  // The backend took the device and the sign-in with the account: nothing else is called.
  expect(requests.sinceLastAction()).toEqual(['DELETE /api/v1/account 204']);

  await logInWithEmail(journey, email, PASSWORD);
  await expect(journey.text('Unknown email or password. Please try again.')).toBeVisible();
  expect(requests.sinceLastAction()).toEqual(['POST /api/v1/auth/login 401']);
});

test('the deletion page deletes an account without the app', async ({ page, request }) => {
  const server = servers().main;
  const email = newEmail('page');
  await signUpAtApi(request, server, email);

  await page.goto(`${server}/account/delete`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill('Wrong123');
  await page.getByRole('button', { name: 'Delete account' }).click();
  await expect(page.getByRole('alert')).toHaveText('The email or the password is wrong.');

  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Delete account' }).click();
  await expect(page.getByRole('heading', { name: 'Account deleted' })).toBeVisible();
  const signIn = await request.post(`${server}/api/v1/auth/login`, {
    data: { email, password: PASSWORD },
  });
  expect(signIn.status()).toBe(401);
});

test('the deletion page deletes a Snapchat account through Snapchat, without the app', async ({
  page,
  request,
}) => {
  const server = servers().main;
  const name = `Leaving ${Date.now()}`;
  const { accessToken } = await snapchatSignInAtApi(request, server, name);

  await page.goto(`${server}/account/delete`);
  await expect(page.getByText('Kept: a note that each Google Play purchase')).toBeVisible();
  await page.getByRole('link', { name: 'Continue with Snapchat' }).click();
  await answerSnapchatPage(page, name);
  await expect(page.getByRole('heading', { name: 'Delete this account?' })).toBeVisible();
  const account = () =>
    request.get(`${server}/api/v1/account`, {
      headers: { authorization: `Bearer ${accessToken}` },
    });
  expect((await account()).status()).toBe(200);

  await page.getByRole('button', { name: 'Delete account' }).click();
  await expect(page.getByRole('heading', { name: 'Account deleted' })).toBeVisible();
  expect((await account()).status()).toBe(401);
});
