import { dia, mvc } from '@joint/core';
import { afterEach, describe, expect, it } from 'vitest';
import type { ChangeOptions } from './ChangeOptions';
import { TreeActions, type PassLayout } from './TreeActions';
import { TreeGraph } from './TreeGraph';

/** A tree layout stand-in that records the pass's steps and emits its own "layout:done". */
function recordingLayout(graph: TreeGraph, steps: string[]): PassLayout {
  const layout = Object.assign(Object.create(mvc.Events) as mvc.Events, {
    graph,
    prepare: () => steps.push('prepare'),
    layout: (options?: ChangeOptions) => {
      steps.push('layout');
      layout.trigger('layout:done', options);
    },
  });
  return layout as unknown as PassLayout;
}

afterEach(() => {
  TreeActions.treeLayout = null;
});

describe('one layout pass', () => {
  it('runs its steps in order and emits layout:done twice with one record, then update', () => {
    const graph = new TreeGraph();
    graph.resetCells([new dia.Element({ id: 'c', type: 'test.Topic', centralTopic: true })]);
    const steps: string[] = [];
    const layout = recordingLayout(graph, steps);
    TreeActions.treeLayout = layout;
    const records: unknown[] = [];
    (layout as unknown as mvc.Events).on(
      'layout:prepare',
      (o: unknown) => steps.push('layout:prepare') && records.push(o),
    );
    (layout as unknown as mvc.Events).on('layout:done', (o: unknown) => steps.push('layout:done') && records.push(o));
    graph.on('update', () => steps.push('update'));
    const options: ChangeOptions = { dry: true, render: true };
    TreeActions.layout(options);
    expect(steps).toEqual(['layout:prepare', 'prepare', 'layout', 'layout:done', 'layout:done', 'update']);
    expect(records.every((r) => r === options)).toBe(true);
    expect(options.floatingTopicsPositioned).toBe(true);
    expect(graph.getCell('c').get('isRoot')).toBe(true);
  });

  it('hands listeners no record when the caller gave none', () => {
    const graph = new TreeGraph();
    graph.resetCells([new dia.Element({ id: 'c', type: 'test.Topic', centralTopic: true })]);
    const layout = recordingLayout(graph, []);
    TreeActions.treeLayout = layout;
    const seen: unknown[] = [];
    (layout as unknown as mvc.Events).on('layout:done', (o: unknown) => seen.push(o));
    TreeActions.layout();
    expect(seen).toEqual([undefined, undefined]);
  });
});

describe('floating topics across passes', () => {
  class Topic extends dia.Element {
    getConnectionBBox() {
      return this.getBBox();
    }
  }

  it.each([
    ['a plain map', undefined],
    ['a flow chart', 'urn:korvell:Flow'],
  ])('a floating topic without document offsets stays put in %s', (_, alignment) => {
    const graph = new TreeGraph();
    graph.resetCells([
      new Topic({ id: 'c', type: 'test.Topic', centralTopic: true, alignment, size: { width: 100, height: 40 } }),
      new Topic({ id: 'f', type: 'test.Topic', position: { x: 300, y: 50 }, size: { width: 60, height: 30 } }),
    ]);
    TreeActions.treeLayout = graph.treeLayout as unknown as PassLayout;
    TreeActions.layout();
    TreeActions.layout();
    expect((graph.getCell('f') as dia.Element).position()).toEqual({ x: 300, y: 50 });
  });
});
