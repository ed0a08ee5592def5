/**
 * A topic of a conversion before its cell is made. The walk only knows a topic's children once
 * it has read them, so the cells are made after the walk, each with every attribute the
 * conversion gives it (its tree data among them) in the one record it is made with: nothing
 * sized before it has them all.
 */
import { Morph } from '../model/Morph';
import type { MorphAttributes } from '../model/TopicRecords';

/** A topic's attributes until its cell is made, or the cell when it had to be made at once. */
export class TopicDraft {
  private made: Morph | null;

  /**
   * @param attributes what the cell is to be made with; its `id` is the topic's id.
   * @param cell the topic's cell when it is made already (its attributes are then the cell's).
   */
  constructor(
    private readonly attributes: Record<string, unknown>,
    cell: Morph | null = null,
  ) {
    this.made = cell;
  }

  /** The topic's id, as its cell will carry it. */
  get id(): string {
    return String(this.made ? this.made.id : this.attributes.id);
  }

  /** The cell, once made. */
  get cell(): Morph | null {
    return this.made;
  }

  /** The attribute `key` as given so far (a cell's defaults only once it is made). */
  get(key: string): unknown {
    return this.made ? this.made.get(key) : this.attributes[key];
  }

  /** Gives the topic the attribute `key`; a cell made already hears it as a change. */
  set(key: string, value: unknown): void {
    if (this.made) this.made.set(key, value);
    else this.attributes[key] = value;
  }

  /**
   * The topic's cell, made now with `extra` added to its attributes; a cell made already is
   * given `extra` in one change.
   */
  make(extra: Readonly<Record<string, unknown>>): Morph {
    // A cell made already hears a change only of what `extra` changes.
    if (this.made) return this.made.set(extra);
    this.made = new Morph(Object.assign(this.attributes, extra) as MorphAttributes);
    return this.made;
  }
}
