import type { mvc } from '@joint/core';
import { log } from '../foundation/Logger';
import { IndexItem } from './IndexItem';
import { UserManager, type AddItemMode } from './IndexManager';

/** The shared object whose individual sharers the editor shows. */
export interface SharedObject {
  id?: unknown;
  isOwnedByMe(): boolean;
  getAvailableModes(): readonly string[];
  getNotifyUrl(): string | undefined;
}

/** What a row's item answers beside a person's questions. */
interface SharerItem extends mvc.Model {
  hasAccessGrantedByMe?(): boolean;
}

const MODES: readonly [label: string, value: AddItemMode][] = [
  ['View only', 'view'],
  ['Edit', 'edit'],
];

/**
 * The editor of an object's individual sharers: a mode select per row (usable only on the user's own
 * object offering two modes or more), an e-mail control and an unshare control.
 */
export class IndividualManager extends UserManager {
  static override CLASS_NAMES: readonly string[] = ['index-manager', 'user-manager', 'individual-manager'];

  /** The object of the index: its `object` option. */
  sharedObject(): SharedObject | undefined {
    const options = (this.index as unknown as { options?: { object?: SharedObject | null } }).options;
    return options?.object ?? undefined;
  }

  override renderItemControls(item: mvc.Model): HTMLElement {
    const doc = this.el.ownerDocument;
    const object = this.sharedObject();
    const mine = object?.isOwnedByMe() ?? false;
    const select = doc.createElement('select');
    select.className = 'individual-mode';
    select.style.width = '150px';
    const placeholder = doc.createElement('option');
    placeholder.value = '';
    placeholder.textContent = 'Mode';
    placeholder.disabled = true;
    select.appendChild(placeholder);
    for (const [label, value] of MODES) {
      const option = doc.createElement('option');
      option.value = value;
      option.textContent = label;
      select.appendChild(option);
    }
    select.disabled = !(mine && (object?.getAvailableModes().length ?? 0) >= 2);
    select.addEventListener('change', () => item.set('mode', select.value));
    this.selects.set(item.id, select);

    const allowed = mine || ((item as SharerItem).hasAccessGrantedByMe?.() ?? false);
    const email = this.control('email-user-control', '\u2709', (row) => this.emailUserInvite(String(row.id)));
    email.hidden = !object?.getNotifyUrl();
    const unshare = this.control('unshare-user-control', '\u2715', (row) => this.index.remove(row));
    for (const control of [email, unshare]) control.classList.toggle('disabled', !allowed);
    return this.controls(select, email, unshare);
  }

  override updateItem(item: mvc.Model): void {
    const select = this.selects.get(item.id);
    if (select) select.value = item.get('mode') === 'edit' ? 'edit' : 'view';
    super.updateItem(item);
  }

  /** Adds a valid e-mail address as a sharer in `mode`, keyed by its encoded form, and invites it. */
  override addItem(text: string, mode: AddItemMode): void {
    if (!this.isValidEmail(text)) return;
    const id = IndexItem.encodeId(text, 'U');
    this.index.add({ id, mode });
    this.clearInput();
    this.emailUserInvite(id);
  }

  /** The invitation step; the cloud service has no call for it. */
  emailUserInvite(_id: string): void {
    log('zt.IndividualManager.emailUserInvite() not implemented.');
  }
}
