import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { catchError, from, map, mergeMap, of, switchMap } from 'rxjs';

import { LazyService } from '@app/core/utils/lazy-service';
import { UpdateStatusActions } from './update-status.actions';
import type { UpdateStatusService } from './update-status.service';

@Injectable()
export class UpdateStatusEffects {
  private readonly actions$ = inject(Actions);
  private readonly updateStatusService = new LazyService<UpdateStatusService>(() =>
    import('./update-status.service').then((m) => m.UpdateStatusService),
  );

  constructor() {
    // Its code loads beside the first screen, not in it, and the service is created right
    // after, so that the tracking listens long before the first sync.
    void this.updateStatusService.get().catch((error: unknown) => {
      console.error('UpdateStatusEffects: the update-status code could not load', error);
    });
  }

  /** Every request is served; none cancels another. */
  readonly loadUpdateStatuses$ = createEffect(() =>
    this.actions$.pipe(
      ofType(UpdateStatusActions.loadUpdateStatuses),
      mergeMap(() =>
        from(this.updateStatusService.get()).pipe(
          switchMap((service) => service.getStatus()),
          map((list) => UpdateStatusActions.updateStatusesLoaded({ list })),
          catchError((error: unknown) =>
            of(UpdateStatusActions.updateStatusesLoadError({ error })),
          ),
        ),
      ),
    ),
  );
}
