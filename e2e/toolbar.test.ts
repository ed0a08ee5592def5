// The reader's toolbar in Chromium: the zoom control, the filter toggle, the map name and the hidden menu.
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mapDocument, topic } from '../viewer/format/testing/mapDocument';
import { openViewer } from './browser';
import { ViewerPage, archive, simpleMap } from './viewer-page';
import { useBrowser } from './testBrowser';

/**
 * Set by the hook that `useBrowser` registers, so it can be read inside a test but not while the
 * describe blocks are being collected.
 */
let browser: Browser;
// Called at the top level so that the one browser serves all describe blocks below and is closed
// after the last of them.
useBrowser((launched) => (browser = launched));

/**
 * Opens a new page for each call, so the zoom, menu and selection of one test do not reach
 * another. The caller closes the page; the browser stays open for the next test.
 */
async function readerWith(name: string, xml: string): Promise<ViewerPage> {
  const viewer = await new ViewerPage(await openViewer(browser, [])).ready();
  await viewer.choose(name, await archive(xml));
  // The graph takes the file name, extension included, as its name, which makes it the sign that
  // this map has been loaded. The name is passed as an argument because the function runs in the
  // page and cannot see variables of the test. The paper may not exist yet, hence the optional
  // access.
  await viewer.page.waitForFunction((wanted) => window.zt.paper?.model.get('name') === wanted, name);
  return viewer;
}

/** The paper's scale, the slider's value and the graph's zoom. */
function zoomState(viewer: ViewerPage) {
  // The three values are read in one call so that they belong to the same moment. Rounding the
  // scale to four digits drops floating-point noise, so a scale of 1.1000000000000001 compares
  // equal to 1.1. The slider value stays a string, as the DOM holds it.
  return viewer.page.evaluate(() => ({
    scale: Number(window.zt.paper!.scale().sx.toFixed(4)),
    slider: (document.querySelector('.input-range-zoom') as HTMLInputElement).value,
    graph: window.zt.paper!.model.get('zoom') as number,
  }));
}

describe('zoom control', () => {
  it('has its six controls in order, zooms by 0.05 within 0.2 and 2 and shows the scale', async () => {
    const viewer = await readerWith('plan.ztmap', simpleMap('Plan', ['A', 'B']));
    // The child selector returns the controls in document order, so the comparison checks order as
    // well as content. The slider has no tooltip and therefore ends in a bare "|".
    const controls = await viewer.page.$$eval('.zoom-control.toolbar-component > *', (els) =>
      els.map((el) => `${el.className}|${el.getAttribute('data-tooltip') ?? ''}`),
    );
    expect(controls).toEqual([
      'btn btn-map-navigation btn-fit-map|Fit Map',
      // Nothing is selected yet, so the focus button waits for a topic.
      'btn btn-map-navigation btn-focus-topic disabled btn-focus-topic-disabled|Focus On Topic',
      'btn btn-map-navigation btn-center-map|Center Map',
      'btn btn-zoom-out|Zoom Out',
      'input-range-zoom|',
      'btn btn-zoom-in|Zoom In',
    ]);
    // Attributes are read as strings, so the limits are compared in the form the markup spells
    // them.
    expect(
      await viewer.page.$eval('.input-range-zoom', (el) => [
        el.getAttribute('min'),
        el.getAttribute('max'),
        el.getAttribute('step'),
      ]),
    ).toEqual(['0.2', '2', '0.05']);

    // Starts one step below the upper limit: the first click goes from 1.95 to 2, and the second
    // has nowhere to go and must leave the scale, the slider and the graph at 2.
    await viewer.page.evaluate(() => window.zt.toolbar!.zoomControl!.setZoom(1.95));
    await viewer.page.click('.btn-zoom-in');
    expect(await zoomState(viewer)).toEqual({ scale: 2, slider: '2', graph: 2 });
    await viewer.page.click('.btn-zoom-in');
    expect(await zoomState(viewer)).toEqual({ scale: 2, slider: '2', graph: 2 });

    // The same at the lower end, where a step down from 0.2 must change nothing.
    await viewer.page.evaluate(() => window.zt.toolbar!.zoomControl!.setZoom(0.2));
    await viewer.page.click('.btn-zoom-out');
    expect(await zoomState(viewer)).toEqual({ scale: 0.2, slider: '0.2', graph: 0.2 });

    // A slider move shows its exact value.
    await viewer.page.$eval('.input-range-zoom', (el) => {
      // Setting `value` from a script fires no event, so the `input` event a real drag would cause
      // is dispatched by hand.
      const range = el as HTMLInputElement;
      range.value = '1.35';
      range.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // Slider input is applied on an animation frame, not within the event, so the scale has to be
    // awaited before the state is read.
    await viewer.page.waitForFunction(() => window.zt.paper!.scale().sx === 1.35);
    expect(await zoomState(viewer)).toEqual({ scale: 1.35, slider: '1.35', graph: 1.35 });
    await viewer.page.close();
  });

  it('folds a drag of the slider into one zoom per frame, to the latest value', async () => {
    const viewer = await readerWith('plan.ztmap', simpleMap('Plan', ['A']));
    // The whole drag runs inside one call. Split over several calls, frames could pass between the
    // values and each could become a zoom of its own.
    const zooms = await viewer.page.evaluate(async () => {
      const graph = window.zt.paper!.model;
      let changes = 0;
      // The listener is attached after the map has loaded, so zoom changes made by loading are not
      // counted.
      graph.on('change:zoom', () => changes++);
      const range = document.querySelector('.input-range-zoom') as HTMLInputElement;
      for (const value of ['1.1', '1.2', '1.3', '1.4']) {
        range.value = value;
        range.dispatchEvent(new Event('input', { bubbles: true }));
      }
      // Waits for two frames: the first callback may share its frame with the pending zoom, and
      // the second runs once that frame is over, when a further change would have been counted
      // too.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return { changes, zoom: graph.get('zoom') };
    });
    // Four input events lead to one change, and the graph holds the last value, 1.4, instead of
    // the first or a step between.
    expect(zooms).toEqual({ changes: 1, zoom: 1.4 });
    await viewer.page.close();
  });

  // The two rows reach both ends of the range: 400 branches would need a scale below 0.2, and a
  // central topic alone could grow beyond 2.
  it.each([
    ['a map far larger than the view', 400, 0.2],
    ['a single topic', 0, 2],
  ])('fits %s within the zoom range, on a grid of 0.05', async (_label, children, expected) => {
    // A length of 0 gives an empty list, which leaves the central topic as the only one.
    const names = Array.from({ length: children }, (_, i) => `Topic ${i}`);
    const viewer = await readerWith('big.ztmap', simpleMap('Plan', names));
    await viewer.page.click('.btn-fit-map');
    const { scale, slider } = await zoomState(viewer);
    expect(scale).toBe(expected);
    expect(slider).toBe(String(expected));
    await viewer.page.close();
  });

  it('swaps the focus button state classes as it is disabled and enabled', async () => {
    const viewer = await readerWith('plan.ztmap', simpleMap('Plan', ['A']));
    // Both states are set explicitly through the control, so the result does not depend on whether
    // a topic is selected.
    const classes = await viewer.page.evaluate(() => {
      const control = window.zt.toolbar!.zoomControl!;
      const button = document.querySelector('.btn-focus-topic')!;
      control.disable('.btn-focus-topic');
      // Sorted because the order in `classList` depends on what was added and removed before. It
      // is a function so that the list is read anew after `enable`; the first result must be
      // stored before that call.
      const sorted = () => [...button.classList].sort().join(' ');
      const disabled = sorted();
      control.enable('.btn-focus-topic');
      return { disabled, enabled: sorted() };
    });
    expect(classes).toEqual({
      disabled: 'btn btn-focus-topic btn-focus-topic-disabled btn-map-navigation disabled',
      enabled: 'btn btn-focus-topic btn-focus-topic-enabled btn-map-navigation',
    });
    await viewer.page.close();
  });
});

describe('a new map', () => {
  it('starts at zoom 1 with the slider on 1, the menu closed and no topic selected', async () => {
    const viewer = await readerWith('plan.ztmap', simpleMap('Plan', ['A']));
    // Moves the zoom, the menu and the selection away from their starting values, so that the next
    // map has something to reset in each of them.
    await viewer.page.evaluate(() => {
      window.zt.toolbar!.setZoom(1.5);
      window.zt.toolbar!.openMenu();
      window.zt.App.selectTopic(window.zt.paper!.model.getCell('m0') as never);
    });
    // Makes sure the selection took effect; without it the later count of 0 would prove nothing.
    expect(await viewer.page.$$eval('.selection-halo', (els) => els.length)).toBe(1);
    // Chosen in the same page, as the reset concerns a map that replaces another one.
    await viewer.choose('next.ztmap', await archive(simpleMap('Next', ['B'])));
    await viewer.page.waitForFunction(() => window.zt.paper?.model.get('name') === 'next.ztmap');
    // The menu is hidden only some time after the new map is in place, so the name alone is not
    // enough to wait for.
    await viewer.page.waitForFunction(() => (document.querySelector('.app > .menu') as HTMLElement).hidden);
    expect(await zoomState(viewer)).toEqual({ scale: 1, slider: '1', graph: 1 });
    expect(await viewer.page.$$eval('.selection-halo', (els) => els.length)).toBe(0);
    await viewer.page.close();
  });
});

describe('toolbar', () => {
  it('shows the map name as typed, cut at 30 characters, and puts the Open button in the menu button’s place', async () => {
    // The cut comes after 30 characters: "<b>" takes 3 and leaves 27 of the 40 letters, followed
    // by "...". The closing tag and the extension fall away.
    const name = `<b>${'x'.repeat(40)}</b>.ztmap`;
    const viewer = await readerWith(name, simpleMap('Plan'));
    expect(await viewer.mapName()).toBe(`<b>${'x'.repeat(27)}...`);
    // No `b` element may come into being, which shows that the name is inserted as text and not
    // parsed as markup.
    expect(await viewer.page.$$eval('.map-name b', (els) => els.length)).toBe(0);
    const bar = await viewer.page.$$eval('.toolbar-container > *', (els) => els.map((el) => el.className));
    expect(bar).toEqual(['map-name-and-filter-toggle-wrap', 'btn btn-open', 'btn btn-help', 'user-panel']);
    await viewer.page.close();
  });

  it('shows the filter toggle only for a filtered map, and a click switches the filter off and on', async () => {
    const plain = await readerWith('plain.ztmap', simpleMap('Plan', ['A']));
    // The button is in the page even for a map without a filter; what it lacks is the class
    // `visible`.
    expect(await plain.page.$eval('.filter-toggle', (el) => el.className)).toBe('filter-toggle');
    await plain.page.close();

    // One shown and one filtered topic: the filtered flag on `b` is what makes this a filtered
    // map.
    const xml = mapDocument(
      topic('ct', { text: 'Plan' }, topic('a', { text: 'Shown' }), topic('b', { text: 'Gone', filtered: true })),
    );
    const viewer = await readerWith('filtered.ztmap', xml);
    const toggle = () => viewer.page.$eval('.filter-toggle', (el) => el.className);
    // Comparing with `true` turns an attribute that is not set into `false`, so both cases read as
    // "not filtered".
    const filteredB = () => viewer.page.evaluate(() => window.zt.paper!.model.getCell('b').get('filtered') === true);
    expect(await toggle()).toBe('filter-toggle visible filtered');
    expect(await viewer.page.$eval('.filter-toggle-text-on', (el) => getComputedStyle(el).display)).toBe('inline');
    // Switching off removes `filtered` but keeps `visible`, so the reader can switch the filter on
    // again. The second click must bring back both the class and the flag on `b`.
    await viewer.page.click('.filter-toggle');
    expect(await toggle()).toBe('filter-toggle visible');
    expect(await filteredB()).toBe(false);
    await viewer.page.click('.filter-toggle');
    expect(await toggle()).toBe('filter-toggle visible filtered');
    expect(await filteredB()).toBe(true);
    await viewer.page.close();
  });
});

describe('menu', () => {
  it('exists hidden, slides open to 260 px in 500 ms, and the next map closes it', async () => {
    const viewer = await readerWith('plan.ztmap', simpleMap('Plan'));
    // Reads the inline width and not the computed one, because the slide is followed through the
    // style that changes with it. Each call reads the page again.
    const menu = () =>
      viewer.page.$eval('.app > .menu', (el) => ({
        hidden: (el as HTMLElement).hidden,
        width: (el as HTMLElement).style.width,
      }));
    expect(await menu()).toEqual({ hidden: true, width: '0px' });
    expect(
      await viewer.page.$$eval('.menu .btn', (els) => els.filter((el) => el.classList.contains('disabled')).length),
    ).toBe(6);
    expect(await viewer.page.$eval('.menu .import-ztmap-file', (el) => (el as HTMLInputElement).accept)).toBe('.ztmap');

    await viewer.page.evaluate(() => window.zt.toolbar!.openMenu());
    // The width reaches 260px only at the end of the slide, so this waits for the menu to be fully
    // open.
    await viewer.page.waitForFunction(
      () => (document.querySelector('.app > .menu') as HTMLElement).style.width === '260px',
    );
    expect((await menu()).hidden).toBe(false);

    // The file is chosen while the menu is open, which is the state the next map has to end.
    await viewer.choose('next.ztmap', await archive(simpleMap('Next')));
    await viewer.page.waitForFunction(() => (document.querySelector('.app > .menu') as HTMLElement).hidden);
    expect(await menu()).toEqual({ hidden: true, width: '0px' });
    await viewer.page.close();
  });

  it('offers two downloads and closes the choice after either', async () => {
    const viewer = await readerWith('plan.ztmap', simpleMap('Plan'));
    await viewer.page.evaluate(() => window.zt.toolbar!.openMenu());
    await viewer.page.waitForFunction(
      () => (document.querySelector('.app > .menu') as HTMLElement).style.width === '260px',
    );
    // The choice of downloads is not in the page from the start; it appears with this click.
    await viewer.page.click('.menu .btn-download');
    const rows = await viewer.page.$$eval('[data-type="menu-download"] .popup-menu-item', (els) =>
      els.map((el) => `${el.getAttribute('data-action')}:${el.textContent}`),
    );
    expect(rows).toEqual(['download-ztmap:Download as ZTMAP', 'download-html5:Download as HTML 5']);
    await viewer.page.click('[data-action="download-html5"]');
    // The popup must be removed from the document, not just hidden, by the time the click returns.
    expect(await viewer.page.$$eval('[data-type="menu-download"]', (els) => els.length)).toBe(0);
    await viewer.page.close();
  });
});

describe('selection halo', () => {
  it('frames the selected topic in view-only mode and stays on it through zoom, scrolling and layout passes', async () => {
    const viewer = await readerWith('plan.ztmap', simpleMap('Plan', ['A', 'B']));
    // Returns null when there is no halo, which the last check of this test relies on. Otherwise
    // it gives the halo's look and its distance from the topic it names.
    const state = () =>
      viewer.page.evaluate(() => {
        const halo = document.querySelector<SVGGElement>('.selection-halo');
        if (!halo) return null;
        const frame = halo.querySelector('.halo-frame')!.getBoundingClientRect();
        const paper = window.zt.paper!;
        const topic = paper.model.getCell(halo.getAttribute('data-element-id')!) as unknown as {
          getSelectionFrameBBox(): { x: number; y: number; width: number; height: number };
        };
        // The frame is measured in client coordinates, while the topic's box is in those of the
        // paper. Converting the box brings both into one system, so the offset stays 0 at any zoom
        // and scroll position.
        const box = paper.localToClientRect(topic.getSelectionFrameBBox());
        // Rounding to a tenth of a pixel absorbs the small differences of the conversion.
        const round = (n: number) => Math.round(n * 10) / 10;
        return {
          id: halo.getAttribute('data-element-id'),
          classes: halo.getAttribute('class'),
          togglesShown: [...halo.querySelectorAll('.pie-toggle')].filter((t) => getComputedStyle(t).display !== 'none')
            .length,
          offset: [frame.x - box.x, frame.y - box.y, frame.width - box.width, frame.height - box.height].map(round),
        };
      });
    await viewer.page.evaluate(() => window.zt.App.selectTopic(window.zt.paper!.model.getCell('m0') as never));
    expect(await state()).toEqual({
      id: 'm0',
      classes: 'halo selection-halo view-only-mode',
      togglesShown: 0,
      offset: [0, 0, 0, 0],
    });
    // Changes scale and position together; a frame that followed only one of them would show an
    // offset.
    await viewer.page.evaluate(() => {
      window.zt.toolbar!.setZoom(1.5);
      window.zt.paperScroller!.scrollBy(37, 21);
    });
    expect((await state())!.offset).toEqual([0, 0, 0, 0]);

    // A layout pass moves the same frame instead of building another.
    const same = await viewer.page.evaluate(() => {
      // The element is looked up before and after within one call, because identity can only be
      // compared inside the page; a serialized result would lose it.
      const before = document.querySelector('.selection-halo');
      // A change that asks for a layout pass.
      window.zt.paper!.model.getCell('m1').set('textWidth', 50, { doLayout: true });
      return before === document.querySelector('.selection-halo');
    });
    expect(same).toBe(true);
    expect((await state())!.offset).toEqual([0, 0, 0, 0]);

    // Collapsing the branch away leaves no frame and no selected topic.
    await viewer.page.evaluate(() => {
      const graph = window.zt.paper!.model as unknown as {
        getCell(id: string): { set(name: string, value: unknown, options: object): void };
        collapse(topic: unknown, direction: string): void;
      };
      // Collapsing the branches hides `m0`, the selected topic. The width change after it asks for
      // the layout pass in which the halo notices that its topic is gone.
      graph.collapse(graph.getCell('ct'), 'R');
      graph.getCell('ct').set('textWidth', 60, { doLayout: true });
    });
    expect(await state()).toBeNull();
    await viewer.page.close();
  });

  it('stays on its topic while a zoom step is shown, and a click then selects the topic under the pointer', async () => {
    const viewer = await readerWith('plan.ztmap', simpleMap('Plan', ['A', 'B']));
    // A step (or none) and the halo's offset from its topic, in one task so that the zoom cannot settle between.
    const halo = (step: boolean) =>
      viewer.page.evaluate((zoomIn) => {
        // The offset is read right after the step, while the new zoom is shown but not yet applied
        // to the paper.
        if (zoomIn) window.zt.toolbar!.zoomControl!.zoomIn();
        const halo = document.querySelector<SVGGElement>('.selection-halo')!;
        const frame = halo.querySelector('.halo-frame')!.getBoundingClientRect();
        const paper = window.zt.paper!;
        const topic = paper.model.getCell(halo.getAttribute('data-element-id')!) as unknown as {
          getSelectionFrameBBox(): { x: number; y: number; width: number; height: number };
        };
        const box = paper.localToClientRect(topic.getSelectionFrameBBox());
        // A tiny negative difference rounds to -0, which `toEqual` tells apart from 0; `|| 0`
        // turns it into a plain 0.
        return {
          pending: window.zt.paperScroller!.hasPendingZoom(),
          offset: [frame.x - box.x, frame.y - box.y, frame.width - box.width, frame.height - box.height].map(
            (n) => Math.round(n * 10) / 10 || 0,
          ),
        };
      }, step);
    // The click below aims at the text of `m1`, so that text has to be drawn first.
    await viewer.page.waitForSelector('[model-id="m1"] .content-text');
    await viewer.page.evaluate(() => window.zt.App.selectTopic(window.zt.paper!.model.getCell('m0') as never));
    expect(await halo(true)).toEqual({ pending: true, offset: [0, 0, 0, 0] });

    // The second step, the search for the target and the press run in one task. With a pause
    // between them the zoom could settle by itself, and the press would no longer meet a pending
    // one.
    const pressed = await viewer.page.evaluate(() => {
      window.zt.toolbar!.zoomControl!.zoomIn();
      const scroller = window.zt.paperScroller!;
      // Measured after the step, so the point lies where the text is seen at the new zoom, not
      // where the paper's matrix would put it.
      const text = document.querySelector('[model-id="m1"] .content-text')!.getBoundingClientRect();
      const x = text.x + text.width / 2;
      const y = text.y + text.height / 2;
      const target = document.elementFromPoint(x, y)!;
      // Recorded before the press: `made` is still 1 although two steps have been taken, so what
      // is on screen comes from the pending zoom alone.
      const shown = { pending: scroller.hasPendingZoom(), made: window.zt.paper!.matrix().a };
      const init = { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 };
      target.dispatchEvent(new MouseEvent('mousedown', init));
      target.dispatchEvent(new MouseEvent('mouseup', init));
      target.dispatchEvent(new MouseEvent('click', init));
      return { hit: target.closest('[model-id]')?.getAttribute('model-id'), shown, pending: scroller.hasPendingZoom() };
    });
    // The point must hit `m1` while the zoom is pending, and the press must have settled the zoom
    // by the time its events are through.
    expect(pressed).toEqual({ hit: 'm1', shown: { pending: true, made: 1 }, pending: false });
    // Two steps of 0.05 from 1 give 1.1, so settling early loses neither of them.
    expect(await zoomState(viewer)).toEqual({ scale: 1.1, slider: '1.1', graph: 1.1 });
    await viewer.page.waitForFunction(
      () => document.querySelector('.selection-halo')?.getAttribute('data-element-id') === 'm1',
    );
    // Reads the halo without another step: it now frames `m1`, and its offset is 0 at the settled
    // scale as well.
    expect(await halo(false)).toEqual({ pending: false, offset: [0, 0, 0, 0] });
    await viewer.page.close();
  });
});
