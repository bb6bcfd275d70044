/**
 * What an action changed on the server. The reads built on it load again: a loan decision makes
 * the loans stale, and with them every list and dashboard that shows a loan.
 */
export type Subject = 'loans' | 'payments' | 'guarantees' | 'notices' | 'collaterals' | 'dependants';

type Listener = (what: readonly Subject[]) => void;

/** Tells the reads on screen what an action changed; each one reloads when it depends on it. */
export class Staleness {
  private readonly listeners = new Set<Listener>();

  /** Calls `listener` at each invalidation; answers the function that stops it. */
  watch(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  invalidate(...what: Subject[]): void {
    for (const listener of [...this.listeners]) listener(what);
  }
}
