import { describe, expect, it } from 'vitest';
import { viewTable } from './ViewTable';

type Step = ['set', string, number] | ['delete', string];

/** What the toolkit can see of a table: its keys as each listing gives them, its entries and `in`. */
function observe(table: Record<string, number>, probes: string[]) {
  const forIn: string[] = [];
  for (const key in table) forIn.push(key);
  return {
    keys: Object.keys(table),
    forIn,
    values: Object.values(table),
    entries: Object.entries(table),
    found: probes.map((key) => [table[key], key in table, Object.hasOwn(table, key)]),
    json: JSON.stringify(table),
    spread: { ...table },
  };
}

function run(table: Record<string, number>, steps: Step[]): void {
  for (const step of steps) {
    if (step[0] === 'set') table[step[1]] = step[2];
    else delete table[step[1]];
  }
}

describe('view table', () => {
  // Ids as maps have them, ids that name members of plain objects, ids that are array indices (which an
  // object lists first, in rising order) or only look like them, removals and writes over an entry.
  it.each<[string, Step[]]>([
    [
      'ids in the order written',
      [
        ['set', 't2', 1],
        ['set', 't10', 2],
        ['set', 'a', 3],
      ],
    ],
    [
      'ids that name object members',
      [
        ['set', '__proto__', 1],
        ['set', 'constructor', 2],
        ['set', 'toString', 3],
        ['set', 'hasOwnProperty', 4],
      ],
    ],
    [
      'array indices listed first, in rising order',
      [
        ['set', 'x', 1],
        ['set', '10', 2],
        ['set', '2', 3],
        ['set', '01', 4],
        ['set', '-1', 5],
        ['set', '4294967295', 6],
        ['set', '4294967294', 7],
      ],
    ],
    [
      'a removed id and one written again',
      [
        ['set', 'a', 1],
        ['set', 'b', 2],
        ['delete', 'a'],
        ['set', 'c', 3],
        ['set', 'a', 4],
        ['set', 'b', 5],
      ],
    ],
    [
      'an id removed that was never there',
      [
        ['set', 'a', 1],
        ['delete', 'z'],
      ],
    ],
  ])('behaves as an object without a prototype: %s', (_name, steps) => {
    const probes = ['a', 'b', 'z', '__proto__', 'constructor', 'toString', '2', '01', 'valueOf'];
    const ours = viewTable<number>();
    const plain = Object.create(null) as Record<string, number>;
    run(ours, steps);
    run(plain, steps);
    expect(observe(ours, probes)).toEqual(observe(plain, probes));
    expect(Object.getPrototypeOf(ours)).toBe(null);
  });

  it('starts with the entries it is given', () => {
    const table = viewTable({ b: 1, a: 2, 3: 3 });
    expect(Object.entries(table)).toEqual([
      ['3', 3],
      ['b', 1],
      ['a', 2],
    ]);
  });
});
