/**
 * Tables of the diagram toolkit that are keyed by cell ids. Ids come from the map file, and the
 * toolkit keeps these tables as plain objects: an id "__proto__" would replace a table's prototype
 * (or, one level down, pollute every object of the page) and an id "constructor" would find a
 * member that is no entry. Giving the tables no prototype makes every id just a key.
 */
import { buildTopologyIndexWhenUsed } from './TopologyIndexOnUse';
import { useTopologyTables } from './toolkitInternals';

/** A plain record without a prototype: only its own keys are ever found. */
export function nullPrototypeRecord<T>(entries?: Readonly<Record<string, T>>): Record<string, T> {
  const table = Object.create(null) as Record<string, T>;
  if (entries) for (const key of Object.keys(entries)) table[key] = entries[key];
  return table;
}

/**
 * Makes the toolkit's topology index of a graph keep its tables without prototypes, now and after
 * every reset, and build them after a reset only once it is used (see `buildTopologyIndexWhenUsed`).
 */
export function guardTopologyIndex(graph: object): void {
  useTopologyTables(graph, nullPrototypeRecord);
  buildTopologyIndexWhenUsed(graph);
}
