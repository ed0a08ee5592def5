import { mvc } from '@joint/core';
import { describe, expect, it } from 'vitest';
import { authenticationAddress } from '../foundation/address';
import type { RouterWindow } from '../foundation/FragmentRouter';
import type { ConvertedMap } from '../format/ConvertedMap';
import type { ReadZtmapOptions } from '../format/IO';
import { clientsFor, useStandIn } from './testing/standInClients';
import { PageUser } from './User';
import { INTRO_KEY, SHARED_LINK_FAILED, WebRouter, type WebRouterServices } from './WebRouter';
import type { StandIn } from '../../scripts/web/StandIn';
import { DEFAULT_SEED, type StandInSeed } from '../../scripts/web/StandInState';

const PAGE = 'http://page.test/app/';
/**
 * Both links lead to file 12 and differ in access: L1 is open, L2 is for a group. The file's
 * content has to keep the beginning that the fake `readZtmapFile` looks for, or the successful
 * routes end in its error.
 */
const SEED: StandInSeed = {
  ...DEFAULT_SEED,
  items: [{ id: '12', type: 'file', name: 'Plan.ztmap', parent: '0', owner: '2001', content: 'UEsFBg==' }],
  sharedLinks: [
    { id: 'L1', key: 'k1', access_type: 'open', file_id: '12' },
    { id: 'L2', key: 'k2', access_type: 'group', file_id: '12' },
  ],
};

/** A web router over the stand-in, with the page's parts recording what the routes do to them. */
function routerFor(
  standIn: StandIn,
  options: { signedIn?: boolean; logins?: number; superAdmin?: boolean; store?: Record<string, string> } = {},
) {
  const calls: string[] = [];
  // Strings go in bare and other arguments as JSON, so `setMode('view')` becomes "mode view" and
  // `open({ teamAdmin: true })` becomes `fm.open {"teamAdmin":true}`. A call without arguments
  // leaves just its name.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a)))].join(' '));
  const user = new PageUser();
  const clients = clientsFor(
    standIn,
    { cloudRefreshToken: 'refresh-user-ada', ...options.store },
    { signedIn: options.signedIn ?? true },
  );
  user.connect({ cloud: clients.Cloud, store: clients.store });
  if (options.signedIn ?? true) {
    user.set({
      id: 'user-ada',
      profile: {
        id: 'user-ada',
        logins_count: options.logins ?? 3,
        meta: { is_super_admin: options.superAdmin ?? false },
      },
    });
  }
  const graph = new mvc.Model();
  let address = PAGE;
  const redirects: string[] = [];
  const services: WebRouterServices = {
    display: {
      graph,
      render: (map) => calls.push(`render ${map.id}`),
      loader: { show: record('loader.show'), hide: record('loader.hide') },
      toolbar: { displayMapName: record('mapName'), showMapName: () => {}, hideMapName: () => {} },
      setMode: record('mode'),
      io: {
        // Answers in a microtask, so the router gets the result after `readZtmapFile` has
        // returned. A file without the expected start takes the error path.
        readZtmapFile: (o: ReadZtmapOptions) => {
          const ok = typeof o.file === 'string' && o.file.startsWith('data:application/zip;base64,UEsFBg');
          queueMicrotask(() =>
            ok ? o.success?.({ id: 'doc' } as ConvertedMap, new Map()) : o.error?.(new Error('Not a map')),
          );
        },
        loadItem: () => undefined,
      },
      showApp: record('showApp'),
      hideApp: record('hideApp'),
      showLogo: () => {},
      hideLogo: () => {},
      showError: (e) => calls.push(`error ${e instanceof Error ? e.message : String(e)}`),
      showWarning: record('warning'),
      newId: () => 'new-id',
      now: () => 0,
    },
    box: clients.Box,
    fileIndex: () => ({ get: (id) => (id === '12' ? new mvc.Model({ name: 'Plan.ztmap' }) : undefined) }),
    user,
    cloud: clients.Cloud,
    store: clients.store,
    analytics: { track: record('track') },
    screens: {
      fileManager: { open: record('fm.open'), close: record('fm.close') },
      fileOperations: { setUserMode: record('userMode'), setAdminMode: record('adminMode') },
      shareLinkPage: { open: record('shareLink') },
      addCollaboratorPage: { open: record('addCollaborator') },
    },
    page: {
      currentAddress: () => address,
      sendToAuthenticationPage: (o) =>
        calls.push(
          `auth ${authenticationAddress(o ?? {}, 'https://cloud.test/authenticate?context=korvell-cloud', address)}`,
        ),
      redirect: (a) => redirects.push(a),
      authUrl: 'https://cloud.test/authenticate?context=korvell-cloud',
      cloudUrl: 'https://cloud.test',
    },
    chat: () => record('chat'),
    message: (key) => `[${key}]`,
  };
  const router = new WebRouter(services);
  const replaced: string[] = [];
  // No hash change is delivered, because the listeners do nothing. The route that follows a
  // `navigate` in these tests therefore runs from that call itself.
  const win: RouterWindow = {
    location: { hash: '', replace: (a) => void replaced.push(a) },
    addEventListener: () => {},
    removeEventListener: () => {},
  };
  /** Starts the router at `fragment` and waits until `done` holds for the recorded calls. */
  const go = async (fragment: string, done: (calls: string[]) => boolean = () => true) => {
    // The sign-in and sign-out routes read the page address, the router matches the window's hash,
    // so both must carry the fragment before `start`.
    address = PAGE + '#' + fragment;
    win.location.hash = '#' + fragment;
    router.start(win);
    await until(() => done(calls));
  };
  return { router, calls, user, graph, store: clients.store, redirects, replaced, go };
}

/**
 * Tests the condition before sleeping, so a route that finishes synchronously costs no delay.
 * Otherwise it polls up to 1000 times at 5 ms, about five seconds, then throws.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  if (!condition()) throw new Error('The route did not finish');
}

const has = (entry: string) => (calls: string[]) => calls.includes(entry);

describe('WebRouter', () => {
  const standIn = useStandIn(SEED);

  it('sends a signed-out visitor of "files" to sign-in with the whole address to come back to', async () => {
    const { calls, go } = routerFor(standIn, { signedIn: false });
    await go('files');
    expect(calls).toEqual([
      'chat update',
      `auth https://cloud.test/authenticate?context=korvell-cloud&redirect_uri=${encodeURIComponent(PAGE + '#files')}`,
    ]);
  });

  // With its fragment kept, the return address would run the same sign-in route again. `#login`
  // and `#signup` belong to the sign-in page's address, so they follow the encoded `redirect_uri`.
  it.each([
    ['signin', '#login'],
    ['createaccount', '#signup'],
    ['choose', ''],
  ])('runs "%s" signed out: sign-in returns to the address without its fragment', async (fragment, route) => {
    const { calls, go } = routerFor(standIn, { signedIn: false });
    await go(fragment);
    expect(calls.at(-1)).toBe(
      `auth https://cloud.test/authenticate?context=korvell-cloud&redirect_uri=${encodeURIComponent(PAGE)}${route}`,
    );
  });

  it('opens a shared link signed out, fetched without a token', async () => {
    const { calls, graph, go } = routerFor(standIn, { signedIn: false });
    // "mode view" is recorded before the graph gets its id and name, but in the same synchronous
    // callback, so the poll cannot wake between them.
    await go('view/L1/k1', has('mode view'));
    expect(standIn.log).toEqual([
      expect.objectContaining({ url: '/api/v1/box/sharedLink/L1/k1', authorization: undefined, status: 200 }),
    ]);
    expect(calls).toContain('render doc');
    expect(calls).toContain('mode view');
    expect([graph.get('id'), graph.get('name')]).toEqual(['Plan.ztmap', 'Plan.ztmap']);
  });

  // What a jump to the file list records; it starts with another "chat update" because the jump
  // passes through `execute` again.
  const FILES = ['chat update', 'userMode', 'showApp', 'fm.close', 'fm.open'];
  it.each<[string, string, boolean, (s: StandIn) => void, string[]]>([
    [
      '403 signed in',
      'view/L2/k2',
      true,
      (s) => s.fail('sharedLink', 1, 403, 'no'),
      [...FILES, 'error [dialog.noPermissionToViewMap]'],
    ],
    ['403 signed out', 'view/L2/k2', false, () => {}, ['auth']],
    ['401', 'view/L1/k1', true, (s) => s.fail('sharedLink', 2, 401, 'no'), []],
    ['500', 'view/L1/k1', true, (s) => s.fail('sharedLink', 1, 500, 'no'), [`error ${SHARED_LINK_FAILED}`]],
  ])('tells a shared link failing with %s by its status', async (_, fragment, signedIn, arrange, expected) => {
    const { calls, go } = routerFor(standIn, { signedIn });
    arrange(standIn);
    await go(fragment, has('loader.hide'));
    // The router hides the loader first and handles the status in the same callback, so everything
    // after that entry is the reaction to the failure.
    const afterFailure = calls.slice(calls.indexOf('loader.hide') + 1).map((c) => c.replace(/^auth .*/, 'auth'));
    expect(afterFailure).toEqual(expected);
  });

  it('opens a Box map by its id, named after the file index', async () => {
    const { calls, graph, go } = routerFor(standIn);
    await go('map/12', has('mode view'));
    // Requests to Box carry their path in `uri`, the token requests only a `url`. Both tokens are
    // fetched before the content.
    expect(standIn.log.map((e) => e.uri ?? e.url)).toEqual([
      '/api/v1/newToken',
      '/api/v1/box/token',
      '/files/12/content',
    ]);
    expect(calls).toEqual(expect.arrayContaining(['render 12', 'mode view', 'mapName Plan.ztmap']));
    expect([graph.get('id'), graph.get('name')]).toEqual(['12', 'Plan.ztmap']);
  });

  it('does not open the map on the surface again, yet shows the page', async () => {
    const { calls, graph, go } = routerFor(standIn);
    // With the graph's id equal to the route's, `map` skips `openMap`, so neither loader entries
    // nor requests appear.
    graph.set('id', '12');
    await go('map/12');
    expect(standIn.log).toEqual([]);
    expect(calls).toEqual(['chat update', 'showApp', 'fm.close']);
  });

  it('keeps a crafted id of the address inside its Box path', async () => {
    const { calls, go } = routerFor(standIn);
    await go('map/1%2F..%2F..', has('fm.open'));
    // `filter(Boolean)` drops the token requests, which have no `uri`. The slashes must stay
    // `%2F`; as plain slashes, `1/../..` would climb out of `/files/`.
    expect(standIn.log.map((e) => e.uri).filter(Boolean)).toEqual(['/files/1%2F..%2F../content']);
    expect(calls).toEqual(expect.arrayContaining([expect.stringMatching(/^error /), 'fm.open']));
  });

  // A missing flag and '0' both turn into the number 0 and count as not seen, so 0 or 1 sign-ins
  // then sets '1'. With 3 sign-ins a missing flag stays missing, which the store reports as null.
  it.each([
    [3, undefined, null],
    [1, undefined, '1'],
    [0, '0', '1'],
    [1, '1', '1'],
  ])('with %i sign-ins and the intro flag %j leaves the flag %j', async (logins, before, after) => {
    const { store, go, graph } = routerFor(standIn, {
      logins,
      store: before === undefined ? {} : { [INTRO_KEY]: before },
    });
    graph.set('id', '12');
    await go('map/12');
    expect(store.get(INTRO_KEY)).toBe(after);
  });

  // The default `cloudRefreshToken` is in the store here too, yet no request is expected: the
  // token posted in the next test is stored under `refreshToken`.
  it('signs out without a refresh token: no request, every key cleared, then the cloud sign-out', async () => {
    const { store, redirects, calls, go } = routerFor(standIn, {
      store: { cloudAccessToken: 'a', boxAccessToken: 'b', [INTRO_KEY]: '1' },
    });
    await go('logout', () => redirects.length > 0);
    expect(standIn.log).toEqual([]);
    expect(['cloudRefreshToken', 'cloudAccessToken', 'boxAccessToken', INTRO_KEY].map((k) => store.get(k))).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(calls).toEqual(['chat update', 'chat shutdown', 'hideApp']);
    // The page address is encoded twice, first as `redirect_uri` within `back`, then with `back`
    // as the value of `returnTo`. Without the outer encoding the `&` in `back` would end that
    // value early.
    const back = 'https://cloud.test/authenticate?context=korvell-cloud&redirect_uri=' + encodeURIComponent(PAGE);
    expect(redirects).toEqual(['https://cloud.test/logout?returnTo=' + encodeURIComponent(back)]);
  });

  it('signs out with a refresh token by posting it to "/logout"', async () => {
    const { redirects, user, go } = routerFor(standIn, { store: { refreshToken: 'refresh-user-ada' } });
    await go('logout', () => redirects.length > 0);
    expect(standIn.log.map((e) => `${e.method} ${e.url} ${e.body} ${e.authorization}`)).toEqual([
      'POST /api/v1/logout refresh_token=refresh-user-ada undefined',
    ]);
    expect(redirects).toHaveLength(1);
    expect(user.isAuthenticated()).toBe(false);
  });

  // A user who is no super administrator reaches the file list by replacing the address, so
  // `#files` shows in `replaced` and the console's address is not left in the browser's history.
  it.each([
    [false, ['userMode', 'showApp', 'fm.close', 'fm.open'], ['#files']],
    [true, ['adminMode', 'showApp', 'fm.close', 'fm.open {"teamAdmin":true}'], []],
  ])('admin console for a super administrator %s', async (superAdmin, expected, replaced) => {
    const r = routerFor(standIn, { superAdmin });
    await r.go('adminconsole');
    expect(r.calls.filter((c) => c !== 'chat update')).toEqual(expected);
    expect(r.replaced).toEqual(replaced);
  });

  it('sends any other address to the file list', async () => {
    const { calls, go } = routerFor(standIn);
    await go('somewhere/else');
    expect(calls).toContain('fm.open');
  });
});
