import { afterEach, describe, expect, it } from 'vitest';
import { VISUAL_DEBUGGER_CLASS, VisualDebugger } from './VisualDebugger';

/** Just enough of an SVG group for the overlay: children with attributes and a class lookup. */
class FakeNode {
  attributes: Record<string, string> = {};
  children: FakeNode[] = [];
  parent: FakeNode | undefined;
  textContent = '';
  constructor(
    readonly tagName: string,
    readonly ownerDocument: { createElementNS(ns: string, tag: string): FakeNode },
  ) {}
  setAttribute(name: string, value: string) {
    this.attributes[name] = value;
  }
  appendChild(child: FakeNode) {
    child.parent = this;
    this.children.push(child);
    return child;
  }
  remove() {
    // Builds a new array instead of splicing, so a loop over the old list isn't disturbed while
    // nodes go.
    if (this.parent) this.parent.children = this.parent.children.filter((c) => c !== this);
  }
  querySelectorAll(selector: string) {
    // Compares the whole class attribute and looks at direct children only. That suffices because
    // shapes carry a single class and are appended straight to the container; a node with two
    // classes would not be found.
    return this.children.filter((c) => `.${c.attributes.class}` === selector);
  }
}

function group(): FakeNode & Element {
  // `doc` may refer to itself here because the arrow body runs only once a shape is created, after
  // the constant is set. Nodes made this way share the same document.
  const doc = { createElementNS: (_ns: string, tag: string): FakeNode => new FakeNode(tag, doc) };
  return new FakeNode('g', doc) as unknown as FakeNode & Element;
}

const drawn = (g: FakeNode) => g.children.map((c) => ({ tag: c.tagName, text: c.textContent, ...c.attributes }));

afterEach(() => {
  // Without this reset, a test that turns drawing on would leave it on for the next one.
  VisualDebugger.DEBUG = undefined;
  VisualDebugger.defaultContainer = () => undefined;
});

describe('VisualDebugger', () => {
  it('draws nothing while off', () => {
    const g = group();
    VisualDebugger.showRect({ x: 0, y: 0, width: 5, height: 5 }, {}, g);
    VisualDebugger.showPoint({ x: 1, y: 1 }, {}, g);
    expect(g.children).toEqual([]);
  });

  it.each([
    [
      'defaults (a zero stroke width and text opacity count as not given)',
      { strokeWidth: 0, text: 'area', textOpacity: 0 },
      { stroke: 'green', 'stroke-width': '1' },
      '1',
    ],
    [
      'given options',
      { stroke: 'blue', strokeWidth: 3, text: 'area', textOpacity: 0.5 },
      { stroke: 'blue', 'stroke-width': '3' },
      '0.5',
    ],
  ])('outlines a rectangle with its label: %s', (_, options, stroke, opacity) => {
    const g = group();
    VisualDebugger.DEBUG = true;
    VisualDebugger.showRect({ x: 10, y: 20, width: 30, height: 40 }, options, g);
    // The order counts: the outline comes first, then its label, set 2 units in from the corner,
    // so (10, 20) gives (12, 22). Numbers appear as strings because attributes are stored as text.
    expect(drawn(g)).toEqual([
      {
        tag: 'rect',
        text: '',
        x: '10',
        y: '20',
        width: '30',
        height: '40',
        ...stroke,
        'fill-opacity': '0',
        'pointer-events': 'none',
        class: VISUAL_DEBUGGER_CLASS,
      },
      { tag: 'text', text: 'area', x: '12', y: '22', opacity, class: VISUAL_DEBUGGER_CLASS },
    ]);
  });

  it('draws a dot into the default container', () => {
    const g = group();
    VisualDebugger.DEBUG = true;
    VisualDebugger.defaultContainer = () => g;
    VisualDebugger.showPoint({ x: 3, y: 4 });
    VisualDebugger.showPoint({ x: 5, y: 6 }, { radius: 7, fill: 'blue' });
    expect(drawn(g)).toEqual([
      { tag: 'circle', text: '', cx: '3', cy: '4', r: '2', fill: 'red', class: VISUAL_DEBUGGER_CLASS },
      { tag: 'circle', text: '', cx: '5', cy: '6', r: '7', fill: 'blue', class: VISUAL_DEBUGGER_CLASS },
    ]);
  });

  it('cleans its shapes after being switched off and leaves the others', () => {
    const g = group();
    // Also a `rect`, so cleaning by tag name instead of by class would remove it and fail.
    const topic = g.appendChild(g.ownerDocument.createElementNS('', 'rect') as unknown as FakeNode);
    topic.setAttribute('class', 'topic');
    VisualDebugger.DEBUG = true;
    VisualDebugger.showRect({ x: 0, y: 0, width: 1, height: 1 }, { text: 't' }, g);
    VisualDebugger.DEBUG = false;
    VisualDebugger.clean(g);
    expect(g.children).toEqual([topic]);
  });
});
