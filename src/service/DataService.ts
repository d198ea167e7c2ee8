import type { AccountResponse } from '@/model/api/response/AccountResponse';
import type { ProfileResponse } from '@/model/api/response/ProfileResponse';

/** The signed-in user's own account and profile as last read from the backend; memory only. */
export class DataService {
  /** None until post-login routing has read it, and none for an account without a profile. */
  profile: ProfileResponse | null = null;
  account: AccountResponse | null = null;

  clear(): void {
    this.profile = null;
    this.account = null;
  }
}
