/**
 * The tag under which a user's photo moves from the card or request that opened the user screen
 * into the user screen's first photo; none for a user without an id.
 */
export function userTransitionTag(id: number | null | undefined): string | undefined {
  return id === null || id === undefined ? undefined : `user${id}`;
}
