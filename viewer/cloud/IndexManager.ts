import { mvc } from '@joint/core';
import { realScheduler, type Cancel, type Scheduler } from '../foundation/Scheduler';
import { isValidEmail } from '../foundation/util';
import { t } from '../foundation/i18n';

/** How long the add input rests before its suggestions are worked out. */
export const SUGGEST_DELAY_MS = 200;

/** What a list editor asks of a person it suggests: the people indexes' items answer it. */
export interface SuggestedPerson {
  id: unknown;
  getEmail(): string;
  match(text: string): boolean;
}

/** What the people editors ask of a person row's item. */
export interface PersonItem extends mvc.Model {
  getEmail(): string;
  getAvatarUrl(options?: { size?: number }): string;
  isCurrentUser(): boolean;
  hasInvitationPending(): boolean;
}

export type AddItemMode = 'edit' | 'view';

export interface IndexManagerOptions {
  /** The index shown. */
  model: mvc.Collection;
  /** Above this many rows the list is marked "overflowed"; no limit when absent. */
  maxItemCount?: number;
  canAdd?: boolean;
  canEdit?: boolean;
  title?: string;
  addItemPlaceholder?: string;
  /** The add row has the view/edit toggle. */
  addItemMode?: boolean;
  /** People suggested while typing. */
  suggestionIndex?: { models: readonly mvc.Model[] } | null;
  addButtonText?: string;
  /** The timers of the suggestions; the platform's by default. */
  scheduler?: Scheduler;
}

export type IndexManagerDefaults = Required<
  Pick<IndexManagerOptions, 'canAdd' | 'canEdit' | 'title' | 'addItemPlaceholder' | 'addItemMode'>
> &
  Pick<IndexManagerOptions, 'maxItemCount'>;

// Shown after a name so that the page's styles can run dots from the name to its controls.
export const DOT_LEADER = '   ' + '   '.repeat(100) + '.';

function element(doc: Document, tag: string, className: string, text?: string): HTMLElement {
  const el = doc.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/**
 * Edits a list of people or domains kept in an index: a title, an add row and one row per item. The
 * editor only shows the index and hands additions to `addItem`; the index sends its changes to the
 * service and undoes what the service refuses, and the rows follow its "add", "remove", "change" and
 * "reset" events.
 */
export class IndexManager extends mvc.View<undefined> {
  /** One complete set of defaults per editor class; the caller's options are laid over it. */
  static DEFAULTS: IndexManagerDefaults = {
    maxItemCount: 5,
    canAdd: true,
    canEdit: true,
    title: '',
    addItemPlaceholder: '',
    addItemMode: true,
  };
  static CLASS_NAMES: readonly string[] = ['index-manager'];

  /** The editor's options: its class's defaults with the caller's laid over them. */
  readonly settings: IndexManagerOptions;
  readonly index: mvc.Collection;
  list!: HTMLElement;
  input: HTMLInputElement | null = null;
  suggestionList: HTMLElement | null = null;
  modeButton: HTMLElement | null = null;
  private cancelSuggest: Cancel = () => {};

  constructor(options: IndexManagerOptions) {
    const own = (new.target as typeof IndexManager).DEFAULTS;
    super();
    this.settings = { ...own, ...options };
    this.index = options.model;
    this.el.className = (new.target as typeof IndexManager).CLASS_NAMES.join(' ');
    this.listenTo(this.index, 'add', (item: mvc.Model) => this.renderItem(item));
    this.listenTo(this.index, 'remove', (item: mvc.Model) => this.onItemRemove(item));
    this.listenTo(this.index, 'change', (item: mvc.Model) => this.updateItemOf(item));
    this.listenTo(this.index, 'reset', () => this.onReset());
  }

  get scheduler(): Scheduler {
    return this.settings.scheduler ?? realScheduler;
  }

  override render(): this {
    const doc = this.el.ownerDocument;
    const { canAdd, canEdit } = this.settings;
    this.el.classList.toggle('can-add', !!canAdd);
    this.el.classList.toggle('can-edit', !!canEdit);
    const title = element(doc, 'div', 'index-manager-title', this.settings.title ?? '');
    const addRow = element(doc, 'div', 'index-manager-add-item');
    if (canAdd) this.renderAddRow(addRow);
    this.list = element(doc, 'div', 'index-manager-list');
    this.el.replaceChildren(title, addRow, this.list);
    this.index.each((item: mvc.Model) => this.renderItem(item));
    this.updateCount();
    this.renderFooter();
    return this;
  }

  private renderAddRow(row: HTMLElement): void {
    const doc = this.el.ownerDocument;
    const input = element(doc, 'input', 'index-manager-add-item-input') as HTMLInputElement;
    input.type = 'text';
    input.placeholder = this.settings.addItemPlaceholder ?? '';
    input.addEventListener('keydown', (e) => {
      if (e.keyCode === 13) this.submit();
    });
    input.addEventListener('input', () => {
      // The remembered id belongs to the picked text only.
      input.removeAttribute('data-item-id');
      this.scheduleSuggestions();
    });
    input.addEventListener('blur', () => this.suggestionList?.replaceChildren());
    this.input = input;
    row.appendChild(input);
    if (this.settings.suggestionIndex) {
      const suggestions = element(doc, 'div', 'index-manager-suggestions suggestions');
      suggestions.addEventListener('mousedown', (e) => {
        const pick = (e.target as Element).closest('.suggestion');
        if (!pick) return;
        e.preventDefault();
        input.value = pick.textContent ?? '';
        input.setAttribute('data-item-id', pick.getAttribute('data-id') ?? '');
        suggestions.replaceChildren();
      });
      this.suggestionList = suggestions;
      row.appendChild(suggestions);
    }
    const text = this.settings.addButtonText ?? '';
    const add = element(doc, 'button', 'index-manager-add-item-add-button', text);
    add.title = text;
    add.addEventListener('click', () => this.submit());
    row.appendChild(add);
    if (this.settings.addItemMode) {
      const toggle = element(doc, 'button', 'index-manager-add-item-mode-button');
      toggle.addEventListener('click', () => toggle.classList.toggle('edit-mode'));
      this.modeButton = toggle;
      row.appendChild(toggle);
    }
  }

  private scheduleSuggestions(): void {
    const people = this.settings.suggestionIndex;
    if (!people || !this.input || !this.suggestionList) return;
    this.cancelSuggest();
    this.cancelSuggest = this.scheduler.setTimeout(() => {
      const text = this.input?.value ?? '';
      const doc = this.el.ownerDocument;
      this.suggestionList?.replaceChildren(
        ...(people.models as unknown as SuggestedPerson[])
          .filter((person) => person.match(text))
          .map((person) => {
            const item = element(doc, 'div', 'suggestion', person.getEmail());
            item.setAttribute('data-id', String(person.id));
            return item;
          }),
      );
    }, SUGGEST_DELAY_MS);
  }

  private submit(): void {
    const input = this.input;
    if (!input) return;
    const text = input.value;
    const id = input.getAttribute('data-item-id') || undefined;
    const mode: AddItemMode = this.modeButton?.classList.contains('edit-mode') ? 'edit' : 'view';
    if (text === '') return;
    this.addItem(text, mode, id);
    if (input.value === '') input.removeAttribute('data-item-id');
  }

  /** Empties the add input and forgets the remembered id. */
  clearInput(): void {
    if (!this.input) return;
    this.input.value = '';
    this.input.removeAttribute('data-item-id');
  }

  private renderItem(item: mvc.Model): void {
    if (!this.list) return;
    const row = element(this.el.ownerDocument, 'div', 'index-manager-list-item');
    row.setAttribute('data-item-id', String(item.id));
    for (const part of [this.renderItemIcon(item), this.renderItemName(item), this.renderItemControls(item)])
      if (part) row.appendChild(part);
    this.list.appendChild(row);
    this.updateCount();
    this.updateItem(item);
  }

  private updateItemOf(item: mvc.Model): void {
    if (this.getItemElementById(item.id)) this.updateItem(item);
  }

  private onItemRemove(item: mvc.Model): void {
    this.getItemElementById(item.id)?.remove();
    this.clearItem(item);
    this.updateCount();
  }

  private onReset(): void {
    if (!this.list) return;
    this.list.replaceChildren();
    this.updateCount();
    this.clearItems();
    this.index.each((item: mvc.Model) => this.renderItem(item));
  }

  private updateCount(): void {
    if (!this.list) return;
    const count = this.list.querySelectorAll(':scope > .index-manager-list-item').length;
    this.list.setAttribute('data-item-count', String(count));
    const max = this.settings.maxItemCount;
    this.list.classList.toggle('overflowed', max !== undefined && count > max);
  }

  /** The id of the row that holds `target`, or undefined. */
  getIdByTarget(target: EventTarget | null): string | undefined {
    const row = (target as Element | null)?.closest?.('.index-manager-list-item');
    return row?.getAttribute('data-item-id') ?? undefined;
  }

  /** The row of `id`, or null. */
  getItemElementById(id: unknown): HTMLElement | null {
    if (!this.list) return null;
    for (const row of this.list.children)
      if (row.getAttribute('data-item-id') === String(id)) return row as HTMLElement;
    return null;
  }

  /** The item of the row that holds `target`. */
  itemOfTarget(target: EventTarget | null): mvc.Model | undefined {
    const id = this.getIdByTarget(target);
    return id === undefined ? undefined : this.index.get(id);
  }

  /** A control of a row, wired to `onClick` with the row's item. */
  control(className: string, text: string, onClick: (item: mvc.Model) => void): HTMLElement {
    const el = element(this.el.ownerDocument, 'span', className, text);
    el.addEventListener('click', (e) => {
      if (el.classList.contains('disabled')) return;
      const item = this.itemOfTarget(e.currentTarget);
      if (item) onClick(item);
    });
    return el;
  }

  /** A controls element holding `children`, each marked as a row control. */
  controls(...children: HTMLElement[]): HTMLElement {
    const el = element(this.el.ownerDocument, 'div', 'index-manager-list-item-controls');
    for (const child of children) {
      child.classList.add('index-manager-list-item-control');
      el.appendChild(child);
    }
    return el;
  }

  renderItemIcon(_item: mvc.Model): HTMLElement | void {}
  renderItemName(_item: mvc.Model): HTMLElement | void {}
  renderItemControls(_item: mvc.Model): HTMLElement | void {}
  updateItem(_item: mvc.Model): void {}
  addItem(_text: string, _mode: AddItemMode, _id: string | undefined): void {}
  clearItem(_item: mvc.Model): void {}
  clearItems(): void {}
  renderFooter(): void {}

  override remove(): this {
    this.cancelSuggest();
    this.clearItems();
    return super.remove();
  }
}

/** The name element of a row: `name` and the dot leader, as text. */
function nameElement(doc: Document, name: string): HTMLElement {
  return element(doc, 'span', 'index-manager-list-item-name', name + DOT_LEADER);
}

/** Shows people: avatar, "Me" or the e-mail, and the pending-invitation mark. */
export class UserManager extends IndexManager {
  static override CLASS_NAMES: readonly string[] = ['index-manager', 'user-manager'];

  /** The select box of each row that has one, by item id; `clearItem` and `clearItems` release them. */
  protected readonly selects = new Map<unknown, HTMLSelectElement>();

  override clearItem(item: mvc.Model): void {
    this.selects.get(item.id)?.remove();
    this.selects.delete(item.id);
  }

  override clearItems(): void {
    for (const select of this.selects.values()) select.remove();
    this.selects.clear();
  }

  override renderItemIcon(item: mvc.Model): HTMLElement {
    const img = this.el.ownerDocument.createElement('img');
    img.className = 'user-avatar';
    img.src = (item as PersonItem).getAvatarUrl({ size: 30 });
    return img;
  }

  override renderItemName(item: mvc.Model): HTMLElement {
    const person = item as PersonItem;
    return nameElement(this.el.ownerDocument, person.isCurrentUser() ? 'Me' : person.getEmail());
  }

  override updateItem(item: mvc.Model): void {
    this.markPending(item, (item as PersonItem).hasInvitationPending());
  }

  /** Adds the "Invitation Pending" mark to the row once, or takes it away. */
  markPending(item: mvc.Model, pending: boolean): void {
    const row = this.getItemElementById(item.id);
    if (!row) return;
    const mark = row.querySelector(':scope > .invitation-pending');
    if (pending && !mark)
      row.appendChild(element(this.el.ownerDocument, 'span', 'invitation-pending', 'Invitation Pending'));
    if (!pending) mark?.remove();
  }

  isValidEmail(text: string): boolean {
    return isValidEmail(text);
  }
}

/** What the domain editor asks of a row's item. */
export interface DomainItemView extends mvc.Model {
  getDomain(): string;
}

/** Shows the domains of a team. A domain is keyed by its lower-case form, so repeats in any case are caught. */
export class DomainManager extends IndexManager {
  static override DEFAULTS: IndexManagerDefaults = {
    maxItemCount: 10,
    canAdd: true,
    canEdit: true,
    title: t('domains.about'),
    addItemPlaceholder: t('domains.placeholder'),
    addItemMode: false,
  };
  static override CLASS_NAMES: readonly string[] = ['index-manager', 'domain-manager'];

  override renderItemName(item: mvc.Model): HTMLElement {
    return nameElement(this.el.ownerDocument, (item as DomainItemView).getDomain());
  }

  override renderItemControls(): HTMLElement {
    return this.controls(this.control('remove-domain-control', 'x', (item) => this.index.remove(item)));
  }

  override addItem(text: string): void {
    const key = text.toLowerCase();
    if (key !== '' && !this.index.get(key)) this.index.add({ id: key, domain: text });
    this.clearInput();
  }
}
