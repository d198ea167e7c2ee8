import { devServerUrl } from './devServer';
import type { RemoteConfigDefaults, RemoteConfigPort } from './remoteConfig';

// The last successful fetch, so that a start within the minimum interval needs no network.
const STORAGE_KEY = 'zuvanto.remoteConfig';

interface Stored {
  fetchedAt: number;
  values: RemoteConfigDefaults;
}

export interface WebRemoteConfigOptions {
  fetch?: typeof fetch;
  now?: () => number;
  storage?: Storage;
  url?: string;
}

// The same words Firebase reads as true.
const TRUE_TEXTS = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

function onlyValues(json: unknown): RemoteConfigDefaults {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error('Remote config is not a JSON object');
  }
  const values: RemoteConfigDefaults = {};
  for (const [key, value] of Object.entries(json)) {
    if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
      values[key] = value;
    }
  }
  return values;
}

function readStored(storage: Storage): Stored | null {
  try {
    const stored = JSON.parse(storage.getItem(STORAGE_KEY) ?? 'null') as Stored | null;
    if (stored && typeof stored.fetchedAt === 'number') {
      return { fetchedAt: stored.fetchedAt, values: onlyValues(stored.values) };
    }
  } catch {
    // Unreadable: as if nothing had been fetched yet.
  }
  return null;
}

/**
 * Remote config from the development server's GET /dev/remote-config, with Firebase's rules:
 * fetched at most once per minimum interval, the last fetched values active until the next
 * successful fetch, the defaults before the first one.
 */
export function createRemoteConfigBinding(options: WebRemoteConfigOptions = {}): RemoteConfigPort {
  const fetchJson = options.fetch ?? ((input, init) => fetch(input, init));
  const now = options.now ?? Date.now;
  const storage = options.storage ?? window.localStorage;
  const url = options.url ?? devServerUrl('/dev/remote-config');
  let fetchTimeoutMillis = 60_000;
  let minimumFetchIntervalMillis = 12 * 60 * 60 * 1000;
  let defaults: RemoteConfigDefaults = {};
  let active: RemoteConfigDefaults = readStored(storage)?.values ?? {};

  const value = (key: string) => (key in active ? active[key] : defaults[key]);

  async function download(): Promise<RemoteConfigDefaults> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), fetchTimeoutMillis);
    try {
      const response = await fetchJson(url, {
        signal: controller.signal,
        headers: { accept: 'application/json' },
        cache: 'no-store',
      });
      if (!response.ok) throw new Error(`Remote config answered ${response.status}`);
      return onlyValues(await response.json());
    } catch (error) {
      if (controller.signal.aborted) {
        throw new Error(`Remote config fetch timed out after ${fetchTimeoutMillis} ms`);
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    async setConfigSettings(settings) {
      fetchTimeoutMillis = settings.fetchTimeoutMillis;
      minimumFetchIntervalMillis = settings.minimumFetchIntervalMillis;
    },
    async setDefaults(next) {
      defaults = { ...next };
    },
    async fetchAndActivate() {
      const stored = readStored(storage);
      const age = stored ? now() - stored.fetchedAt : Infinity;
      if (stored && age >= 0 && age < minimumFetchIntervalMillis) {
        active = stored.values;
        return false;
      }
      const values = await download();
      storage.setItem(STORAGE_KEY, JSON.stringify({ fetchedAt: now(), values } satisfies Stored));
      active = values;
      return true;
    },
    getBoolean(key) {
      const current = value(key);
      if (typeof current === 'boolean') return current;
      return current !== undefined && TRUE_TEXTS.has(String(current).trim().toLowerCase());
    },
    getNumber(key) {
      const current = value(key);
      const number = typeof current === 'boolean' ? Number(current) : Number(current ?? 0);
      return Number.isFinite(number) ? number : 0;
    },
  };
}
