import type { dia, g } from '@joint/core';
import { DisposableStore, type Disposable, type ToolkitEventSource } from '../foundation/Disposable';
import { Emitter, type EventHandler } from '../foundation/Emitter';
import {
  SLICE_ANGLE,
  SLICE_ICON_SIZE,
  getCellLayout,
  getHandles,
  getPieToggles,
  pieStartAngle,
  type HaloHandle,
  type PieSide,
  type PieToggle,
  type PieToggleName,
} from './HaloPie';

export { getCellLayout, getHandles, getPieToggles } from './HaloPie';
export type { HaloHandle, PieToggle, PieToggleName } from './HaloPie';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** The style classes of the selection frame; a mode adds name + "-mode". */
export const HALO_CLASS = 'halo selection-halo';
/** The style class of the hover halo. */
export const HOVER_HALO_CLASS = 'halo hover-halo cell-hover-mode';

/** Distance of a pie toggle's centre from the frame, and its radius, in map pixels. */
const TOGGLE_OFFSET = 14;
const TOGGLE_RADIUS = 9;
/** The ring the slices of an open pie fill, around the toggle. */
const PIE_INNER_RADIUS = 12;
const PIE_OUTER_RADIUS = 44;

/** A topic view as the halo reads it: its topic, its element and its surface. */
export interface HaloTopicView {
  model: dia.Element & { getSelectionFrameBBox?(): g.Rect };
  el: Element;
  paper?: (dia.Paper & { viewport: SVGGElement }) | { viewport: SVGGElement } | null;
}

/** The edit selection of the web edition, as the hover halo sets it. */
export interface EditSelection {
  includes(topic: dia.Element): boolean;
  reset(topics: dia.Element[]): unknown;
}

type Listener = () => void;

/** The events of a pie halo: a toggle's pie opened (with the toggle's name) or closed. */
export type PieHaloEvents = {
  'state:open': [name: PieToggleName];
  'state:close': [];
};

/**
 * A pie halo over one topic view: the frame around the topic and its pie toggles, drawn in the surface's
 * viewport so that they follow zoom and scrolling. A toggle opens the six slices of its side.
 */
export class PieHalo {
  readonly el: SVGGElement;
  readonly cellView: HaloTopicView;
  /** The toggle whose pie is open, or null. */
  openToggle: PieToggleName | null = null;
  private readonly frame: SVGRectElement;
  private readonly toggles: readonly PieToggle[];
  private readonly startAngle: number;
  private slices: SVGGElement | null = null;
  private readonly events = new Emitter<PieHaloEvents>();
  private readonly listeners = new DisposableStore();
  /** The layout the toggles were made for; a halo of another layout is made anew. */
  readonly layout: string | null;

  constructor(cellView: HaloTopicView, className: string) {
    this.cellView = cellView;
    const topic = cellView.model;
    const doc = cellView.el.ownerDocument;
    this.layout = getCellLayout(topic);
    this.toggles = getPieToggles(topic);
    this.startAngle = pieStartAngle(topic);
    this.el = doc.createElementNS(SVG_NS, 'g');
    this.el.setAttribute('class', className);
    this.el.setAttribute('data-element-id', String(topic.id));
    this.frame = doc.createElementNS(SVG_NS, 'rect');
    this.frame.setAttribute('class', 'halo-frame');
    this.el.appendChild(this.frame);
    for (const toggle of this.toggles) {
      const group = doc.createElementNS(SVG_NS, 'g');
      group.setAttribute('class', `pie-toggle ${toggle.position}`);
      group.setAttribute('data-name', toggle.name);
      const circle = doc.createElementNS(SVG_NS, 'circle');
      circle.setAttribute('r', String(TOGGLE_RADIUS));
      group.appendChild(circle);
      this.el.appendChild(group);
    }
    this.listeners.addEventListener(this.el, 'click', (event) => {
      const toggle = (event.target as Element | null)?.closest?.('.pie-toggle');
      const name = toggle?.getAttribute('data-name') as PieToggleName | null | undefined;
      if (!name) return;
      event.stopPropagation();
      if (this.openToggle === name) this.closePie();
      else this.openPie(name);
    });
  }

  /** The frame's box in map coordinates: the topic's selection frame. */
  frameBox(): g.Rect {
    const topic = this.cellView.model;
    return topic.getSelectionFrameBBox?.() ?? topic.getBBox();
  }

  /** Puts the halo into the surface's viewport and places it on its topic. */
  render(): this {
    this.cellView.paper?.viewport.appendChild(this.el);
    return this.update();
  }

  /** Places the frame, the toggles and an open pie on the topic's current box. */
  update(): this {
    const box = this.frameBox();
    this.frame.setAttribute('x', String(box.x));
    this.frame.setAttribute('y', String(box.y));
    this.frame.setAttribute('width', String(Math.max(0, box.width)));
    this.frame.setAttribute('height', String(Math.max(0, box.height)));
    for (const group of this.el.querySelectorAll('.pie-toggle')) {
      const side = (this.toggles.find((t) => t.name === group.getAttribute('data-name'))?.position ?? 'e') as PieSide;
      const { x, y } = togglePoint(box, side);
      group.setAttribute('transform', `translate(${x},${y})`);
    }
    if (this.openToggle && this.slices) {
      const side = this.toggles.find((t) => t.name === this.openToggle)?.position ?? 'e';
      const { x, y } = togglePoint(box, side);
      this.slices.setAttribute('transform', `translate(${x},${y})`);
    }
    return this;
  }

  /** Adds a handler of "state:open" (with the toggle's name) or "state:close"; the halo's removal drops it. */
  on<K extends keyof PieHaloEvents>(event: K, handler: EventHandler<PieHaloEvents[K]>): Disposable {
    return this.events.on(event, handler);
  }

  /** Opens the slices of `name`'s side with the handles of that side. */
  openPie(name: PieToggleName): void {
    if (!this.toggles.some((t) => t.name === name)) return;
    if (this.openToggle) this.closePie();
    this.openToggle = name;
    this.el.classList.add('pie-open');
    this.events.trigger('state:open', name);
  }

  /** Closes an open pie. */
  closePie(): void {
    if (!this.openToggle) return;
    this.openToggle = null;
    this.el.classList.remove('pie-open');
    this.slices?.remove();
    this.slices = null;
    this.events.trigger('state:close');
  }

  /** The slices of the open pie, one per handle, in slice order; replaces those shown before. */
  setHandles(handles: readonly HaloHandle[]): void {
    this.slices?.remove();
    this.slices = null;
    if (!this.openToggle) return;
    const doc = this.el.ownerDocument;
    const slices = doc.createElementNS(SVG_NS, 'g');
    slices.setAttribute('class', 'slices');
    handles.forEach((handle, index) => {
      const from = this.startAngle + index * SLICE_ANGLE;
      const slice = doc.createElementNS(SVG_NS, 'g');
      slice.setAttribute('class', 'slice');
      slice.setAttribute('data-name', handle.name);
      if (handle.tooltip) slice.setAttribute('data-tooltip', handle.tooltip);
      const path = doc.createElementNS(SVG_NS, 'path');
      path.setAttribute('class', 'slice-svg');
      path.setAttribute('d', sectorPath(from, from + SLICE_ANGLE));
      slice.appendChild(path);
      const icon = doc.createElementNS(SVG_NS, 'image');
      icon.setAttribute('class', 'slice-img');
      if (handle.icon) icon.setAttribute('href', handle.icon);
      if (handle.disabled !== undefined) icon.setAttribute('data-disabled', String(handle.disabled));
      const middle = ((from + SLICE_ANGLE / 2) * Math.PI) / 180;
      const r = (PIE_INNER_RADIUS + PIE_OUTER_RADIUS) / 2;
      icon.setAttribute('x', String(r * Math.cos(middle) - SLICE_ICON_SIZE / 2));
      icon.setAttribute('y', String(r * Math.sin(middle) - SLICE_ICON_SIZE / 2));
      icon.setAttribute('width', String(SLICE_ICON_SIZE));
      icon.setAttribute('height', String(SLICE_ICON_SIZE));
      slice.appendChild(icon);
      slices.appendChild(slice);
    });
    this.el.appendChild(slices);
    this.slices = slices;
    this.update();
  }

  /** Marks no handle selected. */
  deselectHandles(): void {
    for (const slice of this.el.querySelectorAll('.slice.selected')) slice.classList.remove('selected');
  }

  /** Takes the halo off the surface and drops its listeners. */
  remove(): void {
    this.listeners.clear();
    this.events.off();
    this.el.remove();
  }
}

function togglePoint(box: g.Rect, side: PieSide): { x: number; y: number } {
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  switch (side) {
    case 'w':
      return { x: box.x - TOGGLE_OFFSET, y: cy };
    case 'e':
      return { x: box.x + box.width + TOGGLE_OFFSET, y: cy };
    case 'n':
      return { x: cx, y: box.y - TOGGLE_OFFSET };
    case 's':
      return { x: cx, y: box.y + box.height + TOGGLE_OFFSET };
  }
}

/** An annular sector between two angles in degrees (0° east, clockwise on screen). */
function sectorPath(fromDeg: number, toDeg: number): string {
  const rad = (d: number) => (d * Math.PI) / 180;
  const point = (r: number, d: number) => `${r * Math.cos(rad(d))},${r * Math.sin(rad(d))}`;
  const R = PIE_OUTER_RADIUS;
  const r = PIE_INNER_RADIUS;
  return `M${point(R, fromDeg)}A${R},${R} 0 0 1 ${point(R, toDeg)}L${point(r, toDeg)}A${r},${r} 0 0 0 ${point(r, fromDeg)}Z`;
}

function hideTooltips(doc: Document | undefined): void {
  for (const tip of doc?.querySelectorAll<HTMLElement>('.tooltip') ?? []) tip.hidden = true;
}

function isHidden(topic: dia.Element): boolean {
  return Boolean(topic.get('hidden')) || Boolean(topic.get('filtered'));
}

/**
 * The topic selection of the reader: at most one selection halo, a frame around the selected topic drawn
 * in the surface's viewport, so that it follows zooming and scrolling. The key bindings and the zoom
 * control read the selected topic from `view`. A plain object; after every layout pass the event wiring
 * runs `refresh`, which puts the frame on the topic's new place, or drops it when the topic was hidden.
 * The pie toggles, their handles and the hover halo serve the web edition's editing; no action is
 * attached to the handles here.
 */
export const Halo = {
  view: null as PieHalo | null,
  hover: null as PieHalo | null,
  /** The web edition's edit selection, which the hover halo sets. */
  editSelection: null as EditSelection | null,
  /** Undoes the subscriptions of the selection halo to its graph and surface. */
  detach: null as Disposable | null,

  /** Replaces any halo by one on `cellView`; a hidden topic gets none. */
  create(cellView: HaloTopicView): void {
    Halo.close();
    Halo.closeHoverHalo();
    const topic = cellView.model;
    if (isHidden(topic) || !cellView.paper?.viewport || !topic.graph) return;
    const halo = new PieHalo(cellView, HALO_CLASS);
    halo.on('state:open', (name) => {
      cellView.el.classList.add('halo-open');
      cellView.el.setAttribute('data-halo-toggle', name);
      halo.setHandles(getHandles(topic, name));
    });
    halo.on('state:close', () => {
      halo.deselectHandles();
      cellView.el.classList.remove('halo-open');
      cellView.el.removeAttribute('data-halo-toggle');
    });
    halo.render();
    Halo.view = halo;
    Halo.detach = followRemoval(halo, () => Halo.close());
  },

  /** Removes the halo and the open classes of its topic view, and hides every tooltip on the page. */
  close(): void {
    const halo = Halo.view;
    if (!halo) return;
    Halo.detach?.dispose();
    Halo.detach = null;
    halo.remove();
    halo.cellView.el.classList.remove('halo-extended', 'halo-open');
    halo.cellView.el.removeAttribute('data-halo-toggle');
    Halo.view = null;
    hideTooltips(halo.el.ownerDocument);
  },

  /**
   * After a layout pass: the halo on the same topic view again, keeping its view-only mode; a topic that
   * became hidden ends without a halo. An unchanged topic keeps its halo, which moves to the new place.
   */
  refresh(): void {
    const halo = Halo.view;
    if (!halo) return;
    const topic = halo.cellView.model;
    if (isHidden(topic) || !topic.graph) {
      Halo.close();
      return;
    }
    if (!halo.openToggle && getCellLayout(topic) === halo.layout) {
      halo.update();
      return;
    }
    const viewOnly = Halo.hasMode('view-only');
    Halo.create(halo.cellView);
    if (viewOnly) Halo.toggleMode('view-only', true);
  },

  /** Places the frame on its topic's current box. */
  update(): void {
    Halo.view?.update();
  },

  /** Whether the halo carries the mode `name`; false without a halo. */
  hasMode(name: string): boolean {
    return Halo.view?.el.classList.contains(`${name}-mode`) ?? false;
  },

  /** On adds the class name + "-mode" and closes an open pie; off removes the class. */
  toggleMode(name: string, on: boolean): void {
    const halo = Halo.view;
    if (!halo) return;
    if (on) {
      halo.el.classList.add(`${name}-mode`);
      halo.closePie();
    } else halo.el.classList.remove(`${name}-mode`);
  },

  /** The selected topic, or null. */
  selectedTopic(): dia.Element | null {
    return Halo.view?.cellView.model ?? null;
  },

  getCellLayout,
  getPieToggles,
  getHandles,

  /**
   * A hover halo over `cellView` (web edition): nothing for a hidden topic or one the edit selection holds;
   * the one over the same view stays. Opening one of its toggles selects the topic for editing and opens
   * the selection halo's pie at that toggle.
   */
  createHoverHalo(cellView: HaloTopicView): void {
    const topic = cellView.model;
    if (isHidden(topic) || Halo.editSelection?.includes(topic)) return;
    if (Halo.hover?.cellView === cellView) return;
    Halo.closeHoverHalo();
    if (!cellView.paper?.viewport) return;
    const hover = new PieHalo(cellView, HOVER_HALO_CLASS);
    hover.on('state:open', (name) => {
      Halo.closeHoverHalo();
      Halo.editSelection?.reset([topic]);
      Halo.create(cellView);
      Halo.view?.openPie(name);
    });
    Halo.hover = hover.render();
  },

  closeHoverHalo(): void {
    const hover = Halo.hover;
    if (!hover) return;
    hover.remove();
    Halo.hover = null;
    hideTooltips(hover.el.ownerDocument);
  },
};

/**
 * The selection halo goes by itself when the graph is reset, when its topic is removed and when the
 * surface reports a press on its blank area.
 */
function followRemoval(halo: PieHalo, close: Listener): Disposable {
  const topic = halo.cellView.model;
  const store = new DisposableStore();
  store.listenTo(topic.graph, 'reset', close);
  store.listenTo(topic.graph, 'remove', (cell: dia.Cell) => {
    if (cell === topic) close();
  });
  const paper = halo.cellView.paper as Partial<ToolkitEventSource> | null | undefined;
  if (paper?.on && paper.off) store.listenTo(paper as ToolkitEventSource, 'blank:pointerdown', close);
  return store;
}
