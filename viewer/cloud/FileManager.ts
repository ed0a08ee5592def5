/*
 * Keeps one layer over the page that lists the entries of a cloud folder, or the teams, and turns
 * clicks, typing and drops into calls on the file index and the controller. The controller fills
 * the index, the index raises events, and the manager answers them by adding, removing or
 * reordering views and redrawing marks and breadcrumbs. The folder path is held here, while
 * filters, sorting and selection are read from the index. A new manager may start listing before
 * it is rendered, so rendering first draws what the index already holds and listening begins right
 * after.
 */
import { FileExtension } from '../format/MapFileNames';
import { DisposableStore } from '../foundation/Disposable';
import type { MessageParams } from '../foundation/i18n';
import type { BreadcrumbLink } from './Breadcrumb';
import type { DiagramIndex } from './DiagramIndex';
import type { DiagramModel } from './DiagramModel';
import { DragFileView } from './DragFileView';
import type { FileManagerController } from './FileManagerController';
import { FileView, type FileOperations, type MenuFactory } from './FileView';

/** The root step's folder id. */
export const ROOT_FOLDER = '0';
/**
 * Length of the application area's fade in milliseconds. The manager appears when the fade ends,
 * while the listing starts along with it.
 */
export const FADE_MS = 300;
/**
 * Time without an index change after which the loader goes, in milliseconds. Each change starts
 * the wait anew; the callback of a listing can hide the loader sooner.
 */
export const LOADER_HIDE_MS = 1200;
/**
 * Pause after the last keystroke before a search runs, so four letters typed quickly give one
 * search, not four.
 */
export const SEARCH_DELAY_MS = 200;

/** One step of the folder path. */
export interface PathStep {
  content: string;
  value: string;
  /**
   * Left out on the root step. A later step without an owner is not taken for the user's own
   * folder, so the controller is asked for write access.
   */
  owner?: string;
}

/** The breadcrumb the manager hands its links to; it raises "action:" + a link's action. */
export interface BreadcrumbPart {
  el: HTMLElement;
  setLinks(links: BreadcrumbLink[]): void;
  on(name: string, handler: () => void): unknown;
  remove(): void;
}

/** A part the manager only shows and removes: the user panel. */
export interface PanelPart {
  el: HTMLElement;
  remove(): void;
}

const FILTER_TEXTS: Record<string, string> = {
  text: 'filemanager.breadcrumbFilteredResults',
  favourite: 'filemanager.breadcrumbMyFavorites',
  owner: 'filemanager.breadcrumbMyFiles',
};

/**
 * The breadcrumb links of a path and the index's active filters: one link per step, the last disabled
 * while no filter is active, then one per filter type that has a text, the last of them disabled.
 */
export function breadcrumbLinks(
  path: PathStep[],
  filterTypes: string[],
  t: (key: string) => string,
): Required<BreadcrumbLink>[] {
  // Own keys only, so a type such as "toString" is not taken for one with a text. With the path A,
  // B and no filters, B is disabled; with the filters text and owner, A, B and text stay enabled
  // and owner is disabled.
  const filters = filterTypes.filter((type) => Object.hasOwn(FILTER_TEXTS, type));
  const links: Required<BreadcrumbLink>[] = path.map((step, i) => ({
    content: step.content,
    action: 'change-folder:' + step.value,
    disabled: filters.length === 0 && i === path.length - 1,
  }));
  filters.forEach((type, i) =>
    links.push({ content: t(FILTER_TEXTS[type]), action: 'filter:' + type, disabled: i === filters.length - 1 }),
  );
  return links;
}

/**
 * What `openOptions` needs to build either popup. `row` and `mark` are parts of class names:
 * sort-option and check give a row sort-option holding sort-option-label and sort-option-check.
 */
interface OptionsPopup {
  type: string;
  row: string;
  mark: string;
  items: Array<[text: string, action: string]>;
  isOn(index: DiagramIndex, action: string): boolean;
  /**
   * Changes the index and then corrects the marks itself, because the open popup is not built
   * again after a choice.
   */
  choose(index: DiagramIndex, action: string, marks: Map<string, HTMLElement>): void;
}

/**
 * Leads from a menu action to the filter type in the index. Both `isOn` and `choose` go through
 * it, so a new filter item needs an entry here too.
 */
const FILTER_OF_ACTION: Record<string, string> = { 'favourites-only': 'favourite', 'my-files-only': 'owner' };

/** Each item switches its filter on and off; the popup stays open. */
const FILTER_OPTIONS: OptionsPopup = {
  type: 'file-manager-filter-options',
  row: 'filter-option',
  mark: 'switch',
  items: [
    ['filemanager.filterFavoritesOnly', 'favourites-only'],
    ['filemanager.filterMyFilesOnly', 'my-files-only'],
  ],
  isOn: (index, action) => index.hasFilter(FILTER_OF_ACTION[action]),
  choose(index, action, marks) {
    const type = FILTER_OF_ACTION[action];
    // Read before the index changes, since the mark must end up showing the opposite of the old
    // state.
    const on = index.hasFilter(type);
    if (on) index.removeFilter(type);
    else index.addFilter({ type });
    marks.get(action)?.classList.toggle('on', !on);
  },
};

/** Each item sorts by its attribute and order; the item already on sorts nothing. */
const SORT_OPTIONS: OptionsPopup = {
  type: 'file-manager-sort-options',
  row: 'sort-option',
  mark: 'check',
  items: [
    ['filemanager.sortLastModified', 'mtime:desc'],
    ['filemanager.sortLastModifiedByMe', 'myMtime:desc'],
    ['filemanager.sortTitle', 'name:asc'],
  ],
  isOn: (index, action) => index.isComparedBy(action.split(':')[0]),
  choose(index, action, marks) {
    // The mark doubles as the record of the current sort, which is why all marks are rewritten
    // after each new choice.
    if (marks.get(action)?.classList.contains('on')) return;
    const [attribute, order] = action.split(':');
    index.sortByComparator(attribute, { order });
    for (const [name, mark] of marks) mark.classList.toggle('on', name === action);
  },
};

/**
 * What the manager takes from its surroundings, including document, clock and timers. Optional
 * services and controller methods are called with `?.`, so a button whose service is absent does
 * nothing.
 */
export interface FileManagerServices {
  document: Document;
  index: DiagramIndex;
  controller: FileOperations &
    Pick<
      FileManagerController,
      'sync' | 'changeFolder' | 'uploadFile' | 'createFolder' | 'addNewTeam' | 'hasUserWriteAccessToSharedFolder'
    > &
    Partial<Pick<FileManagerController, 'deleteFiles' | 'toggleFilesFavourite' | 'unshareFiles'>>;
  user: { getBoxId(): string | undefined; getBoxGroupId(): string | undefined };
  t(key: string, params?: MessageParams): string;
  flash(text: string): void;
  now(): number;
  /**
   * Returns a function that cancels the timer; the manager keeps it for the loader and the search.
   */
  setTimeout(fn: () => void, ms: number): () => void;
  /** The application area that fades out while the manager comes up. */
  app(): HTMLElement | null;
  breadcrumb(): BreadcrumbPart;
  popup: MenuFactory;
  /** Closes the popup menu on screen; whether there was one. */
  closePopup(): boolean;
  userPanel?(): PanelPart;
  /** The members of the user's team, when the page keeps them. */
  teamMembers?: TeamMembers;
  /** Opens the dialog of the user's own team. */
  openTeamManager?(): void;
  /** A save prompt for the admin console's new team. */
  promptSave?(title: string, onConfirm: (value: string) => void): void;
}

/** What the member count reads of the team's member index. */
export interface TeamMembers {
  count(): number;
  on(name: string, handler: () => void): unknown;
  off(name: string, handler: () => void): unknown;
}

export interface FileManagerOptions {
  teamAdmin?: boolean;
  done?: () => void;
}

/**
 * The web edition's browser of cloud files: a layer over the viewer that lists one folder at a time
 * (or, as the admin console, the teams), with a breadcrumb, search, tiles and rows, uploads by choice
 * or drop, and moves by dragging an entry onto a folder.
 */
export class FileManager {
  /** The manager made by the last `open` that had to make one. */
  static fileManager: FileManager | null = null;

  /** Shows the manager of the same `teamAdmin`, or replaces the other one; then lists again. */
  static open(services: FileManagerServices, options: FileManagerOptions = {}): void {
    const teamAdmin = !!options.teamAdmin;
    const current = FileManager.fileManager;
    let manager = current;
    // Title, toolbar and buttons are laid out once for one mode, so a manager cannot change modes.
    // The old one is removed before the new one is made, which takes its listeners off the index
    // first.
    if (!current || current.teamAdmin !== teamAdmin) {
      current?.remove();
      manager = new FileManager(services, { ...options, teamAdmin });
      // Must come after `remove`, which sets this field to null for the manager it takes down.
      FileManager.fileManager = manager;
    }
    const target = manager as FileManager;
    const app = services.app();
    // Runs at once, or at the end of the fade. The first run renders; later runs only take the
    // hidden class away, so the path and the elements are kept.
    const finish = () => {
      if (target.isOpened) target.show();
      else target.openNew();
      options.done?.();
      if (app) app.style.opacity = '1';
    };
    if (app && typeof app.animate === 'function') {
      app.style.opacity = '1';
      const fade = app.animate([{ opacity: 1 }, { opacity: 0 }], { duration: FADE_MS });
      fade.onfinish = finish;
    } else finish();
    // A new manager starts at the root step, so the controller lists the root too.
    if (target !== current && !target.teamAdmin) target.listFolder();
    else services.controller.sync();
  }

  /** Hides the manager; it keeps its path. */
  static close(): void {
    // `isOpened` stays true, so the next `open` shows the same elements instead of rendering them
    // again.
    FileManager.fileManager?.el.classList.add('hidden');
  }

  readonly el: HTMLElement;
  readonly teamAdmin: boolean;
  currentPath: PathStep[];
  /**
   * Views by entry id. Null stands for a view that was removed, and an id that never had a view is
   * absent; `getFileView` answers null for both.
   */
  readonly views = new Map<string, FileView | null>();
  private readonly content: HTMLElement;
  private readonly list: HTMLElement;
  private readonly loader: HTMLElement;
  private readonly search: HTMLInputElement;
  private readonly searchWrapper: HTMLElement;
  private readonly suggestions: HTMLElement;
  private readonly newButton: HTMLElement;
  private readonly fileInput: HTMLInputElement;
  private readonly selectLabel: HTMLElement;
  private readonly selectAll: HTMLElement;
  private readonly breadcrumb: BreadcrumbPart;
  private panel: PanelPart | null = null;
  /** The manager's listeners to the file index and the team's members. */
  private readonly listeners = new DisposableStore();
  private cancelLoaderHide: (() => void) | null = null;
  private cancelSearch: (() => void) | null = null;
  /**
   * True while a reorder waits for its timer, so a burst of sort events leads to one reorder.
   */
  private reorderPending = false;
  private isOpened = false;
  private drag: DragFileView | null = null;

  /**
   * Private, so a manager is made through `open`. The elements are created here but mostly left
   * unattached; list, loader and button can therefore change state before `render` puts them in
   * place.
   */
  private constructor(
    private readonly services: FileManagerServices,
    options: FileManagerOptions,
  ) {
    this.teamAdmin = !!options.teamAdmin;
    const { t } = services;
    this.currentPath = [
      {
        content: t(this.teamAdmin ? 'teammanager.breadcrumbCustomers' : 'filemanager.breadcrumbAllFiles'),
        value: ROOT_FOLDER,
      },
    ];
    const make = (tag: string, className: string, parent?: HTMLElement): HTMLElement => {
      const el = services.document.createElement(tag);
      el.className = className;
      parent?.append(el);
      return el;
    };
    this.el = make('div', 'file-manager');
    this.el.setAttribute('data-view', 'list-view');
    this.content = make('div', 'file-manager-content', this.el);
    this.loader = make('div', 'loader file-manager-loader');
    make('div', 'loader-label', this.loader).textContent = t('filemanager.loading');
    this.list = make('div', 'maps');
    this.searchWrapper = make('div', 'file-search-wrapper');
    this.search = make('input', 'file-search', this.searchWrapper) as HTMLInputElement;
    this.search.type = 'search';
    this.suggestions = make('ul', 'file-search-suggestions', this.searchWrapper);
    this.newButton = make('div', 'btn-new disabled');
    this.fileInput = make('input', 'import-ztmap-file') as HTMLInputElement;
    this.selectAll = make('div', 'btn-select-all');
    this.selectLabel = make('label', 'btn-select-all-label');
    this.breadcrumb = services.breadcrumb();
    this.make = make;
  }

  private readonly make: (tag: string, className: string, parent?: HTMLElement) => HTMLElement;

  private get index(): DiagramIndex {
    return this.services.index;
  }

  /**
   * Meant to run once per manager, since `render` adds elements and listeners that must not be
   * doubled. Drawing the index's entries and starting to listen happen in one run, so no later
   * answer can slip in between and be missed.
   */
  private openNew(): void {
    this.render();
    this.showLoader();
    this.listenToIndex();
    this.restartLoaderHide();
    this.show();
    this.isOpened = true;
  }

  private show(): void {
    this.el.classList.remove('hidden');
  }

  isTileView(): boolean {
    return (this.el.getAttribute('data-view') ?? 'tile-view') === 'tile-view';
  }

  getFileView(id: string): FileView | null {
    return this.views.get(id) ?? null;
  }

  // ---- render ----

  private render(): void {
    const { t } = this.services;
    const { make } = this;
    const top = make('div', 'top-bar', this.content);
    top.append(this.searchWrapper);
    if (this.teamAdmin) top.setAttribute('data-title', t('teammanager.adminConsole'));
    const crumbs = make('div', 'breadcrumb-container', this.content);
    const crumbContent = make('div', 'breadcrumb-content', crumbs);
    crumbContent.append(this.breadcrumb.el);
    if (this.teamAdmin) this.el.classList.add('admin-file-manager');
    else {
      const toolbar = make('div', 'maps-toolbar', crumbContent);
      const filter = make('button', 'maps-toolbar-options filter-options', toolbar);
      const sort = make('button', 'maps-toolbar-options sort-options', toolbar);
      filter.addEventListener('click', () => this.openOptions(filter, FILTER_OPTIONS));
      sort.addEventListener('click', () => this.openOptions(sort, SORT_OPTIONS));
      const toggle = make('button', 'maps-toolbar-options toggle-view', toolbar);
      toggle.addEventListener('click', () =>
        this.el.setAttribute('data-view', this.isTileView() ? 'list-view' : 'tile-view'),
      );
    }
    this.renderActionBar();
    const container = make('div', 'maps-container', this.content);
    this.list.setAttribute('data-no-files-title', t('filemanager.noFilesYet'));
    container.append(this.list, this.loader);
    this.fillList();
    // Entries that arrived during the fade raised their events before the manager listened, so
    // they are drawn from the index now.
    for (const entry of this.index.models) this.addView(entry as DiagramModel);
    this.updateMarks();
    this.updateToolbarMarks();
    this.panel = this.services.userPanel?.() ?? null;
    if (this.panel) top.append(this.panel.el);
    this.renderBreadcrumbs();
    this.showTextFilter();
    this.listenBreadcrumb();
    this.listenSearch();
    this.listenDrop();
    this.services.document.body.append(this.el);
  }

  private renderActionBar(): void {
    const { t } = this.services;
    const { make } = this;
    const bar = make('div', 'action-bar', this.content);
    bar.append(this.newButton);
    make('span', 'btn-new-icon', this.newButton).textContent = '+';
    this.fileInput.type = 'file';
    this.fileInput.accept = FileExtension.ztmap;
    this.fileInput.style.display = 'none';
    bar.append(this.fileInput, this.selectAll, this.selectLabel);
    this.selectLabel.textContent = t('filemanager.mapsSelectAll');
    this.fileInput.addEventListener('change', (event) => this.onFileInputChange(event));
    this.newButton.addEventListener('click', () => this.onNew());
    this.selectAll.addEventListener('click', () => {
      // `updateMarks` sets this class as soon as one entry is selected. With two of five selected
      // a click therefore deselects all; with none selected it selects all.
      const select = !this.selectAll.classList.contains('selected');
      for (const entry of this.index.models) {
        if (select) entry.select();
        else entry.deselect();
      }
    });
    const group = make('div', 'map-group-actions', bar);
    const groupButton = (cls: string, tooltip: string, run: () => void) => {
      const button = make('button', 'map-group-action ' + cls, group);
      button.setAttribute('data-tooltip', t(tooltip));
      button.addEventListener('click', run);
      return button;
    };
    const { controller } = this.services;
    if (!this.teamAdmin) {
      // The handler reads `favourite` on a click, when the constant is already set. Its class
      // means that all selected entries are favourites, so the click asks for the opposite.
      const favourite = groupButton('maps-favourite', 'filemanager.tooltipMapsFavorite', () =>
        controller.toggleFilesFavourite?.(!favourite.classList.contains('selected')),
      );
    }
    groupButton('maps-delete', 'filemanager.tooltipMapsDelete', () => controller.deleteFiles?.());
    if (!this.teamAdmin)
      groupButton('maps-unshare', 'filemanager.tooltipMapsUnshare', () => controller.unshareFiles?.());
    this.updateNewButton();
  }

  private renderMembers(bar: HTMLElement): void {
    const { t, teamMembers } = this.services;
    const invite = this.make('button', 'team-members-invite', bar);
    invite.textContent = t('teammanager.invite');
    const count = this.make('span', 'team-members', bar);
    count.setAttribute('data-members-label', t('filemanager.membersLabel'));
    const update = () => {
      const n = teamMembers?.count() ?? 0;
      count.textContent = String(n);
      count.setAttribute('data-members-count', String(n));
    };
    update();
    if (teamMembers) {
      for (const name of ['update', 'add', 'remove', 'reset']) this.listeners.listenTo(teamMembers, name, update);
    }
    const open = () => this.openTeamManager();
    invite.addEventListener('click', open);
    count.addEventListener('click', open);
  }

  private fillList(): void {
    // Three empty boxes that stay behind the entries; `addView` inserts before the first of them.
    for (let i = 0; i < 3; i++) this.make('div', 'map-dummy-fill', this.list);
  }

  // ---- index ----

  private listenToIndex(): void {
    const on = <A extends unknown[]>(name: string, handler: (...args: A) => void) =>
      this.listeners.listenTo(this.index, name, handler);
    on('add', (entry: DiagramModel) => {
      this.addView(entry);
      this.updateMarks();
    });
    on('remove', (entry: DiagramModel) => {
      const id = String(entry.id);
      this.views.get(id)?.remove();
      // The key is kept with null. An entry for which `FileView.create` gave no view has no key,
      // and none is added for it here.
      if (this.views.has(id)) this.views.set(id, null);
      this.updateMarks();
    });
    on('reset', () => {
      for (const view of this.views.values()) view?.remove();
      this.views.clear();
      this.list.replaceChildren();
      // Emptying the list dropped the fillers too, so they are made again before the next entry
      // comes in.
      this.fillList();
      this.updateMarks();
    });
    on('change', () => this.restartLoaderHide());
    on('filtered', () => {
      this.updateMarks();
      this.renderBreadcrumbs();
    });
    for (const name of ['change:selected', 'change:filters', 'change:favourite']) on(name, () => this.updateMarks());
    on('sort', () => {
      // The timer lets the current run finish, so three sorts in a row move the elements once,
      // into the order the index has by then.
      if (this.reorderPending) return;
      this.reorderPending = true;
      this.services.setTimeout(() => {
        this.reorderPending = false;
        this.reorder();
      }, 0);
    });
  }

  private addView(entry: DiagramModel): void {
    const view = FileView.create(entry, {
      fileManager: this,
      controller: this.services.controller,
      t: this.services.t,
      document: this.services.document,
      now: this.services.now,
      setTimeout: this.services.setTimeout,
      popup: this.services.popup,
    });
    // Such an entry stays in the index but appears neither in the list nor in the count of
    // selected entries.
    if (!view) return;
    this.views.set(String(entry.id), view);
    const firstFiller = this.list.querySelector('.map-dummy-fill');
    this.list.insertBefore(view.render().el, firstFiller);
  }

  private reorder(): void {
    const ordered = this.index.models
      .map((entry) => this.views.get(String(entry.id))?.el)
      .filter((el): el is HTMLElement => !!el);
    const fillers = [...this.list.querySelectorAll('.map-dummy-fill')];
    // `append` moves elements that are already in the list, so nothing is rebuilt and their
    // listeners survive. The fillers must end up last again for `addView`.
    this.list.append(...ordered, ...fillers);
  }

  private updateMarks(): void {
    const { t } = this.services;
    this.list.classList.toggle('no-files', this.index.length === 0);
    this.list.classList.toggle('no-match', this.index.isNoMatch());
    // Entries without a view are left out, so the number fits what the list holds. Two selected
    // give the text with count 2; none gives the select-all text.
    const selected = this.index.models.filter((m) => this.views.get(String(m.id)) && m.isSelected());
    this.selectLabel.textContent =
      selected.length > 0 ? t('filemanager.selectedFiles', { count: selected.length }) : t('filemanager.selectAll');
    this.selectAll.classList.toggle('selected', selected.length > 0);
    // `every` is true for an empty list, hence the length check. The admin console has no such
    // button, so the lookup may find nothing.
    this.content
      .querySelector('.maps-favourite')
      ?.classList.toggle('selected', selected.length > 0 && selected.every((m) => m.isFavourite()));
  }

  // ---- loader ----

  private showLoader(): void {
    this.list.classList.add('hidden');
    this.loader.classList.add('active');
  }

  private hideLoader(): void {
    this.list.classList.remove('hidden');
    this.loader.classList.remove('active');
  }

  private restartLoaderHide(): void {
    this.cancelLoaderHide?.();
    this.cancelLoaderHide = this.services.setTimeout(() => this.hideLoader(), LOADER_HIDE_MS);
  }

  // ---- folders ----

  enterFolder(entry: DiagramModel): void {
    // The owner is kept with the step because `listFolder` empties the index, after which the
    // entry could not be looked up there for the write check.
    this.currentPath.push({
      content: String(entry.get('name') ?? ''),
      value: String(entry.id),
      owner: entry.get('owner') as string | undefined,
    });
    this.renderBreadcrumbs();
    this.listFolder();
  }

  backToFolder(folderId: string): void {
    // An id outside the path changes nothing. For the path 0, 11, 21 and the id 11, `at` is 1 and
    // the steps 0 and 11 remain.
    const at = this.currentPath.findIndex((step) => step.value === folderId);
    if (at < 0) return;
    this.currentPath = this.currentPath.slice(0, at + 1);
    this.renderBreadcrumbs();
    this.listFolder();
  }

  private lastStep(): PathStep {
    return this.currentPath[this.currentPath.length - 1];
  }

  /**
   * Lists the last step, so callers change the path first. The index is emptied before the
   * request, which takes the old folder's views away while the loader shows.
   */
  private listFolder(): void {
    this.showLoader();
    this.updateNewButton();
    this.index.reset();
    this.services.controller.changeFolder(this.lastStep().value, () => this.hideLoader());
  }

  private renderBreadcrumbs(): void {
    this.breadcrumb.setLinks(breadcrumbLinks(this.currentPath, this.index.getFilterTypes(), this.services.t));
  }

  private listenBreadcrumb(): void {
    const handler = (name: string) => {
      // For example, action:change-folder:11 splits into action, change-folder and 11, and the
      // first part is skipped.
      const [, kind, value] = name.split(':');
      if (kind === 'change-folder') {
        for (const type of this.index.getFilterTypes()) this.index.removeFilter(type);
        this.backToFolder(value);
        if (this.lastStep().value === value) this.renderBreadcrumbs();
      } else if (kind === 'filter') {
        const types = this.index.getFilterTypes();
        const at = types.indexOf(value);
        // Keeps the clicked filter and drops those behind it: of text, favourite, owner, a click
        // on favourite removes owner. A filter that is no longer active removes nothing.
        if (at >= 0) for (const type of types.slice(at + 1)) this.index.removeFilter(type);
      }
      // The filters may have changed without the search box or the popups being used, so both are
      // brought in line.
      this.showTextFilter();
      this.updateToolbarMarks();
    };
    const actions = new Set<string>();
    // Gives each action name one handler; a second `on` for the same name would run it twice per
    // click. Names are not taken out of the set when their link goes, so a returning link uses the
    // handler it had.
    const watch = () => {
      for (const link of breadcrumbLinks(this.currentPath, this.index.getFilterTypes(), this.services.t)) {
        const name = 'action:' + link.action;
        if (actions.has(name)) continue;
        actions.add(name);
        this.breadcrumb.on(name, () => handler(name));
      }
    };
    this.watchBreadcrumb = watch;
    watch();
  }

  /**
   * Empty until `listenBreadcrumb` sets it, because `updateNewButton` already calls it earlier,
   * from `listFolder` during the fade and from `renderActionBar`.
   */
  private watchBreadcrumb: () => void = () => {};

  private updateNewButton(): void {
    const step = this.lastStep();
    const { user, controller } = this.services;
    // The button and the drop area share one permission: the drop handler reads the class set on
    // the layer.
    const allow = (allowed: boolean) => {
      this.newButton.classList.toggle('disabled', !allowed);
      this.el.classList.toggle('drop-disabled', !allowed);
    };
    this.watchBreadcrumb();
    // The undefined check matters for a user without a box id: undefined === undefined would
    // otherwise open the folder for writing.
    if (step.value === ROOT_FOLDER || (step.owner !== undefined && step.owner === user.getBoxId())) {
      allow(true);
      return;
    }
    // Blocked until the answer is in; an error or a "no" leaves it blocked.
    allow(false);
    controller.hasUserWriteAccessToSharedFolder(step.value, user, (error, writable) => {
      // Compares the step object, so an answer for a folder the user has left meanwhile does not
      // enable the button for another one.
      if (!error && writable && this.lastStep() === step) allow(true);
    });
  }

  // ---- new entries and uploads ----

  private onNew(): void {
    if (this.newButton.classList.contains('disabled')) return;
    const { t, controller } = this.services;
    if (this.teamAdmin) {
      this.services.promptSave?.(t('teammanager.customerName'), (name) => controller.addNewTeam(name));
      return;
    }
    const target = this.newButton.querySelector('.btn-new-icon') ?? this.newButton;
    const menu = this.services.popup({
      target,
      root: this.content,
      padding: 20,
      type: 'file-manager-new-or-import',
      items: [
        { content: t('filemanager.uploadFile'), action: 'upload-file' },
        { content: t('filemanager.newFolder'), action: 'new-folder' },
      ],
    });
    // The menu stays up while the user picks a file; `uploadFile` closes it when the upload has
    // ended.
    menu.on('action:upload-file', () => this.fileInput.click());
    menu.on('action:new-folder', () => {
      controller.createFolder('Folder');
      menu.remove();
    });
    menu.render();
  }

  onFileInputChange(event: Event): void {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    if (file) this.uploadFile(file);
    // Without this, picking the same file again would leave the value unchanged and raise no
    // change event.
    input.value = '';
  }

  uploadFile(file: File): void {
    this.showLoader();
    this.services.controller.uploadFile(file, (error, entry) => {
      this.services.closePopup();
      // The new entry may have no view, for instance when the index does not hold it; then the
      // call is skipped.
      if (!error && entry) this.getFileView(String(entry.id))?.onUpload();
      this.hideLoader();
    });
  }

  private listenDrop(): void {
    const el = this.el;
    const hover = (event: Event) => {
      // A browser accepts a drop only where the dragover default is prevented.
      event.preventDefault();
      el.classList.add('dnd-hover');
    };
    const leave = (event: Event) => {
      event.preventDefault();
      el.classList.remove('dnd-hover');
    };
    const drop = (event: DragEvent) => {
      // Takes the highlight off and also keeps the browser from opening the dropped file in place
      // of the page.
      leave(event);
      if (el.classList.contains('drop-disabled')) {
        this.services.flash(this.services.t('filemanager.fileUploadRights'));
        return;
      }
      this.showLoader();
      const files = [...(event.dataTransfer?.files ?? [])];
      // Counted before the first upload starts, so a callback that comes at once cannot hide the
      // loader early. Failed uploads count down as well: three files with one refused go 3, 2, 1,
      // 0. A drop without files, such as text, ends on the next line.
      let pending = files.length;
      if (pending === 0) return this.hideLoader();
      for (const file of files) {
        this.services.controller.uploadFile(file, () => {
          pending -= 1;
          if (pending === 0) this.hideLoader();
        });
      }
    };
    el.addEventListener('dragover', hover);
    el.addEventListener('dragleave', leave);
    el.addEventListener('dragend', leave);
    el.addEventListener('drop', drop);
  }

  // ---- search ----

  private listenSearch(): void {
    const { search, searchWrapper, suggestions } = this;
    search.addEventListener('focus', () => searchWrapper.classList.add('active'));
    search.addEventListener('blur', () => {
      if (search.value === '') searchWrapper.classList.remove('active');
      suggestions.replaceChildren();
    });
    search.addEventListener('input', () => {
      this.cancelSearch?.();
      this.cancelSearch = this.services.setTimeout(() => this.onSearch(), SEARCH_DELAY_MS);
    });
    suggestions.addEventListener('mousedown', (event) => {
      const item = (event.target as Element).closest('li');
      // Keeps the focus in the box; otherwise a blur would follow the press and empty the
      // suggestions.
      event.preventDefault();
      event.stopPropagation();
      if (!item) return;
      search.value = item.textContent ?? '';
      // Setting the value from code raises no event, so one is sent to start the same delayed
      // search as typing.
      search.dispatchEvent(new Event('input'));
    });
  }

  private onSearch(): void {
    const text = this.search.value;
    // "pl" brings suggestions only and removes an earlier text filter, "pla" filters as well, and
    // an empty box leaves neither.
    if (text.length >= 3) this.index.addFilter({ type: 'text', value: text });
    else if (this.index.hasFilter('text')) this.index.removeFilter('text');
    const words = text.length >= 1 ? this.index.getSuggestions(text) : [];
    this.suggestions.replaceChildren(
      ...words.map((word) => {
        const li = this.services.document.createElement('li');
        li.textContent = word;
        return li;
      }),
    );
    // A new text filter brings a breadcrumb link that still needs its handler.
    this.watchBreadcrumb();
  }

  private showTextFilter(): void {
    // The box follows the index here, not the other way round. Writing the value raises no input
    // event, so no new search starts.
    const filter = this.index.getFilter('text');
    const value = filter ? String(filter.value ?? '') : '';
    this.search.value = value;
    this.searchWrapper.classList.toggle('active', value !== '');
  }

  // ---- filter and sort options ----

  /** Opens the filter or sort popup under `button`; a click while any popup is open only closes it. */
  private openOptions(button: HTMLElement, options: OptionsPopup): void {
    if (this.services.closePopup()) return;
    const { t, document } = this.services;
    // The mark elements by action, through which `choose` changes them while the popup is on
    // screen.
    const marks = new Map<string, HTMLElement>();
    const items = options.items.map(([text, action]) => {
      const row = document.createElement('div');
      row.className = options.row;
      const label = document.createElement('span');
      label.className = options.row + '-label';
      label.textContent = t(text);
      const mark = document.createElement('span');
      mark.className = options.row + '-' + options.mark;
      mark.classList.toggle('on', options.isOn(this.index, action));
      marks.set(action, mark);
      row.append(label, mark);
      return { content: row, action };
    });
    const menu = this.services.popup({ target: button, root: this.content, padding: 10, type: options.type, items });
    for (const [, action] of options.items) {
      menu.on(`action:${action}`, () => {
        options.choose(this.index, action, marks);
        this.updateToolbarMarks();
      });
    }
    menu.render();
  }

  private updateToolbarMarks(): void {
    const filtered = this.index.getFilterTypes().some((type) => type !== 'text');
    this.content.querySelector('.filter-options')?.classList.toggle('on', filtered);
    this.content.querySelector('.sort-options')?.classList.toggle('on', !this.index.isComparedBy('init'));
  }

  // ---- dragging ----

  startDrag(view: FileView, event: MouseEvent): void {
    // The press would otherwise start a text selection that follows the drag.
    if (!(event.target as Element | null)?.closest('button, input')) event.preventDefault();
    // Ends a drag that is still held before replacing it, so the manager has one at most.
    this.drag?.end();
    this.drag = new DragFileView(view, this, this.services.document);
    this.drag.press(event);
  }

  openTeamManager(): void {
    this.services.openTeamManager?.();
  }

  deselectAll(): void {
    for (const entry of this.index.models) entry.deselect();
  }

  remove(): void {
    // The listeners go first, so index events raised while the parts are taken down no longer
    // reach this manager.
    this.listeners.clear();
    this.cancelLoaderHide?.();
    this.cancelSearch?.();
    this.drag?.end();
    for (const view of this.views.values()) view?.remove();
    this.views.clear();
    this.breadcrumb.remove();
    this.panel?.remove();
    this.el.remove();
    // Another manager may already be held there, so the field is cleared only if it still points
    // to this one.
    if (FileManager.fileManager === this) FileManager.fileManager = null;
  }
}
