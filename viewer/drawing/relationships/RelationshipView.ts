import type { dia } from '@joint/core';
import { browser } from '../../foundation/browser';
import type { Box, Point } from '../../foundation/geometry';
import { t } from '../../foundation/i18n';
import { pxInMm } from '../../foundation/pxInMm';
import { realScheduler, type Cancel } from '../../foundation/Scheduler';
import { escapeMarkup } from '../../model/escapeMarkup';
import type { Morph, RelationshipMarker } from '../../model/Morph';
import type { PresentationAttributes, RelationshipRecord } from '../../model/TopicRecords';
import type { TreeGraph } from '../../model/TreeGraph';
import {
  calculateControlVectors,
  relationshipPaths,
  shapeOf,
  shrinkBox,
  type RouteLayout,
} from './RelationshipGeometry';
import { MARKER_ENDS, createRelationshipMarker, markerReference, relationshipMarkerId } from './RelationshipMarkers';
import { centreOf } from './RightAngleRoutes';

const SVG_NS = 'http://www.w3.org/2000/svg';
/** The growths of a parent whose lines to relationship ends run up and down. */
const VERTICAL_GROWTHS: ReadonlySet<string> = new Set(['TopicGrowthUp', 'TopicGrowthDown', 'TopicGrowthUpAndDown']);
/** Animation frames a jump waits at most for the view of a topic it has shown. */
const JUMP_FRAMES = 60;

/** The tree commands the "Jump To" menu calls. */
export interface JumpActions {
  /** Expands the collapsed branches down to a hidden topic. */
  showNode(topic: dia.Element): void;
  /** Scrolls the topic into view. */
  focusNode(id: dia.Cell.ID): void;
  /** Selects the topic. */
  selectNode(id: dia.Cell.ID): void;
}

/** A row of the line's menu. */
export interface LineMenuItem {
  content: string;
  action: string;
}

/** What the line asks of a popup menu (the application's `PopupMenu` has all of it). */
export interface LineMenu {
  readonly el: HTMLElement;
  render(): unknown;
  remove(): void;
  on(event: string, handler: () => void): unknown;
}

/** The options the line opens its menu with. */
export interface LineMenuOptions {
  target: Element;
  root: HTMLElement;
  type: string;
  padding: number;
  items: LineMenuItem[];
}

/** What a line needs from the application: its menu and the tree commands of the jump. */
export interface RelationshipViewServices {
  popupMenu(options: LineMenuOptions): LineMenu;
  treeActions: JumpActions;
}

/** The surface as a line reads it. */
export interface LinePaper {
  el: HTMLElement;
  model: dia.Graph;
  relationships: SVGGElement;
  defExists(id: string): SVGElement | undefined;
  addDef(id: string, element: SVGElement): SVGElement;
  findViewByModel(cell: dia.Cell): unknown;
  /** Whether views are still waiting to be drawn in batches. */
  hasPendingBatches(): boolean;
}

type Topic = Morph;

function svg<K extends keyof SVGElementTagNameMap>(doc: Document, tag: K, attrs: Record<string, string>) {
  const el = doc.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value);
  return el;
}

function boxOf(box: Box): Box {
  return { x: box.x, y: box.y, width: box.width, height: box.height };
}

/**
 * How auto-routed lines between the two topics are routed: by angle in a flow chart; else by the
 * quadrants about their nearest common ancestor's connection box (map point 0, 0 without one), with the
 * horizontal vectors under a parent that grows up or down, the vertical ones otherwise, and the other way
 * round under a timeline.
 */
export function routeLayoutOf(graph: TreeGraph, source: Topic, target: Topic): RouteLayout {
  if (graph.isFlowChart()) return { kind: 'flow-chart' };
  const parent = graph.findCommonParent(source, target) as Topic | undefined;
  if (!parent) return { kind: 'quadrants', parentCentre: { x: 0, y: 0 }, horizontal: true };
  const growsVertically = VERTICAL_GROWTHS.has(parent.getTopicGrowth() ?? '');
  return {
    kind: 'quadrants',
    parentCentre: centreOf(boxOf(parent.getConnectionBBox())),
    horizontal: parent.isTimeline() ? !growsVertically : growsVertically,
  };
}

/**
 * The view of one relationship line: a group in the surface's relationships group holding the visible
 * path and a 10 px wide transparent band that takes the clicks. Made, updated and removed by the
 * relationship manager only. A click on the line opens a menu that jumps to either end.
 */
export class RelationshipView {
  readonly el: SVGGElement;
  /** The source topic, which holds the relationship record. */
  readonly model: Topic;
  readonly paper: LinePaper;
  readonly graph: TreeGraph;
  readonly rid: string;
  /** Both ends exist and are visible; set on every update, false after `remove`. */
  visible = false;

  private path: SVGPathElement | null = null;
  private wrap: SVGPathElement | null = null;
  private menu: LineMenu | null = null;
  private pendingSelect: Cancel | null = null;
  private readonly services: RelationshipViewServices | null;
  private readonly onClick = (event: MouseEvent) => this.showContextMenu(event);

  /** Makes the view, renders it and appends it to the surface's relationships group. */
  static create(options: {
    model: Topic;
    paper: LinePaper;
    relationshipId: string;
    services?: RelationshipViewServices | null;
  }): RelationshipView {
    const view = new RelationshipView(options.model, options.paper, options.relationshipId, options.services ?? null);
    view.render();
    options.paper.relationships.appendChild(view.el);
    return view;
  }

  constructor(model: Topic, paper: LinePaper, rid: string, services: RelationshipViewServices | null) {
    this.model = model;
    this.paper = paper;
    this.graph = paper.model as unknown as TreeGraph;
    this.rid = rid;
    this.services = services;
    const doc = paper.relationships.ownerDocument;
    this.el = svg(doc, 'g', { class: 'relationship', fill: 'none' });
    this.el.appendChild(svg(doc, 'path', { class: 'relationship-path' }));
    this.el.appendChild(
      svg(doc, 'path', { class: 'relationship-wrap', 'stroke-width': '10', stroke: 'transparent', cursor: 'pointer' }),
    );
    this.el.addEventListener('click', this.onClick);
  }

  /** Finds the two paths and updates. */
  render(): this {
    this.path = this.el.querySelector('.relationship-path');
    this.wrap = this.el.querySelector('.relationship-wrap');
    this.update();
    return this;
  }

  /** The relationship record on the source topic, or null when it no longer holds it. */
  getRecord(): RelationshipRecord | null {
    return this.model.getRelationshipById(this.rid);
  }

  getSourceModel(): Topic {
    return this.model;
  }

  /** The target topic, or undefined when the graph has no topic under the record's target id. */
  getTargetModel(): Topic | undefined {
    const id = this.getRecord()?.relationshipTarget;
    if (id == null) return undefined;
    const cell = this.graph.getCell(id);
    return cell && cell.isElement() ? (cell as Topic) : undefined;
  }

  /** Draws the line from the current state of both topics; a missing end draws nothing. */
  update(): this {
    const target = this.getTargetModel();
    if (!target || !this.getRecord()) {
      this.visible = false;
      this.clear();
      return this;
    }
    this.visible = this.model.isVisible() && target.isVisible();
    this.updateAttributes();
    this.updateShape(target);
    this.updateMarkers(target);
    if (browser.isIE && this.path) {
      // That engine redraws a path's markers only when the path is put back into the drawing.
      this.el.insertBefore(this.path, this.path.nextSibling);
    }
    return this;
  }

  private clear(): void {
    this.path?.setAttribute('d', '');
    this.wrap?.setAttribute('d', '');
    for (const end of MARKER_ENDS) this.path?.removeAttribute(end);
    this.el.setAttribute('data-tooltip', '');
  }

  /** Stroke colour, width, dash array and line cap of the record; a transparent stroke while not visible. */
  updateAttributes(): void {
    if (!this.path) return;
    const attributes: PresentationAttributes = { ...this.model.getRelationshipAttributesById(this.rid) };
    if (!this.visible) attributes.stroke = 'transparent';
    for (const [name, value] of Object.entries(attributes)) this.path.setAttribute(name, String(value));
  }

  /** The path of the whole line, or of the stub at the visible end with the other end's label as tooltip. */
  updateShape(target: Topic = this.getTargetModel() as Topic): void {
    const record = this.getRecord();
    if (!record || !target || !this.path || !this.wrap) return;
    const source = this.model;
    const xm = source.getXAxisMargin();
    const ym = source.getYAxisMargin();
    const S = shrinkBox(boxOf(source.getConnectionBBox()), xm, ym);
    const T = shrinkBox(boxOf(target.getConnectionBBox()), xm, ym);
    const layout: RouteLayout =
      record.autoRouting && shapeOf(record) !== 'STRAIGHT'
        ? routeLayoutOf(this.graph, source, target)
        : { kind: 'quadrants', parentCentre: { x: 0, y: 0 }, horizontal: true };
    const vectors = calculateControlVectors(S, T, record, layout, pxInMm);
    const visible = { source: source.isVisible(), target: target.isVisible() };
    const paths = relationshipPaths(S, T, vectors, shapeOf(record), visible);
    const other = paths.stubAt === 'source' ? target : paths.stubAt === 'target' ? source : null;
    // The page's tooltip reads its text as markup.
    this.el.setAttribute('data-tooltip', other ? escapeMarkup(other.getLabel()) : '');
    this.path.setAttribute('d', paths.path);
    this.wrap.setAttribute('d', paths.wrap);
  }

  /** The markers of both ends, shared through the surface's definitions; none at a hidden end. */
  updateMarkers(target: Topic | undefined = this.getTargetModel()): void {
    const path = this.path;
    if (!path) return;
    const markers = this.model.getRelationshipMarkersById(this.rid);
    const shown = { 'marker-start': this.model.isVisible(), 'marker-end': Boolean(target?.isVisible()) };
    for (const end of MARKER_ENDS) {
      const marker: RelationshipMarker | undefined = markers[end];
      const kind = String(marker?.shape ?? '').toLowerCase();
      const id = marker ? relationshipMarkerId(kind, marker.attributes, end) : '';
      let definition = marker && shown[end] ? this.paper.defExists(id) : undefined;
      if (marker && shown[end] && !definition) {
        const made = createRelationshipMarker(path.ownerDocument, kind, marker.attributes, end);
        if (made) definition = this.paper.addDef(id, made);
      }
      if (!definition) {
        path.removeAttribute(end);
        continue;
      }
      const reference = markerReference(id);
      if (path.getAttribute(end) !== reference) path.setAttribute(end, reference);
    }
  }

  /** The point at half the length of the visible path, map coordinates; null when nothing is drawn. */
  getPointAtCenter(): Point | null {
    const path = this.path;
    if (!path || !path.getAttribute('d')) return null;
    const point = path.getPointAtLength(path.getTotalLength() / 2);
    return { x: point.x, y: point.y };
  }

  /** Opens the "Jump To" menu at the click, inside the surface's element. */
  showContextMenu(event: MouseEvent): void {
    const services = this.services;
    const target = this.getTargetModel();
    if (!services || !(event.target instanceof Element)) return;
    const label = (topic: Topic | undefined) => `${t('canvas.relationshipJumpTo')}: ${topic ? topic.getLabel() : ''}`;
    this.menu?.remove();
    const menu = services.popupMenu({
      target: event.target,
      root: this.paper.el,
      type: 'relationship-options',
      padding: 10,
      items: [
        { content: label(this.model), action: 'jump-to-source' },
        { content: label(target), action: 'jump-to-target' },
      ],
    });
    this.menu = menu;
    menu.on('action:jump-to-source', () => this.jumpTo(this.model));
    menu.on('action:jump-to-target', () => this.jumpTo(this.getTargetModel()));
    menu.render();
    // Placed at the click, measured from the block the menu is positioned in.
    const frame = (menu.el.offsetParent ?? this.paper.el).getBoundingClientRect();
    menu.el.style.left = `${event.clientX - frame.left}px`;
    menu.el.style.top = `${event.clientY - frame.top}px`;
  }

  private jumpTo(topic: Topic | undefined): void {
    const actions = this.services?.treeActions;
    if (topic && actions) {
      if (topic.get('hidden')) actions.showNode(topic);
      actions.focusNode(topic.id);
      this.selectWhenDrawn(topic, actions, JUMP_FRAMES);
    }
    this.menu?.remove();
    this.menu = null;
  }

  // A topic shown by the jump gets its view in the surface's next batches; the selection needs the view.
  private selectWhenDrawn(topic: Topic, actions: JumpActions, frames: number): void {
    this.pendingSelect = null;
    if (frames > 0 && !this.paper.findViewByModel(topic) && this.paper.hasPendingBatches()) {
      this.pendingSelect = realScheduler.requestFrame(() => this.selectWhenDrawn(topic, actions, frames - 1));
      return;
    }
    actions.selectNode(topic.id);
  }

  /** Takes the line out of the drawing; it is no longer visible. */
  remove(): void {
    this.visible = false;
    this.menu?.remove();
    this.menu = null;
    this.pendingSelect?.();
    this.pendingSelect = null;
    this.el.removeEventListener('click', this.onClick);
    this.el.remove();
  }
}
