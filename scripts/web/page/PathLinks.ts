import { Emitter } from '../../../viewer/app/widgets/Emitter';
import type { BreadcrumbLink, BreadcrumbPart } from '../../../viewer/cloud/FileManager';

/**
 * A plain trail of the file manager's links, for pages that have no breadcrumb of their own: each link's
 * content as text, a click raising "action:" + its action unless it is disabled.
 */
export class PathLinks extends Emitter implements BreadcrumbPart {
  readonly el: HTMLElement;

  constructor(document: Document) {
    super();
    this.el = document.createElement('div');
    this.el.className = 'breadcrumb';
    this.el.addEventListener('click', (event) => {
      const link = (event.target as Element).closest('.breadcrumb-link');
      if (!link || link.classList.contains('disabled')) return;
      this.trigger('action:' + (link.getAttribute('data-action') || 'default'));
    });
  }

  setLinks(links: BreadcrumbLink[]): void {
    const doc = this.el.ownerDocument;
    this.el.replaceChildren();
    links.forEach((link, i) => {
      if (i > 0) {
        const separator = doc.createElement('span');
        separator.className = 'breadcrumb-separator';
        separator.textContent = '\\';
        this.el.append(separator);
      }
      const label = doc.createElement('label');
      label.className = link.disabled ? 'breadcrumb-link disabled' : 'breadcrumb-link';
      label.setAttribute('data-action', link.action);
      label.textContent = link.content;
      this.el.append(label);
    });
  }

  remove(): void {
    this.off();
    this.el.remove();
  }
}
