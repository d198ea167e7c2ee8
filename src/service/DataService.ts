import type { AccountResponse } from '@/model/api/response/AccountResponse';
import type { ProfileResponse } from '@/model/api/response/ProfileResponse';

/**
 * The signed-in user's own account and profile as last read from the backend; memory only.
 * Every assignment is announced at once, so each tab that shows the coins or the profile
 * follows the same values.
 */
export class DataService {
  private currentProfile: ProfileResponse | null = null;
  private currentAccount: AccountResponse | null = null;
  private readonly listeners = new Set<() => void>();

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
    this.currentProfile = null;
    this.currentAccount = null;
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
