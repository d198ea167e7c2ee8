import { createPort } from './port';
import { createSnapKitBinding } from './snapKitBinding';

export { SnapchatLoginCancelled } from './snapKitErrors';
export { completeSnapchatRedirect } from './snapKitBinding';

/** The Snapchat login bridge. */
export interface SnapKitPort {
  /**
   * Completes once the user has finished the Snapchat login; rejects when it failed, and with
   * `SnapchatLoginCancelled` when the user cancelled it.
   */
  login(): Promise<void>;
  /** The Snapchat access token of the login just made, null when the bridge gave none. */
  accessToken(): Promise<string | null>;
}

export const snapKitPort = createPort<SnapKitPort>(createSnapKitBinding);

/** The app's Snapchat login bridge. */
export const SnapKit = {
  /** Runs the Snapchat login on the device; rejects when it fails or the user cancels. */
  login(): Promise<void> {
    return snapKitPort.get().login();
  },
  /** The access token of the login just made; null when the bridge has none. */
  accessToken(): Promise<string | null> {
    return snapKitPort.get().accessToken();
  },
};
