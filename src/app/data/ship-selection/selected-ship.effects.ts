import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { EMPTY, Observable, catchError, from, map, mergeMap, switchMap, tap } from 'rxjs';

import { SelectedShipActions, changeSelectedShip } from './selected-ship.actions';
import type { ShipSelectorService } from './ship-selector.service';

@Injectable()
export class SelectedShipEffects {
  private readonly actions$ = inject(Actions);
  private readonly injector = inject(Injector);
  private readonly errorHandler = inject(ErrorHandler);

  /** Each produced ship goes into the slice; a failure is reported and the effect keeps listening. */
  readonly loadSelectedShip$ = createEffect(() =>
    this.actions$.pipe(
      ofType(SelectedShipActions.loadSelectedShip),
      mergeMap(() =>
        this.shipSelector().pipe(
          switchMap((service) => service.initializeShipSelection()),
          map((selectedShip) => SelectedShipActions.setSelectedShip({ selectedShip })),
          catchError((error: unknown) => {
            this.errorHandler.handleError(error);
            return EMPTY;
          }),
        ),
      ),
    ),
  );

  readonly changeSelectedShip$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(changeSelectedShip),
        mergeMap(({ force }) =>
          this.shipSelector().pipe(
            switchMap((service) => from(service.performShipChange(force))),
            catchError((error: unknown) => {
              this.errorHandler.handleError(error);
              return EMPTY;
            }),
          ),
        ),
      ),
    { dispatch: false },
  );

  /**
   * The service brings the sync engine and the picker with it; the first screen does not need
   * them, so they load when a ship is first chosen or changed.
   */
  private shipSelector(): Observable<ShipSelectorService> {
    return from(import('./ship-selector.service')).pipe(
      map((loaded) => this.injector.get(loaded.ShipSelectorService)),
      tap({ error: (error: unknown) => console.error('SelectedShipEffects: not loaded', error) }),
    );
  }
}
