/** A stacked icon: icon classes with a short text drawn over them. */
export interface MenuIconTextStack {
  icon: string;
  text: string;
}

/** One entry of the menu file that all editions share. */
export interface MenuItem {
  /** Translation key of the entry's text. */
  label: string;
  /** Icon-font classes, e.g. "fa fa-envelope". */
  icon?: string;
  /** A UI-kit icon name; the side menu prefers it to `icon`. */
  ionIcon?: string;
  iconTextStack?: MenuIconTextStack;
  /** The route under home that the entry opens; may hold a slash. */
  component: string;
  menuId: number;
  requireAuth?: boolean;
  sideMenuOnly?: boolean;
  availableFromVersion?: string;
  availableTillVersion?: string;
  /** Application ids of the editions that have the entry; absent: every edition. */
  apps?: number[];
  color?: string;
  navParams?: Record<string, unknown>;
  questionnaireSelectConcept?: number;
}

/**
 * What a menu load asks for. The service that answers the server-version test is not part of
 * it: the store freezes action payloads, and a frozen service would break.
 */
export interface MenuLoadOptions {
  /** The menu ids the user may open; a missing list opens none of those that need a right. */
  authorizedMenuIds?: number[] | null;
  /** Application id of the running edition. */
  appTypeId: number;
}

/** The side menu handles this entry itself: it starts the password change. */
export const CHANGE_PASSWORD_MENU_ID = 35;

export const MENU_FILE_URL = './assets/data/menu.json';
