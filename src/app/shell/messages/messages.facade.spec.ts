/*
 * Checks that loadAll dispatches a load at each call but follows the replication events through a
 * single subscription. A Subject stands in for the change listener, so the test sends the events
 * itself.
 */
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { Subject } from 'rxjs';

import { DbChangeListener } from '@app/data/db/db-change-listener.service';
import { DbSyncEvent } from '@app/data/db/db-sync-events';
import { MessagesActions } from './messages.actions';
import { MessagesFacade } from './messages.facade';

describe('MessagesFacade.loadAll', () => {
  it('loads now and again after each replication of the mail, once however often it is called', () => {
    // The Store stub below needs select as well, because the facade calls it in its field
    // initialisers.
    const changes = new Subject<DbSyncEvent>();
    const dispatch = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        MessagesFacade,
        { provide: Store, useValue: { dispatch, select: vi.fn() } },
        { provide: DbChangeListener, useValue: { getDbSyncChanges: () => changes } },
      ],
    });
    const facade = TestBed.inject(MessagesFacade);

    facade.loadAll();
    facade.loadAll();
    changes.next({ name: 'messages', data: {}, syncDirection: 1 } as DbSyncEvent);
    changes.next({ name: 'master', data: {}, syncDirection: 1 } as DbSyncEvent);

    // Two direct calls plus one mail replication make 3. The master event is filtered out, and a
    // second subscription would push the count to at least 4.
    expect(dispatch).toHaveBeenCalledTimes(3);
    expect(dispatch).toHaveBeenCalledWith(MessagesActions.loadMessages());
  });
});
