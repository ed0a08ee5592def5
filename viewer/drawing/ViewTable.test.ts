import { describe, expect, it } from 'vitest';
import { viewTable } from './ViewTable';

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

/** Runs steps written "key=value" (a write) and "~key" (a removal), separated by blanks. */
function run(table: Record<string, number>, steps: string): void {
  for (const step of steps.split(' ')) {
    if (step.startsWith('~')) delete table[step.slice(1)];
    else {
      const at = step.lastIndexOf('=');
      table[step.slice(0, at)] = Number(step.slice(at + 1));
    }
  }
}

// Ids as maps have them, ids that name members of plain objects, ids that are array indices (which an
// object lists first, in rising order) or only look like them, removals and writes over an entry.
const STEPS: [string, string][] = [
  ['ids in the order written', 't2=1 t10=2 a=3'],
  ['ids that name object members', '__proto__=1 constructor=2 toString=3 hasOwnProperty=4'],
  ['array indices listed first, in rising order', 'x=1 10=2 2=3 01=4 -1=5 4294967295=6 4294967294=7'],
  ['a removed id and one written again', 'a=1 b=2 ~a c=3 a=4 b=5'],
  ['an id removed that was never there', 'a=1 ~z'],
  ['every id of a full part removed, then written again', 'a=1 b=2 c=3 d=4 e=5 ~c ~d f=6 c=7 ~a ~b ~e ~f a=8'],
];

function compareWithPlain(steps: string, segmentSize?: number): void {
  const probes = ['a', 'b', 'c', 'z', '__proto__', 'constructor', 'toString', '2', '01', 'valueOf'];
  const ours = viewTable<number>(undefined, segmentSize);
  const plain = Object.create(null) as Record<string, number>;
  run(ours, steps);
  run(plain, steps);
  expect(observe(ours, probes)).toEqual(observe(plain, probes));
  expect(Object.getPrototypeOf(ours)).toBe(null);
}

describe('view table', () => {
  it.each(STEPS)('behaves as an object without a prototype: %s', (_name, steps) => compareWithPlain(steps));

  // The entries spread over several of its inner tables, as a large map's are.
  it.each(STEPS)('behaves so with two entries per inner table: %s', (_name, steps) => compareWithPlain(steps, 2));

  it('keeps the order, entries and removals of thousands of ids across its inner tables', () => {
    const steps: string[] = [];
    for (let i = 0; i < 3000; i++) steps.push(`t${i}=${i}`);
    for (let i = 0; i < 3000; i += 7) steps.push(`~t${i}`);
    for (let i = 0; i < 3000; i += 5) steps.push(`t${i}=${-i}`);
    compareWithPlain(steps.join(' '), 256);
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
