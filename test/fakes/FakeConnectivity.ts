import { act } from '@testing-library/react-native';

import { connectivityPort } from '@/platform/connectivity';

/** Installs a connection that the test gives back by hand (`reconnect`). */
export function fakeConnectivity() {
  const listeners = new Set<() => void>();
  connectivityPort.set({
    onReconnect(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });
  return {
    /** Gives the connection back and lets what it started run. */
    reconnect: () =>
      act(async () => {
        listeners.forEach((listener) => listener());
      }),
    /** How many are waiting for the connection. */
    listeners: () => listeners.size,
  };
}
