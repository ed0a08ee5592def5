// The desktop facilities the shell core uses, kept small so that one adapter per system serves them.
import type { PageMessage, ShellMessage } from '../../viewer/foundation/channel';

/** The operating system's hand-over of a file; the shell takes it over from the default handling. */
export interface OpenFileEvent {
  preventDefault(): void;
}

/** The page that sent a message; answers go back to exactly that page. */
export interface MessageSender {
  /** Sends `message`; resolves once the page has it, rejects when it cannot reach the page. */
  reply(message: ShellMessage): Promise<void>;
}

/** What a window is made with. */
export interface WindowOptions {
  width: number;
  height: number;
  /** The window icon; an adapter whose system takes icons elsewhere (a desktop entry) may ignore it. */
  iconPath: string;
  /** The file:// address of the page the window shows; the window never leaves it. */
  pageUrl: string;
  showDevTools: boolean;
}

/** The shell's one window. */
export interface ShellWindow {
  /** Sends a message to the page the window shows; dropped while the page is not (yet) there. */
  send(message: ShellMessage): void;
  /** Brings the window to the front. */
  focus(): void;
  /** Runs `listener` once, when the window has been closed. */
  onClosed(listener: () => void): void;
}

/** The events and services of the desktop system that the shell core uses. */
export interface DesktopPlatform {
  /** The system's name, as Node gives it ("linux", "darwin", "win32"). */
  readonly platform: NodeJS.Platform;
  /** The application folder: the installed page and the icons. */
  readonly appPath: string;
  /** The per-user data folder: the page the window loads. */
  readonly userDataPath: string;
  /** The command-line arguments after the program itself. */
  readonly argv: readonly string[];
  /** The application is ready to make windows. */
  onReady(listener: () => void): void;
  /** The operating system hands over a file (also while the shell runs). */
  onOpenFile(listener: (event: OpenFileEvent, path: string) => void): void;
  /** Every window has been closed. */
  onWindowAllClosed(listener: () => void): void;
  /** The application was activated again by the user. */
  onActivate(listener: () => void): void;
  /** A message from the shell's own page; messages from anything else never arrive here. */
  onMessage(listener: (sender: MessageSender, message: PageMessage) => void): void;
  /** Makes the window and starts loading its page. */
  createWindow(options: WindowOptions): ShellWindow;
  /**
   * Hands an http, https or mailto address to the system's default handler in its normalised form, a
   * few per second at most; opens nothing else.
   */
  openExternal(address: string): void;
  /** Ends the application. */
  quit(): void;
}
