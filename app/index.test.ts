/*
 * Tests the shell core against a recording fake desktop and real files in a temporary folder.
 * Building a shell makes it register its listeners with the fake, and a test then raises an event
 * by calling the matching entry of `on`. What the shell does in return is read from the recorded
 * windows, log lines, replies and mock calls. Work that awaits the page update or the disk ends
 * after the event call has returned, so those tests poll or await before they check.
 */
import { mkdir, mkdtemp, rm, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MAX_FILE_BYTES, type PageMessage, type ShellMessage } from '../viewer/foundation/channel';
import { FILE_PART_BYTES, Shell } from './index';
import type { DesktopPlatform, MessageSender, ShellWindow, WindowOptions } from './platform/DesktopPlatform';

// A desktop system that records what the shell asks of it and lets the test raise its events.
function fakeDesktop(argv: string[] = [], platform: NodeJS.Platform = 'linux') {
  // One listener per event name, and a second registration would replace the first. The `never[]`
  // parameters let listeners of differing signatures share the record, so calls that pass
  // arguments cast to the real signature first.
  const on: Record<string, (...args: never[]) => void> = {};
  const windows: { options: WindowOptions; sent: ShellMessage[]; focused: number; close(): void }[] = [];
  const quit = vi.fn<() => void>();
  const openExternal = vi.fn<(address: string) => void>();
  const desktop: DesktopPlatform = {
    platform,
    appPath: '/opt/zentavo',
    userDataPath: '/home/u/.config/Zentavo Reader',
    argv,
    onReady: (l) => (on.ready = l),
    onOpenFile: (l) => (on.openFile = l),
    onWindowAllClosed: (l) => (on.allClosed = l),
    onActivate: (l) => (on.activate = l),
    onMessage: (l) => (on.message = l),
    createWindow(options) {
      const closed: (() => void)[] = [];
      // The test's view of a window. The shell receives a separate object whose methods write into
      // this record, so counts and messages stay readable after the shell has let the window go.
      const record = {
        options,
        sent: [] as ShellMessage[],
        focused: 0,
        // Reads the list when called, which is why it reaches listeners the shell adds after
        // `createWindow` has returned.
        close: () => closed.forEach((l) => l()),
      };
      windows.push(record);
      const window: ShellWindow = {
        send: (m) => record.sent.push(m),
        focus: () => record.focused++,
        onClosed: (l) => closed.push(l),
      };
      return window;
    },
    openExternal,
    quit,
  };
  // Sends one message and polls until the last reply is a closing one. The pattern is anchored at
  // both ends, so "file-part" does not match and the wait goes on past the pieces; before the
  // first reply the value is undefined, which also fails and is retried.
  const ask = async (message: PageMessage = { channel: 'get-file' }) => {
    const answers: ShellMessage[] = [];
    const sender: MessageSender = { reply: async (m) => void answers.push(m) };
    (on.message as (s: MessageSender, m: PageMessage) => void)(sender, message);
    await vi.waitFor(() => expect(answers.at(-1)?.channel).toMatch(/^file(-too-large)?$/));
    return answers.at(-1) as Extract<ShellMessage, { channel: 'file' }>;
  };
  const handOver = (path: string) => {
    const event = { preventDefault: vi.fn() };
    (on.openFile as (e: typeof event, p: string) => void)(event, path);
    return event;
  };
  return { desktop, quit, openExternal, windows, on, ask, handOver };
}

/**
 * Passing undefined for `update` or `platform` picks the default, so a test can set the platform
 * and keep the update that succeeds.
 */
function makeShell(argv: string[] = [], update = vi.fn(async () => undefined), platform?: NodeJS.Platform) {
  const fake = fakeDesktop(argv, platform);
  const lines: unknown[][] = [];
  // Errors share the list with ordinary lines, marked by a leading 'error', so a test sees both
  // kinds in the order they were logged.
  const log = { log: (...v: unknown[]) => lines.push(v), error: (...v: unknown[]) => lines.push(['error', ...v]) };
  const shell = new Shell({
    platform: fake.desktop,
    update: { updateReaderHtmlIfNewerAvailable: update },
    showDevTools: false,
    log,
  });
  return { shell, lines, update, ...fake };
}

/**
 * Set in `beforeAll`, after the `describe` bodies have run. Tables of cases therefore hold bare
 * names, and `file` is called inside the tests.
 */
let folder: string;
const file = (name: string) => join(folder, name);

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'shell-core-'));
  await writeFile(file('a.ztmap'), 'first');
  await writeFile(file('b.ztmap'), 'second');
  await mkdir(file('maps'));
});

afterAll(() => rm(folder, { recursive: true, force: true }));

describe('Shell start', () => {
  it('updates the page, then opens the 1200 by 600 window on the per-user page', async () => {
    const { shell, on, windows, lines, update } = makeShell();
    on.ready();
    await vi.waitFor(() => expect(windows).toHaveLength(1));
    expect(update).toHaveBeenCalledOnce();
    expect(windows[0].options).toMatchObject({
      width: 1200,
      height: 600,
      iconPath: '/opt/zentavo/icon.png',
      pageUrl: 'file:///home/u/.config/Zentavo%20Reader/index.html',
    });
    expect(shell.mainWindow).not.toBeNull();
    // The first two lines come from the constructor, the others from the start. Comparing the
    // whole list also proves that no error was logged.
    expect(lines.map((l) => l[0])).toEqual(['appPath:', 'userDataPath:', 'start()', 'createWindow()']);
  });

  it('opens the window when the update fails, after logging its error', async () => {
    const failure = new Error('No answer from the version service');
    const { on, windows, lines } = makeShell([], vi.fn().mockRejectedValue(failure));
    on.ready();
    await vi.waitFor(() => expect(windows).toHaveLength(1));
    expect(lines).toContainEqual(['error', failure]);
  });

  it.each([
    ['linux', 1],
    ['darwin', 0],
  ] as const)('on %s, closing the last window quits %i times', (platform, quits) => {
    const { quit, on } = makeShell([], undefined, platform);
    on.allClosed();
    expect(quit).toHaveBeenCalledTimes(quits);
  });

  it('opens a new window on activation only once the first was closed', async () => {
    const { shell, on, windows, update } = makeShell([], undefined, 'darwin');
    on.activate();
    // Can be checked at once: `start` calls the update before its first await, so a start caused
    // by the activation would already show here.
    expect(update).not.toHaveBeenCalled();
    on.ready();
    await vi.waitFor(() => expect(windows).toHaveLength(1));
    on.activate();
    expect(windows[0].focused).toBe(1);
    windows[0].close();
    expect(shell.mainWindow).toBeNull();
    // No window is open now but one has been made, so activation runs the whole start again, which
    // brings the update count to 2.
    on.activate();
    await vi.waitFor(() => expect(windows).toHaveLength(2));
    expect(update).toHaveBeenCalledTimes(2);
  });
});

describe('the "get-file" handler', () => {
  // The folder fails the `isFile` check and the missing path makes `stat` throw, yet both give the
  // same empty answer as no argument. The last case passes two files to show that the first
  // argument is the one used.
  it.each([
    ['no argument', [], null, null],
    ['a folder', ['maps'], null, null],
    ['a missing path', ['gone.ztmap'], null, null],
    ['a map file', ['a.ztmap', 'b.ztmap'], Buffer.from('first').toString('base64'), 'a.ztmap'],
  ])('answers %s', async (_label, names, data, name) => {
    const { ask } = makeShell(names.map(file));
    expect(await ask()).toEqual({ channel: 'file', data, name });
  });

  it('answers with a handed-over file once, and with the command-line file from then on', async () => {
    const { ask, handOver, shell } = makeShell([file('a.ztmap')]);
    const event = handOver(file('b.ztmap'));
    expect(event.preventDefault).toHaveBeenCalled();
    expect(shell.filePathToOpen).toBe(file('b.ztmap'));
    expect((await ask()).name).toBe('b.ztmap');
    // The path is cleared as soon as it is taken for an answer, so the next request falls back to
    // the command line.
    expect(shell.filePathToOpen).toBeNull();
    expect((await ask()).name).toBe('a.ztmap');
    expect((await ask()).name).toBe('a.ztmap');
  });

  it('sends a file larger than one message in pieces, then the answer that names it', async () => {
    // Splits into two full pieces and a rest of 5 bytes. The full ones go as "file-part" and the
    // rest travels in the closing "file", hence `parts: 2` for three messages.
    const bytes = Buffer.alloc(2 * FILE_PART_BYTES + 5, 7);
    await writeFile(file('large.ztmap'), bytes);
    const { shell } = makeShell([file('large.ztmap')]);
    const answers: ShellMessage[] = [];
    await shell.getFile({ reply: async (m) => void answers.push(m) });
    expect(answers.map((m) => m.channel)).toEqual(['file-part', 'file-part', 'file']);
    expect(answers[2]).toMatchObject({ name: 'large.ztmap', parts: 2 });
    // Each piece is decoded by itself before joining, which works because every message carries
    // complete base64.
    const data = answers.map((m) => Buffer.from((m as { data: string }).data, 'base64'));
    expect(Buffer.concat(data).equals(bytes)).toBe(true);
  });

  it('answers two requests one after the other, so their pieces never mix', async () => {
    await writeFile(file('large.ztmap'), Buffer.alloc(FILE_PART_BYTES + 1, 1));
    const { shell } = makeShell([file('large.ztmap')]);
    const answers: string[] = [];
    const sender: MessageSender = { reply: async (m) => void answers.push(m.channel) };
    // Both requests are made before either is answered; the second waits on the promise chain the
    // first one extended.
    await Promise.all([shell.getFile(sender), shell.getFile(sender)]);
    expect(answers).toEqual(['file-part', 'file', 'file-part', 'file']);
  });

  it('tells the page of a file larger than it can open, without reading it', async () => {
    const { ask } = makeShell([file('huge.ztmap')]);
    await writeFile(file('huge.ztmap'), '');
    // Extends the empty file to one byte over the limit without the test having to write that much
    // data. A file of exactly `MAX_FILE_BYTES` would still be accepted.
    await truncate(file('huge.ztmap'), MAX_FILE_BYTES + 1);
    expect(await ask()).toEqual({ channel: 'file-too-large', name: 'huge.ztmap', size: MAX_FILE_BYTES + 1 });
  });

  it('tells a showing page of a handed-over file and brings its window to the front', async () => {
    const { on, handOver, windows } = makeShell();
    handOver(file('a.ztmap'));
    on.ready();
    await vi.waitFor(() => expect(windows).toHaveLength(1));
    // The first file arrived before any window existed, so its path was just stored, to be fetched
    // by the page's own request.
    expect(windows[0].sent).toEqual([]);
    handOver(file('b.ztmap'));
    expect(windows[0].sent).toEqual([{ channel: 'file-available' }]);
    expect(windows[0].focused).toBe(1);
  });
});

describe('external links', () => {
  // A null address means the system must not be called. In the second case parsing trims the
  // leading space, drops the line break and encodes the inner space, giving `ab%20c`.
  it.each([
    ['https://example.com/', 'https://example.com/'],
    [' https://example.com/a\nb c', 'https://example.com/ab%20c'],
    ['mailto:a@example.com', 'mailto:a@example.com'],
    ['file:///etc/passwd', null],
    ['javascript:alert(1)', null],
  ])('hands %j to the system as %j', (url, address) => {
    const { openExternal, on } = makeShell();
    (on.message as (s: MessageSender, m: PageMessage) => void)(
      { reply: vi.fn(async () => undefined) },
      { channel: 'open-external', url },
    );
    expect(openExternal.mock.calls).toEqual(address === null ? [] : [[address]]);
  });
});
