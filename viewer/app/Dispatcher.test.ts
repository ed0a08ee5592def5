/*
 * Checks which page reactions the event wiring ties to changes of the graph, the window, the user,
 * the file index and the drawing surface, and that disposing the wiring ends them. `wired` builds
 * a page from real graph and event objects, while its paper, scroller and mode functions just
 * write their names into one shared `calls` list. A test causes a change and then reads that list,
 * the opened files and the layout passes. The second half runs one table of changes twice on the
 * same page, before and after the undo.
 */
import { dia, mvc } from '@joint/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChangeOptions } from '../model/ChangeOptions';
import { TreeActions } from '../model/TreeActions';
import { TreeGraph } from '../model/TreeGraph';
import { Dispatcher, type DispatcherPage } from './Dispatcher';

// The layout spy sits on `TreeActions`, which the tests share. Left in place, it would carry its
// call counts into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * `extra` is spread last into the page, so it can replace a default part, such as the empty
 * `managers`, as well as add an optional one.
 */
function wired(
  selection = new mvc.Collection(),
  extra: Partial<DispatcherPage> = {},
  findViewByModel: (cell: dia.Cell) => unknown = () => null,
) {
  const graph = new TreeGraph();
  const scrollerEl = new EventTarget();
  const calls: string[] = [];
  const opened: Blob[] = [];
  const page = {
    graph,
    paper: {
      asyncBatchAdded: () => calls.push('asyncBatchAdded'),
      findViewByModel,
    },
    paperScroller: { el: scrollerEl, adjustPaper: () => calls.push('adjustPaper') },
    selection,
    diagramIndex: new mvc.Collection(),
    user: new mvc.Model(),
    window: Object.assign(new EventTarget(), {
      // Runs the deferred work at once, so a test can check its effects right after the change
      // without timers.
      setTimeout: (fn: () => void) => fn(),
      location: { search: '', hash: '' },
      history: { replaceState: () => {} },
    }),
    setMode: (mode: string) => calls.push(`mode:${mode}`),
    hideApp: () => calls.push('hideApp'),
    navigate: (fragment: string) => calls.push(`navigate:${fragment}`),
    openDroppedFile: (file: Blob) => opened.push(file),
    managers: [],
    ...extra,
  } as unknown as DispatcherPage;
  // The empty layout keeps a pass from moving cells and raising further events; the tests only
  // need to know that it was asked for and with which options.
  const layoutPass = vi.spyOn(TreeActions, 'layout').mockImplementation(() => {});
  const undo = Dispatcher.initialize(page);
  const topic: dia.Element = new dia.Element({ id: 't1', type: 'standIn' });
  // The topic joins after the wiring, so the graph's listeners see it arrive. Postponed rendering
  // keeps "asyncBatchAdded" out of `calls`, which therefore starts empty.
  graph.addCell(topic, { postponeRendering: true } as dia.Cell.Options);
  return { graph, topic, calls, opened, scrollerEl, selection, layoutPass, page, undo };
}

function dropEvent(type: string, files?: Blob[]): Event {
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false.
  const event = new Event(type, { cancelable: true });
  // A plain `Event` has no `dataTransfer`, so it is defined by hand; null covers a drop that
  // carries nothing.
  Object.defineProperty(event, 'dataTransfer', { value: files ? { files } : null });
  return event;
}

describe('event wiring', () => {
  it.each<[string, ChangeOptions, boolean]>([
    ['doLayout', { doLayout: true }, true],
    ['inspector alone', { inspector: true }, true],
    ['urlEditor', { urlEditor: true }, true],
    ['doLayout with noLayout', { doLayout: true, noLayout: true }, false],
    ['no layout option', { dry: true }, false],
  ])('a cell change with %s runs a layout pass: %s', (_label, options, expected) => {
    const { topic, layoutPass } = wired();
    topic.set('text', 'changed', options);
    expect(layoutPass).toHaveBeenCalledTimes(expected ? 1 : 0);
    if (expected) {
      const pass = layoutPass.mock.calls[0][0] as ChangeOptions;
      // The pass runs with `noLayout` set, the flag that outweighs `doLayout` in the fourth row,
      // so a change made with these options does not ask for another pass.
      expect(pass).toMatchObject({ noLayout: true, unset: false });
    }
  });

  it('redraws the icons of a topic only when the zoom changes the picture one of them shows', () => {
    const redrawn: string[] = [];
    const { graph, topic } = wired(undefined, {}, (cell) => ({ updateIcons: () => redrawn.push(String(cell.id)) }));
    topic.set('icons', [{ href: 'a.png', zoomHref: ['a16.png', 'a24.png', 'a32.png'] }]);
    graph.addCell(new dia.Element({ id: 'plain', type: 'standIn', icons: [{ href: 'p.png' }] }));
    graph.set('zoom', 1);
    // Drops what the setup recorded. Zoom 1 is the starting point for the first step.
    redrawn.length = 0;
    // From 1 to 0.6 the picture stays the same, 1.2 brings another one, 1.3 keeps it and 2 changes
    // it again. The topic "plain" has no `zoomHref` and must not appear in any step.
    const steps: [number, string[]][] = [
      [0.6, []],
      [1.2, ['t1']],
      [1.3, []],
      [2, ['t1']],
    ];
    for (const [zoom, expected] of steps) {
      graph.set('zoom', zoom);
      expect(redrawn.splice(0), `zoom ${zoom}`).toEqual(expected);
    }
  });

  it('hands a new cell to the drawing unless its adder postpones that', () => {
    const { graph, calls } = wired();
    expect(calls).toEqual([]);
    graph.addCell(new dia.Element({ id: 't2', type: 'standIn' }));
    expect(calls).toEqual(['asyncBatchAdded']);
  });

  it('lays out a moved callout again and reports the layout once more, without the flag', () => {
    const { graph, topic, calls } = wired();
    // The replaced `layoutTree` raises no event itself, so the single "layout:done" counted below
    // comes from the wiring.
    const layoutTree = vi.spyOn(graph.treeLayout, 'layoutTree').mockImplementation(() => graph.treeLayout);
    const done: ChangeOptions[] = [];
    graph.treeLayout.on('layout:done', (options: ChangeOptions) => done.push(options));
    topic.position(10, 20, { requirePostLayout: true } as dia.Cell.Options);
    expect(layoutTree).toHaveBeenCalledWith(topic, expect.objectContaining({ requirePostLayout: false }));
    expect(done).toHaveLength(1);
    expect(calls).toEqual(['asyncBatchAdded', 'adjustPaper']);
    // A move without the flag must not lay out again, so the count stays at 1.
    topic.position(30, 20);
    expect(layoutTree).toHaveBeenCalledTimes(1);
  });

  it('opens the first dropped file only, accepts drags and ignores a drop without files', () => {
    const { scrollerEl, opened } = wired();
    const over = dropEvent('dragover');
    scrollerEl.dispatchEvent(over);
    expect(over.defaultPrevented).toBe(true);

    const first = new Blob(['one']);
    const drop = dropEvent('drop', [first, new Blob(['two'])]);
    scrollerEl.dispatchEvent(drop);
    // This drop has a null `dataTransfer`; it must neither throw nor add to `opened`.
    scrollerEl.dispatchEvent(dropEvent('drop'));
    expect(drop.defaultPrevented).toBe(true);
    expect(opened).toEqual([first]);
  });

  it('leaves nothing listening to the selection', () => {
    const selection = new mvc.Collection();
    const listener = vi.fn();
    selection.on('add', listener);
    // The listener was added before the wiring and is gone after it: initializing clears the
    // listeners of the selection, other code's included. Whoever wants to hear the selection has
    // to subscribe later.
    wired(selection);
    selection.add({ id: 1 });
    expect(listener).not.toHaveBeenCalled();
  });

  it("starts the relationship-line manager after the boundaries, with the surface and the lines' services", () => {
    const started: unknown[] = [];
    const services = {
      popupMenu: vi.fn(),
      treeActions: { showNode: vi.fn(), focusNode: vi.fn(), selectNode: vi.fn() },
    };
    wired(new mvc.Collection(), {
      managers: [{ init: (paper: unknown) => started.push(['boundaries', paper]) }],
      relationshipManager: { init: (options) => started.push(['relationships', options.paper, options.services]) },
      relationshipServices: services,
    });
    expect(started.map((entry) => (entry as unknown[])[0])).toEqual(['boundaries', 'relationships']);
    expect((started[1] as unknown[])[1]).toBe((started[0] as unknown[])[1]);
    expect((started[1] as unknown[])[2]).toBe(services);
  });
});

type Wired = ReturnType<typeof wired>;

/** A page whose every optional part reports into `calls` as well. */
function fullyWired(): Wired {
  // The callbacks below are made before `wired` returns its list, so they read this variable when
  // called. Calls made during the wiring itself land in this first array and are lost.
  let calls: string[] = [];
  const w = wired(new mvc.Collection(), {
    teamMemberIndex: { changeTeam: (team: unknown) => calls.push(`team:${String(team)}`) },
    inspector: { hide: () => calls.push('inspector:hide'), setWidth: () => calls.push('inspector:setWidth') },
    halo: { refresh: () => calls.push('halo:refresh') },
    flash: (message: string) => calls.push(`flash:${message}`),
    managers: [{ init: () => {}, dispose: () => calls.push('boundaries stopped') }],
    relationshipManager: { init: () => {}, dispose: () => calls.push('relationships stopped') },
  });
  calls = w.calls;
  return w;
}

/** What the page did while `act` ran: its calls, the files opened, the layout passes, a prevented default. */
function reactionsTo(w: Wired, act: (w: Wired) => Event | void): string[] {
  // Emptied in place, because the page's callbacks hold on to these same arrays; a new array would
  // never be filled. `mockClear` forgets the calls but keeps the empty layout.
  w.calls.length = 0;
  w.opened.length = 0;
  w.layoutPass.mockClear();
  const event = act(w);
  // The result is grouped by kind and not by time: only the entries from `calls` keep their order
  // among themselves.
  return [
    ...w.calls,
    ...w.opened.map(() => 'opened'),
    ...w.layoutPass.mock.calls.map(() => 'layout pass'),
    ...(event?.defaultPrevented ? ['default prevented'] : []),
  ];
}

/**
 * Hands the event back so that `reactionsTo` can see a prevented default; a source that does not
 * care discards it with `void`.
 */
function fire(target: EventTarget, event: Event): Event {
  target.dispatchEvent(event);
  return event;
}

describe('the undo of the event wiring', () => {
  // Each step sets a value not set before, so that the change is a change.
  let step = 0;
  // Each action runs twice on the same page, so it has to be a real change both times: it uses a
  // new `step` value or restores what it altered.
  const sources: [string, (w: Wired) => Event | void][] = [
    ['a team switch', (w) => void (w.page.user as mvc.Model).set('team', `team${++step}`)],
    [
      'a history entry marked invalid',
      (w) =>
        void fire(
          w.page.window as unknown as EventTarget,
          Object.assign(new Event('popstate'), { state: { invalid: true } }),
        ),
    ],
    [
      'the removal of the map shown from the file index',
      (w) => {
        const index = w.page.diagramIndex as unknown as mvc.Collection;
        // The id and the added entry are set silently, so the removal is the only event the page
        // can answer.
        w.graph.set('id', 'map-1', { silent: true });
        index.add({ id: 'map-1' }, { silent: true });
        index.remove('map-1');
      },
    ],
    [
      'a change of the map shown in the file index',
      (w) => {
        const index = w.page.diagramIndex as unknown as mvc.Collection;
        w.graph.set('id', 'map-2', { silent: true });
        index.add({ id: 'map-2' });
        // Taken out silently again, since adding an id that is already in the collection raises no
        // "add" on the second run.
        index.remove('map-2', { silent: true });
      },
    ],
    ['a new cell', (w) => void w.graph.addCell(new dia.Element({ type: 'standIn' }))],
    ['another map id', (w) => void w.graph.set('id', `map${++step}`)],
    [
      'a callout moved by a manager',
      (w) => void w.topic.position(++step, 0, { requirePostLayout: true } as dia.Cell.Options),
    ],
    ['a layout pass', (w) => void w.graph.treeLayout.trigger('layout:done', {})],
    [
      'a topic change that asks for a layout pass',
      (w) => void w.topic.set('text', `text ${++step}`, { doLayout: true }),
    ],
    ['a drag over the surface', (w) => fire(w.scrollerEl, dropEvent('dragover'))],
    ['a file dropped on the surface', (w) => fire(w.scrollerEl, dropEvent('drop', [new Blob(['map'])]))],
  ];

  it.each(sources)('leaves %s unanswered', (_name, act) => {
    const w = fullyWired();
    vi.spyOn(w.graph.treeLayout, 'layoutTree').mockImplementation(() => w.graph.treeLayout);
    // Shows first that the wired page does react. Otherwise the empty list after the undo would
    // prove nothing.
    expect(reactionsTo(w, act), 'wired').not.toEqual([]);
    w.undo.dispose();
    expect(reactionsTo(w, act), 'after the undo').toEqual([]);
  });

  it('stops the boundary and relationship-line managers it started, once', () => {
    const w = fullyWired();
    w.calls.length = 0;
    w.undo.dispose();
    // A second undo must be harmless: each manager is stopped once, in the order they were
    // started.
    w.undo.dispose();
    expect(w.calls).toEqual(['boundaries stopped', 'relationships stopped']);
  });

  it("keeps the reader's wirings apart from the web edition's: each undoes only its own", () => {
    const w = fullyWired();
    // Ends the full wiring made by `fullyWired`, which would otherwise answer next to the two
    // partial ones made below.
    w.undo.dispose();
    const web = Dispatcher.initializeWebEdition(w.page);
    const reader = Dispatcher.initializeReader(w.page);
    // Finds an action by its label in `sources`, so renaming a label there breaks this test.
    const act = (name: string) => sources.find(([label]) => label === name)![1];
    const teamSwitch = act('a team switch');
    const layoutDone = act('a layout pass');
    web.dispose();
    expect(reactionsTo(w, teamSwitch)).toEqual([]);
    // The layout reaction belongs to the reader's part and survives the end of the web edition's,
    // while the team switch above is already silent.
    expect(reactionsTo(w, layoutDone)).toEqual(['asyncBatchAdded', 'adjustPaper', 'halo:refresh']);
    reader.dispose();
    expect(reactionsTo(w, layoutDone)).toEqual([]);
  });
});
