import type { dia } from '@joint/core';
import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { openWidgetPage } from './widgets-page';
import { useBrowser } from './testBrowser';

let browser: Browser;
let page: Page;
let errors: string[];

useBrowser((launched) => (browser = launched));

// A 400 × 300 scroller over a paper with two topics, margins as the viewer uses them (0.9 × the inner
// size on each side), driven by a manual scheduler.
beforeEach(async () => {
  errors = [];
  page = await openWidgetPage(browser, '<div id="host" style="width:400px;height:300px"></div>', errors);
  await page.evaluate(() => {
    const { dia, shapes, PaperScroller, ManualScheduler, marginsOfView } = window.harness;
    const graph = new dia.Graph({}, { cellNamespace: shapes });
    const paper = new dia.Paper({ model: graph, cellViewNamespace: shapes, width: 400, height: 300, gridSize: 1 });
    const scheduler = new ManualScheduler();
    const scroller = new PaperScroller({ paper, scheduler, contentMargins: marginsOfView(0.9) });
    document.getElementById('host')!.appendChild(scroller.render().el);
    const a = new shapes.standard.Rectangle({ position: { x: -300, y: -100 }, size: { width: 100, height: 40 } });
    const b = new shapes.standard.Rectangle({ position: { x: 500, y: 400 }, size: { width: 100, height: 60 } });
    graph.addCells([a, b]);
    scroller.adjustPaper();
    const scrolls: number[] = [];
    const onScroll = () => scrolls.push(scroller.el.scrollLeft);
    scroller.on('scroll', onScroll);
    window.fixture = { graph, paper, scroller, scheduler, a, b, scrolls, onScroll };
  });
});

type Fixture = {
  paper: dia.Paper;
  scroller: InstanceType<Window['harness']['PaperScroller']>;
  scheduler: InstanceType<Window['harness']['ManualScheduler']>;
  a: dia.Element;
  b: dia.Element;
  scrolls: number[];
  onScroll: () => void;
};

/** Where a map point is shown, in client pixels relative to the scroller's element. */
async function screenOf(x: number, y: number): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([px, py]) => {
      const { paper, scroller } = window.fixture as unknown as Fixture;
      const client = paper.localToClientPoint(px, py);
      const box = scroller.el.getBoundingClientRect();
      return { x: client.x - box.left, y: client.y - box.top };
    },
    [x, y],
  );
}

async function visibleCentre(): Promise<{ x: number; y: number }> {
  return page.evaluate(() => {
    const area = (window.fixture as unknown as Fixture).scroller.getVisibleArea();
    return { x: area.x + area.width / 2, y: area.y + area.height / 2 };
  });
}

describe('fitting the paper to its content', () => {
  it('sizes the paper to the content plus the margins and moves the origin for negative coordinates', async () => {
    const frame = await page.evaluate(() => {
      const { paper } = window.fixture as unknown as Fixture;
      return { size: paper.getComputedSize(), origin: paper.translate() };
    });
    // Content from (-300, -100) to (600, 460): 900 × 560, plus 2 × 360 and 2 × 270.
    expect(frame.size).toEqual({ width: 1620, height: 1100 });
    expect(frame.origin).toEqual({ tx: 660, ty: 370 });
    expect(errors).toEqual([]);
  });

  it('keeps the map where it is on screen when the content grows to the left', async () => {
    await page.evaluate(() => (window.fixture as unknown as Fixture).scroller.centerPoint(0, 0));
    const before = await screenOf(0, 0);
    await page.evaluate(() => {
      const { a, scroller } = window.fixture as unknown as Fixture;
      a.position(-900, -100);
      scroller.adjustPaper();
    });
    expect(await screenOf(0, 0)).toEqual(before);
  });

  it('fits the paper again when the scroller grows, so that it still covers the view', async () => {
    const size = await page.evaluate(async () => {
      const { scroller, scheduler, paper } = window.fixture as unknown as Fixture;
      const settle = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      await settle();
      scheduler.flushFrames();
      document.getElementById('host')!.style.width = '2000px';
      await settle();
      const before = paper.getComputedSize().width;
      scheduler.flushFrames();
      return { before, after: paper.getComputedSize().width, view: scroller.el.clientWidth };
    });
    // Content 900 wide plus 2 × 0.9 × the inner width.
    expect(size.before).toBe(1620);
    expect(size.after).toBe(900 + Math.ceil(1.8 * size.view));
  });
});

describe('zoom', () => {
  it('reads the scale and keeps the given map point in place on screen', async () => {
    await page.evaluate(() => (window.fixture as unknown as Fixture).scroller.centerPoint(100, 100));
    const before = await screenOf(50, 80);
    const scale = await page.evaluate(() => {
      const { scroller } = window.fixture as unknown as Fixture;
      scroller.zoom(0.5, { absolute: true, ox: 50, oy: 80 });
      return scroller.zoom();
    });
    expect(scale).toBe(0.5);
    const after = await screenOf(50, 80);
    expect(after.x).toBeCloseTo(before.x, 0);
    expect(after.y).toBeCloseTo(before.y, 0);
  });

  it('previews a zoom by a transform of the paper alone, keeping the point in place, and makes it on commit', async () => {
    await page.evaluate(() => (window.fixture as unknown as Fixture).scroller.centerPoint(100, 100));
    const before = await screenOf(50, 80);
    const frame = () =>
      page.evaluate(() => {
        const { scroller, paper } = window.fixture as unknown as Fixture;
        return {
          scale: scroller.zoom(),
          size: `${paper.el.style.width}x${paper.el.style.height}`,
          scroll: `${scroller.el.scrollLeft},${scroller.el.scrollTop}`,
          transformed: paper.el.style.transform !== '',
        };
      });
    const committed = await frame();
    await page.evaluate(() =>
      (window.fixture as unknown as Fixture).scroller.previewZoom(0.5, { absolute: true, ox: 50, oy: 80 }),
    );
    expect(await frame()).toEqual({ ...committed, transformed: true });
    const shown = [await screenOf(50, 80), await screenOf(150, 80)];
    await page.evaluate(() => (window.fixture as unknown as Fixture).scroller.commitZoom());
    expect(await frame()).toMatchObject({ scale: 0.5, transformed: false });
    const made = [await screenOf(50, 80), await screenOf(150, 80)];
    for (const [point, expected] of [
      [shown[0], before],
      [made[0], before],
      [shown[1], { x: before.x + 50, y: before.y }],
      [made[1], { x: before.x + 50, y: before.y }],
    ]) {
      expect(point.x).toBeCloseTo(expected.x, 0);
      expect(point.y).toBeCloseTo(expected.y, 0);
    }
  });

  it('keeps the visible centre without a point, and stops at the maximum', async () => {
    await page.evaluate(() => (window.fixture as unknown as Fixture).scroller.centerPoint(100, 100));
    const scales = await page.evaluate(() => {
      const { scroller } = window.fixture as unknown as Fixture;
      scroller.zoom(1.95, { absolute: true });
      const first = scroller.zoom(0.05, { max: 2, min: 0.2 }).zoom();
      const second = scroller.zoom(0.05, { max: 2, min: 0.2 }).zoom();
      return [first, second];
    });
    expect(scales).toEqual([2, 2]);
    const centre = await visibleCentre();
    expect(centre.x).toBeCloseTo(100, 0);
    expect(centre.y).toBeCloseTo(100, 0);
  });

  it('zooms to fit: a scale on the grid at which the content fits, centred', async () => {
    const result = await page.evaluate(() => {
      const { scroller, paper } = window.fixture as unknown as Fixture;
      scroller.zoomToFit({ padding: 10, minScale: 0.2, maxScale: 2, scaleGrid: 0.05 });
      return { scale: scroller.zoom(), content: paper.getContentBBox() };
    });
    // 380 / 900 = 0.42 and 280 / 560 = 0.5: 0.4 on the grid.
    expect(result.scale).toBe(0.4);
    const centre = await visibleCentre();
    expect(centre.x).toBeCloseTo(150, 0);
    expect(centre.y).toBeCloseTo(180, 0);
  });
});

describe('scrolling', () => {
  it('centres an element and scrolls another into view with the least movement', async () => {
    await page.evaluate(() => {
      const { scroller, a } = window.fixture as unknown as Fixture;
      scroller.centerElement(a);
    });
    expect(await visibleCentre()).toEqual({ x: -250, y: -80 });
    const result = await page.evaluate(() => {
      const { scroller, b } = window.fixture as unknown as Fixture;
      const before = scroller.isElementVisible(b);
      scroller.scrollToElement(b);
      return {
        before,
        after: scroller.isElementVisible(b, { strict: true }),
        area: scroller.getVisibleArea().toJSON(),
      };
    });
    expect(result.before).toBe(false);
    expect(result.after).toBe(true);
    // b's bottom right corner (600, 460) meets the view's bottom right corner.
    expect(result.area.x + result.area.width).toBeCloseTo(600, 0);
    expect(result.area.y + result.area.height).toBeCloseTo(460, 0);
  });

  it('scrolls by pixels, reports "scroll", and stops reporting after off', async () => {
    const reports = await page.evaluate(async () => {
      const { scroller, scrolls, onScroll } = window.fixture as unknown as Fixture;
      const settle = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      await settle();
      scrolls.length = 0;
      const start = scroller.el.scrollLeft;
      scroller.scrollBy(20, 0);
      await settle();
      const first = scrolls.map((left) => left - start);
      scroller.off('scroll', onScroll);
      scroller.scrollBy(-20, 0);
      await settle();
      return { first, total: scrolls.length };
    });
    expect(reports.first).toEqual([20]);
    expect(reports.total).toBe(1);
  });

  it('animates a scroll over its duration on animation frames', async () => {
    const steps = await page.evaluate(() => {
      const { scroller, scheduler } = window.fixture as unknown as Fixture;
      const start = scroller.el.scrollLeft;
      scroller.scrollBy(100, 0, { animation: { duration: 100 } });
      const seen: number[] = [scroller.el.scrollLeft - start];
      for (let i = 0; i < 3; i++) {
        scheduler.flushFrames();
        seen.push(scroller.el.scrollLeft - start);
        scheduler.advance(50);
      }
      return { seen, pending: scheduler.pendingCount() };
    });
    // Eased: nothing before the first frame, 0 at its start, 75 halfway, 100 at the end.
    expect(steps.seen).toEqual([0, 0, 75, 100]);
    expect(steps.pending).toBe(0);
  });

  it('pans with the mouse: one scroll write per frame, following the pointer until release', async () => {
    const result = await page.evaluate(() => {
      const { scroller, scheduler } = window.fixture as unknown as Fixture;
      const start = { x: scroller.el.scrollLeft, y: scroller.el.scrollTop };
      const at = (type: string, x: number, y: number) =>
        new MouseEvent(type, { clientX: x, clientY: y, bubbles: true });
      scroller.startPanning(at('mousedown', 200, 200));
      document.dispatchEvent(at('mousemove', 190, 195));
      document.dispatchEvent(at('mousemove', 170, 180));
      const beforeFrame = { x: scroller.el.scrollLeft - start.x, y: scroller.el.scrollTop - start.y };
      scheduler.flushFrames();
      const afterFrame = { x: scroller.el.scrollLeft - start.x, y: scroller.el.scrollTop - start.y };
      document.dispatchEvent(at('mouseup', 170, 180));
      document.dispatchEvent(at('mousemove', 100, 100));
      scheduler.flushFrames();
      const afterRelease = { x: scroller.el.scrollLeft - start.x, y: scroller.el.scrollTop - start.y };
      return { beforeFrame, afterFrame, afterRelease, panning: scroller.el.classList.contains('is-panning') };
    });
    expect(result.beforeFrame).toEqual({ x: 0, y: 0 });
    expect(result.afterFrame).toEqual({ x: 30, y: 20 });
    expect(result.afterRelease).toEqual({ x: 30, y: 20 });
    expect(result.panning).toBe(false);
  });

  it('remove takes the element off the page and ends panning', async () => {
    const result = await page.evaluate(() => {
      const { scroller, scheduler } = window.fixture as unknown as Fixture;
      scroller.startPanning(new MouseEvent('mousedown', { clientX: 10, clientY: 10 }));
      scroller.remove();
      document.dispatchEvent(new MouseEvent('mousemove', { clientX: 0, clientY: 0 }));
      return { attached: scroller.el.isConnected, pending: scheduler.pendingCount() };
    });
    expect(result).toEqual({ attached: false, pending: 0 });
  });
});
