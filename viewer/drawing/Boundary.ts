import type { dia } from '@joint/core';
import type { Morph } from '../model/Morph';
import type { Relationship } from '../model/Relationship';
import type { TreeGraph } from '../model/TreeGraph';
import {
  boundingRectOf,
  calculateSummaryPoints,
  chainHullAlgorithm,
  connectPoints,
  cornersOf,
  findSinkPoints,
  floatsEqual,
  getEdgePoints,
  hullInputPoints,
  isPointAboveLine,
  isPointBelowLine,
  isPointLeftOfLine,
  isPointRightOfLine,
  makeBoundaryHalfSquare,
  PADDING,
  quickSort,
  stretchToLine,
  summaryRect,
  type Box,
  type HullTopic,
  type Point,
} from './BoundaryGeometry';
import { boundaryShapeOf, CURVED_RADIUS, ROUNDED_RADIUS, SUMMARY_SIZE, type ShapeSource } from './BoundaryShapes';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** What a boundary reads of the manager that owns it. */
export interface BoundaryHost {
  /** The largest number of boundaries on a path of visible topics below `topic`; 0 when none. */
  nestingCount(topic: dia.Element): number;
  /** The drawn boundary of `topic`, or nothing. */
  getElementBoundary(topic: dia.Element): Boundary | undefined;
}

/** What a boundary is made with. */
export interface BoundaryOptions {
  /** The topic that has the boundary. */
  model: Morph;
  /** The surface; the path goes into its boundaries group. */
  paper: { model: dia.Graph; boundaries: SVGGElement };
  manager: BoundaryHost;
}

/** Options of the point queries. */
export interface PointOptions {
  /** Keep the result as the points offered to enclosing boundaries; true unless false is given. */
  cache?: boolean;
}

/** Connector values that draw no line, so a topic's box does not reach out to its parent. */
const NO_CONNECTORS: ReadonlySet<string> = new Set(['NONE', 'NONE-LEGACY']);

/**
 * The boundary around the branch of one topic: a single path in the surface's boundaries group,
 * shaped by the topic's `boundaryShape`, enclosing the topic, its visible descendants except callout
 * branches, the lines between them and the boundaries inside. Made, updated and removed by the
 * boundary manager only; all geometry is in map coordinates.
 */
export class Boundary {
  static PADDING = PADDING;
  static ROUNDED_RADIUS = ROUNDED_RADIUS;
  static CURVED_RADIUS = CURVED_RADIUS;
  static SUMMARY_SIZE = SUMMARY_SIZE;

  /** The element every boundary copies. */
  static markup = { tagName: 'path', attributes: { class: 'boundary', 'pointer-events': 'none' } } as const;

  static connectPoints = connectPoints;
  static quickSort = quickSort;
  static chainHullAlgorithm = chainHullAlgorithm;
  static floatsEqual = floatsEqual;
  static isPointAboveLine = isPointAboveLine;
  static isPointRightOfLine = isPointRightOfLine;
  static isPointBelowLine = isPointBelowLine;
  static isPointLeftOfLine = isPointLeftOfLine;
  static getEdgePoints = getEdgePoints;

  /** The hull with the owner's growth side squared; see `makeBoundaryHalfSquare` of the geometry. */
  static makeBoundaryHalfSquare(topic: Morph, hull: readonly Point[]): Point[] {
    return makeBoundaryHalfSquare(topic.getTopicGrowth(), hull);
  }

  /** Makes the boundary of `options.model`, draws it and puts it first in the boundaries group. */
  static create(options: BoundaryOptions): Boundary {
    const view = new Boundary(options);
    view.render();
    options.paper.boundaries.insertBefore(view.el, options.paper.boundaries.firstChild);
    return view;
  }

  readonly model: Morph;
  readonly paper: BoundaryOptions['paper'];
  readonly graph: TreeGraph;
  readonly manager: BoundaryHost;
  readonly el: SVGPathElement;
  /** True from creation until `remove`. */
  visible = true;
  private linePoints: Point[] | null = null;

  constructor(options: BoundaryOptions) {
    this.model = options.model;
    this.paper = options.paper;
    this.graph = options.paper.model as TreeGraph;
    this.manager = options.manager;
    const { tagName, attributes } = Boundary.markup;
    this.el = options.paper.boundaries.ownerDocument.createElementNS(SVG_NS, tagName) as SVGPathElement;
    for (const [name, value] of Object.entries(attributes)) this.el.setAttribute(name, value);
  }

  render(): this {
    this.update();
    return this;
  }

  update(): void {
    this.updateAttributes();
    this.updateShape();
  }

  /** The owner's boundary attributes and "data-nested-count" (−1 for a summary bracket). */
  updateAttributes(): void {
    for (const [name, value] of Object.entries(this.model.getBoundaryAttributes())) {
      if (value == null) this.el.removeAttribute(name);
      else this.el.setAttribute(name, String(value));
    }
    const count = this.model.hasSummaryBoundary() ? -1 : this.manager.nestingCount(this.model);
    this.el.setAttribute('data-nested-count', String(count));
  }

  /** The path of the owner's shape; its points become the points offered to enclosing boundaries. */
  updateShape(): void {
    const source: ShapeSource = {
      hull: () => this.findLinePoints({ cache: false }),
      boundingRect: () => this.findBoundingRect({ cache: false }),
      summaryPoints: (sheared) => this.findSummaryPoints(SUMMARY_SIZE, sheared),
      summarySide: () => this.model.getSummaryTopicSide(),
    };
    const { d, points } = boundaryShapeOf(this.model.get('boundaryShape'))(source);
    this.cacheLinePoints(points);
    this.el.setAttribute('d', d);
  }

  /** Takes the path out of the drawing; the view is no longer `visible`. */
  remove(): void {
    this.visible = false;
    this.el.remove();
  }

  /** The hull of the branch with the growth side squared. */
  findLinePoints(options: PointOptions = {}): Point[] {
    const points: Point[] = [];
    for (const topic of this.graph.getBoundaryElements(this.model)) {
      this.findAllElementPoints(this.model, points, topic as Morph);
    }
    let hull = chainHullAlgorithm(points);
    if (hull.length > 4) hull = Boundary.makeBoundaryHalfSquare(this.model, hull);
    if (options.cache !== false) this.cacheLinePoints(hull);
    return hull;
  }

  /** The bounding rectangle of the hull; its corners are cached unless told otherwise. */
  findBoundingRect(options: PointOptions = {}): Box {
    const rect = boundingRectOf(this.findLinePoints({ cache: false })) ?? { x: 0, y: 0, width: 0, height: 0 };
    if (options.cache !== false) this.cacheLinePoints(cornersOf(rect));
    return rect;
  }

  /** The seven points of the summary bracket on the owner's summary side; always cached. */
  findSummaryPoints(size: number, sheared: boolean): Point[] {
    const side = this.model.getSummaryTopicSide();
    const rect = summaryRect(this.findBoundingRect({ cache: false }), side);
    const points = this.calculateSummaryPoints(rect, side, size, sheared);
    this.cacheLinePoints(points);
    return points;
  }

  calculateSummaryPoints(rect: Box, side: string, size: number, sheared: boolean): Point[] {
    return calculateSummaryPoints(rect, side, size, sheared);
  }

  findSinkPoints(rect: Box, side: string): [Point, Point] {
    return findSinkPoints(rect, side);
  }

  /** Adds the hull's input points of one topic of the owner's branch to `points`. */
  findAllElementPoints(owner: Morph, points: Point[], topic: Morph): void {
    const inner = topic.id !== owner.id;
    const hullTopic: HullTopic = {
      box: inner ? this.addTopicLinePoints(topic, topic.getBBox()) : topic.getBBox(),
      side: topic.getTopicSide(),
      nesting: this.manager.nestingCount(topic),
      boundaryPoints: inner ? this.manager.getElementBoundary(topic)?.getCachedLinePoints() : null,
    };
    points.push(...hullInputPoints([hullTopic]));
  }

  /**
   * `box` reaching out to where the branch line into `topic` starts at the parent; the box itself
   * for a line without a connector or without a start point.
   */
  addTopicLinePoints(topic: Morph, box: Box): Box {
    const line = this.graph.getInboundLinks(topic)[0] as Relationship | undefined;
    const connector = line?.get('connector');
    if (!line || !connector || NO_CONNECTORS.has(String(connector).toUpperCase())) return box;
    let start: Point | null;
    try {
      start = line.getStartPoint();
    } catch {
      // An anchor the drawing does not know, or a parent the map lacks: no start point.
      start = null;
    }
    return start ? stretchToLine(box, topic.getTopicSide(), start) : box;
  }

  /** The points offered to enclosing boundaries, or nothing before the first shape. */
  getCachedLinePoints(): Point[] | null {
    return this.linePoints;
  }

  cacheLinePoints(points: Point[]): void {
    this.linePoints = points;
  }

  /** The width of the drawn path's box in map coordinates; 0 while the browser cannot measure it. */
  getPathWidth(): number {
    try {
      return this.el.getBBox().width;
    } catch {
      return 0;
    }
  }
}
