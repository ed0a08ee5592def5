/** The value's text, with "0" put in front until it is `width` characters long; never shortened. */
export function pad(value: unknown, width: number): string {
  return String(value).padStart(width, '0');
}

/** True when the text is one or more non-"@" characters, one "@", then one or more non-"@". */
export function isValidEmail(text: unknown): boolean {
  return typeof text === 'string' && /^[^@]+@[^@]+$/.test(text);
}

/** The part of a document `getVersion` reads. */
export interface MetaSource {
  querySelector(selector: string): { getAttribute(name: string): string | null } | null;
}

/** The content of the page's meta element named "version", or undefined without one. */
export function getVersion(
  doc: MetaSource | undefined = (globalThis as { document?: MetaSource }).document,
): string | undefined {
  return doc?.querySelector('meta[name="version"]')?.getAttribute('content') ?? undefined;
}

/** A data URI's media type and decoded bytes. */
export interface DataUriContent {
  type: string;
  bytes: Uint8Array;
}

const HEX = /^[0-9a-fA-F]{2}$/;

/** Percent-decodes `text` once into bytes: "%XX" is one byte, any other character its UTF-8 bytes. */
function percentDecodeToBytes(text: string): Uint8Array {
  const out: number[] = [];
  const encoder = new TextEncoder();
  let plain = '';
  const flush = (): void => {
    if (plain) out.push(...encoder.encode(plain));
    plain = '';
  };
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch !== '%') {
      plain += ch;
      continue;
    }
    const hex = text.slice(i + 1, i + 3);
    if (!HEX.test(hex)) throw new URIError(`Malformed percent escape at ${i} in data URI`);
    flush();
    out.push(parseInt(hex, 16));
    i += 2;
  }
  flush();
  return Uint8Array.from(out);
}

/**
 * Decodes a data URI. White space is dropped first. The media type is the header's text after
 * ":" up to ";" (the header being the text before the first ","). Base64 data is percent-decoded
 * and then base64-decoded; other data is percent-decoded once into bytes, characters outside
 * the escapes as UTF-8, so "%2541" stays "%41" and "%E2%82%AC" gives the euro sign's three bytes.
 * Throws on a header without ":", a malformed escape or malformed base64.
 */
export function decodeDataUri(dataUri: string): DataUriContent {
  const text = dataUri.replace(/\s+/g, '');
  const comma = text.indexOf(',');
  const rawHeader = comma < 0 ? text : text.slice(0, comma);
  const data = comma < 0 ? '' : text.slice(comma + 1);
  const header = decodeURIComponent(rawHeader);
  const colon = header.indexOf(':');
  if (colon < 0) throw new SyntaxError(`Data URI header ${JSON.stringify(header)} has no ":"`);
  const afterColon = header.slice(colon + 1);
  const semicolon = afterColon.indexOf(';');
  const type = semicolon < 0 ? afterColon : afterColon.slice(0, semicolon);
  if (header.includes('base64')) {
    const binary = atob(decodeURIComponent(data));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return { type, bytes };
  }
  return { type, bytes: percentDecodeToBytes(data) };
}

/** The bytes of a data URI as the platform's blob, typed with the URI's media type. Throws as `decodeDataUri`. */
export function dataUriToBlob(dataUri: string): Blob {
  const { type, bytes } = decodeDataUri(dataUri);
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
}

export { md5 } from './md5';
