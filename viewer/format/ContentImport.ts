/**
 * Topic content of a map document: markers, icons, tags, notes, attachments, hyperlinks,
 * comments, business data, task information, relationships, boundaries and numbering.
 *
 * Each reader gives one attribute of a topic cell, or one table of the conversion state. For
 * now every reader gives what a document without such content gives; the content import fills
 * them in (each is marked below).
 */
import type {
  AttachmentRecord,
  BusinessDataRow,
  CommentRecord,
  HyperlinkRecord,
  IconEntry,
  NotesRecord,
  NumberingScheme,
  RelationshipRecord,
  TagRecord,
} from '../model/TopicRecords';
import type {
  BoundaryProperties,
  ConverterHost,
  ResourceMarker,
  ResourceUtilization,
  TagTable,
  TaskInfo,
  TaskMetadata,
  WalkContext,
} from './ConverterState';
import type { JxonNode } from './JXONTree';

/** Marker names by icon type, priority or percentage. To be filled by the content import. */
export function importMarkers(_host: ConverterHost): Map<string, string> {
  return new Map();
}

/** The document's tag table: no tags, the group of ungrouped tags at index 0. To be filled by the content import. */
export function importTagTable(_host: ConverterHost): TagTable {
  return { tags: new Map(), groups: new Map([['', { index: 0 }]]) };
}

/** The resources of the task settings, by name. To be filled by the content import. */
export function importTaskResourceMarkers(_host: ConverterHost): Map<string, ResourceMarker> {
  return new Map();
}

/** The task add-in's settings, with their defaults. To be filled by the content import. */
export function importTaskMetadata(host: ConverterHost): TaskMetadata {
  return {
    calendar: '0111110',
    workDays: 5,
    workHours: 8,
    hasAtRiskFillColor: false,
    hasCompletedFillColor: false,
    hasPastDueFillColor: false,
    atRiskFillColor: '#FFFFB9',
    atCompletedFillColor: '#ABE595',
    atPastDueFillColor: '#FFCCCC',
    resourceMarkers: importTaskResourceMarkers(host),
    hideYear: host.isHidden('HideTaskInformationYear'),
  };
}

/**
 * A topic's icons, with the unsupported-content icon first when `unsupportedFeatures` is not
 * empty. To be filled by the content import.
 */
export function importTopicIcons(
  _host: ConverterHost,
  _topic: JxonNode,
  _taskInfo: TaskInfo | null,
  _unsupportedFeatures: readonly string[],
): IconEntry[] {
  return [];
}

/** A topic's tags in display order. To be filled by the content import. */
export function importTags(_host: ConverterHost, _topic: JxonNode, _tagTable: TagTable | null): TagRecord[] {
  return [];
}

/** A topic's notes, or nothing. To be filled by the content import. */
export function importNotes(_host: ConverterHost, _topic: JxonNode): NotesRecord | undefined {
  return undefined;
}

/** A topic's attached files, or nothing when it has none. To be filled by the content import. */
export function importAttachments(_host: ConverterHost, _topic: JxonNode): AttachmentRecord[] | undefined {
  return undefined;
}

/** A topic's hyperlinks, or nothing when it has none. To be filled by the content import. */
export function importHyperlinks(_host: ConverterHost, _topic: JxonNode): HyperlinkRecord[] | undefined {
  return undefined;
}

/** A topic's comments, or nothing when comments are hidden. To be filled by the content import. */
export function importTopicComments(_host: ConverterHost, _topic: JxonNode): CommentRecord[] | undefined {
  return undefined;
}

/** A topic's custom properties, or null when it has none. To be filled by the content import. */
export function importTopicBusinessData(_host: ConverterHost, _topic: JxonNode): BusinessDataRow[] | null {
  return null;
}

/**
 * A topic's task information, or null without "ap:Task"; may mark the context `inRollUp`. To be
 * filled by the content import.
 */
export function importTopicTaskInfo(_host: ConverterHost, _topic: JxonNode, _context: WalkContext): TaskInfo | null {
  return null;
}

/** The relationship lines that start at a topic, by sanitised id. To be filled by the content import. */
export function importTopicRelationships(_host: ConverterHost, _topic: JxonNode): Record<string, RelationshipRecord> {
  return {};
}

/** Lists the relationships that cannot be drawn on their end topics. To be filled by the content import. */
export function importHiddenRelationships(_host: ConverterHost): void {}

/** Walks the callout topics of every relationship. To be filled by the content import. */
export function importRelationshipCallouts(_host: ConverterHost): void {}

/** A topic's boundary, or null when it has none. To be filled by the content import. */
export function importTopicBoundaryProperties(_host: ConverterHost, _topic: JxonNode): BoundaryProperties | null {
  return null;
}

/** Walks the summary topic of a topic's boundary as a callout of its own. To be filled by the content import. */
export function importBoundaryCallout(_host: ConverterHost, _topic: JxonNode, _context: WalkContext): void {}

/** The numbering a topic starts, or null. To be filled by the content import. */
export function importTopicNumbering(_host: ConverterHost, _topic: JxonNode): NumberingScheme | null {
  return null;
}

/** Colours over- and under-allocated task resources; the weekly loads per resource. To be filled by the content import. */
export function computeResourceUtilization(_host: ConverterHost): ResourceUtilization {
  return new Map();
}
