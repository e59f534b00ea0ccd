/*
 * Tests the stamps and change events of AppDbServiceHelper by writing through a real
 * RemoteDatabase held in memory. The user, device id and server version reach the helper through
 * the real reducers, so setUp dispatches actions instead of mocking selectors. Tests then read the
 * stored document back and look at what the event bus announced. One group checks the stamps by
 * time zone and server version, the other the writes that are refused or skip the stamps.
 */
import { TestBed } from '@angular/core/testing';
import { Store, StoreModule } from '@ngrx/store';

import { STRICT_STORE } from '@testing/strict-store';
import { failure, single, MEMORY_DB, uniqueDbName } from '@testing/observable-testing';
import { AppContextActions } from '@app/core/app-context/app-context.actions';
import { AppContextFacade } from '@app/core/app-context/app-context.facade';
import {
  APP_CONTEXT_FEATURE_KEY,
  appContextReducer,
} from '@app/core/app-context/app-context.reducer';
import { DeviceIdActions } from '@app/core/device-id/device-id.actions';
import { DEVICE_ID_FEATURE_KEY, deviceIdReducer } from '@app/core/device-id/device-id.reducer';
import { EventBusService } from '@app/core/events/event-bus.service';
import { UserContextActions } from '@app/core/user-context/user-context.actions';
import {
  USER_CONTEXT_FEATURE_KEY,
  userContextReducer,
} from '@app/core/user-context/user-context.reducer';
import { REMOTE_DB_CHANGED } from '../db/db-sync-events';
import { RemoteDatabase } from '../db/remote-database';
import { AppDbServiceHelper } from './app-db-service-helper';

const originalZone = process.env['TZ'];

/**
 * A userId of null means that no user details are loaded at all, while undefined or a missing key
 * loads details without an id. A missing deviceId or serverVersion leaves that slice in its
 * initial state.
 */
function setUp(options: { userId?: number | null; deviceId?: string; serverVersion?: string }) {
  TestBed.configureTestingModule({
    imports: [
      StoreModule.forRoot(
        {
          [USER_CONTEXT_FEATURE_KEY]: userContextReducer,
          [DEVICE_ID_FEATURE_KEY]: deviceIdReducer,
          [APP_CONTEXT_FEATURE_KEY]: appContextReducer,
        },
        STRICT_STORE,
      ),
    ],
    providers: [AppContextFacade],
  });
  const store = TestBed.inject(Store);
  if (options.userId !== null) {
    store.dispatch(
      UserContextActions.userContextLoaded({
        payload: { userDetails: { userId: options.userId }, userAuthz: {}, userPreferences: {} },
      }),
    );
  }
  if (options.deviceId) {
    store.dispatch(DeviceIdActions.deviceIdLoaded({ payload: options.deviceId }));
  }
  if (options.serverVersion) {
    store.dispatch(AppContextActions.serverVersionLoaded({ serverVersion: options.serverVersion }));
  }
  // Subscribed before any write, so the list holds each change announced during the test, and
  // stays empty when a write is refused.
  const announced: unknown[] = [];
  TestBed.inject(EventBusService).subscribe(REMOTE_DB_CHANGED, (change) => announced.push(change));
  const master = new RemoteDatabase(
    uniqueDbName('master'),
    TestBed.inject(AppDbServiceHelper),
    'master',
    { ...MEMORY_DB },
  );
  return { store, master, announced };
}

afterEach(() => {
  vi.useRealTimers();
  process.env['TZ'] = originalZone;
});

describe('stamps on a write through a replicated database', () => {
  beforeEach(() => {
    // Only Date is faked. Timers stay real, because the database's asynchronous work would
    // otherwise wait for a clock that nobody advances.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T10:15:30Z'));
  });

  it.each([
    ['Asia/Kolkata', '6.5.5.0', '2025-03-01T15:45:30', -330],
    ['Etc/GMT+4', '6.5.9.0', '2025-03-01T06:15:30', 240],
    ['Etc/GMT+4', '6.5.4.9', '2025-03-01T06:15:30', undefined],
    ['Asia/Kolkata', undefined, '2025-03-01T15:45:30', undefined],
  ])('in %s against server %s', async (zone, serverVersion, localTime, offset) => {
    // Must be set before the write, since the helper works out local time and offset at that
    // moment.
    process.env['TZ'] = zone;
    const { master, announced } = setUp({ userId: 42, deviceId: 'dev-1', serverVersion });

    const written = await single(master.create({ _id: 'WO-1', type: 'WO' }));
    const stored = await single(master.select('WO-1'));

    const stamps = {
      updatedByUser: 42,
      updatedOnDevice: 'dev-1',
      updatedOnDate: localTime,
      ...(offset === undefined ? {} : { timezoneOffsetInMinutes: offset }),
    };
    // toEqual treats a property holding undefined like a missing one, so the check with "in" below
    // is needed to tell the two apart.
    expect(stored).toEqual({ _id: 'WO-1', _rev: written._rev, type: 'WO', ...stamps });
    // Against an older server the field is not written at all, not even as null.
    expect('timezoneOffsetInMinutes' in stored).toBe(offset !== undefined);
    expect(announced).toHaveLength(1);
  });
});

describe('a write before the writer is known', () => {
  // The first two rows share a message because the helper makes no difference between missing
  // details and a missing id. The last row has a user, so the check gets as far as the device id.
  it.each([
    [
      'no user is signed in',
      { deviceId: 'dev-1', userId: null },
      'User details not found, please logout, login & try again.',
    ],
    [
      'the user details lack a user id',
      { deviceId: 'dev-1', userId: undefined },
      'User details not found, please logout, login & try again.',
    ],
    ['the device id is not known', { userId: 42 }, 'No device id found'],
  ])('is refused when %s, and nothing is stored', async (_case, options, message) => {
    const { master, announced } = setUp(options);

    const error = await failure(master.create({ _id: 'WO-1', type: 'WO' }));

    expect((error as Error).message).toBe(message);
    // An empty database yields null here, not an empty list.
    expect(await single(master.findAll())).toBeNull();
    expect(announced).toEqual([]);
  });

  // The helper reads the store afresh for each write, so a user who was valid for WO-1 does not
  // carry over to WO-2 after logout.
  it('is refused again once the user has logged out', async () => {
    const { master, store } = setUp({ userId: 42, deviceId: 'dev-1' });
    await single(master.create({ _id: 'WO-1', type: 'WO' }));
    store.dispatch(UserContextActions.clearUserContext());

    const error = await failure(master.create({ _id: 'WO-2', type: 'WO' }));

    expect((error as Error).message).toBe(
      'User details not found, please logout, login & try again.',
    );
    expect((await single(master.findAll()))?.map((doc) => doc._id)).toEqual(['WO-1']);
  });

  it('leaves a write that skips the stamps alone', async () => {
    const { master } = setUp({ userId: null });
    // The third argument skips the stamps, so the write succeeds although neither user nor device
    // is known.
    await single(master.create({ _id: 'WO-1', type: 'WO' }, undefined, true));
    expect(await single(master.select('WO-1'))).not.toHaveProperty('updatedByUser');
  });
});
