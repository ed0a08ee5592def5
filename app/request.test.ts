/*
 * Runs `get` against a local HTTP server that answers with as many bytes as the address asks for,
 * on both sides of a 1024-byte limit.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get } from './request';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    const size = Number(new URL(request.url ?? '/', 'http://x').searchParams.get('size'));
    const body = Buffer.alloc(size, 'a');
    if (request.url?.startsWith('/pieces')) {
      // The halves go out 20 ms apart, so the limit has to hold for the running total: 1024 bytes
      // leave as 512 and 512.
      response.write(body.subarray(0, size >> 1));
      setTimeout(() => response.end(body.subarray(size >> 1)), 20);
    } else response.end(body);
  });
  // Port 0 lets the system pick a free port, so `base` can be built only once the server listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

describe('get', () => {
  // The limit is inclusive: 1024 bytes pass and 1025 are refused.
  it.each([
    [1024, 'in one piece', '/whole', 1024],
    [1025, 'in one piece', '/whole', null],
    [16_000, 'in one piece', '/whole', null],
    [1024, 'in pieces', '/pieces', 1024],
    [200_000, 'in pieces', '/pieces', null],
  ])('takes an answer of %i bytes %s only when it fits in 1024', async (size, _how, path, taken) => {
    const result = get(`${base}${path}?size=${size}`, { timeoutMs: 2000, maxBytes: 1024 });
    if (taken === null) await expect(result).rejects.toThrow(/larger than 1024 bytes/);
    else expect((await result).body.length).toBe(taken);
  });
});
