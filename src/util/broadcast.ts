/**
 * A broadcast stream without buffering: a listener receives only the events emitted after it
 * subscribed, each delivered asynchronously after `emit` has returned.
 */
export class Broadcast<T = void> {
  private readonly listeners = new Set<(value: T) => void>();

  /** Subscribes; the returned function cancels the subscription. */
  listen(listener: (value: T) => void): () => void {
    const wrapped = (value: T) => listener(value);
    this.listeners.add(wrapped);
    return () => {
      this.listeners.delete(wrapped);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      setTimeout(() => {
        if (this.listeners.has(listener)) listener(value);
      }, 0);
    }
  }
}
