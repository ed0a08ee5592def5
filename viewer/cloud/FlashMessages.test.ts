/*
 * Checks that flash messages appear as plain text and go away after their time, on a click or on
 * dispose. A small fake page collects the elements, and a hand-driven scheduler replaces real
 * waiting, so the moment of removal can be tested to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { ManualScheduler } from '../foundation/Scheduler';
import { FLASH_SHOW_MS, FlashMessages } from './FlashMessages';

/** Just enough of a page: elements that keep their text, class, click handler and place. */
function page() {
  // Mirrors what is on the page: `appendChild` adds to it and an element's `remove` takes itself
  // out.
  const children: FakeElement[] = [];
  class FakeElement {
    className = '';
    textContent: string | null = null;
    innerHTML = '';
    /**
     * Does nothing until a listener is added; the event type is ignored, so a test clicks by
     * calling this directly.
     */
    click = () => {};
    addEventListener(_type: string, handler: () => void) {
      this.click = handler;
    }
    remove() {
      children.splice(children.indexOf(this), 1);
    }
  }
  const document = { createElement: () => new FakeElement() } as unknown as Document;
  const container = { appendChild: (el: FakeElement) => children.push(el) } as unknown as HTMLElement;
  return { document, container, children };
}

describe('FlashMessages', () => {
  it('shows texts as plain text and takes each away after its time', () => {
    const { document, container, children } = page();
    const scheduler = new ManualScheduler();
    const flash = new FlashMessages({ document, container, scheduler });
    flash.show('<b>Not</b> deleted');
    scheduler.advance(1000);
    flash.show('Second');
    expect(children.map((c) => [c.className, c.textContent, c.innerHTML])).toEqual([
      ['flash-message', '<b>Not</b> deleted', ''],
      ['flash-message', 'Second', ''],
    ]);
    // The first message is now one millisecond short of its time. The second was shown 1000 ms
    // later, so it outlasts the next step.
    scheduler.advance(FLASH_SHOW_MS - 1001);
    expect(flash.texts()).toHaveLength(2);
    scheduler.advance(1);
    expect(flash.texts()).toEqual(['Second']);
  });

  it('takes a message away on a click, and all of them on dispose', () => {
    const { document, container, children } = page();
    const scheduler = new ManualScheduler();
    const flash = new FlashMessages({ document, container, scheduler });
    flash.show('A');
    flash.show('B');
    children[0].click();
    expect(flash.texts()).toEqual(['B']);
    flash.dispose();
    expect(children).toEqual([]);
    // Lets the time of the disposed messages run out, to show that nothing comes back or throws.
    scheduler.advance(FLASH_SHOW_MS);
    expect(flash.texts()).toEqual([]);
  });
});
