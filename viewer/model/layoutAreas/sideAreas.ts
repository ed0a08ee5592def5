import { LayoutArea } from '../LayoutArea';
import type { Offset, Point, Size } from './LayoutGraph';
import type { HorizontalSiblingGroup, SiblingGroups, SiblingKey, VerticalSiblingGroup } from './SiblingGroup';

type Groups = SiblingGroups<LayoutArea, LayoutArea>;
type StackGroup = VerticalSiblingGroup<LayoutArea> | HorizontalSiblingGroup<LayoutArea>;

/** Vertical shift of the topic from the centre of its slot in an L or R stack. */
function sideDY(area: LayoutArea): number {
  return (area.getTHeight() - area.getBHeight()) / 2 + (area.getCTopHeight() - area.getCBottomHeight()) / 2;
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

type Side = 'R' | 'L' | 'T' | 'B';

/**
 * The four sides by axis and sign: the axis along which the topic leaves its parent, the sign of
 * that move (1 towards right or down), and the group of its own children that grow back towards
 * the parent.
 */
interface SideSpec {
  readonly axis: 'x' | 'y';
  readonly sign: 1 | -1;
  readonly opposite: Side;
}

const SIDES: Readonly<Record<Side, SideSpec>> = Object.freeze({
  R: { axis: 'x', sign: 1, opposite: 'L' },
  L: { axis: 'x', sign: -1, opposite: 'R' },
  T: { axis: 'y', sign: -1, opposite: 'B' },
  B: { axis: 'y', sign: 1, opposite: 'T' },
});

/**
 * A topic beside its parent. Across the x axis ("R", "L") its line bends halfway through the parent
 * gap; across the y axis ("T", "B") the side's group is centred on the parent and the line bends
 * beyond the parent's corner groups and callouts.
 */
abstract class SideArea extends LayoutArea {
  abstract override get direction(): Side;
  /** `SIDES` of the class's direction, on its prototype (see `sideOn`). */
  declare protected readonly side: SideSpec;

  override get oppositeDirection(): SiblingKey {
    return this.side.opposite;
  }
  override get deltaCoordinate(): 'dx' | 'dy' {
    return this.side.axis === 'x' ? 'dx' : 'dy';
  }
  override get marginDimension(): 'width' | 'height' {
    return this.side.axis === 'x' ? 'height' : 'width';
  }

  override getConnectionPoint(s: Size): Point {
    const { axis, sign } = this.side;
    return axis === 'x' ? { x: (sign * s.width) / 2, y: 0 } : { x: 0, y: (sign * s.height) / 2 };
  }

  override moveRootBehindSiblings(_groups: Groups, rootSize: Size): void {
    const { axis, sign } = this.side;
    if (axis === 'x') {
      const behind =
        sign > 0
          ? Math.max(this.getLWidth(), this.getTBOverlap(), this.getCLOverlap())
          : Math.max(this.getRWidth(), this.getTBOverlap(), this.getCROverlap());
      this.dx += sign * behind;
      this.dy += sideDY(this);
    } else {
      const lr = (this.getLRHeight() - rootSize.height) / 2;
      this.dx += (this.getLWidth() - this.getRWidth()) / 2;
      if (sign > 0) this.dy += this.getTHeight() + this.getCTopHeight() + lr;
      else this.dy -= lr + this.getBHeight() + this.getCBottomHeight();
    }
  }

  override moveRootFromParent(): void {
    const { axis, sign } = this.side;
    if (axis === 'x') this.dx += sign * (this.parentGap + this.rootOffset);
    else this.dy += sign * (this.parentGap + this.rootOffset);
  }

  override getRelativeVertices(p: Size, o: Offset): Point[] {
    const { axis, sign } = this.side;
    const cp = this.getConnectionPoint(p);
    if (axis === 'x') {
      const j = sign * (this.parentGap / 2);
      return [
        { x: cp.x + j, y: cp.y },
        { x: cp.x + j, y: cp.y + o.dy },
      ];
    }
    const parent = this.parentArea as LayoutArea;
    const e =
      sign > 0
        ? parent.getBXHeight() + this.parentGap / 2 + parent.getCBottomHeight()
        : -(parent.getTXHeight() + this.parentGap / 2 + parent.getCTopHeight());
    return [
      { x: cp.x, y: cp.y + e },
      { x: cp.x + o.dx, y: cp.y + e },
    ];
  }

  override getRelativeVerticesAvoidingSiblings(p: Size, o: Offset, g: StackGroup): Point[] {
    const { axis, sign } = this.side;
    return axis === 'x'
      ? sideAvoiding(this, p, o, g, sign)
      : verticalAvoiding(this, this.parentArea as LayoutArea, p, o, g, sign);
  }
}

/** A topic to the right of its parent; its line bends around its own L children. */
export class LayoutAreaR extends SideArea {
  override get direction(): 'R' {
    return 'R';
  }
}

/** A topic to the left of its parent; mirrors "R". */
export class LayoutAreaL extends SideArea {
  override get direction(): 'L' {
    return 'L';
  }
}

/** A topic above its parent, the T group centred on the parent. */
export class LayoutAreaT extends SideArea {
  override get direction(): 'T' {
    return 'T';
  }
}

/** A topic below its parent; mirrors "T". */
export class LayoutAreaB extends SideArea {
  override get direction(): 'B' {
    return 'B';
  }
}

/** Puts the side record of each class on its prototype, read by every area of the class while it is made. */
function sideOn(AreaClass: { prototype: SideArea }, side: Side): void {
  Object.defineProperty(AreaClass.prototype, 'side', { value: SIDES[side] });
}
sideOn(LayoutAreaR, 'R');
sideOn(LayoutAreaL, 'L');
sideOn(LayoutAreaT, 'T');
sideOn(LayoutAreaB, 'B');
