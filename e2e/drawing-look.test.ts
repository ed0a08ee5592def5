// How the built reader page draws a map: the computed styles and on-screen boxes of branch lines,
// expand buttons, topic texts and pictures.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FIXTURES, type MapFixture } from '../viewer/format/testing/fixtures';
import { FALLBACK_FONT_FAMILY } from '../viewer/model/FontStack';
import { openViewer } from './browser';
import { openDrawingPage } from './drawing-page';
import { ViewerPage, archive } from './viewer-page';
import { useBrowser } from './testBrowser';

/** A whole 1 × 1 picture; the fixtures' own picture bytes stop after the header and never decode. */
const PICTURE_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/**
 * The four screen edges copied out of a `DOMRect` inside the page, so that `inside` can compare
 * them on the Node side.
 */
interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Filled in by the callback handed to `useBrowser` on the next line, so it can be read only inside
 * a test, not while the tests are being declared.
 */
let browser: Browser;
useBrowser((launched) => (browser = launched));

/**
 * Calls the builder stored under `name`. An unknown name throws an error that quotes it, which is
 * easier to trace than a failed call on undefined.
 */
function fixture(name: string): MapFixture {
  const build = FIXTURES.get(name);
  if (!build) throw new Error(`no fixture ${name}`);
  return build();
}

/** Opens `map` in a new page and waits until its fonts have loaded and the drawing has settled. */
async function openMap(map: MapFixture, errors: string[]): Promise<Page> {
  const viewer = await new ViewerPage(await openViewer(browser, errors)).ready();
  await viewer.choose('look.ztmap', await archive(map.xml, map.entries));
  // A topic gets its `.content` only when its parts are mounted, so this waits for the first topic
  // with parts. A map that never shows one ends here in a timeout, not in a later check.
  await viewer.page.waitForFunction(() => document.querySelectorAll('.joint-element .content').length > 0);
  await viewer.page.evaluate(async () => {
    await document.fonts.ready;
    // The inner callback runs a frame after the outer one, so whatever the page did in the first
    // frame has been laid out before a test measures boxes.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
  return viewer.page;
}

/** Whether `inner` lies within `outer`, give or take `slack` pixels. */
function inside(inner: Rect, outer: Rect, slack = 1): boolean {
  // With the default slack of 1, an inner left edge at 99.5 passes against an outer edge at 100,
  // since 99.5 >= 99, while 98.9 fails. Each side is tested by itself, so the slack applies four
  // times.
  return (
    inner.left >= outer.left - slack &&
    inner.top >= outer.top - slack &&
    inner.right <= outer.right + slack &&
    inner.bottom <= outer.bottom + slack
  );
}

describe('branch lines', () => {
  it.each(['both-sides', 'org-chart'])('of %s are stroked paths without fill, curves included', async (name) => {
    const errors: string[] = [];
    const page = await openMap(fixture(name), errors);
    const lines = await page.$$eval('.link .connection', (paths) =>
      paths.map((path) => {
        // Computed style is read instead of attributes, so rules from the page's stylesheet count
        // as well.
        const style = getComputedStyle(path);
        return {
          curved: /C/.test(path.getAttribute('d') ?? ''),
          fill: style.fill,
          join: style.strokeLinejoin,
          pointer: getComputedStyle(path.parentElement!).pointerEvents,
          stroked: style.stroke !== 'none',
        };
      }),
    );
    // Asks for at least one path with a cubic curve command. It also fails on an empty list, for
    // which the loop below would pass without checking anything.
    expect(lines.some((line) => line.curved)).toBe(true);
    for (const line of lines)
      expect(line).toMatchObject({ fill: 'none', join: 'round', pointer: 'none', stroked: true });
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('expand buttons', () => {
  it('are white, outlined in the branch colour, with the count or a larger "-" centred on them', async () => {
    const errors: string[] = [];
    const page = await openMap(fixture('both-sides'), errors);
    const buttons = await page.evaluate(() =>
      ['m2', 'm1', 'ct--dot--1'].map((id) => {
        const group = document.querySelector(`[model-id="${id}"] .btn-expand`)!;
        const path = group.querySelector('.btn-expand-path')!;
        const label = group.querySelector('.btn-expand-text')!;
        const pathStyle = getComputedStyle(path);
        const labelStyle = getComputedStyle(label);
        const box = path.getBoundingClientRect();
        const at = label.getBoundingClientRect();
        // The midpoint of the label's box. `centred` is loose across, where it may lie anywhere
        // between the button's edges, and strict down: with a button from 100 to 114 the middle is
        // 107, so a label centred at 108.5 passes and one at 109 does not.
        const [cx, cy] = [(at.left + at.right) / 2, (at.top + at.bottom) / 2];
        return {
          id,
          display: getComputedStyle(group).display,
          label: label.textContent,
          fill: pathStyle.fill,
          stroke: pathStyle.stroke,
          labelFill: labelStyle.fill,
          labelStroke: labelStyle.stroke,
          anchor: labelStyle.textAnchor,
          pointer: labelStyle.pointerEvents,
          size: labelStyle.fontSize,
          weight: labelStyle.fontWeight,
          centred: cx > box.left && cx < box.right && Math.abs(cy - (box.top + box.bottom) / 2) < 2,
        };
      }),
    );
    // What both visible buttons share. The checks below add the label, the outline colour, the
    // size and the weight, in which a count and a "-" differ.
    const look = {
      display: 'inline',
      fill: 'rgb(255, 255, 255)',
      labelFill: 'rgb(77, 77, 77)',
      labelStroke: 'none',
      anchor: 'middle',
      pointer: 'none',
      centred: true,
    };
    expect(buttons[0]).toMatchObject({ ...look, label: '1', stroke: 'rgb(46, 117, 182)', size: '11px', weight: '700' });
    expect(buttons[1]).toMatchObject({ ...look, label: '-', stroke: 'rgb(192, 0, 0)', size: '19px', weight: '400' });
    // The central topic never shows a button.
    expect(buttons[2].display).toBe('none');
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('topic text', () => {
  it.each([...FIXTURES.keys()])('of %s lies inside its shape and is as wide as it was measured', async (name) => {
    const errors: string[] = [];
    const page = await openMap(fixture(name), errors);
    const topics = await page.evaluate(() =>
      [...document.querySelectorAll<SVGGElement>('.joint-element')].flatMap((el) => {
        const text = el.querySelector<SVGTextElement>('.content-text');
        // Relies on the shape being the first child of `.content`. If another part were mounted
        // before it, the text would be compared with the wrong box.
        const shape = el.querySelector('.content > :first-child');
        // An empty text is not displayed.
        if (!text || !shape || text.getAttribute('display') === 'none') return [];
        // Defined inside the page function because that function is sent to the browser as source
        // and cannot reach helpers of this module.
        const rect = (r: DOMRect) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
        // The `model-id` of the root leads back to the topic in the graph, whose `textBBox` holds
        // the width worked out for the layout. `getBBox` below gives the width the browser really
        // drew.
        const topic = window.zt.paper!.model.getCell(el.getAttribute('model-id')!) as unknown as {
          textBBox?: { width: number };
        };
        return [
          {
            text: text.textContent,
            box: rect(text.getBoundingClientRect()),
            shape: rect(shape.getBoundingClientRect()),
            drawn: text.getBBox().width,
            measured: topic.textBBox?.width ?? 0,
          },
        ];
      }),
    );
    // Topics without a displayed text were dropped above. Without this line a fixture that lost
    // all its texts would pass the loop unchecked.
    expect(topics.length).toBeGreaterThan(0);
    for (const topic of topics) {
      // The text stands on both sides of the comparison so that a failure names the topic it is
      // about.
      expect({ text: topic.text, inside: inside(topic.box, topic.shape) }).toEqual({ text: topic.text, inside: true });
      // A text measured in a fallback face is a fifth narrower or wider; a slanted face only
      // overhangs its last glyph by a pixel or two.
      expect(Math.abs(topic.drawn - topic.measured), topic.text).toBeLessThanOrEqual(3);
    }
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('topic picture', () => {
  it('is drawn from the archive picture beside the text, inside the shape', async () => {
    const errors: string[] = [];
    const map = fixture('both-sides');
    // Has to happen before `openMap`, which packs the entries into the archive the page reads.
    map.entries['bin/pic.png'] = Buffer.from(PICTURE_BASE64, 'base64');
    const page = await openMap(map, errors);
    const picture = await page.evaluate(async () => {
      const el = document.querySelector('[model-id="m4"]')!;
      const image = el.querySelector<SVGImageElement>('.content > image')!;
      const href = image.href.baseVal;
      const decoded = new Image();
      decoded.src = href;
      // `decode` rejects when the bytes are no whole picture, which makes the evaluation and so
      // the test fail.
      await decoded.decode();
      const rect = (r: DOMRect) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
      return {
        href,
        naturalWidth: decoded.naturalWidth,
        image: rect(image.getBoundingClientRect()),
        text: rect(el.querySelector('.content-text')!.getBoundingClientRect()),
        shape: rect(el.querySelector('.content > :first-child')!.getBoundingClientRect()),
      };
    });
    expect(picture.href).toBe(`data:image/png;base64,${PICTURE_BASE64}`);
    expect(picture.naturalWidth).toBe(1);
    // The file is one pixel wide, so a width above 100 shows that the drawn size does not follow
    // the picture's own pixels.
    expect(picture.image.right - picture.image.left).toBeGreaterThan(100);
    expect(inside(picture.image, picture.shape)).toBe(true);
    // The picture stands on the left, the text to its right.
    expect(picture.text.left).toBeGreaterThanOrEqual(picture.image.right - 1);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('a map read while its font is still loading', () => {
  // Reads a font from the installed packages as base64, because the page gets it inside a data URL
  // and not by a request.
  const fontFile = (name: string) =>
    readFileSync(resolve(import.meta.dirname, '../node_modules/@fontsource', name)).toString('base64');

  it('is measured again and drawn in that font once it has loaded', async () => {
    const errors: string[] = [];
    const page = await openDrawingPage(browser, errors);
    const faces = {
      fallback: FALLBACK_FONT_FAMILY,
      early: fontFile('dejavu-sans/files/dejavu-sans-latin-400-normal.woff2'),
      late: fontFile('source-sans-pro/files/source-sans-pro-latin-400-normal.woff2'),
    };
    const widths = await page.evaluate(async (data) => {
      const { createSurface, generateMap, ManualScheduler } = window.drawing;
      // Until the map's own face arrives, the fallback face at the end of its font stack stands in:
      // here the page's fallback face, loaded up front.
      const earlyFace = new FontFace(data.fallback, `url(data:font/woff2;base64,${data.early})`);
      // Added and awaited before the surface exists, so the first measurement already finds the
      // fallback face ready.
      document.fonts.add(earlyFace);
      await earlyFace.load();
      const lateFace = new FontFace('Late Face', `url(data:font/woff2;base64,${data.late})`);
      document.fonts.add(lateFace);
      const scheduler = new ManualScheduler();
      // The surface starts loading the page's fonts; the map is read and drawn before they arrive.
      const surface = createSurface(document.getElementById('host')!, scheduler);
      const map = generateMap({
        topics: 3,
        text: (i) => `Wide words ${i}`,
        attributes: () => ({ textFontFamily: 'Late Face', textFontSize: 20 }),
      });
      surface.renderer.render(map);
      const textWidth = (topic: unknown) => (topic as { textBBox: { width: number } }).textBBox.width;
      // Nothing is awaited between creating the surface and this read, so the page cannot have
      // handled the arrival of the late face yet and the width is still that of the fallback.
      const early = textWidth(map.elements[1]);
      await lateFace.loaded;
      // A timer runs after the promise callbacks already queued, which lets handlers waiting for
      // the same font run first.
      await new Promise((done) => setTimeout(done, 0));
      // Runs the frames still owed, with a bound so that a batch that never ends cannot hang the
      // page. The 100 ms after it let the viewport check mount the parts, without which
      // `.content-text` would not exist.
      for (let i = 0; i < 100 && surface.paper.hasPendingBatches(); i++) scheduler.flushFrames();
      scheduler.advance(100);
      // The same text alone in each face, for comparison.
      const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
      document.body.appendChild(svg);
      const inFace = (family: string) => {
        const el = document.createElementNS('http://www.w3.org/2000/svg', 'text');
        el.setAttribute('font-family', family);
        el.setAttribute('font-size', '20');
        el.textContent = 'Wide words 1';
        svg.appendChild(el);
        return el.getBBox().width;
      };
      const reference = { early: inFace(data.fallback), late: inFace('Late Face') };
      svg.remove();
      return {
        early,
        reference,
        topics: map.elements.map((topic) => {
          const text = surface.paper.findViewByModel(topic as never).el.querySelector<SVGTextElement>('.content-text')!;
          return { measured: textWidth(topic), drawn: text.getBBox().width };
        }),
      };
    }, faces);
    // Measured first in the fallback face, then again in the face the text is drawn in.
    expect(widths.early).toBeCloseTo(widths.reference.early, 0);
    expect(widths.topics[1].drawn).toBeCloseTo(widths.reference.late, 0);
    // Guards the test itself: if both faces gave nearly the same width, the checks above could
    // pass without a second measurement.
    expect(Math.abs(widths.reference.late - widths.reference.early)).toBeGreaterThan(3);
    for (const topic of widths.topics) expect(Math.abs(topic.drawn - topic.measured)).toBeLessThanOrEqual(1);
    expect(errors).toEqual([]);
    await page.close();
  });
});
