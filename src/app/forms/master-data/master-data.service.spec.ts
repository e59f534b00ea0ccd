/*
 * Runs MasterDataService against an in-memory master database and checks its type keys, its cached
 * lists, watching and the refill after a pull. setUp seeds the documents, creates the service and
 * then places spies on find and findAll. Their call counts tell whether an answer came from the
 * cache, from a query by type or from a full read. Pulls are played through the event bus: a
 * change event that carries documents marks the cache, and the completion after it starts the
 * refill, so the two must be published in that order.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, take, throwError } from 'rxjs';

import { EventBusService } from '@app/core/events';
import { DbSyncEvent, DbSyncEvents } from '@app/data/db/db-sync-events';
import { SyncDirection } from '@app/data/db/sync-direction';
import { registerMemoryDatabases } from '@testing/memory-databases';
import { eventually } from '@testing/eventually';
import { failure, single } from '@testing/observable-testing';
import { IndexTermTypeFilters, LookupTypeFilters, MasterDataTypes } from './master-data-types';
import { FILTER_NOT_CONFIGURED, MasterDataService, MasterDocument } from './master-data.service';

// Fixtures double as the documents of replication reports.
type MasterFixture = MasterDocument & Record<string, unknown>;

/**
 * The two documents matter: a length of 2 tells a filled list from the empty placeholder that a
 * running refill puts in the cache.
 */
const REJECT_REASONS: MasterFixture[] = [
  { _id: 'IDX.2719.1', type: 'IDX.2719', idcode: '1', data: { name: 'Price too high' } },
  { _id: 'IDX.2719.2', type: 'IDX.2719', idcode: '2', data: { name: 'Wrong vendor' } },
];
const CREW_REASONS: MasterFixture[] = [
  { _id: 'IDX.52.1', type: 'IDX.52', idcode: '1', data: { name: 'End of contract' } },
];
const USERS: MasterFixture[] = [{ _id: 'USR-1001', type: 'USR', idcode: '1001', data: {} }];
/**
 * Has no type, so the queries by type do not find it; findByID goes by _id alone.
 */
const SUPPORTED_LANGUAGES = {
  _id: 'SUPPORTED_LANGUAGES',
  data: [{ locale: 'en_US', language: 'English' }],
};

/**
 * Name and direction are the two things the service tests to recognise a pull of master; data is
 * the report from which it takes the documents.
 */
const masterPull = (data: DbSyncEvent['data']): DbSyncEvent => ({
  name: 'master',
  syncDirection: SyncDirection.SERVER_TO_CLIENT,
  data,
});

/**
 * Resolves once the type tables are loaded, so a test can call getFilter directly and a published
 * completion reaches the full read without waiting for an import.
 */
async function setUp(docs: object[] = [...REJECT_REASONS, ...CREW_REASONS, ...USERS]) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'time').mockImplementation(() => undefined);
  vi.spyOn(console, 'timeEnd').mockImplementation(() => undefined);
  TestBed.configureTestingModule({});
  const { master } = registerMemoryDatabases('master');
  if (docs.length) {
    // Stores shallow copies, so that the shared fixture objects themselves are not handed to the
    // database.
    await master.db!.bulkDocs(docs.map((doc) => ({ ...doc })));
  }
  // Injecting runs the constructor, which starts the import of the type tables and subscribes to
  // both bus events.
  const service = TestBed.inject(MasterDataService);
  // The type tables load with the service.
  await vi.dynamicImportSettled();
  const bus = TestBed.inject(EventBusService);
  // Set after seeding. The spies still call through to the real methods, so they count reads
  // without changing the answers.
  const find = vi.spyOn(master, 'find');
  const findAll = vi.spyOn(master, 'findAll');
  // The completion carries an empty report because the service looks at its name and direction and
  // at the mark left by the change, not at its documents.
  const pullAndComplete = (data: DbSyncEvent['data'] = { docs: REJECT_REASONS }) => {
    bus.publish(DbSyncEvents.ON_CHANGE, masterPull(data));
    bus.publish(DbSyncEvents.ON_COMPLETE, masterPull({}));
  };
  return { service, bus, master, find, findAll, pullAndComplete };
}

afterEach(() => vi.restoreAllMocks());

const ids = (docs: MasterDocument[]) => docs.map((doc) => doc._id);

describe('MasterDataService type keys', () => {
  it('gives every key of the table a filter, and no two keys the same one', async () => {
    const { service } = await setUp([]);
    const filters = Object.keys(MasterDataTypes).map((key) => service.getFilter(key));

    // 61 index term filters and 14 lookup filters leave 20 of the 95 keys, which get their filter
    // from the document type codes.
    expect(filters).toHaveLength(95);
    // Needed beside the Set check: a single key without a filter would add one undefined to the
    // Set and still leave its size at 95.
    expect(filters.every((filter) => !!filter)).toBe(true);
    expect(new Set(filters).size).toBe(95);
    expect(Object.keys(IndexTermTypeFilters)).toHaveLength(61);
    expect(Object.keys(LookupTypeFilters)).toHaveLength(14);
  });

  // A key must first be an own entry of MasterDataTypes, and its prefix then picks the table. That
  // is why IC_SHIP ends before the document type codes are asked, and why the inherited name
  // constructor finds nothing.
  it.each([
    ['IND_REJECT_REASON', 'IDX.2719'],
    ['IND_CREW_REASON', 'IDX.52'],
    ['LU_QUALIFICATION', 'LU.3032'],
    ['LU_ADMINISTRATION_ACCEPTANCE', 'LU.3037'],
    ['IC_OVERTIME_AUTH', 'OVER_AUTH'],
    ['IC_USER', 'USR'],
    ['IC_OFFLINE_USER', 'USER'],
    // In DocTypeCodes, but not a reference-data key.
    ['IC_SHIP', undefined],
    ['IND_UNKNOWN', undefined],
    ['constructor', undefined],
    ['', undefined],
  ])('filter of %s is %s', async (key, filter) => {
    const { service } = await setUp([]);
    expect(service.getFilter(key)).toBe(filter);
  });
});

describe('MasterDataService load', () => {
  it('queries the type once, then serves copies from the cache', async () => {
    const { service, find } = await setUp();

    const first = await single(service.load('IND_REJECT_REASON'));
    const second = await single(service.load('IND_REJECT_REASON'));

    // Sorted, so that the check does not depend on the order in which the query returns the
    // documents.
    expect(ids(first).sort()).toEqual(['IDX.2719.1', 'IDX.2719.2']);
    expect(second).toEqual(first);
    expect(find).toHaveBeenCalledTimes(1);
    expect(find).toHaveBeenCalledWith({ selector: { type: { $eq: 'IDX.2719' } } });
  });

  it('hands out lists that a screen may change without touching the cache', async () => {
    const { service } = await setUp();

    const list = await single(service.load('IND_REJECT_REASON'));
    // Changes a nested object as well as the list. A shallow copy would survive the pop but let
    // the new name through to the cached document.
    (list[0].data as { name: string }).name = 'changed';
    list.pop();

    const again = await single(service.load('IND_REJECT_REASON'));
    expect(again).toHaveLength(2);
    expect(again.map((doc) => (doc.data as { name: string }).name)).not.toContain('changed');
  });

  it('caches an empty answer like any other', async () => {
    const { service, find } = await setUp();

    expect(await single(service.load('LU_QUALIFICATION'))).toEqual([]);
    // An empty array is truthy, so the cache check in load takes it as a hit and no second query
    // runs.
    expect(await single(service.load('LU_QUALIFICATION'))).toEqual([]);
    expect(find).toHaveBeenCalledTimes(1);
  });

  it('reads with an explicit filter and keeps the answer under the type key', async () => {
    const { service, find } = await setUp();

    const users = await single(service.load('CUSTOM_USERS', 'USR'));
    // Works without the filter because load looks in the cache before it resolves one.
    // CUSTOM_USERS is not in the type table, so a cache miss here would fail as not configured.
    const cached = await single(service.load('CUSTOM_USERS'));

    expect(ids(users)).toEqual(['USR-1001']);
    expect(cached).toEqual(users);
    expect(find).toHaveBeenCalledTimes(1);
  });

  it('fails for a key without a filter and caches nothing', async () => {
    const { service, find } = await setUp();

    // The service throws the bare string rather than an Error, hence the comparison with toBe.
    expect(await failure(service.load('IC_SHIP'))).toBe(FILTER_NOT_CONFIGURED + 'IC_SHIP');
    // Spells the text out, so a changed constant is noticed, and shows that the first failure left
    // nothing in the cache.
    expect(await failure(service.load('IC_SHIP'))).toBe(
      'Type Parameter filter not configured for Master Data Type - IC_SHIP',
    );
    expect(find).not.toHaveBeenCalled();
  });

  it('passes a failed query on and queries again next time', async () => {
    const { service, find } = await setUp();
    const dbError = { status: 500, message: 'read failed' };
    // Replaces one call only; the next find goes to the real database again.
    find.mockReturnValueOnce(throwError(() => dbError));

    // The same object comes out, so callers see the database error unwrapped. The cache is written
    // when documents arrive, which a failed query does not reach.
    expect(await failure(service.load('IND_CREW_REASON'))).toBe(dbError);
    expect(ids(await single(service.load('IND_CREW_REASON')))).toEqual(['IDX.52.1']);
    expect(find).toHaveBeenCalledTimes(2);
  });

  // Does without setUp, which would register master before the service asks for it.
  it('fails while master is not open and works once it is', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({});
    const service = TestBed.inject(MasterDataService);

    expect(String((await failure(service.load('IND_CREW_REASON'))) as Error)).toContain(
      'DB_NOT_FOUND',
    );

    // Registered after the failed load. The service keeps a database only once it got one, so the
    // next load looks it up again and succeeds.
    const { master } = registerMemoryDatabases('master');
    await master.db!.bulkDocs(CREW_REASONS.map((doc) => ({ ...doc })));
    expect(ids(await single(service.load('IND_CREW_REASON')))).toEqual(['IDX.52.1']);
  });
});

describe('MasterDataService findByID', () => {
  it('reads the document afresh every time', async () => {
    const { service, master } = await setUp([SUPPORTED_LANGUAGES]);
    const select = vi.spyOn(master, 'select');

    const first = await single(service.findByID('SUPPORTED_LANGUAGES'));
    // The spread brings along the _rev of the document just read, which the database needs to
    // accept the put as an update.
    await master.db!.put({ ...first, data: [] });
    const second = await single(service.findByID('SUPPORTED_LANGUAGES'));

    expect(first.data).toEqual(SUPPORTED_LANGUAGES.data);
    expect(second.data).toEqual([]);
    expect(select).toHaveBeenCalledTimes(2);
  });

  it('fails with the not-found error of the database', async () => {
    const { service } = await setUp([]);
    expect(await failure(service.findByID('en_US'))).toMatchObject({ status: 404 });
  });
});

describe('MasterDataService watch', () => {
  it('hands a list read before the first pull out again once the pull has written it', async () => {
    const { service, master, pullAndComplete } = await setUp([]);
    const lists: string[][] = [];
    const watching = service.watch('IND_CREW_REASON').subscribe((list) => lists.push(ids(list)));
    // Waits for the first, empty list before anything is written; otherwise the first read could
    // already find the document.
    await eventually(() => expect(lists).toEqual([[]]));

    await master.db!.bulkDocs(CREW_REASONS.map((doc) => ({ ...doc })));
    pullAndComplete({ docs: CREW_REASONS });

    // Exactly two lists: the placeholder set during the refill is not handed out, because watch
    // loads again only after the cache has been filled.
    await eventually(() => expect(lists).toEqual([[], ['IDX.52.1']]));
    // The subject behind watch does not complete by itself, so the subscription has to be ended
    // here.
    watching.unsubscribe();
  });

  it('reads the list again by type when a refill failed', async () => {
    const { service, master, find, findAll, pullAndComplete } = await setUp([]);
    const lists: string[][] = [];
    const watching = service.watch('IND_REJECT_REASON').subscribe((list) => lists.push(ids(list)));
    await eventually(() => expect(lists).toEqual([[]]));
    await master.db!.bulkDocs(REJECT_REASONS.map((doc) => ({ ...doc })));
    // Fails the full read of the refill. The service then drops the placeholders and still ticks,
    // so the watcher loads again and finds no cached list.
    findAll.mockReturnValueOnce(throwError(() => ({ status: 500, message: 'read failed' })));

    pullAndComplete();

    await eventually(() => expect(lists).toEqual([[], ['IDX.2719.1', 'IDX.2719.2']]));
    // One query for the empty list at the start and one for the reread after the failure.
    expect(find).toHaveBeenCalledTimes(2);
    watching.unsubscribe();
  });

  it('gives each watcher its own copy of the list', async () => {
    const { service } = await setUp();
    // watch stays open for later refills, so take(1) ends it after its first list.
    const [first, second] = await Promise.all([
      single(service.watch('IND_REJECT_REASON').pipe(take(1))),
      single(service.watch('IND_REJECT_REASON').pipe(take(1))),
    ]);
    first[0].data = { name: 'changed by a screen' };
    expect(second[0].data).toEqual({ name: 'Price too high' });
  });
});

describe('MasterDataService refill after a pull', () => {
  it('refills every list from one full read after a pull that brought documents', async () => {
    const { service, find, findAll, pullAndComplete } = await setUp();

    pullAndComplete();

    // Polls because the grouping helper is imported during the refill. Until the lists are filled,
    // load answers with the empty placeholder, so the polling causes no query.
    await eventually(async () =>
      expect(await single(service.load('IND_REJECT_REASON'))).toHaveLength(2),
    );
    expect(ids(await single(service.load('IND_CREW_REASON')))).toEqual(['IDX.52.1']);
    expect(ids(await single(service.load('IC_USER')))).toEqual(['USR-1001']);
    expect(findAll).toHaveBeenCalledTimes(1);
    expect(find).not.toHaveBeenCalled();
    // The mark is cleared before the refill starts, so a change that arrives while it runs can
    // mark the cache again.
    expect(service.markForRefresh).toBe(false);
    expect(console.log).toHaveBeenCalledWith('[MasterDataService] Marking master data for refresh');
    expect(console.log).toHaveBeenCalledWith('[MasterDataService] Refreshing master data');
  });

  it('keeps an empty list for a type without documents until the next refill', async () => {
    const { service, master, find, pullAndComplete } = await setUp();
    pullAndComplete();
    await eventually(async () =>
      expect(await single(service.load('IND_REJECT_REASON'))).toHaveLength(2),
    );

    // Arrives without a pull event, so the cache does not know of it.
    await master.db!.put({ _id: 'LU.3032.1', type: 'LU.3032', data: {} });

    // The refill put an empty placeholder under each type key and replaced those whose filter
    // matched documents. LU_QUALIFICATION kept its own, which counts as cached although the
    // document now exists.
    expect(await single(service.load('LU_QUALIFICATION'))).toEqual([]);
    expect(find).not.toHaveBeenCalled();

    // The report only has to hold some document to mark the cache; the new list itself comes from
    // the full read.
    pullAndComplete({ docs: [{ _id: 'LU.3032.1', type: 'LU.3032' }] });
    await eventually(async () =>
      expect(ids(await single(service.load('LU_QUALIFICATION')))).toEqual(['LU.3032.1']),
    );
  });

  it('answers with empty lists while the full read is running', async () => {
    const { service, findAll, pullAndComplete } = await setUp();
    // A subject in place of the full read holds the refill open until the test sends the
    // documents.
    const fullRead = new Subject<never[]>();
    findAll.mockReturnValueOnce(fullRead);

    pullAndComplete();
    expect(await single(service.load('IND_REJECT_REASON'))).toEqual([]);

    fullRead.next(REJECT_REASONS as never[]);
    fullRead.complete();
    // The grouping helper loads with the first refill.
    await vi.dynamicImportSettled();
    expect(await single(service.load('IND_REJECT_REASON'))).toHaveLength(2);
  });

  it('refills once for several changes before one completion', async () => {
    const { bus, findAll } = await setUp();

    bus.publish(DbSyncEvents.ON_CHANGE, masterPull({ docs: REJECT_REASONS }));
    bus.publish(DbSyncEvents.ON_CHANGE, masterPull({ docs: CREW_REASONS }));
    bus.publish(DbSyncEvents.ON_COMPLETE, masterPull({}));
    // The first completion took the mark away, so this one finds none and only logs.
    bus.publish(DbSyncEvents.ON_COMPLETE, masterPull({}));

    expect(findAll).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith(
      '[MasterDataService] Not refreshing master data as it is not marked for refresh.',
    );
  });

  it('takes the documents of a report that carries them in its change part', async () => {
    const { findAll, pullAndComplete } = await setUp();
    pullAndComplete({ change: { docs: REJECT_REASONS } });
    expect(findAll).toHaveBeenCalledTimes(1);
  });

  // The first three cases are pulls of master but bring no documents, so they set no mark. The
  // others fail the test for name and direction; for the two-way sync, the word pull inside its
  // report does not count.
  it.each<[string, DbSyncEvent]>([
    ['a pull that wrote nothing', masterPull({ docs: [] })],
    ['a pull report without documents', masterPull({ docs_read: 0 })],
    [
      'a pull event without a report',
      { name: 'master', syncDirection: SyncDirection.SERVER_TO_CLIENT },
    ],
    [
      'a push of master',
      { name: 'master', syncDirection: SyncDirection.CLIENT_TO_SERVER, data: { docs: USERS } },
    ],
    [
      'a two-way sync of master',
      {
        name: 'master',
        syncDirection: SyncDirection.BOTH,
        data: { direction: 'pull', change: { docs: USERS } },
      },
    ],
    [
      'a pull of another database',
      { name: 'app_startup', syncDirection: SyncDirection.SERVER_TO_CLIENT, data: { docs: USERS } },
    ],
  ])('leaves the cache alone after %s', async (_case, change) => {
    const { service, bus, find, findAll } = await setUp();
    // Fills the cache first, so that the single find counted at the end proves the list outlived
    // both events.
    await single(service.load('IND_CREW_REASON'));

    bus.publish(DbSyncEvents.ON_CHANGE, change);
    bus.publish(DbSyncEvents.ON_COMPLETE, { ...change, data: {} });

    expect(findAll).not.toHaveBeenCalled();
    expect(service.markForRefresh).toBe(false);
    expect(ids(await single(service.load('IND_CREW_REASON')))).toEqual(['IDX.52.1']);
    expect(find).toHaveBeenCalledTimes(1);
  });

  it('does not refill on the completion of another database or direction', async () => {
    const { service, bus, findAll } = await setUp();
    bus.publish(DbSyncEvents.ON_CHANGE, masterPull({ docs: USERS }));

    bus.publish(DbSyncEvents.ON_COMPLETE, { ...masterPull({}), name: 'status' });
    bus.publish(DbSyncEvents.ON_COMPLETE, {
      ...masterPull({}),
      syncDirection: SyncDirection.CLIENT_TO_SERVER,
    });

    expect(findAll).not.toHaveBeenCalled();
    // The mark stays until a pull of master completes, so the change is not lost.
    expect(service.markForRefresh).toBe(true);
  });

  it('reads each list again by type after a failed full read, instead of serving empty lists', async () => {
    const { service, find, findAll, pullAndComplete } = await setUp();
    // Gives the cache a real list, which the refill overwrites with the placeholder before its
    // read fails.
    await single(service.load('IND_CREW_REASON'));
    // Resets the count but keeps the spy, so the two queries expected below are the rereads alone,
    // one for each list.
    find.mockClear();
    findAll.mockReturnValueOnce(throwError(() => ({ status: 500, message: 'read failed' })));

    pullAndComplete();

    expect(ids(await single(service.load('IND_CREW_REASON')))).toEqual(['IDX.52.1']);
    expect((await single(service.load('IND_REJECT_REASON'))).length).toBe(2);
    expect(find).toHaveBeenCalledTimes(2);
    expect(console.error).toHaveBeenCalledWith(
      '[MasterDataService] Refreshing master data failed, lists will be read again by type',
      { status: 500, message: 'read failed' },
    );

    // The next pull refills as usual.
    pullAndComplete();
    // The failed read counts as the first call. The second shows that the failure ended neither
    // the bus subscription nor later refills.
    await eventually(() => expect(findAll).toHaveBeenCalledTimes(2));
  });

  it('stops listening to the bus when the app is torn down', async () => {
    const { bus } = await setUp();
    expect(bus.hasSubscribers(DbSyncEvents.ON_CHANGE)).toBe(true);

    // Destroys the injector of the test module, which runs the callback the service registered
    // with DestroyRef.
    TestBed.resetTestingModule();

    expect(bus.hasSubscribers(DbSyncEvents.ON_CHANGE)).toBe(false);
    expect(bus.hasSubscribers(DbSyncEvents.ON_COMPLETE)).toBe(false);
  });
});
