// An array index as a property key: the keys an object lists first, in rising order.
const MAX_INDEX = 2 ** 32 - 2;

function isArrayIndex(key: string): boolean {
  if (key === '' || key.length > 10) return false;
  const n = Number(key);
  return Number.isInteger(n) && n >= 0 && n <= MAX_INDEX && String(n) === key;
}

/** Entries per `Map` of a view table (see `viewTable`). */
export const VIEW_TABLE_SEGMENT = 2 ** 14;

// Entries in insertion order across `Map`s of at most `size` entries each, the last one taking new keys. A
// `Map` grows by copying every entry into a table twice the size, in one go: at tens of thousands of
// entries, milliseconds in the batch that makes it grow. Kept small, each copy stays short; a key not
// there is looked for in every `Map`, a handful at a large map's size.
class SegmentedMap<T> {
  private readonly segments: Map<string, T>[] = [new Map()];

  constructor(private readonly size: number) {}

  private segmentOf(key: string): Map<string, T> | undefined {
    const { segments } = this;
    for (let i = segments.length - 1; i >= 0; i--) if (segments[i].has(key)) return segments[i];
    return undefined;
  }

  get(key: string): T | undefined {
    const { segments } = this;
    for (let i = segments.length - 1; i >= 0; i--) {
      const value = segments[i].get(key);
      if (value !== undefined) return value;
    }
    return undefined;
  }

  has(key: string): boolean {
    return this.segmentOf(key) !== undefined;
  }

  set(key: string, value: T): void {
    const own = this.segmentOf(key);
    if (own) {
      own.set(key, value);
      return;
    }
    const { segments } = this;
    let last = segments[segments.length - 1];
    if (last.size >= this.size) segments.push((last = new Map()));
    last.set(key, value);
  }

  delete(key: string): void {
    const own = this.segmentOf(key);
    if (!own) return;
    own.delete(key);
    const { segments } = this;
    if (own.size === 0 && segments.length > 1) segments.splice(segments.indexOf(own), 1);
  }

  *keys(): IterableIterator<string> {
    for (const segment of this.segments) yield* segment.keys();
  }
}

/**
 * A table keyed by cell id that behaves as the plain object without a prototype that the diagram toolkit
 * takes it for (reading, writing, `in`, `delete`, listing its keys in an object's order), its entries
 * kept in a `Map`. An object holds a large map's tens of thousands of ids in a dictionary that rehashes
 * every entry at each growth, in one go, holding up the batch that makes it grow by several
 * milliseconds; `Map`s of at most `segmentSize` entries grow far more cheaply. Every id is just a key,
 * "__proto__" and "constructor" included; symbol keys stay on the object itself.
 */
export function viewTable<T>(
  entries?: Readonly<Record<string, T>>,
  segmentSize = VIEW_TABLE_SEGMENT,
): Record<string, T> {
  const map = new SegmentedMap<T>(Math.max(1, segmentSize));
  const target = Object.create(null) as Record<string | symbol, T>;
  const descriptor = (value: T): PropertyDescriptor => ({
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
  const table = new Proxy(target, {
    get: (own, key) => (typeof key === 'string' ? map.get(key) : Reflect.get(own, key)),
    set: (own, key, value: T) => {
      if (typeof key !== 'string') return Reflect.set(own, key, value);
      map.set(key, value);
      return true;
    },
    has: (own, key) => (typeof key === 'string' ? map.has(key) : Reflect.has(own, key)),
    deleteProperty: (own, key) =>
      typeof key === 'string' ? (map.delete(key), true) : Reflect.deleteProperty(own, key),
    defineProperty: (own, key, given) => {
      if (typeof key !== 'string') return Reflect.defineProperty(own, key, given);
      // Entries are plain data: a key defined with a value is that entry.
      if (!('value' in given)) return false;
      map.set(key, given.value as T);
      return true;
    },
    getOwnPropertyDescriptor: (own, key) => {
      if (typeof key !== 'string') return Reflect.getOwnPropertyDescriptor(own, key);
      return map.has(key) ? descriptor(map.get(key) as T) : undefined;
    },
    ownKeys: (own) => {
      const indices: string[] = [];
      const names: string[] = [];
      for (const key of map.keys()) (isArrayIndex(key) ? indices : names).push(key);
      indices.sort((a, b) => Number(a) - Number(b));
      return [...indices, ...names, ...Object.getOwnPropertySymbols(own)];
    },
  });
  if (entries) for (const key of Object.keys(entries)) table[key] = entries[key];
  return table as Record<string, T>;
}
