/*
 * Loads the built viewer page in a launched browser, waits until the page marks its root element
 * as ready, then checks the version in its meta tag and that no page error was collected.
 */
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openViewer } from './browser';
import { useBrowser } from './testBrowser';

let browser: Browser;
useBrowser((launched) => (browser = launched));

describe('built viewer page', () => {
  it('loads from a file:// address with its version and no page errors', async () => {
    const errors: string[] = [];
    const page = await openViewer(browser, errors);
    await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
    const version = await page.getAttribute('meta[name="version"]', 'content');
    expect(version).toBe('1.2.102');
    expect(errors).toEqual([]);
    await page.close();
  });
});
