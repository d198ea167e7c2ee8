/**
 * One outside facility: its binding is created on first use; tests and the web preview
 * install their own with `set`.
 */
export interface Port<T> {
  get(): T;
  set(binding: T): void;
  reset(): void;
}

const allPorts: Port<unknown>[] = [];

export function createPort<T>(createBinding: () => T): Port<T> {
  let binding: T | undefined;
  const port: Port<T> = {
    get() {
      if (binding === undefined) binding = createBinding();
      return binding;
    },
    set(next) {
      binding = next;
    },
    reset() {
      binding = undefined;
    },
  };
  allPorts.push(port as Port<unknown>);
  return port;
}

/** Drops every installed binding (tests). */
export function resetAllPorts(): void {
  for (const port of allPorts) port.reset();
}
