import {
  DEMO,
  expect,
  followLink,
  home,
  newEmail,
  servers,
  submitSignUp,
  test,
  verificationLink,
} from './support';

test('e-mail sign-up, the verification link followed, "Refresh" moves on', async ({
  journey,
  requests,
  page,
  browser,
  request,
}) => {
  const server = servers().main;
  const email = newEmail('signup');

  await journey.open(server);
  await expect(journey.text('Welcome to Zuvanto!')).toBeVisible();
  await expect(journey.button('Log in with Email')).toBeVisible();
  // Off unless the remote config turns it on.
  await expect(page.getByRole('button', { name: 'Log in with Snapchat' })).toHaveCount(0);

  await journey.tap('Log in with Email');
  await expect(journey.text('Log in with Email')).toBeVisible();
  await journey.tap('Create new account');
  await expect(journey.text('Create new account')).toBeVisible();
  await expect(journey.button('Create account')).toBeDisabled();

  // The form checks itself before anything is sent.
  await submitSignUp(journey, { email, password: 'Secret', confirmation: 'secret' });
  await expect(journey.text('Password must contain at least one digit')).toBeVisible();
  await expect(journey.text('Passwords do not match')).toBeVisible();
  expect(requests.sinceLastAction()).toEqual([]);

  // A taken address is refused by the server.
  await submitSignUp(journey, { email: DEMO.email });
  await expect(journey.text('Email already in use. Please try another one')).toBeVisible();
  await expect(journey.text('Passwords do not match')).toHaveCount(0);

  await journey.type('Email', email);
  await journey.tap('Create account');
  await expect(journey.text('Verify your email')).toBeVisible();
  await expect(journey.text('Almost ready')).toBeVisible();
  await expect(journey.text(`We've sent a verification email to ${email}`)).toBeVisible();
  await expect(
    journey.text('Please check your inbox and click the link in the email'),
  ).toBeVisible();

  // Not verified yet: post-login routing brings the same screen back.
  await journey.tap('Refresh');
  await expect
    .poll(() => requests.sinceLastAction())
    .toEqual(['POST /api/v1/devices 204', 'GET /api/v1/account 200']);
  await expect(journey.text('Almost ready')).toBeVisible();

  // Another mail on request; the outbox page lists both, each link clickable.
  const firstLink = await verificationLink(request, server, email);
  await journey.tap('Send email again');
  await expect(journey.text('We have sent the email again')).toBeVisible();
  expect(requests.sinceLastAction()).toEqual(['POST /api/v1/account/email/resend 204']);
  const mails = (await (await request.get(`${server}/dev/mail?format=json`)).json()) as {
    to: string;
    link: string;
  }[];
  const ours = mails.filter((mail) => mail.to === email);
  expect(ours).toHaveLength(2);
  const outbox = await browser.newPage();
  await outbox.goto(`${server}/dev/mail`);
  for (const mail of ours)
    await expect(outbox.getByRole('link', { name: mail.link })).toBeVisible();
  await outbox.close();

  // The address entry opens above this screen, and back returns here.
  await journey.tap('Change email address');
  await expect(journey.text('Account setup')).toBeVisible();
  expect(requests.sinceLastAction()).toEqual([]);
  journey.requests.userAction('press the browser back button');
  await page.goBack();
  await expect(journey.text('Almost ready')).toBeVisible();

  // The older link verifies as well as the newer one.
  await followLink(browser, firstLink);
  await journey.tap('Refresh');
  await expect(journey.text('Setup your profile')).toBeVisible();
  expect(requests.sinceLastAction()).toEqual([
    'POST /api/v1/devices 204',
    'GET /api/v1/account 200',
    'GET /api/v1/profile 404',
  ]);
});

test('a wrong password shows that the e-mail or password is unknown', async ({
  journey,
  requests,
}) => {
  await journey.open(servers().main);
  await journey.tap('Log in with Email');
  await expect(journey.button('Log in')).toBeDisabled();

  await journey.type('Email', DEMO.email);
  await journey.type('Password', 'Wrong1234');
  await journey.tap('Log in');
  await expect(journey.text('Unknown email or password. Please try again.')).toBeVisible();
  expect(requests.sinceLastAction()).toEqual(['POST /api/v1/auth/login 401']);
  // The texts stay for correction; the right password goes on at once.
  await expect(journey.shown(journey.page.getByLabel('Email', { exact: true }))).toHaveValue(
    DEMO.email,
  );

  await journey.type('Password', DEMO.password);
  await journey.tap('Log in');
  // The demo account is verified and has a profile: home, on the match tab.
  await home(journey);
});
