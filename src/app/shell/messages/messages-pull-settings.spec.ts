/*
 * Checks the selector and batch size each database pulls with after a sign-in, with the mail
 * selector set beside the data layer's defaults. The test seeds the user's documents, signs in,
 * loads the user context, sets the default selectors and then the mail selector. Each step waits
 * for the previous one to finish, because the later selectors are built for the signed-in user.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { AuthActions } from '@app/core/auth/auth.actions';
import { UserContextActions } from '@app/core/user-context/user-context.actions';
import { DbManagerActions } from '@app/data/db-manager/db-manager.actions';
import {
  FLEET_SELECTOR,
  dbManagerTestBed as setUp,
} from '@app/data/db-manager/testing/db-manager-test-bed';
import { eventually } from '@testing/eventually';
import { MessagesService } from './messages.service';

// The mail feature's replica pulls alongside the data layer's own: both selectors together.
afterEach(() => vi.restoreAllMocks());

describe('what each database of this edition pulls with once a user is signed in', () => {
  it("gives app_startup the user's start-up documents and messages the mail of the device users", async () => {
    const { store, types, initialize, remote, pullSettings } = setUp();
    await initialize();
    // User 42 appears in the USR and PREF ids, which the app_startup selector must name exactly.
    // The profile id 7 on the user matches the AUTHZ document, but the selector expected below
    // takes AUTHZ documents by prefix.
    await remote('app_startup').db!.bulkDocs([
      { _id: 'USR-42', type: 'USR', idcode: 42, data: { userId: 42, userProfileIndexTermId: 7 } },
      { _id: 'PREF-42', type: 'PREF', idcode: 42, data: {} },
      { _id: 'AUTHZ.7', type: 'AUTHZ', idcode: 7, data: { actions: {} } },
    ]);
    store.dispatch(AuthActions.continueAuthSession({ payload: { userId: 42 } }));

    store.dispatch(
      UserContextActions.loadUserContext({ payload: { userId: 42, dbName: 'app_startup' } }),
    );
    await eventually(() => expect(types).toContain('[UserContext] UserContext Loaded'));
    store.dispatch(DbManagerActions.dbManagerSetDefaultSelectorsInDB({ ship: null }));
    await eventually(() =>
      expect(types).toContain('[DbManager] DbManager SetDefaultSelectorsInDBSuccess'),
    );
    // Called on the service directly, without the effect. firstValueFrom subscribes and waits for
    // the first value, so the settings are read after the selector has been set.
    await firstValueFrom(TestBed.inject(MessagesService).setSelectorForMessages());

    // The whole map is compared, so a change to one database's settings fails here even if mail is
    // unaffected. For messages, mail from 42 to 5 matches the first branch and mail from 5 to 42
    // the second, while mail between 5 and 6 matches neither.
    expect(pullSettings()).toEqual({
      status: { selector: undefined, batch: 500 },
      master: { selector: { $not: { type: { $in: ['APP_CONFIG', 'PREF', 'CT'] } } }, batch: 50 },
      sync_database: { selector: FLEET_SELECTOR, batch: 500 },
      app_startup: {
        selector: {
          $or: [
            { _id: { $regex: 'APP_CONFIG.*' } },
            { _id: { $regex: 'AUTHZ.*' } },
            { _id: 'PREF-42' },
            { _id: 'USR-42' },
          ],
        },
        batch: 50,
      },
      ports: { selector: { type: { $eq: 'CT' } }, batch: 50 },
      messages: {
        selector: {
          $or: [
            { 'data.sender.userId': { $in: [42] } },
            { 'data.receiver': { $elemMatch: { userId: { $in: [42] } } } },
          ],
        },
        batch: 500,
      },
    });
  });
});
