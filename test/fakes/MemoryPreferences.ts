import type { PreferencesPort } from '@/platform/preferences';

/** Preferences kept in a map; `values` is open for tests to seed and inspect. */
export class MemoryPreferences implements PreferencesPort {
  readonly values = new Map<string, string>();
  /** Writes that have been started, in order. */
  readonly writes: [string, string][] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getMany(keys: readonly string[]): Promise<Record<string, string | null>> {
    return Object.fromEntries(keys.map((key) => [key, this.values.get(key) ?? null]));
  }

  async setItem(key: string, value: string): Promise<void> {
    this.writes.push([key, value]);
    this.values.set(key, value);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}
