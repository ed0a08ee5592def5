// The built reader page in Chromium: the attached icons of topics, their tooltips and lists, the
// jumps of topic links and hidden relationships, the opening of attachments, and the information box,
// tags, task information and business data.
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { indicatorsMap } from '../viewer/format/testing/indicatorsFixture';
import { launchBrowser, openViewer } from './browser';
import { ViewerPage, archive } from './viewer-page';

let browser: Browser;
let viewer: ViewerPage;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  errors = [];
  page = await openViewer(browser, errors);
  viewer = await new ViewerPage(page).ready();
  const fixture = indicatorsMap();
  await viewer.choose('indicators.ztmap', await archive(fixture.xml, fixture.entries));
  await viewer.waitForTopic('Information');
});
afterEach(async () => {
  expect(errors).toEqual([]);
  await page?.close();
});

/** The selector of a part inside the view of the topic with id `id`. */
const inTopic = (id: string, selector: string) => `.joint-element[model-id="${id}"] ${selector}`;

describe('dump', () => {
  it('dumps', async () => {
    await page.screenshot({ path: '/tmp/ind/all.png' });
    const html = await page.$eval('.joint-element[model-id="one"]', (el) => el.outerHTML);
    console.log(html);
    console.log(await page.$eval('.joint-element[model-id="info"]', (el) => el.outerHTML));
  });
});
