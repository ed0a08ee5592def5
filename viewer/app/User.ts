import { mvc } from '@joint/core';

/** The id of the reader's user, who works offline and never signs in. */
export const OFFLINE_USER_ID = 'OFFLINE';

/**
 * The user of the viewer. In the reader it only carries an id: it is never signed in, and it raises
 * "change:team" never.
 */
class ViewerUser extends mvc.Model {
  /** Whether the user's e-mail address is verified; the reader answers true. */
  isEmailVerified: () => boolean = () => false;

  /** Whether the user is signed in to the cloud service: never in the reader. */
  isAuthenticated(): boolean {
    return false;
  }
}

/** The page's one user. */
export const User = new ViewerUser();
