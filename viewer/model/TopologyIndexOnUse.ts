/**
 * The toolkit's topology index of a graph (the links by their ends, the ids of elements and links),
 * built after a reset only once someone uses it. Opening a map resets the graph with every topic and
 * branch line, and nothing of the open, its drawing or its viewport checks asks the index anything;
 * building it at the reset cost a large map tens of milliseconds and tens of thousands of tables.
 */

/** A cell as the index reads it. */
interface IndexedCell {
  id: unknown;
  isLink(): boolean;
  attributes: { source?: { id?: unknown } | null; target?: { id?: unknown } | null };
}

/** The index's members reached here. */
interface TopologyIndex extends Record<(typeof TABLES)[number], unknown> {
  layerCollection: { getCells(): IndexedCell[] };
  initializeIndex(): void;
  startListening(): void;
  stopListening(): void;
  _restructureOnReset(): void;
  _restructureOnAdd(cell: IndexedCell): void;
}

/** The index's tables: every question to the index and every change it follows reads them. */
const TABLES = ['_out', '_in', '_nodes', '_edges'] as const;

/** In the ends kept of a reset's cells, the place of a cell that is no link. */
const NOT_A_LINK: unique symbol = Symbol('not a link');

/** The cells of a reset as the index would have entered them then: ids, and each link's end ids. */
interface ResetCells {
  ids: unknown[];
  sources: unknown[];
  targets: unknown[];
}

const isLinkCell = () => true;
const isNoLink = () => false;

/**
 * Makes the topology index of `graph` keep the cells of a reset, with their ids and ends as the reset
 * found them, instead of entering them; the first read of one of its tables (a question, or a change it
 * follows: a cell added or removed, a link's end moved) enters them first, each as it stood at the reset.
 * The tables then hold what they would have held had the reset entered the cells, in the same order.
 * Does nothing for a graph without the index.
 */
export function buildTopologyIndexWhenUsed(graph: object): void {
  const index = (graph as { topologyIndex?: TopologyIndex }).topologyIndex;
  if (!index) return;
  const enter = index._restructureOnAdd;
  let waiting: ResetCells | null = null;
  const build = (): void => {
    const cells = waiting;
    if (!cells) return;
    waiting = null;
    index.initializeIndex();
    const { ids, sources, targets } = cells;
    for (let i = 0; i < ids.length; i++) {
      const source = sources[i];
      enter.call(
        index,
        source === NOT_A_LINK
          ? { id: ids[i], isLink: isNoLink, attributes: {} }
          : { id: ids[i], isLink: isLinkCell, attributes: { source: { id: source }, target: { id: targets[i] } } },
      );
    }
  };
  const tables: Record<string, unknown> = {};
  for (const name of TABLES) {
    tables[name] = index[name];
    Object.defineProperty(index, name, {
      configurable: true,
      enumerable: true,
      get(): unknown {
        build();
        return tables[name];
      },
      set(value: unknown) {
        tables[name] = value;
      },
    });
  }
  index._restructureOnReset = function (this: TopologyIndex) {
    const cells = this.layerCollection.getCells();
    const ids = new Array<unknown>(cells.length);
    const sources = new Array<unknown>(cells.length);
    const targets = new Array<unknown>(cells.length);
    for (let i = 0; i < cells.length; i++) {
      const cell = cells[i];
      ids[i] = cell.id;
      if (cell.isLink()) {
        const { source, target } = cell.attributes;
        sources[i] = source?.id;
        targets[i] = target?.id;
      } else sources[i] = NOT_A_LINK;
    }
    waiting = { ids, sources, targets };
  };
  // The index hands its methods to the graph's events when it starts listening, so it starts again.
  index.stopListening();
  index.startListening();
}
