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
  readonly outcome: Promise<void>;
  /** The sequence number of the last request sent before the refresh settled. */
  settledAfter?: number;
}

/**
 * Puts the bearer token on every request and, on a 401, refreshes the token pair once and
 * repeats the request; failures are handled one at a time, each with its repeat. Requests that
 * failed with the same token share one refresh and its outcome, so a burst of 401s makes one
 * refresh call and at most one tokens-expired event. A
 * request is repeated only within the session it was sent in: after a sign-out or another
 * sign-in it fails with its 401.
 */
export class TokenInterceptor {
  private requestQueue: Promise<unknown> = Promise.resolve();
  private errorQueue: Promise<unknown> = Promise.resolve();
  private sent = 0;
  // The refreshes of the current session, by the access token they replace.
  private refreshes = new Map<string, SharedRefresh>();
  private refreshesSession = -1;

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
      // One failure at a time, its repeat included: a burst of 401s is repeated in order.
      const step = this.errorQueue.then(() => this.refreshAndRepeat(error, config));
      this.errorQueue = step.then(noop, noop);
      return step;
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

  // Joins the refresh of this token while it runs, and afterwards for requests that were sent
  // before it settled; anything sent later may refresh again.
  private async shareRefresh(sent: SentWith, token: string): Promise<void> {
    const joined = this.joinable(sent, token);
    if (joined) return joined;
    let current: string | null;
    try {
      current = await this.tokenService.accessToken;
    } catch (error) {
      if (sent.session === this.tokenService.session) this.tokensExpired.emit();
      throw error;
    }
    // Another 401 may have started the refresh meanwhile.
    const started = this.joinable(sent, token);
    if (started) return started;
    // Already replaced in this session, or the session is over (which the caller sees).
    if (current !== token) return;
    const shared: SharedRefresh = {
      outcome: this.refresh(sent.session).finally(() => {
        shared.settledAfter = this.sent;
      }),
    };
    this.refreshes.set(token, shared);
    return shared.outcome;
  }

  private joinable(sent: SentWith, token: string): Promise<void> | undefined {
    if (this.refreshesSession !== sent.session) {
      this.refreshes.clear();
      this.refreshesSession = sent.session;
    }
    const own = this.refreshes.get(token);
    if (own && (own.settledAfter === undefined || sent.sequence <= own.settledAfter)) {
      return own.outcome;
    }
    // A refresh of a later token is running, so this token is an older one: wait for it rather
    // than send the same refresh token twice.
    for (const running of this.refreshes.values()) {
      if (running.settledAfter === undefined) return running.outcome;
    }
    return undefined;
  }

  private async refresh(session: number): Promise<void> {
    try {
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
