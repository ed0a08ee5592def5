import { FileModel, type ShareMode } from './FileModel';

const MODES: readonly ShareMode[] = ['view', 'comment', 'edit'];

/** An entry of the web edition's file index: a map, another file, a folder or a team. */
export class DiagramModel extends FileModel {
  static override TEXT_ATTRIBUTES: readonly string[] = ['name', 'text'];

  override defaults(): Record<string, unknown> {
    return { ...super.defaults(), mtime: 0, myMtime: 0, init: Date.now(), onlineCount: 0 };
  }

  /** Carries map resources, or came from the Box listing. */
  isZtmap(): boolean {
    return this.has('resources') || !!this.get('ztmap');
  }

  isFolder(): boolean {
    return this.get('type') === 'folder';
  }

  isFile(): boolean {
    return this.get('type') === 'file';
  }

  override getAvailableModes(): readonly ShareMode[] {
    return MODES;
  }

  override getNotifyUrl(): string {
    return '/email/map-invite';
  }
}
