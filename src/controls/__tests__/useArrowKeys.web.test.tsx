/**
 * @jest-environment jsdom
 */
import { renderHook } from '@testing-library/react-native';

import { useArrowKeys } from '../useArrowKeys.web';

function press(key: string, target: EventTarget = document.body, init: KeyboardEventInit = {}) {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

describe('arrow keys in the browser', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('reports Left and Right while active, and nothing typed into a field or under a dialog', () => {
    const keys: string[] = [];
    const { rerender, unmount } = renderHook(
      ({ active }: { active: boolean }) => useArrowKeys((key) => keys.push(key), active),
      { initialProps: { active: true } },
    );
    expect(press('ArrowLeft').defaultPrevented).toBe(true);
    press('ArrowRight');
    press('ArrowUp');
    press('ArrowRight', document.body, { ctrlKey: true });
    const field = document.body.appendChild(document.createElement('input'));
    press('ArrowLeft', field);
    const dialog = document.body.appendChild(document.createElement('div'));
    dialog.setAttribute('aria-modal', 'true');
    press('ArrowLeft');
    dialog.remove();
    expect(keys).toEqual(['Left', 'Right']);

    rerender({ active: false });
    press('ArrowLeft');
    rerender({ active: true });
    unmount();
    press('ArrowRight');
    expect(keys).toEqual(['Left', 'Right']);
  });
});
