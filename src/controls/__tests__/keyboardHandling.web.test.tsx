/**
 * @jest-environment jsdom
 */
import { renderHook } from '@testing-library/react-native';

import { tabKeyAction } from '../tabListKeys';
import { nextInside } from '../useDialogKeyboard.web';
import { useEscapeKey } from '../useEscapeKey.web';

function press(key: string, target: EventTarget = document.body, init: KeyboardEventInit = {}) {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

describe('tab-list keys', () => {
  it.each([
    ['ArrowRight', 0, { move: 1 }],
    ['ArrowRight', 2, { move: 0 }],
    ['ArrowDown', 1, { move: 2 }],
    ['ArrowLeft', 0, { move: 2 }],
    ['ArrowUp', 2, { move: 1 }],
    ['Home', 2, { move: 0 }],
    ['End', 0, { move: 2 }],
    [' ', 1, 'choose'],
    ['Enter', 1, 'choose'],
    ['Tab', 1, null],
    ['a', 1, null],
  ] as const)('%s on tab %i of three: %o', (key, focused, action) => {
    expect(tabKeyAction(key, focused, 3)).toEqual(action);
  });
});

describe('Tab inside a dialog', () => {
  const [a, b, c] = ['a', 'b', 'c'].map((id) =>
    Object.assign(document.createElement('button'), { id }),
  );
  const outside = document.createElement('button');

  it.each([
    ['on from the first', a, false, b],
    ['round from the last to the first', c, false, a],
    ['back round from the first to the last', a, true, c],
    ['in at the first from outside', outside, false, a],
    ['in at the last from outside, backwards', outside, true, c],
    ['in at the first from nowhere', null, false, a],
  ])('goes %s', (_case, current, backwards, expected) => {
    expect(nextInside([a, b, c], current, backwards)).toBe(expected);
  });

  it('stays where it is in a dialog without controls', () => {
    expect(nextInside([], a, false)).toBeUndefined();
  });
});

describe('Escape on a screen', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('is answered while active, and left to an open dialog or menu', () => {
    let pressed = 0;
    const { rerender, unmount } = renderHook(
      ({ active }: { active: boolean }) => useEscapeKey(() => (pressed += 1), active),
      { initialProps: { active: true } },
    );
    expect(press('Escape').defaultPrevented).toBe(true);
    press('Enter');
    for (const [name, value] of [
      ['aria-modal', 'true'],
      ['role', 'menu'],
    ]) {
      const layer = document.body.appendChild(document.createElement('div'));
      layer.setAttribute(name, value);
      press('Escape');
      layer.remove();
    }
    expect(pressed).toBe(1);
    rerender({ active: false });
    press('Escape');
    unmount();
    press('Escape');
    expect(pressed).toBe(1);
  });
});
