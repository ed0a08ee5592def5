/*
 * Drives the branch controller over a real graph and a fake surface that records which cells have
 * views and which are queued for drawing. Events triggered on the surface, or attributes set on
 * cells, reach the controller through its subscriptions. Removals wait for a layout pass or a
 * microtask, so some tests await before they look; queuing for drawing happens at once.
 */
import type { dia } from '@joint/core';
import { mvc } from '@joint/core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FixedWidthTextMeasurer } from '../model/FixedWidthTextMeasurer';
import { Morph } from '../model/Morph';
import { Relationship } from '../model/Relationship';
import { text } from '../model/text';
import { TreeActions, type PassLayout } from '../model/TreeActions';
import { TreeGraph } from '../model/TreeGraph';
import { BranchController, type BranchPaper } from './BranchController';

beforeAll(() => text.setMeasurer(new FixedWidthTextMeasurer()));

/** A surface that keeps a set of cells with views and the cells queued for its batches. */
function surface(graph: TreeGraph) {
  const views = new Set<dia.Cell.ID>(graph.getCells().map((c) => c.id));
  const queued: dia.Cell.ID[] = [];
  // Inheriting from the event mixin lets a test trigger the expand and collapse events the
  // controller listens to.
  const paper = Object.assign(Object.create(mvc.Events) as mvc.Events, {
    model: graph,
    findViewByModel: (cell: dia.Cell) => (views.has(cell.id) ? {} : null),
    removeCellViews: (cells: readonly dia.Cell[]) => cells.forEach((cell) => views.delete(cell.id)),
    // Only records the ids: a queued cell does not enter `views`.
    renderViewsInBatches: (cells: readonly dia.Cell[]) => queued.push(...cells.map((c) => c.id)),
  });
  return { paper: paper as unknown as BranchPaper & mvc.Events, views, queued };
}

function map(): TreeGraph {
  const graph = new TreeGraph({}, { cellNamespace: { korvell: { Morph, Relationship } } });
  graph.resetCells([
    new Morph({ id: 'c', rankDir: 'C', text: 'c' }),
    new Morph({ id: 'a', rankDir: 'R', text: 'a' }),
    new Morph({ id: 'a1', rankDir: 'R', text: 'a1' }),
    new Morph({ id: 'a2', rankDir: 'R', text: 'a2' }),
    new Morph({ id: 'b', rankDir: 'R', text: 'b' }),
    new Relationship({ id: 'ca', source: { id: 'c' }, target: { id: 'a' } }),
    new Relationship({ id: 'a-a1', source: { id: 'a' }, target: { id: 'a1' } }),
    new Relationship({ id: 'a-a2', source: { id: 'a' }, target: { id: 'a2' } }),
    new Relationship({ id: 'cb', source: { id: 'c' }, target: { id: 'b' } }),
  ]);
  // The tree actions are one shared object, so each new map must hand over its own layout before a
  // command runs.
  TreeActions.initialize({ treeLayout: graph.treeLayout as unknown as PassLayout });
  TreeActions.layout({});
  return graph;
}

afterEach(() => BranchController.dispose?.());

describe('branch controller', () => {
  it('a collapse button empties the selection and removes the branch views; expanding queues them again', () => {
    const graph = map();
    const { paper, views, queued } = surface(graph);
    let cleared = 0;
    BranchController.initialize({ paper, clearSelection: () => (cleared += 1) });
    const view = { model: graph.getCell('a') } as dia.CellView;
    // The layout pass inside the command flushes the removals, so the next check needs no await.
    paper.trigger('cell:collapse', view, ['R']);
    expect([...views].sort()).toEqual(['a', 'b', 'c', 'ca', 'cb']);
    expect(graph.getCell('a-a1').get('targetPosition')).toBeUndefined();
    expect(graph.getCell('a1').get('parentPosition')).toBeUndefined();
    paper.trigger('cell:expand', view, ['R']);
    expect([...queued].sort()).toEqual(['a-a1', 'a-a2', 'a1', 'a2']);
    expect(cleared).toBe(2);
  });

  it('leaves the views alone on a dry change, for a cell no longer in the graph and for one shown again at once', async () => {
    const graph = map();
    const { paper, views } = surface(graph);
    BranchController.initialize({ paper });
    graph.getCell('a1').set('hidden', true, { dry: true });
    const gone = graph.getCell('a2');
    gone.remove();
    // Called directly, because a removed cell's changes no longer reach the graph's listeners; the
    // identity check in `follow` must stop it.
    BranchController.onHiddenChange(gone, true);
    graph.getCell('b').set('hidden', true);
    // The view is still there, so nothing is queued for drawing; the pending flush then finds `b`
    // neither hidden nor filtered and keeps its view.
    graph.getCell('b').set('hidden', false);
    await Promise.resolve();
    expect(views.has('a1') && views.has('a2') && views.has('b')).toBe(true);
  });

  it('a filtered cell loses its view once the task is done, and gets one back when the filter is removed', async () => {
    const graph = map();
    const { paper, views, queued } = surface(graph);
    BranchController.initialize({ paper });
    graph.getCell('a2').set('filtered', true);
    expect(views.has('a2')).toBe(true);
    // No layout pass follows a plain attribute change; the controller's flush was queued first, so
    // it runs before the test resumes.
    await Promise.resolve();
    expect(views.has('a2')).toBe(false);
    graph.getCell('a2').set('filtered', false);
    expect(queued).toEqual(['a2']);
  });

  it('a first setting of hidden to false draws nothing', () => {
    const graph = map();
    const { paper, queued, views } = surface(graph);
    BranchController.initialize({ paper });
    views.delete('a1');
    // With the attribute gone, the next `set` goes from undefined to false: a change event fires,
    // but `previous` gives undefined, which blocks the drawing although `a1` has no view. Silent,
    // so that the unset itself reaches no listener.
    graph.getCell('a1').unset('hidden', { silent: true });
    graph.getCell('a1').set('hidden', false);
    expect(queued).toEqual([]);
  });
});
