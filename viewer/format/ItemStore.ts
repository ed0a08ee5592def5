/**
 * A page-wide memory store for what the reader's navigation hands from one step to the next.
 * Items are held by reference, never copied: the stored map is the very record whose cells are
 * on the surface.
 *
 * With `useSessionStorageForItems` on, each stored item is also written as JSON text to the
 * window's session store, and a load that misses memory falls back to it; the item found there
 * is its JSON form (a map's cells as their attribute records) and is kept in memory from then on.
 */
import type { AttachmentRecord } from './AttachmentRecord';
import type { ConvertedMap } from './ConvertedMap';
import { readSessionItem, windowSessionStore, writeSessionItem } from './SessionItemStore';
import type { SessionStore } from './SessionItemStore';

/** The items the store keeps, by key. */
export interface StoredItems {
  /** The map opened from a file, its `name` set to the file's name. */
  map: ConvertedMap;
  /** The map attachment being opened. */
  attachment: AttachmentRecord;
}

/** Settings of the item store. */
export const itemStoreSettings = {
  /** Also keep items in the session store; off by default, and the reader's start keeps it off. */
  useSessionStorageForItems: false,
  /** The session store; the window's when null. */
  sessionStore: null as SessionStore | null,
};

/** Made on the first store. */
let globalStorage: Map<string, unknown> | undefined;

function sessionStore(): SessionStore | null {
  return itemStoreSettings.sessionStore ?? windowSessionStore();
}

/** Keeps `item` under `key`, replacing what was there. */
export function storeItem<K extends keyof StoredItems>(key: K, item: StoredItems[K]): void {
  if (!globalStorage) globalStorage = new Map();
  globalStorage.set(key, item);
  if (itemStoreSettings.useSessionStorageForItems) writeSessionItem(sessionStore(), key, item);
}

/** The item kept under `key`, or undefined when there is none (an empty or false item counts as none). */
export function loadItem<K extends keyof StoredItems>(key: K): StoredItems[K] | undefined {
  let item = globalStorage?.get(key);
  if (!item && itemStoreSettings.useSessionStorageForItems) {
    item = readSessionItem(sessionStore(), key);
    if (item) (globalStorage ??= new Map()).set(key, item);
  }
  return item ? (item as StoredItems[K]) : undefined;
}
