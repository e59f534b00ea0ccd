import { ChangeDetectorRef, Directive, Injector, OnDestroy, OnInit, Type } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, defer, isObservable } from 'rxjs';

import { AlertService } from '@app/core/feedback/alert.service';
import { ToasterService } from '@app/core/feedback/toaster.service';
import type { NextAction } from '../next-actions/next-action.model';
import type { ActionOutcome } from './action-exe-context';
import { FormContainerBase } from './form-container-base';
import type { FormHelperContract } from './form-helper-contract';
import { FormMode } from './form-mode';
import type { FormErrors, PendingChangesOptions, ValidationError } from './form.model';

/** Delay between a change of the nested containers and handing them the form and helper. */
export const CONTAINER_CHANGES_DELAY_MS = 250;

export const UNSAVED_CHANGES_HEADER = 'Unsaved changes!';
export const CONFIRM_UNSAVED_CHANGES = 'CONFIRM_UNSAVED_CHANGES';
export const PDF_GENERATED = 'File generated Successfully';
export const CANCEL = 'Cancel';
export const DISCARD = 'Discard';
const SAVE_ROLE = 'save';
const DISCARD_ROLE = 'discard';

/** The user's answer to the unsaved-changes prompt; "Save" carries the save it started. */
export type PendingChangesAnswer =
  { choice: typeof CANCEL | typeof DISCARD } | { choice: 'Save'; saved: Promise<ActionOutcome> };

/**
 * The base of every concept form: its mode, status, next actions and messages, the entry
 * points the template binds to, and the unsaved-changes prompt. The work is done by the form's
 * own `FormHelper` and data adapter, both taken from the form's providers.
 */
@Directive()
export abstract class BaseForm extends FormContainerBase implements OnInit, OnDestroy {
  /** The concept number, set for the class by `ConceptIdentifierDecorator`. */
  declare readonly identifier: number | undefined;
  /** The helper class, set for the class by `FormHelperDecorator`. */
  declare readonly decoratedFormHelper: Type<FormHelperContract<BaseForm>> | undefined;

  checkNavGuard = true;
  readonly router: Router;
  readonly route: ActivatedRoute;
  readonly alertCtrl: AlertService;
  readonly toasterSvc: ToasterService;
  readonly navCtrl: NavController;
  override formHelper: FormHelperContract<BaseForm>;

  mode: FormMode | undefined;
  currentStatus: string | undefined;
  currentStatusId: number | undefined;
  nextActions: NextAction[] | undefined;
  errors: FormErrors;
  errorMessages: string[] = [];
  warningMessages: string[] = [];
  isFormDirty: boolean | undefined;
  /** The parameters of a form shown as a modal; no form of this app is one. */
  modalParams: Record<string, unknown> | undefined;
  /** The form's view; none when a test builds the form without one. */
  private readonly changeDetector: ChangeDetectorRef | null;

  // Every form hands its own injector on: the helper and the adapter come from it.
  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(readonly injector: Injector) {
    super();
    this.router = injector.get(Router);
    this.route = injector.get(ActivatedRoute);
    this.alertCtrl = injector.get(AlertService);
    this.toasterSvc = injector.get(ToasterService);
    this.navCtrl = injector.get(NavController);
    this.changeDetector = injector.get(ChangeDetectorRef, null);
    const helperToken = this.getFormHelperToken();
    if (!helperToken) {
      throw new Error(`${this.constructor.name}: no FormHelper is named for this form`);
    }
    this.formHelper = injector.get(helperToken);
  }

  /** Prepares titles and settings; may use the helper's `translate`. */
  abstract init(): unknown;
  /** The record to save, assembled from the form's fields. */
  abstract getFormData(): unknown;
  /** Shows fetched or default data; must accept nothing. */
  abstract setFormData(data: unknown): void;
  /** The document's key; nothing while creating. */
  abstract getPrimaryKey(): unknown;
  abstract setPrimaryKey(id: unknown): void;
  abstract getPrimaryKeyField(): string;
  /** Leaves the form. */
  abstract closeForm(): void;

  ngOnInit(): void {
    this._init();
  }

  override ngOnDestroy(): void {
    // The helper releases the lock only when it holds one.
    void this.actionPerformed('unlock');
    super.ngOnDestroy();
  }

  /**
   * Redraws the form at the next check. The home shell checks its pages only when told, so what
   * the helper's actions set after a request or a prompt would otherwise stay unseen.
   */
  markForCheck(): void {
    this.changeDetector?.markForCheck();
  }

  getIdentifier(): number | undefined {
    return this.identifier;
  }

  getFormHelperToken(): Type<FormHelperContract<BaseForm>> | undefined {
    return this.decoratedFormHelper;
  }

  /** Hands the helper this form, runs the form's own `init()`, then the start sequence. */
  _init(): void {
    this.formHelper.setFormInstance(this);
    const own = this.init();
    if (isObservable(own)) {
      own.subscribe({ error: (error: unknown) => console.error('BaseForm: init failed', error) });
    }
    this.formHelper.init().subscribe({
      next: () => this.markForCheck(),
      complete: () => this.markForCheck(),
      error: (error: unknown) => console.error('BaseForm: the form did not start', error),
    });
  }

  setCurrentStatus(text: string | undefined): void {
    this.currentStatus = text;
  }

  getCurrentStatus(): string | undefined {
    return this.currentStatus;
  }

  setCurrentStatusId(id: number | undefined): void {
    this.currentStatusId = id;
  }

  getCurrentStatusId(): number | undefined {
    return this.currentStatusId;
  }

  setNextActions(list: NextAction[] | undefined): void {
    this.nextActions = list;
  }

  override onWidgetsContainersChanges(): void {
    this.later(CONTAINER_CHANGES_DELAY_MS, () =>
      this.nestedFormContainers().forEach((container) => {
        container.setFormInstance(this);
        container.setFormHelper(this.formHelper);
      }),
    );
  }

  setFormMode(mode: FormMode | undefined): void {
    this.mode = mode;
  }

  getFormMode(): FormMode | undefined {
    return this.mode;
  }

  isFormModeView(): boolean {
    return this.mode === FormMode.VIEW;
  }

  isFormModeCreate(): boolean {
    return this.mode === FormMode.CREATE;
  }

  isFormModeEdit(): boolean {
    return this.mode === FormMode.EDIT;
  }

  disableForm(): void {
    this.disable();
  }

  saveClicked(): void {
    void this.actionPerformed('save');
  }

  /** Dispatches the named action; the promise tells how the dispatch ended. */
  actionPerformed(actionName: string, params?: Record<string, unknown>): Promise<ActionOutcome> {
    return this.formHelper.actionPerformed({ actionName, source: this }, params);
  }

  /** The entry of workflow actions: dispatched under the action's id. */
  conceptActionPerformed(
    nextAction: NextAction,
    params?: Record<string, unknown>,
  ): Promise<ActionOutcome> {
    return this.formHelper.actionPerformed(
      { actionName: nextAction.actionId, conceptAction: nextAction, source: this },
      params,
    );
  }

  cancelClicked(): void {
    this.closeForm();
  }

  /**
   * The unsaved-changes prompt: "Discard" resolves with "Discard", "Cancel" rejects with
   * "Cancel", "Save" starts the save and rejects with nothing.
   */
  async savePendingChanges(options?: PendingChangesOptions): Promise<string> {
    const answer = await this.askPendingChanges(options);
    if (answer.choice === DISCARD) {
      return DISCARD;
    }
    if (answer.choice === 'Save') {
      throw undefined;
    }
    throw CANCEL;
  }

  /**
   * Lets the next step run once unsaved changes are dealt with: a clean form passes at once; a
   * dirty one asks "Cancel" or "Save" and passes only after its save succeeded. "Cancel" and a
   * failed save fail with "Cancel".
   */
  checkAndSaveUnsavedChanges(): Observable<void> {
    return defer(async () => {
      if (!this.isDirty()) {
        return;
      }
      const answer = await this.askPendingChanges({ doNotClose: true, doNotShowDiscard: true });
      if (answer.choice === 'Save' && (await answer.saved).completed) {
        return;
      }
      throw CANCEL;
    });
  }

  /** Asks what to do with unsaved changes; "Save" starts the save at once. */
  protected async askPendingChanges(
    options?: PendingChangesOptions,
  ): Promise<PendingChangesAnswer> {
    const buttons = [{ text: CANCEL, role: 'cancel' }];
    if (!options?.doNotShowDiscard) {
      buttons.push({ text: DISCARD, role: DISCARD_ROLE });
    }
    buttons.push({ text: 'Save', role: SAVE_ROLE });
    const alert = await this.alertCtrl.create({
      header: UNSAVED_CHANGES_HEADER,
      subHeader: CONFIRM_UNSAVED_CHANGES,
      buttons,
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === DISCARD_ROLE) {
      return { choice: DISCARD };
    }
    if (role !== SAVE_ROLE) {
      return { choice: CANCEL };
    }
    const params: Record<string, unknown> = { showPreSaveAlert: false };
    if (options) {
      // Without options the key stays unset, which counts as closing after the save.
      params['closeOnSuccess'] = !options.doNotClose;
    }
    return { choice: 'Save', saved: this.actionPerformed('save', params) };
  }

  setFormDirtyOverride(): void {
    this.isFormDirty = true;
  }

  override isDirty(): boolean {
    return super.isDirty() || !!this.isFormDirty;
  }

  showActions(): boolean {
    return this.mode !== undefined && this.mode !== FormMode.VIEW;
  }

  setErrors(errors: FormErrors): void {
    this.errors = errors;
    this.processErrors();
  }

  processErrors(): void {
    this.errorMessages = [];
    const entries = typeof this.errors === 'object' && this.errors ? this.errors.errors : undefined;
    for (const entry of entries ?? []) {
      if (entry.message) {
        this.errorMessages.push(this.getErrorMessageFromError(entry));
      }
      if (entry.field) {
        this.setErrorInField(entry.field, entry.message ?? '');
      }
    }
  }

  getErrorMessageFromError(entry: ValidationError): string {
    return entry.message ?? '';
  }

  getErrors(): FormErrors {
    return this.errors;
  }

  setWarningMessages(list: string[]): void {
    this.warningMessages = list;
  }

  /** Writes the form's key into the patch; forms add further keys. */
  fillPrimaryKeys<T extends Record<string, unknown>>(patch?: T): T | undefined {
    if (!patch) {
      return undefined;
    }
    (patch as Record<string, unknown>)[this.getPrimaryKeyField()] = this.getPrimaryKey();
    return patch;
  }

  /** Widgets clean, errors and warnings cleared, dirty override off; widget errors stay. */
  override pristine(): void {
    super.pristine();
    this.setErrors(undefined);
    this.warningMessages = [];
    this.isFormDirty = false;
  }

  printPdf(): void {
    this.formHelper.printPdf().subscribe({
      next: (printed) => {
        if (printed) {
          this.toasterSvc.showToastSuccess(PDF_GENERATED);
        }
      },
      error: (error: unknown) =>
        this.toasterSvc.showToastDanger(
          error instanceof Error ? error.message : String(error),
          undefined,
          true,
        ),
    });
  }

  isModalForm(): boolean {
    return false;
  }
}
