/*
 * Gives callers one entry point for mail and passes each call unchanged to one of five injected
 * services. It keeps no state and adds no error handling: the observables are handed back as they
 * come, so values, errors and completion are those of the service behind them. The folder getters
 * that take a user id pass it on even when it is undefined, leaving the choice of user to the
 * folder service.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { MailSelectorService } from './mail-selector.service';
import { MessageFoldersService } from './message-folders.service';
import { MessageOutboxService } from './message-outbox.service';
import { MessageReadingService } from './message-reading.service';
import { MessageSendingService } from './message-sending.service';
import {
  FullMessage,
  Message,
  MessageData,
  MessageDelivery,
  MessageEntry,
  MessageFolders,
} from './messages.model';

/**
 * Mail of the users of this device. Each job has its own service: the folders, reading one
 * message, sending, the outbox and the replication selector.
 */
@Injectable({ providedIn: 'root' })
export class MessagesService {
  private readonly folders = inject(MessageFoldersService);
  private readonly reading = inject(MessageReadingService);
  private readonly sending = inject(MessageSendingService);
  private readonly outbox = inject(MessageOutboxService);
  private readonly selector = inject(MailSelectorService);

  getMessagesForInbox(userId?: number): Observable<MessageEntry[]> {
    return this.folders.getMessagesForInbox(userId);
  }

  getMessagesForSystemGenerated(userId?: number): Observable<MessageEntry[]> {
    return this.folders.getMessagesForSystemGenerated(userId);
  }

  getMessagesForSentItems(userId?: number): Observable<MessageEntry[]> {
    return this.folders.getMessagesForSentItems(userId);
  }

  getMessagesForOutBox(userId?: number): Observable<MessageEntry[]> {
    return this.folders.getMessagesForOutBox(userId);
  }

  getMessagesForAllFolders(): Observable<MessageFolders> {
    return this.folders.getMessagesForAllFolders();
  }

  getUnreadMessagesCountForInbox(): Observable<number> {
    return this.folders.getUnreadMessagesCountForInbox();
  }

  getUnreadMessagesCountForSystemGenerated(): Observable<number> {
    return this.folders.getUnreadMessagesCountForSystemGenerated();
  }

  /**
   * Comes from the stored copy when there is one and from the server otherwise. With alreadyRead
   * false the server is also told that the message was read, even if the copy was used.
   */
  getFullMessage(messageId: number, alreadyRead: boolean): Observable<FullMessage> {
    return this.reading.getFullMessage(messageId, alreadyRead);
  }

  markUnreadMessageAsRead(messageId: number): void {
    this.reading.markUnreadMessageAsRead(messageId);
  }

  /**
   * Adds the current user to the readers in the stored document, at most once; a message that is
   * not on the device gives a 404 error.
   */
  updateMessageDBForReadStatus(messageId: number): Observable<MessageData> {
    return this.reading.updateMessageDBForReadStatus(messageId);
  }

  /**
   * Yields 'posted' when the server accepts and 'outbox' when the message was stored for later; it
   * fails only if that storing fails.
   */
  sendMessage(message: Message): Observable<MessageDelivery> {
    return this.sending.sendMessage(message);
  }

  /**
   * Yields the outcome of the first round; retries go on in the background afterwards.
   */
  postMessagesofOutBox(): Observable<boolean> {
    return this.outbox.postMessagesofOutBox();
  }

  /**
   * To be called at logout, so that no waiting retry posts later. The messages stay stored and a
   * later run can post them.
   */
  cancelOutboxRetries(): void {
    this.outbox.cancelOutboxRetries();
  }

  setSelectorForMessages(): Observable<boolean> {
    return this.selector.setSelectorForMessages();
  }
}
