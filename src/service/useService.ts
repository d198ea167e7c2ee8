import { useState } from 'react';

import { locator, type ServiceType } from '@/service/locator';

/** The locator's instance of `type`, looked up once when the screen is created. */
export function useService<T>(type: ServiceType<T>): T {
  const [service] = useState(() => locator.get(type));
  return service;
}
