import {
  AxiosError,
  create,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { TokensResponse } from '@/model/api/response/TokensResponse';
import { FormatError } from '@/model/FormatError';
import { parseJson } from '@/model/json';
import type { Broadcast } from '@/util/broadcast';

import { hasNoRefresh, isHttpFailure, type RequestConfig, type SentWith } from './http';
import type { TokenService } from './TokenService';

const noop = () => {};

/** The session a refresh began in has ended: its answer is dropped. */
class SessionEnded extends Error {}

/** The refresh could not reach a verdict (no connection, a time-out, a 5xx): the session stays. */
class RefreshUnreachable extends Error {
  constructor(readonly failure: AxiosError) {
    super(failure.message);
  }
}

// Answers that refuse the refresh token itself; any other failure may pass with the network.
const REFUSED = new Set([400, 401, 403]);

/**
 * The failure a waiting request receives when its refresh did not get through: one without an
 * answer, like any other network failure, so each operation reports it as one.
 */
function unreachable(cause: AxiosError, config: InternalAxiosRequestConfig): AxiosError {
  const status = cause.response?.status;
  const detail = status === undefined ? cause.message : `status ${status}`;
  return new AxiosError(
    `Token refresh failed: ${detail}`,
    status === undefined ? cause.code : AxiosError.ERR_BAD_RESPONSE,
    config,
  );
}

interface SharedRefresh {
  readonly outcome: Promise<void>;
  /** The sequence number of the last request sent before the refresh settled. */
  settledAfter?: number;
}

/**
 * Puts the bearer token on every request and, on a 401, refreshes the token pair once and
 * repeats the request; failures (401s and 403s) are handled one at a time in arrival order, each
 * with its repeat. Requests that failed with the same token share one refresh and its outcome,
 * so a burst of 401s makes one refresh call and at most one tokens-expired event. A request is
 * repeated only within the session it was sent in: after a sign-out or another sign-in it fails
 * with its 401.
 *
 * Only a refresh answer that refuses the refresh token, or one that cannot be read, ends the
 * session. A refresh lost to the network fails the waiting requests with a network failure and
 * keeps the tokens, so the next request tries again. The refresh has its own time-out and the
 * repeat keeps its request's, so the error step always moves on.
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
    private readonly tokensExpired: Pick<Broadcast, 'emit'>,
    private readonly accountLocked: Pick<Broadcast, 'emit'>,
    private readonly refreshTimeoutMs: number,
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
    if (status === 403) {
      // A repeat's 403 comes out of the failure being handled now, so it is already in turn.
      if (config.isRepeat) return this.locked(error);
      // Behind any refresh that runs, so the events come out in the order the failures came.
      const step = this.errorQueue.then(() => this.locked(error));
      this.errorQueue = step.then(noop, noop);
      return step;
    }
    return Promise.reject(error);
  }

  private locked(error: AxiosError): Promise<never> {
    this.accountLocked.emit();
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
    } catch (failure) {
      if (failure instanceof RefreshUnreachable) throw unreachable(failure.failure, config);
      // Refused, ended, or a storage hiccup: this request fails with its 401.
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
    // A storage failure here fails only this request: nothing says the session is over.
    const current = await this.tokenService.accessToken;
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
    // The refresh token of the session that failed, never that of a later sign-in.
    const { session: owner, refreshToken } = await this.tokenService.currentRefreshToken();
    if (owner !== session) throw new SessionEnded();
    const plain = create({
      baseURL: this.client.defaults.baseURL,
      adapter: this.client.defaults.adapter,
      timeout: this.refreshTimeoutMs,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
    let text: string;
    try {
      text = (await plain.post<string>('/auth/refresh', { refreshToken })).data;
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      const status = error.response?.status;
      if (status === undefined || !REFUSED.has(status)) throw new RefreshUnreachable(error);
      this.expire(session);
      throw error;
    }
    let tokens: TokensResponse;
    try {
      tokens = TokensResponse.fromJson(parseJson(text));
      // A pair without both tokens cannot keep the session going.
      if (tokens.accessToken == null || tokens.refreshToken == null) {
        throw new FormatError('refresh answer without tokens');
      }
    } catch (error) {
      this.expire(session);
      throw error;
    }
    const stored = await this.tokenService.updateSession(
      session,
      tokens.accessToken,
      tokens.refreshToken,
    );
    if (!stored) throw new SessionEnded();
  }

  // Only the session that is still signed in has expired; an ended one is nobody's concern.
  private expire(session: number): void {
    if (session === this.tokenService.session) this.tokensExpired.emit();
  }
}
