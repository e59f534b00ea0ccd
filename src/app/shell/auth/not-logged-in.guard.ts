import { Injectable, inject } from '@angular/core';
import { CanActivate } from '@angular/router';
import { Observable, first, map } from 'rxjs';

import { AuthFacade } from '@app/core/auth/auth.facade';

/** Login is for signed-out users; a signed-in one stays on the screen he is on. */
@Injectable({ providedIn: 'root' })
export class NotLoggedInGuard implements CanActivate {
  private readonly authFacade = inject(AuthFacade);

  canActivate(): Observable<boolean> {
    return this.authFacade.loggedIn$.pipe(
      first(),
      map((loggedIn) => !loggedIn),
    );
  }
}
