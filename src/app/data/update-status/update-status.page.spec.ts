/*
 * Exercises the update status page through its rendered text and its openDocument method. One
 * set-up function replaces the facade, the service, the toaster, the modal and the attachment
 * opener with stubs, while the router is real and spied upon. Records built by the helper count as
 * read, which keeps the read mark out of the opening tests; the last group covers it with records
 * stored in an in-memory database.
 */
import { TestBed } from '@angular/core/testing';
import { Router, Routes, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject, firstValueFrom } from 'rxjs';

import { MEMORY_DB, uniqueDbName } from '@testing/observable-testing';
import { fakeI18n } from '@testing/fake-overlays';
import {
  EXISTING_SCREEN_ONLY_NAVIGATION,
  unknownAddressRoute,
} from '@app/core/app/unknown-address';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { I18nService } from '@app/core/i18n/i18n.service';
import { BaseDbServiceHelper } from '../db/db-service-helper';
import { DbStoreService } from '../db/db-store.service';
import { LocalDatabase } from '../db/local-database';
import { UpdateStatusRouteTable } from './update-status-route-table';
import { UpdateStatusFacade } from './update-status.facade';
import { UPDATE_STATUS_ATTACHMENT_OPENER, UpdateStatusRecord } from './update-status.model';
import { CANNOT_OPEN_TYPE, DOCUMENT_NOT_AVAILABLE, UpdateStatusPage } from './update-status.page';
import { UpdateStatusService } from './update-status.service';
import { eventually } from '@testing/eventually';

/**
 * Fields passed in win over the defaults, so a test names just what matters to it. With read set
 * to true, openDocument skips markRead.
 */
const read = (record: UpdateStatusRecord): UpdateStatusRecord => ({
  _id: 'US-1',
  ref_id: 'REF-1',
  idcode: 'IDC-1',
  label: 'Doc',
  read: true,
  ...record,
});

/**
 * Here an unknown address below home does match a route, the fallback, so a missing screen would
 * not make the router fail by itself.
 */
const HOME_WITH_FALLBACK: Routes = [
  {
    path: 'home',
    children: [{ path: 'dashboard', children: [] }, unknownAddressRoute('/home/dashboard')],
  },
];

/**
 * detailAnswer is the data the modal is dismissed with, and leaving it out gives a dismissal
 * without data. The default routes know home/cart alone; opener and statusDb add parts that the
 * page can do without.
 */
function setUp(
  options: { opener?: boolean; detailAnswer?: boolean; statusDb?: boolean; routes?: Routes } = {},
) {
  // A BehaviorSubject gives the page an empty list as soon as it subscribes and lets a test push
  // another one later.
  const list = new BehaviorSubject<UpdateStatusRecord[]>([]);
  const facade = { allUpdateStatuses$: list.asObservable(), loadAll: vi.fn() };
  const updateStatusService = { markAsRead: vi.fn() };
  const toaster = { showToastDanger: vi.fn() };
  const modal = {
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(async () => ({ data: options.detailAnswer })),
  };
  const modalController = { create: vi.fn(async () => modal) };
  const opener = { openAttachment: vi.fn() };
  TestBed.configureTestingModule({
    imports: [UpdateStatusPage],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      provideRouter(options.routes ?? [{ path: 'home/cart', children: [] }]),
      { provide: UpdateStatusFacade, useValue: facade },
      { provide: UpdateStatusService, useValue: updateStatusService },
      { provide: ToasterService, useValue: toaster },
      { provide: ModalController, useValue: modalController },
      { provide: I18nService, useValue: fakeI18n({}) },
      ...(options.opener ? [{ provide: UPDATE_STATUS_ATTACHMENT_OPENER, useValue: opener }] : []),
    ],
  });
  let statusDb: LocalDatabase | undefined;
  if (options.statusDb) {
    // The unique name keeps the records of one test out of the next.
    statusDb = new LocalDatabase(
      uniqueDbName('local_update_status'),
      new BaseDbServiceHelper(),
      MEMORY_DB,
    );
    // Registered under the name the page looks up, so that markRead goes on to its local write.
    TestBed.inject(DbStoreService).set('local_update_status', statusDb);
  }
  const router = TestBed.inject(Router);
  // A plain spy calls through, so the real router answers unless a test sets a result.
  const navigate = vi.spyOn(router, 'navigate');
  const fixture = TestBed.createComponent(UpdateStatusPage);
  // The first detection runs ngOnInit, which subscribes the page to the list.
  fixture.detectChanges();
  return {
    fixture,
    page: fixture.componentInstance,
    list,
    facade,
    updateStatusService,
    toaster,
    modalController,
    opener,
    navigate,
    statusDb,
  };
}

describe('UpdateStatusPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows the empty text without records, and each record by type, label and action', async () => {
    const { fixture, list } = setUp();
    // Runs of whitespace are collapsed, so line breaks in the template do not matter to the
    // expected text.
    const text = () => (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ');
    expect(text()).toContain('No messages for you now');
    list.next([
      read({
        type: 'WO',
        label: '<b>Pump</b>',
        action: 'UPDATE',
        status: 'PENDING',
        serverTimeStamp: new Date().toISOString(),
      }),
    ]);
    // The pushed list is already in the signal, but the rendered text changes with the next
    // detection.
    fixture.detectChanges();
    expect(text()).toContain('WO - <b>Pump</b>');
    // The record was stamped with the current time, which makes the relative time predictable.
    expect(text()).toContain('UPDATE - a few seconds ago');
    // Markup in a label has to appear as text, so no b element may come out of it.
    expect((fixture.nativeElement as HTMLElement).querySelector('b')).toBeNull();
  });

  // The cases cover the three kinds of row: CART and DS take no id, PO_ITEMS and TO take idcode,
  // ST and WO take ref_id. The record carries both REF-1 and IDC-1, so a mixed-up field shows in
  // the path.
  it.each([
    ['CART', ['home', 'cart']],
    ['DS', ['home', 'vx-reports', 'requestedReports']],
    ['PO_ITEMS', ['home', 'deliveries', 'po', 'IDC-1']],
    ['TO', ['home', 'deliveries', 'to', 'IDC-1']],
    ['ST', ['home', 'incident', 'statements', 'REF-1']],
    ['WO', ['home', 'work-order', 'REF-1']],
  ])('opens a %s record at %j', async (type, path) => {
    const { page, navigate } = setUp();
    // Answers in place of the router, whose test routes lack most of these screens; what counts is
    // the arguments.
    navigate.mockResolvedValue(true);
    await page.openDocument(read({ type, status: 'SUCCESS' }));
    expect(navigate).toHaveBeenCalledWith(path, EXISTING_SCREEN_ONLY_NAVIGATION);
  });

  // Guards the shared table: pushing the id onto row.path itself would throw while it is frozen,
  // and would leave REF-1 behind for the next opening if it were not.
  it('leaves the route table as it was', async () => {
    const { page, navigate } = setUp();
    navigate.mockResolvedValue(true);
    await page.openDocument(read({ type: 'WO', status: 'SUCCESS' }));
    expect(UpdateStatusRouteTable['WO'].path).toEqual(['home', 'work-order']);
    expect(Object.isFrozen(UpdateStatusRouteTable['WO'].path)).toBe(true);
  });

  it('shows one toast when no screen matches the path', async () => {
    const { page, toaster, navigate } = setUp();
    // Nothing is mocked here: home/work-order/REF-1 matches no route, the router rejects, and the
    // page turns that into the toast. Comparing the whole call list also catches a second toast.
    await page.openDocument(read({ type: 'WO', status: 'SUCCESS' }));
    expect(navigate).toHaveBeenCalled();
    expect(toaster.showToastDanger.mock.calls).toEqual([[DOCUMENT_NOT_AVAILABLE]]);
  });

  it('tells the user, and stays, where home would open its dashboard for an unknown address', async () => {
    const { page, toaster } = setUp({ routes: HOME_WITH_FALLBACK });
    const router = TestBed.inject(Router);

    // INSP leads to home/imd/REF-1, which just the fallback can match. The page must neither land
    // on the dashboard nor stay silent, hence the checks of both toast and address.
    await page.openDocument(read({ type: 'INSP', status: 'SUCCESS' }));

    expect(toaster.showToastDanger.mock.calls).toEqual([[DOCUMENT_NOT_AVAILABLE]]);
    expect(router.url).toBe('/');
  });

  // The first record stops at the check for a missing type, the second because the table has no
  // row for ZZZ; neither gets as far as the router.
  it.each([
    ['no type', read({ status: 'SUCCESS' })],
    ['an unknown type', read({ type: 'ZZZ', status: 'SUCCESS' })],
  ])('cannot open a record with %s', async (_case, record) => {
    const { page, toaster, navigate } = setUp();
    await page.openDocument(record);
    expect(toaster.showToastDanger).toHaveBeenCalledWith(CANNOT_OPEN_TYPE);
    expect(navigate).not.toHaveBeenCalled();
  });

  // The status alone does not bring up the dialog. It takes at least one message of the matching
  // kind, and an empty list counts the same as a missing one.
  it.each([
    ['WARNING with empty warnings', read({ type: 'CART', status: 'WARNING', warnings: [] })],
    ['ERROR without errors', read({ type: 'CART', status: 'ERROR' })],
  ])('opens a %s directly', async (_case, record) => {
    const { page, navigate, modalController } = setUp();
    navigate.mockResolvedValue(true);
    await page.openDocument(record);
    expect(modalController.create).not.toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith(['home', 'cart'], EXISTING_SCREEN_ONLY_NAVIGATION);
  });

  // Just true leads on to the document; false and a dismissal without data both leave the user on
  // the list.
  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])(
    'shows the server messages first; closed with %s it navigates %i times',
    async (answer, times) => {
      const { page, navigate, modalController } = setUp({ detailAnswer: answer });
      navigate.mockResolvedValue(true);
      await page.openDocument(read({ type: 'CART', status: 'ERROR', errors: ['Rejected'] }));
      expect(modalController.create).toHaveBeenCalledTimes(1);
      expect(navigate).toHaveBeenCalledTimes(times);
    },
  );

  describe('attachments', () => {
    // Warnings do not hold up an attachment: for type AT the page looks at errors alone, so the
    // message 'Resized' opens no dialog.
    it.each([
      ['SUCCESS', undefined],
      ['WARNING', ['Resized']],
    ])('opens an %s upload directly', async (status, warnings) => {
      const { page, opener, modalController } = setUp({ opener: true });
      await page.openDocument(
        read({ type: 'AT', status, warnings, ref_id: 'AD-1', label: 'photo.jpg' }),
      );
      expect(modalController.create).not.toHaveBeenCalled();
      expect(opener.openAttachment).toHaveBeenCalledWith({ adId: 'AD-1', name: 'photo.jpg' });
    });

    // The answer true has to lead to the opener, not to a route, since AT has no row in the table.
    it("shows a failed upload's errors, and opens the file from the dialog", async () => {
      const { page, opener, modalController } = setUp({ opener: true, detailAnswer: true });
      await page.openDocument(read({ type: 'AT', status: 'ERROR', errors: ['Too large'] }));
      expect(modalController.create).toHaveBeenCalledTimes(1);
      expect(opener.openAttachment).toHaveBeenCalledTimes(1);
    });

    it('says the document is not available when nothing opens attachments', async () => {
      // Without the opener option the page's optional injection yields null, which it answers with
      // a toast.
      const { page, toaster } = setUp();
      await page.openDocument(read({ type: 'AT', status: 'SUCCESS' }));
      expect(toaster.showToastDanger).toHaveBeenCalledWith(DOCUMENT_NOT_AVAILABLE);
    });
  });

  describe('read marks', () => {
    it('marks an unread record read locally and on the server, then reloads', async () => {
      const { page, statusDb, updateStatusService, facade, navigate } = setUp({ statusDb: true });
      navigate.mockResolvedValue(true);
      // Stored first, so that the record handed to the page carries the revision its update needs.
      const stored = await firstValueFrom(
        statusDb!.create({ _id: 'US-1', type: 'CART', status: 'SUCCESS' }),
      );
      await page.openDocument({ ...stored });
      // openDocument does not wait for the local write. The reload follows a successful write, so
      // once it is seen the stored record can be read back without a race.
      await eventually(() => expect(facade.loadAll).toHaveBeenCalled());
      expect((await statusDb!.db!.get<UpdateStatusRecord>('US-1')).read).toBe(true);
      expect(updateStatusService.markAsRead).toHaveBeenCalledWith('US-1');
      await statusDb!.db!.destroy();
    });

    it('writes nothing for a record already read', async () => {
      const { page, statusDb, updateStatusService, facade, navigate } = setUp({ statusDb: true });
      navigate.mockResolvedValue(true);
      const stored = await firstValueFrom(
        statusDb!.create({ _id: 'US-1', type: 'CART', read: true }),
      );
      await page.openDocument({ ...stored });
      // Nothing signals that a write did not happen, so the test waits 30 ms to give a stray one
      // time to show.
      await new Promise((resolve) => setTimeout(resolve, 30));
      // An update would have given the document a new revision.
      expect((await statusDb!.db!.get('US-1'))._rev).toBe(stored._rev);
      expect(updateStatusService.markAsRead).not.toHaveBeenCalled();
      expect(facade.loadAll).not.toHaveBeenCalled();
      await statusDb!.db!.destroy();
    });
  });
});
