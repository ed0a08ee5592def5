/**
 * The toolkit's hierarchy index of a graph (each parent's embedded cells), entered at a reset in one
 * indexed pass over the cells. The index's own reset calls its step for every cell, and the step asks
 * the cell for its `parent`; a map's topics and lines name none, and those calls for the tens of
 * thousands of cells of a large map took milliseconds of every open.
 */
import type { dia } from '@joint/core';
import { TOOLKIT_GET } from './toolkitInternals';

/** The index's members reached here. */
interface HierarchyIndex {
  layerCollection: { getCells(): dia.Cell[] };
  initializeIndex(): void;
  startListening(): void;
  stopListening(): void;
  _restructureOnReset(): void;
  _restructureOnAdd(cell: dia.Cell): void;
}

/**
 * Makes the hierarchy index of `graph` enter the cells of a reset with the same tables as its own
 * reset: a cell whose `get` is the toolkit's has its `parent` read from its attributes and goes
 * through the index's step only when it names one; any other cell goes through the step as before.
 * Does nothing for a graph without the index.
 */
export function useQuickHierarchyResets(graph: object): void {
  const index = (graph as { hierarchyIndex?: HierarchyIndex }).hierarchyIndex;
  if (!index) return;
  const enter = index._restructureOnAdd;
  index._restructureOnReset = function (this: HierarchyIndex) {
    this.initializeIndex();
    const cells = this.layerCollection.getCells();
    for (let i = 0; i < cells.length; i++) {
      const cell = cells[i];
      // A named read of the record: a read by a key held in a variable is much slower before the
      // engine has optimised this loop, which runs once per reset.
      if (cell.get !== TOOLKIT_GET || (cell.attributes as { parent?: unknown }).parent) enter.call(this, cell);
    }
  };
  // The index hands its methods to the graph's events when it starts listening, so it starts again.
  index.stopListening();
  index.startListening();
}
