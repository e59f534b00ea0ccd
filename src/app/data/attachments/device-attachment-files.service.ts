import { Injectable, inject } from '@angular/core';
import { Observable, from } from 'rxjs';

import { getMimeTypeByFileName } from '@app/core/constants/mime-types';
import {
  FILE_OPENER_NO_APP,
  FileOpener,
  FileSystem,
  base64ToBlob as decodeBase64,
  isDeviceFileNameAllowed,
  isFileOpenerError,
} from '@app/core/device';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { AttachmentDownloadService } from './attachment-download.service';
import { AttachmentTexts, InlineAttachment } from './attachment.model';
import { firstValueOf } from './first-value';

/** The device copies of attachments: written, reused, opened with the phone's apps, removed. */
@Injectable({ providedIn: 'root' })
export class DeviceAttachmentFiles {
  private readonly files = inject(FileSystem);
  private readonly opener = inject(FileOpener);
  private readonly toaster = inject(ToasterService);
  private readonly downloads = inject(AttachmentDownloadService);

  /** Opens a device copy with the phone's app for its type; failures show a toast. */
  async openFile(name: string, mimeType: string, shownName?: string): Promise<void> {
    try {
      await this.opener.open(name, mimeType, shownName);
    } catch (error) {
      console.error('AttachmentHelperService: could not open', name, error);
      const noApp = isFileOpenerError(error) && error.status === FILE_OPENER_NO_APP;
      this.toaster.showToastDanger(
        noApp ? AttachmentTexts.OPENER_NO_APP : AttachmentTexts.OPENER_FAILED,
      );
    }
  }

  /**
   * Refuses a device name that would leave the data directory, with the toast; nothing is
   * written or opened under it.
   */
  checkDeviceName(name: string): boolean {
    if (isDeviceFileNameAllowed(name)) {
      return true;
    }
    console.error('AttachmentHelperService: refused device file name', JSON.stringify(name));
    this.toaster.showToastDanger(AttachmentTexts.OPEN_FAILED);
    return false;
  }

  /**
   * Opens the device copy, downloading it first when there is none (or when it must not be
   * reused). `url` undefined means no link to download from; `notFoundIsMissing` tells a 404
   * apart from a network failure.
   */
  async openOrDownload(
    url: string | undefined,
    deviceName: string,
    mimeType: string,
    shownName: string | undefined,
    notFoundIsMissing: boolean,
    reuseCopy = true,
  ): Promise<void> {
    if (!this.checkDeviceName(deviceName)) {
      return;
    }
    if (reuseCopy && (await this.files.exists(deviceName))) {
      await this.openFile(deviceName, mimeType, shownName);
      return;
    }
    if (!url) {
      this.toaster.showToastDanger(AttachmentTexts.LINK_MISSING);
      return;
    }
    this.toaster.showToastInfo(AttachmentTexts.DOWNLOADING);
    let data: Blob;
    try {
      data = await firstValueOf(this.downloads.downloadFile(url));
    } catch (error) {
      this.downloads.toastDownloadFailure(error, notFoundIsMissing);
      return;
    }
    if (await this.write(deviceName, data)) {
      await this.openFile(deviceName, mimeType, shownName);
    }
  }

  /** Writes raw bytes or an inline picture under the name and opens it. */
  async writeAndOpen(content: Blob | InlineAttachment, name: string): Promise<void> {
    if (!this.checkDeviceName(name)) {
      return;
    }
    let data: Blob;
    if (content instanceof Blob) {
      data = content;
    } else if ('data' in content) {
      data = decodeBase64(content.data, content.content_type);
    } else {
      return;
    }
    const mimeType = data.type || getMimeTypeByFileName(name) || '';
    if (await this.write(name, data)) {
      await this.openFile(name, mimeType, name);
    }
  }

  /** Writes the copy of a picture that was just stored; nobody waits for it, and it is only logged. */
  keepCopy(deviceName: string, picture: Blob): void {
    if (!isDeviceFileNameAllowed(deviceName)) {
      return;
    }
    this.files
      .writeBinaryFile(deviceName, picture)
      .then(() => console.log('AttachmentHelperService: device copy written', deviceName))
      .catch((error: unknown) =>
        console.log('AttachmentHelperService: device copy not written', error),
      );
  }

  /** Writes the copy, replacing one of that name; completes once written. */
  save(name: string, data: Blob): Observable<void> {
    return from(this.files.writeBinaryFile(name, data));
  }

  /** Removes a device copy; only logged. */
  async deleteFile(name: string): Promise<void> {
    try {
      await this.files.deleteFile(name);
      console.log('AttachmentHelperService: device copy removed', name);
    } catch (error) {
      console.log('AttachmentHelperService: device copy not removed', name, error);
    }
  }

  /** Writes the copy, replacing one of that name; false (logged) when it could not. */
  async write(name: string, data: Blob): Promise<boolean> {
    try {
      await this.files.writeBinaryFile(name, data);
      return true;
    } catch (error) {
      console.error('AttachmentHelperService: could not write', name, error);
      return false;
    }
  }
}
