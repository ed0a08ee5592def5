/** The style class of every overlay shape; `clean` finds the shapes by it. */
export const VISUAL_DEBUGGER_CLASS = 'zt-visual-debugger-element';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** A rectangle in the container's coordinates. */
export interface DebugRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Options of an outline; a stroke width or text opacity of 0 counts as not given. */
export interface RectOptions {
  stroke?: string;
  strokeWidth?: number;
  text?: string;
  textOpacity?: number;
}

/** Options of a dot. */
export interface PointOptions {
  radius?: number;
  fill?: string;
}

function shape(container: Element, tag: string, attributes: Record<string, string | number>): Element {
  const el = container.ownerDocument.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, String(value));
  el.setAttribute('class', VISUAL_DEBUGGER_CLASS);
  container.appendChild(el);
  return el;
}

/**
 * Outlines, labels and dots drawn over the map to show what a layout step does, only while
 * `DEBUG` is on. Shapes go into the given container, else into `defaultContainer()`: the
 * drawing surface registers its viewport group there, so that map coordinates land on the
 * topics they describe. Without a container nothing is drawn.
 */
export const VisualDebugger = {
  DEBUG: undefined as boolean | undefined,
  defaultContainer: (() => undefined) as () => Element | undefined,

  /** Draws the outline of `rect` and an optional label at its top left corner. */
  showRect(rect: DebugRect, options: RectOptions = {}, container?: Element): void {
    if (!VisualDebugger.DEBUG) return;
    const target = container ?? VisualDebugger.defaultContainer();
    if (!target) return;
    shape(target, 'rect', {
      x: rect.x,
      y: rect.y,
      width: rect.width,
      height: rect.height,
      stroke: options.stroke || 'green',
      'stroke-width': options.strokeWidth || 1,
      'fill-opacity': 0,
      'pointer-events': 'none',
    });
    if (options.text) {
      const label = shape(target, 'text', { x: rect.x + 2, y: rect.y + 2, opacity: options.textOpacity || 1 });
      label.textContent = options.text;
    }
  },

  /** Draws a dot centred on `point`. */
  showPoint(point: { x: number; y: number }, options: PointOptions = {}, container?: Element): void {
    if (!VisualDebugger.DEBUG) return;
    const target = container ?? VisualDebugger.defaultContainer();
    if (!target) return;
    shape(target, 'circle', { cx: point.x, cy: point.y, r: options.radius || 2, fill: options.fill || 'red' });
  },

  /** Removes every overlay shape inside the container, whatever `DEBUG` is; other shapes stay. */
  clean(container?: Element): void {
    const target = container ?? VisualDebugger.defaultContainer();
    if (!target) return;
    for (const el of Array.from(target.querySelectorAll(`.${VISUAL_DEBUGGER_CLASS}`))) el.remove();
  },
};
