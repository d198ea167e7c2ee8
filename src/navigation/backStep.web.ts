import type { NavigationAction } from '@react-navigation/native';

/**
 * Whether a removal of the screen is the user stepping back: a back or pop action, or whatever
 * the navigation does while the browser handles its back or forward button (`popstate`), which
 * may be a reset to an earlier state.
 */
export function isBackStep(action: NavigationAction): boolean {
  return action.type === 'GO_BACK' || action.type === 'POP' || window.event?.type === 'popstate';
}
