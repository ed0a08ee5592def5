// The built reader page in Chromium opening the map of nested boundaries of every shape, with
// summary topics that have subtopics.
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { boundariesMap } from '../viewer/format/testing/fixtures';
import { openViewer } from './browser';
import { ViewerPage, archive } from './viewer-page';
import { useBrowser } from './testBrowser';

let browser: Browser;
useBrowser((launched) => (browser = launched));

describe('a map of boundaries of every shape', () => {
  it('draws every boundary, enclosing ones beneath, with the summary topics clear of topics and boundaries', async () => {
    // `openViewer` adds page errors to this array, which is checked once the map has been read.
    const errors: string[] = [];
    const viewer = await new ViewerPage(await openViewer(browser, errors)).ready();
    const fixture = boundariesMap();
    await viewer.choose('boundaries.ztmap', await archive(fixture.xml, fixture.entries));
    // The map is drawn after the file is chosen, so measuring waits until this topic appears.
    await viewer.waitForTopic('Sheared summary');
    const drawn = await viewer.page.evaluate(() => {
      const graph = window.zt.paper!.model;
      const paths = [...document.querySelectorAll<SVGPathElement>('.boundaries > path.boundary')];
      type Box = { x: number; y: number; width: number; height: number };
      // Strict comparisons let boxes touch: one spanning 0 to 10 and another starting at 10 do not
      // overlap.
      const overlap = (a: Box, b: Box) =>
        a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
      // Follows outgoing links down to the leaves. The topic itself is not in the result, and the
      // recursion ends because the links form a tree.
      const descendants = (id: string): string[] =>
        graph
          .getConnectedLinks(graph.getCell(id), { outbound: true })
          .map((link) => String((link.get('target') as { id: string }).id))
          .flatMap((child) => [child, ...descendants(child)]);
      // Hidden topics take up no visible room, so they cannot clash.
      const topics = graph.getElements().filter((t) => !t.get('hidden'));
      const clashes: string[] = [];
      for (const summary of ['bs', 'cs', 'ds']) {
        // Topics of the same summary branch are not compared with each other, only with the rest
        // of the map.
        const own = new Set([summary, ...descendants(summary)]);
        for (const id of own) {
          const box = graph.getCell(id).getBBox();
          for (const other of topics) {
            if (!own.has(String(other.id)) && overlap(box, other.getBBox())) clashes.push(`${id}/${other.id}`);
          }
          // Every path is tested, including the bracket the summary belongs to, by its bounding
          // box rather than its exact outline.
          paths.forEach((path, i) => {
            if (overlap(box, path.getBBox())) clashes.push(`${id}/path ${i}`);
          });
        }
      }
      // Only plain values are returned, because the result is serialised on its way out of the
      // browser; hence the size of the set and not the set.
      return {
        paths: paths.length,
        shapes: new Set(
          graph
            .getElements()
            .filter((t) => t.get('boundary'))
            .map((t) => t.get('boundaryShape')),
        ).size,
        counts: paths.map((p) => Number(p.getAttribute('data-nested-count'))),
        outlined: paths.every((p) => (p.getAttribute('d') ?? '').startsWith('M ')),
        summaries: ['bs', 'cs', 'ds'].map((id) => graph.getCell(id).get('calloutOrigin') != null),
        clashes,
      };
    });
    // Eleven paths with eleven distinct shapes mean that no shape was left out. `clashes` lists
    // the offending pairs, so a failure names them.
    expect(drawn).toMatchObject({ paths: 11, shapes: 11, outlined: true, summaries: [true, true, true], clashes: [] });
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself. Falling counts mean that enclosing boundaries come first and lie beneath.
    expect(drawn.counts).toEqual([...drawn.counts].sort((a, b) => b - a));
    // The bottom path encloses two others, which shows that the fixture really nests.
    expect(drawn.counts[0]).toBe(2);
    expect(errors).toEqual([]);
    await viewer.page.close();
  });
});
