import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { map, tap } from 'rxjs';

import { DbManagerActions } from '@app/data/db-manager/db-manager.actions';
import { UserContextActions } from '../user-context/user-context.actions';

/** Links of the start-up chain that set up the whole fleet's data once a user is signed in. */
@Injectable()
export class VxmFleetLevelAppEffects {
  private readonly actions$ = inject(Actions);

  readonly setDefaultSelectors$ = createEffect(() =>
    this.actions$.pipe(
      ofType(UserContextActions.userContextLoaded),
      tap(() =>
        console.log(
          'VxmFleetLevelAppEffects: Setting Default Selectors in DB after User Context Loaded',
        ),
      ),
      // This edition replicates the whole fleet's data, never one ship's.
      map(() => DbManagerActions.dbManagerSetDefaultSelectorsInDB({ ship: null })),
    ),
  );
}
