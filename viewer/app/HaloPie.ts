import type { dia } from '@joint/core';
import { image } from '../foundation/assets';

/** A pie toggle's name, after the side of the branch its handles act on. */
export type PieToggleName = 'left' | 'right' | 'top' | 'bottom';
/** The side of the topic a toggle stands on: west, east, north or south. */
export type PieSide = 'w' | 'e' | 'n' | 's';

export interface PieToggle {
  name: PieToggleName;
  position: PieSide;
}

/** One editing handle of a pie slice. */
export interface HaloHandle {
  name: string;
  icon?: string;
  iconSelected?: string;
  tooltip?: string;
  /** Written as "data-disabled" on the handle; absent on handles that are never disabled. */
  disabled?: boolean;
}

/** What the tables read of a topic and its graph. */
export interface PieTopic {
  id: dia.Cell.ID;
  get(name: string): unknown;
  graph?: unknown;
}

export interface PieGraph {
  getLayout(topic: never): string | null;
  getElementParent?(topic: never): unknown;
  getParent?(topic: never): unknown;
  getCentralTopic(): unknown;
  getChildrenByDirection(topic: never, direction: string): unknown[];
}

export const SLICE_ANGLE = 60;
export const SLICE_ICON_SIZE = 15;

const TOGGLES: Readonly<Record<string, readonly PieToggle[]>> = {
  LR: [
    { name: 'left', position: 'w' },
    { name: 'right', position: 'e' },
  ],
  L: [{ name: 'left', position: 'w' }],
  R: [{ name: 'right', position: 'e' }],
  T: [{ name: 'top', position: 'n' }],
  B: [{ name: 'bottom', position: 's' }],
  TB: [
    { name: 'top', position: 'n' },
    { name: 'bottom', position: 's' },
  ],
};
const DEFAULT_TOGGLES: readonly PieToggle[] = [{ name: 'right', position: 'e' }];

type Slot = 'addImage' | 'addChild' | 'branch' | 'addStatus' | 'removeNode' | 'addHyperlink';

const SLOTS: Readonly<Record<PieToggleName, readonly Slot[]>> = {
  right: ['addImage', 'addChild', 'branch', 'addStatus', 'removeNode', 'addHyperlink'],
  left: ['addHyperlink', 'removeNode', 'addStatus', 'branch', 'addChild', 'addImage'],
  bottom: ['removeNode', 'addStatus', 'branch', 'addChild', 'addImage', 'addHyperlink'],
  top: ['addChild', 'addStatus', 'branch', 'removeNode', 'addImage', 'addHyperlink'],
};

const SIDE: Readonly<Record<PieToggleName, { suffix: string; direction: string; child: string }>> = {
  right: { suffix: 'Right', direction: 'R', child: 'Add Right Subtopic' },
  left: { suffix: 'Left', direction: 'L', child: 'Add Left Subtopic' },
  top: { suffix: 'Top', direction: 'T', child: 'Add Up Subtopic' },
  bottom: { suffix: 'Bottom', direction: 'B', child: 'Add Bottom Subtopic' },
};

function graphOf(topic: PieTopic): PieGraph | null {
  const graph = topic.graph as PieGraph | null | undefined;
  return graph && typeof graph.getLayout === 'function' ? graph : null;
}

function isRoot(graph: PieGraph, topic: PieTopic): boolean {
  const parentOf = graph.getElementParent ?? graph.getParent;
  return !parentOf?.call(graph, topic as never);
}

/** The layout of a topic: for a root of its graph the graph's layout of it, for any other its `rankDir`. */
export function getCellLayout(topic: PieTopic): string | null {
  const graph = graphOf(topic);
  if (graph && isRoot(graph, topic)) return graph.getLayout(topic as never);
  const rankDir = topic.get('rankDir');
  return typeof rankDir === 'string' ? rankDir : null;
}

/** The pie toggles of a topic's layout: "LR" both sides, "TB" top and bottom, unknown layouts "right". */
export function getPieToggles(topic: PieTopic): readonly PieToggle[] {
  const layout = getCellLayout(topic);
  return (layout !== null && Object.hasOwn(TOGGLES, layout) ? TOGGLES[layout] : undefined) ?? DEFAULT_TOGGLES;
}

/** The start angle of a topic's pie: −120° for top and bottom layouts, −90° otherwise. */
export function pieStartAngle(topic: PieTopic): number {
  const layout = getCellLayout(topic);
  return layout === 'T' || layout === 'B' || layout === 'TB' ? -120 : -90;
}

function isCollapsedIn(topic: PieTopic, direction: string): boolean {
  const counts = topic.get('isCollapsed');
  if (!counts || typeof counts !== 'object') return false;
  const count = Object.hasOwn(counts, direction) ? (counts as Record<string, unknown>)[direction] : undefined;
  return typeof count === 'number' && count > 0;
}

/**
 * The six handles of one side, in slice order. The branch slot offers expand when the branch is collapsed
 * in that direction and collapse otherwise, disabled when the topic has no children there; on the central
 * topic `dummy` takes the place of `removeNode`.
 */
export function getHandles(topic: PieTopic, toggle: PieToggleName): HaloHandle[] {
  const graph = graphOf(topic);
  const side = SIDE[toggle];
  const central = graph?.getCentralTopic() === topic;
  const noChildren = !graph || graph.getChildrenByDirection(topic as never, side.direction).length === 0;
  return SLOTS[toggle].map((slot): HaloHandle => {
    switch (slot) {
      case 'addImage':
        return {
          name: 'addImage',
          icon: image('/images/icon-add-image.png'),
          iconSelected: image('/images/icon-add-image-selected.png'),
          tooltip: 'Add Image',
        };
      case 'addHyperlink':
        return {
          name: 'addHyperlink',
          icon: image('/images/icon-add-hyperlink.png'),
          iconSelected: image('/images/icon-add-hyperlink-selected.png'),
          tooltip: 'Add Hyperlink',
        };
      case 'addChild':
        return { name: `addChild${side.suffix}`, icon: image('/images/icon-add-child.png'), tooltip: side.child };
      case 'addStatus':
        return { name: 'addStatus', icon: image('/images/icon-tick.png'), tooltip: 'Mark Complete' };
      case 'removeNode':
        return central
          ? { name: 'dummy', disabled: true }
          : { name: 'removeNode', icon: image('/images/icon-trash.png'), tooltip: 'Remove Node', disabled: false };
      case 'branch':
        return isCollapsedIn(topic, side.direction)
          ? {
              name: `expandBranch${side.suffix}`,
              icon: image('/images/icon-expand-branch.png'),
              tooltip: 'Show Subtopics',
              disabled: noChildren,
            }
          : {
              name: `collapseBranch${side.suffix}`,
              icon: image('/images/icon-collapse-branch.png'),
              tooltip: 'Hide Subtopics',
              disabled: noChildren,
            };
    }
  });
}
