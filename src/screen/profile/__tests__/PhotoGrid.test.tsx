import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { moveItem, PhotoGrid, slotAt } from '@/screen/profile/PhotoGrid';
import type { ImageState } from '@/screen/profile/usePhotoUploads';

// Two 196-pixel tiles and the 8-pixel gap: 400 wide.
const WIDTH = 400;
const TILE = 196;

const photo = (key: string, isUploading = false): ImageState => ({
  key,
  id: isUploading ? null : key.length,
  url: `https://example.com/${key}.jpg`,
  isUploading,
});

function renderGrid(photos: ImageState[], enabled = true) {
  const onReorder = jest.fn();
  const onRemove = jest.fn();
  render(
    <PhotoGrid
      photos={photos}
      onReorder={onReorder}
      onRemove={onRemove}
      enabled={enabled}
      photoLabel={(n) => `Photo ${n}`}
      removeLabel={(n) => `Remove photo ${n}`}
      testID="photos"
    />,
  );
  fireEvent(screen.getByTestId('photos-grid'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 600 } },
  });
  return { onReorder, onRemove };
}

/** A long press on the photo's tile, then a move by (dx, dy) and the release. */
async function drag(key: string, dx: number, dy: number) {
  const moves = [0.5, 1].map((share) => ({
    state: State.ACTIVE,
    translationX: dx * share,
    translationY: dy * share,
    absoluteY: 100 + dy * share,
  }));
  // The end of a drag reaches the JavaScript thread after the gesture's own step.
  await act(async () => {
    fireGestureHandler(getByGestureTestId(`photo-drag-${key}`), [
      { state: State.BEGAN, translationX: 0, translationY: 0, absoluteY: 100 },
      { state: State.ACTIVE, translationX: 0, translationY: 0, absoluteY: 100 },
      ...moves,
      { state: State.END, translationX: dx, translationY: dy, absoluteY: 100 + dy },
    ]);
  });
}

const keysOf = (photos: readonly ImageState[]) => photos.map((each) => each.key);

describe('PhotoGrid', () => {
  it.each([
    // from, to, order: moving i to j removes the entry at i and inserts it at j
    [0, 2, ['b', 'c', 'a', 'd']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [1, 2, ['a', 'c', 'b', 'd']],
    [2, 2, ['a', 'b', 'c', 'd']],
    [0, 9, ['a', 'b', 'c', 'd']],
  ])('moves the entry at %d to %d', (from, to, order) => {
    expect(moveItem(['a', 'b', 'c', 'd'], from, to)).toEqual(order);
  });

  it.each([
    // point, slots: the slot under the point, clamped to the photos there are
    [[10, 10], 6, 0],
    [[300, 10], 6, 1],
    [[10, 250], 6, 2],
    [[300, 450], 6, 5],
    [[300, 450], 5, 4],
    [[-50, -50], 3, 0],
    [[900, 900], 3, 2],
  ])('finds the slot under %j among %d', ([x, y], count, slot) => {
    expect(slotAt(x, y, TILE, count)).toBe(slot);
  });

  it('hands over the new order when a tile is dragged onto another', async () => {
    const { onReorder } = renderGrid([photo('a'), photo('b', true), photo('c')]);
    // The third tile (lower left) up onto the first; the uploading one can move too.
    await drag('c', 10, -(TILE + 8));
    expect(onReorder).toHaveBeenCalledTimes(1);
    expect(keysOf(onReorder.mock.calls[0][0])).toEqual(['c', 'a', 'b']);
    // The uploading photo keeps its state in the handed-over list.
    expect(onReorder.mock.calls[0][0][2].isUploading).toBe(true);
  });

  it('hands over nothing for a drag that ends where it began, or while disabled', async () => {
    const { onReorder } = renderGrid([photo('a'), photo('b')]);
    await drag('a', 30, 20);
    expect(onReorder).not.toHaveBeenCalled();

    screen.unmount();
    const disabled = renderGrid([photo('a'), photo('b')], false);
    await drag('a', TILE + 8, 0);
    expect(disabled.onReorder).not.toHaveBeenCalled();
    expect(screen.queryByLabelText(/^Remove photo/)).toBeNull();
  });

  it('offers the remove cross only on uploaded photos', () => {
    const { onRemove } = renderGrid([photo('a', true), photo('b')]);
    const crosses = screen.getAllByLabelText(/^Remove photo/);
    expect(crosses).toHaveLength(1);
    act(() => fireEvent.press(crosses[0]));
    expect(onRemove).toHaveBeenCalledWith('b');
  });
});
