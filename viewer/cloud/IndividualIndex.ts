import { BaseIndex, type BaseIndexOptions } from './BaseIndex';
import { IndividualIndexItem } from './IndexItem';
import { User } from './User';

export interface IndividualIndexOptions extends BaseIndexOptions {
  /** Where the list lives. */
  dbPath?: string;
  /** The Box folder whose collaborators are listed. */
  object?: { id?: unknown } | null;
}

/** The individual collaborators of a Box folder. */
export class IndividualIndex extends BaseIndex<IndividualIndexItem> {
  declare options: IndividualIndexOptions;

  override itemClass() {
    return IndividualIndexItem;
  }

  /** The id of the `object` option, else none. */
  getObjectId(): unknown {
    return this.options.object?.id ?? undefined;
  }

  /** Only person ids ("U" first) that are not the signed-in user's own. */
  override isItemIdValid(id: string): boolean {
    return id.startsWith('U') && id !== User.id;
  }
}
