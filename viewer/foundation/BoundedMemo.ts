/**
 * What was worked out from a key (mostly a text read from a file) kept for the next time the key
 * comes. A file decides how many keys there are, so at most `limit` are kept: past it the store
 * starts afresh.
 */
export class BoundedMemo<K, V> {
  private readonly kept = new Map<K, V>();

  constructor(private readonly limit: number) {}

  /** The value kept for `key`, if any. */
  get(key: K): V | undefined {
    return this.kept.get(key);
  }

  /** Keeps `value` for `key`; returns it. */
  set(key: K, value: V): V {
    if (this.kept.size >= this.limit) this.kept.clear();
    this.kept.set(key, value);
    return value;
  }

  /** The value kept for `key`, else `make(key)`, kept. */
  of(key: K, make: (key: K) => V): V {
    const value = this.kept.get(key);
    return value !== undefined ? value : this.set(key, make(key));
  }

  /** Forgets every key. */
  clear(): void {
    this.kept.clear();
  }
}
