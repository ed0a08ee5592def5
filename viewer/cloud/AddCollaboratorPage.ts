/*
 * Shows a page listing the collaborators of one Box folder and fills it from Box. Opening it
 * builds the view, renders it into the body and then loads. The folder's collaborations go into
 * the collaborator list that the editor displays and the change handler works on, while the
 * members of the user's group go into a separate index that feeds the editor's suggestions.
 * Rendering has to come before loading, because the loaded folder name is written into an element
 * that rendering creates.
 */
import { mvc } from '@joint/core';
import { image } from '../foundation/assets';
import { t } from '../foundation/i18n';
import { log } from '../foundation/Logger';
import type { Scheduler } from '../foundation/Scheduler';
import type { ApiCallback } from './BaseClass';
import { BoxGroupMemberIndex } from './BoxGroupMember';
import { CollaboratorChanges, modeOfRole, type CollaborationApi } from './CollaboratorChanges';
import { CollaboratorManager } from './CollaboratorManager';
import { SHARE_LOGO } from './ShareLinkPage';

/**
 * One entry of a folder's collaborations. The outer `id` is that of the collaboration itself,
 * while `accessible_by.id` is that of whoever has the access; the list keeps both, under different
 * names.
 */
interface BoxCollaboration {
  id: string;
  role?: string;
  accessible_by?: { id?: string; name?: string; type?: string };
}

/**
 * One entry of a group's memberships. Every field is optional because the answer is cast to this
 * shape without being checked.
 */
interface BoxMembership {
  type?: string;
  user?: { id?: string; name?: string; login?: string };
}

/** What the collaborator page needs of the page and the services. */
export interface AddCollaboratorServices {
  Box: CollaborationApi & {
    getFolder(folderId: string, callback: ApiCallback): void;
    getFolderCollaborations(folderId: string, callback: ApiCallback): void;
    getMemberships(groupId: string, callback: ApiCallback): void;
  };
  user: { getBoxId(): string | undefined; getBoxGroupId(): string | undefined; getEmail(): string };
  /** A new, empty collaborator list: an individual index that sends nothing by itself. */
  makeCollaboratorList(): mvc.Collection;
  /**
   * Handed on to the change handler as a bare function, so an implementation can't rely on being
   * called as a method of the services object.
   */
  flash(text: string): void;
  scheduler?: Scheduler;
  document: Document;
}

export interface AddCollaboratorPageOptions {
  services: AddCollaboratorServices;
  boxFolderId: string;
  /**
   * Leaving this out counts as true; only an explicit false drops the close buttons.
   */
  closable?: boolean;
}

/** Manages who may work in one Box folder; every change goes straight to Box. */
export class AddCollaboratorPage extends mvc.View<undefined> {
  /** The page made by the last `open`. */
  static instance: AddCollaboratorPage | null = null;

  readonly services: AddCollaboratorServices;
  readonly boxFolderId: string;
  readonly closable: boolean;
  /**
   * Suggestions for the editor, kept apart from `collaborators` so that a group member isn't
   * listed as having access to the folder.
   */
  readonly groupMembers = new BoxGroupMemberIndex();
  readonly collaborators: mvc.Collection;
  readonly editor: CollaboratorManager;
  private readonly changes: CollaboratorChanges;
  /**
   * Assigned by `render`, hence the `!`; calling `setFolderName` earlier would fail on undefined.
   */
  private folderName!: HTMLElement;

  constructor(options: AddCollaboratorPageOptions) {
    super();
    this.services = options.services;
    this.boxFolderId = options.boxFolderId;
    this.closable = options.closable !== false;
    this.el.className = 'add-collaborator-page';
    this.collaborators = this.services.makeCollaboratorList();
    // The editor and the change handler below are given the same collection, which is how the two
    // are connected: neither receives a reference to the other.
    this.editor = new CollaboratorManager({
      model: this.collaborators,
      addItemMode: true,
      addButtonText: t('collaborators.addCollaborator'),
      suggestionIndex: this.groupMembers,
      scheduler: this.services.scheduler,
    });
    this.changes = new CollaboratorChanges({
      list: this.collaborators,
      folderId: this.boxFolderId,
      Box: this.services.Box,
      flash: this.services.flash,
      t,
    });
  }

  /** Makes the page for `boxFolderId`, renders it into the body and loads the folder and the group. */
  static open(services: AddCollaboratorServices, boxFolderId: string, options: { closable?: boolean } = {}): void {
    const page = new AddCollaboratorPage({ services, boxFolderId, closable: options.closable });
    AddCollaboratorPage.instance = page;
    // `load` comes last because its answer writes to the folder name element made by `render`.
    services.document.body.appendChild(page.render().el);
    page.load();
  }

  /** Removes the last opened page, if any. */
  static close(): void {
    // Clearing the reference makes a second call do nothing, so closing twice does no harm.
    AddCollaboratorPage.instance?.remove();
    AddCollaboratorPage.instance = null;
  }

  setFolderName(name: string): void {
    // Set as text, so markup characters in a folder's name are shown literally.
    this.folderName.textContent = name;
  }

  close(): void {
    AddCollaboratorPage.close();
  }

  override render(): this {
    const doc = this.el.ownerDocument;
    const header = doc.createElement('h2');
    header.className = 'header';
    const logo = doc.createElement('img');
    logo.src = image(SHARE_LOGO);
    const label = doc.createElement('label');
    label.textContent = t('collaborators.header');
    header.append(logo, label);
    this.folderName = doc.createElement('h3');
    this.folderName.className = 'folder-name';
    const description = doc.createElement('h4');
    description.className = 'label';
    description.textContent = t('collaborators.description');
    const parts: HTMLElement[] = [header, this.folderName, description, this.editor.render().el];
    // Without these buttons the page offers no closing control of its own; it then stays until
    // `close` or `remove` is called from code.
    if (this.closable) {
      const done = doc.createElement('button');
      done.className = 'btn-close btn-done';
      done.textContent = t('collaborators.done');
      const cross = doc.createElement('button');
      cross.className = 'btn-close btn-cross';
      cross.textContent = '\u2573';
      parts.push(done, cross);
    }
    this.el.replaceChildren(...parts);
    // One listener on the page's root serves both buttons. `closest` also matches when the click
    // lands on something nested inside a button.
    this.el.addEventListener('click', (e) => {
      if ((e.target as Element).closest('.btn-close')) AddCollaboratorPage.close();
    });
    return this;
  }

  /** Reads the folder, then its collaborations; at the same time the members of the user's Box group. */
  load(): void {
    const { Box, user } = this.services;
    // The collaborations are requested only after the folder has arrived without an error. A
    // failure at either step is logged and leaves the list as it was.
    Box.getFolder(this.boxFolderId, (error, folder) => {
      if (error) return log('Error retrieving folder from Box:', error);
      this.setFolderName(String((folder as { name?: unknown }).name ?? ''));
      log('Box folder retrieved:', folder);
      Box.getFolderCollaborations(this.boxFolderId, (failure, answer) => {
        if (failure) return log('Error retrieving folder collaborations from Box:', failure);
        const list = answer as { total_count?: number; entries?: BoxCollaboration[] };
        // An answer without `total_count` counts as zero, so its entries are passed over even if
        // there are some.
        if ((list.total_count ?? 0) > 0)
          for (const entry of list.entries ?? [])
            this.collaborators.add({
              id: entry.accessible_by?.id,
              name: entry.accessible_by?.name,
              mode: modeOfRole(entry.role),
              collaboration: entry.id,
              type: entry.accessible_by?.type,
            });
        log('Box folder collaborations retrieved:', answer);
      });
    });
    // Started without waiting for the folder, so the two answers may arrive in either order; they
    // fill different collections and don't depend on each other.
    Box.getMemberships(user.getBoxGroupId() ?? '', (error, answer) => {
      if (error) return log('Error retrieving memberships from Box:', error);
      const own = user.getEmail();
      for (const entry of (answer as { entries?: BoxMembership[] }).entries ?? []) {
        const person = entry.user;
        if (entry.type !== 'group_membership' || !person) continue;
        // Leaves the signed-in user out of the suggestions. One match is enough: the Box id, or
        // the e-mail address found as either the name or the login.
        if (person.id === user.getBoxId() || person.name === own || person.login === own) continue;
        this.groupMembers.add({ id: person.id, name: person.name });
      }
    });
  }

  override remove(): this {
    // The change handler and the editor are separate objects made in the constructor, so each is
    // released here before the view takes its own element off the page.
    this.changes.dispose();
    this.editor.remove();
    return super.remove();
  }
}
