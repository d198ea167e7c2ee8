import type { View } from 'react-native';

/**
 * In the browser an inert view and everything in it takes no focus, no clicks and is not read
 * out, while it stays drawn (see inert.web.ts). Phones use the accessibility props instead.
 */
export function setInert(_node: View | null, _inert: boolean): void {}
