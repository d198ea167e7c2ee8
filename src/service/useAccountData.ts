import { useSyncExternalStore } from 'react';

import type { AccountResponse } from '@/model/api/response/AccountResponse';
import type { ProfileResponse } from '@/model/api/response/ProfileResponse';
import { DataService } from '@/service/DataService';
import { useService } from '@/service/useService';

/** The stored account, re-rendering the caller whenever it is replaced. */
export function useAccount(): AccountResponse | null {
  const data = useService(DataService);
  return useSyncExternalStore(data.subscribe, () => data.account);
}

/** The stored profile, re-rendering the caller whenever it is replaced. */
export function useProfile(): ProfileResponse | null {
  const data = useService(DataService);
  return useSyncExternalStore(data.subscribe, () => data.profile);
}
