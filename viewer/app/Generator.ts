/**
 * A random map generator: a central topic in the style of the last converted map, with random
 * branches on one side or on both.
 */
import { util } from '@joint/core';
import type { dia } from '@joint/core';
import type { Morph } from '../model/Morph';
import type { RankDir } from '../model/TopicRecords';
import { Converter } from '../format/Converter';
import { createElement, createLink } from '../format/Factory';
import type { GeneratedMap } from '../format/IO';
import type { PropertyReader } from '../format/PropertyReader';
import { TopicLevel } from '../format/TopicLevel';

/** What to generate. */
export interface GeneratorOptions {
  /** The deepest level that gets children; 5 by default. */
  maxDepth?: number;
  /** How many children one level may hold, per side; 5 by default. */
  maxSpan?: number;
  /** "LR" for both sides, else the children's direction; "R" by default. */
  direction?: string;
  /** Fractions in [0, 1); `Math.random` by default. */
  random?: () => number;
  /** Whose last converted document gives the topics' default texts; the converter by default. */
  reader?: PropertyReader;
}

const DEFAULT_TEXT = 'ap:DefaultText/@PlainText';

/**
 * A new topic cell of `level` (a `TopicLevel` for the central topic and for callouts and their
 * descendants, else the depth below the central topic) with the default text of that level in the
 * last document `reader` converted; the empty text when the document has none or nothing was
 * converted yet. A `rankDir` "C" makes the central topic.
 */
export function defaultTopic(level: number, rankDir?: RankDir, reader: PropertyReader = Converter): Morph {
  const value = reader.importTopicDefaultProperty(DEFAULT_TEXT, level);
  const text = typeof value === 'string' ? value : typeof value === 'boolean' ? String(value) : '';
  return createElement({ level, rankDir, text });
}

/** The colour and width of a generated branch line. */
const LINK_THEME = { linkColor: '#4d4d4d', linkThickness: 3 };

function shuffle<T>(list: T[], random: () => number): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
  return list;
}

/**
 * A random map: the central topic (the default topic of the root level, direction "C"), below it
 * at each level n up to `maxDepth` a random number of children from 1 up to below
 * (`maxSpan` + 1) / √(n + 1), but never more than `maxSpan` on that level in all; each child the
 * default topic of its level, joined to its parent by a branch line. For "LR" the right side
 * is generated first, then the left with fresh counts. The topic and line lists come shuffled,
 * under a new UUID.
 */
export function generateMap(options: GeneratorOptions = {}): GeneratedMap {
  const maxDepth = options.maxDepth ?? 5;
  const maxSpan = options.maxSpan ?? 5;
  const direction = options.direction ?? 'R';
  const random = options.random ?? Math.random;
  const reader = options.reader ?? Converter;
  const randomInt = (a: number, b: number) => Math.floor(random() * (b - a)) + a;

  const central = defaultTopic(TopicLevel.ROOT, 'C', reader);
  const elements: dia.Cell[] = [central];
  const links: dia.Cell[] = [];
  const generate = (parent: dia.Element, level: number, side: RankDir, counts: Map<number, number>): void => {
    if (level > maxDepth) return;
    const count = Math.min(randomInt(1, (maxSpan + 1) / Math.sqrt(level + 1)), maxSpan - (counts.get(level) ?? 0));
    for (let i = 0; i < count; i++) {
      counts.set(level, (counts.get(level) ?? 0) + 1);
      const child = defaultTopic(level, side, reader);
      elements.push(child);
      links.push(createLink({ source: String(parent.id), target: String(child.id), theme: LINK_THEME }));
      generate(child, level + 1, side, counts);
    }
  };
  if (direction === 'LR') {
    generate(central, 1, 'R', new Map());
    generate(central, 1, 'L', new Map());
  } else {
    generate(central, 1, direction as RankDir, new Map());
  }
  return { elements: shuffle(elements, random), links: shuffle(links, random), id: util.uuid() };
}

/** The random map generator. */
export const Generator = { generateMap };
