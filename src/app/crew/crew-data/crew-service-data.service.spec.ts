/*
 * Runs the crew service against an in-memory crew database, a simulated HTTP backend and stubs for
 * connectivity, the progress dialog and master data. The first suite seeds one fixed set of
 * documents and stops the date at 10 May 2024, noon, because the seven-day windows depend on
 * today. Expectations mostly name service periods by their serviceId, which differs for each
 * seeded period. The second suite leaves the crew database out and checks which operations fail
 * and which carry on.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, of } from 'rxjs';

import { registerMemoryDatabases } from '@testing/memory-databases';
import { SpinnerDialogService } from '@app/core/feedback/spinner-dialog.service';
import { PingService } from '@app/core/ping/ping.service';
import { MasterDataService } from '@app/forms/master-data/master-data.service';
import { CrewServiceDocument } from './crew-data.model';
import {
  CrewServiceDataService,
  PENDING_SIGN_OFF,
  SIGN_ON_OFFLINE,
  SIGN_ON_SERVER_FAILURE,
} from './crew-service-data.service';
import { eventually } from '@testing/eventually';

/**
 * Builds a service period document. A date that is not given is left out as a key, as the service
 * decides by presence whether a period is planned, begun or ended. The extra fields can replace
 * the generated names but not the period, which is written last.
 */
const psvc = (
  id: string,
  personnelId: number,
  service: { on?: string; off?: string; plan?: string; serviceId?: number },
  extra: Partial<CrewServiceDocument['data']> = {},
): CrewServiceDocument => ({
  _id: id,
  type: 'PSVC',
  idcode: 'IC-' + id,
  data: {
    personnelId,
    firstName: 'F' + personnelId,
    lastName: 'L' + personnelId,
    jobTitle: 'J' + personnelId,
    ...extra,
    personnelService: {
      serviceId: service.serviceId ?? 0,
      ...(service.on ? { actualStartDate: service.on } : {}),
      ...(service.off ? { actualEndDate: service.off } : {}),
      ...(service.plan ? { planStartDate: service.plan } : {}),
    },
  },
});

// Ids sort as the database's order: a01 < a02 < ...
const DOCS = [
  // Person 30 is listed before person 10 in the database; the list orders by person.
  psvc('a01', 30, { plan: '2024-06-01T00:00:00', serviceId: 31 }),
  psvc('a02', 30, { serviceId: 32 }),
  psvc('a03', 10, { on: '2024-04-01T08:00:00', serviceId: 11 }, { designationLookUpId: 7 }),
  psvc('a04', 10, { plan: '2024-05-01T00:00:00', serviceId: 12 }),
  psvc('a05', 10, { plan: '2024-04-01T00:00:00', serviceId: 13 }),
  psvc('a06', 20, { on: '2024-01-01T00:00:00', serviceId: 21 }),
  psvc('a07', 20, { plan: '2024-07-01T00:00:00', serviceId: 22 }),
  psvc('a08', 20, { plan: '2024-08-01T00:00:00', serviceId: 23 }),
  psvc('a09', 40, { serviceId: 41 }),
  // Signed off: 50 on 3 May 00:00 (after the limit? no: the limit itself), 60 on 4 May, 70 long ago.
  psvc('b01', 50, { on: '2024-01-01T00:00:00', off: '2024-05-03T00:00:00', serviceId: 51 }),
  psvc('b02', 60, { on: '2024-01-01T00:00:00', off: '2024-05-04T10:00:00', serviceId: 61 }),
  psvc('b03', 70, { on: '2023-01-01T00:00:00', off: '2023-06-01T00:00:00', serviceId: 71 }),
  // Person 10 also left another ship lately; the selection keeps him once, as on board.
  psvc('b04', 10, { on: '2024-01-01T00:00:00', off: '2024-05-09T00:00:00', serviceId: 14 }),
];
/**
 * Person 20 has open periods but is deceased, person 80 exists only as a crew record, and details
 * exist for 10 and 60 alone, so lookups can be tested for hits and misses.
 */
const RECORDS = [
  {
    _id: 'c01',
    type: 'CW',
    data: { personnelId: 20, personnelProfileParticulars: { deceased: true } },
  },
  {
    _id: 'c02',
    type: 'CW',
    data: { personnelId: 80, personnelProfileParticulars: { deceased: false }, rank: 'AB' },
  },
  { _id: 'd01', type: 'PDTL', data: { personnelId: 10, passport: 'X1' } },
  { _id: 'd02', type: 'PDTL', data: { personnelId: 60, passport: 'X6' } },
];

/**
 * Prepares the providers first and injects the service last, since a test module cannot be
 * reconfigured once something has been injected from it. By default the device is online and the
 * crew database is filled.
 */
async function setUp(options: { withCrew?: boolean; online?: boolean } = {}) {
  const ping = { online: options.online ?? true };
  const spinner = { show: vi.fn(async () => ({}) as never), hide: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: PingService, useValue: ping },
      { provide: SpinnerDialogService, useValue: spinner },
      {
        provide: MasterDataService,
        useValue: { load: () => of([{ idcode: 3 }, { idcode: -1, data: { hours: 2 } }]) },
      },
    ],
  });
  let crew;
  // Without this step no crew database is registered, and reads fail with DB_NOT_FOUND.
  if (options.withCrew !== false) {
    crew = registerMemoryDatabases('crew')['crew'];
    await crew.db!.bulkDocs([...DOCS, ...RECORDS] as never);
  }
  return {
    service: TestBed.inject(CrewServiceDataService),
    http: TestBed.inject(HttpTestingController),
    crew,
    spinner,
  };
}

/**
 * Reduces documents to their serviceId, the short form in which results are compared. A missing
 * document gives undefined.
 */
const services = (docs: (CrewServiceDocument | undefined | null)[]) =>
  docs.map((doc) => doc?.data.personnelService?.serviceId);

describe('CrewServiceDataService on a crew database, 10 May 2024', () => {
  beforeEach(() => {
    // Only Date is replaced. Real timers keep running, so the polling helpers and the database can
    // still make progress.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 10, 12, 0, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Person 20 drops out as deceased. Person 30 gets the planned period 31 rather than the
  // unplanned 32, while person 40 has only an unplanned period and gets that one as due.
  it('lists current and due crew by person, without the deceased', async () => {
    const { service } = await setUp();
    const entries = await firstValueFrom(service.getCurrentAndDueCrewList());
    expect(
      entries.map((entry) => [
        entry.personnelId,
        entry.jobTitle,
        entry.currentService?.data.personnelService?.serviceId,
        entry.dueService?.data.personnelService?.serviceId,
      ]),
    ).toEqual([
      // The third period, planned for 1 April, comes after both were found.
      [10, 'J10', 11, 12],
      [30, 'J30', undefined, 31],
      [40, 'J40', undefined, 41],
    ]);
  });

  // Period 21 of the deceased person 20 is still expected here: only the current-and-due list
  // looks at the crew records. Period 14 comes last because its document id is b04.
  it.each([
    ['getCurrentCrewList', () => [11, 21]],
    ['getSignedOffCrewList', () => [51, 61, 71, 14]],
  ] as const)('%s reads whole documents in the database order', async (operation, expected) => {
    const { service } = await setUp();
    expect(services(await firstValueFrom(service[operation]()))).toEqual(expected());
  });

  // With today at 10 May, the window runs from 3 May 00:00:00 to 11 May 00:00:00. The cases lie on
  // both limits, one second outside each of them, and later today.
  it.each([
    ['2024-05-03T00:00:00', true],
    ['2024-05-02T23:59:59', false],
    ['2024-05-11T00:00:00', true],
    ['2024-05-11T00:00:01', false],
    ['2024-05-10T18:00:00', true],
  ])('filterCrewByLast7DaysSignOff(%s) is %s', async (date, expected) => {
    const { service } = await setUp();
    expect(service.filterCrewByLast7DaysSignOff(date)).toBe(expected);
  });

  // The limit for sign-offs is 3 May 00:00 and is itself excluded, so 51 is missing and 61 is
  // present. Person 10 is on board and also left on 9 May: the selection gives him once as 11, the
  // full list adds 14. Asking for him by id changes nothing in the selection but appends 14 again
  // in the full list. Person 70 is found whatever his leaving date, 80 comes from the crew
  // records, and 90 is found nowhere and adds nothing.
  it.each([
    ['the crew selection', 'getCrewSelectionList', undefined, [11, 21, 61]],
    [
      'the crew selection with requested people',
      'getCrewSelectionList',
      [70, 10, 80],
      [11, 21, 61, 71, 'CW 80'],
    ],
    ['all crew services', 'getAllCrewServiceList', undefined, [11, 21, 61, 14]],
    [
      'all crew services with requested people',
      'getAllCrewServiceList',
      [10, 90],
      [11, 21, 61, 14, 14],
    ],
  ] as const)('gives %s', async (_name, operation, ids, expected) => {
    const { service } = await setUp();
    // The constant table makes the id lists readonly, so a mutable copy is passed.
    const records = await firstValueFrom(service[operation](ids ? [...ids] : undefined));
    // Data from a crew record has no service period and is labelled with its person instead.
    expect(
      records.map((record) =>
        record.personnelService ? record.personnelService.serviceId : 'CW ' + record.personnelId,
      ),
    ).toEqual(expected);
  });

  // Lookups of one record reject with a plain status object, whereas lookups of several people
  // leave out the unknown ones: 99 is missing from the result without a failure.
  it('finds single records or fails with 404', async () => {
    const { service } = await setUp();
    expect(services([await firstValueFrom(service.getPersonnelData(30))])).toEqual([31]);
    expect(services([await firstValueFrom(service.getCrewService('IC-a06'))])).toEqual([21]);
    expect(
      services([await firstValueFrom(service.getSpecificPersonnelCrewService('a07'))]),
    ).toEqual([22]);
    await expect(firstValueFrom(service.getPersonnelData(99))).rejects.toEqual({ status: 404 });
    await expect(firstValueFrom(service.getCrewService('none'))).rejects.toEqual({ status: 404 });
    expect(await firstValueFrom(service.getPersonnelDetails(60))).toEqual({
      personnelId: 60,
      passport: 'X6',
    });
    await expect(firstValueFrom(service.getPersonnelDetails(99))).rejects.toEqual({ status: 404 });
    expect(await firstValueFrom(service.getMultiplePersonnelDetails([10, 60, 99]))).toHaveLength(2);
    expect(
      (await firstValueFrom(service.getSpecificPersonnelsData([80]))).map((doc) => doc._id),
    ).toEqual(['c02']);
  });

  // Here a person without a match gives null, not a 404. Person 60 left on 4 May, inside the
  // window, and person 70 in June 2023, outside it.
  it('finds the service a person is in or left lately, and the one of a designation', async () => {
    const { service } = await setUp();
    expect(services([await firstValueFrom(service.getPersonnelService(10))])).toEqual([11]);
    expect(services([await firstValueFrom(service.getPersonnelService(60))])).toEqual([61]);
    expect(await firstValueFrom(service.getPersonnelService(70))).toBeNull();
    expect(
      services([await firstValueFrom(service.getPersonnelCrewServiceDataBasedOnDesignationId(7))]),
    ).toEqual([11]);
    expect(
      await firstValueFrom(service.getPersonnelCrewServiceDataBasedOnDesignationId(8)),
    ).toBeNull();
  });

  // DOCS[3] is another, planned period of person 10, who is refused because of period 11, begun on
  // 1 April at 08:00. DOCS[0] belongs to person 30, who has no begun period.
  it('refuses a sign-on of a person on board, and lets others through', async () => {
    const { service } = await setUp();
    await expect(firstValueFrom(service.validateCrewSignOn(DOCS[3]))).rejects.toBe(
      'Crew is already Signed-On from April 1st 2024, 8:00:00 am',
    );
    expect(await firstValueFrom(service.validateCrewSignOn(DOCS[0]))).toBe(true);
  });

  it('signs on at the server and writes the document back', async () => {
    const { service, http, crew, spinner } = await setUp();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const doc: CrewServiceDocument = psvc('a01', 30, { on: '2024-05-10T08:00:00', serviceId: 31 });
    // The document reuses the id of a seeded one and takes over its stored revision, as a document
    // read from the database would have it.
    const stored = await crew!.db!.get('a01');
    doc._rev = stored._rev;
    doc.data.personnelService!.embarkationPortId = 5;
    const answer = firstValueFrom(service.signOn(doc));
    // The request goes out only after the dialog's promise has resolved, so the first attempts may
    // find none and the check is repeated.
    await vi
      .waitFor(() => http.expectOne('mob/concept/700/30/signIn'), { timeout: 5000 })
      .then((request) => {
        expect(request.request.method).toBe('PUT');
        expect(request.request.body).toEqual({
          personnelId: 30,
          serviceId: 31,
          startDate: '2024-05-10T08:00:00',
          portId: 5,
        });
        request.flush({ ok: 1 });
      });
    expect(await answer).toEqual({ ok: 1 });
    expect(spinner.show).toHaveBeenCalledWith('Sign On under progress', 'Please wait...');
    // The answer does not wait for the local write, so the stored document is polled until the
    // marks appear.
    await eventually(async () =>
      expect(await crew!.db!.get('a01')).toMatchObject({
        actionPerformed: 'signIn',
        currentStatus: 'Pending Sign On',
        conceptCode: 700,
      }),
    );
  });

  // Only a 400 that carries a list of errors gives the server's own messages. Other failures end
  // in one fixed text, still inside an array.
  it.each([
    [
      'a 400 with validation errors',
      400,
      { validationErrors: { errors: [{ message: 'No port' }, { message: 'No date' }] } },
      ['No port', 'No date'],
    ],
    ['a 400 without validation errors', 400, { message: 'x' }, [SIGN_ON_SERVER_FAILURE]],
    ['a 500', 500, 'down', [SIGN_ON_SERVER_FAILURE]],
  ])('turns %s into texts', async (_name, status, body, texts) => {
    const { service, http } = await setUp();
    // The service logs the raw failure before turning it into texts; the spy keeps that out of the
    // test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const answer = firstValueFrom(service.signOn(psvc('z', 30, {})));
    const request = await eventually(() => http.expectOne('mob/concept/700/30/signIn'));
    request.flush(body, { status, statusText: 'Failed' });
    await expect(answer).rejects.toEqual(texts);
  });

  it('closes its dialog and the request when the screen that asked is left first', async () => {
    const { service, http, spinner } = await setUp();
    const dialog = { id: 'sign-on-dialog' };
    // A recognisable dialog value proves that the service hides the very dialog it opened.
    spinner.show.mockResolvedValueOnce(dialog as never);
    const subscription = service.signOn(psvc('z', 30, {})).subscribe();
    const request = await vi.waitFor(() => http.expectOne('mob/concept/700/30/signIn'), {
      timeout: 5000,
    });

    // Leaving before any answer reaches neither the success nor the failure path, so only the
    // cleanup on unsubscribe can hide the dialog.
    subscription.unsubscribe();

    expect(request.cancelled).toBe(true);
    expect(spinner.hide).toHaveBeenCalledWith(dialog);
  });

  it('fails a sign-on offline with a text and sends nothing', async () => {
    const { service, http } = await setUp({ online: false });
    await expect(firstValueFrom(service.signOn(psvc('z', 30, {})))).rejects.toBe(SIGN_ON_OFFLINE);
    // Fails if a request was sent and not expected.
    http.verify();
  });

  it('records a sign-off and a change locally', async () => {
    const { service, crew } = await setUp();
    const stored = (await crew!.db!.get('a06')) as unknown as CrewServiceDocument;
    await firstValueFrom(service.signOff(stored));
    expect(await crew!.db!.get('a06')).toMatchObject({
      actionPerformed: 'signOff',
      currentStatus: PENDING_SIGN_OFF,
      conceptCode: 700,
    });
    // The first write gave the document a new revision, so it is read again before the next
    // change.
    const again = (await crew!.db!.get('a06')) as unknown as CrewServiceDocument;
    await firstValueFrom(service.updateCrew(again));
    expect(await crew!.db!.get('a06')).toMatchObject({ actionPerformed: 'update' });
  });

  // The stub puts another document first, so the wanted one must be found by its idcode of -1 and
  // not by position.
  it('gives the overtime authorisations document and keeps the caller lists', async () => {
    const { service } = await setUp();
    expect(await firstValueFrom(service.fetchOvertimeAuthorizations())).toEqual({
      idcode: -1,
      data: { hours: 2 },
    });
    service.setDepartmentFilter([1]);
    service.setOldState([2]);
    expect([service.getDepartmentFilter(), service.getOldState()]).toEqual([[1], [2]]);
  });
});

// Nothing here depends on today, so the real clock stays in place.
describe('CrewServiceDataService without a crew database', () => {
  afterEach(() => vi.restoreAllMocks());

  // The table holds functions because the service exists only once a test has run its set-up.
  it.each([
    [
      'getCurrentCrewList',
      (s: CrewServiceDataService): Observable<unknown> => s.getCurrentCrewList(),
    ],
    ['getPersonnelData', (s: CrewServiceDataService): Observable<unknown> => s.getPersonnelData(1)],
    [
      'getCurrentAndDueCrewList',
      (s: CrewServiceDataService): Observable<unknown> => s.getCurrentAndDueCrewList(),
    ],
    ['signOff', (s: CrewServiceDataService): Observable<unknown> => s.signOff(psvc('x', 1, {}))],
  ])('%s fails with DB_NOT_FOUND', async (_name, operation) => {
    const { service } = await setUp({ withCrew: false });
    await expect(firstValueFrom(operation(service))).rejects.toMatchObject({
      name: 'DbNotFoundError',
      message: 'DB_NOT_FOUND: crew',
    });
  });

  // The failed read counts as nobody on board, so validation passes. After the server's answer the
  // local write fails too, which is only logged and does not reach the caller.
  it('still yields the server answer of a sign-on, and a failed read is no obstacle to it', async () => {
    const { service, http } = await setUp({ withCrew: false });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await firstValueFrom(service.validateCrewSignOn(psvc('x', 1, {})))).toBe(true);
    const answer = firstValueFrom(service.signOn(psvc('x', 1, {})));
    (await eventually(() => http.expectOne('mob/concept/700/1/signIn'))).flush({ ok: 1 });
    expect(await answer).toEqual({ ok: 1 });
  });
});
