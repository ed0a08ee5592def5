import type { dia } from '@joint/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FALLBACK_PX_IN_MM, setPxInMm } from '../foundation/pxInMm';
import { FixedWidthTextMeasurer } from '../model/FixedWidthTextMeasurer';
import { text } from '../model/text';
import type { ConvertedMap } from './ConvertedMap';
import { Converter, supportedFeatures } from './Converter';
import {
  defaultBoxOf,
  importConnectionAnchor,
  importPadding,
  importPicture,
  importTextAlignment,
  importTextWidth,
  takesDefaultBox,
} from './ConverterTopicValues';
import { MapConversion } from './MapConversion';
import { PropertyReader, readMember } from './PropertyReader';
import { allContentMap } from './testing/contentFixture';
import { bothSidesMap, relationshipsMap } from './testing/fixtures';
import { element, mapDocument, standardStyleGroup, topic } from './testing/mapDocument';
import { parseXml } from './testing/xmldomParser';

beforeAll(() => {
  text.setMeasurer(new FixedWidthTextMeasurer());
  setPxInMm(4);
});
afterAll(() => setPxInMm(FALLBACK_PX_IN_MM));

/** Every switch a document-level state holds for its topics, all on. */
const HIDE_ALL = element('ap:VisibilityStyle', {
  HideIcons: 'true',
  HideTopicTags: 'true',
  HideTaskInformation: 'true',
  HideTopicComments: 'true',
  HideNotesIcons: 'true',
  HideHyperlinkIcons: 'true',
  HideAttachmentIcons: 'true',
  HideRelationships: 'true',
});

/** `xml` with its visibility style replaced by one that hides every kind of content. */
function hidingAll(xml: string): string {
  return xml.replace(/(<ap:Map [^>]*>)/, `$1${element('ap:DocumentGroup', {}, HIDE_ALL)}`);
}

const DOCUMENTS: Record<string, () => string> = {
  'all content': () => allContentMap().xml,
  'all content, all hidden': () => hidingAll(allContentMap().xml),
  'both sides': () => bothSidesMap().xml,
  relationships: () => relationshipsMap().xml,
  'relationships, all hidden': () => hidingAll(relationshipsMap().xml),
};

/** The topics and lines of a converted map, attribute by attribute, and the features found. */
function summary(map: ConvertedMap, features: Record<string, true>): string {
  // Branch lines get ids of their own, new with every conversion.
  const lines = (map.links as dia.Link[]).map((link) => ({ ...link.attributes, id: undefined }));
  const topics = (map.elements as dia.Element[]).map((topic) => topic.attributes);
  const cells = [...topics, ...lines].map((cell) => JSON.stringify(cell));
  return [map.id, JSON.stringify(map.background), ...cells, Object.keys(features).join(',')].join('\n');
}

/** `xml` with a visibility style that switches `flags` on. */
function withVisibility(xml: string, flags: Record<string, string>): string {
  return xml.replace(/(<ap:Map [^>]*>)/, `$1${element('ap:DocumentGroup', {}, element('ap:VisibilityStyle', flags))}`);
}

/** A conversion of `xml` with its walk over the topics done, its cells not made yet. */
function walked(xml: string): MapConversion {
  const conversion = new MapConversion(parseXml(xml), null, supportedFeatures);
  conversion.importDocumentGroups();
  conversion.importTopicTree();
  return conversion;
}

function conversionOf(name: string): MapConversion {
  return new MapConversion(parseXml(DOCUMENTS[name]()), null, supportedFeatures);
}

function alone(name: string): string {
  const conversion = conversionOf(name);
  return summary(conversion.convert(), conversion.features);
}

describe('conversions side by side', () => {
  it.each([
    ['all content', 'all content, all hidden'],
    ['all content, all hidden', 'both sides'],
    ['relationships', 'relationships, all hidden'],
    ['relationships, all hidden', 'all content'],
  ])('%s and %s, step by step in turn, each give what they give alone', (first, second) => {
    const expected = [alone(first), alone(second)];
    const a = conversionOf(first);
    const b = conversionOf(second);
    a.importDocumentGroups();
    b.importDocumentGroups();
    a.importTopicTree();
    b.importTopicTree();
    const mapA = a.importAfterWalk();
    const mapB = b.importAfterWalk();
    expect([summary(mapA, a.features), summary(mapB, b.features)]).toEqual(expected);
  });

  it('the converter keeps the last conversion that succeeded', () => {
    const map = Converter.xztmapToGraph(parseXml(DOCUMENTS['all content, all hidden']()));
    expect(() => Converter.xztmapToGraph(parseXml(mapDocument('')))).toThrow(/no central topic/);
    expect(Converter.map?.elements).toBe(map.elements);
    expect(Converter.isHidden('HideIcons')).toBe(true);
  });
});

/** Topics with the custom properties' collapse state in one view group, in a repeated one, and none. */
function dataVisibilityMap(): string {
  const visibility = (collapsed: string) =>
    element('ap:TopicViewGroup', {}, element('ap:DataContainerVisibility', { Collapsed: collapsed }));
  return mapDocument(
    topic(
      'c',
      {},
      topic('shut', { inner: visibility('true') }),
      topic('open', { inner: visibility('false') }),
      topic('twice', { inner: visibility('true') + visibility('true') }),
      topic('plain'),
    ),
  );
}

describe('the content the walk gives a topic', () => {
  // The walk skips the readers of a topic without their elements: what it gives must be what they give.
  it.each([...Object.keys(DOCUMENTS), 'data visibility'])('in %s is what the readers give for it', (name) => {
    const xml = name === 'data visibility' ? dataVisibilityMap() : DOCUMENTS[name]();
    const conversion = new MapConversion(parseXml(xml), null, supportedFeatures);
    conversion.importDocumentGroups();
    conversion.importTopicTree();
    const { drafts, topicLayouts, tagTable } = conversion.map;
    expect(drafts.length).toBeGreaterThan(0);
    for (const draft of drafts) {
      const topic = topicLayouts.get(draft.id)!.topic;
      const read = ['notes', 'attachments', 'hyperlinks', 'tags', 'businessData', 'businessDataCollapsed'];
      const given = [...read, 'numbering', 'relationships', 'boundary'].map((name) => [name, draft.get(name)]);
      expect(given, draft.id).toEqual([
        ['notes', conversion.importNotes(topic)],
        ['attachments', conversion.importAttachments(topic)],
        ['hyperlinks', conversion.importHyperlinks(topic)],
        ['tags', conversion.importTags(topic, tagTable)],
        ['businessData', conversion.importTopicBusinessData(topic)],
        [
          'businessDataCollapsed',
          conversion.importProperty('ap:TopicViewGroup/ap:DataContainerVisibility/@Collapsed', topic, 'bool'),
        ],
        ['numbering', conversion.importTopicNumbering(topic)],
        ['relationships', conversion.importTopicRelationships(topic)],
        ['boundary', conversion.importTopicBoundaryProperties(topic) !== null],
      ]);
    }
  });

  // A topic without comments is given none without its reader: what it is given must be what the reader gives.
  it.each([...Object.keys(DOCUMENTS), 'all content, comment icons hidden'])(
    'in %s has the comments its reader gives it',
    (name) => {
      const conversion = walked(
        name === 'all content, comment icons hidden'
          ? withVisibility(allContentMap().xml, { HideCommentsIcons: 'true' })
          : DOCUMENTS[name](),
      );
      const { drafts, topicLayouts } = conversion.map;
      expect(drafts.length).toBeGreaterThan(0);
      for (const draft of drafts) {
        const topic = topicLayouts.get(draft.id)!.topic;
        // A cell's comments are the empty list where the reader gives none.
        expect(draft.get('comments'), draft.id).toEqual(conversion.importTopicComments(topic) ?? []);
      }
    },
  );

  it.each([...Object.keys(DOCUMENTS), 'both sides, pictures hidden'])(
    'in %s has the box its readers give it where it takes the kept one',
    (name) => {
      const xml =
        name === 'both sides, pictures hidden'
          ? bothSidesMap().xml.replace(
              /(<ap:Map [^>]*>)/,
              `$1${element('ap:DocumentGroup', {}, element('ap:VisibilityStyle', { HideImages: 'true' }))}`,
            )
          : DOCUMENTS[name]();
      const conversion = new MapConversion(parseXml(xml), null, supportedFeatures);
      conversion.importDocumentGroups();
      conversion.importTopicTree();
      let taken = 0;
      for (const layout of conversion.map.topicLayouts.values()) {
        const topic = layout.topic;
        const text = readMember(topic, 'ap:Text');
        if (!takesDefaultBox(topic, text)) continue;
        taken++;
        const box = defaultBoxOf(conversion, layout);
        expect(box, String(readMember(topic, '@OId'))).toEqual({
          textAlignment: importTextAlignment(conversion, text, layout),
          textWidth: importTextWidth(conversion, topic, layout),
          padding: importPadding(conversion, topic, layout),
          connectionAnchor: importConnectionAnchor(conversion, topic, layout),
          image: importPicture(conversion, topic, layout),
        });
      }
      expect(taken).toBeGreaterThan(1);
    },
  );
});

describe('the style-defaults groups of a conversion', () => {
  /** Topics that name a defaults group, one that names none the document has, and one that names none. */
  function namedDefaultsMap(): string {
    const names = (guid: string) => element('ap:NamedDefaultsId', { Guid: guid });
    return mapDocument(
      topic(
        'c',
        {},
        topic('named', { inner: names('a') }, topic('below')),
        topic('unknown', { inner: names('zzz') }),
        topic('plain', {}, topic('deeper', {}, topic('deepest'))),
      ),
      {
        styleGroup: standardStyleGroup(
          element('ap:TopicNamedDefaultsGroup', { DefaultsId: 'a' }, element('ap:DefaultText', { PlainText: 'A' })),
        ),
      },
    );
  }

  /** Siblings naming a defaults group between siblings that name none, on two levels. */
  function mixedSiblingsMap(): string {
    const names = (guid: string) => element('ap:NamedDefaultsId', { Guid: guid });
    return mapDocument(
      topic(
        'c',
        {},
        topic('first', {}, topic('under'), topic('named below', { inner: names('a') }), topic('under again')),
        topic('named', { inner: names('a') }, topic('below')),
        topic('plain'),
        topic('named again', { inner: names('a') }),
        topic('last'),
      ),
      {
        styleGroup: standardStyleGroup(
          element('ap:TopicNamedDefaultsGroup', { DefaultsId: 'a' }, element('ap:DefaultText', { PlainText: 'A' })),
        ),
      },
    );
  }

  // Siblings that name no group share their parent's entry: each topic's must be the group the reader finds.
  it.each([...Object.keys(DOCUMENTS), 'named defaults', 'mixed siblings'])(
    "in %s are kept on each topic's record as the reader finds them",
    (name) => {
      const xml =
        name === 'named defaults'
          ? namedDefaultsMap()
          : name === 'mixed siblings'
            ? mixedSiblingsMap()
            : DOCUMENTS[name]();
      const conversion = walked(xml);
      const reader = new PropertyReader(conversion.map);
      let kept = 0;
      for (const layout of conversion.map.topicLayouts.values()) {
        const entry = layout.defaults;
        // An entry found for the context a topic had before its placement changed it is found again when read.
        if (!entry || entry.context !== layout.context || entry.level !== layout.contextLevel) continue;
        kept++;
        expect(entry.group, String(readMember(layout.topic, '@OId'))).toBe(reader.defaultsGroup(layout));
      }
      expect(kept).toBeGreaterThan(2);
    },
  );

  // The conversion keeps the groups of topics that name none: each must be the one the reader finds.
  it.each([...Object.keys(DOCUMENTS), 'named defaults'])('in %s are those the reader finds, asked twice', (name) => {
    const xml = name === 'named defaults' ? namedDefaultsMap() : DOCUMENTS[name]();
    const conversion = new MapConversion(parseXml(xml), null, supportedFeatures);
    conversion.importDocumentGroups();
    conversion.importTopicTree();
    const reader = new PropertyReader(conversion.map);
    const contexts = [...conversion.map.topicLayouts.values(), { context: 'relationship' }, { context: 'boundary' }];
    for (const context of [...contexts, ...contexts]) {
      expect(conversion.defaultsGroup(context)).toBe(reader.defaultsGroup(context));
    }
  });
});
