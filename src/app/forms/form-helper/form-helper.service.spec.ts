/*
 * Runs actions of FormHelper from start to end against fakes and checks what is left behind: the
 * steps called, the toasts, the form's mode, its data and its messages. The helpers declared here
 * extend FormHelper because steps are looked up by name on the helper itself, so a subclass can
 * add or replace them. RecordingHelper logs the order of its steps, while ScriptedHelper and
 * ScriptedAdapter stand together for the save and fetch flows and need no server. Where a prompt
 * is expected, its answer is set before the action starts, as the dispatch waits for it.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable, firstValueFrom, of, throwError } from 'rxjs';

import { ActionExeContext } from '../form-base/action-exe-context';
import { FormAdapter } from '../form-base/form-adapter';
import { FormMode } from '../form-base/form-mode';
import type { FormAction } from '../form-base/form.model';
import { FakeWidget, TestHelper, settle, setUpForm } from '../form-base/testing/form-testing';
import type { NextAction } from '../next-actions/next-action.model';
import { FormPdfPrinterHelperService } from '../pdf/form-pdf-printer-helper.service';
import { FormHelper, PLEASE_CORRECT_ERRORS, UNEXPECTED_ERROR_TEXT } from './form-helper.service';

// Puts back what vi.spyOn replaced, so that a silenced console or a faked fetch does not carry
// over into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * The key is the plain text the helper asks for and has no placeholder of its own, so a holder's
 * name can reach the warning only through this entry: with the user Erik it gives "This record is
 * locked by user Erik".
 */
const LOCKED_BY_USER = {
  'This record is locked by user': 'This record is locked by user {{user}}',
};

/**
 * The label is derived from the id, so that a test can recognise it in the prompt: 'submit' gives
 * 'Label submit'.
 */
function workflowAction(actionId: string): NextAction {
  return {
    actionId,
    applicableStatuses: [1],
    labelPresent: 'Label ' + actionId,
    newStatus: 2,
    newStatusString: 'Next',
    isFinal: false,
  };
}

/** Records which of its hooks ran, in order. */
@Injectable()
class RecordingHelper extends FormHelper {
  readonly calls: string[] = [];
  /**
   * Handed back as it stands, so a test may put in a plain value or a stream; the dispatcher waits
   * for either.
   */
  preAnswer: unknown = true;
  /**
   * A function, so that the answer is made when the action step runs and not when the test is set
   * up.
   */
  actionAnswer: () => unknown = () => 'done';

  preTest(): unknown {
    this.calls.push('preTest');
    return this.preAnswer;
  }

  test(): unknown {
    this.calls.push('test');
    return this.actionAnswer();
  }

  /**
   * Logs how the action step ended as the context tells it: a result 'done' gives 'postTest done',
   * an error gives 'postTest failed'. Its answer of true lets the chain go on, but only if the
   * action step did not fail.
   */
  postTest(_action: FormAction, context: ActionExeContext): unknown {
    this.calls.push('postTest ' + (context.isFailed() ? 'failed' : String(context.getResult())));
    return of(true);
  }

  /**
   * A name the base helper does not have, which is what makes it reachable for a workflow action.
   */
  submit(): unknown {
    this.calls.push('submit');
    return true;
  }

  /**
   * Overrides one of the helper's own operations to log it. The name stays reserved even though a
   * subclass defines it, so a workflow action called 'unlock' must leave the log empty.
   */
  override unlock(formAction: FormAction, context: ActionExeContext) {
    this.calls.push('unlock');
    return super.unlock(formAction, context);
  }
}

describe('FormHelper dispatch', () => {
  // A missing method answers true, so all three steps pass. With no next action queued, the end of
  // the chain clears the context, which is why 'key' is gone from the outcome.
  it('runs an action without any method through all steps and clears its context', async () => {
    const { helper } = setUpForm(TestHelper);
    const outcome = await helper.actionPerformed({ actionName: 'nothingHere' }, { key: 'value' });
    expect(outcome.completed).toBe(true);
    expect(outcome.context.has('key')).toBe(false);
  });

  it('runs pre, action and post in order and hands the result on', async () => {
    const { helper } = setUpForm(RecordingHelper);
    const outcome = await helper.actionPerformed({ actionName: 'test' });
    expect(helper.calls).toEqual(['preTest', 'test', 'postTest done']);
    expect(outcome.completed).toBe(true);
  });

  // A stream that completes without a value counts as a refusal, just like false; it must neither
  // hang the dispatch nor let the action step run.
  it.each([
    ['false', false],
    ['a stream of false', of(false)],
    ['a stream that ends without a value', new Observable<boolean>((s) => s.complete())],
  ])('stops silently when the pre step answers %s', async (_case, answer) => {
    const { helper } = setUpForm(RecordingHelper);
    helper.preAnswer = answer;
    // The log tells a refusal from a failure: both end with completed false, but only a pre step
    // that throws reaches the catch that writes this message.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const outcome = await helper.actionPerformed({ actionName: 'test' });
    expect(helper.calls).toEqual(['preTest']);
    expect(outcome.completed).toBe(false);
    expect(log).not.toHaveBeenCalledWith('Error performing pre action ', expect.anything());
  });

  it.each([
    ['passes', () => of('late'), ['preTest', 'test', 'postTest late']],
    ['fails', () => throwError(() => new Error('down')), ['preTest', 'test', 'postTest failed']],
  ])(
    'redraws the form after each step when the action %s, as late answers change what it shows',
    async (_case, answer, steps) => {
      const { form, helper } = setUpForm(RecordingHelper);
      helper.actionAnswer = answer;
      const seen: string[][] = [];
      // Copies the log at each redraw, because the array itself goes on growing and every snapshot
      // would otherwise show the final state.
      vi.spyOn(form, 'markForCheck').mockImplementation(() => void seen.push([...helper.calls]));
      await helper.actionPerformed({ actionName: 'test' });
      expect(seen[0]).toEqual(steps.slice(0, 1));
      expect(seen[1]).toEqual(steps.slice(0, 2));
      // Read from the end because the last redraw comes from the finally around the whole
      // dispatch, after the post step. The first two come after the pre step and after the action
      // step.
      expect(seen.at(-1)).toEqual(steps);
    },
  );

  it('logs a failing pre step and runs nothing after it', async () => {
    const { helper } = setUpForm(RecordingHelper);
    // Fails with a bare string, which must reach the log unchanged and not wrapped in an Error.
    helper.preAnswer = throwError(() => 'refused');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await helper.actionPerformed({ actionName: 'test' });
    expect(helper.calls).toEqual(['preTest']);
    expect(log).toHaveBeenCalledWith('Error performing pre action ', 'refused');
  });

  // The post step gets its turn after a failure so that it can report the error kept in the
  // context. Even though postTest answers true, the dispatch ends as not completed and starts no
  // next action.
  it('keeps a failing action step under "error" and still runs the post step, which ends the dispatch', async () => {
    const { helper } = setUpForm(RecordingHelper);
    helper.actionAnswer = () => throwError(() => new Error('server down'));
    const outcome = await helper.actionPerformed({ actionName: 'test' });
    expect(helper.calls).toEqual(['preTest', 'test', 'postTest failed']);
    expect(outcome.completed).toBe(false);
  });

  it('puts the caller’s document id in the context, else the form’s key, else the route’s', async () => {
    // Sets up the weakest source first: the form has no key yet, so the route's '7' is used and
    // stays a string. Form data with key 12 then outranks the route, and a caller's 3 outranks
    // both.
    const { helper, form } = setUpForm(TestHelper, { params: { documentId: '7' } });
    expect(helper.createActionExeContext({ actionName: 'x' }, {}).get('documentId')).toBe('7');
    form.data = { documentId: 12 };
    const context = helper.createActionExeContext({ actionName: 'x' }, {});
    expect(context.get('documentId')).toBe(12);
    expect(context.get('identifier')).toBe(9001);
    expect(
      helper.createActionExeContext({ actionName: 'x' }, { documentId: 3 }).get('documentId'),
    ).toBe(3);
  });

  describe('workflow actions', () => {
    it('asks first; "No" runs nothing and leaves no trace', async () => {
      const { helper, alerts } = setUpForm(RecordingHelper);
      // Both console methods are watched because "No" is an ordinary answer: the pre step yields
      // false before any hook named after the action is looked up, and the catch that logs is not
      // entered.
      const log = vi.spyOn(console, 'log');
      const error = vi.spyOn(console, 'error');
      alerts.answer('cancel');
      const outcome = await helper.actionPerformed({
        actionName: 'submit',
        conceptAction: workflowAction('submit'),
      });
      expect(alerts.shown[0]).toMatchObject({
        header: 'Confirm?',
        subHeader: 'Label submit: CONFIRM_PERFORM_ACTION',
      });
      expect(alerts.buttonTexts()).toEqual(['No', 'Yes']);
      expect(helper.calls).toEqual([]);
      expect(outcome.completed).toBe(false);
      expect(log).not.toHaveBeenCalled();
      expect(error).not.toHaveBeenCalled();
    });

    // The order matters here: the prompt comes first, then the validation, then the method. A "No"
    // therefore never bothers the user with validation messages.
    it('"Yes" validates the form and runs the method a subclass gives', async () => {
      const widget = new FakeWidget('title');
      const { helper, alerts } = setUpForm(RecordingHelper, { widgets: [widget] });
      alerts.answer('yes');
      const outcome = await helper.actionPerformed({
        actionName: 'submit',
        conceptAction: workflowAction('submit'),
      });
      expect(widget.isWidgetDataValid).toHaveBeenCalled();
      expect(helper.calls).toEqual(['submit']);
      expect(outcome.completed).toBe(true);
    });

    it('stops on invalid widgets with "Please correct the errors"', async () => {
      const widget = new FakeWidget('title');
      widget.valid = false;
      const { helper, alerts, toasts } = setUpForm(RecordingHelper, { widgets: [widget] });
      alerts.answer('yes');
      // The dispatcher ignores the value the validation answers, so invalid widgets can stop the
      // action only by making the pre step fail. That failure is logged, hence the silenced
      // console.
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await helper.actionPerformed({
        actionName: 'submit',
        conceptAction: workflowAction('submit'),
      });
      expect(helper.calls).toEqual([]);
      expect(toasts.shown).toEqual([
        { kind: 'danger', text: PLEASE_CORRECT_ERRORS, asWritten: true },
      ]);
    });

    // Two guards are at work. 'constructor', '__proto__', 'toString' and 'hasOwnProperty' exist on
    // every object and are turned down by hasMethod, while 'save' and 'unlock' are real methods of
    // the helper and are turned down as reserved names.
    it.each(['constructor', 'unlock', '__proto__', 'save', 'toString', 'hasOwnProperty'])(
      'an action id "%s" runs none of the helper’s own methods',
      async (actionId) => {
        const { helper, alerts } = setUpForm(RecordingHelper);
        const save = vi.spyOn(helper, 'save');
        // The hook names built from the id need the same guard: 'save' leads to 'preSave', which
        // the helper has as its own.
        const preSave = vi.spyOn(helper, 'preSave');
        alerts.answer('yes');
        const outcome = await helper.actionPerformed({
          actionName: actionId,
          conceptAction: workflowAction(actionId),
        });
        expect(helper.calls).toEqual([]);
        expect(save).not.toHaveBeenCalled();
        expect(preSave).not.toHaveBeenCalled();
        // A name that is turned down is treated like a missing method and answers true, so the
        // dispatch completes without having run anything.
        expect(outcome.completed).toBe(true);
      },
    );

    // Calls the hook directly, since a dispatch reaches it only for an action that has a
    // conceptAction. The promise around it rejects both when the hook throws at once and when its
    // stream fails.
    it('fails without a workflow action record', async () => {
      const { helper } = setUpForm(TestHelper);
      await expect(
        new Promise((resolve, reject) =>
          (
            helper.prePerformConceptAction(
              { actionName: 'x' },
              new ActionExeContext(),
            ) as Observable<boolean>
          ).subscribe({ next: resolve, error: reject }),
        ),
      ).rejects.toThrow('No concept action defined');
    });
  });

  it('ignores names every object has for plain actions too', () => {
    const { helper } = setUpForm(TestHelper);
    expect(helper.hasMethod('constructor')).toBe(false);
    expect(helper.hasMethod('__proto__')).toBe(false);
    expect(helper.hasMethod('preSave')).toBe(true);
    // True is the answer for a missing method; had the inherited toString been called, the result
    // would be a string.
    expect(
      helper.invokeMethod('toString', { actionName: 'toString' }, new ActionExeContext()),
    ).toBe(true);
  });
});

/** A fake adapter whose save answers what the test says. */
@Injectable()
class ScriptedAdapter extends FormAdapter {
  /**
   * Replaced by a test to script a failure; by default the server's answer names 5 as the saved
   * record.
   */
  saveAnswer: () => Observable<unknown> = () => of({ savedRecords: [5] });
  /**
   * Collects the form data of each save, so an empty list proves that the flow stopped before the
   * adapter.
   */
  saved: unknown[] = [];
  init() {
    return of(undefined);
  }
  /**
   * Sets EDIT as a side effect and emits no mode, so a test that expects VIEW afterwards shows
   * that the helper lowered it.
   */
  determineFormMode() {
    this.setFormMode(FormMode.EDIT);
    return of(undefined);
  }
  validate() {
    return of(undefined);
  }
  canFormClose() {
    return Promise.resolve();
  }
  save(_action: FormAction, context: ActionExeContext) {
    this.saved.push(context.get('formData'));
    // As the online adapter does with the first saved record.
    context.set('documentId', 5);
    // Asked for only after the id is in the context, so a scripted failure also leaves document id
    // 5 there.
    return this.saveAnswer();
  }
  onSaveSuccess() {
    return of(true);
  }
}

@Injectable()
class ScriptedHelper extends FormHelper {
  /**
   * Names the adapter class to inject, which therefore has to be among the providers of each
   * set-up that uses this helper.
   */
  override getAdapterToken() {
    return ScriptedAdapter;
  }
}

/**
 * Puts the body where Angular's HttpClient leaves it, in the error property, from which the
 * failure report reads it.
 */
function httpFailure(status: number, error: unknown): HttpErrorResponse {
  return new HttpErrorResponse({ status, error });
}

describe('FormHelper save flow', () => {
  // Builds a form ready to be saved. The caller's providers come after ScriptedAdapter, so they
  // win if both provide the same token.
  function saving(options: Parameters<typeof setUpForm>[1] = {}) {
    const setUp = setUpForm(ScriptedHelper, {
      ...options,
      providers: [ScriptedAdapter, ...(options.providers ?? [])],
    });
    // Connects helper and adapter by hand, in place of the form's own start; the helper's save and
    // lock steps need an adapter to call.
    setUp.helper.adapter = setUp.form.injector.get(ScriptedAdapter);
    setUp.helper.adapter.setFormHelper(setUp.helper);
    setUp.form.setFormMode(FormMode.EDIT);
    return { ...setUp, adapter: setUp.helper.adapter as ScriptedAdapter };
  }

  it('confirms with Cancel, Save & Close and Save; "Save" stays, fetches again and keeps the mode', async () => {
    const { form, alerts, toasts, adapter, helper } = saving();
    form.data = { documentId: 5, title: 'A' };
    alerts.answer('save');
    // Faked because saving without closing loads the document again, and this test only needs to
    // know that it was asked for.
    const fetch = vi.spyOn(helper, 'fetch').mockReturnValue(of(true));
    const outcome = await form.actionPerformed('save');
    expect(alerts.shown[0]).toMatchObject({ header: 'Confirm?', subHeader: 'CONFIRM_FORM_SAVE' });
    expect(alerts.buttonTexts()).toEqual(['Cancel', 'Save & Close', 'Save']);
    expect(adapter.saved).toEqual([{ documentId: 5, title: 'A' }]);
    expect(toasts.shown).toEqual([{ kind: 'success', text: 'Saved successfully' }]);
    expect(outcome.completed).toBe(true);
    // The save's outcome does not promise that the renewed fetch has begun, so pending work gets a
    // chance to run before the check.
    await settle();
    expect(fetch).toHaveBeenCalled();
    expect(form.closed).toBe(0);
  });

  it('a helper that asks to close before the prompt offers only Cancel and Save & Close', async () => {
    @Injectable()
    class ClosingHelper extends ScriptedHelper {
      override preSave(action: FormAction, context: ActionExeContext) {
        // Has to be set before the base method runs, because that is where the prompt is built and
        // its buttons are chosen. Set afterwards, the plain Save button would still be offered.
        context.set(ActionExeContext.CLOSE_DOCUMENT_ON_SUCCESS, true);
        return super.preSave(action, context);
      }
    }
    const setUp = setUpForm(ClosingHelper, { providers: [ScriptedAdapter] });
    setUp.helper.adapter = setUp.form.injector.get(ScriptedAdapter);
    setUp.form.setFormMode(FormMode.EDIT);
    setUp.alerts.answer('saveAndClose');
    await setUp.form.actionPerformed('save');
    expect(setUp.alerts.buttonTexts()).toEqual(['Cancel', 'Save & Close']);
    expect(setUp.form.closed).toBe(1);
  });

  it('"Cancel" on the prompt saves nothing and shows nothing', async () => {
    const { form, alerts, toasts, adapter } = saving();
    alerts.answer('cancel');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const outcome = await form.actionPerformed('save');
    expect(adapter.saved).toEqual([]);
    expect(toasts.shown).toEqual([]);
    expect(outcome.completed).toBe(false);
  });

  it('a Save tap while a save runs is ignored', async () => {
    const { form, alerts, adapter } = saving();
    // Keeps the first prompt open, so that the first save is still in progress when the second tap
    // arrives.
    alerts.holdNext = true;
    alerts.answer('save');
    const first = form.actionPerformed('save');
    await settle();
    const second = await form.actionPerformed('save');
    // The second tap returns at once without a prompt of its own, which is why a single alert is
    // counted below. The first save is not disturbed and completes once its prompt is released.
    expect(second.completed).toBe(false);
    expect(alerts.shown).toHaveLength(1);
    alerts.releaseHeld();
    expect((await first).completed).toBe(true);
    expect(adapter.saved).toHaveLength(1);
  });

  it('a created document stays open as EDIT with its new key', async () => {
    const { form, alerts, helper } = saving();
    form.setFormMode(FormMode.CREATE);
    // With the fetch reduced to a bare true, key 5 and the change from CREATE to EDIT can only
    // come from the save itself.
    vi.spyOn(helper, 'fetch').mockReturnValue(of(true));
    alerts.answer('save');
    await form.actionPerformed('save');
    expect(form.getFormMode()).toBe(FormMode.EDIT);
    expect(form.getPrimaryKey()).toBe(5);
  });

  const entry = (message: string, field?: string) => ({ message, field });
  // Each row gives the case, the failure, the toast and the messages in the red box. A single
  // entry is shown in the toast itself, while three entries give the general request to correct
  // errors. Code 101 without a list is treated as an empty list, so the toast is general and the
  // box empty. Code 103 puts its message in the box under a general toast. A text body is shown
  // with its markup characters as plain text, and any other body gives the unexpected-error text.
  it.each([
    [
      '101 with one entry',
      httpFailure(400, {
        responseCode: 101,
        validationErrors: { errors: [entry('Title taken', 'title')] },
      }),
      'Title taken',
      ['Title taken'],
    ],
    [
      '101 with three entries',
      httpFailure(400, {
        responseCode: 101,
        validationErrors: { errors: [entry('One'), entry('Two', 'title'), entry('Three')] },
      }),
      PLEASE_CORRECT_ERRORS,
      ['One', 'Two', 'Three'],
    ],
    ['101 without entries', httpFailure(400, { responseCode: 101 }), PLEASE_CORRECT_ERRORS, []],
    [
      '103 with a message',
      httpFailure(400, { responseCode: 103, message: 'Vessel inactive' }),
      UNEXPECTED_ERROR_TEXT,
      ['Vessel inactive'],
    ],
    ['a text body', httpFailure(500, 'Disk <b>full</b>'), 'Disk <b>full</b>', []],
    ['an object body', httpFailure(500, { error: 'internal' }), UNEXPECTED_ERROR_TEXT, []],
    ['status 0', httpFailure(0, new ProgressEvent('error')), UNEXPECTED_ERROR_TEXT, []],
  ])(
    'shows a failed save (%s) and keeps the form open with its data',
    async (_case, failure, toast, box) => {
      const widget = new FakeWidget('title');
      const { form, alerts, toasts, adapter } = saving({ widgets: [widget] });
      form.data = { documentId: 5, title: 'Mine' };
      adapter.saveAnswer = () => throwError(() => failure);
      // Chooses the answer that would close the form on success, so that a count of 0 proves that
      // the failure held it open.
      alerts.answer('saveAndClose');
      const outcome = await form.actionPerformed('save');
      expect(toasts.shown.map((shown) => shown.text)).toEqual([toast]);
      expect(form.errorMessages).toEqual(box);
      expect(form.closed).toBe(0);
      expect(form.data).toEqual({ documentId: 5, title: 'Mine' });
      expect(outcome.completed).toBe(false);
      if (_case === '101 with one entry') {
        // The entry names the field 'title', which is also the widget's name, so the message
        // appears at the widget as well as in the box.
        expect(widget.error).toBe('Title taken');
      }
    },
  );

  it('invalid widgets: "Please correct the errors", every widget asked, nothing saved', async () => {
    const widgets = [new FakeWidget('a'), new FakeWidget('b')];
    widgets.forEach((widget) => (widget.valid = false));
    const { form, toasts, adapter } = saving({ widgets });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await form.actionPerformed('save');
    // One call for each widget shows that validation does not stop at the first invalid one, so
    // the user sees every wrong field at once.
    expect(widgets.map((widget) => widget.isWidgetDataValid.mock.calls.length)).toEqual([1, 1]);
    expect(toasts.shown.map((shown) => shown.text)).toEqual([PLEASE_CORRECT_ERRORS]);
    // Invalid widgets show their own state, so this failure adds a toast but nothing to the red
    // box.
    expect(form.errorMessages).toEqual([]);
    expect(adapter.saved).toEqual([]);
  });
});

describe('FormHelper locks', () => {
  // Imitates what the dispatcher leaves after a failed lock: the error under 'error' in the
  // context, where the post step finds it.
  const lockFailure = (status: number, body: unknown) => {
    const context = new ActionExeContext();
    context.set('error', new HttpErrorResponse({ status, error: body }));
    return context;
  };
  const TAIL = '. Record is open in read-only mode.';

  // The same holder arrives once as JSON text and once as an object, and both must read alike.
  // '{}' parses but names nobody, and 'locked!' is not JSON; both fall back to the warning without
  // a name instead of failing.
  it.each([
    [
      'a holder with an e-mail',
      JSON.stringify({ userDetails: { userName: 'Erik', email: 'erik@example.com' } }),
      ['This record is locked by user Erik (erik@example.com)' + TAIL],
    ],
    [
      'a holder without an e-mail',
      JSON.stringify({ userDetails: { userName: 'Erik' } }),
      ['This record is locked by user Erik' + TAIL],
    ],
    [
      'a body read as an object',
      { userDetails: { userName: 'Erik' } },
      ['This record is locked by user Erik' + TAIL],
    ],
    ['no holder', '{}', ['This record is locked' + TAIL]],
    ['an unreadable body', 'locked!', ['This record is locked' + TAIL]],
  ])(
    'a 409 with %s turns the form read-only with its warning, then fetches',
    async (_case, body, warning) => {
      const { form, helper } = setUpForm(TestHelper, { table: LOCKED_BY_USER });
      form.setFormMode(FormMode.EDIT);
      // Stops the fetch from really running while still recording that the post step asked for it.
      const dispatch = vi
        .spyOn(helper, 'actionPerformed')
        .mockResolvedValue({ completed: true, context: new ActionExeContext() });
      await new Promise((done) =>
        helper.postLock({ actionName: 'lock' }, lockFailure(409, body)).subscribe(done),
      );
      // Only the 409 takes away editing; the document is fetched all the same, as a reader still
      // needs its data.
      expect(form.getFormMode()).toBe(FormMode.VIEW);
      expect(form.warningMessages).toEqual(warning);
      expect(dispatch).toHaveBeenCalledWith({ actionName: 'fetch', source: helper });
    },
  );

  // A 500 says nothing about another holder, so the mode stays EDIT and no warning is made up.
  it('another lock failure leaves the form editable without a warning, and still fetches', async () => {
    const { form, helper } = setUpForm(TestHelper);
    form.setFormMode(FormMode.EDIT);
    const dispatch = vi
      .spyOn(helper, 'actionPerformed')
      .mockResolvedValue({ completed: true, context: new ActionExeContext() });
    await new Promise((done) =>
      helper.postLock({ actionName: 'lock' }, lockFailure(500, 'boom')).subscribe(done),
    );
    expect(form.getFormMode()).toBe(FormMode.EDIT);
    expect(form.warningMessages).toEqual([]);
    expect(dispatch).toHaveBeenCalled();
  });

  // Without a lock the adapter is left alone, yet the stream still emits. The first promise
  // depends on that value, as would any step waiting behind the unlock.
  it('unlocks only after a lock was taken', async () => {
    const { helper } = setUpForm(TestHelper);
    helper.adapter = { unlock: vi.fn(() => of(true)) } as unknown as FormAdapter;
    await new Promise((done) =>
      helper.unlock({ actionName: 'unlock' }, new ActionExeContext()).subscribe(done),
    );
    expect(helper.adapter.unlock).not.toHaveBeenCalled();
    helper.lockAcquired = true;
    await new Promise((done) =>
      helper.unlock({ actionName: 'unlock' }, new ActionExeContext()).subscribe(done),
    );
    expect(helper.adapter.unlock).toHaveBeenCalled();
  });
});

describe('FormHelper after a fetch', () => {
  it('a failed fetch in EDIT is shown and turns the form read-only before the mode is asked', async () => {
    const { form, helper, toasts } = setUpForm(ScriptedHelper, { providers: [ScriptedAdapter] });
    helper.adapter = form.injector.get(ScriptedAdapter);
    helper.adapter.setFormHelper(helper);
    form.setFormMode(FormMode.EDIT);
    // Replaces the scripted version, which would set EDIT again and hide the switch to VIEW that
    // the failed fetch has to cause.
    vi.spyOn(helper.adapter, 'determineFormMode').mockReturnValue(of(undefined));
    const context = new ActionExeContext();
    context.set('error', new HttpErrorResponse({ status: 500, error: 'Store <i>down</i>' }));
    // Waits for completion and not for a first value, so the checks see the form after the last
    // step of the stream.
    await new Promise((done) =>
      helper
        .postFetch({ actionName: 'fetch' }, context)
        .subscribe({ complete: () => done(undefined) }),
    );
    expect(toasts.shown).toEqual([{ kind: 'danger', text: 'Store <i>down</i>', asWritten: true }]);
    expect(form.getFormMode()).toBe(FormMode.VIEW);
    expect(form.widgets?.first.disable).toHaveBeenCalled();
  });

  // The adapter sets EDIT first; the helper then asks for the 'update' right on identifier 9001
  // and, when refused, lowers the mode to VIEW.
  it('lowers EDIT to VIEW without the right to change the concept', async () => {
    const { form, helper, rights } = setUpForm(ScriptedHelper, { providers: [ScriptedAdapter] });
    helper.adapter = form.injector.get(ScriptedAdapter);
    helper.adapter.setFormHelper(helper);
    rights.isAuthorized.mockReturnValue(false);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await new Promise((done) =>
      helper.determineFormMode().subscribe({ complete: () => done(undefined) }),
    );
    expect(rights.isAuthorized).toHaveBeenCalledWith(9001, 'update');
    expect(form.getFormMode()).toBe(FormMode.VIEW);
  });

  it('hands the next actions of the status to the form', async () => {
    const actions = [workflowAction('submit')];
    const { form, helper, nextActions } = setUpForm(TestHelper, { nextActions: of(actions) });
    form.setCurrentStatusId(1);
    await new Promise((done) => helper.initActions().subscribe(done));
    expect(nextActions.getNextActionsForConcept).toHaveBeenCalledWith(9001, 1);
    // Compares by identity: the form receives the very list the service answered, not a copy.
    expect(form.nextActions).toBe(actions);
  });
});

@Injectable()
class TitlesHelper extends FormHelper {
  /**
   * Returns a new array on each call, so getting the same array twice proves that the first answer
   * was kept.
   */
  getTitle = vi.fn((argument?: unknown) => ['title', argument]);
}

describe('FormHelper reference data and addresses', () => {
  it('calls "get" + Name once without an argument, every time with one', () => {
    const { helper } = setUpForm(TitlesHelper);
    const first = helper.fetchReferenceData('title');
    expect(helper.fetchReferenceData('title')).toBe(first);
    helper.fetchReferenceData('title', 'x');
    helper.fetchReferenceData('title', 'y');
    // Two calls without an argument count as one, and 'x' and 'y' add one each, which makes three.
    // An empty or unknown name gives undefined and does not throw.
    expect(helper.getTitle).toHaveBeenCalledTimes(3);
    expect(helper.fetchReferenceData('')).toBeUndefined();
    expect(helper.fetchReferenceData('unknown')).toBeUndefined();
  });

  it('moves a saved new document to its own address, with the id as one path segment', () => {
    const { helper, router } = setUpForm(TestHelper);
    router.url = '/home/form/new';
    const context = new ActionExeContext();
    // Holds characters that would change the address if left as they are: the slash would start a
    // new segment and the question mark a query. Encoded, 'PO/1 ?x' becomes 'PO%2F1%20%3Fx' and
    // takes the place of 'new'.
    context.set('formData', { _id: 'PO/1 ?x' });
    helper.resetUrlForCreate(context);
    expect(router.navigateByUrl).toHaveBeenCalledWith('/home/form/PO%2F1%20%3Fx', {
      replaceUrl: true,
    });
  });
});

describe('FormHelper printPdf', () => {
  // Makes a form printable by adding the print methods to this one instance; a form from a plain
  // set-up lacks them and is refused. The dirty flag decides whether the user is asked about
  // unsaved changes.
  function printable(dirty: boolean) {
    const widget = new FakeWidget('title');
    widget.dirty = dirty;
    const setUp = setUpForm(TestHelper, { widgets: [widget] });
    Object.assign(setUp.form, {
      getPrintContentChecklistOptions: () => of([]),
      getPdfTitle: () => 'Report',
      getConceptStatusForPdf: () => 'Open',
      getPrintContent: () => of([]),
    });
    const printer = setUp.form.injector.get(FormPdfPrinterHelperService) as unknown as {
      printPdf: ReturnType<typeof vi.fn>;
    };
    // The printer emits undefined, so the true that a test sees is the helper's own answer and not
    // a value passed through.
    printer.printPdf.mockReturnValue(of(undefined));
    return { ...setUp, printer };
  }

  it('refuses a form that cannot be printed', async () => {
    const { helper } = setUpForm(TestHelper);
    await expect(firstValueFrom(helper.printPdf())).rejects.toThrow(
      'Can not generate PDF for this form',
    );
  });

  it('prints a clean form and answers true', async () => {
    const { helper, printer, form } = printable(false);
    expect(await firstValueFrom(helper.printPdf())).toBe(true);
    expect(printer.printPdf).toHaveBeenCalledWith(form);
  });

  // Keeping the changes is a decision and not an error, so the stream emits false where an
  // unprintable form makes it fail.
  it('answers false without printing when the user keeps unsaved changes', async () => {
    const { helper, printer, alerts } = printable(true);
    alerts.answer('cancel');
    expect(await firstValueFrom(helper.printPdf())).toBe(false);
    expect(printer.printPdf).not.toHaveBeenCalled();
  });
});
