import type { AttachmentRecord } from '../format/AttachmentRecord';
import type { ConvertedMap } from '../format/ConvertedMap';
import type { ReadXztmapOptions, ReadZtmapOptions } from '../format/IO';
import type { StoredItems } from '../format/ItemStore';
import { MapRenderError } from '../drawing/MapRenderError';
import { MapFileError, errorText } from '../format/MapFileError';
import { MAX_FILE_BYTES } from '../foundation/channel';
import { log } from '../foundation/Logger';
import type { MapFileKind } from './MapFileKind';

/** Options of `displayMapName`. */
export interface MapNameOptions {
  /** Strip the text from the last "." on. Default true. */
  stripFileExtension?: boolean;
  /** Longer names are cut to this many characters and "..." is appended. Default 30. */
  maxLength?: number;
}

/** What the reader needs of the surface's graph. */
export interface DisplayGraph {
  get(name: 'name' | 'id'): unknown;
  set(name: 'name' | 'id', value: unknown): unknown;
  /** Empties the surface. */
  resetCells(cells: unknown[]): unknown;
}

/** What the reader needs of the toolbar. */
export interface DisplayToolbar {
  displayMapName(name: string | undefined, options?: MapNameOptions): void;
  showMapName(): void;
  displayBackButton(): void;
  hideBackButton(): void;
}

/** What the reader needs of the map file service. */
export interface DisplayIO {
  readZtmapFile(options: ReadZtmapOptions): unknown;
  readXztmapFile(options: ReadXztmapOptions): unknown;
  storeItem<K extends keyof StoredItems>(key: K, item: StoredItems[K]): void;
  loadItem<K extends keyof StoredItems>(key: K): StoredItems[K] | undefined;
}

/** Everything the open flows and the router act on; the page gives the real ones, tests small stand-ins. */
export interface ReaderServices {
  graph: DisplayGraph;
  /** Puts a map on the surface; may throw on a map it cannot lay out or draw. */
  render(map: ConvertedMap, options?: { legacy?: boolean }): void;
  loader: { show(): void; hide(): void };
  toolbar: DisplayToolbar;
  setMode(mode: string): void;
  io: DisplayIO;
  /** Shows the application container. */
  showApp(): void;
  /** The error dialog with the failure's text (an error value or a text). */
  showError(error: unknown): void;
  /** The system's alert box. */
  alert(text: string): void;
  setTitle(text: string): void;
  /** A new random id for a map. */
  newId(): string;
  /** Milliseconds of a clock, for timing reads. */
  now(): number;
  /** Runs after every map that made it onto the surface. */
  onMapShown?(map: ConvertedMap): void;
}

/** One entry of the navigation stack. */
export interface NavigationEntry {
  /** The name shown: the root map's name or the attached file's name. */
  name: string;
  /** Id of the map that holds the attachment (attached maps only). */
  parentMapId?: string;
  attachment?: AttachmentRecord;
  topicId?: string;
  /** The attachment's index in the topic's list, as it came in the route. */
  attachmentIdx?: string;
}

/** Where the root-map flows put their entry; the router implements it. */
export interface NavigationStack {
  clearNavigationState(): void;
  pushNavigationState(entry: NavigationEntry): void;
}

/**
 * Puts maps on the surface for every way a map opens (file chooser, the desktop shell, a drop, the
 * router). Reads finish in any order; each open takes a ticket and only the latest one may change the
 * page, so a slow read the user has already moved past cannot replace the map chosen after it. The
 * latest open hides the loader when it ends, whoever showed it. A map that fails to draw leaves the map
 * shown before (or the empty surface) in place.
 */
export class MapDisplay {
  /** The stack of the root-map flows; set by whoever makes the router. */
  navigation: NavigationStack | null = null;
  private sequence = 0;
  private shown: ConvertedMap | null = null;

  constructor(readonly services: ReaderServices) {}

  /** Starts an open; the returned ticket stays current until the next open starts. */
  begin(): number {
    return ++this.sequence;
  }

  /** Whether no open started after the one holding `ticket`. */
  isCurrent(ticket: number): boolean {
    return ticket === this.sequence;
  }

  /** The map on the surface, as far as the reader put it there; null before the first. */
  get current(): ConvertedMap | null {
    return this.shown;
  }

  /**
   * Renders `map`. When rendering throws, the error dialog tells why and the map shown before is drawn
   * again (the surface is emptied when there was none); gives false then.
   */
  draw(map: ConvertedMap): boolean {
    const { services } = this;
    try {
      services.render(map, { legacy: true });
    } catch (thrown) {
      log('MapDisplay', 'render failed', errorText(thrown));
      services.showError(thrown);
      // The renderer puts the map it showed before back itself when it reports a map it cannot draw.
      if (!(thrown instanceof MapRenderError)) this.restore();
      return false;
    }
    this.shown = map;
    services.onMapShown?.(map);
    return true;
  }

  private restore(): void {
    const { services } = this;
    const previous = this.shown;
    try {
      if (previous) {
        services.render(previous, { legacy: true });
        return;
      }
    } catch (thrown) {
      log('MapDisplay', 'redrawing the previous map failed', errorText(thrown));
      this.shown = null;
    }
    try {
      services.graph.resetCells([]);
    } catch (thrown) {
      log('MapDisplay', 'emptying the surface failed', errorText(thrown));
    }
  }

  /** A failed read or draw of the current open: the error dialog and the loader hidden. */
  fail(ticket: number, error: unknown): void {
    if (!this.isCurrent(ticket)) {
      log('MapDisplay', 'a superseded open failed', errorText(error));
      return;
    }
    this.services.loader.hide();
    this.services.showError(error);
  }

  /**
   * Shows a map opened from a file as the root map: drawn, named `name`, stored under "map", the only
   * entry of the navigation stack, its name in the toolbar (extension stripped) and in the title.
   * Nothing changes but the error dialog when it cannot be drawn.
   */
  showRootMap(map: ConvertedMap, name: string): boolean {
    const { services } = this;
    services.showApp();
    if (!this.draw(map)) {
      services.loader.hide();
      return false;
    }
    map.name = name;
    services.io.storeItem('map', map);
    services.graph.set('name', name);
    this.navigation?.clearNavigationState();
    this.navigation?.pushNavigationState({ name });
    services.setMode('view');
    services.loader.hide();
    services.toolbar.displayMapName(name);
    services.setTitle(name);
    services.toolbar.showMapName();
    // A new root map has nothing to go back to.
    services.toolbar.hideBackButton();
    return true;
  }

  /** The open flow of the file chooser: the map keeps the id of its document. */
  openChosenFile(file: Blob & { name: string }): void {
    const ticket = this.begin();
    this.services.loader.show();
    void this.services.io.readZtmapFile({
      file,
      success: (map) => {
        if (this.isCurrent(ticket)) this.showRootMap(map, file.name);
      },
      error: (error) => this.fail(ticket, error),
    });
  }

  /**
   * A file handed over by the desktop shell: its bytes, its name and what it holds (a map archive, or a
   * plain map document). The map gets a new id.
   */
  openShellFile(file: Blob, name: string, kind: MapFileKind = 'archive'): void {
    const ticket = this.begin();
    const success = (map: ConvertedMap) => {
      if (!this.isCurrent(ticket)) return;
      map.id = this.services.newId();
      this.showRootMap(map, name);
    };
    const error = (failure: unknown) => this.fail(ticket, failure);
    if (kind === 'document') void this.services.io.readXztmapFile({ file, success, error });
    else void this.services.io.readZtmapFile({ file, success, error });
  }

  /** A file the desktop shell would not hand over, being larger than the page can open: the error dialog. */
  refuseShellFile(name: string, size: number): void {
    const megabytes = (bytes: number) => `${Math.ceil(bytes / 1024 ** 2)} MB`;
    this.fail(
      this.begin(),
      new MapFileError(`${name} is too large to open: ${megabytes(size)}, at most ${megabytes(MAX_FILE_BYTES)}.`),
    );
  }

  /**
   * A plain map document dropped on the surface: only drawn. Nothing is stored or named, and the stack,
   * the title and the mode stay as they were.
   */
  openDroppedFile(file: Blob): void {
    const ticket = this.begin();
    void this.services.io.readXztmapFile({
      file,
      success: (map) => {
        if (!this.isCurrent(ticket)) return;
        // An open it replaced may have shown the loader.
        this.services.loader.hide();
        this.draw(map);
      },
      error: (message) => this.fail(ticket, message),
    });
  }
}
