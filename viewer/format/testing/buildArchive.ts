/**
 * Builds map archives in memory for tests: entries from strings or bytes, folders, comments.
 */
import { TextReader, Uint8ArrayReader, Uint8ArrayWriter, ZipWriter } from '@zip.js/zip.js';
import { bytesToBase64 } from '../ArchiveReader';
import { storedZip } from './contentFixture';

/** One entry: its content, or a record with content and comment; a path ending "/" is a folder. */
export type ArchiveEntry = string | Uint8Array | { content: string | Uint8Array; comment?: string };

/** The ZIP bytes of `entries`, written in the record's order ("dir/" names make folder entries). */
export async function buildArchive(entries: Record<string, ArchiveEntry>): Promise<Uint8Array> {
  const writer = new ZipWriter(new Uint8ArrayWriter(), { useWebWorkers: false });
  for (const [path, entry] of Object.entries(entries)) {
    if (path.endsWith('/')) {
      await writer.add(path, undefined, { directory: true });
      continue;
    }
    const { content, comment } = typeof entry === 'string' || entry instanceof Uint8Array ? { content: entry } : entry;
    const reader = typeof content === 'string' ? new TextReader(content) : new Uint8ArrayReader(content);
    await writer.add(path, reader, comment ? { comment } : {});
  }
  return writer.close();
}

/** `bytes` as a data URI of `mimeType`. */
export function toDataUri(bytes: Uint8Array, mimeType = 'application/octet-stream'): string {
  return `data:${mimeType};base64,${bytesToBase64(bytes)}`;
}

/**
 * A copy of `archive` whose directory and local headers declare `declaredBytes` as the
 * uncompressed size of every entry that was `actualBytes` long: an archive that lies about
 * what it holds.
 */
export function withDeclaredSize(archive: Uint8Array, actualBytes: number, declaredBytes: number): Uint8Array {
  const bytes = archive.slice();
  const view = new DataView(bytes.buffer);
  for (let i = 0; i + 30 <= bytes.length; i++) {
    const signature = view.getUint32(i, true);
    // Central directory record: size at 24; local file header: size at 22.
    const at = signature === 0x02014b50 ? i + 24 : signature === 0x04034b50 ? i + 22 : -1;
    if (at >= 0 && view.getUint32(at, true) === actualBytes) view.setUint32(at, declaredBytes, true);
  }
  return bytes;
}

/**
 * A stored archive in which `names` are all entries of one and the same local header and data:
 * the directory points every name at offset 0. No writer makes such a file; a hostile one uses it
 * to unpack one entry many times.
 */
export function sharedDataArchive(names: readonly string[], content: Uint8Array): Uint8Array {
  return storedZip(Object.fromEntries(names.map((name) => [name, content])), { sharedData: true });
}
