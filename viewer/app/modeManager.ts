import { viewModeEvents, type ViewModeContext } from './ViewMode';

/** The page's parts that the modes switch. */
export interface ModePage {
  /** The application container. */
  app: { classList: DOMTokenList } | null;
  toolbar: { enable(): void; disable(options?: { excludeByClass?: readonly string[] }): void } | null;
  loader: { hide(): void; show(): void } | null;
  /** Whether the user is signed in to the cloud service. */
  isAuthenticated(): boolean;
  /** The surface and what its view-mode handling drives; without it the modes leave the surface alone. */
  viewMode?: ViewModeContext;
}

/** Style classes of the application container kept in line with the mode and the user. */
export const VIEW_ONLY_CLASS = 'view-only-mode';
export const ANONYMOUS_CLASS = 'anonymous';

/** Toolbar controls that stay usable in view mode. */
const VIEW_MODE_CONTROLS = ['btn-zoom-out', 'btn-zoom-in', 'input-range-zoom', 'btn-share', 'btn-menu'];

/**
 * The viewer's mode, "view" or "edit". The reader enters view mode when its router starts and stays there.
 */
export const modeManager = {
  mode: 'edit',
  /** While true, `setMode` only records the mode asked for. */
  loading: false,
  page: null as ModePage | null,

  /** Binds the operations handed on as callbacks to the object. */
  initialize(page: ModePage): void {
    modeManager.page = page;
  },

  /** Records `mode` and sets the container's mode and user classes. */
  prepare(mode: string): void {
    modeManager.mode = mode;
    const classes = modeManager.page?.app?.classList;
    classes?.toggle(VIEW_ONLY_CLASS, mode === 'view');
    classes?.toggle(ANONYMOUS_CLASS, !(modeManager.page?.isAuthenticated() ?? false));
  },

  getMode(): string {
    return modeManager.mode;
  },

  /**
   * Switches to `mode` (any case) when it differs from the current one or `force` is set.
   *
   * @throws Error "ModeManager: Unknown mode provided." for a mode without a switch.
   */
  setMode(mode: string, options: { force?: boolean } = {}): void {
    const name = mode.toLowerCase();
    if (modeManager.loading) {
      modeManager.mode = name;
      return;
    }
    if (name === modeManager.mode && !options.force) return;
    const switches: Record<string, () => void> = {
      view: modeManager.setViewMode,
      edit: modeManager.setEditMode,
    };
    const apply = Object.prototype.hasOwnProperty.call(switches, name) ? switches[name] : undefined;
    if (!apply) throw new Error('ModeManager: Unknown mode provided.');
    modeManager.prepare(name);
    apply();
  },

  showLoader(): void {
    modeManager.loading = true;
    modeManager.page?.toolbar?.disable({ excludeByClass: ['btn-menu'] });
    modeManager.page?.loader?.show();
  },

  hideLoader(): void {
    modeManager.loading = false;
    modeManager.setMode(modeManager.mode, { force: true });
  },

  /** Edit mode: toolbar enabled, loader and side panel hidden, the surface's own event map back. */
  setEditMode(): void {
    const page = modeManager.page;
    modeManager.prepare('edit');
    page?.toolbar?.enable();
    page?.loader?.hide();
    page?.viewMode?.inspector.hide();
    page?.viewMode?.paper.delegateEvents();
  },

  /**
   * View mode: toolbar disabled but for its zoom controls, loader and side panel hidden, the focus-topic
   * button disabled until a topic is clicked, and the surface's pointer and touch handling replaced by the
   * view mode's (see `viewModeEvents`).
   */
  setViewMode(): void {
    const page = modeManager.page;
    modeManager.prepare('view');
    page?.toolbar?.disable({ excludeByClass: VIEW_MODE_CONTROLS });
    page?.loader?.hide();
    const view = page?.viewMode;
    if (!view) return;
    view.inspector.hide();
    view.disableFocusButton('.btn-focus-topic');
    view.paper.delegateEvents(viewModeEvents(view));
  },
};
