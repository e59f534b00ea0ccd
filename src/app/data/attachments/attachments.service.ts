/*
 * Handles the attachments of a form document held in a local database, changing that form in
 * place. A caller first hands over the form, and the database if stored attachments are to be
 * opened from it; pictures and uploads are then added to the form's inline attachments, and
 * entries marked deleted stay listed until removeDeletedAttachements takes them out. Opening tries
 * the inline copy first and falls back to the attachment databases through the helper. Server
 * paths of new uploads are remembered until they are either cleared or deleted.
 */
import { Injectable } from '@angular/core';
import { Observable, from, of } from 'rxjs';

import { DatabaseBase } from '../db/database-base';
import { AttachmentServiceBase, getDateToAppend } from './attachment-service.base';
import { AttachmentEntry, CameraPictureParams, InlineAttachment } from './attachment.model';

/** A form document as the offline attachment operations see it. */
export interface AttachmentFormDocument {
  _id?: string;
  /**
   * Keyed by attachment name or by binaryDataId as a string; opening and removing look under both.
   */
  _attachments?: Record<string, InlineAttachment>;
  data?: { attachments?: AttachmentEntry[]; [field: string]: unknown };
  questionnaireResponse?: Record<string, unknown>;
  [field: string]: unknown;
}

/** Where deleted entries are also taken out when a form is saved. */
export interface RemoveDeletedExtra {
  /**
   * Further objects whose attachment lists are filtered in the same way as the form's own.
   */
  objectsContainingAttachments?: { attachments?: AttachmentEntry[] }[];
  questionnaireResponse?: Record<string, unknown>;
}

/** Attachments of documents kept in local databases; one per offline form. */
@Injectable()
export class AttachmentsService extends AttachmentServiceBase<AttachmentEntry> {
  formData: AttachmentFormDocument | undefined;
  db: DatabaseBase | undefined;
  /**
   * Server paths recorded by processUploadedAttachment, still open to deletion by
   * deleteUploadedFilesPendingSave.
   */
  uploadedFilesPendingSave: string[] = [];

  setFormData(formData: AttachmentFormDocument | undefined): void {
    this.formData = formData;
  }

  setDB(db: DatabaseBase | undefined): void {
    this.db = db;
  }

  getDB(): DatabaseBase | undefined {
    return this.db;
  }

  processAddCameraPictureAttachment(
    picture: string,
    params?: CameraPictureParams,
  ): Observable<AttachmentEntry> {
    // Gives names such as IMG_2024Jan05_142233.jpeg.
    const name = 'IMG_' + getDateToAppend() + '.jpeg';
    const form = this.formData;
    if (form) {
      // Listing needs params to be present: with none, or with doNotAddToForm set, the picture is
      // stored inline but the caller has to list the returned entry itself.
      if (params && !params.doNotAddToForm) {
        form.data ??= {};
        (form.data.attachments ??= []).push({ name });
      }
      (form._attachments ??= {})[name] = { content_type: 'image/jpeg', data: picture };
    }
    return of({ name });
  }

  /**
   * Does not add the entry to data.attachments. Without a form or a file path nothing is recorded,
   * yet the name is still emitted.
   */
  processUploadedAttachment(entry: AttachmentEntry & { filePath?: string }): Observable<string> {
    const form = this.formData;
    if (form && entry.filePath !== undefined) {
      (form._attachments ??= {})[entry.name] = { filePath: entry.filePath, size: entry.fileSize };
      this.uploadedFilesPendingSave.push(entry.filePath);
    }
    return of(entry.name);
  }

  toggleAttachmentDeleted(entry: AttachmentEntry): void {
    entry.deleted = !entry.deleted;
  }

  /**
   * Drops the entries flagged as deleted from the lists, then clears up what belonged to them:
   * inline copies, outgoing documents and device copies. Does nothing until a form has been set.
   */
  removeDeletedAttachements(extra?: RemoveDeletedExtra): void {
    const form = this.formData;
    if (!form) {
      return;
    }
    const removed: AttachmentEntry[] = [];
    // Returns a new array without the deleted entries and collects those in removed for the
    // clean-up below; a value that is not an array comes back unchanged.
    const keep = (list: AttachmentEntry[] | undefined): AttachmentEntry[] | undefined => {
      if (!Array.isArray(list)) {
        return list;
      }
      removed.push(...list.filter((entry) => entry?.deleted));
      return list.filter((entry) => !entry?.deleted);
    };
    if (form.data) {
      form.data.attachments = keep(form.data.attachments);
    }
    if (extra) {
      for (const holder of extra.objectsContainingAttachments ?? []) {
        holder.attachments = keep(holder.attachments);
      }
      // Answers passed in take the place of the form's own, which are then not searched.
      const answers = extra.questionnaireResponse ?? form.questionnaireResponse;
      for (const [key, value] of Object.entries(answers ?? {})) {
        if (Array.isArray(value)) {
          // An answer array may hold things other than attachments; only items with a string name
          // are treated as such, and the rest are kept.
          const named = value.filter((item) => typeof item?.name === 'string');
          removed.push(...named.filter((item) => item.deleted));
          (answers as Record<string, unknown>)[key] = value.filter(
            (item) => !(typeof item?.name === 'string' && item.deleted),
          );
        }
      }
    }
    for (const entry of removed) {
      if (form._attachments) {
        delete form._attachments[entry.name];
        // The inline copy may be stored under the server id instead of the name, so both keys are
        // removed.
        if (entry.binaryDataId !== undefined) {
          delete form._attachments[String(entry.binaryDataId)];
        }
      }
      if (entry.adId) {
        // Runs on after this method returns; the helper catches and logs a failure to retire the
        // outgoing document.
        void this.helper.deleteFromAttachmentDB(entry.adId, entry.name);
      }
    }
  }

  async openAttachment(entry: AttachmentEntry): Promise<void> {
    // A rename changes entry.name but not the inline key. An entry renamed from "a.pdf" to "b.pdf"
    // is therefore still looked up as "a.pdf".
    const name = entry.oldname ?? entry.name;
    const inline = this.formData?._attachments;
    if (inline) {
      // The server id is tried before the name, and the name is used when there is no id or
      // nothing is stored under it.
      const attachment =
        (entry.binaryDataId !== undefined ? inline[String(entry.binaryDataId)] : undefined) ??
        inline[name];
      if (attachment) {
        await this.openInline(attachment, entry, name);
        return;
      }
    }
    await this.helper.getAttachmentFromAttachmentDB(entry.adId, entry.binaryDataId, entry.name);
  }

  /**
   * Tries the sources in order: data held in the form, then a server path, then the attachment
   * stored with the form's document in the local database.
   */
  private async openInline(
    attachment: InlineAttachment,
    entry: AttachmentEntry,
    name: string,
  ): Promise<void> {
    if ('data' in attachment && attachment.data) {
      await this.helper.showAttachmentUsingFileOpener(attachment, name);
      return;
    }
    if ('filePath' in attachment && attachment.filePath) {
      await this.helper.downloadAndOpenTempFile(attachment.filePath, entry.adId, name);
      return;
    }
    // Reached when the inline entry has neither data nor a path; reading the stored bytes takes
    // both a database from setDB and a form with an _id.
    const id = this.formData?._id;
    if (this.db && id) {
      try {
        const data = await this.helper.firstValue(this.db.getAttachment(id, name));
        await this.helper.showAttachmentUsingFileOpener(data as Blob, name);
      } catch {
        this.toaster.showToastDanger('Error in opening attachment');
      }
    }
  }

  editAttachmentName(entry: AttachmentEntry, list: AttachmentEntry[]): Observable<boolean> {
    return this.helper.editAttachmentName(entry, list);
  }

  downloadAndOpenTempFile(filePath: string, adId: string | undefined, name: string): Promise<void> {
    return this.helper.downloadAndOpenTempFile(filePath, adId, name);
  }

  saveAttachmentsinSepDB<T extends Record<string, unknown>>(
    document: T,
    extra?: AttachmentEntry[],
  ): Observable<T> {
    return this.helper.saveAttachmentsinSepDB(document, extra);
  }

  deleteFromAttachmentDB(adId: string | undefined, name: string): Promise<void> {
    return this.helper.deleteFromAttachmentDB(adId, name);
  }

  getAttachmentFromAttachmentDB(
    adId: string | undefined,
    binaryDataId: string | number | undefined,
    name: string,
  ): Promise<void> {
    return this.helper.getAttachmentFromAttachmentDB(adId, binaryDataId, name);
  }

  /**
   * Meant for after a save: the files now belong to a saved document, and forgetting their paths
   * keeps a later clean-up from deleting them.
   */
  clearUploadedFilesPendingSaveArray(): void {
    this.uploadedFilesPendingSave = [];
  }

  /** Deletes the server copies uploaded since the last save; nothing is sent for none. */
  deleteUploadedFilesPendingSave(): Observable<unknown> {
    const paths = this.uploadedFilesPendingSave;
    if (!paths.length) {
      return of(null);
    }
    // Emptied before the request goes out, so a second call sends nothing for the same paths and
    // uploads made meanwhile collect in a fresh list.
    this.uploadedFilesPendingSave = [];
    // The promise runs at once, so the request is sent even if nobody subscribes to the result.
    return from(
      new Promise((resolve) =>
        this.http
          .delete('at/f?filePaths=' + paths.map((path) => encodeURIComponent(path)).join(','))
          .subscribe({
            next: resolve,
            // A failure is logged and emitted as null, so callers that wait for this before
            // leaving are not stopped by an error.
            error: (error: unknown) => {
              console.log('AttachmentsService: pending uploads not deleted', error);
              resolve(null);
            },
          }),
      ),
    );
  }
}
