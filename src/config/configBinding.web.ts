/**
 * The web build is served by the backend it talks to, so without a configured backend the API
 * lives on the page's own origin.
 */
export function defaultApiBaseUrl(): string {
  return `${window.location.origin}/api/v1`;
}
