/*
 * Drives the licence form through its public methods, with faked HTTP, dialogs and prompts, and
 * checks the requests and the state that come out. A test opens a bed, acts on the form, lets it
 * settle and answers the pending requests by hand, so the order of acting, settling and flushing
 * matters. A choice of title or country leads to the count check, and a save runs through prompts
 * and an optional duplicate check to one patch. The fixtures share their ids, so a body or path
 * can be compared with the record it came from.
 */
import { firstValueFrom } from 'rxjs';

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
import { PersonnelLicenseComponent } from './personnel-license.component';
import { PersonnelLicenseHelperService } from './personnel-license-helper.service';

/**
 * A string, as route parameters are; the loaded record and the expected bodies carry the number
 * 5001, so the tests also cover the conversion.
 */
const PERSON = '5001';
const RECORD_DATE = 1705276800000;
const NORWAY = { countryId: 135, name: 'Norway' };
const PANAMA = { countryId: 136, name: 'Panama' };
const MASTER = { indexTermId: 41, description: 'Master Mariner', foreignDescription: 'Kaptein' };
/**
 * The ids must agree with the nested objects: `licenseId` 41 is the title's `indexTermId` and
 * `issuingCountryId` 135 is Norway's `countryId`. `getFormData` derives both ids again from the
 * title and the country, so a mismatch here would look like an edit.
 */
const LOADED = {
  personnelId: 5001,
  licenseId: 41,
  recordDate: RECORD_DATE,
  licenseTitle: MASTER,
  licenseNumber: 'L-88',
  issuingCountry: NORWAY,
  issuingCountryId: 135,
  issuedOn: '2024-01-10T00:00:00',
  expiresOn: '2029-01-10T00:00:00',
  remarks: { remarksId: 91, remarks: 'Original' },
  attachmentRecords: [{ name: 'lic.pdf', filePath: 'Fleet files/lic.pdf', binaryDataId: '9002' }],
};
/**
 * The read path of the loaded record's three-part key: the person is in the path, the licence and
 * the record date are in the query.
 */
const FETCH = `/concept/700/5001/727?licenseId=41&recordDate=${RECORD_DATE}`;

type Bed = QualificationBed<PersonnelLicenseComponent>;

const { open, openNew, openStored } = qualificationOpeners(PersonnelLicenseComponent, 727, PERSON);

/** An existing licence opened for editing; the fetch answers a plain record, not a list. */
const openExisting = (options: QualificationBedOptions = {}, record: unknown = LOADED) =>
  openStored(
    {
      params: { documentId: '41' },
      queryParams: { recordDate: String(RECORD_DATE) },
      fetch: FETCH,
      answer: record,
    },
    options,
  );

/**
 * `match` also takes the requests it returns off the pending list. A second call therefore gives
 * just the checks sent since the first, which is why tests can use index 0 again after another
 * choice.
 */
const countChecks = (bed: Bed) =>
  bed.http.match((request) => request.url.includes('/validateLicenseCount'));

/** Starts a save and answers the confirmation with "Save & Close", then any further prompts. */
const save = (bed: Bed, ...answers: string[]) =>
  bed.save('saveAndClose', ...answers).then(({ saving }) => saving);

/**
 * Picks a country through the real picker path. With a title already known this leaves a count
 * check pending, which the caller has to answer or collect.
 */
async function chooseCountry(bed: Bed, country: unknown) {
  // The answer is queued before the picker opens, because `selectCountry` waits for the dialog's
  // result. An `undefined` answer stands for closing it without a choice.
  bed.modals.answers.push(country);
  await bed.form.selectCountry();
  await bed.settle();
}

describe('PersonnelLicenseComponent opening', () => {
  afterEach(() => vi.restoreAllMocks());

  // The middle value is the server's answer, with `undefined` standing for a failed request.
  // Defaults without a `licenseId` and an empty answer take different branches of `setFormData`,
  // yet both must end in the translated "New License" title.
  it.each<[string, unknown, string]>([
    ['defaults without a licence', [{ personnelId: 5001, licenseNumber: '' }], 'Neue Lizenz'],
    ['empty defaults', [], 'Neue Lizenz'],
    ['failed defaults', undefined, 'Neue Lizenz'],
  ])(
    'a new licence from %s is titled "New License", never "License - undefined"',
    async (_name, defaults, title) => {
      const bed = await open({ translations: { 'New License': 'Neue Lizenz' } });
      const request = bed.http.expectOne('/concept/defaults/727');
      if (defaults === undefined) {
        request.flush('down', { status: 500, statusText: 'x' });
      } else {
        request.flush(defaults as never);
      }
      await bed.settle();
      expect(bed.form.getFormMode()).toBe(FormMode.CREATE);
      expect(bed.form.title).toBe(title);
      expect(bed.form.personnelLicense?.personnelId).toBe(5001);
      expect(bed.form.country).toEqual({});
      expect(bed.form.personnelLicenseTitle).toEqual({});
      // Nothing may still be pending: opening a new licence must not leave a count check or a
      // record fetch behind.
      bed.http.expectNone(() => true);
    },
  );

  it('an existing licence locks the crew member, reads a plain record and shows it', async () => {
    const bed = await openExisting({ translations: { License: 'Lizenz' } });
    const { form } = bed;
    expect(form.getFormMode()).toBe(FormMode.EDIT);
    // The words of a loaded licence's title are not translated.
    expect(form.title).toBe('License - 41');
    expect(form.personnelLicenseTitle).toEqual(MASTER);
    expect(form.country).toEqual(NORWAY);
    // These two values are the baseline for later edits. `isCountryChanged` compares the current
    // country with 135, so picking Panama (136) counts as a change and picking Norway again does
    // not.
    expect(form.initialCountryId).toBe(135);
    expect(form.initialExpiryDate).toBe('2029-01-10T00:00:00');
    // The title supplies `licenseId`, which is part of the record's key, so it stays fixed once
    // the licence exists.
    expect(form.getField('licenseTitle')?.disabled).toBe(true);
    const shown = bed.fixture.nativeElement as HTMLElement;
    expect(shown.querySelector('[data-testid="select-country"] ion-icon')).not.toBeNull();
  });

  it('without the update right an existing licence is read-only: no lock, no picker', async () => {
    const bed = await open({
      params: { personnelId: PERSON, documentId: '41' },
      queryParams: { recordDate: String(RECORD_DATE) },
      rights: { ...ALL_RIGHTS, '727': { update: false } },
    });
    // The record comes inside a list here, while `openExisting` answers a plain object; the form
    // has to accept both shapes.
    bed.http.expectOne(FETCH).flush([LOADED]);
    await bed.settle();
    expect(bed.form.getFormMode()).toBe(FormMode.VIEW);
    // Calls the method directly instead of looking for the icon, so the read-only rule is proved
    // in the code path and not just in the template.
    await bed.form.selectCountry();
    expect(bed.modals.created).toEqual([]);
    const shown = bed.fixture.nativeElement as HTMLElement;
    expect(shown.querySelector('[data-testid="select-country"] ion-icon')).toBeNull();
    expect(bed.form.country).toEqual(NORWAY);
  });

  it('without the create right a new licence is read-only, asks nothing and stays empty', async () => {
    const bed = await open({ rights: { ...ALL_RIGHTS, '727': { create: false } } });
    await bed.settle();
    bed.http.expectNone(() => true);
    expect(bed.form.getFormMode()).toBe(FormMode.VIEW);
    // Without the create right no defaults are requested, so `setFormData` never builds the usual
    // empty record.
    expect(bed.form.personnelLicense).toBeUndefined();
  });
});

describe('PersonnelLicenseComponent keys and fetch path', () => {
  afterEach(() => vi.restoreAllMocks());

  // Each row gives the route's query, the record's fields and the expected path. The route's date
  // wins when it is usable; a date of 0 counts as absent, so the record's 17 is taken. Text dates
  // are encoded and not parsed: a space becomes %20, a colon %3A and an ampersand %26.
  it.each<[string, Record<string, string>, Record<string, unknown>, string]>([
    ['a numeric record date', { recordDate: '1705276800000' }, {}, FETCH],
    [
      'a record date that is no number, as received',
      { recordDate: '2024-01-15 10:00' },
      {},
      '/concept/700/5001/727?licenseId=41&recordDate=2024-01-15%2010%3A00',
    ],
    [
      "the record's date for a route date of 0",
      { recordDate: '0' },
      { recordDate: 17 },
      '/concept/700/5001/727?licenseId=41&recordDate=17',
    ],
    [
      "the record's date without a route date",
      {},
      { recordDate: 'a&b' },
      '/concept/700/5001/727?licenseId=41&recordDate=a%26b',
    ],
  ])('with %s', async (_name, queryParams, record, path) => {
    const bed = await open({
      params: { personnelId: PERSON, documentId: '41' },
      queryParams,
      rights: { ...ALL_RIGHTS, '727': { update: false } },
    });
    // Takes the pending fetch off the list without answering it, so no response can replace the
    // record assigned on the next line.
    bed.http.match(() => true);
    bed.form.personnelLicense = record;
    expect(bed.form.formHelper.getFetchByKeyUrl()).toBe(path);
    expect(path).not.toContain('NaN');
  });

  // A new form has no `documentId` in its route, so both the licence 42 and the date 9 must come
  // from the record.
  it("reads the record's licence when the route has none", async () => {
    const bed = await openNew();
    bed.form.personnelLicense = { licenseId: 42, recordDate: 9 };
    expect(bed.form.formHelper.getFetchByKeyUrl()).toBe(
      '/concept/700/5001/727?licenseId=42&recordDate=9',
    );
  });

  // The keys are positional, and the record date stands before the licence. With two keys nothing
  // is written at all: the person stays 5001 instead of becoming 5002.
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'three keys in the order person, record date, licence',
      [5002, 1700000000000, 43],
      { personnelId: 5002, recordDate: 1700000000000, licenseId: 43 },
    ],
    ['fewer than three keys: nothing', [5002, 9], { personnelId: 5001 }],
  ])('setPrimaryKey with %s', async (_name, keys, expected) => {
    const bed = await openNew();
    bed.form.setPrimaryKey(keys);
    expect(bed.form.personnelLicense).toMatchObject(expected);
    expect(bed.form.getPrimaryKeyField()).toBe('personnelId');
    // Although the record is identified by three values, the form reports the person alone as its
    // primary key.
    expect(bed.form.getPrimaryKey()).toBe(expected['personnelId']);
  });

  it('compares titles by their index term', async () => {
    const bed = await openNew();
    const same = bed.form.titleCompareFunction;
    expect(same({ indexTermId: 41 }, { indexTermId: 41, description: 'x' })).toBe(true);
    expect(same({ indexTermId: 41 }, { indexTermId: 42 })).toBe(false);
    // Two titles without an id are not equal. Otherwise the empty title of a new form would match
    // an option that has no id.
    expect(same({}, {})).toBe(false);
    expect(same(undefined as never, { indexTermId: 41 })).toBe(false);
  });
});

describe('PersonnelLicenseComponent count warning', () => {
  afterEach(() => vi.restoreAllMocks());

  // `onTitleChosen` finds no country id and stops; `onCountrySelect` then finds the kept
  // `indexTermId` 41 and sends the check with country 135. The next test covers the reverse order,
  // where the title's side sends it.
  it('a title without a country asks nothing; the country afterwards asks for both', async () => {
    const bed = await openNew();
    bed.form.onTitleChosen(MASTER);
    expect(countChecks(bed)).toEqual([]);
    await chooseCountry(bed, NORWAY);
    const [check] = countChecks(bed);
    expect(check.request.url).toBe(
      '/concept/700/5001/validateLicenseCount?licenseId=41&countryId=135',
    );
    check.flush('');
  });

  it('a country without a title asks nothing; the title afterwards asks for both', async () => {
    const bed = await openNew();
    await chooseCountry(bed, NORWAY);
    expect(countChecks(bed)).toEqual([]);
    bed.form.onTitleChosen({ indexTermId: 44, description: 'Chief Engineer' });
    const [check] = countChecks(bed);
    expect(check.request.url).toBe(
      '/concept/700/5001/validateLicenseCount?licenseId=44&countryId=135',
    );
    check.flush('');
  });

  // The two rows stop at different guards. Country 0 fails the `countryId > 0` test after a title
  // is chosen; a title without an `indexTermId` fails the presence test after a country is picked.
  // An undefined country in the table merely selects the second branch.
  it.each<[string, unknown]>([
    ['a country with id 0', { countryId: 0, name: 'None' }],
    ['a title without an index term', undefined],
  ])('%s asks nothing', async (_name, country) => {
    const bed = await openNew();
    if (country) {
      bed.form.country = country as never;
      bed.form.onTitleChosen(MASTER);
    } else {
      bed.form.onTitleChosen({ description: 'No id' });
      await chooseCountry(bed, NORWAY);
    }
    expect(countChecks(bed)).toEqual([]);
  });

  it('a 409 text is the only warning, shown as text; a later 200 or 500 keeps it', async () => {
    const bed = await openNew();
    const { form } = bed;
    // An earlier warning is put in place first, to show that the 409 text replaces the list and is
    // not appended to it.
    form.setWarningMessages(['older']);
    form.onTitleChosen(MASTER);
    await chooseCountry(bed, NORWAY);
    countChecks(bed)[0].flush('<b>Two</b> licences in Norway', {
      status: 409,
      statusText: 'Conflict',
    });
    await bed.settle();
    expect(form.warningMessages).toEqual(['<b>Two</b> licences in Norway']);
    const box = bed.fixture.nativeElement.querySelector('.form-warnings') as HTMLElement;
    expect(box.textContent).toContain('<b>Two</b> licences');
    // The server's text contains markup on purpose: no `b` element may appear, so the tags have to
    // show up as plain characters.
    expect(box.querySelector('b')).toBeNull();
    // Title 41 is still chosen, so the new country sends a fresh check. Its success must not clear
    // the warning, and neither must the 500 that follows for title 44.
    await chooseCountry(bed, PANAMA);
    countChecks(bed)[0].flush('');
    form.onTitleChosen({ indexTermId: 44 });
    countChecks(bed)[0].flush('down', { status: 500, statusText: 'x' });
    expect(form.warningMessages).toEqual(['<b>Two</b> licences in Norway']);
  });
});

describe('PersonnelLicenseComponent country picker and leaving', () => {
  afterEach(() => vi.restoreAllMocks());

  it('takes the chosen country into the record; closing without one changes nothing', async () => {
    const bed = await openNew();
    await chooseCountry(bed, NORWAY);
    expect(bed.modals.created[0]['component']).toBe(CountrySelectionPage);
    expect(bed.form.country).toEqual(NORWAY);
    expect(bed.form.personnelLicense?.issuingCountryId).toBe(135);
    // Closing the picker delivers no country, so `countryChosen` must not run and wipe the earlier
    // choice.
    await chooseCountry(bed, undefined);
    expect(bed.form.country).toEqual(NORWAY);
    const input = bed.fixture.nativeElement.querySelector(
      'vxm-input[widgetname="issuingCountry"] input, vxm-input[widgetName="issuingCountry"] ion-input',
    ) as HTMLElement | null;
    expect(bed.form.getField('issuingCountry')?.value).toBe('Norway');
    expect(input).not.toBeNull();
  });

  it('the leave prompt is off only while the picker is open', async () => {
    const bed = await openExisting();
    const { form } = bed;
    let guardWhileOpen: boolean | undefined;
    // Replaces the dialog for one call, so that `present` can record the guard at the moment the
    // picker is open. Reading it after `selectCountry` would show just the restored value.
    bed.modals.create.mockImplementationOnce(async (options: Record<string, unknown>) => {
      bed.modals.created.push(options);
      return {
        present: async () => {
          guardWhileOpen = form.checkNavGuard;
        },
        onDidDismiss: async () => ({ data: undefined }),
      };
    });
    await form.selectCountry();
    expect(guardWhileOpen).toBe(false);
    expect(form.checkNavGuard).toBe(true);
  });

  it.each<[string, unknown, string | undefined, boolean]>([
    ['closed without a choice, then other changes: "Cancel" stays', undefined, 'cancel', false],
    ['a country chosen: "Discard" leaves', PANAMA, 'discard', true],
  ])('after the picker was %s', async (_name, country, role, leaves) => {
    const bed = await openExisting();
    const { form } = bed;
    await chooseCountry(bed, country);
    if (!country) {
      // Closing the picker changes nothing, so the form has to be marked as changed by hand or no
      // leave prompt would appear. Panama in the other row differs from the loaded Norway and
      // makes the form dirty by itself.
      form.setFormDirtyOverride();
    }
    bed.alerts.answer(role);
    const left = await form.canDeactivate();
    expect(bed.alerts.headers()).toEqual(['Unsaved changes!']);
    expect(left).toBe(leaves);
  });

  // The error still reaches the caller, but the guard must be restored on that path too; otherwise
  // a later exit would drop unsaved changes without asking.
  it('a failing picker still turns the leave prompt back on', async () => {
    const bed = await openExisting();
    bed.modals.create.mockRejectedValueOnce(new Error('no dialog'));
    await expect(bed.form.selectCountry()).rejects.toThrow('no dialog');
    expect(bed.form.checkNavGuard).toBe(true);
  });
});

describe('PersonnelLicenseComponent saving', () => {
  afterEach(() => vi.restoreAllMocks());

  // Fills a new licence except for its country, so no count check goes out yet. The number holds a
  // space, a slash and an ampersand to test encoding. The dates come in two other shapes, with
  // milliseconds and without a time, to test that both are normalised.
  function fillNew(bed: Bed) {
    const { form } = bed;
    form.onTitleChosen(MASTER);
    form.personnelLicense!.licenseNumber = 'L 9/&';
    form.personnelLicense!.issuedOn = '2025-02-01T00:00:00.000';
    form.personnelLicense!.expiresOn = '2030-02-01';
    form.remarks.remarks = 'New';
    // The earlier lines write to the record directly, so the title and number widgets are given
    // the same values here.
    form.getField('licenseTitle')?.setWidgetValue(MASTER as never);
    form.getField('licenseNumber')?.setWidgetValue('L 9/&' as never);
    bed.fixture.detectChanges();
  }

  it('a new licence without a country is not sent: the country is required', async () => {
    const bed = await openNew();
    fillNew(bed);
    await expectCountryRequired(bed);
  });

  it('a new licence: the duplicate check with encoded values, then one "add" body', async () => {
    const bed = await openNew();
    fillNew(bed);
    await chooseCountry(bed, NORWAY);
    countChecks(bed)[0].flush('');
    // The save is kept as a promise and not awaited yet: it cannot finish until the duplicate
    // check and the patch below are answered, so awaiting it here would hang.
    const saving = save(bed);
    await bed.settle();
    bed.http
      .expectOne(
        '/concept/700/5001/existsLicenseForOtherPersonnels?licenseId=41&countryId=135&licenseNumber=L%209%2F%26',
      )
      .flush('');
    await bed.settle();
    const [patch] = bed.patches();
    // The whole body is compared. `licenseId` 41 comes from the title, both dates end in
    // `T00:00:00`, and the number is sent unencoded, unlike in the query above.
    expect(patch.request.body).toEqual([
      {
        personnelId: 5001,
        remarks: { remarks: 'New' },
        licenseTitle: MASTER,
        licenseId: 41,
        licenseNumber: 'L 9/&',
        issuedOn: '2025-02-01T00:00:00',
        expiresOn: '2030-02-01T00:00:00',
        issuingCountry: NORWAY,
        issuingCountryId: 135,
        op: 'add',
      },
    ]);
    patch.flush({ savedRecords: [5001] });
    expect((await saving).completed).toBe(true);
    await bed.settle();
  });

  it('the duplicate warning answered "Cancel" sends nothing and keeps the changes', async () => {
    const bed = await openNew();
    fillNew(bed);
    await chooseCountry(bed, NORWAY);
    countChecks(bed)[0].flush('');
    // The first prompt is answered by `save` itself; "cancel" goes to the second one, the
    // duplicate warning raised by the 409.
    const saving = save(bed, 'cancel');
    await bed.settle();
    bed.http
      .expectOne((request) => request.url.includes('existsLicenseForOtherPersonnels'))
      .flush('L-9 is held by Erik', { status: 409, statusText: 'Conflict' });
    await bed.settle();
    expect(bed.alerts.headers()).toEqual(['Confirm?', 'Warning!']);
    expect((await saving).completed).toBe(false);
    await bed.settle();
    expect(bed.patches()).toEqual([]);
    expect(bed.form.isDirty()).toBe(true);
  });

  // The last column lists the prompts expected in order. A changed country suppresses the history
  // question even when the expiry date changed too, because the helper returns before calling the
  // base check.
  it.each<[string, unknown, string | undefined, string[]]>([
    ['the country and the expiry date: no history question', PANAMA, '2031-01-10', ['Confirm?']],
    ['only the country: no history question', PANAMA, undefined, ['Confirm?']],
    [
      'only the expiry date: the history question',
      undefined,
      '2031-01-10',
      ['Confirm?', 'Save Previous Information?'],
    ],
  ])('an update changing %s', async (_name, country, expiresOn, prompts) => {
    const bed = await openExisting();
    const { form } = bed;
    if (country) {
      await chooseCountry(bed, country);
      countChecks(bed).forEach((check) => check.flush(''));
    }
    if (expiresOn) {
      form.personnelLicense!.expiresOn = expiresOn;
    }
    // The queued "cancel" matters just in the row that asks the history question. It declines the
    // copy but not the save, so the patch is still a `replace`.
    const saving = save(bed, 'cancel');
    await bed.settle();
    expect(bed.alerts.headers()).toEqual(prompts);
    const [patch] = bed.patches();
    const [body] = patch.request.body as Record<string, unknown>[];
    expect(body).toMatchObject({
      op: 'replace',
      personnelId: 5001,
      licenseId: 41,
      recordDate: RECORD_DATE,
    });
    if (country) {
      expect(body).toMatchObject({ issuingCountryId: 136, issuingCountry: PANAMA });
    }
    if (prompts.length > 1) {
      expect(bed.alerts.shown[1]['message']).toBe(
        'Save previous License information for historical Purposes?',
      );
    }
    expect(form.getFormMode()).toBe(FormMode.EDIT);
    patch.flush({ savedRecords: [5001] });
    expect((await saving).completed).toBe(true);
    await bed.settle();
  });

  it('an update of the remark carries its id with the keys', async () => {
    const bed = await openExisting();
    bed.form.remarks.remarks = 'Changed';
    const saving = save(bed);
    await bed.settle();
    const [patch] = bed.patches();
    // An update sends the changed field and the keys, not the full record. The remark's id 91 is
    // added by `fillPrimaryKeys`, so the existing remark is the one updated.
    expect(patch.request.body).toEqual([
      {
        remarks: { remarks: 'Changed', remarksId: 91 },
        op: 'replace',
        personnelId: 5001,
        licenseId: 41,
        recordDate: RECORD_DATE,
      },
    ]);
    patch.flush({ savedRecords: [5001] });
    await saving;
    await bed.settle();
  });

  it('history "Yes" creates the edited licence in full and leaves the loaded one', async () => {
    const bed = await openExisting();
    bed.form.personnelLicense!.expiresOn = '2031-01-10T00:00:00';
    const saving = save(bed, 'yes');
    await bed.settle();
    const [patch] = bed.patches();
    const [body] = patch.request.body as Record<string, unknown>[];
    // A history copy is an `add`, so it must carry unchanged fields as well, such as the number
    // and the country, beside the new expiry date.
    expect(body).toMatchObject({
      op: 'add',
      licenseId: 41,
      recordDate: RECORD_DATE,
      licenseNumber: 'L-88',
      issuingCountryId: 135,
      expiresOn: '2031-01-10T00:00:00',
      remarks: { remarks: 'Original' },
    });
    // The new record must not point at the loaded record's remark, so the id is dropped while the
    // text stays. Attachments are likewise marked `clone`.
    expect((body['remarks'] as Record<string, unknown>)['remarksId']).toBeUndefined();
    expect(body['attachmentRecords']).toEqual([expect.objectContaining({ op: 'clone' })]);
    expect(bed.form.getFormMode()).toBe(FormMode.CREATE);
    patch.flush({ savedRecords: [5001] });
    expect((await saving).completed).toBe(true);
    await bed.settle();
  });

  it('a refused save shows the server error and keeps the form open', async () => {
    const bed = await openExisting();
    bed.form.personnelLicense!.licenseNumber = 'DUP';
    await expectRefusedSave(bed, 'licenseNumber');
  });

  it('releases the crew member lock when the page goes', async () => {
    await expectLockReleased(await openExisting());
  });
});

describe('PersonnelLicenseComponent title list', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads the top-level licence titles of concept 727 once per form', async () => {
    const bed = await openNew();
    const helper = bed.form.formHelper as PersonnelLicenseHelperService;
    const titles = helper.fetchReferenceData('title');
    // The same observable has to come back, not merely an equal one, so repeated reads share one
    // request.
    expect(helper.fetchReferenceData('title')).toBe(titles);
    // This subscribes and so sends the request; the expectation below would find nothing if it
    // came first.
    const list = firstValueFrom(titles as never);
    bed.http.expectOne('/concept/727?$filter=F').flush([MASTER]);
    expect(await list).toEqual([MASTER]);
    // The URL shows just the builder's output, so the rule itself is checked on the builder's
    // first argument: a null `PARENT_ID` keeps the titles that have no parent.
    expect(vi.mocked(helper['filterBuilder'].buildAndAppendFilter).mock.calls[0][0]).toEqual({
      condition: 'AND',
      rules: [{ id: 'PARENT_ID', field: 'PARENT_ID', type: 'long', operator: 'is_null' }],
    });
  });
});
