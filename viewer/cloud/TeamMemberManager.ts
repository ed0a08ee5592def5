import type { mvc } from '@joint/core';
import { t } from '../foundation/i18n';
import { UserManager, type IndexManagerDefaults, type IndexManagerOptions, type PersonItem } from './IndexManager';

/** A box of the page's dialog kit around `content`: its type, its width in pixels. */
export type MakeDialogBox = (
  content: HTMLElement,
  type: string,
  width: number,
) => { open(): unknown; on(event: 'action:close', handler: () => void): unknown };

/** The width of the box that shows a member editor alone. */
export const TEAM_MEMBERS_DIALOG_WIDTH = 570;

/** Asks a yes/no question; `onYes` runs on yes. The page's dialogs answer it. */
export type AskYesNo = (title: string, onYes: () => void) => void;

/**
 * The member editor of a team: a role select and a remove control per row while it may edit, and
 * invitations by e-mail, several at once separated by spaces, ";" or ",".
 */
export class TeamMemberManager extends UserManager {
  static override DEFAULTS: IndexManagerDefaults = {
    maxItemCount: undefined,
    canAdd: false,
    canEdit: false,
    title: '',
    addItemPlaceholder: t('members.placeholder'),
    addItemMode: true,
  };
  static override CLASS_NAMES: readonly string[] = ['index-manager', 'user-manager', 'team-member-manager'];

  /**
   * Shows a member editor alone in a box of type "team-members", 570 pixels wide, and removes the editor
   * when the box closes. Returns the editor.
   */
  static open(options: IndexManagerOptions, makeDialog: MakeDialogBox): TeamMemberManager {
    const editor = new TeamMemberManager(options);
    const box = makeDialog(editor.render().el, 'team-members', TEAM_MEMBERS_DIALOG_WIDTH);
    box.on('action:close', () => editor.remove());
    box.open();
    return editor;
  }

  /** The question before a member is removed; the dialog that makes the editor sets it. */
  askYesNo: AskYesNo = () => {};

  override renderItemControls(item: mvc.Model): HTMLElement {
    if (!this.settings.canEdit) return this.controls();
    const doc = this.el.ownerDocument;
    const member = item as PersonItem;
    const select = doc.createElement('select');
    select.className = 'member-role';
    select.style.width = '150px';
    select.title = t('members.role');
    const owner = item.get('role') === 'owner';
    const options: [string, string][] = owner
      ? [['members.owner', 'owner']]
      : [
          ['members.admin', 'admin'],
          ['members.member', 'member'],
        ];
    for (const [key, value] of options) {
      const option = doc.createElement('option');
      option.value = value;
      option.textContent = t(key);
      select.appendChild(option);
    }
    select.value = owner ? 'owner' : item.get('role') === 'admin' ? 'admin' : 'member';
    select.disabled = owner || member.isCurrentUser();
    select.addEventListener('change', () => item.set('role', select.value));
    this.selects.set(item.id, select);
    const remove = this.control('remove-member-control', 'x', (row) =>
      this.askYesNo(t('teammanager.memberDeleteDialogTitle'), () => this.index.remove(row)),
    );
    remove.classList.toggle('disabled', select.disabled);
    return this.controls(select, remove);
  }

  override updateItem(item: mvc.Model): void {
    const select = this.selects.get(item.id);
    const role = String(item.get('role'));
    // A role without an option ("user", just invited) leaves the select as it is.
    if (select && select.value !== role && [...select.options].some((o) => o.value === role)) select.value = role;
    super.updateItem(item);
  }

  /** Invites every valid address of the text not yet in the team; the input is emptied in every case. */
  override addItem(text: string): void {
    for (const piece of text.split(/[\s;,]+/)) {
      const id = piece.toLowerCase();
      if (piece === '' || this.isMember(id) || !this.isValidEmail(piece)) continue;
      this.index.add({ id, email: piece, role: 'user' });
    }
    this.clearInput();
  }

  // The team's index keys members by the address as it was typed; a repeat is caught in any case.
  private isMember(lowerCase: string): boolean {
    return (
      !!this.index.get(lowerCase) ||
      this.index.models.some((m) => String(m.get('email') ?? '').toLowerCase() === lowerCase)
    );
  }
}
