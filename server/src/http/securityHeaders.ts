/**
 * The web build's pages and files get the headers of the server's own pages, with the policy the
 * build's scripts pass: its own scripts only (no eval), the inline styles react-native-web
 * writes, and photos previewed from blob: and data: URLs. Plain HTTP, so no HSTS and no
 * upgrade-insecure-requests (a phone on the local network would lose every file).
 */
export const WEB_BUILD_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; '),
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cross-origin-opener-policy': 'same-origin',
};

/**
 * Helmet's settings for the server's small pages (the outbox, the verification link's answer):
 * their own inline style and nothing else, no scripts, no frames around them, no referrer for
 * links out of them. Plain HTTP, so no HSTS.
 */
export const SMALL_PAGE_HEADERS = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'none'"],
      styleSrc: ["'unsafe-inline'"],
      baseUri: ["'none'"],
      formAction: ["'none'"],
      frameAncestors: ["'none'"],
    },
  },
  strictTransportSecurity: false,
};
