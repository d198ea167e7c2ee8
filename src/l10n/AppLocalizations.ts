import { AppLocalizationsDe } from './AppLocalizationsDe';
import { AppLocalizationsEn } from './AppLocalizationsEn';
import {
  countryCodes,
  type AppLocale,
  type AppLocalizations,
  type CountryCode,
  type CountryNames,
} from './catalogue';

export { countryCodes };
export type { AppLocale, AppLocalizations, CountryCode, CountryNames };

/** The languages the app speaks; the first one is the fallback. */
export const supportedLocales: readonly AppLocale[] = ['en', 'de'];

// Android and Java still report these withdrawn ISO 639 codes for some languages.
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The current ISO 639 language code of a tag ("de-AT", "de_AT", "iw"), without region or script. */
export function languageCodeOf(locale: string): string {
  const language = locale.trim().split(/[-_]/)[0].toLowerCase();
  return DEPRECATED_LANGUAGE_CODES[language] ?? language;
}

function asAppLocale(locale: string): AppLocale | undefined {
  const language = languageCodeOf(locale);
  return supportedLocales.find((supported) => supported === language);
}

export function isSupported(locale: string): boolean {
  return asAppLocale(locale) !== undefined;
}

/** The first of the device's preferred locales that the app speaks, else English. */
export function resolveLocale(deviceLocales: readonly string[]): AppLocale {
  for (const tag of deviceLocales) {
    const locale = asAppLocale(tag);
    if (locale) return locale;
  }
  return supportedLocales[0];
}

let english: AppLocalizations | undefined;
let german: AppLocalizations | undefined;

/** The edition for a supported locale, created once and shared. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageCodeOf(locale)) {
    case 'de':
      return (german ??= new AppLocalizationsDe());
    case 'en':
      return (english ??= new AppLocalizationsEn());
  }
  throw new Error(
    `Unsupported locale "${locale}": the catalogue has only ${supportedLocales.join(', ')}`,
  );
}

const knownCountryCodes: ReadonlySet<string> = new Set(countryCodes);

function isCountryCode(code: string): code is CountryCode {
  return knownCountryCodes.has(code);
}

/** The name of a country code (capitals, exact) in this edition, or its unknown-country text. */
export function countryName(l10n: AppLocalizations, code: string): string {
  return isCountryCode(code) ? l10n[`country${code}`] : l10n.unknownCountry;
}
