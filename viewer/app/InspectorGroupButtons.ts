import { mvc, type dia } from '@joint/core';
import type { InspectorForm, InspectorGroup } from './InspectorForm';

/** The tooltip of each group's button. */
export const GROUP_BUTTON_TOOLTIPS: ReadonlyMap<string, string> = new Map([
  ['shapeOptions', 'Topic Style'],
  ['textOptions', 'Text Style'],
  ['lineOptions', 'Connector Style'],
  ['imageOptions', 'Image Style'],
  ['notes', 'Notes'],
  ['comments', 'Comments'],
]);

/** The buttons shown while no panel is built, bound to no form. */
const UNBOUND_GROUPS = ['shapeOptions', 'textOptions', 'lineOptions', 'imageOptions'];

/** What the column needs of the side panel. */
export interface GroupButtonsPanel {
  forms(): InspectorForm[];
  openGroup(name: string, cell?: dia.Cell): void;
  toggleContainer(options?: { open?: boolean }): void;
  rememberOpenGroup(name: string): void;
}

/**
 * A column of buttons beside the side panel, one per group of the panel's forms, and a toggle that widens
 * or collapses the panel. The reader makes none; the side panel calls it only when one exists.
 */
export class InspectorGroupButtons extends mvc.View<undefined> {
  declare options: mvc.ViewOptions<undefined> & { panel: GroupButtonsPanel; container: HTMLElement };
  private block: HTMLElement | null = null;

  constructor(options: { panel: GroupButtonsPanel; container: HTMLElement }) {
    super(options);
    this.el.className = 'inspector-group-buttons';
  }

  override render(): this {
    const doc = this.el.ownerDocument;
    this.block = doc.createElement('div');
    this.block.className = 'group-buttons';
    const toggle = doc.createElement('button');
    toggle.type = 'button';
    toggle.className = 'btn-toggle-inspector';
    this.el.replaceChildren(this.block, toggle);
    this.el.addEventListener('click', (event) => {
      const button = (event.target as Element).closest('.btn-inspector-group');
      if (button instanceof HTMLElement) this.openGroup(button);
      else this.options.panel.toggleContainer();
    });
    this.update(null);
    return this;
  }

  /** Appends one group button, bound to `form` when one is given. */
  renderGroupButton(name: string, _group: InspectorGroup | null, form: InspectorForm | null): HTMLElement {
    const button = this.el.ownerDocument.createElement('button');
    button.type = 'button';
    button.className = 'btn-inspector-group';
    button.setAttribute('data-group', name);
    button.setAttribute('data-inspector-cid', form ? form.cid : '');
    button.setAttribute('data-tooltip', GROUP_BUTTON_TOOLTIPS.get(name) ?? '');
    this.block?.appendChild(button);
    return button;
  }

  /** One button per group of the panel's forms for `cell`, or the four unbound ones without a cell. */
  update(cell: dia.Cell | null, options: { openGroup?: string } = {}): void {
    this.block?.replaceChildren();
    if (!cell) {
      for (const name of UNBOUND_GROUPS) this.renderGroupButton(name, null, null);
      return;
    }
    const buttons: HTMLElement[] = [];
    for (const form of this.options.panel.forms()) {
      for (const group of form.groups) buttons.push(this.renderGroupButton(group.name, group, form));
    }
    const only = (name: string) => {
      this.markGroupOpen(name);
      for (const button of buttons) button.hidden = button.getAttribute('data-group') !== name;
    };
    if (cell.isLink()) only('lineOptions');
    else if (options.openGroup) only(options.openGroup);
    else {
      this.markGroupOpen('shapeOptions');
      const picture = Boolean(cell.get('imageBase64'));
      for (const button of buttons) {
        if (button.getAttribute('data-group') === 'imageOptions') button.hidden = !picture;
      }
    }
  }

  /** A click on a group button opens its group, widens the panel and marks the button. */
  openGroup(button: HTMLElement): void {
    const name = button.getAttribute('data-group') ?? '';
    const cid = button.getAttribute('data-inspector-cid') ?? '';
    const { panel, container } = this.options;
    if (!cid) {
      for (const group of container.querySelectorAll('.group')) group.classList.add('closed');
      container.querySelector(`.group[data-name="${CSS.escape(name)}"]`)?.classList.remove('closed');
      container.setAttribute('data-group', name);
      panel.toggleContainer({ open: true });
      return;
    }
    const form = panel.forms().find((candidate) => candidate.cid === cid);
    if (!form) return;
    panel.openGroup(name, form.cell);
    this.markGroupOpen(name);
    panel.toggleContainer({ open: true });
    panel.rememberOpenGroup(name);
  }

  /** Marks the buttons of the group as open and tells the inspector container which group shows. */
  markGroupOpen(name: string): void {
    for (const el of this.el.querySelectorAll('.active')) el.classList.remove('active');
    for (const button of this.el.querySelectorAll(`.btn-inspector-group[data-group="${CSS.escape(name)}"]`)) {
      button.classList.add('active');
    }
    this.options.container.setAttribute('data-group', name);
  }
}
