import { util } from '@joint/core';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FALLBACK_PX_IN_MM, setPxInMm } from '../foundation/pxInMm';
import { FixedWidthTextMeasurer } from '../model/FixedWidthTextMeasurer';
import type { Morph } from '../model/Morph';
import { CopiedMorph, shownCell } from '../model/testing/copiedDefaults';
import { text } from '../model/text';
import { Converter } from './Converter';
import type { ConvertedMap } from './ConvertedMap';
import { FIXTURES, generatedMap } from './testing/fixtures';
import { parseXml } from './testing/xmldomParser';
import { TopicDraft } from './TopicDraft';

beforeAll(() => {
  text.setMeasurer(new FixedWidthTextMeasurer());
  setPxInMm(4);
});
afterAll(() => setPxInMm(FALLBACK_PX_IN_MM));
afterEach(() => vi.restoreAllMocks());

const DOCUMENTS: [string, string][] = [
  ...[...FIXTURES].map(([name, make]): [string, string] => [name, make().xml]),
  ['generated-120', generatedMap(120)],
];

/** The conversion of `xml`, with the topics its drafts made and copies of the attributes each was made with. */
function convert(xml: string): { map: ConvertedMap; made: Map<Morph, unknown> } {
  const made = new Map<Morph, unknown>();
  const make = TopicDraft.prototype.make;
  vi.spyOn(TopicDraft.prototype, 'make').mockImplementation(function (this: TopicDraft, tree) {
    const before = this.cell;
    const copy = util.cloneDeep({ ...(this as unknown as { attributes: object }).attributes, ...tree });
    const cell = make.call(this, tree);
    if (!before) made.set(cell, copy);
    return cell;
  });
  const map = Converter.xztmapToGraph(parseXml(xml));
  vi.restoreAllMocks();
  return { map, made };
}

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
    if (first.split('.')[0] !== path.split('.')[0]) shared.push(`${path} is ${first}`);
    return;
  }
  seen.set(value, path);
  for (const [key, item] of Object.entries(value)) reachable(item, `${path}.${key}`, seen, shared);
}

describe('the topic cells a conversion makes from its drafts', () => {
  it.each(DOCUMENTS)('are those the copied defaults make from the same attributes: %s', (_name, xml) => {
    const { map, made } = convert(xml);
    expect(made.size).toBeGreaterThan(0);
    for (const [cell, attributes] of made) {
      expect(map.elements).toContain(cell);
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
      const kept = { ...Converter.map } as Record<string, unknown>;
      for (const key of ['elements', 'links', 'elementById', 'drafts', 'draftById', 'xml']) delete kept[key];
      reachable(kept, 'converter', seen, shared);
      shared.length = 0;
      for (const [index, cell] of [...elements, ...links].entries()) {
        reachable((cell as Morph).attributes, `cell ${index}`, seen, shared);
      }
      expect(shared).toEqual([]);
    },
  );
});
