import type { Observable } from 'rxjs';

import type { TranslationParams } from '@app/core/i18n/i18n.model';
import type { ActionExeContext, ActionOutcome } from '../form-base/action-exe-context';
import type { BaseForm } from '../form-base/base-form';
import type { FormAdapter } from '../form-base/form-adapter';
import type { FormDataDecorator } from '../form-base/form-data-decorator';
import type { FormMode } from '../form-base/form-mode';
import type { FormAction } from '../form-base/form.model';
import type { NextAction } from '../next-actions/next-action.model';
import type { FormPdfPrinterHelperService } from '../pdf/form-pdf-printer-helper.service';

/** The workflow-action settings of one action id. */
export interface ActionConfig {
  showPreActionPrompt: boolean;
}

/**
 * The helper's own methods its collaborators call back. A form's helper may override any of
 * them, so a collaborator never calls its own copy of a step the helper names.
 */
export interface FormHooks {
  adapter: FormAdapter | undefined;
  formPdfPrinterHelperService: FormPdfPrinterHelperService | null | undefined;
  lockAcquired: boolean;

  getFormInstance(): BaseForm | undefined;
  setFormData(data: unknown): void;
  setFormMode(mode: FormMode | undefined): void;
  getFormMode(): FormMode | undefined;
  determineFormMode(): Observable<FormMode | undefined>;
  determineFormEnablity(): Observable<boolean>;
  initActions(): Observable<NextAction[] | undefined>;
  translate(key: string, params?: TranslationParams): string;

  actionPerformed(
    formAction: FormAction,
    params?: Record<string, unknown>,
    context?: ActionExeContext,
  ): Promise<ActionOutcome>;
  createActionExeContext(formAction: FormAction, params: Record<string, unknown>): ActionExeContext;
  executeNextAction(context: ActionExeContext): Promise<ActionOutcome>;
  invokePreActionMethod(formAction: FormAction, context: ActionExeContext): unknown;
  invokeActionMethod(formAction: FormAction, context: ActionExeContext): unknown;
  invokePostActionMethod(formAction: FormAction, context: ActionExeContext): unknown;
  invokeActionValidationMethod(formAction: FormAction, context: ActionExeContext): unknown;
  invokeMethod(name: string, formAction: FormAction, context: ActionExeContext): unknown;
  hasMethod(name: string): boolean;
  hasConceptActionMethod(name: string): boolean;

  validate(formAction: FormAction, context: ActionExeContext): Observable<unknown>;
  getFormDataDecorator(): FormDataDecorator | undefined;
  decorateFormDataPreSave(formData: unknown): unknown;
  decorateFormDataPreAction(formData: unknown, nextAction: NextAction): unknown;
  showPreSaveAlert(formAction: FormAction, context: ActionExeContext): Observable<boolean>;
  onPartialSaveSuccess(formAction: FormAction, context: ActionExeContext): unknown;
  onSaveSuccess(formAction: FormAction, context: ActionExeContext): Observable<unknown>;
  onSaveError(formAction: FormAction, context: ActionExeContext): void;
  resetUrlForCreate(context: ActionExeContext): void;
  showServerFailure(body: unknown): void;
  showServerText(text: string): void;

  prePerformConceptAction(formAction: FormAction, context: ActionExeContext): Observable<boolean>;
  prePerformConceptActionValidation(
    formAction: FormAction,
    context: ActionExeContext,
  ): Observable<boolean>;
  showPreActionAlert(nextAction: NextAction): Observable<boolean>;
  getActionAlertSubtitle(nextAction: NextAction): string;
  getActionConfig(actionId: string): ActionConfig;
}

/** What a collaborator of the helper is built with: the helper, and what it keeps to itself. */
export interface FormHelperHost {
  readonly helper: FormHooks;
  /** The form served; fails before one is set. */
  form(): BaseForm;
  /** The form's adapter; fails before the form started. */
  adapter(): FormAdapter;
  /** A route parameter of the form (a modal form's parameter instead). */
  formParam(name: string): unknown;
}
