import type { Morph } from '../model/Morph';

/**
 * A conversion's topic cells by sanitised topic id. The cells made after the walk are entered when the
 * table is first read: only a branch converted late looks a topic up by id, and a table entry for every
 * topic of a large map costs its open milliseconds.
 */
export class TopicCellsById {
  private readonly byId = new Map<string, Morph>();
  /** Cells to enter, in order, before anything else is read or written. */
  private later: Morph[] = [];

  /**
   * Enters the cells of `cells` from place `from` on, in their order, when the table is next read (a
   * later cell of an id takes it).
   */
  enterLater(cells: readonly Morph[], from = 0): void {
    const later = this.later;
    for (let i = from; i < cells.length; i++) later.push(cells[i]);
  }

  /** The table, every cell given to `enterLater` in it. */
  get table(): Map<string, Morph> {
    const later = this.later;
    if (later.length > 0) {
      this.later = [];
      for (let i = 0; i < later.length; i++) this.byId.set(String(later[i].id), later[i]);
    }
    return this.byId;
  }
}
