/*
 * Times repeated layouts of generated trees in two shapes and three sizes and prints the mean cost
 * per 1,000 topics. Each case builds its graph and engine while the cases are collected, so only
 * `layout()` falls inside the timed span, whose length is added to a record that the closing hook
 * reads.
 */
import { afterAll, bench, describe } from 'vitest';
import { TreeLayout } from './TreeLayout';
import { generateTree } from './testing/fakeTreeGraph';

const SIZES = [1_000, 10_000, 50_000];
const SHAPES = ['balanced', 'deep'] as const;
const MAP_NAMES = { direction: 'rankDir', offset: 'offsetX', margin: '__margin', siblingRank: 'siblingRank' };

/** Milliseconds per 1,000 topics for each case, printed at the end: flat when the layout is linear. */
const perThousand = new Map<string, { ms: number; runs: number; n: number }>();

describe('tree layout', () => {
  for (const shape of SHAPES) {
    for (const n of SIZES) {
      const name = `${shape} ${n.toLocaleString('en')} topics`;
      const graph = generateTree(n, shape);
      const layout = new TreeLayout({
        graph,
        parentGap: 0,
        siblingGap: 0,
        firstChildGap: 0,
        attributeNames: MAP_NAMES,
      });
      // This untimed pass writes the positions, bend points and ranks, so the timed passes find
      // them equal and measure the layout without cell changes.
      layout.layout();
      const record = { ms: 0, runs: 0, n };
      perThousand.set(name, record);
      bench(
        name,
        () => {
          const t0 = performance.now();
          layout.layout();
          record.ms += performance.now() - t0;
          record.runs++;
        },
        { time: 1000, warmupIterations: 2 },
      );
    }
  }
});

afterAll(() => {
  const lines = [...perThousand].map(
    ([name, r]) => `${name.padEnd(26)} ${((r.ms / Math.max(r.runs, 1) / r.n) * 1000).toFixed(3)} ms per 1,000 topics`,
  );
  console.log(`\nTree layout, mean time per 1,000 topics:\n${lines.join('\n')}`);
});
