/*
 * Fans each added value or error out synchronously to a set of listeners. What one listener throws
 * goes to crash reporting, and the loop goes on to the next. The optional hooks run when the set
 * gains its first entry and when it loses its last, so a source can run only while someone
 * listens.
 */
import { reportError } from './crash-reporting';

export type Unsubscribe = () => void;

export interface StreamListener<T> {
  onData: (value: T) => void;
  onError?: (error: unknown) => void;
}

/**
 * A minimal broadcast stream: every current subscriber gets each item; a late subscriber
 * sees only what comes after it. Errors go to the subscriber's error listener, else to crash reporting.
 */
export class BroadcastStream<T> {
  private listeners = new Set<StreamListener<T>>();
  private onFirstListen?: () => void;
  private onLastCancel?: () => void;

  constructor(hooks?: { onListen?: () => void; onCancel?: () => void }) {
    this.onFirstListen = hooks?.onListen;
    this.onLastCancel = hooks?.onCancel;
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe {
    const entry: StreamListener<T> = { onData, onError };
    const first = this.listeners.size === 0;
    this.listeners.add(entry);
    if (first) this.onFirstListen?.();
    return () => {
      // Calling the same unsubscribe twice stops here, so the cancel hook can't run again for an
      // entry already gone.
      if (!this.listeners.delete(entry)) return;
      if (this.listeners.size === 0) this.onLastCancel?.();
    };
  }

  add(value: T): void {
    // The copy fixes who gets this value: a listener added by a callback waits for the next one,
    // and one removed meanwhile still gets this one.
    for (const l of [...this.listeners]) {
      try {
        l.onData(value);
      } catch (e) {
        reportError(e);
      }
    }
  }

  addError(error: unknown): void {
    const ls = [...this.listeners];
    const withHandler = ls.filter((l) => l.onError);
    // One report covers every listener without a handler: with three listeners and two handlers, 2
    // < 3 reports once, then both handlers run.
    if (withHandler.length < ls.length || ls.length === 0) reportError(error);
    for (const l of withHandler) {
      try {
        l.onError!(error);
      } catch (e) {
        reportError(e);
      }
    }
  }
}
