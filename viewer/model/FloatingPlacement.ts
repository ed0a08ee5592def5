import { g, type dia } from '@joint/core';
import { log } from '../foundation/Logger';
import { VisualDebugger } from '../foundation/VisualDebugger';
import type { ChangeOptions } from './ChangeOptions';
import type { Box } from '../foundation/geometry';

/** What placement reads of a topic beyond its attributes; the topic model provides it. */
export interface PlacedTopic extends dia.Element {
  getConnectionBBox(): Box;
}

/** What placement needs of the graph that holds the topics. */
export interface PlacementGraph {
  getElements(): dia.Element[];
  getCentralTopic(): dia.Element | null;
  getFloatingTopics(): dia.Element[];
  getCalloutTopics(): dia.Element[];
  getElementParent(topic: dia.Element): dia.Element | undefined;
  getCompoundBbox(topic: dia.Element): g.Rect;
  containsTopic(topics: dia.Element[], topic: dia.Element): boolean;
  isFlowChart(): boolean;
  get(key: 'document'): { layoutOptions?: { floatingTopicLayout?: string } } | undefined;
  /** Lays out the tree of one root again. */
  layoutTreeOf(root: dia.Element): void;
}

/** Clearance in pixels kept around an obstacle by the candidate search. */
export const INFLATED_DISTANCE = 15;
export const MOVE_RIGHT = 1;
export const MOVE_LEFT = 2;
export const MOVE_UP = 4;
export const MOVE_DOWN = 8;
export const MOVE_ALL = 15;

/** A place to try for a branch's compound box in the candidate search. */
export interface Candidate {
  rect: Box;
  movableDirection: number;
  distanceToInitialPoint: number;
}

const SWEEP_STEP_LIMIT = 1500;
const CANDIDATE_TRY_LIMIT = 10;

const conn = (t: dia.Element): Box => (t as PlacedTopic).getConnectionBBox();
const centre = (b: Box) => new g.Point(b.x + b.width / 2, b.y + b.height / 2);
const isVisible = (t: dia.Element) => !t.get('hidden') && !t.get('filtered');

/** Overlap as the graph counts it: boxes that only touch do not overlap. */
export function overlaps(a: Box, b: Box): boolean {
  return !(a.x + a.width <= b.x || a.y + a.height <= b.y || a.x >= b.x + b.width || a.y >= b.y + b.height);
}

/** Puts every floating topic that has both document offsets at its place beside the central topic. */
export function positionFloatingTopics(graph: PlacementGraph, options: ChangeOptions = {}): void {
  const central = graph.getCentralTopic();
  if (!central) return;
  const { width: W, height: H } = central.size();
  const flow = graph.isFlowChart();
  for (const topic of graph.getFloatingTopics()) {
    const fx = topic.get('floatingX');
    const fy = topic.get('floatingY');
    if (fx == null || fy == null) continue;
    const { width: w, height: h } = conn(topic);
    topic.position(fx + W - w / 2, flow ? fy + H / 2 - h / 2 : fy + H / 2 - h, options);
  }
}

/** Turns every callout's offset from its parent into the shift `tx`, `ty` the tree layout applies. */
export function positionCalloutTopics(graph: PlacementGraph, options: ChangeOptions = {}): void {
  for (const callout of graph.getCalloutTopics()) {
    const parent = graph.getElementParent(callout);
    if (!parent) continue;
    const X = Number(callout.get('calloutX')) || 0;
    const Y = Number(callout.get('calloutY')) || 0;
    const C = callout.size();
    const Q = parent.size();
    const c = conn(parent).width;
    let ty = Math.max(Math.abs(Y) - (C.height + Q.height) / 2, 10);
    if (Y < 0) ty = -ty;
    let tx = X - (Q.width - c) / 2;
    if (!parent.get('callout') && !parent.get('isFloating')) {
      const j = C.width - Q.width;
      tx = parent.get('rankDir') === 'L' ? Math.min(tx + Math.abs(j), -j / 2) : Math.max(tx - Math.abs(j), j / 2);
    }
    callout.set({ tx, ty }, options);
  }
}

/** Moves floating topics out of overlaps, at most once per options record. */
export function adjustFloatingTopics(graph: PlacementGraph, options?: ChangeOptions): void {
  const record = options ?? {};
  if (record.floatingTopicsPositioned) return;
  record.floatingTopicsPositioned = true;
  if (graph.get('document')?.layoutOptions?.floatingTopicLayout !== 'urn:korvell:NewLayout') {
    adjustFloatingTopicsOriginal(graph);
    return;
  }
  const dist = (t: dia.Element) => {
    const p = centre(conn(t));
    return p.x * p.x + p.y * p.y;
  };
  const list = graph
    .getFloatingTopics()
    .filter((t) => t.get('offsetPriority') != null)
    .map((t, i) => ({ t, d: dist(t), i }))
    .sort((a, b) => a.d - b.d || a.i - b.i)
    .map((e) => e.t);
  let steps = 0;
  for (;;) {
    let hit = false;
    for (const topic of list) {
      if (steps >= SWEEP_STEP_LIMIT) return;
      steps += 1;
      if (applyPreferredFloatingTopicPosition(graph, topic, list)) hit = true;
    }
    if (!hit) return;
  }
}

/** One step of the sweep; true when an obstacle was found and the topic moved. */
export function applyPreferredFloatingTopicPosition(
  graph: PlacementGraph,
  topic: dia.Element,
  list: dia.Element[],
): boolean {
  const A = graph.getCompoundBbox(topic);
  const place = new Map(list.map((t, i) => [t.id, i]));
  const i = place.get(topic.id) ?? -1;
  const hits = graph.getElements().filter((x) => overlaps(x.getBBox(), A));
  log(
    'Hit topics',
    topic.get('text'),
    hits,
    hits.map((h) => h.get('text')),
  );
  let obstacle: dia.Element | null = null;
  for (const x of hits) {
    if (!isVisible(x) || x.id === topic.id) continue;
    let o: dia.Element = x;
    if (x.get('isFloating') || x.get('floatingParent')) {
      const ownerId = x.get('floatingParent');
      o = ownerId ? (graph.getElements().find((e) => e.id === ownerId) ?? x) : x;
      if (o.get('offsetPriority') == null) continue;
    }
    const at = place.get(o.id);
    if (at != null && at > i) continue;
    obstacle = o;
    break;
  }
  if (!obstacle || obstacle.id === topic.id) return false;
  fixFloatingTopicOverlap(graph, topic, obstacle);
  return true;
}

/** Moves one of two topics so that their branches lie flush instead of overlapping. */
export function fixFloatingTopicOverlap(graph: PlacementGraph, first: dia.Element, second: dia.Element): void {
  let a = first;
  let b = second;
  let e = centre(conn(a));
  let f = centre(conn(b));
  if (b.get('isFloating')) {
    if (e.x * e.x + e.y * e.y < f.x * f.x + f.y * f.y) {
      [a, b] = [b, a];
      [e, f] = [f, e];
    }
  } else {
    const box = b.getBBox();
    f =
      graph.isFlowChart() || a.get('alignment') === 'urn:korvell:Flow'
        ? box.center()
        : new g.Point(box.x, box.y + box.height);
  }
  const K = graph.getCompoundBbox(a);
  const M = graph.getCompoundBbox(b);
  const horizontal = Math.abs(e.y - f.y) < Math.abs(e.x - f.x);
  let dx = 0;
  let dy = 0;
  if (horizontal) dx = e.x > 0 ? M.x + M.width - K.x : M.x - (K.x + K.width);
  else dy = e.y > 0 ? M.y + M.height - K.y : M.y - (K.y + K.height);
  log(
    'Moving topic',
    '(',
    a.get('text'),
    ')',
    'offset',
    e.toString(),
    'to avoid topic',
    '(',
    b.get('text'),
    ')',
    'offset',
    f.toString(),
    'horizontalAlign',
    horizontal,
    'offsetX',
    dx,
    'offsetY',
    dy,
  );
  a.translate(dx, dy);
  graph.layoutTreeOf(a);
}

/** Reads a priority as a base-10 whole number from its start, like parseInt; NaN when none. */
function priorityNumber(value: unknown): number {
  return Number.parseInt(String(value), 10);
}

/** The candidate search over all floating topics, in priority order. */
export function adjustFloatingTopicsOriginal(graph: PlacementGraph): void {
  const floating = graph.getFloatingTopics();
  if (!floating.length) return;
  const list = floating
    .filter((t) => t.get('offsetPriority') != null && isVisible(t))
    .map((t, i) => ({ t, p: priorityNumber(t.get('offsetPriority')), i }))
    .sort((a, b) => {
      const an = Number.isNaN(a.p);
      const bn = Number.isNaN(b.p);
      if (an !== bn) return an ? 1 : -1;
      return (an ? 0 : a.p - b.p) || a.i - b.i;
    })
    .map((e) => e.t);
  while (list.length) {
    applyPreferredFloatingTopicPositionOriginal(graph, list[0], list);
    list.shift();
  }
}

/** The candidate search for one topic: up to ten places around the obstacles, nearest first. */
export function applyPreferredFloatingTopicPositionOriginal(
  graph: PlacementGraph,
  topic: dia.Element,
  pending: dia.Element[],
): void {
  const D = graph.getCompoundBbox(topic);
  const P = D.center();
  const queue: Candidate[] = [{ rect: D, movableDirection: MOVE_ALL, distanceToInitialPoint: 0 }];
  for (let tries = 0; tries < CANDIDATE_TRY_LIMIT && queue.length; tries++) {
    const R = queue.shift()!;
    VisualDebugger.showRect(R.rect, { stroke: 'blue' });
    const obstacle = graph
      .getElements()
      .find(
        (x) =>
          overlaps(x.getBBox(), R.rect) &&
          isVisible(x) &&
          !x.get('relationshipCallout') &&
          !graph.containsTopic(pending, x),
      );
    if (obstacle) {
      log('Hitting topic', obstacle.get('text'), obstacle.getBBox().toString());
      calculateNewCandidateRect(queue, R.movableDirection, P, obstacle.getBBox(), R.rect);
      continue;
    }
    if (R.rect.x !== D.x || R.rect.y !== D.y) {
      topic.translate(R.rect.x - D.x, R.rect.y - D.y);
      graph.layoutTreeOf(topic);
    }
    return;
  }
}

/** Adds the candidates around one obstacle to the queue, never turning back towards it. */
export function calculateNewCandidateRect(
  queue: Candidate[],
  movable: number,
  P: { x: number; y: number },
  box: Box,
  R: Box,
): void {
  const d = INFLATED_DISTANCE;
  const O = { x: box.x - d, y: box.y - d, width: box.width + 2 * d, height: box.height + 2 * d };
  const { width: w, height: h } = R;
  const make = (flag: number, rect: Box, without: number) => {
    if (movable & flag) {
      const candidate = { rect, movableDirection: movable & ~without, distanceToInitialPoint: 0 };
      VisualDebugger.showRect(rect, { stroke: 'orange' });
      insertCandidateRect(queue, P, candidate);
    }
  };
  make(MOVE_UP, { x: R.x, y: O.y - h, width: w, height: h }, MOVE_DOWN);
  make(MOVE_RIGHT, { x: O.x + O.width, y: R.y, width: w, height: h }, MOVE_LEFT);
  make(MOVE_DOWN, { x: R.x, y: O.y + O.height, width: w, height: h }, MOVE_UP);
  make(MOVE_LEFT, { x: O.x - w, y: R.y, width: w, height: h }, MOVE_RIGHT);
}

/** Inserts a candidate (its rectangle rounded) in the queue, nearest to the initial point first. */
export function insertCandidateRect(queue: Candidate[], P: { x: number; y: number }, candidate: Candidate): void {
  const r = candidate.rect;
  // Halves round upwards, as Math.round does, also for negative values.
  candidate.rect = { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) };
  const c = centre(candidate.rect);
  candidate.distanceToInitialPoint = Math.hypot(c.x - P.x, c.y - P.y);
  const at = queue.findIndex((q) => q.distanceToInitialPoint > candidate.distanceToInitialPoint);
  if (at < 0) queue.push(candidate);
  else queue.splice(at, 0, candidate);
}
