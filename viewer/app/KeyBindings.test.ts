/*
 * Feeds hand-made key events to KeyBindings and checks two results: which page commands ran, in
 * order, and whether the event's default was prevented. The bindings helper builds a page whose
 * commands write their name and arguments to one list, so the whole effect of a key reads as a few
 * strings. Each call of the helper starts with an empty list, its own selection and its own
 * KeyBindings, so no held Command key leaks between tests. The modal test builds its own page,
 * because the helper's page reports no open dialog.
 */
import { dia } from '@joint/core';
import { describe, expect, it } from 'vitest';
import { KEY, KeyBindings, type KeyBindingsPage, type KeyEventLike } from './KeyBindings';

/** A page that records what the keys did, with a selected topic when `topic` is given. */
function bindings(options: { topic?: dia.Element; central?: boolean; mode?: string; scrolling?: boolean } = {}) {
  const calls: string[] = [];
  // Builds a command that logs its call as one string. An element is written as its id, so
  // selectNodeByDirection(topic, 'L') on the element "t" becomes "move t L".
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args.map((a) => (a instanceof dia.Element ? a.id : String(a)))].join(' '));
  let selected = options.topic ?? null;
  const page: KeyBindingsPage = {
    activeModal: () => null,
    getMode: () => options.mode ?? 'view',
    selectedTopic: () => selected,
    isCentralTopic: () => options.central ?? false,
    treeActions: {
      selectNodeByDirection: record('move'),
      selectFirstSibling: record('first'),
      selectLastSibling: record('last'),
      collapseBranchAllDirections: record('collapse'),
      expandBranchAllDirectionsByLevel: record('expand'),
      focusOnTopic: record('focus'),
      centerMap: record('centre'),
      scrollToTopicWhenNotVisible: record('reveal'),
    },
    navigate: record('navigate'),
    print: record('print'),
    zoomIn: record('zoomIn'),
    zoomOut: record('zoomOut'),
    fitMap: record('fit'),
    showVersion: record('version'),
    scrollBy: record('scroll'),
    isScrolling: () => options.scrolling ?? false,
  };
  const keys = new KeyBindings(page);
  /** Presses a key; whether its default was prevented. */
  const press = (keyCode: number, modifiers: Partial<KeyEventLike> = {}, kind: 'down' | 'up' = 'down') => {
    let prevented = false;
    // The modifiers are spread last, so a test overrides just the fields it names; without any,
    // this is a plain first press outside a text field.
    const event: KeyEventLike = {
      keyCode,
      ctrlKey: false,
      metaKey: false,
      repeat: false,
      target: null,
      preventDefault: () => (prevented = true),
      stopPropagation: () => {},
      ...modifiers,
    };
    if (kind === 'down') keys.onKeyDown(event);
    else keys.onKeyUp(event);
    return prevented;
  };
  return { calls, press, unselect: () => (selected = null) };
}

const topic = new dia.Element({ id: 't' });

describe('key bindings', () => {
  it.each([
    [KEY.KEY_O, 'navigate /files'],
    [KEY.KEY_P, 'print'],
    [KEY.KEY_MINUS, 'zoomOut'],
    [KEY.KEY_PLUS, 'zoomIn'],
    [KEY.KEY_M, 'version'],
  ])('Ctrl with key %s: %s, in every mode', (code, call) => {
    // Edit mode matters here: onKeyDown runs these shortcuts before it returns early for that
    // mode. A fresh page for each mode keeps the list down to one call.
    for (const mode of ['view', 'edit']) {
      const { calls, press } = bindings({ mode });
      expect(press(code, { ctrlKey: true })).toBe(true);
      expect(calls).toEqual([call]);
    }
  });

  it('takes the Command key for Control until a key event without the meta modifier', () => {
    const { calls, press } = bindings();
    press(KEY.LEFT_CMD, { metaKey: true });
    press(KEY.KEY_MINUS, { metaKey: true });
    // The release arrives with metaKey false, which clears metaKeyPressed. The minus after it is
    // then a plain key, so it keeps its default and zoomOut stays logged once.
    press(KEY.LEFT_CMD, {}, 'up');
    expect(press(KEY.KEY_MINUS)).toBe(false);
    expect(calls).toEqual(['zoomOut']);
  });

  // Digits 1 to 8 collapse the branch first and then open that many levels, so Ctrl+3 logs two
  // calls. 9 expands without limit and needs no collapse, and 0 only collapses. After a move the
  // selection is read again for the reveal; this page's selection stays put, so it is "t" once
  // more.
  it.each([
    [KEY.KEY_LEFT, {}, ['move t L', 'reveal t']],
    [KEY.KEY_DOWN, { ctrlKey: true }, ['move t B', 'reveal t']],
    [KEY.KEY_HOME, {}, ['first t', 'reveal t']],
    [KEY.KEY_END, {}, ['last t', 'reveal t']],
    [KEY.KEY_0 + 3, { ctrlKey: true }, ['collapse t', 'expand t 3']],
    [KEY.KEY_9, { ctrlKey: true }, ['expand t Infinity']],
    [KEY.KEY_0, { ctrlKey: true }, ['collapse t']],
    [KEY.KEY_F3, { ctrlKey: true }, ['focus t']],
    [KEY.ESC, { ctrlKey: true }, ['centre']],
    [KEY.KEY_F5, {}, ['fit']],
  ])('with a topic selected, key %s %o runs %o', (code, modifiers, expected) => {
    const { calls, press } = bindings({ topic });
    expect(press(code, modifiers)).toBe(true);
    expect(calls).toEqual(expected);
  });

  it('Ctrl+0 on the central topic keeps its default and does nothing', () => {
    // onTopicKey gives false for this case before it calls handled, and no later branch of
    // onKeyDown takes the digit 0.
    const { calls, press } = bindings({ topic, central: true });
    expect(press(KEY.KEY_0, { ctrlKey: true })).toBe(false);
    expect(calls).toEqual([]);
  });

  it.each([
    [KEY.KEY_RIGHT, 'scroll 20 0'],
    [KEY.KEY_LEFT, 'scroll -20 0'],
    [KEY.KEY_DOWN, 'scroll 0 20'],
    [KEY.KEY_UP, 'scroll 0 -20'],
  ])('without a selection key %s scrolls: %s', (code, call) => {
    const { calls, press } = bindings();
    expect(press(code)).toBe(true);
    expect(calls).toEqual([call]);
  });

  it('Ctrl+F3 without a selection centres the map; F3 alone keeps its default', () => {
    const { calls, press } = bindings();
    // Without a topic F3 acts only together with Control or Command; with one selected, it focuses
    // the topic in either case.
    expect(press(KEY.KEY_F3)).toBe(false);
    expect(press(KEY.KEY_F3, { ctrlKey: true })).toBe(true);
    expect(calls).toEqual(['centre']);
  });

  it('drops the repeats of a held arrow while the scroll animation runs', () => {
    const { calls, press } = bindings({ topic, scrolling: true });
    // The first press has repeat false, so it moves the selection even though a scroll is running.
    // The repeat is dropped, but its default is still prevented, or the browser would scroll the
    // page itself.
    press(KEY.KEY_DOWN);
    expect(press(KEY.KEY_DOWN, { repeat: true })).toBe(true);
    expect(calls).toEqual(['move t B', 'reveal t']);
  });

  it('keeps the page from going back on Backspace outside text fields, and Space only in edit mode', () => {
    // The text field check reads just tagName, in lower case, so a bare object is enough and no
    // DOM is needed.
    const field = { tagName: 'INPUT' } as unknown as EventTarget;
    const { press } = bindings({ mode: 'edit' });
    expect(press(KEY.BACKSPACE)).toBe(true);
    expect(press(KEY.BACKSPACE, { target: field })).toBe(false);
    expect(press(KEY.SPACE)).toBe(true);
    expect(bindings().press(KEY.SPACE)).toBe(false);
  });

  it('serves the modal dialog first: Esc closes it, Enter triggers its primary action, nothing else runs', () => {
    const { calls } = bindings();
    const events: string[] = [];
    const modal = {
      close: () => events.push('close'),
      primaryAction: () => 'ok',
      trigger: (name: string) => events.push(name),
    };
    // This page has nothing but activeModal. With a dialog open onKeyDown must return before it
    // touches any other member, as calling one here would throw.
    const keys = new KeyBindings({ ...({} as KeyBindingsPage), activeModal: () => modal });
    const event = (keyCode: number, ctrlKey = false) =>
      ({
        keyCode,
        ctrlKey,
        metaKey: false,
        repeat: false,
        target: null,
        preventDefault() {},
        stopPropagation() {},
      }) as KeyEventLike;
    keys.onKeyDown(event(KEY.ENTER));
    // Esc closes the dialog with Control held too, since the dialog branch looks at the key code
    // alone.
    keys.onKeyDown(event(KEY.ESC, true));
    keys.onKeyDown(event(KEY.KEY_M, true));
    expect(events).toEqual(['action:ok', 'close']);
    expect(calls).toEqual([]);
  });
});
