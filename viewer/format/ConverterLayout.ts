/**
 * The layout record of each topic: which kind of tree it lies in, how its subtopics grow, and
 * from that its direction from its parent, its order among its siblings and the side its own
 * tree grows to. Growth and alignment values stay raw URNs; the layout and the renderer compare
 * them as such.
 */
import { log } from '../foundation/Logger';
import type { TopicFlags } from '../model/TopicRecords';
import type { ConverterHost, DefaultsEntry, LayoutContextName, LayoutRecord, WalkContextType } from './ConverterState';
import type { JxonNode, JxonValue } from './JXONTree';
import { isNode } from './JXONTree';
import { convertValue, readMember } from './PropertyReader';

const URN = 'urn:korvell:';
const HORIZONTAL = `${URN}Horizontal`;
const VERTICAL = `${URN}Vertical`;
const CENTER = `${URN}Center`;
const MIDDLE = `${URN}Middle`;
const TOP = `${URN}Top`;
const BOTTOM = `${URN}Bottom`;
const LINE = `${URN}Line`;
const RIGHT = `${URN}Right`;
const LEFT = `${URN}Left`;
const LEFT_AND_RIGHT = `${URN}LeftAndRight`;
const AUTOMATIC_HORIZONTAL = `${URN}AutomaticHorizontal`;
const DOWN = `${URN}Down`;
const UP = `${URN}Up`;
const AUTOMATIC_VERTICAL = `${URN}AutomaticVertical`;

/** The sibling rank of the topics of a reversed side counts down from here. */
export const REVERSED_RANK_BASE = 10_000_000_000;

/** The subtopic layout values: record field, attribute member. */
const SUBTOPIC_VALUES = [
  ['growth', '@SubTopicsGrowth'],
  ['alignment', '@SubTopicsAlignment'],
  ['growthDirection', '@SubTopicsGrowthDirection'],
  ['verticalAlignment', '@SubTopicsVerticalAlignment'],
  ['verticalGrowthDirection', '@SubTopicsVerticalGrowthDirection'],
  ['alignmentDualVertical', '@SubTopicsAlignmentDualVertical'],
] as const;

function finiteOrUndefined(value: number): number | undefined {
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The number of levels of an org chart laid out vertically: the topic's own
 * "SubTopicsDepth", else the style default for `context` and `level` (without named
 * defaults), else 1. A depth of 0 counts as absent.
 */
export function importSubtopicsDepth(host: ConverterHost, topic: JxonNode, context: string, level: number): number {
  const own = host.importProperty('ap:SubTopicsShape/@SubTopicsDepth', topic, 'int');
  if (Number.isFinite(own) && own !== 0) return own;
  const fallback = host.importDefaultProperty(
    { context, contextLevel: level },
    'ap:DefaultSubTopicsShape/@SubTopicsDepth',
    'int',
  );
  return Number.isFinite(fallback) && fallback !== 0 ? fallback : 1;
}

/**
 * A new record of `topic` under the parent's record: its kind, its context (a topic with no
 * parent, a floating topic and a callout head a context of their own; any other topic lies in its
 * parent's) and the records it refers to. Every record is made with all its fields, in one order.
 */
function newLayoutRecord(
  topic: JxonNode,
  parent: LayoutRecord | undefined,
  type: WalkContextType | undefined,
  index: number | undefined,
): LayoutRecord {
  const kind: TopicFlags = {
    centralTopic: type === 'central',
    floatingTopic: type === 'floating',
    calloutTopic: type === 'callout' || type === 'boundaryCallout' || type === 'relationshipCallout',
    normal: false,
    tree: false,
    orgchart: false,
    explicitTree: false,
    line: false,
  };
  const heads = !parent || kind.calloutTopic || kind.floatingTopic;
  const context: LayoutContextName = heads
    ? kind.calloutTopic
      ? 'callout'
      : kind.floatingTopic
        ? 'label'
        : 'normal'
    : parent.context;
  // The links to itself are set right below; the record is whole before anyone reads it.
  const record: LayoutRecord = {
    context,
    contextLevel: heads ? -1 : parent.contextLevel + 1,
    previous: parent,
    topic,
    index,
    flags: kind,
    contextLayout: undefined as unknown as LayoutRecord,
    rootLayout: undefined as unknown as LayoutRecord,
    subContextLayout: undefined as unknown as LayoutRecord,
    cx: undefined,
    cy: undefined,
    growth: undefined,
    alignment: undefined,
    growthDirection: undefined,
    verticalAlignment: undefined,
    verticalGrowthDirection: undefined,
    alignmentDualVertical: undefined,
    verticalAttributes: false,
    depth: undefined,
    tree: undefined,
    treeLayout: undefined,
    lastGrowthDirection: undefined,
    rankDir: undefined,
    layout: undefined,
    siblingRank: undefined,
    horizontalSide: undefined,
    verticalSide: undefined,
    explicitAncestorLineColor: undefined,
    lineColor: undefined,
    distanceFromParent: undefined,
    defaults: undefined,
    subtopicLines: undefined,
    subtopicSpacing: undefined,
    subtopicDefaults: undefined,
    topicText: undefined,
  };
  if (heads) {
    record.contextLayout = record;
    record.subContextLayout = record;
    record.rootLayout = kind.calloutTopic && parent ? parent.rootLayout : record;
  } else {
    record.contextLayout = parent.contextLayout;
    record.rootLayout = parent.rootLayout;
    record.subContextLayout = parent.subContextLayout;
  }
  return record;
}

/**
 * Sets the record's subtopic layout values: those the topic gives itself, else the style
 * defaults'. Gives the topic's own "ap:SubTopicsShape".
 */
function readSubtopicValues(host: ConverterHost, record: LayoutRecord, topic: JxonNode): JxonValue | undefined {
  // Read straight from the node, as the walk reads its other members (see `topicElements`).
  const ownShape = topic['ap:SubTopicsShape'];
  if (!isNode(ownShape)) {
    // Most topics give none of their own: every value is the style defaults'.
    const defaults = styleSubtopicDefaults(host, record);
    record.growth = defaults[0];
    record.alignment = defaults[1];
    record.growthDirection = defaults[2];
    record.verticalAlignment = defaults[3];
    record.verticalGrowthDirection = defaults[4];
    record.alignmentDualVertical = defaults[5];
    return ownShape;
  }
  // Each value by its own name: a store under a computed name costs more while the code is still cold.
  const growth = readMember(ownShape, '@SubTopicsGrowth');
  const alignment = readMember(ownShape, '@SubTopicsAlignment');
  const growthDirection = readMember(ownShape, '@SubTopicsGrowthDirection');
  const verticalAlignment = readMember(ownShape, '@SubTopicsVerticalAlignment');
  const verticalGrowthDirection = readMember(ownShape, '@SubTopicsVerticalGrowthDirection');
  const alignmentDualVertical = readMember(ownShape, '@SubTopicsAlignmentDualVertical');
  const defaults =
    growth === undefined ||
    alignment === undefined ||
    growthDirection === undefined ||
    verticalAlignment === undefined ||
    verticalGrowthDirection === undefined ||
    alignmentDualVertical === undefined
      ? styleSubtopicDefaults(host, record)
      : NO_SUBTOPIC_DEFAULTS;
  record.growth = growth !== undefined ? growth : defaults[0];
  record.alignment = alignment !== undefined ? alignment : defaults[1];
  record.growthDirection = growthDirection !== undefined ? growthDirection : defaults[2];
  record.verticalAlignment = verticalAlignment !== undefined ? verticalAlignment : defaults[3];
  record.verticalGrowthDirection = verticalGrowthDirection !== undefined ? verticalGrowthDirection : defaults[4];
  record.alignmentDualVertical = alignmentDualVertical !== undefined ? alignmentDualVertical : defaults[5];
  return ownShape;
}

/**
 * The subtopic layout values of the record's style defaults, in the order of `SUBTOPIC_VALUES`;
 * the group is looked up for the record's context and level and kept on it, for its other values.
 * A topic that names no defaults group takes the group of its context and level alone: its siblings
 * of the same context and level share the entry their parent's record keeps.
 */
function styleSubtopicDefaults(host: ConverterHost, record: LayoutRecord): readonly (JxonValue | undefined)[] {
  const parent = record.previous;
  // The name is none of every object's members, so a member found is the node's own.
  const unnamed = record.topic['ap:NamedDefaultsId'] === undefined;
  const shared = unnamed ? parent?.subtopicDefaults : undefined;
  if (shared !== undefined && shared.context === record.context && shared.level === record.contextLevel) {
    record.defaults = shared;
    return shared.subtopicValues!;
  }
  const group = host.defaultsGroup(record);
  const entry: DefaultsEntry = {
    context: record.context,
    level: record.contextLevel,
    group,
    kept: undefined,
    subtopicValues: subtopicDefaults(readMember(group, 'ap:DefaultSubTopicsShape')),
  };
  record.defaults = entry;
  if (unnamed && parent) parent.subtopicDefaults = entry;
  return entry.subtopicValues!;
}

const NO_SUBTOPIC_DEFAULTS: readonly undefined[] = Object.freeze(SUBTOPIC_VALUES.map(() => undefined));

/** The subtopic layout values of each default subtopic shape read so far, in the order of `SUBTOPIC_VALUES`. */
const subtopicDefaultsByShape = new WeakMap<JxonNode | JxonNode[], readonly (JxonValue | undefined)[]>();

/** The subtopic layout values of a style group's default subtopic shape, read once per shape. */
function subtopicDefaults(shape: JxonValue | undefined): readonly (JxonValue | undefined)[] {
  // A text or flag in its place has no attributes.
  if (typeof shape !== 'object' || shape === null) return NO_SUBTOPIC_DEFAULTS;
  let values = subtopicDefaultsByShape.get(shape);
  if (!values)
    subtopicDefaultsByShape.set(shape, (values = SUBTOPIC_VALUES.map((value) => readMember(shape, value[1]))));
  return values;
}

/**
 * The shape flags of the record's subtopic layout: plain, tree, org chart, explicit tree, line.
 * `ownShape` is the topic's "ap:SubTopicsShape", whose own values some flags ask for.
 */
function setShapeFlags(record: LayoutRecord, ownShape: JxonValue | undefined): void {
  const own = isNode(ownShape);
  const ownGrowth = own ? readMember(ownShape, '@SubTopicsGrowth') : undefined;
  const flags = record.flags;
  const normal = ownGrowth === HORIZONTAL && record.alignment === CENTER && record.alignmentDualVertical === CENTER;
  const alignedEdge = record.alignment === BOTTOM || record.alignment === TOP;
  flags.normal = normal;
  flags.tree = !normal && record.growth === HORIZONTAL && alignedEdge;
  flags.orgchart = !normal && record.growth === VERTICAL && record.verticalAlignment === MIDDLE;
  flags.explicitTree = own && ownGrowth === HORIZONTAL && readMember(ownShape, '@SubTopicsAlignment') === BOTTOM;
  flags.line = record.alignment === LINE || record.verticalAlignment === LINE;
}

/**
 * The layout record of `topic` under the parent's record `parent` (none for the central topic
 * and for relationship and boundary callouts): context, offsets, subtopic layout values and
 * shape flags, completed by `computeTopicLayout`.
 */
export function importTopicLayout(
  host: ConverterHost,
  topic: JxonNode,
  parent: LayoutRecord | undefined,
  type: WalkContextType | undefined,
  index: number | undefined,
): LayoutRecord {
  const record = newLayoutRecord(topic, parent, type, index);
  const offset = topic['ap:Offset'];
  // Without an offset element neither offset is a number.
  if (isNode(offset)) {
    record.cx = finiteOrUndefined(convertValue(readMember(offset, '@CX'), 'px'));
    record.cy = finiteOrUndefined(convertValue(readMember(offset, '@CY'), 'px'));
  }
  setShapeFlags(record, readSubtopicValues(host, record, topic));
  computeTopicLayout(host, record, topic);
  return record;
}

/** "L" for a left side, "R" for any other. */
function sideOf(record: LayoutRecord | undefined): 'L' | 'R' {
  return record?.horizontalSide === 'L' ? 'L' : 'R';
}

/**
 * What `computeTopicLayout` decides for one topic before it writes the record: the direction
 * from the parent, the sides its subtree lies on, whether its rank counts down, and the root
 * layout of an org chart.
 */
interface Placement {
  direction?: string;
  horizontal?: string;
  vertical?: string;
  /** The sibling rank counts down (a topic on the left of a left-and-right tree). */
  reverse: boolean;
  rootLayout?: 'TB';
  /** The direction when neither the placement nor the parent's side gives one. */
  fallback: string;
}

/** The direction of a floating topic: to the right of the central topic when its offset is. */
function placeFloatingTopic(layout: LayoutRecord, placement: Placement): void {
  const flags = layout.flags;
  placement.direction = layout.cx !== undefined && layout.cx > 0 ? 'R' : 'L';
  placement.horizontal = flags.orgchart || flags.normal ? 'R' : placement.direction;
}

/** A callout lies in no direction ("Q"); one that heads an org chart starts its context. */
function placeCalloutTopic(host: ConverterHost, layout: LayoutRecord, topic: JxonNode, placement: Placement): void {
  placement.direction = 'Q';
  if (layout.flags.orgchart) {
    layout.context = 'orgchart';
    layout.depth = importSubtopicsDepth(host, topic, 'orgchart', -1);
  }
}

/** A child of a timeline central topic goes along the timeline and starts the timeline context. */
function placeTimelineChild(layout: LayoutRecord, parent: LayoutRecord, placement: Placement): void {
  placement.direction = parent.growth === VERTICAL ? 'V' : 'H';
  layout.context = 'timeline';
  layout.contextLevel = 0;
}

/** A main topic of a plain central topic: to the right, or to the side its offset lies on. */
function placeMainTopic(layout: LayoutRecord, placement: Placement): void {
  const growthDirection = layout.contextLayout.growthDirection;
  if (growthDirection === RIGHT) {
    placement.direction = 'R';
  } else if (growthDirection === LEFT_AND_RIGHT) {
    placement.direction = layout.cx !== undefined && layout.cx < 0 ? 'L' : 'R';
    placement.horizontal = placement.direction;
    placement.reverse = placement.direction === 'L';
  }
}

/** The first choice of direction, by the kind of topic and its parent. */
function placeByKind(host: ConverterHost, layout: LayoutRecord, topic: JxonNode, placement: Placement): void {
  const P = layout.previous;
  const flags = layout.flags;
  if (flags.centralTopic) {
    placement.direction = 'C';
  } else if (flags.floatingTopic) {
    placeFloatingTopic(layout, placement);
  } else if (flags.calloutTopic) {
    placeCalloutTopic(host, layout, topic, placement);
  } else if (P?.flags.centralTopic && P.flags.line) {
    placeTimelineChild(layout, P, placement);
  } else if (P?.flags.centralTopic && !P.flags.orgchart && !P.flags.tree) {
    placeMainTopic(layout, placement);
  }
}

/**
 * A topic on one of an org chart's vertical levels: down, up, or by its offset, following the
 * chart's vertical growth; on the last vertical level it heads a tree to its parent's side.
 */
function placeOnVerticalLevel(layout: LayoutRecord, head: LayoutRecord, remaining: number, placement: Placement): void {
  const P = layout.previous;
  layout.verticalAttributes = true;
  const verticalGrowth = head.verticalGrowthDirection;
  if (verticalGrowth === DOWN) {
    placement.direction = 'B';
    placement.vertical = 'B';
  } else if (verticalGrowth === AUTOMATIC_VERTICAL) {
    placement.direction = P?.verticalSide ?? 'B';
  } else if (verticalGrowth === UP) {
    placement.direction = 'T';
    placement.vertical = 'T';
  } else {
    placement.direction = layout.cy !== undefined && layout.cy > 0 ? 'B' : 'T';
    placement.vertical = placement.direction;
    placement.reverse = false;
  }
  if (!layout.flags.tree && remaining === 1) layout.tree = P?.horizontalSide === 'L' ? 'L' : 'R';
}

/** A topic below an org chart's vertical levels: to its parent's side, as a tree where one is laid out. */
function placeBelowVerticalLevels(layout: LayoutRecord, head: LayoutRecord, placement: Placement): void {
  const P = layout.previous;
  if (P && (P.flags.tree || P.treeLayout)) layout.treeLayout = P;
  layout.verticalAttributes = Boolean(head.flags.floatingTopic || head.flags.centralTopic);
  if (layout.growthDirection === AUTOMATIC_HORIZONTAL) {
    const side = sideOf(P);
    if (P?.flags.normal && !layout.treeLayout) {
      placement.direction = side;
    } else if (layout.rootLayout === head || layout.treeLayout) {
      placement.direction = layout.subContextLayout.flags.normal ? side : side === 'L' ? 'BL' : 'BR';
    } else {
      placement.direction = side;
    }
  } else {
    log('Unknown growth direction.', layout);
  }
}

/** A subtopic of a tree: below its parent, to the side the tree grows to. */
function placeInTree(layout: LayoutRecord, parent: LayoutRecord, head: LayoutRecord, placement: Placement): void {
  const cx = layout.cx;
  const growthDirection =
    layout.context === 'timeline'
      ? (parent.lastGrowthDirection ?? head.growthDirection)
      : layout.contextLayout.growthDirection;
  if (growthDirection === RIGHT) {
    placement.direction = parent.alignment === TOP ? 'TR' : 'BR';
  } else if (growthDirection === LEFT) {
    placement.direction = parent.alignment === TOP ? 'TL' : 'BL';
  } else if (growthDirection === LEFT_AND_RIGHT) {
    if (cx !== undefined) placement.direction = cx > 0 ? 'BR' : 'BL';
    else placement.direction = sideOf(parent) === 'L' ? 'BL' : 'BR';
    placement.horizontal = placement.direction === 'BR' ? 'R' : 'L';
    placement.reverse = placement.direction === 'BL';
  } else if (growthDirection === AUTOMATIC_HORIZONTAL) {
    placement.direction = sideOf(parent) === 'L' ? 'BL' : 'BR';
  } else {
    log('Unknown growth direction (tree).', layout);
  }
}

/** A topic that starts an org chart below its context head: the chart's own context, laid out "TB". */
function startOrgChart(host: ConverterHost, layout: LayoutRecord, topic: JxonNode, placement: Placement): void {
  layout.context = 'orgchart';
  layout.verticalAttributes = true;
  layout.contextLayout = layout;
  layout.contextLevel = -1;
  layout.depth = importSubtopicsDepth(host, topic, 'orgchart', -1);
  placement.rootLayout = 'TB';
}

/**
 * A topic below the head of its context: in the head's org chart, in its parent's tree or in an
 * explicit tree; a topic may also start a sub-context (a plain layout, an explicit tree, an org chart).
 */
function placeInContext(host: ConverterHost, layout: LayoutRecord, topic: JxonNode, placement: Placement): void {
  const P = layout.previous;
  const flags = layout.flags;
  const head = layout.contextLayout;
  if (head.flags.orgchart) {
    const remaining = (head.depth ?? 1) - layout.contextLevel;
    if (remaining > 0) placeOnVerticalLevel(layout, head, remaining, placement);
    else placeBelowVerticalLevels(layout, head, placement);
  }
  if (flags.normal) layout.subContextLayout = layout;
  if (placement.direction === undefined && P?.flags.tree) {
    placeInTree(layout, P, head, placement);
  } else if (layout.subContextLayout.flags.explicitTree) {
    placement.direction = sideOf(P) === 'L' ? 'BL' : 'BR';
  }
  if (flags.explicitTree) layout.subContextLayout = layout;
  if (flags.orgchart) startOrgChart(host, layout, topic, placement);
}

/** The direction of a timeline topic without one: below the line of a horizontal timeline, else along its last growth. */
function timelineFallback(layout: LayoutRecord): string {
  if (layout.contextLayout.growth === HORIZONTAL) return 'BR';
  const P = layout.previous;
  const parentGrowth = P?.growthDirection;
  layout.lastGrowthDirection = parentGrowth === LEFT || parentGrowth === RIGHT ? parentGrowth : P?.lastGrowthDirection;
  return layout.lastGrowthDirection === LEFT ? 'L' : 'R';
}

/**
 * Completes `layout` in place: the direction from the parent (`rankDir`), the root layout
 * "TB" of an org chart below its context head, the sibling rank (reversed on the left of a
 * left-and-right tree, so that the layout orders those topics from the bottom up), the sides the
 * subtree lies on, and for trees and org charts their `tree`, `depth` and vertical attributes.
 */
export function computeTopicLayout(host: ConverterHost, layout: LayoutRecord, topic: JxonNode): void {
  const P = layout.previous;
  const flags = layout.flags;
  // Every field from the start: a record grown field by field would take a shape for each topic kind.
  const placement: Placement = {
    direction: undefined,
    horizontal: undefined,
    vertical: undefined,
    reverse: false,
    rootLayout: undefined,
    fallback: 'R',
  };
  placeByKind(host, layout, topic, placement);
  if (layout.contextLevel >= 0) {
    placeInContext(host, layout, topic, placement);
  } else if (flags.orgchart) {
    layout.verticalAttributes = true;
    layout.depth = importSubtopicsDepth(host, topic, layout.context, -1);
  }
  if (flags.tree) {
    layout.tree = layout.growthDirection === LEFT_AND_RIGHT ? 'LR' : P?.horizontalSide === 'L' ? 'L' : 'R';
  }
  if (layout.context === 'timeline') placement.fallback = timelineFallback(layout);

  layout.rankDir = placement.direction ?? P?.horizontalSide ?? placement.fallback;
  layout.layout = placement.rootLayout;
  layout.siblingRank =
    placement.reverse && layout.index !== undefined ? REVERSED_RANK_BASE - layout.index : layout.index;
  layout.horizontalSide = placement.horizontal ?? P?.horizontalSide;
  layout.verticalSide = placement.vertical ?? P?.verticalSide;
}
