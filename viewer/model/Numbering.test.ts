/*
 * Checks how topics get their numbering labels, from the text of one number up to the labels of a
 * whole map. Small trees are written as nested specs, turned into plain toolkit cells, numbered
 * through `Numbering.processGraph` and read back as one string such as `A=1. B=2.`. The last group
 * uses the real map graph instead, where a reset does the numbering without a call from the test.
 */
import { dia } from '@joint/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../foundation/Logger';
import { FixedWidthTextMeasurer } from './FixedWidthTextMeasurer';
import { Morph } from './Morph';
import { Numbering, type NumberingGraph, type NumberingLists, type NumberedTopic } from './Numbering';
import { Relationship } from './Relationship';
import { text } from './text';
import { TreeGraph } from './TreeGraph';

interface TopicSpec {
  id: string;
  attrs: Record<string, unknown>;
  children: TopicSpec[];
}

/** `topic('A', {callout: true}, topic('B'))`: a topic with optional attributes and children. */
function topic(id: string, ...rest: (Record<string, unknown> | TopicSpec)[]): TopicSpec {
  // Attributes and children share one argument list, so a child is told apart by a string `id`
  // together with a `children` array. A numbering scheme has neither and counts as attributes.
  const isSpec = (r: Record<string, unknown> | TopicSpec): r is TopicSpec =>
    typeof r.id === 'string' && Array.isArray(r.children);
  return {
    id,
    attrs: Object.assign({}, ...rest.filter((r) => !isSpec(r))),
    children: rest.filter(isSpec),
  };
}

/** A scheme with only the lists given. */
function scheme(lists: NumberingLists): NumberingLists {
  return lists;
}

/** The tree queries of the map graph over plain toolkit cells: children in the order of the links. */
function queries(graph: dia.Graph): NumberingGraph {
  return {
    // A root is an element that no link points to. A floating topic therefore counts as a root
    // just like the central one.
    getRoots: () => graph.getElements().filter((e) => !graph.getLinks().some((l) => l.target().id === e.id)),
    getChildren: (t: NumberedTopic) =>
      graph
        .getLinks()
        .filter((l) => l.source().id === t.id)
        .map((l) => graph.getCell(l.target().id!) as dia.Element),
  };
}

/** Topics in walk order, then the branch lines in walk order. */
function build(...roots: TopicSpec[]): dia.Graph {
  const elements: dia.Cell[] = [];
  const links: dia.Cell[] = [];
  const add = (spec: TopicSpec) => {
    // The spread comes last so that a spec can replace the empty label, as the test with the label
    // `old` does.
    elements.push(new dia.Element({ type: 'topic', id: spec.id, numberingLabel: '', ...spec.attrs }));
    for (const child of spec.children) {
      // The line to a child is added before the child's own lines, and siblings keep the order of
      // the spec. `getChildren` reads the links in this order, so it decides the numbers.
      links.push(new dia.Link({ type: 'line', source: { id: spec.id }, target: { id: child.id } }));
      add(child);
    }
  };
  roots.forEach(add);
  const graph = new dia.Graph();
  graph.resetCells([...elements, ...links]);
  return graph;
}

/** `A=1. B=2.`: every topic with a non-empty label, in cell order. */
function labels(graph: dia.Graph): string {
  // Topics without a label are left out, so an expected string also states which topics must get
  // none.
  return graph
    .getElements()
    .filter((e) => e.get('numberingLabel'))
    .map((e) => `${e.id}=${e.get('numberingLabel')}`)
    .join(' ');
}

function numbered(...roots: TopicSpec[]): string {
  const graph = build(...roots);
  Numbering.processGraph(queries(graph));
  return labels(graph);
}

const OUTLINE = scheme({
  numbering: ['I', 'A', '1'],
  separators: ['.', '.', ')'],
  labels: ['Part', undefined, undefined],
  repeatNumbering: ['1'],
  repeatSeparators: [')'],
  repeatLabels: [undefined],
});

describe('number formats', () => {
  // The index starts at 0. Letters run on without a zero digit: 26 single letters and 676 pairs
  // fill indexes 0 to 701, so 701 is `zz` and 702 is `aaa`. Roman numerals show index + 1 and
  // repeat M beyond 3999, so index 3999 is 4000, `MMMM`.
  it.each([
    ['1', 0, '1'],
    ['1', 9, '10'],
    ['a', 0, 'a'],
    ['a', 25, 'z'],
    ['a', 26, 'aa'],
    ['a', 27, 'ab'],
    ['a', 52, 'ba'],
    ['a', 701, 'zz'],
    ['a', 702, 'aaa'],
    ['A', 2, 'C'],
    ['A', 26, 'AA'],
    ['i', 3, 'iv'],
    ['i', 8, 'ix'],
    ['i', 13, 'xiv'],
    ['i', 39, 'xl'],
    ['i', 89, 'xc'],
    ['i', 93, 'xciv'],
    ['i', 399, 'cd'],
    ['I', 2, 'III'],
    ['I', 3998, 'MMMCMXCIX'],
    ['I', 3999, 'MMMM'],
    ['I', 4999, 'MMMMM'],
  ])('%s of index %i is %s', (code, index, text) => {
    expect(Numbering.generateNumberingText(code, '', index)).toBe(text);
  });

  it('puts the prefix in front and the separator after', () => {
    expect(Numbering.generateNumberingText('A', ') ', 1, '2.')).toBe('2.B) ');
    expect(Numbering.generateNumberingText('1', undefined, 0, undefined)).toBe('1');
  });

  // `constructor` and `toString` are inherited by every ordinary object, so a plain lookup by code
  // would find a function for them instead of failing.
  it.each(['', '01', 'b', 'constructor', 'toString'])('rejects the code %j', (code) => {
    expect(() => Numbering.generateNumberingText(code, '.', 0)).toThrow('unknown numbering generator');
  });
});

describe('child entries', () => {
  it('leaves the parent entry as it was', () => {
    // One parent entry serves all its children, so using up a format for one child must not
    // shorten the list for the next.
    const parent = { ...OUTLINE, text: '' } as Parameters<typeof Numbering.calculateChildNumbering>[0];
    const before = JSON.stringify(parent);
    const child = Numbering.calculateChildNumbering(parent, 1);
    // Index 1 in format `I` gives `II` plus the separator. The used format is gone from the
    // child's list, leaving `A` and `1` for the levels below.
    expect(child).toMatchObject({ text: 'II.', label: 'Part', numbering: ['A', '1'] });
    expect(JSON.stringify(parent)).toBe(before);
  });
});

describe('numbering a map', () => {
  afterEach(() => {
    Logger.DEBUG = undefined;
    vi.restoreAllMocks();
  });

  // E1 lies one level below the three listed formats, so the repeated `1` with `)` applies:
  // `II.A.3)` becomes `II.A.3)1)`. The label `Part` stands before the main topics only and is not
  // passed down with the number text.
  it('numbers the outline example: levels, separators, a label and the repeated level', () => {
    const tree = topic(
      'C',
      { numbering: OUTLINE },
      topic('M1'),
      topic('M2', topic('S1', topic('D1'), topic('D2'), topic('D3', topic('E1'), topic('E2'))), topic('S2')),
    );
    expect(numbered(tree)).toBe(
      'M1=Part I. M2=Part II. S1=II.A. D1=II.A.1) D2=II.A.2) D3=II.A.3) E1=II.A.3)1) E2=II.A.3)2) S2=II.B.',
    );
  });

  // In the last row B1 takes the undefined label once, after which only `Step` is left. That is
  // why both C1 and D1 carry it, although the list seems to alternate.
  it.each([
    ['formats "1", "1" with one separator', { numbering: ['1', '1'], separators: ['.'] }, 'A1=1. B1=1.1 B2=1.2 A2=2.'],
    [
      'three levels and no repeat: nothing below level 3',
      { numbering: ['a', 'i', 'A'] },
      'A1=a B1=ai C1=aiA B2=aii A2=b',
    ],
    [
      'two repeated formats share the one repeated separator',
      { repeatNumbering: ['1', 'a'], repeatSeparators: ['-'] },
      'A1=1- B1=1-a- C1=1-a-1- D1=1-a-1-a- B2=1-b- A2=2-',
    ],
    [
      'an empty repeated label drops out of the rotation',
      { repeatNumbering: ['1'], repeatSeparators: ['.'], repeatLabels: ['Step', undefined] },
      'A1=Step 1. B1=1.1. C1=Step 1.1.1. D1=Step 1.1.1.1. B2=1.2. A2=Step 2.',
    ],
  ])('%s', (_name, lists, expected) => {
    const tree = topic(
      'R',
      { numbering: lists },
      topic('A1', topic('B1', topic('C1', topic('D1'))), topic('B2')),
      topic('A2'),
    );
    expect(numbered(tree)).toBe(expected);
  });

  // B keeps its place among its siblings but shows no number, and the text `2.` is not put in
  // front of `a)` below it.
  it('gives a topic with its own scheme no label, and restarts below it', () => {
    const tree = topic(
      'C',
      { numbering: scheme({ numbering: ['1', '1'], separators: ['.', '.'] }) },
      topic('A'),
      topic('B', { numbering: scheme({ numbering: ['a'], separators: [')'] }) }, topic('B1'), topic('B2')),
    );
    expect(numbered(tree)).toBe('A=1. B1=a) B2=b)');
  });

  // An empty scheme still counts as a scheme of its own: A gets no label and A1 and A11 get none
  // either. A still uses up the first place, so B is 2.
  it('stops an ancestor scheme at a topic whose scheme is empty', () => {
    const tree = topic(
      'C',
      { numbering: scheme({ repeatNumbering: ['1'], repeatSeparators: ['.'] }) },
      topic('A', { numbering: scheme({}) }, topic('A1', topic('A11'))),
      topic('B', topic('B1')),
    );
    expect(numbered(tree)).toBe('B=2. B1=2.1.');
  });

  it('never labels roots, even roots with a scheme', () => {
    const lists = scheme({ numbering: ['1'], separators: ['.'] });
    expect(numbered(topic('C', { numbering: lists }, topic('A')), topic('F', { numbering: lists }, topic('G')))).toBe(
      'A=1. G=1.',
    );
  });

  // Q1 takes place 2 without showing it, so B is 3. Q1a stays bare because Q1 hands nothing down,
  // while Q2 starts its own scheme and Q2a becomes `A`.
  it('skips callouts: they hold a place, get no label and pass nothing on, unless they carry a scheme', () => {
    const tree = topic(
      'C',
      { numbering: scheme({ repeatNumbering: ['1'], repeatSeparators: ['.'] }) },
      topic('A'),
      topic('Q1', { callout: true }, topic('Q1a')),
      topic('B'),
      topic('Q2', { callout: true, numbering: scheme({ numbering: ['A'] }) }, topic('Q2a')),
    );
    expect(numbered(tree)).toBe('A=1. B=3. Q2a=A');
  });

  it('follows the order of the branch lines, not sides, sibling ranks or hidden state', () => {
    const graph = new dia.Graph();
    const topics = [
      new dia.Element({ type: 'topic', id: 'C', numbering: { numbering: ['1'], separators: ['.'] } }),
      new dia.Element({ type: 'topic', id: 'X', rankDir: 'L', siblingRank: 0 }),
      new dia.Element({ type: 'topic', id: 'Y', rankDir: 'R', siblingRank: 0, hidden: true }),
      new dia.Element({ type: 'topic', id: 'Z', rankDir: 'R', siblingRank: 1 }),
    ];
    const link = (id: string) => new dia.Link({ type: 'line', source: { id: 'C' }, target: { id } });
    // The lines run Z, Y, X, against the order of the cells, so Z gets 1 and X gets 3. The result
    // string still lists X first because it follows the cells.
    graph.resetCells([...topics, link('Z'), link('Y'), link('X')]);
    Numbering.processGraph(queries(graph));
    expect(labels(graph)).toBe('X=3. Y=2. Z=1.');
  });

  it('keeps the label of a topic that gets none, and ends the run without a working record', () => {
    const tree = topic('C', topic('A', { numberingLabel: 'old' }));
    expect(numbered(tree)).toBe('A=old');
    // The working record is shared on `Numbering` itself, so one left behind would still be there
    // when the next run starts.
    expect(Numbering._numbering).toBeNull();
  });

  // A1 and A2 both meet the empty code, yet one line is logged. The third format is not used for
  // A11, since numbering ends at the bad level. The code `01` is not reported because B1 has no
  // children that would need it.
  it('numbers a map whose scheme has an empty code down to that level, and logs the code once', () => {
    Logger.DEBUG = 'numbering';
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    const tree = topic(
      'C',
      { numbering: scheme({ numbering: ['1', '', '1'], separators: ['.', '.', '.'] }) },
      topic('A', topic('A1', topic('A11')), topic('A2')),
      topic('B', { numbering: scheme({ numbering: ['1', '01'], separators: ['.', '.'] }) }, topic('B1')),
    );
    expect(numbered(tree)).toBe('A=1. B1=1.');
    const logged = lines.mock.calls.map((c) => c.join(' '));
    expect(logged).toEqual(['numbering Unknown numbering format ""; topics from that level down get no number']);
  });

  // B hangs below both C and A. The walk goes down into A before it reaches C's second line, so B
  // becomes `1.1.` and is not numbered again as `2.`.
  it('visits a topic that a damaged map reaches twice only once', () => {
    const graph = new dia.Graph();
    graph.resetCells([
      new dia.Element({ type: 'topic', id: 'C', numbering: { repeatNumbering: ['1'], repeatSeparators: ['.'] } }),
      new dia.Element({ type: 'topic', id: 'A' }),
      new dia.Element({ type: 'topic', id: 'B' }),
      new dia.Link({ type: 'line', source: { id: 'C' }, target: { id: 'A' } }),
      new dia.Link({ type: 'line', source: { id: 'C' }, target: { id: 'B' } }),
      new dia.Link({ type: 'line', source: { id: 'A' }, target: { id: 'B' } }),
    ]);
    Numbering.processGraph(queries(graph));
    expect(labels(graph)).toBe('A=1. B=1.1.');
  });
});

describe('on the map graph', () => {
  it('labels real topics on reset and opens a map whose scheme has an empty code', () => {
    // Sizing topics needs text widths, so the measurer is set before the reset.
    text.setMeasurer(new FixedWidthTextMeasurer());
    const graph = new TreeGraph({}, { cellNamespace: { korvell: { Morph, Relationship } } });
    const numbering = { numbering: ['1', ''], separators: ['.', '.'], labels: ['Step'] };
    const line = (source: string, target: string) => ({
      type: 'korvell.Relationship',
      source: { id: source },
      target: { id: target },
    });
    const cells = [
      { type: 'korvell.Morph', id: 'C', rankDir: 'C', numbering },
      { type: 'korvell.Morph', id: 'A', rankDir: 'R', text: 'Alpha' },
      { type: 'korvell.Morph', id: 'A1', rankDir: 'R' },
      line('C', 'A'),
      line('A', 'A1'),
    ];
    // The same empty code makes `generateNumberingText` throw when called directly. Here it must
    // only leave A1 without a label, or the map could not be opened.
    expect(() => graph.resetCells(cells)).not.toThrow();
    const [central, a, a1] = ['C', 'A', 'A1'].map((id) => graph.getCell(id) as Morph);
    expect([central.get('numberingLabel'), a.get('numberingLabel'), a1.get('numberingLabel')]).toEqual([
      '',
      'Step 1.',
      '',
    ]);
    // The label is a content attribute: the topic was sized again with it in front of its text.
    expect(a.wrappedText).toBe('Step 1. Alpha');
  });

  // A scheme anywhere in the map numbers the topics below it on reset; a map without one leaves every label.
  it.each([
    ['a scheme on a main topic', { A: { numbering: { numbering: ['a'], separators: [')'] } } }, 'A1=a) A2=b) B1=old'],
    [
      'a scheme on a floating topic only',
      { F: { numbering: { numbering: ['1'], separators: ['.'] } } },
      'B1=old F1=1.',
    ],
    ['no scheme', {}, 'B1=old'],
  ])('on reset, %s', (_, extra: Record<string, Record<string, unknown>>, expected) => {
    text.setMeasurer(new FixedWidthTextMeasurer());
    const graph = new TreeGraph({}, { cellNamespace: { korvell: { Morph, Relationship } } });
    // Pairs of topic and parent, with null for a root. Their order becomes the order of the lines,
    // so A1 comes before A2.
    const tree = [
      ['C', null],
      ['A', 'C'],
      ['A1', 'A'],
      ['A2', 'A'],
      ['B', 'C'],
      ['B1', 'B'],
      ['F', null],
      ['F1', 'F'],
    ] as const;
    // B1 starts with the label `old` as a marker: no scheme stands above it in these cases, so the
    // label must survive the reset. The attributes of the case are spread last and add the scheme
    // to A or F.
    const topics = tree.map(([id, parent]) => ({
      type: 'korvell.Morph',
      id,
      rankDir: parent ? 'R' : id === 'C' ? 'C' : 'R',
      ...(id === 'B1' ? { numberingLabel: 'old' } : {}),
      ...extra[id],
    }));
    const lines = tree
      .filter(([, parent]) => parent)
      .map(([id, parent]) => ({ type: 'korvell.Relationship', source: { id: parent }, target: { id } }));
    graph.resetCells([...topics, ...lines]);
    expect(labels(graph)).toBe(expected);
  });
});
