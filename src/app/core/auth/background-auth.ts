import { inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { EMPTY, Observable, Subscription, catchError, map, of, switchMap, tap } from 'rxjs';

import { DbNames } from '../constants/db-names';
import { I18nService } from '../i18n/i18n.service';
import { PingFacade } from '../ping/ping.facade';
import { describeFailure, statusOf } from './auth-failure';
import { AuthActions } from './auth.actions';
import { AuthFacade } from './auth.facade';
import { LoginResponse, UserCredentials } from './auth.model';
import { UnreadableCipherTextError } from './unreadable-cipher-text.error';

/** What the background re-login asks of the sign-in. */
export interface BackgroundSignIn {
  validateSession(): Observable<unknown>;
  authenticateFromServer(
    username: string,
    password: string,
    dbName: string,
    authCode: string | null,
    locale: string | null | undefined,
    isPasswordEncrypted: boolean,
  ): Observable<LoginResponse>;
  fetchLoggedInUserCreds(): Observable<UserCredentials>;
}

/**
 * The background re-login: each return of the connection checks the server session and,
 * when it has expired, signs in again with the stored credentials. Create it in an injection
 * context.
 */
export class BackgroundAuth {
  private readonly store = inject(Store);
  private readonly authFacade = inject(AuthFacade);
  private readonly pingFacade = inject(PingFacade);
  private readonly i18n = inject(I18nService);

  /** The stored credentials the background re-login signs in with. */
  userCreds: UserCredentials | null = null;
  enabled = false;
  lastPingFailed = false;

  private ping: boolean | null = null;
  private pingWatch: Subscription | null = null;
  private running: Subscription | null = null;
  /** Set when the server gave no answer in time although the ping reached it. */
  private afterFallback = false;

  constructor(private readonly signIn: BackgroundSignIn) {}

  /** Watches the ping for the whole run: each return of the connection renews the session. */
  start(): void {
    if (this.pingWatch) {
      return;
    }
    this.pingWatch = this.pingFacade.getPing$.subscribe({
      next: (ping) => {
        this.ping = ping;
        if (ping !== true) {
          this.lastPingFailed = true;
          return;
        }
        if (this.lastPingFailed && this.enabled) {
          this.run();
        }
        this.lastPingFailed = false;
      },
      error: (failure: unknown) =>
        console.log('AuthenticationService: Error watching the ping', describeFailure(failure)),
    });
  }

  enable(): void {
    this.enabled = true;
    // The ping reached the server but the sign-in got no answer in time: without this the user
    // would stay offline until the connection dropped and came back.
    if (this.afterFallback) {
      this.afterFallback = false;
      if (this.ping === true) {
        this.run();
      }
    }
  }

  disable(): void {
    this.enabled = false;
    this.afterFallback = false;
    // A re-login still under way must not sign the user in again after the logout.
    this.running?.unsubscribe();
    this.running = null;
  }

  /** The sign-in fell back to the device although the server was reachable. */
  fellBackToDevice(): void {
    this.afterFallback = true;
  }

  run(userCreds?: UserCredentials): void {
    const signIn = this.signIn;
    if (userCreds) {
      this.userCreds = userCreds;
    }
    const creds$ = this.userCreds
      ? of(this.userCreds)
      : signIn.fetchLoggedInUserCreds().pipe(tap((creds) => (this.userCreds = creds)));
    this.running?.unsubscribe();
    this.running = creds$.pipe(switchMap(() => this.verifyAndSignIn())).subscribe({
      error: (failure: unknown) =>
        console.log('AuthenticationService: No background login', describeFailure(failure)),
    });
  }

  verifyAndSignIn(): Observable<void> {
    const creds = this.userCreds;
    const signIn = this.signIn;
    if (!creds) {
      return EMPTY;
    }
    return signIn.validateSession().pipe(
      map(() => undefined),
      catchError(() =>
        signIn
          .authenticateFromServer(
            creds.username,
            creds.password,
            DbNames.local,
            null,
            this.i18n.selectedLanguage,
            true,
          )
          .pipe(
            map((answer) => {
              console.log('AuthenticationService: Background login succeeded');
              this.store.dispatch(AuthActions.onlineLoginSuccess({ sessionId: answer.sessionId }));
            }),
            catchError((failure: unknown) => {
              if (failure instanceof UnreadableCipherTextError) {
                console.log(
                  'AuthenticationService: Skipping background login, the stored password cannot be read',
                );
              } else if (statusOf(failure) === 401) {
                console.log('AuthenticationService: Background login refused, logging out');
                this.authFacade.logout();
              } else {
                console.log(
                  'AuthenticationService: Background login failed',
                  describeFailure(failure),
                );
              }
              return EMPTY;
            }),
          ),
      ),
    );
  }
}
