import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, Resolve } from '@angular/router';
import { EMPTY, Observable, catchError, of } from 'rxjs';

import { UserContextService } from '@app/core/user-context/user-context.service';
import { CrewShipSelectionService } from './crew-ship-selection.service';

/** The user's ship of that id, when the value names one. */
export function userShipOf(
  userContext: UserContextService,
  value: unknown,
): { shipId: number; name?: string; code?: string } | undefined {
  if (value === undefined || value === null || value === '') {
    return undefined;
  }
  const shipId = Number(value);
  const ships = userContext.userPreferences?.ships;
  if (!Number.isSafeInteger(shipId) || !Array.isArray(ships)) {
    return undefined;
  }
  return ships.find((ship) => ship.shipId === shipId) as
    { shipId: number; name?: string; code?: string } | undefined;
}

/**
 * Makes sure the crew list opens with a ship: one of the user's ships in the address passes,
 * else the chooser opens. Closing it without a ship cancels the navigation, silently.
 */
@Injectable()
export class ShipIdResolver implements Resolve<number | null> {
  private readonly userContext = inject(UserContextService);
  private readonly shipSelection = inject(CrewShipSelectionService);

  resolve(route: ActivatedRouteSnapshot): Observable<number | null> {
    if (userShipOf(this.userContext, route.queryParamMap.get('shipId'))) {
      return of(null);
    }
    // A resolver that ends without a value cancels the navigation.
    return this.shipSelection.performShipSelection().pipe(catchError(() => EMPTY));
  }
}
