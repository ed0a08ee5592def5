/*
 * Carries out file and team operations through two remote services, Box and Cloud, and mirrors
 * their state in one index of models. Requests answer through callbacks, and operations that add,
 * remove or move entries then run a sync, which lists the current folder or the teams again. The
 * current folder and the sync mode are shared state that can change while a request is under way,
 * so list answers are checked against them before they reach the index. Dialogs, messages, texts,
 * routing and file export come in through the constructor.
 */
import { log } from '../foundation/Logger';
import type { IO } from '../format/IO';
import { AnalyticsEvents } from './Analytics';
import type { ApiCallback } from './BaseClass';
import type { BoxApi, BoxEntry } from './BoxApi';
import type { CloudApi, SharedLinkRecord } from './CloudApi';
import { DiagramModel } from './DiagramModel';
import type { DiagramIndex } from './DiagramIndex';
import type { FileModel } from './FileModel';
import { ServiceError } from './Http';

/** The operation that refreshes the index: the files of a folder, or the teams. */
export type SyncMode = 'syncFilesAndFolders' | 'syncTeams';

/** A box the controller opens and closes. */
export interface ControllerDialog {
  open(): unknown;
  close(): unknown;
}

/** What the controller uses of the page; the web edition's start hands over the page's own. */
export interface FileManagerServices {
  Box: BoxApi;
  Cloud: CloudApi;
  diagramIndex: DiagramIndex;
  /** The catalogue's text of a key. */
  t(key: string): string;
  /** Shows a flash message as plain text. */
  flash(text: string): void;
  dialogs: {
    YesNo(title: string, text: string, onYes: () => void, onNo: () => void): ControllerDialog;
    /**
     * Takes no handler for a dismissal, so duplicateFile and renameFile call nobody back when the
     * user closes the prompt without confirming.
     */
    Prompt(title: string, text: string, value: string, onConfirm: (value: string) => void): ControllerDialog;
  };
  io: Pick<
    typeof IO,
    | 'generateUniqueMapName'
    | 'stripFileExtension'
    | 'getFileExtension'
    | 'downloadFile'
    | 'readHTMLViewerTemplate'
    | 'exportHTMLViewer'
  >;
  router?: { navigate(fragment: string, options: { trigger: boolean }): unknown };
  analytics?: { track(event: string): void };
  shareLinkPage?: { open(entry: FileModel): void };
  addCollaboratorPage?: { open(entry: FileModel): void };
}

/** The user as write access asks for it. */
export interface BoxUser {
  /**
   * An undefined id is allowed here and for the group; the access check must not let it match
   * anything.
   */
  getBoxId(): string | undefined;
  getBoxGroupId(): string | undefined;
}

export const UNKNOWN_TYPE_PROMPT = 'Unkown file type.';
export const UNKNOWN_TYPE = 'Unknown file type.';
export const SYNC_LOG = 'Box files synced:';

type Callback<T = unknown> = ApiCallback<T>;
/**
 * Default callback; an operation that does not also flash its failures then fails silently.
 */
const ignore: Callback = () => {};

/**
 * Errors of other classes count as 0, which equals none of the statuses compared here, so the
 * general message is chosen for them.
 */
function statusOf(error: Error): number {
  return error instanceof ServiceError ? error.status : 0;
}

/** An index record from a Box entry. */
export function boxEntryRecord(entry: BoxEntry): Record<string, unknown> {
  // An entry counts as a favourite once it is in at least one collection. The time is in
  // milliseconds: a modified_at of 1970-01-01T00:00:01Z gives 1000, a missing one gives 0. The
  // shared links start empty because a second request of the folder sync fills them in.
  const record: Record<string, unknown> = {
    name: entry.name,
    id: entry.id,
    extension: entry.extension,
    type: entry.type,
    ztmap: true,
    favourite: Array.isArray(entry.collections) && entry.collections.length > 0,
    owner: entry.owned_by?.id,
    ownerUser: entry.owned_by?.name,
    mtime: entry.modified_at ? Date.parse(entry.modified_at) : 0,
    sharedLinks: [],
  };
  if (entry.modified_by) record.mtimeUser = entry.modified_by.name;
  return record;
}

/**
 * Carries out the file manager's operations on Box entries and teams and keeps the file index in step.
 * Favourites and names change in the index at once and go back when the service refuses them; other
 * changes show after the sync that follows. Failures are told in flash messages or to the callback.
 */
export class FileManagerController {
  /**
   * Folder that is listed and that receives uploads, copies and new folders. Switching to the
   * teams leaves it alone, so the first sync after returning lists the same folder.
   */
  currentFolderId = '0';
  /**
   * Change it through setAdminMode and setUserMode, which also empty the index; assigning it
   * directly leaves entries of the other kind there until a sync succeeds.
   */
  syncMode: SyncMode = 'syncFilesAndFolders';

  constructor(private readonly services: FileManagerServices) {}

  private get index(): DiagramIndex {
    return this.services.diagramIndex;
  }

  private flash(key: string, error?: Error): void {
    const { t, flash } = this.services;
    // With an error its message follows the text: "Failed" and "timeout" become "Failed; timeout".
    flash(error ? `${t(key)}; ${error.message}` : t(key));
  }

  isAdminMode(): boolean {
    return this.syncMode === 'syncTeams';
  }

  /**
   * Only empties the index and switches the mode; the teams appear once the caller runs sync. A
   * repeated call returns early and keeps the teams already loaded.
   */
  setAdminMode(): void {
    if (this.isAdminMode()) return;
    this.index.reset();
    this.syncMode = 'syncTeams';
  }

  setUserMode(): void {
    if (!this.isAdminMode()) return;
    this.index.reset();
    this.syncMode = 'syncFilesAndFolders';
  }

  sync(callback: Callback = ignore): void {
    if (this.syncMode === 'syncTeams') this.syncTeams(callback);
    else this.syncFilesAndFolders(callback);
  }

  changeFolder(folderId: string, callback?: Callback): void {
    this.currentFolderId = folderId;
    // In team mode this just stores the folder and lists the teams again. A missing callback falls
    // back to the default of sync.
    this.sync(callback);
  }

  /** Whether an answer for `folder` may still go into the index: the user has not moved on meanwhile. */
  private isCurrent(folder: string): boolean {
    // Compares folder ids, not requests: after going from "5" to "7" and back to "5", an answer to
    // the first request for "5" counts as current again.
    return this.syncMode === 'syncFilesAndFolders' && this.currentFolderId === folder;
  }

  /**
   * Lists the current folder into the index, then its shared links. An answer that arrives after the
   * user moved to another folder (or to the teams) is dropped: the callback gets no error and nothing.
   */
  syncFilesAndFolders(callback: Callback<BoxEntry[]> = ignore): void {
    // Remembered now, because currentFolderId may name another folder by the time the answer
    // arrives.
    const folder = this.currentFolderId;
    this.services.Box.getFiles(folder, (error, answer) => {
      if (error) return callback(error);
      if (!this.isCurrent(folder)) return callback(null);
      // An answer without a list is treated as an empty folder, which clears the index.
      const entries = Array.isArray(answer?.entries) ? answer.entries : [];
      const ids = new Set(entries.map((e) => e.id));
      // With 1, 2 and 3 in the index and 2, 3 and 4 in the answer, this removes 1 and the loop
      // below adds 4. The filter builds a separate array, so removal does not disturb the list
      // being walked.
      this.index.remove(this.index.models.filter((m) => !ids.has(String(m.id))));
      for (const entry of entries) {
        // Entries already present keep their model and its attributes; only unknown ids are added.
        if (!this.index.get(entry.id)) this.index.add(boxEntryRecord(entry), { model: DiagramModel } as object);
      }
      if (entries.length === 0) return callback(null, entries);
      this.services.Cloud.getSharedLinks([...ids], (linkError, links) => {
        // The files are already in the index at this point, so an error here means only that their
        // links were not refreshed.
        if (linkError) return callback(linkError);
        // The links took a second request, during which the user may have left the folder.
        if (!this.isCurrent(folder)) return callback(null);
        const byFile = new Map<string, SharedLinkRecord[]>();
        for (const link of Array.isArray(links) ? links : []) {
          const group = byFile.get(link.file_id) ?? [];
          group.push(link);
          byFile.set(link.file_id, group);
        }
        // Two links of file A and one of file B set a group of two on A and of one on B. Files
        // without links in the answer are not touched, and links to files no longer in the index
        // are skipped.
        for (const [fileId, group] of byFile) this.index.get(fileId)?.set('sharedLinks', group);
        // The links' keys open the maps: only ids go to the log.
        log(
          SYNC_LOG,
          [...byFile.values()].flat().map((l) => ({ id: l.id, file_id: l.file_id })),
        );
        callback(null, entries);
      });
    });
  }

  syncTeams(callback: Callback<{ id: string; name: string }[]> = ignore): void {
    this.services.Cloud.getTeams((error, teams) => {
      if (error) return callback(error);
      // Only the mode matters here, since the list of teams does not depend on the folder.
      if (this.syncMode !== 'syncTeams') return callback(null);
      const list = Array.isArray(teams) ? teams : [];
      const ids = new Set(list.map((team) => String(team.id)));
      for (const team of list) {
        // The type comes after the spread so that it wins over a field of the same name; deleting
        // and renaming choose their request by it.
        if (!this.index.get(team.id)) this.index.add({ ...team, type: 'team' }, { model: DiagramModel } as object);
      }
      this.index.remove(this.index.models.filter((m) => !ids.has(String(m.id))));
      callback(null, list);
    });
  }

  changeFileFavourite(id: string, flag: boolean, callback: Callback = ignore): void {
    const entry = this.index.get(id);
    // An unknown id ends without an error and without a request.
    if (!entry) return callback(null);
    // Must be read before the next line overwrites it; a refusal restores this value.
    const before = entry.get('favourite') as unknown;
    entry.set('favourite', flag);
    const done: Callback = (error, answer) => {
      if (error) {
        entry.set('favourite', before);
        return callback(error);
      }
      callback(null, answer);
    };
    if (entry.get('type') === 'folder') this.services.Box.changeFolderFavourite(id, flag, done);
    else this.services.Box.changeFileFavourite(id, flag, done);
  }

  toggleFilesFavourite(flag: boolean): void {
    // Every selected entry gets its own request and its own rollback, so one refusal leaves the
    // other changes in place.
    for (const entry of this.index.models.filter((m) => m.isSelected())) {
      this.changeFileFavourite(String(entry.id), flag);
    }
  }

  /** A name of `name`'s base and extension that no entry of the index has. */
  private uniqueFileName(name: string): string {
    const { io } = this.services;
    const extension = io.getFileExtension(name);
    return io.generateUniqueMapName(io.stripFileExtension(name), '-', '', extension || undefined);
  }

  duplicateFile(id: string, name: string, callback: Callback = ignore): void {
    const { t, dialogs, Box } = this.services;
    // Only a proposal: whatever the user confirms is sent as typed, with no second check against
    // the index.
    const proposed = this.uniqueFileName(name);
    dialogs
      .Prompt(t('filemanager.mapDuplicateDialogTitle'), '', proposed, (chosen) => {
        // The folder is read on confirmation, not when the prompt opens.
        Box.duplicateFile(id, chosen, this.currentFolderId, (error, answer) => {
          if (error) {
            this.flash('filemanager.mapDuplicateFlashError');
            return callback(error);
          }
          // The caller hears of the copy before the sync starts, so the index need not hold it
          // yet.
          callback(null, answer);
          const copyId = String((answer as { id?: unknown } | undefined)?.id ?? '');
          this.sync((syncError) => {
            // Has to wait for the sync, because the copy is looked up in the index. If the user
            // has moved to another folder, it is not found and no message appears.
            if (!syncError && this.index.get(copyId)?.isFiltered()) this.flash('filemanager.mapDuplicateFlashSuccess');
          });
        });
      })
      .open();
  }

  deleteFilePrompt(id: string, callback: Callback = ignore): void {
    const entry = this.index.get(id);
    if (!entry) return callback(null);
    const titles: Record<string, string> = {
      folder: 'filemanager.folderDeleteDialogTitle',
      file: 'filemanager.mapDeleteDialogTitle',
      team: 'teammanager.teamDeleteDialogTitle',
    };
    const type = String(entry.get('type'));
    // Checks own keys only; a plain lookup would also accept inherited names such as
    // "constructor".
    if (!Object.hasOwn(titles, type)) return callback(new Error(UNKNOWN_TYPE_PROMPT));
    const { t, dialogs } = this.services;
    const dialog = dialogs.YesNo(
      t(titles[type]),
      '',
      () => {
        this.deleteFile(id, callback);
        dialog.close();
      },
      () => {
        dialog.close();
        // Declining looks the same to the caller as a finished deletion: no error in either case.
        callback(null);
      },
    );
    dialog.open();
  }

  /**
   * Deletes without asking; the dialogs call it after a yes. The entry stays in the index until
   * the sync that follows a success.
   */
  deleteFile(id: string, callback: Callback = ignore): void {
    const entry = this.index.get(id);
    if (!entry) return callback(null);
    const { Box, Cloud } = this.services;
    const done: Callback = (error) => {
      if (error) {
        this.flash(
          statusOf(error) === 403 ? 'filemanager.fileDeleteFlashErrorPermission' : 'filemanager.fileDeleteFlashError',
        );
        return callback(error);
      }
      // Not waited for: the callback below can run while the deleted entry is still listed.
      this.sync();
      callback(null);
    };
    const type = entry.get('type');
    if (type === 'folder') Box.deleteFolder(id, done);
    else if (type === 'file') Box.deleteFile(id, done);
    else if (type === 'team') Cloud.deleteTeam(id, done);
    else callback(new Error(UNKNOWN_TYPE));
  }

  deleteFiles(): void {
    // Collected before the dialog opens, so a selection changed meanwhile does not alter what gets
    // deleted.
    const ids = this.index.models.filter((m) => m.isSelected()).map((m) => String(m.id));
    if (ids.length === 0) return;
    const { t, dialogs } = this.services;
    const dialog = dialogs.YesNo(
      t('filemanager.filesDeleteDialogTitle'),
      '',
      () => {
        // Each deletion flashes its own failure and starts its own sync on success.
        for (const id of ids) this.deleteFile(id);
        dialog.close();
      },
      () => dialog.close(),
    );
    dialog.open();
  }

  /** Uploads a chosen or dropped file under a free name; the callback gets the new Box entry. */
  uploadFile(file: Blob & { name: string }, callback: Callback<BoxEntry> = ignore): void {
    // Free only among the entries in the index, which are those of the listed folder.
    const name = this.uniqueFileName(file.name);
    this.services.Box.uploadFile(file, name, this.currentFolderId, (error, answer) => {
      if (error) return callback(error);
      this.sync((syncError) => {
        // The file is already uploaded here; the error concerns only the refreshed list.
        if (syncError) return callback(syncError);
        callback(null, (answer as { entries?: BoxEntry[] } | undefined)?.entries?.[0]);
      });
    });
  }

  moveFile(entry: FileModel, folderId: string, callback: Callback = ignore): void {
    const { Box } = this.services;
    const done: Callback = (error, answer) => {
      if (error) {
        this.flash(
          statusOf(error) === 409
            ? 'filemanager.fileMoveAlreadyExistsFlashError'
            : 'filemanager.fileMoveUnknownFlashError',
        );
        return callback(error);
      }
      // The sync takes the entry out of the index, as the current folder no longer lists it. A
      // sync error reaches the caller although the move itself succeeded.
      this.sync((syncError) => (syncError ? callback(syncError) : callback(null, answer)));
    };
    const fields = { parent: { id: folderId } };
    if (entry.get('type') === 'folder') Box.changeFolder(String(entry.id), fields, done);
    else Box.changeFile(String(entry.id), fields, done);
  }

  createFolder(base: string, callback: Callback = ignore): void {
    const name = this.index.generateUniqueName(base, ' ', ' 1');
    this.services.Box.createFolder(name, this.currentFolderId, (error) => {
      if (error) return callback(error);
      // The callback follows at once, so the new folder may not be in the index when it runs.
      this.sync();
      callback(null);
    });
  }

  /** Asks for a new name and shows it at once; a refusal puts the old one back. */
  renameFile(id: string, name: string, callback: Callback = ignore): void {
    const entry = this.index.get(id);
    const { Box, Cloud, t, dialogs } = this.services;
    // Pairs each type with its dialog title and its request, so that the steps below are the same
    // for folders, files and teams.
    const kinds: Record<string, [string, (name: string, done: Callback) => void]> = {
      folder: ['filemanager.folderRenameDialogTitle', (n, done) => Box.changeFolder(id, { name: n }, done)],
      file: ['filemanager.mapRenameDialogTitle', (n, done) => Box.changeFile(id, { name: n }, done)],
      team: ['teammanager.teamRenameDialogTitle', (n, done) => Cloud.changeTeam(id, { name: n }, done)],
    };
    const type = String(entry?.get('type'));
    // An unknown type ends quietly here, whereas deleteFilePrompt reports an error for it.
    if (!entry || !Object.hasOwn(kinds, type)) return callback(null);
    const [title, send] = kinds[type];
    const prompt = dialogs.Prompt(t(title), '', name, (chosen) => {
      prompt.close();
      // Read on confirmation rather than on opening, so a refusal restores the name shown just
      // before this change.
      const before = entry.get('name') as unknown;
      entry.set('name', chosen);
      send(chosen, (error) => {
        if (error) {
          this.flash('filemanager.fileDeleteFlashErrorPermission');
          entry.set('name', before);
          return callback(error);
        }
        callback(null);
      });
    });
    prompt.open();
  }

  /**
   * Makes a team and its shared folder "<name> Public", then syncs. The callback is called once: with
   * the first failure, else with the sync's outcome.
   */
  addNewTeam(name: string, callback: Callback = ignore): void {
    const { Cloud } = this.services;
    Cloud.addTeam(name, (error, team) => {
      if (error) {
        this.flash('teammanager.addNewTeamError');
        return callback(error);
      }
      // Needs the id from the first answer, hence the nesting. If the answer carries no name, the
      // requested one is used.
      Cloud.createSharedFolder(String(team?.id), `${team?.name ?? name} Public`, (folderError) => {
        if (folderError) this.flash('teammanager.addNewTeamError');
        // Runs even when the folder failed, because the team exists by then and should be listed.
        // The folder's error takes precedence over the outcome of the sync.
        this.sync((syncError, answer) => (folderError ? callback(folderError) : callback(syncError, answer)));
      });
    });
  }

  hasUserWriteAccessToSharedFolder(folderId: string, user: BoxUser, callback: Callback<boolean>): void {
    this.services.Box.getFolderCollaborations(folderId, (error, answer) => {
      if (error) return callback(error);
      const entries = (answer as { entries?: unknown } | undefined)?.entries;
      const list = Array.isArray(entries)
        ? (entries as { role?: string; accessible_by?: { type?: string; id?: string } }[])
        : [];
      const groupId = user.getBoxGroupId();
      const boxId = user.getBoxId();
      // One matching collaboration is enough. An editor entry for group "12" grants access to a
      // user whose group id is "12"; the same entry with another role does not, and an empty list
      // gives false.
      const writable = list.some((c) => {
        const holder = c.accessible_by;
        // Rejecting a holder without an id comes first: a user's id may be undefined too, and two
        // undefined values would compare as equal.
        if (c.role !== 'editor' || !holder?.id) return false;
        return (holder.type === 'group' && holder.id === groupId) || (holder.type === 'user' && holder.id === boxId);
      });
      callback(null, writable);
    });
  }

  shareFile(entry: FileModel): void {
    // Folders are shared by adding collaborators, everything else by a link. Where the page
    // supplies no such dialog, nothing opens.
    const { analytics, addCollaboratorPage, shareLinkPage } = this.services;
    if (entry.get('type') === 'folder') {
      analytics?.track(AnalyticsEvents.addCollaboratorDialogWeb);
      addCollaboratorPage?.open(entry);
    } else {
      analytics?.track(AnalyticsEvents.shareUrlDialogWeb);
      shareLinkPage?.open(entry);
    }
  }

  unshareFile(entry: FileModel, callback: Callback = ignore): void {
    this.services.Cloud.deleteSharedLink(String(entry.id), (error, answer) => {
      if (error) return callback(error);
      // Changed only after the service agrees, so there is nothing to roll back, and no sync is
      // needed.
      entry.set('sharedLinks', []);
      callback(null, answer);
    });
  }

  unshareFiles(): void {
    // Must be collected before the next line clears the selection, or nothing would be left to
    // unshare.
    const shared = this.index.models.filter((m) => m.isSelected() && m.isSharedByMe());
    for (const entry of this.index.models) entry.deselect();
    for (const entry of shared) this.unshareFile(entry);
  }

  openMap(id: string): void {
    this.services.router?.navigate('map/' + id, { trigger: true });
  }

  /** Downloads the map and offers it as an HTML viewer page named after `name`. */
  downloadFileHTML5(id: string, name: string): void {
    const { Box, io } = this.services;
    const failed = (error: Error) => this.flash('filemanager.mapDownloadHTML5FlashError', error);
    Box.downloadFile(id, (error, answer) => {
      if (error) return failed(error);
      void io.readHTMLViewerTemplate((templateError, template) => {
        if (templateError) return failed(templateError);
        // Turns an exception from the export into the same flash message as a failed request; a
        // thrown value that is not an Error is wrapped, since the message text is read from it.
        try {
          io.exportHTMLViewer(template ?? '', String(answer?.data ?? ''), name);
        } catch (exportError) {
          failed(exportError instanceof Error ? exportError : new Error(String(exportError)));
        }
      });
    });
  }

  downloadFileZTMAP(id: string, name: string): void {
    this.services.Box.downloadFile(id, (error, answer) => {
      if (error) return this.flash('filemanager.mapDownloadZTMAPFlashError', error);
      this.services.io.downloadFile(String(answer?.data ?? ''), name, 'application/zip;base64');
    });
  }

  downloadFile(id: string): void {
    this.services.Box.downloadFile(id, (error, answer) => {
      if (error) return this.flash('filemanager.mapDownloadDocumentFlashError', error);
      // The name comes from the service's answer, unlike the other two downloads, which use the
      // caller's.
      this.services.io.downloadFile(
        String(answer?.data ?? ''),
        String(answer?.filename ?? ''),
        'application/octet-stream;base64',
      );
    });
  }

  getFileOwner(id: string, callback: Callback<string>): void {
    // Answers at once from the index without a request; an unknown id or a missing owner gives an
    // empty string, not an error.
    callback(null, String(this.index.get(id)?.get('owner') ?? ''));
  }
}
