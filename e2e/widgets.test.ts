/*
 * Drives the dialogs, popup menus, tooltips, onboarding box and loading overlay in a real browser
 * page and checks what the page then shows. A fresh page is opened before each test, with a button
 * called `outside` and a positioned host around the button `target`, and the key bindings are
 * attached to it. Code inside `page.evaluate` runs in that page, reaches the widgets through
 * `window.harness` and leaves on `window.fixture` whatever a later step needs, because live
 * objects cannot travel back to the test. Clicks, hovers and key presses mostly come from
 * Playwright as real input. After each test the collected page errors must be empty, and the page
 * is closed.
 */
import type { Browser, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openWidgetPage } from './widgets-page';
import { useBrowser } from './testBrowser';

let browser: Browser;
let page: Page;
/**
 * Replaced before the page opens, because `openWidgetPage` keeps the array it is given and pushes
 * into it; an error from one test therefore does not count against the next.
 */
let errors: string[];

// The callback must have stored the browser before the hook below opens its first page.
useBrowser((launched) => (browser = launched));

// The host has a margin of 40 and the target sits 100 from its left edge, so the target starts at
// x = 140. The host is positioned, which makes it the reference for the absolutely placed elements
// that tests add to it.
beforeEach(async () => {
  errors = [];
  page = await openWidgetPage(
    browser,
    `<button id="outside">outside</button>
     <div id="host" style="position:relative;margin:40px;width:300px;height:200px">
       <button id="target" style="position:absolute;left:100px;top:50px;width:80px;height:24px">menu</button>
     </div>`,
    errors,
  );
  // The page's key bindings serve the open modal box first: Esc closes it, Enter triggers its primary button.
  await page.evaluate(() => {
    // The braces drop the bindings object that `bindPageKeys` returns; as the result of the
    // callback it would have to be serialized for the test.
    window.harness.bindPageKeys();
  });
});

afterEach(async () => {
  // An exception thrown in a page's event handler does not reject the click or key press that set
  // it off. It arrives through the `pageerror` listener, so this is where such a failure shows.
  expect(errors).toEqual([]);
  await page.close();
});

/**
 * Reads the count at the moment of the call and does not wait for a box to come or go, so the
 * action before it has to be awaited.
 */
const dialogCount = () => page.locator('.dialog').count();

describe('dialogs', () => {
  // `Dialog.Error` and `Dialog.Info` put their boxes on the page by themselves, while the question
  // and prompt boxes further down are shown with `open()`.
  it('shows error values, titles and list items as plain text', async () => {
    await page.evaluate(() => {
      const { Dialog } = window.harness;
      // Parsed as HTML, this message would make an image whose source fails to load, and its
      // `onerror` would set `window.hacked`.
      Dialog.Error(new Error('Cannot read <img src=x onerror="window.hacked=1">.ztmap'));
      Dialog.Info('Map <b>"A"</b>', ['first <i>', 'second']);
    });
    const texts = await page.locator('.dialog-text').allTextContents();
    // Locators give elements in document order, so index 0 is the error box, which was opened
    // first. The leading "Error: " is what an Error yields as a string: its name, a colon and its
    // message.
    expect(texts[0]).toBe('Error: Cannot read <img src=x onerror="window.hacked=1">.ztmap');
    expect(await page.locator('.dialog img, .dialog b, .dialog i').count()).toBe(0);
    expect(await page.locator('.dialog[data-type="info"] .dialog-title').textContent()).toBe('Map <b>"A"</b>');
    expect(await page.locator('.dialog[data-type="info"] li').allTextContents()).toEqual(['first <i>', 'second']);
    // A box made by `Dialog.Error` carries the type "alert", so a selector for "error" would find
    // nothing.
    expect(await page.locator('.dialog[data-type="alert"] .dialog-title').textContent()).toBe('Error');
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  });

  it('keeps the line break and the list of a catalogue warning', async () => {
    await page.evaluate(() => {
      const { Dialog, catalogueText } = window.harness;
      // Text that comes through `catalogueText` keeps its markup: the box gets one `br` and three
      // `li` elements, where the plain strings of the test above show their tags as text.
      Dialog.Warning(catalogueText('canvas.relationshipEndNotVisible'));
    });
    const text = page.locator('.dialog[data-type="warning"] .dialog-text');
    expect(await text.locator('br').count()).toBe(1);
    expect(await text.locator('li').count()).toBe(3);
  });

  it('opens an error box once however often it is opened, and one Esc closes it', async () => {
    const modalIsBox = await page.evaluate(() => {
      const { Dialog } = window.harness;
      const box = Dialog.Error('broken');
      // The box is already up at this point, so a second `open()` has to change nothing: the count
      // stays at 1 and a single Escape leaves 0.
      box.open();
      // Compared inside the page, because the identity of a box is lost once a value is sent to
      // the test.
      return Dialog.activeModal === box;
    });
    expect(modalIsBox).toBe(true);
    expect(await dialogCount()).toBe(1);
    await page.keyboard.press('Escape');
    expect(await dialogCount()).toBe(0);
    expect(await page.evaluate(() => window.harness.Dialog.activeModal)).toBeNull();
  });

  it('answers one Enter with one action, also when a button has the focus', async () => {
    await page.evaluate(() => {
      const { Dialog } = window.harness;
      const answers: string[] = [];
      // The two callbacks answer Yes first and No second. Both push into the array kept on
      // `window.fixture`, so later steps see each answer as it is added.
      const box = Dialog.YesNo(
        'Delete?',
        'The map "x" goes.',
        () => answers.push('yes'),
        () => answers.push('no'),
      ).open();
      window.fixture = { answers, box };
    });
    await page.keyboard.press('Enter');
    // With the focus on Yes, the browser's own reaction to Enter would click that button. The key
    // binding has to win and suppress it; otherwise the list would hold a "yes" as well as, or
    // instead of, the second "no".
    await page.locator('.dialog-button[data-action="yes"]').focus();
    await page.keyboard.press('Enter');
    const answers = await page.evaluate(() => window.fixture.answers);
    // Enter answers No, the primary button; the handlers do not close the box.
    expect(answers).toEqual(['no', 'no']);
    expect(await dialogCount()).toBe(1);
    // A real click still reaches Yes, which shows that the suppression concerns the key and not
    // the button.
    await page.locator('.dialog-button[data-action="yes"]').click();
    expect(await page.evaluate(() => window.fixture.answers)).toEqual(['no', 'no', 'yes']);
    // Escape closes the box without calling either callback, so the list stays at three answers.
    await page.keyboard.press('Escape');
    expect(await dialogCount()).toBe(0);
    expect(await page.evaluate(() => window.fixture.answers)).toHaveLength(3);
  });

  it('prompts with an empty, focused input when called with three arguments; Enter confirms', async () => {
    await page.evaluate(() => {
      const { Dialog } = window.harness;
      const confirmed: string[] = [];
      // The third argument is the callback and no start value is given, so the input must show an
      // empty text and not the word "undefined".
      Dialog.Prompt('Rename', 'New name', (value: string) => confirmed.push(value)).open();
      window.fixture = { confirmed };
    });
    const input = page.locator('.dialog-input');
    expect(await input.inputValue()).toBe('');
    // The typing below goes to whichever element has the focus, so it would miss the input if this
    // did not hold.
    expect(await input.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type('Plan "B" <v2>');
    await page.keyboard.press('Enter');
    // Confirming hands over the typed text unchanged, quotes and angle brackets included, and
    // closes the prompt, unlike the question box above, which stays open after an answer.
    expect(await page.evaluate(() => window.fixture.confirmed)).toEqual(['Plan "B" <v2>']);
    expect(await dialogCount()).toBe(0);
  });

  it('fills a prompt with a value holding quotes, and Esc cancels without confirming', async () => {
    await page.evaluate(() => {
      const { Dialog } = window.harness;
      const confirmed: string[] = [];
      // Pasted unescaped into a `value="..."` attribute, this text would end at its first quote
      // and the input would show only `say `.
      Dialog.PromptSave({ title: 'Save', value: 'say "hi"', onConfirm: (v: string) => confirmed.push(v) }).open();
      window.fixture = { confirmed };
    });
    expect(await page.locator('.dialog-input').inputValue()).toBe('say "hi"');
    expect(await page.locator('.dialog-button.primary').textContent()).toBe('Save');
    await page.keyboard.press('Escape');
    expect(await page.evaluate(() => window.fixture.confirmed)).toEqual([]);
    expect(await dialogCount()).toBe(0);
  });

  it('with two modal boxes, Esc closes the later one and the keys then leave the other alone', async () => {
    await page.evaluate(() => {
      const { Dialog } = window.harness;
      Dialog.Info('first', 'one');
      // The later box becomes the active modal, and closing it does not hand that role back to the
      // first box.
      Dialog.Info('second', 'two');
    });
    await page.keyboard.press('Escape');
    expect(await page.locator('.dialog-title').allTextContents()).toEqual(['first']);
    // No box is active now, so this second Escape finds nothing to close and the first box stays.
    await page.keyboard.press('Escape');
    expect(await dialogCount()).toBe(1);
    // The first box still answers the pointer. The click lands 5 px from the backdrop's corner,
    // where the box itself does not cover it.
    await page.locator('.dialog-backdrop').click({ position: { x: 5, y: 5 } });
    expect(await dialogCount()).toBe(0);
  });

  it('puts the browser notice in the lower left without a backdrop; closing it frees the keys', async () => {
    await page.evaluate(() => {
      const { Dialog } = window.harness;
      Dialog.Info('modal', 'stays');
      // The notice is opened while a modal box is up, so the two stand on the page together.
      window.fixture = { notice: Dialog.BrowserSupport() };
    });
    const box = await page.locator('.dialog[data-type="browser-support"] .dialog-box').boundingBox();
    expect(box?.x).toBe(30);
    // The lower edge lies 30 px above the bottom of the 700 px window that `openWidgetPage` sets,
    // at 670. The `?? 0` turns a missing box into a failed comparison instead of a type error.
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBe(700 - 30);
    expect(await page.locator('.dialog[data-type="browser-support"] .dialog-backdrop').count()).toBe(0);
    await page.locator('.dialog[data-type="browser-support"] .dialog-button').click();
    expect(await page.locator('.dialog-title').allTextContents()).toEqual(['modal']);
    // The modal box is still on the page, yet nothing is active: as with two modal boxes, the role
    // does not return to the earlier one.
    expect(await page.evaluate(() => window.harness.Dialog.activeModal)).toBeNull();
  });
});

describe('popup menus', () => {
  it('hangs centred under its target, shows rows as text and raises their actions', async () => {
    await page.evaluate(() => {
      const { PopupMenu } = window.harness;
      const seen: string[] = [];
      const menu = new PopupMenu({
        target: document.getElementById('target')!,
        padding: 10,
        type: 'ztmap-hyperlinks',
        items: [
          { content: '<b>link</b>', action: 'open', attrs: { 'data-index': '0' } },
          { content: 'off', action: 'never', disabled: true },
          { content: 'plain' },
        ],
      }).render();
      // Event names are "action:" followed by the row's action, and the handler receives the DOM
      // event, so a click on the first row logs "open:click".
      menu.on('action:open', (event: MouseEvent) => seen.push(`open:${event.type}`));
      menu.on('action:never', () => seen.push('never'));
      // The third row has no action, so its event name is the bare prefix.
      menu.on('action:', () => seen.push('empty'));
      window.fixture = { seen };
    });
    const menu = page.locator('.popup-menu[data-type="ztmap-hyperlinks"]');
    const target = await page.locator('#target').boundingBox();
    const box = await menu.boundingBox();
    // The gap equals the padding of 10. Zero decimal places lets the two values differ by less
    // than half a pixel, which leaves room for fractional layout.
    expect(box!.y).toBeCloseTo(target!.y + target!.height + 10, 0);
    expect(box!.x + box!.width / 2).toBeCloseTo(target!.x + target!.width / 2, 0);
    expect(await menu.locator('.scroll-content .popup-menu-item').allTextContents()).toEqual([
      '<b>link</b>',
      'off',
      'plain',
    ]);
    expect(await menu.locator('[data-index="0"]').count()).toBe(1);
    await menu.locator('.popup-menu-item').nth(0).click();
    // Sent straight to the row, without Playwright's wait for it to become clickable, so the page
    // alone decides that a disabled row stays silent.
    await menu.locator('.popup-menu-item').nth(1).dispatchEvent('click');
    await menu.locator('.popup-menu-item').nth(2).click();
    // Two entries from three clicks: the disabled row raised nothing. The menu also stayed open
    // after the first click, or the later rows could not have been reached.
    expect(await page.evaluate(() => window.fixture.seen)).toEqual(['open:click', 'empty']);
  });

  it('hangs under its target also when placed in a positioned root of its own', async () => {
    await page.evaluate(() => {
      const { PopupMenu } = window.harness;
      const host = document.getElementById('host')!;
      host.style.overflow = 'auto';
      host.scrollTop = 0;
      // With `root` set, the menu becomes a child of the host and is placed relative to it.
      // Coordinates meant for the page would be off by the host's own position, which includes its
      // margin of 40.
      new PopupMenu({
        target: document.getElementById('target')!,
        root: host,
        padding: 20,
        items: [{ content: 'a' }],
      }).render();
    });
    const box = await page.locator('#host > .popup-menu').boundingBox();
    const target = await page.locator('#target').boundingBox();
    expect(box!.y).toBeCloseTo(target!.y + target!.height + 20, 0);
    expect(box!.x + box!.width / 2).toBeCloseTo(target!.x + target!.width / 2, 0);
  });

  it('keeps one menu on screen and closes on a press outside it and its target', async () => {
    const first = await page.evaluate(() => {
      const { PopupMenu } = window.harness;
      const target = document.getElementById('target')!;
      const a = new PopupMenu({ target, items: [{ content: 'a' }] }).render();
      // Rendering the second menu closes the first, and the static `opened` then points to the
      // second.
      const b = new PopupMenu({ target, items: [{ content: 'b' }] }).render();
      window.fixture = { b };
      return { aOpen: a.isOpen(), openedIsB: PopupMenu.opened === b };
    });
    expect(first).toEqual({ aOpen: false, openedIsB: true });
    // A press on a row and a press on the target both count as inside, so one menu is left after
    // the two clicks.
    await page.locator('.popup-menu-item').click();
    await page.locator('#target').click();
    expect(await page.locator('.popup-menu').count()).toBe(1);
    await page.locator('#outside').click();
    expect(await page.locator('.popup-menu').count()).toBe(0);
    expect(await page.evaluate(() => window.harness.PopupMenu.opened)).toBeNull();
  });

  it('flips a long menu above a target near the bottom of the window', async () => {
    await page.setViewportSize({ width: 1000, height: 400 });
    await page.evaluate(() => {
      const { PopupMenu } = window.harness;
      const items = Array.from({ length: 12 }, (_, i) => ({ content: `row ${i}`, action: `r${i}` }));
      // Together with the host's margin of 40 this puts the target at least 340 px down a window
      // of 400, which leaves too little room below it for twelve rows.
      document.getElementById('target')!.style.top = '300px';
      // `render()` comes first, because the menu must be in the page before its size can be held
      // against the window.
      new PopupMenu({ target: document.getElementById('target')!, padding: 2, items }).render().respectViewport();
    });
    const menu = page.locator('.popup-menu');
    expect(await menu.getAttribute('class')).toContain('position-top');
    const box = await menu.boundingBox();
    const target = await page.locator('#target').boundingBox();
    // Above the target the padding counts the other way: the menu's lower edge lies 2 px over the
    // target's top.
    expect(box!.y + box!.height).toBeCloseTo(target!.y - 2, 0);
  });

  it('closes a hover popup 500 ms after the pointer left it and its target', async () => {
    const result = await page.evaluate(() => {
      const { PopupMenu, ManualScheduler, closeWhenPointerLeaves } = window.harness;
      const scheduler = new ManualScheduler();
      const target = document.getElementById('target')!;
      const menu = new PopupMenu({ target, items: [{ content: 'x' }] }).render();
      // The scheduler's clock moves only by `advance`, so the delay is tested without waiting: at
      // 499 ms the menu is open, and 1 ms later it is gone.
      closeWhenPointerLeaves([target, menu.el], () => menu.remove(), { scheduler });
      target.dispatchEvent(new MouseEvent('mouseleave'));
      scheduler.advance(499);
      const before = menu.isOpen();
      scheduler.advance(1);
      return { before, after: menu.isOpen() };
    });
    expect(result).toEqual({ before: true, after: false });
  });
});

describe('tooltip', () => {
  // Runs after the hook at the top of the file, so the host and the harness are already in the
  // page.
  beforeEach(async () => {
    await page.evaluate(() => {
      const host = document.getElementById('host')!;
      // Adds three cases: a tooltip holding markup and a scripted image, an empty tooltip, and an
      // SVG group whose inner rectangle has no tooltip of its own.
      host.insertAdjacentHTML(
        'beforeend',
        `<span id="tipped" style="position:absolute;left:20px;top:120px" data-tooltip="Line 1<br/><b>bold</b><img src=x onerror=&quot;window.hacked=1&quot;>">hover</span>
         <span id="empty" style="position:absolute;left:200px;top:120px" data-tooltip="">none</span>
         <svg style="position:absolute;left:20px;top:160px" width="40" height="20"><g data-tooltip="Show Subtopics"><rect id="svg-part" width="40" height="20"/></g></svg>`,
      );
      window.fixture = { tooltip: window.harness.initializeTooltips({ isMobile: false }) };
    });
  });

  it('shows the markup above the element, without scripts, and hides when the pointer leaves', async () => {
    await page.hover('#tipped');
    const tip = page.locator('.tooltip.tip');
    expect(await tip.isVisible()).toBe(true);
    expect(await tip.locator('b').textContent()).toBe('bold');
    expect(await tip.locator('br').count()).toBe(1);
    // The image itself stays, as `getAttribute` waits for it to exist; what has to be gone is its
    // handler.
    expect(await tip.locator('img').getAttribute('onerror')).toBeNull();
    const tipBox = await tip.boundingBox();
    const targetBox = await page.locator('#tipped').boundingBox();
    // The tooltip ends 4 px above the element it describes.
    expect(tipBox!.y + tipBox!.height).toBeCloseTo(targetBox!.y - 4, 0);
    // Moving to an element whose `data-tooltip` is empty must hide the tooltip and not show a
    // blank one.
    await page.hover('#empty');
    expect(await tip.isVisible()).toBe(false);
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  });

  it('serves drawing elements through their nearest tooltip ancestor', async () => {
    // The pointer lands on the rectangle, and the text comes from the group around it.
    await page.hover('#svg-part');
    expect(await page.locator('.tooltip.tip').textContent()).toBe('Show Subtopics');
  });

  it('is not made on a mobile device, and remove stops it', async () => {
    // The tooltip made by the hook above is still active here. It is removed two steps later, so
    // the final count of 0 covers both the mobile call and the removal.
    const mobile = await page.evaluate(() => window.harness.initializeTooltips({ isMobile: true }));
    expect(mobile).toBeNull();
    await page.evaluate(() => (window.fixture.tooltip as { remove(): void }).remove());
    await page.hover('#tipped');
    expect(await page.locator('.tooltip').count()).toBe(0);
  });
});

describe('onboarding dialog', () => {
  // Sums up the onboarding box as plain data, or null once it has left the page. Page numbers are
  // joined with commas, so two pages shown at once would read "1,2" and fail the comparison.
  const state = () =>
    page.evaluate(() => {
      const box = document.querySelector<HTMLElement>('.dialog[data-type="onboarding"]');
      if (!box) return null;
      const shown = [...box.querySelectorAll<HTMLElement>('.onboarding-page')].filter((p) => !p.hidden);
      const skip = box.querySelector<HTMLElement>('[data-action="skip"]')!;
      return {
        page: shown.map((p) => p.dataset.page).join(','),
        active: [...box.querySelectorAll<HTMLElement>('.active')].map((el) => el.dataset.page).join(','),
        next: box.querySelector('[data-action="continue"]')!.textContent,
        skip: !skip.hidden,
      };
    });

  it('walks its seven pages by tab and by Continue, and leaves the modal box alone', async () => {
    await page.evaluate(() => {
      const { Dialog, OnboardingDialog } = window.harness;
      const modal = Dialog.Info('Info', 'text');
      const onboarding = new OnboardingDialog().open();
      window.fixture = { modal, onboarding };
    });
    expect(await state()).toEqual({ page: '1', active: '1', next: 'Continue', skip: true });
    expect(await page.locator('.onboarding-tab').count()).toBe(7);
    // The tab jumps from page 1 to page 6 without passing through the pages between.
    await page.click('.onboarding-tab[data-page="6"]');
    expect(await state()).toEqual({ page: '6', active: '6', next: 'Continue', skip: true });
    await page.click('[data-type="onboarding"] [data-action="continue"]');
    // The last page renames Continue and hides Skip, while both tab and page move on together.
    expect(await state()).toEqual({ page: '7', active: '7', next: 'Start Mapping', skip: false });
    await page.click('[data-type="onboarding"] [data-action="continue"]');
    expect(await state()).toBeNull();
    // The onboarding box opened later than the modal box and closed again, yet it did not take
    // over `activeModal`, which ordinary boxes do.
    expect(await page.evaluate(() => window.harness.Dialog.activeModal === window.fixture.modal)).toBe(true);
  });

  it('closes on Skip Intro', async () => {
    await page.evaluate(() => {
      new window.harness.OnboardingDialog().open();
    });
    await page.click('[data-type="onboarding"] [data-action="skip"]');
    expect(await state()).toBeNull();
  });
});

describe('loading overlay', () => {
  it('covers its container while shown and shows its label as text', async () => {
    await page.evaluate(() => {
      const { Loader } = window.harness;
      const loader = new Loader({ label: 'Loading <b>map</b>' }).render();
      document.getElementById('host')!.appendChild(loader.el);
      window.fixture = { loader };
    });
    const overlay = page.locator('#host > .loader');
    // Rendering and attaching the overlay do not show it; that takes a call to `show()`.
    expect(await overlay.isVisible()).toBe(false);
    expect(await overlay.locator('.loader-label').textContent()).toBe('Loading <b>map</b>');
    // The logo is embedded in its own address as data, so the bare page has no image to fetch.
    expect(await overlay.locator('img.loader-logo').getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,/);
    await page.evaluate(() => {
      // Taken off the loader and called without it, so `show`, and `hide` below, must not depend
      // on how they are called.
      const { show } = window.fixture.loader as { show(): void };
      show();
      show();
    });
    // Compared as a whole string, so a class added twice by the second `show()` would be noticed.
    expect(await overlay.getAttribute('class')).toBe('loader active');
    expect(await overlay.boundingBox()).toEqual(await page.locator('#host').boundingBox());
    await page.evaluate(() => {
      const { hide } = window.fixture.loader as { hide(): void };
      hide();
      // Hiding twice is as harmless as showing twice, and the overlay ends with the class it
      // started with.
      hide();
    });
    expect(await overlay.getAttribute('class')).toBe('loader');
    expect(await overlay.isVisible()).toBe(false);
  });

  it('takes its default label from the catalogue', async () => {
    // The loader is read without being attached to the page, and its whole text is the label, so
    // the logo adds none.
    const label = await page.evaluate(() => new window.harness.Loader().render().el.textContent);
    expect(label).toBe('Loading...');
  });
});
