// One GET with a time-out over Node's own http and https clients.
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';

export interface GetOptions {
  /** Time-out of the whole request, from the start to the last byte of the body, in milliseconds. */
  timeoutMs: number;
  /** Refuse any address that is not https (downloads). */
  httpsOnly?: boolean;
  /** Certificate authorities to trust in place of the built-in ones (a test's own). */
  ca?: string | Buffer;
  /** Largest body accepted, in bytes. */
  maxBytes?: number;
}

export interface GetResult {
  status: number;
  body: Buffer;
}

const DEFAULT_MAX_BYTES = 64 * 1024 * 1024;

/**
 * GETs `address` without headers or body and gives the status and the whole body. A redirect is not
 * followed: it comes back as its status like any other answer. Rejects on a malformed or refused
 * address, a transport error, a body over `maxBytes`, or the time-out.
 */
export function get(address: string, options: GetOptions): Promise<GetResult> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return Promise.reject(new Error(`Not an address: ${JSON.stringify(address)}`));
  }
  if (url.protocol !== 'https:' && (options.httpsOnly || url.protocol !== 'http:')) {
    return Promise.reject(new Error(`Refusing to download from ${url.href}: only https addresses are allowed`));
  }
  const maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
  return new Promise((resolve, reject) => {
    // Settles once: a body over the limit fails the request, whatever the socket still delivers.
    let settled = false;
    const finish = (outcome: GetResult | Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (outcome instanceof Error) reject(outcome);
      else resolve(outcome);
    };
    const onResponse = (response: IncomingMessage) => {
      const chunks: Buffer[] = [];
      let size = 0;
      response.on('data', (chunk: Buffer) => {
        if (settled) return;
        size += chunk.length;
        if (size > maxBytes) {
          finish(new Error(`The answer of ${url.href} is larger than ${maxBytes} bytes`));
          req.destroy();
          return;
        }
        chunks.push(chunk);
      });
      response.on('end', () => finish({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }));
      response.on('error', finish);
      // A response destroyed before its end gives neither "end" nor an error.
      response.on('close', () => finish(new Error(`The answer of ${url.href} was cut off`)));
    };
    const req =
      url.protocol === 'https:'
        ? httpsRequest(url, { method: 'GET', ...(options.ca ? { ca: options.ca } : {}) }, onResponse)
        : httpRequest(url, { method: 'GET' }, onResponse);
    const timer = setTimeout(() => {
      finish(new Error(`No answer from ${url.href} within ${options.timeoutMs} ms`));
      req.destroy();
    }, options.timeoutMs);
    req.on('error', finish);
    req.end();
  });
}

/**
 * `get`, with a status of 300 or more turned into an error whose message is the answer's body
 * (its status line when the body is empty).
 */
export async function getOk(address: string, options: GetOptions): Promise<Buffer> {
  const { status, body } = await get(address, options);
  if (status >= 300) {
    const text = body.toString('utf8', 0, Math.min(body.length, 2000)).trim();
    throw new Error(text || `${address} answered with status ${status}`);
  }
  return body;
}
