import { t } from '../foundation/i18n';
import { BaseIndex, isMarked, MARKED, type BaseIndexOptions, type IndexChangeOptions } from './BaseIndex';
import type { CloudApi } from './CloudApi';
import { DomainIndexItem } from './IndexItem';

/** The cloud's answer when another team already allows the domain. */
export const DOMAIN_TAKEN = 'That domain is already white-listed by another team.';

/** A box the index opens; "action:ok" comes from its one button. */
export interface IndexDialog {
  on(event: string, handler: () => void): unknown;
  open(): unknown;
  close(): unknown;
}

export interface DomainIndexOptions extends BaseIndexOptions {
  teamId?: string | null;
  cloud: Pick<CloudApi, 'addDomainToTeam' | 'removeDomainFromTeam'>;
  /** Makes a box with a text and buttons, not yet open. */
  dialog(options: { content: string; buttons: { action: string; content: string }[] }): IndexDialog;
}

/** A domain as the index keeps and compares it: trimmed and in lower case. */
export function normalizeDomain(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

/**
 * The e-mail domains of a team, keyed by the domain in lower case, so "Example.COM" is the same item
 * as "example.com". The user's additions and removals go to the cloud for the index's `teamId` and are
 * undone, marked, when refused; a domain that another team holds opens a dialog.
 */
export class DomainIndex extends BaseIndex<DomainIndexItem> {
  declare options: DomainIndexOptions;

  constructor(items: Array<DomainIndexItem | Record<string, unknown>>, options: DomainIndexOptions) {
    super(items, options);
  }

  override itemClass() {
    return DomainIndexItem;
  }

  override normalize(attrs: Record<string, unknown>): Record<string, unknown> {
    return 'domain' in attrs ? { ...attrs, domain: normalizeDomain(attrs.domain) } : attrs;
  }

  override itemId(attrs: Record<string, unknown>): unknown {
    return attrs.domain;
  }

  private get teamId(): string | null {
    return this.options.teamId || null;
  }

  override onItemRemoved(item: DomainIndexItem, _index: number, options: IndexChangeOptions): void {
    const teamId = this.teamId;
    if (isMarked(options) || !teamId) return;
    this.options.cloud.removeDomainFromTeam(teamId, item, (error) => {
      if (error) this.add(item, MARKED);
    });
  }

  override onItemAdded(item: DomainIndexItem, _index: number, options: IndexChangeOptions): void {
    const teamId = this.teamId;
    if (isMarked(options) || !teamId) return;
    this.options.cloud.addDomainToTeam(teamId, item, (error) => {
      if (!error) return;
      this.remove(item, MARKED);
      if (error.message === DOMAIN_TAKEN) this.domainTaken();
    });
  }

  private domainTaken(): void {
    const dialog = this.options.dialog({
      content: t('dialog.domainAlreadyExists'),
      buttons: [{ action: 'ok', content: t('dialog.ok') }],
    });
    dialog.on('action:ok', () => dialog.close());
    dialog.open();
  }
}
