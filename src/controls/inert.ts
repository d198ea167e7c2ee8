import { Platform, type View } from 'react-native';

/**
 * In the browser an inert view and everything in it takes no focus, no clicks and is not read
 * out, while it stays drawn. Phones use the accessibility props instead.
 */
export function setInert(node: View | null, inert: boolean): void {
  if (Platform.OS !== 'web' || !node) return;
  (node as unknown as { inert: boolean }).inert = inert;
}
