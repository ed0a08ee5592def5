// Where a zoom step's time goes: a generated map drawn in headless Chromium, then ten zoom steps (each made at
// the start of a frame) under a performance trace; per step, the median time to after the paint and the mean
// time of each rendering phase in the trace, and the first step's time apart. The same again with the
// drawing's texts hidden and with its branch lines hidden, which shows what those parts cost the browser at a
// new scale. Each as the buttons and keys step (shown by a transform, made once the steps settle; "settle to
// paint" is the frame that makes them) and made at once.
//
// "script" includes the style and layout the zoom forces before its frame; "layout" is all layout, forced or
// not.
//
//   npx tsx scripts/bench-zoom-trace.ts [sizes...]     (default 5000)
import { launchBrowser } from '../e2e/browser';
import { openDrawingPage } from '../e2e/drawing-page';

const FAN_OUT = 4;
const MAIN_TOPICS = 8;
const STEPS = 10;

/** How each step zooms, by the name of the mode. */
const MODES = new Map([
  ['stepped', 'zoomStep'],
  ['made at once', 'zoom'],
] as const);

/** The trace events summed into each phase. */
const PHASES = new Map([
  ['script', ['FunctionCall']],
  ['style', ['UpdateLayoutTree']],
  ['layout', ['Layout']],
  ['pre-paint', ['PrePaint']],
  ['paint', ['Paint']],
  ['layerize and commit', ['Layerize', 'Commit']],
]);

/** Styles added to the page before the steps, by the name of the variant. */
const VARIANTS = new Map([
  ['as drawn', ''],
  ['texts hidden', 'text { display: none; }'],
  ['branch lines hidden', '.joint-link { display: none; }'],
]);

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
}

const sizes = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const round = (n: number) => Math.round(n * 10) / 10;

async function measure(topics: number, style: string, method: 'zoomStep' | 'zoom'): Promise<Record<string, number>> {
  const browser = await launchBrowser();
  try {
    const errors: string[] = [];
    const page = await openDrawingPage(browser, errors, { width: 1200, height: 600 });
    // tsx names the functions it compiles with a helper the page lacks; there it names nothing.
    await page.evaluate('globalThis.__name = (fn) => fn');
    await page.evaluate(
      async ([count, fanOut, mainTopics, css]) => {
        const { Converter, IO, generateMapDocument, createSurface, realScheduler } = window.drawing;
        const map = Converter.xztmapToGraph(IO.parseXMLString(generateMapDocument(count, fanOut, mainTopics)));
        const s = createSurface(document.getElementById('host')!, realScheduler);
        (window as unknown as { surface: typeof s }).surface = s;
        const done = new Promise((resolve) => s.paper.once('render:done', resolve));
        s.renderer.render(map);
        await done;
        // The first viewport check, 100 ms after "render:done".
        await new Promise((resolve) => setTimeout(resolve, 300));
        const sheet = document.createElement('style');
        sheet.textContent = css;
        document.head.appendChild(sheet);
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      },
      [topics, FAN_OUT, MAIN_TOPICS, style] as const,
    );
    const cdp = await page.context().newCDPSession(page);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown as TraceEvent[])));
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
      transferMode: 'ReportEvents',
    });
    // A step or the settle made at the start of a frame, timed until after that frame's paint.
    await page.evaluate(() => {
      (window as unknown as { inFrame: (action: () => void) => Promise<number> }).inFrame = (action) =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() => {
            const start = performance.now();
            action();
            setTimeout(() => resolve(performance.now() - start), 0);
          }),
        );
    });
    const toPaint = await page.evaluate(
      async ([steps, how]) => {
        const s = (window as unknown as { surface: ReturnType<typeof window.drawing.createSurface> }).surface;
        const { inFrame } = window as unknown as { inFrame: (action: () => void) => Promise<number> };
        const times: number[] = [];
        for (let i = 0; i < steps; i++) {
          times.push(await inFrame(() => s.scroller[how](i % 2 ? 0.1 : -0.1)));
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        return times;
      },
      [STEPS, method] as const,
    );
    await cdp.send('Tracing.end');
    await complete;
    // The steps come back to the scale they started from; one more, so that the settle zooms.
    const settle = await page.evaluate(() => {
      const s = (window as unknown as { surface: ReturnType<typeof window.drawing.createSurface> }).surface;
      const { inFrame } = window as unknown as { inFrame: (action: () => void) => Promise<number> };
      s.scroller.zoomStep(0.1);
      return inFrame(() => s.scroller.commitZoom());
    });
    if (errors.length) throw new Error(errors.join('\n'));
    const row: Record<string, number> = {
      'step to paint ms': round(median(toPaint)),
      'first step to paint ms': round(toPaint[0] ?? 0),
    };
    if (method === 'zoomStep') row['settle to paint ms'] = round(settle);
    for (const [phase, names] of PHASES) {
      const us = events.filter((e) => e.ph === 'X' && names.includes(e.name)).reduce((sum, e) => sum + (e.dur ?? 0), 0);
      row[`${phase} ms`] = round(us / 1000 / STEPS);
    }
    return row;
  } finally {
    await browser.close();
  }
}

const rows: Record<string, string | number>[] = [];
for (const topics of sizes.length ? sizes : [5000]) {
  for (const [variant, style] of VARIANTS) {
    for (const [mode, method] of MODES) rows.push({ topics, variant, mode, ...(await measure(topics, style, method)) });
  }
}
console.table(rows);
