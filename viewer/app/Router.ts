import type { AttachmentRecord } from '../format/AttachmentRecord';
import { FragmentRouter, normalizeFragment, routePattern, type RouterWindow } from '../foundation/FragmentRouter';
import { log } from '../foundation/Logger';
import type { MapDisplay, NavigationEntry, NavigationStack } from './MapDisplay';

/** The text of the alert when the attachment route runs with nothing stored to open. */
export const ATTACHMENT_MISSING = 'Attachment missing.';

/** Names of the shown maps joined into the name shown for an attached map. */
export const STACK_NAME_SEPARATOR = ' / ';
/** How much of that joined name the toolbar shows. */
export const STACK_NAME_MAX_LENGTH = 500;

export { normalizeFragment, routePattern, type RouterWindow };

/**
 * The reader's router over the address fragment. It shows the root map (the map opened last) or a map
 * attached to one of its topics, and keeps the navigation stack from the root map to the map shown.
 * Routes, matched in this order: "attachment/:mapId/:topicId/:attachmentIdx", then every other fragment.
 */
export class Router extends FragmentRouter implements NavigationStack {
  /** From the root map (first) to the map shown (last). */
  readonly navigation: NavigationEntry[] = [];

  constructor(private readonly display: MapDisplay) {
    super();
    display.navigation = this;
    this.route('attachment/:mapId/:topicId/:attachmentIdx', 'attachment', (mapId, topicId, index) =>
      this.attachment(mapId, topicId, index),
    );
    this.route('*path', 'defaultPath', () => this.defaultPath());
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
