import { createContext, useContext, useRef, useSyncExternalStore } from 'react';

export type Listener = () => void;

/** Observable base of every view model. Notifying or listening after dispose is a silent no-op. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  addListener(l: Listener): void {
    if (!this._disposed) this.listeners.add(l);
  }

  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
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

/** Re-renders when the selected value changes (Object.is, or the given equality). */
export function useSelector<M extends ChangeNotifier, R>(
  model: M,
  select: (m: M) => R,
  equals: (a: R, b: R) => boolean = Object.is,
): R {
  const cache = useRef<{ value: R } | null>(null);
  const getSnapshot = () => {
    const next = select(model);
    if (cache.current && equals(cache.current.value, next)) return cache.current.value;
    cache.current = { value: next };
    return next;
  };
  return useSyncExternalStore(
    (onChange) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    getSnapshot,
    getSnapshot,
  );
}

export const ViewModelContext = createContext<ChangeNotifier | null>(null);

/** The page's view model from the nearest page scope. */
export function useViewModel<M extends ChangeNotifier>(): M {
  const m = useContext(ViewModelContext);
  if (!m) throw new Error('No view model in scope');
  return m as M;
}
