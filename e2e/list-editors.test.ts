// The list editors in Chromium over plain collections: rows follow the index, the add row hands typed
// or picked texts to the editor, and the domain editor keys domains by their lower-case form.
import type { Browser, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openWidgetPage } from './widgets-page';
import { useBrowser } from './testBrowser';

let browser: Browser;
let page: Page;
let errors: string[];

// The browser arrives through a callback, so `browser` stays unset until the launch has run. Read
// it inside hooks and tests, not while the file is being loaded.
useBrowser((launched) => (browser = launched));
beforeEach(async () => {
  // A new array for each test, made before the page opens: `openWidgetPage` is given the same
  // array that `afterEach` later compares with an empty one.
  errors = [];
  page = await openWidgetPage(browser, '<div id="host"></div>', errors, 'sharing-harness.ts');
});
afterEach(async () => {
  // Anything collected in `errors` fails the test here, even when all of its own expectations
  // held.
  expect(errors).toEqual([]);
  await page.close();
});

/** Renders an editor of `kind` over `count` items into the page, kept as the fixture's `editor`. */
function mount(kind: 'IndexManager' | 'UserManager' | 'DomainManager', count: number, options: object = {}) {
  // The callback runs in the browser and can't see variables of the test process. `kind`, `count`
  // and `options` are therefore passed as an argument, and `options` can hold plain data but no
  // functions.
  return page.evaluate(
    ({ kind, count, options }) => {
      const { sharing } = window;
      // Ids are predictable so that tests can name rows: a count of 2 gives people `p0` and `p1`,
      // or domains `d0.org` and `d1.org`, where the id equals the domain text.
      const index =
        kind === 'DomainManager'
          ? sharing.domains(Array.from({ length: count }, (_, i) => ({ id: `d${i}.org`, domain: `d${i}.org` })))
          : sharing.people(Array.from({ length: count }, (_, i) => ({ id: `p${i}`, email: `p${i}@example.org` })));
      // Time in the editor's scheduler moves when a test advances it, which lets the suggestion
      // delay be checked to the millisecond without real waiting.
      const scheduler = new sharing.ManualScheduler();
      const added: unknown[] = [];
      // Only the presence of the `suggest` key counts, not its value. Without it the editor gets
      // `undefined` and has no people to suggest.
      const suggestionIndex =
        'suggest' in options
          ? sharing.people([
              { id: 'u1', email: 'alice@example.org' },
              { id: 'u2', email: 'bob@example.org' },
            ])
          : undefined;
      const editor = new sharing[kind]({ model: index, scheduler, suggestionIndex, ...options });
      // The two people editors get a recorder in place of `addItem`, so submitting the add row
      // leaves the index alone and its arguments can be read through `added()`. The domain editor
      // keeps its own method, because its test checks the records that end up in the index.
      if (kind !== 'DomainManager') editor.addItem = (...args: unknown[]) => void added.push(args);
      document.getElementById('host')!.appendChild(editor.render().el);
      // These are the live objects, not copies, so a later `evaluate` can change the index or
      // advance the scheduler of the very editor on the page.
      Object.assign(window.sharingFixture, { index, editor, scheduler, added });
    },
    { kind, count, options },
  );
}

const list = () => page.locator('.index-manager-list');
const added = () => page.evaluate(() => window.sharingFixture.added);

describe('list editor', () => {
  // Each pair sits on both sides of a limit: 5 and 6 for `IndexManager`, 10 and 11 for
  // `DomainManager`. A list exactly at its limit is not marked yet.
  it.each([
    ['IndexManager', 5, false],
    ['IndexManager', 6, true],
    ['DomainManager', 10, false],
    ['DomainManager', 11, true],
  ] as const)('%s with %i rows: overflowed %s', async (kind, count, overflowed) => {
    await mount(kind, count);
    await expect(list().getAttribute('data-item-count')).resolves.toBe(String(count));
    expect(await list().evaluate((el) => el.classList.contains('overflowed'))).toBe(overflowed);
  });

  it('takes an item limit from its options, so a member list of ten is marked from eleven', async () => {
    await mount('UserManager', 10, { maxItemCount: 10 });
    expect(await list().evaluate((el) => el.classList.contains('overflowed'))).toBe(false);
    // The eleventh person goes straight into the index, past the add row. The class has to follow
    // from the collection's own change, as the test doesn't render the editor again.
    await page.evaluate(() =>
      (window.sharingFixture.index as { add(r: object): void }).add({ id: 'x', email: 'x@example.org' }),
    );
    expect(await list().evaluate((el) => el.classList.contains('overflowed'))).toBe(true);
  });

  it('follows the index: additions, removals, changes and resets', async () => {
    await mount('UserManager', 2);
    // Starting from `p0` and `p1`, the addition gives `p0, p1, me` and the removal leaves `p1,
    // me`. One `evaluate` makes all three changes, so the rows are read after the last of them.
    await page.evaluate(() => {
      const index = window.sharingFixture.index as InstanceType<typeof window.sharing.mvc.Collection>;
      index.add({ id: 'me', email: 'me@example.org', pending: true });
      index.remove('p0');
      index.get('p1')!.set('pending', true);
    });
    // A locator looks its elements up anew at each use, so the same `rows` also serves after the
    // reset below.
    const rows = page.locator('.index-manager-list-item');
    expect(await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-item-id')))).toEqual(['p1', 'me']);
    // Only the part before the first space is compared, which leaves out whatever text follows the
    // name. The person with id `me` is expected to read `Me` instead of the address.
    expect(
      await page
        .locator('.index-manager-list-item-name')
        .evaluateAll((els) => els.map((e) => e.textContent!.split(' ')[0])),
    ).toEqual(['p1@example.org', 'Me']);
    // Two marks from two routes: `me` was pending when it was added, `p1` became pending through a
    // change on an existing row.
    await expect(page.locator('.invitation-pending').count()).resolves.toBe(2);
    await page.evaluate(() => {
      const index = window.sharingFixture.index as InstanceType<typeof window.sharing.mvc.Collection>;
      // The change and the reset come back to back. Afterwards no row of the old items may remain,
      // and the count attribute must drop from 2 to 1.
      index.get('p1')!.set('pending', false);
      index.reset([{ id: 'q', email: 'q@example.org' }]);
    });
    expect(await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-item-id')))).toEqual(['q']);
    await expect(list().getAttribute('data-item-count')).resolves.toBe('1');
  });

  it('adds nothing for an empty input, by Enter or by the button', async () => {
    await mount('UserManager', 0);
    // With no text in the field, neither way of submitting may reach the recorder. Both are tried
    // before the one check.
    await page.press('.index-manager-add-item-input', 'Enter');
    await page.click('.index-manager-add-item-add-button');
    expect(await added()).toEqual([]);
  });

  it('passes a picked suggestion’s id, forgets it once the text is typed over, and reads the mode', async () => {
    await mount('UserManager', 0, { suggest: true });
    const advance = (ms: number) =>
      page.evaluate((ms) => (window.sharingFixture.scheduler as { advance(ms: number): void }).advance(ms), ms);
    await page.fill('.index-manager-add-item-input', 'AL');
    // The delay is 200 ms: nothing is shown after 199, and the one further millisecond brings the
    // suggestion.
    await advance(199);
    await expect(page.locator('.suggestion').count()).resolves.toBe(0);
    await advance(1);
    expect(
      await page
        .locator('.suggestion')
        .evaluateAll((els) => els.map((e) => [e.textContent, e.getAttribute('data-id')])),
    ).toEqual([['alice@example.org', 'u1']]);
    // The pick is made by `mousedown` alone, with no click after it.
    await page.dispatchEvent('.suggestion', 'mousedown');
    // The mode button is pressed once, yet both recorded additions carry `edit`: the chosen mode
    // outlasts an addition.
    await page.click('.index-manager-add-item-mode-button');
    await page.click('.index-manager-add-item-add-button');
    // One character more than the picked address. The text no longer stands for the suggestion, so
    // the id `u1` must not be passed along with it.
    await page.fill('.index-manager-add-item-input', 'alice@example.org!');
    await page.press('.index-manager-add-item-input', 'Enter');
    expect(await added()).toEqual([
      ['alice@example.org', 'edit', 'u1'],
      ['alice@example.org!', 'edit', undefined],
    ]);
  });
});

describe('domain editor', () => {
  it('keys a domain by its lower-case form, keeps the typed form, and refuses a repeat in any case', async () => {
    await mount('DomainManager', 0);
    // The second text differs from the first in case only. The field is emptied both times, so a
    // refused repeat clears it just as an accepted domain does, and the record keeps the spelling
    // typed first.
    for (const text of ['Example.ORG', 'example.org']) {
      await page.fill('.index-manager-add-item-input', text);
      await page.press('.index-manager-add-item-input', 'Enter');
      await expect(page.inputValue('.index-manager-add-item-input')).resolves.toBe('');
    }
    const records = () => page.evaluate(() => (window.sharingFixture.index as { toJSON(): unknown }).toJSON());
    expect(await records()).toEqual([{ id: 'example.org', domain: 'Example.ORG' }]);
    await page.click('.remove-domain-control');
    expect(await records()).toEqual([]);
    await expect(
      page.locator('.domain-manager.can-add.can-edit .index-manager-add-item-mode-button').count(),
    ).resolves.toBe(0);
  });
});

describe('individual sharers editor', () => {
  /** An editor of two sharers of an object, `owned` or not, offering `modes`, with or without a notification address. */
  function mountIndividuals(object: { owned: boolean; modes: string[]; notify?: string }) {
    // Functions can't cross into the page, so only plain values are passed. The methods the editor
    // asks for are built around them inside the callback.
    return page.evaluate((object) => {
      const { sharing } = window;
      const index = sharing.people([
        { id: 'Ua', email: 'a@example.org', mode: 'edit', granted: true },
        { id: 'Ub', email: 'b@example.org', mode: 'view', granted: false },
      ]) as InstanceType<typeof sharing.mvc.Collection> & { options?: unknown };
      // The grant is kept as a plain attribute of the record, and the method that reports it is
      // put on each model here. This covers the two models present now, before the editor is made.
      for (const item of index.models) {
        (item as unknown as { hasAccessGrantedByMe(): boolean }).hasAccessGrantedByMe = () => !!item.get('granted');
      }
      // The shared object hangs on the index rather than on the editor's options, and is set
      // before the editor is constructed and rendered.
      index.options = {
        object: {
          id: 'f1',
          isOwnedByMe: () => object.owned,
          getAvailableModes: () => object.modes,
          getNotifyUrl: () => object.notify,
        },
      };
      const editor = new sharing.IndividualManager({ model: index, scheduler: new sharing.ManualScheduler() });
      document.getElementById('host')!.appendChild(editor.render().el);
      Object.assign(window.sharingFixture, { index, editor });
    }, object);
  }

  const rows = () =>
    page.$$eval('.index-manager-list-item', (els) =>
      els.map((row) => {
        const select = row.querySelector('select')!;
        const email = row.querySelector<HTMLElement>('.email-user-control')!;
        const unshare = row.querySelector<HTMLElement>('.unshare-user-control')!;
        // One plain record per row, in the order of the rows. `controlsDisabled` lists the email
        // control first and the unshare control second.
        return {
          mode: select.value,
          selectDisabled: select.disabled,
          emailShown: !email.hidden,
          controlsDisabled: [email, unshare].map((c) => c.classList.contains('disabled')),
        };
      }),
    );

  it('lets the owner of an object with two modes choose, and enables the controls of access the user granted', async () => {
    // `Ub` was not granted by the user, yet its controls are enabled here, unlike on the object
    // owned by someone else below. The email control shows because there is a notification
    // address.
    await mountIndividuals({ owned: true, modes: ['view', 'edit'], notify: 'https://notify.invalid' });
    expect(await rows()).toEqual([
      { mode: 'edit', selectDisabled: false, emailShown: true, controlsDisabled: [false, false] },
      { mode: 'view', selectDisabled: false, emailShown: true, controlsDisabled: [false, false] },
    ]);
  });

  it('on another user’s object, or with one mode, keeps the select off and only the granted row’s controls on', async () => {
    // Two modes are on offer, but the select stays off since the object isn't owned. Without a
    // notification address the email control is hidden in both rows, whatever its disabled state.
    await mountIndividuals({ owned: false, modes: ['view', 'edit'] });
    expect(await rows()).toEqual([
      { mode: 'edit', selectDisabled: true, emailShown: false, controlsDisabled: [false, false] },
      { mode: 'view', selectDisabled: true, emailShown: false, controlsDisabled: [true, true] },
    ]);
  });

  it('adds a valid address under its encoded id in the chosen mode, and unshares a row', async () => {
    await mountIndividuals({ owned: true, modes: ['view'] });
    const ids = await page.evaluate(() => {
      const { index, editor } = window.sharingFixture as {
        index: { models: { id: unknown; get(n: string): unknown }[] };
        editor: { addItem(text: string, mode: string): void };
      };
      // The first text is no address and must leave no trace: the list below holds just one new
      // entry after the original two.
      editor.addItem('not an address', 'view');
      editor.addItem('c@example.org', 'edit');
      return index.models.map((m) => `${String(m.id)}:${String(m.get('mode'))}`);
    });
    expect(ids).toEqual(['Ua:edit', 'Ub:view', `U${Buffer.from('c@example.org').toString('base64')}:edit`]);
    // The object is owned this time, but a single mode leaves nothing to choose, so the select is
    // off all the same.
    expect((await rows())[0].selectDisabled).toBe(true);
    // `nth` counts from zero, so this is the second row, `Ub`. Three rows become two.
    await page.click('.index-manager-list-item >> nth=1 >> .unshare-user-control');
    expect(await page.locator('.index-manager-list-item').count()).toBe(2);
  });
});

describe('team member editor on its own', () => {
  it('opens in a box of type "team-members", 570 pixels wide, and goes when the box closes', async () => {
    // Opening, measuring, closing and checking again happen in one call without a pause, so
    // closing the box has to take the editor out of the document at once.
    const state = await page.evaluate(() => {
      const { sharing } = window;
      // The editor makes no box itself but calls this factory with its content, type and width.
      // That is how the test sees which type and width the editor asks for.
      const makeDialog = (content: HTMLElement, type: string, width: number) =>
        new sharing.DialogConstructor({ type, width, content });
      const editor = sharing.TeamMemberManager.open(
        { model: sharing.people([{ id: 'm1', email: 'm@example.org', role: 'member' }]) },
        makeDialog,
      );
      const box = document.querySelector<HTMLElement>('.dialog[data-type="team-members"] .dialog-box')!;
      // Read before the click, while the box is still in the document.
      const before = { width: box.style.width, inside: box.contains(editor.el) };
      document.querySelector<HTMLElement>('.dialog[data-type="team-members"] .dialog-close')!.click();
      return { ...before, after: editor.el.isConnected, boxes: document.querySelectorAll('.dialog').length };
    });
    expect(state).toEqual({ width: '570px', inside: true, after: false, boxes: 0 });
  });
});
