/*
 * Checks in a real browser page that text boxes worked out on a canvas match those of a hidden
 * element, and how often each way of measuring is used. The setup bundles a script of probes and
 * loads it into the viewer page; the tests build plain lists of cases, send them to a probe
 * through `page.evaluate`, and get boxes and call counts back. Differences are gathered as strings
 * and compared with an empty list, so a failure prints the cases and both boxes. The counts matter
 * as much as the boxes, since a canvas measurer that always asked its element would also give
 * equal boxes. Page and probes are shared by the tests, so the setup must finish first.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { bundleForPage } from '../scripts/generate-font-table';
import { fontStack } from '../viewer/model/FontStack';
import type { TextAnnotation } from '../viewer/model/TextAnnotation';
import type { MeasuredFont, TextBox } from '../viewer/model/TextMeasurer';
import { TEXT_MEASURER_CONTRACT } from '../viewer/model/TextMeasurerContract';
import { openViewer } from './browser';
import { loadPageFaces, PAGE_FAMILIES } from './pageFaces';
import { useBrowser } from './testBrowser';

/** One text measured both ways. */
interface Case {
  text: string;
  font: MeasuredFont;
  annotations?: TextAnnotation[];
  /**
   * When left out, the probes put in '1.2em' with `??`, so a case without this field is not one at
   * 'auto'.
   */
  lineHeight?: '1.2em' | 'auto';
}

/** What the test bundle puts on the built page's window. */
interface Probe {
  /** Every case measured on a new canvas measurer and in a new hidden element, and how often the former asked its element. */
  measure(cases: Case[]): { canvas: TextBox[]; element: TextBox[]; elementCalls: number };
  /** A case of the measurer contract run on the canvas measurer: null when it holds. */
  contract(name: string): string | null;
}

/**
 * Ten sizes, fractions included. With the four styles they make 40 fonts for a family, and with
 * the seven Latin texts 280 cases.
 */
const SIZES = [6, 7, 9, 10.5, 13, 16, 24, 40, 72, 96];
/**
 * Spread over the family and size, so the empty entry leaves the upright, normal face. Weight
 * comes both as a keyword and as a number, because both forms have to reach the canvas font.
 */
const STYLES: MeasuredFont[] = [
  {},
  { 'font-weight': 'bold' },
  { 'font-style': 'italic' },
  { 'font-weight': 700, 'font-style': 'italic' },
];
/**
 * Chosen for shapes where adding up single letter widths may go wrong: kerned pairs, ligatures,
 * accents and descenders, a lone wide letter, and a line long enough for small errors to add up.
 */
const LATIN = [
  'AV Wa To Ty',
  'tiny',
  'Main Topic 1',
  'office ffi ffl fj',
  'gjpqy \u00c5\u00c9\u00ce \u00d6l\u00e7\u00fc',
  'W',
  'The quick brown fox jumps over the lazy dog, and over it again and again until the line is long',
];

/**
 * Gives the path already quoted and escaped, because it is pasted as it stands after `from` in the
 * generated script. The path is absolute, so the bundler need not know where that script would
 * lie.
 */
const modelFile = (name: string) =>
  JSON.stringify(pathToFileURL(resolve(import.meta.dirname, '../viewer/model', name)).pathname);

/** Cases in every family of the page, at every size and style, for `texts`. */
function inEveryFont(texts: readonly string[], families = PAGE_FAMILIES, sizes = SIZES): Case[] {
  // The texts vary fastest, then style, size and family, so cases of one font stand next to each
  // other. Passing a single text instead of several changes the font with each case.
  return families.flatMap((family) =>
    sizes.flatMap((size) =>
      STYLES.flatMap((style) =>
        texts.map((text) => ({ text, font: { 'font-family': fontStack(family), 'font-size': size, ...style } })),
      ),
    ),
  );
}

/**
 * The spread is shallow: a `font` in `more` replaces the whole font rather than adding to it. That
 * is how `{ font: { 'font-size': 13 } }` makes a case with no family at all.
 */
const roboto = (text: string, more: Partial<Case> = {}): Case => ({
  text,
  font: { 'font-family': fontStack('Roboto Slab'), 'font-size': 13 },
  ...more,
});

let browser: Browser;
let page: Page;
// The browser arrives through this callback and must be there before the setup below opens the
// page with it.
useBrowser((b) => (browser = b));

beforeAll(async () => {
  // The probes are source text because they run in the page, not in Node. `aheadProbe` hands the
  // workers single lines, with '-' in place of an empty one, and swaps in a counting `measureText`
  // only while the boxes with the workers' metrics are made; `finally` puts the real one back, so
  // the later canvas pass is not counted. `topicTextProbe` sets a new measurer before each of its
  // two passes, so that the second cannot reuse what the first one measured.
  const { js } = await bundleForPage(
    `import { DomTextMeasurer } from ${modelFile('DomTextMeasurer.ts')};\n` +
      `import { CanvasTextMeasurer } from ${modelFile('CanvasTextMeasurer.ts')};\n` +
      `import { TEXT_MEASURER_CONTRACT } from ${modelFile('TextMeasurerContract.ts')};\n` +
      'class CountingMeasurer extends DomTextMeasurer {\n' +
      '  calls = 0;\n' +
      '  measureBox(...args) { this.calls++; return super.measureBox(...args); }\n' +
      '}\n' +
      `import { text } from ${modelFile('text.ts')};\n` +
      `import { canvasFont } from ${modelFile('CanvasTextMeasurer.ts')};\n` +
      `import { MeasuringWorkers, pageMeasuringHost } from ${modelFile('MeasuringWorkers.ts')};\n` +
      // Waits without an end: the test asks whether the workers measure alike, not how soon.
      'const waitingScheduler = { setTimeout: () => () => {}, requestFrame: () => () => {}, now: () => performance.now() };\n' +
      'window.aheadProbe = async (cases) => {\n' +
      '  const pool = new MeasuringWorkers(pageMeasuringHost(document), 2, waitingScheduler);\n' +
      '  if (!(await pool.whenReady())) return null;\n' +
      '  const batch = pool.begin();\n' +
      '  for (const c of cases) {\n' +
      '    const css = canvasFont(c.font);\n' +
      "    if (css) for (const line of c.text.split('\\n')) batch.add(css, line === '' ? '-' : line);\n" +
      '  }\n' +
      '  await batch.end();\n' +
      '  const proto = CanvasRenderingContext2D.prototype;\n' +
      '  const measureText = proto.measureText;\n' +
      '  let pageCalls = 0;\n' +
      '  const box = (m, c) => m.measureBox(c.text, c.font, c.annotations, c.lineHeight ?? "1.2em");\n' +
      '  const ahead = new CanvasTextMeasurer(document, new DomTextMeasurer(document), pool);\n' +
      '  proto.measureText = function (t) { pageCalls++; return measureText.call(this, t); };\n' +
      '  let withWorkers;\n' +
      '  try { withWorkers = cases.map((c) => box(ahead, c)); } finally { proto.measureText = measureText; }\n' +
      '  const canvas = new CanvasTextMeasurer(document);\n' +
      '  const element = new DomTextMeasurer(document);\n' +
      '  pool.stop();\n' +
      '  return { withWorkers, canvas: cases.map((c) => box(canvas, c)), element: cases.map((c) => box(element, c)), pageCalls };\n' +
      '};\n' +
      `import { FontTable } from ${modelFile('FontTable.ts')};\n` +
      `import { FontTablePrecalculated } from ${modelFile('FontTablePrecalculated.ts')};\n` +
      `import { fontAttributes, measureTopicText } from ${modelFile('TopicLayout.ts')};\n` +
      'window.topicTextProbe = (cases) => {\n' +
      '  FontTable.table = FontTablePrecalculated;\n' +
      '  const source = (c) => ({ get: (key) => c[key] });\n' +
      '  text.setMeasurer(new CanvasTextMeasurer(document));\n' +
      '  const shared = cases.map((c) => measureTopicText(source(c)));\n' +
      '  text.setMeasurer(new CanvasTextMeasurer(document));\n' +
      '  const apart = cases.map((c) => {\n' +
      '    const attributes = fontAttributes(source(c));\n' +
      '    const fontKey = JSON.stringify(attributes);\n' +
      '    const wrapped = text.wrapTextByWord(c.text, { maxWidth: c.textWidth, attributes, annotations: null, fontKey });\n' +
      '    return { box: text.measureText(wrapped.text, attributes, wrapped.annotations, fontKey), wrappedText: wrapped.text };\n' +
      '  });\n' +
      '  const same = (a, b) => a.wrappedText === b.wrappedText && Object.keys(b.box).every((k) => Object.is(a.box[k], b.box[k]));\n' +
      '  return cases.flatMap((c, i) => (same(shared[i], apart[i]) ? [] : [JSON.stringify([c, shared[i].box, apart[i].box])]));\n' +
      '};\n' +
      'window.boxesProbe = (cases, lineHeight) => {\n' +
      '  const one = new DomTextMeasurer(document);\n' +
      '  const together = new DomTextMeasurer(document);\n' +
      '  together.measureBox("warm", cases[0].font, undefined, lineHeight);\n' +
      '  return { apart: cases.map((c) => one.measureBox(c.text, c.font, undefined, lineHeight)), together: together.measureBoxes(cases, lineHeight) };\n' +
      '};\n' +
      'window.canvasTextProbe = {\n' +
      '  measure(cases) {\n' +
      '    const counting = new CountingMeasurer(document);\n' +
      '    const canvas = new CanvasTextMeasurer(document, counting);\n' +
      '    const element = new DomTextMeasurer(document);\n' +
      "    const box = (m, c) => m.measureBox(c.text, c.font, c.annotations, c.lineHeight ?? '1.2em');\n" +
      '    return {\n' +
      '      canvas: cases.map((c) => box(canvas, c)),\n' +
      '      element: cases.map((c) => box(element, c)),\n' +
      '      elementCalls: counting.calls,\n' +
      '    };\n' +
      '  },\n' +
      '  contract: (name) => TEXT_MEASURER_CONTRACT.find((c) => c.name === name).check(new CanvasTextMeasurer(document), () => new CanvasTextMeasurer(document)),\n' +
      '};\n',
  );
  page = await openViewer(browser);
  // Running the bundle is what puts the probes on `window`, so it has to follow the opening of the
  // page; a navigation afterwards would lose them.
  await page.addScriptTag({ content: js });
  // Awaited before any test starts, since a text measured before its face has loaded takes its
  // width from a fallback font.
  await loadPageFaces(page);
});

async function measure(cases: Case[]) {
  // The callback runs in the page and cannot see variables of this module, so the cases travel as
  // an argument. The double cast is needed because the page's window type knows nothing of the
  // probe.
  const result = await page.evaluate(
    (c) => (window as unknown as { canvasTextProbe: Probe }).canvasTextProbe.measure(c),
    cases,
  );
  // Both lists keep the order of `cases`, so index i is the same text in each. An equal pair
  // yields an empty array, which `flatMap` drops, leaving only the descriptions of the differing
  // ones.
  const differing = cases.flatMap((c, i) => {
    const [a, b] = [result.canvas[i], result.element[i]];
    // A hundredth of a pixel is allowed on each side: widths 40.004 and 40.01 count as equal, 40
    // and 40.02 do not. A NaN fails the comparison too and is reported as a difference.
    const equal = (['x', 'y', 'width', 'height'] as const).every((k) => Math.abs(a[k] - b[k]) <= 0.01);
    return equal ? [] : [`${JSON.stringify(c)}: canvas ${JSON.stringify(a)}, element ${JSON.stringify(b)}`];
  });
  return { differing, elementCalls: result.elementCalls };
}

/** Distinct fonts among `cases`: each is measured in the element twice (its line box and the probe), once. */
function fontsOf(cases: Case[]): number {
  // Fonts are told apart by their JSON, so property order and value type count: weight 'bold' and
  // weight 700 are two fonts. The text and the line height are not part of the key.
  return new Set(cases.map((c) => JSON.stringify(c.font))).size;
}

describe('canvas text boxes equal the hidden element\u2019s', () => {
  it.each(PAGE_FAMILIES.map((f) => [f]))('%s at sizes 6 to 96, upright, bold and italic', async (family) => {
    const cases = inEveryFont(LATIN, [family]);
    const { differing, elementCalls } = await measure(cases);
    expect(differing).toEqual([]);
    // For one family this is 2 × 40 = 80 calls for 280 texts. A single text that fell back to the
    // element would raise the count, so the equality also proves that the texts themselves were
    // measured on the canvas.
    expect(elementCalls).toBe(2 * fontsOf(cases));
  });

  it.each<[string, string[]]>([
    ['blanks', ['a b', 'a  b', ' lead', 'trail ', '   ', 'a\tb', 'non\u00a0breaking', 'thin\u2009space']],
    [
      'texts outside the width table',
      [
        '\u03a9\u03bc\u03ad\u03b3\u03b1 \u00b5',
        '\u0421\u044a\u0435\u0448\u044c \u0436\u0435 \u0435\u0449\u0451',
        'Ti\u1ebfng Vi\u1ec7t c\u00f3 d\u1ea5u'.normalize('NFD'),
        '\u2211 \u20a4 \u2192 \u25a0 \u2153 \u00b9\u2070',
      ],
    ],
    ['lines', ['one\ntwo', 'a\n\nb', '\n', 'short\na much longer second line\nmid', 'Ag\ngj\n\u00c5']],
  ])('%s', async (_name, texts) => {
    // Four sizes and four styles give 16 fonts in each family, so 32 element calls are expected
    // per family however many texts the row has.
    const cases = inEveryFont(texts, PAGE_FAMILIES, [6, 13, 40, 96]);
    const { differing, elementCalls } = await measure(cases);
    expect(differing).toEqual([]);
    expect(elementCalls).toBe(2 * fontsOf(cases));
  });

  it.each<[string, Case[]]>([
    ['an empty text', [roboto('')]],
    [
      'the auto line height',
      [roboto('one\ntwo\n\nthree', { lineHeight: 'auto' }), roboto('x', { lineHeight: 'auto' })],
    ],
    [
      'a size given in pixels as text',
      [roboto('Size', { font: { 'font-family': fontStack('Comfortaa'), 'font-size': '14.5px' } })],
    ],
  ])('%s on the canvas', async (_name, cases) => {
    const { differing, elementCalls } = await measure(cases);
    expect(differing).toEqual([]);
    // An empty text needs no font metrics, so it is left out of the count and its row expects 0
    // calls. The two 'auto' cases share one font and expect 2 together, not 4.
    expect(elementCalls).toBe(2 * fontsOf(cases.filter((c) => c.text !== '')));
  });

  // Inputs the canvas measurer has to hand over to its element. Each runs as a test of its own on
  // a new measurer, so the call count belongs to that one text.
  it.each<[string, Case]>([
    ['a text with annotations', roboto('abcd', { annotations: [{ start: 1, end: 3, attrs: { 'font-size': 30 } }] })],
    [
      'a text with an annotation that only colours',
      roboto('abcd', { annotations: [{ start: 0, end: 2, attrs: { fill: '#f00' } }], lineHeight: 'auto' }),
    ],
    [
      'a size in other units',
      roboto('Size', { font: { 'font-family': fontStack('Roboto Slab'), 'font-size': '1.5em' } }),
    ],
    ['no family', roboto('Family', { font: { 'font-size': 13 } })],
    ['no size', roboto('Size', { font: { 'font-family': fontStack('Comfortaa') } })],
    [
      'a relative weight',
      roboto('Weight', { font: { 'font-family': fontStack('Comfortaa'), 'font-size': 13, 'font-weight': 'bolder' } }),
    ],
    ['a family the canvas cannot parse', roboto('Family', { font: { 'font-family': '!bad family', 'font-size': 13 } })],
    ['a text in Arabic', roboto('\u0645\u0631\u062d\u0628\u0627 \u0628\u0627\u0644\u0639\u0627\u0644\u0645')],
    ['a text of two directions', roboto('mixed \u05e2\u05d1\u05e8\u05d9\u05ea and Latin')],
    ['East Asian characters between blanks', roboto('ab \u6f22 \u5b57 cd')],
    ['an emoji', roboto('smile \ud83d\ude00')],
    ['a soft hyphen', roboto('soft\u00adhyphen')],
    ['a zero-width break', roboto('zero\u200bwidth')],
    ['a mark with no letter before it', roboto('a \u0301b')],
  ])('%s is measured in the element', async (_name, c) => {
    const { differing, elementCalls } = await measure([c]);
    expect(differing).toEqual([]);
    // One call and not two: the text goes straight to the element, without the line box and probe
    // of its font being measured first. Zero would mean that the canvas had answered after all.
    expect(elementCalls).toBe(1);
  });
});

it.each<['1.2em' | 'auto']>([['1.2em'], ['auto']])(
  'the hidden element gives texts laid out together the boxes it gives each alone, at line height %s',
  async (lineHeight) => {
    // Fonts change from one text to the next, as the line boxes and probes of several fonts are measured together.
    const cases = inEveryFont([' ', 'AV Wa To Ty ffi fj\u00c5g', 'one\ntwo', '\n', ''], PAGE_FAMILIES, [6, 13, 40]);
    // `page.evaluate` passes a single argument, so the cases and the line height go as a tuple,
    // and `as const` keeps their separate types for the destructuring in the page.
    const { apart, together } = await page.evaluate(
      ([c, h]) =>
        (
          window as unknown as { boxesProbe(c: Case[], h: string): { apart: TextBox[]; together: TextBox[] } }
        ).boxesProbe(c, h),
      [cases, lineHeight] as const,
    );
    // No tolerance here, unlike in `measure`: both boxes come from the same kind of element, so
    // measuring texts together must not change a single bit. `Object.is` would report even 0
    // against -0.
    const differing = cases.flatMap((c, i) =>
      (['x', 'y', 'width', 'height'] as const).every((k) => Object.is(apart[i][k], together[i][k]))
        ? []
        : [`${JSON.stringify(c)}: alone ${JSON.stringify(apart[i])}, together ${JSON.stringify(together[i])}`],
    );
    expect(differing).toEqual([]);
  },
);

// Only the name crosses into the page, because a check is a function and cannot be sent. The page
// finds the check of that name in its own bundled copy of the contract.
it.each(TEXT_MEASURER_CONTRACT.map((c) => [c.name]))('the canvas measurer keeps the contract: %s', async (name) => {
  const failure = await page.evaluate(
    (n) => (window as unknown as { canvasTextProbe: Probe }).canvasTextProbe.contract(n),
    name,
  );
  expect(failure).toBeNull();
});

describe('a topic text in a font shared with other texts', () => {
  const TOPIC_STYLES = [[], ['bold'], ['italic'], ['bold', 'italic', 'underline']];
  const TOPIC_TEXTS = [
    ...LATIN,
    'one\ntwo',
    'Ag\ngj\n\u00c5',
    ' lead  and trail ',
    '\u03a9\u03bc\u03ad\u03b3\u03b1 \u00b5',
    'a \u0301b',
  ];

  // Twelve texts, two widths, four sizes and four styles make 384 cases for each family. Text is
  // the outermost loop and style the innermost, which is what makes neighbouring cases differ in
  // font.
  it('is wrapped and measured on the canvas exactly as in a record of its own, in every family, size and style', async () => {
    // The font changes from one text to the next, as topics of several levels are sized in turn.
    const cases = TOPIC_TEXTS.flatMap((content) =>
      [undefined, 120].flatMap((textWidth) =>
        PAGE_FAMILIES.flatMap((family) =>
          [6, 13, 13.333333333333334, 40].flatMap((size) =>
            TOPIC_STYLES.map((textStyle) => ({
              text: content,
              textFontFamily: family,
              textFontSize: size,
              textLineHeight: '1.2em',
              textColor: '#4D4D4D',
              textAlignment: 'start',
              textStyle,
              textWidth,
              textAnnotations: null,
            })),
          ),
        ),
      ),
    );
    // The comparison is made in the page, on the wrapped text and on each side of the box with
    // `Object.is`. What returns is a list of differing cases already written as JSON, so an empty
    // one means full agreement.
    const differing = await page.evaluate(
      (c) => (window as unknown as { topicTextProbe(c: unknown): string[] }).topicTextProbe(c),
      cases,
    );
    expect(differing).toEqual([]);
  });
});

describe('boxes of texts measured ahead in the measuring workers', () => {
  /** What `aheadProbe` gives: the boxes with the workers' metrics, on the page's canvas and in the element. */
  interface AheadResult {
    withWorkers: TextBox[];
    canvas: TextBox[];
    element: TextBox[];
    /** The page canvas's own `measureText` calls while the boxes were made with the workers' metrics. */
    pageCalls: number;
  }

  async function measureAhead(cases: Case[]) {
    const result = await page.evaluate(
      (c) => (window as unknown as { aheadProbe(c: Case[]): Promise<AheadResult | null> }).aheadProbe(c),
      cases,
    );
    // The probe gives null when its workers do not become ready. Checking that first makes the
    // failure say so, and is what allows the `!` on `result` below.
    expect(result, 'the page starts its measuring workers').not.toBeNull();
    const differing = cases.flatMap((c, i) => {
      const [ahead, canvas, element] = [result!.withWorkers[i], result!.canvas[i], result!.element[i]];
      const keys = ['x', 'y', 'width', 'height'] as const;
      // Two standards at once: the workers' metrics must give exactly the box of the page's
      // canvas, as both measure the same way, while the element is allowed its usual hundredth of
      // a pixel.
      const equal =
        keys.every((k) => Object.is(ahead[k], canvas[k])) && keys.every((k) => Math.abs(ahead[k] - element[k]) <= 0.01);
      return equal
        ? []
        : [
            `${JSON.stringify(c)}: ahead ${JSON.stringify(ahead)}, canvas ${JSON.stringify(canvas)}, element ${JSON.stringify(element)}`,
          ];
    });
    return { differing, pageCalls: result!.pageCalls };
  }

  it.each<[string, Case[]]>([
    ['Latin texts in every family, size and style', inEveryFont(LATIN)],
    [
      'blanks, texts outside the width table and lines',
      inEveryFont(
        [
          'a  b',
          ' lead',
          'a\tb',
          'thin\u2009space',
          '\u03a9\u03bc\u03ad\u03b3\u03b1 \u00b5',
          '\u0421\u044a\u0435\u0448\u044c \u0436\u0435',
          '\u2211 \u20a4 \u2192 \u25a0',
          'one\ntwo',
          'a\n\nb',
          'Ag\ngj\n\u00c5',
        ],
        PAGE_FAMILIES,
        [6, 13, 40, 96],
      ),
    ],
  ])(
    '%s equal the canvas\u2019s and the element\u2019s, the page canvas measuring only each font\u2019s probe',
    async (_name, cases) => {
      // For the Latin row this means 40 page calls in each family against 280 texts. A text
      // missing from the workers' batch would have to be measured on the page and would push the
      // count above the number of fonts.
      const { differing, pageCalls } = await measureAhead(cases);
      expect(differing).toEqual([]);
      // Every font's probe text is measured on the page once, as before; every text came from the workers.
      expect(pageCalls).toBe(fontsOf(cases));
    },
  );
});
