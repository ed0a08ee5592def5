import { mvc, type dia } from '@joint/core';
import { DisposableStore } from '../foundation/Disposable';

export interface SelectionViewOptions {
  /** The surface whose topics are selected; the frames go into its element, over the drawing. */
  paper: dia.Paper;
  /** The selected cells; the view follows its additions, removals and resets. */
  collection?: mvc.Collection<dia.Cell>;
}

/**
 * The frames of a selection: one block with style class "selection-box" per selected element, placed over
 * the element's view in the surface's element. It follows the collection and, unless told otherwise, the
 * graph: a removed cell leaves the selection, a changed one has its frame placed again.
 */
export class SelectionView {
  readonly el: HTMLDivElement;
  readonly paper: dia.Paper;
  readonly collection: mvc.Collection<dia.Cell>;
  private readonly listeners = new DisposableStore();
  private readonly graphListeners = new DisposableStore();

  constructor(options: SelectionViewOptions) {
    this.paper = options.paper;
    this.collection = options.collection ?? new mvc.Collection<dia.Cell>();
    this.el = this.paper.el.ownerDocument.createElement('div');
    this.el.className = 'selection';
    this.paper.el.appendChild(this.el);

    const redraw = () => this.render();
    this.listeners.listenTo(this.collection, 'add remove reset', redraw);
    this.listeners.listenTo(this.paper, 'scale translate resize', redraw);

    const graph = this.paper.model;
    this.graphListeners.listenTo(graph, 'remove', (cell: dia.Cell) => this.collection.remove(cell));
    this.graphListeners.listenTo(graph, 'change', redraw);
  }

  /** Stops following the graph's "remove" and "change" events. */
  protected stopFollowingGraph(): void {
    this.graphListeners.clear();
  }

  /** Places one frame over each selected element, in the surface's element coordinates. Returns the view. */
  render(): this {
    const doc = this.el.ownerDocument;
    const frames: HTMLElement[] = [];
    for (const cell of this.collection.models) {
      if (!cell.isElement()) continue;
      const view = this.paper.findViewByModel(cell);
      if (!view) continue;
      const box = this.paper.localToPaperRect((cell as dia.Element).getBBox());
      const frame = doc.createElement('div');
      frame.className = 'selection-box';
      frame.dataset.id = String(cell.id);
      frame.style.left = `${box.x}px`;
      frame.style.top = `${box.y}px`;
      frame.style.width = `${box.width}px`;
      frame.style.height = `${box.height}px`;
      frames.push(frame);
    }
    this.el.replaceChildren(...frames);
    return this;
  }

  /** Takes the frames off the surface and stops every subscription. */
  remove(): void {
    this.stopFollowingGraph();
    this.listeners.clear();
    this.el.remove();
  }
}
