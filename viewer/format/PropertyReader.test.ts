/*
 * Small XML maps are parsed, turned into an object tree and read back, mostly through tables of
 * path or input against expected result. The path functions, the date and font functions and the
 * reader are checked in turn, from a bare walk of the tree to typed conversion, archive entries,
 * custom namespaces and style defaults. The pixel scale is state of its own module and is put back
 * after the tests that may change it. Parsed texts are also remembered for as long as the reader's
 * module is loaded, so a later test can meet a value kept from an earlier one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FALLBACK_PX_IN_MM, setPxInMm } from '../foundation/pxInMm';
import { JXONTree } from './JXONTree';
import type { JxonNode, JxonValue } from './JXONTree';
import {
  PropertyReader,
  customUris,
  importFontFamily,
  parseDocumentDate,
  readMember,
  readPath,
} from './PropertyReader';
import type { PropertySource } from './PropertyReader';
import type { ResourceTable } from './ResourceTable';
import { TopicLevel } from './TopicLevel';
import { parseXml } from './testing/xmldomParser';

/**
 * Declared on the root so the namespaced names in the bodies parse. Paths then match the prefixed
 * text, such as "ap:Topic", and not the namespace address.
 */
const NS = 'xmlns:ap="urn:ap" xmlns:cor="urn:cor" xmlns:xsi="urn:xsi"';

/**
 * The root element itself becomes the node, so paths begin at its children: "ap:Topic/…", never
 * "ap:Map/…".
 */
function doc(body: string, attributes = ''): JxonNode {
  return JXONTree(parseXml(`<ap:Map ${NS} ${attributes}>${body}</ap:Map>`).documentElement);
}

/**
 * Each call builds a new source record, so a named-defaults table stored on it by one reader
 * cannot reach another.
 */
function reader(body: string, extra: Partial<PropertySource> = {}): PropertyReader {
  return new PropertyReader({ jxon: doc(body), ...extra });
}

/**
 * "ap:Text" occurs once and becomes a single node, while the two "ap:ConnectionGroup" elements
 * become a list; the position cases depend on that difference. Values such as "-3mm", "10.5" and
 * "TRUE" are there to be cut, rounded down or read as a flag.
 */
const TOPIC = `
  <ap:Topic OId="a.b#1">
    <ap:Text PlainText="Hello" ReadOnly="TRUE"/>
    <ap:Offset CX="12.5" CY="-3mm"/>
    <ap:Font Size="10.5" Color="80ff0000" Name="Comfortaa"/>
    <ap:Task StartDate="2019-01-14T09:30:00Z" Color="255"/>
    <ap:ConnectionGroup Index="0"><ap:Connection Name="first"/></ap:ConnectionGroup>
    <ap:ConnectionGroup Index="1"><ap:Connection Name="second"/></ap:ConnectionGroup>
    <ap:Shape Shape="urn:korvell:Center" Growth="urn:korvell:Middle"/>
    <ap:Image><cor:Uri>ztarch://bin/pic.png</cor:Uri></ap:Image>
    <ap:Empty Value=""/>
  </ap:Topic>`;

describe('readPath', () => {
  const root = doc(TOPIC);
  // A position works on a list only, so "ap:Text/0" is undefined, and an attribute step on a list
  // finds nothing until a position picks one node. "constructor" must be undefined too: inherited
  // names are not members of the document.
  it.each([
    ['ap:Topic/ap:Text/@PlainText', 'Hello'],
    [['ap:Topic', 'ap:ConnectionGroup', 1, 'ap:Connection', '@Name'], 'second'],
    ['ap:Topic/ap:ConnectionGroup/0/@Index', '0'],
    ['ap:Topic/ap:Image/cor:Uri/keyValue', 'ztarch://bin/pic.png'],
    ['ap:Topic/ap:Text/0', undefined],
    ['ap:Topic/ap:ConnectionGroup/@Index', undefined],
    ['ap:Topic/ap:ConnectionGroup/5', undefined],
    ['ap:Topic/ap:Text/@PlainText/more', undefined],
    ['ap:Topic/constructor', undefined],
    ['ap:Nothing/ap:Text', undefined],
  ])('%j finds %j', (path, value) => {
    expect(readPath(root, path)).toEqual(value);
  });
});

describe('readMember', () => {
  // A record made in code has the object prototype: only its own members are found, as by a path.
  const plain = { a: { b: 'x' }, flag: false } as unknown as JxonNode;
  // The false flag must come back as false, since only undefined means not found. A list gives
  // undefined because this function takes no positions and does not look into the list's items.
  it.each<[string, JxonValue | undefined, string, unknown]>([
    ['a member', plain, 'a', { b: 'x' }],
    ['a flag', plain, 'flag', false],
    ['a prototype name', plain, 'constructor', undefined],
    ['the prototype itself', plain, '__proto__', undefined],
    ['a method name', plain, 'toString', undefined],
    ['a member of a list', [plain], 'a', undefined],
    ['a member of a text', 'text', 'length', undefined],
    ['a member of nothing', undefined, 'a', undefined],
  ])('finds %s as a path of one step does', (_name, node, member, value) => {
    expect(readMember(node, member)).toEqual(value);
    // Identity, not equality: both functions must hand out the very same object of the tree, so
    // swapping one for the other changes nothing for a caller.
    expect(readMember(node, member)).toBe(readPath(node, member));
  });
});

describe('importProperty', () => {
  // The scale is shared by the whole module. Without this reset, a scale of 4 would leak into
  // whichever test runs next.
  afterEach(() => setPxInMm(FALLBACK_PX_IN_MM));
  const resources: ResourceTable = new Map([
    ['bin--slash--pic--dot--png', { filename: 'bin/pic.png', comment: null, data: 'data:image/png;base64,AA==' }],
  ]);
  const r = reader(TOPIC, { resources });
  // Without a type the raw node comes back, and it then serves as the starting point of the paths
  // below.
  const topic = r.importProperty('ap:Topic') as JxonNode;

  // An empty attribute is not a missing one: for bool, "" gives false even with a default of true,
  // while a missing path gives the default. Size "10.5" is cut to 10 points before it becomes 13
  // pixels. Colour 80ff0000 has alpha 128, so over white green and blue become 255 − 128 = 127, or
  // 7F. The whole number 255 has its low byte as red, hence #FF0000.
  it.each<[string, Parameters<PropertyReader['importProperty']>[2], unknown, unknown]>([
    ['@OId', 'id', undefined, 'a--dot--b--hash--1'],
    ['@Missing', 'id', undefined, ''],
    ['ap:Offset/@CX', 'float', undefined, 12.5],
    ['ap:Offset/@CY', 'float', undefined, -3],
    ['ap:Text/@PlainText', 'float', undefined, Number.NaN],
    ['ap:Offset/@CX', 'int', undefined, 12],
    ['ap:Missing', 'int', undefined, Number.NaN],
    ['ap:Text/@ReadOnly', 'bool', undefined, true],
    ['ap:Text/@PlainText', 'bool', true, false],
    ['ap:Missing', 'bool', true, true],
    ['ap:Missing', 'bool', undefined, false],
    ['ap:Empty/@Value', 'bool', true, false],
    ['ap:Missing', 'array', undefined, []],
    ['ap:Empty/@Value', 'array', undefined, []],
    ['ap:Text/@PlainText', 'array', undefined, ['Hello']],
    ['ap:Font/@Size', 'pt', undefined, 13],
    ['ap:Font/@Color', 'color', undefined, '#FF7F7F'],
    ['ap:Font/@Missing', 'color', '4D4D4D', '#4D4D4D'],
    ['ap:Font/@Color', 'color-rgba', undefined, `RGBA(255,0,0,${128 / 255})`],
    ['ap:Task/@Color', 'int-color', undefined, '#FF0000'],
    ['ap:Task/@Missing', 'int-color', 'FF00FF00', '#00FF00'],
    ['ap:Shape/@Shape', 'urn', undefined, 'middle'],
    ['ap:Shape/@Growth', 'urn', undefined, null],
    ['ap:Image/cor:Uri/keyValue', 'resource', undefined, 'data:image/png;base64,AA=='],
    ['ap:Image/cor:Uri', 'resource', undefined, null],
    ['ap:Font/@Name', 'font-family', undefined, 'Comfortaa, Source Sans Pro'],
    ['ap:Font/@Missing', 'font-family', undefined, 'Source Sans Pro'],
    ['ap:Task/@StartDate', 'date', undefined, new Date(Date.UTC(2019, 0, 14, 9, 30))],
    ['ap:Task/@Missing', 'date', undefined, null],
  ])('reads %s as %s (default %j): %j', (path, type, fallback, value) => {
    expect(r.importProperty(path, topic, type!, fallback as string)).toEqual(value);
  });

  it('reads millimetres as pixels through pxInMm', () => {
    setPxInMm(4);
    // 12.5 mm × 4 = 50. The number 12.5 may already be remembered from an earlier row, but the
    // scale is applied on each call, so the new one counts.
    expect(r.importProperty('ap:Offset/@CX', topic, 'px')).toBe(50);
  });

  // A null node means the root, just as an absent one does. "TRUE" arrives as the flag true
  // because the tree already holds it that way, before any conversion.
  it('walks from the root without a node, and gives raw values without a type', () => {
    expect(r.importProperty('ap:Topic/ap:Text/@ReadOnly')).toBe(true);
    expect(r.importProperty('ap:Topic/ap:ConnectionGroup', null)).toHaveLength(2);
  });

  // The background is set on the record after the reader was made. The reader and the converter
  // both keep their last colour context, and must notice the changed fill: over black, red becomes
  // 255 × 128 / 255 = 128, or 80, where a stale context would still give #FF7F7F.
  it('blends over white until the background is read, then over its fill', () => {
    const state: PropertySource = { jxon: doc(TOPIC) };
    const colours = new PropertyReader(state);
    expect(colours.importProperty('ap:Topic/ap:Font/@Color', null, 'color')).toBe('#FF7F7F');
    state.background = { fill: '#000000' };
    expect(colours.importProperty('ap:Topic/ap:Font/@Color', null, 'color')).toBe('#800000');
    expect(colours.importColor('80ff0000')).toBe('#800000');
  });

  it('finds no resource in a plain document', () => {
    expect(reader(TOPIC).importProperty('ap:Topic/ap:Image/cor:Uri/keyValue', null, 'resource')).toBeNull();
  });
});

describe('importFontFamily', () => {
  it('gives each name read in turn its own family, a name read again the same', () => {
    // The repeats exercise the store of families already built. "constructor" shows that it has no
    // inherited entries, and "arial" that its keys keep their case; the empty and undefined names
    // return the fallback without reaching it.
    const names = ['Comfortaa', 'Arial', 'Comfortaa', 'constructor', '', 'Arial', undefined, 'arial'];
    expect(names.map(importFontFamily)).toEqual([
      'Comfortaa, Source Sans Pro',
      'Arial, Source Sans Pro',
      'Comfortaa, Source Sans Pro',
      'constructor, Source Sans Pro',
      'Source Sans Pro',
      'Arial, Source Sans Pro',
      'Source Sans Pro',
      'arial, Source Sans Pro',
    ]);
  });
});

describe('resolveResource', () => {
  const resources: ResourceTable = new Map([
    ['bin--slash--pic--dot--png', { filename: 'bin/pic.png', comment: null, data: 'data:image/png;base64,AA==' }],
  ]);
  // The table is keyed by the sanitised entry name, and what stands before the entry name in a
  // reference does not matter, so "whatever:" finds the same picture. A reference that is not text
  // gives null instead of throwing.
  it.each([
    ['ztarch://bin/pic.png', 'data:image/png;base64,AA=='],
    ['whatever:bin/pic.png', 'data:image/png;base64,AA=='],
    ['ztarch://bin/other.png', null],
    ['ztarch://constructor', null],
    [42, null],
  ])('finds %j', (reference, data) => {
    expect(reader('', { resources }).resolveResource(reference)).toBe(data);
  });

  // The passed table replaces the document's for that call; the document's is consulted only when
  // none is passed.
  it('takes an explicit table before the document’s', () => {
    const other: ResourceTable = new Map([['x', { filename: 'x', comment: null, data: 'data:,x' }]]);
    expect(reader('', { resources }).readResourceByUri('ztarch://x', other)).toBe('data:,x');
    expect(reader('').resolveResource('ztarch://bin/pic.png')).toBeNull();
  });
});

describe('importCustomUriProperty', () => {
  const ns = customUris.Numbering;
  // Attribute order matters here. In the topic "xmlns:p" comes before "Uri", so it is the first
  // attribute holding the namespace and "p" is the prefix, despite the Index of 3. In the task
  // "Uri" comes first, so the prefix is built from the Index: "cst2". An empty Index gives "cst0".
  const topic = doc(`
    <ap:Topic>
      <cor:Custom Uri="urn:other" Index="7" cst7:Name="wrong" xmlns:cst7="urn:other"/>
      <cor:Custom xmlns:p="${ns}" Uri="${ns}" p:Name="declared" Index="3" cst3:Name="indexed" xmlns:cst3="urn:x"/>
    </ap:Topic>
    <ap:Task><cor:Custom Uri="${ns}" Index="2" cst2:Name="by index" cst2:Level="4" xmlns:cst2="${ns}"/></ap:Task>
    <ap:Bare><cor:Custom Uri="${ns}" Index="" cst0:Name="zero" xmlns:cst0="${ns}"/></ap:Bare>`);
  const r = new PropertyReader({ jxon: topic });
  const at = (path: string) => r.importProperty(path) as JxonNode;

  it.each([
    ['ap:Topic', 'Name', 'declared'],
    ['ap:Task', 'Name', 'by index'],
    ['ap:Task', '@Name', 'by index'],
    ['ap:Bare', 'Name', 'zero'],
    ['ap:Task', 'Missing', undefined],
  ])('on %s reads %s as %j', (path, name, value) => {
    expect(r.importCustomUriProperty(ns, name, at(path))).toBe(value);
  });

  it('converts by type, and gives null without an element of the namespace', () => {
    expect(r.importCustomUriProperty(ns, 'Level', at('ap:Task'), 'int')).toBe(4);
    // Null, not NaN: the search for the element ends before any conversion, so the requested type
    // plays no part. An element that merely lacks the attribute gives undefined instead.
    expect(r.importCustomUriProperty('urn:none', 'Name', at('ap:Topic'), 'int')).toBeNull();
  });
});

describe('style defaults', () => {
  // Each text carries its group's position, so an expected value tells which group was chosen.
  // With n = 1 the tree holds a single node, which must be treated as a list of one.
  const group = (name: string, n: number) =>
    Array.from({ length: n }, (_, i) => `<ap:${name}><ap:DefaultText PlainText="${name} ${i}"/></ap:${name}>`).join('');
  const styles = (groups: string) => `<ap:StyleGroup>${groups}</ap:StyleGroup>`;
  const FULL = styles(
    group('RootTopicDefaultsGroup', 1) +
      group('RootSubTopicDefaultsGroup', 3) +
      group('TimelineSubTopicDefaultsGroup', 1) +
      group('CalloutTopicDefaultsGroup', 1) +
      group('CalloutSubTopicDefaultsGroup', 2) +
      group('RelationshipDefaultsGroup', 1) +
      `<ap:TopicNamedDefaultsGroup DefaultsId="a"><ap:DefaultText PlainText="named 0"/></ap:TopicNamedDefaultsGroup>` +
      `<ap:TopicNamedDefaultsGroup DefaultsId="b"><ap:DefaultText PlainText="named 1"/></ap:TopicNamedDefaultsGroup>` +
      `<ap:TopicNamedDefaultsGroup DefaultsId="a"><ap:DefaultText PlainText="named 2"/></ap:TopicNamedDefaultsGroup>`,
  );
  const r = reader(FULL);
  const named = (id: string) => doc(`<ap:NamedDefaultsId Guid="${id}"/>`);

  // Only level −1, also the value when none is given, takes the first list of a context; level 0
  // already reads position 0 of the sub-topic list. Level 5 exceeds the three groups and takes the
  // last, 2. With a single timeline group, timeline level 1 moves on to the root sub-topic groups
  // at position 1. A known named id overrides both context and level.
  it.each<[string, Parameters<PropertyReader['importDefaultProperty']>[0], string | undefined]>([
    ['the central topic', { contextLevel: 0 }, 'RootSubTopicDefaultsGroup 0'],
    ['no level', {}, 'RootTopicDefaultsGroup 0'],
    ['a main topic', { context: 'normal', contextLevel: 1 }, 'RootSubTopicDefaultsGroup 1'],
    ['a fifth-level topic', { contextLevel: 5 }, 'RootSubTopicDefaultsGroup 2'],
    ['a timeline topic of level 1', { context: 'timeline', contextLevel: 1 }, 'RootSubTopicDefaultsGroup 1'],
    ['a timeline topic of level 0', { context: 'timeline', contextLevel: 0 }, 'TimelineSubTopicDefaultsGroup 0'],
    [
      'a timeline topic beyond the root groups',
      { context: 'timeline', contextLevel: 9 },
      'RootSubTopicDefaultsGroup 2',
    ],
    ['a callout', { context: 'callout', contextLevel: -1 }, 'CalloutTopicDefaultsGroup 0'],
    ['a callout subtopic', { context: 'callout', contextLevel: 1 }, 'CalloutSubTopicDefaultsGroup 1'],
    ['a relationship, any level', { context: 'relationship', contextLevel: 4 }, 'RelationshipDefaultsGroup 0'],
    ['a boundary, without groups', { context: 'boundary' }, undefined],
    ['a named defaults id, the later group winning', { contextLevel: 1, topic: named('a') }, 'named 2'],
    ['a named defaults id', { context: 'callout', topic: named('b') }, 'named 1'],
    ['an unknown named defaults id', { contextLevel: 1, topic: named('zzz') }, 'RootSubTopicDefaultsGroup 1'],
  ])('%s', (_name, context, text) => {
    expect(r.importDefaultProperty(context, 'ap:DefaultText/@PlainText')).toBe(text);
  });

  it('converts the default by type, absent without a group', () => {
    const colours = reader(
      styles('<ap:RootTopicDefaultsGroup><ap:DefaultColor Color="ff102030"/></ap:RootTopicDefaultsGroup>'),
    );
    expect(colours.importDefaultProperty({}, 'ap:DefaultColor/@Color', 'color', 'FFFFFF')).toBe('#102030');
    expect(colours.importDefaultProperty({ context: 'label' }, 'ap:DefaultColor/@Color', 'color', 'FFFFFF')).toBe(
      '#FFFFFF',
    );
  });

  it('keeps the named defaults table on the document', () => {
    const state: PropertySource = { jxon: doc(FULL) };
    // The id "a" occurs at positions 0 and 2. The later position replaces the value, but a Map
    // keeps the key's first place, so "a" is still listed before "b".
    expect([...new PropertyReader(state).importNamedDefaults()]).toEqual([
      ['a', 2],
      ['b', 1],
    ]);
    expect(state.namedDefaults?.get('a')).toBe(2);
  });

  // Here level 1 reads position 0, because level − 1 is used, unlike `importDefaultProperty`,
  // where level 1 reads position 1. Level 7 looks at position 6 and falls back to the last group,
  // 2.
  it.each([
    [TopicLevel.ROOT, 'RootTopicDefaultsGroup 0'],
    [1, 'RootSubTopicDefaultsGroup 0'],
    [7, 'RootSubTopicDefaultsGroup 2'],
    [TopicLevel.CALLOUT, 'CalloutTopicDefaultsGroup 0'],
    [TopicLevel.CALLOUT_DESCENDANT, 'CalloutSubTopicDefaultsGroup 0'],
  ])('gives a blank topic of level %d the defaults of %s', (level, text) => {
    expect(r.importTopicDefaultProperty('ap:DefaultText/@PlainText', level)).toBe(text);
  });

  // For callouts the level itself is the position, so level 1 takes the second sub-topic group;
  // level 4 falls back to the last of the two.
  it.each([
    [0, 'CalloutTopicDefaultsGroup 0'],
    [1, 'CalloutSubTopicDefaultsGroup 1'],
    [4, 'CalloutSubTopicDefaultsGroup 1'],
  ])('gives a blank callout topic of level %d the defaults of %s', (level, text) => {
    expect(r.importCalloutTopicDefaultProperty('ap:DefaultText/@PlainText', level)).toBe(text);
  });
});

describe('parseDocumentDate', () => {
  // An offset is subtracted to reach universal time: 09:30 at +02:00 is 07:30, and at −01:30 it is
  // 11:00. Texts without a zone are compared with dates built in local time, so the rows hold in
  // whatever time zone the tests run.
  it.each([
    ['2019-01-14T09:30:00Z', Date.UTC(2019, 0, 14, 9, 30)],
    ['2019-01-14T09:30:00.250+02:00', Date.UTC(2019, 0, 14, 7, 30, 0, 250)],
    ['2019-01-14T09:30:00-0130', Date.UTC(2019, 0, 14, 11, 0)],
    ['2019-01-14T09:30:00', new Date(2019, 0, 14, 9, 30).getTime()],
    ['2019-01-14', new Date(2019, 0, 14).getTime()],
    [
      '0099-03-01T00:00:00',
      (() => {
        const d = new Date(0);
        // The Date constructor would read the year 99 as 1999, so the year is set separately to
        // stay in the first century.
        d.setFullYear(99, 2, 1);
        d.setHours(0, 0, 0, 0);
        return d.getTime();
      })(),
    ],
  ])('reads %s', (text, time) => {
    expect(parseDocumentDate(text)?.getTime()).toBe(time);
  });

  it.each([['yesterday'], ['']])('gives null for %j', (text) => {
    expect(parseDocumentDate(text)).toBeNull();
  });
});
