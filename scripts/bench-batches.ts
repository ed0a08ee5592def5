// Batch benchmark: draws generated maps in headless Chromium under the browser's trace and prints, for the
// batches of the open, the time each took on the clock and on the page's thread. On a machine shared with
// other work the clock time of a batch includes the moments the thread waited for a processor; its thread
// time does not, so the longest thread times say what the batches themselves cost. Also how much of the
// garbage collector's work fell inside the batches, and the batches with the longest thread times.
//
//   npx tsx scripts/bench-batches.ts [sizes...] [--runs=N]     (default 5000 50000, 1 run each)
import type { Page } from 'playwright-core';
import { measureInFreshPages } from '../e2e/drawing-page';
import { GC_EVENTS, traceWhile, type TraceEvent } from './bench-trace';

const FAN_OUT = 4;
const MAIN_TOPICS = 8;

interface Row {
  topics: number;
  batches: number;
  medianMs: number;
  longestMs: number;
  medianThreadMs: number;
  longestThreadMs: number;
  gcInBatchesMs: number;
  longestThread: string;
}

const args = process.argv.slice(2);
const runs = Math.max(1, Number(args.find((a) => a.startsWith('--runs='))?.slice(7) ?? 1));
const sizes = args.map(Number).filter((n) => n > 0);
const SIZES = sizes.length ? sizes : [5000, 50000];

const round = (n: number) => Math.round(n * 100) / 100;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function measure(page: Page, topics: number): Promise<Row> {
  await page.evaluate(
    async ([count, fanOut, mainTopics]) => {
      const { Converter, IO, generateMapDocument, createSurface, realScheduler } = window.drawing;
      const map = Converter.xztmapToGraph(IO.parseXMLString(generateMapDocument(count, fanOut, mainTopics)));
      const s = createSurface(document.getElementById('host')!, realScheduler);
      await Promise.all([...document.fonts].map((face) => face.load().catch(() => undefined)));
      await new Promise((resolve) => setTimeout(resolve, 0));
      Object.assign(window, { benchSurface: s, benchMap: map });
    },
    [topics, FAN_OUT, MAIN_TOPICS] as const,
  );
  const cdp = await page.context().newCDPSession(page);
  const { events } = await traceWhile(cdp, () =>
    page.evaluate(async () => {
      const { benchSurface: s, benchMap: map } = window as unknown as {
        benchSurface: ReturnType<typeof window.drawing.createSurface>;
        benchMap: ReturnType<typeof window.drawing.generateMap>;
      };
      const done = new Promise((resolve) => s.paper.once('render:done', resolve));
      s.renderer.render(map);
      // The batches run in the frames from here to "render:done".
      performance.mark('batches:start');
      await done;
      performance.mark('batches:end');
    }),
  );
  const mark = (name: string) => events.find((e) => e.name === name)!;
  const start = mark('batches:start');
  const end = mark('batches:end');
  const frames = events.filter(
    (e) => e.name === 'FireAnimationFrame' && e.ph === 'X' && e.tid === start.tid && e.ts >= start.ts && e.ts <= end.ts,
  );
  const gcs = events.filter((e) => GC_EVENTS.has(e.name) && e.ph === 'X' && e.tid === start.tid);
  const gcIn = (frame: TraceEvent) => {
    let us = 0;
    let until = 0;
    for (const gc of gcs) {
      if (gc.ts < frame.ts || gc.ts >= frame.ts + (frame.dur ?? 0) || gc.ts < until) continue;
      us += gc.dur ?? 0;
      until = gc.ts + (gc.dur ?? 0);
    }
    return us / 1000;
  };
  const wall = frames.map((f) => (f.dur ?? 0) / 1000);
  const thread = frames.map((f) => (f.tdur ?? 0) / 1000);
  const longest = [...frames].sort((a, b) => (b.tdur ?? 0) - (a.tdur ?? 0)).slice(0, 3);
  return {
    topics,
    batches: frames.length,
    medianMs: median(wall),
    longestMs: Math.max(0, ...wall),
    medianThreadMs: median(thread),
    longestThreadMs: Math.max(0, ...thread),
    gcInBatchesMs: frames.reduce((sum, f) => sum + gcIn(f), 0),
    longestThread: longest
      .map((f) => `${round((f.tdur ?? 0) / 1000)} (gc ${round(gcIn(f))}) at ${Math.round((f.ts - start.ts) / 1000)} ms`)
      .join(', '),
  };
}

const rows: Row[] = [];
for (const size of SIZES) rows.push(...(await measureInFreshPages(runs, (page) => measure(page, size))));
console.table(
  rows.map((r) => ({
    topics: r.topics,
    batches: r.batches,
    'median batch ms': round(r.medianMs),
    'longest batch ms': round(r.longestMs),
    'median batch thread ms': round(r.medianThreadMs),
    'longest batch thread ms': round(r.longestThreadMs),
    'collector in batches ms (clock)': round(r.gcInBatchesMs),
    'longest thread times ms (collector)': r.longestThread,
  })),
);
