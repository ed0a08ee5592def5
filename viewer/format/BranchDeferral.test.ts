/*
 * Converts the same map documents whole and with their collapsed branches left waiting, and
 * requires the same cells, layout, written text and list of features from both. A branch can be
 * left waiting by deciding on the parsed document or by cutting its text out before the parse, and
 * the main cases run both ways. Later groups settle which content keeps a branch from waiting,
 * which texts are cut, and what an archive with unreadable branch text does. `Converter` is one
 * shared object, so the features of the whole conversion are read before the next conversion runs.
 */
import type { dia } from '@joint/core';
import { describe, expect, it } from 'vitest';
import { generateMapDocument } from '../drawing/testing/generateMapDocument';
import { Morph } from '../model/Morph';
import { Relationship } from '../model/Relationship';
import { TreeGraph } from '../model/TreeGraph';
import type { ConvertedMap } from './ConvertedMap';
import { Converter } from './Converter';
import { toJSON as dsonOf } from './DSON';
import { IO, readZtmapBytes } from './IO';
import { MAX_DECLARATIONS_IN_SCOPE, cutBranchTexts } from './BranchTexts';
import type { MapFileError } from './MapFileError';
import { itemStoreSettings } from './ItemStore';
import { buildArchive } from './testing/buildArchive';
import { customUris } from './PropertyReader';
import { BOTH_SIDES, NAMESPACES, element, mapDocument, topic } from './testing/mapDocument';
import type { TopicOptions } from './testing/mapDocument';
import { CUT_DOCUMENTS, cutFolded, notesWithout, XHTML } from './testing/cutDocuments';
import { FIXTURES, picture } from './testing/fixtures';
import { parseXml, xmldomSerialize } from './testing/xmldomParser';
import { useXmldomReading } from './testing/xmldomReading';

// Both conversions of each case run in the same moment, so a task's state, which depends on today, is the same.
useXmldomReading();

/** `xml` with every topic that has subtopics, the central topic's main topics' parents aside, collapsed. */
function folded(xml: string, every = 1): string {
  const document = parseXml(xml);
  const topics = Array.from(document.getElementsByTagName('ap:Topic'));
  let seen = 0;
  for (const element of topics) {
    // Only direct children count, since a search by tag name would also find the subtopics and
    // view groups of topics further down.
    const own = Array.from(element.childNodes).filter((n): n is Element => n.nodeType === 1);
    if (!own.some((n) => n.nodeName === 'ap:SubTopics')) continue;
    // The central topic, whose parent is "ap:OneTopic", stays open, and a topic that already has a
    // view group is passed over so that it never gets a second one.
    if (element.parentNode?.nodeName === 'ap:OneTopic' || own.some((n) => n.nodeName === 'ap:TopicViewGroup')) continue;
    // Only topics that could be folded are counted: with `every` 2 the first, third and fifth of
    // them are folded, and with 1 each of them.
    if (seen++ % every !== 0) continue;
    const group = document.createElementNS(NAMESPACES.ap, 'ap:TopicViewGroup');
    const collapsed = document.createElementNS(NAMESPACES.ap, 'ap:Collapsed');
    collapsed.setAttribute('Collapsed', 'true');
    group.appendChild(collapsed);
    // The view group goes in front of the subtopics. The null, which would append it at the end,
    // is not reached, because topics without "ap:SubTopics" were skipped above.
    element.insertBefore(group, own.find((n) => n.nodeName === 'ap:SubTopics') ?? null);
  }
  return xmldomSerialize(document);
}

const plain = (id: string, ...subtopics: string[]) => topic(id, { text: `Topic ${id}` }, ...subtopics);
const collapsed = (id: string, ...subtopics: string[]) =>
  topic(id, { text: `Topic ${id}`, collapsed: true }, ...subtopics);

/**
 * A small map with one plain collapsed branch `b`: `inner` is more XML in its topic `b1`, `b1` more of its
 * options, `onShown` more XML in the shown topic `a`, `id` the id of its topic `b2`, `rest` more XML in
 * the map element.
 */
function smallFolded(
  options: { inner?: string; b1?: TopicOptions; onShown?: string; id?: string; rest?: string } = {},
): string {
  // The tree is `c` with `a` and `b`, `b` with `b1` and `b2`, and `b1` with `b11`. Folding `b`
  // therefore hides three topics, two of them its direct children; the counts expected further
  // down rest on this.
  return mapDocument(
    topic(
      'c',
      { text: 'Central', subTopicsShape: BOTH_SIDES },
      topic('a', { text: 'A', inner: options.onShown }),
      collapsed(
        'b',
        topic('b1', { text: 'B1', inner: options.inner, ...options.b1 }, plain('b11')),
        plain(options.id ?? 'b2'),
      ),
    ),
    { id: 'small', rest: options.rest },
  );
}

// Topic content that waits with its branch.
const NOTES = element(
  'ap:NotesGroup',
  {},
  element(
    'ap:NotesXhtmlData',
    { PreviewPlainText: 'Plan' },
    '<html xmlns="http://www.w3.org/1999/xhtml"><p>Plan &amp; <b>do</b></p></html>',
  ),
);
const ICONS = element(
  'ap:IconsGroup',
  {},
  element('ap:Icons', {}, element('ap:Icon', { 'xsi:type': 'ap:StockIcon', IconType: 'urn:korvell:FlagRed' })),
);
/**
 * The second link points at topic `a`, which is shown, so a waiting branch refers to a topic
 * outside itself.
 */
const LINKS =
  element('ap:Hyperlink', { Url: 'https://example.org/' }) +
  element('ap:HyperlinkGroup', {}, element('ap:IndexedHyperlink', { Url: "#xpointer(//Topic[@OId='a'])" }));
const TAGS = element('ap:TextLabels', {}, element('ap:TextLabel', { TextLabelName: 'x' }));
const PICTURE = picture('images/a.png', 40, 30);
const PROPERTIES = element(
  'ap:BusinessDataGroup',
  {},
  element(
    'ap:CustomPropertiesBusinessData',
    {},
    element(
      'ap:CustomPropertyGroup',
      {},
      element(
        'ap:CustomProperty',
        { CustomPropertyName: 'Cost' },
        element('ap:CustomPropertyValue', { Type: 'urn:korvell:Number', Number: 12 }),
      ),
    ),
  ),
);
const ATTACHMENT = element(
  'ap:AttachmentGroup',
  {},
  element(
    'ap:AttachmentData',
    { FileName: 'plan.pdf', FileSize: 12 },
    element('cor:Uri', {}, 'ztarch://attachments/plan.pdf'),
  ),
);
const COMMENT = element(
  'ap:Comments',
  {},
  element('ap:Comment', { Text: 'Why?', AuthorName: 'Ann', DateTime: '2019-01-14T09:30:00' }),
);
/**
 * Each fixture is taken as made and again with its branches folded, so that hidden branches are
 * tried with the content of every fixture. The generated maps add size, and with `richEvery` also
 * fonts, notes, icons and links.
 */
const DOCUMENTS: [string, string][] = [
  ...[...FIXTURES].map(([name, make]): [string, string] => [name, make().xml]),
  ...[...FIXTURES].map(([name, make]): [string, string] => [`${name}, folded`, folded(make().xml)]),
  ['generated 120, every other folded', folded(generateMapDocument(120, 4, 7), 2)],
  ['generated 160 folded to 20', generateMapDocument(160, 4, 7, { shown: 20 })],
  [
    'generated 160 folded to 20, fonts, notes, icons and links',
    generateMapDocument(160, 4, 7, { shown: 20, richEvery: 3 }),
  ],
  ['generated 100 folded to 9', generateMapDocument(100, 3, 2, { shown: 9 })],
  ['small', smallFolded()],
];

function convert(xml: string, deferHiddenBranches: boolean): ConvertedMap {
  return Converter.xztmapToGraph(IO.parseXMLString(xml), null, { deferHiddenBranches });
}

/** As the readers of map files convert: the texts of the branches that may wait cut out before the parse. */
function convertCut(xml: string): ConvertedMap {
  // `branchTexts` is null when nothing could be cut. The document is then complete, and the
  // conversion decides on the parsed topics alone.
  const { document, branchTexts } = IO.parseMapDocument(xml);
  return Converter.xztmapToGraph(document, null, { deferHiddenBranches: true, branchTexts });
}

/** The two ways of leaving branches waiting: deciding on the parsed document, and cutting their text first. */
const LAZY: [string, (xml: string) => ConvertedMap][] = [
  ['parsed whole', (xml) => convert(xml, true)],
  ['with the text of its waiting branches cut out', convertCut],
];

function graphOf(map: ConvertedMap): TreeGraph {
  const graph = new TreeGraph({}, { cellNamespace: { korvell: { Morph, Relationship } } });
  graph.set('id', map.id);
  // The waiting branches are handed over together with the cells, so that the graph can convert
  // one as soon as a reader asks for a topic in it.
  graph.resetCells([...map.elements, ...map.links] as dia.Cell[], { pendingBranches: map.pendingBranches ?? null });
  return graph;
}

/** Each cell in order, keyed by its id (a line by its ends), with every attribute. */
function entries(cells: readonly dia.Cell[]): [string, string][] {
  return cells.map((cell) => {
    const { id, ...attributes } = cell.attributes;
    // A line's own id is taken out of the attributes and appears nowhere in the entry, so two
    // conversions may give the same line different ids and still match. The attributes are
    // compared as JSON text, which makes their order count as well.
    const key = cell.isLink() ? `line ${JSON.stringify([attributes.source, attributes.target])}` : String(id);
    return [key, JSON.stringify(attributes)];
  });
}

function cellsOf(graph: TreeGraph): [string, string][] {
  return entries(graph.getCells());
}

function mapCells(map: ConvertedMap): [string, string][] {
  return entries([...map.elements, ...map.links] as dia.Cell[]);
}

/** The cells of `graph` are cells of `whole` with the same attributes, in the same order. */
function expectPartOf(graph: TreeGraph, whole: TreeGraph): void {
  const all = cellsOf(whole);
  const keys = new Set(cellsOf(graph).map(([key]) => key));
  // The whole map is reduced to the keys the graph has. With `c`, `a` and `b` in the graph, the
  // other three topics of the small map are ignored, but a cell that the whole map lacks makes the
  // lists differ.
  expect(cellsOf(graph)).toEqual(all.filter(([key]) => keys.has(key)));
}

describe.each(LAZY)('a map converted with its hidden branches left waiting, %s', (_mode, convertLazy) => {
  it.each(DOCUMENTS)('%s gives the cells of the whole conversion once they are converted', (_name, xml) => {
    const whole = convert(xml, false);
    const features = Object.keys(Converter.features);
    const lazy = convertLazy(xml);
    expect(Object.keys(Converter.features)).toEqual(features);
    const pending = lazy.pendingBranches;
    // One pass over the holders must be enough: the size checked next has to be 0, so converting a
    // branch may not leave another one waiting inside it.
    for (const id of pending?.holders() ?? []) expect(pending?.convert(id)).toBeDefined();
    expect(pending?.size ?? 0).toBe(0);
    // The converted cells have to stand in the map's own lists, at the places where the whole
    // conversion puts them, because `entries` keeps the order.
    expect(mapCells(lazy)).toEqual(mapCells(whole));
    // The writer converts what waits before it writes: the map laid out once is written as the whole one.
    const written = (map: ConvertedMap) => {
      const graph = graphOf(map);
      graph.layoutPass({});
      return IO.convertGraphToXztmap(graph).split('><');
    };
    // The document is converted afresh here, since `lazy` has nothing waiting any more and would
    // not show that the writer converts branches itself. Splitting at "><" makes a failure point
    // to single tags.
    expect(written(convertLazy(xml))).toEqual(written(whole));
  });

  it.each(DOCUMENTS)('%s is laid out and expanded as the whole conversion is', (_name, xml) => {
    const eager = graphOf(convert(xml, false));
    const graph = graphOf(convertLazy(xml));
    eager.layoutPass({});
    graph.layoutPass({});
    // What is in the graph is as the whole conversion has it; the topics left out are all hidden.
    expectPartOf(graph, eager);
    const present = new Set(cellsOf(graph).map(([key]) => key));
    // `cellsOf` keeps the order of `getCells`, so index `i` gives the key of the same cell.
    const missing = eager.getCells().filter((cell, i) => !present.has(cellsOf(eager)[i][0]));
    expect(missing.filter((cell) => cell.isElement() && !cell.get('hidden'))).toEqual([]);
    // A second pass without any change checks that both graphs also agree once sizes and positions
    // from the first pass are in place.
    graph.layoutPass({});
    eager.layoutPass({});
    expectPartOf(graph, eager);
    // Every collapsed topic expanded, in both, then the map laid out.
    for (const topic of eager.getElements()) {
      // The loop runs over the whole map's topics, because those still waiting are not in the
      // other graph yet. The keys of `isCollapsed` are directions: `{ R: 3 }` leads to one call
      // with "R". They are listed before the first call, so expanding cannot disturb the loop.
      for (const direction of Object.keys((topic.get('isCollapsed') as Record<string, number> | undefined) ?? {})) {
        eager.expand(topic, direction);
        // `getCell` converts the branch if the topic is still waiting, so the cast to an element
        // holds for every topic of the whole map.
        graph.expand(graph.getCell(topic.id) as dia.Element, direction);
      }
    }
    eager.layoutPass({});
    graph.layoutPass({});
    expectPartOf(graph, eager);
    // Once nothing is left waiting, the two graphs must agree in full and not just in the cells
    // they share.
    graph.convertPendingBranches();
    graph.layoutPass({});
    eager.layoutPass({});
    expect(cellsOf(graph)).toEqual(cellsOf(eager));
  });
});

describe('the graph of a map with a branch left waiting', () => {
  // Each reader needs topics below `b`. Afterwards the graph may have nothing waiting, which shows
  // that the read itself brought the conversion about.
  const READERS: [string, (graph: TreeGraph) => unknown][] = [
    ['the children of the collapsed topic', (g) => g.getChildren(g.getCell('b') as dia.Element).map((t) => t.id)],
    ['its children to the right', (g) => g.getChildrenByDirection(g.getCell('b') as dia.Element, 'R').map((t) => t.id)],
    ['a waiting topic by id', (g) => g.getCell('b11')?.get('text')],
    ['the id-keyed form', (g) => Object.keys(dsonOf(g).elements)],
    ['the graph record', (g) => g.toJSON().cells.map((cell) => cell.type)],
    ['the comments of every topic', (g) => g.getAllComments().length],
    ['the whole map after the filter is taken off', (g) => (g.removeFilter(), g.getElements().map((t) => t.id))],
  ];

  it.each(READERS)('gives %s as the graph of the whole map does', (_name, read) => {
    const eager = graphOf(convert(smallFolded(), false));
    const graph = graphOf(convert(smallFolded(), true));
    eager.layoutPass({});
    graph.layoutPass({});
    // The layout passes must not have converted the branch already, or the read that follows would
    // prove nothing.
    expect(graph.getPendingBranches()?.size).toBe(1);
    expect(read(graph)).toEqual(read(eager));
    expect(graph.getPendingBranches()).toBeNull();
    expectPartOf(graph, eager);
  });

  it('lists the comments of a waiting topic among those of every topic', () => {
    const eager = graphOf(convert(smallFolded({ inner: COMMENT }), false));
    const graph = graphOf(convert(smallFolded({ inner: COMMENT }), true));
    expect(graph.getPendingBranches()?.size).toBe(1);
    // The comment belongs to `b1`, which is not in the graph at this point, so it can only be
    // found by converting the branch first.
    const comments = graph.getAllComments();
    expect(comments).toHaveLength(1);
    expect(comments).toEqual(eager.getAllComments());
  });

  it('shows the collapsed topic with the count of the topics waiting below it', () => {
    const graph = graphOf(convert(smallFolded(), true));
    graph.layoutPass({});
    const holder = graph.getCell('b') as dia.Element;
    expect(graph.getElements().map((t) => t.id)).toEqual(['c', 'a', 'b']);
    // `isCollapsed` counts all topics hidden to the right, `b1`, `b11` and `b2`, while
    // `hasChildren` counts only the direct children `b1` and `b2`. `isLeaf` is false although the
    // graph holds no child of `b` yet.
    expect([holder.get('isCollapsed'), holder.get('isLeaf'), holder.get('hasChildren').R]).toEqual([
      { R: 3 },
      false,
      2,
    ]);
  });

  it('takes a map read again, with the branches that wait still waiting', () => {
    const map = convert(smallFolded(), true);
    const first = graphOf(map);
    // Asking the first graph for `b11` converts the branch and adds its topics to `map`. The
    // second graph, built from the same map, starts with all six topics and nothing waiting.
    first.getCell('b11');
    const again = graphOf(map);
    expect(again.getPendingBranches()).toBeNull();
    expect(again.getElements().map((t) => t.id)).toEqual(['c', 'a', 'b', 'b1', 'b11', 'b2']);
  });
});

describe('what a conversion leaves waiting', () => {
  const BOUNDARY = element('ap:OneBoundary', {}, element('ap:Boundary', {}));
  // The Uri is what counts: a custom element with another Uri, as in one of the cases, leaves the
  // branch waiting.
  const NUMBERING = element('cor:Custom', {
    Uri: customUris.Numbering,
    Index: 0,
    'xmlns:cst0': customUris.Numbering,
    'cst0:Numbering': '1*a',
    'cst0:Depth': 2,
  });
  // The topics whose branches wait; a branch with more than plain content is converted whole.
  const CASES: [string, Parameters<typeof smallFolded>[0], string[]][] = [
    ['a plain map', {}, ['b']],
    ['a map with a boundary', { onShown: BOUNDARY }, []],
    ['a map with a callout', { onShown: element('ap:FloatingTopics', {}, topic('q', { text: 'Q' })) }, []],
    ['a map with relationships', { rest: element('ap:Relationships', {}) }, []],
    ['a map with a numbering', { onShown: NUMBERING }, []],
    ['a map with a custom element that is no numbering', { onShown: element('cor:Custom', { Uri: 'x' }) }, ['b']],
    ['notes below the collapsed topic', { inner: element('ap:NotesGroup', {}) }, ['b']],
    ['an icon below it', { inner: element('ap:IconsGroup', {}) }, ['b']],
    ['notes with their text below it', { inner: NOTES }, ['b']],
    ['a stock icon below it', { inner: ICONS }, ['b']],
    ['a named font below it', { b1: { font: { Name: 'Lily Script One', Size: 9 } } }, ['b']],
    ['a web link and a topic link below it', { inner: LINKS }, ['b']],
    ['notes, icons and a named font, notes first', { inner: NOTES + ICONS, b1: { font: { Name: 'Serif' } } }, ['b']],
    [
      'an attached file and a comment below it',
      { inner: ATTACHMENT + COMMENT, b1: { font: { Name: 'Serif' } } },
      ['b'],
    ],
    ['notes twice in a topic below it', { inner: NOTES + NOTES }, []],
    ['tags below it', { inner: TAGS }, ['b']],
    ['a picture below it', { inner: PICTURE }, ['b']],
    [
      'a picture, notes, tags, icons and a named font, in this order',
      { inner: PICTURE + NOTES + TAGS + ICONS, b1: { font: { Name: 'Serif' } } },
      ['b'],
    ],
    ['a task below it', { inner: element('ap:Task', { TaskPriority: 'urn:korvell:Prio1' }) }, []],
    ['custom properties and an attached file below it', { inner: ATTACHMENT + PROPERTIES }, ['b']],
    [
      'a spreadsheet below it',
      { inner: element('ap:BusinessDataGroup', {}, element('ap:TableBusinessDataGroup')) },
      [],
    ],
    ['an offset below it', { inner: element('ap:Offset', { CX: 3, CY: 4 }) }, ['b']],
    [
      'an org chart laid out below it',
      {
        b1: {
          subTopicsShape: { SubTopicsGrowth: 'urn:korvell:Vertical', SubTopicsDepth: 2 },
          topicLayout: { Width: 90 },
        },
      },
      ['b'],
    ],
    ['a font with a size and a style below it', { b1: { font: { Size: 12, Bold: 'true' }, fill: 'ff00ff00' } }, ['b']],
    ['white space and a comment in a topic below it', { inner: ' \n <!-- a comment --> ' }, ['b']],
    ['an empty CDATA section in a topic below it', { inner: '<![CDATA[]]>' }, ['b']],
    ['text of its own in a topic below it', { inner: 'stray text' }, []],
    ['a CDATA section in a topic below it', { inner: '<![CDATA[x]]>' }, []],
    ['a second text in a topic below it', { inner: element('ap:Text', { PlainText: 'again' }) }, []],
    ['a part in another prefix below it', { inner: element('cor:Color', {}) }, []],
    ['a namespace declared on a part below it', { inner: element('ap:Color', { 'xmlns:x': 'urn:x' }) }, []],
    ['a topic below it with the id "TRUE", a flag in the object tree', { id: 'TRUE' }, []],
    ['a topic below it with the id of a shown one', { id: 'a' }, []],
    ['a topic below it with the id of another below it', { id: 'b11' }, []],
    ['a topic below it with the id of a shown one, in a map with a boundary', { id: 'a', onShown: BOUNDARY }, []],
  ];

  // A boundary, callout, relationship list or numbering stops the waiting even though it lies
  // outside the branch. The other cases put their content below `b`, where it decides about that
  // branch. The map has a single collapsed topic, so an empty list means that nothing waits.
  it.each(CASES)('in %s', (_name, options, holders) => {
    const xml = smallFolded(options);
    const whole = convert(xml, false);
    // The features found, in the order the notice of those not shown lists them.
    const features = Object.keys(Converter.features);
    const lazy = convert(xml, true);
    expect(Object.keys(Converter.features)).toEqual(features);
    expect(lazy.pendingBranches?.holders() ?? []).toEqual(holders);
    for (const id of holders) lazy.pendingBranches?.convert(id);
    // This also runs when nothing was left waiting, so refusing to defer a branch must not change
    // the cells either.
    expect(mapCells(lazy)).toEqual(mapCells(whole));
  });
});

describe('a map file opened', () => {
  it.each([
    ['leaves its hidden branches waiting', false, ['b']],
    ['while maps are kept as text in the session store is converted whole', true, []],
  ])('%s', async (_name, sessionStore, holders) => {
    // The setting is shared by all tests of this module, so it is put back in `finally` even when
    // an expectation fails.
    itemStoreSettings.useSessionStorageForItems = sessionStore;
    try {
      const { map } = await readZtmapBytes(await buildArchive({ 'Document.xml': smallFolded() }));
      expect(map.pendingBranches?.holders() ?? []).toEqual(holders);
    } finally {
      itemStoreSettings.useSessionStorageForItems = false;
    }
  });
});

describe('a map whose waiting branches are cut out of its text before the parse', () => {
  // The document, and how many texts are cut out of it.
  const CASES: [string, string, number][] = [
    ...CUT_DOCUMENTS,
    ...DOCUMENTS.filter(([name]) => name.startsWith('generated')).map(([name, xml]): [string, string, number] => [
      name,
      xml,
      Number.NaN,
    ]),
  ];

  /** `xml` converted with its texts cut leaves the branches waiting that wait without, and converts as whole. */
  function expectConvertedAsWhole(xml: string): void {
    const whole = convert(xml, false);
    const features = Object.keys(Converter.features);
    // The conversion that parses everything and then defers sets the standard: cutting may neither
    // add a waiting branch nor lose one.
    const holders = convert(xml, true).pendingBranches?.holders() ?? [];
    const lazy = convertCut(xml);
    expect(Object.keys(Converter.features)).toEqual(features);
    expect(lazy.pendingBranches?.holders() ?? []).toEqual(holders);
    for (const id of holders) lazy.pendingBranches?.convert(id);
    expect(mapCells(lazy)).toEqual(mapCells(whole));
    // The object tree, every member read, is the whole document's.
    expect(JSON.stringify(lazy.jxon)).toBe(JSON.stringify(whole.jxon));
  }

  it.each(CASES)('in %s, converts as the whole document does', (_name, xml, cuts) => {
    const texts = IO.parseMapDocument(xml).branchTexts?.branches.length ?? 0;
    // NaN marks the generated maps, whose number of cuts is not fixed. They must have at least
    // one, since otherwise the comparison would run without any text cut.
    if (Number.isNaN(cuts)) expect(texts).toBeGreaterThan(0);
    else expect(texts).toBe(cuts);
    expectConvertedAsWhole(xml);
  });

  // Pieces a topic below the collapsed one may hold, plain or not, mixed by a seeded generator.
  const PIECES = [
    ' \n ',
    '\r\n',
    '<!-- a > b -->',
    '<?pi x > y?>',
    '<![CDATA[]]>',
    '<![CDATA[x]]>',
    'stray',
    NOTES,
    ICONS,
    TAGS,
    PICTURE,
    LINKS,
    COMMENT,
    element('ap:Offset', { CX: 1, CY: 2 }),
    '<ap:Offset CX="1"><q:x xmlns:q="urn:q" q:y=\'"\'/></ap:Offset>',
    element('ap:Color', { FillColor: 'ff00ff00' }),
    element('ap:Task', { TaskPriority: 'urn:korvell:Prio1' }),
    element('ap:Text', { PlainText: 'again' }),
    topic('x1', { text: 'X1' }),
  ];
  // The generator depends on nothing but its seed, so a failing document can be made again from
  // the number in the test's name.
  const mixed = (seed: number): string => {
    let state = seed;
    const next = (n: number) => {
      // `Math.imul` keeps the low 32 bits and `>>> 0` makes them unsigned, so `state / 2 ** 32`
      // stays below 1 and the result lies between 0 and n - 1. Seed 0 gives state 12345 first;
      // times 3 and rounded down that is 0, so its first list of pieces is empty.
      state = (Math.imul(state, 1103515245) + 12345) >>> 0;
      return Math.floor((state / 2 ** 32) * n);
    };
    // Between the topics of a list, the first six pieces (white space, comments and the like) only.
    const pieces = (kinds: number) => Array.from({ length: next(3) }, () => PIECES[next(kinds)]).join('');
    // The draws happen in the order written, so moving one changes the documents of all seeds. The
    // ids include two of other topics, the flag word "TRUE" and one with a letter outside ASCII.
    // The replacement takes effect only where the text holds the id "b111", but its pieces are
    // drawn in any case.
    return cutFolded(pieces(PIECES.length), {
      b11: { collapsed: next(2) === 1 },
      b111: ['b111', 'b111', 'a', 'b1', 'TRUE', 'ü-1'][next(6)],
      central: { collapsed: next(4) === 0 },
    }).replace('<ap:Topic OId="b111"', `${pieces(6)}<ap:Topic OId="b111"`);
  };

  it.each(Array.from({ length: 48 }, (_, seed) => [seed]))(
    'in mixed document %i, converts as the whole one',
    (seed) => {
      expectConvertedAsWhole(mixed(seed));
    },
  );

  it.each([
    ['a document type', '<!DOCTYPE x><x/>'],
    ['a comment left open', cutFolded('<!-- open')],
    ['a comment holding "--"', cutFolded('<!-- a -- b -->')],
    ['a CDATA section left open', cutFolded('<![CDATA[ open')],
    ['a processing instruction left open', cutFolded('<?pi open')],
    ['an end tag that does not match', cutFolded('<ap:Offset></ap:Ofset>')],
    ['an element left open', cutFolded().replace('</ap:Map>', '')],
    ['a quote left open', cutFolded('<ap:Offset CX="1/>')],
    ['an attribute without a value', cutFolded('<ap:Offset CX/>')],
    ['nothing to cut but a topic without an id', cutFolded().replace('OId="b111"', '')],
    [
      'more namespace declarations in scope than it follows',
      cutFolded().replace(
        '<ap:Map ',
        `<ap:Map ${Array.from({ length: MAX_DECLARATIONS_IN_SCOPE }, (_, i) => `xmlns:n${i}="urn:${i}"`).join(' ')} `,
      ),
    ],
  ])('leaves a text with %s whole', (_name, xml) => {
    // Null leaves the whole text to the parser, which then reports any fault itself. The last two
    // cases are not about malformed text: one offers no list that may be cut, the other goes
    // beyond the limit on namespace declarations.
    expect(cutBranchTexts(xml)).toBeNull();
  });

  it('cuts no more texts than it may; the lists beyond stay in the document', () => {
    const xml = mapDocument(
      topic('c', {}, collapsed('b', plain('b1', plain('b11')), plain('b2', plain('b21'))), plain('a')),
    );
    // What is cut is the list below `b1` and the one below `b2`. These two topics themselves stay
    // in the document, though they are hidden as well.
    expect(cutBranchTexts(xml)?.branches.map((branch) => branch.ids)).toEqual([['b11'], ['b21']]);
    const cut = cutBranchTexts(xml, 1);
    expect(cut?.branches.map((branch) => branch.ids)).toEqual([['b11']]);
    // With a limit of one the first list in document order is cut, and `b21` remains in the text
    // to be parsed as usual.
    expect(cut?.text).toContain('OId="b21"');
  });
});

/** The read of `archive` with nothing cut, as when maps are kept in the session store. */
async function readWhole(archive: Uint8Array): Promise<Awaited<ReturnType<typeof readZtmapBytes>> | Error> {
  itemStoreSettings.useSessionStorageForItems = true;
  try {
    // The `await` keeps the setting in force until the read has ended; without it, `finally` would
    // reset it while the read is still running. A failure is returned as a value, so that callers
    // can compare its message.
    return await readZtmapBytes(archive).then(
      (read) => read,
      (error: Error) => error,
    );
  } finally {
    itemStoreSettings.useSessionStorageForItems = false;
  }
}

describe('a map archive whose waiting branches are cut out of its document', () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

  it.each([
    ['a picture only a cut text names', cutFolded(picture('images/deep.png')), ['images/deep.png']],
    ['a picture a cut text names with a reference', cutFolded(picture('images/&#100;eep.png')), ['images/deep.png']],
    [
      'a picture a cut text names with a reference only the parse reads',
      cutFolded(picture('images&#x000000002F;deep.png')),
      ['images/deep.png'],
    ],
    [
      'a picture named in sight and in a cut text',
      cutFolded(picture('images/deep.png')).replace(
        '<ap:Topic OId="a">',
        `<ap:Topic OId="a">${picture('images/deep.png')}`,
      ),
      ['images/deep.png'],
    ],
    ['no picture', cutFolded(), []],
  ])('with %s reads the entries the whole document names', async (_name, xml, pictures) => {
    // No document names "images/unnamed.png", so it shows whether the read takes entries that
    // nothing refers to.
    const entries = { 'Document.xml': xml, 'images/deep.png': PNG, 'images/unnamed.png': PNG };
    const archive = await buildArchive(entries);
    const whole = await readWhole(archive);
    if (whole instanceof Error) throw whole;
    const read = await readZtmapBytes(archive);
    // Without this check the comparison could pass on a document from which nothing was cut.
    expect(IO.parseMapDocument(xml).branchTexts).not.toBeNull();
    // The keys are sorted because a picture named only in a cut text may be found at another
    // moment than in the whole document.
    expect([...read.resources.keys()].sort()).toEqual([...whole.resources.keys()].sort());
    expect(
      [...read.resources.values()].map((resource) => resource.filename).filter((name) => name !== 'Document.xml'),
    ).toEqual(pictures);
    read.map.pendingBranches?.convert('b');
    expect(mapCells(read.map)).toEqual(mapCells(whole.map));
  });
});

describe('a map whose cut text is not well formed', () => {
  // Faults that only a parse of the text below the collapsed topic finds.
  it.each([
    ['an entity the document does not declare', notesWithout(`<html xmlns="${XHTML}"><p>&nope;</p></html>`)],
    ['a "<" in an attribute value', '<ap:Offset CX="<"/>'],
    ['a prefix nothing declares', '<ap:Offset><q:x/></ap:Offset>'],
  ])(
    'with %s opens with the branch folded; opening the branch tells what opening the file whole tells',
    async (_name, inner) => {
      const archive = await buildArchive({ 'Document.xml': cutFolded(inner) });
      // Read whole, the same archive fails at once. That error's message is what opening the
      // branch has to report later.
      const failure = await readWhole(archive);
      expect(failure).toBeInstanceOf(Error);
      const { map } = await readZtmapBytes(archive);
      const graph = graphOf(map);
      graph.layoutPass({});
      const holder = graph.getCell('b') as dia.Element;
      const folded = holder.get('isCollapsed') as unknown;
      const told: [dia.Cell.ID, string][] = [];
      // Listening for this event makes the graph report an unreadable branch instead of throwing
      // the error.
      graph.on('branch:unreadable', (id: dia.Cell.ID, error: Error) => told.push([id, error.message]));
      graph.expand(holder, 'R');
      graph.layoutPass({});
      // There is exactly one report, although a layout pass follows the failed `expand`; the pass
      // does not try the branch again.
      expect(told).toEqual([['b', (failure as Error).message]]);
      expect(holder.get('isCollapsed')).toEqual(folded);
      expect(graph.getElements().map((t) => t.id)).toEqual(['c', 'a', 'b']);
      // Asked again, it tells again; without someone to tell, the parse error is thrown.
      expect(graph.getCell('b11')).toBeUndefined();
      expect(told).toHaveLength(2);
      expect(() => map.pendingBranches?.convert('b')).toThrow('Error parsing XML');
      // A failed conversion keeps the branch among those waiting, so every later attempt meets the
      // same error and no topics are lost unnoticed.
      expect(map.pendingBranches?.holders()).toEqual(['b']);
    },
  );

  // In the first case the mismatched tags prevent any cut. In the second the fault is in `b1`,
  // which stays in the document when the list below it is cut. Either way the first parse meets
  // the fault.
  it.each([
    ['a fault in a text that is cut, the end tags not matching', cutFolded('<ap:Offset></ap:Ofset>')],
    ['a fault outside what is cut', cutFolded().replace('PlainText="B1"', 'PlainText="&nope;"')],
  ])('with %s fails at its open as when it is parsed whole', (_name, xml) => {
    const whole = (() => {
      try {
        return IO.parseXMLString(xml);
      } catch (error) {
        return error;
      }
    })();
    expect(whole).toBeInstanceOf(Error);
    // `toThrow` with an error compares only the message, so the error is caught once more below to
    // compare its `parserMessages`.
    expect(() => IO.parseMapDocument(xml)).toThrow(whole as Error);
    let thrown: unknown;
    try {
      IO.parseMapDocument(xml);
    } catch (error) {
      thrown = error;
    }
    expect((thrown as MapFileError).parserMessages).toEqual((whole as MapFileError).parserMessages);
  });
});
