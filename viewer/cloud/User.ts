import { mvc } from '@joint/core';
import type { ApiCallback } from './BaseClass';
import type { LastingStore } from './LastingStore';

/** The id of the reader's user, who works offline and never signs in. */
export const OFFLINE_USER_ID = 'OFFLINE';

/** Key of the lasting store that sign-out reads: the refresh token it revokes. */
export const SIGN_OUT_TOKEN_KEY = 'refreshToken';

/** The signed-in person's profile, as the cloud gives it. Any field may be missing. */
export interface UserProfile {
  id?: string;
  name?: string;
  email?: string;
  picture?: string;
  created_at?: string;
  updated_at?: string;
  logins_count?: number;
  meta?: {
    box_id?: string;
    box_group_id?: string;
    role?: string;
    is_super_admin?: boolean;
  };
}

/** A file of the file index, as the user's totals read it. */
export interface IndexedFile {
  isOwnedByMe?(): boolean;
  isSharedByTeam?(): boolean;
}

/** What signing out and the totals need; the web edition's start hands them over once. */
export interface UserServices {
  /** Posts the sign-out to the cloud. */
  cloud: {
    post(
      address: string,
      options: { data: Record<string, string>; sendAuthHeader: boolean; retryOnUnauthorized: boolean },
      callback: ApiCallback,
    ): void;
  };
  store: LastingStore;
  /** The file index, once there is one. */
  index?(): { models: readonly object[] } | null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The page's user: an id and, once signed in, the cloud profile (attributes `id`, `profile`, and
 * `team`, whose change raises "change:team"). Without a profile every text is empty and every flag
 * false; the reader's user has the id "OFFLINE" and no profile, so it never counts as signed in.
 */
export class PageUser extends mvc.Model {
  /** Whether the user's e-mail address is verified; the reader's start answers true. */
  isEmailVerified: () => boolean = () => false;
  private services: UserServices | null = null;

  /**
   * Hands over the sign-out and the file index; done once, by the web edition's start.
   *
   * @throws Error when called a second time.
   */
  connect(services: UserServices): void {
    if (this.services) throw new Error('The user is connected already');
    this.services = services;
  }

  profile(): UserProfile | null {
    const value = this.get('profile') as unknown;
    return value !== null && typeof value === 'object' ? (value as UserProfile) : null;
  }

  private meta(): NonNullable<UserProfile['meta']> | null {
    const meta = this.profile()?.meta;
    return meta !== null && typeof meta === 'object' ? meta : null;
  }

  getName(): string {
    return text(this.profile()?.name);
  }

  getEmail(): string {
    return text(this.profile()?.email);
  }

  getSignUpDate(): string {
    return text(this.profile()?.created_at);
  }

  getLastLoginDate(): string {
    return text(this.profile()?.updated_at);
  }

  private files(): readonly IndexedFile[] {
    return (this.services?.index?.()?.models ?? []) as readonly IndexedFile[];
  }

  /** Entries in the file index; 0 without one. */
  getTotalMaps(): number {
    return this.files().length;
  }

  /** Index entries the user owns and shares with a team. */
  getTotalMapsSharedWithTeam(): number {
    return this.files().filter((f) => f.isOwnedByMe?.() && f.isSharedByTeam?.()).length;
  }

  getTotalMapsSharedWithIndividuals(): number {
    return 0;
  }

  getBoxId(): string | undefined {
    return this.meta()?.box_id;
  }

  getBoxGroupId(): string | undefined {
    return this.meta()?.box_group_id;
  }

  getTeamId(): string | undefined {
    return this.getBoxGroupId();
  }

  /** Whether somebody is signed in: there is a profile with a non-empty id. */
  isAuthenticated(): boolean {
    const id = this.profile()?.id;
    return typeof id === 'string' && id !== '';
  }

  /** Whether the user administers the team `teamId`. */
  isTeamAdmin(teamId?: string): boolean {
    const meta = this.meta();
    return !!teamId && !!meta && this.getTeamId() === teamId && meta.role === 'admin';
  }

  isSuperAdmin(): boolean {
    return this.meta()?.is_super_admin === true;
  }

  registerObservers(): void {}

  unregisterObservers(): void {}

  /**
   * Signs out: unsets every attribute (raising "change:profile" unless `options` ask for silence),
   * posts "/logout" with the stored "refreshToken" when there is one (without an ID token), and clears the whole lasting
   * store right after that request started. The callback gets the answer, or nothing on a later
   * turn when there was nothing to revoke.
   */
  override clear(options?: mvc.Silenceable, callback?: ApiCallback): this {
    super.clear(options);
    const services = this.services;
    const done = callback ?? (() => {});
    const refreshToken = services?.store.get(SIGN_OUT_TOKEN_KEY);
    // The refresh token is its own proof: no ID token is fetched for a session that is ending, since
    // the store is cleared before its answer could come.
    const request = { data: { refresh_token: refreshToken ?? '' }, sendAuthHeader: false, retryOnUnauthorized: false };
    if (services && refreshToken) services.cloud.post('/logout', request, done);
    else queueMicrotask(() => done(null));
    services?.store.clear();
    return this;
  }
}

/** The page's one user. */
export const User = new PageUser();
