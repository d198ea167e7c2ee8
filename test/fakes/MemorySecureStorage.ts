import type { SecureStoragePort } from '@/platform/secureStorage';

/** Secure storage in a map, counting reads so tests can see the in-memory copies at work. */
export class MemorySecureStorage implements SecureStoragePort {
  readonly values = new Map<string, string>();
  reads = 0;
  failReads = false;
  /** Runs before each read; a test can hold a read back with it. */
  beforeRead?: (key: string) => Promise<void>;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async read(key: string) {
    this.reads += 1;
    await this.beforeRead?.(key);
    if (this.failReads) throw new Error('storage unavailable');
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string) {
    this.values.set(key, value);
  }

  async delete(key: string) {
    this.values.delete(key);
  }
}
