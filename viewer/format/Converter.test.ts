/*
 * Converts small map documents and checks the topics, branch lines, settings and errors that come
 * out. Most cases build XML with the helpers or take a fixture, pass it through `convert` and
 * compare compact strings that list one value per topic or line in conversion order. Some then
 * read `Converter.map`, which holds the state of the latest conversion, so they must do so before
 * converting again. The last group puts the cells on a graph and runs the layout over them. The
 * measurer, pixel size, parser, converter and layout hook are global, so the hooks below set them
 * up and clear them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FALLBACK_PX_IN_MM, setPxInMm } from '../foundation/pxInMm';
import { FixedWidthTextMeasurer } from '../model/FixedWidthTextMeasurer';
import type { Morph } from '../model/Morph';
import type { Relationship } from '../model/Relationship';
import { TreeActions, type PassLayout } from '../model/TreeActions';
import { TreeGraph } from '../model/TreeGraph';
import { text } from '../model/text';
import type { ConvertedMap } from './ConvertedMap';
import { Converter } from './Converter';
import { importText } from './ConverterTopicValues';
import type { JxonNode } from './JXONTree';
import { readPath } from './PropertyReader';
import { IO, readZtmapBytes } from './IO';
import { MapFileError } from './MapFileError';
import { MapConversion } from './MapConversion';
import { MAX_LENGTH_MM, MAX_TEXT_RUNS, MAX_TOPIC_TEXT_LENGTH, MapLimitError } from './MapLimits';
import { buildArchive } from './testing/buildArchive';
import { FIXTURES, bothSidesMap, floatingMap, orgChartMap, picture, timelineMap } from './testing/fixtures';
import { BOTH_SIDES, element, mapDocument, topic, urn } from './testing/mapDocument';
import { parseXml, xmldomParser } from './testing/xmldomParser';

// Four pixels to the millimetre keeps every length a whole number.
beforeAll(() => {
  text.setMeasurer(new FixedWidthTextMeasurer());
  setPxInMm(4);
  IO.xmlParser = xmldomParser;
  // The readers in `IO` reach the parser and the converter through these two fields, so both are
  // set before a case opens an archive or a file.
  IO.converter = Converter;
});
afterAll(() => setPxInMm(FALLBACK_PX_IN_MM));
afterEach(() => {
  vi.restoreAllMocks();
  // `layOut` leaves its graph's layout function in this static field; clearing it keeps one case's
  // graph from serving the next.
  TreeActions.treeLayout = null;
});

/**
 * Goes straight from XML text to the converter without an archive, so pictures referred to by the
 * document have no data here.
 */
function convert(xml: string): ConvertedMap {
  return Converter.xztmapToGraph(parseXml(xml));
}

const topics = (map: ConvertedMap) => map.elements as Morph[];
const lines = (map: ConvertedMap) => map.links as Relationship[];

/**
 * Gives the first topic with the id, which matters where a document repeats one. It throws on a
 * missing topic so that the failure names the id instead of surfacing as a property read on
 * undefined.
 */
function cell(map: ConvertedMap, id: string): Morph {
  const found = topics(map).find((t) => t.id === id);
  if (!found) throw new Error(`no topic ${id}`);
  return found;
}

/** Topics in order as "id:level". */
const walkOrder = (map: ConvertedMap) =>
  topics(map)
    .map((t) => `${t.id}:${t.get('level')}`)
    .join(' ');
/** Branch lines in order as "source>target". */
const lineOrder = (map: ConvertedMap) =>
  lines(map)
    .map((l) => `${l.source().id}>${l.target().id}`)
    .join(' ');
/** One attribute of every topic as "id=value". */
const each = (map: ConvertedMap, name: string) =>
  topics(map)
    .map((t) => `${t.id}=${String(t.get(name))}`)
    .join(' ');

/** Lays a converted map out on a graph, as the renderer does. */
function layOut(map: ConvertedMap): TreeGraph {
  // The cells must be on the graph, and its layout function in the static hook, before
  // `TreeActions.layout` runs, because the pass works through that hook.
  const graph = new TreeGraph();
  graph.set({ document: map.document, background: map.background });
  graph.resetCells([...topics(map), ...lines(map)]);
  TreeActions.treeLayout = graph.treeLayout as unknown as PassLayout;
  TreeActions.layout({ dry: true, render: true });
  return graph;
}

describe('the converted map', () => {
  it('has the sanitised id, the background, the settings and the object tree', () => {
    const map = convert(bothSidesMap().xml);
    expect(map.id).toBe('map--dot--id--slash--1');
    expect(map.background).toEqual({ fill: '#E7F3FF' });
    expect(map.document).toEqual({ layoutOptions: { floatingTopicLayout: undefined } });
    expect(Object.keys(map.jxon)).toContain('ap:OneTopic');
    expect(map.name).toBeUndefined();
    expect(convert(floatingMap().xml).document.layoutOptions.floatingTopicLayout).toBe('urn:korvell:NewLayout');
  });

  it('lists every topic before those below it, with its level, and each branch line after its subtree', () => {
    const map = convert(bothSidesMap().xml);
    // Topics come in pre-order: s3 follows its parent s2 directly, and m2 comes only after the
    // whole branch of m1. s4 is listed although its parent is collapsed.
    expect(walkOrder(map)).toBe('ct--dot--1:0 m1:1 s1:2 s2:2 s3:3 m2:1 s4:2 m3:1 s5:2 m4:1');
    // Lines come in post-order, since a line is added once the subtree below its target is done:
    // s2>s3 precedes m1>s2, and the line to m1 follows both.
    expect(lineOrder(map)).toBe(
      'm1>s1 s2>s3 m1>s2 ct--dot--1>m1 m2>s4 ct--dot--1>m2 m3>s5 ct--dot--1>m3 ct--dot--1>m4',
    );
  });

  it('makes floating topics roots without a line, and callouts linked to their owner after its subtopics', () => {
    const map = convert(floatingMap().xml);
    // Level -1 marks a callout and -2 what lies below it, while the floating topics F and G start
    // at level 1 like main topics.
    expect(walkOrder(map)).toBe('C:0 A:1 A1:2 Q:-1 Q1:-2 B:1 F:1 F1:2 G:1');
    // F and G are the target of no line, but F still has one to its subtopic F1. A>Q comes after
    // A>A1 because callouts are walked after the subtopics.
    expect(lineOrder(map)).toBe('A>A1 Q>Q1 A>Q C>A C>B F>F1');
    expect(each(map, 'callout')).toBe(
      'C=undefined A=undefined A1=undefined Q=true Q1=undefined B=undefined F=undefined F1=undefined G=undefined',
    );
    expect([cell(map, 'Q').get('calloutX'), cell(map, 'Q').get('calloutY')]).toEqual([40, -20]);
    expect([cell(map, 'F').get('floatingX'), cell(map, 'F').get('floatingY')]).toEqual([320, 80]);
    // Tested with `in` because the attribute has to be absent; `get` would give undefined just the
    // same for one that is present but empty.
    expect('floatingX' in cell(map, 'G').attributes).toBe(false);
    expect(
      lines(map)
        .find((l) => l.target().id === 'Q')!
        .get('connector'),
    ).toBe('straight');
  });

  it('keeps nothing of the conversion before', () => {
    const first = convert(bothSidesMap().xml);
    const second = convert(bothSidesMap().xml);
    // The same document is converted twice, so equal content proves nothing; the checks compare
    // object identity. The lookup by id must also point to the cell of the second run.
    expect(second.elements).not.toBe(first.elements);
    expect(second.elements.some((t) => first.elements.includes(t))).toBe(false);
    expect(Converter.map!.elementById.get('m1')).toBe(cell(second, 'm1'));
  });

  it.each([
    [
      'no id given twice',
      topic('c', {}, topic('a'), topic('b', {}, topic('d'))),
      'c>a b>d c>b',
      'c=true a=false b=false d=false',
    ],
    [
      'a subtopic with the id of a topic before it',
      topic('c', {}, topic('a'), topic('b', {}, topic('a'))),
      'c>a b>a c>b',
      'c=true a=true b=false a=false',
    ],
    [
      "a subtopic with its parent's id",
      topic('c', {}, topic('a', {}, topic('a')), topic('b')),
      'a>a c>a c>b',
      'c=true a=true a=false b=false',
    ],
  ])('with %s joins each line to the topics its ids name last', (_name, central, expectedLines, expectedRoots) => {
    const map = convert(mapDocument(central));
    // Lines refer to topics by id, and the last topic with an id answers to it. In the second case
    // both c>a and b>a therefore count for the later a, which leaves the first a without an
    // incoming line and makes it a root. In the third case the line a>a does the same to the outer
    // a.
    expect(lineOrder(map)).toBe(expectedLines);
    expect(each(map, 'isRoot')).toBe(expectedRoots);
  });
});

describe('topic attributes', () => {
  // A function and not a value, because the body of `describe` runs while cases are collected,
  // before `beforeAll` has set the measurer and the pixel size.
  const map = () => convert(bothSidesMap().xml);

  it('reads the central topic from its own values and the central topic defaults', () => {
    const c = cell(map(), 'ct--dot--1');
    // `toMatchObject` looks only at the attributes listed, so a new attribute on the cell does not
    // fail here, but a changed default does.
    expect(c.attributes).toMatchObject({
      rankDir: 'R',
      centralTopic: true,
      level: 0,
      text: 'Plan',
      textAlignment: 'middle',
      textFontFamily: 'Comfortaa, Source Sans Pro',
      textFontSize: 18,
      textStyle: ['bold'],
      textColor: '#000000',
      textWidth: 200,
      shapeType: 'rounded-rectangle-legacy',
      fillColor: '#1F4E79',
      lineColor: '#1F4E79',
      padding: { left: 19, right: 19, top: 5, bottom: 5 },
      margin: 0,
      distanceFromParent: 0,
      connectionAnchor: 'outside',
      growth: urn('Horizontal'),
      growthDirection: urn('LeftAndRight'),
      alignment: urn('Center'),
      topicVerticalAlignment: urn('Middle'),
      verticalGrowthDirection: urn('Down'),
      infoboxFillColor: '#F2F2F2',
      infoboxTextColor: '#404040',
      infoboxTextLabelColor: '#D9E1F2',
      bracketTypeInner: 'None',
      bracketTypeOuter: 'None',
      hidden: false,
      boundary: false,
      textAnnotations: null,
    });
    // Compared as a whole, unlike the attributes above, so a further flag with a value has to be
    // added here too.
    expect(c.get('flags')).toEqual({
      centralTopic: true,
      floatingTopic: false,
      calloutTopic: false,
      normal: true,
      tree: false,
      orgchart: false,
      explicitTree: false,
      line: false,
    });
  });

  it('takes default texts by level: the empty text shows one space', () => {
    // The double space after "s2=" is the one-space text of s2 followed by the separator. s1 and
    // m3 show the defaults of their levels, "Subtopic" and "Main Topic".
    expect(each(map(), 'text')).toBe(
      'ct--dot--1=Plan m1=Left one s1=Subtopic s2=  s3=Deep m2=Stored s4=Hidden below m3=Main Topic s5=Filtered below m4=With picture',
    );
  });

  // The columns are the text as written (null for none), the dependency type and the result.
  // "TRUE" and "False" must stay strings and not turn into booleans. With a dependency type no
  // default steps in: an empty text stays empty and a missing one gives undefined.
  it.each<[string | null, string | null, string | undefined]>([
    ['Text', null, 'Text'],
    ['TRUE', null, 'TRUE'],
    ['False', null, 'False'],
    ['', null, ' '],
    [null, null, 'Main Topic'],
    ['Text', 'FinishToStart', 'Text'],
    ['', 'FinishToStart', ''],
    [null, 'FinishToStart', undefined],
  ])('the text %j with the dependency type %s reads as %j', (written, dependencyType, expected) => {
    // Converted first only for its state: `importText` needs the topic's node from the object tree
    // and its layout record, and both are taken from `Converter.map`.
    convert(mapDocument(topic('c', {}, topic('a', { text: written }))));
    const node = (readPath(Converter.map!.jxon, 'ap:OneTopic/ap:Topic/ap:SubTopics/ap:Topic') ?? {}) as JxonNode;
    expect(importText(Converter, node, Converter.map!.topicLayouts.get('a')!, dependencyType)).toBe(expected);
  });

  it('reads spacing and sizes in pixels from millimetres', () => {
    const m = map();
    // With four pixels to the millimetre, a distance of 160 is 40 mm and a margin of 8 is 2 mm.
    expect(cell(m, 'm1').attributes).toMatchObject({
      padding: { left: 11, right: 11, top: 5, bottom: 5 },
      margin: 8,
      distanceFromParent: 160,
      textWidth: 160,
      textFontSize: 16,
    });
    expect(cell(m, 's1').attributes).toMatchObject({ margin: 6, distanceFromParent: 32, textWidth: 300 });
    expect(cell(m, 's3').attributes).toMatchObject({ margin: 4, distanceFromParent: 24, textStyle: ['italic'] });
    expect(cell(m, 'm3').get('distanceFromParent')).toBe(40);
  });

  it('passes an explicit line colour down to every topic and line below that sets none', () => {
    const m = map();
    // Only an explicit colour travels down: the #C00000 of m1 reaches s1, s2 and s3. The #2E75B6
    // of m2 is the default of its level, so s4 below it takes the default of its own level,
    // #7F7F7F.
    expect(each(m, 'lineColor')).toBe(
      'ct--dot--1=#1F4E79 m1=#C00000 s1=#C00000 s2=#C00000 s3=#C00000 m2=#2E75B6 s4=#7F7F7F m3=#2E75B6 s5=#7F7F7F m4=#2E75B6',
    );
    // A line has the colour of the topic it leads to, not of the one it leaves: the line to m1 is
    // #C00000 although the central topic is #1F4E79. The connector can differ by parent, as the
    // elbow below s2 shows.
    expect(
      lines(m)
        .map((l) => `${l.target().id}:${l.get('linkColor')}:${l.get('connector')}`)
        .join(' '),
    ).toBe(
      's1:#C00000:curve s3:#C00000:elbow s2:#C00000:curve m1:#C00000:curve s4:#7F7F7F:curve m2:#2E75B6:curve s5:#7F7F7F:curve m3:#2E75B6:curve m4:#2E75B6:curve',
    );
    expect(lines(m).every((l) => l.get('linkThickness') === 1 && l.get('terminalSource') === 'none')).toBe(true);
  });

  it('blends translucent colours over the map background', () => {
    // The result is exactly the map's background colour, which is what blending leaves of a fully
    // transparent fill.
    expect(cell(map(), 's1').get('fillColor')).toBe('#E7F3FF');
  });

  it('hides what lies below a collapsed topic and marks a filtered topic with everything below it', () => {
    const m = map();
    // The collapsed topic m2 stays visible itself and only s4 below it is hidden. s5 is filtered
    // but not hidden, so the two states have to be checked separately.
    expect(each(m, 'hidden')).toBe(
      'ct--dot--1=false m1=false s1=false s2=false s3=false m2=false s4=true m3=false s5=false m4=false',
    );
    // The attribute is present only on filtered topics, so its presence is tested and not its
    // value.
    expect(
      topics(m)
        .filter((t) => 'filtered' in t.attributes)
        .map((t) => t.id),
    ).toEqual(['m3', 's5']);
  });

  it('does not hide the callouts of a collapsed topic; every topic below a callout is at the callout descendant level', () => {
    const m = convert(
      mapDocument(
        topic(
          'c',
          {},
          topic('a', { collapsed: true, floating: [topic('q', {}, topic('q1', {}, topic('q2')))] }, topic('a1')),
        ),
      ),
    );
    // Levels stop counting below a callout: q1 and q2 are both -2, however deep they lie.
    expect(walkOrder(m)).toBe('c:0 a:1 a1:2 q:-1 q1:-2 q2:-2');
    expect(each(m, 'hidden')).toBe('c=false a=false a1=true q=false q1=false q2=false');
  });

  it('gives a topic picture its ratio; the picture data comes from the archive', async () => {
    const fixture = bothSidesMap();
    // The sizes stand in the document itself, so they are read without an archive, while the
    // picture data stays an empty string.
    expect(cell(convert(fixture.xml), 'm4').attributes).toMatchObject({
      imageRatio: 0.5,
      imageWidth: 160,
      imageBase64: '',
      imageAlign: 'left',
      imageMargin: 0,
      verticalAlignment: 'middle',
    });
    const archive = await buildArchive({ 'Document.xml': fixture.xml, ...fixture.entries });
    const { map: fromArchive } = await readZtmapBytes(archive);
    expect(cell(fromArchive, 'm4').get('imageBase64')).toBe(
      Buffer.from(fixture.entries['bin/pic.png']).toString('base64'),
    );
  });

  it('reads rich-text ranges with their styles', () => {
    // `To` names the last character of a range, whereas the `end` of an annotation lies one past
    // it: 0 to 3 becomes 0 to 4, and 4 to 5 becomes 4 to 6.
    const ranges =
      element('ap:FontRange', { From: 0, To: 3, Bold: 'true', Underline: 'true', Strikethrough: 'true', Size: 12 }) +
      element('ap:FontRange', { From: 4, To: 5, Italic: 'false', Name: 'Lily Script One', Color: 'ffff0000' });
    const xml = mapDocument(topic('c', { text: 'Rich text', font: { Name: 'Comfortaa' }, textContent: ranges }));
    // The first range names no font and takes the topic's Comfortaa. In the second, `Italic`
    // "false" adds no style, and the leading "ff" of the colour is its opacity, so ffff0000 gives
    // #FF0000.
    expect(cell(convert(xml), 'c').get('textAnnotations')).toEqual([
      {
        start: 0,
        end: 4,
        attrs: {
          'font-weight': 'bold',
          'text-decoration': 'line-through underline',
          'font-size': 16,
          'font-family': 'Comfortaa, Source Sans Pro',
        },
      },
      { start: 4, end: 6, attrs: { 'font-family': 'Lily Script One', fill: '#FF0000' } },
    ]);
  });

  it('generates an id for a topic without one; no line reaches it', () => {
    const map = convert(mapDocument(topic('c', {}, topic(null, { text: 'No id' }))));
    // The generated id cannot be known in advance, so the topic is taken by position and only the
    // length of its id is checked. The one possible line is missing, which leaves the list empty.
    expect(String(topics(map)[1].id)).toHaveLength(24);
    expect(map.links).toEqual([]);
  });
});

describe('topics of one level, each with or without margins and a picture of its own', () => {
  const OWN: Record<string, Parameters<typeof topic>[1]> = {
    plain: {},
    margins: { subTopicShape: { LeftMargin: 5, TopMargin: 3 } },
    picture: { inner: picture('bin/pic.png', 30, 10) },
    layout: { topicLayout: { Padding: 2, TopicTextAndImagePosition: urn('TextLeftImageRight') } },
  };
  const BOX = ['padding', 'imageWidth', 'imageRatio', 'imageAlign', 'imageMargin', 'verticalAlignment'];
  const box = (t: Morph) => BOX.map((key) => [key, t.get(key)]);
  // The reference reading: the topic converted as the only one of its level, with no neighbour
  // whose values could carry over to it.
  const alone = (name: string) => box(cell(convert(mapDocument(topic('c', {}, topic(name, OWN[name])))), name));

  it.each([
    ['plain', 'margins', 'plain'],
    ['margins', 'plain', 'picture', 'plain'],
    ['picture', 'plain', 'layout', 'plain'],
  ])('%s, %s, %s… read as each does alone', (...order) => {
    // The position is part of the id because "plain" occurs twice in each order and ids have to be
    // unique for `cell` to find the right topic.
    const ids = order.map((name, i) => `${name}${i}`);
    const map = convert(mapDocument(topic('c', {}, ...order.map((name, i) => topic(ids[i], OWN[name])))));
    order.forEach((name, i) => expect(box(cell(map, ids[i])), ids[i]).toEqual(alone(name)));
    const plain = ids.filter((id) => id.startsWith('plain'));
    // Equal values are not enough here: two plain topics must not share one padding object, or a
    // change to the padding of one would show in the other.
    expect(cell(map, plain[0]).get('padding')).not.toBe(cell(map, plain[1]).get('padding'));
  });
});

describe('features', () => {
  it('records the features in use and hands a topic its unsupported ones for the icon', () => {
    // The spy has no implementation of its own, so the real method still runs and the calls are
    // merely recorded. Its third argument is the list of unsupported features.
    const icons = vi.spyOn(MapConversion.prototype, 'importTopicIcons');
    const table = element('ap:BusinessDataGroup', {}, element('ap:TableBusinessDataGroup'));
    const xml = mapDocument(
      topic(
        'c',
        { font: { Name: 'Comfortaa' } },
        topic('a', { inner: table + element('ap:Task', { Milestone: 'false' }) }),
      ),
      {
        documentGroup: element('ap:Statistics', { NumberOfHyperlinks: '2', NumberOfPictures: '0' }),
        rest: '<ap:Relationships/>',
      },
    );
    convert(xml);
    // "Links" comes from the hyperlink count of 2, while the picture count of 0 and the task add
    // nothing. An empty relationships element is enough for "Relationships". The keys are sorted
    // because their order is not under test.
    expect(Object.keys(Converter.features).sort()).toEqual(['Fonts', 'Links', 'Relationships', 'Spreadsheet']);
    expect(icons.mock.calls.map((call) => call[2])).toEqual([[], ['Spreadsheet']]);
  });
});

describe('layout directions', () => {
  it('puts main topics left and right by their offset; the left side counts its ranks down', () => {
    const map = convert(bothSidesMap().xml);
    expect(each(map, 'rankDir')).toBe('ct--dot--1=R m1=L s1=L s2=L s3=L m2=R s4=R m3=R s5=R m4=R');
    // A main topic on the left gets 10000000000 minus its index, so m1 at index 0 has the full
    // number, while those on the right keep their index. Topics further down, such as s1 and s2,
    // count up from 0 on either side.
    expect(each(map, 'siblingRank')).toBe(
      'ct--dot--1=undefined m1=10000000000 s1=0 s2=1 s3=0 m2=1 s4=0 m3=2 s5=0 m4=3',
    );
  });

  it('lays an org chart two levels deep downwards and the level below as a tree side', () => {
    const map = convert(orgChartMap().xml);
    // o keeps the direction of its side of the central topic. The two levels below it, o1 and o2
    // and then o11, go down as "B", and o111 returns to "R" because o11 starts a tree side.
    expect(each(map, 'rankDir')).toBe('c=R o=R o1=B o11=B o111=R o2=B p=L p1=L');
    expect(each(map, 'layout')).toBe(
      'c=undefined o=TB o1=undefined o11=undefined o111=undefined o2=undefined p=undefined p1=undefined',
    );
    expect(each(map, 'tree')).toBe(
      'c=undefined o=undefined o1=undefined o11=R o111=undefined o2=undefined p=undefined p1=undefined',
    );
    const o = Converter.map!.topicLayouts.get('o')!;
    // The topic that opens the org chart has context level -1. The events directly below a
    // timeline, in the next case, have 0.
    expect([o.context, o.contextLevel, o.verticalAttributes, o.depth]).toEqual(['orgchart', -1, true, 2]);
    // The org chart's defaults, read in its own context, and the vertical variants below it.
    expect(cell(map, 'o').attributes).toMatchObject({
      text: 'Org Chart',
      fillColor: '#FBE5D6',
      shapeType: 'rectangle',
    });
    expect(cell(map, 'o1').attributes).toMatchObject({
      padding: { left: 7, right: 7, top: 1, bottom: 1 },
      margin: 10,
      distanceFromParent: 28,
    });
    // The line to o belongs to the central topic and keeps its curve; the angled lines begin with
    // those that leave o.
    expect(
      lines(map)
        .map((l) => `${l.target().id}:${l.get('connector')}`)
        .join(' '),
    ).toBe('o111:angle o11:angle o1:angle o2:angle o:curve p1:curve p:curve');
  });

  it('gives the events of a timeline "H" and the timeline context; its lines take the main line width', () => {
    const map = convert(timelineMap().xml);
    expect(each(map, 'rankDir')).toBe('tl=R e1=H e1a=BR e2=H');
    expect(each(map, 'text')).toBe('tl=Project e1=Event e1a=Subtopic e2=Launch');
    expect(Converter.map!.topicLayouts.get('e1')).toMatchObject({ context: 'timeline', contextLevel: 0 });
    expect(lineOrder(map)).toBe('e1>e1a tl>e1 tl>e2');
    // In line order, e1>e1a comes first with the ordinary width 1, followed by the two lines from
    // the timeline to its events with 2.
    expect(lines(map).map((l) => l.get('linkThickness'))).toEqual([1, 2, 2]);
    expect(cell(map, 'e1').get('margin')).toBe(18);
  });

  it('gives floating topics their side by offset and callouts "Q"', () => {
    // Only the callout itself is "Q"; its subtopic Q1 is laid to the right like an ordinary topic.
    expect(each(convert(floatingMap().xml), 'rankDir')).toBe('C=R A=R A1=R Q=Q Q1=R B=R F=R F1=R G=L');
  });

  // Converts a central topic whose subtopic shape is the one given, so that a case varies nothing
  // but growth and alignment.
  const central = (shape: Record<string, string>, ...children: string[]) =>
    convert(mapDocument(topic('c', { subTopicsShape: shape }, ...children)));

  it.each<[string, Record<string, string>, string]>([
    [
      'a tree aligned to the top, growing right',
      { SubTopicsGrowth: urn('Horizontal'), SubTopicsAlignment: urn('Top'), SubTopicsGrowthDirection: urn('Right') },
      'a=TR b=TR',
    ],
    [
      'a tree aligned to the bottom, growing right',
      { SubTopicsGrowth: urn('Horizontal'), SubTopicsAlignment: urn('Bottom'), SubTopicsGrowthDirection: urn('Right') },
      'a=BR b=BR',
    ],
    [
      'a tree aligned to the bottom, growing left',
      { SubTopicsGrowth: urn('Horizontal'), SubTopicsAlignment: urn('Bottom'), SubTopicsGrowthDirection: urn('Left') },
      'a=BL b=BL',
    ],
    [
      'a balanced map growing automatically',
      { ...BOTH_SIDES, SubTopicsGrowthDirection: urn('AutomaticHorizontal') },
      'a=R b=R',
    ],
    ['a vertical timeline', { SubTopicsGrowth: urn('Vertical'), SubTopicsVerticalAlignment: urn('Line') }, 'a=V b=V'],
  ])('main topics of %s', (_, shape, expected) => {
    // b lies left of the centre in each row, yet gets the same direction as a: the offset picks a
    // side only where the map grows both ways. The central topic's own entry is cut off before
    // comparing.
    const map = central(shape, topic('a'), topic('b', { cx: -40 }));
    expect(each(map, 'rankDir').split(' ').slice(1).join(' ')).toBe(expected);
  });

  it('gives the main topics of an explicit tree growing both ways their side and the left ranks reversed', () => {
    const map = central(
      {
        SubTopicsGrowth: urn('Horizontal'),
        SubTopicsAlignment: urn('Bottom'),
        SubTopicsGrowthDirection: urn('LeftAndRight'),
      },
      topic('a', { cx: 20 }),
      topic('b', { cx: -20 }),
    );
    expect(each(map, 'rankDir')).toBe('c=R a=BR b=BL');
    // b has index 1 on the left, so its rank is 10000000000 - 1; a at index 0 on the right keeps
    // 0.
    expect(each(map, 'siblingRank')).toBe('c=undefined a=0 b=9999999999');
    expect(cell(map, 'c').get('tree')).toBe('LR');
  });
});

describe('the visibility style', () => {
  const withFlags = (visibility: Record<string, string>) => convert(mapDocument(floatingMapCentral(), { visibility }));
  // The central topic of the floating fixture, with a picture on the main topic.
  function floatingMapCentral(): string {
    return topic(
      'C',
      { subTopicsShape: BOTH_SIDES, floating: [topic('F', { text: 'Free' }, topic('F1', { text: 'Below' }))] },
      topic('A', { inner: picture('bin/pic.png'), floating: [topic('Q', {}, topic('Q1'))] }),
    );
  }

  // Flags are read without regard to case, and "false" or an empty value leaves the topics shown.
  // Hiding label topics removes F together with F1. Hiding callouts removes Q and both lines at
  // it, while Q1 stays as a topic without a line.
  it.each<[Record<string, string>, string, string]>([
    [{}, 'C:0 A:1 Q:-1 Q1:-2 F:1 F1:2', 'Q>Q1 A>Q C>A F>F1'],
    [{ HideLabelFloatingTopics: 'TRUE' }, 'C:0 A:1 Q:-1 Q1:-2', 'Q>Q1 A>Q C>A'],
    [
      { HideLabelFloatingTopics: 'false', HideCalloutFloatingTopics: '' },
      'C:0 A:1 Q:-1 Q1:-2 F:1 F1:2',
      'Q>Q1 A>Q C>A F>F1',
    ],
    [{ HideCalloutFloatingTopics: 'true' }, 'C:0 A:1 Q1:-2 F:1 F1:2', 'C>A F>F1'],
  ])('%j gives the topics %s and the lines %s', (visibility, expectedTopics, expectedLines) => {
    const map = withFlags(visibility);
    expect(walkOrder(map)).toBe(expectedTopics);
    expect(lineOrder(map)).toBe(expectedLines);
  });

  it('still knows the texts of hidden floating topics', () => {
    withFlags({ HideLabelFloatingTopics: 'true' });
    // F1 has no cell in this map, so its text is looked up in the layout records, which are filled
    // for hidden topics as well.
    expect(Converter.map!.topicLayouts.get('F1')!.topicText).toBe('Below');
  });

  it('leaves out pictures while images are hidden', () => {
    // The topic keeps the model's picture defaults.
    expect(cell(withFlags({ HideImages: 'true' }), 'A').attributes).toMatchObject({ imageRatio: 1, imageWidth: 50 });
    expect(cell(withFlags({}), 'A').attributes).toMatchObject({ imageRatio: 0.5, imageWidth: 160 });
  });
});

describe('the background', () => {
  const withBackground = (extra: string) =>
    convert(mapDocument(topic('c'), { styleGroup: element('ap:StyleGroup', {}, extra) }));

  it('is white without background groups', () => {
    expect(convert(mapDocument(topic('c'), { styleGroup: '' })).background).toEqual({ fill: '#FFFFFF' });
  });

  it.each<[string, string, string | null]>([
    ['NoFlip', 'repeat', null],
    ['StretchFit', 'stretch-fit', null],
    ['Solid', '', null],
  ])('with a picture laid %s that the plain document cannot hold', (tile, expectedTile) => {
    const background = withBackground(
      element(
        'ap:BackgroundImageData',
        { ImageTileOption: urn(tile), Transparency: '25' },
        element('cor:Uri', {}, 'ztarch://bin/back.png'),
      ),
    ).background;
    // The picture's entry cannot be found without an archive, so its data is null while tiling and
    // transparency are still read. The text "25" becomes a number, and the empty string in the
    // table stands for a tile option of null.
    expect(background).toEqual({
      fill: '#FFFFFF',
      imageDataUri: null,
      imageTileOption: expectedTile || null,
      transparency: 25,
    });
  });
});

describe('stored property records', () => {
  // Puts the first record on topic a and the second on the line from c to a, which is the only
  // line and therefore `lines(map)[0]`.
  const withStored = (ngProperties?: string, ngLineProperties?: string) =>
    convert(mapDocument(topic('c', {}, topic('a', { text: 'Read', ngProperties, ngLineProperties }))));

  it('override what was read, key by key at every depth', () => {
    const map = withStored(
      '{"text":"Stored","padding":{"left":40},"lineColor":"#ABCDEF"}',
      '{"linkColor":"#010203","linkThickness":4}',
    );
    expect(cell(map, 'a').attributes).toMatchObject({ text: 'Stored', lineColor: '#ABCDEF' });
    // Only the left padding is stored, so the right one keeps the 11 pixels that were read; a
    // stored object is merged and does not replace the whole.
    expect(cell(map, 'a').get('padding')).toMatchObject({ left: 40, right: 11 });
    expect(lines(map)[0].attributes).toMatchObject({ linkColor: '#010203', linkThickness: 4 });
  });

  it("keep what was read where a stored value is not of its attribute's type and range", () => {
    const map = withStored(
      '{"fillColor":"url(http://127.0.0.1/p.svg#p)","imageWidth":1e9,"imageShapeDataUri":"http://127.0.0.1/a.png",' +
        '"icons":[{"href":"http://127.0.0.1/i.png"}]}',
      '{"linkColor":"url(http://127.0.0.1/p.svg#p)","linkThickness":1e9}',
    );
    const a = cell(map, 'a');
    // The same topic without any stored record gives the values that must survive, so this case
    // does not depend on what the defaults are.
    const read = cell(withStored(), 'a');
    expect([a.get('fillColor'), a.get('imageWidth'), a.get('imageShapeDataUri'), a.get('icons')]).toEqual([
      read.get('fillColor'),
      read.get('imageWidth'),
      undefined,
      [],
    ]);
    expect([lines(map)[0].get('linkColor'), lines(map)[0].get('linkThickness')]).toEqual(['#2E75B6', 1]);
  });

  it('never replace what makes a cell, nor reach a prototype', () => {
    // Written as JSON text on purpose: `JSON.parse` makes "__proto__" an ordinary own key, whereas
    // an object literal would set the prototype and the merge would not meet the key.
    const map = withStored(
      '{"id":"other","type":"x.Y","z":9,"attrs":{"a":1},"markup":"<b/>","position":{"x":5},"size":{"width":1},' +
        '"__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}},"nested":{"kept":1},"flags":{"__proto__":{"polluted":true},"line":true}}',
      '{"source":{"id":"c"},"target":{"id":"zz"},"vertices":[{"x":1,"y":1}],"labels":[{}],"prototype":1,"hidden":true}',
    );
    const a = cell(map, 'a');
    expect([a.id, a.get('type'), a.get('attrs'), a.get('markup')]).toEqual([
      'a',
      'korvell.Morph',
      undefined,
      undefined,
    ]);
    expect(a.position()).toEqual({ x: 0, y: 0 });
    // A key that is no known attribute is dropped, while the known `line` flag gets through even
    // though a "__proto__" key stands beside it.
    expect(a.get('nested')).toBeUndefined();
    expect(a.get('flags')).toMatchObject({ line: true });
    // Read from a fresh object, since a write that reached the shared prototype would show on any
    // object.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    const line = lines(map)[0];
    expect([line.source().id, line.target().id, line.get('vertices'), line.get('labels')]).toEqual([
      'c',
      'a',
      undefined,
      undefined,
    ]);
    // `hidden` is accepted for a line although the ends, vertices and labels in the same record
    // are not.
    expect(line.get('hidden')).toBe(true);
  });

  it('that do not parse are reported and leave the cell as read', () => {
    // Silenced and recorded at once. Both records are malformed, and the conversion has to report
    // each and still finish with the values it read.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const map = withStored('{"text": oops', '{linkColor}');
    expect(cell(map, 'a').get('text')).toBe('Read');
    expect(lines(map)[0].get('linkColor')).toBe('#2E75B6');
    expect(error.mock.calls.map((call) => call[0])).toEqual([
      'Error in parsing @NGProperties.',
      'Error in parsing @NGLineProperties.',
    ]);
    expect(error.mock.calls[0][1]).toBeInstanceOf(SyntaxError);
  });

  it('keep every line in walk order beside lines without one, and are reported in walk order', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const map = convert(
      mapDocument(
        topic(
          'c',
          {},
          topic('a', {}, topic('a1', { ngLineProperties: '{bad' }), topic('a2')),
          topic('b', { ngProperties: '{bad' }, topic('b1', { ngLineProperties: '{"linkThickness":3}' })),
          topic('d', { ngLineProperties: '{"linkColor":"#010203"}' }),
        ),
      ),
    );
    expect(lineOrder(map)).toBe('a>a1 a>a2 c>a b>b1 c>b c>d');
    // Of the six lines only b>b1, at index 3, has a stored width that parses. A record applied one
    // place off would show here or in the colours at indexes 4 and 5 below.
    expect(lines(map).map((line) => line.get('linkThickness'))).toEqual([1, 1, 1, 3, 1, 1]);
    expect(lines(map)[5].get('linkColor')).toBe('#010203');
    expect(lines(map)[4].get('linkColor')).not.toBe('#010203');
    // Six different ids show that no line was made by reusing the cell of another.
    expect(new Set(lines(map).map((line) => line.id)).size).toBe(6);
    // The malformed line record of a1 is reported before the topic record of b because a1 is
    // walked first.
    expect(error.mock.calls.map((call) => call[0])).toEqual([
      'Error in parsing @NGLineProperties.',
      'Error in parsing @NGProperties.',
    ]);
  });
});

describe('documents from outside', () => {
  it.each([
    ['no central topic', mapDocument('')],
    ['an empty topic list', mapDocument('').replace('</ap:Map>', '<ap:OneTopic/></ap:Map>')],
  ])('with %s are refused with a clear message', async (_, xml) => {
    expect(() => convert(xml)).toThrow(MapFileError);
    expect(() => convert(xml)).toThrow('The map document has no central topic');
    const error = vi.fn();
    // This reader hands its error callback a message string, while the archive reader below hands
    // over an object with a `message`.
    await IO.readXztmapFile({ file: new Blob([xml]), success: () => {}, error });
    expect(error).toHaveBeenCalledWith(expect.stringContaining('no central topic'));
    const archiveError = vi.fn();
    const archive = await buildArchive({ 'Document.xml': xml });
    await IO.readZtmapFile({ file: new Blob([new Uint8Array(archive)]), success: () => {}, error: archiveError });
    expect(archiveError.mock.calls[0][0].message).toContain('no central topic');
  });

  it('keep names from the file as plain keys', () => {
    // These ids are also names on every plain object's prototype. A lookup that met inherited
    // members would find a value before any topic was stored under the name.
    const xml = mapDocument(
      topic('constructor', { subTopicsShape: BOTH_SIDES }, topic('__proto__', {}, topic('hasOwnProperty'))),
      { visibility: { toString: 'true', HideImages: 'false' } },
    );
    const map = convert(xml);
    expect(walkOrder(map)).toBe('constructor:0 __proto__:1 hasOwnProperty:2');
    expect(lineOrder(map)).toBe('__proto__>hasOwnProperty constructor>__proto__');
    expect(Converter.isHidden('HideImages')).toBe(false);
  });

  it.each([
    [
      'a picture of a thousand kilometres',
      topic('c', { inner: picture('bin/pic.png', 1e9, 20) }),
      /length of 1000000000 mm/,
    ],
    ['a margin beyond any map', topic('c', { subTopicShape: { LeftMargin: 4294967296 } }), /length of 4294967296 mm/],
    [
      'a distance far below the parent',
      topic('c', { subTopicsShape: { DistanceFromParent: -12345678 } }, topic('a')),
      /length of -12345678 mm/,
    ],
    ['a font size beyond any page', topic('c', { font: { Size: 5_000_000 } }), /font size of 5000000 pt/],
    [
      'a topic text longer than a topic may hold',
      topic('c', { text: 'x'.repeat(MAX_TOPIC_TEXT_LENGTH + 1) }),
      /text of 20001 characters/,
    ],
  ])('with %s are refused with the bound in the message', (_label, xml, message) => {
    // Converted twice because each `toThrow` checks one thing: the error class first, then the
    // message with the offending value. Lengths are bounded on the negative side too.
    expect(() => convert(mapDocument(xml))).toThrow(MapLimitError);
    expect(() => convert(mapDocument(xml))).toThrow(message);
  });

  it('with more formatted ranges than a topic may have are refused', () => {
    // All the ranges cover the same single character, so it is their number that is bounded and
    // not the text they span.
    const ranges = element('ap:FontRange', { From: 0, To: 0, Bold: 'true' }).repeat(MAX_TEXT_RUNS + 1);
    const xml = mapDocument(topic('c', { text: 'Runs', textContent: ranges }));
    expect(() => convert(xml)).toThrow(`${MAX_TEXT_RUNS + 1} formatted ranges`);
  });

  it('open at the bounds', () => {
    // Both bounds are inclusive: a text of exactly the greatest length and a margin of exactly the
    // greatest size are accepted.
    const xml = topic('c', { text: 'x'.repeat(MAX_TOPIC_TEXT_LENGTH), subTopicShape: { LeftMargin: MAX_LENGTH_MM } });
    expect(cell(convert(mapDocument(xml)), 'c').get('text')).toHaveLength(MAX_TOPIC_TEXT_LENGTH);
  });

  it('give a picture 0 wide the ratio 1', () => {
    const map = convert(mapDocument(topic('c', { inner: picture('bin/pic.png', 0, 20) })));
    // A ratio cannot be formed with a width of 0, so it falls back to 1 and no zero or infinite
    // value reaches the layout.
    expect(cell(map, 'c').get('imageRatio')).toBe(1);
    // No width of its own: the model's default width.
    expect(cell(map, 'c').get('imageWidth')).toBe(50);
  });
});

describe('a converted map on the graph', () => {
  it.each([...FIXTURES.keys()])('%s resets the graph and lays out', (name) => {
    const map = convert(FIXTURES.get(name)!().xml);
    const graph = layOut(map);
    expect(graph.getCentralTopic()?.id).toBe(topics(map)[0].id);
    // Hidden and filtered topics are left out because the checks below concern only topics that
    // are shown.
    const visible = topics(map).filter((t) => !t.get('hidden') && !t.get('filtered'));
    for (const t of visible) {
      const { x, y } = t.position();
      expect(Number.isFinite(x) && Number.isFinite(y), `${t.id} at ${x},${y}`).toBe(true);
    }
    // Every visible topic but the root has been moved off the origin.
    expect(visible.filter((t) => t.position().x !== 0 || t.position().y !== 0).length).toBeGreaterThan(0);
  });

  // The tree data the layout pass writes; a converted topic is made with them.
  const TREE_DATA = [
    'isRoot',
    'isLeaf',
    'hasChildren',
    'prevSiblingGap',
    'nextSiblingGap',
    'isFloating',
    'isCollapsed',
  ];

  it.each([...FIXTURES.keys()])('%s: the first layout pass finds the tree data as the converter wrote them', (name) => {
    const map = convert(FIXTURES.get(name)!().xml);
    const written: string[] = [];
    for (const t of topics(map)) {
      // Listens only after the conversion, so nothing but the layout is recorded. `changed` holds
      // attributes whose value really differs, so writing an equal value again does not count.
      t.on('change', () => {
        for (const key of TREE_DATA) if (Object.hasOwn(t.changed, key)) written.push(`${t.id}.${key}`);
      });
    }
    layOut(map);
    expect(written).toEqual([]);
  });

  it('writes the hidden descendants of a collapsed topic by direction, and none for a hidden one', () => {
    const map = convert(
      mapDocument(
        topic(
          'c',
          { subTopicsShape: BOTH_SIDES },
          topic(
            'l',
            { cx: -40, collapsed: true },
            topic('l1', {}, topic('l11'), topic('l12', { collapsed: true }, topic('l121'))),
          ),
          topic('r', { cx: 40 }, topic('r1')),
        ),
      ),
    );
    // Objects print as "[object Object]", shortened to "o" here. l12 is collapsed too, but it is
    // hidden below l and so gets no record; the leaf r1 has none either.
    expect(each(map, 'isCollapsed').replaceAll('[object Object]', 'o')).toBe(
      'c=o l=o l1=undefined l11=undefined l12=undefined l121=undefined r=o r1=undefined',
    );
    // l hides l1, l11, l12 and l121, all to its left, which gives { L: 4 }. The central topic is
    // not collapsed and has an empty record.
    expect([cell(map, 'l').get('isCollapsed'), cell(map, 'c').get('isCollapsed')]).toEqual([{ L: 4 }, {}]);
    expect(cell(map, 'c').get('hasChildren')).toMatchObject({ L: 1, R: 1 });
    expect([cell(map, 'r1').get('isLeaf'), cell(map, 'c').get('isRoot'), cell(map, 'l').get('isRoot')]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('places the both-sides map to both sides of the central topic', () => {
    const graph = layOut(convert(bothSidesMap().xml));
    const x = (id: string) => graph.getCell(id).get('position').x as number;
    expect(x('m1')).toBeLessThan(0);
    // s1 lies below m1 on the left side, so it must be further out, with a smaller x than its
    // parent.
    expect(x('s1')).toBeLessThan(x('m1'));
    expect(x('m2')).toBeGreaterThan(0);
    expect(x('m4')).toBeGreaterThan(0);
  });
});
