import {
  DestroyRef,
  Directive,
  ElementRef,
  Input,
  OnChanges,
  OnDestroy,
  OnInit,
  SimpleChanges,
  ViewChild,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FileItem, FileUploader, FileUploaderOptions } from 'ng2-file-upload';
import { take } from 'rxjs';

import { VxAppConfigService } from '@app/core/app-config-server/vx-app-config.service';
import { AuthFacade } from '@app/core/auth/auth.facade';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { PingFacade } from '@app/core/ping/ping.facade';
import { CameraFailure, getDateToAppend } from '@app/data/attachments/attachment-service.base';
import {
  AttachmentTexts,
  AttachmentUploadQueue,
  CameraPictureParams,
  ServerAttachmentEntry,
} from '@app/data/attachments/attachment.model';
import {
  ServerAttachmentsService,
  replicateFlag,
} from '@app/data/attachments/server-attachments.service';
import { BaseWidget } from '../widgets/base-widget';
import { addAttachmentIcons } from './attachment-icons';
import { UploadNote, parseUploadSuccess, uploadErrorMessage } from './upload-answers';

export const NOT_CONNECTED_MESSAGE =
  'Cannot add file attachment as you are not connected to Server.';
export const TOKEN_HEADER = 'x-auth-token';
/** The multipart part that carries the file, as the server reads it (and the camera sends it). */
export const UPLOAD_PART = 'fileName';
/** Each added file waits this long for its upload. */
export const UPLOAD_DELAY_MS = 500;

/** A queue item with the note of its failure. */
export type AttachmentQueueItem = FileItem & UploadNote;

/**
 * The uploading, camera and list operations of attachment widgets. Files are taken only while
 * creating is allowed and the widget is enabled, checked each time files are added.
 */
@Directive()
export abstract class AttachmentWidgetBase
  extends BaseWidget<ServerAttachmentEntry[]>
  implements OnChanges, OnInit, OnDestroy
{
  @Input() conceptCode: string | number | undefined;
  @Input() allowAttachmentCreate = true;
  @Input() allowAttachmentDelete = true;

  @ViewChild('fileInput') fileInput: ElementRef<HTMLInputElement> | undefined;

  hasBaseDropZoneOver = false;
  /** The latest session token; each upload sends the one current when it starts. */
  xAuthToken: string | null = null;
  fileUploadSupported = false;
  uploader!: FileUploader;
  uploadOptions: FileUploaderOptions | undefined;
  /** Settings a subclass gives to override the queue's own, one by one. */
  uploaderOptions: Partial<FileUploaderOptions> | undefined;

  readonly attachmentSvc = inject(ServerAttachmentsService);
  protected readonly ping = inject(PingFacade);
  protected readonly toaster = inject(ToasterService);
  protected readonly vxAppConfig = inject(VxAppConfigService);
  protected readonly destroyRef = inject(DestroyRef);

  /** Items added and waiting for their turn to upload. */
  private readonly waiting = new Map<FileItem, ReturnType<typeof setTimeout>>();

  constructor() {
    super();
    addAttachmentIcons();
    inject(AuthFacade)
      .getUserToken$.pipe(takeUntilDestroyed())
      .subscribe((token) => (this.xAuthToken = token ?? null));
  }

  abstract isFileUploadSupported(): boolean;
  abstract getUploadUrl(): string;
  abstract getCameraPictureAttachmentParams(): CameraPictureParams;

  decorateBinaryDataPostUploadSuccess(_entry: ServerAttachmentEntry): void {
    // Nothing to add by default.
  }

  override ngOnChanges(changes: SimpleChanges): void {
    super.ngOnChanges(changes);
    if (this.conceptCode !== undefined && this.conceptCode !== null && this.conceptCode !== '') {
      this.attachmentSvc.conceptCode = this.conceptCode;
    }
  }

  ngOnInit(): void {
    this.fileUploadSupported = this.isFileUploadSupported();
    this.initUploader();
    this.attachmentSvc.addFileUploader(this.uploadQueue);
  }

  override ngOnDestroy(): void {
    for (const timer of this.waiting.values()) {
      clearTimeout(timer);
    }
    this.waiting.clear();
    super.ngOnDestroy();
  }

  /** Whether files may be added now. */
  canAddFiles(): boolean {
    return !!this.allowAttachmentCreate && !this.disabled;
  }

  /** The queue as the page's leave check sees it: waiting items count as uploading. */
  readonly uploadQueue: AttachmentUploadQueue = {
    get isUploading(): boolean {
      return false;
    },
    cancelAll: () => undefined,
  };

  initUploader(): void {
    const options: FileUploaderOptions = {
      url: this.getUploadUrl(),
      autoUpload: false,
      authTokenHeader: TOKEN_HEADER,
      authToken: this.xAuthToken ?? undefined,
      itemAlias: UPLOAD_PART,
      filters: [{ name: 'attachmentCreateAllowed', fn: () => this.canAddFiles() }],
    };
    this.uploadOptions = { ...options, ...(this.uploaderOptions ?? {}) };
    this.uploader = new FileUploader(this.uploadOptions);
    const uploader = this.uploader;
    const waiting = this.waiting;
    Object.defineProperty(this.uploadQueue, 'isUploading', {
      get: () => uploader.isUploading || waiting.size > 0,
    });
    this.uploadQueue.cancelAll = () => this.cancelAll();
    // Cancelling, from any button, also ends the wait of items whose turn has not come.
    const cancelItem = uploader.cancelItem.bind(uploader);
    uploader.cancelItem = (item: FileItem) => {
      this.forgetWaiting(item);
      cancelItem(item);
    };
    const cancelAll = uploader.cancelAll.bind(uploader);
    uploader.cancelAll = () => {
      for (const item of [...this.waiting.keys()]) {
        this.forgetWaiting(item);
      }
      cancelAll();
    };

    uploader.onAfterAddingAll = (items: FileItem[]) => this.onFilesAdded(items);
    uploader.onBeforeUploadItem = () => {
      // Each upload carries the token current when it starts; none when there is no session.
      uploader.authToken = this.xAuthToken ?? undefined;
    };
    uploader.onProgressItem = () => this.detectChanges();
    uploader.onSuccessItem = (item, response) =>
      this.onUploadSuccess(item as AttachmentQueueItem, response);
    uploader.onErrorItem = (item, response) =>
      this.onUploadError(item as AttachmentQueueItem, response);
    uploader.onCancelItem = () => this.detectChanges();
    // The queue clears its own uploading flag only after this call back: render once it has.
    uploader.onCompleteItem = () => setTimeout(() => this.detectChanges(), 0);
  }

  onFilesAdded(items: FileItem[]): void {
    console.log(
      'Items',
      items.map(({ file }) => ({ name: file.name, size: file.size, type: file.type })),
    );
    for (const item of items) {
      if (!this.fileUploadSupported) {
        item.remove();
        continue;
      }
      item.file.name = getDateToAppend() + '_' + item.file.name;
      const timer = setTimeout(() => {
        this.waiting.delete(item);
        // An item removed, cancelled or already sent in the meantime is left alone.
        if (this.uploader.queue.includes(item) && !item.isUploading && !item.isUploaded) {
          item.upload();
        }
        this.detectChanges();
      }, UPLOAD_DELAY_MS);
      this.waiting.set(item, timer);
    }
    this.detectChanges();
  }

  /** Drops an item's pending turn; used by the queue's cancel and remove. */
  forgetWaiting(item: FileItem): void {
    const timer = this.waiting.get(item);
    if (timer !== undefined) {
      clearTimeout(timer);
      this.waiting.delete(item);
    }
  }

  cancelAll(): void {
    this.uploader.cancelAll();
    this.detectChanges();
  }

  onUploadSuccess(item: AttachmentQueueItem, response: string): void {
    const read = parseUploadSuccess(response);
    if (!read) {
      // Not an answer the app can record: the item fails with its general note.
      item.isSuccess = false;
      item.isError = true;
      item.isUploaded = false;
      item.errorMessage = undefined;
      this.detectChanges();
      return;
    }
    item.errorMessage = undefined;
    const entry: ServerAttachmentEntry = {
      filePath: read.filePath,
      fileSize: item.file.size,
      fileType: read.hasMember ? read.fileType : item.file.type,
      name: item.file.name ?? '',
      replicate: replicateFlag(this.vxAppConfig),
    };
    this.decorateBinaryDataPostUploadSuccess(entry);
    this.attachmentSvc
      .processUploadedAttachment(entry)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.appendEntry(entry));
  }

  onUploadError(item: AttachmentQueueItem, response: string): void {
    item.errorMessage = uploadErrorMessage(response);
    this.detectChanges();
  }

  private appendEntry(entry: ServerAttachmentEntry): void {
    const list = Array.isArray(this.value) ? this.value : [];
    list.push(entry);
    this.value = list;
    this.valueChanged(list);
    this.detectChanges();
  }

  override setWidgetValue(value: ServerAttachmentEntry[] | undefined): void {
    this.value = value;
  }

  addAttachment(): void {
    this.ping.getPing$.pipe(take(1)).subscribe((online) => {
      if (online === true) {
        this.fileInput?.nativeElement.click();
      } else {
        this.toaster.showToastInfo(NOT_CONNECTED_MESSAGE);
      }
    });
  }

  takePicture(): void {
    this.attachmentSvc
      .addCameraPictureAttachment(this.getCameraPictureAttachmentParams())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (entry) => this.appendEntry(entry),
        error: (error: unknown) => {
          // A cancelled or failed camera says nothing; a failed upload of the picture does.
          if (!(error instanceof CameraFailure)) {
            this.toaster.showToastDanger(AttachmentTexts.UPLOAD_FAILED);
          }
        },
      });
  }

  fileOverBase(flag: boolean): void {
    this.hasBaseDropZoneOver = flag;
    this.detectChanges();
  }

  toggleAttachmentDeleted(entry: ServerAttachmentEntry): void {
    this.attachmentSvc.toggleAttachmentDeleted(entry);
    this.setDirty(true);
  }

  openAttachment(entry: ServerAttachmentEntry): void {
    void this.attachmentSvc.openAttachment(entry);
  }

  getAttachmentIcon(name: string | undefined): string {
    return this.attachmentSvc.getAttachmentIcon(name);
  }

  getAttachmentIconColor(name: string | undefined): string {
    return this.attachmentSvc.getAttachmentIconColor(name);
  }

  editAttachmentName(entry: ServerAttachmentEntry): void {
    this.attachmentSvc
      .editAttachmentName(entry, this.value ?? [])
      .pipe(take(1))
      .subscribe({
        next: (changed) => changed && this.detectChanges(),
        error: (error: unknown) => console.log('AttachmentWidgetBase: renaming refused', error),
      });
  }
}
