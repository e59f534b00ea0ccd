/*
 * Turns a load request into a read of the menu file and answers with a loaded or an error action.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { catchError, map, of, switchMap } from 'rxjs';

import { CompatibilityService } from '@app/core/app-context/compatibility.service';
import { MenuActions } from './menu.actions';
import { MenuService } from './menu.service';

@Injectable()
export class MenuEffects {
  private readonly actions$ = inject(Actions);
  private readonly menuService = inject(MenuService);
  private readonly compatibilitySvc = inject(CompatibilityService);

  /**
   * A newer request cancels the one still running, so a late answer cannot overwrite it. The catch
   * sits inside the inner pipe: on the outer one, its replacement value would complete the stream
   * and later requests would go unanswered.
   */
  readonly loadMenu$ = createEffect(() =>
    this.actions$.pipe(
      ofType(MenuActions.loadMenu),
      switchMap(({ menuLoadOptions }) =>
        this.menuService
          .loadMenus(
            menuLoadOptions.authorizedMenuIds,
            menuLoadOptions.appTypeId,
            this.compatibilitySvc,
          )
          .pipe(
            map((payload) => MenuActions.menuLoaded({ payload })),
            catchError((error: unknown) => {
              console.error('Error loading menus', error);
              return of(MenuActions.menuLoadError({ payload: error }));
            }),
          ),
      ),
    ),
  );
}
