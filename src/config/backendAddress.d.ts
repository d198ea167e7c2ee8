export interface AddressRules {
  /** A release build (preview or production): HTTPS only, even to this machine. */
  release?: boolean;
}

/**
 * The backend's base URL without trailing slashes: HTTPS (plain HTTP only to this machine, and
 * never in a release build), no user name or password, no query, and `/api/v1` at its end.
 * Throws with the reason otherwise.
 */
export function checkBaseUrl(url: string, rules?: AddressRules): string;

/** A web page the app links to: http or https, no user info; https:// only in a release. */
export function checkPageUrl(name: string, url: string, rules?: AddressRules): string;
