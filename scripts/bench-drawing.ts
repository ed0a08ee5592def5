// Drawing benchmark: draws generated maps of growing size in headless Chromium and prints what a user
// waits for: reading the map document, the layout pass, the time to "render:done", the batches and their frame
// interval, a zoom step, the longest frame while the zoom slider is dragged, the viewport check, the DOM size and the JS heap once drawn;
// then a collapse and an expand of the largest main branch through its expand button: the click's own time,
// the time until the next frame (collapse) or until every view of the branch is drawn again (expand), and the
// longest frame; last the whole branch shown again at once. In the same browser, mind-elixir draws the same tree
// (root, 8 main topics, fan-out 4): its whole render, one zoom step and its heap, printed beside ours.
//
// Last, the text boxes of the same topics measured in the hidden element and on the canvas.
//
//   npx tsx scripts/bench-drawing.ts [sizes...]     (default 1000 5000 20000 50000)
import { launchBrowser } from '../e2e/browser';
import { openDrawingPage } from '../e2e/drawing-page';
import { generatedTreeChildren } from '../viewer/drawing/testing/generateMapDocument';
import { measureMindElixir, type MindElixirFigures } from './bench-mind-elixir';
import { measureTextBoxes } from './bench-text';
import { finishDrawingBench } from './bench-folded';

/** The tree both readers draw: the root, 8 main topics, 4 subtopics under every other topic. */
const FAN_OUT = 4;
const MAIN_TOPICS = 8;

interface Figures {
  topics: number;
  buildMs: number;
  /** Of `buildMs`, the wait for the texts measured in the workers. */
  aheadWaitMs: number;
  layoutMs: number;
  cellWritesMs: number;
  renderCallMs: number;
  renderDoneMs: number;
  batches: number;
  frameIntervalMs: number;
  longestBatchMs: number;
  /** The longest task of the first viewport check, from "render:done" until the parts are in. */
  firstCheckLongestTaskMs: number;
  medianBatchMs: number;
  modelHeapMb: number;
  zoomStepMs: number;
  zoomToPaintMs: number;
  zoomFirstToPaintMs: number;
  zoomSettleToPaintMs: number;
  firstScreenMs: number;
  firstScreenTopics: number;
  sliderLongestFrameMs: number;
  viewportCheckMs: number;
  domElements: number;
  mountedViews: number;
  heapMb: number;
  branchTopics: number;
  collapseClickMs: number;
  collapseToFrameMs: number;
  expandClickMs: number;
  expandToDrawnMs: number;
  expandLongestFrameMs: number;
  wholeCommandMs: number;
  wholeToDrawnMs: number;
  wholeBatches: number;
  wholeLongestFrameMs: number;
  elixir: MindElixirFigures;
}

const sizes = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0);
const SIZES = sizes.length ? sizes : [1000, 5000, 20000, 50000];

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : 0;
};

async function measure(topics: number): Promise<Figures> {
  const browser = await launchBrowser();
  try {
    const errors: string[] = [];
    const page = await openDrawingPage(browser, errors, { width: 1200, height: 600 });
    // tsx names the functions it compiles with a helper the page lacks; there it names nothing.
    await page.evaluate('globalThis.__name = (fn) => fn');
    const cdp = await page.context().newCDPSession(page);
    const heapMb = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize / 2 ** 20;
    };
    // The measuring workers start with the page, as the reader's start-up starts them; a user picks
    // a file once they are ready.
    await page.evaluate(async () => {
      const { MeasuringWorkers, pageMeasuringHost, text } = window.drawing;
      const workers = new MeasuringWorkers(pageMeasuringHost(document), 3);
      text.measureAheadWith(workers);
      (window as unknown as { measuringWorkers: unknown }).measuringWorkers = workers;
      await workers.whenReady();
    });
    // The map document is made outside the timing; reading it is what a user waits for, with the
    // wait of the reader's open for the texts measured in the workers meanwhile.
    const { buildMs, aheadWaitMs } = await page.evaluate(
      async ([count, fanOut, mainTopics]) => {
        const { Converter, IO, generateMapDocument } = window.drawing;
        const workers = (
          window as unknown as { measuringWorkers: InstanceType<typeof window.drawing.MeasuringWorkers> }
        ).measuringWorkers;
        const xml = generateMapDocument(count, fanOut, mainTopics);
        const t = performance.now();
        // As the reader's open: each topic's text goes to the workers as its cell is made.
        const texts = workers.begin();
        const map = Converter.xztmapToGraph(IO.parseXMLString(xml), undefined, texts ? { textsAhead: texts } : {});
        const converted = performance.now();
        await texts?.end();
        const end = performance.now();
        if (map.elements.length !== count) throw new Error(`${map.elements.length} topics read, ${count} made`);
        (window as unknown as { map: unknown }).map = map;
        return { buildMs: end - t, aheadWaitMs: end - converted };
      },
      [topics, FAN_OUT, MAIN_TOPICS] as const,
    );
    const modelHeapMb = await heapMb();
    const figures = await page.evaluate(async () => {
      const { createSurface, realScheduler } = window.drawing;
      const frames: { start: number; duration: number }[] = [];
      // The timer tasks, timed: the viewport check runs in one.
      const timers: { start: number; duration: number }[] = [];
      // The platform's frames, timed: each batch runs in one frame task.
      const scheduler = {
        ...realScheduler,
        setTimeout(task: () => void, delayMs: number) {
          return realScheduler.setTimeout(() => {
            const start = performance.now();
            task();
            timers.push({ start, duration: performance.now() - start });
          }, delayMs);
        },
        requestFrame(task: (time: number) => void) {
          return realScheduler.requestFrame((time) => {
            const start = performance.now();
            task(time);
            frames.push({ start, duration: performance.now() - start });
          });
        },
      };
      const s = createSurface(document.getElementById('host')!, scheduler);
      // The reader's page has its fonts by the time a user picks a file; here the surface was just made.
      await Promise.all([...document.fonts].map((face) => face.load().catch(() => undefined)));
      // The surface's own watch of the same loads settles a few promise steps later: until then it would
      // take the map for one measured in fallback faces and measure and lay it out again before drawing.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const map = (window as unknown as { map: ReturnType<typeof window.drawing.generateMap> }).map;
      let t = 0;

      // When each view first holds its parts, for the first screen.
      const drawnAt = new Map<string, number>();
      const seen = (node: Node) => {
        const el = node instanceof Element ? node.closest('.joint-element[model-id]') : null;
        const id = el?.getAttribute('model-id');
        if (id && el!.childElementCount > 0 && !drawnAt.has(id)) drawnAt.set(id, performance.now());
      };
      const observer = new MutationObserver((records) => {
        for (const r of records) {
          seen(r.target);
          r.addedNodes.forEach(seen);
        }
      });
      observer.observe(s.paper.el, { childList: true, subtree: true });

      let layoutStart = 0;
      let layoutEnd = 0;
      // The layout pass of the open: from its "layout:prepare" to the graph's "update" that ends it (later
      // passes, of the collapse and expand below, are not counted).
      s.graph.treeLayout.once('layout:prepare', () => (layoutStart = performance.now()));
      s.graph.once('update', () => (layoutEnd = performance.now()));
      // Within it, the tree layout's writes of every laid-out topic and its branch line.
      const treeLayout = s.graph.treeLayout as unknown as { updateCells(...args: unknown[]): unknown };
      const updateCells = treeLayout.updateCells;
      let cellWritesMs = 0;
      treeLayout.updateCells = function (this: unknown, ...args: unknown[]) {
        const start = performance.now();
        try {
          return updateCells.apply(this, args);
        } finally {
          cellWritesMs += performance.now() - start;
        }
      };
      s.graph.once('update', () => delete (treeLayout as { updateCells?: unknown }).updateCells);
      const done = new Promise<number>((resolve) => s.paper.once('render:done', () => resolve(performance.now())));
      t = performance.now();
      s.renderer.render(map);
      const renderCallMs = performance.now() - t;
      // As the reader's open, once the map is drawn.
      (window as unknown as { measuringWorkers: { release(): void } }).measuringWorkers.release();
      const doneAt = await done;
      const renderDoneMs = doneAt - t;
      // The parts come with the first viewport check, 100 ms after "render:done".
      await new Promise((resolve) => setTimeout(resolve, 250));
      observer.disconnect();
      // Its longest task: the timer and frame tasks since "render:done".
      const firstCheckLongestTaskMs = Math.max(
        0,
        ...[...timers, ...frames].filter((task) => task.start >= doneAt).map((task) => task.duration),
      );
      // The first screen: every shown topic inside the viewport as it stood at "render:done", drawn.
      const sr = s.scroller.el.getBoundingClientRect();
      const visible = s.paper.clientToLocalRect({ x: sr.left, y: sr.top, width: sr.width, height: sr.height });
      const onScreen = s.graph.getElements().filter((e) => !e.get('hidden') && e.getBBox().intersect(visible));
      const firstScreenMs = Math.max(0, ...onScreen.map((e) => (drawnAt.get(String(e.id)) ?? Infinity) - t));
      frames.splice(0, frames.length - Math.ceil((map.elements.length + map.links.length) / 50));
      const intervals = frames.slice(1).map((f, i) => f.start - frames[i].start);

      // The first viewport check has run; time one more.
      t = performance.now();
      s.renderer.checkElementsInViewport();
      const viewportCheckMs = performance.now() - t;

      // Steps as the zoom buttons and keys make them: shown by a transform, made once they settle.
      const zooms: number[] = [];
      for (let i = 0; i < 20; i++) {
        t = performance.now();
        s.scroller.zoomStep(i % 2 ? 0.1 : -0.1);
        void document.body.offsetHeight;
        zooms.push(performance.now() - t);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      // A zoom step as a user sees it: zoomed at the start of a frame, timed until after that frame's paint.
      // The first step of a series sets the drawing up for the transform; the settle makes the zoom.
      const toPaint = (action: () => void) =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() => {
            const start = performance.now();
            action();
            setTimeout(() => resolve(performance.now() - start), 0);
          }),
        );
      s.scroller.commitZoom();
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const zoomsToPaint: number[] = [];
      for (let i = 0; i < 20; i++) zoomsToPaint.push(await toPaint(() => s.scroller.zoomStep(i % 2 ? 0.1 : -0.1)));
      s.scroller.zoomStep(0.1);
      const zoomSettleToPaintMs = await toPaint(() => s.scroller.commitZoom());
      // Dragging the zoom slider: input events every 4 ms for half a second; the longest frame meanwhile.
      const { ZoomControl } = window.drawing;
      const control = new ZoomControl({
        paperScroller: s.scroller,
        actions: { selectedTopic: () => null, focusOnTopic: () => {}, centerMap: () => {} },
      }).render();
      document.body.appendChild(control.el);
      const range = control.el.querySelector('input')!;
      const frameGaps: number[] = [];
      let dragging = true;
      let last = performance.now();
      const watch = () => {
        const now = performance.now();
        frameGaps.push(now - last);
        last = now;
        if (dragging) requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
      const dragStart = performance.now();
      for (let i = 0; performance.now() - dragStart < 500; i++) {
        range.value = String(0.6 + (i % 40) * 0.02);
        range.dispatchEvent(new Event('input', { bubbles: true }));
        await new Promise((resolve) => setTimeout(resolve, 4));
      }
      dragging = false;
      control.remove();
      const sliderLongestFrameMs = Math.max(...frameGaps.slice(1));

      const mounted = [...s.paper.viewport.querySelectorAll(':scope > .joint-element')].filter(
        (el) => el.childElementCount > 0,
      ).length;

      const drawFrames = frames.slice();
      // The largest main branch, collapsed and expanded again through its button, as the reader wires it.
      const { BranchController, TreeActions } = window.drawing;
      TreeActions.initialize({ treeLayout: s.graph.treeLayout as never });
      BranchController.initialize({ paper: s.paper as never });
      const central = s.graph.getCentralTopic()!;
      const main = s.graph
        .getChildren(central)
        .map((topic) => ({ topic, size: s.graph.getDescendants(topic).length }))
        .sort((a, b) => b.size - a.size)[0];
      s.scroller.centerElement(main.topic);
      s.renderer.checkElementsInViewport();
      const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      await nextFrame();
      const click = () => {
        const path = s.paper.findViewByModel(main.topic)!.el.querySelector('.btn-expand-path')!;
        path.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      };
      t = performance.now();
      click();
      const collapseClickMs = performance.now() - t;
      await nextFrame();
      const collapseToFrameMs = performance.now() - t;
      if (!s.graph.getDescendants(main.topic).every((d) => d.get('hidden')))
        throw new Error('the branch did not collapse');
      await nextFrame();
      frames.splice(0);
      t = performance.now();
      click();
      const expandClickMs = performance.now() - t;
      while (s.paper.hasPendingBatches()) await new Promise((resolve) => requestAnimationFrame(resolve));
      const expandToDrawnMs = performance.now() - t;
      const expandLongestFrameMs = Math.max(0, ...frames.map((f) => f.duration));
      // The whole branch shown again at once, as Ctrl+9 does: its views come in the surface's batches.
      frames.splice(0);
      t = performance.now();
      TreeActions.expandBranchAllDirectionsByLevel(main.topic, Number.POSITIVE_INFINITY);
      const wholeCommandMs = performance.now() - t;
      while (s.paper.hasPendingBatches()) await new Promise((resolve) => requestAnimationFrame(resolve));
      const wholeToDrawnMs = performance.now() - t;
      const wholeBatches = frames.length;
      const wholeLongestFrameMs = Math.max(0, ...frames.map((f) => f.duration));
      const durations = drawFrames.map((f) => f.duration).sort((a, b) => a - b);
      return {
        medianBatchMs: durations[Math.floor(durations.length / 2)] ?? 0,
        layoutMs: layoutEnd - layoutStart,
        cellWritesMs,
        renderCallMs,
        renderDoneMs,
        batches: drawFrames.length,
        frameIntervalMs: intervals.sort((a, b) => a - b)[Math.floor(intervals.length / 2)] ?? 0,
        longestBatchMs: Math.max(...drawFrames.map((f) => f.duration)),
        firstCheckLongestTaskMs,
        zooms,
        zoomsToPaint,
        zoomSettleToPaintMs,
        firstScreenMs,
        firstScreenTopics: onScreen.length,
        sliderLongestFrameMs,
        viewportCheckMs,
        domElements: document.getElementsByTagName('*').length,
        mountedViews: mounted,
        branchTopics: main.size,
        collapseClickMs,
        collapseToFrameMs,
        expandClickMs,
        expandToDrawnMs,
        expandLongestFrameMs,
        wholeCommandMs,
        wholeToDrawnMs,
        wholeBatches,
        wholeLongestFrameMs,
      };
    });
    const drawnHeapMb = await heapMb();
    if (errors.length) throw new Error(errors.join('\n'));
    await page.close();
    const { zooms, zoomsToPaint, ...rest } = figures;
    const elixir = await measureMindElixir(browser, generatedTreeChildren(topics, FAN_OUT, MAIN_TOPICS));
    return {
      topics,
      buildMs,
      aheadWaitMs,
      modelHeapMb,
      ...rest,
      firstScreenMs: buildMs + rest.firstScreenMs,
      zoomStepMs: median(zooms),
      zoomToPaintMs: median(zoomsToPaint),
      zoomFirstToPaintMs: zoomsToPaint[0] ?? 0,
      heapMb: drawnHeapMb,
      elixir,
    };
  } finally {
    await browser.close();
  }
}

const rows: Figures[] = [];
for (const size of SIZES) {
  rows.push(await measure(size));
  const r = rows[rows.length - 1];
  console.log(`${r.topics} topics drawn`);
}
const round = (n: number) => (n >= 100 ? Math.round(n) : Math.round(n * 10) / 10);
console.table(
  rows.map((r) => ({
    topics: r.topics,
    'read and convert ms': round(r.buildMs),
    'of it waiting for the measuring workers ms': round(r.aheadWaitMs),
    'layout ms': round(r.layoutMs),
    'cell writes ms': round(r.cellWritesMs),
    'render() ms': round(r.renderCallMs),
    'to render:done ms': round(r.renderDoneMs),
    batches: r.batches,
    'frame interval ms': round(r.frameIntervalMs),
    'median batch ms': round(r.medianBatchMs),
    'longest batch ms': round(r.longestBatchMs),
    'first viewport check, longest task ms': round(r.firstCheckLongestTaskMs),
    'zoom step ms': round(r.zoomStepMs),
    'first zoom step to paint ms': round(r.zoomFirstToPaintMs),
    'zoom settle to paint ms': round(r.zoomSettleToPaintMs),
    'slider drag, longest frame ms': round(r.sliderLongestFrameMs),
    'viewport check ms': round(r.viewportCheckMs),
    'mounted views': r.mountedViews,
    'DOM elements': r.domElements,
    'heap MB, cells only': round(r.modelHeapMb),
    'heap MB, drawn': round(r.heapMb),
  })),
);
// The targets: ours beside mind-elixir's whole render in the same browser.
console.table(
  rows.map((r) => {
    const open = r.buildMs + r.renderDoneMs;
    return {
      topics: r.topics,
      'open to render:done ms': round(open),
      'schedule ms (batches × interval)': round(r.batches * r.frameIntervalMs),
      'work beyond the schedule ms': round(open - r.batches * r.frameIntervalMs),
      'first screen ms': round(r.firstScreenMs),
      'first screen topics': r.firstScreenTopics,
      'longest frame ms': round(r.longestBatchMs),
      'first viewport check, longest task ms': round(r.firstCheckLongestTaskMs),
      'zoom step to paint ms': round(r.zoomToPaintMs),
      'heap MB': round(r.heapMb),
      'mind-elixir whole render ms': round(r.elixir.renderMs),
      'mind-elixir zoom step to paint ms': round(r.elixir.zoomToPaintMs),
      'mind-elixir heap MB': round(r.elixir.heapMb),
      'target: beyond schedule ≤ ms': round(r.elixir.renderMs / 3),
    };
  }),
);
console.table(
  rows.map((r) => ({
    topics: r.topics,
    'largest branch topics': r.branchTopics,
    'collapse click ms': round(r.collapseClickMs),
    'collapse to next frame ms': round(r.collapseToFrameMs),
    'expand click ms': round(r.expandClickMs),
    'expand until drawn ms': round(r.expandToDrawnMs),
    'expand longest frame ms': round(r.expandLongestFrameMs),
    'whole branch shown ms': round(r.wholeCommandMs),
    'whole branch drawn ms': round(r.wholeToDrawnMs),
    'whole branch batches': r.wholeBatches,
    'whole branch longest frame ms': round(r.wholeLongestFrameMs),
  })),
);
// Text boxes of the same trees' topics: the hidden element alone against the canvas measurer.
const textBrowser = await launchBrowser();
try {
  const textRows = [];
  for (const size of SIZES) textRows.push(await measureTextBoxes(textBrowser, size));
  console.table(
    textRows.map((r) => ({
      texts: r.texts,
      'hidden element ms': round(r.elementMs),
      'canvas ms': round(r.canvasMs),
      'boxes differing': r.differing,
    })),
  );
} finally {
  await textBrowser.close();
}
await finishDrawingBench(rows);
