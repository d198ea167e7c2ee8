import { secureStoragePort, type SecureStoragePort } from '@/platform/secureStorage';

const ACCESS_TOKEN = 'accessToken';
const REFRESH_TOKEN = 'refreshToken';

/** The token pair in secure storage, with an in-memory copy of each. */
export class TokenService {
  private access: string | null = null;
  private refresh: string | null = null;

  constructor(private readonly storage: SecureStoragePort = secureStoragePort.get()) {}

  get accessToken(): Promise<string | null> {
    return this.readAccess();
  }

  get refreshToken(): Promise<string | null> {
    return this.readRefresh();
  }

  async hasTokens(): Promise<boolean> {
    if ((await this.readAccess()) == null) return false;
    return (await this.readRefresh()) != null;
  }

  async setAccessToken(token: string): Promise<void> {
    await this.storage.write(ACCESS_TOKEN, token);
    this.access = token;
  }

  async setRefreshToken(token: string): Promise<void> {
    await this.storage.write(REFRESH_TOKEN, token);
    this.refresh = token;
  }

  async update(accessToken: string, refreshToken: string): Promise<void> {
    await this.setAccessToken(accessToken);
    await this.setRefreshToken(refreshToken);
  }

  async clear(): Promise<void> {
    this.access = null;
    this.refresh = null;
    await this.storage.delete(ACCESS_TOKEN);
    await this.storage.delete(REFRESH_TOKEN);
  }

  private async readAccess(): Promise<string | null> {
    if (this.access == null) this.access = await this.storage.read(ACCESS_TOKEN);
    return this.access;
  }

  private async readRefresh(): Promise<string | null> {
    if (this.refresh == null) this.refresh = await this.storage.read(REFRESH_TOKEN);
    return this.refresh;
  }
}
