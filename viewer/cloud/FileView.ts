/*
 * Draws one entry of the file manager and turns clicks on it into file operations. A view is made
 * for the entry's kind, which decides its icon, buttons, menu rows and which operations do
 * anything. Drawing builds the parts, fills them from the model and then starts listening; after
 * that, a model change updates just the marks that depend on the changed attributes. Clicks are
 * caught on the root element and passed to the controller or the hosting manager, and their
 * results come back as model changes. The text and thumbnail helpers are pure functions that need
 * no page.
 */
import { DisposableStore } from '../foundation/Disposable';
import type { MessageParams } from '../foundation/i18n';
import type { DiagramModel } from './DiagramModel';
import type { FileManagerController } from './FileManagerController';

/** Longest name shown whole on an entry. */
export const MAX_NAME_LENGTH = 30;
/** How long the list view waits for a second click on a name before it opens the entry. */
export const NAME_CLICK_MS = 500;
export const OTHER_ACTIONS_POPUP = 'file-manager-list-view-map-other-actions';

/** A row of a popup menu: its text, shown as text, and the action it raises. */
export interface MenuItem {
  /**
   * A plain string is shown as text, so a caller that wants markup has to pass a ready node.
   */
  content: string | Node;
  action: string;
  disabled?: boolean;
}

/** A popup menu hanging centred below `target`; its rows raise "action:" + their action. */
export interface Menu {
  on(name: `action:${string}`, handler: (event: Event) => void): unknown;
  render(): Menu;
  respectViewport(): Menu;
  remove(): void;
}

/** Makes the page's popup menu, of which at most one is on screen. */
export type MenuFactory = (options: {
  target: Element;
  root?: HTMLElement;
  padding: number;
  type: string;
  items: MenuItem[];
}) => Menu;

/** The file operations an entry view runs. */
export type FileOperations = Pick<
  FileManagerController,
  | 'changeFileFavourite'
  | 'renameFile'
  | 'duplicateFile'
  | 'deleteFilePrompt'
  | 'downloadFileHTML5'
  | 'downloadFileZTMAP'
  | 'downloadFile'
  | 'shareFile'
  | 'unshareFile'
  | 'moveFile'
  | 'openMap'
>;

/** What an entry view asks of the manager that lists it. */
export interface FileViewHost {
  enterFolder(entry: DiagramModel): void;
  isTileView(): boolean;
  /** A mouse press on a draggable entry: the manager may start a drag. */
  startDrag(view: FileView, event: MouseEvent): void;
  /** Opens the team dialog of a team entry on one of its tabs. */
  openTeamManager?(entry: DiagramModel, tab: 'domains' | 'members'): void;
}

export interface FileViewOptions {
  fileManager: FileViewHost;
  controller: FileOperations;
  t(key: string, params?: MessageParams): string;
  document: Document;
  /** Milliseconds since 1970, for the modification text. */
  now(): number;
  /**
   * Returns the function that cancels the timer, which the view keeps to tell a second click from
   * a first.
   */
  setTimeout(fn: () => void, ms: number): () => void;
  popup: MenuFactory;
}

/**
 * A "map" is a file whose extension is ztmap; a file with another extension, or with none, is
 * "generic".
 */
type Kind = 'folder' | 'map' | 'generic' | 'team';

/**
 * What the kinds differ in when drawn. A team has no main button and therefore no `mainLabel`; the
 * third member of an item greys out its menu row.
 */
interface KindInfo {
  classes: string[];
  icon: string;
  mainLabel?: string;
  items: Array<[text: string, action: string, disabled?: boolean]>;
}

/**
 * The items appear in the popup in this order. Each action named here needs a handler of the same
 * name in `openOtherActions`, or choosing its row does nothing.
 */
const KINDS: Record<Kind, KindInfo> = {
  folder: {
    classes: ['map', 'map-folder'],
    icon: '../images/file-manager/asset_folder.svg',
    mainLabel: 'filemanager.folderView',
    items: [
      ['filemanager.folderRename', 'rename'],
      ['filemanager.folderDelete', 'delete'],
    ],
  },
  map: {
    classes: ['map', 'map-file'],
    icon: '../images/file-manager/ztmap.png',
    mainLabel: 'filemanager.mapView',
    items: [
      ['filemanager.mapDelete', 'delete'],
      ['filemanager.mapExport', 'export'],
      ['filemanager.mapExportZTMAP', 'export-ztmap'],
      ['filemanager.mapUnshare', 'unshare'],
    ],
  },
  generic: {
    classes: ['map', 'generic-file'],
    icon: '../images/file-manager/generic-document-icon.svg',
    mainLabel: 'filemanager.downloadFile',
    items: [
      ['filemanager.mapDelete', 'delete'],
      ['filemanager.mapUnshare', 'unshare', true],
    ],
  },
  team: {
    classes: ['map', 'team-file'],
    icon: '../images/file-manager/group.png',
    items: [
      ['teammanager.addOrEditDomains', 'add-domain'],
      ['teammanager.addOrEditMembers', 'add-member'],
      ['teammanager.teamRename', 'rename'],
      ['teammanager.teamDelete', 'delete'],
    ],
  },
};

/**
 * Drives both drawing and clicking: `render` makes a button per row, and `onClick` finds the row
 * again by its class and calls the named method without arguments. The class is also the button's
 * key in `parts`, so renaming one means changing the lookups too.
 */
const BUTTONS: Array<[cls: string, tooltip: string, run: keyof FileView]> = [
  ['map-favourite', 'filemanager.tooltipMapFavorite', 'toggleFavourite'],
  ['map-duplicate', 'filemanager.tooltipMapDuplicate', 'duplicate'],
  ['map-delete', 'filemanager.tooltipMapDelete', 'delete'],
  ['map-export', 'filemanager.tooltipMapExport', 'export'],
  ['file-share', 'filemanager.tooltipMapShare', 'share'],
  ['map-unshare', 'filemanager.tooltipMapUnshare', 'unshare'],
];

/**
 * An SVG shown through an image element is a document of its own that the page's style sheets do
 * not reach, so the rules have to travel inside it.
 */
const THUMBNAIL_STYLE =
  '<style type="text/css"><![CDATA[ ' +
  [
    '.connection { fill: none; }',
    '.connection-wrapper { fill: none; }',
    '.element .ghost { fill: transparent; }',
    '.element .bracket { fill: transparent; }',
    '.element .btn-expand { display: none; }',
    '.tree-layout-preview-group { display: none; }',
    '.hidden { display: none; }',
  ].join('') +
  ' ]]></style>';

/** A map's stored thumbnail: an SVG document's text and the point it centres on. */
export interface Thumbnail {
  svg: string;
  center?: { x: number; y: number };
}

/**
 * The image address of a thumbnail: the SVG with the drawing's own classes styled for a still picture,
 * framed on its centre in the tile's 270 by 223 proportions, as a "data:image/svg+xml," address. It only
 * ever goes into an image element, whose documents run no script and load nothing.
 */
export function thumbnailAddress(thumbnail: Thumbnail): string {
  let svg = String(thumbnail.svg);
  const at = svg.indexOf('<g');
  // The style goes in just before the first group, ahead of the drawn content. A text without a
  // group is left unstyled.
  if (at >= 0) svg = svg.slice(0, at) + THUMBNAIL_STYLE + svg.slice(at);
  // XML does not define the HTML entity `&nbsp;`, and an SVG image holding an undefined entity
  // fails to parse and would not show.
  svg = svg.split('&nbsp;').join(' ');
  const c = thumbnail.center;
  // Without a usable centre the SVG keeps its own framing; a NaN or infinite coordinate would give
  // an invalid viewBox.
  if (c && Number.isFinite(c.x) && Number.isFinite(c.y)) {
    const ratio = 223 / 270;
    // The frame is 1000 units wide and about 825.93 high. A centre of x 400, y 600 gives a left
    // edge of 400 - 370 = 30 and a top edge of about 600 - 412.96 = 187.04.
    const box = `viewBox="${c.x - 370} ${c.y - 500 * ratio} 1000 ${1000 * ratio}"`;
    svg = svg.replace('<svg', `<svg ${box}`);
  }
  // Encoding is needed because a raw "#", as in a colour, would end the data address and start a
  // fragment.
  return 'data:image/svg+xml,' + encodeURIComponent(svg);
}

/** The name as an entry shows it: the empty text for none, else at most 30 characters and "...". */
export function truncateMapName(name: unknown): string {
  if (name === undefined || name === null) return '';
  const text = String(name);
  // The dots come on top of the limit: 30 characters stay as they are, while 31 become 30 plus
  // three dots, 33 in all.
  return text.length > MAX_NAME_LENGTH ? text.slice(0, MAX_NAME_LENGTH) + '...' : text;
}

/** The modification text of `timeMs`, seen at `nowMs`: minutes, hours above 60 minutes, days above a day. */
export function prettifyMtime(
  timeMs: number,
  nowMs: number,
  t: (key: string, params?: MessageParams) => string,
): string {
  // Whole minutes, rounded down: 59.5 minutes count as 59.
  const m = Math.floor((nowMs - timeMs) / 60000);
  // Both comparisons are strict, so exactly 60 and exactly 1440 minutes fall through to the
  // minutes text. 61 gives 1 hour, 1439 gives 23 hours and 1441 gives 1 day.
  if (m > 60 && m < 1440) return t('filemanager.modifiedTimeHours', { hours: Math.floor(m / 60) });
  if (m > 1440) return t('filemanager.modifiedTimeDays', { days: Math.floor(m / 1440) });
  return t('filemanager.modifiedTimeMinutes', { minutes: m });
}

/**
 * The extension is compared without regard to letter case, so "ZTMAP" is a map too. An unknown
 * type gives null, which `create` passes on instead of making a view.
 */
function kindOf(entry: DiagramModel): Kind | null {
  const type = entry.get('type');
  if (type === 'folder') return 'folder';
  if (type === 'team') return 'team';
  if (type === 'file') return String(entry.get('extension') ?? '').toLowerCase() === 'ztmap' ? 'map' : 'generic';
  return null;
}

/**
 * One entry of the file manager: a tile in the tile view, a row in the list view. It keeps its marks in
 * step with the entry and hands clicks to the file operations. Every name and owner is shown as text.
 */
export class FileView {
  /** The view of `entry`'s kind, or null for an entry of another type. */
  static create(entry: DiagramModel, options: FileViewOptions): FileView | null {
    const kind = kindOf(entry);
    return kind ? new FileView(entry, kind, options) : null;
  }

  /**
   * Made once in the constructor and kept across drawings, so the manager can hold on to it. It
   * stays empty until `render`.
   */
  readonly el: HTMLElement;
  /**
   * The current drawing's elements by the last of their class names: "map-action map-other" is
   * found under "map-other". Parts that a kind lacks are absent, which is why the update methods
   * check before they write.
   */
  private readonly parts = new Map<string, HTMLElement>();
  /** The listeners of the current drawing. */
  private readonly listeners = new DisposableStore();
  /**
   * Either 0, or 1 while a first click on the name waits for a second; `cancelNameClick` is set
   * during that wait.
   */
  private nameClicks = 0;
  private cancelNameClick: (() => void) | null = null;

  private constructor(
    readonly model: DiagramModel,
    readonly kind: Kind,
    private readonly options: FileViewOptions,
  ) {
    this.el = options.document.createElement('div');
  }

  /**
   * The translator is called as `this.t(...)` and also handed on bare to `prettifyMtime`, so it
   * must not depend on being called on the options object.
   */
  private get t() {
    return this.options.t;
  }

  private part(tag: string, className: string): HTMLElement {
    const el = this.options.document.createElement(tag);
    el.className = className;
    this.parts.set(className.split(' ').pop() ?? className, el);
    return el;
  }

  /**
   * Can be called again: the root is emptied, the parts are replaced and the marks are set anew.
   * Resetting the class name also drops the state classes; those that mirror the model come back
   * through the update methods, but dimming and highlighting do not.
   */
  render(): this {
    const { el, model, kind } = this;
    const info = KINDS[kind];
    el.className = info.classes.join(' ');
    el.setAttribute('data-file-id', String(model.id));
    el.replaceChildren();

    const icon = this.part('img', 'file-icon') as HTMLImageElement;
    icon.src = info.icon;
    // Browsers drag images by themselves, which would get in the way of the drag that the manager
    // starts from the mouse press.
    icon.draggable = false;
    if (kind === 'team') {
      icon.width = 41;
      icon.height = 44;
    }
    el.append(icon, this.part('div', 'map-name'));
    // Teams get neither of these parts, so `updateMtime` and `updateOwner` return at once for
    // them.
    if (kind !== 'team') el.append(this.part('div', 'map-mtime'), this.part('div', 'map-owner'));
    el.append(this.part('div', 'map-select'));
    const actions = this.part('div', 'map-actions');
    el.append(actions);
    if (kind !== 'team') {
      const main = this.part('button', 'file-main-action');
      main.textContent = this.t(info.mainLabel ?? '');
      actions.append(main);
      for (const [cls, tooltip] of BUTTONS) {
        const button = this.part('button', `map-action ${cls}`);
        button.setAttribute('data-tooltip', this.t(tooltip));
        actions.append(button);
      }
    }
    const other = this.part('button', 'map-action map-other');
    other.setAttribute(
      'data-tooltip',
      this.t(kind === 'team' ? 'teammanager.tooltipTeamOtherActions' : 'filemanager.tooltipMapOtherActions'),
    );
    actions.append(other);
    if (kind === 'map') {
      const thumb = this.part('img', 'map-thumbnail');
      el.append(thumb);
    }

    // The update methods write into the parts made above, so they can only run once the elements
    // exist.
    this.updateOwner();
    this.updateName();
    this.updateMtime();
    this.updateVisibility();
    this.updateFavourite();
    this.updateSelection();
    this.updateShare();
    // Runs after `updateOwner`, which sets the same class on the unshare button. That method tests
    // for folders itself, so a later change of owner does not bring the button back.
    if (kind === 'folder') {
      for (const cls of ['map-export', 'map-duplicate', 'map-unshare']) this.parts.get(cls)?.classList.add('hidden');
    }
    if (kind === 'map') this.updateThumbnail();
    // The class only changes the look. A click still arrives at `share`, which does nothing for
    // this kind.
    if (kind === 'generic') this.parts.get('file-share')?.classList.add('disabled');

    this.listen();
    return this;
  }

  private listen(): void {
    // Drops the listeners of the previous drawing first; otherwise a second `render` would make
    // each click and change count twice.
    this.listeners.clear();
    this.listeners.listenTo(this.model, 'change', () => this.onChange());
    this.listeners.addEventListener(this.el, 'click', (event: MouseEvent) => this.onClick(event));
    this.listeners.addEventListener(this.el, 'mousedown', (event: MouseEvent) => {
      // Only the main mouse button can start a drag, and teams cannot be dragged.
      if (this.kind !== 'team' && event.button === 0) this.options.fileManager.startDrag(this, event);
    });
  }

  private onChange(): void {
    // `changedAttributes` returns false when nothing changed, hence the empty object.
    const changed = this.model.changedAttributes() || {};
    // Asks whether the attribute is among the changes, not whether its new value is truthy:
    // deselecting reports `selected: false` and must still update the mark.
    const has = (name: string) => Object.hasOwn(changed, name);
    if (has('selected')) this.updateSelection();
    if (has('filters')) this.updateVisibility();
    if (has('name')) this.updateName();
    if (has('mtime') || has('mtimeUser')) this.updateMtime();
    if (has('favourite')) this.updateFavourite();
    if (has('owner') || has('mode')) this.updateOwner();
    if (has('sharedLinks')) this.updateShare();
    if (has('thumbnail') && this.kind === 'map') this.updateThumbnail();
  }

  private onClick(event: MouseEvent): void {
    const target = event.target as Element | null;
    if (!target) return;
    // A click on the entry's bare surface opens it in the list view; in the tile view it does
    // nothing.
    if (target === this.el) {
      if (!this.options.fileManager.isTileView()) this.open();
      return;
    }
    // The target may be a child of a button, so the nearest ancestor of interest is looked up.
    // That search can climb past the entry, so a match outside it is refused.
    const button = target.closest('button, .map-name, .map-thumbnail, .map-select');
    if (!button || !this.el.contains(button)) return;
    const has = (cls: string) => button.classList.contains(cls);
    if (has('map-name')) return this.onNameClick();
    if (has('map-thumbnail')) return this.open();
    if (has('map-select')) return this.model.toggleSelect();
    if (has('map-other')) return this.openOtherActions(button as HTMLElement);
    if (has('file-main-action')) return this.mainAction();
    if (has('map-favourite')) {
      // Keeps the click from reaching the elements around the entry.
      event.stopPropagation();
      return this.toggleFavourite();
    }
    for (const [cls, , run] of BUTTONS) {
      if (has(cls) && cls !== 'map-favourite') return void (this[run] as () => void).call(this);
    }
  }

  /**
   * In the list view one click opens and two rename. The first click only starts a timer: a second
   * one 300 ms later cancels it and renames, while one 700 ms later finds the entry already opened
   * at 500 ms and starts a new wait.
   */
  private onNameClick(): void {
    if (this.options.fileManager.isTileView()) return;
    if (this.nameClicks === 0) {
      this.nameClicks = 1;
      this.cancelNameClick = this.options.setTimeout(() => {
        this.nameClicks = 0;
        this.cancelNameClick = null;
        this.open();
      }, NAME_CLICK_MS);
      return;
    }
    this.cancelNameClick?.();
    this.cancelNameClick = null;
    this.nameClicks = 0;
    this.rename();
  }

  private openOtherActions(button: HTMLElement): void {
    const items: MenuItem[] = KINDS[this.kind].items.map(([text, action, disabled]) => ({
      content: this.t(text),
      action,
      ...(disabled ? { disabled } : {}),
    }));
    const menu = this.options.popup({ target: button, root: button, padding: 20, type: OTHER_ACTIONS_POPUP, items });
    // Handlers for the menu rows of all kinds. Registering one that the current menu has no row
    // for is harmless, as no row raises it.
    const run: Record<string, () => void> = {
      rename: () => this.rename(),
      delete: () => this.delete(),
      duplicate: () => this.duplicate(),
      export: () => this.export(),
      'export-ztmap': () => this.exportArchive(),
      unshare: () => this.unshare(),
      'add-domain': () => this.options.fileManager.openTeamManager?.(this.model, 'domains'),
      'add-member': () => this.options.fileManager.openTeamManager?.(this.model, 'members'),
    };
    for (const [action, fn] of Object.entries(run)) {
      menu.on(`action:${action}`, (event: Event) => {
        event.stopPropagation();
        // The menu goes away before the operation runs, so it is not left on screen beneath
        // whatever the operation opens.
        menu.remove();
        fn();
      });
    }
    menu.render().respectViewport();
  }

  // ---- marks ----

  private updateOwner(): void {
    const owner = this.parts.get('map-owner');
    if (!owner) return;
    // An entry outside an index has no user to compare with and counts as not owned, so it is
    // drawn as shared and with its owner's name.
    const mine = this.model.isOwnedByMe();
    this.el.classList.toggle('shared', !mine);
    this.parts.get('map-unshare')?.classList.toggle('hidden', !mine || this.kind === 'folder');
    owner.textContent = mine ? '' : `${this.t('filemanager.owner')}: ${String(this.model.get('ownerUser') ?? '')}`;
  }

  private updateName(): void {
    const name = this.parts.get('map-name');
    if (!name) return;
    // The shortened name is only what is displayed; both attributes carry the full one.
    const full = String(this.model.get('name') ?? '');
    name.textContent = truncateMapName(this.model.get('name'));
    name.setAttribute('data-map-name', full);
    // The tooltip widget reads its attribute as markup: it gets the name escaped, so it shows as text.
    name.setAttribute('data-tooltip', escapeMarkup(full));
  }

  private updateMtime(): void {
    const mtime = this.parts.get('map-mtime');
    if (!mtime) return;
    // The age is worked out when drawn and does not advance by itself; it is renewed by a new
    // drawing or a change of `mtime` or `mtimeUser`.
    let text = prettifyMtime(Number(this.model.get('mtime') ?? 0), this.options.now(), this.t);
    const user = this.model.get('mtimeUser') as unknown;
    if (user) text += ' ' + this.t('filemanager.modifiedBy', { user: String(user) });
    mtime.textContent = text;
  }

  private updateVisibility(): void {
    this.el.classList.toggle('hidden', this.model.isFiltered());
  }

  private updateFavourite(): void {
    this.parts.get('map-favourite')?.classList.toggle('on', this.model.isFavourite());
  }

  private updateSelection(): void {
    // Reads the raw attribute and not `isSelected`, which is false for a filtered entry. The mark
    // therefore survives while the entry is hidden and is still there when the filter goes.
    this.el.classList.toggle('selected', !!this.model.get('selected'));
  }

  private updateShare(): void {
    this.el.classList.toggle('file-shared', this.model.isSharedByMe());
  }

  private updateThumbnail(): void {
    const img = this.parts.get('map-thumbnail') as HTMLImageElement | undefined;
    if (!img) return;
    const thumbnail = this.model.get('thumbnail') as Thumbnail | undefined;
    if (thumbnail && typeof thumbnail.svg === 'string') {
      img.src = thumbnailAddress(thumbnail);
      img.classList.remove('hidden');
    } else {
      // The address is removed as well as the image hidden, so that an earlier picture does not
      // linger when the thumbnail is taken away.
      img.removeAttribute('src');
      img.classList.add('hidden');
    }
  }

  // ---- operations ----

  private get id(): string {
    return String(this.model.id);
  }

  private get name(): string {
    return String(this.model.get('name') ?? '');
  }

  /**
   * For a generic file the main button downloads, matching its label; folders and maps open.
   */
  mainAction(): void {
    if (this.kind === 'generic') this.export();
    else if (this.kind !== 'team') this.open();
  }

  /**
   * Generic files and teams have nothing to open, so callers need not check the kind first.
   */
  open(): void {
    if (this.kind === 'folder') this.options.fileManager.enterFolder(this.model);
    else if (this.kind === 'map') this.options.controller.openMap(this.id);
  }

  rename(): void {
    if (this.kind === 'folder' || this.kind === 'team') this.options.controller.renameFile(this.id, this.name);
  }

  duplicate(): void {
    if (this.kind === 'map') this.options.controller.duplicateFile(this.id, this.name);
  }

  /**
   * The one operation without a test of the kind; the controller gets just the id and does the
   * asking.
   */
  delete(): void {
    this.options.controller.deleteFilePrompt(this.id);
  }

  export(): void {
    if (this.kind === 'map') this.options.controller.downloadFileHTML5(this.id, this.name);
    else if (this.kind === 'generic') this.options.controller.downloadFile(this.id);
  }

  exportArchive(): void {
    if (this.kind === 'map') this.options.controller.downloadFileZTMAP(this.id, this.name);
  }

  share(): void {
    if (this.kind === 'folder' || this.kind === 'map') this.options.controller.shareFile(this.model);
  }

  unshare(): void {
    if (this.kind === 'map') this.options.controller.unshareFile(this.model);
  }

  toggleFavourite(): void {
    if (this.kind === 'team') return;
    // The new state is the opposite of the mark on screen. The mark itself is not touched here; it
    // follows once the model's `favourite` changes.
    const on = this.parts.get('map-favourite')?.classList.contains('on') ?? false;
    this.options.controller.changeFileFavourite(this.id, !on);
  }

  /** Moves the entry into the folder `folderId`; the entry is dimmed until the move reports. */
  move(folderId?: string): void {
    if (!folderId) return;
    // Dimming comes before the call, so that even a move that reports back at once leaves the
    // entry enabled.
    this.disable();
    this.options.controller.moveFile(this.model, folderId, () => this.enable());
  }

  /** After an upload: a map opens. */
  onUpload(): void {
    if (this.kind === 'map') this.open();
  }

  /** A copy of the icon, for the drag image. */
  getFileIcon(): HTMLElement | null {
    // Null before the first `render`. The clone leaves the entry's own icon in place.
    return (this.parts.get('file-icon')?.cloneNode(true) as HTMLElement | undefined) ?? null;
  }

  disable(): void {
    this.el.classList.add('file-disabled');
  }

  enable(): void {
    this.el.classList.remove('file-disabled');
  }

  highlight(): void {
    this.el.classList.add('file-highlighted');
  }

  unhighlight(): void {
    this.el.classList.remove('file-highlighted');
  }

  remove(): void {
    this.listeners.clear();
    // Without this a click still waiting for its partner would open the entry after its view is
    // gone.
    this.cancelNameClick?.();
    this.el.remove();
  }
}

/** `text` with the markup characters written as entities. */
export function escapeMarkup(text: string): string {
  // A single pass over the text, so the "&" of an entity just written is not escaped again: "<"
  // becomes "&#60;".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
