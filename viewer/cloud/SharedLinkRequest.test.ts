import { afterEach, describe, expect, it } from 'vitest';
import type { mvc } from '@joint/core';
import type { SharedLinkRecord } from './CloudApi';
import { Logger } from '../foundation/Logger';
import { DiagramModel } from './DiagramModel';
import { findSharedFile, requestSharedLink, sharedLinkAddress, type AccessType } from './SharedLinkRequest';
import { clientsFor, lines, settle, useStandIn } from './testing/standInClients';

const REFRESH = { cloudRefreshToken: 'refresh-user-ada' };

describe('shared link requests', () => {
  const standIn = useStandIn();
  const logged: unknown[][] = [];
  // Read while the suite is set up, before a test swaps the sink, so `afterEach` can put the first
  // one back.
  const sink = Logger.sink;
  afterEach(() => {
    Logger.DEBUG = undefined;
    Logger.sink = sink;
    logged.length = 0;
  });

  async function signedIn() {
    const clients = clientsFor(standIn, REFRESH);
    await settle((cb) => clients.Cloud.getNewToken(cb));
    standIn.log.length = 0;
    // Capturing starts after the token fetch, so `logged[0]` is the first line of the call under
    // test.
    Logger.DEBUG = true;
    Logger.sink = (...values) => void logged.push(values);
    return clients;
  }

  it.each<[AccessType, string[], string[]]>([
    ['open', ['a@example.org'], []],
    ['group', ['a@example.org', 'b@example.org'], ['a@example.org', 'b@example.org']],
  ])(
    'creates, replaces and removes a link of type %s; recipients go only with a team link',
    async (type, recipients, invitees) => {
      const clients = await signedIn();
      const file = new DiagramModel({ id: '12', name: 'Plan.ztmap' });
      const [, first] = await settle<SharedLinkRecord>((cb) => requestSharedLink(clients, file, type, recipients, cb));
      const [, second] = await settle<SharedLinkRecord>((cb) => requestSharedLink(clients, file, type, recipients, cb));
      // Each success sets a new one-element array, so the second link replaces the first instead
      // of joining it.
      expect(file.get('sharedLinks')).toEqual([second]);
      expect(second!.id).not.toBe(first!.id);
      await settle((cb) => clients.Cloud.deleteSharedLink('12', cb));
      expect(lines(standIn)).toEqual([
        'POST /api/v1/box/sharedLink',
        'POST /api/v1/box/sharedLink',
        'DELETE /api/v1/box/files/12/sharedLink',
      ]);
      // For 'open' the given address is dropped and `invitees` is []; for 'group' both addresses
      // go out.
      expect(JSON.parse(standIn.log[0].body as string)).toEqual({ file_id: '12', access_type: type, invitees });
      expect([...standIn.state.sharedLinks.values()]).toEqual([]);
    },
  );

  it('logs a created link by its id, never its key', async () => {
    const clients = await signedIn();
    const [, link] = await settle<SharedLinkRecord>((cb) =>
      requestSharedLink(clients, new DiagramModel({ id: '12' }), 'open', [], cb),
    );
    expect(logged).toEqual([['Successfully created or updated a shared link for file 12', { id: link!.id }]]);
    // Searches the whole serialized log, so a key nested in a value is caught too.
    expect(JSON.stringify(logged)).not.toContain(link!.key);
  });

  it('reports a refused request and leaves the file without a link', async () => {
    const clients = await signedIn();
    const file = new DiagramModel({ id: '404', sharedLinks: [] });
    const [error] = await settle<SharedLinkRecord>((cb) => requestSharedLink(clients, file, 'open', [], cb));
    expect(error).toBeInstanceOf(Error);
    expect(logged[0][0]).toBe('Error creating or updating a shared link for file 404');
    // The list set beforehand survives, as the error branch returns before `set`.
    expect(file.get('sharedLinks')).toEqual([]);
  });

  it('finds a file in the index without asking Box, else makes its entry from Box', async () => {
    const clients = await signedIn();
    const indexed = new DiagramModel({ id: '12', name: 'Indexed' });
    // `later` is a microtask, so an index hit too calls back only after `findSharedFile` has
    // returned.
    const services = {
      ...clients,
      diagramIndex: { get: (id: string) => (id === '12' ? indexed : undefined) },
      later: queueMicrotask,
    };
    expect((await settle<mvc.Model>((cb) => findSharedFile(services, '12', cb)))[1]).toBe(indexed);
    expect(lines(standIn)).toEqual([]);
    const [, fetched] = await settle<mvc.Model>((cb) =>
      findSharedFile({ ...services, diagramIndex: { get: () => undefined } }, '12', cb),
    );
    expect(fetched!.get('name')).toBe('Plan.ztmap');
    expect(fetched!.get('sharedLinks')).toEqual([]);
  });
});

describe('sharedLinkAddress', () => {
  // The second page already has a fragment: '#sharelink/12' is cut before '#view/L1/k1' is
  // appended, else the address would hold two.
  it.each([
    ['https://web.example/app/', 'https://web.example/app/#view/L1/k1'],
    ['https://web.example/app/#sharelink/12', 'https://web.example/app/#view/L1/k1'],
  ])('%s → %s', (page, address) => {
    expect(sharedLinkAddress(page, { id: 'L1', key: 'k1', access_type: 'open', file_id: '12' })).toBe(address);
  });

  it('is empty without a link', () => expect(sharedLinkAddress('https://web.example/', null)).toBe(''));
});
