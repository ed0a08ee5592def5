// The path data of every line style and connector, each direction, anchor, end shape and terminal, against
// the table recorded in testing/lineData.cases.json: a change to how path data is made must leave every path
// as it was. `UPDATE_LINE_DATA=1 npx vitest run viewer/model/lineData.cases.test.ts` writes the table anew.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type StandInAttributes, lineBetween } from './testing/lineTopics';

type Rect = [number, number, number, number];

const TABLE = join(import.meta.dirname, 'testing', 'lineData.cases.json');

const CONNECTORS = [
  'rounded',
  'orthogonal',
  'orthogonal-rounded',
  'straight',
  'arc',
  'curve',
  'elbow',
  'rounded-elbow',
  'sheared-elbow',
  'angle',
  'none',
];

/** For each direction, a child box off the parent's line and one in line with the parent's centre. */
const CHILDREN: Record<string, [Rect, Rect]> = {
  R: [
    [200, 33.5, 80, 31],
    [200, 5, 80, 30],
  ],
  L: [
    [-197.25, 41, 80, 30],
    [-200, 5, 80, 30],
  ],
  T: [
    [12.5, -100, 80, 30],
    [10, -100, 80, 30],
  ],
  B: [
    [-43, 103.333, 80, 30],
    [10, 100, 80, 30],
  ],
  Q: [
    [150, 60, 80, 30],
    [150, 5, 80, 30],
  ],
  TL: [
    [-150, -80, 80, 30],
    [-150, 5, 80, 30],
  ],
  TR: [
    [150, -80, 80, 30],
    [150, 5, 80, 30],
  ],
  BL: [
    [-150, 80, 80, 30],
    [-150, 5, 80, 30],
  ],
  BR: [
    [150, 80, 80, 30],
    [150, 5, 80, 30],
  ],
  H: [
    [200, 50, 80, 30],
    [200, 5, 80, 30],
  ],
  V: [
    [30, 120, 80, 30],
    [10, 120, 80, 30],
  ],
};

const PARENTS: Record<string, StandInAttributes> = {
  plain: {},
  'line-shaped': { shapeType: 'line' },
  'with a button on the right': { button: 'R', buttonLength: 14, contentTranslation: { tx: 12, ty: 0 } },
  'with a button below, narrower connection box': {
    button: 'B',
    buttonLength: 10,
    connection: [4, 2, 90, 36],
    withoutButton: [0, 0, 100, 34],
  },
  'tree LR, three children each way': { tree: 'LR', hasChildren: { R: 3, L: 3, T: 3, B: 3 } },
};

const ANCHORS = ['auto', 'outside', 'middle', 'spread'];

const LINES: Record<string, Record<string, unknown>> = {
  'default ends': {},
  'no terminals, thick': { terminalSource: 'none', terminalTarget: 'none', linkThickness: 3 },
};

/** The cases as name and path: every style in every direction with both end kinds, and each anchor on each
 * kind of parent for a few styles. */
function cases(): [string, string][] {
  const out: [string, string][] = [];
  const add = (
    connector: string,
    direction: string,
    i: number,
    parentName: string,
    anchor: string,
    lineName: string,
  ) => {
    const { line: link } = lineBetween(
      { box: [0, 0, 100, 40], connectionAnchor: anchor, ...PARENTS[parentName] },
      { box: CHILDREN[direction][i], rankDir: direction, siblingRank: 1, shapeType: i ? 'line' : undefined },
      { connector, ...LINES[lineName] },
    );
    const name = [connector, direction, i ? 'in line' : 'off line', parentName, anchor, lineName].join(' / ');
    out.push([name, link.getLineData()]);
  };
  for (const connector of CONNECTORS)
    for (const direction of Object.keys(CHILDREN))
      for (const i of [0, 1])
        for (const parentName of ['plain', 'line-shaped'])
          for (const lineName of Object.keys(LINES)) add(connector, direction, i, parentName, 'auto', lineName);
  for (const connector of ['rounded', 'orthogonal-rounded', 'elbow', 'straight'])
    for (const direction of Object.keys(CHILDREN))
      for (const parentName of Object.keys(PARENTS))
        for (const anchor of ANCHORS)
          for (const lineName of Object.keys(LINES)) add(connector, direction, 0, parentName, anchor, lineName);
  return out;
}

describe('line data of every style, direction, anchor and end', () => {
  it('is the path recorded for each case', () => {
    const actual = cases();
    // The table holds the paths alone, one a line, in the order of the cases.
    if (process.env.UPDATE_LINE_DATA)
      writeFileSync(TABLE, `[\n${actual.map(([, d]) => `  ${JSON.stringify(d)}`).join(',\n')}\n]\n`);
    const recorded = JSON.parse(readFileSync(TABLE, 'utf8')) as string[];
    expect(Object.fromEntries(actual)).toEqual(Object.fromEntries(actual.map(([name], i) => [name, recorded[i]])));
  });
});
