/*
 * Runs the skill-and-language form against a mocked HTTP backend, from opening to the PATCH that
 * saves it. The route decides the path: without a documentId the form asks for defaults and
 * creates, with one it reads the stored record. openNew answers the defaults itself, whereas
 * openExisting leaves its read pending, so each test must answer it before looking at the form.
 * The tests then act as the pickers and the save button would and check the form's state and the
 * requests sent.
 */
import { Observable } from 'rxjs';

import { FormMode } from '@app/forms/form-base/form-mode';
import { QualificationBedOptions, setUpQualificationForm } from '../testing/qualification-test-bed';
import { PersonnelOtherQualificationComponent } from './personnel-other-qualification.component';
import { PersonnelOtherQualificationHelperService } from './personnel-other-qualification-helper.service';

/**
 * The record's key and its title's indexTermId are the same number, as getFormData copies one from
 * the other. The title's indexTypeId of 51 is what makes the form open as a language.
 */
const LANGUAGE = {
  personnelId: 5001,
  otherQualificationIndexTermId: 9402,
  title: { indexTermId: 9402, indexTypeId: 51, description: 'Spanish' },
  remarks: { remarksId: 64, remarks: 'Conversational' },
};

const LANGUAGE_FETCH = '/concept/700/5001/731?indexTermId=9402';

type Bed = Awaited<ReturnType<typeof setUpQualificationForm<PersonnelOtherQualificationComponent>>>;

/**
 * The options are spread last, so a test that passes its own params replaces the whole object,
 * personnelId included.
 */
async function openNew(defaults: unknown = { remarks: {} }, options: QualificationBedOptions = {}) {
  const bed = await setUpQualificationForm(PersonnelOtherQualificationComponent, {
    params: { personnelId: '5001' },
    ...options,
  });
  bed.http.expectOne('/concept/defaults/731').flush(defaults as never);
  await bed.settle();
  return bed;
}

async function openExisting(options: QualificationBedOptions = {}) {
  const bed = await setUpQualificationForm(PersonnelOtherQualificationComponent, {
    params: { personnelId: '5001', documentId: '9402' },
    ...options,
  });
  return bed;
}

/**
 * The form gets a copy because setFormData keeps the record it receives and getFormData writes
 * into it; edits could otherwise leak into LANGUAGE and later tests.
 */
async function loadExisting(bed: Bed) {
  bed.http.expectOne(LANGUAGE_FETCH).flush([structuredClone(LANGUAGE)]);
  await bed.settle();
}

/** The rule of the title list the picker would ask for, and the list request itself. */
function openPicker(bed: Bed) {
  // Nothing is requested until the subscription, since titleSource is deferred. The returned array
  // is still empty then and fills once the test flushes the answer.
  const lists: unknown[] = [];
  (bed.form.titleSource as Observable<unknown[]>).subscribe((list) => lists.push(list));
  return lists;
}

describe('PersonnelOtherQualificationComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  // An object without keys takes setFormData's empty branch, while one with just a remark takes
  // the record branch and falls back to Skill for want of a title. Both must look the same to the
  // user.
  it.each<[string, unknown, string]>([
    ['an empty defaults answer', {}, 'New Other Qualification'],
    ['defaults with a remark', { remarks: { remarks: '' } }, 'New Other Qualification'],
    ['no defaults at all', null, 'New Other Qualification'],
  ])(
    '%s: Skill preset, no title, titled "New Other Qualification"',
    async (_n, defaults, title) => {
      const bed = await openNew(defaults);
      expect(bed.form.getFormMode()).toBe(FormMode.CREATE);
      expect(bed.form.qualificationType).toBe(37);
      expect(bed.form.title).toBe(title);
      expect(bed.form.personnelOtherQualification?.personnelId ?? 5001).toBe(5001);
      expect(bed.form.qualificationTypeOption.map((option) => option.value)).toEqual([37, 51]);
    },
  );

  it('the picker asks for the titles of the type chosen when it opens, one stream per type', async () => {
    const bed = await openNew();
    const skills = bed.form.titleSource;
    expect(bed.form.titleSource).toBe(skills);
    openPicker(bed);
    bed.http.expectOne('/concept/731?$filter=F').flush([{ indexTermId: 7601 }]);
    bed.form.titleSelected({ indexTermId: 7601, indexTypeId: 37, description: 'Forklift' });
    // The type has to change before qualificationTypeChanged runs, because the new stream captures
    // the type when it is created. In the other order the picker would still ask for type 37.
    bed.form.qualificationType = 51;
    bed.form.qualificationTypeChanged();
    expect(bed.form.personnelOtherQualificationTitle).toEqual({});
    expect(bed.form.titleSource).not.toBe(skills);
    const spy = vi.spyOn(bed.form.formHelper, 'fetchReferenceData');
    const lists = openPicker(bed);
    // Both types produce the same URL here, so the spy's arguments are what show that 51 was asked
    // for.
    expect(spy).toHaveBeenCalledWith('title', 51);
    bed.http.expectOne('/concept/731?$filter=F').flush([{ indexTermId: 9401 }]);
    expect(lists).toEqual([[{ indexTermId: 9401 }]]);
  });

  it('builds the list filter of the index type', async () => {
    const bed = await openNew();
    const helper = bed.form.formHelper as PersonnelOtherQualificationHelperService;
    expect(helper.getOnlineSearchJSFilter(51)).toEqual({
      condition: 'AND',
      rules: [
        { id: 'indexTypeId', field: 'indexTypeId', type: 'long', operator: 'equal', value: 51 },
      ],
    });
  });

  it('a save without a title stops at "This field is required."', async () => {
    const bed = await openNew();
    const { saving } = await bed.save('saveAndClose');
    expect((await saving).completed).toBe(false);
    expect(bed.form.getField('title')?.errorMessage).toBe('This field is required.');
    bed.http.expectNone({ method: 'PATCH', url: '/concept/731' });
  });

  it('a new skill is sent whole, with its title as the key', async () => {
    const bed = await openNew();
    const title = { indexTermId: 7601, indexTypeId: 37, description: 'Forklift licence' };
    bed.form.titleSelected(title);
    // titleSelected fills the component's title, from which getFormData takes the key, but does
    // not touch the field, so the widget is given the value separately.
    bed.form.getField('title')?.setWidgetValue(title as never);
    bed.form.remarks.remarks = 'Yard';
    bed.fixture.detectChanges();
    // The save's promise comes wrapped in an object; returned bare, it would be unwrapped by this
    // await, which would then wait for a PATCH nobody has answered yet.
    const { saving } = await bed.save('saveAndClose');
    const patch = bed.http.expectOne({ method: 'PATCH', url: '/concept/731' });
    expect(patch.request.body).toEqual([
      {
        personnelId: 5001,
        otherQualificationIndexTermId: 7601,
        title,
        remarks: { remarks: 'Yard' },
        op: 'add',
      },
    ]);
    patch.flush({ savedRecords: [5001] });
    await bed.settle();
    expect((await saving).completed).toBe(true);
  });

  it('a loaded language: segment disabled, titled by it, and an update of the remark only', async () => {
    const bed = await openExisting();
    await bed.lockAndRead(LANGUAGE_FETCH, [LANGUAGE]);
    const { form } = bed;
    expect(form.getFormMode()).toBe(FormMode.EDIT);
    expect(form.title).toBe('Other Qualification - Spanish');
    expect(form.qualificationType).toBe(51);
    expect(form.getField('qualificationType')?.disabled).toBe(true);
    expect(form.getField('title')?.disabled).toBe(true);
    form.remarks.remarks = 'Fluent';
    await bed.save('saveAndClose');
    const patch = bed.http.expectOne({ method: 'PATCH', url: '/concept/731' });
    // Just the remark's text changed, so the title itself is not sent. fillPrimaryKeys adds 9402
    // from the loaded record, and the remark keeps id 64 so that the update names the existing
    // remark.
    expect(patch.request.body).toEqual([
      {
        remarks: { remarks: 'Fluent', remarksId: 64 },
        op: 'replace',
        personnelId: 5001,
        otherQualificationIndexTermId: 9402,
      },
    ]);
  });

  it('without "update" the record opens read-only with no lock', async () => {
    const bed = await openExisting({ rights: { '731': { update: false } } });
    await loadExisting(bed);
    expect(bed.form.getFormMode()).toBe(FormMode.VIEW);
    // Checked after the record has loaded, when a form opened for editing would have asked for its
    // lock.
    bed.http.expectNone('/concept/700/5001/lock/');
  });

  it('sets the keys in their order', async () => {
    const bed = await openNew();
    // The person comes first, then the title's term. 5002 differs from the route's 5001, which
    // shows that the record's own key is overwritten.
    bed.form.setPrimaryKey([5002, 9401]);
    expect(bed.form.personnelOtherQualification).toMatchObject({
      personnelId: 5002,
      otherQualificationIndexTermId: 9401,
    });
  });
});
