/*
 * Drives the drag handle through a whole press, move and release on a hand-made document, without
 * a browser. The fake elements keep their listeners in maps, and the helpers fire them with plain
 * objects that carry only pointer coordinates. `drag` runs one complete gesture from x = 500 on a
 * panel 250 pixels wide and collects what the callbacks receive, so expected widths follow from
 * the pointer's distance to 500. Tests that need a partial gesture or several handles call
 * `resizable` and the helpers directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { resizable, type DragRecord, type ResizableOptions } from './resizable';

type Listener = (e: unknown) => void;

/** A document and elements with just what the drag handle touches. */
function fakeDocument(padding = 0, boxSizing = 'content-box') {
  const listeners = new Map<string, Set<Listener>>();
  class El {
    children: El[] = [];
    parent: El | undefined;
    className = '';
    style: Record<string, string> = {};
    handlers = new Map<string, Set<Listener>>();
    classList = { contains: (c: string) => this.className.split(' ').includes(c) };
    /**
     * `doc` is declared further down, which works because the field is set when an element is
     * constructed, and the first one is made after `doc` exists.
     */
    ownerDocument = doc;
    constructor(public widthPx = 0) {}
    appendChild(c: El) {
      c.parent = this;
      this.children.push(c);
      return c;
    }
    remove() {
      // Assigns a new array instead of changing the old one, so a list of children taken earlier
      // stays intact.
      if (this.parent) this.parent.children = this.parent.children.filter((c) => c !== this);
    }
    addEventListener(t: string, h: Listener) {
      if (!this.handlers.has(t)) this.handlers.set(t, new Set());
      this.handlers.get(t)!.add(h);
    }
    removeEventListener(t: string, h: Listener) {
      this.handlers.get(t)?.delete(h);
    }
    getBoundingClientRect() {
      // A width set through the style wins over the initial one. It already includes the padding
      // under "border-box", while under "content-box" the padding is added, as a browser does.
      const width = this.style.width ? parseFloat(this.style.width) : this.widthPx;
      return { width: width + (boxSizing === 'border-box' ? 0 : 2 * padding), height: 300 + 2 * padding };
    }
  }
  const doc = {
    createElement: () => new El(),
    addEventListener: (t: string, h: Listener) => {
      if (!listeners.has(t)) listeners.set(t, new Set());
      listeners.get(t)!.add(h);
    },
    removeEventListener: (t: string, h: Listener) => listeners.get(t)?.delete(h),
    defaultView: {
      getComputedStyle: () => ({
        boxSizing,
        paddingLeft: `${padding}px`,
        paddingRight: `${padding}px`,
        paddingTop: `${padding}px`,
        paddingBottom: `${padding}px`,
        borderLeftWidth: '0px',
        borderRightWidth: '0px',
        borderTopWidth: '0px',
        borderBottomWidth: '0px',
      }),
    },
    fire(type: string, e: unknown) {
      // Goes over a copy, because the release handler removes document listeners while the event
      // is still being delivered.
      for (const h of [...(listeners.get(type) ?? [])]) h(e);
    },
    listenerCount: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
  };
  const panel = new El(250);
  const press = (handle: El, x: number) => {
    for (const h of handle.handlers.get('mousedown') ?? []) h({ clientX: x, clientY: 5 });
  };
  const move = (x: number) => doc.fire('mousemove', { clientX: x, clientY: 6 });
  const release = () => doc.fire('mouseup', {});
  return { doc, panel, El, press, move, release, element: panel as unknown as HTMLElement };
}

function drag(options: ResizableOptions, moves: number[], dom = fakeDocument()) {
  const resized: number[] = [];
  const stopped: DragRecord[] = [];
  resizable(dom.element, {
    ...options,
    resize: (_e, d) => resized.push(d.current.width),
    // The drag record is one object updated through the gesture, so a copy fixes its state at the
    // release.
    stop: (_e, d) => stopped.push(structuredClone(d)),
  });
  // The panel starts without children, so the first child is the handle just appended.
  dom.press(dom.panel.children[0], 500);
  for (const x of moves) dom.move(x);
  dom.release();
  return { resized, stopped, width: dom.panel.style.width, dom };
}

describe('resizable', () => {
  it.each([
    ['grows to the right by default', {}, [520, 480], [270, 230], '230px'],
    ['grows to the left with direction "left"', { direction: 'left' }, [450, 530], [300, 220], '220px'],
  ])('%s', (_, options, moves, widths, final) => {
    const { resized, width } = drag(options, moves);
    // From 250 pixels, moving from 500 to 520 gives 270 to the right, and moving to 450 gives 300
    // to the left.
    expect(resized).toEqual(widths);
    expect(width).toBe(final);
  });

  it('ignores moves past a bound and reports the last computed width at the release', () => {
    const { resized, stopped, width } = drag({ direction: 'left', minWidth: 200, maxWidth: 400 }, [400, 300, 200, 480]);
    // 350 accepted, 450 and 550 beyond the maximum, 270 accepted.
    expect(resized).toEqual([350, 270]);
    // The last move, to 480, asks for 250 + 20 = 270, which is within the bounds again.
    expect(width).toBe('270px');
    const d = fakeDocument();
    const stop = drag({ maxWidth: 300 }, [600], d).stopped[0];
    // The only move asks for 350 against a maximum of 300, so no width is applied, yet the release
    // still reports 350. The y of 6 comes from the move, the 5 in `original` from the press.
    expect(stop.current).toEqual({ x: 600, y: 6, width: 350, height: 300 });
    expect(stopped[0].original).toEqual({ x: 500, y: 5, width: 250, height: 300 });
  });

  it('measures and sets the content width whatever the box sizing', () => {
    const dom = fakeDocument(10, 'border-box');
    const { resized, width } = drag({}, [510], dom);
    // The 250 pixel border box has 230 of content after 2 × 10 of padding, and the move adds 10.
    // Setting the width puts the padding back: 240 + 20 = 260.
    expect(resized).toEqual([240]);
    expect(width).toBe('260px');
  });

  it('stops following the pointer after the release', () => {
    const dom = fakeDocument();
    const resize = vi.fn();
    resizable(dom.element, { resize });
    dom.press(dom.panel.children[0], 500);
    dom.release();
    dom.move(600);
    expect(resize).not.toHaveBeenCalled();
    // The press put both a move and a release listener on the document, and the release must take
    // off both.
    expect(dom.doc.listenerCount()).toBe(0);
  });

  it('places the handle on the right edge unless asked for the left', () => {
    const dom = fakeDocument();
    resizable(dom.element);
    resizable(dom.element, { position: 'w' });
    const [east, west] = dom.panel.children;
    expect(east.className).toBe('resizable-handle resizable-handle-e');
    expect(east.style).toMatchObject({ width: '7px', height: '100%', right: '-5px', cursor: 'col-resize' });
    // The left handle gets no `right` offset at all, where the right one has "-5px".
    expect(west.style.right).toBeUndefined();
  });

  it('adds one handle per call and removes all of them on "destroy", leaving other children', () => {
    const dom = fakeDocument();
    const content = dom.panel.appendChild(new dom.El());
    for (let i = 0; i < 3; i++) resizable(dom.element);
    expect(dom.panel.children).toHaveLength(4);
    // Index 0 is the content added first, so the handles start at 1. The reference is kept to
    // inspect the handle after its removal.
    const handle = dom.panel.children[1];
    expect(resizable(dom.element, 'destroy')).toBe(dom.element);
    expect(dom.panel.children).toEqual([content]);
    // The set of press listeners still exists but is empty, which shows the listener was detached
    // and not just the element removed.
    expect(handle.handlers.get('mousedown')?.size).toBe(0);
  });

  it("does not change the caller's options", () => {
    const options: ResizableOptions = { minWidth: 100 };
    resizable(fakeDocument().element, options);
    // Defaults and options are merged into a new object, so the default callbacks must not show up
    // in the one passed in.
    expect(options).toEqual({ minWidth: 100 });
  });
});
