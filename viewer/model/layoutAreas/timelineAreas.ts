import { LayoutArea } from '../LayoutArea';
import type { Offset, Point, RankDir, Size } from './LayoutGraph';
import type { SiblingGroups } from './SiblingGroup';

type Groups = SiblingGroups<LayoutArea, LayoutArea>;

/**
 * A member of a timeline row to the right of its parent, on the parent's centre line shifted down
 * by its offset. The row lies outside the parent's area; the line into each member after the
 * first bends at the previous member.
 */
export class LayoutAreaH extends LayoutArea {
  override get direction(): RankDir {
    return 'H';
  }
  override get deltaCoordinate(): 'dx' {
    return 'dx';
  }
  override get marginDimension(): 'width' {
    return 'width';
  }

  override getConnectionPoint(s: Size): Point {
    return { x: 0, y: s.height / 2 };
  }

  override getCX(): number {
    return Math.max(this.getLWidth(), this.getTBOverlap()) + this.rootSize.width / 2 + this.prevSiblingGap;
  }

  override moveRootBehindSiblings(_groups: Groups, rootSize: Size): void {
    this.dy -= rootSize.height / 2;
  }

  override moveRootFromParent(): void {
    this.dx += this.parentGap;
    this.dy += this.rootOffset;
  }

  override getRelativeVertices(_p: Size, o: Offset): Point[] {
    const prev = previousMember(this, 'H');
    return prev ? [{ x: prev.dx + prev.rootSize.width / 2, y: o.dy }] : [];
  }

  override hasSiblingsBetweenParent(): boolean {
    return false;
  }
}

/**
 * A member of a timeline column below its parent's B group, on the parent's centre line shifted
 * right by its offset; the column makes no room for the parent's bottom callouts.
 */
export class LayoutAreaV extends LayoutArea {
  override get direction(): RankDir {
    return 'V';
  }
  override get deltaCoordinate(): 'dy' {
    return 'dy';
  }
  override get marginDimension(): 'height' {
    return 'height';
  }

  override getConnectionPoint(s: Size): Point {
    return { x: s.width / 2, y: 0 };
  }

  override getCY(): number {
    return this.getTHeight() + this.getLRHeight() / 2 + this.prevSiblingGap;
  }

  override moveRootBehindSiblings(_groups: Groups, rootSize: Size): void {
    this.dx -= rootSize.width / 2;
  }

  override moveRootFromParent(): void {
    this.dy += this.parentGap;
    this.dx += this.rootOffset;
  }

  override getRelativeVertices(_p: Size, o: Offset): Point[] {
    const prev = previousMember(this, 'V');
    return prev ? [{ x: o.dx, y: prev.dy + prev.rootSize.height / 2 }] : [];
  }

  override hasSiblingsBetweenParent(): boolean {
    return false;
  }
}

/** The member before this one in the parent's timeline group; none for the first. */
function previousMember(area: LayoutArea, key: 'H' | 'V'): LayoutArea | undefined {
  const rank = area.siblingRank ?? 0;
  if (rank <= 0 || !area.parentArea) return undefined;
  return area.parentArea.getLayoutSiblings(key).layoutAreas[rank - 1];
}
