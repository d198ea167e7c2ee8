import {
  type NotificationChannel,
  type NotificationChannelsPort,
  notificationChannelsPort,
} from '@/platform/notificationChannels';
import { pushPort, type PushPort } from '@/platform/push';
import type { ApiService } from '@/service/ApiService';
import { logger } from '@/util/logger';

/** What push messaging needs from the backend client. */
export type DeviceRegistry = Pick<ApiService, 'registerDevice' | 'unregisterDevice'>;

export interface MessagingDeps {
  api: DeviceRegistry;
  /** The installed push binding when left out (read at each use). */
  push?: PushPort;
  channels?: NotificationChannelsPort;
}

const CHANNEL_DEFAULTS = { sound: true, vibration: true, badge: true, lights: false } as const;

/** Created in this order at every start. */
export const NOTIFICATION_CHANNELS: readonly NotificationChannel[] = [
  { id: 'general', name: 'General', importance: 'default', ...CHANNEL_DEFAULTS },
  { id: 'requests', name: 'Requests', importance: 'high', ...CHANNEL_DEFAULTS },
];

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Connects this installation to push messaging and tells the backend where to send the signed-in
 * user's notifications. The app shows no notifications itself; the push service does.
 */
export class Messaging {
  private tokenSubscription: (() => void) | null = null;
  private readonly api: DeviceRegistry;

  /** The app's instance is the locator's (see `setupLocator`). */
  constructor(private readonly deps: MessagingDeps) {
    this.api = deps.api;
  }

  private get push(): PushPort {
    return this.deps.push ?? pushPort.get();
  }

  async createChannels(): Promise<void> {
    const channels = this.deps.channels ?? notificationChannelsPort.get();
    for (const channel of NOTIFICATION_CHANNELS) await channels.createChannel(channel);
  }

  /** Asks for permission, registers the current token and follows token changes. */
  async init(): Promise<void> {
    const push = this.push;
    await push.requestPermission();
    this.cancelTokenSubscription();
    const token = await push.getToken();
    await this.registerDevice(token);
    // Cancel again: an init that overlapped this one may have subscribed meanwhile.
    this.cancelTokenSubscription();
    this.tokenSubscription = once(
      push.onTokenRefresh((newToken) => {
        void this.registerDevice(newToken);
      }),
    );
  }

  /** Never fails: a registration the backend missed is made again at the next init. */
  async registerDevice(token: string): Promise<void> {
    try {
      await this.api.registerDevice(token);
    } catch (error) {
      logger.warn(`Push registration failed: ${messageOf(error)}`);
    }
  }

  async unregisterDevice(token: string): Promise<void> {
    try {
      await this.api.unregisterDevice(token);
    } catch (error) {
      logger.warn(`Push unregistration failed: ${messageOf(error)}`);
    }
  }

  /**
   * Stops following token changes, optionally removes the backend registration (only while
   * still signed in), and deletes this installation's push token.
   */
  async delete(unregister: boolean): Promise<void> {
    this.cancelTokenSubscription();
    const push = this.push;
    if (unregister) {
      const token = await push.getToken();
      await this.unregisterDevice(token);
    }
    await push.deleteToken();
  }

  private cancelTokenSubscription(): void {
    this.tokenSubscription?.();
  }
}

/** Cancelling a subscription twice is harmless. */
function once(cancel: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    cancel();
  };
}
