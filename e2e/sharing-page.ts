import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { StandIn } from '../scripts/web/StandIn';
import type { StandInSeed } from '../scripts/web/StandInState';
import { launchBrowser } from './browser';
import { openWidgetPage } from './widgets-page';

/** What a sharing test works with: the stand-in, the browser, and a fresh bare page with the harness per test. */
export interface SharingContext {
  standIn: StandIn;
  browser: Browser;
  page: Page;
  errors: string[];
}

/**
 * Starts one stand-in and one browser for the file's tests; before each test the stand-in is reset to
 * `seed` and a new page with the sharing harness opens, which must end without page errors.
 */
export function useSharingPage(seed?: StandInSeed): SharingContext {
  const ctx = { standIn: new StandIn(seed ? { seed } : {}), errors: [] } as unknown as SharingContext;
  beforeAll(async () => {
    [ctx.browser] = await Promise.all([launchBrowser(), ctx.standIn.start()]);
  });
  afterAll(async () => {
    await ctx.browser?.close();
    await ctx.standIn.stop();
  });
  beforeEach(async () => {
    ctx.standIn.reset(seed);
    ctx.errors = [];
    ctx.page = await openWidgetPage(ctx.browser, '', ctx.errors, 'sharing-harness.ts');
  });
  afterEach(async () => {
    expect(ctx.errors).toEqual([]);
    await ctx.page.close();
  });
  return ctx;
}
