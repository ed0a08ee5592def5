import { mvc } from '@joint/core';
import { md5 } from '../foundation/md5';
import { SETTINGS } from '../foundation/settings';
import { User } from './User';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Base64 of a text's UTF-8 bytes, so any e-mail address encodes. */
function base64Utf8(value: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(value)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** One entry of a people index: a person or an e-mail domain. */
export class IndexItem extends mvc.Model {
  /** The item's e-mail address: here the attribute `name`, else the empty text. */
  getEmail(): string {
    return text(this.get('name'));
  }

  /** Whether the e-mail, lower-cased, begins with `value` lower-cased; false for the empty text. */
  match(value: string): boolean {
    return value !== '' && this.getEmail().toLowerCase().startsWith(value.toLowerCase());
  }

  /** `letter` followed by the base64 form of `email`. */
  static encodeId(email: string, letter = 'U'): string {
    return letter + base64Utf8(email);
  }

  /** The e-mail of an id made by `encodeId`. @throws DOMException when the rest is not base64. */
  static decodeId(id: string): string {
    const binary = atob(id.slice(1));
    return new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
  }
}

/** A person of a people index: `email`, and `pending` (true unless the record says otherwise). */
export class UserIndexItem extends IndexItem {
  override defaults(): Record<string, unknown> {
    return { pending: true };
  }

  override getEmail(): string {
    return text(this.get('email'));
  }

  /**
   * The avatar service's picture of the e-mail: its secure host unless `secure` is false, then
   * "/avatar/", the lower-case MD5 digest of the e-mail and "?size=" with `size` (40 by default).
   */
  getAvatarUrl(options: { size?: number; secure?: boolean } = {}): string {
    const { size = 40, secure = true } = options;
    const host = secure ? SETTINGS.avatarService.secure : SETTINGS.avatarService.plain;
    return `${host}/avatar/${md5(this.getEmail())}?size=${size}`;
  }

  isCurrentUser(): boolean {
    return this.getEmail() === User.getEmail();
  }

  hasInvitationPending(): boolean {
    return this.get('pending') === true;
  }
}

/** A collaborator of a Box folder. */
export class IndividualIndexItem extends UserIndexItem {
  /** Whether the signed-in user granted this person's access (`grantedBy`). */
  hasAccessGrantedByMe(): boolean {
    const me = User.id;
    return me !== undefined && me !== null && this.get('grantedBy') === me;
  }
}

/** A member of a team with a `role`: "owner", "admin" or "member". */
export class TeamMemberIndexItem extends UserIndexItem {
  isOwner(): boolean {
    return this.get('role') === 'owner';
  }

  isAdmin(): boolean {
    return this.get('role') === 'admin';
  }

  canEdit(): boolean {
    return this.isOwner() || this.isAdmin();
  }
}

/** An e-mail domain of a team, kept in lower case. */
export class DomainIndexItem extends UserIndexItem {
  getDomain(): string {
    return text(this.get('domain'));
  }
}
