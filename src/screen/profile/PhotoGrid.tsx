import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { ActivityIndicator, HelperText } from 'react-native-paper';
import Animated, {
  measure,
  scrollTo,
  useAnimatedStyle,
  useFrameCallback,
  useScrollViewOffset,
  useSharedValue,
  withTiming,
  type AnimatedRef,
  type SharedValue,
} from 'react-native-reanimated';
import { runOnJS } from 'react-native-worklets';

import { blackAt, darkRed, placeholderGrey, whiteAt } from '@/theme/colors';

import type { ImageState } from './usePhotoUploads';

export interface PhotoGridProps {
  photos: readonly ImageState[];
  /** The order shown after a drag. */
  onReorder(order: readonly ImageState[]): void;
  onRemove(key: string): void;
  /** False while the form saves: no dragging, no remove controls. */
  enabled?: boolean;
  /** The photo field's validation message, under the tiles. */
  error?: string;
  /** A tile's text and its remove button's name, by the tile's place from 1. */
  photoLabel(position: number): string;
  removeLabel(position: number): string;
  /** The scroll view around the grid, so that a dragged tile scrolls it at the edges. */
  scrollableRef?: AnimatedRef<Animated.ScrollView>;
  testID?: string;
}

const COLUMNS = 2;
const GAP = 8;
const RADIUS = 8;
// A long press, as on the phone's own home screen, so that scrolling over the tiles still works.
const DRAG_DELAY = 300;
const SETTLE_MS = 150;
// A dragged tile this close to the scroll view's top or bottom edge scrolls it, this far a frame.
const EDGE = 60;
const SCROLL_STEP = 8;

/** The list with the entry at `from` taken out and put back in at `to`. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  'worklet';
  const moved = list.slice();
  if (from < 0 || from >= list.length || to < 0 || to >= list.length) return moved;
  const [item] = moved.splice(from, 1);
  moved.splice(to, 0, item);
  return moved;
}

/** Top-left corner of the tile at `index`, two to a row. */
export function slotOrigin(index: number, tile: number) {
  'worklet';
  return {
    x: (index % COLUMNS) * (tile + GAP),
    y: Math.floor(index / COLUMNS) * (tile + GAP),
  };
}

/** The slot whose tile holds the point (in the grid's coordinates), within `count` slots. */
export function slotAt(x: number, y: number, tile: number, count: number): number {
  'worklet';
  if (count <= 0 || tile <= 0) return 0;
  const step = tile + GAP;
  const column = Math.min(Math.max(Math.floor(x / step), 0), COLUMNS - 1);
  const rows = Math.ceil(count / COLUMNS);
  const row = Math.min(Math.max(Math.floor(y / step), 0), rows - 1);
  return Math.min(row * COLUMNS + column, count - 1);
}

/** What the UI thread knows of the drag in progress; `key` is null while no tile is dragged. */
interface DragState {
  key: string | null;
  /** The dragged tile's corner at the drag's start and the pointer's movement since. */
  startX: number;
  startY: number;
  moveX: number;
  moveY: number;
  /** The pointer on the page, for scrolling at the edges. */
  pageY: number;
  /** Scroll offset at the drag's start; the tile follows what the scroll view moves since. */
  scrollStart: number;
  /** The order when the drag began. */
  startOrder: string[];
}

interface TileProps {
  photo: ImageState;
  index: number;
  tile: number;
  /** The tile's side as the UI thread reads it: gestures outlive the render that made them. */
  side: SharedValue<number>;
  order: SharedValue<string[]>;
  drag: SharedValue<DragState>;
  scroll: SharedValue<number>;
  enabled: boolean;
  onStart(): void;
  /** After a drag, with the order it began with and the one it left. */
  onEnd(from: string[], to: string[]): void;
  onRemove(key: string): void;
  /** The photo's text and its remove button's name, which says which photo it takes away. */
  photoLabel: string;
  removeLabel: string;
  testID?: string;
}

const Tile = memo(function Tile({
  photo,
  index,
  tile,
  side,
  order,
  drag,
  scroll,
  enabled,
  onStart,
  onEnd,
  onRemove,
  photoLabel,
  removeLabel,
  testID,
}: TileProps) {
  const { key } = photo;
  const style = useAnimatedStyle(() => {
    const state = drag.get();
    if (state.key === key) {
      return {
        zIndex: 1,
        opacity: 0.9,
        transform: [{ scale: 1.04 }],
        left: state.startX + state.moveX,
        top: state.startY + state.moveY + scroll.get() - state.scrollStart,
      };
    }
    const at = Math.max(order.get().indexOf(key), 0);
    const { x, y } = slotOrigin(at, side.get());
    return {
      zIndex: 0,
      opacity: 1,
      transform: [{ scale: 1 }],
      left: withTiming(x, { duration: SETTLE_MS }),
      top: withTiming(y, { duration: SETTLE_MS }),
    };
  });

  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .enabled(enabled)
        .activateAfterLongPress(DRAG_DELAY)
        .onStart((event) => {
          const from = slotOrigin(Math.max(order.get().indexOf(key), 0), side.get());
          drag.set({
            key,
            startX: from.x,
            startY: from.y,
            moveX: 0,
            moveY: 0,
            pageY: event.absoluteY,
            scrollStart: scroll.get(),
            startOrder: order.get(),
          });
          runOnJS(onStart)();
        })
        .onUpdate((event) => {
          const state = drag.get();
          if (state.key !== key) return;
          drag.set({
            ...state,
            moveX: event.translationX,
            moveY: event.translationY,
            pageY: event.absoluteY,
          });
          placeDragged(drag, order, scroll, side.get());
        })
        .onFinalize(() => {
          const state = drag.get();
          if (state.key !== key) return;
          drag.set({ ...state, key: null });
          runOnJS(onEnd)(state.startOrder, order.get());
        })
        .withTestId(`photo-drag-${key}`),
    [drag, enabled, key, onEnd, onStart, order, scroll, side],
  );

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View
        style={[styles.tile, { width: tile, height: tile }, style]}
        testID={testID ? `${testID}-tile-${index}` : undefined}
      >
        {/* In a browser a pressed image would start the page's own drag and drop instead. */}
        <View style={styles.untouchable}>
          <Image
            source={{ uri: photo.file ?? photo.url }}
            style={styles.image}
            contentFit="cover"
            cachePolicy={photo.file ? 'none' : 'memory-disk'}
            recyclingKey={key}
            accessibilityIgnoresInvertColors
            accessibilityLabel={photoLabel}
          />
        </View>
        {photo.isUploading ? (
          <View style={styles.centre}>
            <ActivityIndicator />
          </View>
        ) : null}
        {!photo.isUploading && enabled ? (
          <Pressable
            onPress={() => onRemove(key)}
            accessibilityRole="button"
            accessibilityLabel={removeLabel}
            hitSlop={8}
            style={styles.remove}
          >
            <FontAwesome5 name="times" size={18} color={darkRed} />
          </Pressable>
        ) : null}
      </Animated.View>
    </GestureDetector>
  );
});

/** Moves the dragged tile's key to the slot under the tile's centre. */
function placeDragged(
  drag: SharedValue<DragState>,
  order: SharedValue<string[]>,
  scroll: SharedValue<number>,
  tile: number,
) {
  'worklet';
  const state = drag.get();
  if (state.key === null) return;
  const keys = order.get();
  const from = keys.indexOf(state.key);
  const centreX = state.startX + state.moveX + tile / 2;
  const centreY = state.startY + state.moveY + scroll.get() - state.scrollStart + tile / 2;
  const to = slotAt(centreX, centreY, tile, keys.length);
  if (from >= 0 && to !== from) order.set(moveItem(keys, from, to));
}

/** Profile photos two to a row; long-press a tile and move it to reorder. */
export function PhotoGrid({
  photos,
  onReorder,
  onRemove,
  enabled = true,
  error,
  photoLabel,
  removeLabel,
  scrollableRef,
  testID,
}: PhotoGridProps) {
  const [width, setWidth] = useState(0);
  const tile = width > 0 ? (width - GAP * (COLUMNS - 1)) / COLUMNS : 0;
  const keys = photos.map((photo) => photo.key);
  const keyList = keys.join('\n');

  const order = useSharedValue<string[]>(keys);
  const drag = useSharedValue<DragState>({
    key: null,
    startX: 0,
    startY: 0,
    moveX: 0,
    moveY: 0,
    pageY: 0,
    scrollStart: 0,
    startOrder: [],
  });
  const side = useSharedValue(tile);
  useEffect(() => side.set(tile), [side, tile]);
  const noScroll = useSharedValue(0);
  const scrolled = useScrollViewOffset(scrollableRef ?? null);
  const scroll = scrollableRef ? scrolled : noScroll;

  // The list as the owner last gave it.
  const latest = useRef(photos);
  useLayoutEffect(() => {
    latest.current = photos;
  });

  // A photo added or gone while a tile is dragged keeps the dragged order of the others.
  useEffect(() => {
    const current = keyList === '' ? [] : keyList.split('\n');
    const dragged = drag.get().key;
    if (dragged === null) {
      order.set(current);
      return;
    }
    const known = new Set(current);
    const kept = order.get().filter((key) => known.has(key));
    const added = current.filter((key) => !kept.includes(key));
    order.set([...kept, ...added]);
  }, [drag, keyList, order]);

  // A tile held near the scroll view's edge scrolls it on, and the order follows.
  const edgeScroll = useFrameCallback(() => {
    const state = drag.get();
    if (state.key === null || !scrollableRef) return;
    const view = measure(scrollableRef);
    if (view === null) return;
    let step = 0;
    if (state.pageY < view.pageY + EDGE) step = -SCROLL_STEP;
    else if (state.pageY > view.pageY + view.height - EDGE) step = SCROLL_STEP;
    if (step === 0) return;
    const next = Math.max(scroll.get() + step, 0);
    if (next === scroll.get()) return;
    scrollTo(scrollableRef, 0, next, false);
    placeDragged(drag, order, scroll, side.get());
  }, false);

  const onStart = useCallback(() => {
    if (scrollableRef) edgeScroll.setActive(true);
  }, [edgeScroll, scrollableRef]);

  const onEnd = useCallback(
    (from: string[], to: string[]) => {
      edgeScroll.setActive(false);
      if (from.join('\n') === to.join('\n')) return;
      const byKey = new Map(latest.current.map((photo) => [photo.key, photo]));
      onReorder(to.flatMap((key) => byKey.get(key) ?? []));
    },
    [edgeScroll, onReorder],
  );

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const rows = Math.ceil(photos.length / COLUMNS);
  const height = rows > 0 ? rows * tile + (rows - 1) * GAP : 0;

  return (
    <View testID={testID}>
      <View style={{ height }} onLayout={onLayout} testID={testID ? `${testID}-grid` : undefined}>
        {photos.map((photo, index) => (
          <Tile
            key={photo.key}
            photo={photo}
            index={index}
            tile={tile}
            side={side}
            order={order}
            drag={drag}
            scroll={scroll}
            enabled={enabled}
            onStart={onStart}
            onEnd={onEnd}
            onRemove={onRemove}
            photoLabel={photoLabel(index + 1)}
            removeLabel={removeLabel(index + 1)}
            testID={testID}
          />
        ))}
      </View>
      {error !== undefined ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    position: 'absolute',
    borderRadius: RADIUS,
    overflow: 'hidden',
    backgroundColor: placeholderGrey,
  },
  image: { width: '100%', height: '100%' },
  untouchable: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: blackAt(0.25),
  },
  remove: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: whiteAt(0.9),
  },
});
