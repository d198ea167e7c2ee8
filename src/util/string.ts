/** True for an absent text, an empty text, or one that is empty after trimming. */
export function isNullOrWhitespace(text: string | null | undefined): boolean {
  return text == null || text.trim().length === 0;
}
