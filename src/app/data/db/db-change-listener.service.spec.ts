/*
 * Checks that what is published on the event bus reaches the listener's two streams, and that the
 * two filter operators let the right events through. Listener and bus come from the same test
 * injector, so a publish on the bus travels through the listener to the collecting arrays.
 * Subscriptions are made before the publish because the listener uses plain subjects, which replay
 * nothing. The expectations follow without waiting, so delivery has to be synchronous.
 */
import { TestBed } from '@angular/core/testing';

import { EventBusService } from '@app/core/events/event-bus.service';
import { DbChangeListener } from './db-change-listener.service';
import { filterByDbNames, filterByDocTypes } from './db-sync-event.operators';
import { DbSyncEvent, RemoteDbChange } from './db-sync-events';
import { SyncDirection } from './sync-direction';

/**
 * Builds a one-way pull event. Without types the report holds an empty docs array rather than no
 * report; with ['LU.1', undefined] and the name master it lists master-0 of type LU.1 and master-1
 * without a type.
 */
const pull = (name: string, types: (string | undefined)[] = []): DbSyncEvent => ({
  name,
  syncDirection: SyncDirection.SERVER_TO_CLIENT,
  data: { docs: types.map((type, i) => ({ _id: `${name}-${i}`, type })), docs_read: 1, pending: 0 },
});

describe('DbChangeListener', () => {
  let bus: EventBusService;
  let listener: DbChangeListener;

  beforeEach(() => {
    bus = TestBed.inject(EventBusService);
    listener = TestBed.inject(DbChangeListener);
  });

  it('re-emits every "db_change" payload and nothing of the other replication topics', () => {
    const seen: DbSyncEvent[] = [];
    listener.getDbSyncChanges().subscribe((event) => seen.push(event));

    const change = pull('messages', ['MSG']);
    bus.publish('db_change', change);
    bus.publish('db_complete', pull('messages'));
    // This topic begins with "db_change", so it would slip through if topics were matched by
    // prefix.
    bus.publish('db_change_Messages', pull('messages'));

    expect(seen).toEqual([change]);
  });

  it('re-emits every "REMOTE_DB_CHANGED" payload', () => {
    const seen: RemoteDbChange[] = [];
    listener.getRemoteDbLocalChanges().subscribe((change) => seen.push(change));

    const change: RemoteDbChange = {
      name: 'master',
      payload: { _id: 'A', _rev: '1-a' },
      op: 'CREATE',
    };
    bus.publish('REMOTE_DB_CHANGED', change);

    expect(seen).toEqual([change]);
  });

  it('completes both streams and stops listening when destroyed', () => {
    const completed: string[] = [];
    listener.getDbSyncChanges().subscribe({ complete: () => completed.push('sync') });
    listener.getRemoteDbLocalChanges().subscribe({ complete: () => completed.push('local') });

    // Resetting destroys the test injector, which runs ngOnDestroy of the services it created. The
    // bus variable still refers to the old instance, so its subscribers can be checked afterwards.
    TestBed.resetTestingModule();

    // The order follows ngOnDestroy, which completes the replication stream before the stream of
    // local writes.
    expect(completed).toEqual(['sync', 'local']);
    expect(bus.hasSubscribers('db_change')).toBe(false);
    expect(bus.hasSubscribers('REMOTE_DB_CHANGED')).toBe(false);
  });
});

describe('DbSyncEvent operators', () => {
  let bus: EventBusService;
  let listener: DbChangeListener;

  beforeEach(() => {
    bus = TestBed.inject(EventBusService);
    listener = TestBed.inject(DbChangeListener);
  });

  it('filterByDbNames passes the events of the named databases only', () => {
    const names: string[] = [];
    listener
      .getDbSyncChanges()
      .pipe(filterByDbNames(['messages', 'master']))
      .subscribe((event) => names.push(event.name));

    // The name 'local_messages' contains a wanted name and 'mess' is a part of one, so both would
    // pass if names were compared by substring instead of as a whole.
    ['messages', 'local_messages', 'master', 'mess'].forEach((name) =>
      bus.publish('db_change', pull(name)),
    );

    expect(names).toEqual(['messages', 'master']);
  });

  // The last two rows differ in direction alone. For the pull, the report has no docs of its own,
  // so the documents of its change are read and MSG matches; for the push, getDbSyncEventDocs
  // returns an empty list before it looks at them.
  it.each<[string, DbSyncEvent, boolean]>([
    ['one of its documents has a wanted type', pull('master', ['LU.1', 'MSG']), true],
    ['none of its documents has a wanted type', pull('master', ['LU.1', undefined]), false],
    ['it carries no documents', pull('master'), false],
    ['it has no report', { name: 'master', syncDirection: SyncDirection.SERVER_TO_CLIENT }, false],
    [
      'a two-way pull lists the type in its change',
      {
        name: 'master',
        syncDirection: SyncDirection.BOTH,
        data: { direction: 'pull', change: { docs: [{ _id: 'A', type: 'MSG' }] } },
      },
      true,
    ],
    [
      'only a two-way push lists the type',
      {
        name: 'master',
        syncDirection: SyncDirection.BOTH,
        data: { direction: 'push', change: { docs: [{ _id: 'A', type: 'MSG' }] } },
      },
      false,
    ],
  ])('filterByDocTypes, when %s: passes %s', (_case, event, passes) => {
    const passed: DbSyncEvent[] = [];
    listener
      .getDbSyncChanges()
      .pipe(filterByDocTypes(['MSG', 'ACTION']))
      .subscribe((e) => passed.push(e));

    bus.publish('db_change', event);

    // One event is published, so the length is 1 when it passed and 0 when it was held back.
    expect(passed.length === 1).toBe(passes);
  });
});
