import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Text } from 'react-native';

import { RacingLinesBackground } from '../backgrounds/RacingLinesBackground';
import { RandomBackground } from '../backgrounds/RandomBackground';
import { CircularCachedNetworkAvatar } from '../CircularCachedNetworkAvatar';
import { fadeOpacity, RotatingText } from '../RotatingText';
import { RoundIconButton } from '../RoundIconButton';

interface HostNode {
  props: { jestAnimatedStyle?: { value: { transform?: { translateY?: number }[] } } };
  children: HostNode[] | null;
}

function flatStyle(node: { props: { style?: unknown } }): Record<string, unknown> {
  const flat = (style: unknown): Record<string, unknown> =>
    Array.isArray(style)
      ? Object.assign({}, ...style.map(flat))
      : ((style as Record<string, unknown> | null) ?? {});
  return flat(node.props.style);
}

/** A background layer: decoration only, so hidden from screen readers. */
const backgroundLayer = (testID: string) =>
  screen.getByTestId(testID, { includeHiddenElements: true });

function layout(testID: string, width = 400, height = 800) {
  fireEvent(backgroundLayer(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

// The system's reduced-motion setting as Reanimated sees it (the build Jest loads); the library
// exports no switch for it.
const { ReducedMotionManager } = jest.requireActual<{
  ReducedMotionManager: { setEnabled(enabled: boolean): void };
}>('react-native-reanimated/lib/module/ReducedMotion');

// Reanimated prepares its frame-callback registry on a real timer when it is first loaded.
beforeAll(() => new Promise((resolve) => setTimeout(resolve, 20)));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('animated backgrounds', () => {
  test.each([
    [0.1, 'star-field-background'],
    [0.5, 'racing-lines-background'],
    [0.9, 'bubbles-background'],
  ])('a draw of %d shows %s, and the choice survives new renders', (draw, testID) => {
    const random = jest.fn(() => draw);
    const { rerender } = render(<RandomBackground random={random} />);
    expect(backgroundLayer(testID)).toBeTruthy();
    expect(screen.queryByTestId(testID)).toBeNull();
    random.mockReturnValue(draw > 0.5 ? 0 : 0.99);
    rerender(<RandomBackground random={random}>{<Text>content</Text>}</RandomBackground>);
    expect(backgroundLayer(testID)).toBeTruthy();
    expect(screen.getByText('content')).toBeTruthy();
    expect(random).toHaveBeenCalledTimes(1);
  });

  test('lines move up frame by frame once the size is known, and stay put while paused', () => {
    const { rerender } = render(<RacingLinesBackground />);
    layout('racing-lines-background');
    // The host views of the lines, as the UI thread last styled them.
    const tops = () => {
      const tree = screen.toJSON() as HostNode;
      const lines = tree.children?.[0].children ?? [];
      return lines.map((line) => line.props.jestAnimatedStyle?.value.transform?.[1].translateY);
    };

    act(() => jest.advanceTimersByTime(50));
    const first = tops();
    expect(first).toHaveLength(75);
    act(() => jest.advanceTimersByTime(100));
    const second = tops();
    // Every line either moved up or started again below the bottom edge.
    const up = second.filter((top, i) => top! < first[i]!);
    const restarted = second.filter((top, i) => top! > first[i]! && top! >= 800 - 100);
    expect(up.length + restarted.length).toBe(75);
    expect(up.length).toBeGreaterThan(60);

    rerender(<RacingLinesBackground active={false} />);
    act(() => jest.advanceTimersByTime(50));
    const paused = tops();
    act(() => jest.advanceTimersByTime(200));
    expect(tops()).toEqual(paused);
  });
});

describe('RotatingText', () => {
  const texts = ['one', 'two', 'three', 'four'];

  test('shows each text for three seconds in order and starts again after the last', () => {
    render(<RotatingText texts={texts} />);
    const seen: string[] = [];
    act(() => jest.advanceTimersByTime(1500));
    for (let i = 0; i < 6; i++) {
      seen.push(screen.getByText(/./).props.children);
      act(() => jest.advanceTimersByTime(3000));
    }
    expect(seen).toEqual(['one', 'two', 'three', 'four', 'one', 'two']);
  });

  test('fades and rotates also with the system setting for reduced motion on', () => {
    ReducedMotionManager.setEnabled(true);
    try {
      render(<RotatingText texts={texts} />);
      act(() => jest.advanceTimersByTime(1500));
      const text = screen.getByText('one');
      expect(text.props.jestAnimatedStyle.value.opacity).toBe(1);
      act(() => jest.advanceTimersByTime(3000));
      expect(screen.getByText('two')).toBeTruthy();
    } finally {
      ReducedMotionManager.setEnabled(false);
    }
  });

  test('is invisible at the change-over and fully shown in the middle', () => {
    expect([0, 0.125, 0.5, 0.9, 1].map(fadeOpacity)).toEqual([0, 0.5, 1, expect.closeTo(0.5), 0]);
  });

  test('draws nothing without texts', () => {
    render(<RotatingText texts={[]} />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('RoundIconButton', () => {
  test('runs its action on a tap', () => {
    const action = jest.fn();
    render(
      <RoundIconButton icon={<Text>♥</Text>} size={56} action={action} accessibilityLabel="Like" />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Like' }));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Like' })).toBeEnabled();
  });

  test('without an action it is disabled and looks it', () => {
    render(<RoundIconButton icon={<Text>♥</Text>} size={56} accessibilityLabel="Like" />);
    const button = screen.getByRole('button', { name: 'Like' });
    expect(button).toBeDisabled();
    expect(flatStyle(button).opacity).toBeLessThan(1);
  });
});

describe('CircularCachedNetworkAvatar', () => {
  test('shows the picture through the disk cache as a circle of the radius', () => {
    render(
      <CircularCachedNetworkAvatar
        imageUrl="https://example.com/a.jpg"
        radius={30}
        testID="avatar"
      />,
    );
    expect(flatStyle(screen.getByTestId('avatar'))).toMatchObject({
      width: 60,
      height: 60,
      borderRadius: 30,
    });
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: 'https://example.com/a.jpg' });
    expect(image.props.cachePolicy).toBe('memory-disk');
  });

  test('falls back to a person outline without an address or when loading fails', () => {
    const { rerender } = render(
      <CircularCachedNetworkAvatar imageUrl="https://example.com/broken.jpg" radius={30} />,
    );
    act(() => {
      screen.UNSAFE_getByType(Image).props.onError({ error: 'not found' });
    });
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.UNSAFE_getByType(FontAwesome5).props.name).toBe('user');

    // A new address gets a new attempt.
    rerender(<CircularCachedNetworkAvatar imageUrl="https://example.com/b.jpg" radius={30} />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
      uri: 'https://example.com/b.jpg',
    });

    rerender(<CircularCachedNetworkAvatar imageUrl={null} radius={30} />);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.UNSAFE_getByType(FontAwesome5)).toBeTruthy();
  });
});
