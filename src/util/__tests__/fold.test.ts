import { foldDiacritics } from '../fold';

describe('foldDiacritics', () => {
  it.each([
    ['Åland Islands', 'Aland Islands'],
    ['Österreich', 'Osterreich'],
    ['Ägypten', 'Agypten'],
    ["Côte d'Ivoire", "Cote d'Ivoire"],
    ['Curaçao', 'Curacao'],
    ['Saint Barthélemy', 'Saint Barthelemy'],
    ['Großbritannien', 'Grosbritannien'],
    ['Færøerne', 'Faeroerne'],
    ['Łódź', 'Lodz'],
    ['Đakovo', 'Dakovo'],
    ['Œuvre', 'OEuvre'],
    ['ﬁnal', 'final'],
    ['ＡＢｃ', 'ABc'],
    ['Ⓐⓩ', 'Az'],
    ['e\u0301', 'e'],
    ['Zuvanto', 'Zuvanto'],
  ])('%j → %j', (text, folded) => {
    expect(foldDiacritics(text)).toBe(folded);
  });
});
