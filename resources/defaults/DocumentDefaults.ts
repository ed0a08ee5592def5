/**
 * The document defaults that every written map document ends with: the style defaults of each
 * kind of topic, the relationship and boundary defaults, the map views, the document properties
 * and the marker sets. A fixed template, in the object-tree shape the XML writer takes: element
 * members by qualified name, attributes under "@" and their name, lists for repeated elements.
 * Values are written exactly as given here; `null` attributes are left out.
 *
 * The tables below are kept one row per group (and level) so that they read like the template's
 * own description; the small builders only spell the rows out as elements.
 */

/** A node of the template: elements, attributes and text by member name. */
export interface TemplateNode {
  /**
   * Members keep the order in which they were inserted, so the order in which a builder adds them
   * is the order a walk over the node meets them. Everything is readonly because the finished tree
   * is one shared constant.
   */
  readonly [member: string]: TemplateValue;
}

/** A member's value: an attribute text, an element, a list of elements, or nothing. */
export type TemplateValue = string | null | TemplateNode | readonly TemplateNode[];

/**
 * Namespace in front of enumerated values; plain numbers, colours and true/false texts are written
 * without it.
 */
const URN = 'urn:korvell:';
/**
 * Serves both as the Dirty value that el() writes and as the Gen value of every marker, so
 * changing it affects both.
 */
const CLEAN = '0000000000000000';
/**
 * Reaches the tree through changed() alone, which puts it in place of the value el() has set.
 */
const DIRTY = '0000000000000001';

/**
 * Plain concatenation without any check: urn('Center') gives "urn:korvell:Center". The name must
 * match the format's spelling exactly, since a typo would go straight into the document.
 */
function urn(name: string): string {
  return URN + name;
}

/** An element with its attributes (a Dirty first), then its children. */
function el(attributes: Record<string, string | null>, children: Record<string, TemplateValue> = {}): TemplateNode {
  const node: Record<string, TemplateValue> = { '@Dirty': CLEAN };
  // A null value is copied as null, not dropped; callers that want the member gone altogether pass
  // their record through given() first.
  for (const [name, value] of Object.entries(attributes)) node[`@${name}`] = value;
  // Children are spread last and get no "@", so their keys must already be full member names such
  // as "ap:Font". A child key equal to an attribute's member name would replace that attribute.
  return { ...node, ...children };
}

/** An element whose attributes carry no Dirty (fonts, object references). */
function bare(attributes: Record<string, string | null>, children: Record<string, TemplateValue> = {}): TemplateNode {
  // Starts empty where el() starts with Dirty; otherwise the two build a node the same way, nulls
  // included.
  const node: Record<string, TemplateValue> = {};
  for (const [name, value] of Object.entries(attributes)) node[`@${name}`] = value;
  return { ...node, ...children };
}

/** An element marked changed: Dirty "…0001". */
function changed(
  attributes: Record<string, string | null>,
  children: Record<string, TemplateValue> = {},
): TemplateNode {
  // The override comes after the spread, so it wins over el()'s value. Reassigning an existing key
  // keeps its position, so Dirty is still the first member.
  return { ...el(attributes, children), '@Dirty': DIRTY };
}

// Topic style groups ------------------------------------------------------------------------------

type GroupName =
  | 'RootTopic'
  | 'RootSubTopic'
  | 'CalloutTopic'
  | 'CalloutSubTopic'
  | 'LabelTopic'
  | 'LabelSubTopic'
  | 'OrgChartTopic'
  | 'OrgChartSubTopic';

/** One row of the colour and text table: group, level, fill, line (null: not written), font colour, size, bold, alignment, text. */
type TextRow = readonly [
  group: GroupName,
  level: number | null,
  fill: string,
  line: string | null,
  fontColor: string,
  size: string,
  bold: string,
  alignment: string,
  text: string,
];

// prettier-ignore
const TEXT_ROWS: readonly TextRow[] = [
  ['RootTopic',        null, 'ffaec5e7', 'ffc6c6c6', 'ff3c3c3c', '14.000000', 'true',  'Center', 'Central Topic'],
  ['RootSubTopic',     0,    'ffeeeff6', 'ffc6c6c6', 'ff323232', '12.000000', 'true',  'Left',   'Main Topic'],
  ['RootSubTopic',     1,    'ffffffff', 'ffc6c6c6', 'ff000000', '10.000000', 'false', 'Left',   'Subtopic'],
  ['RootSubTopic',     2,    '00000000', null,       'ff000000', '10.000000', 'false', 'Left',   'Subtopic'],
  ['CalloutTopic',     null, 'ffffe178', 'ffe0c35a', 'ff282828', '9.000000',  'true',  'Left',   'Callout'],
  ['CalloutSubTopic',  0,    '00000000', 'ffc6c6c6', 'ff000000', '9.000000',  'false', 'Left',   'Subtopic'],
  ['LabelTopic',       null, 'ffeeeff6', 'ffc6c6c6', 'ff323232', '12.000000', 'true',  'Left',   'Floating Topic'],
  ['LabelSubTopic',    0,    '00000000', 'ffc6c6c6', 'ff000000', '10.000000', 'false', 'Left',   'Subtopic'],
  ['OrgChartTopic',    null, 'ffeeeff6', 'ffc6c6c6', 'ff323232', '12.000000', 'true',  'Center', 'Org-Chart Topic'],
  ['OrgChartSubTopic', 0,    'ffffffff', null,       'ff000000', '10.000000', 'false', 'Center', 'Topic'],
  ['OrgChartSubTopic', 1,    'ffffffff', null,       'ff000000', '10.000000', 'false', 'Center', 'Topic'],
];

/** One shape element of a group: shape, margins and vertical margins and shape; null is not written. */
type ShapeRow = readonly [
  element: string,
  shape: string | null,
  margin: string | null,
  verticalMargin: string | null,
  verticalShape: string | null,
];

/**
 * These three names do double duty: topicGroup() appends them to "ap:Default" for the element
 * name, and shapeElement() uses them as the attribute name, plain and with "Vertical" in front.
 * SubTopicShape thus yields ap:DefaultSubTopicShape with the attributes SubTopicShape and
 * VerticalSubTopicShape.
 */
const SUBTOPIC = 'SubTopicShape';
const LABEL = 'LabelFloatingTopicShape';
const CALLOUT = 'CalloutFloatingTopicShape';

/** The shape elements by group and level ("RootSubTopic/0"). */
const SHAPE_ROWS: ReadonlyMap<string, readonly ShapeRow[]> = new Map<string, readonly ShapeRow[]>([
  [
    'RootTopic',
    [
      [SUBTOPIC, 'RoundedRectangle', '3.000000', '2.500000', 'Rectangle'],
      [LABEL, 'None', '0.000000', '2.500000', 'None'],
      [CALLOUT, 'None', '0.000000', '2.500000', 'None'],
    ],
  ],
  ['RootSubTopic/0', [[SUBTOPIC, 'RoundedRectangle', '1.000000', '2.000000', 'Rectangle']]],
  ['RootSubTopic/1', [[SUBTOPIC, 'RoundedRectangle', '0.200000', '1.000000', 'Rectangle']]],
  ['RootSubTopic/2', [[SUBTOPIC, 'Line', '0.200000', '1.000000', 'Rectangle']]],
  ['CalloutTopic', [[CALLOUT, 'RoundedRectangleBalloon', '0.500000', null, null]]],
  ['CalloutSubTopic/0', [[SUBTOPIC, 'Line', '0.200000', null, null]]],
  ['LabelTopic', [[LABEL, 'RoundedRectangle', '1.000000', '1.500000', 'RoundedRectangle']]],
  ['LabelSubTopic/0', [[SUBTOPIC, 'Line', '0.500000', '2.000000', 'Rectangle']]],
  [
    'OrgChartTopic',
    [
      [SUBTOPIC, null, null, '1.000000', 'RoundedRectangle'],
      [LABEL, null, null, '1.000000', 'RoundedRectangle'],
      [CALLOUT, null, null, '1.000000', 'RoundedRectangleBalloon'],
    ],
  ],
  [
    'OrgChartSubTopic/0',
    [
      [SUBTOPIC, null, null, '1.000000', 'RoundedRectangle'],
      [CALLOUT, null, null, '2.000000', 'RectangleBalloon'],
    ],
  ],
  [
    'OrgChartSubTopic/1',
    [
      [SUBTOPIC, null, '1.000000', '0.500000', 'Rectangle'],
      [CALLOUT, null, null, '2.000000', 'RectangleBalloon'],
    ],
  ],
]);

/** The horizontal sub-topic values: growth, direction, alignment, connection point and style, distances, dual alignment. */
type HorizontalRow = readonly [string, string, string, string | null, string | null, string | null, string, string];

// prettier-ignore
const HORIZONTAL_ROWS: ReadonlyMap<GroupName, HorizontalRow> = new Map<GroupName, HorizontalRow>([
  ['RootTopic',        ['Horizontal', 'LeftAndRight',        'Center', 'Center',  'Arc',          '30.000000', '7.000000', 'Center']],
  ['RootSubTopic',     ['Horizontal', 'AutomaticHorizontal', 'Center', 'Outside', 'RoundedElbow', '2.000000',  '1.400000', 'Bottom']],
  ['CalloutTopic',     ['Horizontal', 'AutomaticHorizontal', 'Center', 'Outside', 'RoundedElbow', '2.000000',  '1.400000', 'Center']],
  ['CalloutSubTopic',  ['Horizontal', 'AutomaticHorizontal', 'Center', 'Outside', 'Elbow',        '2.000000',  '1.400000', 'Center']],
  ['LabelTopic',       ['Horizontal', 'AutomaticHorizontal', 'Center', 'Outside', 'RoundedElbow', '2.000000',  '1.400000', 'Center']],
  ['LabelSubTopic',    ['Horizontal', 'AutomaticHorizontal', 'Center', 'Outside', 'RoundedElbow', null,        '1.400000', 'Bottom']],
  ['OrgChartTopic',    ['Vertical',   'AutomaticHorizontal', 'Center', null,      null,           '5.000000',  '1.000000', 'Center']],
  ['OrgChartSubTopic', ['Horizontal', 'AutomaticHorizontal', 'Bottom', 'Outside', 'Elbow',        '3.000000',  '1.400000', 'Center']],
]);

/** The vertical sub-topic values: distances, alignment, growth direction, connection style and point, depth. */
type VerticalRow = readonly [string, string, string | null, string | null, string | null, string | null, string | null];

/** By group, or group and level where the levels differ ("RootSubTopic/0"). */
const VERTICAL_ROWS: ReadonlyMap<string, VerticalRow> = new Map<string, VerticalRow>([
  ['RootTopic', ['10.000000', '1.000000', 'Middle', 'Down', 'Elbow', 'Outside', '1']],
  ['RootSubTopic/0', ['10.000000', '1.000000', 'Middle', 'AutomaticVertical', 'Elbow', 'Outside', null]],
  ['RootSubTopic/1', ['10.000000', '1.000000', null, null, 'Elbow', 'Outside', null]],
  ['RootSubTopic/2', ['10.000000', '1.000000', null, null, 'Elbow', 'Outside', null]],
  ['CalloutTopic', ['10.000000', '1.000000', 'Middle', 'AutomaticVertical', null, null, null]],
  ['CalloutSubTopic', ['10.000000', '1.000000', 'Middle', 'AutomaticVertical', null, null, null]],
  ['LabelTopic', ['5.000000', '1.400000', 'Middle', 'Down', 'Elbow', 'Outside', '1']],
  ['LabelSubTopic', ['3.000000', '1.400000', 'Middle', 'AutomaticVertical', 'Elbow', null, null]],
  ['OrgChartTopic', ['3.000000', '1.400000', 'Middle', 'AutomaticVertical', 'Elbow', 'Outside', '1']],
  ['OrgChartSubTopic', ['3.000000', '1.000000', 'Middle', 'AutomaticVertical', 'Elbow', 'Outside', '1']],
]);

/**
 * Attribute record for the central topic and both org-chart groups. el() copies its entries into a
 * new node on every use, so the topic groups share no layout object. It calls urn() while the
 * module loads and therefore has to stand below URN.
 */
const FULL_TOPIC_LAYOUT = {
  TopicLayoutHorizontalAlignment: urn('Center'),
  TopicLayoutVerticalAlignment: urn('Center'),
  TopicTextAndImagePosition: urn('TextRightImageLeft'),
  TopicWidthControl: urn('AutoWidth'),
  Width: '50.000000',
  MinimumHeight: '5.000000',
  Padding: '1.000000',
};

/**
 * Decides several things at once: the full topic layout, the full font attributes, the vertical
 * text alignment and the width factor. A new org-chart group has to be added here to get them.
 */
function isOrgChart(group: GroupName): boolean {
  return group === 'OrgChartTopic' || group === 'OrgChartSubTopic';
}

/**
 * Builds the key of SHAPE_ROWS and VERTICAL_ROWS: ('RootTopic', null) gives "RootTopic",
 * ('RootSubTopic', 2) gives "RootSubTopic/2".
 */
function rowKey(group: GroupName, level: number | null): string {
  // Compares with null and not for truthiness, because level 0 is a real level; a falsy test would
  // turn "RootSubTopic/0" into "RootSubTopic" and miss its shape row.
  return level === null ? group : `${group}/${level}`;
}

/** An attribute record without the entries whose value is null. */
function given(attributes: Record<string, string | null>): Record<string, string> {
  // Copies into a new record, so the caller's record is left as it was and the order of the
  // remaining entries is kept.
  const out: Record<string, string> = {};
  // The test is for null alone, so texts such as "0.000000" or "false" are kept.
  for (const [name, value] of Object.entries(attributes)) if (value !== null) out[name] = value;
  return out;
}

/**
 * Turns one shape row into an element, spreading each single margin over four sides.
 * ['SubTopicShape', 'RoundedRectangle', '1.000000', '2.000000', 'Rectangle'] gives SubTopicShape,
 * LeftMargin to BottomMargin at 1.000000, VerticalSubTopicShape, and VerticalLeftMargin to
 * VerticalBottomMargin at 2.000000.
 */
function shapeElement([name, shape, margin, verticalMargin, verticalShape]: ShapeRow): TemplateNode {
  // The && lets a null shape through as null, so that given() can drop it; urn(null) would produce
  // the text "urn:korvell:null".
  const attributes: Record<string, string | null> = { [name]: shape && urn(shape) };
  for (const side of ['Left', 'Right', 'Top', 'Bottom']) attributes[`${side}Margin`] = margin;
  attributes[`Vertical${name}`] = verticalShape && urn(verticalShape);
  // A null margin sets all four sides to null, and given() then removes them together. The
  // CalloutTopic row, with null in both vertical columns, ends up with its shape and four plain
  // margins and no Vertical attributes.
  for (const side of ['Left', 'Right', 'Top', 'Bottom']) attributes[`Vertical${side}Margin`] = verticalMargin;
  return el(given(attributes));
}

/**
 * Merges the horizontal row, which depends on the group alone, with the vertical row, which may
 * also depend on the level, into one element. The group decides the last few attributes directly.
 */
function subTopicsShape(group: GroupName, level: number | null): TemplateNode {
  // The ! only quiets the type checker: a group without a row would fail here on destructuring
  // while the module loads. The names follow the column order of HorizontalRow, so both must
  // change together.
  const [growth, direction, alignment, point, style, distance, siblings, dual] = HORIZONTAL_ROWS.get(group)!;
  // The level's own row wins, then the group's. RootSubTopic at level 1 finds "RootSubTopic/1",
  // while OrgChartSubTopic at level 1 has no such key and takes "OrgChartSubTopic". RootSubTopic
  // has rows for levels 0 to 2 and none for the bare group, so a further level needs its own row.
  const vertical = VERTICAL_ROWS.get(rowKey(group, level)) ?? VERTICAL_ROWS.get(group)!;
  const [vDistance, vSiblings, vAlignment, vDirection, vStyle, vPoint, depth] = vertical;
  // Keeps null as null for the optional columns, so that given() leaves the attribute out.
  const maybeUrn = (value: string | null) => value && urn(value);
  // RootTopic has a value for every attribute here. LabelSubTopic has nulls for its distance from
  // the parent, its vertical connection point and its depth, and as it is neither the central
  // topic nor an org chart, it also lacks the width factor and both tree connection points.
  return el(
    given({
      SubTopicsShape: urn('Vertical'),
      SubTopicsGrowth: urn(growth),
      SubTopicsGrowthDirection: urn(direction),
      SubTopicsAlignment: urn(alignment),
      SubTopicsConnectionPoint: maybeUrn(point),
      SubTopicsConnectionStyle: maybeUrn(style),
      DistanceFromParent: distance,
      DistanceBetweenSiblings: siblings,
      SubTopicsAlignmentDualVertical: urn(dual),
      VerticalDistanceFromParent: vDistance,
      VerticalDistanceBetweenSiblings: vSiblings,
      SubTopicsVerticalAlignment: maybeUrn(vAlignment),
      SubTopicsVerticalGrowthDirection: maybeUrn(vDirection),
      VerticalSubTopicsConnectionStyle: maybeUrn(vStyle),
      VerticalSubTopicsConnectionPoint: maybeUrn(vPoint),
      SubTopicsDepth: depth,
      SubTopicsShapeWidthFactor: group === 'RootTopic' || isOrgChart(group) ? '1.000000' : null,
      SubTopicsTreeConnectionPoint: group === 'RootTopic' ? urn('Inside') : null,
      VerticalSubTopicsTreeConnectionPoint: group === 'RootTopic' ? urn('Inside') : null,
    }),
  );
}

/**
 * Picks the layout by group alone, so all levels of RootSubTopic get the same one. Null, for
 * callouts and labels, tells topicGroup() to write no layout element at all.
 */
function topicLayout(group: GroupName): TemplateNode | null {
  if (group === 'RootTopic' || isOrgChart(group)) return el(FULL_TOPIC_LAYOUT);
  if (group === 'RootSubTopic') return el({ Width: '66.800003' });
  return null;
}

/**
 * Builds the defaults element of one TEXT_ROWS row, pulling in the matching shape, layout and
 * sub-topic values by group and level. Children are added in the order they are to appear in the
 * element, so moving a statement moves its element.
 */
function topicGroup(row: TextRow): TemplateNode {
  const [group, level, fill, line, fontColor, size, bold, alignment, plainText] = row;
  // Callout and label groups are the ones left out: their fonts carry only colour, name, size and
  // bold.
  const fullFont = group === 'RootTopic' || group === 'RootSubTopic' || isOrgChart(group);
  // Built with bare(), so the font has no Dirty although the text element around it does.
  const font = bare({
    Color: fontColor,
    Name: 'Arial',
    Size: size,
    Bold: bold,
    ...(fullFont ? { Italic: 'false', Underline: 'false', Strikethrough: 'false' } : {}),
  });
  // Two values depend on the group: only the central topic gets SentenceStyle capitalization, and
  // only it and the org-chart groups get a vertical text alignment.
  const text = el(
    given({
      TextAlignment: urn(alignment),
      TextCapitalization: urn(group === 'RootTopic' ? 'SentenceStyle' : 'None'),
      PlainText: plainText,
      ReadOnly: 'false',
      VerticalTextAlignment: group === 'RootTopic' || isOrgChart(group) ? urn('Top') : null,
    }),
    { 'ap:Font': font },
  );
  // A null line colour, as in the RootSubTopic row for level 2, leaves LineColor out and writes
  // FillColor alone.
  const children: Record<string, TemplateValue> = {
    'ap:DefaultColor': el(given({ FillColor: fill, LineColor: line })),
    'ap:DefaultText': text,
  };
  // One child per shape row, named after the row's first column: RootTopic gets three,
  // RootSubTopic/0 one. A key without an entry adds none. Two rows with the same element name
  // under one key would overwrite each other.
  for (const shape of SHAPE_ROWS.get(rowKey(group, level)) ?? [])
    children[`ap:Default${shape[0]}`] = shapeElement(shape);
  const layout = topicLayout(group);
  if (layout) children['ap:DefaultTopicLayout'] = layout;
  children['ap:DefaultSubTopicsShape'] = subTopicsShape(group, level);
  // The deepest level of RootSubTopic (2) and of OrgChartSubTopic (1) get no visibility element;
  // the other nine rows get Hidden "false". If a deeper level is added to either group, this
  // condition has to be looked at again.
  const withoutVisibility = (group === 'RootSubTopic' && level === 2) || (group === 'OrgChartSubTopic' && level === 1);
  if (!withoutVisibility) children['ap:DefaultSubTopicsVisibility'] = el({ Hidden: 'false' });
  // A group without levels is returned as bare children, with neither Dirty nor Level. A group
  // with levels gets both, Dirty first: level 2 is written as Level "2".
  return level === null ? children : el({ Level: String(level) }, children);
}

/**
 * Turns the eleven text rows into eight topic group members and adds the defaults that do not
 * depend on a topic kind.
 */
function styleGroup(): TemplateNode {
  const groups: Record<string, TemplateValue> = {};
  // Groups take the order of their first row in TEXT_ROWS, so reordering the table reorders the
  // elements.
  for (const row of TEXT_ROWS) {
    const name = `ap:${row[0]}DefaultsGroup`;
    const node = topicGroup(row);
    // A row without a level stands alone as a single node, and a second such row for the same
    // group would replace it. Rows with a level are collected into a list, even a single one:
    // RootSubTopic becomes a list of three, LabelSubTopic a list of one. A group must not mix the
    // two kinds, because a single node cannot be spread into the list.
    if (row[1] === null) groups[name] = node;
    else groups[name] = [...((groups[name] as readonly TemplateNode[] | undefined) ?? []), node];
  }
  // The topic groups are spread first, which puts them ahead of the relationship, boundary,
  // structure and notes font members.
  return {
    ...groups,
    'ap:RelationshipDefaultsGroup': {
      'ap:DefaultColor': el({ FillColor: '00000000', LineColor: 'ffe0666e' }),
      'ap:DefaultLineStyle': el({ LineDashStyle: urn('Solid'), LineWidth: '1.500000' }),
      'ap:DefaultConnectionStyle': [
        el({ Index: '0', ConnectionShape: urn('NoArrow') }),
        el({ Index: '1', ConnectionShape: urn('Arrow') }),
      ],
      'ap:DefaultRelationshipLineShape': el({ LineShape: urn('Bezier') }),
    },
    'ap:BoundaryDefaultsGroup': {
      'ap:DefaultLineStyle': el({ LineDashStyle: urn('LongDash'), LineWidth: '0.500000' }),
      'ap:DefaultBoundaryShape': el({ BoundaryShape: urn('CurvedLine'), Margin: '0.000000' }),
    },
    'ap:Structure': el({
      StructureGrowthDirection: urn('Automatic'),
      UseAutoLayout: 'true',
      MinimumMainTopicsHeight: '40.000000',
      FadeNotSelectedObjects: 'true',
      UseCurveAntialiasing: 'true',
      UseTextAntialiasing: 'true',
      MainTopicLineWidth: '0.100000',
      VerticalMainTopicLineWidth: '1.000000',
      SiblingSpacing: '0.000000',
      ParentChildSpacing: '0.000000',
      UseOrganicLines: 'false',
      HideCollapseSign: 'false',
    }),
    'ap:NotesDefaultFont': el({ Color: 'ff000000', Name: 'Arial', Size: '10.000000' }),
  };
}

// Map views and document properties -----------------------------------------------------------------

/** The object id of a topic of the template's own map, which the second view selects. */
const TEMPLATE_SELECTION_OID = 'R7QP3rFv8W3jOJNc42hPbwaH';

/** A 4 × 4 preview picture in the template's central topic colour. */
const PREVIEW_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEUlEQVR4nGNYd/Q5HDEQxwEAzxElobq//XEAAAAASUVORK5CYII=';

function mapViewGroup(): readonly TemplateNode[] {
  // Both views share row, column and zoom and differ in their index; extra children are added
  // after the zoom factor.
  const view = (index: string, extra: Record<string, TemplateValue> = {}) =>
    el(
      { ViewIndex: index, RowIndex: '0', ColumnIndex: '0' },
      { 'ap:ZoomFactor': el({ ZoomFactor: '1.000000' }), ...extra },
    );
  // Only the second view carries a selection. Its object reference is built with bare() and so has
  // no Dirty.
  return [view('0'), view('1', { 'ap:Selection': { 'ap:ObjectReference': bare({ OIdRef: TEMPLATE_SELECTION_OID }) } })];
}

/**
 * Returns a new node on each call, so the header and footer fonts are separate objects with equal
 * values.
 */
function printFont(): TemplateNode {
  return bare({
    Color: 'ff000000',
    Name: 'Arial',
    Size: '8.000000',
    Bold: 'false',
    Italic: 'false',
    Underline: 'false',
    Strikethrough: 'false',
  });
}

/**
 * Everything here is a literal: statistics, timestamps and author are the template's own and are
 * not computed from the map being written. Members built with changed() carry the other Dirty
 * value. The nulls, such as Manager's UserName, stay in the tree because given() is not applied,
 * and it is left to the writer to omit them.
 */
function documentGroup(): TemplateNode {
  return {
    'ap:Language': el({ Language: 'en-us' }),
    'ap:Creator': el({ UserName: '', UserEmail: '' }),
    'ap:LastModificator': changed({ UserName: '', UserEmail: '' }),
    'ap:Author': el({ UserName: 'Korvell', UserEmail: '' }),
    'ap:Manager': el({ UserName: null }),
    'ap:Version': changed({ Major: '2' }),
    'ap:Statistics': changed({
      NumberOfTopics: '8',
      NumberOfWords: '50',
      NumberOfHyperlinks: '0',
      NumberOfRelationships: '0',
      NumberOfPictures: '0',
      NumberOfBoundaries: '0',
      NumberOfNotes: '0',
    }),
    'ap:DateTimeStamps': changed({ Created: '2014-11-11T12:58:45', LastModified: '2014-11-14T12:51:42' }),
    'ap:Description': el({ Comments: 'Map written by the Zentavo map reader.', Subject: '' }),
    'ap:Keywords': el({ Keywords: '' }),
    'ap:CreatorCompany': el({ Name: 'Korvell' }),
    'ap:Category': el({ Name: '' }),
    'ap:ModifiedProtected': el({ Password: '' }),
    'ap:PreviewImageData': changed(
      { ImageType: urn('PngImage'), CustomImageType: null },
      { 'cor:Base64': bare({ 'xsi:nil': 'false' }, { keyValue: PREVIEW_PNG_BASE64 }) },
    ),
    'ap:HyperlinkOptions': changed({ BaseUrl: '', DefaultToAbsolute: 'false' }),
    'ap:PrintingOptions': el(
      {
        PageOrientation: urn('Automatic'),
        LeftMargin: '5.000000',
        RightMargin: '5.000000',
        TopMargin: '5.000000',
        BottomMargin: '5.000000',
        VerticalNumberOfPages: '1',
        HorizontalNumberOfPages: '1',
        FitToPage: 'true',
        PrintPageSeparators: 'false',
        PrintPageNumbers: 'false',
        PrintBackground: 'true',
        PrintBorder: 'true',
        PrintHeader: 'false',
        PrintFooter: 'true',
        BorderColor: 'ff000000',
        HeaderTextAlignment: urn('Center'),
        HeaderText: null,
        FooterTextAlignment: urn('Left'),
        FooterText: '&{MAP_NAME} - &{MODIFICATION_DATE} - &{AUTHOR_NAME}',
        AdjustTopicLines: 'false',
      },
      { 'ap:HeaderFont': printFont(), 'ap:FooterFont': printFont() },
    ),
    'ap:DocumentPath': changed({ DocumentPath: '' }),
  };
}

// Marker sets -------------------------------------------------------------------------------------

/** The fixed object ids of the sets and markers, handed out in the order they are written. */
const MARKER_OIDS: readonly string[] = [
  'UIieeOicP8bp/sIYuh2ijdXU',
  'kOG7tVATVmTVf1X5GXD6RQFa',
  'hoGPEYyczLopqRnHvE4Vuyzw',
  'Us5k7RHdxoFbjQHRmDhJQpQZ',
  'eDU5Mwwp1idUNPKT9cFs7kPN',
  'mvhDK9Fth4Tv1KLKV2DqQRMQ',
  'V3v3nBTfeEHg5RhexfaEk840',
  'PCBweVMlivzsBaUIjWtrBnxp',
  'aG+HoGfXleokLhQsJmfJE8yk',
  'ra1FInjRDewR0CXTKqSr29c2',
  'iO6uegir71s6qK+1HuVXUNlU',
  'vV0+N1GkF31FCe4dY2Qk6H8V',
  'Nw8jZ/EDKpZ2u6JphIf4AmR+',
  'BCAjdyZ7UK2ZTfQnDdJhG8ut',
  'HixCPF7ycwHvK/7Uov6ONaKN',
  'DMwcFRnO7TAeVeVQUVkJTL7u',
  'XfZtnCi1IEZeSpgHIns29GFa',
  'vV9SH5u708x0D65PB1LOEyNC',
  'Kv9dK+kzyv3vNKym1PE2OEO4',
  '1hSsKo1B/Tyyte/wvFFeBN/s',
  'VFzvxYvcTSKn4fHseib4ONFa',
  'RUsIdBwrlVyqcarwREjBdY1W',
  'Gk1ah0f+J/8lJE/GkbmUxxF6',
  'OhjTYDPfZSCH7xj5ItwHqd1Z',
  'PssPD1TzzNgECzIQs8FtwBlW',
  'TEBr1vLi4Wbd/N/lGAUshhEv',
  '58SYYbziQupU89pkEL8epcyq',
  'eG5LQQ7IkvLADIvm9AyXSj3I',
  'XgsGYe1+cz5vgY0kglGGPfn1',
  'TAJxrTwAdGjoD9ISdk/2KQKZ',
  '0xDdyNPQjZ6zokoghq6xYd9g',
  '5DQxsXyU905vJSSdBfL/f16p',
  'cpgRhV1YL0U52yqsY/YkIoJn',
  'eshyrkFDXCMSxqdKyMPGfw+p',
  'a/lyGNxAqqfGqPri6xw3fsh+',
];

/**
 * Each entry is a set name with its markers, and each marker a pair of display name and stock icon
 * name. Order matters: markersSetGroup() draws object ids by position, so an entry inserted in the
 * middle shifts the ids of all that follow.
 */
const ICON_SETS: ReadonlyArray<readonly [string, ReadonlyArray<readonly [string, string]>]> = [
  [
    'Flags',
    [
      ['Yes', 'FlagGreen'],
      ['Maybe', 'FlagYellow'],
      ['Discuss', 'FlagOrange'],
      ['Risk', 'FlagRed'],
      ['Move', 'FlagPurple'],
      ['Defer', 'FlagBlue'],
      ['No', 'FlagBlack'],
    ],
  ],
  [
    'Arrows',
    [
      ['Up', 'ArrowUp'],
      ['Down', 'ArrowDown'],
      ['Left', 'ArrowLeft'],
      ['Right', 'ArrowRight'],
    ],
  ],
  [
    'Smileys',
    [
      ['Happy', 'SmileyHappy'],
      ['Neutral', 'SmileyNeutral'],
      ['Sad', 'SmileySad'],
    ],
  ],
];

/**
 * Markers outside any set, as pairs of display name and icon. They draw their ids right after the
 * sets, from index 17 to 24 of MARKER_OIDS.
 */
const SINGLE_MARKERS: ReadonlyArray<readonly [string, string]> = [
  ['Pro', 'ThumbsUp'],
  ['Con', 'ThumbsDown'],
  ['Question', 'QuestionMark'],
  ['Attention', 'ExclamationMark'],
  ['Decision', 'JudgeHammer'],
  ['Date', 'Calendar'],
  ['Cost', 'Dollar'],
  ['Alarm', 'Emergency'],
];

/**
 * Pairs of display name and percentage, the latter kept as text because attribute values are
 * strings. Their ids are at index 25 to 29.
 */
const PERCENTAGES: ReadonlyArray<readonly [string, string]> = [
  ['Not done', '0'],
  ['Quarter done', '25'],
  ['Half done', '50'],
  ['Three quarters done', '75'],
  ['Task done', '100'],
];

/**
 * Builds the sets first and then the loose markers, each taking the next object id. There are 35
 * ids for 3 sets, 14 markers in them, 8 single markers, 5 percentages and 5 priorities, so the
 * list is used up exactly.
 */
function markersSetGroup(): TemplateNode {
  // Local to the call, so building the group again would start at the first id and give the same
  // ids to the same markers.
  let next = 0;
  // Creates anything that has an id, sets and markers alike. Each call uses up one id, so the
  // order of calls decides who gets which.
  const named = (name: string, extra: Record<string, TemplateValue> = {}, attributes: Record<string, string> = {}) => {
    const oid = MARKER_OIDS[next++];
    // A marker added to a table without a new id in MARKER_OIDS ends up here, and since the
    // defaults are built as the module loads, the import itself fails. Too many ids raise no
    // error.
    if (oid === undefined) throw new Error('DocumentDefaults: more markers than object ids');
    return el({ ...attributes, OId: oid, Gen: CLEAN }, { 'ap:Name': el({ Name: name }), ...extra });
  };
  // The xsi:type is passed as an attribute, which places it between Dirty and OId; the icon
  // element follows the name.
  const iconMarker = ([name, icon]: readonly [string, string]) =>
    named(name, { 'ap:OneStockIcon': el({ IconType: urn(icon) }) }, { 'xsi:type': 'ap:StockIconMarker' });
  const sets = ICON_SETS.map(([name, markers]) => {
    // The set must take its id before its markers do: Flags gets index 0, its seven markers 1 to
    // 7, and Arrows follows with index 8.
    const set = named(name);
    return { ...set, 'ap:IconMarkers': { 'ap:IconMarker': markers.map(iconMarker) } };
  });
  // Members of an object literal are evaluated from top to bottom, so the id order follows the
  // order written here: single markers, percentages, then priorities at index 30 to 34. The name
  // elements made with el() use no id and can move without shifting any.
  return {
    'ap:IconMarkersSets': { 'ap:IconMarkersSet': sets },
    'ap:IconMarkers': { 'ap:IconMarker': SINGLE_MARKERS.map(iconMarker) },
    'ap:FillColorMarkersName': el({ Name: 'Fill Colors' }),
    'ap:TextColorMarkersName': el({ Name: 'Font Colors' }),
    'ap:TaskPercentageMarkersName': el({ Name: 'Progress' }),
    'ap:TaskPercentageMarkers': {
      'ap:TaskPercentageMarker': PERCENTAGES.map(([name, value]) =>
        named(name, { 'ap:TaskPercentage': el({ TaskPercentage: value }) }),
      ),
    },
    'ap:TaskPriorityMarkersName': el({ Name: 'Priority' }),
    'ap:TaskPriorityMarkers': {
      'ap:TaskPriorityMarker': [1, 2, 3, 4, 5].map((n) =>
        named(`Priority ${n}`, { 'ap:TaskPriority': el({ TaskPriority: urn(`Prio${n}`) }) }),
      ),
    },
  };
}

/**
 * The document defaults, in the order they are written after the topic tree: the style group,
 * the two map views, the document properties and the marker sets.
 */
export const DOCUMENT_DEFAULTS: TemplateNode = {
  'ap:StyleGroup': styleGroup(),
  'ap:MapViewGroup': mapViewGroup(),
  'ap:DocumentGroup': documentGroup(),
  'ap:MarkersSetGroup': markersSetGroup(),
};
