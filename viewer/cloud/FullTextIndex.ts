/**
 * A small word index over records of text fields, keyed by a reference. Words are lower-cased runs of
 * letters, digits, "_" and "."; a dotted word ("plan.ztmap") is also indexed under each of its parts
 * ("plan", "ztmap"). Words are kept as written: no stemming, no stop words.
 */
export class FullTextIndex {
  /** word → references of the records that hold it, with how many of their fields do. */
  private readonly postings = new Map<string, Map<string, number>>();
  /** reference → the words indexed for it, so that an update or a removal touches only its own. */
  private readonly words = new Map<string, string[]>();

  constructor(readonly fields: readonly string[]) {}

  /** The words of `text` as they are indexed. */
  static words(text: string): string[] {
    const out: string[] = [];
    for (const match of text.toLowerCase().matchAll(/[\p{L}\p{N}_.]+/gu)) {
      const word = match[0];
      if (/[\p{L}\p{N}_]/u.test(word)) out.push(word);
      if (word.includes('.')) out.push(...word.split('.').filter((part) => part !== ''));
    }
    return out;
  }

  /** Adds or replaces the record under `ref`; fields that are not texts are skipped. */
  add(ref: string, record: Record<string, unknown>): void {
    this.remove(ref);
    const words: string[] = [];
    for (const field of this.fields) {
      const value = record[field];
      if (typeof value === 'string') words.push(...FullTextIndex.words(value));
    }
    this.words.set(ref, words);
    for (const word of words) {
      let refs = this.postings.get(word);
      if (!refs) this.postings.set(word, (refs = new Map()));
      refs.set(ref, (refs.get(ref) ?? 0) + 1);
    }
  }

  update(ref: string, record: Record<string, unknown>): void {
    this.add(ref, record);
  }

  remove(ref: string): void {
    const words = this.words.get(ref);
    if (!words) return;
    this.words.delete(ref);
    for (const word of words) {
      const refs = this.postings.get(word);
      if (!refs) continue;
      const count = (refs.get(ref) ?? 1) - 1;
      if (count > 0) refs.set(ref, count);
      else refs.delete(ref);
      if (refs.size === 0) this.postings.delete(word);
    }
  }

  clear(): void {
    this.postings.clear();
    this.words.clear();
  }

  /** The references of the records holding the word `token` (letter case ignored). */
  search(token: string): Set<string> {
    return new Set(this.postings.get(token.toLowerCase())?.keys() ?? []);
  }

  /** The indexed words that begin with `prefix` (letter case ignored), `prefix` itself left out, sorted. */
  wordsStartingWith(prefix: string): string[] {
    const start = prefix.toLowerCase();
    if (start === '') return [];
    return [...this.postings.keys()].filter((w) => w !== start && w.startsWith(start)).sort();
  }
}
