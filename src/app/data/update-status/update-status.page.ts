/*
 * Lists the tracked writes and opens what a chosen one stands for. The list flows from the facade
 * into a signal as a copy. openDocument marks the record read, picks the target by its type, shows
 * the server's messages where they call for it, and then goes to the screen or hands the
 * attachment over. A successful local read mark asks the facade to load again, which brings a
 * fresh list back along the same path.
 */
import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { alertCircle, checkmarkCircle, home, time, warning } from 'ionicons/icons';
import { cloneDeep } from 'lodash-es';
import { switchMap } from 'rxjs';

import { EXISTING_SCREEN_ONLY_NAVIGATION } from '@app/core/app/unknown-address';
import { DbNames } from '@app/core/constants/db-names';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';
import { DbStoreService } from '../db/db-store.service';
import { RelativeTimePipe, minuteClock } from '../sync/relative-time.pipe';
import { UpdateStatusDetailComponent } from './update-status-detail.component';
import { UpdateStatusRouteTable } from './update-status-route-table';
import { UpdateStatusFacade } from './update-status.facade';
import {
  ATTACHMENT_TYPE,
  UPDATE_STATUS_ATTACHMENT_OPENER,
  UpdateStatusCodes,
  UpdateStatusRecord,
} from './update-status.model';
import { UpdateStatusService } from './update-status.service';

export const CANNOT_OPEN_TYPE = 'Cannot open this type of document';
/**
 * Serves both a failed navigation and an attachment that nothing on the device can open.
 */
export const DOCUMENT_NOT_AVAILABLE = 'Document not available on this device. Unable to display.';

/** The user's tracked writes, newest first, each opening its document or the server's messages. */
@Component({
  selector: 'vxm-update-status',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    VxTranslatePipe,
    RelativeTimePipe,
  ],
  templateUrl: './update-status.page.html',
})
export class UpdateStatusPage implements OnInit {
  private readonly facade = inject(UpdateStatusFacade);
  private readonly updateStatusService = inject(UpdateStatusService);
  private readonly dbStore = inject(DbStoreService);
  private readonly toaster = inject(ToasterService);
  private readonly modalController = inject(ModalController);
  private readonly router = inject(Router);
  /**
   * Null where no attachment services are provided, which openAttachment checks before use.
   */
  private readonly attachmentOpener = inject(UPDATE_STATUS_ATTACHMENT_OPENER, { optional: true });
  private readonly destroyRef = inject(DestroyRef);

  readonly statuses = signal<UpdateStatusRecord[]>([]);
  readonly now = minuteClock();

  constructor() {
    addIcons({ alertCircle, checkmarkCircle, home, time, warning });
  }

  ngOnInit(): void {
    // The copy is deep because markRead writes to the records, and objects held by the store must
    // not be changed in place; NgRx freezes them while its runtime checks are on.
    this.facade.allUpdateStatuses$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((list) => this.statuses.set(cloneDeep(list)));
  }

  /**
   * The read mark comes first, so a record counts as read even if its type cannot be opened or the
   * user closes the dialog. A type without a screen is turned away before the dialog, which would
   * otherwise offer to open it.
   */
  async openDocument(record: UpdateStatusRecord): Promise<void> {
    // A missing flag counts as unread.
    if (record.read !== true) {
      this.markRead(record);
    }
    if (!record.type) {
      this.toaster.showToastDanger(CANNOT_OPEN_TYPE);
      return;
    }
    // Handled ahead of the table, which has no row for this type and would lead to the wrong
    // toast.
    if (record.type === ATTACHMENT_TYPE) {
      // A failed upload shows the server's errors first; "Open Document" then opens the file.
      if (hasErrors(record) && !(await this.showDetail(record))) {
        return;
      }
      this.openAttachment(record);
      return;
    }
    const row = UpdateStatusRouteTable[record.type];
    if (!row) {
      this.toaster.showToastDanger(CANNOT_OPEN_TYPE);
      return;
    }
    // Copied because push would throw on the table's frozen array. A TO record with idcode IDC-1
    // gives home, deliveries, to, IDC-1.
    const path = [...row.path];
    if (row.field) {
      path.push(String(record[row.field] ?? ''));
    }
    // Without messages the right side is not evaluated, so no dialog is created and the document
    // opens directly.
    if ((hasErrors(record) || hasWarnings(record)) && !(await this.showDetail(record))) {
      return;
    }
    await this.goTo(path);
  }

  /**
   * Sets the flag on the page's copy at once, so opening the record again before the reload writes
   * nothing more. The service call and the local write do not depend on each other, and the
   * opening waits for neither.
   */
  private markRead(record: UpdateStatusRecord): void {
    record.read = true;
    if (record._id) {
      this.updateStatusService.markAsRead(record._id);
    }
    if (!this.dbStore.hasDB(DbNames.local_update_status)) {
      return;
    }
    // The reload follows a successful update, so that the new list already holds the mark. A
    // failed update is dropped without a reload, and the page's copy keeps its flag.
    this.dbStore
      .get(DbNames.local_update_status)
      .pipe(switchMap((db) => db.update({ ...record })))
      .subscribe({ next: () => this.facade.loadAll(), error: () => undefined });
  }

  /** Resolves with true when the user asked to open the document. */
  private async showDetail(record: UpdateStatusRecord): Promise<boolean> {
    const modal = await this.modalController.create({
      component: UpdateStatusDetailComponent,
      componentProps: { item: record },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<boolean>();
    // A dismissal without data gives undefined, which counts as no.
    return data === true;
  }

  private openAttachment(record: UpdateStatusRecord): void {
    if (!this.attachmentOpener) {
      this.toaster.showToastDanger(DOCUMENT_NOT_AVAILABLE);
      return;
    }
    this.attachmentOpener.openAttachment({
      adId: String(record.ref_id ?? ''),
      name: String(record.label ?? ''),
    });
  }

  /**
   * The router rejects when no route matches, and that becomes the toast. A navigation that
   * resolves with false, as when a guard refuses it, shows none.
   */
  private async goTo(path: string[]): Promise<void> {
    try {
      // Home opens its dashboard in place of an unknown address; here the user is told instead.
      await this.router.navigate(path, EXISTING_SCREEN_ONLY_NAVIGATION);
    } catch {
      this.toaster.showToastDanger(DOCUMENT_NOT_AVAILABLE);
    }
  }
}

/**
 * Needs both the status and a message: ERROR with an empty or missing list counts as no errors,
 * and so do messages left under another status.
 */
function hasErrors(record: UpdateStatusRecord): boolean {
  return record.status === UpdateStatusCodes.ERROR && !!record.errors?.length;
}

/**
 * Kept apart from hasErrors because an attachment opens despite warnings, while other types show
 * them first.
 */
function hasWarnings(record: UpdateStatusRecord): boolean {
  return record.status === UpdateStatusCodes.WARNING && !!record.warnings?.length;
}
