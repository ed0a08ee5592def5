/**
 * A page-wide memory store for what the reader's navigation hands from one step to the next.
 * Items are held by reference, never copied: the stored map is the very record whose cells are
 * on the surface.
 */
import type { AttachmentRecord } from './AttachmentRecord';
import type { ConvertedMap } from './ConvertedMap';

/** The items the store keeps, by key. */
export interface StoredItems {
  /** The map opened from a file, its `name` set to the file's name. */
  map: ConvertedMap;
  /** The map attachment being opened. */
  attachment: AttachmentRecord;
}

/** Made on the first store. */
let globalStorage: Map<string, unknown> | undefined;

/** Keeps `item` under `key`, replacing what was there. */
export function storeItem<K extends keyof StoredItems>(key: K, item: StoredItems[K]): void {
  if (!globalStorage) globalStorage = new Map();
  globalStorage.set(key, item);
}

/** The item kept under `key`, or undefined when there is none (an empty or false item counts as none). */
export function loadItem<K extends keyof StoredItems>(key: K): StoredItems[K] | undefined {
  const item = globalStorage?.get(key);
  return item ? (item as StoredItems[K]) : undefined;
}
