/*
 * Checks text measuring in Chromium in two independent groups. The first regenerates small slices
 * of the width table in the generator's page and compares them with the committed table, number
 * for number. The second injects a bundled probe into the built page, where measuring, wrapping
 * and hyphenation run against that page's own fonts, and its tests reach the probe through
 * page.evaluate. Each group launches one browser and shares one page among its tests, so the setup
 * hook has to finish before anything is measured.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FontTablePrecalculated } from '../viewer/model/FontTablePrecalculated';
import {
  bundleForPage,
  generateInPage,
  launchGeneratorBrowser,
  openGeneratorPage,
} from '../scripts/generate-font-table';
import type { FontSet } from '../viewer/model/FontTable';
import { TEXT_MEASURER_CONTRACT } from '../viewer/model/TextMeasurerContract';
import { launchBrowser, openViewer } from './browser';
import { loadPageFaces, PAGE_FAMILIES } from './pageFaces';

/** What the test bundle puts on the built page's window. */
interface PageProbe {
  /**
   * Null means the contract case holds; a string describes the failure. Only the name is passed
   * in, because a check function cannot be serialized into the page, so the probe looks the case
   * up in its own bundled copy of the contract.
   */
  run(name: string): string | null;
  /**
   * Goes through `text.measureText`, so it covers the measurer as the model code reaches it. The
   * attributes are keyed by SVG attribute names such as `font-size`.
   */
  measureWidth(text: string, attributes: Record<string, unknown>): number;
  /**
   * The probe initializes the hyphenator before each word, so a test needs no setup call of its
   * own.
   */
  hyphenate(word: string): string[];
  /** The width of `text` drawn as a topic text is drawn: its family in its font stack, laid out by the toolkit. */
  drawnWidth(text: string, attributes: Record<string, unknown>): number;
  /** The number of lines `text` wraps to at `maxWidth`. */
  wrappedLines(text: string, attributes: Record<string, unknown>, maxWidth: number): number;
}

/** The map families and the fallback face behind them, all embedded in the page. */

const modelFile = (name: string) =>
  JSON.stringify(pathToFileURL(resolve(import.meta.dirname, '../viewer/model', name)).pathname);

describe('width table generator', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchGeneratorBrowser();
    page = await openGeneratorPage(browser);
  });
  // When the launch itself fails, `browser` is still unset; the optional call keeps this hook from
  // adding a second error to the first.
  afterAll(async () => {
    await browser?.close();
  });

  // Each row is a complete `FontSet` for the generator, kept to one family and a few sizes and
  // styles so that a run measures a slice of the table only. The first entry just fills the title.
  it.each<[string, FontSet]>([
    ['Roboto Slab 6', { fontFamilies: ['Roboto Slab'], fontSizes: [6], textStyles: ['normal', 'bold'] }],
    ['Comfortaa 13 and 96', { fontFamilies: ['Comfortaa'], fontSizes: [13, 96], textStyles: ['italic'] }],
    ['Lily Script One 20', { fontFamilies: ['Lily Script One'], fontSizes: [20], textStyles: ['bold', 'italic'] }],
    ['Source Sans Pro 12', { fontFamilies: ['Source Sans Pro'], fontSizes: [12], textStyles: ['bold', 'italic'] }],
  ])('measures %s as the committed table holds it', async (_name, fonts) => {
    const generated = await generateInPage(page, fonts);
    // Walks what was generated, so the committed table may hold more sizes and styles than the row
    // asks for. Sizes are numbers in the font set but string keys in both tables, hence
    // `String(size)`.
    for (const family of fonts.fontFamilies) {
      for (const size of fonts.fontSizes) {
        for (const [key, row] of Object.entries(generated[family][String(size)])) {
          // Exact equality with no tolerance: a width that differs in its last digit fails. The
          // message names the row, for example "Comfortaa 96 italic".
          expect(row, `${family} ${size} ${key}`).toEqual(FontTablePrecalculated[family][String(size)][key]);
        }
      }
    }
  });
});

describe('built page', () => {
  let browser: Browser;
  let page: Page;
  // Shared by the whole group and never emptied, so a font request made during one test also shows
  // in the font tests that follow it.
  const fontRequests: string[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
    // The probe is handed over as source text because it imports model modules, which have to be
    // bundled before a page can run them. `text.setMeasurer` comes before any probe call, so
    // measuring and wrapping use the same DOM measurer. `drawnWidth` attaches its SVG to the
    // document before `getBBox`, since a detached element has no layout to measure, and removes it
    // again afterwards.
    const { js } = await bundleForPage(
      `import { DomTextMeasurer } from ${modelFile('DomTextMeasurer.ts')};\n` +
        `import { TEXT_MEASURER_CONTRACT } from ${modelFile('TextMeasurerContract.ts')};\n` +
        `import { text } from ${modelFile('text.ts')};\n` +
        `import { Hyphenator } from ${modelFile('Hyphenator.ts')};\n` +
        `import { fontStack } from ${modelFile('FontStack.ts')};\n` +
        "import { V } from '@joint/core';\n" +
        'const measurer = new DomTextMeasurer(document);\n' +
        'text.setMeasurer(measurer);\n' +
        'window.textMetricsProbe = {\n' +
        '  run: (name) => TEXT_MEASURER_CONTRACT.find((c) => c.name === name).check(measurer, () => new DomTextMeasurer(document)),\n' +
        '  measureWidth: (t, attributes) => text.measureText(t, attributes).width,\n' +
        '  hyphenate: (word) => (Hyphenator.initialize(), Hyphenator.hyphenateWord(word)),\n' +
        '  drawnWidth: (t, attributes) => {\n' +
        "    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');\n" +
        "    const el = document.createElementNS('http://www.w3.org/2000/svg', 'text');\n" +
        '    for (const [name, value] of Object.entries(attributes))\n' +
        "      el.setAttribute(name, name === 'font-family' ? fontStack(value) : String(value));\n" +
        '    svg.appendChild(el);\n' +
        '    document.body.appendChild(svg);\n' +
        "    V(el).text(t, { lineHeight: '1.2em' });\n" +
        '    const width = el.getBBox().width;\n' +
        '    svg.remove();\n' +
        '    return width;\n' +
        '  },\n' +
        "  wrappedLines: (t, attributes, maxWidth) => text.wrapTextByWord(t, { attributes, maxWidth }).text.split('\\n').length,\n" +
        '};\n',
    );
    page = await openViewer(browser);
    // Attached before the probe and the faces are loaded, so a font file fetched by either is
    // recorded. The pattern needs the extension at the end or before a query: "a.woff2?v=1"
    // counts, "a.woff2x" does not.
    page.on('request', (request) => {
      if (/\.(woff2?|ttf|otf)(\?|$)/.test(request.url())) fontRequests.push(request.url());
    });
    // The script tag creates the probe and its measurer at once, while the faces are loaded by the
    // next call. No test measures until both awaits are done.
    await page.addScriptTag({ content: js });
    await loadPageFaces(page);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(PAGE_FAMILIES.map((f) => [f]))('shows %s from the embedded font files', async (family) => {
    // Two questions are asked because `document.fonts.check` can also be true for a family the
    // page does not declare. The list of loaded faces shows that the family's own face is there.
    const state = await page.evaluate((f) => {
      // A face may report its family name with quotes around it, so they are stripped before the
      // comparison.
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
    // The cast is needed because the probe is added at run time and the type of `window` does not
    // know it.
    const failure = await page.evaluate(
      (n) => (window as unknown as { textMetricsProbe: PageProbe }).textMetricsProbe.run(n),
      name,
    );
    expect(failure).toBeNull();
  });

  // The rows cover small and large sizes, both weights and two characters beyond ASCII. `%j`
  // prints the character in quotes, which keeps it readable in the title.
  it.each([
    ['Roboto Slab', 6, '!', 'normal'],
    ['Comfortaa', 13, 'W', 'normal'],
    ['Source Sans Pro', 24, 'm', 'normal'],
    ['Source Sans Pro', 24, 'm', 'bold'],
    ['Roboto Slab', 12, 'a', 'bold'],
    ['Lily Script One', 40, '\u00e9', 'normal'],
    ['Lily Script One', 20, '\u00b5', 'bold'],
  ])(
    'measures a single %s %d px %j (%s) in the page as wide as the table holds it',
    async (family, size, ch, weight) => {
      const attributes = { 'font-family': family, 'font-size': size, 'font-weight': weight };
      const measured = await page.evaluate(
        ([t, a]) => (window as unknown as { textMetricsProbe: PageProbe }).textMetricsProbe.measureWidth(t, a),
        [ch, attributes] as const,
      );
      // The weight serves both as the `font-weight` attribute and as the style key of the table
      // row. One digit of precision accepts a difference below 0.05.
      expect(measured).toBeCloseTo(FontTablePrecalculated[family][String(size)][weight][ch], 1);
    },
  );

  // Texts for which adding up code units can go wrong: other scripts, joined Arabic letters and
  // combining marks. The NFD form of the Vietnamese text has 24 code units but still 17 visible
  // characters.
  it.each([
    [
      'a text outside the four families',
      '\u03a9\u03bc\u03ad\u03b3\u03b1 \u00b5',
      { 'font-family': 'Roboto Slab', 'font-size': 16 },
    ],
    [
      'a bold italic Cyrillic text',
      '\u0421\u044a\u0435\u0448\u044c \u0436\u0435 \u0435\u0449\u0451 \u044d\u0442\u0438\u0445 \u043c\u044f\u0433\u043a\u0438\u0445 \u0431\u0443\u043b\u043e\u043a',
      { 'font-family': 'Source Sans Pro', 'font-size': 20, 'font-weight': 'bold', 'font-style': 'italic' },
    ],
    [
      'an Arabic text',
      '\u0645\u0631\u062d\u0628\u0627 \u0628\u0627\u0644\u0639\u0627\u0644\u0645',
      { 'font-family': 'Source Sans Pro', 'font-size': 16 },
    ],
    [
      'a decomposed Vietnamese text',
      'Ti\u1ebfng Vi\u1ec7t c\u00f3 d\u1ea5u'.normalize('NFD'),
      { 'font-family': 'Comfortaa', 'font-size': 16 },
    ],
  ])('measures %s as it is drawn', async (_name, t, attributes) => {
    // Both widths are taken in one call, so they come from the same state of the page and its
    // fonts.
    const { measured, drawn } = await page.evaluate(
      ([content, a]) => {
        const p = (window as unknown as { textMetricsProbe: PageProbe }).textMetricsProbe;
        return { measured: p.measureWidth(content, a), drawn: p.drawnWidth(content, a) };
      },
      [t, attributes] as const,
    );
    expect(measured).toBeCloseTo(drawn, 1);
    // Wrapping sums single characters and runs, 0.5 more each: it counts the text no narrower than drawn,
    // and, unlike a sum over code units, hardly wider.
    const clusters = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(t)].length;
    // One unit less than the drawn width must push the last word to a second line; one unit more
    // per visible character must leave room for the whole text. For the Vietnamese text that is 17
    // units of slack, where 17 additions of 0.5 need 8.5.
    const lines = await page.evaluate(
      ([content, a, widths]) => {
        const p = (window as unknown as { textMetricsProbe: PageProbe }).textMetricsProbe;
        return widths.map((w) => p.wrappedLines(content, a, w));
      },
      [t, attributes, [drawn - 1, drawn + clusters]] as const,
    );
    expect(lines).toEqual([2, 1]);
  });

  // The pieces must join up to the word again, with no hyphen characters in them.
  it('hyphenates with the pattern set bundled into the page', async () => {
    const pieces = await page.evaluate(
      (w) => (window as unknown as { textMetricsProbe: PageProbe }).textMetricsProbe.hyphenate(w),
      'relationship',
    );
    expect(pieces).toEqual(['re', 'la', 'tion', 'ship']);
  });
});
