import { dia, type g } from '@joint/core';
import { DEFAULT_BUTTONS, type ButtonSet } from './ButtonSet';
import type { Direction, DirectionCounts, MorphAttributes, TopicSide } from './TopicRecords';

/** What a topic asks of the graph that holds it. */
export interface TopicGraph {
  isLegacy(): boolean;
}

/** The directions in which an expand button can sit. */
export type ExpandButtonDirection = 'L' | 'R' | 'T' | 'B' | 'TL' | 'TR' | 'BL' | 'BR';

/** A record that `adjustForExpandButton` changes in place; only the fields present are touched. */
export interface ExpandButtonAdjustable {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  tx?: number;
  ty?: number;
}

/** Centre of the count text of the expand button, in the topic's frame. */
export interface ExpandButtonTextAttributes {
  x: number;
  y: number;
  'font-size': string;
}

/** The key order of `hasChildren`. */
const CHILD_DIRECTION_ORDER: readonly Direction[] = ['L', 'R', 'T', 'B', 'BL', 'BR', 'TL', 'TR', 'H', 'V'];
const KNOWN_DIRECTIONS: ReadonlySet<string> = new Set<string>([...CHILD_DIRECTION_ORDER, 'Q']);

/** The directions `isCollapsed()` looks at when given none: callouts and timelines are left out. */
const COLLAPSIBLE_DIRECTIONS: readonly Direction[] = ['B', 'BL', 'BR', 'T', 'TL', 'TR', 'L', 'R'];

/** Directions whose button lies above or below the topic and whose length is the button height. */
const VERTICAL_BUTTON_DIRECTIONS: ReadonlySet<string> = new Set(['T', 'B', 'BR', 'BL']);

/** The count a record holds for a direction, by own property only; 0 when it has none. */
export function countOf(record: DirectionCounts | null | undefined, direction: string): number {
  if (!record || !Object.hasOwn(record, direction)) return 0;
  const n = record[direction as Direction];
  return typeof n === 'number' ? n : 0;
}

/**
 * `getExpandButtonDirection` of the child directions that `counts` (a `hasChildren` record) holds,
 * for a topic that is not the central topic, found in one pass over the directions without a list.
 */
function buttonDirectionOf(counts: DirectionCounts | null | undefined): Direction | null {
  if (!counts) return null;
  // Most topics are leaves, whose record (made with every direction, in one literal) holds only zeros.
  if (
    counts.L === 0 &&
    counts.R === 0 &&
    counts.T === 0 &&
    counts.B === 0 &&
    counts.BL === 0 &&
    counts.BR === 0 &&
    counts.TL === 0 &&
    counts.TR === 0 &&
    counts.H === 0 &&
    counts.V === 0
  )
    return null;
  let first: Direction | null = null;
  let several = false;
  let topOrBottom = false;
  let below = false;
  for (const d of CHILD_DIRECTION_ORDER) {
    // `countOf` ≠ 0, with the count read first: most are 0.
    const n = counts[d];
    if (typeof n !== 'number' || n === 0 || !Object.hasOwn(counts, d)) continue;
    if (first === null) first = d;
    else several = true;
    if (d === 'T' || d === 'B') topOrBottom = true;
    else if (d === 'BR' || d === 'BL') below = true;
  }
  if (!several) return first;
  return topOrBottom ? 'L' : below ? 'B' : 'T';
}

/**
 * The outline of a rectangle with corner radii `r` as path data, starting with its own move and
 * using single blanks between commands and numbers.
 */
export function roundedRectPath(x: number, y: number, width: number, height: number, r: number): string {
  const rx = Math.min(r, width / 2);
  const ry = Math.min(r, height / 2);
  if (!rx && !ry) return ['M', x, y, 'H', x + width, 'V', y + height, 'H', x, 'V', y, 'Z'].join(' ');
  return [
    'M', x, y + ry,
    'v', height - 2 * ry,
    'a', rx, ry, 0, 0, 0, rx, ry,
    'h', width - 2 * rx,
    'a', rx, ry, 0, 0, 0, rx, -ry,
    'v', -(height - 2 * ry),
    'a', rx, ry, 0, 0, 0, -rx, -ry,
    'h', -(width - 2 * rx),
    'a', rx, ry, 0, 0, 0, -rx, ry,
    'Z',
  ].join(' '); // prettier-ignore
}

/**
 * Base of every topic: child directions, hidden-descendant counts and the single expand button.
 *
 * Reads the attributes `hasChildren` and `isCollapsed` (both written by the graph during a layout
 * pass) and the button-set constants of the topic class. All coordinates are in the topic's frame
 * (0, 0 at the top-left corner of the topic box), in pixels. Never made on its own: the topic model
 * supplies the geometry the button is placed against.
 */
export abstract class Expandable extends dia.Element<MorphAttributes> {
  /** The button set of the class's topics: the desktop one unless the start-up chose another. */
  static buttonSet: ButtonSet = DEFAULT_BUTTONS;
  /** Corner radius of the button rectangle, from the button set. */
  static get LEGACY_EXPAND_BUTTON_RADIUS(): number {
    return this.buttonSet.LEGACY_EXPAND_BUTTON_RADIUS;
  }
  /** Button height. */
  static get LEGACY_EXPAND_BUTTON_HEIGHT(): number {
    return this.buttonSet.LEGACY_EXPAND_BUTTON_HEIGHT;
  }
  /** Button width while nothing is hidden. */
  static get LEGACY_EXPAND_BUTTON_WIDTH_EXPANDED(): number {
    return this.buttonSet.LEGACY_EXPAND_BUTTON_WIDTH_EXPANDED;
  }
  /** Button width while descendants are hidden. */
  static get LEGACY_EXPAND_BUTTON_WIDTH_COLLAPSED(): number {
    return this.buttonSet.LEGACY_EXPAND_BUTTON_WIDTH_COLLAPSED;
  }
  /** Length of the stub between the content and the button. */
  static get LEGACY_EXPAND_BUTTON_OFFSET(): number {
    return this.buttonSet.LEGACY_EXPAND_BUTTON_OFFSET;
  }
  /** Font size of the count text, pixels. */
  static get LEGACY_EXPAND_BUTTON_TEXT_SIZE(): number {
    return this.buttonSet.LEGACY_EXPAND_BUTTON_TEXT_SIZE;
  }

  // Geometry the topic model provides (content translation, connection box, sides, margins).
  abstract isCentralTopic(): boolean;
  abstract getConnectionBBox(): g.Rect;
  abstract getBBoxWithoutExpandButton(): g.Rect;
  abstract getContentTranslation(): { tx: number; ty: number };
  abstract getSideByDirection(direction: string): TopicSide;
  abstract getDirectionBySide(side: string): Direction;
  abstract getAttributeBySide(key: string, side: string): unknown;
  abstract getXAxisMargin(): number;
  abstract getYAxisMargin(): number;
  abstract getOutlineThickness(): number;
  abstract isOfType(name: string): boolean;

  /** The button set in force, read from the topic's class. */
  protected get buttons(): ButtonSet {
    return (this.constructor as typeof Expandable).buttonSet;
  }

  /** True when the topic belongs to no graph or its graph takes the legacy forms. */
  isLegacy(): boolean {
    const graph = this.graph as (dia.Graph & Partial<TopicGraph>) | undefined;
    if (!graph) return true;
    return typeof graph.isLegacy === 'function' && graph.isLegacy() === true;
  }

  /** Directions with a non-zero `hasChildren` count, in the key order L R T B BL BR TL TR H V. */
  getChildrenDirections(): Direction[] {
    const counts = this.get('hasChildren');
    if (!counts) return [];
    return CHILD_DIRECTION_ORDER.filter((d) => countOf(counts, d) !== 0);
  }

  /** The first child direction, or null for a topic without children. */
  getChildrenDirection(): Direction | null {
    return this.getChildrenDirections()[0] ?? null;
  }

  /**
   * True when any given direction has a non-zero hidden count. Without arguments the eight side
   * and tree directions are asked ("Q", "H" and "V" are not). This is the method; the attribute
   * of the same name is the record of counts.
   */
  isCollapsed(...directions: string[]): boolean {
    const counts = this.get('isCollapsed');
    if (!counts) return false;
    const asked = directions.length ? directions : COLLAPSIBLE_DIRECTIONS;
    for (const d of asked) if (countOf(counts, d) !== 0) return true;
    return false;
  }

  /** Hidden descendants in one direction; 0 when none are hidden there. */
  getCollapseCountByDirection(direction: string): number {
    return countOf(this.get('isCollapsed'), direction);
  }

  /** The given directions that have an entry in `isCollapsed`, with their counts; others left out. */
  getCollapseCountByDirections(directions: readonly string[]): DirectionCounts {
    const counts = this.get('isCollapsed');
    const result: DirectionCounts = {};
    if (!counts) return result;
    for (const d of directions) {
      if (KNOWN_DIRECTIONS.has(d) && Object.hasOwn(counts, d)) result[d as Direction] = countOf(counts, d);
    }
    return result;
  }

  /**
   * Hidden descendants on a side, "IN" or "OUT" in any case.
   * @throws Error "Invalid side provided." for any other side.
   */
  getCollapseCountBySide(side: string): number {
    return this.getCollapseCountByDirection(this.getDirectionBySide(side));
  }

  /**
   * Where the expand button sits for the given child directions (default: the topic's own): null
   * for the central topic and for no directions; the direction itself when there is one; with
   * several, "L" when T or B is among them, else "B" when BR or BL is, else "T".
   */
  getExpandButtonDirection(directions?: readonly Direction[]): Direction | null {
    if (this.isCentralTopic()) return null;
    if (!directions) return buttonDirectionOf(this.get('hasChildren'));
    const dirs = directions;
    if (dirs.length === 0) return null;
    if (dirs.length === 1) return dirs[0];
    if (dirs.includes('T') || dirs.includes('B')) return 'L';
    if (dirs.includes('BR') || dirs.includes('BL')) return 'B';
    return 'T';
  }

  /** Extent of the whole button along a direction: its height above or below, else its width. */
  getExpandButtonLength(direction: string): number {
    const k = this.buttons;
    if (VERTICAL_BUTTON_DIRECTIONS.has(direction)) return k.LEGACY_EXPAND_BUTTON_HEIGHT;
    return this.isCollapsed() ? k.LEGACY_EXPAND_BUTTON_WIDTH_COLLAPSED : k.LEGACY_EXPAND_BUTTON_WIDTH_EXPANDED;
  }

  /**
   * Grows ("+") or shrinks (any other sign) a box by the button's strip, in place: the button's
   * length plus its offset is added to or taken from the height (T, B, BR, BL) or the width (L, R),
   * and a box with a button on the left or top has its origin moved past the strip. A button in TR
   * or TL lies outside the box and changes nothing; so does a topic without a button.
   */
  adjustForExpandButton<B extends ExpandButtonAdjustable>(box: B, sign: string): B {
    const d = this.getExpandButtonDirection();
    if (!d) return box;
    const s = sign === '+' ? 1 : -1;
    const e = s * (this.getExpandButtonLength(d) + this.buttons.LEGACY_EXPAND_BUTTON_OFFSET);
    if (VERTICAL_BUTTON_DIRECTIONS.has(d) && box.height !== undefined) box.height += e;
    if ((d === 'L' || d === 'R') && box.width !== undefined) box.width += e;
    if (d === 'L') {
      if (box.x !== undefined) box.x -= e;
      if (box.tx !== undefined) box.tx -= e;
    }
    if (d === 'T') {
      if (box.y !== undefined) box.y -= e;
      if (box.ty !== undefined) box.ty -= e;
    }
    return box;
  }

  /**
   * The y at which side buttons and horizontal branch lines meet the topic, for a height (default
   * the connection box's): the bottom line for "line-legacy" topics, else half the height.
   */
  getYConnectionPoint(height?: number): number {
    const h = height ?? this.getConnectionBBox().height;
    if (this.isOfType('LINE-LEGACY')) return h - this.getYAxisMargin() - this.getOutlineThickness() / 2;
    return h / 2;
  }

  /**
   * Path data of the button's stub followed directly by its rounded rectangle, for a button
   * standing for `count` hidden descendants (wider when count > 0).
   * @throws Error for a direction other than L, R, T, B, TL, TR, BL, BR.
   */
  getExpandButtonPath(direction: string, count = 0): string {
    const m = this.buttonMetrics(direction, count);
    const { tx, ty, W0, H0, Wc, yc, bw, bh, f } = m;
    const n = this.stubMargin(direction);
    const k = this.buttons;
    let stub: (string | number)[];
    let rx: number;
    let ry: number;
    switch (direction as ExpandButtonDirection) {
      case 'L':
        stub = ['M', tx + n, yc, 'h', -(f + n)];
        [rx, ry] = [tx - f - bw, ty + yc - bh / 2];
        break;
      case 'R':
        stub = ['M', W0 + f, yc, 'H', Wc];
        [rx, ry] = [tx + W0 + f, ty + yc - bh / 2];
        break;
      case 'TR':
        stub = ['M', Wc / 4, n, 'v', -(f + n)];
        [rx, ry] = [tx + Wc / 4 - bw / 2, ty - f - bh];
        break;
      case 'TL':
        stub = ['M', (3 * Wc) / 4, n, 'v', -(f + n)];
        [rx, ry] = [tx + (3 * Wc) / 4 - bw / 2, ty - f - bh];
        break;
      case 'T':
        stub = ['M', Wc / 2, ty + n, 'v', -(f + n)];
        [rx, ry] = [tx + Wc / 2 - bw / 2, ty - f - bh];
        break;
      case 'BR':
      case 'BL': {
        // The stub runs from the button's top edge into the middle of the topic, or only up to
        // the bottom line of a line-shaped topic.
        const lineShape = this.isOfType('LINE') || this.isOfType('LINE-LEGACY');
        const x = direction === 'BR' ? Wc / 4 : (3 * Wc) / 4;
        stub = ['M', x, H0 + f, 'v', -(f + n + (lineShape ? 0 : H0 / 2))];
        [rx, ry] = [tx + x - bw / 2, ty + H0 + f];
        break;
      }
      case 'B':
        stub = ['M', Wc / 2, H0 + f, 'v', -(f + n)];
        [rx, ry] = [tx + Wc / 2 - bw / 2, ty + H0 + f];
        break;
    }
    return stub.join(' ') + roundedRectPath(rx, ry, bw, bh, k.LEGACY_EXPAND_BUTTON_RADIUS);
  }

  /**
   * Centre of the button rectangle of `getExpandButtonPath` and the count's font size ("11px").
   * @throws Error for a direction other than L, R, T, B, TL, TR, BL, BR.
   */
  getExpandButtonTextAttributes(direction: string, count = 0): ExpandButtonTextAttributes {
    const { tx, ty, W0, H0, Wc, yc, bw, bh, f } = this.buttonMetrics(direction, count);
    let x: number;
    let y: number;
    switch (direction as ExpandButtonDirection) {
      case 'L':
        [x, y] = [tx - f - bw / 2, ty + yc];
        break;
      case 'R':
        [x, y] = [tx + W0 + f + bw / 2, ty + yc];
        break;
      case 'TR':
        [x, y] = [tx + Wc / 4, ty - f - bh / 2];
        break;
      case 'TL':
        [x, y] = [tx + (3 * Wc) / 4, ty - f - bh / 2];
        break;
      case 'T':
        [x, y] = [tx + Wc / 2, ty - f - bh / 2];
        break;
      case 'BR':
        [x, y] = [tx + Wc / 4, ty + H0 + f + bh / 2];
        break;
      case 'BL':
        [x, y] = [tx + (3 * Wc) / 4, ty + H0 + f + bh / 2];
        break;
      case 'B':
        [x, y] = [tx + Wc / 2, ty + H0 + f + bh / 2];
        break;
    }
    return { x, y, 'font-size': `${this.buttons.LEGACY_EXPAND_BUTTON_TEXT_SIZE}px` };
  }

  /** The quantities both button getters place the button with. */
  private buttonMetrics(direction: string, count: number) {
    if (!VERTICAL_BUTTON_DIRECTIONS.has(direction) && !['L', 'R', 'TL', 'TR'].includes(direction)) {
      throw new Error(`No expand button in direction ${JSON.stringify(direction)}`);
    }
    const k = this.buttons;
    const without = this.getBBoxWithoutExpandButton();
    const connection = this.getConnectionBBox();
    const { tx, ty } = this.getContentTranslation();
    return {
      tx,
      ty,
      W0: without.width,
      H0: without.height,
      Wc: connection.width,
      yc: this.getYConnectionPoint(connection.height),
      bw: count > 0 ? k.LEGACY_EXPAND_BUTTON_WIDTH_COLLAPSED : k.LEGACY_EXPAND_BUTTON_WIDTH_EXPANDED,
      bh: k.LEGACY_EXPAND_BUTTON_HEIGHT,
      f: k.LEGACY_EXPAND_BUTTON_OFFSET,
    };
  }

  /** Extra stub length on a side without brackets: the axis margin along the stub (0 here). */
  private stubMargin(direction: string): number {
    const type = this.getAttributeBySide('bracketType', this.getSideByDirection(direction));
    if (typeof type !== 'string' || type.toUpperCase() !== 'NONE') return 0;
    if (direction === 'L') return this.getXAxisMargin();
    if (direction === 'R') return 0;
    return this.getYAxisMargin();
  }
}
