// The desktop platform on Linux: the system's Chromium in app mode, driven over a DevTools pipe.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page, Protocol, Target } from 'puppeteer-core';
import {
  PAGE_RECEIVER,
  SHELL_BINDING,
  decodePageMessage,
  type PageMessage,
  type ShellMessage,
} from '../../viewer/foundation/channel';
import type { ShellLog } from '../PageUpdater';
import type { DesktopPlatform, MessageSender, OpenFileEvent, ShellWindow, WindowOptions } from './DesktopPlatform';
import { ChromiumProcess } from './ChromiumProcess';
import { LinkOpener } from './LinkOpener';
import { chromiumProfileFolder } from './linuxPaths';
import type { HandOver } from './SingleInstance';

/** How often, and how far apart, the window's history is reset until the page stands alone in it. */
const FORGET_HISTORY_ATTEMPTS = 10;
const FORGET_HISTORY_RETRY_MS = 100;

export interface ChromiumPlatformOptions {
  appPath: string;
  userDataPath: string;
  argv: readonly string[];
  /** The Chromium executable. */
  executablePath: string;
  /** Run without a visible window (tests, CI). */
  headless: boolean;
  /**
   * Hands an address to the system; defaults to `xdg-open`. Only normalised http, https and mailto
   * addresses ever reach it, a few per second at most.
   */
  opener?: (address: string) => void;
  /** Ends the process; defaults to `process.exit`. */
  exit?: (code: number) => void;
  log?: ShellLog;
}

// Chromium starts on this blank page in app mode; the shell's page is loaded once the channel is in
// place, so the page's first "get-file" always finds the shell listening.
const BLANK_APP_PAGE = 'data:text/html,';
const POPUP_ADDRESS_WAIT_MS = 1000;
const CLOSE_GRACE_MS = 5000;

type Listener<A extends unknown[]> = (...args: A) => void;

/** Opens `address` with the desktop's default handler, without a shell. */
export function xdgOpen(address: string, log: ShellLog = console): void {
  const child = spawn('xdg-open', [address], { detached: true, stdio: 'ignore' });
  child.on('error', (error) => log.error(error));
  child.unref();
}

/** The Linux desktop platform. `ready` and `handOver` are called by the launcher. */
export class ChromiumPlatform implements DesktopPlatform {
  readonly platform = process.platform;
  readonly appPath: string;
  readonly userDataPath: string;
  readonly argv: readonly string[];

  private readonly log: ShellLog;
  private readonly readyListeners: Listener<[]>[] = [];
  private readonly openFileListeners: Listener<[OpenFileEvent, string]>[] = [];
  private readonly allClosedListeners: Listener<[]>[] = [];
  private readonly activateListeners: Listener<[]>[] = [];
  private readonly messageListeners: Listener<[MessageSender, PageMessage]>[] = [];
  private readonly windows = new Set<ChromiumWindow>();
  private readonly closers: (() => Promise<void>)[] = [];
  private quitting = false;
  private sandboxNoted = false;
  private readonly links: LinkOpener;

  constructor(private readonly options: ChromiumPlatformOptions) {
    this.appPath = options.appPath;
    this.userDataPath = options.userDataPath;
    this.argv = options.argv;
    this.log = options.log ?? console;
    const log = this.log;
    this.links = new LinkOpener({ open: options.opener ?? ((address) => xdgOpen(address, log)), log });
  }

  /** The page of the open window, or null (for diagnostics and tests). */
  get page(): Page | null {
    for (const window of this.windows) return window.page;
    return null;
  }

  /** Resolves once the open window has loaded its page or failed to (rejects when Chromium could not start). */
  whenWindowLoaded(): Promise<void> {
    for (const window of this.windows) return window.loaded;
    return Promise.reject(new Error('No window is open'));
  }

  /** Announces that the application is ready. */
  ready(): void {
    for (const listener of this.readyListeners) listener();
  }

  /** Takes what a later start of the program handed over: a file to open, or just a wish to be seen. */
  handOver(handOver: HandOver): void {
    if (handOver.file === null) {
      for (const listener of this.activateListeners) listener();
      return;
    }
    const event: OpenFileEvent = { preventDefault: () => undefined };
    for (const listener of this.openFileListeners) listener(event, handOver.file);
  }

  /** Runs `close` when the application quits (the single-instance socket, for one). */
  onQuit(close: () => Promise<void>): void {
    this.closers.push(close);
  }

  onReady(listener: () => void): void {
    this.readyListeners.push(listener);
  }

  onOpenFile(listener: (event: OpenFileEvent, path: string) => void): void {
    this.openFileListeners.push(listener);
  }

  onWindowAllClosed(listener: () => void): void {
    this.allClosedListeners.push(listener);
  }

  onActivate(listener: () => void): void {
    this.activateListeners.push(listener);
  }

  onMessage(listener: (sender: MessageSender, message: PageMessage) => void): void {
    this.messageListeners.push(listener);
  }

  createWindow(options: WindowOptions): ShellWindow {
    const noSandbox = process.getuid?.() === 0;
    if (noSandbox && !this.sandboxNoted) {
      this.sandboxNoted = true;
      this.log.error('Running as root: Chromium runs without its sandbox');
    }
    const window = new ChromiumWindow(options, {
      executablePath: this.options.executablePath,
      headless: this.options.headless,
      profile: chromiumProfileFolder(this.userDataPath),
      noSandbox,
      log: this.log,
      message: (sender, message) => {
        for (const listener of this.messageListeners) listener(sender, message);
      },
      openExternal: (address) => this.openExternal(address),
    });
    this.windows.add(window);
    window.onClosed(() => {
      this.windows.delete(window);
      if (this.windows.size === 0) for (const listener of this.allClosedListeners) listener();
    });
    window.loaded.catch((error: unknown) => {
      this.log.error('The window could not be opened:', error);
      this.quit(1);
    });
    return window;
  }

  openExternal(address: string): void {
    this.links.open(address);
  }

  quit(code = 0): void {
    if (this.quitting) return;
    this.quitting = true;
    const closing = [...this.closers.map((close) => close()), ...[...this.windows].map((w) => w.close())];
    void Promise.allSettled(closing).then(() => (this.options.exit ?? process.exit)(code));
  }
}

interface WindowHost {
  executablePath: string;
  headless: boolean;
  /** Chromium's own files: its profile, configuration, caches and crash reports. */
  profile: string;
  /** Chromium cannot keep its sandbox (it runs as root). */
  noSandbox: boolean;
  log: ShellLog;
  message(sender: MessageSender, message: PageMessage): void;
  openExternal(address: string): void;
}

interface ContextInfo {
  frameId: string;
  isDefault: boolean;
  /** The world's name: empty for the page's own, `GUARD_WORLD` for the navigation guard's. */
  name: string;
}

// The navigation guard lives in a world of its own, beside the page's scripts, which can neither see
// nor undo it; only that world has the binding through which it reports.
const GUARD_WORLD = 'zentavo-guard';
const GUARD_BINDING = 'zentavoGuardLeave';

/**
 * The guard: every navigation of a frame to another document is cancelled, except the main frame
 * loading the shell's page itself (a reload); where the main frame was to go is reported, so that a
 * link the user followed reaches the system. Moves within the page (its address fragment) and
 * downloads pass. Unless `devTools`, the keys that open the developer tools do nothing.
 */
function guardScript(pageUrl: string, devTools: boolean): string {
  return `(() => {
    const page = ${JSON.stringify(pageUrl)};
    const bare = (address) => address.split('#')[0];
    if (${!devTools}) {
      // F12, and Ctrl+Shift with I, J or C.
      addEventListener('keydown', (event) => {
        const letter = event.ctrlKey && event.shiftKey && /^[ijc]$/i.test(event.key);
        if (event.key === 'F12' || letter) event.preventDefault();
      }, true);
    }
    if (typeof navigation === 'undefined') return;
    navigation.addEventListener('navigate', (event) => {
      // A download (an attached file saved) leaves the page where it is.
      if (event.destination.sameDocument || event.downloadRequest !== null) return;
      const main = window === window.top;
      if (main && bare(event.destination.url) === bare(page)) return;
      event.preventDefault();
      const report = globalThis[${JSON.stringify(GUARD_BINDING)}];
      if (main && typeof report === 'function') report(event.destination.url);
    });
  })();`;
}

const NO_PEER_CONNECTIONS = `for (const name of ['RTCPeerConnection', 'webkitRTCPeerConnection', 'RTCDataChannel']) {
  delete globalThis[name];
}`;

/** One Chromium process with one app-mode window showing the shell's page. */
class ChromiumWindow implements ShellWindow {
  page: Page | null = null;
  /** Resolves when the page has loaded or failed to; rejects when Chromium could not start. */
  readonly loaded: Promise<void>;

  private browser: Browser | null = null;
  private chromium: ChromiumProcess | null = null;
  private session: CDPSession | null = null;
  private readonly contexts = new Map<number, ContextInfo>();
  private mainFrameId = '';
  private mainFrameUrl = '';
  /** The page has loaded once: from then on the main frame must show nothing else. */
  private pageShown = false;
  private returning = false;
  private readonly closedListeners: (() => void)[] = [];
  private closed = false;

  constructor(
    private readonly options: WindowOptions,
    private readonly host: WindowHost,
  ) {
    this.loaded = this.open();
  }

  send(message: ShellMessage): void {
    void this.sendToPage(message).catch((error: unknown) => this.host.log.error(error));
  }

  focus(): void {
    void this.bringToFront().catch((error: unknown) => this.host.log.error(error));
  }

  onClosed(listener: () => void): void {
    if (this.closed) listener();
    else this.closedListeners.push(listener);
  }

  /** Closes the window and waits until Chromium has ended (killed after `CLOSE_GRACE_MS`). */
  async close(): Promise<void> {
    const browser = this.browser;
    this.markClosed();
    if (browser?.connected) await browser.close().catch((e: unknown) => this.host.log.error(e));
    await this.chromium?.ended(CLOSE_GRACE_MS);
  }

  private async open(): Promise<void> {
    const { width, height, showDevTools } = this.options;
    const { profile } = this.host;
    const args = [
      `--user-data-dir=${profile}`,
      `--crash-dumps-dir=${join(profile, 'Crash Reports')}`,
      `--window-size=${width},${height}`,
      // No network here, and nothing of the browser's own that would want it.
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-default-apps',
      '--disable-extensions',
      '--password-store=basic',
      '--hide-crash-restore-bubble',
      ...(showDevTools ? ['--auto-open-devtools-for-tabs'] : []),
      // Chromium refuses to run as root with its sandbox. Without it, it would show a warning bar over
      // the page; the shell logs the fact once instead, and "--test-type" keeps the bar away.
      ...(this.host.noSandbox ? ['--no-sandbox', '--test-type'] : []),
      ...(this.host.headless ? ['--headless=new', 'about:blank'] : [`--app=${BLANK_APP_PAGE}`]),
    ];
    const { browser, chromium } = await ChromiumProcess.start({
      executablePath: this.host.executablePath,
      args,
      // Chromium keeps its configuration and caches under the profile too, not in the user's home.
      env: { ...process.env, XDG_CONFIG_HOME: join(profile, 'config'), XDG_CACHE_HOME: join(profile, 'cache') },
      needsDisplay: !this.host.headless,
    });
    this.browser = browser;
    this.chromium = chromium;
    browser.on('disconnected', () => {
      if (!this.closed) this.host.log.error(`Chromium ended unexpectedly: ${chromium.recentOutput()}`);
      this.markClosed();
    });
    browser.on('targetcreated', (target: Target) => void this.closeNewWindow(target));
    if (!showDevTools) await this.keepDevToolsClosed(browser);
    const [page] = await browser.pages();
    if (!page) throw new Error('Chromium opened no window');
    this.page = page;
    page.on('close', () => this.markClosed());
    page.on('pageerror', (error) => this.host.log.error('page:', error));
    page.on('error', (error) => this.host.log.error('The page crashed:', error, chromium.recentOutput()));
    await this.attach(page);
    try {
      await page.goto(this.options.pageUrl, { waitUntil: 'load' });
    } catch (error) {
      // The window stays, with Chromium's own error page: the page file is missing or unreadable.
      this.host.log.error(`The window could not load ${this.options.pageUrl}:`, error);
    }
    await this.forgetHistory();
    this.pageShown = true;
  }

  /** Installs the message channel and the navigation guards before the shell's page loads. */
  private async attach(page: Page): Promise<void> {
    const session = await page.createCDPSession();
    this.session = session;
    session.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
      if (aux?.frameId) {
        this.contexts.set(context.id, { frameId: aux.frameId, isDefault: aux.isDefault === true, name: context.name });
      }
    });
    session.on('Runtime.executionContextDestroyed', ({ executionContextId }) =>
      this.contexts.delete(executionContextId),
    );
    session.on('Runtime.executionContextsCleared', () => this.contexts.clear());
    session.on('Page.frameNavigated', ({ frame }) => {
      if (frame.id !== this.mainFrameId) return;
      this.mainFrameUrl = frame.url;
      if (!this.pageShown) return;
      // Chromium's error page for a page file that cannot be read stands in for the page.
      const failedPage = frame.unreachableUrl !== undefined && sameDocument(frame.unreachableUrl, this.options.pageUrl);
      if (!this.showsOurPage() && !failedPage) {
        void this.returnToPage(frame.url).catch((e: unknown) => this.host.log.error(e));
      } else {
        // Whatever brought the page (back) into the window, nothing stays in its history before it.
        this.returning = false;
        void this.forgetHistory();
      }
    });
    session.on('Runtime.bindingCalled', (event) => void this.receive(event).catch((e) => this.host.log.error(e)));
    session.on('Fetch.requestPaused', (event) => void this.guard(event).catch((e) => this.host.log.error(e)));
    await session.send('Page.enable');
    const { frameTree } = await session.send('Page.getFrameTree');
    this.mainFrameId = frameTree.frame.id;
    this.mainFrameUrl = frameTree.frame.url;
    await session.send('Runtime.enable');
    await session.send('Runtime.addBinding', { name: SHELL_BINDING });
    await session.send('Runtime.addBinding', { name: GUARD_BINDING, executionContextName: GUARD_WORLD });
    await session.send('Page.addScriptToEvaluateOnNewDocument', {
      source: guardScript(this.options.pageUrl, this.options.showDevTools),
      worldName: GUARD_WORLD,
    });
    // Peer connections send their packets past every request guard and the page's policy; the reader
    // has no use for them, so they are gone before the page's scripts run.
    await session.send('Page.addScriptToEvaluateOnNewDocument', { source: NO_PEER_CONNECTIONS });
    // Every request of the window, whatever its kind; data and blob addresses never reach the network.
    await session.send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }] });
  }

  /** Leaves the window's history with the page alone: nothing before it to go back to. */
  private async forgetHistory(): Promise<void> {
    const session = this.session;
    if (!session) return;
    // The entry of the navigation that brought the page can land after the frame reports it, and while
    // the window swaps its renderer the session answers "not attached" for a moment: the history is
    // reset once the page is its current entry, and checked again until the page stands alone in it.
    let lastError: unknown = null;
    for (let attempt = 0; attempt < FORGET_HISTORY_ATTEMPTS; attempt++) {
      try {
        const { currentIndex, entries } = await session.send('Page.getNavigationHistory');
        const current = entries[currentIndex];
        const ours = current !== undefined && sameDocument(current.url, this.options.pageUrl);
        if (ours && entries.length === 1) return;
        if (ours) await session.send('Page.resetNavigationHistory');
      } catch (error) {
        lastError = error;
      }
      await new Promise((resolve) => setTimeout(resolve, FORGET_HISTORY_RETRY_MS));
    }
    if (lastError) this.host.log.error(lastError);
  }

  /** The main frame showed something else than the page (no guard stopped it): the page comes back. */
  private async returnToPage(address: string): Promise<void> {
    if (this.returning || !this.session) return;
    // The history is forgotten once the page stands again (see "Page.frameNavigated").
    this.returning = true;
    this.host.log.error(`The window left its page for ${address.slice(0, 200)}: loading the page again`);
    try {
      await this.session.send('Page.navigate', { url: this.options.pageUrl });
    } catch (error) {
      this.returning = false;
      throw error;
    }
  }

  /** Developer tools that open anyhow (a key, the context menu) are closed at once. */
  private async keepDevToolsClosed(browser: Browser): Promise<void> {
    const targets = await browser.target().createCDPSession();
    const check = ({ targetInfo }: { targetInfo: Protocol.Target.TargetInfo }) => {
      if (!targetInfo.url.startsWith('devtools://')) return;
      this.host.log.error('Closed the developer tools: they are switched off');
      void targets.send('Target.closeTarget', { targetId: targetInfo.targetId }).catch(() => undefined);
    };
    targets.on('Target.targetCreated', check);
    targets.on('Target.targetInfoChanged', check);
    await targets.send('Target.setDiscoverTargets', { discover: true });
  }

  /** True when the main frame shows the shell's page at its exact address. */
  private showsOurPage(): boolean {
    return sameDocument(this.mainFrameUrl, this.options.pageUrl);
  }

  /** A message from a page: taken only from the main world of the main frame showing the shell's page. */
  private async receive(event: Protocol.Runtime.BindingCalledEvent): Promise<void> {
    const context = this.contexts.get(event.executionContextId);
    if (event.name === GUARD_BINDING) {
      if (context?.name === GUARD_WORLD && context.frameId === this.mainFrameId) this.host.openExternal(event.payload);
      return;
    }
    if (event.name !== SHELL_BINDING) return;
    if (!context || !context.isDefault || context.frameId !== this.mainFrameId || !this.showsOurPage()) {
      this.host.log.error('Ignored a message from outside the shell page');
      return;
    }
    const message = decodePageMessage(event.payload);
    if (!message) {
      this.host.log.error('Ignored a malformed message from the shell page');
      return;
    }
    const contextId = event.executionContextId;
    this.host.message({ reply: (answer) => this.deliver(contextId, answer) }, message);
  }

  private async sendToPage(message: ShellMessage): Promise<void> {
    if (!this.session || !this.showsOurPage()) return;
    for (const [id, context] of this.contexts) {
      if (context.isDefault && context.frameId === this.mainFrameId) return this.deliver(id, message);
    }
  }

  private async deliver(contextId: number, message: ShellMessage): Promise<void> {
    await this.session?.send('Runtime.callFunctionOn', {
      executionContextId: contextId,
      functionDeclaration: `function (message) {
        const receive = window[${JSON.stringify(PAGE_RECEIVER)}];
        if (typeof receive === 'function') receive(message);
      }`,
      arguments: [{ value: message }],
    });
  }

  /**
   * Lets the main frame load only the shell's page (a reload included) and refuses every other request
   * of the window, whatever its kind. A link away from the page goes to the system instead when its
   * scheme allows.
   */
  private async guard(event: Protocol.Fetch.RequestPausedEvent): Promise<void> {
    const session = this.session!;
    // The frame tree is not asked here: that call waits for the very navigation being decided.
    const isMain = event.frameId === this.mainFrameId;
    const isDocument = event.resourceType === 'Document';
    if (isMain && isDocument && sameDocument(event.request.url, this.options.pageUrl)) {
      await session.send('Fetch.continueRequest', { requestId: event.requestId });
      return;
    }
    // "Aborted" keeps the page that shows; any other reason would replace it by an error page.
    await session.send('Fetch.failRequest', {
      requestId: event.requestId,
      errorReason: isDocument ? 'Aborted' : 'BlockedByClient',
    });
    if (isMain && isDocument) this.host.openExternal(event.request.url);
    else this.host.log.error(`Refused a request of the page: ${event.request.url.slice(0, 200)}`);
  }

  /** A new window never shows: it is closed, and its address handed to the system when allowed. */
  private async closeNewWindow(target: Target): Promise<void> {
    if (target.type() !== 'page' || !this.page || target === this.page.target()) return;
    let address = target.url();
    if (address === '' || address === 'about:blank') address = await this.firstAddress(target);
    const page = await target.page().catch(() => null);
    await page?.close().catch(() => undefined);
    this.host.openExternal(address);
  }

  /** The address a blank new window moves to first, or '' when it stays blank. */
  private firstAddress(target: Target): Promise<string> {
    const browser = this.browser!;
    return new Promise((resolve) => {
      const changed = (t: Target) => {
        if (t !== target) return;
        clearTimeout(timer);
        browser.off('targetchanged', changed);
        resolve(t.url());
      };
      const timer = setTimeout(() => {
        browser.off('targetchanged', changed);
        resolve('');
      }, POPUP_ADDRESS_WAIT_MS);
      browser.on('targetchanged', changed);
    });
  }

  private async bringToFront(): Promise<void> {
    if (!this.session || !this.page) return;
    const { windowId, bounds } = await this.session.send('Browser.getWindowForTarget');
    if (bounds.windowState === 'minimized') {
      await this.session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    }
    await this.page.bringToFront();
  }

  private markClosed(): void {
    if (this.closed) return;
    this.closed = true;
    for (const listener of this.closedListeners.splice(0)) listener();
  }
}

/** True when `address` is `pageUrl` itself, a fragment aside (file addresses compared by their path). */
function sameDocument(address: string, pageUrl: string): boolean {
  try {
    const url = new URL(address);
    const page = new URL(pageUrl);
    if (url.protocol === 'file:' && page.protocol === 'file:') {
      return url.search === page.search && url.host === page.host && fileURLToPath(url) === fileURLToPath(page);
    }
    url.hash = '';
    return url.href === page.href;
  } catch {
    return false;
  }
}
