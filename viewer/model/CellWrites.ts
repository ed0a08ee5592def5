import { mvc, type dia } from '@joint/core';
import type { ChangeList } from './ChangeList';
import type { ChangeOptions } from './ChangeOptions';

/** The toolkit's own `get`: the attribute as the record holds it. */
const toolkitGet = (mvc.Model.prototype as { get: unknown }).get;

/**
 * The record `cell.get` reads, where the cell's `get` is the toolkit's: reads may go straight to it (by
 * name, members of records built alike cost far less than a call to `get` each); null for any other source.
 */
export function recordOf(cell: { get: unknown; attributes?: unknown }): Record<string, unknown> | null {
  return cell.get === toolkitGet ? (cell.attributes as Record<string, unknown>) : null;
}

/** `cell.get(key)`, read straight from the record where the cell's `get` is the toolkit's. */
function attributeOf(cell: dia.Cell, key: string): unknown {
  const record = recordOf(cell);
  return record ? record[key] : cell.get(key);
}

/** Equal for the model's change detection: the same primitive, or records and lists of equal members. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // Own enumerable keys, counted and then compared in the same order as through the key lists, without
  // making them: the layout pass compares a few small records of every topic on every pass.
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  if (ownKeyCount(ra) !== ownKeyCount(rb)) return false;
  for (const k in ra) {
    if (Object.hasOwn(ra, k) && !(Object.hasOwn(rb, k) && sameValue(ra[k], rb[k]))) return false;
  }
  return true;
}

function ownKeyCount(record: object): number {
  let count = 0;
  for (const k in record) if (Object.hasOwn(record, k)) count += 1;
  return count;
}

/**
 * Sets only the attributes whose values differ. The model would emit no change for the others
 * either, but skipping them up front saves its copying and comparing on every layout pass.
 */
export function assign(cell: dia.Cell, attrs: Record<string, unknown>, options: ChangeOptions): void {
  let changed: Record<string, unknown> | null = null;
  const record = recordOf(cell);
  for (const key in attrs) {
    if (!sameValue(record ? record[key] : cell.get(key), attrs[key])) (changed ??= {})[key] = attrs[key];
  }
  if (changed) cell.set(changed, options);
}

/** Adds to `changed` the attributes of `attrs` that differ from the cell's, in their order; true when there was one. */
export function addDifferent(cell: dia.Cell, attrs: Record<string, unknown> | undefined, changed: ChangeList): boolean {
  let any = false;
  const record = recordOf(cell);
  for (const key in attrs) {
    if (sameValue(record ? record[key] : cell.get(key), attrs[key])) continue;
    changed.add(key, attrs[key]);
    any = true;
  }
  return any;
}

/** The writes held while one record is held: each cell's attributes, cells in the order they came. */
export interface Holding {
  options: ChangeOptions;
  writes: Map<dia.Cell, Record<string, unknown>>;
}

/**
 * Attribute writes held back so that a cell's writes of one step join its next change: while a record is
 * held, writes that carry that very record are kept (the last value of a key wins; a value equal to the
 * cell's is dropped), reads see them, and the holder either takes a cell's writes into its own change or
 * has them made, in the order they came, when it releases the record. Writes with any other record are
 * made at once.
 */
export class HeldWrites {
  private holding: Holding | null = null;

  /** Sets the attributes that differ from the cell's (as held), or holds them. */
  write(cell: dia.Cell, attrs: Record<string, unknown>, options: ChangeOptions): void {
    const holding = this.holding;
    if (!holding || holding.options !== options) {
      assign(cell, attrs, options);
      return;
    }
    for (const key in attrs) {
      if (sameValue(this.valueOf(cell, key), attrs[key])) continue;
      const writes = holding.writes.get(cell) ?? holding.writes.set(cell, {}).get(cell)!;
      writes[key] = attrs[key];
    }
  }

  /** `write` of the one attribute `key`, without a record of it: as `write(cell, { [key]: value }, options)`. */
  writeOne(cell: dia.Cell, key: string, value: unknown, options: ChangeOptions): void {
    const holding = this.holding;
    if (!holding || holding.options !== options) {
      if (!sameValue(attributeOf(cell, key), value)) cell.set({ [key]: value }, options);
      return;
    }
    if (sameValue(this.valueOf(cell, key), value)) return;
    const writes = holding.writes.get(cell) ?? holding.writes.set(cell, {}).get(cell)!;
    writes[key] = value;
  }

  /** Whether writes carrying `options` are held now. */
  holds(options: ChangeOptions): boolean {
    return this.holding !== null && this.holding.options === options;
  }

  /** A cell's attribute with the writes held for it: the value it will have once they are made. */
  valueOf(cell: dia.Cell, key: string): unknown {
    const held = this.holding?.writes;
    const writes = held && held.size > 0 ? held.get(cell) : undefined;
    return writes && Object.hasOwn(writes, key) ? writes[key] : attributeOf(cell, key);
  }

  /** Holds the writes carrying `options`; answers the holding it replaces, for `release`. */
  hold(options: ChangeOptions): Holding | null {
    const before = this.holding;
    this.holding = { options, writes: new Map() };
    return before;
  }

  /** The writes held for a cell, which the caller makes itself; they are held no longer. */
  take(cell: dia.Cell): Record<string, unknown> | undefined {
    // Most passes hold the writes of a few hidden cells, or none: every laid-out cell asks.
    const held = this.holding?.writes;
    if (!held || held.size === 0) return undefined;
    const writes = held.get(cell);
    if (writes) held.delete(cell);
    return writes;
  }

  /** Makes the writes still held, in the order they came, and puts back the holding before. */
  release(before: Holding | null): void {
    const holding = this.holding;
    this.holding = before;
    if (holding) for (const [cell, writes] of holding.writes) assign(cell, writes, holding.options);
  }
}
