import { countryCodes, countryName, type AppLocalizations } from '@/l10n/AppLocalizations';
import { foldDiacritics } from '@/util/fold';

/** The country codes the profile forms offer and the backend stores, alphabetical by English name. */
export const countries: readonly string[] = countryCodes;

export interface CountryItem {
  /** The code, as stored. */
  value: string;
  /** The name in the catalogue's language. */
  label: string;
}

/**
 * The countries of the drop-down, by name in this edition. Names compare by their base letters
 * and then code unit by code unit, so "Österreich" sits among the O names in every locale.
 */
export function getItems(l10n: AppLocalizations): CountryItem[] {
  return countries
    .map((code) => {
      const label = countryName(l10n, code);
      return { value: code, label, key: foldDiacritics(label) };
    })
    .sort((left, right) => (left.key < right.key ? -1 : left.key > right.key ? 1 : 0))
    .map(({ value, label }) => ({ value, label }));
}
