import { Injectable, Type, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, concat, defer, ignoreElements, of, tap } from 'rxjs';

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
import type { FormAction } from '../form-base/form.model';
import { NextAction } from '../next-actions/next-action.model';
import { NextActionsProvider } from '../next-actions/next-actions.provider';
import { FormPdfPrinterHelperService } from '../pdf/form-pdf-printer-helper.service';
import { WidgetsHelperService } from '../widgets/widgets-helper.service';
import { ActionDispatcher } from './action-dispatcher';
import { FormFailureReport } from './form-failure-report';
import type { ActionConfig, FormHelperHost } from './form-helper-host';
import { FormLoadFlow } from './form-load-flow';
import { printForm } from './form-printing';
import { FormSaveFlow } from './form-save-flow';
import { ReferenceDataCache } from './reference-data-cache';
import { WorkflowActionFlow } from './workflow-action-flow';
import { capitalize } from './form-values';

export type { ActionConfig } from './form-helper-host';
export { failureBody, readBody } from './form-failure-report';
export * from './form-helper-texts';
export { capitalize };

const FORM_HELPER_NAMES = new Set<string>();

/**
 * The per-form service behind every concept form: the start sequence, the dispatch of named
 * actions onto "pre", action and "post" methods, the standard actions on top of the form's
 * adapter, the save and workflow flows, the mode decision and the next actions. Each flow is a
 * collaborator; the helper keeps every step's name, so a form's helper overrides a step here
 * and the flows call it back.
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
  translateIdentifier: string | undefined;

  private readonly host: FormHelperHost = {
    helper: this,
    form: () => this.getForm(),
    adapter: () => this.getAdapter(),
    formParam: (name) => this.formParam(name),
  };
  private readonly dispatcher = new ActionDispatcher(this.host, formHelperNames);
  private readonly failures = new FormFailureReport(this.host);
  private readonly saveFlow = new FormSaveFlow(this.host);
  private readonly loadFlow = new FormLoadFlow(this.host, this.failures);
  private readonly workflow = new WorkflowActionFlow(this.host, this.saveFlow);
  private readonly referenceData = new ReferenceDataCache(this, (method, argument) =>
    this.dispatcher.call(method, argument),
  );

  get referenceDataResultCache(): Map<string, unknown> {
    return this.referenceData.results;
  }

  /** One save at a time: taps on Save while one runs are ignored. */
  protected get saveInProgress(): boolean {
    return this.dispatcher.saveInProgress;
  }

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
  actionPerformed(
    formAction: FormAction,
    params?: Record<string, unknown>,
    context?: ActionExeContext,
  ): Promise<ActionOutcome> {
    return this.dispatcher.actionPerformed(formAction, params, context);
  }

  createActionExeContext(
    formAction: FormAction,
    params: Record<string, unknown>,
  ): ActionExeContext {
    return this.dispatcher.createActionExeContext(formAction, params);
  }

  executeNextAction(context: ActionExeContext): Promise<ActionOutcome> {
    return this.dispatcher.executeNextAction(context);
  }

  invokePreActionMethod(formAction: FormAction, context: ActionExeContext): unknown {
    return this.dispatcher.invokePreActionMethod(formAction, context);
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
    return this.dispatcher.invokeMethod(name, formAction, context);
  }

  /** A function of that name on the helper; names every object has do not count. */
  hasMethod(name: string): boolean {
    return this.dispatcher.hasMethod(name);
  }

  /**
   * The method of a workflow action (its id comes from the server): only one a subclass adds,
   * never one of the helper's own operations.
   */
  hasConceptActionMethod(name: string): boolean {
    return this.dispatcher.hasConceptActionMethod(name);
  }

  // --- save ------------------------------------------------------------------------------

  /** Widgets show their states; the data are copied and checked, then the user confirms. */
  preSave(formAction: FormAction, context: ActionExeContext): Observable<unknown> {
    return this.saveFlow.preSave(formAction, context);
  }

  decorateFormDataPreSave(formData: unknown): unknown {
    return this.saveFlow.decorateFormDataPreSave(formData);
  }

  decorateFormDataPreAction(formData: unknown, nextAction: NextAction): unknown {
    return this.saveFlow.decorateFormDataPreAction(formData, nextAction);
  }

  getFormDataDecorator(): FormDataDecorator | undefined {
    return undefined;
  }

  /** "Confirm?" with "Cancel", "Save & Close" and, unless closing is already asked, "Save". */
  showPreSaveAlert(_formAction: FormAction, context: ActionExeContext): Observable<boolean> {
    return this.saveFlow.showPreSaveAlert(context);
  }

  /** The widgets' checks, then, for a workflow action, its "validate" hook. */
  validate(formAction: FormAction, context: ActionExeContext): Observable<unknown> {
    return this.saveFlow.validate(formAction, context);
  }

  save(formAction: FormAction, context: ActionExeContext): Observable<unknown> {
    return defer(() => this.getAdapter().save(formAction, context));
  }

  postSave(formAction: FormAction, context: ActionExeContext): Observable<boolean> {
    return this.saveFlow.postSave(formAction, context);
  }

  onPartialSaveSuccess(_formAction: FormAction, _context: ActionExeContext): unknown {
    return true;
  }

  /** Clean form and the success toast; then either stay (and fetch again) or close. */
  onSaveSuccess(formAction: FormAction, context: ActionExeContext): Observable<unknown> {
    return this.saveFlow.onSaveSuccess(formAction, context);
  }

  /** Shows why a save failed; the form keeps its data. */
  onSaveError(_formAction: FormAction, context: ActionExeContext): void {
    this.failures.onSaveError(context);
  }

  /** A body that is a text as it stands, anything else as the general failure text. */
  showServerFailure(body: unknown): void {
    this.failures.showServerFailure(body);
  }

  /** A danger toast with text that may come from the server, shown as written. */
  showServerText(text: string): void {
    this.failures.showServerText(text);
  }

  /** A saved new local document moves from ".../new" to its own address. */
  resetUrlForCreate(context: ActionExeContext): void {
    this.saveFlow.resetUrlForCreate(context);
  }

  // --- locks and fetch -------------------------------------------------------------------

  lock(formAction: FormAction, context: ActionExeContext): Observable<boolean> {
    return this.loadFlow.lock(formAction, context);
  }

  /** A lock held by someone else turns the form read-only with a warning; then it is fetched. */
  postLock(_formAction: FormAction, context: ActionExeContext): Observable<boolean> {
    return this.loadFlow.postLock(context);
  }

  unlock(formAction: FormAction, context: ActionExeContext): Observable<unknown> {
    return this.loadFlow.unlock(formAction, context);
  }

  postUnlock(_formAction: FormAction, context: ActionExeContext): Observable<boolean> {
    return this.loadFlow.postUnlock(context);
  }

  fetch(formAction: FormAction, context: ActionExeContext): Observable<boolean> {
    return this.loadFlow.fetch(formAction, context);
  }

  fetchDefault(formAction: FormAction, context: ActionExeContext): Observable<boolean> {
    return this.loadFlow.fetchDefault(formAction, context);
  }

  /** The mode again, enablement, then the next actions; a failed fetch is shown. */
  postFetch(_formAction: FormAction, context: ActionExeContext): Observable<unknown> {
    return this.loadFlow.postFetch(context);
  }

  postFetchDefault(_formAction: FormAction, _context: ActionExeContext): Observable<boolean> {
    return this.determineFormEnablity();
  }

  // --- reference data --------------------------------------------------------------------

  /** "get" + Cap(name) of the helper, kept per method; without an argument the kept answer. */
  fetchReferenceData(name: string, argument?: unknown): unknown {
    return this.referenceData.fetch(name, argument);
  }

  getFromReferenceDataResultCache(method: string): unknown {
    return this.referenceData.results.get(method);
  }

  // --- workflow actions ------------------------------------------------------------------

  /** The confirmation of a workflow action; "No" ends it without a trace. */
  prePerformConceptAction(formAction: FormAction, _context: ActionExeContext): Observable<boolean> {
    return this.workflow.prePerformConceptAction(formAction);
  }

  /** As the save's checks; the data are then decorated for the action. */
  prePerformConceptActionValidation(
    formAction: FormAction,
    context: ActionExeContext,
  ): Observable<boolean> {
    return this.workflow.prePerformConceptActionValidation(formAction, context);
  }

  showPreActionAlert(nextAction: NextAction): Observable<boolean> {
    return this.workflow.showPreActionAlert(nextAction);
  }

  getActionAlertSubtitle(nextAction: NextAction): string {
    return this.workflow.getActionAlertSubtitle(nextAction);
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
    return printForm(this.host);
  }

  // --- internals -------------------------------------------------------------------------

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
