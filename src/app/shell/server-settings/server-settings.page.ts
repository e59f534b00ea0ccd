import { AsyncPipe } from '@angular/common';
import { Component, DestroyRef, OnInit, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import {
  Observable,
  catchError,
  concat,
  concatMap,
  from,
  ignoreElements,
  last,
  map,
  of,
  switchMap,
  toArray,
} from 'rxjs';

import { AppConfigFacade } from '@app/core/app-config/app-config.facade';
import { ServerSettingsDocument } from '@app/core/app-config/app-config.service';
import { USER_CREDS_TYPE } from '@app/core/auth/auth.model';
import { DbNames } from '@app/core/constants/db-names';
import { AlertService } from '@app/core/feedback/alert.service';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { TranslationModule } from '@app/core/i18n/translation.module';
import { DatabaseBase } from '@app/data/db/database-base';
import { DbSelector } from '@app/data/db/db-document.model';
import { DbStoreService } from '@app/data/db/db-store.service';
import { LoadBackupComponent } from '@app/data/backup/load-backup.component';
import { DBSyncService } from '@app/data/sync-engine/db-sync.service';
import { ShellUiModule } from '../shared/shell-ui.module';
import { PrivacyPolicyService } from './privacy-policy.service';
import { HTTP_PROTOCOL, SERVER_PROTOCOLS, ServerProtocol } from './server-protocols';
import {
  SERVER_URL_REFUSED,
  cleanServerUrl,
  isLegacyMicrosoftBrowser,
  isValidServerUrl,
} from './server-url';

export const SERVER_SETTINGS_TYPE = 'SERVER_SETTINGS';

export const ServerSettingsMessages = Object.freeze({
  SAVED: 'Server connection settings updated successfully',
  SAVE_FAILED: 'Error updating server connection settings. Please contact System Administrator.',
  CHANGE_HEADER: 'Confirm',
  CHANGE_QUESTION:
    'Changing the server url will delete all un-synced data from device. Are you sure you want to continue?',
  RESTART_HEADER: 'Restart required',
  RESTART_MESSAGE: 'Please restart the app now.',
} as const);

/** What the page asks of the backup card shown under the settings on a first start. */
export interface BackupCard {
  checkForBackup(): void;
}

/** The first-time sync marker; it carries no type. */
interface AppDataSyncedMarker {
  APP_DATA_SYNCED: boolean;
}

/** Where the device finds its fleet server; changing it wipes what belonged to the old one. */
@Component({
  selector: 'vxm-server-settings',
  imports: [AsyncPipe, ShellUiModule, FormsModule, TranslationModule, LoadBackupComponent],
  templateUrl: './server-settings.page.html',
  styleUrl: './server-settings.page.scss',
})
export class ServerSettingsPage implements OnInit {
  private readonly dbStore = inject(DbStoreService);
  private readonly dbSync = inject(DBSyncService);
  private readonly appConfig = inject(AppConfigFacade);
  private readonly toaster = inject(ToasterService);
  private readonly alertService = inject(AlertService);
  private readonly navController = inject(NavController);
  private readonly privacyPolicy = inject(PrivacyPolicyService);
  private readonly destroyRef = inject(DestroyRef);

  readonly protocols: readonly ServerProtocol[];
  readonly privacyPolicyAddress$ = this.privacyPolicy.address$;

  protocol: ServerProtocol;
  serverUrl = '';
  /** The stored address when the page opened; a different one is a change of server. */
  existingUrl: string | undefined;
  dbId: string | undefined;
  /** True while a save runs, so a second tap cannot start another wipe. */
  saving = false;

  @ViewChild('backupCard') backupCard?: BackupCard;

  constructor() {
    this.protocols = SERVER_PROTOCOLS;
    this.protocol = HTTP_PROTOCOL;
  }

  /** Why the entered address was refused, shown at the field until it is edited. */
  urlError: string | undefined;

  get canSave(): boolean {
    return !this.saving && !!this.serverUrl?.trim();
  }

  ngOnInit(): void {
    this.local()
      .pipe(
        switchMap((local) =>
          local.findOne<ServerSettingsDocument>({ selector: { type: SERVER_SETTINGS_TYPE } }),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (settings) => {
          if (SERVER_PROTOCOLS.includes(settings.protocol as ServerProtocol)) {
            this.protocol = settings.protocol as ServerProtocol;
          }
          this.serverUrl = settings.url ?? '';
          this.existingUrl = settings.url;
          this.dbId = settings.dbId;
        },
        error: (error: unknown) => {
          console.debug('[ServerSettingsPage] No server settings stored', error);
          this.backupCard?.checkForBackup();
        },
      });
  }

  save(): void {
    if (!this.canSave) {
      return;
    }
    const cleaned = cleanServerUrl(this.serverUrl ?? '', this.protocol);
    // Refused before anything is stored, and before a change of server wipes the device.
    if (!isValidServerUrl(cleaned.protocol, cleaned.url)) {
      this.urlError = SERVER_URL_REFUSED;
      return;
    }
    this.urlError = undefined;
    this.cleanServerUrl();
    if (this.existingUrl !== undefined && this.existingUrl !== this.serverUrl) {
      void this.confirmServerChange();
      return;
    }
    this.saving = true;
    this.saveServerUrl()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => (this.saving = false));
  }

  cancel(): void {
    void this.navController.navigateRoot('/login');
  }

  openPrivacyPolicy(address: string | null | undefined): void {
    if (address) {
      this.privacyPolicy.open(address);
    } else {
      console.log('[ServerSettingsPage] No privacy policy address in the installation settings');
    }
  }

  /** The field and, where a scheme was typed, the protocol take the cleaned values. */
  cleanServerUrl(): void {
    const cleaned = cleanServerUrl(this.serverUrl ?? '', this.protocol);
    this.protocol = cleaned.protocol;
    this.serverUrl = cleaned.url;
  }

  async placeCaretAtEnd(event: Event): Promise<void> {
    if (!isLegacyMicrosoftBrowser(navigator.userAgent)) {
      return;
    }
    const textarea = await (event.target as HTMLIonTextareaElement).getInputElement();
    const end = textarea.value.length;
    textarea.setSelectionRange(end, end);
  }

  /** Stores the settings; true once they are stored and the app points at the new address. */
  saveServerUrl(): Observable<boolean> {
    const settings: ServerSettingsDocument = {
      type: SERVER_SETTINGS_TYPE,
      protocol: this.protocol,
      url: this.serverUrl,
      dbId: this.dbId,
      dbIdInitialized: true,
    };
    return this.local().pipe(
      switchMap((local) => local.createOrUpdate(settings, { type: SERVER_SETTINGS_TYPE })),
      map(() => {
        const baseUrl = settings.protocol + settings.url;
        console.log('[ServerSettingsPage] Server settings saved for', baseUrl);
        this.toaster.showToastSuccess(ServerSettingsMessages.SAVED);
        this.appConfig.setBaseUrl(baseUrl);
        this.appConfig.setDbId(settings.dbId);
        void this.navController.navigateRoot('/login');
        return true;
      }),
      catchError((error: unknown) => {
        console.log('[ServerSettingsPage] Server settings could not be saved', error);
        this.toaster.showToastDanger(ServerSettingsMessages.SAVE_FAILED);
        return of(false);
      }),
    );
  }

  async confirmServerChange(): Promise<void> {
    const alert = await this.alertService.create({
      header: ServerSettingsMessages.CHANGE_HEADER,
      subHeader: ServerSettingsMessages.CHANGE_QUESTION,
      buttons: [
        { text: 'No', role: 'cancel', handler: () => this.keepExistingUrl() },
        { text: 'Yes', handler: () => this.changeServer() },
      ],
    });
    await alert.present();
  }

  /**
   * Wipes what belongs to the old server, then stores the new address. The steps run one
   * after another: the new address is stored only once the old server's databases are gone,
   * so its data can never end up filed under the new one.
   */
  changeServer(): void {
    this.saving = true;
    // The old server's database id means nothing to the new one.
    this.dbId = undefined;
    concat(
      this.deleteUserCredentials(),
      this.deleteIncompatibleDocuments(),
      this.deleteSelectedShip(),
      this.deleteSelectedDdk(),
      this.deleteAppDataSyncedMarker(),
      this.deleteRemoteDbStatus(),
    )
      .pipe(
        toArray(),
        switchMap(() => this.dropAndReInitRemoteDBS()),
        switchMap(() => this.resetAppSyncStatus()),
        switchMap(() => this.saveServerUrl()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (stored) => {
          this.saving = false;
          if (stored) {
            void this.showRestartPrompt();
          }
        },
        error: (error: unknown) => {
          this.saving = false;
          console.log('[ServerSettingsPage] The old server data could not be removed', error);
          this.toaster.showToastDanger(ServerSettingsMessages.SAVE_FAILED);
        },
      });
  }

  deleteUserCredentials(): Observable<never> {
    return this.deleteAll('credentials', { type: USER_CREDS_TYPE });
  }

  deleteIncompatibleDocuments(): Observable<never> {
    return this.deleteAll('incompatible documents', { incompatible: true });
  }

  deleteSelectedShip(): Observable<never> {
    return this.deleteFirst('selected ship', { type: 'SELECTED_SHIP' });
  }

  deleteSelectedDdk(): Observable<never> {
    return this.ignoreFailure(
      'SELECTED_DDK',
      this.local().pipe(switchMap((local) => local.delete('SELECTED_DDK'))),
    );
  }

  deleteAppDataSyncedMarker(): Observable<never> {
    return this.deleteFirst('first-sync marker', { APP_DATA_SYNCED: true });
  }

  deleteRemoteDbStatus(): Observable<never> {
    return this.deleteAll('database status', { type: 'REMOTE_DB_STATUS' });
  }

  /** Fails when a database could not be dropped or opened again. */
  dropAndReInitRemoteDBS(): Observable<true> {
    return this.dbSync.dropAndReInitDBS().pipe(
      last(),
      map((done) => {
        if (done !== true) {
          throw done;
        }
        return done;
      }),
    );
  }

  /** The next start syncs everything anew from the new server. */
  resetAppSyncStatus(): Observable<void> {
    const marker: AppDataSyncedMarker = { APP_DATA_SYNCED: false };
    return this.local().pipe(
      switchMap((local) => local.createOrUpdate(marker, { APP_DATA_SYNCED: true })),
      map(() => undefined),
      catchError((error: unknown) => {
        console.log('[ServerSettingsPage] The first-sync marker could not be reset', error);
        return of(undefined);
      }),
    );
  }

  async showRestartPrompt(): Promise<void> {
    const alert = await this.alertService.create({
      header: ServerSettingsMessages.RESTART_HEADER,
      message: ServerSettingsMessages.RESTART_MESSAGE,
      backdropDismiss: false,
      buttons: [],
    });
    await alert.present();
  }

  private keepExistingUrl(): void {
    this.serverUrl = this.existingUrl ?? '';
  }

  private local(): Observable<DatabaseBase> {
    // Asked anew each time: the databases are replaced when they are re-created.
    return this.dbStore.get(DbNames.local);
  }

  private deleteAll(what: string, selector: DbSelector): Observable<never> {
    return this.ignoreFailure(
      what,
      this.local().pipe(
        switchMap((local) =>
          local
            .find({ selector })
            .pipe(switchMap((docs) => from(docs).pipe(concatMap((doc) => local.delete(doc._id))))),
        ),
      ),
    );
  }

  private deleteFirst(what: string, selector: DbSelector): Observable<never> {
    return this.ignoreFailure(
      what,
      this.local().pipe(
        switchMap((local) =>
          local.findOne({ selector }).pipe(switchMap((doc) => local.delete(doc._id))),
        ),
      ),
    );
  }

  /** A missing document is the usual case here, and no removal may hold the others back. */
  private ignoreFailure(what: string, removal: Observable<unknown>): Observable<never> {
    return removal.pipe(
      ignoreElements(),
      catchError((error: unknown) => {
        console.log('[ServerSettingsPage] Nothing removed: ' + what, error);
        return of();
      }),
    ) as Observable<never>;
  }
}
