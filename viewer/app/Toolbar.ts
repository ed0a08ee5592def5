import { t } from '../foundation/i18n';
import { Emitter, type EventHandler } from './widgets/Emitter';
import type { MapNameOptions } from './MapDisplay';

/** The name shown for `name`: see `Toolbar.displayMapName`. */
export function mapNameText(name: unknown, options: MapNameOptions = {}): string {
  let text = typeof name === 'string' ? name : '';
  if (options.stripFileExtension !== false) {
    const dot = text.lastIndexOf('.');
    if (dot >= 0) text = text.slice(0, dot);
  }
  const limit = options.maxLength ?? 30;
  return text.length > limit ? `${text.slice(0, limit)}...` : text;
}

export interface ToolbarOptions {
  /** The toolbar container. */
  el: HTMLElement;
}

/**
 * The bar at the top of the page: the back link and the map's name, then the main buttons. Events:
 * "back" when the back link is clicked.
 */
export class Toolbar {
  readonly el: HTMLElement;
  readonly mapNameBlock: HTMLDivElement;
  readonly backButton: HTMLAnchorElement;
  readonly mapName: HTMLDivElement;
  /** The buttons `enable` and `disable` act on: the menu button, which the reader's Open button replaces. */
  readonly buttons: HTMLElement[] = [];
  private readonly events = new Emitter();

  constructor(options: ToolbarOptions) {
    this.el = options.el;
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
    inner.append(this.backButton, this.mapName);
    this.mapNameBlock.appendChild(inner);
    this.el.appendChild(this.mapNameBlock);
  }

  /** Adds a handler of a toolbar event; returns a function that removes it. */
  on(name: 'back', handler: EventHandler): () => void {
    return this.events.on(name, handler);
  }

  /** Raises a toolbar event. */
  trigger(name: string, ...args: unknown[]): void {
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
