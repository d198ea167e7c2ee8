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
  await journey.expectPlaceholder('profilesetup');

  // A restart goes on with the stored tokens.
  await journey.reload();
  await journey.expectPlaceholder('profilesetup');
});
