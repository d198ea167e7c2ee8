import type { ViewProps } from 'react-native';

/**
 * Props of a layer drawn under another one: `inert` keeps Tab and screen readers out of it and
 * everything in it; `aria-hidden` alone would still let a focusable child take the focus.
 */
export function coveredLayer(covered: boolean): ViewProps {
  return { 'aria-hidden': covered, ...({ inert: covered } as ViewProps) };
}
