import { useCallback, useSyncExternalStore } from 'react';

import type { AccountResponse } from '@/model/api/response/AccountResponse';
import type { ProfileResponse } from '@/model/api/response/ProfileResponse';
import { DataService } from '@/service/DataService';
import { useService } from '@/service/useService';
import { useStoreInTransition } from '@/util/useStoreInTransition';

/**
 * The stored account, each change drawn in a transition: for a figure that may show a frame or
 * two late, such as the coins a like has just spent while its card flies off.
 */
export function useAccountInTransition(): AccountResponse | null {
  const data = useService(DataService);
  const get = useCallback(() => data.account, [data]);
  return useStoreInTransition(data.subscribe, get);
}

/** The stored profile, re-rendering the caller whenever it is replaced. */
export function useProfile(): ProfileResponse | null {
  const data = useService(DataService);
  return useSyncExternalStore(data.subscribe, () => data.profile);
}
