import type { ViewProps } from 'react-native';

/**
 * Props of a layer drawn under another one, such as a lower card of a pile: screen readers skip
 * it and everything in it (the browser build also keeps keyboard focus out, see
 * coveredLayer.web.ts).
 */
export function coveredLayer(covered: boolean): ViewProps {
  return {
    'aria-hidden': covered,
    importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
  };
}
