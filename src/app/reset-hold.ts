import { ChangeNotifier } from './change-notifier';

/**
 * Work that a reset of the route stack must not cut short (a firmware transfer). A reset asked
 * for while something holds waits until the last hold is released, and then runs once.
 */
export class ResetHold extends ChangeNotifier {
  private static _instance: ResetHold | null = null;

  static get instance(): ResetHold {
    return (ResetHold._instance ??= new ResetHold());
  }

  private holds = 0;
  private pending: (() => void) | null = null;

  get held(): boolean {
    return this.holds > 0;
  }

  /** Takes a hold; the returned function releases it (a second call does nothing). */
  hold(): () => void {
    this.holds++;
    this.notifyListeners();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      this.notifyListeners();
      // Not inside the release: that may be a page's end, in the middle of a navigation.
      if (this.holds === 0) setTimeout(() => this.runPending(), 0);
    };
  }

  /** Runs the reset now, or once no hold is left (a later ask replaces an earlier one). */
  whenFree(reset: () => void): void {
    if (this.holds === 0) {
      reset();
      return;
    }
    this.pending = reset;
  }

  private runPending(): void {
    if (this.holds > 0) return;
    const reset = this.pending;
    this.pending = null;
    reset?.();
  }

  static resetForTest(): void {
    ResetHold._instance = null;
  }
}
