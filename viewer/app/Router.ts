import type { AttachmentRecord } from '../format/AttachmentRecord';
import { log } from '../foundation/Logger';
import type { MapDisplay, NavigationEntry, NavigationStack } from './MapDisplay';

/** The text of the alert when the attachment route runs with nothing stored to open. */
export const ATTACHMENT_MISSING = 'Attachment missing.';

/** Names of the shown maps joined into the name shown for an attached map. */
export const STACK_NAME_SEPARATOR = ' / ';
/** How much of that joined name the toolbar shows. */
export const STACK_NAME_MAX_LENGTH = 500;

type RouteHandler = (...params: string[]) => void;

interface Route {
  pattern: RegExp;
  handler: RouteHandler;
}

/**
 * A route pattern as a regular expression over the whole fragment: ":name" takes one part up to the
 * next "/", "*name" the rest (empty included). Every other character stands for itself.
 */
export function routePattern(route: string): RegExp {
  let source = '';
  for (const part of route.split(/(:\w+|\*\w+)/)) {
    if (part.startsWith(':')) source += '([^/?]+)';
    else if (part.startsWith('*')) source += '([^?]*?)';
    else source += part.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${source}(?:\\?([\\s\\S]*))?$`);
}

/** The window's parts the router follows. */
export interface RouterWindow {
  location: { hash: string };
  addEventListener(type: 'hashchange', handler: () => void): void;
  removeEventListener(type: 'hashchange', handler: () => void): void;
}

/** A fragment without its leading "#" (or "#/"), as routes are written. */
export function normalizeFragment(fragment: string): string {
  return fragment.replace(/^#\/?/, '').replace(/^\//, '');
}

function decodeParam(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/**
 * The reader's router over the address fragment. It shows the root map (the map opened last) or a map
 * attached to one of its topics, and keeps the navigation stack from the root map to the map shown.
 * Routes, matched in this order: "attachment/:mapId/:topicId/:attachmentIdx", then every other fragment.
 */
export class Router implements NavigationStack {
  /** From the root map (first) to the map shown (last). */
  readonly navigation: NavigationEntry[] = [];
  private readonly routes: Route[] = [];
  private fragment: string | null = null;
  private win: RouterWindow | null = null;
  private readonly onHashChange = (): void => this.checkUrl();

  constructor(private readonly display: MapDisplay) {
    display.navigation = this;
    this.route('attachment/:mapId/:topicId/:attachmentIdx', (mapId, topicId, index) =>
      this.attachment(mapId, topicId, index),
    );
    this.route('*path', () => this.defaultPath());
  }

  private route(pattern: string, handler: RouteHandler): void {
    this.routes.push({ pattern: routePattern(pattern), handler });
  }

  /** Starts following the window's fragment and runs the route of the current one at once. */
  start(win: RouterWindow): void {
    this.win = win;
    win.addEventListener('hashchange', this.onHashChange);
    this.fragment = normalizeFragment(win.location.hash);
    this.loadUrl(this.fragment);
  }

  /** Stops following the fragment. */
  stop(): void {
    this.win?.removeEventListener('hashchange', this.onHashChange);
    this.win = null;
  }

  /**
   * Moves to `fragment` and runs its route; a move to the fragment the router already has does nothing.
   * Before `start` only the route runs.
   */
  navigate(fragment: string): void {
    const next = normalizeFragment(fragment);
    if (next === this.fragment) return;
    this.fragment = next;
    if (this.win) this.win.location.hash = next === '' ? '' : `#${next}`;
    this.loadUrl(next);
  }

  private checkUrl(): void {
    if (!this.win) return;
    const current = normalizeFragment(this.win.location.hash);
    if (current === this.fragment) return;
    this.fragment = current;
    this.loadUrl(current);
  }

  /** Runs the first route that matches `fragment`; whether one did. */
  loadUrl(fragment: string): boolean {
    for (const { pattern, handler } of this.routes) {
      const match = pattern.exec(fragment);
      if (!match) continue;
      handler(...match.slice(1, -1).map((value) => decodeParam(value ?? '')));
      return true;
    }
    return false;
  }

  pushNavigationState(entry: NavigationEntry): void {
    this.navigation.push(entry);
  }

  /** Removes the top entry and gives it; undefined on an empty stack. */
  popNavigationState(): NavigationEntry | undefined {
    return this.navigation.pop();
  }

  clearNavigationState(): void {
    this.navigation.length = 0;
  }

  /**
   * Shows the stored root map as the only stack entry, or the empty surface when none is stored.
   * Gives false when the stored map could not be drawn (the stack then stays as it was).
   */
  defaultPath(): boolean {
    const { services } = this.display;
    this.display.begin();
    const map = services.io.loadItem('map');
    if (!map) {
      services.showApp();
      services.setMode('view');
      services.loader.hide();
      return true;
    }
    const name = map.name ?? '';
    services.showApp();
    if (!this.display.draw(map)) {
      services.loader.hide();
      return false;
    }
    services.graph.set('name', name);
    this.clearNavigationState();
    this.pushNavigationState({ name });
    services.setMode('view');
    services.loader.hide();
    services.toolbar.displayMapName(name, { stripFileExtension: false });
    services.setTitle(name);
    services.toolbar.showMapName();
    return true;
  }

  /**
   * Opens the attachment stored under "attachment" as the map shown, on top of the stack. With an empty
   * stack (no root map shown yet) the default path runs instead.
   */
  attachment(mapId: string, topicId: string, attachmentIdx: string): void {
    if (this.navigation.length === 0) {
      this.defaultPath();
      return;
    }
    this.openAttachment(mapId, topicId, attachmentIdx, (entry) => this.pushNavigationState(entry));
  }

  /**
   * Shows the map below the current one. The stack changes only once that map is on the surface: when it
   * cannot be read again, the map shown and the whole stack stay.
   */
  navigateBack(): void {
    const { services } = this.display;
    if (this.navigation.length <= 2) {
      if (this.defaultPath()) services.toolbar.hideBackButton();
      return;
    }
    const kept = this.navigation[this.navigation.length - 2];
    const stored = services.io.loadItem('attachment');
    if (kept.attachment) services.io.storeItem('attachment', kept.attachment);
    this.openAttachment(
      kept.parentMapId ?? '',
      kept.topicId ?? '',
      kept.attachmentIdx ?? '',
      (entry) => this.navigation.splice(this.navigation.length - 2, 2, entry),
      () => {
        if (stored) services.io.storeItem('attachment', stored);
      },
    );
  }

  private openAttachment(
    mapId: string,
    topicId: string,
    attachmentIdx: string,
    place: (entry: NavigationEntry) => void,
    onFailure?: () => void,
  ): void {
    const display = this.display;
    const { services } = display;
    services.loader.show();
    const started = services.now();
    const record: AttachmentRecord | undefined = services.io.loadItem('attachment');
    if (!record || typeof record.data !== 'string' || record.data === '') {
      services.loader.hide();
      onFailure?.();
      services.alert(ATTACHMENT_MISSING);
      return;
    }
    const ticket = display.begin();
    const failed = (error: unknown): void => {
      if (display.isCurrent(ticket)) onFailure?.();
      display.fail(ticket, error);
    };
    void services.io.readZtmapFile({
      file: record.data,
      fileType: 'dataUri',
      success: (map) => {
        if (!display.isCurrent(ticket)) return;
        log('Reading ztmap file from attached resources took ' + (services.now() - started) + 'ms');
        services.showApp();
        if (!display.draw(map)) {
          services.loader.hide();
          onFailure?.();
          return;
        }
        const name = String(record.fileName ?? '');
        services.graph.set('name', name);
        place({ name, parentMapId: mapId, attachment: record, topicId, attachmentIdx });
        services.setMode('view');
        services.loader.hide();
        const shownName = this.navigation.map((entry) => entry.name).join(STACK_NAME_SEPARATOR);
        services.toolbar.displayMapName(shownName, {
          stripFileExtension: false,
          maxLength: STACK_NAME_MAX_LENGTH,
        });
        services.setTitle(shownName);
        services.toolbar.displayBackButton();
      },
      error: failed,
    });
  }
}
