import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

/**
 * Whether the navigation now under way comes from the browser's back or forward button: the
 * navigation steps while it handles the `popstate` event. A step back the app takes itself (a
 * dialog's button that closes the dialog and then the screen) goes through.
 */
function browserIsStepping(): boolean {
  return window.event?.type === 'popstate';
}

/** The browser's back button closes an open dialog instead of leaving the screen under it. */
export function useBackClosesDialog(visible: boolean, onDismiss: (() => void) | undefined): void {
  // Outside a navigator (start-up failure, a bare control) there is no back to take.
  const navigation = useContext(NavigationContext);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  const closable = visible && onDismiss !== undefined;
  useEffect(() => {
    if (!navigation || !closable) return;
    return navigation.addListener('beforeRemove', (event) => {
      // The app's own navigation (a sign-out, a dialog's button that also leaves) goes on.
      if (!browserIsStepping()) return;
      event.preventDefault();
      dismiss.current?.();
    });
  }, [navigation, closable]);
}
