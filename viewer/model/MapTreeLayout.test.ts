import { dia } from '@joint/core';
import { describe, expect, it } from 'vitest';
import { boxText } from './MapTreeLayout';

/** The box as the toolkit's own position and size getters give it. */
function byGetters(el: dia.Element): string {
  const { x, y } = el.position();
  const { width, height } = el.size();
  return `${x} ${y} ${width} ${height}`;
}

describe('a topic box as text', () => {
  it.each<[string, Record<string, unknown>]>([
    ['whole numbers', { position: { x: 10, y: -20 }, size: { width: 30, height: 40 } }],
    ['fractions', { position: { x: 0.1 + 0.2, y: 1e-7 }, size: { width: 12.5, height: 1 / 3 } }],
    ['a position without coordinates', { position: { y: 3 }, size: { width: 1, height: 2 } }],
    ['a position written as text', { position: '5@6', size: { width: 1, height: 2 } }],
    ['no position', { size: { width: 1, height: 2 } }],
  ])('reads as the toolkit getters give it: %s', (_, attributes) => {
    const el = new dia.Element({ type: 'test.Topic' });
    // Written as they stand: the toolkit's defaults would fill in a missing coordinate.
    el.attributes = { type: 'test.Topic', ...attributes };
    expect(boxText(el)).toBe(byGetters(el));
  });
});
