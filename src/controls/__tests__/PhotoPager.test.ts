import { dragPosition, settlePage } from '@/controls/PhotoPager';

describe('the photo pager', () => {
  it.each([
    // position, velocity (pages a second), pages: the page it comes to rest on
    [0.4, 0, 3, 0],
    [0.6, 0, 3, 1],
    // A flick turns the page in its direction however little it moved...
    [0.1, 2, 3, 1],
    [1.9, -2, 3, 1],
    // ...but a slow release goes to the nearest.
    [0.3, 0.5, 3, 0],
    // Never past either end, nor anywhere with a single page.
    [2.2, 3, 3, 2],
    [-0.2, -3, 3, 0],
    [0.3, 3, 1, 0],
  ])('at %d moving %d of %d pages settles on %d', (position, velocity, count, page) => {
    expect(settlePage(position, velocity, count)).toBe(page);
  });

  it.each([
    // start, pages moved, pages: where the row is
    [0, 0.5, 3, 0.5],
    [1, -0.5, 3, 0.5],
    // Beyond the ends the row follows a quarter of the way.
    [0, -1, 3, -0.25],
    [2, 1, 3, 2.25],
  ])('dragged from %d by %d of %d pages stands at %d', (start, moved, count, position) => {
    expect(dragPosition(start, moved, count)).toBeCloseTo(position);
  });
});
