/*
 * Exercises the item store over a session store held in memory. Storing puts the item in the
 * module's own map first and then, with the switch on, writes its text; loading asks the map first
 * and turns to the text only on a miss. That map outlives each case, while the switch and the
 * session store are put back after every one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FixedWidthTextMeasurer } from '../model/FixedWidthTextMeasurer';
import { Morph } from '../model/Morph';
import { text } from '../model/text';
import type { AttachmentRecord } from './AttachmentRecord';
import { IO } from './IO';
import { itemStoreSettings, loadItem, storeItem } from './ItemStore';
import type { SessionStore } from './SessionItemStore';

/** A session store in memory; `full` makes every write fail as a full browser store does. */
class MemorySessionStore implements SessionStore {
  readonly texts = new Map<string, string>();
  full = false;
  getItem(key: string): string | null {
    return this.texts.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Thrown before the map is touched, so an older text under the key stays until the caller
    // removes it.
    if (this.full) throw new Error('QuotaExceededError');
    this.texts.set(key, value);
  }
  removeItem(key: string): void {
    this.texts.delete(key);
  }
}

/**
 * Only two members are filled in, hence the cast; these cases compare the item as a whole.
 */
const attachment = (fileName: string) =>
  ({ fileName, dataUri: 'data:application/x-zentavo;base64,AA==' }) as unknown as AttachmentRecord;

/**
 * Switches the session store on, over a fresh stand-in. The memory store lives as long as the
 * module: cases that need a miss in memory store a false item first.
 */
function withSessionStore(): MemorySessionStore {
  const store = new MemorySessionStore();
  itemStoreSettings.sessionStore = store;
  IO.useSessionStorageForItems = true;
  return store;
}

afterEach(() => {
  IO.useSessionStorageForItems = false;
  itemStoreSettings.sessionStore = null;
});

describe('item store with the session store', () => {
  it('is off by default: nothing is written and a miss finds nothing', () => {
    const store = new MemorySessionStore();
    // The text is planted so that a fallback would have something to find; the undefined result
    // below then shows that the session store was not consulted.
    store.texts.set('attachment', JSON.stringify(attachment('kept.ztmap')));
    itemStoreSettings.sessionStore = store;
    expect(IO.useSessionStorageForItems).toBe(false);
    storeItem('map', { id: 'm' } as never);
    expect(store.texts.has('map')).toBe(false);
    storeItem('attachment', null as never);
    expect(loadItem('attachment')).toBeUndefined();
  });

  it('writes items as JSON text and falls back to them when memory has none', () => {
    const store = withSessionStore();
    const item = attachment('child.ztmap');
    storeItem('attachment', item);
    expect(JSON.parse(store.texts.get('attachment')!)).toEqual(item);
    // Identity, not equality: memory answers first and hands back the very object stored.
    expect(loadItem('attachment')).toBe(item);

    storeItem('attachment', null as never);
    // Storing null goes through the session write as well, so the item's text is put back by hand
    // before the load.
    store.texts.set('attachment', JSON.stringify(item));
    const restored = loadItem('attachment');
    expect(restored).toEqual(item);
    // The first fallback load keeps the parsed object in memory. Without that, each load would
    // parse the text anew and give a different object.
    expect(loadItem('attachment')).toBe(restored);
  });

  it('removes the older text when a write fails, so no stale item comes back', () => {
    const store = withSessionStore();
    storeItem('attachment', attachment('old.ztmap'));
    store.full = true;
    const newer = attachment('new.ztmap');
    storeItem('attachment', newer);
    // Memory is set before the session write, so the newer item is available even though its text
    // could not be kept.
    expect(loadItem('attachment')).toBe(newer);
    expect(store.texts.has('attachment')).toBe(false);
  });

  // The second text parses well, but its value is false, and a false item counts as none.
  it.each([
    ['text that is not JSON', '{not json'],
    ['a false item', 'false'],
  ])('finds nothing in the session store holding %s', (_, text) => {
    const store = withSessionStore();
    storeItem('attachment', null as never);
    store.texts.set('attachment', text);
    expect(loadItem('attachment')).toBeUndefined();
  });

  it('keeps a map whose cells are models as their attribute records', () => {
    text.setMeasurer(new FixedWidthTextMeasurer());
    const store = withSessionStore();
    const map = { id: 'm', elements: [new Morph({ id: 't', text: 'T' })], links: [] };
    storeItem('map', map as never);
    // The live cell must come back from the text as a plain record that carries its type name
    // beside its attributes.
    const [record] = (JSON.parse(store.texts.get('map')!) as { elements: Record<string, unknown>[] }).elements;
    expect(record).toMatchObject({ id: 't', text: 'T', type: 'korvell.Morph' });
  });
});
