/*
 * Checks when held attribute writes reach their cells, and that value comparison answers like a
 * plain reference version. The cells are real toolkit elements that log their change events, so
 * the log shows how many changes were made, in what order and with which keys. The cases open a
 * holding, run their writes and then release it; the table of held writes also logs a 'release'
 * mark just before that, which separates writes made at once from those that waited. Writing by
 * name is tested by running the same steps through both methods and comparing the logs.
 */
import { dia } from '@joint/core';
import { describe, expect, it } from 'vitest';
import type { ChangeOptions } from './ChangeOptions';
import { HeldWrites, sameValue } from './CellWrites';

/** A cell whose changes are recorded as "id:key=value,…" in `log`. */
function cell(id: string, log: string[], attributes: Record<string, unknown> = {}): dia.Element {
  const element = new dia.Element({ id, type: 'test.Topic', ...attributes });
  // The listener is added after construction, so starting attributes are not logged. One `set`
  // fires one change however many keys it alters, so joined writes show up as a single entry.
  element.on('change', () => {
    const changed = Object.entries(element.changedAttributes() || {});
    log.push(`${id}:${changed.map(([key, value]) => `${key}=${String(value)}`).join(',')}`);
  });
  return element;
}

describe('held writes', () => {
  // What counts is the identity of this record, not its contents: the `{}` used elsewhere looks
  // the same, yet writes carrying it are not held.
  const pass: ChangeOptions = {};

  it.each<[string, (held: HeldWrites, a: dia.Element, b: dia.Element) => void, string[]]>([
    [
      'a write with another record is made at once',
      (h, a) => h.write(a, { hidden: true }, {}),
      ['a:hidden=true', 'release'],
    ],
    ['a held write waits for the release', (h, a) => h.write(a, { hidden: true }, pass), ['release', 'a:hidden=true']],
    [
      'the last value of a key wins, and one equal to the cell’s is dropped',
      (h, a, b) => {
        h.write(a, { hidden: true }, pass);
        // This differs from the held `true`, so it replaces it. At the release `false` is compared
        // with the cell's own `false` and dropped, which leaves no change for `a`.
        h.write(a, { hidden: false }, pass);
        h.write(b, { hidden: true }, pass);
        // Joins the `hidden` already held for `b`, so both keys arrive in one change.
        h.write(b, { filtered: true }, pass);
      },
      ['release', 'b:hidden=true,filtered=true'],
    ],
    [
      'writes are made in the order their cells came',
      (h, a, b) => {
        // `b` is written first and so is released first, whatever the order in which the cells
        // were created.
        h.write(b, { hidden: true }, pass);
        h.write(a, { hidden: true }, pass);
      },
      ['release', 'b:hidden=true', 'a:hidden=true'],
    ],
    [
      'writes a holder takes are no longer made at the release',
      (h, a) => {
        h.write(a, { hidden: true }, pass);
        // `take` removes the cell's entry as it hands it over; otherwise the release would go
        // through the same writes again.
        a.set(h.take(a)!, pass);
      },
      ['a:hidden=true', 'release'],
    ],
  ])('%s', (_, run, expected) => {
    const log: string[] = [];
    // Only `a` starts with a value for `hidden`; on `b` it is undefined, so even `false` would be
    // a change there.
    const a = cell('a', log, { hidden: false });
    const b = cell('b', log);
    const held = new HeldWrites();
    const before = held.hold(pass);
    run(held, a, b);
    // Logged before the release, so entries after it come from writes that were held.
    log.push('release');
    held.release(before);
    expect(log).toEqual(expected);
  });

  /** A write of one attribute: through a record of it, or without one. */
  type OneWrite = (held: HeldWrites, cell: dia.Element, key: string, value: unknown, options: ChangeOptions) => void;
  const byRecord: OneWrite = (held, c, key, value, options) => held.write(c, { [key]: value }, options);
  const byName: OneWrite = (held, c, key, value, options) => held.writeOne(c, key, value, options);

  // In the first case the write of `false` to `a` equals the cell's value and is dropped without
  // taking a place in the order. `b` is therefore held first, and `a` follows with its later
  // `true`.
  it.each<[string, (w: OneWrite, held: HeldWrites, a: dia.Element, b: dia.Element) => void]>([
    ['held, then made', (w, h, a, b) => [a, b, a].forEach((c, i) => w(h, c, 'hidden', i > 0, pass))],
    ['equal to the cell’s, held or not', (w, h, a) => [pass, {}].forEach((o) => w(h, a, 'hidden', false, o))],
    ['with another record, at once', (w, h, a, b) => [a, b].forEach((c) => w(h, c, 'filtered', true, {}))],
    ['a value equal to one held', (w, h, a) => [true, true, false].forEach((v) => w(h, a, 'hidden', v, pass))],
    ['records, compared by value', (w, h, a) => [{ x: 1 }, { x: 1 }].forEach((v) => w(h, a, 'size', v, pass))],
    [
      'taken by a holder',
      (w, h, a) => {
        w(h, a, 'hidden', true, pass);
        a.set(h.take(a)!, pass);
        // Nothing is held for `a` any more, but the cell itself now has `true`, so this write is
        // dropped.
        w(h, a, 'hidden', true, pass);
      },
    ],
  ])('a write of one attribute by name does as one of a record of it: %s', (_, run) => {
    // Cells and holder are made anew for each way of writing, so neither run sees the other's
    // values.
    const made = (write: OneWrite) => {
      const log: string[] = [];
      const a = cell('a', log, { hidden: false, size: { x: 1 } });
      const b = cell('b', log);
      const held = new HeldWrites();
      const before = held.hold(pass);
      run(write, held, a, b);
      // Read while the writes are still held, so the logs also compare what readers see before the
      // release.
      log.push(`held a ${String(held.valueOf(a, 'hidden'))} b ${String(held.valueOf(b, 'hidden'))}`);
      held.release(before);
      return log;
    };
    expect(made(byName)).toEqual(made(byRecord));
  });

  it('reads see the held values, and the holding before is back after the release', () => {
    const log: string[] = [];
    const a = cell('a', log);
    const held = new HeldWrites();
    const outer = held.hold(pass);
    const inner: ChangeOptions = {};
    // Replaces the outer holding without making its writes; the answer must go back to `release`,
    // or the outer one would be lost.
    const before = held.hold(inner);
    held.write(a, { hidden: true }, inner);
    expect([held.valueOf(a, 'hidden'), a.get('hidden')]).toEqual([true, undefined]);
    // Makes the inner write and puts the outer holding back, so the next write with `pass` waits
    // again and the log stays at one entry.
    held.release(before);
    held.write(a, { filtered: true }, pass);
    expect(log).toEqual(['a:hidden=true']);
    held.release(outer);
    expect(log).toEqual(['a:hidden=true', 'a:filtered=true']);
  });
});

describe('equal values for change detection', () => {
  /** The comparison through key lists that `sameValue` must answer like. */
  const byKeyLists = (a: unknown, b: unknown): boolean => {
    if (a === b) return true;
    if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    if (ka.length !== kb.length) return false;
    return ka.every(
      (k) => Object.hasOwn(b, k) && byKeyLists((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
    );
  };
  // `for...in` visits the inherited `y` but `Object.keys` does not, so `sameValue` must check
  // ownership while it counts and compares.
  const inherited = Object.assign(Object.create({ y: 2 }) as object, { x: 1 });
  // `Object.hasOwn` finds this `x` although it is not enumerable. The key counts, 2 against 1, are
  // what make the records differ.
  const hiddenKey = Object.defineProperty({ y: 2 }, 'x', { value: 1, enumerable: false });
  // Has no `hasOwnProperty` of its own to call, which `Object.hasOwn` does not need.
  const bare = Object.assign(Object.create(null) as object, { x: 1, y: 2 });

  it.each<[string, unknown, unknown]>([
    ['equal points', { x: 1, y: 2 }, { x: 1, y: 2 }],
    ['points in another key order', { x: 1, y: 2 }, { y: 2, x: 1 }],
    ['a point and one with an extra key', { x: 1, y: 2 }, { x: 1, y: 2, z: 0 }],
    ['a point and one with a key missing', { x: 1, y: 2, z: 0 }, { x: 1, y: 2 }],
    ['an undefined member and a missing one', { x: 1, y: undefined }, { x: 1, z: undefined }],
    ['child counts', { L: 0, R: 4, T: 0 }, { L: 0, R: 4, T: 0 }],
    ['child counts that differ deep down', { a: { b: [1, 2] } }, { a: { b: [1, 3] } }],
    ['equal lists of points', [{ x: 1, y: 2 }], [{ x: 1, y: 2 }]],
    ['lists of other lengths', [1, 2], [1, 2, 3]],
    ['a list and a record with its indices', [5], { 0: 5 }],
    ['empty records', {}, {}],
    ['a record and null', {}, null],
    ['null and undefined', null, undefined],
    ['numbers and their text', 1, '1'],
    ['NaN and NaN', Number.NaN, Number.NaN],
    ['an inherited key against an own one', inherited, { x: 1, y: 2 }],
    ['an own key not enumerable', { x: 1, y: 2 }, hiddenKey],
    ['a record without prototype', bare, { x: 1, y: 2 }],
  ])('answers as the key lists do for %s', (_name, a, b) => {
    // Asked both ways round because the loop runs over the first record's keys only: an undefined
    // `y` against an undefined `z` has equal counts and equal reads, and only the ownership check
    // tells them apart.
    expect([sameValue(a, b), sameValue(b, a)]).toEqual([byKeyLists(a, b), byKeyLists(b, a)]);
  });
});
