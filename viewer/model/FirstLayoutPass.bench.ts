import { afterAll, bench, describe } from 'vitest';
import { FixedWidthTextMeasurer } from './FixedWidthTextMeasurer';
import { generateMap, MAP_SHAPES } from './testing/generateMap';
import { text } from './text';

/** Runs by size: every run needs a freshly built map, which takes longer than the pass itself. */
const RUNS: Record<number, number> = { 1_000: 20, 10_000: 4, 50_000: 2 };

text.setMeasurer(new FixedWidthTextMeasurer());

const perThousand = new Map<string, { ms: number; runs: number; n: number }>();

// The first pass after a reset writes every topic's tree data, size and position for the first
// time, as when a map is opened. The toolkit's bench hooks run once a case, not once a run, so each
// run builds and resets its own map and only the pass goes into the figures printed at the end
// (the toolkit's own figures include the building).
describe('first layout pass after a reset', () => {
  for (const shape of MAP_SHAPES) {
    for (const n of Object.keys(RUNS).map(Number)) {
      const name = `${shape} ${n.toLocaleString('en')} topics`;
      const record = { ms: 0, runs: 0, n };
      perThousand.set(name, record);
      bench(
        name,
        () => {
          const graph = generateMap(n, shape);
          const t0 = performance.now();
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
  const lines = [...perThousand].map(
    ([name, r]) => `${name.padEnd(26)} ${((r.ms / Math.max(r.runs, 1) / r.n) * 1000).toFixed(3)} ms per 1,000 topics`,
  );
  console.log(`\nFirst layout pass after a reset, mean time per 1,000 topics:\n${lines.join('\n')}`);
});
