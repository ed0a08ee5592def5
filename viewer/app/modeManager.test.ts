/*
 * Runs the mode manager against a small page that records style classes and calls. The manager is
 * one module-level object, so its mode, loading flag and page outlive a test and are put back
 * after each. Every test therefore binds its own page first, then switches modes and looks at what
 * reached it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { modeManager, type ModePage } from './modeManager';

afterEach(() => {
  modeManager.mode = 'edit';
  modeManager.loading = false;
  modeManager.page = null;
});

function page() {
  const classes = new Set<string>();
  const classList = {
    toggle: (name: string, on: boolean) => (on ? classes.add(name) : classes.delete(name)),
  } as unknown as DOMTokenList;
  const toolbar = { enable: vi.fn(), disable: vi.fn() };
  const loader = { show: vi.fn(), hide: vi.fn() };
  modeManager.initialize({ app: { classList }, toolbar, loader, isAuthenticated: () => false });
  return { classes, toolbar, loader };
}

describe('modes', () => {
  it('enters view mode in any case of the name, once', () => {
    const { classes, toolbar } = page();
    modeManager.setMode('VIEW');
    // The first call is lowercased to "view" and switches from "edit"; this one equals the current
    // mode and returns before the toolbar is touched again.
    modeManager.setMode('view');
    expect(modeManager.getMode()).toBe('view');
    expect([...classes].sort()).toEqual(['anonymous', 'view-only-mode']);
    expect(toolbar.disable).toHaveBeenCalledTimes(1);
  });

  it('throws on an unknown mode and keeps the mode', () => {
    page();
    expect(() => modeManager.setMode('draw')).toThrow('ModeManager: Unknown mode provided.');
    expect(modeManager.getMode()).toBe('edit');
  });

  it('only records the mode while loading, and applies it when loading ends', () => {
    const { classes } = page();
    modeManager.showLoader();
    modeManager.setMode('view');
    expect(classes.has('view-only-mode')).toBe(false);
    // The mode is already recorded as "view", so an unforced switch would stop at the equality
    // check; hideLoader forces it.
    modeManager.hideLoader();
    expect(classes.has('view-only-mode')).toBe(true);
  });
});

describe('the surface in each mode', () => {
  it('view mode hides the side panel, disables the focus button and replaces the surface events; edit mode restores them', () => {
    const { classes } = page();
    const calls: string[] = [];
    // Added after binding, which works because the manager keeps the page object itself and reads
    // viewMode at each switch.
    modeManager.page!.viewMode = {
      paper: {
        delegateEvents: (map?: Record<string, unknown>) =>
          calls.push(map ? `own map ${'mousedown' in map}` : 'toolkit map'),
      },
      inspector: { hide: () => calls.push('hide panel') },
      disableFocusButton: (selector: string) => calls.push(`disable ${selector}`),
    } as unknown as NonNullable<ModePage['viewMode']>;
    modeManager.setMode('view');
    modeManager.setMode('edit');
    // Both modes hide the panel. View mode passes its own event map, while edit mode calls
    // delegateEvents without one.
    expect(calls).toEqual(['hide panel', 'disable .btn-focus-topic', 'own map true', 'hide panel', 'toolkit map']);
    expect(classes.has('view-only-mode')).toBe(false);
  });
});
