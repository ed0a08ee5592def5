// Favicons of single web links on a bare surface whose page sets a favicon service: only the scheme
// and host are sent, and a favicon that fails or takes too long leaves the hyperlinks picture.
import type { Browser } from 'playwright-core';
import { expect, it } from 'vitest';
import { element, mapDocument, topic } from '../viewer/format/testing/mapDocument';
import { PICTURE_BYTES } from '../viewer/format/testing/pictureBytes';
import { openDrawingPage } from './drawing-page';
import { useBrowser } from './testBrowser';

let browser: Browser;
useBrowser((launched) => (browser = launched));

const SERVICE = 'https://icons.test/s2/favicons';
const link = (url: string) => element('ap:Hyperlink', { Url: url });

it('asks the service with the scheme and host only, and falls back on an error or after 1500 ms', async () => {
  const errors: string[] = [];
  const page = await openDrawingPage(browser, errors);
  const asked: string[] = [];
  await page.route('https://icons.test/**', async (route) => {
    const url = route.request().url();
    asked.push(url);
    if (url.includes('good.example'))
      await route.fulfill({ contentType: 'image/png', body: Buffer.from(PICTURE_BYTES) });
    else if (url.includes('bad.example')) await route.abort();
    // The slow host never answers.
  });
  const xml = mapDocument(
    topic(
      'ct',
      { text: 'Links' },
      topic('good', { text: 'Good', inner: link('https://ann:secret@good.example/a/b?c=d') }),
      topic('bad', { text: 'Bad', inner: link('http://bad.example/x') }),
      topic('slow', { text: 'Slow', inner: link('https://slow.example/') }),
      topic('mail', { text: 'Mail', inner: link('mailto:ann@good.example') }),
    ),
  );
  await page.evaluate(
    ([map, service]) => {
      const d = window.drawing;
      d.setTopicViewHost({
        openPopupMenu: (request) => new d.PopupMenu(request),
        warning: () => undefined,
        openMapAttachment: () => undefined,
        showPicture: () => undefined,
        saveFile: () => undefined,
        isOnline: () => true,
        faviconService: service,
      });
      const s = d.createSurface(document.getElementById('host')!, d.realScheduler);
      s.renderer.render(d.Converter.xztmapToGraph(d.IO.parseXMLString(map)));
    },
    [xml, SERVICE] as const,
  );
  const pictures = () =>
    page.$$eval('.hyperlinks-toggle', (icons) =>
      Object.fromEntries(
        icons.map((icon) => [icon.closest('[model-id]')!.getAttribute('model-id'), icon.getAttribute('href')]),
      ),
    );
  // The icons come with the first viewport check after the map is drawn.
  await expect.poll(async () => Object.keys(await pictures()).length).toBe(4);
  const fallback = (await pictures()).mail;
  expect(fallback).toMatch(/^data:image\/svg\+xml/);
  await page.waitForTimeout(2000);
  const shown = await pictures();
  expect(shown.good).toBe(`${SERVICE}?domain=${encodeURIComponent('https://good.example')}`);
  expect([shown.bad, shown.slow]).toEqual([fallback, fallback]);
  expect(asked.sort()).toEqual(
    ['http://bad.example', 'https://good.example', 'https://slow.example'].map(
      (domain) => `${SERVICE}?domain=${encodeURIComponent(domain)}`,
    ),
  );
  expect(errors).toEqual([]);
  await page.close();
});
