// The built reader page in Chromium: the side panel with a topic's notes, hostile markup included, and
// the comments list with its tabs.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { element, mapDocument, topic } from '../viewer/format/testing/mapDocument';
import { launchBrowser, openViewer } from './browser';
import { SidePanel } from './side-panel-page';
import { ViewerPage, archive } from './viewer-page';

/**
 * Goes into the archive as `notes/local.png` once `open` has turned it from base64 into bytes. The
 * notes test compares only the first 22 characters of the drawn `src`, the length of
 * `data:image/png;base64,`, so the bytes themselves are not checked.
 */
const PIXEL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

let browser: Browser;
let server: Server;
/** Every address the listener on 127.0.0.1 was asked for. */
let fetched: string[];
/**
 * Set once the listener has its port. `hostileNotes` reads it while building its markup, so a map
 * may be built only inside a test or hook, not while the file loads.
 */
let remote: string;
let viewer: ViewerPage;
let page: Page;
let panel: SidePanel;
let errors: string[];
/** Every request of the page other than data and blob addresses. */
let requests: string[];

// The handler looks up `fetched` at each request, so it writes to whichever array `beforeEach`
// assigned last.
beforeAll(async () => {
  browser = await launchBrowser();
  server = createServer((request, response) => {
    fetched.push(request.url ?? '');
    response.end('');
  });
  // Port 0 lets the system pick a free one. `address()` knows the number only once the server
  // listens, so `remote` has to wait for the callback.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  remote = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
// The browser goes first: the callback of the server's `close` runs when its connections have
// ended, and an open page could hold one.
afterAll(async () => {
  await browser?.close();
  await new Promise((done) => server?.close(done));
});

// The three lists are replaced rather than emptied, and before `openViewer`, which is handed this
// very `errors` array. Replacing `errors` later would leave `afterEach` checking an array that
// nobody fills.
beforeEach(async () => {
  errors = [];
  fetched = [];
  requests = [];
  viewer = await new ViewerPage(await openViewer(browser, errors)).ready();
  page = viewer.page;
  panel = new SidePanel(page);
  // Attached after `ready()`, so the loading of the page itself is not counted and a test can
  // expect an empty list. Embedded images have data addresses and are left out for the same
  // reason.
  page.on('request', (request) => {
    if (!/^(?:data|blob):/.test(request.url())) requests.push(request.url());
  });
});

// An entry in `errors` fails the test even when its own assertions passed.
afterEach(async () => {
  expect(errors).toEqual([]);
  await page.close();
});

/**
 * `xhtml` is put between the body tags as it stands, so the caller has to close its elements, as
 * the self-closed `img` and `input` below do. `ImageUri` is the name by which an `img` refers to
 * the picture: `src="local"` leads to `notes/local.png` in the archive.
 */
const notesGroup = (xhtml: string) =>
  element(
    'ap:NotesGroup',
    {},
    element(
      'ap:NotesXhtmlData',
      { PreviewPlainText: 'notes' },
      element('html', { xmlns: 'http://www.w3.org/1999/xhtml' }, `<body>${xhtml}</body>`),
    ),
    element('ap:NotesData', { ImageUri: 'local' }, element('cor:Uri', {}, 'ztarch://notes/local.png')),
  );

/** A notes document that tries to run script, to fetch from the listener and to leave the map. */
function hostileNotes(): string {
  // The order of the pieces matters to the test that reads them back: it takes the first `p` for
  // the border, the first `a` for the bad link and the second for the good one, and compares the
  // text of all pieces run together. A piece added in front shifts these.
  return notesGroup(
    [
      '<p style="border: 0.50pt solid #000000; color: #D71920">Safe <b>bold</b> text</p>',
      "<script>window.ran = 'script'</script>",
      `<p onclick="window.ran = 'onclick'" onmouseover="window.ran = 'onmouseover'">Point here</p>`,
      `<img src="broken" alt="broken" onerror="window.ran = 'onerror'"/>`,
      `<a href="javascript:window.ran = 'link'">Bad link</a>`,
      '<a href="https://example.com/page">Good link</a>',
      `<img src="${remote}/remote.png" alt="remote"/>`,
      '<img src="local" alt="local"/>',
      `<div style="background-image: url(${remote}/background.png); color: #0073C9">Styled</div>`,
      '<table><tr><td style="border: 0.50pt solid #000000; width: 10.50pt">Cell</td></tr></table>',
      `<iframe src="${remote}/frame"></iframe>`,
      `<style>p { background: url(${remote}/sheet.png) }</style>`,
      `<form action="${remote}/form"><input name="q"/></form>`,
      '<a href="#xpointer(//Topic[@OId=\'other\'])">Other topic</a>',
    ].join(''),
  );
}

/**
 * Each record becomes the attributes of one comment. A key left out leaves the attribute out,
 * which is how the comment "Undated" comes to have no date.
 */
function comments(...list: Record<string, string>[]): string {
  return element('ap:Comments', {}, ...list.map((attrs) => element('ap:Comment', attrs)));
}

/** The central topic with N (hostile notes), P and Q (comments), and "other", far down a long branch. */
function panelMap(): string {
  // The twelve fillers stand between P and Q, so that Q can lie outside the view while P is in it.
  // "other" is a child of Q and disappears when Q is collapsed. The dates of the two topics
  // interleave, so a list of all comments that merely joined the topics' lists would come out in
  // the wrong order.
  return mapDocument(
    topic(
      'ct',
      { text: 'Central' },
      topic('n', { text: '<A & B>', inner: hostileNotes() }),
      topic('p', {
        text: 'P <1>',
        inner: comments(
          { Text: 'Older <b>x</b>', DateTime: '2026-02-01T09:00:00Z', AuthorName: 'Ann' },
          { Text: 'Newer', DateTime: '2026-03-01T09:00:00Z', AuthorName: 'Bob', AuthorEmail: 'bob@example.com' },
        ),
      }),
      ...Array.from({ length: 12 }, (_, i) => topic(`f${i}`, { text: `Filler ${i}` })),
      topic(
        'q',
        {
          text: 'Q',
          inner: comments(
            { Text: 'Undated', AuthorName: 'Cy <cy>' },
            { Text: 'Middle', DateTime: '2026-02-15T09:00:00Z', AuthorName: 'Dee' },
          ),
        },
        topic('other', { text: 'Other' }),
      ),
    ),
    { id: 'panel' },
  );
}

/**
 * Needs a viewer that is ready. The map is built anew on each call, and the wait for the last
 * filler keeps a test from reaching for topics before the map is drawn.
 */
async function open(): Promise<void> {
  await viewer.choose('panel.ztmap', await archive(panelMap(), { 'notes/local.png': Buffer.from(PIXEL, 'base64') }));
  await viewer.waitForTopic('Filler 11');
}

describe('the notes panel', () => {
  it('shows the safe parts of hostile notes; nothing runs and nothing is fetched', async () => {
    await open();
    await panel.open('n', 'notes');
    const content = page.locator('.notes-content');
    // Pointing and clicking would fire the `onmouseover` and `onclick` handlers of this paragraph,
    // and the click on the bad link would run its address. Each of them would leave its name in
    // `window.ran`.
    await content.locator('p', { hasText: 'Point here' }).hover();
    await content.locator('p', { hasText: 'Point here' }).click();
    await content.locator('a', { hasText: 'Bad link' }).click();
    // That nothing happens cannot be waited for, so a late handler or request gets 200 ms to show
    // itself before the checks.
    await page.waitForTimeout(200);
    const shown = await page.evaluate(() => {
      const notes = document.querySelector('.notes-content')!;
      // Gives null both for an element that is not there and for one without the attribute. That
      // is why `bold` below also asks whether the element exists.
      const attr = (selector: string, name: string) => notes.querySelector(selector)?.getAttribute(name) ?? null;
      return {
        ran: (window as unknown as { ran?: string }).ran ?? null,
        header: document.querySelector('.notes-header')?.textContent,
        dropped: [...notes.querySelectorAll('script, style, iframe, object, embed, form, input')].length,
        text: notes.textContent,
        events: [...notes.querySelectorAll('*')].flatMap((el) =>
          el.getAttributeNames().filter((name) => name.startsWith('on')),
        ),
        firstStyle: attr('p', 'style'),
        cellStyle: attr('td', 'style'),
        divStyle: attr('div', 'style'),
        bold: attr('p b', 'class') === null && Boolean(notes.querySelector('p b')),
        good: [attr('a:nth-of-type(2)', 'href'), attr('a:nth-of-type(2)', 'target')],
        bad: attr('a:nth-of-type(1)', 'href'),
        remoteImage: attr('img[alt="remote"]', 'src'),
        localImage: attr('img[alt="local"]', 'src')?.slice(0, 22),
        brokenImage: attr('img[alt="broken"]', 'src'),
      };
    });
    // Styles are filtered by declaration: a border of 0.50pt comes out as 1pt, a width of 10.50pt
    // stays, and the `div` loses its background address but keeps its colour. The bad link keeps
    // its text and loses its `href`. The title `<A & B>` is shown as text, not read as markup.
    expect(shown).toEqual({
      ran: null,
      header: '<A & B>',
      dropped: 0,
      text: 'Safe bold textPoint hereBad linkGood linkStyledCellOther topic',
      events: [],
      firstStyle: 'border: 1pt solid #000000; color: #D71920',
      cellStyle: 'border: 1pt solid #000000; width: 10.50pt',
      divStyle: 'color: #0073C9',
      bold: true,
      good: ['https://example.com/page', '_blank'],
      bad: null,
      remoteImage: null,
      localImage: 'data:image/png;base64,',
      brokenImage: null,
    });
    // The two lists cover different ground: `fetched` holds what reached the listener, `requests`
    // what the page asked for at any address, even if it was never answered.
    expect(fetched).toEqual([]);
    expect(requests).toEqual([]);
  });

  it('a topic link in the notes selects its topic, expanded and scrolled to, and opens no window', async () => {
    await open();
    // Takes "other" out of the drawing along with the branch, as the count of 0 confirms. Without
    // this step the test would not show that following the link expands the branch.
    await page.evaluate(() => window.zt.TreeActions.collapseBranch('q'));
    expect(await page.locator('[model-id="other"]').count()).toBe(0);
    await panel.open('n', 'notes');
    const popups: string[] = [];
    // Has to be attached before the click, since a popup event is not repeated for a later
    // listener.
    page.on('popup', (popup) => popups.push(popup.url()));
    await page.locator('.notes-content a', { hasText: 'Other topic' }).click();
    await page.waitForFunction(
      () => document.querySelector('.selection-halo')?.getAttribute('data-element-id') === 'other',
    );
    expect(popups).toEqual([]);
    // A halo alone does not prove that the reader can see the topic, so the scroller is asked as
    // well.
    expect(
      await page.evaluate(() => window.zt.paperScroller!.isElementVisible(window.zt.paper!.model.getCell('other'))),
    ).toBe(true);
  });

  it('closing leaves a faded, inert copy; opening again sanitises the notes anew', async () => {
    await open();
    await panel.open('n', 'notes');
    await page.click('.inspector-close-button');
    // The button hides the container. The class and the text are read only after the `close()`
    // call that follows.
    expect(await page.$eval('.inspector-container', (el) => (el as HTMLElement).hidden)).toBe(true);
    await page.evaluate(() => window.zt.Inspector.close());
    // `dummy` marks the closed state. The old text is still in the container, so finding text
    // there does not mean that a panel is open.
    expect(
      await page.$eval('.inspector-container', (el) => [el.className, el.textContent?.includes('Safe bold')]),
    ).toEqual(['inspector-container has-content dummy', true]);
    // Changes the model while the panel is closed, with a script and a remote picture in the new
    // value. Had the sanitised result been kept from the first opening, the old text would come
    // back. `remote` is passed as an argument because a function run in the page cannot see
    // variables of the test.
    await page.evaluate((address) => {
      const topic = window.zt.paper!.model.getCell('n');
      const html = `<html><body><p>Changed</p><script>window.ran = 1</script><img src="${address}/late.png"/></body></html>`;
      topic.set('notes', { text: '', html });
    }, remote);
    await panel.open('n', 'notes');
    // The script is gone altogether, while the picture stays as an `img` stripped of its `src`.
    // The `dummy` class is off again.
    expect(
      await page.$eval('.inspector-container', (el) => [el.className, el.querySelector('.notes-content')?.innerHTML]),
    ).toEqual(['inspector-container has-content', '<p>Changed</p><img>']);
    expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();
    expect([fetched, requests]).toEqual([[], []]);
  });
});

describe('the panel', () => {
  // `width` is the width as laid out, whereas `buttonsRight` is the inline style alone, so an
  // empty string there means that the position is left to the style sheet. `forms` would be 2 if a
  // second form were added beside the first.
  const state = () =>
    page.evaluate(() => {
      const container = document.querySelector<HTMLElement>('.inspector-container')!;
      return {
        width: container.offsetWidth,
        buttonsRight: document.querySelector<HTMLElement>('.inspector-group-buttons-container')!.style.right,
        buttons: document.querySelector('.inspector-group-buttons-container')!.childElementCount,
        forms: container.querySelectorAll('.inspector').length,
      };
    });

  it('built again for the same topic keeps its form; no width brings back the default one', async () => {
    await open();
    await panel.open('n', 'notes');
    // The forms are compared inside the page, because an object handed back by `evaluate` arrives
    // as a copy and its identity is lost.
    const first = await page.evaluate(() => {
      const { Inspector } = window.zt;
      const form = Inspector.create(window.zt.paper!.model.getCell('n'), [], { width: 350 });
      return form === Inspector.create(window.zt.paper!.model.getCell('n'), [], { width: 360 });
    });
    expect(first).toBe(true);
    // The second call returns the old form but still applies its own width: 360 rather than 350.
    // The buttons are placed 13 px further in than the panel is wide, 360 + 13 = 373.
    expect(await state()).toEqual({ width: 360, buttonsRight: '373px', buttons: 0, forms: 1 });
    // Without an argument the inline position is removed too, not recalculated for the width of
    // 207.
    await page.evaluate(() => window.zt.Inspector.setWidth());
    expect(await state()).toEqual({ width: 207, buttonsRight: '', buttons: 0, forms: 1 });
  });

  it('a topic without notes or comments has empty notes and comments fields', async () => {
    await open();
    // Both groups are built even though the topic has nothing for them: the `!` on the lookup
    // would make the test throw if a group were absent. Only their field lists are empty, also for
    // the group that was asked to open.
    const fields = await page.evaluate(() => {
      const { Inspector } = window.zt;
      Inspector.create(window.zt.paper!.model.getCell('ct'), [], { openGroup: 'notes' });
      const field = (name: string) => document.querySelector(`.group[data-name="${name}"] .fields`)!.childElementCount;
      return [field('notes'), field('comments'), document.querySelectorAll('.group-label').length];
    });
    expect(fields).toEqual([0, 0, 3]);
  });

  it('inside the desktop shell a link in the notes goes to the system, a bad one nowhere', async () => {
    const sent: string[] = [];
    // The exposed function survives the reload below, so messages sent while the page starts are
    // recorded as well.
    await page.exposeFunction('recordShellMessage', (payload: string) => sent.push(payload));
    // An init script takes effect from the next navigation on and runs before the page's own
    // scripts. The page is already loaded at this point, hence the reload, after which `ready()`
    // and `open()` have to be repeated.
    await page.addInitScript(() => {
      (window as unknown as Record<string, unknown>).zentavoShellSend = (payload: string) =>
        (window as unknown as { recordShellMessage(p: string): void }).recordShellMessage(payload);
    });
    await page.reload();
    await viewer.ready();
    await open();
    await panel.open('n', 'notes');
    const popups: string[] = [];
    page.on('popup', (popup) => popups.push(popup.url()));
    await page.locator('.notes-content a', { hasText: 'Good link' }).click();
    await page.locator('.notes-content a', { hasText: 'Bad link' }).click();
    await page.waitForTimeout(200);
    // The first message is not caused by a link. The good link adds one message with its address,
    // the bad link adds none, and the good one opens no window either, although it carries
    // `target="_blank"`.
    expect(sent.map((payload) => JSON.parse(payload) as unknown)).toEqual([
      { channel: 'get-file' },
      { channel: 'open-external', url: 'https://example.com/page' },
    ]);
    expect(popups).toEqual([]);
  });
});

describe('the editing groups', () => {
  /** The attributes of the fields that show in the panel's open groups. */
  const shownFields = () =>
    page.$$eval('.inspector .group:not(.closed) .field', (els) =>
      els.filter((el) => (el as HTMLElement).offsetParent !== null).map((el) => el.getAttribute('data-attribute')),
    );
  // Reads the model of topic `p`, whichever form is open, so it tells what was stored and not what
  // a control displays.
  const attribute = (name: string) => page.evaluate((key) => window.zt.paper!.model.getCell('p').get(key), name);

  // Runs after the outer `beforeEach`, which supplies the page. The container has to be opened as
  // well as filled: `shownFields` drops fields without an `offsetParent`, and in a hidden
  // container that would be all of them.
  beforeEach(async () => {
    await open();
    await page.evaluate(() => {
      window.zt.Inspector.create(window.zt.paper!.model.getCell('p'));
      window.zt.Inspector.toggleContainer({ open: true });
    });
  });

  // A locator looks its element up on each use, so this also finds the toggle of a form built
  // later for another topic.
  const toggle = () => page.locator('.group[data-name="shapeOptions"] .toggle-advanced-options');

  it('the topic style group shows its fields in order, spacing and width behind the advanced options', async () => {
    const basic = ['shapeType', 'fillColor', 'outlineThickness', 'outlineStyle', 'lineColor'];
    expect(await shownFields()).toEqual(basic);
    expect(await toggle().textContent()).toBe('Show Advanced Options');
    await toggle().click();
    expect(await toggle().textContent()).toBe('Hide Advanced Options');
    expect(await shownFields()).toEqual([...basic, 'padding', 'margin', 'textWidth', 'branchStyle']);
    expect(await page.isVisible('.btn-reset-topic-style[data-group="shapeOptions"]')).toBe(true);
    // With no shape, the fields for fill, outline and line colour go, while the advanced ones
    // stay: five fields are left of nine.
    await page.click('.field[data-attribute="shapeType"] .btn-choice[data-value="none"]');
    expect(await attribute('shapeType')).toBe('none');
    expect(await shownFields()).toEqual(['shapeType', 'padding', 'margin', 'textWidth', 'branchStyle']);
  });

  it('the advanced options stay open for the next form; a reset brings back the values the form began with', async () => {
    await toggle().click();
    // Kept as read from the model and compared with `toEqual` after the reset, so the test depends
    // on no particular default.
    const before = await attribute('margin');
    await page.click('.field[data-attribute="margin"] .select-box-toggle');
    await page.locator('.select-box-options .select-option', { hasText: 'Margin: 28 px' }).click();
    expect(await attribute('margin')).toBe(28);
    await page.click('.btn-reset-topic-style[data-group="shapeOptions"]');
    expect(await attribute('margin')).toEqual(before);
    // The reset touches values only; the advanced options remain open.
    expect(await toggle().textContent()).toBe('Hide Advanced Options');
    // The open state is carried over to the form of another topic, so it belongs to more than a
    // single form. One more click closes the options there too.
    await page.evaluate(() => window.zt.Inspector.create(window.zt.paper!.model.getCell('q')));
    expect(await toggle().textContent()).toBe('Hide Advanced Options');
    await toggle().click();
    expect(await shownFields()).not.toContain('margin');
  });

  it('pointing at a choice previews it, leaving restores the value, choosing records it', async () => {
    const before = await attribute('padding');
    await toggle().click();
    await page.click('.field[data-attribute="padding"] .select-box-toggle');
    // `hasText` matches any part of the text. With the word in front, "Padding: 8 px" does not
    // match the entry "Padding: 28 px", which a bare "8 px" would.
    const option = (label: string) => page.locator('.select-box-options .select-option', { hasText: label });
    await option('Padding: 28 px').hover();
    expect(await attribute('padding')).toBe(28);
    // Takes the pointer off the list without choosing, which has to undo the preview in the model.
    await page.mouse.move(5, 300);
    expect(await attribute('padding')).toEqual(before);
    // The click first moves the pointer onto the entry, so a preview precedes the choice here. The
    // value must be 8 afterwards and not the one restored on leaving.
    await option('Padding: 8 px').click();
    expect(await attribute('padding')).toBe(8);
    expect(await page.$eval('.field[data-attribute="padding"] .select-box-toggle', (el) => el.textContent)).toBe(
      'Padding: 8 px',
    );
  });

  it('a branch line gets the connector form, without a close button; only a topic-only close spares it', async () => {
    // Building the form for the line replaces that of `p`. A close limited to topics then has no
    // effect, since a line is shown. Only a Boolean is returned, as the form object itself is not
    // plain data.
    const built = await page.evaluate(() => {
      const { Inspector } = window.zt;
      const line = window.zt.paper!.model.getLinks()[0];
      Inspector.create(line);
      Inspector.close({ onlyIfElement: true });
      return [Boolean(Inspector.inspector), document.querySelectorAll('.inspector-close-button').length];
    });
    expect(built).toEqual([true, 0]);
    const connector = ['connector', 'linkThickness', 'linkStyle', 'linkColor', 'terminalSource', 'terminalTarget'];
    expect(await shownFields()).toEqual(connector);
    await page.click('.group[data-name="lineOptions"] .toggle-advanced-options');
    expect(await shownFields()).toEqual([...connector, 'lineLength']);
    expect(await page.isVisible('.btn-reset-line-style[data-group="lineOptions"]')).toBe(true);
    // The counterpart of the call above: limited to lines, it does close this form, and
    // `inspector` becomes null.
    await page.evaluate(() => window.zt.Inspector.close({ onlyIfLink: true }));
    expect(await page.evaluate(() => window.zt.Inspector.inspector)).toBeNull();
  });

  it('the images group has nothing to show for a topic without a picture; the reader shows only the notes', async () => {
    // The group opens, but none of its fields is laid out, so the list is empty although
    // `.group:not(.closed)` matches.
    await page.evaluate(() => window.zt.Inspector.openGroup('imageOptions'));
    expect(await shownFields()).toEqual([]);
    await panel.open('n', 'notes');
    expect(
      await page.$$eval('.inspector .group', (els) =>
        els.filter((el) => (el as HTMLElement).offsetParent !== null).map((el) => el.getAttribute('data-name')),
      ),
    ).toEqual(['notes']);
  });
});

describe('the group buttons', () => {
  // Gives one entry per button in column order: the group's name, with a star if it is active, or
  // null if the button is hidden. An active text group, for example, reads `textOptions*`.
  const column = () =>
    page.$$eval('.inspector-group-buttons-container .btn-inspector-group', (els) =>
      els.map((el) => {
        const classes = el.classList.contains('active') ? '*' : '';
        return (el as HTMLElement).hidden ? null : `${el.getAttribute('data-group')}${classes}`;
      }),
    );

  it('a column made by the web edition follows the panel, opens groups and widens the panel', async () => {
    await open();
    // The reader leaves this container empty, so the test builds the column itself. Setting
    // `Inspector.groupButtons` comes before the next `create`, whose effect on the column is then
    // checked.
    await page.evaluate(() => {
      const { Inspector, InspectorGroupButtons } = window.zt;
      const container = document.querySelector<HTMLElement>('.inspector-container')!;
      const buttons = new InspectorGroupButtons({ panel: Inspector, container }).render();
      document.querySelector('.inspector-group-buttons-container')!.appendChild(buttons.el);
      Inspector.groupButtons = buttons;
    });
    expect(await column()).toEqual(['shapeOptions', 'textOptions', 'lineOptions', 'imageOptions']);
    // The form of a topic brings buttons for notes and comments, and one button is hidden rather
    // than removed, so there are five entries instead of four.
    await page.evaluate(() => window.zt.Inspector.create(window.zt.paper!.model.getCell('n')));
    expect(await column()).toEqual(['shapeOptions*', 'textOptions', null, 'notes', 'comments']);
    // Ties each button to the form now open. `every` would also hold for an empty list, but the
    // check before has shown that there are buttons.
    expect(
      await page.$$eval('.btn-inspector-group', (els) =>
        els.every((el) => el.getAttribute('data-inspector-cid') === window.zt.Inspector.inspector!.cid),
      ),
    ).toBe(true);
    // Building a form does not open the panel. Choosing a group does, and the toggle button
    // collapses it again.
    const closed = () => page.$eval('.app', (el) => el.classList.contains('state-inspector-closed'));
    expect(await closed()).toBe(true);
    // The page's styles hide the column while the panel is collapsed; the web edition's styles show it.
    await page.locator('.btn-inspector-group[data-group="textOptions"]').dispatchEvent('click');
    expect(await column()).toEqual(['shapeOptions', 'textOptions*', null, 'notes', 'comments']);
    expect(
      await page.evaluate(() => [
        window.zt.Inspector.getActiveGroup(),
        window.zt.Inspector.lastOpenGroup,
        document.querySelector('.inspector-container')!.getAttribute('data-group'),
      ]),
    ).toEqual(['textOptions', 'textOptions', 'textOptions']);
    expect(await closed()).toBe(false);
    await page.locator('.btn-toggle-inspector').dispatchEvent('click');
    expect(await closed()).toBe(true);
    // Without a form the column returns to its first state: four groups, none active.
    await page.evaluate(() => window.zt.Inspector.close());
    expect(await column()).toEqual(['shapeOptions', 'textOptions', 'lineOptions', 'imageOptions']);
  });
});

describe('the comments list', () => {
  // Formats in the page so that the browser's own locale and time zone apply, not those of the
  // test process. Null stands for an undated comment and gives the time of `new Date(0)`.
  const time = (iso: string | null) =>
    page.evaluate((value) => new Date(value === null ? 0 : value).toLocaleString(), iso);

  it('lists the topic’s comments newest first, every comment on the All tab, as typed', async () => {
    await open();
    await panel.open('p', 'comments');
    expect(await page.$eval('.comments', (el) => el.getAttribute('data-tab'))).toBe('topic');
    // The map holds the older comment first, so the order is the list's doing. The e-mail address
    // is shown in place of the name where there is one: Bob appears by address, Ann by name.
    expect(await panel.shownComments()).toEqual([
      { topic: 'Topic: P <1>', author: 'bob@example.com', time: await time('2026-03-01T09:00:00Z'), text: 'Newer' },
      { topic: 'Topic: P <1>', author: 'Ann', time: await time('2026-02-01T09:00:00Z'), text: 'Older <b>x</b>' },
    ]);
    await panel.tab('All').click();
    expect(await page.$eval('.comments', (el) => el.getAttribute('data-tab'))).toBe('all');
    // Sorted by date across topics, which makes P and Q alternate. The undated comment counts as
    // the oldest and comes last.
    expect((await panel.shownComments()).map((c) => [c.topic, c.author, c.time])).toEqual([
      ['Topic: P <1>', 'bob@example.com', await time('2026-03-01T09:00:00Z')],
      ['Topic: Q', 'Dee', await time('2026-02-15T09:00:00Z')],
      ['Topic: P <1>', 'Ann', await time('2026-02-01T09:00:00Z')],
      ['Topic: Q', 'Cy <cy>', await time(null)],
    ]);
    expect(await page.$$eval('.comments-tab-label.active', (els) => els.map((el) => el.textContent))).toEqual(['All']);
  });

  it('a comment of another topic moves the selection halo there and scrolls to it', async () => {
    await open();
    await panel.open('p', 'comments');
    expect(await panel.selected()).toBe('p');
    // At double zoom with P in view, Q lies outside it. The check for false below confirms this,
    // since otherwise the last visibility check could pass without any scrolling.
    await page.evaluate(() => {
      const scroller = window.zt.paperScroller!;
      scroller.zoom(2, { absolute: true });
      scroller.scrollToElement(window.zt.paper!.model.getCell('p'));
    });
    const visible = () =>
      page.evaluate(() => window.zt.paperScroller!.isElementVisible(window.zt.paper!.model.getCell('q')));
    expect(await visible()).toBe(false);
    // A comment of the selected topic leaves the selection where it is.
    await panel.comment('Newer').click();
    expect(await panel.selected()).toBe('p');
    await panel.tab('All').click();
    await panel.comment('Middle').click();
    await page.waitForFunction(
      () => document.querySelector('.selection-halo')?.getAttribute('data-element-id') === 'q',
    );
    // The halo may arrive before the scrolling has ended, so the view gets 300 ms to settle.
    await page.waitForTimeout(300);
    expect(await visible()).toBe(true);
    expect(
      await page.$$eval('.comment-selected', (els) => els.map((el) => el.querySelector('.comment-text')?.textContent)),
    ).toEqual(['Middle']);
    // The All tab keeps every row; the Topic tab now shows the other topic's comments.
    expect((await panel.shownComments()).length).toBe(4);
    // The Topic tab follows the selection, which the click on "Middle" moved from P to Q.
    await panel.tab('Topic').click();
    expect((await panel.shownComments()).map((c) => c.text)).toEqual(['Middle', 'Undated']);
  });

  it('a second list replaces the first', async () => {
    await open();
    await panel.open('p', 'comments');
    await panel.open('q', 'comments');
    // `panel.open` waits only for an open comments group, so the count makes sure that the list of
    // P is gone and not merely followed by that of Q.
    expect(await page.$$eval('.comments', (els) => els.length)).toBe(1);
    expect((await panel.shownComments()).map((c) => c.text)).toEqual(['Middle', 'Undated']);
  });
});
