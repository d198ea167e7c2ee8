import {
  isAxiosError,
  type AxiosError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request flags; a request whose extras hold "noRefresh" is never refreshed. */
    extra?: Record<string, unknown>;
    /** Builds the body again for a repeat (multipart bodies can be sent only once). */
    rebuildBody?: () => Promise<unknown>;
    /** Set on the one repeat after a 401; its failures go straight to the caller. */
    isRepeat?: boolean;
    /** Set by the token step: what the request was sent with. */
    sentWith?: SentWith;
  }
}

/** The token a request went out with, the session it belonged to, and its place in the order. */
export interface SentWith {
  readonly token: string | null;
  readonly session: number;
  readonly sequence: number;
}

export type RequestConfig = InternalAxiosRequestConfig;

export function isHttpFailure(error: unknown): error is AxiosError {
  return isAxiosError(error);
}

export function statusOf(error: unknown): number | undefined {
  return isHttpFailure(error) ? error.response?.status : undefined;
}

/** The failure's kind and, for an error status, its status line (for logs). */
export function describeFailure(error: AxiosError): string {
  const response = error.response;
  if (response) {
    return `HttpFailure [bad response]: ${response.status} ${response.statusText ?? ''}`.trimEnd();
  }
  return `HttpFailure [${error.code ?? 'connection error'}]: ${error.message}`;
}

/** The failure's own message: the status text for an error status. */
export function failureMessage(error: AxiosError): string {
  const response = error.response;
  if (response) return response.statusText || String(response.status);
  return error.message;
}

export function hasNoRefresh(config: RequestConfig): boolean {
  return config.extra != null && 'noRefresh' in config.extra;
}

export type { AxiosError, AxiosResponse };
