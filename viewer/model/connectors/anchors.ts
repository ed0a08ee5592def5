import { type BranchLine, type LineTopic, type Point, centerOf, topicConstant } from './LineEnds';

/** Extra distance between a parent's content and an outside start point, pixels. */
export const ANCHOR_OUTSIDE_DISTANCE = 10;

/** The connection anchors, keyed by the camel-case form of a topic's `connectionAnchor`. */
export type AnchorName = 'middle' | 'outside' | 'spread';

/** The start point of a branch line in map coordinates; a new point the caller may change. */
export type AnchorFn = (line: BranchLine) => Point;

/** The two ends of a line that an anchor works with. */
export function lineEnds(line: BranchLine): { parent: LineTopic; child: LineTopic; direction: string | undefined } {
  const parent = line.getSourceModel();
  const child = line.getTargetModel();
  if (!parent || !child) throw new Error('Connectors: the branch line belongs to no graph');
  return { parent, child, direction: line.getRankDir() };
}

function countOf(record: unknown, direction: string | undefined): number {
  if (direction == null || typeof record !== 'object' || record === null) return 0;
  if (!Object.hasOwn(record, direction)) return 0;
  const n = (record as Record<string, unknown>)[direction];
  return typeof n === 'number' ? n : 0;
}

/** The connection anchors: one function per anchor, all with the same signature. */
export const anchors: Readonly<Record<AnchorName, AnchorFn>> = {
  /** The centre of the parent's connection box. */
  middle: (line) => centerOf(lineEnds(line).parent.getConnectionBBox()),

  /** Just outside the parent's box on the child's side, beyond the expand button when it is there. */
  outside: (line) => {
    const { parent, direction } = lineEnds(line);
    const box = parent.getConnectionBBox();
    const c = centerOf(box);
    const button = parent.getExpandButtonDirection();
    let h: number;
    if (button == null || (direction !== 'L' && direction !== 'R')) {
      h =
        button != null && button === direction
          ? parent.getExpandButtonLength(direction) / 2 + topicConstant(parent, 'LEGACY_EXPAND_BUTTON_OFFSET')
          : ANCHOR_OUTSIDE_DISTANCE;
    } else {
      h = parent.getContentTranslation().tx - parent.getExpandButtonLength(direction) / 2;
    }
    const lr = parent.get('tree') === 'LR';
    switch (direction) {
      case 'L':
        return { x: c.x - box.width / 2 - h, y: c.y };
      case 'R':
        // The full topic width, not the connection box's: the box may leave out attached icons.
        return { x: box.x + parent.size().width + h, y: c.y };
      case 'T':
        return { x: c.x, y: c.y - box.height / 2 - h };
      case 'B': {
        const b = parent.getBBoxWithoutExpandButton();
        return { x: c.x, y: b.y + b.height + h };
      }
      case 'BR':
      case 'TR':
        return lr ? c : { x: c.x - box.width / 4, y: c.y };
      case 'BL':
      case 'TL':
        return lr ? c : { x: c.x + box.width / 4, y: c.y };
      default:
        return c;
    }
  },

  /**
   * Spreads the starts of three or more children of one direction along the parent's content: the
   * outermost children start at the centre, the middle ones furthest out toward the child's side.
   */
  spread: (line) => {
    const { parent, child, direction } = lineEnds(line);
    const c = centerOf(parent.getConnectionBBox());
    const n = countOf(parent.get('hasChildren'), direction);
    if (n <= 2) return c;
    const r = Number(child.get('siblingRank'));
    const j = Math.ceil(n / 2) - 1;
    const d = n % 2 === 1 ? j : j + 1;
    const q = r > j ? n - r - 1 : r;
    const k = Number.isNaN(q / d) ? 0 : q / d;
    const size = parent.getContentSize();
    switch (direction) {
      case 'L':
        return { x: c.x - (k * size.width) / 2, y: c.y };
      case 'R':
        return { x: c.x + (k * size.width) / 2, y: c.y };
      case 'T':
        return { x: c.x, y: c.y - (k * size.height) / 2 };
      case 'B':
        return { x: c.x, y: c.y + (k * size.height) / 2 };
      default:
        return c;
    }
  },
};
