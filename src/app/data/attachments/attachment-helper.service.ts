import { Injectable, inject } from '@angular/core';
import { Observable, take } from 'rxjs';

import { AppConfigFacade } from '@app/core/app-config/app-config.facade';
import { getMimeTypeByFileName } from '@app/core/constants/mime-types';
import { base64ToBlob as decodeBase64, downloadBlob } from '@app/core/device';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { AttachmentDownloadService, attachmentFileUrl } from './attachment-download.service';
import { attachmentIcon, attachmentIconColour, isImageName } from './attachment-icons';
import { AttachmentRenamer } from './attachment-renamer.service';
import {
  AttachmentEntry,
  AttachmentTexts,
  InlineAttachment,
  OutgoingAttachmentDocument,
} from './attachment.model';
import { DeviceAttachmentFiles } from './device-attachment-files.service';
import { firstValueOf } from './first-value';
import { OutgoingAttachments } from './outgoing-attachments.service';

/**
 * What the attachment services call: it decides where an attachment is opened from (the
 * device copy, the server, the browser) and hands the work to the downloads, the device
 * copies, the attachment databases and the renamer.
 */
@Injectable({ providedIn: 'root' })
export class AttachmentHelperService {
  private readonly toaster = inject(ToasterService);
  private readonly downloads = inject(AttachmentDownloadService);
  private readonly deviceFiles = inject(DeviceAttachmentFiles);
  private readonly outgoing = inject(OutgoingAttachments);
  private readonly renamer = inject(AttachmentRenamer);

  readonly attachmentsOutDbName = this.outgoing.outDbName;
  readonly attachmentsInDbName = this.outgoing.inDbName;

  browserApp = false;

  constructor() {
    inject(AppConfigFacade)
      .browserApp$.pipe(take(1))
      .subscribe((browserApp) => (this.browserApp = browserApp));
  }

  getAttachmentIcon(name: string | undefined): string {
    return attachmentIcon(name);
  }

  getAttachmentIconColor(name: string | undefined): string {
    return attachmentIconColour(name);
  }

  isImage(name: string | undefined): boolean {
    return isImageName(name);
  }

  /** The bytes of a GET on the url, emitted once; progress is logged in whole percent. */
  downloadFile(url: string): Observable<Blob> {
    return this.downloads.downloadFile(url);
  }

  downloadAndGetFile(binaryDataId: string | number): Observable<Blob> {
    return this.downloadFile(attachmentFileUrl(binaryDataId));
  }

  base64ToBlob(data: string, contentType: string): Blob {
    return decodeBase64(data, contentType);
  }

  /** Writes the device copy, replacing one of that name; completes once written. */
  saveBlobAsFile(_directory: string, name: string, data: Blob): Observable<void> {
    return this.deviceFiles.save(name, data);
  }

  /** Opens a device copy with the phone's app for its type; failures show a toast. */
  openFile(name: string, mimeType: string, shownName?: string): Promise<void> {
    return this.deviceFiles.openFile(name, mimeType, shownName);
  }

  async getAttachmentFromFileSystem(
    name: string | undefined,
    mimeType: string,
    shownName?: string,
  ): Promise<void> {
    if (name) {
      await this.openFile(name, mimeType, shownName);
    }
  }

  /**
   * Refuses a device name that would leave the data directory, with the toast; nothing is
   * written or opened under it.
   */
  checkDeviceName(name: string): boolean {
    return this.deviceFiles.checkDeviceName(name);
  }

  /**
   * Opens a server attachment by id: the device copy when it exists, else downloaded,
   * written with replacement and opened.
   */
  async openAttachmentForNativePlatform(
    binaryDataId: string | number | undefined,
    deviceName: string,
    mimeType: string,
    shownName?: string,
  ): Promise<void> {
    const url =
      binaryDataId === undefined || binaryDataId === null || binaryDataId === ''
        ? undefined
        : attachmentFileUrl(binaryDataId);
    await this.openOrDownload(url, deviceName, mimeType, shownName, true);
  }

  /** Downloads "at/f/" + id and hands it to the browser under the name. */
  async openAttachmentForBrowserPlatform(
    binaryDataId: string | number,
    name: string,
  ): Promise<void> {
    await this.downloadToBrowser(() => this.downloadAndGetFile(binaryDataId), name);
  }

  /** Opens an attachment known by its server path; "Temp_" copies are fetched again each time. */
  async downloadAndOpenTempFile(
    filePath: string,
    adId: string | undefined,
    name: string,
  ): Promise<void> {
    const deviceName = adId ? adId + '_' + name : 'Temp_' + name;
    const url = 'at/f/fp?filePath=' + encodeURIComponent(filePath);
    const mimeType = getMimeTypeByFileName(name) ?? '';
    if (this.browserApp) {
      await this.downloadToBrowser(() => this.downloadFile(url), name);
      return;
    }
    await this.openOrDownload(url, deviceName, mimeType, name, true, !!adId);
  }

  /**
   * The device path shared by the open operations. `url` undefined means no link to download
   * from; `notFoundIsMissing` tells a 404 apart from a network failure.
   */
  openOrDownload(
    url: string | undefined,
    deviceName: string,
    mimeType: string,
    shownName: string | undefined,
    notFoundIsMissing: boolean,
    reuseCopy = true,
  ): Promise<void> {
    return this.deviceFiles.openOrDownload(
      url,
      deviceName,
      mimeType,
      shownName,
      notFoundIsMissing,
      reuseCopy,
    );
  }

  /** Writes raw bytes or an inline picture under the name and opens it. */
  showAttachmentUsingFileOpener(content: Blob | InlineAttachment, name: string): Promise<void> {
    return this.deviceFiles.writeAndOpen(content, name);
  }

  /** Removes a device copy; only logged. */
  async deleteFile(name: string): Promise<void> {
    if (!this.browserApp) {
      await this.deviceFiles.deleteFile(name);
    }
  }

  /** Opens an offline entry through the attachment databases (the update-status list uses it). */
  async openAttachment(
    entry: Pick<AttachmentEntry, 'adId' | 'name' | 'binaryDataId'>,
  ): Promise<void> {
    await this.getAttachmentFromAttachmentDB(entry.adId, entry.binaryDataId, entry.name);
  }

  async getAttachmentFromAttachmentDB(
    adId: string | undefined,
    binaryDataId: string | number | undefined,
    name: string,
  ): Promise<void> {
    if (!adId) {
      this.toaster.showToastDanger(AttachmentTexts.LINK_MISSING);
      return;
    }
    if (!this.outgoing.hasOutgoingDb()) {
      this.toaster.showToastDanger(AttachmentTexts.NO_ATTACHMENT_DB);
      return;
    }
    const outgoing = await this.outgoing.readDoc<OutgoingAttachmentDocument>(
      this.attachmentsOutDbName,
      adId,
    );
    if (outgoing) {
      if (outgoing.filePath) {
        await this.downloadAndOpenTempFile(outgoing.filePath, adId, outgoing.name);
      } else {
        const deviceName = adId + '_' + outgoing.name;
        if (this.checkDeviceName(deviceName)) {
          await this.openFile(deviceName, outgoing.contentType ?? '', outgoing.name);
        }
      }
      return;
    }
    const mimeType = getMimeTypeByFileName(name);
    if (!mimeType) {
      this.toaster.showToastDanger(AttachmentTexts.NOT_SUPPORTED);
      return;
    }
    let serverId = binaryDataId;
    if (serverId === undefined || serverId === null || serverId === '') {
      const incoming = this.outgoing.hasIncomingDb()
        ? await this.outgoing.readDoc<{ binaryDataId?: string | number }>(
            this.attachmentsInDbName,
            adId,
          )
        : undefined;
      serverId = incoming?.binaryDataId;
      if (serverId === undefined || serverId === null || serverId === '') {
        this.toaster.showToastDanger(AttachmentTexts.LINK_MISSING);
        return;
      }
    }
    if (this.browserApp) {
      await this.openAttachmentForBrowserPlatform(serverId, name);
    } else {
      await this.openAttachmentForNativePlatform(serverId, adId + '_' + name, mimeType, name);
    }
  }

  /**
   * Moves the inline attachments of an offline document into `attachments_out`, one document
   * each, and gives the document back with its entries linked to them.
   */
  saveAttachmentsinSepDB<T extends Record<string, unknown>>(
    document: T,
    extraEntries: AttachmentEntry[] = [],
  ): Observable<T> {
    return this.outgoing.storeInline(document, extraEntries);
  }

  /** Retires the outgoing document of a removed attachment and its device copy. */
  async deleteFromAttachmentDB(adId: string | undefined, name: string): Promise<void> {
    if (!adId) {
      console.log('AttachmentHelperService: ' + AttachmentTexts.LINK_MISSING);
      return;
    }
    try {
      await this.retireOutgoing(adId);
    } catch (error) {
      console.log('AttachmentHelperService: outgoing attachment not retired', adId, error);
    }
    if (!this.browserApp) {
      await this.deleteFile(adId + '_' + name);
    }
  }

  /** Strips the outgoing document of its attachments and marks it deleted. */
  retireOutgoing(adId: string): Promise<boolean> {
    return this.outgoing.retire(adId);
  }

  editAttachmentName(
    entry: { name: string; oldname?: string },
    list: { name: string }[],
  ): Observable<boolean> {
    return this.renamer.editAttachmentName(entry, list);
  }

  applyName(
    entry: { name: string; oldname?: string },
    list: { name: string }[],
    title: string,
    extension: string,
  ): boolean {
    return this.renamer.applyName(entry, list, title, extension);
  }

  /** Hands bytes to the browser as a download under the name. */
  saveInBrowser(data: Blob, name: string): void {
    downloadBlob(data, name);
  }

  toastDownloadFailure(error: unknown, notFoundIsMissing: boolean): void {
    this.downloads.toastDownloadFailure(error, notFoundIsMissing);
  }

  firstValue<T>(stream: Observable<T>): Promise<T> {
    return firstValueOf(stream);
  }

  /** A download handed to the browser; a failure toasts, a 404 as a missing attachment. */
  private async downloadToBrowser(download: () => Observable<Blob>, name: string): Promise<void> {
    try {
      this.saveInBrowser(await this.firstValue(download()), name);
    } catch (error) {
      this.toastDownloadFailure(error, true);
    }
  }
}
