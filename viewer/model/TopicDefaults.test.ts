import { g } from '@joint/core';
import { beforeAll, describe, expect, it } from 'vitest';
import { FixedWidthTextMeasurer } from './FixedWidthTextMeasurer';
import { Morph } from './Morph';
import { Relationship } from './Relationship';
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
