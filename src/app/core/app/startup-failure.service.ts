import { Injectable, inject } from '@angular/core';
import { Actions, ofType } from '@ngrx/effects';
import { Observable, map, merge, shareReplay } from 'rxjs';

import { DbManagerActions } from '@app/data/db-manager/db-manager.actions';
import { DeviceIdActions } from '../device-id/device-id.actions';

/**
 * The start-up chain stops for good when the databases cannot be opened or the
 * device id cannot be found; this turns those ends into a message for the user.
 */
@Injectable({ providedIn: 'root' })
export class StartupFailureService {
  readonly failure$: Observable<string> = merge(
    inject(Actions).pipe(
      ofType(DbManagerActions.dbManagerInitError),
      map(({ payload }) => `The local databases could not be opened. ${reasonOf(payload)}`),
    ),
    inject(Actions).pipe(
      ofType(DeviceIdActions.deviceIdLoadError),
      map(({ payload }) => reasonOf(payload) || 'Could not detect Device Id.'),
    ),
  ).pipe(shareReplay(1));
}

function reasonOf(error: unknown): string {
  if (error instanceof Error) {
    return error.message;
  }
  if (error && typeof error === 'object' && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return typeof error === 'string' ? error : '';
}
