import type { TopicPopupRequest, TopicViewHost } from '../drawing/TopicViewHost';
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
