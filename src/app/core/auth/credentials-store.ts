import { inject } from '@angular/core';
import { Observable, catchError, map, of, switchMap, throwError } from 'rxjs';

import { DatabaseBase } from '@app/data/db/database-base';
import { StoredDocument } from '@app/data/db/db-document.model';
import { DbStoreService } from '@app/data/db/db-store.service';
import { describeFailure, statusOf } from './auth-failure';
import { AuthError, AuthErrorMessages, USER_CREDS_TYPE, UserCredentials } from './auth.model';
import { PassPhraseCipher } from './pass-phrase-cipher';

/** Days after the last online sign-in during which the stored credentials are accepted. */
export const OFFLINE_LOGIN_DAYS = 30;

export type StoredCredentials = StoredDocument<UserCredentials>;

/**
 * The `USER_CREDS` documents: written after each online sign-in, marked when the server
 * refuses the user, and checked for an offline sign-in. Create it in an injection context.
 */
export class CredentialsStore {
  private readonly dbStore = inject(DbStoreService);

  constructor(private readonly cipher: PassPhraseCipher) {}

  /** The stored credentials of the user name, if any. */
  find(username: string, dbName: string): Observable<StoredCredentials | undefined> {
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

  /**
   * The stored credentials that let this offline sign-in through; fails with the reason
   * they do not.
   */
  checkOffline(username: string, password: string, dbName: string): Observable<StoredCredentials> {
    return this.find(username, dbName).pipe(
      catchError((failure: unknown) =>
        throwError(() => (statusOf(failure) === 404 ? firstTimeLoginError() : failure)),
      ),
      switchMap((creds) => {
        if (!creds) {
          return throwError(firstTimeLoginError);
        }
        return this.cipher.readPassPhrase().pipe(
          switchMap((passPhrase) => {
            const refusal = this.offlineRefusal(creds, password, passPhrase);
            return refusal ? throwError(() => refusal) : of(creds);
          }),
        );
      }),
    );
  }

  /** Writes the credentials of a successful online sign-in; nobody waits for it. */
  store(username: string, plainPassword: string, userId: number, dbName: string): void {
    this.cipher
      .readPassPhrase()
      .pipe(
        switchMap((passPhrase) => {
          const record = new UserCredentials();
          record.username = username;
          record.password = this.cipher.encryptWith(plainPassword, passPhrase);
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
          console.log(
            'AuthenticationService: Could not store the credentials',
            describeFailure(failure),
          ),
      });
  }

  /** Marks the stored credentials of the name as refused; never fails. */
  markRefused(username: string, dbName: string): Observable<void> {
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
          describeFailure(failure),
        );
        return of(undefined);
      }),
    );
  }

  /** The reason the stored credentials refuse this sign-in, or null; in this order. */
  private offlineRefusal(
    creds: UserCredentials,
    password: string,
    passPhrase: string,
  ): AuthError | null {
    if (!this.cipher.storedPasswordMatches(creds.password, password, passPhrase)) {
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

/** Before the same local clock time the given number of calendar days ago. */
function isTooOld(isoTime: string): boolean {
  const limit = new Date();
  limit.setDate(limit.getDate() - OFFLINE_LOGIN_DAYS);
  return new Date(isoTime).getTime() < limit.getTime();
}

function firstTimeLoginError(): AuthError {
  return { status: 404, message: AuthErrorMessages.FIRST_TIME_LOGIN };
}
