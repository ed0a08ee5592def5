/** The page's parts that the modes switch. */
export interface ModePage {
  /** The application container. */
  app: { classList: DOMTokenList } | null;
  toolbar: { enable(): void; disable(options?: { excludeByClass?: readonly string[] }): void } | null;
  loader: { hide(): void; show(): void } | null;
  /** Whether the user is signed in to the cloud service. */
  isAuthenticated(): boolean;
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

  setEditMode(): void {
    modeManager.prepare('edit');
    modeManager.page?.toolbar?.enable();
    modeManager.page?.loader?.hide();
  },

  setViewMode(): void {
    modeManager.prepare('view');
    modeManager.page?.toolbar?.disable({ excludeByClass: VIEW_MODE_CONTROLS });
    modeManager.page?.loader?.hide();
  },
};
