import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { cloneDeep } from 'lodash-es';
import { EMPTY, Observable, catchError, defer, map, of, tap, throwError } from 'rxjs';

import { computeObjectDelta } from '@app/data/merge/compute-object-delta';
import { ActionExeContext } from '../form-base/action-exe-context';
import { FormAdapter } from '../form-base/form-adapter';
import { FormMode } from '../form-base/form-mode';
import type { FormAction } from '../form-base/form.model';
import { ConceptPatchRecord, ConceptSaveResult, SaveResponseCodes } from './concept-save.model';
import { LockingService } from './locking.service';

export const NOTHING_FETCHED = 'The document was not read, so there is nothing to update';

function segment(value: unknown): string {
  return encodeURIComponent(String(value));
}

/**
 * The data adapter of concept forms on the server's REST interface: the mode from the route,
 * reads of the document and of a new document's defaults, saves as patch lists, and record
 * locks through `LockingService`.
 */
@Injectable()
export class OnlineFormAdapter extends FormAdapter {
  protected readonly http = inject(HttpClient);
  protected readonly lockingService = inject(LockingService);

  /** The data last fetched: the base of every update patch. */
  originalFormData: unknown;

  init(): Observable<unknown> {
    console.log('Online form adapter init');
    return EMPTY;
  }

  /**
   * An existing document (a route "documentId", route data "formData", or a key the form
   * already has after its first save) opens for editing, or read-only when the route asks so
   * or the form was lowered to read-only; otherwise it is new.
   */
  determineFormMode(): Observable<unknown> {
    return defer(() => {
      const form = this.formHelper?.getFormInstance();
      const snapshot = form?.route.snapshot;
      const primaryKey = form?.getPrimaryKey();
      const existing =
        snapshot?.paramMap.has(ActionExeContext.DOCUMENT_ID) ||
        snapshot?.data[ActionExeContext.FORM_DATA] !== undefined ||
        (primaryKey !== undefined && primaryKey !== null && primaryKey !== '');
      if (!existing) {
        this.setFormMode(FormMode.CREATE);
      } else if (snapshot?.data['readOnly'] === true || this.getFormMode() === FormMode.VIEW) {
        this.setFormMode(FormMode.VIEW);
      } else {
        this.setFormMode(FormMode.EDIT);
      }
      return EMPTY;
    });
  }

  override fetch(_formAction: FormAction, context: ActionExeContext): Observable<unknown> {
    return defer(() => {
      const path =
        this.formHelper?.getFetchByKeyUrl() ??
        '/concept/' +
          segment(this.identifier()) +
          '/' +
          segment(context.get(ActionExeContext.DOCUMENT_ID));
      return this.http.get<unknown>(path).pipe(tap((data) => this.setOriginalFormData(data)));
    });
  }

  /** The defaults of a new document; a failure opens the form without them. */
  override fetchDefault(_formAction: FormAction, context: ActionExeContext): Observable<unknown> {
    return defer(() => {
      if (context.has(ActionExeContext.DEFAULTS_DATA)) {
        return of(context.get(ActionExeContext.DEFAULTS_DATA));
      }
      const identifier = this.identifier();
      return this.http.get<unknown>('/concept/defaults/' + segment(identifier)).pipe(
        catchError((error: unknown) => {
          console.log('Error getting defaults for identifier ' + identifier, error);
          return EMPTY;
        }),
      );
    });
  }

  override lock(_formAction: FormAction, context: ActionExeContext): Observable<string> {
    return defer(() => this.lockingService.lock(...this.lockKeys(context)));
  }

  override unlock(_formAction: FormAction, context: ActionExeContext): Observable<boolean> {
    return defer(() => this.lockingService.unlock(...this.lockKeys(context)));
  }

  validate(): Observable<unknown> {
    return EMPTY;
  }

  canFormClose(): Promise<unknown> {
    return Promise.resolve();
  }

  /** Create or update, by the mode the form is in when the save runs. */
  save(formAction: FormAction, context: ActionExeContext): Observable<ConceptSaveResult> {
    return defer(() =>
      this.getFormMode() === FormMode.CREATE
        ? this.performCreate(formAction, context)
        : this.performUpdate(formAction, context),
    ).pipe(
      tap((answer) => {
        if (answer?.savedRecords?.length) {
          context.set(ActionExeContext.DOCUMENT_ID, answer.savedRecords[0]);
        }
        if (answer?.responseCode === SaveResponseCodes.PARTIAL_SUCCESS) {
          context.set(ActionExeContext.PARTIAL_SUCCESS, true);
        }
      }),
    );
  }

  /** PATCH of the changes against the data last fetched, with the form's keys. */
  performUpdate(_formAction: FormAction, context: ActionExeContext): Observable<ConceptSaveResult> {
    return defer(() => {
      if (this.originalFormData === undefined) {
        return throwError(() => new Error(NOTHING_FETCHED));
      }
      const delta = computeObjectDelta(
        this.originalFormData as object,
        context.get(ActionExeContext.FORM_DATA) as object,
      );
      const record: ConceptPatchRecord = { ...(delta ?? {}), op: 'replace' };
      const patch = this.formHelper?.getFormInstance()?.fillPrimaryKeys(record) ?? record;
      return this.patch([patch]);
    });
  }

  /** PATCH of the new records, each marked "add". */
  performCreate(_formAction: FormAction, context: ActionExeContext): Observable<ConceptSaveResult> {
    return defer(() => {
      const formData = context.get(ActionExeContext.FORM_DATA);
      const records = (Array.isArray(formData) ? formData : [formData]) as Record<
        string,
        unknown
      >[];
      records.forEach((record) => (record['op'] = 'add'));
      return this.patch(records as ConceptPatchRecord[]);
    });
  }

  onSaveSuccess(): Observable<boolean> {
    return of(true);
  }

  setOriginalFormData(data: unknown): void {
    this.originalFormData = cloneDeep(data);
  }

  protected patch(records: ConceptPatchRecord[]): Observable<ConceptSaveResult> {
    return this.http
      .patch<ConceptSaveResult | null>('/concept/' + segment(this.identifier()), records)
      .pipe(map((answer) => answer ?? {}));
  }

  protected identifier(): number | undefined {
    return this.formHelper?.getFormInstance()?.getIdentifier();
  }

  private lockKeys(context: ActionExeContext): [number | string, number | string] {
    return [
      context.get<number | string>(ActionExeContext.IDENTIFIER) ?? '',
      context.get<number | string>(ActionExeContext.DOCUMENT_ID) ?? '',
    ];
  }
}
