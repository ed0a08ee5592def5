/*
 * Measures how long Relationship takes to build path data, connector by connector. Each connector
 * gets its own fan of 1,000 lines from one central topic, placed in a real graph because a line
 * finds its end topics through it. Each timed pass asks every line for its path.
 */
import { dia } from '@joint/core';
import { bench, describe } from 'vitest';
import { FixedWidthTextMeasurer } from './FixedWidthTextMeasurer';
import { Morph } from './Morph';
import { Relationship } from './Relationship';
import { text } from './text';

text.setMeasurer(new FixedWidthTextMeasurer());

const N = 1_000;

/** A central topic with `N` sized children to its right and left, one line each in `connector`. */
function fan(connector: string): Relationship[] {
  const graph = new dia.Graph();
  const parent = new Morph({ id: 'p', text: 'Central topic', rankDir: 'R', position: { x: 0, y: 0 } });
  const children = Array.from(
    { length: N },
    (_, i) =>
      new Morph({
        id: `c${i}`,
        text: `Subtopic ${i}`,
        rankDir: i % 2 ? 'L' : 'R',
        position: { x: i % 2 ? -300 : 300, y: 40 * i - 20 * N },
      }),
  );
  const lines = children.map((c) => new Relationship({ source: { id: 'p' }, target: { id: c.id }, connector }));
  graph.addCells([parent, ...children, ...lines]);
  for (const t of [parent, ...children]) t.size();
  return lines;
}

describe(`path data of ${N.toLocaleString('en')} branch lines`, () => {
  for (const connector of ['rounded', 'orthogonal-rounded', 'orthogonal', 'elbow']) {
    // Built outside the timed function, so the cost of creating topics and lines is not counted.
    const lines = fan(connector);
    bench(connector, () => {
      for (const line of lines) line.getLineData();
    });
  }
});
