/**
 * Opening a map archive held in memory and extracting its file entries into a `ResourceTable`.
 * Nothing is written anywhere or run: the document becomes a text, and only the entries the
 * document names are unpacked, as bytes, each turned into a data URI when it is first read. All of
 * it within the bounds of `MapLimits` and a byte budget that a hostile archive cannot talk its way
 * around.
 */
import { MAX_FILE_BYTES } from '../foundation/channel';
import { Uint8ArrayReader, Writer, ZipReader, configure } from '@zip.js/zip.js';
import type { Entry, FileEntry } from '@zip.js/zip.js';
import { extensionOf, extensionToMimeType, resourceKey } from './ResourceTable';
import type { ArchiveResource, ResourceTable } from './ResourceTable';
import { MAX_ARCHIVE_ENTRIES, MAX_DOCUMENT_BYTES, MAX_RESOURCE_BYTES, MapLimitError, formatBytes } from './MapLimits';
import { MapFileError } from './MapFileError';

// Archives are read on the page's own thread: the single-file page ships no worker scripts.
configure({ useWebWorkers: false });

/** The entry at the archive's root that holds the map document. */
export const DOCUMENT_ENTRY = 'Document.xml';

/**
 * What the entries of one archive may unpack to, all together, by default: one gibibyte, the largest file
 * the desktop shell hands over.
 */
export const DEFAULT_MAX_UNPACKED_BYTES = MAX_FILE_BYTES;

/** The archive's entries would unpack to more bytes than allowed. */
export class ArchiveTooLargeError extends MapFileError {
  override name = 'ArchiveTooLargeError';
  constructor(readonly limitBytes: number) {
    super(`The map archive unpacks to more than ${formatBytes(limitBytes)}, more than this reader accepts.`);
  }
}

/** Bytes still allowed, shared by every entry of one archive. */
export interface Budget {
  remainingBytes: number;
  limitBytes: number;
}

/** The budget of one archive: `maxUnpackedBytes` for all its entries together. */
export function unpackBudget(maxUnpackedBytes: number): Budget {
  return { remainingBytes: maxUnpackedBytes, limitBytes: maxUnpackedBytes };
}

/**
 * Collects an entry's bytes and stops the extraction as soon as they leave the budget. The
 * directory's declared sizes are checked before extraction too, but a damaged or hostile
 * archive may declare less than it holds.
 */
class BoundedWriter extends Writer<Uint8Array> {
  private readonly chunks: Uint8Array[] = [];
  private length = 0;

  constructor(
    private readonly budget: Budget,
    private readonly entry: FileEntry,
    private readonly entryLimit: number,
  ) {
    super();
  }

  override writeUint8Array(chunk: Uint8Array): void {
    if (this.length + chunk.length > this.entryLimit) throw entryTooLarge(this.entry, this.entryLimit);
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
 * bytes are not a readable archive (not a ZIP, empty, truncated), and with a `MapLimitError` when
 * the archive holds more than `MAX_ARCHIVE_ENTRIES` entries or two entries overlap in the file
 * (shared data, which no valid archive has).
 */
export async function openArchive(bytes: Uint8Array): Promise<Entry[]> {
  const reader = new ZipReader(new Uint8ArrayReader(bytes), { useWebWorkers: false });
  const entries: Entry[] = [];
  try {
    // Names are only keys of the table and never become paths, so unusual ones are accepted.
    for await (const entry of reader.getEntriesGenerator({ filenameValidation: 'tolerant' })) {
      if (entries.length === MAX_ARCHIVE_ENTRIES) {
        throw new MapLimitError('reader.limitArchiveEntries', { limit: MAX_ARCHIVE_ENTRIES });
      }
      entries.push(entry);
    }
  } finally {
    await reader.close();
  }
  refuseOverlaps(entries);
  return entries;
}

/** The smallest local header of an entry: 30 fixed bytes and the name. */
function localHeaderBytes(entry: Entry): number {
  return 30 + (entry.rawFilename?.length ?? 0);
}

/**
 * Every entry's local header and data must lie before the next entry's header. Entries that point
 * at the same bytes would let one small archive unpack the same data many times over.
 */
function refuseOverlaps(entries: readonly Entry[]): void {
  const byOffset = [...entries].sort((a, b) => a.offset - b.offset);
  for (let i = 1; i < byOffset.length; i++) {
    const before = byOffset[i - 1];
    const entry = byOffset[i];
    if (entry.offset < before.offset + localHeaderBytes(before) + before.compressedSize) {
      throw new MapLimitError('reader.limitSharedEntries', { first: before.filename, second: entry.filename });
    }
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

function entryTooLarge(entry: FileEntry, limit: number): MapLimitError {
  return new MapLimitError('reader.limitEntrySize', { name: entry.filename, limit: formatBytes(limit) });
}

/** The file entries of the archive, without folders. */
export function fileEntries(entries: readonly Entry[]): FileEntry[] {
  return entries.filter((entry): entry is FileEntry => !entry.directory);
}

/**
 * Refuses an archive whose entries declare more than `budget` allows all together, before anything
 * is unpacked.
 *
 * @throws ArchiveTooLargeError
 */
export function checkDeclaredSizes(files: readonly FileEntry[], budget: Budget): void {
  const declared = files.reduce((sum, entry) => sum + entry.uncompressedSize, 0);
  if (declared > budget.limitBytes) throw new ArchiveTooLargeError(budget.limitBytes);
}

async function unpack(entry: FileEntry, budget: Budget, entryLimit: number): Promise<Uint8Array> {
  if (entry.uncompressedSize > entryLimit) throw entryTooLarge(entry, entryLimit);
  return entry.getData(new BoundedWriter(budget, entry, entryLimit), { useWebWorkers: false });
}

/**
 * The text of the root entry "Document.xml", with the entry; undefined when the archive has none.
 *
 * @throws MapLimitError when it unpacks to more than `MAX_DOCUMENT_BYTES`; ArchiveTooLargeError
 *   beyond the budget; the ZIP reader's error when it cannot be extracted.
 */
export async function extractDocument(
  files: readonly FileEntry[],
  budget: Budget,
): Promise<{ entry: FileEntry; text: string } | undefined> {
  let entry: FileEntry | undefined;
  // The last of several entries of one name is the one the table keeps.
  for (const file of files) if (file.filename === DOCUMENT_ENTRY) entry = file;
  if (!entry) return undefined;
  return { entry, text: decodeDocumentText(await unpack(entry, budget, MAX_DOCUMENT_BYTES)) };
}

/**
 * An entry's resource: its bytes, turned into a data URI of `mimeType` the first time `data` is
 * read (null for an empty entry); the bytes are let go then.
 */
function lazyResource(entry: FileEntry, bytes: Uint8Array, mimeType: string): ArchiveResource {
  let pending: Uint8Array | null = bytes;
  let uri: string | null = null;
  const resource = { filename: entry.filename || null, comment: entry.comment || null } as ArchiveResource;
  Object.defineProperty(resource, 'data', {
    enumerable: true,
    get(): string | null {
      if (pending) {
        uri = pending.length === 0 ? null : `data:${mimeType};base64,${bytesToBase64(pending)}`;
        pending = null;
      }
      return uri;
    },
  });
  return resource;
}

/**
 * The table of an archive: the document (with `documentText`) and every other file entry whose key
 * is in `wanted`, each unpacked as bytes, one after another, so a failure stops the rest. Entries the
 * document does not name are never unpacked.
 *
 * @throws MapLimitError when one entry unpacks to more than `MAX_RESOURCE_BYTES`;
 *   ArchiveTooLargeError when the bytes unpacked exceed the budget all together; the ZIP reader's
 *   error when an entry cannot be extracted.
 */
export async function extractResources(
  files: readonly FileEntry[],
  document: { entry: FileEntry; text: string } | undefined,
  wanted: ReadonlySet<string>,
  budget: Budget,
): Promise<ResourceTable> {
  const resources: ResourceTable = new Map();
  for (const entry of files) {
    const key = resourceKey(entry.filename);
    if (entry === document?.entry) {
      const { text } = document;
      resources.set(key, { filename: entry.filename, comment: entry.comment || null, data: text === '' ? null : text });
    } else if (entry.filename !== DOCUMENT_ENTRY && wanted.has(key)) {
      const bytes = await unpack(entry, budget, MAX_RESOURCE_BYTES);
      resources.set(key, lazyResource(entry, bytes, extensionToMimeType(extensionOf(entry.filename))));
    }
  }
  return resources;
}
