import type {
  Box,
  ChangeOptions,
  LayoutCell,
  LayoutGraph,
  LayoutLink,
  LayoutTopic,
  Point,
  Size,
} from '../layoutAreas/LayoutGraph';

/** One recorded attribute change. */
export interface FakeChange {
  cell: string;
  key: string;
  value: unknown;
  options: ChangeOptions | undefined;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** An attribute record that, like the real models, records a change only when the value differs. */
export class FakeCell implements LayoutCell {
  private readonly attributes: Map<string, unknown>;

  constructor(
    readonly id: string,
    attributes: Record<string, unknown>,
    protected readonly owner: FakeGraph,
  ) {
    this.attributes = new Map(Object.entries(attributes));
  }

  get(key: string): unknown {
    return this.attributes.get(key);
  }

  set(key: string, value: unknown, options?: ChangeOptions): this {
    if (sameValue(this.attributes.get(key), value)) return this;
    this.attributes.set(key, value);
    this.owner.changes.push({ cell: this.id, key, value, options });
    this.changed(key);
    return this;
  }

  protected changed(_key: string): void {}
}

export class FakeTopic extends FakeCell implements LayoutTopic {
  /** Branch lines out of and into the topic, in link order; kept by the graph. */
  outLinks: FakeLink[] = [];
  inLinks: FakeLink[] = [];
  /** Children and parents derived from the lines, each topic once; cleared when a line changes. */
  children: FakeTopic[] | undefined;
  parents: FakeTopic[] | undefined;

  get graph(): FakeGraph {
    return this.owner;
  }

  getBBox(): Box {
    const p = (this.get('position') as Point | undefined) ?? { x: 0, y: 0 };
    const s = (this.get('size') as Size | undefined) ?? { width: 0, height: 0 };
    return { x: p.x, y: p.y, width: s.width, height: s.height };
  }

  /** The centre of the topic box. */
  centre(): Point {
    const b = this.getBBox();
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  }
}

export class FakeLink extends FakeCell implements LayoutLink {
  sourceId(): string {
    return (this.get('source') as { id: string }).id;
  }

  targetId(): string {
    return (this.get('target') as { id: string }).id;
  }

  protected override changed(key: string): void {
    if (key === 'source' || key === 'target') this.owner.reindex();
  }
}

/** A small in-memory graph of topics and branch lines, with the queries the tree layout uses. */
export class FakeGraph implements LayoutGraph {
  readonly topics: FakeTopic[] = [];
  readonly links: FakeLink[] = [];
  /** Every change of every cell, in order. */
  readonly changes: FakeChange[] = [];
  private readonly byId = new Map<string, FakeTopic>();

  addTopic(id: string, attributes: Record<string, unknown> = {}): FakeTopic {
    const topic = new FakeTopic(id, attributes, this);
    this.topics.push(topic);
    this.byId.set(id, topic);
    return topic;
  }

  addLink(source: string, target: string, attributes: Record<string, unknown> = {}): FakeLink {
    const link = new FakeLink(
      `${source}->${target}#${this.links.length}`,
      { ...attributes, source: { id: source }, target: { id: target } },
      this,
    );
    this.links.push(link);
    this.index(link);
    return link;
  }

  topic(id: string): FakeTopic {
    const t = this.byId.get(id);
    if (!t) throw new Error(`No topic ${id} in the fake graph`);
    return t;
  }

  /** The first inbound branch line of a topic. */
  linkInto(id: string): FakeLink | undefined {
    return this.topic(id).inLinks[0];
  }

  getSources(): FakeTopic[] {
    return this.topics.filter((t) => t.inLinks.length === 0);
  }

  getNeighbors(topic: LayoutTopic, options: { outbound: true } | { inbound: true }): FakeTopic[] {
    const t = this.topic(String(topic.id));
    const list =
      'outbound' in options
        ? (t.children ??= this.distinct(t.outLinks, (l) => l.targetId()))
        : (t.parents ??= this.distinct(t.inLinks, (l) => l.sourceId()));
    // A copy, as the real graph answers a fresh list each time.
    return list.slice();
  }

  getConnectedLinks(topic: LayoutTopic, _options: { inbound: true }): FakeLink[] {
    return this.topic(String(topic.id)).inLinks.slice();
  }

  /** Rebuilds the adjacency after a branch line's end moved. */
  reindex(): void {
    for (const t of this.topics) {
      t.outLinks = [];
      t.inLinks = [];
      t.children = t.parents = undefined;
    }
    for (const link of this.links) this.index(link);
  }

  private distinct(links: readonly FakeLink[], end: (link: FakeLink) => string): FakeTopic[] {
    const seen = new Set<string>();
    const out: FakeTopic[] = [];
    for (const link of links) {
      const id = end(link);
      const t = this.byId.get(id);
      if (t && !seen.has(id)) {
        seen.add(id);
        out.push(t);
      }
    }
    return out;
  }

  private index(link: FakeLink): void {
    const source = this.byId.get(link.sourceId());
    const target = this.byId.get(link.targetId());
    if (source) {
      source.outLinks.push(link);
      source.children = undefined;
    }
    if (target) {
      target.inLinks.push(link);
      target.parents = undefined;
    }
  }
}

/** A topic description for `buildGraph`. */
export interface TopicNode {
  id: string;
  attributes: Record<string, unknown>;
  children: TopicNode[];
}

/**
 * Topic attributes, with two shorthands: `size: [w, h]` and `at: [cx, cy]` (the centre, which sets
 * `position`). Without a size a topic is 60 × 20.
 */
export type TopicAttributes = Record<string, unknown> & { size?: [number, number]; at?: [number, number] };

/** `topic('a', {rankDir: 'R'}, topic('b'), topic('c'))`. */
export function topic(id: string, attributes?: TopicAttributes | TopicNode, ...children: TopicNode[]): TopicNode {
  if (attributes && 'children' in attributes && 'id' in attributes && 'attributes' in attributes) {
    return { id, attributes: {}, children: [attributes as TopicNode, ...children] };
  }
  const { size = [60, 20], at, ...rest } = (attributes ?? {}) as TopicAttributes;
  const attrs: Record<string, unknown> = { ...rest, size: { width: size[0], height: size[1] } };
  if (at) attrs.position = { x: at[0] - size[0] / 2, y: at[1] - size[1] / 2 };
  else attrs.position ??= { x: 0, y: 0 };
  return { id, attributes: attrs, children };
}

/** A graph holding the given trees: topics in pre-order, each parent's branch lines in child order. */
export function buildGraph(...roots: TopicNode[]): FakeGraph {
  const graph = new FakeGraph();
  const stack = [...roots].reverse().map((node) => ({ node, parent: undefined as string | undefined }));
  while (stack.length > 0) {
    const { node, parent } = stack.pop()!;
    graph.addTopic(node.id, node.attributes);
    if (parent !== undefined) graph.addLink(parent, node.id);
    for (let i = node.children.length - 1; i >= 0; i--) stack.push({ node: node.children[i], parent: node.id });
  }
  return graph;
}

/** Topic centres as compact text: `'a@100,-20 b@100,20'`. */
export function centres(graph: FakeGraph, ids: readonly string[]): string {
  return ids
    .map((id) => {
      const c = graph.topic(id).centre();
      return `${id}@${c.x},${c.y}`;
    })
    .join(' ');
}

/** The bend points of a topic's inbound branch line as compact text: `'60,0 60,-20'`. */
export function bends(graph: FakeGraph, id: string): string {
  const v = (graph.linkInto(id)?.get('vertices') as Point[] | undefined) ?? [];
  return v.map((p) => `${p.x},${p.y}`).join(' ');
}

/**
 * A generated map of `n` topics around a 100 × 40 central topic at the origin, half of the
 * branches to the right and half to the left: "balanced" fans every topic out to four children
 * level by level, "deep" hangs two chains of about n/2 topics.
 */
export function generateTree(n: number, shape: 'balanced' | 'deep'): FakeGraph {
  const graph = new FakeGraph();
  graph.addTopic('t0', { size: { width: 100, height: 40 }, position: { x: -50, y: -20 } });
  const add = (i: number, parent: number, rankDir: string): void => {
    const size = { width: 40 + (i % 5) * 10, height: 20 + (i % 3) * 5 };
    graph.addTopic(`t${i}`, { rankDir, size, position: { x: 0, y: 0 }, prevSiblingGap: 4, nextSiblingGap: 4 });
    graph.addLink(`t${parent}`, `t${i}`);
  };
  if (shape === 'deep') {
    for (let i = 1; i < n; i++) add(i, i <= 2 ? 0 : i - 2, i % 2 === 1 ? 'R' : 'L');
    return graph;
  }
  // Children of topic p are 4p+1 … 4p+4: a complete tree in breadth-first numbering.
  for (let i = 1; i < n; i++) {
    const parent = Math.floor((i - 1) / 4);
    add(i, parent, parent === 0 ? (i % 2 === 1 ? 'R' : 'L') : '');
  }
  return graph;
}
