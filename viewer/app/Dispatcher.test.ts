import { dia, mvc } from '@joint/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChangeOptions } from '../model/ChangeOptions';
import { TreeActions } from '../model/TreeActions';
import { TreeGraph } from '../model/TreeGraph';
import { Dispatcher, type DispatcherPage } from './Dispatcher';

afterEach(() => vi.restoreAllMocks());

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
  const layoutPass = vi.spyOn(TreeActions, 'layout').mockImplementation(() => {});
  Dispatcher.initialize(page);
  const topic: dia.Element = new dia.Element({ id: 't1', type: 'standIn' });
  graph.addCell(topic, { postponeRendering: true } as dia.Cell.Options);
  return { graph, topic, calls, opened, scrollerEl, selection, layoutPass };
}

function dropEvent(type: string, files?: Blob[]): Event {
  const event = new Event(type, { cancelable: true });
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
      expect(pass).toMatchObject({ noLayout: true, unset: false });
    }
  });

  it('redraws the icons of a topic only when the zoom changes the picture one of them shows', () => {
    const redrawn: string[] = [];
    const { graph, topic } = wired(undefined, {}, (cell) => ({ updateIcons: () => redrawn.push(String(cell.id)) }));
    topic.set('icons', [{ href: 'a.png', zoomHref: ['a16.png', 'a24.png', 'a32.png'] }]);
    graph.addCell(new dia.Element({ id: 'plain', type: 'standIn', icons: [{ href: 'p.png' }] }));
    graph.set('zoom', 1);
    redrawn.length = 0;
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
    const layoutTree = vi.spyOn(graph.treeLayout, 'layoutTree').mockImplementation(() => graph.treeLayout);
    const done: ChangeOptions[] = [];
    graph.treeLayout.on('layout:done', (options: ChangeOptions) => done.push(options));
    topic.position(10, 20, { requirePostLayout: true } as dia.Cell.Options);
    expect(layoutTree).toHaveBeenCalledWith(topic, expect.objectContaining({ requirePostLayout: false }));
    expect(done).toHaveLength(1);
    expect(calls).toEqual(['asyncBatchAdded', 'adjustPaper']);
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
    scrollerEl.dispatchEvent(dropEvent('drop'));
    expect(drop.defaultPrevented).toBe(true);
    expect(opened).toEqual([first]);
  });

  it('leaves nothing listening to the selection', () => {
    const selection = new mvc.Collection();
    const listener = vi.fn();
    selection.on('add', listener);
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
