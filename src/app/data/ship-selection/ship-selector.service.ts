/*
 * Decides which ship the device works for and carries out a later switch. At start the stored ship
 * is checked against the ships in the user's preferences, which leads to that ship, a first-time
 * choice, or an alert and an empty stream. That start also remembers the preferences, and a later
 * change offers its ships from them, so initializeShipSelection has to run first. A change goes
 * through ping check, picker, confirmation, upload of local changes, delay, drop, storing and
 * reload, and stopping at an earlier step leaves the stored ship untouched.
 */
import { Injectable, inject } from '@angular/core';
import { IonicSafeString } from '@ionic/core/components';
import type { ModalOptions } from '@ionic/angular';
import type { ModalController } from '@ionic/angular/modal-controller';
import { uniq } from 'lodash-es';
import {
  EMPTY,
  Observable,
  catchError,
  firstValueFrom,
  from,
  map,
  of,
  switchMap,
  take,
  throwError,
  timer,
} from 'rxjs';

import { AppReloadService } from '@app/core/app-context/app-reload.service';
import { AuthFacade } from '@app/core/auth/auth.facade';
import { AppEvents } from '@app/core/constants/app-events';
import { DbNames } from '@app/core/constants/db-names';
import { EventBusService } from '@app/core/events/event-bus.service';
import { AlertService } from '@app/core/feedback/alert.service';
import { escapeHtml } from '@app/core/feedback/escape-html';
import { overlayController } from '@app/core/feedback/lazy-controller';
import { SpinnerDialogService } from '@app/core/feedback/spinner-dialog.service';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { I18nService } from '@app/core/i18n/i18n.service';
import { PingFacade } from '@app/core/ping/ping.facade';
import { UserPreferences } from '@app/core/user-context/user-context.model';
import { UserContextFacade } from '@app/core/user-context/user-context.facade';
import { DbStoreService } from '../db/db-store.service';
import { SyncDirection } from '../db/sync-direction';
import { DatabaseDetails } from '../db-manager/database-details.model';
import { LocalChangeRecord } from '../local-changes/local-change-record.model';
import { DBSyncService } from '../sync-engine/db-sync.service';
import { AppDataSyncedMarker, SyncCompletedEvent } from '../sync-engine/sync-engine.model';
import { SelectedShipFacade } from './selected-ship.facade';
import {
  SELECTED_SHIP_TYPE,
  SelectedShipDocument,
  Ship,
  ShipSelectorProperties,
} from './ship.model';

export const NO_SHIP_SELECTED_FOR_DEVICE = 'No Ship Selected for this device';
/**
 * Used as the error value itself, a plain string and not an Error, so callers can compare it
 * directly.
 */
export const NO_SHIP_SELECTED = 'No ship selected!';
export const SHIP_CHANGE_OFFLINE =
  'Ship can be selected in online mode only. Please check network settings.';
/** The databases are dropped this long after the local changes went to the server. */
export const SHIP_CHANGE_DROP_DELAY_MS = 5000;

const NOT_SYNCING = '************Not syncing as there were no local changes************';
const ALL_SYNCED = '************All DB Sync Completed successfully************';

/** The picker's options of a choice the user cannot leave without a ship. */
const FORCED_PICKER: Partial<ModalOptions> = { showBackdrop: false, backdropDismiss: false };

/**
 * Binds the device to one ship of the user's fleet: the first-time choice at start-up and the
 * change of ship, which hands the old ship's local changes to the server before its databases
 * are dropped.
 */
@Injectable({ providedIn: 'root' })
export class ShipSelectorService {
  private readonly selectedShipFacade = inject(SelectedShipFacade);
  private readonly userContextFacade = inject(UserContextFacade);
  private readonly alertService = inject(AlertService);
  private readonly spinner = inject(SpinnerDialogService);
  private readonly toaster = inject(ToasterService);
  // The dialog code loads with the first dialog.
  private readonly modalController = overlayController<ModalController>(() =>
    import('@ionic/angular/modal-controller').then((m) => m.ModalController),
  );
  private readonly eventBus = inject(EventBusService);
  private readonly dbStore = inject(DbStoreService);
  private readonly dbSync = inject(DBSyncService);
  private readonly pingFacade = inject(PingFacade);
  private readonly authFacade = inject(AuthFacade);
  private readonly i18n = inject(I18nService);
  private readonly appReload = inject(AppReloadService);

  /** Remembered by the first-time choice for a later change of ship. */
  private userPreferences: UserPreferences | undefined;

  /** The ship the device works for, as far as the user may still use it. */
  initializeShipSelection(): Observable<Ship> {
    // Only the context present at subscription counts; later changes of the user context do not
    // run the selection again.
    return this.userContextFacade.userContext$.pipe(
      take(1),
      switchMap((context) => {
        // Before a user's context is loaded the store gives empty records.
        const details = context?.userDetails;
        // Empty details such as {} have no keys and count as not loaded. The stream then completes
        // without a ship, so a caller using firstValueFrom needs to expect a rejection.
        if (!context?.userPreferences || !details || !Object.keys(details).length) {
          console.log(
            'Cannot perform ship selection as user preferences or user details is undefined',
          );
          return EMPTY;
        }
        // Kept before the checks below, because performShipChange takes its list from here, also
        // when it is started from the no-access alert.
        this.userPreferences = context.userPreferences;
        const ships = (context.userPreferences.ships ?? []) as Ship[];
        if (!ships.length) {
          // The alert is not awaited: the stream completes at once while the alert stays open with
          // logout as its one button.
          void this.showNoShipsAlert();
          return EMPTY;
        }
        // Not finding a stored ship and failing to read it both arrive as an error, and both
        // become null, which leads to the first-time choice.
        return this.getDeviceSelectedShip().pipe(
          map((stored): Ship | null => stored),
          catchError(() => of(null)),
          switchMap((stored) => {
            if (!stored) {
              return this.performFirstTimeShipSelection(ships);
            }
            // Compared by id only, and the record from the user's list is returned. With id 2
            // stored as "old name" and listed as "Crest", the result is "Crest".
            const allowed = ships.find((ship) => ship.shipId === stored.shipId);
            if (allowed) {
              return of(allowed);
            }
            // One ping value decides which buttons the alert offers; a value other than true, null
            // included, counts as offline.
            return this.pingFacade.getPing$.pipe(
              take(1),
              switchMap((ping) => {
                // No ship is emitted here. The user goes on from the alert, either by logging out
                // or through a forced change, which ends in a reload of the app.
                void this.showNoAccessAlert(stored, ping === true);
                return EMPTY;
              }),
            );
          }),
        );
      }),
    );
  }

  /**
   * Emits the ship stored on this device, or fails with NO_SHIP_SELECTED_FOR_DEVICE. The error
   * thrown for a document without a ship is replaced by the same string as a failed lookup, so
   * callers cannot tell the two apart.
   */
  getDeviceSelectedShip(): Observable<Ship> {
    return this.dbStore.get(DbNames.local).pipe(
      switchMap((db) =>
        db.findOne<SelectedShipDocument>({ selector: { type: SELECTED_SHIP_TYPE } }),
      ),
      map((doc) => {
        if (!doc.ship) {
          throw new Error(NO_SHIP_SELECTED_FOR_DEVICE);
        }
        return doc.ship;
      }),
      catchError(() => throwError(() => NO_SHIP_SELECTED_FOR_DEVICE)),
    );
  }

  /**
   * Writes the selection document and passes the same ship on. The selector by type finds the
   * earlier selection, so a new choice takes its place instead of adding a second document.
   */
  setDeviceSelectedShip(ship: Ship): Observable<Ship> {
    const doc: SelectedShipDocument = { type: SELECTED_SHIP_TYPE, ship };
    return this.dbStore.get(DbNames.local).pipe(
      switchMap((db) => db.createOrUpdate(doc, { type: SELECTED_SHIP_TYPE })),
      map(() => ship),
      catchError(() => throwError(() => NO_SHIP_SELECTED_FOR_DEVICE)),
    );
  }

  /** One ship is taken as it is; of several the user picks one and cannot leave without. */
  performFirstTimeShipSelection(ships: Ship[]): Observable<Ship> {
    if (ships.length === 1) {
      return this.storeAndProduce(ships[0]);
    }
    // The picker opens when this method is called, not on subscription, because the promise is
    // created right here. A picker closed without a ship becomes an error, so no caller goes on
    // without one.
    return from(
      this.showShipSelectorModal({ items: ships, showCloseButton: false }, FORCED_PICKER),
    ).pipe(
      switchMap((chosen) =>
        chosen ? this.storeAndProduce(chosen) : throwError(() => NO_SHIP_SELECTED),
      ),
    );
  }

  /** Opens the picker; resolves with the chosen ship, or nothing when it was closed. */
  async showShipSelectorModal(
    properties: ShipSelectorProperties,
    options: Partial<ModalOptions> = {},
  ): Promise<Ship | undefined> {
    // The picker component is loaded with the first opening, which keeps it out of the code loaded
    // at start.
    const { ShipSelectorComponent } = await import('./ship-selector.component');
    const modal = await (
      await this.modalController()
    ).create({
      ...options,
      component: ShipSelectorComponent,
      componentProps: { ...properties },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<Ship>();
    return data ?? undefined;
  }

  /** Lets the user pick another ship; a forced change cannot be left without one. */
  async performShipChange(force: boolean, currentShip?: Ship): Promise<void> {
    // A ping stream that fails or ends without a value gives null and is refused like a false one.
    // The check comes first because the hand-over needs the server.
    const ping = await firstValueFrom(this.pingFacade.getPing$).catch(() => null);
    if (ping !== true) {
      this.toaster.showToastDanger(SHIP_CHANGE_OFFLINE);
      return;
    }
    const ships = (this.userPreferences?.ships ?? []) as Ship[];
    const selected = await firstValueFrom(this.selectedShipFacade.selectedShip$).catch(() => null);
    // The ship in the store wins. The argument serves the no-access alert, where the stored ship
    // was refused and the store may hold none.
    const current = selected ?? currentShip;
    const chosen = await this.showShipSelectorModal(
      { items: ships, showCloseButton: !force },
      force ? FORCED_PICKER : {},
    );
    // Closing the picker, a ship without an id and picking the current ship again all end the
    // change before the user is asked anything.
    if (!chosen?.shipId || chosen.shipId === current?.shipId) {
      return;
    }
    await this.postShipChangeSelection(chosen, current, force);
  }

  /** Asks before the hand-over; resolves when the change has ended one way or the other. */
  async postShipChangeSelection(
    newShip: Ship,
    previousShip: Ship | undefined,
    force: boolean,
  ): Promise<void> {
    // Without a previous ship the message and the spinner title carry an empty name.
    const previousName = previousShip?.name ?? '';
    // The message is rendered as HTML, so the name and the translated sentences are escaped one by
    // one and only the tags written here act as markup.
    const message =
      '<b>' +
      escapeHtml(previousName) +
      '</b> - ' +
      this.escapedText('Data for mentioned ship will be sent to server.') +
      '<br>' +
      this.escapedText('This may take some time depending on your network speed.') +
      '<br>' +
      this.escapedText('Do you want to continue?');
    const buttons = [{ text: 'Continue', role: 'confirm' }];
    if (!force) {
      // Put in front so that the order is Cancel, Continue. A forced change leaves it out, and
      // "Continue" is then the one button.
      buttons.unshift({ text: 'Cancel', role: 'cancel' });
    }
    const alert = await this.alertService.create({
      header: 'Change Ship',
      message: new IonicSafeString(message),
      backdropDismiss: false,
      buttons,
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Any other role, a missing one included, ends the change before data is sent or dropped.
    if (role !== 'confirm') {
      return;
    }
    const title =
      this.i18n.translate('Uploading data for ship', { ship: previousName }) ??
      'Uploading data for ship';
    await this.spinner.show(title, 'Please wait...');
    // A failure at any step of the hand-over becomes false. The old selection then stays stored
    // and the app is not reloaded.
    const handedOver = await firstValueFrom(
      this.handlePreviousShipSyncAndDbReInit(previousShip),
    ).catch((error: unknown) => {
      console.error('ShipSelectorService: the previous ship could not be handed over', error);
      return false;
    });
    // Hidden before the result is looked at, so a failed hand-over does not leave the user behind
    // the spinner.
    await this.spinner.hide();
    if (!handedOver) {
      return;
    }
    // The new ship is stored only after the hand-over, so a failure before this point cannot bind
    // the device to a ship whose data was never prepared. The reload waits for the write to
    // succeed, since the next start reads the selection from the database.
    this.setDeviceSelectedShip(newShip).subscribe({
      next: () => this.appReload.reloadApp(),
      error: (error: unknown) =>
        console.error('ShipSelectorService: the new ship could not be stored', error),
    });
  }

  /** Sends the local changes, drops the ship's databases and asks for a first-time sync. */
  handlePreviousShipSyncAndDbReInit(_previousShip?: Ship): Observable<boolean> {
    // The order protects the user's data: first the local changes are sent, then the delay passes,
    // then the databases go. The marker comes last and swallows its own errors, so a failed marker
    // write does not turn a finished drop into a failed hand-over.
    return from(this.waitForDBSyncCompletion()).pipe(
      switchMap(() => timer(SHIP_CHANGE_DROP_DELAY_MS)),
      switchMap(() => this.dbSync.dropAndReInitDBS(true)),
      switchMap(() => from(this.deleteAppDataSynced())),
      map(() => true),
    );
  }

  /**
   * Resolves once every database that holds local changes has sent them: its push has
   * completed (its pull, for a database that is only pulled). A pull alone is not enough, since
   * the push of the local changes comes after it and the drop would destroy them.
   */
  async waitForDBSyncCompletion(): Promise<void> {
    // With nothing to send the method returns at once and the sync engine is left alone.
    const entries = await this.databasesWithLocalChanges();
    if (!entries.length) {
      console.log(NOT_SYNCING);
      return;
    }
    await new Promise<void>((resolve) => {
      // Keyed by database name and used as a checklist: an entry is removed when its changes are
      // sent, and the wait ends when the map is empty.
      const awaited = new Map(entries.map((entry) => [entry.dbName, entry]));
      // With "messages" and the pull-only "status" awaited, a pull of "messages" changes nothing,
      // a pull of "status" leaves one entry, and the push of "messages" empties the map and
      // resolves.
      const handler = (event: SyncCompletedEvent) => {
        // Events without content and those of databases not awaited are passed over, as is a
        // repeated completion, whose entry is already gone.
        const entry = event && awaited.get(event.dbName);
        if (!entry || !sendsLocalChanges(entry, event.direction)) {
          return;
        }
        awaited.delete(entry.dbName);
        if (!awaited.size) {
          // The handler is removed before resolving, so completions of later syncs no longer reach
          // it.
          this.eventBus.unsubscribe(AppEvents.DB_SYNC_COMPLETED, handler);
          console.log(ALL_SYNCED);
          resolve();
        }
      };
      // Subscribed before the sync is started and the databases are queued; a completion published
      // in between would otherwise be missed and its database awaited for nothing.
      this.eventBus.subscribe(AppEvents.DB_SYNC_COMPLETED, handler);
      this.dbSync.firstCheck = false;
      this.dbSync.startSync();
      this.dbSync.addAllDatabasesToSyncQueue(entries);
    });
  }

  /** Asks for a first-time sync at the next start; failures are ignored. */
  async deleteAppDataSynced(): Promise<void> {
    const marker: AppDataSyncedMarker = { APP_DATA_SYNCED: false };
    // The selector looks for a marker that says true and the write turns it to false. It has to
    // reach the local database before the reload, because the app reads its state anew from there.
    await firstValueFrom(
      this.dbStore
        .get(DbNames.local)
        .pipe(switchMap((db) => db.createOrUpdate(marker, { APP_DATA_SYNCED: true }))),
    ).catch(() => undefined);
  }

  /**
   * Turns the pending change records into the configured databases they belong to.
   */
  private async databasesWithLocalChanges(): Promise<DatabaseDetails[]> {
    // Asked first, because a device may have no local_changes database registered; that means
    // nothing to send.
    if (!this.dbStore.hasDB(DbNames.local_changes)) {
      return [];
    }
    const records = await firstValueFrom(
      this.dbStore
        .get(DbNames.local_changes)
        .pipe(switchMap((db) => db.findAll<LocalChangeRecord>())),
    ).catch(() => null);
    if (!records?.length) {
      return [];
    }
    // Records of "messages", "messages", "status" and "gone" give three names, and records without
    // a name are skipped. The filter below keeps the configured ones, so "messages" and "status"
    // remain, in the order of the configuration.
    const names = uniq(records.map((record) => record.db).filter((name) => !!name));
    return this.dbSync.databasesFromJSON.filter((entry) => names.includes(entry.dbName));
  }

  private storeAndProduce(ship: Ship): Observable<Ship> {
    // A failed write does not block the start: the ship is still used for this run. With nothing
    // stored, the next start goes through the first-time choice again.
    return this.setDeviceSelectedShip(ship).pipe(catchError(() => of(ship)));
  }

  private async showNoShipsAlert(): Promise<void> {
    const alert = await this.alertService.create({
      header: 'No ships available!',
      message:
        'No Ships are available for you to select! You cannot perform any operations without a selected ship.',
      backdropDismiss: false,
      buttons: [{ text: 'Logout', handler: () => this.authFacade.logout() }],
    });
    await alert.present();
  }

  /**
   * Tells the user that the ship stored on the device is not among their ships. Online it offers
   * logout or another ship, offline logout only, because a change of ship needs the server.
   */
  private async showNoAccessAlert(stored: Ship, online: boolean): Promise<void> {
    let message =
      '<b>' +
      escapeHtml(stored.name ?? '') +
      '</b>: ' +
      this.escapedText('You do not have access to this ship.') +
      '<br>';
    // The conditional takes in the whole rest of the statement, so the line break and the network
    // hint belong to the offline text alone.
    message += online
      ? this.escapedText('Logout or select a different Ship.')
      : this.escapedText('Ship selection is allowed only in online mode.') +
        '<br>' +
        this.escapedText(
          'Please check your network/wifi settings or contact System Administrator.',
        );
    const buttons = [{ text: 'LogOut', handler: () => this.authFacade.logout() }];
    if (online) {
      buttons.push({
        text: 'Select Different Ship',
        // Forced, so the picker cannot be left without a ship. The refused ship is passed on as
        // the previous one, which gives the confirmation its name.
        handler: () => void this.performShipChange(true, stored),
      });
    }
    const alert = await this.alertService.create({
      header: 'Change Ship',
      message: new IonicSafeString(message),
      backdropDismiss: false,
      buttons,
    });
    await alert.present();
  }

  private escapedText(key: string): string {
    // A missing translation falls back to the key, which is the English text. Escaping comes after
    // translating, so markup inside a translation is shown as text too.
    return escapeHtml(this.i18n.translate(key) ?? key);
  }
}

/** The completion that carries a database's local changes to the server. */
function sendsLocalChanges(entry: DatabaseDetails, direction: SyncDirection): boolean {
  // A database that is only pulled has no push to wait for, so its pull ends the wait.
  if (entry.serverToClientOnly) {
    return direction === SyncDirection.SERVER_TO_CLIENT;
  }
  // A combined run includes the push and counts as well; a pull alone gives false here, and the
  // database stays awaited.
  return direction === SyncDirection.CLIENT_TO_SERVER || direction === SyncDirection.BOTH;
}
