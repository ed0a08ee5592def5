import { DisposableStore, toDisposable, type Disposable } from './Disposable';

/** Pointer position and size during a drag, in window client pixels. */
export interface DragBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the callbacks of a drag handle receive. */
export interface DragRecord {
  /** Pointer and content size at the press. */
  original: DragBox;
  /** Latest pointer, the width computed from it, the height at the press. */
  current: DragBox;
}

/** A callback of a drag handle; `this` is the element being resized. */
export type DragCallback = (this: HTMLElement, event: MouseEvent, drag: DragRecord) => void;

/** Options of `resizable`. */
export interface ResizableOptions {
  /** "w" puts the handle on the left edge; anything else on the right edge. */
  position?: string;
  /** "left" makes the width grow as the pointer moves left; anything else as it moves right. */
  direction?: string;
  /** Bounds in pixels; each applies only when greater than 0. */
  minWidth?: number;
  maxWidth?: number;
  start?: DragCallback;
  resize?: DragCallback;
  stop?: DragCallback;
}

const HANDLE_CLASS = 'resizable-handle';

/** The width a pointer at `pointerX` asks for, and whether it keeps within the bounds. */
export function dragWidth(
  original: DragBox,
  pointerX: number,
  options: Pick<ResizableOptions, 'direction' | 'minWidth' | 'maxWidth'>,
): { width: number; accepted: boolean } {
  const width =
    options.direction === 'left' ? original.width + (original.x - pointerX) : original.width + (pointerX - original.x);
  const max = options.maxWidth ?? 0;
  const min = options.minWidth ?? 0;
  const accepted = !((max > 0 && width > max) || (min > 0 && width < min));
  return { width, accepted };
}

function px(value: string): number {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

/** The element's content-box size, whatever its box sizing. */
function contentSize(el: HTMLElement): { width: number; height: number } {
  const style = el.ownerDocument.defaultView?.getComputedStyle(el);
  if (!style) return { width: el.clientWidth, height: el.clientHeight };
  const rect = el.getBoundingClientRect();
  const horizontal =
    px(style.paddingLeft) + px(style.paddingRight) + px(style.borderLeftWidth) + px(style.borderRightWidth);
  const vertical =
    px(style.paddingTop) + px(style.paddingBottom) + px(style.borderTopWidth) + px(style.borderBottomWidth);
  return { width: rect.width - horizontal, height: rect.height - vertical };
}

/** Sets the element's content-box width. */
function setContentWidth(el: HTMLElement, width: number): void {
  const style = el.ownerDocument.defaultView?.getComputedStyle(el);
  let extra = 0;
  if (style?.boxSizing === 'border-box') {
    extra = px(style.paddingLeft) + px(style.paddingRight) + px(style.borderLeftWidth) + px(style.borderRightWidth);
  }
  el.style.width = `${width + extra}px`;
}

/** Move and release handlers that drag handles put on each document, removed together on release. */
const documentHandlers = new WeakMap<Document, DisposableStore>();

function listen(doc: Document, type: string, handler: EventListener): void {
  let store = documentHandlers.get(doc);
  if (!store) documentHandlers.set(doc, (store = new DisposableStore()));
  store.addEventListener(doc, type, handler);
}

function unlistenAll(doc: Document): void {
  documentHandlers.get(doc)?.dispose();
  documentHandlers.delete(doc);
}

/** The undo of each drag handle's press listener. */
const pressHandlers = new WeakMap<Element, Disposable>();

/**
 * Appends a drag handle to `element` (a positioned box) that changes its width, or with
 * "destroy" removes every drag handle of the element. A move that would leave a bound is ignored
 * (the width keeps its last accepted value); `stop` gets the last computed width, which may lie
 * outside the bounds. Each call appends one more handle. Gives the element.
 */
export function resizable(element: HTMLElement, options: ResizableOptions | 'destroy' = {}): HTMLElement {
  if (options === 'destroy') {
    for (const child of Array.from(element.children)) {
      if (!child.classList.contains(HANDLE_CLASS)) continue;
      pressHandlers.get(child)?.dispose();
      pressHandlers.delete(child);
      child.remove();
    }
    return element;
  }
  const settings: ResizableOptions = { ...resizable.defaults, ...options };
  const doc = element.ownerDocument;
  const handle = doc.createElement('div');
  handle.className = `${HANDLE_CLASS} resizable-handle-e`;
  Object.assign(handle.style, {
    cursor: 'col-resize',
    position: 'absolute',
    top: '0',
    width: '7px',
    height: '100%',
    zIndex: '90',
    fontSize: '0.1px',
    touchAction: 'none',
    display: 'block',
  });
  if (settings.position !== 'w') handle.style.right = '-5px';

  const onPress = (event: Event): void => {
    const press = event as MouseEvent;
    const size = contentSize(element);
    const original: DragBox = { x: press.clientX, y: press.clientY, width: size.width, height: size.height };
    const drag: DragRecord = { original, current: { ...original } };
    listen(doc, 'mousemove', (e) => {
      const move = e as MouseEvent;
      const { width, accepted } = dragWidth(original, move.clientX, settings);
      drag.current = { x: move.clientX, y: move.clientY, width, height: original.height };
      if (!accepted) return;
      setContentWidth(element, width);
      settings.resize?.call(element, move, drag);
    });
    listen(doc, 'mouseup', (e) => {
      unlistenAll(doc);
      settings.stop?.call(element, e as MouseEvent, drag);
    });
    settings.start?.call(element, press, drag);
  };
  handle.addEventListener('mousedown', onPress);
  pressHandlers.set(
    handle,
    toDisposable(() => handle.removeEventListener('mousedown', onPress)),
  );
  element.appendChild(handle);
  return element;
}

/** The options every drag handle starts from: three callbacks that do nothing. */
resizable.defaults = {
  start: () => {},
  resize: () => {},
  stop: () => {},
} as ResizableOptions;
