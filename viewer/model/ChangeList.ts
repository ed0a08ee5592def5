/**
 * One cell's change as the names and values a record of it would hold, in the record's order: a
 * name given again keeps its place and takes the new value. Made once and filled anew for each
 * cell, so that a pass over many cells makes no record per cell (see `setChangeList`).
 */
export class ChangeList {
  /** The names, the first `length` of them in use. */
  readonly names: string[] = [];
  /** The value of each name, by its place. */
  readonly values: unknown[] = [];
  length = 0;
  /**
   * Whether a name in use is one a record does not keep in the order it was given: an index, which
   * records put first, or "__proto__". Such a list's change goes through a record.
   */
  unordered = false;

  /** Empties the list for the next cell. */
  clear(): void {
    this.length = 0;
    this.unordered = false;
  }

  /** Sets `name` to `value`: in its place when the list has it, last otherwise. */
  add(name: string, value: unknown): void {
    const { names } = this;
    for (let i = 0; i < this.length; i++) {
      if (names[i] === name) {
        this.values[i] = value;
        return;
      }
    }
    const first = name.charCodeAt(0);
    if ((first >= 48 && first <= 57) || name === '__proto__') this.unordered = true;
    names[this.length] = name;
    this.values[this.length] = value;
    this.length += 1;
  }

  /** Whether the list holds `name`. */
  has(name: string): boolean {
    for (let i = 0; i < this.length; i++) if (this.names[i] === name) return true;
    return false;
  }

  /** The change as a new record of its names and values. */
  record(): Record<string, unknown> {
    const record: Record<string, unknown> = {};
    for (let i = 0; i < this.length; i++) {
      const name = this.names[i];
      // A record holds "__proto__" as its own field only when defined so.
      if (name === '__proto__')
        Object.defineProperty(record, name, {
          value: this.values[i],
          writable: true,
          enumerable: true,
          configurable: true,
        });
      else record[name] = this.values[i];
    }
    return record;
  }
}
