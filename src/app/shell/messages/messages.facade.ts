import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';

import { DbNames } from '@app/core/constants/db-names';
import { DbChangeListener } from '@app/data/db/db-change-listener.service';
import { filterByDbNames } from '@app/data/db/db-sync-event.operators';
import { MessagesActions } from './messages.actions';
import * as MessagesSelectors from './messages.selectors';

/** The mail folders for the screens. */
@Injectable()
export class MessagesFacade {
  private readonly store = inject(Store);
  private readonly dbChanges = inject(DbChangeListener);
  private followingChanges = false;

  readonly loaded$ = this.store.select(MessagesSelectors.getLoaded);
  readonly inbox$ = this.store.select(MessagesSelectors.getInbox);
  readonly outbox$ = this.store.select(MessagesSelectors.getOutbox);
  readonly sent$ = this.store.select(MessagesSelectors.getSent);
  readonly systemGenerated$ = this.store.select(MessagesSelectors.getSystemGenerated);
  readonly unreadInboxCount$ = this.store.select(MessagesSelectors.getUnreadInboxCount);
  readonly unreadSystemGeneratedCount$ = this.store.select(
    MessagesSelectors.getUnreadSystemGeneratedCount,
  );

  /** Loads the folders now and, from the first call on, after every replication of the mail. */
  loadAll(): void {
    if (!this.followingChanges) {
      this.followingChanges = true;
      // For the rest of the app's run: the folders follow the replica.
      this.dbChanges
        .getDbSyncChanges()
        .pipe(filterByDbNames([DbNames.messages]))
        .subscribe(() => this.loadAll());
    }
    this.store.dispatch(MessagesActions.loadMessages());
  }

  markMessageAsRead(messageId: number): void {
    this.store.dispatch(MessagesActions.markMessageAsRead({ payload: messageId }));
  }
}
