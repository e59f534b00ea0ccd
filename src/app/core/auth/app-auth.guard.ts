import { Injectable, inject } from '@angular/core';
import {
  ActivatedRouteSnapshot,
  CanActivate,
  CanActivateFn,
  CanMatchFn,
  Router,
  RouterStateSnapshot,
} from '@angular/router';
import { Store } from '@ngrx/store';
import { Observable, first, map, tap } from 'rxjs';

import { AuthActions } from './auth.actions';
import { SessionStorageKeys } from './auth.model';
import { AuthenticationService } from './authentication.service';

/** Lets home open with a session, or one restored from session storage; else login opens. */
@Injectable({ providedIn: 'root' })
export class AppAuthGuard implements CanActivate {
  private readonly authService = inject(AuthenticationService);
  private readonly store = inject(Store);

  canActivate(_route: ActivatedRouteSnapshot, state: RouterStateSnapshot): Observable<boolean> {
    console.log('AppAuthGuard: Calling App Auth Guard');
    return this.authService.checkSession().pipe(
      first(),
      tap((hasSession) => {
        if (!hasSession) {
          sessionStorage.setItem(SessionStorageKeys.RETURN_URL, state.url);
          this.store.dispatch(AuthActions.appAuthError({ params: { returnUrl: state.url } }));
        }
      }),
    );
  }
}

/**
 * Matches home's own routes only when there may be a session to let through, so that a
 * signed-out start does not load home's code just to be sent to login.
 */
export const mayHaveSession: CanMatchFn = () => inject(AuthenticationService).mayHaveSession();

/** The signed-out stand-in for home matches only where home's own routes do not. */
export const hasNoSession: CanMatchFn = () =>
  inject(AuthenticationService)
    .mayHaveSession()
    .pipe(map((may) => !may));

/**
 * Behind `AppAuthGuard` on the signed-out stand-in for home: should a session have appeared
 * since the match, home opens at its start. Never the same address again: a guard that sends
 * a navigation back to its own address loops for as long as the address stays unknown.
 */
export const openHomeInstead: CanActivateFn = () => inject(Router).parseUrl('/home');
