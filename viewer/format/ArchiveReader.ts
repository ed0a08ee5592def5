/**
 * Opening a map archive held in memory and extracting its file entries into a `ResourceTable`.
 * Nothing is written anywhere or run: entries become texts and data URIs in memory, within a
 * byte budget that a hostile archive cannot talk its way around.
 */
import { Uint8ArrayReader, Writer, ZipReader, configure } from '@zip.js/zip.js';
import type { Entry, FileEntry } from '@zip.js/zip.js';
import { extensionOf, extensionToMimeType, resourceKey } from './ResourceTable';
import type { ResourceTable } from './ResourceTable';

// Archives are read on the page's own thread: the single-file page ships no worker scripts.
configure({ useWebWorkers: false });

/** The entry at the archive's root that holds the map document. */
export const DOCUMENT_ENTRY = 'Document.xml';

/** One gibibyte: what the entries of one archive may unpack to, all together, by default. */
export const DEFAULT_MAX_UNPACKED_BYTES = 1024 ** 3;

/** What an archive gave: its table (the document included) and the document's text, if any. */
export interface ArchiveContents {
  resources: ResourceTable;
  /** The text of the root entry "Document.xml"; undefined when the archive has none. */
  documentText: string | undefined;
}

/** The archive's entries would unpack to more bytes than allowed. */
export class ArchiveTooLargeError extends Error {
  override name = 'ArchiveTooLargeError';
  constructor(readonly limitBytes: number) {
    super(`The map archive unpacks to more than ${formatBytes(limitBytes)}, more than this reader accepts.`);
  }
}

function formatBytes(bytes: number): string {
  for (const [unit, size] of [
    ['GiB', 1024 ** 3],
    ['MiB', 1024 ** 2],
    ['KiB', 1024],
  ] as const) {
    if (bytes >= size) return `${Number((bytes / size).toFixed(2))} ${unit}`;
  }
  return `${bytes} bytes`;
}

/** Bytes still allowed, shared by every entry of one archive. */
interface Budget {
  remainingBytes: number;
  limitBytes: number;
}

/**
 * Collects an entry's bytes and stops the extraction as soon as they leave the budget. The
 * directory's declared sizes are checked before extraction too, but a damaged or hostile
 * archive may declare less than it holds.
 */
class BoundedWriter extends Writer<Uint8Array> {
  private readonly chunks: Uint8Array[] = [];
  private length = 0;

  constructor(private readonly budget: Budget) {
    super();
  }

  override writeUint8Array(chunk: Uint8Array): void {
    if (chunk.length > this.budget.remainingBytes) throw new ArchiveTooLargeError(this.budget.limitBytes);
    this.budget.remainingBytes -= chunk.length;
    // A copy: the chunk's buffer may be reused for the next one.
    this.chunks.push(chunk.slice());
    this.length += chunk.length;
  }

  override getData(): Uint8Array {
    if (this.chunks.length === 1) return this.chunks[0];
    const bytes = new Uint8Array(this.length);
    let offset = 0;
    for (const chunk of this.chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    return bytes;
  }
}

/**
 * The archive's entries, folders included. Rejects with the ZIP reader's own error when the
 * bytes are not a readable archive (not a ZIP, empty, truncated).
 */
export async function openArchive(bytes: Uint8Array): Promise<Entry[]> {
  const reader = new ZipReader(new Uint8ArrayReader(bytes), { useWebWorkers: false });
  try {
    // Names are only keys of the table and never become paths, so unusual ones are accepted.
    return await reader.getEntries({ filenameValidation: 'tolerant' });
  } finally {
    await reader.close();
  }
}

/** Text of the document's bytes: UTF-8, unless a byte-order mark says UTF-16. The mark is dropped. */
export function decodeDocumentText(bytes: Uint8Array): string {
  const encoding =
    bytes[0] === 0xff && bytes[1] === 0xfe ? 'utf-16le' : bytes[0] === 0xfe && bytes[1] === 0xff ? 'utf-16be' : 'utf-8';
  return new TextDecoder(encoding).decode(bytes);
}

/** Base64 of `bytes`, in pieces whose length is a multiple of three so they join cleanly. */
export function bytesToBase64(bytes: Uint8Array): string {
  const piece = 3 * 8190;
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += piece) {
    parts.push(btoa(String.fromCharCode(...bytes.subarray(start, start + piece))));
  }
  return parts.join('');
}

/**
 * Extracts every file entry: "Document.xml" at the root as text, every other entry as a base64
 * data URI whose MIME type follows its extension; folders give nothing. Entries are read one
 * after another, so a failure stops the rest.
 *
 * @throws ArchiveTooLargeError when the declared sizes, or the bytes actually unpacked, exceed
 *   `maxUnpackedBytes` all together; the ZIP reader's error when an entry cannot be extracted.
 */
export async function extractEntries(entries: readonly Entry[], maxUnpackedBytes: number): Promise<ArchiveContents> {
  const files = entries.filter((entry): entry is FileEntry => !entry.directory);
  const declared = files.reduce((sum, entry) => sum + entry.uncompressedSize, 0);
  if (declared > maxUnpackedBytes) throw new ArchiveTooLargeError(maxUnpackedBytes);

  const budget: Budget = { remainingBytes: maxUnpackedBytes, limitBytes: maxUnpackedBytes };
  const resources: ResourceTable = new Map();
  let documentText: string | undefined;
  for (const entry of files) {
    const bytes = await entry.getData(new BoundedWriter(budget), { useWebWorkers: false });
    const path = entry.filename;
    let data: string | null;
    if (path === DOCUMENT_ENTRY) {
      documentText = decodeDocumentText(bytes);
      data = documentText === '' ? null : documentText;
    } else {
      data =
        bytes.length === 0 ? null : `data:${extensionToMimeType(extensionOf(path))};base64,${bytesToBase64(bytes)}`;
    }
    resources.set(resourceKey(path), { filename: path || null, comment: entry.comment || null, data });
  }
  return { resources, documentText };
}
