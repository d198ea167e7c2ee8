import type { View } from 'react-native';

/**
 * An inert view and everything in it takes no focus, no clicks and is not read out, while it
 * stays drawn.
 */
export function setInert(node: View | null, inert: boolean): void {
  const element = node as unknown as HTMLElement | null;
  if (element) element.inert = inert;
}
