import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { tabKeyAction } from './tabListKeys';

/**
 * Gives the tabs under `bar` the keys of a tab list: one tab stop (the chosen tab), arrows,
 * Home and End to move between the tabs, Space and Enter to choose one.
 */
export function useTabListKeys(
  bar: RefObject<View | null>,
  selected: number,
  onChoose: (index: number) => void,
): void {
  const choose = useRef(onChoose);
  useEffect(() => {
    choose.current = onChoose;
  });

  // Tab reaches the chosen tab only; the arrows reach the others.
  useEffect(() => {
    const node = bar.current as unknown as HTMLElement | null;
    node?.querySelectorAll<HTMLElement>('[role="tab"]').forEach((tab, index) => {
      tab.tabIndex = index === selected ? 0 : -1;
    });
  });

  useEffect(() => {
    const node = bar.current as unknown as HTMLElement | null;
    if (!node) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const tabs = Array.from(node.querySelectorAll<HTMLElement>('[role="tab"]'));
      const focused = tabs.indexOf(event.target as HTMLElement);
      if (focused < 0) return;
      const action = tabKeyAction(event.key, focused, tabs.length);
      if (action === null) return;
      // The arrows also turn the match cards: on the bar they belong to the bar.
      event.preventDefault();
      event.stopPropagation();
      if (action === 'choose') choose.current(focused);
      else tabs[action.move].focus();
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, [bar]);
}
