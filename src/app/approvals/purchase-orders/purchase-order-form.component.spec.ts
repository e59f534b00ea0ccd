/*
 * Drives the purchase-order form through its real helper and HTTP services, with the overlays,
 * translations, configuration and route replaced by fakes. `setUp` builds the component and leaves
 * its first request pending; `openNew` answers that request with the defaults of a new PO, and
 * `filled` goes on to make the form ready to save. The tests then act on the component instance
 * and answer each HTTP request by hand, so the order of subscribing, flushing and settling
 * matters. The three groups cover loading and building the record, the choices offered to the
 * user, and saving.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { BehaviorSubject, firstValueFrom, of } from 'rxjs';

import { eventually } from '@testing/eventually';
import { FakeOverlayController, settleOverlays } from '@testing/fake-overlays';
import { AppConfigFacade } from '@app/core/app-config/app-config.facade';
import { VxAppConfigService } from '@app/core/app-config-server/vx-app-config.service';
import { AuthFacade } from '@app/core/auth/auth.facade';
import { I18nService } from '@app/core/i18n/i18n.service';
import { UserContextService } from '@app/core/user-context/user-context.service';
import { ScriptedAlerts } from '@app/forms/form-base/testing/form-testing';
import { FormMode } from '@app/forms/form-base/form-mode';
import { FormPdfPrinterHelperService } from '@app/forms/pdf/form-pdf-printer-helper.service';
import { NextActionsProvider } from '@app/forms/next-actions/next-actions.provider';
import { JsFilterBuilderService } from '@app/shared/filter/js-filter-builder.service';
import { VendorListItem } from '../vendor-selection/vendor-list-item.model';
import { VendorSelectionPage } from '../vendor-selection/vendor-selection.page';
import { PurchaseOrderFormComponent } from './purchase-order-form.component';
import { AccountSource, NO_SHIP_FOR_ACCOUNT } from './purchase-order-helper.service';
import { PurchaseOrderRecord } from './purchase-order.model';

const SHIPS = [
  { shipId: 12, name: 'MV Coral Bay', code: 'CRB' },
  { shipId: 11, name: 'MV Northern Star', code: 'NST' },
];
const ACCOUNTS_11 = [{ accountId: 301, name: 'Deck Stores', accountNumber: 'NST-4100' }];
const ACCOUNTS_12 = [{ accountId: 401, name: 'Provisions', accountNumber: 'CRB-5100' }];
/**
 * Only the two titles are translated. Any other key falls back to itself in the fake `translate`,
 * so messages can be compared with their English source text.
 */
const TABLE: Record<string, string> = {
  'New Purchase Order': 'Neue Bestellung',
  'Purchase Order': 'Bestellung',
};

interface Options {
  /**
   * Giving an id sets both the route parameter and `readOnly`, so the form opens an existing PO
   * for viewing; without it the form starts a new one.
   */
  documentId?: string;
  poNoType?: number;
  /**
   * Leaves the setting undefined. `poNoType: undefined` alone cannot do this, since it falls back
   * to 0.
   */
  noConfig?: boolean;
}

async function setUp(options: Options = {}) {
  const toasts = new FakeOverlayController();
  const alerts = new ScriptedAlerts();
  // Answers for the modals, taken one per opening in the order pushed. With the queue empty the
  // modal is dismissed with undefined, as when the user closes it without choosing.
  const modalAnswers: (VendorListItem | undefined)[] = [];
  const modals = {
    created: [] as Record<string, unknown>[],
    create: vi.fn(async (modalOptions: Record<string, unknown>) => {
      modals.created.push(modalOptions);
      const data = modalAnswers.shift();
      return { present: async () => undefined, onDidDismiss: async () => ({ data }) };
    }),
  };
  const config: Record<number, number> = options.noConfig ? {} : { 802: options.poNoType ?? 0 };
  TestBed.configureTestingModule({
    imports: [PurchaseOrderFormComponent],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ToastController, useValue: toasts },
      { provide: AlertController, useValue: alerts },
      { provide: LoadingController, useValue: new FakeOverlayController() },
      { provide: PopoverController, useValue: new FakeOverlayController() },
      { provide: ModalController, useValue: modals },
      { provide: I18nService, useValue: { translate: (key: string) => TABLE[key] ?? key } },
      {
        provide: VxAppConfigService,
        useValue: { getApplicationConfiguration: (key: number) => config[key] },
      },
      {
        provide: UserContextService,
        useValue: { userPreferences: { ships: SHIPS }, isAuthorized: () => true },
      },
      { provide: FormPdfPrinterHelperService, useValue: { printPdf: () => of(undefined) } },
      { provide: NextActionsProvider, useValue: { getNextActionsForConcept: () => of([]) } },
      { provide: AuthFacade, useValue: { getUserToken$: new BehaviorSubject('tok') } },
      {
        provide: AppConfigFacade,
        useValue: { urls$: new BehaviorSubject({ base: 'https://fleet/', rest: 'REST/' }) },
      },
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: {
            paramMap: convertToParamMap(
              options.documentId ? { documentId: options.documentId } : {},
            ),
            data: options.documentId ? { readOnly: true } : {},
          },
        },
      },
    ],
  });
  // The real builder can return no URL when there is no session to encrypt with. The fixed suffix
  // lets the tests name the whole URL, such as `/concept/116?$filter=X`.
  vi.spyOn(TestBed.inject(JsFilterBuilderService), 'buildAndAppendFilter').mockImplementation(
    (_filter, url) => url + '?$filter=X',
  );
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const http = TestBed.inject(HttpTestingController);
  const fixture: ComponentFixture<PurchaseOrderFormComponent> = TestBed.createComponent(
    PurchaseOrderFormComponent,
  );
  // The first change detection starts the form, which asks for the defaults or, with a
  // `documentId`, for the document. That request is still open when `setUp` returns, and the test
  // must answer it.
  fixture.detectChanges();
  await settleOverlays();
  const form = fixture.componentInstance;
  // A function, not a list, so that it reports the toasts created up to the moment it is called.
  const toastTexts = () =>
    toasts.created.map((toast) => [toast.options['cssClass'], toast.options['message']]);
  return { fixture, form, http, toasts, toastTexts, alerts, modals, modalAnswers };
}

type Context = Awaited<ReturnType<typeof setUp>>;

/**
 * For a form set up without a `documentId`; otherwise the defaults request is absent and
 * `expectOne` throws. The form settles once after the answer and again after rendering, so that
 * work started by either step is finished before the test goes on.
 */
async function openNew(context: Context, defaults: Record<string, unknown> = {}) {
  context.http.expectOne('/concept/defaults/158').flush(defaults);
  await settleOverlays();
  context.fixture.detectChanges();
  await settleOverlays();
}

/**
 * The cast only narrows the type for the tests; it checks nothing at run time.
 */
function accountSource(form: PurchaseOrderFormComponent): AccountSource {
  return form.accountSource() as AccountSource;
}

describe('PurchaseOrderFormComponent data', () => {
  it.each([
    ['no record', null, { ship: undefined, ships: [], supplier: '', remarks: {} }],
    [
      'a single-ship PO',
      {
        documentId: 9,
        parentDocument: { documentNumber: 'PO-1', isMultiShip: false },
        currentRevision: {
          supplier: { name: 'Marine Supplies', vendorCode: 'MS-01' },
          parentDocument: {
            documentShips: [{ shipId: 12 }, { shipId: 11 }],
            remarks: { remarks: 'r' },
          },
        },
      },
      { ship: 12, ships: [], supplier: 'Marine Supplies (MS-01)', remarks: { remarks: 'r' } },
    ],
    [
      'a multi-ship PO',
      {
        parentDocument: { isMultiShip: true },
        currentRevision: {
          supplier: { name: 'Ocean Paints' },
          parentDocument: { documentShips: [{ shipId: 11 }, { shipId: '12' }] },
        },
      },
      { ship: undefined, ships: [11, 12], supplier: 'Ocean Paints', remarks: {} },
    ],
    [
      'missing parts',
      { parentDocument: { documentTypeId: 7 }, currentRevision: { parentDocument: null } },
      { ship: undefined, ships: [], supplier: '', remarks: {} },
    ],
  ])('splits %s', async (_name, record, expected) => {
    // The form is opened with empty defaults first, so each row shows what `setFormData` makes of
    // its record on a form that is already running.
    const context = await setUp();
    await openNew(context);
    const { form } = context;
    form.setFormData(record);
    // A single-ship PO takes the first entry of `documentShips`: [12, 11] gives 12. A multi-ship
    // PO leaves this undefined and fills the list below instead.
    expect(form.selectedShipId).toBe(expected.ship);
    // Ids are turned into numbers: the multi-ship row holds 11 and the string '12', and the list
    // is [11, 12]. A string left in place would fail `toEqual`.
    expect(form.selectedShipIdList).toEqual(expected.ships);
    // The vendor code appears in brackets only when there is one: "Marine Supplies (MS-01)", but
    // plain "Ocean Paints". Without a supplier the name is an empty string, not undefined.
    expect(form.supplierName).toBe(expected.supplier);
    expect(form.remarks).toEqual(expected.remarks);
    // The type is forced to 3 even when the record says otherwise: the "missing parts" row arrives
    // with 7 and still ends with 3.
    expect(form.document.documentTypeId).toBe(3);
    expect(form.revisionDocument.documentTypeId).toBe(3);
    expect(form.revision.detailInfo).toEqual({});
  });

  it.each([
    ['a single ship chosen', false, 11, [{ shipId: 11 }]],
    ['no ship chosen', false, undefined, []],
    ['a multi-ship PO', true, 11, []],
  ])('builds the record with %s', async (_name, multi, ship, documentShips) => {
    const context = await setUp();
    // `extra` and `keep` are keys the form has no field for. They must come back out of
    // `getFormData`, or saving would drop data the server sent with the defaults.
    await openNew(context, { documentId: null, extra: 'kept', currentRevision: { keep: 1 } });
    const { form } = context;
    form.document.isMultiShip = multi;
    // The multi-ship row sets a single ship as well, to show that it is ignored: `documentShips`
    // is then built from the multi-ship list, which is empty here.
    form.selectedShipId = ship;
    form.remarks.remarks = 'Before sailing';
    const record = form.getFormData();
    expect(record['extra']).toBe('kept');
    expect(record.currentRevision?.['keep']).toBe(1);
    expect(record.currentRevision?.parentDocument?.documentShips).toEqual(documentShips);
    expect(record.currentRevision?.parentDocument?.remarks).toEqual({ remarks: 'Before sailing' });
    // The same value is written at two levels under two different names, `materialsServiceTag` on
    // the record and `materialServiceFlag` on the revision; both must be kept.
    expect(record.materialsServiceTag).toBe(-1);
    expect(record.currentRevision?.materialServiceFlag).toBe(-1);
    for (const date of [
      record.parentDocument?.lastUpdateDate,
      record.currentRevision?.parentDocument?.lastUpdateDate,
    ]) {
      // Seconds are the finest unit, and neither milliseconds nor a zone suffix may follow; the
      // plain output of `toISOString()` would not match.
      expect(date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    }
  });

  it.each([
    [0, false, true, false],
    [1, false, false, true],
    [2, false, false, false],
    [undefined, true, false, true],
  ])('PO_NO_TYPE %s: autogenerated %s, whole numbers %s', async (type, absent, auto, whole) => {
    // 0 has the number generated, 1 asks for whole numbers and 2 does neither. A missing setting
    // acts like 1, not like 0, which is why the last row needs `noConfig`.
    const context = await setUp({ poNoType: type, noConfig: absent });
    await openNew(context);
    expect(context.form.documentNumberAutogenerated).toBe(auto);
    expect(context.form.wholeNumbers).toBe(whole);
    const numberInput = context.form.getField('documentNumber');
    // The two states exclude each other: a generated number locks the input and must not be
    // required, since the user could never fill it; otherwise the user has to supply it.
    expect(!!numberInput?.disabled).toBe(auto);
    expect(!!numberInput?.required).toBe(!auto);
  });

  it('titles a new PO and one opened read-only', async () => {
    const created = await setUp();
    await openNew(created);
    expect(created.form.title).toBe('Neue Bestellung');
    // A test module cannot be configured again once something has been injected from it, so it is
    // reset before the second `setUp`.
    TestBed.resetTestingModule();
    const viewed = await setUp({ documentId: '9101' });
    viewed.http
      .expectOne('/concept/158/9101')
      .flush({ parentDocument: { documentNumber: 'PO-7' } });
    await settleOverlays();
    // The document number follows the translated title after a "#". The new PO above has no
    // number, so its title stands alone.
    expect(viewed.form.title).toBe('Bestellung#PO-7');
    expect(viewed.form.isFormModeView()).toBe(true);
    expect(viewed.form.getField('title')?.disabled).toBe(true);
    expect(viewed.form.showActions()).toBe(false);
  });

  it('shows a danger toast when a PO cannot be fetched for viewing', async () => {
    const context = await setUp({ documentId: '9101' });
    // The reply's empty body carries no message of its own, so the general error text is what the
    // user sees.
    context.http.expectOne('/concept/158/9101').flush({}, { status: 404, statusText: 'Not Found' });
    await settleOverlays();
    expect(context.toastTexts()).toEqual([
      ['toast-danger', 'Oops! An unexpected error occurred. Please contact system administrator!'],
    ]);
  });
});

describe('PurchaseOrderFormComponent choices', () => {
  it('offers the user ships sorted by code, and the departments once per form', async () => {
    const context = await setUp();
    await openNew(context);
    expect(
      (context.form.formHelper.fetchReferenceData('ships') as typeof SHIPS).map((s) => s.code),
    ).toEqual(['CRB', 'NST']);
    const dept = context.form.formHelper.fetchReferenceData('dept');
    // The select must get the same observable object on each ask; a new one would look like a
    // replaced data source.
    expect(dept).toBe(context.form.formHelper.fetchReferenceData('dept'));
    // The request goes out only on subscription, so `firstValueFrom` has to run before
    // `expectOne`, and its promise is awaited only after the flush.
    const first = firstValueFrom(dept as never);
    context.http.expectOne('/concept/116?$filter=X').flush([{ indexTermId: 41 }]);
    await first;
    // The second subscription is answered from the helper's `deptList`, filled by the first
    // answer, so no further request may be open.
    await firstValueFrom(dept as never);
    context.http.expectNone('/concept/116?$filter=X');
  });

  it('fetches the accounts of each ship once: A, B, A again give two requests', async () => {
    const context = await setUp();
    await openNew(context);
    const { form, http } = context;
    form.shipChanged(11);
    const sourceA = accountSource(form);
    // The helper keeps one source function per ship id, so asking twice for ship 11 gives the
    // identical object and the select can keep its loaded list.
    expect(accountSource(form)).toBe(sourceA);
    const a = firstValueFrom(sourceA());
    http.expectOne('/datasources/MobileAccountListByShipDS?shipId=11').flush(ACCOUNTS_11);
    expect(await a).toEqual(ACCOUNTS_11);

    form.shipChanged(12);
    const sourceB = accountSource(form);
    // A different object tells the select that its list belongs to another ship and has to be
    // loaded again.
    expect(sourceB).not.toBe(sourceA);
    const b = firstValueFrom(sourceB());
    http.expectOne('/datasources/MobileAccountListByShipDS?shipId=12').flush(ACCOUNTS_12);
    expect(await b).toEqual(ACCOUNTS_12);

    form.shipChanged(11);
    expect(accountSource(form)).toBe(sourceA);
    // Back on ship 11 the list comes from `accountList`. The trace is 11 (request), 12 (request),
    // 11 (stored), and `verify` would fail if a third request were open.
    expect(await firstValueFrom(sourceA())).toEqual(ACCOUNTS_11);
    http.verify();
  });

  it('clears the chosen account when the ship changes or is cleared, not for the toggle', async () => {
    const context = await setUp();
    await openNew(context);
    const { form } = context;
    const account = ACCOUNTS_11[0];
    form.shipChanged(11);
    form.revision.account = account;
    // Choosing the ship already chosen is no change, so the account stays valid. Clearing here
    // would lose the user's choice for nothing.
    form.shipChanged(11);
    expect(form.revision.account).toBe(account);
    form.document.isMultiShip = true;
    // Switching to multi-ship leaves the account alone; only a changed ship id clears it.
    form.mutliShipToggleChanged();
    expect(form.revision.account).toBe(account);
    form.document.isMultiShip = false;
    // Accounts belong to one ship, so going from 11 to 12, or to no ship at all further down, must
    // drop the chosen account.
    form.shipChanged(12);
    expect(form.revision.account).toBeUndefined();
    form.revision.account = account;
    form.shipChanged(undefined);
    expect(form.revision.account).toBeUndefined();
  });

  it('without a ship shows the info toast and fails without a request', async () => {
    const context = await setUp();
    await openNew(context);
    // The source exists even without a ship, and the check comes when it is called. It shows the
    // toast and then fails with `NoShipChosen`, whose message is the same text.
    await expect(firstValueFrom(accountSource(context.form)())).rejects.toThrow(
      NO_SHIP_FOR_ACCOUNT,
    );
    await settleOverlays();
    // The matcher accepts any request, so this fails if the form sent one to whatever address.
    context.http.expectNone(() => true);
    expect(context.toastTexts().map(([, text]) => text)).toEqual([NO_SHIP_FOR_ACCOUNT]);
  });

  it('asks again after a failed account request', async () => {
    const context = await setUp();
    await openNew(context);
    context.form.shipChanged(12);
    const source = accountSource(context.form);
    const failed = firstValueFrom(source());
    context.http
      .expectOne('/datasources/MobileAccountListByShipDS?shipId=12')
      .flush('down', { status: 500, statusText: 'Server Error' });
    // Only a successful answer is stored in `accountList`. The failure leaves no entry for ship
    // 12, so calling the very same source again sends a new request.
    await expect(failed).rejects.toBeTruthy();
    const retried = firstValueFrom(source());
    context.http.expectOne('/datasources/MobileAccountListByShipDS?shipId=12').flush(ACCOUNTS_12);
    expect(await retried).toEqual(ACCOUNTS_12);
  });

  it('takes a vendor from the picker, and keeps it when the picker closes empty', async () => {
    const context = await setUp();
    await openNew(context);
    const { form, modals, modalAnswers } = context;
    modalAnswers.push({
      companyId: 5001,
      addressId: 7100,
      currencyId: 2,
      companyName: 'Marine Supplies',
      vendorCode: 'V001',
    });
    await form.selectVendor();
    expect(modals.created[0]['component']).toBe(VendorSelectionPage);
    expect(modals.created[0]['cssClass']).toBe('full-size-modal');
    // Only the two ids go into the supplier, with the address id nested. The currency goes to the
    // revision's document, and the name is kept apart for display.
    expect(form.revision.supplier).toEqual({ companyId: 5001, address: { addressId: 7100 } });
    expect(form.revisionDocument.currencyId).toBe(2);
    expect(form.supplierName).toBe('Marine Supplies (V001)');
    // The one queued answer is used up, so this picker closes with undefined and must change
    // nothing.
    await form.selectVendor();
    expect(form.supplierName).toBe('Marine Supplies (V001)');
    expect(form.isDirty()).toBe(true);
  });

  it('a second tap while the vendor picker is open opens no other picker', async () => {
    const context = await setUp();
    await openNew(context);
    const { form, modals } = context;
    let close: ((answer: { data: VendorListItem | undefined }) => void) | undefined;
    // Replaces the fake for one opening only. Its dismissal stays pending until the test calls
    // `close`, which keeps the picker open for as long as the test needs.
    modals.create.mockImplementationOnce(async (modalOptions: Record<string, unknown>) => {
      modals.created.push(modalOptions);
      return {
        present: async () => undefined,
        onDidDismiss: () => new Promise((resolve) => (close = resolve)),
      };
    });
    const picking = form.selectVendor();
    // The modal is created asynchronously, so `close` is set a little after `selectVendor` is
    // called. Going on earlier would leave nothing to call.
    await eventually(() => expect(close).toBeDefined());
    // This call has to return while the first picker is still open; if it waited for that picker,
    // the test would hang here.
    await form.selectVendor();
    expect(modals.created).toHaveLength(1);
    close!({ data: { companyId: 5002, addressId: 7200, companyName: 'Ocean Paints' } });
    await picking;
    expect(form.supplierName).toBe('Ocean Paints');
    expect(form.isDirty()).toBe(true);
  });
});

describe('PurchaseOrderFormComponent saving', () => {
  // Opens a new PO and gives it a title, vendor and ship. `documentNumber` is needed when the
  // setting does not have the number generated, as with `poNoType: 2`.
  async function filled(context: Context, documentNumber?: string) {
    await openNew(context, { parentDocument: { documentNumber }, currentRevision: {} });
    const { form } = context;
    form.revision.title = 'Paint';
    form.onVendorSelect({ companyId: 5001, addressId: 7001, currencyId: 1, companyName: 'M' });
    form.shipChanged(12);
    context.fixture.detectChanges();
    await settleOverlays();
    // The widgets get their values directly, beside the model set above. The vendor's text is "M",
    // the company name, as no vendor code was given.
    for (const name of ['title', 'vendor']) {
      form.getField(name)?.setWidgetValue(name === 'title' ? 'Paint' : ('M' as never));
    }
  }

  it('"Save" of a new PO turns it read-only without fetching it again; a double tap saves once', async () => {
    const context = await setUp();
    await filled(context);
    const { form, http, alerts } = context;
    // The answer is queued before the tap, because saving asks the user through an alert first.
    alerts.answer('save');
    const first = form.actionPerformed('save');
    // Both calls start before either is awaited, as in a double tap. The second must end with
    // `completed` false, and `expectOne` below would throw if it had sent a request too.
    const second = form.actionPerformed('save');
    await settleOverlays();
    expect(form.poHelper.saving).toBe(true);
    const patch = http.expectOne('/concept/158');
    expect((patch.request.body as PurchaseOrderRecord[])[0]['op']).toBe('add');
    patch.flush({ savedRecords: [9500] });
    expect((await second).completed).toBe(false);
    expect((await first).completed).toBe(true);
    await settleOverlays();
    // The helper's `onSaveSuccess` makes this switch, and only for a form in create mode whose
    // save does not close the document.
    expect(form.getFormMode()).toBe(FormMode.VIEW);
    expect(form.showActions()).toBe(false);
    expect(form.getField('title')?.disabled).toBe(true);
    expect(form.poHelper.saving).toBe(false);
    // Fails on any request still open, so fetching the saved PO 9500 again would show up here.
    http.verify();
  });

  it('shows a 101 refusal on its field and keeps the data', async () => {
    // With setting 2 the number is typed by the user, so the server can refuse it as a duplicate.
    const context = await setUp({ poNoType: 2 });
    await filled(context, 'PO-2391');
    const { form, http, alerts } = context;
    alerts.answer('save');
    const saved = form.actionPerformed('save');
    await settleOverlays();
    // The `field` name in the answer ties the message to the form's field: it has to equal the
    // name passed to `getField` below.
    http.expectOne('/concept/158').flush(
      {
        responseCode: 101,
        validationErrors: {
          errors: [{ message: 'PO Number already exists', field: 'documentNumber' }],
        },
      },
      { status: 400, statusText: 'Bad Request' },
    );
    expect((await saved).completed).toBe(false);
    await settleOverlays();
    expect(form.errorMessages).toEqual(['PO Number already exists']);
    expect(form.getField('documentNumber')?.isWidgetDataValid()).toBe(false);
    // A refused save does not reach the switch to view mode, so the user can correct the number
    // and save again with the title still in place.
    expect(form.isFormModeCreate()).toBe(true);
    expect(form.revision.title).toBe('Paint');
  });
});
