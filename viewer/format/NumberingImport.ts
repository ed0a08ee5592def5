/**
 * The numbering scheme a topic starts for the topics below it.
 */
import type { NumberingScheme } from '../model/TopicRecords';
import { nodesAt, textAt } from './ImportHost';
import type { JxonNode } from './JXONTree';
import { customUris, parseLeadingInt } from './PropertyReader';

const LABEL_LEVELS = [1, 2, 3, 4, 5];

/** The part of each list that repeats past its end, by the "Repeat" value. */
function repeated<T>(list: readonly T[], repeat: number): T[] {
  if (repeat === 0) return [...list];
  if (repeat === 1 || repeat === 2) return list.slice(-repeat);
  return [];
}

/**
 * The numbering `topic` starts, from its "cor:Custom" element of the numbering namespace (its
 * attributes prefixed "cst" and the element's "Index"), or null without one. The styles,
 * separators ("_" standing for a space) and five level labels are cut to "Depth" entries; an
 * absent or unreadable depth empties them. "Repeat" 0 repeats all of them, 1 the last entry, 2
 * the last two; any other value nothing. An absent "Numbering" counts as one empty style, which
 * numbers its level with nothing.
 */
export function importTopicNumbering(topic: JxonNode): NumberingScheme | null {
  const custom = nodesAt(topic, 'cor:Custom').find((element) => textAt(element, '@Uri') === customUris.Numbering);
  if (!custom) return null;
  const index = textAt(custom, '@Index');
  const prefix = `@cst${index === undefined || index === '' ? '0' : index}:`;
  const read = (name: string) => textAt(custom, prefix + name);
  const depth = parseLeadingInt(read('Depth'));
  const cut = <T>(list: T[]): T[] => (Number.isNaN(depth) ? [] : list.slice(0, Math.max(depth, 0)));
  const numbering = cut((read('Numbering') ?? '').split('*'));
  const separators = cut((read('Separators') ?? '').replace(/_/g, ' ').split('*'));
  const labels = cut(LABEL_LEVELS.map((level) => read(`Level${level}Text`)));
  const repeat = parseLeadingInt(read('Repeat'));
  return {
    numbering,
    separators,
    labels,
    repeatNumbering: repeated(numbering, repeat),
    repeatSeparators: repeated(separators, repeat),
    repeatLabels: repeated(labels, repeat),
  };
}
