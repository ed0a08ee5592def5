/*
 * Checks that the cells a conversion makes from topic drafts equal those made by merging the given
 * attributes into the defaults, and that they share no list or record with each other or the
 * converter. The comparison is made with cells built from copies of the drafts' attributes, with a
 * whole conversion done by merging, and between two single drafts given the same late values. Text
 * measuring and pixels per millimetre are fixed first, so sizes are repeatable. Prototypes patched
 * for a conversion must be put back before the next, which would otherwise run patched too.
 */
import { g, util, type dia } from '@joint/core';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FALLBACK_PX_IN_MM, setPxInMm } from '../foundation/pxInMm';
import { FixedWidthTextMeasurer } from '../model/FixedWidthTextMeasurer';
import { Morph, topicRecordToFill } from '../model/Morph';
import { Relationship } from '../model/Relationship';
import { CopiedMorph, shownCell } from '../model/testing/copiedDefaults';
import { text } from '../model/text';
import { TreeGraph } from '../model/TreeGraph';
import { Converter } from './Converter';
import type { ConvertedMap } from './ConvertedMap';
import { FIXTURES, generatedMap } from './testing/fixtures';
import { parseXml } from './testing/xmldomParser';
import { topicAttributesOver, topicAttributesWithBoundary, type TopicDescription } from './Factory';
import { TopicDraft, type TopicTreeAttributes } from './TopicDraft';

beforeAll(() => {
  text.setMeasurer(new FixedWidthTextMeasurer());
  setPxInMm(4);
});
afterAll(() => setPxInMm(FALLBACK_PX_IN_MM));
afterEach(() => vi.restoreAllMocks());

/**
 * Built while the file loads, as it.each needs its rows before any test runs. The rows hold XML
 * text, so each test parses a document of its own.
 */
const DOCUMENTS: [string, string][] = [
  ...[...FIXTURES].map(([name, make]): [string, string] => [name, make().xml]),
  ['generated-120', generatedMap(120)],
];

/** The conversion of `xml`, with the topics its drafts made and copies of the attributes each was made with. */
function convert(xml: string): { map: ConvertedMap; made: Map<Morph, unknown> } {
  const made = new Map<Morph, unknown>();
  const make = TopicDraft.prototype.make;
  vi.spyOn(TopicDraft.prototype, 'make').mockImplementation(function (this: TopicDraft, tree) {
    // Read before the call, because make leaves the new cell on the draft. A draft that already
    // has its cell is not entered again, so the copy kept is the one from the call that made the
    // cell.
    const before = this.cell;
    // Copied in depth before make runs, so that no later change to the draft or its cell reaches
    // the expected attributes.
    const copy = util.cloneDeep({ ...(this as unknown as { attributes: object }).attributes, ...tree });
    const cell = make.call(this, tree);
    if (!before) made.set(cell, copy);
    return cell;
  });
  const map = Converter.xztmapToGraph(parseXml(xml));
  vi.restoreAllMocks();
  return { map, made };
}

/**
 * Class instances such as geometry objects fail this test, so the walk neither reports them as
 * shared nor looks inside them.
 */
function isListOrRecord(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return Array.isArray(value) || proto === Object.prototype || proto === null;
}

/**
 * Enters every list and record reachable from `value` (through lists, records and `Map`s) in
 * `seen` with the path it was first reached by; one reached again from another root goes into `shared`.
 */
function reachable(value: unknown, path: string, seen: Map<object, string>, shared: string[]): void {
  if (value === null || typeof value !== 'object') return;
  if (value instanceof Map) {
    for (const [key, item] of value) reachable(item, `${path}.${String(key)}`, seen, shared);
    return;
  }
  if (!isListOrRecord(value)) return;
  const first = seen.get(value);
  if (first !== undefined) {
    // The first part of a path names its root. A record met as "cell 3.a" and again as "cell 3.b"
    // belongs to one cell and is not listed; met as "map.a" and then "cell 3.b", it is.
    if (first.split('.')[0] !== path.split('.')[0]) shared.push(`${path} is ${first}`);
    return;
  }
  // Entered before its contents are walked, so a cycle ends at the lookup above instead of
  // recursing forever.
  seen.set(value, path);
  for (const [key, item] of Object.entries(value)) reachable(item, `${path}.${key}`, seen, shared);
}

describe('the topic cells a conversion makes from its drafts', () => {
  it.each(DOCUMENTS)('are those the copied defaults make from the same attributes: %s', (_name, xml) => {
    const { map, made } = convert(xml);
    // If the replaced make were no longer called, the loop below would have nothing to check and
    // the test would pass.
    expect(made.size).toBeGreaterThan(0);
    for (const [cell, attributes] of made) {
      expect(map.elements).toContain(cell);
      // Without a given id the two cells each get a generated one, so their ids cannot be expected
      // to match.
      const generated = !Object.hasOwn(attributes as object, 'id');
      expect(shownCell(cell, generated)).toEqual(shownCell(new CopiedMorph(attributes as never), generated));
    }
  });

  it.each(DOCUMENTS)(
    'share no list or record with another cell, the object tree or what the converter keeps: %s',
    (_name, xml) => {
      const { map } = convert(xml);
      const seen = new Map<object, string>();
      const shared: string[] = [];
      const { elements, links, ...rest } = map;
      reachable(rest, 'map', seen, shared);
      // A shallow copy: keys can be deleted without touching the converter, while the values
      // remain the very objects whose identity the walk compares.
      const kept = { ...Converter.map } as Record<string, unknown>;
      for (const key of ['elements', 'links', 'elementById', 'drafts', 'draftById', 'xml']) delete kept[key];
      reachable(kept, 'converter', seen, shared);
      // Sharing between the map and the converter is dropped, as only the cells are under test.
      // What was seen stays, so a cell holding a record of either is still found.
      shared.length = 0;
      for (const [index, cell] of [...elements, ...links].entries()) {
        reachable((cell as Morph).attributes, `cell ${index}`, seen, shared);
      }
      expect(shared).toEqual([]);
    },
  );
});

/**
 * The conversion of `xml` with every cell's attributes given on their own and merged into the
 * defaults as the cell is made, none written over the defaults beforehand: with the topic's and
 * the line's defaults steps wrapped, no record of them is handed to the walk.
 */
function convertMerging(xml: string): ConvertedMap {
  // Taken before the prototypes change: the wrappers call these, since a call through the
  // prototype would reach the wrapper itself and never end.
  const [topic, line] = [Morph.prototype.defaults, Relationship.prototype.defaults];
  Morph.prototype.defaults = function (this: Morph) {
    return topic.call(this);
  };
  Relationship.prototype.defaults = function (this: Relationship) {
    return line.call(this);
  };
  try {
    return Converter.xztmapToGraph(parseXml(xml));
  } finally {
    // Runs even when the conversion throws. With the wrappers left in place, later conversions
    // would merge as well, and the test would compare that way with itself.
    [Morph.prototype.defaults, Relationship.prototype.defaults] = [topic, line];
  }
}

/**
 * What a graph holding the cells of `map` shows: its cells in order, its central topic, each
 * topic's lines by their ends, its record; the branch lines' generated ids as "line".
 */
function shownGraph(map: ConvertedMap): unknown {
  const graph = new TreeGraph();
  graph.resetCells([...(map.elements as dia.Cell[]), ...(map.links as dia.Cell[])]);
  const ends = (line: dia.Link) => [line.source().id, line.target().id];
  const json = graph.toJSON() as { cells: Record<string, unknown>[] };
  return {
    cells: graph.getCells().map((cell) => (cell.isLink() ? ends(cell as dia.Link) : cell.id)),
    central: graph.getCentralTopic()?.id,
    lines: graph.getElements().map((topic) => graph.getConnectedLinks(topic).map(ends)),
    json: json.cells.map((cell) => (cell.source ? { ...cell, id: 'line' } : cell)),
  };
}

describe('cells made from records written over the defaults', () => {
  it.each(DOCUMENTS)('are the topics and lines merging the given attributes makes: %s', (_name, xml) => {
    const merged = convertMerging(xml);
    const written = Converter.xztmapToGraph(parseXml(xml));
    expect(written.elements.length).toBe(merged.elements.length);
    (written.elements as Morph[]).forEach((cell, index) => {
      const other = merged.elements[index] as Morph;
      const generated = cell.id !== other.id;
      expect(shownCell(cell, generated)).toEqual(shownCell(other, generated));
      expect(cell.size()).toEqual(other.size());
    });
    expect(written.links.length).toBe(merged.links.length);
    (written.links as Relationship[]).forEach((line, index) => {
      expect(shownCell(line, true)).toEqual(shownCell(merged.links[index] as Relationship, true));
    });
    // The graph is shown by topic ids, in its order, its line ends and its central topic, so a
    // document with generated topic ids is compared only cell by cell above.
    if ((written.elements as Morph[]).every((cell, index) => cell.id === (merged.elements[index] as Morph).id))
      expect(shownGraph(written)).toEqual(shownGraph(merged));
  });

  const description = (): TopicDescription => ({
    id: 't',
    level: 1,
    text: 'Topic',
    margin: 6,
    tags: [],
    // The theme fills only what the description leaves unset: the padding here, not the margin.
    theme: {
      shapeType: 'rectangle',
      textStyle: ['bold'],
      padding: { left: 4, right: 4, top: 2, bottom: 2 },
      margin: 9,
    },
  });
  const tree = (): TopicTreeAttributes => ({
    isRoot: false,
    isLeaf: true,
    hasChildren: {},
    prevSiblingGap: 0,
    nextSiblingGap: 0,
    isFloating: false,
  });
  // Late values are functions so that each draft gets an instance of its own. The position and
  // size records name one side only, so both ways must treat the side left out alike.
  it.each<[string, [string, () => unknown][]]>([
    ['nothing late', []],
    [
      'plain values for keys of their own',
      [
        ['hiddenRelationships', () => [{ relationshipSource: 'a' }]],
        ['fresh', () => 0],
      ],
    ],
    [
      'undefined over a default and for a key of its own',
      [
        ['text', () => undefined],
        ['fresh', () => undefined],
      ],
    ],
    [
      'zeros over a zero and over a number',
      [
        ['offsetX', () => -0],
        ['margin', () => 0],
      ],
    ],
    ['a frozen list over a default list', [['icons', () => Object.freeze(['a.png'])]]],
    [
      'records over the position and the size',
      [
        ['position', () => ({ x: 5 })],
        ['size', () => ({ width: 40 })],
      ],
    ],
    [
      'a class instance and a function',
      [
        ['box', () => new g.Rect(1, 2, 3, 4)],
        ['tasks', () => Math.max],
      ],
    ],
  ])('given values late make the cell merging them makes: %s', (_name, late) => {
    // The non-null assertion relies on the defaults being unwrapped here: while convertMerging has
    // them wrapped, no record to fill is handed out.
    const written = TopicDraft.overDefaults(topicAttributesOver(description(), topicRecordToFill()!));
    const given = new TopicDraft(topicAttributesWithBoundary(description()));
    for (const [key, value] of late) {
      written.set(key, value());
      given.set(key, value());
    }
    const cell = written.make(tree());
    expect(shownCell(cell)).toEqual(shownCell(given.make(tree())));
    expect(cell.size()).toEqual(given.cell?.size());
  });

  it.each<[string, [string, unknown][]]>([
    ['nothing late', []],
    [
      'each value given late',
      [
        ['rankDir', 'L'],
        ['hidden', true],
        ['filtered', true],
        ['margin', 3],
        ['centralTopic', true],
      ],
    ],
    ['other values given late', [['text', 'Other']]],
  ])('give by name what get gives, before and after the cell is made: %s', (_name, late) => {
    // One draft writes the description over a record of the defaults, the other holds the given
    // attributes on their own. Each is compared only with itself, so the two need not agree on a
    // key that neither was given.
    const drafts = [
      TopicDraft.overDefaults(topicAttributesOver(description(), topicRecordToFill()!)),
      new TopicDraft(topicAttributesWithBoundary(description())),
    ];
    const byName = (draft: TopicDraft) => [
      draft.rankDir,
      draft.hidden,
      draft.filtered,
      draft.margin,
      draft.centralTopic,
    ];
    const byGet = (draft: TopicDraft) =>
      ['rankDir', 'hidden', 'filtered', 'margin', 'centralTopic'].map((key) => draft.get(key));
    for (const draft of drafts) {
      for (const [key, value] of late) draft.set(key, value);
      expect(byName(draft)).toEqual(byGet(draft));
      draft.make(tree());
      expect(byName(draft)).toEqual(byGet(draft));
    }
  });
});
