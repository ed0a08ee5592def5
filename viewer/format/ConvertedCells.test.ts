/*
 * Checks that topics and branch lines built by the model's own classes show the same as those
 * built by the classes with copied defaults. Spies on `initialize` record the attributes while a
 * fixture is converted, and both classes are then built from copies of each record and compared.
 * The text measurer and the pixel size are global, so they are set before the first conversion.
 */
import { util } from '@joint/core';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FALLBACK_PX_IN_MM, setPxInMm } from '../foundation/pxInMm';
import { FixedWidthTextMeasurer } from '../model/FixedWidthTextMeasurer';
import { Morph } from '../model/Morph';
import { Relationship } from '../model/Relationship';
import { CopiedMorph, CopiedRelationship, shownCell } from '../model/testing/copiedDefaults';
import { text } from '../model/text';
import { Converter } from './Converter';
import { FIXTURES } from './testing/fixtures';
import { parseXml } from './testing/xmldomParser';

beforeAll(() => {
  text.setMeasurer(new FixedWidthTextMeasurer());
  setPxInMm(4);
});
afterAll(() => setPxInMm(FALLBACK_PX_IN_MM));
afterEach(() => vi.restoreAllMocks());

/** The attributes every topic and branch line of a fixture is made with, as copies. */
function constructionAttributes(xml: string): { topics: unknown[]; lines: unknown[] } {
  const made = { topics: [] as unknown[], lines: [] as unknown[] };
  for (const [type, list] of [
    [Morph, made.topics],
    [Relationship, made.lines],
  ] as const) {
    // Taken before the spy replaces it, so that the mock can still run the real initialisation and
    // the conversion carries on as usual.
    const initialize = type.prototype.initialize as (...args: unknown[]) => void;
    vi.spyOn(type.prototype, 'initialize').mockImplementation(function (this: unknown, ...args: unknown[]) {
      // Copied on entry, so that nothing done to the object later in the conversion shows in the
      // record.
      if (this instanceof type) list.push(util.cloneDeep(args[0]));
      initialize.apply(this, args);
    });
  }
  Converter.xztmapToGraph(parseXml(xml));
  vi.restoreAllMocks();
  return made;
}

describe('the cells of every fixture', () => {
  it.each([...FIXTURES.keys()])('start from the records the copied defaults give: %s', (name) => {
    const { topics, lines } = constructionAttributes(FIXTURES.get(name)!().xml);
    expect(topics.length).toBeGreaterThan(0);
    for (const attributes of topics) {
      // Attributes without an id leave each cell to generate its own, so the two ids differ and
      // the comparison has to be told.
      const generated = !Object.hasOwn(attributes as object, 'id');
      const built = new Morph(util.cloneDeep(attributes) as never);
      const copied = new CopiedMorph(util.cloneDeep(attributes) as never);
      expect(shownCell(built, generated)).toEqual(shownCell(copied, generated));
    }
    for (const attributes of lines) {
      const generated = !Object.hasOwn(attributes as object, 'id');
      const built = new Relationship(util.cloneDeep(attributes) as never);
      const copied = new CopiedRelationship(util.cloneDeep(attributes) as never);
      expect(shownCell(built, generated)).toEqual(shownCell(copied, generated));
    }
  });
});
