// The built reader page in Chromium: start-up, opening maps from the file chooser, a drop and the
// desktop shell, failed opens, attached maps and the way back.
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildArchive } from '../viewer/format/testing/buildArchive';
import { PAGE_RECEIVER, SHELL_BINDING } from '../viewer/foundation/channel';
import { builtPageUrl, openViewer } from './browser';
import { ViewerPage, archive, attachedFile, simpleMap } from './viewer-page';
import { useBrowser } from './testBrowser';

/**
 * The tests of this file share one browser, but each opens a page of its own and closes it as its
 * last step, so an opened map, a title or a dialog does not carry over. The callback given to
 * `useBrowser` fills the variable, so it can be read inside a test or a helper that a test calls,
 * not while the describe blocks are being collected.
 */
let browser: Browser;
useBrowser((launched) => (browser = launched));

/**
 * Waits for the page's ready mark, so a test can act on the result at once. The caller keeps the
 * same `errors` array it passed in and expects it to be empty at its end; a test that passes none
 * makes no such check.
 */
async function reader(errors: string[] = []): Promise<ViewerPage> {
  return new ViewerPage(await openViewer(browser, errors)).ready();
}

describe('start-up', () => {
  it('shows the application with the placeholder, the Open button and one page tooltip', async () => {
    const errors: string[] = [];
    const viewer = await reader(errors);
    // The callback runs in the page and can hand back plain data only, so elements are reduced to
    // strings, booleans and counts. `shared` collects the names that have no value on `window.zt`:
    // an empty list means all seven exist, and a failure names the ones that do not.
    const state = await viewer.page.evaluate(() => ({
      body: document.body.className,
      appShown: (document.querySelector('.app') as HTMLElement).style.display !== 'none',
      mode: window.zt.modeManager.getMode(),
      user: window.zt.User.id,
      open: document.querySelector('.btn-open')?.textContent,
      accept: (document.querySelector('.open-ztmap-file') as HTMLInputElement).accept,
      placeholder: document.querySelector('.no-map-container p')?.textContent,
      tooltips: document.querySelectorAll('.tooltip.tip').length,
      shared: ['router', 'paper', 'paperScroller', 'diagramIndex', 'selection', 'toolbar', 'loader'].filter(
        (name) => !(window.zt as unknown as Record<string, unknown>)[name],
      ),
    }));
    expect(state).toEqual({
      body: 'standalone-viewer standalone-reader',
      appShown: true,
      mode: 'view',
      user: 'OFFLINE',
      open: 'open',
      accept: '.ztmap',
      placeholder: 'Click to open an ztmap file.',
      tooltips: 1,
      shared: [],
    });
    expect(await viewer.title()).toBe('Zentavo Reader');
    expect(errors).toEqual([]);
    await viewer.page.close();
  });
});

describe('the file chooser', () => {
  it.each([
    ['the Open button', '.btn-open'],
    ['the placeholder', '.no-map-container'],
  ])('opens from %s and offers map files', async (_label, selector) => {
    const viewer = await reader();
    // The wait for the chooser is started before the click. Clicking first could let the event
    // pass before anything listens for it.
    const [chooser] = await Promise.all([viewer.page.waitForEvent('filechooser'), viewer.page.click(selector)]);
    expect(chooser.isMultiple()).toBe(false);
    await chooser.setFiles({
      name: 'chosen.ztmap',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from(await archive(simpleMap('Chosen', ['Picked']))),
    });
    await viewer.waitForTopic('Picked');
    expect(await viewer.mapName()).toBe('chosen');
    await viewer.page.close();
  });

  it('draws the chosen map, shows its name and opens the same file again when chosen again', async () => {
    const errors: string[] = [];
    const viewer = await reader(errors);
    const bytes = await archive(simpleMap('Plan', ['Budget', 'People']));
    await viewer.choose('Project <b>plan</b>.ztmap', bytes);
    await viewer.waitForTopic('Budget');
    expect(await viewer.topicTexts()).toEqual(expect.arrayContaining(['Plan', 'Budget', 'People']));
    // The page shows the file name without its extension, while the window title keeps it. The
    // tags in the name prove that it is written as text: inserted as HTML, its text content would
    // read `Project plan`.
    expect(await viewer.mapName()).toBe('Project <b>plan</b>');
    expect(await viewer.title()).toBe('Project <b>plan</b>.ztmap');
    expect(await viewer.placeholderShown()).toBe(false);
    expect(await viewer.loaderActive()).toBe(false);
    // A chosen file keeps the id stored in its document, which `simpleMap` derives from the
    // central text: `Plan` gives `map-Plan`.
    expect((await viewer.graph()).id).toBe('map-Plan');

    // The second open draws the same topics, so waiting for a topic would succeed at once on the
    // old drawing. The changed name serves as a marker that only a real reload replaces.
    await viewer.page.evaluate(() => window.zt.paper!.model.set('name', 'changed'));
    await viewer.choose('Project <b>plan</b>.ztmap', bytes);
    await viewer.page.waitForFunction(() => window.zt.paper!.model.get('name') !== 'changed');
    expect((await viewer.graph()).name).toBe('Project <b>plan</b>.ztmap');
    expect(errors).toEqual([]);
    await viewer.page.close();
  });

  // Each row gives its bytes as a function, so an archive is built inside the running test, once
  // for each of the two opens. In the last row the greedy pattern cuts from the first opening
  // topic tag to the last closing one, which removes the central topic together with its children.
  it.each([
    [
      'a file that is not an archive',
      async () => new TextEncoder().encode('just text'),
      'File format is not recognized',
    ],
    ['an archive without a document', () => buildArchive({ 'notes.txt': 'x' }), 'failed to parse Document.xml'],
    ['a document that is not well formed', () => archive('<ap:Map><oops'), 'Error parsing XML'],
    [
      'a document without a central topic',
      () => archive(simpleMap('x').replace(/<ap:OneTopic>.*<\/ap:OneTopic>/, '')),
      'no central topic',
    ],
  ])('shows the error of %s and leaves the page working', async (_label, bytes, message) => {
    const errors: string[] = [];
    const viewer = await reader(errors);
    await viewer.choose('<i>broken</i>.ztmap', await bytes());
    const dialog = await viewer.errorDialog();
    expect(dialog.title).toBe('Error');
    expect(dialog.text).toContain(message);
    // No map was open before, so the placeholder has to be there still after the failure.
    expect(await viewer.placeholderShown()).toBe(true);
    expect(await viewer.loaderActive()).toBe(false);
    // `closeDialog` also waits until the dialog has left the document. Otherwise the later
    // `errorDialog` call could find this first dialog and pass without a second one.
    await viewer.closeDialog();

    // The previous map stays when a later open fails.
    await viewer.choose('good.ztmap', await archive(simpleMap('Good', ['Kept'])));
    await viewer.waitForTopic('Kept');
    await viewer.choose('broken.ztmap', await bytes());
    expect((await viewer.errorDialog()).text).toContain(message);
    expect(await viewer.topicTexts()).toEqual(expect.arrayContaining(['Good', 'Kept']));
    expect(await viewer.mapName()).toBe('good');
    expect(await viewer.title()).toBe('good.ztmap');
    expect(errors).toEqual([]);
    await viewer.page.close();
  });
});

describe('a map that throws while it is drawn', () => {
  it('shows the error as text and draws the previous map again', async () => {
    const errors: string[] = [];
    const viewer = await reader(errors);
    await viewer.choose('good.ztmap', await archive(simpleMap('Good', ['Kept'])));
    await viewer.waitForTopic('Kept');
    // Replaces the renderer in the page by one that throws for the id `map-Bad` and passes other
    // maps on. The bad archive itself is valid, so the failure comes while drawing and not while
    // reading, and `map-Good` can still be drawn again.
    await viewer.page.evaluate(() => {
      const { App } = window.zt;
      const real = App.renderer;
      App.renderer = {
        render(map, options) {
          if (map.id === 'map-Bad') throw new Error('<b>boom</b>');
          real.render(map, options);
        },
      };
    });
    await viewer.choose('bad.ztmap', await archive(simpleMap('Bad', ['Lost'])));
    // The literal tags show that the message is set as text. As HTML, the dialog's text would be
    // `Error: boom`.
    expect((await viewer.errorDialog()).text).toBe('Error: <b>boom</b>');
    await viewer.waitForTopic('Kept');
    expect(await viewer.topicTexts()).not.toContain('Lost');
    expect(await viewer.title()).toBe('good.ztmap');
    expect(errors).toEqual([]);
    await viewer.page.close();
  });
});

describe('a dropped map document', () => {
  it('is drawn without a name; a dropped archive shows the error and keeps the map', async () => {
    const errors: string[] = [];
    const viewer = await reader(errors);
    await viewer.choose('root.ztmap', await archive(simpleMap('Root', ['Child'])));
    await viewer.waitForTopic('Child');
    // The drop carries the bare document as text, not an archive with a document inside.
    await viewer.drop('dropped.xztmap', simpleMap('Dropped', ['Leaf']));
    await viewer.waitForTopic('Leaf');
    expect(await viewer.topicTexts()).not.toContain('Root');
    // The drop replaces the drawing but not the labels: both still name the file chosen before it.
    expect(await viewer.mapName()).toBe('root');
    expect(await viewer.title()).toBe('root.ztmap');

    // The content starts like a ZIP archive, yet the error is the XML one, because dropped content
    // is read as a document. The chooser reports an unrecognized format for a file that is not an
    // archive.
    await viewer.drop('archive.ztmap', 'PK\u0003\u0004 not a document');
    expect((await viewer.errorDialog()).text).toContain('Error parsing XML');
    expect(await viewer.topicTexts()).toContain('Leaf');
    expect(errors).toEqual([]);
    await viewer.page.close();
  });
});

describe('attached maps', () => {
  it('opens on top with the names of the stack in the title, and Back returns level by level', async () => {
    const errors: string[] = [];
    const viewer = await reader(errors);
    // Built from the inside out, since an archive needs the finished bytes of the one it holds: C
    // goes into B and B into A. `simpleMap` puts the attachment on the first child, whose id is
    // `m0`, so the same call opens the next level each time. The leaf texts differ, so a wait
    // cannot be met by the level before.
    const c = await archive(simpleMap('Third', ['C leaf']));
    const b = await archive(simpleMap('Second', ['B leaf'], attachedFile('C.ztmap', 'attachments/C.ztmap')), {
      'attachments/C.ztmap': c,
    });
    const a = await archive(simpleMap('First', ['A leaf'], attachedFile('B.ztmap', 'attachments/B.ztmap')), {
      'attachments/B.ztmap': b,
    });
    await viewer.choose('A.ztmap', a);
    await viewer.waitForTopic('A leaf');
    expect(await viewer.backVisible()).toBe(false);

    await viewer.openAttachment('m0');
    await viewer.waitForTopic('B leaf');
    expect(await viewer.title()).toBe('A.ztmap / B.ztmap');
    expect(await viewer.mapName()).toBe('A.ztmap / B.ztmap');
    expect(await viewer.backVisible()).toBe(true);

    await viewer.openAttachment('m0');
    await viewer.waitForTopic('C leaf');
    expect(await viewer.title()).toBe('A.ztmap / B.ztmap / C.ztmap');

    await viewer.page.click('.btn-back');
    await viewer.waitForTopic('B leaf');
    expect(await viewer.title()).toBe('A.ztmap / B.ztmap');
    expect(await viewer.backVisible()).toBe(true);

    await viewer.page.click('.btn-back');
    await viewer.waitForTopic('A leaf');
    expect(await viewer.title()).toBe('A.ztmap');
    // After the return the name keeps its extension, unlike after a fresh open, where
    // `chosen.ztmap` is shown as `chosen`.
    expect(await viewer.mapName()).toBe('A.ztmap');
    expect(await viewer.backVisible()).toBe(false);
    // Going down two levels and back leaves the page's address as it was.
    expect(viewer.page.url()).toBe(builtPageUrl());
    expect(errors).toEqual([]);
    await viewer.page.close();
  });
});

describe('inside the desktop shell', () => {
  /** A page with a stand-in of the shell's binding that answers "get-file" with `answer`. */
  async function shellPage(answer: { data: string | null; name: string | null }, errors: string[] = []) {
    const page = await browser.newPage({ viewport: { width: 1200, height: 600 } });
    page.on('pageerror', (e) => errors.push(String(e)));
    // The init script runs before the page's own scripts, so the binding exists when the page asks
    // for its file at start. The function is sent to the page without its surroundings, so the
    // names and the reply must travel as an argument.
    await page.addInitScript(
      ({ binding, receiver, reply }) => {
        const sent: string[] = [];
        Object.assign(window, { shellSent: sent });
        (window as unknown as Record<string, unknown>)[binding] = (payload: string) => {
          // Recorded before the channel is checked, so `shellSent` also holds messages that get no
          // answer.
          sent.push(payload);
          if (JSON.parse(payload).channel !== 'get-file') return;
          // The answer comes after the binding call has returned, and the receiver is looked up
          // only then, so the page may install it after asking.
          setTimeout(() => {
            const receive = (window as unknown as Record<string, (m: unknown) => void>)[receiver];
            receive({ channel: 'file', ...reply });
          }, 0);
        };
      },
      { binding: SHELL_BINDING, receiver: PAGE_RECEIVER, reply: answer },
    );
    await page.goto(builtPageUrl());
    return new ViewerPage(page).ready();
  }

  const sent = (viewer: ViewerPage) =>
    viewer.page.evaluate(() => (window as unknown as { shellSent: string[] }).shellSent);

  it('asks for the file once at start and draws what the shell delivers', async () => {
    const errors: string[] = [];
    const bytes = await archive(simpleMap('From shell', ['Handed over']));
    const viewer = await shellPage({ data: Buffer.from(bytes).toString('base64'), name: 'handed.ztmap' }, errors);
    await viewer.waitForTopic('Handed over');
    expect(await sent(viewer)).toEqual(['{"channel":"get-file"}']);
    expect(await viewer.mapName()).toBe('handed');
    expect(await viewer.title()).toBe('handed.ztmap');
    const first = await viewer.graph();
    // Unlike a chosen file, a map from the shell does not keep the id of its document.
    expect(first.id).not.toBe('map-From shell');

    // A file handed over later: the page asks again and the map gets a new id.
    await viewer.page.evaluate((receiver) => {
      (window as unknown as Record<string, (m: unknown) => void>)[receiver]({ channel: 'file-available' });
    }, PAGE_RECEIVER);
    await viewer.page.waitForFunction((id) => window.zt.paper!.model.get('id') !== id, first.id);
    expect(await sent(viewer)).toHaveLength(2);
    expect(errors).toEqual([]);
    await viewer.page.close();
  });

  it.each([
    ['nothing', { data: null, name: null }],
    ['an empty text', { data: '', name: 'unreadable.ztmap' }],
  ])('leaves the placeholder without a dialog when the shell answers %s', async (_label, answer) => {
    const viewer = await shellPage(answer);
    // Nothing gets drawn here, so there is no topic to wait for. Without this wait the checks
    // below could pass before the answer had arrived.
    await viewer.page.waitForFunction(() => document.documentElement.dataset.shellAnswer !== undefined);
    expect(await viewer.placeholderShown()).toBe(true);
    expect(await viewer.page.$$('.dialog')).toHaveLength(0);
    await viewer.page.close();
  });
});
