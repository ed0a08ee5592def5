import { Morph } from '../Morph';
import { Relationship } from '../Relationship';
import type { MorphAttributes } from '../TopicRecords';

// Classes that give their own defaults take the general path: the class's defaults copied, one
// value at a time, before the construction attributes are merged in.
export class CopiedMorph extends Morph {
  override defaults(): Partial<MorphAttributes> {
    return super.defaults();
  }
}
export class CopiedRelationship extends Relationship {
  override defaults(): ReturnType<Relationship['defaults']> {
    return super.defaults();
  }
}

/**
 * What a cell shows of its record and its change bookkeeping, undefined values kept apart from
 * missing keys; a generated id (new and random for each cell) as "generated".
 */
export function shownCell(cell: Morph | Relationship, generatedId = false): unknown {
  const entries = (record: object) =>
    Object.entries(record).map(([key, value]) => [
      key,
      key === 'id' && generatedId ? 'generated' : value === undefined ? 'undefined' : value,
    ]);
  return {
    sizedAtOnce: cell instanceof Morph ? cell.isSized() : null,
    changed: entries(cell.changed),
    previous: entries(cell.previousAttributes()),
    attributes: entries(cell.attributes),
    json: entries(cell.toJSON()),
  };
}
