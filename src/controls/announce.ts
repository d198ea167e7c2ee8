import { AccessibilityInfo } from 'react-native';

/** Has the screen reader say `text` now, for a change that cannot be seen. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
