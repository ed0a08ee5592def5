/**
 * The page's lasting key-value store (the platform's local storage): it outlives the page and is
 * shared by every page of the same origin. Reads never throw: a store that refuses access reads as
 * empty, and a refused write is dropped.
 */
export interface LastingStore {
  /** The text under `key`, or null when there is none or the store refuses the read. */
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Removes every key. */
  clear(): void;
  /**
   * Counts the calls of `clear`. A token fetched before a clear must not be written back after it:
   * the writer compares the count it started with.
   */
  readonly clears: number;
}

/** The platform's key-value storage, as far as the store uses it. */
export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

/** A lasting store over `storage`; a store that is missing or throws behaves as refusing access. */
export function storeOver(storage: () => StorageLike | undefined): LastingStore {
  let clears = 0;
  const attempt = <T>(action: (s: StorageLike) => T, fallback: T): T => {
    try {
      const s = storage();
      return s ? action(s) : fallback;
    } catch {
      return fallback;
    }
  };
  return {
    get: (key) => attempt((s) => s.getItem(key), null),
    set: (key, value) => attempt((s) => s.setItem(key, value), undefined),
    remove: (key) => attempt((s) => s.removeItem(key), undefined),
    clear: () => {
      clears++;
      attempt((s) => s.clear(), undefined);
    },
    get clears() {
      return clears;
    },
  };
}

/** The page's local storage; outside a page a store that holds nothing. */
export function pageStore(): LastingStore {
  return storeOver(() => (globalThis as { localStorage?: StorageLike }).localStorage);
}

/** A store in memory, for tests and for pages without local storage. */
export function memoryStore(initial: Record<string, string> = {}): LastingStore {
  const items = new Map(Object.entries(initial));
  return storeOver(() => ({
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  }));
}
