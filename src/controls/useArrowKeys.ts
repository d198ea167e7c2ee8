/**
 * Calls `onKey` for the Left and Right arrow keys while `active`. Phones have no such keys; the
 * browser build listens to the page (see useArrowKeys.web.ts).
 */
export function useArrowKeys(_onKey: (key: 'Left' | 'Right') => void, _active: boolean): void {}
