/*
 * Runs the team member, domain, individual sharer and item classes against a simulated service
 * whose request log and state the tests read directly. Most tests of the team lists follow one
 * path: an index loads its records, a local edit shows at once, a request goes out, and the answer
 * either keeps the edit or undoes it. The helpers inside the first suite sign in and load an
 * index, so a test's own assertions start from a known log. The later suites check single items
 * and the individual index without any service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../foundation/Logger';
import { md5 } from '../foundation/md5';
import { DOMAIN_TAKEN, DomainIndex, type IndexDialog } from './DomainIndex';
import { IndexItem, IndividualIndexItem, TeamMemberIndexItem, UserIndexItem } from './IndexItem';
import { IndividualIndex } from './IndividualIndex';
import { MEMBER_ADD_FAILED, TeamMemberIndex } from './TeamMemberIndex';
import { clientsFor, lines, settle, useStandIn } from './testing/standInClients';
import { User } from './User';

const TEAM = '501';
const PAGE = 'https://web.test/app/#files';

describe('people indexes against the stand-in', () => {
  const standIn = useStandIn();

  // Signs in first and then empties the log, so the token request never appears in what a test
  // compares. The array is emptied in place because `standIn` keeps logging into the same one.
  async function cloud() {
    const clients = clientsFor(standIn, { cloudRefreshToken: 'refresh-user-ada' });
    await settle((cb) => clients.Cloud.getNewToken(cb));
    standIn.log.length = 0;
    return clients.Cloud;
  }

  // Builds a member index and waits until its two records have arrived, so tests can use `get`
  // straight away. With `null` there is neither a team nor a load function, and the empty index is
  // returned at once.
  async function members(teamId: string | null = TEAM) {
    const c = await cloud();
    const index = new TeamMemberIndex([], {
      teamId,
      cloud: c,
      pageAddress: () => PAGE,
      api: teamId ? (cb) => c.getTeamMembers(teamId, cb) : null,
    });
    if (teamId) await vi.waitFor(() => expect(index.length).toBe(2));
    return index;
  }

  // Leaves out the GET lines, so a test sees only the requests that change something and need not
  // clear the log after loading.
  const sent = () => lines(standIn).filter((l) => !l.startsWith('GET'));
  // Reads the role from the service's own state, so a test can compare what was really stored with
  // what the list shows.
  const role = (email: string) => standIn.state.team(TEAM).members.find((m) => m.email === email)?.role;

  // The log tests switch `Logger.DEBUG` on and replace the sink; both are shared by all tests, so
  // they are put back after each one.
  afterEach(() => {
    Logger.DEBUG = undefined;
    vi.restoreAllMocks();
  });

  it('loads the members without sending anything back', async () => {
    const index = await members();
    expect(index.map((i) => i.get('email'))).toEqual(['ada@example.org', 'ben@example.org']);
    expect(index.get('ben@example.org')?.get('role')).toBe('member');
    expect(index.get('ada@example.org')).toBeInstanceOf(TeamMemberIndexItem);
    expect(index.get('ada@example.org')?.canEdit()).toBe(true);
    // The single GET is the point of the test: records that arrive by loading must not be taken
    // for additions and posted back.
    expect(lines(standIn)).toEqual([`GET /api/v1/group/${TEAM}/members`]);
  });

  // Each row gives a label, which of the two calls is refused, how many PUT requests go out in
  // all, and the role that both the list and the service end with.
  it.each<[string, number, number, string]>([
    // The first change is refused: the service still holds "member", and the waiting change is dropped.
    ['the first refused', 1, 1, 'member'],
    // The second is refused: the service accepted "admin" and the list shows it.
    ['the second refused', 2, 2, 'admin'],
  ])(
    'sends two quick role changes one after another; %s puts back what the service accepted',
    async (_n, refused, puts, shown) => {
      const index = await members();
      // Drops the loading GET, so that the log holds role changes only.
      standIn.log.length = 0;
      // Each call finds the one before it answered; the refusal is armed for the request it is meant for.
      const answeredBefore: boolean[] = [];
      // Bound to the original object, because `index.options.cloud` is replaced by a copy just
      // below and the wrapper still has to reach the real call.
      const real = index.options.cloud.setTeamMemberRole.bind(index.options.cloud);
      index.options.cloud = {
        ...index.options.cloud,
        setTeamMemberRole: (...args: Parameters<typeof real>) => {
          // A log entry with status 0 has no answer yet. On the first call the log is empty, so
          // `every` gives true.
          answeredBefore.push(standIn.log.every((e) => e.status !== 0));
          // The length after the push is the number of this call. With `refused` 2 the first PUT
          // passes untouched and the failure is armed only when the second starts.
          if (answeredBefore.length === refused) standIn.fail('^PUT .*/members/role', 1, 500, 'No');
          real(...args);
        },
      } as typeof index.options.cloud;
      const ben = index.get('ben@example.org')!;
      ben.set('role', 'admin');
      ben.set('role', 'owner');
      // Both changes show at once, before any answer, so the list reads "owner" while the request
      // for "admin" is still open.
      expect(ben.get('role')).toBe('owner');
      await vi.waitFor(() => expect(ben.get('role')).toBe(shown));
      // Gives a late request or a second rollback time to turn up, so the role is checked as
      // settled and not just as passing through the right value.
      await new Promise((r) => setTimeout(r, 50));
      expect(ben.get('role')).toBe(shown);
      expect(role('ben@example.org')).toBe(shown);
      // Checks two things together: the number of calls made, and that each began only after the
      // one before was answered. One refused first call gives `[true]`; two calls give `[true,
      // true]`.
      expect(answeredBefore).toEqual(Array(puts).fill(true));
      expect(standIn.log.map((e) => `${e.method} ${e.body}`)).toEqual(
        ['PUT email=ben%40example.org&role=admin', 'PUT email=ben%40example.org&role=owner'].slice(0, puts),
      );
    },
  );

  it('sends a removal; a refused one comes back and is logged', async () => {
    const index = await members();
    standIn.fail('^DELETE .*/members', 1, 403, 'Forbidden');
    const sink = vi.fn();
    Logger.DEBUG = true;
    vi.spyOn(Logger, 'sink').mockImplementation(sink);
    index.remove(index.get('ben@example.org')!);
    // The member leaves the list immediately; only the 403 answer brings it back.
    expect(index.get('ben@example.org')).toBeUndefined();
    await vi.waitFor(() => expect(index.get('ben@example.org')).toBeDefined());
    expect(sent()).toEqual([`DELETE /api/v1/group/${TEAM}/members?email=ben%40example.org`]);
    expect(sink).toHaveBeenCalledWith(
      'team-member-index: Can not remove a member from the team.',
      'ben@example.org',
      TEAM,
    );
  });

  it('sends an addition with the page address; a refused one disappears and is logged', async () => {
    const index = await members();
    const sink = vi.fn();
    Logger.DEBUG = true;
    vi.spyOn(Logger, 'sink').mockImplementation(sink);
    // This address is already a key in the list, so the addition sends nothing.
    index.add({ email: 'ada@example.org', role: 'member' });
    expect(sent()).toEqual([]);
    // Differs from a listed address only in case, which makes it a new key for the index, so it is
    // sent; the service then turns it down without a failure being armed.
    index.add({ email: 'Ada@Example.org' });
    await vi.waitFor(() => expect(index.get('Ada@Example.org')).toBeUndefined());
    // The redirect address is `PAGE` without its "#files" fragment, and no role is sent because
    // none was given.
    expect(standIn.log.at(-1)?.body).toBe(
      'context=korvell-cloud&email=Ada%40Example.org&redirect_uri=https%3A%2F%2Fweb.test%2Fapp%2F',
    );
    expect(sink).toHaveBeenCalledWith(MEMBER_ADD_FAILED, 'Ada@Example.org', TEAM);
  });

  it('counts the members that are not both pending and invited', () => {
    const index = new TeamMemberIndex(
      [
        { email: 'a@x.org', pending: false },
        { email: 'b@x.org', pending: true, invited: true },
        { email: 'c@x.org', invited: true },
        { email: 'd@x.org', pending: false, invited: true },
        { email: 'e@x.org', pending: true, invited: false },
      ],
      { teamId: null, cloud: {} as never },
    );
    // Counted are a, d and e. b is pending and invited, and c is left out too because a record
    // without `pending` counts as pending.
    expect(index.count()).toBe(3);
  });

  it('sends nothing without a team, and after changeTeam sends to the new team', async () => {
    const index = await members(null);
    index.add({ email: 'cy@example.org' });
    expect(standIn.log).toEqual([]);
    standIn.state.teams.set('777', {
      id: '777',
      name: 'Other',
      domains: [],
      members: [
        { email: 'ada@example.org', role: 'admin', pending: false, invited: false },
        { email: 'dee@example.org', role: 'member', pending: false, invited: false },
      ],
    });
    index.changeTeam('777');
    // The old records, including the one added without a team, are gone before the new team's list
    // arrives.
    expect(index.length).toBe(0);
    await vi.waitFor(() => expect(index.map((i) => i.get('email'))).toEqual(['ada@example.org', 'dee@example.org']));
    index.remove(index.get('dee@example.org')!);
    await vi.waitFor(() => expect(standIn.log).toHaveLength(2));
    expect(lines(standIn)).toEqual([
      'GET /api/v1/group/777/members',
      'DELETE /api/v1/group/777/members?email=dee%40example.org',
    ]);
  });

  describe('domains', () => {
    // Loads a domain index with its one domain and clears the log. Any change to the service's
    // domains has to be made before this call, since loading starts here.
    async function domains(dialog = vi.fn<() => IndexDialog>()) {
      const c = await cloud();
      const index = new DomainIndex([], {
        teamId: TEAM,
        cloud: c,
        dialog,
        api: (cb) => c.getTeamDomains(TEAM, cb),
      });
      await vi.waitFor(() => expect(index.length).toBe(1));
      standIn.log.length = 0;
      return index;
    }

    it('keeps domains in lower case, so a re-typed one is caught and a new one is sent in lower case', async () => {
      standIn.state.team(TEAM).domains = ['Example.ORG'];
      const index = await domains();
      expect(index.map((i) => i.get('domain'))).toEqual(['example.org']);
      index.add({ domain: 'EXAMPLE.org' });
      expect(index.length).toBe(1);
      // The leading space and the capitals both disappear from the key and from what the service
      // stores.
      index.add({ domain: ' New.Example.COM' });
      expect(index.get('new.example.com')?.getDomain()).toBe('new.example.com');
      await vi.waitFor(() => expect(standIn.state.team(TEAM).domains).toContain('new.example.com'));
      // A single POST shows that the re-typed domain was never sent.
      expect(sent()).toEqual([`POST /api/v1/group/${TEAM}/domains`]);
    });

    // Both rows are refused with status 409, so the message alone decides whether the dialog
    // opens.
    it.each([
      ['another team', DOMAIN_TAKEN, 1],
      ['any other', 'Bad domain', 0],
    ])('drops a domain refused with the message of %s, opening the dialog only then', async (_n, message, opened) => {
      const box = { on: vi.fn(), open: vi.fn(), close: vi.fn() };
      const dialog = vi.fn(() => box);
      const index = await domains(dialog);
      standIn.fail('^POST .*/domains', 1, 409, message);
      index.add({ domain: 'taken.org' });
      await vi.waitFor(() => expect(index.get('taken.org')).toBeUndefined());
      expect(dialog).toHaveBeenCalledTimes(opened);
      if (opened) {
        expect(dialog.mock.calls[0]).toEqual([
          {
            content: expect.stringContaining('Another team already allows this domain'),
            buttons: [{ action: 'ok', content: 'OK' }],
          },
        ]);
        expect(box.open).toHaveBeenCalled();
        // Finds the handler that was registered for the OK button and runs it by hand, as the
        // dialog double never raises events itself.
        box.on.mock.calls.find(([event]) => event === 'action:ok')?.[1]();
        expect(box.close).toHaveBeenCalled();
      }
    });

    it('puts a domain back when its removal is refused', async () => {
      const index = await domains();
      standIn.fail('^DELETE .*/domains', 1, 500, 'No');
      index.remove(index.get('example.org')!);
      await vi.waitFor(() => expect(index.map((i) => i.get('domain'))).toEqual(['example.org']));
      expect(sent()).toEqual([`DELETE /api/v1/group/${TEAM}/domains?domain=example.org`]);
    });
  });
});

describe('index items', () => {
  it.each<[string, string, boolean]>([
    ['AL', 'alma@x.org', true],
    ['al', 'ALMA@x.org', true],
    ['', 'alma@x.org', false],
    ['lm', 'alma@x.org', false],
  ])('match(%j) of %s is %s', (text, email, result) => {
    expect(new UserIndexItem({ email }).match(text)).toBe(result);
  });

  it.each<[{ size?: number; secure?: boolean } | undefined, string]>([
    [undefined, 'https://secure.avatar-service.net/avatar/'],
    [{ size: 80, secure: false }, 'http://www.avatar-service.net/avatar/'],
  ])('gives the avatar address with a lower-case digest (%j)', (options, host) => {
    const url = new UserIndexItem({ email: 'Ada@Example.org' }).getAvatarUrl(options);
    // The digest is taken of the address as written, capitals included, and the size falls back to
    // 40.
    expect(url).toBe(`${host}${md5('Ada@Example.org')}?size=${options?.size ?? 40}`);
    expect(url).toMatch(/\/avatar\/[0-9a-f]{32}\?/);
  });

  // A record without `pending` counts as pending; only an explicit false clears it. An admin may
  // edit without being an owner.
  it('is pending unless the record says otherwise, and reads roles', () => {
    expect(new UserIndexItem({ email: 'a@b.c' }).hasInvitationPending()).toBe(true);
    expect(new UserIndexItem({ email: 'a@b.c', pending: false }).hasInvitationPending()).toBe(false);
    const admin = new TeamMemberIndexItem({ role: 'admin' });
    expect([admin.isAdmin(), admin.isOwner(), admin.canEdit()]).toEqual([true, false, true]);
    expect(new TeamMemberIndexItem({ role: 'member' }).canEdit()).toBe(false);
  });

  // The prefix is "U" unless another is passed, and the address must survive the round trip even
  // with a letter outside ASCII.
  it('encodes and decodes ids', () => {
    const id = IndexItem.encodeId('zoë@x.org');
    expect(id[0]).toBe('U');
    expect(IndexItem.decodeId(id)).toBe('zoë@x.org');
    expect(IndexItem.encodeId('a@b.c', 'G')).toBe('G' + btoa('a@b.c'));
  });
});

describe('individual index', () => {
  // The signed-in user is shared by all tests, so it is cleared to keep this one from leaking into
  // others.
  afterEach(() => User.clear({ silent: true }));

  it('keys records by id or the id of the addition, and compares with the signed-in user', () => {
    User.set({ id: 'U-me', profile: { id: 'U-me', email: 'me@x.org' } });
    const index = new IndividualIndex([{ id: 'U1', email: 'me@x.org', grantedBy: 'U-me' }], { object: { id: 'f9' } });
    // The record has no id of its own, so it is keyed by the one in the options of the addition.
    index.add({ email: 'o@x.org', grantedBy: 'U7' }, { id: 'U2' } as never);
    const [mine, other] = [index.get('U1')!, index.get('U2')!];
    expect(mine).toBeInstanceOf(IndividualIndexItem);
    // The record's id is "U1" and not "U-me", so it is recognised as the current user by its
    // e-mail address.
    expect([mine.isCurrentUser(), mine.hasAccessGrantedByMe()]).toEqual([true, true]);
    expect([other.isCurrentUser(), other.hasAccessGrantedByMe()]).toEqual([false, false]);
    expect(index.getObjectId()).toBe('f9');
    expect(new IndividualIndex().getObjectId()).toBeUndefined();
    // "U-me" fails as the user's own id and "G5" for its first letter.
    expect(['U2', 'U-me', 'G5'].map((id) => index.isItemIdValid(id))).toEqual([true, false, false]);
  });
});
