/*
 * Checks CloudApi by the requests that reach `standIn`: method, address, body, Authorization
 * header and status. Each case first calls `signedIn`, which fetches a token and empties the log,
 * so the log afterwards holds just the requests of the call under test. A table covers the methods
 * that map to one plain request; the cases after it cover when the token goes along and how ids
 * are put into paths. The cases that need a shared link reset `standIn` before signing in.
 */
import { describe, expect, it } from 'vitest';
import type { CloudApi } from './CloudApi';
import { clientsFor, lines, settle, useStandIn } from './testing/standInClients';

/**
 * `getNewToken` reads this key; without it the call would end in REFRESH_TOKEN_REQUIRED and send
 * nothing.
 */
const REFRESH = { cloudRefreshToken: 'refresh-user-ada' };

describe('CloudApi', () => {
  const standIn = useStandIn();

  /** Clients with a valid cloud token in the store and an empty log. */
  async function signedIn(signedInFlag = true) {
    const clients = clientsFor(standIn, REFRESH, { signedIn: signedInFlag });
    await settle((cb) => clients.Cloud.getNewToken(cb));
    // Fetching the token is itself a logged POST to "/newToken"; left in, it would be `log[0]` in
    // the checks below.
    standIn.log.length = 0;
    return clients;
  }

  // A plain row without a `get` method, so `field` reads its `email` property; the
  // removeDomainFromTeam row passes an item with `get` to cover the other branch.
  const member = { email: 'cy@example.org' };
  // Each row holds a name, the call, the expected log line and the expected body. For GET and
  // DELETE the data moves into the query and the body stays empty; other data is form-encoded
  // unless the method asks for JSON. An array repeats its key with brackets: ['11', '12'] gives
  // file_ids%5B%5D=11&file_ids%5B%5D=12.
  it.each<[string, (c: CloudApi, cb: () => void) => void, string, string]>([
    [
      'createSharedLink',
      (c, cb) => c.createSharedLink({ file_id: '12', access_type: 'open', invitees: ['a@b.c'] }, cb),
      'POST /api/v1/box/sharedLink',
      '{"file_id":"12","access_type":"open","invitees":["a@b.c"]}',
    ],
    ['deleteSharedLink', (c, cb) => c.deleteSharedLink('12', cb), 'DELETE /api/v1/box/files/12/sharedLink', ''],
    [
      'getSharedLinks',
      (c, cb) => c.getSharedLinks(['11', '12'], cb),
      'GET /api/v1/box/sharedLink?file_ids%5B%5D=11&file_ids%5B%5D=12',
      '',
    ],
    ['getTeams', (c, cb) => c.getTeams(cb), 'GET /api/v1/groups', ''],
    ['deleteTeam', (c, cb) => c.deleteTeam('501', cb), 'DELETE /api/v1/group/501', ''],
    ['changeTeam', (c, cb) => c.changeTeam('501', { name: 'New name' }, cb), 'PUT /api/v1/group/501', 'name=New+name'],
    ['addTeam', (c, cb) => c.addTeam('Crew', cb), 'POST /api/v1/group/', 'name=Crew'],
    ['getTeamDomains', (c, cb) => c.getTeamDomains('501', cb), 'GET /api/v1/group/501/domains', ''],
    [
      'addDomainToTeam',
      (c, cb) => c.addDomainToTeam('501', { domain: 'b.org' }, cb),
      'POST /api/v1/group/501/domains',
      'domain=b.org',
    ],
    [
      'removeDomainFromTeam',
      (c, cb) => c.removeDomainFromTeam('501', { get: () => 'b.org' }, cb),
      'DELETE /api/v1/group/501/domains?domain=b.org',
      '',
    ],
    ['getTeamMembers', (c, cb) => c.getTeamMembers('501', cb), 'GET /api/v1/group/501/members', ''],
    [
      'addMemberToTeam',
      (c, cb) => c.addMemberToTeam('501', member, 'http://x/#t', cb),
      'POST /api/v1/group/501/members',
      'context=korvell-cloud&email=cy%40example.org&redirect_uri=http%3A%2F%2Fx%2F%23t',
    ],
    [
      'addMemberToTeam without return',
      (c, cb) => c.addMemberToTeam('501', member, cb),
      'POST /api/v1/group/501/members',
      'context=korvell-cloud&email=cy%40example.org',
    ],
    [
      'removeMemberFromTeam',
      (c, cb) => c.removeMemberFromTeam('501', { email: 'ben@example.org' }, cb),
      'DELETE /api/v1/group/501/members?email=ben%40example.org',
      '',
    ],
    [
      'setTeamMemberRole',
      (c, cb) => c.setTeamMemberRole('501', { email: 'ben@example.org' }, 'admin', cb),
      'PUT /api/v1/group/501/members/role',
      'email=ben%40example.org&role=admin',
    ],
    ['getTeamInfo', (c, cb) => c.getTeamInfo('501', cb), 'GET /api/v1/group/501', ''],
    [
      'createSharedFolder',
      (c, cb) => c.createSharedFolder('501', 'Shared', cb),
      'POST /api/v1/group/501/sharedFolder',
      'name=Shared',
    ],
  ])('%s sends %s', async (_, call, line, body) => {
    const { Cloud, store } = await signedIn();
    // The wrapper passes null whatever the outcome, so this line only waits for the call to
    // finish; the status check below tells whether the request succeeded.
    const [error] = await settle((cb) => call(Cloud, () => cb(null)));
    expect(error).toBeNull();
    expect(lines(standIn)).toEqual([line]);
    expect(standIn.log[0].body).toBe(body);
    expect(standIn.log[0].authorization).toBe(`Bearer ${store.get('cloudAccessToken')}`);
    expect(standIn.log[0].status).toBeLessThan(300);
  });

  it('downloads a shared link signed out without a token', async () => {
    standIn.reset(defaultWithLink('open'));
    // The store holds a token here too, so the absent header comes from the signed-in flag and not
    // from an empty store.
    const { Cloud } = await signedIn(false);
    const [error, answer] = await settle<{ filename: string }>((cb) => Cloud.downloadSharedLink('L1', 'k1', cb));
    expect(error).toBeNull();
    expect(answer?.filename).toBe('Plan.ztmap');
    expect(standIn.log).toEqual([
      expect.objectContaining({ url: '/api/v1/box/sharedLink/L1/k1', authorization: undefined }),
    ]);
  });

  it('downloads a team link signed in with the token', async () => {
    standIn.reset(defaultWithLink('group'));
    const { Cloud } = await signedIn(true);
    const [error] = await settle((cb) => Cloud.downloadSharedLink('L1', 'k1', cb));
    expect(error).toBeNull();
    expect(standIn.log[0].authorization).toMatch(/^Bearer /);
  });

  it('keeps a crafted id inside its path segment', async () => {
    const { Cloud } = await signedIn();
    const [error] = await settle((cb) => Cloud.downloadSharedLink('1/../..', 'k', cb));
    expect((error as { status?: number }).status).toBe(404);
    // The slashes are encoded, so the id stays one segment. Sent raw, "/box/sharedLink/1/../../k"
    // would resolve to "/box/k", a different address.
    expect(lines(standIn)).toEqual(['GET /api/v1/box/sharedLink/1%2F..%2F../k']);
  });

  // Encoding can't help with these ids: dots are left as they are, so "/group/.." would resolve to
  // the parent path, and an empty id would leave "/group/". The error has to arrive through the
  // callback, with no request logged.
  it.each(['..', '.', ''])('sends nothing for the id %j', async (id) => {
    const { Cloud } = await signedIn();
    const [error] = await settle((cb) => Cloud.deleteTeam(id, cb));
    expect(error?.message).toMatch(/Invalid id/);
    expect(standIn.log).toEqual([]);
  });
});

/**
 * One map, file 12, shared as link L1 with key k1; only the access type differs between the two
 * download cases.
 */
function defaultWithLink(access: 'open' | 'group') {
  return {
    users: [
      { id: 'user-ada', name: 'Ada Lind', email: 'ada@example.org', boxId: '2001', teamId: '501', role: 'admin' },
    ],
    items: [{ id: '12', type: 'file' as const, name: 'Plan.ztmap', parent: '0', owner: '2001', content: 'UEs=' }],
    teams: [{ id: '501', name: 'T', members: [{ email: 'ada@example.org', role: 'admin' }] }],
    sharedLinks: [{ id: 'L1', key: 'k1', access_type: access, file_id: '12' }],
  };
}
