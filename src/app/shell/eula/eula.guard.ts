import { Injectable, inject } from '@angular/core';
import {
  CanActivate,
  ActivatedRouteSnapshot,
  Router,
  RouterStateSnapshot,
  UrlTree,
} from '@angular/router';
import { Observable, catchError, map, of, switchMap } from 'rxjs';

import { DbNames } from '@app/core/constants/db-names';
import { DbStoreService } from '@app/data/db/db-store.service';
import { EULA_RETURN_URL_PARAM, EULA_TYPE, EulaDocument } from './eula.model';

/**
 * Lets a route open once this device has accepted the licence agreement; otherwise the
 * agreement opens instead, and brings the user back to the refused address.
 */
@Injectable({ providedIn: 'root' })
export class EulaGuard implements CanActivate {
  private readonly dbStore = inject(DbStoreService);
  private readonly router = inject(Router);

  canActivate(
    _route: ActivatedRouteSnapshot,
    state: RouterStateSnapshot,
  ): Observable<boolean | UrlTree> {
    return this.dbStore.get(DbNames.local).pipe(
      switchMap((local) => local.findOne<EulaDocument>({ selector: { type: EULA_TYPE } })),
      map(() => true),
      // No acceptance, or none that can be read: the agreement must be shown either way.
      catchError(() =>
        of(
          this.router.createUrlTree(['/eula'], {
            queryParams: { [EULA_RETURN_URL_PARAM]: state.url },
          }),
        ),
      ),
    );
  }
}
