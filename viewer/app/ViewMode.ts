import type { dia } from '@joint/core';
import { resizable } from '../foundation/resizable';
import { realScheduler, type Cancel, type Scheduler } from '../foundation/Scheduler';
import { DEFAULT_ZOOM_OPTIONS } from './ZoomControl';
import type { GestureHandlers, GestureTracker, TouchLike } from './Gestures';
import type { InspectorCreateOptions, InspectorPanel } from './Inspector';

/** The notes panel's width when none is remembered, the comments panel's always, and the least a drag leaves. */
export const NOTES_PANEL_WIDTH = 300;
export const COMMENTS_PANEL_WIDTH = 280;
export const MIN_PANEL_WIDTH = 200;

/** Zoom steps of the gestures: a double touch adds this and snaps to `DOUBLE_TOUCH_GRID`; a pinch snaps to `PINCH_GRID`. */
export const DOUBLE_TOUCH_STEP = 0.1;
export const DOUBLE_TOUCH_GRID = 0.2;
export const PINCH_GRID = 0.02;
export const MIN_ZOOM = DEFAULT_ZOOM_OPTIONS.min;
export const MAX_ZOOM = DEFAULT_ZOOM_OPTIONS.max;

/** A press and release still count as a click after this many pointer moves. */
export const CLICK_THRESHOLD = 5;

const FOCUS_TOPIC_BUTTON = '.btn-focus-topic';

/** What the view mode needs of the surface. */
export interface ViewModePaper {
  el: HTMLElement;
  trigger(event: string, ...args: unknown[]): unknown;
  findView(el: Element): dia.CellView | undefined;
  delegateEvents(events?: Record<string, (event: Event) => void>): unknown;
  clientToLocalPoint(x: number, y: number): { x: number; y: number };
  snapToGrid(x: number, y: number): { x: number; y: number };
}

/** What the view mode needs of the scroller. */
export interface ViewModeScroller {
  el: HTMLElement;
  zoom(): number;
  zoom(value: number, options?: Record<string, unknown>): unknown;
  startPanning(event: MouseEvent): void;
}

/** The side panel as the topic toggles open it. */
export interface ViewModeInspector {
  create(topic: dia.Element, secondary: dia.Element[], options: InspectorCreateOptions): InspectorPanel | null;
  getWidth(): number | undefined;
  setWidth(width?: number): void;
  openGroup(name: string): void;
  closeGroup(name: string): void;
  getActiveGroup(): string | null;
  toggleContainer(options: { open?: boolean }): void;
  show(): void;
  hide(): void;
}

export interface ViewModeContext {
  paper: ViewModePaper;
  scroller: ViewModeScroller;
  gestures: GestureTracker;
  inspector: ViewModeInspector;
  /** The inspector container, which gets the west drag handle. */
  inspectorContainer(): HTMLElement | null;
  isMobile(): boolean;
  selectNode(topic: dia.Element): void;
  closeHalo(): void;
  enableFocusButton(selector: string): void;
  disableFocusButton(selector: string): void;
  /** After a gesture zoomed: the zoom slider shows the new scale. */
  afterZoom?(): void;
  /** Frames for the pinch zoom; the page's by default. */
  scheduler?: Scheduler;
}

/** A topic view with the toggles' own switches, which change their pictures with their "active" class. */
interface ToggleView {
  el: Element;
  setNotesToggleActive?(): void;
  setNotesTogglePassive?(): void;
  setCommentsToggle?(active: boolean): void;
}

/** Makes the view's notes toggle active or passive. */
function setNotesToggle(view: ToggleView, active: boolean): void {
  if (view.setNotesToggleActive && view.setNotesTogglePassive) {
    if (active) view.setNotesToggleActive();
    else view.setNotesTogglePassive();
  } else {
    view.el.querySelector('.notes-toggle')?.classList.toggle('active', active);
  }
}

/** Turns the view's comments toggle on or off. */
function setCommentsToggle(view: ToggleView, active: boolean): void {
  if (view.setCommentsToggle) view.setCommentsToggle(active);
  else view.el.querySelector('.comments-toggle')?.classList.toggle('active', active);
}

function isActive(view: dia.CellView, selector: string): boolean {
  return Boolean(view.el.querySelector(selector)?.classList.contains('active'));
}

/**
 * The view mode's handling of the surface: a press on the blank surface or on a topic closes the halo and
 * pans the map, a click on a topic selects it and opens or closes its notes or comments, touches pan and
 * zoom through the gesture recogniser. Returns the handlers as the event map that takes the place of the
 * surface's own.
 */
export function viewModeEvents(context: ViewModeContext): Record<string, (event: Event) => void> {
  const { paper, scroller, gestures } = context;
  let moves = 0;

  const scheduler = context.scheduler ?? realScheduler;
  // Touch moves come faster than frames: the pinch zooms once a frame, to its latest factor and line.
  let pendingPinch: {
    factor: number;
    line: { start: { x: number; y: number }; end: { x: number; y: number } };
  } | null = null;
  let pinchFrame: Cancel | undefined;
  const zoomPinch = () => {
    pinchFrame = undefined;
    const pinch = pendingPinch;
    pendingPinch = null;
    if (!pinch) return;
    const { factor, line } = pinch;
    const mid = paper.clientToLocalPoint((line.start.x + line.end.x) / 2, (line.start.y + line.end.y) / 2);
    const point = paper.snapToGrid(mid.x, mid.y);
    scroller.zoom(pinchBase * factor, {
      absolute: true,
      grid: PINCH_GRID,
      min: MIN_ZOOM,
      max: MAX_ZOOM,
      ox: point.x,
      oy: point.y,
    });
    context.afterZoom?.();
  };

  const handlers: GestureHandlers = {
    pinch: ({ factor, line, first }) => {
      if (first) {
        // A new pinch starts from the scale as it is now, a pending step of the last one included.
        pinchFrame?.();
        zoomPinch();
        pinchBase = scroller.zoom();
      }
      pendingPinch = { factor, line };
      pinchFrame ??= scheduler.requestFrame(zoomPinch);
    },
    pan: ({ x, y }) => {
      scroller.el.scrollLeft -= x;
      scroller.el.scrollTop -= y;
    },
    // The scroller's grid rounding cuts binary fractions first, so 0.6 + 0.1 snaps up to 0.8 and not back to 0.6.
    dbltouch: () => {
      scroller.zoom(DOUBLE_TOUCH_STEP, { grid: DOUBLE_TOUCH_GRID, min: MIN_ZOOM, max: MAX_ZOOM });
      context.afterZoom?.();
    },
  };
  let pinchBase = 1;

  const onCellView = (event: Event) => Boolean(paper.findView(event.target as Element));

  const topicClick = (event: Event, click: boolean) => {
    if (context.isMobile()) return;
    if (click && moves > CLICK_THRESHOLD) return;
    const view = paper.findView(event.target as Element);
    if (!view || !view.model.isElement()) return;
    onTopicClick(context, view, event.target as Element);
  };

  return {
    touchstart: (event) => {
      if (!onCellView(event)) paper.trigger('blank:pointerdown', event);
      gestures.addTouch(event as unknown as TouchLike);
      gestures.applyGestures(handlers);
      if ((event.target as Element).closest?.('.joint-element')) topicClick(event, false);
    },
    touchmove: (event) => {
      if (!gestures.getCurrentTouchList().length) return;
      gestures.updateTouch(event as unknown as TouchLike);
      gestures.applyGestures(handlers);
    },
    touchend: (event) => {
      gestures.removeTouch(event as unknown as TouchLike);
      gestures.applyGestures(handlers);
    },
    touchcancel: () => gestures.clearTouches(),
    mousedown: (event) => {
      if (context.isMobile()) return;
      moves = 0;
      if (!onCellView(event)) paper.trigger('blank:pointerdown', event);
      context.disableFocusButton(FOCUS_TOPIC_BUTTON);
      context.closeHalo();
      scroller.startPanning(event as MouseEvent);
    },
    mousemove: () => {
      moves += 1;
    },
    'click .joint-element': (event) => topicClick(event, true),
  };
}

/** A click on a topic: it is selected, and its notes or comments toggle opens or closes the side panel. */
export function onTopicClick(context: ViewModeContext, view: dia.CellView, target: Element): void {
  const { inspector } = context;
  const topic = view.model as dia.Element;
  context.selectNode(topic);
  context.enableFocusButton(FOCUS_TOPIC_BUTTON);
  const onNotes = Boolean(target.closest('.notes-toggle'));
  const onComments = Boolean(target.closest('.comments-toggle'));
  const notesActive = onNotes && isActive(view, '.notes-toggle');
  const commentsActive = onComments && isActive(view, '.comments-toggle');
  const group = inspector.getActiveGroup();
  if (notesActive) {
    setNotesToggle(view, false);
    inspector.closeGroup('notes');
    inspector.hide();
  } else if ((group === 'notes' && !onComments) || onNotes) {
    openPanel(context, view, target, 'notes');
  } else if (commentsActive) {
    setCommentsToggle(view, false);
    inspector.closeGroup('comments');
    inspector.hide();
  } else if ((group === 'comments' && !onNotes) || onComments) {
    openPanel(context, view, target, 'comments');
  }
}

/** Opens the side panel on the topic's notes or comments, at the remembered width or the group's own. */
function openPanel(context: ViewModeContext, view: dia.CellView, target: Element, group: 'notes' | 'comments'): void {
  const { inspector } = context;
  const topic = view.model as dia.Element;
  const active = view.el.ownerDocument.querySelector('.notes-toggle.active, .comments-toggle.active');
  if (active && active !== target && !view.el.contains(active)) {
    const other = context.paper.findView(active);
    if (other) {
      setNotesToggle(other, false);
      setCommentsToggle(other, false);
    }
  }
  const width = group === 'notes' ? (inspector.getWidth() ?? NOTES_PANEL_WIDTH) : COMMENTS_PANEL_WIDTH;
  const panel = inspector.create(topic, [], {
    refresh: true,
    openGroup: group,
    width,
    rememberWidth: group === 'notes',
  });
  panel?.onClose(() => {
    if (group === 'notes') setNotesToggle(view, false);
    else setCommentsToggle(view, false);
    inspector.closeGroup(group);
    inspector.hide();
  });
  inspector.openGroup(group);
  inspector.toggleContainer({ open: true });
  setNotesToggle(view, group === 'notes');
  setCommentsToggle(view, group === 'comments');
  inspector.show();
  if (group !== 'notes') return;
  const container = context.inspectorContainer();
  if (!container) return;
  resizable(container, 'destroy');
  resizable(container, {
    position: 'w',
    direction: 'left',
    minWidth: MIN_PANEL_WIDTH,
    resize() {
      inspector.setWidth(this.offsetWidth);
    },
  });
}
