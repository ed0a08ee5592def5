import {
  MAX_FILE_BYTES,
  PAGE_RECEIVER,
  SHELL_BINDING,
  decodeShellMessage,
  encodePageMessage,
  isExternalAddress,
  type PageMessage,
} from '../foundation/channel';
import { mapFileKind, type MapFileKind } from './MapFileKind';

const XLINK_NS = 'http://www.w3.org/1999/xlink';

/** What the page does with the shell's answers. */
export interface DesktopBridgeOptions {
  /** A file to open: its bytes (at least one), its base name (not empty) and what it holds. */
  onFile(file: Blob, name: string, kind: MapFileKind): void;
  /** A file the shell would not hand over: its name and size in bytes (over `MAX_FILE_BYTES`). */
  onTooLarge?(name: string, size: number): void;
  /** Every "file" answer as it came (its base64 text, pieces aside), including those `onFile` never sees. */
  onAnswer?(data: string | null, name: string | null): void;
}

/** The parts of the page's window that the bridge uses. */
export interface BridgeWindow {
  readonly document: Pick<Document, 'addEventListener' | 'removeEventListener' | 'baseURI'>;
}

type ShellSend = (payload: string) => void;

/**
 * The page's side of the desktop shell: asks the shell for the file to show, takes its answers, and
 * hands links that open in a new window to the system's default handler through the shell.
 */
export class DesktopBridge {
  /** Whether the page runs inside the desktop shell: the shell's binding is present. */
  static isInShell(win: object): boolean {
    return typeof (win as Record<string, unknown>)[SHELL_BINDING] === 'function';
  }

  /**
   * Installs the bridge when the page runs inside the desktop shell (the shell's binding is present)
   * and sends the first "get-file". Gives null, and changes nothing, outside the shell.
   */
  static install(win: BridgeWindow, options: DesktopBridgeOptions): DesktopBridge | null {
    const send = (win as unknown as Record<string, unknown>)[SHELL_BINDING];
    if (typeof send !== 'function') return null;
    const bridge = new DesktopBridge(win, (payload) => (send as ShellSend).call(win, payload), options);
    bridge.requestFile();
    return bridge;
  }

  private readonly onClick = (event: Event): void => this.handleClick(event);
  /** The pieces of the file that the next "file" answer names. */
  private parts: Uint8Array[] = [];
  private partBytes = 0;
  /** A piece was not base64: the file they make is dropped. */
  private broken = false;

  private constructor(
    private readonly win: BridgeWindow,
    private readonly sendPayload: ShellSend,
    private readonly options: DesktopBridgeOptions,
  ) {
    (win as unknown as Record<string, unknown>)[PAGE_RECEIVER] = (value: unknown) => this.receive(value);
    // Capture phase, so a view that stops the click's propagation cannot let a link escape.
    win.document.addEventListener('click', this.onClick, true);
  }

  /** Sends "get-file"; the answer arrives as "file". */
  requestFile(): void {
    this.send({ channel: 'get-file' });
  }

  /** Removes the click handler and the receiver. */
  dispose(): void {
    this.win.document.removeEventListener('click', this.onClick, true);
    delete (this.win as unknown as Record<string, unknown>)[PAGE_RECEIVER];
  }

  private send(message: PageMessage): void {
    this.sendPayload(encodePageMessage(message));
  }

  private receive(value: unknown): void {
    const message = decodeShellMessage(value);
    if (!message) return;
    switch (message.channel) {
      case 'file-available':
        this.requestFile();
        return;
      case 'file-part':
        this.takePart(message.data);
        return;
      case 'file-too-large':
        this.dropParts();
        this.options.onTooLarge?.(message.name, message.size);
        return;
      case 'file':
        this.takeFile(message.data, message.name, message.parts ?? 0);
    }
  }

  private takePart(data: string): void {
    // A shell never sends more than the largest file; pieces beyond it are a fault, kept from memory.
    if (this.partBytes > MAX_FILE_BYTES) return;
    const bytes = base64ToBytes(data);
    if (bytes === null) this.broken = true;
    else {
      this.parts.push(bytes);
      this.partBytes += bytes.length;
    }
  }

  private dropParts(): void {
    this.parts = [];
    this.partBytes = 0;
    this.broken = false;
  }

  private takeFile(data: string | null, name: string | null, parts: number): void {
    const pieces = this.parts;
    const whole = this.partBytes <= MAX_FILE_BYTES && !this.broken;
    this.dropParts();
    this.options.onAnswer?.(data, name);
    // Nulls mean no file; the empty text means the shell could not read it. Both leave the page as it is,
    // and so does a file whose pieces did not all arrive.
    if (!data || !name || pieces.length !== parts || !whole) return;
    const last = base64ToBytes(data);
    if (last === null) return;
    const head = pieces[0] ?? last;
    this.options.onFile(new Blob([...pieces, last] as BlobPart[]), name, mapFileKind(head.subarray(0, 64), name));
  }

  private handleClick(event: Event): void {
    const target = event.target as Partial<Element> | null;
    if (!target || typeof target.closest !== 'function') return;
    const anchor = target.closest('a');
    if (!anchor) return;
    const raw = anchor.getAttribute('href') ?? anchor.getAttributeNS(XLINK_NS, 'href');
    if (raw === null || anchor.getAttribute('target') !== '_blank') return;
    // A new window never opens inside the shell: the address goes to the system, or nowhere.
    event.preventDefault();
    const address = resolveAddress(raw, this.win.document.baseURI);
    if (isExternalAddress(address)) this.send({ channel: 'open-external', url: address });
  }
}

function resolveAddress(raw: string, base: string): string {
  try {
    return new URL(raw, base).href;
  } catch {
    return raw;
  }
}

type FromBase64 = (this: typeof Uint8Array, text: string) => Uint8Array;

/** The bytes of a base64 text; null for a malformed text. */
function base64ToBytes(data: string): Uint8Array | null {
  // The engine's own decoder, where there is one, is several times faster than a loop over `atob`.
  const fromBase64 = (Uint8Array as unknown as { fromBase64?: FromBase64 }).fromBase64;
  let binary: string;
  try {
    if (fromBase64) return fromBase64.call(Uint8Array, data);
    binary = atob(data);
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
