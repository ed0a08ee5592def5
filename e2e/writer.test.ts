// The map writer in Chromium: the page's own XML serializer and parser, a written map read back
// by the page, and the ".xztmap" download.
import { readFile } from 'node:fs/promises';
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildArchive } from '../viewer/format/testing/buildArchive';
import { richMap } from '../viewer/format/testing/fixtures';
import { openViewer } from './browser';
import { ViewerPage } from './viewer-page';
import { useBrowser } from './testBrowser';

let browser: Browser;
useBrowser((launched) => (browser = launched));

/**
 * Loads the rich fixture the way a user would, by choosing an archive that holds `Document.xml`
 * beside the fixture's other entries, and returns once the topic "Everything" is there. The caller
 * closes the page.
 */
async function richReader(errors: string[]): Promise<ViewerPage> {
  const viewer = await new ViewerPage(await openViewer(browser, errors)).ready();
  const fixture = richMap();
  await viewer.choose('rich.ztmap', await buildArchive({ 'Document.xml': fixture.xml, ...fixture.entries }));
  await viewer.waitForTopic('Everything');
  return viewer;
}

describe('the map writer in the page', () => {
  it('writes the map on the surface so that the page reads back every topic in its place', async () => {
    const errors: string[] = [];
    const viewer = await richReader(errors);
    const result = await viewer.page.evaluate(() => {
      const { IO } = window.zt;
      const graph = window.zt.paper!.model as unknown as {
        getCell(id: string): { set(name: string, value: unknown): void };
        getElements(): Array<{ id: string; get(name: string): unknown }>;
        getParent(topic: unknown): { id: string } | null;
      };
      // Set before the first outline is taken, so the line break and the markup characters have to
      // survive the whole round trip.
      graph.getCell('k2').set('text', 'Two\nlines & <more>');
      // One line per topic with its id, its parent's id and its text, such as `sum1<sum "Point"`;
      // a topic without a parent shows "-". Sorting leaves the order of the cells out of the
      // comparison.
      const outline = (cells: Array<{ id: string; get(name: string): unknown }>, parentOf: (t: unknown) => unknown) =>
        cells.map((t) => `${t.id}<${String(parentOf(t) ?? '-')} ${JSON.stringify(t.get('text'))}`).sort();
      const before = outline(graph.getElements(), (t) => graph.getParent(t)?.id);
      const text = IO.convertGraphToXztmap(graph as never);
      const document = IO.parseXMLString(text);
      const again = IO.converter!.xztmapToGraph(document);
      // Reading back gives lists of elements and links and no graph to ask for parents, so they
      // are taken from the links: the source is the parent of the target.
      const parents = new Map<string, string>();
      for (const link of again.links as Array<{ get(name: string): { id: string } }>) {
        parents.set(link.get('target').id, link.get('source').id);
      }
      const plainText = [...document.getElementsByTagName('ap:Topic')]
        .find((topic) => topic.getAttribute('OId') === 'k2')
        ?.getElementsByTagName('ap:Text')[0]
        ?.getAttribute('PlainText');
      return {
        start: text.slice(0, 62),
        plainText,
        before,
        after: outline(again.elements as never, (t) => parents.get((t as { id: string }).id)),
      };
    });
    // The declaration has 54 characters and `<ap:Map ` has 8, which makes the 62 cut out above;
    // nothing may stand between them.
    expect(result.start).toBe('<?xml version="1.0" encoding="UTF-8" standalone="no"?><ap:Map ');
    // A raw line feed in an attribute value would be read back as a space, so the break is written
    // as U+2028.
    expect(result.plainText).toBe('Two\u2028lines & <more>');
    expect(result.after).toEqual(result.before);
    // Guards the comparison above, which two empty outlines would also pass.
    expect(result.before).toEqual(expect.arrayContaining(['rc<- "Depends"', 'sum<- "Summary"', 'sum1<sum "Point"']));
    expect(errors).toEqual([]);
    await viewer.page.close();
  });

  it('offers the map as a ".xztmap" download of the written document', async () => {
    const errors: string[] = [];
    const viewer = await richReader(errors);
    // The wait starts before the export, as the download event could otherwise fire with nobody
    // listening.
    const [download] = await Promise.all([
      viewer.page.waitForEvent('download'),
      viewer.page.evaluate(() => window.zt.IO.exportMapToXztmap(undefined, 'Rich map')),
    ]);
    expect(download.suggestedFilename()).toBe('Rich map.xztmap');
    const text = await readFile((await download.path())!, 'utf8');
    expect(text.startsWith('<?xml version="1.0" encoding="UTF-8" standalone="no"?><ap:Map')).toBe(true);
    expect(text).toContain('OId="rc"');
    expect(errors).toEqual([]);
    await viewer.page.close();
  });

  // The name holds `$&`, which a plain string replacement would expand to the matched placeholder.
  it('offers the HTML viewer page of a map with its name as text', async () => {
    const viewer = await new ViewerPage(await openViewer(browser)).ready();
    const [download] = await Promise.all([
      viewer.page.waitForEvent('download'),
      viewer.page.evaluate(() =>
        window.zt.IO.exportHTMLViewer('<title>{{ztmap-name}}</title><p>{{ztmap}}</p>', 'UEsDBA==', 'Q$&A "plan".ZTMAP'),
      ),
    ]);
    // The file name loses its extension despite the capitals, and any one character may stand for
    // each quote.
    expect(download.suggestedFilename()).toMatch(/^Q\$&A .plan.\.html$/);
    expect(await readFile((await download.path())!, 'utf8')).toBe(
      '<title>Q$&amp;A &quot;plan&quot;.ZTMAP</title><p>UEsDBA==</p>',
    );
    await viewer.page.close();
  });
});
