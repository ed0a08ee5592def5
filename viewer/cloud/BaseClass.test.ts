import { describe, expect, it } from 'vitest';
import { BaseClass, NO_TOKEN_CONFIGURED, pathSegment, type ApiContext } from './BaseClass';
import { REFRESH_TOKEN_REQUIRED, SIGNED_OUT_DURING_FETCH } from './CloudApi';
import { memoryStore, storeOver } from './LastingStore';
import { realScheduler } from '../foundation/Scheduler';
import { clientsFor, lines, settle, useStandIn } from './testing/standInClients';

/**
 * A refresh token without an access token: the first request to a trusted origin has to fetch a
 * token before it can go out.
 */
const REFRESH = { cloudRefreshToken: 'refresh-user-ada' };

describe('BaseClass', () => {
  const standIn = useStandIn();

  it('of its own has no way to get a token', async () => {
    const context: ApiContext = {
      store: memoryStore(),
      transport: { fetch, timeoutMs: 1000, setTimeout: realScheduler.setTimeout },
    };
    const base = new BaseClass(context);
    base.baseUrl = standIn.cloudUrl + '/api/v1';
    // The origin must be trusted here; otherwise the wrapper would skip the token step and send
    // the request without a header instead of reporting the error.
    base.trustedOrigins = [standIn.cloudUrl];
    const [error] = await settle((cb) => base.get('/me', cb));
    expect(error?.message).toBe(NO_TOKEN_CONFIGURED);
    expect(standIn.log).toEqual([]);
  });

  it('fetches a token when none is stored, then sends the request with it', async () => {
    const { Cloud, store } = clientsFor(standIn, REFRESH);
    const [error, me] = await settle((cb) => Cloud.getMe(cb));
    expect(error).toBeNull();
    expect((me as { name: string }).name).toBe('Ada Lind');
    const [refresh, request] = standIn.log;
    // The token request carries no bearer itself: needing one would call for another token fetch
    // first.
    expect(refresh).toMatchObject({
      method: 'POST',
      url: '/api/v1/newToken',
      body: '{"refresh_token":"refresh-user-ada"}',
      contentType: 'application/json',
      authorization: undefined,
    });
    expect(request).toMatchObject({
      method: 'GET',
      url: '/api/v1/me',
      authorization: `Bearer ${store.get('cloudAccessToken')}`,
    });
    expect(standIn.log).toHaveLength(2);
  });

  it('refreshes after a 401 and repeats the request once', async () => {
    // Any non-empty stored token is used as it is, so `stale` goes out first and only the 401
    // reveals that it is no good.
    const { Cloud } = clientsFor(standIn, { ...REFRESH, cloudAccessToken: 'stale' });
    const [error] = await settle((cb) => Cloud.getMe(cb));
    expect(error).toBeNull();
    expect(lines(standIn)).toEqual(['GET /api/v1/me', 'POST /api/v1/newToken', 'GET /api/v1/me']);
    expect(standIn.log.map((e) => e.status)).toEqual([401, 200, 200]);
  });

  it('hands a second 401 to the caller', async () => {
    const { Cloud } = clientsFor(standIn, { ...REFRESH, cloudAccessToken: 'stale' });
    // Two failures cover the first send and its repeat. The wrapper switches both retry options
    // off before repeating, so the second 401 ends the operation instead of starting another
    // round.
    standIn.fail('GET /api/v1/me', 2, 401, 'expired');
    const [error] = await settle((cb) => Cloud.getMe(cb));
    expect([error?.message, (error as { status?: number }).status]).toEqual(['expired', 401]);
    expect(lines(standIn)).toEqual(['GET /api/v1/me', 'POST /api/v1/newToken', 'GET /api/v1/me']);
  });

  it('hands the failure of the request, not of the token, to the caller when no fresh token comes', async () => {
    // With no refresh token in the store the fetch after the 401 fails without a request, and the
    // wrapper then passes on the error it already held from the request.
    const { Cloud } = clientsFor(standIn, { cloudAccessToken: 'stale' });
    const [error] = await settle((cb) => Cloud.getMe(cb));
    expect((error as { status?: number }).status).toBe(401);
    expect(lines(standIn)).toEqual(['GET /api/v1/me']);
  });

  it('without any token reports that a refresh token is needed and sends nothing', async () => {
    const { Cloud } = clientsFor(standIn);
    const [error] = await settle((cb) => Cloud.getTeams(cb));
    expect(error?.message).toBe(REFRESH_TOKEN_REQUIRED);
    // A missing status shows that the error did not come from an answer of the service.
    expect((error as { status?: number }).status).toBeUndefined();
    expect(standIn.log).toEqual([]);
  });

  it('with retryAlways repeats after any failure', async () => {
    const { Cloud, store } = clientsFor(standIn, REFRESH);
    // Storing a token beforehand makes sure that the later post to `newToken` is caused by the 500
    // and not by an empty store.
    store.set('cloudAccessToken', (await settle<string>((cb) => Cloud.getNewToken(cb)))[1]!);
    standIn.log.length = 0;
    standIn.fail('GET /api/v1/groups', 1, 500, 'oops');
    const [error] = await settle((cb) => Cloud.get('/groups', { retryAlways: true, dataType: 'json' }, cb));
    expect(error).toBeNull();
    expect(lines(standIn)).toEqual(['GET /api/v1/groups', 'POST /api/v1/newToken', 'GET /api/v1/groups']);
  });

  describe('the token goes only to the configured origins', () => {
    // Parsed origins are compared, not the beginnings of strings. In the user name case the
    // address starts exactly like the cloud's, yet the parser takes all before the "@" as user
    // name and password and finds another host. A relative address does not parse, and a scheme
    // other than http or https gives no origin, so both are refused.
    it.each([
      ['the cloud itself', (c: string) => `${c}/api/v1/me`, true],
      [
        'another port of the same host',
        (c: string) => c.replace(/:(\d+)$/, (_, p) => `:${Number(p) + 1}`) + '/x',
        false,
      ],
      ['a host whose name begins like the cloud', (c: string) => c.replace('127.0.0.1', '127.0.0.10') + '/x', false],
      ['the cloud as user name of another host', (c: string) => `${c}@evil.invalid/x`, false],
      ['a relative address without a base', () => '/api/v1/me', false],
      ['another scheme', (c: string) => c.replace('http:', 'ftp:'), false],
    ])('%s', (_, address, trusted) => {
      const { Cloud } = clientsFor(standIn);
      expect(Cloud.isTrusted(address(standIn.cloudUrl))).toBe(trusted);
    });

    it('sends an address elsewhere without the header and fetches no token for it', async () => {
      // A token is stored, so a missing header can only come from the origin check.
      const { Cloud } = clientsFor(standIn, { cloudAccessToken: 'secret' });
      await settle((cb) => Cloud.get(standIn.uploadUrl + '/elsewhere', cb));
      // Comparing the whole log also proves that no token request was made.
      expect(standIn.log).toEqual([
        expect.objectContaining({ host: 'upload', url: '/elsewhere', authorization: undefined }),
      ]);
    });
  });

  describe('getting a token restarts the request at most once', () => {
    it('a store that loses every write still sends the request with the fetched token', async () => {
      const items = new Map([['cloudRefreshToken', 'refresh-user-ada']]);
      // Reads work but writes vanish. The repeated run therefore has to use the token handed to
      // it; reading the store again would find none and fetch without end.
      const store = storeOver(() => ({
        getItem: (k) => items.get(k) ?? null,
        setItem: () => {},
        removeItem: () => {},
        clear: () => {},
      }));
      const { Cloud } = clientsFor(standIn, {}, { store });
      const [error] = await settle((cb) => Cloud.getMe(cb));
      expect(error).toBeNull();
      expect(lines(standIn)).toEqual(['POST /api/v1/newToken', 'GET /api/v1/me']);
      expect(standIn.log[1].authorization).toMatch(/^Bearer id-user-ada-/);
    });

    it('a store that refuses every read ends in an error', async () => {
      const store = storeOver(() => {
        throw new Error('denied');
      });
      const { Cloud } = clientsFor(standIn, {}, { store });
      const [error] = await settle((cb) => Cloud.getMe(cb));
      expect(error?.message).toBe(REFRESH_TOKEN_REQUIRED);
      expect(standIn.log).toEqual([]);
    });

    it('an answer without a token ends in an error after one post', async () => {
      const { Cloud, store } = clientsFor(standIn, REFRESH);
      // A 200 without a token has to count as a failure, or the request would find no token again
      // and start the next fetch.
      standIn.fail('POST /api/v1/newToken', 1, 200, '{}');
      const [error] = await settle((cb) => Cloud.getMe(cb));
      expect(error).not.toBeNull();
      expect(lines(standIn)).toEqual(['POST /api/v1/newToken']);
      expect(store.get('cloudAccessToken')).toBeNull();
    });
  });

  describe('a failed refresh', () => {
    // These answers refuse the refresh token itself, so keeping it would be of no use.
    it.each([400, 401, 403])('refused with %i removes the refresh token', async (status) => {
      const { Cloud, store } = clientsFor(standIn, REFRESH);
      standIn.fail('newToken', 1, status, 'no');
      const [error] = await settle((cb) => Cloud.getNewToken(cb));
      expect((error as { status?: number }).status).toBe(status);
      expect(store.get('cloudRefreshToken')).toBeNull();
    });

    // Neither case says anything about the refresh token, so it must survive. The 300 ms delay
    // exceeds the client's 100 ms limit, and a timeout has status 0.
    it.each([
      ['a server error', (s: typeof standIn) => s.fail('newToken', 1, 502, 'gateway'), 502],
      ['a timeout', (s: typeof standIn) => s.delay('newToken', 300, 1), 0],
    ])('%s keeps the user signed in', async (_, arrange, status) => {
      const { Cloud, store } = clientsFor(standIn, REFRESH, { timeoutMs: 100 });
      arrange(standIn);
      const [error] = await settle((cb) => Cloud.getNewToken(cb));
      expect((error as { status?: number }).status).toBe(status);
      expect(store.get('cloudRefreshToken')).toBe('refresh-user-ada');
    });
  });

  it('does not write a token fetched while signing out back into the cleared store', async () => {
    const { Cloud, store } = clientsFor(standIn, REFRESH);
    standIn.delay('newToken', 100, 1);
    const pending = settle((cb) => Cloud.getMe(cb));
    // The store must be cleared between the sending of the token request and its answer: 30 ms
    // lies inside the delay of 100 ms.
    await new Promise((resolve) => setTimeout(resolve, 30));
    store.clear();
    const [error] = await pending;
    expect(error?.message).toBe(SIGNED_OUT_DURING_FETCH);
    expect(store.get('cloudAccessToken')).toBeNull();
    expect(lines(standIn)).toEqual(['POST /api/v1/newToken']);
  });
});

describe('pathSegment', () => {
  // An encoded slash keeps the dots inside one segment. The percent sign is encoded too, so
  // `%2e%2e` decodes once to that same text and not to "..".
  it.each([
    ['12', '12'],
    ['1/../..', '1%2F..%2F..'],
    ['a b?c#d', 'a%20b%3Fc%23d'],
    ['%2e%2e', '%252e%252e'],
  ])('encodes %j as %j', (id, encoded) => {
    expect(pathSegment(id)).toBe(encoded);
  });

  // Encoding leaves dots unchanged, so "." and ".." can only be kept out by refusing them.
  it.each(['', '.', '..'])('refuses %j', (id) => {
    expect(() => pathSegment(id)).toThrow(/Invalid id/);
  });
});
