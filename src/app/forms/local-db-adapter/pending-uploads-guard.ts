import { inject } from '@angular/core';
import { Observable, defer } from 'rxjs';

import { AlertService } from '@app/core/feedback/alert.service';
import type { AttachmentsService } from '@app/data/attachments/attachments.service';
import { UNSAVED_CHANGES_HEADER } from '../form-base/base-form';

export const PENDING_UPLOADS_HEADER = 'Pending Attachment Uploads';
export const CONFIRM_PENDING_ATTACHMENTS_UPLOAD = 'CONFIRM_PENDING_ATTACHMENTS_UPLOAD';
export const CONFIRM_UNSAVED_CHANGES_PENDING_ATTACHMENT =
  'CONFIRM_UNSAVED_CHANGES_PENDING_ATTACHMENT';
const PROCEED_ROLE = 'proceed';

/** The refusal of the upload prompt: it wants no message shown. */
export interface UploadPromptRefusal {
  doNotShowErrorMessage: true;
}

/**
 * Asks before a save or a close while attachment uploads still run; "Proceed" cancels them,
 * "Cancel" refuses with a refusal that wants no message.
 */
export class PendingUploadsGuard {
  private readonly alertService = inject(AlertService);

  constructor(
    private readonly attachments: AttachmentsService | null,
    private readonly isFormDirty: () => boolean,
  ) {}

  isAttachmentUploadInProgress(): boolean {
    return !!this.attachments?.isAttachmentUploadInProgress();
  }

  /** The save check: passes without running uploads, else only when the user proceeds. */
  beforeSave(): Observable<boolean> {
    return defer(async () => {
      if (!this.isAttachmentUploadInProgress()) {
        return true;
      }
      if (await this.ask(PENDING_UPLOADS_HEADER, CONFIRM_PENDING_ATTACHMENTS_UPLOAD)) {
        return true;
      }
      throw refusal();
    });
  }

  /** Resolves when the form may close; running uploads are cancelled only if the user proceeds. */
  async beforeClose(): Promise<unknown> {
    if (!this.isAttachmentUploadInProgress()) {
      return true;
    }
    const proceed = this.isFormDirty()
      ? await this.ask(UNSAVED_CHANGES_HEADER, CONFIRM_UNSAVED_CHANGES_PENDING_ATTACHMENT)
      : await this.ask(PENDING_UPLOADS_HEADER, CONFIRM_PENDING_ATTACHMENTS_UPLOAD);
    if (!proceed) {
      throw refusal();
    }
    return true;
  }

  private async ask(header: string, subHeader: string): Promise<boolean> {
    const alert = await this.alertService.create({
      header,
      subHeader,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Proceed', role: PROCEED_ROLE },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== PROCEED_ROLE) {
      return false;
    }
    this.attachments?.cancelAllUploads();
    return true;
  }
}

function refusal(): UploadPromptRefusal {
  return { doNotShowErrorMessage: true };
}
