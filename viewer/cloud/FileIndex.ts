import { mvc } from '@joint/core';
import { FileModel, type BoxIdentity } from './FileModel';
import { FullTextIndex } from './FullTextIndex';

/** One active filter: its type, the value it works on (the search text) and its options. */
export interface FilterRecord {
  type: string;
  value?: unknown;
  options?: { xor?: boolean };
}

/** How one filter type is applied: to every entry, or to the entry `model` alone. */
export type FilterOperation = (
  index: FileIndex,
  record: FilterRecord,
  options: { model?: FileModel; xor?: boolean },
) => void;

export interface FileIndexOptions {
  /** Whose files count as the user's own. */
  user?: BoxIdentity | null;
  /** Filters added in this order at creation. */
  filters?: FilterRecord[];
  /** Whether the live metadata feed starts; this edition passes false. */
  registerObservers?: boolean;
}

export const UNKNOWN_FILTER = 'Object Index: unknown filter';

/**
 * A search token: a run of ASCII letters, digits, "_" and ".", or a phrase between double quotes
 * (given with its quotes).
 */
export function searchTokens(text: string): string[] {
  return [...text.matchAll(/"[^"]+"|[A-Za-z0-9_.]+/g)].map((m) => m[0]);
}

/** Text values compare lower-cased and trimmed; others as they are. */
function sortKey(value: unknown): unknown {
  return typeof value === 'string' ? value.toLowerCase().trim() : value;
}

/** Shows or hides by text: each token in turn, so without `xor` the last token decides. */
export const filterByText: FilterOperation = (index, record, options) => {
  const value = typeof record.value === 'string' ? record.value : '';
  if (value === '') return;
  const xor = !!record.options?.xor;
  searchTokens(value).forEach((token, i) => {
    let holds: (entry: FileModel) => boolean;
    if (token.startsWith('"')) {
      const phrase = token.slice(1, -1);
      holds = (entry) => entry.containsPhrase(phrase);
    } else {
      const ids = index.search(token);
      holds = (entry) => ids.has(String(entry.id));
    }
    index.setFilter('text', holds, { model: options.model, xor: xor && i > 0 });
  });
};

export const filterByFavourite: FilterOperation = (index, _record, options) =>
  index.setFilter('favourite', (entry) => entry.isFavourite(), options);

export const filterByMyFiles: FilterOperation = (index, _record, options) =>
  index.setFilter('owner', (entry) => entry.isOwnedByMe(), options);

/**
 * The entries that the file manager lists, with the filters that hide some of them, a word search over
 * their text attributes, a sort order by one attribute and unique names. Every change of one entry
 * updates only that entry's search record and filters; a reset rebuilds the search index.
 */
export class FileIndex extends mvc.Collection<FileModel> {
  static DEBUG_NAME = 'FILEINDEX';
  /** Its `TEXT_ATTRIBUTES` are the search fields. */
  static modelConstructor: typeof FileModel = FileModel;
  static sources: readonly string[] = [];
  static filterTypes: ReadonlyMap<string, FilterOperation> = new Map([
    ['text', filterByText],
    ['favourite', filterByFavourite],
    ['owner', filterByMyFiles],
  ]);
  static comparatorAttribute = 'init';
  static sortingOrder = 1;

  /** Whose files count as the user's own. */
  user: BoxIdentity | null;
  /** The active filters in the order added. */
  filters: FilterRecord[] = [];
  comparatorAttribute: string;
  sortingOrder: number;
  private searchIndex: FullTextIndex;

  constructor(entries: Array<FileModel | Record<string, unknown>> = [], options: FileIndexOptions = {}) {
    super([]);
    const kind = this.constructor as typeof FileIndex;
    this.user = options.user ?? null;
    this.comparatorAttribute = kind.comparatorAttribute;
    this.sortingOrder = kind.sortingOrder;
    // Records become entries of the class in the option `model` (FileModel without it), under the
    // record's id or else the option `id`.
    this.model = ((attrs: Record<string, unknown>, opts: { model?: typeof FileModel; id?: unknown }) => {
      const Entry = opts?.model ?? FileModel;
      const record = attrs?.id === undefined && opts?.id !== undefined ? { ...attrs, id: opts.id } : attrs;
      return new Entry(record, opts);
    }) as unknown as typeof FileModel;
    this.comparator = (a: FileModel, b: FileModel) => {
      const x = sortKey(a.get(this.comparatorAttribute)) as number | string;
      const y = sortKey(b.get(this.comparatorAttribute)) as number | string;
      return x >= y ? this.sortingOrder : -this.sortingOrder;
    };
    this.searchIndex = this.makeSearchIndex();
    this.on('reset', () => this.onReset());
    this.on('add', (entry: FileModel) => this.onAdd(entry));
    this.on('remove', (entry: FileModel) => this.searchIndex.remove(String(entry.id)));
    this.on('change', (entry: FileModel) => this.onChange(entry));
    for (const record of options.filters ?? []) this.addFilter(record);
    if (entries.length > 0) this.reset(entries);
    this.init();
  }

  /** A hook for kinds of index that start more. */
  init(): void {}

  getCollectionName(): string {
    throw new Error('No collection name.');
  }

  isObjectIdValid(_id: string): boolean {
    return true;
  }

  /** Builds one entry from all sources; the live feed that would need it does not run here. */
  requestObject(): void {}

  private makeSearchIndex(): FullTextIndex {
    return new FullTextIndex((this.constructor as typeof FileIndex).modelConstructor.TEXT_ATTRIBUTES);
  }

  private searchRecord(entry: FileModel): Record<string, unknown> {
    return entry.attributes as Record<string, unknown>;
  }

  private onReset(): void {
    this.searchIndex = this.makeSearchIndex();
    for (const entry of this.models) this.searchIndex.add(String(entry.id), this.searchRecord(entry));
  }

  private onAdd(entry: FileModel): void {
    this.searchIndex.add(String(entry.id), this.searchRecord(entry));
    this.applyFilters(entry);
  }

  private onChange(entry: FileModel): void {
    const changed = entry.changedAttributes();
    if (!changed || 'filters' in changed) return;
    this.searchIndex.update(String(entry.id), this.searchRecord(entry));
    this.applyFilters(entry);
  }

  /** The ids of the entries holding the word `token`. */
  search(token: string): Set<string> {
    return this.searchIndex.search(token);
  }

  /**
   * Shows the entries hidden by `type` for which `holds` is true and, unless `xor`, hides the shown
   * ones for which it is false; every entry, or `model` alone.
   */
  setFilter(type: string, holds: (entry: FileModel) => boolean, options: { model?: FileModel; xor?: boolean } = {}) {
    for (const entry of options.model ? [options.model] : [...this.models]) {
      const hidden = entry.isFilteredBy(type);
      if (hidden && holds(entry)) entry.removeFilter(type);
      else if (!hidden && !options.xor && !holds(entry)) entry.addFilter(type);
    }
  }

  /** Replaces any filter of the record's type, then applies it to every entry. */
  addFilter(record: FilterRecord): void {
    this.removeFilter(record.type);
    this.filters.push(record);
    this.applyFilter(record);
  }

  removeFilter(type: string): void {
    this.filters = this.filters.filter((f) => f.type !== type);
    for (const entry of this.models) entry.removeFilter(type);
    this.trigger('filtered');
  }

  resetFilters(): void {
    this.filters = [];
    for (const entry of this.models) entry.resetFilters();
    this.trigger('filtered');
  }

  /** @throws Error "Object Index: unknown filter" for a type without an operation. */
  applyFilter(record: FilterRecord, entry?: FileModel): void {
    const operation = (this.constructor as typeof FileIndex).filterTypes.get(record.type);
    if (!operation) throw new Error(UNKNOWN_FILTER);
    operation(this, record, { model: entry });
    this.trigger('filtered');
  }

  applyFilters(entry?: FileModel): void {
    for (const record of this.filters) this.applyFilter(record, entry);
  }

  hasFilter(type: string): boolean {
    return this.filters.some((f) => f.type === type);
  }

  getFilter(type: string): FilterRecord | undefined {
    return this.filters.find((f) => f.type === type);
  }

  getFilterTypes(): string[] {
    return this.filters.map((f) => f.type);
  }

  /** A filter is active and hides every entry (an empty index included). */
  isNoMatch(): boolean {
    return this.filters.length > 0 && this.models.every((entry) => entry.isFiltered());
  }

  /** Sorts by `attribute` at once, descending for `order` "desc"; raises "sort". */
  sortByComparator(attribute: string, options: { order?: string } = {}): void {
    this.comparatorAttribute = attribute;
    this.sortingOrder = options.order === 'desc' ? -1 : 1;
    this.sort();
  }

  isComparedBy(attribute: string): boolean {
    return this.comparatorAttribute === attribute;
  }

  /** The indexed words beginning with `text`, `text` itself left out. */
  getSuggestions(text: string): string[] {
    return this.searchIndex.wordsStartingWith(text);
  }

  /**
   * `base` + `first` (+ "." + `extension`) when no entry has that name, else the first free of
   * `base` + `separator` + 2, 3, … (+ "." + `extension`).
   */
  generateUniqueName(base: string, separator = '-', first = '', extension?: string): string {
    const suffix = extension ? '.' + extension : '';
    const taken = new Set(this.models.map((entry) => entry.get('name') as unknown));
    let candidate = base + first + suffix;
    for (let n = 2; taken.has(candidate); n++) candidate = base + separator + n + suffix;
    return candidate;
  }
}
