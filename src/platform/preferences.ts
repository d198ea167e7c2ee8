import { createPort } from './port';
import { createPreferencesBinding } from './preferencesBinding';

/** The device's plain key-value preferences. Values are texts. */
export interface PreferencesPort {
  /** Reads the given keys; a missing key answers null. */
  getMany(keys: readonly string[]): Promise<Record<string, string | null>>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes every preference the app has stored. */
  clear(): Promise<void>;
}

export const preferencesPort = createPort<PreferencesPort>(createPreferencesBinding);
