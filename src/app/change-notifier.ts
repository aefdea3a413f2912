import { createContext, createElement, useCallback, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';

export type Listener = () => void;

/**
 * Observable base of every view model and shared store. Notifying or listening after dispose is
 * a silent no-op. `changeCount` grows with every notify, so a view can redraw after a change made
 * in place (same object, new contents).
 */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private _disposed = false;
  private _changeCount = 0;

  get disposed(): boolean {
    return this._disposed;
  }

  /** How many times listeners were notified. */
  get changeCount(): number {
    return this._changeCount;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  addListener(l: Listener): void {
    if (!this._disposed) this.listeners.add(l);
  }

  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }

  /** Adds a listener and returns what removes it. */
  subscribe(l: Listener): () => void {
    this.addListener(l);
    return () => this.removeListener(l);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._changeCount++;
    for (const l of [...this.listeners]) l();
  }

  private frameRequest: number | null = null;

  /**
   * Notifies once at the next animation frame, however many changes come before it: a burst of
   * changes (device reports, each arriving in a task of its own) redraws the views once per
   * displayed frame instead of once per change. Where there are no frames (tests in Node), it
   * notifies at once.
   */
  notifyListenersNextFrame(): void {
    if (this._disposed || this.frameRequest !== null) return;
    if (typeof requestAnimationFrame !== 'function') return this.notifyListeners();
    this.frameRequest = requestAnimationFrame(() => {
      this.frameRequest = null;
      this.notifyListeners();
    });
  }

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
    if (this.frameRequest !== null) cancelAnimationFrame(this.frameRequest);
    this.frameRequest = null;
  }
}

/** A notifier holding one value; setting a different value notifies. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(v: T) {
    if (Object.is(v, this._value)) return;
    this._value = v;
    this.notifyListeners();
  }
}

/** Base of every page's view model: the page creates it, provides it to its views, disposes it. */
export abstract class PageViewModel extends ChangeNotifier {}

function useSubscribe(model: ChangeNotifier): (onChange: () => void) => () => void {
  return useCallback((onChange: () => void) => model.subscribe(onChange), [model]);
}

/** Redraws the caller on every notify of the model, also when nothing but contents changed. */
export function useNotifier<M extends ChangeNotifier>(model: M): M {
  const subscribe = useSubscribe(model);
  const count = () => model.changeCount;
  useSyncExternalStore(subscribe, count, count);
  return model;
}

/**
 * Redraws when the selected value changes (Object.is, or the given equality). For a derived
 * value: a selector that returns an object changed in place never redraws; use `useNotifier`.
 */
export function useSelector<M extends ChangeNotifier, R>(
  model: M,
  select: (m: M) => R,
  equals: (a: R, b: R) => boolean = Object.is,
): R {
  const cache = useRef<{ value: R } | null>(null);
  const subscribe = useSubscribe(model);
  const getSnapshot = () => {
    const next = select(model);
    if (cache.current && equals(cache.current.value, next)) return cache.current.value;
    cache.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

const ViewModelContext = createContext<ChangeNotifier | null>(null);

/** Hands a view model to the views below it. */
export function ViewModelScope({ model, children }: { model: ChangeNotifier; children?: ReactNode }) {
  return createElement(ViewModelContext.Provider, { value: model }, children);
}

type ModelClass<M> = abstract new (...args: any[]) => M;

/**
 * The view model of the nearest scope, checked to be of the given class: a view placed under
 * another page's model fails at once with a clear message instead of reading wrong fields.
 */
export function useViewModel<M extends ChangeNotifier>(modelClass: ModelClass<M>): M {
  const m = useContext(ViewModelContext);
  if (!m) throw new Error(`No view model in scope (wanted ${modelClass.name})`);
  if (!(m instanceof modelClass)) throw new Error(`The view model in scope is a ${m.constructor.name}, not a ${modelClass.name}`);
  return m;
}
