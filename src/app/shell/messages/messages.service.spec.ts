import { TestBed } from '@angular/core/testing';
import { Store, StoreModule } from '@ngrx/store';

import { registerMemoryDatabases } from '../../../testing/memory-databases';
import { MEMORY_DB, uniqueDbName } from '../../../testing/observable-testing';
import { AuthActions } from '../../core/auth/auth.actions';
import { AUTH_FEATURE_KEY, authReducer } from '../../core/auth/auth.reducer';
import { BaseDbServiceHelper } from '../../data/db/db-service-helper';
import { DbStoreService } from '../../data/db/db-store.service';
import { LocalDatabase } from '../../data/db/local-database';
import { RemoteDatabase } from '../../data/db/remote-database';
import { MessagesService } from './messages.service';

// Database writes that nobody waits for take their own time; this bounds a wait, it measures nothing.
const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 10_000 });

const credentials = (userId: number | null) => ({
  type: 'USER_CREDS',
  username: 'u' + userId,
  userId,
});

function setUp(options: { withLocal?: boolean } = {}) {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    imports: [StoreModule.forRoot({ [AUTH_FEATURE_KEY]: authReducer })],
  });
  const local: LocalDatabase | undefined =
    options.withLocal === false ? undefined : registerMemoryDatabases('local')['local'];
  const messages = new RemoteDatabase(
    uniqueDbName('messages'),
    new BaseDbServiceHelper(),
    'messages',
    {
      ...MEMORY_DB,
    },
  );
  TestBed.inject(DbStoreService).set('messages', messages);
  const signIn = (userId: number) =>
    TestBed.inject(Store).dispatch(AuthActions.continueAuthSession({ payload: { userId } }));
  const deviceUsers = async () =>
    (await local!.db!.find({ selector: { type: 'ALLDEVICEUSERS' } })).docs as unknown as {
      _rev: string;
      data: number[];
    }[];
  const run = () =>
    new Promise<{ values: boolean[] }>((resolve, reject) => {
      const values: boolean[] = [];
      TestBed.inject(MessagesService)
        .setSelectorForMessages()
        .subscribe({
          next: (value) => values.push(value),
          error: reject,
          complete: () => resolve({ values }),
        });
    });
  return { local, messages, signIn, deviceUsers, run };
}

const selectorOf = (ids: number[]) => ({
  $or: [
    { 'data.sender.userId': { $in: ids } },
    { 'data.receiver': { $elemMatch: { userId: { $in: ids } } } },
  ],
});

afterEach(() => vi.restoreAllMocks());

describe('setSelectorForMessages', () => {
  it('selects the mail of the stored users and of the user signing in for the first time', async () => {
    const { local, messages, signIn, deviceUsers, run } = setUp();
    await local!.db!.bulkDocs([
      credentials(1001),
      credentials(1002),
      credentials(null),
      credentials(1001),
    ]);
    signIn(1003);

    expect(await run()).toEqual({ values: [true] });

    expect(messages.defaultSelector).toEqual(selectorOf([1001, 1002, 1003]));
    await eventually(async () =>
      expect((await deviceUsers()).map((doc) => doc.data)).toEqual([[1001, 1002, 1003]]),
    );
  });

  it('leaves the list of device users alone when it names everyone', async () => {
    const { local, signIn, deviceUsers, run } = setUp();
    await local!.db!.bulkDocs([credentials(1001), { type: 'ALLDEVICEUSERS', data: [1002, 1001] }]);
    const [before] = await deviceUsers();
    signIn(1001);

    await run();
    // Give a write that should not happen the chance to land.
    await local!.db!.info();

    expect(await deviceUsers()).toEqual([before]);
  });

  it('replaces the list of device users when someone is new to it', async () => {
    const { local, signIn, deviceUsers, run } = setUp();
    await local!.db!.bulkDocs([credentials(1001), { type: 'ALLDEVICEUSERS', data: [1001] }]);
    signIn(1002);

    await run();

    await eventually(async () =>
      expect((await deviceUsers()).map((doc) => doc.data)).toEqual([[1001, 1002]]),
    );
  });

  it('still yields true and selects the signed-in user when the credentials cannot be read', async () => {
    const { messages, signIn, run } = setUp({ withLocal: false });
    signIn(1003);

    expect(await run()).toEqual({ values: [true] });
    expect(messages.defaultSelector).toEqual(selectorOf([1003]));
  });
});
