/**
 * The arithmetic of the paper scroller, free of the DOM. Two frames meet here: map coordinates (the
 * paper's local frame, in which cells are placed) and paper pixels (the paper element's own frame, the
 * scroll content of the scroller). A map point (x, y) lies at paper pixel (tx + sx × x, ty + sy × y).
 */
import type { Box, Point, Size } from '../foundation/geometry';

export type { Box, Point, Size };

/** Space kept around the content, in paper pixels. */
export interface Margins {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The paper's transform: scale and translation (the map origin's place in paper pixels). */
export interface PaperTransform {
  sx: number;
  sy: number;
  tx: number;
  ty: number;
}

/** The paper's transform together with its size in pixels. */
export interface PaperFrame extends PaperTransform, Size {}

/** The scroller's scroll position and the size of its visible client area, in pixels. */
export interface ScrollState {
  left: number;
  top: number;
  clientWidth: number;
  clientHeight: number;
}

export interface ZoomStep {
  /** The value replaces the scale instead of being added to it. */
  absolute?: boolean;
  /** The result is rounded to the nearest multiple of it. */
  grid?: number;
  min?: number;
  max?: number;
}

export interface FitOptions {
  /** Pixels kept free on every side of the content. Default 0. */
  padding?: number;
  minScale?: number;
  maxScale?: number;
  /** The fitting scale is rounded down to a multiple of it, so the content still fits. */
  scaleGrid?: number;
}

// Grid rounding works on binary fractions; cutting to this many digits keeps 0.05 × 21 at 1.05.
const DIGITS = 10;

function tidy(value: number): number {
  return Number(value.toFixed(DIGITS));
}

function clamp(value: number, min: number | undefined, max: number | undefined): number {
  let result = value;
  if (max !== undefined) result = Math.min(result, max);
  if (min !== undefined) result = Math.max(result, min);
  return result;
}

/**
 * The scale after a zoom step: `value` added to `current` (or replacing it when `absolute`), rounded to the
 * nearest multiple of `grid` when one is given, then limited to `max` and to `min`.
 */
export function zoomScale(current: number, value: number, step: ZoomStep = {}): number {
  let scale = step.absolute ? value : current + value;
  if (step.grid) scale = Math.round(tidy(scale / step.grid)) * step.grid;
  return tidy(clamp(scale, step.min, step.max));
}

/**
 * The largest scale at which `content` (map units) fits in `view` (pixels) less `padding` on every side,
 * rounded down to a multiple of `scaleGrid`, then limited to the scale range. An empty content (no width
 * and no height) gives undefined: there is nothing to fit. A view smaller than twice the padding gives
 * the minimum scale.
 */
export function fitScale(content: Size, view: Size, options: FitOptions = {}): number | undefined {
  const padding = options.padding ?? 0;
  if (content.width <= 0 && content.height <= 0) return undefined;
  const availableWidth = Math.max(0, view.width - 2 * padding);
  const availableHeight = Math.max(0, view.height - 2 * padding);
  const candidates: number[] = [];
  if (content.width > 0) candidates.push(availableWidth / content.width);
  if (content.height > 0) candidates.push(availableHeight / content.height);
  let scale = Math.min(...candidates);
  if (options.scaleGrid) scale = Math.floor(tidy(scale / options.scaleGrid)) * options.scaleGrid;
  return tidy(clamp(scale, options.minScale, options.maxScale));
}

/**
 * The paper's frame that holds `content` (map units) at `scale` with `margins` (pixels) around it: the
 * map origin moves wherever the content needs it (also to negative coordinates), and the paper is never
 * smaller than `view`, so it always covers the visible area.
 */
export function paperFrameForContent(content: Box, scale: number, margins: Margins, view: Size): PaperFrame {
  return {
    sx: scale,
    sy: scale,
    tx: margins.left - content.x * scale,
    ty: margins.top - content.y * scale,
    width: Math.max(view.width, Math.ceil(content.width * scale + margins.left + margins.right)),
    height: Math.max(view.height, Math.ceil(content.height * scale + margins.top + margins.bottom)),
  };
}

/** The part of the map shown in the scroller, in map coordinates. */
export function visibleArea(scroll: ScrollState, transform: PaperTransform): Box {
  return {
    x: (scroll.left - transform.tx) / transform.sx,
    y: (scroll.top - transform.ty) / transform.sy,
    width: scroll.clientWidth / transform.sx,
    height: scroll.clientHeight / transform.sy,
  };
}

/** The scroll position that puts the map point `point` at the centre of the visible area. */
export function scrollToCentre(point: Point, transform: PaperTransform, view: Size): Point {
  return {
    x: transform.tx + transform.sx * point.x - view.width / 2,
    y: transform.ty + transform.sy * point.y - view.height / 2,
  };
}

/**
 * The scroll position after the paper's transform changed from `before` to `after` that keeps the map
 * point `point` where it was in the visible area.
 */
export function scrollKeepingPoint(point: Point, before: PaperTransform, after: PaperTransform, scroll: Point): Point {
  return {
    x: scroll.x + (after.tx + after.sx * point.x) - (before.tx + before.sx * point.x),
    y: scroll.y + (after.ty + after.sy * point.y) - (before.ty + before.sy * point.y),
  };
}

/** `scroll` limited to the positions the platform allows: 0 up to the paper's size less the view's. */
export function clampScroll(scroll: Point, paper: Size, view: Size): Point {
  return {
    x: Math.min(Math.max(0, scroll.x), Math.max(0, paper.width - view.width)),
    y: Math.min(Math.max(0, scroll.y), Math.max(0, paper.height - view.height)),
  };
}

/** The centre of a box. */
export function centreOf(box: Box): Point {
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Whether two boxes share any area or touch; boxes without area count by their position. */
export function boxesIntersect(a: Box, b: Box): boolean {
  return a.x <= b.x + b.width && b.x <= a.x + a.width && a.y <= b.y + b.height && b.y <= a.y + a.height;
}

/** Whether `inner` lies wholly inside `outer`, edges included. */
/** The smallest box holding both boxes. */
export function boxUnion(a: Box, b: Box): Box {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(a.x + a.width, b.x + b.width) - x,
    height: Math.max(a.y + a.height, b.y + b.height) - y,
  };
}

export function boxContains(outer: Box, inner: Box): boolean {
  return (
    inner.x >= outer.x &&
    inner.y >= outer.y &&
    inner.x + inner.width <= outer.x + outer.width &&
    inner.y + inner.height <= outer.y + outer.height
  );
}

/**
 * The scroll position nearest to `scroll` at which the map box `box` lies wholly in the visible area. A box
 * larger than the view on an axis is centred on that axis; a box already in view leaves that axis alone.
 */
export function scrollIntoView(box: Box, transform: PaperTransform, scroll: Point, view: Size): Point {
  const axis = (start: number, length: number, position: number, viewLength: number): number => {
    if (length > viewLength) return start + length / 2 - viewLength / 2;
    if (start < position) return start;
    if (start + length > position + viewLength) return start + length - viewLength;
    return position;
  };
  return {
    x: axis(transform.tx + transform.sx * box.x, transform.sx * box.width, scroll.x, view.width),
    y: axis(transform.ty + transform.sy * box.y, transform.sy * box.height, scroll.y, view.height),
  };
}
