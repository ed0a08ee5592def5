import { dia } from '@joint/core';
import { describe, expect, it } from 'vitest';
import type { ChangeOptions } from './ChangeOptions';
import { HeldWrites } from './CellWrites';

/** A cell whose changes are recorded as "id:key=value,…" in `log`. */
function cell(id: string, log: string[], attributes: Record<string, unknown> = {}): dia.Element {
  const element = new dia.Element({ id, type: 'test.Topic', ...attributes });
  element.on('change', () => {
    const changed = Object.entries(element.changedAttributes() || {});
    log.push(`${id}:${changed.map(([key, value]) => `${key}=${String(value)}`).join(',')}`);
  });
  return element;
}

describe('held writes', () => {
  const pass: ChangeOptions = {};

  it.each<[string, (held: HeldWrites, a: dia.Element, b: dia.Element) => void, string[]]>([
    [
      'a write with another record is made at once',
      (h, a) => h.write(a, { hidden: true }, {}),
      ['a:hidden=true', 'release'],
    ],
    ['a held write waits for the release', (h, a) => h.write(a, { hidden: true }, pass), ['release', 'a:hidden=true']],
    [
      'the last value of a key wins, and one equal to the cell’s is dropped',
      (h, a, b) => {
        h.write(a, { hidden: true }, pass);
        h.write(a, { hidden: false }, pass);
        h.write(b, { hidden: true }, pass);
        h.write(b, { filtered: true }, pass);
      },
      ['release', 'b:hidden=true,filtered=true'],
    ],
    [
      'writes are made in the order their cells came',
      (h, a, b) => {
        h.write(b, { hidden: true }, pass);
        h.write(a, { hidden: true }, pass);
      },
      ['release', 'b:hidden=true', 'a:hidden=true'],
    ],
    [
      'writes a holder takes are no longer made at the release',
      (h, a) => {
        h.write(a, { hidden: true }, pass);
        a.set(h.take(a)!, pass);
      },
      ['a:hidden=true', 'release'],
    ],
  ])('%s', (_, run, expected) => {
    const log: string[] = [];
    const a = cell('a', log, { hidden: false });
    const b = cell('b', log);
    const held = new HeldWrites();
    const before = held.hold(pass);
    run(held, a, b);
    log.push('release');
    held.release(before);
    expect(log).toEqual(expected);
  });

  it('reads see the held values, and the holding before is back after the release', () => {
    const log: string[] = [];
    const a = cell('a', log);
    const held = new HeldWrites();
    const outer = held.hold(pass);
    const inner: ChangeOptions = {};
    const before = held.hold(inner);
    held.write(a, { hidden: true }, inner);
    expect([held.valueOf(a, 'hidden'), a.get('hidden')]).toEqual([true, undefined]);
    held.release(before);
    held.write(a, { filtered: true }, pass);
    expect(log).toEqual(['a:hidden=true']);
    held.release(outer);
    expect(log).toEqual(['a:hidden=true', 'a:filtered=true']);
  });
});
