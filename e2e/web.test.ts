// The web edition's development page in Chromium against the local stand-in: a visitor signs in and
// the map of the address opens from Box.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWebDevelopment, type WebDevelopment } from '../scripts/web/serve';
import { DEFAULT_SEED, type StandInSeed } from '../scripts/web/StandInState';
import { launchBrowser } from './browser';
import { archive, simpleMap } from './viewer-page';

let browser: Browser;
let dev: WebDevelopment;
let seed: StandInSeed;

beforeAll(async () => {
  const bytes = await archive(simpleMap('Launch plan', ['Goals', 'Steps']));
  // Both tests reach the same file by different addresses: `#map/12` by its id, and `#view/L1/k1`
  // through the link `L1` with its key. `items` and `sharedLinks` replace the default lists as a
  // whole, and the other seed values stay.
  seed = {
    ...DEFAULT_SEED,
    items: [
      { id: '11', type: 'folder', name: 'Projects', parent: '0', owner: '2001' },
      {
        id: '12',
        type: 'file',
        name: 'Launch.ztmap',
        parent: '11',
        owner: '2001',
        content: Buffer.from(bytes).toString('base64'),
      },
    ],
    sharedLinks: [{ id: 'L1', key: 'k1', access_type: 'open', file_id: '12' }],
  };
  // Port 0 lets the system pick free ports, so the tests take the address from `dev.pageUrl`.
  [dev, browser] = await Promise.all([
    startWebDevelopment({ cloudPort: 0, uploadPort: 0, pagePort: 0, seed }),
    launchBrowser(),
  ]);
});
afterAll(async () => {
  // This hook also runs when the start has failed and the variables are still unset, hence the
  // optional calls.
  await browser?.close();
  await dev?.close();
});

describe('web edition', () => {
  it('sends a visitor to sign in and, signed in, opens the map of the address from Box', async () => {
    dev.standIn.reset(seed);
    const errors: string[] = [];
    const page = await browser.newPage({ viewport: { width: 1200, height: 600 } });
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(dev.pageUrl + '#map/12');

    await page.waitForURL((url) => url.pathname === '/authenticate');
    // The return address has to carry the fragment too, since that is what names the map to open
    // after sign-in.
    expect(new URL(page.url()).searchParams.get('redirect_uri')).toBe(dev.pageUrl + '#map/12');
    // The test browser has only the project's fonts, so the stand-in's plain page may draw no text to
    // click on: the link is followed through the page's own click.
    await page.$eval('a.sign-in-as:has-text("Ada Lind")', (a) => (a as HTMLAnchorElement).click());

    await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.joint-element')].some((el) => el.textContent?.includes('Launch plan')),
    );
    // The keys are sorted because storage promises no order. A style sheet counts only if it has
    // rules, so one that loaded empty would lower the number.
    const state = await page.evaluate(() => {
      const app = document.querySelector<HTMLElement>('.app')!;
      return {
        address: window.location.href,
        appShown: app.style.display !== 'none',
        anonymous: app.classList.contains('anonymous'),
        viewOnly: app.classList.contains('view-only-mode'),
        mapName: document.querySelector('.map-name')?.textContent,
        openButton: document.querySelectorAll('.btn-open').length,
        stored: Object.keys(localStorage).sort(),
        styleSheets: [...document.styleSheets].filter(
          (s) => s.href?.includes('/resources/styles/') && s.cssRules.length > 0,
        ).length,
      };
    });
    expect(state).toEqual({
      address: dev.pageUrl + '#map/12',
      appShown: true,
      anonymous: false,
      viewOnly: true,
      mapName: '',
      openButton: 0,
      stored: ['boxAccessToken', 'cloudAccessToken', 'cloudRefreshToken', 'refreshToken'],
      styleSheets: 4,
    });
    // Only the presence of a token is noted, not its value. `uri` is preferred where an entry has
    // one, which is why a request made under `/api/` can appear as `/files/12/content`.
    const requests = dev.standIn.log
      .filter((e) => e.url.startsWith('/api/'))
      .map((e) => `${e.method} ${e.uri ?? e.url} ${e.status} ${e.authorization ? 'token' : 'none'}`);
    // The team's member index loads beside the map, in whichever order the answers come.
    const members = 'GET /api/v1/group/501/members 200 token';
    expect(requests.filter((r) => r !== members)).toEqual([
      'POST /api/v1/newToken 200 none',
      'GET /api/v1/me 200 token',
      'GET /api/v1/box/token 200 token',
      'GET /files/12/content 200 token',
    ]);
    // Counted apart because its place in the order is not fixed; a missing or repeated request
    // still fails.
    expect(requests.filter((r) => r === members)).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows the map of an open shared link to a visitor who is not signed in', async () => {
    dev.standIn.reset(seed);
    const errors: string[] = [];
    const page = await browser.newPage({ viewport: { width: 1200, height: 600 } });
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(dev.pageUrl + '#view/L1/k1');
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.joint-element')].some((el) => el.textContent?.includes('Launch plan')),
    );
    const state = await page.evaluate(() => ({
      address: window.location.href,
      anonymous: document.querySelector('.app')!.classList.contains('anonymous'),
      mapName: document.querySelector('.map-name')?.textContent,
      stored: Object.keys(localStorage),
    }));
    expect(state).toEqual({ address: dev.pageUrl + '#view/L1/k1', anonymous: true, mapName: 'Launch', stored: [] });
    // The whole log is compared, unfiltered: one request without authorization brings the map, and
    // no sign-in or token request goes with it.
    expect(dev.standIn.log.map((e) => `${e.method} ${e.url} ${e.authorization ?? 'none'}`)).toEqual([
      'GET /api/v1/box/sharedLink/L1/k1 none',
    ]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
