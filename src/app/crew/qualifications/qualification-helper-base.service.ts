import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, Type, inject } from '@angular/core';
import dayjs from 'dayjs';
import {
  Observable,
  catchError,
  concat,
  defer,
  from,
  ignoreElements,
  map,
  of,
  throwError,
} from 'rxjs';

import { JsFilterBuilderService } from '@app/shared/filter/js-filter-builder.service';
import type { JsFilter } from '@app/shared/filter/js-filter.model';
import { ConceptActions } from '@app/core/constants/concept-actions';
import { ConceptCodes } from '@app/core/constants/concept-codes';
import { DateTimeUtil } from '@app/core/utils/date-time.util';
import { ActionExeContext } from '@app/forms/form-base/action-exe-context';
import type { FormAdapter } from '@app/forms/form-base/form-adapter';
import { FormMode } from '@app/forms/form-base/form-mode';
import type { FormAction, ValidationErrorList } from '@app/forms/form-base/form.model';
import { FormHelper } from '@app/forms/form-helper/form-helper.service';
import { OnlineFormAdapter } from '@app/forms/online-adapter/online-form-adapter';
import {
  QualificationFormDescription,
  isPresent,
  isRecord,
  queryText,
  titleListFilter,
  wholeNumberParam,
} from './qualification.model';

export const ISSUE_BEFORE_EXPIRY = 'Issue Date must be earlier than Expiry Date';
export const HISTORY_HEADER = 'Save Previous Information?';
export const DUPLICATE_HEADER = 'Warning!';
export const CONTINUE = 'Continue';
export const NO_TITLE_LIST = 'The title list cannot be read';
export const NO_ROUTE_RECORD = 'The address names no record to read';
const CONTINUE_ROLE = 'continue';
const YES_ROLE = 'yes';

/** What the family's helpers read of their page beyond the framework's form. */
export interface QualificationPage {
  readonly description: QualificationFormDescription;
  /** The route's person: a number, 0 without one; undefined when the route's value is no number. */
  readonly personnelId: number | undefined;
  /** The expiry date as loaded. */
  initialExpiryDate?: string;
}

function failureStatus(failure: unknown): number | undefined {
  return failure instanceof HttpErrorResponse ? failure.status : undefined;
}

/** A check's 409 body as a text: a text as it is, anything else as JSON. */
export function warningText(failure: unknown): string {
  const body = failure instanceof HttpErrorResponse ? failure.error : failure;
  if (typeof body === 'string') {
    return body;
  }
  if (body === undefined || body === null) {
    return '';
  }
  try {
    return JSON.stringify(body);
  } catch {
    return String(body);
  }
}

/**
 * The helper base of the qualification forms: the online adapter, the list answer rule, the
 * issue/expiry rule, the duplicate warning for a new record, the history copy for a changed
 * expiry date, the title list, the lock on the whole crew member and the mode by the rights.
 * Everything form-specific comes from the page's description.
 */
@Injectable()
export abstract class QualificationHelperBaseService extends FormHelper {
  protected readonly http = inject(HttpClient);
  protected readonly filterBuilder = inject(JsFilterBuilderService);

  override getAdapterToken(): Type<FormAdapter> {
    return OnlineFormAdapter;
  }

  get description(): QualificationFormDescription {
    return this.page().description;
  }

  /** The page as the family sees it. */
  protected page(): QualificationPage {
    return this.getForm() as unknown as QualificationPage;
  }

  protected get onlineAdapter(): OnlineFormAdapter | undefined {
    return this.adapter instanceof OnlineFormAdapter ? this.adapter : undefined;
  }

  // --- route ---------------------------------------------------------------------------

  /** The route's `documentId` as a whole number; undefined when missing or not a number. */
  routeDocumentId(): number | undefined {
    return wholeNumberParam(this.formParam(ActionExeContext.DOCUMENT_ID) as string | undefined);
  }

  /**
   * Whether the route's values can name a record: a person (unless the form has none) and,
   * when present, a document id, each a whole number.
   */
  isRouteValid(): boolean {
    const personnelId = this.page().personnelId;
    if (!this.description.withoutPersonnel && (personnelId === undefined || personnelId === 0)) {
      return false;
    }
    const rawId = this.formParam(ActionExeContext.DOCUMENT_ID);
    return rawId === undefined || this.routeDocumentId() !== undefined;
  }

  private routeQuery(name: string): string | undefined {
    return this.getForm().route.snapshot.queryParamMap?.get(name) ?? undefined;
  }

  // --- start -----------------------------------------------------------------------------

  /**
   * The framework's first data action, unless the form is read-only with nothing to read: a
   * route that names no valid record, or a new record the user may not create.
   */
  override populateFormData(): Observable<boolean> {
    return defer(() => {
      if (!this.isRouteValid()) {
        console.log('QualificationHelper: the address names no valid record; nothing is read');
        return of(true);
      }
      if (this.getFormMode() === FormMode.VIEW && this.routeDocumentId() === undefined) {
        return of(true);
      }
      return super.populateFormData();
    });
  }

  /** A list answer's first element is the loaded record; anything else goes on unchanged. */
  override setFormData(data: unknown): void {
    if (Array.isArray(data) && data.length > 0) {
      const first: unknown = data[0];
      this.onlineAdapter?.setOriginalFormData(first);
      this.getForm().setFormData(first);
      return;
    }
    this.getForm().setFormData(data);
  }

  /**
   * After the adapter's decision: a new record needs the create right, an existing one the
   * edit right (some forms need their right in every mode); without it the form is read-only.
   */
  override determineFormMode(): Observable<FormMode | undefined> {
    return defer(() =>
      concat(
        this.getAdapter().determineFormMode().pipe(ignoreElements()),
        defer(() => {
          const { createRight, editRight, editRightInEveryMode } = this.description;
          const allowed = (right: { concept: number; action: string }) =>
            this.userContext.isAuthorized(right.concept, right.action);
          const mode = this.getFormMode();
          if (!this.isRouteValid()) {
            this.setFormMode(FormMode.VIEW);
          } else if (mode === FormMode.CREATE) {
            if (!allowed(createRight) || (editRightInEveryMode && !allowed(editRight))) {
              this.setFormMode(FormMode.VIEW);
            }
          } else if (mode !== undefined && !allowed(editRight)) {
            this.setFormMode(FormMode.VIEW);
          }
          return of(this.getFormMode());
        }),
      ),
    );
  }

  /**
   * The record's read path: "/concept/700/" + person + "/" + concept + the form's key query.
   * The id is the route's document id, else the record's; the record date the route's, else
   * the record's.
   */
  override getFetchByKeyUrl(): string | undefined {
    const description = this.description;
    const { idQuery, recordIdField, recordDate } = description.fetch;
    const record = this.currentRecord();
    const routeId = this.routeDocumentId();
    const id = routeId !== undefined && routeId !== 0 ? routeId : record?.[recordIdField];
    const pairs: [string, unknown][] = [[idQuery, id]];
    if (recordDate !== 'none') {
      pairs.push(['recordDate', this.recordDateValue(record)]);
    }
    return (
      '/concept/' +
      ConceptCodes.CREW +
      '/' +
      encodeURIComponent(String(this.page().personnelId ?? '')) +
      '/' +
      description.concept +
      '?' +
      queryText(pairs)
    );
  }

  /** The route's record date (a number for forms that read it so, as received when not one). */
  protected recordDateValue(record: Record<string, unknown> | undefined): unknown {
    const routeValue = this.routeQuery('recordDate');
    if (this.description.fetch.recordDate === 'number') {
      if (routeValue !== undefined && routeValue !== '') {
        const asNumber = Number(routeValue);
        if (!Number.isFinite(asNumber)) {
          return routeValue;
        }
        if (asNumber !== 0) {
          return asNumber;
        }
      }
      return record?.['recordDate'];
    }
    return routeValue !== undefined ? routeValue : record?.['recordDate'];
  }

  /** The page's record before the form's data are assembled; nothing before one is set. */
  protected currentRecord(): Record<string, unknown> | undefined {
    const form = this.getForm() as unknown as { currentRecord?: () => unknown };
    const record = typeof form.currentRecord === 'function' ? form.currentRecord() : undefined;
    return isRecord(record) ? record : undefined;
  }

  /** A route that names no valid record is never read. */
  override fetch(formAction: FormAction, context: ActionExeContext): Observable<boolean> {
    if (!this.isRouteValid()) {
      return throwError(() => new Error(NO_ROUTE_RECORD));
    }
    return super.fetch(formAction, context);
  }

  // --- locks -----------------------------------------------------------------------------

  /** The lock taken is the crew member's, not the one qualification's. */
  preLock(_formAction: FormAction, context: ActionExeContext): boolean {
    return this.aimLockAtCrewMember(context);
  }

  preUnlock(_formAction: FormAction, context: ActionExeContext): boolean {
    return this.aimLockAtCrewMember(context);
  }

  private aimLockAtCrewMember(context: ActionExeContext): boolean {
    const personnelId = this.page().personnelId;
    if (personnelId === undefined || personnelId === 0) {
      return false;
    }
    context.set(ActionExeContext.IDENTIFIER, ConceptCodes.CREW);
    context.set(ActionExeContext.DOCUMENT_ID, String(personnelId));
    return true;
  }

  // --- checks ------------------------------------------------------------------------------

  /** The framework's checks, then the issue/expiry rule. */
  override validate(formAction: FormAction, context: ActionExeContext): Observable<unknown> {
    return concat(
      super.validate(formAction, context).pipe(ignoreElements()),
      defer(() => {
        if (!this.description.dateRule) {
          return of(true);
        }
        const failure = issueExpiryFailure(context.get(ActionExeContext.FORM_DATA));
        return failure ? throwError(() => failure) : of(true);
      }),
    );
  }

  /**
   * Close on success, the framework's preparation (checks and "Confirm?"), then for a new
   * record the duplicate check and for an existing one the history question.
   */
  override preSave(formAction: FormAction, context: ActionExeContext): Observable<unknown> {
    return defer(async () => {
      context.set(ActionExeContext.CLOSE_DOCUMENT_ON_SUCCESS, true);
      const confirmed = await lastAnswer(super.preSave(formAction, context));
      if (!confirmed) {
        return false;
      }
      const record = context.get(ActionExeContext.FORM_DATA);
      if (this.getFormMode() === FormMode.CREATE) {
        return lastAnswer(
          this.existsQualificationForOtherPersonnel(isRecord(record) ? record : {}).pipe(
            catchError(() => of(true)),
          ),
        );
      }
      await lastAnswer(this.validateExpiryDateChange(isRecord(record) ? record : {}));
      return true;
    });
  }

  /**
   * The duplicate check of a new record, on the form's own path: a success or any failure but
   * 409 lets the save go on; a 409 asks the user with the server's text.
   */
  existsQualificationForOtherPersonnel(record: Record<string, unknown>): Observable<boolean> {
    return defer(() => {
      const check = this.description.duplicateCheck;
      if (!check) {
        return of(true);
      }
      const path =
        '/concept/' +
        ConceptCodes.CREW +
        '/' +
        encodeURIComponent(String(record['personnelId'] ?? '')) +
        '/' +
        check.path +
        '?' +
        queryText(check.query(record));
      return this.http.get(path, { responseType: 'text' }).pipe(
        map(() => true),
        catchError((failure: unknown) =>
          failureStatus(failure) === 409
            ? from(this.showExistsQualificationForOtherPersonnelWarning(warningText(failure)))
            : of(true),
        ),
      );
    });
  }

  /** "Warning!" with the server's text, shown as written: "Continue" true, "Cancel" false. */
  async showExistsQualificationForOtherPersonnelWarning(message: string): Promise<boolean> {
    const alert = await this.alertService.create({
      header: this.translate(DUPLICATE_HEADER),
      message,
      buttons: [
        { text: this.translate(CONTINUE), role: CONTINUE_ROLE },
        { text: this.translate('Cancel'), role: 'cancel' },
      ],
      doNotTranslate: true,
    });
    await alert.present();
    return (await alert.onDidDismiss()).role === CONTINUE_ROLE;
  }

  /**
   * In edit mode a changed expiry date asks whether to keep the loaded record as history:
   * "Yes" turns the save into the creation of a copy.
   */
  validateExpiryDateChange(record: Record<string, unknown>): Observable<boolean> {
    return defer(async () => {
      if (
        !this.description.historyCopy ||
        this.getFormMode() !== FormMode.EDIT ||
        !this.checkExpiryDateChange(this.page().initialExpiryDate, record['expiresOn'])
      ) {
        return true;
      }
      if (await this.showCreateHistoryConfirmationDialogue()) {
        this.setFormMode(FormMode.CREATE);
        this.cloneQualification(record);
      }
      return true;
    });
  }

  /**
   * Whether the expiry date changed: both set and different as local date-time texts (so
   * "…T00:00:00.000" equals "…T00:00:00"), or only one of them set.
   */
  checkExpiryDateChange(initial: unknown, current: unknown): boolean {
    const before = isPresent(initial);
    const after = isPresent(current);
    if (before && after) {
      return asDateTimeText(initial) !== asDateTimeText(current);
    }
    return before !== after;
  }

  /**
   * Prepares a record to be saved as a new copy: the remark without its id, the attachments
   * cloned (entries added or removed since loading keep their op).
   */
  cloneQualification<T extends Record<string, unknown>>(record: T): T {
    const target = record as Record<string, unknown>;
    const remarks = target['remarks'];
    if (isRecord(remarks)) {
      target['remarks'] = { remarks: remarks['remarks'] };
      delete target['remarksId'];
    }
    const attachments = target['attachmentRecords'];
    if (Array.isArray(attachments)) {
      for (const entry of attachments) {
        if (isRecord(entry) && !isPresent(entry['op'])) {
          entry['op'] = ConceptActions.CLONE;
        }
      }
    }
    return record;
  }

  async showCreateHistoryConfirmationDialogue(): Promise<boolean> {
    const alert = await this.alertService.create({
      header: this.translate(HISTORY_HEADER),
      message: this.getHistoryConfirmationMessage(),
      buttons: [
        { text: this.translate('No'), role: 'cancel' },
        { text: this.translate('Yes'), role: YES_ROLE },
      ],
      doNotTranslate: true,
    });
    await alert.present();
    return (await alert.onDidDismiss()).role === YES_ROLE;
  }

  getHistoryConfirmationMessage(): string {
    return 'Save previous ' + this.description.word + ' information for historical Purposes?';
  }

  // --- title list and count warning -----------------------------------------------------

  /** Reference data "title": the form's title list; fails when no list path can be built. */
  getTitle(indexType?: number): Observable<unknown[]> {
    return defer(() => {
      const source = titleListFilter(this.description.titleList, indexType);
      const path = source
        ? this.filterBuilder.buildAndAppendFilter(
            this.getOnlineSearchJSFilter(indexType) ?? source.filter,
            '/concept/' + source.concept,
          )
        : undefined;
      if (!path) {
        return throwError(() => new Error(NO_TITLE_LIST));
      }
      return this.http
        .get<unknown>(path)
        .pipe(map((answer) => (Array.isArray(answer) ? (answer as unknown[]) : [])));
    });
  }

  /** The title list's filter; the description gives it unless a helper names its own. */
  getOnlineSearchJSFilter(indexType?: number): JsFilter | undefined {
    return titleListFilter(this.description.titleList, indexType)?.filter;
  }

  /**
   * A count check: a 409 makes its text the form's only warning; anything else changes
   * nothing. No request is ever cancelled: the last 409 to arrive is the one shown.
   */
  runCountCheck(path: string): Observable<boolean> {
    return this.http.get(path, { responseType: 'text' }).pipe(
      map(() => true),
      catchError((failure: unknown) => {
        if (failureStatus(failure) === 409) {
          this.getForm().setWarningMessages([warningText(failure)]);
          this.getForm().markForCheck();
          return of(false);
        }
        return of(true);
      }),
    );
  }
}

/** The issue/expiry rule on a record or, for a list of copies, on its first copy. */
export function issueExpiryFailure(formData: unknown): ValidationErrorList | undefined {
  const record = Array.isArray(formData) ? (formData[0] as unknown) : formData;
  if (!isRecord(record) || !isPresent(record['expiresOn']) || !isPresent(record['issuedOn'])) {
    return undefined;
  }
  const expires = dayjs(record['expiresOn'] as string);
  const issued = dayjs(record['issuedOn'] as string);
  if (expires.isValid() && issued.isValid() && expires.isBefore(issued)) {
    return { errors: [{ field: 'issuedOn', message: ISSUE_BEFORE_EXPIRY }] };
  }
  return undefined;
}

/** A date as its 19-character local text; a text that is no date stays as it is. */
function asDateTimeText(value: unknown): string {
  return dayjs(value as string).isValid()
    ? DateTimeUtil.formatAsDateTimeString(value as string)
    : String(value);
}

/** The last value of a hook's stream (true when it ends without one), else the value itself. */
async function lastAnswer(answer: unknown): Promise<unknown> {
  if (answer instanceof Observable) {
    let last: unknown = true;
    await answer.forEach((value) => (last = value));
    return last;
  }
  return answer;
}
