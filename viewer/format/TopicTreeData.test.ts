import { describe, expect, it } from 'vitest';
import { TopicDraft } from './TopicDraft';
import { topicTreeData, type TreeLine } from './TopicTreeData';

/** Drafts from `id:rankDir` specs ("h" after the direction marks a hidden topic), and lines from "parent>child" specs. */
function tree(
  topics: string[],
  lines: string[],
): { drafts: TopicDraft[]; byId: Map<string, TopicDraft>; lines: TreeLine[] } {
  const drafts = topics.map((spec) => {
    const [id, direction = 'R'] = spec.split(':');
    const attributes: Record<string, unknown> = { id, rankDir: direction.replace('h', ''), margin: 4 };
    if (direction.endsWith('h')) attributes.hidden = true;
    return new TopicDraft(attributes);
  });
  const byId = new Map(drafts.map((draft) => [draft.id, draft]));
  const treeLines = lines.map((spec): TreeLine => {
    const [source, target] = spec.split('>');
    return { get: (end) => (end === 'source' ? { id: source } : { id: target }) };
  });
  return { drafts, byId, lines: treeLines };
}

/** How the drafts at the lines' ends are handed over: not at all, all of them, or every other line's. */
type Ends = 'none' | 'all' | 'some';

/** The drafts at the ends of `lines` as `byId` finds them, two a line; with 'some', every other line's left to look up. */
function endsOf(t: ReturnType<typeof tree>, ends: Ends): (TopicDraft | undefined)[] | undefined {
  if (ends === 'none') return undefined;
  return t.lines.flatMap((line, index) => {
    if (ends === 'some' && index % 2 === 0) return [undefined, undefined];
    const end = (name: 'source' | 'target') => t.byId.get((line.get(name) as { id: string }).id);
    return [end('source'), end('target')];
  });
}

/** Each topic's tree data in short: root or not, leaf or not, its child counts by direction, its collapsed counts. */
function shown(topics: string[], lines: string[], ends: Ends = 'none'): string {
  const t = tree(topics, lines);
  return topicTreeData(t.drafts, t.byId, t.lines, undefined, endsOf(t, ends))
    .map((data, index) => {
      const counts = Object.entries(data.hasChildren).filter(([, n]) => n > 0);
      const collapsed = data.isCollapsed ? JSON.stringify(data.isCollapsed) : '-';
      return `${t.drafts[index].id}:${data.isRoot ? 'root' : ''}${data.isLeaf ? 'leaf' : ''}${counts.join('')}${collapsed}`;
    })
    .join(' ');
}

describe('topicTreeData', () => {
  it.each<[string, string[], string[], string]>([
    ['a parent and two children', ['c', 'a', 'b'], ['c>a', 'c>b'], 'c:rootR,2{} a:leaf- b:leaf-'],
    ['a line given twice counts once', ['c', 'a'], ['c>a', 'c>a'], 'c:rootR,1{} a:leaf-'],
    ['a line to a topic without a draft joins nothing', ['c', 'a'], ['c>x', 'x>a', 'c>a'], 'c:rootR,1{} a:leaf-'],
    ['a child with two parents keeps the first', ['c', 'd', 'a'], ['c>a', 'd>a'], 'c:rootR,1{} d:rootR,1{} a:leaf-'],
    ['callouts leave a leaf a leaf', ['c', 'q:Q'], ['c>q'], 'c:rootleaf{} q:leaf-'],
    [
      'a hidden side counts its topics',
      ['c', 'a:Lh', 'a1:Lh', 'b'],
      ['c>a', 'a>a1', 'c>b'],
      'c:rootL,1R,1{"L":2} a:L,1- a1:leaf- b:leaf-',
    ],
    ['a side partly hidden is left to the layout', ['c', 'a:Rh', 'b'], ['c>a', 'c>b'], 'c:rootR,2- a:leaf- b:leaf-'],
  ])('%s', (_name, topics, lines, expected) => {
    expect(shown(topics, lines)).toBe(expected);
    // The ends the walk found give what looking the lines up gives.
    expect(shown(topics, lines, 'all')).toBe(expected);
    expect(shown(topics, lines, 'some')).toBe(expected);
  });

  it('answers each call afresh for drafts an earlier call placed', () => {
    const first = tree(['c', 'a'], ['c>a']);
    topicTreeData(first.drafts, first.byId, first.lines);
    expect(topicTreeData(first.drafts, first.byId, []).map((data) => data.isRoot)).toEqual([true, true]);
  });
});
