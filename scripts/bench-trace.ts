// The browser's trace for the benchmarks that read the garbage collector's pauses from it.
import type { CDPSession } from 'playwright-core';

/** One event of the browser's trace, as far as the benchmarks read it. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tdur?: number;
  tid: number;
  cat?: string;
}

/** The collector's own steps on the page's thread; nested steps are counted once, by the outermost. */
export const GC_EVENTS = new Set([
  'MinorGC',
  'MajorGC',
  'V8.GCIncrementalMarking',
  'V8.GCFinalizeMC',
  'V8.GCScavenger',
]);

/** The trace's categories unless a benchmark names others: timeline, user timing and the collector. */
const CATEGORIES = 'devtools.timeline,blink.user_timing,v8,disabled-by-default-v8.gc';

/** Runs `run` under the browser's trace (`CATEGORIES`, or `categories`); its result and the events. */
export async function traceWhile<T>(
  cdp: CDPSession,
  run: () => Promise<T>,
  categories = CATEGORIES,
): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) => {
    for (const event of data.value as unknown as TraceEvent[]) events.push(event);
  });
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories,
    transferMode: 'ReportEvents',
  });
  const result = await run();
  await cdp.send('Tracing.end');
  await complete;
  return { result, events };
}
