// Relationship lines in the built reader: every shape and end marker, a flow chart, a line into a
// collapsed branch with its callout, a line to a topic the map lacks, and the placement of callouts.
import type { Browser } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { flowChartMap, relationshipsMap, type MapFixture } from '../viewer/format/testing/fixtures';
import { openViewer } from './browser';
import { ViewerPage, archive } from './viewer-page';
import { useBrowser } from './testBrowser';

let browser: Browser;
let viewer: ViewerPage;
let errors: string[];

useBrowser((launched) => (browser = launched));
beforeEach(async () => {
  errors = [];
  viewer = await new ViewerPage(await openViewer(browser, errors)).ready();
  // Vitest runs a function returned from `beforeEach` after the test, so this is the teardown: any
  // page error collected on the way fails the test.
  return async () => {
    expect(errors).toEqual([]);
    await viewer.page.close();
  };
});

/**
 * Packs the fixture into an archive, hands it to the viewer as a chosen file and waits for one
 * topic's text. The text must occur in the map, or the wait cannot end well.
 */
async function open(name: string, fixture: MapFixture, topicText: string): Promise<void> {
  await viewer.choose(`${name}.ztmap`, await archive(fixture.xml, fixture.entries));
  await viewer.waitForTopic(topicText);
}

/**
 * The attributes of one line as written in the SVG. A missing path, tooltip or stroke is read as
 * an empty string, but a missing marker stays null, so "no marker" is tested with null.
 */
interface DrawnLine {
  d: string;
  wrap: string;
  tooltip: string;
  stroke: string;
  start: string | null;
  end: string | null;
}

/** Every drawn line, in the order of the relationships group. */
function lines(): Promise<DrawnLine[]> {
  return viewer.page.$$eval('.relationships > .relationship', (groups) =>
    groups.map((g) => {
      const path = g.querySelector('.relationship-path')!;
      return {
        d: path.getAttribute('d') ?? '',
        wrap: g.querySelector('.relationship-wrap')!.getAttribute('d') ?? '',
        tooltip: g.getAttribute('data-tooltip') ?? '',
        stroke: path.getAttribute('stroke') ?? '',
        start: path.getAttribute('marker-start'),
        end: path.getAttribute('marker-end'),
      };
    }),
  );
}

/**
 * Builds the reference as the marker attributes hold it: ("arrow", "C00000", 1, "marker-end")
 * gives `url("#relationship-arrow-C00000-1-marker-end")`.
 */
const ref = (kind: string, colour: string, width: number, end: string) =>
  `url("#relationship-${kind}-${colour}-${width}-${end}")`;
/**
 * Returns the first match, so it identifies a line only as long as no other line of the map has
 * the same end marker.
 */
const byEnd = (all: DrawnLine[], end: string | null) => all.find((line) => line.end === end);
/**
 * The back references demand that both points are the same: "M 5 7 5 7" is a stub, "M 5 7 9 7" is
 * not.
 */
const isStub = (d: string) => /^M (\S+) (\S+) \1 \2$/.test(d);

/** Hidden flags of topics by id. */
function hidden(ids: string[]): Promise<Record<string, boolean>> {
  // An unset flag counts as false. An id without a cell throws, so a misspelt id cannot pass as a
  // visible topic.
  return viewer.page.evaluate(
    (list) => Object.fromEntries(list.map((id) => [id, Boolean(window.zt.paper!.model.getCell(id).get('hidden'))])),
    ids,
  );
}

/** Collapses or expands a topic's branch in one direction and runs a layout pass, as the branch controller does. */
async function fold(collapse: boolean, id = 'fold', direction = 'L'): Promise<void> {
  await viewer.page.evaluate(
    ([shut, topicId, dir]) => {
      const graph = window.zt.paper!.model as unknown as {
        getCell(id: string): unknown;
        collapse(topic: unknown, direction: string): void;
        expand(topic: unknown, direction: string): void;
        trigger(event: string, ...args: unknown[]): void;
      };
      const folder = graph.getCell(topicId as string);
      if (shut) graph.collapse(folder, dir as string);
      else graph.expand(folder, dir as string);
      // A change that asks for a layout pass, as the branch controller's commands end with one.
      graph.trigger('change', folder, { doLayout: true });
    },
    [collapse, id, direction] as const,
  );
}

describe('relationship lines of every shape and marker', () => {
  it('draws each shape with its markers shared by kind, colour, width and end', async () => {
    await open('relationships', relationshipsMap(), 'Right 1');
    const all = await lines();
    // Seven relationships, each with a visible end: one view each.
    expect(all).toHaveLength(7);

    const curved = byEnd(all, ref('arrow', 'C00000', 1, 'marker-end'))!;
    expect(curved.start).toBeNull();
    // Only the start of the path is checked: one point and then a cubic curve. The number of curve
    // segments is left open.
    expect(curved.d).toMatch(/^M [-\d.]+ [-\d.]+ C/);
    expect(curved.stroke).toBe('#C00000');

    const straight = byEnd(all, ref('stealth-arrow', '000000', 1, 'marker-end'))!;
    expect(straight.start).toBe(ref('oval-arrow', '000000', 1, 'marker-start'));
    // Exactly two points and no curve command.
    expect(straight.d).toMatch(/^M [-\d.]+ [-\d.]+ [-\d.]+ [-\d.]+$/);

    const bezier = byEnd(all, ref('open-arrow', '000000', 0.5, 'marker-end'))!;
    // The start marker has width 2 while the end marker has 0.5, so each marker takes its own
    // width into its id, not one width for the whole line.
    expect(bezier.start).toBe(ref('diamond-arrow', '000000', 2, 'marker-start'));
    // A single cubic segment: two control points and the end point, six numbers.
    expect(bezier.d).toMatch(/^M [-\d.]+ [-\d.]+ C( [-\d.]+){6}$/);

    const rightAngle = byEnd(all, ref('diamond-arrow', '000000', 1, 'marker-end'))!;
    // The M and 14 numbers, which are seven points.
    expect(rightAngle.d.split(' ')).toHaveLength(15);

    const angled = byEnd(all, ref('oval-arrow', '000000', 1, 'marker-end'))!;
    expect(angled.start).toBe(ref('stealth-arrow', '000000', 1, 'marker-start'));
    // The M and eight numbers, which are four points.
    expect(angled.d.split(' ')).toHaveLength(9);
    // The click band follows the same route as the visible line, so a click beside the thin stroke
    // still hits it.
    expect(angled.wrap).toBe(angled.d);

    const markers = await viewer.page.$$eval('defs marker[id^="relationship-"]', (els) =>
      els.map((el) => ({
        id: el.id,
        refX: el.getAttribute('refX'),
        size: el.getAttribute('markerWidth'),
        shape: el.firstElementChild!.tagName,
        strokeWidth: el.firstElementChild!.getAttribute('stroke-width'),
      })),
    );
    // The complete lists are compared, so a marker defined twice fails the test just as a missing
    // one does.
    expect(markers.map((m) => m.id).sort()).toEqual(
      [
        'relationship-arrow-C00000-1-marker-end',
        'relationship-stealth-arrow-000000-1-marker-end',
        'relationship-oval-arrow-000000-1-marker-start',
        'relationship-open-arrow-000000-0.5-marker-end',
        'relationship-diamond-arrow-000000-2-marker-start',
        'relationship-arrow-000000-1-marker-start',
        'relationship-diamond-arrow-000000-1-marker-end',
        'relationship-stealth-arrow-000000-1-marker-start',
        'relationship-oval-arrow-000000-1-marker-end',
        // The line into the collapsed branch: its start marker alone.
        'relationship-oval-arrow-2E75B6-1-marker-start',
      ].sort(),
    );
    expect(markers.find((m) => m.id === 'relationship-diamond-arrow-000000-1-marker-end')).toMatchObject({
      refX: '4',
      size: '9',
      shape: 'path',
      strokeWidth: '2',
    });
    expect(markers.find((m) => m.id === 'relationship-oval-arrow-000000-1-marker-start')).toMatchObject({
      refX: '-2',
      shape: 'circle',
    });
  });

  it('centres a callout of a whole line 10 mm above the middle of its path', async () => {
    await open('relationships', relationshipsMap(), 'Label');
    const placed = await viewer.page.evaluate(() => {
      const path = [...document.querySelectorAll<SVGPathElement>('.relationships .relationship-path')].find(
        (p) => p.getAttribute('stroke') === '#C00000',
      )!;
      // The middle is measured along the path. On a curve it is not the point halfway between the
      // two ends.
      const middle = path.getPointAtLength(path.getTotalLength() / 2);
      const callout = window.zt.paper!.model.getCell('label') as unknown as {
        getBBox(): { center(): { x: number; y: number } };
        get(name: string): unknown;
      };
      const centre = callout.getBBox().center();
      return {
        dx: centre.x - middle.x,
        dy: centre.y - middle.y,
        calloutY: callout.get('calloutY') as number,
        origin: callout.get('calloutOrigin') as { x: number; y: number },
        middle: { x: middle.x, y: middle.y },
        hidden: callout.get('hidden'),
      };
    });
    expect(placed.hidden).toBe(false);
    // Negative is upwards. Ten millimetres are about 37.8 pixels at the 96 pixels per inch of CSS,
    // so the offset must go beyond -30.
    expect(placed.calloutY).toBeLessThan(-30);
    expect(Math.abs(placed.dx)).toBeLessThan(1);
    // The real distance from the path has to agree with the offset the callout stores, and the
    // stored origin has to be the middle of the path.
    expect(Math.abs(placed.dy - placed.calloutY)).toBeLessThan(1);
    expect(placed.origin.x).toBeCloseTo(placed.middle.x, 3);
    expect(placed.origin.y).toBeCloseTo(placed.middle.y, 3);
  });
});

describe('lines whose end is not visible', () => {
  it('a line to a topic the map lacks draws nothing and hides its callout', async () => {
    await open('relationships', relationshipsMap(), 'Right 2');
    // The line keeps its group in the drawing, but with an empty path, so it is found by its empty
    // `d` and not by a missing element.
    const lost = (await lines()).filter((line) => line.d === '');
    expect(lost).toHaveLength(1);
    expect(lost[0]).toMatchObject({ d: '', wrap: '', tooltip: '', start: null, end: null });
    expect(await hidden(['lost'])).toEqual({ lost: true });
  });

  it('a line into a collapsed branch is a stub until the branch is expanded, and its callout comes back whole', async () => {
    await open('relationships', relationshipsMap(), 'Right 1');
    // The start marker is the one mark that stays on this line in both states: collapsed, it loses
    // its end marker and its stroke turns transparent. The lines are read again on each call,
    // since earlier results are only copies.
    const stubOf = async () =>
      (await lines()).find((line) => line.start === ref('oval-arrow', '2E75B6', 1, 'marker-start'));

    const stub = (await stubOf())!;
    expect(isStub(stub.d)).toBe(true);
    // A path of no length offers nothing to hit, so the click band is a small closed box around
    // the point: from 2 left to 6 right of it, and from 2 above to 2 below.
    expect(stub.wrap).toMatch(/^M \S+ \S+ l -2 -2 l 8 0 l 0 4 l -8 0 z$/);
    expect(stub.end).toBeNull();
    expect(stub.stroke).toBe('transparent');
    // The label is text: the page's tooltip reads markup, so it arrives escaped.
    expect(stub.tooltip).toBe('Inside &lt;b&gt;me&lt;/b&gt;');
    // The topic in the branch, the callout of the line and the callout's subtopic are hidden
    // together.
    expect(await hidden(['inside', 'note', 'note1'])).toEqual({ inside: true, note: true, note1: true });

    // Two rounds, because the second starts from a branch that has already been opened and closed
    // once. Anything left behind by the first would show there.
    for (let round = 0; round < 2; round++) {
      await fold(false);
      const whole = (await stubOf())!;
      expect(isStub(whole.d)).toBe(false);
      expect(whole).toMatchObject({ tooltip: '', stroke: '#2E75B6', end: ref('arrow', '2E75B6', 1, 'marker-end') });
      expect(await hidden(['inside', 'note', 'note1'])).toEqual({ inside: false, note: false, note1: false });
      // The branch controller draws the callout and its subtopic again, the subtopic laid out beside it.
      await viewer.page.waitForSelector('.joint-element[model-id="note1"]');
      const [note, detail] = await viewer.page.evaluate(() =>
        ['note', 'note1'].map((id) => {
          const box = (window.zt.paper!.model.getCell(id) as unknown as { getBBox(): DOMRect }).getBBox();
          return { x: box.x, y: box.y, width: box.width, height: box.height };
        }),
      );
      // The subtopic must start to the right of the callout, less than 100 away, with its middle
      // within one callout height of the callout's middle. A callout shown again without its
      // layout would miss this.
      expect(detail.x).toBeGreaterThan(note.x + note.width);
      expect(detail.x - (note.x + note.width)).toBeLessThan(100);
      expect(Math.abs(detail.y + detail.height / 2 - (note.y + note.height / 2))).toBeLessThan(note.height);

      await fold(true);
      expect(isStub((await stubOf())!.d)).toBe(true);
      expect(await hidden(['inside', 'note', 'note1'])).toEqual({ inside: true, note: true, note1: true });
    }
  });
});

/** Clicks the line whose path has the stroke `stroke` on its click band, with the mouse. */
async function clickLine(stroke: string): Promise<{ x: number; y: number }> {
  const at = await viewer.page.evaluate((colour) => {
    const group = [...document.querySelectorAll('.relationships > .relationship')].find(
      (g) => g.querySelector('.relationship-path')!.getAttribute('stroke') === colour,
    )!;
    const wrap = group.querySelector<SVGPathElement>('.relationship-wrap')!;
    // The first point along the line that no topic covers.
    for (let i = 1; i < 20; i++) {
      // Tries 19 points at steps of a twentieth of the length. The two ends are left out, as that
      // is where the line meets its topics.
      const p = wrap.getPointAtLength((wrap.getTotalLength() * i) / 20);
      // Path coordinates are turned into client coordinates, which both `elementFromPoint` and the
      // mouse expect.
      const screen = new DOMPoint(p.x, p.y).matrixTransform(wrap.getScreenCTM()!);
      // The band itself has to be the topmost element here, because a real mouse click goes to
      // whatever lies on top.
      if (document.elementFromPoint(screen.x, screen.y) === wrap) return { x: screen.x, y: screen.y };
    }
    throw new Error('the line is covered everywhere');
  }, stroke);
  await viewer.page.mouse.click(at.x, at.y);
  // Handed back so that a test can compare the menu's position with the place of the click.
  return at;
}

/** Clicks the click band of the one stub on the surface. */
function clickStub(): Promise<void> {
  // The stub is found by its tooltip, which whole lines do not have. The event is sent straight to
  // the band, without the mouse, and bubbles so that listeners further up receive it.
  return viewer.page.evaluate(() => {
    const stub = [...document.querySelectorAll('.relationships > .relationship')].find((g) =>
      g.getAttribute('data-tooltip'),
    )!;
    stub.querySelector('.relationship-wrap')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });
}

/**
 * `markup` counts the child elements of a row. With 0 the label was set as text, even if it
 * contains tags.
 */
const menuRows = () =>
  viewer.page.$$eval('.popup-menu[data-type="relationship-options"] .popup-menu-item', (rows) =>
    rows.map((row) => ({
      text: row.textContent,
      action: row.getAttribute('data-action'),
      markup: row.children.length,
    })),
  );

describe('the relationship manager', () => {
  // The line into the collapsed branch still has one visible end and counts among the seven.
  // Folding the right side of the hub as well takes away its last one.
  it('keeps a view while one end is visible and makes a new one when an end shows again', async () => {
    await open('relationships', relationshipsMap(), 'Right 1');
    const count = async () => (await lines()).length;
    await fold(true, 'hub', 'R');
    // The line into the folder and the line to nowhere start on the right: both ends gone.
    expect(await count()).toBe(5);
    await fold(false, 'hub', 'R');
    expect(await count()).toBe(7);
  });

  it('moves no callout on a layout pass after which nothing has moved', async () => {
    await open('relationships', relationshipsMap(), 'Label');
    const moves = await viewer.page.evaluate(() => {
      const graph = window.zt.paper!.model;
      let count = 0;
      graph.on('change:position', (_cell: unknown, _at: unknown, options: { requirePostLayout?: unknown }) => {
        // Counts moves whose options carry the key `requirePostLayout`, whatever its value; other
        // position changes are not counted.
        if (options && 'requirePostLayout' in options) count++;
      });
      // Asks for a layout pass without changing anything, so each callout is already where it
      // belongs and must not be moved again.
      graph.trigger('change', graph.getCell('hub'), { doLayout: true });
      return count;
    });
    expect(moves).toBe(0);
  });
});

describe('the "Jump To" menu', () => {
  it('opens at the click with both ends as text and closes when a row is chosen', async () => {
    await open('relationships', relationshipsMap(), 'Right 1');
    const at = await clickLine('#C00000');
    expect(await menuRows()).toEqual([
      { text: 'Jump To: Right 1', action: 'jump-to-source', markup: 0 },
      { text: 'Jump To: Left 1', action: 'jump-to-target', markup: 0 },
    ]);
    const box = await viewer.page.$eval('.popup-menu', (el) => {
      const r = el.getBoundingClientRect();
      return { x: r.left, y: r.top, inPaper: Boolean(el.closest('.joint-paper')) };
    });
    expect(box.inPaper).toBe(true);
    // The menu's top left corner has to lie at the click, with less than two pixels of difference.
    expect(Math.abs(box.x - at.x)).toBeLessThan(2);
    expect(Math.abs(box.y - at.y)).toBeLessThan(2);

    await viewer.page.click('.popup-menu-item[data-action="jump-to-target"]');
    expect(await viewer.page.$$('.popup-menu')).toHaveLength(0);
  });

  it('names a hidden end by its label, shown as text, from the stub', async () => {
    await open('relationships', relationshipsMap(), 'Right 1');
    await clickStub();
    // The hidden topic cannot be read from the drawing, yet its row shows the full label, with its
    // tags as plain characters and no child elements.
    expect((await menuRows()).map((row) => [row.text, row.markup])).toEqual([
      ['Jump To: Right 1', 0],
      ['Jump To: Inside <b>me</b>', 0],
    ]);
  });
});

describe('flow charts', () => {
  it('route right-angle lines by the direction of the target', async () => {
    await open('flow-chart', flowChartMap(), 'Start');
    // Drops the leading "M " and turns the rest into numbers, so a route is [x0, y0, x1, y1, ...]:
    // entries 0 and 1 are the start, 2 and 3 the next point.
    const routes = await viewer.page.$$eval('.relationships .relationship-path', (paths) =>
      paths.map((p) => (p.getAttribute('d') ?? '').slice(2).split(' ').map(Number)),
    );
    expect(routes).toHaveLength(4);
    const [down, across, up] = routes;
    // Seven points each; the first step leaves the source toward the target's side.
    for (const route of [down, across, up]) expect(route).toHaveLength(14);
    // Same x and a larger y: the first step goes straight down, as y grows downwards in SVG. The
    // next two routes are checked in the same way, to the right and upwards.
    expect(down[2]).toBeCloseTo(down[0], 6);
    expect(down[3]).toBeGreaterThan(down[1]);
    expect(across[3]).toBeCloseTo(across[1], 6);
    expect(across[2]).toBeGreaterThan(across[0]);
    expect(up[2]).toBeCloseTo(up[0], 6);
    expect(up[3]).toBeLessThan(up[1]);
  });
});

describe('jumping to an end of a line', () => {
  // Both cases start at the same stub and differ in the chosen row. The last column is the id of
  // the topic that the jump has to reach.
  it.each([
    ['into a collapsed branch: expands down to it, scrolls to it and selects it', 'jump-to-target', 'inside'],
    ['to a visible end: scrolls to it and selects it', 'jump-to-source', 'r1'],
  ])('%s', async (_label, action, id) => {
    await open('relationships', relationshipsMap(), 'Right 1');
    await clickStub();
    await viewer.page.click(`.popup-menu-item[data-action="${action}"]`);
    expect(await viewer.page.$$('.popup-menu')).toHaveLength(0);
    await viewer.page.waitForSelector(`[data-element-id="${id}"]`);
    // Jumping to the hidden end must open its branch, while jumping to the visible end `r1` must
    // leave the branch closed.
    expect(await hidden(['inside'])).toEqual({ inside: id !== 'inside' });
    // Only a stub carries a tooltip, so the list left after dropping empty values tells whether
    // the line is still cut short.
    const tooltips = await viewer.page.$$eval('.relationships > .relationship', (groups) =>
      groups.map((g) => g.getAttribute('data-tooltip')).filter(Boolean),
    );
    // Expanded into the branch, the line is whole again.
    expect(tooltips).toEqual(id === 'inside' ? [] : ['Inside &lt;b&gt;me&lt;/b&gt;']);
  });
});
