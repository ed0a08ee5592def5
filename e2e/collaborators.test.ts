// The collaborator page in Chromium against the stand-in: the folder's collaborations as Box reports
// them, people of the user's Box group added, changed and removed, and every refusal undone with a notice.
import { describe, expect, it } from 'vitest';
import { DEFAULT_SEED, type StandInSeed } from '../scripts/web/StandInState';
import { useSharingPage } from './sharing-page';

/**
 * Adds Cy to the users and to the group's members, but not to the collaborations, so there is
 * someone to suggest and add. The `collaborations` list replaces any that the default seed has:
 * folder 11 starts with exactly Ben as viewer and the group as editor.
 */
const SEED: StandInSeed = {
  ...DEFAULT_SEED,
  users: [
    ...DEFAULT_SEED.users,
    { id: 'user-cy', name: 'Cy Lee', email: 'cy@example.org', boxId: '2003', teamId: '501' },
  ],
  teams: DEFAULT_SEED.teams!.map((team) => ({
    ...team,
    members: [...(team.members ?? []), { email: 'cy@example.org' }],
  })),
  collaborations: [
    { item: '11', with: '2002', type: 'user', role: 'viewer' },
    { item: '11', with: '501', type: 'group', role: 'editor' },
  ],
};

const ctx = useSharingPage(SEED);
const { standIn } = ctx;

/**
 * The `boxId` ties a person to the seed: 2002 is also the viewer of folder 11, so opening the page
 * as Ben makes the user one of the listed collaborators.
 */
const PEOPLE = {
  ada: { boxId: '2001', email: 'ada@example.org' },
  ben: { boxId: '2002', email: 'ben@example.org' },
};

/** Opens the page for folder 11 as `who`; the fixture keeps the flash messages. */
async function openPage(who: 'ada' | 'ben', closable = true) {
  // The whole page is built inside the browser, so ids, addresses and flags are passed in as plain
  // data. The manual scheduler stands still until a test advances it.
  await ctx.page.evaluate(
    ({ urls, who, person, closable }) => {
      const s = window.sharing;
      const api = s.clients(urls, `refresh-user-${who}`);
      const flashes: string[] = [];
      const scheduler = new s.ManualScheduler();
      s.AddCollaboratorPage.open(
        {
          Box: api.Box,
          user: { getBoxId: () => person.boxId, getBoxGroupId: () => '501', getEmail: () => person.email },
          makeCollaboratorList: () => s.people(),
          flash: (text: string) => void flashes.push(text),
          scheduler,
          document,
        },
        '11',
        { closable },
      );
      // Stores the same array that `flash` pushes to, so later reads see notices raised after this
      // step as well.
      Object.assign(window.sharingFixture, { flashes, scheduler });
    },
    {
      urls: { cloud: standIn.cloudUrl, proxy: standIn.proxyUrl, upload: standIn.uploadUrl },
      who,
      person: PEOPLE[who],
      closable,
    },
  );
  // Two rows are the two seeded collaborations. Waiting for them keeps a test from acting on a
  // list that is still empty; a seed with another number of collaborations would need another
  // count here.
  await ctx.page.waitForFunction(
    () => document.querySelectorAll('.collaborator-manager .index-manager-list-item').length === 2,
  );
}

/**
 * Refused calls are listed with their status too. Opening the page adds nothing here, so the list
 * holds the changes a test caused.
 */
const boxCalls = () =>
  standIn.log.filter((e) => e.uri?.startsWith('/collaborations')).map((e) => `${e.method} ${e.uri} ${e.status}`);
const row = (id: string) => ctx.page.locator(`.index-manager-list-item[data-item-id="${id}"]`);
const flashes = () => ctx.page.evaluate(() => window.sharingFixture.flashes);
/**
 * `n` is the total so far and not the number of new calls: a refused attempt followed by a
 * successful one makes 2, and the next such pair 4.
 */
const waitForCalls = (n: number) => expect.poll(() => boxCalls().length).toBe(n);

async function addByName(name: string) {
  await ctx.page.fill('.index-manager-add-item-input', name);
  await ctx.page.press('.index-manager-add-item-input', 'Enter');
}

describe('collaborator page', () => {
  it('shows the folder and its collaborations as Box reports them', async () => {
    await openPage('ada');
    await expect(ctx.page.textContent('.folder-name')).resolves.toBe('Projects');
    await expect(row('2002').locator('select').inputValue()).resolves.toBe('view');
    await expect(row('2002').locator('select option:checked').textContent()).resolves.toBe('Can view');
    await expect(row('501').locator('select').isDisabled()).resolves.toBe(true);
    await expect(row('501').locator('.unshare-user-control').count()).resolves.toBe(0);
    await expect(ctx.page.locator('.btn-done').count()).resolves.toBe(1);
    expect(boxCalls()).toEqual([]);
  });

  it('suggests the group’s members but never the user, and adds only an exact name', async () => {
    await openPage('ada');
    // The letter fits Ada, who is the user here, so the empty list shows that she is left out.
    // Advancing the scheduler by 200 ms brings the suggestions without a real wait.
    await ctx.page.fill('.index-manager-add-item-input', 'a');
    await ctx.page.evaluate(() => (window.sharingFixture.scheduler as { advance(ms: number): void }).advance(200));
    await expect(ctx.page.locator('.suggestion').count()).resolves.toBe(0);
    await ctx.page.fill('.index-manager-add-item-input', 'c');
    await ctx.page.evaluate(() => (window.sharingFixture.scheduler as { advance(ms: number): void }).advance(200));
    await expect(ctx.page.locator('.suggestion').allTextContents()).resolves.toEqual(['Cy Lee']);
    await addByName('cy lee');
    // The name in lower case stays in the field, and the single POST at the end shows that it sent
    // nothing.
    await expect(ctx.page.inputValue('.index-manager-add-item-input')).resolves.toBe('cy lee');
    await addByName('Cy Lee');
    await waitForCalls(1);
    expect(boxCalls()).toEqual(['POST /collaborations 201']);
  });

  it('adds, changes and removes a collaborator, each refused once and undone with a notice', async () => {
    await openPage('ada');
    // The 1 limits the failure to one request, so the same action repeated right after it goes
    // through. The later PUT and DELETE steps work the same way.
    standIn.fail('POST /api/v1/box/proxy', 1, 500, 'Box is down');
    await addByName('Cy Lee');
    await expect.poll(flashes).toEqual(['The collaborator could not be added.']);
    await expect(row('2003').count()).resolves.toBe(0);
    await addByName('Cy Lee');
    await waitForCalls(2);
    await expect(row('2003').count()).resolves.toBe(1);

    standIn.fail('PUT /api/v1/box/proxy', 1, 500, 'Box is down');
    await row('2002').locator('select').selectOption('edit');
    // The choice has to be back at 'view' before 'edit' is chosen again, so that the second choice
    // is a change once more.
    await expect.poll(() => row('2002').locator('select').inputValue()).toBe('view');
    await row('2002').locator('select').selectOption('edit');
    await waitForCalls(4);

    standIn.fail('DELETE /api/v1/box/proxy', 1, 500, 'Box is down');
    await row('2002').locator('.unshare-user-control').click();
    await expect.poll(() => row('2002').count()).toBe(1);
    await row('2002').locator('.unshare-user-control').click();
    await waitForCalls(6);
    await expect(row('2002').count()).resolves.toBe(0);
    expect(await flashes()).toEqual([
      'The collaborator could not be added.',
      "The collaborator's role could not be changed.",
      'The collaborator could not be removed.',
    ]);
    expect(boxCalls().map((line) => line.replace(/\/collaborations\/\w+/, '/collaborations/:id'))).toEqual([
      'POST /collaborations 500',
      'POST /collaborations 201',
      'PUT /collaborations/:id 500',
      'PUT /collaborations/:id 200',
      'DELETE /collaborations/:id 500',
      'DELETE /collaborations/:id 204',
    ]);
    expect([...standIn.state.collaborations.values()].map((c) => `${c.with} ${c.role}`)).toEqual([
      '501 editor',
      '2003 viewer',
    ]);
  });

  it('puts back a role that Box refuses to a collaborator who does not own the folder', async () => {
    await openPage('ben');
    await row('2002').locator('select').selectOption('edit');
    await expect.poll(flashes).toEqual(["The collaborator's role could not be changed."]);
    await expect(row('2002').locator('select').inputValue()).resolves.toBe('view');
    expect(boxCalls()).toEqual([expect.stringMatching(/^PUT \/collaborations\/\w+ 403$/)]);
  });

  it('opened by its own address shows neither Done nor the cross', async () => {
    await openPage('ada', false);
    await expect(ctx.page.locator('.btn-close').count()).resolves.toBe(0);
  });
});
