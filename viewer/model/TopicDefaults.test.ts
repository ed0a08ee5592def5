import { g } from '@joint/core';
import { beforeAll, describe, expect, it } from 'vitest';
import { FixedWidthTextMeasurer } from './FixedWidthTextMeasurer';
import { Morph } from './Morph';
import { Relationship } from './Relationship';
import { makeTakingValues } from './plainDefaults';
import { CopiedMorph, CopiedRelationship, shownCell as shown } from './testing/copiedDefaults';
import { text } from './text';
import type { MorphAttributes } from './TopicRecords';

beforeAll(() => text.setMeasurer(new FixedWidthTextMeasurer()));

const shared = (): number => 1;

/** Construction attributes as the converter and the file reader give them. */
const TOPICS: [string, () => MorphAttributes][] = [
  ['nothing', () => ({})],
  ['a converted topic', () => ({
    id: 't1', text: 'Topic', textFontFamily: 'Roboto Slab', textColor: '#4D4D4D', fillColor: '#FFBF7F',
    padding: { top: 4, bottom: 4, left: 8, right: 8 }, level: 2, rankDir: 'R', isRoot: false,
    hasChildren: { R: 2 }, flags: {}, tags: [], tasks: null, hidden: false, position: { x: 3, y: 4 },
  })], // prettier-ignore
  ['a central topic', () => ({ id: 'c', rankDir: 'C', text: 'centre' })],
  ['a given size and a size record merged into the default', () => ({ size: { width: 40 }, position: { y: 9 } })],
  ['undefined over defaults and for new keys', () => ({ text: undefined, size: undefined, fresh: undefined }) as never],
  ['null over lists and records', () => ({ textStyle: null, relationships: null, position: null }) as never],
  ['lists replacing default lists', () => ({ textStyle: ['bold'], icons: ['a.png'], comments: [{ text: 'c' }] })],
  [
    'a record over a list default and a list over a record default',
    () => ({ icons: { a: 1 }, relationships: [1] }) as never,
  ],
  ['a class instance', () => ({ position: new g.Point(1, 2) }) as never],
  ['tags, which size the topic at once', () => ({ text: 'ab', tags: [{ label: 'x', hideGroupLabel: false }] })],
  ['minus zero over zero', () => ({ offsetX: -0 })],
  [
    'a function and a typed array, which only the general merge copies',
    () => ({ fn: shared, bytes: new Uint8Array([1]) }) as never,
  ],
];

/** Tree data as the converter gives them after a topic's attributes. */
const TREE = (): Record<string, unknown> => ({
  isRoot: false, isLeaf: true, hasChildren: { L: 0, R: 0 }, prevSiblingGap: 12, nextSiblingGap: 12, isFloating: false,
}); // prettier-ignore

/** Attributes a topic cell takes, and what it is given after them, beside those of `TOPICS`. */
const TAKEN: [string, () => Record<string, unknown>, (() => Record<string, unknown>) | null][] = [
  ...TOPICS.map(([name, attributes]): [string, () => Record<string, unknown>, null] => [name, attributes, null]),
  ['the keys a converted topic has, in its order, with its tree data', () => ({
    level: 2, centralTopic: false, margin: 4, siblingRank: 1, tags: [], hidden: false, numbering: null,
    flags: { a: true }, id: 't2', rankDir: 'L', text: 'A', textAnnotations: null, comments: [], icons: [],
    relationships: {}, textStyle: ['bold'], boundary: false,
  }), TREE], // prettier-ignore
  ['tree data with a collapsed count and out of their order', () => ({ id: 't3', level: 1 }), () => ({
    isCollapsed: { R: 3 }, ...TREE(),
  })], // prettier-ignore
  ['tree data with a key of its own', () => ({ id: 't4' }), () => ({ ...TREE(), extra: [1] })],
  ['converted keys out of their order', () => ({ rankDir: 'R', text: 'B', level: 3, id: 't5' }), null],
  ['a key neither a default nor a converted one among them', () => ({ level: 1, notAKey: { a: [1] }, id: 't6' }), null],
  ['undefined for a converted key and a default', () => ({ level: undefined, margin: undefined, id: 't7' }), TREE],
  ['minus zero over a zero and over a number', () => ({ offsetX: -0, margin: -0, siblingRank: -0 }), null],
  ['a record merged into the default record', () => ({ relationships: { a: { b: [1] } }, id: 't8' }), null],
  ['frozen lists and records', () => ({ tags: Object.freeze(['x']), comments: Object.freeze([]), flags: Object.freeze({}) }), null], // prettier-ignore
  ['a function under a default and under a converted key', () => ({ text: shared, tasks: shared }), null],
  ['a list with a hole and a key of its own', () => {
    const icons: unknown[] = [1, , 3]; // eslint-disable-line no-sparse-arrays
    return { icons, tags: Object.assign(['a'], { own: 1 }) };
  }, null], // prettier-ignore
  ['a record with a "__proto__" key', () => ({ flags: JSON.parse('{"__proto__": {"a": 1}}') as unknown }), null],
  ['a record without prototype', () => Object.assign(Object.create(null) as object, { level: 1, text: 'C' }), null],
];

const LINES: [string, () => Record<string, unknown>][] = [
  ['nothing', () => ({})],
  ['a converted branch line', () => ({ source: { id: 'a' }, target: { id: 'b' }, linkColor: '#FF0000', level: 1 })],
  ['an id and a record over a default record', () => ({ id: 'l', source: { id: 'a', port: 'p' }, lineLength: '40' })],
];

describe('the record a new cell starts from', () => {
  it.each(TOPICS)('of a topic is the one the copied defaults give: %s', (_name, attributes) => {
    const generated = !('id' in attributes());
    const built = new Morph(attributes());
    const copied = new CopiedMorph(attributes());
    expect(shown(built, generated)).toEqual(shown(copied, generated));
    expect(built.size()).toEqual(copied.size());
  });

  it.each(TAKEN)(
    'of a topic that takes its attributes is the one the copied defaults give: %s',
    (_name, given, later) => {
      // Twice: the second topic finds the key order the first one met.
      for (let round = 0; round < 2; round++) {
        const expected = new CopiedMorph({ ...given(), ...later?.() } as never);
        const attributes = given();
        const after = later?.();
        const taking = makeTakingValues(attributes, () => new Morph(attributes as MorphAttributes), after);
        const generated = !('id' in attributes);
        expect(shown(taking, generated)).toEqual(shown(expected, generated));
        expect(taking.size()).toEqual(expected.size());
        expect(attributes).toEqual(given());
      }
    },
  );

  it.each(LINES)('of a branch line is the one the copied defaults give: %s', (_name, attributes) => {
    const generated = !('id' in attributes());
    expect(shown(new Relationship(attributes()), generated)).toEqual(
      shown(new CopiedRelationship(attributes()), generated),
    );
  });

  it('gives every topic its own lists and records, the element defaults among them', () => {
    const [a, b] = [new Morph(), new Morph()];
    for (const key of ['position', 'size', 'textStyle', 'relationships', 'icons', 'businessData'] as const) {
      expect(a.get(key)).toEqual(b.get(key));
      expect(a.get(key)).not.toBe(b.get(key));
    }
  });
});
