import { Notifier } from '../../core/notifier';

/** The staff shell's count of items waiting for a staff decision, shown on the Approvals tab. */
export class BadgeHub extends Notifier {
  private current = 0;
  private disposed = false;

  get count(): number {
    return this.current;
  }

  /** Stores `n` and notifies, only when it differs from the count; nothing after `dispose`. */
  set(n: number): void {
    if (this.disposed || n === this.current) return;
    this.current = n;
    this.notify();
  }

  /** The shell is gone: a page still loading can no longer move the count. */
  dispose(): void {
    this.disposed = true;
  }
}
