/*
 * Checks random maps by the limits they must keep, not by their exact content. Maps made without a
 * reader take their texts from the shared converter, filled once before the first test, while the
 * tests of single topics bring a converter of their own. The last suite passes a map to a mocked
 * surface and fires its drawn event by hand.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { dia } from '@joint/core';
import { FixedWidthTextMeasurer } from '../model/FixedWidthTextMeasurer';
import { Morph } from '../model/Morph';
import { Relationship } from '../model/Relationship';
import { TreeGraph } from '../model/TreeGraph';
import { text } from '../model/text';
import { Converter, MapConverter } from '../format/Converter';
import { IO } from '../format/IO';
import { mapDocument, standardStyleGroup, topic } from '../format/testing/mapDocument';
import { parseXml } from '../format/testing/xmldomParser';
import { TopicLevel } from '../format/TopicLevel';
import { defaultTopic, Generator } from './Generator';

beforeAll(() => {
  text.setMeasurer(new FixedWidthTextMeasurer());
  // The generated topics take their texts from the last converted document.
  Converter.xztmapToGraph(
    parseXml(mapDocument(topic('c', { text: 'C' }), { id: 'g', styleGroup: standardStyleGroup('') })),
  );
});

/** A seeded generator of fractions (a linear congruential one), so every run makes the same map. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    // The product stays below 2^53, so the arithmetic is exact, and the remainder below 2^32 keeps
    // the fraction under 1. Seed 1 gives 1015568748 first, a fraction of about 0.236.
    state = (state * 1664525 + 1013904223) % 2 ** 32;
    return state / 2 ** 32;
  };
}

function treeOf(map: { elements: dia.Cell[]; links: dia.Cell[] }): TreeGraph {
  const graph = new TreeGraph({}, { cellNamespace: { korvell: { Morph, Relationship } } });
  // Both lists come shuffled, so the tests find topics through the graph, not by their place in
  // the list.
  graph.resetCells([...map.elements, ...map.links]);
  return graph;
}

describe('Generator.generateMap', () => {
  it.each([1, 2, 3, 4, 5])('keeps a tree within depth and span on both sides (seed %i)', (seed) => {
    const map = Generator.generateMap({ direction: 'LR', maxDepth: 3, maxSpan: 4, random: seeded(seed) });
    const graph = treeOf(map);
    const central = graph.getCentralTopic()!;
    expect(central.get('centralTopic')).toBe(true);
    expect(graph.getRoots()).toEqual([central]);
    for (const side of ['R', 'L']) {
      // Counts start afresh for each side, as in the generator: with a span of 4, a level may hold
      // 4 topics on the right and another 4 on the left.
      const perLevel = new Map<number, number>();
      for (const child of graph.getChildrenByDirection(central, side)) {
        graph.walk(child, (t, depth) => {
          expect(t.get('rankDir')).toBe(side);
          perLevel.set(depth + 1, (perLevel.get(depth + 1) ?? 0) + 1);
        });
      }
      // Without any branch the loop below would check nothing and pass.
      expect(perLevel.size).toBeGreaterThan(0);
      for (const [level, count] of perLevel) {
        expect(level).toBeLessThanOrEqual(3);
        expect(count).toBeLessThanOrEqual(4);
      }
    }
    expect(graph.getElements()).toHaveLength(map.links.length + 1);
    expect(map.links.every((link) => link.get('linkColor') === '#4d4d4d' && link.get('linkThickness') === 3)).toBe(
      true,
    );
    expect(map.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('grows one side only for any other direction, with the default texts of each level', () => {
    const graph = treeOf(Generator.generateMap({ direction: 'L', maxDepth: 2, random: seeded(7) }));
    const central = graph.getCentralTopic()!;
    // Seed 7 first draws about 0.239. With the default span of 5, level 1 has the upper bound 6 /
    // √2 ≈ 4.24, so floor(0.239 × 3.24) + 1 gives one main topic.
    expect(graph.getChildren(central).map((t) => t.get('rankDir'))).toEqual(graph.getChildren(central).map(() => 'L'));
    expect(graph.getChildren(central)[0]!.get('text')).toBe('Main Topic');
  });
});

describe('defaultTopic', () => {
  // The standard style group has a central topic group, two main-topic levels and the callout groups.
  function converted(): MapConverter {
    const converter = new MapConverter();
    converter.xztmapToGraph(parseXml(mapDocument(topic('c', {}, topic('a')))));
    return converter;
  }

  it.each([
    ['the central topic', TopicLevel.ROOT, 'Central Topic'],
    ['a main topic', 1, 'Main Topic'],
    ['a subtopic', 2, 'Subtopic'],
    ['a level deeper than the groups', 5, 'Subtopic'],
    ['a callout', TopicLevel.CALLOUT, 'Callout'],
    ['a topic below a callout', TopicLevel.CALLOUT_DESCENDANT, 'Callout Subtopic'],
  ])('gives %s the default text of its group', (_, level, expected) => {
    const made = defaultTopic(level, undefined, converted());
    // The level stays as asked even where no group exists for it: level 5 reads "Subtopic" but
    // remains 5.
    expect([made.get('text'), made.get('level')]).toEqual([expected, level]);
  });

  it('makes the central topic from the direction "C", with a fresh id each time', () => {
    const reader = converted();
    const central = defaultTopic(TopicLevel.ROOT, 'C', reader);
    expect(central.attributes).toMatchObject({ rankDir: 'R', centralTopic: true });
    // Lines name their ends by id, so two topics made from equal arguments must not share one.
    expect(defaultTopic(1, 'L', reader).id).not.toBe(defaultTopic(1, 'L', reader).id);
  });

  it('gives a blank text before any document was converted', () => {
    expect(defaultTopic(1, undefined, new MapConverter()).get('text')).toBe('');
  });
});

describe('IO.generateMap', () => {
  it('draws a generated map growing both ways and centres it once the surface has drawn it', () => {
    let done: (() => void) | undefined;
    const host = {
      generator: { generateMap: vi.fn(Generator.generateMap) },
      renderer: { render: vi.fn() },
      paper: { once: vi.fn((_: 'render:done', callback: () => void) => (done = callback)) },
      scroller: { centerContent: vi.fn() },
    };
    IO.generateMap(host);
    expect(host.generator.generateMap).toHaveBeenCalledWith({ direction: 'LR' });
    expect(host.renderer.render).toHaveBeenCalledTimes(1);
    const [map] = host.renderer.render.mock.calls[0]!;
    expect(map).toMatchObject({ background: { fill: '#FFFFFF' } });
    // No seed is passed here, so the map differs from run to run and only the relation between the
    // counts can be checked.
    expect(map.elements.length).toBe(map.links.length + 1);
    expect(host.scroller.centerContent).not.toHaveBeenCalled();
    // The mock only stores the callback, which lets the test look before and after drawing is
    // reported. If none was registered, the call is skipped and the count below fails.
    done?.();
    expect(host.scroller.centerContent).toHaveBeenCalledTimes(1);
  });
});
