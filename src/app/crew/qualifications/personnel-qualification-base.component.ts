import { Directive, Injector, Type } from '@angular/core';

import { UserContextService } from '@app/core/user-context/user-context.service';
import { PersonnelActions } from '@app/core/constants/personnel-actions';
import { RoutedForm } from '@app/forms/form-base/routed-form';
import type { FormHelper } from '@app/forms/form-helper/form-helper.service';
import { SinglePicker } from '@app/shared/list/single-picker';
import {
  QualificationFormDescription,
  assignPrimaryKeys,
  wholeNumberParam,
} from './qualification.model';

/**
 * The page base of the qualification forms: the person from the route, the attachment rights
 * on the form's concept, the "New …" title and the keys as the form's description names them.
 */
@Directive()
export abstract class PersonnelQualificationBaseComponent extends RoutedForm {
  /** What this form is; the helpers read it too. Give it as a getter: the bases read it while built. */
  abstract readonly description: QualificationFormDescription;

  /**
   * The route's `personnelId` as a number: 0 when the route has none, undefined when its value
   * is no whole number (then nothing is asked of the server).
   */
  readonly personnelId: number | undefined;
  /** The module the attachments of every qualification record are filed under. */
  readonly attachmentModule = 'Qualifications';
  addAttachmentAuth = false;
  deleteAttachmentAuth = false;
  title = '';
  private readonly picker = new SinglePicker(this);

  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(injector: Injector) {
    super(injector);
    const raw = this.route.snapshot.paramMap.get('personnelId');
    this.personnelId = raw === null ? 0 : wholeNumberParam(raw);
    this.initAttachmentRights(injector.get(UserContextService));
  }

  /** The helper class; named here as well as by the decorator (see the concrete pages). */
  abstract override getFormHelperToken(): Type<FormHelper>;

  override getIdentifier(): number {
    return this.description.concept;
  }

  init(): unknown {
    this.title = this.formHelper.translate('New ' + this.description.word);
    return true;
  }

  /** The record being edited; nothing before one is set. */
  abstract currentRecord(): Record<string, unknown> | undefined;

  getPrimaryKey(): unknown {
    return this.currentRecord()?.[this.description.primaryKeyField];
  }

  getPrimaryKeyField(): string {
    return this.description.primaryKeyField;
  }

  /** A key list fills the description's key fields in their order. */
  setPrimaryKey(keys: unknown): void {
    const record = this.currentRecord();
    if (record) {
      assignPrimaryKeys(this.description, record, keys);
    }
  }

  /**
   * One picker dialog at a time: a choice is kept and marks the form changed. With
   * `pauseLeaveGuard` the leave prompt is off only while the picker is open; once it has
   * closed, unsaved changes are asked about again.
   */
  protected pickInDialog<T>(
    open: () => Promise<T | undefined>,
    chosen: (value: T) => void,
    pauseLeaveGuard = false,
  ): Promise<void> {
    return this.picker.pick(open, chosen, pauseLeaveGuard);
  }

  private initAttachmentRights(userContext: UserContextService): void {
    const concept = this.getIdentifier();
    this.addAttachmentAuth = userContext.isAuthorized(concept, PersonnelActions.ADD_ATTACHMENT);
    this.deleteAttachmentAuth = userContext.isAuthorized(
      concept,
      PersonnelActions.DELETE_ATTACHMENT,
    );
  }
}
