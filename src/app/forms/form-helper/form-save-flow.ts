/*
 * Runs the stages around a form's save, which share one ActionExeContext: the pre-save stage puts
 * a copy of the form data into it, and the later stages read flags and results back out. Most
 * steps are called through the host's helper rather than directly, so a helper that overrides a
 * step changes the flow. The work sits inside defer, so it starts on subscription, and a refusal
 * before the write travels as a stream error. preSave belongs before the write and postSave after
 * it, because postSave asks the context whether the action failed.
 */
import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { cloneDeep } from 'lodash-es';
import { Observable, defer, lastValueFrom } from 'rxjs';

import { AlertService } from '@app/core/feedback/alert.service';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { ActionExeContext } from '../form-base/action-exe-context';
import type { FormDataDecorator } from '../form-base/form-data-decorator';
import { FormMode } from '../form-base/form-mode';
import type { FormAction } from '../form-base/form.model';
import type { NextAction } from '../next-actions/next-action.model';
import type { FormHelperHost } from './form-helper-host';
import {
  CONFIRM_FORM_SAVE,
  CONFIRM_HEADER,
  PLEASE_CORRECT_ERRORS,
  SAVED_SUCCESSFULLY,
  SAVE_CANCELLED,
} from './form-helper-texts';
import { askForRole } from './form-prompt';
import { answerOf, capitalize, isPresent, isRecord } from './form-values';

const SAVE_AND_CLOSE_ROLE = 'saveAndClose';
const SAVE_ROLE = 'save';

/**
 * The save of a form: every widget's state shown, a checked and decorated copy of the data,
 * the "Confirm?" prompt, the adapter's save, then the clean form and the success toast.
 */
export class FormSaveFlow {
  /**
   * inject() works in field initializers only while an injection context is active, so the flow
   * has to be constructed inside one.
   */
  private readonly alertService = inject(AlertService);
  private readonly toaster = inject(ToasterService);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);

  constructor(private readonly host: FormHelperHost) {}

  private get helper() {
    return this.host.helper;
  }

  /** Widgets show their states; the data are copied and checked, then the user confirms. */
  preSave(formAction: FormAction, context: ActionExeContext): Observable<unknown> {
    return defer(async () => {
      // Must come first: it puts the data copy into the context that the decorator reads next, and
      // a form that fails its checks never reaches the prompt.
      await this.checkFormData(formAction, context);
      context.set(
        ActionExeContext.FORM_DATA,
        this.helper.decorateFormDataPreSave(context.get(ActionExeContext.FORM_DATA)),
      );
      // A refusal arrives as the thrown SAVE_CANCELLED, which fails this stream; the emitted value
      // itself is not tested here.
      return answerOf(this.helper.showPreSaveAlert(formAction, context));
    });
  }

  /** Clean errors, every widget's state shown, a copy of the data, then the checks. */
  async checkFormData(formAction: FormAction, context: ActionExeContext): Promise<void> {
    const form = this.host.form();
    form.cleanWidgetsErrorState();
    form.dirtify();
    // Deep copy, so decorating the data cannot alter the object the user is still editing, and a
    // failed save leaves the edits as typed.
    context.set(ActionExeContext.FORM_DATA, cloneDeep(form.getFormData()));
    try {
      // Only an error refuses; the emitted value is ignored. Without the default, a stream that
      // ends without a value would reject with EmptyError and count as a failed check.
      await lastValueFrom(this.helper.validate(formAction, context), { defaultValue: true });
    } catch (failure) {
      // The widgets' check throws undefined, which becomes PLEASE_CORRECT_ERRORS here; a failure
      // with its own value keeps it. The entry is set before onSaveError, which receives nothing
      // but the action and the context.
      context.set(ActionExeContext.VALIDATION_ERRORS, failure ?? PLEASE_CORRECT_ERRORS);
      this.helper.onSaveError(formAction, context);
      throw failure ?? PLEASE_CORRECT_ERRORS;
    }
  }

  decorateFormDataPreSave(formData: unknown): unknown {
    const decorator = this.preparedDecorator();
    return decorator ? decorator.decorate(formData) : formData;
  }

  decorateFormDataPreAction(formData: unknown, nextAction: NextAction): unknown {
    const decorator = this.preparedDecorator();
    // The action's decoration builds on the ordinary one, so the order of the two calls matters.
    // Without a decorator the data pass through unchanged.
    return decorator
      ? decorator.decorateForAction(decorator.decorate(formData), nextAction)
      : formData;
  }

  /** "Confirm?" with "Cancel", "Save & Close" and, unless closing is already asked, "Save". */
  showPreSaveAlert(context: ActionExeContext): Observable<boolean> {
    return defer(async () => {
      // Strictly false skips the prompt; a missing entry still asks. When skipped, the close flag
      // stays as the caller set it.
      if (context.get('showPreSaveAlert') === false) {
        return true;
      }
      const buttons = [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Save & Close', role: SAVE_AND_CLOSE_ROLE },
      ];
      if (context.get(ActionExeContext.CLOSE_DOCUMENT_ON_SUCCESS) !== true) {
        buttons.push({ text: 'Save', role: SAVE_ROLE });
      }
      const role = await askForRole(this.alertService, CONFIRM_HEADER, CONFIRM_FORM_SAVE, buttons);
      // Any other role refuses, including undefined when the alert is dismissed without a button.
      if (role !== SAVE_AND_CLOSE_ROLE && role !== SAVE_ROLE) {
        throw SAVE_CANCELLED;
      }
      context.set(ActionExeContext.CLOSE_DOCUMENT_ON_SUCCESS, role === SAVE_AND_CLOSE_ROLE);
      return true;
    });
  }

  /** The widgets' checks, then, for a workflow action, its "validate" hook. */
  validate(formAction: FormAction, context: ActionExeContext): Observable<unknown> {
    return defer(async () => {
      if (!this.host.form().validateWidgets()) {
        throw undefined;
      }
      if (formAction.conceptAction) {
        // An actionName of "approve" looks for the method "validateApprove"; a helper without it
        // passes this step.
        const hook = 'validate' + capitalize(formAction.actionName);
        if (this.helper.hasConceptActionMethod(hook)) {
          // The hook may answer with a plain value, a promise or a stream. A stream that ends
          // without a value gives undefined, which is falsy and so refuses the action.
          const valid = await answerOf(
            this.helper.invokeActionValidationMethod(formAction, context),
          );
          if (!valid) {
            throw undefined;
          }
        }
      }
      return true;
    });
  }

  postSave(formAction: FormAction, context: ActionExeContext): Observable<boolean> {
    return defer(async () => {
      // After the write a failure is answered with false, not with a stream error as in preSave.
      if (context.isFailed()) {
        this.helper.onSaveError(formAction, context);
        return false;
      }
      if (context.get(ActionExeContext.PARTIAL_SUCCESS) === true) {
        await answerOf(this.helper.onPartialSaveSuccess(formAction, context));
      } else {
        await answerOf(this.helper.onSaveSuccess(formAction, context));
      }
      return true;
    });
  }

  /** Clean form and the success toast; then either stay (and fetch again) or close. */
  onSaveSuccess(formAction: FormAction, context: ActionExeContext): Observable<unknown> {
    return defer(async () => {
      const form = this.host.form();
      form.pristine();
      const message = context.get<string>(ActionExeContext.SUCCESS_MESSAGE) ?? SAVED_SUCCESSFULLY;
      const documentId = context.get(ActionExeContext.DOCUMENT_ID);
      // Staying needs an explicit false; with the entry missing the form closes.
      const stay = context.get(ActionExeContext.CLOSE_DOCUMENT_ON_SUCCESS) === false;
      if (stay && form.isFormModeCreate()) {
        form.setFormMode(FormMode.EDIT);
        if (isPresent(documentId)) {
          form.setPrimaryKey(documentId);
        }
      }
      // forEach gives a promise that settles when the adapter's stream ends. Its error is logged
      // and goes no further, since the document is already saved and the success toast should
      // still appear.
      await this.host
        .adapter()
        .onSaveSuccess(formAction, context)
        .forEach(() => undefined)
        .catch((error: unknown) => console.error('FormHelper: after-save step failed', error));
      this.toaster.showToastSuccess(message);
      if (!stay) {
        form.closeForm();
        return true;
      }
      if (context.get(ActionExeContext.FETCH_FRESH_COPY_ON_SUCCESS) !== true) {
        void this.helper.actionPerformed(
          { actionName: 'fetch', source: this.helper },
          { [ActionExeContext.DOCUMENT_ID]: documentId },
        );
      }
      await lastValueFrom(this.helper.determineFormEnablity(), { defaultValue: true });
      this.helper.resetUrlForCreate(context);
      return true;
    });
  }

  /** A saved new local document moves from ".../new" to its own address. */
  resetUrlForCreate(context: ActionExeContext): void {
    const formData = context.get(ActionExeContext.FORM_DATA);
    const id = isRecord(formData) ? formData['_id'] : undefined;
    if (!isPresent(id)) {
      return;
    }
    const segments = this.router.url.split('/');
    // The prefix test also matches a last segment that carries a query, such as "new?x=1"; the
    // whole segment is then replaced by the id.
    if (!segments[segments.length - 1].startsWith('new')) {
      return;
    }
    // Encoded because an id may hold characters with a meaning in a path: "/forms/new" with the id
    // "A/1" becomes "/forms/A%2F1".
    segments[segments.length - 1] = encodeURIComponent(String(id));
    this.navCtrl.setDirection('forward', false);
    // Replacing the history entry keeps the Back button from returning to the ".../new" address.
    void this.router.navigateByUrl(segments.join('/'), { replaceUrl: true });
  }

  /** The helper's decorator, given the offline adapter's loaded document to change. */
  private preparedDecorator(): FormDataDecorator | undefined {
    const decorator = this.helper.getFormDataDecorator();
    if (!decorator) {
      return undefined;
    }
    const adapter = this.helper.adapter as { getCouchDataContent?: () => unknown } | undefined;
    // Tested by the method's presence, so adapters without a stored document simply skip it. The
    // document is read again for each decoration, as a save or merge may have replaced it.
    if (typeof adapter?.getCouchDataContent === 'function') {
      decorator.originalFormData =
        adapter.getCouchDataContent() as FormDataDecorator['originalFormData'];
    }
    return decorator;
  }
}
