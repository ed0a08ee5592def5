/**
 * The text of branches that may wait, cut out of a map document before the browser parses it. A
 * folded map's document is mostly the branches below its collapsed topics, and parsing them is most of
 * its open; a branch that waits is parsed when it converts.
 *
 * `cutBranchTexts` reads the document text once, by plain string search: for every topic whose
 * subtopics are collapsed and plain as `BranchDeferral` takes them (the table of `PlainBranchParts`,
 * read here on the text), it cuts out what the subtopic list of each of its subtopics holds, leaving
 * in its place a processing instruction that names the cut text. The subtopics themselves stay in the
 * document: the conversion decides on their elements, as before, whether the branch waits. A text it
 * cannot follow (a document type, a tag or comment left open, end tags that do not match) is left
 * whole; so is what it does not take for plain, which converts at open as before.
 *
 * `BranchTexts` keeps the cut texts with the namespace declarations in scope where each was, and puts
 * one back into its list, parsed alone, when the list is first read. At most `MAX_BRANCH_TEXTS` texts are
 * cut out of one document, each a part of it, so they hold no more than the document does.
 */
import { entriesNamedIn } from './BranchTextReferences';
import { XmlParseError } from './MapFileError';
import { PLAIN_TOPIC, SUBTOPIC_LIST, addFeatures, isPlainId } from './PlainBranchParts';
import { namedEntryKeys } from './ResourceReferences';
import { isScannedNode } from './ScannedNodes';
import type { PlainPart } from './PlainBranchParts';
import { countedParseErrors } from './XmlParser';
import type { XmlParser } from './XmlParser';

/** The target of the processing instruction that holds the place of a cut text. */
export const CUT_MARKER = 'cut-branch';
/** Most texts cut out of one document; the lists beyond stay in it. */
export const MAX_BRANCH_TEXTS = 16_384;
/**
 * Most namespace declarations in scope at once that the cut follows; a text with more is parsed whole.
 * Finding the declarations in scope at a list then costs no more than this many steps.
 */
export const MAX_DECLARATIONS_IN_SCOPE = 256;

/** What a subtopic list held, cut out of the document text. */
export interface BranchText {
  /** The text between the list's start and end tags, as written. */
  content: string;
  /** The namespace declarations in scope at the list, as written, each after a space. */
  scope: string;
  /** The ids of the topics of the text, as written, in document order. */
  ids: string[];
  /** The features those topics show, in the order a walk over them records them. */
  features: string[];
}

/** A document text with texts cut out of it. */
export interface CutDocument {
  /** The document, each cut text's place held by `<?cut-branch N?>`, N its index in `branches`. */
  text: string;
  branches: BranchText[];
}

// Character codes.
const SPACE = 32;
const TAB = 9;
const LF = 10;
const CR = 13;
const SLASH = 47;
const GT = 62;
const LT = 60;
const EQUALS = 61;
const QUOTE = 34;
const APOSTROPHE = 39;
const QUESTION = 63;

/** Any part of what a part taken whole holds. */
const ANY: PlainPart = { attributes: new Set(), children: new Map(), anything: true };

const TOPIC_NAME = 'ap:Topic';
const LIST_NAME = 'ap:SubTopics';
const VIEW_GROUP_NAME = 'ap:TopicViewGroup';
const COLLAPSED_NAME = 'ap:Collapsed';

/** A subtopic list that may be cut: where its content lies and which topics it holds. */
interface ListText {
  from: number;
  to: number;
  firstTopic: number;
  endTopic: number;
  plain: boolean;
  scope: string;
}

/** An element open while the text is read. */
class Frame {
  /** Whether the element holds only what its part allows (always, for an element no part is asked of). */
  plain = true;
  /** The names of the parts met in it. */
  met: string[] | null = null;
  /** Its namespace declarations, as written. */
  declarations: string[] | null = null;
  // A subtopic list: where its content starts, and the index of its first topic.
  contentFrom = 0;
  firstTopic = 0;
  // A topic: whether its subtopics are collapsed, its subtopic lists, the last one, and the lists of its
  // subtopics that may be cut when it is collapsed.
  collapsed = false;
  lists = 0;
  list: ListText | null = null;
  candidates: ListText[] | null = null;

  constructor(
    readonly name: string,
    readonly parent: Frame | null,
    /** What the element may hold; null when nothing is asked of it. */
    readonly part: PlainPart | null,
    /** The index of the plain topic whose parts it is, -1 for none. */
    readonly owner: number,
    /** Where its start tag starts. */
    readonly from: number,
  ) {}
}

/** The characters that end a name, by code. */
const NAME_ENDS = new Uint8Array(128);
for (const c of [SPACE, TAB, LF, CR, SLASH, GT, EQUALS, LT, QUESTION]) NAME_ENDS[c] = 1;

/** The end of the name that starts at `at`: the first white space, "/", ">", "=", "<" or "?". */
function nameEnd(text: string, at: number): number {
  const length = text.length;
  for (let i = at; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c < 128 && NAME_ENDS[c] === 1) return i;
  }
  return length;
}

function skipSpace(text: string, at: number): number {
  let i = at;
  for (; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c !== SPACE && c !== TAB && c !== LF && c !== CR) break;
  }
  return i;
}

function isSpace(text: string, from: number, to: number): boolean {
  return skipSpace(text, from) >= to;
}

/** A text the scanner gives up on: the document is parsed whole. */
class NotFollowed extends Error {}
const notFollowed = new NotFollowed();

/**
 * The document `text` with the texts of the branches that may wait cut out of it; null when there is
 * none, or when the text holds what this reading does not follow (the document is then parsed whole, as
 * it stands). Reads the text once, by plain string search. At most `maxTexts` texts are cut.
 */
export function cutBranchTexts(text: string, maxTexts = MAX_BRANCH_TEXTS): CutDocument | null {
  // A map with no collapsed topic has nothing to cut; finding that out costs one search.
  if (text.indexOf(COLLAPSED_NAME) < 0) return null;
  try {
    return new Scan(text, maxTexts).run();
  } catch (thrown) {
    if (thrown instanceof NotFollowed) return null;
    throw thrown;
  }
}

class Scan {
  private top: Frame | null = null;
  /** The ids (null: none a plain topic may have) and feature masks of the plain topics, in document order. */
  private readonly ids: (string | null)[] = [];
  private readonly masks: number[] = [];
  /** The lists to cut, in document order. */
  private readonly cuts: ListText[] = [];
  /** The frames that declare namespaces, outermost first, and the declarations in scope, when known. */
  private readonly declaring: Frame[] = [];
  private scope: string | null = '';
  /** How many declarations those frames make. */
  private declarations = 0;

  constructor(
    private readonly text: string,
    private readonly maxTexts: number,
  ) {}

  run(): CutDocument | null {
    const text = this.text;
    let at = 0;
    for (;;) {
      const lt = text.indexOf('<', at);
      const top = this.top;
      if (lt < 0) {
        if (top) throw notFollowed;
        break;
      }
      if (top?.part && !top.part.anything && top.plain && !isSpace(text, at, lt)) top.plain = false;
      const next = text.charCodeAt(lt + 1);
      if (next === 33 /* ! */) {
        if (text.startsWith('<!--', lt)) {
          const end = text.indexOf('-->', lt + 4);
          if (end < 0 || text.indexOf('--', lt + 4) !== end) throw notFollowed;
          at = end + 3;
        } else if (text.startsWith('<![CDATA[', lt)) {
          const end = text.indexOf(']]>', lt + 9);
          if (end < 0 || !top) throw notFollowed;
          if (end > lt + 9 && top.part && !top.part.anything) top.plain = false;
          at = end + 3;
        } else {
          // A document type, or markup that has no place in a document's content.
          throw notFollowed;
        }
      } else if (next === QUESTION) {
        const end = text.indexOf('?>', lt + 2);
        if (end < 0 || text.slice(lt + 2, nameEnd(text, lt + 2)) === CUT_MARKER) throw notFollowed;
        at = end + 2;
      } else if (next === SLASH) {
        at = this.endTag(lt);
      } else {
        at = this.startTag(lt);
      }
    }
    return this.cuts.length > 0 ? this.cutDocument() : null;
  }

  private endTag(lt: number): number {
    const text = this.text;
    const end = nameEnd(text, lt + 2);
    const top = this.top;
    if (!top || end - (lt + 2) !== top.name.length || !text.startsWith(top.name, lt + 2)) throw notFollowed;
    const gt = skipSpace(text, end);
    if (text.charCodeAt(gt) !== GT) throw notFollowed;
    this.close(top, lt);
    return gt + 1;
  }

  private startTag(lt: number): number {
    const text = this.text;
    const end = nameEnd(text, lt + 1);
    if (end === lt + 1) throw notFollowed;
    const name = text.slice(lt + 1, end);
    const frame = this.open(name, lt);
    let at = end;
    for (;;) {
      const spaceFrom = at;
      at = skipSpace(text, at);
      const c = text.charCodeAt(at);
      if (c === GT) {
        frame.contentFrom = at + 1;
        return at + 1;
      }
      if (c === SLASH) {
        if (text.charCodeAt(at + 1) !== GT) throw notFollowed;
        frame.contentFrom = at;
        this.close(frame, at);
        return at + 2;
      }
      const nameTo = nameEnd(text, at);
      if (nameTo === at || at === spaceFrom) throw notFollowed;
      let quote = skipSpace(text, nameTo);
      if (text.charCodeAt(quote) !== EQUALS) throw notFollowed;
      quote = skipSpace(text, quote + 1);
      const q = text.charCodeAt(quote);
      if (q !== QUOTE && q !== APOSTROPHE) throw notFollowed;
      const valueEnd = text.indexOf(q === QUOTE ? '"' : "'", quote + 1);
      if (valueEnd < 0) throw notFollowed;
      this.attribute(frame, at, nameTo, quote + 1, valueEnd);
      at = valueEnd + 1;
    }
  }

  /** The frame of an element named `name` whose start tag starts at `from`, now the innermost. */
  private open(name: string, from: number): Frame {
    const parent = this.top;
    let part: PlainPart | null = null;
    let owner = parent?.owner ?? -1;
    const parentPart = parent?.part;
    if (parentPart) {
      if (parentPart.anything) {
        part = ANY;
        // A topic's element inside a part taken whole would be found among the document's topics by its id.
        if (name.endsWith(':Topic') || name === 'Topic') parent.plain = false;
      } else if (parentPart === SUBTOPIC_LIST) {
        if (name === TOPIC_NAME) part = PLAIN_TOPIC;
        else parent.plain = false;
      } else {
        // The object tree keys a child by its name as written: a plain part's children are "ap:" ones.
        const local = name.startsWith('ap:') ? name.slice(3) : null;
        const inner = local === null ? undefined : parentPart.children.get(local);
        if (!inner || parent.met?.includes(local!)) {
          parent.plain = false;
        } else {
          (parent.met ??= []).push(local!);
          part = inner;
        }
      }
    }
    // Every topic's subtopic list is read for whether it may be cut, whatever holds the topic.
    if (name === LIST_NAME && parent?.name === TOPIC_NAME) part = SUBTOPIC_LIST;
    if (part === PLAIN_TOPIC) {
      owner = this.ids.length;
      this.ids.push(null);
      this.masks.push(0);
    }
    if (part?.feature && owner >= 0) this.masks[owner] |= part.feature;
    const frame = new Frame(name, parent, part, owner, from);
    if (part === SUBTOPIC_LIST) frame.firstTopic = this.ids.length;
    this.top = frame;
    return frame;
  }

  /** An attribute of `frame`: its name from `from` to `nameTo`, its value from `valueFrom` to `valueTo`. */
  private attribute(frame: Frame, from: number, nameTo: number, valueFrom: number, valueTo: number): void {
    const text = this.text;
    const part = frame.part;
    const first = text.charCodeAt(from);
    // Only a declaration, the collapse flag and a plain part's attributes are read by name.
    if ((!part || part.anything) && first !== 120 /* x */ && first !== 67 /* C */) return;
    const name = text.slice(from, nameTo);
    if (name === 'xmlns' || name.startsWith('xmlns:')) {
      if (!frame.declarations) {
        frame.declarations = [];
        this.declaring.push(frame);
      }
      frame.declarations.push(` ${text.slice(from, valueTo + 1)}`);
      if (++this.declarations > MAX_DECLARATIONS_IN_SCOPE) throw notFollowed;
      this.scope = null;
    }
    if (part && !part.anything) {
      if (!part.attributes.has(name)) frame.plain = false;
      else {
        const shown = part.attributeFeatures?.get(name);
        if (shown && frame.owner >= 0) this.masks[frame.owner] |= shown;
      }
    }
    if (part === PLAIN_TOPIC && name === 'OId') {
      const id = text.slice(valueFrom, valueTo);
      // An id written with references or with white space that the parser turns into spaces is not taken.
      this.ids[frame.owner] = isPlainId(id) && !/[&\t\n\r]/.test(id) ? id : null;
    }
    if (name === 'Collapsed' && frame.name === COLLAPSED_NAME) {
      const group = frame.parent;
      const topic = group?.parent;
      if (group?.name === VIEW_GROUP_NAME && topic?.name === TOPIC_NAME) {
        topic.collapsed = text.slice(valueFrom, valueTo).toLowerCase() === 'true';
      }
    }
  }

  /** Closes `frame`, whose end tag (or the end of its empty-element tag) starts at `to`. */
  private close(frame: Frame, to: number): void {
    const parent = frame.parent;
    this.top = parent;
    if (frame.declarations) {
      this.declaring.pop();
      this.declarations -= frame.declarations.length;
      this.scope = null;
    }
    if (frame.part === PLAIN_TOPIC && this.ids[frame.owner] === null) frame.plain = false;
    if (!frame.plain && parent?.part) parent.plain = false;
    if (frame.part === SUBTOPIC_LIST && parent?.name === TOPIC_NAME) {
      parent.lists++;
      parent.list = {
        from: frame.contentFrom,
        to,
        firstTopic: frame.firstTopic,
        endTopic: this.ids.length,
        plain: frame.plain,
        scope: this.scopeHere(),
      };
    }
    if (frame.name !== TOPIC_NAME) return;
    const list = frame.lists === 1 ? frame.list : null;
    // The list of a subtopic of a topic that may be collapsed: cut when that topic is.
    const holder = parent?.part === SUBTOPIC_LIST ? parent.parent : null;
    if (list?.plain && list.endTopic > list.firstTopic && holder?.name === TOPIC_NAME) {
      (holder.candidates ??= []).push(list);
    }
    if (frame.collapsed && frame.candidates && list?.plain) this.commit(frame.from, frame.candidates);
  }

  /** Cuts `lists`, the lists below the topic whose start tag starts at `from`, in place of any cut inside them. */
  private commit(from: number, lists: readonly ListText[]): void {
    const cuts = this.cuts;
    while (cuts.length > 0 && cuts[cuts.length - 1].from >= from) cuts.pop();
    for (const list of lists) {
      if (cuts.length >= this.maxTexts) return;
      cuts.push(list);
    }
  }

  /** The namespace declarations in scope in the innermost element, innermost first, each prefix once. */
  private scopeHere(): string {
    if (this.scope !== null) return this.scope;
    const seen = new Set<string>();
    let scope = '';
    for (let i = this.declaring.length - 1; i >= 0; i--) {
      for (const declaration of this.declaring[i].declarations!) {
        const name = declaration.slice(0, declaration.indexOf('=')).trim();
        if (seen.has(name)) continue;
        seen.add(name);
        scope += declaration;
      }
    }
    return (this.scope = scope);
  }

  private cutDocument(): CutDocument {
    const text = this.text;
    const parts: string[] = [];
    const branches: BranchText[] = [];
    let at = 0;
    for (const cut of this.cuts) {
      parts.push(text.slice(at, cut.from), `<?${CUT_MARKER} ${branches.length}?>`);
      at = cut.to;
      const features: string[] = [];
      for (let i = cut.firstTopic; i < cut.endTopic; i++) addFeatures(this.masks[i], features);
      branches.push({
        content: text.slice(cut.from, cut.to),
        scope: cut.scope,
        ids: this.ids.slice(cut.firstTopic, cut.endTopic) as string[],
        features,
      });
    }
    parts.push(text.slice(at));
    return { text: parts.join(''), branches };
  }
}

const ELEMENT_NODE = 1;
const PROCESSING_INSTRUCTION_NODE = 7;

/**
 * The texts cut out of one parsed document: which list an element holds the place of, and each text
 * put back into its list, parsed alone within the namespace declarations it had, when first needed.
 */
export class BranchTexts {
  /**
   * @param parser parses each text, within its namespace declarations.
   * @param explain the error the user is shown for a text found not to be well formed when its branch
   *   converts after the open: the one the reader shows for a document that is not.
   */
  constructor(
    readonly branches: readonly BranchText[],
    private readonly parser: XmlParser,
    private readonly explain: (error: XmlParseError) => Error,
  ) {}

  /** What the user is told for `error`, thrown by `fill` while a branch converted after the open. */
  unreadable(error: XmlParseError): Error {
    return this.explain(error);
  }

  /** The cut text whose place `list` holds; undefined for any other element. */
  textOf(list: Element): BranchText | undefined {
    const mark = list.firstChild;
    if (!mark || mark.nodeType !== PROCESSING_INSTRUCTION_NODE) return undefined;
    if ((mark as ProcessingInstruction).target !== CUT_MARKER) return undefined;
    const index = Number((mark as ProcessingInstruction).data);
    return Number.isInteger(index) ? this.branches[index] : undefined;
  }

  /**
   * Puts the parsed text whose place `list` holds into it, as the whole document's parse had it; gives
   * whether it did (false for an element that holds no such place).
   *
   * @throws XmlParseError when the text is not well formed there; the list is left as it was.
   */
  fill(list: Element): boolean {
    const branch = this.textOf(list);
    if (!branch) return false;
    const source = `<w${branch.scope}><${LIST_NAME}>${branch.content}</${LIST_NAME}></w>`;
    const owner = list.ownerDocument;
    // The page's own document takes only the page's own nodes.
    const parser = isScannedNode(owner) ? this.parser : (this.parser.plain ?? this.parser);
    const { document, messages } = parser.parse(source);
    const counted = countedParseErrors(messages);
    let parsed: Node | null = null;
    for (let child = document?.documentElement?.firstChild ?? null; child; child = child.nextSibling) {
      if (child.nodeType === ELEMENT_NODE) parsed = child;
    }
    if (counted.length > 0 || !parsed)
      throw new XmlParseError(counted.length > 0 ? counted : ['The parser gave no document.']);
    list.removeChild(list.firstChild!);
    for (let child = parsed.firstChild; child; child = child.nextSibling)
      list.appendChild(owner.importNode(child, true));
    return true;
  }

  /**
   * The keys of `keys` that some text of the cut texts names, as `namedEntryKeys` reads a document; every
   * key of them when a text is not well formed (its branch fails when it opens). The texts are read for
   * their values as they stand; where that reading does not follow them, they are parsed for it, those
   * with the same declarations in scope together.
   */
  namedEntryKeys(keys: ReadonlySet<string>): Set<string> {
    const read = entriesNamedIn(
      this.branches.map((branch) => branch.content),
      keys,
    );
    if (read) return read;
    const byScope = new Map<string, string[]>();
    for (const branch of this.branches) {
      let texts = byScope.get(branch.scope);
      if (!texts) byScope.set(branch.scope, (texts = []));
      texts.push(`<${LIST_NAME}>${branch.content}</${LIST_NAME}>`);
    }
    const named = new Set<string>();
    for (const [scope, texts] of byScope) {
      const { document, messages } = this.parser.parse(`<w${scope}>${texts.join('')}</w>`);
      if (!document || countedParseErrors(messages).length > 0) return new Set(keys);
      for (const key of namedEntryKeys(document, keys)) named.add(key);
    }
    return named;
  }

  /** Puts every text cut out of `document` back in. @throws XmlParseError as `fill` does. */
  fillAll(document: Document): void {
    for (const list of Array.from(document.getElementsByTagName(LIST_NAME))) this.fill(list);
  }
}
