/**
 * Tables of the diagram toolkit that are keyed by cell ids. Ids come from the map file, and the
 * toolkit keeps these tables as plain objects: an id "__proto__" would replace a table's prototype
 * (or, one level down, pollute every object of the page) and an id "constructor" would find a
 * member that is no entry. Giving the tables no prototype makes every id just a key.
 */

/** A plain record without a prototype: only its own keys are ever found. */
export function nullPrototypeRecord<T>(entries?: Readonly<Record<string, T>>): Record<string, T> {
  const table = Object.create(null) as Record<string, T>;
  if (entries) for (const key of Object.keys(entries)) table[key] = entries[key];
  return table;
}

/** What the toolkit's topology index keeps: node id → link id → true, and the two id sets. */
interface TopologyTables {
  _out: Record<string, Record<string, true>>;
  _in: Record<string, Record<string, true>>;
  _nodes: Record<string, true>;
  _edges: Record<string, true>;
  initializeIndex(): void;
  startListening(): void;
  stopListening(): void;
  _restructureOnAdd(cell: IndexedCell): void;
  _restructureOnChangeSource(link: IndexedCell): void;
  _restructureOnChangeTarget(link: IndexedCell): void;
}

interface IndexedCell {
  id: string | number;
  isLink(): boolean;
  attributes: { source?: { id?: string | number }; target?: { id?: string | number } };
}

function entryOf(table: Record<string, Record<string, true>>, id: string | number): Record<string, true> {
  const key = String(id);
  return Object.hasOwn(table, key) ? table[key] : (table[key] = nullPrototypeRecord<true>());
}

/**
 * Makes the toolkit's topology index of a graph keep its tables without prototypes, now and after
 * every reset. Only the table writers are replaced; the index's queries read the same tables.
 */
export function guardTopologyIndex(graph: object): void {
  const index = (graph as { topologyIndex?: TopologyTables }).topologyIndex;
  if (!index) return;
  index.stopListening();
  index.initializeIndex = function (this: TopologyTables) {
    this._out = nullPrototypeRecord();
    this._in = nullPrototypeRecord();
    this._nodes = nullPrototypeRecord();
    this._edges = nullPrototypeRecord();
  };
  index._restructureOnAdd = function (this: TopologyTables, cell) {
    if (!cell.isLink()) {
      this._nodes[String(cell.id)] = true;
      return;
    }
    this._edges[String(cell.id)] = true;
    const { source, target } = cell.attributes;
    if (source?.id) entryOf(this._out, source.id)[String(cell.id)] = true;
    if (target?.id) entryOf(this._in, target.id)[String(cell.id)] = true;
  };
  const moveEnd = (end: 'source' | 'target', table: '_out' | '_in') =>
    function (this: TopologyTables, link: IndexedCell & { previous(name: string): { id?: string | number } }) {
      const before = link.previous(end);
      if (before?.id && Object.hasOwn(this[table], String(before.id)))
        delete this[table][String(before.id)][String(link.id)];
      const now = link.attributes[end];
      if (now?.id) entryOf(this[table], now.id)[String(link.id)] = true;
    };
  index._restructureOnChangeSource = moveEnd('source', '_out') as TopologyTables['_restructureOnChangeSource'];
  index._restructureOnChangeTarget = moveEnd('target', '_in') as TopologyTables['_restructureOnChangeTarget'];
  index.initializeIndex();
  // The index hands its methods to the graph's events when it starts listening, so it starts again.
  index.startListening();
  for (const cell of (graph as { getCells(): IndexedCell[] }).getCells()) index._restructureOnAdd(cell);
}
