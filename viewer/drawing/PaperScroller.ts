import { g, type dia } from '@joint/core';
import { DisposableStore } from '../foundation/Disposable';
import { Emitter } from '../foundation/Emitter';
import { realScheduler, type Cancel, type Scheduler } from '../foundation/Scheduler';
import {
  boxContains,
  boxesIntersect,
  boxUnion,
  centreOf,
  clampScroll,
  fitScale,
  paperFrameForContent,
  scrollIntoView,
  scrollKeepingPoint,
  scrollToCentre,
  visibleArea,
  zoomScale,
  type Box,
  type FitOptions,
  type Margins,
  type PaperFrame,
  type PaperTransform,
  type Point,
  type Size,
  type ZoomStep,
} from './ScrollerGeometry';
import { TopicsBox } from './TopicsBox';

export type { FitOptions, Margins, Size } from './ScrollerGeometry';

/** The style class of the scroller's element; the page's styles make it a scrolling block. */
export const PAPER_SCROLLER_CLASS = 'paper-scroller';
/** Carried by the scroller's element while the user drags the map. */
export const PANNING_CLASS = 'is-panning';
/** A zoom shown by a transform is made this long after its last step or move. */
export const ZOOM_SETTLE_MS = 150;

/**
 * Content margins that grow with the scroller: `factor` × its inner width on the left and on the right,
 * `factor` × its inner height at the top and at the bottom, so that the content can be scrolled until
 * only (1 − `factor`) of the view still shows it.
 */
export function marginsOfView(factor: number): (view: Size) => Margins {
  return (view) => ({
    left: factor * view.width,
    right: factor * view.width,
    top: factor * view.height,
    bottom: factor * view.height,
  });
}

export interface PaperScrollerOptions {
  /** The paper to scroll and zoom; its element goes into the scroller's element on `render`. */
  paper: dia.Paper;
  /**
   * The space kept around the content in pixels, asked anew each time the paper is fitted to its content,
   * with the scroller's inner size in pixels. No margins when left out.
   */
  contentMargins?: (view: Size) => Margins;
  /** Animation frames and the clock of scroll animations and panning; the platform's by default. */
  scheduler?: Scheduler;
}

export interface ZoomOptions extends ZoomStep {
  /** The map point (map coordinates) that stays where it is on screen; the visible centre when left out. */
  ox?: number;
  oy?: number;
}

export interface ScrollOptions {
  /** Moves there over `duration` milliseconds instead of at once. */
  animation?: { duration: number };
}

export interface VisibilityOptions {
  /** The whole element must be in view, not just a part of it. */
  strict?: boolean;
}

/** Anything whose box in map coordinates can be asked for: a topic or another element of the graph. */
export interface HasBBox {
  getBBox(): g.Rect;
}

type ScrollHandler = (event: Event) => void;

/**
 * A zoomable, scrollable frame around a paper. Its element is a scrolling block whose scroll content is
 * the paper element; the paper's transform places the map in it. Pixels are the unit of every size and
 * scroll amount; map coordinates are the paper's local frame. Every operation measures first and then
 * writes the paper's scale, origin and size and the scroll position once, in that order.
 *
 * Events: "scroll" (the DOM event) whenever the visible area moves, by the user or by the scroller.
 */
export class PaperScroller {
  readonly el: HTMLDivElement;
  readonly paper: dia.Paper;
  private readonly contentMargins: (view: Size) => Margins;
  private readonly scheduler: Scheduler;
  private readonly events = new Emitter<{ scroll: [event: Event] }>();
  private readonly disposables = new DisposableStore();
  private stopAnimation: Cancel | undefined;
  private stopPanning: Cancel | undefined;
  /** A zoom shown by a transform of the paper's element and not yet made; see `previewZoom`. */
  private preview: { scale: number; fixed: Point } | undefined;
  /**
   * The frame that zoom steps shown by a transform will write, see `zoomStep`: `scroll` is its scroll
   * position as of the element's scroll position `from`, so that the user's scrolling meanwhile is kept.
   */
  private pending: { frame: PaperFrame; scroll: Point; from: Point } | undefined;
  private cancelSettle: Cancel | undefined;
  /** The animation that holds the transform of zoom steps; see `showPending`. */
  private held: Animation | undefined;
  /** The visible topics' box in map coordinates, until a topic moves, resizes, shows or hides. */
  private visibleTopics!: TopicsBox;

  constructor(options: PaperScrollerOptions) {
    this.paper = options.paper;
    this.contentMargins = options.contentMargins ?? (() => ({ left: 0, right: 0, top: 0, bottom: 0 }));
    this.scheduler = options.scheduler ?? realScheduler;
    const doc = this.paper.el.ownerDocument;
    this.el = doc.createElement('div');
    this.el.className = PAPER_SCROLLER_CLASS;
    this.disposables.addEventListener(this.el, 'scroll', (event: Event) => this.events.trigger('scroll', event));
    // What a press hits and where it lands is read from the drawing as it is made.
    for (const type of ['pointerdown', 'mousedown', 'touchstart']) {
      this.disposables.addEventListener(this.el, type, () => this.commitZoom(), { capture: true, passive: true });
    }
    if (doc.defaultView) this.disposables.addEventListener(doc.defaultView, 'beforeprint', () => this.commitZoom());
    this.followResize(doc);
    this.followTopics();
    this.answerScaleReads();
  }

  private followTopics(): void {
    const graph = this.paper.model;
    this.visibleTopics = new TopicsBox(graph, this.disposables);
    // A new map starts from the frame as it is made.
    this.disposables.listenTo(graph, 'reset', () => this.commitZoom());
  }

  // While zoom steps are shown by a transform, the paper's scale is the one they show; setting a scale
  // makes them first.
  private answerScaleReads(): void {
    const paper = this.paper as unknown as { scale: (...args: unknown[]) => unknown };
    const own = Object.prototype.hasOwnProperty.call(paper, 'scale');
    const scale = paper.scale;
    paper.scale = (...args: unknown[]) => {
      const frame = this.pending?.frame;
      if (args[0] === undefined && frame) return { sx: frame.sx, sy: frame.sy };
      if (args[0] !== undefined) this.commitZoom();
      return scale.apply(paper, args);
    };
    this.disposables.add(() => {
      if (own) paper.scale = scale;
      else delete (paper as { scale?: unknown }).scale;
    });
  }

  /** Puts the paper's element into the scroller's element; returns the scroller. */
  render(): this {
    if (this.paper.el.parentNode !== this.el) this.el.appendChild(this.paper.el);
    return this;
  }

  /** Subscribes to "scroll"; a handler is held once however often it is added. */
  on(event: 'scroll', handler: ScrollHandler): this {
    if (event === 'scroll') this.events.on('scroll', handler);
    return this;
  }

  /** Unsubscribes a handler, or every handler when none is given. */
  off(event: 'scroll', handler?: ScrollHandler): this {
    if (event === 'scroll') this.events.off('scroll', handler);
    return this;
  }

  /**
   * Without arguments: the current horizontal scale, the one zoom steps show included. With a value: zooms
   * (see `ZoomOptions`) from the scale and place shown, keeping the given map point, else the visible
   * centre, in place on screen; the paper is fitted to its content at the new scale. A zoom that leaves
   * the scale as it is changes nothing but making the steps shown.
   */
  zoom(): number;
  zoom(value: number, options?: ZoomOptions): this;
  zoom(value?: number, options: ZoomOptions = {}): number | this {
    if (value === undefined) return this.shownTransform().sx;
    this.endPreview();
    const next = this.zoomedFrame(value, options);
    if (!next) return this.commitZoom();
    this.endPending();
    this.write(next.frame, next.scroll, next.view);
    return this;
  }

  /**
   * Zooms as `zoom(value, options)` would, shown at once by a transform of the paper's element, which the
   * browser applies without laying the drawing out anew; the paper's scale, origin and size and the scroll
   * position are written `ZOOM_SETTLE_MS` after the last step, or at once by `commitZoom`, by any other
   * zoom, scroll, fit or pan, by a press on the scroller and when the graph is reset. Meanwhile `zoom()`,
   * the paper's `scale()`, `getVisibleArea` and `isElementVisible` answer for the frame shown, and
   * "scroll" is triggered for each step, as the visible area moves; the paper's "scale" event comes once,
   * when the zoom is made. What the drawing holds (the selection frames, the halo) follows the transform;
   * pointer positions map to map points through it.
   */
  zoomStep(value: number, options: ZoomOptions = {}): this {
    if (this.preview) this.commitZoom();
    const next = this.zoomedFrame(value, options);
    if (!next) return this;
    this.showPending(next.frame, next.scroll);
    this.cancelSettle?.();
    this.cancelSettle = this.scheduler.setTimeout(() => {
      this.cancelSettle = undefined;
      this.commitZoom();
    }, ZOOM_SETTLE_MS);
    this.events.trigger('scroll', new Event('scroll'));
    return this;
  }

  // The frame and scroll position that a zoom from the frame shown makes; none when the scale stays.
  private zoomedFrame(
    value: number,
    options: ZoomOptions,
  ): { frame: PaperFrame; scroll: Point; view: Size } | undefined {
    const transform = this.shownTransform();
    const scale = zoomScale(transform.sx, value, options);
    if (scale === transform.sx) return undefined;
    const view = this.readView();
    const scroll = this.shownScroll();
    const fixed =
      options.ox !== undefined && options.oy !== undefined
        ? { x: options.ox, y: options.oy }
        : centreOf(visibleArea(this.scrollState(scroll, view), transform));
    const frame = paperFrameForContent(this.readContent(), scale, this.contentMargins(view), view);
    return { frame, scroll: clampScroll(scrollKeepingPoint(fixed, transform, frame, scroll), frame, view), view };
  }

  /**
   * Shows the map zoomed as `zoom(value, options)` would, by a transform of the paper's element alone,
   * which the browser applies without drawing the map anew: for a zoom that goes on (a dragged slider), at
   * most one per frame. The point kept in place is the one of the first preview since the last zoom.
   * The paper's scale, size and scroll position stay as they are until `commitZoom` (or any `zoom`) makes
   * the zoom.
   */
  previewZoom(value: number, options: ZoomOptions = {}): this {
    if (this.pending) this.commitZoom();
    const transform = this.readTransform();
    const scale = zoomScale(this.preview?.scale ?? transform.sx, value, options);
    const fixed =
      this.preview?.fixed ??
      (options.ox !== undefined && options.oy !== undefined
        ? { x: options.ox, y: options.oy }
        : centreOf(visibleArea(this.scrollState(this.readScroll(), this.readView()), transform)));
    this.preview = { scale, fixed };
    this.showTransform(
      `scale(${scale / transform.sx})`,
      `${transform.tx + transform.sx * fixed.x}px ${transform.ty + transform.sy * fixed.y}px`,
    );
    return this;
  }

  /** Makes the zoom that `previewZoom` or `zoomStep` shows, if any, keeping its point in place. */
  commitZoom(): this {
    const pending = this.pending;
    if (pending) {
      const scroll = this.shownScroll();
      const view = this.readView();
      this.endPending();
      this.write(pending.frame, clampScroll(scroll, pending.frame, view), view);
      return this;
    }
    const preview = this.preview;
    if (!preview) return this;
    return this.zoom(preview.scale, { absolute: true, ox: preview.fixed.x, oy: preview.fixed.y });
  }

  /** Whether zoom steps are shown by a transform and not yet made. */
  hasPendingZoom(): boolean {
    return this.pending !== undefined;
  }

  // A point p of the map shows at tx + sx·p − scroll in the scroller; the transform, taken from the
  // element's top left corner, moves it to where the pending frame will show it.
  private showPending(frame: PaperFrame, scroll: Point): void {
    const from = this.readScroll();
    this.pending = { frame, scroll, from };
    const real = this.readTransform();
    const kx = frame.sx / real.sx;
    const ky = frame.sy / real.sy;
    const dx = frame.tx - scroll.x + from.x - kx * real.tx;
    const dy = frame.ty - scroll.y + from.y - ky * real.ty;
    const transform = `translate(${dx}px, ${dy}px) scale(${kx}, ${ky})`;
    // Held by a finished animation rather than the element's style: the browser then moves the drawing
    // at each new step without painting it again.
    const el = this.paper.el;
    const previous = this.held;
    this.held = el.animate?.([{ transform }, { transform }], { duration: 0, fill: 'forwards' });
    previous?.cancel();
    this.showTransform(this.held ? '' : transform, '0 0');
  }

  // The paper's element keeps its place in the scroller's layout, so the scroll range stays as it is.
  private showTransform(transform: string, origin: string): void {
    const style = this.paper.el.style;
    style.willChange = 'transform';
    style.transformOrigin = origin;
    if (transform) style.transform = transform;
  }

  private endPending(): void {
    this.cancelSettle?.();
    this.cancelSettle = undefined;
    if (!this.pending) return;
    this.pending = undefined;
    this.clearTransform();
  }

  private endPreview(): void {
    if (!this.preview) return;
    this.preview = undefined;
    this.clearTransform();
  }

  private clearTransform(): void {
    this.held?.cancel();
    this.held = undefined;
    const style = this.paper.el.style;
    style.removeProperty('transform');
    style.removeProperty('transform-origin');
    style.removeProperty('will-change');
  }

  /**
   * Scales the content to the largest scale at which it fits the visible area (see `FitOptions`) and
   * centres it. Empty content changes nothing.
   */
  zoomToFit(options: FitOptions = {}): this {
    this.endPreview();
    this.endPending();
    const view = this.readView();
    const content = this.readContent();
    const scale = fitScale(content, view, options);
    if (scale === undefined) return this;
    const frame = paperFrameForContent(content, scale, this.contentMargins(view), view);
    this.write(frame, scrollToCentre(centreOf(content), frame, view), view);
    return this;
  }

  /**
   * Sizes the paper to its content with the content margins, moving the map origin wherever the content
   * needs it; the map stays where it is on screen.
   */
  adjustPaper(): this {
    this.commitZoom();
    const transform = this.readTransform();
    const view = this.readView();
    const scroll = this.readScroll();
    const frame = paperFrameForContent(this.readContent(), transform.sx, this.contentMargins(view), view);
    this.write(frame, scrollKeepingPoint({ x: 0, y: 0 }, transform, frame, scroll), view);
    return this;
  }

  /**
   * The visible topics' box of the paper's graph (map coordinates) that the scroller sizes the paper to,
   * for others that ask for the same box: it is taken once until something may change it.
   */
  get topicsBox(): TopicsBox {
    return this.visibleTopics;
  }

  /** The part of the map in view, in map coordinates; the one zoom steps show, see `zoomStep`. */
  getVisibleArea(): g.Rect {
    const area = visibleArea(this.scrollState(this.shownScroll(), this.readView()), this.shownTransform());
    return new g.Rect(area.x, area.y, area.width, area.height);
  }

  /** Scrolls so that the map point (x, y) lies at the centre of the visible area, as far as the paper allows. */
  centerPoint(x: number, y: number, options: ScrollOptions = {}): this {
    this.commitZoom();
    return this.scrollTo(scrollToCentre({ x, y }, this.readTransform(), this.readView()), options);
  }

  /** Scrolls so that the centre of the content lies at the centre of the visible area. */
  centerContent(options: ScrollOptions = {}): this {
    const centre = centreOf(this.readContent());
    return this.centerPoint(centre.x, centre.y, options);
  }

  /** Scrolls so that the centre of the element's box lies at the centre of the visible area. */
  centerElement(element: HasBBox, options: ScrollOptions = {}): this {
    const centre = centreOf(element.getBBox());
    return this.centerPoint(centre.x, centre.y, options);
  }

  /**
   * Scrolls the least distance that brings the element's box wholly into view; an element larger than the
   * view is centred.
   */
  scrollToElement(element: HasBBox, options: ScrollOptions = {}): this {
    this.commitZoom();
    const target = scrollIntoView(element.getBBox(), this.readTransform(), this.readScroll(), this.readView());
    return this.scrollTo(target, options);
  }

  /** Whether the element's box shares area with the visible area, or lies wholly in it with `strict`. */
  isElementVisible(element: HasBBox, options: VisibilityOptions = {}): boolean {
    const box: Box = element.getBBox();
    const area = this.getVisibleArea();
    return options.strict ? boxContains(area, box) : boxesIntersect(area, box);
  }

  /** Moves the scroll position by (dx, dy) pixels: positive values move the view right and down. */
  scrollBy(dx: number, dy: number, options: ScrollOptions = {}): this {
    this.commitZoom();
    const scroll = this.readScroll();
    return this.scrollTo({ x: scroll.x + dx, y: scroll.y + dy }, options);
  }

  /**
   * Starts dragging the map with the pointer of `event` (a mouse or pointer press): until the button is
   * released the map follows the pointer, at most one scroll write per animation frame.
   */
  startPanning(event: MouseEvent): void {
    this.stopPanning?.();
    this.stopAnimationNow();
    this.commitZoom();
    const doc = this.el.ownerDocument;
    const start = this.readScroll();
    const startX = event.clientX;
    const startY = event.clientY;
    let pending: Point | undefined;
    let cancelFrame: Cancel | undefined;
    const listeners = new DisposableStore();
    const onMove = (move: MouseEvent) => {
      pending = { x: start.x - (move.clientX - startX), y: start.y - (move.clientY - startY) };
      cancelFrame ??= this.scheduler.requestFrame(() => {
        cancelFrame = undefined;
        if (pending) this.writeScroll(pending);
      });
    };
    const stop = () => {
      listeners.dispose();
      cancelFrame?.();
      cancelFrame = undefined;
      if (pending) this.writeScroll(pending);
      this.el.classList.remove(PANNING_CLASS);
      this.stopPanning = undefined;
    };
    listeners.addEventListener(doc, 'mousemove', onMove);
    listeners.addEventListener(doc, 'mouseup', stop);
    if (doc.defaultView) listeners.addEventListener(doc.defaultView, 'blur', stop);
    this.el.classList.add(PANNING_CLASS);
    this.stopPanning = stop;
  }

  /** Whether a scroll animation is running. */
  isAnimating(): boolean {
    return this.stopAnimation !== undefined;
  }

  /** Stops listening and animating, drops every subscriber and takes the scroller's element off the page. */
  remove(): void {
    this.stopPanning?.();
    this.stopAnimationNow();
    this.endPending();
    this.disposables.dispose();
    this.events.off();
    this.el.remove();
  }

  // When the scroller's own size changes (the window is resized), the paper is fitted again, so that it
  // still covers the view and the margins follow the new size; at most once per frame.
  private followResize(doc: Document): void {
    const Observer = doc.defaultView?.ResizeObserver;
    if (!Observer) return;
    let lastSize = '';
    let cancelFrame: Cancel | undefined;
    const observer = new Observer(() => {
      const size = `${this.el.clientWidth}x${this.el.clientHeight}`;
      if (size === lastSize) return;
      lastSize = size;
      cancelFrame ??= this.scheduler.requestFrame(() => {
        cancelFrame = undefined;
        if (this.el.isConnected) this.adjustPaper();
      });
    });
    observer.observe(this.el);
    this.disposables.add(() => {
      observer.disconnect();
      cancelFrame?.();
    });
  }

  private scrollTo(target: Point, options: ScrollOptions): this {
    this.stopAnimationNow();
    const duration = options.animation?.duration ?? 0;
    if (duration <= 0) {
      this.writeScroll(target);
      return this;
    }
    const from = this.readScroll();
    const to = clampScroll(target, this.readPaperSize(), this.readView());
    let startMs: number | undefined;
    const step = () => {
      const now = this.scheduler.now();
      startMs ??= now;
      const progress = Math.min(1, (now - startMs) / duration);
      const eased = progress * (2 - progress);
      this.writeScroll({ x: from.x + (to.x - from.x) * eased, y: from.y + (to.y - from.y) * eased });
      this.stopAnimation = progress < 1 ? this.scheduler.requestFrame(step) : undefined;
    };
    this.stopAnimation = this.scheduler.requestFrame(step);
    return this;
  }

  private stopAnimationNow(): void {
    this.stopAnimation?.();
    this.stopAnimation = undefined;
  }

  // The paper's own transform; its scale getter answers for the zoom steps shown.
  private readTransform(): PaperTransform {
    const { a: sx, d: sy, e: tx, f: ty } = this.paper.matrix();
    return { sx, sy, tx, ty };
  }

  private shownTransform(): PaperTransform {
    return this.pending?.frame ?? this.readTransform();
  }

  // While zoom steps are shown, the pending frame's scroll position moved as far as the user scrolled.
  private shownScroll(): Point {
    const scroll = this.readScroll();
    const pending = this.pending;
    if (!pending) return scroll;
    return { x: pending.scroll.x + scroll.x - pending.from.x, y: pending.scroll.y + scroll.y - pending.from.y };
  }

  private readView(): Size {
    return { width: this.el.clientWidth, height: this.el.clientHeight };
  }

  private readScroll(): Point {
    return { x: this.el.scrollLeft, y: this.el.scrollTop };
  }

  private readPaperSize(): Size {
    return this.paper.getComputedSize();
  }

  // The drawing holds the parts of the topics near the visible area only; the visible topics' boxes stand
  // for the rest.
  private readContent(): Box {
    const area = this.paper.getContentArea();
    const drawn = { x: area.x, y: area.y, width: area.width, height: area.height };
    const topics = this.visibleTopics.get();
    if (!topics) return drawn;
    if (drawn.width === 0 && drawn.height === 0) return topics;
    return boxUnion(drawn, topics);
  }

  private scrollState(scroll: Point, view: Size) {
    return { left: scroll.x, top: scroll.y, clientWidth: view.width, clientHeight: view.height };
  }

  // The size goes first so that the new scroll position is within the new scroll range.
  private write(frame: PaperFrame, scroll: Point, view: Size): void {
    this.stopAnimationNow();
    this.paper.setDimensions(frame.width, frame.height);
    const current = this.readTransform();
    if (current.sx !== frame.sx || current.sy !== frame.sy) this.paper.scale(frame.sx, frame.sy);
    if (current.tx !== frame.tx || current.ty !== frame.ty) this.paper.translate(frame.tx, frame.ty);
    this.writeScroll(clampScroll(scroll, frame, view));
  }

  private writeScroll(scroll: Point): void {
    this.el.scrollLeft = scroll.x;
    this.el.scrollTop = scroll.y;
  }
}
