/*
 * Pins down the path data and control vectors of relationship lines for fixed pairs of boxes. Each
 * case goes through `draw`, which computes the vectors from a record and layout and then feeds
 * them, with the record's shape, to the path builder. The first group covers whole lines by route
 * and shape, the second what remains when an end is hidden.
 */
import { describe, expect, it } from 'vitest';
import { calculateControlVectors, relationshipPaths, shapeOf, type RouteLayout } from './RelationshipGeometry';

const box = (x: number, y: number, width: number, height: number) => ({ x, y, width, height });
const BOTH = { source: true, target: true };
// Four pixels to the millimetre keeps the numbers round.
const PX_IN_MM = 4;
const SIDE_BY_SIDE = { S: box(0, 0, 100, 40), T: box(200, 0, 100, 40) };
/**
 * With the parent's centre at 0, 0, a box centre divided by `PX_IN_MM` is directly its position
 * about the parent in millimetres.
 */
const quadrants = (horizontal: boolean): RouteLayout => ({
  kind: 'quadrants',
  parentCentre: { x: 0, y: 0 },
  horizontal,
});

function draw(
  S: ReturnType<typeof box>,
  T: ReturnType<typeof box>,
  record: Parameters<typeof calculateControlVectors>[2],
  layout: RouteLayout = quadrants(true),
  visible = BOTH,
) {
  const vectors = calculateControlVectors(S, T, record, layout, PX_IN_MM);
  return { vectors, ...relationshipPaths(S, T, vectors, shapeOf(record), visible) };
}

describe('drawn lines, in pixels', () => {
  it('an auto-routed straight line runs from border to border with 5 mm vectors', () => {
    const { S, T } = SIDE_BY_SIDE;
    const line = draw(S, T, { autoRouting: true, relationshipLineShape: 'straight' });
    expect(line.vectors).toEqual({ vs: { x: 20, y: 0 }, vt: { x: -20, y: 0 } });
    expect(line.path).toBe('M 100 20 200 20');
    expect(line.wrap).toBe(line.path);
  });

  // The source edge point lies on the ray from the centre (-120, -160) along (-128, 24): the left
  // border is 40 away, 40 / 128 of the vector, so y is -160 + 7.5 = -152.5. Adding the vector
  // gives the next point, -288 -128.5.
  it('an angled line left of its parent leaves and enters its topics by the millimetre formulas', () => {
    // Centres at (-30, -40) and (-30, 40) mm about the parent: code 8, vectors (-32, ±6) mm.
    const S = box(-160, -180, 80, 40);
    const T = box(-160, 140, 80, 40);
    const line = draw(S, T, { autoRouting: true, relationshipLineShape: 'angled' });
    expect(line.vectors).toEqual({ vs: { x: -128, y: 24 }, vt: { x: -128, y: -24 } });
    expect(line.path).toBe('M -160 -152.5 -288 -128.5 -288 128.5 -160 152.5');
  });

  it('the vertical vectors serve where the layout asks for them', () => {
    const S = box(-160, -180, 80, 40);
    const T = box(-160, 140, 80, 40);
    // Code 8 takes formula A with F in both columns.
    expect(draw(S, T, { autoRouting: true }, quadrants(false)).vectors).toEqual({
      vs: { x: -128, y: 24 },
      vt: { x: -128, y: -24 },
    });
  });

  it('a flow chart leaves upward to a target straight above', () => {
    const line = draw(box(0, 200, 100, 40), box(0, 0, 100, 40), { autoRouting: true }, { kind: 'flow-chart' });
    expect(line.vectors).toEqual({ vs: { x: 0, y: -20 }, vt: { x: 0, y: 20 } });
  });

  // The source vector (30, -40) from the centre (50, 20) meets the top border halfway, at 65 0;
  // the control point is that edge point plus the full vector, 95 -40.
  it('a line that is not auto-routed takes its stored vectors as they are', () => {
    const { S, T } = SIDE_BY_SIDE;
    const record = {
      autoRouting: false,
      relationshipLineShape: 'bezier',
      relationshipSourceCX: 30,
      relationshipSourceCY: -40,
      relationshipTargetCX: -30,
      relationshipTargetCY: 40,
    };
    const line = draw(S, T, record);
    expect(line.vectors).toEqual({ vs: { x: 30, y: -40 }, vt: { x: -30, y: 40 } });
    expect(line.path).toBe('M 65 0 C 95 -40 205 80 235 40');
  });

  // Without `autoRouting` the stored offsets apply, and the absent vertical ones read as 0. Names
  // match in any case, and an unknown one is drawn like "angled". For "curved" only the form is
  // checked: three cubic segments.
  it.each([
    ['curved', /^M 100 20 C( [-\d.]+){6}( C( [-\d.]+){6}){2}$/],
    ['right-angle', /^M 100 20 120 20 120 20 120 20 180 20 180 20 200 20$/],
    ['RIGHT-ANGLE', /^M 100 20 120 20 120 20 120 20 180 20 180 20 200 20$/],
    ['angled', /^M 100 20 120 20 180 20 200 20$/],
    ['unknown', /^M 100 20 120 20 180 20 200 20$/],
  ])('shape %s', (shape, pattern) => {
    const { S, T } = SIDE_BY_SIDE;
    const record = { relationshipLineShape: shape, relationshipSourceCX: 20, relationshipTargetCX: -20 };
    expect(draw(S, T, record).path).toMatch(pattern);
  });
});

describe('stubs', () => {
  const { S, T } = SIDE_BY_SIDE;
  const straight = { autoRouting: true, relationshipLineShape: 'straight' };

  // The band starts 2 px left of and above the stub and measures 8 by 4, so at 105 20 it spans x
  // 103 to 111 and y 18 to 22.
  it.each([
    ['target hidden: 5 px outside the source', { source: true, target: false }, '105 20', 'source'],
    ['source hidden: 5 px outside the target', { source: false, target: true }, '195 20', 'target'],
  ])('%s', (_label, visible, at, stubAt) => {
    const line = draw(S, T, straight, quadrants(true), visible);
    expect(line).toMatchObject({
      path: `M ${at} ${at}`,
      wrap: `M ${at} l -2 -2 l 8 0 l 0 4 l -8 0 z`,
      stubAt,
    });
  });

  it('both ends hidden draw nothing', () => {
    expect(draw(S, T, straight, quadrants(true), { source: false, target: false })).toMatchObject({
      path: '',
      wrap: '',
      stubAt: null,
    });
  });
});
