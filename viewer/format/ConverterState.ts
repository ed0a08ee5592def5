/**
 * The records of one map document conversion: the state the converter keeps while it reads a
 * document, the context handed down the walk over the topic tree, and each topic's layout
 * record. Names taken from the file (ids, visibility attributes, tag and marker names) are kept
 * in `Map`s, never as members of plain objects.
 */
import type { Morph } from '../model/Morph';
import type { Relationship } from '../model/Relationship';
import type {
  AttachmentRecord,
  BoundaryRecord,
  BusinessDataRow,
  CommentRecord,
  HyperlinkRecord,
  IconEntry,
  MorphAttributes,
  NotesRecord,
  NumberingScheme,
  RelationshipRecord,
  TagRecord,
  TaskRecord,
  TopicFlags,
} from '../model/TopicRecords';
import type { DocumentSettings, MapBackground } from './ConvertedMap';
import type { JxonNode, JxonValue } from './JXONTree';
import type { ConversionContext, PropertyReader, PropertySource } from './PropertyReader';
import type { RelationshipsByStart } from './RelationshipImport';
import type { ResourceTable } from './ResourceTable';
import type { TagTable } from './TagImport';
import type { TaskMetadata } from './TaskImport';
import type { TopicCellsById } from './TopicCellsById';
import type { TopicDraft } from './TopicDraft';
import type { TopicLevel } from './TopicLevel';

/** The kind of tree a walk starts; only the topic that starts it carries it. */
export type WalkContextType = 'central' | 'floating' | 'callout' | 'boundaryCallout' | 'relationshipCallout';

/**
 * What the walk hands down the topic tree. Every subtopic gets a copy of its parent's context, so
 * a mark set on a topic's context reaches everything below it; floating and callout topics start
 * new contexts that carry none of `hidden`, `filtered` and `inRollUp` over.
 */
export interface WalkContext {
  /** Set for the topic that starts such a tree; cleared once that topic is read. */
  contextType?: WalkContextType;
  /** Extra data of the context: a relationship callout's dependency type. */
  contextData?: unknown;
  isCallout?: boolean;
  isCalloutDescendant?: boolean;
  /** A floating topic or a topic below one. */
  isFloating?: boolean;
  /** Position in the parent's list of subtopics or of floating topics. */
  index?: number;
  /** Set by a collapsed topic for everything below it. */
  hidden?: boolean;
  /** Set by a topic the document's filter hides, for itself and everything below it. */
  filtered?: boolean;
  /** Set by a task whose information is rolled up, for everything below it. */
  inRollUp?: boolean;
}

/** The kind of tree a topic lies in, for its style defaults. */
export type LayoutContextName = 'normal' | 'label' | 'callout' | 'orgchart' | 'timeline';

/**
 * How one topic lies in its tree: its context for the style defaults, its subtopics' layout
 * values as raw URNs, and the direction and order the layout gives it. The records of a tree
 * refer to each other; they live as long as the conversion state.
 */
export interface LayoutRecord {
  context: LayoutContextName;
  /** −1 for the topic heading its context, one more per level below it. */
  contextLevel: number;
  /** The parent topic's record (the owner's for a callout, the central topic's for a floating topic). */
  previous?: LayoutRecord;
  topic: JxonNode;
  index?: number;
  flags: TopicFlags;
  contextLayout: LayoutRecord;
  rootLayout: LayoutRecord;
  subContextLayout: LayoutRecord;
  /** Offset of the topic in pixels; absent when not a finite number. */
  cx?: number;
  cy?: number;
  growth?: JxonValue;
  alignment?: JxonValue;
  growthDirection?: JxonValue;
  verticalAlignment?: JxonValue;
  verticalGrowthDirection?: JxonValue;
  alignmentDualVertical?: JxonValue;
  /** The topic reads the vertical variants of shape, margin, distance and connection values. */
  verticalAttributes: boolean;
  /** For an org chart: how many of its levels are laid out vertically. */
  depth?: number;
  tree?: 'LR' | 'L' | 'R';
  treeLayout?: LayoutRecord;
  lastGrowthDirection?: JxonValue;
  rankDir?: string;
  layout?: 'TB';
  siblingRank?: number;
  horizontalSide?: string;
  verticalSide?: string;
  explicitAncestorLineColor?: string;
  /** The topic's line colour, once read for its theme. */
  lineColor?: string;
  /** The topic's distance from its parent in pixels, once read; its subtopics may fall back to it. */
  distanceFromParent?: number;
  /** The style-defaults group of the topic, once looked up, with the context and level it was looked up for. */
  defaults?: DefaultsEntry;
  /** The style of the branch lines to the topic's subtopics, once the first is made. */
  subtopicLines?: SubtopicLines;
  /** The spacing of the topic's subtopics, once the first is read. */
  subtopicSpacing?: SubtopicSpacing;
  /**
   * The style-defaults entry of the last of the topic's subtopics that named no defaults group,
   * for its later siblings of the same context and level.
   */
  subtopicDefaults?: DefaultsEntry;
  /** The topic's text as the walk read it (undefined until then, and where it has none). */
  topicText: string | undefined;
}

/**
 * The spacing of the subtopics of the topic `parent`, each value once read: its own or its
 * default's, in pixels (not a number when neither has one).
 */
export interface SubtopicSpacing {
  parent: JxonNode;
  betweenSiblings: number | undefined;
  fromParent: number | undefined;
  fromParentVertical: number | undefined;
}

/** The style of the branch lines from the topic `parent` to its subtopics. */
export interface SubtopicLines {
  parent: JxonNode;
  /** The shape of every line but a callout's. */
  connector: string;
  linkThickness: number;
}

/**
 * The style-defaults group of a layout record, for the context and level it was found for, and
 * the values converted from it so far.
 */
export interface DefaultsEntry {
  context: string;
  level: number;
  group: JxonValue | undefined;
  kept?: KeptDefaults;
  /** The group's subtopic layout values, once read for a topic's layout record. */
  subtopicValues?: readonly (JxonValue | undefined)[];
}

/** The values converted from one style-defaults group, by their read, in the context they were converted in. */
export interface KeptDefaults {
  context: ConversionContext;
  values: Map<object, unknown>;
}

export type { TagTable, TagTableEntry } from './TagImport';
export type { ResourceMarker, ResourceUtilizationEntry, TaskMetadata } from './TaskImport';

/** Weekly loads of one resource, by week. */
export type ResourceUtilization = Map<string, Map<string, number>>;

/** The names of the visibility switches the reader follows. */
export type VisibilityFlag =
  | 'HideRelationships'
  | 'HideIcons'
  | 'HideTopicComments'
  | 'HideCommentsIcons'
  | 'HideTaskInformation'
  | 'HideTaskInformationYear'
  | 'HideTopicTags'
  | 'HideTextLabelMarkers'
  | 'HideTextLabelGroupName'
  | 'HideNotesIcons'
  | 'HideAttachmentIcons'
  | 'HideHyperlinkIcons'
  | 'HideLabelFloatingTopics'
  | 'HideCalloutFloatingTopics'
  | 'HideImages';

/** The state of one conversion, made with it; the converter keeps the last one's for reading. */
export interface ConversionState extends PropertySource {
  /** The topics read, in walk order, until their cells are made after the walk (then empty). */
  drafts: TopicDraft[];
  /** Topic draft by sanitised topic id, until the cells are made. */
  draftById: Map<string, TopicDraft>;
  /** The topic cells, made after the walk, in walk order. */
  elements: Morph[];
  /**
   * The branch lines, in the order the walk reaches them. While the walk goes on, a line it waits to
   * make (see `waitingLines`) holds its place here unmade: only the list's length is read then.
   */
  links: Relationship[];
  /**
   * The branch lines the walk found and left to make once it is over, each the place it takes in
   * `links` followed by the values `branchLine` makes it from: made in one go, the lines take less
   * than made one by one between the topics.
   */
  waitingLines: unknown[];
  /**
   * The drafts at the ends of each line of `links` (source, then target), as `draftById` finds them by
   * the line's end ids once the walk is over; undefined at a line whose ends are to be looked up. Null
   * once the cells are made, or when a topic id is given twice (a later draft then takes the id).
   */
  lineEnds: (TopicDraft | undefined)[] | null;
  /** Topic cell by sanitised topic id (the table of `cellsById`). */
  readonly elementById: Map<string, Morph>;
  /** Where the cells made after the walk are entered (see `TopicCellsById`). */
  cellsById: TopicCellsById;
  jxon: JxonNode;
  /**
   * What makes the records the walk writes each topic's attributes into (`topicRecordsToFill`), found
   * when the walk first needs it: null where there is none, undefined until then. Each walk starts
   * without it.
   */
  recordsToFill?: (() => Record<string, unknown>) | null;
  /** The parsed document itself. */
  xml: Document;
  resources: ResourceTable | null;
  /** Layout record by sanitised topic id, also for topics that got no cell. */
  topicLayouts: Map<string, LayoutRecord>;
  /** Every attribute of the document's visibility style, by its name without "@". */
  visibilityStyle: Map<string, JxonValue>;
  namedDefaults?: Map<string, number>;
  taskMetadata: TaskMetadata | null;
  tagTable: TagTable | null;
  /** Marker names by icon type, priority or percentage. */
  markers: Map<string, string>;
  document: DocumentSettings | null;
  /** Null until the background is read: translucent colours read before blend over white. */
  background: MapBackground | null;
  resourceUtilization: ResourceUtilization | null;
  /** The document's topic elements by OId, once a topic's notes asked. */
  topicElements?: Map<string, Element>;
  /** Puts back the text cut out of the document whose place a subtopic list holds (see `BranchTexts`). */
  fillBranchText?: (list: Element) => void;
  /** The document's relationships by the id of their start, once a topic asked. */
  relationshipsByStart?: RelationshipsByStart;
  /** The document-wide infobox colours, once read. */
  infoboxColors?: Pick<MorphAttributes, 'infoboxFillColor' | 'infoboxTextColor' | 'infoboxTextLabelColor'>;
}

/** The task information of a topic, as its `tasks` attribute holds it. */
export type TaskInfo = TaskRecord;

/**
 * What the value readers of a topic need: value reading over a conversion's state, its
 * visibility switches and the feature names it found. A conversion serves as one, and so does
 * the converter over the state of its last conversion.
 */
export interface ConversionReader extends PropertyReader {
  map: ConversionState | null;
  /** Feature names found in the document; each true. */
  features: Record<string, true>;
  /** Whether the document's visibility style switches `flag` on. */
  isHidden(flag: VisibilityFlag | (string & {})): boolean;
}

/** What the parts of a conversion need of it: its value readers and the walk. */
export interface ConverterHost extends ConversionReader {
  readonly level: typeof TopicLevel;
  /** Reads one topic and everything below it. */
  walkTopic(topic: JxonNode, level: number, context?: WalkContext, parent?: JxonNode | null): void;
}

/** The fields a topic with a boundary carries besides `boundary` true. */
export type BoundaryProperties = BoundaryRecord;

/** The converter's readers of a topic's content, each giving one attribute of its cell. */
export interface ContentReaders {
  importTopicIcons(topic: JxonNode, taskInfo: TaskInfo | null, unsupportedFeatures: readonly string[]): IconEntry[];
  importTags(topic: JxonNode, tagTable: TagTable | null): TagRecord[];
  importNotes(topic: JxonNode): NotesRecord | undefined;
  importAttachments(topic: JxonNode): AttachmentRecord[] | undefined;
  importHyperlinks(topic: JxonNode): HyperlinkRecord[] | undefined;
  importTopicComments(topic: JxonNode): CommentRecord[] | undefined;
  importTopicBusinessData(topic: JxonNode): BusinessDataRow[] | null;
  importTopicTaskInfo(topic: JxonNode, context: WalkContext): TaskInfo | null;
  importTopicRelationships(topic: JxonNode, id?: string): Record<string, RelationshipRecord>;
  importTopicBoundaryProperties(topic: JxonNode): BoundaryProperties | null;
  importTopicNumbering(topic: JxonNode): NumberingScheme | null;
}
