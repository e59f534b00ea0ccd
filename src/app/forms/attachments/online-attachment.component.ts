/*
 * Supplies the server-specific parts of the attachment widget: the upload address, the camera
 * parameters and the fields that tie a finished upload to its document. The queue and the list
 * handling come from the base class, which this class completes through its overrides. One
 * document key, made at init, goes into both the request address and the entry, so the two always
 * match.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnInit,
  forwardRef,
  inject,
} from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { FileUploadModule } from 'ng2-file-upload';
import { take } from 'rxjs';

import { AppConfigFacade } from '@app/core/app-config/app-config.facade';
import { AppUrls, BUILT_IN_APP_URLS } from '@app/core/app-config/app-config.model';
import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';
import { CameraPictureParams, ServerAttachmentEntry } from '@app/data/attachments/attachment.model';
import { VxTranslateIdentifierPipe } from '../widgets/vx-translate-identifier.pipe';
import { AttachmentWidgetBase } from './attachment-widget.base';
import { newDocumentKey } from './document-key';
import { UploaderComponent } from './uploader.component';

/**
 * The attachment list of a document edited against the server: picked, dropped and camera
 * files upload at once; entries open, and are flagged deleted or restored.
 */
@Component({
  selector: 'vxm-online-attachment',
  templateUrl: './online-attachment.component.html',
  styleUrls: ['../widgets/widget.scss', './online-attachment.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => OnlineAttachmentComponent),
      multi: true,
    },
  ],
  imports: [
    FileUploadModule,
    IonButton,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    UploaderComponent,
    VxTranslateIdentifierPipe,
    VxTranslatePipe,
  ],
})
export class OnlineAttachmentComponent extends AttachmentWidgetBase implements OnInit {
  @Input() module: string | undefined;
  @Input() documentId: string | number | undefined;

  documentKey = '';
  urls: Partial<AppUrls> = {};
  browserApp = false;

  constructor() {
    super();
    const appConfig = inject(AppConfigFacade);
    // Only the first value is taken, so later configuration changes are ignored. Until it arrives,
    // the address uses the built-in REST path without a base.
    appConfig.urls$.pipe(take(1)).subscribe((urls) => (this.urls = urls ?? {}));
    appConfig.browserApp$.pipe(take(1)).subscribe((browserApp) => (this.browserApp = browserApp));
  }

  override ngOnInit(): void {
    // Made before the base set-up so that an address built there already contains it. It is made
    // once; a later change of documentId does not alter it.
    this.documentKey = newDocumentKey(this.documentId);
    super.ngOnInit();
  }

  isFileUploadSupported(): boolean {
    return true;
  }

  /**
   * The parts are joined without adding slashes, so base and rest must bring their own.
   */
  getUploadUrl(): string {
    return (this.urls.base ?? '') + (this.urls.rest ?? BUILT_IN_APP_URLS.rest) + this.uploadPath();
  }

  /**
   * Passes the path without base and REST prefix, unlike getUploadUrl.
   */
  getCameraPictureAttachmentParams(): CameraPictureParams {
    return { uploadUrl: this.uploadPath(), module: this.module, documentKey: this.documentKey };
  }

  override decorateBinaryDataPostUploadSuccess(entry: ServerAttachmentEntry): void {
    entry.attachmentPath = this.module;
    entry.key = this.documentKey;
    entry.op = 'add';
  }

  /**
   * Concept 158 and document 4711 give "attachments?concept=158&key=4711_" followed by the UUID. A
   * missing concept code gives an empty parameter, not the text "undefined".
   */
  private uploadPath(): string {
    return (
      'attachments?concept=' +
      encodeURIComponent(String(this.conceptCode ?? '')) +
      '&key=' +
      encodeURIComponent(this.documentKey)
    );
  }
}
