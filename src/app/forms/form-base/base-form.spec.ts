/*
 * Exercises a form's leave check, its unsaved-changes prompt and its error, widget and action
 * handling against fake widgets and a fake alert service. Tests queue a button role before the
 * form asks, then check both the outcome and what the prompt showed. Most prompt tests replace
 * `actionPerformed`, so they cover how the answer is turned into a save call and a result, not the
 * saving itself.
 */
import { firstValueFrom } from 'rxjs';

import { FormMode } from './form-mode';
import { FakeWidget, TestHelper, settle, setUpForm, widgetList } from './testing/form-testing';

// Runs after failed tests too, so neither a spied `console.log` nor fake timers leak into the next
// test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Builds a form that would prompt: one dirty widget, an editable mode and an adapter that agrees
 * to closing. Each test then changes the one condition it is about.
 */
function dirtyForm(mode = FormMode.EDIT) {
  const widget = new FakeWidget('title');
  widget.dirty = true;
  const setUp = setUpForm(TestHelper, { widgets: [widget] });
  setUp.form.setFormMode(mode);
  setUp.helper.adapter = {
    canFormClose: vi.fn(() => Promise.resolve()),
  } as never;
  return { ...setUp, widget };
}

describe('BaseForm leaving', () => {
  it.each([
    ['a clean form', false, FormMode.EDIT, true],
    ['a form in VIEW', true, FormMode.VIEW, false],
  ])('%s is left without a prompt', async (_case, dirty, mode) => {
    const { form, alerts, widget } = dirtyForm(mode);
    // The VIEW row stays dirty on purpose: `askToLeave` tests the mode before dirtiness, so
    // read-only forms leave without asking.
    widget.dirty = dirty;
    expect(await form.canDeactivate()).toBe(true);
    expect(alerts.shown).toEqual([]);
  });

  it('a form with the guard switched off is left without a prompt', async () => {
    const { form, alerts } = dirtyForm();
    // This flag only skips the prompt; the adapter is still asked first and could refuse.
    form.checkNavGuard = false;
    expect(await form.canDeactivate()).toBe(true);
    expect(alerts.shown).toEqual([]);
  });

  it('an adapter that refuses keeps the user without a prompt', async () => {
    const { form, alerts, helper } = dirtyForm();
    // The rejection is caught before dirtiness is looked at, so even this dirty form shows no
    // prompt, and the reason is dropped in favour of a plain `false`.
    helper.adapter = { canFormClose: () => Promise.reject('uploads') } as never;
    expect(await form.canDeactivate()).toBe(false);
    expect(alerts.shown).toEqual([]);
  });

  it.each([
    ['cancel', false, 0],
    ['discard', true, 0],
    ['save', false, 1],
  ])('a dirty form asks; "%s" answers %s', async (role, leave, saves) => {
    const { form, alerts } = dirtyForm();
    const save = vi.spyOn(form, 'actionPerformed').mockResolvedValue({ completed: true } as never);
    alerts.answer(role);
    // Only "Discard" resolves in `savePendingChanges`. "Cancel" rejects with its text and "Save"
    // rejects with nothing once the save has started; `askToLeave` turns both into `false`, so
    // saving also stops this navigation.
    expect(await form.canDeactivate()).toBe(leave);
    expect(alerts.shown[0]).toMatchObject({
      header: 'Unsaved changes!',
      subHeader: 'CONFIRM_UNSAVED_CHANGES',
    });
    expect(alerts.buttonTexts()).toEqual(['Cancel', 'Discard', 'Save']);
    expect(save).toHaveBeenCalledTimes(saves);
    if (saves) {
      // No "Confirm?" and no close setting: the form closes itself once saved.
      expect(save).toHaveBeenCalledWith('save', { showPreSaveAlert: false });
    }
  });

  it('two navigations at once share one prompt', async () => {
    const { form, alerts } = dirtyForm();
    // The prompt has to stay open until the second call arrives; otherwise the first could finish
    // and clear `pendingLeave`, and the second would ask again.
    alerts.holdNext = true;
    alerts.answer('discard');
    const first = form.canDeactivate();
    const second = form.canDeactivate();
    await settle();
    alerts.releaseHeld();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(alerts.shown).toHaveLength(1);
  });
});

describe('BaseForm checkAndSaveUnsavedChanges', () => {
  it('passes at once for a clean form', async () => {
    const { form, widget, alerts } = dirtyForm();
    widget.dirty = false;
    // `firstValueFrom` rejects on a stream that completes empty, so this also proves that a value,
    // here `undefined`, is emitted for callers to continue on.
    await expect(firstValueFrom(form.checkAndSaveUnsavedChanges())).resolves.toBeUndefined();
    expect(alerts.shown).toEqual([]);
  });

  it('offers only Cancel and Save; Cancel fails with "Cancel"', async () => {
    const { form, alerts } = dirtyForm();
    alerts.answer('cancel');
    await expect(firstValueFrom(form.checkAndSaveUnsavedChanges())).rejects.toBe('Cancel');
    expect(alerts.buttonTexts()).toEqual(['Cancel', 'Save']);
  });

  it('passes only once the save it started has succeeded, keeping the form open', async () => {
    const { form, alerts } = dirtyForm();
    // The promise executor runs while the mock is being set up, so `finish` is already the real
    // resolver before the form asks anything.
    let finish: (completed: boolean) => void = () => undefined;
    const save = vi
      .spyOn(form, 'actionPerformed')
      .mockReturnValue(
        new Promise((resolve) => (finish = (completed) => resolve({ completed } as never))),
      );
    alerts.answer('save');
    let passed = false;
    const check = firstValueFrom(form.checkAndSaveUnsavedChanges()).then(() => (passed = true));
    await settle();
    // `doNotClose: true` becomes `closeOnSuccess: false`. On the leave path no options are given
    // and the key is left out.
    expect(save).toHaveBeenCalledWith('save', { showPreSaveAlert: false, closeOnSuccess: false });
    expect(passed).toBe(false);
    finish(true);
    await check;
    expect(passed).toBe(true);
  });

  it('fails with "Cancel" when the save fails', async () => {
    const { form, alerts } = dirtyForm();
    // A failed save resolves with `completed: false` instead of rejecting, so the outcome has to
    // be read, not just awaited.
    vi.spyOn(form, 'actionPerformed').mockResolvedValue({ completed: false } as never);
    alerts.answer('save');
    await expect(firstValueFrom(form.checkAndSaveUnsavedChanges())).rejects.toBe('Cancel');
  });
});

describe('BaseForm errors and widgets', () => {
  it('validates every widget, also after the first failure', () => {
    const widgets = [new FakeWidget('a'), new FakeWidget('b'), new FakeWidget('c')];
    widgets[0].valid = false;
    widgets[1].valid = false;
    const { form } = setUpForm(TestHelper, { widgets });
    expect(form.validateWidgets()).toBe(false);
    // Stopping at the first invalid widget would give 1, 0, 0 and leave later fields unchecked.
    expect(widgets.map((widget) => widget.isWidgetDataValid.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('lists messages and marks fields; a field without a message only gets the error state', () => {
    const widgets = [new FakeWidget('title'), new FakeWidget('remarks')];
    const { form } = setUpForm(TestHelper, { widgets });
    // Three cases: message and field gives both effects; field alone adds nothing to the list and
    // passes an empty text; a field no widget has still gets its message listed.
    form.setErrors({
      errors: [
        { message: 'Title taken', field: 'title' },
        { field: 'remarks' },
        { message: 'General', field: 'gone' },
      ],
    });
    expect(form.errorMessages).toEqual(['Title taken', 'General']);
    expect(widgets[0].error).toBe('Title taken');
    expect(widgets[1].setWidgetError).toHaveBeenCalledWith('', true);
  });

  it('a plain text error empties the list and marks nothing; pristine clears errors and warnings', () => {
    const widget = new FakeWidget('title');
    const { form } = setUpForm(TestHelper, { widgets: [widget] });
    form.errorMessages = ['old'];
    form.setErrors('Please correct the errors');
    // The list is reset before the entries are read, and a string has none, so "old" goes and the
    // new text is kept only in `errors`.
    expect(form.errorMessages).toEqual([]);
    expect(widget.setWidgetError).not.toHaveBeenCalled();
    form.setWarningMessages(['Locked']);
    // The override counts alongside the widgets' own state: this widget is clean, yet the form
    // reports dirty until `pristine` resets the flag.
    form.setFormDirtyOverride();
    expect(form.isDirty()).toBe(true);
    form.pristine();
    expect(form.warningMessages).toEqual([]);
    expect(form.isDirty()).toBe(false);
  });

  it('fills the key into a patch, and nothing without one', () => {
    const { form } = setUpForm(TestHelper);
    form.data = { documentId: 42 };
    expect(form.fillPrimaryKeys({ op: 'replace' })).toEqual({ op: 'replace', documentId: 42 });
    expect(form.fillPrimaryKeys()).toBeUndefined();
  });

  it('disables a widget that appears after the form went read-only, 100 ms later', () => {
    // Fake timers must be in place before the widget change schedules its delayed work, or
    // advancing the clock would not reach it.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const first = new FakeWidget('title');
    const { form } = setUpForm(TestHelper, { widgets: [first] });
    form.setFormMode(FormMode.VIEW);
    form.ngAfterViewInit();
    const late = new FakeWidget('late');
    (form.widgets as ReturnType<typeof widgetList>).reset([first, late] as never);
    (form.widgets as ReturnType<typeof widgetList>).notifyOnChanges();
    // At 50 ms nothing may have happened; the next step brings the total to 150 ms, past the 100
    // ms delay.
    vi.advanceTimersByTime(50);
    expect(late.disable).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(late.disable).toHaveBeenCalled();
    form.ngOnDestroy();
  });

  it('dispatches "unlock" when destroyed', () => {
    const { form } = setUpForm(TestHelper);
    // Spying on the helper, not on the form, lets the form's real `actionPerformed` build the
    // descriptor that is checked.
    const dispatch = vi.spyOn(form.formHelper, 'actionPerformed').mockResolvedValue({} as never);
    form.ngOnDestroy();
    expect(dispatch).toHaveBeenCalledWith({ actionName: 'unlock', source: form }, undefined);
  });

  it('shows actions only once the mode is set and not VIEW', () => {
    const { form } = setUpForm(TestHelper);
    // An unset mode hides the actions, but CREATE is 0, so `showActions` has to compare with
    // `undefined`; a truthiness test would hide them on new documents.
    expect(form.showActions()).toBe(false);
    form.setFormMode(FormMode.CREATE);
    expect(form.showActions()).toBe(true);
    form.setFormMode(FormMode.VIEW);
    expect(form.showActions()).toBe(false);
  });

  it('a workflow action goes to the helper under its id', () => {
    const { form } = setUpForm(TestHelper);
    const dispatch = vi.spyOn(form.formHelper, 'actionPerformed').mockResolvedValue({} as never);
    // The id doubles as the action name, while the whole action travels along as `conceptAction`.
    const action = { actionId: 'submit' } as never;
    void form.conceptActionPerformed(action);
    expect(dispatch).toHaveBeenCalledWith(
      { actionName: 'submit', conceptAction: action, source: form },
      undefined,
    );
  });
});
