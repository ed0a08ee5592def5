// A folded map converted in the page with the texts of its waiting branches cut out before the browser's
// parse: once every branch is converted, its cells and object tree are those of the document parsed whole.
import type { dia } from '@joint/core';
import type { Browser, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { generateMapDocument } from '../viewer/drawing/testing/generateMapDocument';
import { CUT_DOCUMENTS } from '../viewer/format/testing/cutDocuments';
import { openDrawingPage } from './drawing-page';
import { useBrowser } from './testBrowser';

let browser: Browser;
let page: Page;
const errors: string[] = [];

useBrowser((launched) => (browser = launched));
beforeAll(async () => {
  page = await openDrawingPage(browser, errors);
  return () => page.close();
});

// The documents, with how many texts are cut out of each (NaN: some).
const DOCUMENTS: [string, string, number][] = [
  ...CUT_DOCUMENTS,
  ['a generated folded map', generateMapDocument(160, 4, 7, { shown: 20 }), Number.NaN],
  [
    'a generated folded map with fonts, notes, icons and links',
    generateMapDocument(160, 4, 7, { shown: 20, richEvery: 3 }),
    Number.NaN,
  ],
  // The page reads plain documents itself but leaves this one to the browser, whose nodes then take the
  // cut texts back.
  [
    'a generated folded map that declares another encoding',
    generateMapDocument(160, 4, 7, { shown: 20 }).replace('encoding="UTF-8"', 'encoding="ISO-8859-1"'),
    Number.NaN,
  ],
];

describe('a folded map read in the page with its waiting branches cut out of its text', () => {
  it.each(DOCUMENTS)('%s converts as the document parsed whole', async (_name, xml, cuts) => {
    const [texts, whole, cut] = await page.evaluate((text) => {
      const { Converter, IO } = window.drawing;
      type Map = ReturnType<typeof Converter.xztmapToGraph>;
      // Each cell keyed by its id (a line by its ends), with every attribute; then the object tree.
      const read = (map: Map) => [
        ...([...map.elements, ...map.links] as dia.Cell[]).map((cell) => {
          const { id, ...attributes } = cell.attributes;
          const key = cell.isLink() ? `line ${JSON.stringify([attributes.source, attributes.target])}` : String(id);
          return `${key} ${JSON.stringify(attributes)}`;
        }),
        JSON.stringify(map.jxon),
      ];
      const wholeMap = read(Converter.xztmapToGraph(IO.parseXMLString(text)));
      const { document, branchTexts } = IO.parseMapDocument(text);
      const map = Converter.xztmapToGraph(document, null, { deferHiddenBranches: true, branchTexts });
      for (const id of map.pendingBranches?.holders() ?? []) map.pendingBranches?.convert(id);
      return [branchTexts?.branches.length ?? 0, wholeMap, read(map)] as const;
    }, xml);
    if (Number.isNaN(cuts)) expect(texts).toBeGreaterThan(0);
    else expect(texts).toBe(cuts);
    expect(cut).toEqual(whole);
    expect(errors).toEqual([]);
  });
});
