import { HttpClient } from '@angular/common/http';
import { ChangeDetectorRef, Directive, ViewChild, inject } from '@angular/core';
import {
  EMPTY,
  Observable,
  catchError,
  defer,
  ignoreElements,
  lastValueFrom,
  tap,
  throwError,
} from 'rxjs';

import { ConceptActions } from '@app/core/constants/concept-actions';
import { AlertService } from '@app/core/feedback/alert.service';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { UserContextService } from '@app/core/user-context/user-context.service';
import { ServerAttachmentsService } from '@app/data/attachments/server-attachments.service';
import { AttachmentWidgetBase } from '@app/forms/attachments/attachment-widget.base';
import { ApprovalDetailView, AttachmentRecord } from './approval-detail.model';
import { CanComponentDeactivate } from '@app/shared/leave-guard/can-deactivate.guard';

export const AttachmentSaveTexts = Object.freeze({
  NOTHING_TO_SAVE: 'No attachments to save!',
  SAVED: 'Attachments updated successfully!',
  FAILED: 'Error adding attachments',
  UPLOADS_HEADER: 'Pending Attachment Uploads',
  UPLOADS_QUESTION: 'CONFIRM_PENDING_ATTACHMENTS_UPLOAD',
  UNSAVED_HEADER: 'Unsaved Attachments!',
  UNSAVED_QUESTION: 'You have unsaved attachments. Save before proceeding?',
});

/** The body of an attachment save, keys in the order the server reads them. */
export interface ConceptAttachmentUpdate {
  documentId: number;
  attachmentRecords: AttachmentRecord[];
  op?: 'replace';
}

/** How `promptIfAttachmentUploadInProgress` fails when there was nothing to ask about. */
export interface AttachmentUploadNotInProgress {
  attachmentUploadNotInProgress: true;
}

function isNotInProgressMarker(value: unknown): value is AttachmentUploadNotInProgress {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Partial<AttachmentUploadNotInProgress>).attachmentUploadNotInProgress === true
  );
}

/** A save that was refused before anything was sent. */
export class AttachmentSaveRefused extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'AttachmentSaveRefused';
  }
}

const CHANGE_OPS = ['add', 'replace', 'remove'];

function isSaved(entry: AttachmentRecord): boolean {
  return entry.adId !== undefined && entry.adId !== null && entry.adId !== '';
}

/**
 * A details page whose document's attachments are added, removed and saved on the page. The
 * page provides its own `ServerAttachmentsService` and marks its widget with `#attachment`;
 * the leave guard asks `canDeactivate` about running uploads and unsaved changes.
 */
@Directive()
export abstract class AttachmentDetailBase implements CanComponentDeactivate {
  /** True while a save is under way. */
  save = false;

  protected readonly userCtxt = inject(UserContextService);
  protected readonly alertService = inject(AlertService);
  protected readonly toasterService = inject(ToasterService);
  protected readonly attachmentsService = inject(ServerAttachmentsService);
  protected readonly httpClient = inject(HttpClient);
  // The shell around the page checks its views only when told.
  protected readonly changeDetector = inject(ChangeDetectorRef);

  /** Absent while the page shows no attachments. */
  @ViewChild('attachment') attachmentWidget: AttachmentWidgetBase | undefined;

  /** The loaded view. */
  abstract getConcept(): ApprovalDetailView | undefined;
  /** The queue's concept code. */
  abstract getConceptCode(): number;
  /** The checked route id; null when the route named no usable document. */
  abstract getDocumentId(): number | null;

  isAttachmentViewAuthorized(): boolean {
    return this.userCtxt.isAuthorized(this.getConceptCode(), ConceptActions.VIEW_ATTACHMENT);
  }

  isAttachmentCreateAuthorized(): boolean {
    return this.userCtxt.isAuthorized(this.getConceptCode(), ConceptActions.ADD_ATTACHMENT);
  }

  isAttachmentDeleteAuthorized(): boolean {
    return this.userCtxt.isAuthorized(this.getConceptCode(), ConceptActions.DELETE_ATTACHMENT);
  }

  /** Bound to the Save button; pages fetch the details again after a save. */
  saveAttachments(): void {
    this.doSaveAttachments().subscribe({ error: () => undefined });
  }

  private setSaving(flag: boolean): void {
    this.save = flag;
    this.changeDetector.markForCheck();
  }

  /** Completes once saved or when there is nothing to save; fails when the save failed. */
  doSaveAttachments(): Observable<void> {
    return defer(() => {
      this.setSaving(true);
      const documentId = this.getDocumentId();
      // Without either right the widget offers no change to save: anything else is refused.
      if (
        documentId === null ||
        (!this.isAttachmentCreateAuthorized() && !this.isAttachmentDeleteAuthorized())
      ) {
        this.setSaving(false);
        this.toasterService.showToastDanger(AttachmentSaveTexts.FAILED);
        return throwError(() => new AttachmentSaveRefused('no right or no document to save'));
      }
      const records = this.getConcept()?.attachmentRecords ?? [];
      const changed = records.filter((entry) => CHANGE_OPS.includes(entry.op ?? ''));
      if (changed.length === 0) {
        this.setSaving(false);
        this.toasterService.showToastInfo(AttachmentSaveTexts.NOTHING_TO_SAVE);
        return EMPTY;
      }
      // A file uploaded and removed again before it was ever saved is no change to the server.
      const attachmentRecords = changed.filter((entry) => entry.op !== 'remove' || isSaved(entry));
      const record: ConceptAttachmentUpdate = { documentId, attachmentRecords };
      return this.updateConcept(record, this.getConceptCode()).pipe(
        tap(() => {
          this.setSaving(false);
          if (this.attachmentWidget?.isDirty()) {
            this.attachmentWidget.setDirty(false);
          }
          this.toasterService.showToastSuccess(AttachmentSaveTexts.SAVED);
        }),
        ignoreElements(),
        catchError((error: unknown) => {
          this.setSaving(false);
          console.log(`${this.constructor.name}: ${AttachmentSaveTexts.FAILED}`, error);
          this.toasterService.showToastDanger(AttachmentSaveTexts.FAILED);
          return throwError(() => error);
        }),
      );
    });
  }

  /** True: the page may be left. */
  async canDeactivate(): Promise<boolean> {
    try {
      await lastValueFrom(this.promptIfAttachmentUploadInProgress(), { defaultValue: undefined });
      // The running uploads were cancelled: the user chose to leave.
      return true;
    } catch (outcome) {
      if (!isNotInProgressMarker(outcome)) {
        return false;
      }
    }
    if (!this.attachmentWidget?.isDirty()) {
      return true;
    }
    const alert = await this.alertService.create({
      header: AttachmentSaveTexts.UNSAVED_HEADER,
      message: AttachmentSaveTexts.UNSAVED_QUESTION,
      buttons: [
        { text: 'Discard', role: 'discard' },
        { text: 'Cancel', role: 'cancel' },
        { text: 'Save', role: 'save' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === 'discard') {
      return true;
    }
    if (role !== 'save') {
      return false;
    }
    try {
      await lastValueFrom(this.doSaveAttachments(), { defaultValue: undefined });
      return true;
    } catch {
      return false;
    }
  }

  /** Completes when the user chose to cancel the running uploads; fails otherwise. */
  promptIfAttachmentUploadInProgress(): Observable<void> {
    return defer(async () => {
      if (!this.isAttachmentUploadInProgress()) {
        const marker: AttachmentUploadNotInProgress = { attachmentUploadNotInProgress: true };
        throw marker;
      }
      const alert = await this.alertService.create({
        header: AttachmentSaveTexts.UPLOADS_HEADER,
        subHeader: AttachmentSaveTexts.UPLOADS_QUESTION,
        buttons: [
          { text: 'Proceed', role: 'proceed' },
          { text: 'Cancel', role: 'cancel' },
        ],
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      if (role !== 'proceed') {
        throw new Error('the user stayed for the running uploads');
      }
      this.attachmentsService.cancelAllUploads();
    });
  }

  isAttachmentUploadInProgress(): boolean {
    return this.attachmentsService.isAttachmentUploadInProgress();
  }

  updateConcept(record: ConceptAttachmentUpdate, conceptCode: number): Observable<unknown> {
    record.op = 'replace';
    return this.httpClient.patch('/concept/' + conceptCode, [record]);
  }
}
