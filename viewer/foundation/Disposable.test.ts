/*
 * Exercises the undo helpers from the single disposable up to the store that collects them. Undos
 * and handlers write into a local list or counter, so an assertion can tell what ran, in what
 * order and how often. Real registrations are tested by firing the event again after the disposal,
 * which must leave that record unchanged.
 */
import { mvc } from '@joint/core';
import { describe, expect, it } from 'vitest';
import { disposeAll, DisposableStore, toDisposable } from './Disposable';
import { Emitter } from './Emitter';

/** A store holding three undos that write their name into `undone`. */
function storeOfThree() {
  const undone: string[] = [];
  const store = new DisposableStore();
  for (const name of ['first', 'second', 'third']) store.add(() => undone.push(name));
  return { store, undone };
}

describe('toDisposable', () => {
  it('runs its undo on the first dispose only', () => {
    let runs = 0;
    const disposable = toDisposable(() => runs++);
    disposable.dispose();
    disposable.dispose();
    expect(runs).toBe(1);
  });
});

describe('disposeAll', () => {
  it('disposes every item even when one throws, then reports the first error', () => {
    const undone: string[] = [];
    const items = [
      toDisposable(() => undone.push('a')),
      toDisposable(() => {
        throw new Error('broken undo');
      }),
      toDisposable(() => undone.push('c')),
    ];
    // The middle item's error is held until the loop ends, so 'c' is pushed before the throw
    // arrives here.
    expect(() => disposeAll(items)).toThrow('broken undo');
    expect(undone).toEqual(['a', 'c']);
  });
});

describe('DisposableStore', () => {
  it('undoes in the order the items were added, once however often it is disposed', () => {
    const { store, undone } = storeOfThree();
    store.dispose();
    store.dispose();
    expect(undone).toEqual(['first', 'second', 'third']);
    expect(store.isDisposed).toBe(true);
  });

  it('stays open after clear and undoes only what came after', () => {
    const { store, undone } = storeOfThree();
    store.clear();
    // `clear` emptied the list and left the store open, so this undo is kept, and the later
    // `dispose` finds it alone.
    store.add(() => undone.push('fourth'));
    expect(store.isDisposed).toBe(false);
    store.dispose();
    expect(undone).toEqual(['first', 'second', 'third', 'fourth']);
  });

  it('disposes at once what is added after it was disposed', () => {
    const { store, undone } = storeOfThree();
    store.dispose();
    const late = store.add(toDisposable(() => undone.push('late')));
    expect(undone).toEqual(['first', 'second', 'third', 'late']);
    // The undo already ran inside `add`, so nothing is pending and the count stays at four.
    late.dispose();
    expect(undone).toHaveLength(4);
  });

  it('disposes at once what an undo adds while the store is disposed', () => {
    const store = new DisposableStore();
    const undone: string[] = [];
    store.add(() => {
      undone.push('outer');
      // The store marks itself disposed before it runs its undos, so this `add` runs its item at
      // once. Pushed onto the list instead, it would stay there unrun, as the items being undone
      // were already taken out.
      store.add(() => undone.push('added while disposing'));
    });
    store.dispose();
    expect(undone).toEqual(['outer', 'added while disposing']);
  });

  it('undoes every item when one throws, then reports the error', () => {
    const { store, undone } = storeOfThree();
    store.add(() => {
      throw new Error('broken undo');
    });
    store.add(() => undone.push('after'));
    expect(() => store.dispose()).toThrow('broken undo');
    expect(undone).toEqual(['first', 'second', 'third', 'after']);
  });

  describe('undoes registrations of every kind', () => {
    it('on a toolkit model, with several event names', () => {
      const model = new mvc.Model();
      const seen: string[] = [];
      const store = new DisposableStore();
      // `off` gets the same names and the same function as `on`, so one undo covers both events: 1
      // is seen, 2 and 3 are not.
      store.listenTo(model, 'change:a change:b', (_model: mvc.Model, value: unknown) => seen.push(String(value)));
      model.set('a', 1);
      store.dispose();
      model.set('a', 2);
      model.set('b', 3);
      expect(seen).toEqual(['1']);
    });

    // An event target tells capturing listeners from bubbling ones. If the removal named the other
    // capture flag, the listener would stay and the second dispatch would add another 'ping'.
    it.each<[string, boolean | AddEventListenerOptions | undefined]>([
      ['bubbling', undefined],
      ['capturing, by flag', true],
      ['capturing, by options', { capture: true }],
    ])('on a page target, %s', (_name, options) => {
      const target = new EventTarget();
      const seen: string[] = [];
      const store = new DisposableStore();
      store.addEventListener(target, 'ping', (event) => seen.push(event.type), options);
      target.dispatchEvent(new Event('ping'));
      store.dispose();
      target.dispatchEvent(new Event('ping'));
      expect(seen).toEqual(['ping']);
    });

    it('on our own emitter', () => {
      const events = new Emitter<{ ping: [] }>();
      let calls = 0;
      const store = new DisposableStore();
      store.add(events.on('ping', () => calls++));
      events.trigger('ping');
      store.dispose();
      events.trigger('ping');
      expect(calls).toBe(1);
    });
  });

  it('disposed from a handler while its event runs, nothing it registered reacts any more', () => {
    const events = new Emitter<{ ping: [] }>();
    const target = new EventTarget();
    const seen: string[] = [];
    const store = new DisposableStore();
    // The emitter looks each handler up again before calling it, so the second one, removed by
    // this disposal, is skipped. The page listener is gone before its event is sent.
    store.add(events.on('ping', () => store.dispose()));
    store.add(events.on('ping', () => seen.push('emitter')));
    store.addEventListener(target, 'ping', () => seen.push('page'));
    events.trigger('ping');
    target.dispatchEvent(new Event('ping'));
    expect(seen).toEqual([]);
  });
});
