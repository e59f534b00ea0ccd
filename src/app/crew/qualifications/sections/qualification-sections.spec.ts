/*
 * Checks through two real pages that the shared blocks are found by field name, follow the page's
 * read-only state and show its validation errors. Each test builds a page in the test bed, answers
 * its requests by hand in the order they are sent, then reads the widgets through the form.
 * Disabling is awaited with `eventually`, because a block reports its first widgets to the page
 * only after a delay.
 */
import { PersonnelCertificateComponent } from '../certificate/personnel-certificate.component';
import { QualificationFormComponent } from '../qualification-form.component';
import { SeamansDocumentComponent } from '../seamans-document/seamans-document.component';
import { ALL_RIGHTS, setUpQualificationForm } from '../testing/qualification-test-bed';
import { eventually } from '@testing/eventually';

/**
 * The ids and the date must agree with the route parameters in `openCertificate` and with `FETCH`.
 */
const RECORD = {
  personnelId: 5001,
  qualificationId: 7301,
  recordDate: 1705276800000,
  qualification: { qualificationId: 7301, fullDescription: 'STCW II/2' },
  certificateNumber: 'COC-1',
  vendorAddress: { addressId: 7100, company: { name: 'Marine Supplies', vendorCode: 'V001' } },
  remarks: { remarksId: 88, remarks: 'Original' },
};
const FETCH = '/concept/700/5001/728?qualificationId=7301&recordDate=1705276800000';

/** The fields of the shared blocks, all reached through the page. */
const SHARED_FIELDS = [
  'qualification',
  'fullDescription',
  'certificateNumber',
  'courseNumber',
  'issuedOn',
  'expiresOn',
  'providedBy',
  'provider',
  'location',
  'remarks',
  'attachments',
];

/**
 * Opens a stored certificate, answering the lock before the record's read. Rights of `{ '728': {}
 * }` allow every action on 728, since a missing action counts as allowed, while concepts left out,
 * such as 700, are refused.
 */
async function openCertificate(rights: Record<string, Record<string, boolean>>) {
  const bed = await setUpQualificationForm(PersonnelCertificateComponent, {
    params: { personnelId: '5001', documentId: '7301' },
    queryParams: { recordDate: '1705276800000' },
    rights,
  });
  // `match` also accepts no lock request at all, where `expectOne` would throw, so the helper does
  // not depend on a lock being asked for.
  bed.http.match('/concept/700/5001/lock/').forEach((request) => request.flush('Locked'));
  await bed.settle();
  // The tests change the opened record, so each gets a deep copy and `RECORD` stays whole for the
  // next one.
  bed.http.expectOne(FETCH).flush([structuredClone(RECORD)]);
  await bed.settle();
  return bed;
}

/**
 * A field that is not found drops out just like an enabled one, so a result equal to
 * `SHARED_FIELDS` proves both that all exist and that all are disabled.
 */
const disabledFields = (form: QualificationFormComponent) =>
  SHARED_FIELDS.filter((name) => form.getField(name)?.disabled);

describe('the blocks the qualification pages share', () => {
  afterEach(() => vi.restoreAllMocks());

  it('are found by the page: every field of every block by its name', async () => {
    const { form } = await openCertificate({ '728': {} });
    expect(SHARED_FIELDS.filter((name) => !form.getField(name))).toEqual([]);
  });

  it('go read-only with a page opened read-only, a vendor shown later too', async () => {
    const { form, fixture } = await openCertificate({ '728': { update: false } });
    await eventually(() => expect(disabledFields(form)).toEqual(SHARED_FIELDS));
    // A vendor set again after the page went read-only shows a new field: it is disabled too.
    delete form.personnelQualification!.vendorAddress;
    // Renders once without the vendor, so that setting it again creates a new widget instead of
    // updating the one already there.
    fixture.detectChanges();
    form.personnelQualification!.vendorAddress = RECORD.vendorAddress;
    fixture.detectChanges();
    await eventually(() => expect(form.getField('providedBy')?.disabled).toBe(true));
  });

  it('keep their fields open in an editable page but for the fixed ones', async () => {
    const { form } = await openCertificate({ '728': {} });
    // `ngModel` passes values and the disabled state on in a promise; waiting for a timer lets
    // those callbacks run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The title is open only while creating, and this record is a stored one; the description is
    // disabled in every mode.
    expect(disabledFields(form)).toEqual(['qualification', 'fullDescription', 'providedBy']);
  });

  it('show the required message of their empty fields when the page validates', async () => {
    const { form, fixture } = await openCertificate({ '728': {} });
    form.personnelQualification!.certificateNumber = '';
    fixture.detectChanges();
    await fixture.whenStable();
    // The widget is emptied as well as the record, so validation meets an empty value in both.
    form.getField('certificateNumber')?.setWidgetValue('' as never);
    expect(form.validateWidgets()).toBe(false);
    expect(form.getField('certificateNumber')?.errorMessage).toBe('This field is required.');
  });
});

describe("the country record's cards", () => {
  afterEach(() => vi.restoreAllMocks());

  const DOCUMENT = {
    personnelDocumentId: 7101,
    personnelId: 5001,
    documentNumber: 'SB-1',
    issuingCountry: { countryId: 135, name: 'Norway' },
    issuingCountryId: 135,
  };
  // The country and the attachments are the cards' own; the dates are the page's, shown inside.
  const COUNTRY_CARD_FIELDS = ['issuingCountry', 'issuedOn', 'expiresOn', 'attachments'];

  it('reach the page with their own and the projected fields, read-only with the page', async () => {
    // Replaces only the rights of 700; the other concepts, 721 among them, keep full rights, so
    // the read-only state comes from this one refusal.
    const bed = await setUpQualificationForm(SeamansDocumentComponent, {
      params: { personnelId: '5001', documentId: '7101' },
      rights: { ...ALL_RIGHTS, '700': { enterEditPersonnelRecords: false } },
    });
    bed.http.expectOne('/concept/700/5001/721?personnelDocumentId=7101').flush([DOCUMENT]);
    await bed.settle();
    const { form } = bed;
    expect(COUNTRY_CARD_FIELDS.filter((name) => !form.getField(name))).toEqual([]);
    // A missing field counts as not disabled here, so an empty list also means that each one was
    // found.
    await eventually(() =>
      expect(COUNTRY_CARD_FIELDS.filter((name) => !form.getField(name)?.disabled)).toEqual([]),
    );
    expect(form.getField('issuingCountry')?.value).toBe('Norway');
    // Searching inside the card's own form section shows that the projected dates are drawn within
    // it, not beside it.
    const card = (bed.fixture.nativeElement as HTMLElement).querySelector(
      'vxm-country-record-cards vxm-form-section',
    );
    expect(card?.querySelector('[data-testid="select-country"]')).not.toBeNull();
    expect(card?.querySelector('vxm-datetime[widgetName="issuedOn"]')).not.toBeNull();
  });
});
