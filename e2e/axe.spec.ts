import { AxeWalk } from './axe';
import { accountWithProfile, topCard } from './matchSupport';
import {
  DEMO,
  PASSWORD,
  expect,
  followLink,
  home,
  logInWithEmail,
  newEmail,
  servers,
  signUpAtApi,
  tab,
  test,
  verificationLink,
  type Journey,
} from './support';

// Every screen and dialog through the accessibility rules of WCAG 2.2 A and AA.

const TEXTS = {
  en: {
    locale: 'en-US',
    loginWithEmail: 'Log in with Email',
    email: 'Email',
    password: 'Password',
    createNewAccount: 'Create new account',
    changeEmail: 'Change email address',
    name: 'Name',
    continue: 'Continue',
    gender: 'Gender',
    female: 'Female',
    male: 'Male',
    country: 'Country',
    lookingFor: "I'm looking for...",
    addPhoto: 'Add photo',
    birthday: 'Birthday',
    requests: 'Requests',
    profile: 'Profile',
    settings: 'Settings',
    editProfile: 'Edit profile',
    signOut: 'Sign out',
    no: 'No',
    deleteAccount: 'Delete account',
    cancel: 'Cancel',
    about: 'About',
    changePassword: 'Change password',
    reportUser: 'Report user',
    later: 'Later',
    close: 'Close',
    years: / years - /,
    shop: /coins, open the shop$/,
    deleteRequest: /^Delete request from /,
    purchaseCompleted: 'Purchase completed',
    countrySearch: 'germ',
  },
  de: {
    locale: 'de-DE',
    loginWithEmail: 'Mit E-Mail anmelden',
    email: 'E-Mail',
    password: 'Passwort',
    createNewAccount: 'Neues Konto erstellen',
    changeEmail: 'E-Mail-Adresse ändern',
    name: 'Name',
    continue: 'Weiter',
    gender: 'Geschlecht',
    female: 'Weiblich',
    male: 'Männlich',
    country: 'Land',
    lookingFor: 'Ich suche nach...',
    addPhoto: 'Foto hinzufügen',
    birthday: 'Geburtstag',
    requests: 'Anfragen',
    profile: 'Profil',
    settings: 'Einstellungen',
    editProfile: 'Profil bearbeiten',
    signOut: 'Abmelden',
    no: 'Nein',
    deleteAccount: 'Konto löschen',
    cancel: 'Abbrechen',
    about: 'Über',
    changePassword: 'Passwort ändern',
    reportUser: 'Benutzer melden',
    later: 'Später',
    close: 'Schließen',
    years: / Jahre - /,
    shop: /Coins, Shop öffnen$/,
    deleteRequest: /^Anfrage von .* löschen$/,
    purchaseCompleted: 'Kauf abgeschlossen',
    countrySearch: 'deutsch',
  },
} as const;
/** A dialog's own button, above the screen's one of the same name. */
function dialogButton(journey: Journey, name: string) {
  return journey.button(name).last();
}

for (const language of ['en', 'de'] as const) {
  const t = TEXTS[language];
  test.describe(`axe in ${language === 'en' ? 'English' : 'German'}`, () => {
    test.use({ locale: t.locale });

    test('signed out: welcome, sign-in, sign-up, e-mail, verification, wizard', async ({
      journey,
      page,
      request,
      browser,
    }, testInfo) => {
      const axe = new AxeWalk(page, testInfo, `${language} 412`);
      const server = servers().main;
      await journey.open(server);
      await expect(journey.button(t.loginWithEmail)).toBeVisible();
      await axe.scan('welcome');
      await journey.tap(t.loginWithEmail);
      await expect(journey.button(t.createNewAccount)).toBeVisible();
      await axe.scan('sign in');
      await journey.tap(t.createNewAccount);
      await expect(journey.shown(page.getByLabel(t.password, { exact: true }))).toBeVisible();
      await axe.scan('sign up');

      // An account not verified yet: the verification screen, then the address entry.
      journey.requests.userAction('open the app afresh');
      await page.evaluate(() => window.localStorage.clear());
      await journey.open(server);
      const unverified = newEmail('axe');
      await signUpAtApi(request, server, unverified);
      await logInWithEmail(journey, unverified, PASSWORD, language);
      await expect(journey.button(t.changeEmail)).toBeVisible();
      await axe.scan('verify e-mail');
      await journey.tap(t.changeEmail);
      await expect(journey.shown(page.getByLabel(t.email, { exact: true }))).toBeVisible();
      await axe.scan('e-mail entry');

      // A verified account without a profile: the wizard.
      journey.requests.userAction('open the app afresh');
      await page.evaluate(() => window.localStorage.clear());
      await journey.open(server);
      const verified = newEmail('axe');
      await signUpAtApi(request, server, verified);
      await followLink(browser, await verificationLink(request, server, verified));
      await logInWithEmail(journey, verified, PASSWORD, language);
      await expect(journey.shown(page.getByLabel(t.name, { exact: true }))).toBeVisible();
      await axe.scan('wizard: name and birthday');
      await journey.tap(t.birthday);
      await expect(journey.button(String(new Date().getFullYear() - 20))).toBeVisible();
      await axe.scan('wizard: birthday picker');
      await page.keyboard.press('Escape');
      await journey
        .shown(page.getByRole('button', { name: /^(Close|Schließen)$/ }))
        .first()
        .click({ timeout: 2000 })
        .catch(() => undefined);
      await journey.type(t.name, 'Axel');
      await journey.tap(t.birthday);
      await journey.button('2001').click();
      await journey.shown(page.getByTestId(/^react-native-paper-dates-day-2001-\d+-15$/)).click();
      await journey.shown(page.getByRole('button', { name: /^(Save|Speichern)$/ })).click();
      await journey.tap(t.continue);
      await expect(journey.button(t.gender)).toBeVisible();
      await axe.scan('wizard: about you');
      await journey.tap(t.gender);
      await expect(page.getByRole('menuitem').first()).toBeVisible();
      await axe.scan('wizard: gender menu');
      await page
        .getByRole('menuitem')
        .filter({ has: page.getByText(t.female, { exact: true }) })
        .click();
      await journey.tap(t.country);
      await expect(page.getByRole('menuitem').first()).toBeVisible();
      await axe.scan('wizard: country menu');
      await page.keyboard.type(t.countrySearch);
      await page.keyboard.press('Enter');
      await journey.tap(t.lookingFor);
      await page
        .getByRole('menuitem')
        .filter({ has: page.getByText(t.male, { exact: true }) })
        .click();
      await journey.tap(t.continue);
      await expect(journey.button(t.addPhoto)).toBeVisible();
      await axe.scan('wizard: photos');
      await axe.finish();
    });

    test('signed in: home tabs, menus, shop, settings, profile editor, user, report', async ({
      journey,
      page,
      request,
    }, testInfo) => {
      const axe = new AxeWalk(page, testInfo, `${language} 412`);
      const server = servers().main;

      // A newcomer: greeted by the add-accounts prompt; the shop's purchase is its own.
      await journey.open(server, { prompts: true });
      await logInWithEmail(journey, await accountWithProfile(request, server), PASSWORD, language);
      await home(journey);
      await expect(journey.button(t.later)).toBeVisible();
      await axe.scan('add-accounts prompt');
      await journey.tap(t.later);
      await expect(topCard(page)).toBeVisible();
      await axe.scan('match');
      journey.requests.userAction('open the shop');
      await page.getByRole('button', { name: t.shop }).click();
      await expect(journey.shown(page.getByTestId('product-100_coins'))).toBeVisible();
      await axe.scan('shop');
      journey.requests.userAction('buy 100 coins');
      await journey.shown(page.getByTestId('product-100_coins')).click();
      await expect(journey.text(t.purchaseCompleted)).toBeVisible();
      await axe.scan('purchase done');
      await dialogButton(journey, t.close).click();
      await expect(journey.text(t.purchaseCompleted)).toHaveCount(0);
      await dialogButton(journey, t.close).click();
      await expect(journey.shown(page.getByTestId('product-100_coins'))).toHaveCount(0);

      journey.requests.userAction('open the top card');
      await topCard(page).getByRole('button').first().click();
      await expect(journey.button(t.reportUser)).toBeVisible();
      await axe.scan('user');
      await journey.tap(t.reportUser);
      await expect(journey.shown(page.getByRole('radio')).first()).toBeVisible();
      await axe.scan('report dialog');
      await page.goBack();
      await expect(journey.shown(page.getByRole('radio'))).toHaveCount(0);
      await page.goBack();
      await home(journey);

      journey.requests.userAction('tap the profile tab');
      await tab(page, t.profile).click();
      await expect(journey.button(t.editProfile)).toBeVisible();
      await axe.scan('profile tab');
      await journey.tap(t.editProfile);
      await expect(journey.button(t.addPhoto)).toBeVisible();
      await axe.scan('edit profile');
      await page.goBack();
      await journey.tap(t.settings);
      await expect(journey.button(t.signOut)).toBeVisible();
      await axe.scan('settings');
      await journey.tap(t.signOut);
      await expect(dialogButton(journey, t.no)).toBeVisible();
      await axe.scan('sign-out dialog');
      await dialogButton(journey, t.no).click();
      await journey.tap(t.deleteAccount);
      await expect(dialogButton(journey, t.cancel)).toBeVisible();
      await axe.scan('delete-account dialog');
      await dialogButton(journey, t.cancel).click();
      await journey.tap(t.about);
      await expect(journey.shown(page.getByText('Zuvanto', { exact: true })).first()).toBeVisible();
      await axe.scan('about');
      await page.goBack();
      await journey.tap(t.changePassword);
      await expect(journey.shown(page.getByLabel(/Passw/)).first()).toBeVisible();
      await axe.scan('change password');

      // The demo account holds requests.
      journey.requests.userAction('open the app afresh');
      await page.evaluate(() => window.localStorage.clear());
      await journey.open(server);
      await logInWithEmail(journey, DEMO.email, DEMO.password, language);
      await home(journey);
      journey.requests.userAction('tap the requests tab');
      await tab(page, t.requests).click();
      const entries = page.getByRole('button', { name: t.years }).filter({ visible: true });
      await expect(entries.first()).toBeVisible();
      await axe.scan('requests');
      await journey
        .shown(page.getByRole('button', { name: t.deleteRequest }))
        .first()
        .click();
      await expect(journey.shown(page.getByRole('menuitem')).first()).toBeVisible();
      await axe.scan('request menu');
      await axe.finish();
    });
  });
}

for (const language of ['en', 'de'] as const) {
  const t = TEXTS[language];
  test.describe(`axe at 320 px in ${language === 'en' ? 'English' : 'German'}`, () => {
    test.use({ viewport: { width: 320, height: 640 }, locale: t.locale });

    test('welcome, home tabs and settings', async ({ journey, page }, testInfo) => {
      const axe = new AxeWalk(page, testInfo, `${language} 320`);
      await journey.open(servers().main);
      await expect(journey.button(t.loginWithEmail)).toBeVisible();
      await axe.scan('welcome');
      await logInWithEmail(journey, DEMO.email, DEMO.password, language);
      await home(journey);
      await expect(topCard(page)).toBeVisible();
      await axe.scan('match');
      journey.requests.userAction('tap the requests tab');
      await tab(page, t.requests).click();
      await expect(
        page.getByRole('button', { name: t.years }).filter({ visible: true }).first(),
      ).toBeVisible();
      await axe.scan('requests');
      journey.requests.userAction('tap the profile tab');
      await tab(page, t.profile).click();
      await expect(journey.button(t.editProfile)).toBeVisible();
      await axe.scan('profile tab');
      await journey.tap(t.settings);
      await expect(journey.button(t.signOut)).toBeVisible();
      await axe.scan('settings');
      await axe.finish();
    });
  });
}
