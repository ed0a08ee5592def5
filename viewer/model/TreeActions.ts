import type { dia } from '@joint/core';
import type { ChangeOptions } from './ChangeOptions';

/** What one layout pass needs of the graph it lays out. */
export interface PassGraph {
  getElements(): dia.Element[];
  updateTreeData(options?: ChangeOptions): void;
  setElementsOffsets(): void;
  positionFloatingTopics(options?: ChangeOptions): void;
  positionCalloutTopics(options?: ChangeOptions): void;
  adjustFloatingTopics(options?: ChangeOptions): void;
  trigger(event: string, ...args: unknown[]): unknown;
}

/** What one layout pass needs of the tree layout: its graph, its two steps and its events. */
export interface PassLayout {
  graph: PassGraph;
  prepare(): void;
  layout(options?: ChangeOptions): void;
  trigger(event: string, ...args: unknown[]): unknown;
}

/**
 * The tree commands of the viewer. `layout` runs one layout pass over the graph of `treeLayout`,
 * which the start-up sets to the surface graph's tree layout; the application adds its collapse,
 * expand and navigation commands to this same object.
 */
export const TreeActions = {
  treeLayout: null as PassLayout | null,

  /**
   * One layout pass, in fixed steps: tree data, "layout:prepare", offsets, floating and callout
   * placement, the tree layout (which emits the first "layout:done"), the floating adjustment,
   * connection boxes, the second "layout:done" with the same record, then "update" on the graph.
   * Does nothing before the start-up has set `treeLayout`.
   */
  layout(options?: ChangeOptions): void {
    const L = TreeActions.treeLayout;
    if (!L) return;
    const G = L.graph;
    G.updateTreeData(options ?? {});
    L.trigger('layout:prepare', options);
    G.setElementsOffsets();
    G.positionFloatingTopics(options ?? {});
    G.positionCalloutTopics(options ?? {});
    L.prepare();
    L.layout(options);
    G.adjustFloatingTopics(options);
    for (const topic of G.getElements()) {
      (topic as dia.Element & { updateConnectionBBox?(): void }).updateConnectionBBox?.();
    }
    L.trigger('layout:done', options);
    G.trigger('update');
  },
};
