/**
 * Items kept as JSON text in a store that lasts while the window is open (the window's session
 * store), beside the item store's memory. Everything here is best effort: a store that refuses a
 * write (full, or switched off by the browser) or holds a text that does not parse is logged and
 * counts as having nothing.
 */
import { log } from '../foundation/Logger';

/** What the item store needs of a session store; the window's `sessionStorage` is one. */
export interface SessionStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The window's session store; null where the page has none or the browser refuses access to it. */
export function windowSessionStore(): SessionStore | null {
  try {
    return (globalThis as { sessionStorage?: SessionStore }).sessionStorage ?? null;
  } catch {
    // Reading the property throws where the browser blocks storage for the page.
    return null;
  }
}

/**
 * Writes `item` as JSON text under `key` (cells as their attribute records, dates as ISO texts).
 * Returns whether it was written. On a failure, which is logged, the key's earlier text is removed,
 * so that the store never answers with an item older than the one in memory.
 */
export function writeSessionItem(store: SessionStore | null, key: string, item: unknown): boolean {
  if (!store) return false;
  try {
    const text = JSON.stringify(item);
    if (text === undefined) throw new TypeError('the item has no JSON form');
    store.setItem(key, text);
    return true;
  } catch (error) {
    log('IO', `the item "${key}" could not be kept in the session store`, error);
    try {
      store.removeItem(key);
    } catch {
      // A store that refuses every access has nothing stale to remove.
    }
    return false;
  }
}

/** The item kept as JSON text under `key`, parsed; undefined when there is none or it does not parse. */
export function readSessionItem(store: SessionStore | null, key: string): unknown {
  if (!store) return undefined;
  let text: string | null;
  try {
    text = store.getItem(key);
  } catch (error) {
    log('IO', `the session store could not be read`, error);
    return undefined;
  }
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    log('IO', `the item "${key}" of the session store is not JSON`, error);
    return undefined;
  }
}
