import { snapKitPort } from '@/platform/snapKit';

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
