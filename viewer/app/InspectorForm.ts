import { mvc, type dia } from '@joint/core';
import { DisposableStore } from '../foundation/Disposable';

/** One group of a form: its name, label and place, and whether it is open when the form is built. */
export interface InspectorGroup {
  name: string;
  label: string;
  /** Groups are drawn by their index; a group without a label is drawn after the labelled ones. */
  index: number;
  closed: boolean;
  /** False for a group that has neither label nor place (a topic without notes or comments). */
  labelled?: boolean;
}

export interface InspectorFormOptions {
  cell: dia.Cell;
  groups: readonly InspectorGroup[];
  /** Fills a group's fields; a group left empty is not drawn by the page's styles. */
  renderFields(group: InspectorGroup, fields: HTMLElement, form: InspectorForm): void;
  /** Extra style classes of the form element ("primary" for the panel's first form). */
  className?: string;
}

/**
 * A form of the side panel bound to one cell: named groups of fields, each open or closed, drawn in
 * the order of their index. Opening a group closes the other groups of the form.
 *
 * Events: "group:open" (name, whether the user opened it), "render" after each drawing, "close" when
 * its close button is clicked.
 */
export class InspectorForm extends mvc.View<undefined> {
  declare options: mvc.ViewOptions<undefined> & InspectorFormOptions;
  readonly cell: dia.Cell;
  private readonly groupElements = new Map<string, HTMLElement>();
  /** The undo of what the fields of the current drawing registered. */
  private readonly drawn = new DisposableStore();

  constructor(options: InspectorFormOptions) {
    super(options);
    // The toolkit would prefix a class name given to it; the page's styles use the plain ones.
    this.el.className = ['inspector', options.className].filter(Boolean).join(' ');
    this.cell = options.cell;
  }

  /** The groups in their drawing order. */
  get groups(): InspectorGroup[] {
    const rank = (group: InspectorGroup) => (group.labelled === false ? 1 : 0);
    return [...this.options.groups].sort((a, b) => rank(a) - rank(b) || a.index - b.index);
  }

  override render(): this {
    const doc = this.el.ownerDocument;
    this.dispose();
    this.groupElements.clear();
    const parts: HTMLElement[] = [];
    for (const group of this.groups) {
      const el = doc.createElement('div');
      el.className = 'group';
      el.setAttribute('data-name', group.name);
      el.classList.toggle('closed', group.closed);
      if (group.labelled !== false) {
        const label = doc.createElement('h3');
        label.className = 'group-label';
        label.textContent = group.label;
        label.addEventListener('click', () => {
          if (this.isGroupOpen(group.name)) this.closeGroup(group.name);
          else this.openGroup(group.name, { byUser: true });
        });
        el.appendChild(label);
      }
      const fields = doc.createElement('div');
      fields.className = 'fields';
      this.options.renderFields(group, fields, this);
      el.appendChild(fields);
      this.groupElements.set(group.name, el);
      parts.push(el);
    }
    this.el.replaceChildren(...parts);
    this.trigger('render', this);
    return this;
  }

  hasGroup(name: string): boolean {
    return this.groupElements.has(name);
  }

  isGroupOpen(name: string): boolean {
    const el = this.groupElements.get(name);
    return Boolean(el && !el.classList.contains('closed'));
  }

  /** The names of the open groups, in drawing order. */
  openGroups(): string[] {
    return [...this.groupElements].filter(([, el]) => !el.classList.contains('closed')).map(([name]) => name);
  }

  /** Opens the named group and closes the others; `byUser` when a click on its label asked for it. */
  openGroup(name: string, options: { byUser?: boolean } = {}): void {
    if (!this.groupElements.has(name)) return;
    for (const [other, el] of this.groupElements) el.classList.toggle('closed', other !== name);
    this.trigger('group:open', name, Boolean(options.byUser));
  }

  closeGroup(name: string): void {
    this.groupElements.get(name)?.classList.add('closed');
  }

  closeGroups(): void {
    for (const el of this.groupElements.values()) el.classList.add('closed');
  }

  /** Runs `undo` when the form is drawn again or removed. */
  addDisposer(undo: () => void): void {
    this.drawn.add(undo);
  }

  override remove(): this {
    this.dispose();
    return super.remove();
  }

  private dispose(): void {
    this.drawn.clear();
  }

  /** Adds `handler` to the form's "close" event. */
  onClose(handler: () => void): void {
    this.on('close', handler);
  }
}
