import { dia, mvc, util } from '@joint/core';
import type { MapBackground } from '../format/ConvertedMap';
import { log } from '../foundation/Logger';
import { VisualDebugger } from '../foundation/VisualDebugger';
import { realScheduler, type Cancel, type Scheduler } from '../foundation/Scheduler';
import { backgroundOptions, watermarkTile } from './BackgroundSettings';
import { addDef, defExists } from './PaperDefs';
import { boxesIntersect, boxUnion, type Box } from './ScrollerGeometry';
import { IDS_WHEN_DRAWN, OUTSIDE_VIEW_TABLE } from './CellViewSetUp';
import { createThumbnail, type ThumbnailOptions, type ThumbnailResult } from './Thumbnail';
import { dispatchViewEvent, eventMapOf, type DelegatedView } from './ViewEvents';
import { viewTable } from './ViewTable';
import { writeViewRootIds } from './ViewRootTemplates';

type ViewClass = new (options: object) => dia.CellView;

// Cell types are our own class names, but only the first few view classes are kept all the same.
const VIEW_CLASSES_KEPT = 64;

/** Views created per animation frame while a reset is drawn. */
export const RENDER_BATCH_SIZE = 50;
/** Removed views whose listeners are dropped per animation frame after a branch was hidden. */
export const CLEANUP_BATCH_SIZE = 200;

export interface FastPaperOptions extends dia.Paper.Options {
  /** Animation frames of the batched drawing; the platform's by default. */
  scheduler?: Scheduler;
  /** Views per batch; `RENDER_BATCH_SIZE` by default. */
  batchSize?: number;
}

/** The toolkit's paper internals this surface works with. */
interface PaperInternals {
  _views: Record<string, dia.CellView>;
  _idToCid: Record<string, string>;
  _updates: { mountedList: { delete(cid: string): unknown }; unmountedList: { delete(cid: string): unknown } };
  _resetUpdates(): void;
  _background: unknown;
  childNodes: { background: HTMLElement };
}

interface PendingBatch {
  cells: dia.Cell[];
  next: number;
  cancel: Cancel | null;
  /** The batches draw a reset and end with "render:done". */
  reset: boolean;
}

/** A view class whose event map the surface serves (see `ViewEvents`); its views delegate nothing themselves. */
export interface SurfaceEventsClass {
  readonly eventsAtSurface?: boolean;
}

// Views of one fragment share a serial; later fragments get smaller keys, so that their views stand in front.
const FRAGMENT_SPAN = 2 ** 24;

function orderKey(serial: number, index: number): number {
  return -serial * FRAGMENT_SPAN + index;
}

function serialOf(key: number): number {
  return Math.ceil(-key / FRAGMENT_SPAN);
}

// Where each topic view's element stands in the drawing order (see `orderKey`), and each line view's (lines
// stand in the order they were made, all in front of the topics); and whether a view made far from the area
// is still to be rendered, as it is when it first comes near. Both are kept on the element and the view
// themselves: weak tables holding every view of a large map are entries the collector revisits in every
// full collection, in one pause.
const DRAW_KEY = Symbol('drawKey');
const UNDRAWN = Symbol('undrawn');

type DrawnElement = Element & { [DRAW_KEY]?: number };
type FarView = dia.CellView & { [UNDRAWN]?: boolean };

function setDrawKey(el: Element, key: number): void {
  (el as DrawnElement)[DRAW_KEY] = key;
}

function drawKeyOf(el: Element): number | undefined {
  return (el as DrawnElement)[DRAW_KEY];
}

function setUndrawn(view: dia.CellView, undrawn: boolean): void {
  (view as FarView)[UNDRAWN] = undrawn;
}

/** Whether `view` was still to be rendered; it no longer is. */
function takeUndrawn(view: dia.CellView): boolean {
  if (!(view as FarView)[UNDRAWN]) return false;
  (view as FarView)[UNDRAWN] = false;
  return true;
}

function firstTopicIn(from: Element | null): Element | null {
  for (let el = from; el; el = el.nextElementSibling) {
    if (el.classList.contains('joint-element')) return el;
  }
  return null;
}

function isTopicModel(cell: dia.Cell): boolean {
  return typeof (cell as { isInViewport?: unknown }).isInViewport === 'function';
}

function firstLinkIn(from: Element | null, stop: Element | null): Element | null {
  for (let el = from; el && el !== stop; el = el.nextElementSibling) {
    if (el.classList.contains('joint-link')) return el;
  }
  return null;
}

type BoxedCell = dia.Cell & { getBBox?: () => Box };

/**
 * The box that holds a branch line: that of its two end topics together; null while an end is missing or
 * has no box.
 */
export function lineBox(link: dia.Link): Box | null {
  return endsBox(link.getSourceCell(), link.getTargetCell());
}

/** `lineBox` of a line whose ends are `source` and `target`, for a caller that has looked them up. */
export function endsBox(source: dia.Cell | null, target: dia.Cell | null): Box | null {
  const a = source as BoxedCell | null;
  const b = target as BoxedCell | null;
  if (typeof a?.getBBox !== 'function' || typeof b?.getBBox !== 'function') return null;
  // The first box is a record of its own: reading the second may size its topic, and whatever that sets
  // off may read boxes again.
  return boxUnion(cellBox(a), readBox(b, otherBoxRead));
}

/** The box of `cell` as its `getBBox` gives it, as a new plain record. */
export function cellBox(cell: dia.Cell): Box {
  const { x, y, width, height } = readBox(cell as BoxedCell, boxRead);
  return { x, y, width, height };
}

const elementBBox = dia.Element.prototype.getBBox;

// A cell's box as the toolkit's elements give it, read into `out` instead of a new rectangle: the batches
// ask for the box of every topic and of both ends of every line, most of them far from the area.
function readBox(cell: BoxedCell, out: Box): Box {
  if (cell.getBBox !== elementBBox) return cell.getBBox!();
  const { position, size } = cell.attributes as { position: Box; size: Box };
  const { x, y } = position;
  const { width, height } = size;
  out.x = x === undefined ? 0 : x;
  out.y = y === undefined ? 0 : y;
  out.width = width === undefined ? 0 : width;
  out.height = height === undefined ? 0 : height;
  return out;
}

const boxRead = { x: 0, y: 0, width: 0, height: 0 };
const otherBoxRead = { x: 0, y: 0, width: 0, height: 0 };

/** Whether the box of `cell` meets `area`, edges included; `boxesIntersect` of the two. */
function boxMeetsArea(area: Box, cell: BoxedCell): boolean {
  return boxesIntersect(area, readBox(cell, boxRead));
}

/**
 * Whether `lineBox` of `link` lies outside `area`, computed as `boxesIntersect` of `area` and that box
 * would be, without making it; a line without that box is not far.
 */
export function lineFarFrom(area: Box, link: dia.Link): boolean {
  const source = link.getSourceCell() as BoxedCell | null;
  const target = link.getTargetCell() as BoxedCell | null;
  if (typeof source?.getBBox !== 'function' || typeof target?.getBBox !== 'function') return false;
  const a = readBox(source, boxRead);
  const b = readBox(target, otherBoxRead);
  // The same steps as `boxUnion`, so the edges compare exactly as that box's would.
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  const width = Math.max(a.x + a.width, b.x + b.width) - x;
  const height = Math.max(a.y + a.height, b.y + b.height) - y;
  return !(area.x <= x + width && x <= area.x + area.width && area.y <= y + height && y <= area.y + area.height);
}

function isVisibleCell(cell: dia.Cell): boolean {
  const own = (cell as dia.Cell & { isVisible?: () => boolean }).isVisible;
  return typeof own === 'function' ? own.call(cell) : !cell.get('hidden') && !cell.get('filtered');
}

/**
 * The drawing surface: the toolkit's paper, drawing views only for visible cells, in batches of
 * `batchSize` per animation frame, each batch handed to the viewport in one insertion. Branch-line views
 * stand in front of every topic view in the viewport (drawn beneath them) and views are never sorted by
 * z. Beneath all views lie the `boundaries` and `relationships` groups.
 *
 * Events: "render:done" once the last batch of a reset is in the viewport; the toolkit's pointer, scale
 * and translate events as usual.
 */
export class FastPaper extends dia.Paper {
  // Tile patterns looked up by the toolkit through the paper's class; the watermark tile is our own.
  static backgroundPatterns = {
    ...(dia.Paper as unknown as { backgroundPatterns: Record<string, unknown> }).backgroundPatterns,
    watermark: watermarkTile,
  };

  // Set in `render` and `resetViews`, which the toolkit runs inside its constructor, before class fields
  // would be initialised; hence declared only.
  declare documentFragment: DocumentFragment;
  declare boundaries: SVGGElement;
  declare relationships: SVGGElement;
  declare private batch: PendingBatch | null;
  declare private fragmentFirstTopic: Element | null;
  declare private viewportFirstTopic: Element | null;
  declare private cleanupQueue: dia.CellView[] | undefined;
  declare private cleanupCancel: Cancel | null | undefined;
  /** Topic and line views whose elements are in the viewport or the pending fragment. */
  declare private placedTopicViews: Set<dia.CellView> | undefined;
  /** The area near which topic and line views keep their elements in the document; none: every view does. */
  declare private viewArea: Box | null | undefined;
  /** Whether the view being made is for a cell far from the area (see `renderView`). */
  declare private makingFar: boolean | undefined;
  /** Counts the line views made, for their place in the drawing order. */
  declare private lineSerial: number | undefined;
  /** Counts pending fragments, so that the views of later batches order before those of earlier ones. */
  declare private fragmentSerial: number | undefined;
  declare private fragmentSize: number | undefined;
  /** Event types listened to at the viewport for the views' event maps. */
  declare private delegatedTypes: Set<string> | undefined;
  /** Whether a batch has drawn line views or warmed their code up (see `warmUpLines`). */
  declare private linesWarm: boolean | undefined;
  /** View classes whose event types are all listened to at the viewport. */
  declare private delegatedClasses: Set<object> | undefined;
  /** The view classes found for cell types in the views' namespace (see `createViewForModel`). */
  declare private viewClasses:
    { namespace: object | undefined; links: Map<unknown, ViewClass>; elements: Map<unknown, ViewClass> } | undefined;

  // The views' DOM events, one listener per type for every view: a view's own listeners would be
  // registrations per view and event type, the most of a large map's memory.
  private readonly onViewEvent = (event: Event): void => {
    const target = event.target as Element | null;
    const view = target ? (this.findView(target) as (dia.CellView & DelegatedView) | undefined) : undefined;
    if (view && (view.constructor as SurfaceEventsClass).eventsAtSurface) dispatchViewEvent(view, event);
  };

  constructor(options: FastPaperOptions) {
    super({ gridSize: 1, clickThreshold: 5, ...options, async: false, frozen: false });
    VisualDebugger.defaultContainer = () => this.viewport;
  }

  private get scheduler(): Scheduler {
    return (this.options as FastPaperOptions).scheduler ?? realScheduler;
  }

  private get batchSize(): number {
    return Math.max(1, (this.options as FastPaperOptions).batchSize ?? RENDER_BATCH_SIZE);
  }

  private get internals(): PaperInternals {
    return this as unknown as PaperInternals;
  }

  override render(): this {
    super.render();
    this.renderGroups();
    return this;
  }

  /** Appends the boundaries group and then the relationships group to the viewport. */
  renderGroups(): void {
    const doc = this.viewport.ownerDocument;
    const group = (name: string) => {
      const el = doc.createElementNS('http://www.w3.org/2000/svg', 'g');
      el.setAttribute('class', name);
      return el;
    };
    this.boundaries = group('boundaries');
    this.relationships = group('relationships');
    this.viewport.appendChild(this.boundaries);
    this.viewport.appendChild(this.relationships);
  }

  /** A new empty pending fragment; cells keep their graph order. */
  beforeRenderViews(): void {
    this.documentFragment = this.viewport.ownerDocument.createDocumentFragment();
    this.fragmentFirstTopic = null;
    this.fragmentSerial = (this.fragmentSerial ?? 0) + 1;
    this.fragmentSize = 0;
  }

  // The view class of a cell is found as the toolkit finds it; the toolkit reads the namespace by path for
  // every view, so a class found there for a type, on a paper whose view option is a class, is kept.
  protected override createViewForModel(cell: dia.Cell, cid?: string): dia.CellView {
    const { cellViewNamespace, linkView, elementView } = this.options as {
      cellViewNamespace?: object;
      linkView?: unknown;
      elementView?: unknown;
    };
    const type = cell.get('type') as unknown;
    const isLink = cell.isLink();
    let kept = this.viewClasses;
    if (kept?.namespace !== cellViewNamespace) kept = undefined;
    let ViewClass = (isLink ? kept?.links : kept?.elements)?.get(type);
    if (!ViewClass) {
      const option = (isLink ? linkView : elementView) as { prototype?: unknown } | undefined;
      const found = util.getByPath(cellViewNamespace ?? {}, `${String(type)}View`, '.') as
        (new (options: object) => dia.CellView) | undefined;
      if (found && typeof found === 'function' && option?.prototype instanceof mvc.View) {
        ViewClass = found;
        kept ??= this.viewClasses = { namespace: cellViewNamespace, links: new Map(), elements: new Map() };
        const classes = isLink ? kept.links : kept.elements;
        if (classes.size < VIEW_CLASSES_KEPT) classes.set(type, found);
      } else return super.createViewForModel(cell, cid);
    }
    return this._initializeCellView(ViewClass, cell, cid);
  }

  // Views are made as the toolkit makes them, with the option that keeps them out of its table of views:
  // this surface draws them itself and never uses its update queue, the table's reader. The view of a far
  // cell writes its root's ids once it is drawn.
  protected _initializeCellView(ViewClass: new (options: object) => dia.CellView, cell: dia.Cell, cid?: string) {
    const { interactive, labelsLayer } = this.options as { interactive?: unknown; labelsLayer?: unknown };
    return new ViewClass({
      cid,
      model: cell,
      interactive,
      labelsLayer: labelsLayer === true ? 'labels' : labelsLayer,
      [OUTSIDE_VIEW_TABLE]: true,
      [IDS_WHEN_DRAWN]: this.makingFar === true,
      // Given by the view's constructor, last, as it would add it.
      id: undefined,
    });
  }

  /** Views are never reordered by z. */
  sortViews(): void {}

  protected override sortLayerViews(): void {}

  protected override sortLayerViewsExact(): void {}

  // The toolkit's own after-render step would report "render:done" for its own update queue, which this
  // surface does not use; the batches report it instead.
  notifyAfterRender(): void {}

  protected override onGraphReset(): void {
    this.resetViews(this.model.getCells());
  }

  protected override onCellAdded(cell: dia.Cell): void {
    this.renderView(cell);
  }

  protected override onCellRemoved(cell: dia.Cell): void {
    this.removeView(cell);
  }

  /**
   * Drops every view, cancels a batch still waiting and draws `cells` in batches on the following
   * animation frames; "render:done" follows the last batch.
   */
  protected override resetViews(cells: dia.Cell[] = []): void {
    this.cancelBatch();
    this.internals._resetUpdates();
    this.removeViews();
    this.placedTopicViews?.clear();
    this.viewArea = null;
    this.viewportFirstTopic = null;
    this.beforeRenderViews();
    this.batch = { cells: [...cells], next: 0, cancel: null, reset: true };
    this.scheduleBatch();
  }

  /**
   * Queues the views of `cells` for the batches, behind any cell still waiting: for cells that become
   * visible again, so that a large branch shown at once is drawn `batchSize` views per animation frame
   * instead of all in one task. A cell that has a view, is no longer in the graph or is not visible when
   * its turn comes is skipped.
   */
  renderViewsInBatches(cells: readonly dia.Cell[]): void {
    if (!cells.length) return;
    if (this.batch) {
      for (const cell of cells) this.batch.cells.push(cell);
      return;
    }
    this.batch = { cells: [...cells], next: 0, cancel: null, reset: false };
    this.scheduleBatch();
  }

  /** Whether batches of a reset are still waiting. */
  hasPendingBatches(): boolean {
    return this.batch != null;
  }

  private cancelBatch(): void {
    this.batch?.cancel?.();
    this.batch = null;
  }

  private scheduleBatch(): void {
    const batch = this.batch;
    if (!batch) return;
    batch.cancel = this.scheduler.requestFrame(() => this.runBatch(batch));
  }

  private runBatch(batch: PendingBatch): void {
    if (this.batch !== batch) return;
    batch.cancel = null;
    // A batch is `batchSize` views: hidden cells (a folded map's branches) are passed over uncounted.
    const { cells } = batch;
    let end = batch.next;
    let drewLine = false;
    for (let drawn = 0; end < cells.length && drawn < this.batchSize; end++) {
      const cell = cells[end];
      // A cell removed while the batches ran gets no view.
      if (this.model.getCell(cell.id) !== cell) continue;
      // Queued again after it was drawn (shown, hidden and shown once more while the batches ran).
      if (this.internals._views[cell.id]) continue;
      if (!isVisibleCell(cell)) continue;
      drawn++;
      if (cell.isLink()) drewLine = true;
      this.renderOrDrop(cell);
    }
    batch.next = end;
    this.asyncBatchAdded();
    if (drewLine) this.linesWarm = true;
    else if (!this.linesWarm) this.warmUpLines(cells, end);
    if (end < cells.length) {
      this.scheduleBatch();
      return;
    }
    this.batch = null;
    if (batch.reset) this.trigger('render:done');
  }

  // The page's first batch of line views runs the line code for the first time, which costs that batch
  // about as much again as the views themselves. A batch of topic views alone, which leaves most of its
  // frame, hands the first line of the next batch to its view class to run that code without drawing;
  // once per surface, as the code stays ready.
  private warmUpLines(cells: readonly dia.Cell[], from: number): void {
    const until = Math.min(cells.length, from + this.batchSize);
    for (let i = from; i < until; i++) {
      const cell = cells[i];
      if (!cell.isLink() || this.model.getCell(cell.id) !== cell || !isVisibleCell(cell)) continue;
      this.linesWarm = true;
      const { linkView } = this.options as { linkView?: { warmUp?: (cell: dia.Cell) => void } };
      try {
        linkView?.warmUp?.(cell);
      } catch {
        // The line's own turn draws it or logs why it cannot be drawn.
      }
      return;
    }
  }

  // One cell that cannot be drawn (a line to a topic the map lacks) must not stop the others: it is left
  // without a view. Returns whether it was drawn.
  private renderOrDrop(target: dia.Cell | dia.CellView): boolean {
    const cell = target instanceof dia.Cell ? target : target.model;
    try {
      if (target instanceof dia.Cell) this.renderView(cell);
      else target.render();
      return true;
    } catch (error) {
      log('paper', `cell ${String(cell.id)} could not be drawn`, error);
      this.removeView(cell);
      return false;
    }
  }

  /**
   * Makes, records and renders the view of a visible cell; a link view goes to the front of the pending
   * fragment, a topic view to its end. The view of a topic or line far from the area (see `setViewArea`)
   * is rendered when `placeTopicViews` first brings it in. Returns undefined for a hidden or filtered cell: the toolkit's
   * signature promises a view, so callers that may pass such a cell read the result as
   * `dia.CellView | undefined`.
   */
  override renderView(cell: dia.Cell): dia.CellView {
    if (!isVisibleCell(cell)) return undefined as unknown as dia.CellView;
    const views = this.internals._views;
    if (views[cell.id]) this.removeView(cell);
    const isLink = cell.isLink();
    // The element of a far topic's view stays out of the document until the viewport check finds it near,
    // and is drawn then; likewise that of a far line's view, whose path would follow every layout pass
    // unseen meanwhile.
    const far = isLink ? this.isFarLine(cell) : this.isFarTopic(cell);
    this.makingFar = far;
    let view: dia.CellView;
    try {
      view = this.createViewForModel(cell);
    } finally {
      this.makingFar = false;
    }
    view.paper = this;
    views[cell.id] = view;
    this.delegateViewEvents(view);
    const fragment = this.documentFragment;
    if (isLink) setDrawKey(view.el, (this.lineSerial = (this.lineSerial ?? 0) + 1));
    else setDrawKey(view.el, orderKey(this.fragmentSerial ?? 0, (this.fragmentSize = (this.fragmentSize ?? 0) + 1)));
    setUndrawn(view, far);
    if (far) return view;
    if (isLink) fragment.insertBefore(view.el, this.fragmentFirstTopic);
    else {
      fragment.appendChild(view.el);
      this.fragmentFirstTopic ??= view.el;
    }
    this.placedViews.add(view);
    view.render();
    return view;
  }

  // The first drawing of a view made far from the area, which writes its root's ids first.
  private drawFarView(view: dia.CellView): boolean {
    writeViewRootIds(view.el);
    return this.renderOrDrop(view);
  }

  override removeView(cell: dia.Cell): dia.CellView {
    const view = this.internals._views[cell.id];
    if (view) this.placedTopicViews?.delete(view);
    return super.removeView(cell);
  }

  private get placedViews(): Set<dia.CellView> {
    return (this.placedTopicViews ??= new Set());
  }

  // A topic counts as far while an area is set and its box lies outside it, unless it already reports
  // itself in the viewport.
  private isFarTopic(cell: dia.Cell): boolean {
    const area = this.viewArea;
    const topic = cell as dia.Cell & { isInViewport?: () => boolean; getBBox?: () => Box };
    if (!area || typeof topic.isInViewport !== 'function' || !topic.getBBox) return false;
    if (topic.isInViewport()) return false;
    return !boxMeetsArea(area, topic as BoxedCell);
  }

  // A line counts as far while an area is set and the box of its two ends lies outside it.
  private isFarLine(cell: dia.Cell): boolean {
    const area = this.viewArea;
    if (!area || !cell.isLink()) return false;
    return lineFarFrom(area, cell);
  }

  /**
   * Sets the area (map coordinates) near which topic and line views made from now on put their elements
   * into the document; the elements of the others stay out of it until `placeTopicViews` brings them in.
   * Null: every view's element goes in.
   */
  setViewArea(area: Box | null): void {
    this.viewArea = area ? { x: area.x, y: area.y, width: area.width, height: area.height } : null;
  }

  /**
   * Brings into the drawing the elements of the views of `near` (topics, and lines that may be near the
   * area) that stand outside it, each in its place in the drawing order, and takes out those of the other
   * topic views, which hold no parts there, and of the lines far from the area. The work follows the views
   * near the area, not the whole map.
   */
  placeTopicViews(near: ReadonlySet<dia.Cell>): void {
    const views = this.internals._views;
    const placed = this.placedViews;
    for (const view of placed) {
      const cell = view.model;
      if (cell.isLink() ? !this.isFarLine(cell) : near.has(cell) || !isTopicModel(cell)) continue;
      view.el.remove();
      placed.delete(view);
    }
    if (this.fragmentFirstTopic && this.fragmentFirstTopic.parentNode !== this.documentFragment) {
      this.fragmentFirstTopic = firstTopicIn(this.documentFragment.firstElementChild);
    }
    const coming: dia.CellView[] = [];
    const lines: dia.CellView[] = [];
    for (const cell of near) {
      const view = views[cell.id];
      if (!view || view.model !== cell || placed.has(view)) continue;
      if (!cell.isLink()) {
        if (!takeUndrawn(view) || this.drawFarView(view)) coming.push(view);
      } else if (!this.isFarLine(cell)) lines.push(view);
    }
    if (lines.length) this.placeLineViews(lines);
    if (!coming.length) return;
    const keyOf = (el: Element) => drawKeyOf(el) ?? Number.NEGATIVE_INFINITY;
    coming.sort((a, b) => keyOf(a.el) - keyOf(b.el));
    const serial = this.fragmentSerial ?? 0;
    const pending = coming.filter((view) => serialOf(keyOf(view.el)) === serial);
    const drawn = coming.filter((view) => serialOf(keyOf(view.el)) !== serial);
    this.insertInOrder(this.documentFragment, this.fragmentFirstTopic, pending, keyOf);
    if (pending.length && (!this.fragmentFirstTopic || keyOf(pending[0].el) < keyOf(this.fragmentFirstTopic)))
      this.fragmentFirstTopic = pending[0].el;
    let first = this.viewportFirstTopic;
    if (!first || first.parentNode !== this.viewport) first = this.findFirstTopic();
    this.insertInOrder(this.viewport, first, drawn, keyOf);
    if (drawn.length && (!first || keyOf(drawn[0].el) < keyOf(first))) this.viewportFirstTopic = drawn[0].el;
    for (const view of coming) placed.add(view);
  }

  // Lines stand in rising key order in front of the topics, those of the pending fragment in front of its
  // first topic. A line whose key is below every line pending goes among the viewport's lines, which all
  // stay in front of the fragment's once it goes in.
  private placeLineViews(lines: dia.CellView[]): void {
    const keyOf = (el: Element) => drawKeyOf(el) ?? 0;
    lines.sort((a, b) => keyOf(a.el) - keyOf(b.el));
    const fragment = this.documentFragment;
    const pendingFrom = firstLinkIn(fragment.firstElementChild, this.fragmentFirstTopic);
    const pendingKey = pendingFrom ? keyOf(pendingFrom) : Number.POSITIVE_INFINITY;
    let first = this.viewportFirstTopic;
    if (!first || first.parentNode !== this.viewport) first = this.findFirstTopic();
    let cursor = firstLinkIn(this.viewport.firstElementChild, first);
    let fragmentCursor = pendingFrom;
    for (const view of lines) {
      if (takeUndrawn(view) && !this.drawFarView(view)) continue;
      const key = keyOf(view.el);
      if (key >= pendingKey) {
        while (fragmentCursor && fragmentCursor !== this.fragmentFirstTopic && keyOf(fragmentCursor) < key)
          fragmentCursor = fragmentCursor.nextElementSibling;
        fragment.insertBefore(view.el, fragmentCursor);
        fragmentCursor = view.el.nextElementSibling;
      } else {
        while (cursor && cursor !== first && keyOf(cursor) < key)
          cursor = firstLinkIn(cursor.nextElementSibling, first);
        this.viewport.insertBefore(view.el, cursor ?? first);
        cursor = view.el;
      }
      this.placedViews.add(view);
    }
  }

  // Topic views stand in rising key order from `first` on; each of `views` (in rising key order) goes in
  // front of the first one with a greater key, else after the last topic view, else at the end.
  private insertInOrder(
    parent: ParentNode & Node,
    first: Element | null,
    views: readonly dia.CellView[],
    keyOf: (el: Element) => number,
  ): void {
    let cursor = first;
    let last: Element | null = null;
    for (const view of views) {
      const key = keyOf(view.el);
      while (cursor && (!cursor.classList.contains('joint-element') || keyOf(cursor) < key)) {
        if (cursor.classList.contains('joint-element')) last = cursor;
        cursor = cursor.nextElementSibling;
      }
      if (cursor) parent.insertBefore(view.el, cursor);
      else if (last) parent.insertBefore(view.el, last.nextSibling);
      else parent.appendChild(view.el);
      last = view.el;
      cursor = view.el.nextElementSibling;
    }
  }

  // Listens at the viewport, beneath which every view lies, so that a handler that stops an event keeps it
  // from the surface's own listeners as it did on the view's element.
  private delegateViewEvents(view: dia.CellView): void {
    if (!(view.constructor as SurfaceEventsClass).eventsAtSurface) return;
    const classes = (this.delegatedClasses ??= new Set());
    if (classes.has(view.constructor)) return;
    classes.add(view.constructor);
    const types = (this.delegatedTypes ??= new Set());
    for (const type of eventMapOf(view as dia.CellView & DelegatedView).keys()) {
      if (types.has(type)) continue;
      types.add(type);
      this.viewport.addEventListener(type, this.onViewEvent);
    }
  }

  /**
   * Takes the views of `cells` (those that have one) off the surface at once, with the viewport out of the
   * page meanwhile, so that the page reacts to the removals once instead of once per view. The views'
   * listeners are dropped afterwards, `CLEANUP_BATCH_SIZE` views per animation frame: for a large branch
   * that is most of the work, and the user sees nothing of it.
   */
  removeCellViews(cells: readonly dia.Cell[]): void {
    const { _views: views, _idToCid: cids, _updates: updates } = this.internals;
    const gone: dia.CellView[] = [];
    const viewport = this.viewport;
    const parent = viewport.parentNode;
    const next = viewport.nextSibling;
    const detach = cells.length > 1 && parent !== null;
    if (detach) parent.removeChild(viewport);
    try {
      for (const cell of cells) {
        const view = views[cell.id];
        if (!view) continue;
        delete views[cell.id];
        delete cids[cell.id];
        this.placedTopicViews?.delete(view);
        updates.mountedList.delete(view.cid);
        updates.unmountedList.delete(view.cid);
        view.el.remove();
        gone.push(view);
      }
    } finally {
      if (detach) parent.insertBefore(viewport, next);
    }
    this.cleanUpLater(gone);
  }

  private cleanUpLater(views: dia.CellView[]): void {
    if (!views.length) return;
    const queue = (this.cleanupQueue ??= []);
    for (const view of views) queue.push(view);
    if (this.cleanupCancel) return;
    const step = () => {
      this.cleanupCancel = null;
      for (const view of queue.splice(0, CLEANUP_BATCH_SIZE)) view.remove();
      if (queue.length) this.cleanupCancel = this.scheduler.requestFrame(step);
    };
    this.cleanupCancel = this.scheduler.requestFrame(step);
  }

  /**
   * Moves everything pending into the viewport in one insertion, in front of the first topic view there
   * (at the end when there is none), and starts a new fragment.
   */
  asyncBatchAdded(): void {
    const fragment = this.documentFragment;
    if (!fragment.firstChild) return;
    const viewport = this.viewport;
    let before = this.viewportFirstTopic;
    if (before && before.parentNode !== viewport) before = this.findFirstTopic();
    const firstNew = this.fragmentFirstTopic;
    viewport.insertBefore(fragment, before);
    this.viewportFirstTopic = firstNew ?? before;
    this.beforeRenderViews();
  }

  // Links stand in front of topics, so the scan passes the links once.
  private findFirstTopic(): Element | null {
    return firstTopicIn(this.viewport.firstElementChild);
  }

  /** The cached definition for `id`, or undefined. */
  defExists(id: string): SVGElement | undefined {
    return defExists(this, id);
  }

  /** Adds `element` to the definitions under `id` (callers test `defExists` first). */
  addDef(id: string, element: SVGElement): SVGElement {
    return addDef(this, id, element);
  }

  /**
   * Draws the graph's `background` record: the colour at once, the picture when it has loaded, placed by
   * its tile option in map units.
   */
  setBackground(): void {
    const graph = this.model as dia.Graph & { getCentralTopic?: () => dia.Element | null };
    const central = graph.getCentralTopic?.() ?? null;
    const boxOf = (graph as { getElementsBBox?: () => dia.BBox | null }).getElementsBBox;
    this.drawBackground(
      backgroundOptions(graph.get('background') as MapBackground | undefined, {
        contentBox: boxOf ? boxOf.call(graph) : null,
        centralTopicCentre: central ? central.getBBox().center() : null,
      }),
    );
  }

  // The toolkit reads an opacity of 0 as "not given" and shows the picture fully; a transparency of 100
  // must hide it.
  protected override drawBackgroundImage(img: HTMLImageElement | null, opt?: { [key: string]: unknown }): void {
    super.drawBackgroundImage(img, opt);
    if (img && opt && this.internals._background === opt && typeof opt.opacity === 'number') {
      this.internals.childNodes.background.style.opacity = String(opt.opacity);
    }
  }

  /** A small drawing of the map's centre; see `createThumbnail`. */
  createThumbnail(options: ThumbnailOptions = {}): ThumbnailResult {
    return createThumbnail(this, options);
  }
}

// The toolkit keeps the views by cell id in a plain object that it makes anew on start and on every removal
// of all views. Cell ids come from the map file, and a large map has tens of thousands, so every table it
// is given becomes a view table (see `viewTable`): "__proto__" and "constructor" are then ids like any
// other, and the table grows without holding up a batch.
const VIEWS = Symbol('views');
Object.defineProperty(FastPaper.prototype, '_views', {
  configurable: true,
  get(this: { [VIEWS]?: Record<string, dia.CellView> }) {
    return (this[VIEWS] ??= viewTable());
  },
  set(this: { [VIEWS]?: Record<string, dia.CellView> }, table: Record<string, dia.CellView>) {
    this[VIEWS] = viewTable(table);
  },
});
