/*
 * Checks folding from end to end: a generated map document is parsed, converted to topics and
 * reduced to the ids not marked hidden. Since topics are numbered breadth first, the visible ones
 * should form an unbroken run from t1.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FixedWidthTextMeasurer } from '../../model/FixedWidthTextMeasurer';
import type { Morph } from '../../model/Morph';
import { text } from '../../model/text';
import { Converter } from '../../format/Converter';
import { parseXml } from '../../format/testing/xmldomParser';
import { generateMapDocument } from './generateMapDocument';

beforeAll(() => text.setMeasurer(new FixedWidthTextMeasurer()));

/**
 * Compares the number after the "t"; plain text order would put t10 before t2.
 */
const byNumber = (a: string, b: string) => Number(a.slice(1)) - Number(b.slice(1));

/** The ids of the topics of a converted document that are in sight, in topic order. */
function shownIds(xml: string): { all: number; shown: string[] } {
  const topics = Converter.xztmapToGraph(parseXml(xml)).elements as Morph[];
  return {
    all: topics.length,
    shown: topics
      .filter((t) => !t.get('hidden'))
      .map((t) => String(t.id))
      .sort(byNumber),
  };
}

const firstTopics = (n: number) => Array.from({ length: n }, (_, i) => `t${i + 1}`);

describe('a folded generated map', () => {
  // 7 main topics with 4 subtopics each: the subtopic lists end at topics 12, 16, 20, 24…
  it.each([
    { shown: 20, inSight: 20 },
    { shown: 19, inSight: 16 },
    { shown: 8, inSight: 8 },
    { shown: 1, inSight: 1 },
  ])('keeps $inSight of 300 topics in sight for shown $shown', ({ shown, inSight }) => {
    // For shown 19, topic 4 has subtopics 17 to 20; 20 lies beyond the limit, so all four are
    // hidden and 16 remain.
    const map = shownIds(generateMapDocument(300, 4, 7, { shown }));
    expect(map.all).toBe(300);
    expect(map.shown).toEqual(firstTopics(inSight));
  });

  it('shows the same topics as the map of only those topics', () => {
    const folded = shownIds(generateMapDocument(1439, 4, 7, { shown: 20 }));
    const small = shownIds(generateMapDocument(20, 4, 7));
    // Equality holds because 20 ends exactly at topic 4's last subtopic; 19 would leave the folded
    // map with fewer.
    expect(small).toEqual({ all: 20, shown: folded.shown });
  });
});
