import { createContext, useContext } from 'react';

/**
 * Whether the home tab around a page is the one shown; pages outside the home pager count as
 * shown.
 */
export const TabFocusContext = createContext(true);

export function useTabFocused(): boolean {
  return useContext(TabFocusContext);
}
