import type { dia } from '@joint/core';
import { ZOOM_SETTLE_MS, type PaperScroller } from '../drawing/PaperScroller';
import { realScheduler, type Cancel, type Scheduler } from '../foundation/Scheduler';
import { t } from '../foundation/i18n';
import type { MessageKey } from '../../resources/messages/en';

/** The zoom range and the step of the zoom buttons. */
export interface ZoomRange {
  min: number;
  max: number;
  step: number;
}

export const DEFAULT_ZOOM_OPTIONS: Readonly<ZoomRange> = Object.freeze({ min: 0.2, max: 2, step: 0.05 });

/** A dragged slider's or a stepped zoom is made this long after its last move; until then a transform shows it. */
export { ZOOM_SETTLE_MS };

/** Pixels kept free around the map when it is fitted, and the grid of the fitted scale. */
const FIT_PADDING = 10;
const FIT_GRID = 0.05;

/** What the focus and centre buttons do; the tree actions serve them. */
export interface ZoomControlActions {
  /** The topic the selection holds, or none. */
  selectedTopic(): dia.Element | null | undefined;
  focusOnTopic(topic: dia.Element): void;
  centerMap(): void;
}

export interface ZoomControlOptions {
  paperScroller: PaperScroller;
  zoomOptions?: ZoomRange;
  actions: ZoomControlActions;
  /** Frames for the slider; the page's by default. */
  scheduler?: Scheduler;
  document?: Document;
}

type Action = 'fitMap' | 'focusTopic' | 'centerMap' | 'zoomOut' | 'zoomIn';

const BUTTONS: readonly { className: string; tooltip: MessageKey; action: Action }[] = [
  { className: 'btn btn-map-navigation btn-fit-map', tooltip: 'toolbar.fitMapTooltip', action: 'fitMap' },
  {
    className: 'btn btn-map-navigation btn-focus-topic btn-focus-topic-enabled',
    tooltip: 'toolbar.focusOnTopicTooltip',
    action: 'focusTopic',
  },
  { className: 'btn btn-map-navigation btn-center-map', tooltip: 'toolbar.centerMapTooltip', action: 'centerMap' },
  { className: 'btn btn-zoom-out', tooltip: 'toolbar.zoomOutTooltip', action: 'zoomOut' },
];

const ZOOM_IN = { className: 'btn btn-zoom-in', tooltip: 'toolbar.zoomInTooltip', action: 'zoomIn' } as const;

/**
 * The row of map-navigation and zoom controls: fit, focus on the selected topic, centre, zoom out, a
 * zoom slider and zoom in. A control carrying "disabled" ignores clicks and input.
 */
export class ZoomControl {
  readonly el: HTMLDivElement;
  readonly paperScroller: PaperScroller;
  private readonly actions: ZoomControlActions;
  private readonly scheduler: Scheduler;
  private readonly zoomOptionsGiven: ZoomRange;
  private zoomOptions: ZoomRange = { ...DEFAULT_ZOOM_OPTIONS };
  private range: HTMLInputElement | null = null;
  private pendingZoom: number | null = null;
  private pendingFrame: Cancel | undefined;
  private pendingSettle: Cancel | undefined;

  constructor(options: ZoomControlOptions) {
    this.paperScroller = options.paperScroller;
    this.actions = options.actions;
    this.scheduler = options.scheduler ?? realScheduler;
    this.zoomOptionsGiven = options.zoomOptions ?? DEFAULT_ZOOM_OPTIONS;
    this.el = (options.document ?? document).createElement('div');
    this.el.className = 'zoom-control';
    this.el.addEventListener('click', (event) => this.onClick(event));
  }

  /** Makes the controls, the slider with the zoom range as its limits; returns the control. */
  render(): this {
    this.zoomOptions = { ...this.zoomOptionsGiven };
    const doc = this.el.ownerDocument;
    const controls: HTMLElement[] = BUTTONS.map((entry) => button(doc, entry));
    const range = doc.createElement('input');
    range.type = 'range';
    range.className = 'input-range-zoom';
    range.min = String(this.zoomOptions.min);
    range.max = String(this.zoomOptions.max);
    range.step = String(this.zoomOptions.step);
    range.value = '1';
    range.setAttribute('value', '1');
    const onInput = (event: Event) => {
      if (range.classList.contains('disabled')) {
        this.updateRangeZoom();
        return;
      }
      this.setZoomSoon(event);
    };
    range.addEventListener('input', onInput);
    range.addEventListener('change', onInput);
    this.range = range;
    controls.push(range, button(doc, ZOOM_IN));
    this.el.replaceChildren(...controls);
    return this;
  }

  /** Enables the controls matching `selector`, or all of them. */
  enable(selector?: string): void {
    for (const control of this.controls(selector)) setDisabled(control, false);
  }

  /**
   * Disables the controls matching `selector`; with options, every control but those carrying a class of
   * `excludeByClass`, which are enabled.
   */
  disable(selectorOrOptions?: string | { excludeByClass?: readonly string[] }): void {
    if (typeof selectorOrOptions === 'string' || selectorOrOptions === undefined) {
      for (const control of this.controls(selectorOrOptions)) setDisabled(control, true);
      return;
    }
    const excluded = selectorOrOptions.excludeByClass ?? [];
    for (const control of this.controls()) {
      setDisabled(control, !excluded.some((name) => control.classList.contains(name)));
    }
  }

  /**
   * One step in, shown at once by a transform of the drawing and made when the steps settle (see the
   * scroller's `zoomStep`).
   */
  zoomIn(): void {
    // A step goes from the scale shown: the scroller makes a slider zoom it shows first.
    this.cancelPending();
    const { step, max } = this.zoomOptions;
    this.paperScroller.zoomStep(step, { max });
    this.updateRangeZoom();
  }

  /** One step out, as `zoomIn`. */
  zoomOut(): void {
    this.cancelPending();
    const { step, min } = this.zoomOptions;
    this.paperScroller.zoomStep(-step, { min });
    this.updateRangeZoom();
  }

  /** Zooms to `value` (a number, or the slider's input event); the slider and the graph's zoom follow. */
  setZoom(value: number | Event): void {
    this.cancelPending();
    const zoom = typeof value === 'number' ? value : Number.parseFloat((value.target as HTMLInputElement).value);
    if (!Number.isFinite(zoom)) return;
    const { min, max } = this.zoomOptions;
    this.paperScroller.zoom(zoom, { absolute: true, min, max });
    this.updateRangeZoom(zoom);
  }

  /**
   * Puts `value`, or the paper's current scale with two decimals, into the slider and into the graph's
   * `zoom`, which the topic views read for their icons.
   */
  updateRangeZoom(value?: number): void {
    const zoom = value ?? Number(this.paperScroller.paper.scale().sx.toFixed(2));
    if (this.range) {
      this.range.value = String(zoom);
      this.range.setAttribute('value', String(zoom));
    }
    this.paperScroller.paper.model.set('zoom', zoom);
  }

  /** Scales the map to fit the visible area with a margin of 10 px on a grid of 0.05, and centres it. */
  fitMap(): void {
    this.cancelPending();
    const { min, max } = this.zoomOptions;
    this.paperScroller.zoomToFit({ padding: FIT_PADDING, minScale: min, maxScale: max, scaleGrid: FIT_GRID });
    this.paperScroller.centerContent();
    this.updateRangeZoom();
  }

  focusTopic(): void {
    const topic = this.actions.selectedTopic();
    if (topic) this.actions.focusOnTopic(topic);
  }

  centerMap(): void {
    this.actions.centerMap();
  }

  /** Takes the control off the page and drops a slider zoom still waiting for its frame. */
  remove(): void {
    this.cancelPending();
    this.el.remove();
  }

  // The slider reports every tick of a drag; the map shows the latest value once per frame, by a transform
  // of the drawing, and zooms for real when the slider is let go or stands still.
  private setZoomSoon(event: Event): void {
    const zoom = Number.parseFloat((event.target as HTMLInputElement).value);
    if (!Number.isFinite(zoom)) return;
    if (event.type === 'change') {
      this.setZoom(zoom);
      return;
    }
    this.pendingZoom = zoom;
    if (this.pendingFrame) return;
    this.pendingFrame = this.scheduler.requestFrame(() => {
      this.pendingFrame = undefined;
      const latest = this.pendingZoom;
      this.pendingZoom = null;
      if (latest === null) return;
      const { min, max } = this.zoomOptions;
      this.paperScroller.previewZoom(latest, { absolute: true, min, max });
      this.updateRangeZoom(latest);
      this.pendingSettle?.();
      this.pendingSettle = this.scheduler.setTimeout(() => {
        this.pendingSettle = undefined;
        this.setZoom(latest);
      }, ZOOM_SETTLE_MS);
    });
  }

  private cancelPending(): void {
    this.pendingFrame?.();
    this.pendingFrame = undefined;
    this.pendingSettle?.();
    this.pendingSettle = undefined;
    this.pendingZoom = null;
  }

  private controls(selector?: string): HTMLElement[] {
    const all = [...this.el.children] as HTMLElement[];
    return selector ? all.filter((control) => control.matches(selector)) : all;
  }

  private onClick(event: MouseEvent): void {
    const control = (event.target as Element | null)?.closest<HTMLElement>('[data-action]');
    if (!control || !this.el.contains(control) || control.classList.contains('disabled')) return;
    const action = control.dataset.action as Action;
    this[action]();
  }
}

function button(doc: Document, entry: { className: string; tooltip: MessageKey; action: Action }): HTMLElement {
  const node = doc.createElement('button');
  node.type = 'button';
  node.className = entry.className;
  node.dataset.action = entry.action;
  node.setAttribute('data-tooltip', t(entry.tooltip));
  return node;
}

function setDisabled(control: HTMLElement, disabled: boolean): void {
  control.classList.toggle('disabled', disabled);
  if (control.classList.contains('btn-focus-topic')) {
    control.classList.toggle('btn-focus-topic-enabled', !disabled);
    control.classList.toggle('btn-focus-topic-disabled', disabled);
  }
}
