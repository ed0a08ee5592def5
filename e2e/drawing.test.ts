/*
 * Runs the drawing surface in a real browser and checks what ends up in the document: batches,
 * mounted parts, events, zoom, selection, thumbnail and background. Before each test a new page
 * gets an empty surface, kept in `window.surface`, whose frames and timers run on a manual
 * scheduler. A map usually goes from `generateMap` through `renderer.render` into the graph,
 * flushed frames then draw its views, and advancing the timers by 100 ms runs the viewport check
 * that mounts their parts. Functions given to `page.evaluate` run in the page and hand plain data
 * back for comparison here. Frames must be flushed before the timers are advanced, because that
 * check is counted from the end of drawing.
 */
import type { dia } from '@joint/core';
import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { openDrawingPage } from './drawing-page';
import { useBrowser } from './testBrowser';

/**
 * The browser is shared by the tests, while `page` and `errors` are replaced before each one. The
 * helpers below read `page` when called, so they work only inside a test.
 */
let browser: Browser;
let page: Page;
let errors: string[];

useBrowser((launched) => (browser = launched));

/**
 * The shape of `window.surface`: what `createSurface` returns, together with its scheduler, a
 * count of finished drawings and a check that page functions can call without carrying its code
 * along.
 */
type Surface = ReturnType<Window['drawing']['createSurface']> & {
  scheduler: InstanceType<Window['drawing']['ManualScheduler']>;
  renderDone: number;
  /** How many of `cells` have a view in the document whose root lacks its ids or has them out of place. */
  rootsWrong(cells: dia.Cell[]): number;
};

// A 1000 × 700 surface in a scroller, driven by a manual scheduler; "render:done" is counted.
beforeEach(async () => {
  // A new array each time, because the page's error listener keeps the one it was given. A late
  // error of an earlier page therefore cannot fail the next test.
  errors = [];
  page = await openDrawingPage(browser, errors);
  await page.evaluate(() => {
    const { createSurface, ManualScheduler } = window.drawing;
    const scheduler = new ManualScheduler();
    const made = createSurface(document.getElementById('host')!, scheduler);
    // A root as the toolkit's set-up writes it: the cell's id, its type, the view's id, its classes.
    const rootsWrong = (cells: dia.Cell[]) =>
      cells.filter((cell) => {
        const view = made.paper.findViewByModel(cell);
        // A cell without a view, or with a view outside the document, counts as right. Only roots
        // that stand in the document are examined.
        if (!view?.el.isConnected) return false;
        // Takes the first four attributes in the order they were written, so a missing, extra or
        // swapped one among them shows up. For the type and the classes only the attribute's name
        // is compared, for the two ids the value too.
        const [modelId, type, id, classes] = [...view.el.attributes].map((a) => [a.name, a.value]);
        return (
          JSON.stringify([modelId, type?.[0], id, classes?.[0]]) !==
          JSON.stringify([['model-id', String(cell.id)], 'data-type', ['id', view.id], 'class'])
        );
      }).length;
    // A new object holding the fields of `made`. The counter lives on this object, which is also
    // the one put on `window`, so the listener and the tests see the same number.
    const surface = { ...made, scheduler, renderDone: 0, rootsWrong };
    // Registered before any test renders, so the first "render:done" is counted as well.
    surface.paper.on('render:done', () => surface.renderDone++);
    window.surface = surface;
  });
  // Vitest runs a function returned from `beforeEach` after the test. An error thrown in the page
  // thus fails a test whose own checks all passed.
  return async () => {
    expect(errors).toEqual([]);
    await page.close();
  };
});

/** Runs every pending frame until the surface has drawn everything, then the viewport check. */
async function drawAll(): Promise<void> {
  // Drawing and the viewport check are run in one evaluation. The loop is bounded so that batches
  // that never end give a failing check instead of a hanging page, and the 100 ms are what the
  // check waits after "render:done".
  await page.evaluate(() => {
    const s = window.surface as unknown as Surface;
    for (let i = 0; i < 10_000 && s.paper.hasPendingBatches(); i++) s.scheduler.flushFrames();
    s.scheduler.advance(100);
  });
}

/** Centres the view on the topic farthest from the root ("far") or on the first topic ("back"), then checks. */
async function scrollToCorner(where: 'far' | 'back'): Promise<void> {
  await page.evaluate(async (corner) => {
    const s = window.surface as unknown as Surface;
    const topics = s.graph.getElements();
    // Distance is judged by the height of the topic's position alone: y = -3000 beats y = 2500,
    // whatever the x values. On a tie the earlier topic stays. The first topic in the graph stands
    // for the way back.
    const target =
      corner === 'far'
        ? topics.reduce((a, b) => (Math.abs(b.position().y) > Math.abs(a.position().y) ? b : a))
        : topics[0];
    const c = target.getBBox().center();
    s.scroller.centerPoint(c.x, c.y);
    // The scroll event comes from the browser with its next frame, not from the manual scheduler.
    // Advancing before it has arrived would find no check waiting, and the views would stay as
    // they were.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    s.scheduler.advance(100);
  }, where);
}

/** The cell ids of the viewport's views, in drawing order. */
async function drawnIds(): Promise<string[]> {
  // `:scope >` limits the search to direct children of the viewport, so cells nested in other
  // groups are not counted. The result is in document order, which SVG paints from back to front.
  return page.evaluate(() => {
    const s = window.surface as unknown as Surface;
    return [...s.paper.viewport.querySelectorAll(':scope > .joint-cell')].map((el) => el.getAttribute('model-id')!);
  });
}

describe('batched drawing', () => {
  // Hidden topics (a folded branch) get no view and count against no batch.
  it.each([
    ['', 0],
    [', 100 hidden topics among them passed over', 100],
  ])(
    'draws 120 cells in batches of 50, 50 and 20%s, and reports "render:done" once, after the last',
    async (_, hidden) => {
      const steps = await page.evaluate((hiddenTopics) => {
        const { generateMap, Morph } = window.drawing;
        const s = window.surface as unknown as Surface;
        // 60 topics and 59 branch lines, and a floating topic: 120 cells.
        const map = generateMap({ topics: 60 });
        map.elements.push(new Morph({ id: 'floating', text: 'Floating' }));
        // Puts the hidden topics straight after the first topic, ahead of the other 59. If they
        // counted against a batch, a batch holding some of them would draw fewer than 50 views and
        // the expected steps would shift.
        for (let i = 0; i < hiddenTopics; i++)
          map.elements.splice(1 + i, 0, new Morph({ id: `h${i}`, text: 'h', hidden: true }));
        s.renderer.render(map);
        const count = () => s.paper.viewport.querySelectorAll(':scope > .joint-cell').length;
        // The first entry is taken before a frame has run and shows that rendering alone draws
        // nothing.
        const seen = [[count(), s.renderDone]];
        // Four frames for three batches: the last one proves that no further view and no second
        // "render:done" follows.
        for (let i = 0; i < 4; i++) {
          s.scheduler.flushFrames();
          seen.push([count(), s.renderDone]);
        }
        return seen;
      }, hidden);
      expect(steps).toEqual([
        [0, 0],
        [50, 0],
        [100, 0],
        [120, 1],
        [120, 1],
      ]);
    },
  );

  it('mounts no parts while the batches run; the first check, 100 ms after "render:done", does', async () => {
    const steps = await page.evaluate(() => {
      const { generateMap } = window.drawing;
      const s = window.surface as unknown as Surface;
      // 60 topics and 59 lines make 119 cells, so the third frame draws the last 19 and
      // "render:done" comes with it.
      s.renderer.render(generateMap({ topics: 60 }));
      // Counts topic roots that have children. A root is placed in the document by its batch,
      // while its parts come later, so this stays at 0 although the views are there.
      const mounted = () =>
        [...s.paper.viewport.querySelectorAll(':scope > .joint-element')].filter((el) => el.childElementCount > 0)
          .length;
      const seen: number[][] = [];
      for (let i = 0; i < 3; i++) {
        s.scheduler.flushFrames();
        seen.push([mounted(), s.renderDone]);
      }
      // 99 ms and then 1 ms pin the delay to exactly 100: nothing may be mounted after the first
      // step, and all 60 topics must be after the second.
      s.scheduler.advance(99);
      seen.push([mounted(), s.renderDone]);
      s.scheduler.advance(1);
      seen.push([mounted(), s.renderDone]);
      return seen;
    });
    expect(steps).toEqual([
      [0, 0],
      [0, 0],
      [0, 1],
      [0, 1],
      [60, 1],
    ]);
  });

  it('takes a hidden branch off at once and draws it again 50 views per frame when it is shown', async () => {
    const steps = await page.evaluate(() => {
      const { generateMap, TreeActions, BranchController } = window.drawing;
      const s = window.surface as unknown as Surface;
      s.renderer.render(generateMap({ topics: 60 }));
      // Only the frames are run here, not the timers, since the counts below are about roots in
      // the document and not about their parts.
      for (let i = 0; i < 10 && s.paper.hasPendingBatches(); i++) s.scheduler.flushFrames();
      // `TreeActions` works on the layout it is given and `BranchController` on the paper, so both
      // are set up for this surface. The controller is disposed of again before the result is
      // returned.
      TreeActions.initialize({ treeLayout: s.graph.treeLayout as never });
      BranchController.initialize({ paper: s.paper as never });
      const count = () => s.paper.viewport.querySelectorAll(':scope > .joint-cell').length;
      const central = s.graph.getCentralTopic()!;
      const seen = [count()];
      // Collapsing takes effect without a frame: the count right after it is 1, the central topic
      // alone.
      TreeActions.collapseBranchAllDirections(central);
      seen.push(count());
      // An infinite level opens the branch to its full depth. The views do not return at once, so
      // the count read next is still 1.
      TreeActions.expandBranchAllDirectionsByLevel(central, Number.POSITIVE_INFINITY);
      seen.push(count());
      for (let i = 0; i < 4; i++) {
        s.scheduler.flushFrames();
        seen.push(count());
      }
      BranchController.dispose?.();
      return seen;
    });
    // 118 cells come back, 59 topics and 59 lines, in frames of 50, 50 and 18: 1, 51, 101, 119.
    // The repeated 119 shows that the fourth frame has nothing left to add.
    expect(steps).toEqual([119, 1, 1, 51, 101, 119, 119]);
  });

  it('puts every branch-line view in front of every topic view, whatever the graph order', async () => {
    await page.evaluate(() => {
      const { generateMap } = window.drawing;
      const s = window.surface as unknown as Surface;
      const map = generateMap({ topics: 80 });
      // Topics and lines interleaved, so one batch holds both and later batches add both.
      const cells: unknown[] = [];
      // Puts each line straight after the topic of the same turn: t0, t1, line, t2, line and so
      // on. The first 50 entries are then 26 topics and 24 lines.
      map.elements.forEach((topic: unknown, i: number) => cells.push(topic, ...(i > 0 ? [map.links[i - 1]] : [])));
      // The cells go to the graph directly, not through the renderer, so that the graph receives
      // them in just this mixed order.
      s.graph.resetCells(cells as dia.Cell[]);
    });
    await drawAll();
    const ids = await drawnIds();
    expect(ids).toHaveLength(159);
    // "In front" here means earlier in the document, and SVG paints earlier elements beneath later
    // ones. Lines that come first therefore run behind the topics they join.
    const lastLine = ids.findLastIndex((id) => id.startsWith('l'));
    const firstTopic = ids.findIndex((id) => id.startsWith('t'));
    expect(lastLine).toBeLessThan(firstTopic);
    // The groups of boundaries and relationship lines lie beneath all views.
    const first = await page.evaluate(() =>
      [...(window.surface as unknown as Surface).paper.viewport.children]
        .slice(0, 2)
        .map((el) => el.getAttribute('class')),
    );
    expect(first).toEqual(['boundaries', 'relationships']);
  });

  it('cancels the batches of a reset when another reset comes, reporting "render:done" once', async () => {
    const result = await page.evaluate(() => {
      const { generateMap } = window.drawing;
      const s = window.surface as unknown as Surface;
      // 100 topics and 99 lines would need four frames. Only one runs before the second map
      // arrives, so batches of the first are still waiting at that moment.
      s.renderer.render(generateMap({ topics: 100, text: (i) => `First ${i}` }));
      s.scheduler.flushFrames();
      s.renderer.render(generateMap({ topics: 30, text: (i) => `Second ${i}` }));
      // The second map has 59 cells and needs two frames. The other eight give leftover batches of
      // the first map a chance to run and report a "render:done" that would raise the count to 2.
      for (let i = 0; i < 10; i++) s.scheduler.flushFrames();
      s.scheduler.advance(100);
      const texts = [...s.paper.viewport.querySelectorAll(':scope > .joint-element .content-text')];
      return { done: s.renderDone, views: texts.filter((t) => t.textContent?.startsWith('Second')).length };
    });
    expect(result).toEqual({ done: 1, views: 30 });
  });
});

describe('topic views', () => {
  it("draw a plain text element by element as the toolkit's text writer does", async () => {
    const drawn = await page.evaluate(() => {
      const { V, drawPlainTextLines } = window.drawing;
      const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
      // Both text elements are drawn inside the document, under the same parent, so their
      // surroundings cannot cause a difference.
      document.body.appendChild(svg);
      // Texts over the states a text element meets: fresh as a view makes it, without "y", with an "x",
      // and drawn before (lines in place, hidden when empty).
      const texts = ['', 'one', 'two\nlines', '\nled by an empty line', 'ends empty\n', 'a\n\n\nb', '  spaced  ', '\n'];
      const states: [string, (el: SVGTextElement) => void][] = [
        ['fresh', (el) => el.setAttribute('y', '1em')],
        ['without y', () => {}],
        ['with x', (el) => el.setAttribute('x', '7')],
        ['drawn before', (el) => V(el).text('old\ntext', { lineHeight: '1.2em' })],
        ['drawn empty before', (el) => V(el).text('', { lineHeight: '1.2em' })],
      ];
      const differing: string[] = [];
      // Eight texts in five states make 40 comparisons. They cover empty lines at the start, in
      // the middle and at the end, and outer spaces.
      for (const content of texts) {
        for (const [state, prepare] of states) {
          // Two elements are prepared in the same way, then one is written by the toolkit and the
          // other by `drawPlainTextLines`. The latter takes no line height, so it has to match the
          // toolkit's result for 1.2em.
          const [theirs, ours] = [0, 1].map(() => {
            const el = document.createElementNS('http://www.w3.org/2000/svg', 'text');
            el.setAttribute('class', 'content-text');
            svg.appendChild(el);
            prepare(el);
            return el;
          });
          V(theirs).text(content, { lineHeight: '1.2em' });
          drawPlainTextLines(ours, content);
          // Comparing the markup makes the order of attributes count too. Differences are
          // collected, not thrown, so one run lists every failing pair, with line breaks made
          // visible by `JSON.stringify`.
          if (theirs.outerHTML !== ours.outerHTML)
            differing.push(`${JSON.stringify(content)} ${state}: ${ours.outerHTML}`);
        }
      }
      return differing;
    });
    expect(drawn).toEqual([]);
  });

  it.each([['MorphView'], ['RelationshipView']] as const)(
    'wrap the element of a %s on first use, and a new element once set, and keep its node cache',
    async (viewClass) => {
      const wrapped = await page.evaluate((className) => {
        const { generateMap } = window.drawing;
        const map = generateMap({ topics: 3 });
        const cell = className === 'RelationshipView' ? map.links[0] : map.elements[1];
        type Wrapping = { el: Element; vel: { node: Element }; $el: ArrayLike<Element> };
        const View = window.drawing[className] as unknown as new (options: object) => Wrapping & {
          setElement(el: Element): void;
          remove(): void;
        };
        const view = new View({ model: cell });
        // Both wrappers, `vel` and `$el`, have to point at the view's current element, and `$el`
        // must hold nothing else.
        const follows = (v: Wrapping) => v.vel.node === v.el && v.$el[0] === v.el && v.$el.length === 1;
        const first = follows(view);
        // A wrapper kept from the old element would still point at it after the change and turn
        // `second` false.
        view.setElement(document.createElementNS('http://www.w3.org/2000/svg', 'g'));
        const second = follows(view);
        // The node cache keeps what is put in it until it is cleaned.
        const cached = view as unknown as { metrics: Record<string, unknown>; cleanNodesCache(): void };
        // Writes an entry into the cache and reads it back, then cleans it. If reading `metrics`
        // gave a fresh object each time, the value would be lost and `kept` would be undefined.
        cached.metrics.n1 = 1;
        const kept = cached.metrics.n1;
        cached.cleanNodesCache();
        const cleaned = Object.keys(cached.metrics).length;
        view.remove();
        return [first, second, kept, cleaned];
      }, viewClass);
      expect(wrapped).toEqual([true, true, 1, 0]);
    },
  );

  it("keep topic and line views out of the toolkit's page-wide table of views, drawn or removed", async () => {
    const sizes = await page.evaluate(() => {
      const { generateMap, mvc } = window.drawing;
      const s = window.surface as unknown as Surface;
      const table = () => Object.keys((mvc as unknown as { views: object }).views).length;
      // Taken with the surface already made, so whatever it entered in the table itself is part of
      // the base the later counts are compared with.
      const before = table();
      s.renderer.render(generateMap({ topics: 30 }));
      for (let i = 0; i < 5; i++) s.scheduler.flushFrames();
      s.scheduler.advance(100);
      // Counts the cells that have a view beside the size of the table. 30 topics and 29 lines
      // give 59 views, so the check for more than 50 rules out that the table stayed small because
      // nothing was drawn.
      const drawn = { table: table(), views: s.graph.getCells().filter((c) => s.paper.findViewByModel(c)).length };
      // Rendering the second map replaces the first. No frame is flushed before the table is read,
      // so the count shows it just after the old cells have gone.
      s.renderer.render(generateMap({ topics: 2 }));
      return { before, drawn, removed: table() };
    });
    expect(sizes.drawn.views).toBeGreaterThan(50);
    expect([sizes.drawn.table, sizes.removed]).toEqual([sizes.before, sizes.before]);
  });

  // The views' constructor runs the toolkit's constructors' steps itself: a view made by it and one made by
  // the toolkit's own constructors, with the options of our surface and with none besides the cell, hold the
  // same fields, with ids of the same forms, and the same root element.
  it.each([
    ['a topic', 'MorphView', 'ElementView', false],
    ['a topic on our surface', 'MorphView', 'ElementView', true],
    ['a branch line', 'RelationshipView', 'LinkView', false],
    ['a branch line on our surface', 'RelationshipView', 'LinkView', true],
  ] as const)('construct the view of %s as the toolkit does', async (_name, viewClass, toolkitClass, surface) => {
    const views = await page.evaluate(
      ([className, baseName, onSurface]) => {
        const { dia, generateMap } = window.drawing;
        const map = generateMap({ topics: 3 });
        const cell = className === 'RelationshipView' ? map.links[0] : map.elements[1];
        const View = window.drawing[className] as unknown as new (options: object) => Record<string, unknown>;
        const Base = dia[baseName] as unknown as new (options: object) => object;
        // Gives a new object on each call, so that neither constructor can see what the other may
        // have written into its options.
        const options = () =>
          onSurface
            ? { model: cell, interactive: true, labelsLayer: undefined, outsideViewTable: true }
            : { model: cell };
        // Turns a view into two strings, its fields and its root's markup, so that both can leave
        // the page and be compared as text. Field names are sorted, which leaves the order of
        // assignment out of the comparison.
        const describe = (view: Record<string, unknown>) => {
          const el = view.el as Element;
          const fields = Object.keys(view)
            .sort()
            .map((name) => {
              const value = view[name];
              // Running numbers differ between two views, so only the form of an id is kept:
              // `view12` becomes `viewN` and `j_7` becomes `j_N`.
              if (name === 'cid') return `cid=${String(value).replace(/\d+$/, 'N')}`;
              if (name === 'id') return `id=${String(value).replace(/\d+$/, 'N')}`;
              if (name === 'options') {
                // The options are listed key by key. For `id` only its being the view's own id is
                // recorded, since its value differs between the two views.
                const own = value as Record<string, unknown>;
                return `options=${Object.keys(own)
                  .sort()
                  .map((key) => (key === 'id' ? `id:${own.id === view.id}` : `${key}:${String(own[key])}`))
                  .join(',')}`;
              }
              // Objects are reduced to a word, apart from the cell, which is recognised by
              // identity. The contents of other objects held by the view are not compared here.
              return `${name}=${typeof value === 'object' && value !== null ? (value === cell ? 'cell' : 'object') : String(value)}`;
            });
          // The pattern also matches the end of `model-id`, so both that value and the root's own
          // id are emptied. The names and places of the attributes still count.
          return [fields.join(' '), el.outerHTML.replace(/(id)="[^"]*"/g, '$1=""')];
        };
        const ours = new View(options());
        // Runs the toolkit's constructor but gives the object the prototype of our view class.
        // Both views thus have the same methods and differ only in which constructor set them up.
        const theirs = Reflect.construct(Base, [options()], View) as Record<string, unknown>;
        const result = [describe(ours), describe(theirs)];
        (ours.remove as () => void).call(ours);
        (theirs.remove as () => void).call(theirs);
        return result;
      },
      [viewClass, toolkitClass, surface] as const,
    );
    expect(views[0]).toEqual(views[1]);
    // Equality would also hold if both descriptions lacked these fields, so this makes sure that
    // the ids and the cell are really there.
    expect(views[0][0]).toMatch(/cid=viewN .*id=j_N .*model=cell/);
  });

  it('place the root element of a topic where the toolkit places it', async () => {
    const placed = await page.evaluate(() => {
      const { dia, generateMap, MorphView } = window.drawing;
      const topic = generateMap({ topics: 2 }).elements[1] as unknown as dia.Element;
      const view = new MorphView({ model: topic }) as unknown as {
        el: Element;
        updateTransformation(): void;
        remove(): void;
      };
      // The toolkit's own method, borrowed from its prototype and called on our view further down,
      // so both results come from one view and one topic.
      const toolkit = (dia.ElementView.prototype as unknown as { updateTransformation(this: unknown): void })
        .updateTransformation;
      // Positions that are awkward to write out as text: -0.1 + 0.3 is 0.19999999999999998, and
      // 1e21 is printed as 1e+21. A missing y, no position at all and two angles follow.
      const cases: Record<string, unknown>[] = [
        { position: { x: 10, y: 20 } },
        { position: { x: -0.1 + 0.3, y: 1e21 } },
        { position: { x: -3.25 } },
        { position: undefined },
        { position: { x: 5, y: 6 }, angle: 90 },
        { position: { x: 5, y: 6 }, angle: 360 },
      ];
      const result = cases.map((attributes) => {
        // The angle is cleared first so that one case does not pass its angle on to the next. The
        // position needs no such reset, as every case names it. The silent change raises no event,
        // so the root moves only by the calls below.
        topic.set({ angle: undefined, ...attributes }, { silent: true });
        view.updateTransformation();
        const ours = view.el.getAttribute('transform');
        // Cleared between the two runs. Otherwise a toolkit call that writes nothing would leave
        // our own value to be compared with itself.
        view.el.removeAttribute('transform');
        toolkit.call(view);
        return [ours, view.el.getAttribute('transform')];
      });
      view.remove();
      return result;
    });
    for (const [ours, theirs] of placed) expect(ours).toBe(theirs);
  });

  // A line's root has our own "link" class besides the toolkit's.
  it.each([
    ['a topic', 'MorphView', 't1', ''],
    ['a branch line', 'RelationshipView', 'line', ' link'],
  ] as const)('make the root element of %s as the toolkit does', async (_name, viewClass, cellId, ownClass) => {
    const roots = await page.evaluate(
      ([className, id]) => {
        const { generateMap, mvc } = window.drawing;
        const map = generateMap({ topics: 3 });
        // `t1` gives index 1, the first topic after the central one, while `line` takes the first
        // branch line.
        const cell = id === 'line' ? map.links[0] : map.elements[Number(id.slice(1))];
        const View = window.drawing[className] as unknown as new (options: object) => { el: Element; remove(): void };
        // The id is given here, not generated, so that the twin inherits it and both roots carry
        // the same one.
        const ours = new View({ model: cell, id: 'v1' });
        // The toolkit's own set-up, on a twin of the view that has no element yet.
        const twin = Object.create(ours) as { el?: Element; _ensureElement(): void };
        // The twin inherits everything from our view through its prototype. An own, empty `el`
        // hides the inherited one, so the set-up creates an element instead of taking over ours.
        twin.el = undefined;
        (mvc.View.prototype as unknown as { _ensureElement(): void })._ensureElement.call(twin);
        const html = [ours.el.outerHTML, twin.el!.outerHTML];
        ours.remove();
        return html;
      },
      [viewClass, cellId] as const,
    );
    // The toolkit's markup gets our extra class at the end of its list: `... joint-link` becomes
    // `... joint-link link`. For a topic nothing is added and the two strings must be the same.
    expect(roots[0]).toBe(roots[1].replace(/class="([^"]*)"/, `class="$1${ownClass}"`));
  });

  it('draw every topic with its shape and text and every branch line with its path', async () => {
    await page.evaluate(() => {
      const { generateMap } = window.drawing;
      const shapes = ['rectangle', 'ellipse', 'cloud', 'diamond', 'none', 'hexagon-legacy', 'image-legacy', 'bogus'];
      // Eight shape names over 16 topics, so topic 8 starts again with the rectangle. The check
      // below reads the first round.
      const map = generateMap({ topics: 16, attributes: (i) => ({ shapeType: shapes[i % shapes.length] }) });
      (window.surface as unknown as Surface).renderer.render(map);
    });
    await drawAll();
    const drawn = await page.evaluate(() => {
      const s = window.surface as unknown as Surface;
      return {
        topics: s.graph.getElements().map((topic) => {
          const el = s.paper.findViewByModel(topic).el;
          return {
            text: el.querySelector('.content-text')?.textContent,
            expected: topic.get('text'),
            shape: el.querySelector('.content')?.firstElementChild?.tagName,
            shapeType: el.getAttribute('shape-type'),
          };
        }),
        lines: s.graph
          .getLinks()
          .map((line) => s.paper.findViewByModel(line).el.querySelector('path')?.getAttribute('d')),
      };
    });
    for (const topic of drawn.topics) expect(topic.text).toBe(topic.expected);
    // Each name has to give its own kind of element as the first child of the content. The unknown
    // name `bogus` ends up as `rounded-rectangle-legacy` with a `rect`, and the root carries that
    // name instead of the one given.
    expect(drawn.topics.slice(0, 8).map((t) => `${t.shapeType}:${t.shape}`)).toEqual([
      'rectangle:rect',
      'ellipse:ellipse',
      'cloud:path',
      'diamond:path',
      'none:g',
      'hexagon-legacy:path',
      'image-legacy:image',
      'rounded-rectangle-legacy:rect',
    ]);
    // 16 topics in a tree have 15 lines. A line without a path would give undefined or null and
    // fail the pattern below.
    expect(drawn.lines).toHaveLength(15);
    for (const d of drawn.lines) expect(d).toMatch(/^M /);
  });

  it('show map text with markup characters as text', async () => {
    const result = await page.evaluate(() => {
      const { generateMap } = window.drawing;
      const s = window.surface as unknown as Surface;
      // Parsed as markup, this text would leave `b` and `img` elements in the topic and a shorter
      // text content. The test expects none of those elements and the whole string back.
      const text = '<b>bold</b> & <img src=x onerror="window.hacked=1">';
      s.renderer.render(generateMap({ topics: 2, text: () => text }));
      for (let i = 0; i < 3; i++) s.scheduler.flushFrames();
      s.scheduler.advance(100);
      const el = s.paper.findViewByModel('t1').el;
      return {
        text: el.querySelector('.content-text')?.textContent,
        markup: el.querySelectorAll('b, img').length,
        hacked: 'hacked' in window,
      };
    });
    expect(result).toEqual({ text: '<b>bold</b> & <img src=x onerror="window.hacked=1">', markup: 0, hacked: false });
  });

  it('keep the parts of a topic only while it is near the visible area, following the scroll', async () => {
    await page.evaluate(() => {
      const { generateMap } = window.drawing;
      (window.surface as unknown as Surface).renderer.render(generateMap({ topics: 400, seed: 7 }));
    });
    await drawAll();
    const mounted = () =>
      page.evaluate(() => {
        const s = window.surface as unknown as Surface;
        // The area that counts as near: `inflate` adds 1000 on each side, so a visible area of
        // 1000 × 700 becomes 3000 × 2700. It has to match the margin of the surface's viewport
        // check, or `wrong` is no longer 0.
        const area = s.scroller.getVisibleArea().inflate(1000, 1000);
        let wrong = 0;
        let near = 0;
        for (const topic of s.graph.getElements()) {
          const has = s.paper.findViewByModel(topic).el.childElementCount > 0;
          const isNear = area.intersect(topic.getBBox()) !== null;
          if (isNear) near++;
          // Counts mistakes in both directions, near topics without parts and far topics that
          // still have them.
          if (has !== isNear) wrong++;
        }
        return { wrong, near, all: s.graph.getElements().length };
      });
    const before = await mounted();
    expect(before.wrong).toBe(0);
    // Some topics must be out of reach. If all were near, the test would pass even if parts were
    // never taken away.
    expect(before.near).toBeLessThan(before.all);
    // Scroll to the farthest topic; the check follows the scroll event 100 ms later.
    await page.evaluate(async () => {
      const s = window.surface as unknown as Surface;
      const far = s.graph.getElements().reduce((a, b) => (Math.abs(b.position().y) > Math.abs(a.position().y) ? b : a));
      const c = far.getBBox().center();
      s.scroller.centerPoint(c.x, c.y);
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      s.scheduler.advance(99);
      // Read after 99 ms, when the check must not have run yet. The answer is left on `window`
      // because the next millisecond is part of the same evaluation and the result is fetched by a
      // later one.
      (window as unknown as { farMounted: boolean }).farMounted = s.paper.findViewByModel(far).el.childElementCount > 0;
      s.scheduler.advance(1);
    });
    expect(await page.evaluate(() => (window as unknown as { farMounted: boolean }).farMounted)).toBe(false);
    const after = await mounted();
    expect(after.wrong).toBe(0);
  });

  it('keep the elements of views far from the visible area out of the document, in drawing order when they come', async () => {
    await page.evaluate(() => {
      const { generateMap } = window.drawing;
      (window.surface as unknown as Surface).renderer.render(generateMap({ topics: 400, seed: 7 }));
    });
    // Called after drawing and after each scroll, so the same conditions are checked for views
    // that were placed from the start and for those that came or went later.
    const state = () =>
      page.evaluate(() => {
        const s = window.surface as unknown as Surface;
        const area = s.scroller.getVisibleArea().inflate(1000, 1000);
        const topics = s.graph.getElements();
        // Topic i is drawn in batch floor(i / 50); later batches stand in front of earlier ones.
        const rank = (id: string) => {
          const i = topics.findIndex((t) => t.id === id);
          // Gives the place expected in the document, smallest first: topic 49 gets 49, topic 50
          // gets -950 and topic 120 gets -1880. Later batches thus sort before earlier ones, while
          // the topics of one batch keep their order.
          return -Math.floor(i / 50) * 1000 + i;
        };
        const ids = [...s.paper.viewport.querySelectorAll(':scope > .joint-element')].map((el) =>
          el.getAttribute('model-id')!,
        );
        // A view drawn only once it came near stands where its topic does.
        const misplaced = topics.filter((t) => {
          const el = s.paper.findViewByModel(t).el as SVGGraphicsElement;
          // `consolidate` folds the transform list into one matrix, whose `e` and `f` are the
          // offset. An empty list gives null, which counts as misplaced for a view in the
          // document.
          const matrix = el.transform.baseVal.consolidate()?.matrix;
          return el.isConnected && (matrix?.e !== t.position().x || matrix?.f !== t.position().y);
        }).length;
        return {
          viewsMade: topics.filter((t) => s.paper.findViewByModel(t)).length,
          wrong: topics.filter(
            (t) => s.paper.findViewByModel(t).el.isConnected !== Boolean(area.intersect(t.getBBox())),
          ).length,
          misplaced,
          rootsWrong: s.rootsWrong(topics),
          placed: ids.length,
          ordered: ids.every((id, i) => i === 0 || rank(ids[i - 1]) < rank(id)),
        };
      });
    await drawAll();
    const drawn = await state();
    // A view exists for all 400 topics, but `isConnected` is true only for those near the visible
    // area. Order, place and root attributes are judged on the ones that stand in the document.
    expect(drawn).toMatchObject({ viewsMade: 400, wrong: 0, ordered: true, misplaced: 0, rootsWrong: 0 });
    expect(drawn.placed).toBeLessThan(400);
    // Going to the far end brings in roots that were never placed before, and coming back places
    // again roots that had been taken out. Both ways have to give the same order.
    for (const corner of ['far', 'back'] as const) {
      await scrollToCorner(corner);
      expect(await state()).toMatchObject({ viewsMade: 400, wrong: 0, ordered: true, misplaced: 0, rootsWrong: 0 });
    }
  });

  it('keep the elements of branch lines far from the visible area out of the document, in drawing order when they come', async () => {
    await page.evaluate(() => {
      const { generateMap } = window.drawing;
      (window.surface as unknown as Surface).renderer.render(generateMap({ topics: 400, seed: 7 }));
    });
    const state = () =>
      page.evaluate(() => {
        const s = window.surface as unknown as Surface;
        const area = s.scroller.getVisibleArea().inflate(1000, 1000);
        // Lines stand in the order they were drawn, which is the graph's, all in front of the topics.
        const lines = s.graph.getCells().filter((cell) => cell.isLink());
        const rank = new Map(lines.map((line, i) => [String(line.id), i]));
        // Lines and topics are fetched in one query, which returns them in document order. Two
        // separate queries would lose how they stand to each other.
        const children = [...s.paper.viewport.querySelectorAll(':scope > .joint-link, :scope > .joint-element')];
        const firstTopic = children.findIndex((el) => el.classList.contains('joint-element'));
        const ids = children
          .filter((el) => el.classList.contains('joint-link'))
          .map((el) => el.getAttribute('model-id')!);
        // A line is near when the box around both its end topics meets the area. A long line whose
        // ends are both far away on opposite sides therefore counts as near.
        const near = (line: dia.Link) => {
          const ends = [line.getSourceElement()!.getBBox(), line.getTargetElement()!.getBBox()];
          return Boolean(area.intersect(ends[0].union(ends[1])));
        };
        const placedLines = lines.filter((line) => s.paper.findViewByModel(line).el.isConnected);
        return {
          viewsMade: lines.filter((line) => s.paper.findViewByModel(line)).length,
          rootsWrong: s.rootsWrong(lines),
          wrong: lines.filter((line) => s.paper.findViewByModel(line).el.isConnected !== near(line)).length,
          // A line drawn only once it came near has the path of its ends as they stand.
          pathsStale: placedLines.filter((line) => {
            const path = s.paper.findViewByModel(line).el.querySelector('path.connection');
            // `getLineData` works the path out from the line as it is now. A path drawn earlier
            // and not renewed when the line came near would differ from it.
            return path?.getAttribute('d') !== (line as unknown as { getLineData(): string }).getLineData();
          }).length,
          placed: ids.length,
          ordered: ids.every((id, i) => i === 0 || rank.get(ids[i - 1])! < rank.get(id)!),
          inFront:
            firstTopic === -1 || children.slice(firstTopic).every((el) => el.classList.contains('joint-element')),
          all: lines.length,
        };
      });
    await drawAll();
    const drawn = await state();
    // The conditions are kept in one object because they must hold unchanged after each scroll.
    // The number of views is compared with the number of lines in the graph.
    const sound = { viewsMade: drawn.all, wrong: 0, ordered: true, inFront: true, pathsStale: 0, rootsWrong: 0 };
    expect(drawn).toMatchObject(sound);
    // Some lines have to be out of the document, or the checks would say nothing about leaving
    // them out.
    expect(drawn.placed).toBeLessThan(drawn.all);
    for (const corner of ['far', 'back'] as const) {
      await scrollToCorner(corner);
      expect(await state()).toMatchObject(sound);
    }
  });

  it('replace the shape in place on a change of shape, keeping the text and the mount order', async () => {
    const result = await page.evaluate(() => {
      const { generateMap } = window.drawing;
      const s = window.surface as unknown as Surface;
      s.renderer.render(generateMap({ topics: 3 }));
      for (let i = 0; i < 3; i++) s.scheduler.flushFrames();
      s.scheduler.advance(100);
      const topic = s.graph.getCell('t1');
      const el = s.paper.findViewByModel(topic).el;
      const before = el.querySelector('.content');
      // The new shape is read without running a frame, so the view has to react to the change at
      // once.
      topic.set('shapeType', 'ellipse');
      const content = el.querySelector('.content')!;
      return {
        replaced: before !== content,
        order: [...el.children].map((c) => c.classList[0]),
        shape: content.firstElementChild!.tagName,
        text: content.querySelector('.content-text')!.textContent,
      };
    });
    // The whole `.content` group is a new element, yet it stands after the expand button as before
    // and so is still painted over it.
    expect(result).toEqual({ replaced: true, order: ['btn-expand', 'content'], shape: 'ellipse', text: 'Topic 1' });
  });

  it('reuse icon images by position and remove only the surplus', async () => {
    const result = await page.evaluate(() => {
      const { generateMap } = window.drawing;
      const s = window.surface as unknown as Surface;
      s.renderer.render(generateMap({ topics: 2 }));
      for (let i = 0; i < 3; i++) s.scheduler.flushFrames();
      s.scheduler.advance(100);
      const topic = s.graph.getCell('t1') as dia.Element & { getIconsAttributes?: () => object[] };
      const icon = (x: number) => ({
        x,
        y: 0,
        width: 16,
        height: 16,
        'xlink:href': `icon-${x}.png`,
        'data-tooltip': '',
      });
      let icons = [icon(0), icon(20), icon(40)];
      // The method is replaced on this one topic, so the test decides which images are drawn. The
      // names set as `icons` below only cause the change.
      topic.getIconsAttributes = () => icons;
      topic.set('icons', ['a', 'b', 'c']);
      const content = s.paper.findViewByModel(topic).el.querySelector('.content')!;
      // The first `image` of the content is the topic's picture, so the first icon is the second
      // one. For the same reason the list below drops its first entry.
      const first = content.querySelector('image:nth-of-type(2)');
      icons = [icon(5)];
      topic.set('icons', ['a']);
      const images = [...content.querySelectorAll(':scope > image')].slice(1);
      return { count: images.length, kept: images[0] === first, x: images[0].getAttribute('x') };
    });
    // Going from three icons to one keeps the first element, moves it to x = 5 and removes the
    // other two.
    expect(result).toEqual({ count: 1, kept: true, x: '5' });
  });

  it('bring back the changes made while a topic was away from the visible area', async () => {
    const result = await page.evaluate(() => {
      const { generateMap } = window.drawing;
      const s = window.surface as unknown as Surface;
      s.renderer.render(generateMap({ topics: 3 }));
      for (let i = 0; i < 3; i++) s.scheduler.flushFrames();
      s.scheduler.advance(100);
      const topic = s.graph.getCell('t2') as dia.Element;
      const el = s.paper.findViewByModel(topic).el;
      const far = new window.drawing.g.Rect(100000, 100000, 10, 10);
      // The two boxes do not meet, so `intersect` gives null and the topic counts as away. Setting
      // the value by hand takes the place of a scroll and a viewport check.
      topic.set('inViewport', far.intersect(topic.getBBox()));
      const away = el.childElementCount;
      // The topic has no parts at this moment, so nothing visible can be updated. The new text and
      // colour have to be picked up when the parts are mounted again.
      topic.set({ text: 'Renamed', fillColor: '#00FF00' });
      topic.set('inViewport', topic.getBBox());
      return {
        away,
        text: el.querySelector('.content-text')?.textContent,
        fill: el.querySelector('.content')?.firstElementChild?.getAttribute('fill'),
      };
    });
    expect(result).toEqual({ away: 0, text: 'Renamed', fill: '#00FF00' });
  });

  it('label the expand button and raise collapse and expand with its directions', async () => {
    await page.evaluate(() => {
      const { generateMap } = window.drawing;
      const s = window.surface as unknown as Surface;
      s.renderer.render(generateMap({ topics: 6 }));
      // Kept on the surface object so that later evaluations can read what the listener has
      // gathered. A variable of this function would be out of their reach.
      const events: unknown[] = [];
      s.paper.on('cell:collapse cell:expand', (_view: unknown, directions: unknown) => events.push(directions));
      (s as unknown as { events: unknown[] }).events = events;
    });
    await drawAll();
    // Clicks the outline of a topic's button and returns what it shows afterwards, with all
    // directions reported so far. The second click therefore still returns the event of the first.
    const click = (id: string) =>
      page.evaluate((topicId) => {
        const s = window.surface as unknown as Surface;
        const button = s.paper.findViewByModel(topicId).el.querySelector('.btn-expand')!;
        const path = button.querySelector('path')!;
        path.dispatchEvent(new MouseEvent('click', { bubbles: true }));
        return {
          label: button.textContent,
          hidden: button.classList.contains('hidden'),
          events: (s as unknown as { events: unknown[] }).events,
        };
      }, id);
    // Topics other than the central one that are the source of a line, so each has at least one
    // child and shows a button.
    const parents = await page.evaluate(() =>
      (window.surface as unknown as Surface).graph
        .getLinks()
        .map((l) => (l.get('source') as { id: string }).id)
        .filter((id) => id !== 't0'),
    );
    const parent = parents[0];
    const first = await click(parent);
    expect(first).toMatchObject({ label: '-', hidden: false });
    expect(first.events).toHaveLength(1);
    // The event carries a list of directions. The chosen topic has children on one side, so the
    // list holds a single letter, R or L depending on where the map put it.
    expect(first.events[0]).toEqual([expect.stringMatching(/^[RL]$/)]);
    expect((await click('t0')).hidden).toBe(true);
    // A topic with 120 hidden descendants shows "99+" and a click asks to expand.
    const label = await page.evaluate((id) => {
      const s = window.surface as unknown as Surface;
      const topic = s.graph.getCell(id);
      const side = (topic as unknown as { getChildrenDirections(): string[] }).getChildrenDirections()[0];
      topic.set('isCollapsed', { [side]: 120 });
      return s.paper.findViewByModel(id).el.querySelector('.btn-expand')!.textContent;
    }, parent);
    expect(label).toBe('99+');
  });
});

describe('view events', () => {
  it('follow each topic with one listener and serve its DOM events at the surface', async () => {
    await page.evaluate(() => {
      const { generateMap } = window.drawing;
      (window.surface as unknown as Surface).renderer.render(generateMap({ topics: 6 }));
    });
    await drawAll();
    const result = await page.evaluate(() => {
      const s = window.surface as unknown as Surface;
      const parent = s.graph
        .getLinks()
        .map((l) => (l.get('source') as { id: string }).id)
        .find((id) => id !== 't0')!;
      const topic = s.graph.getCell(parent);
      const view = s.paper.findViewByModel(topic);
      type Events = { _events?: Record<string, { ctx: unknown }[]> };
      // Lists the names of the events this view listens to on its topic, found by the listener's
      // context. Listeners that other objects hold on the same topic are left out.
      const listeners = Object.entries((topic as unknown as Events)._events ?? {}).flatMap(([name, list]) =>
        list.filter((entry) => entry.ctx === view).map(() => name),
      );
      const reached: string[] = [];
      // Both events share one handler and are told apart by their arguments: a cell event passes
      // the view, the event, x and y, a blank one lacks the view and so has three.
      s.paper.on('cell:pointerdown blank:pointerdown', (...args: unknown[]) =>
        reached.push(args.length > 3 ? 'cell' : 'blank'),
      );
      const press = (el: Element) => el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
      press(view.el.querySelector('.btn-expand-path')!);
      // A copy, because `reached` goes on filling. Returned as it is, it would also hold the press
      // on the text.
      const afterButton = [...reached];
      press(view.el.querySelector('.content-text')!);
      view.remove();
      // Counted again after the view has been removed. An entry left here would keep the removed
      // view reachable from its topic.
      const left = Object.values((topic as unknown as Events)._events ?? {})
        .flat()
        .filter((entry) => entry.ctx === view).length;
      return { listeners, afterButton, afterText: reached, left };
    });
    // The press on the expand button stops at the button; one on the text reaches the surface.
    expect(result).toEqual({ listeners: ['change'], afterButton: [], afterText: ['cell'], left: 0 });
  });

  // `.outer` is listed first in the view's events, yet the inner handler is expected to run first.
  // The order follows the depth of the matching element and not the order of the entries.
  it.each([
    ['a click runs the deeper match first', 'click', {}, [] as string[], ['inner', 'outer']],
    ['a handler that stops the event keeps it from the outer match', 'click', {}, ['stop'], ['inner']],
    ['a click of another button runs nothing', 'click', { button: 1 }, [], []],
    ['an element that has left a selector runs nothing', 'mouseout', {}, ['active'], []],
    ['an element that matches a selector with :not runs it', 'mouseout', {}, [], ['out']],
  ])('dispatch as delegated at the view: %s', async (_name, type, init, flags, expected) => {
    const calls = await page.evaluate(
      ([eventType, eventInit, given]) => {
        const { dispatchViewEvent } = window.drawing;
        const el = document.createElement('div');
        el.innerHTML = '<div class="outer"><div class="inner"><span>x</span></div></div>';
        const inner = el.querySelector('.inner')!;
        // With this class the element no longer matches `.inner:not(.active)`, so the handler for
        // leaving it has to stay silent.
        if ((given as readonly string[]).includes('active')) inner.classList.add('active');
        const seen: string[] = [];
        const view = {
          el,
          // Keys join an event type and a selector, values name a method of the view.
          // `dispatchViewEvent` has to find the matching entries itself, as no listener is
          // registered on the element.
          events: () => ({
            'click .outer': 'onOuter',
            'click .inner': 'onInner',
            'mouseout .inner:not(.active)': 'onOut',
          }),
          onOuter: () => seen.push('outer'),
          onInner: (event: Event) => {
            seen.push('inner');
            if ((given as readonly string[]).includes('stop')) event.stopPropagation();
          },
          onOut: () => seen.push('out'),
        };
        const span = el.querySelector('span')!;
        const event = new MouseEvent(eventType, { bubbles: true, ...eventInit });
        // The event is never sent through the document, so it would have no target. An own
        // property supplies the innermost element as the place where it happened.
        Object.defineProperty(event, 'target', { value: span });
        dispatchViewEvent(view, event);
        return seen;
      },
      [type, init, flags] as const,
    );
    expect(calls).toEqual(expected);
  });

  it('hold the blank-press closer of an attachment list only while the list is open', async () => {
    const counts = await page.evaluate(() => {
      const { generateMap, PopupMenu, setTopicViewHost } = window.drawing;
      const s = window.surface as unknown as Surface;
      // Opening the list needs a host for the topic views. Here the menu is a real one, and the
      // other services do nothing.
      setTopicViewHost({
        openPopupMenu: (request) => new PopupMenu(request as never) as never,
        warning: () => undefined,
        openMapAttachment: () => undefined,
        showPicture: () => undefined,
        saveFile: () => undefined,
        isOnline: () => false,
        faviconService: null,
      });
      const files = [1, 2].map((n) => ({ fileName: `file${n}.txt`, dataUri: 'data:text/plain;base64,eA==' }));
      s.renderer.render(generateMap({ topics: 3, attributes: (i) => (i === 1 ? { attachments: files } : {}) }));
      for (let i = 0; i < 3; i++) s.scheduler.flushFrames();
      s.scheduler.advance(100);
      type Events = { _events?: Record<string, unknown[]> };
      // Counts the listeners for a press on the blank surface. Such a listener that stayed after
      // the list had closed would show up in the last pair of numbers.
      const closers = () => ((s.paper as unknown as Events)._events?.['blank:pointerdown'] ?? []).length;
      const view = s.paper.findViewByModel('t1') as unknown as { openAttachments(): void; attachmentsPopup?: object };
      const seen = [closers()];
      view.openAttachments();
      seen.push(closers(), view.attachmentsPopup ? 1 : 0);
      s.paper.trigger('blank:pointerdown', new MouseEvent('mousedown'), 0, 0);
      seen.push(closers(), view.attachmentsPopup ? 1 : 0);
      return seen;
    });
    // Before opening there is no closer. Opening gives one closer and one popup, and the blank
    // press takes both away again.
    expect(counts).toEqual([0, 1, 1, 0, 0]);
  });
});

describe('zoom slider', () => {
  async function withSlider(): Promise<void> {
    await page.evaluate(() => {
      const { generateMap, ZoomControl } = window.drawing;
      const s = window.surface as unknown as Surface;
      s.renderer.render(generateMap({ topics: 6 }));
      // The control shares the surface's scheduler, so its delays pass only when a test advances
      // them. The actions are empty because the tests use nothing but the zoom.
      const control = new ZoomControl({
        paperScroller: s.scroller,
        scheduler: s.scheduler,
        actions: { selectedTopic: () => null, focusOnTopic: () => {}, centerMap: () => {} },
      }).render();
      document.body.appendChild(control.el);
      // Kept on the surface so that a later evaluation can call `zoomIn` on the same control.
      (s as unknown as { control: unknown }).control = control;
    });
    await drawAll();
  }

  /** Moves the slider to `value` with an event of `type`, then runs `frames` frames and `ms` of timers. */
  const step = (type: string, value: string, frames: number, ms: number) =>
    page.evaluate(
      ([eventType, to, frameCount, delay]) => {
        const s = window.surface as unknown as Surface;
        const range = document.querySelector<HTMLInputElement>('.input-range-zoom')!;
        // With an empty type the slider is left alone and only time passes, which is how the tests
        // look at what happens after the last move.
        if (eventType) {
          range.value = to;
          range.dispatchEvent(new Event(eventType, { bubbles: true }));
        }
        // Frames run before the timers, so a drag is shown first and the delayed zoom can follow
        // in the same call.
        for (let i = 0; i < frameCount; i++) s.scheduler.flushFrames();
        s.scheduler.advance(delay);
        return {
          scale: s.paper.scale().sx,
          shown: s.paper.el.style.transform !== '',
          slider: range.value,
          zoom: s.graph.get('zoom'),
        };
      },
      [type, value, frames, ms] as const,
    );

  it('shows a drag by a transform each frame and zooms 150 ms after the last move', async () => {
    await withSlider();
    // During a drag the paper's own scale stays at 1 and a CSS transform on its element shows the
    // new size. The slider and the map's `zoom` already hold the new value.
    expect(await step('input', '1.5', 1, 0)).toEqual({ scale: 1, shown: true, slider: '1.5', zoom: 1.5 });
    expect(await step('input', '1.6', 1, 149)).toEqual({ scale: 1, shown: true, slider: '1.6', zoom: 1.6 });
    // 149 ms and 1 ms make the 150 ms of the delay. Now the paper itself is scaled to 1.6 and the
    // transform is gone, so the map is not enlarged twice.
    expect(await step('', '', 0, 1)).toEqual({ scale: 1.6, shown: false, slider: '1.6', zoom: 1.6 });
  });

  it('zooms at once when the slider is let go', async () => {
    await withSlider();
    await step('input', '1.5', 1, 0);
    // No frame and no timer runs here, so the zoom has to be made inside the "change" event
    // itself.
    expect(await step('change', '0.8', 0, 0)).toEqual({ scale: 0.8, shown: false, slider: '0.8', zoom: 0.8 });
    // A further frame and 200 ms leave everything as it is. A delayed zoom left over from the drag
    // would set the scale back to 1.5.
    expect(await step('', '', 1, 200)).toEqual({ scale: 0.8, shown: false, slider: '0.8', zoom: 0.8 });
  });

  it('steps a zoom button from the scale the drag shows, and the drag makes no zoom after it', async () => {
    await withSlider();
    await step('input', '1.5', 1, 0);
    await page.evaluate(() => (window.surface as unknown as { control: { zoomIn(): void } }).control.zoomIn());
    // The step of 0.05 is added to the 1.5 of the drag and gives 1.55. Counted from the paper's
    // scale of 1 it would give 1.05, and a drag still waiting would end at 1.5.
    expect(await step('', '', 1, 200)).toEqual({ scale: 1.55, shown: false, slider: '1.55', zoom: 1.55 });
  });
});

describe('zoom steps', () => {
  it('mount what the zoom shown brings near before it is made, and keep a selection frame on its topic', async () => {
    await page.evaluate(() => {
      const { generateMap } = window.drawing;
      (window.surface as unknown as Surface).renderer.render(generateMap({ topics: 400, seed: 7 }));
    });
    await drawAll();
    const state = () =>
      page.evaluate(() => {
        const s = window.surface as unknown as Surface;
        const area = s.scroller.getVisibleArea().inflate(1000, 1000);
        const wrong = s.graph
          .getElements()
          .filter(
            (topic) => s.paper.findViewByModel(topic).el.isConnected !== Boolean(area.intersect(topic.getBBox())),
          ).length;
        const topic = s.graph.getCell('t1') as dia.Element;
        const frame = document.querySelector('.selection-box')!.getBoundingClientRect();
        // The topic's box as the page shows it at this moment, to be compared with the frame's box
        // on the screen. This works while a zoom is shown and after it has been made.
        const box = s.paper.localToClientRect(topic.getBBox());
        // The distance between the frame and the topic in place and size. A tiny negative number
        // rounds to -0, which `toEqual` tells apart from 0, hence the `|| 0` below.
        const offset = [frame.x - box.x, frame.y - box.y, frame.width - box.width, frame.height - box.height];
        return {
          pending: s.scroller.hasPendingZoom(),
          wrong,
          offset: offset.map((n) => Math.round(n) || 0),
          frame: [frame.x, frame.y, frame.width].map((n) => Math.round(n)),
        };
      });
    // The frames are blocks placed in the surface's element.
    await page.addStyleTag({ content: '.selection-box { position: absolute; }' });
    const shown = await page.evaluate(() => {
      const { TopicSelectionView } = window.drawing;
      const s = window.surface as unknown as Surface;
      new TopicSelectionView({ paper: s.paper }).collection.add(s.graph.getCell('t1')!);
      const before = s.graph.getElements().filter((t) => s.paper.findViewByModel(t).el.isConnected).length;
      // Two steps outwards make the visible area cover more of the map. They stay pending, so the
      // transform alone shows them at first.
      s.scroller.zoomStep(-0.3);
      s.scroller.zoomStep(-0.3);
      // Long enough for the viewport check, but not for the zoom, which is still pending when
      // `state` looks next. That more topics are in the document by then is therefore due to the
      // zoom being shown.
      s.scheduler.advance(100);
      const after = s.graph.getElements().filter((t) => s.paper.findViewByModel(t).el.isConnected).length;
      return { before, after };
    });
    expect(shown.after).toBeGreaterThan(shown.before);
    const pending = await state();
    expect(pending).toMatchObject({ pending: true, wrong: 0, offset: [0, 0, 0, 0] });
    await page.evaluate(() => (window.surface as unknown as Surface).scheduler.advance(100));
    // Apart from `pending` the result must be the same as before: making the zoom may not shift or
    // resize the frame on the screen by a whole pixel.
    expect(await state()).toEqual({ ...pending, pending: false });
  });

  it('leave a map drawn while they are shown as it is drawn without them', async () => {
    const frame = () =>
      page.evaluate(() => {
        const { generateMap } = window.drawing;
        const s = window.surface as unknown as Surface;
        s.renderer.render(generateMap({ topics: 30, seed: 3 }));
        for (let i = 0; i < 10 && s.paper.hasPendingBatches(); i++) s.scheduler.flushFrames();
        // Longer than the viewport check and a pending zoom need, so nothing is outstanding when
        // the figures are read.
        s.scheduler.advance(300);
        const { a, d, e, f } = s.paper.matrix();
        return {
          matrix: [a, d, e, f],
          size: s.paper.getComputedSize(),
          scroll: [s.scroller.el.scrollLeft, s.scroller.el.scrollTop],
          pending: s.scroller.hasPendingZoom(),
          transform: getComputedStyle(s.paper.el).transform,
        };
      });
    const alone = await frame();
    await page.evaluate(() => {
      const s = window.surface as unknown as Surface;
      // No time passes after these two steps, so they are still pending when `frame` renders the
      // map again.
      s.scroller.zoomStep(0.5);
      s.scroller.zoomStep(0.5);
    });
    expect(await frame()).toEqual(alone);
    // Fixes what the first drawing was like, a scale of 1 with nothing pending. Equality alone
    // would also accept two drawings that are wrong in the same way.
    expect(alone).toMatchObject({ matrix: [1, 1, expect.any(Number), expect.any(Number)], pending: false });
  });
});

describe('branch lines', () => {
  it('share one arrow marker per colour, whatever the case, and fall back for colours that are not colours', async () => {
    const result = await page.evaluate(() => {
      const { generateMap } = window.drawing;
      const s = window.surface as unknown as Surface;
      const map = generateMap({ topics: 5 });
      // Five topics have four lines, one for each colour. The first two differ only in case, and
      // the last is no colour at all and contains characters that would break out of a
      // `url("...")`.
      const colours = ['#4D4D4D', '#4d4d4d', '#00AA00', 'x") url(#evil'];
      (map.links as dia.Link[]).forEach((line, i) =>
        line.set({ linkColor: colours[i], terminalTarget: 'Arrow', terminalSource: i === 2 ? 'arrow' : 'None' }),
      );
      s.renderer.render(map);
      for (let i = 0; i < 3; i++) s.scheduler.flushFrames();
      const ends = s.graph.getLinks().map((line) => {
        const path = s.paper.findViewByModel(line).el.querySelector('path')!;
        // A missing start marker and an empty one are treated alike, since both mean that the line
        // has no arrow there.
        return [path.getAttribute('marker-start') ?? '', path.getAttribute('marker-end')];
      });
      const markers = [...s.paper.defs.querySelectorAll('marker')].map((m) => [
        m.id,
        m.querySelector('path')!.getAttribute('fill'),
      ]);
      // A terminal set back to "None" loses its marker at the next update.
      const third = s.graph.getLinks()[2];
      third.set('terminalTarget', 'None');
      // Changing the terminal does not redraw the line by itself, so its view is told to update
      // before the marker is read.
      (s.paper.findViewByModel(third) as unknown as { update(): void }).update();
      const cleared = s.paper.findViewByModel(third).el.querySelector('path')!.getAttribute('marker-end');
      return { ends, markers, cleared };
    });
    expect(result.ends).toEqual([
      ['', 'url(#line-arrow-4d4d4d)'],
      ['', 'url(#line-arrow-4d4d4d)'],
      ['url(#line-arrow-00aa00)', 'url(#line-arrow-00aa00)'],
      ['', 'url(#line-arrow-4d4d4d)'],
    ]);
    // Four lines need two markers. The ids are in lower case, while the fill keeps the spelling of
    // the line that came first, `#4D4D4D`. The line with the unusable colour shares that grey
    // marker.
    expect(result.markers).toEqual([
      ['line-arrow-4d4d4d', '#4D4D4D'],
      ['line-arrow-00aa00', '#00AA00'],
    ]);
    expect(result.cleared).toBe('');
  });
  it('name their ends on the root group, follow only the line\'s "update" and stop following once removed', async () => {
    await page.evaluate(() => {
      const { generateMap } = window.drawing;
      (window.surface as unknown as Surface).renderer.render(generateMap({ topics: 3 }));
    });
    await drawAll();
    const result = await page.evaluate(() => {
      const s = window.surface as unknown as Surface;
      const line = s.graph.getLinks()[1];
      const view = s.paper.findViewByModel(line);
      const path = view.el.querySelector('path')!;
      const root = {
        modelId: view.el.getAttribute('model-id') === String(line.id),
        type: view.el.getAttribute('data-type'),
        classes: view.el.getAttribute('class'),
        ends: [view.el.getAttribute('source-id'), view.el.getAttribute('target-id')],
        parts: [...view.el.children].map((el) => el.getAttribute('class')),
      };
      const drawn = path.getAttribute('d');
      // Setting an attribute alone must leave the path as drawn. The line raises "update" when it
      // wants to be drawn again, and the test does so by hand in the next step.
      (line as dia.Cell).set('connector', 'none');
      const afterSet = path.getAttribute('d');
      line.trigger('update');
      const afterUpdate = path.getAttribute('d');
      type Events = { _events?: Record<string, { ctx: unknown }[]> };
      // Counts the view's listeners on the line. There is one while the line is in the graph, and
      // none may be left after its removal.
      const following = () =>
        Object.values((line as unknown as Events)._events ?? {})
          .flat()
          .filter((entry) => entry.ctx === view).length;
      const before = following();
      line.remove();
      return { root, kept: afterSet === drawn, redrawn: afterUpdate !== drawn, before, after: following() };
    });
    expect(result).toEqual({
      root: {
        modelId: true,
        type: 'korvell.Relationship',
        classes: 'joint-cell joint-type-korvell joint-type-korvell-relationship joint-link link',
        ends: ['t0', 't2'],
        parts: ['connection'],
      },
      kept: true,
      redrawn: true,
      before: 1,
      after: 0,
    });
  });
});

describe('topic selection view', () => {
  it('frames its topics, keeps the frames as drawn while the map changes and switches mode classes', async () => {
    const result = await page.evaluate(() => {
      const { generateMap, TopicSelectionView } = window.drawing;
      const s = window.surface as unknown as Surface;
      s.renderer.render(generateMap({ topics: 3 }));
      for (let i = 0; i < 3; i++) s.scheduler.flushFrames();
      const selection = new TopicSelectionView({ paper: s.paper });
      const topic = s.graph.getCell('t1')!;
      selection.collection.add(topic);
      const frame = () => {
        const box = selection.el.querySelector<HTMLElement>('.selection-box');
        return box ? `${box.dataset.id}@${box.style.left},${box.style.top}` : 'none';
      };
      const before = frame();
      // Moves the topic without telling the selection. The frame is expected to stay where it was
      // drawn, so whoever moves a selected topic has to have the frames updated.
      (topic as InstanceType<typeof window.drawing.Morph>).translate(50, 0);
      const afterChange = frame();
      topic.remove();
      // Removing the topic from the map does not take it out of the selection either: one entry
      // stays, with its frame in the old place.
      const afterRemove = { frame: frame(), selected: selection.collection.length };
      selection.toggleMode('view', true);
      const on = selection.el.className;
      // Without a second argument the call leaves the class as it is. It does not switch it over,
      // as the name might suggest.
      selection.toggleMode('view');
      const unchanged = selection.el.className;
      selection.toggleMode('view', false);
      return { before, afterChange, afterRemove, on, unchanged, off: selection.el.className };
    });
    expect(result.before).toMatch(/^t1@/);
    expect(result.afterChange).toBe(result.before);
    expect(result.afterRemove).toEqual({ frame: result.before, selected: 1 });
    expect(result).toMatchObject({ on: 'selection view-mode', unchanged: 'selection view-mode', off: 'selection' });
  });
});

describe('renderer', () => {
  it('refuses a map without topics with a typed error and keeps the map shown before', async () => {
    const result = await page.evaluate(() => {
      const { generateMap, MapRenderError } = window.drawing;
      const s = window.surface as unknown as Surface;
      s.renderer.render(generateMap({ topics: 8 }));
      for (let i = 0; i < 3; i++) s.scheduler.flushFrames();
      // A generated map with its topics and lines taken out, so that everything else about it is
      // as in a usual map. The id of its own would show if the graph had taken it over.
      const empty = { ...generateMap({ topics: 1 }), elements: [], links: [], id: 'empty' };
      let error: unknown;
      try {
        s.renderer.render(empty);
      } catch (e) {
        error = e;
      }
      // Frames are run after the refusal too, so that batches queued by the failed call would show
      // before the views are counted.
      for (let i = 0; i < 3; i++) s.scheduler.flushFrames();
      return {
        typed: error instanceof MapRenderError,
        message: (error as Error).message,
        id: s.graph.get('id'),
        views: s.paper.viewport.querySelectorAll(':scope > .joint-element').length,
      };
    });
    // The id belongs to the first map, and all eight of its topics are still drawn.
    expect(result).toEqual({ typed: true, message: 'The map has no central topic.', id: 'generated-8', views: 8 });
  });

  it('keeps the map shown before when the cells of a map cannot be taken', async () => {
    const result = await page.evaluate(() => {
      const { generateMap, MapRenderError } = window.drawing;
      const s = window.surface as unknown as Surface;
      s.renderer.render(generateMap({ topics: 8 }));
      for (let i = 0; i < 3; i++) s.scheduler.flushFrames();
      const broken = { ...generateMap({ topics: 2 }), id: 'broken' };
      // The number is no cell, so the map has topics and passes as not empty but fails when the
      // graph takes its cells. The renderer must then bring back the cells it had replaced.
      broken.elements.push(42);
      let error: unknown;
      try {
        s.renderer.render(broken);
      } catch (e) {
        error = e;
      }
      for (let i = 0; i < 3; i++) s.scheduler.flushFrames();
      return {
        reason: error instanceof MapRenderError ? error.reason : String(error),
        id: s.graph.get('id'),
        topics: s.graph.getElements().length,
        views: s.paper.viewport.querySelectorAll(':scope > .joint-element').length,
      };
    });
    // The error states its cause as `reset-failed`. Both the graph and the drawing have to hold
    // the eight topics of the earlier map again, not the two of the broken one.
    expect(result).toEqual({ reason: 'reset-failed', id: 'generated-8', topics: 8, views: 8 });
  });

  it('holds its handlers once on "render:done", "scroll" and "layout:done" after drawing three maps', async () => {
    const counts = await page.evaluate(() => {
      const { generateMap } = window.drawing;
      const s = window.surface as unknown as Surface;
      for (let n = 0; n < 3; n++) {
        s.renderer.render(generateMap({ topics: 5 + n }));
        for (let i = 0; i < 3; i++) s.scheduler.flushFrames();
      }
      type Events = { _events?: Record<string, { callback: unknown }[]> };
      // Finds listeners by the identity of the function. This works because the renderer keeps its
      // handlers as fixed properties, where a function made anew for each map would not be found.
      const held = (source: unknown, event: string, handler: unknown) =>
        ((source as Events)._events?.[event] ?? []).filter((e) => e.callback === handler).length;
      type Emitting = { events: { handlers: Map<string, Set<unknown>> } };
      // The scroller keeps its handlers in a map of sets, unlike the paper and the layout, so they
      // are counted in a different way.
      const scrollHandlers = (s.scroller as unknown as Emitting).events.handlers.get('scroll') ?? [];
      return [
        held(s.paper, 'render:done', s.renderer.onRenderDone),
        held(s.graph.treeLayout, 'layout:done', s.renderer.debouncedCheckElementsInViewport),
        [...scrollHandlers].filter((h) => h === s.renderer.debouncedCheckElementsInViewport).length,
      ];
    });
    // A handler added again with each map would give 3 for the first two counts. The fitting and
    // the viewport check would then run several times for one event.
    expect(counts).toEqual([1, 1, 1]);
  });

  it('draws a flow chart without its central topic', async () => {
    const ids = await page.evaluate(() => {
      const { generateMap } = window.drawing;
      const s = window.surface as unknown as Surface;
      s.renderer.render(
        generateMap({ topics: 4, attributes: (i) => (i === 0 ? { alignment: 'urn:korvell:Flow' } : {}) }),
      );
      for (let i = 0; i < 3; i++) s.scheduler.flushFrames();
      return [...s.paper.viewport.querySelectorAll(':scope > .joint-element')].map((el) => el.getAttribute('model-id'));
    });
    // The central topic is in the graph but gets no view, so three of the four topics are drawn.
    expect(ids).not.toContain('t0');
    expect(ids).toHaveLength(3);
  });

  // Only a map without any topics is refused. One whose topics form a ring also lacks a central
  // topic, yet it still has something to draw.
  it('draws a map without a central topic (every topic has a parent) without refusing it', async () => {
    const result = await page.evaluate(() => {
      const { generateMap, Relationship } = window.drawing;
      const s = window.surface as unknown as Surface;
      const map = generateMap({ topics: 2, attributes: () => ({ rankDir: 'R', centralTopic: false }) });
      // t0 → t1 and t1 → t0, none marked central: no topic is a root, so the graph finds no central topic.
      const back = new Relationship({ id: 'back', source: { id: 't1' }, target: { id: 't0' } });
      s.renderer.render({ ...map, links: [...map.links, back as never], id: 'no-root' });
      for (let i = 0; i < 3; i++) s.scheduler.flushFrames();
      return {
        id: s.graph.get('id'),
        central: s.graph.getCentralTopic()?.id ?? null,
        ids: [...s.paper.viewport.querySelectorAll(':scope > .joint-element')].map((el) => el.getAttribute('model-id')),
      };
    });
    expect(result).toEqual({ id: 'no-root', central: null, ids: ['t0', 't1'] });
  });

  it.each([
    ['nothing changed', 'none'],
    ['a topic moved', 'move'],
    ['a topic hidden', 'hide'],
    ['a topic filtered', 'filter'],
  ] as const)(
    'fits the paper once drawn as a fit that takes the topics afresh, with %s while the batches ran',
    async (_name, change) => {
      const frames = await page.evaluate((what) => {
        const { generateMap } = window.drawing;
        const s = window.surface as unknown as Surface;
        s.renderer.render(generateMap({ topics: 120, seed: 3 }));
        // 50 of the 239 cells are drawn by now, so the change below falls between two batches.
        s.scheduler.flushFrames();
        // The topic farthest right, whose change moves the edge of the topics' box.
        const right = (t: dia.Element) => t.getBBox().corner().x;
        // Changing some topic in the middle would leave the box around all topics as it is, and a
        // box remembered from before the change would go unnoticed.
        const topic = s.graph.getElements().reduce((a, b) => (right(b) > right(a) ? b : a));
        if (what === 'move') topic.position(0, 0);
        if (what === 'hide') topic.set('hidden', true);
        if (what === 'filter') topic.set('filtered', true);
        // The fit belongs to the end of drawing, so all the batches have to be finished before the
        // frame is read.
        for (let i = 0; i < 100 && s.paper.hasPendingBatches(); i++) s.scheduler.flushFrames();
        const frame = () => ({
          size: s.paper.getComputedSize(),
          origin: s.paper.translate(),
          scroll: [s.scroller.el.scrollLeft, s.scroller.el.scrollTop],
        });
        const drawn = frame();
        // Attached anew, the renderer knows no box.
        s.renderer.attach({ paper: s.paper, scroller: s.scroller, scheduler: s.scheduler });
        s.renderer.fitPaperToContent();
        return [drawn, frame()];
      }, change);
      // Size, origin and scroll position all have to agree. A fit that used a box from before the
      // change would differ from the one that measures the topics again.
      expect(frames[0]).toEqual(frames[1]);
    },
  );

  it('centres a small map on its content with the central topic in view', async () => {
    const result = await page.evaluate(() => {
      const { generateMap } = window.drawing;
      const s = window.surface as unknown as Surface;
      // Growth is set on the central topic alone, so the whole map extends to the right and its
      // content is not centred on that topic.
      const growth = { growth: 'urn:korvell:Horizontal', growthDirection: 'urn:korvell:Right' };
      s.renderer.render(generateMap({ topics: 10, attributes: (i) => (i === 0 ? growth : {}) }));
      for (let i = 0; i < 3; i++) s.scheduler.flushFrames();
      // The visible area is given in the same coordinates as the topics' boxes, so the centres can
      // be subtracted directly.
      const area = s.scroller.getVisibleArea().center();
      const content = s.graph.getElementsBBox()!.center();
      const topic = (s.graph.getCell('t0') as dia.Element).getBBox().center();
      return { dx: area.x - content.x, dy: area.y - topic.y };
    });
    // Horizontal growth moves only x: the content's centre; y stays at the central topic.
    expect(Math.abs(result.dx)).toBeLessThan(1);
    expect(Math.abs(result.dy)).toBeLessThan(1);
  });
});

describe('thumbnail', () => {
  it('draws the central topic and its first ten neighbours of a larger map', async () => {
    const result = await page.evaluate(() => {
      const { generateMap } = window.drawing;
      const s = window.surface as unknown as Surface;
      // 12 main topics around the central topic.
      const map = generateMap({ topics: 150 });
      s.renderer.render(map);
      // Made without flushing a frame first, so the thumbnail cannot depend on views the surface
      // has already drawn.
      const thumbnail = s.paper.createThumbnail();
      const doc = new DOMParser().parseFromString(thumbnail.svg, 'image/svg+xml');
      const central = s.graph.getCell('t0') as dia.Element;
      return {
        topics: doc.querySelectorAll('[data-type="korvell.Morph"]').length,
        texts: [...doc.querySelectorAll('.content-text')].map((t) => t.textContent).slice(0, 2),
        center: thumbnail.center,
        expected: central.getBBox().center().toJSON(),
      };
    });
    // The central topic and ten of the twelve around it. The other topics of the map, 139 in all,
    // are left out.
    expect(result.topics).toBe(11);
    expect(result.texts[0]).toBe('Topic 0');
    // The centre is reported in the map's own coordinates, as it equals the centre of the topic's
    // box in the graph.
    expect(result.center).toEqual(result.expected);
  });

  it('puts the placeholder in place of pictures over 5000 characters', async () => {
    const kept = await page.evaluate(() => {
      const { generateMap, Morph } = window.drawing;
      const s = window.surface as unknown as Surface;
      // The picture element shows the topic's picture data as it stands.
      (Morph.prototype as unknown as { getImageAttributes(): object }).getImageAttributes = function (
        this: dia.Element,
      ) {
        // The method is replaced on the prototype and so for every topic of this page. The next
        // test is not affected, as it gets a new page.
        return { 'xlink:href': this.get('imageBase64'), width: 10, height: 10 };
      };
      // One topic without a picture, one above the limit of 5000 characters and one below it.
      const sizes = [0, 6000, 4000];
      s.renderer.render(generateMap({ topics: 3, attributes: (i) => ({ imageBase64: 'A'.repeat(sizes[i]) }) }));
      const doc = new DOMParser().parseFromString(s.paper.createThumbnail().svg, 'image/svg+xml');
      return [...doc.querySelectorAll('.content > image')].map((img) => img.getAttribute('xlink:href')!.length);
    });
    // The 6000 characters have given way to the placeholder of 372, while the empty value and the
    // 4000 characters come through as they were.
    expect(kept).toEqual([0, 372, 4000]);
  });
});

describe('background', () => {
  const PIXEL =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

  // The transparency is a percentage and becomes its opposite as opacity: 25 gives 0.75, 100 gives
  // 0 and 0 gives 1. Of these options only `middle` shows the picture once, the others repeat it.
  it.each([
    ['middle', 25, { repeat: 'no-repeat', opacity: '0.75' }],
    ['repeat', 100, { repeat: 'repeat', opacity: '0' }],
    ['flip-xy', 0, { repeat: 'repeat', opacity: '1' }],
    ['watermark', 0, { repeat: 'repeat', opacity: '1' }],
  ])('draws tile option %s at transparency %i', async (imageTileOption, transparency, expected) => {
    await page.evaluate(
      ([option, transparencyValue, uri]) => {
        const { generateMap } = window.drawing;
        const s = window.surface as unknown as Surface;
        const map = generateMap({ topics: 3 });
        map.background = {
          fill: '#FFEECC',
          imageDataUri: uri,
          imageTileOption: option,
          transparency: transparencyValue,
        };
        s.renderer.render(map);
        // Called explicitly, so the test does not depend on when the surface would draw the
        // background by itself.
        s.paper.setBackground();
      },
      [imageTileOption, transparency, PIXEL] as const,
    );
    const drawn = () =>
      page.evaluate(() => {
        const paper = (window.surface as unknown as Surface).paper;
        const background = paper.el.querySelector<HTMLElement>('.joint-paper-background')!;
        return {
          image: background.style.backgroundImage !== '',
          repeat: background.style.backgroundRepeat,
          opacity: background.style.opacity,
          colour: paper.el.style.backgroundColor,
        };
      });
    // The picture may be set some time after `setBackground` has returned, so the test asks again
    // until it is there. The repetition and opacity are read only then.
    await expect.poll(async () => (await drawn()).image).toBe(true);
    expect(await drawn()).toEqual({ image: true, colour: 'rgb(255, 238, 204)', ...expected });
  });

  it('draws the colour alone without a tile option and takes an earlier picture away', async () => {
    const result = await page.evaluate((uri) => {
      const { generateMap } = window.drawing;
      const s = window.surface as unknown as Surface;
      const map = generateMap({ topics: 3 });
      // The map does carry a picture, but without a tile option it must not be shown. The colour
      // is drawn all the same.
      map.background = { fill: '#112233', imageDataUri: uri, imageTileOption: null, transparency: 0 };
      s.renderer.render(map);
      s.paper.setBackground();
      const background = s.paper.el.querySelector<HTMLElement>('.joint-paper-background')!;
      return { image: background.style.backgroundImage, colour: s.paper.el.style.backgroundColor };
    }, PIXEL);
    // The browser reports the colour in decimal: 11, 22 and 33 in base 16 are 17, 34 and 51.
    expect(result).toEqual({ image: '', colour: 'rgb(17, 34, 51)' });
  });
});
