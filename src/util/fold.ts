// Letters that keep their look under canonical decomposition: strokes, bars, hooks, ligatures.
const LETTERS: Readonly<Record<string, string>> = {
  ß: 's',
  ẞ: 'S',
  æ: 'ae',
  Æ: 'AE',
  œ: 'oe',
  Œ: 'OE',
  ĳ: 'ij',
  Ĳ: 'IJ',
  ø: 'o',
  Ø: 'O',
  đ: 'd',
  Đ: 'D',
  ð: 'd',
  Ð: 'D',
  ł: 'l',
  Ł: 'L',
  ŀ: 'l',
  Ŀ: 'L',
  ħ: 'h',
  Ħ: 'H',
  ŧ: 't',
  Ŧ: 'T',
  ı: 'i',
  ƀ: 'b',
  Ƀ: 'B',
  ƈ: 'c',
  Ƈ: 'C',
  ƒ: 'f',
  Ƒ: 'F',
  ǥ: 'g',
  Ǥ: 'G',
  ɨ: 'i',
  Ɨ: 'I',
  ƚ: 'l',
  Ƚ: 'L',
  ɍ: 'r',
  Ɍ: 'R',
  ʉ: 'u',
  Ʉ: 'U',
  ɏ: 'y',
  Ɏ: 'Y',
  ƶ: 'z',
  Ƶ: 'Z',
  ſ: 's',
  ǆ: 'dz',
  ǅ: 'Dz',
  Ǆ: 'DZ',
  ǉ: 'lj',
  ǈ: 'Lj',
  Ǉ: 'LJ',
  ǌ: 'nj',
  ǋ: 'Nj',
  Ǌ: 'NJ',
  ǳ: 'dz',
  ǲ: 'Dz',
  Ǳ: 'DZ',
  ﬀ: 'ff',
  ﬁ: 'fi',
  ﬂ: 'fl',
  ﬃ: 'ffi',
  ﬄ: 'ffl',
  ﬅ: 'st',
  ﬆ: 'st',
};

const A = 'A'.charCodeAt(0);
const a = 'a'.charCodeAt(0);

/** Full-width (U+FF21…) and circled (U+24B6…) Latin letters as plain ASCII letters. */
function plainLetter(code: number): string | undefined {
  if (code >= 0xff21 && code <= 0xff3a) return String.fromCharCode(A + code - 0xff21);
  if (code >= 0xff41 && code <= 0xff5a) return String.fromCharCode(a + code - 0xff41);
  if (code >= 0x24b6 && code <= 0x24cf) return String.fromCharCode(A + code - 0x24b6);
  if (code >= 0x24d0 && code <= 0x24e9) return String.fromCharCode(a + code - 0x24d0);
  return undefined;
}

/**
 * Text folded for sorting by base letters: "Åland" → "Aland", "Ägypten" → "Agypten",
 * "ß" → "s", "æ" → "ae". Combining marks (U+0300–U+036F) are dropped; case is kept.
 */
export function foldDiacritics(text: string): string {
  let folded = '';
  for (const char of text.normalize('NFD')) {
    const code = char.charCodeAt(0);
    if (code >= 0x300 && code <= 0x36f) continue;
    folded += LETTERS[char] ?? plainLetter(code) ?? char;
  }
  return folded;
}
