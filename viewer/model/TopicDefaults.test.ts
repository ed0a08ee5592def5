/*
 * Checks that topics and branch lines start from the same attribute record whichever way their
 * defaults are filled in. Tables of named cases hold factories instead of ready attributes, so a
 * case can be built several times without two cells sharing a list. Each case is constructed once
 * as the class under test and once as its counterpart from the testing helpers, and the two are
 * compared after passing through the same view function. Topics are built both by plain
 * construction and through `makeTakingValues`, and a last test checks that two topics share none
 * of the listed default lists and records.
 */
import { g } from '@joint/core';
import { beforeAll, describe, expect, it } from 'vitest';
import { FixedWidthTextMeasurer } from './FixedWidthTextMeasurer';
import { Morph } from './Morph';
import { Relationship } from './Relationship';
import { makeTakingValues } from './plainDefaults';
import { CopiedMorph, CopiedRelationship, shownCell as shown } from './testing/copiedDefaults';
import { text } from './text';
import type { MorphAttributes } from './TopicRecords';

// The measurer is set on the shared `text` object before the first test constructs a cell. Some
// cases size their topic during construction, such as the one with tags, so setting it later would
// be too late for them.
beforeAll(() => text.setMeasurer(new FixedWidthTextMeasurer()));

/**
 * One function for all cases: functions compare equal only by identity, so an arrow written inside
 * a factory would differ between the two cells.
 */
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

/** Which of a record's values are lists or records that can be changed, which cannot, and which are neither. */
function changeable(record: object): [string, boolean | null][] {
  // Pairs in a list, not a record, so that `toEqual` also notices key order and a key that is
  // present but undefined. A frozen `tags` list gives `['tags', false]`, an ordinary one `['tags',
  // true]`, and a string or null gives null.
  return Object.entries(record).map(([key, value]) => [
    key,
    value !== null && typeof value === 'object' ? Object.isExtensible(value) : null,
  ]);
}

/** Attributes a topic cell takes as they are, beside those of `TOPICS`. */
const TAKEN: [string, () => Record<string, unknown>][] = [
  ...TOPICS,
  ['a converted topic with its tree data', () => ({
    level: 2, centralTopic: false, margin: 4, siblingRank: 1, tags: [], hidden: false, numbering: null,
    flags: { a: true }, id: 't2', rankDir: 'L', text: 'A', textAnnotations: null, comments: [], icons: [],
    relationships: {}, textStyle: ['bold'], boundary: false, isRoot: false, isLeaf: true,
    hasChildren: { L: 0, R: 0 }, prevSiblingGap: 12, nextSiblingGap: 12, isFloating: false, isCollapsed: { R: 3 },
  })], // prettier-ignore
  ['undefined for a new key and a default', () => ({ level: undefined, margin: undefined, id: 't7' })],
  ['minus zero over a zero and over a number', () => ({ offsetX: -0, margin: -0, siblingRank: -0 })],
  ['a record merged into the default record', () => ({ relationships: { a: { b: [1] } }, id: 't8' })],
  ['frozen lists and records', () => ({ tags: Object.freeze(['x']), comments: Object.freeze([]), flags: Object.freeze({}) })], // prettier-ignore
  ['a function over a default and for a new key', () => ({ text: shared, tasks: shared })],
  ['a list with a hole and a list with a key of its own', () => {
    // Index 1 is a hole, not a stored undefined: the length is 3, but `1 in icons` is false.
    const icons: unknown[] = [1, , 3]; // eslint-disable-line no-sparse-arrays
    return { icons, tags: Object.assign(['a'], { own: 1 }) };
  }], // prettier-ignore
  ['a record with a "__proto__" key', () => ({ flags: JSON.parse('{"__proto__": {"a": 1}}') as unknown })],
  ['a record without prototype', () => Object.assign(Object.create(null) as object, { level: 1, text: 'C' })],
];

const LINES: [string, () => Record<string, unknown>][] = [
  ['nothing', () => ({})],
  ['a converted branch line', () => ({ source: { id: 'a' }, target: { id: 'b' }, linkColor: '#FF0000', level: 1 })],
  ['an id and a record over a default record', () => ({ id: 'l', source: { id: 'a', port: 'p' }, lineLength: '40' })],
];

describe('the record a new cell starts from', () => {
  it.each(TOPICS)('of a topic is the one the copied defaults give: %s', (_name, attributes) => {
    // True when the case brings no id, as for "nothing"; "a converted topic" has `t1` and gives
    // false. Without a given id two cells get different generated ones, so the view function is
    // told which situation it has.
    const generated = !('id' in attributes());
    const built = new Morph(attributes());
    const copied = new CopiedMorph(attributes());
    expect(shown(built, generated)).toEqual(shown(copied, generated));
    expect(built.size()).toEqual(copied.size());
  });

  it.each(TAKEN)('of a topic that takes its attributes is the one the copied defaults give: %s', (_name, given) => {
    // Built from its own call of the factory, so it shares no list with the cell below. The spread
    // also turns the record without prototype into an ordinary object for this side only.
    const expected = new CopiedMorph({ ...given() } as never);
    const attributes = given();
    // The object named to `makeTakingValues` must be the very one passed to the constructor, hence
    // one variable and not two calls of `given`.
    const taking = makeTakingValues(attributes, () => new Morph(attributes as MorphAttributes));
    const generated = !('id' in attributes);
    expect(shown(taking, generated)).toEqual(shown(expected, generated));
    expect(taking.size()).toEqual(expected.size());
    // `toEqual` alone does not tell a frozen list from a changeable one.
    expect(changeable(taking.attributes)).toEqual(changeable(expected.attributes));
  });

  it.each(LINES)('of a branch line is the one the copied defaults give: %s', (_name, attributes) => {
    const generated = !('id' in attributes());
    expect(shown(new Relationship(attributes()), generated)).toEqual(
      shown(new CopiedRelationship(attributes()), generated),
    );
  });

  it('gives every topic its own lists and records, the element defaults among them', () => {
    const [a, b] = [new Morph(), new Morph()];
    // `position` and `size` come from the element's defaults, the other keys from the topic's own.
    for (const key of ['position', 'size', 'textStyle', 'relationships', 'icons', 'businessData'] as const) {
      expect(a.get(key)).toEqual(b.get(key));
      // Equal content is not enough: with one `icons` list in both topics, a change made in place
      // to one would show in the other.
      expect(a.get(key)).not.toBe(b.get(key));
    }
  });
});
