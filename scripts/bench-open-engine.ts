// What the script engine itself does during an open, from the browser's trace: a cold open (the first in a
// fresh page, as the drawing benchmark makes it: measuring workers ready, parse, convert, the wait for the
// workers, `render()`) and then the same document again on a new surface in the same page, with the code
// warm. Each open's time on the page's thread is split into compiling functions on their first call
// (parse and bytecode), finishing the optimising compilers' work (what the page's thread does of it),
// throwing optimised code away (deoptimisation), the collector, and the rest (running the code). The first
// three are what a cold open pays beyond a warm one for its code alone; the rest of the difference is the
// code running before the engine has optimised it.
//
//   npx tsx scripts/bench-open-engine.ts [sizes...]     (default 100 1000 5000; best of 5 fresh pages each)
import { measureInFreshPages } from '../e2e/drawing-page';
import { round } from './bench-targets';
import { GC_EVENTS, traceWhile, type TraceEvent } from './bench-trace';

const FAN_OUT = 4;
const MAIN_TOPICS = 8;
const RUNS = 5;
const CATEGORIES =
  'devtools.timeline,blink.user_timing,v8,disabled-by-default-v8.compile,disabled-by-default-v8.gc';

/** Trace events of each kind of the engine's own work; nested events are counted once, by their union. */
const KINDS = {
  compile: new Set(['V8.CompileCode']),
  optimise: new Set([
    'V8.FinalizeMaglevConcurrentCompilation',
    'V8.FinalizeBaselineConcurrentCompilation',
    'V8.OptimizeConcurrentFinalize',
    'V8.InstallOptimizedFunctions',
    'V8.OptimizeCode',
  ]),
  deopt: new Set(['V8.DeoptimizeCode']),
  collector: GC_EVENTS,
} as const;
type Kind = keyof typeof KINDS;

interface OpenSplit {
  openMs: number;
  /** Milliseconds of each kind, and how many events of it. */
  ms: Record<Kind, number>;
  count: Record<Kind, number>;
  restMs: number;
}

/** Total length of the union of `spans` (start, end), in the trace's microseconds. */
function unionUs(spans: [number, number][]): number {
  let total = 0;
  let end = -Infinity;
  for (const [s, e] of [...spans].sort((a, b) => a[0] - b[0])) {
    if (e <= end) continue;
    total += e - Math.max(s, end);
    end = e;
  }
  return total;
}

/** The split of the page thread's time between the marks `name:start` and `name:end`. */
function split(events: TraceEvent[], name: string): OpenSplit {
  const start = events.find((e) => e.name === `${name}:start`);
  const end = events.find((e) => e.name === `${name}:end`);
  if (!start || !end) throw new Error(`no marks for ${name}`);
  const inside = events.filter(
    (e) => e.ph === 'X' && e.tid === start.tid && e.ts >= start.ts && e.ts + (e.dur ?? 0) <= end.ts,
  );
  const spansOf = (names: ReadonlySet<string>) =>
    inside.filter((e) => names.has(e.name)).map((e): [number, number] => [e.ts, e.ts + (e.dur ?? 0)]);
  const ms = {} as Record<Kind, number>;
  const count = {} as Record<Kind, number>;
  const all: [number, number][] = [];
  for (const kind of Object.keys(KINDS) as Kind[]) {
    const spans = spansOf(KINDS[kind]);
    ms[kind] = unionUs(spans) / 1000;
    count[kind] = spans.length;
    all.push(...spans);
  }
  const openMs = (end.ts - start.ts) / 1000;
  return { openMs, ms, count, restMs: openMs - unionUs(all) / 1000 };
}

const sizes = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0);
const SIZES = sizes.length ? sizes : [100, 1000, 5000];

const rows: Record<string, string | number>[] = [];
for (const topics of SIZES) {
  const runs = await measureInFreshPages(RUNS, async (page) => {
    await page.evaluate(
      async ([count, fanOut, mainTopics]) => {
        const { MeasuringWorkers, pageMeasuringHost, text, generateMapDocument } = window.drawing;
        const workers = new MeasuringWorkers(pageMeasuringHost(document), 3);
        text.measureAheadWith(workers);
        await workers.whenReady();
        Object.assign(window, { benchWorkers: workers, benchXml: generateMapDocument(count, fanOut, mainTopics) });
      },
      [topics, FAN_OUT, MAIN_TOPICS] as const,
    );
    const cdp = await page.context().newCDPSession(page);
    const { events } = await traceWhile(
      cdp,
      () =>
        page.evaluate(async () => {
          const { Converter, IO, createSurface, realScheduler } = window.drawing;
          const { benchWorkers: workers, benchXml: xml } = window as unknown as {
            benchWorkers: InstanceType<typeof window.drawing.MeasuringWorkers>;
            benchXml: string;
          };
          for (const name of ['cold', 'warm']) {
            const host = document.getElementById('host')!;
            host.replaceChildren();
            const s = createSurface(host, realScheduler);
            await Promise.all([...document.fonts].map((face) => face.load().catch(() => undefined)));
            await new Promise((resolve) => setTimeout(resolve, 50));
            const done = new Promise((resolve) => s.paper.once('render:done', resolve));
            performance.mark(`${name}:start`);
            const texts = workers.begin();
            const map = Converter.xztmapToGraph(IO.parseXMLString(xml), undefined, texts ? { textsAhead: texts } : {});
            await texts?.end();
            s.renderer.render(map);
            performance.mark(`${name}:end`);
            workers.release();
            await done;
          }
        }),
      CATEGORIES,
    );
    await cdp.detach();
    return { cold: split(events, 'cold'), warm: split(events, 'warm') };
  });
  console.log(`${topics} topics: cold opens ${runs.map((r) => round(r.cold.openMs)).join(', ')} ms`);
  const best = runs.reduce((a, b) => (b.cold.openMs < a.cold.openMs ? b : a));
  const warm = runs.reduce((a, b) => (b.warm.openMs < a.warm.openMs ? b : a)).warm;
  for (const [open, figures] of [
    ['cold', best.cold],
    ['warm', warm],
  ] as const) {
    rows.push({
      topics,
      open,
      'open ms (page thread)': round(figures.openMs),
      'first-call compiles ms (functions)': `${round(figures.ms.compile)} (${figures.count.compile})`,
      'optimising, page thread ms': round(figures.ms.optimise),
      'deoptimisations ms (count)': `${round(figures.ms.deopt)} (${figures.count.deopt})`,
      'collector ms': round(figures.ms.collector),
      'running the code ms': round(figures.restMs),
    });
  }
}
console.table(rows);
