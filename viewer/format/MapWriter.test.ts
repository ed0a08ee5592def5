/*
 * Tests the writing of a map graph as a map document and the reading back of the result. The
 * helpers build small graphs from topic and branch line cells, write them, and give the result
 * both as text and as an object tree, on which the assertions walk by path. The round trips start
 * from fixture documents instead: read, put in a graph, write, read again, then compare the two
 * readings. Reading a document also leaves it behind as state of Converter, which the tests of the
 * defaults query, and the download test swaps hooks of IO and has to put them back.
 */
import { describe, expect, it } from 'vitest';
import type { dia } from '@joint/core';
import { Morph } from '../model/Morph';
import { Relationship } from '../model/Relationship';
import { TreeGraph } from '../model/TreeGraph';
import type { ConvertedMap } from './ConvertedMap';
import { Converter } from './Converter';
import { createElement, createLink } from './Factory';
import type { TopicDescription } from './Factory';
import { IO } from './IO';
import { JXONTree } from './JXONTree';
import type { JxonNode } from './JXONTree';
import { readPath } from './PropertyReader';
import { TopicLevel } from './TopicLevel';
import { FIXTURES, richMap } from './testing/fixtures';
import { parseXml } from './testing/xmldomParser';
import { useXmldomReading } from './testing/xmldomReading';

useXmldomReading();

function cellsOf(map: ConvertedMap): dia.Cell[] {
  return [...map.elements, ...map.links] as dia.Cell[];
}

/**
 * The id ends up as the OId of the written root, so a round trip that compares map ids has to pass
 * the id of the map it read; "map-1" is what the other tests get.
 */
function graphOf(cells: dia.Cell[], id = 'map-1'): TreeGraph {
  const graph = new TreeGraph({}, { cellNamespace: { korvell: { Morph, Relationship } } });
  graph.set('id', id);
  graph.resetCells(cells);
  return graph;
}

/** A map of a central topic "Central Topic" with the given topics below it (parent id, description). */
function smallMap(...rest: Array<[parent: string | null, TopicDescription]>): TreeGraph {
  // The id "c" is what the tests name as parent for a topic directly below the central one.
  const cells: dia.Cell[] = [createElement({ id: 'c', text: 'Central Topic', rankDir: 'C', level: 0 })];
  for (const [parent, description] of rest) {
    cells.push(createElement(description));
    // Without a parent the topic gets no incoming line, and that alone makes the writer see a
    // root: a floating topic, or a callout that only a relationship or boundary can hold.
    if (parent) cells.push(createLink({ source: parent, target: String(description.id) }));
  }
  return graphOf(cells);
}

/** The written document's text, and its object tree (of the document itself: the test parser reads U+2028 as a space). */
function written(graph: TreeGraph): { text: string; root: JxonNode } {
  // The graph is written twice, once for the text and once for the tree. The two describe the same
  // map because writing leaves the graph as it was, which a test below checks.
  const text = IO.convertGraphToXztmap(graph);
  return { text, root: JXONTree(Converter.graphToXztmap(graph).documentElement) };
}

function centralElement(root: JxonNode): JxonNode {
  return readPath(root, 'ap:OneTopic/ap:Topic') as JxonNode;
}

/** The element children of the written root, by name, in document order. */
function rootChildren(text: string): string[] {
  // Taken from the DOM and not from the object tree, since an object keyed by element name cannot
  // show where repeated siblings such as the two ap:MapViewGroup elements stand.
  const root = parseXml(text).documentElement;
  return Array.from(root.childNodes)
    .filter((node) => node.nodeType === 1)
    .map((node) => (node as Element).tagName);
}

describe('graphToXztmap', () => {
  it('writes a one-topic map: the declaration, the root and its prefixes, one topic, the four default groups', () => {
    const { text, root } = written(smallMap());
    expect(text.startsWith('<?xml version="1.0" encoding="UTF-8" standalone="no"?><ap:Map')).toBe(true);
    // No ap:Relationships appears between the topic and the defaults: the writer appends that
    // group only when it has content.
    expect(rootChildren(text)).toEqual([
      'ap:OneTopic',
      'ap:StyleGroup',
      'ap:MapViewGroup',
      'ap:MapViewGroup',
      'ap:DocumentGroup',
      'ap:MarkersSetGroup',
    ]);
    // The text is parsed again for this check because the writer sets no xmlns:ap attribute
    // itself; that declaration follows from the namespace of the ap:Map element when the document
    // is turned into text.
    expect(JXONTree(parseXml(text).documentElement)).toMatchObject({
      '@xmlns:ap': Converter.ns.ap,
      '@xmlns:cor': Converter.ns.cor,
      '@xmlns:pri': Converter.ns.pri,
      '@xmlns:xsi': Converter.ns.xsi,
      '@OId': 'map-1',
    });
    // Four namespaces, each written as a pair of namespace and location, give 4 × 2 = 8 parts.
    expect((root['@xsi:schemaLocation'] as string).split(' ')).toHaveLength(8);
    const central = centralElement(root);
    expect(central).toMatchObject({ '@OId': 'c', '@Dirty': '0000000000000001', '@Gen': '0000000000000000' });
    // The line record comes from the incoming branch line, and the central topic has none.
    expect(central).not.toHaveProperty('@NGLineProperties');
    // To is the index of the last character, not the length: "Central Topic" has 13 characters, so
    // 12.
    expect(readPath(central, 'ap:Text/ap:FontRange')).toMatchObject({ '@Name': 'ArialMT', '@From': '0', '@To': '12' });
    expect(Object.keys(central).filter((key) => !key.startsWith('@'))).toEqual(['ap:Text']);
    const stored = JSON.parse(central['@NGProperties'] as string) as Record<string, unknown>;
    expect(stored).toMatchObject({ text: 'Central Topic', centralTopic: true });
    // The id travels in OId instead; the other keys are dropped from the record altogether.
    for (const key of ['id', 'z', 'type', 'attrs', 'position', 'size']) expect(stored).not.toHaveProperty(key);
  });

  it('joins the lines of a text with U+2028, counted in To, and writes no text or offset for an empty text', () => {
    // The empty topic is on the left side on purpose: with a text it would get the made-up offset
    // of −50 pixels, but the writer adds an offset only along with a text.
    const { root } = written(
      smallMap(['c', { id: 'two', text: 'One\nTwo', rankDir: 'R' }], ['c', { id: 'empty', text: '', rankDir: 'L' }]),
    );
    const [two, empty] = readPath(centralElement(root), 'ap:SubTopics/ap:Topic') as JxonNode[];
    expect(readPath(two, 'ap:Text/@PlainText')).toBe('One\u2028Two');
    // The line separator replaces the newline one for one, so "One\nTwo" keeps its 7 characters
    // and the last index is 6.
    expect(readPath(two, 'ap:Text/ap:FontRange/@To')).toBe('6');
    expect(empty).not.toHaveProperty('ap:Text');
    expect(empty).not.toHaveProperty('ap:Offset');
    const link = JSON.parse(two!['@NGLineProperties'] as string) as Record<string, unknown>;
    for (const key of ['id', 'source', 'target', 'attrs', 'vertices', 'z', 'type', 'level']) {
      expect(link).not.toHaveProperty(key);
    }
  });

  // The last two columns are the expected CX and CY, null where no ap:Offset may be written. One
  // millimetre is 4 pixels here, so a calloutX of 8 becomes 2.000000 and a floatingY of −6 becomes
  // −1.500000. The last row differs from the first only in having no parent: in a floating tree
  // the writer makes up no offset, as the import would take it for a fixed position.
  it.each<[string, 'c' | null, TopicDescription, string | null, string | null]>([
    ['a left-side topic without offset', 'c', { rankDir: 'L' }, (-50 / 4).toFixed(6), '0.000000'],
    ['a callout without offset', 'c', { callout: true, rankDir: 'Q' }, '0.000000', '0.000000'],
    ['a callout', 'c', { callout: true, rankDir: 'Q', calloutX: 8, calloutY: 2 }, '2.000000', '0.500000'],
    ['a right-side topic', 'c', { rankDir: 'R' }, null, null],
    ['a floating topic', null, { floatingX: 10, floatingY: -6 }, '2.500000', '-1.500000'],
    ['a left-side floating topic without offset', null, { rankDir: 'L' }, null, null],
  ])('writes the offset of %s in millimetres', (_, parent, description, cx, cy) => {
    // The text "T" is needed, because a topic with an empty text is written without offset
    // whatever its position.
    const { root } = written(smallMap([parent, { id: 't', text: 'T', ...description }]));
    const topic = readPath(centralElement(root), parent ? 'ap:SubTopics/ap:Topic' : 'ap:FloatingTopics/ap:Topic');
    expect(readPath(topic as JxonNode, '@OId')).toBe('t');
    // An absent offset reads as undefined; it is turned into null to match the table.
    expect(readPath(topic as JxonNode, 'ap:Offset/@CX') ?? null).toBe(cx);
    expect(readPath(topic as JxonNode, 'ap:Offset/@CY') ?? null).toBe(cy);
  });

  it('writes floating topics last in the central topic, and never a callout there', () => {
    // "f1" hangs on "f" by a branch line and so belongs in the subtopics of "f", not beside it.
    // "lost" is a callout without parent that no boundary or relationship names and that is not
    // marked as a relationship callout, so it is written nowhere.
    const graph = smallMap(
      ['c', { id: 'm', text: 'Main', rankDir: 'R' }],
      [null, { id: 'f', text: 'Floating', floatingX: 40, floatingY: 0 }],
      ['f', { id: 'f1', text: 'Below' }],
      [null, { id: 'lost', text: 'Callout', callout: true }],
    );
    const { root } = written(graph);
    const central = centralElement(root);
    const children = Object.keys(central).filter((key) => !key.startsWith('@'));
    expect(children).toEqual(['ap:Text', 'ap:SubTopics', 'ap:FloatingTopics']);
    expect(readPath(central, 'ap:FloatingTopics/ap:Topic/@OId')).toBe('f');
    expect(readPath(central, 'ap:FloatingTopics/ap:Topic/ap:SubTopics/ap:Topic/@OId')).toBe('f1');
  });

  it('writes a topic once in a damaged graph whose branch lines go round in a circle', () => {
    const graph = smallMap(['c', { id: 'a', text: 'A' }]);
    // This line closes the circle c → a → c. The writer marks a topic as written before it goes
    // down to its children, so at "a" the only child, "c", is filtered out and no ap:SubTopics
    // element is made.
    graph.addCell(createLink({ source: 'a', target: 'c' }));
    const { root } = written(graph);
    expect(readPath(centralElement(root), 'ap:SubTopics/ap:Topic/@OId')).toBe('a');
    expect(readPath(centralElement(root), 'ap:SubTopics/ap:Topic/ap:SubTopics')).toBeUndefined();
  });

  it('writes the ends of the relationships whose two ends are topics of the map, and of no other, whatever the ids', () => {
    // The offsets at the target end are left unset, which the writer turns into 0.
    const record = (id: string, target: string) => ({
      relationshipId: id,
      relationshipTarget: target,
      relationshipSourceCX: 4,
      relationshipSourceCY: 0,
      callouts: [],
    });
    const graph = smallMap(['c', { id: 'a', text: 'A' }]);
    // Only "kept" has a target in the graph. "lost" points at a missing topic and has no callouts
    // to carry, so it is skipped. "odd" uses names that every plain object inherits: a lookup by
    // plain property access would find something for them, and a relationship would be written to
    // no topic.
    graph.getCell('c')!.set('relationships', {
      kept: record('kept', 'a'),
      lost: record('lost', 'gone'),
      odd: { ...record('odd', 'constructor'), callouts: ['__proto__', 'toString'] },
    });
    // The same kind of name as a boundary's callout exercises the search for summary topics, which
    // runs before the first topic is written.
    graph.getCell('c')!.set({ boundary: true, callouts: ['constructor'] });
    const { root } = written(graph);
    const relationship = readPath(root, 'ap:Relationships/ap:Relationship') as JxonNode;
    expect(relationship['@OId']).toBe('kept');
    expect(readPath(root, 'ap:Relationships/ap:Relationship/1')).toBeUndefined();
    // Group 0 is the start and group 1 the target; the 4 pixels of the record are 1 millimetre.
    expect(readPath(relationship, 'ap:ConnectionGroup/0/ap:Connection/@CX')).toBe('1.000000');
    expect(readPath(relationship, 'ap:ConnectionGroup/1/ap:Connection/ap:ObjectReference/@OIdRef')).toBe('a');
  });

  it('writes what stays unchanged in the graph', () => {
    const graph = smallMap(['c', { id: 'l', text: 'Left', rankDir: 'L' }]);
    const before = JSON.stringify(graph.toJSON());
    written(graph);
    expect(JSON.stringify(graph.toJSON())).toBe(before);
  });
});

describe('the document defaults, read back', () => {
  it('give the default texts, colours, shapes, markers and line widths of the template', () => {
    const { text } = written(smallMap());
    // The returned map is not needed, but the call has to come first: the lookups below answer
    // from the document Converter read last.
    Converter.xztmapToGraph(parseXml(text));
    // Level 3 gets the same text as level 2.
    expect(
      [0, 1, 2, 3].map((level) => Converter.importTopicDefaultProperty('ap:DefaultText/@PlainText', level)),
    ).toEqual(['Central Topic', 'Main Topic', 'Subtopic', 'Subtopic']);
    expect(Converter.importDefaultProperty({ context: 'relationship' }, 'ap:DefaultColor/@LineColor', 'color')).toBe(
      '#E0666E',
    );
    expect(
      Converter.importDefaultProperty({ context: 'boundary' }, 'ap:DefaultBoundaryShape/@BoundaryShape', 'urn'),
    ).toBe('curved-lines');
    expect(
      Converter.importDefaultProperty(
        { context: 'callout' },
        'ap:DefaultCalloutFloatingTopicShape/@CalloutFloatingTopicShape',
        'urn',
      ),
    ).toBe('rounded-rectangle-balloon-legacy');
    expect(
      Converter.importDefaultProperty(
        { context: 'orgchart', contextLevel: 1 },
        'ap:DefaultSubTopicsShape/@SubTopicsDepth',
        'int',
      ),
    ).toBe(1);
    expect(Converter.importProperty('ap:StyleGroup/ap:Structure/@MainTopicLineWidth', null, 'float')).toBe(0.1);
    const markers = Converter.map!.markers;
    expect([markers.get('50'), markers.get('urn:korvell:Prio3'), markers.get('urn:korvell:FlagRed')]).toEqual([
      'Half done',
      'Priority 3',
      'Risk',
    ]);
    expect(Converter.features).not.toHaveProperty('Links');
  });
});

/** Per topic: id, text, level, parent, callout kinds, floating position; in the order the reader made them. */
function outline(map: ConvertedMap): string[] {
  // The reader's map lists topics and lines separately, so a graph is needed to find each parent.
  // A topic without one shows "-".
  const graph = graphOf(cellsOf(map));
  return (map.elements as Morph[]).map((topic) => {
    const parent = graph.getParent(topic)?.id ?? '-';
    const kind = [topic.get('callout') && 'callout', topic.get('relationshipCallout') && 'rel'].filter(Boolean);
    const floating =
      topic.get('floatingX') === undefined ? '' : ` @${topic.get('floatingX')},${topic.get('floatingY')}`;
    return `${topic.id}<${parent} "${topic.get('text')}" L${topic.get('level')}${kind.length ? ` ${kind.join('+')}` : ''}${floating}`;
  });
}

/**
 * Every stored attribute of every cell, by cell id (a branch line by its ends), in its JSON form:
 * a stored record holds dates as their ISO texts, which the drawing reads as well.
 */
function attributesOf(map: ConvertedMap): Map<dia.Cell.ID, unknown> {
  const records = new Map<dia.Cell.ID, unknown>();
  for (const cell of cellsOf(map) as dia.Cell[]) {
    // The writer stores none of the four attributes discarded here, so they are left out of the
    // comparison. A line's id is not stored either, hence the key made of its two ends. The level
    // and vertices of a line are not stored but remain in the comparison, so the second reading
    // has to arrive at the same values by itself.
    const { id, size, position, attrs, z, source, target, ...rest } = cell.toJSON() as Record<string, unknown>;
    void [size, position, attrs, z];
    const key = cell.isLink() ? `${JSON.stringify(source)}>${JSON.stringify(target)}` : String(id);
    records.set(key, JSON.parse(JSON.stringify(rest)));
  }
  return records;
}

describe('a round trip: read, write, read again', () => {
  it.each([...FIXTURES])(
    'keeps the topics of %s: ids, texts, structure, floating places, callouts and summary topics',
    (_, fixture) => {
      const first = Converter.xztmapToGraph(parseXml(fixture().xml));
      const graph = graphOf(cellsOf(first), first.id);
      // Outline and attributes are taken as strings and JSON copies before the graph is written,
      // so a change that writing made to the shared cells could not slip into the expected values.
      const firstOutline = outline(first);
      const firstAttributes = attributesOf(first);
      const again = Converter.xztmapToGraph(parseXml(IO.convertGraphToXztmap(graph)));
      // The comparison is with the first reading and not with the fixture's source, so what
      // matters is that a second pass changes nothing more.
      expect(again.id).toBe(first.id);
      expect(outline(again)).toEqual(firstOutline);
      expect(attributesOf(again)).toEqual(firstAttributes);
    },
  );

  it('keeps the relationship callout and the boundary summary topic of the rich map where the reader finds them', () => {
    const first = Converter.xztmapToGraph(parseXml(richMap().xml));
    const { root } = written(graphOf(cellsOf(first), first.id));
    const relationship = readPath(root, 'ap:Relationships/ap:Relationship') as JxonNode;
    // The writer puts out the id exactly as the relationship record holds it.
    expect(relationship['@OId']).toBe('rel--dot--1');
    expect(readPath(relationship, 'ap:ConnectionGroup/0/ap:Connection/ap:ObjectReference/@OIdRef')).toBe('k1');
    // −10 millimetres stands for −40 pixels in the record.
    expect(readPath(relationship, 'ap:ConnectionGroup/1/ap:Connection/@CX')).toBe('-10.000000');
    // Neither "rc" nor "sum" has a parent in the graph, so walking the branch lines alone would
    // lose both; they are reached through the relationship's callouts and the boundary of "k1".
    expect(readPath(relationship, 'ap:FloatingTopics/ap:Topic/@OId')).toBe('rc');
    const k1 = readPath(centralElement(root), 'ap:SubTopics/ap:Topic/0') as JxonNode;
    expect(readPath(k1, 'ap:OneBoundary/ap:Boundary/ap:OneSummaryTopic/ap:Topic/@OId')).toBe('sum');
    // No id is passed here, so this copy is written as "map-1"; only the topics are looked at.
    const again = Converter.xztmapToGraph(parseXml(IO.convertGraphToXztmap(graphOf(cellsOf(first)))));
    const byId = new Map((again.elements as Morph[]).map((topic) => [topic.id, topic]));
    expect(byId.get('rc')?.get('level')).toBe(TopicLevel.CALLOUT);
    expect(byId.get('sum1')?.get('level')).toBe(TopicLevel.CALLOUT_DESCENDANT);
  });
});

describe('createBlankMap', () => {
  it('makes a graph with a new id and one empty central topic', () => {
    const graph = IO.createBlankMap({ name: 'Blank' });
    const [central] = graph.getElements();
    // The id has the length and characters of a UUID's text form: 36 hexadecimal digits and
    // hyphens.
    expect(graph.get('id')).toMatch(/^[0-9a-f-]{36}$/);
    expect(graph.get('name')).toBe('Blank');
    expect(graph.getElements()).toHaveLength(1);
    expect(central!.attributes).toMatchObject({ level: 0, text: '', centralTopic: true, layout: 'LR' });
    expect(graph.getCentralTopic()).toBe(central);
    expect(IO.createBlankMap().get('id')).not.toBe(graph.get('id'));
  });
});

describe('exportMapToXztmap', () => {
  it.each([
    ['the given name', 'Plan', 'Plan.xztmap'],
    ['the date and time without a name', undefined, /^.+\d{4}.+\.xztmap$/],
  ])('offers the surface map as a "text/xml" download under %s', (_, name, expected) => {
    // Collects each download as a pair of URI and file name instead of saving it.
    const saved: string[][] = [];
    const saver = IO.saveDownload;
    IO.saveDownload = (uri, fileName) => saved.push([uri, fileName]);
    IO.surfaceGraph = () => smallMap();
    try {
      IO.exportMapToXztmap(undefined, name);
      // A call with a first argument has to save nothing, which is why a single download is
      // expected after two calls.
      IO.exportMapToXztmap('something');
    } finally {
      // IO is shared by the tests, so both hooks are reset even when an export throws.
      IO.saveDownload = saver;
      IO.surfaceGraph = null;
    }
    expect(saved).toHaveLength(1);
    const [[uri, fileName]] = saved as [[string, string]];
    expect(fileName).toMatch(expected);
    // The document is percent-encoded within the data URI; the expected start is the XML
    // declaration up to its version.
    expect(uri.startsWith('data:text/xml,%3C%3Fxml%20version%3D%221.0%22')).toBe(true);
  });
});
