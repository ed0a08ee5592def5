// An array index as a property key: the keys an object lists first, in rising order.
const MAX_INDEX = 2 ** 32 - 2;

function isArrayIndex(key: string): boolean {
  if (key === '' || key.length > 10) return false;
  const n = Number(key);
  return Number.isInteger(n) && n >= 0 && n <= MAX_INDEX && String(n) === key;
}

/**
 * A table keyed by cell id that behaves as the plain object without a prototype that the diagram toolkit
 * takes it for (reading, writing, `in`, `delete`, listing its keys in an object's order), its entries
 * kept in a `Map`. An object holds a large map's tens of thousands of ids in a dictionary that rehashes
 * every entry at each growth, in one go, holding up the batch that makes it grow by several
 * milliseconds; a `Map` grows far more cheaply. Every id is just a key, "__proto__" and "constructor"
 * included; symbol keys stay on the object itself.
 */
export function viewTable<T>(entries?: Readonly<Record<string, T>>): Record<string, T> {
  const map = new Map<string, T>();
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
