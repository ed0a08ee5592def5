import { dia, mvc, util } from '@joint/core';
import type { ChangeOptions } from './ChangeOptions';

/** Attributes a group neither shows nor copies to its cells. */
export const GROUP_IGNORE_ATTRIBUTES: readonly string[] = [
  'id',
  'type',
  'angle',
  'size',
  'position',
  'attrs',
  'bracket',
  'level',
  'rankDir',
  'z',
  'source',
  'target',
  'vertices',
  'isCollapsed',
  'isLeaf',
  'isRoot',
  'targetPosition',
  'sourcePosition',
  'targetRankDir',
];

/** Options of a group edit or reset, besides the usual change options. */
export interface GroupOptions extends ChangeOptions {
  /** An inspector preview was cancelled: the cells get their cached values back. */
  previewCancel?: boolean;
  /** An inspector preview was accepted: the cells are restored silently, then set for real. */
  previewDone?: boolean;
  /** On reset: replaces the list of ignored attributes. */
  ignoreAttributes?: readonly string[];
}

/** What a group needs of the graph its cells belong to: removal events and its tree layout. */
export type GroupGraph = dia.Graph & {
  treeLayout?: { prepare(): unknown; layout(options?: ChangeOptions): unknown } | null;
};

type Attributes = Record<string, unknown>;

/** The members of a collection or list of cells, sorted by descending `level` (cells without one last). */
function byDescendingLevel(cells: readonly dia.Cell[]): dia.Cell[] {
  const level = (c: dia.Cell) => {
    const l = c.get('level');
    return typeof l === 'number' && !Number.isNaN(l) ? l : -Infinity;
  };
  return [...cells].sort((a, b) => (level(a) === level(b) ? 0 : level(a) < level(b) ? 1 : -1));
}

/**
 * A proxy cell that stands for several cells of the map graph (topics, branch lines or both) so that
 * one attribute editor can show and change them together. It holds the attributes whose values all
 * its cells share, and copies every edit made on it to all of them, with one tree layout afterwards.
 * It belongs to no graph.
 */
export class Group extends dia.Cell {
  /** The cells the group stands for. */
  declare groupCollection: mvc.Collection<dia.Cell> | null;
  /** Per cell id, a shallow copy of that cell's attributes as last cached. */
  declare originalAttributes: Map<string, Attributes>;
  declare ignoreAttributes: readonly string[];

  override initialize(...args: Parameters<dia.Cell['initialize']>): void {
    super.initialize(...args);
    this.groupCollection = null;
    this.originalAttributes = new Map();
    this.ignoreAttributes = GROUP_IGNORE_ATTRIBUTES;
    this.on('change', this.onChange, this);
  }

  /**
   * Makes a group over `cells`, sorted by descending `level`, that follows removals from `graph` and
   * lays the graph's tree out on its "layout" event.
   * @throws Error "Group can not be empty." without cells.
   */
  static create(
    cells: readonly dia.Cell[] | mvc.Collection<dia.Cell>,
    graph: GroupGraph,
    options: GroupOptions = {},
  ): Group {
    const list = Array.isArray(cells) ? cells : (cells as mvc.Collection<dia.Cell>).toArray();
    if (!list.length) throw new Error('Group can not be empty.');
    const group = new Group();
    group.reset(new mvc.Collection<dia.Cell>(byDescendingLevel(list)), options);
    group.watchRemoval(graph);
    group.on('layout', (layoutOptions: ChangeOptions) => {
      const treeLayout = graph.treeLayout;
      if (!treeLayout) return;
      treeLayout.prepare();
      treeLayout.layout(layoutOptions);
    });
    return group;
  }

  /** Copies the group's changed attributes, less the ignored ones, to every cell. */
  onChange(_group: Group, options?: GroupOptions): void {
    const changed = this.changedAttributes() as Attributes | false;
    if (!changed) return;
    const changes: Attributes = {};
    for (const [key, value] of Object.entries(changed)) if (!this.ignoreAttributes.includes(key)) changes[key] = value;
    if (Object.keys(changes).length) this.propagateChange(changes, options);
  }

  /**
   * Copies an edit to every cell, in collection order, each with `noLayout`, then triggers one
   * "layout". An inspector preview that was cancelled gives the cells their cached values of the
   * edited names back instead; one that was accepted does that silently first.
   */
  propagateChange(changes: Attributes, options: GroupOptions = {}): void {
    if (!this.groupCollection || !this.groupCollection.length) return;
    const opts: GroupOptions = { ...options };
    const names = Object.keys(changes);
    const cached = (cell: dia.Cell) => this.retrieveCachedAttributes(names, cell);
    if (opts.inspector && opts.previewCancel) {
      opts.unset = false;
      this.updateCellsAttributes(cached, opts);
      return;
    }
    if (opts.inspector && opts.previewDone) {
      opts.unset = false;
      opts.silent = true;
      this.updateCellsAttributes(cached, opts);
    }
    opts.silent = false;
    this.updateCellsAttributes(() => util.cloneDeep(changes), opts);
  }

  /** Sets on every cell the values `valuesOf` gives for it, then triggers "layout" once. */
  updateCellsAttributes(valuesOf: (cell: dia.Cell) => Attributes, options: GroupOptions): void {
    for (const cell of this.toArray()) {
      const values = valuesOf(cell);
      options.noLayout = true;
      cell.set(values, options);
      if (!options.dry && !options.silent) this.cacheAttributes(cell);
    }
    this.trigger('layout', options);
  }

  /**
   * Makes `collection` (the current one when absent) the group's and takes over the attributes its
   * cells share. The group's own attributes change silently.
   * @throws Error "Group can not be empty." for an empty collection; the group then stays as it was.
   */
  reset(collection?: mvc.Collection<dia.Cell> | readonly dia.Cell[] | null, options: GroupOptions = {}): this {
    const given = collection ?? this.groupCollection;
    const next = Array.isArray(given)
      ? new mvc.Collection<dia.Cell>([...given])
      : (given as mvc.Collection<dia.Cell> | null);
    if (!next || !next.length) throw new Error('Group can not be empty.');
    this.groupCollection = next;
    if (options.ignoreAttributes) this.ignoreAttributes = options.ignoreAttributes;
    // The group's own id stays; everything else it showed goes.
    for (const key of Object.keys(this.attributes)) if (key !== 'id') this.unset(key, { silent: true });
    this.originalAttributes = new Map();
    this.importCollection(next);
    return this;
  }

  /** The first cell's attributes, then for each further cell only those it shares. */
  importCollection(collection: mvc.Collection<dia.Cell>): void {
    const [first, ...rest] = collection.toArray();
    if (!first) return;
    const shown: Attributes = {};
    for (const [key, value] of Object.entries(first.attributes))
      if (!this.ignoreAttributes.includes(key)) shown[key] = value;
    this.set(shown, { silent: true });
    this.cacheAttributes(first);
    for (const cell of rest) this.importCell(cell);
  }

  /** Drops every attribute of the group whose value differs from the cell's, and caches the cell. */
  importCell(cell: dia.Cell): void {
    for (const [key, value] of Object.entries(this.attributes)) {
      if (key === 'id') continue;
      if (!util.isEqual(value, cell.get(key))) this.unset(key, { silent: true });
    }
    this.cacheAttributes(cell);
  }

  cacheAttributes(cell: dia.Cell): void {
    this.originalAttributes.set(String(cell.id), { ...cell.attributes });
  }

  /** The cached values of `names` for the cell; names the cache does not hold are left out. */
  retrieveCachedAttributes(names: readonly string[], cell: dia.Cell): Attributes {
    const cache = this.originalAttributes.get(String(cell.id)) ?? {};
    const values: Attributes = {};
    for (const name of names) if (Object.hasOwn(cache, name)) values[name] = cache[name];
    return values;
  }

  /** Whether any cell of the group is a link. */
  override isLink(): this is dia.Link {
    return this.toArray().some((c) => c.isLink());
  }

  /** Whether any topic of the group shows a picture. */
  hasImage(): boolean {
    return this.toArray().some((c) => {
      const topic = c as dia.Cell & { hasImage?: () => boolean };
      return c.isElement() && typeof topic.hasImage === 'function' && topic.hasImage();
    });
  }

  isGroup(): true {
    return true;
  }

  /** The group's cells; empty without a collection. */
  toArray(): dia.Cell[] {
    return this.groupCollection ? this.groupCollection.toArray() : [];
  }

  /**
   * Follows the graph: a cell that the graph removes, or whose `source` changes, leaves the group;
   * the group removes itself when no cell is left.
   */
  watchRemoval(graph: dia.Graph): void {
    const leave = (cell: dia.Cell) => {
      const collection = this.groupCollection;
      if (!collection || !collection.get(cell)) return;
      this.groupCollection = new mvc.Collection<dia.Cell>(collection.toArray().filter((c) => c !== cell));
      if (!this.groupCollection.length) this.remove();
    };
    this.listenTo(graph, 'remove', leave);
    this.listenTo(graph, 'change:source', leave);
  }

  /** Stops following the graph and tells listeners (an inspector) that the group is gone. */
  override remove(options?: dia.Cell.DisconnectableOptions): this {
    this.stopListening();
    this.trigger('remove', this, null, options ?? {});
    return super.remove(options);
  }
}
