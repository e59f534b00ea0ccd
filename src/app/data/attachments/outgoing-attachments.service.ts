/*
 * Moves the inline attachments of offline documents into the outgoing database, and reads or
 * retires attachment documents by id. storeInline pairs entries with inline contents and writes
 * one document per pair in a single bulk call; finishOutgoing then adds the bytes, starts a device
 * copy and links the entry to the new id. The caller's document, its entries and its
 * `_attachments` map are changed in place, and the same object is emitted. retire removes the
 * stored bytes first and reads the document again before it marks it deleted.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, forkJoin, map, of, switchMap, tap, throwError } from 'rxjs';

import { DbNames } from '@app/core/constants/db-names';
import { base64ToBlob as decodeBase64 } from '@app/core/device';
import { DatabaseBase } from '../db/database-base';
import { DbStoreService } from '../db/db-store.service';
import { failureStatus } from './attachment-download.service';
import { AttachmentEntry, InlineAttachment, OutgoingAttachmentDocument } from './attachment.model';
import { DeviceAttachmentFiles } from './device-attachment-files.service';
import { firstValueOf } from './first-value';

/** One attachment on its way into `attachments_out`. */
interface OutgoingWork {
  entry: AttachmentEntry;
  doc: OutgoingAttachmentDocument;
  /**
   * Present only when the inline attachment carried its bytes; without it finishOutgoing stores
   * nothing more and just links the entry.
   */
  picture?: Blob;
  base64?: string;
}

/**
 * The attachment databases: inline attachments of offline documents move into
 * `attachments_out`, one document each; removed ones are retired there; both databases are
 * looked up by attachment id.
 */
@Injectable({ providedIn: 'root' })
export class OutgoingAttachments {
  private readonly dbStore = inject(DbStoreService);
  private readonly deviceFiles = inject(DeviceAttachmentFiles);

  readonly outDbName = DbNames.attachments_out;
  readonly inDbName = DbNames.attachments_in;

  hasOutgoingDb(): boolean {
    return this.dbStore.hasDB(this.outDbName);
  }

  hasIncomingDb(): boolean {
    return this.dbStore.hasDB(this.inDbName);
  }

  /** The document with the id in the database; undefined when there is none or it cannot be read. */
  async readDoc<T extends object>(dbName: string, id: string): Promise<T | undefined> {
    try {
      const db = await firstValueOf(this.dbStore.get(dbName));
      // findById reports a missing document as null, which becomes undefined here to keep the
      // promised return type.
      return (await firstValueOf(this.findById<T>(db, id))) ?? undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Moves the inline attachments of an offline document into `attachments_out` and gives the
   * document back with its entries linked to them.
   */
  storeInline<T extends Record<string, unknown>>(
    document: T,
    extraEntries: AttachmentEntry[] = [],
  ): Observable<T> {
    const inline = document['_attachments'] as Record<string, InlineAttachment> | undefined;
    const data = document['data'] as { attachments?: AttachmentEntry[] } | undefined;
    // `data` is required even if the entries would come from `extraEntries` or the questionnaire;
    // without it the document passes through untouched.
    if (!this.hasOutgoingDb() || !inline || !data) {
      return of(document);
    }
    // The list is new but the entry objects are shared with the document, so linking them later
    // also updates the document.
    const entries = [
      ...(data.attachments ?? []),
      ...extraEntries,
      ...questionnaireEntries(document),
    ];
    const work: OutgoingWork[] = [];
    for (const entry of entries) {
      // The old name is tried first, because a renamed entry may still have its content under the
      // former key: with oldname "a.jpg" and name "b.jpg", the content is found under "a.jpg" and
      // stored as "b.jpg".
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
      // An inline attachment holds either Base64 data or a file path. Data is decoded here for its
      // size, type and device copy, while the Base64 text is kept for the database call.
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
    // forkJoin over an empty list completes without emitting, so a document with no matches has to
    // be returned here for the caller to get it back.
    if (!work.length) {
      return of(document);
    }
    return this.dbStore.get(this.outDbName).pipe(
      switchMap((db) =>
        db.bulkDocs(work.map((item) => item.doc)).pipe(
          switchMap((results) =>
            forkJoin(
              work.map((item, index) => {
                // Results are paired with the work by position: results[1] must belong to work[1],
                // so neither list may be sorted or filtered in between.
                const result = results[index] as { id?: string; rev?: string; error?: unknown };
                // One entry that was not stored fails the whole stream, and the document is then
                // not emitted.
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

  /** Strips the outgoing document of its attachments and marks it deleted. */
  async retire(adId: string): Promise<boolean> {
    // Database errors reject the promise; false means only that no document has this id.
    const db = await firstValueOf(this.dbStore.get(this.outDbName));
    const doc = await firstValueOf(this.findById<OutgoingAttachmentDocument>(db, adId));
    if (!doc) {
      return false;
    }
    await firstValueOf(db.removeAllAttachments(adId));
    // Read again so that the update builds on the state after the removal; the first read serves
    // only if the document is no longer found.
    const current =
      (await firstValueOf(this.findById<OutgoingAttachmentDocument>(db, adId))) ?? doc;
    const { _attachments: _dropped, ...rest } = current;
    await firstValueOf(db.update({ ...rest, _deleted: true }));
    return true;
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
        db
          .putAttachmentInDocument(id, entry.name, rev, item.base64 ?? '', picture.type)
          .pipe(tap(() => this.deviceFiles.keepCopy(id + '_' + entry.name, picture)))
      : of(null);
    // Linking waits for the bytes to be stored. If that fails, this entry keeps its inline content
    // and gets no id.
    return stored.pipe(
      tap(() => {
        entry.adId = id;
        // The decoded size replaces the entry's own; an attachment known only by its path keeps
        // the size it had.
        entry.fileSize = picture?.size ?? entry.fileSize;
        entry.fileType = picture?.type;
        // The content is dropped under each key it may have: old name, current name and binary id.
        // Deleting an absent key does nothing.
        delete inline[entry.oldname ?? ''];
        delete inline[entry.name];
        if (entry.binaryDataId !== undefined) {
          delete inline[String(entry.binaryDataId)];
        }
      }),
    );
  }

  /** The document with the id, or null when there is none. */
  private findById<T extends object>(db: DatabaseBase, id: string): Observable<T | null> {
    // A 404 counts as "no document" and becomes null; other failures are passed on, so callers can
    // tell the two apart.
    return db.findOne<T>({ selector: { _id: id } }).pipe(
      map((doc) => doc as T),
      catchError((error: unknown) =>
        failureStatus(error) === 404 ? of(null) : throwError(() => error),
      ),
    );
  }
}

/** Named entries of the array values of a document's questionnaire answers. */
export function questionnaireEntries(document: Record<string, unknown>): AttachmentEntry[] {
  const parent = document['parentDocument'] as Record<string, unknown> | undefined;
  // The document's own answers win; the parent's are used only when these are null or undefined.
  const answers = (document['questionnaireResponse'] ?? parent?.['questionnaireResponse']) as
    Record<string, unknown> | undefined;
  if (!answers || typeof answers !== 'object') {
    return [];
  }
  // Answers { q1: "yes", q2: [{ name: "a.jpg" }, { size: 3 }] } give just the "a.jpg" entry: q1 is
  // no array and the second item has no name. The items are returned themselves, not as copies.
  return Object.values(answers)
    .filter(Array.isArray)
    .flat()
    .filter((item): item is AttachmentEntry => typeof item?.name === 'string');
}
