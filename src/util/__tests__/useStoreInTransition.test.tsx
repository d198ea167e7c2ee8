import { act, render, renderHook, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { useStoreInTransition } from '../useStoreInTransition';

function store(initial: string) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    listeners,
    get: () => value,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next: string) {
      value = next;
      for (const listener of [...listeners]) listener();
    },
  };
}

describe('useStoreInTransition', () => {
  it('starts with the value, follows each change and lets go when unmounted', () => {
    const names = store('a');
    const { result, unmount } = renderHook(() => useStoreInTransition(names.subscribe, names.get));
    expect(result.current).toBe('a');
    act(() => names.set('b'));
    expect(result.current).toBe('b');
    unmount();
    expect(names.listeners.size).toBe(0);
  });

  it('catches a change made before it subscribed', () => {
    const names = store('a');
    function Reader() {
      return <Text>{useStoreInTransition(names.subscribe, names.get)}</Text>;
    }
    // Layout effects run before the reader's subscription does.
    function Writer() {
      useLayoutEffect(() => names.set('b'), []);
      return null;
    }
    render(
      <>
        <Reader />
        <Writer />
      </>,
    );
    expect(screen.getByText('b')).toBeTruthy();
  });
});
