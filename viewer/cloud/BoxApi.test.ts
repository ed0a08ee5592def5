/*
 * Checks the two routes of Box requests, through the cloud's proxy with the Box address in the
 * query key `uri` or directly to the upload host, and the sharing of one token fetch or one
 * favourites look-up among requests that overlap. Most tests begin with `signedIn`, which leaves
 * tokens in the store and an empty log, so that the log holds just the requests under test. Tests
 * about fetching the token itself start from bare clients instead. A log entry holds the address
 * as sent in `url` and, for proxied requests, the Box address in `uri`.
 */
import { describe, expect, it } from 'vitest';
import { FIELDS, type BoxApi } from './BoxApi';
import { SIGNED_OUT_DURING_FETCH } from './CloudApi';
import { clientsFor, settle, useStandIn } from './testing/standInClients';

const PROXY = '/api/v1/box/proxy?uri=';
/**
 * Slashes and question marks are encoded as well, so `/folders/11` becomes `%2Ffolders%2F11` and
 * the Box query cannot mix with the proxy's own.
 */
const proxied = (path: string) => PROXY + encodeURIComponent(path);

describe('BoxApi', () => {
  const standIn = useStandIn();

  /** Clients with valid cloud and Box tokens in the store and an empty log. */
  async function signedIn() {
    const clients = clientsFor(standIn, { cloudRefreshToken: 'refresh-user-ada' });
    // One call fills both tokens: the Box token is asked for through the cloud client, which first
    // has to fetch its own.
    await settle((cb) => clients.Box.getNewToken(cb));
    standIn.log.length = 0;
    return clients;
  }
  // Proxied requests appear under their Box address, others such as the token fetch under their
  // plain URL.
  const boxLines = () => standIn.log.map((e) => `${e.method} ${e.uri ?? e.url}`);

  // Each row gives a call, the expected method and Box address, and the exact body. Bodies are
  // compared as text, so the order of keys counts: `duplicateFile` puts `parent` before `name`,
  // `createFolder` the other way round. Without a folder the id is "0".
  it.each<[string, (b: BoxApi, cb: () => void) => void, string, string]>([
    ['getFiles without a folder', (b, cb) => b.getFiles(cb), `GET /folders/0/items?fields=${FIELDS}`, ''],
    ['getFiles', (b, cb) => b.getFiles('11', cb), `GET /folders/11/items?fields=${FIELDS}`, ''],
    ['getFile', (b, cb) => b.getFile('12', cb), `GET /files/12?fields=${FIELDS}`, ''],
    ['downloadFile', (b, cb) => b.downloadFile('12', cb), 'GET /files/12/content', ''],
    [
      'duplicateFile without a folder',
      (b, cb) => b.duplicateFile('12', 'Copy.ztmap', cb),
      'POST /files/12/copy',
      '{"parent":{"id":"0"},"name":"Copy.ztmap"}',
    ],
    ['deleteFile', (b, cb) => b.deleteFile('12', cb), 'DELETE /files/12', ''],
    ['changeFile', (b, cb) => b.changeFile('12', { name: 'B.ztmap' }, cb), 'PUT /files/12', '{"name":"B.ztmap"}'],
    ['changeFolder', (b, cb) => b.changeFolder('11', { name: 'P2' }, cb), 'PUT /folders/11', '{"name":"P2"}'],
    [
      'createFolder without a parent',
      (b, cb) => b.createFolder('New', cb),
      'POST /folders',
      '{"name":"New","parent":{"id":"0"}}',
    ],
    ['deleteFolder', (b, cb) => b.deleteFolder('11', cb), 'DELETE /folders/11?recursive=true', ''],
    ['getFolder', (b, cb) => b.getFolder('11', cb), 'GET /folders/11', ''],
    [
      'createCollaboration',
      (b, cb) => b.createCollaboration('11', 'editor', '2002', cb),
      'POST /collaborations',
      '{"item":{"id":"11","type":"folder"},"accessible_by":{"id":"2002","type":"user"},"role":"editor"}',
    ],
    ['getFolderCollaborations', (b, cb) => b.getFolderCollaborations('11', cb), 'GET /folders/11/collaborations', ''],
    ['getMemberships', (b, cb) => b.getMemberships('501', cb), 'GET /groups/501/memberships', ''],
  ])('%s sends %s through the proxy', async (_, call, line, body) => {
    const { Box, store } = await signedIn();
    const [error] = await settle((cb) => call(Box, () => cb(null)));
    expect(error).toBeNull();
    expect(boxLines()).toEqual([line]);
    const [sent] = standIn.log;
    // Cutting after the first space drops the method: `GET /folders/11` leaves `/folders/11`.
    expect(sent.url).toBe(proxied(line.slice(line.indexOf(' ') + 1)));
    expect(sent.body).toBe(body);
    // The proxy belongs to the cloud, yet it receives the Box token and not the cloud's.
    expect(sent.authorization).toBe(`Bearer ${store.get('boxAccessToken')}`);
    // The callback given to the call takes no arguments, so a refused request shows here, by its
    // status.
    expect(sent.status).toBeLessThan(300);
  });

  it('encodes the whole Box address as one query value, and leaves an address already routed alone', async () => {
    const { Box } = await signedIn();
    await settle((cb) => Box.getFiles(cb));
    const path = `/folders/0/items?fields=${FIELDS}`;
    // An address that already begins with `?uri=` must not be wrapped again, as its percent signs
    // would turn into `%25`.
    await settle((cb) => Box.get('?uri=' + encodeURIComponent(path), { dataType: 'json' }, cb));
    // Written out in full, so that the check does not rest on the same encoding call that the
    // client uses.
    const expected =
      '/api/v1/box/proxy?uri=%2Ffolders%2F0%2Fitems%3Ffields%3Did%2Cname%2Ccollections%2Cmodified_at%2Cmodified_by%2Cowned_by%2Cdescription%2Cextension';
    expect(standIn.log.map((e) => e.url)).toEqual([expected, expected]);
  });

  it("routes an address on Box's own domain through the proxy", async () => {
    const { Box } = await signedIn();
    const [error] = await settle((cb) => Box.get('https://api.box.invalid/2.0/folders/11', cb));
    expect(error).toBeNull();
    expect(standIn.log.map((e) => [e.url, e.uri, e.status])).toEqual([
      [proxied('https://api.box.invalid/2.0/folders/11'), 'https://api.box.invalid/2.0/folders/11', 200],
    ]);
  });

  // The URL parser lowers the case of the host, so `API` passes. What precedes the domain must be
  // letters only, which rules out `a1`; the bare domain has nothing before it, and `evilbox` lacks
  // the separating dot.
  it.each([
    ['https://api.box.invalid/2.0/folders/0', true],
    ['https://API.box.invalid/x', true],
    ['http://api.box.invalid/x', false],
    ['https://box.invalid/x', false],
    ['https://a1.box.invalid/x', false],
    ['https://api.box.invalid.evil.org/x', false],
    ['https://evilbox.invalid/x', false],
  ])('takes %s for a Box address: %s', (address, isBox) => {
    const { Box } = clientsFor(standIn);
    expect(Box.isBoxAddress(address)).toBe(isBox);
  });

  it('keeps a crafted id from the address inside its path segment', async () => {
    const { Box } = await signedIn();
    // The id is encoded twice, once as a path segment and once with the whole address. The proxy's
    // decoding undoes only the outer layer, so the slashes stay `%2F`.
    const [error] = await settle((cb) => Box.downloadFile('1/../..', cb));
    expect((error as { status?: number }).status).toBe(404);
    expect(standIn.log.map((e) => e.uri)).toEqual(['/files/1%2F..%2F../content']);
  });

  it('fetches the Box token once for three requests that find none, and they all use it', async () => {
    const { Box, store } = clientsFor(standIn, { cloudRefreshToken: 'refresh-user-ada' });
    // Holding the token back keeps all three requests waiting at the same time.
    standIn.delay('box/token', 80, 1);
    const results = await Promise.all([0, 1, 2].map(() => settle((cb) => Box.getFiles(cb))));
    expect(results.map(([e]) => e)).toEqual([null, null, null]);
    // The cloud token comes first because `/box/token` needs it; then a single Box token serves
    // all three listings.
    expect(standIn.log.map((e) => e.uri ?? e.url)).toEqual([
      '/api/v1/newToken',
      '/api/v1/box/token',
      ...[0, 1, 2].map(() => `/folders/0/items?fields=${FIELDS}`),
    ]);
    const bearer = `Bearer ${store.get('boxAccessToken')}`;
    expect(standIn.log.slice(2).map((e) => e.authorization)).toEqual([bearer, bearer, bearer]);
  });

  it('hands a token failure to every waiting request', async () => {
    const { Box } = clientsFor(standIn, { cloudRefreshToken: 'refresh-user-ada', cloudAccessToken: 'x' });
    standIn.fail('box/token', 2, 500, 'down');
    const results = await Promise.all([0, 1].map(() => settle((cb) => Box.getFiles(cb))));
    expect(results.map(([e]) => e?.message)).toEqual(['down', 'down']);
    // If the flag stayed set after a failure, later requests would join the queue without anyone
    // starting a fetch, and their callbacks would never run.
    expect(Box._gettingNewToken).toBe(false);
  });

  it('does not store a Box token that arrives after signing out', async () => {
    const { Box, store } = clientsFor(standIn, { cloudRefreshToken: 'refresh-user-ada' });
    standIn.delay('box/token', 100, 1);
    const pending = settle((cb) => Box.getFiles(cb));
    await new Promise((resolve) => setTimeout(resolve, 30));
    // The client notes the store's count of clearings before the fetch and compares it when the
    // answer comes; a difference turns even a good answer into an error.
    store.clear();
    const [error] = await pending;
    expect(error?.message).toBe(SIGNED_OUT_DURING_FETCH);
    expect(store.get('boxAccessToken')).toBeNull();
  });

  it('after a 401 fetches one Box token and repeats once; a second 401 reaches the caller', async () => {
    const { Box } = await signedIn();
    // The store still holds the expired token, so the request goes out with it and only the 401
    // leads to a new one.
    standIn.expire({ kind: 'box' });
    const [ok] = await settle((cb) => Box.getFolder('11', cb));
    expect(ok).toBeNull();
    // The cloud token is still valid, so no post to `newToken` appears.
    expect(boxLines()).toEqual(['GET /folders/11', 'GET /api/v1/box/token', 'GET /folders/11']);

    standIn.log.length = 0;
    standIn.fail('GET /folders/11$', 2, 401, 'nope');
    const [error] = await settle((cb) => Box.getFolder('11', cb));
    expect((error as { status?: number }).status).toBe(401);
    expect(boxLines()).toEqual(['GET /folders/11', 'GET /api/v1/box/token', 'GET /folders/11']);
  });

  it('uploads directly to the upload host as two multipart parts', async () => {
    const { Box, store } = await signedIn();
    const [error, answer] = await settle((cb) => Box.uploadFile('<map/>', 'New.ztmap', cb));
    expect(error).toBeNull();
    expect((answer as { entries: { name: string }[] }).entries[0].name).toBe('New.ztmap');
    const [sent] = standIn.log;
    // The upload host is among the client's trusted origins, so the Box token goes along although
    // the proxy is bypassed.
    expect(sent).toMatchObject({
      host: 'upload',
      method: 'POST',
      url: '/api/2.0/files/content',
      authorization: `Bearer ${store.get('boxAccessToken')}`,
    });
    // The boundary is chosen anew for each form, so only the beginning of the header can be
    // compared.
    expect(sent.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.parts).toEqual([
      { name: 'attributes', text: '{"name":"New.ztmap","parent":{"id":"0"}}' },
      { name: 'file', filename: 'New.ztmap', type: 'text/xml', text: '<map/>' },
    ]);
  });

  it('sends an upload that failed with 500 once more with a fresh Box token', async () => {
    const { Box } = await signedIn();
    standIn.fail('files/content', 1, 500, 'boom');
    const [error] = await settle((cb) => Box.uploadFile('<map/>', 'New.ztmap', '11', cb));
    expect(error).toBeNull();
    // Uploads set `retryAlways`, so even a 500 leads to a token fetch, the entry in the middle,
    // and a second send.
    expect(standIn.log.map((e) => `${e.host} ${e.status}`)).toEqual(['upload 500', 'cloud 200', 'upload 201']);
  });

  it('answers 409 for a name the folder already has', async () => {
    const { Box } = await signedIn();
    const [error] = await settle((cb) => Box.uploadFile('<map/>', 'plan.ZTMAP', '11', cb));
    // This failure is repeated once as well, so the caller sees the answer to the second send.
    expect((error as { status?: number }).status).toBe(409);
  });

  it('looks the favourites collection up once and stores it', async () => {
    const { Box, store } = await signedIn();
    // Neither change finds a stored id. The first starts the look-up, and the second joins its
    // waiting list.
    const both = await Promise.all([
      settle((cb) => Box.changeFileFavourite('12', true, cb)),
      settle((cb) => Box.changeFolderFavourite('11', true, cb)),
    ]);
    expect(both.map(([e]) => e)).toEqual([null, null]);
    expect(store.get('favouritesCollectionId')).toBe('fav-2001');
    await settle((cb) => Box.changeFileFavourite('12', false, cb));
    // Waiting changes run in the order they were asked for, file before folder. The last change
    // finds the stored id and needs no second look-up.
    expect(boxLines()).toEqual(['GET /collections', 'PUT /files/12', 'PUT /folders/11', 'PUT /files/12']);
    expect(standIn.log.slice(1).map((e) => e.body)).toEqual([
      '{"collections":[{"id":"fav-2001"}]}',
      '{"collections":[{"id":"fav-2001"}]}',
      '{"collections":null}',
    ]);
    // The file `12` was added and then taken out by the `null`, so only the folder `11` remains.
    expect([...(standIn.state.favourites.get('2001') ?? [])]).toEqual(['11']);
  });
});
