import { Injectable, inject } from '@angular/core';
import { CanActivate } from '@angular/router';
import { Observable, filter, first } from 'rxjs';

import { UserContextFacade } from './user-context.facade';

/** Holds the navigation until the signed-in user's context is loaded; never refuses. */
@Injectable({ providedIn: 'root' })
export class UserContextLoadedGuard implements CanActivate {
  private readonly userContextFacade = inject(UserContextFacade);

  canActivate(): Observable<boolean> {
    return this.userContextFacade.loaded$.pipe(
      filter((loaded) => loaded),
      first(),
    );
  }
}
