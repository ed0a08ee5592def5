import { dia, g } from '@joint/core';
import { describe, expect, it } from 'vitest';
import { cellBox, lineBox, lineFarFrom } from './FastPaper';
import { boxesIntersect, boxUnion, type Box } from './ScrollerGeometry';

type Corners = [number, number, number, number];

/** An element whose box comes from its own `getBBox`, not from its attributes. */
class OwnBoxElement extends dia.Element {
  override getBBox(): g.Rect {
    const [x, y, width, height] = this.get('ownBox') as Corners;
    return new g.Rect(x, y, width, height);
  }
}

function lineBetween(source: Corners | { own: Corners }, target: Corners): dia.Link {
  const end = (box: Corners | { own: Corners }) =>
    Array.isArray(box)
      ? new dia.Element({ type: 'end', position: { x: box[0], y: box[1] }, size: { width: box[2], height: box[3] } })
      : new OwnBoxElement({ type: 'own', position: { x: 0, y: 0 }, size: { width: 1, height: 1 }, ownBox: box.own });
  const parent = end(source);
  const child = end(target);
  const link = new dia.Link({ type: 'line', source: { id: parent.id }, target: { id: child.id } });
  new dia.Graph().resetCells([parent, child, link]);
  return link;
}

const AREA: Box = { x: 0, y: 0, width: 100, height: 100 };

// The two ends of each line the tables below draw.
const LINES: [string, Corners | { own: Corners }, Corners][] = [
  ['both ends inside', [10, 10, 20, 20], [50, 50, 20, 20]],
  ['one end inside', [10, 10, 20, 20], [500, 500, 20, 20]],
  ['ends on either side, the line across', [-300, 40, 20, 20], [400, 40, 20, 20]],
  ['right edge touching the left of the area', [-50, 10, 20, 20], [-30, 30, 30, 20]],
  ['left edge touching the right of the area', [100, 10, 20, 20], [130, 30, 20, 20]],
  ['just beyond the bottom', [10, 100.0000001, 20, 20], [40, 130, 20, 20]],
  ['fractions summing to the edge', [-0.3, 10, 0.1, 20], [-0.2, 30, 0.2, 20]],
  ['fractions past the edge', [100.1, 10, 0.2, 20], [100.3, 30, 0.1, 20]],
  ['far beyond, above', [10, -900, 20, 20], [40, -700, 20, 20]],
  ['an end with a box of its own, inside', { own: [20, 20, 10, 10] }, [500, 500, 20, 20]],
  ['an end with a box of its own, far', { own: [900, 900, 10, 10] }, [500, 500, 20, 20]],
];

describe('lineFarFrom', () => {
  // Edges touching the area, fractions whose sums round, boxes beyond each side, and an end whose box is
  // its own: every answer is that of the box `lineBox` makes.
  it.each(LINES)('%s', (_name, source, target) => {
    const link = lineBetween(source, target);
    expect(lineFarFrom(AREA, link)).toBe(!boxesIntersect(AREA, lineBox(link)!));
  });

  it('takes a line missing an end as not far, as it has no box', () => {
    const link = lineBetween([500, 500, 10, 10], [600, 600, 10, 10]);
    link.set('target', { id: 'gone' });
    expect([lineBox(link), lineFarFrom(AREA, link)]).toEqual([null, false]);
  });
});

describe('lineBox and cellBox', () => {
  const plain = ({ x, y, width, height }: Box): Box => ({ x, y, width, height });

  // Read from the ends' attributes, or from an end's own box: the toolkit's boxes of the ends.
  it.each(LINES)('%s', (_name, source, target) => {
    const link = lineBetween(source, target);
    const ends = [link.getSourceCell(), link.getTargetCell()] as dia.Element[];
    expect(lineBox(link)).toEqual(boxUnion(ends[0].getBBox(), ends[1].getBBox()));
    expect(ends.map(cellBox)).toEqual(ends.map((end) => plain(end.getBBox())));
  });

  it('reads a missing coordinate or side as 0, as the toolkit does', () => {
    // Written after construction: the constructor would merge the toolkit's default size in.
    const element = new dia.Element<dia.Element.Attributes>({ type: 'end' });
    element.set({ position: { x: 5 }, size: { height: 3 } } as unknown as dia.Element.Attributes);
    expect(cellBox(element)).toEqual(plain(element.getBBox()));
    expect(cellBox(element)).toEqual({ x: 5, y: 0, width: 0, height: 3 });
  });
});
