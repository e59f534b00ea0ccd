/*
 * Shows the replicated databases with their last results, names the one being replicated and
 * queues a full sync on demand. Each list from the facade first rebuilds `rows`; `getSyncStatus`
 * then merges the stored records into them by database name. Progress follows a separate path and
 * touches only `currentSync` and `syncDB`, so a finished replication does not by itself renew a
 * row. That takes another read, started by a new list or by the timer in `syncAll`. Subscriptions
 * and timers end with the component.
 */
import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowDown, arrowUp, home, refresh, server, sync } from 'ionicons/icons';
import { cloneDeep } from 'lodash-es';
import { switchMap } from 'rxjs';

import { DbNames } from '@app/core/constants/db-names';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';
import { PingService } from '@app/core/ping/ping.service';
import { DbStoreService } from '../db/db-store.service';
import { SyncDirection } from '../db/sync-direction';
import { DatabaseDetails, SerialSyncProgress } from '../db-manager/database-details.model';
import { DbManagerFacade } from '../db-manager/db-manager.facade';
import { SyncStatusRecord } from '../sync-engine/sync-engine.model';
import { RelativeTimePipe, minuteClock } from './relative-time.pipe';

export const SERVER_UNAVAILABLE =
  'Cannot Sync as Server is unavailable. Please try again after sometime.';
/** After a Force Sync the statuses are read again this long later. */
export const FORCE_SYNC_REFRESH_DELAY_MS = 5000;

/** A shown database and how its last replications ended. */
export type SyncRow = DatabaseDetails & Partial<Omit<SyncStatusRecord, 'dbName'>>;

/** How the device's replicated databases stand with the server; a full sync on demand. */
@Component({
  selector: 'vxm-sync-status',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonCard,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonNote,
    VxTranslatePipe,
    RelativeTimePipe,
  ],
  templateUrl: './sync-status.page.html',
  styles: `
    .sync-time {
      float: right;
      font-size: 0.8em;
    }
  `,
})
export class SyncStatusPage implements OnInit {
  private readonly dbStore = inject(DbStoreService);
  private readonly dbManagerFacade = inject(DbManagerFacade);
  private readonly toaster = inject(ToasterService);
  private readonly pingService = inject(PingService);
  private readonly destroyRef = inject(DestroyRef);

  readonly rows = signal<SyncRow[]>([]);
  readonly currentSync = signal<SerialSyncProgress | null>(null);
  /** The label of the database being replicated. */
  readonly syncDB = signal('');
  readonly now = minuteClock();
  /**
   * Templates see only members of the component, so the enum value is exposed here for comparing
   * directions.
   */
  protected readonly PUSH = SyncDirection.CLIENT_TO_SERVER;

  /**
   * The full list, including databases without a row, because labels for running replications are
   * looked up here.
   */
  private databases: DatabaseDetails[] = [];
  /**
   * Refreshes still to come, one per accepted `syncAll` call, as several may be waiting at once.
   */
  private readonly refreshTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    addIcons({ arrowDown, arrowUp, home, refresh, server, sync });
    // `takeUntilDestroyed` covers the subscriptions but not timeouts; without this a pending one
    // would start a read for a destroyed page.
    this.destroyRef.onDestroy(() => {
      this.refreshTimers.forEach((timer) => clearTimeout(timer));
      this.refreshTimers.clear();
    });
  }

  ngOnInit(): void {
    this.dbManagerFacade.serialSyncProgress$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((progress) => {
        if (!progress) {
          return;
        }
        this.currentSync.set(progress);
        // An idle progress carries an empty name; the last label is then kept. A name without an
        // entry or label is shown as it is.
        if (progress.dbName) {
          // Also for a database the screen lists no row for, so the row never names another.
          const entry = this.databases.find((candidate) => candidate.dbName === progress.dbName);
          this.syncDB.set(entry?.label ?? progress.dbName);
        }
      });
    this.dbManagerFacade.databasesfromJSON$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((list) => {
        // A private copy, so nothing done here can alter the list held by the facade.
        this.databases = cloneDeep(list);
        // The order matters: `getSyncStatus` only fills rows that already exist. Rebuilding drops
        // the earlier results until the new read delivers.
        this.getDataBasesToDisplay();
        this.getSyncStatus();
      });
  }

  getDataBasesToDisplay(): void {
    // Only an explicit `false` hides a remote database; a missing `showSyncStatus` shows it.
    this.rows.set(
      cloneDeep(
        this.databases.filter(
          (entry) => entry.dbType === 'remote' && entry.showSyncStatus !== false,
        ),
      ),
    );
  }

  /** Copies how each shown database's last replications ended; failures leave the rows as they are. */
  getSyncStatus(): void {
    if (!this.dbStore.hasDB(DbNames.local_sync_status)) {
      return;
    }
    this.dbStore
      .get(DbNames.local_sync_status)
      .pipe(
        switchMap((db) => db.findAll<SyncStatusRecord>()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (records) => {
          // A missing result becomes an empty map, which leaves the rows unchanged. With two
          // records for one name, the later wins.
          const byName = new Map((records ?? []).map((record) => [record.dbName, record]));
          // Works on the rows present when the records arrive, not when the read began. Only three
          // fields are copied, so a record's other fields do not end up in the row.
          this.rows.update((rows) =>
            rows.map((row) => {
              const record = byName.get(row.dbName);
              return record
                ? {
                    ...row,
                    status: record.status,
                    lastSync: record.lastSync,
                    lastSuccess: record.lastSuccess,
                  }
                : row;
            }),
          );
        },
        // An empty handler is still needed, as RxJS reports an error without one as unhandled.
        error: () => undefined,
      });
  }

  syncAll(): void {
    // `online` can also be undefined before the first ping, so only `true` lets the sync through.
    if (this.pingService.online !== true) {
      this.toaster.showToastInfo(SERVER_UNAVAILABLE);
      return;
    }
    this.dbManagerFacade.addAllDatabasesToSyncQueue();
    // The refresh runs on time, not on completion: a database still waiting or replicating after 5
    // s shows its previous result.
    const timer = setTimeout(() => {
      // A timer that has fired removes itself, so the set holds pending ones only.
      this.refreshTimers.delete(timer);
      this.getSyncStatus();
    }, FORCE_SYNC_REFRESH_DELAY_MS);
    this.refreshTimers.add(timer);
  }
}
