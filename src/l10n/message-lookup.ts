import { messagesEn, type MessageKey, type Messages } from './messages-en';
import { messagesDe } from './messages-de';
import { messagesEs } from './messages-es';
import { messagesFr } from './messages-fr';
import { messagesIt } from './messages-it';
import { messagesJa } from './messages-ja';
import { messagesRu } from './messages-ru';
import { messagesZhCn } from './messages-zh-cn';
import { messagesZhTw } from './messages-zh-tw';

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

/** The nine tables, in the order their names are matched. */
const tableSources: ReadonlyArray<readonly [string, Messages]> = [
  ['de', messagesDe],
  ['en', messagesEn],
  ['es', messagesEs],
  ['fr', messagesFr],
  ['it', messagesIt],
  ['ja', messagesJa],
  ['ru', messagesRu],
  ['zh_CN', messagesZhCn],
  ['zh_TW', messagesZhTw],
];

/** Locale names that have a table. All tables ship with the app: nothing is fetched. */
export const messageLocaleNames: readonly string[] = tableSources.map(([name]) => name);

const tableObjects = new Map<string, MessageTable>();

export function hasMessageLoader(name: string): boolean {
  return messageLocaleNames.includes(name);
}

/** The table of exactly this locale name, created on first use and then kept. */
export function findMessageLookup(name: string): MessageTable | undefined {
  const entry = tableSources.find(([n]) => n === name);
  if (!entry) return undefined;
  let table = tableObjects.get(name);
  if (!table) {
    table = new MessageTable(name, entry[1]);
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
