import type { dia } from '@joint/core';
import { containers } from './zt';

/** Where the width-stored panel puts its group buttons: this far right of the panel's own width. */
const GROUP_BUTTONS_GAP = 13;

/** The style class that collapses the panel to no width. */
export const INSPECTOR_CLOSED_CLASS = 'state-inspector-closed';

export interface InspectorCreateOptions {
  refresh?: boolean;
  /** The group open when the panel shows: "notes" or "comments". */
  openGroup?: string;
  /** The panel's width in pixels; none returns it to the page's default. */
  width?: number;
  /**
   * False shows the panel at `width` but keeps the remembered width, so that a comments panel does not
   * change the width at which the next notes panel opens. True by default.
   */
  rememberWidth?: boolean;
}

/** The panel built for one topic: its form element, its open group and its close handlers. */
export interface InspectorPanel {
  topic: dia.Element;
  form: HTMLElement;
  openGroup: string | null;
  onClose(handler: () => void): void;
}

function element(selector: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(selector);
}

/**
 * The side panel at the right edge, as far as the view mode opens it: one panel per topic with a close
 * button, its open group ("notes" or "comments") and its width, remembered until the map changes. The
 * groups' contents are not drawn here.
 */
export const Inspector = {
  panel: null as InspectorPanel | null,
  width: undefined as number | undefined,

  /** Builds the panel for `topic` (again with `refresh`), sets its width and shows it. */
  create(topic: dia.Element, options: InspectorCreateOptions = {}): InspectorPanel | null {
    const container = element(containers.inspector);
    if (!container) return null;
    const same = Inspector.panel?.topic === topic;
    if (!same || options.refresh || !Inspector.panel) {
      Inspector.close();
      const form = container.ownerDocument.createElement('div');
      form.className = 'inspector primary';
      form.dataset.topicId = String(topic.id);
      const close = container.ownerDocument.createElement('button');
      close.type = 'button';
      close.className = 'inspector-close-button';
      close.textContent = 'X';
      const handlers: Array<() => void> = [];
      close.addEventListener('click', () => {
        for (const handler of [...handlers]) handler();
      });
      form.appendChild(close);
      container.replaceChildren(form);
      container.classList.add('has-content');
      Inspector.panel = { topic, form, openGroup: null, onClose: (handler) => handlers.push(handler) };
    }
    if (options.rememberWidth === false) Inspector.applyWidth(options.width);
    else Inspector.setWidth(options.width);
    if (options.openGroup) Inspector.openGroup(options.openGroup);
    Inspector.show();
    return Inspector.panel;
  },

  /** Takes the panel down; the container keeps nothing that reacts. */
  close(): void {
    Inspector.panel = null;
    element(containers.inspector)?.replaceChildren();
  },

  /** Remembers `width`: the container gets it; none returns it to the page's default. */
  setWidth(width?: number): void {
    Inspector.width = width;
    Inspector.applyWidth(width);
  },

  /** Gives the container `width`, or the page's default with none, without remembering it. */
  applyWidth(width?: number): void {
    const container = element(containers.inspector);
    const buttons = element('.inspector-group-buttons-container');
    if (container) container.style.width = width === undefined ? '' : `${width}px`;
    if (buttons) buttons.style.right = width === undefined ? '' : `${width + GROUP_BUTTONS_GAP}px`;
  },

  getWidth(): number | undefined {
    return Inspector.width;
  },

  show(): void {
    for (const selector of [containers.inspector, '.inspector-group-buttons-container']) {
      const el = element(selector);
      if (el) el.hidden = false;
    }
  },

  hide(): void {
    for (const selector of [containers.inspector, '.inspector-group-buttons-container']) {
      const el = element(selector);
      if (el) el.hidden = true;
    }
  },

  /** Opens the named group of the panel and closes the others. */
  openGroup(name: string): void {
    const panel = Inspector.panel;
    if (!panel) return;
    panel.openGroup = name;
    panel.form.dataset.openGroup = name;
  },

  closeGroup(name: string): void {
    const panel = Inspector.panel;
    if (panel?.openGroup !== name) return;
    panel.openGroup = null;
    delete panel.form.dataset.openGroup;
  },

  /** The name of the open group, or null. */
  getActiveGroup(): string | null {
    return Inspector.panel?.openGroup ?? null;
  },

  /** `open` true widens the panel, false collapses it, none flips it. */
  toggleContainer(options: { open?: boolean } = {}): void {
    const app = element(containers.app);
    if (!app) return;
    if (options.open === undefined) app.classList.toggle(INSPECTOR_CLOSED_CLASS);
    else app.classList.toggle(INSPECTOR_CLOSED_CLASS, !options.open);
  },
};
