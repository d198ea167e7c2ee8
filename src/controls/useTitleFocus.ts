import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { AccessibilityInfo, type Text } from 'react-native';

/**
 * A ref for the screen's title, which TalkBack reads first each time the screen is arrived at.
 */
export function useTitleFocus() {
  const title = useRef<Text>(null);
  const focused = useIsFocused();
  useEffect(() => {
    if (focused && title.current) AccessibilityInfo.sendAccessibilityEvent(title.current, 'focus');
  }, [focused]);
  return title;
}
