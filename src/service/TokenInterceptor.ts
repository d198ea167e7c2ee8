import { create, type AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';

import { TokensResponse } from '@/model/api/response/TokensResponse';
import { FormatError } from '@/model/FormatError';
import { parseJson } from '@/model/json';
import type { Broadcast } from '@/util/broadcast';

import { hasNoRefresh, isHttpFailure, type RequestConfig } from './http';
import type { TokenService } from './TokenService';

const noop = () => {};

/**
 * Puts the bearer token on every request and, on a 401, refreshes the token pair once and
 * repeats the request. Requests and failures each pass through their own queue, so parallel
 * 401s cause a single refresh.
 */
export class TokenInterceptor {
  private requestQueue: Promise<unknown> = Promise.resolve();
  private errorQueue: Promise<unknown> = Promise.resolve();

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
      const token = await this.tokenService.accessToken;
      if (token != null) config.headers.set('authorization', `Bearer ${token}`);
      return config;
    });
    this.requestQueue = step.then(noop, noop);
    return step;
  }

  onError(error: unknown): Promise<AxiosResponse> {
    if (!isHttpFailure(error) || !error.config) return Promise.reject(error);
    // A repeat's outcome must reach its caller without waiting behind its own first failure.
    if (error.config.isRepeat) {
      if (error.response?.status === 403) this.accountLocked.emit();
      return Promise.reject(error);
    }
    const step = this.errorQueue.then(() => this.handle(error));
    this.errorQueue = step.then(noop, noop);
    return step;
  }

  private async handle(error: AxiosError): Promise<AxiosResponse> {
    const config = error.config as RequestConfig;
    const status = error.response?.status;
    if (status === 401 && !hasNoRefresh(config)) {
      let current: string | null;
      try {
        current = await this.tokenService.accessToken;
        if (current != null && config.headers.get('authorization') === `Bearer ${current}`) {
          current = await this.refresh();
        }
      } catch {
        this.tokensExpired.emit();
        throw error;
      }
      // Sent without a token and none stored: nothing to refresh, the 401 stands.
      if (current == null) throw error;
      config.headers.set('authorization', `Bearer ${current}`);
      config.isRepeat = true;
      if (config.rebuildBody) config.data = await config.rebuildBody();
      return this.client.request(config);
    }
    if (status === 403) this.accountLocked.emit();
    throw error;
  }

  private async refresh(): Promise<string> {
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
    await this.tokenService.update(tokens.accessToken, tokens.refreshToken);
    return tokens.accessToken;
  }
}
