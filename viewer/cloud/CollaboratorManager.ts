/*
 * Builds the rows of a collaborator list and turns a picked or typed name into a new item. The
 * item's `mode` is the source of truth: a row's select writes the user's choice to the item, and
 * `updateItem` writes the item's mode back to the select. The two meet in the inherited `selects`
 * map, which `renderItemControls` fills by item id.
 */
import type { mvc } from '@joint/core';
import { t } from '../foundation/i18n';
import { DOT_LEADER, UserManager, type AddItemMode } from './IndexManager';

const isGroup = (item: mvc.Model) => item.get('type') === 'group';

/** The list editor of a folder's collaborators: a role select per row, and an unshare control for people. */
export class CollaboratorManager extends UserManager {
  static override CLASS_NAMES: readonly string[] = [
    'index-manager',
    'user-manager',
    'individual-manager',
    'collaborator-manager',
  ];

  override renderItemName(item: mvc.Model): HTMLElement {
    const name = this.el.ownerDocument.createElement('span');
    name.className = 'index-manager-list-item-name';
    name.textContent = String(item.get('name') ?? '') + DOT_LEADER;
    return name;
  }

  override renderItemControls(item: mvc.Model): HTMLElement {
    const doc = this.el.ownerDocument;
    const select = doc.createElement('select');
    select.className = 'collaborator-mode';
    select.style.width = '150px';
    for (const [key, value] of [
      ['collaborators.viewMode', 'view'],
      ['collaborators.editMode', 'edit'],
    ]) {
      const option = doc.createElement('option');
      option.value = value;
      option.textContent = t(key);
      select.appendChild(option);
    }
    select.disabled = isGroup(item);
    // The options must already be in place, since a select can only take the value of an option it
    // holds. A mode other than "edit" shows as "view".
    select.value = item.get('mode') === 'edit' ? 'edit' : 'view';
    select.addEventListener('change', () => item.set('mode', select.value));
    this.selects.set(item.id, select);
    const parts: HTMLElement[] = [select];
    if (!isGroup(item)) parts.push(this.control('unshare-user-control', '\u2715', (row) => this.index.remove(row)));
    return this.controls(...parts);
  }

  override updateItem(item: mvc.Model): void {
    this.markPending(item, false);
    const select = this.selects.get(item.id);
    // Setting the value from code fires no "change" event, so this does not write back to the
    // item.
    if (select) select.value = item.get('mode') === 'edit' ? 'edit' : 'view';
  }

  /** Adds a picked member, or the one group member whose name is exactly the text; else nothing. */
  override addItem(text: string, mode: AddItemMode, id: string | undefined): void {
    const members = (this.settings.suggestionIndex?.models ?? []) as readonly mvc.Model[];
    // A picked id wins over the text, and without a suggestion index only a picked id can add
    // anything.
    const found = id ?? members.find((m) => m.get('name') === text)?.id;
    if (found === undefined) return;
    this.index.add({ id: found, mode, name: text });
    this.clearInput();
  }
}
