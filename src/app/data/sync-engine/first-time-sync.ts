import { inject } from '@angular/core';
import { Observable, catchError, map, of } from 'rxjs';

import { AppEvents } from '@app/core/constants/app-events';
import { DbNames } from '@app/core/constants/db-names';
import { EventBusService } from '@app/core/events/event-bus.service';
import { DatabaseBase } from '../db/database-base';
import { DbStoreService } from '../db/db-store.service';
import { DatabaseDetails } from '../db-manager/database-details.model';
import { FirstSyncDialog } from './first-sync-dialog';
import { AppDataSyncedMarker, SyncCompletedEvent, SyncProgressEvent } from './sync-engine.model';

/** One awaited database of the first-time sync. */
interface AwaitedDatabase {
  dbName: string;
  synced: boolean;
}

/**
 * The first-time sync of a device: the marker in `local` that says it is done, the databases
 * it waits for, and which pulls' progress the dialog follows meanwhile. Create it in an
 * injection context.
 */
export class FirstTimeSync {
  private readonly dbStore = inject(DbStoreService);
  private readonly eventBus = inject(EventBusService);
  private readonly dialog = new FirstSyncDialog();

  private awaitedDatabases: AwaitedDatabase[] = [];
  private done = false;
  /** Databases whose pull progress the dialog shows. */
  private readonly progressShown = new Set<string>();
  private readonly progressTopicsSubscribed = new Set<string>();
  private completedHandler: ((event: SyncCompletedEvent) => void) | undefined;

  /** Resolves once the first-time sync has ended (the marker is written by then). */
  run(databases: DatabaseDetails[]): Promise<void> {
    this.done = false;
    console.log('APP DATA NOT SYNCED. NEEDS FIRST TIME SYNC');
    this.awaitedDatabases = databases
      .filter((entry) => entry.waitForFirstSync)
      .map((entry) => ({ dbName: entry.dbName, synced: false }));
    this.awaitedDatabases.forEach((awaited) => this.progressShown.add(awaited.dbName));
    if (!this.awaitedDatabases.length) {
      return this.writeMarker();
    }
    this.dialog.open();
    return new Promise<void>((resolve) => {
      const handler = (event: SyncCompletedEvent) => {
        if (this.done) {
          return;
        }
        const awaited = this.awaitedDatabases.find((entry) => entry.dbName === event?.dbName);
        if (awaited) {
          awaited.synced = true;
        }
        const synced = this.awaitedDatabases.filter((entry) => entry.synced).length;
        if (synced === this.awaitedDatabases.length) {
          this.dialog.close();
        }
        if (this.awaitedDatabases.some((entry) => !entry.synced)) {
          return;
        }
        this.awaitedDatabases.forEach((entry) => (entry.synced = false));
        this.done = true;
        this.eventBus.unsubscribe(AppEvents.DB_SYNC_COMPLETED, handler);
        this.completedHandler = undefined;
        console.log('************Initial Sync Completed successfully************');
        this.writeMarker().then(resolve);
      };
      this.completedHandler = handler;
      this.eventBus.subscribe(AppEvents.DB_SYNC_COMPLETED, handler);
    });
  }

  /** A pull of the database starts: the dialog follows its topic, once at a time. */
  followProgress(dbName: string, topic: string, handler: (event: SyncProgressEvent) => void): void {
    if (this.progressShown.has(dbName) && !this.progressTopicsSubscribed.has(topic)) {
      this.progressTopicsSubscribed.add(topic);
      this.eventBus.subscribe(topic, handler);
    }
  }

  /** A replication of the database completed: its progress is no longer shown. */
  replicationCompleted(dbName: string, topic: string): void {
    if (this.progressShown.has(dbName)) {
      this.eventBus.unsubscribe(topic);
      this.progressTopicsSubscribed.delete(topic);
      this.progressShown.delete(dbName);
    }
  }

  showProgress(event: SyncProgressEvent): void {
    this.dialog.showProgress(event);
  }

  /** The sync goes on in the background; the user is no longer held. */
  releaseUser(): void {
    this.dialog.close();
  }

  stop(): void {
    if (this.completedHandler) {
      this.eventBus.unsubscribe(AppEvents.DB_SYNC_COMPLETED, this.completedHandler);
    }
    this.progressTopicsSubscribed.forEach((topic) => this.eventBus.unsubscribe(topic));
    this.dialog.close();
  }

  /** True when `local` holds the marker of a finished first sync; any failure counts as false. */
  markerPresent(): Observable<boolean> {
    if (!this.dbStore.hasDB(DbNames.local)) {
      return of(false);
    }
    return this.local()
      .findOne<AppDataSyncedMarker>({ selector: { APP_DATA_SYNCED: true } })
      .pipe(
        map(() => true),
        catchError(() => of(false)),
      );
  }

  /** Writes the marker of a finished first sync; a failure is only logged. */
  writeMarker(): Promise<void> {
    if (!this.dbStore.hasDB(DbNames.local)) {
      return Promise.resolve();
    }
    const marker: AppDataSyncedMarker = { APP_DATA_SYNCED: true };
    return new Promise<void>((resolve) => {
      this.local()
        .createOrUpdate(marker, { APP_DATA_SYNCED: true })
        .subscribe({
          next: () => resolve(),
          error: (error: unknown) => {
            console.error('DBSyncService: first-time sync marker not written', error);
            resolve();
          },
        });
    });
  }

  private local(): DatabaseBase {
    return this.dbStore.getAll()[DbNames.local];
  }
}
