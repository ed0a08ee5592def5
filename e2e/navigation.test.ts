// The built reader page in Chromium: selecting topics, the arrow keys and the other key bindings, the
// expand buttons, the notes panel's width, touch zoom and printing.
import type { mvc } from '@joint/core';
import type { Browser, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { element, mapDocument, topic } from '../viewer/format/testing/mapDocument';
import { openViewer } from './browser';
import { ViewerPage, archive } from './viewer-page';
import { useBrowser } from './testBrowser';

let browser: Browser;
let viewer: ViewerPage;
let page: Page;
let errors: string[];

useBrowser((launched) => (browser = launched));

/**
 * The text goes in twice, as a plain preview and inside a paragraph of markup. It is put into the
 * paragraph as it stands, so keep it free of markup characters.
 */
const notes = (text: string) =>
  element(
    'ap:NotesGroup',
    {},
    element(
      'ap:NotesXhtmlData',
      { PreviewPlainText: text },
      element('html', { xmlns: 'http://www.w3.org/1999/xhtml' }, `<p>${text}</p>`),
    ),
  );
const comments = element(
  'ap:Comments',
  {},
  element('ap:Comment', { Text: 'Check', DateTime: '2026-02-01T09:15:00Z', AuthorName: 'Ann' }),
);

/**
 * The central topic with A (A1, A2 holding A2a holding A2a1), B (B1) and C, all to the right; A and B
 * carry notes, C comments.
 */
function navigationMap(id = 'nav'): string {
  // The `id` lets a test open the same tree as a different map, which the notes panel needs to
  // show that it forgets its width.
  return mapDocument(
    topic(
      'ct',
      { text: 'Central' },
      topic(
        'a',
        { text: 'A', inner: notes('Notes of A') },
        topic('a1', { text: 'A1' }),
        topic('a2', { text: 'A2' }, topic('a2a', { text: 'A2a' }, topic('a2a1', { text: 'A2a1' }))),
      ),
      topic('b', { text: 'B', inner: notes('Notes of B') }, topic('b1', { text: 'B1' })),
      topic('c', { text: 'C', inner: comments }),
    ),
    { id },
  );
}

async function open(xml = navigationMap(), name = 'nav.ztmap'): Promise<void> {
  // `A2a1` is the deepest topic, and its appearance is taken as the sign that the map is drawn.
  // Any other `xml` passed in must contain a topic with that text too.
  await viewer.choose(name, await archive(xml));
  await viewer.waitForTopic('A2a1');
}

/** The id of the topic the selection frame is on, or null. */
const selected = () =>
  page.evaluate(() => document.querySelector('.selection-halo')?.getAttribute('data-element-id') ?? null);

/** The ids of the visible topics, sorted. */
const visible = () =>
  page.evaluate(() =>
    window.zt
      .paper!.model.getElements()
      .filter((t) => !t.get('hidden'))
      .map((t) => String(t.id))
      .sort()
      .join(' '),
  );

/** The ids of the topics that have a view on the surface, sorted. */
const drawn = () =>
  page.$$eval('.joint-paper .joint-element', (els) =>
    els
      .map((el) => el.getAttribute('model-id'))
      .sort()
      .join(' '),
  );

/** Clicks the topic's text, clear of its expand button. */
const clickTopic = (id: string) => page.click(`[model-id="${id}"] .content-text`);

const scale = () => page.evaluate(() => window.zt.paperScroller!.zoom());

beforeEach(async () => {
  errors = [];
  // The page gets the array created just above, so what it reports during the test is there for
  // the check in `afterEach`.
  viewer = await new ViewerPage(await openViewer(browser, errors)).ready();
  page = viewer.page;
});

afterEach(async () => {
  expect(errors).toEqual([]);
  await page.close();
});

describe('selection and the arrow keys', () => {
  it('a click selects a topic; the arrows move the selection through the tree', async () => {
    await open();
    await clickTopic('a');
    expect(await selected()).toBe('a');
    const path: string[] = [];
    // Each key starts from where the last one left the selection, so the order matters. `End` and
    // `Home` come last, on the central topic, where they are expected to leave the selection in
    // place.
    for (const key of [
      'ArrowRight',
      'ArrowDown',
      'ArrowRight',
      'ArrowRight',
      'ArrowDown',
      'ArrowLeft',
      'End',
      'Home',
    ]) {
      await page.keyboard.press(key);
      path.push(`${key}:${await selected()}`);
    }
    expect(path).toEqual([
      'ArrowRight:a1',
      'ArrowDown:a2',
      'ArrowRight:a2a',
      'ArrowRight:a2a1',
      // The last of its line: the climb finds the next sibling of A, two levels up.
      'ArrowDown:b',
      'ArrowLeft:ct',
      'End:ct',
      'Home:ct',
    ]);
  });

  it('a press on the blank surface ends the selection; the arrows then scroll by 20 pixels', async () => {
    await open();
    await clickTopic('b');
    // A point near the left edge of the window, away from the topics. With nothing selected, the
    // arrow keys no longer have a topic to move from.
    await page.mouse.click(5, 300);
    expect(await selected()).toBeNull();
    const before = await page.$eval('.paper-scroller', (el) => [el.scrollLeft, el.scrollTop]);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    const after = await page.$eval('.paper-scroller', (el) => [el.scrollLeft, el.scrollTop]);
    // One press to the right gives 20 pixels across, two presses down give 40. Differences are
    // compared because the starting scroll position depends on how the map was placed.
    expect([after[0] - before[0], after[1] - before[1]]).toEqual([20, 40]);
  });

  it('an arrow toward a collapsed branch expands it and selects its first topic', async () => {
    await open();
    await page.keyboard.press('Control+Escape');
    expect(await visible()).toBe('a b c ct');
    await clickTopic('a');
    // The first press both opens the branch and moves into it. Only one level opens: `a1` and `a2`
    // appear while `a2a` stays hidden.
    await page.keyboard.press('ArrowRight');
    expect(await selected()).toBe('a1');
    expect(await visible()).toBe('a a1 a2 b c ct');
  });
});

describe('collapsing and expanding by level', () => {
  it('Ctrl+Esc collapses the map to its first level; Ctrl+3 on the central topic shows three levels', async () => {
    await open();
    await page.keyboard.press('Control+Escape');
    expect(await visible()).toBe('a b c ct');
    await clickTopic('ct');
    // Levels count from the selected topic: from `ct`, level 1 is A, B and C, level 2 adds `a1`,
    // `a2` and `b1`, level 3 adds `a2a`. `a2a1` is on level 4 and stays hidden.
    await page.keyboard.press('Control+3');
    expect(await visible()).toBe('a a1 a2 a2a b b1 c ct');
    // A number beyond the depth of the tree simply shows everything.
    await page.keyboard.press('Control+9');
    expect(await visible()).toBe('a a1 a2 a2a a2a1 b b1 c ct');
  });

  it('Ctrl+1 on a fully expanded branch hides everything more than one level below it', async () => {
    await open();
    await clickTopic('a');
    // Counted from `a`, one level keeps `a1` and `a2` and hides `a2a` and below. The branch of B
    // is untouched, and so it is by `Control+0`, which then hides everything under `a`.
    await page.keyboard.press('Control+1');
    expect(await visible()).toBe('a a1 a2 b b1 c ct');
    await page.keyboard.press('Control+0');
    expect(await visible()).toBe('a b b1 c ct');
  });

  it('Ctrl+0 on the central topic collapses nothing', async () => {
    await open();
    await clickTopic('ct');
    // The central topic is the exception: on `a` the same key hides the whole branch, here every
    // topic stays visible.
    await page.keyboard.press('Control+0');
    expect(await visible()).toBe('a a1 a2 a2a a2a1 b b1 c ct');
  });

  it('F3 focuses on the selected topic: the map collapsed, the topic path and branch open', async () => {
    await open();
    await clickTopic('a2');
    // `a2a` and `a2a1` open because they lie below the selected topic, `a1` shows because its
    // parent is on the path, and `b1` is gone because B was collapsed with the rest.
    await page.keyboard.press('F3');
    expect(await visible()).toBe('a a1 a2 a2a a2a1 b c ct');
    expect(await selected()).toBe('a2');
  });

  it('showNode opens a hidden topic with one layout pass', async () => {
    await open();
    await page.keyboard.press('Control+Escape');
    const prepares = await page.evaluate(() => {
      const graph = window.zt.paper!.model as unknown as { treeLayout: mvc.Events };
      const layout = graph.treeLayout;
      let count = 0;
      // Three collapsed ancestors, `a`, `a2` and `a2a`, have to open to reach `a2a1`. A layout for
      // each would count 3; the expected 1 means they are opened together. The listener is
      // attached only around the call, so earlier layouts don't count.
      const counter = () => (count += 1);
      layout.on('layout:prepare', counter);
      window.zt.TreeActions.showNode('a2a1');
      layout.off('layout:prepare', counter);
      return count;
    });
    expect(prepares).toBe(1);
    expect(await visible()).toBe('a a1 a2 a2a a2a1 b c ct');
  });
});

describe('the expand buttons', () => {
  // The event is sent straight to the button, without moving the mouse or needing the button to be
  // visible and uncovered.
  const button = (id: string) => page.locator(`[model-id="${id}"] .btn-expand-path`).dispatchEvent('click');

  it('collapse removes the branch views at once; expand draws them again in the next frames', async () => {
    await open();
    await clickTopic('a');
    await button('a');
    // Read without waiting, so the views must be gone by the time the click handler returns.
    // Expanding is different: its views come in later frames and have to be waited for.
    expect(await drawn()).toBe('a b b1 c ct');
    expect(await selected()).toBe('a');
    await button('a');
    // Seven topics, not the original nine: expanding `a` brings back `a1` and `a2`, but not the
    // levels below `a2`.
    await page.waitForFunction(() => document.querySelectorAll('.joint-paper .joint-element').length === 7);
    expect(await drawn()).toBe('a a1 a2 b b1 c ct');
    // In a tree each topic but the root has one link to its parent, so seven topics need six
    // links. A link left over from the collapsed branch would show up here.
    expect(await page.$$eval('.joint-paper .link', (els) => els.length)).toBe(6);
  });
});

describe('shortcuts', () => {
  it('Ctrl+M opens one version box; Esc closes it without centring the map, Enter closes the next', async () => {
    await open();
    await page.keyboard.press('Control+m');
    // The second press comes while the box is open and must not stack another on top of it.
    await page.keyboard.press('Control+m');
    expect(await page.locator('.dialog').count()).toBe(1);
    expect(await page.locator('.dialog-title').textContent()).toBe('Info');
    expect(await page.locator('.dialog-text').textContent()).toMatch(/^Version: \d+\.\d+\.\d+/);
    await page.keyboard.press('Escape');
    expect(await page.locator('.dialog').count()).toBe(0);
    // All nine topics are still visible, so the key that closed the box did not collapse anything
    // in the map.
    expect(await visible()).toBe('a a1 a2 a2a a2a1 b b1 c ct');
    await page.keyboard.press('Control+m');
    await page.keyboard.press('Enter');
    expect(await page.locator('.dialog').count()).toBe(0);
  });

  it('F5 fits the map instead of reloading the page; Ctrl+Minus and Ctrl+Plus zoom by 0.05', async () => {
    await open();
    // A mark on `window` that a reload would wipe out. Finding it after F5 shows that the page is
    // still the same one.
    await page.evaluate(() => ((window as unknown as { stay: number }).stay = 1));
    await page.keyboard.press('Control+Minus');
    expect(await scale()).toBe(0.95);
    // The plus key is pressed as `Equal`, without Shift. Two presses lead from 0.95 over 1 to
    // 1.05.
    await page.keyboard.press('Control+Equal');
    await page.keyboard.press('Control+Equal');
    expect(await scale()).toBe(1.05);
    await page.keyboard.press('F5');
    expect(await page.evaluate(() => (window as unknown as { stay?: number }).stay)).toBe(1);
    const fitted = await scale();
    // The fitted scale must lie on a step of 0.05: a scale of 0.85, say, gives 17 steps and comes
    // back as 0.85. It is compared to nine decimals because such products carry small
    // floating-point errors.
    expect(Math.round(fitted / 0.05) * 0.05).toBeCloseTo(fitted, 9);
    // Without this, an F5 that did nothing would pass, as 1.05 is itself a whole number of steps.
    expect(fitted).not.toBe(1.05);
  });

  it('Backspace outside a text field keeps the page; Ctrl+P prints the whole map without the toolbar', async () => {
    await open();
    const kept = await page.evaluate(() => {
      // `keyCode` isn't part of the `KeyboardEventInit` type, hence the cast. The event must be
      // cancelable, or `defaultPrevented` would stay false whatever the handler did.
      const event = new KeyboardEvent('keydown', { keyCode: 8, bubbles: true, cancelable: true } as KeyboardEventInit);
      window.dispatchEvent(event);
      return event.defaultPrevented;
    });
    expect(kept).toBe(true);
    // What the sheet gets is read as the browser would print it: right after "beforeprint", before
    // anything else (a resize of the page in print styles, say) moves the drawing.
    await page.emulateMedia({ media: 'print' });
    await page.evaluate(() => {
      // The replacement opens no print dialog. It sends `beforeprint` itself and records the state
      // at that moment, for the test to fetch after the key press.
      window.print = () => {
        window.dispatchEvent(new Event('beforeprint'));
        const svg = document.querySelector('.joint-paper svg') as SVGSVGElement;
        const box = svg.viewBox.baseVal;
        // The content area is in the map's own coordinates, while the view box is compared in
        // those of the paper, so it is converted first. The view box may be larger than the
        // content but must not cut any side of it.
        const content = window.zt.paper!.localToPaperRect(window.zt.paper!.getContentArea());
        (window as unknown as { printed: unknown }).printed = {
          printed: 1,
          toolbar: getComputedStyle(document.querySelector('.toolbar-container')!).display,
          holdsContent:
            box.x <= content.x &&
            box.y <= content.y &&
            box.x + box.width >= content.x + content.width &&
            box.y + box.height >= content.y + content.height,
        };
      };
    });
    await page.keyboard.press('Control+p');
    const printed = await page.evaluate(() => (window as unknown as { printed?: unknown }).printed);
    expect(printed).toEqual({ printed: 1, toolbar: 'none', holdsContent: true });
    // Since no real printing takes place, the end of it has to be announced by hand. The view box
    // set for the sheet must then be removed altogether, not just changed.
    await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
    expect(await page.$eval('.joint-paper svg', (svg) => svg.getAttribute('viewBox'))).toBeNull();
  });
});

describe('the notes panel', () => {
  const toggle = (id: string, kind = 'notes') =>
    page.locator(`[model-id="${id}"] .${kind}-toggle`).dispatchEvent('click');

  // Runs after the outer `beforeEach`, which has made the viewer that `open` uses.
  beforeEach(async () => {
    await open();
  });
  const panelWidth = () => page.$eval('.inspector-container', (el) => (el as HTMLElement).offsetWidth);
  // The panel can be out of sight in two ways, through its computed style or its `hidden`
  // property, and both are checked.
  const panelShown = () =>
    page.$eval('.inspector-container', (el) => getComputedStyle(el).display !== 'none' && !(el as HTMLElement).hidden);

  async function dragWestEdge(dx: number): Promise<void> {
    const box = (await page.locator('.inspector-container').boundingBox())!;
    // The grip is taken 2 pixels inside the left edge. The box is measured again at each call, so
    // a second drag starts from where the first one left the edge. A negative `dx` moves the edge
    // left and widens the panel.
    await page.mouse.move(box.x + 2, box.y + 100);
    await page.mouse.down();
    await page.mouse.move(box.x + 2 + dx, box.y + 100);
    await page.mouse.up();
  }

  it('opens at 300 pixels, keeps a dragged width but never below 200, and forgets it with another map', async () => {
    await toggle('a');
    expect(await panelShown()).toBe(true);
    expect(await panelWidth()).toBe(300);
    await dragWestEdge(-100);
    expect(await panelWidth()).toBe(400);
    // From 400, a drag of 250 to the right would leave 150, which is below 200. The width is
    // expected to stay at 400, not to stop at 200.
    await dragWestEdge(250);
    expect(await panelWidth()).toBe(400);
    // Another topic while the notes are open: its notes, at the dragged width; A's toggle goes passive.
    await clickTopic('b');
    expect(await panelWidth()).toBe(400);
    expect(await page.$eval('[model-id="a"] .notes-toggle', (el) => el.classList.contains('active'))).toBe(false);
    expect(await page.$eval('[model-id="b"] .notes-toggle', (el) => el.classList.contains('active'))).toBe(true);
    await toggle('b');
    expect(await panelShown()).toBe(false);
    // The map has another id and another file name, and its panel must open at 300 again instead
    // of the dragged 400.
    await open(navigationMap('another'), 'another.ztmap');
    await toggle('a');
    expect(await panelWidth()).toBe(300);
  });

  it('the comments open at 280 pixels; a notes toggle then switches to the notes', async () => {
    await toggle('c', 'comments');
    expect(await panelWidth()).toBe(280);
    // No closing in between: the notes toggle of A takes over the panel opened for C's comments,
    // brings its own width, and C's toggle must go passive.
    await toggle('a');
    expect(await panelWidth()).toBe(300);
    expect(await page.$eval('[model-id="c"] .comments-toggle', (el) => el.classList.contains('active'))).toBe(false);
  });
});

describe('touch', () => {
  async function doubleTouch(): Promise<void> {
    await page.evaluate(() => {
      const target = document.querySelector('.joint-paper svg')!;
      // A new `Touch` for each event, always with the same identifier and point. The point lies
      // near the left edge, on the blank surface rather than on a topic.
      const touch = () => new Touch({ identifier: 1, target, clientX: 20, clientY: 300 });
      // Both touches are sent in one go, with no real time between them to make them count as two
      // separate taps. `touchend` has an empty `touches` list, as no finger is left on the
      // surface.
      for (let i = 0; i < 2; i++) {
        target.dispatchEvent(new TouchEvent('touchstart', { touches: [touch()], bubbles: true }));
        target.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [touch()], bubbles: true }));
      }
    });
  }

  // The step is 0.2 and the scale stops at 2: from 1.9 it would reach 2.1, but 2 is expected. The
  // start at 0.6 shows that the step is added, not multiplied.
  it.each([
    [1, 1.2],
    [0.6, 0.8],
    [1.9, 2],
  ])('a double touch at %s zooms in to %s', async (from, to) => {
    await open();
    // `absolute` makes the number the new scale itself instead of an amount to add to the current
    // one.
    await page.evaluate((s) => window.zt.paperScroller!.zoom(s, { absolute: true }), from);
    await doubleTouch();
    expect(await scale()).toBe(to);
    // The toolbar's slider must show the new scale as well, although the zoom did not come from
    // it.
    expect(await page.$eval('.input-range-zoom', (el) => Number((el as HTMLInputElement).value))).toBe(to);
  });
});
