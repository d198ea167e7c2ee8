import { lookupAppLocalizations } from '@/l10n/AppLocalizations';

import { countries, getItems } from '../countries';

const items = {
  en: getItems(lookupAppLocalizations('en')),
  de: getItems(lookupAppLocalizations('de')),
};
const { en, de } = items;

function neighbours(items: { label: string }[], label: string): [string, string] {
  const index = items.findIndex((item) => item.label === label);
  expect(index).toBeGreaterThan(0);
  return [items[index - 1].label, items[index + 1].label];
}

describe('countries', () => {
  it('holds the 249 codes once each, in English alphabetical order', () => {
    expect(countries).toHaveLength(249);
    expect(new Set(countries).size).toBe(249);
    expect(countries.slice(0, 5)).toEqual(['AF', 'AX', 'AL', 'DZ', 'AS']);
    expect(countries.slice(-3)).toEqual(['YE', 'ZM', 'ZW']);
  });
});

describe('getItems', () => {
  it('offers every code once with its name', () => {
    expect(de.map((item) => item.value).sort()).toEqual([...countries].sort());
    expect(de.find((item) => item.value === 'DE')?.label).toBe('Deutschland');
  });

  it.each([
    ['de', 'Österreich', ['Oman', 'Osttimor']],
    ['de', 'Ägypten', ['Afghanistan', 'Åland Islands']],
    ['de', 'Äquatorial Guinea', ['Antigua und Barbuda', 'Argentinien']],
    ['en', 'Åland Islands', ['Afghanistan', 'Albania']],
    ['en', 'Réunion', ['Qatar', 'Romania']],
  ] as const)('in %s puts %s among its base letters', (locale, label, around) => {
    expect(neighbours(items[locale], label)).toEqual(around);
  });

  it('compares code units, not locale rules', () => {
    // Locale collation would skip the hyphen and put "Saint-Barthélemy" first; " " < "-".
    expect(neighbours(de, 'Saint Lucia')[1]).toBe('Saint-Barthélemy');
    expect(neighbours(en, 'Niger')[1]).toBe('Nigeria');
  });

  it('shows Samoa twice in German, each with its own code', () => {
    const samoa = de.filter((item) => item.label === 'Samoa');
    expect(samoa.map((item) => item.value).sort()).toEqual(['AS', 'WS']);
    expect(en.filter((item) => item.label === 'Samoa').map((item) => item.value)).toEqual(['WS']);
  });
});
