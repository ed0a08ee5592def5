/*
 * Checks a group of diagram cells on a real graph: which attributes it shows for its members, how
 * an edit of the group reaches them, and how it follows changes of the graph. Most tests build
 * their scene with `setUp`, act on the group or a cell, and then read the cells, the recorded
 * events and the recorded layout runs. The preview tests depend on order, since a dry edit must
 * come first and leave the cached values for the next edit to return to.
 */
import { dia } from '@joint/core';
import { describe, expect, it, vi } from 'vitest';
import type { ChangeOptions } from './ChangeOptions';
import { Group, type GroupGraph } from './Group';
import { Relationship } from './Relationship';

/** A topic that shows a picture when it holds picture data, as the topic model answers. */
class PicturedTopic extends dia.Element {
  /**
   * Absent and empty picture data both count as no picture. The elements that `topic` makes lack
   * this method.
   */
  hasImage(): boolean {
    return Boolean(this.get('imageBase64'));
  }
}

function topic(id: string, attrs: Record<string, unknown> = {}): dia.Element {
  // `attrs` comes last so that a test can override the defaults; a topic has no `level` unless the
  // test gives one.
  return new dia.Element({ type: 'topic', id, position: { x: 0, y: 0 }, size: { width: 10, height: 10 }, ...attrs });
}

/** A graph with a tree layout that records its runs, and a group over `members`. */
function setUp(cells: dia.Cell[], members: dia.Cell[] = cells) {
  const graph = new dia.Graph({}, { cellNamespace: { korvell: { Relationship } } }) as GroupGraph;
  const runs: string[] = [];
  graph.treeLayout = {
    prepare: () => runs.push('prepare'),
    layout: (options?: ChangeOptions) => runs.push(`layout${options?.inspector ? ' inspector' : ''}`),
  };
  graph.resetCells(cells);
  const group = Group.create(members, graph);
  return { graph, group, runs };
}

/** Options of every change event of `cell` from now on. */
function changesOf(cell: dia.Cell): ChangeOptions[] {
  const seen: ChangeOptions[] = [];
  // The options are copied when the event fires, so later changes to the same object do not alter
  // the record.
  cell.on('change', (_c: unknown, options: ChangeOptions) => seen.push({ ...options }));
  return seen;
}

describe('shared attributes', () => {
  // The two `textStyle` arrays are separate objects with equal content, so an identity comparison
  // would lose them. `level` is 2 in both topics and still absent, because it is ignored by
  // default.
  it('shows only what every cell shares, deeply compared, and nothing ignored', () => {
    const a = topic('a', { fillColor: '#FFFFFF', textFontSize: 13, textStyle: ['bold'], level: 2 });
    const b = topic('b', { fillColor: '#000000', textFontSize: 13, textStyle: ['bold'], level: 2 });
    const { group } = setUp([a, b]);
    expect(group.get('textFontSize')).toBe(13);
    expect(group.get('textStyle')).toEqual(['bold']);
    expect(group.has('fillColor')).toBe(false);
    for (const ignored of ['position', 'size', 'type', 'level']) expect(group.has(ignored)).toBe(false);
  });

  // The topic without a level sorts behind level 1.
  it('keeps its cells in descending level', () => {
    const cells = [topic('a', { level: 1 }), topic('b', { level: 3 }), topic('c'), topic('d', { level: 2 })];
    expect(
      setUp(cells)
        .group.toArray()
        .map((c) => c.id),
    ).toEqual(['b', 'd', 'a', 'c']);
  });

  // The given names replace the default list instead of extending it: `level` now shows and
  // `fillColor` no longer does. Passing undefined for the cells keeps the present ones.
  it('replaces the ignored names when a reset asks for it', () => {
    const { group } = setUp([topic('a', { level: 1, fillColor: '#FFFFFF' })]);
    group.reset(undefined, { ignoreAttributes: ['id', 'fillColor'] });
    expect([group.get('level'), group.has('fillColor')]).toEqual([1, false]);
  });

  // The refusal must come before any state changes, so the old member and its colour are still
  // there after the throw.
  it('refuses an empty collection and stays as it was', () => {
    const a = topic('a', { fillColor: '#FFFFFF' });
    const { graph, group } = setUp([a]);
    expect(() => group.reset([])).toThrow('Group can not be empty.');
    expect([group.toArray(), group.get('fillColor')]).toEqual([[a], '#FFFFFF']);
    expect(() => Group.create([], graph)).toThrow('Group can not be empty.');
  });

  it('answers what the inspector asks of a group', () => {
    // Makes new cells for each scene, so that no cell is shared between two graphs.
    const cells = () => [
      new PicturedTopic({ type: 'topic', id: 'p' }),
      new PicturedTopic({ type: 'topic', id: 'q', imageBase64: 'iVBORw0KGgo=' }),
      new Relationship({ source: { id: 'p' }, target: { id: 'q' } }),
    ];
    const topics = cells();
    // One picture among the members is enough.
    expect(setUp(topics, topics.slice(0, 2)).group.hasImage()).toBe(true);
    const mixed = cells();
    const { group } = setUp(mixed, [mixed[0], mixed[2]]);
    // One link among the members makes `isLink` true, while the picture of "q" does not count
    // because "q" is outside this group.
    expect([group.isGroup(), group.isLink(), group.hasImage()]).toEqual([true, true, false]);
    const plain = cells();
    expect(setUp(plain, [plain[0]]).group.isLink()).toBe(false);
  });
});

describe('edits', () => {
  // The cell's change event carries `noLayout`, and the group runs one layout for the whole edit
  // instead of one per cell. The inspector option reaches both the event and the layout. A name
  // that was never cached is left out of the answer.
  it('copies an edit to every cell with noLayout, caches it and lays out once', () => {
    const a = topic('a', { fillColor: '#FFFFFF' });
    const b = topic('b', { fillColor: '#000000' });
    const { group, runs } = setUp([a, b]);
    const seenA = changesOf(a);
    group.set('fillColor', '#FF0000', { inspector: true });
    expect([a.get('fillColor'), b.get('fillColor')]).toEqual(['#FF0000', '#FF0000']);
    expect(seenA).toHaveLength(1);
    expect(seenA[0]).toMatchObject({ noLayout: true, inspector: true });
    expect(group.retrieveCachedAttributes(['fillColor', 'unknown'], b)).toEqual({ fillColor: '#FF0000' });
    expect(runs).toEqual(['prepare', 'layout inspector']);
  });

  // With a shared object, changing the padding of one cell in place would change the other too.
  it('gives each cell its own copy of a compound value', () => {
    const a = topic('a');
    const b = topic('b');
    const { group } = setUp([a, b]);
    group.set('padding', { top: 1 });
    expect(a.get('padding')).toEqual({ top: 1 });
    expect(a.get('padding')).not.toBe(b.get('padding'));
  });

  it('copies nothing and lays nothing out when only an ignored attribute changes', () => {
    const a = topic('a');
    const { group, runs } = setUp([a]);
    const seen = changesOf(a);
    group.set('position', { x: 50, y: 50 });
    expect([seen, runs, a.position().x]).toEqual([[], [], 0]);
  });

  it('takes back a cancelled preview from the cache', () => {
    const a = topic('a', { fillColor: '#FFFFFF' });
    const b = topic('b', { fillColor: '#000000' });
    const { group } = setUp([a, b]);
    // A preview is set dry, which leaves the cache as it was.
    group.set('fillColor', '#FF0000', { dry: true });
    // The dry edit does reach the cells; only the cached colours stay at white for "a" and black
    // for "b".
    expect(b.get('fillColor')).toBe('#FF0000');
    // The cancelling edit brings a value of its own, but the cells do not take it: each returns to
    // its cached colour.
    group.set('fillColor', '#00FF00', { inspector: true, previewCancel: true });
    expect([a.get('fillColor'), b.get('fillColor')]).toEqual(['#FFFFFF', '#000000']);
  });

  it('restores silently before it sets an accepted preview', () => {
    const a = topic('a', { fillColor: '#FFFFFF' });
    const { group, runs } = setUp([a]);
    group.set('fillColor', '#FF0000', { dry: true });
    // Drops the runs of the preview, so that the last check counts only those of the accepting
    // edit.
    runs.length = 0;
    const seen = changesOf(a);
    group.set('fillColor', '#00FF00', { inspector: true, previewDone: true });
    expect(a.get('fillColor')).toBe('#00FF00');
    // The cell goes from red back to white and then to green, yet listeners see one change,
    // because the return to white is silent.
    expect(seen.map((o) => Boolean(o.silent))).toEqual([false]);
    expect(group.retrieveCachedAttributes(['fillColor'], a)).toEqual({ fillColor: '#00FF00' });
    // Accepting a preview runs the layout twice, although the cell reports a single change.
    expect(runs).toEqual(['prepare', 'layout inspector', 'prepare', 'layout inspector']);
  });

  it('changes nothing without cells', () => {
    // The constructor allows a group without cells, which `Group.create` refuses.
    const group = new Group();
    const layout = vi.fn();
    group.on('layout', layout);
    group.set('fillColor', '#FF0000');
    expect(layout).not.toHaveBeenCalled();
  });
});

describe('following the graph', () => {
  it('lets removed and re-pointed cells go, and removes itself when none is left', () => {
    const a = topic('a');
    const b = topic('b');
    const c = topic('c');
    const line = new Relationship({ source: { id: 'a' }, target: { id: 'b' } });
    const { group } = setUp([a, b, c, line], [b, line]);
    const removed = vi.fn();
    group.on('remove', removed);
    // "c" is no member, so its removal leaves the group alone. The line still runs from "a" to "b"
    // at this point and is therefore not removed from the graph along with "c".
    c.remove();
    // Moving an end is enough to drop the line from the group, though it is still in the graph.
    line.set('source', { id: 'c' });
    expect(group.toArray()).toEqual([b]);
    // The last member goes, so the group announces its own removal, once, and ends up empty
    // without the error that an empty reset raises.
    b.remove();
    expect(removed).toHaveBeenCalledOnce();
    expect(group.toArray()).toEqual([]);
  });
});
