import {
  BaseClass,
  originOf,
  pathSegment,
  type ApiCallback,
  type ApiContext,
  type RequestOptions,
  type TokenCallback,
} from './BaseClass';
import type { CloudApi } from './CloudApi';
import { SIGNED_OUT_DURING_FETCH, StoreKeys } from './CloudApi';

/** The fields the folder listing and the file information ask Box for. */
export const FIELDS = 'id,name,collections,modified_at,modified_by,owned_by,description,extension';

/** Box's upload path on its upload host. */
export const UPLOAD_PATH = '/api/2.0/files/content';

/** A Box entry (file or folder) with the fields of `FIELDS`. */
export interface BoxEntry {
  id: string;
  name: string;
  type: 'file' | 'folder';
  collections?: { id: string }[];
  modified_at?: string;
  modified_by?: { name: string };
  owned_by?: { id: string; name: string };
  description?: string;
  extension?: string;
}

/** The settings a Box client is made from. */
export interface BoxSettings {
  /** The cloud service's Box proxy. */
  proxyUrl: string | undefined;
  /** Box's upload host. */
  uploadUrl: string | undefined;
  /** Box's own domain: https addresses on its sub-domains go through the proxy. */
  domain: string;
}

const JSON_BODY = 'application/json';

/**
 * Box's REST interface (version 2.0) through the cloud's Box proxy: the Box path travels in the
 * proxy's query key "uri". Uploads go directly to Box's upload host. The Box token comes from the
 * cloud's "/box/token", fetched once for every request that waits for it.
 */
export class BoxApi extends BaseClass {
  /** Callbacks waiting for the Box token being fetched. */
  _awaitingNewTokenCallbacks: TokenCallback[] = [];
  /** Whether a Box token fetch is running. */
  _gettingNewToken = false;
  private favouritesLookup: ApiCallback<string>[] | null = null;

  constructor(
    context: ApiContext,
    private readonly cloud: CloudApi,
    private readonly settings: BoxSettings,
  ) {
    super(context);
    this.baseUrl = settings.proxyUrl ?? '';
    this.trustedOrigins = [settings.proxyUrl, settings.uploadUrl].filter((u): u is string => !!u);
    this.token = () => context.store.get(StoreKeys.boxAccessToken);
  }

  /** Fetches the Box token through the cloud; requests that ask meanwhile wait for the same answer. */
  override getNewToken(callback: TokenCallback): void {
    this._awaitingNewTokenCallbacks.push(callback);
    if (this._gettingNewToken) return;
    this._gettingNewToken = true;
    const { store } = this.context;
    const clears = store.clears;
    this.cloud.get<{ access_token?: unknown }>('/box/token', { dataType: 'json' }, (error, answer) => {
      const waiting = this._awaitingNewTokenCallbacks;
      this._awaitingNewTokenCallbacks = [];
      this._gettingNewToken = false;
      const token = answer?.access_token;
      let failure = error;
      if (!failure && store.clears !== clears) failure = new Error(SIGNED_OUT_DURING_FETCH);
      if (!failure && (typeof token !== 'string' || token === ''))
        failure = new Error('The cloud answered without a Box token.');
      if (failure) {
        for (const cb of waiting) cb(failure);
        return;
      }
      store.set(StoreKeys.boxAccessToken, token as string);
      for (const cb of waiting) cb(null, token as string);
    });
  }

  /** Whether `address` is an https address on a sub-domain of Box's own domain. */
  isBoxAddress(address: string): boolean {
    try {
      const url = new URL(address);
      const suffix = '.' + this.settings.domain.toLowerCase();
      const label = url.hostname.endsWith(suffix) ? url.hostname.slice(0, -suffix.length) : '';
      return url.protocol === 'https:' && /^[a-z]+$/.test(label);
    } catch {
      return false;
    }
  }

  /**
   * Routes Box addresses through the proxy: a relative one, or one on Box's own domain, becomes
   * "?uri=" and the whole address percent-encoded. The upload host, an address already routed, and
   * any other address stay as they are.
   */
  override request<T = unknown>(
    method: string,
    address: string,
    options: RequestOptions | ApiCallback<T>,
    callback?: ApiCallback<T>,
  ): void {
    const upload = this.settings.uploadUrl ? originOf(this.settings.uploadUrl) : null;
    const direct = upload !== null && originOf(address) === upload;
    const routed = !direct && !address.startsWith('?uri=') && (!address.includes('://') || this.isBoxAddress(address));
    super.request(method, routed ? '?uri=' + encodeURIComponent(address) : address, options, callback);
  }

  getFiles(
    folderId: string | ApiCallback<{ entries: BoxEntry[] }>,
    callback?: ApiCallback<{ entries: BoxEntry[] }>,
  ): void {
    const folder = typeof folderId === 'function' ? '0' : folderId;
    const done = (typeof folderId === 'function' ? folderId : callback) as ApiCallback;
    this.requestAt('get', () => `/folders/${pathSegment(folder)}/items?fields=${FIELDS}`, { dataType: 'json' }, done);
  }

  getFile(fileId: string, callback: ApiCallback<BoxEntry>): void {
    this.requestAt(
      'get',
      () => `/files/${pathSegment(fileId)}?fields=${FIELDS}`,
      { dataType: 'json' },
      callback as ApiCallback,
    );
  }

  /**
   * Uploads `content` as a new file `name` into the folder directly to Box's upload host, as a
   * multipart body: "attributes" (JSON of `name` and `parent`) and "file" (type "text/xml").
   * Any failure is repeated once with a fresh Box token.
   */
  uploadFile(content: BlobPart, name: string, folderId: string | ApiCallback, callback?: ApiCallback): void {
    const folder = typeof folderId === 'function' ? '0' : folderId;
    const done = (typeof folderId === 'function' ? folderId : callback) as ApiCallback;
    const form = new FormData();
    form.append('attributes', JSON.stringify({ name, parent: { id: folder } }));
    form.append('file', new Blob([content], { type: 'text/xml' }), name);
    this.post(
      (this.settings.uploadUrl ?? '') + UPLOAD_PATH,
      { data: form, processData: false, contentType: false, retryAlways: true },
      done,
    );
  }

  downloadFile(fileId: string, callback: ApiCallback<{ data: string; filename: string }>): void {
    this.requestAt('get', () => `/files/${pathSegment(fileId)}/content`, { dataType: 'json' }, callback as ApiCallback);
  }

  duplicateFile(fileId: string, name: string, folderId: string | ApiCallback, callback?: ApiCallback): void {
    const folder = typeof folderId === 'function' ? '0' : folderId;
    const done = (typeof folderId === 'function' ? folderId : callback) as ApiCallback;
    const data = { parent: { id: folder }, name };
    this.requestAt('post', () => `/files/${pathSegment(fileId)}/copy`, { data, contentType: JSON_BODY }, done);
  }

  deleteFile(fileId: string, callback: ApiCallback): void {
    this.requestAt('delete', () => `/files/${pathSegment(fileId)}`, {}, callback);
  }

  changeFile(fileId: string, fields: Record<string, unknown>, callback: ApiCallback): void {
    this.requestAt('put', () => `/files/${pathSegment(fileId)}`, { data: fields, contentType: JSON_BODY }, callback);
  }

  changeFileMetadata(fileId: string, template: string, fields: Record<string, unknown>, callback: ApiCallback): void {
    const path = () => `/files/${pathSegment(fileId)}/metadata/enterprise/${pathSegment(template)}`;
    this.requestAt('put', path, { data: fields, contentType: JSON_BODY }, callback);
  }

  getFileMetadata(fileId: string, template: string, callback: ApiCallback): void {
    this.requestAt(
      'get',
      () => `/files/${pathSegment(fileId)}/metadata/enterprise/${pathSegment(template)}`,
      {},
      callback,
    );
  }

  changeFileFavourite(fileId: string, flag: boolean, callback: ApiCallback): void {
    this.withFavourites(callback, (id) => this.changeFile(fileId, { collections: flag ? [{ id }] : null }, callback));
  }

  changeFolder(folderId: string, fields: Record<string, unknown>, callback: ApiCallback): void {
    this.requestAt(
      'put',
      () => `/folders/${pathSegment(folderId)}`,
      { data: fields, contentType: JSON_BODY },
      callback,
    );
  }

  changeFolderFavourite(folderId: string, flag: boolean, callback: ApiCallback): void {
    this.withFavourites(callback, (id) =>
      this.changeFolder(folderId, { collections: flag ? [{ id }] : null }, callback),
    );
  }

  createFolder(name: string, parentId: string | ApiCallback, callback?: ApiCallback): void {
    const parent = typeof parentId === 'function' ? '0' : parentId;
    const done = (typeof parentId === 'function' ? parentId : callback) as ApiCallback;
    this.post('/folders', { data: { name, parent: { id: parent } }, contentType: JSON_BODY }, done);
  }

  deleteFolder(folderId: string, callback: ApiCallback): void {
    this.requestAt('delete', () => `/folders/${pathSegment(folderId)}?recursive=true`, {}, callback);
  }

  getFolder(folderId: string, callback: ApiCallback): void {
    this.requestAt('get', () => `/folders/${pathSegment(folderId)}`, {}, callback);
  }

  createCollaboration(folderId: string, role: string, userId: string, callback: ApiCallback): void {
    const data = { item: { id: folderId, type: 'folder' }, accessible_by: { id: userId, type: 'user' }, role };
    this.post('/collaborations', { data, contentType: JSON_BODY }, callback);
  }

  deleteCollaboration(collaborationId: string, callback: ApiCallback): void {
    this.requestAt('delete', () => `/collaborations/${pathSegment(collaborationId)}`, {}, callback);
  }

  changeCollaboration(collaborationId: string, role: string, callback: ApiCallback): void {
    this.requestAt(
      'put',
      () => `/collaborations/${pathSegment(collaborationId)}`,
      { data: { role }, contentType: JSON_BODY },
      callback,
    );
  }

  getFolderCollaborations(folderId: string, callback: ApiCallback): void {
    this.requestAt('get', () => `/folders/${pathSegment(folderId)}/collaborations`, {}, callback);
  }

  getMemberships(groupId: string, callback: ApiCallback): void {
    this.requestAt('get', () => `/groups/${pathSegment(groupId)}/memberships`, {}, callback);
  }

  /**
   * Runs `change` with the id of the favourites collection: the stored one, else the first
   * collection of "/collections", stored then. Changes that ask while the look-up runs wait for it,
   * so it is made once; a store that loses the id still hands the looked-up id on.
   */
  private withFavourites(callback: ApiCallback, change: (collectionId: string) => void): void {
    const { store } = this.context;
    const stored = store.get(StoreKeys.favouritesCollectionId);
    if (stored) {
      change(stored);
      return;
    }
    const waiter: ApiCallback<string> = (error, id) => (error ? callback(error) : change(id as string));
    if (this.favouritesLookup) {
      this.favouritesLookup.push(waiter);
      return;
    }
    this.favouritesLookup = [waiter];
    this.get<{ entries?: { id?: unknown }[] }>('/collections', { dataType: 'json' }, (error, answer) => {
      const waiting = this.favouritesLookup ?? [];
      this.favouritesLookup = null;
      const id = answer?.entries?.[0]?.id;
      const failure =
        error ?? (typeof id === 'string' && id !== '' ? null : new Error('Box lists no favourites collection.'));
      if (!failure) store.set(StoreKeys.favouritesCollectionId, id as string);
      for (const w of waiting) {
        if (failure) w(failure);
        else w(null, id as string);
      }
    });
  }
}
