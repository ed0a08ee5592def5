/*
 * Checks the breadcrumb and the user panel as the browser draws them. Each test gets a new page
 * with an empty toolbar, puts its widget there and keeps on `window` what the widget raises or
 * navigates to, so that later `page.evaluate` calls can read it. After each test the collected
 * page errors must be empty, so an exception in the page fails a test whose own checks passed.
 */
import type { Browser, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openWidgetPage } from './widgets-page';
import { useBrowser } from './testBrowser';

let browser: Browser;
let page: Page;
let errors: string[];

useBrowser((launched) => (browser = launched));

beforeEach(async () => {
  errors = [];
  page = await openWidgetPage(browser, '<div id="bar" class="toolbar-container"></div>', errors);
});

afterEach(async () => {
  expect(errors).toEqual([]);
  await page.close();
});

/** A breadcrumb of `links` on the bar; the actions it raises are collected in `window.raised`. */
async function breadcrumb(links: { content: string; action?: string; disabled?: boolean }[]) {
  await page.evaluate((links) => {
    const crumb = new window.harness.Breadcrumb({ links });
    const raised: string[] = [];
    Object.assign(window, { raised, crumb });
    // Listening to "all" passes the event's name first, so the list records whatever the
    // breadcrumb raises, including events a test does not expect.
    crumb.on('all', (name: string) => raised.push(name));
    document.getElementById('bar')!.appendChild(crumb.render().el);
  }, links);
}

const raised = () => page.evaluate(() => (window as unknown as { raised: string[] }).raised);

describe('breadcrumb', () => {
  it('draws the root, the links as text with separators, and raises their actions', async () => {
    await breadcrumb([
      { content: 'All files', action: 'change-folder:0' },
      { content: '<b>Plans</b> & "more"', action: 'change-folder:11' },
      { content: 'Filtered', disabled: true },
    ]);
    // Writes each child as "class|text", which checks order, state and content in one comparison.
    const parts = await page.$$eval('.breadcrumb > *', (els) => els.map((e) => `${e.className}|${e.textContent}`));
    expect(parts).toEqual([
      'breadcrumb-root|',
      'breadcrumb-link|All files',
      'breadcrumb-separator|\\',
      'breadcrumb-link|<b>Plans</b> & "more"',
      'breadcrumb-separator|\\',
      'breadcrumb-link disabled|Filtered',
    ]);
    // The link text contains `<b>`, so an element of that kind here would mean the text was read
    // as markup.
    expect(await page.locator('.breadcrumb b').count()).toBe(0);
    await page.locator('.breadcrumb-link', { hasText: 'Plans' }).click();
    await page.locator('.breadcrumb-root').click();
    // `force` skips Playwright's own checks, which could otherwise wait for a disabled link to
    // become usable. The click goes ahead and must raise nothing.
    await page.locator('.breadcrumb-link.disabled').click({ force: true });
    expect(await raised()).toEqual(['action:change-folder:11', 'action:change-folder:0']);
  });

  it('with one link disables the root; a link without an action raises "default"', async () => {
    await breadcrumb([{ content: 'Only' }]);
    expect(await page.locator('.breadcrumb-root.disabled').count()).toBe(1);
    // A single link leaves the root nowhere to go, so this forced click must not add an entry to
    // the list below.
    await page.locator('.breadcrumb-root').click({ force: true });
    await page.locator('.breadcrumb-link').click();
    expect(await raised()).toEqual(['action:default']);
  });
});

describe('user panel', () => {
  beforeEach(async () => {
    await page.evaluate(() => {
      const { PageUser, PopupMenu, UserPanel } = window.harness;
      const user = new PageUser();
      const routes: string[] = [];
      const panel = new UserPanel({
        user,
        popupMenu: (options) => new PopupMenu(options),
        closeMenu: () => PopupMenu.close(),
        // Records the routes instead of changing the page's address, so signing out can be checked
        // without leaving the page.
        navigate: (fragment) => routes.push(fragment),
      });
      Object.assign(window, { user, routes });
      document.getElementById('bar')!.appendChild(panel.render().el);
    });
  });

  // Sets the profile on the user object alone. The panel is not called, so a redraw shows that it
  // follows the user's changes.
  const setProfile = (profile: object | null) =>
    page.evaluate(
      (p) => (window as unknown as { user: { set(k: string, v: unknown): void } }).user.set('profile', p),
      profile,
    );

  it('stays empty without a profile and draws one when it is set, the name as text', async () => {
    expect(await page.locator('.user-panel').innerHTML()).toBe('');
    await setProfile({
      id: 'u1',
      name: 'Ada <img src=x onerror="window.hacked=1">',
      picture: 'data:image/png;base64,AA==',
    });
    expect(await page.locator('.user-panel .user-name').textContent()).toBe(
      'Ada <img src=x onerror="window.hacked=1">',
    );
    // One picture, the avatar: the `<img>` inside the name has to stay text, and its `onerror`
    // must not have run either.
    expect(await page.locator('.user-panel img').count()).toBe(1);
    expect(await page.locator('.user-avatar').getAttribute('src')).toBe('data:image/png;base64,AA==');
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    await setProfile(null);
    expect(await page.locator('.user-panel').innerHTML()).toBe('');
  });

  it('shows the fallback picture without one, and signs out through its menu', async () => {
    // Answers the avatar request inside the test, so nothing depends on the network.
    await page.route('**/avatar/**', (route) => route.fulfill({ status: 404 }));
    await setProfile({ id: 'u1', name: 'Ben' });
    expect(await page.locator('.user-avatar').getAttribute('src')).toMatch(/^https:\/\/[^/]+\/avatar\/non-match\.png$/);
    await page.locator('.user-panel').click();
    const menu = page.locator('.popup-menu[data-type="user-panel"]');
    expect(await menu.textContent()).toBe('Sign Out');
    expect(await menu.evaluate((el) => el.getBoundingClientRect().width)).toBe(150);
    await menu.getByText('Sign Out').click();
    expect(await page.evaluate(() => (window as unknown as { routes: string[] }).routes)).toEqual(['logout']);
    // Choosing the row must also close the menu, not only navigate.
    expect(await page.locator('.popup-menu').count()).toBe(0);
  });
});
