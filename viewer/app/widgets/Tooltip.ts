import DOMPurify from 'dompurify';
import { DisposableStore } from '../../foundation/Disposable';

/** The attributes a tooltip target carries. */
export const TOOLTIP_ATTRIBUTE = 'data-tooltip';
export const TOOLTIP_REDIRECT_ATTRIBUTE = 'data-tooltip-attribute';

/** Gap in pixels between a tooltip and its element. */
export const TOOLTIP_PADDING = 4;

export interface TooltipOptions {
  /** The element whose descendants get tooltips and into which the tooltip goes; the page body by default. */
  root?: HTMLElement;
  /** Style classes of the tooltip element. Default "tooltip tip". */
  className?: string;
  /** Gap between the tooltip and its element, in pixels. Default `TOOLTIP_PADDING`. */
  padding?: number;
}

/** What `tooltipText` reads of an element. */
export interface TooltipSource {
  getAttribute(name: string): string | null;
}

/**
 * The tooltip markup of an element: its "data-tooltip" value, or, when it has a "data-tooltip-attribute",
 * the value of the data attribute that one names ("data-" is put in front of the name without its own
 * leading "data-"). The empty text when there is none.
 */
export function tooltipText(element: TooltipSource): string {
  const redirect = element.getAttribute(TOOLTIP_REDIRECT_ATTRIBUTE);
  if (redirect) return element.getAttribute(`data-${redirect.replace(/^data-/, '')}`) ?? '';
  return element.getAttribute(TOOLTIP_ATTRIBUTE) ?? '';
}

export interface Placement {
  x: number;
  y: number;
  /** Where the tooltip stands: above the element, or below when there is no room above. */
  side: 'top' | 'bottom';
}

/**
 * Where a tooltip of `tip` size goes for an element at `target` (window pixels) in a window of `view`
 * size: centred above the element with `padding` between them, moved sideways to stay in the window,
 * and below the element when it would leave the window at the top.
 */
export function placeTooltip(
  target: { x: number; y: number; width: number; height: number },
  tip: { width: number; height: number },
  view: { width: number; height: number },
  padding: number,
): Placement {
  const centred = target.x + target.width / 2 - tip.width / 2;
  const x = Math.max(0, Math.min(centred, view.width - tip.width));
  const above = target.y - padding - tip.height;
  if (above >= 0) return { x, y: above, side: 'top' };
  return { x, y: target.y + target.height + padding, side: 'bottom' };
}

/**
 * One tooltip for every element under `root` that carries a non-empty tooltip text (see `tooltipText`),
 * shown above the element while the pointer rests on it. The text is markup built by its producers, who
 * escape whatever came from a map; it passes the sanitiser before it is inserted, so no script or handler
 * can ride along.
 */
export class Tooltip {
  readonly el: HTMLDivElement;
  private readonly root: HTMLElement;
  private readonly padding: number;
  private readonly listeners = new DisposableStore();
  private current: Element | null = null;

  constructor(options: TooltipOptions = {}) {
    this.root = options.root ?? document.body;
    this.padding = options.padding ?? TOOLTIP_PADDING;
    const doc = this.root.ownerDocument;
    this.el = doc.createElement('div');
    this.el.className = options.className ?? 'tooltip tip';
    this.el.setAttribute('role', 'tooltip');
    this.el.hidden = true;
    this.root.appendChild(this.el);

    const onHide = () => this.hide();
    this.listeners.addEventListener(this.root, 'mouseover', (event: MouseEvent) => this.onOver(event));
    this.listeners.addEventListener(this.root, 'mouseout', (event: MouseEvent) => this.onOut(event));
    this.listeners.addEventListener(doc, 'mousedown', onHide, true);
    this.listeners.addEventListener(doc, 'wheel', onHide, true);
    this.listeners.addEventListener(doc, 'keydown', onHide, true);
  }

  /** The element whose tooltip is shown, or null. */
  get target(): Element | null {
    return this.current;
  }

  /** Shows the tooltip of `target` above it; an element without a tooltip text hides the tooltip. */
  show(target: Element): void {
    const markup = tooltipText(target);
    if (!markup) {
      this.hide();
      return;
    }
    this.current = target;
    const doc = this.el.ownerDocument;
    this.el.innerHTML = DOMPurify.sanitize(markup);
    this.el.hidden = false;
    // Measure the element and the filled tooltip, then place it once.
    const box = target.getBoundingClientRect();
    const view = doc.defaultView;
    const place = placeTooltip(
      { x: box.left, y: box.top, width: box.width, height: box.height },
      { width: this.el.offsetWidth, height: this.el.offsetHeight },
      { width: view?.innerWidth ?? 0, height: view?.innerHeight ?? 0 },
      this.padding,
    );
    this.el.dataset.side = place.side;
    this.el.style.left = `${place.x}px`;
    this.el.style.top = `${place.y}px`;
  }

  /** Hides the tooltip. */
  hide(): void {
    this.current = null;
    if (this.el.hidden) return;
    this.el.hidden = true;
    this.el.replaceChildren();
  }

  /** Stops every listener and takes the tooltip element off the page. */
  remove(): void {
    this.listeners.clear();
    this.current = null;
    this.el.remove();
  }

  private onOver(event: MouseEvent): void {
    const target = tooltipTargetOf(event.target);
    if (!target) {
      this.hide();
      return;
    }
    if (target !== this.current) this.show(target);
  }

  private onOut(event: MouseEvent): void {
    if (!this.current) return;
    const next = event.relatedTarget as Node | null;
    if (next && this.current.contains(next)) return;
    if (tooltipTargetOf(next) === this.current) return;
    this.hide();
  }
}

// The nearest element, from `node` outwards, whose tooltip text is not empty.
function tooltipTargetOf(node: EventTarget | null): Element | null {
  let element = node instanceof Element ? node : null;
  while (element) {
    const candidate = element.closest(`[${TOOLTIP_ATTRIBUTE}], [${TOOLTIP_REDIRECT_ATTRIBUTE}]`);
    if (!candidate) return null;
    if (tooltipText(candidate)) return candidate;
    element = candidate.parentElement;
  }
  return null;
}

export interface TooltipStart extends TooltipOptions {
  /** On a mobile device no tooltip is made. */
  isMobile: boolean;
}

/** The page's one tooltip, or null on a mobile device. */
export function initializeTooltips(options: TooltipStart): Tooltip | null {
  if (options.isMobile) return null;
  return new Tooltip(options);
}
