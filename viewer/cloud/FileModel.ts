import { mvc } from '@joint/core';

/** The three filter types of the file index. */
export type FilterType = 'text' | 'favourite' | 'owner';

/** A sharer's mode on an entry. */
export type ShareMode = 'view' | 'comment' | 'edit';

/** Who the index's entries ask whether they are the user's own. */
export interface BoxIdentity {
  getBoxId(): string | undefined;
}

export const TYPE_REQUIRED = 'File Index: type is required.';

function requireType(type: unknown): asserts type is string {
  if (typeof type !== 'string' || type === '') throw new Error(TYPE_REQUIRED);
}

/**
 * One entry of the file index: a Box file or folder, or a team. `filters` lists the filter types that
 * hide it, each once; the other attributes come from Box or the cloud.
 */
export class FileModel extends mvc.Model {
  /** The attributes that the full-text index searches; each defaults to the empty text. */
  static TEXT_ATTRIBUTES: readonly string[] = [];

  override defaults(): Record<string, unknown> {
    const textDefaults: Record<string, unknown> = {};
    for (const name of (this.constructor as typeof FileModel).TEXT_ATTRIBUTES) textDefaults[name] = '';
    return { ...textDefaults, filters: [], modePerFile: {} };
  }

  override initialize(): void {
    this.updateMode();
  }

  /** The user of the index the entry is in; none outside an index. */
  protected owner(): BoxIdentity | null {
    const index = this.collection as { user?: BoxIdentity | null } | undefined;
    return index?.user ?? null;
  }

  private modes(): [string, unknown][] {
    const record = this.get('modePerFile') as unknown;
    return record !== null && typeof record === 'object' ? Object.entries(record) : [];
  }

  /** Sets `mode` to "edit" when any sharer gives edit, else "view". */
  updateMode(): void {
    this.set('mode', this.modes().some(([, mode]) => mode === 'edit') ? 'edit' : 'view');
  }

  isEditable(): boolean {
    return !this.get('ztmap') && (this.isOwnedByMe() || this.get('mode') === 'edit');
  }

  isFavourite(): boolean {
    return !!this.get('favourite');
  }

  isOwnedByMe(): boolean {
    const boxId = this.owner()?.getBoxId();
    return boxId !== undefined && boxId !== '' && this.get('owner') === boxId;
  }

  isSharedByMe(): boolean {
    const links = this.get('sharedLinks') as unknown;
    return Array.isArray(links) && links.length > 0;
  }

  /** Whether some sharer whose id begins with `letter` has a mode. */
  isSharedByIdType(letter: string): boolean {
    return this.modes().some(([id, mode]) => id.startsWith(letter) && !!mode);
  }

  isSharedByIndividual(): boolean {
    return this.isSharedByIdType('U');
  }

  isSharedByTeam(): boolean {
    return this.isSharedByIdType('T');
  }

  isSharedByGroup(): boolean {
    return this.isSharedByIdType('G');
  }

  /** Selected and not hidden by any filter. */
  isSelected(): boolean {
    return !!this.get('selected') && !this.isFiltered();
  }

  select(): void {
    this.set('selected', true);
  }

  deselect(): void {
    this.set('selected', false);
  }

  toggleSelect(): void {
    this.set('selected', !this.isSelected());
  }

  filterTypes(): readonly string[] {
    const filters = this.get('filters') as unknown;
    return Array.isArray(filters) ? (filters as string[]) : [];
  }

  isFiltered(): boolean {
    return this.filterTypes().length > 0;
  }

  /** @throws Error "File Index: type is required." without a type. */
  isFilteredBy(type: string): boolean {
    requireType(type);
    return this.filterTypes().includes(type);
  }

  /** Hides the entry by `type`; @throws Error without a type. */
  addFilter(type: string): void {
    requireType(type);
    if (!this.isFilteredBy(type)) this.set('filters', [...this.filterTypes(), type]);
  }

  /** Shows the entry again for `type`; @throws Error without a type. */
  removeFilter(type: string): void {
    requireType(type);
    if (this.isFilteredBy(type))
      this.set(
        'filters',
        this.filterTypes().filter((t) => t !== type),
      );
  }

  resetFilters(): void {
    if (this.isFiltered()) this.set('filters', []);
  }

  /** Whether some text attribute holds `text`, letter case as written. */
  containsPhrase(text: string): boolean {
    return (this.constructor as typeof FileModel).TEXT_ATTRIBUTES.some((name) => {
      const value = this.get(name) as unknown;
      return typeof value === 'string' && value.includes(text);
    });
  }

  getAvailableModes(): readonly ShareMode[] {
    throw new Error('No modes defined.');
  }

  getNotifyUrl(): string | undefined {
    return undefined;
  }

  getUrlSecret(): unknown {
    return this.get('secret');
  }

  doDuplicate(): void {
    throw new Error('No duplicate defined.');
  }
}
