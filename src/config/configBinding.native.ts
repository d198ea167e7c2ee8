/** A phone build without a configured backend talks to the development server on this machine. */
export function defaultApiBaseUrl(): string {
  return 'http://127.0.0.1:8080/api/v1';
}

/** Snapchat sends the browser back to the app's own scheme and host. */
export function snapchatRedirectUrl(configured: string | undefined): string {
  return configured ?? 'zuvanto://snapchat/oauth2';
}
