/*
 * Drives the certificate form through a test bed that stands in for HTTP, alerts, modals and
 * toasts, from opening and the fetch path to saving, the count warning and the vendor. A case
 * opens the form, edits its record directly, starts a save and then answers the open requests one
 * by one. bed.settle() has to run between those steps so that the form can reach its next request.
 * A save that reaches the server stays pending until its patch is flushed, so its promise is
 * awaited only after that.
 */
import { TestRequest } from '@angular/common/http/testing';
import { firstValueFrom, throwError } from 'rxjs';

import { VendorSelectionPage } from '@app/approvals/vendor-selection/vendor-selection.page';
import { FormMode } from '@app/forms/form-base/form-mode';
import {
  ALL_RIGHTS,
  QualificationBed,
  QualificationBedOptions,
  expectLockReleased,
  expectRefusedSave,
  qualificationOpeners,
} from '../testing/qualification-test-bed';
import { PersonnelCertificateComponent } from './personnel-certificate.component';
import { PersonnelCertificateHelperService } from './personnel-certificate-helper.service';

const PERSON = '5001';
/**
 * The stored certificate that the edit cases start from. Its two attachments differ on purpose:
 * coc.pdf has no op and counts as already stored, while new.pdf carries op "add" and is still to
 * be sent. An ordinary update therefore sends only new.pdf, and a history copy sends both.
 */
const LOADED = {
  personnelId: 5001,
  qualificationId: 7301,
  recordDate: 1705276800000,
  qualification: {
    qualificationId: 7301,
    qualificationTypeId: 10081,
    fullDescription: 'STCW II/2',
    qualificationTitle: { description: 'Certificate of Competency' },
  },
  certificateNumber: 'COC-1',
  issuedOn: '2024-01-10T00:00:00',
  expiresOn: '2029-01-10T00:00:00',
  vendorAddress: { addressId: 7100, company: { name: 'Marine Supplies', vendorCode: 'V001' } },
  vendorAddressId: 7100,
  remarks: { remarksId: 88, remarks: 'Original' },
  attachmentRecords: [
    { name: 'coc.pdf', filePath: 'Fleet files/coc.pdf', binaryDataId: '9001' },
    { name: 'new.pdf', filePath: 'up/new.pdf', op: 'add' },
  ],
};
/**
 * The read by key: the person and the certificate concept in the path, the qualification id and
 * record date in the query. expectOne compares a string with the whole URL including its query, so
 * order and encoding must match exactly.
 */
const FETCH = `/concept/700/5001/728?qualificationId=7301&recordDate=1705276800000`;

type Bed = QualificationBed<PersonnelCertificateComponent>;

const { open, openNew, openStored } = qualificationOpeners(
  PersonnelCertificateComponent,
  728,
  PERSON,
);

/**
 * Opens the stored certificate with its lock and its read already answered. The read answers with
 * a list, hence LOADED inside an array.
 */
const openExisting = (options: QualificationBedOptions = {}, record: unknown = [LOADED]) =>
  openStored(
    {
      params: { documentId: '7301' },
      queryParams: { recordDate: '1705276800000' },
      fetch: FETCH,
      answer: record,
    },
    options,
  );

/**
 * Fills a new form with values that pass its checks. The title and the number are written to the
 * record and to their widgets, because assigning to the record alone does not go through a widget.
 * The dates come in two shapes on purpose: "2025-02-01T00:00:00.000" and "2030-02-01" are both
 * expected in the request as a date with T00:00:00 and no milliseconds.
 */
function fillNew(bed: Bed) {
  const { form } = bed;
  form.qualification = { qualificationId: 7303, qualificationTypeId: 10081, description: 'GMDSS' };
  const record = form.personnelQualification!;
  record.certificateNumber = 'GM-9';
  record.issuedOn = '2025-02-01T00:00:00.000';
  record.expiresOn = '2030-02-01';
  form.remarks.remarks = 'Renewed';
  form.getField('qualification')?.setWidgetValue(form.qualification as never);
  form.getField('certificateNumber')?.setWidgetValue('GM-9' as never);
  bed.fixture.detectChanges();
}

/** Starts a save and answers the confirmation with "Save & Close". */
const save = (bed: Bed, ...answers: string[]) =>
  bed.save('saveAndClose', ...answers).then(({ saving }) => saving);

describe('PersonnelCertificateComponent opening', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a new certificate fetches the defaults, takes no lock and is titled "New Certificate"', async () => {
    const bed = await openNew([{ certificateNumber: '' }], {
      translations: { 'New Certificate': 'Neues Zertifikat' },
    });
    expect(bed.form.getFormMode()).toBe(FormMode.CREATE);
    expect(bed.form.title).toBe('Neues Zertifikat');
    // The answered defaults hold no personnelId, so 5001 comes from the person the form was opened
    // for, turned from text into a number.
    expect(bed.form.personnelQualification?.personnelId).toBe(5001);
    // A lock request would still be unanswered here and make this fail.
    bed.http.expectNone(() => true);
  });

  it('failed defaults give an empty record of the person', async () => {
    const bed = await open();
    // A failed defaults request must not leave the form without a record: it starts with the
    // person's id and empty qualification and remarks objects, so that the fields have something
    // to write to.
    bed.http.expectOne('/concept/defaults/728').flush('down', { status: 500, statusText: 'x' });
    await bed.settle();
    expect(bed.form.personnelQualification).toEqual({
      personnelId: 5001,
      qualification: {},
      remarks: {},
    });
    expect(bed.form.title).toBe('New Certificate');
  });

  it('an existing certificate locks the crew member, then reads it by key', async () => {
    const bed = await openExisting({ translations: { Certificate: 'Zertifikat' } });
    const { form } = bed;
    expect(form.getFormMode()).toBe(FormMode.EDIT);
    expect(form.title).toBe('Zertifikat - 7301');
    // The description is taken from the nested qualificationTitle, not from fullDescription, which
    // holds "STCW II/2".
    expect(form.qualification.description).toBe('Certificate of Competency');
    expect(form.providedByName).toBe('Marine Supplies (V001)');
    expect(form.initialExpiryDate).toBe('2029-01-10T00:00:00');
    // The qualification id is part of the key the record is read by, so the title of an existing
    // certificate cannot be changed.
    expect(form.getField('qualification')?.disabled).toBe(true);
    expect(form.formHelper.lockAcquired).toBe(true);
  });

  it.each<[string, QualificationBedOptions, string[], FormMode]>([
    [
      'no update right',
      { rights: { ...ALL_RIGHTS, '728': { update: false } } },
      [FETCH],
      FormMode.VIEW,
    ],
    ['the update right', {}, ['/concept/700/5001/lock/'], FormMode.EDIT],
  ])('an existing record with %s', async (_name, options, first, mode) => {
    const bed = await open({
      params: { personnelId: PERSON, documentId: '7301' },
      queryParams: { recordDate: '1705276800000' },
      ...options,
    });
    // Matching every request also proves that there is just one. Without the update right the read
    // goes out at once; with it only the lock is requested, and the read waits for the lock's
    // answer.
    const request = bed.http.expectOne(() => true);
    // The url property leaves out HttpParams, so equality with FETCH shows that the query is built
    // into the address itself.
    expect(request.request.url).toBe(first[0]);
    expect(bed.form.getFormMode()).toBe(mode);
    request.flush(mode === FormMode.VIEW ? [LOADED] : 'Locked');
  });

  it('without the create right a new form is read-only, asks nothing and stays empty', async () => {
    const bed = await open({ rights: { ...ALL_RIGHTS, '728': { create: false } } });
    // The missing create right stops the form before it asks for defaults, so there is no record,
    // no action bar and no title field.
    await bed.settle();
    bed.http.expectNone(() => true);
    expect(bed.form.getFormMode()).toBe(FormMode.VIEW);
    expect(bed.form.personnelQualification).toBeUndefined();
    expect(bed.form.showActions()).toBe(false);
    expect(bed.fixture.nativeElement.querySelector('vxm-dynamic-select')).toBeNull();
  });

  it('a lock held by another user opens read-only with the holder named, and still reads', async () => {
    const bed = await open({
      params: { personnelId: PERSON, documentId: '7301' },
      queryParams: { recordDate: '1705276800000' },
      translations: { 'This record is locked by user': 'Locked by {{user}}' },
    });
    // The lock request is answered with its present holder instead of a success text. The read
    // still follows, since a lock held elsewhere prevents editing but not viewing.
    await bed.lockAndRead(FETCH, [LOADED], { userName: 'Erik Halvorsen', email: 'e@x.org' });
    expect(bed.form.getFormMode()).toBe(FormMode.VIEW);
    // The translated first sentence has {{user}} replaced by name and email; the second has no
    // translation here and keeps its English text.
    expect(bed.form.warningMessages.join('|')).toBe(
      'Locked by Erik Halvorsen (e@x.org). Record is open in read-only mode.',
    );
    expect(bed.form.formHelper.lockAcquired).toBe(false);
    // The lock belongs to someone else, so destroying the form must not send a DELETE that would
    // release it.
    bed.fixture.destroy();
    bed.http.expectNone({ method: 'DELETE' });
  });

  // Route values become parts of request paths, so a value that is not purely a number stops the
  // form before its first request. ".." would otherwise climb to another path, and "7301;drop"
  // shows that leading digits are not enough.
  it.each([
    ['a person that is no number', { personnelId: 'x1' }],
    ['a person that tries another path', { personnelId: '..' }],
    ['a document id that is no number', { personnelId: PERSON, documentId: '7301;drop' }],
  ])('%s: no request at all and an empty body', async (_name, params) => {
    const bed = await open({ params });
    await bed.settle();
    bed.http.expectNone(() => true);
    expect(bed.form.personnelQualification).toBeUndefined();
    expect(bed.form.isFormModeView()).toBe(true);
  });

  it('releases the lock on the same crew member when the page goes', async () => {
    await expectLockReleased(await openExisting());
  });
});

describe('PersonnelCertificateComponent fetch path', () => {
  afterEach(() => vi.restoreAllMocks());

  // Each row gives route parameters, query parameters, the record and the expected path. Route
  // values win over the record's: 7301 is used although the record says 1. A route id of 0 counts
  // as none, so the record's 7303 is used. The date is percent-encoded, turning "a&b" into
  // "a%26b"; a bare & would end the parameter, and a bare + could be read as a blank.
  it.each<
    [string, Record<string, string>, Record<string, string>, Record<string, unknown>, string]
  >([
    [
      'the route values',
      { personnelId: PERSON, documentId: '7301' },
      { recordDate: '2024-01-15 10:00+01' },
      { qualificationId: 1, recordDate: 'R' },
      '/concept/700/5001/728?qualificationId=7301&recordDate=2024-01-15%2010%3A00%2B01',
    ],
    [
      "the record's values without route values",
      { personnelId: PERSON },
      {},
      { qualificationId: 7302, recordDate: 'a&b' },
      '/concept/700/5001/728?qualificationId=7302&recordDate=a%26b',
    ],
    [
      "the record's id for a route id of 0",
      { personnelId: PERSON, documentId: '0' },
      { recordDate: '5' },
      { qualificationId: 7303 },
      '/concept/700/5001/728?qualificationId=7303&recordDate=5',
    ],
  ])('uses %s', async (_name, params, queryParams, record, path) => {
    const bed = await open({ params, queryParams, rights: { '728': { update: false } } });
    // match() takes the opening request off the queue without answering it, so no loaded data
    // replaces the record set by hand next.
    bed.http.match(() => true);
    bed.form.personnelQualification = record;
    expect(bed.form.formHelper.getFetchByKeyUrl()).toBe(path);
  });
});

describe('PersonnelCertificateComponent saving', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a new certificate: duplicate check after the confirmation, then one "add" body', async () => {
    const bed = await openNew();
    fillNew(bed);
    const saving = save(bed);
    await bed.settle();
    expect(bed.alerts.shown[0]['header']).toBe('Confirm?');
    expect(bed.alerts.shown[0]['buttons']).toEqual([
      expect.objectContaining({ text: 'Cancel' }),
      expect.objectContaining({ text: 'Save & Close' }),
    ]);
    // The check is sent only after the user has confirmed, and the save waits for it: an empty 200
    // means that no other crew member holds this number.
    bed.http
      .expectOne(
        '/concept/700/5001/existsCertificateForOtherPersonnels?qualificationId=7303&certificateNumber=GM-9',
      )
      .flush('');
    await bed.settle();
    const [patch] = bed.patches();
    // A new certificate is sent whole as a list of one, with op "add" and no recordDate. The dates
    // appear in their common form, whichever shape they were entered in.
    expect(patch.request.body).toEqual([
      {
        personnelId: 5001,
        qualification: { qualificationId: 7303, qualificationTypeId: 10081, description: 'GMDSS' },
        certificateNumber: 'GM-9',
        issuedOn: '2025-02-01T00:00:00',
        expiresOn: '2030-02-01T00:00:00',
        remarks: { remarks: 'Renewed' },
        op: 'add',
      },
    ]);
    patch.flush({ savedRecords: [5001] });
    expect((await saving).completed).toBe(true);
    await bed.settle();
    expect(bed.toastTexts()).toContainEqual(['toast-success', 'Saved successfully']);
  });

  // Each row gives the check's answer, the roles chosen in the warning, and whether the save goes
  // out. Only a 409 that the user cancels stops it. A 500 says nothing about duplicates, so it
  // lets the save through without a question.
  it.each<[string, (request: TestRequest) => void, string[], boolean]>([
    ['200', (request) => request.flush(''), [], true],
    [
      '409 and "Continue"',
      (request) =>
        request.flush('<b>GM-9</b> is held by Erik', { status: 409, statusText: 'Conflict' }),
      ['continue'],
      true,
    ],
    [
      '409 and "Cancel"',
      (request) =>
        request.flush('<b>GM-9</b> is held by Erik', { status: 409, statusText: 'Conflict' }),
      ['cancel'],
      false,
    ],
    ['500', (request) => request.flush('down', { status: 500, statusText: 'x' }), [], true],
  ])('duplicate check answered %s', async (_name, answer, roles, sent) => {
    const bed = await openNew();
    fillNew(bed);
    // The roles queue up behind "saveAndClose", so they answer the second alert, the duplicate
    // warning.
    const saving = save(bed, ...roles);
    await bed.settle();
    answer(
      bed.http.expectOne((request) => request.url.includes('existsCertificateForOtherPersonnels')),
    );
    await bed.settle();
    const sentPatches = bed.patches();
    expect(sentPatches.length).toBe(sent ? 1 : 0);
    if (roles.length) {
      // Entry 0 is the save confirmation, so the warning is entry 1.
      const warning = bed.alerts.shown[1];
      expect(warning['header']).toBe('Warning!');
      // The server's text is escaped before it reaches the alert, so its tags appear as plain
      // characters instead of being rendered.
      expect(warning['message']).toBe('&lt;b&gt;GM-9&lt;/b&gt; is held by Erik');
      expect((warning['buttons'] as { text: string }[]).map((b) => b.text)).toEqual([
        'Continue',
        'Cancel',
      ]);
    }
    if (sent) {
      sentPatches[0].flush({ savedRecords: [5001] });
    } else {
      // Cancelling must lose nothing: the entered number stays and the form still counts as
      // changed.
      expect(bed.form.isDirty()).toBe(true);
      expect(bed.form.personnelQualification?.certificateNumber).toBe('GM-9');
    }
    expect((await saving).completed).toBe(sent);
  });

  it('a failed duplicate check stream lets the save go on', async () => {
    const bed = await openNew();
    fillNew(bed);
    const helper = bed.form.formHelper as PersonnelCertificateHelperService;
    // Unlike the 500 row above, the helper's own stream errors here and no check request is sent.
    // The save has to treat this like a passed check, or the patch below would be missing.
    vi.spyOn(helper, 'existsQualificationForOtherPersonnel').mockReturnValue(
      throwError(() => new Error('stream broke')),
    );
    const saving = save(bed);
    await bed.settle();
    bed.patches()[0].flush({ savedRecords: [5001] });
    expect((await saving).completed).toBe(true);
  });

  // Equal dates pass although the message says "earlier"; only an expiry before the issue date is
  // refused. With one date missing there is nothing to compare, so the save goes on.
  it.each([
    ['equal dates', '2025-02-01T00:00:00', '2025-02-01T00:00:00', true],
    ['expiry one day before issue', '2025-02-02T00:00:00', '2025-02-01T00:00:00', false],
    ['only an issue date', '2025-02-02T00:00:00', undefined, true],
  ])('%s', async (_name, issuedOn, expiresOn, passes) => {
    const bed = await openNew();
    fillNew(bed);
    bed.form.personnelQualification!.issuedOn = issuedOn;
    bed.form.personnelQualification!.expiresOn = expiresOn;
    // Queued for all rows, but left unused when the dates are refused, because the confirmation
    // then never opens.
    bed.alerts.answer('saveAndClose');
    const saving = bed.form.actionPerformed('save');
    await bed.settle();
    if (passes) {
      bed.http.expectOne((request) => request.url.includes('exists')).flush('');
      await bed.settle();
      bed.patches()[0].flush({ savedRecords: [1] });
    } else {
      // The date rule runs before the confirmation and the duplicate check, so a refusal costs
      // neither a question nor a request.
      bed.http.expectNone(() => true);
      expect(bed.toastTexts()).toContainEqual([
        'toast-danger',
        'Issue Date must be earlier than Expiry Date',
      ]);
      expect(bed.form.errorMessages).toEqual(['Issue Date must be earlier than Expiry Date']);
      // The same message appears in three places: the toast, the form's error list and the issue
      // date field.
      expect(bed.form.getField('issuedOn')?.errorMessage).toBe(
        'Issue Date must be earlier than Expiry Date',
      );
      expect(bed.alerts.headers()).toEqual([]);
    }
    expect((await saving).completed).toBe(passes);
  });

  it('an update without an expiry change sends the difference with the keys, no history question', async () => {
    const bed = await openExisting();
    const { form } = bed;
    form.personnelQualification!.courseNumber = 'C-2';
    form.remarks.remarks = 'Changed';
    const saving = save(bed);
    await bed.settle();
    // The expiry date is unchanged, so the question about keeping the previous information does
    // not come up.
    expect(bed.alerts.headers()).toEqual(['Confirm?']);
    const [patch] = bed.patches();
    // Only differences are sent, plus the keys the server needs to find the record: person,
    // qualification id and record date. coc.pdf is left out as unchanged, and the changed remark
    // takes its remarksId 88 along so that the existing remark is updated.
    expect(patch.request.body).toEqual([
      {
        courseNumber: 'C-2',
        remarks: { remarks: 'Changed', remarksId: 88 },
        attachmentRecords: [{ name: 'new.pdf', filePath: 'up/new.pdf', op: 'add' }],
        op: 'replace',
        personnelId: 5001,
        qualification: { qualificationId: 7301 },
        recordDate: 1705276800000,
      },
    ]);
    patch.flush({ savedRecords: [5001] });
    expect((await saving).completed).toBe(true);
  });

  it('history "Yes": the edited record is created in full, the loaded one is left alone', async () => {
    const bed = await openExisting();
    const { form } = bed;
    // Moving the expiry from 2029 to 2031 is what triggers the history question; the remark alone
    // would not.
    form.personnelQualification!.expiresOn = '2031-01-10T00:00:00';
    form.remarks.remarks = 'Renewed';
    const saving = save(bed, 'yes');
    await bed.settle();
    const question = bed.alerts.shown[1];
    expect(question['header']).toBe('Save Previous Information?');
    expect(question['message']).toBe(
      'Save previous Certificate information for historical Purposes?',
    );
    const [patch] = bed.patches();
    const [body] = patch.request.body as Record<string, unknown>[];
    // "Yes" keeps the stored certificate and creates another, so the body carries unchanged fields
    // such as the number COC-1 as well, under op "add" instead of "replace".
    expect(body).toMatchObject({
      op: 'add',
      personnelId: 5001,
      qualificationId: 7301,
      recordDate: 1705276800000,
      certificateNumber: 'COC-1',
      expiresOn: '2031-01-10T00:00:00',
      remarks: { remarks: 'Renewed' },
      vendorAddressId: 7100,
    });
    // The copy drops the remark's id; with 88 still in it, the new record would point at the
    // remark of the stored one.
    expect((body['remarks'] as Record<string, unknown>)['remarksId']).toBeUndefined();
    // coc.pdf belongs to the stored record and is marked "clone" for the new one; new.pdf was not
    // stored yet and keeps its "add".
    expect(body['attachmentRecords']).toEqual([
      expect.objectContaining({ name: 'coc.pdf', op: 'clone' }),
      expect.objectContaining({ name: 'new.pdf', op: 'add' }),
    ]);
    expect(form.getFormMode()).toBe(FormMode.CREATE);
    // The body is built from a copy. The form's own record still has remarksId 88, so dropping the
    // id there must not reach back into it.
    expect(form.personnelQualification!.remarks).toEqual({ remarksId: 88, remarks: 'Renewed' });
    patch.flush({ savedRecords: [5001] });
    expect((await saving).completed).toBe(true);
  });

  it('history "No": the ordinary update', async () => {
    const bed = await openExisting();
    bed.form.personnelQualification!.expiresOn = undefined;
    // Here "cancel" is the answer to the history question and means "No": the save goes on as an
    // ordinary replace, whereas the same role in the duplicate warning ends it.
    const saving = save(bed, 'cancel');
    await bed.settle();
    const [patch] = bed.patches();
    expect(patch.request.body).toEqual([
      expect.objectContaining({
        op: 'replace',
        expiresOn: undefined,
        qualification: { qualificationId: 7301 },
      }),
    ]);
    expect(bed.form.getFormMode()).toBe(FormMode.EDIT);
    patch.flush({ savedRecords: [5001] });
    await saving;
  });

  it('a refused save shows the marked field and keeps the form open and dirty', async () => {
    const bed = await openExisting();
    bed.form.personnelQualification!.certificateNumber = 'DUP';
    await expectRefusedSave(bed, 'certificateNumber');
  });
});

describe('PersonnelCertificateComponent title, count warning and vendor', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads certificate titles once per form from concept 703', async () => {
    const bed = await openNew();
    const helper = bed.form.formHelper;
    const titles = helper.fetchReferenceData('title');
    // toBe compares identity: asking again hands back the same stream instead of building a second
    // one.
    expect(helper.fetchReferenceData('title')).toBe(titles);
    // Subscribing has to come before expectOne, because an HttpClient stream sends its request
    // only once someone subscribes.
    const list = firstValueFrom(titles as never);
    bed.http.expectOne('/concept/703?$filter=F').flush([{ qualificationId: 7303 }]);
    expect(await list).toEqual([{ qualificationId: 7303 }]);
    // The test bed's filter builder answers with the fixed text "F", so the URL says nothing about
    // the rule. The builder's recorded argument shows it: titles are limited to type 10081, the
    // type the sample records carry.
    const filter = vi.mocked(
      (bed.form.formHelper as PersonnelCertificateHelperService)['filterBuilder']
        .buildAndAppendFilter,
    ).mock.calls[0][0];
    expect(filter).toEqual({
      condition: 'AND',
      rules: [
        {
          id: 'qualificationType',
          field: 'qualificationType',
          type: 'long',
          operator: 'equal',
          value: 10081,
        },
      ],
    });
  });

  it('without a session the title list fails and nothing is sent', async () => {
    const bed = await openNew(undefined, { token: null });
    // The missing session surfaces as an error of the stream, not as an exception from
    // fetchReferenceData itself, and it comes before any request.
    await expect(
      firstValueFrom(bed.form.formHelper.fetchReferenceData('title') as never),
    ).rejects.toThrow();
    bed.http.expectNone(() => true);
  });

  it('a 409 count answer is the only warning; a later 200 keeps it', async () => {
    const bed = await openNew();
    const { form, http } = bed;
    // An earlier warning is set first to show that the count answer replaces the list instead of
    // adding to it.
    form.setWarningMessages(['older']);
    form.onTitleChosen({ qualificationId: 7302, qualificationTypeId: 10081 });
    http
      .expectOne(
        '/concept/700/5001/validateQualificationCount?qualificationId=7302&qualificationTypeId=10081',
      )
      .flush('<i>Two</i> certificates of this title exist', {
        status: 409,
        statusText: 'Conflict',
      });
    // The list keeps the server's text as received; it is not escaped here, in contrast to the
    // duplicate alert.
    expect(form.warningMessages).toEqual(['<i>Two</i> certificates of this title exist']);
    await bed.settle();
    const box = bed.fixture.nativeElement.querySelector('.form-warnings') as HTMLElement;
    expect(box.textContent).toContain('<i>Two</i> certificates');
    // The template shows the warning as text, so its tags can be read on the page and create no
    // element.
    expect(box.querySelector('i')).toBeNull();
    // Neither a 200 for the next title nor a 500 for the one after clears the warning or adds to
    // it; only a 409 changes the list.
    form.onTitleChosen({ qualificationId: 7303, qualificationTypeId: 10081 });
    http.expectOne((request) => request.url.includes('qualificationId=7303')).flush('');
    form.onTitleChosen({ qualificationId: 7304, qualificationTypeId: 10081 });
    http
      .expectOne((request) => request.url.includes('qualificationId=7304'))
      .flush('down', { status: 500, statusText: 'x' });
    expect(form.warningMessages).toEqual(['<i>Two</i> certificates of this title exist']);
  });

  it('takes a vendor from the picker and removes it again', async () => {
    const bed = await openNew();
    const { form, modals } = bed;
    // Only one answer is queued, so the second selectVendor() below gets none, like a picker
    // closed without a choice, and must keep the vendor.
    modals.answers.push({
      companyId: 1,
      addressId: 7200,
      companyName: 'Ocean Paints',
      vendorCode: 'OP',
    });
    await form.selectVendor();
    expect(modals.created[0]['component']).toBe(VendorSelectionPage);
    expect(modals.created[0]['cssClass']).toBe('full-size-modal');
    // The picker's flat answer is reshaped into the nested form a loaded record has, so that the
    // displayed name is built the same way for both.
    expect(form.personnelQualification?.vendorAddress).toEqual({
      addressId: 7200,
      company: { name: 'Ocean Paints', vendorCode: 'OP' },
    });
    expect(form.providedByName).toBe('Ocean Paints (OP)');
    // The id sent to the server follows from the chosen address when the form data is collected.
    expect(form.getFormData().vendorAddressId).toBe(7200);
    await form.selectVendor();
    expect(form.providedByName).toBe('Ocean Paints (OP)');
    form.deSelectVendor();
    // Address and id are cleared together; an id left behind would still link the record to the
    // removed vendor.
    expect(form.personnelQualification?.vendorAddress).toBeUndefined();
    expect(form.personnelQualification?.vendorAddressId).toBeUndefined();
    expect(form.providedByName).toBe('');
  });

  it('deselecting the vendor of a loaded record removes it in the update', async () => {
    const bed = await openExisting();
    bed.form.deSelectVendor();
    const saving = save(bed);
    await bed.settle();
    const [patch] = bed.patches();
    // An update carries only differences, so a field left out means "unchanged". Removing the
    // vendor therefore needs an explicit null for both the address and its id.
    expect(patch.request.body).toEqual([
      expect.objectContaining({ vendorAddress: null, vendorAddressId: null, op: 'replace' }),
    ]);
    patch.flush({ savedRecords: [5001] });
    await saving;
  });

  it('a read-only form opens no picker and keeps its vendor', async () => {
    const bed = await open({
      params: { personnelId: PERSON, documentId: '7301' },
      queryParams: { recordDate: '1705276800000' },
      rights: { '728': { update: false } },
    });
    // The first request is already the read: without the update right no lock is taken.
    bed.http.expectOne(FETCH).flush([LOADED]);
    await bed.settle();
    // Both calls must do nothing in view mode, whatever the template offers: no modal is created
    // and the loaded vendor stays.
    await bed.form.selectVendor();
    bed.form.deSelectVendor();
    expect(bed.modals.created).toEqual([]);
    expect(bed.form.providedByName).toBe('Marine Supplies (V001)');
  });
});
