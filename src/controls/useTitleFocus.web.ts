import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import type { Text } from 'react-native';

// A field the screen focuses itself keeps the focus.
function holdsOwnFocus(element: Element | null): boolean {
  return (
    element instanceof HTMLElement &&
    ['INPUT', 'TEXTAREA'].includes(element.tagName) &&
    element.getClientRects().length > 0
  );
}

/**
 * A ref for the screen's title, which takes the keyboard's focus each time the screen is arrived
 * at, so that Tab goes on from the top of the new screen, not from the page's body.
 */
export function useTitleFocus() {
  const title = useRef<Text>(null);
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return;
    // After the screen's own effects, which may focus a field.
    const frame = requestAnimationFrame(() => {
      const node = title.current as unknown as HTMLElement | null;
      if (!node?.isConnected || holdsOwnFocus(document.activeElement)) return;
      node.tabIndex = -1;
      node.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [focused]);
  return title;
}
