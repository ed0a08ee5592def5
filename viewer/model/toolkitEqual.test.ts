/*
 * Checks `toolkitEqual` against `util.isEqual` of the toolkit, which supplies the expected answer
 * for every pair, so no expected result is written down here. A table of named value pairs drives
 * one test per row, and each pair is compared in both orders. A separate test covers records that
 * contain themselves. The small helpers build values that a plain literal cannot express or would
 * make long.
 */
import { g, util } from '@joint/core';
import { describe, expect, it } from 'vitest';
import { toolkitEqual } from './toolkitEqual';

/**
 * Changes the record passed in and returns it. Each call makes a new symbol, so two records built
 * here never share their symbol key, although both symbols have the description "s".
 */
const withSymbol = (record: object) => Object.assign(record, { [Symbol('s')]: 1 });
/** A list of three with nothing at its middle index. */
const withGap = () => {
  // Writing index 2 of a one-element list makes its length 3 and leaves index 1 absent: reading it
  // gives undefined, but `1 in list` is false, unlike in `[1, undefined, 3]`.
  const list = [1];
  list[2] = 3;
  return list;
};
/**
 * Each level adds a record and a list: `deep(2, 1)` is `{ a: [{ a: [1] }] }`, so depth 6 puts
 * twelve containers around the leaf. Every call builds new ones, so two results share no
 * reference.
 */
const deep = (depth: number, leaf: unknown): unknown => (depth === 0 ? leaf : { a: [deep(depth - 1, leaf)] });
const args = function (..._: unknown[]) {
  // eslint-disable-next-line prefer-rest-params
  return arguments;
};

describe("the toolkit's equality of attribute values", () => {
  // A row is a title and two values; the title fills `%s` and does not say whether they count as
  // equal.
  it.each<[string, unknown, unknown]>([
    ['the same number', 1, 1],
    ['two numbers', 1, 2],
    ['two NaN', NaN, NaN],
    ['zero and minus zero', 0, -0],
    ['a number and its text', 1, '1'],
    ['null and undefined', null, undefined],
    ['undefined and a record', undefined, {}],
    ['false and zero', false, 0],
    ['two functions', () => 1, () => 1],
    ['equal points', { x: 1, y: 2 }, { x: 1, y: 2 }],
    ['points in another key order', { x: 1, y: 2 }, { y: 2, x: 1 }],
    ['points apart', { x: 1, y: 2 }, { x: 1, y: 3 }],
    ['a point and one with a key more', { x: 1, y: 2 }, { x: 1, y: 2, z: 0 }],
    ['records with different keys', { x: 1, y: 2 }, { x: 1, z: 2 }],
    ['a key holding undefined and a missing one', { x: 1, y: undefined }, { x: 1, z: undefined }],
    ['a point and a toolkit point', { x: 1, y: 2 }, new g.Point(1, 2)],
    ['two toolkit points', new g.Point(1, 2), new g.Point(1, 2)],
    ['a record and one without prototype', { x: 1 }, Object.assign(Object.create(null), { x: 1 })],
    ['records with own constructors', { constructor: 1, x: 1 }, { constructor: 1, x: 1 }],
    ['a record with a symbol', withSymbol({ x: 1 }), { x: 1 }],
    ['two records with symbols', withSymbol({ x: 1 }), withSymbol({ x: 1 })],
    ['wrapped values', { __wrapped__: 1, value: () => 1 }, { __wrapped__: 2, value: () => 1 }],
    ['equal lists of points', [{ x: 1, y: 2 }], [{ x: 1, y: 2 }]],
    ['lists of different lengths', [1, 2], [1]],
    ['lists apart in a member', [1, 2], [1, 3]],
    ['a list with a gap and one with undefined', withGap(), [1, undefined, 3]],
    ['a list with an extra key', Object.assign([1], { k: 1 }), [1]],
    ['a list and a record like it', [1], { 0: 1, length: 1 }],
    ['a list of NaN', [NaN], [NaN]],
    ['records nested deeper than compared here, equal', deep(6, 1), deep(6, 1)],
    ['records nested deeper than compared here, apart', deep(6, 1), deep(6, 2)],
    ['dates', new Date(1), new Date(1)],
    ['dates apart', new Date(1), new Date(2)],
    ['an arguments object and a record', args(1), { 0: 1 }],
    ['maps', new Map([[1, 2]]), new Map([[1, 2]])],
    ['typed arrays', new Uint8Array([1]), new Uint8Array([1])],
    ['tree flags', { R: 3, L: 1 }, { R: 3, L: 1 }],
    ['tree flags apart', { R: 3 }, { R: 3, L: 1 }],
    ['points apart, one with a symbol', withSymbol({ x: 1, y: 2 }), { x: 1, y: 3 }],
    ['a number member and its wrapper', { x: 5 }, { x: Object(5) as unknown }],
    ['a text member and its wrapper', { x: 'a', y: 1 }, { x: Object('a') as unknown, y: 1 }],
    ['members NaN and a number', { x: NaN, y: 1 }, { x: 1, y: 1 }],
    ['members NaN, others apart', { x: NaN, y: 1 }, { x: NaN, y: 2 }],
    ['members zero and minus zero', { x: 0 }, { x: -0 }],
    ['members null and undefined', { x: null }, { x: undefined }],
    ['a member only the other inherits', { toString: 'a' }, {}],
    ['function members', { f: () => 1 }, { f: () => 1 }],
    [
      'wrapped values with members apart',
      { __wrapped__: 1, value: () => 1, x: 1 },
      { __wrapped__: 1, value: () => 1, x: 2 },
    ],
    ['records with own constructors apart', { constructor: 1, x: 1 }, { constructor: 2, x: 1 }],
    ['arguments objects apart', args(1), args(2)],
  ])('answers as the toolkit for %s', (_, a, b) => {
    expect(toolkitEqual(a, b)).toBe(util.isEqual(a, b));
    // The swapped order catches a comparison that walks only the first value's keys: `{ x: 1, y: 2
    // }` would then match a record that also has `z`, but not the other way round.
    expect(toolkitEqual(b, a)).toBe(util.isEqual(b, a));
  });

  it('answers as the toolkit for records that hold themselves', () => {
    const a: Record<string, unknown> = { x: 1 };
    // Each record closes its own cycle, so `a.self` and `b.self` are different objects, and a
    // comparison that follows members without remembering visited pairs would never end.
    a.self = a;
    const b: Record<string, unknown> = { x: 1 };
    b.self = b;
    expect(toolkitEqual(a, b)).toBe(util.isEqual(a, b));
  });
});
