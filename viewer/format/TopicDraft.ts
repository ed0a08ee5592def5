/**
 * A topic of a conversion before its cell is made. The walk only knows a topic's children once
 * it has read them, so the cells are made after the walk, each with every attribute the
 * conversion gives it (its tree data among them) in the one record it is made with: nothing
 * sized before it has them all.
 */
import { Morph } from '../model/Morph';
import { makeTakingRecord, makeTakingValues, plainThroughout } from '../model/plainDefaults';
import { isTopicDefaultKey } from '../model/TopicDefaults';
import type { MorphAttributes } from '../model/TopicRecords';

/** The tree data a topic's cell is made with (see `topicTreeData`). */
export interface TopicTreeAttributes {
  isRoot: boolean;
  isLeaf: boolean;
  hasChildren: Record<string, number>;
  prevSiblingGap: number;
  nextSiblingGap: number;
  isFloating: boolean;
  /** Only for a topic whose hidden children the layout reads. */
  isCollapsed?: Record<string, number>;
}

/**
 * Whether writing `value` under `key` into a record made over the topic's defaults leaves what
 * merging the value over them would: a text, flag, null or number other than zero anywhere, and
 * under a key of its own also undefined, a zero or plain data (`plainThroughout`).
 */
function writtenAsMerged(key: string, value: unknown): boolean {
  const kind = typeof value;
  if (kind === 'string' || kind === 'boolean' || value === null || (kind === 'number' && value !== 0)) return true;
  return key !== '__proto__' && !isTopicDefaultKey(key) && plainThroughout(value);
}

/** A topic's attributes until its cell is made, or the cell when it had to be made at once. */
export class TopicDraft {
  private made: Morph | null;

  /**
   * @param attributes what the cell is to be made with; its `id` is the topic's id.
   * @param cell the topic's cell when it is made already (its attributes are then the cell's).
   */
  constructor(
    private readonly attributes: Record<string, unknown>,
    cell: Morph | null = null,
    private readonly overDefaults = false,
  ) {
    this.made = cell;
    this.givenRankDir = attributes.rankDir;
    this.givenHidden = attributes.hidden;
    this.givenFiltered = attributes.filtered;
    this.givenMargin = attributes.margin;
    this.givenCentralTopic = attributes.centralTopic;
  }

  // The values the tree data reads of every topic, kept beside the attributes until the cell is made:
  // the attribute records differ in their members from topic to topic, these fields do not.
  private givenRankDir: unknown;
  private givenHidden: unknown;
  private givenFiltered: unknown;
  private givenMargin: unknown;
  private givenCentralTopic: unknown;

  /** Whether a draft made over the defaults has been given a value that only a merge puts right. */
  private merges = false;

  /** The tree of topics being worked out that last placed this one (see `topicTreeData`), and its place in it. */
  treeOf = 0;
  treePlace = 0;

  /**
   * A draft whose attributes are written into `record`, a record of `reservedTopicRecord` with the
   * topic's defaults in place, which the cell then takes as its own where merging it over the
   * defaults would give it unchanged. Until the cell is made, `get` gives the defaults too.
   */
  static overDefaults(record: Record<string, unknown>): TopicDraft {
    return new TopicDraft(record, null, true);
  }

  /** The topic's id, as its cell will carry it. */
  get id(): string {
    return String(this.made ? this.made.id : this.attributes.id);
  }

  /** The cell, once made. */
  get cell(): Morph | null {
    return this.made;
  }

  /**
   * The attribute `key` as given so far; the cell's defaults once it is made, and before that in a
   * draft made over them (`overDefaults`).
   */
  get(key: string): unknown {
    return this.made ? this.made.get(key) : this.attributes[key];
  }

  /** `get` of the direction, read by name: the tree data asks for it of every topic and child. */
  get rankDir(): unknown {
    return this.made ? this.made.get('rankDir') : this.givenRankDir;
  }

  /** `get` of `hidden`, read by name. */
  get hidden(): unknown {
    return this.made ? this.made.get('hidden') : this.givenHidden;
  }

  /** `get` of `filtered`, read by name. */
  get filtered(): unknown {
    return this.made ? this.made.get('filtered') : this.givenFiltered;
  }

  /** `get` of `margin`, read by name. */
  get margin(): unknown {
    return this.made ? this.made.get('margin') : this.givenMargin;
  }

  /** `get` of `centralTopic`, read by name. */
  get centralTopic(): unknown {
    return this.made ? this.made.get('centralTopic') : this.givenCentralTopic;
  }

  /** Gives the topic the attribute `key`; a cell made already hears it as a change. */
  set(key: string, value: unknown): void {
    if (this.made) {
      this.made.set(key, value);
      return;
    }
    // A value that merging over the defaults would not keep as it is leaves the record to be merged.
    if (this.overDefaults && !this.merges && !writtenAsMerged(key, value)) this.merges = true;
    this.attributes[key] = value;
    if (key === 'rankDir') this.givenRankDir = value;
    else if (key === 'hidden') this.givenHidden = value;
    else if (key === 'filtered') this.givenFiltered = value;
    else if (key === 'margin') this.givenMargin = value;
    else if (key === 'centralTopic') this.givenCentralTopic = value;
  }

  /**
   * The topic's cell, made now with the tree data `tree` added to its attributes; a cell made
   * already is given them in one change. `countsPlain` says that `tree.hasChildren` is plain data, as
   * `topicTreeData` makes it: a record of numbers under the child directions.
   */
  make(tree: Readonly<TopicTreeAttributes>, countsPlain = false): Morph {
    // A cell made already hears a change only of what the tree data change.
    if (this.made) return this.made.set({ ...tree });
    // Given by name, one by one: a record of this many attributes given more through a copy of
    // another record turns into a slow one, and the cell reads every attribute of it.
    const attributes = this.attributes;
    attributes.isRoot = tree.isRoot;
    attributes.isLeaf = tree.isLeaf;
    attributes.hasChildren = tree.hasChildren;
    attributes.prevSiblingGap = tree.prevSiblingGap;
    attributes.nextSiblingGap = tree.nextSiblingGap;
    attributes.isFloating = tree.isFloating;
    if (Object.hasOwn(tree, 'isCollapsed')) attributes.isCollapsed = tree.isCollapsed;
    // The conversion keeps the topic's flags (true or false each) in its layout record as well; the
    // cell gets a record of its own.
    const flags = attributes.flags;
    if (flags !== null && typeof flags === 'object') attributes.flags = { ...flags };
    // Nothing else keeps the draft's attributes: the cell takes its lists and records as they are,
    // and a record made over the defaults as a whole where merging it into them would leave it
    // unchanged (of the tree data only the child counts are records).
    const make = () => new Morph(attributes as MorphAttributes);
    const whole =
      this.overDefaults &&
      !this.merges &&
      (countsPlain || plainThroughout(tree.hasChildren)) &&
      plainThroughout(tree.isCollapsed);
    this.made = whole ? makeTakingRecord(attributes, make) : makeTakingValues(attributes, make);
    return this.made;
  }
}
