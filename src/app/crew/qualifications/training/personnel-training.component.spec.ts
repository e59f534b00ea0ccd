/*
 * Runs the training form on a test bed with a fake crew list and hand-answered HTTP requests,
 * covering single, mass and existing trainings. The open helpers build the form and answer its
 * opening requests, fill enters the values, and a save leaves a PATCH that the test inspects or
 * flushes itself. That order matters, because fill writes to a record that exists only after the
 * opening answer has arrived. The save tests then follow the answer back into the form: the
 * remaining participants, the errors modal, the toasts and the dirty state.
 */
import { of, throwError } from 'rxjs';

import { CrewServiceDataService } from '../../crew-data/crew-service-data.service';
import type { CrewServiceDocument } from '../../crew-data/crew-data.model';
import { QualificationBedOptions, setUpQualificationForm } from '../testing/qualification-test-bed';
import { PersonnelTrainingErrorsPage } from './personnel-training-errors.page';
import { PersonnelTrainingComponent } from './personnel-training.component';
import { PARTICIPANTS_FAILED, TrainingParticipant } from './training-participants';

const ann: TrainingParticipant = { personnelId: 5001, description: 'Ann Berg', jobTitle: 'Master' };
const bob: TrainingParticipant = { personnelId: 5002, description: 'Bob Kent', jobTitle: 'Cook' };
const cy: TrainingParticipant = { personnelId: 5003, description: 'Cy Lund', jobTitle: 'AB' };
/**
 * Wraps each participant in a service document, so ann becomes PSVC.0 with serviceId 8000. The
 * extra personnelService stays inside data, which means the picker's entries carry more fields
 * than the three constants.
 */
const crew: CrewServiceDocument[] = [ann, bob, cy].map((data, index) => ({
  _id: 'PSVC.' + index,
  type: 'PSVC',
  data: { ...data, personnelService: { serviceId: 8000 + index, actualStartDate: '2026-01-01' } },
}));

/** What the stand-in answers when the copy of one participant (5003) is refused. */
const PARTIAL_ANSWER = {
  responseCode: 2,
  savedRecords: [5001, 5002],
  validationErrors: {
    errors: [{ target: 5003, message: 'Training already recorded for this person' }],
  },
};

/**
 * Vendor and provider share the id 1010 here, so the removal test can show that both ids are
 * cleared. The recordDate is text and has to come back unchanged in the PATCH.
 */
const LOADED = {
  personnelId: 5001,
  qualificationId: 7201,
  recordDate: '1705276800000',
  qualification: {
    qualificationId: 7201,
    qualificationTypeId: 10082,
    qualificationTitle: { description: 'Basic Safety Training' },
  },
  courseNumber: 'BST-7',
  vendorAddress: { addressId: 1010, company: { name: 'Harbour Training', vendorCode: 'HTC' } },
  vendorAddressId: 1010,
  providerAddressId: 1010,
  remarks: { remarksId: 61, remarks: 'Refresher due' },
};

type Bed = Awaited<ReturnType<typeof setUpQualificationForm<PersonnelTrainingComponent>>>;

/**
 * An Error as the list turns into an observable that fails on subscription; other values are
 * emitted once as the crew list. The parameter is unknown so that one helper serves both cases.
 */
function fakeCrewData(list: unknown = crew) {
  return {
    getCurrentCrewList: vi.fn(() =>
      list instanceof Error ? throwError(() => list) : of(list as CrewServiceDocument[]),
    ),
  };
}

/**
 * The providers key comes after the spread, so it replaces any providers given in the options
 * instead of adding to them.
 */
async function open(options: QualificationBedOptions = {}, crewData = fakeCrewData()) {
  const bed = await setUpQualificationForm(PersonnelTrainingComponent, {
    ...options,
    providers: [{ provide: CrewServiceDataService, useValue: crewData }],
  });
  return { ...bed, crewData };
}

/**
 * Without a personnelId parameter the form's personnelId is 0, which selects the mass training.
 * The defaults request has to be flushed before settling, or the form would still be waiting for
 * its record.
 */
async function openMass(crewData = fakeCrewData()) {
  const bed = await open({}, crewData);
  bed.http.expectOne('/concept/defaults/729').flush({ remarks: {}, attachmentRecords: [] });
  await bed.settle();
  return bed;
}

/**
 * The route gives the person as the text '5001', while the record is later expected to hold the
 * number 5001.
 */
async function openSingle() {
  const bed = await open({ params: { personnelId: '5001' } });
  bed.http.expectOne('/concept/defaults/729').flush({ remarks: {} });
  await bed.settle();
  return bed;
}

/**
 * A documentId next to the person opens a stored training. Its id and recordDate both go into the
 * read URL, and the answer is a list holding the one record.
 */
async function openExisting() {
  const bed = await open({
    params: { personnelId: '5001', documentId: '7201' },
    queryParams: { recordDate: '1705276800000' },
  });
  await bed.lockAndRead('/concept/700/5001/729?qualificationId=7201&recordDate=1705276800000', [
    LOADED,
  ]);
  return bed;
}

/**
 * Sets each value on the form and on its widget, so that model and field agree when a save
 * validates them. Call it only after an open helper has settled, since personnelQualification is
 * asserted to exist. The optional calls skip a field the form does not have.
 */
function fill(bed: Bed, participants: TrainingParticipant[] = []) {
  const { form } = bed;
  form.qualification = { qualificationId: 7201, qualificationTypeId: 10082, description: 'BST' };
  form.personnelQualification!.courseNumber = 'BST-8';
  form.personnelQualification!.issuedOn = '2026-02-01T00:00:00';
  form.participants = participants;
  form.getField('qualification')?.setWidgetValue(form.qualification as never);
  form.getField('courseNumber')?.setWidgetValue('BST-8' as never);
  form.getField('participants')?.setWidgetValue(participants as never);
  bed.fixture.detectChanges();
}

/**
 * Gives null when nothing matches, which is how the tests tell that a section is not drawn.
 */
const shown = (bed: Bed, selector: string) =>
  (bed.fixture.nativeElement as HTMLElement).querySelector(selector);

describe('PersonnelTrainingComponent form data', () => {
  afterEach(() => vi.restoreAllMocks());

  // Two participants are filled in on purpose: trainingFormData returns the record before it looks
  // at them, so the result stays one object for 5001 and not a list.
  it('one person: no participants section, one record of that person', async () => {
    const bed = await openSingle();
    expect(bed.form.singleCreate).toBe(true);
    expect(shown(bed, '[data-testid="participants"]')).toBeNull();
    fill(bed, [ann, bob]);
    expect(bed.form.getFormData()).toMatchObject({ personnelId: 5001, courseNumber: 'BST-8' });
  });

  // Arrays in toMatchObject must have equal length, so the first row also proves that exactly
  // three copies come out. The second row expects undefined, not an empty list.
  it.each<[string, TrainingParticipant[], unknown]>([
    [
      'three participants give three copies',
      [ann, bob, cy],
      [5001, 5002, 5003].map((personnelId) => ({ personnelId, courseNumber: 'BST-8' })),
    ],
    ['no participants give nothing', [], undefined],
  ])('mass training: %s', async (_name, participants, expected) => {
    const bed = await openMass();
    expect(bed.form.singleCreate).toBe(false);
    expect(shown(bed, '[data-testid="participants"]')).not.toBeNull();
    fill(bed, participants);
    // The form declares a single record as the return type even when it hands back a list or
    // undefined, hence the cast to unknown.
    const data = bed.form.getFormData() as unknown;
    if (expected === undefined) {
      expect(data).toBeUndefined();
      return;
    }
    expect(data).toMatchObject(expected as object);
    // Deep copies: a change to one copy stays in it.
    const copies = data as { remarks: object }[];
    // Spreading the record alone would leave all copies pointing at one remarks object; cloneDeep
    // gives each its own.
    expect(copies[0].remarks).not.toBe(copies[1].remarks);
  });

  // Targets and ids are compared as text, so '5003' finds the participant 5003. With 9999 or no
  // target nobody is found, and the base class supplies the line without a name.
  it.each<[string, object, string]>([
    ['a chosen participant is named', { target: 5002, message: 'Refused' }, 'Bob Kent - Refused'],
    ['a text target is matched', { target: '5003', message: 'Refused' }, 'Cy Lund - Refused'],
    ['an unknown target gives the bare message', { target: 9999, message: 'Refused' }, 'Refused'],
    ['no target gives the bare message', { message: 'Course number taken' }, 'Course number taken'],
  ])('error box: %s', async (_name, error, line) => {
    const bed = await openMass();
    bed.form.participants = [ann, bob, cy];
    expect(bed.form.getErrorMessageFromError(error)).toBe(line);
  });

  // The form deletes providerAddressId from its record, yet the request must carry an explicit
  // null for it. The qualification and recordDate stay in the same patch.
  it('removing the vendor of a loaded training sends null for it, its id and the provider', async () => {
    const bed = await openExisting();
    bed.form.deSelectVendor();
    await bed.save('saveAndClose');
    const patch = bed.http.expectOne({ method: 'PATCH', url: '/concept/729' });
    expect((patch.request.body as object[])[0]).toMatchObject({
      op: 'replace',
      personnelId: 5001,
      vendorAddress: null,
      vendorAddressId: null,
      providerAddressId: null,
      qualification: { qualificationId: 7201 },
      recordDate: '1705276800000',
    });
  });
});

describe('PersonnelTrainingComponent participants', () => {
  // Puts console.debug back after the test that silences it.
  afterEach(() => vi.restoreAllMocks());

  it('lists the data of the current crew', async () => {
    const bed = await openMass();
    const source = bed.form.formHelper.fetchReferenceData('participants') as ReturnType<
      typeof of<TrainingParticipant[]>
    >;
    const lists: unknown[] = [];
    source.subscribe((list) => lists.push(list));
    // The outer array holds one entry per emission, so this also checks that the list arrives
    // exactly once.
    expect(lists).toEqual([crew.map((doc) => doc.data)]);
  });

  // The helper logs the error and then throws the same one again, so the picker sees a failure and
  // not an empty list.
  it('a crew list that cannot be read is logged and fails the picker', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const bed = await openMass(fakeCrewData(new Error('database crew is not open')));
    const source = bed.form.formHelper.fetchReferenceData('participants') as ReturnType<
      typeof of<TrainingParticipant[]>
    >;
    // Resolves with the error itself. If the source completed normally, this promise would stay
    // pending and the test would time out.
    const failure = await new Promise((resolve) => source.subscribe({ error: resolve }));
    expect(String(failure)).toContain('crew is not open');
    expect(debug).toHaveBeenCalledWith(PARTICIPANTS_FAILED, failure);
  });
});

describe('PersonnelTrainingComponent mass training save', () => {
  afterEach(() => vi.restoreAllMocks());

  // The saving promise is returned inside an object because an async function would otherwise wait
  // for it. The caller can therefore look at the request body first and await the outcome when it
  // needs to.
  async function saveThree(bed: Bed, answer: object) {
    fill(bed, [ann, bob, cy]);
    const { saving } = await bed.save('saveAndClose');
    const patch = bed.http.expectOne({ method: 'PATCH', url: '/concept/729' });
    patch.flush(answer);
    await bed.settle();
    return { saving, body: patch.request.body as Record<string, unknown>[] };
  }

  // The error's target 5003 matches cy, so participants shrinks from three entries to [cy]. The
  // copies for 5001 and 5002 are already stored and must not be sent a second time.
  it('a partial answer lists the refused participant, keeps only them and leaves the form clean', async () => {
    const bed = await openMass();
    const { saving, body } = await saveThree(bed, PARTIAL_ANSWER);
    expect(body.map((record) => [record['personnelId'], record['op']])).toEqual([
      [5001, 'add'],
      [5002, 'add'],
      [5003, 'add'],
    ]);
    await saving;
    const modal = bed.modals.created.at(-1);
    expect(modal?.['component']).toBe(PersonnelTrainingErrorsPage);
    expect(modal?.['componentProps']).toEqual({
      personnelTrainingErrors: [
        { personnel: cy, error: PARTIAL_ANSWER.validationErrors.errors[0] },
      ],
    });
    expect(bed.form.participants).toEqual([cy]);
    expect(bed.form.isDirty()).toBe(false);
    // The success toast belongs to the path without errors; here the errors modal takes its place.
    expect(bed.toastTexts().map(([, text]) => text)).not.toContain('Saved successfully');

    // Saving again sends the refused participant only.
    bed.form.getField('participants')?.setWidgetValue(bed.form.participants as never);
    await bed.save('saveAndClose');
    // The first PATCH was already matched and taken off the open requests, so this finds only the
    // second one.
    const again = bed.http.expectOne({ method: 'PATCH', url: '/concept/729' });
    expect((again.request.body as Record<string, unknown>[]).map((r) => r['personnelId'])).toEqual([
      5003,
    ]);
  });

  // With target 9999 it is unknown which copy failed, so dropping anybody could lose an unsaved
  // training. The modal still shows the error, paired with no participant.
  it('a target that matches nobody keeps every participant', async () => {
    const bed = await openMass();
    const { saving } = await saveThree(bed, {
      responseCode: 2,
      validationErrors: { errors: [{ target: 9999, message: 'Unknown person' }] },
    });
    await saving;
    expect(bed.form.participants).toEqual([ann, bob, cy]);
    expect(bed.modals.created.at(-1)?.['componentProps']).toEqual({
      personnelTrainingErrors: [
        { personnel: undefined, error: { target: 9999, message: 'Unknown person' } },
      ],
    });
  });

  // The helper decides by the errors alone: savedRecords names one person of three here, and the
  // save still counts as complete.
  it('a partial answer without errors is a success', async () => {
    const bed = await openMass();
    const { saving } = await saveThree(bed, { responseCode: 2, savedRecords: [5001] });
    expect((await saving).completed).toBe(true);
    await bed.settle();
    expect(bed.toastTexts().map(([, text]) => text)).toContain('Saved successfully');
    expect(bed.modals.created.some((m) => m['component'] === PersonnelTrainingErrorsPage)).toBe(
      false,
    );
  });

  // The expiry lies one day before the issue date that fill enters, so validation ends the save
  // with completed false and no PATCH goes out.
  it('an expiry before the issue date is refused before anything is sent', async () => {
    const bed = await openMass();
    fill(bed, [ann, bob]);
    bed.form.personnelQualification!.expiresOn = '2026-01-31T00:00:00';
    const { saving } = await bed.save('saveAndClose');
    expect((await saving).completed).toBe(false);
    bed.http.expectNone({ method: 'PATCH', url: '/concept/729' });
    expect(bed.toastTexts().map(([, text]) => text)).toContain(
      'Issue Date must be earlier than Expiry Date',
    );
  });
});
