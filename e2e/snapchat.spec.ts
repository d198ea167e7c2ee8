import {
  expect,
  followLink,
  newEmail,
  servers,
  signUpAtApi,
  test,
  verificationLink,
} from './support';

test('Snapchat sign-in when the remote config turns it on, then an address for the account', async ({
  journey,
  requests,
  browser,
  request,
}) => {
  const server = servers().snapchat;
  const taken = newEmail('taken');
  await signUpAtApi(request, server, taken);
  const email = newEmail('snap');

  await journey.open(server);
  await expect(journey.text('Welcome to Zuvanto!')).toBeVisible();
  await journey.tap('Log in with Snapchat');

  // A Snapchat account has no address yet. This screen speaks English in every language.
  await expect(journey.text('Account setup')).toBeVisible();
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

test('a failed Snapchat sign-in tells so and leaves both ways in within reach', async ({
  journey,
  requests,
  page,
}) => {
  // The phone is offline when the Snapchat token reaches the backend.
  await page.route('**/api/v1/auth/snapchat', (route) => route.abort('internetdisconnected'));
  await journey.open(servers().snapchat);
  await journey.tap('Log in with Snapchat');

  const message = journey.text(
    'Failed to log in with Snapchat, please check your internet connection',
  );
  await expect(message).toBeVisible();
  expect(requests.sinceLastAction()).toEqual(['POST /api/v1/auth/snapchat']);
  // The message stands above the buttons, not on them: each takes a tap while it shows.
  for (const name of ['Log in with Snapchat', 'Log in with Email']) {
    await expect(journey.button(name)).toBeEnabled();
    await journey.button(name).click({ trial: true, timeout: 2000 });
  }
  await expect(message).toBeVisible();

  await journey.tap('Log in with Email');
  await expect(journey.button('Log in')).toBeDisabled();
});
