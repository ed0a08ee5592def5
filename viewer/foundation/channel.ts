// The message channel between the desktop shell and the viewer page. This file is the only one the
// shell and the page share, so it holds types, names and pure helpers only.

/**
 * Name of the function the shell installs in its page before the page's scripts run. The page calls
 * it with one text made by `encodePageMessage`; its presence tells the page that it runs in the shell.
 */
export const SHELL_BINDING = 'zentavoShellSend';

/** Name of the function the page defines to receive the shell's messages (`ShellMessage` values). */
export const PAGE_RECEIVER = 'zentavoShellReceive';

/** Messages from the page to the shell. */
export type PageMessage =
  /** Asks for the file to show; answered by "file". */
  | { channel: 'get-file' }
  /** Hands an address to the system's default handler (http, https and mailto only). */
  | { channel: 'open-external'; url: string };

/**
 * Largest map file the shell hands to the page, in bytes; the page's archive reader unpacks no more
 * than this either.
 */
export const MAX_FILE_BYTES = 1024 ** 3;

/** Messages from the shell to the page. */
export type ShellMessage =
  /**
   * The answer to "get-file": the file's bytes in base64 and its base name; null and null when there
   * is no file; the empty text and the name when reading it failed. A larger file comes in pieces:
   * its bytes are those of the `parts` "file-part" messages sent just before, in order, then `data`.
   */
  | { channel: 'file'; data: string | null; name: string | null; parts?: number }
  /** A piece of the file that the next "file" answer names, in base64. */
  | { channel: 'file-part'; data: string }
  /** The answer to "get-file" for a file larger than `MAX_FILE_BYTES`: its name and size in bytes. */
  | { channel: 'file-too-large'; name: string; size: number }
  /** A new file was handed to the shell: the page asks again with "get-file". */
  | { channel: 'file-available' };

const EXTERNAL_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/**
 * The normalised form of `address` (the parsed address written out again: no surrounding spaces, no
 * control characters, special characters percent-encoded) when it is an absolute address whose scheme
 * is http, https or mailto (in any case): the only addresses handed to the system's default handler.
 * Anything else, unparsable included, gives null.
 */
export function externalAddress(address: string): string | null {
  if (typeof address !== 'string' || address === '') return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return EXTERNAL_SCHEMES.has(url.protocol) ? url.href : null;
}

/** True when `externalAddress` gives an address for `address`. */
export function isExternalAddress(address: string): boolean {
  return externalAddress(address) !== null;
}

/** The text the page passes to the shell's binding for `message`. */
export function encodePageMessage(message: PageMessage): string {
  return JSON.stringify(message);
}

/**
 * Reads a text that a page passed to the shell's binding. Anything that is not exactly one of the
 * `PageMessage` forms gives null; the shell ignores it.
 */
export function decodePageMessage(payload: string): PageMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  if (value.channel === 'get-file') return { channel: 'get-file' };
  if (value.channel === 'open-external' && typeof value.url === 'string') {
    return { channel: 'open-external', url: value.url };
  }
  return null;
}

/** Reads a value that the shell handed to the page's receiver; anything malformed gives null. */
export function decodeShellMessage(value: unknown): ShellMessage | null {
  if (!isRecord(value)) return null;
  if (value.channel === 'file-available') return { channel: 'file-available' };
  if (value.channel === 'file-part') {
    return typeof value.data === 'string' ? { channel: 'file-part', data: value.data } : null;
  }
  if (value.channel === 'file-too-large') {
    const { name, size } = value;
    return typeof name === 'string' && typeof size === 'number' ? { channel: 'file-too-large', name, size } : null;
  }
  if (value.channel === 'file') {
    const { data, name, parts } = value;
    if ((typeof data === 'string' || data === null) && (typeof name === 'string' || name === null)) {
      if (parts === undefined) return { channel: 'file', data, name };
      if (typeof parts === 'number' && Number.isSafeInteger(parts) && parts >= 0) {
        return { channel: 'file', data, name, parts };
      }
    }
  }
  return null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
