import { mvc, V } from '@joint/core';

const DOM = Symbol('dom');
const VEL = Symbol('vel');

interface Wrapped {
  el: Element | undefined;
  [DOM]?: unknown;
  [VEL]?: unknown;
}

// The toolkit's own DOM wrapper, which its typings leave out of the `mvc` namespace.
const wrapDom = (mvc as unknown as { $: (el: Element) => unknown }).$;

/**
 * Makes the toolkit's two wrappers of a view's element, `$el` and `vel`, when first read instead of when
 * the element is set: most views of a large map are far from the visible area and never use them.
 * Reads and writes behave as the toolkit's own fields (empty before an element is set); only the moment
 * the wrappers are made differs. An element given as anything but a DOM element is set by the toolkit.
 */
export function wrapViewElementsLazily(prototype: object): void {
  const setElement = (Object.getPrototypeOf(prototype) as { _setElement(el: unknown): void })._setElement;
  Object.defineProperty(prototype, '_setElement', {
    configurable: true,
    writable: true,
    value(this: Wrapped, el: unknown) {
      if (!(el instanceof Element)) {
        setElement.call(this, el);
        return;
      }
      this[DOM] = undefined;
      this[VEL] = undefined;
      this.el = el;
    },
  });
  Object.defineProperty(prototype, '$el', {
    configurable: true,
    get(this: Wrapped) {
      if (this[DOM] === undefined && this.el) this[DOM] = wrapDom(this.el);
      return this[DOM];
    },
    set(this: Wrapped, value: unknown) {
      this[DOM] = value;
    },
  });
  Object.defineProperty(prototype, 'vel', {
    configurable: true,
    get(this: Wrapped) {
      if (this[VEL] === undefined && this.el) this[VEL] = V(this.el as SVGElement);
      return this[VEL];
    },
    set(this: Wrapped, value: unknown) {
      this[VEL] = value;
    },
  });
}
