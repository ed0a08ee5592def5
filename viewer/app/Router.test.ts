import { describe, expect, it, vi } from 'vitest';
import { MapDisplay } from './MapDisplay';
import { ATTACHMENT_MISSING, Router, routePattern, type RouterWindow } from './Router';
import { attachment, map, readerStandIns } from './testing/readerStandIns';

function reader() {
  const s = readerStandIns();
  const display = new MapDisplay(s.services);
  const router = new Router(display);
  return { ...s, display, router };
}

/** A reader showing the root map "A.ztmap". */
function withRoot() {
  const r = reader();
  // The shown name comes from the file and the id from `map('A')`, so `rendered` holds "A" while
  // the stack holds "A.ztmap".
  r.display.openChosenFile(Object.assign(new Blob(['x']), { name: 'A.ztmap' }));
  r.next().succeed(map('A'));
  return r;
}

/** Opens the attachment `name` from the map shown and lets its read succeed. */
function openAttached(r: ReturnType<typeof reader>, name: string, topicId = `t-${name}`) {
  // The record must be stored before the route runs, since the route takes the file from the store
  // and its parameters only go into the stack entry.
  r.store.set('attachment', attachment(name));
  r.router.attachment(String(r.graph.id), topicId, '0');
  r.next().succeed(map(name));
}

const names = (r: ReturnType<typeof reader>) => r.router.navigation.map((entry) => entry.name);

describe('routes', () => {
  // Parameters arrive decoded: "map%2F1" counts as one segment and becomes "map/1". A fragment
  // with two parameters instead of three misses the attachment pattern and falls to the catch-all
  // route.
  it.each([
    ['attachment/m1/t1/0', 'attachment', ['m1', 't1', '0']],
    ['attachment/map%2F1/t%201/2', 'attachment', ['map/1', 't 1', '2']],
    ['attachment/m1/t1', 'default', []],
    ['', 'default', []],
    ['files', 'default', []],
    ['/files', 'default', []],
  ])('%j runs the %s route', (fragment, route, params) => {
    const r = reader();
    // Spying after construction works because the route callbacks look the method up on the router
    // each time they run.
    const attachmentRoute = vi.spyOn(r.router, 'attachment').mockImplementation(() => {});
    const defaultRoute = vi.spyOn(r.router, 'defaultPath').mockImplementation(() => true);
    r.router.loadUrl(fragment);
    if (route === 'attachment') expect(attachmentRoute).toHaveBeenCalledWith(...params);
    else expect(defaultRoute).toHaveBeenCalledOnce();
  });

  it('matches a pattern only as a whole', () => {
    expect(routePattern('attachment/:a/:b').test('xattachment/1/2')).toBe(false);
    expect(routePattern('attachment/:a/:b').test('attachment/1/2/3')).toBe(false);
  });

  it('runs the route of the fragment at start, follows fragment changes and ignores a move to the current one', () => {
    const r = reader();
    const handlers: Array<() => void> = [];
    const win: RouterWindow = {
      location: { hash: '#files' },
      // Setting `hash` on this plain object raises no event, so the test keeps the handlers and
      // calls them itself.
      addEventListener: (_type, handler) => handlers.push(handler),
      removeEventListener: () => {},
    };
    const defaultRoute = vi.spyOn(r.router, 'defaultPath').mockImplementation(() => true);
    r.router.start(win);
    expect(defaultRoute).toHaveBeenCalledTimes(1);
    // "files" is already the current fragment, so neither the call nor the change event after it
    // runs the route a second time.
    r.router.navigate('files');
    handlers.forEach((handler) => handler());
    expect(defaultRoute).toHaveBeenCalledTimes(1);
    r.router.navigate('other');
    expect(win.location.hash).toBe('#other');
    // The count rises before any handler is called: `navigate` runs the route itself.
    expect(defaultRoute).toHaveBeenCalledTimes(2);
    win.location.hash = '#again';
    handlers.forEach((handler) => handler());
    expect(defaultRoute).toHaveBeenCalledTimes(3);
  });
});

describe('the default path', () => {
  it('shows the empty surface in view mode when no map is stored', () => {
    const r = reader();
    expect(r.router.defaultPath()).toBe(true);
    expect(r.rendered).toEqual([]);
    expect(r.modes).toEqual(['view']);
  });

  it('draws the stored map as the only entry, its name shown with the extension', () => {
    const r = withRoot();
    openAttached(r, 'B.ztmap');
    // "files" matches the catch-all route, which redraws the stored root map and replaces the
    // stack [A, B] with A alone.
    r.router.navigate('files');
    expect(r.rendered.at(-1)).toBe('A');
    expect(names(r)).toEqual(['A.ztmap']);
    expect(r.toolbar.name).toBe('A.ztmap');
    expect(r.toolbar.nameOptions).toEqual({ stripFileExtension: false });
    expect(r.title.text).toBe('A.ztmap');
  });
});

describe('attached maps and going back', () => {
  it('runs the default path instead when no root map is shown', () => {
    const r = reader();
    r.store.set('attachment', attachment('B.ztmap'));
    r.router.attachment('m', 't', '0');
    // No read was started: the empty stack sent the call to the default path, which found no
    // stored map and just set view mode.
    expect(r.reads).toEqual([]);
    expect(r.modes).toEqual(['view']);
  });

  it('alerts and changes nothing when no attachment is stored', () => {
    const r = withRoot();
    r.router.attachment('A', 't1', '0');
    expect(r.alerts).toEqual([ATTACHMENT_MISSING]);
    expect(r.loader.shown).toBe(false);
    expect(names(r)).toEqual(['A.ztmap']);
  });

  it('stacks attached maps with every name in the toolbar and the title, and goes back level by level', () => {
    const r = withRoot();
    openAttached(r, 'B.ztmap', 'tb');
    openAttached(r, 'C.ztmap', 'tc');
    expect(names(r)).toEqual(['A.ztmap', 'B.ztmap', 'C.ztmap']);
    // The parent is the map that was on the surface when C was opened, here B, not the root.
    expect(r.router.navigation[2]).toMatchObject({ parentMapId: 'B.ztmap', topicId: 'tc', attachmentIdx: '0' });
    expect(r.title.text).toBe('A.ztmap / B.ztmap / C.ztmap');
    expect(r.toolbar).toMatchObject({ name: 'A.ztmap / B.ztmap / C.ztmap', back: true });
    expect(r.toolbar.nameOptions).toEqual({ stripFileExtension: false, maxLength: 500 });
    // Attached maps leave the stored root map alone; going back to the root depends on it.
    expect(r.store.get('map')).toMatchObject({ id: 'A' });

    // With three entries, B's record goes back into the store and is read again; on success one
    // new B entry replaces the top two.
    r.router.navigateBack();
    expect(r.store.get('attachment')).toMatchObject({ fileName: 'B.ztmap' });
    r.next().succeed(map('B.ztmap'));
    expect(names(r)).toEqual(['A.ztmap', 'B.ztmap']);
    expect(r.title.text).toBe('A.ztmap / B.ztmap');
    expect(r.toolbar.back).toBe(true);

    // With two entries left, the default path draws the stored root map at once, so there is no
    // read to settle here.
    r.router.navigateBack();
    expect(r.rendered.at(-1)).toBe('A');
    expect(names(r)).toEqual(['A.ztmap']);
    expect(r.title.text).toBe('A.ztmap');
    expect(r.toolbar.back).toBe(false);
  });

  it('keeps the whole stack, the map shown and the stored attachment when the map below cannot be read again', () => {
    const r = withRoot();
    openAttached(r, 'B.ztmap');
    openAttached(r, 'C.ztmap');
    r.router.navigateBack();
    // Going back had already stored B's record; the failure puts C's record back, so the store
    // matches the map still shown.
    r.next().fail(new Error('Error parsing XML'));

    expect(names(r)).toEqual(['A.ztmap', 'B.ztmap', 'C.ztmap']);
    expect(r.rendered.at(-1)).toBe('C.ztmap');
    expect(r.store.get('attachment')).toMatchObject({ fileName: 'C.ztmap' });
    expect(r.title.text).toBe('A.ztmap / B.ztmap / C.ztmap');
    expect(r.errors).toHaveLength(1);
    expect(r.loader.shown).toBe(false);
  });

  // The entry is pushed after a successful draw, so a failed read has nothing to undo in the
  // stack.
  it('keeps the stack and the map shown when an attached map fails to read', () => {
    const r = withRoot();
    r.store.set('attachment', attachment('B.ztmap'));
    r.router.attachment('A', 't', '0');
    r.next().fail(new Error('bad archive'));
    expect(names(r)).toEqual(['A.ztmap']);
    expect(r.rendered).toEqual(['A']);
    expect(r.toolbar.back).toBe(false);
  });

  it('does not let an attached map that finishes late replace a map opened after it', () => {
    const r = withRoot();
    r.store.set('attachment', attachment('B.ztmap'));
    r.router.attachment('A', 't', '0');
    // Going back with one entry runs the default path, which begins a new display turn and so
    // outdates the ticket of B's pending read.
    r.router.navigateBack();
    r.next().succeed(map('B.ztmap'));
    // The second "A" is the redraw by the default path; B's late success is dropped before it
    // draws or touches the stack.
    expect(r.rendered).toEqual(['A', 'A']);
    expect(names(r)).toEqual(['A.ztmap']);
  });
});
