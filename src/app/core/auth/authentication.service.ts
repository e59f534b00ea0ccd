import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import {
  Observable,
  catchError,
  concat,
  filter,
  first,
  from,
  ignoreElements,
  map,
  of,
  switchMap,
  tap,
  throwError,
  timeout,
} from 'rxjs';

import { DbNames } from '../constants/db-names';
import { RestEndpoints } from '../constants/rest-endpoints';
import { PingFacade } from '../ping/ping.facade';
import { describeFailure, isNoAnswer, statusOf } from './auth-failure';
import { AuthActions } from './auth.actions';
import { AuthFacade } from './auth.facade';
import {
  AuthError,
  AuthErrorMessages,
  AuthResult,
  LoginCredentials,
  LoginResponse,
  OFFLINE_TOKEN,
  OfflineAuthResult,
  SessionStorageKeys,
  UserCredentials,
} from './auth.model';
import { BackgroundAuth, BackgroundSignIn } from './background-auth';
import { CredentialsStore, StoredCredentials } from './credentials-store';
import { LoginRequestBuilder } from './login-request-builder';
import { PassPhraseCipher } from './pass-phrase-cipher';

/** How long an online sign-in waits for the server before the stored credentials decide. */
export const ONLINE_SIGN_IN_TIMEOUT_MS = 60_000;
/** A server that holds the logout open must not keep the user signed in. */
export const LOGOUT_TIMEOUT_MS = 10_000;

/**
 * Signs the user in against the server while it can be reached and against the credentials
 * stored on the device while it cannot; restores a session after a reload, renews it in the
 * background when the connection comes back, and logs out. The request, the stored
 * credentials, the cipher and the background re-login are its collaborators'.
 */
@Injectable({ providedIn: 'root' })
export class AuthenticationService implements BackgroundSignIn {
  private readonly http = inject(HttpClient);
  private readonly store = inject(Store);
  private readonly authFacade = inject(AuthFacade);
  private readonly pingFacade = inject(PingFacade);
  // The service's parts, made for it alone.
  private readonly loginRequest = new LoginRequestBuilder();
  private readonly cipher = new PassPhraseCipher();
  private readonly credentials = new CredentialsStore(this.cipher);
  private readonly background = new BackgroundAuth(this);

  constructor() {
    this.initBackgroundAuth();
  }

  /** The stored credentials the background re-login signs in with. */
  get userCreds(): UserCredentials | null {
    return this.background.userCreds;
  }

  set userCreds(creds: UserCredentials | null) {
    this.background.userCreds = creds;
  }

  get backgroundAuthEnabled(): boolean {
    return this.background.enabled;
  }

  get lastPingFailed(): boolean {
    return this.background.lastPingFailed;
  }

  /** Online while the ping reaches the server (falling back to the device), else on the device. */
  authenticate(payload: LoginCredentials): Observable<AuthResult> {
    const { username, password, authCode, selectedLocale } = payload;
    return this.pingFacade.getPing$.pipe(
      first(),
      switchMap((online): Observable<AuthResult> => {
        if (online !== true) {
          return this.authenticateOnDevice(username, password, DbNames.local);
        }
        return this.authenticateFromServer(
          username,
          password,
          DbNames.local,
          authCode,
          selectedLocale,
        ).pipe(
          timeout(ONLINE_SIGN_IN_TIMEOUT_MS),
          catchError((failure: unknown) =>
            isNoAnswer(failure)
              ? this.fallBackToDevice(username, password)
              : throwError(() => failure),
          ),
        );
      }),
      tap(() => sessionStorage.setItem(SessionStorageKeys.USERNAME, username)),
    );
  }

  authenticateFromServer(
    username: string,
    password: string,
    dbName: string = DbNames.local,
    authCode?: string | null,
    locale?: string | null,
    isPasswordEncrypted = false,
  ): Observable<LoginResponse> {
    return this.cipher.readPassword(password, isPasswordEncrypted).pipe(
      switchMap((plainPassword) =>
        from(this.loginRequest.request(username, plainPassword, authCode)).pipe(
          switchMap((request) =>
            this.http.post<LoginResponse>(
              RestEndpoints.LOGIN,
              request,
              this.loginRequest.options(locale),
            ),
          ),
          tap((answer) => {
            sessionStorage.setItem(SessionStorageKeys.X_AUTH_TOKEN, answer.sessionId);
            sessionStorage.setItem(SessionStorageKeys.LOGGED_IN_USER_ID, String(answer.userId));
            this.credentials.store(username, plainPassword, answer.userId, dbName);
          }),
          catchError((failure: unknown) =>
            statusOf(failure) === 401
              ? concat(
                  this.handleServerAuthenticationFailure(username, dbName).pipe(ignoreElements()),
                  throwError(() => failure),
                )
              : throwError(() => failure),
          ),
        ),
      ),
    );
  }

  authenticateOnDevice(
    username: string,
    password: string,
    dbName: string = DbNames.local,
  ): Observable<OfflineAuthResult> {
    return this.credentials.checkOffline(username, password, dbName).pipe(
      map((creds): OfflineAuthResult => {
        sessionStorage.setItem(SessionStorageKeys.OFFLINE_TOKEN, OFFLINE_TOKEN);
        sessionStorage.setItem(SessionStorageKeys.LOGGED_IN_USER_ID, String(creds.userId));
        return { userId: creds.userId as number, offline: true, offlineToken: OFFLINE_TOKEN };
      }),
    );
  }

  /** Marks the stored credentials of the name as refused; never fails. */
  handleServerAuthenticationFailure(
    username: string,
    dbName: string = DbNames.local,
  ): Observable<void> {
    return this.credentials.markRefused(username, dbName);
  }

  /** The stored credentials of the signed-in user name; nothing when none match. */
  fetchLoggedInUserCreds(): Observable<UserCredentials> {
    const username = sessionStorage.getItem(SessionStorageKeys.USERNAME);
    if (!username) {
      return throwError((): AuthError => ({ message: AuthErrorMessages.NOT_LOGGED_IN }));
    }
    return this.credentials
      .find(username, DbNames.local)
      .pipe(filter((creds): creds is StoredCredentials => !!creds));
  }

  /** True when the store holds a session, or one could be restored from session storage. */
  checkSession(): Observable<boolean> {
    return this.authFacade.authState$.pipe(
      first(),
      switchMap((state) => {
        if (state.xAuthToken || state.offlineToken) {
          return of(true);
        }
        const xAuthToken = sessionStorage.getItem(SessionStorageKeys.X_AUTH_TOKEN);
        const storedUserId = sessionStorage.getItem(SessionStorageKeys.LOGGED_IN_USER_ID);
        const offlineToken = sessionStorage.getItem(SessionStorageKeys.OFFLINE_TOKEN);
        if (!xAuthToken && offlineToken) {
          const userId = parseInt(storedUserId ?? '', 10);
          this.store.dispatch(
            AuthActions.continueAuthSession({ payload: { userId, offlineToken } }),
          );
          this.store.dispatch(AuthActions.offlineLoginSuccess({ offlineSessionId: offlineToken }));
          return of(true);
        }
        if (xAuthToken && storedUserId) {
          return this.restoreOnlineSession(xAuthToken, parseInt(storedUserId, 10));
        }
        return of(false);
      }),
    );
  }

  /**
   * False only when `checkSession` would certainly refuse: no session in the store and none
   * kept in session storage. Reads, never restores.
   */
  mayHaveSession(): Observable<boolean> {
    return this.authFacade.authState$.pipe(
      first(),
      map((state) => {
        if (state.xAuthToken || state.offlineToken) {
          return true;
        }
        const xAuthToken = sessionStorage.getItem(SessionStorageKeys.X_AUTH_TOKEN);
        const storedUserId = sessionStorage.getItem(SessionStorageKeys.LOGGED_IN_USER_ID);
        const offlineToken = sessionStorage.getItem(SessionStorageKeys.OFFLINE_TOKEN);
        return (!xAuthToken && !!offlineToken) || (!!xAuthToken && !!storedUserId);
      }),
    );
  }

  /** Yields once and completes; the session is gone afterwards whatever the server said. */
  logout(): Observable<void> {
    return this.authFacade.getUserToken$.pipe(
      first(),
      switchMap(() => this.http.post(RestEndpoints.LOGOUT, {})),
      timeout(LOGOUT_TIMEOUT_MS),
      map(() => undefined),
      catchError((failure: unknown) => {
        console.log('AuthenticationService: Error logging out', describeFailure(failure));
        return of(undefined);
      }),
      tap(() => {
        sessionStorage.clear();
        this.clearUserCredentials();
      }),
    );
  }

  /** Succeeds while the server still knows the session. */
  validateSession(): Observable<string> {
    return this.http.get(RestEndpoints.VALIDATE_SESSION, { responseType: 'text' });
  }

  enableBackgroundAuth(): void {
    this.background.enable();
  }

  disableBackgroundAuth(): void {
    this.background.disable();
  }

  /** Watches the ping for the whole run: each return of the connection renews the session. */
  initBackgroundAuth(): void {
    this.background.start();
  }

  doBackgroundAuth(userCreds?: UserCredentials): void {
    this.background.run(userCreds);
  }

  verifyAndPerformBackgroundAuth(): Observable<void> {
    return this.background.verifyAndSignIn();
  }

  clearUserCredentials(): void {
    this.userCreds = null;
  }

  getDeviceDescription(): Promise<string> {
    return this.loginRequest.deviceDescription();
  }

  /** Needs the installation settings to have been read; the sign-in flows make sure of that. */
  encrypt(text: string): string {
    return this.cipher.encrypt(text);
  }

  /** Fails with `UnreadableCipherTextError` when the text was not written with this pass phrase. */
  decrypt(text: string): string {
    return this.cipher.decrypt(text);
  }

  private fallBackToDevice(username: string, password: string): Observable<OfflineAuthResult> {
    console.log(
      'AuthenticationService: No answer from the server, checking the stored credentials',
    );
    return this.authenticateOnDevice(username, password, DbNames.local).pipe(
      tap(() => this.background.fellBackToDevice()),
    );
  }

  private restoreOnlineSession(xAuthToken: string, userId: number): Observable<boolean> {
    this.store.dispatch(AuthActions.setSessionId({ sessionId: xAuthToken }));
    return this.authFacade.getUserToken$.pipe(
      filter((token) => !!token),
      first(),
      switchMap(() => this.validateSession()),
      map(() => {
        this.store.dispatch(AuthActions.continueAuthSession({ payload: { userId, xAuthToken } }));
        this.store.dispatch(AuthActions.onlineLoginSuccess({ sessionId: xAuthToken }));
        return true;
      }),
      catchError(() => of(false)),
    );
  }
}
