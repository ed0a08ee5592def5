import { describe, expect, it } from 'vitest';
import { MapDisplay } from './MapDisplay';
import { Router } from './Router';
import { map, readerStandIns } from './testing/readerStandIns';

function reader() {
  const s = readerStandIns();
  const display = new MapDisplay(s.services);
  const router = new Router(display);
  return { ...s, display, router };
}

/**
 * A Blob with a name is all openChosenFile asks for. The content plays no part, because each test
 * hands over the converted map itself.
 */
const file = (name: string) => Object.assign(new Blob(['x']), { name });

describe('opening a map file as the root map', () => {
  it('draws it, names it, stores it and makes it the only stack entry', () => {
    const r = reader();
    // The back button and an old stack entry are set beforehand, so the checks below prove that
    // opening a root map clears both.
    r.toolbar.back = true;
    r.router.pushNavigationState({ name: 'old.ztmap' });
    r.display.openChosenFile(file('Project plan.ztmap'));
    expect(r.loader.shown).toBe(true);
    const opened = map('doc-1');
    r.next().succeed(opened);

    expect(r.rendered).toEqual(['doc-1']);
    // The name is put on the map object itself once it is drawn, and that same object is stored,
    // hence toBe on the next line.
    expect(opened.name).toBe('Project plan.ztmap');
    expect(r.store.get('map')).toBe(opened);
    expect(r.graph).toMatchObject({ id: 'doc-1', name: 'Project plan.ztmap' });
    expect(r.router.navigation).toEqual([{ name: 'Project plan.ztmap' }]);
    expect(r.title.text).toBe('Project plan.ztmap');
    expect(r.toolbar).toMatchObject({ name: 'Project plan.ztmap', nameOptions: undefined, nameShown: true });
    // A new root map has nothing to go back to.
    expect(r.toolbar.back).toBe(false);
    expect(r.loader.shown).toBe(false);
    expect(r.modes).toEqual(['view']);
  });

  it('gives a map from the desktop shell a new id on every opening', () => {
    const r = reader();
    const bytes = file('a.ztmap');
    r.display.openShellFile(bytes, 'a.ztmap');
    const read = r.reads[0];
    expect(read.file).toBe(bytes);
    r.next().succeed(map('doc-1'));
    r.display.openShellFile(bytes, 'a.ztmap');
    r.next().succeed(map('doc-1'));
    // The new id is set before the map is drawn, so the renderer sees it and never "doc-1". A file
    // from the chooser keeps its document's id instead.
    expect(r.rendered).toEqual(['uuid-1', 'uuid-2']);
    expect(r.graph.name).toBe('a.ztmap');
  });

  it.each([
    ['archive', 'archive'],
    ['document', 'document'],
  ] as const)('reads a shell file that holds a map %s with that reader, as the root map', (kind, used) => {
    // Both rows use the same file name, so it is the kind that picks the reader, not the
    // extension.
    const r = reader();
    r.display.openShellFile(file('plan.xztmap'), 'plan.xztmap', kind);
    expect(r.reads[0].reader).toBe(used);
    r.next().succeed(map('doc-1'));
    expect(r.router.navigation).toEqual([{ name: 'plan.xztmap' }]);
    expect(r.title.text).toBe('plan.xztmap');
  });

  it('tells of a file too large for the shell to hand over', () => {
    const r = reader();
    // 1.5 * 1024 ** 3 bytes divided by 1024 ** 2 gives the 1536 MB of the message; sizes are
    // rounded up to whole megabytes.
    r.display.refuseShellFile('huge.ztmap', 1.5 * 1024 ** 3);
    expect(String(r.errors[0])).toBe('MapFileError: huge.ztmap is too large to open: 1536 MB, at most 1024 MB.');
  });

  it.each([
    ['the file chooser', (r: ReturnType<typeof reader>, n: string) => r.display.openChosenFile(file(n))],
    ['the desktop shell', (r: ReturnType<typeof reader>, n: string) => r.display.openShellFile(file(n), n)],
  ])('lets the later of two opens from %s win when the earlier one finishes last', (_label, open) => {
    const r = reader();
    open(r, 'first.ztmap');
    open(r, 'second.ztmap');
    const [first, second] = r.reads;
    // The second open holds the latest ticket, so its map is shown. The first read's ticket is
    // stale by then: its success draws nothing and its failure opens no error dialog.
    second.succeed(map('second'));
    first.succeed(map('first'));
    first.fail(new Error('late failure of the first'));

    expect(r.graph.name).toBe('second.ztmap');
    expect(r.rendered).toHaveLength(1);
    expect(r.title.text).toBe('second.ztmap');
    expect(r.errors).toEqual([]);
  });

  it('keeps the map shown and its stack when a read fails', () => {
    const r = reader();
    r.display.openChosenFile(file('good.ztmap'));
    r.next().succeed(map('good'));
    // A failed read never reaches draw or showRootMap, so everything the good map set stays; only
    // the loader and the error dialog change.
    r.display.openChosenFile(file('bad.ztmap'));
    const failure = new Error('Error parsing XML');
    r.next().fail(failure);

    expect(r.errors).toEqual([failure]);
    expect(r.loader.shown).toBe(false);
    expect(r.rendered).toEqual(['good']);
    expect(r.router.navigation).toEqual([{ name: 'good.ztmap' }]);
    expect(r.title.text).toBe('good.ztmap');
  });

  it('draws the previous map again when a map throws while it is drawn, and changes nothing else', () => {
    const r = reader();
    r.display.openChosenFile(file('good.ztmap'));
    r.next().succeed(map('good'));
    r.failing.add('broken');
    r.display.openChosenFile(file('broken.ztmap'));
    r.next().succeed(map('broken'));

    expect(String(r.errors[0])).toBe('Error: cannot draw broken');
    // The second "good" is restore drawing the previous map again after the plain error. The name,
    // store and stack are written only after a successful draw, so they still belong to it.
    expect(r.rendered).toEqual(['good', 'good']);
    expect(r.graph.name).toBe('good.ztmap');
    expect((r.store.get('map') as { id: string }).id).toBe('good');
    expect(r.router.navigation).toEqual([{ name: 'good.ztmap' }]);
    expect(r.loader.shown).toBe(false);
  });

  it('leaves the map to the renderer when it refuses a map and has put the previous one back', () => {
    const r = reader();
    r.display.openChosenFile(file('good.ztmap'));
    r.next().succeed(map('good'));
    // A refused map makes render throw MapRenderError. For that error draw skips restore, as the
    // renderer has already put the old map back, so "good" is listed once here and not twice as
    // above.
    r.refused.add('flat');
    r.display.openChosenFile(file('flat.ztmap'));
    r.next().succeed(map('flat'));

    expect(String(r.errors[0])).toBe('MapRenderError: The map has no central topic.');
    expect(r.rendered).toEqual(['good']);
    expect(r.graph.name).toBe('good.ztmap');
  });

  it('empties the surface and sets no name when the first map throws while it is drawn', () => {
    const r = reader();
    r.failing.add('broken');
    r.display.openChosenFile(file('broken.ztmap'));
    r.next().succeed(map('broken'));

    // With no earlier map to draw again, restore empties the graph, which is listed as "(empty)".
    expect(r.rendered).toEqual(['(empty)']);
    expect(r.graph.name).toBeUndefined();
    expect(r.store.has('map')).toBe(false);
    expect(r.router.navigation).toEqual([]);
  });

  it('only draws a dropped map document: no name, store, stack, title or mode change', () => {
    const r = reader();
    r.display.openChosenFile(file('root.ztmap'));
    r.next().succeed(map('root'));
    r.display.openDroppedFile(new Blob(['<ap:Map/>']));
    r.next().succeed(map('dropped'));

    expect(r.rendered).toEqual(['root', 'dropped']);
    expect(r.graph.name).toBe('root.ztmap');
    expect((r.store.get('map') as { id: string }).id).toBe('root');
    expect(r.router.navigation).toEqual([{ name: 'root.ztmap' }]);
    expect(r.title.text).toBe('root.ztmap');
    // The single "view" comes from opening the root map; the drop adds no mode change.
    expect(r.modes).toEqual(['view']);
  });

  it('hides the loader of a chosen file that a drop overtook', () => {
    const r = reader();
    r.display.openChosenFile(file('slow.ztmap'));
    r.display.openDroppedFile(new Blob(['<ap:Map/>']));
    const [slow, dropped] = r.reads;
    dropped.succeed(map('dropped'));
    // The overtaken read returns early without hiding the loader it had shown. The drop never
    // shows one, yet it must hide it when it succeeds, or the loader would stay up for good.
    slow.succeed(map('slow'));
    expect(r.loader.shown).toBe(false);
    expect(r.rendered).toEqual(['dropped']);
  });
});
