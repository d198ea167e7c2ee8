import type { AccountResponse } from '@/model/api/response/AccountResponse';
import type { ProfileResponse } from '@/model/api/response/ProfileResponse';
import type { ApiService } from '@/service/ApiService';
import { LatestLoads } from '@/util/useLatestLoad';

/**
 * The signed-in user's own account and profile as last read from the backend; memory only.
 * Every assignment is announced at once, so each tab that shows the coins or the profile
 * follows the same values. Reads go through `reloadAccount` and `reloadProfile`: as with a
 * screen's loads, the newest read wins, and a sign-out's `clear` makes the reads under way go
 * unseen.
 */
export class DataService {
  private currentProfile: ProfileResponse | null = null;
  private currentAccount: AccountResponse | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly accountReads = new LatestLoads();
  private readonly profileReads = new LatestLoads();

  /** None until post-login routing has read it, and none for an account without a profile. */
  get profile(): ProfileResponse | null {
    return this.currentProfile;
  }

  set profile(profile: ProfileResponse | null) {
    this.currentProfile = profile;
    this.changed();
  }

  get account(): AccountResponse | null {
    return this.currentAccount;
  }

  set account(account: AccountResponse | null) {
    this.currentAccount = account;
    this.changed();
  }

  /** Reads the account afresh; null when a later read or a sign-out took its place. */
  async reloadAccount(api: Pick<ApiService, 'getAccount'>): Promise<AccountResponse | null> {
    let read: AccountResponse | null = null;
    await this.accountReads.start(() => api.getAccount(), {
      onValue: (account) => {
        this.account = read = account;
      },
    });
    return read;
  }

  /**
   * Reads the profile afresh (none for an account without one); `undefined` when a later read
   * or a sign-out took its place.
   */
  async reloadProfile(
    api: Pick<ApiService, 'getProfile'>,
  ): Promise<ProfileResponse | null | undefined> {
    let read: ProfileResponse | null | undefined;
    await this.profileReads.start(() => api.getProfile(), {
      onValue: (profile) => {
        this.profile = read = profile;
      },
    });
    return read;
  }

  /** Replaces the account's coin balance, keeping the rest; nothing without an account. */
  setCoins(coins: number): void {
    const account = this.currentAccount;
    if (!account) return;
    this.account = Object.freeze({ ...account, coins }) as AccountResponse;
  }

  /** Calls `listener` after every change until the returned function is called. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  clear(): void {
    this.accountReads.cancel();
    this.profileReads.cancel();
    this.currentProfile = null;
    this.currentAccount = null;
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
