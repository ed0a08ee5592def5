import enUs from 'hyphenation.en-us';

/** A node of the pattern trie: the children by character, and the value vector of the pattern ending here. */
export interface PatternNode {
  children: Map<string, PatternNode>;
  values: number[] | null;
}

function newNode(): PatternNode {
  return { children: new Map(), values: null };
}

/**
 * The US English patterns: the TeX table followed by its later additions. The published set is
 * grouped by pattern length and marks word edges with "_"; here each pattern stands alone and
 * uses ".". No two patterns share their letters, so their order does not change the trie.
 */
function unpackPatterns(grouped: Record<string, string>): string[] {
  const patterns: string[] = [];
  for (const [length, run] of Object.entries(grouped)) {
    const n = Number(length);
    for (let i = 0; i + n <= run.length; i += n) patterns.push(run.slice(i, i + n).replace(/_/g, '.'));
  }
  return patterns;
}

/** The fewest characters the pattern set lets stand before the first and after the last break. */
const LEFT_MIN = Math.max(2, enUs.leftmin);
const RIGHT_MIN = Math.max(2, enUs.rightmin);

/** Lower-cases one code unit at a time, so that positions in the result match the word's. */
function lowerCaseUnits(word: string): string {
  let out = '';
  for (let i = 0; i < word.length; i++) {
    const lower = word[i].toLowerCase();
    out += lower.length === 1 ? lower : word[i];
  }
  return out;
}

/**
 * Finds where an English word may be broken across lines, by Liang's method: a trie of weighted
 * patterns, where an odd weight between two letters allows a break, and a table of exceptions.
 */
export const Hyphenator = {
  /** The patterns: letters "a" to "z", "." at a word edge, and a digit in a gap giving its weight. */
  patterns: unpackPatterns(enUs.patterns) as readonly string[],

  /** Words with their break points written as hyphens; a word without hyphens is never broken. */
  exceptionPatterns: [
    'as-so-ciate',
    'as-so-ciates',
    'dec-li-na-tion',
    'oblig-a-tory',
    'phil-an-thropic',
    'present',
    'presents',
    'project',
    'projects',
    'reci-procity',
    're-cog-ni-zance',
    'ref-or-ma-tion',
    'ret-ri-bu-tion',
    'ta-ble',
  ] as readonly string[],

  /** The pattern trie; empty until `initialize`. */
  tree: newNode(),

  /** Exception word (lower case, no hyphens) → its break points (positions of the hyphens in the bare word). */
  exceptions: new Map<string, number[]>(),

  /** Builds the trie and the exception table; runs once at start, before any text is wrapped. */
  initialize(): void {
    Hyphenator.tree = newNode();
    Hyphenator.exceptions = new Map();
    for (const pattern of Hyphenator.patterns) Hyphenator.insertPattern(pattern);
    for (const entry of Hyphenator.exceptionPatterns) {
      const points: number[] = [];
      let bare = '';
      for (const ch of entry) {
        if (ch === '-') points.push(bare.length);
        else bare += ch;
      }
      Hyphenator.exceptions.set(bare, points);
    }
  },

  /**
   * Adds one pattern to the trie: the path of its letters (digits left out) leads to a node that
   * gets its value vector, one weight per gap from before the first letter to after the last;
   * a vector already there is replaced.
   */
  insertPattern(pattern: string): void {
    const values = [0];
    let node = Hyphenator.tree;
    for (const ch of pattern) {
      if (ch >= '0' && ch <= '9') {
        values[values.length - 1] = ch.charCodeAt(0) - 48;
        continue;
      }
      let child = node.children.get(ch);
      if (!child) {
        child = newNode();
        node.children.set(ch, child);
      }
      node = child;
      values.push(0);
    }
    node.values = values;
  },

  /**
   * The pieces of `word`, in order and in its own letter case, which joined give the word back.
   * A word of fewer than 4 characters, or one without a break point, is the only piece; a piece
   * of one character (other than the first) joins the piece before it. Breaks from the patterns
   * leave at least two characters before them and three after them.
   */
  hyphenateWord(word: string): string[] {
    if (word.length < 4) return [word];
    const lower = lowerCaseUnits(word);
    let points: readonly number[];
    const exception = Hyphenator.exceptions.get(lower);
    if (exception) {
      points = exception;
    } else {
      const d = `.${lower}.`;
      // weights[g] is the weight of the gap before d[g].
      const weights = new Array<number>(d.length).fill(0);
      for (let s = 0; s < d.length; s++) {
        let node = Hyphenator.tree;
        for (let i = s; i < d.length; i++) {
          const child = node.children.get(d[i]);
          if (!child) break;
          node = child;
          const values = node.values;
          if (!values) continue;
          for (let k = 0; k < values.length && s + k < weights.length; k++) {
            if (values[k] > weights[s + k]) weights[s + k] = values[k];
          }
        }
      }
      // A break before word character j sits in the gap before d[j + 1]. The pattern set is
      // made for breaks that leave at least LEFT_MIN characters before and RIGHT_MIN after.
      const found: number[] = [];
      for (let j = LEFT_MIN; j <= word.length - RIGHT_MIN; j++) if (weights[j + 1] % 2 === 1) found.push(j);
      points = found;
    }
    const pieces: string[] = [];
    let from = 0;
    for (const point of points) {
      if (point <= from || point >= word.length) continue;
      pieces.push(word.slice(from, point));
      from = point;
    }
    pieces.push(word.slice(from));
    const joined: string[] = [];
    for (const piece of pieces) {
      if (joined.length > 0 && piece.length === 1) joined[joined.length - 1] += piece;
      else joined.push(piece);
    }
    return joined;
  },
};
