import type { PaperScroller } from '../drawing/PaperScroller';
import { stripFileExtension } from '../format/MapFileNames';
import { t } from '../foundation/i18n';
import type { Disposable } from '../foundation/Disposable';
import { Emitter, type EventHandler } from '../foundation/Emitter';
import type { MapNameOptions } from './MapDisplay';
import { Menu, type MenuActions } from './Menu';
import { ZoomControl, type ZoomControlActions } from './ZoomControl';

/** The name shown for `name`: see `Toolbar.displayMapName`. */
export function mapNameText(name: unknown, options: MapNameOptions = {}): string {
  let text = typeof name === 'string' ? name : '';
  if (options.stripFileExtension !== false) text = stripFileExtension(text);
  const limit = options.maxLength ?? 30;
  return text.length > limit ? `${text.slice(0, limit)}...` : text;
}

/** The graph operations the filter toggle uses. */
export interface FilterableGraph {
  isFiltered(): boolean;
  removeFilter(): void;
  resetFilter(): void;
  on(event: string, handler: () => void): unknown;
  off(event: string, handler: () => void): unknown;
}

export interface ToolbarOptions {
  /** The toolbar container. */
  el: HTMLElement;
  /** The application container, which takes the menu and the zoom control. */
  app?: HTMLElement;
  /** The scroller the zoom control zooms; without it there is no zoom control. */
  paperScroller?: PaperScroller;
  /** What the zoom control's focus and centre buttons do. */
  zoomActions?: ZoomControlActions;
  menuActions?: MenuActions;
  /** The map's graph, whose filter the toggle switches. */
  graph?: FilterableGraph;
  /** The user panel's element, appended after the Help link. */
  userPanel?: HTMLElement;
}

/** The toolbar's events and their arguments. */
export type ToolbarEvents = {
  /** The back link was clicked. */
  back: [];
};

/**
 * The bar at the top of the page: the back link, the map's name and the filter toggle, the menu button,
 * Help and the user panel; it makes the slide-out menu and the zoom control. Events: "back" when the back
 * link is clicked.
 */
export class Toolbar {
  readonly el: HTMLElement;
  readonly mapNameBlock: HTMLDivElement;
  readonly backButton: HTMLAnchorElement;
  readonly mapName: HTMLDivElement;
  readonly filterToggle: HTMLDivElement;
  readonly menuButton: HTMLButtonElement;
  readonly helpLink: HTMLAnchorElement;
  readonly menu: Menu;
  readonly zoomControl: ZoomControl | null = null;
  /** The buttons `enable` and `disable` act on: the menu button, which the reader's Open button replaces. */
  readonly buttons: HTMLElement[] = [];
  private readonly events = new Emitter<ToolbarEvents>();
  private readonly graph: FilterableGraph | null;
  private readonly followFilter = () => this.updateFilterToggle();

  constructor(options: ToolbarOptions) {
    this.el = options.el;
    this.graph = options.graph ?? null;
    const doc = this.el.ownerDocument;
    this.mapNameBlock = doc.createElement('div');
    this.mapNameBlock.className = 'map-name-and-filter-toggle-wrap';
    const inner = doc.createElement('div');
    inner.className = 'map-name-and-filter-toggle';
    this.backButton = doc.createElement('a');
    this.backButton.className = 'btn btn-back';
    this.backButton.href = '#';
    this.backButton.textContent = t('toolbar.back');
    this.backButton.addEventListener('click', (event) => this.goBack(event));
    this.mapName = doc.createElement('div');
    this.mapName.className = 'map-name';
    this.filterToggle = doc.createElement('div');
    this.filterToggle.className = 'filter-toggle';
    const filterText = doc.createElement('div');
    filterText.className = 'filter-toggle-text';
    const on = doc.createElement('span');
    on.className = 'filter-toggle-text-on';
    on.textContent = t('toolbar.filterOn');
    const off = doc.createElement('span');
    off.className = 'filter-toggle-text-off';
    off.textContent = t('toolbar.filterOff');
    filterText.append(`${t('toolbar.filter')} `, on, off);
    this.filterToggle.appendChild(filterText);
    this.filterToggle.addEventListener('click', (event) => this.toggleFilter(event));
    inner.append(this.backButton, this.mapName, this.filterToggle);
    this.mapNameBlock.appendChild(inner);

    this.menuButton = doc.createElement('button');
    this.menuButton.type = 'button';
    this.menuButton.className = 'btn btn-menu';
    this.menuButton.setAttribute('data-tooltip', t('toolbar.tooltipMenu'));
    this.menuButton.textContent = t('toolbar.menu');
    this.menuButton.addEventListener('click', () => this.openMenu());
    this.buttons.push(this.menuButton);

    this.helpLink = doc.createElement('a');
    this.helpLink.className = 'btn btn-help';
    this.helpLink.target = '_blank';
    this.helpLink.rel = 'noopener';
    this.helpLink.href = t('toolbar.helpLink');
    this.helpLink.setAttribute('data-tooltip', t('toolbar.tooltipHelp'));
    this.helpLink.textContent = t('toolbar.help');

    this.el.append(this.mapNameBlock, this.menuButton, this.helpLink);
    if (options.userPanel) this.el.appendChild(options.userPanel);

    this.menu = new Menu({ actions: options.menuActions, document: doc });
    if (options.paperScroller && options.zoomActions) {
      const zoomControl = new ZoomControl({
        paperScroller: options.paperScroller,
        actions: options.zoomActions,
        document: doc,
      }).render();
      zoomControl.el.classList.add('toolbar-component');
      this.zoomControl = zoomControl;
    }
    if (options.app) {
      options.app.appendChild(this.menu.el);
      if (this.zoomControl) options.app.appendChild(this.zoomControl.el);
    }
    this.graph?.on('reset', () => this.onGraphReset());
  }

  /** Opens the slide-out menu. */
  openMenu(): void {
    this.menu.open();
  }

  /** Zooms the map to `value` through the zoom control. */
  setZoom(value: number): void {
    this.zoomControl?.setZoom(value);
  }

  /** Shows the filtered topics when the map is filtered, filters them again otherwise; the event stops here. */
  toggleFilter(event?: Event): void {
    event?.stopPropagation();
    const graph = this.graph;
    if (!graph) return;
    if (graph.isFiltered()) graph.removeFilter();
    else graph.resetFilter();
    this.updateFilterToggle();
  }

  // A new map: the toggle shows only for a map that was filtered when it was opened.
  private onGraphReset(): void {
    const graph = this.graph!;
    graph.off('change:filtered', this.followFilter);
    const filtered = graph.isFiltered();
    this.filterToggle.classList.toggle('visible', filtered);
    if (!filtered) return;
    this.updateFilterToggle();
    graph.on('change:filtered', this.followFilter);
  }

  private updateFilterToggle(): void {
    if (this.graph) this.filterToggle.classList.toggle('filtered', this.graph.isFiltered());
  }

  /** Adds a handler of a toolbar event; disposing the result removes it. */
  on<K extends keyof ToolbarEvents>(name: K, handler: EventHandler<ToolbarEvents[K]>): Disposable {
    return this.events.on(name, handler);
  }

  /** Raises a toolbar event. */
  trigger<K extends keyof ToolbarEvents>(name: K, ...args: ToolbarEvents[K]): void {
    this.events.trigger(name, ...args);
  }

  displayBackButton(): void {
    this.backButton.classList.add('visible');
  }

  hideBackButton(): void {
    this.backButton.classList.remove('visible');
  }

  /** The back link's click: the address "#" is not followed; "back" is raised instead. */
  goBack(event?: Event): void {
    event?.stopPropagation();
    event?.preventDefault();
    this.trigger('back');
  }

  /** Shows `name` as plain text: extension stripped and cut to 30 characters unless the options say otherwise. */
  displayMapName(name: string | undefined, options: MapNameOptions = {}): void {
    this.mapName.textContent = mapNameText(name, options);
  }

  hideMapName(): void {
    this.mapNameBlock.hidden = true;
  }

  showMapName(): void {
    this.mapNameBlock.hidden = false;
  }

  /** Every button of the list loses "disabled". */
  enable(): void {
    for (const button of this.buttons) button.classList.remove('disabled');
  }

  /** Every button of the list gets "disabled", except those carrying a class of `excludeByClass`, which lose it. */
  disable(options: { excludeByClass?: readonly string[] } = {}): void {
    const excluded = options.excludeByClass ?? [];
    for (const button of this.buttons) {
      const keep = excluded.some((name) => button.classList.contains(name));
      button.classList.toggle('disabled', !keep);
    }
  }
}
