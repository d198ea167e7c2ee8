import type { PushPort } from '@/platform/push';

/** A push service whose token changes the test triggers with `refresh`. */
export class FakePush implements PushPort {
  token: string;
  permissionRequests = 0;
  deletedTokens: string[] = [];
  readonly listeners = new Set<(token: string) => void>();
  private issued = 0;

  constructor(token = 'push-token-1') {
    this.token = token;
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests += 1;
  }

  async getToken(): Promise<string> {
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async deleteToken(): Promise<void> {
    this.deletedTokens.push(this.token);
    this.issued += 1;
    this.token = `push-token-${this.issued + 1}`;
  }

  /** The platform reports a new token. */
  refresh(token: string): void {
    this.token = token;
    for (const listener of [...this.listeners]) listener(token);
  }
}
