import type { dia } from '@joint/core';
import { GROUP_FIELDS } from './InspectorFieldTables';
import { INSPECTOR_EDIT } from './InspectorFields';
import type { InspectorForm } from './InspectorForm';

/** The style class of what a closed advanced-options toggle hides. */
export const ADVANCED_HIDDEN_CLASS = 'advanced-hidden';

const SHOW_TEXT = 'Show Advanced Options';
const HIDE_TEXT = 'Hide Advanced Options';

/** Where each group's toggle goes and which fields it hides. */
interface AdvancedLayout {
  group: string;
  /** The toggle stands before this field, or after it with `after`. */
  anchor: string;
  after?: boolean;
  hidden: readonly string[];
  reset: { text: string; className: string };
  /** A field moved behind another one before the toggle is placed. */
  move?: { field: string; after: string };
}

const ELEMENT_LAYOUTS: readonly AdvancedLayout[] = [
  {
    group: 'shapeOptions',
    anchor: 'padding',
    hidden: ['padding', 'margin', 'textWidth', 'branchStyle'],
    reset: { text: 'Reset Topic Style', className: 'btn-reset-topic-style' },
    move: { field: 'branchStyle', after: 'textWidth' },
  },
  {
    group: 'textOptions',
    anchor: 'textColor',
    after: true,
    hidden: [],
    reset: { text: 'Reset Topic Style', className: 'btn-reset-topic-style' },
  },
];

const LINK_LAYOUTS: readonly AdvancedLayout[] = [
  {
    group: 'lineOptions',
    anchor: 'lineLength',
    hidden: ['lineLength'],
    reset: { text: 'Reset Line Style', className: 'btn-reset-line-style' },
  },
];

/** What the advanced options need of the side panel. */
export interface AdvancedOptionsPanel {
  advancedOptions: boolean;
  container(): HTMLElement | null;
  getActiveGroup(): string | null;
  openGroup(name: string, cell?: dia.Cell): void;
}

function setOpen(toggle: Element, open: boolean): void {
  toggle.classList.toggle('open', open);
  toggle.textContent = open ? HIDE_TEXT : SHOW_TEXT;
  for (const el of toggle.parentElement?.querySelectorAll(`.${ADVANCED_HIDDEN_CLASS}, .advanced-option`) ?? []) {
    el.classList.toggle(ADVANCED_HIDDEN_CLASS, !open);
  }
}

/** Makes every group's toggle visible again. */
export function updateAdvancedOptions(form: InspectorForm): void {
  for (const toggle of form.el.querySelectorAll<HTMLElement>('.toggle-advanced-options')) toggle.hidden = false;
}

/**
 * A click on a toggle: the active group's toggle flips, and every toggle in the panel follows it, showing
 * or hiding what stands behind it; the panel remembers the state for the next form.
 */
export function toggleAdvancedOptions(panel: AdvancedOptionsPanel): void {
  const container = panel.container();
  if (!container) return;
  const active = panel.getActiveGroup();
  const toggle = container.querySelector(`.group[data-name="${active ?? ''}"] .toggle-advanced-options`);
  const open = toggle ? !toggle.classList.contains('open') : !panel.advancedOptions;
  panel.advancedOptions = open;
  for (const each of container.querySelectorAll('.toggle-advanced-options')) setOpen(each, open);
}

/** Opens every toggle in the panel and remembers that they are open. */
export function openAdvancedOptions(panel: AdvancedOptionsPanel): void {
  panel.advancedOptions = true;
  for (const each of panel.container()?.querySelectorAll('.toggle-advanced-options') ?? []) setOpen(each, true);
}

/**
 * Adds the advanced-options toggles and reset buttons to a freshly drawn form: the topic style group's
 * spacing and width fields and the connector's length stand behind a toggle. A reset records the values
 * the group's fields had when the form was drawn, opens the group again and shows the advanced options.
 */
export function addAdvancedOptions(form: InspectorForm, panel: AdvancedOptionsPanel): void {
  const layouts = form.cell.isLink() ? LINK_LAYOUTS : ELEMENT_LAYOUTS;
  const doc = form.el.ownerDocument;
  for (const layout of layouts) {
    const fields = form.el.querySelector(`.group[data-name="${layout.group}"] .fields`);
    if (!fields) continue;
    const field = (name: string) => fields.querySelector(`:scope > .field[data-attribute="${name}"]`);
    if (layout.move) field(layout.move.after)?.after(field(layout.move.field) ?? '');
    const anchor = field(layout.anchor);
    if (!anchor) continue;
    const toggle = doc.createElement('div');
    toggle.className = 'toggle-advanced-options';
    toggle.addEventListener('click', () => toggleAdvancedOptions(panel));
    const reset = doc.createElement('button');
    reset.type = 'button';
    reset.className = `${layout.reset.className} advanced-option`;
    reset.setAttribute('data-group', layout.group);
    reset.textContent = layout.reset.text;
    const initial = new Map(
      (GROUP_FIELDS.get(layout.group) ?? []).map((field) => [
        field.attribute,
        form.cell.get(field.attribute) as unknown,
      ]),
    );
    reset.addEventListener('click', (event) => {
      event.stopPropagation();
      for (const [attribute, value] of initial) form.cell.set(attribute, value, INSPECTOR_EDIT);
      panel.openGroup(panel.getActiveGroup() ?? layout.group, form.cell);
      openAdvancedOptions(panel);
    });
    if (layout.after) anchor.after(toggle, reset);
    else {
      anchor.before(toggle);
      const last = layout.hidden.map(field).filter(Boolean).pop() ?? anchor;
      last.after(reset);
    }
    for (const name of layout.hidden) field(name)?.classList.add('advanced-option');
    setOpen(toggle, panel.advancedOptions);
  }
  updateAdvancedOptions(form);
}
