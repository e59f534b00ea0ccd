import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, map, of, switchMap, tap, timeout } from 'rxjs';

import { DbNames } from '@app/core/constants/db-names';
import { DbStoreService } from '@app/data/db/db-store.service';
import { MailSessionService } from './mail-session.service';
import {
  MESSAGE_CONCEPT,
  Message,
  MessageDelivery,
  MessagePostResult,
  OUTBOX_TYPE,
} from './messages.model';

/** A post that hangs longer counts as failed. */
export const POST_TIMEOUT_MS = 60_000;

export const POST_MESSAGE_PATH = 'concept/' + MESSAGE_CONCEPT;

/** Sends a new message: to the server when it can be reached, else into the outbox. */
@Injectable({ providedIn: 'root' })
export class MessageSendingService {
  private readonly dbStore = inject(DbStoreService);
  private readonly http = inject(HttpClient);
  private readonly session = inject(MailSessionService);

  /**
   * Posts the message, or keeps it in the outbox when it cannot be posted, and says which.
   * Fails only when the outbox write fails, so that the caller can keep what was typed.
   */
  sendMessage(message: Message): Observable<MessageDelivery> {
    return defer(() => {
      if (this.session.online !== true) {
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

  postMessage(message: Message): Observable<MessagePostResult> {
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
}

/** Only responseCode 1 is an accepted post. */
export function isAccepted(answer: MessagePostResult | null | undefined): boolean {
  return answer?.responseCode === 1;
}
