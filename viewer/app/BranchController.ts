import type { dia, mvc } from '@joint/core';
import { DisposableStore } from '../foundation/Disposable';
import type { ChangeOptions } from '../model/ChangeOptions';
import { TreeActions } from '../model/TreeActions';

/** What the controller needs of the surface: its graph, its events and its views. */
export interface BranchPaper {
  model: dia.Graph;
  on(event: string, handler: mvc.EventHandler): unknown;
  off(event: string, handler: mvc.EventHandler): unknown;
  findViewByModel(cell: dia.Cell): unknown;
  /** Removes the views of cells that became hidden or filtered, together. */
  removeCellViews(cells: readonly dia.Cell[]): void;
  /** Draws the views of cells shown again in the surface's batches. */
  renderViewsInBatches(cells: readonly dia.Cell[]): void;
}

/** The tree layout's events, whose "layout:prepare" removes the views a command hid. */
interface BranchLayout {
  on(event: string, handler: () => void): unknown;
  off(event: string, handler: () => void): unknown;
}

export interface BranchControllerOptions {
  paper: BranchPaper;
  /** Empties the selection before a branch command; nothing by default. */
  clearSelection?: () => void;
  /** Shows the error dialog; for a branch that cannot be opened because its text is not well formed. */
  showError?: (error: Error) => void;
}

/** The cached positions a cell forgets when its view goes: a line its ends', a topic its parent's. */
const LINE_POSITIONS = ['sourcePosition', 'targetPosition'] as const;
const TOPIC_POSITIONS = ['parentPosition'] as const;

/**
 * Turns the expand buttons of the topic views into branch commands and keeps the surface's views in
 * step with what is hidden or filtered: a cell that becomes hidden or filtered loses its view, one that
 * becomes visible again gets one, drawn in the surface's batches. A plain object; `initialize` runs once.
 */
export const BranchController = {
  options: null as BranchControllerOptions | null,
  paper: null as BranchPaper | null,
  graph: null as dia.Graph | null,
  /** The subscriptions of `initialize`. */
  listeners: new DisposableStore(),
  /** Cells whose views go at the next flush: at the start of the layout pass or after the current task. */
  leaving: new Set<dia.Cell>(),
  flushQueued: false,

  /** Subscribes to the surface's expand and collapse events and the graph's `hidden` and `filtered` changes. */
  initialize(options: BranchControllerOptions): void {
    BranchController.dispose();
    const { paper } = options;
    const graph = paper.model;
    BranchController.options = { ...options };
    BranchController.paper = paper;
    BranchController.graph = graph;
    const listeners = BranchController.listeners;
    const layout = (graph as dia.Graph & { treeLayout?: BranchLayout }).treeLayout;
    if (layout) listeners.listenTo(layout, 'layout:prepare', () => BranchController.flush());
    listeners.listenTo(paper, 'cell:expand', BranchController.onBranchExpand);
    listeners.listenTo(paper, 'cell:collapse', BranchController.onBranchCollapse);
    listeners.listenTo(graph, 'change:hidden', BranchController.onHiddenChange);
    listeners.listenTo(graph, 'change:filtered', BranchController.onFilteredChange);
    listeners.listenTo(graph, 'branch:unreadable', BranchController.onBranchUnreadable);
    listeners.add(() => (BranchController.leaving = new Set()));
  },

  /** Undoes the subscriptions of `initialize` and forgets the views waiting to go. */
  dispose(): void {
    BranchController.listeners.clear();
  },

  /** An expand button with a count: the selection is emptied and the topic expanded in `directions`. */
  onBranchExpand(view: dia.CellView, directions: string[]): void {
    BranchController.options?.clearSelection?.();
    TreeActions.expandBranchByDirections(view.model.id, directions);
  },

  /** An expand button without a count: the selection is emptied and the topic collapsed in `directions`. */
  onBranchCollapse(view: dia.CellView, directions: string[]): void {
    BranchController.options?.clearSelection?.();
    TreeActions.collapseBranchByDirections(view.model.id, directions);
  },

  /** A branch that cannot be opened, its text not well formed: it stays folded, and the error dialog says why. */
  onBranchUnreadable(_topicId: dia.Cell.ID, error: Error): void {
    BranchController.options?.showError?.(error);
  },

  onHiddenChange(cell: dia.Cell, hidden: unknown, options?: ChangeOptions): void {
    BranchController.follow(cell, 'hidden', Boolean(hidden), options, true);
  },

  onFilteredChange(cell: dia.Cell, filtered: unknown, options?: ChangeOptions): void {
    BranchController.follow(cell, 'filtered', Boolean(filtered), options, false);
  },

  /**
   * A cell that became hidden or filtered loses its view (and, for `hidden`, its cached positions, without
   * a change event); one that became visible again, and had the attribute before, is queued for drawing.
   * Cells no longer in the graph and dry changes are left alone.
   */
  follow(
    cell: dia.Cell,
    attribute: 'hidden' | 'filtered',
    on: boolean,
    options: ChangeOptions | undefined,
    forget: boolean,
  ): void {
    const { paper, graph } = BranchController;
    if (!paper || !graph || options?.dry || graph.getCell(cell.id) !== cell) return;
    const hasView = Boolean(paper.findViewByModel(cell));
    if (hasView && on) {
      BranchController.leave(cell);
      if (forget) {
        for (const name of cell.isLink() ? LINE_POSITIONS : TOPIC_POSITIONS) {
          delete (cell.attributes as Record<string, unknown>)[name];
        }
      }
    } else if (!hasView && !on && cell.previous(attribute) !== undefined) {
      paper.renderViewsInBatches([cell]);
    }
  },

  /**
   * Queues the view of a cell that became hidden or filtered for removal. A command hides a whole branch
   * before its layout pass, so the views go together when the pass starts (or, without a pass, once the
   * current task is done).
   */
  leave(cell: dia.Cell): void {
    BranchController.leaving.add(cell);
    if (BranchController.flushQueued) return;
    BranchController.flushQueued = true;
    queueMicrotask(() => BranchController.flush());
  },

  /** Removes the queued views of cells still hidden or filtered; one shown again meanwhile keeps its view. */
  flush(): void {
    BranchController.flushQueued = false;
    const cells = BranchController.leaving;
    if (!cells.size) return;
    BranchController.leaving = new Set();
    BranchController.paper?.removeCellViews([...cells].filter((c) => c.get('hidden') || c.get('filtered')));
  },
};
