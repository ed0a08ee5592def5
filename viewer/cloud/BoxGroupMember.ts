import { mvc } from '@joint/core';

/** A person of the user's Box group, offered as a collaborator: `id` is the Box user id, `name` the Box name. */
export class BoxGroupMember extends mvc.Model {
  /** The Box name, or the empty text. */
  getEmail(): string {
    const name = this.get('name') as unknown;
    return typeof name === 'string' ? name : '';
  }

  /** True when `text` isn't empty and the name, in lower case, begins with it in lower case. */
  match(text: string): boolean {
    return text !== '' && this.getEmail().toLowerCase().startsWith(text.toLowerCase());
  }
}

/** The members of the user's Box group. */
export class BoxGroupMemberIndex extends mvc.Collection<BoxGroupMember> {
  override preinitialize(): void {
    this.model = BoxGroupMember;
  }
}
