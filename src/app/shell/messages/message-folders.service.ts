/*
 * Reads the folders in two steps: a query picks documents by type from a local store, then a
 * filter in memory keeps those of one user and turns them into entries with a read flag. Received
 * and sent mail share the messages store, while the outbox lives in local_messages. The user id is
 * settled when a method is called, not when its result is subscribed to, and without one the
 * folder is empty.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, forkJoin, map, switchMap } from 'rxjs';

import { DbNames } from '@app/core/constants/db-names';
import { DbStoreService } from '@app/data/db/db-store.service';
import { MailSessionService } from './mail-session.service';
import {
  MESSAGE_TYPE,
  MessageData,
  MessageDocument,
  MessageEntry,
  MessageFolders,
  OUTBOX_TYPE,
  OutboxDocument,
} from './messages.model';

/** The four mail folders of a user, read from the local replicas. */
@Injectable({ providedIn: 'root' })
export class MessageFoldersService {
  private readonly dbStore = inject(DbStoreService);
  private readonly session = inject(MailSessionService);

  private get currentUserId(): number | undefined {
    return this.session.currentUserId;
  }

  getMessagesForInbox(userId?: number): Observable<MessageEntry[]> {
    const uid = userId ?? this.currentUserId;
    // Every sender record sorts above 0 and null does not: this keeps the mail of users.
    return this.findMessages({ 'data.sender': { $gt: 0 } }).pipe(
      map((docs) => this.receivedBy(docs, uid)),
    );
  }

  getMessagesForSystemGenerated(userId?: number): Observable<MessageEntry[]> {
    const uid = userId ?? this.currentUserId;
    // The counterpart of the inbox query: mail whose sender is null.
    return this.findMessages({ 'data.sender': { $eq: null } }).pipe(
      map((docs) => this.receivedBy(docs, uid)),
    );
  }

  getMessagesForSentItems(userId?: number): Observable<MessageEntry[]> {
    const uid = userId ?? this.currentUserId;
    // The query takes every message document; the sender is compared below. One's own mail is set
    // to read, so it never counts as unread.
    return this.findMessages({}).pipe(
      map((docs) =>
        uid == null
          ? []
          : docs
              .filter((doc) => doc.data?.sender?.userId === uid)
              .map((doc) => ({ ...doc.data, read: true })),
      ),
    );
  }

  getMessagesForOutBox(userId?: number): Observable<MessageEntry[]> {
    const uid = userId ?? this.currentUserId;
    // The _id is added because the list and content pages fall back on it when an entry has no
    // messageId. sentOn is made a number, '1700' becoming 1700, since the list page sorts by
    // subtraction.
    return this.dbStore.get(DbNames.local_messages).pipe(
      switchMap((db) => db.find<OutboxDocument>({ selector: { type: OUTBOX_TYPE } })),
      map((docs) =>
        uid == null
          ? []
          : docs
              .filter((doc) => doc.data?.sender?.userId === uid)
              .map((doc) => ({
                ...doc.data,
                sentOn: Number(doc.data.sentOn),
                read: true,
                _id: doc._id,
              })),
      ),
    );
  }

  getMessagesForAllFolders(): Observable<MessageFolders> {
    // Yields once, after all four reads have completed; if one fails, the whole result fails.
    return forkJoin({
      inbox: this.getMessagesForInbox(),
      outbox: this.getMessagesForOutBox(),
      sent: this.getMessagesForSentItems(),
      systemGenerated: this.getMessagesForSystemGenerated(),
    });
  }

  getUnreadMessagesCountForInbox(): Observable<number> {
    return this.getMessagesForInbox().pipe(map(countUnread));
  }

  getUnreadMessagesCountForSystemGenerated(): Observable<number> {
    return this.getMessagesForSystemGenerated().pipe(map(countUnread));
  }

  private findMessages(dataSelector: Record<string, unknown>): Observable<MessageDocument[]> {
    return this.dbStore
      .get(DbNames.messages)
      .pipe(
        switchMap((db) =>
          db.find<MessageDocument>({ selector: { type: MESSAGE_TYPE, ...dataSelector } }),
        ),
      );
  }

  private receivedBy(docs: MessageDocument[], uid: number | undefined): MessageEntry[] {
    if (uid == null) {
      return [];
    }
    // A user listed twice as receiver still gets one entry. With receivers 3 and 7 and readers
    // [3], user 3 sees the message as read and user 7 as unread.
    return docs
      .filter((doc) => (doc.data?.receiver ?? []).some((user) => user?.userId === uid))
      .map((doc) => ({ ...doc.data, read: isReadBy(doc.data, uid) }));
  }
}

/** A document without a list of readers counts as read by everyone. */
export function isReadBy(data: MessageData, userId: number): boolean {
  // An empty list is still a list: it makes the message unread for everyone.
  const readers = data?.messageReadByUsersList;
  return !Array.isArray(readers) || readers.includes(userId);
}

function countUnread(entries: MessageEntry[]): number {
  return entries.filter((entry) => !entry.read).length;
}
