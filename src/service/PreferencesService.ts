import { type PreferencesPort, preferencesPort } from '@/platform/preferences';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

const REVIEW_KEY = 'reviewLastOpened';
const ADD_ACCOUNTS_KEY = 'addAccountsLastOpened';
const VINTRELLA_KEY = 'vintrellaLastOpened';
const KEYS = [REVIEW_KEY, ADD_ACCOUNTS_KEY, VINTRELLA_KEY] as const;

const REVIEW_INTERVAL = 8 * DAY;
const ADD_ACCOUNTS_INTERVAL = 7 * DAY;
const VINTRELLA_INTERVAL = 3 * DAY;

export interface PreferencesServiceOptions {
  /** Milliseconds since the epoch; tests pass their own clock. */
  now?: () => number;
}

/** Decides whether the prompt dialogs are due and remembers when each one last was. */
export class PreferencesService {
  private readonly now: () => number;
  private store: PreferencesPort | null = null;
  // What the store holds, kept so that a write not waited for is seen by the next ask at once.
  private readonly view = new Map<string, string>();

  constructor({ now = () => Date.now() }: PreferencesServiceOptions = {}) {
    this.now = now;
  }

  async init(): Promise<void> {
    const store = preferencesPort.get();
    const values = await store.getMany(KEYS);
    this.view.clear();
    for (const key of KEYS) {
      const value = values[key];
      if (value != null) this.view.set(key, value);
    }
    this.store = store;
  }

  shouldShowReview(): Promise<boolean> {
    return this.askQuietFirst(REVIEW_KEY, REVIEW_INTERVAL);
  }

  shouldShowVintrella(): Promise<boolean> {
    return this.askQuietFirst(VINTRELLA_KEY, VINTRELLA_INTERVAL);
  }

  async shouldShowAddAccounts(): Promise<boolean> {
    const store = this.requireStore();
    const now = this.now();
    const last = this.read(ADD_ACCOUNTS_KEY);
    if (last !== null && !(last + ADD_ACCOUNTS_INTERVAL < now)) return false;
    await this.write(store, ADD_ACCOUNTS_KEY, now);
    return true;
  }

  /** Removes every stored preference, the three prompt times included. */
  async clear(): Promise<void> {
    const store = this.requireStore();
    await store.clear();
    this.view.clear();
  }

  /** The review and promotion prompts: the first ask only starts the clock. */
  private async askQuietFirst(key: string, interval: number): Promise<boolean> {
    const store = this.requireStore();
    const now = this.now();
    const last = this.read(key);
    if (last === null) {
      void this.write(store, key, now);
      return false;
    }
    if (!(last + interval < now)) return false;
    await this.write(store, key, now);
    return true;
  }

  private requireStore(): PreferencesPort {
    if (!this.store) throw new Error('PreferencesService used before init() completed');
    return this.store;
  }

  private read(key: string): number | null {
    const text = this.view.get(key);
    if (text === undefined) return null;
    if (!/^-?\d+$/.test(text)) throw new Error(`Preference ${key} is not an integer`);
    return Number(text);
  }

  private write(store: PreferencesPort, key: string, millis: number): Promise<void> {
    const text = String(millis);
    this.view.set(key, text);
    return store.setItem(key, text);
  }
}
