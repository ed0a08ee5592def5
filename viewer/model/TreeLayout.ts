import { mvc } from '@joint/core';
import { log } from '../foundation/Logger';
import {
  attributeRecordOf,
  type LayoutArea,
  type LayoutAreaOptions,
  type LayoutAttributeKey,
  type LayoutAttributeNames,
} from './LayoutArea';
import { AREA_CLASSES, createLayoutArea } from './layoutAreas/areaClasses';
import type { ChangeOptions, LayoutGraph, LayoutLink, LayoutTopic, Point } from './layoutAreas/LayoutGraph';

const LOG_CHANNEL = 'TreeLayout';

// Hooks are declared with method syntax so that callers may pass functions over their own, narrower cell types.
type Bivariant<F extends (...args: never[]) => unknown> = {
  hook(...args: Parameters<F>): ReturnType<F>;
}['hook'];

/** Writes a topic's new top-left corner. */
export type UpdatePositionHook = Bivariant<(topic: LayoutTopic, point: Point, options: ChangeOptions) => void>;
/** Writes the absolute bend points of a topic's inbound branch line. */
export type UpdateVerticesHook = Bivariant<(link: LayoutLink, vertices: Point[], options: ChangeOptions) => void>;
/** Called once per laid-out topic after its position, bend points and rank were written. */
export type UpdateAttributesHook = Bivariant<
  (area: LayoutArea, topic: LayoutTopic, link: LayoutLink | undefined, options: ChangeOptions) => void
>;
/** Gives the children to lay out; null or undefined keeps them all. */
export type FilterHook = Bivariant<
  (children: LayoutTopic[], parent: LayoutTopic, options: ChangeOptions) => LayoutTopic[] | null | undefined
>;

/** Turns a direction code into another one; made by a rule from an [old, new] pair. */
export type DirectionMap = (code: unknown) => unknown;
/** Makes the direction map of `updateDirections` from a pair [old code, new code]. */
export type DirectionRule = (pair: readonly [unknown, unknown]) => DirectionMap;

/** Options of the engine; each becomes an attribute. Unknown names are kept and have no effect. */
export interface TreeLayoutOptions extends LayoutAreaOptions {
  graph: LayoutGraph;
  /** Direction of a root that has none. Default "R". */
  direction?: string;
  /** Rule maker of `updateDirections`. Default `straighten`. */
  directionRule?: DirectionRule;
  /** Absent: the default writer; present but not a function: no writes. */
  updatePosition?: UpdatePositionHook | null | false;
  updateVertices?: UpdateVerticesHook | null | false;
  updateAttributes?: UpdateAttributesHook | null | false;
  filter?: FilterHook | null | false;
  [name: string]: unknown;
}

/** The parts of `reconnectElement`'s options that it reads; the whole record goes with every change. */
export interface ReconnectOptions extends ChangeOptions {
  direction?: string;
  siblingRank?: number;
}

const RING = ['L', 'T', 'R', 'B'] as const;

/** Rules that `updateDirections` turns descendants by. */
const directionRules = {
  /** Every code becomes the new one. */
  straighten: ((pair) => () => pair[1]) as DirectionRule,
  /** The old and new codes swap; others stay. */
  flip: ((pair) => (code) => (code === pair[0] ? pair[1] : code === pair[1] ? pair[0] : code)) as DirectionRule,
  /**
   * Turns the ring L, T, R, B by the step from the old code to the new one; other codes stay.
   * A pair outside the ring turns nothing.
   */
  rotate: ((pair) => {
    const from = RING.indexOf(pair[0] as (typeof RING)[number]);
    const to = RING.indexOf(pair[1] as (typeof RING)[number]);
    const k = from < 0 || to < 0 ? 0 : from - to;
    return (code) => {
      const p = RING.indexOf(code as (typeof RING)[number]);
      return p < 0 ? code : RING[(4 + p - k) % 4];
    };
  }) as DirectionRule,
};

function setPosition(topic: LayoutTopic, point: Point, options: ChangeOptions): void {
  if (samePosition(topic.get('position'), point)) return;
  topic.set('position', point, options);
}

/** Whether a topic's `position` is already the point. */
export function samePosition(current: unknown, point: Point): boolean {
  const p = current as Partial<Point> | undefined;
  return !!p && p.x === point.x && p.y === point.y;
}

/** Whether a topic's rank is already the value; an absent rank is always written. */
export function sameRank(current: unknown, rank: unknown): boolean {
  return current === rank && rank !== undefined;
}

/** Whether a link's `vertices` are already the points. */
export function samePoints(a: unknown, b: readonly Point[]): boolean {
  if (!Array.isArray(a) || a.length !== b.length) return false;
  for (let i = 0; i < b.length; i++) {
    const p = a[i] as Partial<Point> | undefined;
    if (!p || p.x !== b[i].x || p.y !== b[i].y) return false;
  }
  return true;
}

function setVertices(link: LayoutLink, vertices: Point[], options: ChangeOptions): void {
  if (samePoints(link.get('vertices'), vertices)) return;
  link.set('vertices', vertices, options);
}

function hookOr<F>(value: F | null | false | undefined, fallback: F | undefined): F | undefined {
  if (value === undefined) return fallback;
  return typeof value === 'function' ? value : undefined;
}

function idOf(topic: LayoutTopic | string | number): string | number {
  return typeof topic === 'object' ? topic.id : topic;
}

/** One topic on the way down while the areas are built leaves first. */
interface BuildFrame {
  topic: LayoutTopic;
  code: unknown;
  children: readonly LayoutTopic[];
  next: number;
  childAreas: LayoutArea[];
}

/**
 * Places the topics of every tree of a graph: measures each root's subtree from the leaves up
 * (one `LayoutArea` per topic), places the centres from the root down (a root keeps its centre),
 * then writes positions, bend points and ranks back to the cells. The options are the model's
 * attributes. The engine is the emitter of the layout events: it triggers "layout:done" at the
 * end of `layout`; the layout pass triggers "layout:prepare" and its own "layout:done" on it.
 * The walks are iterative and stop at a topic met twice, so a graph that is not a forest ends
 * the walk instead of looping.
 */
export class TreeLayout extends mvc.Model<TreeLayoutOptions> {
  static directionRules = directionRules;

  /** The graph laid out; fixed when the engine is made. */
  readonly graph: LayoutGraph;
  /** Areas of the last layout by topic id. */
  layoutAreas = new Map<string | number, LayoutArea>();

  private readonly updatePositionHook: UpdatePositionHook | undefined;
  private readonly updateVerticesHook: UpdateVerticesHook | undefined;
  private readonly updateAttributesHook: UpdateAttributesHook | undefined;
  private readonly filterHook: FilterHook | undefined;

  constructor(options: TreeLayoutOptions) {
    super(options);
    this.graph = options.graph;
    this.updatePositionHook = hookOr<UpdatePositionHook>(options.updatePosition, setPosition);
    this.updateVerticesHook = hookOr<UpdateVerticesHook>(options.updateVertices, setVertices);
    this.updateAttributesHook = hookOr<UpdateAttributesHook>(options.updateAttributes, undefined);
    this.filterHook = hookOr<FilterHook>(options.filter, undefined);
  }

  override defaults(): Partial<TreeLayoutOptions> {
    return { gap: 20, direction: 'R', directionRule: directionRules.straighten, attributeNames: {} };
  }

  /** Returns the engine; callers write `prepare().layout(options)`. */
  prepare(): this {
    return this;
  }

  /** Lays out the tree of every root in cell order, then triggers "layout:done" with the given options. */
  layout(options?: ChangeOptions): this {
    this.layoutAreas = new Map();
    for (const root of this.graph.getSources()) this.layoutTree(root, options);
    this.trigger('layout:done', options);
    return this;
  }

  /** Lays out one root's tree; the root's centre stays. A given options record gets `treeLayout` true. */
  layoutTree(root: LayoutTopic, options?: ChangeOptions): this {
    const opt = options ?? {};
    opt.treeLayout = true;
    const rootArea = this.computeLayoutAreas(root, this.get('direction'), opt);
    const order = this.computeAbsolutePositions(rootArea);
    this.updateCells(order, opt);
    return this;
  }

  /** The topic's area from the last layout, else null. */
  getLayoutArea(topic: LayoutTopic | string | number): LayoutArea | null {
    return this.layoutAreas.get(idOf(topic)) ?? null;
  }

  /** One entry per current root, in cell order; null for a root that no layout has reached. */
  getRootLayoutAreas(): (LayoutArea | null)[] {
    return this.graph.getSources().map((root) => this.getLayoutArea(root));
  }

  /** The smallest root area (by width × height, the first of equals) whose box holds the point, else null. */
  getMinimalRootAreaByPoint(point: Point): LayoutArea | null {
    let best: LayoutArea | null = null;
    let bestSize = Infinity;
    for (const area of this.getRootLayoutAreas()) {
      if (!area || !area.containsPoint(point)) continue;
      const size = area.width * area.height;
      if (size < bestSize) {
        best = area;
        bestSize = size;
      }
    }
    return best;
  }

  /** Turns the direction of every descendant of the topic (not the topic) by the configured rule. */
  updateDirections(topic: LayoutTopic, pair: readonly [unknown, unknown], options?: ChangeOptions): void {
    const maker = this.get('directionRule');
    const rule = (typeof maker === 'function' ? maker : directionRules.straighten)(pair);
    const seen = new Set<string | number>([topic.id]);
    const stack = this.childrenInWalkOrder(topic, seen);
    while (stack.length > 0) {
      const t = stack.pop() as LayoutTopic;
      this.changeDirection(t, rule(this.getAttribute(t, 'direction')), options);
      for (const child of this.childrenInWalkOrder(t, seen)) stack.push(child);
    }
  }

  /**
   * Moves a topic under a new parent by re-pointing its inbound branch line. Its rank is cleared
   * unless the options give a non-zero one, so it sorts after its ranked siblings. False, with
   * nothing changed, when the topic has no area with a branch line from the last layout.
   */
  reconnectElement(topic: LayoutTopic, parent: LayoutTopic | string | number, options: ReconnectOptions = {}): boolean {
    const area = this.getLayoutArea(topic);
    if (!area || !area.link) return false;
    area.link.set('source', { id: idOf(parent) }, options);
    const oldCode = area.direction;
    const newCode = options.direction || oldCode;
    this.changeSiblingRank(topic, options.siblingRank || null, options);
    this.changeDirection(topic, newCode, options);
    if (newCode !== oldCode) this.updateDirections(topic, [oldCode, options.direction], options);
    return true;
  }

  /** Sets the topic's rank attribute; an equal rank is left as it is, as the model would emit nothing for it. */
  changeSiblingRank(topic: LayoutTopic, rank: unknown, options?: ChangeOptions): void {
    const name = this.getAttributeName('siblingRank');
    if (sameRank(topic.get(name), rank)) return;
    topic.set(name, rank, options);
  }

  /** Sets the topic's direction attribute. */
  changeDirection(topic: LayoutTopic, code: unknown, options?: ChangeOptions): void {
    topic.set(this.getAttributeName('direction'), code, options);
  }

  /** The topic attribute name configured for a purpose key, else the key itself. */
  getAttributeName(key: LayoutAttributeKey | string): string {
    const names = this.get('attributeNames') as LayoutAttributeNames | undefined;
    const name = names && Object.hasOwn(names, key) ? names[key as LayoutAttributeKey] : undefined;
    return name ?? key;
  }

  /** The value of the attribute that a purpose key names on the topic. */
  getAttribute(topic: LayoutTopic, key: LayoutAttributeKey | string): unknown {
    return topic.get(this.getAttributeName(key));
  }

  /** The children to lay out: outbound neighbours in link order, through the filter hook; not changed afterwards. */
  protected childrenOf(topic: LayoutTopic, options: ChangeOptions): readonly LayoutTopic[] {
    return this.filterChildren(this.graph.getNeighbors(topic, { outbound: true }), topic, options);
  }

  /** The filter hook's answer for the children, or the children themselves without a hook or an answer. */
  protected filterChildren(
    children: readonly LayoutTopic[],
    topic: LayoutTopic,
    options: ChangeOptions,
  ): readonly LayoutTopic[] {
    if (!this.filterHook || children.length === 0) return children;
    return this.filterHook(children as LayoutTopic[], topic, options) ?? children;
  }

  /** Whether the filter hook is the given function. */
  protected filtersWith(hook: unknown): boolean {
    return this.filterHook === hook;
  }

  /**
   * The topic's own direction, read from the attribute `name`, when it is a known code; otherwise
   * (absent, empty or unknown) the inherited one.
   */
  private directionOf(topic: LayoutTopic, inherited: unknown, name: string): unknown {
    const record = attributeRecordOf(topic);
    const code = record ? record[name] : topic.get(name);
    if (code === undefined || code === null || code === '') return inherited;
    if (typeof code === 'string' && Object.hasOwn(AREA_CLASSES, code)) return code;
    log(LOG_CHANNEL, `Unknown direction ${String(code)} of topic ${topic.id}; laid out as ${String(inherited)}`);
    return inherited;
  }

  /** Builds the areas of a tree, every topic's children before the topic, without recursion. */
  private computeLayoutAreas(root: LayoutTopic, inherited: unknown, options: ChangeOptions): LayoutArea {
    const areaOptions: LayoutAreaOptions = { ...(this.attributes as LayoutAreaOptions), areaClasses: AREA_CLASSES };
    const seen = new Set<string | number>();
    const stack: BuildFrame[] = [];
    const directionName = this.getAttributeName('direction');
    const open = (topic: LayoutTopic, code: unknown): void => {
      seen.add(topic.id);
      const own = this.directionOf(topic, code, directionName);
      stack.push({ topic, code: own, children: this.childrenOf(topic, options), next: 0, childAreas: [] });
    };
    open(root, inherited);
    for (;;) {
      const frame = stack[stack.length - 1];
      if (frame.next < frame.children.length) {
        const child = frame.children[frame.next++];
        if (seen.has(child.id)) {
          log(LOG_CHANNEL, `Topic ${child.id} met twice under root ${root.id}; its second place is left out`);
          continue;
        }
        open(child, frame.code);
        continue;
      }
      stack.pop();
      const area = createLayoutArea(frame.code, frame.topic, frame.childAreas, areaOptions);
      area.link = this.inboundLinkOf(frame.topic);
      this.layoutAreas.set(frame.topic.id, area);
      if (stack.length === 0) return area;
      stack[stack.length - 1].childAreas.push(area);
    }
  }

  /** The topic's first inbound branch line; none for a root. */
  protected inboundLinkOf(topic: LayoutTopic): LayoutLink | undefined {
    return this.graph.getConnectedLinks(topic, { inbound: true })[0];
  }

  /** Absolute centres and origins from the root down; answers the areas in that order (pre-order, child order). */
  private computeAbsolutePositions(rootArea: LayoutArea): LayoutArea[] {
    const order: LayoutArea[] = [];
    const stack = [rootArea];
    while (stack.length > 0) {
      const area = stack.pop() as LayoutArea;
      area.computeAbsolutePosition();
      order.push(area);
      for (let i = area.childAreas.length - 1; i >= 0; i--) stack.push(area.childAreas[i]);
    }
    return order;
  }

  /** Writes positions, bend points, ranks and the attribute hook, root first. */
  protected updateCells(order: readonly LayoutArea[], options: ChangeOptions): void {
    for (const area of order) {
      const topic = area.root;
      const link = area.link;
      if (link) {
        this.updatePositionHook?.(topic, area.getRootPosition(), options);
        this.updateVerticesHook?.(link, area.getRootVertices(), options);
      }
      this.changeSiblingRank(topic, area.siblingRank, options);
      this.updateAttributesHook?.(area, topic, link, options);
    }
  }

  /** Unvisited children, reversed so that popping them gives link order; repeats are logged and left out. */
  private childrenInWalkOrder(topic: LayoutTopic, seen: Set<string | number>): LayoutTopic[] {
    const out: LayoutTopic[] = [];
    const children = this.graph.getNeighbors(topic, { outbound: true });
    for (let i = children.length - 1; i >= 0; i--) {
      const child = children[i];
      if (seen.has(child.id)) {
        log(LOG_CHANNEL, `Topic ${child.id} met twice below ${topic.id}; the walk does not enter it again`);
        continue;
      }
      seen.add(child.id);
      out.push(child);
    }
    return out;
  }
}
