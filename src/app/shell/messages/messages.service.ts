import { HttpClient } from '@angular/common/http';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  EMPTY,
  Observable,
  ReplaySubject,
  Subject,
  catchError,
  combineLatest,
  defer,
  every,
  first,
  forkJoin,
  map,
  merge,
  of,
  switchMap,
  takeUntil,
  tap,
  throwError,
  timeout,
  timer,
} from 'rxjs';

import { AuthFacade } from '@app/core/auth/auth.facade';
import { USER_CREDS_TYPE } from '@app/core/auth/auth.model';
import { DbNames } from '@app/core/constants/db-names';
import { PingFacade } from '@app/core/ping/ping.facade';
import { UserDetails } from '@app/core/user-context/user-context.model';
import { UserContextFacade } from '@app/core/user-context/user-context.facade';
import { DatabaseBase } from '@app/data/db/database-base';
import { StoredDocument } from '@app/data/db/db-document.model';
import { DbStoreService } from '@app/data/db/db-store.service';
import { RemoteDatabase } from '@app/data/db/remote-database';
import {
  FullMessage,
  MESSAGE_CONCEPT,
  MESSAGE_CONTENT_TYPE,
  MESSAGE_TYPE,
  Message,
  MessageData,
  MessageDelivery,
  MessageDocument,
  MessageEntry,
  MessageFolders,
  MessagePostResult,
  OUTBOX_TYPE,
  OutboxDocument,
} from './messages.model';

export const ALL_DEVICE_USERS_TYPE = 'ALLDEVICEUSERS';

/** The users of this device, kept in `local`. */
export interface AllDeviceUsersDocument {
  type: typeof ALL_DEVICE_USERS_TYPE;
  data: number[];
}

/** The mail of these users: what they sent and what they were sent. */
export function messagesSelector(userIds: number[]): Record<string, unknown> {
  return {
    $or: [
      { 'data.sender.userId': { $in: userIds } },
      { 'data.receiver': { $elemMatch: { userId: { $in: userIds } } } },
    ],
  };
}

/** How often a failed outbox post is tried again in one run, and how far apart. */
export const OUTBOX_RETRIES = 3;
export const OUTBOX_RETRY_DELAY_MS = 125_000;
/** A post that hangs longer counts as failed. */
export const POST_TIMEOUT_MS = 60_000;

export const POST_MESSAGE_PATH = 'concept/' + MESSAGE_CONCEPT;

/** Marks a failure to find the message to be marked read: nothing to tell the user. */
export interface MessageNotFound {
  status: 404;
  message: string;
  doNotShowError: true;
}

/** Mail of the users of this device. */
@Injectable({ providedIn: 'root' })
export class MessagesService {
  private readonly dbStore = inject(DbStoreService);
  private readonly authFacade = inject(AuthFacade);
  private readonly http = inject(HttpClient);

  private online: boolean | null = null;
  private userDetails: UserDetails = {};

  /** Outbox documents being posted or waiting for a retry; later runs leave them alone. */
  private readonly inFlight = new Set<string>();
  /** Outbox documents that the server accepted but that could not be deleted. */
  private readonly acceptedNotDeleted = new Set<string>();
  private readonly retriesCancelled = new Subject<void>();

  constructor() {
    const destroyRef = inject(DestroyRef);
    // Without the ping slice (a test, a screen of its own) the service stays offline.
    inject(PingFacade, { optional: true })
      ?.getPing$.pipe(takeUntilDestroyed(destroyRef))
      .subscribe((ping) => (this.online = ping));
    inject(UserContextFacade)
      .userDetails$.pipe(takeUntilDestroyed(destroyRef))
      .subscribe((details) => (this.userDetails = details ?? {}));
  }

  private get currentUserId(): number | undefined {
    return this.userDetails.userId;
  }

  // Folders

  getMessagesForInbox(userId?: number): Observable<MessageEntry[]> {
    const uid = userId ?? this.currentUserId;
    // Every sender record sorts above 0 and null does not: this keeps the mail of users.
    return this.findMessages({ 'data.sender': { $gt: 0 } }).pipe(
      map((docs) => this.receivedBy(docs, uid)),
    );
  }

  getMessagesForSystemGenerated(userId?: number): Observable<MessageEntry[]> {
    const uid = userId ?? this.currentUserId;
    return this.findMessages({ 'data.sender': { $eq: null } }).pipe(
      map((docs) => this.receivedBy(docs, uid)),
    );
  }

  getMessagesForSentItems(userId?: number): Observable<MessageEntry[]> {
    const uid = userId ?? this.currentUserId;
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
    return docs
      .filter((doc) => (doc.data?.receiver ?? []).some((user) => user?.userId === uid))
      .map((doc) => ({ ...doc.data, read: isReadBy(doc.data, uid) }));
  }

  // Reading

  getFullMessage(messageId: number, alreadyRead: boolean): Observable<FullMessage> {
    const local = this.dbStore.get(DbNames.local_messages).pipe(
      switchMap((db) =>
        db.findOne<{ data: FullMessage }>({
          selector: { type: MESSAGE_CONTENT_TYPE, idcode: messageId },
        }),
      ),
      map((doc) => doc.data),
    );
    const fromServer = defer(() =>
      this.http.get<FullMessage>('/concept/' + MESSAGE_CONCEPT + '/' + messageId),
    ).pipe(tap((message) => this.makeEntryinLocalDB(message)));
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
    const uid = this.currentUserId;
    const readers = doc.data?.messageReadByUsersList;
    // Without a list the message counts as read by everyone; a list would narrow that.
    if (uid == null || !Array.isArray(readers) || readers.includes(uid)) {
      return of(doc.data);
    }
    const updated: StoredDocument<MessageDocument> = {
      ...doc,
      data: { ...doc.data, messageReadByUsersList: [...readers, uid] },
    };
    const write =
      db instanceof RemoteDatabase ? db.update(updated, undefined, true) : db.update(updated);
    return write.pipe(map(() => updated.data));
  }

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

  // Sending

  /**
   * Posts the message, or keeps it in the outbox when it cannot be posted, and says which.
   * Fails only when the outbox write fails, so that the caller can keep what was typed.
   */
  sendMessage(message: Message): Observable<MessageDelivery> {
    return defer(() => {
      if (this.online !== true) {
        console.log('MessagesService: Server unavailable, saving messge locally...');
        return this.saveMessageLocally(message);
      }
      return this.postMessage(message).pipe(
        catchError((error: unknown) => {
          console.log('MessagesService: Exception while posting message, Saving it locally..');
          console.error(error);
          return of(null);
        }),
        switchMap((answer) => {
          if (isAccepted(answer)) {
            return of<MessageDelivery>('posted');
          }
          if (answer) {
            console.log('MessagesService: Message posting failed', answer);
          }
          return this.saveMessageLocally(message);
        }),
      );
    });
  }

  private postMessage(message: Message): Observable<MessagePostResult> {
    return this.http
      .post<MessagePostResult>(POST_MESSAGE_PATH, message)
      .pipe(timeout(POST_TIMEOUT_MS));
  }

  private saveMessageLocally(message: Message): Observable<MessageDelivery> {
    return this.dbStore.get(DbNames.local_messages).pipe(
      switchMap((db) => db.create({ type: OUTBOX_TYPE, data: message })),
      tap({
        next: () => console.log('MessagesService: Saving message in local storage'),
        error: (error: unknown) =>
          console.error('MessagesService: Error saving message in local db', error),
      }),
      map((): MessageDelivery => 'outbox'),
    );
  }

  // The outbox

  /**
   * Posts the signed-in user's outbox. Yields true when every post was accepted, false when
   * there was nothing to post or as soon as one post failed; the other posts go on, and a
   * failed one is tried again on its own timer.
   */
  postMessagesofOutBox(): Observable<boolean> {
    return this.authFacade.authState$.pipe(
      first(),
      map((auth) => auth?.userId ?? null),
      switchMap((userId) =>
        userId == null
          ? of([])
          : this.readOutbox().pipe(
              map((docs) =>
                docs.filter(
                  (doc) => doc.data?.sender?.userId === userId && !this.inFlight.has(doc._id),
                ),
              ),
            ),
      ),
      switchMap((docs) => {
        if (docs.length === 0) {
          return of(false);
        }
        const results = docs.map((doc) => this.startPost(doc));
        return merge(...results).pipe(every(Boolean));
      }),
      catchError((error: unknown) => {
        console.error('MessagesService: the outbox could not be read', error);
        return of(false);
      }),
    );
  }

  /** Stops the waiting retries: their sender's session is over. */
  cancelOutboxRetries(): void {
    this.retriesCancelled.next();
  }

  private readOutbox(): Observable<StoredDocument<OutboxDocument>[]> {
    return this.dbStore
      .get(DbNames.local_messages)
      .pipe(switchMap((db) => db.find<OutboxDocument>({ selector: { type: OUTBOX_TYPE } })));
  }

  /** Starts the post apart from the run, so that the run's end does not stop it. */
  private startPost(doc: StoredDocument<OutboxDocument>): Observable<boolean> {
    const result = new ReplaySubject<boolean>(1);
    this.inFlight.add(doc._id);
    this._postOutBoxMessage(doc, 0).subscribe(result);
    return result;
  }

  /** One post of an outbox document; yields whether it was accepted. */
  private _postOutBoxMessage(
    doc: StoredDocument<OutboxDocument>,
    attempt: number,
  ): Observable<boolean> {
    const id = doc._id;
    if (this.acceptedNotDeleted.has(id)) {
      // Already on the server: only the delete is left.
      return this.deleteMsgFromOutBox(id).pipe(
        tap(() => this.acceptedNotDeleted.delete(id)),
        catchError(() => of(undefined)),
        tap(() => this.inFlight.delete(id)),
        map(() => true),
      );
    }
    return this.postMessage(doc.data).pipe(
      map(isAccepted),
      catchError((error: unknown) => {
        console.error('MessagesService: outbox post failed', error);
        return of(false);
      }),
      switchMap((accepted) => {
        if (!accepted) {
          this.scheduleRetry(id, attempt);
          return of(false);
        }
        console.log('MessagesService: Message posted successfully from outbox');
        return this.deleteMsgFromOutBox(id).pipe(
          catchError((error: unknown) => {
            console.error('MessagesService: the posted message stays in the outbox', error);
            this.acceptedNotDeleted.add(id);
            return of(undefined);
          }),
          tap(() => this.inFlight.delete(id)),
          map(() => true),
        );
      }),
    );
  }

  private scheduleRetry(id: string, attempt: number): void {
    if (attempt >= OUTBOX_RETRIES) {
      this.inFlight.delete(id);
      return;
    }
    console.log('MessagesService: Message Posting failed from outbox.Trying in 2 minutes again...');
    const cancelled = this.retriesCancelled.pipe(tap(() => this.inFlight.delete(id)));
    timer(OUTBOX_RETRY_DELAY_MS)
      .pipe(
        // The document may have been posted or removed meanwhile.
        switchMap(() => this.readOutboxDocument(id)),
        switchMap((fresh) => (fresh ? this._postOutBoxMessage(fresh, attempt + 1) : EMPTY)),
        takeUntil(cancelled),
      )
      .subscribe();
  }

  private readOutboxDocument(id: string): Observable<StoredDocument<OutboxDocument> | null> {
    return this.dbStore.get(DbNames.local_messages).pipe(
      switchMap((db) => db.select<OutboxDocument>(id)),
      map((doc) => (doc && doc.type === OUTBOX_TYPE ? doc : null)),
      catchError(() => of(null)),
      tap((doc) => {
        if (!doc) {
          this.inFlight.delete(id);
        }
      }),
    );
  }

  private deleteMsgFromOutBox(id: string): Observable<unknown> {
    console.log('MessagesService: Deleting::::' + id);
    return this.dbStore.get(DbNames.local_messages).pipe(switchMap((db) => db.delete(id)));
  }

  // The replication selector

  /**
   * Makes the replica of `messages` hold the mail of every user who signed in on this device,
   * so that each of them can read it offline. Yields true once in every case: sync waits for it.
   */
  setSelectorForMessages(): Observable<boolean> {
    return combineLatest([this.storedUserIds(), this.signedInUserId()]).pipe(
      first(),
      map(([storedIds, signedInId]) => uniqueIds([...storedIds, signedInId])),
      tap((ids) => {
        this.keepDeviceUsers(ids);
        const messages = this.dbStore.getAll()[DbNames.messages];
        if (messages instanceof RemoteDatabase) {
          messages.setDefaultSelector(messagesSelector(ids));
        }
      }),
      map(() => true),
      catchError((error: unknown) => {
        console.error('MessagesService: the mail selector could not be set', error);
        return of(true);
      }),
    );
  }

  /** The users whose credentials are stored here; none when they cannot be read. */
  private storedUserIds(): Observable<unknown[]> {
    return this.dbStore.get(DbNames.local).pipe(
      switchMap((local) =>
        local.find<{ userId?: unknown }>({ selector: { type: USER_CREDS_TYPE } }),
      ),
      map((docs) => docs.map((doc) => doc.userId)),
      catchError((error: unknown) => {
        console.error('MessagesService: stored credentials could not be read', error);
        return of([]);
      }),
    );
  }

  // On a first sign-in the user's credentials may not be stored yet.
  private signedInUserId(): Observable<unknown> {
    return this.authFacade.authState$.pipe(
      first(),
      map((auth) => auth?.userId),
    );
  }

  /** Writes are started, not awaited, and their failures ignored. */
  private keepDeviceUsers(ids: number[]): void {
    if (!this.dbStore.hasDB(DbNames.local)) {
      return;
    }
    const selector = { type: ALL_DEVICE_USERS_TYPE };
    this.dbStore
      .get(DbNames.local)
      .pipe(
        switchMap((local) =>
          local.findOne<AllDeviceUsersDocument>({ selector }).pipe(
            catchError(() => of(null)),
            map((stored) => ({ local, stored })),
          ),
        ),
      )
      .subscribe({
        next: ({ local, stored }) => this.replaceDeviceUsers(local, stored, ids),
        error: () => undefined,
      });
  }

  private replaceDeviceUsers(
    local: DatabaseBase,
    stored: StoredDocument<AllDeviceUsersDocument> | null,
    ids: number[],
  ): void {
    const known = Array.isArray(stored?.data) ? stored.data : [];
    if (stored && ids.every((id) => known.includes(id))) {
      return;
    }
    const ignore = { error: () => undefined };
    if (stored) {
      local.delete(stored._id, { rev: stored._rev }).subscribe(ignore);
    }
    const fresh: AllDeviceUsersDocument = { type: ALL_DEVICE_USERS_TYPE, data: ids };
    local.create(fresh).subscribe(ignore);
  }
}

/** In ascending order, so the same users always give the same selector. */
function uniqueIds(candidates: unknown[]): number[] {
  const ids: number[] = [];
  for (const id of candidates) {
    // Credentials stored without a user id name nobody.
    if (typeof id === 'number' && !ids.includes(id)) {
      ids.push(id);
    }
  }
  return ids.sort((a, b) => a - b);
}

/** A document without a list of readers counts as read by everyone. */
export function isReadBy(data: MessageData, userId: number): boolean {
  const readers = data?.messageReadByUsersList;
  return !Array.isArray(readers) || readers.includes(userId);
}

function countUnread(entries: MessageEntry[]): number {
  return entries.filter((entry) => !entry.read).length;
}

/** Only responseCode 1 is an accepted post. */
function isAccepted(answer: MessagePostResult | null | undefined): boolean {
  return answer?.responseCode === 1;
}
