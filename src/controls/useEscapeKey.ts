/**
 * Calls `onEscape` for the Escape key while `active`. Phones answer with their back button; the
 * browser build listens to the page (see useEscapeKey.web.ts).
 */
export function useEscapeKey(_onEscape: () => void, _active: boolean): void {}
