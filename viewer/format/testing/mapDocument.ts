/**
 * Builders of map documents for tests, benchmarks and the fixture script: topics, style groups
 * and whole documents as XML text, each case one readable expression.
 */

/** Namespaces of the prefixes map documents use. */
export const NAMESPACES = {
  ap: 'http://schemas.korvell.com/Zentavo/2003/Zt5Core',
  cor: 'http://schemas.korvell.com/Zentavo/2003/Core',
  xsi: 'http://www.w3.org/2001/XMLSchema-instance',
} as const;

/** The URN of a short name: `urn('Right')` is "urn:korvell:Right". */
export function urn(name: string): string {
  return `urn:korvell:${name}`;
}

/** Attribute text and element text escaped for XML. */
export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/** Attributes in record order; undefined values are left out. */
export function attributes(record: Readonly<Record<string, string | number | boolean | undefined>>): string {
  return Object.entries(record)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => ` ${name}="${escapeXml(String(value))}"`)
    .join('');
}

/** An element with attributes and content; empty content closes it at once. */
export function element(
  name: string,
  attrs: Readonly<Record<string, string | number | boolean | undefined>> = {},
  ...content: string[]
): string {
  const inner = content.join('');
  return inner === '' ? `<${name}${attributes(attrs)}/>` : `<${name}${attributes(attrs)}>${inner}</${name}>`;
}

/** What a topic element carries besides its subtopics. */
export interface TopicOptions {
  /** The plain text; null leaves the attribute out, so the default text applies. */
  text?: string | null;
  /** Offset "ap:Offset" in millimetres. */
  cx?: number;
  cy?: number;
  /** Attributes of "ap:SubTopicsShape" (layout values, spacing, connection style). */
  subTopicsShape?: Record<string, string | number>;
  /** Attributes of "ap:SubTopicShape" (shape and margins). */
  subTopicShape?: Record<string, string | number>;
  /** "ap:Color" FillColor and LineColor, AARRGGBB. */
  fill?: string;
  line?: string;
  /** Attributes of "ap:Text/ap:Font". */
  font?: Record<string, string | number | boolean>;
  /** Inner XML of "ap:Text" beside the font (font ranges). */
  textContent?: string;
  /** Attributes of "ap:TopicLayout". */
  topicLayout?: Record<string, string | number>;
  collapsed?: boolean;
  /** Hidden by the document's filter. */
  filtered?: boolean;
  /** Floating topics: of the central topic, or callouts of any other. */
  floating?: string[];
  /** Raw text of the stored property records. */
  ngProperties?: string;
  ngLineProperties?: string;
  /** Any other XML inside the topic element. */
  inner?: string;
}

/** A topic element: `topic('t1', { text: 'A' }, topic('t2'))`. */
export function topic(id: string | null, options: TopicOptions = {}, ...subtopics: string[]): string {
  const o = options;
  const parts: string[] = [];
  if (o.cx !== undefined || o.cy !== undefined) parts.push(element('ap:Offset', { CX: o.cx, CY: o.cy }));
  if (o.text !== null || o.font || o.textContent) {
    parts.push(
      element(
        'ap:Text',
        { PlainText: o.text === null ? undefined : (o.text ?? id ?? '') },
        o.font ? element('ap:Font', o.font) : '',
        o.textContent ?? '',
      ),
    );
  }
  if (o.fill !== undefined || o.line !== undefined)
    parts.push(element('ap:Color', { FillColor: o.fill, LineColor: o.line }));
  if (o.subTopicShape) parts.push(element('ap:SubTopicShape', o.subTopicShape));
  if (o.subTopicsShape) parts.push(element('ap:SubTopicsShape', o.subTopicsShape));
  if (o.topicLayout) parts.push(element('ap:TopicLayout', o.topicLayout));
  if (o.collapsed || o.filtered) {
    parts.push(
      element(
        'ap:TopicViewGroup',
        {},
        o.collapsed ? element('ap:Collapsed', { Collapsed: 'true' }) : '',
        o.filtered ? element('ap:Visibility', { Hidden: 'true' }) : '',
      ),
    );
  }
  if (o.inner) parts.push(o.inner);
  if (subtopics.length > 0) parts.push(element('ap:SubTopics', {}, ...subtopics));
  if (o.floating && o.floating.length > 0) parts.push(element('ap:FloatingTopics', {}, ...o.floating));
  return element(
    'ap:Topic',
    { OId: id ?? undefined, NGProperties: o.ngProperties, NGLineProperties: o.ngLineProperties },
    ...parts,
  );
}

/** One defaults group: the default text, colours, shape, subtopic layout and topic layout. */
export interface DefaultsGroupSpec {
  text?: string;
  font?: Record<string, string | number | boolean>;
  textAlignment?: string;
  fill?: string;
  line?: string;
  /** Attributes of the group's shape default; its element follows the group's kind. */
  shape?: Record<string, string | number>;
  subTopicsShape?: Record<string, string | number>;
  topicLayout?: Record<string, string | number>;
}

/** A defaults group element named `name` ("ap:RootSubTopicDefaultsGroup", …). */
export function defaultsGroup(
  name: string,
  defaults: DefaultsGroupSpec,
  shapeElement = 'ap:DefaultSubTopicShape',
): string {
  return element(
    name,
    {},
    element(
      'ap:DefaultText',
      { PlainText: defaults.text, TextAlignment: defaults.textAlignment },
      defaults.font ? element('ap:Font', defaults.font) : '',
    ),
    defaults.fill !== undefined || defaults.line !== undefined
      ? element('ap:DefaultColor', { FillColor: defaults.fill, LineColor: defaults.line })
      : '',
    defaults.shape ? element(shapeElement, defaults.shape) : '',
    defaults.subTopicsShape ? element('ap:DefaultSubTopicsShape', defaults.subTopicsShape) : '',
    defaults.topicLayout ? element('ap:DefaultTopicLayout', defaults.topicLayout) : '',
  );
}

const SUBTOPICS_TO_THE_SIDES = {
  SubTopicsGrowth: urn('Horizontal'),
  SubTopicsAlignment: urn('Center'),
  SubTopicsAlignmentDualVertical: urn('Center'),
  SubTopicsGrowthDirection: urn('AutomaticHorizontal'),
  SubTopicsVerticalAlignment: urn('Middle'),
  SubTopicsVerticalGrowthDirection: urn('Down'),
  SubTopicsConnectionStyle: urn('Curve'),
  SubTopicsConnectionPoint: urn('Outside'),
  DistanceFromParent: 10,
  DistanceBetweenSiblings: 4,
};

const MARGINS = { LeftMargin: 2, RightMargin: 2, TopMargin: 1, BottomMargin: 1 };
const FONT = { Name: 'Comfortaa', Size: 10, Color: 'ff000000' };

/**
 * The style group of the fixtures: a central topic group, two levels of main-topic groups,
 * floating, callout, org-chart and timeline groups, the infobox colours and the main line width.
 * All lengths are millimetres.
 */
export function standardStyleGroup(extra = ''): string {
  return element(
    'ap:StyleGroup',
    {},
    element('ap:Structure', { MainTopicLineWidth: 0.5, VerticalMainTopicLineWidth: 0.75 }),
    defaultsGroup('ap:RootTopicDefaultsGroup', {
      text: 'Central Topic',
      textAlignment: urn('Center'),
      font: { ...FONT, Size: 14, Bold: true },
      fill: 'ff1f4e79',
      line: 'ff1f4e79',
      shape: { SubTopicShape: urn('RoundedRectangle'), ...MARGINS, LeftMargin: 4, RightMargin: 4 },
      subTopicsShape: SUBTOPICS_TO_THE_SIDES,
      topicLayout: { Width: 50, TopicTextAndImagePosition: urn('TextRightImageLeft'), Padding: 1 },
    }),
    defaultsGroup('ap:RootSubTopicDefaultsGroup', {
      text: 'Main Topic',
      textAlignment: urn('Left'),
      font: { ...FONT, Size: 12 },
      fill: 'ffdeebf7',
      line: 'ff2e75b6',
      shape: { SubTopicShape: urn('RoundedRectangle'), ...MARGINS },
      subTopicsShape: { ...SUBTOPICS_TO_THE_SIDES, DistanceFromParent: 8, DistanceBetweenSiblings: 3 },
      topicLayout: { Width: 40 },
    }),
    defaultsGroup('ap:RootSubTopicDefaultsGroup', {
      text: 'Subtopic',
      font: { ...FONT, Size: 10, Italic: true },
      fill: '00ffffff',
      line: 'ff7f7f7f',
      shape: { SubTopicShape: urn('Line'), ...MARGINS, TopMargin: 0.5, BottomMargin: 0.5 },
      subTopicsShape: {
        ...SUBTOPICS_TO_THE_SIDES,
        SubTopicsConnectionStyle: urn('Elbow'),
        DistanceFromParent: 6,
        DistanceBetweenSiblings: 2,
      },
    }),
    defaultsGroup(
      'ap:LabelTopicDefaultsGroup',
      {
        text: 'Floating Topic',
        font: FONT,
        fill: 'fffff2cc',
        line: 'ffbf9000',
        shape: { LabelFloatingTopicShape: urn('Rectangle'), ...MARGINS, LeftMargin: 3, RightMargin: 3 },
        subTopicsShape: SUBTOPICS_TO_THE_SIDES,
      },
      'ap:DefaultLabelFloatingTopicShape',
    ),
    defaultsGroup('ap:LabelSubTopicDefaultsGroup', {
      text: 'Floating Subtopic',
      font: FONT,
      fill: 'ffffffff',
      line: 'ffbf9000',
      subTopicsShape: SUBTOPICS_TO_THE_SIDES,
    }),
    defaultsGroup(
      'ap:CalloutTopicDefaultsGroup',
      {
        text: 'Callout',
        font: { ...FONT, Size: 9 },
        fill: 'ffe2f0d9',
        line: 'ff548235',
        shape: { CalloutFloatingTopicShape: urn('RectangleBalloon'), ...MARGINS, TopMargin: 2, BottomMargin: 2 },
        subTopicsShape: SUBTOPICS_TO_THE_SIDES,
      },
      'ap:DefaultCalloutFloatingTopicShape',
    ),
    defaultsGroup('ap:CalloutSubTopicDefaultsGroup', {
      text: 'Callout Subtopic',
      font: { ...FONT, Size: 9 },
      fill: 'ffffffff',
      line: 'ff548235',
      subTopicsShape: SUBTOPICS_TO_THE_SIDES,
    }),
    defaultsGroup('ap:OrgChartTopicDefaultsGroup', {
      text: 'Org Chart',
      font: FONT,
      fill: 'fffbe5d6',
      line: 'ffc55a11',
      shape: { VerticalSubTopicShape: urn('Rectangle'), VerticalLeftMargin: 1, VerticalRightMargin: 1 },
      subTopicsShape: {
        ...SUBTOPICS_TO_THE_SIDES,
        SubTopicsGrowth: urn('Vertical'),
        VerticalSubTopicsConnectionStyle: urn('Angle'),
        VerticalDistanceFromParent: 7,
        VerticalDistanceBetweenSiblings: 5,
        SubTopicsDepth: 2,
      },
    }),
    defaultsGroup('ap:OrgChartSubTopicDefaultsGroup', {
      text: 'Org Chart Member',
      font: FONT,
      line: 'ff404040',
      shape: { VerticalSubTopicShape: urn('Rectangle'), VerticalLeftMargin: 1, VerticalRightMargin: 1 },
      subTopicsShape: {
        ...SUBTOPICS_TO_THE_SIDES,
        VerticalSubTopicsConnectionStyle: urn('Angle'),
        VerticalDistanceFromParent: 7,
        VerticalDistanceBetweenSiblings: 5,
      },
    }),
    defaultsGroup('ap:TimelineSubTopicDefaultsGroup', {
      text: 'Event',
      font: FONT,
      line: 'ffc00000',
      subTopicsShape: {
        ...SUBTOPICS_TO_THE_SIDES,
        SubTopicsAlignment: urn('Bottom'),
        SubTopicsConnectionStyle: urn('Straight'),
      },
    }),
    element('ap:MetadataDefaults', { FillColor: 'fff2f2f2', TextColor: 'ff404040', TextLabelColor: 'ffd9e1f2' }),
    extra,
  );
}

/** What a whole map document holds besides its central topic. */
export interface MapDocumentOptions {
  id?: string;
  /** The style group element; `standardStyleGroup()` when absent, none when ''. */
  styleGroup?: string;
  /** Attributes of "ap:DocumentGroup/ap:VisibilityStyle"; none when absent. */
  visibility?: Record<string, string>;
  /** "FloatingTopicLayout" of the layout options. */
  floatingTopicLayout?: string;
  /** Any other XML inside "ap:DocumentGroup". */
  documentGroup?: string;
  /** Any other XML inside the map element, after the central topic (relationships, markers). */
  rest?: string;
}

/** A whole map document around the central topic `central` (a `topic(…)` text, or '' for none). */
export function mapDocument(central: string, options: MapDocumentOptions = {}): string {
  const documentGroup = [
    options.visibility ? element('ap:VisibilityStyle', options.visibility) : '',
    options.floatingTopicLayout
      ? element('ap:LayoutOptions', { FloatingTopicLayout: options.floatingTopicLayout })
      : '',
    options.documentGroup ?? '',
  ].join('');
  return (
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
    element(
      'ap:Map',
      {
        'xmlns:ap': NAMESPACES.ap,
        'xmlns:cor': NAMESPACES.cor,
        'xmlns:xsi': NAMESPACES.xsi,
        OId: options.id ?? 'map.id/1',
      },
      documentGroup ? element('ap:DocumentGroup', {}, documentGroup) : '',
      central ? element('ap:OneTopic', {}, central) : '',
      options.styleGroup ?? standardStyleGroup(),
      options.rest ?? '',
    )
  );
}

/** Subtopic layout of a central topic that spreads its main topics to both sides. */
export const BOTH_SIDES = {
  SubTopicsGrowth: urn('Horizontal'),
  SubTopicsAlignment: urn('Center'),
  SubTopicsAlignmentDualVertical: urn('Center'),
  SubTopicsGrowthDirection: urn('LeftAndRight'),
};

/** What a relationship element carries besides its two ends. */
export interface RelationshipOptions {
  /** Line shape: a URN short name ("Curved", "RightAngle"). */
  shape?: string;
  /** End shapes: URN short names ("NoArrow", "OvalArrow"). */
  start?: string;
  end?: string;
  autoRouting?: boolean;
  /** Control points of both ends in millimetres: [CX, CY]. */
  startControl?: [number, number];
  endControl?: [number, number];
  /** "ap:Color" LineColor, AARRGGBB. */
  color?: string;
  /** "ap:LineStyle" attributes (LineWidth, LineDashStyle). */
  lineStyle?: Record<string, string | number>;
  /** Callout topics (`topic(…)` texts). */
  callouts?: string[];
}

/** A relationship element from the topic `source` to the topic `target`: `relationship('r1', 'a', 'b')`. */
export function relationship(id: string, source: string, target: string, o: RelationshipOptions = {}): string {
  const group = (index: number, ref: string, control: [number, number] | undefined, shape: string | undefined) =>
    element(
      'ap:ConnectionGroup',
      { Index: index },
      element('ap:Connection', { CX: control?.[0], CY: control?.[1] }, element('ap:ObjectReference', { OIdRef: ref })),
      shape ? element('ap:ConnectionStyle', { ConnectionShape: urn(shape) }) : '',
    );
  return element(
    'ap:Relationship',
    { OId: id },
    group(0, source, o.startControl, o.start),
    group(1, target, o.endControl, o.end),
    o.shape ? element('ap:RelationshipLineShape', { LineShape: urn(o.shape) }) : '',
    o.lineStyle ? element('ap:LineStyle', o.lineStyle) : '',
    o.color ? element('ap:Color', { LineColor: o.color }) : '',
    o.autoRouting !== undefined ? element('ap:AutoRoute', { AutoRouting: o.autoRouting }) : '',
    o.callouts?.length ? element('ap:FloatingTopics', {}, ...o.callouts) : '',
  );
}
