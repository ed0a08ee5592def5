import { util } from '@joint/core';

/**
 * The toolkit's equality of attribute values (`util.isEqual`), with the cases a layout pass meets
 * worked out here: the same value; a missing or a plain value on either side, where only two NaN
 * are equal; lists, compared by length and then member by member; plain records (no prototype but
 * the object one, no symbols, no wrapped value), compared by their own keys and then value by value
 * in key order. Anything else, or records nested deeper than a few levels, goes to the toolkit's.
 */
export function toolkitEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a == null || b == null || (typeof a !== 'object' && typeof b !== 'object')) return a !== a && b !== b;
  return plainEqual(a, b, 0) ?? util.isEqual(a, b);
}

/** How deep lists and records are compared here; deeper ones are left to the toolkit's equality. */
const PLAIN_DEPTH = 4;

const hasOwn = Object.prototype.hasOwnProperty;

/** `toolkitEqual` of two members, or undefined when the toolkit's own equality must decide. */
function memberEqual(a: unknown, b: unknown, depth: number): boolean | undefined {
  if (a === b) return true;
  if (a == null || b == null || (typeof a !== 'object' && typeof b !== 'object')) return a !== a && b !== b;
  return plainEqual(a, b, depth);
}

/** Lists and plain records as the toolkit's equality compares them; undefined for anything else. */
function plainEqual(a: unknown, b: unknown, depth: number): boolean | undefined {
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || depth >= PLAIN_DEPTH) {
    return undefined;
  }
  const protoA: unknown = Object.getPrototypeOf(a);
  if (protoA !== Object.getPrototypeOf(b)) return undefined;
  if (protoA === Array.prototype) return listsEqual(a as unknown[], b as unknown[], depth);
  if (protoA === Object.prototype)
    return recordsEqual(a as Record<string, unknown>, b as Record<string, unknown>, depth);
  return undefined;
}

function listsEqual(a: unknown[], b: unknown[], depth: number): boolean | undefined {
  const length = a.length;
  if (length !== b.length) return false;
  for (let i = 0; i < length; i++) {
    const same = memberEqual(a[i], b[i], depth + 1);
    if (same !== true) return same;
  }
  return true;
}

function recordsEqual(a: Record<string, unknown>, b: Record<string, unknown>, depth: number): boolean | undefined {
  // A record with a wrapped value is compared by that value, and symbols count as keys there.
  if (hasOwn.call(a, '__wrapped__') || hasOwn.call(b, '__wrapped__')) return undefined;
  if (plainMemberDiffers(a, b)) return false;
  if (Object.getOwnPropertySymbols(a).length > 0 || Object.getOwnPropertySymbols(b).length > 0) return undefined;
  const count = ownKeyCount(a);
  const countB = ownKeyCount(b);
  if (count === undefined || countB === undefined) return undefined;
  if (count !== countB) return false;
  for (const key in a) if (!hasOwn.call(b, key)) return false;
  let ownConstructor = false;
  for (const key in a) {
    const same = memberEqual(a[key], b[key], depth + 1);
    if (same !== true) return same;
    if (key === 'constructor') ownConstructor = true;
  }
  if (ownConstructor) return true;
  const ctorA: unknown = a.constructor;
  const ctorB: unknown = b.constructor;
  return !(
    ctorA !== ctorB &&
    'constructor' in a &&
    'constructor' in b &&
    !(typeof ctorA === 'function' && ctorA instanceof ctorA && typeof ctorB === 'function' && ctorB instanceof ctorB)
  );
}

/**
 * The number of a record's own enumerable keys, counted without making the list of them; undefined
 * when it inherits an enumerable key too, which a walk over its keys would meet.
 */
function ownKeyCount(record: object): number | undefined {
  let count = 0;
  for (const key in record) {
    if (!hasOwn.call(record, key)) return undefined;
    count += 1;
  }
  return count;
}

/**
 * Whether an own key of `a` holds a plain value (no object) that differs from the plain value `b`
 * has under that key, two NaN aside: whatever else the records hold, also their symbols, the
 * toolkit's equality finds them unequal then. The layout pass compares many positions that differ.
 */
function plainMemberDiffers(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  for (const key in a) {
    if (!hasOwn.call(a, key)) return false;
    const x = a[key];
    if (typeof x === 'object' && x !== null) continue;
    const y = b[key];
    if (typeof y === 'object' && y !== null) continue;
    if (x !== y && (x === x || y === y)) return true;
  }
  return false;
}
