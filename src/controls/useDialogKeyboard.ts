/**
 * Keeps the keyboard inside an open dialog. On phones the kit's modal does this for TalkBack and
 * the back button; the browser build moves focus in, traps it and answers Escape (see
 * useDialogKeyboard.web.ts).
 */
export function useDialogKeyboard(
  _visible: boolean,
  _testID: string,
  _onDismiss: (() => void) | undefined,
): void {}
