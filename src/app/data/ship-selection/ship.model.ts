import { UserShip } from '@app/core/user-context/user-context.model';

/** A ship of the user's fleet, as the preferences list it. */
export interface Ship extends UserShip {
  code?: string;
}

/** The local document that binds the device to one ship. */
export interface SelectedShipDocument {
  type: typeof SELECTED_SHIP_TYPE;
  ship: Ship;
}

export const SELECTED_SHIP_TYPE = 'SELECTED_SHIP';

/** Properties of the picker dialog. */
export interface ShipSelectorProperties {
  items: Ship[];
  showCloseButton?: boolean;
  isShipSelected?: boolean;
}
