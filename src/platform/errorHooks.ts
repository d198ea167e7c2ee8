import { installErrorHooksBinding } from './errorHooksBinding';

/**
 * Routes uncaught errors and unhandled promise rejections to `onError` instead of the
 * platform's default handler, so the app keeps running.
 */
export function installErrorHooks(onError: (error: Error, context: string) => void): void {
  installErrorHooksBinding(onError);
}
