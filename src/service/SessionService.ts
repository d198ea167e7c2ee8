import { ApiException } from '@/exception/ApiException';
import { SignUpException } from '@/exception/SignUpException';
import type { TokensResponse } from '@/model/api/response/TokensResponse';
import { analytics } from '@/platform/analytics';
import { recordError } from '@/platform/crashReports';
import { SnapKit } from '@/platform/snapKit';
import { asError } from '@/util/error';
import { logger } from '@/util/logger';

import type { ApiService, SessionEnd } from './ApiService';
import type { DataService } from './DataService';
import type { Messaging } from './Messaging';
import type { PreferencesService } from './PreferencesService';
import type { TokenService } from './TokenService';

export interface SessionDeps {
  api: Pick<ApiService, 'signInWithSnapchat' | 'signInWithEmail' | 'signUpWithEmail' | 'logout'>;
  tokens: Pick<TokenService, 'update' | 'clear' | 'currentRefreshToken'>;
  data: Pick<DataService, 'clear'>;
  preferences: Pick<PreferencesService, 'clear'>;
  messaging: Pick<Messaging, 'delete'>;
}

/** What a sign-out removes besides the tokens and the account data held in memory. */
export interface SignOutOptions {
  /**
   * `unregister`: the backend forgets the device and the push token is deleted; `delete`: the
   * push token is only deleted on the device; `keep`: push messaging is left alone.
   */
  pushToken: 'unregister' | 'delete' | 'keep';
  clearPreferences: boolean;
  /** Whether the session is ended on the backend too (not after the account was deleted). */
  logout: boolean;
}

/** Why the backend ended the session. */
export type ForcedSignOutReason = SessionEnd;

const FORCED_SIGN_OUT: Record<ForcedSignOutReason, SignOutOptions> = {
  // The backend no longer takes the tokens, so it cannot be asked to unregister the device.
  tokensExpired: { pushToken: 'delete', clearPreferences: false, logout: true },
  accountLocked: { pushToken: 'keep', clearPreferences: false, logout: true },
};

/** Signing in (Snapchat, e-mail), signing up and signing out: the session's whole life. */
export class SessionService {
  /** Set once a forced sign-out has ended the session, until the next sign-in. */
  private ended = false;

  constructor(private readonly deps: SessionDeps) {}

  /** Runs the device's Snapchat login and trades its token for the app's own. */
  async signInWithSnapchat(): Promise<void> {
    await SnapKit.login();
    const accessToken = await SnapKit.accessToken();
    if (accessToken == null) throw new Error('Snapchat gave no access token');
    await this.begin(await this.deps.api.signInWithSnapchat(accessToken));
    analytics.logEvent('login', { method: 'snapchat' });
  }

  /** The address and password go to the backend exactly as typed. */
  async signInWithEmail(email: string, password: string): Promise<void> {
    await this.begin(await this.deps.api.signInWithEmail(email, password));
    analytics.logEvent('login', { method: 'password' });
  }

  /** Fails with `SignUpException` only, so the caller tells a taken address from the rest. */
  async signUpWithEmail(email: string, password: string): Promise<void> {
    await this.begin(
      await this.deps.api.signUpWithEmail(email, password),
      () => new SignUpException('Sign-up answer without tokens', false),
    );
    analytics.logEvent('sign_up', { method: 'password' });
  }

  /**
   * The user's own sign-out: nothing of the account stays on the device. After the account has
   * been deleted the backend has dropped the device already, so `unregisterPush` is false then.
   */
  async signOut({ unregisterPush = true }: { unregisterPush?: boolean } = {}): Promise<void> {
    analytics.logEvent('logout');
    await this.end({
      pushToken: unregisterPush ? 'unregister' : 'delete',
      clearPreferences: true,
      // A deleted account has no sessions left on the backend.
      logout: unregisterPush,
    });
  }

  /**
   * Ends the session the backend has ended. Several requests failing together report the same
   * end several times: only the first call signs out and answers true, until the next sign-in.
   */
  async forceSignOut(reason: ForcedSignOutReason): Promise<boolean> {
    if (this.ended) return false;
    this.ended = true;
    try {
      await this.end(FORCED_SIGN_OUT[reason]);
      return true;
    } catch (error) {
      // A later report tries again.
      this.ended = false;
      throw error;
    }
  }

  /**
   * Stores the tokens of a sign-in or sign-up answer. An answer without both tokens cannot sign
   * anybody in; it fails with `missing()` instead of storing a half pair.
   */
  private async begin(
    tokens: TokensResponse,
    missing: () => ApiException = () => new ApiException('Sign-in answer without tokens'),
  ): Promise<void> {
    const { accessToken, refreshToken } = tokens;
    if (accessToken == null || refreshToken == null) throw missing();
    await this.deps.tokens.update(accessToken, refreshToken);
    this.ended = false;
  }

  /**
   * Ends the session on the backend, so its tokens stop working there too (a copied refresh
   * token could otherwise go on for its whole life). Best effort: offline or refused, the
   * sign-out goes on.
   */
  private async logout(): Promise<void> {
    try {
      const { refreshToken } = await this.deps.tokens.currentRefreshToken();
      if (refreshToken != null) await this.deps.api.logout(refreshToken);
    } catch (error) {
      logger.info(`Sign-out on the backend failed: ${asError(error).message}`);
    }
  }

  /** Every sign-out ends here, in this order. */
  private async end(options: SignOutOptions): Promise<void> {
    const { tokens, data, preferences, messaging } = this.deps;
    if (options.pushToken !== 'keep') {
      try {
        await messaging.delete(options.pushToken === 'unregister');
      } catch (error) {
        // A push token that cannot be removed (for example offline) never keeps the user signed in.
        recordError(error, 'push token on sign-out');
      }
    }
    if (options.logout) await this.logout();
    await tokens.clear();
    data.clear();
    if (options.clearPreferences) await preferences.clear();
  }
}
