import { Injectable, inject } from '@angular/core';
import { cloneDeep } from 'lodash-es';
import { Observable, defer, map, of, switchMap, throwError } from 'rxjs';

import { DbNames } from '@app/core/constants/db-names';
import { DocTypeCodes } from '@app/core/constants/doc-type-codes';
import { UserContextService } from '@app/core/user-context/user-context.service';
import { DbStoreService } from '@app/data/db/db-store.service';
import { ActionsDocument, NO_NEXT_ACTIONS, NextAction } from './next-action.model';
import type { NextActionsSource } from './next-actions.provider';

/** A document that knows its concept and its workflow status. */
export interface StatusDocument {
  conceptCode?: number | string;
  currentStatusId?: number;
}

/**
 * The workflow actions a user may take on a concept at a status, from the master database's
 * "ACTION" document, read once and kept for the rest of the app run.
 */
@Injectable({ providedIn: 'root' })
export class NextActionsService implements NextActionsSource {
  private readonly userCtxt = inject(UserContextService);
  private readonly dbStoreService = inject(DbStoreService);

  actions: ActionsDocument | undefined;

  /** Reads the actions document into the cache and yields a copy of it. */
  initActions(): Observable<ActionsDocument | undefined> {
    return this.dbStoreService.get(DbNames.master).pipe(
      switchMap((db) =>
        db.find<ActionsDocument>({ selector: { type: { $eq: DocTypeCodes.IC_ACTION } } }),
      ),
      map((docs) => {
        if (docs.length) {
          this.actions = docs[0] as ActionsDocument;
        }
        return this.getActions();
      }),
    );
  }

  getActions(): ActionsDocument | undefined {
    return this.actions ? cloneDeep(this.actions) : undefined;
  }

  getNextActions(document: StatusDocument | undefined): Observable<NextAction[] | undefined> {
    if (!document) {
      return of(undefined);
    }
    return this.getNextActionsForConcept(document.conceptCode, document.currentStatusId);
  }

  getNextActionsForDocument(
    list: NextAction[] | undefined,
    document: StatusDocument,
  ): NextAction[] | undefined {
    return this.getNextActionsUsingStatus(list, document.conceptCode, document.currentStatusId);
  }

  /** The allowed actions at the status; fails with "Cannot get next actions" without a list. */
  getNextActionsForConcept(
    conceptCode: number | string | undefined,
    statusId: number | undefined,
  ): Observable<NextAction[] | undefined> {
    return defer(() => (this.actions ? of(this.actions) : this.initActions())).pipe(
      switchMap(() => {
        const data = this.actions?.data;
        const key = conceptCode === undefined || conceptCode === null ? '' : String(conceptCode);
        if (!data || !key || !Object.hasOwn(data, key)) {
          return throwError(() => new Error(NO_NEXT_ACTIONS));
        }
        return of(this.getNextActionsUsingStatus(data[key], conceptCode, statusId));
      }),
    );
  }

  /** In list order, the actions offered at the status that the user's rights do not forbid. */
  getNextActionsUsingStatus(
    list: NextAction[] | undefined,
    conceptCode: number | string | undefined,
    statusId: number | undefined,
  ): NextAction[] | undefined {
    if (!list?.length || !statusId || conceptCode === undefined) {
      return undefined;
    }
    return list.filter(
      (action) =>
        Array.isArray(action.applicableStatuses) &&
        action.applicableStatuses.includes(statusId) &&
        this.userCtxt.isAuthorized(conceptCode, action.actionId, true),
    );
  }
}
