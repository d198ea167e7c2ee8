import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '@test/renderWithProviders';

import { RoundIconButton } from '../RoundIconButton';
import { tooltipPosition } from '../Tooltip';

// The test renderer's views answer no measurement; the control sits at (100, 300), 60 × 60.
const nativeMethods = jest.requireActual<{ default: { measureInWindow: jest.Mock } }>(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;

const window = { width: 400, height: 800 };
const tip = { width: 80, height: 24 };

describe('tooltip position', () => {
  test.each([
    [
      'centred under the control',
      { x: 160, y: 300, width: 60, height: 60 },
      { left: 150, top: 368 },
    ],
    ['kept off the left edge', { x: 0, y: 300, width: 40, height: 40 }, { left: 8, top: 348 }],
    ['kept off the right edge', { x: 360, y: 300, width: 40, height: 40 }, { left: 312, top: 348 }],
    [
      'above a control at the bottom',
      { x: 160, y: 740, width: 60, height: 60 },
      { left: 150, top: 708 },
    ],
  ])('%s', (_case, anchor, expected) => {
    expect(tooltipPosition(anchor, tip, window)).toEqual(expected);
  });
});

describe('round icon button with a tooltip', () => {
  const action = jest.fn();

  function Buttons() {
    return (
      <RoundIconButton size={60} icon={<Text>✎</Text>} action={action} tooltip="Edit profile" />
    );
  }

  beforeEach(() => {
    jest.useFakeTimers();
    action.mockClear();
    nativeMethods.measureInWindow.mockImplementation(
      (answer: (x: number, y: number, w: number, h: number) => void) => answer(100, 300, 60, 60),
    );
  });
  afterEach(() => {
    nativeMethods.measureInWindow.mockReset();
    jest.useRealTimers();
  });

  const tooltip = () => screen.queryByText('Edit profile', { includeHiddenElements: true });

  it('is labelled by its tooltip, which a long press shows without running the action', () => {
    renderWithProviders(Buttons, { name: 'editprofile' });
    const button = screen.getByRole('button', { name: 'Edit profile' });
    expect(tooltip()).toBeNull();

    fireEvent(button, 'longPress');
    expect(tooltip()).not.toBeNull();
    // Only the button speaks: the tooltip repeats its label.
    expect(screen.queryByText('Edit profile')).toBeNull();
    expect(action).not.toHaveBeenCalled();

    fireEvent(button, 'pressOut');
    act(() => jest.advanceTimersByTime(1400));
    expect(tooltip()).not.toBeNull();
    act(() => jest.advanceTimersByTime(200));
    expect(tooltip()).toBeNull();

    fireEvent.press(button);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
