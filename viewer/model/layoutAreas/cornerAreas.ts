import { LayoutArea } from '../LayoutArea';
import type { Offset, Point, RankDir, Size } from './LayoutGraph';
import type { HorizontalSiblingGroup, SiblingGroups, SiblingKey, VerticalSiblingGroup } from './SiblingGroup';

type Groups = SiblingGroups<LayoutArea, LayoutArea>;
type StackGroup = VerticalSiblingGroup<LayoutArea> | HorizontalSiblingGroup<LayoutArea>;

/**
 * The four directions that hang below ("BR", "BL") or rise above ("TR", "TL") the parent, from its
 * vertical centre line: each topic's line leaves the parent's centre line level with the topic.
 */
abstract class CornerArea extends LayoutArea {
  /** 1 for the right-hand classes, −1 for the left-hand ones. */
  protected abstract get side(): 1 | -1;
  /** 1 for the classes below the parent, −1 for those above. */
  protected abstract get below(): 1 | -1;

  override get oppositeDirection(): SiblingKey {
    return this.side > 0 ? 'L' : 'R';
  }
  override get deltaCoordinate(): 'dy' {
    return 'dy';
  }
  override get marginDimension(): 'height' {
    return 'height';
  }

  override getConnectionPoint(s: Size): Point {
    return { x: 0, y: s.height / 2 };
  }

  /** Slots start at the topic: the group hangs down from its reference. */
  override getCY(): number {
    return this.prevSiblingGap;
  }

  override moveRootBehindSiblings(_groups: Groups, rootSize: Size): void {
    const lr = (this.getLRHeight() - rootSize.height) / 2;
    if (this.side > 0) this.dx += Math.max(this.getLWidth(), this.getTBOverlap(), this.getCLOverlap());
    else this.dx -= Math.max(this.getRWidth(), this.getTBOverlap(), this.getCROverlap());
    if (this.below > 0) this.dy += this.getTHeight() + this.getCTopHeight() + lr;
    else this.dy -= this.getBHeight() + this.getCBottomHeight() + lr;
  }

  override moveRootFromParent(): void {
    this.dy += this.below * this.firstChildGap;
    this.dx += this.side * (this.rootSize.width / 2 + this.rootOffset + this.parentGap);
  }

  /** One point on the parent's vertical centre line, level with the topic. */
  override getRelativeVertices(p: Size, o: Offset): Point[] {
    const cp = this.getConnectionPoint(p);
    return [{ x: cp.x, y: cp.y + o.dy - p.height / 2 }];
  }

  /** Along the far side of the own children that lie towards the parent, measured from the parent's centre. */
  override getRelativeVerticesAvoidingSiblings(_p: Size, o: Offset, g: StackGroup): Point[] {
    const y = o.dy + this.below * (Math.max(g.height, this.rootSize.height) / 2 + this.getMinimalGap(g) / 2);
    return [
      { x: 0, y },
      { x: o.dx - (this.side * this.rootSize.width) / 4, y },
    ];
  }
}

/** Below the parent, to the right of its centre line. */
export class LayoutAreaBR extends CornerArea {
  override get direction(): RankDir {
    return 'BR';
  }
  protected get side(): 1 {
    return 1;
  }
  protected get below(): 1 {
    return 1;
  }
}

/** Below the parent, to the left of its centre line. */
export class LayoutAreaBL extends CornerArea {
  override get direction(): RankDir {
    return 'BL';
  }
  protected get side(): -1 {
    return -1;
  }
  protected get below(): 1 {
    return 1;
  }
}

/** Above the parent, to the right of its centre line. */
export class LayoutAreaTR extends CornerArea {
  override get direction(): RankDir {
    return 'TR';
  }
  protected get side(): 1 {
    return 1;
  }
  protected get below(): -1 {
    return -1;
  }

  override getCY(): number {
    return this.height - this.rootSize.height + this.prevSiblingGap;
  }

  /** Unlike the other three, also raises the topic by its own offset. */
  override moveRootFromParent(): void {
    super.moveRootFromParent();
    this.dy -= this.rootOffset;
  }
}

/** Above the parent, to the left of its centre line. */
export class LayoutAreaTL extends CornerArea {
  override get direction(): RankDir {
    return 'TL';
  }
  protected get side(): -1 {
    return -1;
  }
  protected get below(): -1 {
    return -1;
  }

  override getCY(): number {
    return this.height - this.rootSize.height + this.prevSiblingGap;
  }
}
