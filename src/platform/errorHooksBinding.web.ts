import { asError } from '@/util/error';

export function installErrorHooksBinding(onError: (error: Error, context: string) => void): void {
  window.addEventListener('error', (event) => {
    event.preventDefault();
    onError(asError(event.error ?? event.message), 'uncaught error');
  });
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    onError(asError(event.reason), 'unhandled rejection');
  });
}
