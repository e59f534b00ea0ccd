/*
 * Adds the corrective-action rules to the generic task workflow that it inherits. Create, update
 * and performAction come from the base class, which calls back into getCreateStatusId and getDB
 * here for the first status and the database to write to. Documents live in the compliance
 * database, the form labels in master. One configuration value, read at construction, decides both
 * the order of the list and which of two filter fields is used. The validation and decorate
 * methods work on the objects passed in and store nothing, so a caller has to save a decorated
 * document itself.
 */
import { Injectable, inject } from '@angular/core';
import dayjs from 'dayjs';
import { Observable, catchError, map, switchMap, throwError } from 'rxjs';

import { VxAppConfigService } from '@app/core/app-config-server/vx-app-config.service';
import { ApplicationConfigurationKeys } from '@app/core/constants/application-configuration-keys';
import { ConceptCodes } from '@app/core/constants/concept-codes';
import { DbNames } from '@app/core/constants/db-names';
import { DocTypeCodes } from '@app/core/constants/doc-type-codes';
import { SystemListIds } from '@app/core/constants/system-list-ids';
import { UserContextService } from '@app/core/user-context/user-context.service';
import { DateTimeUtil } from '@app/core/utils/date-time.util';
import { DatabaseBase } from '@app/data/db/database-base';
import { DbStoreService } from '@app/data/db/db-store.service';
import {
  ACTION_REQUIRED,
  CAR_LIST_FAILED,
  CAR_TYPE_REQUIRED,
  CarActionStatusIds,
  CorrectiveActionDocument,
  CorrectiveActionRecord,
  NextAction,
  REQUIRED_FIELD_METADATA_TYPE,
  RequiredFieldMetadata,
  ValidationErrors,
} from './corrective-action.model';
import { TaskDocumentService } from './task-document.service';

/**
 * Takes the first usable text: the cause itself when it is a string, then a non-empty message,
 * then a non-empty reason. Null, undefined and other shapes end in 'unknown error', so the caller
 * always has something to append.
 */
function causeText(cause: unknown): string {
  if (typeof cause === 'string') {
    return cause;
  }
  const message = (cause as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message !== '') {
    return message;
  }
  const reason = (cause as { reason?: unknown } | null)?.reason;
  return typeof reason === 'string' && reason !== '' ? reason : 'unknown error';
}

/** Greatest first; texts compared as texts. */
function descending(a: string | undefined, b: string | undefined): number {
  if (a === b) {
    return 0;
  }
  // A missing value sorts ahead of every present one, so documents without a number or due date
  // lead their group.
  if (a === undefined) {
    return -1;
  }
  if (b === undefined) {
    return 1;
  }
  // Character order matches number or date order only while the texts share one padded format:
  // 'CAR-010' goes before 'CAR-009', but 'CAR-9' would go before 'CAR-10'.
  return a < b ? 1 : -1;
}

/**
 * Corrective-action documents: their field metadata, creation, workflow, checks and order.
 * Each feature module provides its own instance.
 */
@Injectable()
export class CorrectiveActionService extends TaskDocumentService<CorrectiveActionDocument> {
  private readonly dbStore = inject(DbStoreService);
  private readonly userContext = inject(UserContextService);
  private readonly appConfig = inject(VxAppConfigService);

  readonly isLinearCAR: boolean;
  carListFilterLinear: unknown;
  carListFilterNonLinear: unknown;

  constructor() {
    super();
    // Read once, so a configuration change reaches only instances created later. A missing value
    // fails the strict comparison and means not linear.
    this.isLinearCAR =
      this.appConfig.getApplicationConfiguration(ApplicationConfigurationKeys.LINEAR_CAR) ===
      ApplicationConfigurationKeys.ENABLE_LINEAR_YES;
  }

  getCreateStatusId(): number {
    return SystemListIds.ISM_STATUS_CREATED;
  }

  /**
   * Ignores the type that the base class passes in, so documents of every type are read from and
   * written to compliance here.
   */
  getDB(): Observable<DatabaseBase> {
    return this.dbStore.get(DbNames.compliance);
  }

  /** The labels of the corrective-action form; fails with status 404 when there are none. */
  getRequiredFieldMetadata(): Observable<RequiredFieldMetadata> {
    // A document that exists but has no data gives an empty object, not an error.
    return this.dbStore.get(DbNames.master).pipe(
      switchMap((master) =>
        master.findOne<{ data?: RequiredFieldMetadata }>({
          selector: { type: REQUIRED_FIELD_METADATA_TYPE, conceptCode: ConceptCodes.CAR },
        }),
      ),
      map((doc) => doc.data ?? {}),
    );
  }

  /** Completes without a value when complete; fails with the errors record otherwise. */
  validateCARComplete(record: CorrectiveActionRecord): Observable<void> {
    // The check runs on subscription and sees the record as it is then. Callers must react to
    // complete or error, since next is never called.
    return new Observable<void>((subscriber) => {
      const errors = this.validateCARCompletionFields(record);
      if (errors) {
        subscriber.error(errors);
      } else {
        subscriber.complete();
      }
    });
  }

  /** The first missing field of a record with a parent document, or nothing. */
  validateCARCompletionFields(record: CorrectiveActionRecord): ValidationErrors | undefined {
    const parent = record?.parentDocument;
    if (!parent) {
      return undefined;
    }
    // Returns at the first gap, so a record lacking both remarks and type reports only the action.
    if (!parent.remarks || !parent.remarks.remarks) {
      return { errors: [{ message: ACTION_REQUIRED }] };
    }
    // An id of 0 counts as missing.
    if (!record.carTypeIndexTermId) {
      return { errors: [{ message: CAR_TYPE_REQUIRED }] };
    }
    return undefined;
  }

  /** Records a workflow action of the table in the status history; writes nothing. */
  decorateForCarActions(action: NextAction, doc: CorrectiveActionDocument): void {
    // Asks for own keys only, so an inherited name such as 'toString' is not taken for an action.
    if (!Object.hasOwn(CarActionStatusIds, action.actionId)) {
      return;
    }
    doc.data ??= {};
    doc.data.parentDocument ??= {};
    const parent = doc.data.parentDocument;
    parent.documentStatusList ??= [];
    // The history gets its status id from the table, while currentStatusId below comes from the
    // action, so the two agree only if the action carries the table's id.
    parent.documentStatusList.push({
      createdBy: this.userContext.userDetails?.userId,
      createdOn: DateTimeUtil.getCurrentZeroHourDateTimeString().valueOf(),
      statusId: CarActionStatusIds[action.actionId],
    });
    // Stays 'update' whichever action ran, unlike performAction, which stores the action id.
    doc.actionPerformed = 'update';
    doc.currentStatusId = action.newStatus;
    doc.updated = true;
    doc.currentStatus = action.newStatusString;
    if (action.isFinal) {
      doc.isCompleted = true;
      doc.readOnly = true;
    }
  }

  /** Invalid only when the reported day (today when none) is after the due day. */
  isDueDateValidBasedOnReportedDate(record: CorrectiveActionRecord): boolean {
    if (!record?.dueDate) {
      return true;
    }
    // Cutting both sides to the start of the day makes a report at 17:30 valid for a due time of
    // 08:00 on that same day.
    const due = dayjs(record.dueDate).startOf('day');
    const reported = (record.reportedOnDate ? dayjs(record.reportedOnDate) : dayjs()).startOf(
      'day',
    );
    return !reported.isAfter(due);
  }

  getCARList(): Observable<CorrectiveActionDocument[]> {
    // The catch sits outside the switchMap, so a failure to open the database gets the same prefix
    // as a failed query; the original error stays available as cause.
    return this.getDB().pipe(
      switchMap((db) =>
        db.find<CorrectiveActionDocument>({
          selector: { type: DocTypeCodes.IC_CORECTIVE_ACTION },
        }),
      ),
      catchError((cause: unknown) =>
        throwError(() => new Error(CAR_LIST_FAILED + causeText(cause), { cause })),
      ),
    );
  }

  /** Legacy documents by number, the others by due date, both greatest first. */
  sortCarListOnCarNumber(list: CorrectiveActionDocument[]): CorrectiveActionDocument[] {
    // filter builds new arrays, so the sorts below leave the caller's list in its order.
    const legacy = list.filter((doc) => !!doc.data?.legacy);
    const others = list.filter((doc) => !doc.data?.legacy);
    others.sort((a, b) => descending(a.dueDate, b.dueDate));
    legacy.sort((a, b) =>
      descending(a.data?.parentDocument?.documentNumber, b.data?.parentDocument?.documentNumber),
    );
    return this.isLinearCAR ? [...others, ...legacy] : [...legacy, ...others];
  }

  setCarListFilter(filter: unknown): void {
    if (this.isLinearCAR) {
      this.carListFilterLinear = filter;
    } else {
      this.carListFilterNonLinear = filter;
    }
  }

  getCarListFilter(): unknown {
    return this.isLinearCAR ? this.carListFilterLinear : this.carListFilterNonLinear;
  }
}
