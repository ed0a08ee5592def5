import { LayoutArea } from '../LayoutArea';
import type { Offset, Point, RankDir, Size } from './LayoutGraph';
import type { HorizontalSiblingGroup, SiblingGroups, SiblingKey, VerticalSiblingGroup } from './SiblingGroup';

type Groups = SiblingGroups<LayoutArea, LayoutArea>;
type StackGroup = VerticalSiblingGroup<LayoutArea> | HorizontalSiblingGroup<LayoutArea>;

/** Vertical shift of the topic from the centre of its slot in an L or R stack. */
function sideDY(area: LayoutArea): number {
  return (area.getTHeight() - area.getBHeight()) / 2 + (area.getCTopHeight() - area.getCBottomHeight()) / 2;
}

/** A topic to the right of its parent; its line bends around its own L children. */
export class LayoutAreaR extends LayoutArea {
  override get direction(): RankDir {
    return 'R';
  }
  override get oppositeDirection(): SiblingKey {
    return 'L';
  }
  override get deltaCoordinate(): 'dx' {
    return 'dx';
  }
  override get marginDimension(): 'height' {
    return 'height';
  }

  override getConnectionPoint(s: Size): Point {
    return { x: s.width / 2, y: 0 };
  }

  override moveRootBehindSiblings(_groups: Groups, _rootSize: Size): void {
    this.dx += Math.max(this.getLWidth(), this.getTBOverlap(), this.getCLOverlap());
    this.dy += sideDY(this);
  }

  override moveRootFromParent(): void {
    this.dx += this.parentGap + this.rootOffset;
  }

  override getRelativeVertices(p: Size, o: Offset): Point[] {
    const cp = this.getConnectionPoint(p);
    const j = this.parentGap / 2;
    return [
      { x: cp.x + j, y: cp.y },
      { x: cp.x + j, y: cp.y + o.dy },
    ];
  }

  override getRelativeVerticesAvoidingSiblings(p: Size, o: Offset, g: StackGroup): Point[] {
    return sideAvoiding(this, p, o, g, 1);
  }
}

/** A topic to the left of its parent; mirrors "R". */
export class LayoutAreaL extends LayoutArea {
  override get direction(): RankDir {
    return 'L';
  }
  override get oppositeDirection(): SiblingKey {
    return 'R';
  }
  override get deltaCoordinate(): 'dx' {
    return 'dx';
  }
  override get marginDimension(): 'height' {
    return 'height';
  }

  override getConnectionPoint(s: Size): Point {
    return { x: -s.width / 2, y: 0 };
  }

  override moveRootBehindSiblings(_groups: Groups, _rootSize: Size): void {
    this.dx -= Math.max(this.getRWidth(), this.getTBOverlap(), this.getCROverlap());
    this.dy += sideDY(this);
  }

  override moveRootFromParent(): void {
    this.dx -= this.parentGap + this.rootOffset;
  }

  override getRelativeVertices(p: Size, o: Offset): Point[] {
    const cp = this.getConnectionPoint(p);
    const j = this.parentGap / 2;
    return [
      { x: cp.x - j, y: cp.y },
      { x: cp.x - j, y: cp.y + o.dy },
    ];
  }

  override getRelativeVerticesAvoidingSiblings(p: Size, o: Offset, g: StackGroup): Point[] {
    return sideAvoiding(this, p, o, g, -1);
  }
}

/** Around the own children on the parent's side of an "R" (sign 1) or "L" (sign −1) topic. */
function sideAvoiding(area: LayoutArea, p: Size, o: Offset, g: StackGroup, sign: 1 | -1): Point[] {
  const cp = area.getConnectionPoint(p) as Point;
  const f = o.dy > 0 ? -1 : 1;
  const m = g.layoutAreas.length > 1 ? 1.5 : 1;
  const yh = o.dy + (f * (g.height + g.siblingGap)) / 2;
  const yi = o.dy + (f * area.rootSize.height) / 4;
  const j = sign * (area.gap / 2);
  const k = sign * (m * (area.gap / 2) + g.width);
  return [
    { x: cp.x + j, y: cp.y },
    { x: cp.x + j, y: cp.y + yh },
    { x: cp.x + k, y: cp.y + yh },
    { x: cp.x + k, y: cp.y + yi },
  ];
}

/** Around the own children on the parent's side of a "T" (sign −1) or "B" (sign 1) topic. */
function verticalAvoiding(
  area: LayoutArea,
  parent: LayoutArea,
  p: Size,
  o: Offset,
  g: StackGroup,
  sign: 1 | -1,
): Point[] {
  const cp = area.getConnectionPoint(p) as Point;
  const xh = sign < 0 ? parent.getTXHeight() : parent.getBXHeight();
  const f = xh + area.parentGap / 2;
  const gg = f + g.height + (g.layoutAreas.length > 1 ? area.parentGap / 4 : 0);
  const s = o.dx > 0 ? -1 : 1;
  const xi = o.dx + (s * (g.width + g.siblingGap)) / 2;
  const xj = o.dx + (s * area.rootSize.width) / 4;
  return [
    { x: cp.x, y: cp.y + sign * f },
    { x: cp.x + xi, y: cp.y + sign * f },
    { x: cp.x + xi, y: cp.y + sign * gg },
    { x: cp.x + xj, y: cp.y + sign * gg },
  ];
}

/** A topic above its parent, the T group centred on the parent. */
export class LayoutAreaT extends LayoutArea {
  override get direction(): RankDir {
    return 'T';
  }
  override get oppositeDirection(): SiblingKey {
    return 'B';
  }
  override get deltaCoordinate(): 'dy' {
    return 'dy';
  }
  override get marginDimension(): 'width' {
    return 'width';
  }

  override getConnectionPoint(s: Size): Point {
    return { x: 0, y: -s.height / 2 };
  }

  override moveRootBehindSiblings(_groups: Groups, rootSize: Size): void {
    this.dx += (this.getLWidth() - this.getRWidth()) / 2;
    this.dy -= (this.getLRHeight() - rootSize.height) / 2 + this.getBHeight() + this.getCBottomHeight();
  }

  override moveRootFromParent(): void {
    this.dy -= this.parentGap + this.rootOffset;
  }

  override getRelativeVertices(p: Size, o: Offset): Point[] {
    const parent = this.parentArea as LayoutArea;
    const cp = this.getConnectionPoint(p);
    const e = -parent.getTXHeight() - this.parentGap / 2 - parent.getCTopHeight();
    return [
      { x: cp.x, y: cp.y + e },
      { x: cp.x + o.dx, y: cp.y + e },
    ];
  }

  override getRelativeVerticesAvoidingSiblings(p: Size, o: Offset, g: StackGroup): Point[] {
    return verticalAvoiding(this, this.parentArea as LayoutArea, p, o, g, -1);
  }
}

/** A topic below its parent; mirrors "T". */
export class LayoutAreaB extends LayoutArea {
  override get direction(): RankDir {
    return 'B';
  }
  override get oppositeDirection(): SiblingKey {
    return 'T';
  }
  override get deltaCoordinate(): 'dy' {
    return 'dy';
  }
  override get marginDimension(): 'width' {
    return 'width';
  }

  override getConnectionPoint(s: Size): Point {
    return { x: 0, y: s.height / 2 };
  }

  override moveRootBehindSiblings(_groups: Groups, rootSize: Size): void {
    this.dx += (this.getLWidth() - this.getRWidth()) / 2;
    this.dy += this.getTHeight() + this.getCTopHeight() + (this.getLRHeight() - rootSize.height) / 2;
  }

  override moveRootFromParent(): void {
    this.dy += this.parentGap + this.rootOffset;
  }

  override getRelativeVertices(p: Size, o: Offset): Point[] {
    const parent = this.parentArea as LayoutArea;
    const cp = this.getConnectionPoint(p);
    const e = parent.getBXHeight() + this.parentGap / 2 + parent.getCBottomHeight();
    return [
      { x: cp.x, y: cp.y + e },
      { x: cp.x + o.dx, y: cp.y + e },
    ];
  }

  override getRelativeVerticesAvoidingSiblings(p: Size, o: Offset, g: StackGroup): Point[] {
    return verticalAvoiding(this, this.parentArea as LayoutArea, p, o, g, 1);
  }
}
