import { afterEach, describe, expect, it, vi } from 'vitest';
import { modeManager } from './modeManager';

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
    modeManager.hideLoader();
    expect(classes.has('view-only-mode')).toBe(true);
  });
});
