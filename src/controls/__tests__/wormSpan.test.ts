import { wormSpan } from '@/controls/WormDots';

describe('wormSpan', () => {
  it.each([
    [0, 0, 0],
    // The front runs ahead in the first half of a page change...
    [0.25, 0, 8],
    [0.5, 0, 16],
    // ...and the back follows in the second.
    [0.75, 8, 16],
    [1, 16, 16],
    [2.5, 32, 48],
    // Overscroll past either end keeps the dot on the end dots.
    [-0.4, 0, 0],
    [3.6, 48, 48],
  ])('at %d spans %d to %d', (position, start, end) => {
    expect(wormSpan(position, 4, 16)).toEqual({ start, end });
  });
});
