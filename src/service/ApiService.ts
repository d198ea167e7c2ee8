import { create, type AxiosAdapter, type AxiosInstance, type AxiosRequestConfig } from 'axios';

import { settings, checkBaseUrl } from '@/config/config';
import { ApiException } from '@/exception/ApiException';
import { EmailException } from '@/exception/EmailException';
import { PasswordException } from '@/exception/PasswordException';
import { SignUpException } from '@/exception/SignUpException';
import { SwipeException } from '@/exception/SwipeException';
import { ProfileRequest } from '@/model/api/request/ProfileRequest';
import { PurchaseRequest } from '@/model/api/request/PurchaseRequest';
import { ReportUserRequest } from '@/model/api/request/ReportUserRequest';
import { AccountResponse } from '@/model/api/response/AccountResponse';
import { LikeResponse } from '@/model/api/response/LikeResponse';
import { ProfileResponse } from '@/model/api/response/ProfileResponse';
import { PurchaseResponse } from '@/model/api/response/PurchaseResponse';
import { RecommendationsResponse } from '@/model/api/response/RecommendationsResponse';
import { RequestsResponse } from '@/model/api/response/RequestsResponse';
import { TokensResponse } from '@/model/api/response/TokensResponse';
import { UploadImageResponse } from '@/model/api/response/UploadImageResponse';
import { UserResponse } from '@/model/api/response/UserResponse';
import { parseJson } from '@/model/json';
import { fileFormPort, type FileFormPort } from '@/platform/fileForm';
import { Broadcast } from '@/util/broadcast';
import { logger } from '@/util/logger';

import {
  describeFailure,
  failureMessage,
  isHttpFailure,
  statusOf,
  type AxiosError,
  type RequestConfig,
} from './http';
import { TokenInterceptor } from './TokenInterceptor';
import type { TokenService } from './TokenService';

export interface ApiServiceOptions {
  /** The backend base URL, ending in /api/v1. */
  baseUrl?: string;
  tokenService: TokenService;
  /** Where the request log goes; the debug log by default. */
  log?: (line: string) => void;
  /** The transport (tests use Node's http adapter). */
  adapter?: AxiosAdapter | 'http' | 'xhr' | 'fetch';
  fileForm?: FileFormPort;
  /** Time-outs in milliseconds; each unset one keeps its default. */
  timeouts?: Partial<Timeouts>;
  /** The language the app shows ("en", "de"), which the backend writes pushes in. */
  language?: () => string;
}

/**
 * How long a request may wait for its answer before it fails like a lost connection. The repeat
 * after a refresh keeps the time-out of its request.
 */
export interface Timeouts {
  /** Every ordinary request. */
  request: number;
  /** Image uploads, which carry megabytes over a phone's upstream. */
  upload: number;
  /** The token refresh, which every request that failed with 401 meanwhile waits for. */
  refresh: number;
  /** The backend sign-out, which a sign-out waits for before it clears the tokens. */
  logout: number;
}

export const defaultTimeouts: Timeouts = {
  request: 30_000,
  upload: 120_000,
  refresh: 15_000,
  logout: 5_000,
};

/** How the backend ended a session: it refused the tokens, or it locked the account. */
export type SessionEnd = 'tokensExpired' | 'accountLocked';

const NO_REFRESH: AxiosRequestConfig = { extra: { noRefresh: null } };

type Failure = AxiosError;

/** A failure status that is a normal outcome of its operation, completing it with `value`. */
class Answer<T> {
  constructor(readonly value: T) {}
}

function answer<T>(value: T): Answer<T> {
  return new Answer(value);
}

/**
 * How one operation turns HTTP failures into its outcome: by response status, else `other`
 * (which also takes failures without a response).
 */
interface Failures<T> {
  readonly [status: number]: (failure: Failure) => Error | Answer<T>;
  readonly other: (failure: Failure) => Error;
}

function idPath(id: number): string {
  if (!Number.isSafeInteger(id)) throw new TypeError(`Not a user id: ${String(id)}`);
  return String(id);
}

// Picker results are often file URIs with escapes ("Pic%201.jpg"); a plain path may hold a bare
// "%" ("50%off.jpg"), whose name is then taken as it is.
function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0];
  const name = clean.substring(clean.lastIndexOf('/') + 1);
  if (name.length === 0) return 'image';
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** The app's only gateway to the backend. */
export class ApiService {
  readonly client: AxiosInstance;
  private readonly tokensExpired = new Broadcast();
  private readonly accountLocked = new Broadcast();
  private readonly fileForm: FileFormPort;
  private readonly timeouts: Timeouts;
  private readonly language: (() => string) | undefined;

  /** Signals that the stored tokens can no longer be refreshed. */
  readonly onTokensExpired = this.tokensExpired;
  /** Signals that the backend refused a request because the account is suspended. */
  readonly onAccountLocked = this.accountLocked;

  private readonly tokenService: TokenService;
  private ended: { signIn: number; reason: SessionEnd } | null = null;

  /**
   * Why the backend ended the session (tokens refused, account locked), from the moment it said
   * so until the next sign-in; null while it goes on.
   */
  get sessionEnd(): SessionEnd | null {
    const ended = this.ended;
    return ended !== null && ended.signIn === this.tokenService.signIn ? ended.reason : null;
  }

  constructor(options: ApiServiceOptions) {
    const log = options.log ?? logger.debug;
    this.fileForm = options.fileForm ?? fileFormPort.get();
    this.timeouts = { ...defaultTimeouts, ...options.timeouts };
    this.language = options.language;
    this.client = create({
      baseURL: checkBaseUrl(options.baseUrl ?? settings.apiBaseUrl),
      timeout: this.timeouts.request,
      adapter: options.adapter,
      validateStatus: (status) => status >= 200 && status < 300,
      // Answers are parsed by the records' own reader, which keeps integers strict.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
    const tokenService = options.tokenService;
    this.tokenService = tokenService;
    // Axios runs request steps last-registered first: the token step, then the log step.
    installRequestLog(this.client, log);
    // Noted before the failure that ended the session reaches its caller, so the caller can tell.
    const ending = (broadcast: Broadcast, reason: SessionEnd) => ({
      emit: () => {
        this.ended = { signIn: tokenService.signIn, reason };
        broadcast.emit();
      },
    });
    new TokenInterceptor(
      tokenService,
      this.client,
      ending(this.tokensExpired, 'tokensExpired'),
      ending(this.accountLocked, 'accountLocked'),
      this.timeouts.refresh,
    ).install();
    installResponseLog(this.client, log);
  }

  // Authentication

  signInWithSnapchat(accessToken: string): Promise<TokensResponse> {
    return this.send(
      { method: 'POST', url: '/auth/snapchat', data: { accessToken }, ...NO_REFRESH },
      TokensResponse.fromJson,
      { other: (f) => new ApiException(`Failed to sign in with Snapchat: ${failureMessage(f)}`) },
    );
  }

  signInWithEmail(email: string, password: string): Promise<TokensResponse> {
    return this.send(
      { method: 'POST', url: '/auth/login', data: { email, password }, ...NO_REFRESH },
      TokensResponse.fromJson,
      { other: (f) => new ApiException(`Failed to sign in with email: ${failureMessage(f)}`) },
    );
  }

  signUpWithEmail(email: string, password: string): Promise<TokensResponse> {
    return this.send(
      { method: 'POST', url: '/auth/signup', data: { email, password } },
      TokensResponse.fromJson,
      {
        409: () => new SignUpException('Email already taken', true),
        other: (f) =>
          new SignUpException(`Failed to sign up with email: ${failureMessage(f)}`, false),
      },
    );
  }

  /**
   * Ends the session on the backend, so the refresh token and its access tokens stop working
   * there too. Sign-out calls it on a best-effort basis, before the tokens are cleared.
   */
  logout(refreshToken: string): Promise<void> {
    return this.send(
      {
        method: 'POST',
        url: '/auth/logout',
        data: { refreshToken },
        timeout: this.timeouts.logout,
        ...NO_REFRESH,
      },
      null,
      { other: (f) => new ApiException(`Failed to sign out: ${describeFailure(f)}`) },
    );
  }

  // Account

  getAccount(): Promise<AccountResponse> {
    return this.send({ method: 'GET', url: '/account' }, AccountResponse.fromJson, {
      other: (f) => new ApiException(`Failed to get account: ${describeFailure(f)}`),
    });
  }

  postEmail(email: string): Promise<void> {
    return this.send({ method: 'POST', url: '/account/email', data: { email } }, null, {
      409: () => new EmailException('Duplicate email'),
      other: (f) => new ApiException(`Failed to set email: ${describeFailure(f)}`),
    });
  }

  /** Mails the current, unverified address again; the backend allows a few per hour. */
  resendEmail(): Promise<void> {
    return this.send({ method: 'POST', url: '/account/email/resend' }, null, {
      other: (f) => new ApiException(`Failed to resend the email: ${describeFailure(f)}`),
    });
  }

  changePassword(oldPassword: string, newPassword: string): Promise<void> {
    return this.send(
      { method: 'POST', url: '/account/password', data: { oldPassword, newPassword } },
      null,
      { other: (f) => new ApiException(`Failed to change password: ${describeFailure(f)}`) },
    );
  }

  /**
   * Deletes the account with everything in it; an account with a password confirms with it, a
   * Snapchat account sends none.
   */
  deleteAccount(password: string | null): Promise<void> {
    return this.send(
      { method: 'DELETE', url: '/account', data: password === null ? undefined : { password } },
      null,
      {
        400: () => new PasswordException('Wrong or missing password'),
        other: (f) => new ApiException(`Failed to delete account: ${describeFailure(f)}`),
      },
    );
  }

  claimDailyReward(): Promise<void> {
    return this.send({ method: 'POST', url: '/account/daily-reward' }, null, {
      other: (f) => new ApiException(`Failed to claim daily reward: ${describeFailure(f)}`),
    });
  }

  /**
   * Has the backend verify a purchase. Any 2xx means the coins are credited, whatever its body
   * (an empty 200 or a 204 too): failing then would keep the purchase open for a retry.
   */
  async purchase(productId: string, purchaseToken: string): Promise<PurchaseResponse> {
    const request: PurchaseRequest = { store: 'GooglePlay', productId, purchaseToken };
    await this.send(
      { method: 'POST', url: '/account/purchase', data: PurchaseRequest.toJson(request) },
      null,
      { other: (f) => new ApiException(`Failed to verify purchase: ${describeFailure(f)}`) },
    );
    return PurchaseResponse.fromJson({});
  }

  // Profile and images

  getProfile(): Promise<ProfileResponse | null> {
    return this.send({ method: 'GET', url: '/profile' }, ProfileResponse.fromJson, {
      // An account without a profile yet.
      404: () => answer(null),
      other: (f) => new ApiException(`Failed to get profile: ${describeFailure(f)}`),
    });
  }

  postProfile(request: ProfileRequest): Promise<void> {
    return this.send(
      { method: 'POST', url: '/profile', data: ProfileRequest.toJson(request) },
      null,
      { other: (f) => new ApiException(`Failed to update profile: ${describeFailure(f)}`) },
    );
  }

  async uploadImage(path: string): Promise<UploadImageResponse> {
    const name = baseName(path);
    const build = () => this.fileForm.buildFileForm('file', path, name, 'application/octet-stream');
    return this.send(
      {
        method: 'POST',
        url: '/images',
        data: await build(),
        rebuildBody: build,
        timeout: this.timeouts.upload,
      },
      UploadImageResponse.fromJson,
      { other: (f) => new ApiException(`Failed to upload image: ${describeFailure(f)}`) },
    );
  }

  // Other users

  getUsers(): Promise<RecommendationsResponse> {
    return this.send({ method: 'GET', url: '/users' }, RecommendationsResponse.fromJson, {
      other: (f) => new ApiException(`Failed to get users: ${describeFailure(f)}`),
    });
  }

  async getUser(id: number): Promise<UserResponse> {
    return this.send({ method: 'GET', url: `/users/${idPath(id)}` }, UserResponse.fromJson, {
      other: (f) => new ApiException(`Failed to get user ${id}: ${describeFailure(f)}`),
    });
  }

  async like(id: number): Promise<LikeResponse> {
    return this.send({ method: 'POST', url: `/users/${idPath(id)}/like` }, LikeResponse.fromJson, {
      // Too few coins; the answer carries the balance.
      402: (f) => {
        const balance = LikeResponse.fromJson(parseJson(String(f.response?.data ?? '')));
        return new SwipeException('No more coins', balance.coins);
      },
      other: (f) => new ApiException(`Failed to like user: ${describeFailure(f)}`),
    });
  }

  async pass(id: number): Promise<LikeResponse> {
    return this.send({ method: 'POST', url: `/users/${idPath(id)}/pass` }, LikeResponse.fromJson, {
      other: (f) => new ApiException(`Failed to pass user: ${describeFailure(f)}`),
    });
  }

  async reportUser(id: number, request: ReportUserRequest): Promise<void> {
    return this.send(
      {
        method: 'POST',
        url: `/users/${idPath(id)}/report`,
        data: ReportUserRequest.toJson(request),
      },
      null,
      { other: (f) => new ApiException(`Failed to report user: ${describeFailure(f)}`) },
    );
  }

  // Requests

  /**
   * One page of received requests; `before` is the backend's own `createdAt` text of the last
   * request shown, sent back verbatim so no precision is lost.
   */
  getRequests(before?: string | null): Promise<RequestsResponse> {
    const url =
      before == null ? '/users/requests' : `/users/requests?before=${encodeURIComponent(before)}`;
    return this.send({ method: 'GET', url }, RequestsResponse.fromJson, {
      other: (f) => new ApiException(`Failed to get requests: ${describeFailure(f)}`),
    });
  }

  async deleteRequest(id: number): Promise<void> {
    return this.send({ method: 'DELETE', url: `/users/requests/${idPath(id)}` }, null, {
      other: (f) => new ApiException(`Failed to delete request: ${describeFailure(f)}`),
    });
  }

  // Devices

  /** Registers the push token, in the language the app shows: the backend writes pushes in it. */
  registerDevice(deviceToken: string): Promise<void> {
    const language = this.language?.();
    const headers = language ? { 'accept-language': language } : {};
    return this.send({ method: 'POST', url: '/devices', data: { deviceToken }, headers }, null, {
      other: (f) => new ApiException(`Failed to register device: ${describeFailure(f)}`),
    });
  }

  unregisterDevice(deviceToken: string): Promise<void> {
    return this.send({ method: 'DELETE', url: '/devices', data: { deviceToken } }, null, {
      other: (f) => new ApiException(`Failed to unregister device: ${describeFailure(f)}`),
    });
  }

  /**
   * Sends one request and reads its answer. HTTP failures go through the operation's failure
   * table; anything else, such as a malformed answer, reaches the caller as it is.
   */
  private send(config: AxiosRequestConfig, read: null, failures: Failures<void>): Promise<void>;
  private send<T>(
    config: AxiosRequestConfig,
    read: (json: unknown) => T,
    failures: Failures<T>,
  ): Promise<T>;
  private async send<T>(
    config: AxiosRequestConfig,
    read: ((json: unknown) => T) | null,
    failures: Failures<T | void>,
  ): Promise<T | void> {
    let text: string;
    try {
      const response = await this.client.request<string>(config);
      text = response.data;
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      const status = statusOf(error);
      const outcome = ((status !== undefined && failures[status]) || failures.other)(error);
      if (outcome instanceof Answer) return outcome.value;
      throw outcome;
    }
    // Operations without a result ignore the answer's body.
    if (read == null) return;
    return read(parseJson(text));
  }
}

// Method and URL only: request headers and bodies carry tokens and passwords.
function installRequestLog(client: AxiosInstance, log: (line: string) => void): void {
  client.interceptors.request.use((config: RequestConfig) => {
    const flags = config.extra ? ` ${Object.keys(config.extra).join(',')}` : '';
    log(`--> ${config.method?.toUpperCase()} ${client.getUri(config)}${flags}`);
    return config;
  });
}

function installResponseLog(client: AxiosInstance, log: (line: string) => void): void {
  client.interceptors.response.use(
    (response) => {
      const headers = Object.entries(response.headers ?? {})
        .filter(([name]) => name.toLowerCase() !== 'set-cookie')
        .map(([name, value]) => `${name}: ${String(value)}`)
        .join('; ');
      log(
        `<-- ${response.status} ${response.config.method?.toUpperCase()} ${response.config.url} [${headers}]`,
      );
      return response;
    },
    (error: unknown) => {
      if (isHttpFailure(error)) log(`<-- ${describeFailure(error)} ${error.config?.url ?? ''}`);
      return Promise.reject(error);
    },
  );
}
