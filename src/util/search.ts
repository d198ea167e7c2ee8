import { foldDiacritics } from './fold';

/** The form names and queries are compared in: base letters, small, single spaces. */
function searchKey(text: string): string {
  // "ß" counts as "ss" here, so "gross" finds "Großbritannien" as well as "groß" does.
  return foldDiacritics(text.replace(/ß/g, 'ss')).toLowerCase().replace(/\s+/g, ' ').trim();
}

/** Whether `wanted` stands in `label` at the start of a word after the first. */
function atLaterWord(label: string, wanted: string): boolean {
  for (let at = label.indexOf(wanted, 1); at > 0; at = label.indexOf(wanted, at + 1)) {
    if (!/[a-z0-9]/.test(label[at - 1])) return true;
  }
  return false;
}

/**
 * The items whose label holds what was typed, ignoring case and accents: those that begin with
 * it first, then those with a word beginning with it, then the rest, each in the given order.
 * An empty query keeps every item.
 */
export function searchByLabel<T extends { label: string }>(
  items: readonly T[],
  query: string,
): readonly T[] {
  const wanted = searchKey(query);
  if (wanted === '') return items;
  const ranked: T[][] = [[], [], []];
  for (const item of items) {
    const label = searchKey(item.label);
    const at = label.indexOf(wanted);
    if (at < 0) continue;
    if (at === 0) {
      ranked[0].push(item);
      continue;
    }
    ranked[atLaterWord(label, wanted) ? 1 : 2].push(item);
  }
  return ranked.flat();
}
