/*
 * Opens, flags and uploads attachments of documents that are edited directly against the server.
 * An entry with a `binaryDataId` is saved and opened by that id; one without is fetched by upload
 * key, name and `conceptCode`, which therefore has to be set beforehand. A browser build hands the
 * data to the browser, while a device goes through a named local copy and needs a known file type.
 * A camera picture is posted as form data, and the answer is turned into a new entry with op
 * "add".
 */
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of, take, throwError } from 'rxjs';

import { VxAppConfigService } from '@app/core/app-config-server/vx-app-config.service';
import { ApplicationConfigurationKeys } from '@app/core/constants/application-configuration-keys';
import { getMimeTypeByFileName } from '@app/core/constants/mime-types';
import { AttachmentServiceBase, getDateToAppend } from './attachment-service.base';
import { AttachmentTexts, CameraPictureParams, ServerAttachmentEntry } from './attachment.model';

/** Prefix of a device copy's name for an entry that names no module. */
export const DEFAULT_ATTACHMENT_PATH = 'Attachment';

/** 1 when the configuration asks for new attachments to be replicated, else 0. */
export function replicateFlag(config: VxAppConfigService): number {
  // The comparison is strict: only the number 1 switches replication on, and a missing setting
  // gives 0.
  return config.getApplicationConfiguration(
    ApplicationConfigurationKeys.BY_DEFAULT_CHECK_ATTACHMENTS_FOR_REPLICATION,
  ) === 1
    ? 1
    : 0;
}

/** The server path and type of an upload answer: its first member, else "" and nothing. */
export function readUploadAnswer(answer: unknown): { filePath: string; fileType?: string } | null {
  // An empty answer still counts as a successful upload, only without a known path.
  if (answer === null || answer === undefined || answer === '') {
    return { filePath: '' };
  }
  // Null marks an answer of the wrong shape, such as a text, a number or an array; the upload
  // turns it into an error.
  if (typeof answer !== 'object' || Array.isArray(answer)) {
    return null;
  }
  // { "Fleet uploads/IMG.jpeg": "image/jpeg" } gives the key as filePath and the value as
  // fileType; further members are ignored.
  const [first] = Object.entries(answer as Record<string, unknown>);
  if (!first) {
    return { filePath: '' };
  }
  return { filePath: first[0], fileType: typeof first[1] === 'string' ? first[1] : undefined };
}

/**
 * The device copy of a server attachment. It carries the entry's server id (saved) or upload
 * key (unsaved), so that two documents' files of the same name never share a copy.
 */
export function serverAttachmentDeviceName(entry: ServerAttachmentEntry): string {
  const prefix = entry.attachmentPath || DEFAULT_ATTACHMENT_PATH;
  // Tested against undefined, null and "" rather than for truthiness, so an id of 0 still counts
  // as an id.
  const hasId =
    entry.binaryDataId !== undefined && entry.binaryDataId !== null && entry.binaryDataId !== '';
  // Id 9001 gives "MaintenanceAndPurchasing_9001_Survey report.pdf"; without an id, key "4711_k"
  // takes the place of 9001.
  const link = hasId ? String(entry.binaryDataId) : (entry.key ?? '');
  return prefix + '_' + link + '_' + entry.name;
}

/** Attachments of documents edited straight against the server; one per page that lists them. */
@Injectable()
export class ServerAttachmentsService extends AttachmentServiceBase<ServerAttachmentEntry> {
  private readonly vxAppConfig = inject(VxAppConfigService);

  /**
   * Part of the link for unsaved uploads; while it is unset, the link carries an empty concept.
   */
  conceptCode: string | number | undefined;

  get browserApp(): boolean {
    return this.helper.browserApp;
  }

  processUploadedAttachment(_entry: ServerAttachmentEntry): Observable<boolean> {
    return of(true);
  }

  editAttachmentName(
    _entry: ServerAttachmentEntry,
    _list: ServerAttachmentEntry[],
  ): Observable<boolean> {
    return throwError(() => new Error('Method not implemented.'));
  }

  /**
   * Flags the entry in place and undoes it on the next call: op "add" becomes "remove" with
   * previousOp "add", then "add" again with previousOp gone.
   */
  toggleAttachmentDeleted(entry: ServerAttachmentEntry): void {
    if (entry.deleted) {
      entry.deleted = false;
      // Removed first, so that an entry which had no op before ends up without one instead of
      // keeping "remove".
      delete entry.op;
      if (entry.previousOp !== undefined) {
        entry.op = entry.previousOp;
        delete entry.previousOp;
      }
    } else {
      entry.deleted = true;
      if (entry.op !== undefined) {
        entry.previousOp = entry.op;
      }
      entry.op = 'remove';
    }
  }

  openAttachment(entry: ServerAttachmentEntry): Promise<void> {
    // Must stay the same test as in serverAttachmentDeviceName; otherwise an entry could be opened
    // by its id while its copy is named after the key.
    const saved =
      entry.binaryDataId !== undefined && entry.binaryDataId !== null && entry.binaryDataId !== '';
    return saved ? this.openSavedAttachment(entry) : this.openUnsavedAttachment(entry);
  }

  async openSavedAttachment(entry: ServerAttachmentEntry): Promise<void> {
    // Comes before the type check, because the browser can save a file whose name has no known
    // type.
    if (this.browserApp) {
      await this.helper.openAttachmentForBrowserPlatform(
        entry.binaryDataId as string | number,
        entry.name,
      );
      return;
    }
    const mimeType = getMimeTypeByFileName(entry.name);
    if (!mimeType) {
      this.toaster.showToastDanger(AttachmentTexts.NOT_SUPPORTED);
      return;
    }
    // The device name identifies the copy, while the plain entry name is passed along as the one
    // to show.
    await this.helper.openAttachmentForNativePlatform(
      entry.binaryDataId,
      serverAttachmentDeviceName(entry),
      mimeType,
      entry.name,
    );
  }

  async openUnsavedAttachment(entry: ServerAttachmentEntry): Promise<void> {
    if (this.browserApp) {
      try {
        const data = await this.helper.firstValue(
          this.downloadUnsavedAttachment(entry.key ?? '', entry.name),
        );
        this.helper.saveInBrowser(data, entry.name);
      } catch {
        // Failures end in this toast, so the returned promise does not reject because of a failed
        // download.
        this.toaster.showToastDanger(AttachmentTexts.BROWSER_DOWNLOAD_FAILED);
      }
      return;
    }
    const mimeType = getMimeTypeByFileName(entry.name);
    if (!mimeType) {
      this.toaster.showToastDanger(AttachmentTexts.NOT_SUPPORTED);
      return;
    }
    // Without a key the url stays undefined, which leads to the "link missing" toast instead of a
    // request with an empty key.
    const url = entry.key ? this.unsavedAttachmentUrl(entry.key, entry.name) : undefined;
    // Any failure of this download reads as a network problem: the upload may not be there yet.
    await this.helper.openOrDownload(
      url,
      serverAttachmentDeviceName(entry),
      mimeType,
      entry.name,
      false,
    );
  }

  downloadUnsavedAttachment(key: string, name: string): Observable<Blob> {
    return this.helper.downloadFile(this.unsavedAttachmentUrl(key, name));
  }

  /**
   * Each value is encoded on its own, so "a&b.pdf" is sent as "a%26b.pdf" and cannot break the
   * query apart.
   */
  private unsavedAttachmentUrl(key: string, name: string): string {
    return (
      '/attachments/file?key=' +
      encodeURIComponent(key) +
      '&fileName=' +
      encodeURIComponent(name) +
      '&concept=' +
      encodeURIComponent(String(this.conceptCode ?? ''))
    );
  }

  /** Uploads a picture through the HTTP pipeline in the part "fileName". */
  processAddCameraPictureAttachment(
    picture: string,
    params?: CameraPictureParams,
  ): Observable<ServerAttachmentEntry> {
    if (!params?.uploadUrl) {
      return throwError(() => new Error(AttachmentTexts.NO_UPLOAD_URL));
    }
    // Stamped once, so the uploaded part and the returned entry carry the same name even if the
    // second changes meanwhile.
    const name = 'IMG_' + getDateToAppend() + '.jpeg';
    const data = this.helper.base64ToBlob(picture, 'image/jpeg');
    const body = new FormData();
    body.append('fileName', data, name);
    return this.http.post<unknown>(params.uploadUrl, body).pipe(
      take(1),
      catchError((error: unknown) => {
        console.log('ServerAttachmentsService: save error', error);
        return throwError(() => error);
      }),
      map((answer) => {
        // Sits after catchError, so an unusable answer fails the stream with its own log line and
        // is not logged as a request error too.
        const read = readUploadAnswer(answer);
        if (!read) {
          console.log('ServerAttachmentsService: save error, answer is not an object');
          throw new Error(AttachmentTexts.UPLOAD_FAILED);
        }
        // The entry has no `binaryDataId` yet, so opening it takes the unsaved route with `key`
        // until it has an id.
        const entry: ServerAttachmentEntry = {
          filePath: read.filePath,
          fileSize: data.size,
          fileType: read.fileType,
          name,
          attachmentPath: params.module,
          key: params.documentKey,
          op: 'add',
          replicate: replicateFlag(this.vxAppConfig),
        };
        return entry;
      }),
    );
  }
}
