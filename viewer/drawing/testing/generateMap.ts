import type { dia } from '@joint/core';
import type { ConvertedMap } from '../../format/ConvertedMap';
import { Morph } from '../../model/Morph';
import { Relationship } from '../../model/Relationship';

export interface GeneratedMapOptions {
  /** Topics in all, the central topic included. */
  topics: number;
  /** Seed of the generator that picks parents; the same seed gives the same map. */
  seed?: number;
  /** Text of topic `i`; "Topic i" by default. */
  text?: (i: number) => string;
  /** Further attributes of topic `i`. */
  attributes?: (i: number) => Record<string, unknown>;
}

/** A small seeded generator (mulberry32) of numbers in [0, 1), so runs are the same every time. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A map of `topics` topics: a central topic with main topics alternating right and left and the rest
 * hung under earlier topics of the same side, at mixed depths. Ids are "t0" (the central topic) to
 * "t{n-1}"; branch lines "l{i}" join each topic to its parent.
 */
export function generateMap(options: GeneratedMapOptions): ConvertedMap {
  const next = random(options.seed ?? 1);
  const text = options.text ?? ((i: number) => `Topic ${i}`);
  const elements: dia.Element[] = [];
  const links: dia.Link[] = [];
  const side: string[] = [];
  const mainCount = Math.min(options.topics - 1, Math.max(2, Math.round(Math.sqrt(options.topics))));
  for (let i = 0; i < options.topics; i++) {
    const extra = options.attributes?.(i) ?? {};
    if (i === 0) {
      elements.push(new Morph({ id: 't0', text: text(0), rankDir: 'C', ...extra }));
      side.push('C');
      continue;
    }
    let parent: number;
    if (i <= mainCount) parent = 0;
    else {
      // Later topics favour recent parents, which gives both deep and shallow branches.
      const span = i - 1;
      parent = 1 + Math.floor(Math.pow(next(), 0.6) * span);
    }
    const dir = parent === 0 ? (i % 2 ? 'R' : 'L') : side[parent];
    side.push(dir);
    elements.push(new Morph({ id: `t${i}`, text: text(i), rankDir: dir as 'R' | 'L', ...extra }));
    links.push(
      new Relationship({ id: `l${i}`, source: { id: `t${parent}` }, target: { id: `t${i}` } }) as unknown as dia.Link,
    );
  }
  return {
    id: `generated-${options.topics}`,
    elements,
    links,
    jxon: {} as ConvertedMap['jxon'],
    document: { layoutOptions: { floatingTopicLayout: undefined } },
    background: { fill: '#FFFFFF', imageDataUri: null, imageTileOption: null, transparency: 0 },
  };
}
