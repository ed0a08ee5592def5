import { util } from '@joint/core';
import { describe, expect, it } from 'vitest';
import { mergedOptions } from './CellViewSetUp';

/** Everything of a record a reader can tell apart: its keys in order with their descriptors, its prototype. */
function observe(record: object) {
  return {
    prototype: Object.getPrototypeOf(record) as unknown,
    keys: Reflect.ownKeys(record).map((key) => [key, Object.getOwnPropertyDescriptor(record, key)]),
  };
}

const marker = Symbol('marker');
class Options {
  declare kept: number;
}
Options.prototype.kept = 1;
const withGetter = Object.defineProperty({ a: 1 }, 'read', { get: () => 'once', enumerable: true });
const hidden = Object.defineProperty({ a: 1 }, 'hidden', { value: 2, enumerable: false });
function Listed(): void {}
const listing = { constructor: Listed, a: 1 };
Listed.prototype = listing;
const withProtoKey = JSON.parse('{"model":1,"__proto__":{"x":1},"b":2}') as Record<string, unknown>;

describe('merged view options', () => {
  // The surface's own options, records the toolkit copies by its other ways (lists, prototypes) and keys
  // a spread would treat otherwise (symbols, "__proto__", numbers, getters, inherited and hidden keys).
  it.each([
    ['the surface options', {}, { cid: 'c1', model: 'm', interactive: true, labelsLayer: undefined, id: 'j_1' }],
    ['no options', {}, {}],
    ['number keys and names', {}, { b: 1, 2: 'two', a: 3, 1: 'one' }],
    ['an own "__proto__" key', {}, withProtoKey],
    ['a symbol key', {}, { a: 1, [marker]: 2 }],
    ['a length', {}, { length: 2, 0: 'a', 1: 'b' }],
    ['a length that is no count', {}, { length: 'long', a: 1 }],
    ['a getter', {}, withGetter],
    ['a key that is not listed', {}, hidden],
    ['a prototype', {}, Options.prototype as unknown as Record<string, unknown>],
    ['a prototype that lists its constructor', {}, listing],
    ['an instance with inherited keys', {}, new Options() as unknown as Record<string, unknown>],
    ['a record without a prototype', {}, Object.assign(Object.create(null) as object, { a: 1 })],
    ['class options of its own', { theme: 'dark', a: 0 }, { a: 1, b: 2 }],
    ['class options of a list', [1, 2], { a: 1 }],
  ] as [string, unknown, Record<string, unknown>][])('equal the toolkit copy for %s', (_name, own, given) => {
    expect(observe(mergedOptions(own, given))).toEqual(observe(util.assign({}, own as object, given)));
  });
});
