import type { mvc } from '@joint/core';
import { t } from '../foundation/i18n';
import { log } from '../foundation/Logger';
import type { ApiCallback } from './BaseClass';
import { DomainManager } from './IndexManager';
import { TeamMemberManager, type AskYesNo } from './TeamMemberManager';

/** The team information the dialog reads. */
export interface TeamInfo {
  id: string;
  name: string;
}

export type TeamTab = 'members' | 'domains';

/** The members of a team above this many mark the member list as overflowed. */
export const TEAM_MEMBER_LIMIT = 10;

/** A modal box of the page's dialog kit holding `content`. */
export interface TeamDialogBox {
  el: HTMLElement;
  open(): unknown;
  close(): unknown;
  on(event: `action:${string}`, handler: () => void): unknown;
}

/** What the team dialog needs of the page and the services. */
export interface TeamManagerServices {
  Cloud: { getTeamInfo(teamId: string, callback: ApiCallback<TeamInfo>): void };
  user: { getTeamId(): string | undefined; isTeamAdmin(teamId?: string): boolean; isSuperAdmin(): boolean };
  /** The members of the user's own team. */
  teamMemberIndex: mvc.Collection;
  /** A member index of another team, loading its members. */
  makeTeamMemberIndex(teamId: string): mvc.Collection;
  /** The domain index of a team, loading its domains; the dialog clears it when it goes. */
  makeDomainIndex(teamId: string): mvc.Collection & { clear?(): void };
  /** A modal box with its close button and no title, carrying `className`, around `content`. */
  makeDialog(content: HTMLElement, className: string): TeamDialogBox;
  askYesNo: AskYesNo;
  document: Document;
}

export interface TeamManagerOptions {
  teamId?: string;
  teamName?: string;
  activeTab?: TeamTab;
  canAdd?: boolean;
  canEdit?: boolean;
  showDomains?: boolean;
}

/**
 * The dialog of one team: its name, the members tab and, for super administrators, the domains tab.
 * The editors change the people indexes, which carry every change to the cloud service.
 */
export class TeamManager {
  /** True while the team information of `openAsCurrentUser` is being fetched. */
  static _opening = false;
  /** Team information received, by team id, for the life of the page. */
  static _teamInfoCache = new Map<string, TeamInfo>();

  readonly options: Required<Pick<TeamManagerOptions, 'activeTab' | 'canAdd' | 'canEdit' | 'showDomains'>> &
    TeamManagerOptions;
  readonly box: TeamDialogBox;
  readonly memberEditor: TeamMemberManager;
  readonly domainIndex: (mvc.Collection & { clear?(): void }) | null = null;
  readonly domainEditor: DomainManager | null = null;

  constructor(
    private readonly services: TeamManagerServices,
    options: TeamManagerOptions,
  ) {
    this.options = { activeTab: 'members', canAdd: true, canEdit: true, showDomains: true, ...options };
    const { teamId, canAdd, canEdit, showDomains } = this.options;
    const members =
      teamId !== undefined && teamId === services.user.getTeamId()
        ? services.teamMemberIndex
        : services.makeTeamMemberIndex(teamId ?? '');
    this.memberEditor = new TeamMemberManager({
      model: members,
      canAdd,
      canEdit,
      maxItemCount: TEAM_MEMBER_LIMIT,
      addButtonText: t(canEdit ? 'teammanager.add' : 'teammanager.invite'),
    });
    this.memberEditor.askYesNo = services.askYesNo;
    if (showDomains && canEdit && teamId !== undefined) {
      this.domainIndex = services.makeDomainIndex(teamId);
      this.domainEditor = new DomainManager({ model: this.domainIndex, canEdit });
    }
    this.box = services.makeDialog(this.renderContent(), 'team-manager-dialog');
    this.box.on('action:close', () => this.remove());
  }

  /** Opens the dialog of the signed-in user's team, asking the cloud once per page for its information. */
  static openAsCurrentUser(services: TeamManagerServices): void {
    if (TeamManager._opening) return;
    const teamId = services.user.getTeamId() ?? '';
    const cached = TeamManager._teamInfoCache.get(teamId);
    if (cached) {
      TeamManager.open(services, cached);
      return;
    }
    TeamManager._opening = true;
    services.Cloud.getTeamInfo(teamId, (error, info) => {
      if (error || !info) log('Failed to get team info.', error);
      else {
        TeamManager.open(services, info);
        TeamManager._teamInfoCache.set(teamId, info);
      }
      TeamManager._opening = false;
    });
  }

  /** Makes and opens the dialog of `info`; the rights come from the user, `options` add only the rest. */
  static open(services: TeamManagerServices, info: TeamInfo, options: TeamManagerOptions = {}): TeamManager {
    const { user } = services;
    const dialog = new TeamManager(services, {
      ...options,
      teamId: info.id,
      teamName: info.name,
      canAdd: true,
      canEdit: user.isTeamAdmin(info.id) || user.isSuperAdmin(),
      showDomains: user.isSuperAdmin(),
    });
    dialog.box.open();
    return dialog;
  }

  private renderContent(): HTMLElement {
    const doc = this.services.document;
    const make = (tag: string, className: string, text?: string) => {
      const el = doc.createElement(tag);
      el.className = className;
      if (text !== undefined) el.textContent = text;
      return el;
    };
    const content = make('div', 'team-manager-content');
    const heads = make('div', 'team-manager-tab-heads');
    const bodies = make('div', 'team-manager-tab-bodies');
    const tabs: [TeamTab, string, HTMLElement][] = [];
    if (this.domainEditor) tabs.push(['domains', 'teammanager.tabDomainsTitle', this.domainEditor.render().el]);
    tabs.push(['members', 'teammanager.tabMembersTitle', this.memberEditor.render().el]);
    const front = this.domainEditor && this.options.activeTab === 'domains' ? 'domains' : 'members';
    for (const [name, key, editor] of tabs) {
      const head = make('span', 'team-manager-tab-head', t(key));
      const body = make('div', 'team-manager-tab-body');
      head.setAttribute('data-tab', name);
      body.setAttribute('data-tab', name);
      body.appendChild(editor);
      heads.appendChild(head);
      bodies.appendChild(body);
    }
    const activate = (name: string) => {
      for (const el of [...heads.children, ...bodies.children])
        el.classList.toggle('active', el.getAttribute('data-tab') === name);
    };
    heads.addEventListener('click', (e) => {
      const head = (e.target as Element).closest('.team-manager-tab-head');
      if (head) activate(head.getAttribute('data-tab') ?? '');
    });
    activate(front);
    content.append(make('h2', 'team-manager-title', this.options.teamName ?? ''), make('h3', 'team-manager-subtitle'));
    content.append(heads, bodies);
    return content;
  }

  enable(): void {
    this.box.el.classList.remove('disabled');
  }

  disable(): void {
    this.box.el.classList.add('disabled');
  }

  /** Removes the editors and the dialog's own domain index; the user's member index stays. */
  remove(): void {
    this.memberEditor.remove();
    this.domainIndex?.clear?.();
    this.domainEditor?.remove();
    this.box.close();
  }
}
