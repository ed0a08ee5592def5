/**
 * Fetching a map document by HTTP GET and converting it, with the events that tell listeners a
 * load started, failed or finished. Only http and https addresses are fetched.
 */
import type { ConvertedMap } from './ConvertedMap';
import { MapFileError, ReaderSetupError, errorText, parserMessagesOf } from './MapFileError';
import { settleRead } from './settleRead';

/** The part of an HTTP answer the loader reads; the page's `Response` is one. */
export interface HttpAnswer {
  ok: boolean;
  status: number;
  statusText: string;
  text(): Promise<string>;
}

/** An HTTP GET; the page's `fetch` is one. Rejects when no answer came. */
export type HttpFetch = (url: string, init: { method: 'GET'; headers: Record<string, string> }) => Promise<HttpAnswer>;

/** Options of `loadXztmapUrl`. */
export interface LoadXztmapOptions {
  /** The map document's address: http or https, or relative to the page's address. */
  url?: string;
  success?: (map: ConvertedMap) => void;
  /**
   * A `MapFileError` whose message tells what failed, for the user; a `ReaderSetupError` when the page has
   * no converter.
   */
  error?: (error: MapFileError | ReaderSetupError) => void;
}

/** What the loader works with; the map file service hands over its own. */
export interface MapDocumentLoader {
  /** Where the events go. */
  events: { trigger(eventName: string, ...args: unknown[]): unknown };
  /** The HTTP GET; null where the page has none. */
  fetch: HttpFetch | null;
  /** The parsed XML document of a text; throws when it is not well formed. */
  parse(text: string): Document;
  /** Converts a parsed map document; throws, or rejects, on a document it cannot read. */
  convert(document: Document): ConvertedMap | Promise<ConvertedMap>;
  /** The address relative addresses are resolved against; none in Node. */
  baseUrl?: string;
}

/** Fetched schemes; anything else (file, data, javascript, …) is refused before a request is made. */
const FETCHED_PROTOCOLS: ReadonlySet<string> = new Set(['http:', 'https:']);

/** The page's `fetch`, or null where there is none. */
export function pageFetch(): HttpFetch | null {
  const fetch = (globalThis as { fetch?: HttpFetch }).fetch;
  return typeof fetch === 'function' ? (url, init) => fetch(url, init) : null;
}

/** The absolute address to fetch for `url`. @throws MapFileError for anything but http and https. */
function fetchedAddress(url: unknown, baseUrl: string | undefined): string {
  if (typeof url !== 'string' || url.trim() === '') throw new MapFileError('No address of a map document was given.');
  let address: URL;
  try {
    address = new URL(url, baseUrl);
  } catch {
    throw new MapFileError(`"${url}" is not an address of a map document.`);
  }
  if (!FETCHED_PROTOCOLS.has(address.protocol)) {
    throw new MapFileError(`Map documents are loaded only from http and https addresses, not from "${url}".`);
  }
  return address.href;
}

/**
 * The answer's map document. @throws MapFileError when no answer came, the status is not OK, or the
 * body is not XML; ReaderSetupError when the page has no XML parser.
 */
async function fetchDocument(url: unknown, loader: MapDocumentLoader): Promise<Document> {
  const address = fetchedAddress(url, loader.baseUrl);
  if (!loader.fetch) throw new MapFileError('This page cannot fetch map documents: it has no HTTP client.');
  let answer: HttpAnswer;
  let body: string;
  try {
    answer = await loader.fetch(address, {
      method: 'GET',
      headers: { Accept: 'application/xml, text/xml;q=0.9, */*;q=0.1' },
    });
    if (!answer.ok) {
      const status = `${answer.status}${answer.statusText ? ` ${answer.statusText}` : ''}`;
      throw new MapFileError(`The map document at ${address} could not be loaded: the server answered ${status}.`);
    }
    body = await answer.text();
  } catch (thrown) {
    if (thrown instanceof MapFileError) throw thrown;
    throw new MapFileError(`The map document at ${address} could not be loaded: ${errorText(thrown)}`, {
      cause: thrown,
    });
  }
  try {
    return loader.parse(body);
  } catch (thrown) {
    if (thrown instanceof ReaderSetupError) throw thrown;
    throw new MapFileError(`The answer from ${address} is not a map document: ${errorText(thrown)}`, {
      cause: thrown,
      parserMessages: parserMessagesOf(thrown),
    });
  }
}

/**
 * Fetches the map document at `url` and converts it. Rejects with a `MapFileError` for the request's
 * failure (no answer, a status that is not OK, a body that is not well-formed XML, an address that is
 * not http or https) or with the message of what the conversion threw; with the `ReaderSetupError` of
 * a page that has no converter.
 */
export async function fetchXztmap(url: unknown, loader: MapDocumentLoader): Promise<ConvertedMap> {
  const document = await fetchDocument(url, loader);
  try {
    return await loader.convert(document);
  } catch (thrown) {
    if (thrown instanceof ReaderSetupError) throw thrown;
    throw new MapFileError(thrown instanceof Error ? thrown.message : errorText(thrown), { cause: thrown });
  }
}

/**
 * Fetches and converts the map document at `options.url` (see `fetchXztmap`). Triggers
 * "xztmap:load:start" with the address, then either "xztmap:load:finish" with the address and the map
 * before calling `success` with the map, or "xztmap:load:error" with the address before calling `error`
 * with the failure. The returned promise settles after the callback.
 */
export async function loadXztmapUrl(options: LoadXztmapOptions, loader: MapDocumentLoader): Promise<void> {
  const { url, success, error } = options;
  const { events } = loader;
  events.trigger('xztmap:load:start', url);
  await settleRead(
    'loadXztmapUrl()',
    fetchXztmap(url, loader),
    (map) => {
      events.trigger('xztmap:load:finish', url, map);
      success?.(map);
    },
    (failure) => {
      events.trigger('xztmap:load:error', url);
      error?.(failure);
    },
  );
}
