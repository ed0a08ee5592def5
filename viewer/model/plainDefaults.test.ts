/*
 * Checks the helpers of `plainDefaults` against the toolkit itself: the same input goes through
 * both, and the toolkit's result serves as the expected value. Two cell classes with equal
 * defaults carry most of the comparison, and `usePlainDefaults` is applied to one of them while
 * the module loads, before any case runs. Equal content is only half of what is tested; the other
 * half is identity, that is, which values a cell copies and which it holds as the very object it
 * was given. Inputs are therefore made by functions, so that each side starts from objects of its
 * own, while one point and one function are shared on purpose.
 */
import { dia, g, util } from '@joint/core';
import { describe, expect, it } from 'vitest';
import { makeTakingValues, plainThroughout, supplementDefaults, usePlainDefaults } from './plainDefaults';

/**
 * One instance for all the defaults and cases, so that `toBe` can tell whether a class instance
 * was passed on by reference or copied.
 */
const sharedPoint = new g.Point(1, 2);
const sharedFunction = (): number => 1;

/**
 * Makes its lists and records anew on each call, so two cells cannot share them through this
 * function; only `point` is the same object each time.
 */
function cellDefaults(): Record<string, unknown> {
  return {
    type: 'test.Cell',
    count: 0,
    name: '',
    nothing: null,
    list: [1, 2],
    nested: [{ a: 1 }, [2, 3]],
    record: { a: 1, inner: { b: 2, list: [1] } },
    point: sharedPoint,
  };
}

/**
 * The reference: it differs from `PlainCell` only in that `usePlainDefaults` is not applied to it,
 * so a difference in attributes comes from that call.
 */
class ToolkitCell extends dia.Element {
  override defaults(): Record<string, unknown> {
    // `super.defaults` is read as a record here, not called, since the toolkit's element keeps its
    // defaults as one. The cell's own defaults are spread last and win over keys of the same name.
    return { ...super.defaults, ...cellDefaults() };
  }
}
class PlainCell extends dia.Element {
  override defaults(): Record<string, unknown> {
    return { ...super.defaults, ...cellDefaults() };
  }
}
// Cases below also derive classes from `PlainCell` and expect the same behaviour of them without a
// call of their own.
usePlainDefaults(PlainCell);

/** Attributes with the distinction between an own undefined key and a missing one kept. */
function snapshot(cell: dia.Element): unknown {
  // `toEqual` on plain records takes `{ a: undefined }` and `{}` for equal. As a list of pairs the
  // first gives `[['a', 'undefined']]` and the second `[]`, and the order of the keys is compared
  // too.
  return Object.entries(cell.attributes).map(([key, value]) => [key, value === undefined ? 'undefined' : value]);
}

describe('plain defaults', () => {
  it.each<[string, () => Record<string, unknown>]>([
    ['no attributes', () => ({})],
    ['primitives over defaults and new keys', () => ({ count: 5, name: 'x', extra: true, nothing: 3 })],
    ['undefined over a default and for a new key', () => ({ count: undefined, fresh: undefined })],
    ['null over lists and records', () => ({ list: null, record: null })],
    ['minus zero over zero', () => ({ count: -0 })],
    ['a list replacing a default list', () => ({ list: [9], nested: [{ z: 1 }] })],
    ['a record over a list default', () => ({ list: { a: 1 } })],
    ['a record merged into a default record', () => ({ record: { inner: { c: 3, list: [7, 8] }, d: 4 } })],
    ['a list over a record default', () => ({ record: [1] })],
    ['a list and a record for new keys', () => ({ fresh: [1, [2]], other: { a: { b: [1] } } })],
    ['a class instance over a record and a new one', () => ({ record: new g.Rect(1, 2, 3, 4), box: sharedPoint })],
    ['a record over a class instance', () => ({ point: { x: 5 } })],
    ['a typed array', () => ({ bytes: new Uint8Array([1, 2]) })],
    ['a function', () => ({ fn: sharedFunction, list: sharedFunction })],
    ['the position and size of the element', () => ({ position: { x: 3 }, size: { width: 4, height: 5 } })],
  ])('gives the same attributes as the toolkit: %s', (_name, attributes) => {
    // The id is fixed because the toolkit generates one for a cell without it, and two generated
    // ids would never match.
    const expected = new ToolkitCell({ id: 'x', ...attributes() });
    const actual = new PlainCell({ id: 'x', ...attributes() });
    expect(snapshot(actual)).toEqual(snapshot(expected));
    const given = { id: 'x', ...attributes() };
    // The object given up must be the one the constructor receives, hence the variable. Taking
    // values instead of copying them may change identity only, so the attributes still have to
    // equal the toolkit's.
    const taking = makeTakingValues(given, () => new PlainCell(given));
    expect(snapshot(taking)).toEqual(snapshot(expected));
  });

  // Index 1 is absent rather than undefined: the length is 3, but `1 in list` is false.
  const holed = (): unknown[] => [1, , 3]; // eslint-disable-line no-sparse-arrays
  const withEmpty = (defaults: Record<string, unknown>) => ({ ...defaults, empty: {} });
  // Adds a default record without keys, over which a given record can be kept whole.
  // `super.defaults()` is a call here, as the parent class defines a method.
  class ToolkitCellWithEmpty extends ToolkitCell {
    override defaults(): Record<string, unknown> {
      return withEmpty(super.defaults());
    }
  }
  class PlainCellWithEmpty extends PlainCell {
    override defaults(): Record<string, unknown> {
      return withEmpty(super.defaults());
    }
  }
  // The last column says whether the cell ends up with the given object itself. `{ a: 2 }` over
  // the default `record` cannot be kept, because the result also needs the default's `inner`; over
  // `empty` nothing has to be added. `JSON.parse` is used for "__proto__" since it makes an own
  // key of it, where a literal would set the prototype.
  it.each<[string, () => unknown, string, boolean]>([
    ['a list for a new key', () => [{ a: 1 }, [2]], 'fresh', true],
    ['a record for a new key', () => ({ a: { b: [1] }, c: null }), 'fresh', true],
    ['a list over a default list', () => [{ z: 1 }], 'list', true],
    ['a record over a default list', () => ({ a: 1 }), 'list', true],
    ['a record over an empty default record', () => ({ a: { b: 1 } }), 'empty', true],
    ['a record over a default record with keys', () => ({ a: 2 }), 'record', false],
    ['a record holding a class instance, for a new key', () => ({ p: sharedPoint }), 'fresh', true],
    ['a list holding a class instance, over a default list', () => [sharedPoint], 'list', false],
    ['a record without prototype', () => Object.assign(Object.create(null), { a: 1 }), 'fresh', false],
    ['a record with a key "__proto__"', () => JSON.parse('{"__proto__": {"a": 1}}'), 'fresh', false],
    ['a list with a hole', holed, 'fresh', false],
    ['a list with a key of its own', () => Object.assign([1], { note: 'n' }), 'fresh', false],
    ['a record holding a typed array', () => ({ bytes: new Uint8Array([1]) }), 'fresh', false],
    ['a frozen list over a default list', () => Object.freeze([1]), 'list', false],
    ['a record holding a frozen record, for a new key', () => ({ inner: Object.freeze({ a: 1 }) }), 'fresh', false],
    ['a sealed record over an empty default record', () => Object.seal({ a: 1 }), 'empty', false],
  ])('takes a value given up to it as it is where its copy would equal it: %s', (_name, value, key, kept) => {
    const given: Record<string, unknown> = { id: 'x', [key]: value() };
    // Built from a second `value()`, so a change made to the object the other cell took cannot
    // show up on both sides and go unnoticed.
    const expected = new ToolkitCellWithEmpty({ id: 'x', [key]: value() });
    const cell = makeTakingValues(given, () => new PlainCellWithEmpty(given));
    // Comparing first and then expecting `kept` tests both directions: a value copied without need
    // fails as much as one kept wrongly.
    expect(cell.get(key) === given[key]).toBe(kept);
    expect(snapshot(cell)).toEqual(snapshot(expected));
  });

  it('lets only the cell made from the attributes given up take them', () => {
    const given = { fresh: [1] };
    const other = { fresh: [2] };
    // Both cells are made within the one callback, so being inside it is not enough: `other` is
    // copied because it is not the object named in the first argument.
    const [first, second] = makeTakingValues(given, () => [new PlainCell(other), new PlainCell(given)]);
    expect(first.get('fresh')).not.toBe(other.fresh);
    expect(second.get('fresh')).toBe(given.fresh);
    // Once the callback has returned, the same object is copied again like any other.
    expect(new PlainCell(given).get('fresh')).not.toBe(given.fresh);
  });

  it('copies every list and record given and defaulted, and keeps class instances', () => {
    const given = { fresh: [{ a: 1 }], other: { a: [1] } };
    const a = new PlainCell(given);
    const b = new PlainCell();
    const c = new PlainCell();
    // `b` and `c` are both made without attributes, so what they hold comes from the defaults
    // alone; a shared list would let a change to one cell reach the other.
    for (const key of ['list', 'nested', 'record', 'position', 'size']) expect(b.get(key)).not.toBe(c.get(key));
    expect((b.get('nested') as unknown[])[0]).not.toBe((c.get('nested') as unknown[])[0]);
    expect(b.get('record').inner).not.toBe(c.get('record').inner);
    expect(a.get('fresh')).not.toBe(given.fresh);
    expect(a.get('fresh')[0]).not.toBe(given.fresh[0]);
    expect(a.get('other').a).not.toBe(given.other.a);
    expect(b.get('point')).toBe(sharedPoint);
  });

  it('copies a list with a hole or a key of its own key by key, and a dense list item by item', () => {
    const holed = [1, , 3]; // eslint-disable-line no-sparse-arrays
    const extra = Object.assign([1, 2], { note: 'n' });
    const item = { a: 1 };
    const cell = new PlainCell({ holed, extra, dense: [item, 2], list: [4, 5] });
    // The `in` test is needed because `toEqual` treats a hole and an undefined item alike.
    expect([cell.get('holed').length, 1 in cell.get('holed'), cell.get('holed')[2]]).toEqual([3, false, 3]);
    // Spreading yields the items only, so `note` is checked apart from them.
    expect([[...cell.get('extra')], cell.get('extra').note]).toEqual([[1, 2], 'n']);
    expect(cell.get('dense')).toEqual([item, 2]);
    expect(cell.get('dense')[0]).not.toBe(item);
    expect(cell.get('list')).toEqual([4, 5]);
  });

  it('leaves the change bookkeeping of a new cell as the toolkit does', () => {
    const state = (cell: dia.Element): unknown => {
      const seen: unknown[] = [];
      const before = [cell.id, cell.changed, cell.previousAttributes(), cell.hasChanged(), cell.changedAttributes()];
      // `changed` is spread into a new record to hold its content at the moment of the event. Here
      // `previous('count')` should still give 1 while `count` is already 2.
      cell.on('all', (name: string) => seen.push([name, cell.previous('count'), { ...cell.changed }]));
      cell.set({ count: 2, id: 'y' });
      return [before, seen, cell.id, cell.previousAttributes()];
    };
    expect(state(new PlainCell({ id: 'x', count: 1 }))).toEqual(state(new ToolkitCell({ id: 'x', count: 1 })));
  });

  it('passes the construction options on to the first change', () => {
    const seen: unknown[] = [];
    class WatchedCell extends PlainCell {
      /**
       * The constructor already calls `set`, so the override is a method and writes to a list
       * outside the class; an instance field would not exist yet at that point.
       */
      override set(...args: Parameters<dia.Element['set']>): this {
        seen.push(args[1]);
        return super.set(...args);
      }
    }
    new WatchedCell({ count: 1 }, { mark: true } as dia.Graph.Options);
    expect(seen[0]).toMatchObject({ mark: true });
  });
});

describe('supplementing defaults', () => {
  const inherited = (): Record<string, unknown> => ({
    source: {},
    record: { a: 1, inner: { b: [1, { c: 2 }] } },
    list: [1, [2]],
    given: 'theirs',
    point: sharedPoint,
    fn: sharedFunction,
    nothing: undefined,
  });
  it.each<[string, () => Record<string, unknown>]>([
    ['nothing given', () => ({})],
    ['own primitives and new keys', () => ({ type: 'x', given: 'mine', extra: 1 })],
    ['an own undefined and null', () => ({ given: undefined, record: null })],
    ['records on both sides', () => ({ record: { a: 5, inner: { d: 1 } }, source: { id: 'a' } })],
    ['a list over a list and a record over a class instance', () => ({ list: [9], point: { x: 1 } })],
  ])('fills in what the toolkit would: %s', (_name, own) => {
    // `defaultsDeep` writes into its first argument, so each side gets its own `own()` and
    // `inherited()`.
    const expected = util.defaultsDeep(own(), inherited());
    const actual = supplementDefaults(own(), inherited());
    // Comparing entries instead of records also covers the order of the keys and keys whose value
    // is undefined.
    expect(Object.entries(actual)).toEqual(Object.entries(expected));
  });

  it('copies the lists and records it fills in', () => {
    const from = inherited();
    const filled = supplementDefaults({}, from) as Record<string, Record<string, unknown>>;
    expect(filled.record).not.toBe(from.record);
    expect(filled.record.inner).not.toBe((from.record as Record<string, unknown>).inner);
    expect(filled.list).not.toBe(from.list);
    expect(filled.point).toBe(sharedPoint);
  });
});

describe('plainThroughout', () => {
  // `usePlainDefaults` is not applied here, so these cells show what the toolkit's own merge does
  // with a value.
  class DefaultsCell extends dia.Element {
    override defaults(): Record<string, unknown> {
      return { ...super.defaults, type: 'test.Defaults', list: [1, 2], empty: {}, name: '' };
    }
  }
  const holed = (): unknown[] => [1, , 3]; // eslint-disable-line no-sparse-arrays
  it.each<[string, () => unknown, boolean]>([
    ['texts, numbers, flags and null', () => ['a', 1, true, null], true],
    ['records and lists within each other', () => ({ a: [{ b: { c: [1, 'x'] } }], d: undefined }), true],
    ['an empty list and an empty record', () => [[], {}], true],
    ['a list with a hole', holed, false],
    ['a list with a key of its own', () => Object.assign(['a'], { own: 1 }), false],
    ['an empty list with a key of its own', () => Object.assign([], { own: 1 }), false],
    ['a frozen list within a record', () => ({ a: Object.freeze([1]) }), false],
    ['a sealed record within a list', () => [Object.seal({ a: 1 })], false],
    ['a record without prototype', () => Object.assign(Object.create(null) as object, { a: 1 }), false],
    ['a class instance within a list', () => [new g.Point(1, 2)], false],
    ['a function within a record', () => ({ f: sharedFunction }), false],
    ['a typed array', () => new Uint8Array([1]), false],
    ['a record with a key "constructor"', () => ({ constructor: 1 }), false],
    ['a record with a key "__proto__"', () => JSON.parse('{"__proto__": {"a": 1}}') as unknown, false],
  ])('tells plain data from the rest: %s', (_name, value, plain) => {
    expect(plainThroughout(value())).toBe(plain);
    // The rest holds only for values found plain; for the others the answer false is all that is
    // tested.
    if (!plain) return;
    // What it passes the toolkit's merge leaves equal, over a list, a record without keys, a text and no default.
    for (const key of Array.isArray(value()) ? ['list', 'name', 'fresh'] : ['empty', 'name', 'fresh']) {
      expect(new DefaultsCell({ [key]: value() }).get(key)).toEqual(value());
    }
  });
});
