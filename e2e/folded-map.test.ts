// The built reader page in Chromium with a folded map: the branches under its collapsed topics are converted
// only when first needed, and each way into one (its expand button, the arrow keys, a topic link, writing the
// map) finds every topic of it.
import type { Browser, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { element, mapDocument, topic } from '../viewer/format/testing/mapDocument';
import { openViewer } from './browser';
import { ViewerPage, archive } from './viewer-page';
import { useBrowser } from './testBrowser';

let browser: Browser;
let viewer: ViewerPage;
let page: Page;
let errors: string[];

useBrowser((launched) => (browser = launched));

const link = (id: string) =>
  element(
    'ap:HyperlinkGroup',
    {},
    element('ap:IndexedHyperlink', { Name: 'Deep', Url: `#xpointer(//Topic[@OId='${id}'])` }),
  );

/** Notes, a stock icon and a web link, as a topic in a waiting branch may carry them. */
const content =
  element(
    'ap:NotesGroup',
    {},
    element(
      'ap:NotesXhtmlData',
      { PreviewPlainText: 'Plan' },
      '<html xmlns="http://www.w3.org/1999/xhtml"><p>Plan</p></html>',
    ),
  ) +
  element(
    'ap:IconsGroup',
    {},
    element('ap:Icons', {}, element('ap:Icon', { 'xsi:type': 'ap:StockIcon', IconType: 'urn:korvell:FlagRed' })),
  ) +
  element('ap:Hyperlink', { Url: 'https://example.org/' });

/**
 * Central with A (collapsed: A1 holding A1a, and A2) and B, whose link (when `linked`) leads to A1a; with
 * `rich`, A1 has a named font, notes, an icon and a web link; `inA1a` is more XML in A1a.
 */
const folded = (linked: boolean, rich = false, inA1a?: string) =>
  mapDocument(
    topic(
      'ct',
      { text: 'Central' },
      topic(
        'a',
        { text: 'A', collapsed: true },
        topic(
          'a1',
          { text: 'A1', ...(rich ? { font: { Name: 'Roboto Slab' }, inner: content } : {}) },
          topic('a1a', { text: 'A1a', inner: inA1a }),
        ),
        topic('a2', { text: 'A2' }),
      ),
      topic('b', { text: 'B', inner: linked ? link('a1a') : undefined }),
    ),
    { id: 'folded' },
  );

/** The ids of the topics in the graph, then those of the visible ones, sorted. */
const topics = () =>
  page.evaluate(() => {
    const all = window.zt.paper!.model.getElements();
    const ids = (list: typeof all) =>
      list
        .map((t) => String(t.id))
        .sort()
        .join(' ');
    return [ids(all), ids(all.filter((t) => !t.get('hidden')))];
  });

const selected = () =>
  page.evaluate(() => document.querySelector('.selection-halo')?.getAttribute('data-element-id') ?? null);

beforeEach(async () => {
  errors = [];
  viewer = await new ViewerPage(await openViewer(browser, errors)).ready();
  page = viewer.page;
});

async function open(linked = false, rich = false): Promise<void> {
  await viewer.choose('folded.ztmap', await archive(folded(linked, rich)));
  await viewer.waitForTopic('B');
}

afterEach(async () => {
  expect(errors).toEqual([]);
  await page.close();
});

describe('a folded map', () => {
  it('opens with the topics in sight, its collapsed topic counting the topics below it', async () => {
    await open();
    expect(await topics()).toEqual(['a b ct', 'a b ct']);
    expect(await page.textContent('[model-id="a"] .btn-expand')).toBe('3');
  });

  it('shows the branch its expand button opens', async () => {
    await open();
    await page.click('[model-id="a"] .btn-expand');
    await page.waitForSelector('[model-id="a2"]');
    expect(await topics()).toEqual(['a a1 a1a a2 b ct', 'a a1 a2 b ct']);
    expect(await page.textContent('[model-id="a1"] .btn-expand')).toBe('1');
  });

  it('shows the font, notes, icon and link of a topic in the branch its expand button opens', async () => {
    await open(false, true);
    expect((await topics())[0]).toBe('a b ct');
    await page.click('[model-id="a"] .btn-expand');
    await page.waitForSelector('[model-id="a1"] .notes-toggle');
    const shown = await page.evaluate(() => {
      const a1 = window.zt.paper!.model.getCell('a1');
      const view = document.querySelector('[model-id="a1"]')!;
      return {
        font: a1.get('textFontFamily'),
        icons: (a1.get('icons') as unknown[]).length,
        toggles: [...view.querySelectorAll('[class$="-toggle"]')].map((icon) => icon.getAttribute('class')),
      };
    });
    expect(shown).toEqual({
      font: 'Roboto Slab, Source Sans Pro',
      icons: 1,
      toggles: ['notes-toggle', 'hyperlinks-toggle'],
    });
  });

  it('opens the branch an arrow key goes into', async () => {
    await open();
    await page.click('[model-id="a"] .content-text');
    await page.keyboard.press('ArrowRight');
    expect(await selected()).toBe('a1');
    expect((await topics())[1]).toBe('a a1 a2 b ct');
  });

  it('opens every level below the central topic at Ctrl+9', async () => {
    await open();
    await page.click('[model-id="ct"] .content-text');
    await page.keyboard.press('Control+9');
    expect(await topics()).toEqual(['a a1 a1a a2 b ct', 'a a1 a1a a2 b ct']);
  });

  it('opens the branches a topic link leads into', async () => {
    await open(true);
    await page.click('[model-id="b"] .hyperlinks-toggle');
    await page.waitForFunction(
      () => document.querySelector('.selection-halo')?.getAttribute('data-element-id') === 'a1a',
    );
    expect((await topics())[1]).toBe('a a1 a1a a2 b ct');
  });

  // Faults only the browser's parse of A1a's text finds, which waits with its branch.
  it.each([
    ['a duplicate attribute', '<ap:Offset CX="1" CX="2"/>'],
    ['a character XML does not allow', '<ap:Offset CX="\u0001"/>'],
    ['a prefix nothing declares', '<ap:Offset><q:x/></ap:Offset>'],
  ])('with %s in a branch opens; the branch tells it when opened and stays folded', async (_name, fault) => {
    await viewer.choose('folded.ztmap', await archive(folded(false, false, fault)));
    await viewer.waitForTopic('B');
    expect(await topics()).toEqual(['a b ct', 'a b ct']);
    for (let attempt = 0; attempt < 2; attempt++) {
      await page.click('[model-id="a"] .btn-expand');
      const dialog = await viewer.errorDialog();
      expect(dialog.title).toBe('Error');
      expect(dialog.text).toContain('readZtmapFile() failed to parse Document.xml. Error: Error parsing XML');
      await viewer.closeDialog();
      expect(await topics()).toEqual(['a b ct', 'a b ct']);
      expect(await page.textContent('[model-id="a"] .btn-expand')).toBe('3');
    }
    // The page goes on working.
    await page.click('[model-id="b"] .content-text');
    expect(await selected()).toBe('b');
  });

  it('is written whole', async () => {
    await open();
    expect((await topics())[0]).toBe('a b ct');
    const written = await page.evaluate(() => {
      const { IO } = window.zt;
      const document = IO.parseXMLString(IO.convertGraphToXztmap(window.zt.paper!.model as never));
      return [...document.getElementsByTagName('ap:Topic')].map((t) => t.getAttribute('OId')).join(' ');
    });
    expect(written).toBe('ct a a1 a1a a2 b');
  });
});
