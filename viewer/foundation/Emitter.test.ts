/*
 * Pins down how the emitter orders, removes and runs handlers, above all when the set of handlers
 * changes in the middle of an event. The tests register small handlers that count or record their
 * calls, trigger an event and compare the record. The last test also works at compile time: its
 * marked lines must fail type checking, or the type check itself reports an error.
 */
import { describe, expect, it } from 'vitest';
import { Emitter } from './Emitter';

type Events = {
  a: [];
  b: [];
  'action:yes': [value: string];
  'action:no': [];
  moved: [x: number, y: number];
};

describe('Emitter', () => {
  it('runs handlers in the order added, each once however often it was added', () => {
    const events = new Emitter<Events>();
    const seen: string[] = [];
    const first = (value: string) => seen.push(`first ${value}`);
    events.on('action:yes', first);
    // Handlers are held in a set, so adding the same function again changes neither its place nor
    // its number of calls.
    events.on('action:yes', first);
    events.on('action:yes', (value) => seen.push(`second ${value}`));
    expect(events.trigger('action:yes', 'x')).toBe(true);
    expect(seen).toEqual(['first x', 'second x']);
    expect(events.trigger('action:no')).toBe(false);
  });

  // The number is the count of calls after 'a' and 'b' are triggered once each: 1 means only the
  // handler of 'b' was left, 0 that it went too.
  it.each<[string, (events: Emitter<Events>, handler: () => void) => void, number]>([
    ['one handler', (events, handler) => events.off('a', handler), 1],
    ['every handler of an event', (events) => events.off('a'), 1],
    ['every handler', (events) => events.off(), 0],
    ['through the returned disposable', (events, handler) => events.on('a', handler).dispose(), 1],
    [
      'through the returned disposable, twice',
      (events, handler) => {
        // This handler is already registered by the test body, so the set still holds it once, and
        // disposing this registration removes it altogether.
        const registration = events.on('a', handler);
        registration.dispose();
        registration.dispose();
      },
      1,
    ],
  ])('removes %s', (_name, remove, expected) => {
    const events = new Emitter<Events>();
    let calls = 0;
    const handler = () => calls++;
    events.on('a', handler);
    events.on('b', () => calls++);
    remove(events, handler);
    events.trigger('a');
    events.trigger('b');
    expect(calls).toBe(expected);
  });

  it('runs the later handlers when one throws, then reports the error', () => {
    const events = new Emitter<Events>();
    let later = false;
    events.on('a', () => {
      throw new Error('broken handler');
    });
    events.on('a', () => (later = true));
    expect(() => events.trigger('a')).toThrow('broken handler');
    expect(later).toBe(true);
  });

  describe('while an event runs', () => {
    // `trigger` walks a copy of the handlers, so a removal alone would not stop a later one. It is
    // skipped because each handler is looked up again just before its call, also when the whole
    // event was dropped.
    it.each<[string, (events: Emitter<Events>, later: () => void) => void]>([
      ['removed by handler', (events, later) => events.off('a', later)],
      ['removed with its event', (events) => events.off('a')],
      ['removed with every event', (events) => events.off()],
    ])('a later handler %s is not called', (_name, remove) => {
      const events = new Emitter<Events>();
      const seen: string[] = [];
      const later = () => seen.push('later');
      events.on('a', () => {
        seen.push('first');
        remove(events, later);
      });
      events.on('a', later);
      events.trigger('a');
      expect(seen).toEqual(['first']);
    });

    it('a handler disposing its own registration finishes and is not called again', () => {
      const events = new Emitter<Events>();
      const seen: string[] = [];
      // The handler can name `registration` because it first runs in `trigger`, after the
      // assignment.
      const registration = events.on('a', () => {
        registration.dispose();
        seen.push('once');
      });
      events.on('a', () => seen.push('other'));
      events.trigger('a');
      events.trigger('a');
      expect(seen).toEqual(['once', 'other', 'other']);
    });

    it('a handler added waits for the next event', () => {
      const events = new Emitter<Events>();
      const seen: string[] = [];
      events.on('a', () => {
        seen.push('first');
        // Each run adds a new function. The one from the first event runs in the second, while the
        // one added during the second still waits, hence a single 'added'.
        events.on('a', () => seen.push('added'));
      });
      events.trigger('a');
      expect(seen).toEqual(['first']);
      events.trigger('a');
      expect(seen).toEqual(['first', 'first', 'added']);
    });
  });

  it('hands each handler the arguments its event is typed with', () => {
    const events = new Emitter<Events>();
    const moves: number[][] = [];
    events.on('moved', (x, y) => moves.push([x, y]));
    events.trigger('moved', 3, 4);
    // Must stay above the mistyped calls: they still run, and 'far' would add another entry to
    // `moves`.
    expect(moves).toEqual([[3, 4]]);
    // The compiler holds names and arguments to the event table.
    // @ts-expect-error: "moved" takes two numbers
    events.trigger('moved', 'far');
    // @ts-expect-error: there is no event "gone"
    events.on('gone', () => {});
    // @ts-expect-error: "action:yes" hands a text, not a number
    events.on('action:yes', (value: number) => value);
  });
});
