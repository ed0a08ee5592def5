// The share link page in Chromium against the stand-in: open and team links, recipients, suggestions,
// copying, refusals and the page opened by its own address.
import { describe, expect, it } from 'vitest';
import { DEFAULT_SEED, type StandInSeed } from '../scripts/web/StandInState';
import { useSharingPage } from './sharing-page';

const SEED: StandInSeed = {
  ...DEFAULT_SEED,
  sharedLinks: [{ id: 'L1', key: 'k1', access_type: 'open', file_id: '12' }],
};
const OPEN = { id: 'L1', key: 'k1', access_type: 'open', file_id: '12' };
/**
 * Only the page's map carries this one: the `sharedLinks` of SEED hold L1 alone.
 */
const TEAM = { id: 'L2', key: 'k2', access_type: 'group', file_id: '12' };

const ctx = useSharingPage(SEED);
/**
 * Taking `standIn` out once works because the same object is reset before each test. The page is
 * replaced each time, so it has to be read as `ctx.page` at the moment of use.
 */
const { standIn } = ctx;

/** Opens the page for the map "12" carrying `links`; the fixture keeps the dialogs, copies and closes. */
async function openShare(links: object[], closable = true) {
  // This callback runs in the browser and sees none of the test's variables. The addresses, links
  // and `closable` therefore travel as plain data in the second argument, and the live objects are
  // built on the browser side.
  await ctx.page.evaluate(
    ({ urls, links, closable }) => {
      const s = window.sharing;
      const api = s.clients(urls, 'refresh-user-ada');
      const dialogs = s.recordedDialogs();
      const file = new s.DiagramModel({ id: '12', name: 'Plan.ztmap', sharedLinks: links });
      const scheduler = new s.ManualScheduler();
      const record = { copied: [] as string[], windowClosed: 0 };
      s.ShareLinkPage.open(
        {
          ...api,
          diagramIndex: { get: (id: string) => (id === '12' ? file : undefined) },
          // Deferred tasks run as microtasks, so they finish without any test having to advance
          // the manual clock.
          later: (task: () => void) => queueMicrotask(task),
          suggestionIndex: s.people([
            { id: 'a', email: 'ada@example.org' },
            { id: 'b', email: 'ben@example.org' },
            { id: 'c', email: 'cy@example.org' },
          ]),
          user: { getEmail: () => 'ada@example.org' },
          dialogs,
          pageAddress: () => 'https://web.example/app/#sharelink/12',
          closeWindow: () => void record.windowClosed++,
          clipboard: { writeText: async (text: string) => void record.copied.push(text) },
          scheduler,
          document,
        },
        '12',
        { closable },
      );
      // The live objects stay in the browser under `sharingFixture`. Later `evaluate` calls reach
      // them there and bring back only plain values.
      Object.assign(window.sharingFixture, { dialogs, file, scheduler, record });
    },
    { urls: { cloud: standIn.cloudUrl, proxy: standIn.proxyUrl, upload: standIn.uploadUrl }, links, closable },
  );
  await ctx.page.waitForSelector('.share-link-page');
}

/**
 * Token requests are dropped, so the list holds just what the page itself asked for. Each entry
 * reads as method, address and body, and `trim` takes off the space left when there is no body.
 */
const requests = () =>
  standIn.log.filter((e) => !e.url.includes('/newToken')).map((e) => `${e.method} ${e.url} ${e.body ?? ''}`.trim());
const linkText = () => ctx.page.inputValue('.share-link-url');
const shown = () => ctx.page.evaluate(() => (window.sharingFixture.dialogs as { shown: string[] }).shown);
/**
 * Addresses come in page order with one entry per row, so a repeated recipient shows up twice.
 */
const recipients = () =>
  ctx.page
    .locator('.share-link-page-recipients-list-item')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-email')));
/**
 * Moves the page's manual scheduler instead of waiting in real time, which lets a test check the
 * state one millisecond before and exactly at a deadline.
 */
const advance = (ms: number) =>
  ctx.page.evaluate((ms) => (window.sharingFixture.scheduler as { advance(ms: number): void }).advance(ms), ms);

/**
 * `fill` replaces whatever the field held, and Enter then hands the text to the page, which either
 * adds a row or reports an error.
 */
async function addRecipient(text: string) {
  await ctx.page.fill('.share-link-page-recipients-text-input', text);
  await ctx.page.press('.share-link-page-recipients-text-input', 'Enter');
}

describe('share link page', () => {
  it('shows an open link at once without asking, and asks for none when the choice comes back to open', async () => {
    await openShare([OPEN]);
    expect(await linkText()).toBe('https://web.example/app/#view/L1/k1');
    await expect(ctx.page.getAttribute('.share-link-page', 'data-accessType')).resolves.toBe('open');
    // Going to team access and back must send nothing, since the map already has an open link to
    // show again.
    await ctx.page.selectOption('.share-link-access', 'group');
    await ctx.page.selectOption('.share-link-access', 'open');
    expect(requests()).toEqual([]);
    await ctx.page.click('.btn-copy');
    await expect(ctx.page.locator('.info').isVisible()).resolves.toBe(true);
    // The copy notice lasts 1500 ms: it is still visible after 1499 and gone after one more.
    await advance(1499);
    await expect(ctx.page.locator('.info').isVisible()).resolves.toBe(true);
    await advance(1);
    await expect(ctx.page.locator('.info').isVisible()).resolves.toBe(false);
    expect(await ctx.page.evaluate(() => window.sharingFixture.record)).toEqual({
      copied: ['https://web.example/app/#view/L1/k1'],
      windowClosed: 0,
    });
  });

  it('replaces a team link by an open one, without invitees, and shows its address', async () => {
    await openShare([TEAM]);
    expect(requests()).toEqual([]);
    await ctx.page.selectOption('.share-link-access', 'open');
    await ctx.page.waitForFunction(() => document.querySelector<HTMLInputElement>('.share-link-url')!.value !== '');
    expect(requests()).toEqual(['POST /api/v1/box/sharedLink {"file_id":"12","access_type":"open","invitees":[]}']);
    // The id and key of the new link are not fixed here, so the expected address is built from the
    // first link the map now holds. This also proves that the answer was stored in the map.
    const link = await ctx.page.evaluate(() =>
      (window.sharingFixture.file as { get(n: string): unknown }).get('sharedLinks'),
    );
    expect(await linkText()).toBe(
      `https://web.example/app/#view/${(link as { id: string; key: string }[])[0].id}/${(link as { key: string }[])[0].key}`,
    );
  });

  it('collects recipients, repeats kept and removed together, and sends them with a team link', async () => {
    await openShare([]);
    // A map without links starts with team access, which is why the recipients section is visible
    // at once.
    await expect(ctx.page.getAttribute('.share-link-page', 'data-accessType')).resolves.toBe('group');
    await expect(ctx.page.locator('.share-link-page-recipients.visible').count()).resolves.toBe(1);
    // The texts are entered one after another because the order of the rows is checked. The first
    // three become rows, the repeat included, while the fourth leads only to the error dialog.
    for (const text of ['cy@example.org', 'ben@example.org', 'cy@example.org', 'not an address'])
      await addRecipient(text);
    expect(await recipients()).toEqual(['cy@example.org', 'ben@example.org', 'cy@example.org']);
    expect(await shown()).toEqual(['Please enter a valid email address.']);
    // Two rows match this selector and `click` takes the first. Both disappear, so removal goes by
    // address and not by row.
    await ctx.page.click(
      '.share-link-page-recipients-list-item[data-email="cy@example.org"] .share-link-page-recipients-list-item-remove',
    );
    expect(await recipients()).toEqual(['ben@example.org']);
    // The form field follows the rows: after the removal it holds the one address left, which is
    // also the only invitee sent below.
    await expect(ctx.page.inputValue('input[name="recipients"]')).resolves.toBe('ben@example.org');
    await ctx.page.click('.btn-share-link');
    // The page goes away once the link has been made, so its absence marks the point at which the
    // request can be checked.
    await ctx.page.waitForSelector('.share-link-page', { state: 'detached' });
    expect(requests()).toEqual([
      'POST /api/v1/box/sharedLink {"file_id":"12","access_type":"group","invitees":["ben@example.org"]}',
    ]);
  });

  it('suggests team members but never the user nor those added, matching with case counting', async () => {
    await openShare([]);
    const suggestions = () => ctx.page.locator('.suggestion').evaluateAll((els) => els.map((e) => e.textContent));
    await addRecipient('ben@example.org');
    await ctx.page.fill('.share-link-page-recipients-text-input', 'example');
    // Suggestions depend on the manual clock, so it has to be moved on after typing before they
    // are read.
    await advance(200);
    // All three addresses contain "example", but Ada is the user and Ben is already a recipient,
    // which leaves Cy. The text sits in the middle of the address, so matching is not limited to
    // its start.
    expect(await suggestions()).toEqual(['cy@example.org']);
    // Picking a suggestion adds it after the existing recipients and empties the suggestion list.
    await ctx.page.click('.suggestion');
    expect(await recipients()).toEqual(['ben@example.org', 'cy@example.org']);
    expect(await suggestions()).toEqual([]);
    await ctx.page.fill('.share-link-page-recipients-text-input', 'EXAMPLE');
    await advance(200);
    expect(await suggestions()).toEqual([]);
  });

  it('keeps the page open after a refused team link, with one error dialog', async () => {
    await openShare([]);
    // The refusal has to be arranged before the click, so that it is in place when the request
    // arrives.
    standIn.fail('POST /api/v1/box/sharedLink', 1, 500, 'Service down');
    await addRecipient('ben@example.org');
    await ctx.page.click('.btn-share-link');
    // Waiting for the first dialog and then counting exactly one shows that a single failure is
    // not reported twice.
    await ctx.page.waitForFunction(() => (window.sharingFixture.dialogs as { shown: string[] }).shown.length > 0);
    expect(await shown()).toHaveLength(1);
    await expect(ctx.page.locator('.share-link-page').count()).resolves.toBe(1);
    expect(await linkText()).toBe('');
  });

  it('opened by its own address has no close button, and Cancel closes the window', async () => {
    await openShare([], false);
    await expect(ctx.page.locator('.btn-close').count()).resolves.toBe(0);
    await ctx.page.click('.btn-cancel');
    // Cancel calls `closeWindow` once and copies nothing. The page element is removed as well, as
    // the next check shows.
    expect(await ctx.page.evaluate(() => window.sharingFixture.record)).toEqual({ copied: [], windowClosed: 1 });
    await expect(ctx.page.locator('.share-link-page').count()).resolves.toBe(0);
  });
});
