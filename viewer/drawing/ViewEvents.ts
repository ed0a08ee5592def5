/** A view whose event map the surface serves instead of the view's own element. */
export interface DelegatedView {
  readonly el: Element;
  /** Pairs of "event selector" and the name of the view's handler. */
  events(): Record<string, string>;
}

/** One entry of an event map. */
interface Binding {
  selector: string;
  method: string;
}

type EventMap = ReadonlyMap<string, readonly Binding[]>;

const SPLIT = /^(\S+)\s*(.*)$/;

// Event maps are fixed per view class, so each is read once.
const mapsByClass = new WeakMap<object, EventMap>();

/** The event map of `view` by event type, in the order of its entries. */
export function eventMapOf(view: DelegatedView): EventMap {
  const known = mapsByClass.get(view.constructor);
  if (known) return known;
  const map = new Map<string, Binding[]>();
  for (const [key, method] of Object.entries(view.events())) {
    const match = SPLIT.exec(key);
    if (!match) continue;
    const [, type, selector] = match;
    const list = map.get(type);
    const binding = { selector, method };
    if (list) list.push(binding);
    else map.set(type, [binding]);
  }
  mapsByClass.set(view.constructor, map);
  return map;
}

/**
 * Runs the handlers of `view`'s event map for `event` as if they were delegated at the view's element:
 * every element from the target up to the view's element (not itself) that matches a selector gets its
 * handlers, deeper elements first, until a handler stops the propagation. The matches are taken before
 * any handler runs. A click of a button other than the primary one runs nothing, as browsers differ on
 * whether they send one.
 */
export function dispatchViewEvent(view: DelegatedView, event: Event): void {
  const bindings = eventMapOf(view).get(event.type);
  if (!bindings || (event.type === 'click' && (event as MouseEvent).button >= 1)) return;
  const queue: Binding[][] = [];
  for (let node = event.target as Node | null; node && node !== view.el; node = node.parentNode) {
    if (node.nodeType !== 1) continue;
    const el = node as Element;
    const matched = bindings.filter((binding) => binding.selector !== '' && el.matches(binding.selector));
    if (matched.length) queue.push(matched);
  }
  const handlers = view as unknown as Record<string, ((event: Event) => void) | undefined>;
  for (const matched of queue) {
    for (const { method } of matched) handlers[method]?.call(view, event);
    if (event.cancelBubble) return;
  }
}
