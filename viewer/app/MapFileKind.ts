/** What a map file handed over by the shell holds: a map archive, or a plain map document. */
export type MapFileKind = 'archive' | 'document';

const WHITE_SPACE = new Set([0x20, 0x09, 0x0a, 0x0d]);

/**
 * Tells a map archive from a plain map document by the file's first bytes and its name. Bytes that
 * begin like a ZIP archive ("PK") are an archive whatever the name; otherwise a ".xztmap" name (in
 * any case), or XML text (after a byte-order mark and white space, "<"; UTF-16 by its mark) makes a
 * plain document. Anything else is taken as an archive, whose reader then says what is wrong with it.
 */
export function mapFileKind(head: Uint8Array, name: string): MapFileKind {
  if (head[0] === 0x50 && head[1] === 0x4b) return 'archive';
  if (/\.xztmap$/i.test(name)) return 'document';
  if ((head[0] === 0xff && head[1] === 0xfe) || (head[0] === 0xfe && head[1] === 0xff)) return 'document';
  let i = head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf ? 3 : 0;
  while (i < head.length && WHITE_SPACE.has(head[i]!)) i++;
  return head[i] === 0x3c ? 'document' : 'archive';
}
