import { mvc } from '@joint/core';

/** One step of a breadcrumb path. */
export interface BreadcrumbLink {
  /** The text shown, as plain text. */
  content: string;
  disabled?: boolean;
  /** Raised as "action:" + action on a click; "default" when missing. */
  action?: string;
}

export interface BreadcrumbOptions {
  links?: BreadcrumbLink[];
}

/** The separator's text between two links. */
export const BREADCRUMB_SEPARATOR = '\\';

/**
 * A path of links (style class "breadcrumb"): a root, then the links in order with separators between
 * them. A click on an enabled link raises "action:" + its action; a click on the root, unless it is
 * disabled (at most one link), raises the first link's action.
 */
export class Breadcrumb extends mvc.View<undefined, HTMLElement> {
  links: BreadcrumbLink[];

  constructor(options: BreadcrumbOptions = {}) {
    super();
    // Set directly: the toolkit's own class option would add its prefix.
    this.el.className = 'breadcrumb';
    this.links = [...(options.links ?? [])];
    this.el.addEventListener('click', (event) => this.onClick(event));
  }

  override render(): this {
    const doc = this.el.ownerDocument;
    const root = doc.createElement('div');
    root.className = 'breadcrumb-root';
    if (this.links.length <= 1) root.classList.add('disabled');
    const parts: HTMLElement[] = [root];
    this.links.forEach((link, i) => {
      if (i > 0) parts.push(this.renderSeparator());
      parts.push(this.renderLink(link));
    });
    this.el.replaceChildren(...parts);
    return this;
  }

  /** Replaces the links and draws again. */
  setLinks(links: BreadcrumbLink[]): this {
    this.links = [...links];
    return this.render();
  }

  renderLink(link: BreadcrumbLink): HTMLElement {
    const label = this.el.ownerDocument.createElement('label');
    label.className = 'breadcrumb-link';
    if (link.disabled) label.classList.add('disabled');
    label.dataset.action = link.action || 'default';
    label.textContent = link.content;
    return label;
  }

  renderSeparator(): HTMLElement {
    const span = this.el.ownerDocument.createElement('span');
    span.className = 'breadcrumb-separator';
    span.textContent = BREADCRUMB_SEPARATOR;
    return span;
  }

  private onClick(event: Event): void {
    const target = event.target as Element | null;
    const link = target?.closest?.('.breadcrumb-link');
    if (link instanceof HTMLElement && this.el.contains(link)) {
      if (!link.classList.contains('disabled')) this.trigger(`action:${link.dataset.action ?? 'default'}`);
      return;
    }
    const root = target?.closest?.('.breadcrumb-root');
    const first = this.links[0];
    if (root && !root.classList.contains('disabled') && first?.action) this.trigger(`action:${first.action}`);
  }
}
