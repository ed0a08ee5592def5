import type { mvc } from '@joint/core';
import { DisposableStore } from '../foundation/Disposable';
import { log } from '../foundation/Logger';
import type { ApiCallback } from './BaseClass';

/** A collaborator's mode on the page. */
export type CollaboratorMode = 'view' | 'edit';

/** The mode of a Box role: "viewer" is "view", every other role "edit". */
export function modeOfRole(role: unknown): CollaboratorMode {
  return role === 'viewer' ? 'view' : 'edit';
}

/** The Box role of a mode: "edit" is "editor", every other mode "viewer". */
export function roleOfMode(mode: unknown): 'editor' | 'viewer' {
  return mode === 'edit' ? 'editor' : 'viewer';
}

/** The Box calls the collaborator page makes. */
export interface CollaborationApi {
  createCollaboration(folderId: string, role: string, userId: string, callback: ApiCallback): void;
  changeCollaboration(collaborationId: string, role: string, callback: ApiCallback): void;
  deleteCollaboration(collaborationId: string, callback: ApiCallback): void;
}

export interface CollaboratorChangesOptions {
  list: mvc.Collection;
  folderId: string;
  Box: CollaborationApi;
  /** Tells the user of a refused change. */
  flash(text: string): void;
  t(key: string): string;
}

// Changes the page makes itself (undoing a refusal, taking Box's answer) carry this marker and are
// never sent.
const UNDO = { collaboratorUndo: true } as { silent?: boolean };
const isUndo = (options: unknown) => !!(options as { collaboratorUndo?: boolean } | undefined)?.collaboratorUndo;

/**
 * Turns the collaborator list's additions, mode changes and removals into Box collaborations of the
 * folder. What Box refuses is undone in the list and told in a flash message, so the list never shows
 * access that Box did not grant or take away. A change made while the item's creation is still under
 * way waits for it.
 */
export class CollaboratorChanges {
  // Items whose creation has not answered yet, with what waits for it.
  private readonly creating = new Map<mvc.Model, Array<() => void>>();
  private readonly listeners = new DisposableStore();

  constructor(private readonly options: CollaboratorChangesOptions) {
    const { list } = options;
    this.listeners.listenTo(list, 'add', (item: mvc.Model, _list: unknown, opts: unknown) => this.onAdd(item, opts));
    this.listeners.listenTo(list, 'change:mode', (item: mvc.Model, _mode: unknown, opts: unknown) =>
      this.onMode(item, opts),
    );
    this.listeners.listenTo(list, 'remove', (item: mvc.Model, _list: unknown, opts: unknown) =>
      this.onRemove(item, opts),
    );
  }

  dispose(): void {
    this.listeners.clear();
    this.creating.clear();
  }

  // The service's answer is logged with the call; the user gets the plain notice.
  private refused(key: string): void {
    this.options.flash(this.options.t(key));
  }

  private onAdd(item: mvc.Model, opts: unknown): void {
    if (isUndo(opts) || item.has('collaboration') || item.id === undefined) return;
    const { Box, folderId, list } = this.options;
    this.creating.set(item, []);
    Box.createCollaboration(folderId, roleOfMode(item.get('mode')), String(item.id), (error, answer) => {
      log('Collaborator added to folder ' + folderId, item.id, error, answer);
      const waiting = this.creating.get(item) ?? [];
      this.creating.delete(item);
      if (error) {
        if (list.get(item)) list.remove(item, UNDO);
        this.refused('collaborators.addFlashError');
        return;
      }
      item.set('collaboration', (answer as { id?: unknown } | undefined)?.id, UNDO);
      for (const next of waiting) next();
    });
  }

  private onMode(item: mvc.Model, opts: unknown): void {
    if (isUndo(opts)) return;
    const before = item.previous('mode');
    const waiting = this.creating.get(item);
    if (waiting) {
      waiting.push(() => this.sendMode(item, before));
      return;
    }
    this.sendMode(item, before);
  }

  private sendMode(item: mvc.Model, before: unknown): void {
    const collaboration = item.get('collaboration');
    if (collaboration === undefined || !this.options.list.get(item)) return;
    const mode = item.get('mode');
    this.options.Box.changeCollaboration(String(collaboration), roleOfMode(mode), (error, answer) => {
      log('Collaborator changed.', item, error, answer);
      if (error) {
        // Only a refusal of the mode still shown is undone; a later change has its own answer.
        if (item.get('mode') === mode) item.set('mode', before, UNDO);
        this.refused('collaborators.changeFlashError');
        return;
      }
      item.set('mode', modeOfRole((answer as { role?: unknown } | undefined)?.role), UNDO);
    });
  }

  private onRemove(item: mvc.Model, opts: unknown): void {
    if (isUndo(opts)) return;
    const waiting = this.creating.get(item);
    if (waiting) {
      waiting.push(() => this.sendRemoval(item));
      return;
    }
    this.sendRemoval(item);
  }

  private sendRemoval(item: mvc.Model): void {
    const collaboration = item.get('collaboration');
    if (collaboration === undefined) return;
    const { Box, list } = this.options;
    Box.deleteCollaboration(String(collaboration), (error) => {
      log('Collaborator removed.', error);
      if (!error) return;
      if (!list.get(item.id)) list.add(item, UNDO);
      this.refused('collaborators.removeFlashError');
    });
  }
}
