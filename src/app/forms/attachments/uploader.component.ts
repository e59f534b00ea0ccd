/*
 * Renders the queue of an uploader handed in by its parent and keeps no state of its own, so the
 * rows follow that uploader.
 */
import { Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { FileUploader } from 'ng2-file-upload';

import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';
import { AttachmentQueueItem } from './attachment-widget.base';
import { UploaderItemComponent } from './uploader-item.component';

/** The upload queue: upload, cancel or remove all, then one row per queued file. */
@Component({
  selector: 'vxm-uploader',
  templateUrl: './uploader.component.html',
  styleUrls: ['./uploader.component.scss'],
  imports: [IonButton, IonIcon, UploaderItemComponent, VxTranslatePipe],
})
export class UploaderComponent {
  @Input() uploader: FileUploader | undefined;

  /**
   * The live queue, not a copy; without an uploader it is an empty list.
   */
  get items(): AttachmentQueueItem[] {
    return (this.uploader?.queue ?? []) as AttachmentQueueItem[];
  }

  /**
   * False without an uploader, since the missing count is taken as 0.
   */
  get hasNotUploaded(): boolean {
    return (this.uploader?.getNotUploadedItems().length ?? 0) > 0;
  }
}
