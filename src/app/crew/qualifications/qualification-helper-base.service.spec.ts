/*
 * Checks the rules the qualification forms share: issue against expiry date, expiry changes,
 * cloning, fetch paths, opening modes and the title count check. The date rule is called directly,
 * while the rest goes through a real certificate page, since the helper takes its form's
 * description from there. For other forms openAs swaps that description before the page is built,
 * so one component stands for licences, seaman's documents and mass training. Requests a test has
 * no interest in are taken off the mock backend unanswered.
 */
import { FormMode } from '@app/forms/form-base/form-mode';
import { PersonnelCertificateComponent } from './certificate/personnel-certificate.component';
import { issueExpiryFailure } from './qualification-helper-base.service';
import {
  LICENSE_FORM,
  MASS_TRAINING_FORM,
  QualificationFormDescription,
  SEAMANS_DOCUMENT_FORM,
} from './qualification.model';
import {
  ALL_RIGHTS,
  QualificationBedOptions,
  setUpQualificationForm,
} from './testing/qualification-test-bed';

/** The family's helper behind a page that describes itself as another form. */
async function openAs(description: QualificationFormDescription, options: QualificationBedOptions) {
  // The getter is replaced on the prototype, and before set-up, because the base constructor
  // already reads the description to work out the attachment rights. Mocking it on the finished
  // instance would be too late.
  vi.spyOn(PersonnelCertificateComponent.prototype, 'description', 'get').mockReturnValue(
    description,
  );
  return setUpQualificationForm(PersonnelCertificateComponent, options);
}

describe('the issue/expiry rule', () => {
  const failure = {
    errors: [{ field: 'issuedOn', message: 'Issue Date must be earlier than Expiry Date' }],
  };
  // Equal dates pass, and a missing date on either side leaves nothing to compare. The time counts
  // as well as the day: 10:00 issued against 09:00 expiring on the same day fails.
  it.each<[string, unknown, unknown]>([
    [
      'equal dates',
      { issuedOn: '2025-02-01T00:00:00', expiresOn: '2025-02-01T00:00:00' },
      undefined,
    ],
    [
      'expiry one day before issue',
      { issuedOn: '2025-02-02T00:00:00', expiresOn: '2025-02-01T00:00:00' },
      failure,
    ],
    [
      'an hour before on the same day',
      { issuedOn: '2025-02-01T10:00:00', expiresOn: '2025-02-01T09:00:00' },
      failure,
    ],
    ['no expiry date', { issuedOn: '2025-02-02T00:00:00' }, undefined],
    ['no issue date', { expiresOn: '2025-02-01T00:00:00' }, undefined],
    [
      'a mass-training list, judged by its first copy',
      [
        { personnelId: 1, issuedOn: '2025-02-02T00:00:00', expiresOn: '2025-02-01T00:00:00' },
        { personnelId: 2 },
      ],
      failure,
    ],
    ['nothing', undefined, undefined],
  ])('%s', (_name, data, expected) => {
    expect(issueExpiryFailure(data)).toEqual(expected);
  });
});

describe('QualificationHelperBaseService', () => {
  // openAs changes a prototype, so without this the borrowed description would still apply to the
  // certificate page in the tests that follow.
  afterEach(() => vi.restoreAllMocks());

  async function helperOf(options: QualificationBedOptions = {}) {
    const bed = await setUpQualificationForm(PersonnelCertificateComponent, {
      params: { personnelId: '5001' },
      ...options,
    });
    // Matching everything removes the opening requests from the mock's queue without answering
    // them, so the helper is tested with no server data in the form.
    bed.http.match(() => true);
    return { bed, helper: bed.form.qualificationHelper };
  }

  // Values are judged as points in time where they can be read as such, and as text otherwise.
  // Plain Date parsing takes a day without a time as UTC but one with a time as local, so the row
  // without a time would count as a change outside UTC if the two were simply parsed and compared.
  // Empty text, undefined and null all mean no date.
  it.each<[string, unknown, unknown, boolean]>([
    ['the same text', '2029-01-10T00:00:00', '2029-01-10T00:00:00', false],
    ['another day', '2029-01-10T00:00:00', '2029-01-11T00:00:00', true],
    ['the same instant with milliseconds', '2029-01-10T00:00:00.000', '2029-01-10T00:00:00', false],
    ['the same day without a time', '2029-01-10', '2029-01-10T00:00:00', false],
    ['a date cleared', '2029-01-10T00:00:00', undefined, true],
    ['a date set where there was none', '', '2029-01-10T00:00:00', true],
    ['neither', undefined, null, false],
    ['two different texts that are no dates', 'soon', 'later', true],
  ])('checkExpiryDateChange: %s', async (_name, initial, current, changed) => {
    const { helper } = await helperOf();
    expect(helper.checkExpiryDateChange(initial, current)).toBe(changed);
  });

  it('cloneQualification drops the remark id and clones untouched attachments', async () => {
    const { helper } = await helperOf();
    const record = {
      remarksId: 3,
      remarks: { remarksId: 88, remarks: 'Kept' },
      attachmentRecords: [
        { name: 'a.pdf' },
        { name: 'b.pdf', op: 'add' },
        { name: 'c.pdf', op: 'remove' },
      ],
    };
    // Both remark ids go, the outer one and the nested one, so the copy does not point at the
    // original's remark. Just the attachment without an op becomes a clone; one already marked add
    // or remove keeps its mark.
    expect(helper.cloneQualification(record)).toEqual({
      remarks: { remarks: 'Kept' },
      attachmentRecords: [
        { name: 'a.pdf', op: 'clone' },
        { name: 'b.pdf', op: 'add' },
        { name: 'c.pdf', op: 'remove' },
      ],
    });
    // A record with neither remarks nor attachments must not gain empty ones.
    expect(helper.cloneQualification({ certificateNumber: 'X' })).toEqual({
      certificateNumber: 'X',
    });
  });

  it('asks the history question with the word of the form, untranslated', async () => {
    // The translation is supplied so that a translated word would show up in the question and fail
    // the test.
    const { helper } = await helperOf({ translations: { Certificate: 'Zertifikat' } });
    expect(helper.getHistoryConfirmationMessage()).toBe(
      'Save previous Certificate information for historical Purposes?',
    );
  });

  // The route's values win over the record's. A date that is no number is passed on URL-encoded,
  // the space as %20 and the colon as %3A. A route date of 0 counts as none, so the last row takes
  // 99 from the record, and its licence id too, as that route has no documentId.
  it.each<
    [string, Record<string, string>, Record<string, string>, Record<string, unknown>, string]
  >([
    [
      'the route record date as a number',
      { personnelId: '5001', documentId: '7401' },
      { recordDate: '1705276800000' },
      {},
      '/concept/700/5001/727?licenseId=7401&recordDate=1705276800000',
    ],
    [
      'a record date that is no number, as received',
      { personnelId: '5001', documentId: '7401' },
      { recordDate: '2024-01-15 10:00' },
      {},
      '/concept/700/5001/727?licenseId=7401&recordDate=2024-01-15%2010%3A00',
    ],
    [
      "the record's values for a route record date of 0",
      { personnelId: '5001' },
      { recordDate: '0' },
      { licenseId: 7402, recordDate: 99 },
      '/concept/700/5001/727?licenseId=7402&recordDate=99',
    ],
  ])('licence fetch path: %s', async (_name, params, queryParams, record, path) => {
    const bed = await openAs(LICENSE_FORM, {
      params,
      queryParams,
      rights: { '727': { update: false } },
    });
    bed.http.match(() => true);
    // Set directly after opening, as the path is built from the current record at the moment of
    // the call. In the first two rows it is empty, so their values can come from the route alone.
    bed.form.personnelQualification = record;
    expect(bed.form.formHelper.getFetchByKeyUrl()).toBe(path);
  });

  // The crew right on 700 decides the mode here, not "update" on 721. The last column tells
  // whether opening sends any request: a new document without the right sends none, while an
  // existing one is still read.
  it.each<[string, QualificationBedOptions, FormMode, boolean]>([
    [
      'a new document with the crew right',
      { params: { personnelId: '5001' } },
      FormMode.CREATE,
      true,
    ],
    [
      'a new document without the crew right',
      {
        params: { personnelId: '5001' },
        rights: { ...ALL_RIGHTS, '700': { enterEditPersonnelRecords: false } },
      },
      FormMode.VIEW,
      false,
    ],
    [
      'an existing document without the crew right',
      {
        params: { personnelId: '5001', documentId: '7101' },
        rights: { ...ALL_RIGHTS, '700': { enterEditPersonnelRecords: false } },
      },
      FormMode.VIEW,
      true,
    ],
    [
      'an existing document without "update" on 721, with the crew right',
      {
        params: { personnelId: '5001', documentId: '7101' },
        rights: { ...ALL_RIGHTS, '721': { update: false } },
      },
      FormMode.EDIT,
      true,
    ],
  ])("seaman's document mode: %s", async (_name, options, mode, asks) => {
    const bed = await openAs(SEAMANS_DOCUMENT_FORM, options);
    expect(bed.form.getFormMode()).toBe(mode);
    const sent = bed.http.match(() => true).map((request) => request.request.url);
    expect(sent.length > 0).toBe(asks);
    if (mode === FormMode.VIEW && asks) {
      // Comparing the whole list also proves that a read-only opening asks for no lock.
      expect(sent).toEqual(['/concept/700/5001/721?personnelDocumentId=7101']);
    }
  });

  it('mass training has no person: the defaults are read and no person is written into them', async () => {
    const bed = await openAs(MASS_TRAINING_FORM, { params: {} });
    expect(bed.form.personnelId).toBe(0);
    expect(bed.form.getFormMode()).toBe(FormMode.CREATE);
    // The defaults arrive as a list, and its single entry becomes the record.
    bed.http.expectOne('/concept/defaults/729').flush([{}]);
    await bed.settle();
    // The person is 0 without a route parameter, and setFormData fills in a missing person only
    // when the number is not 0, so the record stays empty.
    expect(bed.form.personnelQualification).toEqual({});
    expect(bed.form.title).toBe('New Training');
    bed.http.verify();
  });

  it('the count check asks with person 0 for mass training', async () => {
    const bed = await openAs(MASS_TRAINING_FORM, { params: {} });
    bed.http.match(() => true);
    // Choosing a title stores it first and then asks for the count, so both ids in the query come
    // from this object and the 0 in the path from the form.
    bed.form.onTitleChosen({ qualificationId: 7201, qualificationTypeId: 10082 });
    bed.http
      .expectOne(
        '/concept/700/0/validateQualificationCount?qualificationId=7201&qualificationTypeId=10082',
      )
      .flush('');
  });
});
