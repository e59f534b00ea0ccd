import { Injectable, inject } from '@angular/core';
import {
  EMPTY,
  Observable,
  ReplaySubject,
  Subject,
  catchError,
  every,
  first,
  map,
  merge,
  of,
  switchMap,
  takeUntil,
  tap,
  timer,
} from 'rxjs';

import { AuthFacade } from '@app/core/auth/auth.facade';
import { DbNames } from '@app/core/constants/db-names';
import { StoredDocument } from '@app/data/db/db-document.model';
import { DbStoreService } from '@app/data/db/db-store.service';
import { MessageSendingService, isAccepted } from './message-sending.service';
import { OUTBOX_TYPE, OutboxDocument } from './messages.model';

/** How often a failed outbox post is tried again in one run, and how far apart. */
export const OUTBOX_RETRIES = 3;
export const OUTBOX_RETRY_DELAY_MS = 125_000;

/** Posts the messages that wait in the outbox, each with its own retries. */
@Injectable({ providedIn: 'root' })
export class MessageOutboxService {
  private readonly dbStore = inject(DbStoreService);
  private readonly authFacade = inject(AuthFacade);
  private readonly sending = inject(MessageSendingService);

  /** Outbox documents being posted or waiting for a retry; later runs leave them alone. */
  private readonly inFlight = new Set<string>();
  /** Outbox documents that the server accepted but that could not be deleted. */
  private readonly acceptedNotDeleted = new Set<string>();
  private readonly retriesCancelled = new Subject<void>();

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
    return this.sending.postMessage(doc.data).pipe(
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
}
