// A local stand-in for the cloud service and Box, for tests and for trying the web edition: plain
// node:http on 127.0.0.1 only. One server answers the cloud's REST interface under "/api/v1", its Box
// proxy (the Box path in the query key "uri") and a development sign-in page; a second one is Box's
// upload host. Test controls live under CONTROL_PREFIX, which the client never calls.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { boxRoutes, cloudRoutes, signInPage, uploadRoute, type Exchange, type Route } from './standInRoutes';
import { DEFAULT_SEED, Refusal, StandInState, type StandInSeed, type TokenKind } from './StandInState';

export const CONTROL_PREFIX = '/__standin';
/**
 * Cut off before the cloud routes are matched, so /api/v1/me is looked up as the single segment
 * me.
 */
export const CLOUD_PREFIX = '/api/v1';
/**
 * Lies under CLOUD_PREFIX, so routing has to test for it before it turns to the cloud routes.
 */
export const PROXY_PATH = '/api/v1/box/proxy';
export const UPLOAD_PATH = '/api/2.0/files/content';

/** One multipart part of a logged body. */
export interface LoggedPart {
  name: string;
  filename?: string;
  type?: string;
  /**
   * For a file this is its bytes read as UTF-8, which is lossy for binary content; the routes get
   * the exact bytes in the exchange's files.
   */
  text: string;
}

/** One request as the stand-in received it. */
export interface LoggedRequest {
  /** "cloud" or "upload": which server took it. */
  host: string;
  method: string;
  /** Path and query as sent. */
  url: string;
  /** For the proxy: the Box address of the query key "uri", decoded once. */
  uri?: string;
  authorization?: string;
  contentType?: string;
  /** The body as text; for multipart bodies, the parts. */
  body: string;
  /**
   * Absent when the body is not multipart, and empty when a multipart body could not be parsed.
   */
  parts?: LoggedPart[];
  /**
   * Stays 0 until the answer is sent, so a request still held by a delay shows 0 in the log.
   */
  status: number;
}

interface Failure {
  pattern: RegExp;
  remaining: number;
  status: number;
  body: string;
}

interface Delay {
  pattern: RegExp;
  /**
   * Requests left to delay; an entry that starts at 0 is not counted down and lasts until the next
   * reset.
   */
  remaining: number;
  ms: number;
}

export interface StandInOptions {
  /**
   * Used at construction only: a later reset without a seed goes to DEFAULT_SEED, not back to this
   * one.
   */
  seed?: StandInSeed;
  /** Ports; 0 (default) picks free ones. */
  cloudPort?: number;
  uploadPort?: number;
}

/**
 * Joins the chunks before anything is decoded, so a character split between two chunks survives.
 */
function readAll(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

async function multipartParts(
  bytes: Buffer,
  contentType: string,
): Promise<{ parts: LoggedPart[]; files: Map<string, Buffer> }> {
  // The platform's own form parser does the work; the Request is not sent, so its address is a
  // mere placeholder. The content type must carry the boundary, otherwise formData rejects and the
  // caller handles it.
  const form = await new Request('http://stand-in/', {
    method: 'POST',
    headers: { 'Content-Type': contentType },
    body: new Uint8Array(bytes),
  }).formData();
  const parts: LoggedPart[] = [];
  const files = new Map<string, Buffer>();
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') parts.push({ name, text: value });
    else {
      const content = Buffer.from(await value.arrayBuffer());
      // Two files under one field name both appear in parts, but the map keeps the later one.
      files.set(name, content);
      parts.push({ name, filename: value.name, type: value.type, text: content.toString('utf8') });
    }
  }
  return { parts, files };
}

/** The segments of a path, each decoded on its own, so an encoded "/" stays inside its segment. */
export function segmentsOf(path: string): string[] | null {
  // Empty segments are dropped, so a doubled or trailing slash makes no difference: /a%2Fb//c/
  // gives a/b and c. A malformed escape such as %zz makes decodeURIComponent throw; the null then
  // ends as a 404.
  try {
    return path
      .split('/')
      .filter((s) => s !== '')
      .map((s) => decodeURIComponent(s));
  } catch {
    return null;
  }
}

/**
 * The first fitting route wins, so the order of the table matters. The pattern folders, :id, items
 * against folders, 10, items gives params holding 10.
 */
function match(routes: Route[], method: string, segments: string[]): { route: Route; params: string[] } | null {
  for (const route of routes) {
    if (route.method !== method || route.segments.length !== segments.length) continue;
    // Made anew for each route, because a route that fails at a later segment may already have
    // pushed a parameter.
    const params: string[] = [];
    // The comma expression turns the result of push into true, so that every goes on to the next
    // segment.
    if (route.segments.every((p, i) => (p.startsWith(':') ? (params.push(segments[i]), true) : p === segments[i]))) {
      return { route, params };
    }
  }
  return null;
}

/** The local stand-in: start it, point the client's settings at `cloudUrl`, `proxyUrl` and `uploadUrl`. */
export class StandIn {
  /**
   * Resetting refills this same object, so a reference held by a test stays valid.
   */
  readonly state: StandInState;
  readonly log: LoggedRequest[] = [];
  private failures: Failure[] = [];
  private delays: Delay[] = [];
  private servers: Server[] = [];
  /**
   * Empty until start has run; proxyUrl and authUrl are derived from it and are usable from then
   * on.
   */
  cloudUrl = '';
  uploadUrl = '';

  constructor(private readonly options: StandInOptions = {}) {
    this.state = new StandInState(options.seed ?? DEFAULT_SEED);
  }

  get proxyUrl(): string {
    return this.cloudUrl + PROXY_PATH;
  }

  /** The cloud's sign-in page address, as the page's `authUrl` setting. */
  get authUrl(): string {
    return this.cloudUrl + '/authenticate?context=korvell-cloud';
  }

  async start(): Promise<this> {
    const listen = async (host: string, port: number): Promise<string> => {
      const server = createServer((req, res) => void this.handle(host, req, res));
      // Recorded before it listens, so stop also covers a server whose port could not be opened.
      this.servers.push(server);
      await new Promise<void>((resolve, reject) => {
        // Without this a taken port would leave start waiting, since the listen callback would not
        // run.
        server.once('error', reject);
        server.listen(port, '127.0.0.1', () => resolve());
      });
      // Read back from the server, because with port 0 the system picks the number.
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    };
    this.cloudUrl = await listen('cloud', this.options.cloudPort ?? 0);
    this.uploadUrl = await listen('upload', this.options.uploadPort ?? 0);
    return this;
  }

  async stop(): Promise<void> {
    await Promise.all(
      this.servers.map(
        (s) =>
          new Promise<void>((resolve) => {
            // Closing a server waits for its open connections, so one held by a delayed answer
            // would keep stop from finishing.
            s.closeAllConnections();
            s.close(() => resolve());
          }),
      ),
    );
    this.servers = [];
  }

  reset(seed: StandInSeed = DEFAULT_SEED): void {
    this.state.reset(seed);
    // Emptied in place, so the log a test already holds is cleared too.
    this.log.length = 0;
    this.failures = [];
    this.delays = [];
  }

  /** The next `count` requests whose "METHOD address" (or "METHOD uri") matches `pattern` fail so. */
  fail(pattern: string, count: number, status: number, body = ''): void {
    // The pattern is an unanchored regular expression: GET /api/v1/me also matches longer
    // addresses that begin so, and a literal question mark has to be escaped.
    this.failures.push({ pattern: new RegExp(pattern), remaining: count, status, body });
  }

  /** The next `count` matching requests are answered `ms` later (every one when count is 0). */
  delay(pattern: string, ms: number, count = 0): void {
    this.delays.push({ pattern: new RegExp(pattern), remaining: count, ms });
  }

  expire(options: { token?: string; kind?: TokenKind }): number {
    return this.state.expire(options);
  }

  /**
   * Runs before anything is answered, so preflights, staged failures and errors carry these
   * headers as well and a browser can read them. The caller's origin is echoed, and Vary keeps
   * caches from serving it to another origin. Requests without an origin need none of this.
   */
  private cors(req: IncomingMessage, res: ServerResponse): void {
    const origin = req.headers.origin;
    if (!origin) return;
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    res.setHeader('Access-Control-Allow-Methods', 'GET, PUT, POST, DELETE');
  }

  /**
   * Finds the oldest entry matching one of the keys and uses up one of its count. With a count of
   * 2, the first match leaves 1, the second removes the entry and the third finds nothing. When
   * once is false, an entry at 0 is returned untouched and so stays in force.
   */
  private take<T extends { pattern: RegExp; remaining: number }>(
    list: T[],
    keys: string[],
    once: boolean,
  ): T | undefined {
    const found = list.find((f) => keys.some((k) => f.pattern.test(k)));
    if (found && (once || found.remaining > 0)) {
      found.remaining -= 1;
      if (found.remaining <= 0) list.splice(list.indexOf(found), 1);
    }
    return found;
  }

  private async handle(host: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    this.cors(req, res);
    const method = req.method ?? 'GET';
    const url = req.url ?? '/';
    // Preflights end here, before the log and the staged failures, so they neither show up in a
    // test's log nor use up a count.
    if (method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const bytes = await readAll(req);
    const target = new URL(url, 'http://stand-in');
    // Handled before an entry is logged or a failure looked up, so a broad pattern cannot block
    // the control that resets it.
    if (host === 'cloud' && target.pathname.startsWith(CONTROL_PREFIX + '/')) {
      this.control(method, target.pathname.slice(CONTROL_PREFIX.length), bytes, res);
      return;
    }
    const contentType = req.headers['content-type'];
    const entry: LoggedRequest = {
      host,
      method,
      url,
      authorization: req.headers.authorization,
      contentType,
      body: bytes.toString('utf8'),
      status: 0,
    };
    let files = new Map<string, Buffer>();
    if (contentType?.startsWith('multipart/form-data')) {
      try {
        ({ parts: entry.parts, files } = await multipartParts(bytes, contentType));
      } catch {
        // The request still goes on to its route, with no parts and no files; the raw text remains
        // in body.
        entry.parts = [];
      }
    }
    const isProxy = host === 'cloud' && target.pathname === PROXY_PATH;
    if (isProxy) entry.uri = target.searchParams.get('uri') ?? '';
    // Logged before the delay and the failure, so entries follow the order in which requests were
    // received, not answered.
    this.log.push(entry);

    // A proxy call can be matched by either form, for example GET
    // /api/v1/box/proxy?uri=%2Ffolders%2F0%2Fitems or GET /folders/0/items.
    const keys = [`${method} ${url}`, ...(entry.uri !== undefined ? [`${method} ${entry.uri}`] : [])];
    const delay = this.take(this.delays, keys, false);
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay.ms));
    // Looked up after the delay, so one request can be both late and failing. A staged failure
    // returns before routing and leaves the state unchanged.
    const failure = this.take(this.failures, keys, true);
    if (failure) {
      this.answer(res, entry, failure.status, failure.body, 'text/plain');
      return;
    }
    try {
      const exchange: Exchange = {
        state: this.state,
        method,
        query: target.searchParams,
        authorization: req.headers.authorization,
        bytes,
        contentType: contentType ?? '',
        files,
        params: [],
        parts: entry.parts ?? [],
      };
      const result = this.route(host, method, target, entry, exchange);
      if (result === undefined) throw new Refusal(404, `No route for ${method} ${url}`, 'not_found');
      // The first field set decides the answer: redirect, text, html, then json. A redirect
      // bypasses answer, so it has to log its status itself.
      if (result.redirect) {
        entry.status = 302;
        res.writeHead(302, { Location: result.redirect }).end();
      } else if (result.text !== undefined) {
        this.answer(res, entry, result.status ?? 200, result.text, 'text/plain; charset=utf-8');
      } else if (result.html !== undefined) {
        this.answer(res, entry, result.status ?? 200, result.html, 'text/html; charset=utf-8');
      } else {
        // A result without json is sent with an empty body, as for the 204 after a deletion.
        const body = result.json === undefined ? '' : JSON.stringify(result.json);
        this.answer(
          res,
          entry,
          result.status ?? 200,
          body,
          result.json === undefined ? 'text/plain' : 'application/json',
        );
      }
    } catch (error) {
      // A Refusal is an expected answer and goes out as a Box-style JSON error; other errors
      // become a plain 500 with their text.
      if (error instanceof Refusal) {
        const body = JSON.stringify({ type: 'error', status: error.status, code: error.code, message: error.message });
        this.answer(res, entry, error.status, body, 'application/json');
      } else {
        this.answer(res, entry, 500, String(error), 'text/plain');
      }
    }
  }

  private route(host: string, method: string, target: URL, entry: LoggedRequest, exchange: Exchange) {
    if (host === 'upload') {
      return target.pathname === UPLOAD_PATH && method === 'POST' ? uploadRoute(exchange) : undefined;
    }
    if (target.pathname === PROXY_PATH) {
      // Relative and full addresses come out alike: folders/0/items resolves to
      // /2.0/folders/0/items and loses the version below, while /folders/0/items replaces the base
      // path and has none to lose. The host is not contacted.
      const box = new URL(entry.uri ?? '', 'https://api.box.invalid/2.0/');
      const path = box.pathname.replace(/^\/2\.0(?=\/)/, '');
      const segments = segmentsOf(path);
      const found = segments && match(boxRoutes, method, segments);
      if (!found) return undefined;
      // The route sees the query of the Box address, not that of the proxy call around it.
      return found.route.handle({ ...exchange, params: found.params, query: box.searchParams });
    }
    // These pages lie outside CLOUD_PREFIX, so they must be tested before the prefix check turns
    // other paths away.
    if (target.pathname === '/authenticate' || target.pathname === '/logout') {
      return signInPage(this.state, target, this.authUrl);
    }
    if (!target.pathname.startsWith(CLOUD_PREFIX + '/')) return undefined;
    const segments = segmentsOf(target.pathname.slice(CLOUD_PREFIX.length));
    const found = segments && match(cloudRoutes, method, segments);
    return found ? found.route.handle({ ...exchange, params: found.params }) : undefined;
  }

  private answer(res: ServerResponse, entry: LoggedRequest, status: number, body: string, type: string): void {
    // The entry is already in the log, so this completes it in place.
    entry.status = status;
    res.writeHead(status, { 'Content-Type': type }).end(body);
  }

  private control(method: string, path: string, bytes: Buffer, res: ServerResponse): void {
    const body = bytes.length ? (JSON.parse(bytes.toString('utf8')) as Record<string, unknown>) : {};
    // An undefined value would give no JSON text, so it is sent as null and a client can still
    // parse the reply.
    const reply = (value: unknown) =>
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(value ?? null));
    if (method === 'GET' && path === '/log') return void reply(this.log);
    // The assignment empties the log and yields 0, which becomes the reply.
    if (method === 'DELETE' && path === '/log') return void reply((this.log.length = 0));
    if (method === 'POST' && path === '/reset')
      return void reply(this.reset((body.seed as StandInSeed) ?? DEFAULT_SEED));
    if (method === 'POST' && path === '/expire') return void reply({ expired: this.expire(body) });
    if (method === 'POST' && path === '/fail') {
      // Left-out fields mean one failure with status 500 and an empty body.
      return void reply(
        this.fail(String(body.pattern), Number(body.count ?? 1), Number(body.status ?? 500), String(body.body ?? '')),
      );
    }
    if (method === 'POST' && path === '/delay') {
      return void reply(this.delay(String(body.pattern), Number(body.ms ?? 0), Number(body.count ?? 0)));
    }
    res.writeHead(404).end();
  }
}
