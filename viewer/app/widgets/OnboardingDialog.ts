import { image } from '../../foundation/assets';
import { element } from './Dialog';

const PAGE_COUNT = 7;
const WIDTH = 1000;
const HEADER_ICON = '/images/icon-onboarding-dialog-header.png';
const TITLE = 'Welcome to your map viewer';
const CONTINUE = 'Continue';
const SKIP = 'Skip Intro';
const START = 'Start Mapping';

/**
 * The seven-page introduction. It is a box of its own rather than a `DialogConstructor`, so it is never
 * the modal box the keys serve and closing it leaves that box alone.
 */
export class OnboardingDialog {
  private el: HTMLDivElement | null = null;
  private page = 1;
  private readonly doc: Document;

  constructor(doc: Document = document) {
    this.doc = doc;
  }

  /** Builds the box with its seven pages and tabs, puts it on the page and shows page 1. */
  open(): this {
    this.close();
    const doc = this.doc;
    const el = element(doc, 'div', 'dialog');
    el.dataset.type = 'onboarding';
    const box = element(doc, 'div', 'dialog-box');
    box.setAttribute('role', 'dialog');
    box.style.width = `${WIDTH}px`;

    const header = element(doc, 'div', 'dialog-title onboarding-header');
    const icon = element(doc, 'img', 'onboarding-header-icon');
    icon.alt = '';
    icon.src = image(HEADER_ICON);
    const title = element(doc, 'span', 'onboarding-title');
    title.textContent = TITLE;
    header.append(icon, title);

    const tabs = element(doc, 'div', 'onboarding-tabs');
    const pages = element(doc, 'div', 'onboarding-pages');
    for (let n = 1; n <= PAGE_COUNT; n++) {
      const tab = element(doc, 'button', 'onboarding-tab');
      tab.type = 'button';
      tab.dataset.page = String(n);
      tab.setAttribute('aria-label', String(n));
      tabs.appendChild(tab);
      const page = element(doc, 'div', 'onboarding-page');
      page.dataset.page = String(n);
      const picture = element(doc, 'img', 'onboarding-picture');
      picture.alt = '';
      picture.src = image(`/images/onboarding/p${n}.png`);
      page.appendChild(picture);
      pages.appendChild(page);
    }

    const buttons = element(doc, 'div', 'dialog-buttons');
    buttons.append(button(doc, 'skip', SKIP), button(doc, 'continue', CONTINUE));

    box.append(header, tabs, pages, buttons);
    el.appendChild(box);
    el.addEventListener('click', (event) => this.onClick(event));
    doc.body.appendChild(el);
    this.el = el;
    this.page = 1;
    this.gotoPage(1);
    return this;
  }

  /**
   * Shows page `n` and hides the others, marks tab `n` "active" (and nothing else in the box); on the
   * last page the skip button hides and the continue button reads "Start Mapping".
   */
  gotoPage(n: number): void {
    const el = this.el;
    if (!el) return;
    const last = n === PAGE_COUNT;
    const skip = el.querySelector<HTMLElement>('[data-action="skip"]');
    const next = el.querySelector<HTMLElement>('[data-action="continue"]');
    if (skip) skip.hidden = last;
    if (next) next.textContent = last ? START : CONTINUE;
    for (const active of el.querySelectorAll('.active')) active.classList.remove('active');
    el.querySelector(`.onboarding-tab[data-page="${n}"]`)?.classList.add('active');
    for (const page of el.querySelectorAll<HTMLElement>('.onboarding-page')) {
      page.hidden = page.dataset.page !== String(n);
    }
  }

  /** Takes the box off the page, when there is one. */
  close(): void {
    this.el?.remove();
    this.el = null;
  }

  /** Whether the box is on the page. */
  isOpen(): boolean {
    return this.el !== null;
  }

  private onClick(event: MouseEvent): void {
    const target = event.target as Element | null;
    const tab = target?.closest<HTMLElement>('.onboarding-tab');
    if (tab) {
      this.page = Number(tab.dataset.page);
      this.gotoPage(this.page);
      return;
    }
    const action = target?.closest<HTMLElement>('[data-action]')?.dataset.action;
    if (action === 'skip') this.close();
    else if (action === 'continue') {
      this.page += 1;
      if (this.page > PAGE_COUNT) this.close();
      else this.gotoPage(this.page);
    }
  }
}

function button(doc: Document, action: string, label: string): HTMLButtonElement {
  const node = element(doc, 'button', 'dialog-button');
  node.type = 'button';
  node.dataset.action = action;
  node.textContent = label;
  return node;
}
