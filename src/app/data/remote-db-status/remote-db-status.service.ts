import { Injectable, OnDestroy, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import {
  EMPTY,
  Observable,
  Subject,
  Subscription,
  catchError,
  combineLatest,
  concatMap,
  defer,
  forkJoin,
  from,
  map,
  of,
  switchMap,
  take,
  throwError,
} from 'rxjs';

import { DbNames } from '@app/core/constants/db-names';
import { EventBusService } from '@app/core/events/event-bus.service';
import { AlertService } from '@app/core/feedback/alert.service';
import { DbError } from '../db/db-document.model';
import { DbStoreService } from '../db/db-store.service';
import { DbSyncEvent, DbSyncEvents } from '../db/db-sync-events';
import { SyncDirection } from '../db/sync-direction';
import { DbManagerActions } from '../db-manager/db-manager.actions';
import { DbManagerFacade } from '../db-manager/db-manager.facade';
import { DataResetWatcher } from '../db-manager/db-sync-engine';
import {
  REMOTE_DB_STATUS_TYPE,
  RemoteDbStatusDocument,
  RemoteDbStatusRecord,
} from './remote-db-status.model';

export const LOCAL_DB_NOT_FOUND = 'Could not find local database';
export const RESTART_REQUIRED_HEADER = 'Restart required';
export const RESTART_REQUIRED_MESSAGE =
  'A data reset has been initiated from the server. Please restart the app now.';

/**
 * Watches the pulled `status` documents for a server database that was initialised anew. Its
 * local copies no longer match the server's history, so sync stops, they are destroyed and the
 * user is asked to restart, after which they are pulled afresh.
 */
@Injectable({ providedIn: 'root' })
export class RemoteDbStatusService implements DataResetWatcher, OnDestroy {
  private readonly dbStore = inject(DbStoreService);
  private readonly eventBus = inject(EventBusService);
  private readonly store = inject(Store);
  private readonly dbManagerFacade = inject(DbManagerFacade);
  private readonly alertService = inject(AlertService);

  /** Server database name to the initialisation date known in this run. */
  readonly dbInitedMap = new Map<string, string>();
  /** The restart alert has been shown in this run. */
  alertOn = false;
  private initialized = false;
  private readonly statusDocuments = new Subject<RemoteDbStatusDocument[]>();
  private statusSubscription: Subscription | undefined;

  private readonly onDbChange = (event: DbSyncEvent) => {
    if (event?.name !== DbNames.status || event.syncDirection !== SyncDirection.SERVER_TO_CLIENT) {
      return;
    }
    const docs = event.data?.docs ?? event.data?.change?.docs;
    if (docs) {
      this.statusDocuments.next(docs as RemoteDbStatusDocument[]);
    }
  };

  /** Starts watching (once per run); fails with "Could not find local database" without `local`. */
  init(): Observable<boolean> {
    return defer(() => {
      if (this.initialized) {
        return of(true);
      }
      if (!this.dbStore.hasDB(DbNames.local)) {
        return throwError((): DbError => ({ status: 404, message: LOCAL_DB_NOT_FOUND }));
      }
      this.listenStatusChanges(this.readStoredDates());
      this.initialized = true;
      return of(true);
    });
  }

  ngOnDestroy(): void {
    this.eventBus.unsubscribe(DbSyncEvents.ON_CHANGE, this.onDbChange);
    this.statusSubscription?.unsubscribe();
  }

  /**
   * Handles the status documents of every pull, in order. Those that arrive while the stored
   * dates are still being read wait for them, so that a restart never takes a known database
   * for one seen the first time.
   */
  listenStatusChanges(storedDatesRead: Promise<void>): void {
    this.statusSubscription = this.statusDocuments
      .pipe(
        concatMap((docs) =>
          from(storedDatesRead).pipe(
            switchMap(() => from(docs)),
            concatMap((doc) => this.handleStatusChange(doc?._id, doc?.dateInitialized)),
          ),
        ),
      )
      .subscribe();
    this.eventBus.subscribe(DbSyncEvents.ON_CHANGE, this.onDbChange);
  }

  /** One pulled status document: first sighting, same date, or a reset. */
  handleStatusChange(serverDbName: string, dateInitialized: string | undefined): Observable<void> {
    // A document without a date tells nothing about the database.
    if (!serverDbName || !isDate(dateInitialized)) {
      return EMPTY;
    }
    return this.isDbChangeValid(serverDbName).pipe(
      concatMap((valid) => {
        if (!valid) {
          return EMPTY;
        }
        const known = this.dbInitedMap.get(serverDbName);
        if (known === undefined) {
          this.dbInitedMap.set(serverDbName, dateInitialized);
          return this.updateStatusinLocalDB(serverDbName, dateInitialized);
        }
        if (!this.isResetRequired(known, dateInitialized)) {
          return EMPTY;
        }
        console.log('RemoteDbStatusService: data reset of ' + serverDbName + ' on the server');
        this.store.dispatch(DbManagerActions.dbManagerStopSync());
        // The new date is kept only once every copy is gone, so an unfinished reset is found
        // again at the next start.
        return this.dropDB(serverDbName).pipe(
          concatMap((allDropped) =>
            allDropped ? this.updateStatusinLocalDB(serverDbName, dateInitialized) : of(undefined),
          ),
          concatMap(() => this.showRestartPrompt()),
        );
      }),
      catchError((error: unknown) => {
        console.error('RemoteDbStatusService: status of ' + serverDbName + ' not handled', error);
        return EMPTY;
      }),
    );
  }

  /** The server database has local copies that are pulled. */
  isDbChangeValid(serverDbName: string): Observable<boolean> {
    return combineLatest([
      this.dbManagerFacade.remoteLocalDbMap$,
      this.dbManagerFacade.databaseDetailsMap$,
    ]).pipe(
      take(1),
      map(([remoteLocalDbMap, databaseDetailsMap]) => {
        const localNames = ownEntry(remoteLocalDbMap, serverDbName) ?? [];
        return localNames.some(
          (name) => ownEntry(databaseDetailsMap, name)?.clientToServerOnly !== true,
        );
      }),
    );
  }

  isResetRequired(knownDate: string | undefined, newDate: string | undefined): boolean {
    return isDate(knownDate) && isDate(newDate) && knownDate !== newDate;
  }

  /** Remembers the date in `local`; a failed write is learned again from the next pull. */
  updateStatusinLocalDB(serverDbName: string, dateInitialized: string): Observable<void> {
    const record: RemoteDbStatusRecord = {
      _id: serverDbName,
      type: REMOTE_DB_STATUS_TYPE,
      data: { dateInitialized },
    };
    return this.dbStore.get(DbNames.local).pipe(
      switchMap((local) => local.createOrUpdate(record, { _id: serverDbName })),
      map(() => undefined),
      catchError((error: unknown) => {
        console.error('RemoteDbStatusService: status of ' + serverDbName + ' not stored', error);
        return of(undefined);
      }),
    );
  }

  /**
   * Destroys every local copy of the server database; yields whether all of them are gone. A
   * copy already destroyed in this run counts as gone.
   */
  dropDB(serverDbName: string): Observable<boolean> {
    return this.dbManagerFacade.remoteLocalDbMap$.pipe(
      take(1),
      map((remoteLocalDbMap) => ownEntry(remoteLocalDbMap, serverDbName) ?? []),
      switchMap((localNames) =>
        localNames.length ? forkJoin(localNames.map((name) => this.dropLocalCopy(name))) : of([]),
      ),
      map((results) => results.every((dropped) => dropped)),
    );
  }

  /** Shows the restart alert once per run; nothing in the app closes it. */
  showRestartPrompt(): Observable<void> {
    return defer(async () => {
      if (this.alertOn) {
        return;
      }
      this.alertOn = true;
      const alert = await this.alertService.create({
        header: RESTART_REQUIRED_HEADER,
        message: RESTART_REQUIRED_MESSAGE,
        backdropDismiss: false,
        buttons: [],
      });
      await alert.present();
    }).pipe(
      catchError((error: unknown) => {
        console.error('RemoteDbStatusService: restart alert not shown', error);
        return of(undefined);
      }),
    );
  }

  private dropLocalCopy(name: string): Observable<boolean> {
    if (!this.dbStore.hasDB(name)) {
      console.log('Not dropping local database', name);
      return of(true);
    }
    return this.dbStore.get(name).pipe(
      switchMap((database) => (database.db ? database.dropDB().pipe(map(() => true)) : of(true))),
      catchError((error: unknown) => {
        console.error('RemoteDbStatusService: local database ' + name + ' not destroyed', error);
        return of(false);
      }),
    );
  }

  /** The dates stored in earlier runs; a failed read leaves them unknown. */
  private readStoredDates(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.dbStore
        .get(DbNames.local)
        .pipe(switchMap((local) => local.findAll<RemoteDbStatusRecord>()))
        .subscribe({
          next: (docs) => {
            for (const doc of docs ?? []) {
              const date = doc.data?.dateInitialized;
              if (doc.type === REMOTE_DB_STATUS_TYPE && isDate(date)) {
                this.dbInitedMap.set(doc._id, date);
              }
            }
          },
          error: (error: unknown) => {
            console.error('RemoteDbStatusService: stored statuses not read', error);
            resolve();
          },
          complete: () => resolve(),
        });
    });
  }
}

function isDate(value: string | undefined | null): value is string {
  return value !== undefined && value !== null && value !== '';
}

/** Own entries only: server database names come from pulled documents. */
function ownEntry<T>(record: Record<string, T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}
