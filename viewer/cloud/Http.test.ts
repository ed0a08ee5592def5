import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { realScheduler } from '../foundation/Scheduler';
import { fetchInit, formEncode, send, ServiceError, type HttpRequest } from './Http';
import { useStandIn } from './testing/standInClients';

/**
 * The timers are real because the requests are. The long default keeps the time limit out of the
 * way of cases that don't test it.
 */
const transport = (timeoutMs = 5000) => ({ fetch: globalThis.fetch, timeoutMs, setTimeout: realScheduler.setTimeout });

describe('formEncode', () => {
  // A plain list item gets "[]", but a record in a list gets its index: `list` becomes `list[0]`,
  // then `list[0][id]`, with the brackets percent-encoded. Null still yields its field, with an
  // empty value.
  it.each([
    [{ a: 1, b: 'x y' }, 'a=1&b=x+y'],
    [{ file_ids: ['11', '12'] }, 'file_ids%5B%5D=11&file_ids%5B%5D=12'],
    [{ parent: { id: '0' } }, 'parent%5Bid%5D=0'],
    [{ list: [{ id: 'a' }] }, 'list%5B0%5D%5Bid%5D=a'],
    [{ empty: null, amp: 'a&b=c' }, 'empty=&amp=a%26b%3Dc'],
    [{}, ''],
  ])('%j → %s', (data, expected) => {
    expect(formEncode(data)).toBe(expected);
  });
});

describe('fetchInit', () => {
  const init = (request: Partial<HttpRequest>) => fetchInit({ method: 'get', url: 'http://h/p', ...request });

  it('puts the fields of a GET and a DELETE into the query', () => {
    expect(init({ data: { domain: 'a.org' } }).url).toBe('http://h/p?domain=a.org');
    // The address already has a "?", so the field is joined with "&".
    expect(init({ url: 'http://h/p?x=1', method: 'delete', data: { email: 'a@b' } }).url).toBe(
      'http://h/p?x=1&email=a%40b',
    );
  });

  it('writes a record as form fields and labels it so', () => {
    const { init: i } = init({ method: 'post', data: { name: 'T' } });
    expect([i.method, i.body, (i.headers as Record<string, string>)['Content-Type']]).toEqual([
      'POST',
      'name=T',
      'application/x-www-form-urlencoded; charset=UTF-8',
    ]);
  });

  it('writes a JSON-labelled record as JSON text and leaves a text as it is', () => {
    // JSON text is made before the form-field check, so a labelled record never reaches
    // `formEncode`.
    const json = (data: unknown) => init({ method: 'post', data, contentType: 'application/json' }).init.body;
    expect(json({ parent: { id: '0' }, name: 'a' })).toBe('{"parent":{"id":"0"},"name":"a"}');
    expect(json('{"x":1}')).toBe('{"x":1}');
  });

  it('sends a multipart body unchanged and leaves its type to the platform', () => {
    const form = new FormData();
    const { init: i } = init({ method: 'post', data: form, processData: false, contentType: false });
    // `toBe` demands the same object. No type is set because the platform must add the multipart
    // boundary it picks.
    expect(i.body).toBe(form);
    expect(i.headers).toEqual({});
  });
});

describe('send', () => {
  const standIn = useStandIn();

  it('gives the body of a failed answer as the message and its status', async () => {
    standIn.fail('GET /api/v1/me', 1, 503, 'busy');
    const error = await send({ method: 'get', url: standIn.cloudUrl + '/api/v1/me' }, transport()).catch((e) => e);
    expect(error).toBeInstanceOf(ServiceError);
    expect([error.message, error.status]).toEqual(['busy', 503]);
  });

  it('reads JSON when asked even when labelled otherwise, and fails on a body that does not parse', async () => {
    // The count of 2 covers both sends below, which differ only in `dataType`.
    standIn.fail('/me', 2, 200, '{"a":1}');
    const url = standIn.cloudUrl + '/api/v1/me';
    expect((await send({ method: 'get', url, dataType: 'json' }, transport())).body).toEqual({ a: 1 });
    expect((await send({ method: 'get', url }, transport())).body).toBe('{"a":1}');
    standIn.fail('/me', 1, 200, 'not json');
    const error = await send({ method: 'get', url, dataType: 'json' }, transport()).catch((e) => e);
    // The status stays 200 because an answer did arrive; only its parsing failed.
    expect([error.message, error.status]).toEqual(['not json', 200]);
  });

  it('gives status 0 when no answer comes in time', async () => {
    // The 300 ms delay outlasts the 50 ms limit, so the timer aborts the fetch.
    standIn.delay('/me', 300, 1);
    const error = await send({ method: 'get', url: standIn.cloudUrl + '/api/v1/me' }, transport(50)).catch((e) => e);
    expect(error.status).toBe(0);
  });

  it('gives status 0 when nothing listens', async () => {
    // Port 0 makes the system pick a free port; closing the server before the request leaves that
    // port refusing connections.
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    await new Promise((resolve) => server.close(resolve));
    const error = await send({ method: 'get', url: `http://127.0.0.1:${port}/` }, transport()).catch((e) => e);
    expect(error).toBeInstanceOf(ServiceError);
    expect(error.status).toBe(0);
  });
});
