/*
 * Shared ground of the attachment services: it takes camera pictures, keeps the list of upload
 * queues and passes opening, downloading and icon calls on to AttachmentHelperService. A subclass
 * supplies what differs by implementing the abstract methods, which decide how a picture or an
 * upload becomes an entry and how an entry is opened, renamed or marked deleted. A picture flows
 * from the camera through processAddCameraPictureAttachment to the caller. The queues are held by
 * reference, so their upload state is read live whenever it is asked for.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import dayjs from 'dayjs';
import { Observable, from, switchMap, take, catchError, throwError } from 'rxjs';

import { Camera, FileOpener, FileSystem, cameraOptions } from '@app/core/device';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { AttachmentHelperService } from './attachment-helper.service';
import { AttachmentUploadQueue, CameraPictureParams, InlineAttachment } from './attachment.model';

/** English month abbreviations: the stamp is the same whatever the app's language. */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "YYYYMMMDD_HHmmss" in local time with the English month, e.g. 2024Jan05_142233. */
export function getDateToAppend(now: Date = new Date()): string {
  const time = dayjs(now);
  // The month is taken from MONTHS by its zero-based index (January is 0), because a month name
  // formatted by dayjs would follow its locale.
  return time.format('YYYY') + MONTHS[time.month()] + time.format('DD_HHmmss');
}

/** A picture that was not taken: the camera failed or the user cancelled. */
export class CameraFailure extends Error {
  /**
   * Keeps the original camera error, so a caller can test for this class and still see the cause.
   */
  constructor(readonly reason: unknown) {
    super('Error while taking picture');
    this.name = 'CameraFailure';
  }
}

/** Camera, upload queues and opening shared by the online and the offline attachment services. */
@Injectable()
export abstract class AttachmentServiceBase<TEntry = unknown> {
  protected readonly camera = inject(Camera);
  protected readonly http = inject(HttpClient);
  protected readonly fileSystem = inject(FileSystem);
  protected readonly fileOpener = inject(FileOpener);
  protected readonly toaster = inject(ToasterService);
  protected readonly helper = inject(AttachmentHelperService);

  /**
   * Filled by addFileUploader; the progress check and the cancelling cover just the queues
   * registered here.
   */
  readonly fileUploaders: AttachmentUploadQueue[] = [];
  readonly cameraOptions = cameraOptions;

  /**
   * Turns the camera's picture string into an entry; addCameraPictureAttachment uses the first
   * value emitted and then unsubscribes.
   */
  abstract processAddCameraPictureAttachment(
    picture: string,
    params?: CameraPictureParams,
  ): Observable<TEntry>;
  abstract processUploadedAttachment(entry: TEntry): Observable<unknown>;
  abstract toggleAttachmentDeleted(entry: TEntry): void;
  abstract openAttachment(entry: TEntry): void | Promise<void>;
  abstract editAttachmentName(entry: TEntry, list: TEntry[]): Observable<boolean>;

  addFileUploader(uploader: AttachmentUploadQueue): void {
    this.fileUploaders.push(uploader);
  }

  /** Takes a picture and hands it to the service's own processing; the new entry is emitted once. */
  addCameraPictureAttachment(params?: CameraPictureParams): Observable<TEntry> {
    // The camera opens when the method is called, not on subscription. The catchError sits before
    // the switchMap, so a failed or cancelled picture becomes a CameraFailure while an error from
    // the subclass's processing reaches the caller unchanged.
    return from(this.camera.getPicture(this.cameraOptions)).pipe(
      catchError((error: unknown) => {
        console.log('AttachmentServiceBase: Error while taking picture', error);
        return throwError(() => new CameraFailure(error));
      }),
      switchMap((picture) => this.processAddCameraPictureAttachment(picture, params)),
      take(1),
    );
  }

  isAttachmentUploadInProgress(): boolean {
    return this.fileUploaders.some((uploader) => uploader.isUploading);
  }

  cancelAllUploads(): void {
    for (const uploader of this.fileUploaders) {
      // Queues that are not uploading at this moment are left as they are.
      if (uploader.isUploading) {
        uploader.cancelAll();
      }
    }
  }

  getDateToAppend(): string {
    return getDateToAppend();
  }

  showAttachmentUsingFileOpener(content: Blob | InlineAttachment, name: string): Promise<void> {
    return this.helper.showAttachmentUsingFileOpener(content, name);
  }

  /**
   * No shown name is passed on, unlike the helper's own method, which takes one as an optional
   * fourth argument.
   */
  openAttachmentForNativePlatform(
    binaryDataId: string | number | undefined,
    deviceName: string,
    mimeType: string,
  ): Promise<void> {
    return this.helper.openAttachmentForNativePlatform(binaryDataId, deviceName, mimeType);
  }

  openAttachmentForBrowserPlatform(binaryDataId: string | number, name: string): Promise<void> {
    return this.helper.openAttachmentForBrowserPlatform(binaryDataId, name);
  }

  downloadFile(url: string): Observable<Blob> {
    return this.helper.downloadFile(url);
  }

  /**
   * Resolves without opening anything when the name is undefined or empty.
   */
  getAttachmentFromFileSystem(name: string | undefined, mimeType: string): Promise<void> {
    return this.helper.getAttachmentFromFileSystem(name, mimeType);
  }

  getAttachmentIcon(name: string | undefined): string {
    return this.helper.getAttachmentIcon(name);
  }

  getAttachmentIconColor(name: string | undefined): string {
    return this.helper.getAttachmentIconColor(name);
  }

  saveBlobAsFile(directory: string, name: string, data: Blob): Observable<void> {
    return this.helper.saveBlobAsFile(directory, name, data);
  }

  openFile(name: string, mimeType: string): Promise<void> {
    return this.helper.openFile(name, mimeType);
  }

  base64ToBlob(data: string, contentType: string): Blob {
    return this.helper.base64ToBlob(data, contentType);
  }
}
