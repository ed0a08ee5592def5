/*
 * Times wrapping and hyphenation over one fixed set of texts, built once when the module loads.
 * The width table, a fixed-width measurer and the hyphenator are set up at the same time, before
 * the benches run, because wrapping reads all three from shared state. The wrapping benches differ
 * only in the font and the hyphenation flag they pass.
 */
import { bench, describe } from 'vitest';
import { FontTablePrecalculated } from './FontTablePrecalculated';
import { FixedWidthTextMeasurer } from './FixedWidthTextMeasurer';
import { FontTable } from './FontTable';
import { Hyphenator } from './Hyphenator';
import { text } from './text';

/** 10,000 topic texts of 40 characters, words of 2 to 9 letters, from a seeded generator. */
function topicTexts(): string[] {
  let seed = 0x2f6b;
  const next = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    // The lowest bits of such a generator repeat after a few steps (the last three after eight),
    // so they are dropped before callers take a remainder.
    return seed >>> 8;
  };
  const letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
  const texts: string[] = [];
  for (let n = 0; n < 10_000; n++) {
    let t = '';
    while (t.length < 40) {
      const len = 2 + (next() % 8);
      for (let i = 0; i < len; i++) t += letters[next() % letters.length];
      t += ' ';
    }
    texts.push(t.slice(0, 40));
  }
  return texts;
}

const texts = topicTexts();
FontTable.table = FontTablePrecalculated;
text.setMeasurer(new FixedWidthTextMeasurer({ charWidth: 7 }));
Hyphenator.initialize();

const wrapAll = (attributes: Record<string, string | number>, hyphenate = false) => {
  for (const t of texts) text.wrapTextByWord(t, { maxWidth: 120, attributes, hyphenate });
};

describe('wrapping 10,000 topic texts of 40 characters', () => {
  bench('width table', () => wrapAll({ 'font-family': 'Roboto Slab', 'font-size': 13 }));
  bench('width table, bold', () =>
    wrapAll({ 'font-family': 'Source Sans Pro', 'font-size': 13, 'font-weight': 'bold' }),
  );
  bench('page fallback (a size outside the table)', () => wrapAll({ 'font-family': 'Roboto Slab', 'font-size': 15 }));
  bench('width table with hyphenation', () => wrapAll({ 'font-family': 'Roboto Slab', 'font-size': 13 }, true));
});

describe('hyphenation', () => {
  // Words under 4 letters are left out, as is the empty string that splitting gives after a
  // trailing blank.
  const words = texts
    .slice(0, 1000)
    .flatMap((t) => t.split(' '))
    .filter((w) => w.length >= 4);
  bench(`${words.length} words`, () => {
    for (const w of words) Hyphenator.hyphenateWord(w);
  });
});
