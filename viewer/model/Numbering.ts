import { log } from '../foundation/Logger';

/** The five number formats a numbering level can use. */
export type NumberingCode = '1' | 'a' | 'A' | 'i' | 'I';

/** Turns a child's index (0 for the first child) into the text of its number. */
export type NumberingGenerator = (index: number) => string;

/**
 * The numbering a topic starts for the topics below it, as read from its `numbering` attribute.
 * Each list is in level order, level 1 being the topic's children; the lists may differ in length.
 * Label entries may be missing or empty, which means no label on that level.
 */
export interface NumberingLists {
  numbering?: readonly string[];
  separators?: readonly string[];
  labels?: readonly (string | null | undefined)[];
  repeatNumbering?: readonly string[];
  repeatSeparators?: readonly string[];
  repeatLabels?: readonly (string | null | undefined)[];
}

/**
 * The working value of one visited topic during a run: the scheme as seen from the level below the
 * topic, the topic's number text (every level down to its own, each followed by its separator) and
 * the label of its own level.
 */
export interface NumberingEntry {
  numbering: string[];
  separators: string[];
  labels: (string | null | undefined)[];
  repeatNumbering: string[];
  repeatSeparators: string[];
  repeatLabels: (string | null | undefined)[];
  text?: string;
  label?: string;
}

/** What numbering reads and writes of a topic. */
export interface NumberedTopic {
  readonly id: string | number;
  get(key: string): unknown;
  set(key: string, value: unknown): unknown;
}

/**
 * The tree queries numbering needs of the map graph: the roots in cell order, and the topics that a
 * topic's outgoing branch lines reach, in the order of those lines (hidden, filtered and callout
 * children included).
 */
export interface NumberingGraph {
  getRoots(): NumberedTopic[];
  getChildren(topic: NumberedTopic): NumberedTopic[];
}

/** Error message of `generateNumberingText` for a format code outside the five. */
export const UNKNOWN_GENERATOR = 'unknown numbering generator';

const ROMAN: readonly [number, string][] = [
  [1000, 'M'],
  [900, 'CM'],
  [500, 'D'],
  [400, 'CD'],
  [100, 'C'],
  [90, 'XC'],
  [50, 'L'],
  [40, 'XL'],
  [10, 'X'],
  [9, 'IX'],
  [5, 'V'],
  [4, 'IV'],
  [1, 'I'],
];

function roman(n: number): string {
  let out = '';
  for (const [value, digits] of ROMAN) {
    const times = Math.floor(n / value);
    if (times > 0) {
      out += digits.repeat(times);
      n -= times * value;
    }
  }
  return out;
}

/** Bijective base 26: a … z, aa … zz, aaa … */
function letters(k: number): string {
  let out = '';
  for (let n = k; n >= 0; n = Math.floor(n / 26) - 1) out = String.fromCharCode(97 + (n % 26)) + out;
  return out;
}

const numberingGenerators: Readonly<Record<NumberingCode, NumberingGenerator>> = {
  '1': (k) => String(k + 1),
  a: (k) => letters(k),
  A: (k) => letters(k).toUpperCase(),
  i: (k) => roman(k + 1).toLowerCase(),
  I: (k) => roman(k + 1),
};

/** Whether a format code read from a file is one of the five. */
export function isNumberingCode(code: unknown): code is NumberingCode {
  return typeof code === 'string' && Object.hasOwn(numberingGenerators, code);
}

function isScheme(value: unknown): value is NumberingLists {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether the topic starts a numbering of the topics below it; a map where none does has no labels to give. */
export function startsNumbering(topic: Pick<NumberedTopic, 'get'>): boolean {
  return isScheme(topic.get('numbering'));
}

function list<T>(value: readonly T[] | undefined | null): T[] {
  return Array.isArray(value) ? [...value] : [];
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function labelOrNone(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A scheme or entry as a fresh entry whose lists the caller may change. */
function entryOf(source: NumberingLists & { text?: string; label?: string }): NumberingEntry {
  const entry: NumberingEntry = {
    numbering: list(source.numbering),
    separators: list(source.separators),
    labels: list(source.labels),
    repeatNumbering: list(source.repeatNumbering),
    repeatSeparators: list(source.repeatSeparators),
    repeatLabels: list(source.repeatLabels),
  };
  if (source.text !== undefined) entry.text = source.text;
  if (source.label !== undefined) entry.label = source.label;
  return entry;
}

interface Run {
  entries: Map<string | number, NumberingEntry | null>;
  visited: Set<string | number>;
  reported: Set<string>;
}

/** One topic's entry and label; its children are the caller's. */
function numberTopic(run: Run, parent: NumberedTopic | null, topic: NumberedTopic, index: number): void {
  const own = topic.get('numbering');
  if (isScheme(own)) {
    // A topic with a scheme of its own starts afresh and is not numbered from above.
    run.entries.set(topic.id, entryOf(own));
    return;
  }
  if (!parent || topic.get('callout')) return;
  const parentEntry = run.entries.get(parent.id);
  if (!parentEntry) return;
  const entry = Numbering.calculateChildNumbering(parentEntry, index, run.reported);
  run.entries.set(topic.id, entry);
  if (!entry) return;
  const text = entry.text ?? '';
  topic.set('numberingLabel', entry.label ? `${entry.label} ${text}` : text);
}

/**
 * Computes the numbering labels of a map: for every topic below a topic that carries a numbering
 * scheme, the text drawn before its own text (*Part II.*, *II.A.3)*), written to `numberingLabel`.
 * Runs on every reset of the map graph; a topic that gets no label keeps the one it has.
 */
export const Numbering = {
  /** Format code to generator: "1" decimal, "a"/"A" letters, "i"/"I" Roman numerals. */
  numberingGenerators,

  /** Topic id to entry while a run lasts; null between runs. */
  _numbering: null as Map<string | number, NumberingEntry | null> | null,

  _visited: null as Set<string | number> | null,
  _reported: null as Set<string> | null,

  /**
   * Labels every topic of the graph, walking each root's tree in cell order. An unknown format code
   * does not stop the run: the topics from that level of the scheme down get no label, and the code is
   * logged once per run.
   */
  processGraph(graph: NumberingGraph): void {
    this._numbering = new Map();
    this._visited = new Set();
    this._reported = new Set();
    try {
      for (const root of graph.getRoots()) this.processElement(graph, null, root, 0);
    } finally {
      this._numbering = null;
      this._visited = null;
      this._reported = null;
    }
  },

  /**
   * Gives `topic` (the child of `parent` at `index` among its branch lines, 0 when absent) its entry
   * and label, then does the same for every topic below it. The walk keeps its own stack, so very deep
   * maps do not exhaust the call stack, and visits a topic reached twice (a damaged map) only once.
   */
  processElement(graph: NumberingGraph, parent: NumberedTopic | null, topic: NumberedTopic, index = 0): void {
    const run: Run = {
      entries: this._numbering ?? new Map(),
      visited: this._visited ?? new Set(),
      reported: this._reported ?? new Set(),
    };
    const stack: [NumberedTopic | null, NumberedTopic, number][] = [[parent, topic, index]];
    while (stack.length) {
      const [p, t, k] = stack.pop()!;
      if (run.visited.has(t.id)) {
        log('numbering', `topic ${t.id} is reached twice; it keeps its first number`);
        continue;
      }
      run.visited.add(t.id);
      numberTopic(run, p, t, k);
      const children = graph.getChildren(t);
      for (let i = children.length - 1; i >= 0; i--) stack.push([t, children[i], i]);
    }
  },

  /**
   * The entry of the child at `index` below a topic whose entry is `entry`, or null when the scheme
   * has no level left. The parent's entry is not changed. The level lists are used up first; then the
   * repeat lists rotate, each by itself (an empty repeat label is not put back).
   * A level whose format code is unknown (a damaged file) ends the scheme there, as if it had no level
   * left: the code is logged (`reported` collects the codes already logged) and the result is null.
   */
  calculateChildNumbering(entry: NumberingEntry, index: number, reported?: Set<string>): NumberingEntry | null {
    const child = entryOf(entry);
    let code: unknown;
    let separator: unknown;
    let label: unknown;
    if (entry.numbering.length) {
      code = child.numbering.shift();
      separator = child.separators.shift();
      label = child.labels.shift();
    } else if (entry.repeatNumbering.length) {
      code = child.repeatNumbering.shift();
      child.repeatNumbering.push(code as string);
      if (child.repeatSeparators.length) {
        separator = child.repeatSeparators.shift();
        child.repeatSeparators.push(separator as string);
      }
      if (child.repeatLabels.length) {
        label = child.repeatLabels.shift();
        if (labelOrNone(label)) child.repeatLabels.push(label as string);
      }
    } else {
      return null;
    }
    if (!isNumberingCode(code)) {
      const shown = JSON.stringify(code ?? null);
      if (!reported || !reported.has(shown)) {
        reported?.add(shown);
        log('numbering', `Unknown numbering format ${shown}; topics from that level down get no number`);
      }
      return null;
    }
    const childLabel = labelOrNone(label);
    if (childLabel) child.label = childLabel;
    else delete child.label;
    child.text = this.generateNumberingText(code, textOrEmpty(separator), index, entry.text);
    return child;
  },

  /**
   * The prefix, the index formatted by `code`, then the separator.
   * @throws Error "unknown numbering generator" for a code other than "1", "a", "A", "i" and "I".
   */
  generateNumberingText(code: string, separator: string | undefined, index: number, prefix?: string): string {
    if (!isNumberingCode(code)) throw new Error(UNKNOWN_GENERATOR);
    return (prefix ?? '') + numberingGenerators[code](index) + (separator ?? '');
  },
};
