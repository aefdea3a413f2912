import { createContext, useContext, useRef, type ReactNode } from 'react';

/**
 * A per-page store for the state of views (open flags and the like), so a view rebuilt in the
 * same place shows what the user left. It lives as long as the page that provides it.
 */
export class PageStorage {
  private readonly values = new Map<string, unknown>();

  has(key: string): boolean {
    return this.values.has(key);
  }

  read<T>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  write(key: string, value: unknown): void {
    this.values.set(key, value);
  }

  clear(): void {
    this.values.clear();
  }
}

const PageStorageContext = createContext<PageStorage | null>(null);

/** Gives the views inside it one storage bucket, kept for as long as this scope is mounted. */
export function PageStorageScope({ children, storage }: { children?: ReactNode; storage?: PageStorage }) {
  const own = useRef<PageStorage | null>(null);
  const bucket = storage ?? (own.current ??= new PageStorage());
  return <PageStorageContext.Provider value={bucket}>{children}</PageStorageContext.Provider>;
}

/** The page's storage bucket, or null outside any scope (views then keep their state alone). */
export function usePageStorage(): PageStorage | null {
  return useContext(PageStorageContext);
}
