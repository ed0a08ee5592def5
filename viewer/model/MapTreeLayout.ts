import { dia, mvc } from '@joint/core';
import type { ChangeOptions } from './ChangeOptions';
import { addDifferent, type HeldWrites } from './CellWrites';
import { ChangeList } from './ChangeList';
import { setChangeList } from './plainSnapshotSet';
import type { LayoutArea } from './LayoutArea';
import type { LayoutLink, LayoutTopic } from './layoutAreas/LayoutGraph';
import { samePoints, samePosition, sameRank, TreeLayout, type TreeLayoutOptions } from './TreeLayout';

/** A layout area as far as the graph reads it when the tree layout reports a laid-out topic. */
export interface ReportedArea {
  level: number;
  direction: string;
  root: { id: dia.Cell.ID };
  parentArea?: { root: { id: dia.Cell.ID } } | null;
}

/**
 * What the map tree layout asks of its graph: a topic's children and first inbound line as the graph
 * keeps them (not copies), the filter, a laid-out topic's and its line's attributes, the held writes.
 */
export interface MappedGraph {
  readonly heldWrites: HeldWrites;
  /** The graph's own list of the topic's children in link order; read, never changed. */
  childList(topic: dia.Element): readonly dia.Element[];
  firstInboundLink(topic: dia.Element): dia.Link | undefined;
  /** The filter hook as the graph made it, which only reads the list of children it is given. */
  readonly filterHidden: unknown;
  /** Puts a laid-out topic's differing tree attributes in `changed`; true when one differs. */
  collectTreeAttributes(area: ReportedArea, topic: dia.Element, changed: ChangeList, parentBox?: string): boolean;
  /** Puts the differing attributes of a laid-out topic's inbound line `link` in `changed`; true when one differs. */
  collectLineAttributes(
    area: ReportedArea,
    topic: dia.Element,
    link: dia.Link,
    changed: ChangeList,
    parentBox?: string,
    ownBox?: string,
  ): boolean;
}

const elementProto = dia.Element.prototype;
const toolkitGet = (mvc.Model.prototype as { get: unknown }).get;

/** A topic's box as text, "x y width height": how branch lines and children record where it stands. */
export function boxText(el: dia.Element): string {
  if (el.position === elementProto.position && el.size === elementProto.size && el.get === toolkitGet) {
    // What the toolkit's getters read, without the point and the size record they make: a position
    // record's coordinates, a missing one 0.
    const { position, size } = el.attributes as { position?: unknown; size: { width: unknown; height: unknown } };
    if (typeof position === 'object' && position !== null) {
      const { x, y } = position as { x?: unknown; y?: unknown };
      return `${x === undefined ? 0 : x} ${y === undefined ? 0 : y} ${size.width} ${size.height}`;
    }
  }
  const { x, y } = el.position();
  const { width, height } = el.size();
  return `${x} ${y} ${width} ${height}`;
}

/**
 * The tree layout of a map graph with its own writers: each laid-out topic gets its visibility,
 * position, rank and tree attributes in one change, and its branch line its visibility, bend points and
 * attributes in another, instead of a change for each. Every changed value still has its change event;
 * the topic's come before its line's. Visibility changes of cells that are not laid out (the hidden
 * branches) are made at the end of each tree, in the order the filter made them.
 */
export class MapTreeLayout extends TreeLayout {
  constructor(
    options: TreeLayoutOptions,
    private readonly map: MappedGraph,
  ) {
    super(options);
  }

  /** The graph's own child list: the graph's filter only reads it, and the walk keeps it as it is. */
  protected override childrenOf(topic: LayoutTopic, options: ChangeOptions): readonly LayoutTopic[] {
    if (!this.filtersWith(this.map.filterHidden)) return super.childrenOf(topic, options);
    const own = this.map.childList(topic as unknown as dia.Element) as unknown as readonly LayoutTopic[];
    return this.filterChildren(own, topic, options);
  }

  protected override inboundLinkOf(topic: LayoutTopic): LayoutLink | undefined {
    return this.map.firstInboundLink(topic as unknown as dia.Element) as unknown as LayoutLink | undefined;
  }

  /** Lays out one root's tree; the visibility changes it makes join each laid-out cell's one change. */
  override layoutTree(root: LayoutTopic, options?: ChangeOptions): this {
    const opt = options ?? {};
    const before = this.map.heldWrites.hold(opt);
    try {
      return super.layoutTree(root, opt);
    } finally {
      this.map.heldWrites.release(before);
    }
  }

  protected override updateCells(order: readonly LayoutArea[], options: ChangeOptions): void {
    const rankName = this.getAttributeName('siblingRank');
    // Boxes as text of the topics written so far that have children; parents come first.
    const boxes = new Map<LayoutArea, string>();
    // One list for every topic and one for every line, filled anew for each.
    const changed = new ChangeList();
    const line = new ChangeList();
    for (const area of order) {
      const parentBox = area.parentArea ? boxes.get(area.parentArea) : undefined;
      const topic = area.root as unknown as dia.Element;
      const link = area.link as unknown as dia.Link | undefined;
      changed.clear();
      let any = addDifferent(topic, this.map.heldWrites.take(topic), changed);
      if (link) {
        const point = area.getRootPosition();
        if (!samePosition(topic.get('position'), point)) {
          changed.add('position', point);
          any = true;
        }
      }
      if (!sameRank(topic.get(rankName), area.siblingRank)) {
        changed.add(rankName, area.siblingRank);
        any = true;
      }
      if (this.map.collectTreeAttributes(area as unknown as ReportedArea, topic, changed, parentBox)) any = true;
      if (any) setChangeList(topic, changed, options);
      const ownBox = link || area.childAreas.length > 0 ? boxText(topic) : undefined;
      if (ownBox !== undefined && area.childAreas.length > 0) boxes.set(area, ownBox);
      if (!link) continue;
      line.clear();
      any = addDifferent(link, this.map.heldWrites.take(link), line);
      const vertices = area.getRootVertices();
      if (!samePoints(link.get('vertices'), vertices)) {
        line.add('vertices', vertices);
        any = true;
      }
      if (this.map.collectLineAttributes(area as unknown as ReportedArea, topic, link, line, parentBox, ownBox))
        any = true;
      if (any) setChangeList(link, line, options);
    }
  }
}
