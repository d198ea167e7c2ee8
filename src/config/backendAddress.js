// The addresses a build may be given. The build configuration (app.config.ts) refuses a bad one
// before anything is built; the app checks its backend address again at start-up. Plain
// CommonJS without imports, typed by backendAddress.d.ts: Node loads it from app.config.ts
// as it is.

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
const API_PATH = '/api/v1';

// Parsed by hand: React Native's URL class is only partial.
const URL_PATTERN = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\s]*)([^?#\s]*)(\?[^#\s]*)?(#\S*)?$/i;
const HOST_PATTERN = /^(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?)(?::(\d{1,5}))?$/i;

function partsOf(name, url) {
  const match = URL_PATTERN.exec(url);
  if (!match) throw new Error(`${name} is not a URL: ${url}`);
  const [, scheme, authority, path, query, fragment] = match;
  if (authority.includes('@')) {
    throw new Error(`${name} must not carry a user name or password: ${url}`);
  }
  const host = HOST_PATTERN.exec(authority);
  if (!host) throw new Error(`${name} has no valid host: ${url}`);
  return {
    scheme: scheme.toLowerCase(),
    host: host[1].toLowerCase(),
    path,
    hasQuery: query !== undefined || fragment !== undefined,
  };
}

function checkBaseUrl(url, rules = {}) {
  const name = 'The backend base URL';
  const { scheme, host, path, hasQuery } = partsOf(name, url);
  if (hasQuery) throw new Error(`${name} must not have a query or fragment: ${url}`);
  if (scheme !== 'https' && (scheme !== 'http' || rules.release || !LOOPBACK_HOSTS.has(host))) {
    throw new Error(
      rules.release
        ? `${name} must use HTTPS in a release build: ${url}`
        : `${name} must use HTTPS (plain HTTP only on this machine): ${url}`,
    );
  }
  if (!path.replace(/\/+$/, '').endsWith(API_PATH)) {
    throw new Error(`${name} must end in ${API_PATH}: ${url}`);
  }
  return url.replace(/\/+$/, '');
}

function checkPageUrl(name, url, rules = {}) {
  const { scheme } = partsOf(name, url);
  if (scheme !== 'https' && (rules.release || scheme !== 'http')) {
    throw new Error(`${name} must be an https:// address: ${url}`);
  }
  return url;
}

module.exports = { checkBaseUrl, checkPageUrl };
