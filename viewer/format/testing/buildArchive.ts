/**
 * Builds map archives in memory for tests: entries from strings or bytes, folders, comments.
 */
import { TextReader, Uint8ArrayReader, Uint8ArrayWriter, ZipWriter } from '@zip.js/zip.js';
import { bytesToBase64 } from '../ArchiveReader';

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
 * A stored (uncompressed) archive in which `names` are all entries of one and the same local
 * header and data: the directory points every name at offset 0. No writer makes such a file; a
 * hostile one uses it to unpack one entry many times.
 */
export function sharedDataArchive(names: readonly string[], content: Uint8Array): Uint8Array {
  const encoder = new TextEncoder();
  const first = encoder.encode(names[0]);
  const crc = crc32(content);
  const local = new Uint8Array(30 + first.length + content.length);
  const lv = new DataView(local.buffer);
  lv.setUint32(0, 0x04034b50, true);
  lv.setUint16(4, 10, true);
  lv.setUint32(14, crc, true);
  lv.setUint32(18, content.length, true);
  lv.setUint32(22, content.length, true);
  lv.setUint16(26, first.length, true);
  local.set(first, 30);
  local.set(content, 30 + first.length);
  const records = names.map((name) => {
    const raw = encoder.encode(name);
    const record = new Uint8Array(46 + raw.length);
    const v = new DataView(record.buffer);
    v.setUint32(0, 0x02014b50, true);
    v.setUint16(4, 20, true);
    v.setUint16(6, 10, true);
    v.setUint32(16, crc, true);
    v.setUint32(20, content.length, true);
    v.setUint32(24, content.length, true);
    v.setUint16(28, raw.length, true);
    v.setUint32(42, 0, true);
    record.set(raw, 46);
    return record;
  });
  const directorySize = records.reduce((sum, r) => sum + r.length, 0);
  const end = new Uint8Array(22);
  const ev = new DataView(end.buffer);
  ev.setUint32(0, 0x06054b50, true);
  ev.setUint16(8, names.length, true);
  ev.setUint16(10, names.length, true);
  ev.setUint32(12, directorySize, true);
  ev.setUint32(16, local.length, true);
  const out = new Uint8Array(local.length + directorySize + end.length);
  out.set(local, 0);
  let at = local.length;
  for (const record of records) {
    out.set(record, at);
    at += record.length;
  }
  out.set(end, at);
  return out;
}

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}
