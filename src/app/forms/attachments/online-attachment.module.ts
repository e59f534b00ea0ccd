import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FileUploadModule } from 'ng2-file-upload';

import { TranslationModule } from '@app/core/i18n/translation.module';
import { OnlineAttachmentComponent } from './online-attachment.component';
import { UploaderItemComponent } from './uploader-item.component';
import { UploaderComponent } from './uploader.component';

const COMPONENTS = [OnlineAttachmentComponent, UploaderComponent, UploaderItemComponent];

/**
 * The online attachment widget with its upload queue. The hosting page provides the
 * `ServerAttachmentsService` that its widgets share.
 */
@NgModule({
  imports: [CommonModule, FileUploadModule, TranslationModule, ...COMPONENTS],
  exports: [CommonModule, FileUploadModule, TranslationModule, ...COMPONENTS],
})
export class OnlineAttachmentModule {}
