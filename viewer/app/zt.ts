import type { mvc } from '@joint/core';
import type { FastPaper } from '../drawing/FastPaper';
import type { Loader } from '../drawing/LoadingIndicator';
import type { PaperScroller } from '../drawing/PaperScroller';
import type { RouterWindow } from '../foundation/FragmentRouter';
import type { GestureTracker } from './Gestures';
import type { Toolbar } from './Toolbar';

/** Selectors of the page's containers, through which the views find their place. */
export const containers = {
  app: '.app',
  toolbar: '.toolbar-container',
  paper: '.paper-container',
  inspector: '.inspector-container',
} as const;

/** The page's router: the reader's, or the web edition's. */
export interface PageRouter {
  start(win: RouterWindow): void;
  navigate(fragment: string): void;
  /** Shows the map below the current one on the navigation stack. */
  navigateBack?(): void;
  /** Opens the map attached to a topic, stored under "attachment". */
  attachment?(mapId: string, topicId: string, attachmentIdx: string): void;
}

/** The instances made at start-up that live as long as the page; null until start-up has made them. */
export interface PageInstances {
  router: PageRouter | null;
  paper: FastPaper | null;
  /** The touch gesture recogniser. */
  gestures: GestureTracker | null;
  paperScroller: PaperScroller | null;
  /** The file index: in the reader an empty plain collection. */
  diagramIndex: (mvc.Collection & { requestObject(): void }) | null;
  /** The members of the signed-in user's team (web edition); re-pointed when the user's team changes. */
  teamMemberIndex: { changeTeam(teamId: string): void } | null;
  /** The selected cells: in the reader always empty. */
  selection: mvc.Collection | null;
  toolbar: Toolbar | null;
  loader: Loader | null;
  /** "ANNOTATE_MAP" in the test environment (test annotations of the views), else off. */
  DEBUG: string | false;
}

/** The page-wide instances; published on `window.zt` together with the foundation's names. */
export const zt: PageInstances = {
  router: null,
  paper: null,
  gestures: null,
  paperScroller: null,
  diagramIndex: null,
  teamMemberIndex: null,
  selection: null,
  toolbar: null,
  loader: null,
  DEBUG: false,
};
