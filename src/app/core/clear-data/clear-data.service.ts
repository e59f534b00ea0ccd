import { Injectable, inject } from '@angular/core';
import type { AlertInput } from '@ionic/angular';
import { Observable, catchError, defer, from, last, map, of, switchMap, throwError } from 'rxjs';

import { DBSyncService } from '@app/data/sync-engine/db-sync.service';
import { DbStoreService } from '@app/data/db/db-store.service';
import { AppReloadService } from '../app-context/app-reload.service';
import { DbNames } from '../constants/db-names';
import { BROWSER_DEVICE_ID_DOC_ID } from '../device-id/device-identifier.service';
import { AlertService } from '../feedback/alert.service';
import { SpinnerDialogService } from '../feedback/spinner-dialog.service';
import { ToasterService } from '../feedback/toaster.service';

/** What the user must type to wipe the device; compared exactly, in every language. */
export const DELETE_PHRASE = 'Yes, erase every table';
export const DELETE_PHRASE_INPUT = 'deletephrase';

export const ClearDataMessages = Object.freeze({
  PROMPT_HEADER: 'Delete Device data',
  PROMPT_SUB_HEADER:
    'This will delete all the data from this device including any unsynced data. Type the below passphrase to continue.',
  PROMPT_MESSAGE: 'Please type "' + DELETE_PHRASE + '"',
  PHRASE_BLANK: 'Passphrase cannot be blank',
  PHRASE_MISMATCH: 'Passphrase do not match',
  CONFIRM_HEADER: 'Confirm Delete data',
  CONFIRM_MESSAGE: 'This action cannot be undone. Are you sure you want to continue?',
  PROGRESS_TITLE: 'Deleting Device data',
  PROGRESS_TEXT: 'Please wait...',
  DELETED: 'Device data deleted successfully',
  FAILED: 'Error in deleting device data. Please try again or contact System Administrator',
} as const);

interface BrowserDeviceIdDocument {
  _id: string;
  browserDeviceId?: string;
}

/** Wipes everything the app keeps on the device, after a typed and a second confirmation. */
@Injectable({ providedIn: 'root' })
export class ClearDataService {
  private readonly alertService = inject(AlertService);
  private readonly toaster = inject(ToasterService);
  private readonly spinner = inject(SpinnerDialogService);
  private readonly dbSync = inject(DBSyncService);
  private readonly dbStore = inject(DbStoreService);
  private readonly appReload = inject(AppReloadService);

  async showDeletePrompt(): Promise<void> {
    const input: AlertInput = { name: DELETE_PHRASE_INPUT, type: 'text' };
    const alert = await this.alertService.create({
      header: ClearDataMessages.PROMPT_HEADER,
      subHeader: ClearDataMessages.PROMPT_SUB_HEADER,
      message: ClearDataMessages.PROMPT_MESSAGE,
      backdropDismiss: false,
      inputs: [input],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Delete',
          handler: (values: Record<string, unknown> | undefined) =>
            this.acceptDeletePhrase(values?.[DELETE_PHRASE_INPUT]),
        },
      ],
    });
    await alert.present();
  }

  /** False keeps the prompt open; the exact phrase closes it and asks once more. */
  acceptDeletePhrase(entry: unknown): boolean {
    const phrase = typeof entry === 'string' ? entry : '';
    if (!phrase.trim()) {
      this.toaster.showToastDanger(ClearDataMessages.PHRASE_BLANK);
      return false;
    }
    // Not trimmed and not translated: only the sentence exactly as shown will do.
    if (phrase !== DELETE_PHRASE) {
      this.toaster.showToastDanger(ClearDataMessages.PHRASE_MISMATCH);
      return false;
    }
    void this.confirmDelete();
    return true;
  }

  async confirmDelete(): Promise<void> {
    const alert = await this.alertService.create({
      header: ClearDataMessages.CONFIRM_HEADER,
      message: ClearDataMessages.CONFIRM_MESSAGE,
      backdropDismiss: false,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Delete',
          handler: () => {
            // A failure has been shown to the user already.
            this.clearDeviceData(false, true, true).subscribe({ error: () => undefined });
          },
        },
      ],
    });
    await alert.present();
  }

  /**
   * Drops the replicated databases (but the core ones with `keepCore`), the "local_" ones and,
   * with `dropLocal`, `local` too; then they are created again, empty. Yields true once.
   */
  clearDeviceData(keepCore = false, dropLocal = false, reload = false): Observable<boolean> {
    return defer(() =>
      from(this.spinner.show(ClearDataMessages.PROGRESS_TITLE, ClearDataMessages.PROGRESS_TEXT)),
    ).pipe(
      switchMap(() => (dropLocal ? this.readBrowserDeviceId() : of(undefined))),
      switchMap((browserDeviceId) =>
        this.dbSync.dropAndReInitDBS(keepCore, dropLocal).pipe(
          last(),
          map((done) => {
            if (done !== true) {
              throw done;
            }
          }),
          switchMap(() =>
            browserDeviceId ? this.restoreBrowserDeviceId(browserDeviceId) : of(undefined),
          ),
        ),
      ),
      switchMap(() => from(this.spinner.hide())),
      map(() => {
        this.toaster.showToastSuccess(ClearDataMessages.DELETED);
        if (reload) {
          this.appReload.reloadApp();
        }
        return true;
      }),
      catchError((error: unknown) =>
        from(this.spinner.hide()).pipe(
          switchMap(() => {
            console.log('Error deleting device data', error);
            this.toaster.showToastDanger(ClearDataMessages.FAILED);
            return throwError(() => error);
          }),
        ),
      ),
    );
  }

  /**
   * A browser keeps its device id in `local`; the wipe must not turn it into a new device, as
   * a phone, whose id lives in secure storage, does not become one either.
   */
  private readBrowserDeviceId(): Observable<string | undefined> {
    return this.dbStore.get(DbNames.local).pipe(
      switchMap((local) => local.select<BrowserDeviceIdDocument>(BROWSER_DEVICE_ID_DOC_ID)),
      map((doc) => doc.browserDeviceId),
      catchError(() => of(undefined)),
    );
  }

  private restoreBrowserDeviceId(browserDeviceId: string): Observable<void> {
    const doc: BrowserDeviceIdDocument = { _id: BROWSER_DEVICE_ID_DOC_ID, browserDeviceId };
    return this.dbStore.get(DbNames.local).pipe(
      switchMap((local) => local.create(doc)),
      map(() => undefined),
      catchError((error: unknown) => {
        console.log('ClearDataService: the device id could not be kept', error);
        return of(undefined);
      }),
    );
  }
}
