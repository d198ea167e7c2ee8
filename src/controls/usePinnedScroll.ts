import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps a clipping view from being scrolled by anything but its own layout. Phones scroll a
 * clipped view only on request; the browser build guards against focus and find-in-page (see
 * usePinnedScroll.web.ts).
 */
export function usePinnedScroll(_view: RefObject<View | null>): void {}
