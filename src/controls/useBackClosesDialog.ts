/**
 * Lets back close an open dialog instead of the screen under it. On phones the dialog takes the
 * back button itself; the browser build turns its back button into the same (see
 * useBackClosesDialog.web.ts).
 */
export function useBackClosesDialog(
  _visible: boolean,
  _onDismiss: (() => void) | undefined,
): void {}
