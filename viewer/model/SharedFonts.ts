import type { FontAttributes } from './FontAttributes';
import type { PlainTextFont } from './text';

/** A font record shared by every text written in it, with its JSON and what measuring it needs. */
export interface SharedFont {
  /** The record, frozen: every holder sees the same one. */
  readonly attributes: Readonly<FontAttributes>;
  /** `JSON.stringify(attributes)`. */
  readonly key: string;
  /** The measuring state of the record, once it has been measured in. */
  plain: PlainTextFont | undefined;
}

/** Whether a value keys a record by what it is, so that a record made from it stays as it was made. */
function isPlainValue(value: unknown): boolean {
  const type = typeof value;
  return type === 'string' || type === 'number' || type === 'boolean' || value === undefined || value === null;
}

/**
 * Font records by the values they are made of, each made once: a text in a font seen before
 * costs a few look-ups instead of a new record and its JSON. Values are told apart as a `Map`
 * tells its keys apart: the only values it takes as one, 0 and -0, JSON writes alike and every
 * measurement takes alike. A file decides how many fonts there are, so at most `limit` are kept:
 * past it the table starts afresh.
 */
export class SharedFontTable {
  private root = new Map<unknown, unknown>();
  private count = 0;
  /** The values of the last look-up that found a font, and that font. */
  private readonly lastValues: unknown[] = [];
  private lastFont: SharedFont | undefined;

  constructor(
    /** How many values make a font. */
    private readonly arity: number,
    private readonly limit: number,
  ) {}

  /**
   * The shared font of `values` (the first `arity` of them), made from `make()` the first time;
   * undefined when a value is a record, a list or a function, which may change after the font
   * is made, or anything else JSON does not write as a plain value.
   */
  of(values: readonly unknown[], make: () => FontAttributes): SharedFont | undefined {
    const last = this.arity - 1;
    // Texts mostly come in runs of one font: the values of the last look-up are compared first.
    const previous = this.lastFont;
    if (previous) {
      let i = 0;
      while (i <= last && values[i] === this.lastValues[i]) i++;
      if (i > last) return previous;
    }
    for (let i = 0; i <= last; i++) if (!isPlainValue(values[i])) return undefined;
    const font = this.find(values, make);
    for (let i = 0; i <= last; i++) this.lastValues[i] = values[i];
    this.lastFont = font;
    return font;
  }

  private find(values: readonly unknown[], make: () => FontAttributes): SharedFont {
    const last = this.arity - 1;
    let level = this.root;
    for (let i = 0; i < last; i++) {
      let next = level.get(values[i]) as Map<unknown, unknown> | undefined;
      if (!next) level.set(values[i], (next = new Map()));
      level = next;
    }
    const known = level.get(values[last]) as SharedFont | undefined;
    if (known) return known;
    if (this.count >= this.limit) {
      this.root = new Map();
      this.count = 0;
      return this.find(values, make);
    }
    const attributes = Object.freeze(make());
    const font: SharedFont = { attributes, key: JSON.stringify(attributes), plain: undefined };
    level.set(values[last], font);
    this.count++;
    return font;
  }
}
