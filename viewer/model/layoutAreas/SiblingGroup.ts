import type { Box, LayoutTopic, Offset, Point, Size } from './LayoutGraph';

/**
 * What the numeric fields of areas and groups are made with before their own values are written.
 * The engine keeps a field that first holds a whole number as a whole-number field; the first
 * fraction written to it then changes the layout of every object made so far, each one moved on its
 * next use, which in a first layout costs far more than the layout itself. A field first made with
 * a fraction holds whole numbers as well.
 */
export const FRACTIONAL = 0.5;

/** Keys of the sibling groups of an area, in the order in which they are made. */
export type SiblingKey = 'L' | 'T' | 'R' | 'B' | 'BR' | 'BL' | 'TR' | 'TL' | 'C' | 'H' | 'V';

/** The sibling-group keys in construction order. */
export const SIBLING_KEYS: readonly SiblingKey[] = ['L', 'T', 'R', 'B', 'BR', 'BL', 'TR', 'TL', 'C', 'H', 'V'];

/** What a group needs of the areas it stacks and of the area that owns it. */
export interface GroupArea {
  readonly root: LayoutTopic;
  siblingRank: number | null;
  prevSiblingGap: number;
  nextSiblingGap: number;
  dx: number;
  dy: number;
  width: number;
  height: number;
  x: number;
  y: number;
  rootCX: number;
  rootCY: number;
  rootSize: Size;
  gap: number;
  readonly direction: string | null;
  getCY(): number;
  getCX(): number;
  getExtendedWidth(): number;
  getExtendedHeight(): number;
  getLRHeight(): number;
  getLROverlap(): number;
  moveByParentArea(dx: number, dy: number, parentArea: GroupArea): void;
  getRootVertices(offset?: Offset, options?: { ignoreSiblings?: boolean }): Point[];
  /** The area class that a direction code (or "C", the callout key) picks; its prototype carries the operations. */
  areaClassFor(key: string): { prototype: object };
}

/** A member of the callout group. */
export interface CalloutGroupArea extends GroupArea {
  readonly ty: number;
  isTop(): boolean;
  isInbetweenLR(owner: GroupArea): boolean;
  getRelativeBBox(): Box;
}

const NO_AREAS: readonly never[] = Object.freeze([]);

/** Base of the sibling groups: the child areas of one area that lie in one direction. */
export class SiblingGroup<A extends GroupArea = GroupArea> {
  /** Member areas: in rank order, except in the callout group (child order). */
  readonly layoutAreas: A[];

  constructor(
    areas: A[] | undefined,
    readonly parentArea: GroupArea,
    readonly direction: SiblingKey,
  ) {
    this.layoutAreas = areas ?? (NO_AREAS as unknown as A[]);
  }

  /** Whether the group has members. */
  exists(): boolean {
    return this.layoutAreas.length > 0;
  }

  /** gap × (members − 1); 0 without members. */
  sumGaps(gap: number): number {
    return this.layoutAreas.length > 0 ? gap * (this.layoutAreas.length - 1) : 0;
  }

  /** Moves the given areas (all members when none are given) by (dx, dy) relative to the owner. */
  move(dx: number, dy: number, areas: readonly A[] = this.layoutAreas): void {
    for (let i = 0; i < areas.length; i++) areas[i].moveByParentArea(dx, dy, this.parentArea);
  }

  /** The owner's centre plus the connection point that this group's direction gives for the owner's size. */
  getParentConnectionPoint(): Point {
    const p = this.parentArea;
    const cp = this.proxyLayoutArea('getConnectionPoint', [p.rootSize]) as Point | null;
    return { x: p.rootCX + (cp?.x ?? 0), y: p.rootCY + (cp?.y ?? 0) };
  }

  /** The point less the connection point that this group's direction gives for a box of the given size. */
  getChildConnectionPoint(point: Point, size: Size): Point {
    const cp = this.proxyLayoutArea('getConnectionPoint', [size]) as Point | null;
    return { x: point.x - (cp?.x ?? 0), y: point.y - (cp?.y ?? 0) };
  }

  /** Runs the named operation of this group's direction class on the owner area; undefined when there is none. */
  proxyLayoutArea(name: string, args: readonly unknown[]): unknown {
    const key = this.direction === 'C' ? 'Q' : this.direction;
    const op = (this.parentArea.areaClassFor(key).prototype as Record<string, unknown>)[name];
    return typeof op === 'function'
      ? (op as (...a: unknown[]) => unknown).apply(this.parentArea, args as unknown[])
      : undefined;
  }
}

/** A rank for sorting: ranked areas first, by rank; unranked ones after them. */
function compareRanks(a: GroupArea, b: GroupArea): number {
  const ra = a.siblingRank;
  const rb = b.siblingRank;
  if (ra === null) return rb === null ? 0 : 1;
  if (rb === null) return -1;
  return ra - rb;
}

/** A group whose members are stacked one after another along one axis. */
export abstract class StackedSiblingGroup<A extends GroupArea = GroupArea> extends SiblingGroup<A> {
  // Made fractional, then set by `init` (see `FRACTIONAL`).
  width = FRACTIONAL;
  height = FRACTIONAL;
  siblingGap = FRACTIONAL;

  constructor(areas: A[] | undefined, parentArea: GroupArea, direction: SiblingKey, options?: SiblingGroupOptions) {
    super(areas, parentArea, direction);
    this.init(options);
    if (this.layoutAreas.length > 0) this.computeSize(options);
  }

  /** Zero size, the gap from the options, members sorted and renumbered. */
  init(options?: SiblingGroupOptions): void {
    this.width = 0;
    this.height = 0;
    this.siblingGap = options?.siblingGap ?? 0;
    this.sortLayoutAreas(this.layoutAreas);
  }

  /** Sorts by `siblingRank` (stable, unranked last) and renumbers the areas 0 to n−1. */
  sortLayoutAreas(areas: A[]): void {
    if (areas.length > 1) areas.sort(compareRanks);
    for (let i = 0; i < areas.length; i++) areas[i].siblingRank = i;
  }

  /** Measures the group and stacks the members, adding their slot offsets to `dy` (vertical) or `dx` (horizontal). */
  abstract computeSize(options?: SiblingGroupOptions): void;

  /** The member's centre coordinate along the stack. */
  protected abstract along(area: A): number;

  /** The coordinate across the stack, towards the owner; undefined for the timeline groups. */
  protected abstract across(): number | undefined;

  /** The first member whose centre lies beyond the point along the stack, or undefined. */
  findAreaByPoint(point: Point): A | undefined {
    const at = this.pointAlong(point);
    return this.layoutAreas.find((a) => this.along(a) > at);
  }

  /** The rank after which a child placed at the point would go: −1 before every member or for an empty group. */
  getSiblingRankByPoint(point: Point): number {
    if (this.layoutAreas.length === 0) return -1;
    const area = this.findAreaByPoint(point);
    return area ? (area.siblingRank ?? 0) - 1 : this.layoutAreas.length - 1;
  }

  /** The point between the member at `rank` (−1 to n−1) and the next one; its across coordinate is undefined for timelines. */
  getNeighborPointFromRank(rank: number): { x: number | undefined; y: number | undefined } {
    let along: number;
    const areas = this.layoutAreas;
    if (areas.length === 0) {
      along = this.isVertical() ? this.parentArea.rootCY : this.parentArea.rootCX;
    } else {
      const a = areas[rank] as A | undefined;
      const b = areas[rank + 1] as A | undefined;
      const start = (area: A): number => (this.isVertical() ? area.y : area.x);
      const extent = (area: A): number => (this.isVertical() ? area.height : area.width);
      if (a && b) along = (start(a) + extent(a) + start(b)) / 2;
      else if (a) along = start(a) + extent(a) + this.siblingGap / 2;
      else if (b) along = start(b) - this.siblingGap / 2;
      else along = this.isVertical() ? this.parentArea.rootCY : this.parentArea.rootCX;
    }
    const across = this.across();
    return this.isVertical() ? { x: across, y: along } : { x: along, y: across };
  }

  /** The bend points that the first member's branch line would take to a topic centred at the point. */
  getConnectionPoints(point: Point, options?: { ignoreSiblings?: boolean }): Point[] {
    const first = this.layoutAreas[0];
    if (!first) return [];
    const p = this.parentArea;
    return first.getRootVertices({ dx: point.x - p.rootCX, dy: point.y - p.rootCY }, options ?? {});
  }

  private pointAlong(point: Point): number {
    return this.isVertical() ? point.y : point.x;
  }

  protected abstract isVertical(): boolean;
}

/** Members stacked top to bottom (keys L, R, BR, BL, TR, TL, V). */
export class VerticalSiblingGroup<A extends GroupArea = GroupArea> extends StackedSiblingGroup<A> {
  computeSize(_options?: SiblingGroupOptions): void {
    const areas = this.layoutAreas;
    const g = this.siblingGap;
    let height = this.sumGaps(g);
    let width = 0;
    for (let i = 0; i < areas.length; i++) {
      const a = areas[i];
      height += a.height + a.prevSiblingGap + a.nextSiblingGap;
      width = Math.max(width, a.getExtendedWidth());
    }
    this.height = height;
    this.width = width;
    let s = this.getTopDY();
    for (let i = 0; i < areas.length; i++) {
      const a = areas[i];
      a.dy += s + a.getCY();
      s += a.prevSiblingGap + a.height + a.nextSiblingGap + g;
    }
  }

  /** Start of the stack relative to the owner's reference: centred, downwards or ending at it. */
  getTopDY(): number {
    switch (this.direction) {
      case 'L':
      case 'R':
        return -this.height / 2;
      case 'TR':
      case 'TL':
        return -this.height;
      default:
        return 0;
    }
  }

  /** The x coordinate towards the owner; undefined for the timeline column. */
  getXTowardsParent(): number | undefined {
    const p = this.parentArea;
    switch (this.direction) {
      case 'L':
        return p.rootCX - p.rootSize.width - p.gap;
      case 'R':
        return p.rootCX + p.rootSize.width + p.gap;
      case 'BR':
      case 'TR':
        return p.rootCX + p.gap;
      case 'BL':
      case 'TL':
        return p.rootCX - p.gap;
      default:
        return undefined;
    }
  }

  protected along(area: A): number {
    return area.rootCY;
  }

  protected across(): number | undefined {
    return this.getXTowardsParent();
  }

  protected isVertical(): boolean {
    return true;
  }
}

/** Members stacked left to right (keys T, B, H). */
export class HorizontalSiblingGroup<A extends GroupArea = GroupArea> extends StackedSiblingGroup<A> {
  computeSize(_options?: SiblingGroupOptions): void {
    const areas = this.layoutAreas;
    const g = this.siblingGap;
    let width = this.sumGaps(g);
    let height = 0;
    for (let i = 0; i < areas.length; i++) {
      const a = areas[i];
      width += a.width + a.prevSiblingGap + a.nextSiblingGap;
      height = Math.max(height, a.getExtendedHeight());
    }
    this.width = width;
    this.height = height;
    let s = this.getLeftDX();
    for (let i = 0; i < areas.length; i++) {
      const a = areas[i];
      a.dx += s + a.getCX();
      s += a.prevSiblingGap + a.width + a.nextSiblingGap + g;
    }
  }

  /** Start of the stack relative to the owner's reference: centred (T, B) or rightwards (H). */
  getLeftDX(): number {
    return this.direction === 'H' ? 0 : -this.width / 2;
  }

  /** The y coordinate towards the owner; undefined for the timeline row. */
  getYTowardsParent(): number | undefined {
    const p = this.parentArea;
    if (this.direction === 'T') return p.rootCY - p.getLRHeight() / 2 - p.gap;
    if (this.direction === 'B') return p.rootCY + p.getLRHeight() / 2 + p.gap;
    return undefined;
  }

  protected along(area: A): number {
    return area.rootCX;
  }

  protected across(): number | undefined {
    return this.getYTowardsParent();
  }

  protected isVertical(): boolean {
    return false;
  }
}

/** The callouts of an area: not stacked, split above and below the owner, each side measured by its box. */
export class CalloutSiblingGroup<A extends CalloutGroupArea = CalloutGroupArea> extends SiblingGroup<A> {
  topLayoutAreas!: A[];
  bottomLayoutAreas!: A[];
  topLRLayoutAreas!: A[];
  bottomLRLayoutAreas!: A[];
  // Made fractional, then set by `init` (see `FRACTIONAL`).
  topOX = FRACTIONAL;
  topOY = FRACTIONAL;
  topWidth = FRACTIONAL;
  bottomOX = FRACTIONAL;
  bottomOY = FRACTIONAL;
  bottomWidth = FRACTIONAL;
  bottomHeight = FRACTIONAL;
  topLROY = FRACTIONAL;
  bottomLROY = FRACTIONAL;
  bottomLRHeight = FRACTIONAL;

  constructor(areas: A[] | undefined, parentArea: GroupArea) {
    super(areas, parentArea, 'C');
    this.init();
  }

  /** Box fields 0 and the four lists empty; then the members, if any, are divided and measured. */
  init(): void {
    this.topLayoutAreas = [];
    this.bottomLayoutAreas = [];
    this.topLRLayoutAreas = [];
    this.bottomLRLayoutAreas = [];
    this.topOX = this.topOY = this.topWidth = 0;
    this.bottomOX = this.bottomOY = this.bottomWidth = this.bottomHeight = 0;
    this.topLROY = this.bottomLROY = this.bottomLRHeight = 0;
    if (this.layoutAreas.length > 0) this.divideLayoutAreas(this.layoutAreas);
  }

  /**
   * Sorts the callouts into the four lists (above or below; within the owner's width or not) and
   * measures each list by the union of its members' relative boxes, taken before the owner moves them.
   */
  divideLayoutAreas(areas: readonly A[]): void {
    const owner = this.parentArea;
    const calloutOwner = owner.direction === 'Q';
    for (const a of areas) {
      const lr = calloutOwner || a.isInbetweenLR(owner);
      if (a.isTop()) (lr ? this.topLRLayoutAreas : this.topLayoutAreas).push(a);
      else (lr ? this.bottomLRLayoutAreas : this.bottomLayoutAreas).push(a);
    }
    const top = this.getSiblingsBBox(this.topLayoutAreas);
    if (top) {
      this.topOX = top.x;
      this.topOY = top.y;
      this.topWidth = top.width;
    }
    const bottom = this.getSiblingsBBox(this.bottomLayoutAreas);
    if (bottom) {
      this.bottomOX = bottom.x;
      this.bottomOY = bottom.y;
      this.bottomWidth = bottom.width;
      this.bottomHeight = bottom.height;
    }
    const topLR = this.getSiblingsBBox(this.topLRLayoutAreas);
    if (topLR) this.topLROY = topLR.y;
    const bottomLR = this.getSiblingsBBox(this.bottomLRLayoutAreas);
    if (bottomLR) {
      this.bottomLROY = bottomLR.y;
      this.bottomLRHeight = bottomLR.height;
    }
  }

  /** The union of the members' relative boxes; undefined for an empty list. */
  getSiblingsBBox(areas: readonly A[]): Box | undefined {
    if (areas.length === 0) return undefined;
    let x1 = Infinity;
    let y1 = Infinity;
    let x2 = -Infinity;
    let y2 = -Infinity;
    for (const a of areas) {
      const b = a.getRelativeBBox();
      x1 = Math.min(x1, b.x);
      y1 = Math.min(y1, b.y);
      x2 = Math.max(x2, b.x + b.width);
      y2 = Math.max(y2, b.y + b.height);
    }
    return { x: x1, y: y1, width: x2 - x1, height: y2 - y1 };
  }

  /** Room the callouts take above the owner's LR block. */
  getTopHeight(): number {
    return Math.max(Math.abs(this.topOY), Math.abs(this.topLROY) - this.parentArea.getLROverlap());
  }

  /** Room the callouts take below the owner's LR block. */
  getBottomHeight(): number {
    return Math.max(
      Math.abs(this.bottomOY) + this.bottomHeight,
      Math.abs(this.bottomLROY) + this.bottomLRHeight - this.parentArea.getLROverlap(),
    );
  }
}

/** The eleven groups of an area, each under its key. */
export interface SiblingGroups<A extends GroupArea = GroupArea, Q extends CalloutGroupArea = CalloutGroupArea> {
  L: VerticalSiblingGroup<A>;
  T: HorizontalSiblingGroup<A>;
  R: VerticalSiblingGroup<A>;
  B: HorizontalSiblingGroup<A>;
  BR: VerticalSiblingGroup<A>;
  BL: VerticalSiblingGroup<A>;
  TR: VerticalSiblingGroup<A>;
  TL: VerticalSiblingGroup<A>;
  C: CalloutSiblingGroup<Q>;
  H: HorizontalSiblingGroup<A>;
  V: VerticalSiblingGroup<A>;
}

/** Options of group construction. */
export interface SiblingGroupOptions {
  siblingGap?: number;
}
