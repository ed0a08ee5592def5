// The built reader page in Chromium opening a map whose topics carry content of every kind, and
// the map attached to one of them.
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { allContentMap } from '../viewer/format/testing/contentFixture';
import { openViewer } from './browser';
import { ViewerPage, archive } from './viewer-page';
import { useBrowser } from './testBrowser';

let browser: Browser;
useBrowser((launched) => (browser = launched));

describe('a map with content of every kind', () => {
  it('is drawn with its topics and content records, and opens the map attached to a topic', async () => {
    // Filled by the opened page during the whole test and checked only at the end, so it covers
    // both the first map and the attached one.
    const errors: string[] = [];
    const viewer = await new ViewerPage(await openViewer(browser, errors)).ready();
    const fixture = allContentMap();
    await viewer.choose('content.ztmap', await archive(fixture.xml, fixture.entries));
    await viewer.waitForTopic('Content');
    // Joined into one string so that each expected text can be looked for as a part of it. The
    // numbering is drawn with the title, hence 'Phase 1. Plan'.
    const texts = (await viewer.topicTexts()).join(' | ');
    for (const shown of ['Phase 1. Plan', '1.a) Done', 'Phase 2. Content', 'Summary', 'Below'])
      expect(texts).toContain(shown);
    // Reads the cells' records inside the page and returns only plain values, as cells themselves
    // cannot be sent to the test. Image data is cut after `base64,` to keep the expected text
    // short, while an empty `src` stays visible.
    const records = await viewer.page.evaluate(() => {
      const cell = (id: string) => window.zt.paper!.model.getCell(id);
      const content = cell('content');
      return {
        icons: (content.get('icons') as unknown[]).length,
        tags: (content.get('tags') as { label: string }[]).map((tag) => tag.label),
        notes: (content.get('notes') as { html: string }).html.replace(/base64,[^"]*/, 'base64,…'),
        hidden: (cell('plan').get('hiddenRelationships') as unknown[]).length,
        label: cell('done').get('numberingLabel'),
        fill: (cell('work').get('tasks') as { resources: { fill?: string }[] }).resources.map((r) => r.fill),
      };
    });
    expect(records).toEqual({
      icons: 6,
      tags: ['Draft', 'Review', 'Bob', 'Ann'],
      notes:
        '<html xmlns="http://www.w3.org/1999/xhtml"><body><p>Read the <b>brief</b>.</p>' +
        '<img src="data:image/png;base64,…"/><img src=""/></body></html>',
      hidden: 1,
      label: '1.a)',
      fill: ['#F2C4A4', '#C0EDBF'],
    });
    await viewer.openAttachment('content', 1);
    await viewer.waitForTopic('Details');
    // Being able to go back shows that the attachment was opened from the first map, in the same
    // viewer.
    expect(await viewer.backVisible()).toBe(true);
    expect(errors).toEqual([]);
    await viewer.page.close();
  });
});
