import type { Page } from '@playwright/test';

import { completeAccount } from './matchSupport';
import {
  answerSnapchatPage,
  expect,
  followLink,
  home,
  newEmail,
  servers,
  signUpAtApi,
  snapchatSignInAtApi,
  test,
  verificationLink,
  type Journey,
} from './support';

/** Taps "Log in with Snapchat" and answers the provider's page in the window it opens. */
async function logInWithSnapchat(journey: Journey, page: Page, name: string | null) {
  const opened = page.waitForEvent('popup');
  await journey.tap('Log in with Snapchat');
  const popup = await opened;
  const closed = popup.waitForEvent('close');
  await answerSnapchatPage(popup, name);
  // The window only carries the answer back; the app closes it.
  await closed;
}

test('a new Snapchat user signs in through the provider page, then gives an address', async ({
  journey,
  requests,
  browser,
  request,
  page,
}) => {
  const server = servers().snapchat;
  const taken = newEmail('taken');
  await signUpAtApi(request, server, taken);
  const email = newEmail('snap');

  await journey.open(server);
  await expect(journey.text('Welcome to Zuvanto!')).toBeVisible();
  await logInWithSnapchat(journey, page, `New ${Date.now()}`);

  // A Snapchat account has no address yet. This screen speaks English in every language.
  await expect(journey.text('Account setup')).toBeVisible();
  // The code is traded at the token endpoint by the app, the token at the backend.
  expect(requests.sinceLastAction().slice(0, 2)).toEqual([
    'POST /dev/snapchat/token 200',
    'POST /api/v1/auth/snapchat 200',
  ]);
  await expect(journey.text('Please enter your email to verify your account')).toBeVisible();
  await expect(journey.button('Next')).toBeDisabled();
  await journey.type('Email', taken);
  await journey.tap('Next');
  await expect(journey.text('Email already taken! Please try another one')).toBeVisible();
  expect(requests.sinceLastAction()).toEqual(['POST /api/v1/account/email 409']);

  // Blanks around the address are dropped before it is sent.
  await journey.type('Email', `  ${email} `);
  await journey.tap('Next');
  await expect(journey.text('Almost ready')).toBeVisible();
  await expect(journey.text(`We've sent a verification email to ${email}`)).toBeVisible();

  await followLink(browser, await verificationLink(request, server, email));
  await journey.tap('Refresh');
  await expect(journey.text('Setup your profile')).toBeVisible();

  // A restart goes on with the stored tokens.
  await journey.reload();
  await expect(journey.text('Setup your profile')).toBeVisible();
});

test('a returning Snapchat user comes home', async ({ journey, request, page }) => {
  const server = servers().snapchat;
  const name = `Back ${Date.now()}`;
  const { accessToken } = await snapchatSignInAtApi(request, server, name);
  await completeAccount(request, server, accessToken, newEmail('back'), 'Backer', {
    giveEmail: true,
  });

  await journey.open(server);
  await logInWithSnapchat(journey, page, name);
  await home(journey);
});

test('Cancel on the provider page returns to the welcome screen without a message', async ({
  journey,
  requests,
  page,
}) => {
  await journey.open(servers().snapchat);
  await logInWithSnapchat(journey, page, null);

  await expect(journey.button('Log in with Snapchat')).toBeEnabled();
  await expect(journey.button('Log in with Email')).toBeEnabled();
  await expect(journey.text('Welcome to Zuvanto!')).toBeVisible();
  await expect(
    journey.text('Failed to log in with Snapchat, please check your internet connection'),
  ).toHaveCount(0);
  expect(requests.sinceLastAction()).toEqual([]);
});

test('a failed Snapchat sign-in tells so and leaves both ways in within reach', async ({
  journey,
  requests,
  page,
}) => {
  // The phone is offline when the Snapchat token reaches the backend.
  await page.route('**/api/v1/auth/snapchat', (route) => route.abort('internetdisconnected'));
  await journey.open(servers().snapchat);
  await logInWithSnapchat(journey, page, 'Offline Olli');

  const message = journey.text(
    'Failed to log in with Snapchat, please check your internet connection',
  );
  await expect(message).toBeVisible();
  expect(requests.sinceLastAction()).toEqual([
    'POST /dev/snapchat/token 200',
    'POST /api/v1/auth/snapchat',
  ]);
  // The message stands above the buttons, not on them: each takes a tap while it shows.
  for (const name of ['Log in with Snapchat', 'Log in with Email']) {
    await expect(journey.button(name)).toBeEnabled();
    await journey.button(name).click({ trial: true, timeout: 2000 });
  }
  await expect(message).toBeVisible();

  await journey.tap('Log in with Email');
  await expect(journey.button('Log in')).toBeDisabled();
});
