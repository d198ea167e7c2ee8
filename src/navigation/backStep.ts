import type { NavigationAction } from '@react-navigation/native';

/**
 * Whether a removal of the screen is the user stepping back (a back button or gesture) rather
 * than the app moving on. On phones a step back is a back or pop action; the browser build also
 * counts the browser's back and forward buttons (see backStep.web.ts).
 */
export function isBackStep(action: NavigationAction): boolean {
  return action.type === 'GO_BACK' || action.type === 'POP';
}
