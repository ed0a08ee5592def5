/**
 * What the tree layout needs of the map graph and of its cells. The map graph and its topic and
 * branch-line models satisfy these shapes structurally; tests use a small in-memory graph.
 */
import type { Box, Point, Size } from '../../foundation/geometry';

/** Direction codes that pick a layout area: where a topic lies from its parent. */
export type RankDir = 'L' | 'R' | 'T' | 'B' | 'TL' | 'TR' | 'BL' | 'BR' | 'Q' | 'H' | 'V';

export type { Box, Point, Size };

/** An offset from a reference point, in pixels; dy > 0 lies below. */
export interface Offset {
  dx: number;
  dy: number;
}

/** The change-options record that every model change carries; the layout adds `treeLayout`. */
export interface ChangeOptions {
  treeLayout?: boolean;
  [key: string]: unknown;
}

/** A cell of the graph: an attribute record with change events. */
export interface LayoutCell {
  readonly id: string | number;
  get(key: string): unknown;
  /** Sets one attribute; a model emits change events only when the value differs. */
  set(key: string, value: unknown, options?: ChangeOptions): unknown;
}

/** A topic as the layout sees it: its attributes (among them `size` and `position`) and its box. */
export interface LayoutTopic extends LayoutCell {
  /** The topic's current bounding box in map coordinates. */
  getBBox(): Box;
  /** The graph the topic belongs to, if any. */
  readonly graph?: LayoutGraph | null;
}

/** A branch line from a parent topic (`source`) to a child topic (`target`). */
export type LayoutLink = LayoutCell;

/** The graph queries the layout runs on. The graph is expected to be a forest. */
export interface LayoutGraph {
  /** Topics without an inbound branch line, in cell order. */
  getSources(): LayoutTopic[];
  /** Outbound neighbours (children) in link order, or inbound ones (the first is the parent); each topic once. */
  getNeighbors(topic: LayoutTopic, options: { outbound: true } | { inbound: true }): LayoutTopic[];
  /** The inbound branch lines of a topic, in link order. */
  getConnectedLinks(topic: LayoutTopic, options: { inbound: true }): LayoutLink[];
}
