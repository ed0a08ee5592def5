import type { dia } from '@joint/core';
import type { ChangeOptions } from './ChangeOptions';
import { rememberListenerChecks } from './toolkitInternals';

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
 * One layout pass over the graph of `layout`, in fixed steps: tree data, "layout:prepare", offsets,
 * floating and callout placement, the tree layout (which emits the first "layout:done"), the floating
 * adjustment, connection boxes, the second "layout:done" with the same record, then "update" on the
 * graph. Every step and listener gets the caller's record; listeners get none when the caller gave none.
 */
export function runLayoutPass(layout: PassLayout, options?: ChangeOptions): void {
  // Nearly every write of the pass asks the same graph whether anyone hears the same few names.
  rememberListenerChecks(() => {
    const G = layout.graph;
    G.updateTreeData(options ?? {});
    layout.trigger('layout:prepare', options);
    G.setElementsOffsets();
    G.positionFloatingTopics(options ?? {});
    G.positionCalloutTopics(options ?? {});
    layout.prepare();
    layout.layout(options);
    G.adjustFloatingTopics(options);
    for (const topic of G.getElements()) {
      (topic as dia.Element & { updateConnectionBBox?(): void }).updateConnectionBBox?.();
    }
    layout.trigger('layout:done', options);
    G.trigger('update');
  });
}
