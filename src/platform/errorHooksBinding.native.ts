import { asError } from '@/util/error';

interface ErrorUtilsShape {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface HermesShape {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
  }) => void;
}

export function installErrorHooksBinding(onError: (error: Error, context: string) => void): void {
  const scope = globalThis as unknown as {
    ErrorUtils?: ErrorUtilsShape;
    HermesInternal?: HermesShape;
  };
  scope.ErrorUtils?.setGlobalHandler((error, isFatal) => {
    onError(asError(error), isFatal ? 'uncaught fatal error' : 'uncaught error');
  });
  scope.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => onError(asError(rejection), 'unhandled rejection'),
  });
}
