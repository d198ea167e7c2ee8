/** True for an absent text, an empty text, or one that is empty after trimming. */
export function isNullOrWhitespace(text: string | null | undefined): boolean {
  return text == null || text.trim().length === 0;
}

/**
 * The text itself when shorter than `length` characters, otherwise its first `length` characters
 * followed by "..." (a text of exactly `length` characters gains the dots too). Characters are
 * code points, so an emoji is never cut in half.
 */
export function ellipsis(text: string, length: number): string {
  const characters = Array.from(text);
  return characters.length < length ? text : characters.slice(0, length).join('') + '...';
}
