// The team dialog in Chromium: the user's team asked for once, the tabs by the user's rights, the
// member rows and their controls, invitations and the member limit.
import { describe, expect, it } from 'vitest';
import { DEFAULT_SEED } from '../scripts/web/StandInState';
import { useSharingPage } from './sharing-page';
import { openWidgetPage } from './widgets-page';

/**
 * The page is read as `ctx.page` at each use and not taken out here like `standIn`, because one
 * test below puts a new page in its place.
 */
const ctx = useSharingPage();
const { standIn } = ctx;

/**
 * A right left out counts as not held. Without `members` the dialog gets the list `MEMBERS`.
 */
interface Rights {
  admin?: boolean;
  superAdmin?: boolean;
  members?: object[];
}

/**
 * One row for each case: the owner, the signed-in user and an ordinary member. The invitation test
 * skips exactly these three with `slice(3)`, so a change in their number has to be made there too.
 */
const MEMBERS = [
  { id: 'ada@example.org', email: 'ada@example.org', role: 'owner' },
  { id: 'me@example.org', email: 'me@example.org', role: 'admin' },
  { id: 'ben@example.org', email: 'ben@example.org', role: 'member' },
];

/** Services of the dialog in the ctx.page, as a user of team 501 with `rights`, kept in the fixture. */
function setUp(rights: Rights) {
  // The services contain functions, which cannot be passed into the page, so they are built there
  // from plain data. They stay in the fixture, where later `evaluate` calls find them.
  return ctx.page.evaluate(
    ({ urls, rights, members }) => {
      const s = window.sharing;
      const api = s.clients(urls, 'refresh-user-ada');
      const teamMemberIndex = s.people(rights.members ?? members);
      window.sharingFixture.services = {
        Cloud: api.Cloud,
        user: {
          getTeamId: () => '501',
          // Holds for team 501 alone; a call without an id is answered with false even for an
          // administrator.
          isTeamAdmin: (id?: string) => !!rights.admin && id === '501',
          isSuperAdmin: () => !!rights.superAdmin,
        },
        teamMemberIndex,
        makeTeamMemberIndex: () => s.people(),
        makeDomainIndex: () => s.domains([{ id: 'example.org', domain: 'example.org' }]),
        makeDialog: s.dialogBox,
        askYesNo: s.askYesNo,
        document,
      };
      window.sharingFixture.teamMemberIndex = teamMemberIndex;
      // The cache and the flag belong to `TeamManager` itself and would outlast a dialog. A team
      // left in the cache could spare the request that a test counts, and a flag left on could
      // block the opening.
      s.TeamManager._teamInfoCache.clear();
      s.TeamManager._opening = false;
    },
    { urls: { cloud: standIn.cloudUrl, proxy: standIn.proxyUrl, upload: standIn.uploadUrl }, rights, members: MEMBERS },
  );
}

/**
 * Hands back what the call returns, so a promise would be awaited. The tests still wait for the
 * dialog or the `_opening` flag before they check.
 */
const openMine = () =>
  ctx.page.evaluate(() =>
    window.sharing.TeamManager.openAsCurrentUser(
      window.sharingFixture.services as Parameters<typeof window.sharing.TeamManager.openAsCurrentUser>[0],
    ),
  );
/**
 * `void` discards the result, so `evaluate` neither waits for it nor tries to carry it out of the
 * page.
 */
const openTeam = (activeTab: 'members' | 'domains') =>
  ctx.page.evaluate(
    (activeTab) =>
      void window.sharing.TeamManager.open(
        window.sharingFixture.services as Parameters<typeof window.sharing.TeamManager.open>[0],
        { id: '501', name: 'Lind & Okafor' },
        { activeTab },
      ),
    activeTab,
  );
/**
 * Compares the whole address, so requests for the members or domains below this path are not
 * counted.
 */
const teamRequests = () => standIn.log.filter((e) => e.url === '/api/v1/group/501').length;
const dialogs = () => ctx.page.locator('.team-manager-dialog').count();
const row = (id: string) => ctx.page.locator(`.team-member-manager .index-manager-list-item[data-item-id="${id}"]`);

describe('team dialog', () => {
  it('asks for the user’s team once while a request runs, and again after a failure', async () => {
    await setUp({ admin: true });
    // The request of the first call fails. The flag has to drop again and no dialog may appear, or
    // the next attempt would have no effect.
    standIn.fail('GET /api/v1/group/501', 1, 500, 'down');
    await openMine();
    await expect.poll(() => ctx.page.evaluate(() => window.sharing.TeamManager._opening)).toBe(false);
    expect(await dialogs()).toBe(0);
    // Holds the answer back for 200 ms, so the second of the two calls falls into the running
    // request of the first.
    standIn.delay('GET /api/v1/group/501', 200, 1);
    await openMine();
    await openMine();
    await ctx.page.waitForSelector('.team-manager-dialog');
    await expect(ctx.page.textContent('.team-manager-title')).resolves.toBe('Lind & Okafor');
    // Two requests for three calls: the failed one, and one shared by the two calls after it.
    // Those two also produce a single dialog.
    expect([teamRequests(), await dialogs()]).toEqual([2, 1]);
  });

  // The columns are the user, the tab asked for, the rights, the tabs expected and the tab in
  // front. In the first row a team administrator asks for the domains, has no such tab and lands
  // on the members.
  it.each([
    ['a team administrator', 'domains', { admin: true }, ['members'], 'members'],
    ['a super administrator', 'domains', { superAdmin: true }, ['domains', 'members'], 'domains'],
    ['a super administrator', 'members', { superAdmin: true }, ['domains', 'members'], 'members'],
  ] as const)('shows %s the tabs of the entry action %s', async (_who, activeTab, rights, heads, front) => {
    await setUp(rights);
    await openTeam(activeTab);
    const tabs = await ctx.page
      .locator('.team-manager-tab-head')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-tab')));
    expect(tabs).toEqual(heads);
    await expect(ctx.page.getAttribute('.team-manager-tab-head.active', 'data-tab')).resolves.toBe(front);
    await expect(ctx.page.getAttribute('.team-manager-tab-body.active', 'data-tab')).resolves.toBe(front);
    if (heads.length > 1) {
      // With two tabs, exactly one body may be active after the change, so the former one has to
      // be switched off.
      await ctx.page.click('.team-manager-tab-head:not(.active)');
      await expect(ctx.page.locator('.team-manager-tab-body.active').count()).resolves.toBe(1);
    }
  });

  it('disables the owner’s and the user’s own row; a member may edit the others and remove them after a question', async () => {
    await setUp({ admin: true });
    await openTeam('members');
    // The owner's select offers its own role and nothing else: one option, disabled.
    await expect(
      row('ada@example.org')
        .locator('select')
        .evaluate((s: HTMLSelectElement) => [s.disabled, s.value, s.options.length]),
    ).resolves.toEqual([true, 'owner', 1]);
    await expect(row('me@example.org').locator('select').isDisabled()).resolves.toBe(true);
    for (const id of ['ada@example.org', 'me@example.org'])
      await expect(row(id).locator('.remove-member-control.disabled').count()).resolves.toBe(1);
    // The choice has to reach the index and not just the select, hence the look at the model
    // afterwards.
    await row('ben@example.org').locator('select').selectOption('admin');
    const roleOf = (id: string) =>
      ctx.page.evaluate(
        (id) =>
          (window.sharingFixture.teamMemberIndex as { get(id: string): { get(n: string): unknown } })
            .get(id)
            .get('role'),
        id,
      );
    expect(await roleOf('ben@example.org')).toBe('admin');
    // The index puts a refused role back; the select follows.
    await ctx.page.evaluate(() =>
      (window.sharingFixture.teamMemberIndex as { get(id: string): { set(n: string, v: string): void } })
        .get('ben@example.org')
        .set('role', 'member'),
    );
    await expect(row('ben@example.org').locator('select').inputValue()).resolves.toBe('member');
    await row('ben@example.org').locator('.remove-member-control').click();
    await ctx.page.click('.dialog[data-type="yesno"] .dialog-button[data-action="yes"]');
    await expect(row('ben@example.org').count()).resolves.toBe(0);
  });

  it('shows rows without controls and an invite button to one who may not edit, and invites by a list of addresses', async () => {
    await setUp({});
    await openTeam('members');
    await expect(
      ctx.page.locator('.team-member-manager .index-manager-list-item-controls select').count(),
    ).resolves.toBe(0);
    await expect(ctx.page.textContent('.index-manager-add-item-add-button')).resolves.toBe('Invite');
    // Mixes the separators semicolon, comma and space. "nope" is no address, and the last entry is
    // a member already, written in another case.
    await ctx.page.fill(
      '.index-manager-add-item-input',
      'Cy@Example.org; dee@example.org,eve@example.org nope BEN@Example.org',
    );
    await ctx.page.click('.index-manager-add-item-add-button');
    // The part after the three first members holds the new ones only, so it also shows that the
    // two unusable entries added nothing.
    const invited = await ctx.page.evaluate(() =>
      (window.sharingFixture.teamMemberIndex as { toJSON(): { id: string; email: string; role: string }[] })
        .toJSON()
        .slice(3),
    );
    expect(invited).toEqual([
      { id: 'cy@example.org', email: 'Cy@Example.org', role: 'user' },
      { id: 'dee@example.org', email: 'dee@example.org', role: 'user' },
      { id: 'eve@example.org', email: 'eve@example.org', role: 'user' },
    ]);
    await expect(ctx.page.inputValue('.index-manager-add-item-input')).resolves.toBe('');
  });

  // The two counts enclose the limit: ten members still fit, the eleventh marks the list.
  it.each([
    [10, false],
    [11, true],
  ])('marks a list of %i members overflowed: %s', async (count, overflowed) => {
    await setUp({
      admin: true,
      members: Array.from({ length: count }, (_, i) => ({ id: `m${i}@x.org`, email: `m${i}@x.org`, role: 'member' })),
    });
    await openTeam('members');
    await expect(
      ctx.page
        .locator('.team-member-manager .index-manager-list')
        .evaluate((el) => el.classList.contains('overflowed')),
    ).resolves.toBe(overflowed);
  });
});

describe('team dialog over the cloud', () => {
  // Holds the domain that team 501 tries to add in the last test, which makes the cloud refuse it.
  const OTHER = {
    id: '502',
    name: 'Others',
    domains: ['taken.org'],
    members: [{ email: 'ben@example.org', role: 'admin' }],
  };

  /** The dialog of team 501 over its real indexes, signed in as `who`, who the page believes may edit. */
  async function openOverCloud(who: 'ada' | 'ben') {
    // Starts from the seed again, so changes of role made by an earlier call do not carry over.
    standIn.reset({ ...DEFAULT_SEED, teams: [...DEFAULT_SEED.teams!, OTHER] });
    await ctx.page.evaluate(
      ({ urls, who }) => {
        const s = window.sharing;
        const api = s.clients(urls, `refresh-user-${who}`);
        const members = new s.TeamMemberIndex([], {
          teamId: '501',
          cloud: api.Cloud,
          api: (cb: (error: Error | null, list?: unknown) => void) => api.Cloud.getTeamMembers('501', cb),
        });
        const services = {
          Cloud: api.Cloud,
          user: { getTeamId: () => '501', isTeamAdmin: () => true, isSuperAdmin: () => true },
          teamMemberIndex: members,
          makeTeamMemberIndex: () => members,
          makeDomainIndex: (teamId: string) =>
            new s.DomainIndex([], {
              teamId,
              cloud: api.Cloud,
              dialog: s.textBox,
              api: (cb: (error: Error | null, list?: unknown) => void) => api.Cloud.getTeamDomains(teamId, cb),
            }),
          makeDialog: s.dialogBox,
          askYesNo: s.askYesNo,
          document,
        };
        Object.assign(window.sharingFixture, { teamMemberIndex: members });
        s.TeamManager.open(services as never, { id: '501', name: 'Lind & Okafor' }, { activeTab: 'members' });
      },
      { urls: { cloud: standIn.cloudUrl, proxy: standIn.proxyUrl, upload: standIn.uploadUrl }, who },
    );
    // The members are loaded from the cloud, so the dialog can be there before its rows. Waiting
    // for a row keeps the tests from acting on an empty list.
    await ctx.page.waitForSelector('.team-member-manager .index-manager-list-item[data-item-id="ben@example.org"]');
  }
  // Matches by the start of the address, so the path for members would also take in calls to
  // `members/role`. Each entry reads like `PUT 204`.
  const calls = (path: string) =>
    standIn.log.filter((e) => e.url.startsWith(path)).map((e) => `${e.method} ${e.status}`);

  it('changes a role as an administrator, and puts it back when the cloud refuses one who is none', async () => {
    await openOverCloud('ada');
    await row('ben@example.org').locator('select').selectOption('admin');
    // The select changes at once and the request follows, so the log is polled until the answer is
    // in.
    await expect.poll(() => calls('/api/v1/group/501/members/role')).toEqual(['PUT 204']);
    await expect(row('ben@example.org').locator('select').inputValue()).resolves.toBe('admin');

    // The second user starts in a new page, free of what the first left in `TeamManager`. It is
    // stored in `ctx.page`, where `row` and `openOverCloud` pick it up.
    await ctx.page.close();
    ctx.page = await openWidgetPage(ctx.browser, '', ctx.errors, 'sharing-harness.ts');
    await openOverCloud('ben');
    await row('ada@example.org').locator('select').selectOption('member');
    await expect.poll(() => calls('/api/v1/group/501/members/role')).toEqual(['PUT 403']);
    // The select shows the new role until the refusal arrives, so its return to the old one has to
    // be polled.
    await expect.poll(() => row('ada@example.org').locator('select').inputValue()).toBe('admin');
    // The role is unchanged in the cloud's own records too, not only on screen.
    expect(standIn.state.teams.get('501')!.members.find((m) => m.email === 'ada@example.org')!.role).toBe('admin');
  });

  it('invites members and shows the cloud’s text for a domain that another team holds', async () => {
    await openOverCloud('ada');
    await ctx.page.fill('.team-member-manager .index-manager-add-item-input', 'cy@example.org');
    await ctx.page.click('.team-member-manager .index-manager-add-item-add-button');
    // The GET is the first loading of the list, the POST the invitation.
    await expect.poll(() => calls('/api/v1/group/501/members')).toEqual(['GET 200', 'POST 204']);
    // Repeats in another case invite no one.
    await ctx.page.fill('.team-member-manager .index-manager-add-item-input', 'CY@EXAMPLE.ORG Ada@Example.org');
    await ctx.page.click('.team-member-manager .index-manager-add-item-add-button');
    await ctx.page.click('.team-manager-tab-head[data-tab="domains"]');
    // Typed with a capital, while the other team holds the domain in lower case; it is refused all
    // the same.
    await ctx.page.fill('.domain-manager .index-manager-add-item-input', 'Taken.org');
    await ctx.page.press('.domain-manager .index-manager-add-item-input', 'Enter');
    await ctx.page.waitForSelector('.dialog[data-type="domain-taken"]');
    await expect(ctx.page.textContent('.dialog[data-type="domain-taken"] .dialog-body')).resolves.toContain(
      'Another team already allows',
    );
    await expect(
      ctx.page.locator('.domain-manager .index-manager-list-item[data-item-id="taken.org"]').count(),
    ).resolves.toBe(0);
    // Still one POST, so the repeated addresses sent nothing. Checking after the exchange about
    // the domain leaves time for a late request to appear in the log.
    expect(calls('/api/v1/group/501/members')).toEqual(['GET 200', 'POST 204']);
  });
});
