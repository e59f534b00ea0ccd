/*
 * Exercises the first-time choice and the change of ship against a real NgRx store and in-memory
 * databases, with overlays, sync engine, spinner, toaster, reload and logout replaced by fakes.
 * Each test calls setUp, steers the user's answers through the picker queue and the alert role,
 * and then checks both the calls made and the ship document left in the local database. Tests of
 * the hand-over also run a partly faked clock, because the service waits a fixed delay before it
 * drops the databases. Each test ends with cleanUp, which destroys the databases it opened.
 */
import { TestBed } from '@angular/core/testing';
import { IonicSafeString } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { Store, StoreModule } from '@ngrx/store';
import { Subject, firstValueFrom, of, throwError, toArray } from 'rxjs';

import { STRICT_STORE } from '@testing/strict-store';
import { fakeI18n } from '@testing/fake-overlays';
import { MEMORY_DB, uniqueDbName } from '@testing/observable-testing';
import { AppReloadService } from '@app/core/app-context/app-reload.service';
import { AuthFacade } from '@app/core/auth/auth.facade';
import { AppEvents } from '@app/core/constants/app-events';
import { EventBusService } from '@app/core/events/event-bus.service';
import { AlertService } from '@app/core/feedback/alert.service';
import { SpinnerDialogService } from '@app/core/feedback/spinner-dialog.service';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { I18nService } from '@app/core/i18n/i18n.service';
import { PingActions } from '@app/core/ping/ping.actions';
import { PingFacade } from '@app/core/ping/ping.facade';
import { PING_FEATURE_KEY, pingReducer } from '@app/core/ping/ping.reducer';
import { UserContextActions } from '@app/core/user-context/user-context.actions';
import {
  USER_CONTEXT_FEATURE_KEY,
  userContextReducer,
} from '@app/core/user-context/user-context.reducer';
import { BaseDbServiceHelper } from '../db/db-service-helper';
import { DbStoreService } from '../db/db-store.service';
import { LocalDatabase } from '../db/local-database';
import { SyncDirection } from '../db/sync-direction';
import { DatabaseDetails } from '../db-manager/database-details.model';
import { DBSyncService } from '../sync-engine/db-sync.service';
import { SelectedShipActions } from './selected-ship.actions';
import { SelectedShipFacade } from './selected-ship.facade';
import { SELECTED_SHIP_FEATURE_KEY, selectedShipReducer } from './selected-ship.reducer';
import {
  NO_SHIP_SELECTED,
  SHIP_CHANGE_DROP_DELAY_MS,
  SHIP_CHANGE_OFFLINE,
  ShipSelectorService,
} from './ship-selector.service';
import { Ship } from './ship.model';
import { eventually } from '@testing/eventually';

/**
 * The name contains markup on purpose: the alert tests expect it as &lt;i&gt;1&lt;/i&gt;, which
 * proves that names are escaped before they enter the HTML message.
 */
const ALBA: Ship = { shipId: 1, name: 'Alba <i>1</i>', code: 'AB1' };
const CREST: Ship = { shipId: 2, name: 'Crest', code: 'CW2' };
/**
 * Two kinds of database matter here: "messages" counts as sent after a push, while "status" is
 * only pulled and counts after its pull. "master" gets no local changes in these tests, so it must
 * not be waited for.
 */
const LIST: DatabaseDetails[] = [
  { dbName: 'master', dbType: 'remote', remoteDbName: 'master', label: 'Master data' },
  { dbName: 'messages', dbType: 'remote', remoteDbName: 'messages', label: 'Messages' },
  { dbName: 'status', dbType: 'remote', remoteDbName: 'status', serverToClientOnly: true },
];

/**
 * The part of the alert options the tests look at; message stays unknown because it is a plain
 * string in one alert and an IonicSafeString in the others.
 */
interface AlertRecord {
  options: {
    header: string;
    message: unknown;
    buttons: { text: string; role?: string; handler?: () => void }[];
    backdropDismiss?: boolean;
  };
}

/**
 * Builds the service with its fakes. The ships go into the user preferences, ping into the ping
 * state, and each name in localChanges becomes one pending record. Without localChanges the
 * local_changes database is not registered at all, which is the service's "nothing to send" case.
 */
function setUp(options: { ships?: Ship[]; ping?: boolean | null; localChanges?: string[] } = {}) {
  // The service logs on its skipped and failed paths, so the console is silenced to keep the test
  // output readable.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const alerts: AlertRecord[] = [];
  // Read at the moment an alert is dismissed, so setAlertRole still takes effect after setUp; by
  // default the user confirms.
  let alertRole: string | undefined = 'confirm';
  // Records the options of each alert, so that a test can read the texts and press a button by
  // calling its handler.
  const alertService = {
    create: vi.fn(async (alertOptions: AlertRecord['options']) => {
      alerts.push({ options: alertOptions });
      return {
        present: vi.fn(async () => undefined),
        onDidDismiss: async () => ({ role: alertRole }),
      };
    }),
  };
  // Answers of the picker in order, one taken per opening. An empty queue gives undefined, the
  // same as a picker closed without a ship.
  const pickerAnswers: (Ship | undefined)[] = [];
  const modalController = {
    create: vi.fn(async (_options: unknown) => ({
      present: vi.fn(async () => undefined),
      onDidDismiss: async () => ({ data: pickerAnswers.shift() }),
    })),
  };
  // Emits nothing by itself, so by default the drop stays open; the tests that reach the drop
  // replace the return value of dropAndReInitDBS.
  const drop = new Subject<boolean>();
  const engine = {
    firstCheck: true,
    databasesFromJSON: LIST,
    startSync: vi.fn(),
    addAllDatabasesToSyncQueue: vi.fn(),
    dropAndReInitDBS: vi.fn(() => drop.asObservable()),
  };
  const spinner = { show: vi.fn(async () => undefined), hide: vi.fn(async () => true) };
  const toaster = { showToastDanger: vi.fn() };
  const appReload = { reloadApp: vi.fn() };
  const auth = { logout: vi.fn() };
  TestBed.configureTestingModule({
    imports: [
      StoreModule.forRoot(
        {
          [USER_CONTEXT_FEATURE_KEY]: userContextReducer,
          [PING_FEATURE_KEY]: pingReducer,
          [SELECTED_SHIP_FEATURE_KEY]: selectedShipReducer,
        },
        STRICT_STORE,
      ),
    ],
    providers: [
      SelectedShipFacade,
      PingFacade,
      { provide: AlertService, useValue: alertService },
      { provide: ModalController, useValue: modalController },
      { provide: DBSyncService, useValue: engine },
      { provide: SpinnerDialogService, useValue: spinner },
      { provide: ToasterService, useValue: toaster },
      { provide: AppReloadService, useValue: appReload },
      { provide: AuthFacade, useValue: auth },
      { provide: I18nService, useValue: fakeI18n({}) },
    ],
  });
  const store = TestBed.inject(Store);
  // The service reads the user's ships from this context. userDetails needs at least one key,
  // since empty details are taken as a context not yet loaded.
  store.dispatch(
    UserContextActions.userContextLoaded({
      payload: {
        userDetails: { userId: 1001 },
        userAuthz: {},
        userPreferences: { ships: options.ships },
      },
    }),
  );
  // Undefined and null both dispatch nothing, which leaves the ping state at the reducer's initial
  // value: the case where no ping result is known.
  if (options.ping !== undefined && options.ping !== null) {
    store.dispatch(PingActions.pingChanged({ payload: options.ping }));
  }
  const dbStore = TestBed.inject(DbStoreService);
  // A unique name keeps the in-memory databases of different tests apart.
  const local = new LocalDatabase(uniqueDbName('local'), new BaseDbServiceHelper(), MEMORY_DB);
  dbStore.set('local', local);
  const opened = [local];
  if (options.localChanges) {
    const changes = new LocalDatabase(
      uniqueDbName('local_changes'),
      new BaseDbServiceHelper(),
      MEMORY_DB,
    );
    dbStore.set('local_changes', changes);
    opened.push(changes);
    // The index makes the ids differ (C-0, C-1 and so on), so two changes of the same database are
    // stored as two records.
    options.localChanges.forEach(
      (db, index) => void changes.db!.put({ _id: 'C-' + index, db, doc: {}, origdoc: {} }),
    );
  }
  // Injected after the databases are registered and the context is loaded, so a test can start its
  // call right away.
  const service = TestBed.inject(ShipSelectorService);
  return {
    service,
    store,
    local,
    alerts,
    setAlertRole: (role: string | undefined) => (alertRole = role),
    pickerAnswers,
    modalController,
    engine,
    drop,
    spinner,
    toaster,
    appReload,
    auth,
    eventBus: TestBed.inject(EventBusService),
    // Only the databases opened by this setUp are destroyed.
    cleanUp: () => Promise.all(opened.map((db) => db.db?.destroy())),
  };
}

/**
 * Returns the ship of each stored selection document, not just the first, so a second document
 * left behind by a change would show up as a longer array.
 */
const storedShip = async (local: LocalDatabase) =>
  (await local.db!.find({ selector: { type: 'SELECTED_SHIP' } })).docs.map(
    (doc) => (doc as never as { ship: Ship }).ship,
  );

describe('ShipSelectorService', () => {
  // Real timers come back even when a test fails while the clock is faked, so the next test does
  // not start with a stopped clock.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('first-time choice', () => {
    it('stores the only ship without opening the picker', async () => {
      const t = setUp({ ships: [ALBA] });
      // With one ship there is nothing to ask, so the result comes without any picker answer
      // queued.
      expect(await firstValueFrom(t.service.initializeShipSelection())).toEqual(ALBA);
      expect(t.modalController.create).not.toHaveBeenCalled();
      expect(await storedShip(t.local)).toEqual([ALBA]);
      await t.cleanUp();
    });

    it('lets the user pick one of several in a picker that cannot be left', async () => {
      const t = setUp({ ships: [ALBA, CREST] });
      t.pickerAnswers.push(CREST);
      expect(await firstValueFrom(t.service.initializeShipSelection())).toEqual(CREST);
      // The picker must not be dismissible by its backdrop and must not show a close button, since
      // the device cannot work without a ship.
      expect(t.modalController.create).toHaveBeenCalledWith(
        expect.objectContaining({
          showBackdrop: false,
          backdropDismiss: false,
          componentProps: { items: [ALBA, CREST], showCloseButton: false },
        }),
      );
      expect(await storedShip(t.local)).toEqual([CREST]);
      await t.cleanUp();
    });

    it('fails when the picker closes without a ship', async () => {
      const t = setUp({ ships: [ALBA, CREST] });
      // toBe fits here because the service fails with the plain string itself, not with an Error
      // around it.
      await expect(firstValueFrom(t.service.initializeShipSelection())).rejects.toBe(
        NO_SHIP_SELECTED,
      );
      await t.cleanUp();
    });

    it.each([[undefined], [[]]])('with ships %j offers only the logout', async (ships) => {
      const t = setUp({ ships });
      // The stream completes without a value. toArray turns that into an empty array, whereas
      // firstValueFrom alone would reject.
      expect(await firstValueFrom(t.service.initializeShipSelection().pipe(toArray()))).toEqual([]);
      // The service does not wait for the alert before it completes the stream, so the alert may
      // turn up a moment later.
      await eventually(() =>
        expect(t.alerts.map((a) => a.options.header)).toEqual(['No ships available!']),
      );
      t.alerts[0].options.buttons[0].handler!();
      expect(t.auth.logout).toHaveBeenCalled();
      await t.cleanUp();
    });

    it('takes the stored ship when the user may still use it', async () => {
      const t = setUp({ ships: [ALBA, CREST] });
      // Id 2 is stored under an outdated name. The expected result is CREST from the user's list,
      // so the match goes by id and the listed record wins over the stored one.
      await firstValueFrom(t.service.setDeviceSelectedShip({ shipId: 2, name: 'old name' }));
      expect(await firstValueFrom(t.service.initializeShipSelection())).toEqual(CREST);
      await t.cleanUp();
    });

    it.each([
      [true, ['LogOut', 'Select Different Ship'], 'Logout or select a different Ship.'],
      [false, ['LogOut'], 'Ship selection is allowed only in online mode.'],
      [null, ['LogOut'], 'Ship selection is allowed only in online mode.'],
    ])('a stored ship no longer allowed, ping %s, offers %j', async (ping, buttons, sentence) => {
      const t = setUp({ ships: [CREST], ping });
      // ALBA has id 1 and the list holds only id 2, so the stored ship is no longer allowed.
      // Without a successful ping the button for another ship is left out.
      await firstValueFrom(t.service.setDeviceSelectedShip(ALBA));
      expect(await firstValueFrom(t.service.initializeShipSelection().pipe(toArray()))).toEqual([]);
      await eventually(() => expect(t.alerts).toHaveLength(1));
      const [alert] = t.alerts;
      expect(alert.options.header).toBe('Change Ship');
      // A tap beside the alert must not close it, because the user has no usable ship at this
      // point.
      expect(alert.options.backdropDismiss).toBe(false);
      expect(alert.options.buttons.map((b) => b.text)).toEqual(buttons);
      // The value inside the IonicSafeString is the raw markup, so the escaping can be checked
      // character by character.
      const markup = (alert.options.message as IonicSafeString).value;
      expect(
        markup.startsWith(
          '<b>Alba &lt;i&gt;1&lt;/i&gt;</b>: You do not have access to this ship.<br>',
        ),
      ).toBe(true);
      expect(markup).toContain(sentence);
      await t.cleanUp();
    });
  });

  describe('change of ship', () => {
    // Brings the service into the state after a normal start. Storing ALBA first lets the
    // initialization find it without opening the picker, and that run also remembers the user's
    // ships for the change. The dispatch then makes ALBA the current ship that performShipChange
    // compares with.
    async function remembered(t: ReturnType<typeof setUp>) {
      await firstValueFrom(t.service.setDeviceSelectedShip(ALBA));
      await firstValueFrom(t.service.initializeShipSelection());
      t.store.dispatch(SelectedShipActions.setSelectedShip({ selectedShip: ALBA }));
    }

    it('is refused offline with a toast', async () => {
      const t = setUp({ ships: [ALBA, CREST], ping: false });
      // The ping is checked before anything else, so neither remembered ships nor a picker answer
      // is needed here.
      await t.service.performShipChange(false);
      expect(t.toaster.showToastDanger).toHaveBeenCalledWith(SHIP_CHANGE_OFFLINE);
      expect(t.modalController.create).not.toHaveBeenCalled();
      await t.cleanUp();
    });

    it('ends without asking when the current ship is chosen again', async () => {
      const t = setUp({ ships: [ALBA, CREST], ping: true });
      await remembered(t);
      // The same id as the current ship means no change, so not even the confirmation appears.
      t.pickerAnswers.push(ALBA);
      await t.service.performShipChange(false);
      expect(t.alerts).toEqual([]);
      await t.cleanUp();
    });

    it.each([
      [false, ['Cancel', 'Continue'], true],
      [true, ['Continue'], false],
    ])('forced %s offers %j and a close button %s', async (force, buttons, closeButton) => {
      const t = setUp({ ships: [ALBA, CREST], ping: true });
      await remembered(t);
      t.pickerAnswers.push(CREST);
      // The role stands for an alert that ended without "Continue", which must stop the change
      // before anything is uploaded or dropped.
      t.setAlertRole('cancel');
      await t.service.performShipChange(force);
      // The first call belongs to the change itself, since remembered opens no picker.
      expect(t.modalController.create.mock.calls[0][0]).toMatchObject({
        componentProps: { showCloseButton: closeButton },
      });
      expect(t.alerts[0].options.buttons.map((b) => b.text)).toEqual(buttons);
      expect((t.alerts[0].options.message as IonicSafeString).value).toContain(
        '<b>Alba &lt;i&gt;1&lt;/i&gt;</b> - Data for mentioned ship will be sent to server.',
      );
      expect(t.engine.dropAndReInitDBS).not.toHaveBeenCalled();
      // A refused confirmation leaves the stored selection as it was.
      expect(await storedShip(t.local)).toEqual([ALBA]);
      await t.cleanUp();
    });

    it('keeps the old ship when the drop fails', async () => {
      const t = setUp({ ships: [ALBA, CREST], ping: true });
      await remembered(t);
      t.pickerAnswers.push(CREST);
      // The failing drop reaches the service's catch, which turns it into "not handed over" and so
      // skips storing and reloading.
      t.engine.dropAndReInitDBS.mockReturnValue(throwError(() => false));
      // Only setTimeout and setInterval are faked, so promises and the rest keep running. With
      // shouldAdvanceTime the clock also moves on with real time, which lets the polling and the
      // in-memory databases make progress.
      vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'], shouldAdvanceTime: true });
      const change = t.service.performShipChange(false);
      // The delay starts after the spinner is shown, so advancing the clock earlier could pass
      // before the timer exists.
      await eventually(() => expect(t.spinner.show).toHaveBeenCalled());
      await vi.advanceTimersByTimeAsync(SHIP_CHANGE_DROP_DELAY_MS);
      await change;
      // The spinner goes away on failure too; otherwise the user would stay locked behind it.
      expect(t.spinner.hide).toHaveBeenCalled();
      expect(t.appReload.reloadApp).not.toHaveBeenCalled();
      expect(await storedShip(t.local)).toEqual([ALBA]);
      await t.cleanUp();
    });

    it('drops the databases only after the push of the local changes, then stores and reloads', async () => {
      // "messages" appears twice and must be queued once; "gone" matches no configured database
      // and must be left out.
      const t = setUp({
        ships: [ALBA, CREST],
        ping: true,
        localChanges: ['messages', 'messages', 'status', 'gone'],
      });
      await remembered(t);
      t.pickerAnswers.push(CREST);
      t.engine.dropAndReInitDBS.mockReturnValue(of(true));
      vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'], shouldAdvanceTime: true });
      const change = t.service.performShipChange(false);
      // The completion events may only be published once the service listens, and it subscribes
      // before it queues the databases.
      await eventually(() => expect(t.engine.addAllDatabasesToSyncQueue).toHaveBeenCalled());
      expect(t.engine.firstCheck).toBe(false);
      expect(t.engine.startSync).toHaveBeenCalled();
      // The four records reduce to the two configured databases with changes, in the order of
      // LIST.
      expect(t.engine.addAllDatabasesToSyncQueue.mock.calls[0]).toEqual([[LIST[1], LIST[2]]]);

      const completed = (dbName: string, direction: SyncDirection) =>
        t.eventBus.publish(AppEvents.DB_SYNC_COMPLETED, { dbName, direction, info: {} });
      // None of these three may finish the wait: the pull of "messages" does not send its changes,
      // the pull of "status" settles only that database, and "master" is not awaited.
      completed('messages', SyncDirection.SERVER_TO_CLIENT);
      completed('status', SyncDirection.SERVER_TO_CLIENT);
      completed('master', SyncDirection.CLIENT_TO_SERVER);
      // Twice the delay, 10 s, passes without a drop, which shows that the wait has not ended and
      // the delay has not begun.
      await vi.advanceTimersByTimeAsync(SHIP_CHANGE_DROP_DELAY_MS * 2);
      expect(t.engine.dropAndReInitDBS).not.toHaveBeenCalled();

      // The push of "messages" settles the last awaited database, so the 5 s start here.
      completed('messages', SyncDirection.CLIENT_TO_SERVER);
      // The fake clock also follows real time here, so stay clear of the boundary.
      await vi.advanceTimersByTimeAsync(SHIP_CHANGE_DROP_DELAY_MS / 2);
      expect(t.engine.dropAndReInitDBS).not.toHaveBeenCalled();
      // Together with the first half this makes 2500 + 2500 = 5000 ms, and the drop must have
      // happened by now.
      await vi.advanceTimersByTimeAsync(SHIP_CHANGE_DROP_DELAY_MS / 2);
      expect(t.engine.dropAndReInitDBS).toHaveBeenCalledWith(true);
      await change;
      // The new ship is stored after performShipChange has let go, so the reload is polled for.
      // Since it follows a successful write, the stored ship can be read right after it.
      await eventually(() => expect(t.appReload.reloadApp).toHaveBeenCalled());
      expect(await storedShip(t.local)).toEqual([CREST]);
      // Looks for the marker whatever its value, so exactly one document with false must remain
      // after the hand-over.
      const marker = (await t.local.db!.find({ selector: { APP_DATA_SYNCED: { $exists: true } } }))
        .docs;
      expect(marker).toEqual([expect.objectContaining({ APP_DATA_SYNCED: false })]);
      await t.cleanUp();
    });

    // No local_changes database is registered here, so the wait ends at once and only the fixed
    // delay comes before the drop.
    it('drops 5 s after "Continue" when there are no local changes', async () => {
      const t = setUp({ ships: [ALBA, CREST], ping: true });
      await remembered(t);
      t.pickerAnswers.push(CREST);
      t.engine.dropAndReInitDBS.mockReturnValue(of(true));
      vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'], shouldAdvanceTime: true });
      const change = t.service.performShipChange(false);
      await eventually(() => expect(t.spinner.show).toHaveBeenCalled());
      // With nothing to send the sync engine must not be started for the change.
      expect(t.engine.startSync).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(SHIP_CHANGE_DROP_DELAY_MS);
      await change;
      expect(t.engine.dropAndReInitDBS).toHaveBeenCalledWith(true);
      await t.cleanUp();
    });
  });
});
