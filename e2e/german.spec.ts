import {
  expect,
  followLink,
  newEmail,
  servers,
  submitSignUp,
  test,
  verificationLink,
} from './support';

test.use({ locale: 'de-DE' });

test('e-mail sign-up in German with the browser set to German', async ({
  journey,
  requests,
  page,
  browser,
  request,
}) => {
  const server = servers().main;
  const email = newEmail('deutsch');

  await journey.open(server);
  await expect(journey.text('Willkommen bei Zuvanto!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mit Snapchat anmelden' })).toHaveCount(0);

  await journey.tap('Mit E-Mail anmelden');
  await expect(journey.button('Anmelden')).toBeDisabled();
  await journey.tap('Neues Konto erstellen');

  await submitSignUp(journey, { email: 'kein-at-zeichen.de', password: 'geheim12' }, 'de');
  await expect(journey.text('Ungültige E-Mail')).toBeVisible();
  await expect(
    journey.text('Passwort muss mindestens einen Großbuchstaben enthalten'),
  ).toBeVisible();
  expect(requests.sinceLastAction()).toEqual([]);

  await submitSignUp(journey, { email }, 'de');
  await expect(journey.text('E-Mail bestätigen')).toBeVisible();
  await expect(journey.text('Fast fertig')).toBeVisible();
  await expect(
    journey.text(`Eine E-Mail mit Aktivierungslink wurde an ${email} gesendet`),
  ).toBeVisible();

  await journey.tap('Aktualisieren');
  await expect
    .poll(() => requests.sinceLastAction())
    .toEqual(['POST /api/v1/devices 204', 'GET /api/v1/account 200']);
  await expect(journey.text('Fast fertig')).toBeVisible();

  await followLink(browser, await verificationLink(request, server, email));
  await journey.tap('Aktualisieren');
  await expect(journey.text('Profil erstellen')).toBeVisible();
});
