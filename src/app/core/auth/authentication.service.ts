import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import {
  EMPTY,
  Observable,
  Subscription,
  TimeoutError,
  catchError,
  concat,
  defer,
  filter,
  first,
  from,
  ignoreElements,
  map,
  of,
  switchMap,
  take,
  tap,
  throwError,
  timeout,
  zip,
} from 'rxjs';

import { DatabaseBase } from '@app/data/db/database-base';
import { StoredDocument } from '@app/data/db/db-document.model';
import { DbStoreService } from '@app/data/db/db-store.service';
import { AppConfigFacade } from '../app-config/app-config.facade';
import { AppConfigData } from '../app-config/app-config.model';
import { CompatibilityService } from '../app-context/compatibility.service';
import { DbNames } from '../constants/db-names';
import { RestEndpoints } from '../constants/rest-endpoints';
import { DeviceFacts, DeviceInfo } from '../device/device-info';
import { DeviceIdFacade } from '../device-id/device-id.facade';
import { I18nService } from '../i18n/i18n.service';
import { SUPPORTED_LANGUAGES_FEATURE } from '../i18n/i18n.model';
import type { InstallationSettingsService } from '../installation/installation-settings.service';
import { PingFacade } from '../ping/ping.facade';
import { LazyService } from '../utils/lazy-service';
import { AuthActions } from './auth.actions';
import { AuthFacade } from './auth.facade';
import {
  AuthError,
  AuthErrorMessages,
  AuthResult,
  LoginCredentials,
  LoginRequest,
  LoginResponse,
  OFFLINE_TOKEN,
  OfflineAuthResult,
  SessionStorageKeys,
  USER_CREDS_TYPE,
  UserCredentials,
} from './auth.model';
import type * as CredentialsCipher from './credentials-cipher';
import { UnreadableCipherTextError } from './unreadable-cipher-text.error';

/** The cipher of the stored passwords; its library loads with the first sign-in. */
type Cipher = typeof CredentialsCipher;

/** How long an online sign-in waits for the server before the stored credentials decide. */
export const ONLINE_SIGN_IN_TIMEOUT_MS = 60_000;
/** A server that holds the logout open must not keep the user signed in. */
export const LOGOUT_TIMEOUT_MS = 10_000;
/** Days after the last online sign-in during which the stored credentials are accepted. */
export const OFFLINE_LOGIN_DAYS = 30;

type StoredCredentials = StoredDocument<UserCredentials>;

/**
 * Signs the user in against the server while it can be reached and against the credentials
 * stored on the device while it cannot; restores a session after a reload, renews it in the
 * background when the connection comes back, and logs out.
 */
@Injectable({ providedIn: 'root' })
export class AuthenticationService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(Store);
  private readonly authFacade = inject(AuthFacade);
  private readonly pingFacade = inject(PingFacade);
  private readonly dbStore = inject(DbStoreService);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly compatibility = inject(CompatibilityService);
  private readonly i18n = inject(I18nService);
  // Its settings are read with the pass phrase, which loads with the first cipher use.
  private readonly installationSettings = new LazyService<InstallationSettingsService>(() =>
    import('../installation/installation-settings.service').then(
      (m) => m.InstallationSettingsService,
    ),
  );

  appConfig: AppConfigData | null = null;
  deviceId = '';
  /** The stored credentials the background re-login signs in with. */
  userCreds: UserCredentials | null = null;
  backgroundAuthEnabled = false;
  lastPingFailed = false;

  private ping: boolean | null = null;
  private passPhrase: string | null = null;
  private cipher: Cipher | undefined;
  private deviceFacts: Promise<DeviceFacts | null> | null = null;
  private pingWatch: Subscription | null = null;
  private runningBackgroundAuth: Subscription | null = null;
  /** Set when the server gave no answer in time although the ping reached it. */
  private backgroundAuthAfterFallback = false;

  constructor() {
    inject(AppConfigFacade).appConfig$.subscribe((config) => (this.appConfig = config));
    inject(DeviceIdFacade).deviceId$.subscribe((deviceId) => (this.deviceId = deviceId ?? ''));
    this.initBackgroundAuth();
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
    return this.readPassword(password, isPasswordEncrypted).pipe(
      switchMap((plainPassword) =>
        from(this.buildLoginRequest(username, plainPassword, authCode)).pipe(
          switchMap((request) =>
            this.http.post<LoginResponse>(RestEndpoints.LOGIN, request, this.loginOptions(locale)),
          ),
          tap((answer) => {
            sessionStorage.setItem(SessionStorageKeys.X_AUTH_TOKEN, answer.sessionId);
            sessionStorage.setItem(SessionStorageKeys.LOGGED_IN_USER_ID, String(answer.userId));
            this.storeUserCredentials(username, plainPassword, answer.userId, dbName);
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
    return this.findUserCredentials(username, dbName).pipe(
      catchError((failure: unknown) =>
        throwError(() => (statusOf(failure) === 404 ? firstTimeLoginError() : failure)),
      ),
      switchMap((creds) => {
        if (!creds) {
          return throwError(firstTimeLoginError);
        }
        return this.readPassPhrase().pipe(
          switchMap((passPhrase) => {
            const refusal = this.offlineRefusal(creds, password, passPhrase);
            return refusal ? throwError(() => refusal) : of(creds);
          }),
        );
      }),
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
    return this.dbStore.get(dbName).pipe(
      switchMap((db) =>
        allUserCredentials(db).pipe(
          map((docs) => docs.find((doc) => sameUserName(doc.username, username))),
          switchMap((match) => {
            if (!match) {
              return of(undefined);
            }
            return db
              .update({ ...match, lastServerAuthenticationSuccess: false })
              .pipe(map(() => undefined));
          }),
        ),
      ),
      catchError((failure: unknown) => {
        console.log(
          'AuthenticationService: Could not mark the stored credentials as refused',
          describe(failure),
        );
        return of(undefined);
      }),
    );
  }

  /** The stored credentials of the signed-in user name; nothing when none match. */
  fetchLoggedInUserCreds(): Observable<UserCredentials> {
    const username = sessionStorage.getItem(SessionStorageKeys.USERNAME);
    if (!username) {
      return throwError((): AuthError => ({ message: AuthErrorMessages.NOT_LOGGED_IN }));
    }
    return this.findUserCredentials(username, DbNames.local).pipe(
      filter((creds): creds is StoredCredentials => !!creds),
    );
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
        console.log('AuthenticationService: Error logging out', describe(failure));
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
    this.backgroundAuthEnabled = true;
    // The ping reached the server but the sign-in got no answer in time: without this the user
    // would stay offline until the connection dropped and came back.
    if (this.backgroundAuthAfterFallback) {
      this.backgroundAuthAfterFallback = false;
      if (this.ping === true) {
        this.doBackgroundAuth();
      }
    }
  }

  disableBackgroundAuth(): void {
    this.backgroundAuthEnabled = false;
    this.backgroundAuthAfterFallback = false;
    // A re-login still under way must not sign the user in again after the logout.
    this.runningBackgroundAuth?.unsubscribe();
    this.runningBackgroundAuth = null;
  }

  /** Watches the ping for the whole run: each return of the connection renews the session. */
  initBackgroundAuth(): void {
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
        if (this.lastPingFailed && this.backgroundAuthEnabled) {
          this.doBackgroundAuth();
        }
        this.lastPingFailed = false;
      },
      error: (failure: unknown) =>
        console.log('AuthenticationService: Error watching the ping', describe(failure)),
    });
  }

  doBackgroundAuth(userCreds?: UserCredentials): void {
    if (userCreds) {
      this.userCreds = userCreds;
    }
    const creds$ = this.userCreds
      ? of(this.userCreds)
      : this.fetchLoggedInUserCreds().pipe(tap((creds) => (this.userCreds = creds)));
    this.runningBackgroundAuth?.unsubscribe();
    this.runningBackgroundAuth = creds$
      .pipe(switchMap(() => this.verifyAndPerformBackgroundAuth()))
      .subscribe({
        error: (failure: unknown) =>
          console.log('AuthenticationService: No background login', describe(failure)),
      });
  }

  verifyAndPerformBackgroundAuth(): Observable<void> {
    const creds = this.userCreds;
    if (!creds) {
      return EMPTY;
    }
    return this.validateSession().pipe(
      map(() => undefined),
      catchError(() =>
        this.authenticateFromServer(
          creds.username,
          creds.password,
          DbNames.local,
          null,
          this.i18n.selectedLanguage,
          true,
        ).pipe(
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
              console.log('AuthenticationService: Background login failed', describe(failure));
            }
            return EMPTY;
          }),
        ),
      ),
    );
  }

  clearUserCredentials(): void {
    this.userCreds = null;
  }

  async getDeviceDescription(): Promise<string> {
    this.deviceFacts ??= this.deviceInfo.getFacts().catch(() => null);
    const facts = await this.deviceFacts;
    return (
      'Device: ' +
      (facts?.manufacturer ?? '') +
      ' ' +
      (facts?.model ?? '') +
      '. OS version: ' +
      (facts?.osVersion ?? '')
    );
  }

  /** Needs the installation settings to have been read; the sign-in flows make sure of that. */
  encrypt(text: string): string {
    return this.requireCipher().encryptWithPassPhrase(text, this.requirePassPhrase());
  }

  /** Fails with `UnreadableCipherTextError` when the text was not written with this pass phrase. */
  decrypt(text: string): string {
    return this.requireCipher().decryptWithPassPhrase(text, this.requirePassPhrase());
  }

  private async buildLoginRequest(
    username: string,
    password: string,
    authCode: string | null | undefined,
  ): Promise<LoginRequest> {
    const request: LoginRequest = {
      userName: username,
      password,
      deviceId: this.deviceId,
      deviceType: this.appConfig?.appInfo?.appId,
      deviceDesc: await this.getDeviceDescription(),
    };
    if (authCode) {
      request.authCode = authCode;
    }
    return request;
  }

  /** Servers that know the user's language take it with the sign-in. */
  private loginOptions(locale: string | null | undefined): { headers?: HttpHeaders } {
    if (!locale || !this.compatibility.isSupported(SUPPORTED_LANGUAGES_FEATURE)) {
      return {};
    }
    return { headers: new HttpHeaders({ 'accept-language': locale }) };
  }

  private fallBackToDevice(username: string, password: string): Observable<OfflineAuthResult> {
    console.log(
      'AuthenticationService: No answer from the server, checking the stored credentials',
    );
    return this.authenticateOnDevice(username, password, DbNames.local).pipe(
      tap(() => (this.backgroundAuthAfterFallback = true)),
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

  /** The reason the stored credentials refuse this sign-in, or null; in this order. */
  private offlineRefusal(
    creds: UserCredentials,
    password: string,
    passPhrase: string,
  ): AuthError | null {
    if (!storedPasswordMatches(this.requireCipher(), creds.password, password, passPhrase)) {
      return { status: 401, message: AuthErrorMessages.INVALID_CREDENTIALS };
    }
    if (creds.lastServerAuthenticationSuccess !== true) {
      return { status: 401, message: AuthErrorMessages.LAST_ONLINE_LOGIN_FAILED };
    }
    if (creds.lastServerAuthenticationTime && isTooOld(creds.lastServerAuthenticationTime)) {
      return { status: 401, message: AuthErrorMessages.OFFLINE_CREDENTIALS_EXPIRED };
    }
    return null;
  }

  /** Writes the credentials of a successful online sign-in; nobody waits for it. */
  private storeUserCredentials(
    username: string,
    plainPassword: string,
    userId: number,
    dbName: string,
  ): void {
    this.readPassPhrase()
      .pipe(
        switchMap((passPhrase) => {
          const record = new UserCredentials();
          record.username = username;
          record.password = this.requireCipher().encryptWithPassPhrase(plainPassword, passPhrase);
          record.userId = userId;
          record.lastServerAuthenticationSuccess = true;
          record.lastServerAuthenticationTime = new Date().toISOString();
          return this.dbStore.get(dbName).pipe(
            switchMap((db) =>
              allUserCredentials(db).pipe(
                switchMap((docs) => {
                  const match = docs.find((doc) => sameUserName(doc.username, username));
                  if (!match) {
                    return db.create({ ...record });
                  }
                  return db.update({ ...record, _id: match._id, _rev: match._rev });
                }),
              ),
            ),
          );
        }),
      )
      .subscribe({
        error: (failure: unknown) =>
          console.log('AuthenticationService: Could not store the credentials', describe(failure)),
      });
  }

  private findUserCredentials(
    username: string,
    dbName: string,
  ): Observable<StoredCredentials | undefined> {
    return this.dbStore
      .get(dbName)
      .pipe(
        switchMap((db) =>
          allUserCredentials(db).pipe(
            map((docs) => docs.find((doc) => sameUserName(doc.username, username))),
          ),
        ),
      );
  }

  private readPassword(password: string, isPasswordEncrypted: boolean): Observable<string> {
    if (!isPasswordEncrypted || !password) {
      return of(password);
    }
    return this.readPassPhrase().pipe(
      map((passPhrase) => this.requireCipher().decryptWithPassPhrase(password, passPhrase)),
    );
  }

  /** The pass phrase, with the cipher loaded beside it: every use of one needs the other. */
  private readPassPhrase(): Observable<string> {
    return defer(() =>
      this.passPhrase && this.cipher
        ? of(this.passPhrase)
        : zip(
            this.passPhrase
              ? of(this.passPhrase)
              : from(this.installationSettings.get()).pipe(
                  switchMap((settings) => settings.getPassPhrase()),
                ),
            from(import('./credentials-cipher')),
          ).pipe(
            take(1),
            tap(([passPhrase, cipher]) => {
              this.passPhrase = passPhrase;
              this.cipher = cipher;
            }),
            map(([passPhrase]) => passPhrase),
          ),
    );
  }

  private requireCipher(): Cipher {
    if (!this.cipher) {
      throw new Error('AuthenticationService: the installation settings are not read yet');
    }
    return this.cipher;
  }

  private requirePassPhrase(): string {
    if (!this.passPhrase) {
      throw new Error('AuthenticationService: the installation settings are not read yet');
    }
    return this.passPhrase;
  }
}

function allUserCredentials(db: DatabaseBase): Observable<StoredCredentials[]> {
  return db.find<UserCredentials>({ selector: { type: USER_CREDS_TYPE } });
}

/** Letter case does not count, and an empty name matches nothing. */
function sameUserName(
  stored: string | null | undefined,
  typed: string | null | undefined,
): boolean {
  return !!stored && !!typed && stored.toLowerCase() === typed.toLowerCase();
}

function storedPasswordMatches(
  cipher: Cipher,
  stored: string,
  typed: string,
  passPhrase: string,
): boolean {
  try {
    return cipher.decryptWithPassPhrase(stored ?? '', passPhrase) === typed;
  } catch (failure) {
    if (failure instanceof UnreadableCipherTextError) {
      return false;
    }
    throw failure;
  }
}

/** Before the same local clock time the given number of calendar days ago. */
function isTooOld(isoTime: string): boolean {
  const limit = new Date();
  limit.setDate(limit.getDate() - OFFLINE_LOGIN_DAYS);
  return new Date(isoTime).getTime() < limit.getTime();
}

function firstTimeLoginError(): AuthError {
  return { status: 404, message: AuthErrorMessages.FIRST_TIME_LOGIN };
}

/** No answer in time, or none at all (status 0): the stored credentials decide instead. */
function isNoAnswer(failure: unknown): boolean {
  return failure instanceof TimeoutError || statusOf(failure) === 0;
}

function statusOf(failure: unknown): number | undefined {
  if (failure instanceof HttpErrorResponse) {
    return failure.status;
  }
  const status = (failure as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

/** For log lines: status and message only, never a request body or a header. */
function describe(failure: unknown): string {
  const status = statusOf(failure);
  const message =
    failure instanceof Error || (failure && typeof failure === 'object' && 'message' in failure)
      ? String((failure as { message: unknown }).message)
      : String(failure);
  return status === undefined ? message : `${status} ${message}`;
}
