/**
 * @jest-environment jsdom
 */
import { checkBaseUrl } from '@/config/config';
import { defaultApiBaseUrl } from '@/config/configBinding.web';
import { devServerUrl } from '@/platform/devServer';
import { remoteConfigDefaults, remoteConfigSettings } from '@/platform/remoteConfig';
import { createRemoteConfigBinding } from '@/platform/remoteConfigBinding.web';

const HOUR = 60 * 60 * 1000;
const CONFIG_URL = 'http://127.0.0.1:8080/dev/remote-config';

type Answer = { status: number; body: unknown } | Error | 'hang';

let clock: number;
let calls: { url: string; signal: AbortSignal }[];
let answer: Answer;

const fakeFetch = (async (input: string | URL | Request, init?: RequestInit) => {
  const signal = init!.signal!;
  calls.push({ url: String(input), signal });
  if (answer === 'hang') {
    return new Promise<Response>((_, reject) =>
      signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    );
  }
  if (answer instanceof Error) throw answer;
  const { status, body } = answer;
  return { ok: status < 300, status, json: async () => body } as Response;
}) as typeof fetch;

/** One app start: a new binding over the same browser storage, set up as start-up does. */
async function start() {
  const config = createRemoteConfigBinding({ fetch: fakeFetch, now: () => clock, url: CONFIG_URL });
  await config.setConfigSettings(remoteConfigSettings);
  await config.setDefaults(remoteConfigDefaults);
  return config;
}

beforeEach(() => {
  window.localStorage.clear();
  clock = Date.UTC(2025, 0, 1);
  calls = [];
  answer = { status: 200, body: {} };
});

describe('web remote config', () => {
  it('starts with the defaults when the first fetch fails, and fetches again at the next start', async () => {
    answer = new TypeError('Failed to fetch');
    const config = await start();

    await expect(config.fetchAndActivate()).rejects.toThrow('Failed to fetch');
    expect(config.getBoolean('enableSnapchatLogin')).toBe(false);
    expect(config.getNumber('matchAdSwipes')).toBe(10);

    answer = { status: 200, body: { enableSnapchatLogin: true } };
    const next = await start();
    expect(await next.fetchAndActivate()).toBe(true);
    expect(calls).toHaveLength(2);
    expect(next.getBoolean('enableSnapchatLogin')).toBe(true);
  });

  it('uses the values of a fetch younger than 12 hours without the network, then fetches again', async () => {
    answer = { status: 200, body: { enableSnapchatLogin: true, matchAdSwipes: 4, other: [1] } };
    const first = await start();
    expect(await first.fetchAndActivate()).toBe(true);
    expect(calls.map((call) => call.url)).toEqual([CONFIG_URL]);
    expect(first.getBoolean('enableSnapchatLogin')).toBe(true);
    expect(first.getNumber('matchAdSwipes')).toBe(4);
    expect(first.getBoolean('enableMatchAd')).toBe(false); // not sent: its default

    answer = { status: 200, body: { enableSnapchatLogin: false } };
    clock += 12 * HOUR - 1;
    const cached = await start();
    expect(await cached.fetchAndActivate()).toBe(false);
    expect(calls).toHaveLength(1);
    expect(cached.getBoolean('enableSnapchatLogin')).toBe(true);
    expect(cached.getNumber('matchAdSwipes')).toBe(4);

    clock += 1;
    const fresh = await start();
    expect(await fresh.fetchAndActivate()).toBe(true);
    expect(calls).toHaveLength(2);
    expect(fresh.getBoolean('enableSnapchatLogin')).toBe(false);
    expect(fresh.getNumber('matchAdSwipes')).toBe(10);
  });

  it('keeps the last fetched values when a later fetch is refused', async () => {
    answer = { status: 200, body: { matchAdSwipes: 3 } };
    await (await start()).fetchAndActivate();

    clock += 13 * HOUR;
    answer = { status: 404, body: { error: 'Not found' } };
    const config = await start();
    await expect(config.fetchAndActivate()).rejects.toThrow('404');
    expect(config.getNumber('matchAdSwipes')).toBe(3);

    // The refused fetch did not count as one: the next start asks again.
    answer = { status: 200, body: { matchAdSwipes: 5 } };
    const next = await start();
    expect(await next.fetchAndActivate()).toBe(true);
    expect(next.getNumber('matchAdSwipes')).toBe(5);
  });

  it('gives up after 10 seconds without an answer', async () => {
    jest.useFakeTimers();
    try {
      answer = 'hang';
      const config = await start();
      const result = config.fetchAndActivate();
      result.catch(() => {});

      await jest.advanceTimersByTimeAsync(9_999);
      expect(calls[0].signal.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(result).rejects.toThrow('timed out after 10000 ms');
      expect(calls[0].signal.aborted).toBe(true);
      expect(config.getBoolean('enableSnapchatLogin')).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('reads flags and numbers the way Firebase does', async () => {
    answer = {
      status: 200,
      body: { a: 'true', b: 'on', c: '1', d: 'false', e: 'nope', n: '7', m: 'x', f: 2.5 },
    };
    const config = await start();
    await config.fetchAndActivate();

    expect(['a', 'b', 'c', 'd', 'e'].map((key) => config.getBoolean(key))).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    expect(['n', 'm', 'f', 'missing'].map((key) => config.getNumber(key))).toEqual([7, 0, 2.5, 0]);
  });

  it('ignores stored values it cannot read', async () => {
    window.localStorage.setItem('zuvanto.remoteConfig', '{broken');
    const config = await start();
    expect(config.getNumber('matchAdSwipes')).toBe(10);
    answer = { status: 200, body: { matchAdSwipes: 2 } };
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getNumber('matchAdSwipes')).toBe(2);
  });
});

describe('development server address', () => {
  it.each([
    ['http://127.0.0.1:8080/api/v1', 'http://127.0.0.1:8080/dev/remote-config'],
    [
      'https://dev.example.com/zuvanto/api/v1/',
      'https://dev.example.com/zuvanto/dev/remote-config',
    ],
    ['https://api.example.com/v2', 'https://api.example.com/dev/remote-config'],
  ])('beside the API at %s', (base, expected) => {
    expect(devServerUrl('/dev/remote-config', base)).toBe(expected);
  });

  it('is the page origin in the web build when no backend was configured', () => {
    expect(checkBaseUrl(defaultApiBaseUrl())).toBe(`${window.location.origin}/api/v1`);
  });
});
