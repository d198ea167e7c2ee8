import { countries } from '@/l10n/countries';

import {
  countryName,
  isSupported,
  languageCodeOf,
  lookupAppLocalizations,
  resolveLocale,
  type AppLocalizations,
} from '../AppLocalizations';

const en = lookupAppLocalizations('en');
const de = lookupAppLocalizations('de');

/** Own texts plus the operations on the prototype. */
function keysOf(edition: AppLocalizations): string[] {
  const methods = Object.getOwnPropertyNames(Object.getPrototypeOf(edition)).filter(
    (name) => name !== 'constructor',
  );
  return [...Object.keys(edition), ...methods].sort();
}

describe('locale resolution', () => {
  it.each([
    [['de-AT'], 'de'],
    [['de_AT'], 'de'],
    [['fr-FR'], 'en'],
    [['fr-FR', 'de-CH', 'en-US'], 'de'],
    [['en-GB', 'de-DE'], 'en'],
    [['zh-Hant-TW', 'DE'], 'de'],
    [[], 'en'],
  ])('%j gives %s', (tags, locale) => {
    expect(resolveLocale(tags)).toBe(locale);
  });

  it.each([
    ['iw_IL', 'he'],
    ['in-ID', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo-MD', 'ro'],
    ['DE_at', 'de'],
  ])('reads %s as the language %s', (tag, language) => {
    expect(languageCodeOf(tag)).toBe(language);
  });

  it('supports English and German whatever the region or script', () => {
    expect(['de', 'de_AT', 'en_GB', 'en-Latn-US'].every(isSupported)).toBe(true);
    expect(['fr', 'iw', 'in', '', 'deu'].some(isSupported)).toBe(false);
  });

  it('looks up the edition by language and names the locale it cannot serve', () => {
    expect(lookupAppLocalizations('de-AT')).toBe(de);
    expect(lookupAppLocalizations('en_GB')).toBe(en);
    expect(en.about).toBe('About');
    expect(de.about).toBe('Über');
    expect(() => lookupAppLocalizations('fr_FR')).toThrow(/"fr_FR"/);
  });
});

describe('parameterised texts', () => {
  it.each([
    ['userAge', en.userAge(13), '13 years'],
    ['userAge', de.userAge(13), '13 Jahre'],
    ['requestSubtitle', en.requestSubtitle(21, 'Dec 3'), '21 years - Dec 3'],
    ['requestSubtitle', de.requestSubtitle(21, '3. Dez.'), '21 Jahre - 3. Dez.'],
    ['reportUserName', en.reportUserName('Anna'), 'Report Anna'],
    ['reportUserName', de.reportUserName('Anna'), 'Anna melden'],
    ['zuvantoVersion', en.zuvantoVersion('1.4.0', 27), 'Zuvanto v1.4.0+27\nMade in Germany'],
    ['zuvantoVersion', de.zuvantoVersion('1.4.0', '27'), 'Zuvanto v1.4.0+27\nMade in Germany'],
    ['heyUser', de.heyUser('Ben'), 'Hey Ben'],
    ['userAge', en.userAge(1000), '1000 years'],
  ])('%s gives %j', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('puts the address into the verification text with real line breaks', () => {
    expect(en.verificationEmailSent('a@b.de')).toBe(
      "We've sent a verification email to a@b.de\n\nPlease check your inbox and click the link " +
        'in the email\n\nMake sure to also check your spam folder',
    );
    expect(de.verificationEmailSent('a@b.de')).toBe(
      'Eine E-Mail mit Aktivierungslink wurde an a@b.de gesendet\n\nBitte überprüfe dein ' +
        'Postfach und klicke auf den Link in der E-Mail\n\nÜberprüfe auch deinen Spam-Ordner',
    );
  });
});

describe('the two editions', () => {
  it('have exactly the same keys, one per country among them', () => {
    expect(keysOf(de)).toEqual(keysOf(en));
    const countryKeys = keysOf(en).filter((key) => /^country[A-Z]{2}$/.test(key));
    expect(countryKeys.sort()).toEqual(countries.map((code) => `country${code}`).sort());
  });

  it('keep every text a string and the trailing blanks', () => {
    for (const edition of [en, de]) {
      for (const key of Object.keys(edition)) {
        expect(typeof edition[key as keyof AppLocalizations]).toBe('string');
      }
    }
    expect(de.reportReasonInappropriate).toBe('Unangemessenes Profil ');
    expect(en.dailyFreeCoinsIn).toBe('Daily free coins available in ');
    expect(de.dailyFreeCoinsIn).toBe('Täglich kostenlose Coins in ');
    expect(en.loadUsersFailed).toBe('Failed to load users\nPlease check your internet connection');
  });

  it('carry the mended texts', () => {
    expect(en.thankYouForYourPurchase).toBe('Thank you for your purchase!');
    expect(de.invalidSnapchatUsername).toBe('Bitte gib einen gültigen Snapchat Benutzernamen an');
    expect(de.shopConnectionError).toBe(
      'Verbindung zum Shop konnte nicht hergestellt werden, bitte überprüfe deine ' +
        'Internetverbindung',
    );
    expect(de.reportReasonSpamHint).toBe('Fake-Profil, mehrere Konten');
    expect(de.selectYourBirthday).toBe('Bitte wähle deinen Geburtstag aus');
  });

  it('end the invitation in two line breaks and the store link', () => {
    const link = 'https://play.google.com/store/apps/details?id=com.tovix.zuvanto';
    expect(en.inviteFriendsText(link)).toBe(
      'Hey! Check out Zuvanto, the simplest way to get more Snapchat and TikTok followers, fans ' +
        `and friends!\n\n${link}`,
    );
    expect(de.inviteFriendsText(link)).toBe(
      'Hey! Lade dir Zuvanto herunter, der einfachste Weg zu mehr Snapchat und TikTok Followern, ' +
        `Fans und Freunden!\n\n${link}`,
    );
  });
});

describe('countryName', () => {
  it.each([
    ['DE', 'Germany', 'Deutschland'],
    ['AS', 'American Samoa', 'Samoa'],
    ['WS', 'Samoa', 'Samoa'],
    ['AX', 'Åland Islands', 'Åland Islands'],
    ['CI', "Côte d'Ivoire", 'Elfenbeinküste'],
    ['de', 'Unknown', 'Unknown'],
    ['', 'Unknown', 'Unknown'],
    ['XK', 'Unknown', 'Unknown'],
    [' DE', 'Unknown', 'Unknown'],
    ['constructor', 'Unknown', 'Unknown'],
  ])('%j is %j / %j', (code, english, german) => {
    expect(countryName(en, code)).toBe(english);
    expect(countryName(de, code)).toBe(german);
  });
});
