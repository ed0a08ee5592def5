import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FontTablePrecalculated } from '../resources/fonttable/FontTablePrecalculated';
import {
  bundleForPage,
  generateInPage,
  launchGeneratorBrowser,
  openGeneratorPage,
} from '../scripts/generate-font-table';
import { FALLBACK_FONT_FAMILY } from '../viewer/model/FontStack';
import type { FontSet } from '../viewer/model/FontTable';
import { EMBEDDED_FAMILIES, TEXT_MEASURER_CONTRACT } from '../viewer/model/TextMeasurerContract';
import { launchBrowser, openViewer } from './browser';

/** What the test bundle puts on the built page's window. */
interface PageProbe {
  run(name: string): string | null;
  measureWidth(text: string, attributes: Record<string, unknown>): number;
  hyphenate(word: string): string[];
}

/** The map families and the fallback face behind them, all embedded in the page. */
const PAGE_FAMILIES: readonly string[] = [...EMBEDDED_FAMILIES, FALLBACK_FONT_FAMILY];

const modelFile = (name: string) =>
  JSON.stringify(pathToFileURL(resolve(import.meta.dirname, '../viewer/model', name)).pathname);

describe('width table generator', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchGeneratorBrowser();
    page = await openGeneratorPage(browser);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each<[string, FontSet]>([
    ['Roboto Slab 6', { fontFamilies: ['Roboto Slab'], fontSizes: [6], textStyles: ['normal', 'bold'] }],
    ['Comfortaa 13 and 96', { fontFamilies: ['Comfortaa'], fontSizes: [13, 96], textStyles: ['italic'] }],
    ['Lily Script One 20', { fontFamilies: ['Lily Script One'], fontSizes: [20], textStyles: ['bold', 'italic'] }],
    ['Source Sans Pro 12', { fontFamilies: ['Source Sans Pro'], fontSizes: [12], textStyles: ['bold', 'italic'] }],
  ])('measures %s as the committed table holds it', async (_name, fonts) => {
    const generated = await generateInPage(page, fonts);
    for (const family of fonts.fontFamilies) {
      for (const size of fonts.fontSizes) {
        for (const [key, row] of Object.entries(generated[family][String(size)])) {
          expect(row, `${family} ${size} ${key}`).toEqual(FontTablePrecalculated[family][String(size)][key]);
        }
      }
    }
  });
});

describe('built page', () => {
  let browser: Browser;
  let page: Page;
  const fontRequests: string[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
    const { js } = await bundleForPage(
      `import { DomTextMeasurer } from ${modelFile('DomTextMeasurer.ts')};\n` +
        `import { TEXT_MEASURER_CONTRACT } from ${modelFile('TextMeasurerContract.ts')};\n` +
        `import { text } from ${modelFile('text.ts')};\n` +
        `import { Hyphenator } from ${modelFile('Hyphenator.ts')};\n` +
        'const measurer = new DomTextMeasurer(document);\n' +
        'text.setMeasurer(measurer);\n' +
        'window.textMetricsProbe = {\n' +
        '  run: (name) => TEXT_MEASURER_CONTRACT.find((c) => c.name === name).check(measurer, () => new DomTextMeasurer(document)),\n' +
        '  measureWidth: (t, attributes) => text.measureText(t, attributes).width,\n' +
        '  hyphenate: (word) => (Hyphenator.initialize(), Hyphenator.hyphenateWord(word)),\n' +
        '};\n',
    );
    page = await openViewer(browser);
    page.on('request', (request) => {
      if (/\.(woff2?|ttf|otf)(\?|$)/.test(request.url())) fontRequests.push(request.url());
    });
    await page.addScriptTag({ content: js });
    await page.evaluate(async (families) => {
      await Promise.all(
        families.flatMap((f) =>
          ['normal 400', 'normal 700', 'italic 400', 'italic 700'].map((s) => document.fonts.load(`${s} 16px "${f}"`)),
        ),
      );
    }, PAGE_FAMILIES);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(PAGE_FAMILIES.map((f) => [f]))('shows %s from the embedded font files', async (family) => {
    const state = await page.evaluate((f) => {
      const faces = [...document.fonts].filter((face) => face.family.replace(/["']/g, '') === f);
      return {
        check: document.fonts.check(`16px "${f}"`) && document.fonts.check(`bold 16px "${f}"`),
        loaded: faces.filter((face) => face.status === 'loaded').map((face) => `${face.weight} ${face.style}`),
      };
    }, family);
    expect(state.check).toBe(true);
    expect(state.loaded).toContain('400 normal');
    expect(fontRequests).toEqual([]);
  });

  it.each(TEXT_MEASURER_CONTRACT.map((c) => [c.name]))('the page measurer keeps the contract: %s', async (name) => {
    const failure = await page.evaluate(
      (n) => (window as unknown as { textMetricsProbe: PageProbe }).textMetricsProbe.run(n),
      name,
    );
    expect(failure).toBeNull();
  });

  it.each([
    ['Roboto Slab', 6, '!', 'normal'],
    ['Comfortaa', 13, 'W', 'normal'],
    ['Source Sans Pro', 24, 'm', 'normal'],
    ['Source Sans Pro', 24, 'm', 'bold'],
    ['Roboto Slab', 12, 'a', 'bold'],
    ['Lily Script One', 40, '\u00e9', 'normal'],
  ])(
    'measures a single %s %d px %j (%s) in the page as wide as the table holds it',
    async (family, size, ch, weight) => {
      const attributes = { 'font-family': family, 'font-size': size, 'font-weight': weight };
      const measured = await page.evaluate(
        ([t, a]) => (window as unknown as { textMetricsProbe: PageProbe }).textMetricsProbe.measureWidth(t, a),
        [ch, attributes] as const,
      );
      expect(measured).toBeCloseTo(FontTablePrecalculated[family][String(size)][weight][ch], 1);
    },
  );

  it('hyphenates with the pattern set bundled into the page', async () => {
    const pieces = await page.evaluate(
      (w) => (window as unknown as { textMetricsProbe: PageProbe }).textMetricsProbe.hyphenate(w),
      'relationship',
    );
    expect(pieces).toEqual(['re', 'la', 'tion', 'ship']);
  });
});
