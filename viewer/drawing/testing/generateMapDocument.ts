import { BOTH_SIDES, mapDocument, topic } from '../../format/testing/mapDocument';

/**
 * A map document of exactly `count` topics for the drawing benchmark: main topics on both sides, up to
 * `fanOut` subtopics per topic, depth as the count needs it, every topic with text, font and colours.
 */
export function generateMapDocument(count: number, fanOut = 12): string {
  let made = 1;
  // Breadth first, so that every level fills before the next begins and depth stays small.
  const children = new Map<number, number[]>();
  const queue = [1];
  while (made < count && queue.length) {
    const parent = queue.shift()!;
    const list: number[] = [];
    for (let i = 0; i < fanOut && made < count; i++) {
      made++;
      list.push(made);
      queue.push(made);
    }
    children.set(parent, list);
  }
  const build = (n: number, depth: number): string =>
    topic(
      `t${n}`,
      {
        text: `Topic t${n}`,
        cx: depth === 1 ? (n % 2 === 0 ? -30 : 30) : undefined,
        font: { Size: 10, Color: 'ff4d4d4d' },
        fill: '80ff8000',
        subTopicsShape: depth === 0 ? BOTH_SIDES : undefined,
      },
      ...(children.get(n) ?? []).map((child) => build(child, depth + 1)),
    );
  return mapDocument(build(1, 0), { id: `generated-${count}` });
}
