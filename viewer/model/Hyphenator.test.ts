/*
 * Checks where words are broken, that the pieces join back into the word, and how the pattern trie
 * and exception table behind the breaks are filled. Both tables live on the one shared Hyphenator
 * object and are built once before the tests run. A test that changes them therefore affects the
 * later ones unless it puts the old tables back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Hyphenator } from './Hyphenator';

describe('Hyphenator', () => {
  beforeAll(() => {
    Hyphenator.initialize();
  });

  it.each([
    ['hyphenation', 'hy-phen-ation'],
    ['relationship', 're-la-tion-ship'],
    ['algorithm', 'al-go-rithm'],
    ['callout', 'call-out'],
    ['boundary', 'bound-ary'],
    ['central', 'cen-tral'],
    // Exceptions apply in any letter case and keep the word's own case.
    ['Table', 'Ta-ble'],
    ['ASSOCIATES', 'AS-SO-CIATES'],
    // The exception's single-letter piece joins the piece before it.
    ['obligatory', 'obliga-tory'],
    ['present', 'present'],
    ['Projects', 'Projects'],
    // The patterns allow a break after the last letter, which is never taken.
    ['with', 'with'],
    ['the', 'the'],
    // No break leaves fewer than three characters after it.
    ['needed', 'needed'],
    ['computer', 'com-puter'],
    ['', ''],
    ['HYPHENATION', 'HY-PHEN-ATION'],
  ])('%j gives %s', (word, pieces) => {
    expect(Hyphenator.hyphenateWord(word).join('-')).toBe(pieces);
  });

  // "İ" lower-cases to two code units, so the lookup keeps it as it stands; otherwise the break
  // positions after it would be one too high.
  it('gives pieces that join to the word, none of one character but the first', () => {
    const words = ['Information', 'computerisation', 'İstanbul', 'x-ray', 'naïveté', 'supercalifragilistic', 'a.b.c.d'];
    for (const word of words) {
      const pieces = Hyphenator.hyphenateWord(word);
      expect(pieces.join('')).toBe(word);
      expect(pieces.slice(1).every((p) => p.length > 1)).toBe(true);
    }
  });

  it('looks words up in its own tables only', () => {
    for (const word of ['constructor', '__proto__', 'hasOwnProperty', 'toString']) {
      expect(Hyphenator.hyphenateWord(word).join('')).toBe(word);
    }
    expect(Hyphenator.exceptions.has('constructor')).toBe(false);
  });

  it('reads a pattern into letters and one weight per gap', () => {
    // The 5 overwrites the weight last pushed, the one after "d", so five characters leave six
    // weights with the 5 at index 2.
    Hyphenator.insertPattern('ad5er.');
    let node = Hyphenator.tree;
    for (const ch of 'ader.') node = node.children.get(ch)!;
    expect(node.values).toEqual([0, 0, 5, 0, 0, 0]);
  });

  it('holds the full pattern set without duplicate letters', () => {
    const letters = new Set(Hyphenator.patterns.map((p) => p.replace(/[0-9]/g, '')));
    // Inserting a pattern replaces the vector at its node, so of two patterns with the same
    // letters only the later would count.
    expect(letters.size).toBe(Hyphenator.patterns.length);
    expect(Hyphenator.patterns).toContain('.ach4');
    expect(Hyphenator.patterns).toContain('z4zy');
    expect(Hyphenator.patterns).toContain('.eth1y6l1');
    // Letters, weights 1 to 6, and the word-edge marker only at either end.
    expect(Hyphenator.patterns.filter((p) => !/^\.?[a-z1-6]+\.?$/.test(p))).toEqual([]);
  });

  it('returns every word whole before initialize', () => {
    // The word is long enough to reach the trie, where no pattern matches and all weights stay 0.
    const saved = { tree: Hyphenator.tree, exceptions: Hyphenator.exceptions };
    Hyphenator.tree = { children: new Map(), values: null };
    Hyphenator.exceptions = new Map();
    try {
      expect(Hyphenator.hyphenateWord('hyphenation')).toEqual(['hyphenation']);
    } finally {
      Object.assign(Hyphenator, saved);
    }
  });
});
