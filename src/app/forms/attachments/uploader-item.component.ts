/*
 * Shows one row of the upload queue, taking its icon and colour from the file name through the
 * shared helper and offering a general note for failures without a message.
 */
import { Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRow } from '@ionic/angular/ion-row';
import { IonText } from '@ionic/angular/ion-text';

import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';
import { AttachmentHelperService } from '@app/data/attachments/attachment-helper.service';
import { AttachmentQueueItem } from './attachment-widget.base';

/** The note under a failed upload that has no message of its own. */
export const UPLOAD_FAILED_NOTE = 'There was an error uploading this file. Please try again later';

/** One queued upload: progress, name, checkmark, its buttons and a failure's note. */
@Component({
  selector: 'vxm-uploader-item',
  templateUrl: './uploader-item.component.html',
  styleUrls: ['./uploader.component.scss'],
  imports: [IonButton, IonCol, IonGrid, IonIcon, IonProgressBar, IonRow, IonText, VxTranslatePipe],
})
export class UploaderItemComponent {
  private readonly helper = inject(AttachmentHelperService);

  /**
   * Must be set by the parent before the row renders, because icon and colour read the file name
   * without a check.
   */
  @Input() item!: AttachmentQueueItem;

  /**
   * A template reaches only members of its class, hence this copy of the constant.
   */
  readonly failedNote = UPLOAD_FAILED_NOTE;

  /**
   * Worked out from the current name on each call, so a renamed item gets the icon matching its
   * new name.
   */
  icon(): string {
    return this.helper.getAttachmentIcon(this.item.file.name);
  }

  colour(): string {
    return this.helper.getAttachmentIconColor(this.item.file.name);
  }
}
