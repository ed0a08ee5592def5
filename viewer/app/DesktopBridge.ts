import {
  PAGE_RECEIVER,
  SHELL_BINDING,
  decodeShellMessage,
  encodePageMessage,
  isExternalAddress,
  type PageMessage,
} from '../foundation/channel';

const XLINK_NS = 'http://www.w3.org/1999/xlink';

/** What the page does with the shell's answers. */
export interface DesktopBridgeOptions {
  /** A file to open: its bytes in base64 and its base name, both non-empty. */
  onFile(data: string, name: string): void;
  /** Every "file" answer as it came, including the empty ones that `onFile` never sees. */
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
    if (message.channel === 'file-available') {
      this.requestFile();
      return;
    }
    this.options.onAnswer?.(message.data, message.name);
    // Nulls mean no file; the empty text means the shell could not read it. Both leave the page as it is.
    if (message.data && message.name) this.options.onFile(message.data, message.name);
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
