// What an open costs whatever the map's size: generated maps of a few sizes opened (read, converted,
// `render()`) in fresh pages, each first cold (nothing run yet in the page, the faces loaded), then the same
// document again on a new surface in the same page, with the code and the text caches warm. A straight line
// through the cold opens' best figures gives the part that does not grow with the map and the cost of a topic;
// the same through the warm ones shows how much of that part is the first run of the code. Within the cold
// open, the time spent reading boxes of the hidden text element (each font's line box and probe text).
// Then the same cold opens with the whole script compiled as it loads (the engine's hint for a script whose
// functions all run at load), beside the time that page set-up then takes: what compiling on first call costs
// an open, and what compiling everything up front would cost the page's start instead.
// Last, the functions a cold open of the largest map runs, each compiled on its first call, and their source.
//
//   npx tsx scripts/bench-open-fixed.ts [sizes...]     (default 100 300 1000; best of 5 pages each)
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { launchBrowser } from '../e2e/browser';
import { drawingScript, measureInFreshPages, openDrawingPage } from '../e2e/drawing-page';
import { round } from './bench-targets';

const FAN_OUT = 4;
const MAIN_TOPICS = 8;
const RUNS = 5;

/** One open's stages, in milliseconds. */
interface OpenFigures {
  parseMs: number;
  convertMs: number;
  renderCallMs: number;
  /** Time inside the hidden element's box reads, and how many there were. */
  elementBoxMs: number;
  elementBoxes: number;
}

const sizes = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0);
const SIZES = sizes.length ? sizes : [100, 300, 1000];

const total = (o: OpenFigures) => o.parseMs + o.convertMs + o.renderCallMs;

/** The least-squares line through `points`: cost at no topics and per topic. */
function line(points: [number, number][]): { fixedMs: number; perTopicMs: number } {
  const n = points.length;
  const mx = points.reduce((s, [x]) => s + x, 0) / n;
  const my = points.reduce((s, [, y]) => s + y, 0) / n;
  const sxx = points.reduce((s, [x]) => s + (x - mx) ** 2, 0);
  const perTopicMs = sxx ? points.reduce((s, [x, y]) => s + (x - mx) * (y - my), 0) / sxx : 0;
  return { fixedMs: my - perTopicMs * mx, perTopicMs };
}

/** Cold and warm opens of `topics` topics in `RUNS` fresh pages of the harness at `script`; the fastest of each. */
async function measureOpens(topics: number, script: string): Promise<{ cold: OpenFigures; warm: OpenFigures }> {
  const runs = await measureInFreshPages(
    RUNS,
    (page) =>
      page.evaluate(
        async ([count, fanOut, mainTopics]) => {
          const { Converter, IO, createSurface, generateMapDocument, realScheduler } = window.drawing;
          const xml = generateMapDocument(count, fanOut, mainTopics);
          const getBBox = SVGGraphicsElement.prototype.getBBox;
          let boxMs = 0;
          let boxes = 0;
          SVGGraphicsElement.prototype.getBBox = function (this: SVGGraphicsElement, options?: SVGBoundingBoxOptions) {
            const start = performance.now();
            try {
              return getBBox.call(this, options);
            } finally {
              boxMs += performance.now() - start;
              boxes++;
            }
          };
          const open = async (): Promise<OpenFigures> => {
            const host = document.getElementById('host')!;
            host.replaceChildren();
            const s = createSurface(host, realScheduler);
            await Promise.all([...document.fonts].map((face) => face.load().catch(() => undefined)));
            await new Promise((resolve) => setTimeout(resolve, 50));
            boxMs = 0;
            boxes = 0;
            const t0 = performance.now();
            const doc = IO.parseXMLString(xml);
            const t1 = performance.now();
            const map = Converter.xztmapToGraph(doc);
            const t2 = performance.now();
            const done = new Promise((resolve) => s.paper.once('render:done', resolve));
            s.renderer.render(map);
            const t3 = performance.now();
            const figures = {
              parseMs: t1 - t0,
              convertMs: t2 - t1,
              renderCallMs: t3 - t2,
              elementBoxMs: boxMs,
              elementBoxes: boxes,
            };
            await done;
            return figures;
          };
          const cold = await open();
          const warm = await open();
          SVGGraphicsElement.prototype.getBBox = getBBox;
          return { cold, warm };
        },
        [topics, FAN_OUT, MAIN_TOPICS] as const,
      ),
    script,
  );
  const fastest = (pick: (r: (typeof runs)[number]) => OpenFigures) =>
    runs.map(pick).reduce((a, b) => (total(b) < total(a) ? b : a));
  console.log(`${topics} topics: cold opens ${runs.map((r) => round(total(r.cold))).join(', ')} ms`);
  return { cold: fastest((r) => r.cold), warm: fastest((r) => r.warm) };
}

/** The fastest of `RUNS` page set-ups (a new page, its markup and the harness at `script`), in milliseconds. */
async function pageSetUpMs(script: string): Promise<number> {
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const start = performance.now();
      const page = await openDrawingPage(browser, [], { width: 1200, height: 600 }, script);
      times.push(performance.now() - start);
      await page.close();
    }
  } finally {
    await browser.close();
  }
  return Math.min(...times);
}

/** Source ranges of one function and its calls, as the engine's coverage gives them. */
interface CoveredFunction {
  ranges: { startOffset: number; endOffset: number; count: number }[];
}

/**
 * The functions of the harness that a cold open of `topics` topics runs, and their source in kilobytes:
 * each is compiled when first called. Counted in a page of its own, as counting slows the code.
 */
async function firstRunCode(
  topics: number,
): Promise<{ functions: number; kb: number; onceFunctions: number; onceKb: number }> {
  const browser = await launchBrowser();
  try {
    const page = await openDrawingPage(browser, [], { width: 1200, height: 600 });
    await page.evaluate('globalThis.__name = (fn) => fn');
    await page.evaluate(
      async ([count, fanOut, mainTopics]) => {
        const { createSurface, generateMapDocument, realScheduler } = window.drawing;
        (window as unknown as { xml: string }).xml = generateMapDocument(count, fanOut, mainTopics);
        (window as unknown as { surface: unknown }).surface = createSurface(
          document.getElementById('host')!,
          realScheduler,
        );
        await Promise.all([...document.fonts].map((face) => face.load().catch(() => undefined)));
      },
      [topics, FAN_OUT, MAIN_TOPICS] as const,
    );
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
    // Counts start from here: what ran before (the harness's set-up) is taken and dropped.
    await cdp.send('Profiler.takePreciseCoverage');
    await page.evaluate(() => {
      const { Converter, IO } = window.drawing;
      const w = window as unknown as { xml: string; surface: ReturnType<typeof window.drawing.createSurface> };
      w.surface.renderer.render(Converter.xztmapToGraph(IO.parseXMLString(w.xml)));
    });
    const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as {
      result: { functions: CoveredFunction[] }[];
    };
    const run = result.flatMap((script) => script.functions.map((f) => f.ranges[0]).filter((r) => r.count > 0));
    const kb = (ranges: typeof run) => ranges.reduce((sum, r) => sum + r.endOffset - r.startOffset, 0) / 1024;
    const once = run.filter((r) => r.count === 1);
    return { functions: run.length, kb: kb(run), onceFunctions: once.length, onceKb: kb(once) };
  } finally {
    await browser.close();
  }
}

const plainScript = await drawingScript();
const eagerScript = join(dirname(plainScript), 'drawing-eager.js');
writeFileSync(eagerScript, '//# allFunctionsCalledOnLoad\n' + readFileSync(plainScript, 'utf8'));

const rows: { topics: number; cold: OpenFigures; warm: OpenFigures; eager: OpenFigures }[] = [];
for (const topics of SIZES) {
  const { cold, warm } = await measureOpens(topics, plainScript);
  rows.push({ topics, cold, warm, eager: (await measureOpens(topics, eagerScript)).cold });
}

console.table(
  rows.map(({ topics, cold, warm, eager }) => ({
    topics,
    'cold parse ms': round(cold.parseMs),
    'cold convert ms': round(cold.convertMs),
    'cold render() ms': round(cold.renderCallMs),
    'cold open ms': round(total(cold)),
    'cold µs a topic': round((total(cold) / topics) * 1000),
    'element boxes (ms)': `${cold.elementBoxes} (${round(cold.elementBoxMs)})`,
    'warm convert ms': round(warm.convertMs),
    'warm render() ms': round(warm.renderCallMs),
    'warm open ms': round(total(warm)),
    'cold open, compiled at load ms': round(total(eager)),
  })),
);
if (rows.length > 1) {
  const cold = line(rows.map((r) => [r.topics, total(r.cold)]));
  const warm = line(rows.map((r) => [r.topics, total(r.warm)]));
  console.table([
    { open: 'cold', 'fixed ms': round(cold.fixedMs), 'µs a topic': round(cold.perTopicMs * 1000) },
    { open: 'warm', 'fixed ms': round(warm.fixedMs), 'µs a topic': round(warm.perTopicMs * 1000) },
  ]);
}
console.table([
  { script: 'compiled on first call', 'page set-up ms': round(await pageSetUpMs(plainScript)) },
  { script: 'compiled at load', 'page set-up ms': round(await pageSetUpMs(eagerScript)) },
]);
const largest = SIZES[SIZES.length - 1];
const code = await firstRunCode(largest);
console.table([
  {
    topics: largest,
    'functions first run in the open': code.functions,
    'their source kB': round(code.kb),
    'of them run once': code.onceFunctions,
    'source kB run once': round(code.onceKb),
  },
]);
