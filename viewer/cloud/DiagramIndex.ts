import { DiagramModel } from './DiagramModel';
import { FileIndex } from './FileIndex';
import type { FileModel } from './FileModel';

/** The web edition's file index, `diagramIndex`: the current folder's maps, files and folders, or the teams. */
export class DiagramIndex extends FileIndex {
  static override DEBUG_NAME = 'DIAGRAMINDEX';
  static override modelConstructor: typeof FileModel = DiagramModel;
  static override sources: readonly string[] = ['metadata'];
  static override comparatorAttribute = 'name';

  override getCollectionName(): string {
    return 'diagrams';
  }

  /** Ids beginning with "H" are not entries of this index. */
  override isObjectIdValid(id: string): boolean {
    return !id.startsWith('H');
  }
}
