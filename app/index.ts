// The desktop shell: the application's lifecycle, its one window, and the hand-over of map files
// to the viewer page.
import { open, stat, type FileHandle } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { MAX_FILE_BYTES, externalAddress, type ShellMessage } from '../viewer/foundation/channel';
import type { DesktopPlatform, MessageSender, OpenFileEvent, ShellWindow } from './platform/DesktopPlatform';
import type { ShellLog } from './PageUpdater';

/** The page update that runs before each window opens. */
export interface PageUpdate {
  updateReaderHtmlIfNewerAvailable(): Promise<void>;
}

export interface ShellOptions {
  platform: DesktopPlatform;
  update: PageUpdate;
  showDevTools: boolean;
  log?: ShellLog;
}

/**
 * Bytes of a map file in one message to the page: a large file goes in pieces of this size, so that
 * no message holds the whole file. A multiple of 3, so that each piece is whole base64 of its own.
 */
export const FILE_PART_BYTES = 3 * 1024 * 1024;

/** Size of the window, in pixels. */
export const WINDOW_WIDTH = 1200;
export const WINDOW_HEIGHT = 600;

/**
 * The shell core. Registers its handlers with the platform when made; the platform's "ready" runs
 * `start`, which updates the page and opens the window.
 */
export class Shell {
  /** The application folder (the installed page and the icons). */
  readonly appPath: string;
  /** The per-user data folder (the page the window loads). */
  readonly userDataPath: string;
  /** The window; null before the first one exists and again after it was closed. */
  mainWindow: ShellWindow | null = null;
  /** The file the system handed over last and the page has not asked for yet. */
  filePathToOpen: string | null = null;

  private readonly platform: DesktopPlatform;
  private readonly log: ShellLog;
  private windowMade = false;
  /** Answers go one after the other, so the pieces of two files never mix. */
  private answers: Promise<void> = Promise.resolve();

  constructor(private readonly options: ShellOptions) {
    this.platform = options.platform;
    this.log = options.log ?? console;
    this.log.log('appPath:', this.platform.appPath);
    this.log.log('userDataPath:', this.platform.userDataPath);
    this.appPath = this.platform.appPath;
    this.userDataPath = this.platform.userDataPath;
    this.platform.onReady(() => void this.start());
    this.platform.onOpenFile((event, path) => this.addFilePath(event, path));
    this.platform.onWindowAllClosed(() => {
      // On macOS an application stays running without windows, everywhere else it ends.
      if (this.platform.platform !== 'darwin') this.platform.quit();
    });
    this.platform.onActivate(() => this.activate());
    this.platform.onMessage((sender, message) => {
      if (message.channel === 'get-file') {
        void this.getFile(sender);
        return;
      }
      // The system's handler gets the address as parsed, never the page's raw text.
      const address = externalAddress(message.url);
      if (address !== null) this.platform.openExternal(address);
    });
  }

  /** Updates the page, logging whatever fails, then opens the window in every case. */
  async start(): Promise<void> {
    this.log.log('start()');
    try {
      await this.options.update.updateReaderHtmlIfNewerAvailable();
    } catch (error) {
      this.log.error(error);
    }
    this.createWindow();
  }

  /** Opens the window on the per-user page; it becomes `mainWindow` until it is closed. */
  createWindow(): ShellWindow {
    this.log.log('createWindow()');
    const window = this.platform.createWindow({
      width: WINDOW_WIDTH,
      height: WINDOW_HEIGHT,
      iconPath: join(this.appPath, 'icon.png'),
      pageUrl: pathToFileURL(join(this.userDataPath, 'index.html')).href,
      showDevTools: this.options.showDevTools,
    });
    this.mainWindow = window;
    this.windowMade = true;
    window.onClosed(() => {
      if (this.mainWindow === window) this.mainWindow = null;
    });
    return window;
  }

  /** Takes a file the system handed over; a page that is showing is told, and the window comes to the front. */
  addFilePath(event: OpenFileEvent, path: string): void {
    this.log.log('addFilePath()');
    event.preventDefault();
    this.filePathToOpen = path;
    if (this.mainWindow) {
      this.mainWindow.send({ channel: 'file-available' });
      this.mainWindow.focus();
    }
  }

  /**
   * The "get-file" handler: answers `sender` with the last handed-over file, else the command-line
   * file; the handed-over one is consumed, the command-line one stays for every later request.
   * Resolves once the answer has been sent.
   */
  getFile(sender: MessageSender): Promise<void> {
    const path = this.filePathToOpen ?? this.platform.argv[0] ?? null;
    this.filePathToOpen = null;
    this.answers = this.answers.then(() => this.answer(sender, path).catch((error: unknown) => this.log.error(error)));
    return this.answers;
  }

  private async answer(sender: MessageSender, path: string | null): Promise<void> {
    const none: ShellMessage = { channel: 'file', data: null, name: null };
    if (!path) return sender.reply(none);
    let size: number;
    try {
      const info = await stat(path);
      if (!info.isFile()) return sender.reply(none);
      size = info.size;
    } catch (error) {
      this.log.error(error);
      return sender.reply(none);
    }
    const name = basename(path);
    if (size > MAX_FILE_BYTES) return sender.reply({ channel: 'file-too-large', name, size });
    let parts = 0;
    try {
      const file = await open(path, 'r');
      try {
        // Read to the end, whatever the size was: the file may have changed since.
        let piece = await readPiece(file);
        let total = piece.length;
        for (let next = await readPiece(file); next.length > 0; next = await readPiece(file)) {
          total += next.length;
          if (total > MAX_FILE_BYTES) return await sender.reply({ channel: 'file-too-large', name, size: total });
          await sender.reply({ channel: 'file-part', data: piece.toString('base64') });
          parts++;
          piece = next;
        }
        const data = piece.toString('base64');
        return await sender.reply(parts > 0 ? { channel: 'file', data, name, parts } : { channel: 'file', data, name });
      } finally {
        await file.close();
      }
    } catch (error) {
      this.log.error(error);
      return sender.reply({ channel: 'file', data: '', name });
    }
  }

  private activate(): void {
    if (this.mainWindow) this.mainWindow.focus();
    else if (this.windowMade) void this.start();
  }
}

/** The next piece of `file`, up to `FILE_PART_BYTES`; empty at its end. */
async function readPiece(file: FileHandle): Promise<Buffer> {
  const buffer = Buffer.alloc(FILE_PART_BYTES);
  let filled = 0;
  while (filled < FILE_PART_BYTES) {
    const { bytesRead } = await file.read(buffer, filled, FILE_PART_BYTES - filled);
    if (bytesRead === 0) break;
    filled += bytesRead;
  }
  return buffer.subarray(0, filled);
}
