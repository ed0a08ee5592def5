import type { Browser, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { mapDocument, topic } from '../viewer/format/testing/mapDocument';
import { openViewer } from './browser';
import { useBrowser } from './testBrowser';
import { archive, ViewerPage } from './viewer-page';

let browser: Browser;
useBrowser((b) => (browser = b));

const FONTS: Record<string, string | number | boolean>[] = [
  {},
  { Name: 'Roboto Slab', Size: 14 },
  { Name: 'Comfortaa', Size: 9, Bold: true },
  { Name: 'Source Sans Pro', Size: 18, Italic: true },
  { Name: 'Lily Script One', Size: 24 },
  { Name: 'A family no machine has', Size: 11, Bold: true, Italic: true },
];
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

/** A map of every text in every font, each a main topic of its own with a subtopic. */
function fontsMap(): string {
  const mains = FONTS.flatMap((font, f) =>
    TEXTS.map((text, t) => topic(`m${f}-${t}`, { text, font }, topic(`s${f}-${t}`, { text: `${text} ${f}` }))),
  );
  return mapDocument(topic('ct', { text: 'Central' }, ...mains), { id: 'fonts-map' });
}

/** Every topic's size once the map is drawn, and the texts the page's canvas measured meanwhile. */
async function openAndSize(page: Page): Promise<{ sizes: Record<string, unknown>; measured: string[] }> {
  const viewer = await new ViewerPage(page).ready();
  await page.evaluate(() => {
    const proto = CanvasRenderingContext2D.prototype;
    const measureText = proto.measureText;
    const seen = new Set<string>();
    (window as unknown as { measured: Set<string> }).measured = seen;
    proto.measureText = function (this: CanvasRenderingContext2D, text: string) {
      seen.add(text);
      return measureText.call(this, text);
    };
  });
  await viewer.choose('fonts.ztmap', await archive(fontsMap()));
  await viewer.waitForTopic('Central');
  return page.evaluate(() => {
    const sizes: Record<string, unknown> = {};
    for (const cell of window.zt.paper!.model.getElements()) sizes[String(cell.id)] = cell.get('size');
    return { sizes, measured: [...(window as unknown as { measured: Set<string> }).measured] };
  });
}

/** Single-line texts of the map in the page's families, which the workers measure. */
const WORKERS_TEXTS = FONTS.slice(0, 5).flatMap((_font, f) =>
  ['Main Topic', 'AV Wa To Ty ffi'].flatMap((text) => [text, `${text} ${f}`]),
);

describe('texts measured in the measuring workers', () => {
  let withWorkers: Awaited<ReturnType<typeof openAndSize>>;

  beforeAll(async () => {
    const page = await openViewer(browser);
    // As a user would: the page has loaded, its faces and its workers are ready.
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    await page.waitForTimeout(500);
    withWorkers = await openAndSize(page);
    await page.close();
  });

  it('spare the page\u2019s canvas the single-line texts', () => {
    expect(Object.keys(withWorkers.sizes)).toHaveLength(1 + 2 * FONTS.length * TEXTS.length);
    expect(WORKERS_TEXTS.filter((text) => withWorkers.measured.includes(text))).toEqual([]);
  });

  it.each<[string, string]>([
    ['the page cannot make workers', 'delete window.Worker;'],
    [
      'the workers are ready but never answer',
      'window.Worker = class {' +
        ' postMessage(m) { if (m.type === "faces") setTimeout(() => this.onmessage({ data: { type: "ready" } })); }' +
        ' terminate() {} };',
    ],
  ])('give the sizes the page gives alone when %s', async (_name, script) => {
    const page = await openViewer(browser);
    await page.addInitScript({ content: script });
    await page.reload();
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    const alone = await openAndSize(page);
    await page.close();
    expect(alone.sizes).toEqual(withWorkers.sizes);
    expect(WORKERS_TEXTS.filter((text) => !alone.measured.includes(text))).toEqual([]);
  });
});
