import type { AuthenticationOptions } from '../foundation/address';
import { stripHashFromUrl } from '../foundation/address';
import { FragmentRouter, type RouteHandler } from '../foundation/FragmentRouter';
import { log } from '../foundation/Logger';
import { AnalyticsEvents } from './Analytics';
import type { ApiCallback } from './BaseClass';
import type { LastingStore } from './LastingStore';
import { openMap, type OpenMapServices } from './openMap';
import type { UserProfile } from './User';

/** The intro flag of the lasting store, set on a person's first sign-in. */
export const INTRO_KEY = 'ztintro';
export const SHARED_LINK_FAILED = 'Viewing shared link failed.';
export const SESSION_EXPIRED = 'Session Expired';

/** The screens of the file manager and the sharing pages, which the routes open. */
export interface WebScreens {
  fileManager: { open(options?: { teamAdmin?: boolean }): void; close(): void };
  fileOperations: { setUserMode(): void; setAdminMode(): void };
  shareLinkPage: { open(fileId: string, options: { closable: boolean }): void };
  addCollaboratorPage: { open(folderId: string, options: { closable: boolean }): void };
}

/** Everything the web edition's routes act on. */
export interface WebRouterServices extends OpenMapServices {
  user: {
    isAuthenticated(): boolean;
    isSuperAdmin(): boolean;
    profile(): UserProfile | null;
    clear(options?: undefined, callback?: ApiCallback): unknown;
  };
  cloud: {
    downloadSharedLink(id: string, key: string, callback: ApiCallback<{ data?: unknown; filename?: unknown }>): void;
  };
  store: LastingStore;
  analytics: { track(event: string, ...values: unknown[]): void };
  screens: WebScreens;
  /** The page's address and the ways to leave it. */
  page: {
    currentAddress(): string;
    sendToAuthenticationPage(options?: AuthenticationOptions): void;
    redirect(address: string): void;
    authUrl: string | undefined;
    cloudUrl: string | undefined;
  };
  /** The chat widget's page global, when the page has it. */
  chat(): ((command: string) => void) | undefined;
  /** A text of the message catalogue. */
  message(key: string): string;
}

/** Routes a signed-out visitor may take. */
const OPEN_ROUTES = new Set(['attachment', 'choose', 'createaccount', 'signin', 'view']);

function errorStatus(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

/**
 * The web edition's router: maps, attachments, the file manager, sign-in and sign-out, shared links,
 * the sharing pages and the admin console. Every route but the open ones needs a signed-in user; a
 * signed-out visitor is sent to the sign-in page, which returns to the same address.
 */
export class WebRouter extends FragmentRouter {
  private openingId: string | null = null;

  constructor(private readonly services: WebRouterServices) {
    super();
    this.route('map/:id', 'map', (id) => this.map(id));
    this.route('attachment/:mapId/:topicId/:attachmentIdx', 'attachment', () => this.attachment());
    this.route('files', 'files', () => this.files());
    this.route('logout', 'logout', () => this.logout());
    this.route('createaccount', 'createaccount', () => this.createaccount());
    this.route('signin', 'signin', () => this.signin());
    this.route('choose', 'choose', () => this.choose());
    this.route('sharelink/:boxFileId', 'sharelink', (id) => this.sharelink(id));
    this.route('addcollaborator/:boxFolderId', 'addCollaborator', (id) => this.addCollaborator(id));
    this.route('view/:id/:key', 'view', (id, key) => this.view(id, key));
    this.route('adminconsole', 'adminConsole', () => this.adminConsole());
    this.route('*path', 'defaultPath', () => this.defaultPath());
  }

  /** The sign-in guard before every route. */
  protected override execute(handler: RouteHandler, params: string[], name: string): void {
    this.services.chat()?.('update');
    if (this.services.user.isAuthenticated() || OPEN_ROUTES.has(name)) handler(...params);
    else this.services.page.sendToAuthenticationPage();
  }

  private returnAddress(): string {
    return stripHashFromUrl(this.services.page.currentAddress());
  }

  createaccount(): void {
    this.services.page.sendToAuthenticationPage({ route: 'signup', returnTo: this.returnAddress() });
  }

  signin(): void {
    this.services.page.sendToAuthenticationPage({ route: 'login', returnTo: this.returnAddress() });
  }

  choose(): void {
    this.services.page.sendToAuthenticationPage({ returnTo: this.returnAddress() });
  }

  sharelink(boxFileId: string): void {
    this.services.analytics.track(AnalyticsEvents.shareUrlDialog);
    this.services.screens.shareLinkPage.open(boxFileId, { closable: false });
  }

  addCollaborator(boxFolderId: string): void {
    this.services.screens.addCollaboratorPage.open(boxFolderId, { closable: false });
  }

  /** The page of a shared link: its map, fetched with the link's id and key, read-only. */
  view(id: string, key: string): void {
    const { display, screens, user } = this.services;
    this.services.analytics.track(AnalyticsEvents.viewSharedMap);
    display.loader.show();
    display.hideLogo();
    display.showApp();
    screens.fileManager.close();
    const started = display.now();
    this.services.cloud.downloadSharedLink(id, key, (error, answer) => {
      if (error) {
        display.loader.hide();
        const status = errorStatus(error);
        if (status === 403 && user.isAuthenticated()) {
          this.navigate('files');
          display.showError(this.services.message('dialog.noPermissionToViewMap'));
        } else if (status === 403) {
          this.services.page.sendToAuthenticationPage();
        } else if (status !== 401) {
          log(SHARED_LINK_FAILED, error);
          display.showError(SHARED_LINK_FAILED);
        }
        return;
      }
      screens.fileManager.close();
      const filename = typeof answer?.filename === 'string' ? answer.filename : '';
      void display.io.readZtmapFile({
        file: typeof answer?.data === 'string' ? answer.data : '',
        fileType: 'dataUri',
        error: (readError) => {
          display.showError(readError);
          display.loader.hide();
          display.showLogo();
          display.hideApp();
        },
        success: (map) => {
          log('Reading ztmap file from shared link took ' + (display.now() - started) + 'ms');
          if (!this.draw(map)) return;
          display.setMode('view');
          display.loader.hide();
          display.showLogo();
          display.toolbar.displayMapName(filename);
          display.graph.set('id', filename);
          display.graph.set('name', filename);
        },
      });
    });
  }

  // Draws a map; a map that cannot be drawn ends in the error dialog.
  private draw(map: Parameters<WebRouterServices['display']['render']>[0]): boolean {
    const { display } = this.services;
    try {
      display.render(map, { legacy: true });
      return true;
    } catch (error) {
      display.loader.hide();
      display.showError(error);
      return false;
    }
  }

  /** The map attached to a topic, stored under "attachment". */
  attachment(): void {
    const { display, screens } = this.services;
    display.loader.show();
    const started = display.now();
    const record = display.io.loadItem('attachment');
    if (!record || typeof record.data !== 'string') {
      display.loader.hide();
      this.navigate('files');
      return;
    }
    void display.io.readZtmapFile({
      file: record.data,
      fileType: 'dataUri',
      error: (error) => {
        display.loader.hide();
        display.showError(error);
      },
      success: (map) => {
        log('Reading ztmap file from attached resources took ' + (display.now() - started) + 'ms');
        display.showApp();
        screens.fileManager.close();
        if (!this.draw(map)) return;
        display.setMode('view');
        display.loader.hide();
        const name = String(record.fileName ?? '');
        display.toolbar.displayMapName(name);
        display.graph.set('id', map.id || display.newId());
        display.graph.set('name', name);
      },
    });
  }

  /** The Box file `id` as the current map, unless it is on the surface already or being opened. */
  map(id: string): void {
    const { display, screens, store } = this.services;
    display.showApp();
    screens.fileManager.close();
    if (display.graph.get('id') !== id && this.openingId !== id) {
      this.openingId = id;
      display.hideLogo();
      openMap(this.services, {
        id,
        success: () => {
          this.openingId = null;
          display.showLogo();
        },
        error: (error) => {
          this.openingId = null;
          display.showLogo();
          log('Error opening a map with ID ' + id + '.', error);
          display.showError(error);
          this.navigate('files');
        },
      });
    }
    const profile = this.services.user.profile();
    if (profile) {
      const logins = profile.logins_count;
      const firstSignIn = logins === undefined || logins === null || logins === 0 || logins === 1;
      const seen = Number(store.get(INTRO_KEY));
      if (firstSignIn && !(Number.isFinite(seen) && seen !== 0)) store.set(INTRO_KEY, '1');
    }
  }

  files(): void {
    const { display, screens } = this.services;
    screens.fileOperations.setUserMode();
    display.showApp();
    screens.fileManager.close();
    screens.fileManager.open();
  }

  adminConsole(): void {
    const { display, screens, user } = this.services;
    if (!user.isSuperAdmin()) {
      this.navigate('files', { replace: true });
      return;
    }
    screens.fileOperations.setAdminMode();
    display.showApp();
    screens.fileManager.close();
    screens.fileManager.open({ teamAdmin: true });
  }

  defaultPath(): void {
    this.navigate('files');
  }

  /** Signs out, then leaves for the cloud's sign-out page, which returns to the sign-in page. */
  logout(): void {
    const { display, page } = this.services;
    this.services.chat()?.('shutdown');
    display.hideApp();
    this.services.user.clear(undefined, () => {
      if (!page.authUrl || !page.cloudUrl) {
        console.error('No sign-out page is configured for this environment');
        return;
      }
      const back = page.authUrl + '&redirect_uri=' + encodeURIComponent(this.returnAddress());
      page.redirect(page.cloudUrl + '/logout' + '?returnTo=' + encodeURIComponent(back));
    });
  }

  /** Ends the session: at once with a true argument, else after the "Session Expired" warning. */
  onTokenExpire(immediately?: boolean): void {
    if (immediately) this.navigate('logout');
    else this.services.display.showWarning(SESSION_EXPIRED, () => this.navigate('logout'));
  }
}
