import { dia, type g } from '@joint/core';
import type { ChangeOptions } from './ChangeOptions';
import { connectors } from './connectors/connectors';
import {
  type BranchLine,
  type Box,
  type LineTopic,
  type Point,
  centerOf,
  isLineShaped,
  lineThickness,
  topicConstant,
} from './connectors/LineEnds';
import { num, pathData, roundedPath } from './connectors/pathData';
import { NO_LINE } from './connectors/styles';
import { newId } from '../foundation/newId';
import { makeTakingRecord, supplementDefaults, usePlainDefaults } from './plainDefaults';
import { usePlainSnapshotSet } from './plainSnapshotSet';
import {
  attributeChangeUnheard,
  cellHandlerEvent,
  initializeCell,
  runCellHandlers,
  triggerChangeEvent,
  triggeredOneByOne,
  useLazyCellTables,
  useTrimmedListenerLists,
} from './toolkitInternals';

/** Cell type of branch lines; the graph's cell namespace finds the class under `korvell.Relationship`. */
export const RELATIONSHIP_TYPE = 'korvell.Relationship';

/** The attributes of a branch line; lengths in pixels of map coordinates. */
export interface RelationshipAttributes extends dia.Cell.Attributes {
  source?: dia.Link.EndJSON;
  target?: dia.Link.EndJSON;
  vertices?: dia.Point[];
  /** "rounded", "orthogonal", "orthogonal-rounded" (any case) or a connection style name. */
  connector?: string;
  /** "Arrow", "Fit" or "None" (any case) at the parent end. */
  terminalSource?: string;
  /** "Arrow", "Fit" or "None" (any case) at the child end. */
  terminalTarget?: string;
  linkColor?: string;
  /** "dashed" draws dashes; anything else a solid line. */
  linkStyle?: string;
  linkThickness?: number;
  /** The editor may hand the length over as text. */
  lineLength?: number | string;
  level?: number;
  targetRankDir?: string;
  sourcePosition?: string;
  targetPosition?: string;
  targetShapeType?: string;
  hidden?: boolean;
  filtered?: boolean;
}

/** Vector-graphics stroke attributes of a line. */
export interface LineStyleAttributes {
  'stroke-width': unknown;
  'stroke-dasharray': string;
  stroke?: unknown;
}

/** Attributes a line keeps when it adopts the style of another. */
const NOT_ADOPTED: ReadonlySet<string> = new Set([
  'id',
  'source',
  'target',
  'type',
  'targetRankDir',
  'targetPosition',
  'sourcePosition',
  'hidden',
  'filtered',
]);

const DEFAULT_LINE_LENGTH = 60;
const DEFAULT_CONNECTOR = 'rounded';
const DEFAULT_LINK_COLOR = '#4D4D4D';
const DEFAULT_LINK_THICKNESS = 2;

/** A line's own defaults, a new record. */
function ownDefaults(): Partial<RelationshipAttributes> {
  return {
    type: RELATIONSHIP_TYPE,
    connector: DEFAULT_CONNECTOR,
    terminalSource: 'Fit',
    terminalTarget: 'Fit',
    linkColor: DEFAULT_LINK_COLOR,
    linkStyle: 'none',
    linkThickness: DEFAULT_LINK_THICKNESS,
    lineLength: DEFAULT_LINE_LENGTH,
  };
}

/** A line's own defaults with the link's usual ones (empty ends) after them, as one new record. */
function lineDefaults(): Partial<RelationshipAttributes> {
  const record = ownDefaults();
  record.source = {};
  record.target = {};
  return record;
}

/** Whether `base` is the link's usual defaults: an empty `source` and `target` record and nothing else. */
function isUsualLinkBase(base: object): boolean {
  const record = base as Record<string, unknown>;
  let count = 0;
  for (const key in record) {
    const value = record[key];
    if ((key !== 'source' && key !== 'target') || count++ !== (key === 'source' ? 0 : 1)) return false;
    if (value === null || typeof value !== 'object' || Object.getPrototypeOf(value) !== Object.prototype) return false;
    for (const _inner in value) return false;
  }
  return count === 2;
}

/** A branch line is a link: it has no port data. */
const LINE_CELL = { ports: false };

/** A topic's `rankDir` when it is text. */
function rankDirOf(topic: LineTopic): string | undefined {
  const dir = topic.get('rankDir');
  return typeof dir === 'string' ? dir : undefined;
}

/**
 * The line as the anchors and styles read it, with its two ends and direction already found: what its
 * `getSourceModel`, `getTargetModel` and `getRankDir` answer while the graph stays as it is.
 */
class FixedEnds implements BranchLine {
  constructor(
    private readonly line: Relationship,
    private readonly parent: LineTopic,
    private readonly child: LineTopic,
    private readonly direction: string | undefined,
  ) {}

  getSourceModel(): LineTopic {
    return this.parent;
  }

  getTargetModel(): LineTopic {
    return this.child;
  }

  getRankDir(): string | undefined {
    return this.direction;
  }

  get(key: string): unknown {
    return this.line.get(key);
  }
}

// One record with the line's methods on its class, not four functions made for every path.
function fixedEnds(line: Relationship, parent: LineTopic, child: LineTopic, direction: string | undefined): BranchLine {
  return new FixedEnds(line, parent, child, direction);
}

function upper(value: unknown): string {
  return value == null ? '' : String(value).toUpperCase();
}

/** `d / e`, or 0 when the gap that gives `e` is zero: two touching boxes must not give NaN. */
function crossOffset(d: number, e: number): number {
  return e === 0 ? 0 : d / e;
}

/**
 * The branch line from a parent topic (`source`) to one of its children (`target`). It keeps its
 * style and computes its path and stroke on demand from the current connection boxes of its two
 * topics; it keeps no geometry of its own that the drawing reads.
 */
export class Relationship extends dia.Link<RelationshipAttributes> {
  /** Added to the stroke width of the wider, invisible path that takes the pointer. */
  static LINE_WRAPPER_THICKNESS = 10;
  /** Corner radius of the connector "rounded". */
  static ROUNDED_LINE_RADIUS = 40;
  /** Corner radius of the connector "orthogonal-rounded". */
  static ORTHOGONAL_ROUNDED_LINE_RADIUS = 10;
  /** Callout shapes that get no line to their parent. */
  static NO_LINE_CALLOUT_SHAPES: readonly string[] = [
    'NONE-LEGACY',
    'RECTANGLE-BALLOON-LEGACY',
    'THOUGHT-BUBBLE-LEGACY',
    'ROUNDED-RECTANGLE-BALLOON-LEGACY',
    'OVAL-BALLOON-LEGACY',
    'HIGHLIGHT-LEGACY',
    'IMAGE-LEGACY',
  ];

  override defaults(): Partial<RelationshipAttributes> {
    // The toolkit keeps a link's defaults as a plain object on the prototype.
    const base = super.defaults as unknown;
    const inherited = (typeof base === 'function' ? (base as () => object).call(this) : base) as object;
    if (isUsualLinkBase(inherited)) return lineDefaults();
    return supplementDefaults(ownDefaults(), inherited) as Partial<RelationshipAttributes>;
  }

  /** The link's own initialization, without the listeners and tables a branch line seldom needs. */
  override initialize(...[attributes, options]: Parameters<dia.Link<RelationshipAttributes>['initialize']>): void {
    initializeCell(this, attributes as Record<string, unknown> | undefined, options, LINE_CELL);
  }

  /** A new random version-4 UUID for a line made without an id, from the platform's generator. */
  override generateId(): string {
    return newId();
  }

  /**
   * A new `lineLength` moves the child before any listener hears of it. The layout pass changes
   * attributes of every line that nothing listens to; those events are skipped.
   */
  override trigger(eventName: string, ...args: unknown[]): this {
    if (typeof eventName !== 'string') return super.trigger(eventName, ...args);
    if (triggeredOneByOne(this, eventName, args)) return this;
    runCellHandlers(this, eventName, LINE_CELL);
    if (eventName === 'change:lineLength') {
      this.onLineLengthChange(args[0] as Relationship, args[1], args[2] as ChangeOptions | undefined);
    }
    if (attributeChangeUnheard(this, eventName)) return this;
    if (!triggerChangeEvent(this, eventName, args)) super.trigger(eventName, ...args);
    return this;
  }

  isLegacy(): boolean {
    return true;
  }

  /** Neither `hidden` nor `filtered`: the surface makes views only for visible lines. */
  isVisible(): boolean {
    return !this.get('hidden') && !this.get('filtered');
  }

  /** A branch line is never a group proxy. */
  isGroup(): false {
    return false;
  }

  private inGraph(): dia.Graph | null {
    return (this.graph as dia.Graph | null | undefined) ?? null;
  }

  // --- ends ------------------------------------------------------------------------------------

  /**
   * The parent topic; nothing while the line belongs to no graph.
   * @throws Error "Relationship: Source model does not exist." when the graph holds no such cell.
   */
  getSourceModel(): LineTopic | undefined {
    const graph = this.inGraph();
    if (!graph) return undefined;
    // Read in place: the toolkit's `source()` hands out a copy.
    const id = (this.get('source') as dia.Link.EndJSON).id;
    const cell = id == null ? undefined : graph.getCell(id);
    if (!cell) throw new Error('Relationship: Source model does not exist.');
    return cell as unknown as LineTopic;
  }

  /**
   * The child topic; nothing while the line belongs to no graph.
   * @throws Error "Relationship: Target model does not exist." when the graph holds no such cell.
   */
  getTargetModel(): LineTopic | undefined {
    const graph = this.inGraph();
    if (!graph) return undefined;
    // Read in place: the toolkit's `target()` hands out a copy.
    const id = (this.get('target') as dia.Link.EndJSON).id;
    const cell = id == null ? undefined : graph.getCell(id);
    if (!cell) throw new Error('Relationship: Target model does not exist.');
    return cell as unknown as LineTopic;
  }

  /** The child's `rankDir`; nothing while the line belongs to no graph. */
  getRankDir(): string | undefined {
    const child = this.getTargetModel();
    return child ? rankDirOf(child) : undefined;
  }

  // --- path ------------------------------------------------------------------------------------

  /**
   * The path data of the line in map coordinates, or "" when there is none (no graph, no connector,
   * or a direction without end points). Callouts of the shapes in `NO_LINE_CALLOUT_SHAPES` get the
   * no-line path "M 0 0 0 0".
   * @throws the errors of `getSourceModel`/`getTargetModel`, and "Connectors: unknown connector" or
   * "Connectors: unknown anchor" for a style or anchor name that names none.
   */
  getLineData(): string {
    if (!this.inGraph()) return '';
    const parent = this.getSourceModel()!;
    const child = this.getTargetModel()!;
    if (child.isCallout() && Relationship.NO_LINE_CALLOUT_SHAPES.includes(child.getShapeType())) return NO_LINE;
    const direction = rankDirOf(child);
    // Each end's box is read once: the queries below only read it. The anchors and styles get the ends
    // as found here instead of looking them up in the graph again.
    const P = parent.getConnectionBBox();
    const C = child.getConnectionBBox();
    const ends = fixedEnds(this, parent, child, direction);
    const start = this.startPointOn(ends, parent, P, direction);
    const end = this.targetPointOn(child, C, direction, start);
    const connector = this.get('connector');
    if (!connector || !start || !end) return '';
    // Only the connectors with corners need the vertices.
    switch (upper(connector)) {
      case 'ROUNDED':
        return this.getRoundedLineData(start, end, this.verticesBetween(parent, child, P, C));
      case 'ORTHOGONAL':
        return this.getOrthogonalLineData(start, end, this.verticesBetween(parent, child, P, C));
      case 'ORTHOGONAL-ROUNDED':
        return this.getOrthogonalRoundedLineData(start, end, this.verticesBetween(parent, child, P, C));
      default:
        return connectors.createStyle(ends, connector, start, end);
    }
  }

  /**
   * Where the line starts at its parent for the parent's `connectionAnchor`, map coordinates;
   * nothing while the line belongs to no graph and for a direction without a start point.
   * @throws the errors of `getSourceModel`, and "Connectors: unknown anchor" for an anchor name
   * that names none.
   */
  getStartPoint(): Point | null {
    const parent = this.getSourceModel();
    if (!parent) return null;
    const anchor = parent.get('connectionAnchor');
    // A topic without an anchor of its own has the default one, "auto".
    return anchor == null || upper(anchor) === 'AUTO'
      ? this.sourcePointOn(parent, parent.getConnectionBBox(), this.getRankDir())
      : connectors.createAnchor(this, anchor);
  }

  /** `getStartPoint` for the line `ends` from `parent`, whose connection box `box` is already read. */
  private startPointOn(ends: BranchLine, parent: LineTopic, box: Box, direction: string | undefined): Point | null {
    const anchor = parent.get('connectionAnchor');
    return anchor == null || upper(anchor) === 'AUTO'
      ? this.sourcePointOn(parent, box, direction)
      : connectors.createAnchor(ends, anchor);
  }

  /** The toolkit's own end point, used by its bounding-box queries. */
  override getSourcePoint(): g.Point;
  /**
   * Start point of the anchor "auto" on the parent's connection box `box` toward a child in
   * `direction`; null for the tree and timeline directions and while the line belongs to no graph.
   */
  override getSourcePoint(box: Box, direction: string | undefined): Point | null;
  override getSourcePoint(box?: Box, direction?: string): g.Point | Point | null {
    if (!box) return super.getSourcePoint();
    const parent = this.getSourceModel();
    return parent ? this.sourcePointOn(parent, box, direction) : null;
  }

  private sourcePointOn(parent: LineTopic, box: Box, direction: string | undefined): Point | null {
    const { mx, my, bottom } = this.endMargins(parent, box, this.get('terminalSource'));
    const y = bottom ? box.y + box.height - my - lineThickness(this) / 2 : box.y + box.height / 2;
    switch (direction) {
      case 'Q':
        return centerOf(box);
      case 'L':
        return { x: box.x + mx, y };
      case 'R':
        return { x: box.x + box.width - mx, y };
      case 'T':
        return { x: box.x + box.width / 2, y: box.y + my };
      case 'B':
        return { x: box.x + box.width / 2, y: box.y + box.height - my };
      default:
        return null;
    }
  }

  /** The toolkit's own end point, used by its bounding-box queries. */
  override getTargetPoint(): g.Point;
  /**
   * End point on the child's connection box `box` for a child in `direction`; the timeline directions
   * take one coordinate from `start`. Null for other directions, without a start for "H" and "V", and
   * while the line belongs to no graph.
   */
  override getTargetPoint(box: Box, direction: string | undefined, start: Point | null): Point | null;
  override getTargetPoint(box?: Box, direction?: string, start?: Point | null): g.Point | Point | null {
    if (!box) return super.getTargetPoint();
    const child = this.getTargetModel();
    return child ? this.targetPointOn(child, box, direction, start ?? null) : null;
  }

  private targetPointOn(child: LineTopic, box: Box, direction: string | undefined, start: Point | null): Point | null {
    const { mx, my, bottom } = this.endMargins(child, box, this.get('terminalTarget'));
    const y = bottom ? box.y + box.height - my - lineThickness(this) / 2 : box.y + box.height / 2;
    switch (direction) {
      case 'Q':
        return { x: box.x + Math.max(box.width / 4, 40), y: box.y + box.height / 2 };
      case 'L':
      case 'TL':
      case 'BL':
        return { x: box.x + box.width - mx, y };
      case 'R':
      case 'TR':
      case 'BR':
        return { x: box.x + mx, y };
      case 'T': {
        // A tree-style branch above its parent is met off-centre, on the side its tree grows to.
        const tree = child.get('tree');
        const shift = tree === 'L' ? box.width / 4 : tree ? -box.width / 4 : 0;
        return { x: box.x + box.width / 2 + shift, y: box.y + box.height - my };
      }
      case 'B':
        return { x: box.x + box.width / 2, y: box.y + my };
      case 'H':
        return start ? { x: box.x + mx, y: start.y } : null;
      case 'V':
        return start ? { x: start.x, y: box.y + my } : null;
      default:
        return null;
    }
  }

  /** Axis margins of one end (only without a terminal) and whether the line meets its bottom line. */
  private endMargins(topic: LineTopic, box: Box, terminal: unknown): { mx: number; my: number; bottom: boolean } {
    const none = upper(terminal) === 'NONE';
    if (!none) return { mx: 0, my: 0, bottom: false };
    let mx = topic.getXAxisMargin();
    if (topic.isOfType('PARALLELOGRAM-DATA-LEGACY'))
      mx += (topicConstant(topic, 'PARALLELOGRAM_TILT_RATIO') * box.width) / 2;
    return { mx, my: topic.getYAxisMargin(), bottom: isLineShaped(topic) };
  }

  /**
   * The two corner points of the line between `parent` and `child`, or none when the child lies
   * straight in line with its parent. For "orthogonal" connectors the corners lie half-way between
   * the boxes; for the others one eighth of the gap beyond the parent and three eighths before the
   * child, the first one shifted across by the height difference divided by that eighth (0 when the
   * boxes touch).
   */
  getVertices(parent: LineTopic, child: LineTopic): Point[] {
    return this.verticesBetween(parent, child, parent.getConnectionBBox(), child.getConnectionBBox());
  }

  /** `getVertices` on the connection boxes `P` of the parent and `C` of the child. */
  private verticesBetween(parent: LineTopic, child: LineTopic, P: Box, C: Box): Point[] {
    const Pc = centerOf(P);
    const Cc = centerOf(C);
    const half = lineThickness(this) / 2;
    const horizontal = child.isHorizontal();
    const yP =
      parent.isHorizontal() && isLineShaped(parent) && upper(this.get('terminalSource')) === 'NONE'
        ? P.y + P.height - parent.getYAxisMargin() - half
        : Pc.y;
    const yC =
      horizontal && isLineShaped(child) && upper(this.get('terminalTarget')) === 'NONE'
        ? C.y + C.height - child.getYAxisMargin() - half
        : Cc.y;
    const connector = upper(this.get('connector'));
    if (connector === 'ORTHOGONAL' || connector === 'ORTHOGONAL-ROUNDED') {
      if (horizontal && yC !== yP) {
        const xm = (P.x + (child.isOnLeft() ? C.x + C.width : C.x + P.width)) / 2;
        return [
          { x: xm, y: yP },
          { x: xm, y: yC },
        ];
      }
      if (!horizontal && Cc.x !== Pc.x) {
        const ym = (P.y + (child.isOnTop() ? C.y + C.height : C.y + P.height)) / 2;
        return [
          { x: Pc.x, y: ym },
          { x: Cc.x, y: ym },
        ];
      }
      return [];
    }
    if (horizontal && yC !== yP) {
      if (child.isOnRight()) {
        const e = (C.x - (P.x + P.width)) / 8;
        return [
          { x: P.x + P.width + e, y: yP + crossOffset(yC - yP, e) },
          { x: C.x - 3 * e, y: yC },
        ];
      }
      const e = (P.x - (C.x + C.width)) / 8;
      return [
        { x: P.x - e, y: yP + crossOffset(yC - yP, e) },
        { x: C.x + C.width + 3 * e, y: yC },
      ];
    }
    if (!horizontal && Cc.x !== Pc.x) {
      if (child.isOnBottom()) {
        const e = (C.y - (P.y + P.height)) / 8;
        return [
          { x: Pc.x + crossOffset(Cc.x - Pc.x, e), y: P.y + P.height + e },
          { x: Cc.x, y: C.y - 3 * e },
        ];
      }
      const e = (P.y - (C.y + C.height)) / 8;
      return [
        { x: Pc.x + crossOffset(Cc.x - Pc.x, e), y: P.y - e },
        { x: Cc.x, y: C.y + C.height + 3 * e },
      ];
    }
    return [];
  }

  /** Straight segments through the vertices with corners rounded within 40 of each. */
  getRoundedLineData(start: Point, end: Point, vertices: readonly Point[]): string {
    return roundedPath(start, vertices, end, Relationship.ROUNDED_LINE_RADIUS);
  }

  /** "M 0 0L 30 0 L 30 40 L 60 40" with two vertices, "M 0 0 L 60 40" without. */
  getOrthogonalLineData(start: Point, end: Point, vertices: readonly Point[]): string {
    const corners = vertices.length === 2 ? pathData('L', vertices[0], 'L', vertices[1]) : '';
    return `${pathData('M', start)}${corners} ${pathData('L', end)}`;
  }

  /** Straight to the first vertex, then rounded within 10 at the second on the way to the end. */
  getOrthogonalRoundedLineData(start: Point, end: Point, vertices: readonly Point[]): string {
    if (!vertices.length) return `${pathData('M', start)} ${pathData('L', end)}`;
    const rest = roundedPath(vertices[0], vertices.slice(1), end, Relationship.ORTHOGONAL_ROUNDED_LINE_RADIUS);
    return `${pathData('M', start)} L${rest.slice(1)}`;
  }

  // --- stroke ----------------------------------------------------------------------------------

  /** "stroke-width" and "stroke-dasharray" (twice the width, twice, when dashed; else "none"). */
  getLineStyleAttributes(): LineStyleAttributes {
    const width = this.get('linkThickness');
    const dash = num(2 * lineThickness(this));
    return {
      'stroke-width': width,
      'stroke-dasharray': this.get('linkStyle') === 'dashed' ? `${dash},${dash}` : 'none',
    };
  }

  /** The style attributes with "stroke" the line colour. */
  getLineAttributes(): LineStyleAttributes {
    return { ...this.getLineStyleAttributes(), stroke: this.get('linkColor') };
  }

  /** The wrapper's stroke width (the line's plus 10), or an empty record for a line without width. */
  computeLineWrapperAttributes(attributes: { 'stroke-width'?: unknown }): { 'stroke-width'?: number } {
    const width = Number(attributes['stroke-width']);
    if (!attributes['stroke-width'] || !Number.isFinite(width) || width === 0) return {};
    return { 'stroke-width': width + Relationship.LINE_WRAPPER_THICKNESS };
  }

  // --- listeners -------------------------------------------------------------------------------

  /**
   * Moves the child to the new length: its `offsetX` becomes the whole-number part of the length
   * less 60. Nothing happens outside a graph or for a length that is no number.
   */
  onLineLengthChange(_line: Relationship, value: unknown, options?: ChangeOptions): void {
    if (!this.inGraph()) return;
    const length = parseFloat(String(value));
    if (!Number.isFinite(length)) return;
    this.getTargetModel()!.set('offsetX', Math.trunc(length) - DEFAULT_LINE_LENGTH, options);
  }

  /**
   * Sets the bracket attribute `name` (e.g. "bracketColor") of the parent on the side toward the
   * child and of the child on its inner side; each with its own copy of the options, marked `dry`.
   */
  propagateAttributeChange(name: string, value: unknown, options?: ChangeOptions): void {
    if (!this.inGraph()) return;
    const parent = this.getSourceModel()!;
    const child = this.getTargetModel()!;
    parent.setAttributeBySide(name, this.getRankDir() ?? '', value, { ...options, dry: true });
    child.setAttributeBySide(name, 'IN', value, { ...options, dry: true });
  }

  onLinkColorChange(_line: Relationship, value: unknown, options?: ChangeOptions): void {
    this.propagateAttributeChange('bracketColor', value, options);
  }

  onLinkStyleChange(_line: Relationship, value: unknown, options?: ChangeOptions): void {
    this.propagateAttributeChange('bracketStyle', value, options);
  }

  onLinkThicknessChange(_line: Relationship, value: unknown, options?: ChangeOptions): void {
    this.propagateAttributeChange('bracketThickness', value, options);
  }

  /** The parent's bracket type on the side toward the child. */
  onTerminalSourceChange(_line: Relationship, value: unknown, options?: ChangeOptions): void {
    if (!this.inGraph()) return;
    this.getSourceModel()!.setAttributeBySide('bracketType', this.getRankDir() ?? '', value, { ...options, dry: true });
  }

  /** The child's bracket type on its inner side. */
  onTerminalTargetChange(_line: Relationship, value: unknown, options?: ChangeOptions): void {
    if (!this.inGraph()) return;
    this.getTargetModel()!.setAttributeBySide('bracketType', 'IN', value, { ...options, dry: true });
  }

  onTargetRankDirChange(_line: Relationship, _value: unknown, options?: ChangeOptions): void {
    this.propagateBracketAttributes(options);
  }

  /** Copies colour, style, thickness, terminals and directions to the brackets of both ends. */
  propagateBracketAttributes(options?: ChangeOptions): void {
    if (!this.inGraph()) return;
    const parent = this.getSourceModel()!;
    const child = this.getTargetModel()!;
    const direction = this.getRankDir() ?? '';
    const dry = (): ChangeOptions => ({ ...options, dry: true });
    this.propagateAttributeChange('bracketColor', this.get('linkColor'), options);
    this.propagateAttributeChange('bracketStyle', this.get('linkStyle'), options);
    this.propagateAttributeChange('bracketThickness', this.get('linkThickness'), options);
    parent.setAttributeBySide('bracketType', direction, this.get('terminalSource'), dry());
    parent.setAttributeBySide('bracketDirection', direction, this.getRankDir(), dry());
    child.setAttributeBySide('bracketType', 'IN', this.get('terminalTarget'), dry());
    child.setAttributeBySide('bracketDirection', 'IN', child.getDirectionBySide('IN'), dry());
  }

  /** Takes over every attribute of `other` except its identity, ends, tree data and visibility. */
  adoptAttributes(other: dia.Cell, options?: ChangeOptions): this {
    const attrs: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(other.attributes)) if (!NOT_ADOPTED.has(key)) attrs[key] = value;
    return this.set(attrs as Partial<RelationshipAttributes>, options);
  }
}

usePlainSnapshotSet(Relationship, {
  acts: (eventName) => eventName === 'change:lineLength' || cellHandlerEvent(eventName, LINE_CELL),
});
useLazyCellTables(Relationship, LINE_CELL);
useTrimmedListenerLists(Relationship);
/** The line's own defaults step, which `branchLine` builds on. */
const OWN_DEFAULTS = Relationship.prototype.defaults;

// The class's defaults are a new record each time, every list and record in it its own.
usePlainDefaults(
  Relationship,
  (cell) => {
    const line = cell as Relationship;
    return line.defaults === Relationship.prototype.defaults ? (line.defaults() as Record<string, unknown>) : undefined;
  },
  (cell) => (cell as Relationship).defaults === OWN_DEFAULTS,
);

/**
 * Whether the branch lines made now can be made from a record of the line's defaults (see
 * `branchLine`): the line's defaults step is its own and the link's defaults are the usual ones.
 */
export function branchLinesFromDefaults(): boolean {
  const base = (dia.Link.prototype as { defaults?: unknown }).defaults;
  return (
    Relationship.prototype.defaults === OWN_DEFAULTS &&
    typeof base === 'object' &&
    base !== null &&
    isUsualLinkBase(base)
  );
}

/**
 * The branch line from the topic `source` to the topic `target` (ids) in the colour, shape and
 * width given (each left at its default where undefined), without terminals: the line
 * `new Relationship({ linkColor, connector, linkThickness, terminalSource: 'none', terminalTarget:
 * 'none', source: { id: source }, target: { id: target } })` makes, its record made as the defaults
 * with these written over them. `fromDefaults` is `branchLinesFromDefaults()`, which a caller making
 * many lines at once may ask once for all of them.
 */
export function branchLine(
  source: string,
  target: string,
  linkColor: string | undefined,
  connector: string | undefined,
  linkThickness: number | undefined,
  fromDefaults = branchLinesFromDefaults(),
): Relationship {
  const usual =
    fromDefaults &&
    typeof (linkColor ?? '') === 'string' &&
    typeof (connector ?? '') === 'string' &&
    typeof (linkThickness ?? 0) === 'number';
  if (!usual) {
    return new Relationship({
      linkColor,
      connector,
      linkThickness,
      terminalSource: 'none',
      terminalTarget: 'none',
      source: { id: source },
      target: { id: target },
    } as RelationshipAttributes);
  }
  // The record of `lineDefaults`, with the values given in place of the defaults (undefined leaves the
  // default, as merging it would), made at once: one record, no ends made only to be replaced.
  const record: Partial<RelationshipAttributes> = {
    type: RELATIONSHIP_TYPE,
    connector: (connector !== undefined ? connector : DEFAULT_CONNECTOR) as RelationshipAttributes['connector'],
    terminalSource: 'none',
    terminalTarget: 'none',
    linkColor: linkColor !== undefined ? linkColor : DEFAULT_LINK_COLOR,
    linkStyle: 'none',
    linkThickness: linkThickness !== undefined ? linkThickness : DEFAULT_LINK_THICKNESS,
    lineLength: DEFAULT_LINE_LENGTH,
    source: { id: source },
    target: { id: target },
  };
  return makeTakingRecord(record, () => new Relationship(record));
}
