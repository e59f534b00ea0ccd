/*
 * Answers a load request by asking the identifier service for the device id and dispatching the
 * result or the error.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { catchError, exhaustMap, map, of } from 'rxjs';

import { DeviceIdActions } from './device-id.actions';
import { DeviceIdentifierService } from './device-identifier.service';

@Injectable()
export class DeviceIdEffects {
  private readonly actions$ = inject(Actions);
  private readonly deviceIdentifier = inject(DeviceIdentifierService);

  /**
   * Requests arriving during a running load are dropped by exhaustMap. The error is caught inside
   * it, since catching it outside would end the stream and leave later requests unanswered.
   */
  readonly loadDeviceId$ = createEffect(() =>
    this.actions$.pipe(
      ofType(DeviceIdActions.loadDeviceId),
      exhaustMap(() =>
        this.deviceIdentifier.initDeviceId().pipe(
          map((id) => DeviceIdActions.deviceIdLoaded({ payload: id })),
          catchError((error: unknown) => of(DeviceIdActions.deviceIdLoadError({ payload: error }))),
        ),
      ),
    ),
  );
}
