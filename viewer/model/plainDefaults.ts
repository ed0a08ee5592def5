import { config, util } from '@joint/core';
import { hasListeners, isChanging, overrideSetDefaults, settleFirstChange } from './toolkitInternals';

/** What the defaults step reads of the cell under construction. */
interface DefaultsState {
  attributes: Record<string, unknown>;
  set(attributes: Record<string, unknown>, options?: unknown): unknown;
}

function isEmpty(record: Record<string, unknown>): boolean {
  for (const _key in record) return false;
  return true;
}

/** Returned by `copyPlainData` for a value it cannot copy the way the toolkit's merge would. */
const UNUSUAL: unique symbol = Symbol('unusual');

function isPlainRecord(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * A copy of `value` in which arrays and plain records are copied all the way down. Other objects
 * (class instances, functions) are kept by reference, as the toolkit's merge keeps them, unless
 * `strict`, where they make the copy `UNUSUAL`, as do typed arrays always.
 */
function copyPlainData(value: unknown, strict: boolean): unknown {
  if (value === null || typeof value !== 'object') {
    if (strict && typeof value === 'function') return UNUSUAL;
    return value;
  }
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    let index = 0;
    let dense = true;
    for (const key in value) {
      const item = copyPlainData(value[key as unknown as number], strict);
      if (item === UNUSUAL) return UNUSUAL;
      (copy as unknown as Record<string, unknown>)[key] = item;
      if (dense && key !== String(index)) dense = false;
      index++;
    }
    // A list grown item by item keeps room for more; a dense one is kept at its size.
    return dense && index > 0 ? copy.slice() : copy;
  }
  if (ArrayBuffer.isView(value)) return UNUSUAL;
  if (isPlainRecord(value)) {
    const record = value as Record<string, unknown>;
    const copy: Record<string, unknown> = {};
    for (const key in record) {
      const item = copyPlainData(record[key], strict);
      if (item === UNUSUAL) return UNUSUAL;
      copy[key] = item;
    }
    return copy;
  }
  return strict ? UNUSUAL : value;
}

/** The toolkit's rule for an array default: the given value replaces it, deep-cloned. */
function replaceArrays(target: unknown, source: unknown): unknown {
  return Array.isArray(target) ? util.cloneDeep(source) : undefined;
}

/** Same-value-zero, the equality the toolkit's merge skips an assignment on. */
function same(a: unknown, b: unknown): boolean {
  return a === b || (a !== a && b !== b);
}

/**
 * Whether `copyPlainData(value, strict)` gives a value equal to `value` itself: plain data all the
 * way down (lists dense and without keys of their own, records with the plain prototype, none of
 * them frozen or sealed), no typed array, no key "__proto__" (which a copy would turn into a
 * prototype), and with `strict` no function or class instance.
 */
function copiesAsItself(value: unknown, strict: boolean): boolean {
  if (value === null || typeof value !== 'object') return !(strict && typeof value === 'function');
  // A copy of a frozen or sealed list or record can be changed.
  if (!Object.isExtensible(value)) return false;
  if (Array.isArray(value)) {
    let index = 0;
    for (const key in value) {
      if (key !== String(index) || !itemCopiesAsItself(value[index], strict)) return false;
      index++;
    }
    return index === value.length;
  }
  if (ArrayBuffer.isView(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  // A record without prototype is copied into a plain one; a class instance is kept as it is.
  if (proto !== Object.prototype) return proto !== null && !strict;
  const record = value as Record<string, unknown>;
  for (const key in record) if (key === '__proto__' || !itemCopiesAsItself(record[key], strict)) return false;
  return true;
}

/** `copiesAsItself` of an item of a list or record, the common case of a text, number or flag answered at once. */
function itemCopiesAsItself(item: unknown, strict: boolean): boolean {
  const kind = typeof item;
  if (kind === 'string' || kind === 'number' || kind === 'boolean') return true;
  return copiesAsItself(item, strict);
}

/**
 * Whether merging `value` into an empty record gives a record equal to `value` itself: every key
 * one that the merge takes, every value one it copies as itself.
 */
function mergesAsItself(value: Record<string, unknown>): boolean {
  if (Object.getPrototypeOf(value) !== Object.prototype || !Object.isExtensible(value)) return false;
  for (const key in value) {
    const item = value[key];
    if (key === '__proto__' || key === 'constructor' || typeof item === 'function') return false;
    if (!copiesAsItself(item, false)) return false;
  }
  return true;
}

/**
 * Combines the defaults and the construction attributes into `attributes` (which holds the copied
 * defaults) as the toolkit's deep merge of cell defaults does. False when a value is of a kind only
 * the toolkit's merge should handle. With `take`, a list or record given is kept as it is wherever
 * its copy would equal it (see `makeTakingValues`).
 */
function mergeAttributes(
  attributes: Record<string, unknown>,
  ctorAttributes: Record<string, unknown>,
  take: boolean,
): boolean {
  for (const key in ctorAttributes) {
    if (key === '__proto__' || key === 'constructor') return false;
    const value = ctorAttributes[key];
    if (value === undefined) {
      if (!(key in attributes)) attributes[key] = undefined;
      continue;
    }
    if (value === null || (typeof value !== 'object' && typeof value !== 'function')) {
      // Writing an equal value changes nothing, but a zero keeps the sign of the zero it meets.
      if (value !== 0 || !same(attributes[key], value)) attributes[key] = value;
      continue;
    }
    const current = attributes[key];
    if (Array.isArray(current)) {
      if (take && copiesAsItself(value, true)) {
        attributes[key] = value;
        continue;
      }
      const copy = copyPlainData(value, true);
      attributes[key] = copy === UNUSUAL ? util.cloneDeep(value) : copy;
    } else if (typeof value === 'function' || ArrayBuffer.isView(value)) {
      return false;
    } else if (Array.isArray(value) || isPlainRecord(value)) {
      if (current !== null && typeof current === 'object') {
        if (Array.isArray(value)) {
          // A list over a record that is not list-like starts a new list.
          if ('length' in current) return false;
          attributes[key] = take && copiesAsItself(value, false) ? value : copyPlainData(value, false);
          if (attributes[key] === UNUSUAL) return false;
        } else if (isPlainRecord(current)) {
          // A record given over a default record (always a copy of its own) is merged into it, key by
          // key; merged into an empty one it can be kept as it is.
          const record = value as Record<string, unknown>;
          if (take && isEmpty(current as Record<string, unknown>) && mergesAsItself(record)) attributes[key] = record;
          else if (!mergeAttributes(current as Record<string, unknown>, record, false)) return false;
        } else {
          util.merge(attributes, { [key]: value }, replaceArrays);
        }
      } else {
        const copy = take && copiesAsItself(value, false) ? value : copyPlainData(value, false);
        if (copy === UNUSUAL) return false;
        attributes[key] = copy;
      }
    } else if (current !== value) {
      attributes[key] = value;
    }
  }
  return true;
}

/**
 * Whether `value` is plain data all the way down: texts, numbers, flags, null and undefined, in
 * lists (dense, without keys of their own) and records (with the plain prototype) that are not
 * frozen or sealed and have no key "__proto__" or "constructor". Merged over any default but a
 * record with keys (see `usePlainDefaults`), such a value gives an equal one.
 */
export function plainThroughout(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return typeof value !== 'function';
  if (!Object.isExtensible(value)) return false;
  if (Array.isArray(value)) {
    // Read by index: every index held, and no key besides them. The many empty lists have no
    // index to list, and a loop over their keys finds none at once.
    const length = value.length;
    if (length === 0) {
      for (const _key in value) return false;
      return true;
    }
    for (let index = 0; index < length; index++) {
      if (!Object.hasOwn(value, index)) return false;
      const item: unknown = value[index];
      if (item !== null && typeof item === 'object' ? !plainThroughout(item) : typeof item === 'function') return false;
    }
    return Object.keys(value).length === length;
  }
  if (Object.getPrototypeOf(value) !== Object.prototype) return false;
  const record = value as Record<string, unknown>;
  for (const key in record) {
    const item = record[key];
    if (item !== null && typeof item === 'object' ? !plainThroughout(item) : typeof item === 'function') return false;
    if (key === '__proto__' || key === 'constructor') return false;
  }
  return true;
}

/**
 * The construction attributes that the cell made next may take its lists and records from, and
 * whether it may take them as its whole attribute record.
 */
let takenAttributes: object | null = null;
let takenWhole = false;

/** Runs `make` with `attributes` given up to the cell it makes first (see `makeTakingValues`, `makeTakingRecord`). */
function makeTaking<T>(attributes: object, whole: boolean, make: () => T): T {
  // Two plain reads: a list taken apart would cost a cell made before the engine optimises this.
  const outer = takenAttributes;
  const outerWhole = takenWhole;
  takenAttributes = attributes;
  takenWhole = whole;
  try {
    return make();
  } finally {
    takenAttributes = outer;
    takenWhole = outerWhole;
  }
}

/**
 * Runs `make`, which makes one cell of a class with plain defaults from `attributes`, and lets
 * that cell keep the lists and records of `attributes` as they are instead of copies: the caller
 * gives them up, so nothing else may hold or change them afterwards. Values whose copy would
 * differ from them are copied all the same, so the cell is the one the copies would make.
 */
export function makeTakingValues<T>(attributes: object, make: () => T): T {
  return makeTaking(attributes, false, make);
}

/**
 * Runs `make`, which makes one cell of a class with plain defaults from `record`, a record its
 * class made with the defaults in place and the construction attributes written over them (see
 * `TakeRecord`): the cell takes the record itself as its attributes where its class accepts it, and
 * merges it into its defaults otherwise, keeping its lists and records as `makeTakingValues` does.
 * Nothing else may hold or change the record afterwards.
 */
export function makeTakingRecord<T>(record: object, make: () => T): T {
  return makeTaking(record, true, make);
}

/**
 * Takes `record` as the attribute record of `cell`, under construction, when it is one the cell's
 * class made with its defaults in place and given values written over them as merging them would
 * write them; false when it is not, and the record is then merged as construction attributes.
 */
export type TakeRecord = (cell: object, record: Record<string, unknown>) => boolean;

/**
 * Builds the defaults of a cell under construction as a new record, every list and record in it
 * its own, with the keys in the order of the class's `defaults`; undefined where the class's
 * `defaults` should be copied instead (a subclass or an instance that gives its own).
 */
export type FreshDefaults = (cell: object) => Record<string, unknown> | undefined;

/** A copy of `defaults` with every list and record copied; undefined when a value is of an unusual kind. */
function copiedDefaults(defaults: Record<string, unknown>): Record<string, unknown> | undefined {
  const attributes: Record<string, unknown> = {};
  for (const key in defaults) {
    const copy = copyPlainData(defaults[key], false);
    if (copy === UNUSUAL) return undefined;
    attributes[key] = copy;
  }
  return attributes;
}

/** A copy of a default value as the defaults step makes it; undefined for a value of an unusual kind. */
export function copyDefaultValue(value: unknown): { value: unknown } | undefined {
  const copy = copyPlainData(value, false);
  return copy === UNUSUAL ? undefined : { value: copy };
}

/**
 * Makes a cell class combine its defaults with the construction attributes without the toolkit's
 * generic deep merge, which clones every one of a topic's eighty-odd defaults through a general
 * cloner and is most of the garbage of opening a big map. The result is the same: every default
 * list and record is copied all the way down so that no two cells share one, a given list replaces
 * a default list, a given record is merged into a default record, undefined keeps the default.
 * Values of unusual kinds and non-default merge settings keep the toolkit's own path. A class
 * that can build its defaults afresh (`freshDefaults`) skips the copy.
 */
export function usePlainDefaults(
  type: { prototype: object },
  freshDefaults?: FreshDefaults,
  takeRecord?: TakeRecord,
): void {
  const cellSet = (type.prototype as Partial<DefaultsState>).set;
  overrideSetDefaults(
    type,
    (toolkitSetDefaults) =>
      function (this: object, ctorAttributes?: Record<string, unknown>, options?: unknown) {
        const opt = options as { mergeArrays?: boolean } | undefined;
        if (config.cellDefaultsMergeStrategy || opt?.mergeArrays === true) {
          toolkitSetDefaults.call(this, ctorAttributes, options);
          return;
        }
        // Only the first cell made from the given attributes or record takes them.
        const take = ctorAttributes !== undefined && ctorAttributes === takenAttributes;
        if (take) {
          takenAttributes = null;
          if (takenWhole && takeRecord?.(this, ctorAttributes)) {
            settleAttributes(this, ctorAttributes, options, cellSet);
            return;
          }
        }
        let attributes = freshDefaults?.(this);
        if (!attributes) {
          const defaults = util.result(this, 'defaults') as Record<string, unknown> | undefined;
          attributes = defaults ? copiedDefaults(defaults) : undefined;
          if (!attributes) {
            toolkitSetDefaults.call(this, ctorAttributes, options);
            return;
          }
        }
        if (ctorAttributes && !mergeAttributes(attributes, ctorAttributes, take)) {
          toolkitSetDefaults.call(this, ctorAttributes, options);
          return;
        }
        settleAttributes(this, attributes, options, cellSet);
      },
  );
}

/** Gives `cell`, under construction, its combined `attributes` as the first change, with `options`. */
function settleAttributes(
  cell: object,
  attributes: Record<string, unknown>,
  options: unknown,
  cellSet: DefaultsState['set'] | undefined,
): void {
  const self = cell as DefaultsState;
  const opt = options as { unset?: boolean; validate?: boolean } | undefined;
  if (
    hasListeners(cell) ||
    isChanging(cell) ||
    self.set !== cellSet ||
    opt?.unset ||
    opt?.validate ||
    !isEmpty(self.attributes)
  ) {
    self.set(attributes, options);
    return;
  }
  // Nothing listens to a cell under construction yet, so the first change can be made in one
  // step: the attributes, id and change bookkeeping end as the full change would leave them.
  settleFirstChange(cell, attributes);
}

/**
 * Fills the keys `own` leaves undefined from `inherited` and returns `own`, with the result of the
 * toolkit's `defaultsDeep`: filled lists and records are copies, a record both sides give is
 * filled key by key, a value `own` gives is kept.
 */
export function supplementDefaults<T extends object>(own: T, inherited: object | null | undefined): T {
  if (!inherited) return own;
  const target = own as Record<string, unknown>;
  const source = inherited as Record<string, unknown>;
  for (const key in source) {
    const mine = target[key];
    const theirs = source[key];
    const copy =
      mine === undefined && key !== '__proto__' && key !== 'constructor' ? copyPlainData(theirs, false) : UNUSUAL;
    if (copy !== UNUSUAL) target[key] = copy;
    else if (mine === undefined || (isObjectValue(mine) && isObjectValue(theirs)))
      util.defaultsDeep(target, { [key]: theirs });
  }
  return own;
}

function isObjectValue(value: unknown): boolean {
  return value !== null && (typeof value === 'object' || typeof value === 'function');
}
