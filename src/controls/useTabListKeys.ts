import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * The keyboard on a tab list. Phones move between tabs with TalkBack's own gestures; the browser
 * build gives the bar the keys of a tab list (see useTabListKeys.web.ts).
 */
export function useTabListKeys(
  _bar: RefObject<View | null>,
  _selected: number,
  _onChoose: (index: number) => void,
): void {}
