import { SelectionView, type SelectionViewOptions } from './SelectionView';

/**
 * A selection of topics whose frames stay as drawn while the map changes: it does not follow the graph's
 * "remove" and "change" events. Its element carries a style class per mode that is switched on.
 */
export class TopicSelectionView extends SelectionView {
  constructor(options: SelectionViewOptions) {
    super(options);
    this.stopFollowingGraph();
  }

  /**
   * Adds the style class `mode` + "-mode" when `on` is true and removes it when `on` is false; without
   * `on` nothing changes.
   */
  toggleMode(mode: string, on?: boolean): void {
    if (on === undefined) return;
    this.el.classList.toggle(`${mode}-mode`, on);
  }
}
