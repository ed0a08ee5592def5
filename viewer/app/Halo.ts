import type { dia, g } from '@joint/core';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** The style class of the selection frame; a mode adds name + "-mode". */
export const HALO_CLASS = 'halo selection-halo';

/** A topic view as the halo reads it: its topic, its element and its surface. */
export interface HaloTopicView {
  model: dia.Element & { getSelectionFrameBBox?(): g.Rect };
  el: Element;
  paper?: { viewport: SVGGElement } | null;
}

/** The selection halo on one topic view: a frame in map coordinates in the surface's viewport. */
export interface SelectionHalo {
  cellView: HaloTopicView;
  el: SVGRectElement;
}

/**
 * The topic selection of the reader: at most one selection halo, a frame around the selected topic drawn
 * in the surface's viewport, so that it follows zooming and scrolling. The key bindings and the zoom
 * control read the selected topic from `view`. A plain object; after every layout pass the event wiring
 * runs `refresh`, which puts the frame on the topic's new place, or drops it when the topic was hidden.
 */
export const Halo = {
  view: null as SelectionHalo | null,

  /** Replaces any halo by one on `cellView`; a hidden topic gets none. */
  create(cellView: HaloTopicView): void {
    Halo.close();
    const topic = cellView.model;
    const viewport = cellView.paper?.viewport;
    if (topic.get('hidden') || topic.get('filtered') || !viewport || !topic.graph) return;
    const el = viewport.ownerDocument.createElementNS(SVG_NS, 'rect');
    el.setAttribute('class', HALO_CLASS);
    el.setAttribute('data-element-id', String(topic.id));
    const box = topic.getSelectionFrameBBox?.() ?? topic.getBBox();
    el.setAttribute('x', String(box.x));
    el.setAttribute('y', String(box.y));
    el.setAttribute('width', String(Math.max(0, box.width)));
    el.setAttribute('height', String(Math.max(0, box.height)));
    viewport.appendChild(el);
    Halo.view = { cellView, el };
  },

  /** Removes the halo and the open classes of its topic view. */
  close(): void {
    const halo = Halo.view;
    if (!halo) return;
    halo.el.remove();
    halo.cellView.el.classList.remove('halo-extended', 'halo-open');
    Halo.view = null;
  },

  /** Builds the halo again on the same topic view, keeping its view-only mode. */
  refresh(): void {
    const halo = Halo.view;
    if (!halo) return;
    const viewOnly = Halo.hasMode('view-only');
    Halo.create(halo.cellView);
    if (viewOnly) Halo.toggleMode('view-only', true);
  },

  /** Whether the halo carries the mode `name`; false without a halo. */
  hasMode(name: string): boolean {
    return Halo.view?.el.classList.contains(`${name}-mode`) ?? false;
  },

  toggleMode(name: string, on: boolean): void {
    Halo.view?.el.classList.toggle(`${name}-mode`, on);
  },

  /** The selected topic, or null. */
  selectedTopic(): dia.Element | null {
    return Halo.view?.cellView.model ?? null;
  },
};
