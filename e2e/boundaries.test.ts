// The boundary manager in Chromium: the drawing surface with the event wiring and the branch
// controller, maps read from documents.
import type { dia } from '@joint/core';
import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { boundary } from '../viewer/format/testing/fixtures';
import { mapDocument, topic } from '../viewer/format/testing/mapDocument';
import { openDrawingPage } from './drawing-page';
import { useBrowser } from './testBrowser';

let browser: Browser;
let page: Page;
/**
 * Replaced before each test and handed to the page opener, so one test's errors cannot fail the
 * next.
 */
let errors: string[];

useBrowser((launched) => (browser = launched));

/**
 * The handle that the set-up leaves on the page's `window`. Its methods run inside the browser, so
 * the tests reach it only through `page.evaluate`.
 */
interface Surface {
  graph: InstanceType<Window['drawing']['TreeGraph']>;
  paper: InstanceType<Window['drawing']['FastPaper']>;
  manager: InstanceType<Window['drawing']['MapBoundaryManager']>;
  /** Reads a map document, draws it and runs every frame and timer. */
  load(xml: string): void;
  /** Runs a layout pass and every frame and timer. */
  relayout(): void;
  /** Runs every frame and timer. */
  settle(): void;
}

beforeEach(async () => {
  errors = [];
  page = await openDrawingPage(browser, errors, { width: 1200, height: 800 });
  await page.evaluate(() => {
    const {
      createSurface,
      ManualScheduler,
      MapBoundaryManager,
      Dispatcher,
      BranchController,
      TreeActions,
      mvc,
      Converter,
      IO,
    } = window.drawing;
    // Frames and timers run only when `settle` drives this scheduler, so the tests never wait for
    // real time.
    const scheduler = new ManualScheduler();
    const { graph, paper, scroller, renderer } = createSurface(document.getElementById('host')!, scheduler);
    const manager = new MapBoundaryManager();
    Dispatcher.initialize({
      graph,
      paper,
      paperScroller: scroller,
      selection: new mvc.Collection(),
      diagramIndex: new mvc.Collection(),
      user: new mvc.Model(),
      window,
      // No application surrounds the surface, so these commands do nothing.
      setMode() {},
      hideApp() {},
      navigate() {},
      openDroppedFile() {},
      managers: [manager],
    } as never);
    BranchController.initialize({ paper: paper as never });
    TreeActions.initialize({ treeLayout: graph.treeLayout as never });
    const settle = () => {
      // Frames are flushed until the paper has no batches left. The cap of 1000 ends the loop if
      // drawing keeps scheduling more, so that a test fails instead of hanging.
      for (let i = 0; i < 1000 && paper.hasPendingBatches(); i++) scheduler.flushFrames();
      scheduler.advance(200);
    };
    const surface: Surface = {
      graph,
      paper,
      manager,
      load(xml) {
        renderer.render(Converter.xztmapToGraph(IO.parseXMLString(xml)));
        settle();
      },
      relayout() {
        TreeActions.layout({});
        settle();
      },
      settle,
    };
    // Each `evaluate` call is separate and shares no variables with this one, so the surface is
    // kept on `window` for the later calls.
    window.surface = surface as unknown as Record<string, unknown>;
  });
  // Vitest runs a function returned from `beforeEach` after the test, so each test also fails on
  // any error collected while it ran.
  return async () => {
    expect(errors).toEqual([]);
    await page.close();
  };
});

/** A map whose central topic "c" has the given main topics. */
function map(...mainTopics: string[]): string {
  return mapDocument(topic('c', { text: 'Centre' }, ...mainTopics), { id: 'boundaries-test' });
}

/** Draws the map document `xml` on the page's surface. */
function load(xml: string): Promise<void> {
  // The function is sent to the browser as source text and cannot see this scope, so the document
  // travels as an argument.
  return page.evaluate((text) => (window.surface as unknown as Surface).load(text), xml);
}

/** The ids of the boundaries' owners in drawing order, bottom first, with their nesting counts. */
async function drawnBoundaries(): Promise<string[]> {
  return page.evaluate(() => {
    const s = window.surface as unknown as Surface;
    // The manager maps owner ids to views; turning that round finds the owner of a path element. A
    // path the manager no longer knows would read "undefined:…" and fail the comparison.
    const owners = new Map([...s.manager.boundaries].map(([id, view]) => [view.el, id]));
    // SVG paints children in document order, so the first child lies at the bottom.
    return [...s.paper.boundaries.children].map(
      (el) => `${owners.get(el as SVGPathElement)}:${el.getAttribute('data-nested-count')}`,
    );
  });
}

describe('boundary manager', () => {
  it('widens sibling gaps by the boundaries inside and half the line width; the outer path lies beneath', async () => {
    await load(
      map(
        topic(
          'o',
          { text: 'Outer', inner: boundary('Rectangle') },
          topic('i', { text: 'Inner', inner: boundary('Rectangle') }, topic('i1', { text: 'Leaf' })),
        ),
      ),
    );
    const widening = await page.evaluate(() => {
      const s = window.surface as unknown as Surface;
      return ['o', 'i'].map((id) => {
        const t = s.graph.getCell(id);
        // A topic without a margin counts as 0, which keeps NaN out of the differences below.
        const margin = Number(t.get('margin')) || 0;
        return [t.get('prevSiblingGap') - margin, t.get('nextSiblingGap') - margin, t.get('boundaryLineWidth')];
      });
    });
    // Each gap grows by 10 for the topic's own boundary, 10 for each one nested inside and half
    // the line width: 10 + 10 + 0.5 = 20.5 for "o", and 10 + 0.5 = 10.5 for "i".
    expect(widening).toEqual([
      [20.5, 20.5, 1],
      [10.5, 10.5, 1],
    ]);
    expect(await drawnBoundaries()).toEqual(['o:1', 'i:0']);
  });

  it('takes the path away with the next pass once its topic, the last with a boundary, has none', async () => {
    await load(map(topic('o', { text: 'Owner', inner: boundary('Rectangle') }, topic('o1', { text: 'Leaf' }))));
    expect(await drawnBoundaries()).toEqual(['o:0']);
    await page.evaluate(() => {
      const s = window.surface as unknown as Surface;
      // Only the topic's attribute changes here. The manager is not told directly, so the layout
      // pass has to drop the path even though it finds no boundary left to draw.
      s.graph.getCell('o').set('boundary', false);
      s.relayout();
    });
    expect(await drawnBoundaries()).toEqual([]);
  });

  it('draws nesting count 10 beneath 9, compared as numbers, and summary brackets above all', async () => {
    let chain = topic('t11', { text: 'Deepest', inner: boundary('Rectangle') });
    // Built from the inside out: each turn wraps the chain so far, so t0 ends up outermost with 11
    // boundaries inside it and t11 innermost with none.
    for (let i = 10; i >= 0; i--) chain = topic(`t${i}`, { text: `Level ${i}`, inner: boundary('Waves') }, chain);
    await load(
      map(topic('s', { text: 'Summed', inner: boundary('SummaryElbow') }, topic('s1', { text: 'One' })), chain),
    );
    const drawn = await drawnBoundaries();
    // Counts compared as text would put "9" before "11" and "10", so t2 would come ahead of t0 and
    // t1.
    expect(drawn.slice(0, 3)).toEqual(['t0:11', 't1:10', 't2:9']);
    // A summary bracket carries the count -1, which sorts it after the innermost boundary's 0 and
    // so draws it on top.
    expect(drawn.slice(-2)).toEqual(['t11:0', 's:-1']);
    // Twelve boundaries in the chain, t0 to t11, and the one bracket.
    expect(drawn).toHaveLength(13);
  });

  it('puts a summary topic beside its bracket, and a second "layout:done" moves nothing', async () => {
    await load(
      map(
        topic(
          'o',
          {
            text: 'Owner',
            inner: boundary('SummaryCurve', topic('sum', { text: 'Summary' }, topic('sum1', { text: 'Point' }))),
          },
          topic('o1', { text: 'One' }),
          topic('o2', { text: 'Two' }),
        ),
      ),
    );
    const placed = await page.evaluate(() => {
      const s = window.surface as unknown as Surface;
      const summary = s.graph.getCell('sum');
      // With a vertical offset of 0, the topic's centre should sit level with the middle of the
      // bracket.
      summary.set({ calloutX: 30, calloutY: 0 });
      s.relayout();
      const view = s.manager.boundaries.get('o')!;
      const rect = view.findBoundingRect({ cache: false });
      // The anchor is the outer edge of the bracket at mid-height: the right side of the enclosed
      // rectangle plus the width of the drawn path.
      const anchor = { x: rect.x + rect.width + view.el.getBBox().width, y: rect.y + rect.height / 2 };
      const box = summary.getBBox();
      const moves: unknown[] = [];
      // Listening starts after the layout pass, so `moves` holds only what the repeated event
      // below causes.
      s.graph.on('change:position', (cell: { id: string }) => moves.push(cell.id));
      s.graph.treeLayout.trigger('layout:done', {});
      return {
        fromAnchor: Math.round(box.x - anchor.x),
        centreAbove: Math.round(box.y + box.height / 2 - anchor.y),
        origin: summary.get('calloutOrigin'),
        anchor,
        pointRight: s.graph.getCell('sum1').getBBox().x > box.x + box.width,
        moves,
      };
    });
    // A `calloutX` of 30 puts the topic's left edge 50 from the anchor, so 20 is added to the
    // stored offset.
    expect(placed).toMatchObject({ fromAnchor: 50, centreAbove: 0, pointRight: true, moves: [] });
    expect(placed.origin).toEqual(placed.anchor);
  });

  // The owner has no subtopics, so its boundary comes back where it was and the summary topic does not move.
  it('takes the path and the summary branch away on a collapse and brings them back on an expand', async () => {
    await load(
      map(
        topic(
          'p',
          { text: 'Parent' },
          topic('o', {
            text: 'Owner',
            inner: boundary(
              'SummaryArc',
              topic('sum', { text: 'Summary' }, topic('sum1', { text: 'First' }), topic('sum2', { text: 'Second' })),
            ),
          }),
        ),
      ),
    );
    const state = () =>
      page.evaluate(() => {
        const s = window.surface as unknown as Surface;
        // A topic counts as shown only if its model is not hidden and its view's element is in the
        // document, so a leftover view or a missing one is noticed.
        const drawn = (id: string) => Boolean(s.paper.findViewByModel(s.graph.getCell(id))?.el.isConnected);
        const sum = s.graph.getCell('sum') as dia.Element;
        return {
          paths: s.paper.boundaries.children.length,
          shown: ['sum', 'sum1', 'sum2'].filter((id) => !s.graph.getCell(id).get('hidden') && drawn(id)).join(' '),
          besideOwner: sum.getBBox().x > s.graph.getCell('o').getBBox().x,
          pointsRight: ['sum1', 'sum2'].every(
            (id) => s.graph.getCell(id).getBBox().x > sum.getBBox().x + sum.size().width,
          ),
          collapsed: sum.get('isCollapsed'),
        };
      });
    // The full state is compared before the fold and after the unfold, so positions and fold marks
    // must return as well as visibility.
    const shown = { paths: 1, shown: 'sum sum1 sum2', besideOwner: true, pointsRight: true, collapsed: {} };
    expect(await state()).toEqual(shown);
    // Folds or unfolds the right-hand side of a topic, by default the parent "p", and settles the
    // drawing before returning so that `state` reads a finished picture.
    const toggle = (collapse: boolean, id = 'p') =>
      page.evaluate(
        ([fold, target]) => {
          const s = window.surface as unknown as Surface;
          const { TreeActions } = window.drawing;
          if (fold) TreeActions.collapseBranchByDirections(target, ['R']);
          else TreeActions.expandBranchByDirections(target, ['R']);
          s.settle();
        },
        [collapse, id] as const,
      );
    await toggle(true);
    // Positions are left out here, since they say nothing about topics that are not shown.
    expect(await state()).toMatchObject({ paths: 0, shown: '' });
    await toggle(false);
    expect(await state()).toEqual(shown);

    // A direction the user folded in the summary topic stays folded when the summary comes back.
    await toggle(true, 'sum');
    // The parent is folded and unfolded around the summary topic's own fold. Only "sum" may come
    // back: unfolding "p" must not reveal sum1 and sum2.
    await toggle(true);
    await toggle(false);
    expect(await state()).toMatchObject({ paths: 1, shown: 'sum', collapsed: { R: 2 } });
  });
});
