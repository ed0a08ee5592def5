import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FALLBACK_PX_IN_MM, setPxInMm } from '../foundation/pxInMm';
import { FixedWidthTextMeasurer } from '../model/FixedWidthTextMeasurer';
import { text } from '../model/text';
import { Converter } from './Converter';
import { IO, readZtmapBytes } from './IO';
import { buildArchive } from './testing/buildArchive';
import { cellDigests } from './testing/cellDigests';
import { EDGE_DOCUMENTS } from './testing/edgeDocuments';
import { FIXTURES, generatedMap } from './testing/fixtures';
import { xmldomParser } from './testing/xmldomParser';
import { scanningXmlParser } from './XmlParser';

/**
 * Every fixture, read as an archive, converts to the cells it converted to when the digests were
 * stored: a change to how the converter computes something must not change what it gives.
 */
const STORED: Record<string, string[]> = JSON.parse(
  readFileSync(new URL('./testing/conversionDigests.json', import.meta.url), 'utf8'),
) as Record<string, string[]>;

/** The same for the documents at the edges of what the converter reads, each converted from its text. */
const STORED_EDGES: Record<string, string[]> = JSON.parse(
  readFileSync(new URL('./testing/edgeConversionDigests.json', import.meta.url), 'utf8'),
) as Record<string, string[]>;

const zone = process.env.TZ;
beforeAll(() => {
  // Task dates are local times, and a task's state depends on today.
  process.env.TZ = 'UTC';
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-06-15T12:00:00Z'));
  text.setMeasurer(new FixedWidthTextMeasurer());
  setPxInMm(4);
  IO.xmlParser = xmldomParser;
  IO.converter = Converter;
});
afterAll(() => {
  vi.useRealTimers();
  setPxInMm(FALLBACK_PX_IN_MM);
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

const DOCUMENTS: [string, () => Promise<Uint8Array>][] = [
  ...[...FIXTURES].map(([name, make]): [string, () => Promise<Uint8Array>] => [
    name,
    () => {
      const fixture = make();
      return buildArchive({ 'Document.xml': fixture.xml, ...fixture.entries });
    },
  ]),
  ['generated-120', () => buildArchive({ 'Document.xml': generatedMap(120) })],
];

// The page scans plain documents itself and leaves the rest to its parser: both readings convert alike.
describe.each([
  ['parsed', xmldomParser],
  ['scanned', scanningXmlParser(xmldomParser)],
])('documents %s', (_reading, parser) => {
  beforeAll(() => {
    IO.xmlParser = parser;
  });
  afterAll(() => {
    IO.xmlParser = xmldomParser;
  });

  describe('the cells of every fixture', () => {
    it.each(DOCUMENTS)('%s are those stored', async (name, archive) => {
      const { map } = await readZtmapBytes(await archive());
      expect(cellDigests(map, Converter.features)).toEqual(STORED[name]);
    });
  });

  describe('the cells of every edge document', () => {
    it.each([...EDGE_DOCUMENTS])('%s are those stored', (name, xml) => {
      const map = Converter.xztmapToGraph(IO.parseXMLString(xml()));
      expect(cellDigests(map, Converter.features)).toEqual(STORED_EDGES[name]);
    });
  });
});
