/**
 * Offering a content as a download: as a data URI handed to the page's save.
 */
import { dataUriToBlob } from '../foundation/util';

/** Hands a data URI to the page as a download under a file name. */
export type DownloadSaver = (dataUri: string, fileName: string) => void;

/** The MIME type of a content given without one. */
export const DEFAULT_DOWNLOAD_TYPE = 'text/xml';

/** Lone surrogates, which have no UTF-8 form. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The data URI of a download: a content that begins with "data:" as it is; any other content as
 * "data:" + `mimeType` + "," + the content percent-encoded as a URI component (letters, digits
 * and - _ . ! ~ * ' ( ) kept, everything else as the %XX escapes of its UTF-8 bytes). A lone
 * surrogate, which a map text can hold, is written as U+FFFD instead of failing the download.
 * A caller that passes base64 text says so in the type ("application/zip;base64").
 */
export function downloadDataUri(content: string, mimeType: string = DEFAULT_DOWNLOAD_TYPE): string {
  if (content.startsWith('data:')) return content;
  return `data:${mimeType},${encodeURIComponent(content.replace(LONE_SURROGATE, '\uFFFD'))}`;
}

/** The page's platform save call for blocks of bytes, where it has one. */
interface BlobSavingNavigator {
  msSaveOrOpenBlob?: (blob: Blob, fileName: string) => boolean;
}

/**
 * The page's save: the platform's own save call for blocks of bytes where the page offers one,
 * else a link to the data URI with the file name as its download name, clicked at once.
 */
export function pageDownloadSaver(dataUri: string, fileName: string): void {
  const nav = (globalThis as { navigator?: BlobSavingNavigator }).navigator;
  if (typeof nav?.msSaveOrOpenBlob === 'function') {
    nav.msSaveOrOpenBlob(dataUriToBlob(dataUri), fileName);
    return;
  }
  const doc = (globalThis as { document?: Document }).document;
  if (!doc?.body) throw new Error('downloadFile(): the page has no document to start a download from');
  const link = doc.createElement('a');
  link.href = dataUri;
  link.download = fileName;
  link.style.display = 'none';
  doc.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

/** Opens the page's file chooser for one file of the `accept` types and calls `onChosen` with it. */
export function pageFileChooser(accept: string, onChosen: (file: File) => void): void {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc) throw new Error('uploadFile(): the page has no document to open a file chooser from');
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = accept;
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    if (file) onChosen(file);
  });
  input.click();
}
