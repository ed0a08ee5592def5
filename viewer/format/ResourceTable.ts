/**
 * The entries of a map archive, by sanitised path, and the "ztarch://" references that name them.
 */
import { sanitizeId } from './SafeIds';

/** One file entry of a map archive. */
export interface ArchiveResource {
  /** The entry's path inside the archive; null when the entry has none. */
  filename: string | null;
  /** The entry's comment from the archive directory; null when empty. */
  comment: string | null;
  /**
   * For "Document.xml" the document's text; for every other entry a data URI
   * "data:" + MIME type + ";base64," + the bytes in base64; null when the entry is empty.
   */
  data: string | null;
}

/**
 * The archive's file entries, "Document.xml" included, each under `sanitizeId` of its path. A
 * `Map`, so that names from the file never meet the members of a plain object.
 */
export type ResourceTable = Map<string, ArchiveResource>;

/** What a reference to an archive entry begins with. */
export const ARCHIVE_URI_PREFIX = 'ztarch://';

/** The key under which the entry at `path` is kept. */
export function resourceKey(path: string): string {
  return sanitizeId(path);
}

/**
 * The data of the entry that `reference` names: its first nine characters (the length of
 * "ztarch://", whatever they are) are dropped and the rest is sanitised and looked up. Null when
 * there is no table, the reference is not a text, or the table lacks the entry.
 */
export function readResourceByUri(reference: unknown, table: ResourceTable | null | undefined): string | null {
  if (!table || typeof reference !== 'string') return null;
  return table.get(resourceKey(reference.slice(ARCHIVE_URI_PREFIX.length)))?.data ?? null;
}

const MIME_TYPES: ReadonlyMap<string, string> = new Map([
  ['pdf', 'application/pdf'],
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['gif', 'image/gif'],
  ['bmp', 'image/bmp'],
  ['tif', 'image/tiff'],
  ['tiff', 'image/tiff'],
  ['xml', 'text/xml'],
  ['xsd', 'text/xml'],
  ['ztmap', 'application/x-zentavo'],
  // Shown through image elements only, where no script of the picture runs.
  ['svg', 'image/svg+xml'],
  ['doc', 'application/msword'],
  ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
]);

/** Every MIME type an archive entry can get. */
export const MIME_TYPES_OF_ENTRIES: ReadonlySet<string> = new Set([...MIME_TYPES.values(), 'image/png']);

/** The MIME type of a file extension, in any letter case; "image/png" for any extension not listed. */
export function extensionToMimeType(extension: string): string {
  return MIME_TYPES.get(extension.toLowerCase()) ?? 'image/png';
}

/** The extension of a path: the text after its last ".", or the whole path when it has none. */
export function extensionOf(path: string): string {
  return path.slice(path.lastIndexOf('.') + 1);
}
