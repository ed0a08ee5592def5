/*
 * Runs `webStart` against a host whose parts just note that they were called, then checks the
 * order of the steps, what was logged and which indexes were published. `Logger` and
 * `IO.fileIndex` are shared state: the first suite restores the logger after each case, and the
 * index suites set `IO.fileIndex` back to null.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IO } from '../format/IO';
import { Logger } from '../foundation/Logger';
import { DiagramIndex } from './DiagramIndex';
import { TeamMemberIndex } from './TeamMemberIndex';
import { NO_USER_ID, webStart } from './WebStart';

/**
 * There is no `cloud` here, so `webStart` publishes null for the member index unless a test adds
 * one.
 */
function host(userId: unknown) {
  const steps: string[] = [];
  return {
    steps,
    host: {
      user: { id: userId },
      setIndexes: () => steps.push('indexes'),
      analytics: { initialize: () => steps.push('analytics') },
      initializePaper: () => steps.push('paper'),
      initializeToolbar: () => steps.push('toolbar'),
      startControllers: () => steps.push('controllers and router'),
    },
  };
}

describe('webStart', () => {
  const sink = Logger.sink;
  afterEach(() => {
    Logger.DEBUG = undefined;
    Logger.sink = sink;
  });

  it.each([
    ['a signed-in id', 'user-ada', []],
    ['no id', undefined, [NO_USER_ID]],
  ])('with %s builds the index before analytics and the surface, and logs %j', (_, id, logged) => {
    const lines: unknown[] = [];
    Logger.DEBUG = true;
    Logger.sink = (channel) => lines.push(channel);
    const { steps, host: h } = host(id);
    webStart(h);
    // The missing id changes only the log; the start runs the same steps in both cases.
    expect(steps).toEqual(['indexes', 'analytics', 'paper', 'toolbar', 'controllers and router']);
    expect(lines).toEqual(logged);
  });
});

describe('the file index of the web start', () => {
  it('is a DiagramIndex that new map names come from, its own files those of the Box id', () => {
    let published: unknown = null;
    const { host: h } = host('user-ada');
    webStart({ ...h, user: { id: 'user-ada', getBoxId: () => '2001' }, setIndexes: (index) => (published = index) });
    const index = published as DiagramIndex;
    expect(index).toBeInstanceOf(DiagramIndex);
    index.add({ id: '1', name: 'Plan.ztmap', owner: '2001' });
    // `webStart` has put this index into `IO.fileIndex`, so the name just added counts as taken:
    // `Plan.ztmap` exists and the next name is `Plan-2.ztmap`.
    expect(IO.generateUniqueMapName('Plan', '-', '', 'ztmap')).toBe('Plan-2.ztmap');
    expect(index.get('1')!.isOwnedByMe()).toBe(true);
    IO.fileIndex = null;
  });
});

describe('the member index of the web start', () => {
  it.each([
    ['the user of a team', '501', ['501']],
    ['a user without a team', undefined, []],
  ])('for %s loads that team', (_n, teamId, loaded) => {
    let members: unknown = null;
    const asked: string[] = [];
    // The callback is never answered; recording the id is enough, because the index asks for its
    // members while `webStart` runs. Without a team the index still exists, with a null team id,
    // and asks for nothing.
    const cloud = { getTeamMembers: (id: string) => asked.push(id) } as never;
    const { host: h } = host('user-ada');
    webStart({ ...h, cloud, user: { id: 'user-ada', getTeamId: () => teamId }, setIndexes: (_d, m) => (members = m) });
    expect(members).toBeInstanceOf(TeamMemberIndex);
    expect((members as TeamMemberIndex).options.teamId ?? null).toBe(teamId ?? null);
    expect(asked).toEqual(loaded);
    IO.fileIndex = null;
  });
});
