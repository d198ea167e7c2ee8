import { useEffect } from 'react';

import { connectivityPort } from '@/platform/connectivity';

/**
 * While `active` (a load failed for want of a connection), runs `retry` as soon as the device
 * gets its connection back, so the user need not find the retry button.
 */
export function useRetryOnReconnect(active: boolean, retry: () => void): void {
  useEffect(() => {
    if (!active) return;
    return connectivityPort.get().onReconnect(retry);
  }, [active, retry]);
}
