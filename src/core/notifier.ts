/** The listener pattern shared by the session state and its counters. */
export class Notifier {
  private readonly listeners = new Set<() => void>();
  private changes = 0;

  /** Registers a listener; answers the function that removes it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes at every notification, for `useSyncExternalStore`. */
  readonly version = (): number => this.changes;

  protected notify(): void {
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** An integer that listeners watch, such as the count of reconnections. */
export class Counter extends Notifier {
  private current = 0;

  get value(): number {
    return this.current;
  }

  increment(): void {
    this.current++;
    this.notify();
  }
}
