import type { dia } from '@joint/core';

// One cache per paper: definition id to the element added under it. It lives as long as the paper and is
// never emptied, so a marker made for one map serves every later map.
const caches = new WeakMap<dia.Paper, Map<string, SVGElement>>();

function cacheOf(paper: dia.Paper): Map<string, SVGElement> {
  let cache = caches.get(paper);
  if (!cache) {
    cache = new Map();
    caches.set(paper, cache);
  }
  return cache;
}

/** The definition element added to `paper` under `id`, or undefined. */
export function defExists(paper: dia.Paper, id: string): SVGElement | undefined {
  return cacheOf(paper).get(id);
}

/**
 * Gives `element` the id, appends it to the paper's definitions element and caches it. Callers test
 * `defExists` first: an id is added once.
 */
export function addDef(paper: dia.Paper, id: string, element: SVGElement): SVGElement {
  element.setAttribute('id', id);
  paper.defs.appendChild(element);
  cacheOf(paper).set(id, element);
  return element;
}
