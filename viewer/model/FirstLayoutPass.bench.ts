import { afterAll, bench, describe } from 'vitest';
import { FixedWidthTextMeasurer } from './FixedWidthTextMeasurer';
import { generateMap, MAP_SHAPES } from './testing/generateMap';
import { text } from './text';

/** Runs by size: every run needs a freshly built map, which takes longer than the pass itself. */
const RUNS: Record<number, number> = { 1_000: 20, 10_000: 4, 50_000: 2 };

text.setMeasurer(new FixedWidthTextMeasurer());

const perThousand = new Map<string, { ms: number; buildMs: number; runs: number; n: number }>();

// The first pass after a reset writes every topic's tree data, size and position for the first
// time, as when a map is opened. The toolkit's bench hooks run once a case, not once a run, so each
// run builds and resets its own map and only the pass goes into the figures printed at the end
// (the toolkit's own figures include the building).
describe('first layout pass after a reset', () => {
  for (const shape of MAP_SHAPES) {
    for (const n of Object.keys(RUNS).map(Number)) {
      const name = `${shape} ${n.toLocaleString('en')} topics`;
      const record = { ms: 0, buildMs: 0, runs: 0, n };
      perThousand.set(name, record);
      bench(
        name,
        () => {
          const tb = performance.now();
          const graph = generateMap(n, shape);
          const t0 = performance.now();
          record.buildMs += t0 - tb;
          graph.layoutPass({});
          record.ms += performance.now() - t0;
          record.runs++;
        },
        { time: 0, iterations: RUNS[n], warmupIterations: 0, warmupTime: 0 },
      );
    }
  }
});

afterAll(() => {
  const perK = (ms: number, r: { runs: number; n: number }) => ((ms / Math.max(r.runs, 1) / r.n) * 1000).toFixed(3);
  const lines = [...perThousand].map(
    ([name, r]) =>
      `${name.padEnd(26)} pass ${perK(r.ms, r).padStart(7)}   building and pass ${perK(r.ms + r.buildMs, r)}`,
  );
  // Topics are sized when first asked, so building a map no longer measures them and the pass does.
  console.log(`\nFirst layout pass after a reset, mean ms per 1,000 topics:\n${lines.join('\n')}`);
});
