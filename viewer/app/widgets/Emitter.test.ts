/*
 * Checks the order, removal and error handling of `Emitter`, mostly by counting or recording
 * handler calls after a `trigger`.
 */
import { describe, expect, it } from 'vitest';
import { Emitter } from './Emitter';

describe('Emitter', () => {
  it('runs handlers in the order added, each once however often it was added', () => {
    const events = new Emitter();
    const seen: string[] = [];
    // Held in a constant because handlers are kept in a Set, which recognises a repeat by
    // reference; two identical arrow functions would both run.
    const first = (value: string) => seen.push(`first ${value}`);
    events.on('action:yes', first);
    events.on('action:yes', first);
    events.on('action:yes', (value: string) => seen.push(`second ${value}`));
    expect(events.trigger('action:yes', 'x')).toBe(true);
    expect(seen).toEqual(['first x', 'second x']);
    expect(events.trigger('action:no')).toBe(false);
  });

  // The number is the calls left after removal, with one handler on `a` and one on `b`. In the
  // last row `on` adds the handler a second time, which changes nothing, so the returned function
  // removes the only entry.
  it.each<[string, (events: Emitter, handler: () => void) => void, number]>([
    ['one handler', (events, handler) => events.off('a', handler), 1],
    ['every handler of an event', (events) => events.off('a'), 1],
    ['every handler', (events) => events.off(), 0],
    ['through the returned function', (events, handler) => events.on('a', handler)(), 1],
  ])('removes %s', (_name, remove, expected) => {
    const events = new Emitter();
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
    const events = new Emitter();
    let later = false;
    events.on('a', () => {
      throw new Error('broken handler');
    });
    events.on('a', () => (later = true));
    // `trigger` collects errors and throws the first after its loop, so `later` is already set
    // when this throws.
    expect(() => events.trigger('a')).toThrow('broken handler');
    expect(later).toBe(true);
  });
});
