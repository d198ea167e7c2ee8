import { secureStoragePort, type SecureStoragePort } from '@/platform/secureStorage';

const ACCESS_TOKEN = 'accessToken';
const REFRESH_TOKEN = 'refreshToken';

type Key = typeof ACCESS_TOKEN | typeof REFRESH_TOKEN;

const noop = () => {};

/**
 * The token pair in secure storage, with an in-memory copy of each.
 *
 * Every sign-in (`update`) and sign-out (`clear`) starts a new session. A token refresh stores
 * its pair only while the session it began in is still the current one, so a late refresh can
 * neither undo a sign-out nor overwrite the next user's tokens. Storage is touched by one
 * operation at a time, so a read never sees a pair half deleted or half written.
 */
export class TokenService {
  private access: string | null = null;
  private refresh: string | null = null;
  private generation = 0;
  private signIns = 0;
  private storageQueue: Promise<unknown> = Promise.resolve();

  constructor(private readonly storage: SecureStoragePort = secureStoragePort.get()) {}

  /** The current session; it changes with every sign-in and sign-out. */
  get session(): number {
    return this.generation;
  }

  /** Counts sign-ins only: a sign-out leaves it as it is. */
  get signIn(): number {
    return this.signIns;
  }

  get accessToken(): Promise<string | null> {
    return this.read(ACCESS_TOKEN).then(([token]) => token);
  }

  get refreshToken(): Promise<string | null> {
    return this.read(REFRESH_TOKEN).then(([token]) => token);
  }

  /** The access token together with the session it belongs to. */
  async currentAccessToken(): Promise<{ session: number; accessToken: string | null }> {
    const [accessToken, session] = await this.read(ACCESS_TOKEN);
    return { session, accessToken };
  }

  /** The refresh token together with the session it belongs to. */
  async currentRefreshToken(): Promise<{ session: number; refreshToken: string | null }> {
    const [refreshToken, session] = await this.read(REFRESH_TOKEN);
    return { session, refreshToken };
  }

  async hasTokens(): Promise<boolean> {
    if ((await this.accessToken) == null) return false;
    return (await this.refreshToken) != null;
  }

  async setAccessToken(token: string): Promise<void> {
    const session = this.generation;
    await this.serial(() => this.write(session, ACCESS_TOKEN, token));
  }

  async setRefreshToken(token: string): Promise<void> {
    const session = this.generation;
    await this.serial(() => this.write(session, REFRESH_TOKEN, token));
  }

  /** Stores the pair of a sign-in, which starts a new session. */
  async update(accessToken: string, refreshToken: string): Promise<void> {
    this.signIns += 1;
    await this.updateSession(++this.generation, accessToken, refreshToken);
  }

  /**
   * Stores a refreshed pair if `session` is still the current one, and tells whether it did.
   */
  updateSession(session: number, accessToken: string, refreshToken: string): Promise<boolean> {
    return this.serial(async () => {
      if (session !== this.generation) return false;
      await this.write(session, ACCESS_TOKEN, accessToken);
      await this.write(session, REFRESH_TOKEN, refreshToken);
      return true;
    });
  }

  async clear(): Promise<void> {
    this.generation += 1;
    this.access = null;
    this.refresh = null;
    await this.serial(async () => {
      await this.storage.delete(ACCESS_TOKEN);
      await this.storage.delete(REFRESH_TOKEN);
    });
  }

  private copyOf(key: Key): string | null {
    return key === ACCESS_TOKEN ? this.access : this.refresh;
  }

  private setCopy(key: Key, value: string | null): void {
    if (key === ACCESS_TOKEN) this.access = value;
    else this.refresh = value;
  }

  // The copy if set, else storage; read again when a session began or ended meanwhile.
  private async read(key: Key): Promise<[string | null, number]> {
    for (;;) {
      const copy = this.copyOf(key);
      const session = this.generation;
      if (copy != null) return [copy, session];
      const value = await this.serial(() => this.storage.read(key));
      if (session !== this.generation) continue;
      this.setCopy(key, value);
      return [value, session];
    }
  }

  private async write(session: number, key: Key, value: string): Promise<void> {
    await this.storage.write(key, value);
    // A sign-out while writing has emptied the copies; they stay empty.
    if (session === this.generation) this.setCopy(key, value);
  }

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const step = this.storageQueue.then(operation);
    this.storageQueue = step.then(noop, noop);
    return step;
  }
}
