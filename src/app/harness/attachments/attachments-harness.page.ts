/*
 * Hosts an attachment widget with a fixed set of saved entries and drives the check made on
 * leaving the page. The query parameters are read in the constructor and settle the starting
 * state. `leave` starts a navigation, the route's guard then calls `canDeactivate`, and the
 * outcome comes back to `leave` as the navigation's result. The page provides its own
 * `ServerAttachmentsService`, which both answers whether an upload is running and cancels uploads
 * when the user proceeds.
 */
import { ChangeDetectorRef, Component, ViewChild, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { AlertService } from '@app/core/feedback/alert.service';
import { ServerAttachmentEntry } from '@app/data/attachments/attachment.model';
import { ServerAttachmentsService } from '@app/data/attachments/server-attachments.service';
import { OnlineAttachmentComponent, OnlineAttachmentModule } from '@app/forms/attachments';
import { WidgetsHelperService } from '@app/forms/widgets/widgets-helper.service';

export const HARNESS_MODULE = 'MaintenanceAndPurchasing';
export const HARNESS_CONCEPT = 158;
export const HARNESS_DOCUMENT = '4711';

/** The stand-in's saved attachments of document 4711, and one it does not hold (9404). */
export function savedEntries(): ServerAttachmentEntry[] {
  const saved = (binaryDataId: string, name: string, fileType: string): ServerAttachmentEntry => ({
    filePath: `Fleet files/4711/${name}`,
    fileSize: 0,
    fileType,
    name,
    attachmentPath: HARNESS_MODULE,
    binaryDataId,
  });
  // The first two entries share their name, path and type, so `binaryDataId` is what tells them
  // apart. The third has a name without an extension, which leaves `fileType` as the sign of its
  // kind.
  return [
    saved('9001', 'Survey report.pdf', 'application/pdf'),
    saved('9003', 'Survey report.pdf', 'application/pdf'),
    saved('9005', 'notes', 'text/plain'),
    saved('9404', 'Missing drawing.pdf', 'application/pdf'),
  ];
}

/**
 * Test-only page of the browser-test build: one online attachment widget as an approval page
 * hosts it, with read-outs of its value, dirty flag and change count, and the leave check.
 * Query flags: disabled=1 creates it disabled, noRight=1 without the right to add.
 */
@Component({
  selector: 'vxm-attachments-harness',
  templateUrl: './attachments-harness.page.html',
  providers: [ServerAttachmentsService, WidgetsHelperService],
  imports: [
    FormsModule,
    IonButton,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    OnlineAttachmentModule,
  ],
})
export class AttachmentsHarnessPage {
  private readonly alerts = inject(AlertService);
  private readonly router = inject(Router);
  // The home shell checks its pages only when told: the leave result marks this view.
  private readonly changeDetector = inject(ChangeDetectorRef);
  readonly attachmentSvc = inject(ServerAttachmentsService);

  @ViewChild('attachment') attachment!: OnlineAttachmentComponent;

  readonly conceptCode = HARNESS_CONCEPT;
  readonly module = HARNESS_MODULE;
  readonly documentId = HARNESS_DOCUMENT;
  attachmentRecords: ServerAttachmentEntry[] | undefined = savedEntries();
  disabled: boolean;
  allowCreate: boolean;
  changes = 0;
  leaveResult = '';

  constructor() {
    // The snapshot is read once: a later change of the query on the same page instance does not
    // alter these flags.
    const params = inject(ActivatedRoute).snapshot.queryParamMap;
    this.disabled = params.get('disabled') === '1';
    this.allowCreate = params.get('noRight') !== '1';
    // A third flag, empty=1, starts the page with an undefined value instead of an empty list.
    if (params.get('empty') === '1') {
      this.attachmentRecords = undefined;
    }
  }

  json(value: unknown): string {
    // `JSON.stringify` gives undefined, not text, for an undefined value, so that case is spelled
    // out to keep the string return type.
    return value === undefined ? 'undefined' : JSON.stringify(value, null, 1);
  }

  isDirty(): boolean {
    // `attachment` is set by Angular once the view exists; until then the page counts as not
    // dirty.
    return this.attachment?.isDirty() ?? false;
  }

  /** The leave check of pages that host the widget. */
  async canDeactivate(): Promise<boolean> {
    if (!this.attachmentSvc.isAttachmentUploadInProgress()) {
      return true;
    }
    // The promise's resolver is lifted out so that the alert's buttons can settle it. A promise
    // runs its executor at once, so `answer` is already the real resolver when the alert is
    // created; the empty function merely gives the variable a first value.
    let answer: (proceed: boolean) => void = () => undefined;
    const decided = new Promise<boolean>((resolve) => (answer = resolve));
    // The backdrop must not dismiss the alert: closing it that way would call neither handler, and
    // the navigation would wait on `decided` without an answer.
    const alert = await this.alerts.create({
      header: 'Pending Attachment Uploads',
      subHeader: 'CONFIRM_PENDING_ATTACHMENTS_UPLOAD',
      backdropDismiss: false,
      buttons: [
        {
          text: 'Proceed',
          handler: () => {
            // Uploads are cancelled before the answer lets the router leave the page.
            this.attachmentSvc.cancelAllUploads();
            answer(true);
          },
        },
        { text: 'Cancel', role: 'cancel', handler: () => answer(false) },
      ],
    });
    await alert.present();
    return decided;
  }

  async leave(): Promise<void> {
    // The router resolves to false when a guard refuses, so choosing Cancel in the alert ends as
    // "stayed".
    const left = await this.router.navigateByUrl('/home');
    this.leaveResult = left ? 'left' : 'stayed';
    this.changeDetector.markForCheck();
  }
}
