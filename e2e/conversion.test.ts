// The map converter over the page's own XML parser: the object tree of a document read by attribute
// names, as the page's DOM allows, is the one read through the attribute nodes, as over xmldom in Node.
import type { Browser, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { generateMapDocument } from '../viewer/drawing/testing/generateMapDocument';
import { FIXTURES } from '../viewer/format/testing/fixtures';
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

const DOCUMENTS: [string, string][] = [
  ...[...FIXTURES].map(([name, make]): [string, string] => [name, make().xml]),
  ['a generated folded map', generateMapDocument(60, 4, 3, { shown: 8 })],
];

describe('the object tree of a document read in the page', () => {
  it.each(DOCUMENTS)('%s is the one read through the attribute nodes, member for member', async (_name, xml) => {
    const [byName, throughNodes] = await page.evaluate((text) => {
      const { Converter, IO } = window.drawing;
      const tree = () => JSON.stringify(Converter.xztmapToGraph(IO.parseXMLString(text)).jxon);
      const names = Object.getOwnPropertyDescriptor(Element.prototype, 'getAttributeNames')!;
      const read = tree();
      Object.defineProperty(Element.prototype, 'getAttributeNames', { value: undefined, configurable: true });
      try {
        return [read, tree()];
      } finally {
        Object.defineProperty(Element.prototype, 'getAttributeNames', names);
      }
    }, xml);
    expect(byName).toBe(throughNodes);
    expect(errors).toEqual([]);
  });
});

describe('the names of the object tree read in the page', () => {
  it.each(DOCUMENTS)('%s are the names its elements give as nodeName', async (_name, xml) => {
    const [asGiven, fromNodeName] = await page.evaluate((text) => {
      const { Converter, IO } = window.drawing;
      const tree = () => JSON.stringify(Converter.xztmapToGraph(IO.parseXMLString(text)).jxon);
      const read = tree();
      const create = Object.getOwnPropertyDescriptor(Document.prototype, 'createElementNS')!;
      // A document that seems to name its elements in capitals has every name read as nodeName.
      Object.defineProperty(Document.prototype, 'createElementNS', {
        value: () => ({ nodeName: 'A' }),
        configurable: true,
      });
      try {
        return [read, tree()];
      } finally {
        Object.defineProperty(Document.prototype, 'createElementNS', create);
      }
    }, xml);
    expect(asGiven).toBe(fromNodeName);
    expect(errors).toEqual([]);
  });
});
