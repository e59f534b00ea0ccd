/*
 * Plays through what happens when the server reports that it now holds another vessel's database:
 * a question, a wipe of the local databases, the writing back of licence and server address, and a
 * reload. The databases are real ones in memory, while dialogs, toasts, the reload and the
 * reopening are replaced. All of the visible steps are appended to one feedback list, so a test
 * can check their order across services. Each test first lets the service show its alert and then
 * presses the button by hand.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { StoreModule } from '@ngrx/store';
import type { AlertButton } from '@ionic/angular';
import { catchError, firstValueFrom, forkJoin, map, of, switchMap, throwError } from 'rxjs';

import { STRICT_STORE } from '@testing/strict-store';
import { memoryDatabase, registerMemoryDatabases } from '@testing/memory-databases';
import { uniqueDbName } from '@testing/observable-testing';
import { DbInitializerService } from '@app/data/db-manager/db-initializer.service';
import { BaseDbServiceHelper } from '@app/data/db/db-service-helper';
import { DbStoreService } from '@app/data/db/db-store.service';
import { LocalDatabase } from '@app/data/db/local-database';
import { RemoteDatabase } from '@app/data/db/remote-database';
import { DBSyncService } from '@app/data/sync-engine/db-sync.service';
import { AppReloadService } from '../app-context/app-reload.service';
import { AlertService, VxAlertOptions } from '../feedback/alert.service';
import { SpinnerDialogService } from '../feedback/spinner-dialog.service';
import { ToasterService } from '../feedback/toaster.service';
import { ChangeOfVesselService } from './change-of-vessel.service';
import { eventually } from '@testing/eventually';

/**
 * The state before the change. Only dbId may differ afterwards; protocol and url must survive the
 * wipe so that the app can still reach its server.
 */
const STORED_SETTINGS = {
  type: 'SERVER_SETTINGS',
  protocol: 'https://',
  url: 'fleet.example.test/',
  dbId: 'DB-1',
  dbIdInitialized: true,
};

interface Options {
  /** Whether the re-opened databases include `local`. */
  reopenLocal?: boolean;
}

async function setUp({ reopenLocal = true }: Options = {}) {
  // Silences the log during the test; restoreAllMocks brings it back afterwards.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const alerts: VxAlertOptions[] = [];
  const feedback: string[] = [];
  const alertService = {
    create: vi.fn(async (options: VxAlertOptions) => {
      alerts.push(options);
      // The alert offers nothing but present(). Its button is never clicked in a page; pressOk
      // calls the handler from the recorded options.
      return { present: vi.fn(async () => undefined) };
    }),
  };
  const spinner = {
    show: vi.fn(async (title?: string, subtitle?: string) =>
      feedback.push(`dialog ${title} / ${subtitle}`),
    ),
    hide: vi.fn(async () => feedback.push('dialog closed')),
  };
  const toaster = {
    showToastSuccess: vi.fn((text: string) => feedback.push(`success ${text}`)),
    showToastDanger: vi.fn((text: string) => feedback.push(`danger ${text}`)),
  };
  const reload = { reloadApp: vi.fn(() => feedback.push('reload')) };
  let reopened: LocalDatabase | undefined;
  const initializer = {
    reinitializeDatabases: vi.fn(() => {
      // Looked up when the reopening runs, not during set-up: the test bed cannot be configured
      // any more once something has been injected from it.
      const dbStore = TestBed.inject(DbStoreService);
      dbStore.cleanStore();
      if (reopenLocal) {
        // A new, empty database, so whatever is found in it later was written after the wipe. When
        // it is left out, the store has no local database and later writes to it cannot succeed.
        reopened = memoryDatabase('local');
        dbStore.set('local', reopened);
      }
      return of({ databasesFromJSON: [], databaseDetailsMap: {}, remoteLocalDbMap: {} });
    }),
  };
  TestBed.configureTestingModule({
    imports: [StoreModule.forRoot({}, STRICT_STORE)],
    providers: [
      provideHttpClient(),
      { provide: AlertService, useValue: alertService },
      { provide: SpinnerDialogService, useValue: spinner },
      { provide: ToasterService, useValue: toaster },
      { provide: AppReloadService, useValue: reload },
      { provide: DbInitializerService, useValue: initializer },
      // The engine's drop-and-reopen, over the databases this test registers.
      {
        provide: DBSyncService,
        useValue: {
          dropAndReInitDBS: () => {
            const databases = Object.values(TestBed.inject(DbStoreService).getAll());
            // forkJoin emits only after every drop has completed and fails with the first that
            // fails, so the databases are never reopened after an incomplete wipe.
            return forkJoin(
              databases.map((database) => {
                if (database instanceof RemoteDatabase) {
                  // Only a remote database has a running sync to stop, and it is stopped before
                  // its database is dropped beneath it.
                  database.cancelSync();
                }
                return database.dropDB();
              }),
            ).pipe(
              switchMap(() => initializer.reinitializeDatabases()),
              map(() => true),
              catchError(() => throwError(() => false)),
            );
          },
        },
      },
    ],
  });
  const { local } = registerMemoryDatabases('local');
  // Posts a copy directly to the underlying database, so the shared constant stays unchanged
  // between tests.
  await local.db!.post({ ...STORED_SETTINGS });
  const master = new RemoteDatabase(uniqueDbName('master'), new BaseDbServiceHelper(), 'master', {
    adapter: 'memory',
  });
  TestBed.inject(DbStoreService).set('master', master);
  // The spy still calls the real method; it only records that the sync was cancelled.
  const cancelSync = vi.spyOn(master, 'cancelSync');

  const service = TestBed.inject(ChangeOfVesselService);
  // Needs an alert to exist, so processChangeOfDatabase must have been awaited first. The handler
  // may return before the wipe has ended, which is why the tests go on to wait with eventually.
  const pressOk = async () => {
    const button = alerts[0].buttons![0] as AlertButton;
    await (button.handler as () => unknown)();
  };
  return {
    service,
    alerts,
    feedback,
    reload,
    initializer,
    local,
    master,
    cancelSync,
    pressOk,
    // A function, because the database is assigned only during the reopening; a plain property
    // would keep the undefined of set-up time.
    reopened: () => reopened!,
  };
}

const BODY = { dbId: 'DB-2', message: 'The server now holds the data of another vessel.' };

afterEach(() => vi.restoreAllMocks());

describe('ChangeOfVesselService database change', () => {
  it('asks first and wipes nothing until "ok" is pressed', async () => {
    const { service, alerts, local, cancelSync, initializer } = await setUp();
    await service.processChangeOfDatabase(BODY);

    // Exactly one alert, with ok as its single button and no closing by a tap on the backdrop, so
    // the user cannot pass over the change unanswered.
    expect(alerts).toEqual([
      expect.objectContaining({
        header: 'Database Changed',
        subHeader: BODY.message,
        backdropDismiss: false,
        buttons: [expect.objectContaining({ text: 'ok' })],
      }),
    ]);
    expect(cancelSync).not.toHaveBeenCalled();
    expect(initializer.reinitializeDatabases).not.toHaveBeenCalled();
    // The stored settings are read back as well, since an untouched spy alone would not show that
    // the data is still there.
    expect(
      await firstValueFrom(local.find({ selector: { type: 'SERVER_SETTINGS' } })),
    ).toHaveLength(1);
  });

  it('on "ok" drops every database, keeps the licence and the address with the new id, then asks for a reload', async () => {
    const { service, feedback, local, master, cancelSync, pressOk, reopened, reload } =
      await setUp();
    await service.processChangeOfDatabase(BODY);
    await pressOk();
    // The reload is the last step of the flow, so waiting for it means the writes below have been
    // made.
    await eventually(() => expect(reload.reloadApp).toHaveBeenCalledTimes(1));

    expect(cancelSync).toHaveBeenCalled();
    // A dropped database no longer has its db handle, which shows that both the local and the
    // remote one were really dropped.
    expect(local.db).toBeUndefined();
    expect(master.db).toBeUndefined();
    const stored = await firstValueFrom(reopened().findAll());
    // _id and _rev are generated on writing and are removed before comparing. arrayContaining
    // ignores the order but also tolerates extra documents, which the length check after it rules
    // out.
    expect(stored?.map(({ _id, _rev, ...doc }) => doc)).toEqual(
      expect.arrayContaining([
        { type: 'EULA', accepted: true },
        {
          type: 'SERVER_SETTINGS',
          protocol: 'https://',
          url: 'fleet.example.test/',
          dbId: 'DB-2',
          dbIdInitialized: true,
        },
      ]),
    );
    expect(stored).toHaveLength(2);
    // The order counts: the progress dialog closes before the success toast appears, and the
    // reload comes last.
    expect(feedback).toEqual([
      'dialog Deleting Device data / Please wait...',
      'dialog closed',
      'success Device data deleted successfully',
      'reload',
    ]);
  });

  it('stops with the error toast when a database cannot be dropped', async () => {
    const { service, feedback, master, pressOk, initializer, reload } = await setUp();
    // One failing drop is enough to fail the whole wipe, even if the other database could be
    // dropped.
    vi.spyOn(master, 'dropDB').mockReturnValue(throwError(() => new Error('busy')));
    await service.processChangeOfDatabase(BODY);
    await pressOk();
    // The absence checks below mean something only after the flow has ended, so the test first
    // waits for the dialog to close.
    await eventually(() => expect(feedback).toContain('dialog closed'));

    expect(initializer.reinitializeDatabases).not.toHaveBeenCalled();
    expect(reload.reloadApp).not.toHaveBeenCalled();
    expect(feedback).toEqual([
      'dialog Deleting Device data / Please wait...',
      'dialog closed',
      'danger Error in deleting device data. Please try again or contact System Administrator',
    ]);
  });

  it('still asks for the reload when the licence cannot be stored, without writing the settings', async () => {
    // Without a reopened local database there is nowhere to store the licence, which is the
    // failure this test needs.
    const { service, pressOk, reload } = await setUp({ reopenLocal: false });
    const updateServerDetails = vi.spyOn(service, 'updateServerDetails');
    await service.processChangeOfDatabase(BODY);
    await pressOk();
    await eventually(() => expect(reload.reloadApp).toHaveBeenCalledTimes(1));

    // The settings are written only after the licence. The reload must still come, because the old
    // databases are already gone by then.
    expect(updateServerDetails).not.toHaveBeenCalled();
  });
});
