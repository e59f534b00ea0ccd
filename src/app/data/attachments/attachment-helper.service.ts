import { HttpClient, HttpEventType } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  Observable,
  catchError,
  filter,
  forkJoin,
  from,
  map,
  of,
  switchMap,
  take,
  tap,
  throwError,
} from 'rxjs';

import { AppConfigFacade } from '@app/core/app-config/app-config.facade';
import { DbNames } from '@app/core/constants/db-names';
import { getMimeTypeByFileName } from '@app/core/constants/mime-types';
import {
  FILE_OPENER_NO_APP,
  FileOpener,
  FileSystem,
  base64ToBlob as decodeBase64,
  downloadBlob,
  isDeviceFileNameAllowed,
  isFileOpenerError,
} from '@app/core/device';
import { AlertService } from '@app/core/feedback/alert.service';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { I18nService } from '@app/core/i18n/i18n.service';
import { DatabaseBase } from '../db/database-base';
import { DbStoreService } from '../db/db-store.service';
import {
  AttachmentEntry,
  AttachmentTexts,
  FORBIDDEN_NAME_CHARACTERS,
  InlineAttachment,
  OutgoingAttachmentDocument,
} from './attachment.model';

const ICONS: Readonly<Record<string, string>> = Object.freeze({
  pdf: 'document-outline',
  png: 'image-outline',
  jpg: 'image-outline',
  jpeg: 'image-outline',
  doc: 'document-text-outline',
  docx: 'document-text-outline',
  xls: 'grid-outline',
  xlsx: 'grid-outline',
  ppt: 'easel-outline',
  pptx: 'easel-outline',
  sql: 'server',
  txt: 'reader-outline',
  zip: 'archive-outline',
  json: 'code-slash-outline',
});
const DEFAULT_ICON = 'document-attach-outline';

const COLOURS: Readonly<Record<string, string>> = Object.freeze({
  pdf: 'red',
  png: 'green',
  jpg: 'green',
  jpeg: 'green',
  doc: 'blue',
  docx: 'blue',
  xls: 'green',
  xlsx: 'green',
  ppt: 'red',
  pptx: 'red',
  sql: 'blue',
  txt: 'black',
  zip: 'blue',
  json: 'black',
});
const DEFAULT_COLOUR = 'blue';

const IMAGE_EXTENSIONS = new Set(['jpeg', 'jpg', 'png', 'bmp', 'gif']);

/** Titles are cut to this many characters when longer than one more. */
const TITLE_LENGTH = 100;

/** The text after the last dot, or the whole name without one. */
export function getExtension(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1);
}

/** The extension, when the name has a dot after its first character. */
function iconExtension(name: string | undefined): string | undefined {
  if (!name || name.lastIndexOf('.') < 1) {
    return undefined;
  }
  return getExtension(name);
}

/** Status of a failed HTTP request, if it had one. */
export function failureStatus(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

/** The work behind the attachment services: downloads, device copies, opening, renaming, icons. */
@Injectable({ providedIn: 'root' })
export class AttachmentHelperService {
  private readonly http = inject(HttpClient);
  private readonly files = inject(FileSystem);
  private readonly opener = inject(FileOpener);
  private readonly toaster = inject(ToasterService);
  private readonly alerts = inject(AlertService);
  private readonly i18n = inject(I18nService);
  private readonly dbStore = inject(DbStoreService);

  readonly attachmentsOutDbName = DbNames.attachments_out;
  readonly attachmentsInDbName = DbNames.attachments_in;

  browserApp = false;

  constructor() {
    inject(AppConfigFacade)
      .browserApp$.pipe(take(1))
      .subscribe((browserApp) => (this.browserApp = browserApp));
  }

  getAttachmentIcon(name: string | undefined): string {
    const extension = iconExtension(name);
    return (extension && ICONS[extension]) || DEFAULT_ICON;
  }

  getAttachmentIconColor(name: string | undefined): string {
    const extension = iconExtension(name);
    return (extension && COLOURS[extension]) || DEFAULT_COLOUR;
  }

  isImage(name: string | undefined): boolean {
    const extension = iconExtension(name);
    return !!extension && IMAGE_EXTENSIONS.has(extension.toLowerCase());
  }

  /** The bytes of a GET on the url, emitted once; progress is logged in whole percent. */
  downloadFile(url: string): Observable<Blob> {
    return this.http
      .get(url, { responseType: 'blob', observe: 'events', reportProgress: true })
      .pipe(
        tap((event) => {
          if (event.type === HttpEventType.DownloadProgress && event.total) {
            console.log(
              `AttachmentHelperService: downloaded ${Math.round((100 * event.loaded) / event.total)}%`,
            );
          }
        }),
        filter((event) => event.type === HttpEventType.Response),
        map((event) => event.body ?? new Blob()),
        take(1),
      );
  }

  downloadAndGetFile(binaryDataId: string | number): Observable<Blob> {
    return this.downloadFile('at/f/' + encodeURIComponent(String(binaryDataId)));
  }

  base64ToBlob(data: string, contentType: string): Blob {
    return decodeBase64(data, contentType);
  }

  /** Writes the device copy, replacing one of that name; completes once written. */
  saveBlobAsFile(_directory: string, name: string, data: Blob): Observable<void> {
    return from(this.files.writeBinaryFile(name, data));
  }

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
    if (isDeviceFileNameAllowed(name)) {
      return true;
    }
    console.error('AttachmentHelperService: refused device file name', JSON.stringify(name));
    this.toaster.showToastDanger(AttachmentTexts.OPEN_FAILED);
    return false;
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
        : 'at/f/' + encodeURIComponent(String(binaryDataId));
    await this.openOrDownload(url, deviceName, mimeType, shownName, true);
  }

  /** Downloads "at/f/" + id and hands it to the browser under the name. */
  async openAttachmentForBrowserPlatform(
    binaryDataId: string | number,
    name: string,
  ): Promise<void> {
    try {
      const data = await this.firstValue(this.downloadAndGetFile(binaryDataId));
      this.saveInBrowser(data, name);
    } catch (error) {
      this.toastDownloadFailure(error, true);
    }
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
      try {
        this.saveInBrowser(await this.firstValue(this.downloadFile(url)), name);
      } catch (error) {
        this.toastDownloadFailure(error, true);
      }
      return;
    }
    await this.openOrDownload(url, deviceName, mimeType, name, true, !!adId);
  }

  /**
   * The device path shared by the open operations. `url` undefined means no link to download
   * from; `notFoundIsMissing` tells a 404 apart from a network failure.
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
      data = await this.firstValue(this.downloadFile(url));
    } catch (error) {
      this.toastDownloadFailure(error, notFoundIsMissing);
      return;
    }
    try {
      await this.files.writeBinaryFile(deviceName, data);
    } catch (error) {
      console.error('AttachmentHelperService: could not write', deviceName, error);
      return;
    }
    await this.openFile(deviceName, mimeType, shownName);
  }

  /** Writes raw bytes or an inline picture under the name and opens it. */
  async showAttachmentUsingFileOpener(
    content: Blob | InlineAttachment,
    name: string,
  ): Promise<void> {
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
    try {
      await this.files.writeBinaryFile(name, data);
    } catch (error) {
      console.error('AttachmentHelperService: could not write', name, error);
      return;
    }
    await this.openFile(name, mimeType, name);
  }

  /** Removes a device copy; only logged. */
  async deleteFile(name: string): Promise<void> {
    if (this.browserApp) {
      return;
    }
    try {
      await this.files.deleteFile(name);
      console.log('AttachmentHelperService: device copy removed', name);
    } catch (error) {
      console.log('AttachmentHelperService: device copy not removed', name, error);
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
    if (!this.dbStore.hasDB(this.attachmentsOutDbName)) {
      this.toaster.showToastDanger(AttachmentTexts.NO_ATTACHMENT_DB);
      return;
    }
    const outgoing = await this.readDoc<OutgoingAttachmentDocument>(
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
      const incoming = this.dbStore.hasDB(this.attachmentsInDbName)
        ? await this.readDoc<{ binaryDataId?: string | number }>(this.attachmentsInDbName, adId)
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
    const inline = document['_attachments'] as Record<string, InlineAttachment> | undefined;
    const data = document['data'] as { attachments?: AttachmentEntry[] } | undefined;
    if (!this.dbStore.hasDB(this.attachmentsOutDbName) || !inline || !data) {
      return of(document);
    }
    const entries = [
      ...(data.attachments ?? []),
      ...extraEntries,
      ...questionnaireEntries(document),
    ];
    const work: OutgoingWork[] = [];
    for (const entry of entries) {
      const attachment = inline[entry.oldname ?? ''] ?? inline[entry.name];
      if (!attachment) {
        continue;
      }
      const doc: OutgoingAttachmentDocument = {
        name: entry.name,
        shipId: document['shipId'],
        type: document['type'] as string | undefined,
        idcode: document['idcode'],
        pdId: document['_id'] as string | undefined,
      };
      if ('data' in attachment) {
        doc.contentType = attachment.content_type;
        work.push({
          entry,
          doc,
          picture: decodeBase64(attachment.data, attachment.content_type),
          base64: attachment.data,
        });
      } else {
        doc.filePath = attachment.filePath;
        work.push({ entry, doc });
      }
    }
    if (!work.length) {
      return of(document);
    }
    return this.dbStore.get(this.attachmentsOutDbName).pipe(
      switchMap((db) =>
        db.bulkDocs(work.map((item) => item.doc)).pipe(
          switchMap((results) =>
            forkJoin(
              work.map((item, index) => {
                const result = results[index] as { id?: string; rev?: string; error?: unknown };
                if (!result?.id || result.error) {
                  return throwError(() => result?.error ?? new Error('attachment not stored'));
                }
                return this.finishOutgoing(db, item, result.id, result.rev ?? '', inline);
              }),
            ),
          ),
        ),
      ),
      map(() => document),
    );
  }

  private finishOutgoing(
    db: DatabaseBase,
    item: OutgoingWork,
    id: string,
    rev: string,
    inline: Record<string, InlineAttachment>,
  ): Observable<unknown> {
    const { entry, picture } = item;
    const stored: Observable<unknown> = picture
      ? // Base64 is what the engine takes for bytes on every platform.
        db.putAttachmentInDocument(id, entry.name, rev, item.base64 ?? '', picture.type).pipe(
          tap(() => {
            const deviceName = id + '_' + entry.name;
            if (isDeviceFileNameAllowed(deviceName)) {
              this.files
                .writeBinaryFile(deviceName, picture)
                .then(() => console.log('AttachmentHelperService: device copy written', deviceName))
                .catch((error: unknown) =>
                  console.log('AttachmentHelperService: device copy not written', error),
                );
            }
          }),
        )
      : of(null);
    return stored.pipe(
      tap(() => {
        entry.adId = id;
        entry.fileSize = picture?.size ?? entry.fileSize;
        entry.fileType = picture?.type;
        delete inline[entry.oldname ?? ''];
        delete inline[entry.name];
        if (entry.binaryDataId !== undefined) {
          delete inline[String(entry.binaryDataId)];
        }
      }),
    );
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
  async retireOutgoing(adId: string): Promise<boolean> {
    const db = await this.firstValue(this.dbStore.get(this.attachmentsOutDbName));
    const doc = await this.firstValue(this.findById<OutgoingAttachmentDocument>(db, adId));
    if (!doc) {
      return false;
    }
    await this.firstValue(db.removeAllAttachments(adId));
    const current =
      (await this.firstValue(this.findById<OutgoingAttachmentDocument>(db, adId))) ?? doc;
    const { _attachments: _dropped, ...rest } = current;
    await this.firstValue(db.update({ ...rest, _deleted: true }));
    return true;
  }

  /**
   * Asks for a new name. The extension is kept and added back; the result is checked for
   * forbidden characters and, on the final name, for duplicates. Emits true when renamed.
   */
  editAttachmentName(
    entry: { name: string; oldname?: string },
    list: { name: string }[],
  ): Observable<boolean> {
    const dot = entry.name.lastIndexOf('.');
    const extension = dot === -1 ? '' : entry.name.slice(dot + 1);
    const prefill = dot === -1 ? entry.name : entry.name.slice(0, dot);
    return from(
      new Promise<boolean>((resolve) => {
        void this.alerts
          .create({
            header: 'Edit Attachment Name',
            subHeader: '(File extension will be added automatically)',
            backdropDismiss: false,
            inputs: [{ name: 'title', type: 'text', value: prefill }],
            buttons: [
              { text: 'Cancel', role: 'cancel', handler: () => resolve(false) },
              {
                text: 'Save',
                handler: (values: { title?: string }) => {
                  resolve(this.applyName(entry, list, values?.title ?? '', extension));
                },
              },
            ],
          })
          .then((alert) => alert.present());
      }),
    );
  }

  /** The rename rules, apart from the prompt; true when the entry got a new name. */
  applyName(
    entry: { name: string; oldname?: string },
    list: { name: string }[],
    title: string,
    extension: string,
  ): boolean {
    if (!title) {
      return false;
    }
    if ([...FORBIDDEN_NAME_CHARACTERS].some((character) => title.includes(character))) {
      this.toaster.showToastDanger(
        (this.i18n.translate(AttachmentTexts.NAME_FORBIDDEN) ?? AttachmentTexts.NAME_FORBIDDEN) +
          FORBIDDEN_NAME_CHARACTERS,
        undefined,
        true,
      );
      return false;
    }
    const cut = title.length > TITLE_LENGTH + 1 ? title.slice(0, TITLE_LENGTH) : title;
    // A name without a dot has no extension: the title is the whole new name.
    const suffix = extension ? '.' + extension : '';
    const newName = suffix && !cut.endsWith(suffix) ? cut + suffix : cut;
    if (list.some((other) => other !== entry && other.name === newName)) {
      const params = { name: newName };
      this.toaster.showToastDanger(
        this.i18n.translate(AttachmentTexts.NAME_EXISTS, params) ?? AttachmentTexts.NAME_EXISTS,
        undefined,
        true,
      );
      return false;
    }
    if (entry.oldname === undefined) {
      entry.oldname = entry.name;
    }
    entry.name = newName;
    return true;
  }

  /** Hands bytes to the browser as a download under the name. */
  saveInBrowser(data: Blob, name: string): void {
    downloadBlob(data, name);
  }

  toastDownloadFailure(error: unknown, notFoundIsMissing: boolean): void {
    console.error('AttachmentHelperService: download failed', failureStatus(error));
    this.toaster.showToastDanger(
      notFoundIsMissing && failureStatus(error) === 404
        ? AttachmentTexts.NOT_AVAILABLE
        : AttachmentTexts.NETWORK,
    );
  }

  firstValue<T>(stream: Observable<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      stream
        .pipe(take(1))
        .subscribe({ next: resolve, error: reject, complete: () => reject(new Error('no value')) });
    });
  }

  /** The document with the id, or null when there is none. */
  private findById<T extends object>(db: DatabaseBase, id: string): Observable<T | null> {
    return db.findOne<T>({ selector: { _id: id } }).pipe(
      map((doc) => doc as T),
      catchError((error: unknown) =>
        failureStatus(error) === 404 ? of(null) : throwError(() => error),
      ),
    );
  }

  private async readDoc<T extends object>(dbName: string, id: string): Promise<T | undefined> {
    try {
      const db = await this.firstValue(this.dbStore.get(dbName));
      return (await this.firstValue(this.findById<T>(db, id))) ?? undefined;
    } catch {
      return undefined;
    }
  }
}

/** One attachment on its way into `attachments_out`. */
interface OutgoingWork {
  entry: AttachmentEntry;
  doc: OutgoingAttachmentDocument;
  picture?: Blob;
  base64?: string;
}

/** Named entries of the array values of a document's questionnaire answers. */
export function questionnaireEntries(document: Record<string, unknown>): AttachmentEntry[] {
  const parent = document['parentDocument'] as Record<string, unknown> | undefined;
  const answers = (document['questionnaireResponse'] ?? parent?.['questionnaireResponse']) as
    Record<string, unknown> | undefined;
  if (!answers || typeof answers !== 'object') {
    return [];
  }
  return Object.values(answers)
    .filter(Array.isArray)
    .flat()
    .filter((item): item is AttachmentEntry => typeof item?.name === 'string');
}
