import type { Cancel } from '../foundation/Scheduler';

/** A field value of a form body or a query: texts, numbers, flags, lists and records of them. */
export type FormValue = string | number | boolean | null | undefined | readonly FormValue[] | FormRecord;
/** A record of form fields. */
export interface FormRecord {
  readonly [name: string]: FormValue;
}

/** One request as the REST clients describe it. */
export interface HttpRequest {
  /** "get", "put", "post" or "delete", in any case. */
  method: string;
  url: string;
  /**
   * The body; for a GET or DELETE, query fields appended to the address. A record is written as form
   * fields, a text is sent as it is, a `FormData` or `Blob` unchanged.
   */
  data?: unknown;
  /** The body's type; false leaves it to the platform (multipart bodies). */
  contentType?: string | false;
  /** "json": the answer is read as JSON whatever it is labelled. */
  dataType?: string;
  /** False: `data` is sent unchanged, never written as form fields. */
  processData?: boolean;
  headers?: Record<string, string>;
}

/** An answer that arrived with a success status, its body read. */
export interface HttpAnswer {
  status: number;
  body: unknown;
}

/**
 * A failed request: `message` is the answer's body text and `status` its status code, 0 when no
 * answer arrived (no connection, a timeout, a refused address).
 */
export class ServiceError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

/** The platform's `fetch`, or a stand-in with the same contract. */
export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

/** What `send` needs besides the request. */
export interface HttpTransport {
  fetch: FetchFunction;
  /** Milliseconds until an unanswered request fails with status 0. */
  timeoutMs: number;
  setTimeout(task: () => void, delayMs: number): Cancel;
}

function encodePart(text: string): string {
  // Form encoding writes a blank as "+".
  return encodeURIComponent(text).replace(/%20/g, '+');
}

function addField(out: string[], name: string, value: FormValue): void {
  if (Array.isArray(value)) {
    value.forEach((item: FormValue, index: number) => {
      const nested = item !== null && typeof item === 'object';
      addField(out, nested ? `${name}[${index}]` : `${name}[]`, item);
    });
  } else if (value !== null && typeof value === 'object') {
    for (const key of Object.keys(value)) addField(out, `${name}[${key}]`, (value as FormRecord)[key]);
  } else {
    out.push(`${encodePart(name)}=${encodePart(value == null ? '' : String(value))}`);
  }
}

/**
 * A record as form fields ("a=1&b=x+y"): a list adds one field per item, its name followed by "[]";
 * a nested record names its fields "name[key]"; a missing value is the empty text.
 */
export function formEncode(data: FormRecord): string {
  const out: string[] = [];
  for (const name of Object.keys(data)) addField(out, name, data[name]);
  return out.join('&');
}

function isRecord(value: unknown): value is FormRecord {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** The address and the fetch options of a request: query fields, body and headers. */
export function fetchInit(request: HttpRequest): { url: string; init: RequestInit } {
  const method = request.method.toUpperCase();
  const headers: Record<string, string> = { ...request.headers };
  let url = request.url;
  let body: BodyInit | undefined;
  // The JSON rule: a body labelled JSON that is not text yet is written as JSON text.
  const data =
    request.contentType === 'application/json' && request.data != null && typeof request.data !== 'string'
      ? JSON.stringify(request.data)
      : request.data;
  const asQuery = method === 'GET' || method === 'HEAD' || method === 'DELETE';
  if (data !== undefined && data !== null) {
    const encoded = request.processData !== false && isRecord(data) ? formEncode(data) : data;
    if (asQuery && typeof encoded === 'string') {
      if (encoded !== '') url += (url.includes('?') ? '&' : '?') + encoded;
    } else if (!asQuery) {
      body = encoded as BodyInit;
      if (request.contentType !== false) {
        headers['Content-Type'] =
          request.contentType ??
          (typeof encoded === 'string' ? 'application/x-www-form-urlencoded; charset=UTF-8' : '');
        if (headers['Content-Type'] === '') delete headers['Content-Type'];
      }
    }
  } else if (!asQuery && typeof request.contentType === 'string') {
    headers['Content-Type'] = request.contentType;
  }
  return { url, init: { method, headers, body } };
}

function readBody(text: string, response: Response, dataType: string | undefined): unknown {
  const label = response.headers.get('Content-Type') ?? '';
  if (dataType === 'json' || /^application\/(?:[\w.+-]+\+)?json\b/i.test(label)) {
    return text.trim() === '' && dataType !== 'json' ? undefined : JSON.parse(text);
  }
  return text;
}

/**
 * Sends one request and reads its answer. A status from 200 to 299 (or 304) gives the body, read as
 * JSON when `dataType` is "json" or the answer is labelled JSON, else as text. Fails with a
 * `ServiceError`: a failed status carries the body text; a JSON body that does not parse carries the
 * text and the status; no answer within `timeoutMs`, or none at all, gives status 0.
 */
export async function send(request: HttpRequest, transport: HttpTransport): Promise<HttpAnswer> {
  const { url, init } = fetchInit(request);
  const abort = new AbortController();
  let timedOut = false;
  const cancelTimer = transport.setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, transport.timeoutMs);
  let response: Response;
  let text: string;
  try {
    response = await transport.fetch(url, { ...init, signal: abort.signal });
    text = await response.text();
  } catch (error) {
    const reason = timedOut ? `No answer within ${transport.timeoutMs} ms` : String((error as Error)?.message ?? error);
    throw new ServiceError(reason, 0);
  } finally {
    cancelTimer();
  }
  const ok = (response.status >= 200 && response.status < 300) || response.status === 304;
  if (!ok) throw new ServiceError(text, response.status);
  try {
    return { status: response.status, body: readBody(text, response, request.dataType) };
  } catch {
    throw new ServiceError(text, response.status);
  }
}
