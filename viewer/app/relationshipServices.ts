import type { JumpActions, RelationshipViewServices } from '../drawing/relationships/RelationshipView';
import { PopupMenu } from './widgets/PopupMenu';

/** The services of the relationship lines: the page's popup menu for their menu, and the tree commands of the jump. */
export function relationshipServices(treeActions: JumpActions): RelationshipViewServices {
  return { popupMenu: (options) => new PopupMenu(options), treeActions };
}
