import { log } from '../foundation/Logger';
import { stripHashFromUrl } from '../foundation/address';
import { BaseIndex, isMarked, MARKED, type BaseIndexOptions, type IndexChangeOptions } from './BaseIndex';
import type { CloudApi } from './CloudApi';
import { TeamMemberIndexItem } from './IndexItem';

export const MEMBER_REMOVE_FAILED = 'team-member-index: Can not remove a member from the team.';
export const MEMBER_ADD_FAILED = 'team-member-index: Can not add a member to the team.';

type MemberCloud = Pick<CloudApi, 'getTeamMembers' | 'addMemberToTeam' | 'removeMemberFromTeam' | 'setTeamMemberRole'>;

export interface TeamMemberIndexOptions extends BaseIndexOptions {
  teamId?: string | null;
  /** The cloud client the changes go to. */
  cloud: MemberCloud;
  /** The page's address, whose fragment-less form is the invitation's return address. */
  pageAddress?: () => string;
}

/** Role changes of one member: the role the cloud last accepted and those still to send, in order. */
interface RoleQueue {
  accepted: unknown;
  waiting: unknown[];
  busy: boolean;
}

/**
 * The members of a team, keyed by e-mail. The user's additions, removals and role changes go to the
 * cloud for the index's `teamId` (none without one) and are undone, marked, when refused. The role
 * changes of one member are sent one after another; a refusal puts back the role the cloud accepted
 * last and drops the changes still waiting, so the list shows what the cloud holds.
 */
export class TeamMemberIndex extends BaseIndex<TeamMemberIndexItem> {
  declare options: TeamMemberIndexOptions;
  private roles = new Map<string, RoleQueue>();

  constructor(items: Array<TeamMemberIndexItem | Record<string, unknown>>, options: TeamMemberIndexOptions) {
    super(items, options);
  }

  override itemClass() {
    return TeamMemberIndexItem;
  }

  override itemId(attrs: Record<string, unknown>): unknown {
    return attrs.email;
  }

  private get teamId(): string | null {
    return this.options.teamId || null;
  }

  /** The members that are not both pending and invited. */
  count(): number {
    return this.filter((m) => !(m.get('pending') === true && m.get('invited') === true)).length;
  }

  /** Re-points the index to team `teamId`: empties it, fetches that team's members, sends changes there. */
  changeTeam(teamId: string): void {
    const { cloud } = this.options;
    this.setDB({ teamId, api: (callback) => cloud.getTeamMembers(teamId, callback) });
  }

  override clearItems(): void {
    super.clearItems();
    this.roles?.clear();
  }

  override onItemChanged(item: TeamMemberIndexItem, options: IndexChangeOptions): void {
    if (!item.hasChanged('role')) return;
    const queue = this.roles.get(item.cid);
    if (isMarked(options)) {
      if (queue && !queue.busy) queue.accepted = item.get('role');
      return;
    }
    if (!this.teamId) return;
    const entry = queue ?? { accepted: item.previous('role'), waiting: [] as unknown[], busy: false };
    this.roles.set(item.cid, entry);
    entry.waiting.push(item.get('role'));
    if (!entry.busy) this.sendRole(item, entry);
  }

  private sendRole(item: TeamMemberIndexItem, entry: RoleQueue): void {
    const teamId = this.teamId;
    const role = entry.waiting.shift();
    if (!teamId || role === undefined) return;
    entry.busy = true;
    this.options.cloud.setTeamMemberRole(teamId, item, String(role), (error) => {
      entry.busy = false;
      if (this.roles.get(item.cid) !== entry) return;
      if (error) {
        entry.waiting = [];
        item.set('role', entry.accepted, MARKED);
        return;
      }
      entry.accepted = role;
      this.sendRole(item, entry);
    });
  }

  override onItemRemoved(item: TeamMemberIndexItem, _index: number, options: IndexChangeOptions): void {
    const teamId = this.teamId;
    if (isMarked(options) || !teamId) return;
    this.options.cloud.removeMemberFromTeam(teamId, item, (error) => {
      if (!error) return;
      this.add(item, MARKED);
      log(MEMBER_REMOVE_FAILED, item.id, teamId);
    });
  }

  override onItemAdded(item: TeamMemberIndexItem, _index: number, options: IndexChangeOptions): void {
    const teamId = this.teamId;
    if (isMarked(options) || !teamId) return;
    const address = this.options.pageAddress?.() ?? globalThis.location?.href ?? '';
    this.options.cloud.addMemberToTeam(teamId, item, stripHashFromUrl(address), (error) => {
      if (!error) return;
      this.remove(item, MARKED);
      log(MEMBER_ADD_FAILED, item.id, teamId);
    });
  }
}
