import { createPort } from './port';
import { createPushBinding } from './pushBinding';

/** The device's push service: permission and the token that addresses this installation. */
export interface PushPort {
  /** Asks the user to allow notifications; a refusal is not an error. */
  requestPermission(): Promise<void>;
  /** The current push token, created when there is none. */
  getToken(): Promise<string>;
  /** Calls `listener` with every new token; answers a function that ends the subscription. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Deletes the token, so that nothing reaches this installation until a new one is made. */
  deleteToken(): Promise<void>;
}

export const pushPort = createPort<PushPort>(createPushBinding);
