/*
 * Drives CollaboratorChanges through its list alone: adding, changing or removing a model should
 * lead to the matching Box request, and a refusal should undo the change in the list and show a
 * message. `wired` builds the list, the Box client and the message recorder for one user. The
 * changes return nothing to wait on, so the cases pause with `settled` and then compare the log,
 * the list and the state held by `standIn`.
 */
import { mvc } from '@joint/core';
import { describe, expect, it } from 'vitest';
import { DEFAULT_SEED, type StandInSeed } from '../../scripts/web/StandInState';
import { CollaboratorChanges, modeOfRole, roleOfMode } from './CollaboratorChanges';
import { clientsFor, settle, useStandIn } from './testing/standInClients';

// Ada (Box 2001) owns folder 11; Ben (2002) works in it as an editor but administers nothing.
const SEED: StandInSeed = {
  ...DEFAULT_SEED,
  users: [...DEFAULT_SEED.users, { id: 'user-cy', name: 'Cy Lee', email: 'cy@example.org', boxId: '2003' }],
  collaborations: [{ item: '11', with: '2002', type: 'user', role: 'editor' }],
};

/**
 * A different text per key, so a recorded message shows which kind of change failed.
 */
const texts: Record<string, string> = {
  'collaborators.addFlashError': 'not added',
  'collaborators.changeFlashError': 'not changed',
  'collaborators.removeFlashError': 'not removed',
};

describe('collaborator changes', () => {
  const standIn = useStandIn(SEED);

  /** A list wired to Box as `user`, with the flash messages it shows, after an empty log. */
  async function wired(user: 'ada' | 'ben', records: object[] = []) {
    const clients = clientsFor(standIn, { cloudRefreshToken: `refresh-user-${user}` });
    await settle((cb) => clients.Box.getNewToken(cb));
    standIn.log.length = 0;
    // The starting records go in before CollaboratorChanges is attached, so they stand for
    // collaborators already known to Box.
    const list = new mvc.Collection(records);
    const flashes: string[] = [];
    const changes = new CollaboratorChanges({
      list,
      folderId: '11',
      Box: clients.Box,
      flash: (text) => flashes.push(text),
      t: (key) => texts[key],
    });
    return { list, flashes, changes };
  }

  // A request without a body would leave a trailing space, which `trim` removes.
  const boxLines = () => standIn.log.map((e) => `${e.method} ${e.uri} ${e.body ?? ''}`.trim());
  // The pause must stay longer than the 100 ms delay set in the waiting case below, with room for
  // the request that follows it.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 150));
  // Looks the record up anew on each call, so it shows the current role, and undefined once the
  // record is gone.
  const benCollaboration = () => [...standIn.state.collaborations.values()].find((c) => c.with === '2002')!;

  // Two roles share the mode "edit", and `roleOfMode` turns that into "editor", so a co-owner
  // doesn't survive the round trip.
  it.each([
    ['viewer', 'view'],
    ['editor', 'edit'],
    ['co-owner', 'edit'],
  ])('reads the role %s as the mode %s', (role, mode) => expect(modeOfRole(role)).toBe(mode));

  it.each([
    ['edit', 'editor'],
    ['view', 'viewer'],
    [undefined, 'viewer'],
  ])('sends the mode %s as the role %s', (mode, role) => expect(roleOfMode(mode)).toBe(role));

  it('adds, changes and removes a collaborator; items read from Box create nothing', async () => {
    const { list, flashes } = await wired('ada', [{ id: '2002', mode: 'edit', collaboration: benCollaboration().id }]);
    const cy = list.add({ id: '2003', mode: 'view', name: 'Cy Lee' });
    await settled();
    // The id from Box's answer must be on the model, because the later PUT and DELETE carry it in
    // their paths.
    expect(cy.get('collaboration')).toMatch(/./);
    cy.set('mode', 'edit');
    await settled();
    list.remove(cy);
    await settled();
    // A removed model keeps its attributes, so the id can still be read here.
    const id = cy.get('collaboration');
    expect(boxLines()).toEqual([
      'POST /collaborations {"item":{"id":"11","type":"folder"},"accessible_by":{"id":"2003","type":"user"},"role":"viewer"}',
      `PUT /collaborations/${id} {"role":"editor"}`,
      `DELETE /collaborations/${id}`,
    ]);
    expect(flashes).toEqual([]);
  });

  it('lets a mode change made before the creation answered wait for it', async () => {
    standIn.delay('POST /collaborations', 100, 1);
    const { list } = await wired('ada');
    const cy = list.add({ id: '2003', mode: 'view', name: 'Cy Lee' });
    // Runs before the creation is answered, when there is no collaboration id to address a PUT to.
    cy.set('mode', 'edit');
    await settled();
    expect(boxLines().map((line) => line.split(' ').slice(0, 2).join(' '))).toEqual([
      'POST /collaborations',
      `PUT /collaborations/${cy.get('collaboration')}`,
    ]);
    expect(standIn.state.collaborations.get(cy.get('collaboration'))!.role).toBe('editor');
  });

  it('takes back a refused addition and tells the user', async () => {
    const { list, flashes } = await wired('ada');
    // Ben already collaborates on folder 11 in SEED, so Box refuses to add him again.
    list.add({ id: '2002', mode: 'view', name: 'Ben Okafor' });
    await settled();
    expect(list.toJSON()).toEqual([]);
    expect(flashes).toEqual(['not added']);
  });

  it('puts back a role that Box refuses to a collaborator who is no administrator', async () => {
    const { list, flashes } = await wired('ben', [{ id: '2002', mode: 'edit', collaboration: benCollaboration().id }]);
    list.get('2002')!.set('mode', 'view');
    await settled();
    // Exactly one request: setting the mode back to "edit" must not send a second PUT.
    expect(standIn.log.map((e) => e.status)).toEqual([403]);
    expect(list.get('2002')!.get('mode')).toBe('edit');
    expect(benCollaboration().role).toBe('editor');
    expect(flashes).toEqual(['not changed']);
  });

  it('puts back a collaborator whose removal Box refuses, so no one believes access was taken away', async () => {
    const { list, flashes } = await wired('ada', [{ id: '2002', mode: 'edit', collaboration: benCollaboration().id }]);
    standIn.fail('DELETE', 1, 500, 'Box is down');
    list.remove('2002');
    await settled();
    expect(list.map((m) => m.id)).toEqual(['2002']);
    expect(flashes).toEqual(['not removed']);
    // Access still exists on the Box side, which is why the list has to show Ben again.
    expect(benCollaboration()).toBeDefined();
  });
});
