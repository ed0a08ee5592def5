/**
 * Topic content of a map document: markers, icons, tags, notes, attachments, hyperlinks,
 * comments, business data, task information, relationships, boundaries and numbering.
 *
 * Each reader gives one attribute of a topic cell, or one table of the conversion state, over
 * the converter's state of the conversion in progress.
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
import { importAttachments as readAttachments } from './AttachmentImport';
import { importTopicBoundaryProperties as readBoundary } from './BoundaryImport';
import { importTopicBusinessData as readBusinessData } from './BusinessDataImport';
import {
  importBoundaryCallout as walkBoundaryCallout,
  importRelationshipCallouts as walkRelationshipCallouts,
} from './CalloutImport';
import type { CalloutWalker } from './CalloutImport';
import { importTopicComments as readComments } from './CommentImport';
import { importHyperlinks as readHyperlinks } from './HyperlinkImport';
import { importMarkers as readMarkers, importTopicIcons as readIcons } from './IconImport';
import type { JxonNode } from './JXONTree';
import { importNotes as readNotes } from './NotesImport';
import { importTopicNumbering as readNumbering } from './NumberingImport';
import {
  importHiddenRelationships as listHiddenRelationships,
  importTopicRelationships as readRelationships,
} from './RelationshipImport';
import { computeResourceUtilization as judgeResources } from './ResourceUtilization';
import { importTagTable as readTagTable, importTags as readTags } from './TagImport';
import {
  importTaskMetadata as readTaskMetadata,
  importTaskResourceMarkers as readResourceMarkers,
  importTopicTaskInfo as readTaskInfo,
} from './TaskImport';

/** Walks a callout tree that has no parent, and so no branch line. */
function walkerOf(host: ConverterHost): CalloutWalker {
  return (topic, level, context) => host.walkTopic(topic, level, context, null);
}

/** "YYYY-MM-DD" of a local time in milliseconds. */
function localDate(time: number): string {
  const date = new Date(time);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Marker names by icon type, priority or percentage. */
export function importMarkers(host: ConverterHost): Map<string, string> {
  return readMarkers(host);
}

/** The document's tags and tag groups, the group of ungrouped tags at index 0. */
export function importTagTable(host: ConverterHost): TagTable {
  return readTagTable(host);
}

/** The resources of the task settings, by name. */
export function importTaskResourceMarkers(host: ConverterHost): Map<string, ResourceMarker> {
  return readResourceMarkers(host);
}

/** The task add-in's settings, with their defaults. */
export function importTaskMetadata(host: ConverterHost): TaskMetadata {
  return readTaskMetadata(host);
}

/**
 * A topic's icons, with the unsupported-content icon first when `unsupportedFeatures` is not
 * empty.
 */
export function importTopicIcons(
  host: ConverterHost,
  topic: JxonNode,
  taskInfo: TaskInfo | null,
  unsupportedFeatures: readonly string[],
): IconEntry[] {
  return readIcons(host, topic, taskInfo, unsupportedFeatures, host.map?.markers ?? new Map());
}

/** A topic's tags in display order. */
export function importTags(host: ConverterHost, topic: JxonNode, tagTable: TagTable | null): TagRecord[] {
  return readTags(host, topic, tagTable);
}

/** A topic's notes, or nothing. */
export function importNotes(host: ConverterHost, topic: JxonNode): NotesRecord | undefined {
  return readNotes(host, topic, host.map?.xml ?? null);
}

/** A topic's attached files, or nothing when it has none. */
export function importAttachments(host: ConverterHost, topic: JxonNode): AttachmentRecord[] | undefined {
  // `data` is null for a file the archive does not hold (always in a plain map document).
  return readAttachments(host, topic);
}

/** A topic's hyperlinks, or nothing when it has none. */
export function importHyperlinks(host: ConverterHost, topic: JxonNode): HyperlinkRecord[] | undefined {
  return readHyperlinks(host, topic);
}

/** A topic's comments, or nothing when comments are hidden. */
export function importTopicComments(host: ConverterHost, topic: JxonNode): CommentRecord[] | undefined {
  return readComments(host, topic);
}

/** A topic's custom properties, or null when it has none. */
export function importTopicBusinessData(host: ConverterHost, topic: JxonNode): BusinessDataRow[] | null {
  // A property of a type the table does not show keeps its row, with its type as read and no value.
  return readBusinessData(host, topic);
}

/**
 * A topic's task information, or null without "ap:Task"; may mark the context `inRollUp`.
 */
export function importTopicTaskInfo(host: ConverterHost, topic: JxonNode, context: WalkContext): TaskInfo | null {
  return readTaskInfo(host, topic, context, host.map?.taskMetadata ?? readTaskMetadata(host));
}

/** The relationship lines that start at a topic, by sanitised id. */
export function importTopicRelationships(host: ConverterHost, topic: JxonNode): Record<string, RelationshipRecord> {
  return readRelationships(host, topic);
}

/** Lists the relationships that cannot be drawn on their end topics. */
export function importHiddenRelationships(host: ConverterHost): void {
  if (host.map) listHiddenRelationships(host, host.map.elementById, host.map.topicTextById);
}

/** Walks the callout topics of every relationship. */
export function importRelationshipCallouts(host: ConverterHost): void {
  walkRelationshipCallouts(host, walkerOf(host));
}

/** A topic's boundary, or null when it has none. */
export function importTopicBoundaryProperties(host: ConverterHost, topic: JxonNode): BoundaryProperties | null {
  return readBoundary(host, topic);
}

/** Walks the summary topic of a topic's boundary as a callout of its own. */
export function importBoundaryCallout(host: ConverterHost, topic: JxonNode, _context: WalkContext): void {
  walkBoundaryCallout(topic, walkerOf(host));
}

/** The numbering a topic starts, or null. */
export function importTopicNumbering(_host: ConverterHost, topic: JxonNode): NumberingScheme | null {
  return readNumbering(topic);
}

/** Colours over- and under-allocated task resources; the minutes booked per resource and week (by its Sunday, "YYYY-MM-DD"). */
export function computeResourceUtilization(host: ConverterHost): ResourceUtilization {
  const utilization: ResourceUtilization = new Map();
  if (!host.map?.taskMetadata) return utilization;
  for (const [name, weeks] of judgeResources(host.map.taskMetadata, host.map.elementById)) {
    const totals = new Map<string, number>();
    for (const [start, days] of weeks) {
      totals.set(
        localDate(start),
        days.reduce<number>((sum, day) => sum + (typeof day === 'number' ? day : 0), 0),
      );
    }
    utilization.set(name, totals);
  }
  return utilization;
}
