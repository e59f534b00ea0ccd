/*
 * Runs the seaman's document form in the shared qualification test bed and checks its opening
 * mode, requests, title, record, country, upload key and saves. The openers built for concept 721
 * and one crew member create the form, a test then drives it through its public members, and the
 * bed gives back the requests, modals, alerts and toasts to compare. A save stays pending until
 * its PATCH is answered, so those tests hold its promise while they look at the dialog and the
 * request body. Tests that open two forms reset TestBed between them.
 */
import { TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';

import { FormMode } from '@app/forms/form-base/form-mode';
import { CountrySelectionPage } from '../country-selection/country-selection.page';
import {
  ALL_RIGHTS,
  QualificationBed,
  QualificationBedOptions,
  expectCountryRequired,
  expectLockReleased,
  expectRefusedSave,
  qualificationOpeners,
} from '../testing/qualification-test-bed';
import { SeamansDocumentComponent } from './seamans-document.component';

const PERSON = '5001';
const NORWAY = { countryId: 135, name: 'Norway' };
/**
 * The dates already have the form in which a save sends them, so an untouched date adds nothing to
 * the difference an update sends.
 */
const LOADED = {
  personnelDocumentId: 7101,
  personnelId: 5001,
  documentNumber: 'SB-20931',
  isActive: true,
  issuingCountry: NORWAY,
  issuingCountryId: 135,
  issuedOn: '2024-01-10T00:00:00',
  expiresOn: '2029-01-10T00:00:00',
};
/**
 * The crew member is addressed under the crew-level concept 700, the document under 721, and the
 * document's id goes in the query.
 */
const FETCH = '/concept/700/5001/721?personnelDocumentId=7101';
/**
 * The spread is shallow: the entry for 700 is replaced whole while the one for 721 keeps its
 * rights. View mode in these tests therefore comes from the crew-level right alone.
 */
const NO_RIGHT = { ...ALL_RIGHTS, '700': { enterEditPersonnelRecords: false } };

type Bed = QualificationBed<SeamansDocumentComponent>;

const { open, openNew, openStored } = qualificationOpeners(SeamansDocumentComponent, 721, PERSON);

/**
 * The read is answered with a list holding one record, while the form's own record is that single
 * object.
 */
const openExisting = (options: QualificationBedOptions = {}) =>
  openStored({ params: { documentId: '7101' }, fetch: FETCH, answer: [LOADED] }, options);

/**
 * Returning the inner promise from then flattens it, so this settles only with the save's outcome.
 * Keep the result unawaited until the PATCH is answered, or the test waits for a response it has
 * not yet given.
 */
const save = (bed: Bed, ...answers: string[]) =>
  bed.save('saveAndClose', ...answers).then(({ saving }) => saving);

/** Answers the save's PATCH and waits for the save and its closing toast. */
async function saved(bed: Bed, patch: TestRequest, saving: Promise<{ completed: boolean }>) {
  // The answer has to come before the await, because the save cannot finish without it. Settling
  // before the return lets callers check the toast straight away.
  patch.flush({ savedRecords: [7102] });
  const outcome = await saving;
  await bed.settle();
  return outcome.completed;
}

describe('SeamansDocumentComponent right and modes', () => {
  afterEach(() => vi.restoreAllMocks());

  // Columns: name, route parameters besides the person, bed options, expected mode, expected URLs.
  // In edit mode only the lock request is out at this point, since the read waits for the lock's
  // answer; in view mode no lock is taken and the read goes out at once.
  it.each<[string, Record<string, string>, QualificationBedOptions, FormMode, string[]]>([
    ['a new document with the right', {}, {}, FormMode.CREATE, ['/concept/defaults/721']],
    [
      'an existing document with the right',
      { documentId: '7101' },
      {},
      FormMode.EDIT,
      ['/concept/700/5001/lock/'],
    ],
    // The right on the document's own concept does not stand in for the crew-level one.
    ['a new document without the right', {}, { rights: NO_RIGHT }, FormMode.VIEW, []],
    [
      'an existing document without the right',
      { documentId: '7101' },
      { rights: NO_RIGHT },
      FormMode.VIEW,
      [FETCH],
    ],
    [
      'an existing document without "update" on 721 but with the right',
      { documentId: '7101' },
      { rights: { ...ALL_RIGHTS, '721': { update: false, create: false } } },
      FormMode.EDIT,
      ['/concept/700/5001/lock/'],
    ],
  ])('%s', async (_name, params, options, mode, requests) => {
    const bed = await open({ params: { personnelId: PERSON, ...params }, ...options });
    await bed.settle();
    // Matching everything takes all open requests, so the comparison below also fails on an extra
    // request or a different order.
    const sent = bed.http.match(() => true);
    expect(sent.map((request) => request.request.url)).toEqual(requests);
    expect(bed.form.getFormMode()).toBe(mode);
    // Only the new document without the right sends nothing. With neither defaults nor a stored
    // record to show, the form has no record, no actions and no inputs.
    if (!requests.length) {
      expect(bed.form.seamansDocument).toBeUndefined();
      expect(bed.form.showActions()).toBe(false);
      expect(bed.fixture.nativeElement.querySelector('vxm-input')).toBeNull();
    }
  });

  it('a lock held by another user opens read-only with the warning, and still reads', async () => {
    const bed = await open({ params: { personnelId: PERSON, documentId: '7101' } });
    // The lock's answer names another holder, which turns the form from edit to view without
    // stopping the read.
    await bed.lockAndRead(FETCH, [LOADED], { userName: 'Erik Halvorsen' });
    expect(bed.form.getFormMode()).toBe(FormMode.VIEW);
    expect(bed.form.warningMessages.join('')).toContain('Record is open in read-only mode.');
    expect(bed.form.seamansDocument?.documentNumber).toBe('SB-20931');
  });

  // Both ids become part of a request URL: the first value would alter its path and the second its
  // query, so neither may reach a request.
  it.each([
    ['a person that is no number', { personnelId: '5001/../9' }],
    ['a document id that is no number', { personnelId: PERSON, documentId: '7101?x=1' }],
  ])('%s: no request and an empty body', async (_name, params) => {
    const bed = await open({ params });
    await bed.settle();
    bed.http.expectNone(() => true);
    expect(bed.form.seamansDocument).toBeUndefined();
  });

  it('releases the crew member lock when the page goes', async () => {
    await expectLockReleased(await openExisting());
  });
});

describe('SeamansDocumentComponent fetch path', () => {
  afterEach(() => vi.restoreAllMocks());

  // Columns: name, route parameters, the form's record, expected path. A route id above 0 wins
  // over the record's id; '0' counts as no id, so the record's 7102 is used there.
  it.each<[string, Record<string, string>, Record<string, unknown>, string]>([
    ['the route id', { documentId: '7101' }, { personnelDocumentId: 9 }, FETCH],
    [
      "the record's id for a route id of 0",
      { documentId: '0' },
      { personnelDocumentId: 7102 },
      '/concept/700/5001/721?personnelDocumentId=7102',
    ],
    [
      "the record's id without a route id",
      {},
      { personnelDocumentId: 7103 },
      '/concept/700/5001/721?personnelDocumentId=7103',
    ],
  ])('uses %s', async (_name, params, record, path) => {
    const bed = await open({ params: { personnelId: PERSON, ...params }, rights: NO_RIGHT });
    // Takes any request sent on opening and leaves it unanswered, so no response can replace the
    // record set by hand on the next line.
    bed.http.match(() => true);
    bed.form.seamansDocument = record;
    expect(bed.form.formHelper.getFetchByKeyUrl()).toBe(path);
  });
});

describe('SeamansDocumentComponent title', () => {
  afterEach(() => vi.restoreAllMocks());

  // The configured name is trimmed before it is tested, so two spaces count as no name and the
  // translated default is used.
  it.each<[string, Record<number, unknown>, string]>([
    ['a configured name', { 3017: 'Passports & Visas' }, 'Passports & Visas'],
    ['an empty name', { 3017: '  ' }, 'Sjøfartsdokument'],
    ['no name', {}, 'Sjøfartsdokument'],
  ])('%s gives the same title to new and existing documents', async (_name, config, title) => {
    const translations = { "Seaman's Document": 'Sjøfartsdokument' };
    const fresh = await openNew(undefined, { config, translations });
    expect(fresh.form.title).toBe(title);
    // TestBed cannot be configured again once a form has been created from it, so it is reset
    // before the second one opens.
    TestBed.resetTestingModule();
    const existing = await openExisting({ config, translations });
    expect(existing.form.title).toBe(title);
  });
});

describe('SeamansDocumentComponent record and country', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, unknown]>([
    ['empty defaults', []],
    ['an empty record', [{}]],
  ])('%s give an empty document of the person', async (_name, defaults) => {
    const bed = await openNew(defaults);
    // The route's '5001' has become a number here, and the country is an empty object, not
    // undefined.
    expect(bed.form.seamansDocument).toEqual({ personnelId: 5001, issuingCountry: {} });
    expect(bed.form.country).toEqual({});
  });

  it('failed defaults give an empty document of the person', async () => {
    // Opened without the helper for new documents, so that the test itself can answer the defaults
    // request with a failure.
    const bed = await open();
    bed.http.expectOne('/concept/defaults/721').flush('down', { status: 500, statusText: 'x' });
    await bed.settle();
    expect(bed.form.seamansDocument).toEqual({ personnelId: 5001, issuingCountry: {} });
  });

  it('the picker and its icon are there for a new document only', async () => {
    const fresh = await openNew();
    const newIcon = fresh.fixture.nativeElement.querySelector(
      '[data-testid="select-country"] ion-icon',
    );
    expect(newIcon).not.toBeNull();
    // The choice is queued first, because selectCountry waits for the modal's answer.
    fresh.modals.answers.push(NORWAY);
    await fresh.form.selectCountry();
    expect(fresh.modals.created[0]['component']).toBe(CountrySelectionPage);
    expect(fresh.form.country).toEqual(NORWAY);
    expect(fresh.form.seamansDocument?.issuingCountryId).toBe(135);
    expect(fresh.form.isDirty()).toBe(true);
    TestBed.resetTestingModule();

    const existing = await openExisting();
    // Calls the method directly: the missing icon alone would not prove that an existing document
    // refuses the picker.
    await existing.form.selectCountry();
    expect(existing.modals.created).toEqual([]);
    const editIcon = existing.fixture.nativeElement.querySelector(
      '[data-testid="select-country"] ion-icon',
    );
    expect(editIcon).toBeNull();
    expect(existing.form.country).toEqual(NORWAY);
  });

  it('closing the picker without a choice keeps the country', async () => {
    const bed = await openNew();
    // The first opening answers Norway; undefined is the second one closing without a choice.
    bed.modals.answers.push(NORWAY, undefined);
    await bed.form.selectCountry();
    await bed.form.selectCountry();
    expect(bed.form.country).toEqual(NORWAY);
  });

  // The openers are wrapped in functions so that each form is created inside its own test, not
  // while the table is built. A new document has no id and falls back to the person's, 5001; a
  // stored one uses its own, 7101.
  it.each<[string, () => Promise<Bed>, string]>([
    ['a new document', () => openNew(), '5001_'],
    ['an existing document', () => openExisting(), '7101_'],
  ])('%s\'s uploads are keyed by an id, never by "undefined"', async (_name, opening, prefix) => {
    const bed = await opening();
    const widget = bed.form.getField('attachments') as unknown as { documentKey: string };
    expect(widget.documentKey.startsWith(prefix)).toBe(true);
    expect(widget.documentKey).not.toContain('undefined');
  });

  it.each<[string, Record<string, Record<string, boolean>>, boolean, boolean]>([
    ['both attachment rights', ALL_RIGHTS, true, true],
    [
      'neither attachment right',
      { ...ALL_RIGHTS, '721': { addAttachment: false, deleteAttachment: false } },
      false,
      false,
    ],
  ])('with %s on concept 721', async (_name, rights, add, remove) => {
    const bed = await openNew(undefined, { rights });
    const widget = bed.form.getField('attachments') as unknown as {
      allowAttachmentCreate: boolean;
      allowAttachmentDelete: boolean;
    };
    expect([widget.allowAttachmentCreate, widget.allowAttachmentDelete]).toEqual([add, remove]);
  });
});

describe('SeamansDocumentComponent saving', () => {
  afterEach(() => vi.restoreAllMocks());

  function fill(bed: Bed) {
    const record = bed.form.seamansDocument!;
    record.documentNumber = 'SB-1';
    // Two date spellings on purpose, one with milliseconds and one without a time. Both are sent
    // in the same form, so '2024-03-01' becomes '2024-03-01T00:00:00'. The expiry lies before the
    // issue because this form has no date rule.
    record.issuedOn = '2025-03-01T00:00:00.000';
    record.expiresOn = '2024-03-01';
    bed.form.getField('documentNumber')?.setWidgetValue('SB-1' as never);
    bed.fixture.detectChanges();
  }

  it('a new document without a country is not sent', async () => {
    const bed = await openNew();
    fill(bed);
    await expectCountryRequired(bed);
  });

  it('a new document is sent whole with "add", an expiry before its issue as entered', async () => {
    const bed = await openNew();
    fill(bed);
    bed.modals.answers.push(NORWAY);
    await bed.form.selectCountry();
    await bed.settle();
    const saving = save(bed);
    await bed.settle();
    // The confirmation is the only dialog, although the expiry precedes the issue.
    expect(bed.alerts.headers()).toEqual(['Confirm?']);
    expect(bed.alerts.shown[0]['buttons']).toEqual([
      expect.objectContaining({ text: 'Cancel' }),
      expect.objectContaining({ text: 'Save & Close' }),
    ]);
    const [patch] = bed.patches();
    // The whole record goes out, without a personnelDocumentId because the document has no key
    // yet.
    expect(patch.request.body).toEqual([
      {
        personnelId: 5001,
        documentNumber: 'SB-1',
        issuingCountry: NORWAY,
        issuingCountryId: 135,
        issuedOn: '2025-03-01T00:00:00',
        expiresOn: '2024-03-01T00:00:00',
        op: 'add',
      },
    ]);
    expect(await saved(bed, patch, saving)).toBe(true);
    expect(bed.toastTexts()).toContainEqual(['toast-success', 'Saved successfully']);
  });

  it('an update sends the difference with the document key, no history question', async () => {
    const bed = await openExisting();
    bed.form.seamansDocument!.expiresOn = '2031-01-10T00:00:00';
    bed.form.seamansDocument!.isActive = false;
    const saving = save(bed);
    await bed.settle();
    expect(bed.alerts.headers()).toEqual(['Confirm?']);
    const [patch] = bed.patches();
    // Just the two changed fields are sent, with the operation and the key that tells the server
    // which document to change. Number, country and issue date are equal to the loaded record and
    // stay out.
    expect(patch.request.body).toEqual([
      {
        expiresOn: '2031-01-10T00:00:00',
        isActive: false,
        op: 'replace',
        personnelDocumentId: 7101,
      },
    ]);
    expect(await saved(bed, patch, saving)).toBe(true);
  });

  it('setPrimaryKey takes the document id', async () => {
    const bed = await openNew();
    bed.form.setPrimaryKey(7102);
    expect(bed.form.getPrimaryKey()).toBe(7102);
    expect(bed.form.getPrimaryKeyField()).toBe('personnelDocumentId');
  });

  it('a refused save shows the server error and keeps the form open', async () => {
    const bed = await openExisting();
    // Changing the number gives the update a difference to send, which the server can then refuse.
    bed.form.seamansDocument!.documentNumber = 'DUP';
    await expectRefusedSave(bed, 'documentNumber');
  });
});
