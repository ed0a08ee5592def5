/*
 * Drives the paper scroller in a real browser through fitting, zooming, zoom steps shown before
 * they are made, scrolling and panning. Before each test a new page gets a graph, paper, scroller
 * and manual scheduler, kept in `window.fixture`, and the later `page.evaluate` calls pick up
 * those live objects from there. Work the scroller hands to its scheduler runs when a test calls
 * `flushFrames` or `advance`. The browser's own layout and scroll events still need real frames,
 * which is why some tests also wait for two of them. The expected numbers follow from two
 * rectangles and a 400 × 300 host.
 */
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
    // The classes come from `window.harness` because this callback runs inside the page, where the
    // imports of the test module do not exist.
    const { dia, shapes, PaperScroller, ManualScheduler, marginsOfView } = window.harness;
    const graph = new dia.Graph({}, { cellNamespace: shapes });
    const paper = new dia.Paper({ model: graph, cellViewNamespace: shapes, width: 400, height: 300, gridSize: 1 });
    const scheduler = new ManualScheduler();
    const scroller = new PaperScroller({ paper, scheduler, contentMargins: marginsOfView(0.9) });
    document.getElementById('host')!.appendChild(scroller.render().el);
    // The first topic has its centre at (-250, -80), and both topics together have theirs at (150,
    // 180). Later tests expect exactly these points, so moving a topic here changes their numbers
    // too.
    const a = new shapes.standard.Rectangle({ position: { x: -300, y: -100 }, size: { width: 100, height: 40 } });
    const b = new shapes.standard.Rectangle({ position: { x: 500, y: 400 }, size: { width: 100, height: 60 } });
    graph.addCells([a, b]);
    // Fits the paper directly, so that tests start with the margins in place without having to
    // flush the scheduler first.
    scroller.adjustPaper();
    const scrolls: number[] = [];
    const onScroll = () => scrolls.push(scroller.el.scrollLeft);
    scroller.on('scroll', onScroll);
    // Live objects cannot be returned to the test process, so they stay on the page. `onScroll` is
    // kept as well because `off` has to be given the same function that `on` received.
    window.fixture = { graph, paper, scroller, scheduler, a, b, scrolls, onScroll };
  });
});

/**
 * Types what `beforeEach` stores on the page. Readers cast to it through `unknown`, so the
 * compiler does not notice when the two drift apart: change both together.
 */
type Fixture = {
  graph: dia.Graph;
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
  // The coordinates travel as an argument because the callback is serialised and cannot see `x`
  // and `y` of the outer function.
  return page.evaluate(
    ([px, py]) => {
      const { paper, scroller } = window.fixture as unknown as Fixture;
      // With the view centred on (100, 100) at scale 1, the point (50, 80) lies 50 left of and 20
      // above the middle (200, 150), so the result is about (150, 130).
      const client = paper.localToClientPoint(px, py);
      const box = scroller.el.getBoundingClientRect();
      return { x: client.x - box.left, y: client.y - box.top };
    },
    [x, y],
  );
}

/**
 * The answer is in map units, not pixels: at scale 0.4 the visible area is 1000 × 750 map units,
 * and its middle is the map point in the centre of the view.
 */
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
    // The left margin 360 plus 300 for the content's left edge at -300 gives 660; the top margin
    // 270 plus 100 gives 370.
    expect(frame.origin).toEqual({ tx: 660, ty: 370 });
    expect(errors).toEqual([]);
  });

  it('keeps the map where it is on screen when the content grows to the left', async () => {
    await page.evaluate(() => (window.fixture as unknown as Fixture).scroller.centerPoint(0, 0));
    const before = await screenOf(0, 0);
    await page.evaluate(() => {
      const { a, scroller } = window.fixture as unknown as Fixture;
      // The left edge moves from -300 to -900, so the origin has to shift right by 600, from 660
      // to 1260. Unless `adjustPaper` raises the scroll position by the same 600, the map jumps on
      // screen.
      a.position(-900, -100);
      scroller.adjustPaper();
    });
    expect(await screenOf(0, 0)).toEqual(before);
  });

  it('fits the paper again when the scroller grows, so that it still covers the view', async () => {
    const size = await page.evaluate(async () => {
      const { scroller, scheduler, paper } = window.fixture as unknown as Fixture;
      // Two nested frame callbacks let the browser finish at least one full rendering pass, with
      // its layout and the events it delivers once per frame, before the test goes on.
      const settle = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      await settle();
      // Runs whatever the first layout has queued, so that the next flush answers to the new width
      // alone.
      scheduler.flushFrames();
      document.getElementById('host')!.style.width = '2000px';
      await settle();
      // Read after the browser has laid out the wider host but before the flush: the size is still
      // the old one, because the refit waits for a frame of the scheduler.
      const before = paper.getComputedSize().width;
      scheduler.flushFrames();
      return { before, after: paper.getComputedSize().width, view: scroller.el.clientWidth };
    });
    // Content 900 wide plus 2 × 0.9 × the inner width.
    expect(size.before).toBe(1620);
    // With an inner width of 2000 this makes 900 + 3600 = 4500.
    expect(size.after).toBe(900 + Math.ceil(1.8 * size.view));
  });
});

describe('zoom', () => {
  it('reads the scale and keeps the given map point in place on screen', async () => {
    await page.evaluate(() => (window.fixture as unknown as Fixture).scroller.centerPoint(100, 100));
    const before = await screenOf(50, 80);
    const scale = await page.evaluate(() => {
      const { scroller } = window.fixture as unknown as Fixture;
      // With `absolute` the value is the new scale itself; without it the value is added to the
      // current scale. `ox` and `oy` name the map point that must not move on screen.
      scroller.zoom(0.5, { absolute: true, ox: 50, oy: 80 });
      return scroller.zoom();
    });
    expect(scale).toBe(0.5);
    const after = await screenOf(50, 80);
    // A precision of 0 accepts a difference below half a pixel, which leaves room for rounded
    // scroll positions.
    expect(after.x).toBeCloseTo(before.x, 0);
    expect(after.y).toBeCloseTo(before.y, 0);
  });

  it('previews a zoom by a transform of the paper alone, keeping the point in place, and makes it on commit', async () => {
    await page.evaluate(() => (window.fixture as unknown as Fixture).scroller.centerPoint(100, 100));
    const before = await screenOf(50, 80);
    // Collects everything a preview must leave alone (scale, styled size, scroll position) beside
    // the one thing it may change, the transform. Here `zoom()` still answers with the old scale,
    // unlike after `zoomStep`.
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
    // The second point lies 100 map units to the right of the held one. At scale 0.5 it must show
    // 50 pixels to the right, which checks the scaling as well as the fixed point.
    const shown = [await screenOf(50, 80), await screenOf(150, 80)];
    await page.evaluate(() => (window.fixture as unknown as Fixture).scroller.commitZoom());
    expect(await frame()).toMatchObject({ scale: 0.5, transformed: false });
    const made = [await screenOf(50, 80), await screenOf(150, 80)];
    // Checks both points twice against the same targets: once as the preview shows them and once
    // as the committed zoom draws them, so the commit causes no visible jump.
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
      // Starts just below the limit: 1.95 + 0.05 reaches 2, and the next step would give 2.05 but
      // is held at 2.
      scroller.zoom(1.95, { absolute: true });
      // Called with a value, `zoom` returns the scroller, so the second call in the chain, without
      // a value, reads the scale that resulted.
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
      // The padding comes off both sides, which leaves 380 × 280 of the view. The width decides,
      // and the scale must not go up to the next grid value: at 0.45 the content would need 405
      // pixels.
      scroller.zoomToFit({ padding: 10, minScale: 0.2, maxScale: 2, scaleGrid: 0.05 });
      return { scale: scroller.zoom(), content: paper.getContentBBox() };
    });
    // 380 / 900 = 0.42 and 280 / 560 = 0.5: 0.4 on the grid.
    expect(result.scale).toBe(0.4);
    const centre = await visibleCentre();
    // The middle of the content, (-300 + 600) / 2 and (-100 + 460) / 2.
    expect(centre.x).toBeCloseTo(150, 0);
    expect(centre.y).toBeCloseTo(180, 0);
  });
});

/** The paper's own frame and the scroll position, whatever a pending zoom shows. */
function madeFrame() {
  return page.evaluate(() => {
    const { paper, scroller } = window.fixture as unknown as Fixture;
    // Read from the matrix because `zoom()` and `paper.scale()` already answer for a pending zoom.
    // `a` and `d` are the scales, `e` and `f` the shift of the origin.
    const { a, d, e, f } = paper.matrix();
    const { width, height } = paper.getComputedSize();
    return { a, d, e, f, width, height, left: scroller.el.scrollLeft, top: scroller.el.scrollTop };
  });
}

/**
 * The arguments of one `zoom` or `zoomStep` call. The value is added to the scale unless
 * `absolute` is set.
 */
type Step = [value: number, options?: { ox?: number; oy?: number; absolute?: boolean; max?: number }];

describe('zoom steps shown by a transform', () => {
  // Several cases need the second step to build on the first, still pending one. Two steps of -0.3
  // go from 1 to 0.7 to 0.4, while counting from the made scale would end at 0.7. With the maximum
  // 1.6, the steps give 1.5 and then 1.6.
  it.each<[string, Step[]]>([
    ['one step in about the centre', [[0.5]]],
    ['two steps out, the second from the first', [[-0.3], [-0.3]]],
    ['a step about a map point', [[0.4, { ox: 500, oy: 400 }]]],
    ['a step in and another out to an absolute scale', [[0.7], [0.6, { absolute: true }]]],
    [
      'steps held at the maximum',
      [
        [0.5, { max: 1.6 }],
        [0.5, { max: 1.6 }],
      ],
    ],
  ])('make, once settled, the frame that zooming at once makes: %s', async (_, steps) => {
    await page.evaluate(() => (window.fixture as unknown as Fixture).scroller.centerPoint(450, 350));
    const start = await madeFrame();
    // Puts the start frame back before it steps, so that both methods begin from the same size,
    // scale, origin and scroll position. Without this the second run would go on from the result
    // of the first.
    const run = (method: 'zoom' | 'zoomStep') =>
      page.evaluate(
        ([how, list, from]) => {
          const { paper, scroller, scheduler } = window.fixture as unknown as Fixture;
          paper.setDimensions(from.width, from.height);
          paper.scale(from.a, from.d);
          paper.translate(from.e, from.f);
          // The scroll position comes after the size and scale, because the browser clamps it to
          // the scroll range in force at that moment.
          scroller.el.scrollLeft = from.left;
          scroller.el.scrollTop = from.top;
          for (const [value, options] of list) scroller[how](value, options);
          // Steps shown by a transform are made once 150 ms have passed on the scheduler, so this
          // settles a `zoomStep` run before its frame is read.
          scheduler.advance(150);
        },
        [method, steps, start] as const,
      );
    await run('zoom');
    const atOnce = await madeFrame();
    await run('zoomStep');
    expect(await madeFrame()).toEqual(atOnce);
    // Guards the comparison above: two methods that both did nothing would agree as well.
    expect(atOnce).not.toEqual(start);
  });

  it('show the map where the zoom will put it and answer every read for it until they settle', async () => {
    await page.evaluate(() => (window.fixture as unknown as Fixture).scroller.centerPoint(100, 100));
    const before = await madeFrame();
    // Gathers what a caller can ask about the view. It runs once while the zoom is pending and
    // once after it is made, and both answers have to be equal.
    const reads = () =>
      page.evaluate(() => {
        const { paper, scroller, b } = window.fixture as unknown as Fixture;
        const box = scroller.el.getBoundingClientRect();
        const area = scroller.getVisibleArea();
        // The area is rounded to hundredths so that tiny floating-point differences between the
        // pending and the made zoom do not fail an exact comparison.
        return {
          zoom: scroller.zoom(),
          scale: paper.scale(),
          area: [area.x, area.y, area.width, area.height].map((n) => Math.round(n * 100) / 100),
          bVisible: scroller.isElementVisible(b),
          local: paper.clientToLocalPoint(box.left + 120, box.top + 90),
        };
      });
    const scaled = await page.evaluate(() => {
      const { paper, scroller } = window.fixture as unknown as Fixture;
      let events = 0;
      paper.on('scale', () => (events += 1));
      // The scale goes from 1 to 1.5 about the centre and then to 2 about a map point, so the
      // transform has to combine two steps with different fixed points.
      scroller.zoomStep(0.5);
      scroller.zoomStep(0.5, { ox: 50, oy: 80 });
      return events;
    });
    expect(scaled).toBe(0);
    const shown = { reads: await reads(), points: [await screenOf(50, 80), await screenOf(600, 460)] };
    expect(await madeFrame()).toEqual(before);
    expect(shown.reads.zoom).toBe(2);
    // The paper answers 2 for the zoom to come, although its matrix, checked just before through
    // `madeFrame`, has not changed.
    expect(shown.reads.scale).toEqual({ sx: 2, sy: 2 });

    const settled = await page.evaluate(() => {
      const { paper, scroller, scheduler } = window.fixture as unknown as Fixture;
      const events: number[] = [];
      paper.on('scale', (sx: number) => events.push(sx));
      // Steps to either side of the limit: at 149 ms the zoom is still pending, and one more
      // millisecond makes it. Both steps end in a single "scale" event with 2, with none for the
      // 1.5 between.
      scheduler.advance(149);
      // Copies the events, because the array itself goes on filling and would show the later event
      // here too.
      const early = [scroller.hasPendingZoom(), [...events]];
      scheduler.advance(1);
      return { early, late: [scroller.hasPendingZoom(), events] };
    });
    expect(settled).toEqual({ early: [true, []], late: [false, [2]] });
    expect(await reads()).toEqual(shown.reads);
    const made = [await screenOf(50, 80), await screenOf(600, 460)];
    made.forEach((point, i) => {
      expect(point.x).toBeCloseTo(shown.points[i].x, 0);
      expect(point.y).toBeCloseTo(shown.points[i].y, 0);
    });
  });

  it('report "scroll" for each step, as the visible area moves', async () => {
    const scrolls = await page.evaluate(() => {
      const { scroller } = window.fixture as unknown as Fixture;
      let count = 0;
      scroller.on('scroll', () => (count += 1));
      scroller.zoomStep(0.2);
      scroller.zoomStep(0.2);
      // Returned without waiting for a frame. The browser delivers its own scroll events later, so
      // the two counted here must be raised by the steps themselves.
      return count;
    });
    expect(scrolls).toBe(2);
  });

  it("keep the scroll position while a zoom out is shown at the end of the scroll range, and the user's scrolling after", async () => {
    await page.evaluate(() => {
      const { scroller } = window.fixture as unknown as Fixture;
      // Far beyond the range on purpose: the browser clamps the value, which leaves the view at
      // the very end.
      scroller.el.scrollLeft = 1e6;
      scroller.el.scrollTop = 1e6;
    });
    const start = await madeFrame();
    const shown = await page.evaluate(async () => {
      const { scroller } = window.fixture as unknown as Fixture;
      // A paper shrunk by a transform also takes up less scrollable space. If the range shrank
      // with it, the browser would clamp the position and the map would jump while the zoom is
      // only shown.
      scroller.zoomStep(-0.5);
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const kept = [scroller.el.scrollLeft, scroller.el.scrollTop];
      // Stands in for the user's scrolling during the pending zoom. The points are read after it,
      // so making the zoom has to carry these 30 and 20 pixels along.
      scroller.el.scrollLeft -= 30;
      scroller.el.scrollTop -= 20;
      return kept;
    });
    expect(shown).toEqual([start.left, start.top]);
    const points = [await screenOf(0, 0), await screenOf(500, 400)];
    await page.evaluate(() => (window.fixture as unknown as Fixture).scheduler.advance(150));
    const made = [await screenOf(0, 0), await screenOf(500, 400)];
    made.forEach((point, i) => {
      expect(point.x).toBeCloseTo(points[i].x, 0);
      expect(point.y).toBeCloseTo(points[i].y, 0);
    });
    expect((await madeFrame()).a).toBe(0.5);
  });

  // Each name is also a key of the map in the test body, so a renamed case has to be renamed there
  // too.
  it.each([
    'a pointer press on the scroller',
    'a mouse press on the drawing',
    'a scroll by the scroller',
    'centring a point',
    'a pan',
    'fitting the paper',
    'a scale set on the paper',
    'a zoom at once',
    'a new map',
    'printing',
  ])('are made at once by %s', async (action) => {
    const result = await page.evaluate((name) => {
      const { graph, paper, scroller } = window.fixture as unknown as Fixture;
      // The actions are built inside the page because functions cannot be passed to
      // `page.evaluate`; the name alone crosses over.
      const actions = new Map<string, () => void>([
        ['a pointer press on the scroller', () => scroller.el.dispatchEvent(new PointerEvent('pointerdown'))],
        ['a mouse press on the drawing', () => paper.el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))],
        ['a scroll by the scroller', () => scroller.scrollBy(10, 0)],
        ['centring a point', () => scroller.centerPoint(0, 0)],
        ['a pan', () => scroller.startPanning(new MouseEvent('mousedown', { clientX: 5, clientY: 5 }))],
        ['fitting the paper', () => scroller.adjustPaper()],
        ['a scale set on the paper', () => paper.scale(1.5, 1.5)],
        ['a zoom at once', () => scroller.zoom(0.1)],
        ['a new map', () => graph.resetCells([])],
        ['printing', () => window.dispatchEvent(new Event('beforeprint'))],
      ]);
      scroller.zoomStep(0.5);
      actions.get(name)!();
      // Read in the same call, with the scheduler untouched, so the pending zoom can only have
      // been made by the action itself and not by its delay.
      return {
        pending: scroller.hasPendingZoom(),
        transform: getComputedStyle(paper.el).transform,
        scale: paper.matrix().a,
      };
    }, action);
    expect(result).toMatchObject({ pending: false, transform: 'none' });
    // The step makes 1.5. Zooming by another 0.1 brings it to 1.6, so the check is a lower bound;
    // a zoom that was dropped instead of made would leave a smaller scale.
    expect(result.scale).toBeGreaterThanOrEqual(1.5);
  });

  it('zoom to fit drops the steps shown and fits from the content alone', async () => {
    const fitted = async () => {
      await page.evaluate(() =>
        (window.fixture as unknown as Fixture).scroller.zoomToFit({
          padding: 10,
          minScale: 0.2,
          maxScale: 2,
          scaleGrid: 0.05,
        }),
      );
      return {
        pending: await page.evaluate(() => (window.fixture as unknown as Fixture).scroller.hasPendingZoom()),
        frame: await madeFrame(),
      };
    };
    const direct = await fitted();
    await page.evaluate(() => {
      const { scroller } = window.fixture as unknown as Fixture;
      // Goes back to scale 1 and leaves a step to 1.5 pending. If that step were made before or
      // after the fit, the frame would differ from the direct one.
      scroller.zoom(1, { absolute: true });
      scroller.zoomStep(0.5);
    });
    expect(await fitted()).toEqual(direct);
    expect(direct.pending).toBe(false);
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
      // Centred on `a`, the view spans x from -450 to -50 and y from -230 to 70, so `b` lies to
      // the right and below. The least movement stops as soon as its far edges are inside.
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
      // Scroll events of the set-up may still arrive on a later frame. Waiting first and then
      // emptying the list keeps them out of the count.
      await settle();
      scrolls.length = 0;
      const start = scroller.el.scrollLeft;
      scroller.scrollBy(20, 0);
      await settle();
      // Turns positions into offsets from the start, which makes the expected value independent of
      // where the set-up left the view.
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
      // Each round runs one frame, records the offset and then moves the clock by 50 ms, so the
      // frames see 0, 50 and 100 ms of the animation. A linear motion would show 50 at the middle
      // one.
      for (let i = 0; i < 3; i++) {
        scheduler.flushFrames();
        seen.push(scroller.el.scrollLeft - start);
        scheduler.advance(50);
      }
      return { seen, pending: scheduler.pendingCount() };
    });
    // Eased: nothing before the first frame, 0 at its start, 75 halfway, 100 at the end.
    expect(steps.seen).toEqual([0, 0, 75, 100]);
    // The animation must not ask for another frame once it has reached its end.
    expect(steps.pending).toBe(0);
  });

  it('pans with the mouse: one scroll write per frame, following the pointer until release', async () => {
    const result = await page.evaluate(() => {
      const { scroller, scheduler } = window.fixture as unknown as Fixture;
      const start = { x: scroller.el.scrollLeft, y: scroller.el.scrollTop };
      const at = (type: string, x: number, y: number) =>
        new MouseEvent(type, { clientX: x, clientY: y, bubbles: true });
      scroller.startPanning(at('mousedown', 200, 200));
      // Moves and the release are sent to the document, not to the scroller, so the pan has to
      // listen there.
      document.dispatchEvent(at('mousemove', 190, 195));
      document.dispatchEvent(at('mousemove', 170, 180));
      const beforeFrame = { x: scroller.el.scrollLeft - start.x, y: scroller.el.scrollTop - start.y };
      // Two moves have come in, but one frame writes only the last: 200 - 170 = 30 and 200 - 180 =
      // 20. The scroll position grows while the pointer goes left and up, so the map follows it.
      scheduler.flushFrames();
      const afterFrame = { x: scroller.el.scrollLeft - start.x, y: scroller.el.scrollTop - start.y };
      document.dispatchEvent(at('mouseup', 170, 180));
      // A move after the release must change nothing; a pan still running would scroll to (100,
      // 100).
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
      // The move sent after `remove` must queue no frame, and none may be left over from before,
      // so the scheduler has to be empty.
      return { attached: scroller.el.isConnected, pending: scheduler.pendingCount() };
    });
    expect(result).toEqual({ attached: false, pending: 0 });
  });
});
