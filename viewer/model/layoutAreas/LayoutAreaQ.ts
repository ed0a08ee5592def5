import { LayoutArea } from '../LayoutArea';
import type { Box, Point, RankDir, Size } from './LayoutGraph';
import type { SiblingGroups } from './SiblingGroup';

type Groups = SiblingGroups<LayoutArea, LayoutArea>;

const LEFT_OWNERS = new Set(['L', 'TL', 'BL']);
const RIGHT_OWNERS = new Set(['R', 'TR', 'BR']);

/**
 * A callout: placed by its own offsets (`tx`, `ty`) above (ty ≤ 0) or below its owner, never
 * stacked, never bent, its rank kept as read.
 */
export class LayoutAreaQ extends LayoutArea {
  override get direction(): RankDir {
    return 'Q';
  }
  override get oppositeDirection(): '' {
    return '';
  }
  override get deltaCoordinate(): 'dx' {
    return 'dx';
  }
  override get marginDimension(): 'height' {
    return 'height';
  }

  override getConnectionPoint(_s: Size): Point {
    return { x: 0, y: 0 };
  }

  override isTop(): boolean {
    return this.ty <= 0;
  }

  /** Whether the callout's area, centred `tx` from the owner's centre, lies within the owner topic's own width. */
  override isInbetweenLR(owner: LayoutArea): boolean {
    const size = owner.root.get('size') as Partial<Size> | undefined;
    const ownerWidth = typeof size?.width === 'number' ? size.width : 0;
    const b = (ownerWidth - this.width) / 2;
    return b + this.tx >= 0 && b - this.tx >= 0;
  }

  /** Callouts within the owner's width (or of a callout) sit right at the owner's box, whatever dy was asked. */
  override moveByParentArea(dx: number, dy: number, owner: LayoutArea): void {
    this.dx += dx;
    if (this.isInbetweenLR(owner) || owner.direction === 'Q') {
      const h2 = owner.rootSize.height / 2;
      this.dy += this.isTop() ? -h2 : h2;
    } else {
      this.dy += dy;
    }
  }

  override moveRootBehindSiblings(_groups: Groups, _rootSize: Size): void {
    const c = this.getLRHeight() / 2;
    if (this.isTop()) this.dy -= c + this.getBHeight();
    else this.dy += c + this.getTHeight();
    // The side comes from the owner topic's own `rankDir`, whatever the layout's attribute names say.
    const graph = this.root.graph;
    if (!graph) return;
    const owner = graph.getNeighbors(this.root, { inbound: true })[0];
    const p = owner?.get('rankDir');
    if (typeof p !== 'string') return;
    if (LEFT_OWNERS.has(p)) this.dx -= Math.max(this.getTBOverlap(), this.getRWidth());
    else if (RIGHT_OWNERS.has(p)) this.dx += Math.max(this.getTBOverlap(), this.getLWidth());
  }

  override moveRootFromParent(): void {
    this.dx += this.tx;
    this.dy += this.ty;
  }

  override getRelativeVertices(): Point[] {
    return [];
  }

  /** The area's box relative to the owner's centre, before the owner moves its callouts. */
  override getRelativeBBox(): Box {
    const x = this.dx - this.rootSize.width / 2 - Math.max(this.getLWidth(), this.getTBOverlap(), this.getCLOverlap());
    const y = this.dy - Math.max(this.getLRHeight() / 2, this.getCTopHeight()) - this.getTHeight();
    return { x, y, width: this.width, height: this.height };
  }
}
