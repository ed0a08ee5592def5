import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONTROL_PREFIX, StandIn } from './StandIn';
import type { StandInSeed } from './StandInState';

/**
 * Both people belong to team 7, but ada's box 1 owns the items. Ben reaches folder 10 and its
 * files through the group collaboration alone; folder 20 is not shared, which the visibility tests
 * rely on.
 */
const SEED: StandInSeed = {
  users: [
    { id: 'ada', name: 'Ada', email: 'ada@example.org', boxId: '1', teamId: '7' },
    { id: 'ben', name: 'Ben', email: 'ben@example.org', boxId: '2', teamId: '7' },
  ],
  items: [
    { id: '10', type: 'folder', name: 'Team', parent: '0', owner: '1' },
    { id: '11', type: 'file', name: 'A.ztmap', parent: '10', owner: '1', content: 'QQ==' },
    { id: '12', type: 'file', name: 'B.ztmap', parent: '10', owner: '1' },
    { id: '20', type: 'folder', name: 'Private', parent: '0', owner: '1' },
  ],
  teams: [
    { id: '7', name: 'Seven', members: [{ email: 'ada@example.org', role: 'admin' }, { email: 'ben@example.org' }] },
  ],
  collaborations: [{ item: '10', with: '7', type: 'group', role: 'editor' }],
};

describe('StandIn', () => {
  const standIn = new StandIn({ seed: SEED });
  beforeAll(() => standIn.start());
  afterAll(() => standIn.stop());
  beforeEach(() => standIn.reset(SEED));

  const control = (path: string, body?: unknown) =>
    fetch(standIn.cloudUrl + CONTROL_PREFIX + path, {
      method: body === undefined ? 'GET' : 'POST',
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((r) => r.json());

  /** A Box call through the proxy as the person `user`. */
  async function box(user: string, method: string, path: string, body?: unknown) {
    const token = standIn.state.issue('box', user);
    // Encoding the whole path keeps its own query inside uri, so recursive=true reaches the Box
    // route and is not read as a key of the proxy address.
    const response = await fetch(`${standIn.proxyUrl}?uri=${encodeURIComponent(path)}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A 204 answer has no body, and parsing an empty text as JSON would throw.
    const text = await response.text();
    return { status: response.status, json: text ? JSON.parse(text) : undefined };
  }

  it('answers its controls over HTTP and keeps them out of the log', async () => {
    await control('/fail', { pattern: 'GET /api/v1/me', count: 1, status: 418, body: 'teapot' });
    const first = await fetch(standIn.cloudUrl + '/api/v1/me');
    expect([first.status, await first.text()]).toEqual([418, 'teapot']);
    // The count of 1 was spent on the first call, so this one reaches the real route and is
    // refused for lack of a token.
    expect((await fetch(standIn.cloudUrl + '/api/v1/me')).status).toBe(401);
    const log = await control('/log');
    expect(log.map((e: { url: string; status: number }) => `${e.url} ${e.status}`)).toEqual([
      '/api/v1/me 418',
      '/api/v1/me 401',
    ]);
    await control('/reset', { seed: { users: [] } });
    expect(await control('/log')).toEqual([]);
    expect(standIn.state.users.size).toBe(0);
  });

  it('expires tokens of one kind', async () => {
    const token = standIn.state.issue('id', 'ada');
    const me = () => fetch(standIn.cloudUrl + '/api/v1/me', { headers: { Authorization: `Bearer ${token}` } });
    expect((await me()).status).toBe(200);
    // The count is 1 because one id token was issued since the reset.
    expect(await control('/expire', { kind: 'id' })).toEqual({ expired: 1 });
    expect((await me()).status).toBe(401);
  });

  it('lists a root with the owner’s entries and the folders shared with the person’s team', async () => {
    const names = async (user: string, folder: string) =>
      (await box(user, 'GET', `/folders/${folder}/items`)).json.entries.map((e: { name: string }) => e.name);
    expect(await names('ada', '0')).toEqual(['Team', 'Private']);
    expect(await names('ben', '0')).toEqual(['Team']);
    expect(await names('ben', '10')).toEqual(['A.ztmap', 'B.ztmap']);
    // A folder the person may not see is answered as not found, not as forbidden.
    expect((await box('ben', 'GET', '/folders/20/items')).status).toBe(404);
  });

  // Names clash without regard to case and across types: a.ZTMAP meets A.ztmap, and a file named
  // Private meets the folder 20 in the root, even though ben does not see that folder.
  it.each([
    ['a rename to a name the folder has', 'PUT', '/files/12', { name: 'a.ZTMAP' }, 409],
    ['a move next to an entry of the same name', 'PUT', '/files/12', { name: 'Private', parent: { id: '0' } }, 409],
    ['a copy under the same name', 'POST', '/files/11/copy', { name: 'A.ztmap', parent: { id: '10' } }, 409],
    ['a new folder of a new name', 'POST', '/folders', { name: 'New', parent: { id: '10' } }, 201],
  ])('answers %s with %i', async (_, method, path, body, status) => {
    expect((await box('ben', method, path, body)).status).toBe(status);
  });

  it('records who changed an entry and when, and removes a folder with what it holds', async () => {
    const changed = await box('ben', 'PUT', '/files/12', { description: 'Notes' });
    expect(changed.json).toMatchObject({
      modified_by: { id: '2', name: 'Ben' },
      owned_by: { id: '1' },
      description: 'Notes',
    });
    expect(changed.json.modified_at).toMatch(/^2026-01-05T10:00:\d\dZ$/);
    expect((await box('ada', 'DELETE', '/folders/10?recursive=true')).status).toBe(204);
    // Deleting folder 10 takes files 11 and 12 with it, which leaves 20.
    expect([...standIn.state.items.keys()]).toEqual(['20']);
  });
});
