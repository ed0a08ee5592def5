// The built reader page in Chromium: the attached icons of topics, their tooltips and lists, the
// jumps of topic links and hidden relationships, the opening of attachments, and the information box,
// tags, task information and business data.
import type { Browser, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { indicatorsMap } from '../viewer/format/testing/indicatorsFixture';
import { openViewer } from './browser';
import { ViewerPage, archive } from './viewer-page';
import { useBrowser } from './testBrowser';

let browser: Browser;
let viewer: ViewerPage;
let page: Page;
let errors: string[];

useBrowser((launched) => (browser = launched));

beforeEach(async () => {
  errors = [];
  page = await openViewer(browser, errors);
  await page.setViewportSize({ width: 1200, height: 900 });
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

/** Waits until the selection frame stands on the topic with id `id`. */
const waitForSelected = (id: string) =>
  page.waitForFunction(
    (topic) => document.querySelector('.selection-halo')?.getAttribute('data-element-id') === topic,
    id,
  );

const isHidden = (id: string) =>
  page.evaluate((topic) => Boolean(window.zt.paper!.model.getCell(topic).get('hidden')), id);

/** The shown tooltip's text and whether it holds any element, after hovering `selector`. */
async function tooltipOf(selector: string): Promise<{ text: string; html: string }> {
  await page.hover(selector);
  await page.waitForSelector('.tooltip.tip', { state: 'visible' });
  return page.$eval('.tooltip.tip', (el) => ({ text: (el as HTMLElement).innerText, html: el.innerHTML }));
}

/** The texts of the rows of the popup menu of `type`, once it shows. */
async function popupRows(type: string): Promise<string[]> {
  await page.waitForSelector(`.popup-menu[data-type="${type}"]`);
  return page.$$eval(`.popup-menu[data-type="${type}"] .popup-menu-item`, (rows) =>
    rows.map((row) => row.textContent ?? ''),
  );
}

describe('attached icons', () => {
  it('stand right of the content in their order, 19 pixels apart', async () => {
    const xs = await page.$$eval(inTopic('one', '[class$="-toggle"]'), (icons) =>
      icons
        .map((icon) => ({ kind: icon.getAttribute('class'), x: icon.getBoundingClientRect().x }))
        .sort((a, b) => a.x - b.x),
    );
    expect(xs.map((icon) => icon.kind)).toEqual([
      'notes-toggle',
      'attachments-toggle',
      'hyperlinks-toggle',
      'comments-toggle',
    ]);
    expect(xs.slice(1).map((icon, i) => Math.round(icon.x - xs[i].x))).toEqual([19, 19, 19]);
  });

  it.each([
    ['notes', 'one', '.notes-toggle', 'Notes <i>preview</i>'],
    ['comments', 'one', '.comments-toggle', 'Ann <a@b>'],
    ['attachment', 'markup', '.attachments-toggle', '<b>x</b>.png'],
    ['topic link', 'one', '.hyperlinks-toggle', 'Deep'],
    ['script link', 'script', '.hyperlinks-toggle', 'javascript:alert(1)'],
  ])('the %s tooltip shows map text as typed', async (_kind, topic, selector, shown) => {
    const tooltip = await tooltipOf(inTopic(topic, selector));
    expect(tooltip.text).toContain(shown);
    expect(tooltip.html).not.toMatch(/<(b|i|a)[ >]/);
  });

  it('the single attachment tooltip gives the times on a 12-hour clock and the size', async () => {
    const tooltip = await tooltipOf(inTopic('file', '.attachments-toggle'));
    expect(tooltip.text.split('\n')).toEqual([
      'data.xlsx',
      'Created: 01/01/2015 12:30:00 PM',
      'Modified: 01/01/2015 12:30:00 AM',
      'Size: 4 MB',
    ]);
  });

  it('the comments icon shows the active picture while the pointer is over it', async () => {
    const picture = () => page.$eval(inTopic('one', '.comments-toggle'), (el) => el.getAttribute('href'));
    const passive = await picture();
    await page.hover(inTopic('one', '.comments-toggle'));
    const active = await picture();
    await page.mouse.move(5, 450);
    expect(active).not.toBe(passive);
    expect(await picture()).toBe(passive);
  });
});

describe('hyperlinks', () => {
  it('a single topic link jumps into a collapsed branch, expanding it', async () => {
    expect(await isHidden('deep')).toBe(true);
    await page.click(inTopic('one', '.hyperlinks-toggle'));
    await waitForSelected('deep');
    expect(await isHidden('deep')).toBe(false);
    expect(page.url()).not.toContain('xpointer');
  });

  it('a script address gets no link and a click opens nothing', async () => {
    const link = await page.$eval(inTopic('script', '.ztmap-hyperlink'), (el) => ({
      href: el.getAttribute('xlink:href') ?? el.getAttribute('href'),
      target: el.getAttribute('target'),
    }));
    expect(link).toEqual({ href: null, target: null });
    const url = page.url();
    await page.click(inTopic('script', '.hyperlinks-toggle'));
    expect(page.url()).toBe(url);
  });

  it('several links open a list in which only allowed addresses get one', async () => {
    await page.hover(inTopic('many', '.hyperlinks-toggle'));
    expect(await popupRows('ztmap-hyperlinks')).toEqual(['Example', 'Script', 'Deep']);
    const hrefs = await page.$$eval('.popup-menu .ztmap-hyperlink', (links) =>
      links.map((a) => a.getAttribute('href')),
    );
    expect(hrefs).toEqual(['https://example.org/a?b=1', null, "#xpointer(//Topic[@OId='deep'])"]);
  });

  it.each([
    ['hyperlink', '.hyperlinks-toggle', 'ztmap-hyperlinks'],
    ['attachment', '.attachments-toggle', 'ztmap-attachments'],
  ])('the %s list closes 500 ms after the pointer leaves its icon', async (_kind, icon, type) => {
    await page.hover(inTopic('many', icon));
    await popupRows(type);
    // The page's clock from here on, stopped, so both sides of the delay are seen.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.mouse.move(5, 450);
    const open = () => page.$$eval(`.popup-menu[data-type="${type}"]`, (menus) => menus.length);
    await page.clock.runFor(499);
    expect(await open()).toBe(1);
    await page.clock.runFor(2);
    expect(await open()).toBe(0);
  });

  it('the hyperlink list stays open while the pointer moves from the icon into it', async () => {
    await page.hover(inTopic('many', '.hyperlinks-toggle'));
    await popupRows('ztmap-hyperlinks');
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.hover('.popup-menu .popup-menu-item:nth-child(2)');
    await page.clock.runFor(1000);
    expect(await page.$$eval('.popup-menu', (menus) => menus.length)).toBe(1);
  });

  it('a topic link in the list jumps and closes the list', async () => {
    await page.hover(inTopic('many', '.hyperlinks-toggle'));
    await popupRows('ztmap-hyperlinks');
    await page.click('.popup-menu .popup-menu-item:nth-child(3) a');
    await waitForSelected('deep');
    await page.waitForSelector('.popup-menu', { state: 'detached' });
    expect(page.url()).not.toContain('xpointer');
  });
});

describe('attachments', () => {
  it('a single attached map opens in place with the back button', async () => {
    const url = page.url();
    await page.click(inTopic('one', '.attachments-toggle'));
    await viewer.waitForTopic('Attached central');
    expect(await viewer.backVisible()).toBe(true);
    expect(page.url()).toBe(url);
  });

  it('a single picture opens in the light-box, its name shown as typed', async () => {
    await page.click(inTopic('markup', '.attachments-toggle'));
    await page.waitForSelector('.light-box .light-box-picture');
    const box = await page.$eval('.light-box', (el) => ({
      name: el.querySelector('.light-box-name')?.textContent,
      elements: el.querySelectorAll('.light-box-name *').length,
      download: el.querySelector('.btn-download')?.textContent,
    }));
    expect(box).toEqual({ name: '<b>x</b>.png', elements: 0, download: 'Download' });
    await page.keyboard.press('Escape');
    await page.waitForSelector('.light-box', { state: 'detached' });
  });

  it('any other file is downloaded under its name', async () => {
    const download = page.waitForEvent('download');
    await page.click(inTopic('file', '.attachments-toggle'));
    expect((await download).suggestedFilename()).toBe('data.xlsx');
  });

  it('several attachments open a list whose rows open each by its kind', async () => {
    await page.hover(inTopic('many', '.attachments-toggle'));
    expect(await popupRows('ztmap-attachments')).toEqual(['plan.ztmap', 'photo.JPG', 'data.xlsx']);
    await page.click('.popup-menu .popup-menu-item:nth-child(2)');
    await page.waitForSelector('.light-box');
    expect(await page.$('.popup-menu')).toBeNull();
  });

  it('the list closes on a press on the empty surface', async () => {
    await page.hover(inTopic('many', '.attachments-toggle'));
    await popupRows('ztmap-attachments');
    await page.mouse.move(1100, 150);
    await page.mouse.down();
    await page.mouse.up();
    await page.waitForSelector('.popup-menu', { state: 'detached', timeout: 300 });
  });
});

describe('hidden relationships', () => {
  it('list the other ends; a missing end warns and keeps the list, a present one is shown and selected', async () => {
    await page.click(inTopic('hub', '.hidden-relationships-toggle'));
    expect(await popupRows('relationship-options')).toEqual(['Jump To: Deep', 'Jump To: gone']);
    await page.click('.popup-menu .popup-menu-item:nth-child(2)');
    await page.waitForSelector('.dialog[data-type="warning"]');
    expect(await page.$eval('.dialog[data-type="warning"]', (el) => el.textContent)).toContain(
      'The other end of the relationship is not currently visible',
    );
    expect(await page.$('.popup-menu[data-type="relationship-options"]')).not.toBeNull();
    await viewer.closeDialog();
    await page.click(inTopic('hub', '.hidden-relationships-toggle'));
    await popupRows('relationship-options');
    await page.click('.popup-menu .popup-menu-item:nth-child(1)');
    await waitForSelected('deep');
    expect(await isHidden('deep')).toBe(false);
    expect(await page.$('.popup-menu')).toBeNull();
  });
});

describe('information box and business data', () => {
  it('draws tags with readable labels, a separator and the milestone', async () => {
    const info = await page.$eval(inTopic('info', ''), (el) => ({
      frame: el.querySelectorAll('.infobox').length,
      labels: [...el.querySelectorAll('.tag')].map((tag) => [
        tag.querySelector('.tag-wrap')?.getAttribute('fill'),
        tag.querySelector('.tag-label')?.getAttribute('fill'),
      ]),
      separator: el.querySelector('.infobox ~ path')?.getAttribute('d')?.startsWith('M'),
      date: el.querySelector('.date')?.getAttribute('data-tooltip'),
    }));
    expect(info).toEqual({
      frame: 1,
      labels: [
        ['#202020', '#ffffff'],
        ['#FFE699', '#000000'],
      ],
      separator: true,
      date: expect.stringMatching(/ - Milestone$/),
    });
    expect(await page.$eval(inTopic('rolled', '.date'), (el) => el.getAttribute('fill'))).toBe('#999999');
  });

  it('draws the rows in the room the topic takes, and folding them shrinks the topic', async () => {
    const measure = () =>
      page.$eval(inTopic('info', ''), (el) => {
        const shape = el.querySelector('.content > rect')!.getBoundingClientRect();
        const table = el.querySelector('.business-data')!.getBoundingClientRect();
        return {
          rows: [...el.querySelectorAll('.business-data-content > *')].map(
            (row) => row.textContent || row.getAttribute('fill'),
          ),
          height: shape.height,
          room: Math.round(shape.bottom - table.bottom),
        };
      });
    const open = await measure();
    expect(open.rows).toEqual(['Owner', 'Ann', 'Count', '42', 'Tint', '#3170AF']);
    expect(open.room).toBeGreaterThanOrEqual(0);
    expect(open.room).toBeLessThan(12);
    await page.click(inTopic('info', '.business-data-arrow'));
    await page.waitForFunction(() => !document.querySelector('[model-id="info"] .business-data-content > *'));
    const folded = await measure();
    expect(open.height - folded.height).toBeGreaterThan(30);
    await page.click(inTopic('info', '.business-data-arrow'));
    await page.waitForFunction(
      () => document.querySelectorAll('[model-id="info"] .business-data-content > *').length === 6,
    );
    expect((await measure()).height).toBeCloseTo(open.height, 0);
  });
});
