import { messagesEn, type MessageKey, type Messages } from './messages-en';

export type MessageFunction = (...args: never[]) => string;

/** One language's table: its locale name and a map from key to message function. */
export class MessageTable {
  readonly messages: ReadonlyMap<string, (...args: unknown[]) => string>;

  constructor(
    readonly localeName: string,
    source: Messages,
  ) {
    const messages = new Map<string, (...args: unknown[]) => string>();
    for (const [key, value] of Object.entries(source) as [MessageKey, Messages[MessageKey]][]) {
      messages.set(key, typeof value === 'string' ? () => value : (value as (...args: unknown[]) => string));
    }
    this.messages = messages;
  }

  lookup(key: string): ((...args: unknown[]) => string) | undefined {
    return this.messages.get(key);
  }
}

/**
 * The nine tables, in the order their names are matched. English ships with the first page (it
 * is every text's fallback); the others load when their language is first used.
 */
const tableLoaders: ReadonlyArray<readonly [string, () => Promise<Messages>]> = [
  ['de', () => import('./messages-de').then((m) => m.messagesDe)],
  ['en', async () => messagesEn],
  ['es', () => import('./messages-es').then((m) => m.messagesEs)],
  ['fr', () => import('./messages-fr').then((m) => m.messagesFr)],
  ['it', () => import('./messages-it').then((m) => m.messagesIt)],
  ['ja', () => import('./messages-ja').then((m) => m.messagesJa)],
  ['ru', () => import('./messages-ru').then((m) => m.messagesRu)],
  ['zh_CN', () => import('./messages-zh-cn').then((m) => m.messagesZhCn)],
  ['zh_TW', () => import('./messages-zh-tw').then((m) => m.messagesZhTw)],
];

/** Locale names that have a table. All tables ship with the app: nothing is fetched from afar. */
export const messageLocaleNames: readonly string[] = tableLoaders.map(([name]) => name);

const loadedSources = new Map<string, Messages>([['en', messagesEn]]);
const pendingLoads = new Map<string, Promise<void>>();
const tableObjects = new Map<string, MessageTable>();

export function hasMessageLoader(name: string): boolean {
  return messageLocaleNames.includes(name);
}

/** Loads the table a locale name resolves to; at once when it is already here or there is none. */
export function loadMessageTable(name: string): Promise<void> {
  const resolved = resolveLocaleName(name, hasMessageLoader);
  const loader = tableLoaders.find(([n]) => n === resolved)?.[1];
  if (resolved === undefined || !loader || loadedSources.has(resolved)) return Promise.resolve();
  let pending = pendingLoads.get(resolved);
  if (!pending) {
    pending = loader().then(
      (source) => void loadedSources.set(resolved, source),
      (e: unknown) => {
        // A table that cannot load leaves its language in English; a later use tries again.
        pendingLoads.delete(resolved);
        throw e;
      },
    );
    pendingLoads.set(resolved, pending);
  }
  return pending;
}

/** Whether the table a locale name resolves to is here (English always is). */
export function isMessageTableLoaded(name: string): boolean {
  const resolved = resolveLocaleName(name, hasMessageLoader);
  return resolved === undefined || loadedSources.has(resolved);
}

/** Every table, for tests that switch languages synchronously. */
export async function loadAllMessageTables(): Promise<void> {
  await Promise.all(messageLocaleNames.map((n) => loadMessageTable(n)));
}

/** The table of exactly this locale name once loaded, created on first use and then kept. */
export function findMessageLookup(name: string): MessageTable | undefined {
  const source = loadedSources.get(name);
  if (!source) return undefined;
  let table = tableObjects.get(name);
  if (!table) {
    table = new MessageTable(name, source);
    tableObjects.set(name, table);
  }
  return table;
}

export function messagesExistFor(name: string): boolean {
  try {
    return findMessageLookup(name) !== undefined;
  } catch {
    return false;
  }
}

/**
 * "zh-cn" and "zh_cn" become "zh_CN"; names shorter than 5 characters, or whose third character
 * is not a separator, stay as they are ("zh_Hant_TW" too).
 */
export function canonicalLocaleName(name: string): string {
  if (name.length < 5 || (name[2] !== '-' && name[2] !== '_')) return name;
  const rest = name.slice(3);
  return `${name.slice(0, 2)}_${rest.length <= 3 ? rest.toUpperCase() : rest}`;
}

export function shortLocaleName(name: string): string {
  return name.length < 2 ? name : name.slice(0, 2).toLowerCase();
}

/** The first of the name, its canonical form, its short form and "fallback" that passes the test. */
export function resolveLocaleName(name: string, exists: (name: string) => boolean): string | undefined {
  for (const candidate of [name, canonicalLocaleName(name), shortLocaleName(name), 'fallback']) {
    if (exists(candidate)) return candidate;
  }
  return undefined;
}

export function findMessagesForLocale(name: string): MessageTable | undefined {
  const resolved = resolveLocaleName(name, messagesExistFor);
  return resolved === undefined ? undefined : findMessageLookup(resolved);
}

/** The registered tables by locale name; a registered name is never replaced. */
export class MessageRegistry {
  private readonly tables = new Map<string, MessageTable>();
  private lastName: string | null = null;
  private lastTable: MessageTable | undefined;

  registerLocale(name: string, finder: (name: string) => MessageTable | undefined): void {
    if (this.tables.has(name)) return;
    const canonical = canonicalLocaleName(name);
    const table = finder(canonical);
    if (!table) return;
    this.tables.set(name, table);
    this.tables.set(canonical, table);
    this.lastName = null;
  }

  has(name: string): boolean {
    return this.tables.has(name);
  }

  private tableFor(locale: string): MessageTable | undefined {
    if (locale === this.lastName) return this.lastTable;
    const resolved = resolveLocaleName(locale, (n) => this.tables.has(n)) ?? locale;
    this.lastName = locale;
    this.lastTable = this.tables.get(resolved);
    return this.lastTable;
  }

  lookupMessage(englishText: string, key: string, args: readonly unknown[], locale: string): string {
    const fn = this.tableFor(locale)?.lookup(key);
    if (!fn) return englishText;
    const text = fn(...args);
    return typeof text === 'string' ? text : englishText;
  }
}

let registry: MessageRegistry | null = null;

/** The current locale of the lookup; written only when a language is applied. */
export let currentLocaleName: string | null = null;

export function ensureMessageRegistry(): MessageRegistry {
  return (registry ??= new MessageRegistry());
}

/** Registers the table for the locale name; false when no table exists for it. */
export function initializeMessages(localeName: string): boolean {
  const resolved = resolveLocaleName(localeName, hasMessageLoader);
  if (resolved === undefined) return false;
  ensureMessageRegistry().registerLocale(resolved, findMessagesForLocale);
  return true;
}

export function setCurrentLocaleName(name: string): void {
  currentLocaleName = name;
}

/** The text of a key in the current language, or the given English text when there is none. */
export function lookupMessage(englishText: string, key: string, args: readonly unknown[]): string {
  if (!registry || currentLocaleName === null) return englishText;
  return registry.lookupMessage(englishText, key, args, currentLocaleName);
}

export const messageLookupTesting = {
  reset(): void {
    registry = null;
    currentLocaleName = null;
    tableObjects.clear();
  },
  registeredNames(name: string): boolean {
    return registry?.has(name) ?? false;
  },
};
