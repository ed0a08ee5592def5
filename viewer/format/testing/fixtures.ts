/**
 * The named fixture maps: each a map document and the archive entries that go with it. The
 * fixture script writes them as ".xztmap" and ".ztmap" files; tests build them in memory.
 */
import { allContentMap } from './contentFixture';
import { indicatorsMap } from './indicatorsFixture';
import { PICTURE_BYTES } from './pictureBytes';
import { BOTH_SIDES, element, mapDocument, relationship, standardStyleGroup, topic, urn } from './mapDocument';

/** A fixture: its document text and the archive entries besides "Document.xml". */
export interface MapFixture {
  xml: string;
  entries: Record<string, string | Uint8Array>;
}

export { PICTURE_BYTES };

/** A picture of a topic, 40 × 20 mm, from the archive entry `path`. */
export function picture(path: string, widthMm = 40, heightMm = 20): string {
  return element(
    'ap:OneImage',
    {},
    element(
      'ap:Image',
      {},
      element('ap:ImageData', { ImageType: urn('PngImage') }, element('cor:Uri', {}, `ztarch://${path}`)),
      element('ap:ImageSize', { Width: widthMm, Height: heightMm }),
    ),
  );
}

/**
 * Main topics on both sides of the central topic: one on the left with its own line colour
 * that its subtopics inherit (one of them without text, one with an empty text), a collapsed
 * one with a stored property record, a filtered one, and one with a picture from the archive.
 */
export function bothSidesMap(): MapFixture {
  const central = topic(
    'ct.1',
    { text: 'Plan', subTopicsShape: BOTH_SIDES },
    topic(
      'm1',
      { text: 'Left one', cx: -40, cy: -10, line: 'ffc00000' },
      topic('s1', { text: null }),
      topic('s2', { text: '' }, topic('s3', { text: 'Deep' })),
    ),
    topic(
      'm2',
      {
        text: 'Right one',
        cx: 40,
        collapsed: true,
        ngProperties: '{"text":"Stored","__proto__":{"polluted":1},"id":"x","size":{"width":1},"fillColor":"#123456"}',
      },
      topic('s4', { text: 'Hidden below' }),
    ),
    topic('m3', { text: null, filtered: true }, topic('s5', { text: 'Filtered below' })),
    topic('m4', { text: 'With picture', inner: picture('bin/pic.png') }),
  );
  return {
    xml: mapDocument(central, {
      id: 'map.id/1',
      styleGroup: standardStyleGroup(element('ap:BackgroundFill', { FillColor: 'ffe7f3ff' })),
    }),
    entries: { 'bin/pic.png': PICTURE_BYTES },
  };
}

/** A main topic laid out as an org chart two levels deep, and a plain main topic on the left. */
export function orgChartMap(): MapFixture {
  const orgChart = {
    SubTopicsGrowth: urn('Vertical'),
    SubTopicsVerticalAlignment: urn('Middle'),
    SubTopicsVerticalGrowthDirection: urn('Down'),
    SubTopicsDepth: 2,
  };
  const central = topic(
    'c',
    { text: 'Company', subTopicsShape: BOTH_SIDES },
    topic(
      'o',
      { text: null, cx: 30, subTopicsShape: orgChart },
      topic('o1', { text: 'Sales' }, topic('o11', { text: 'North' }, topic('o111', { text: 'Office' }))),
      topic('o2', { text: 'Research' }),
    ),
    topic('p', { text: 'Partners', cx: -30 }, topic('p1', { text: 'Supplier' })),
  );
  return { xml: mapDocument(central, { id: 'org' }), entries: {} };
}

/** A central topic laid out as a horizontal timeline: two events, the first with a subtopic. */
export function timelineMap(): MapFixture {
  const central = topic(
    'tl',
    {
      text: 'Project',
      subTopicsShape: {
        SubTopicsGrowth: urn('Horizontal'),
        SubTopicsAlignment: urn('Line'),
        SubTopicsGrowthDirection: urn('Right'),
      },
    },
    topic('e1', { text: null }, topic('e1a', { text: null })),
    topic('e2', { text: 'Launch' }),
  );
  return { xml: mapDocument(central, { id: 'timeline' }), entries: {} };
}

/**
 * Floating topics of the central topic (one to the right with a subtopic, one without offset)
 * and a callout of a main topic with a subtopic of its own.
 */
export function floatingMap(): MapFixture {
  const central = topic(
    'C',
    {
      text: 'Hub',
      subTopicsShape: BOTH_SIDES,
      floating: [topic('F', { text: null, cx: 80, cy: 20 }, topic('F1', { text: null })), topic('G', { text: 'Note' })],
    },
    topic(
      'A',
      { text: 'Alpha', cx: 30, floating: [topic('Q', { text: null, cx: 10, cy: -5 }, topic('Q1', { text: null }))] },
      topic('A1', { text: 'Alpha one' }),
    ),
    topic('B', { text: 'Beta' }),
  );
  return { xml: mapDocument(central, { id: 'floating', floatingTopicLayout: urn('NewLayout') }), entries: {} };
}

/** The numbering namespace of custom properties. */
const NUMBERING_URI = 'http://schemas.korvell.com/Zentavo/Zt5Numbering/2003';

/**
 * A map with topic content of every kind: icons, tags, notes with a picture, an attachment,
 * hyperlinks, comments, business data, task information, a relationship with a callout, a
 * boundary with a summary topic, numbering, and a background picture.
 */
export function richMap(): MapFixture {
  const markers = element(
    'ap:MarkersSetGroup',
    {},
    element(
      'ap:IconMarkers',
      {},
      element(
        'ap:IconMarker',
        {},
        element('ap:Name', { Name: 'Urgent' }),
        element('ap:OneStockIcon', { IconType: urn('FlagRed') }),
      ),
    ),
    element(
      'ap:TextLabelMarkers',
      {},
      element(
        'ap:TextLabelMarker',
        {},
        element('ap:Name', { Name: 'Draft' }),
        element('ap:TextLabelColor', { FillColor: 'ffffe699' }),
      ),
    ),
    element(
      'ap:TaskResourceMarkers',
      {},
      element(
        'ap:TaskResourceMarker',
        {},
        element('ap:Name', { Name: 'Ann' }),
        element('ap:ResourceAvailability', { Availability: 40, AvailabilityLoad: 100 }),
      ),
    ),
  );
  const notes = element(
    'ap:NotesGroup',
    {},
    element(
      'ap:NotesXhtmlData',
      { PreviewPlainText: 'See the plan.' },
      element('html', { xmlns: 'http://www.w3.org/1999/xhtml' }, '<p>See the <b>plan</b>.</p><img src="note-pic"/>'),
    ),
    element('ap:NotesData', { ImageUri: 'note-pic' }, element('cor:Uri', {}, 'ztarch://bin/note.png')),
  );
  const content = [
    element(
      'ap:IconsGroup',
      {},
      element('ap:Icons', {}, element('ap:Icon', { 'xsi:type': 'ap:StockIcon', IconType: urn('FlagRed') })),
    ),
    element('ap:TextLabels', {}, element('ap:TextLabel', { TextLabelName: 'Draft' })),
    notes,
    element(
      'ap:AttachmentGroup',
      {},
      element(
        'ap:AttachmentData',
        {
          FileName: 'budget.pdf',
          FileSize: 3,
          FileCreated: '2026-01-05T10:00:00',
          FileModified: '2026-01-06T11:30:00',
        },
        element('cor:Uri', {}, 'ztarch://attachments/budget.pdf'),
      ),
    ),
    element('ap:Hyperlink', { Url: 'https://example.org/plan', Name: 'Plan online' }),
    element(
      'ap:Comments',
      {},
      element('ap:Comment', { Text: 'Check the dates', DateTime: '2026-02-01T09:15:00Z', AuthorName: 'Ann' }),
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
          element(
            'ap:CustomProperty',
            { CustomPropertyName: 'Cost' },
            element(
              'ap:CustomPropertyValue',
              { Type: urn('Number'), Format: urn('Currency'), Number: 1250.5 },
              element('ap:CurrencyFormat', { CurrencySymbol: '$', DecimalPlaces: 2 }),
            ),
          ),
        ),
      ),
    ),
    element('ap:Task', {
      StartDate: '2026-03-02T08:00:00',
      DeadlineDate: '2026-03-06T17:00:00',
      DurationMinutes: 2400,
      Resources: 'Ann',
      TaskPriority: urn('Prio1'),
      TaskPercentage: 50,
    }),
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
  const numbering = element('cor:Custom', {
    Uri: NUMBERING_URI,
    Index: 0,
    'xmlns:cst0': NUMBERING_URI,
    'cst0:Numbering': '1*a*i',
    'cst0:Separators': '._)',
    'cst0:Depth': 2,
    'cst0:Repeat': 1,
  });
  const central = topic(
    'r',
    { text: 'Rich', subTopicsShape: BOTH_SIDES, inner: numbering },
    topic(
      'k1',
      { text: 'Everything', cx: 30, inner: content + picture('bin/pic.png', 30, 15) },
      topic('k11', { text: 'Child' }),
    ),
    topic('k2', { text: 'Linked', cx: -30 }),
  );
  const relationships = element(
    'ap:Relationships',
    {},
    element(
      'ap:Relationship',
      { OId: 'rel.1' },
      element(
        'ap:ConnectionGroup',
        { Index: 0 },
        element('ap:Connection', { CX: 10, CY: -5 }, element('ap:ObjectReference', { OIdRef: 'k1' })),
        element('ap:ConnectionStyle', { ConnectionShape: urn('NoArrow') }),
      ),
      element(
        'ap:ConnectionGroup',
        { Index: 1 },
        element('ap:Connection', { CX: -10, CY: 5 }, element('ap:ObjectReference', { OIdRef: 'k2' })),
        element('ap:ConnectionStyle', { ConnectionShape: urn('Arrow') }),
      ),
      element('ap:RelationshipLineShape', { LineShape: urn('Bezier') }),
      element('ap:Color', { LineColor: 'ff2e75b6' }),
      element('ap:FloatingTopics', {}, topic('rc', { text: 'Depends' })),
    ),
  );
  const style = standardStyleGroup(
    element('ap:BackgroundFill', { FillColor: 'fffafafa' }) +
      element(
        'ap:BackgroundImageData',
        { ImageTileOption: urn('NoFlip'), Transparency: 30 },
        element('cor:Uri', {}, 'ztarch://bin/back.png'),
      ),
  );
  return {
    xml: mapDocument(central, {
      id: 'rich',
      styleGroup: style,
      documentGroup: element('ap:Statistics', { NumberOfHyperlinks: 1, NumberOfPictures: 1 }),
      rest: relationships + markers,
    }),
    entries: {
      'bin/pic.png': PICTURE_BYTES,
      'bin/note.png': PICTURE_BYTES,
      'bin/back.png': PICTURE_BYTES,
      'attachments/budget.pdf': '%PDF',
    },
  };
}

/** A boundary of the given shape (a short URN name), with a summary topic when one is given. */
export function boundary(shape: string, summaryTopic?: string): string {
  return element(
    'ap:OneBoundary',
    {},
    element(
      'ap:Boundary',
      {},
      element('ap:BoundaryShape', { BoundaryShape: urn(shape) }),
      summaryTopic ? element('ap:OneSummaryTopic', {}, summaryTopic) : '',
    ),
  );
}

/**
 * Boundaries of every shape: outlines nested up to three deep on the right of the central topic, and
 * summary brackets on both sides whose summary topics have subtopics of their own.
 */
export function boundariesMap(): MapFixture {
  const central = topic(
    'bc',
    { text: 'Boundaries', subTopicsShape: BOTH_SIDES },
    topic(
      'a',
      { text: 'Straight', cx: 40, cy: -30, inner: boundary('Lines') },
      topic(
        'a1',
        { text: 'Curved', inner: boundary('CurvedLine') },
        topic('a11', { text: 'Scallops', inner: boundary('Scallops') }),
        topic('a12', { text: 'Waves', inner: boundary('Waves') }),
      ),
      topic(
        'a2',
        { text: 'Zigzag', inner: boundary('Zigzag') },
        topic('a21', { text: 'Rounded', inner: boundary('CurvedRectangle') }),
        topic('a22', { text: 'Rectangle', inner: boundary('Rectangle') }),
      ),
    ),
    topic(
      'b',
      {
        text: 'Summed up',
        cx: 40,
        cy: 30,
        inner: boundary(
          'SummaryCurve',
          topic(
            'bs',
            { text: 'Summary' },
            topic('bs1', { text: 'First point' }),
            topic('bs2', { text: 'Second point' }),
          ),
        ),
      },
      topic('b1', { text: 'One' }),
      topic('b2', { text: 'Two' }),
      topic('b3', { text: 'Three' }),
    ),
    topic(
      'c',
      { text: 'Left', cx: -40 },
      topic(
        'c1',
        {
          text: 'Arc',
          inner: boundary(
            'SummaryArc',
            topic(
              'cs',
              {
                text: 'Arc summary',
                subTopicsShape: {
                  SubTopicsGrowth: urn('Horizontal'),
                  SubTopicsAlignment: urn('Bottom'),
                  SubTopicsGrowthDirection: urn('Left'),
                },
              },
              topic('cs1', { text: 'Why' }),
            ),
          ),
        },
        topic('c11', { text: 'Left one' }),
        topic('c12', { text: 'Left two' }),
        topic('c13', { text: 'Left three' }),
      ),
      topic('c2', { text: 'Elbow', inner: boundary('SummaryElbow') }, topic('c21', { text: 'Below elbow' })),
      topic(
        'c3',
        { text: 'Sheared', inner: boundary('SummaryShearedElbow', topic('ds', { text: 'Sheared summary' })) },
        topic('c31', { text: 'Sheared one' }),
        topic('c32', { text: 'Sheared two' }),
      ),
    ),
  );
  return { xml: mapDocument(central, { id: 'boundaries' }), entries: {} };
}

/**
 * Relationship lines of every shape and every end marker between main topics on both sides, one to a
 * topic inside a collapsed branch with a callout that has a subtopic, one to a topic the map lacks with a
 * callout, and a callout standing 10 mm above the middle of a whole line.
 */
export function relationshipsMap(): MapFixture {
  const side = (prefix: string, cx: number) =>
    [1, 2, 3, 4, 5].map((n) => topic(`${prefix}${n}`, { text: `${prefix === 'r' ? 'Right' : 'Left'} ${n}`, cx }));
  const central = topic(
    'hub',
    { text: 'Hub', subTopicsShape: BOTH_SIDES },
    ...side('r', 40),
    ...side('l', -40),
    topic('fold', { text: 'Folder', cx: -40, collapsed: true }, topic('inside', { text: 'Inside <b>me</b>' })),
  );
  const lines = [
    relationship('rel-curved', 'r1', 'l1', {
      shape: 'Curved',
      start: 'NoArrow',
      end: 'Arrow',
      autoRouting: true,
      color: 'ffc00000',
      callouts: [topic('label', { text: 'Label', cy: -10 })],
    }),
    relationship('rel-straight', 'r2', 'l2', {
      shape: 'Straight',
      start: 'OvalArrow',
      end: 'StealthArrow',
      autoRouting: true,
    }),
    relationship('rel-bezier', 'r3', 'l3', {
      shape: 'Bezier',
      start: 'DiamondArrow',
      end: 'OpenArrow',
      autoRouting: false,
      startControl: [-20, -10],
      endControl: [20, -10],
      lineStyle: { LineWidth: 2 },
    }),
    relationship('rel-right', 'r4', 'l4', {
      shape: 'RightAngle',
      start: 'Arrow',
      end: 'DiamondArrow',
      autoRouting: true,
    }),
    relationship('rel-angled', 'r5', 'l5', {
      shape: 'Angled',
      start: 'StealthArrow',
      end: 'OvalArrow',
      autoRouting: true,
      lineStyle: { LineDashStyle: urn('Dash') },
    }),
    relationship('rel-fold', 'r1', 'inside', {
      shape: 'Straight',
      start: 'OvalArrow',
      end: 'Arrow',
      autoRouting: true,
      color: 'ff2e75b6',
      callouts: [topic('note', { text: 'Note' }, topic('note1', { text: 'Detail' }))],
    }),
    relationship('rel-lost', 'r2', 'nowhere', {
      shape: 'Straight',
      autoRouting: true,
      callouts: [topic('lost', { text: 'Lost' })],
    }),
  ];
  return {
    xml: mapDocument(central, { id: 'relationships', rest: element('ap:Relationships', {}, ...lines) }),
    entries: {},
  };
}

/** A flow chart of four steps joined by auto-routed right-angle lines and one curved line. */
export function flowChartMap(): MapFixture {
  const step = (id: string, text: string, cx: number, cy: number) => topic(id, { text, cx, cy });
  const central = topic('flow', {
    text: 'Flow',
    subTopicsShape: { SubTopicsAlignment: urn('Flow') },
    floating: [
      step('f1', 'Start', 0, 0),
      step('f2', 'Check', 0, 40),
      step('f3', 'Done', 70, 40),
      step('f4', 'Retry', 70, 0),
    ],
  });
  const line = (id: string, from: string, to: string, shape = 'RightAngle') =>
    relationship(id, from, to, { shape, start: 'NoArrow', end: 'Arrow', autoRouting: true });
  const lines = [
    line('down', 'f1', 'f2'),
    line('across', 'f2', 'f3'),
    line('up', 'f3', 'f4'),
    line('back', 'f4', 'f1', 'Curved'),
  ];
  return {
    xml: mapDocument(central, { id: 'flow-chart', rest: element('ap:Relationships', {}, ...lines) }),
    entries: {},
  };
}

/** Every named fixture, by the file name it is written under. */
export const FIXTURES: ReadonlyMap<string, () => MapFixture> = new Map([
  ['both-sides', bothSidesMap],
  ['org-chart', orgChartMap],
  ['timeline', timelineMap],
  ['floating-and-callouts', floatingMap],
  ['rich-content', richMap],
  ['all-content', allContentMap],
  ['boundaries', boundariesMap],
  ['relationships', relationshipsMap],
  ['flow-chart', flowChartMap],
  ['indicators', indicatorsMap],
]);

/**
 * A generated map of `count` topics for benchmarks: main topics on both sides, ten subtopics
 * per topic, four levels deep, each with text, font and colours.
 */
export function generatedMap(count: number): string {
  let made = 1;
  const build = (depth: number): string => {
    const id = `t${made}`;
    const children: string[] = [];
    while (depth < 4 && children.length < 10 && made < count) {
      made++;
      children.push(build(depth + 1));
    }
    return topic(
      id,
      {
        text: `Topic ${id}`,
        cx: depth === 1 ? (made % 2 === 0 ? -30 : 30) : undefined,
        font: { Size: 10, Color: 'ff4d4d4d' },
        fill: '80ff8000',
        subTopicsShape: depth === 0 ? BOTH_SIDES : undefined,
      },
      ...children,
    );
  };
  return mapDocument(build(0), { id: `generated-${count}` });
}
