import type { mvc } from '@joint/core';
import { log } from '../foundation/Logger';
import { IO } from '../format/IO';
import { DiagramIndex } from './DiagramIndex';
import { TeamMemberIndex, type TeamMemberIndexOptions } from './TeamMemberIndex';

export const NO_USER_ID = 'zt.User.id does not exist. Something went really really wrong.';

/** The file index as the page keeps it; the full index with its observers comes with the file manager. */
export type FileIndex = mvc.Collection & { requestObject(): void };

/** The parts of the viewer application that the web edition's start runs. */
export interface WebStartHost {
  user: { id: unknown; getBoxId?(): string | undefined; getTeamId?(): string | undefined };
  /** The cloud client the member index of the user's team loads from and sends to. */
  cloud?: TeamMemberIndexOptions['cloud'];
  /** Publishes the file index and the team's member index. */
  setIndexes(diagramIndex: FileIndex, teamMemberIndex: unknown): void;
  analytics: { initialize(): void };
  initializePaper(): void;
  /** Makes the toolbar on the toolbar container, without the reader's Open button. */
  initializeToolbar(): void;
  /** Controllers, the loader, the modes, the event wiring, then the router. */
  startControllers(): void;
}

/** The members of team `teamId`, loading at once; empty and sending nothing without a team. */
function teamMembers(cloud: TeamMemberIndexOptions['cloud'], teamId: string | undefined): TeamMemberIndex {
  const api: TeamMemberIndexOptions['api'] = teamId ? (callback) => cloud.getTeamMembers(teamId, callback) : null;
  return new TeamMemberIndex([], { teamId: teamId ?? null, cloud, api });
}

/**
 * The web edition's start: the file index, analytics, the surface, the toolbar, the controllers and
 * the router. Without a signed-in id the file index stays empty and the fact is logged; the surface is
 * still built, so the routes open to everybody (a shared link) work, and the router's guard sends the
 * visitor of any other route to sign in.
 */
export function webStart(host: WebStartHost): void {
  if (!host.user.id) log(NO_USER_ID);
  const user = host.user;
  const diagramIndex = new DiagramIndex([], { registerObservers: false, user: { getBoxId: () => user.getBoxId?.() } });
  IO.fileIndex = diagramIndex;
  host.setIndexes(diagramIndex, host.user.id && host.cloud ? teamMembers(host.cloud, user.getTeamId?.()) : null);
  host.analytics.initialize();
  host.initializePaper();
  host.initializeToolbar();
  host.startControllers();
}
