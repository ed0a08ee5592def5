import { dia, g } from '@joint/core';
import { guardTopologyIndex } from './NullPrototypeTables';
import { log } from '../foundation/Logger';
import { pxInMm } from '../foundation/pxInMm';
import type { ChangeOptions } from './ChangeOptions';
import { HeldWrites, sameValue } from './CellWrites';
import { ChangeList } from './ChangeList';
import { setChangeList } from './plainSnapshotSet';
import { boxText, MapTreeLayout, type ReportedArea } from './MapTreeLayout';
import { Numbering, startsNumbering } from './Numbering';
import { useQuickCellResets } from './toolkitInternals';
import { useQuickHierarchyResets } from './HierarchyIndexResets';
import { runLayoutPass, type PassLayout } from './LayoutPass';
import { TreeLayout, type FilterHook, type TreeLayoutOptions, type UpdateAttributesHook } from './TreeLayout';
import type { LayoutGraph } from './layoutAreas/LayoutGraph';
import { pendingCollapseCounts, type ConvertedBranch, type PendingBranches } from './PendingBranches';
import {
  adjustFloatingTopics,
  positionCalloutTopics,
  positionFloatingTopics,
  type PlacementGraph,
} from './FloatingPlacement';
import type { Box } from '../foundation/geometry';

/** The ten child directions in the key order of `hasChildren`. */
export const CHILD_DIRECTIONS = ['L', 'R', 'T', 'B', 'BL', 'BR', 'TL', 'TR', 'H', 'V'] as const;

export type { Box, ReportedArea };

/** What the graph calls on a topic beyond plain attributes; the topic model provides these. */
interface TopicMethods {
  isVertical?(): boolean;
  getConnectionBBox?(): Box;
  getChildrenDirections?(): string[];
  getDirectionBySide?(side: string): string | null;
  getOuterDirection?(): string | null;
  isCollapsed?(): boolean;
}

type Topic = dia.Element & TopicMethods;
type TopicRef = Topic | dia.Cell.ID;

/**
 * A cell's attributes as `get` reads them. The tree walks of a layout pass read a few attributes
 * of every topic and line; read from the record, each is a plain property read instead of a call
 * to the `get` that every kind of model shares.
 */
function attributesOf(cell: dia.Cell): Record<string, unknown> {
  return cell.attributes as Record<string, unknown>;
}

/** Neither `hidden` nor `filtered` is set. */
export function isVisibleTopic(cell: dia.Cell): boolean {
  const a = attributesOf(cell);
  return !a.hidden && !a.filtered;
}

function isCalloutTopic(cell: dia.Cell): boolean {
  return Boolean(cell.get('callout'));
}

function isCentral(cell: dia.Cell): boolean {
  const a = attributesOf(cell);
  return a.rankDir === 'C' || Boolean(a.centralTopic);
}

/** Each child direction's place in `CHILD_DIRECTIONS`. */
const CHILD_DIRECTION_INDEX: ReadonlyMap<unknown, number> = new Map(CHILD_DIRECTIONS.map((dir, i) => [dir, i]));

/** The counts of one topic's children by direction while its tree data is worked out, in that order. */
const CHILD_COUNTS: number[] = CHILD_DIRECTIONS.map(() => 0);

/**
 * Whether `current` is a record of exactly the ten counts of `counts` (in the order of
 * `CHILD_DIRECTIONS`), as `sameValue` would find it equal to their record.
 */
function sameCounts(current: unknown, counts: readonly number[]): boolean {
  if (typeof current !== 'object' || current === null) return false;
  const c = current as Record<string, unknown>;
  // Read by name: every topic's record of counts has the same ten keys.
  const values =
    c.L === counts[0] &&
    c.R === counts[1] &&
    c.T === counts[2] &&
    c.B === counts[3] &&
    c.BL === counts[4] &&
    c.BR === counts[5] &&
    c.TL === counts[6] &&
    c.TR === counts[7] &&
    c.H === counts[8] &&
    c.V === counts[9];
  if (!values) return false;
  for (const dir of CHILD_DIRECTIONS) if (!Object.hasOwn(c, dir)) return false;
  return Object.keys(c).length === CHILD_DIRECTIONS.length;
}

/** The record of `counts` (in the order of `CHILD_DIRECTIONS`), keys in that order, made at once. */
function countsRecord(c: readonly number[]): Record<string, number> {
  return { L: c[0], R: c[1], T: c[2], B: c[3], BL: c[4], BR: c[5], TL: c[6], TR: c[7], H: c[8], V: c[9] };
}

/** Whether `current` is a record without own keys, as `sameValue` would find it equal to `{}`. */
function isEmptyRecord(current: unknown): boolean {
  if (typeof current !== 'object' || current === null) return false;
  for (const key in current) if (Object.hasOwn(current, key)) return false;
  return true;
}

/** Sets, in one change, the attributes whose values differ from the cell's; nothing when none does. */
function setDifferent(cell: dia.Cell, attrs: Record<string, unknown>, options: ChangeOptions): void {
  const current = attributesOf(cell);
  let changed: Record<string, unknown> | null = null;
  for (const key in attrs) {
    if (!sameValue(current[key], attrs[key])) (changed ??= {})[key] = attrs[key];
  }
  if (changed) cell.set(changed, options);
}

const elementBBox = dia.Element.prototype.getBBox;

/** A layer of the graph as far as its list of cells goes. */
interface LayerInternals {
  cellCollection: { models: dia.Cell[]; get(ref: unknown): dia.Cell | undefined };
}

/**
 * The union of the visible ones among `elements`, as folding the toolkit's `union` over their boxes in
 * order gives it, step for step, but on numbers: no rectangle per element and per step. Null without a
 * visible element.
 */
function unionBoxes(elements: readonly dia.Element[]): g.Rect | null {
  let count = 0;
  let x = 0;
  let y = 0;
  let width = 0;
  let height = 0;
  // Indexed: an open runs this once or twice over every topic, mostly before the engine optimises it.
  for (let i = 0; i < elements.length; i++) {
    const el = elements[i];
    if (!isVisibleTopic(el)) continue;
    let bx: number;
    let by: number;
    let bw: number;
    let bh: number;
    if (el.getBBox === elementBBox) {
      // The toolkit's element box: its attributes, a missing one read as 0.
      const { position, size } = el.attributes as { position: g.PlainPoint; size: g.PlainRect };
      const { x: px, y: py } = position;
      const { width: sw, height: sh } = size;
      bx = px === undefined ? 0 : px;
      by = py === undefined ? 0 : py;
      bw = sw === undefined ? 0 : sw;
      bh = sh === undefined ? 0 : sh;
    } else ({ x: bx, y: by, width: bw, height: bh } = el.getBBox());
    if (count++ === 0) {
      x = bx;
      y = by;
      width = bw;
      height = bh;
      continue;
    }
    // The toolkit's union of two boxes, which reads a value that is no number (or 0) as 0.
    const ax = x || 0;
    const ay = y || 0;
    const aRight = ax + (width || 0);
    const aBottom = ay + (height || 0);
    const cx = bx || 0;
    const cy = by || 0;
    const cRight = cx + (bw || 0);
    const cBottom = cy + (bh || 0);
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    if (ax < minX) minX = ax;
    if (aRight > maxX) maxX = aRight;
    if (ay < minY) minY = ay;
    if (aBottom > maxY) maxY = aBottom;
    if (cx < minX) minX = cx;
    if (cRight > maxX) maxX = cRight;
    if (cy < minY) minY = cy;
    if (cBottom > maxY) maxY = cBottom;
    x = minX;
    y = minY;
    width = maxX - minX;
    height = maxY - minY;
  }
  return count ? new g.Rect(x, y, width, height) : null;
}

/** Children grouped by their `rankDir`, groups in the order of their first child. */
function directionGroups(children: readonly dia.Element[]): Map<unknown, dia.Element[]> {
  const groups = new Map<unknown, dia.Element[]>();
  for (const child of children) {
    const dir = attributesOf(child).rankDir;
    (groups.get(dir) ?? groups.set(dir, []).get(dir)!).push(child);
  }
  return groups;
}

/** The kept children of a topic that no branch line leaves. */
const NO_CHILDREN: readonly Topic[] = Object.freeze([]);

/** How many topics `linksAmong` looks through for a line's end before it makes a set of their ids. */
const FEW_SHOWN = 16;

/** Whether one of `topics` has the id. */
function isIdOf(topics: readonly dia.Element[], id: dia.Cell.ID): boolean {
  for (const topic of topics) if (topic.id === id) return true;
  return false;
}

/** The ids at a branch line's ends, read without the copy that the toolkit's getters make. */
function sourceId(link: dia.Link): dia.Cell.ID | undefined {
  return (attributesOf(link).source as { id?: dia.Cell.ID } | undefined)?.id;
}
function targetId(link: dia.Link): dia.Cell.ID | undefined {
  return (attributesOf(link).target as { id?: dia.Cell.ID } | undefined)?.id;
}

interface Topology {
  out: Map<dia.Cell.ID, dia.Link[]>;
  inb: Map<dia.Cell.ID, dia.Link[]>;
  /** Each branch line's place in the graph's link order. */
  order: Map<dia.Cell.ID, number>;
}

/**
 * The graph of one open map: topics and the branch lines that join each parent to its children.
 * Children always come in link order (the order in which their branch lines were added), roots in
 * cell order. Every tree walk is guarded against cycles and repeated topics, which a damaged file can
 * produce: such a walk stops at the repeat and logs it.
 */
export class TreeGraph extends dia.Graph {
  /** Gap between siblings handed to the tree layout; set to 16 on mobile devices at start. */
  static SIBLING_GAP = 0;
  static FIRST_CHILD_GAP = 0;
  static PARENT_GAP = 0;
  static inflatedDistanceInMapView = 15;
  static moveRight = 1;
  static moveLeft = 2;
  static moveUp = 4;
  static moveDown = 8;
  static moveAll = 15;

  centralTopic: Topic | null = null;
  filteredCells?: dia.Cell[];
  /** The map's tree layout, made once with the graph. */
  treeLayout: TreeLayout;
  private topology: Topology | null = null;
  /** Each asked topic's parent (null for a root) and children, kept while the branch lines and topics stay. */
  private parents: Map<dia.Cell.ID, Topic | null> | null = null;
  private children: Map<dia.Cell.ID, readonly Topic[]> | null = null;
  /**
   * The visibility writes (`hidden`, `filtered`) that the tree layout holds while it builds its areas, so
   * that each cell it lays out gets all its new attributes in one change.
   */
  readonly heldWrites = new HeldWrites();
  /** The branches of the map not converted yet, handed over with the cells at the reset that shows them. */
  private pending: PendingBranches | null = null;
  /** Whether a layout pass ran since the last reset. */
  private laidOut = false;
  /** The topics whose branches were found unreadable since the last layout pass, the user told. */
  private readonly unreadableTold = new Set<dia.Cell.ID>();

  constructor(attributes?: dia.Graph.Attributes, options?: ConstructorParameters<typeof dia.Graph>[1]) {
    super(attributes, options);
    guardTopologyIndex(this);
    useQuickHierarchyResets(this);
    useQuickCellResets(this.getDefaultLayer().cellCollection);
    this.filterHidden = this.filterHidden.bind(this);
    this.updateCellAttributes = this.updateCellAttributes.bind(this);
    this.on('reset', (_cells: unknown, options?: { pendingBranches?: PendingBranches | null }) => {
      this.pending = options?.pendingBranches?.size ? options.pendingBranches : null;
      this.laidOut = false;
      this.onReset();
    });
    this.on('add remove change:source change:target', (cell: dia.Cell) => {
      if (cell.isLink()) this.topology = null;
      // A topic added or removed can be the missing or the former parent or child of another.
      this.parents = null;
      this.children = null;
    });
    // The zoom is a number: a scale written as text (as a fit reports it, "0.85") is stored as its value.
    this.on('change:zoom', (_graph: unknown, zoom: unknown, options: ChangeOptions) => {
      if (typeof zoom === 'string') this.set('zoom', Number.parseFloat(zoom) || 1, options);
    });
    this.treeLayout = this.createTreeLayout({ ...(attributes ?? {}) });
  }

  /** A tree layout over this graph with the map's gaps, attribute names and hooks. */
  createTreeLayout(options: Partial<TreeLayoutOptions> = {}): TreeLayout {
    const defaults: TreeLayoutOptions = {
      graph: this as unknown as LayoutGraph,
      siblingGap: TreeGraph.SIBLING_GAP,
      parentGap: TreeGraph.PARENT_GAP,
      firstChildGap: TreeGraph.FIRST_CHILD_GAP,
      direction: 'R',
      // The graph's cells are the layout's topics and links; the hooks take them as such.
      updateAttributes: this.updateCellAttributes as unknown as UpdateAttributesHook,
      filter: this.filterHidden as unknown as FilterHook,
      attributeNames: { direction: 'rankDir', offset: 'offsetX', margin: '__margin', siblingRank: 'siblingRank' },
    };
    const merged = { ...defaults, ...options } as TreeLayoutOptions;
    const ownWriters =
      merged.updatePosition === undefined &&
      merged.updateVertices === undefined &&
      merged.updateAttributes === this.updateCellAttributes;
    return ownWriters ? new MapTreeLayout(merged, this) : new TreeLayout(merged);
  }

  /** The graph's layers in order. */
  private layers(): readonly LayerInternals[] {
    return (this as unknown as { layerCollection: { models: LayerInternals[] } }).layerCollection.models;
  }

  /**
   * The graph's topics in the order of its cells, as the toolkit's `getElements` lists them, without
   * first copying the list of every cell when the graph has one layer.
   */
  override getElements(): dia.Element[] {
    const layers = this.layers();
    if (layers.length !== 1) return super.getElements();
    const cells = layers[0].cellCollection.models;
    const elements: dia.Element[] = [];
    for (let i = 0; i < cells.length; i++) {
      const cell = cells[i];
      if (cell.isElement()) elements.push(cell as dia.Element);
    }
    return elements;
  }

  /**
   * Runs first on every reset: the central topic, then the numbering labels, when a topic starts a
   * numbering (without one no topic gets a label, and every topic keeps the one it has).
   */
  onReset(): void {
    this.topology = null;
    // One list of the topics serves both: making it is a pass over every cell.
    const topics = this.getElements() as Topic[];
    this.storeCentralTopic(topics);
    if (topics.some(startsNumbering)) Numbering.processGraph(this);
  }

  /** Finds the central topic among `topics` (the graph's topics, listed anew when not given). */
  storeCentralTopic(topics: readonly Topic[] = this.getElements() as Topic[]): void {
    this.centralTopic =
      topics.find((t) => t.get('centralTopic') === true || t.get('rankDir') === 'C') ??
      topics.find((t) => this.isRootTopic(t)) ??
      null;
  }

  getCentralTopic(): Topic | null {
    return this.centralTopic;
  }

  // --- branches not converted yet --------------------------------------------------------------

  /** The branches of the map not converted yet, or null when the graph holds the whole map. */
  getPendingBranches(): PendingBranches | null {
    return this.pending;
  }

  /**
   * Converts every branch not converted yet, each cell going where the conversion of the whole map
   * puts it: the gate before anything that reads the whole map (writing, export, lists over every topic).
   * A branch whose text is not well formed waits still (see `convertBranchOf`).
   */
  convertPendingBranches(): void {
    const pending = this.pending;
    if (!pending) return;
    for (const id of pending.holders()) this.convertBranchOf(id);
  }

  /**
   * Converts the branch waiting below the topic `id`, when one waits; its cells stay hidden. A branch whose
   * text is not well formed waits still, its topic folded as it was: the graph triggers "branch:unreadable"
   * with the topic's id and the error to show, once between two layout passes (one command asks for a
   * branch several times).
   */
  private convertBranchOf(id: dia.Cell.ID): void {
    const pending = this.pending;
    if (!pending?.childrenOf(id)) return;
    const branch = pending.convert(id, (error) => {
      if (this.unreadableTold.has(id)) return;
      this.unreadableTold.add(id);
      this.trigger('branch:unreadable', id, error);
    });
    if (!pending.size) this.pending = null;
    if (branch) this.insertBranch(branch);
  }

  /** Puts the cells of a branch converted late into the graph, in their places in the cell order. */
  private insertBranch(branch: ConvertedBranch): void {
    const cells = this.getDefaultLayer().cellCollection;
    const holderAt = cells.models.indexOf(branch.holder);
    if (holderAt < 0) throw new Error(`TreeGraph: topic ${String(branch.holder.id)} is not in the graph`);
    // Every topic of the branch is hidden, and so is every line of it, as the layout pass that collapsed the
    // holder left them: no view is made for any of them.
    for (const link of branch.links) link.set('hidden', true, { silent: true });
    cells.add(branch.elements, { at: holderAt + 1, postponeRendering: true } as dia.Graph.Options);
    const before = branch.before ? cells.models.indexOf(branch.before) : -1;
    cells.add(branch.links, { at: before < 0 ? cells.length : before, postponeRendering: true } as dia.Graph.Options);
    this.settleBranch(branch);
  }

  /** The topics waiting below each topic of `topics`, not converted yet. */
  private waitingBelow(topics: readonly dia.Element[]): number {
    const pending = this.pending;
    if (!pending) return 0;
    let count = 0;
    for (const topic of topics) {
      for (const child of pending.childrenOf(topic.id) ?? []) count += 1 + child.descendants;
    }
    return count;
  }

  /** A cell by id; a topic of a branch not converted yet is converted with its branch first. */
  override getCell(id: dia.Cell.ID | dia.Cell): dia.Cell {
    const cell = this.cellIn(id);
    if (cell || !this.pending || id == null || typeof id === 'object') return cell;
    const holder = this.pending.holderOf(id);
    if (holder === undefined) return cell;
    this.convertBranchOf(holder);
    return this.cellIn(id);
  }

  /** The toolkit's `getCell`, asking the one layer's cells straight when the graph has one layer. */
  private cellIn(id: dia.Cell.ID | dia.Cell): dia.Cell {
    const layers = this.layers();
    if (layers.length !== 1) return super.getCell(id);
    return layers[0].cellCollection.get(id) as dia.Cell;
  }

  /** The graph's record, of the whole map. */
  override toJSON(options?: { cellAttributes?: dia.Cell.ExportOptions }): dia.Graph.JSON {
    this.convertPendingBranches();
    return super.toJSON(options);
  }

  // --- adjacency -------------------------------------------------------------------------------

  private index(): Topology {
    if (this.topology) return this.topology;
    const out = new Map<dia.Cell.ID, dia.Link[]>();
    const inb = new Map<dia.Cell.ID, dia.Link[]>();
    const order = new Map<dia.Cell.ID, number>();
    for (const link of this.getLinks()) {
      order.set(link.id, order.size);
      const s = sourceId(link);
      const t = targetId(link);
      if (s != null) (out.get(s) ?? out.set(s, []).get(s)!).push(link);
      if (t != null) (inb.get(t) ?? inb.set(t, []).get(t)!).push(link);
    }
    this.topology = { out, inb, order };
    this.parents = null;
    this.children = null;
    return this.topology;
  }

  /** Roots in cell order (the toolkit's own answer does not promise an order). */
  override getSources(): dia.Element[] {
    return this.getRoots();
  }

  /** Neighbours in link order, each once; deep and indirect queries go to the toolkit. */
  override getNeighbors(element: dia.Element, opt: dia.Graph.ConnectionOptions = {}): dia.Element[] {
    if (opt.deep || opt.indirect || opt.port || opt.magnet) return super.getNeighbors(element, opt);
    // The tree layout asks every topic for its children: a branch not converted yet stays so.
    if (opt.outbound && !opt.inbound) return this.childList(element).slice();
    const both = !opt.inbound && !opt.outbound;
    const result: dia.Element[] = [];
    const seen = new Set<dia.Cell.ID>();
    const add = (id: dia.Cell.ID | undefined) => {
      const el = this.resolve(id);
      if (el && !seen.has(el.id)) {
        seen.add(el.id);
        result.push(el);
      }
    };
    if (opt.outbound || both) for (const l of this.getOutboundLinks(element)) add(targetId(l));
    if (opt.inbound || both) for (const l of this.getInboundLinks(element)) add(sourceId(l));
    return result;
  }

  /** Links of an element in link order; deep and indirect queries go to the toolkit. */
  override getConnectedLinks(cell: dia.Cell, opt: dia.Graph.ConnectionOptions = {}): dia.Link[] {
    if (!cell.isElement() || opt.deep || opt.indirect || opt.port || opt.magnet) {
      return super.getConnectedLinks(cell, opt);
    }
    if (opt.outbound && !opt.inbound) return [...this.getOutboundLinks(cell)];
    if (opt.inbound && !opt.outbound) return [...this.getInboundLinks(cell)];
    // Both lists are in link order already: merge them, a line that starts and ends here once.
    const { order } = this.index();
    const out = this.getOutboundLinks(cell);
    const inb = this.getInboundLinks(cell);
    const result: dia.Link[] = [];
    let i = 0;
    let j = 0;
    while (i < out.length || j < inb.length) {
      const a = out[i];
      const b = inb[j];
      if (b === undefined || (a !== undefined && order.get(a.id)! <= order.get(b.id)!)) {
        if (a === b) j++;
        result.push(a!);
        i++;
      } else {
        result.push(b);
        j++;
      }
    }
    return result;
  }

  private resolve(ref: TopicRef | null | undefined): Topic | null {
    if (ref == null) return null;
    if (typeof ref === 'string' || typeof ref === 'number') {
      const cell = this.getCell(ref);
      return cell && cell.isElement() ? (cell as Topic) : null;
    }
    return ref;
  }

  /** Branch lines leaving a topic, in link order. */
  getOutboundLinks(topic: dia.Element): dia.Link[] {
    return this.index().out.get(topic.id) ?? [];
  }

  /** Branch lines entering a topic, in link order. */
  getInboundLinks(topic: dia.Element): dia.Link[] {
    return this.index().inb.get(topic.id) ?? [];
  }

  /** The first branch line entering a topic, as `getConnectedLinks` would list it first; none for a root. */
  firstInboundLink(topic: dia.Element): dia.Link | undefined {
    return this.index().inb.get(topic.id)?.[0];
  }

  /** The outbound neighbours of a topic, each once, in link order. */
  getChildren(topic: dia.Element): Topic[] {
    this.convertBranchOf(topic.id);
    return this.childList(topic).slice();
  }

  /** `getChildren` without the copy, for the walks that only read it: the index's own list. */
  childList(topic: dia.Element): readonly Topic[] {
    const topology = this.index();
    if (!this.children) this.children = new Map();
    const known = this.children.get(topic.id);
    if (known) return known;
    const children = this.findChildrenAmong(topology.out.get(topic.id) ?? []);
    this.children.set(topic.id, children);
    return children;
  }

  /** The topic at the start of the first of `links` that starts at one; an end in `byId` is found there. */
  private findParentAmong(links: readonly dia.Link[], byId?: ReadonlyMap<dia.Cell.ID, Topic>): Topic | null {
    for (const link of links) {
      const id = sourceId(link);
      const parent = id == null ? null : (byId?.get(id) ?? this.resolve(id));
      if (parent) return parent;
    }
    return null;
  }

  /** The topics at the ends of `links`, each once; an end that is in `byId` is found there. */
  private findChildrenAmong(links: readonly dia.Link[], byId?: ReadonlyMap<dia.Cell.ID, Topic>): Topic[] {
    let seen: Set<dia.Cell.ID> | null = null;
    const children: Topic[] = [];
    for (const link of links) {
      const id = targetId(link);
      if (id == null || seen?.has(id)) continue;
      const child = byId?.get(id) ?? this.resolve(id);
      if (child) {
        (seen ??= new Set()).add(id);
        children.push(child);
      }
    }
    return children;
  }

  isRootTopic(topic: dia.Element): boolean {
    return this.getElementParent(topic) == null;
  }

  /** Topics without a parent, in cell order. */
  getRoots(): Topic[] {
    const topics = this.getElements() as Topic[];
    this.index();
    const parents = (this.parents ??= new Map());
    const roots: Topic[] = [];
    for (const topic of topics) {
      // The kept parent where there is one (null for a root), else as `isRootTopic` finds it.
      const known = parents.get(topic.id);
      if (known === undefined ? this.isRootTopic(topic) : known === null) roots.push(topic);
    }
    return roots;
  }

  getParent(ref: TopicRef): Topic | null {
    const topic = this.resolve(ref);
    return topic ? (this.getElementParent(topic) ?? null) : null;
  }

  getElementParent(topic: dia.Element): Topic | undefined {
    const topology = this.index();
    if (!this.parents) this.parents = new Map();
    const known = this.parents.get(topic.id);
    if (known !== undefined) return known ?? undefined;
    const parent = this.findParentAmong(topology.inb.get(topic.id) ?? []);
    this.parents.set(topic.id, parent);
    return parent ?? undefined;
  }

  /** Ancestors, parent first, up to the root. */
  getAncestors(topic: dia.Element): Topic[] {
    const result: Topic[] = [];
    const seen = new Set<dia.Cell.ID>([topic.id]);
    for (let p = this.getElementParent(topic); p; p = this.getElementParent(p)) {
      if (seen.has(p.id)) {
        log('graph', `cycle above topic ${topic.id} at ${p.id}`);
        break;
      }
      seen.add(p.id);
      result.push(p);
    }
    return result;
  }

  /** Every topic reachable along outbound branch lines, depth-first pre-order. */
  getDescendants(topic: dia.Element): Topic[] {
    const result: Topic[] = [];
    this.walk(topic, (t, depth) => {
      if (depth > 0) result.push(t);
    });
    return result;
  }

  /** Depth-first pre-order walk from `start` (depth 0); a repeated topic ends that branch. */
  walk(start: dia.Element, visit: (topic: Topic, depth: number) => void): void {
    const seen = new Set<dia.Cell.ID>();
    // The topics to visit and their depths, side by side.
    const topics: Topic[] = [start as Topic];
    const depths: number[] = [0];
    while (topics.length) {
      const topic = topics.pop()!;
      const depth = depths.pop()!;
      if (seen.has(topic.id)) {
        log('graph', `topic ${topic.id} reached twice; the map is not a tree`);
        continue;
      }
      seen.add(topic.id);
      visit(topic, depth);
      const children = this.childList(topic);
      for (let i = children.length - 1; i >= 0; i--) {
        topics.push(children[i]);
        depths.push(depth + 1);
      }
    }
  }

  /** The given topics in order, followed by every branch line whose two ends are among them. */
  subgraphOf(topics: dia.Element[]): dia.Cell[] {
    return [...topics, ...this.linksAmong(topics)];
  }

  /** Every branch line whose two ends are among the given topics, in the order of their sources. */
  private linksAmong(topics: readonly dia.Element[]): dia.Link[] {
    // Where the topics are few, each line's end is looked for among them instead of in a set made for it.
    const ids = topics.length > FEW_SHOWN ? new Set(topics.map((t) => t.id)) : null;
    const links: dia.Link[] = [];
    // Through the adjacency index, so the cost follows the subgraph and not the whole map.
    for (const topic of topics) {
      for (const link of this.getOutboundLinks(topic)) {
        const target = targetId(link);
        if (target != null && (ids ? ids.has(target) : isIdOf(topics, target))) links.push(link);
      }
    }
    return links;
  }

  getPreviousTopic(ref: TopicRef): Topic | null {
    const topic = this.resolve(ref);
    if (!topic) return null;
    const parents = new Set(this.getInboundLinks(topic).map((l) => sourceId(l)));
    if (parents.size !== 1) return null;
    const parent = this.getElementParent(topic);
    if (!parent) return null;
    const siblings = this.getChildren(parent);
    const i = siblings.findIndex((s) => s.id === topic.id);
    return i > 0 ? siblings[i - 1] : parent;
  }

  getChildrenByDirection(topic: dia.Element, direction: string): Topic[] {
    this.convertBranchOf(topic.id);
    return this.childList(topic).filter((c) => c.get('rankDir') === direction);
  }

  /** Children grouped by direction, groups in the order of first occurrence. */
  getElementChildrenGroups(topic: dia.Element): Record<string, Topic[]> {
    const groups = new Map<string, Topic[]>();
    for (const child of this.getChildren(topic)) {
      const dir = (child.get('rankDir') as string | undefined) ?? 'R';
      (groups.get(dir) ?? groups.set(dir, []).get(dir)!).push(child);
    }
    return Object.fromEntries(groups);
  }

  getDescendantsByDirection(topic: dia.Element, direction: string): Topic[] {
    const children = this.getChildrenByDirection(topic, direction);
    return [...children, ...children.flatMap((c) => this.getDescendants(c))];
  }

  getSubgraphByDirection(topic: dia.Element, direction: string): dia.Cell[] {
    return this.subgraphOf([topic, ...this.getDescendantsByDirection(topic, direction)]);
  }

  getBoundaryElements(topic: Topic): Topic[] {
    const result: Topic[] = [];
    const seen = new Set<dia.Cell.ID>();
    const visit = (t: Topic) => {
      if (seen.has(t.id)) return;
      seen.add(t.id);
      result.push(t);
      for (const dir of t.getChildrenDirections?.() ?? []) {
        if (dir === 'Q') continue;
        for (const child of this.getChildrenByDirection(t, dir)) if (isVisibleTopic(child)) visit(child);
      }
    };
    visit(topic);
    return result;
  }

  pathToClosestVisibleAncestor(ref: TopicRef): Topic[] {
    const topic = this.resolve(ref);
    if (!topic) return [];
    const path: Topic[] = [];
    for (const ancestor of this.getAncestors(topic)) {
      path.push(ancestor);
      if (!ancestor.get('hidden')) break;
    }
    return path;
  }

  findLocalSource(topic: dia.Element): Topic {
    const ancestors = this.getAncestors(topic);
    return ancestors.length ? ancestors[ancestors.length - 1] : (topic as Topic);
  }

  findLocalRoots(topics: dia.Element[]): dia.Element[] {
    const ids = new Set(topics.map((t) => t.id));
    return topics.filter((t) => !this.getAncestors(t).some((a) => ids.has(a.id)));
  }

  findCommonParent(...topics: dia.Element[]): Topic | undefined {
    if (!topics.length) return undefined;
    const lists = topics.map((t) => this.getAncestors(t));
    let shortest = lists[0];
    for (const list of lists) if (list.length < shortest.length) shortest = list;
    const sets = lists.map((l) => new Set(l.map((a) => a.id)));
    return shortest.find((a) => sets.every((s) => s.has(a.id)));
  }

  containsTopic(topics: dia.Element[], topic: dia.Element): boolean {
    const ids = new Set(topics.map((t) => t.id));
    return ids.has(topic.id) || this.getAncestors(topic).some((a) => ids.has(a.id));
  }

  findBranchByLink(link: dia.Link): dia.Link[] {
    const source = this.resolve(sourceId(link));
    const target = this.resolve(targetId(link));
    if (!source) return [link];
    const dir = target?.get('rankDir');
    return this.getOutboundLinks(source).filter((l) => this.resolve(targetId(l))?.get('rankDir') === dir);
  }

  findBranchByElement(topic: Topic | null | undefined, side: string): dia.Link[] {
    if (!topic) return [];
    const d = topic.getDirectionBySide ? topic.getDirectionBySide(side) : null;
    if (this.centralTopic?.id === topic.id || topic.getOuterDirection?.() === d) {
      return this.getOutboundLinks(topic).filter((l) => this.resolve(targetId(l))?.get('rankDir') === d);
    }
    const inbound = this.getInboundLinks(topic)[0];
    return inbound ? this.findBranchByLink(inbound) : [];
  }

  findBranchesByElements(topics: Topic[]): dia.Link[] {
    const result: dia.Link[] = [];
    const seen = new Set<dia.Cell.ID>();
    for (const t of topics) {
      for (const link of [...this.findBranchByElement(t, 'IN'), ...this.findBranchByElement(t, 'OUT')]) {
        if (!seen.has(link.id)) {
          seen.add(link.id);
          result.push(link);
        }
      }
    }
    return result;
  }

  // --- sets and boxes --------------------------------------------------------------------------

  getCalloutTopics(): Topic[] {
    return (this.getElements() as Topic[]).filter(isCalloutTopic);
  }

  getFloatingTopics(): Topic[] {
    return this.getRoots().filter((t) => !isCalloutTopic(t) && t.id !== this.centralTopic?.id);
  }

  getElementsBBox(): g.Rect | null {
    return unionBoxes(this.getElements());
  }

  getCompoundBbox(topic: dia.Element): g.Rect {
    // `topic`, then its descendants, as `getDescendants` lists them.
    const topics: Topic[] = [];
    this.walk(topic, (t) => topics.push(t));
    return unionBoxes(topics) ?? new g.Rect(0, 0, 0, 0);
  }

  getAllComments(): Record<string, unknown>[] {
    this.convertPendingBranches();
    const all: Record<string, unknown>[] = [];
    for (const topic of this.getElements()) {
      const comments = topic.get('comments') as Record<string, unknown>[] | undefined;
      if (!Array.isArray(comments)) continue;
      for (const c of comments) all.push({ topicText: topic.get('text'), ...c });
    }
    const time = (c: Record<string, unknown>) => {
      const d = c.dateTime;
      const ms = d instanceof Date ? d.getTime() : d == null ? 0 : new Date(d as string | number).getTime();
      return Number.isFinite(ms) ? ms : 0;
    };
    // Array.prototype.sort is stable, so equal times keep cell order.
    return all.sort((a, b) => time(b) - time(a));
  }

  // --- map-level answers -----------------------------------------------------------------------

  isLegacy(): boolean {
    return true;
  }

  isFlowChart(): boolean {
    return this.centralTopic != null && this.centralTopic.get('alignment') === 'urn:korvell:Flow';
  }

  isFiltered(): boolean {
    return this.getCells().some((c) => c.get('filtered') === true);
  }

  getLayout(topic: dia.Element): string | null {
    const cells = this.getCells();
    if (cells.length === 1 && this.centralTopic && this.centralTopic.get('layout') === 'LR') return 'R';
    const root = this.findLocalSource(topic);
    const children = this.getChildren(root);
    if (!children.length) return root.get('layout') ?? null;
    const dirs = new Set(children.map((c) => c.get('rankDir') as string));
    if (dirs.size === 1) return [...dirs][0];
    if (dirs.has('L')) return 'LR';
    if (dirs.has('T')) return 'TB';
    return 'R';
  }

  // --- collapse, expand, filter ----------------------------------------------------------------

  collapse(topic: dia.Element, direction: string, options: ChangeOptions = {}): void {
    const cells = this.getSubgraphByDirection(topic, direction).filter((c) => c.id !== topic.id);
    for (const cell of cells) this.heldWrites.write(cell, { hidden: true }, options);
  }

  expand(topic: dia.Element, direction: string, options: ChangeOptions = {}): void {
    this.convertBranchOf(topic.id);
    this.showChildren(topic, this.getChildrenByDirection(topic, direction), options);
  }

  /** Shows `children` (a direction's children of `topic`, which it takes), their callouts and the lines among them. */
  private showChildren(topic: dia.Element, children: Topic[], options: ChangeOptions, childrenShown = false): void {
    // The children in that direction, then their callouts; the topic itself is not written, nor are
    // the children when the caller has just shown them (writing them again would change nothing).
    const shown = children;
    const count = shown.length;
    for (let i = 0; i < count; i++) {
      for (const c of this.childList(shown[i])) if (attributesOf(c).rankDir === 'Q') shown.push(c);
    }
    for (let i = childrenShown ? count : 0; i < shown.length; i++) {
      this.heldWrites.writeOne(shown[i], 'hidden', false, options);
    }
    shown.unshift(topic as Topic);
    for (const link of this.linksAmong(shown)) this.heldWrites.writeOne(link, 'hidden', false, options);
  }

  removeFilter(): void {
    this.convertPendingBranches();
    this.filteredCells = this.getCells().filter((c) => c.get('filtered') === true);
    for (const cell of this.filteredCells) cell.set('filtered', false);
    this.layoutPass();
  }

  resetFilter(): void {
    if (this.filteredCells) for (const cell of this.filteredCells) cell.set('filtered', true);
    this.layoutPass();
  }

  /** One layout pass over this graph, with its own tree layout (see `runLayoutPass`). */
  layoutPass(options?: ChangeOptions): void {
    runLayoutPass(this.treeLayout as unknown as PassLayout, options);
  }

  // --- tree data -------------------------------------------------------------------------------

  updateTreeData(options: ChangeOptions = {}): void {
    this.laidOut = true;
    this.unreadableTold.clear();
    const topics = this.getElements();
    const { parentsOf, childrenOf } = this.learnTree(topics);
    for (let i = 0; i < topics.length; i++) this.writeTreeData(topics[i], parentsOf[i], childrenOf[i], options);
  }

  /**
   * Keeps the parent and the children of each of `topics` (the graph's elements) that are not kept yet,
   * as `getElementParent` and `childList` find them, in one sweep: a branch line's end that is one of
   * `topics` is found among them instead of being looked up in the graph's layers. Answers each topic's
   * parent (null for a root) and children, by its place in `topics`.
   */
  private learnTree(topics: readonly dia.Element[]): {
    parentsOf: (Topic | null)[];
    childrenOf: (readonly Topic[])[];
  } {
    const topology = this.index();
    const byId = new Map<dia.Cell.ID, Topic>();
    for (const topic of topics) byId.set(topic.id, topic as Topic);
    const parents = (this.parents ??= new Map());
    const children = (this.children ??= new Map());
    const parentsOf: (Topic | null)[] = new Array<Topic | null>(topics.length);
    const childrenOf: (readonly Topic[])[] = new Array<readonly Topic[]>(topics.length);
    for (let i = 0; i < topics.length; i++) {
      const id = topics[i].id;
      let parent = parents.get(id);
      if (parent === undefined) {
        const links = topology.inb.get(id);
        parent = links ? this.findParentAmong(links, byId) : null;
        parents.set(id, parent);
      }
      parentsOf[i] = parent;
      let own = children.get(id);
      if (own === undefined) {
        const links = topology.out.get(id);
        // A topic that no line leaves shares one empty list: the kept lists are only read.
        own = links ? this.findChildrenAmong(links, byId) : NO_CHILDREN;
        children.set(id, own);
      }
      childrenOf[i] = own;
    }
    return { parentsOf, childrenOf };
  }

  updateElementTreeData(topic: dia.Element, options: ChangeOptions = {}): void {
    this.writeTreeData(topic, this.getElementParent(topic) ?? null, this.childList(topic), options);
  }

  /** `updateElementTreeData` of a topic whose parent and children the caller has found. */
  private writeTreeData(
    topic: dia.Element,
    parent: Topic | null,
    children: readonly Topic[],
    options: ChangeOptions,
  ): void {
    // A topic whose branch is not converted yet has no children in the graph: those it will have wait.
    const waiting = this.pending?.childrenOf(topic.id);
    const counts = CHILD_COUNTS.fill(0);
    let leaf = true;
    let vertical = false;
    for (const child of children) {
      const dir = (attributesOf(child).rankDir as string | undefined) ?? 'R';
      if (dir === 'Q') continue;
      leaf = false;
      if (dir === 'B' || dir === 'T') vertical = true;
      const at = CHILD_DIRECTION_INDEX.get(dir);
      if (at !== undefined) counts[at] += 1;
    }
    for (const { rankDir } of waiting ?? []) {
      leaf = false;
      if (rankDir === 'B' || rankDir === 'T') vertical = true;
      const at = CHILD_DIRECTION_INDEX.get(rankDir);
      if (at !== undefined) counts[at] += 1;
    }
    const own = attributesOf(topic);
    const gap = own.margin || 0;
    // Each value is compared as it is worked out, and only a differing one is put in the change, in the
    // order isRoot, isLeaf, hasChildren, the two gaps, isFloating, layout, isCollapsed; the counts make a
    // record only when they differ from the topic's.
    let changed: Record<string, unknown> | null = null;
    const isRoot = !parent;
    if (own.isRoot !== isRoot) (changed ??= {}).isRoot = isRoot;
    if (own.isLeaf !== leaf) (changed ??= {}).isLeaf = leaf;
    if (!sameCounts(own.hasChildren, counts)) (changed ??= {}).hasChildren = countsRecord(counts);
    if (!sameValue(own.prevSiblingGap, gap)) (changed ??= {}).prevSiblingGap = gap;
    if (!sameValue(own.nextSiblingGap, gap)) (changed ??= {}).nextSiblingGap = gap;
    const isFloating = parent ? false : !isCentral(topic);
    if (own.isFloating !== isFloating) (changed ??= {}).isFloating = isFloating;
    if (parent) {
      if (own.layout !== null) (changed ??= {}).layout = null;
    } else if (!own.layout) {
      const layout = vertical ? 'TB' : 'LR';
      if (own.layout !== layout) (changed ??= {}).layout = layout;
    }
    // The collapse counts that the tree layout's filter will find, in the same change, so that a shown
    // parent is not changed and re-sized a second time; the filter still writes what it finds.
    let collapsed: Record<string, number> | null = null;
    if (waiting && isVisibleTopic(topic)) {
      // Every waiting topic is hidden.
      collapsed = pendingCollapseCounts(waiting);
    } else if (children.length > 0 && isVisibleTopic(topic)) {
      const folded = this.anyHidden(children);
      if (folded) collapsed = this.collapseCounts(topic, directionGroups(children));
      else if (!isEmptyRecord(own.isCollapsed)) collapsed = {};
    }
    if (collapsed && !sameValue(own.isCollapsed, collapsed)) (changed ??= {}).isCollapsed = collapsed;
    if (changed) topic.set(changed, options);
  }

  /** The hidden descendants of `parent` in each direction where one of its children is hidden. */
  private collapseCounts(parent: dia.Element, groups: Map<unknown, dia.Element[]>): Record<string, number> {
    const count: Record<string, number> = {};
    for (const [dir, group] of groups) {
      if (!this.anyHidden(group)) continue;
      const below = this.getDescendantsByDirection(parent, dir as string);
      count[dir as string] = below.length + this.waitingBelow(below);
    }
    return count;
  }

  /** The tree layout's filter: the children of `parent` that are to be laid out. */
  filterHidden(children: dia.Element[], parent: dia.Element, options: ChangeOptions = {}): dia.Element[] {
    const waiting = this.pending?.childrenOf(parent.id);
    if (!waiting && this.heldWrites.holds(options) && this.noneHiddenOrFiltered(children)) {
      // What the steps below come to when every child is shown, each group given as it stands.
      if (this.isChildList(parent, children)) return this.showAllChildren(children, parent, options);
    }
    const groups = directionGroups(children);
    const count = waiting ? pendingCollapseCounts(waiting) : this.collapseCounts(parent, groups);
    // While the writes are held no listener hears them, so the parent's children stay as they are and
    // a group of its own children is the direction's children that expand would look up again.
    const ownChildren = this.heldWrites.holds(options) && this.isChildList(parent, children);
    let left: Set<dia.Cell.ID> | null = null;
    for (const [dir, group] of groups) {
      const d = dir as string;
      const hidden = this.anyHidden(group);
      for (const c of group) this.heldWrites.writeOne(c, 'hidden', hidden, options);
      if (hidden) {
        this.collapse(parent, d, options);
        left ??= new Set();
        for (const c of group) left.add(c.id);
      } else if (ownChildren) {
        // The group's children were shown just above.
        this.showChildren(parent, group.slice() as Topic[], options, true);
      } else {
        this.expand(parent, d, options);
      }
      for (const child of group) {
        if (!this.heldWrites.valueOf(child, 'filtered')) continue;
        (left ??= new Set()).add(child.id);
        for (const link of this.getInboundLinks(child)) this.heldWrites.write(link, { filtered: true }, options);
        for (const cell of this.getSubgraphByDirection(child, d))
          if (cell.isLink()) this.heldWrites.write(cell, { filtered: true }, options);
      }
    }
    setDifferent(parent, { isCollapsed: count }, options);
    if (!left) return children.slice();
    const out = left;
    return children.filter((c) => !out.has(c.id));
  }

  /** Whether one of `topics` is hidden, the writes held counted. */
  private anyHidden(topics: readonly dia.Element[]): boolean {
    for (const topic of topics) if (this.heldWrites.valueOf(topic, 'hidden')) return true;
    return false;
  }

  /** Whether none of `children` is hidden or filtered, the writes held counted. */
  private noneHiddenOrFiltered(children: readonly dia.Element[]): boolean {
    const held = this.heldWrites;
    for (const child of children) {
      if (held.valueOf(child, 'hidden') || held.valueOf(child, 'filtered')) return false;
    }
    return true;
  }

  /**
   * `filterHidden` of the topic's own children in their order while the writes are held, none of them
   * hidden or filtered: each direction's children in turn are shown with their callouts and the lines
   * among them, and the topic's collapse counts are none.
   */
  private showAllChildren(
    children: readonly dia.Element[],
    parent: dia.Element,
    options: ChangeOptions,
  ): dia.Element[] {
    const first = children.length > 0 ? attributesOf(children[0]).rankDir : undefined;
    let oneDirection = true;
    for (const child of children) {
      if (attributesOf(child).rankDir !== first) {
        oneDirection = false;
        break;
      }
    }
    if (oneDirection) {
      this.showChildren(parent, children.slice() as Topic[], options);
    } else {
      for (const group of directionGroups(children).values()) this.showChildren(parent, group as Topic[], options);
    }
    if (!isEmptyRecord(attributesOf(parent).isCollapsed)) parent.set({ isCollapsed: {} }, options);
    return children.slice();
  }

  /** Whether `children` are the topic's children in their order, as the tree layout hands them over. */
  private isChildList(topic: dia.Element, children: readonly dia.Element[]): boolean {
    const own = this.childList(topic);
    if (own === children) return true;
    if (own.length !== children.length) return false;
    for (let i = 0; i < own.length; i++) if (own[i] !== children[i]) return false;
    return true;
  }

  /** Called by the tree layout for each laid-out topic, parent before children. */
  updateCellAttributes(
    area: ReportedArea,
    topic: dia.Element,
    link: dia.Link | null | undefined,
    options: ChangeOptions = {},
  ): void {
    const changed = new ChangeList();
    if (this.collectTreeAttributes(area, topic, changed)) setChangeList(topic, changed, options);
    if (!link) return;
    changed.clear();
    if (this.collectLineAttributes(area, topic, link, changed)) setChangeList(link, changed, options);
  }

  /**
   * The topic of the area's parent area, null for a root's area. The tree layout lays out the graph's
   * own topics, so the parent area's topic is the graph's topic of its id unless it is some other
   * record with that id.
   */
  private parentTopicOf(area: ReportedArea): Topic | null {
    const root = area.parentArea?.root;
    if (!root) return null;
    return root instanceof dia.Element && root.graph === this ? (root as Topic) : this.resolve(root.id);
  }

  /**
   * Puts in `changed` those of the level, floating and parent attributes of a laid-out topic that differ
   * from the topic's own, in that order; true when one does. Its parent is written already. `parentBox`
   * is the parent's box as text when the caller has it. Each value is compared as `sameValue` compares,
   * a primitive by identity.
   */
  collectTreeAttributes(area: ReportedArea, topic: dia.Element, changed: ChangeList, parentBox?: string): boolean {
    const parent = this.parentTopicOf(area);
    const own = attributesOf(topic);
    let any = false;
    const level = area.level;
    if (own.level !== level) {
      changed.add('level', level);
      any = true;
    }
    if (parent) {
      if (own.floatingX !== null) {
        changed.add('floatingX', null);
        any = true;
      }
      if (own.floatingY !== null) {
        changed.add('floatingY', null);
        any = true;
      }
      const p = attributesOf(parent);
      const floatingParent = p.isFloating ? parent.id : p.floatingParent;
      if (!sameValue(own.floatingParent, floatingParent)) {
        changed.add('floatingParent', floatingParent);
        any = true;
      }
      if (own.layout !== null) {
        changed.add('layout', null);
        any = true;
      }
      const parentPosition = parentBox ?? boxText(parent);
      if (own.parentPosition !== parentPosition) {
        changed.add('parentPosition', parentPosition);
        any = true;
      }
    } else if (!isCentral(topic) && own.floatingX == null && own.floatingY == null) {
      // Recorded as the offset that puts the topic back where it stands, so the next pass's
      // placement by document offsets leaves it in place instead of shifting it by the
      // central topic's size.
      const { x, y } = topic.position();
      const central = this.centralTopic;
      const C = central ? central.size() : { width: 0, height: 0 };
      const box = (topic as Topic).getConnectionBBox?.() ?? topic.getBBox();
      // Numbers, where the topic holds none: both differ.
      changed.add('floatingX', x - C.width + box.width / 2);
      changed.add('floatingY', this.isFlowChart() ? y - C.height / 2 + box.height / 2 : y - C.height / 2 + box.height);
      any = true;
    }
    return any;
  }

  /**
   * Puts in `changed` those attributes of `link`, a laid-out topic's inbound branch line, that differ
   * from the line's own, in order; true when one does. The topic is written already. `parentBox` and
   * `ownBox` are the boxes of the parent and the topic as text when the caller has them.
   */
  collectLineAttributes(
    area: ReportedArea,
    topic: dia.Element,
    link: dia.Link,
    changed: ChangeList,
    parentBox?: string,
    ownBox?: string,
  ): boolean {
    const parent = this.parentTopicOf(area);
    const own = attributesOf(link);
    let any = false;
    const targetRankDir = area.direction;
    if (own.targetRankDir !== targetRankDir) {
      changed.add('targetRankDir', targetRankDir);
      any = true;
    }
    const sourcePosition = parent ? (parentBox ?? boxText(parent)) : undefined;
    if (own.sourcePosition !== sourcePosition) {
      changed.add('sourcePosition', sourcePosition);
      any = true;
    }
    const targetPosition = ownBox ?? boxText(topic);
    if (own.targetPosition !== targetPosition) {
      changed.add('targetPosition', targetPosition);
      any = true;
    }
    const targetShapeType = attributesOf(topic).shapeType;
    if (!sameValue(own.targetShapeType, targetShapeType)) {
      changed.add('targetShapeType', targetShapeType);
      any = true;
    }
    const level = area.level - 1;
    if (own.level !== level) {
      changed.add('level', level);
      any = true;
    }
    return any;
  }

  // --- offsets -------------------------------------------------------------------------------

  /** Writes `offsetX` of every topic that has a parent, without change events. */
  setElementsOffsets(): void {
    const m = 5.5 * pxInMm;
    for (const root of this.getRoots()) {
      const B = root.getBBox();
      const central = root.id === this.centralTopic?.id;
      this.walk(root, (t, n) => {
        if (n === 0) return;
        const offset = this.offsetOf(t, n, central, B, m);
        if (!sameValue(attributesOf(t).offsetX, offset)) t.set({ offsetX: offset }, { silent: true });
      });
    }
  }

  /**
   * The `offsetX` of topic `t` at depth `n` (1 or more) below a root, the central topic when
   * `central`, whose box is `B`; `m` is 5.5 millimetres in pixels.
   */
  private offsetOf(t: Topic, n: number, central: boolean, B: g.Rect, m: number): number {
    const a = attributesOf(t);
    const dir = a.rankDir;
    const d = Number(a.distanceFromParent) || 0;
    if (dir === 'H' || dir === 'V') {
      this.filterHidden(this.childList(t).slice(), t, {});
      const X = t.getBBox();
      const C = t.getConnectionBBox?.() ?? X;
      return dir === 'V' ? (X.width - C.width) / 2 - (C.x - X.x) : (X.height - C.height) / 2 - (C.y - X.y);
    }
    if (dir === 'BR' || dir === 'BL') {
      return n > 1 ? d - (this.getElementParent(t)?.size().width ?? 0) / 4 : d + (central ? m : 0);
    }
    if (n === 1 && central) {
      const h = t.isVertical?.() ? B.height / 2 : B.width / 2;
      return Math.max(d - h, 0) + m;
    }
    return Math.max(d, m);
  }

  /**
   * Gives the topics of a branch converted late what the layout passes since the reset gave the other hidden
   * topics: their tree data and offsets (a pass lays out no hidden topic, so nothing else).
   */
  private settleBranch(branch: ConvertedBranch): void {
    if (!this.laidOut) return;
    for (const cell of branch.elements) this.updateElementTreeData(cell as dia.Element);
    const holder = branch.holder as Topic;
    const ancestors = this.getAncestors(holder);
    const root = ancestors.length ? ancestors[ancestors.length - 1] : holder;
    const B = root.getBBox();
    const central = root.id === this.centralTopic?.id;
    const m = 5.5 * pxInMm;
    this.walk(holder, (t, n) => {
      if (n === 0) return;
      const offset = this.offsetOf(t, n + ancestors.length, central, B, m);
      if (attributesOf(t).offsetX !== offset) setDifferent(t, { offsetX: offset }, { silent: true });
    });
  }

  // --- floating and callout topics ------------------------------------------------------------

  positionFloatingTopics(options: ChangeOptions = {}): void {
    positionFloatingTopics(this as unknown as PlacementGraph, options);
  }

  positionCalloutTopics(options: ChangeOptions = {}): void {
    positionCalloutTopics(this as unknown as PlacementGraph, options);
  }

  adjustFloatingTopics(options?: ChangeOptions): void {
    adjustFloatingTopics(this as unknown as PlacementGraph, options);
  }

  /** Lays out the tree of one root again, with a fresh options record. */
  layoutTreeOf(root: dia.Element): void {
    this.treeLayout.layoutTree(root, {});
  }

  // --- editing ---------------------------------------------------------------------------------

  removeTopic(topic: Topic, options: ChangeOptions & { deep?: boolean } = {}): void {
    this.convertPendingBranches();
    if (options.deep) {
      const cells = this.subgraphOf([topic, ...this.getDescendants(topic)]);
      for (const cell of [...cells].reverse()) cell.remove(options);
      return;
    }
    if (topic.isCollapsed?.()) for (const d of ['L', 'T', 'R', 'B']) this.expand(topic, d, options);
    const parent = this.getElementParent(topic);
    if (parent) {
      for (const link of [...this.getInboundLinks(topic)]) link.remove(options);
      const outbound = [...this.getOutboundLinks(topic)];
      const n = outbound.length;
      const s = (topic.get('siblingRank') as number | undefined) ?? 0;
      const m = n === 1 ? 1 : n - 1;
      outbound.forEach((link, k) => {
        link.set('source', { id: parent.id }, options);
        this.resolve(targetId(link))?.set('siblingRank', s - 0.5 + k / m, options);
      });
      this.topology = null;
    }
    topic.remove(options);
  }

  /** Re-lays a tree in a side ("L", "R", "T", "B") or a layout ("LR", "TB"). */
  changeLayout(ref: TopicRef, layout: string): void {
    this.convertPendingBranches();
    const topic = this.resolve(ref);
    if (!topic) return;
    const root = this.findLocalSource(topic);
    const old = this.getLayout(topic);
    root.set('layout', layout === 'L' || layout === 'R' ? 'LR' : layout === 'T' || layout === 'B' ? 'TB' : layout);
    const rank = (t: dia.Element) => (t.get('siblingRank') as number | undefined) ?? 0;
    const children = this.getChildren(root);
    if (['L', 'R', 'T', 'B'].includes(layout)) {
      const wasBoth = old === 'LR' || old === 'TB';
      const first = wasBoth ? (layout === 'R' || layout === 'B' ? ['R', 'B'] : ['L', 'T']) : [];
      const key = (t: dia.Element) => (first.includes(t.get('rankDir')) ? rank(t) - Number.MAX_SAFE_INTEGER : rank(t));
      [...children].sort((a, b) => key(a) - key(b)).forEach((c, i) => c.set('siblingRank', i));
      for (const d of this.getDescendants(root)) d.set('rankDir', layout);
    } else {
      const sorted = [...children].sort((a, b) => rank(a) - rank(b));
      const n = sorted.length;
      sorted.forEach((child, i) => {
        const was = child.get('rankDir');
        let dir: string;
        if (old === 'LR' && layout === 'TB') dir = was === 'L' ? 'B' : 'T';
        else if (old === 'TB' && layout === 'LR') dir = was === 'B' ? 'L' : 'R';
        else if (layout === 'LR') dir = i <= n / 2 - 1 ? 'R' : 'L';
        else if (layout === 'TB') dir = i <= n / 2 - 1 ? 'B' : 'T';
        else dir = 'R';
        child.set({ rankDir: dir, siblingRank: i });
        for (const d of this.getDescendants(child)) d.set('rankDir', dir);
      });
    }
    this.runTreeLayout();
  }

  /** Runs the tree layout alone (prepare, then layout); wired once the tree layout exists. */
  protected runTreeLayout(): void {
    this.treeLayout.prepare();
    this.treeLayout.layout();
  }
}
