import { Injectable, inject } from '@angular/core';
import {
  Observable,
  catchError,
  combineLatest,
  defer,
  first,
  map,
  of,
  switchMap,
  tap,
  throwError,
} from 'rxjs';

import { DatabaseBase } from '@app/data/db/database-base';
import { DbStoreService } from '@app/data/db/db-store.service';
import { RemoteDatabase } from '@app/data/db/remote-database';
import { AppConfigFacade } from '../app-config/app-config.facade';
import { BUILT_IN_APP_URLS } from '../app-config/app-config.model';
import { AuthFacade } from '../auth/auth.facade';
import { DbNames } from '../constants/db-names';
import { DocTypeCodes } from '../constants/doc-type-codes';
import { DeviceIdFacade } from '../device-id/device-id.facade';
import { SessionHeaders } from '../http/auth-header.interceptor';
import {
  COULD_NOT_FIND_DATABASE,
  ConceptAuthorizations,
  UserAuthz,
  UserContext,
  UserContextDocument,
  UserContextError,
  UserDetails,
  UserPreferences,
  appStartUpSelector,
} from './user-context.model';

const notFound = (): UserContextError => ({ status: 404 });

/**
 * The signed-in user's details, preferences and rights, read from the server's start-up
 * documents on the device; every rights check of the app goes through `isAuthorized`.
 */
@Injectable({ providedIn: 'root' })
export class UserContextService {
  private readonly dbStore = inject(DbStoreService);
  private readonly appConfig = inject(AppConfigFacade);
  private readonly deviceIdFacade = inject(DeviceIdFacade);
  private readonly authFacade = inject(AuthFacade);

  userDetails: UserDetails | null = null;
  userAuthz: UserAuthz | null = null;
  userPreferences: UserPreferences | null = null;
  /** The database the context was last read from. */
  db: DatabaseBase | null = null;

  /**
   * Reads the user's context; when the device does not hold it yet (first sign-in of the user
   * here), pulls it from the server once and reads again.
   */
  init(userId: number, dbName: string = DbNames.master): Observable<UserContext> {
    return this.dbStore.get(dbName).pipe(
      catchError(() =>
        throwError((): UserContextError => ({ status: 404, message: COULD_NOT_FIND_DATABASE })),
      ),
      tap((database) => {
        this.db = database;
        this.setDefaultSelectorForAppStartUp(userId, dbName);
      }),
      switchMap((database) =>
        this.populateUserDetails(userId).pipe(
          catchError((firstFailure: unknown) =>
            database instanceof RemoteDatabase
              ? this.pullOnce(database).pipe(switchMap(() => this.populateUserDetails(userId)))
              : throwError(() => firstFailure),
          ),
        ),
      ),
      map(() => this.currentContext()),
    );
  }

  /** Takes the user's three records from the database read last; fails with status 404. */
  populateUserDetails(userId: number): Observable<true> {
    return defer(() => (this.db ? this.db.findAll<UserContextDocument>() : of(null))).pipe(
      map((docs) => {
        if (!docs?.length) {
          throw notFound();
        }
        const details = docs.find(
          (doc) => doc.type === DocTypeCodes.IC_USER && doc.idcode === userId,
        );
        if (!details) {
          throw notFound();
        }
        this.userDetails = (details.data ?? {}) as UserDetails;
        // A new user's rights must never be mixed with those read for someone before.
        this.userAuthz = null;
        this.userPreferences = null;
        const profileId = this.userDetails.userProfileIndexTermId;
        for (const doc of docs) {
          if (!this.userAuthz && doc.type === DocTypeCodes.IC_AUTHZ && doc.idcode === profileId) {
            this.userAuthz = (doc.data ?? {}) as UserAuthz;
          } else if (
            !this.userPreferences &&
            doc.type === DocTypeCodes.IC_PREF &&
            doc.idcode === userId
          ) {
            this.userPreferences = (doc.data ?? {}) as UserPreferences;
          }
          if (this.userAuthz && this.userPreferences) {
            return true as const;
          }
        }
        throw notFound();
      }),
    );
  }

  /** Makes every later pull of the database bring this user's start-up documents. */
  setDefaultSelectorForAppStartUp(userId: number, dbName: string): void {
    const database = this.dbStore.getAll()[dbName];
    if (database instanceof RemoteDatabase) {
      database.setDefaultSelector(appStartUpSelector(userId));
    }
  }

  /**
   * False until rights are loaded; for a listed concept, true unless the action holds
   * something other than true; for a concept that is not listed, the caller's default.
   */
  isAuthorized(conceptCode: number | string, actionId: string, defaultValue = false): boolean {
    const actions = this.userAuthz?.actions;
    if (!actions) {
      return false;
    }
    if (!Object.prototype.hasOwnProperty.call(actions, String(conceptCode))) {
      return defaultValue;
    }
    const rights = actions[String(conceptCode)];
    const value =
      rights && typeof rights === 'object' && Object.prototype.hasOwnProperty.call(rights, actionId)
        ? rights[actionId]
        : undefined;
    return value === undefined || value === true;
  }

  getConceptAuthorizations(conceptCode: number | string): ConceptAuthorizations | null {
    const actions = this.userAuthz?.actions;
    return actions && Object.prototype.hasOwnProperty.call(actions, String(conceptCode))
      ? actions[String(conceptCode)]
      : null;
  }

  /** Nothing while no rights are loaded. */
  hasAuthorization(name: string): boolean | undefined {
    if (!this.userAuthz) {
      return undefined;
    }
    return !!this.userAuthz.authorizations?.includes(name);
  }

  isAuthorizedToViewReport(reportName: string): boolean {
    return !!this.userAuthz?.reportList?.includes(reportName);
  }

  getCurrentUserFullName(): string {
    const lastName = this.userDetails?.lastName;
    const firstName = this.userDetails?.firstName;
    if (lastName && firstName) {
      return lastName + ', ' + firstName;
    }
    return lastName || firstName || '';
  }

  /** Forgets the signed-out user: details, preferences and rights. */
  clear(): void {
    this.userDetails = null;
    this.userPreferences = null;
    this.userAuthz = null;
  }

  private currentContext(): UserContext {
    return {
      userDetails: this.userDetails ?? {},
      userAuthz: this.userAuthz ?? {},
      userPreferences: this.userPreferences ?? {},
    };
  }

  /**
   * One pull of the database from the server, outside the sync queue, with the database's
   * remote name, batch size and selector. Settles when the replication completes.
   */
  private pullOnce(database: RemoteDatabase): Observable<void> {
    return combineLatest([
      this.appConfig.appConfig$,
      this.deviceIdFacade.deviceId$,
      this.authFacade.getUserToken$,
    ]).pipe(
      first(),
      switchMap(
        ([config, deviceId, token]) =>
          new Observable<void>((subscriber) => {
            const headers: Record<string, string> = { deviceId };
            if (token) {
              headers[SessionHeaders.X_AUTH_TOKEN] = token;
            }
            const appInfo = config?.appInfo;
            if (appInfo) {
              headers[SessionHeaders.APPLICATION_ID] = String(appInfo.appId);
              headers[SessionHeaders.APPLICATION_VERSION] = String(appInfo.appVersion);
              headers[SessionHeaders.APPLICATION_BUILD_NUMBER] = String(appInfo.buildNumber);
            }
            const syncUrl =
              (config?.urls.base ?? '') + (config?.urls.sync ?? BUILT_IN_APP_URLS.sync);
            let done = false;
            const handle = database.replicateFrom(
              syncUrl,
              { live: false, selector: database.defaultSelector },
              { ajax: { headers } },
            );
            if (!handle) {
              subscriber.error({ message: 'No replication was started for ' + database.dbName });
              return undefined;
            }
            handle.on('complete', () => {
              done = true;
              subscriber.next();
              subscriber.complete();
            });
            handle.on('error', (error: unknown) => {
              done = true;
              subscriber.error(error);
            });
            return () => {
              if (!done) {
                handle.cancel();
              }
            };
          }),
      ),
    );
  }
}
