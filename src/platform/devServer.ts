import { settings } from '@/config/config';

/**
 * The development server's stand-ins for outside services (remote config, sandbox store) sit
 * beside its API: the base URL without its "/api/v1".
 */
export function devServerUrl(path: string, apiBaseUrl: string = settings.apiBaseUrl): string {
  const trimmed = apiBaseUrl.replace(/\/+$/, '');
  const root = trimmed.endsWith('/api/v1')
    ? trimmed.slice(0, -'/api/v1'.length)
    : (/^[a-z]+:\/\/[^/]+/i.exec(trimmed)?.[0] ?? trimmed);
  return root + path;
}
