import { mvc } from '@joint/core';
import { IndexItem } from './IndexItem';

/** The marker option of the changes an index makes itself (loading, clearing, undoing): never sent. */
export interface IndexChangeOptions {
  baseIndex?: boolean;
  [key: string]: unknown;
}

/** Loads a list: calls back with an error, or with nothing and the records. */
export type IndexLoader = (callback: (error: Error | null, list?: unknown) => void) => void;

export interface BaseIndexOptions {
  /** The call that loads the list; none leaves the index empty. */
  api?: IndexLoader | null;
  [key: string]: unknown;
}

/** The options of a change that the index makes itself. */
export const MARKED = { baseIndex: true } as mvc.AddOptions & mvc.ModelSetOptions & IndexChangeOptions;

/** Whether a change was made by the index itself. */
export function isMarked(options: IndexChangeOptions | undefined): boolean {
  return options?.baseIndex === true;
}

/**
 * A collection of people or domains that loads its list through the option `api`. The user's
 * additions, removals and changes reach the three hooks, which do nothing here; the index's own
 * changes carry the option `baseIndex`. Records become items of `itemClass` under `itemId`.
 */
export class BaseIndex<T extends IndexItem = IndexItem> extends mvc.Collection<T> {
  options: BaseIndexOptions = { api: null };
  /** Bumped on every re-load, so that the answer of a superseded load is dropped. */
  private loads = 0;

  constructor(items: Array<T | Record<string, unknown>> = [], options: BaseIndexOptions = {}) {
    super([]);
    const Item = this.itemClass();
    this.model = ((attrs: Record<string, unknown>, opts: Record<string, unknown>) => {
      const record = this.normalize(attrs ?? {});
      const id = this.itemId(record, opts ?? {});
      return new Item(id === undefined ? record : { ...record, id }, opts);
    }) as unknown as new () => T;
    this.on('add', (item: T, _c: unknown, o: IndexChangeOptions) =>
      this.onItemAdded(item, this.models.indexOf(item), o),
    );
    this.on('remove', (item: T, _c: unknown, o: IndexChangeOptions & { index?: number }) =>
      this.onItemRemoved(item, o?.index ?? -1, o),
    );
    this.on('change', (item: T, o: IndexChangeOptions) => this.onItemChanged(item, o));
    this.setDB(options);
    if (items.length > 0) this.reset(items, MARKED);
  }

  /** The class of the items. */
  itemClass(): new (attrs?: Record<string, unknown>, options?: unknown) => T {
    return IndexItem as unknown as new () => T;
  }

  /** The id of a record: its `id`, else the `id` option of the addition. */
  itemId(attrs: Record<string, unknown>, options: Record<string, unknown>): unknown {
    return attrs.id ?? options.id;
  }

  /** A record as the index keeps it. */
  normalize(attrs: Record<string, unknown>): Record<string, unknown> {
    return attrs;
  }

  override modelId(attrs: unknown): unknown {
    if (attrs === null || typeof attrs !== 'object') return undefined;
    return this.itemId(this.normalize(attrs as Record<string, unknown>), {});
  }

  /** Empties the index, takes `options` over and loads again; answers the index. */
  setDB(options: BaseIndexOptions): this {
    this.clearItems();
    this.options = { ...this.options, ...options };
    this.registerObservers();
    return this;
  }

  registerObservers(): void {
    this.unregisterObservers();
    const load = ++this.loads;
    this.options.api?.((error, list) => {
      if (load === this.loads) this.onDataReceived(error, list);
    });
  }

  unregisterObservers(): void {
    this.clearItems();
  }

  /** Replaces every item by `list` in one reset, which sends nothing; an error leaves the index empty. */
  onDataReceived(error: Error | null, list?: unknown): void {
    if (error || !Array.isArray(list)) return;
    this.reset(
      list.filter((r): r is Record<string, unknown> => r !== null && typeof r === 'object'),
      MARKED,
    );
  }

  clearItems(): void {
    this.remove([...this.models], MARKED);
  }

  /** Empties the index and drops the answer of a load under way. */
  clear(): void {
    this.clearItems();
    this.loads++;
  }

  isItemIdValid(_id: string): boolean {
    return true;
  }

  onItemAdded(_item: T, _index: number, _options: IndexChangeOptions): void {}

  onItemRemoved(_item: T, _index: number, _options: IndexChangeOptions): void {}

  onItemChanged(_item: T, _options: IndexChangeOptions): void {}
}
