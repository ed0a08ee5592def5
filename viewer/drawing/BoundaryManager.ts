import type { dia } from '@joint/core';
import { DisposableStore } from '../foundation/Disposable';
import { setCalloutVisible } from '../model/CalloutVisibility';
import type { ChangeOptions } from '../model/ChangeOptions';
import type { Morph } from '../model/Morph';
import { isVisibleTopic, type TreeGraph } from '../model/TreeGraph';
import { Boundary } from './Boundary';
import { PADDING, type Point } from './BoundaryGeometry';

/** Pixels between a boundary's callout and its anchor. */
export const CALLOUT_MARGIN = 20;

/** Directions whose boundary callouts hang on the left. */
const LEFT_DIRECTIONS: ReadonlySet<string> = new Set(['L', 'BL', 'TL']);

/** What the manager needs of the surface. */
export interface BoundarySurface {
  model: dia.Graph;
  boundaries: SVGGElement;
  /** Hands the views made since the last hand-over to the drawing. */
  asyncBatchAdded(): void;
}

function hasBoundary(topic: dia.Element): boolean {
  return Boolean(topic.get('boundary'));
}

function calloutIds(topic: dia.Element): dia.Cell.ID[] {
  const ids = topic.get('callouts');
  return Array.isArray(ids)
    ? ids.filter((id): id is dia.Cell.ID => typeof id === 'string' || typeof id === 'number')
    : [];
}

/**
 * Every topic of the trees of `roots`, children before their parent, children in link order; a topic
 * met twice (a damaged map) is visited once. `enter` decides whether a topic's branch is walked.
 */
function postOrder(
  graph: TreeGraph,
  roots: readonly dia.Element[],
  enter: (topic: dia.Element) => boolean,
  visit: (topic: dia.Element, parent: dia.Element | null) => void,
): void {
  const seen = new Set<dia.Cell.ID>();
  for (const root of roots) {
    if (seen.has(root.id) || !enter(root)) continue;
    seen.add(root.id);
    // A stack rather than recursion: a map's tree may be deeper than the call stack.
    const stack: { topic: dia.Element; parent: dia.Element | null; children: dia.Element[] | null }[] = [
      { topic: root, parent: null, children: null },
    ];
    while (stack.length) {
      const top = stack[stack.length - 1];
      if (!top.children) {
        top.children = graph.getChildren(top.topic).filter((c) => !seen.has(c.id) && enter(c));
        for (const c of top.children) seen.add(c.id);
        top.children.reverse();
      }
      const next = top.children.pop();
      if (next) stack.push({ topic: next, parent: top.topic, children: null });
      else {
        stack.pop();
        visit(top.topic, top.parent);
      }
    }
  }
}

/**
 * The single owner of the boundary views. Before each layout it widens the sibling gaps of every
 * topic with a boundary by the room its boundary and the boundaries inside it take; after each
 * layout it creates, updates and removes the views, inner ones first, orders them so that enclosing
 * boundaries lie beneath enclosed ones, and puts the callout topics of boundaries (summary topics)
 * beside their boundary; on a reset of the graph it removes them all.
 */
export class MapBoundaryManager {
  static CALLOUT_MARGIN = CALLOUT_MARGIN;

  /** Topic id → the largest number of non-summary boundaries on a path of visible topics below it. */
  nestedBoundaries = new Map<dia.Cell.ID, number>();
  /** Owner topic id → its drawn boundary. */
  boundaries = new Map<dia.Cell.ID, Boundary>();
  paper: BoundarySurface | null = null;
  private readonly listeners = new DisposableStore();

  constructor() {
    this.updateBoundaryGaps = this.updateBoundaryGaps.bind(this);
    this.updateBoundaries = this.updateBoundaries.bind(this);
    this.clearBoundaries = this.clearBoundaries.bind(this);
  }

  /**
   * Keeps the surface and follows its graph: gaps on "layout:prepare", boundaries on "layout:done",
   * clearing on "reset". Started once; a second start drops the first one's subscriptions.
   */
  init(paper: BoundarySurface): void {
    this.dispose();
    this.paper = paper;
    this.boundaries = new Map();
    const graph = paper.model as TreeGraph;
    const layout = graph.treeLayout;
    this.listeners.listenTo(layout, 'layout:prepare', this.updateBoundaryGaps);
    this.listeners.listenTo(layout, 'layout:done', this.updateBoundaries);
    this.listeners.listenTo(graph, 'reset', this.clearBoundaries);
  }

  /** Removes every view and stops following the graph. */
  dispose(): void {
    this.clearBoundaries();
    this.listeners.clear();
  }

  private get graph(): TreeGraph {
    if (!this.paper) throw new Error('BoundaryManager used before init()');
    return this.paper.model as TreeGraph;
  }

  /** The nesting count of `topic`; 0 when it has none. */
  nestingCount(topic: dia.Element): number {
    return this.nestedBoundaries.get(topic.id) ?? 0;
  }

  /** Recomputes `nestedBoundaries` over the visible topics. */
  computeNestedBoundaries(): void {
    const graph = this.graph;
    const counts = new Map<dia.Cell.ID, number>();
    postOrder(graph, graph.getRoots(), isVisibleTopic, (topic, parent) => {
      if (!parent) return;
      const own = hasBoundary(topic) && !(topic as Morph).hasSummaryBoundary() ? 1 : 0;
      const g = (counts.get(topic.id) ?? 0) + own;
      counts.set(parent.id, Math.max(counts.get(parent.id) ?? 0, g));
    });
    this.nestedBoundaries = counts;
  }

  /**
   * Widens both sibling gaps of every topic with a boundary, hidden ones included, by its padding
   * (10 per level of boundaries inside it and one more) and half its line width, without change
   * events. The layout pass has just reset the gaps, so the widening lasts for this pass.
   */
  updateBoundaryGaps(): void {
    // A map without boundaries widens no gap, and every topic's nesting count is 0.
    if (!this.graph.getElements().some(hasBoundary)) {
      this.nestedBoundaries = new Map();
      return;
    }
    this.computeNestedBoundaries();
    for (const topic of this.graph.getElements()) {
      if (!hasBoundary(topic)) continue;
      const d = PADDING * (1 + this.nestingCount(topic));
      const w = (Number(topic.get('boundaryLineWidth')) || 0) / 2;
      const grow = (name: string) => topic.set(name, (Number(topic.get(name)) || 0) + d + w, { silent: true });
      grow('prevSiblingGap');
      grow('nextSiblingGap');
    }
  }

  /**
   * Brings every boundary in line with the layout, inner boundaries before the ones around them, then
   * orders the paths by nesting, largest first (beneath) and summary brackets last (on top). When
   * callouts were hidden on the way, the walk runs once more, since boundaries inside their branches
   * go with them.
   */
  updateBoundaries(options?: ChangeOptions): void {
    if (!this.paper) return;
    const graph = this.graph;
    // With no boundary drawn and none wanted the walk would visit no topic: the map's size is no matter.
    const idle = this.boundaries.size === 0 && !graph.getElements().some(hasBoundary);
    for (let again = !idle; again;) {
      again = false;
      postOrder(
        graph,
        graph.getRoots(),
        () => true,
        (topic) => {
          if (hasBoundary(topic) || this.boundaries.has(topic.id)) {
            if (this.updateBoundary(topic as Morph, options)) again = true;
          }
        },
      );
    }
    this.orderPaths();
  }

  private orderPaths(): void {
    const group = this.paper!.boundaries;
    const paths = [...group.children];
    const count = (el: Element) => Number(el.getAttribute('data-nested-count')) || 0;
    // Array.prototype.sort is stable: equal counts keep their order.
    const sorted = [...paths].sort((a, b) => count(b) - count(a));
    if (sorted.some((el, i) => el !== paths[i])) for (const el of sorted) group.appendChild(el);
  }

  /**
   * Creates, updates or removes the boundary of `topic` and places or hides its callouts. True when
   * a callout that was shown became hidden.
   */
  updateBoundary(topic: Morph, options?: ChangeOptions): boolean {
    const wanted = hasBoundary(topic) && topic.isVisible();
    const view = this.boundaries.get(topic.id);
    if (view) {
      if (wanted) view.update();
      else {
        view.remove();
        this.boundaries.delete(topic.id);
      }
      return this.updateBoundaryCallouts(view, options);
    }
    if (!hasBoundary(topic)) return false;
    if (!wanted) return this.hideBoundaryCallouts(calloutIds(topic), options);
    const created = Boundary.create({ model: topic, paper: this.paper!, manager: this });
    this.boundaries.set(topic.id, created);
    return this.updateBoundaryCallouts(created, options);
  }

  /** The drawn boundary of `topic` when it has one, else nothing. */
  getElementBoundary(topic: dia.Element): Boundary | undefined {
    return hasBoundary(topic) ? this.boundaries.get(topic.id) : undefined;
  }

  /** Places the callouts of a drawn boundary, or hides those of a removed one (then true if any was shown). */
  updateBoundaryCallouts(view: Boundary, options?: ChangeOptions): boolean {
    let hid = false;
    for (const id of calloutIds(view.model)) if (this.updateBoundaryCallout(view, id, options)) hid = true;
    return hid;
  }

  /**
   * Puts one callout beside its boundary, at `calloutX`, `calloutY` from the anchor beyond the
   * boundary's side, moving it (with `requirePostLayout`, so that its tree is laid out again) only
   * when its rounded position changes; a hidden callout comes back with its branch. For a removed
   * boundary the callout's branch is hidden instead, and the result tells whether it was shown.
   */
  updateBoundaryCallout(view: Boundary, id: dia.Cell.ID, options?: ChangeOptions): boolean {
    const graph = this.graph;
    const callout = graph.getCell(id);
    if (!callout?.isElement()) return false;
    if (!view.visible) return this.hideBoundaryCallouts([id], options);
    const left = LEFT_DIRECTIONS.has(String(view.model.get('rankDir') ?? ''));
    const rect = view.findBoundingRect();
    const width = view.getPathWidth();
    const anchor: Point = { x: left ? rect.x - width : rect.x + rect.width + width, y: rect.y + rect.height / 2 };
    const size = callout.size();
    const dx = Number(callout.get('calloutX')) || 0;
    const dy = Number(callout.get('calloutY')) || 0;
    const x = left ? anchor.x + dx - (size.width + CALLOUT_MARGIN) : anchor.x + dx + CALLOUT_MARGIN;
    const y = anchor.y + dy - size.height / 2;
    const wasHidden = Boolean(callout.get('hidden'));
    // Shown before it moves, so that the relayout of its tree finds the subtopics visible.
    if (wasHidden) setCalloutVisible(graph, callout, true, options ?? {});
    const at = callout.position();
    if (Math.round(at.x) !== Math.round(x) || Math.round(at.y) !== Math.round(y)) {
      callout.set({ calloutOrigin: anchor, position: { x, y } }, { requirePostLayout: true });
    } else if (wasHidden) {
      // Not moved, but its subtopics were left out of the layout while hidden.
      graph.treeLayout.layoutTree(callout, options ?? {});
      graph.treeLayout.trigger('layout:done', options ?? {});
    }
    if (wasHidden) this.paper!.asyncBatchAdded();
    return false;
  }

  /** Hides the given callouts with their branches; true when one of them was shown. */
  hideBoundaryCallouts(ids: readonly dia.Cell.ID[], options?: ChangeOptions): boolean {
    const graph = this.graph;
    let hid = false;
    for (const id of ids) {
      const callout = graph.getCell(id);
      if (!callout?.isElement()) continue;
      if (!callout.get('hidden')) hid = true;
      setCalloutVisible(graph, callout, false, options ?? {});
    }
    return hid;
  }

  /** Removes every view and empties the table. */
  clearBoundaries(): void {
    for (const view of this.boundaries.values()) view.remove();
    this.boundaries.clear();
    this.nestedBoundaries = new Map();
  }
}

/** The boundary manager of the page, started by the event wiring. */
export const BoundaryManager = new MapBoundaryManager();
