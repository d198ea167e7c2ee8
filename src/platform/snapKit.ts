import { createPort } from './port';
import { createSnapKitBinding } from './snapKitBinding';

/** The Snapchat login bridge. */
export interface SnapKitPort {
  /** Completes once the user has finished the Snapchat login; rejects when it failed or was cancelled. */
  login(): Promise<void>;
  /** The Snapchat access token of the login just made, null when the bridge gave none. */
  accessToken(): Promise<string | null>;
}

export const snapKitPort = createPort<SnapKitPort>(createSnapKitBinding);
