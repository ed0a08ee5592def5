/**
 * One conversion of a parsed map document into the cells of a map graph. Each conversion has
 * a state of its own (`map`), made new with it and never shared: two conversions, even of the
 * same document and run side by side, see nothing of each other. The walk reads each topic into
 * a draft; the cells are made last, each with all its attributes, its tree data among them.
 */
import type { Morph } from '../model/Morph';
import type { dia } from '@joint/core';
import { startsNumbering } from '../model/Numbering';
import type { Relationship } from '../model/Relationship';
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
import type { ConvertedBranch } from '../model/PendingBranches';
import { importAttachments as readAttachments } from './AttachmentImport';
import { DeferredBranches, type WaitingBranch } from './BranchDeferral';
import type { BranchTexts } from './BranchTexts';
import { importTopicBoundaryProperties as readBoundary } from './BoundaryImport';
import { importTopicBusinessData as readBusinessData } from './BusinessDataImport';
import {
  importBoundaryCallout as walkBoundaryCallout,
  importRelationshipCallouts as walkRelationshipCallouts,
} from './CalloutImport';
import type { CalloutWalker } from './CalloutImport';
import { importTopicComments as readComments } from './CommentImport';
import type { ConvertedMap, DocumentSettings, MapBackground } from './ConvertedMap';
import type {
  BoundaryProperties,
  ContentReaders,
  ConversionState,
  ConverterHost,
  ResourceUtilization,
  TagTable,
  TaskInfo,
  TaskMetadata,
  VisibilityFlag,
  WalkContext,
} from './ConverterState';
import { importTopicLayout } from './ConverterLayout';
import {
  connectTopics,
  floatingContext,
  importConnector,
  importNGProperties,
  importTopic,
  importTopicOf,
  makeWaitingLines,
  subtopicContext,
  subtopicLevel,
  topicId,
} from './ConverterTopic';
import { importHyperlinks as readHyperlinks } from './HyperlinkImport';
import { importMarkers as readMarkers, importTopicIcons as readIcons } from './IconImport';
import { JXONTree, unbuiltElement } from './JXONTree';
import type { JxonNode, JxonValue } from './JXONTree';
import { MapFileError, XmlParseError } from './MapFileError';
import { importNotes as readNotes, topicElementIndex } from './NotesImport';
import { importTopicNumbering as readNumbering } from './NumberingImport';
import { PropertyReader, convertValue, readMember, readPath } from './PropertyReader';
import type { DefaultsContext } from './PropertyReader';
import {
  importHiddenRelationships as listHiddenRelationships,
  importTopicRelationships as readRelationships,
  relationshipsByStart,
} from './RelationshipImport';
import type { ResourceTable } from './ResourceTable';
import { computeResourceUtilization as judgeResources } from './ResourceUtilization';
import { importTagTable as readTagTable, importTags as readTags } from './TagImport';
import { importTaskMetadata as readTaskMetadata, importTopicTaskInfo as readTaskInfo } from './TaskImport';
import { TopicLevel } from './TopicLevel';
import { topicTreeData } from './TopicTreeData';
import { TopicCellsById } from './TopicCellsById';
import { TopicDraft } from './TopicDraft';

/** The nodes of a member that may be one node, a list of nodes, or absent. */
export function topicList(value: JxonValue | undefined): JxonNode[] {
  const list = value === undefined ? [] : Array.isArray(value) ? value : [value];
  return list.filter((item): item is JxonNode => typeof item === 'object' && item !== null && !Array.isArray(item));
}

const NO_TOPICS: readonly JxonNode[] = Object.freeze([]);

/** As `topicList`, without a copy of a list that holds only nodes. */
function topicNodes(value: JxonValue | undefined): readonly JxonNode[] {
  if (value === undefined) return NO_TOPICS;
  if (!Array.isArray(value)) return typeof value === 'object' && value !== null ? [value] : NO_TOPICS;
  for (let i = 0; i < value.length; i++) if (typeof value[i] !== 'object' || value[i] === null) return topicList(value);
  return value;
}

/** How a background picture may be laid; any other value reads as null. */
const TILE_OPTIONS: ReadonlySet<string> = new Set([
  'repeat',
  'flip-x',
  'flip-y',
  'flip-xy',
  'watermark',
  'stretch-fit',
]);

/** "YYYY-MM-DD" of a local time in milliseconds. */
function localDate(time: number): string {
  const date = new Date(time);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A visibility attribute switches its flag on unless it is empty or "false" in any letter case. */
export function flagIsOn(value: JxonValue | undefined): boolean {
  if (value === undefined || value === false || value === '') return false;
  return !(typeof value === 'string' && value.toLowerCase() === 'false');
}

const SUBTOPICS = 'ap:SubTopics';

/**
 * Whether `topic` may have a collapse state: its subtopics may be hidden. Names are compared by their
 * local part, which the page keeps (the whole name it makes anew on each read): a topic taken for
 * one that may be collapsed only has its subtopic list built a moment later.
 */
function hasCollapseState(topic: Element): boolean {
  for (let child = topic.firstChild; child; child = child.nextSibling) {
    if ((child as Element).localName !== 'TopicViewGroup') continue;
    for (let part = child.firstChild; part; part = part.nextSibling) {
      if ((part as Element).localName === 'Collapsed') return true;
    }
  }
  return false;
}

/** Whether `parent` is a topic element and `name` that of its subtopic list. */
function isSubtopicList(name: string, parent: Element): boolean {
  return name === SUBTOPICS && parent.nodeName === 'ap:Topic';
}

/** The subtopic lists of topics that may be collapsed: built when first read, which a branch left waiting is not. */
function subtopicsOfFoldingTopic(name: string, _child: Element, parent: Element): boolean {
  return isSubtopicList(name, parent) && hasCollapseState(parent);
}

/** Every topic's subtopic list. */
function subtopicsOfTopic(name: string, _child: Element, parent: Element): boolean {
  return isSubtopicList(name, parent);
}

/**
 * A new, empty conversion state for `document`; its object tree built for branches to wait when `folding`.
 * The texts cut out of the document (`texts`) are put back into it when their lists are first read, or at
 * once when nothing is to wait.
 */
function newState(
  document: Document,
  resources: ResourceTable | null,
  folding: boolean,
  texts: BranchTexts | null,
): ConversionState {
  const root = document.documentElement;
  if (!root) throw new MapFileError('The map document has no root element.');
  if (texts && !folding) texts.fillAll(document);
  const cut = folding ? texts : null;
  // A list whose text was cut waits to be read whatever holds it; once its text is back, the topic index
  // of the notes readers is made anew.
  const later = cut
    ? (name: string, child: Element, parent: Element) =>
        isSubtopicList(name, parent) && (cut.textOf(child) !== undefined || hasCollapseState(parent))
    : folding
      ? subtopicsOfFoldingTopic
      : undefined;
  const prepare = cut
    ? (list: Element) => {
        if (cut.fill(list)) state.topicElements = undefined;
      }
    : undefined;
  const state: ConversionState = {
    drafts: [],
    draftById: new Map(),
    elements: [],
    links: [],
    waitingLines: [],
    lineEnds: [],
    cellsById: new TopicCellsById(),
    get elementById() {
      return this.cellsById.table;
    },
    recordsToFill: undefined,
    jxon: JXONTree(root, later, prepare),
    xml: document,
    resources,
    topicLayouts: new Map(),
    visibilityStyle: new Map(),
    taskMetadata: null,
    tagTable: null,
    markers: new Map(),
    document: null,
    background: null,
    resourceUtilization: null,
    fillBranchText: prepare,
  };
  return state;
}

/** How a conversion runs. */
export interface ConversionOptions {
  /**
   * Leave the plain branches below collapsed topics waiting, to be converted when the map's graph
   * first needs them (see `BranchDeferral`); a map whose features reach across branches is
   * converted whole all the same.
   */
  deferHiddenBranches?: boolean;
  /** The texts cut out of the document before it was parsed (see `BranchTexts`). */
  branchTexts?: BranchTexts | null;
  /** Given each topic cell as soon as it is made, to measure its text elsewhere while the conversion goes on. */
  textsAhead?: { addTopic(cell: Morph): void };
}

/** `items` put into `list` at `at`, in place; for lists longer than a call's arguments may be. */
function insertAt<T>(list: T[], at: number, items: readonly T[]): void {
  const tail = list.splice(at);
  for (const item of items) list.push(item);
  for (const item of tail) list.push(item);
}

/**
 * One conversion: made over a parsed document, run once by `convert`. Its value readers read
 * its own state; the feature names it finds are its own `features`.
 */
export class MapConversion extends PropertyReader implements ConverterHost, ContentReaders {
  declare map: ConversionState;
  /** Levels of topics not counted from the central topic. */
  readonly level = TopicLevel;
  /** Feature names found in the document, each true. */
  readonly features: Record<string, true> = Object.create(null) as Record<string, true>;
  /** The branches the walk leaves waiting; null while it leaves none. */
  private deferred: DeferredBranches | null = null;

  /**
   * @param supportedFeatures the feature names the viewer draws; a topic using any other gets
   *   the unsupported-content icon.
   * @throws MapFileError when the document has no root element.
   */
  constructor(
    document: Document,
    resources: ResourceTable | null,
    private readonly supportedFeatures: ReadonlySet<string>,
    private readonly options: ConversionOptions = {},
  ) {
    super(newState(document, resources, options.deferHiddenBranches === true, options.branchTexts ?? null));
  }

  /**
   * Whether a topic left waiting shares its id with a topic the walk read, found when the walk is
   * over: the map must then be converted again whole, as the walk over every topic in its order reads it.
   */
  waitingIdsMet = false;

  /** Whether a topic left waiting shares its id with a topic the walk read. */
  private findWaitingIdsMet(): boolean {
    const known = this.map.topicLayouts;
    for (const branch of this.deferred?.waiting() ?? []) {
      for (const id of branch.ids) if (known.has(id)) return true;
    }
    return false;
  }

  /**
   * The map of the document: the sanitised id of its root element, the topic cells in the order
   * the walk made them, the branch lines in the order they were made (a topic's subtopic lines
   * first, each after that subtopic's own subtree, then its callouts' lines), the object tree,
   * the document settings and the background. `name` is left to the caller.
   *
   * @throws MapFileError when the document has no central topic; anything else a broken
   *   document raises is thrown on, for the caller to report.
   */
  convert(): ConvertedMap {
    this.importDocumentGroups();
    this.importTopicTree();
    return this.importAfterWalk();
  }

  /**
   * The document-level groups, read ahead of the walk: visibility style, named style defaults,
   * task settings, tags, markers, layout options, background, and the map-wide features.
   */
  importDocumentGroups(): void {
    const map = this.map;
    this.importVisibilityStyle();
    this.importNamedDefaults();
    map.taskMetadata = this.importTaskMetadata();
    map.tagTable = this.importTagTable();
    map.markers = this.importMarkers();
    map.document = this.importDocumentSettings();
    map.background = this.importBackground();
    this.detectMapFeatures();
  }

  /**
   * Walks the topic tree from the central topic.
   *
   * @throws MapFileError when the document has no central topic.
   */
  importTopicTree(): void {
    const central = topicList(readPath(this.map.jxon, 'ap:OneTopic/ap:Topic'))[0];
    if (!central) {
      throw new MapFileError('The map document has no central topic: it lacks the element "ap:OneTopic/ap:Topic".');
    }
    // Relationships are listed over every topic before the cells are made: a map with any is converted whole.
    const defer = this.options.deferHiddenBranches && !this.features.Relationships;
    this.deferred = defer ? new DeferredBranches(this.branchConverter) : null;
    this.map.recordsToFill = undefined;
    this.walkTopic(central, TopicLevel.ROOT, { contextType: 'central' }, null);
  }

  /**
   * Whether a topic converted carries what the drawing reads across branches: a boundary, a callout, a
   * floating topic or a numbering. A branch that waits holds none of these.
   */
  private reachesAcross(): boolean {
    if (this.features.Boundaries || this.features.Callouts) return true;
    return this.map.elements.some((topic) => topic.get('isFloating') === true || startsNumbering(topic));
  }

  /**
   * Reads what follows the walk (relationship callouts, hidden relationships, resource loads),
   * then makes the topic cells; gives the map.
   */
  importAfterWalk(): ConvertedMap {
    const map = this.map;
    if (!this.isHidden('HideRelationships')) this.importRelationshipCallouts();
    this.importHiddenRelationships();
    map.resourceUtilization = this.computeResourceUtilization();
    makeWaitingLines(this);
    const deferred = this.deferred;
    this.waitingIdsMet = this.findWaitingIdsMet();
    // The line after a waiting branch's lines: the walk is over, so no other line comes between.
    for (const branch of deferred?.waiting() ?? []) branch.nextLink = map.links[branch.linksBefore] ?? null;
    this.makeTopicCells();
    // A map whose drawing reads across branches is converted whole, as if nothing had waited.
    if (deferred?.size && this.reachesAcross()) for (const id of deferred.holders()) deferred.convert(id);
    if (!map.document || !map.background) throw new Error('MapConversion: the document groups are not read yet');
    const converted: ConvertedMap = {
      id: this.importProperty('@OId', null, 'id'),
      elements: map.elements,
      links: map.links,
      jxon: map.jxon,
      document: map.document,
      background: map.background,
    };
    if (deferred?.size) converted.pendingBranches = deferred;
    return converted;
  }

  /** Makes the cell of every topic read, in walk order, each with its tree data. */
  makeTopicCells(): void {
    const map = this.map;
    const waiting = new Map<TopicDraft, WaitingBranch['children']>();
    for (const branch of this.deferred?.waiting() ?? []) {
      const holder = map.draftById.get(branch.holderId);
      if (holder) waiting.set(holder, branch.children);
    }
    const drafts = map.drafts;
    const treeData = topicTreeData(drafts, map.draftById, map.links, waiting, map.lineEnds ?? undefined);
    map.lineEnds = null;
    const textsAhead = this.options.textsAhead;
    const elements = map.elements;
    const first = elements.length;
    for (let i = 0; i < drafts.length; i++) {
      const cell = drafts[i].make(treeData[i], true);
      elements.push(cell);
      textsAhead?.addTopic(cell);
    }
    map.cellsById.enterLater(elements, first);
    // The cells hold what the drafts held; the state outlives the conversion.
    map.drafts = [];
    map.draftById.clear();
  }

  /**
   * Reads `topic` and everything below it: the topic itself, its subtopics in document order
   * (each followed by the branch line to it), its floating topics (floating topics of the central
   * topic, callouts of any other), then the summary topic of its boundary.
   */
  walkTopic(topic: JxonNode, level: number, context: WalkContext = {}, parent: JxonNode | null = null): void {
    this.walkTopicOf(topic, topicId(topic), level, context, parent, parent ? topicId(parent) : '');
  }

  /** As `walkTopic`, with the sanitised ids of the topic and its parent read already ('' for none). */
  private walkTopicOf(
    topic: JxonNode,
    id: string,
    level: number,
    context: WalkContext,
    parent: JxonNode | null,
    parentId: string,
  ): void {
    const draft = importTopicOf(this, this.supportedFeatures, topic, id, level, context, parent, parentId);
    const isCallout = Boolean(context.isCallout);
    context.contextType = undefined;
    context.contextData = undefined;
    const childLevel = subtopicLevel(level, context);
    if (isCallout) {
      context.isCallout = false;
      context.isCalloutDescendant = true;
    }
    const deferred = this.deferred;
    const waiting = this.deferSubtopics(draft, topic, childLevel, context, isCallout || parent === null);
    if (waiting !== 'waits') {
      // A leaf (most topics) has no subtopic list to look into.
      const list = topic['ap:SubTopics'];
      const subtopics = list === undefined ? NO_TOPICS : topicNodes(readMember(list, 'ap:Topic'));
      // Below a branch that cannot wait nothing is asked to: each topic would look through its branch again.
      if (waiting === 'refused') this.deferred = null;
      this.walkSubtopicsOf(topic, id, subtopics, childLevel, context);
      this.deferred = deferred;
    }
    const floatingList = topic['ap:FloatingTopics'];
    const floating = floatingList === undefined ? NO_TOPICS : topicNodes(readMember(floatingList, 'ap:Topic'));
    for (let index = 0; index < floating.length; index++) {
      const node = floating[index];
      const nodeId = topicId(node);
      if (level === TopicLevel.ROOT) {
        this.walkTopicOf(node, nodeId, childLevel, floatingContext('floating', index), topic, id);
      } else {
        this.walkTopicOf(node, nodeId, TopicLevel.CALLOUT, floatingContext('callout', index), topic, id);
        connectTopics(this, topic, id, node, nodeId, true);
      }
    }
    // Only a topic with a boundary element has a summary topic to walk.
    if (topic['ap:OneBoundary'] !== undefined) this.importBoundaryCallout(topic);
  }

  /** Reads the subtopics of `topic` at `level` in document order, each followed by the branch line to it. */
  private walkSubtopics(topic: JxonNode, subtopics: readonly JxonNode[], level: number, context: WalkContext): void {
    this.walkSubtopicsOf(topic, topicId(topic), subtopics, level, context);
  }

  /** As `walkSubtopics`, with the topic's sanitised id read already. */
  private walkSubtopicsOf(
    topic: JxonNode,
    id: string,
    subtopics: readonly JxonNode[],
    level: number,
    context: WalkContext,
  ): void {
    for (let index = 0; index < subtopics.length; index++) {
      const child = subtopics[index];
      const childId = topicId(child);
      this.walkTopicOf(child, childId, level, subtopicContext(context, index), topic, id);
      connectTopics(this, topic, id, child, childId, true);
    }
  }

  /**
   * Leaves the subtopics of `topic` waiting when they are hidden and plain (see `BranchDeferral`):
   * those of a topic with a cell and a branch line to its parent, outside any filtered, floating or
   * callout tree, whose subtopic list is not read yet. Gives whether they wait, or were refused for
   * what they hold, or were not asked to.
   */
  private deferSubtopics(
    draft: TopicDraft | undefined,
    topic: JxonNode,
    level: number,
    context: WalkContext,
    heads: boolean,
  ): 'waits' | 'refused' | 'not asked' {
    const deferred = this.deferred;
    if (!deferred || !draft || heads || !context.hidden || context.filtered) return 'not asked';
    if (context.isFloating || context.isCalloutDescendant) return 'not asked';
    const list = unbuiltElement(topic, SUBTOPICS);
    if (!list) return 'not asked';
    // A list whose own text was cut (its topic held in a branch that could not wait) is read as written.
    this.map.fillBranchText?.(list);
    const branch = deferred.defer(draft.id, topic, list, level, context, this.map.links.length);
    if (!branch) return 'refused';
    // The features its topics show are the map's from here on, as if the walk had read them now.
    for (const name of branch.features) this.features[name] = true;
    return 'waits';
  }

  /** What the waiting branches need of this conversion. */
  private readonly branchConverter = {
    topicId: (raw: string): string => convertValue(raw, 'id'),
    directionOf: (branch: WaitingBranch, element: Element, index: number): string | undefined => {
      const parentLayout = this.map.topicLayouts.get(branch.holderId);
      if (!parentLayout) return undefined;
      // The subtopic's own node, its subtopics not built: the layout reads the topic, not its branch.
      const node = JXONTree(element, subtopicsOfTopic);
      return importTopicLayout(this, node, parentLayout, undefined, index).rankDir;
    },
    convertBranch: (branch: WaitingBranch): ConvertedBranch => this.convertBranch(branch),
    branchText: (list: Element) => this.options.branchTexts?.textOf(list),
    unreadable: (error: unknown): Error | null =>
      error instanceof XmlParseError ? (this.options.branchTexts?.unreadable(error) ?? null) : null,
  };

  /**
   * Walks a waiting branch as the walk would have, and makes its cells with their tree data; puts
   * them into the map's lists where the walk over every topic puts them: the topic cells right
   * after the holder's, the branch lines right before the line that followed them.
   */
  private convertBranch(branch: WaitingBranch): ConvertedBranch {
    const map = this.map;
    const holder = map.elementById.get(branch.holderId);
    if (!holder) throw new Error(`MapConversion: no topic ${branch.holderId} to convert the branch of`);
    const { elements, links } = map;
    const deferred = this.deferred;
    map.links = [];
    map.drafts = [];
    map.draftById.set(branch.holderId, new TopicDraft({}, holder));
    // A branch converted late is converted whole: nothing in it waits again.
    this.deferred = null;
    map.recordsToFill = undefined;
    try {
      const subtopics = topicNodes(readPath(branch.node, 'ap:SubTopics/ap:Topic'));
      this.walkSubtopics(branch.node, subtopics, branch.level, branch.context);
      makeWaitingLines(this);
      const drafts = map.drafts.slice();
      const lines = map.links;
      const treeData = topicTreeData(drafts, map.draftById, lines);
      const cells = drafts.map((draft, i) => draft.make(treeData[i], true));
      for (const cell of cells) map.elementById.set(String(cell.id), cell);
      insertAt(elements, elements.indexOf(holder) + 1, cells);
      const before = branch.nextLink ? links.indexOf(branch.nextLink) : -1;
      insertAt(links, before < 0 ? links.length : before, lines);
      return { holder, elements: cells, links: lines, before: before < 0 ? null : branch.nextLink };
    } finally {
      map.elements = elements;
      map.links = links;
      map.waitingLines = [];
      map.drafts = [];
      map.draftById.clear();
      this.deferred = deferred;
    }
  }

  /** One topic into the draft of its cell; nothing while floating or callout topics of its kind are hidden. */
  importTopic(topic: JxonNode, level: number, context: WalkContext, parent?: JxonNode | null): TopicDraft | undefined {
    return importTopic(this, this.supportedFeatures, topic, level, context, parent);
  }

  /** The branch line from the topic `parent` to the topic `child`; nothing when either has no cell. */
  importConnector(parent: JxonNode, child: JxonNode): Relationship | undefined {
    return importConnector(this, parent, child);
  }

  /** Merges the topic element's stored property record into `cell`. */
  importNGProperties(node: JxonNode, cell: dia.Cell): void {
    importNGProperties(node, cell);
  }

  /** The style group's lists read so far: the document does not change while it is converted. */
  private readonly styleGroupLists = new Map<string, readonly JxonValue[]>();

  /** The groups of the style group's list `listName`, read once per conversion. */
  protected override styleGroupList(listName: string): readonly JxonValue[] {
    let groups = this.styleGroupLists.get(listName);
    if (!groups) this.styleGroupLists.set(listName, (groups = super.styleGroupList(listName)));
    return groups;
  }

  /** The style-defaults groups found so far for topics that name none, by context and level. */
  private readonly unnamedDefaultsGroups = new Map<string, Map<number, JxonValue | undefined>>();

  /**
   * The style-defaults group a topic in `context` takes; for a topic that names no defaults group
   * (nearly every one), found once per context and level: the document does not change while it
   * is converted.
   */
  override defaultsGroup(context: DefaultsContext): JxonValue | undefined {
    const topic = context.topic;
    if (topic && readMember(topic['ap:NamedDefaultsId'], '@Guid') !== undefined) {
      return super.defaultsGroup(context);
    }
    const kind = context.context ?? 'normal';
    const level = context.contextLevel ?? -1;
    let byLevel = this.unnamedDefaultsGroups.get(kind);
    if (!byLevel) this.unnamedDefaultsGroups.set(kind, (byLevel = new Map()));
    if (byLevel.has(level)) return byLevel.get(level);
    const group = super.defaultsGroup(context);
    byLevel.set(level, group);
    return group;
  }

  /** Whether the document's visibility style switches `flag` on. */
  isHidden(flag: VisibilityFlag | (string & {})): boolean {
    return flagIsOn(this.map.visibilityStyle.get(flag));
  }

  /** Every attribute of "ap:DocumentGroup/ap:VisibilityStyle" by its name without "@". */
  importVisibilityStyle(): Map<string, JxonValue> {
    const style = new Map<string, JxonValue>();
    const node = readPath(this.map.jxon, 'ap:DocumentGroup/ap:VisibilityStyle');
    if (typeof node === 'object' && node !== null && !Array.isArray(node)) {
      for (const key of Object.keys(node)) if (key.startsWith('@')) style.set(key.slice(1), node[key]);
    }
    this.map.visibilityStyle = style;
    return style;
  }

  /** The document's layout options: the raw floating topic layout, or nothing. */
  importDocumentSettings(): DocumentSettings {
    const value = this.importProperty('ap:DocumentGroup/ap:LayoutOptions/@FloatingTopicLayout');
    return {
      layoutOptions: {
        floatingTopicLayout: typeof value === 'string' || typeof value === 'boolean' ? value : undefined,
      },
    };
  }

  /** The map background: "#FFFFFF" without background groups, else the fill and the picture. */
  importBackground(): MapBackground {
    const hasFill = this.importProperty('ap:StyleGroup/ap:BackgroundFill') !== undefined;
    const image = this.importProperty('ap:StyleGroup/ap:BackgroundImageData');
    if (!hasFill && image === undefined) return { fill: '#FFFFFF' };
    this.features.Backgrounds = true;
    const background: MapBackground = {
      fill: this.importProperty('ap:StyleGroup/ap:BackgroundFill/@FillColor', null, 'color', 'FFFFFFFF'),
    };
    const imageNode = topicList(image)[0];
    if (imageNode) {
      background.imageDataUri = this.importProperty('cor:Uri/keyValue', imageNode, 'resource');
      const tile = this.importProperty('@ImageTileOption', imageNode, 'urn');
      background.imageTileOption = tile !== null && TILE_OPTIONS.has(tile) ? tile : null;
      const transparency = this.importProperty('@Transparency', imageNode, 'int');
      background.transparency = Number.isFinite(transparency) ? transparency : 0;
    }
    return background;
  }

  /** Records the map-wide features: relationships, hyperlinks, pictures, slides. */
  detectMapFeatures(): void {
    if (this.importProperty('ap:Relationships') !== undefined) this.features.Relationships = true;
    if (this.importProperty('ap:DocumentGroup/ap:Statistics/@NumberOfHyperlinks', null, 'int') > 0) {
      this.features.Links = true;
    }
    if (this.importProperty('ap:DocumentGroup/ap:Statistics/@NumberOfPictures', null, 'int') > 0) {
      this.features.Images = true;
    }
    if (this.importProperty('ap:NamedViewGroup') !== undefined) this.features.Slides = true;
  }

  // Topic content: each reader gives one attribute of a topic cell, or one table of the state.

  /** Marker names by icon type, priority or percentage. */
  importMarkers(): Map<string, string> {
    return readMarkers(this);
  }

  /** The document's tags and tag groups, the group of ungrouped tags at index 0. */
  importTagTable(): TagTable {
    return readTagTable(this);
  }

  /** The task add-in's settings, with their defaults. */
  importTaskMetadata(): TaskMetadata {
    return readTaskMetadata(this);
  }

  /** A topic's icons, with the unsupported-content icon first when `unsupportedFeatures` is not empty. */
  importTopicIcons(topic: JxonNode, taskInfo: TaskInfo | null, unsupportedFeatures: readonly string[]): IconEntry[] {
    return readIcons(this, topic, taskInfo, unsupportedFeatures, this.map.markers);
  }

  /** A topic's tags in display order. */
  importTags(topic: JxonNode, tagTable: TagTable | null): TagRecord[] {
    return readTags(this, topic, tagTable);
  }

  /** A topic's notes, or nothing. */
  importNotes(topic: JxonNode): NotesRecord | undefined {
    return readNotes(this, topic, this.map.xml, this.indexedTopicElements);
  }

  /** The document's topic elements by id, indexed when the first topic with notes asks for them. */
  private readonly indexedTopicElements = (): ReadonlyMap<string, Element> =>
    (this.map.topicElements ??= topicElementIndex(this.map.xml));

  /** A topic's attached files, or nothing when it has none; `data` is null for a file the archive lacks. */
  importAttachments(topic: JxonNode): AttachmentRecord[] | undefined {
    return readAttachments(this, topic);
  }

  /** A topic's hyperlinks, or nothing when it has none. */
  importHyperlinks(topic: JxonNode): HyperlinkRecord[] | undefined {
    return readHyperlinks(this, topic);
  }

  /** A topic's comments, or nothing when comments are hidden. */
  importTopicComments(topic: JxonNode): CommentRecord[] | undefined {
    return readComments(this, topic);
  }

  /** A topic's custom properties, or null when it has none; a type the table does not show keeps its row. */
  importTopicBusinessData(topic: JxonNode): BusinessDataRow[] | null {
    return readBusinessData(this, topic);
  }

  /** A topic's task information, or null without "ap:Task"; may mark the context `inRollUp`. */
  importTopicTaskInfo(topic: JxonNode, context: WalkContext): TaskInfo | null {
    return readTaskInfo(this, topic, context, this.map.taskMetadata ?? readTaskMetadata(this));
  }

  /** The relationship lines that start at a topic, by sanitised id; `id` is the topic's, when read already. */
  importTopicRelationships(topic: JxonNode, id?: string): Record<string, RelationshipRecord> {
    return readRelationships(this, topic, (this.map.relationshipsByStart ??= relationshipsByStart(this)), id);
  }

  /** Lists the relationships that cannot be drawn on their end topics. */
  importHiddenRelationships(): void {
    const layouts = this.map.topicLayouts;
    listHiddenRelationships(this, this.map.draftById, { get: (id) => layouts.get(id)?.topicText });
  }

  /** Walks the callout topics of every relationship. */
  importRelationshipCallouts(): void {
    walkRelationshipCallouts(this, this.calloutWalker);
  }

  /** A topic's boundary, or null when it has none. */
  importTopicBoundaryProperties(topic: JxonNode): BoundaryProperties | null {
    return readBoundary(this, topic);
  }

  /** Walks the summary topic of a topic's boundary as a callout of its own. */
  importBoundaryCallout(topic: JxonNode): void {
    walkBoundaryCallout(topic, this.calloutWalker);
  }

  /** The numbering a topic starts, or null. */
  importTopicNumbering(topic: JxonNode): NumberingScheme | null {
    return readNumbering(topic);
  }

  /**
   * Colours over- and under-allocated task resources; the minutes booked per resource and week
   * (by its Sunday, "YYYY-MM-DD").
   */
  computeResourceUtilization(): ResourceUtilization {
    const utilization: ResourceUtilization = new Map();
    if (!this.map.taskMetadata) return utilization;
    for (const [name, weeks] of judgeResources(this.map.taskMetadata, this.map.draftById)) {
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

  /** Walks a callout tree that has no parent, and so no branch line. */
  private readonly calloutWalker: CalloutWalker = (topic, level, context) =>
    this.walkTopic(topic, level, context, null);
}
