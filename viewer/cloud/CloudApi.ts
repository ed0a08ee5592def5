import { BaseClass, pathSegment, type ApiCallback, type ApiContext, type TokenCallback } from './BaseClass';
import { ServiceError } from './Http';

/** Keys of the page's lasting store that the clients read and write. */
export const StoreKeys = {
  cloudAccessToken: 'cloudAccessToken',
  cloudRefreshToken: 'cloudRefreshToken',
  boxAccessToken: 'boxAccessToken',
  favouritesCollectionId: 'favouritesCollectionId',
} as const;

export const REFRESH_TOKEN_REQUIRED = 'A refresh token is required to get a new ID token.';
export const SIGNED_OUT_DURING_FETCH = 'Signed out while a token was being fetched.';

/** Statuses with which the cloud refuses a refresh token for good. */
const REFUSED_REFRESH = new Set([400, 401, 403]);

/** A shared link of a map: its id and key make its web address. */
export interface SharedLinkRecord {
  id: string;
  key: string;
  access_type: 'open' | 'group';
  file_id: string;
}

/** Fields of a new shared link. */
export interface SharedLinkFields {
  file_id: string;
  access_type: 'open' | 'group';
  invitees?: string[];
}

/** Something with a `domain`, or with an `email`: the rows of the team editors. */
export interface DomainItem {
  get?(name: 'domain'): string;
  domain?: string;
}
export interface MemberItem {
  get?(name: 'email'): string;
  email?: string;
}

function field(item: DomainItem | MemberItem, name: 'domain' | 'email'): string {
  const record = item as Record<string, unknown> & { get?: (n: string) => unknown };
  const value = typeof record.get === 'function' ? record.get(name) : record[name];
  return String(value ?? '');
}

/** The settings a cloud client is made from. */
export interface CloudSettings {
  /** The cloud service's address. */
  url: string | undefined;
  /** Whether somebody is signed in at the moment of a call. */
  isAuthenticated(): boolean;
}

const JSON_BODY = 'application/json';

/**
 * The cloud service's REST interface under "/api/v1", with its ID token refreshed through
 * "/newToken" from the stored refresh token.
 */
export class CloudApi extends BaseClass {
  constructor(
    context: ApiContext,
    private readonly settings: CloudSettings,
  ) {
    super(context);
    this.baseUrl = (settings.url ?? '') + '/api/v1';
    this.trustedOrigins = settings.url ? [settings.url] : [];
    this.token = () => context.store.get(StoreKeys.cloudAccessToken);
  }

  /**
   * Posts the stored refresh token to "/newToken" and stores the answer's `id_token`. Only a refusal
   * (400, 401, 403) removes the refresh token; a server error or no answer keeps it. A token that
   * arrives after the store was cleared (signed out meanwhile) is not stored and ends in an error.
   */
  override getNewToken(callback: TokenCallback): void {
    const { store } = this.context;
    const refreshToken = store.get(StoreKeys.cloudRefreshToken);
    if (!refreshToken) {
      queueMicrotask(() => callback(new Error(REFRESH_TOKEN_REQUIRED)));
      return;
    }
    const clears = store.clears;
    this.post<{ id_token?: unknown }>(
      '/newToken',
      {
        data: { refresh_token: refreshToken },
        contentType: JSON_BODY,
        sendAuthHeader: false,
        retryOnUnauthorized: false,
      },
      (error, answer) => {
        if (error) {
          if (error instanceof ServiceError && REFUSED_REFRESH.has(error.status) && store.clears === clears) {
            store.remove(StoreKeys.cloudRefreshToken);
          }
          callback(error);
          return;
        }
        const token = answer?.id_token;
        if (store.clears !== clears) callback(new Error(SIGNED_OUT_DURING_FETCH));
        else if (typeof token !== 'string' || token === '')
          callback(new Error('The cloud answered without an ID token.'));
        else {
          store.set(StoreKeys.cloudAccessToken, token);
          callback(null, token);
        }
      },
    );
  }

  getMe(callback: ApiCallback): void {
    this.get('/me', { dataType: 'json' }, callback);
  }

  createSharedLink(fields: SharedLinkFields, callback: ApiCallback<SharedLinkRecord>): void {
    this.post('/box/sharedLink', { data: { ...fields }, contentType: JSON_BODY }, callback);
  }

  deleteSharedLink(fileId: string, callback: ApiCallback): void {
    this.requestAt('delete', () => `/box/files/${pathSegment(fileId)}/sharedLink`, {}, callback);
  }

  /** The shared map's archive; the token goes along only while somebody is signed in. */
  downloadSharedLink(id: string, key: string, callback: ApiCallback<{ data: string; filename: string }>): void {
    const options = { dataType: 'json', sendAuthHeader: this.settings.isAuthenticated() };
    this.requestAt(
      'get',
      () => `/box/sharedLink/${pathSegment(id)}/${pathSegment(key)}`,
      options,
      callback as ApiCallback,
    );
  }

  getSharedLinks(fileIds: readonly string[], callback: ApiCallback<SharedLinkRecord[]>): void {
    this.get('/box/sharedLink', { data: { file_ids: [...fileIds] }, dataType: 'json' }, callback);
  }

  getTeams(callback: ApiCallback<{ id: string; name: string }[]>): void {
    this.get('/groups', { dataType: 'json' }, callback);
  }

  deleteTeam(teamId: string, callback: ApiCallback): void {
    this.requestAt('delete', () => `/group/${pathSegment(teamId)}`, {}, callback);
  }

  changeTeam(teamId: string, fields: { name: string }, callback: ApiCallback): void {
    this.requestAt('put', () => `/group/${pathSegment(teamId)}`, { data: { ...fields } }, callback);
  }

  addTeam(name: string, callback?: ApiCallback<{ id: string; name: string }>): void {
    this.post('/group/', { data: { name } }, callback ?? (() => {}));
  }

  getTeamDomains(teamId: string, callback: ApiCallback<{ domain: string }[]>): void {
    this.requestAt('get', () => `/group/${pathSegment(teamId)}/domains`, { dataType: 'json' }, callback as ApiCallback);
  }

  addDomainToTeam(teamId: string, item: DomainItem, callback: ApiCallback): void {
    this.requestAt(
      'post',
      () => `/group/${pathSegment(teamId)}/domains`,
      { data: { domain: field(item, 'domain') } },
      callback,
    );
  }

  removeDomainFromTeam(teamId: string, item: DomainItem, callback: ApiCallback): void {
    this.requestAt(
      'delete',
      () => `/group/${pathSegment(teamId)}/domains`,
      { data: { domain: field(item, 'domain') } },
      callback,
    );
  }

  getTeamMembers(teamId: string, callback: ApiCallback): void {
    this.requestAt('get', () => `/group/${pathSegment(teamId)}/members`, { dataType: 'json' }, callback);
  }

  addMemberToTeam(teamId: string, item: MemberItem, redirectUri: string | ApiCallback, callback?: ApiCallback): void {
    const done = typeof redirectUri === 'function' ? redirectUri : callback;
    const data: Record<string, string> = { context: 'korvell-cloud', email: field(item, 'email') };
    if (typeof redirectUri === 'string' && redirectUri) data.redirect_uri = redirectUri;
    this.requestAt('post', () => `/group/${pathSegment(teamId)}/members`, { data }, done);
  }

  removeMemberFromTeam(teamId: string, item: MemberItem, callback: ApiCallback): void {
    this.requestAt(
      'delete',
      () => `/group/${pathSegment(teamId)}/members`,
      { data: { email: field(item, 'email') } },
      callback,
    );
  }

  setTeamMemberRole(teamId: string, item: MemberItem, role: string, callback: ApiCallback): void {
    const data = { email: field(item, 'email'), role };
    this.requestAt('put', () => `/group/${pathSegment(teamId)}/members/role`, { data }, callback);
  }

  getTeamInfo(teamId: string, callback: ApiCallback<{ id: string; name: string }>): void {
    this.requestAt('get', () => `/group/${pathSegment(teamId)}`, { dataType: 'json' }, callback as ApiCallback);
  }

  createSharedFolder(teamId: string, name: string, callback: ApiCallback): void {
    this.requestAt('post', () => `/group/${pathSegment(teamId)}/sharedFolder`, { data: { name } }, callback);
  }
}
