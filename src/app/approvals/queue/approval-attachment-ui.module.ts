import { NgModule } from '@angular/core';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { addIcons } from 'ionicons';
import { save } from 'ionicons/icons';

import { OnlineAttachmentModule } from '@app/forms/attachments/online-attachment.module';
import { ApprovalQueueUiModule } from './approval-queue-ui.module';

const ATTACHMENT_UI = [ApprovalQueueUiModule, OnlineAttachmentModule, IonProgressBar];

/** What the details pages that edit attachments use, beside the queues' shared templates. */
@NgModule({
  imports: ATTACHMENT_UI,
  exports: ATTACHMENT_UI,
})
export class ApprovalAttachmentUiModule {
  constructor() {
    addIcons({ save });
  }
}
