import type { dia } from '@joint/core';
import { DisposableStore, type Disposable } from '../foundation/Disposable';
import { addAdvancedOptions, updateAdvancedOptions, type AdvancedOptionsPanel } from './AdvancedOptions';
import type { ListedComment } from './CommentView';
import { CommentsView } from './CommentsView';
import { InspectorForm, type InspectorGroup } from './InspectorForm';
import { GROUP_FIELDS } from './InspectorFieldTables';
import { drawFields } from './InspectorFields';
import type { InspectorGroupButtons } from './InspectorGroupButtons';
import { notesBlock } from './NotesField';
import { containers, zt } from './zt';

/** Where the width-stored panel puts its group buttons: this far right of the panel's own width. */
const GROUP_BUTTONS_GAP = 13;

const GROUP_BUTTONS_CONTAINER = '.inspector-group-buttons-container';

/** The style class that collapses the panel to no width. */
export const INSPECTOR_CLOSED_CLASS = 'state-inspector-closed';

/** Groups whose opening is not remembered for the next panel. */
const UNREMEMBERED_GROUPS: ReadonlySet<string> = new Set(['lineOptions', 'imageOptions']);

export interface InspectorCreateOptions {
  refresh?: boolean;
  /** The group open when the panel shows, for example "notes" or "comments". */
  openGroup?: string;
  /** The panel's width in pixels; none returns it to the page's default. */
  width?: number;
  /**
   * False shows the panel at `width` but keeps the remembered width, so that a comments panel does not
   * change the width at which the next notes panel opens. True by default.
   */
  rememberWidth?: boolean;
}

/** The panel's primary form as its opener sees it. */
export type InspectorPanel = InspectorForm;

/** The groups of a topic's form; notes and comments get their label and place only when the topic has them. */
export function elementGroups(topic: dia.Cell): InspectorGroup[] {
  const comments = topic.get('comments') as unknown;
  return [
    { name: 'shapeOptions', label: 'Topic Style', index: 1, closed: false },
    { name: 'textOptions', label: 'Text Style', index: 2, closed: true },
    { name: 'imageOptions', label: 'Images', index: 3, closed: true },
    { name: 'notes', label: 'Notes', index: 4, closed: true, labelled: topic.get('notes') != null },
    {
      name: 'comments',
      label: 'Comments',
      index: 5,
      closed: true,
      labelled: Array.isArray(comments) && comments.length > 0,
    },
  ];
}

/** The group of a branch line's form. */
export const LINK_GROUPS: readonly InspectorGroup[] = [
  { name: 'lineOptions', label: 'Connector Style', index: 1, closed: false },
];

function element(selector: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(selector);
}

function modelOf(cell: dia.Cell | dia.CellView): dia.Cell {
  return 'model' in cell && cell.model ? (cell.model as dia.Cell) : (cell as dia.Cell);
}

/**
 * A click in the topic's notes goes through its topic view's hyperlink handling: a topic link jumps to its
 * topic, another address opens only when it is http, https or mailto. Without a view nothing opens.
 */
function notesClick(topic: dia.Cell): (event: Event) => void {
  return (event) => {
    if (!(event.target as Element | null)?.closest?.('a')) return;
    const view = zt.paper?.findViewByModel(topic) as { clickHyperlink?(event: Event): void } | undefined;
    if (view?.clickHyperlink) view.clickHyperlink(event);
    else event.preventDefault();
  };
}

/** Every comment of the topic's map with its topic's text, newest first; the topic's own when it is in no map. */
function commentsOf(topic: dia.Cell): ListedComment[] {
  const graph = topic.graph as (dia.Graph & { getAllComments?(): Record<string, unknown>[] }) | null;
  if (graph && typeof graph.getAllComments === 'function') return graph.getAllComments() as unknown as ListedComment[];
  const own = (topic.get('comments') as ListedComment[] | undefined) ?? [];
  return own.map((comment) => ({ topicText: topic.get('text') as string | undefined, ...comment }));
}

/** The editing fields of a group after its field table; drop-down lists open inside the inspector container. */
function renderEditingFields(group: InspectorGroup, fields: HTMLElement, form: InspectorForm): void {
  const groupFields = GROUP_FIELDS.get(group.name);
  if (!groupFields) return;
  const drawn = drawFields(groupFields, form.cell, fields, () => element(containers.inspector));
  form.addDisposer(() => drawn.dispose());
}

/**
 * The fields of a group: the editing fields, or the notes and comments, which the panel draws itself; a
 * notes or comments field without a value stays empty.
 */
function renderFields(group: InspectorGroup, fields: HTMLElement, form: InspectorForm): void {
  const topic = form.cell;
  if (GROUP_FIELDS.has(group.name)) renderEditingFields(group, fields, form);
  else if (group.name === 'notes') {
    const html = (topic.get('notes') as { html?: unknown } | undefined)?.html;
    if (typeof html !== 'string' || html === '') return;
    const text = topic.get('text');
    fields.appendChild(notesBlock(fields.ownerDocument, typeof text === 'string' ? text : '', html, notesClick(topic)));
  } else if (group.name === 'comments') {
    const own = topic.get('comments') as unknown;
    if (!Array.isArray(own) || own.length === 0) return;
    const list = CommentsView.create({ topicId: String(topic.id), comments: commentsOf(topic) });
    fields.appendChild(list.el);
  }
}

/** The panel as its advanced options see it. */
const advancedOptionsPanel: AdvancedOptionsPanel = {
  get advancedOptions() {
    return Inspector.advancedOptions;
  },
  set advancedOptions(open: boolean) {
    Inspector.advancedOptions = open;
  },
  container: () => element(containers.inspector),
  getActiveGroup: () => Inspector.getActiveGroup(),
  openGroup: (name, cell) => Inspector.openGroup(name, cell),
};

/**
 * The side panel at the right edge: one primary form for a topic or a branch line, optional secondary
 * forms for further cells, its width (remembered until the map changes), its open group, and the faded
 * copy of its last content after it closes. Editing groups of the web edition are part of every form;
 * the reader's page styles draw only the open groups with visible fields.
 */
export const Inspector = {
  /** The primary form, or null. */
  inspector: null as InspectorForm | null,
  /** Forms built beside the primary one for other cells. */
  secondaryInspectors: [] as InspectorForm[],
  width: undefined as number | undefined,
  advancedOptions: false,
  lastOpenGroup: null as string | null,
  /** The column of group buttons; the reader makes none. */
  groupButtons: null as InspectorGroupButtons | null,
  /** The undo of the current primary form's subscriptions. */
  unbind: null as Disposable | null,

  /** The primary form, under the name the view mode uses. */
  get panel(): InspectorForm | null {
    return Inspector.inspector;
  },

  /**
   * Builds the panel for `cell` and `secondary` cells (again only with `refresh` when it already shows
   * `cell`), sets its width and shows it. Gives the primary form; null when the page has no container.
   */
  create(
    cell: dia.Cell | dia.CellView,
    secondary: ReadonlyArray<dia.Cell | dia.CellView> = [],
    options: InspectorCreateOptions = {},
  ): InspectorForm | null {
    const container = element(containers.inspector);
    if (!container) return null;
    const model = modelOf(cell);
    if (!Inspector.inspector || options.refresh || Inspector.inspector.cell !== model) {
      Inspector.close();
      container.classList.remove('dummy');
      const primary = Inspector.createInspector(model, { primary: true });
      const subscriptions = new DisposableStore();
      subscriptions.listenTo(model, 'remove', () => Inspector.close());
      Inspector.unbind = subscriptions;
      Inspector.secondaryInspectors = secondary.map((other) => {
        const form = Inspector.createInspector(modelOf(other));
        form.closeGroups();
        return form;
      });
      Inspector.inspector = primary;
      container.replaceChildren(primary.el, ...Inspector.secondaryInspectors.map((form) => form.el));
      container.classList.add('has-content');
      Inspector.openLastRemeberedGroup(model);
      Inspector.groupButtons?.update(model, options);
    }
    if (options.openGroup) Inspector.openGroup(options.openGroup, model);
    if (options.rememberWidth === false) Inspector.applyWidth(options.width);
    else Inspector.setWidth(options.width);
    Inspector.show();
    return Inspector.inspector;
  },

  /** The connector form for a branch line, the element form for a topic. */
  createInspector(cell: dia.Cell, options: { primary?: boolean } = {}): InspectorForm {
    return cell.isLink()
      ? Inspector.createLinkInspector(cell, options)
      : Inspector.createElementInspector(cell, options);
  },

  createElementInspector(cell: dia.Cell, options: { primary?: boolean } = {}): InspectorForm {
    const form = new InspectorForm({
      cell,
      groups: elementGroups(cell),
      renderFields,
      className: options.primary ? 'primary' : undefined,
    });
    Inspector.bindAdvancedOptions(form);
    form.on('render', () => {
      const close = form.el.ownerDocument.createElement('button');
      close.type = 'button';
      close.className = 'inspector-close-button';
      close.textContent = 'X';
      close.addEventListener('click', () => Inspector.inspector?.trigger('close'));
      form.el.appendChild(close);
    });
    Inspector.bindGroupOpening(form);
    return form.render();
  },

  createLinkInspector(cell: dia.Cell, options: { primary?: boolean } = {}): InspectorForm {
    const form = new InspectorForm({
      cell,
      groups: LINK_GROUPS,
      renderFields: renderEditingFields,
      className: options.primary ? 'primary' : undefined,
    });
    Inspector.bindAdvancedOptions(form);
    Inspector.bindGroupOpening(form);
    return form.render();
  },

  /**
   * The advanced-options toggles and reset buttons come with every drawing of the form; after a recorded
   * edit through the panel every toggle shows again.
   */
  bindAdvancedOptions(form: InspectorForm): void {
    const onChange = (_cell: dia.Cell, options: { inspector?: boolean; trial?: boolean } = {}) => {
      if (options.inspector && !options.trial) updateAdvancedOptions(form);
    };
    form.on('render', () => {
      addAdvancedOptions(form, advancedOptionsPanel);
      form.cell.on('change', onChange);
      form.addDisposer(() => form.cell.off('change', onChange));
    });
  },

  /** A group the user opens is the only open group of the whole panel, and is remembered. */
  bindGroupOpening(form: InspectorForm): void {
    form.on('group:open', (name: string, byUser: boolean) => {
      if (!byUser) return;
      Inspector.closeOtherGroups(form);
      Inspector.rememberOpenGroup(name);
      Inspector.groupButtons?.markGroupOpen(name);
    });
  },

  /** The forms of the panel, primary first. */
  forms(): InspectorForm[] {
    return Inspector.inspector ? [Inspector.inspector, ...Inspector.secondaryInspectors] : [];
  },

  /**
   * Takes the panel down and leaves a faded, inert copy of its last content in the container. With
   * `onlyIfLink` only a branch line's panel closes, with `onlyIfElement` only a topic's.
   */
  close(options: { onlyIfLink?: boolean; onlyIfElement?: boolean } = {}): void {
    const primary = Inspector.inspector;
    if (!primary) return;
    if (options.onlyIfLink && !primary.cell.isLink()) return;
    if (options.onlyIfElement && primary.cell.isLink()) return;
    const container = element(containers.inspector);
    const copy = container ? [...container.childNodes].map((node) => node.cloneNode(true)) : [];
    Inspector.unbind?.dispose();
    Inspector.unbind = null;
    for (const form of Inspector.forms()) {
      form.off();
      form.remove();
    }
    Inspector.inspector = null;
    Inspector.secondaryInspectors = [];
    if (container) {
      container.classList.remove('has-content');
      container.replaceChildren(...copy);
      container.classList.add('has-content', 'dummy');
    }
    CommentsView.clear();
    Inspector.groupButtons?.update(null);
  },

  /** Builds the open panel again for the same cells, at the page's default width. */
  refresh(): void {
    const primary = Inspector.inspector;
    if (!primary) return;
    Inspector.create(
      primary.cell,
      Inspector.secondaryInspectors.map((form) => form.cell),
      { refresh: true },
    );
  },

  /** Remembers `width`: the container gets it; none returns it to the page's default. */
  setWidth(width?: number): void {
    Inspector.width = width;
    Inspector.applyWidth(width);
  },

  /** Gives the container `width`, or the page's default with none, without remembering it. */
  applyWidth(width?: number): void {
    const container = element(containers.inspector);
    const buttons = element(GROUP_BUTTONS_CONTAINER);
    if (container) container.style.width = width === undefined ? '' : `${width}px`;
    if (buttons) buttons.style.right = width === undefined ? '' : `${width + GROUP_BUTTONS_GAP}px`;
  },

  getWidth(): number | undefined {
    return Inspector.width;
  },

  show(): void {
    for (const selector of [
      containers.inspector,
      GROUP_BUTTONS_CONTAINER,
      `${GROUP_BUTTONS_CONTAINER} .btn-toggle-inspector`,
    ]) {
      const el = element(selector);
      if (el) el.hidden = false;
    }
  },

  hide(): void {
    for (const selector of [containers.inspector, GROUP_BUTTONS_CONTAINER]) {
      const el = element(selector);
      if (el) el.hidden = true;
    }
  },

  /** Opens the named group of the form bound to `cell` (the primary form's by default) and closes its others. */
  openGroup(name: string, cell?: dia.Cell | dia.CellView): void {
    const model = cell ? modelOf(cell) : Inspector.inspector?.cell;
    const form = Inspector.forms().find((candidate) => candidate.cell === model);
    if (!form) return;
    form.closeGroups();
    form.openGroup(name);
  },

  closeGroup(name: string): void {
    Inspector.inspector?.closeGroup(name);
  },

  /** Closes every group of the forms other than `form`. */
  closeOtherGroups(form: InspectorForm): void {
    for (const other of Inspector.forms()) if (other !== form) other.closeGroups();
  },

  /** The name of the first open group of the panel, or null. */
  getActiveGroup(): string | null {
    for (const form of Inspector.forms()) {
      const [open] = form.openGroups();
      if (open) return open;
    }
    return null;
  },

  /** `open` true widens the panel, false collapses it, none flips it. */
  toggleContainer(options: { open?: boolean } = {}): void {
    const app = element(containers.app);
    if (!app) return;
    if (options.open === undefined) app.classList.toggle(INSPECTOR_CLOSED_CLASS);
    else app.classList.toggle(INSPECTOR_CLOSED_CLASS, !options.open);
  },

  /** Remembers the group for the next panel; the line and image groups are never remembered. */
  rememberOpenGroup(name: string): void {
    Inspector.lastOpenGroup = UNREMEMBERED_GROUPS.has(name) ? null : name;
  },

  /** Opens the remembered group for `cell` when some form of the panel has it. */
  openLastRemeberedGroup(cell: dia.Cell): void {
    const name = Inspector.lastOpenGroup;
    if (name && Inspector.isGroupPresent(name)) Inspector.openGroup(name, cell);
  },

  isGroupPresent(name: string): boolean {
    return Inspector.forms().some((form) => form.hasGroup(name));
  },
};
