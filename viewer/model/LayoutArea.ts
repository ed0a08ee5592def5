import { mvc } from '@joint/core';
import type { Box, LayoutCell, LayoutLink, LayoutTopic, Offset, Point, RankDir, Size } from './layoutAreas/LayoutGraph';
import {
  CalloutSiblingGroup,
  FRACTIONAL,
  HorizontalSiblingGroup,
  SIBLING_KEYS,
  VerticalSiblingGroup,
  type CalloutGroupArea,
  type GroupArea,
  type SiblingGroupOptions,
  type SiblingGroups,
  type SiblingKey,
} from './layoutAreas/SiblingGroup';

/** Purpose keys of the topic attributes the layout reads; `attributeNames` maps them to attribute names. */
export type LayoutAttributeKey =
  'direction' | 'siblingRank' | 'offset' | 'margin' | 'prevSiblingGap' | 'nextSiblingGap';

/** Topic attribute name per purpose key; a missing entry means the key itself. */
export type LayoutAttributeNames = Partial<Record<LayoutAttributeKey, string>>;

/** What an area reads of the layout's settings (the engine passes its attributes). Gaps in pixels. */
export interface LayoutAreaOptions {
  /** Fallback for whichever of the three gaps below is absent. */
  gap?: number;
  parentGap?: number;
  siblingGap?: number;
  firstChildGap?: number;
  attributeNames?: LayoutAttributeNames;
  /** The class of each direction code, whose operations a sibling group runs on its owner; none: the base class. */
  areaClasses?: LayoutAreaClasses;
}

/** A class of layout area: the base class or one of the direction classes. */
export interface LayoutAreaClass {
  new (topic: LayoutTopic, childAreas: LayoutArea[], options: LayoutAreaOptions): LayoutArea;
  readonly prototype: LayoutArea;
}

/** One area class per direction code. */
export type LayoutAreaClasses = Readonly<Record<RankDir, LayoutAreaClass>>;

function numberOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The record that a toolkit model's `get` reads, so that the few attributes an area takes are read
 * from it directly rather than through a call each (`get` is shared by every kind of model, which
 * makes it slow to look up from); none for a cell of another kind, which is read through `get`.
 */
export function attributeRecordOf(cell: LayoutCell): Record<string, unknown> | undefined {
  // Cells come in runs of one class: whether a prototype's objects are models is found once a run,
  // as walking the prototypes for every read costs more than the read.
  const proto = Object.getPrototypeOf(cell) as object | null;
  if (proto !== lastPrototype) {
    lastPrototype = proto;
    lastIsModel = cell instanceof mvc.Model;
  }
  return lastIsModel ? ((cell as mvc.Model).attributes as Record<string, unknown>) : undefined;
}

/** The prototype `attributeRecordOf` saw last, and whether its objects are models. */
let lastPrototype: object | null | undefined;
let lastIsModel = false;

function sizeOf(topic: LayoutTopic): Size {
  const record = attributeRecordOf(topic);
  const s = (record ? record.size : topic.get('size')) as Partial<Size> | undefined;
  return { width: numberOr0(s?.width), height: numberOr0(s?.height) };
}

type Groups = SiblingGroups<LayoutArea, LayoutArea>;

/** The place of the sibling gap and of each measure in an area's list of them. */
const MEASURE = {
  groupGap: 0,
  lrHeight: 1,
  lrOverlap: 2,
  txHeight: 3,
  bxHeight: 4,
  tHeight: 5,
  bHeight: 6,
  cTopHeight: 7,
  cBottomHeight: 8,
  lrcHeight: 9,
  fullHeight: 10,
  xrWidth: 11,
  xlWidth: 12,
  clOverlap: 13,
  crOverlap: 14,
  rWidth: 15,
  lWidth: 16,
  xlrWidth: 17,
  tbOverlap: 18,
  fullWidth: 19,
} as const;

/** A list of measures that holds only the LR overlap, the others NaN. */
function overlapOnly(lrOverlap: number): number[] {
  const measures = new Array<number>(Object.keys(MEASURE).length).fill(NaN);
  measures[MEASURE.lrOverlap] = lrOverlap;
  return measures;
}

/** The measures of an area not measured yet: none. */
const NO_MEASURES: readonly number[] = Object.freeze([]);

const NO_SIZE: Size = Object.freeze({ width: 0, height: 0 });

function emptyGroups(owner: GroupArea, options: SiblingGroupOptions): Groups {
  return {
    L: new VerticalSiblingGroup(undefined, owner, 'L', options),
    T: new HorizontalSiblingGroup(undefined, owner, 'T', options),
    R: new VerticalSiblingGroup(undefined, owner, 'R', options),
    B: new HorizontalSiblingGroup(undefined, owner, 'B', options),
    BR: new VerticalSiblingGroup(undefined, owner, 'BR', options),
    BL: new VerticalSiblingGroup(undefined, owner, 'BL', options),
    TR: new VerticalSiblingGroup(undefined, owner, 'TR', options),
    TL: new VerticalSiblingGroup(undefined, owner, 'TL', options),
    C: new CalloutSiblingGroup(undefined, owner),
    H: new HorizontalSiblingGroup(undefined, owner, 'H', options),
    V: new VerticalSiblingGroup(undefined, owner, 'V', options),
  };
}

/**
 * Empty groups shared by every area while the layout runs, so that a leaf allocates none. They
 * have no owner and only their zero sizes are read; `siblings` hands out groups of the area's own.
 */
const SHARED_EMPTY: Groups = Object.freeze(emptyGroups(null as unknown as GroupArea, {}));

/**
 * The area of one topic's subtree. Built from the finished areas of the topic's children, it
 * knows its size and the offset (`dx`, `dy`) of its topic's centre from its parent's centre;
 * absolute fields (`rootCX`, `rootCY`, `x`, `y`, `level`) are filled from the root down.
 * The direction classes say where the topic sits relative to its parent; this base class,
 * used for codes outside the known ones, has no connection point and no offsets.
 */
export class LayoutArea implements CalloutGroupArea {
  id: string | number;
  root: LayoutTopic;
  childAreas: LayoutArea[];
  siblingRank: number | null;
  rootOffset: number;
  nextSiblingGap: number;
  prevSiblingGap: number;
  gap: number;
  parentGap: number;
  firstChildGap: number;
  tx: number;
  ty: number;
  dx = FRACTIONAL;
  dy = FRACTIONAL;
  width = FRACTIONAL;
  height = FRACTIONAL;
  private groups: Groups = SHARED_EMPTY;
  private ownGroups = false;
  rootMargin = FRACTIONAL;
  rootSize: Size = NO_SIZE;
  parentArea: LayoutArea | null = null;
  link: LayoutLink | undefined = undefined;
  rootCX = FRACTIONAL;
  rootCY = FRACTIONAL;
  level = 0;
  x = FRACTIONAL;
  y = FRACTIONAL;
  private readonly areaClasses: LayoutAreaClasses | undefined;
  // The sibling gap of the groups and the measures, worked out by `measure` before they are read, in
  // one list of numbers at the places `MEASURE` gives (a field each would be a number object each).
  private measures: readonly number[] = NO_MEASURES;

  constructor(topic: LayoutTopic, childAreas: LayoutArea[], options: LayoutAreaOptions) {
    this.areaClasses = options.areaClasses;
    // The fields made fractional above (see `FRACTIONAL`) start from 0.
    this.dx = this.dy = this.width = this.height = 0;
    this.rootMargin = 0;
    this.rootCX = this.rootCY = this.x = this.y = 0;
    // Rank, offset, sibling spaces, callout offsets and margin, read without a record of them (an area
    // is made for every laid-out topic of every pass); absent or non-numeric values count 0 (rank: null).
    // Each is read at a place of its own: one place reading all of them under their different names
    // would be slow for every one.
    const names = options.attributeNames;
    const rankName = names?.siblingRank ?? 'siblingRank';
    const offsetName = names?.offset ?? 'offset';
    const nextName = names?.nextSiblingGap ?? 'nextSiblingGap';
    const prevName = names?.prevSiblingGap ?? 'prevSiblingGap';
    const marginName = names?.margin ?? 'margin';
    const record = attributeRecordOf(topic);
    let rank: unknown;
    let offset: unknown;
    let next: unknown;
    let prev: unknown;
    let tx: unknown;
    let ty: unknown;
    let margin: unknown;
    if (record) {
      rank = record[rankName];
      offset = record[offsetName];
      next = record[nextName];
      prev = record[prevName];
      tx = record.tx;
      ty = record.ty;
      margin = record[marginName];
    } else {
      rank = topic.get(rankName);
      offset = topic.get(offsetName);
      next = topic.get(nextName);
      prev = topic.get(prevName);
      tx = topic.get('tx');
      ty = topic.get('ty');
      margin = topic.get(marginName);
    }
    const fallback = options.gap ?? 0;
    const parentGap = options.parentGap ?? fallback;
    this.id = topic.id;
    this.root = topic;
    this.childAreas = childAreas;
    this.siblingRank = typeof rank === 'number' && Number.isFinite(rank) ? rank : null;
    this.rootOffset = numberOr0(offset);
    this.nextSiblingGap = numberOr0(next);
    this.prevSiblingGap = numberOr0(prev);
    this.gap = parentGap;
    this.parentGap = parentGap;
    this.firstChildGap = options.firstChildGap ?? fallback;
    this.tx = numberOr0(tx);
    this.ty = numberOr0(ty);
    const rootMargin = numberOr0(margin);
    for (let i = 0; i < childAreas.length; i++) childAreas[i].parentArea = this;
    this.place(topic, childAreas, options.siblingGap ?? fallback, rootMargin);
  }

  /** The eleven sibling groups, every one owned by this area (the empty ones too). */
  get siblings(): Groups {
    if (!this.ownGroups) {
      const own = emptyGroups(this, { siblingGap: this.measures[MEASURE.groupGap] }) as unknown as Record<
        SiblingKey,
        unknown
      >;
      const groups = this.groups as unknown as Record<SiblingKey, unknown>;
      for (const key of Object.keys(own) as SiblingKey[]) {
        if (groups[key] !== SHARED_EMPTY[key]) own[key] = groups[key];
      }
      this.groups = own as unknown as Groups;
      this.ownGroups = true;
    }
    return this.groups;
  }

  // Class constants, as getters so that they hold while the base constructor runs.

  /** The direction code of the class; null for the base class. */
  get direction(): RankDir | null {
    return null;
  }

  /** Key of the own group whose members grow back towards the parent; '' or undefined when none. */
  get oppositeDirection(): SiblingKey | '' | undefined {
    return undefined;
  }

  /** The offset coordinate that, when exactly 0, makes the inbound branch line straight. */
  get deltaCoordinate(): 'dx' | 'dy' | undefined {
    return undefined;
  }

  /** The dimension of `rootSize` that the root margin widens. */
  get marginDimension(): 'width' | 'height' | undefined {
    return undefined;
  }

  /** A copy of the topic's `size` with the margin added to the class's `marginDimension`. */
  getRootSize(topic: LayoutTopic, margin: number): Size {
    const size = sizeOf(topic);
    const dim = this.marginDimension;
    if (dim) size[dim] += margin;
    return size;
  }

  /** The eleven sibling groups of the child areas; stacking them adds the slot offsets to the children. */
  createSiblings(childAreas: readonly LayoutArea[], options: SiblingGroupOptions): Groups {
    if (childAreas.length === 0) return SHARED_EMPTY;
    // The lists by key in locals of their own: most areas fill one or two of them.
    let L: LayoutArea[] | undefined;
    let T: LayoutArea[] | undefined;
    let R: LayoutArea[] | undefined;
    let B: LayoutArea[] | undefined;
    let BR: LayoutArea[] | undefined;
    let BL: LayoutArea[] | undefined;
    let TR: LayoutArea[] | undefined;
    let TL: LayoutArea[] | undefined;
    let C: LayoutArea[] | undefined;
    let H: LayoutArea[] | undefined;
    let V: LayoutArea[] | undefined;
    for (let i = 0; i < childAreas.length; i++) {
      const area = childAreas[i];
      switch (area.direction) {
        case 'R':
          (R ??= []).push(area);
          break;
        case 'L':
          (L ??= []).push(area);
          break;
        case 'T':
          (T ??= []).push(area);
          break;
        case 'B':
          (B ??= []).push(area);
          break;
        case 'BR':
          (BR ??= []).push(area);
          break;
        case 'BL':
          (BL ??= []).push(area);
          break;
        case 'TR':
          (TR ??= []).push(area);
          break;
        case 'TL':
          (TL ??= []).push(area);
          break;
        case 'Q':
          (C ??= []).push(area);
          break;
        case 'H':
          (H ??= []).push(area);
          break;
        case 'V':
          (V ??= []).push(area);
          break;
        default:
          break;
      }
    }
    return {
      L: L ? new VerticalSiblingGroup(L, this, 'L', options) : SHARED_EMPTY.L,
      T: T ? new HorizontalSiblingGroup(T, this, 'T', options) : SHARED_EMPTY.T,
      R: R ? new VerticalSiblingGroup(R, this, 'R', options) : SHARED_EMPTY.R,
      B: B ? new HorizontalSiblingGroup(B, this, 'B', options) : SHARED_EMPTY.B,
      BR: BR ? new VerticalSiblingGroup(BR, this, 'BR', options) : SHARED_EMPTY.BR,
      BL: BL ? new VerticalSiblingGroup(BL, this, 'BL', options) : SHARED_EMPTY.BL,
      TR: TR ? new VerticalSiblingGroup(TR, this, 'TR', options) : SHARED_EMPTY.TR,
      TL: TL ? new VerticalSiblingGroup(TL, this, 'TL', options) : SHARED_EMPTY.TL,
      C: C ? new CalloutSiblingGroup(C, this) : SHARED_EMPTY.C,
      H: H ? new HorizontalSiblingGroup(H, this, 'H', options) : SHARED_EMPTY.H,
      V: V ? new VerticalSiblingGroup(V, this, 'V', options) : SHARED_EMPTY.V,
    };
  }

  /** Groups, size, group moves and the area's own offset, in that order. */
  computeRelativePosition(
    topic: LayoutTopic,
    childAreas: readonly LayoutArea[],
    attributes: { siblingGap: number; rootMargin: number },
  ): void {
    this.place(topic, childAreas, attributes.siblingGap, attributes.rootMargin);
  }

  private place(topic: LayoutTopic, childAreas: readonly LayoutArea[], siblingGap: number, rootMargin: number): void {
    // A leaf's groups are the shared empty ones, made without an options record.
    this.groups = childAreas.length > 0 ? this.createSiblings(childAreas, { siblingGap }) : SHARED_EMPTY;
    this.rootMargin = rootMargin;
    this.rootSize = this.getRootSize(topic, rootMargin);
    this.measure(siblingGap);
    // What `computeSize` answers.
    this.width = this.getWidth();
    this.height = this.getHeight();
    if (childAreas.length > 0) {
      this.moveLRTBSiblings(this.groups, this.rootSize);
      this.moveCSiblings(this.groups);
    }
    this.moveRootToConnectionPoint(this.rootSize);
    this.moveRootBehindSiblings(this.groups, this.rootSize);
    this.moveRootFromParent();
  }

  computeSize(_groups: Groups, _rootSize: Size): Size {
    return { width: this.getWidth(), height: this.getHeight() };
  }

  // Measures. They follow from the groups, the topic's size, the root margin and the first-child gap,
  // none of which changes once the groups are made, so they are worked out once, right after that
  // (`measure`), and every call reads them; the construction steps and the bend points ask for them
  // dozens of times an area.

  /**
   * Works out the measures from the groups and `rootSize` and keeps them with the groups' sibling gap;
   * the callout heights read the LR overlap.
   */
  private measure(groupGap: number): void {
    const s = this.groups;
    const w = this.rootSize.width;
    const h = this.rootSize.height;
    const lrHeight = Math.max(h, s.L.height, s.R.height);
    const lrOverlap = (lrHeight - h) / 2 - this.rootMargin;
    let m = Math.max(s.TR.height, s.TL.height);
    const txHeight = m > 0 ? m + this.firstChildGap : m;
    m = Math.max(s.BR.height, s.BL.height);
    const bxHeight = m > 0 ? m + this.firstChildGap : m;
    const tHeight = s.T.height + txHeight;
    const bHeight = s.B.height + bxHeight;
    const c = s.C;
    let cTop: number;
    let cBottom: number;
    if (c.exists()) {
      // The callout group reads the LR overlap.
      this.measures = overlapOnly(lrOverlap);
      cTop = c.getTopHeight();
      cBottom = c.getBottomHeight();
    } else {
      cTop = Math.max(0, -lrOverlap);
      cBottom = cTop;
    }
    const lrcHeight = cTop + lrHeight + cBottom;
    const fullHeight = tHeight + bHeight + lrcHeight;
    m = Math.max(s.BR.width, s.TR.width);
    const xrWidth = m > 0 ? m - w / 2 : m;
    m = Math.max(s.BL.width, s.TL.width);
    const xlWidth = m > 0 ? m - w / 2 : m;
    let d = Math.min(c.topOX, c.bottomOX) + w / 2;
    const clOverlap = d >= 0 ? 0 : -d;
    d = Math.max(c.topOX + c.topWidth, c.bottomOX + c.bottomWidth) - w / 2;
    const crOverlap = d <= 0 ? 0 : d;
    const rWidth = Math.max(s.R.width, xrWidth, crOverlap);
    const lWidth = Math.max(s.L.width, xlWidth, clOverlap);
    const xlrWidth = lWidth + w + rWidth;
    const tb = Math.max(s.T.width, s.B.width);
    const tbOverlap = tb > 0 ? (tb - w) / 2 : 0;
    const fullWidth = Math.max(s.T.width, s.B.width, xlrWidth);
    // In the order of `MEASURE`.
    this.measures = [
      groupGap,
      lrHeight,
      lrOverlap,
      txHeight,
      bxHeight,
      tHeight,
      bHeight,
      cTop,
      cBottom,
      lrcHeight,
      fullHeight,
      xrWidth,
      xlWidth,
      clOverlap,
      crOverlap,
      rWidth,
      lWidth,
      xlrWidth,
      tbOverlap,
      fullWidth,
    ];
  }

  /** Height of the block of the topic and its L and R groups. */
  getLRHeight(): number {
    return this.measures[MEASURE.lrHeight];
  }

  getLROverlap(): number {
    return this.measures[MEASURE.lrOverlap];
  }

  getTXHeight(): number {
    return this.measures[MEASURE.txHeight];
  }

  getBXHeight(): number {
    return this.measures[MEASURE.bxHeight];
  }

  getTHeight(): number {
    return this.measures[MEASURE.tHeight];
  }

  getBHeight(): number {
    return this.measures[MEASURE.bHeight];
  }

  /** Room the callouts take above the LR block: the callout group's `getTopHeight`. */
  getCTopHeight(): number {
    return this.measures[MEASURE.cTopHeight];
  }

  /** Room the callouts take below the LR block: the callout group's `getBottomHeight`. */
  getCBottomHeight(): number {
    return this.measures[MEASURE.cBottomHeight];
  }

  getLRCHeight(): number {
    return this.measures[MEASURE.lrcHeight];
  }

  getHeight(): number {
    return this.measures[MEASURE.fullHeight];
  }

  getXRWidth(): number {
    return this.measures[MEASURE.xrWidth];
  }

  getXLWidth(): number {
    return this.measures[MEASURE.xlWidth];
  }

  getCLOverlap(): number {
    return this.measures[MEASURE.clOverlap];
  }

  getCROverlap(): number {
    return this.measures[MEASURE.crOverlap];
  }

  getRWidth(): number {
    return this.measures[MEASURE.rWidth];
  }

  getLWidth(): number {
    return this.measures[MEASURE.lWidth];
  }

  getXLRWidth(): number {
    return this.measures[MEASURE.xlrWidth];
  }

  /** How far the wider of the T and B groups reaches past each side of the topic; may be negative. */
  getTBOverlap(): number {
    return this.measures[MEASURE.tbOverlap];
  }

  getWidth(): number {
    return this.measures[MEASURE.fullWidth];
  }

  /** What the area takes across a vertical group. */
  getExtendedWidth(): number {
    return this.width + this.gap + this.rootOffset;
  }

  /** What the area takes across a horizontal group. */
  getExtendedHeight(): number {
    return this.height + this.gap + this.rootOffset;
  }

  getMinimalGap(group: { siblingGap: number }): number {
    return Math.min(group.siblingGap, this.firstChildGap, this.parentGap);
  }

  // Moves.

  /** Puts the L, R, T, B, corner and timeline groups around the topic, outside its callouts. */
  moveLRTBSiblings(groups: Groups, rootSize: Size): void {
    const w2 = rootSize.width / 2;
    const d = this.getLRHeight() / 2;
    if (groups.L.exists() || groups.R.exists() || groups.H.exists()) {
      groups.L.move(-w2, 0);
      groups.R.move(w2, 0);
      groups.H.move(w2, 0);
    }
    if (this.hasVerticalSiblings(groups)) {
      groups.T.move(0, -d);
      groups.B.move(0, d);
      groups.BR.move(0, d);
      groups.BL.move(0, d);
      groups.B.move(0, this.getBXHeight());
      groups.TR.move(0, -d);
      groups.TL.move(0, -d);
      groups.T.move(0, -this.getTXHeight());
      groups.V.move(0, d + this.getBHeight());
    }
    if (groups.C.exists()) {
      const top = groups.C.getTopHeight();
      const bottom = groups.C.getBottomHeight();
      groups.T.move(0, -top);
      groups.TR.move(0, -top);
      groups.TL.move(0, -top);
      groups.B.move(0, bottom);
      groups.BR.move(0, bottom);
      groups.BL.move(0, bottom);
    }
  }

  /** Puts the callouts above and below the topic (within its width) or its LR block (the others). */
  moveCSiblings(groups: Groups): void {
    const c = groups.C;
    if (!c.exists()) return;
    const d = this.getLRHeight() / 2;
    const h2 = this.rootSize.height / 2;
    c.move(0, -d, c.topLayoutAreas);
    c.move(0, d, c.bottomLayoutAreas);
    c.move(0, -h2, c.topLRLayoutAreas);
    c.move(0, h2, c.bottomLRLayoutAreas);
  }

  moveByParentArea(dx: number, dy: number, _parentArea: LayoutArea): void {
    this.dx += dx;
    this.dy += dy;
  }

  moveRootToConnectionPoint(rootSize: Size): void {
    const cp = this.getConnectionPoint(rootSize);
    if (!cp) return;
    this.dx += cp.x;
    this.dy += cp.y;
  }

  addParentReference(area: LayoutArea): void {
    this.parentArea = area;
  }

  // Operations of the direction classes; the base class has none.

  /** A point relative to the centre of a box of the given size where the branch line meets it. */
  getConnectionPoint(_size: Size): Point | null {
    return null;
  }

  /** Distance from the top of the area's slot in a vertical group to the topic's centre. */
  getCY(): number {
    return this.height / 2 + this.prevSiblingGap;
  }

  /** Distance from the left of the area's slot in a horizontal group to the topic's centre. */
  getCX(): number {
    return this.width / 2 + this.prevSiblingGap;
  }

  /** Shifts the offset by the parts of the own subtree that lie between the topic and the slot's edge. */
  moveRootBehindSiblings(_groups: Groups, _rootSize: Size): void {}

  /** Adds the parent gap, the first-child gap where it applies and the topic's own offsets. */
  moveRootFromParent(): void {}

  /** Bend points relative to the parent's centre, for the parent's inner size and an offset. */
  getRelativeVertices(_parentSize: Size, _offset: Offset): Point[] | null {
    return null;
  }

  /** Bend points that run around the own children growing back towards the parent. */
  getRelativeVerticesAvoidingSiblings(
    _parentSize: Size,
    _offset: Offset,
    _group: VerticalSiblingGroup<LayoutArea> | HorizontalSiblingGroup<LayoutArea>,
  ): Point[] | null {
    return null;
  }

  // Callout operations, meaningful for the callout class only.

  isTop(): boolean {
    return this.ty <= 0;
  }

  isInbetweenLR(_owner: LayoutArea): boolean {
    return false;
  }

  getRelativeBBox(): Box {
    return { x: this.dx, y: this.dy, width: this.width, height: this.height };
  }

  // Absolute placement, filled from the root down.

  /** Centre and level from the parent (a root keeps the centre of its topic's current box), then the origin. */
  computeAbsolutePosition(): void {
    const parent = this.parentArea;
    if (parent) {
      this.rootCX = parent.rootCX + this.dx;
      this.rootCY = parent.rootCY + this.dy;
      this.level = parent.level + 1;
    } else {
      const box = this.root.getBBox();
      this.rootCX = box.x + box.width / 2;
      this.rootCY = box.y + box.height / 2;
      this.level = 0;
    }
    this.computeOrigin();
  }

  /** The box's top counts the T group above the LR block only, not the corner groups or callouts. */
  computeOrigin(): void {
    const s = this.groups;
    const c = Math.max(this.measures[MEASURE.lWidth] + this.rootSize.width / 2, s.T.width / 2, s.B.width / 2);
    this.x = this.rootCX - c;
    this.y = this.rootCY - s.T.height - this.measures[MEASURE.lrHeight] / 2;
  }

  /** Top-left corner of the topic box (its own size, no margin) in map coordinates. */
  getRootPosition(): Point {
    const size = sizeOf(this.root);
    return { x: this.rootCX - size.width / 2, y: this.rootCY - size.height / 2 };
  }

  /** Absolute bend points of the inbound branch line; empty for a root or a straight line. */
  getRootVertices(offset?: Offset, options?: { ignoreSiblings?: boolean }): Point[] {
    const o = offset ?? { dx: this.dx, dy: this.dy };
    const parent = this.parentArea;
    const coordinate = this.deltaCoordinate;
    if (!parent || (coordinate && o[coordinate] === 0)) return [];
    const p = parent.getInnerSize();
    const opposite = this.oppositeDirection;
    let points: Point[] | null;
    if (!options?.ignoreSiblings && opposite && this.hasSiblingsBetweenParent()) {
      points = this.getRelativeVerticesAvoidingSiblings(
        p,
        o,
        this.groups[opposite] as VerticalSiblingGroup<LayoutArea>,
      );
    } else {
      points = this.getRelativeVertices(p, o);
    }
    if (!points) return [];
    for (const point of points) {
      point.x += parent.rootCX;
      point.y += parent.rootCY;
    }
    return points;
  }

  // Queries.

  /** The area's box in map coordinates, grown by `expandBy` on every side. */
  getBBox(options?: { expandBy?: number }): Box {
    const e = options?.expandBy ?? 0;
    return { x: this.x - e, y: this.y - e, width: this.width + 2 * e, height: this.height + 2 * e };
  }

  /** Whether the box (edges included) holds the point. */
  containsPoint(point: Point, options?: { expandBy?: number }): boolean {
    const e = options?.expandBy ?? 0;
    return (
      point.x >= this.x - e &&
      point.x <= this.x + this.width + e &&
      point.y >= this.y - e &&
      point.y <= this.y + this.height + e
    );
  }

  /** The deepest area down the first-containing-child chain that holds the point; null when this one does not. */
  findMinimalAreaByPoint(point: Point, options?: { expandBy?: number }): LayoutArea | null {
    if (!this.containsPoint(point, options)) return null;
    const holds = (child: LayoutArea): boolean => child.containsPoint(point, options);
    let area: LayoutArea | undefined = this.childAreas.find(holds);
    if (!area) return this;
    for (;;) {
      const next: LayoutArea | undefined = area.childAreas.find(holds);
      if (!next) return area;
      area = next;
    }
  }

  getLayoutSiblings<K extends SiblingKey>(key: K): Groups[K] {
    return this.siblings[key] as Groups[K];
  }

  /** Keys of the non-empty groups in key order: "LR" for children on both sides, "" for a leaf. */
  getType(): string {
    const s = this.groups;
    let type = '';
    for (const key of SIBLING_KEYS) {
      if (s[key].exists()) type += key;
    }
    return type;
  }

  getOuterSize(): Size {
    return { width: this.width, height: this.height };
  }

  /** The topic's width and the height of its LR block. */
  getInnerSize(): Size {
    return { width: this.rootSize.width, height: this.getLRHeight() };
  }

  isSourceArea(): boolean {
    return !this.parentArea;
  }

  isSinkArea(): boolean {
    return this.childAreas.length === 0;
  }

  hasHorizontalSiblings(groups: Groups = this.groups): boolean {
    return groups.L.exists() || groups.R.exists() || groups.H.exists();
  }

  hasVerticalSiblings(groups: Groups = this.groups): boolean {
    return (
      groups.T.exists() ||
      groups.B.exists() ||
      groups.BR.exists() ||
      groups.BL.exists() ||
      groups.TR.exists() ||
      groups.TL.exists() ||
      groups.V.exists()
    );
  }

  /** Whether own children grow back towards the parent, so that the inbound line must bend around them. */
  hasSiblingsBetweenParent(): boolean {
    const opposite = this.oppositeDirection;
    return !!opposite && !!this.parentArea && this.groups[opposite].exists();
  }

  /** The class of a direction code in the table the area was built with; the base class for any other code. */
  areaClassFor(key: string): LayoutAreaClass {
    const classes = this.areaClasses;
    return classes && Object.hasOwn(classes, key) ? classes[key as RankDir] : LayoutArea;
  }
}
