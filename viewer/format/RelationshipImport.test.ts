/*
 * Builds small map documents as XML strings and checks what the two importers make of them. The
 * first half turns a topic's relationships into line records through `linesOf`. The second runs
 * the hidden-relationship importer over in-memory cells and reads back what it stored there. Both
 * halves share the `relationship` builder and the two-topic tree, so an end counts as missing when
 * its id is neither "a" nor "b".
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FALLBACK_PX_IN_MM, setPxInMm } from '../foundation/pxInMm';
import { importHiddenRelationships, importTopicRelationships } from './RelationshipImport';
import type { HiddenRelationshipCell, HiddenRelationshipEntry } from './RelationshipImport';
import { contentHost } from './testing/contentHost';

/**
 * The connection fields are raw attribute text such as `CX="10" CY="-5"`, pasted into the tag
 * unchanged; the shape fields are bare attribute values.
 */
interface Ends {
  fromConnection?: string;
  toConnection?: string;
  fromShape?: string;
  toShape?: string;
}

/**
 * The style element is left out when no shape is given, so the importer falls through to the
 * document's defaults and then to its constant.
 */
function group(index: number, topic: string, connection = '', shape?: string): string {
  const style = shape ? `<ap:ConnectionStyle ConnectionShape="${shape}"/>` : '';
  return `<ap:ConnectionGroup Index="${index}"><ap:Connection ${connection}><ap:ObjectReference OIdRef="${topic}"/></ap:Connection>${style}</ap:ConnectionGroup>`;
}

/**
 * Group 0 is the start and group 1 the end, matching the paths the importer reads. `inner` follows
 * both groups and carries the line's own style elements.
 */
function relationship(oid: string, from: string, to: string, inner = '', ends: Ends = {}): string {
  return `<ap:Relationship OId="${oid}">${group(0, from, ends.fromConnection, ends.fromShape)}${group(1, to, ends.toConnection, ends.toShape)}${inner}</ap:Relationship>`;
}

/**
 * Topic "b" is nested in "a", yet lines are found by id alone, so the nesting has no effect on
 * them.
 */
const TOPICS = `<ap:OneTopic><ap:Topic OId="a"><ap:SubTopics><ap:Topic OId="b"/></ap:SubTopics></ap:Topic></ap:OneTopic>`;

function linesOf(
  relationships: string,
  options: { defaults?: string; background?: string; hidden?: string[]; topic?: string } = {},
) {
  const defaults = options.defaults
    ? `<ap:StyleGroup><ap:RelationshipDefaultsGroup>${options.defaults}</ap:RelationshipDefaultsGroup></ap:StyleGroup>`
    : '';
  const doc = contentHost(`${defaults}${TOPICS}<ap:Relationships>${relationships}</ap:Relationships>`, {
    backgroundFill: options.background,
    hidden: options.hidden,
  });
  // Any value but 'b' asks for the lines of the host's default topic.
  const topic = options.topic === 'b' ? doc.topic('ap:OneTopic/ap:Topic/ap:SubTopics/ap:Topic') : doc.topic();
  return importTopicRelationships(doc.host, topic);
}

describe('importTopicRelationships', () => {
  // The pixel ratio is module state, so a test that changes it would otherwise shift the offsets
  // in later ones.
  afterEach(() => setPxInMm(FALLBACK_PX_IN_MM));

  // The dot in "r.1" comes out as "--dot--", both in the record's key and in its `relationshipId`.
  it('gives an unstyled line without defaults: bezier, solid, width 1, no start end, an arrow at the end', () => {
    expect(linesOf(relationship('r.1', 'a', 'b'))).toEqual({
      'r--dot--1': {
        relationshipId: 'r--dot--1',
        relationshipTarget: 'b',
        relationshipLineShape: 'bezier',
        relationshipLineDashStyle: 'solid',
        relationshipLineWidth: 1,
        relationshipLineColor: '#000000',
        relationshipSourceShape: 'none',
        relationshipTargetShape: 'arrow',
        relationshipSourceCX: 0,
        relationshipSourceCY: 0,
        relationshipTargetCX: 0,
        relationshipTargetCY: 0,
        autoRouting: false,
        callouts: [],
      },
    });
  });

  it('puts a line on its start topic only', () => {
    expect(linesOf(relationship('r1', 'a', 'b'), { topic: 'b' })).toEqual({});
    // r2 starts at "b" and is left out. r3 starts and ends at "a" but appears once, because only
    // the start is indexed.
    expect(
      Object.keys(linesOf(relationship('r1', 'a', 'b') + relationship('r2', 'b', 'a') + relationship('r3', 'a', 'a'))),
    ).toEqual(['r1', 'r3']);
  });

  it('reads the line of its own, then the defaults', () => {
    // At 4 pixels per millimetre, CX 10 becomes 40 and CY -5 becomes -20; "abc" is not a number
    // and gives 0.
    setPxInMm(4);
    const own = relationship(
      'r1',
      'a',
      'b',
      `<ap:RelationshipLineShape LineShape="urn:korvell:Straight"/><ap:LineStyle LineDashStyle="urn:korvell:DashDot" LineWidth="2.5"/>
       <ap:Color LineColor="ffff0000"/><ap:AutoRoute AutoRouting="true"/>
       <ap:FloatingTopics><ap:Topic OId="c.1"/><ap:Topic OId="c2"/></ap:FloatingTopics>`,
      {
        fromConnection: 'CX="10" CY="-5"',
        toConnection: 'CX="abc" CY="0"',
        fromShape: 'urn:korvell:OvalArrow',
        toShape: 'urn:korvell:Nonsense',
      },
    );
    // The connection defaults go by position: the first serves the start, the second the end. The
    // own "Nonsense" shape is not empty, so it still beats the second one and ends at the built-in
    // 'arrow'.
    const defaults = `<ap:DefaultRelationshipLineShape LineShape="urn:korvell:RightAngle"/>
      <ap:DefaultLineStyle LineDashStyle="urn:korvell:RoundDot" LineWidth="3"/><ap:DefaultColor LineColor="ff00ff00"/>
      <ap:DefaultConnectionStyle ConnectionShape="urn:korvell:DiamondArrow"/><ap:DefaultConnectionStyle ConnectionShape="urn:korvell:OpenArrow"/>`;
    expect(linesOf(own, { defaults }).r1).toMatchObject({
      relationshipLineShape: 'straight',
      relationshipLineDashStyle: 'dash-dot',
      relationshipLineWidth: 2.5,
      relationshipLineColor: '#FF0000',
      relationshipSourceShape: 'oval-arrow',
      // A line end that does not resolve to one.
      relationshipTargetShape: 'arrow',
      relationshipSourceCX: 40,
      relationshipSourceCY: -20,
      relationshipTargetCX: 0,
      relationshipTargetCY: 0,
      autoRouting: true,
      callouts: ['c--dot--1', 'c2'],
    });
    // A width of 0 counts as not set, so the default's 3 is used.
    expect(linesOf(relationship('r1', 'a', 'b', '<ap:LineStyle LineWidth="0"/>'), { defaults }).r1).toMatchObject({
      relationshipLineShape: 'right-angle',
      relationshipLineDashStyle: 'round-dot',
      relationshipLineWidth: 3,
      relationshipLineColor: '#00FF00',
      relationshipSourceShape: 'diamond-arrow',
      relationshipTargetShape: 'open-arrow',
    });
  });

  // Colours are written with alpha first: 80ff0000 over white keeps red at 255 and lifts green and
  // blue to about 127, giving #FF7F7F. With no colour, the luminance of the map decides: #112233
  // comes to about 32, below 128, so its line is white.
  it.each<[string, string, string | undefined, string]>([
    ['white on a white map', 'ffffffff', '#FFFFFF', '#000000'],
    ['white on a coloured map', 'ffffffff', '#336699', '#FFFFFF'],
    ['translucent red on a blue map', '800000ff', '#0000FF', '#0000FF'],
    ['translucent red on white', '80ff0000', '#FFFFFF', '#FF7F7F'],
    ['no colour on a white map', '', '#FFFFFF', '#000000'],
    ['no colour before the background is read', '', undefined, '#000000'],
    // The fully transparent fallback would give the map's own fill: an invisible line.
    ['no colour on a light coloured map', '', '#FFEECC', '#000000'],
    ['no colour on a dark map', '', '#112233', '#FFFFFF'],
  ])('colours %s', (_case, color, background, expected) => {
    // An empty colour drops the whole element, which leads to the branch for lines with neither an
    // own nor a default colour.
    const inner = color ? `<ap:Color LineColor="${color}"/>` : '';
    expect(linesOf(relationship('r1', 'a', 'b', inner), { background }).r1.relationshipLineColor).toBe(expected);
  });

  // The default is non-empty text, so the black-or-white choice is skipped; with zero alpha,
  // blending leaves just the map's fill.
  it('keeps a transparent default colour of the document as given', () => {
    const line = linesOf(relationship('r1', 'a', 'b'), {
      defaults: '<ap:DefaultColor LineColor="00000000"/>',
      background: '#336699',
    });
    expect(line.r1.relationshipLineColor).toBe('#336699');
  });

  // Topic and start both have the empty id here, so a plain lookup would match them; the importer
  // returns before it.
  it('gives a topic without an id no line, even one whose start names nothing', () => {
    const doc = contentHost(
      `<ap:OneTopic><ap:Topic/></ap:OneTopic><ap:Relationships>${relationship('r1', '', 'b')}</ap:Relationships>`,
    );
    expect(importTopicRelationships(doc.host, doc.topic())).toEqual({});
  });

  it('gives no lines when relationships are hidden, and keeps ids from the file as plain keys', () => {
    expect(linesOf(relationship('r1', 'a', 'b'), { hidden: ['HideRelationships'] })).toEqual({});
    // Plain assignment to this key would replace the record's prototype and leave no own key.
    const lines = linesOf(relationship('__proto__', 'a', 'b'));
    expect(Object.keys(lines)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(lines)).toBe(Object.prototype);
  });
});

/**
 * Starts with no list, so the importer has to create one on the first entry and append after that.
 */
class Cell implements HiddenRelationshipCell {
  attributes: { hiddenRelationships?: HiddenRelationshipEntry[] } = {};
  get(key: 'hiddenRelationships') {
    return this.attributes[key];
  }
  set(key: 'hiddenRelationships', value: HiddenRelationshipEntry[]) {
    this.attributes[key] = value;
  }
}

describe('importHiddenRelationships', () => {
  const RELATIONSHIPS =
    relationship('r1', 'a', 'b') + relationship('r2', 'a', 'floating') + relationship('r3', 'gone', 'b');
  // "floating" has a text but gets no cell, while "gone" has neither.
  const texts = new Map<string, string | undefined>([
    ['a', 'Central'],
    ['b', 'Main'],
    ['floating', 'Hidden label'],
  ]);

  // The importer appends to what a cell holds, so each call needs fresh cells.
  function hiddenOf(hidden: string[] = []) {
    const cells = new Map([
      ['a', new Cell()],
      ['b', new Cell()],
    ]);
    const doc = contentHost(`${TOPICS}<ap:Relationships>${RELATIONSHIPS}</ap:Relationships>`, { hidden });
    importHiddenRelationships(doc.host, cells, texts);
    // Stays undefined for a cell that received no entry, which is distinct from an empty list.
    const ids = (id: string) =>
      cells.get(id)!.attributes.hiddenRelationships?.map((r) => `${r.relationshipSource}>${r.relationshipTarget}`);
    return { a: ids('a'), b: ids('b'), cells };
  }

  // r1 has cells at both ends and is therefore drawn, so it is in neither list.
  it('lists a relationship with a missing end on the end that exists, with both texts as read', () => {
    const { a, b, cells } = hiddenOf();
    expect(a).toEqual(['a>floating']);
    expect(b).toEqual(['gone>b']);
    expect(cells.get('a')!.attributes.hiddenRelationships![0]).toEqual({
      relationshipSource: 'a',
      relationshipTarget: 'floating',
      relationshipSourceText: 'Central',
      relationshipTargetText: 'Hidden label',
    });
    expect(cells.get('b')!.attributes.hiddenRelationships![0].relationshipSourceText).toBeUndefined();
  });

  // r1 now joins both lists. r2 and r3 still show up once each, as their other end has no cell to
  // write to.
  it('lists every relationship on both ends when relationships are hidden', () => {
    const { a, b } = hiddenOf(['HideRelationships']);
    expect(a).toEqual(['a>b', 'a>floating']);
    expect(b).toEqual(['a>b', 'gone>b']);
  });
});
