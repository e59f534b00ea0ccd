/*
 * Delivers a message's full text from local_messages, or from the server when the local lookup
 * fails, and keeps a copy of what the server gave. Opening an unread message also sends the server
 * a read mark. Separately, updateMessageDBForReadStatus adds the session's user to the readers in
 * the messages store, which is what the folders' read flags are worked out from.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, map, of, switchMap, tap, throwError } from 'rxjs';

import { DbNames } from '@app/core/constants/db-names';
import { DatabaseBase } from '@app/data/db/database-base';
import { StoredDocument } from '@app/data/db/db-document.model';
import { DbStoreService } from '@app/data/db/db-store.service';
import { RemoteDatabase } from '@app/data/db/remote-database';
import { MailSessionService } from './mail-session.service';
import {
  FullMessage,
  MESSAGE_CONCEPT,
  MESSAGE_CONTENT_TYPE,
  MessageData,
  MessageDocument,
} from './messages.model';

/** Marks a failure to find the message to be marked read: nothing to tell the user. */
export interface MessageNotFound {
  status: 404;
  message: string;
  doNotShowError: true;
}

/** One message opened: its full text, kept for reading offline, and its read mark. */
@Injectable({ providedIn: 'root' })
export class MessageReadingService {
  private readonly dbStore = inject(DbStoreService);
  private readonly http = inject(HttpClient);
  private readonly session = inject(MailSessionService);

  getFullMessage(messageId: number, alreadyRead: boolean): Observable<FullMessage> {
    const local = this.dbStore.get(DbNames.local_messages).pipe(
      switchMap((db) =>
        db.findOne<{ data: FullMessage }>({
          selector: { type: MESSAGE_CONTENT_TYPE, idcode: messageId },
        }),
      ),
      map((doc) => doc.data),
    );
    // Built only when the fallback is subscribed to. The copy is saved on this branch alone, so a
    // local hit is not stored again.
    const fromServer = defer(() =>
      this.http.get<FullMessage>('/concept/' + MESSAGE_CONCEPT + '/' + messageId),
    ).pipe(tap((message) => this.makeEntryinLocalDB(message)));
    // The order counts: with the tap after catchError, text from either source leads to the read
    // mark. If both sources fail, no mark is sent.
    return local.pipe(
      catchError(() => fromServer),
      tap(() => {
        if (!alreadyRead) {
          this.markUnreadMessageAsRead(messageId);
        }
      }),
    );
  }

  /** Fire and forget: the answer and any failure are ignored. */
  markUnreadMessageAsRead(messageId: number): void {
    // HttpClient sends nothing until subscribed to, and the empty error handler keeps a failure
    // from being reported as unhandled. As text, the answer need not be JSON.
    this.http
      .patch('/messages/' + messageId, '', { responseType: 'text' })
      .subscribe({ error: () => undefined });
  }

  /** Adds the current user to the message's readers; the replication carries it to the server. */
  updateMessageDBForReadStatus(messageId: number): Observable<MessageData> {
    const notFound: MessageNotFound = {
      status: 404,
      message: 'Message not found',
      doNotShowError: true,
    };
    // Only a failed lookup becomes notFound. A failed write in addReader comes after that
    // catchError and reaches the caller unchanged.
    return this.dbStore.get(DbNames.messages).pipe(
      switchMap((db) =>
        db.findOne<MessageDocument>({ selector: { idcode: messageId } }).pipe(
          catchError(() => throwError(() => notFound)),
          switchMap((doc) => this.addReader(db, doc)),
        ),
      ),
    );
  }

  private addReader(
    db: DatabaseBase,
    doc: StoredDocument<MessageDocument>,
  ): Observable<MessageData> {
    const uid = this.session.currentUserId;
    const readers = doc.data?.messageReadByUsersList;
    // Without a list the message counts as read by everyone; a list would narrow that.
    if (uid == null || !Array.isArray(readers) || readers.includes(uid)) {
      // Nothing is written in these cases, yet the caller still gets the data as it stands.
      return of(doc.data);
    }
    // Copies instead of changing the document that was read: readers [3] and user 7 give a new
    // list [3, 7], and the document's other fields are carried over.
    const updated: StoredDocument<MessageDocument> = {
      ...doc,
      data: { ...doc.data, messageReadByUsersList: [...readers, uid] },
    };
    const write =
      db instanceof RemoteDatabase ? db.update(updated, undefined, true) : db.update(updated);
    // Yields the data that was written, not the database's answer, and only once the write has
    // answered.
    return write.pipe(map(() => updated.data));
  }

  /**
   * Runs beside the delivery: the reader does not wait for it, and a failure is only logged. The
   * idcode stored here is the key getFullMessage searches by next time.
   */
  private makeEntryinLocalDB(message: FullMessage): void {
    this.dbStore
      .get(DbNames.local_messages)
      .pipe(
        switchMap((db) =>
          db.create({ type: MESSAGE_CONTENT_TYPE, idcode: message.messageId, data: message }),
        ),
      )
      .subscribe({
        error: (error: unknown) =>
          console.error('MessagesService: Error saving message in local db', error),
      });
  }
}
