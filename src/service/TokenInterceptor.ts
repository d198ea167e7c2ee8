import { create, type AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';

import { TokensResponse } from '@/model/api/response/TokensResponse';
import { FormatError } from '@/model/FormatError';
import { parseJson } from '@/model/json';
import type { Broadcast } from '@/util/broadcast';

import { hasNoRefresh, isHttpFailure, type RequestConfig, type SentWith } from './http';
import type { TokenService } from './TokenService';

const noop = () => {};

/** The session a refresh began in has ended: its answer is dropped. */
class SessionEnded extends Error {}

interface SharedRefresh {
  readonly token: string;
  readonly session: number;
  readonly outcome: Promise<void>;
  /** The sequence number of the last request sent before the refresh settled. */
  settledAfter?: number;
}

/**
 * Puts the bearer token on every request and, on a 401, refreshes the token pair once and
 * repeats the request. Requests that failed with the same token share one refresh and its
 * outcome, so a burst of 401s makes one refresh call and at most one tokens-expired event. A
 * request is repeated only within the session it was sent in: after a sign-out or another
 * sign-in it fails with its 401.
 */
export class TokenInterceptor {
  private requestQueue: Promise<unknown> = Promise.resolve();
  private sent = 0;
  private lastRefresh?: SharedRefresh;

  constructor(
    private readonly tokenService: TokenService,
    private readonly client: AxiosInstance,
    private readonly tokensExpired: Broadcast,
    private readonly accountLocked: Broadcast,
  ) {}

  install(): void {
    this.client.interceptors.request.use((config) => this.onRequest(config));
    this.client.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
  }

  onRequest(config: RequestConfig): Promise<RequestConfig> {
    const step = this.requestQueue.then(async () => {
      const { session, accessToken } = await this.tokenService.currentAccessToken();
      config.sentWith = { token: accessToken, session, sequence: ++this.sent };
      if (accessToken != null) config.headers.set('authorization', `Bearer ${accessToken}`);
      return config;
    });
    this.requestQueue = step.then(noop, noop);
    return step;
  }

  onError(error: unknown): Promise<AxiosResponse> {
    if (!isHttpFailure(error) || !error.config) return Promise.reject(error);
    const config = error.config;
    const status = error.response?.status;
    // A repeat's outcome goes to its caller; a 401 on it is not refreshed a second time.
    if (!config.isRepeat && status === 401 && !hasNoRefresh(config)) {
      return this.refreshAndRepeat(error, config);
    }
    if (status === 403) this.accountLocked.emit();
    return Promise.reject(error);
  }

  private async refreshAndRepeat(error: AxiosError, config: RequestConfig): Promise<AxiosResponse> {
    const sent = config.sentWith;
    // Sent in a session that has ended since: its 401 stands.
    if (!sent || sent.session !== this.tokenService.session) throw error;
    let current: string | null;
    try {
      if (sent.token != null) await this.shareRefresh(sent, sent.token);
      const now = await this.tokenService.currentAccessToken();
      if (now.session !== sent.session) throw new SessionEnded();
      current = now.accessToken;
    } catch {
      throw error;
    }
    // Sent without a token and none stored: nothing to refresh, the 401 stands.
    if (current == null) throw error;
    config.headers.set('authorization', `Bearer ${current}`);
    config.isRepeat = true;
    if (config.rebuildBody) config.data = await config.rebuildBody();
    return this.client.request(config);
  }

  // Joins the refresh for this token and session while it runs, and afterwards for requests
  // that were sent before it settled; anything sent later may refresh again.
  private shareRefresh(sent: SentWith, token: string): Promise<void> {
    const last = this.lastRefresh;
    if (
      last &&
      last.token === token &&
      last.session === sent.session &&
      (last.settledAfter === undefined || sent.sequence <= last.settledAfter)
    ) {
      return last.outcome;
    }
    const shared: SharedRefresh = {
      token,
      session: sent.session,
      outcome: this.refresh(token, sent.session).finally(() => {
        shared.settledAfter = this.sent;
      }),
    };
    this.lastRefresh = shared;
    return shared.outcome;
  }

  private async refresh(token: string, session: number): Promise<void> {
    try {
      // Another request of this session has already replaced the token.
      if ((await this.tokenService.accessToken) !== token) return;
      const plain = create({
        baseURL: this.client.defaults.baseURL,
        adapter: this.client.defaults.adapter,
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
      });
      const refreshToken = await this.tokenService.refreshToken;
      const answer = await plain.post<string>('/auth/refresh', { refreshToken });
      const tokens = TokensResponse.fromJson(parseJson(answer.data));
      // A pair without both tokens cannot keep the session going.
      if (tokens.accessToken == null || tokens.refreshToken == null) {
        throw new FormatError('refresh answer without tokens');
      }
      const stored = await this.tokenService.updateSession(
        session,
        tokens.accessToken,
        tokens.refreshToken,
      );
      if (!stored) throw new SessionEnded();
    } catch (error) {
      // Only the session that is still signed in has expired; an ended one is nobody's concern.
      if (!(error instanceof SessionEnded) && session === this.tokenService.session) {
        this.tokensExpired.emit();
      }
      throw error;
    }
  }
}
