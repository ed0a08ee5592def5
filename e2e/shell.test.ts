// The desktop shell driving the system's Chromium on the built page: file hand-over, the second
// start, links and navigation, and one run in a real window under Xvfb.
import { spawn, spawnSync, type SpawnOptions } from 'node:child_process';
import { createSocket } from 'node:dgram';
import { existsSync } from 'node:fs';
import { chmod, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ShellConfig } from '../app/config';
import { launchShell } from '../app/main';
import type { ChromiumPlatform } from '../app/platform/ChromiumPlatform';
import { bothSidesMap } from '../viewer/format/testing/fixtures';
import { indicatorsMap } from '../viewer/format/testing/indicatorsFixture';
import { builtPageUrl, findChromium } from './browser';
import { archive } from './viewer-page';

/**
 * The folder above this one; tests that start the program as a process of its own find
 * `app/main.ts` from here.
 */
const root = resolve(import.meta.dirname, '..');
/**
 * The folder of the built page, which the shell takes as its app folder unless a test names
 * another.
 */
const appPath = dirname(fileURLToPath(builtPageUrl()));
/**
 * Resolved to a full address here, because the child processes run with the scratch folder as
 * their working folder, and Node would look for a bare `tsx` from there.
 */
const tsxLoader = import.meta.resolve('tsx');

/**
 * What a test holds of a shell started in this process. `lines`, `opened` and `exits` are filled
 * by the callbacks given to `launchShell`, so they go on growing while the test runs.
 */
interface RunningShell {
  platform: ChromiumPlatform;
  page: Page;
  userDataPath: string;
  lines: string[];
  opened: string[];
  exits: number[];
}

/**
 * Set in `beforeAll`, like `refusedService`. Tables and other code that run while the tests are
 * being collected must not read them yet.
 */
let scratch: string;
let refusedService: string;
/**
 * Shells for `afterEach` to quit. `startShell` adds to it and `launch` does not, so a test that
 * calls `launch` directly has to see to the end of its shell itself.
 */
const running: RunningShell[] = [];

// A version service address that refuses at once, so the update step ends quickly.
async function refusedAddress(): Promise<string> {
  // Listening on port 0 makes the system pick a free port. Once the server is closed nothing
  // listens there, so a connection is refused straight away instead of running into the request
  // timeout.
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  await new Promise<void>((done) => server.close(() => done()));
  return `http://127.0.0.1:${port}/api/v1/reader`;
}

/**
 * A function and not a constant, because `refusedService` has no value before `beforeAll`. The
 * same object is also written as JSON for the starts that run as separate processes.
 */
function testConfig(): ShellConfig {
  return {
    productName: 'Zentavo Reader',
    checkVersionUri: refusedService,
    downloadUri: null,
    requestTimeout: 2500,
    showDevTools: false,
    pagePublicKey: '',
  };
}

/**
 * Has no `page`, because `launchShell` may return while `platform.page` is still null;
 * `startShell` adds it after waiting.
 */
type LaunchedShell = Omit<RunningShell, 'page'>;

/** Launches a shell on a fresh data folder; its window may not be there yet. */
async function launch(argv: string[], options: { headless?: boolean; appPath?: string } = {}): Promise<LaunchedShell> {
  // The product name's space goes into the page's address.
  const userDataPath = join(await mkdtemp(join(scratch, 'user-')), 'Zentavo Reader');
  const lines: string[] = [];
  const opened: string[] = [];
  const exits: number[] = [];
  // Joins the values with spaces as the console would. It serves both `log` and `error`, so a test
  // finds ordinary messages and errors in one list, in the order they came.
  const collect = (...values: unknown[]) => lines.push(values.map(String).join(' '));
  const result = await launchShell({
    config: testConfig(),
    argv,
    appPath: options.appPath ?? appPath,
    userDataPath,
    executablePath: findChromium(),
    headless: options.headless ?? true,
    // Records the address instead of opening it, so no test starts a browser or a mail program on
    // the machine.
    opener: (address) => opened.push(address),
    // Records the code and returns. A real exit here would end the test process itself.
    exit: (code) => exits.push(code),
    log: { log: collect, error: collect },
  });
  // With a folder made just now there can be no earlier shell to hand over to. The check also
  // narrows the result's type, so that `platform` may be read below.
  if (!result.primary) throw new Error('A fresh data folder found a running shell');
  return { platform: result.platform, userDataPath, lines, opened, exits };
}

/** Launches a shell and waits until its window has loaded the page; it is quit after the test. */
async function startShell(
  argv: string[],
  options: { headless?: boolean; appPath?: string } = {},
): Promise<RunningShell> {
  const launched = await launch(argv, options);
  // The order matters: `page` is null until the window exists, and the window exists before its
  // page has loaded.
  await waitFor(() => launched.platform.page !== null);
  await launched.platform.whenWindowLoaded();
  // The spread copies references, so the callbacks of `launch` still write into the same arrays
  // that the test reads here.
  const shell = { ...launched, page: launched.platform.page! };
  running.push(shell);
  return shell;
}

/** Runs `body` with the process's settings changed, put back afterwards. */
async function withEnvironment<T>(changes: Record<string, string | undefined>, body: () => Promise<T>): Promise<T> {
  // A variable that was not set is remembered as undefined, which makes `apply` delete it again at
  // the end instead of leaving it behind.
  const before = Object.fromEntries(Object.keys(changes).map((key) => [key, process.env[key]]));
  const apply = (values: Record<string, string | undefined>) => {
    for (const [key, value] of Object.entries(values)) {
      // Assigning undefined to an entry of `process.env` would store the text "undefined", so the
      // variable has to be deleted.
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  };
  // The settings belong to the whole process, so anything else running during `body` sees them
  // too. What `body` starts must have read or inherited them before it returns.
  apply(changes);
  try {
    // The `await` is needed: returning the bare promise would run `finally` at once and put the
    // old settings back while `body` is still at work.
    return await body();
  } finally {
    apply(before);
  }
}

/**
 * Asks `probe` every 50 ms until it gives something truthy, and returns that. False, 0, an empty
 * text, null and undefined all mean "not yet". A probe that throws or rejects ends the wait at
 * once, so one that may fail in passing has to catch that itself.
 */
async function waitFor<T>(probe: () => T | Promise<T>, timeoutMs = 10_000): Promise<NonNullable<T>> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value) return value as NonNullable<T>;
    // Checked after the probe, so even a timeout of 0 asks once. The function is turned into text
    // here, which puts its source into the message and shows what was being waited for.
    if (Date.now() > end) throw new Error(`Timed out waiting for ${probe}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

/**
 * Runs a program to its end and collects its output. A non-zero status still resolves, for the
 * caller to judge; the promise rejects when the process raises an error, such as a command that
 * cannot be started. The status is null when a signal ended it.
 */
function run(
  command: string,
  args: string[],
  options: SpawnOptions,
): Promise<{ status: number | null; stdout: string; stderr: string }> {
  return new Promise((done, fail) => {
    // `stdio` comes after the spread so that no caller can change it: the two output pipes must
    // exist for the listeners below.
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout!.on('data', (chunk) => (stdout += chunk));
    child.stderr!.on('data', (chunk) => (stderr += chunk));
    child.on('error', fail);
    // `close` comes after both output streams have ended, while `exit` may come earlier and cut
    // off the last lines.
    child.on('close', (status) => done({ status, stdout, stderr }));
  });
}

/**
 * Reads the data attributes of the root element, where these tests find what the page received:
 * `shellAnswer`, `fileName` and `fileSize`. The spread makes a plain object inside the page,
 * because the result is serialised on its way back.
 */
const dataset = (page: Page) => page.evaluate(() => ({ ...document.documentElement.dataset }));
/**
 * A fixed pause for checks that something did not happen, where there is no condition to poll for.
 */
const settle = () => new Promise((done) => setTimeout(done, 400));
/** `size` bytes that no compression makes smaller, the same on every run. */
function noise(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  // The fixed start makes each run the same. It must not be 0, since shifting and combining zeros
  // would give zeros for ever.
  let x = 0x9e3779b9;
  for (let i = 0; i < size; i++) {
    // One round of a 32-bit xorshift generator. Starting from x = 1, the three steps give 8193,
    // 8193 and 270369, whose low byte is 33.
    x ^= x << 13;
    // The unsigned shift matters: `x` is often negative after the step before, and `>>` would fill
    // the upper bits with copies of the sign.
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes;
}

/**
 * Gives empty texts while nothing is drawn. The topics are joined with spaces, so several topics
 * without text still yield a string of blanks; callers therefore trim it before taking the map as
 * drawn.
 */
const drawnMap = (page: Page) =>
  page.evaluate(() => ({
    name: document.querySelector('.map-name')?.textContent ?? '',
    topics: [...document.querySelectorAll('.joint-element')].map((el) => el.textContent ?? '').join(' '),
  }));

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'shell-test-'));
  // Has to be done before the first `testConfig()`, which copies the address into the settings.
  refusedService = await refusedAddress();
  // These two begin with the signature of a ZIP file but are no real archives. That is enough for
  // tests that look at the name and the size; tests that need a drawn map write one with
  // `archive`.
  await writeFile(join(scratch, 'first.ztmap'), 'PK\u0003\u0004 first map');
  await writeFile(join(scratch, 'second map.ztmap'), 'PK\u0003\u0004 the second map, longer');
  // A folder with the ending of a map file. It serves as an argument that is not a file, and as an
  // app folder with no page in it.
  await mkdir(join(scratch, 'folder.ztmap'));
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the shells out, so a failed wait below does not leave
  // them to be quit again after the next test.
  for (const shell of running.splice(0)) {
    shell.platform.quit();
    // Waits until the shell has reported its exit, so that it does not run on into the next test.
    // A shell whose window the test closed has already reported, and the wait ends at once.
    await waitFor(() => shell.exits.length > 0);
  }
});

afterAll(async () => {
  // A browser's last helper process may still be writing into its profile while the folder goes.
  await rm(scratch, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
});

describe('file hand-over to the page', () => {
  // The table holds bare names because it is built before `beforeAll` has set `scratch`; the test
  // joins them to the folder.
  it.each([
    ['no argument', [] as string[], 'null:null'],
    ['a folder', ['folder.ztmap'], 'null:null'],
    ['a missing file', ['missing.ztmap'], 'null:null'],
  ])('answers %s with null and null', async (_label, names, answer) => {
    const shell = await startShell(names.map((name) => join(scratch, name)));
    // The answer arrives as text, so "null:null" is truthy and ends the wait. That tells a page
    // that was answered with no file from one that has no answer yet.
    const seen = await waitFor(async () => (await dataset(shell.page)).shellAnswer);
    expect(seen).toBe(answer);
    expect((await dataset(shell.page)).fileName).toBeUndefined();
  });

  it('gives the page the map file of the command line, and again after a reload', async () => {
    const shell = await startShell([join(scratch, 'first.ztmap')]);
    // Counted in bytes: the four of the signature and the ten of " first map" make 14. The page's
    // attribute is text, hence the `String` below.
    const size = (await readFile(join(scratch, 'first.ztmap'))).length;
    const expected = { fileName: 'first.ztmap', fileSize: String(size) };
    expect(await waitFor(async () => (await dataset(shell.page)).fileName && dataset(shell.page))).toMatchObject(
      expected,
    );
    // The reload brings a new document without these attributes, so a name found afterwards must
    // come from a second answer of the shell.
    await shell.page.reload();
    expect(await waitFor(async () => (await dataset(shell.page)).fileName && dataset(shell.page))).toMatchObject(
      expected,
    );
    expect(shell.lines).toEqual(expect.arrayContaining(['start()', 'createWindow()']));
  });

  it('draws the map of the command line and shows its name', async () => {
    const fixture = bothSidesMap();
    const file = join(scratch, 'Both sides.ztmap');
    await writeFile(file, await archive(fixture.xml, fixture.entries));
    const shell = await startShell([file]);
    const shown = () =>
      shell.page.evaluate(() => ({
        name: document.querySelector('.map-name')?.textContent ?? '',
        topics: [...document.querySelectorAll('.joint-element')].map((el) => el.textContent ?? ''),
      }));
    // Passes over the moment when the map is there but its topics are still empty; the probe gives
    // null until a name and at least one topic with text are present.
    const drawn = await waitFor(async () => {
      const now = await shown();
      // The topics' texts come with the first viewport check after the map is drawn.
      return now.topics.some((text) => text.trim()) && now.name ? now : null;
    });
    if (!drawn) throw new Error('the map was not drawn');
    expect(drawn.name).toContain('Both sides');
    expect(drawn.topics.join(' ')).toContain('Plan');
  });

  it('draws a map file of 90 MB, handed over in pieces', async () => {
    const fixture = bothSidesMap();
    const file = join(scratch, 'Large.ztmap');
    // Noise, because an attachment that compresses well would leave a small archive and nothing
    // large to hand over. 90 * 1024 * 1024 is 94,371,840 bytes.
    await writeFile(file, await archive(fixture.xml, { 'attachments/noise.bin': noise(90 * 1024 * 1024) }));
    const shell = await startShell([file]);
    // The wait has 60 seconds and the test 90, so a map that never appears is reported by the
    // wait, with its probe, and not by the test's own limit.
    const drawn = await waitFor(async () => {
      const now = await drawnMap(shell.page);
      return now.topics.trim() && now.name ? now : null;
    }, 60_000);
    expect(drawn).toMatchObject({ name: expect.stringContaining('Large'), topics: expect.stringContaining('Plan') });
    // The size the page saw exceeds the attachment alone, so the pieces add up to at least that
    // much; the topics checked above show that the archive could be read.
    expect(Number((await dataset(shell.page)).fileSize)).toBeGreaterThan(90 * 1024 * 1024);
    expect(shell.exits).toEqual([]);
  }, 90_000);

  // The first file is recognised by its ending. The second has the ending of an archive but holds
  // XML, with a byte order mark in front, so the reader has to look past the mark to see what it
  // is.
  it.each([
    ['by its name', 'Plain.xztmap', (xml: string) => xml],
    ['by its content', 'Plain document.ztmap', (xml: string) => `\ufeff${xml}`],
  ])('draws a plain map document read as such %s', async (_label, name, content) => {
    const file = join(scratch, name);
    await writeFile(file, content(bothSidesMap().xml));
    const shell = await startShell([file]);
    const drawn = await waitFor(async () => {
      const now = await drawnMap(shell.page);
      return now.topics.trim() && now.name ? now : null;
    });
    expect(drawn.topics).toContain('Plan');
    expect(await shell.page.evaluate(() => document.title)).toBe(name);
  });

  it('takes the file of a second start, which ends without a window', async () => {
    const shell = await startShell([join(scratch, 'first.ztmap')]);
    // Waits for the first file before the second start, so that the later change of name can only
    // come from the hand-over.
    await waitFor(async () => (await dataset(shell.page)).fileName === 'first.ztmap');
    const configFile = join(scratch, 'config.json');
    // The second process cannot be given an object, so it reads its settings from this file.
    // Sharing the first shell's data folder is what lets it find that shell.
    await writeFile(configFile, JSON.stringify(testConfig()));
    // A relative path: the second start resolves it against its own folder.
    // Asynchronously: the running shell in this process has to answer the second one.
    const second = await run(
      process.execPath,
      ['--import', tsxLoader, join(root, 'app', 'main.ts'), 'second map.ztmap'],
      {
        cwd: scratch,
        env: {
          ...process.env,
          ZENTAVO_CONFIG: configFile,
          ZENTAVO_USER_DATA: shell.userDataPath,
          ZENTAVO_APP_PATH: appPath,
          ZENTAVO_HEADLESS: '1',
        },
      },
    );
    // The second argument is the message shown on failure: the child's error output, without which
    // a wrong status would say little.
    expect(second.status, second.stderr).toBe(0);
    expect(second.stdout).toContain('Handed over to the running shell');
    expect(second.stdout).not.toContain('createWindow()');
    expect(await waitFor(async () => (await dataset(shell.page)).fileName === 'second map.ztmap')).toBe(true);
    // The handed-over file was consumed; the command line's file stays.
    await shell.page.reload();
    expect(await waitFor(async () => (await dataset(shell.page)).fileName)).toBe('first.ztmap');
  });

  it('gives nothing to a frame inside the page', async () => {
    const shell = await startShell([join(scratch, 'first.ztmap')]);
    await waitFor(async () => (await dataset(shell.page)).fileName);
    await shell.page.evaluate(
      ([binding, receiver]) => {
        const frame = document.createElement('iframe');
        // A `srcdoc` frame shares the page's origin, so its script can write into the parent's
        // root element. Any answer the shell sent to the frame would show there as `frameGot`.
        frame.srcdoc = `<script>
          window[${JSON.stringify(receiver)}] = (m) => parent.document.documentElement.dataset.frameGot = JSON.stringify(m);
          window[${JSON.stringify(binding)}](JSON.stringify({ channel: 'get-file' }));
          window[${JSON.stringify(binding)}](JSON.stringify({ channel: 'open-external', url: 'https://example.com/' }));
        </script>`;
        document.body.append(frame);
      },
      ['zentavoShellSend', 'zentavoShellReceive'],
    );
    // One line for each of the two messages the frame sends. Waiting for them proves that both
    // arrived and were turned down; without that the empty results below could just mean that
    // nothing was sent.
    await waitFor(() => shell.lines.filter((line) => line.includes('Ignored a message')).length === 2);
    await settle();
    expect((await dataset(shell.page)).frameGot).toBeUndefined();
    expect(shell.opened).toEqual([]);
  });

  it('opens the window even when there is no page to show', async () => {
    // The folder is empty, so reading the page fails with ENOENT. `startShell` still returns,
    // which means the window came up and its loading was settled despite the failure.
    const shell = await startShell([], { appPath: join(scratch, 'folder.ztmap') });
    expect(shell.lines).toContain('createWindow()');
    expect(shell.lines.some((line) => line.includes('ENOENT'))).toBe(true);
    expect(shell.exits).toEqual([]);
  });

  it('ends the program when the window is closed', async () => {
    const shell = await startShell([]);
    await shell.page.close();
    // Exactly one exit with code 0: a second report or another code would fail the comparison.
    expect(await waitFor(() => shell.exits.length > 0 && shell.exits)).toEqual([0]);
  });
});

describe('a start that cannot go on', () => {
  // `getuid` does not exist on Windows; the optional call then gives undefined, which counts as
  // not root.
  const isRoot = process.getuid?.() === 0;

  // Starts the program as its own process, since a refusal shows in its exit status and error
  // output. `env` is spread last, so a caller's values win over the defaults here.
  async function runMain(env: NodeJS.ProcessEnv) {
    const configFile = join(scratch, 'config.json');
    await writeFile(configFile, JSON.stringify(testConfig()));
    return run(process.execPath, ['--import', tsxLoader, join(root, 'app', 'main.ts')], {
      cwd: scratch,
      env: { ...process.env, ZENTAVO_CONFIG: configFile, ZENTAVO_APP_PATH: appPath, ZENTAVO_HEADLESS: '1', ...env },
    });
  }

  async function expectRefusal(folder: string, reason: string) {
    const result = await runMain({ ZENTAVO_USER_DATA: folder });
    expect(result.status).toBe(1);
    // Compares the whole error output apart from white space at its ends, so a stack trace or a
    // second message beside the sentence would fail.
    expect(result.stderr.trim()).toBe(`The data folder ${folder} cannot be used: ${reason}`);
    expect(result.stdout).not.toContain('createWindow()');
  }

  it('says which folder and why when a file stands in its path', async () => {
    // `first.ztmap` is a file, so no folder can be made or opened beneath it, and the system
    // answers ENOTDIR.
    await expectRefusal(join(scratch, 'first.ztmap', 'data'), 'a file stands in its path (ENOTDIR)');
  });

  // Permissions do not bind root.
  it.skipIf(isRoot)('says which folder and why when it cannot be written', async () => {
    const parent = await mkdtemp(join(scratch, 'locked-'));
    // Mode 500 lets the owner list and enter the folder but not write in it, so creating `data`
    // inside fails with EACCES. The folder is made for this test alone, and the other tests keep a
    // writable scratch folder.
    await chmod(parent, 0o500);
    await expectRefusal(join(parent, 'data'), 'permission denied (EACCES)');
  });
});

describe('links and navigation', () => {
  it('hands only http, https and mailto links to the system', async () => {
    const shell = await startShell([]);
    // An answer shows that the page's script runs and its line to the shell works. Clicking
    // earlier could miss the page's handlers.
    await waitFor(async () => (await dataset(shell.page)).shellAnswer);
    await shell.page.evaluate(() => {
      const links = [
        ['https://example.com/a', '_blank'],
        ['mailto:someone@example.com', '_blank'],
        ['file:///etc/hostname', '_blank'],
        ['javascript:void 0', '_blank'],
        ['ftp://example.com/', '_blank'],
      ];
      for (const [href, target] of links) {
        const a = document.createElement('a');
        a.href = href;
        a.target = target;
        a.textContent = href;
        document.body.append(a);
        a.click();
      }
      // A drawing link, clicked on the text inside it.
      const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
      svg.innerHTML = '<a href="http://example.org/topic" target="_blank"><text y="20">topic</text></a>';
      document.body.append(svg);
      // SVG elements have no `click()` method, so the event is built by hand. It must bubble to
      // reach a handler further up, and be cancelable for that handler to stop the link's own
      // action.
      svg.querySelector('text')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      // New windows opened by script, past the page's own handling.
      window.open('https://example.net/popup');
      window.open('file:///etc/hostname');
    });
    // Eight addresses are tried in all: five links, the drawing link and two new windows. Four of
    // them are http, https or mailto; the pause that follows gives the others time to turn up
    // wrongly.
    await waitFor(() => shell.opened.length >= 4);
    await settle();
    // Sorted because clicks and new windows may take different ways to the shell, so their order
    // is not part of what is tested.
    expect(shell.opened.sort()).toEqual([
      'http://example.org/topic',
      'https://example.com/a',
      'https://example.net/popup',
      'mailto:someone@example.com',
    ]);
    // The popup was handed to the system and must not also remain as a second window.
    expect((await shell.platform.page!.browser().pages()).length).toBe(1);
  });

  it('hands the parsed address to the system, a few links per second at most', async () => {
    const shell = await startShell([]);
    await waitFor(async () => (await dataset(shell.page)).shellAnswer);
    await shell.page.evaluate((binding) => {
      // Calls the shell's binding directly, past the page's own link handling, so the shell's
      // checks are tested by themselves.
      const send = (window as unknown as Record<string, (payload: string) => void>)[binding]!;
      // URL parsing drops the space in front and the line break at the end and turns the inner
      // space into %20. The address expected below is therefore the parsed one and not the text as
      // sent.
      send(JSON.stringify({ channel: 'open-external', url: ' https://example.com/a b\n' }));
      for (let i = 0; i < 49; i++) send(JSON.stringify({ channel: 'open-external', url: `https://example.com/${i}` }));
    }, 'zentavoShellSend');
    // Fifty messages are sent. With at most five opened, 45 or more are turned down, so waiting
    // for 40 such lines leaves some room.
    await waitFor(() => shell.lines.filter((line) => line.includes('Too many links')).length >= 40);
    await settle();
    expect(shell.opened[0]).toBe('https://example.com/a%20b');
    expect(shell.opened.length).toBeLessThanOrEqual(5);
  });

  // The third column is what the system should receive: the window stays put in every case, but a
  // web address is still handed over. "blob" is a mark that the page replaces with an address of
  // its own making, and "?elsewhere" resolves against the page's address, which would load it
  // anew.
  it.each([
    ['a file', 'file:///etc/hostname', []],
    ['a web page', 'https://example.com/away', ['https://example.com/away']],
    ['a blank page', 'about:blank', []],
    ['a data page', 'data:text/html,<p>away</p>', []],
    ['a blob page of its own', 'blob', []],
    ['its own address with a query', '?elsewhere', []],
  ])('keeps the window on its page when the page moves to %s', async (_label, address, opened) => {
    const shell = await startShell([]);
    await waitFor(async () => (await dataset(shell.page)).shellAnswer);
    const pageUrl = shell.page.url();
    // A global is lost with its document. Finding 42 afterwards proves that the page was never
    // left, where the address alone would also match after going away and coming back.
    await shell.page.evaluate(() => ((window as unknown as { marker: number }).marker = 42));
    await shell.page.evaluate((to) => {
      location.href = to === 'blob' ? URL.createObjectURL(new Blob(['<p>away</p>'], { type: 'text/html' })) : to;
    }, address);
    await settle();
    expect(shell.page.url()).toBe(pageUrl);
    expect(await shell.page.evaluate(() => (window as unknown as { marker: number }).marker)).toBe(42);
    expect(shell.opened).toEqual(opened);
  });

  it.each([
    ['history.back()', (page: Page) => page.evaluate(() => history.back())],
    ['history.go(-1)', (page: Page) => page.evaluate(() => history.go(-1))],
    ['Alt+Left', (page: Page) => page.keyboard.down('Alt').then(() => page.keyboard.press('ArrowLeft'))],
  ])('has nothing before its page to go back to with %s', async (_label, goBack) => {
    const shell = await startShell([]);
    await waitFor(async () => (await dataset(shell.page)).shellAnswer);
    const pageUrl = shell.page.url();
    // The browser's own list of entries, which the page cannot read; `history.length` would give a
    // count without addresses.
    const session = await shell.page.createCDPSession();
    const { entries } = await session.send('Page.getNavigationHistory');
    // The page has to be the first and only entry. A blank start page before it would be a place
    // for the keys and calls in the table to go back to.
    expect(entries.map((entry) => entry.url)).toEqual([pageUrl]);
    await shell.page.evaluate(() => ((window as unknown as { marker: number }).marker = 42));
    await goBack(shell.page);
    await settle();
    expect(shell.page.url()).toBe(pageUrl);
    expect(await shell.page.evaluate(() => (window as unknown as { marker: number }).marker)).toBe(42);
  });

  it('keeps moves within the page, and goes back among them', async () => {
    const shell = await startShell([]);
    await waitFor(async () => (await dataset(shell.page)).shellAnswer);
    const pageUrl = shell.page.url();
    await shell.page.evaluate(() => ((window as unknown as { marker: number }).marker = 42));
    // A changed hash adds a history entry without loading a document. The guards against leaving
    // the page must let this through, and the step back as well.
    await shell.page.evaluate(() => (location.hash = 'attachment/a/b/0'));
    await shell.page.evaluate(() => history.back());
    await settle();
    expect(shell.page.url()).toBe(pageUrl);
    expect(await shell.page.evaluate(() => (window as unknown as { marker: number }).marker)).toBe(42);
  });

  it('lets the page save an attached file, staying where it is', async () => {
    const shell = await startShell([]);
    await waitFor(async () => (await dataset(shell.page)).shellAnswer);
    const pageUrl = shell.page.url();
    const browserSession = await shell.page.browser().target().createCDPSession();
    const names: string[] = [];
    // Registered before the events are switched on, so no download can slip by unseen.
    browserSession.on('Browser.downloadWillBegin', (event) => names.push(event.suggestedFilename));
    // With `deny` the browser still reports the download and its suggested name but stores nothing
    // on disk.
    await browserSession.send('Browser.setDownloadBehavior', { behavior: 'deny', eventsEnabled: true });
    await shell.page.evaluate(() => {
      const a = document.createElement('a');
      // A data address, the kind that is refused as a place to move to; here the `download`
      // attribute makes it a file to save instead.
      a.href = 'data:text/plain;base64,aGVsbG8=';
      a.download = 'notes.txt';
      document.body.append(a);
      a.click();
      a.remove();
    });
    await waitFor(() => names.length > 0);
    expect(names).toEqual(['notes.txt']);
    expect(shell.page.url()).toBe(pageUrl);
  });

  it('brings the page back when the window showed something else all the same', async () => {
    const shell = await startShell([join(scratch, 'first.ztmap')]);
    await waitFor(async () => (await dataset(shell.page)).fileName);
    const pageUrl = shell.page.url();
    // A navigation of the browser's own, which no guard inside the page sees.
    const session = await shell.page.createCDPSession();
    await session.send('Page.navigate', { url: 'about:blank' });
    // While the window moves between documents, reading the page can fail. The `catch` turns that
    // into "nothing yet", since a rejected probe would end the wait.
    expect(await waitFor(async () => (await dataset(shell.page).catch(() => ({}) as DOMStringMap)).fileName)).toBe(
      'first.ztmap',
    );
    expect(shell.page.url()).toBe(pageUrl);
    // The shell clears the history once the page is back; on a busy machine that lands a moment later.
    const history = async () => (await session.send('Page.getNavigationHistory')).entries.map((entry) => entry.url);
    // A timeout is swallowed on purpose: the comparison on the next line then fails with the
    // actual entries, which says more than the timeout would.
    await waitFor(async () => (await history()).length === 1).catch(() => undefined);
    expect(await history()).toEqual([pageUrl]);
  });
});

describe('attachments in the shell', () => {
  it('opens an attached map on top with Back, and saves a file only through the save dialog', async () => {
    const fixture = indicatorsMap();
    const file = join(scratch, 'indicators.ztmap');
    await writeFile(file, await archive(fixture.xml, fixture.entries));
    const shell = await startShell([file]);
    const page = shell.page;
    await waitFor(() => page.$('[model-id="file"] .attachments-toggle'));
    expect(await page.evaluate(() => typeof (window as { showSaveFilePicker?: unknown }).showSaveFilePicker)).toBe(
      'function',
    );
    // The system's dialog cannot be answered in a test: a stand-in records what it was asked.
    await page.evaluate(() => {
      const asked: unknown[] = [];
      Object.assign(window, {
        asked,
        showSaveFilePicker: (options: unknown) => {
          asked.push(options);
          // The same kind of error the browser gives when the user cancels the dialog, so the page
          // goes through its ordinary path for a cancelled save.
          return Promise.reject(new DOMException('The user aborted a request.', 'AbortError'));
        },
      });
    });
    await page.click('[model-id="file"] .attachments-toggle');
    expect(await waitFor(() => page.evaluate(() => (window as unknown as { asked: unknown[] }).asked[0]))).toEqual({
      suggestedName: 'data.xlsx',
      startIn: 'downloads',
    });
    // This topic's attachment is a map. It opens inside the page, seen by its central topic and
    // the Back button, and nothing goes to the system's opener.
    await page.click('[model-id="one"] .attachments-toggle');
    await waitFor(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('.joint-element')].some((el) => el.textContent === 'Attached central'),
      ),
    );
    expect(await page.$eval('.btn-back', (el) => el.classList.contains('visible'))).toBe(true);
    expect(shell.opened).toEqual([]);
  });
});

describe('what the page reaches', () => {
  let hits: string[];
  let server: HttpServer;
  let base: string;

  beforeAll(async () => {
    hits = [];
    // Notes the path of whatever reaches it. One entry in `hits` is enough to show that a request
    // left the page, and the path tells which way it took.
    server = createHttpServer((request, response) => {
      hits.push(request.url ?? '');
      response.end('console.log(1)');
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  });

  afterAll(() => new Promise<void>((done) => server.close(() => done())));

  // Everything a page script can do to reach a host by itself.
  const reachOut = (to: string) => {
    // Refusal is the expected outcome; without the `catch` it would surface as an unhandled
    // rejection in the page.
    void fetch(`${to}/fetch`).catch(() => undefined);
    navigator.sendBeacon(`${to}/beacon`, 'x');
    const img = document.createElement('img');
    img.src = `${to}/image.png`;
    const script = document.createElement('script');
    script.src = `${to}/script.js`;
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = `${to}/style.css`;
    const frame = document.createElement('iframe');
    frame.src = `${to}/frame.html`;
    // The script, the style sheet and the frame start loading only once they are in the document.
    document.body.append(img, script, link, frame);
  };

  it('opens no peer connection, whose packets no request guard sees', async () => {
    // Stands in for the STUN server of a peer connection. Such traffic is UDP and would arrive
    // here as packets.
    const socket = createSocket('udp4');
    let packets = 0;
    socket.on('message', () => packets++);
    await new Promise<void>((done) => socket.bind(0, '127.0.0.1', done));
    try {
      const shell = await startShell([]);
      await waitFor(async () => (await dataset(shell.page)).shellAnswer);
      const made = await shell.page.evaluate(async (port) => {
        // Nor through a fresh frame's globals.
        const frame = document.body.appendChild(document.createElement('iframe')).contentWindow;
        // Looks in both sets of globals, since a constructor removed from the main window alone
        // would still be found in the new frame.
        const Peer = [window, frame]
          .map((realm) => (realm as unknown as { RTCPeerConnection?: typeof RTCPeerConnection }).RTCPeerConnection)
          .find(Boolean);
        if (!Peer) return false;
        const peer = new Peer({ iceServers: [{ urls: `stun:127.0.0.1:${port}` }] });
        peer.createDataChannel('x');
        // Setting the local description starts the gathering of addresses, which is when a browser
        // sends its packets to the STUN server.
        await peer.setLocalDescription(await peer.createOffer());
        return true;
      }, socket.address().port);
      await settle();
      // Compared as one object, so a failure shows at once whether a connection could be made and
      // whether packets really left.
      expect({ made, packets }).toEqual({ made: false, packets: 0 });
    } finally {
      socket.close();
    }
  });

  it.each([
    ['its content security policy', false],
    ['the shell, also without that policy', true],
  ])('reaches no host: %s refuses', async (_label, bypassPolicy) => {
    // The server and its list are shared by the tests of this group, so requests from an earlier
    // case must not count here.
    hits = [];
    const shell = await startShell([]);
    await waitFor(async () => (await dataset(shell.page)).shellAnswer);
    if (bypassPolicy) {
      const session = await shell.page.createCDPSession();
      // Takes effect for documents loaded afterwards, hence the reload. With the policy gone, the
      // requests get as far as the shell's own guard.
      await session.send('Page.setBypassCSP', { enabled: true });
      await shell.page.reload();
      await waitFor(async () => (await dataset(shell.page)).shellAnswer);
    }
    await shell.page.evaluate(reachOut, base);
    await settle();
    expect(hits).toEqual([]);
    const refused = shell.lines.filter((line) => line.startsWith('Refused a request of the page'));
    // Shows which of the two did the refusing: under the policy the requests are stopped before
    // the shell sees them and it logs nothing, without it the shell logs at least one.
    expect(refused.length > 0).toBe(bypassPolicy);
  });

  it('draws a map with its own inline scripts, styles, fonts and pictures, breaking no rule of its policy', async () => {
    const fixture = bothSidesMap();
    const file = join(scratch, 'Policy.ztmap');
    await writeFile(file, await archive(fixture.xml, fixture.entries));
    const shell = await startShell([file]);
    // Runs in the next document before the page's own scripts, so violations during start-up are
    // caught too. A listener added to the page already loaded would come too late, which is why
    // the page is reloaded.
    await shell.page.evaluateOnNewDocument(() => {
      const seen: string[] = ((window as unknown as { violations: string[] }).violations = []);
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    await shell.page.reload();
    await waitFor(() => shell.page.evaluate(() => document.querySelectorAll('.joint-element').length > 0));
    // Waits for the fonts, whose loading could break the policy after the topics are drawn. It
    // resolves to undefined because the font set itself is no use as a returned value.
    await shell.page.evaluate(() => document.fonts.ready.then(() => undefined));
    expect(await shell.page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
  });
});

describe('developer tools', () => {
  it('takes the keys that open them away while they are switched off', async () => {
    const shell = await startShell([]);
    await waitFor(async () => (await dataset(shell.page)).shellAnswer);
    await shell.page.evaluate(() => {
      const seen: string[] = ((window as unknown as { keys: string[] }).keys = []);
      // Listens on the window in the bubbling phase, after handlers nearer the target, so
      // `defaultPrevented` shows whether the key was already taken.
      addEventListener('keydown', (e) => seen.push(`${e.ctrlKey ? 'Ctrl+' : ''}${e.key}:${e.defaultPrevented}`));
    });
    const { keyboard } = shell.page;
    await keyboard.press('F12');
    await keyboard.down('Control');
    await keyboard.down('Shift');
    await keyboard.press('KeyI');
    await keyboard.up('Shift');
    await keyboard.up('Control');
    // An ordinary key for comparison: it must come through untouched, or the guard would be taking
    // too much.
    await keyboard.press('KeyA');
    const keys = await shell.page.evaluate(() => (window as unknown as { keys: string[] }).keys);
    // Presses of Control and Shift by themselves are recorded too and filtered out. "Ctrl+I"
    // stays, as it matches neither word.
    expect(keys.filter((key) => !/Control|Shift/.test(key))).toEqual(['F12:true', 'Ctrl+I:true', 'a:false']);
  });

  it('closes developer tools that open while they are switched off', async () => {
    const shell = await startShell([]);
    await waitFor(async () => (await dataset(shell.page)).shellAnswer);
    const browserSession = await shell.page.browser().target().createCDPSession();
    const { targetId } = (await shell.page.createCDPSession().then((s) => s.send('Target.getTargetInfo'))).targetInfo;
    // The casts satisfy the typed protocol only; what is sent is still `Target.openDevTools` with
    // the page's target.
    await browserSession.send('Target.openDevTools' as 'Target.getTargets', { targetId } as never);
    await waitFor(() => shell.lines.includes('Closed the developer tools: they are switched off'));
    await settle();
    const { targetInfos } = await browserSession.send('Target.getTargets');
    expect(targetInfos.filter((info) => info.url.startsWith('devtools://'))).toEqual([]);
  });
});

describe('Chromium and the system', () => {
  it("says that no display could be opened, in Chromium's words, and ends", async () => {
    let display = 500;
    // Looks for a number without an X socket, so that no server answers there even on a machine
    // with displays running.
    while (existsSync(`/tmp/.X11-unix/X${display}`)) display++;
    // The Wayland variable is removed as well, since a browser could otherwise open its window
    // there and the start would succeed.
    const shell = await withEnvironment({ DISPLAY: `:${display}`, WAYLAND_DISPLAY: undefined }, async () => {
      // `launch` and not `startShell`, which would wait for a page that never comes. The wait
      // below ends on a page or an exit, and the check after it accepts only the exit.
      const started = await launch([], { headless: false });
      await waitFor(() => started.platform.page !== null || started.exits.length > 0);
      return started;
    });
    expect(shell.exits).toEqual([1]);
    const report = shell.lines.find((line) => line.startsWith('The window could not be opened:'));
    expect(report).toMatch(new RegExp(`No display could be opened \\(DISPLAY=:${display}\\): .*X server.*$`));
    expect(report).not.toContain('Target closed');
  });

  it("keeps everything of Chromium's under the data folder, nothing in the home folder", async () => {
    const home = await mkdtemp(join(scratch, 'home-'));
    // The two XDG variables are removed because they take precedence over the home folder; left
    // set, they could lead files elsewhere and the empty home would prove nothing.
    const shell = await withEnvironment(
      { HOME: home, XDG_CONFIG_HOME: undefined, XDG_CACHE_HOME: undefined },
      async () => {
        const started = await launch([]);
        await waitFor(() => started.platform.page !== null);
        await started.platform.whenWindowLoaded();
        return started;
      },
    );
    // Quits before looking, so that files written during shutdown are counted too. This shell came
    // from `launch`, so `afterEach` would not end it.
    shell.platform.quit();
    await waitFor(() => shell.exits.length > 0);
    expect(await readdir(home)).toEqual([]);
    expect(await readdir(join(shell.userDataPath, 'chromium-profile'))).toEqual(
      expect.arrayContaining(['config', 'Default']),
    );
  });
});

describe('the real window', () => {
  // Looked up while the tests are collected, because `skipIf` needs the answer then. When `which`
  // finds nothing the path is empty and the test is skipped.
  const xvfb = spawnSync('which', ['Xvfb'], { encoding: 'utf8' }).stdout.trim();
  if (!xvfb) console.warn('Skipping the window smoke run: Xvfb is not installed (apt-get install xvfb)');

  it.skipIf(!xvfb)('opens one app-mode window of 1200 by 600 under Xvfb', async () => {
    // A number from 90 to 489, picked at random to make a clash with another server unlikely. It
    // stays below 500, where the test without a display begins its search.
    const display = `:${90 + Math.floor(Math.random() * 400)}`;
    const server = spawn(xvfb, [display, '-screen', '0', '1400x900x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
    try {
      // The server is ready once its socket exists. The socket's name has the number without the
      // colon, so ":123" becomes "X123".
      await waitFor(() => existsSync(`/tmp/.X11-unix/X${display.slice(1)}`));
      const shell = await withEnvironment({ DISPLAY: display }, () =>
        startShell([join(scratch, 'first.ztmap')], { headless: false }),
      );
      await waitFor(async () => (await dataset(shell.page)).fileName);
      const session = await shell.page.createCDPSession();
      const { bounds } = await session.send('Browser.getWindowForTarget');
      expect([bounds.width, bounds.height]).toEqual([1200, 600]);
      // App mode: no tab strip or address bar, only a title bar above the page, and no warning bar of
      // Chromium's (one of 55 pixels when it runs as root without its sandbox).
      const pageHeight: number = await shell.page.evaluate(() => window.innerHeight);
      // Of the 600 pixels fewer than 40 may go to bars. A warning bar of 55 would leave 545 at
      // most and fail here.
      expect(pageHeight).toBeGreaterThan(560);
      const rootLines = shell.lines.filter((line) => line.startsWith('Running as root'));
      expect(rootLines).toHaveLength(process.getuid?.() === 0 ? 1 : 0);
      // Kept outside the scratch folder, which `afterAll` removes, so the picture can still be
      // looked at after the run.
      const file = join(tmpdir(), 'shell-window.png');
      await shell.page.screenshot({ path: file as `${string}.png` });
      const png = await readFile(file);
      // A PNG has 8 bytes of signature, then the length and type of its first chunk at 4 bytes
      // each, so the width is the big-endian number at byte 16. It shows the page is drawn at the
      // window's full width, one pixel to one.
      expect(png.readUInt32BE(16)).toBe(1200);
      console.log(`Window screenshot: ${file}`);
    } finally {
      server.kill();
    }
  });
});
