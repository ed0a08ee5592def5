/** A handler of a route, given the route's parameters in order. */
export type RouteHandler = (...params: string[]) => void;

interface Route {
  name: string;
  pattern: RegExp;
  handler: RouteHandler;
}

/**
 * A route pattern as a regular expression over the whole fragment: ":name" takes one part up to the
 * next "/", "*name" the rest (empty included). Every other character stands for itself.
 */
export function routePattern(route: string): RegExp {
  let source = '';
  for (const part of route.split(/(:\w+|\*\w+)/)) {
    if (part.startsWith(':')) source += '([^/?]+)';
    else if (part.startsWith('*')) source += '([^?]*?)';
    else source += part.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${source}(?:\\?([\\s\\S]*))?$`);
}

/** The window's parts the router follows. */
export interface RouterWindow {
  location: { hash: string; replace?(address: string): void };
  addEventListener(type: 'hashchange', handler: () => void): void;
  removeEventListener(type: 'hashchange', handler: () => void): void;
}

/** A fragment without its leading "#" (or "#/"), as routes are written. */
export function normalizeFragment(fragment: string): string {
  return fragment.replace(/^#\/?/, '').replace(/^\//, '');
}

function decodeParam(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** Options of `navigate`. */
export interface NavigateOptions {
  /** Replace the current history entry instead of adding one. */
  replace?: boolean;
}

/**
 * A router over the address fragment: routes are matched in the order they were added, and the first
 * match runs through `execute` with its parameters percent-decoded.
 */
export class FragmentRouter {
  private readonly routes: Route[] = [];
  private fragment: string | null = null;
  private win: RouterWindow | null = null;
  private readonly onHashChange = (): void => this.checkUrl();

  /** Adds a route; `name` is what `execute` is told. */
  protected route(pattern: string, name: string, handler: RouteHandler): void {
    this.routes.push({ name, pattern: routePattern(pattern), handler });
  }

  /** Runs a matched route's handler; a subclass may guard it. */
  protected execute(handler: RouteHandler, params: string[], _name: string): void {
    handler(...params);
  }

  /** Starts following the window's fragment and runs the route of the current one at once. */
  start(win: RouterWindow): void {
    this.win = win;
    win.addEventListener('hashchange', this.onHashChange);
    this.fragment = normalizeFragment(win.location.hash);
    this.loadUrl(this.fragment);
  }

  /** Stops following the fragment. */
  stop(): void {
    this.win?.removeEventListener('hashchange', this.onHashChange);
    this.win = null;
  }

  /**
   * Moves to `fragment` and runs its route; a move to the fragment the router already has does nothing.
   * Before `start` only the route runs.
   */
  navigate(fragment: string, options: NavigateOptions = {}): void {
    const next = normalizeFragment(fragment);
    if (next === this.fragment) return;
    this.fragment = next;
    if (this.win) {
      const hash = next === '' ? '' : `#${next}`;
      if (options.replace && this.win.location.replace) this.win.location.replace(hash === '' ? '#' : hash);
      else this.win.location.hash = hash;
    }
    this.loadUrl(next);
  }

  private checkUrl(): void {
    if (!this.win) return;
    const current = normalizeFragment(this.win.location.hash);
    if (current === this.fragment) return;
    this.fragment = current;
    this.loadUrl(current);
  }

  /** Runs the first route that matches `fragment`; whether one did. */
  loadUrl(fragment: string): boolean {
    for (const { name, pattern, handler } of this.routes) {
      const match = pattern.exec(fragment);
      if (!match) continue;
      this.execute(
        handler,
        match.slice(1, -1).map((value) => decodeParam(value ?? '')),
        name,
      );
      return true;
    }
    return false;
  }
}
