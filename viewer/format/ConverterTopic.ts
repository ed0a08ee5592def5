/**
 * One topic element into the description and draft of a topic cell, one parent-child pair into
 * a branch-line cell, and the stored property records merged into both.
 */
import type { dia } from '@joint/core';
import { topicRecordsToFill } from '../model/Morph';
import { branchLine, branchLinesFromDefaults, type Relationship } from '../model/Relationship';
import { importTopicLayout } from './ConverterLayout';
import type {
  ContentReaders,
  ConverterHost,
  ConversionState,
  LayoutRecord,
  SubtopicLines,
  TaskInfo,
  WalkContext,
} from './ConverterState';
import {
  defaultBoxOf,
  defaultOf,
  detectTopicFeatures,
  lineColorOf,
  textOfTopic,
  topicElements,
  importConnectionAnchor,
  importDistanceFromParent,
  importFillColor,
  importLineColor,
  importMargin,
  importPadding,
  importPicture,
  importShapeImage,
  importShapeType,
  importTextAlignment,
  importTextAnnotations,
  importTextTheme,
  importTextWidth,
  importViewState,
  paddingCopy,
  subTopicsShapePathsOf,
  takesDefaultBox,
} from './ConverterTopicValues';
import type { ShapeTheme, TopicElements } from './ConverterTopicValues';
import { createElement, readDataPlain, topicAttributesOver, topicAttributesWithBoundary } from './Factory';
import { TopicDraft } from './TopicDraft';
import type { TopicDescription } from './Factory';
import type { JxonNode, JxonValue } from './JXONTree';
import { isNode } from './JXONTree';
import { convertValue, readMember, readPath } from './PropertyReader';
import {
  LINK_PROPERTY_CHECKS,
  TOPIC_PROPERTY_CHECKS,
  mergeStoredProperties,
  parseStoredProperties,
} from './StoredProperties';
import { TopicLevel } from './TopicLevel';

/** What the topic import needs: the converter with its content readers. */
export type TopicImportHost = ConverterHost & ContentReaders;

/** The shape of the branch line's default style when the document names none. */
const DEFAULT_CONNECTOR = 'elbow';

function state(host: ConverterHost): ConversionState {
  const map = host.map;
  if (!map) throw new Error('Converter: no conversion in progress');
  return map;
}

/**
 * Merges the topic element's stored property record into `cell`: "@NGProperties" for a topic
 * cell, "@NGLineProperties" for the branch line to the topic. Only data keys are merged (see
 * `StoredProperties`): records key by key, lists whole. A text that is not JSON is reported on
 * the console and leaves the cell as it was.
 */
export function importNGProperties(node: JxonNode, cell: dia.Cell): void {
  const attribute = cell.isLink() ? '@NGLineProperties' : '@NGProperties';
  const text = readPath(node, attribute);
  if (typeof text !== 'string' || text === '') return;
  const outcome = parseStoredProperties(text, cell.isLink() ? LINK_PROPERTY_CHECKS : TOPIC_PROPERTY_CHECKS);
  if (!outcome.ok) {
    console.error(`Error in parsing ${attribute}.`, outcome.error);
    return;
  }
  if (outcome.properties && Object.keys(outcome.properties).length > 0) {
    cell.set(mergeStoredProperties(cell.attributes as Record<string, unknown>, outcome.properties));
  }
}

/** The document-wide infobox colours, read once per conversion. */
function infoboxColors(host: ConverterHost, map: ConversionState): NonNullable<ConversionState['infoboxColors']> {
  map.infoboxColors ??= {
    infoboxFillColor: host.importProperty('ap:StyleGroup/ap:MetadataDefaults/@FillColor', null, 'color', 'FFFFFF'),
    infoboxTextColor: host.importProperty('ap:StyleGroup/ap:MetadataDefaults/@TextColor', null, 'color', '000000'),
    infoboxTextLabelColor: host.importProperty('ap:StyleGroup/ap:MetadataDefaults/@TextLabelColor', null, 'color'),
  };
  return map.infoboxColors;
}

/**
 * A topic's description with every field the walk gives it, unset but for the first four: made
 * whole at once, it is not grown field by field.
 */
function newDescription(id: string, level: number, centralTopic: boolean, text: string | undefined): TopicDescription {
  return {
    id,
    level,
    centralTopic,
    text,
    rankDir: undefined,
    siblingRank: undefined,
    layout: undefined,
    tree: undefined,
    flags: undefined,
    alignment: undefined,
    growth: undefined,
    growthDirection: undefined,
    verticalGrowthDirection: undefined,
    topicVerticalAlignment: undefined,
    textAnnotations: undefined,
    textAlignment: undefined,
    textWidth: undefined,
    padding: undefined,
    margin: undefined,
    distanceFromParent: undefined,
    connectionAnchor: undefined,
    image: undefined,
    notes: undefined,
    attachments: undefined,
    hyperlinks: undefined,
    comments: undefined,
    tags: undefined,
    icons: undefined,
    businessData: undefined,
    businessDataCollapsed: undefined,
    infoboxFillColor: undefined,
    infoboxTextColor: undefined,
    infoboxTextLabelColor: undefined,
    tasks: undefined,
    relationships: undefined,
    numbering: undefined,
    boundary: undefined,
    hidden: undefined,
    filtered: undefined,
    callout: undefined,
    relationshipCallout: undefined,
    dependencyType: undefined,
    calloutX: undefined,
    calloutY: undefined,
    floatingX: undefined,
    floatingY: undefined,
    offsetPriority: undefined,
    bracketTypeOuter: undefined,
    bracketTypeInner: undefined,
    theme: undefined,
  };
}

/** Gives `d` the layout values of a topic's record that its cell carries. */
function addPlacement(d: TopicDescription, layout: LayoutRecord): void {
  d.rankDir = layout.rankDir as TopicDescription['rankDir'];
  d.siblingRank = layout.siblingRank;
  d.layout = layout.layout;
  d.tree = layout.tree;
  d.flags = layout.flags;
  d.alignment = layout.alignment as string | undefined;
  d.growth = layout.growth as string | undefined;
  d.growthDirection = layout.growthDirection as string | undefined;
  d.verticalGrowthDirection = layout.verticalGrowthDirection as string | undefined;
  d.topicVerticalAlignment = layout.verticalAlignment as string | undefined;
}

/** The topic's shape and colours; a picture shape's picture. */
function shapeThemeOf(
  host: TopicImportHost,
  topic: JxonNode,
  elements: TopicElements,
  layout: LayoutRecord,
  tasks: TaskInfo | null,
  context: WalkContext,
): ShapeTheme {
  const shapeType = importShapeType(host, topic, layout);
  return {
    shapeType,
    fillColor: importFillColor(host, elements.color, layout, tasks),
    lineColor: (layout.lineColor = lineColorOf(host, elements.color, layout)),
    imageShapeDataUri: shapeType === 'image-legacy' ? importShapeImage(host, topic, layout, context) : undefined,
  };
}

/** Gives `d` the topic's box: text alignment and width, padding, margin, distance from the parent, anchor, picture. */
function addBox(
  d: TopicDescription,
  host: TopicImportHost,
  topic: JxonNode,
  text: JxonValue | undefined,
  layout: LayoutRecord,
  parent: JxonNode | null | undefined,
  parentLayout: LayoutRecord | undefined,
): void {
  // Most topics set none of these values: theirs are read once for their style defaults, and kept.
  const box = takesDefaultBox(topic, text) ? defaultBoxOf(host, layout) : undefined;
  d.textAlignment = box ? box.textAlignment : importTextAlignment(host, text, layout);
  d.textWidth = box ? box.textWidth : importTextWidth(host, topic, layout);
  // Each topic's padding and picture are records of its own.
  d.padding = box ? paddingCopy(box.padding) : importPadding(host, topic, layout);
  d.margin = importMargin(host, parent, parentLayout);
  d.distanceFromParent = layout.distanceFromParent = importDistanceFromParent(host, layout, parent, parentLayout);
  d.connectionAnchor = box ? box.connectionAnchor : importConnectionAnchor(host, topic, layout);
  d.image = !box ? importPicture(host, topic, layout) : box.image ? { ...box.image } : undefined;
}

/** Gives `d` the topic's content: notes, files, links, comments, tags, icons, business data, relationships, numbering. */
function addContent(
  d: TopicDescription,
  host: TopicImportHost,
  map: ConversionState,
  topic: JxonNode,
  id: string,
  tasks: TaskInfo | null,
  unsupported: readonly string[],
): void {
  // Most topics hold none of these elements, and a reader finds nothing on a topic without its
  // element whatever the document hides: such a topic is not read for each. The names are none
  // of every object's members, so a member found is the topic's own.
  d.notes = topic['ap:NotesGroup'] === undefined ? undefined : host.importNotes(topic);
  d.attachments = topic['ap:AttachmentGroup'] === undefined ? undefined : host.importAttachments(topic);
  d.hyperlinks =
    topic['ap:Hyperlink'] === undefined && topic['ap:HyperlinkGroup'] === undefined
      ? undefined
      : host.importHyperlinks(topic);
  // A topic without comments has none to show, whether or not comments are hidden (its cell's list is
  // empty either way).
  d.comments = topic['ap:Comments'] === undefined ? [] : host.importTopicComments(topic);
  d.tags = topic['ap:TextLabels'] === undefined ? [] : host.importTags(topic, map.tagTable);
  d.icons = host.importTopicIcons(topic, tasks, unsupported);
  d.businessData = topic['ap:BusinessDataGroup'] === undefined ? null : host.importTopicBusinessData(topic);
  d.businessDataCollapsed =
    topic['ap:TopicViewGroup'] !== undefined &&
    host.importProperty('ap:TopicViewGroup/ap:DataContainerVisibility/@Collapsed', topic, 'bool');
  const infobox = infoboxColors(host, map);
  d.infoboxFillColor = infobox.infoboxFillColor;
  d.infoboxTextColor = infobox.infoboxTextColor;
  d.infoboxTextLabelColor = infobox.infoboxTextLabelColor;
  d.tasks = tasks;
  d.relationships = host.importTopicRelationships(topic, id);
  d.numbering = topic['cor:Custom'] === undefined ? null : host.importTopicNumbering(topic);
}

/** Gives `d` what the walk's context makes of the topic: hidden, filtered, a callout, its offset as a callout or floating topic. */
function addContextFields(
  d: TopicDescription,
  context: WalkContext,
  layout: LayoutRecord,
  dependencyType: unknown,
): void {
  d.hidden = Boolean(context.hidden);
  d.filtered = context.filtered ? true : undefined;
  d.callout = context.isCallout ? true : undefined;
  d.relationshipCallout = context.contextType === 'relationshipCallout' ? true : undefined;
  d.dependencyType = dependencyType as TopicDescription['dependencyType'];
  if (context.isCallout) {
    d.calloutX = layout.cx ?? 0;
    d.calloutY = layout.cy ?? 0;
  } else if (context.isFloating) {
    d.floatingX = layout.cx;
    d.floatingY = layout.cy;
  }
}

/**
 * Reads one topic element into the draft of a topic cell, appended to the state's `drafts` and
 * entered in `draftById`; nothing while floating or callout topics of its kind are hidden.
 * Changes the walk context: a filtered topic marks itself and everything below it, a collapsed
 * one everything below it.
 */
export function importTopic(
  host: TopicImportHost,
  supported: ReadonlySet<string>,
  topic: JxonNode,
  level: number,
  context: WalkContext,
  parent?: JxonNode | null,
): TopicDraft | undefined {
  return importTopicOf(host, supported, topic, topicId(topic), level, context, parent, parent ? topicId(parent) : '');
}

/** As `importTopic`, with the sanitised ids of the topic and its parent (`topicId`) read already. */
export function importTopicOf(
  host: TopicImportHost,
  supported: ReadonlySet<string>,
  topic: JxonNode,
  id: string,
  level: number,
  context: WalkContext,
  parent: JxonNode | null | undefined,
  parentId: string,
): TopicDraft | undefined {
  const map = state(host);
  const elements = topicElements(topic);
  const unsupported = detectTopicFeatures(host, topic, elements, context, supported);
  const parentLayout = parent ? map.topicLayouts.get(parentId) : undefined;
  const layout = importTopicLayout(host, topic, parentLayout, context.contextType, context.index);
  map.topicLayouts.set(id, layout);
  const dependencyType = context.contextType === 'relationshipCallout' ? (context.contextData ?? null) : null;
  // A topic without the element of its task or boundary has none: its readers are not asked (see `addContent`).
  const tasks = topic['ap:Task'] === undefined ? null : host.importTopicTaskInfo(topic, context);

  const shape = shapeThemeOf(host, topic, elements, layout, tasks, context);
  // Most texts have no formatted ranges: their reader is not asked.
  const textNode = elements.text;
  const textAnnotations =
    isNode(textNode) && textNode['ap:FontRange'] !== undefined ? importTextAnnotations(host, textNode) : null;
  const theme = importTextTheme(host, elements.font, layout, shape);
  const text = textOfTopic(host, elements.text, layout, dependencyType);

  const view = importViewState(elements.viewGroup);
  if (view.filtered) context.filtered = true;
  layout.topicText = text;
  if (
    (context.isFloating && host.isHidden('HideLabelFloatingTopics')) ||
    (context.isCallout && host.isHidden('HideCalloutFloatingTopics'))
  ) {
    return undefined;
  }

  const boundary = topic['ap:OneBoundary'] === undefined ? null : host.importTopicBoundaryProperties(topic);
  const description = newDescription(id, level, context.contextType === 'central', text);
  addPlacement(description, layout);
  description.textAnnotations = textAnnotations;
  addBox(description, host, topic, elements.text, layout, parent, parentLayout);
  addContent(description, host, map, topic, id, tasks, unsupported);
  description.boundary = boundary;
  addContextFields(description, context, layout, dependencyType);
  description.offsetPriority = readMember(topic['ap:Offset'], '@OffsetPriority') as string | undefined;
  description.bracketTypeOuter = 'None';
  description.bracketTypeInner = 'None';
  description.theme = theme;
  if (view.collapsed) context.hidden = true;
  const draft = draftOf(map, topic, description);
  map.drafts.push(draft);
  const drafts = map.draftById;
  const known = drafts.size;
  drafts.set(draft.id, draft);
  // A later draft of an id (the table does not grow) takes the lines of the earlier one: they are then
  // joined by their ids.
  if (drafts.size === known) map.lineEnds = null;
  return draft;
}

/**
 * The draft of a topic's cell: its attributes, the boundary's among them. A topic with a stored
 * property record gets its cell at once, for the record to merge into the cell's attributes.
 */
function draftOf(map: ConversionState, topic: JxonNode, description: TopicDescription): TopicDraft {
  const stored = topic['@NGProperties'];
  if (typeof stored === 'string' && stored !== '') {
    const cell = createElement(description);
    importNGProperties(topic, cell);
    return new TopicDraft({}, cell);
  }
  // Written over the defaults, plain data throughout stands as merging would leave it: the topic's
  // attributes give no key whose default is a zero or a record with keys.
  let record: Record<string, unknown> | undefined;
  // The flags, padding and theme are the walk's own (see `readDataPlain`).
  if (readDataPlain(description)) {
    if (map.recordsToFill === undefined) map.recordsToFill = topicRecordsToFill() ?? null;
    record = map.recordsToFill?.();
  }
  return record
    ? TopicDraft.overDefaults(topicAttributesOver(description, record))
    : new TopicDraft(topicAttributesWithBoundary(description));
}

/**
 * The branch line from the topic `parent` to the topic `child`, appended to the state's `links`;
 * nothing when either has no cell. Its colour is the child's line colour; a callout's line is
 * straight; a timeline's lines take the map's main line width, all others are 1 wide.
 */
export function importConnector(host: ConverterHost, parent: JxonNode, child: JxonNode): Relationship | undefined {
  return connectTopics(host, parent, topicId(parent), child, topicId(child)) as Relationship | undefined;
}

/**
 * As `importConnector`, with the sanitised ids of both topics (`topicId`) read already. With `later`,
 * a line without a stored record of its own is left for `makeWaitingLines` to make, its place in the
 * state's `links` held; gives whether there is a line.
 */
export function connectTopics(
  host: ConverterHost,
  parent: JxonNode,
  parentId: string,
  child: JxonNode,
  childId: string,
  later = false,
): Relationship | boolean | undefined {
  const map = state(host);
  const childDraft = map.draftById.get(childId);
  const parentDraft = map.draftById.get(parentId);
  if (!parentDraft || !childDraft) return later ? false : undefined;
  const parentLayout = map.topicLayouts.get(parentId);
  const childLayout = map.topicLayouts.get(childId);
  if (!parentLayout || !childLayout) return later ? false : undefined;

  const lines = subtopicLinesOf(host, parent, parentLayout);
  // The child's colour as its theme read it; read again for a record that is another topic's (an id given twice).
  const color =
    childLayout.topic === child && childLayout.lineColor !== undefined
      ? childLayout.lineColor
      : importLineColor(host, child, childLayout);
  const connector = childLayout.flags.calloutTopic || childDraft.get('callout') ? 'straight' : lines.connector;
  const stored = child['@NGLineProperties'];
  const restyled = typeof stored === 'string' && stored !== '';
  // A stored record may give the line other ends: those are looked up by their ids.
  map.lineEnds?.push(restyled ? undefined : parentDraft, restyled ? undefined : childDraft);
  // A line with a stored record is made at once: a record that does not parse is reported as the walk reaches it.
  if (later && !restyled) {
    map.waitingLines.push(map.links.length, parentId, childId, color, connector, lines.linkThickness);
    map.links.push(undefined as unknown as Relationship);
    return true;
  }
  const link = branchLine(parentId, childId, color, connector, lines.linkThickness);
  if (restyled) importNGProperties(child, link);
  map.links.push(link);
  return later ? true : link;
}

/** Makes the lines the walk left waiting (see `connectTopics`), each in its place in the state's `links`. */
export function makeWaitingLines(host: ConverterHost): void {
  const map = state(host);
  const waiting = map.waitingLines;
  if (waiting.length === 0) return;
  map.waitingLines = [];
  const links = map.links;
  // Asked once: making the lines changes neither the line's defaults nor the link's.
  const fromDefaults = branchLinesFromDefaults();
  for (let i = 0; i < waiting.length; i += 6) {
    links[waiting[i] as number] = branchLine(
      waiting[i + 1] as string,
      waiting[i + 2] as string,
      waiting[i + 3] as string | undefined,
      waiting[i + 4] as string | undefined,
      waiting[i + 5] as number | undefined,
      fromDefaults,
    );
  }
}

/**
 * The style of the branch lines from a topic to its subtopics, read with its first subtopic's line
 * and kept on its record for the others: the shape (of every line but a callout's) and the width.
 */
function subtopicLinesOf(host: ConverterHost, parent: JxonNode, parentLayout: LayoutRecord): SubtopicLines {
  const kept = parentLayout.subtopicLines;
  if (kept && kept.parent === parent) return kept;
  const paths = subTopicsShapePathsOf(parentLayout);
  let linkThickness = 1;
  if (parentLayout.flags.line) {
    const width = host.importProperty(paths.mainTopicLineWidth, null, 'px');
    if (Number.isFinite(width) && width !== 0) linkThickness = width;
  }
  const lines: SubtopicLines = {
    parent,
    connector:
      host.importProperty(paths.connectionStyle.own, parent, 'urn') ??
      defaultOf(host, parentLayout, paths.connectionStyle.fallback, 'urn') ??
      DEFAULT_CONNECTOR,
    linkThickness,
  };
  parentLayout.subtopicLines = lines;
  return lines;
}

/**
 * The context of the subtopic at `index` of a topic read in `context`: a copy of it. Every topic
 * the walk reads has a context of this one shape.
 */
export function subtopicContext(context: WalkContext, index: number): WalkContext {
  return {
    contextType: context.contextType,
    contextData: context.contextData,
    isCallout: context.isCallout,
    isCalloutDescendant: context.isCalloutDescendant,
    isFloating: context.isFloating,
    index,
    hidden: context.hidden,
    filtered: context.filtered,
    inRollUp: context.inRollUp,
  };
}

/** The context of the floating topic (of the central topic) or callout (of any other topic) at `index`. */
export function floatingContext(contextType: 'floating' | 'callout', index: number): WalkContext {
  const floating = contextType === 'floating';
  return {
    contextType,
    contextData: undefined,
    isCallout: floating ? undefined : true,
    isCalloutDescendant: undefined,
    isFloating: floating ? true : undefined,
    index,
    hidden: undefined,
    filtered: undefined,
    inRollUp: undefined,
  };
}

/** The sanitised id of a topic's element; '' when it has none. */
export function topicId(topic: JxonNode): string {
  // Read straight from the node, as the walk reads its other members (see `topicElements`).
  return convertValue(topic['@OId'], 'id');
}

/** The level of a topic's subtopics, from the topic's level and context. */
export function subtopicLevel(level: number, context: WalkContext): number {
  return context.isCallout || context.isCalloutDescendant ? TopicLevel.CALLOUT_DESCENDANT : level + 1;
}
