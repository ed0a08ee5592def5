/**
 * Blank topics in the style of the last converted map document: a topic of a given level whose
 * text is the default text of that level's style-defaults group.
 */
import type { Morph } from '../model/Morph';
import type { RankDir } from '../model/TopicRecords';
import { Converter } from './Converter';
import { createElement } from './Factory';
import type { PropertyReader } from './PropertyReader';

const DEFAULT_TEXT = 'ap:DefaultText/@PlainText';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'boolean' ? String(value) : '';
}

/**
 * A new topic cell of `level` (a `TopicLevel` for the central topic and for callouts and their
 * descendants, else the depth below the central topic) with the default text of that level, the
 * empty text when the document has none or nothing was converted yet. A `rankDir` "C" makes the
 * central topic. `reader` is the converter, whose last document gives the defaults.
 */
export function defaultTopic(level: number, rankDir?: RankDir, reader: PropertyReader = Converter): Morph {
  return createElement({ level, rankDir, text: textOf(reader.importTopicDefaultProperty(DEFAULT_TEXT, level)) });
}

/**
 * As `defaultTopic` for the tree of a callout: level 0 is the callout topic itself, deeper levels
 * its subtopics, which take the callout sub-topic defaults.
 */
export function defaultCalloutTopic(level: number, rankDir?: RankDir, reader: PropertyReader = Converter): Morph {
  return createElement({
    level,
    rankDir,
    text: textOf(reader.importCalloutTopicDefaultProperty(DEFAULT_TEXT, level)),
  });
}
