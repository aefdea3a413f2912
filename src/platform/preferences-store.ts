import { reportError } from '../app/crash-reporting';

/** The platform key-value store underneath; every value is a text. */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly data = new Map<string, string>();
  constructor(initial?: Record<string, string>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  async keys() {
    return [...this.data.keys()];
  }
  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

async function capacitorBackend(): Promise<PreferencesBackend> {
  const { Preferences } = await import('@capacitor/preferences');
  return {
    keys: async () => (await Preferences.keys()).keys,
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  };
}

/** A simple non-reentrant async lock. */
class AsyncLock {
  private tail: Promise<void> = Promise.resolve();
  async run<T>(body: () => Promise<T>): Promise<T> {
    const prev = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((r) => (release = r));
    await prev;
    try {
      return await body();
    } finally {
      release();
    }
  }
}

let backendFactory: () => Promise<PreferencesBackend> = capacitorBackend;

/**
 * The app's facade over the platform preferences. Opened once at start under a lock; reads are
 * synchronous lookups in a mirror of the store, writes update the mirror at once and return the
 * platform's success flag. Before the store is open, reads give defaults and writes are dropped.
 * A stored value of the wrong kind reads as the default.
 */
export class PreferencesStore {
  private static _instance: PreferencesStore | null = null;
  private static _lock: AsyncLock | null = null;
  private static handle: { backend: PreferencesBackend; mirror: Map<string, string> } | null = null;

  static get instance(): PreferencesStore | null {
    return PreferencesStore._instance;
  }

  static get lock(): AsyncLock {
    return (PreferencesStore._lock ??= new AsyncLock());
  }

  static get isReady(): boolean {
    return PreferencesStore.handle !== null;
  }

  static async getInstance(): Promise<PreferencesStore> {
    if (PreferencesStore._instance) return PreferencesStore._instance;
    await PreferencesStore.lock.run(async () => {
      if (PreferencesStore._instance) return;
      const store = new PreferencesStore();
      await store.open(await backendFactory());
      PreferencesStore._instance = store;
    });
    return PreferencesStore._instance!;
  }

  /** Opens an in-memory store for this run, when the platform store could not be opened. */
  static async openInMemory(): Promise<PreferencesStore> {
    const store = new PreferencesStore();
    await store.open(new MemoryPreferencesBackend());
    PreferencesStore._instance = store;
    return store;
  }

  private async open(backend: PreferencesBackend): Promise<void> {
    const mirror = new Map<string, string>();
    for (const key of await backend.keys()) {
      const v = await backend.get(key);
      if (v !== null) mirror.set(key, v);
    }
    PreferencesStore.handle = { backend, mirror };
  }

  private static raw(key: string): string | undefined {
    return PreferencesStore.handle?.mirror.get(key);
  }

  private static write(key: string, value: string): Promise<boolean> | undefined {
    const h = PreferencesStore.handle;
    if (!h) return undefined;
    h.mirror.set(key, value);
    return h.backend.set(key, value).then(
      () => true,
      (e) => {
        reportError(e, { reason: `preference write ${key}` });
        return false;
      },
    );
  }

  static getString(key: string): string {
    return PreferencesStore.raw(key) ?? '';
  }

  static setString(key: string, value: string): Promise<boolean> | undefined {
    return PreferencesStore.write(key, value);
  }

  static getBool(key: string, defaultValue: boolean): boolean {
    const v = PreferencesStore.raw(key);
    if (v === 'true') return true;
    if (v === 'false') return false;
    return defaultValue;
  }

  static setBool(key: string, value: boolean): Promise<boolean> | undefined {
    return PreferencesStore.write(key, value ? 'true' : 'false');
  }

  static getInt(key: string): number {
    const v = PreferencesStore.raw(key);
    if (v === undefined || !/^-?\d+$/.test(v)) return 0;
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : 0;
  }

  static setInt(key: string, value: number): Promise<boolean> | undefined {
    return PreferencesStore.write(key, `${Math.trunc(value)}`);
  }

  static getStringList(key: string): string[] | null {
    const v = PreferencesStore.raw(key);
    if (v === undefined) return null;
    try {
      const parsed: unknown = JSON.parse(v);
      if (Array.isArray(parsed) && parsed.every((e) => typeof e === 'string')) return parsed;
    } catch {
      // not a list: read as missing
    }
    return null;
  }

  static setStringList(key: string, value: string[]): Promise<boolean> | undefined {
    return PreferencesStore.write(key, JSON.stringify(value));
  }

  /** Encodes every element as JSON (before the readiness test) and stores the list of texts. */
  static saveJsonList(key: string, values: readonly unknown[]): Promise<boolean> | undefined {
    const texts = values.map((v) => {
      const text = JSON.stringify(v);
      if (text === undefined) throw new Error(`Cannot encode an element of ${key}`);
      return text;
    });
    return PreferencesStore.setStringList(key, texts);
  }

  /**
   * Decodes every element as a JSON object. An element that is not one is skipped and reported,
   * so one damaged entry does not make the whole list unreadable.
   */
  static loadJsonList(key: string): Record<string, unknown>[] | null {
    const texts = PreferencesStore.getStringList(key);
    if (texts === null) return null;
    const out: Record<string, unknown>[] = [];
    for (const t of texts) {
      try {
        const v: unknown = JSON.parse(t);
        if (v !== null && typeof v === 'object' && !Array.isArray(v)) {
          out.push(v as Record<string, unknown>);
          continue;
        }
      } catch {
        // fall through
      }
      reportError(new Error(`Unreadable element in ${key}`), { reason: t.slice(0, 100) });
    }
    return out;
  }

  static remove(key: string): Promise<boolean> | undefined {
    const h = PreferencesStore.handle;
    if (!h) return undefined;
    h.mirror.delete(key);
    return h.backend.remove(key).then(
      () => true,
      () => false,
    );
  }
}

/** Test hooks: a fresh, closed store with the given backend. */
export const preferencesTesting = {
  reset(factory?: () => Promise<PreferencesBackend>): void {
    (PreferencesStore as unknown as { _instance: null })._instance = null;
    (PreferencesStore as unknown as { _lock: null })._lock = null;
    (PreferencesStore as unknown as { handle: null }).handle = null;
    backendFactory = factory ?? capacitorBackend;
  },
  async openMemory(initial?: Record<string, string>): Promise<MemoryPreferencesBackend> {
    const backend = new MemoryPreferencesBackend(initial);
    preferencesTesting.reset(async () => backend);
    await PreferencesStore.getInstance();
    return backend;
  },
};
