import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, Type, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { cloneDeep } from 'lodash-es';
import {
  Observable,
  concat,
  defer,
  firstValueFrom,
  ignoreElements,
  isObservable,
  lastValueFrom,
  map,
  of,
  switchMap,
  tap,
  throwError,
} from 'rxjs';

import { AlertService } from '@app/core/feedback/alert.service';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { I18nService } from '@app/core/i18n/i18n.service';
import { TranslationParams } from '@app/core/i18n/i18n.model';
import { UserContextService } from '@app/core/user-context/user-context.service';
import { ActionExeContext, ActionOutcome } from '../form-base/action-exe-context';
import type { BaseForm } from '../form-base/base-form';
import { DefaultFormAdapter, FormAdapter } from '../form-base/form-adapter';
import type { FormDataDecorator } from '../form-base/form-data-decorator';
import type { FormHelperContract } from '../form-base/form-helper-contract';
import { FormMode } from '../form-base/form-mode';
import type { FormAction, FormErrors, ValidationErrorList } from '../form-base/form.model';
import { NextAction } from '../next-actions/next-action.model';
import { NextActionsProvider } from '../next-actions/next-actions.provider';
import { FormPdfPrinterHelperService } from '../pdf/form-pdf-printer-helper.service';
import { isPrintable } from '../pdf/printable';
import { SaveResponseCodes } from '../online-adapter/concept-save.model';
import { WidgetsHelperService } from '../widgets/widgets-helper.service';

export const PLEASE_CORRECT_ERRORS = 'Please correct the errors';
export const SAVED_SUCCESSFULLY = 'Saved successfully';
export const UNEXPECTED_ERROR_TEXT =
  'Oops! An unexpected error occurred. Please contact system administrator!';
export const RECORD_LOCKED = 'This record is locked';
export const RECORD_LOCKED_BY_USER = 'This record is locked by user';
export const READ_ONLY_MODE = 'Record is open in read-only mode.';
export const CONFIRM_HEADER = 'Confirm?';
export const CONFIRM_FORM_SAVE = 'CONFIRM_FORM_SAVE';
export const CONFIRM_PERFORM_ACTION = 'CONFIRM_PERFORM_ACTION';
export const NO_CONCEPT_ACTION = 'No concept action defined';
export const NOT_PRINTABLE = 'Can not generate PDF for this form';
export const SAVE_CANCELLED = 'Cancel';

const SAVE_ACTION = 'save';
const SAVE_AND_CLOSE_ROLE = 'saveAndClose';
const SAVE_ROLE = 'save';
const YES_ROLE = 'yes';

/** The workflow-action settings of one action id. */
export interface ActionConfig {
  showPreActionPrompt: boolean;
}

/** What a failed save or lock may carry in its body. */
interface ServerFailureBody {
  responseCode?: number;
  validationErrors?: ValidationErrorList;
  message?: unknown;
  userDetails?: { userName?: unknown; email?: unknown };
}

type Hook = (formAction: FormAction | unknown, context?: ActionExeContext) => unknown;

/** "fetchDefault" gives "FetchDefault". */
export function capitalize(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** A hook's answer: the first value of a stream (nothing when it ends without one), else itself. */
async function answerOf(answer: unknown): Promise<unknown> {
  return isObservable(answer) ? firstValueFrom(answer, { defaultValue: undefined }) : answer;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body of an HTTP failure, else the failure itself. */
export function failureBody(failure: unknown): unknown {
  return failure instanceof HttpErrorResponse ? failure.error : failure;
}

function failureStatus(failure: unknown): number | undefined {
  return failure instanceof HttpErrorResponse ? failure.status : undefined;
}

/** A body read as a record: an object as it is, a text holding JSON parsed, else nothing. */
export function readBody(body: unknown): ServerFailureBody | undefined {
  if (typeof body === 'string') {
    try {
      const parsed: unknown = JSON.parse(body);
      return isRecord(parsed) ? parsed : undefined;
    } catch {
      return undefined;
    }
  }
  return isRecord(body) ? body : undefined;
}

const FORM_HELPER_NAMES = new Set<string>();

/**
 * The per-form service behind every concept form: the start sequence, the dispatch of named
 * actions onto "pre", action and "post" methods, the standard actions on top of the form's
 * adapter, the save and workflow flows, the mode decision and the next actions.
 */
@Injectable()
export class FormHelper implements FormHelperContract<BaseForm> {
  protected readonly i18nService = inject(I18nService);
  protected readonly widgetsHelperService = inject(WidgetsHelperService);
  protected readonly toaster = inject(ToasterService);
  protected readonly alertService = inject(AlertService);
  protected readonly userContext = inject(UserContextService);
  protected readonly router = inject(Router);
  protected readonly navCtrl = inject(NavController);

  _formInstance: BaseForm | undefined;
  adapter: FormAdapter | undefined;
  formPdfPrinterHelperService: FormPdfPrinterHelperService | null | undefined;
  lockAcquired = false;
  readonly referenceDataResultCache = new Map<string, unknown>();
  translateIdentifier: string | undefined;
  /** One save at a time: taps on Save while one runs are ignored. */
  protected saveInProgress = false;

  // --- start ---------------------------------------------------------------------------

  /** The adapter's start, the mode decision, then the first data action. */
  init(): Observable<unknown> {
    return defer(() => {
      const form = this.getForm();
      if (!this.adapter) {
        this.adapter = form.injector.get(this.getAdapterToken());
        this.adapter.setFormHelper(this);
        this.formPdfPrinterHelperService = form.injector.get(FormPdfPrinterHelperService, null, {
          optional: true,
        });
      }
      return concat(this.adapter.init(), this.determineFormMode(), this.populateFormData());
    });
  }

  reInitForm(): void {
    this.getForm()._init();
  }

  getAdapterToken(): Type<FormAdapter> {
    return DefaultFormAdapter;
  }

  setFormInstance(form: BaseForm): void {
    this._formInstance = form;
  }

  getFormInstance(): BaseForm | undefined {
    return this._formInstance;
  }

  /** Starts "fetchDefault", "fetch" or "lock" by the mode and yields without waiting for it. */
  populateFormData(): Observable<boolean> {
    return defer(() => {
      const action = this.isCreate() ? 'fetchDefault' : this.isView() ? 'fetch' : 'lock';
      const params = this.isCreate()
        ? {}
        : {
            [ActionExeContext.DOCUMENT_ID]: this.formParam(ActionExeContext.DOCUMENT_ID),
            [ActionExeContext.FORM_DATA]: this.formData(ActionExeContext.FORM_DATA),
            [ActionExeContext.COUCH_ID]: this.formParam(ActionExeContext.COUCH_ID),
          };
      void this.actionPerformed({ actionName: action, source: this }, params);
      return of(true);
    });
  }

  initActions(): Observable<NextAction[] | undefined> {
    return defer(() => {
      const form = this.getForm();
      const provider = form.injector.get(NextActionsProvider);
      return provider
        .getNextActionsForConcept(form.getIdentifier(), form.getCurrentStatusId())
        .pipe(tap((list) => form.setNextActions(list)));
    });
  }

  /** A path the online adapter fetches instead of its own. */
  getFetchByKeyUrl(): string | undefined {
    return undefined;
  }

  setFormData(data: unknown): void {
    this.getForm().setFormData(data);
  }

  // --- mode ------------------------------------------------------------------------------

  /** The adapter's decision, lowered to `VIEW` without the right to change the concept. */
  determineFormMode(): Observable<FormMode | undefined> {
    return defer(() =>
      concat(
        this.getAdapter().determineFormMode().pipe(ignoreElements()),
        defer(() => {
          if (this.getFormMode() === FormMode.EDIT && !this.isConceptEditAuthorized()) {
            console.log(
              'Setting Form mode to view since current user does not have update authorization',
            );
            this.setFormMode(FormMode.VIEW);
          }
          return of(this.getFormMode());
        }),
      ),
    );
  }

  isConceptEditAuthorized(): boolean {
    const identifier = this.getForm().getIdentifier();
    return identifier !== undefined && this.userContext.isAuthorized(identifier, 'update');
  }

  determineFormEnablity(): Observable<boolean> {
    return defer(() => {
      if (this.isView()) {
        this.getForm().disableForm();
      }
      return of(true);
    });
  }

  setFormMode(mode: FormMode | undefined): void {
    this._formInstance?.setFormMode(mode);
  }

  getFormMode(): FormMode | undefined {
    return this._formInstance?.getFormMode();
  }

  // --- dispatch --------------------------------------------------------------------------

  /**
   * Runs the action as "pre", the action itself and "post", then the chain behind it. The
   * promise settles when the dispatch ends and tells whether every step passed; it never
   * rejects.
   */
  async actionPerformed(
    formAction: FormAction,
    params?: Record<string, unknown>,
    context?: ActionExeContext,
  ): Promise<ActionOutcome> {
    const exeContext = context ?? this.createActionExeContext(formAction, params ?? {});
    if (context || formAction.actionName !== SAVE_ACTION) {
      return this.runAction(formAction, exeContext);
    }
    if (this.saveInProgress) {
      return { completed: false, context: exeContext };
    }
    this.saveInProgress = true;
    try {
      return await this.runAction(formAction, exeContext);
    } finally {
      this.saveInProgress = false;
    }
  }

  createActionExeContext(
    formAction: FormAction,
    params: Record<string, unknown>,
  ): ActionExeContext {
    const context = new ActionExeContext();
    const form = this.getForm();
    const primaryKey = form.getPrimaryKey();
    const defaultId = isPresent(primaryKey)
      ? primaryKey
      : this.formParam(ActionExeContext.DOCUMENT_ID);
    const callersId = params[ActionExeContext.DOCUMENT_ID];
    context.set(ActionExeContext.DOCUMENT_ID, isPresent(callersId) ? callersId : defaultId);
    context.set(ActionExeContext.IDENTIFIER, form.getIdentifier());
    for (const key of Object.keys(params)) {
      if (key !== ActionExeContext.DOCUMENT_ID) {
        context.set(key, params[key]);
      }
    }
    context.currentAction = formAction;
    return context;
  }

  executeNextAction(context: ActionExeContext): Promise<ActionOutcome> {
    const next = context.getNextAction();
    context.setCancelled(false);
    if (next) {
      return this.actionPerformed(next, undefined, context);
    }
    context.clear();
    return Promise.resolve({ completed: true, context });
  }

  invokePreActionMethod(formAction: FormAction, context: ActionExeContext): unknown {
    const hook = 'pre' + capitalize(formAction.actionName);
    if (!formAction.conceptAction) {
      return this.invokeMethod(hook, formAction, context);
    }
    return defer(async () => {
      if (!(await answerOf(this.prePerformConceptAction(formAction, context)))) {
        return false;
      }
      await answerOf(this.prePerformConceptActionValidation(formAction, context));
      return answerOf(this.invokeMethod(hook, formAction, context));
    });
  }

  invokeActionMethod(formAction: FormAction, context: ActionExeContext): unknown {
    return this.invokeMethod(formAction.actionName, formAction, context);
  }

  invokePostActionMethod(formAction: FormAction, context: ActionExeContext): unknown {
    return this.invokeMethod('post' + capitalize(formAction.actionName), formAction, context);
  }

  invokeActionValidationMethod(formAction: FormAction, context: ActionExeContext): unknown {
    return this.invokeMethod('validate' + capitalize(formAction.actionName), formAction, context);
  }

  /** Calls the helper's method of that name; a missing one answers true. */
  invokeMethod(name: string, formAction: FormAction, context: ActionExeContext): unknown {
    const callable = formAction.conceptAction
      ? this.hasConceptActionMethod(name)
      : this.hasMethod(name);
    return callable ? this.methodNamed(name).call(this, formAction, context) : true;
  }

  /** A function of that name on the helper; names every object has do not count. */
  hasMethod(name: string): boolean {
    if (!name || name in Object.prototype) {
      return false;
    }
    return typeof (this as unknown as Record<string, unknown>)[name] === 'function';
  }

  /**
   * The method of a workflow action (its id comes from the server): only one a subclass adds,
   * never one of the helper's own operations.
   */
  hasConceptActionMethod(name: string): boolean {
    return this.hasMethod(name) && !formHelperNames().has(name);
  }

  // --- save ------------------------------------------------------------------------------

  /** Widgets show their states; the data are copied and checked, then the user confirms. */
  preSave(formAction: FormAction, context: ActionExeContext): Observable<unknown> {
    return defer(async () => {
      await this.checkFormData(formAction, context);
      context.set(
        ActionExeContext.FORM_DATA,
        this.decorateFormDataPreSave(context.get(ActionExeContext.FORM_DATA)),
      );
      return answerOf(this.showPreSaveAlert(formAction, context));
    });
  }

  decorateFormDataPreSave(formData: unknown): unknown {
    const decorator = this.getFormDataDecorator();
    if (!decorator) {
      return formData;
    }
    this.prepareDecorator(decorator);
    return decorator.decorate(formData);
  }

  decorateFormDataPreAction(formData: unknown, nextAction: NextAction): unknown {
    const decorator = this.getFormDataDecorator();
    if (!decorator) {
      return formData;
    }
    this.prepareDecorator(decorator);
    return decorator.decorateForAction(decorator.decorate(formData), nextAction);
  }

  getFormDataDecorator(): FormDataDecorator | undefined {
    return undefined;
  }

  /** "Confirm?" with "Cancel", "Save & Close" and, unless closing is already asked, "Save". */
  showPreSaveAlert(_formAction: FormAction, context: ActionExeContext): Observable<boolean> {
    return defer(async () => {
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
      const role = await this.ask(CONFIRM_HEADER, CONFIRM_FORM_SAVE, buttons);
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
      if (!this.getForm().validateWidgets()) {
        throw undefined;
      }
      if (formAction.conceptAction) {
        const hook = 'validate' + capitalize(formAction.actionName);
        if (this.hasConceptActionMethod(hook)) {
          const valid = await answerOf(this.invokeActionValidationMethod(formAction, context));
          if (!valid) {
            throw undefined;
          }
        }
      }
      return true;
    });
  }

  save(formAction: FormAction, context: ActionExeContext): Observable<unknown> {
    return defer(() => this.getAdapter().save(formAction, context));
  }

  postSave(formAction: FormAction, context: ActionExeContext): Observable<boolean> {
    return defer(async () => {
      if (context.isFailed()) {
        this.onSaveError(formAction, context);
        return false;
      }
      if (context.get(ActionExeContext.PARTIAL_SUCCESS) === true) {
        await answerOf(this.onPartialSaveSuccess(formAction, context));
      } else {
        await answerOf(this.onSaveSuccess(formAction, context));
      }
      return true;
    });
  }

  onPartialSaveSuccess(_formAction: FormAction, _context: ActionExeContext): unknown {
    return true;
  }

  /** Clean form and the success toast; then either stay (and fetch again) or close. */
  onSaveSuccess(formAction: FormAction, context: ActionExeContext): Observable<unknown> {
    return defer(async () => {
      const form = this.getForm();
      form.pristine();
      const message = context.get<string>(ActionExeContext.SUCCESS_MESSAGE) ?? SAVED_SUCCESSFULLY;
      const documentId = context.get(ActionExeContext.DOCUMENT_ID);
      const stay = context.get(ActionExeContext.CLOSE_DOCUMENT_ON_SUCCESS) === false;
      if (stay && form.isFormModeCreate()) {
        form.setFormMode(FormMode.EDIT);
        if (isPresent(documentId)) {
          form.setPrimaryKey(documentId);
        }
      }
      await this.getAdapter()
        .onSaveSuccess(formAction, context)
        .forEach(() => undefined)
        .catch((error: unknown) => console.error('FormHelper: after-save step failed', error));
      this.toaster.showToastSuccess(message);
      if (!stay) {
        form.closeForm();
        return true;
      }
      if (context.get(ActionExeContext.FETCH_FRESH_COPY_ON_SUCCESS) !== true) {
        void this.actionPerformed(
          { actionName: 'fetch', source: this },
          { [ActionExeContext.DOCUMENT_ID]: documentId },
        );
      }
      await lastValueFrom(this.determineFormEnablity(), { defaultValue: true });
      this.resetUrlForCreate(context);
      return true;
    });
  }

  /**
   * Shows why a save failed: validation lists (the helper's own or the server's code 101) in
   * the toast and the red box; code 103 with its message in the red box; any other failure as a
   * danger toast with the body when it is a text. The form keeps its data.
   */
  onSaveError(_formAction: FormAction, context: ActionExeContext): void {
    let errors = context.get<FormErrors>(ActionExeContext.VALIDATION_ERRORS);
    if (context.isFailed()) {
      const body = failureBody(context.get(ActionExeContext.ERROR));
      const result = readBody(body);
      if (!errors && result?.responseCode === SaveResponseCodes.VALIDATION_ERRORS) {
        errors = result.validationErrors ?? { errors: [] };
      } else if (result?.responseCode === SaveResponseCodes.ERROR_WITH_MESSAGE && result.message) {
        this.getForm().errorMessages = [String(result.message)];
        this.toaster.showToastDanger(UNEXPECTED_ERROR_TEXT);
        return;
      } else if (!errors) {
        this.showServerFailure(body);
        return;
      }
    }
    if (!errors) {
      return;
    }
    const entries = typeof errors === 'object' ? errors.errors : undefined;
    const only = entries?.length === 1 ? entries[0].message : undefined;
    this.showServerText(only ? this.translate(only) : this.translate(PLEASE_CORRECT_ERRORS));
    this.getForm().setErrors(errors);
  }

  /** A body that is a text as it stands, anything else as the general failure text. */
  showServerFailure(body: unknown): void {
    if (typeof body === 'string' && body.trim()) {
      this.showServerText(body);
    } else {
      this.toaster.showToastDanger(UNEXPECTED_ERROR_TEXT);
    }
  }

  /**
   * A danger toast with text that may come from the server: shown as written, never as markup
   * (the toaster escapes every text it is given).
   */
  showServerText(text: string): void {
    this.toaster.showToastDanger(text, undefined, true);
  }

  /** A saved new local document moves from ".../new" to its own address. */
  resetUrlForCreate(context: ActionExeContext): void {
    const formData = context.get(ActionExeContext.FORM_DATA);
    const id = isRecord(formData) ? formData['_id'] : undefined;
    if (!isPresent(id)) {
      return;
    }
    const segments = this.router.url.split('/');
    if (!segments[segments.length - 1].startsWith('new')) {
      return;
    }
    segments[segments.length - 1] = encodeURIComponent(String(id));
    this.navCtrl.setDirection('forward', false);
    void this.router.navigateByUrl(segments.join('/'), { replaceUrl: true });
  }

  // --- locks -----------------------------------------------------------------------------

  lock(formAction: FormAction, context: ActionExeContext): Observable<boolean> {
    return defer(() => this.getAdapter().lock(formAction, context)).pipe(
      map(() => {
        this.lockAcquired = true;
        return true;
      }),
    );
  }

  /** A lock held by someone else turns the form read-only with a warning; then it is fetched. */
  postLock(_formAction: FormAction, context: ActionExeContext): Observable<boolean> {
    return defer(() => {
      const failure = context.get(ActionExeContext.ERROR);
      if (failureStatus(failure) === 409) {
        this.setFormMode(FormMode.VIEW);
        this.getForm().setWarningMessages([this.lockWarning(failureBody(failure))]);
      }
      void this.actionPerformed({ actionName: 'fetch', source: this });
      return of(true);
    });
  }

  unlock(formAction: FormAction, context: ActionExeContext): Observable<unknown> {
    return this.lockAcquired
      ? defer(() => this.getAdapter().unlock(formAction, context))
      : of(true);
  }

  postUnlock(_formAction: FormAction, context: ActionExeContext): Observable<boolean> {
    if (failureStatus(context.get(ActionExeContext.ERROR)) === 409) {
      console.log('Document unlocked error');
    }
    return of(true);
  }

  // --- fetch -----------------------------------------------------------------------------

  fetch(formAction: FormAction, context: ActionExeContext): Observable<boolean> {
    return defer(() => this.getAdapter().fetch(formAction, context)).pipe(
      map((data) => {
        this.setFormData(data);
        return true;
      }),
    );
  }

  fetchDefault(formAction: FormAction, context: ActionExeContext): Observable<boolean> {
    return defer(async () => {
      const data = await firstValueFrom(this.getAdapter().fetchDefault(formAction, context), {
        defaultValue: undefined,
      });
      this.setFormData(data);
      return true;
    });
  }

  /**
   * The mode again, enablement, then the next actions. A failed fetch is shown, and an
   * editable form without its data turns read-only.
   */
  postFetch(_formAction: FormAction, context: ActionExeContext): Observable<unknown> {
    return defer(() => {
      if (context.isFailed()) {
        this.showServerFailure(failureBody(context.get(ActionExeContext.ERROR)));
        if (this.getFormMode() === FormMode.EDIT) {
          this.setFormMode(FormMode.VIEW);
        }
      }
      return lastValueFrom(this.determineFormMode(), { defaultValue: undefined });
    }).pipe(
      switchMap(() => lastValueFrom(this.determineFormEnablity(), { defaultValue: true })),
      switchMap(() => this.initActions()),
    );
  }

  postFetchDefault(_formAction: FormAction, _context: ActionExeContext): Observable<boolean> {
    return this.determineFormEnablity();
  }

  // --- reference data --------------------------------------------------------------------

  /** "get" + Cap(name) of the helper, kept per method; without an argument the kept answer. */
  fetchReferenceData(name: string, argument?: unknown): unknown {
    if (!name) {
      return undefined;
    }
    const method = 'get' + capitalize(name);
    if (!argument && this.referenceDataResultCache.has(method)) {
      return this.referenceDataResultCache.get(method);
    }
    if (!this.hasMethod(method)) {
      return undefined;
    }
    const answer = this.methodNamed(method).call(this, argument);
    this.referenceDataResultCache.set(method, answer);
    return answer;
  }

  getFromReferenceDataResultCache(method: string): unknown {
    return this.referenceDataResultCache.get(method);
  }

  // --- workflow actions ------------------------------------------------------------------

  /** The confirmation of a workflow action; "No" ends it without a trace. */
  prePerformConceptAction(formAction: FormAction, _context: ActionExeContext): Observable<boolean> {
    const nextAction = formAction.conceptAction;
    if (!nextAction) {
      return throwError(() => new Error(NO_CONCEPT_ACTION));
    }
    if (!this.getActionConfig(nextAction.actionId).showPreActionPrompt) {
      return of(true);
    }
    return this.showPreActionAlert(nextAction);
  }

  /** As the save's checks; the data are then decorated for the action. */
  prePerformConceptActionValidation(
    formAction: FormAction,
    context: ActionExeContext,
  ): Observable<boolean> {
    return defer(async () => {
      await this.checkFormData(formAction, context);
      if (formAction.conceptAction) {
        context.set(
          ActionExeContext.FORM_DATA,
          this.decorateFormDataPreAction(
            context.get(ActionExeContext.FORM_DATA),
            formAction.conceptAction,
          ),
        );
      }
      return true;
    });
  }

  showPreActionAlert(nextAction: NextAction): Observable<boolean> {
    return defer(async () => {
      const role = await this.ask(CONFIRM_HEADER, this.getActionAlertSubtitle(nextAction), [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', role: YES_ROLE },
      ]);
      return role === YES_ROLE;
    });
  }

  getActionAlertSubtitle(nextAction: NextAction): string {
    return this.translate(nextAction.labelPresent) + ': ' + this.translate(CONFIRM_PERFORM_ACTION);
  }

  getActionConfig(_actionId: string): ActionConfig {
    return { showPreActionPrompt: true };
  }

  // --- leaving, translation, printing ----------------------------------------------------

  canFormClose(): Promise<unknown> {
    return this.getAdapter().canFormClose();
  }

  translate(key: string, params?: TranslationParams): string {
    return this.i18nService.translate(key, params, this.translateIdentifier) ?? key;
  }

  setTranslateIdentifier(prefix: string | undefined): void {
    this.translateIdentifier = prefix;
    this.widgetsHelperService.translateIdentifier = prefix;
  }

  getTranslateIdentifier(): string | undefined {
    return this.translateIdentifier;
  }

  /**
   * Prints a printable form once its unsaved changes are dealt with: true once the report is
   * opened, false when the user kept the changes; nothing when the print was cancelled.
   */
  printPdf(): Observable<boolean> {
    return defer(() => {
      const form = this.getForm();
      if (!isPrintable(form)) {
        return throwError(() => new Error(NOT_PRINTABLE));
      }
      const printer =
        this.formPdfPrinterHelperService ?? form.injector.get(FormPdfPrinterHelperService);
      return new Observable<boolean>((subscriber) =>
        form
          .checkAndSaveUnsavedChanges()
          .pipe(
            switchMap(() => printer.printPdf(form)),
            map(() => true),
          )
          .subscribe({
            next: (value) => subscriber.next(value),
            complete: () => subscriber.complete(),
            error: (error: unknown) => {
              if (error === SAVE_CANCELLED) {
                subscriber.next(false);
                subscriber.complete();
              } else {
                subscriber.error(error);
              }
            },
          }),
      );
    });
  }

  // --- internals -------------------------------------------------------------------------

  /** The steps of one dispatch; chains go through `executeNextAction`. */
  protected async runAction(
    formAction: FormAction,
    context: ActionExeContext,
  ): Promise<ActionOutcome> {
    try {
      return await this.runSteps(formAction, context);
    } finally {
      this._formInstance?.markForCheck();
    }
  }

  /** Pre, action and post; the form is redrawn after each, as each may change what it shows. */
  private async runSteps(
    formAction: FormAction,
    context: ActionExeContext,
  ): Promise<ActionOutcome> {
    context.currentAction = formAction;
    let proceed: unknown;
    try {
      proceed = await answerOf(this.invokePreActionMethod(formAction, context));
    } catch (error) {
      console.log('Error performing pre action ', error);
      return { completed: false, context };
    } finally {
      this._formInstance?.markForCheck();
    }
    if (!proceed) {
      if (context.isCancelled()) {
        const outcome = await this.executeNextAction(context);
        return { ...outcome, completed: false };
      }
      return { completed: false, context };
    }
    let failed = false;
    try {
      context.setResult(await answerOf(this.invokeActionMethod(formAction, context)));
    } catch (error) {
      context.set(ActionExeContext.ERROR, error ?? new Error(formAction.actionName + ' failed'));
      failed = true;
    } finally {
      this._formInstance?.markForCheck();
    }
    let postAnswer: unknown;
    let postIsStream = false;
    try {
      const post = this.invokePostActionMethod(formAction, context);
      postIsStream = isObservable(post);
      postAnswer = await answerOf(post);
    } catch (error) {
      console.log('Error performing post action ', error);
      return { completed: false, context };
    }
    if (failed) {
      if (postIsStream) {
        context.clear();
      }
      return { completed: false, context };
    }
    if (postAnswer === true || postAnswer === undefined || postAnswer === null) {
      return this.executeNextAction(context);
    }
    return { completed: false, context };
  }

  /** Steps 1 to 3 of a save: clean errors, every widget's state shown, a copy of the data, checks. */
  protected async checkFormData(formAction: FormAction, context: ActionExeContext): Promise<void> {
    const form = this.getForm();
    form.cleanWidgetsErrorState();
    form.dirtify();
    context.set(ActionExeContext.FORM_DATA, cloneDeep(form.getFormData()));
    try {
      await lastValueFrom(this.validate(formAction, context), { defaultValue: true });
    } catch (failure) {
      context.set(ActionExeContext.VALIDATION_ERRORS, failure ?? PLEASE_CORRECT_ERRORS);
      this.onSaveError(formAction, context);
      throw failure ?? PLEASE_CORRECT_ERRORS;
    }
  }

  /** The offline adapter's loaded document is the one a decorator changes. */
  protected prepareDecorator(decorator: FormDataDecorator): void {
    const adapter = this.adapter as { getCouchDataContent?: () => unknown } | undefined;
    if (typeof adapter?.getCouchDataContent === 'function') {
      decorator.originalFormData =
        adapter.getCouchDataContent() as FormDataDecorator['originalFormData'];
    }
  }

  /** Shows an alert with translated texts and answers the role of the button taken. */
  protected async ask(
    header: string,
    subHeader: string,
    buttons: { text: string; role: string }[],
  ): Promise<string | undefined> {
    const alert = await this.alertService.create({ header, subHeader, buttons });
    await alert.present();
    return (await alert.onDidDismiss()).role;
  }

  protected getForm(): BaseForm {
    if (!this._formInstance) {
      throw new Error('FormHelper: no form is set');
    }
    return this._formInstance;
  }

  protected getAdapter(): FormAdapter {
    if (!this.adapter) {
      throw new Error('FormHelper: the form has not started');
    }
    return this.adapter;
  }

  /** A route parameter of the form (a modal form's parameter instead). */
  protected formParam(name: string): unknown {
    const form = this.getForm();
    if (form.isModalForm()) {
      return form.modalParams?.[name];
    }
    return form.route.snapshot.paramMap.get(name) ?? undefined;
  }

  /** Route data of the form (a modal form's parameter instead). */
  protected formData(name: string): unknown {
    const form = this.getForm();
    return form.isModalForm() ? form.modalParams?.[name] : form.route.snapshot.data[name];
  }

  private isCreate(): boolean {
    return this.getFormMode() === FormMode.CREATE;
  }

  private isView(): boolean {
    return this.getFormMode() === FormMode.VIEW;
  }

  private lockWarning(body: unknown): string {
    const holder = readBody(body)?.userDetails;
    let text = this.translate(RECORD_LOCKED);
    if (isRecord(holder)) {
      text = this.translate(RECORD_LOCKED_BY_USER, { user: String(holder.userName ?? '') });
      if (holder.email) {
        text += ' (' + String(holder.email) + ')';
      }
    }
    return text + '. ' + this.translate(READ_ONLY_MODE);
  }

  private methodNamed(name: string): Hook {
    return (this as unknown as Record<string, Hook>)[name];
  }
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Every name the helper itself gives, up its prototype chain to `Object`. */
function formHelperNames(): Set<string> {
  if (!FORM_HELPER_NAMES.size) {
    let proto: object | null = FormHelper.prototype;
    while (proto && proto !== Object.prototype) {
      Object.getOwnPropertyNames(proto).forEach((name) => FORM_HELPER_NAMES.add(name));
      proto = Object.getPrototypeOf(proto) as object | null;
    }
  }
  return FORM_HELPER_NAMES;
}
