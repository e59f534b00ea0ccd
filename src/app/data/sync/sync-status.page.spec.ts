/*
 * Renders the page over an in-memory status database, with the facade, ping, toaster and
 * translations stubbed. `setUp` has to run before `start`, because it provides the stubs and
 * registers the database the page looks up. Reads of that database are asynchronous, so tests
 * about rows arm `nextRead` first, create the page, await the read and then detect changes again.
 * Tests about the delayed refresh switch to fake timers only after the first rendering.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject, finalize, firstValueFrom } from 'rxjs';

import { MEMORY_DB, uniqueDbName } from '@testing/observable-testing';
import { fakeI18n } from '@testing/fake-overlays';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { I18nService } from '@app/core/i18n/i18n.service';
import { PingService } from '@app/core/ping/ping.service';
import { BaseDbServiceHelper } from '../db/db-service-helper';
import { DbStoreService } from '../db/db-store.service';
import { LocalDatabase } from '../db/local-database';
import { SyncDirection } from '../db/sync-direction';
import { DatabaseDetails, SerialSyncProgress } from '../db-manager/database-details.model';
import { DbManagerFacade } from '../db-manager/db-manager.facade';
import { editionDatabaseList } from '../local-changes/testing/edition-databases';
import { SERVER_UNAVAILABLE, SyncStatusPage } from './sync-status.page';

/**
 * `online` reaches the page unchanged, with undefined standing for a ping not answered yet. Both
 * subjects emit on subscription: the list makes the page build rows and read statuses at once,
 * while the initial null progress is ignored.
 */
function setUp(online: boolean | undefined) {
  const progress = new BehaviorSubject<SerialSyncProgress | null>(null);
  const list = new BehaviorSubject<DatabaseDetails[]>(editionDatabaseList());
  const facade = {
    serialSyncProgress$: progress.asObservable(),
    databasesfromJSON$: list.asObservable(),
    addAllDatabasesToSyncQueue: vi.fn(),
  };
  const toaster = { showToastInfo: vi.fn() };
  TestBed.configureTestingModule({
    imports: [SyncStatusPage],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      provideRouter([]),
      { provide: DbManagerFacade, useValue: facade },
      { provide: PingService, useValue: { online } },
      { provide: ToasterService, useValue: toaster },
      { provide: I18nService, useValue: fakeI18n({}) },
    ],
  });
  // The unique name keeps the tests' memory data apart, while the registry key below must be
  // exactly `local_sync_status`, since the page asks for that.
  const statusDb = new LocalDatabase(
    uniqueDbName('local_sync_status'),
    new BaseDbServiceHelper(),
    MEMORY_DB,
  );
  TestBed.inject(DbStoreService).set('local_sync_status', statusDb);
  return { progress, list, facade, toaster, statusDb };
}

/** Resolves once the page's next read of the statuses has delivered its records. */
function nextRead(statusDb: LocalDatabase): Promise<void> {
  // Taken before the spy is installed; calling `statusDb.findAll` inside the mock would lead back
  // to the spy.
  const findAll = statusDb.findAll.bind(statusDb);
  return new Promise((resolve) => {
    // Only the next call is watched. `finalize` runs after the records have reached the page's
    // subscriber, and also after an error, so a failed read ends the wait instead of hanging the
    // test.
    vi.spyOn(statusDb, 'findAll').mockImplementationOnce(((...args: Parameters<typeof findAll>) =>
      findAll(...args).pipe(finalize(() => resolve()))) as typeof statusDb.findAll);
  });
}

function start(): ComponentFixture<SyncStatusPage> {
  const fixture = TestBed.createComponent(SyncStatusPage);
  // The first change detection runs `ngOnInit`, which subscribes to the facade and starts the
  // first status read.
  fixture.detectChanges();
  return fixture;
}

/**
 * Whitespace is collapsed so that line breaks in the template do not matter. The colour is taken
 * from the attribute, or from the element's property when no attribute is set.
 */
const rowsOf = (fixture: ComponentFixture<SyncStatusPage>) =>
  Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.sync-row')).map((row) => ({
    text: row.textContent!.replace(/\s+/g, ' ').trim(),
    color:
      row.querySelector('ion-icon')!.getAttribute('color') ??
      (row.querySelector('ion-icon') as HTMLIonIconElement).color,
  }));

describe('SyncStatusPage', () => {
  // Repeats what some tests do themselves, because a failed expectation skips the rest of its test
  // and would leave fake timers on for the next.
  afterEach(() => vi.useRealTimers());

  it('lists the shown databases with how their last replications ended', async () => {
    const { statusDb } = setUp(true);
    const minutesAgo = (n: number) => new Date(Date.now() - n * 60000).toISOString();
    await firstValueFrom(
      statusDb.create({
        dbName: 'master',
        status: true,
        lastSync: minutesAgo(5),
        lastSuccess: minutesAgo(5),
      }),
    );
    await firstValueFrom(
      statusDb.create({
        dbName: 'messages',
        status: false,
        lastSync: minutesAgo(2),
        lastSuccess: minutesAgo(60),
      }),
    );
    // This record must not produce a row: rows come from the database list, and records only fill
    // in rows that exist.
    await firstValueFrom(
      statusDb.create({ dbName: 'ports', status: true, lastSync: minutesAgo(1) }),
    );
    // Armed before `start`, because the read to wait for begins while the page is created.
    const read = nextRead(statusDb);
    const fixture = start();
    await read;
    fixture.detectChanges();
    expect(rowsOf(fixture)).toEqual([
      { text: 'Master data 5 minutes ago Last Successful Sync: 5 minutes ago', color: 'success' },
      { text: 'Messages 2 minutes ago Last Successful Sync: an hour ago', color: 'danger' },
    ]);
    await statusDb.db!.destroy();
  });

  it('shows a database never replicated with the danger icon and "Never"', async () => {
    const { statusDb } = setUp(true);
    const read = nextRead(statusDb);
    const fixture = start();
    await read;
    fixture.detectChanges();
    // No record was stored, so status and both times are undefined; the row must still appear.
    expect(rowsOf(fixture)[0]).toEqual({
      text: 'Master data Never Last Successful Sync: Never',
      color: 'danger',
    });
    await statusDb.db!.destroy();
  });

  it.each([
    [
      { status: true, direction: SyncDirection.SERVER_TO_CLIENT, dbName: 'master' },
      'Syncing Master data',
      'arrow-down',
    ],
    [
      { status: true, direction: SyncDirection.CLIENT_TO_SERVER, dbName: 'messages' },
      'Syncing Messages',
      'arrow-up',
    ],
    [
      { status: true, direction: SyncDirection.SERVER_TO_CLIENT, dbName: 'ports' },
      'Syncing Ports',
      'arrow-down',
    ],
    [{ status: false, direction: '', dbName: '' }, null, null],
  ] as const)('follows the engine: %j', async (value, text, arrow) => {
    const { progress, statusDb } = setUp(true);
    const fixture = start();
    // An earlier replication goes first, so each case also proves that the line moves on to the
    // newer value, or disappears for `status: false`.
    progress.next({ status: true, direction: SyncDirection.SERVER_TO_CLIENT, dbName: 'status' });
    progress.next(value);
    fixture.detectChanges();
    const row = (fixture.nativeElement as HTMLElement).querySelector('.syncing-row');
    expect(row?.textContent?.replace(/\s+/g, ' ').trim() ?? null).toBe(text);
    expect(
      row?.querySelector('[slot=end]')?.getAttribute('ng-reflect-name') ??
        (row?.querySelector('[slot=end]') as HTMLIonIconElement | null)?.name ??
        null,
    ).toBe(arrow);
    await statusDb.db!.destroy();
  });

  it('queues every database when online and reads the statuses again 5 s later', async () => {
    const { facade, toaster, statusDb } = setUp(true);
    const fixture = start();
    // Spied on after `start`, so the read made at initialisation is not counted.
    const read = vi.spyOn(fixture.componentInstance, 'getSyncStatus');
    // Must come before `syncAll`, or its timeout would be set on the real clock and
    // `advanceTimersByTime` would not reach it.
    vi.useFakeTimers();
    fixture.componentInstance.syncAll();
    fixture.componentInstance.syncAll();
    expect(facade.addAllDatabasesToSyncQueue).toHaveBeenCalledTimes(2);
    // Each of the two calls sets its own timer for 5000 ms: at 4999 neither has fired, one
    // millisecond later both have, hence two reads.
    vi.advanceTimersByTime(4999);
    expect(read).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(read).toHaveBeenCalledTimes(2);
    expect(toaster.showToastInfo).not.toHaveBeenCalled();
    // Real timers return before the database is destroyed, so that its cleanup does not wait on a
    // stopped clock.
    vi.useRealTimers();
    await statusDb.db!.destroy();
  });

  it.each([
    ['offline', false],
    ['before the first ping', undefined],
  ])('says the server is unavailable %s and queues nothing', async (_case, online) => {
    const { facade, toaster, statusDb } = setUp(online);
    const fixture = start();
    fixture.componentInstance.syncAll();
    expect(toaster.showToastInfo).toHaveBeenCalledWith(SERVER_UNAVAILABLE);
    expect(facade.addAllDatabasesToSyncQueue).not.toHaveBeenCalled();
    await statusDb.db!.destroy();
  });

  it('forgets a pending refresh when the page is destroyed', async () => {
    const { statusDb } = setUp(true);
    const fixture = start();
    const read = vi.spyOn(fixture.componentInstance, 'getSyncStatus');
    vi.useFakeTimers();
    fixture.componentInstance.syncAll();
    fixture.destroy();
    // Well past the 5000 ms delay, so a timer that outlived the page would have fired by now.
    vi.advanceTimersByTime(6000);
    expect(read).not.toHaveBeenCalled();
    vi.useRealTimers();
    await statusDb.db!.destroy();
  });
});
