import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { Messaging } from '@/messaging';
import { Purchase } from '@/purchase';

/** The two process-wide device singletons, as screens reach them. */
export interface DeviceServices {
  messaging: Messaging;
  purchase: Purchase;
}

const DeviceServicesContext = createContext<Partial<DeviceServices> | null>(null);

/** Lets tests hand screens their own instances instead of the process-wide ones. */
export function DeviceServicesProvider({
  value,
  children,
}: {
  value: Partial<DeviceServices>;
  children?: ReactNode;
}) {
  return <DeviceServicesContext.Provider value={value}>{children}</DeviceServicesContext.Provider>;
}

export function useDeviceServices(): DeviceServices {
  const given = useContext(DeviceServicesContext);
  return useMemo(
    () => ({
      get messaging() {
        return given?.messaging ?? Messaging.instance;
      },
      get purchase() {
        return given?.purchase ?? Purchase.instance;
      },
    }),
    [given],
  );
}
