import fs from 'node:fs';

import { getAdapter, type AxiosAdapter } from 'axios';

import { ApiService } from '@/service/ApiService';
import { TokenService } from '@/service/TokenService';

import { signUp, startServer } from '../server/test/harness';
import { MemorySecureStorage } from '../test/fakes/MemorySecureStorage';

// The app's settings come from the Expo manifest and the platform; this run passes its own.
jest.mock('@/config/config', () => ({
  settings: {},
  checkBaseUrl: (url: string) => url.replace(/\/+$/, ''),
}));
jest.mock('@/platform/fileForm', () => ({ fileFormPort: { get: () => undefined } }));
jest.mock('@/platform/secureStorage', () => ({ secureStoragePort: { get: () => undefined } }));

const PARALLEL = 100;
const TTL_SECONDS = 1;
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

it(`measures ${PARALLEL} parallel requests with an expired and with a valid access token`, async () => {
  const server = await startServer(
    { accessTokenTtlSeconds: TTL_SECONDS },
    Number(process.env.BENCH_TOKEN_PORT ?? 0),
  );
  try {
    const expired: number[] = [];
    const valid: number[] = [];
    const refreshCalls: number[] = [];
    const successes: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      let refreshes = 0;
      const http = getAdapter('http');
      // Counts what goes out, the refresh calls included (they bypass the request log).
      const counting: AxiosAdapter = (config) => {
        if (config.url?.endsWith('/auth/refresh')) refreshes += 1;
        return http(config);
      };
      const tokens = new TokenService(new MemorySecureStorage());
      const api = new ApiService({
        baseUrl: `${server.url}/api/v1`,
        tokenService: tokens,
        adapter: counting,
        log: () => {},
      });
      const signedUp = await signUp(server, `bench${run}@example.com`);
      await tokens.update(signedUp.accessToken, signedUp.refreshToken);

      const burst = async () => {
        const started = performance.now();
        const answers = await Promise.allSettled(
          Array.from({ length: PARALLEL }, () => api.getAccount()),
        );
        return {
          ms: performance.now() - started,
          ok: answers.filter((answer) => answer.status === 'fulfilled').length,
        };
      };

      // Alternate which of the two goes first.
      const measureValid = async () => {
        await api.getAccount(); // refreshes once if the token ran out meanwhile
        valid.push((await burst()).ms);
      };
      const measureExpired = async () => {
        await sleep(TTL_SECONDS * 1000 + 300);
        refreshes = 0;
        const result = await burst();
        expired.push(result.ms);
        successes.push(result.ok);
        refreshCalls.push(refreshes);
      };
      if (run % 2 === 0) {
        await measureValid();
        await measureExpired();
      } else {
        await measureExpired();
        await measureValid();
      }
    }
    const result = {
      runs,
      refreshCalls: Math.max(...refreshCalls),
      successes: Math.min(...successes),
      expiredMs: median(expired),
      validMs: median(valid),
    };
    fs.writeFileSync(process.env.BENCH_RESULT_FILE ?? 'token-step.json', JSON.stringify(result));
  } finally {
    await server.close();
  }
});
