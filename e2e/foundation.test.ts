import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openViewer } from './browser';

let browser: Browser;
let page: Page;
const errors: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  page = await openViewer(browser, errors);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
});
afterAll(async () => {
  await browser?.close();
});

describe('foundation on the built page', () => {
  it('starts in production from a local file, with the reader switches and without page errors', async () => {
    const state = await page.evaluate(() => ({
      env: window.zt.ENV,
      cloud: window.zt.config.cloud.url,
      icoSizes: window.zt.config.icoSizes,
      debug: window.zt.Logger.DEBUG,
      isChrome: window.zt.browser.isChrome,
      version: window.zt.getVersion(),
    }));
    expect(state).toMatchObject({ env: 'prod', icoSizes: [16, 32], debug: false, isChrome: true });
    expect(state.cloud).toMatch(/^https:\/\/[^/]+$/);
    expect(state.version).toBe('1.2.102');
    expect(errors).toEqual([]);
  });

  it('keeps a local page in production whatever its address asks for', async () => {
    const other = await openViewer(browser, errors, '?env=dev');
    await other.waitForFunction(() => document.documentElement.dataset.ready === 'true');
    expect(await other.evaluate(() => [window.zt.ENV, window.zt.Logger.DEBUG])).toEqual(['prod', false]);
    await other.close();
  });

  it.each([
    ['en', 'reader.clickToOpenZtmap', undefined, 'Click to open an ztmap file.'],
    ['de', 'reader.clickToOpenZtmap', undefined, 'Klicken Sie hier, um eine ZTMAP-Datei zu öffnen.'],
    ['fr', 'filemanager.modifiedBy', { user: 'Ann' }, 'par Ann'],
    ['ru', 'filemanager.selectedFiles', { count: 3 }, 'Выбрано: 3'],
  ])('looks messages up in the page in %s', async (locale, key, params, text) => {
    const found = await page.evaluate(
      ([locale, key, params]) => {
        const { i18n, t } = window.zt;
        const before = i18n.locale;
        i18n.locale = locale;
        try {
          return t(key, params);
        } finally {
          i18n.locale = before;
        }
      },
      [locale, key, params] as const,
    );
    expect(found).toBe(text);
  });

  it.each([
    ['/images/RollUp/TaskAtRisk.png', 'data:image/png;base64,'],
    ['./images/RollUp/TaskAtRisk.png', 'data:image/png;base64,'],
    ['images/RollUp/TaskAtRisk.png', 'data:image/png;base64,'],
    ['/images/Icons/png/flag-red_16x16.png', 'data:image/png;base64,'],
    ['images/icon-notes-toggle.svg', 'data:image/svg+xml;base64,'],
    ['images/ico/meta-tags.ico', 'data:image/x-icon;base64,'],
  ])('answers %s with its embedded picture', async (path, prefix) => {
    expect((await page.evaluate((p) => window.zt.image(p), path)).startsWith(prefix)).toBe(true);
  });

  it.each([
    ['/images/icon-trash.png', 'images/icon-trash.png'],
    ['./images/image-loading.gif', 'images/image-loading.gif'],
    ['images/Icons/png/flag-red_16x16.png', 'images/Icons/png/flag-red_16x16.png'],
    ['/images/Dependencies/TaskAutomationStartToStart.png', 'images/Dependencies/TaskAutomationStartToStart.png'],
  ])('answers %s, which it does not embed, with the relative path', async (path, answer) => {
    expect(await page.evaluate((p) => window.zt.image(p), path)).toBe(answer);
  });

  it.each([
    ['/images/Icons/png/bomb_32x32.png', 32],
    ['./images/Dependencies/TaskAutomationFinishToStart.png', 16],
    ['images/ico/meta-calendar.ico', 0],
    ['images/ico/business-data.ico', 0],
    ['images/RollUp/milestone.svg', 16],
    ['images/file-manager/logo_variderovuvi_beta.svg', 160],
  ])('the engine decodes %s', async (path, width) => {
    const natural = await page.evaluate(async (p) => {
      const img = new Image();
      img.src = window.zt.image(p);
      await img.decode();
      return img.naturalWidth;
    }, path);
    if (width) expect(natural).toBe(width);
    else expect(natural).toBeGreaterThan(0);
  });
});
