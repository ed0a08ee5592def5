import { FileExtension } from '../format/MapFileNames';
import { easeInQuad, easeOutQuad, type Easing } from '../foundation/easing';
import { t } from '../foundation/i18n';
import { realScheduler, type Cancel, type Scheduler } from '../foundation/Scheduler';
import type { MessageKey } from '../../resources/messages/en';
import { PopupMenu } from './widgets/PopupMenu';

const OPEN_WIDTH = 260;
const ANIMATION_MS = 500;

/**
 * What the menu's entries do in the web edition; each is optional, so an edition without the file manager
 * or sharing leaves the entry without effect.
 */
export interface MenuActions {
  openFileManager?(): void;
  openShareManager?(): void;
  /** Hands the chosen file to the file manager, which uploads it into the current folder. */
  importMap?(input: HTMLInputElement, event: Event): void;
  downloadZTMAP?(): void;
  downloadHTML5?(): void;
}

export interface MenuOptions {
  actions?: MenuActions;
  scheduler?: Scheduler;
  document?: Document;
}

interface Entry {
  className: string;
  tooltip?: MessageKey;
  label?: MessageKey;
  attrs?: Record<string, string>;
}

const SEPARATOR = 'separator';

const ENTRIES: readonly (Entry | typeof SEPARATOR)[] = [
  { className: 'btn btn-close-menu', tooltip: 'menu.tooltipCloseMenu' },
  { className: 'btn btn-my-files', tooltip: 'menu.tooltipMyFiles', label: 'menu.myFiles' },
  { className: 'btn btn-share', tooltip: 'menu.tooltipShare', label: 'menu.share' },
  { className: 'btn btn-upload', tooltip: 'menu.tooltipUpload', label: 'menu.upload' },
  { className: 'btn btn-download', tooltip: 'menu.tooltipDownload', label: 'menu.download' },
  { className: 'btn btn-versions disabled', tooltip: 'menu.tooltipVersions', label: 'menu.versions' },
  SEPARATOR,
  { className: 'btn btn-view-mode', tooltip: 'menu.tooltipViewMode', label: 'menu.viewMode' },
  {
    className: 'btn btn-view-mode-type btn-level-2 active',
    tooltip: 'menu.tooltipClassicViewMode',
    label: 'menu.classicViewMode',
    attrs: { 'data-view-mode': 'classic' },
  },
  {
    className: 'btn btn-view-mode-type btn-level-2 disabled',
    tooltip: 'menu.tooltipWalkThroughViewMode',
    label: 'menu.walkThroughViewMode',
    attrs: { 'data-view-mode': 'walk-through' },
  },
  {
    className: 'btn btn-view-mode-type btn-level-2 disabled',
    tooltip: 'menu.tooltipOutlineViewMode',
    label: 'menu.outlineViewMode',
    attrs: { 'data-view-mode': 'outline' },
  },
  SEPARATOR,
  { className: 'btn btn-print disabled', tooltip: 'menu.tooltipPrint', label: 'menu.print' },
  {
    className: 'btn btn-general-options disabled',
    tooltip: 'menu.tooltipGeneralOptions',
    label: 'menu.generalOptions',
  },
  { className: 'btn btn-map-options disabled', tooltip: 'menu.tooltipMapOptions', label: 'menu.mapOptions' },
];

/**
 * The web edition's slide-out menu: files, sharing, upload, the two downloads and entries for features not
 * offered here. It starts hidden with width 0; `open` slides it to 260 px, `close` back to 0.
 */
export class Menu {
  readonly el: HTMLDivElement;
  readonly fileInput: HTMLInputElement;
  private readonly actions: MenuActions;
  private readonly scheduler: Scheduler;
  private stopAnimation: Cancel | undefined;

  constructor(options: MenuOptions = {}) {
    this.actions = options.actions ?? {};
    this.scheduler = options.scheduler ?? realScheduler;
    const doc = options.document ?? document;
    this.el = doc.createElement('div');
    this.el.className = 'menu';
    this.el.style.width = '0px';
    this.el.hidden = true;

    const children: HTMLElement[] = ENTRIES.map((entry) => {
      if (entry === SEPARATOR) {
        const line = doc.createElement('div');
        line.className = 'separator';
        return line;
      }
      const button = doc.createElement('button');
      button.type = 'button';
      button.className = entry.className;
      if (entry.tooltip) button.setAttribute('data-tooltip', t(entry.tooltip));
      if (entry.label) button.textContent = t(entry.label);
      for (const [name, value] of Object.entries(entry.attrs ?? {})) button.setAttribute(name, value);
      return button;
    });
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = FileExtension.ztmap;
    input.className = 'import-ztmap-file';
    input.hidden = true;
    input.addEventListener('change', (event) => this.actions.importMap?.(input, event));
    this.fileInput = input;
    this.el.append(...children, input);

    this.el.addEventListener('click', (event) => this.react(event));
    this.el.addEventListener(
      'touchstart',
      (event) => {
        this.react(event);
        event.stopPropagation();
        event.preventDefault();
      },
      { passive: false },
    );
  }

  /** Whether the menu is shown (also while it slides). */
  isOpen(): boolean {
    return !this.el.hidden;
  }

  /** Shows the menu and slides its width to 260 px in 500 ms. */
  open(): void {
    this.el.hidden = false;
    this.animateWidth(OPEN_WIDTH, easeOutQuad);
  }

  /** Slides the width to 0 in 500 ms and hides the menu at the end. */
  close(): void {
    if (this.el.hidden) return;
    this.animateWidth(0, easeInQuad, () => (this.el.hidden = true));
  }

  uploadMap(): void {
    this.fileInput.click();
  }

  /** The download choice: a popup menu of the two formats under `target`, closed after either row. */
  openDownloadPopup(target: HTMLElement): PopupMenu {
    const popup = new PopupMenu({
      target,
      padding: 10,
      type: 'menu-download',
      items: [
        { content: t('menu.downloadZTMAP'), action: 'download-ztmap' },
        { content: t('menu.downloadHTML5'), action: 'download-html5' },
      ],
    });
    // After either row the choice is made and the popup goes.
    popup.on('action:download-ztmap', () => {
      PopupMenu.close();
      this.actions.downloadZTMAP?.();
    });
    popup.on('action:download-html5', () => {
      PopupMenu.close();
      this.actions.downloadHTML5?.();
    });
    return popup.render();
  }

  /** Stops a running slide and takes the menu off the page. */
  remove(): void {
    this.stopAnimation?.();
    this.el.remove();
  }

  private react(event: Event): void {
    const button = (event.target as Element | null)?.closest<HTMLElement>('.btn');
    if (!button || !this.el.contains(button)) return;
    const has = (name: string) => button.classList.contains(name);
    const enabled = !has('disabled');
    if (has('btn-my-files')) {
      if (enabled) this.actions.openFileManager?.();
    } else if (has('btn-share')) {
      if (enabled) this.actions.openShareManager?.();
    } else if (has('btn-close-menu')) this.close();
    else if (has('btn-upload')) this.uploadMap();
    else if (has('btn-download')) this.openDownloadPopup(button);
  }

  private animateWidth(to: number, easing: Easing, done?: () => void): void {
    this.stopAnimation?.();
    const from = Number.parseFloat(this.el.style.width) || 0;
    let start: number | undefined;
    const step = (timeMs: number) => {
      start ??= timeMs;
      const elapsed = Math.min(timeMs - start, ANIMATION_MS);
      this.el.style.width = `${easing(0, elapsed, from, to - from, ANIMATION_MS)}px`;
      if (elapsed < ANIMATION_MS) this.stopAnimation = this.scheduler.requestFrame(step);
      else {
        this.stopAnimation = undefined;
        done?.();
      }
    };
    this.stopAnimation = this.scheduler.requestFrame(step);
  }
}
