import { Morph } from '../Morph';
import { Relationship } from '../Relationship';
import { TreeGraph } from '../TreeGraph';
import type { RankDir } from '../TopicRecords';

/**
 * Shapes of a generated map: four children a topic, two long chains, or four children a topic
 * with every main topic collapsed (only the central topic and the main topics shown).
 */
export const MAP_SHAPES = ['balanced', 'deep', 'folded'] as const;
export type MapShape = (typeof MAP_SHAPES)[number];

/** A map of `n` topics on both sides of the central topic, reset into a fresh graph. */
export function generateMap(n: number, shape: MapShape): TreeGraph {
  const graph = new TreeGraph({}, { cellNamespace: { korvell: { Morph, Relationship } } });
  const topics: Morph[] = [new Morph({ id: 't0', rankDir: 'C', text: 'Central topic' })];
  const links: Relationship[] = [];
  const side: RankDir[] = ['C'];
  for (let i = 1; i < n; i++) {
    const parent = shape === 'deep' ? (i <= 2 ? 0 : i - 2) : Math.floor((i - 1) / 4);
    side[i] = parent === 0 ? (i % 2 === 1 ? 'R' : 'L') : side[parent];
    const hidden = shape === 'folded' && parent !== 0;
    topics.push(new Morph({ id: `t${i}`, rankDir: side[i], text: `Topic ${i}`, ...(hidden ? { hidden } : {}) }));
    links.push(new Relationship({ id: `l${i}`, source: { id: `t${parent}` }, target: { id: `t${i}` } }));
  }
  // Topics first, then branch lines, as a converted map hands them to the surface.
  graph.resetCells([...topics, ...links]);
  return graph;
}
