import { DisposableStore } from '../../foundation/Disposable';
import { Emitter } from '../../foundation/Emitter';
import type { ActionEvents } from './ActionEvents';

/** One row of a popup menu. */
export interface PopupMenuItem {
  /** Plain text, shown as text; or an element the caller built, inserted as built. */
  content: string | Node;
  /** Raised as "action:" + action on a click in the row; may be empty. */
  action?: string;
  /** Drawn dimmed; ignores the pointer and raises nothing. */
  disabled?: boolean;
  /** Extra attributes written on the row ("data-relationship-target"). */
  attrs?: Record<string, string>;
}

export interface PopupMenuOptions {
  /** The element the menu hangs from. */
  target: Element;
  /** Pixels between the target's bottom edge and the menu's top edge. Default 0. */
  padding?: number;
  /** The element the menu is placed in; the page body when left out. */
  root?: HTMLElement;
  /** Written to the menu's "data-type" attribute. */
  type?: string;
  /** A mouse press outside the menu and its target closes the menu. Default true. */
  autoClose?: boolean;
  items: PopupMenuItem[];
}

/** A box in one frame: x, y, width and height in pixels. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How a drawn menu is kept within the page (see `keepWithinPage`). */
export interface PopupFit {
  /** The menu goes above its target ("position-top"). */
  above: boolean;
  /** The menu's new top, from the root's top edge; only when it goes above. */
  top?: number;
  /** The menu's new height; only when it goes above. */
  height?: number;
  /** The height of the row block, whose rows then scroll. */
  rowsHeight?: number;
}

/**
 * Where a menu goes so that it stays within the page. `page`, `menu`, `target` and `root` are boxes in
 * one frame (the window's), `padding` the menu's gap. The menu goes above its target when it does not fit
 * below and there is more room above than below; it then starts no higher than the root's top edge and is
 * cut to the room above. A menu that does not fit below and cannot go above keeps its place and its rows
 * scroll in the room below. Negative heights count as 0.
 */
export function keepWithinPage(page: Rect, menu: Rect, target: Rect, root: Rect, padding: number): PopupFit {
  const roomAbove = menu.y + page.y - padding;
  const roomBelow = Math.max(0, page.y + page.height - menu.y - padding);
  if (menu.height > roomBelow && roomAbove > roomBelow) {
    const room = Math.max(0, target.y - padding - root.y);
    const top = target.y - padding - menu.height - root.y;
    const height = Math.min(menu.height, room);
    return { above: true, top: Math.max(top, 0), height, rowsHeight: height };
  }
  if (menu.height > roomBelow) return { above: false, rowsHeight: roomBelow };
  return { above: false };
}

/**
 * A list of clickable rows hanging centred below a target element. At most one is on screen: drawing one
 * removes the one that `PopupMenu.opened` holds. A click in a row raises "action:" + the row's action
 * with the click event.
 */
export class PopupMenu extends Emitter<ActionEvents<[event: MouseEvent]>> {
  /** The popup menu on screen, or null. */
  static opened: PopupMenu | null = null;

  /** Removes the popup menu on screen, if any. */
  static close(): void {
    PopupMenu.opened?.remove();
  }

  readonly el: HTMLDivElement;
  readonly options: PopupMenuOptions;
  private readonly rows: HTMLDivElement;
  /** The listener for a press outside, while the menu is drawn. */
  private readonly listeners = new DisposableStore();

  constructor(options: PopupMenuOptions) {
    super();
    this.options = options;
    const doc = options.target.ownerDocument;
    this.el = doc.createElement('div');
    this.el.className = 'popup-menu';
    this.rows = doc.createElement('div');
    this.rows.className = 'scroll-content';
    this.el.appendChild(this.rows);
    this.el.addEventListener('click', (event) => this.onClick(event));
  }

  /** Whether the menu is on the page. */
  isOpen(): boolean {
    return this.el.isConnected;
  }

  /** Closes the menu on screen, draws this one under its target and records it as `opened`. */
  render(): this {
    if (PopupMenu.opened && PopupMenu.opened !== this) PopupMenu.opened.remove();
    const { options } = this;
    const doc = this.el.ownerDocument;
    const root = options.root ?? doc.body;
    if (options.type) this.el.dataset.type = options.type;
    this.el.classList.remove('position-top');
    this.el.style.removeProperty('height');
    this.rows.style.removeProperty('height');
    this.rows.replaceChildren(...options.items.map((item) => this.row(doc, item)));
    root.appendChild(this.el);

    // Measure the target, the root and the menu first, then place the menu once.
    const target = options.target.getBoundingClientRect();
    const origin = this.containingOrigin();
    const width = this.el.offsetWidth;
    const padding = options.padding ?? 0;
    this.el.style.left = `${target.left + target.width / 2 - width / 2 - origin.x}px`;
    this.el.style.top = `${target.bottom + padding - origin.y}px`;

    PopupMenu.opened = this;
    if (options.autoClose !== false) this.listenForOutsidePress();
    return this;
  }

  /** Keeps the drawn menu within the window: above its target or with scrolling rows where needed. */
  respectViewport(): this {
    if (!this.el.isConnected) return this;
    const doc = this.el.ownerDocument;
    const view = doc.defaultView;
    const page: Rect = { x: 0, y: 0, width: view?.innerWidth ?? 0, height: view?.innerHeight ?? 0 };
    const root = (this.options.root ?? doc.body).getBoundingClientRect();
    const fit = keepWithinPage(
      page,
      rectOf(this.el.getBoundingClientRect()),
      rectOf(this.options.target.getBoundingClientRect()),
      rectOf(root),
      this.options.padding ?? 0,
    );
    if (fit.above) {
      const origin = this.containingOrigin();
      this.el.classList.add('position-top');
      this.el.style.top = `${(fit.top ?? 0) + root.top - origin.y}px`;
      this.el.style.height = `${fit.height ?? 0}px`;
    }
    if (fit.rowsHeight !== undefined) this.rows.style.height = `${fit.rowsHeight}px`;
    return this;
  }

  /** Takes the menu off the screen, stops its listeners and clears `opened` when it holds this menu. */
  remove(): void {
    this.listeners.clear();
    this.el.remove();
    if (PopupMenu.opened === this) PopupMenu.opened = null;
  }

  private row(doc: Document, item: PopupMenuItem): HTMLDivElement {
    const row = doc.createElement('div');
    row.className = item.disabled ? 'popup-menu-item disabled' : 'popup-menu-item';
    for (const [name, value] of Object.entries(item.attrs ?? {})) row.setAttribute(name, value);
    row.setAttribute('data-action', item.action ?? '');
    if (typeof item.content === 'string') row.textContent = item.content;
    else row.appendChild(item.content);
    return row;
  }

  private onClick(event: MouseEvent): void {
    const start = event.target as Element | null;
    const row = start?.closest?.('[data-action]');
    if (!row || !this.el.contains(row)) return;
    const item = row.closest('.popup-menu-item');
    if (item?.classList.contains('disabled')) return;
    this.trigger(`action:${row.getAttribute('data-action') ?? ''}`, event);
  }

  private listenForOutsidePress(): void {
    this.listeners.clear();
    const onPress = (event: Event) => {
      const node = event.target as Node | null;
      if (node && (this.el.contains(node) || this.options.target.contains(node))) return;
      this.remove();
    };
    this.listeners.addEventListener(this.el.ownerDocument, 'mousedown', onPress, true);
  }

  // The window position of the menu's containing block, from which its left and top are measured.
  private containingOrigin(): { x: number; y: number } {
    const parent = this.el.offsetParent as HTMLElement | null;
    const doc = this.el.ownerDocument;
    if (!parent || parent === doc.body || parent === doc.documentElement) {
      const view = doc.defaultView;
      if (!parent || getComputedStyle(parent).position === 'static') {
        return { x: -(view?.scrollX ?? 0), y: -(view?.scrollY ?? 0) };
      }
    }
    const box = parent.getBoundingClientRect();
    return { x: box.left + parent.clientLeft - parent.scrollLeft, y: box.top + parent.clientTop - parent.scrollTop };
  }
}

function rectOf(box: DOMRect): Rect {
  return { x: box.left, y: box.top, width: box.width, height: box.height };
}
