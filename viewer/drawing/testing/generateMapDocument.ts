import { BOTH_SIDES, mapDocument, topic } from '../../format/testing/mapDocument';

/**
 * The children of each numbered topic of a generated tree of exactly `count` topics, topic 1 the root:
 * `mainTopics` under the root, up to `fanOut` under every other topic, filled level by level.
 */
export function generatedTreeChildren(count: number, fanOut = 12, mainTopics = fanOut): Map<number, number[]> {
  let made = 1;
  // Breadth first, so that every level fills before the next begins and depth stays small.
  const children = new Map<number, number[]>();
  const queue = [1];
  while (made < count && queue.length) {
    const parent = queue.shift()!;
    const list: number[] = [];
    for (let i = 0; i < (parent === 1 ? mainTopics : fanOut) && made < count; i++) {
      made++;
      list.push(made);
      queue.push(made);
    }
    children.set(parent, list);
  }
  return children;
}

/** How a generated map is folded. */
export interface GeneratedFolding {
  /**
   * The topics left in sight, counted breadth first from the root: every topic whose subtopics do not all fall
   * among the first `shown` is collapsed, so a count that ends inside a topic's subtopics is rounded down.
   */
  shown: number;
  /**
   * Every how many topics one carries what real maps often carry: a named font, notes, an icon and a
   * hyperlink (topic 1 and every `richEvery`-th after it); none without.
   */
  richEvery?: number;
}

/** The notes, icon and hyperlink of a topic that carries them. */
const RICH_CONTENT =
  '<ap:NotesGroup><ap:NotesXhtmlData PreviewPlainText="Notes"><html xmlns="http://www.w3.org/1999/xhtml">' +
  '<p>Notes of the topic</p></html></ap:NotesXhtmlData></ap:NotesGroup>' +
  '<ap:IconsGroup><ap:Icons><ap:Icon xsi:type="ap:StockIcon" IconType="urn:korvell:FlagRed"/></ap:Icons>' +
  '</ap:IconsGroup><ap:Hyperlink Url="https://example.org/"/>';

/**
 * The topics of a tree from `generatedTreeChildren` that `folding` collapses: those with a subtopic beyond
 * the first `folding.shown` topics. Topics are numbered breadth first, so a topic's subtopics are in sight
 * when its last one is.
 */
export function collapsedTopics(
  children: ReadonlyMap<number, readonly number[]>,
  folding: GeneratedFolding,
): Set<number> {
  const collapsed = new Set<number>();
  for (const [parent, list] of children) if (list.some((c) => c > folding.shown)) collapsed.add(parent);
  return collapsed;
}

/**
 * A map document of exactly `count` topics for the drawing benchmark: main topics on both sides, up to
 * `fanOut` subtopics per topic, depth as the count needs it, every topic with text, font and colours;
 * with `folding`, collapsed as a folded map is, the rest of each branch held under its collapsed topic.
 */
export function generateMapDocument(
  count: number,
  fanOut = 12,
  mainTopics = fanOut,
  folding?: GeneratedFolding,
): string {
  const children = generatedTreeChildren(count, fanOut, mainTopics);
  const collapsed = folding ? collapsedTopics(children, folding) : new Set<number>();
  const every = folding?.richEvery;
  const build = (n: number, depth: number): string => {
    const rich = every !== undefined && (n - 1) % every === 0;
    return topic(
      `t${n}`,
      {
        text: `Topic t${n}`,
        cx: depth === 1 ? (n % 2 === 0 ? -30 : 30) : undefined,
        font: rich ? { Name: 'Roboto Slab', Size: 10, Color: 'ff4d4d4d' } : { Size: 10, Color: 'ff4d4d4d' },
        fill: '80ff8000',
        subTopicsShape: depth === 0 ? BOTH_SIDES : undefined,
        collapsed: collapsed.has(n),
        inner: rich ? RICH_CONTENT : undefined,
      },
      ...(children.get(n) ?? []).map((child) => build(child, depth + 1)),
    );
  };
  return mapDocument(build(1, 0), { id: `generated-${count}` });
}
