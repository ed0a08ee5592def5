import type { JumpActions, RelationshipViewServices } from '../drawing/relationships/RelationshipView';
import { PopupMenu } from './widgets/PopupMenu';

/**
 * The services of the relationship lines: their menu is the page's popup menu, and the jump goes through
 * the tree commands of `commands` under their names (`showNode`, `focusNode`, `selectNode`), looked up when
 * a jump is made; a command the object lacks is skipped.
 */
export function relationshipServices(commands: object): RelationshipViewServices {
  const named = commands as Partial<JumpActions>;
  return {
    popupMenu: (options) => new PopupMenu(options),
    treeActions: {
      showNode: (topic) => named.showNode?.(topic),
      focusNode: (id) => named.focusNode?.(id),
      selectNode: (id) => named.selectNode?.(id),
    },
  };
}
