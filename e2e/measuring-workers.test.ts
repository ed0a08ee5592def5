/*
 * Checks in Chromium that measuring texts in workers gives the results the page reaches without
 * them. One test hands 300 lines straight to the worker pool and counts the answers. The other
 * draws a map of every font and text combination with the workers ready, draws it again with
 * `Worker` removed or silent, and compares the sizes by topic id. Both wait for the pool to be
 * ready first, since otherwise the page might measure by itself and the comparison would prove
 * nothing.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mapDocument, topic } from '../viewer/format/testing/mapDocument';
import { openViewer } from './browser';
import { useBrowser } from './testBrowser';
import { archive, ViewerPage } from './viewer-page';

let browser: Browser;
useBrowser((b) => (browser = b));

/**
 * The empty entry leaves the font to the map's defaults, and the family that no machine has forces
 * a fallback face. Both have to measure alike with and without workers.
 */
const FONTS: Record<string, string | number | boolean>[] = [
  {},
  { Name: 'Roboto Slab', Size: 14 },
  { Name: 'Comfortaa', Size: 9, Bold: true },
  { Name: 'Source Sans Pro', Size: 18, Italic: true },
  { Name: 'Lily Script One', Size: 24 },
  { Name: 'A family no machine has', Size: 11, Bold: true, Italic: true },
];
/**
 * The texts vary what can change a width or a line count: kerning pairs and ligatures, accents,
 * other scripts, right-to-left letters, an empty middle line, outer and double spaces, and
 * wrapping.
 */
const TEXTS = [
  'Main Topic',
  'AV Wa To Ty ffi',
  'gjpqy \u00c5\u00c9\u00ce \u00d6l\u00e7\u00fc',
  '\u0421\u044a\u0435\u0448\u044c \u0436\u0435 \u0435\u0449\u0451',
  '\u03a9\u03bc\u03ad\u03b3\u03b1',
  'two\nlines',
  'a\n\nb',
  ' lead  and trail ',
  'a text long enough to be wrapped to more than one line by the topic width',
  'mixed \u05e2\u05d1\u05e8\u05d9\u05ea and Latin',
  '\u6f22\u5b57',
];

/** A map of every text in every font, each a main topic of its own with subtopics. */
function fontsMap(): string {
  // Font, text and subtopic numbers go into the ids, which keeps them unique; the sizes are later
  // stored by id, where a repeat would overwrite another topic.
  const mains = FONTS.flatMap((font, f) =>
    TEXTS.map((text, t) =>
      topic(
        `m${f}-${t}`,
        { text, font },
        ...[0, 1, 2, 3].map((k) => topic(`s${f}-${t}-${k}`, { text: `${text} ${f}.${k}` })),
      ),
    ),
  );
  return mapDocument(topic('ct', { text: 'Central' }, ...mains), { id: 'fonts-map' });
}

/** Waits until the page's measuring workers are ready. */
async function workersReady(page: Page): Promise<void> {
  // While the pool is missing or null the expression gives `undefined`, so the wait goes on until
  // there is a pool and it says it is ready.
  await page.waitForFunction(() => (window.zt.IO as { textsAhead?: { isReady: boolean } | null }).textsAhead?.isReady);
}

/** Every topic's size once the map is drawn. */
async function openAndSize(page: Page): Promise<Record<string, unknown>> {
  const viewer = await new ViewerPage(page).ready();
  // The faces must be loaded before the map is chosen, or one run could measure with a fallback
  // face and differ for that reason alone.
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  await viewer.choose('fonts.ztmap', await archive(fontsMap()));
  await viewer.waitForTopic('Central');
  return page.evaluate(() => {
    const sizes: Record<string, unknown> = {};
    for (const cell of window.zt.paper!.model.getElements()) sizes[String(cell.id)] = cell.get('size');
    return sizes;
  });
}

describe('texts measured in the measuring workers', () => {
  it('are measured in the reader\u2019s page in its own faces, as its canvas measures them', async () => {
    const page = await openViewer(browser);
    await new ViewerPage(page).ready();
    await workersReady(page);
    const measured = await page.evaluate(async () => {
      interface Pool {
        begin(): { add(css: string, line: string): void; end(): Promise<void> };
        linesIn(css: string): { slots: Map<string, number>; metrics: Float64Array } | undefined;
      }
      const pool = (window.zt.IO as unknown as { textsAhead: Pool }).textsAhead;
      const css = 'normal normal 14px "Roboto Slab", "DejaVu Sans"';
      const batch = pool.begin();
      for (let i = 0; i < 300; i++) batch.add(css, `Topic ${i}`);
      // The end of the batch isn't taken as proof that the answers are in, hence the polling
      // below.
      await batch.end();
      // However long the workers take here, their answers land: a font's lines are kept only where its probe agreed.
      const count = () => {
        const lines = pool.linesIn(css);
        // Each slot covers five numbers in `metrics`, so slot 2 begins at index 10. A line counts
        // as measured once the first of its five is no longer NaN.
        return lines ? [...lines.slots.values()].filter((slot) => !Number.isNaN(lines.metrics[slot * 5])).length : 0;
      };
      // At most 100 rounds of 50 ms, about five seconds, ending early once all 300 lines are in.
      // If they don't arrive, the count returned shows how many did.
      for (let wait = 0; wait < 100 && count() < 300; wait++) await new Promise((resolve) => setTimeout(resolve, 50));
      return count();
    });
    await page.close();
    expect(measured).toBe(300);
  });

  it.each<[string, string]>([
    ['the page cannot make workers', 'delete window.Worker;'],
    [
      'the workers are ready but never answer',
      'window.Worker = class {' +
        ' postMessage(m) { if (m.type === "faces") setTimeout(() => this.onmessage({ data: { type: "ready" } })); }' +
        ' terminate() {} };',
    ],
  ])('leave every topic\u2019s size as the page gives it alone when %s', async (_name, script) => {
    const withWorkers = await openViewer(browser);
    await new ViewerPage(withWorkers).ready();
    await workersReady(withWorkers);
    const sizes = await openAndSize(withWorkers);
    await withWorkers.close();
    // Guards against comparing two half-drawn maps: the central topic plus 6 fonts times 11 texts,
    // each a main topic with four subtopics, makes 1 + 5 × 66 = 331.
    expect(Object.keys(sizes)).toHaveLength(1 + 5 * FONTS.length * TEXTS.length);
    const alone = await openViewer(browser);
    // An init script takes effect at the next navigation. The page is already open, so it has to
    // be reloaded for its own scripts to meet the changed `Worker`.
    await alone.addInitScript({ content: script });
    await alone.reload();
    expect(await openAndSize(alone)).toEqual(sizes);
    await alone.close();
  });
});
