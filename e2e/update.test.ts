// The page update against a local HTTPS version service whose certificate comes from a test
// certificate authority made here; the client trusts that authority and nothing is left unchecked.
import { execFile } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ShellConfig } from '../app/config';
import { launchShell } from '../app/main';
import { INVALID_DOWNLOAD, PageUpdater } from '../app/PageUpdater';
import { signPage } from '../app/PageSignature';
import { findChromium } from './browser';

/**
 * Runs a program with a list of arguments and no shell, so paths need no quoting. A non-zero exit
 * code rejects and fails the setup.
 */
const run = promisify(execFile);

/**
 * What the server answers for one path. Fields left out mean status 200, an empty body and no
 * redirect; "hang" accepts the request and never answers it.
 */
type Route = { status?: number; body?: string | Buffer; location?: string } | 'hang';

/**
 * Holds the certificates and the folders of all installations, so one removal at the end clears
 * everything.
 */
let scratch: string;
let ca: string;
let https: Server;
let http: Server;
let httpsBase: string;
let httpBase: string;
/**
 * Replaced by a new map before each test. The handler reads this variable at each request, so the
 * running servers follow without a restart.
 */
let routes: Map<string, Route>;
let signingKey: string;
/**
 * Makes well-formed signatures that do not match `publicKey`, the only key the configuration
 * knows.
 */
let otherKey: string;
let publicKey: string;

const page = (version: string, body = '') =>
  `<!doctype html><html><head><meta name="version" content="${version}" /></head><body>${body}</body></html>`;

/**
 * Handles both the HTTPS and the plain HTTP server, so a path published once can be fetched under
 * either scheme. Paths are matched exactly, and an unlisted one gets a 404.
 */
function serve(request: IncomingMessage, response: ServerResponse) {
  const route = routes.get(request.url ?? '');
  // Returning without ending the response keeps the connection open until the client gives up or
  // the servers are closed.
  if (route === 'hang') return;
  if (!route) {
    response.writeHead(404).end('not here');
    return;
  }
  response.writeHead(route.status ?? 200, route.location ? { location: route.location } : {});
  response.end(route.body ?? '');
}

/** Serves `html` at `path` with its signature under `key` (the release key unless told). */
function publish(path: string, html: string, key = signingKey) {
  routes.set(path, { body: html });
  // The signature covers the same bytes that are served and sits beside the page: "/reader.html"
  // has its signature at "/reader.html.sig".
  routes.set(`${path}.sig`, { body: signPage(Buffer.from(html), key) });
}

/**
 * A second call replaces the first announcement, which lets a test override a default made
 * earlier.
 */
function announce(version: string, url: string) {
  routes.set('/api/v1/reader', { body: JSON.stringify({ version, url }) });
}

/**
 * Works in three steps that build on each other: a self-signed authority, a key and signing
 * request for the server, and the server certificate signed by that authority. It needs `openssl`
 * on the path.
 */
async function makeCertificates(folder: string) {
  const file = (name: string) => join(folder, name);
  // `-nodes` leaves the private keys unencrypted, so the servers can load them without a
  // passphrase.
  const ec = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];
  await run(
    'openssl',
    ['req', '-x509', ...ec, '-keyout', file('ca.key'), '-out', file('ca.crt'), '-days', '1'].concat([
      '-subj',
      '/CN=Update test CA',
      '-addext',
      'basicConstraints=critical,CA:TRUE',
    ]),
  );
  await run('openssl', [
    'req',
    ...ec,
    '-keyout',
    file('server.key'),
    '-out',
    file('server.csr'),
    '-subj',
    '/CN=127.0.0.1',
  ]);
  // The client connects to an IP address, and Node checks that against the subject alternative
  // names, not the common name. Without this entry the connection would fail even with the
  // authority accepted.
  await writeFile(file('server.ext'), 'subjectAltName=IP:127.0.0.1\n');
  await run(
    'openssl',
    ['x509', '-req', '-in', file('server.csr'), '-CA', file('ca.crt'), '-CAkey', file('ca.key')].concat([
      '-CAcreateserial',
      '-out',
      file('server.crt'),
      '-days',
      '1',
      '-extfile',
      file('server.ext'),
    ]),
  );
  // The authority's certificate goes to the client, the key and certificate pair to the HTTPS
  // server.
  return {
    ca: await readFile(file('ca.crt'), 'utf8'),
    key: await readFile(file('server.key')),
    cert: await readFile(file('server.crt')),
  };
}

/**
 * Port 0 lets the system pick a free port, which can only be read once the server is listening.
 */
async function listen(server: Server, scheme: string): Promise<string> {
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return `${scheme}://127.0.0.1:${(server.address() as { port: number }).port}`;
}

interface Installation {
  appPath: string;
  userDataPath: string;
  lines: string[];
  config: ShellConfig;
  updater: PageUpdater;
  files(): Promise<{ index: string; backup: string | null }>;
}

/** An installed page of `installed` and a per-user copy of `current` (none when null). */
async function install(installed: string, current: string | null, change: Partial<ShellConfig> = {}) {
  // Each installation gets a folder of its own, so files left by one test cannot affect the next.
  const folder = await mkdtemp(join(scratch, 'install-'));
  const appPath = join(folder, 'app');
  const userDataPath = join(folder, 'Zentavo Reader');
  await mkdir(appPath);
  await mkdir(userDataPath);
  await writeFile(join(appPath, 'index.html'), installed);
  if (current !== null) await writeFile(join(userDataPath, 'index.html'), current);
  const lines: string[] = [];
  // Joins the values of one log call into one line and reduces an error to its message, so tests
  // can compare whole lines.
  const collect = (...values: unknown[]) =>
    lines.push(values.map((v) => (v instanceof Error ? v.message : String(v))).join(' '));
  // `change` is spread last so that a test can override single settings. The address is put
  // together here and not at the top level, because `httpsBase` is known only once the server
  // listens.
  const config: ShellConfig = {
    productName: 'Zentavo Reader',
    checkVersionUri: `${httpsBase}/api/v1/reader`,
    downloadUri: null,
    requestTimeout: 2500,
    showDevTools: false,
    pagePublicKey: publicKey,
    ...change,
  };
  const updater = new PageUpdater({ appPath, userDataPath, config, ca, log: { log: collect, error: collect } });
  // Reads the disk at each call. A missing backup is a normal state and becomes null; a missing
  // page rejects and fails the test.
  const files = async () => ({
    index: await readFile(join(userDataPath, 'index.html'), 'utf8'),
    backup: await readFile(join(userDataPath, 'index-backup.html'), 'utf8').catch(() => null),
  });
  return { appPath, userDataPath, lines, config, updater, files } satisfies Installation;
}

// The order matters: the certificates must exist before the HTTPS server is made, and both servers
// must listen before their addresses are used.
beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'update-test-'));
  const tls = await makeCertificates(scratch);
  ca = tls.ca;
  https = createHttpsServer({ key: tls.key, cert: tls.cert }, serve);
  http = createHttpServer(serve);
  httpsBase = await listen(https, 'https');
  httpBase = await listen(http, 'http');
  const pem = (k: { export(o: object): string | Buffer }, type: string) => k.export({ type, format: 'pem' }).toString();
  const release = generateKeyPairSync('ed25519');
  signingKey = pem(release.privateKey, 'pkcs8');
  publicKey = pem(release.publicKey, 'spki');
  otherKey = pem(generateKeyPairSync('ed25519').privateKey, 'pkcs8');
});

beforeEach(() => {
  routes = new Map();
});

afterAll(async () => {
  // `close` waits for open connections to end, and a hanging request would hold it up, so the
  // connections are dropped first.
  https.closeAllConnections?.();
  http.closeAllConnections?.();
  await Promise.all([https, http].map((s) => new Promise((done) => s.close(done))));
  await rm(scratch, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
});

describe('updateReaderHtmlIfNewerAvailable', () => {
  it('replaces the page by a signed newer one and keeps the old one as the backup', async () => {
    const current = page('1.2.102');
    const newer = page('1.2.103', 'new');
    const setup = await install(current, current);
    publish('/reader.html', newer);
    announce('1.2.103', `${httpsBase}/reader.html`);
    await setup.updater.updateReaderHtmlIfNewerAvailable();
    expect(await setup.files()).toEqual({ index: newer, backup: current });
    // Checks that these lines are present, not their order or that they are the only ones.
    expect(setup.lines).toEqual(
      expect.arrayContaining([
        'getLatestVersionInfo()',
        'downloadReaderHtml()',
        'updateReaderHtml()',
        'backupReaderHtml()',
      ]),
    );
  });

  it('downloads from the configured address in place of the announced one', async () => {
    const current = page('1.2.102');
    const setup = await install(current, current, { downloadUri: `${httpsBase}/fixed/reader.html` });
    // Only the configured path is published. A request to the announced one would get a 404 and
    // fail the update.
    publish('/fixed/reader.html', page('1.3', 'fixed'));
    announce('1.3', `${httpsBase}/elsewhere.html`);
    await setup.updater.updateReaderHtmlIfNewerAvailable();
    expect((await setup.files()).index).toBe(page('1.3', 'fixed'));
  });

  // None of these counts as newer than 1.2.102. In the last row the three shared parts are equal,
  // and the extra ".1" does not tip the comparison.
  it.each([
    ['the same version', '1.2.102'],
    ['an older version', '1.2.101'],
    ['a longer version equal so far', '1.2.102.1'],
  ])('leaves the page alone for %s', async (_label, version) => {
    const current = page('1.2.102');
    const setup = await install(current, current);
    // The page is published with a valid signature, so the version comparison alone is what stops
    // the update.
    publish('/reader.html', page(version));
    announce(version, `${httpsBase}/reader.html`);
    await setup.updater.updateReaderHtmlIfNewerAvailable();
    expect(setup.lines).toContain('Already newest version.');
    expect(setup.lines).not.toContain('downloadReaderHtml()');
    expect(await setup.files()).toEqual({ index: current, backup: null });
  });

  // Each row arranges one defect. The cut page is signed after the cut, so its signature matches
  // and the missing end is what gets it refused. The older page is also signed correctly but does
  // not carry the announced version. The last two columns are a part of the error message and a
  // part of the log.
  it.each([
    ['a bad signature', () => publish('/reader.html', page('1.2.103'), otherKey), INVALID_DOWNLOAD, 'valid signature'],
    ['a cut page', () => publish('/reader.html', page('1.2.103').replace('</html>', '')), INVALID_DOWNLOAD, 'cut'],
    ['no signature', () => routes.set('/reader.html', { body: page('1.2.103') }), INVALID_DOWNLOAD, 'signature'],
    [
      'an older signed page announced as newer',
      () => publish('/reader.html', page('1.2.101')),
      INVALID_DOWNLOAD,
      'not the announced 1.2.103',
    ],
    [
      'a plain-HTTP address',
      () => announce('1.2.103', `${httpBase}/reader.html`),
      'only https addresses',
      'downloadReaderHtml()',
    ],
    [
      'a redirect to plain HTTP',
      () => {
        // The target holds a correctly signed page, so following the redirect would succeed. The
        // error text "moved" is the body of the 302 itself, which shows that it was not followed.
        publish('/insecure.html', page('1.2.103'));
        routes.set('/reader.html', { status: 302, location: `${httpBase}/insecure.html`, body: 'moved' });
      },
      'moved',
      'downloadReaderHtml()',
    ],
    ['no download address', () => announce('1.2.103', ''), 'no address', 'downloadReaderHtml()'],
  ])('keeps both files and reports an error for %s', async (_label, arrange, message, logged) => {
    const current = page('1.2.102');
    const backup = page('1.2.100');
    const setup = await install(current, current);
    // A backup from an earlier update is put in place, because a failed update must not overwrite
    // that either.
    await writeFile(join(setup.userDataPath, 'index-backup.html'), backup);
    announce('1.2.103', `${httpsBase}/reader.html`);
    // Runs after the default announcement so that a row can replace it, as the plain-HTTP row
    // does.
    arrange();
    await expect(setup.updater.updateReaderHtmlIfNewerAvailable()).rejects.toThrow(message);
    expect(setup.lines.join('\n')).toContain(logged);
    expect(await setup.files()).toEqual({ index: current, backup });
  });

  // The answer can fail at three stages: the status, parsing as JSON, and the shape of the parsed
  // value. A quoted string is valid JSON and gets as far as the third.
  it.each([
    ['a failure status', { status: 503, body: 'Down for maintenance' }, 'Down for maintenance'],
    ['a body that is no JSON', { body: '<html>' }, 'JSON'],
    ['a body that is no object', { body: '"1.2.103"' }, 'not an object'],
  ])('reports a version service answering with %s', async (_label, answer, message) => {
    const current = page('1.2.102');
    const setup = await install(current, current);
    routes.set('/api/v1/reader', answer);
    await expect(setup.updater.updateReaderHtmlIfNewerAvailable()).rejects.toThrow(message);
    expect(await setup.files()).toEqual({ index: current, backup: null });
  });

  it('refuses a service whose certificate the client does not trust', async () => {
    const current = page('1.2.102');
    const setup = await install(current, current);
    announce('1.2.103', `${httpsBase}/reader.html`);
    // Built without `ca`, while the address and folders stay the same. The connection then fails
    // on the certificate, before the announcement can be read.
    const untrusting = new PageUpdater({
      appPath: setup.appPath,
      userDataPath: setup.userDataPath,
      config: setup.config,
    });
    await expect(untrusting.updateReaderHtmlIfNewerAvailable()).rejects.toThrow(/certificate/);
  });
});

describe('a version service that does not answer', () => {
  it('opens the window once the time-out has passed', async () => {
    const current = page('1.2.102');
    const setup = await install(current, current, { requestTimeout: 300 });
    routes.set('/api/v1/reader', 'hang');
    // Exit codes are collected here, so quitting the shell does not end the test process.
    const exits: number[] = [];
    const began = Date.now();
    const result = await launchShell({
      config: setup.config,
      argv: [],
      appPath: setup.appPath,
      userDataPath: setup.userDataPath,
      executablePath: findChromium(),
      headless: true,
      ca,
      exit: (code) => exits.push(code),
      log: { log: (...v) => setup.lines.push(v.join(' ')), error: (...v) => setup.lines.push(v.map(String).join(' ')) },
    });
    // Narrows the result to the variant that has a `platform`, which the lines below need.
    if (!result.primary) throw new Error('A fresh data folder found a running shell');
    // The window may not be open yet when `launchShell` returns, so its page is polled for before
    // it is used.
    await expect.poll(() => result.platform.page !== null).toBe(true);
    await result.platform.whenWindowLoaded();
    // Only a lower limit is checked: a window loaded in under 300 ms would mean the time-out was
    // not waited for. A slow machine cannot fail this.
    expect(Date.now() - began).toBeGreaterThanOrEqual(300);
    const timedOut = setup.lines.findIndex((line) => line.includes('No answer from') && line.includes('300 ms'));
    expect(timedOut).toBeGreaterThan(-1);
    // The position of the time-out line is at least 0, so a missing "createWindow()" line, found
    // at -1, fails here as well.
    expect(setup.lines.indexOf('createWindow()')).toBeGreaterThan(timedOut);
    // Reads the version from the opened window, which shows that the installed page is displayed
    // although the check got no answer.
    expect(
      await result.platform.page!.evaluate(() => document.querySelector('meta[name=version]')?.getAttribute('content')),
    ).toBe('1.2.102');
    result.platform.quit();
    // Polled because the exit may follow later than `quit` returns. Comparing the whole list also
    // rules out a second exit by then or a code other than 0.
    await expect.poll(() => exits).toEqual([0]);
    expect((await stat(join(setup.userDataPath, 'index.html'))).isFile()).toBe(true);
  });
});
