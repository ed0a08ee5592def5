/**
 * The sizes of a topic's expand button and attached icons, in pixels; one record per kind of pointer.
 * The names are those of the topic class's constants that read them.
 */
export interface ButtonSet {
  /** Corner radius of the button rectangle. */
  readonly LEGACY_EXPAND_BUTTON_RADIUS: number;
  /** Button height. */
  readonly LEGACY_EXPAND_BUTTON_HEIGHT: number;
  /** Button width while nothing is hidden. */
  readonly LEGACY_EXPAND_BUTTON_WIDTH_EXPANDED: number;
  /** Button width while descendants are hidden. */
  readonly LEGACY_EXPAND_BUTTON_WIDTH_COLLAPSED: number;
  /** Length of the stub between the content and the button. */
  readonly LEGACY_EXPAND_BUTTON_OFFSET: number;
  /** Font size of the count text. */
  readonly LEGACY_EXPAND_BUTTON_TEXT_SIZE: number;
  /** Side of an attached icon. */
  readonly ATTACHED_ICON_SIZE: number;
  /** Gap before each attached icon. */
  readonly ATTACHED_ICON_X_OFFSET: number;
  /** How far the icons' bottom lies below the content's bottom line. */
  readonly ATTACHED_ICON_Y_OFFSET: number;
}

/** The desktop set. */
export const DEFAULT_BUTTONS: ButtonSet = Object.freeze({
  LEGACY_EXPAND_BUTTON_RADIUS: 6,
  LEGACY_EXPAND_BUTTON_HEIGHT: 12,
  LEGACY_EXPAND_BUTTON_WIDTH_EXPANDED: 12,
  LEGACY_EXPAND_BUTTON_WIDTH_COLLAPSED: 24,
  LEGACY_EXPAND_BUTTON_OFFSET: 20,
  LEGACY_EXPAND_BUTTON_TEXT_SIZE: 11,
  ATTACHED_ICON_SIZE: 14,
  ATTACHED_ICON_X_OFFSET: 5,
  ATTACHED_ICON_Y_OFFSET: -2,
});

/** The touch set, for mobile devices. */
export const MOBILE_BUTTONS: ButtonSet = Object.freeze({
  LEGACY_EXPAND_BUTTON_RADIUS: 18,
  LEGACY_EXPAND_BUTTON_HEIGHT: 36,
  LEGACY_EXPAND_BUTTON_WIDTH_EXPANDED: 36,
  LEGACY_EXPAND_BUTTON_WIDTH_COLLAPSED: 56,
  LEGACY_EXPAND_BUTTON_OFFSET: 30,
  LEGACY_EXPAND_BUTTON_TEXT_SIZE: 24,
  ATTACHED_ICON_SIZE: 30,
  ATTACHED_ICON_X_OFFSET: 5,
  ATTACHED_ICON_Y_OFFSET: 5,
});
