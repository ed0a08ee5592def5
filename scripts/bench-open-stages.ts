// Open benchmark up to the first batch: one generated map opened in fresh pages, split into the stages a
// user waits for before anything is drawn, with the garbage collector's pauses in each from the browser's
// trace. First the map archive read as the reader opens a chosen file (unzipped, decoded, looked through for
// the entries it names, parsed and converted), beside the parse and conversion of the same document text
// alone, so the difference is what reading the archive adds. Then, on a surface, `render()` split into the
// cells' reset, the layout pass and the rest (the paper prepared, fitted and centred), the wait from its
// return to the first batch, and that batch; last a viewport check, which builds the indexes of the topics'
// and lines' places as the first check after "render:done" does. The fastest of the runs of each figure is
// printed.
//
//   npx tsx scripts/bench-open-stages.ts [sizes...] [--runs=N]     (default 50000, 3 runs)
import { measureInFreshPages } from '../e2e/drawing-page';
import { generateMapDocument } from '../viewer/drawing/testing/generateMapDocument';
import { buildArchive } from '../viewer/format/testing/buildArchive';
import { round } from './bench-targets';
import { GC_EVENTS, traceWhile, type TraceEvent } from './bench-trace';

const FAN_OUT = 4;
const MAIN_TOPICS = 8;

/** One open's stages in milliseconds; `gc…` the collector's pauses within a stage. */
interface Stages {
  parseMs: number;
  convertMs: number;
  resetCellsMs: number;
  layoutPassMs: number;
  renderCallMs: number;
  toFirstBatchMs: number;
  firstBatchMs: number;
  /** A viewport check that builds its indexes. */
  firstCheckMs: number;
  gcConvertMs: number;
  gcRenderMs: number;
  scavenges: number;
  markCompacts: number;
}

const args = process.argv.slice(2);
const runs = Math.max(1, Number(args.find((a) => a.startsWith('--runs='))?.slice(7) ?? 3));
const sizes = args.map(Number).filter((n) => n > 0);
const SIZES = sizes.length ? sizes : [50000];

/** The collector's pauses between the marks `from` and `to`, in milliseconds, and how many of each kind. */
function collectorBetween(events: TraceEvent[], from: string, to: string) {
  const markOf = (name: string) => events.find((e) => e.name === name && e.cat?.includes('blink.user_timing'));
  const first = markOf(from);
  const start = first?.ts ?? 0;
  const end = markOf(to)?.ts ?? Infinity;
  const pauses = events
    .filter((e) => e.ph === 'X' && GC_EVENTS.has(e.name) && e.tid === first?.tid && e.ts >= start && e.ts < end)
    .sort((a, b) => a.ts - b.ts);
  let ms = 0;
  let reach = -Infinity;
  for (const pause of pauses) {
    if (pause.ts < reach) continue;
    reach = pause.ts + (pause.dur ?? 0);
    ms += (pause.dur ?? 0) / 1000;
  }
  return {
    ms,
    scavenges: pauses.filter((e) => e.name === 'MinorGC').length,
    markCompacts: pauses.filter((e) => e.name === 'MajorGC').length,
  };
}

async function measure(topics: number): Promise<Stages & { archiveOpenMs: number }> {
  const xml = generateMapDocument(topics, FAN_OUT, MAIN_TOPICS);
  const archive = Buffer.from(await buildArchive({ 'Document.xml': xml })).toString('base64');
  // The archive read as a chosen file is read, each in a fresh page of its own.
  const archiveOpens = await measureInFreshPages(runs, async (page) => {
    await page.evaluate((base64) => {
      const binary = atob(base64);
      const bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
      Object.assign(window, { benchArchive: new Blob([bytes]) });
    }, archive);
    return page.evaluate(async () => {
      const { Converter, IO } = window.drawing;
      IO.converter ??= Converter;
      const file = (window as unknown as { benchArchive: Blob }).benchArchive;
      const start = performance.now();
      let topicCount = -1;
      await IO.readZtmapFile({
        file,
        success: (map) => (topicCount = map.elements.length),
        error: (failure) => {
          throw failure;
        },
      });
      if (topicCount <= 0) throw new Error('the archive gave no map');
      return performance.now() - start;
    });
  });
  const rows = await measureInFreshPages(runs, async (page) => {
    await page.evaluate((text) => Object.assign(window, { benchText: text }), xml);
    const cdp = await page.context().newCDPSession(page);
    const { result, events } = await traceWhile(cdp, () =>
      page.evaluate(async () => {
        const { Converter, IO, createSurface, realScheduler } = window.drawing;
        const text = (window as unknown as { benchText: string }).benchText;
        performance.mark('stages:parse');
        let t = performance.now();
        const document = IO.parseXMLString(text);
        const parseMs = performance.now() - t;
        performance.mark('stages:convert');
        t = performance.now();
        const map = Converter.xztmapToGraph(document);
        const convertMs = performance.now() - t;
        performance.mark('stages:converted');

        // The first frame task asked for within `render()` is its first batch.
        let rendering = false;
        let firstStart = 0;
        let firstMs = 0;
        let firstSeen: () => void = () => {};
        const firstBatch = new Promise<void>((resolve) => (firstSeen = resolve));
        const scheduler = {
          ...realScheduler,
          requestFrame(task: (time: number) => void) {
            const asked = rendering;
            return realScheduler.requestFrame((time) => {
              const start = performance.now();
              task(time);
              if (asked && !firstStart) {
                firstStart = start;
                firstMs = performance.now() - start;
                firstSeen();
              }
            });
          },
        };
        const s = createSurface(globalThis.document.getElementById('host')!, scheduler);
        await Promise.all([...globalThis.document.fonts].map((face) => face.load().catch(() => undefined)));
        await new Promise((resolve) => setTimeout(resolve, 0));
        const spent = { resetCells: 0, layoutPass: 0 };
        for (const name of ['resetCells', 'layoutPass'] as const) {
          const graph = s.graph as unknown as Record<string, (...a: unknown[]) => unknown>;
          const own = graph[name];
          graph[name] = function (this: unknown, ...a: unknown[]) {
            const start = performance.now();
            try {
              return own.apply(this, a);
            } finally {
              spent[name] += performance.now() - start;
            }
          };
        }
        performance.mark('stages:render');
        t = performance.now();
        rendering = true;
        s.renderer.render(map);
        rendering = false;
        const renderCallMs = performance.now() - t;
        const returned = performance.now();
        performance.mark('stages:rendered');
        await firstBatch;
        // A viewport check now builds the indexes of the topics' and lines' places, as the first check after
        // "render:done" does; far views are still to come, so it mounts only what the first batch drew.
        t = performance.now();
        s.renderer.checkElementsInViewport();
        const firstCheckMs = performance.now() - t;
        return {
          firstCheckMs,
          parseMs,
          convertMs,
          resetCellsMs: spent.resetCells,
          layoutPassMs: spent.layoutPass,
          renderCallMs,
          toFirstBatchMs: firstStart - returned,
          firstBatchMs: firstMs,
        };
      }),
    );
    const convert = collectorBetween(events, 'stages:convert', 'stages:converted');
    const render = collectorBetween(events, 'stages:render', 'stages:rendered');
    return {
      ...result,
      gcConvertMs: convert.ms,
      gcRenderMs: render.ms,
      scavenges: convert.scavenges + render.scavenges,
      markCompacts: convert.markCompacts + render.markCompacts,
    };
  });
  const best = (pick: (s: Stages) => number) => Math.min(...rows.map(pick));
  const fastest = Object.fromEntries(
    (Object.keys(rows[0]) as (keyof Stages)[]).map((key) => [key, best((s) => s[key])]),
  ) as unknown as Stages;
  return { ...fastest, archiveOpenMs: Math.min(...archiveOpens) };
}

const table = [];
for (const topics of SIZES) {
  const s = await measure(topics);
  table.push({
    topics,
    'archive open ms': round(s.archiveOpenMs),
    'archive read ms (beyond parse and convert)': round(s.archiveOpenMs - s.parseMs - s.convertMs),
    'parse ms': round(s.parseMs),
    'convert ms': round(s.convertMs),
    'collector in convert ms': round(s.gcConvertMs),
    'render() ms': round(s.renderCallMs),
    'reset ms': round(s.resetCellsMs),
    'layout pass ms': round(s.layoutPassMs),
    'rest of render() ms': round(s.renderCallMs - s.resetCellsMs - s.layoutPassMs),
    'collector in render() ms': round(s.gcRenderMs),
    'to first batch ms': round(s.toFirstBatchMs),
    'first batch ms': round(s.firstBatchMs),
    'viewport check building its indexes ms': round(s.firstCheckMs),
    'scavenges, mark-compacts': `${s.scavenges}, ${s.markCompacts}`,
  });
}
console.log(`Fastest of ${runs} fresh pages per figure.`);
console.table(table);
