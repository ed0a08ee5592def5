/**
 * A fixture map with every kind of topic indicator: notes, one attachment of each kind (an attached
 * map, a picture, a file to save, a name with markup characters) and several on one topic, one and
 * several hyperlinks (a jump into a collapsed branch, a script address), comments, hidden
 * relationships (one whose other end the map lacks), tags, tasks (a milestone, a rolled-up task) and
 * business data with a colour row.
 */
import { marker, property, storedZip } from './contentFixture';
import { PICTURE_BYTES } from './pictureBytes';
import { element, mapDocument, relationship, topic, urn } from './mapDocument';

/** The link that jumps to the topic "Deep", inside a collapsed branch. */
export const DEEP_LINK = "#xpointer(//Topic[@OId='deep'])";

/**
 * The size is only the number declared in the XML; nothing measures the stored entry, so data.xlsx
 * can declare 5,000,000 while its entry is two characters long. The file name is an attribute and
 * gets escaped, but the path becomes element content as it stands, so it must hold no markup
 * characters. For the attachment to resolve, the path must equal a key of the entries that
 * indicatorsMap returns.
 */
function attachment(fileName: string, path: string, size = 2048): string {
  return element(
    'ap:AttachmentData',
    { FileName: fileName, FileSize: size, FileCreated: '2015-01-01T12:30:00', FileModified: '2015-01-01T00:30:00' },
    element('cor:Uri', {}, `ztarch://${path}`),
  );
}

/**
 * The items are finished XML and go in unescaped; with no items the result is an empty,
 * self-closed group.
 */
function attachments(...items: string[]): string {
  return element('ap:AttachmentGroup', {}, ...items);
}

/**
 * Name and address both become attributes, so the quotes in DEEP_LINK are escaped. An empty name
 * is still written as Name="", since only undefined values are dropped.
 */
function hyperlinks(...links: [string, string][]): string {
  return element(
    'ap:HyperlinkGroup',
    {},
    ...links.map(([name, url]) => element('ap:IndexedHyperlink', { Name: name, Url: url })),
  );
}

/**
 * The preview is an attribute, so its tags are escaped and read back as literal text, while the
 * body is passed as content and becomes real elements in the XHTML namespace.
 */
const NOTES = element(
  'ap:NotesGroup',
  {},
  element(
    'ap:NotesXhtmlData',
    { PreviewPlainText: 'Notes <i>preview</i>' },
    element('html', { xmlns: 'http://www.w3.org/1999/xhtml' }, '<body><p>Notes</p></body>'),
  ),
);

const COMMENTS = element(
  'ap:Comments',
  {},
  element('ap:Comment', { Text: 'Looks <b>good</b>', DateTime: '2020-02-01T09:15:00Z', AuthorName: 'Ann <a@b>' }),
);

/**
 * These definitions belong to the map element, not to a topic. The labels in INFO refer to them by
 * name, so Dark and Light must be spelled alike in both places.
 */
const MARKERS = element(
  'ap:MarkersSetGroup',
  {},
  element(
    'ap:TextLabelMarkers',
    {},
    marker('ap:TextLabelMarker', 'Dark', element('ap:TextLabelColor', { FillColor: 'ff202020' })),
    marker('ap:TextLabelMarker', 'Light', element('ap:TextLabelColor', { FillColor: 'ffffe699' })),
  ),
);

/**
 * Joined into one string because a topic's inner option takes a single piece of XML.
 */
const INFO = [
  element(
    'ap:TextLabels',
    {},
    element('ap:TextLabel', { TextLabelName: 'Dark' }),
    element('ap:TextLabel', { TextLabelName: 'Light' }),
  ),
  element('ap:Task', {
    StartDate: '2020-03-02T08:00:00',
    DeadlineDate: '2020-03-06T17:00:00',
    Milestone: true,
    Resources: 'Ann',
  }),
  element(
    'ap:BusinessDataGroup',
    {},
    element(
      'ap:CustomPropertiesBusinessData',
      {},
      element(
        'ap:CustomPropertyGroup',
        {},
        property('Owner', { Type: urn('Text'), Format: urn('Text'), Text: 'Ann' }),
        property('Count', { Type: urn('Integer'), Format: urn('Integer'), Integer: 42 }),
        property('Tint', { Type: urn('Color'), Format: urn('Color'), Color: 'ff3170af' }),
      ),
    ),
  ),
].join('');

/** The map of every indicator; see the file's comment. */
export function indicatorsMap(): { xml: string; entries: Record<string, string | Uint8Array> } {
  // A complete map in its own archive, stored once and shared by the topics "one" and "many".
  const attached = storedZip({
    'Document.xml': mapDocument(topic('ac', { text: 'Attached central' }), { id: 'attached-map' }),
  });
  // Other parts refer to these ids: DEEP_LINK and a relationship need "deep", which must stay
  // below the collapsed "branch", and both relationships start at "hub".
  const central = topic(
    'ct',
    { text: 'Indicators' },
    topic('one', {
      text: 'One of each',
      inner: NOTES + attachments(attachment('plan.ztmap', 'att/plan.ztmap')) + hyperlinks(['Deep', DEEP_LINK]) + COMMENTS,
    }),
    topic('pic', { text: 'Picture', inner: attachments(attachment('photo.JPG', 'att/photo.JPG')) }),
    topic('file', { text: 'File', inner: attachments(attachment('data.xlsx', 'att/data.xlsx', 5_000_000)) }),
    topic('markup', { text: 'Markup', inner: attachments(attachment('<b>x</b>.png', 'att/markup.png', 0)) }),
    topic('script', { text: 'Script', inner: hyperlinks(['', 'javascript:alert(1)']) }),
    topic('many', {
      text: 'Many',
      inner:
        attachments(
          attachment('plan.ztmap', 'att/plan.ztmap'),
          attachment('photo.JPG', 'att/photo.JPG'),
          attachment('data.xlsx', 'att/data.xlsx'),
        ) +
        hyperlinks(['Example', 'https://example.org/a?b=1'], ['Script', 'javascript:alert(1)'], ['Deep', DEEP_LINK]),
    }),
    topic('info', { text: 'Information', inner: INFO }),
    topic(
      'rolled',
      {
        text: 'Rolled up',
        inner: element('ap:Task', {
          StartDate: '2020-01-06T08:00:00',
          DeadlineDate: '2020-01-10T17:00:00',
          TaskPercentage: 40,
          TaskPercentageReadOnly: true,
        }),
      },
      topic('sub', { text: 'Sub', inner: element('ap:Task', { StartDate: '2020-01-06T08:00:00' }) }),
    ),
    topic('branch', { text: 'Branch', collapsed: true }, topic('mid', { text: 'Mid' }, topic('deep', { text: 'Deep' }))),
    topic('hub', { text: 'Hub' }),
  );
  // The builder does not check its ends, so "rel-gone" is written although no topic has the id
  // "gone"; adding such a topic would lose that case.
  const relationships = element(
    'ap:Relationships',
    {},
    relationship('rel-deep', 'hub', 'deep'),
    relationship('rel-gone', 'hub', 'gone'),
  );
  return {
    xml: mapDocument(central, {
      id: 'indicators',
      visibility: { HideRelationships: 'true' },
      rest: relationships + MARKERS,
    }),
    entries: {
      'att/plan.ztmap': attached,
      'att/photo.JPG': PICTURE_BYTES,
      'att/data.xlsx': 'PK',
      'att/markup.png': PICTURE_BYTES,
    },
  };
}
