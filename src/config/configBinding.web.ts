/**
 * The web build is served by the backend it talks to, so without a configured backend the API
 * lives on the page's own origin.
 */
export function defaultApiBaseUrl(): string {
  return `${window.location.origin}/api/v1`;
}

/** In a browser Snapchat's redirect is a page of the app's own origin, whatever the phone's. */
export function snapchatRedirectUrl(_configured: string | undefined): string {
  return `${window.location.origin}/snapchat-redirect`;
}
