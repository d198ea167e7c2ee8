import { lookupAppLocalizations } from '@/l10n/AppLocalizations';
import { getItems } from '@/l10n/countries';

import { searchByLabel } from '../search';

const countries = {
  en: getItems(lookupAppLocalizations('en')),
  de: getItems(lookupAppLocalizations('de')),
};

const labels = (locale: 'en' | 'de', query: string) =>
  searchByLabel(countries[locale], query).map((item) => item.label);

describe('searchByLabel over the country names', () => {
  it.each([
    // A few letters, any case, reach the name in each language.
    ['en', 'GERM', ['Germany']],
    ['de', 'deu', ['Deutschland']],
    // Accents and ß are ignored both ways.
    ['de', 'oster', ['Österreich']],
    ['de', 'Öster', ['Österreich']],
    ['de', 'gross', ['Großbritannien']],
    ['de', 'groß', ['Großbritannien']],
    ['en', 'cote', ["Côte d'Ivoire"]],
    // Names beginning with it come first, then later words, then the middle of a word.
    ['de', 'korea', ['Nord Korea', 'Süd Korea']],
    ['de', 'samoa', ['Samoa', 'Samoa']],
    ['en', 'zzz', []],
  ] as const)('%s %j → %j', (locale, query, expected) => {
    expect(labels(locale, query)).toEqual(expected);
  });

  it('ranks a name that begins with the query above a later word, and finds a word middle', () => {
    expect(labels('en', 'guinea')).toEqual([
      'Guinea',
      'Guinea-Bissau',
      'Equatorial Guinea',
      'Papua New Guinea',
    ]);
    expect(labels('de', 'tschla')).toEqual(['Deutschland']);
  });

  it('keeps every item, in order, for a blank query', () => {
    expect(searchByLabel(countries.de, '  ')).toBe(countries.de);
  });
});
