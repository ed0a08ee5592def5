/*
 * Times whole layout passes over generated maps of each shape at three sizes, then prints the mean
 * time per 1,000 topics, so that growth faster than the map's size shows.
 */
import { afterAll, bench, describe } from 'vitest';
import { FixedWidthTextMeasurer } from './FixedWidthTextMeasurer';
import { generateMap, MAP_SHAPES } from './testing/generateMap';
import { text } from './text';

const SIZES = [1_000, 10_000, 50_000];

text.setMeasurer(new FixedWidthTextMeasurer());

const perThousand = new Map<string, { ms: number; runs: number; n: number }>();

describe('layout pass', () => {
  for (const shape of MAP_SHAPES) {
    for (const n of SIZES) {
      const name = `${shape} ${n.toLocaleString('en')} topics`;
      const graph = generateMap(n, shape);
      const record = { ms: 0, runs: 0, n };
      perThousand.set(name, record);
      bench(
        name,
        () => {
          const t0 = performance.now();
          graph.layoutPass({});
          record.ms += performance.now() - t0;
          record.runs++;
        },
        { time: 1000, warmupIterations: 1 },
      );
    }
  }
});

afterAll(() => {
  // Three runs of 60 ms in total over 10,000 topics give 60 / 3 / 10,000 * 1000 = 2.000; a bench
  // that never ran divides by 1 and prints 0.000.
  const lines = [...perThousand].map(
    ([name, r]) => `${name.padEnd(26)} ${((r.ms / Math.max(r.runs, 1) / r.n) * 1000).toFixed(3)} ms per 1,000 topics`,
  );
  console.log(`\nWhole layout pass, mean time per 1,000 topics:\n${lines.join('\n')}`);
});
