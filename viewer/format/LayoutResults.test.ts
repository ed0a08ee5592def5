// Every topic's and branch line's attributes after a layout pass (position, size, tree data, offsets,
// bend points), the layout area of every laid-out topic and the change events of the pass, for every
// fixture and for generated maps of several shapes, against the table recorded in
// testing/layoutResults.json, and every area's measures after the first pass against
// testing/layoutMeasures.json: a change to how the pass computes something must leave every result as
// it was. `UPDATE_LAYOUT_RESULTS=1 npx vitest run viewer/format/LayoutResults.test.ts` writes the tables anew.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { dia } from '@joint/core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FALLBACK_PX_IN_MM, setPxInMm } from '../foundation/pxInMm';
import { FixedWidthTextMeasurer } from '../model/FixedWidthTextMeasurer';
import type { LayoutArea } from '../model/LayoutArea';
import { TreeActions, type PassLayout } from '../model/TreeActions';
import { TreeGraph } from '../model/TreeGraph';
import { generateMap, MAP_SHAPES } from '../model/testing/generateMap';
import { text } from '../model/text';
import { Converter } from './Converter';
import { digest as cellDigest } from './testing/cellDigests';
import { FIXTURES, generatedMap } from './testing/fixtures';
import { BOTH_SIDES, mapDocument, topic, urn } from './testing/mapDocument';
import { parseXml } from './testing/xmldomParser';

const TABLE = join(import.meta.dirname, 'testing', 'layoutResults.json');

beforeAll(() => {
  text.setMeasurer(new FixedWidthTextMeasurer());
  setPxInMm(4);
});
afterAll(() => setPxInMm(FALLBACK_PX_IN_MM));
afterEach(() => {
  TreeActions.treeLayout = null;
});

const TREE = { SubTopicsGrowth: urn('Horizontal'), SubTopicsAlignment: urn('Bottom') };
const ORG_CHART = {
  SubTopicsGrowth: urn('Vertical'),
  SubTopicsVerticalAlignment: urn('Middle'),
  SubTopicsVerticalGrowthDirection: urn('Down'),
  SubTopicsDepth: 3,
};

/**
 * A generated document: `fanOut` subtopics a topic, `depth` levels below the central topic laid out
 * as `shape`; every `collapseEvery`-th topic with subtopics collapsed, `floating` floating topics with
 * a subtree each, and a callout on every `calloutEvery`-th topic.
 */
function generatedDocument(options: {
  shape?: Record<string, string | number>;
  fanOut: number;
  depth: number;
  collapseEvery?: number;
  floating?: number;
  calloutEvery?: number;
}): string {
  let made = 0;
  const build = (level: number): string => {
    const n = ++made;
    const children: string[] = [];
    if (level < options.depth) for (let i = 0; i < options.fanOut; i++) children.push(build(level + 1));
    const callout = options.calloutEvery && n % options.calloutEvery === 0 && level > 0;
    return topic(
      `t${n}`,
      {
        text: `Topic ${n}${n % 3 === 0 ? ' with a longer text' : ''}`,
        cx: level === 1 ? (n % 2 === 0 ? -30 : 30) : undefined,
        subTopicsShape: level === 0 ? (options.shape ?? BOTH_SIDES) : undefined,
        collapsed: Boolean(options.collapseEvery && children.length > 0 && n % options.collapseEvery === 0),
        floating: callout ? [topic(`q${n}`, { text: `Callout ${n}`, cx: 10, cy: n % 2 ? -8 : 8 })] : undefined,
      },
      ...children,
    );
  };
  let central = build(0);
  if (options.floating) {
    const floating: string[] = [];
    for (let i = 0; i < options.floating; i++) {
      floating.push(
        topic(
          `f${i}`,
          { text: `Floating ${i}`, cx: 120 * (i + 1), cy: 60 * (i % 3) },
          topic(`f${i}a`),
          topic(`f${i}b`),
        ),
      );
    }
    central = central.replace(
      /<\/ap:Topic>$/,
      `<ap:FloatingTopics>${floating.join('')}</ap:FloatingTopics></ap:Topic>`,
    );
  }
  return mapDocument(central, { id: 'generated' });
}

/** Maps converted from documents, by name. */
const DOCUMENTS: [string, () => string][] = [
  ...[...FIXTURES].map(([name, make]): [string, () => string] => [name, () => make().xml]),
  ['generated both sides', () => generatedMap(120)],
  ['generated tree', () => generatedDocument({ shape: TREE, fanOut: 3, depth: 3 })],
  ['generated org chart', () => generatedDocument({ shape: ORG_CHART, fanOut: 3, depth: 4 })],
  ['generated collapsed', () => generatedDocument({ fanOut: 3, depth: 4, collapseEvery: 4 })],
  ['generated floating and callouts', () => generatedDocument({ fanOut: 2, depth: 3, floating: 4, calloutEvery: 5 })],
];

function converted(xml: string): TreeGraph {
  const map = Converter.xztmapToGraph(parseXml(xml));
  const graph = new TreeGraph();
  graph.set({ document: map.document, background: map.background });
  graph.resetCells([...(map.elements as dia.Cell[]), ...(map.links as dia.Cell[])]);
  return graph;
}

/** A branch line by its target and its place among the lines (converted lines have random ids). */
function cellKey(cell: dia.Cell, graph: TreeGraph): string {
  if (!cell.isLink()) return String(cell.id);
  return `line ${graph.getLinks().indexOf(cell as dia.Link)}`;
}

function areaRecord(area: LayoutArea): Record<string, unknown> {
  const { width, height, dx, dy, x, y, rootCX, rootCY, level, siblingRank, direction } = area;
  return { width, height, dx, dy, x, y, rootCX, rootCY, level, siblingRank, direction, type: area.getType() };
}

/**
 * One pass's results, a line each: every cell's attributes and every area as digests, and the
 * change events of the pass in their order, each as the cell and its changed keys.
 */
function passResults(graph: TreeGraph, run: () => void): string[] {
  const changes: string[] = [];
  const record = (cell: dia.Cell) => {
    changes.push(`${cellKey(cell, graph)}:${Object.keys(cell.changedAttributes() || {}).join(',')}`);
  };
  graph.on('change', record);
  run();
  graph.off('change', record);
  const layout = graph.treeLayout;
  return [
    ...graph.getCells().map((cell) => {
      const { id: _id, ...attributes } = cell.attributes;
      const area = cell.isElement() ? layout.getLayoutArea(cell.id) : null;
      return `${cellKey(cell, graph)} ${cellDigest(attributes)}${area ? ` area ${cellDigest(areaRecord(area))}` : ''}`;
    }),
    `changes ${cellDigest(changes)}`,
  ];
}

/** The first pass, then a pass after the first main topic with subtopics folded, then after it unfolded. */
function scenario(graph: TreeGraph): string[] {
  TreeActions.treeLayout = graph.treeLayout as unknown as PassLayout;
  const out = ['first pass', ...passResults(graph, () => TreeActions.layout({ dry: true, render: true }))];
  const central = graph.getCentralTopic();
  const main = central ? graph.getChildren(central).find((child) => graph.getChildren(child).length > 0) : undefined;
  if (main) {
    out.push(`folded ${main.id}`, ...passResults(graph, () => TreeActions.collapseBranchAllDirections(main)));
    out.push(`unfolded ${main.id}`, ...passResults(graph, () => TreeActions.expandBranchAllDirections(main)));
  }
  return out;
}

/** Characters of uneven fractional widths, so that sums and halves of sizes are seldom whole. */
const FRACTIONAL = new FixedWidthTextMeasurer({ charWidth: (c: string) => 5.3 + (c.charCodeAt(0) % 7) * 0.137 });

const CASES: [string, () => TreeGraph][] = [
  ...DOCUMENTS.map(([name, xml]): [string, () => TreeGraph] => [name, () => converted(xml())]),
  ...DOCUMENTS.filter(([name]) => name.startsWith('generated')).map(([name, xml]): [string, () => TreeGraph] => [
    `${name}, fractional widths`,
    () => converted(xml()),
  ]),
  ...MAP_SHAPES.map((shape): [string, () => TreeGraph] => [`model ${shape}`, () => generateMap(60, shape)]),
];

describe('the results of a layout pass', () => {
  const updating = Boolean(process.env.UPDATE_LAYOUT_RESULTS);
  const recorded = JSON.parse(readFileSync(TABLE, 'utf8')) as Record<string, string[]>;
  const found: Record<string, string[]> = {};
  afterAll(() => {
    if (updating) writeFileSync(TABLE, `${JSON.stringify(found, null, 1)}\n`);
  });

  it.each(CASES)('are those recorded: %s', (name, make) => {
    text.setMeasurer(name.endsWith('fractional widths') ? FRACTIONAL : new FixedWidthTextMeasurer());
    found[name] = scenario(make());
    if (!updating) expect(found[name]).toEqual(recorded[name]);
  });
});

const MEASURES_TABLE = join(import.meta.dirname, 'testing', 'layoutMeasures.json');

/** What an area answers of its own extent and of its inbound line's bend points. */
function areaMeasures(area: LayoutArea): number[] {
  return [
    area.getLRHeight(),
    area.getLROverlap(),
    area.getTXHeight(),
    area.getBXHeight(),
    area.getTHeight(),
    area.getBHeight(),
    area.getCTopHeight(),
    area.getCBottomHeight(),
    area.getLRCHeight(),
    area.getHeight(),
    area.getXRWidth(),
    area.getXLWidth(),
    area.getCLOverlap(),
    area.getCROverlap(),
    area.getRWidth(),
    area.getLWidth(),
    area.getXLRWidth(),
    area.getTBOverlap(),
    area.getWidth(),
    area.getExtendedWidth(),
    area.getExtendedHeight(),
    area.getCX(),
    area.getCY(),
    area.rootSize.width,
    area.rootSize.height,
    ...area.getRootVertices().flatMap((p) => [p.x, p.y]),
  ];
}

describe('the measures of the layout areas', () => {
  const updating = Boolean(process.env.UPDATE_LAYOUT_RESULTS);
  const recorded = JSON.parse(readFileSync(MEASURES_TABLE, 'utf8')) as Record<string, string>;
  const found: Record<string, string> = {};
  afterAll(() => {
    if (updating) writeFileSync(MEASURES_TABLE, `${JSON.stringify(found, null, 1)}\n`);
  });

  it.each(CASES)('after the first pass are those recorded: %s', (name, make) => {
    text.setMeasurer(name.endsWith('fractional widths') ? FRACTIONAL : new FixedWidthTextMeasurer());
    const graph = make();
    TreeActions.treeLayout = graph.treeLayout as unknown as PassLayout;
    TreeActions.layout({ dry: true, render: true });
    const layout = graph.treeLayout;
    const lines = graph
      .getElements()
      .map((cell) => layout.getLayoutArea(cell.id))
      .filter((area): area is LayoutArea => area !== null)
      // Written out in full, -0 apart from 0.
      .map(
        (area) =>
          `${String(area.id)} ${areaMeasures(area)
            .map((v) => (Object.is(v, -0) ? '-0' : String(v)))
            .join(' ')}`,
      );
    found[name] = cellDigest(lines);
    if (!updating) expect(found[name]).toEqual(recorded[name]);
  });
});
