/*
 * Drives the endorsement form against a mocked HTTP backend, with the server version and the two
 * reference lists under the test's control. The open helpers build the form in the shared
 * qualification test bed: for a new form they answer the lists and the defaults at once, while for
 * a loaded record the test decides when the lists arrive. The cases then set choices straight on
 * the form, call its change handlers where a choice has to take effect, and look at the resulting
 * record or PATCH body. Requests are matched by URL, so the ids in the constants, the fixtures and
 * the URLs have to change together.
 */
import { Observable, ReplaySubject } from 'rxjs';

import { CompatibilityService } from '@app/core/app-context/compatibility.service';
import { isVersionNotAfter } from '@app/core/app-context/compatibility.service';
import type { FeatureAvailability } from '@app/core/app-context/server-version.model';
import { MasterDataService } from '@app/forms/master-data/master-data.service';
import { QualificationBedOptions, setUpQualificationForm } from '../testing/qualification-test-bed';
import type { EndorsedTitle, ReferenceEntry } from './endorsed-for';
import { PersonnelEndorsementComponent } from './personnel-endorsement.component';

/**
 * Text, because route parameters are strings; the loaded record holds the same id as the number
 * 5001.
 */
const PERSON = '5001';
/**
 * Two entries are special: 303203 has to be missing from the offered options, and 303204 has its
 * label only under `data`, so the fallback for labels is used.
 */
const KINDS = [
  { _id: 'LU.3032.303201', type: 'LU.3032', idcode: 303201, label: 'License' },
  { _id: 'LU.3032.303202', type: 'LU.3032', idcode: 303202, label: 'Certificate' },
  { _id: 'LU.3032.303203', type: 'LU.3032', idcode: 303203, label: 'Hidden' },
  { _id: 'LU.3032.303204', type: 'LU.3032', idcode: 303204, data: { label: 'Training' } },
  { _id: 'LU.3032.303205', type: 'LU.3032', idcode: 303205, label: 'General' },
];
const ACCEPTANCES = [
  { _id: 'LU.3037.303701', type: 'LU.3037', idcode: 303701, label: 'Accepted' },
  { _id: 'LU.3037.303702', type: 'LU.3037', idcode: 303702, label: 'Pending' },
];
/**
 * A consistent licence endorsement: kind 303201 goes with licenseIndexTermId 55, and the other
 * link, repQualifId, is null. The empty remarks give the update cases a field to change.
 */
const LOADED = {
  personnelId: 5001,
  qualificationId: 7501,
  recordDate: '1705276800000',
  qualification: {
    qualificationId: 7501,
    qualificationTypeId: 10083,
    qualificationTitle: { description: 'Flag State Endorsement' },
  },
  certificateNumber: 'END-9',
  remarks: { remarksId: 62, remarks: '' },
  qualificationLookupitem: 303201,
  acceptanceLookupitem: 303702,
  licenseIndexTermId: 55,
  repQualifId: null,
};
/**
 * Repeats the person, the qualificationId and the recordDate of the loaded record; the date also
 * has to equal the query parameter that `openExisting` passes.
 */
const FETCH = '/concept/700/5001/730?qualificationId=7501&recordDate=1705276800000';
/**
 * The title list asked for kind 303201; the next one is asked for kind 303204.
 */
const LICENCE_TITLES = '/concept/727?$filter=F';
const QUALIFICATION_TITLES = '/concept/703?$filter=F';

/** Reference data as the master copy answers it, each list when the test releases it. */
class FakeMasterData {
  /**
   * Replaying the last value lets a test release a list before the form subscribes; a plain
   * Subject would lose it and the form would wait forever.
   */
  readonly kinds = new ReplaySubject<unknown[]>(1);
  readonly acceptances = new ReplaySubject<unknown[]>(1);
  load = vi.fn((type: string) =>
    type === 'LU_QUALIFICATION' ? this.kinds.asObservable() : this.acceptances.asObservable(),
  );
  /**
   * An Error in place of a list makes that stream fail instead of emitting. Either way the subject
   * is finished afterwards, so a second release on the same instance has no effect: a test that
   * needs other lists needs a new instance.
   */
  release(kinds: unknown = KINDS, acceptances: unknown = ACCEPTANCES): void {
    for (const [subject, list] of [
      [this.kinds, kinds],
      [this.acceptances, acceptances],
    ] as const) {
      if (list instanceof Error) {
        subject.error(list);
      } else {
        subject.next(list as unknown[]);
        subject.complete();
      }
    }
  }
}

function compatibilityOn(version: string) {
  return {
    isSupported: (feature?: FeatureAvailability) =>
      !feature?.availableFrom || isVersionNotAfter(feature.availableFrom, version),
  };
}

/**
 * The type argument makes `bed.form` the endorsement component, so helpers can reach its own
 * fields without casts.
 */
type Bed = Awaited<ReturnType<typeof setUpQualificationForm<PersonnelEndorsementComponent>>>;

async function open(
  version: string,
  options: QualificationBedOptions = {},
  master = new FakeMasterData(),
) {
  // Order matters around the spread: `params` from the options replace the default object as a
  // whole, so a caller has to repeat personnelId, while the providers below win over any in the
  // options.
  const bed = await setUpQualificationForm(PersonnelEndorsementComponent, {
    params: { personnelId: PERSON },
    ...options,
    providers: [
      { provide: CompatibilityService, useValue: compatibilityOn(version) },
      { provide: MasterDataService, useValue: master },
    ],
  });
  return { ...bed, master };
}

/**
 * Both lists are released before the form settles, so the options are filled when a test gets the
 * bed. The default version is one with the "Endorsed For" section.
 */
async function openNew(version = '6.5.20.0') {
  const bed = await open(version);
  bed.master.release();
  bed.http.expectOne('/concept/defaults/730').flush({ remarks: {} });
  await bed.settle();
  return bed;
}

/**
 * Does not release the lists: the caller does that before or after opening, through `master`. The
 * server's answer is an array, hence the record wrapped in one.
 */
async function openExisting(version: string, record: object = LOADED, master?: FakeMasterData) {
  const bed = await open(
    version,
    {
      params: { personnelId: PERSON, documentId: '7501' },
      queryParams: { recordDate: '1705276800000' },
    },
    master,
  );
  await bed.lockAndRead(FETCH, [record]);
  return bed;
}

/**
 * Builds an entry independently of the loaded options, so a test can also choose a code the lists
 * do not contain, such as 303299.
 */
const kind = (idcode: number): ReferenceEntry => ({ idcode, label: String(idcode) });

/** A new endorsement with its required fields filled. */
function fillNew(bed: Bed) {
  // Needs a form whose defaults are answered, as `personnelQualification` is taken to exist. Model
  // and widgets get the same values; 7501 and END-1 return in the query of the duplicate check, so
  // a change here has to be made there too.
  const { form } = bed;
  form.qualification = { qualificationId: 7501, qualificationTypeId: 10083, description: 'Flag' };
  form.personnelQualification!.certificateNumber = 'END-1';
  form.getField('qualification')?.setWidgetValue(form.qualification as never);
  form.getField('certificateNumber')?.setWidgetValue('END-1' as never);
  bed.fixture.detectChanges();
}

const section = (bed: Bed) =>
  (bed.fixture.nativeElement as HTMLElement).querySelector('[data-testid="endorsed-for-section"]');

describe('PersonnelEndorsementComponent "Endorsed For"', () => {
  afterEach(() => vi.restoreAllMocks());

  it('offers every kind but 303203, with labels from the document or its data', async () => {
    const { form } = await openNew();
    // Reduced to code and label, so other properties of an entry do not matter, but the order
    // does.
    expect(form.endorsedForOptions.map((entry) => [entry.idcode, entry.label])).toEqual([
      [303201, 'License'],
      [303202, 'Certificate'],
      [303204, 'Training'],
      [303205, 'General'],
    ]);
    expect(form.adminAcceptanceOptions.map((entry) => entry.idcode)).toEqual([303701, 303702]);
  });

  // Each row gives a kind, the title chosen and the links expected. A licence takes the title's
  // indexTermId (55) and a certificate its qualificationId (7302); the link not used has to be
  // null, not just absent.
  it.each<[string, number, EndorsedTitle | undefined, Record<string, unknown>]>([
    [
      'licence',
      303201,
      { indexTermId: 55, description: 'Master' },
      { qualificationLookupitem: 303201, licenseIndexTermId: 55, repQualifId: null },
    ],
    [
      'certificate',
      303202,
      { qualificationId: 7302, description: 'Medical Fitness' },
      { qualificationLookupitem: 303202, licenseIndexTermId: null, repQualifId: 7302 },
    ],
    [
      'no title needed',
      303205,
      undefined,
      { qualificationLookupitem: 303205, licenseIndexTermId: null, repQualifId: null },
    ],
  ])(
    'on 6.5.20.0 a new %s endorsement shows and writes its links',
    async (_n, id, doc, expected) => {
      const bed = await openNew('6.5.20.0');
      expect(section(bed)).not.toBeNull();
      bed.form.endorsedFor = kind(id);
      bed.form.adminAcceptance = kind(303701);
      bed.form.document = doc;
      expect(bed.form.getFormData()).toMatchObject({ ...expected, acceptanceLookupitem: 303701 });
    },
  );

  it('on 6.5.19 shows no section and writes none of the four fields', async () => {
    const bed = await openNew('6.5.19');
    expect(bed.form.crewMatrixSupported).toBe(false);
    expect(section(bed)).toBeNull();
    // A kind is chosen although the section is hidden, which shows that the version gate in
    // `getFormData`, and not an empty choice, keeps the fields out.
    bed.form.endorsedFor = kind(303202);
    const record = bed.form.getFormData();
    for (const field of [
      'qualificationLookupitem',
      'acceptanceLookupitem',
      'licenseIndexTermId',
      'repQualifId',
    ]) {
      expect(record).not.toHaveProperty(field);
    }
  });

  it('on 6.5.19 an update keeps the loaded fields as they are', async () => {
    const bed = await openExisting('6.5.19');
    bed.master.release();
    await bed.settle();
    // Resolving a loaded record does not look at the version, so a title request for kind 303201
    // may be open here; whatever is open gets an empty list.
    bed.http.match(() => true).forEach((request) => request.flush([]));
    bed.form.remarks.remarks = 'Checked';
    await bed.save('saveAndClose');
    const patch = bed.http.expectOne({ method: 'PATCH', url: '/concept/730' });
    const body = (patch.request.body as Record<string, unknown>[])[0];
    expect(body).toMatchObject({ op: 'replace', remarks: { remarks: 'Checked', remarksId: 62 } });
    // The loaded record does have these fields. Their absence from the body means the update does
    // not touch them.
    expect(Object.keys(body)).not.toContain('qualificationLookupitem');
    expect(Object.keys(body)).not.toContain('licenseIndexTermId');
  });

  it('a change of kind clears the endorsed title and lists the new kind', async () => {
    const bed = await openNew();
    bed.form.endorsedFor = kind(303201);
    // Setting the field alone changes nothing else; this call clears the title and renews the
    // picker's source.
    bed.form.endorsedForChanged();
    bed.form.document = { indexTermId: 55 };
    bed.form.endorsedFor = kind(303204);
    bed.form.endorsedForChanged();
    expect(bed.form.document).toBeUndefined();
    // The source is deferred: making it sends no request, subscribing to it does. The licence
    // source of the first choice was never subscribed to, so it leaves no request behind.
    const source = bed.form.endorsedTitleSource;
    // The same source at every check until something changes.
    expect(bed.form.endorsedTitleSource).toBe(source);
    const lists: unknown[] = [];
    (source as Observable<EndorsedTitle[]>).subscribe((list) => lists.push(list));
    bed.http.expectOne(QUALIFICATION_TITLES).flush([{ qualificationId: 7201 }]);
    expect(lists).toEqual([[{ qualificationId: 7201 }]]);
    // After a choice the next opening asks the server again.
    bed.form.endorsedTitleChosen();
    expect(bed.form.endorsedTitleSource).not.toBe(source);
    (bed.form.endorsedTitleSource as Observable<EndorsedTitle[]>).subscribe();
    bed.http.expectOne(QUALIFICATION_TITLES).flush([]);
  });

  // In all three cases the kind has no concept to read titles from, so the source is a plain empty
  // array instead of a stream.
  it.each([
    ['no kind', undefined],
    ['303205', 303205],
    ['a kind without a concept', 303299],
  ])('%s gives the picker an empty list and asks nothing', async (_name, id) => {
    const bed = await openNew();
    bed.form.endorsedFor = id === undefined ? undefined : kind(id);
    bed.form.endorsedForChanged();
    expect(bed.form.endorsedTitleSource).toEqual([]);
    bed.http.expectNone(() => true);
  });

  it('the endorsed-title comparison follows the kind chosen', async () => {
    const { form } = await openNew();
    // Same indexTermId, different qualificationId: equal as licences, different as certificates,
    // and different while no kind is chosen.
    const a = { indexTermId: 5, qualificationId: 1 };
    const b = { indexTermId: 5, qualificationId: 2 };
    expect(form.endorsedForTitleCompareFunction(a, b)).toBe(false);
    form.endorsedFor = kind(303201);
    expect(form.endorsedForTitleCompareFunction(a, b)).toBe(true);
    form.endorsedFor = kind(303202);
    expect(form.endorsedForTitleCompareFunction(a, b)).toBe(false);
  });
});

describe('PersonnelEndorsementComponent loaded record', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['lists before the record', true],
    ['lists after the record', false],
  ])('resolves kind, acceptance and licence title with %s', async (_name, listsFirst) => {
    // Created here and not by the helper, so that it can be released before the form opens.
    const master = new FakeMasterData();
    if (listsFirst) {
      master.release();
    }
    const bed = await openExisting('6.5.20.0', LOADED, master);
    if (!listsFirst) {
      // The kind is resolved only when both lists are there, and the titles are asked after that,
      // so neither may have happened yet.
      expect(bed.form.endorsedFor).toBeUndefined();
      bed.http.expectNone(LICENCE_TITLES);
      master.release();
      await bed.settle();
    }
    // The record's licenseIndexTermId 55 picks the second title; the first shows that the match is
    // made by id and not by position.
    bed.http.expectOne(LICENCE_TITLES).flush([
      { indexTermId: 54, description: 'Chief Mate' },
      { indexTermId: 55, description: 'Master' },
    ]);
    await bed.settle();
    expect(bed.form.endorsedFor?.idcode).toBe(303201);
    expect(bed.form.adminAcceptance?.idcode).toBe(303702);
    expect(bed.form.document?.description).toBe('Master');
    // Unchanged choices send nothing back.
    bed.form.remarks.remarks = 'Seen';
    await bed.save('saveAndClose');
    // The gate is open, so `getFormData` does write the links into the record; they equal the
    // loaded values and therefore stay out of the body.
    const body = (
      bed.http.expectOne({ method: 'PATCH', url: '/concept/730' }).request.body as object[]
    )[0];
    expect(body).not.toHaveProperty('qualificationLookupitem');
    expect(body).not.toHaveProperty('acceptanceLookupitem');
    expect(body).not.toHaveProperty('licenseIndexTermId');
  });

  it('failed lists leave the choices empty and the form usable', async () => {
    const master = new FakeMasterData();
    // Each failure is turned into an empty list, so the form's start still completes and the
    // record is read as usual.
    master.release(new Error('no master'), new Error('no master'));
    const bed = await openExisting('6.5.20.0', LOADED, master);
    expect(bed.form.endorsedForOptions).toEqual([]);
    expect(bed.form.adminAcceptanceOptions).toEqual([]);
    expect(bed.form.personnelQualification?.certificateNumber).toBe('END-9');
  });
});

describe('PersonnelEndorsementComponent link check', () => {
  afterEach(() => vi.restoreAllMocks());

  // The second text is the answer given to the save dialog, the last one the expected toast. A
  // kind without a word, 303299, is refused too, but with no toast.
  it.each<[string, number, string, string | undefined]>([
    [
      'licence',
      303201,
      'saveAndClose',
      'Please select the Appropriate License for the endorsement',
    ],
    [
      'certificate',
      303202,
      'saveAndClose',
      'Please select the Appropriate Certificate for the endorsement',
    ],
    [
      'training, also after Cancel',
      303204,
      'cancel',
      'Please select the Appropriate Training for the endorsement',
    ],
    ['a kind without a word', 303299, 'saveAndClose', undefined],
  ])('refuses a %s endorsement without its title', async (_name, id, answer, message) => {
    const bed = await openNew();
    fillNew(bed);
    bed.form.endorsedFor = kind(id);
    // The running save comes inside an object, because `await` would unwrap a bare promise and
    // wait for a save that still needs the answers below.
    const { saving } = await bed.save(answer);
    // Answers the duplicate check if it was sent; `match` accepts none, so the case does not fix
    // whether the title is checked first.
    bed.http
      .match(
        '/concept/700/5001/existsEndorsementForOtherPersonnels?qualificationId=7501&certificateNumber=END-1',
      )
      .forEach((r) => r.flush('OK'));
    await bed.settle();
    expect((await saving).completed).toBe(false);
    bed.http.expectNone({ method: 'PATCH', url: '/concept/730' });
    const dangers = bed.toastTexts().filter(([css]) => String(css).includes('danger'));
    expect(dangers.map(([, text]) => text)).toEqual(message ? [message] : []);
  });

  it('saves 303205 with both links null', async () => {
    const bed = await openNew();
    fillNew(bed);
    bed.form.endorsedFor = kind(303205);
    const { saving } = await bed.save('saveAndClose');
    // Here the duplicate check is required: exactly one request, and the PATCH follows only after
    // its answer.
    bed.http
      .expectOne(
        '/concept/700/5001/existsEndorsementForOtherPersonnels?qualificationId=7501&certificateNumber=END-1',
      )
      .flush('OK');
    await bed.settle();
    const patch = bed.http.expectOne({ method: 'PATCH', url: '/concept/730' });
    // A new record goes out as "add", where an update of a loaded one uses "replace".
    expect((patch.request.body as object[])[0]).toMatchObject({
      op: 'add',
      qualificationLookupitem: 303205,
      licenseIndexTermId: null,
      repQualifId: null,
    });
    patch.flush({ savedRecords: [5001] });
    await bed.settle();
    expect((await saving).completed).toBe(true);
  });

  it('asks about another person\'s endorsement with the server text, and "Cancel" sends nothing', async () => {
    const bed = await openNew();
    fillNew(bed);
    bed.form.endorsedFor = kind(303205);
    // Two answers: the first starts the save, the second declines the warning about the other
    // person's endorsement.
    const { saving } = await bed.save('saveAndClose', 'cancel');
    // The 409 is not treated as a failure to report but as a question, with the response body as
    // its text.
    bed.http
      .expectOne((r) => r.url.includes('existsEndorsementForOtherPersonnels'))
      .flush("END-1 is <b>Maria</b>'s", { status: 409, statusText: 'Conflict' });
    await bed.settle();
    expect((await saving).completed).toBe(false);
    expect(bed.alerts.shown.at(-1)).toMatchObject({
      header: 'Warning!',
      // Alerts render markup: the server's text arrives escaped.
      message: 'END-1 is &lt;b&gt;Maria&lt;/b&gt;&#39;s',
    });
    bed.http.expectNone({ method: 'PATCH', url: '/concept/730' });
  });
});
