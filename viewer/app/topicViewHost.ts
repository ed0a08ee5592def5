import type { TopicPopupRequest, TopicViewHost } from '../drawing/TopicViewHost';
import { dataUriToBlob } from '../foundation/util';
import type { AttachmentRecord } from '../model/TopicRecords';
import { App } from './App';
import { Dialog, catalogueText } from './widgets/Dialog';
import { LightBox } from './widgets/LightBox';
import { PopupMenu } from './widgets/PopupMenu';

/** Saves a file of the map: its proposed name and its content as a data URI. */
export type SaveFile = (name: string, dataUri: string) => void;

/**
 * The base name a file of the map is offered under: the text after the last "/" or "\", without
 * control characters, and neither empty, "." nor ".." ("attachment" then).
 */
export function safeFileName(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  const base = text.slice(Math.max(text.lastIndexOf('/'), text.lastIndexOf('\\')) + 1);
  // eslint-disable-next-line no-control-regex
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return clean === '' || clean === '.' || clean === '..' ? 'attachment' : clean;
}

/** The browser's download of a file: a temporary link with the file's name, clicked and removed. */
export function downloadFile(doc: Document): SaveFile {
  return (name, dataUri) => {
    const link = doc.createElement('a');
    link.download = safeFileName(name);
    link.href = dataUri;
    link.style.display = 'none';
    doc.body.appendChild(link);
    link.click();
    link.remove();
  };
}

/** The save dialog of the page's browser (Chromium's file system access), as `saveWithDialog` uses it. */
export interface SaveDialogWindow {
  showSaveFilePicker?(options: { suggestedName: string; startIn: 'downloads' }): Promise<{
    createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
  }>;
}

/**
 * Saving inside the desktop shell: the system's save dialog asks where, starting in the user's download
 * folder with the file's base name proposed, and asks again before replacing a file; nothing is written
 * until the user has chosen. A cancelled dialog saves nothing; a dialog that cannot open reports through
 * `onError` and saves nothing either.
 */
export function saveWithDialog(win: SaveDialogWindow, onError: (error: unknown) => void): SaveFile {
  return (name, dataUri) => {
    if (typeof win.showSaveFilePicker !== 'function') {
      onError(new Error('This window has no save dialog'));
      return;
    }
    // Asked at once, inside the click that asked for it: the dialog needs the user's gesture.
    const chosen = win.showSaveFilePicker({ suggestedName: safeFileName(name), startIn: 'downloads' });
    void chosen
      .then(async (handle) => {
        const file = await handle.createWritable();
        await file.write(dataUriToBlob(dataUri));
        await file.close();
      })
      .catch((error: unknown) => {
        if ((error as { name?: unknown } | null)?.name !== 'AbortError') onError(error);
      });
  };
}

/** What the topic views of the reader page open: its popup menus, dialogs, light-box and attachment route. */
export function createTopicViewHost(doc: Document, saveFile: SaveFile): TopicViewHost {
  const save = (record: AttachmentRecord) => {
    if (typeof record.data === 'string' && record.data.startsWith('data:')) saveFile(record.fileName, record.data);
  };
  return {
    openPopupMenu: (request: TopicPopupRequest) => new PopupMenu(request),
    warning: (key) => void Dialog.Warning(catalogueText(key)),
    openMapAttachment: (record, topicId, index) => App.openAttachment(record, topicId, index),
    showPicture: (record) => {
      if (typeof record.data !== 'string' || !record.data.startsWith('data:image/')) return;
      new LightBox(doc, { title: record.fileName, src: record.data, onDownload: () => save(record) }).open();
    },
    saveFile: save,
    isOnline: () => doc.defaultView?.navigator.onLine ?? false,
    // The reader asks no service for favicons: every link shows the hyperlinks picture.
    faviconService: null,
  };
}
