import { mvc } from '@joint/core';
import { t } from '../foundation/i18n';
import { SETTINGS } from '../foundation/settings';
import { User, type PageUser } from './User';

/** Gap between the panel and its menu, in pixels. */
export const USER_MENU_GAP = 2;

/** A popup menu the panel opens; the page's `PopupMenu` in both editions. */
export interface UserMenu {
  render(): unknown;
  on(event: string, handler: () => void): unknown;
}

/** How the panel's menu is made. */
export interface UserMenuOptions {
  target: Element;
  /** "user-panel": the page's styles give that menu its width of 150 pixels. */
  type: string;
  padding: number;
  items: { content: string; action: string }[];
}

export interface UserPanelOptions {
  /** The signed-in user; the page's `User` by default. */
  user?: PageUser;
  /** Makes the popup menu, not yet drawn. */
  popupMenu(options: UserMenuOptions): UserMenu;
  /** Closes the popup menu on screen. */
  closeMenu(): void;
  /** Goes to a route of the page's router. */
  navigate(fragment: string): void;
}

/**
 * The signed-in user's avatar and name (style class "user-panel"), drawn again whenever the user's
 * profile changes; empty without a profile, as in the reader. A click opens a menu with sign-out.
 */
export class UserPanel extends mvc.View<undefined, HTMLElement> {
  private readonly user: PageUser;

  constructor(private readonly panelOptions: UserPanelOptions) {
    super();
    // Set directly: the toolkit's own class option would add its prefix.
    this.el.className = 'user-panel';
    this.user = panelOptions.user ?? User;
    this.listenTo(this.user, 'change:profile', () => this.render());
    this.el.addEventListener('click', () => this.openSubmenu());
  }

  override render(): this {
    const profile = this.user.profile();
    if (!profile) {
      this.el.replaceChildren();
      return this;
    }
    const doc = this.el.ownerDocument;
    const avatar = doc.createElement('img');
    avatar.className = 'user-avatar';
    avatar.alt = '';
    avatar.src =
      typeof profile.picture === 'string' && profile.picture !== '' ? profile.picture : SETTINGS.avatarPlaceholderUrl;
    const name = doc.createElement('span');
    name.className = 'user-name';
    name.textContent = this.user.getName();
    this.el.replaceChildren(avatar, name);
    return this;
  }

  /** Opens the menu with "user.signOut", which goes to the route "logout". */
  openSubmenu(): void {
    const { popupMenu, navigate, closeMenu } = this.panelOptions;
    const menu = popupMenu({
      target: this.el,
      type: 'user-panel',
      padding: USER_MENU_GAP,
      items: [{ content: t('user.signOut'), action: 'logout' }],
    });
    menu.on('action:logout', () => {
      closeMenu();
      navigate('logout');
    });
    menu.render();
  }
}
