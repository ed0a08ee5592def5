/**
 * A fixture map with topic content of every kind, for the fixture script and the content
 * import's tests: stock, custom, task and unsupported-content icons; tags in and outside groups;
 * notes with a picture; an attached file and an attached map; hyperlinks to the web and to a
 * topic; comments; business data of every shown type; tasks in a rolled-up branch with
 * highlights, durations and resources that are booked over and under their availability;
 * relationships (one without a colour on a coloured map, one to a topic the map lacks, one
 * with a dependency callout); a boundary with a summary topic; numbering, also a scheme
 * without styles.
 */
import { element, mapDocument, standardStyleGroup, topic, urn } from './mapDocument';

/** The task add-in's namespace of custom properties. */
const PTM_URI = 'http://www.ptm-addin.com/PTMAddin';
/** The numbering namespace of custom properties. */
const NUMBERING_URI = 'http://schemas.korvell.com/Zentavo/Zt5Numbering/2003';

/** A 1 × 1 picture: the PNG signature and header, enough for an archive entry. */
const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52, 0x00, 0x00, 0x00,
  0x01, 0x00, 0x00, 0x00, 0x01, 0x08, 0x06, 0x00, 0x00, 0x00,
]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * A ZIP archive of `entries`, stored without compression: made at once, so a fixture can
 * attach a map archive to one of its topics. With `sharedData` only the first entry's header and
 * data are written and every directory record points at them: an archive no writer makes, whose
 * names all unpack the same bytes.
 */
export function storedZip(
  entries: Record<string, string | Uint8Array>,
  options: { sharedData?: boolean } = {},
): Uint8Array {
  const encoder = new TextEncoder();
  const locals: Uint8Array[] = [];
  const directory: Uint8Array[] = [];
  let offset = 0;
  for (const [path, content] of Object.entries(entries)) {
    const name = encoder.encode(path);
    const data = typeof content === 'string' ? encoder.encode(content) : content;
    const crc = crc32(data);
    const local = new Uint8Array(30 + name.length + data.length);
    const lv = new DataView(local.buffer);
    lv.setUint32(0, 0x04034b50, true);
    lv.setUint16(4, 20, true);
    lv.setUint32(14, crc, true);
    lv.setUint32(18, data.length, true);
    lv.setUint32(22, data.length, true);
    lv.setUint16(26, name.length, true);
    local.set(name, 30);
    local.set(data, 30 + name.length);
    const central = new Uint8Array(46 + name.length);
    const cv = new DataView(central.buffer);
    cv.setUint32(0, 0x02014b50, true);
    cv.setUint16(4, 20, true);
    cv.setUint16(6, 20, true);
    cv.setUint32(16, crc, true);
    cv.setUint32(20, data.length, true);
    cv.setUint32(24, data.length, true);
    cv.setUint16(28, name.length, true);
    central.set(name, 46);
    directory.push(central);
    if (options.sharedData && locals.length > 0) continue;
    cv.setUint32(42, offset, true);
    locals.push(local);
    offset += local.length;
  }
  const directorySize = directory.reduce((sum, part) => sum + part.length, 0);
  const end = new Uint8Array(22);
  const ev = new DataView(end.buffer);
  ev.setUint32(0, 0x06054b50, true);
  ev.setUint16(8, directory.length, true);
  ev.setUint16(10, directory.length, true);
  ev.setUint32(12, directorySize, true);
  ev.setUint32(16, offset, true);
  const out = new Uint8Array(offset + directorySize + 22);
  let at = 0;
  for (const part of [...locals, ...directory, end]) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function task(attrs: Record<string, string | number | boolean>): string {
  return element('ap:Task', attrs);
}

/** A marker of a marker list: its name and content. */
export function marker(kind: string, name: string, ...content: string[]): string {
  return element(kind, {}, element('ap:Name', { Name: name }), ...content);
}

const MARKERS = element(
  'ap:MarkersSetGroup',
  {},
  element(
    'ap:TaskPercentageMarkers',
    {},
    marker('ap:TaskPercentageMarker', 'Three quarters', element('ap:TaskPercentage', { TaskPercentage: 75 })),
  ),
  element(
    'ap:TaskPriorityMarkers',
    {},
    marker('ap:TaskPriorityMarker', 'High', element('ap:TaskPriority', { TaskPriority: urn('Prio2') })),
  ),
  element(
    'ap:IconMarkers',
    {},
    marker('ap:IconMarker', 'Urgent', element('ap:OneStockIcon', { IconType: urn('FlagRed') })),
  ),
  element(
    'ap:TextLabelMarkers',
    {},
    marker('ap:TextLabelMarker', 'Draft', element('ap:TextLabelColor', { FillColor: 'ffffe699' })),
    marker('ap:TextLabelMarker', 'Review'),
  ),
  element(
    'ap:TextLabelMarkersSets',
    {},
    element(
      'ap:TextLabelMarkersSet',
      { OId: 'team' },
      element('ap:Name', { Name: 'Team' }),
      element(
        'ap:TextLabelMarkers',
        {},
        marker('ap:TextLabelMarker', 'Ann', element('ap:TextLabelColor', { FillColor: 'ffc6e0b4' })),
        marker('ap:TextLabelMarker', 'Bob'),
      ),
    ),
  ),
  element(
    'ap:TaskResourceMarkers',
    {},
    marker(
      'ap:TaskResourceMarker',
      'Ann',
      element('ap:ResourceAvailability', { Availability: 40, AvailabilityLoad: 100 }),
    ),
    marker(
      'ap:TaskResourceMarker',
      'Bob',
      element('ap:ResourceAvailability', { Availability: 40, AvailabilityLoad: 100 }),
    ),
  ),
);

/** The task settings: Monday to Friday, 8 hours a day, all three highlight colours on. */
const TASK_SETTINGS = element('cor:Custom', {
  Uri: PTM_URI,
  Index: 1,
  'xmlns:cst1': PTM_URI,
  'cst1:Calendar': '0111110',
  'cst1:WorkHours': 8,
  'cst1:PtmHasAtRiskFillColor': 1,
  'cst1:PtmHasPastDueFillColor': 1,
  'cst1:PtmHasCompletedFillColor': 1,
  // Blue-green-red integers: 0x00FFFF is yellow, 0x0000FF red, 0x00FF00 green.
  'cst1:PtmAtRiskFillColor': 0x00ffff,
  'cst1:PtmPastDueFillColor': 0x0000ff,
  'cst1:PtmCompletedFillColor': 0x00ff00,
});

function numbering(attrs: Record<string, string | number>): string {
  const own: Record<string, string | number> = { Uri: NUMBERING_URI, 'xmlns:cst0': NUMBERING_URI };
  for (const [name, value] of Object.entries(attrs)) own[`cst0:${name}`] = value;
  return element('cor:Custom', own);
}

/** A custom property of business data with its value's attributes and format elements. */
export function property(name: string, value: Record<string, string | number>, ...formats: string[]): string {
  return element(
    'ap:CustomProperty',
    { CustomPropertyName: name },
    element('ap:CustomPropertyValue', value, ...formats),
  );
}

const CONTENT = [
  element(
    'ap:IconsGroup',
    {},
    element(
      'ap:Icons',
      {},
      element('ap:Icon', { 'xsi:type': 'ap:StockIcon', IconType: urn('FlagRed') }),
      element('ap:Icon', { 'xsi:type': 'ap:CustomIcon', IconSignature: 'sig-star' }),
      element('ap:Icon', { 'xsi:type': 'ap:StockIcon', IconType: urn('TwoEndArrow') }),
    ),
    element('ap:CustomIconImageData', { IconSignature: 'sig-star' }, element('cor:Uri', {}, 'ztarch://icons/star.png')),
  ),
  task({ TaskPriority: urn('Prio2'), TaskPriorityReadOnly: true, TaskPercentage: 75 }),
  element(
    'ap:TextLabels',
    {},
    element('ap:TextLabel', { TextLabelName: 'Bob', SetId: 'team' }),
    element('ap:TextLabel', { TextLabelName: 'Review' }),
    element('ap:TextLabel', { TextLabelName: 'Ann', SetId: 'team' }),
    element('ap:TextLabel', { TextLabelName: 'Draft' }),
  ),
  element(
    'ap:NotesGroup',
    {},
    element(
      'ap:NotesXhtmlData',
      { PreviewPlainText: 'Read the brief.' },
      element(
        'html',
        { xmlns: 'http://www.w3.org/1999/xhtml' },
        '<body><p>Read the <b>brief</b>.</p><img src="notes-pic"/><img src="https://example.com/x.png"/></body>',
      ),
    ),
    element('ap:NotesData', { ImageUri: 'notes-pic' }, element('cor:Uri', {}, 'ztarch://notes/pic.png')),
  ),
  element(
    'ap:AttachmentGroup',
    {},
    element(
      'ap:AttachmentData',
      { FileName: 'brief.PDF', FileSize: 4, FileCreated: '2020-01-02T10:00:00', FileModified: '2020-01-03T11:00:00' },
      element('cor:Uri', {}, 'ztarch://attachments/brief.PDF'),
    ),
    element(
      'ap:AttachmentData',
      {
        FileName: 'details.ztmap',
        FileSize: 512,
        FileCreated: '2020-01-04T09:00:00',
        FileModified: '2020-01-04T09:00:00',
      },
      element('cor:Uri', {}, 'ztarch://attachments/details.ztmap'),
    ),
  ),
  element('ap:Hyperlink', { Name: 'Site', Url: 'https://example.org/brief' }),
  element(
    'ap:HyperlinkGroup',
    {},
    element('ap:IndexedHyperlink', { Name: 'The plan', Url: "#xpointer(//Topic[@OId='plan'])" }),
  ),
  element(
    'ap:Comments',
    {},
    element('ap:Comment', {
      Text: 'Looks good',
      DateTime: '2020-02-01T09:15:00Z',
      AuthorName: 'Ann',
      AuthorEmail: 'ann@example.org',
    }),
    element('ap:Comment', { Text: 'Add costs', DateTime: '2020-02-02T10:00:00Z', AuthorName: 'Bob' }),
  ),
  element(
    'ap:BusinessDataGroup',
    {},
    element(
      'ap:CustomPropertiesBusinessData',
      {},
      element(
        'ap:CustomPropertyGroup',
        {},
        property(
          'Cost',
          { Type: urn('Number'), Format: urn('Currency'), Number: 1250.5 },
          element('ap:CurrencyFormat', { CurrencySymbol: '$', DecimalPlaces: 2 }),
        ),
        property(
          'Share',
          { Type: urn('Number'), Format: urn('Percentage'), Number: 0.125 },
          element('ap:PercentageFormat', { DecimalPlaces: 1 }),
        ),
        property('Approved', { Type: urn('Integer'), Format: urn('Boolean'), Integer: 0 }),
        property('Owner', { Type: urn('Text'), Format: urn('Text'), Text: 'Ann' }),
        property('Tint', { Type: urn('Color'), Format: urn('Color'), Color: 'ff3170af' }),
        property('Kick-off', { Type: urn('DateTime'), Format: urn('MaskedField'), DateTime: '2020-03-02T09:00:00' }),
      ),
    ),
    element('ap:TableBusinessDataGroup', {}),
  ),
  element(
    'ap:OneBoundary',
    {},
    element(
      'ap:Boundary',
      {},
      element('ap:BoundaryShape', { BoundaryShape: urn('SummaryCurve') }),
      element('ap:OneSummaryTopic', {}, topic('sum', { text: 'Summary' }, topic('sum1', { text: 'Point' }))),
    ),
  ),
].join('');

/** A topic picture of 20 × 10 mm from the archive. */
const PHOTO = element(
  'ap:OneImage',
  {},
  element(
    'ap:Image',
    {},
    element('ap:ImageData', { ImageType: urn('PngImage') }, element('cor:Uri', {}, 'ztarch://bin/photo.png')),
    element('ap:ImageSize', { Width: 20, Height: 10 }),
  ),
);

/** The rolled-up branch: a task at risk with three subtasks, one complete, one past due, two booking Ann and Bob. */
const PLAN = topic(
  'plan',
  {
    text: 'Plan',
    cx: 30,
    inner: task({
      StartDate: '2020-01-06T08:00:00',
      DeadlineDate: '2090-01-06T17:00:00',
      DurationMinutes: 4800,
      DurationUnit: urn('Hour'),
      TaskPercentage: 40,
      TaskPercentageReadOnly: true,
    }),
  },
  topic('done', { text: 'Done', inner: task({ TaskPercentage: 100 }) }),
  topic('late', { text: 'Late', inner: task({ DeadlineDate: '2020-02-07T17:00:00', TaskPercentage: 20 }) }),
  topic('work', {
    text: 'Work',
    inner: task({
      StartDate: '2020-03-02T08:00:00',
      DeadlineDate: '2020-03-06T17:00:00',
      DurationMinutes: 600,
      DurationUnit: urn('Hour'),
      Resources: 'Ann; Bob',
      ResourcesLoad: '100,50',
      Milestone: true,
    }),
  }),
  topic('more', {
    text: 'More',
    inner: task({
      StartDate: '2020-03-02T08:00:00',
      DeadlineDate: '2020-03-06T17:00:00',
      DurationMinutes: 2400,
      DurationUnit: urn('Day'),
      Resources: 'Ann',
      ResourcesLoad: '100',
    }),
  }),
);

const RELATIONSHIPS = element(
  'ap:Relationships',
  {},
  // No colour of its own and no relationship defaults, on a coloured map.
  element(
    'ap:Relationship',
    { OId: 'rel.plain' },
    element(
      'ap:ConnectionGroup',
      { Index: 0 },
      element('ap:Connection', {}, element('ap:ObjectReference', { OIdRef: 'content' })),
    ),
    element(
      'ap:ConnectionGroup',
      { Index: 1 },
      element('ap:Connection', {}, element('ap:ObjectReference', { OIdRef: 'plan' })),
    ),
  ),
  // Its end names a topic the map does not have.
  element(
    'ap:Relationship',
    { OId: 'rel.lost' },
    element(
      'ap:ConnectionGroup',
      { Index: 0 },
      element('ap:Connection', {}, element('ap:ObjectReference', { OIdRef: 'plan' })),
    ),
    element(
      'ap:ConnectionGroup',
      { Index: 1 },
      element('ap:Connection', {}, element('ap:ObjectReference', { OIdRef: 'ghost' })),
    ),
  ),
  element(
    'ap:Relationship',
    { OId: 'rel.dep', 'xmlns:cst0': PTM_URI },
    element('cor:Custom', { Uri: PTM_URI, 'xmlns:cst0': PTM_URI, 'cst0:DependencyType': 'FinishToStart' }),
    element(
      'ap:ConnectionGroup',
      { Index: 0 },
      element('ap:Connection', { CX: 5, CY: -2 }, element('ap:ObjectReference', { OIdRef: 'done' })),
      element('ap:ConnectionStyle', { ConnectionShape: urn('NoArrow') }),
    ),
    element(
      'ap:ConnectionGroup',
      { Index: 1 },
      element('ap:Connection', {}, element('ap:ObjectReference', { OIdRef: 'late' })),
      element('ap:ConnectionStyle', { ConnectionShape: urn('StealthArrow') }),
    ),
    element('ap:RelationshipLineShape', { LineShape: urn('Straight') }),
    element('ap:LineStyle', { LineDashStyle: urn('Dash'), LineWidth: 0.75 }),
    element('ap:Color', { LineColor: 'ffc00000' }),
    element(
      'ap:FloatingTopics',
      {},
      topic('dep', {
        text: null,
        inner: element('cor:Custom', { Uri: PTM_URI, 'xmlns:cst0': PTM_URI, 'cst0:DependencyIcon': 'true' }),
      }),
    ),
  ),
);

/** The map archive attached to the content topic: one topic of its own. */
export function attachedMap(): Uint8Array {
  return storedZip({
    'Document.xml': mapDocument(topic('inner', { text: 'Details' }), { id: 'details', styleGroup: '' }),
  });
}

/** A fixture with topic content of every kind (see the file's head), as document text and archive entries. */
export function allContentMap(): { xml: string; entries: Record<string, string | Uint8Array> } {
  const central = topic(
    'project',
    {
      text: 'Project',
      inner:
        TASK_SETTINGS + numbering({ Numbering: '1*a', Separators: '.*)', Level1Text: 'Phase', Depth: 2, Repeat: 1 }),
    },
    PLAN,
    topic('content', { text: 'Content', cx: -30, inner: CONTENT + PHOTO }, topic('c1', { text: 'Inside' })),
    topic('unstyled', { text: 'Unstyled', cx: 30, inner: numbering({ Depth: 2 }) }, topic('u1', { text: 'Below' })),
  );
  return {
    xml: mapDocument(central, {
      id: 'all-content',
      styleGroup: standardStyleGroup(element('ap:BackgroundFill', { FillColor: 'ffe7f3ff' })),
      rest: RELATIONSHIPS + MARKERS,
    }),
    entries: {
      'bin/photo.png': PNG,
      'icons/star.png': PNG,
      'notes/pic.png': PNG,
      'attachments/brief.PDF': '%PDF',
      'attachments/details.ztmap': attachedMap(),
    },
  };
}
