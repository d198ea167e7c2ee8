import { useEffect, useRef } from 'react';

import { connectivityPort } from '@/platform/connectivity';

/**
 * While `active` (a load failed, for example for want of a connection), runs `retry` as soon as
 * the device gets its connection back, so the user need not find the retry button. Only for
 * loads: a save or a like is never sent again behind the user's back. The newest `retry` is
 * the one run, so it may be a new function on every draw.
 */
export function useRetryOnReconnect(active: boolean, retry: () => void): void {
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  });
  useEffect(() => {
    if (!active) return;
    return connectivityPort.get().onReconnect(() => latest.current());
  }, [active]);
}
