// The web edition's file manager in Chromium against the local stand-in: browsing and searching a seeded
// tree, moving an entry by dragging it onto a folder, uploading by a drop, and a refused rename.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWebDevelopment, type WebDevelopment } from '../scripts/web/serve';
import { DEFAULT_SEED, type StandInSeed } from '../scripts/web/StandInState';
import { launchBrowser } from './browser';

let browser: Browser;
let dev: WebDevelopment;

const seed: StandInSeed = {
  ...DEFAULT_SEED,
  users: DEFAULT_SEED.users.map((u) => (u.id === 'user-ada' ? { ...u, superAdmin: true } : u)),
  items: [
    { id: '11', type: 'folder', name: 'Projects', parent: '0', owner: '2001' },
    { id: '12', type: 'file', name: 'Plan.ztmap', parent: '11', owner: '2001', content: '' },
    { id: '13', type: 'file', name: 'Budget.ztmap', parent: '0', owner: '2001', content: '' },
    { id: '14', type: 'file', name: '<img src=x onerror=y>.txt', parent: '11', owner: '2002', content: '' },
    { id: '15', type: 'folder', name: 'Archive', parent: '11', owner: '2001' },
  ],
};

beforeAll(async () => {
  [dev, browser] = await Promise.all([
    startWebDevelopment({ cloudPort: 0, uploadPort: 0, pagePort: 0, seed }),
    launchBrowser(),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await dev?.close();
});

/** Signs in as Ada and waits for the file manager's rows of the root folder. */
async function openFiles(errors: string[], state = seed): Promise<Page> {
  dev.standIn.reset(state);
  const page = await browser.newPage({ viewport: { width: 1200, height: 700 } });
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('dialog', (d) => {
    errors.push('dialog: ' + d.message());
    void d.dismiss();
  });
  await page.goto(dev.pageUrl + '#files');
  await page.waitForURL((url) => url.pathname === '/authenticate');
  await page.$eval('a.sign-in-as:has-text("Ada Lind")', (a) => (a as HTMLAnchorElement).click());
  await page.waitForFunction(() => document.querySelectorAll('.file-manager .maps .map').length === 2);
  await loaded(page);
  return page;
}

/** Waits until the manager's loader has gone and its list shows. */
async function loaded(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('.file-manager-loader.active') === null);
}

/** The rows on screen: name, owner text and classes that matter. */
function rows(page: Page) {
  return page.$$eval('.file-manager .maps .map:not(.hidden)', (els) =>
    els.map((el) => el.querySelector('.map-name')?.textContent ?? ''),
  );
}

/** The folders that Box was asked to list, in order. */
function folderListings(): string[] {
  return dev.standIn.log.flatMap((e) => /^(\/folders\/[^/]+)\/items/.exec(e.uri ?? '')?.[1] ?? []);
}

describe('file manager', () => {
  it('browses into a folder, searches it and shows every name as text', async () => {
    const errors: string[] = [];
    const page = await openFiles(errors);
    expect(await rows(page)).toEqual(['Budget.ztmap', 'Projects']);
    // A single click on a folder's name in the list view enters it.
    await page.click('.map[data-file-id="11"] .map-name');
    await page.waitForFunction(() => document.querySelectorAll('.file-manager .maps .map').length === 3);
    expect(await rows(page)).toEqual(['<img src=x onerror=y>.txt', 'Archive', 'Plan.ztmap']);
    const foreign = await page.$eval('.map[data-file-id="14"]', (el) => ({
      owner: el.querySelector('.map-owner')?.textContent,
      shared: el.classList.contains('shared'),
      images: el.querySelectorAll('img').length,
      share: el.querySelector('.file-share')?.classList.contains('disabled'),
    }));
    expect(foreign).toEqual({ owner: 'Owner: Ben Okafor', shared: true, images: 1, share: true });

    const trail = () =>
      page.$$eval('.file-manager .breadcrumb-link', (els) =>
        els.map((el) => el.textContent + (el.classList.contains('disabled') ? '!' : '')),
      );
    expect(await trail()).toEqual(['All Files', 'Projects!']);

    await page.fill('.file-search', 'Pl');
    await page.waitForFunction(() => document.querySelectorAll('.file-search-suggestions li').length > 0);
    expect(await rows(page)).toEqual(['<img src=x onerror=y>.txt', 'Archive', 'Plan.ztmap']);
    await page.fill('.file-search', 'Plan');
    await page.waitForFunction(() => document.querySelectorAll('.file-manager .maps .map:not(.hidden)').length === 1);
    expect(await rows(page)).toEqual(['Plan.ztmap']);
    expect(await trail()).toEqual(['All Files', 'Projects', 'Filtered Results!']);

    // The folder link takes the filter away and lists the folder again.
    await page.click('.file-manager .breadcrumb-link:has-text("Projects")');
    await page.waitForFunction(() => document.querySelectorAll('.file-manager .maps .map:not(.hidden)').length === 3);
    expect(await page.inputValue('.file-search')).toBe('');
    expect(folderListings()).toEqual(['/folders/0', '/folders/11', '/folders/11']);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('filters to favourites from the filter popup and takes the filter away from the trail', async () => {
    const errors: string[] = [];
    const page = await openFiles(errors, { ...seed, favourites: { '2001': ['13'] } });
    await page.click('.file-manager .filter-options');
    await page.click('.popup-menu-item[data-action="favourites-only"]');
    expect(await rows(page)).toEqual(['Budget.ztmap']);
    const marks = () =>
      page.evaluate(() => ({
        filter: document.querySelector('.filter-options')?.classList.contains('on'),
        switch: document.querySelector('.filter-option-switch')?.classList.contains('on') ?? null,
        trail: [...document.querySelectorAll('.file-manager .breadcrumb-link')].map(
          (el) => el.textContent + (el.classList.contains('disabled') ? '!' : ''),
        ),
      }));
    expect(await marks()).toEqual({ filter: true, switch: true, trail: ['All Files', 'My Favorites!'] });
    // A second click on the button only closes the popup.
    await page.click('.file-manager .filter-options');
    expect(await page.$$('.popup-menu')).toEqual([]);
    await page.click('.file-manager .breadcrumb-link:has-text("All Files")');
    await loaded(page);
    expect(await rows(page)).toEqual(['Budget.ztmap', 'Projects']);
    expect(await marks()).toEqual({ filter: false, switch: null, trail: ['All Files!'] });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('moves an entry dragged onto a folder and uploads the files dropped on the manager', async () => {
    const errors: string[] = [];
    const page = await openFiles(errors);
    const centre = async (selector: string) => {
      const box = (await page.locator(selector).boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const from = await centre('.map[data-file-id="13"] .map-name');
    const to = await centre('.map[data-file-id="11"] .map-name');
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 5, from.y + 5);
    await page.mouse.move(to.x, to.y, { steps: 4 });
    const during = await page.evaluate(() => ({
      image: document.querySelector('.drag-file .file-name')?.textContent,
      dragged: document.querySelector('.map[data-file-id="13"]')?.classList.contains('file-disabled'),
      target: document.querySelector('.map[data-file-id="11"]')?.classList.contains('file-highlighted'),
    }));
    expect(during).toEqual({ image: 'Budget.ztmap', dragged: true, target: true });
    await page.mouse.up();
    await page.waitForFunction(() => document.querySelectorAll('.file-manager .maps .map').length === 1);
    const move = dev.standIn.log.find((e) => e.method === 'PUT' && e.uri === '/files/13');
    expect(JSON.parse(move!.body)).toEqual({ parent: { id: '11' } });
    expect(await page.$$('.drag-file')).toEqual([]);

    await page.evaluate(() => {
      const data = new DataTransfer();
      data.items.add(new File(['one'], 'Notes.ztmap'));
      data.items.add(new File(['two'], 'Budget.ztmap'));
      document.querySelector('.file-manager')!.dispatchEvent(new DragEvent('drop', { dataTransfer: data }));
    });
    await page.waitForFunction(() => document.querySelectorAll('.file-manager .maps .map').length === 3);
    const uploads = dev.standIn.log
      .filter((e) => e.host === 'upload')
      .map((e) => e.parts?.find((p) => p.name === 'attributes')?.text)
      .sort();
    expect(uploads).toEqual([
      JSON.stringify({ name: 'Budget.ztmap', parent: { id: '0' } }),
      JSON.stringify({ name: 'Notes.ztmap', parent: { id: '0' } }),
    ]);
    // The loader goes once both uploads have ended.
    await loaded(page);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('puts back a folder name that Box refuses and says so in a flash message', async () => {
    const errors: string[] = [];
    const page = await openFiles(errors);
    dev.standIn.fail('PUT /folders/11', 1, 403, 'no');
    // The other-actions popup of a map, then a double click on the folder's name, which renames it.
    await page.click('.map[data-file-id="13"] .map-other');
    expect(
      await page.$$eval('.map[data-file-id="13"] .popup-menu-item', (els) =>
        els.map((el) => `${el.getAttribute('data-action')}:${getComputedStyle(el).display !== 'none'}`),
      ),
    ).toEqual(['delete:true', 'export:true', 'export-ztmap:true', 'unshare:false']);
    await page.keyboard.press('Escape');
    await page.dblclick('.map[data-file-id="11"] .map-name');
    await page.fill('.dialog input', 'Renamed');
    await page.click('.dialog [data-action="done"], .dialog button:has-text("Done")');
    await page.waitForFunction(() => document.querySelector('.flash-message') !== null);
    expect(await page.textContent('.flash-message')).toBe('You do not have permission to make this change.');
    expect(await page.textContent('.map[data-file-id="11"] .map-name')).toBe('Projects');
    // The double click renamed and did not enter the folder.
    expect(folderListings()).toEqual(['/folders/0']);
    expect(dev.standIn.log.some((e) => e.method === 'PUT' && e.uri === '/folders/11' && e.status === 403)).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('starts the file list at the root after the admin console was opened from a sub-folder', async () => {
    const errors: string[] = [];
    const page = await openFiles(errors);
    await page.click('.map[data-file-id="11"] .file-main-action');
    await page.waitForFunction(() => document.querySelectorAll('.file-manager .maps .map').length === 3);
    await page.evaluate(() => (window.location.hash = '#adminconsole'));
    await page.waitForFunction(() => document.querySelector('.file-manager.admin-file-manager .team-file') !== null);
    expect(await rows(page)).toEqual(['Lind & Okafor']);
    await page.evaluate(() => (window.location.hash = '#files'));
    await page.waitForFunction(
      () => document.querySelectorAll('.file-manager:not(.admin-file-manager) .maps .map').length === 2,
    );
    expect(await rows(page)).toEqual(['Budget.ztmap', 'Projects']);
    expect(folderListings().at(-1)).toBe('/folders/0');
    expect(await page.$$eval('.file-manager', (els) => els.length)).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });
});
