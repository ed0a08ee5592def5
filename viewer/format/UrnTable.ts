/**
 * The map document's enumerated values ("urn:korvell:" names) and the short names that the
 * model and the drawing use for them.
 */

const URN_PREFIX = 'urn:korvell:';

/** "DashDot" → "dash-dot", "FlipXY" → "flip-xy": a "-" before each capital that follows a small letter or digit. */
function shortName(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

/** Names whose short name follows the rule, grouped by use. */
const RULE_NAMES = [
  // line dash styles
  ...['Solid', 'RoundDot', 'SquareDot', 'Dash', 'DashDot', 'LongDash', 'LongDashDot', 'LongDashDotDot'],
  // relationship line shapes
  ...['Angled', 'Straight', 'Bezier', 'Curved', 'RightAngle'],
  // line ends
  ...['Arrow', 'OvalArrow', 'StealthArrow', 'DiamondArrow', 'OpenArrow'],
  // boundary shapes
  ...['Scallops', 'Waves', 'Zigzag', 'SummaryCurve', 'SummaryArc', 'SummaryShearedElbow', 'SummaryElbow', 'Rectangle'],
  // topic shapes
  ...['Rectangle', 'Ellipse', 'Cloud'],
  // branch connectors
  ...['Arc', 'Curve', 'Elbow', 'RoundedElbow', 'ShearedElbow', 'Angle'],
  ...['Spread', 'Outside'],
  // custom property types and formats
  ...['Integer', 'Number', 'DateTime', 'Text', 'Color', 'Real', 'Currency', 'Percentage'],
  ...['MultiLineText', 'List', 'MaskedField', 'Date', 'Time', 'DateAndTime', 'Boolean', 'FileLink'],
  // duration units
  ...['Day', 'Minute', 'Hour', 'Week', 'Month'],
  // background image tiling
  ...['FlipX', 'FlipY', 'FlipXY', 'Watermark', 'StretchFit'],
];

/** Topic shapes drawn in the legacy style: the rule's name with "-legacy". */
const LEGACY_SHAPES = [
  ...['RoundedRectangle', 'Line', 'None', 'Oval', 'Diamond', 'Hexagon', 'Octagon', 'Circle', 'Capsule'],
  ...['PredefinedProcess', 'Document', 'RectangleBalloon', 'RoundedRectangleBalloon', 'ThoughtBubble'],
  ...['OvalBalloon', 'Highlight', 'CalloutLine', 'Image'],
];

const OTHER_NAMES: ReadonlyArray<readonly [string, string]> = [
  ['TextBottomImageTop', 'top'],
  ['TextTopImageBottom', 'bottom'],
  ['TextLeftImageRight', 'right'],
  ['TextRightImageLeft', 'left'],
  ['NoArrow', 'none'],
  ['Lines', 'straight-lines'],
  ['CurvedLine', 'curved-lines'],
  ['CurvedRectangle', 'rounded-rectangle'],
  ['Data', 'parallelogram-data-legacy'],
  ['Database', 'cylinder-database-legacy'],
  ['Left', 'start'],
  ['Center', 'middle'],
  ['Right', 'end'],
  ['Top', 'start'],
  ['Bottom', 'end'],
  ['PngImage', 'image/png'],
  ['NoFlip', 'repeat'],
];

/**
 * Short name by enumerated value. Values the layout reads raw ("urn:korvell:Horizontal",
 * "urn:korvell:Middle", the growth directions, …) are deliberately absent.
 */
export const resourceNames: ReadonlyMap<string, string> = new Map([
  ...RULE_NAMES.map((name) => [URN_PREFIX + name, shortName(name)] as const),
  ...LEGACY_SHAPES.map((name) => [URN_PREFIX + name, `${shortName(name)}-legacy`] as const),
  ...OTHER_NAMES.map(([name, short]) => [URN_PREFIX + name, short] as const),
]);

/** The short name of an enumerated value, or null for anything the table lacks (non-texts included). */
export function resolveUrn(urn: unknown): string | null {
  return typeof urn === 'string' ? (resourceNames.get(urn) ?? null) : null;
}
