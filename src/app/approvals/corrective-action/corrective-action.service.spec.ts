/*
 * Exercises CorrectiveActionService against real local databases, with the ship stream, attachment
 * helper, user context and app configuration replaced by small stubs. A test calls setUp with only
 * the options it cares about, drives the service, then checks both the emitted value and what the
 * compliance database holds. The opened databases are kept in a module-level variable so that
 * afterEach can destroy them, which keeps documents of one test out of the next. The groups cover
 * writing and workflow actions, completion and due-date checks, list order and filters, and the
 * form's field metadata.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Observable, firstValueFrom, lastValueFrom, of, throwError } from 'rxjs';

import databaseList from '../../../assets/data/databases.json';
import { VxAppConfigService } from '@app/core/app-config-server/vx-app-config.service';
import { UserContextService } from '@app/core/user-context/user-context.service';
import { AttachmentHelperService } from '@app/data/attachments/attachment-helper.service';
import { DatabaseBase } from '@app/data/db/database-base';
import { DatabaseDetails } from '@app/data/db-manager/database-details.model';
import {
  destroyDatabases,
  editionDatabaseList,
  openDatabases,
} from '@app/data/local-changes/testing/edition-databases';
import { SelectedShipFacade } from '@app/data/ship-selection/selected-ship.facade';
import { Ship } from '@app/data/ship-selection/ship.model';
import { CorrectiveActionDocument, NO_SHIP_SELECTED } from './corrective-action.model';
import { CorrectiveActionService } from './corrective-action.service';

const SHIP: Ship = { shipId: 11, code: 'NST', name: 'MV Northern Star' };

/** The compliance database as a list that opens it would carry it. */
const COMPLIANCE = {
  ...(databaseList as DatabaseDetails[]).find((entry) => entry.dbName === 'compliance')!,
  apps: undefined,
};

/**
 * Leaving a member out picks the ordinary case: a selected ship, compliance present, no linear
 * setting and attachments handed back untouched. For ship, null differs from leaving it out, as
 * null means that no ship is selected.
 */
interface SetUp {
  linear?: number;
  withCompliance?: boolean;
  ship?: Ship | null;
  moveAttachments?: (doc: Record<string, unknown>) => Observable<Record<string, unknown>>;
}

let opened: Record<string, DatabaseBase> | undefined;

// Clearing the variable after the destroy keeps a later test that never calls setUp from
// destroying the same databases twice.
afterEach(async () => {
  if (opened) await destroyDatabases(opened);
  opened = undefined;
});

/**
 * Builds a fresh set of stubs, databases and service for one test. The service reads its
 * configuration and subscribes to the ship stream while it is constructed, so both must be in
 * place before the inject call; changing the config object afterwards has no effect on
 * isLinearCAR.
 */
function setUp(options: SetUp = {}) {
  // Compared with undefined rather than defaulted with ??, because ?? would also turn an explicit
  // null into SHIP and the tests without a ship would lose their meaning.
  const selectedShip$ = new BehaviorSubject<Ship | null>(
    options.ship === undefined ? SHIP : options.ship,
  );
  // By default the move gives back the very object it got, so the document written is then the
  // caller's own.
  const attachments = {
    saveAttachmentsinSepDB: vi.fn(options.moveAttachments ?? ((doc) => of(doc))),
  };
  const config: Record<number, number> = {};
  // With no linear option the key stays absent and the lookup returns undefined, which is a
  // different case from a stored 0.
  if (options.linear !== undefined) config[5175] = options.linear;
  TestBed.configureTestingModule({
    providers: [
      CorrectiveActionService,
      { provide: SelectedShipFacade, useValue: { selectedShip$ } },
      { provide: AttachmentHelperService, useValue: attachments },
      { provide: UserContextService, useValue: { userDetails: { userId: 1001 } } },
      {
        provide: VxAppConfigService,
        useValue: { getApplicationConfiguration: (key: number) => config[key] },
      },
    ],
  });
  // Only an explicit false leaves compliance out; undefined still opens it.
  opened = openDatabases(
    options.withCompliance === false ? editionDatabaseList() : editionDatabaseList(COMPLIANCE),
  );
  const service = TestBed.inject(CorrectiveActionService);
  // The empty selector matches every document, so an empty result proves that nothing at all was
  // written, not merely that one id is missing.
  const stored = async () => await lastValueFrom(opened!['compliance'].find({ selector: {} }));
  return { service, attachments, selectedShip$, stored, databases: opened };
}

describe('CorrectiveActionService writing', () => {
  // The first row has neither status field, so create fills in both; the second has both, and ??=
  // leaves them alone.
  it.each([
    ['no status of its own', {}, 'Pending Create', 10090],
    ['its own status', { currentStatus: 'Reported', currentStatusId: 10091 }, 'Reported', 10091],
  ])('create of a document with %s', async (_case, status, text, id) => {
    const { service, stored } = setUp();
    const doc: CorrectiveActionDocument = { type: 'CAR', ...status };
    const created = await firstValueFrom(service.create(doc));
    // The caller gets its own object back, not the stored copy: save copies _id and _rev onto it,
    // so the same object can be passed to a later update.
    expect(created).toBe(doc);
    expect(doc).toMatchObject({ currentStatus: text, currentStatusId: id, shipId: 11 });
    expect(doc._id).toBeTruthy();
    // _rev is compared too, since a stale revision on the caller's object would not match the
    // stored document.
    const [saved] = await stored();
    expect(saved).toMatchObject({ _id: doc._id, _rev: doc._rev, currentStatus: text, shipId: 11 });
  });

  it('writes what the attachment move gave back, only after the move', async () => {
    const order: string[] = [];
    const { service, stored, databases } = setUp({
      moveAttachments: (doc) => {
        order.push('move');
        // Drops the inline attachments and adds a reference in data, so the result differs from
        // the input and the stored document shows which of the two was written.
        const { _attachments: _moved, ...rest } = doc;
        return of({ ...rest, data: { attachments: [{ name: 'a.jpg', id: 'ATT-1' }] } });
      },
    });
    const create = vi.spyOn(databases['compliance'], 'create');
    // Notes the moment of the write and then performs it through the prototype, since calling
    // create on the instance would enter the spy again. It is a plain function because an arrow
    // function would not receive the database as this.
    create.mockImplementation(function (this: DatabaseBase, ...args) {
      order.push('write');
      return DatabaseBase.prototype.create.apply(this, args);
    });
    await firstValueFrom(service.create({ type: 'CAR', _attachments: { 'a.jpg': { data: 'x' } } }));
    expect(order).toEqual(['move', 'write']);
    const [saved] = await stored();
    // Had the service written the document it was given instead of the moved one, the inline
    // attachments would still be here.
    expect(saved['_attachments']).toBeUndefined();
    expect(saved['data']).toEqual({ attachments: [{ name: 'a.jpg', id: 'ATT-1' }] });
  });

  // Both writing paths run the move themselves, in createTask and updateTask, so each needs its
  // own row.
  it.each([
    ['create', (service: CorrectiveActionService) => service.create({ type: 'CAR' })],
    ['update', (service: CorrectiveActionService) => service.update({ type: 'CAR', _id: 'c1' })],
  ])('%s writes nothing when moving the attachments fails', async (_case, write) => {
    const failure = { status: 500, message: 'attachments_out is full' };
    const { service, stored } = setUp({ moveAttachments: () => throwError(() => failure) });
    // toBe demands the same object: the failure reaches the caller unwrapped, with its status
    // still readable.
    await expect(firstValueFrom(write(service))).rejects.toBe(failure);
    expect(await stored()).toEqual([]);
  });

  // The ship is checked on subscription and before the move, so a refused save leaves no
  // attachments moved for a document that was never written.
  it('save without a selected ship fails and writes nothing', async () => {
    const { service, stored, attachments } = setUp({ ship: null });
    await expect(firstValueFrom(service.create({ type: 'CAR' }))).rejects.toThrow(NO_SHIP_SELECTED);
    expect(attachments.saveAttachmentsinSepDB).not.toHaveBeenCalled();
    expect(await stored()).toEqual([]);
  });

  // Uses child injectors because destroying one ends takeUntilDestroyed for its own instance only,
  // while the instance made by setUp lives on in the parent.
  it('keeps the first ship selected, and lets go of the stream with its injector', () => {
    const { selectedShip$ } = setUp({ ship: null });
    const parent = TestBed.inject(EnvironmentInjector);
    const first = createEnvironmentInjector([CorrectiveActionService], parent);
    const service = first.get(CorrectiveActionService);
    // An object without keys does not count as a ship, so the service goes on waiting.
    selectedShip$.next({} as Ship);
    expect(service.selectedShip).toBeUndefined();
    // The first real ship, 12, is taken and ends the subscription; the switch to ship 11 that
    // follows is not seen.
    selectedShip$.next({ ...SHIP, shipId: 12 });
    selectedShip$.next(SHIP);
    expect(service.selectedShip?.shipId).toBe(12);

    // An instance still waiting for a ship holds the stream until its module goes.
    selectedShip$.next(null);
    const waiting = createEnvironmentInjector([CorrectiveActionService], parent);
    waiting.get(CorrectiveActionService);
    // The two earlier instances finished with ship 12, so the one observer left is the waiting
    // instance, and destroying its injector must bring the count to none.
    expect(selectedShip$.observed).toBe(true);
    waiting.destroy();
    expect(selectedShip$.observed).toBe(false);
    first.destroy();
  });

  it('updates, applies a final action and reads the task back', async () => {
    const { service } = setUp();
    const doc = await firstValueFrom(service.create({ type: 'CAR', title: 'Pump' }));
    // performAction changes the document in place and writes it through updateTask, so it needs
    // the _id and _rev that create put on it.
    const acted = await firstValueFrom(
      service.performAction(doc, {
        actionId: 'close',
        newStatus: 10099,
        newStatusString: 'Closed',
        isFinal: true,
      }),
    );
    expect(acted).toMatchObject({
      actionPerformed: 'close',
      updated: true,
      currentStatus: 'Closed',
      currentStatusId: 10099,
      isCompleted: true,
      readOnly: true,
    });
    // Reading by id shows that the status and the readOnly flag were stored, not just set on the
    // object in memory.
    const read = await firstValueFrom(service.getTask('CAR', doc._id!));
    expect(read).toMatchObject({ title: 'Pump', currentStatus: 'Closed', readOnly: true });
  });
});

describe('CorrectiveActionService checks', () => {
  // The remarks are checked before the CAR type, so the second row, which lacks both, reports only
  // the action. Type 0 counts as missing, and a record without a parent document passes unchecked.
  it.each([
    ['no parent document', {}, undefined],
    [
      'empty remarks and no CAR type',
      { parentDocument: { remarks: { remarks: '' } } },
      'Action is Required',
    ],
    ['no remarks at all', { parentDocument: {}, carTypeIndexTermId: 5 }, 'Action is Required'],
    [
      'CAR type 0',
      { parentDocument: { remarks: { remarks: 'Fix' } }, carTypeIndexTermId: 0 },
      'CAR Type is Required',
    ],
    [
      'everything',
      { parentDocument: { remarks: { remarks: 'Fix' } }, carTypeIndexTermId: 5 },
      undefined,
    ],
  ])('completion with %s', async (_case, record, message) => {
    const { service } = setUp();
    const errors = service.validateCARCompletionFields(record);
    expect(errors).toEqual(message ? { errors: [{ message }] } : undefined);
    // A valid record completes without emitting, which would make lastValueFrom reject with an
    // EmptyError; the default value turns that into 'valid'.
    const outcome = lastValueFrom(service.validateCARComplete(record), { defaultValue: 'valid' });
    if (message) {
      await expect(outcome).rejects.toEqual(errors);
    } else {
      await expect(outcome).resolves.toBe('valid');
    }
  });

  // Days are compared, not times: 17:30 against 08:00 on 10 May is valid, while one minute across
  // midnight from 9 to 10 May is not. The rows without a reported date use today, so their due
  // dates lie far enough away to give the same result on whatever day the test runs.
  it.each([
    ['the same day, earlier in the day', '2026-05-10T08:00:00', '2026-05-10T17:30:00', true],
    ['the day before', '2026-05-09T23:59:00', '2026-05-10T00:00:00', false],
    ['a later due day', '2026-05-12T00:00:00', '2026-05-10T10:00:00', true],
    ['no due date', undefined, '2026-05-10T10:00:00', true],
    ['no reported date, due yesterday', '2000-01-01T00:00:00', undefined, false],
    ['no reported date, due next year', '2999-01-01T00:00:00', undefined, true],
  ])('due date on %s', (_case, dueDate, reportedOnDate, valid) => {
    const { service } = setUp();
    expect(service.isDueDateValidBasedOnReportedDate({ dueDate, reportedOnDate })).toBe(valid);
  });

  // The entry is appended after the existing one, and actionPerformed becomes 'update' rather than
  // the action's own id.
  it('"verify" as a final action appends 10097 at local midnight and closes the document', () => {
    const { service } = setUp();
    const doc: CorrectiveActionDocument = {
      data: {
        parentDocument: { documentStatusList: [{ createdBy: 1, createdOn: 1, statusId: 10091 }] },
      },
    };
    service.decorateForCarActions(
      { actionId: 'verify', newStatus: 10097, newStatusString: 'Verified', isFinal: true },
      doc,
    );
    // The entry stores a number of milliseconds, so the expected day start is compared through
    // getTime.
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    expect(doc.data?.parentDocument?.documentStatusList).toEqual([
      { createdBy: 1, createdOn: 1, statusId: 10091 },
      { createdBy: 1001, createdOn: midnight.getTime(), statusId: 10097 },
    ]);
    expect(doc).toMatchObject({
      actionPerformed: 'update',
      currentStatusId: 10097,
      currentStatus: 'Verified',
      updated: true,
      isCompleted: true,
      readOnly: true,
    });
  });

  it('an action of the table starts the history when there is none; "close" changes nothing', () => {
    const { service } = setUp();
    const doc: CorrectiveActionDocument = { data: {} };
    service.decorateForCarActions({ actionId: 'report', newStatus: 10091 }, doc);
    expect(doc.data?.parentDocument?.documentStatusList?.map((entry) => entry.statusId)).toEqual([
      10091,
    ]);
    expect(doc.isCompleted).toBeUndefined();
    // A deep copy is needed, since the history list is nested and a shared reference would change
    // along with the document and hide a difference.
    const before = structuredClone(doc);
    service.decorateForCarActions({ actionId: 'close', newStatus: 1, isFinal: true }, doc);
    // Every plain object inherits toString, so this id would get past a lookup that did not ask
    // for own keys.
    service.decorateForCarActions({ actionId: 'toString', newStatus: 1 }, doc);
    expect(doc).toEqual(before);
  });
});

describe('CorrectiveActionService lists', () => {
  // Without a number the parent document is empty, which gives the sort an undefined
  // documentNumber to place.
  const legacy = (number?: string) => ({
    _id: 'L-' + (number ?? 'none'),
    data: { legacy: true, parentDocument: number ? { documentNumber: number } : {} },
  });
  const current = (dueDate: string) => ({ _id: 'D-' + dueDate.slice(0, 10), dueDate, data: {} });
  const LIST = [
    legacy('CAR-010'),
    legacy(),
    current('2021-03-01T00:00:00'),
    current('2021-05-01T00:00:00'),
  ];

  // Undefined and 0 both put the legacy group first; 1 puts it last. Inside a group the order is
  // the same either way: a missing number leads, then the greatest value, so May comes before
  // March.
  it.each([
    [undefined, ['L-none', 'L-CAR-010', 'D-2021-05-01', 'D-2021-03-01']],
    [0, ['L-none', 'L-CAR-010', 'D-2021-05-01', 'D-2021-03-01']],
    [1, ['D-2021-05-01', 'D-2021-03-01', 'L-none', 'L-CAR-010']],
  ])('with LINEAR_CAR %s sorts into a new list', (linear, ids) => {
    const { service } = setUp({ linear });
    const given = [...LIST];
    const sorted = service.sortCarListOnCarNumber(given);
    expect(sorted.map((doc) => doc._id)).toEqual(ids);
    // The list passed in must keep its order, since the caller may still be showing it.
    expect(given).toEqual(LIST);
  });

  // The const assertion keeps the property names as literal types, which lets the test index the
  // service with them. Setting twice shows that a filter replaces the former one and is not merged
  // with it.
  it.each([
    [undefined, 'carListFilterNonLinear', 'carListFilterLinear'],
    [0, 'carListFilterNonLinear', 'carListFilterLinear'],
    [1, 'carListFilterLinear', 'carListFilterNonLinear'],
  ] as const)('with LINEAR_CAR %s the filter lives in %s', (linear, used, unused) => {
    const { service } = setUp({ linear });
    expect(service.getCarListFilter()).toBeUndefined();
    service.setCarListFilter({ status: 'open' });
    service.setCarListFilter({ status: 'closed' });
    expect(service.getCarListFilter()).toEqual({ status: 'closed' });
    expect(service[used]).toEqual({ status: 'closed' });
    expect(service[unused]).toBeUndefined();
  });

  it('lists the CAR documents of compliance', async () => {
    const { service, databases } = setUp();
    // The second document has another type, so a query that ignored the type would return two ids.
    await firstValueFrom(
      databases['compliance'].bulkDocs([
        { _id: 'c1', type: 'CAR' },
        { _id: 'i1', type: 'INSP' },
      ]),
    );
    const list = await firstValueFrom(service.getCARList());
    expect(list.map((doc) => doc._id)).toEqual(['c1']);
  });

  // The list call puts its own prefix before the cause, while getTask passes the database error on
  // as it is.
  it('fails readably without compliance, as in this edition', async () => {
    const { service } = setUp({ withCompliance: false });
    await expect(firstValueFrom(service.getCARList())).rejects.toThrow(
      'Error fetching CAR List: DB_NOT_FOUND: compliance',
    );
    await expect(firstValueFrom(service.getTask('CAR', 'c1'))).rejects.toThrow(
      'DB_NOT_FOUND: compliance',
    );
  });
});

describe('CorrectiveActionService field metadata', () => {
  // Compliance is left out to show that the labels depend on master alone. Both documents are of
  // type REQ, so only the concept code tells them apart, and the result is the data member rather
  // than the whole document.
  it('reads the REQ document of concept 803 from master, and fails with 404 without one', async () => {
    const { service, databases } = setUp({ withCompliance: false });
    await expect(firstValueFrom(service.getRequiredFieldMetadata())).rejects.toMatchObject({
      status: 404,
    });
    const metadata = { streamline: { formFields: [{ name: 'Ship', label: 'Vessel' }] } };
    await firstValueFrom(
      databases['master'].bulkDocs([
        { _id: 'REQ.1', type: 'REQ', conceptCode: 438, data: { other: true } },
        { _id: 'REQ.2', type: 'REQ', conceptCode: 803, data: metadata },
      ]),
    );
    expect(await firstValueFrom(service.getRequiredFieldMetadata())).toEqual(metadata);
  });
});
