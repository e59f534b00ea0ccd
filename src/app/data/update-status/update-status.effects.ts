import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { catchError, map, mergeMap, of } from 'rxjs';

import { UpdateStatusActions } from './update-status.actions';
import { UpdateStatusService } from './update-status.service';

@Injectable()
export class UpdateStatusEffects {
  private readonly actions$ = inject(Actions);
  // Created with the effects, so that the tracking listens from start-up.
  private readonly updateStatusService = inject(UpdateStatusService);

  /** Every request is served; none cancels another. */
  readonly loadUpdateStatuses$ = createEffect(() =>
    this.actions$.pipe(
      ofType(UpdateStatusActions.loadUpdateStatuses),
      mergeMap(() =>
        this.updateStatusService.getStatus().pipe(
          map((list) => UpdateStatusActions.updateStatusesLoaded({ list })),
          catchError((error: unknown) =>
            of(UpdateStatusActions.updateStatusesLoadError({ error })),
          ),
        ),
      ),
    ),
  );
}
