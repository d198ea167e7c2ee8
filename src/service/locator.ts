/** A service type used as its own lookup key. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any shape
export type ServiceType<T> = abstract new (...args: any[]) => T;

interface Entry {
  factory: () => unknown;
  instance?: unknown;
  created: boolean;
}

/** Maps a service type to a lazily created single instance. */
export class Locator {
  private readonly entries = new Map<ServiceType<unknown>, Entry>();

  registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void {
    this.entries.set(type, { factory, created: false });
  }

  /** Registers an existing instance (tests inject fakes this way). */
  registerSingleton<T>(type: ServiceType<T>, instance: T): void {
    this.entries.set(type, { factory: () => instance, instance, created: true });
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.entries.has(type);
  }

  get<T>(type: ServiceType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered in the locator`);
    if (!entry.created) {
      entry.instance = entry.factory();
      entry.created = true;
    }
    return entry.instance as T;
  }

  /** Forgets every registration (tests). */
  reset(): void {
    this.entries.clear();
  }
}

export const locator = new Locator();
