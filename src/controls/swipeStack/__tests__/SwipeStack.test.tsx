/*
 * Mounts the stack with a fixed layout under fake timers, then drives it through the ref's throws
 * and simulated pan gestures. The helpers settle the first layout and idle time before handing
 * control to a test, which then moves the clock itself to land a card or stop midway. Results are
 * read from three places: the order of callbacks, the cards in the rendered tree, and mounts or
 * commits counted while cards move. The clock is shared by animations and idle work, so how far a
 * test advances it decides which of the two has happened.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef, Profiler, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { SwipeStack, SwiperPosition, type SwipeStackHandle, type SwiperItem } from '../SwipeStack';

/**
 * At this width one percent of progress is 4 pixels, so the default 30 percent threshold lies at a
 * drag of 120 pixels.
 */
const SIZE = 400;
const DURATION = 150;

// The fake clock must be in place before a test renders, since the helpers move time only by
// advancing it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Each builder call appends index, position and progress to the caller's array, such as
 * "2:None:0", so a test can see which cards were built and with what state.
 */
function makeItems(count: number, built: string[] = []): SwiperItem[] {
  return Array.from({ length: count }, (_, index) => ({
    builder: (position: SwiperPosition, progress: number) => {
      built.push(`${index}:${position}:${progress}`);
      return <Text>{`card ${index}`}</Text>;
    },
  }));
}

/**
 * Returns a stack that is already laid out and idle. Swipes and the end go into one `calls` list,
 * which keeps their order relative to each other.
 */
function renderStack(items: SwiperItem[], extra: { onRender?: () => void } = {}) {
  const ref = createRef<SwipeStackHandle>();
  const swiped: [number, SwiperPosition][] = [];
  const calls: string[] = [];
  const onSwipe = (index: number, position: SwiperPosition) => {
    swiped.push([index, position]);
    calls.push(`swipe ${index} ${position}`);
  };
  const onEnd = () => calls.push('end');
  const tree = (
    <View style={{ width: SIZE, height: SIZE }}>
      <SwipeStack
        ref={ref}
        items={items}
        animationDuration={DURATION}
        padding={2}
        onSwipe={onSwipe}
        onEnd={onEnd}
      />
    </View>
  );
  // The profiler is added only on request. Its callback also fires for the mount and the settling
  // below, so a caller counting commits must reset its count afterwards.
  render(
    extra.onRender ? (
      <Profiler id="stack" onRender={extra.onRender}>
        {tree}
      </Profiler>
    ) : (
      tree
    ),
  );
  // The layout the control measures.
  fireEvent(screen.getByTestId('swipe-stack'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: SIZE, height: SIZE } },
  });
  // Past the idle time in which the card below the drawn ones mounts.
  idle();
  return { ref, swiped, calls };
}

/**
 * Running the timers inside `act` flushes the React updates they cause before the test reads the
 * tree.
 */
function idle() {
  act(() => jest.advanceTimersByTime(600));
}

/**
 * The 50 ms margin carries the clock past the last animation frame and the callbacks that follow
 * it.
 */
function finishAnimation() {
  act(() => jest.advanceTimersByTime(DURATION + 50));
}

/**
 * Plays a whole pan synchronously: begin, activate without movement, one move to the full
 * distance, release there. The release decision therefore rests on `dx`; any spring back or flight
 * still needs the clock advanced.
 */
function drag(index: number, from: { x: number; y: number }, dx: number, dy = 0) {
  fireGestureHandler(getByGestureTestId(`swipe-pan`), [
    { state: State.BEGAN, x: from.x, y: from.y, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, x: from.x, y: from.y, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, x: from.x + dx, y: from.y + dy, translationX: dx, translationY: dy },
    { state: State.END, x: from.x + dx, y: from.y + dy, translationX: dx, translationY: dy },
  ]);
}

// The cards shown, bottom first: a card mounted below the drawn ones waits unseen.
const drawn = () =>
  screen
    .queryAllByTestId(/^swipe-card-\d+$/, { includeHiddenElements: true })
    .map((card) => ({ card, style: StyleSheet.flatten(card.props.style) }))
    .filter(({ style }) => style.opacity !== 0)
    .sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex))
    .flatMap(({ card }) =>
      within(card).queryAllByText(/^card \d$/, { includeHiddenElements: true }),
    )
    .map((node) => node.props.children);

/** Cards whose content counts its mounts. */
function countedItems(count: number, mounts: string[]): SwiperItem[] {
  // Declared once per `countedItems` call and shared by all its items, so React sees the same
  // component type when a slot changes cards and can keep the instance. A component type per item
  // would force a remount.
  function Content({ name }: { name: string }) {
    // Once per mount: a slot given another card keeps its content mounted.
    const [first] = useState(name);
    // `first` never changes after mounting, so a new `name` in a kept instance adds nothing to
    // `mounts`.
    useEffect(() => {
      mounts.push(first);
    }, [first]);
    return <Text>{name}</Text>;
  }
  return Array.from({ length: count }, (_, index) => ({
    builder: () => <Content name={`user-${index}`} />,
  }));
}

/**
 * Tells whether a card is mounted, not whether it can be seen, because hidden elements count too.
 */
const shown = (name: string) => screen.queryByText(name, { includeHiddenElements: true }) !== null;

describe('SwipeStack', () => {
  it('draws three of five cards but builds every one, lower cards at rest', () => {
    const built: string[] = [];
    renderStack(makeItems(5, built));
    expect(drawn()).toEqual(['card 2', 'card 3', 'card 4']);
    // A set is compared because a builder may run more than once for the same card.
    expect(new Set(built)).toEqual(
      new Set(['0:None:0', '1:None:0', '2:None:0', '3:None:0', '4:None:0']),
    );
  });

  it('draws all of three cards', () => {
    renderStack(makeItems(3));
    expect(drawn()).toEqual(['card 0', 'card 1', 'card 2']);
  });

  it('shows screen readers the top card only, also once the one above it has left', () => {
    const { ref } = renderStack(makeItems(3));
    // Leaves out `includeHiddenElements`, so cards hidden from accessibility are not found, unlike
    // in `drawn`.
    const readable = () =>
      ['card 0', 'card 1', 'card 2'].filter((text) => screen.queryByText(text) !== null);
    expect(readable()).toEqual(['card 2']);
    act(() => ref.current!.swipeLeft());
    finishAnimation();
    expect(readable()).toEqual(['card 1']);
  });

  it('swiping the only card reports index 0, then the end, and draws nothing', () => {
    const { ref, calls } = renderStack(makeItems(1));
    act(() => ref.current!.swipeRight());
    finishAnimation();
    expect(calls).toEqual(['swipe 0 Right', 'end']);
    expect(drawn()).toEqual([]);
  });

  it('ignores the buttons when empty, and a throw while a card flies', () => {
    const empty = renderStack([]);
    act(() => empty.ref.current!.swipeLeft());
    finishAnimation();
    expect(empty.calls).toEqual([]);

    const { ref, calls } = renderStack(makeItems(3));
    act(() => ref.current!.swipeLeft());
    // Stops at 75 of 150 ms, with the first card still in flight when the second throw arrives.
    act(() => jest.advanceTimersByTime(DURATION / 2));
    act(() => ref.current!.swipeRight());
    finishAnimation();
    // A second full wait would let a queued throw land too, so the single entry in `calls` shows
    // it was dropped rather than delayed.
    finishAnimation();
    expect(calls).toEqual(['swipe 2 Left']);
    expect(drawn()).toEqual(['card 0', 'card 1']);
  });

  it.each([
    ['29 % springs back', 116, []],
    ['30 % flies off', 120, ['swipe 1 Right']],
    ['30 % to the left flies off', -120, ['swipe 1 Left']],
  ])('a card released at %s', (_, dx, expected) => {
    const { calls } = renderStack(makeItems(2));
    drag(1, { x: 100, y: 50 }, dx);
    finishAnimation();
    expect(calls).toEqual(expected);
  });

  it('gives the slot of a card that has left to the next card below once idle', () => {
    const mounts: string[] = [];
    const { ref } = renderStack(countedItems(6, mounts));
    // The three drawn and the hidden one below them.
    expect(mounts.sort()).toEqual(['user-2', 'user-3', 'user-4', 'user-5']);
    mounts.length = 0;

    act(() => ref.current!.swipeLeft());
    // 170 ms is enough for the card to leave but too short for the idle work that reassigns its
    // slot.
    act(() => jest.advanceTimersByTime(DURATION + 20));
    // The card that left waits unseen in its slot; the others keep theirs.
    expect(shown('user-5')).toBe(true);
    expect(shown('user-1')).toBe(false);
    idle();
    expect(shown('user-5')).toBe(false);
    expect(shown('user-1')).toBe(true);
    // Nothing was mounted or dropped: the slot took the new card.
    expect(mounts).toEqual([]);
    expect(screen.getAllByTestId(/^swipe-card-\d+$/, { includeHiddenElements: true })).toHaveLength(
      4,
    );
  });

  it('renders nothing while a card is dragged or animated, once when it has left', () => {
    let commits = 0;
    renderStack(makeItems(4), { onRender: () => (commits += 1) });
    // Discards the commits from mounting, layout and idling, leaving only those caused by the
    // gestures.
    commits = 0;

    // The last step reaches 76 pixels, 19 percent of the width, so this card springs back.
    const moves = Array.from({ length: 20 }, (_, step) => ({
      state: State.ACTIVE,
      x: 100 + step * 4,
      y: 50,
      translationX: step * 4,
      translationY: step,
    }));
    fireGestureHandler(getByGestureTestId('swipe-pan'), [
      { state: State.BEGAN, x: 100, y: 50 },
      ...moves,
      { state: State.END, x: 176, y: 69, translationX: 76, translationY: 19 },
    ]);
    finishAnimation();
    expect(commits).toBe(0);

    // 200 pixels is 50 percent, past the threshold, so the card leaves and its removal is the one
    // commit.
    drag(3, { x: 100, y: 50 }, 200);
    finishAnimation();
    expect(commits).toBe(1);
  });
});
