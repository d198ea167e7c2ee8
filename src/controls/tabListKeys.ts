/** What a key pressed on a tab of a tab list does: move focus to another tab, or choose this one. */
export type TabKeyAction = { move: number } | 'choose';

/**
 * The tab-list keys: the arrows move focus to the neighbouring tab and wrap round at the ends,
 * Home and End move to the first and last, Space and Enter choose the focused tab.
 */
export function tabKeyAction(key: string, focused: number, count: number): TabKeyAction | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return { move: (focused + 1) % count };
    case 'ArrowLeft':
    case 'ArrowUp':
      return { move: (focused - 1 + count) % count };
    case 'Home':
      return { move: 0 };
    case 'End':
      return { move: count - 1 };
    case ' ':
    case 'Enter':
      return 'choose';
    default:
      return null;
  }
}
