import { afterAll, bench, describe } from 'vitest';
import { FixedWidthTextMeasurer } from './FixedWidthTextMeasurer';
import { Morph } from './Morph';
import { Relationship } from './Relationship';
import { TreeActions, type PassLayout } from './TreeActions';
import { TreeGraph } from './TreeGraph';
import type { RankDir } from './TopicRecords';
import { text } from './text';

const SIZES = [1_000, 10_000, 50_000];
const SHAPES = ['balanced', 'deep'] as const;

text.setMeasurer(new FixedWidthTextMeasurer());

/** A map of `n` topics on both sides of the central topic: four children a topic, or two long chains. */
function generateMap(n: number, shape: (typeof SHAPES)[number]): TreeGraph {
  const graph = new TreeGraph({}, { cellNamespace: { korvell: { Morph, Relationship } } });
  const cells: (Morph | Relationship)[] = [new Morph({ id: 't0', rankDir: 'C', text: 'Central topic' })];
  const side: RankDir[] = ['C'];
  for (let i = 1; i < n; i++) {
    const parent = shape === 'deep' ? (i <= 2 ? 0 : i - 2) : Math.floor((i - 1) / 4);
    side[i] = parent === 0 ? (i % 2 === 1 ? 'R' : 'L') : side[parent];
    cells.push(new Morph({ id: `t${i}`, rankDir: side[i], text: `Topic ${i}` }));
    cells.push(new Relationship({ id: `l${i}`, source: { id: `t${parent}` }, target: { id: `t${i}` } }));
  }
  // Topics first, then branch lines, as a converted map hands them to the surface.
  graph.resetCells([...cells.filter((c) => c instanceof Morph), ...cells.filter((c) => c instanceof Relationship)]);
  return graph;
}

const perThousand = new Map<string, { ms: number; runs: number; n: number }>();

describe('layout pass', () => {
  for (const shape of SHAPES) {
    for (const n of SIZES) {
      const name = `${shape} ${n.toLocaleString('en')} topics`;
      const graph = generateMap(n, shape);
      const layout = graph.treeLayout as unknown as PassLayout;
      const record = { ms: 0, runs: 0, n };
      perThousand.set(name, record);
      bench(
        name,
        () => {
          TreeActions.treeLayout = layout;
          const t0 = performance.now();
          TreeActions.layout({});
          record.ms += performance.now() - t0;
          record.runs++;
        },
        { time: 1000, warmupIterations: 1 },
      );
    }
  }
});

afterAll(() => {
  const lines = [...perThousand].map(
    ([name, r]) => `${name.padEnd(26)} ${((r.ms / Math.max(r.runs, 1) / r.n) * 1000).toFixed(3)} ms per 1,000 topics`,
  );
  console.log(`\nWhole layout pass, mean time per 1,000 topics:\n${lines.join('\n')}`);
});
