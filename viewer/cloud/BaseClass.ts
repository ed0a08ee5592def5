import { send, ServiceError, type HttpRequest, type HttpTransport } from './Http';
import type { LastingStore } from './LastingStore';

/** The one call that ends every operation: an error, or nothing and the service's answer. */
export type ApiCallback<T = unknown> = (error: Error | null, answer?: T) => void;

/** Ends a token fetch: an error, or nothing and the new token. */
export type TokenCallback = (error: Error | null, token?: string) => void;

/** Options of one request; everything besides the three switches goes to the HTTP client unchanged. */
export interface RequestOptions extends Omit<HttpRequest, 'method' | 'url'> {
  /** Send the token in the header "Authorization". Default true. */
  sendAuthHeader?: boolean;
  /** After an answer with status 401, fetch a new token and send once more. Default true. */
  retryOnUnauthorized?: boolean;
  /** After any failed answer, fetch a new token and send once more. Default false. */
  retryAlways?: boolean;
}

/** What every client shares: the HTTP transport and the page's lasting store. */
export interface ApiContext {
  transport: HttpTransport;
  store: LastingStore;
}

/** The origin ("https://host:port") of an absolute address, or null for anything else. */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * Percent-encodes an id for one segment of a path. An empty id, "." and ".." (in any encoding) would
 * move the path elsewhere, so they are refused.
 *
 * @throws ServiceError with status 0 for such an id.
 */
export function pathSegment(id: unknown): string {
  const text = String(id ?? '');
  const encoded = encodeURIComponent(text);
  if (text === '' || /^\.{1,2}$/.test(text)) throw new ServiceError(`Invalid id ${JSON.stringify(text)}`, 0);
  return encoded;
}

export const NO_TOKEN_CONFIGURED = 'The getNewToken(cb) method has not been configured for this API wrapper.';

/**
 * The request wrapper shared by the service clients: the bearer token in the header "Authorization",
 * a token fetched when none is stored, and one repeat after a 401 (or after any failure with
 * `retryAlways`) with a fresh token. The token goes only to the origins in `trustedOrigins`; every
 * other address is sent without one. Every operation ends in one call of its callback, on a later turn.
 */
export class BaseClass {
  baseUrl = '';
  tokenName = 'Bearer';
  /** The current token, or an operation that reads it; none in the base. */
  token: string | null | (() => string | null) = null;
  /** Origins (scheme, host and port) that may receive the token. */
  trustedOrigins: readonly string[] = [];

  constructor(readonly context: ApiContext) {}

  /** Fetches a new token; the base has no way to and reports so. */
  getNewToken(callback: TokenCallback): void {
    queueMicrotask(() => callback(new Error(NO_TOKEN_CONFIGURED)));
  }

  get<T = unknown>(address: string, options: RequestOptions | ApiCallback<T>, callback?: ApiCallback<T>): void {
    this.request('get', address, options, callback);
  }

  put<T = unknown>(address: string, options: RequestOptions | ApiCallback<T>, callback?: ApiCallback<T>): void {
    this.request('put', address, options, callback);
  }

  post<T = unknown>(address: string, options: RequestOptions | ApiCallback<T>, callback?: ApiCallback<T>): void {
    this.request('post', address, options, callback);
  }

  delete<T = unknown>(address: string, options: RequestOptions | ApiCallback<T>, callback?: ApiCallback<T>): void {
    this.request('delete', address, options, callback);
  }

  /**
   * Sends `method` to `address` (relative to `baseUrl` unless it holds "://"). The options receive the
   * defaults of the three switches.
   */
  request<T = unknown>(
    method: string,
    address: string,
    options: RequestOptions | ApiCallback<T>,
    callback?: ApiCallback<T>,
  ): void {
    const opts: RequestOptions = typeof options === 'function' ? {} : options;
    const done = (typeof options === 'function' ? options : callback) as ApiCallback<T>;
    opts.sendAuthHeader ??= true;
    opts.retryOnUnauthorized ??= true;
    opts.retryAlways ??= false;
    this.run(method, address, opts, done as ApiCallback, undefined);
  }

  /**
   * Sends `method` to the path that `build` makes; when `build` throws (an id that `pathSegment`
   * refuses) nothing is sent and the callback gets the error.
   */
  requestAt(method: string, build: () => string, options: RequestOptions, callback?: ApiCallback): void {
    const done = callback ?? (() => {});
    let path: string;
    try {
      path = build();
    } catch (error) {
      queueMicrotask(() => done(error as Error));
      return;
    }
    this.request(method, path, options, done);
  }

  /** The stored token; a store that refuses the read counts as having none. */
  currentToken(): string | null {
    try {
      const value = typeof this.token === 'function' ? this.token() : this.token;
      return value || null;
    } catch {
      return null;
    }
  }

  /** The address a request goes to. */
  resolve(address: string): string {
    return address.includes('://') ? address : this.baseUrl + address;
  }

  /** Whether `url` may carry the token: its parsed origin is one of `trustedOrigins`. */
  isTrusted(url: string): boolean {
    const origin = originOf(url);
    return origin !== null && this.trustedOrigins.some((trusted) => originOf(trusted) === origin);
  }

  // `fetched` is the token a fetch of this operation gave: it takes the place of the stored one, so a
  // store that loses writes still ends after one fetch instead of fetching for ever.
  private run(method: string, address: string, options: RequestOptions, done: ApiCallback, fetched?: string): void {
    const url = this.resolve(address);
    const headers = { ...options.headers };
    delete headers.Authorization;
    if (options.sendAuthHeader && this.isTrusted(url)) {
      const token = fetched ?? this.currentToken();
      if (!token) {
        this.fetchToken((error, fresh) => {
          if (error) done(error);
          else this.run(method, address, options, done, fresh);
        });
        return;
      }
      headers.Authorization = `${this.tokenName} ${token}`;
    }
    const { sendAuthHeader: _s, retryOnUnauthorized: _r, retryAlways: _a, ...http } = options;
    send({ ...http, headers, method, url }, this.context.transport).then(
      (answer) => done(null, answer.body),
      (error: ServiceError) => {
        const repeat = options.retryAlways || (error.status === 401 && options.retryOnUnauthorized);
        if (!repeat) {
          done(error);
          return;
        }
        this.fetchToken((tokenError, fresh) => {
          if (tokenError) {
            done(error);
            return;
          }
          options.retryOnUnauthorized = false;
          options.retryAlways = false;
          this.run(method, address, options, done, fresh);
        });
      },
    );
  }

  // A token fetch that reports success without a token is a failure.
  private fetchToken(callback: TokenCallback): void {
    this.getNewToken((error, token) => {
      if (error) callback(error);
      else if (typeof token !== 'string' || token === '')
        callback(new Error('The token service answered without a token.'));
      else callback(null, token);
    });
  }
}
