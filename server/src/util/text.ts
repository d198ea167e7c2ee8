// Checks on the free texts users store and others are shown.

const BIDI_CONTROLS = new Set([
  0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2066, 0x2067, 0x2068, 0x2069,
]);

// Invisible format characters (zero-width space and joiner, BOM, soft hyphen, direction marks,
// tag characters) and the line and paragraph separators, which break lines where none shows.
const INVISIBLE = /[\p{Cf}\u2028\u2029]/u;
// Characters that render as nothing or as a blank although they are neither spaces nor format
// characters: the Hangul fillers, the combining grapheme joiner, Khmer's inherent vowels, the
// blank Braille pattern. Variation selectors are among the default-ignorable ones, but one of
// them right after a visible character picks its look (the red "❤️"), so that one stays.
const BLANK = /[\p{Default_Ignorable_Code_Point}\u2800]/u;
const VARIATION_SELECTOR = /^[\u180b-\u180d\u180f\ufe00-\ufe0f\u{e0100}-\u{e01ef}]$/u;
const SHOWS_SOMETHING = /[^\p{White_Space}\p{M}\p{C}\p{Default_Ignorable_Code_Point}\u2800]/u;
// A letter carries a few combining marks at most in any script; long runs pile up over the text
// around them ("Zalgo" text).
const MAX_COMBINING_RUN = 4;
const COMBINING_RUN = new RegExp(`\\p{M}{${MAX_COMBINING_RUN + 1}}`, 'u');

const isControl = (code: number) => code < 0x20 || (code >= 0x7f && code <= 0x9f);
const isSurrogate = (code: number) => code >= 0xd800 && code <= 0xdfff;

/**
 * The first thing wrong with a text a user stores, or null: a lone surrogate half (it would be
 * stored as a replacement character), a control character other than those allowed, or a
 * bidirectional embedding, override or isolate that would turn the text around it, an
 * invisible format character, a character that shows as a blank without being a space, or a
 * long run of combining marks.
 */
export function textProblem(text: string, allowed: readonly string[] = []): string | null {
  // Iterating by code point leaves a pair whole and a lone half on its own.
  let previous: string | undefined;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (isSurrogate(code)) return 'must be well-formed Unicode';
    if (isControl(code) && !allowed.includes(char)) return 'must not hold control characters';
    if (BIDI_CONTROLS.has(code)) return 'must not hold text direction controls';
    if (BLANK.test(char) && !INVISIBLE.test(char)) {
      const picksALook =
        VARIATION_SELECTOR.test(char) && previous !== undefined && SHOWS_SOMETHING.test(previous);
      if (!picksALook) return 'must not hold invisible or blank-looking characters';
    }
    previous = char;
  }
  if (INVISIBLE.test(text)) return 'must not hold invisible formatting characters';
  if (COMBINING_RUN.test(text)) {
    return `must not hold more than ${MAX_COMBINING_RUN} combining marks in a row`;
  }
  return null;
}

/** Whether a text shows anything at all: not only spaces, marks and blank-looking characters. */
export function showsSomething(text: string): boolean {
  return SHOWS_SOMETHING.test(text);
}
