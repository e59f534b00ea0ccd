/*
 * Gives the permit queue its server access by tying the shared queue service to
 * PTW_APPROVAL_QUEUE. The list methods meet in one inherited call, and the decisions differ only
 * in the status they send. An instance has to come from a providers list, which the feature module
 * supplies.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { ApprovalDetailView } from '../detail/approval-detail.model';
import { JsFilter } from '@app/shared/filter/js-filter.model';
import { ApprovalListFilter, ApprovalQueueDescription } from '../queue/approval-queue.model';
import { ApprovalQueueService } from '../queue/approval-queue.service';
import { PTW_APPROVAL_QUEUE, PtwApprovalItem } from './ptw-approval.description';

/** The permit-to-work queue's server calls. */
@Injectable()
export class PtwApprovalService extends ApprovalQueueService<PtwApprovalItem> {
  get description(): ApprovalQueueDescription<PtwApprovalItem> {
    return PTW_APPROVAL_QUEUE;
  }

  getPtwList(
    page: number,
    size: number,
    filter: ApprovalListFilter,
  ): Observable<PtwApprovalItem[]> {
    return this.getPtwListPaginatedAndFiltered(page, size, filter);
  }

  getPtwListPaginatedAndFiltered(
    page: number | undefined,
    size: number | undefined,
    filter: ApprovalListFilter,
  ): Observable<PtwApprovalItem[]> {
    // The term is an empty string because a permit search already sits in the filter itself, as
    // documentNumberOrTitle.
    return this.getListPaginatedAndFiltered(page, size, filter, '');
  }

  /**
   * The default lets callers ask for the rules with the filter alone, as the spec does.
   */
  override getJSFilter(filter: ApprovalListFilter, searchTerm = ''): JsFilter {
    return super.getJSFilter(filter, searchTerm);
  }

  /**
   * Only the remarks go along: permits use neither the confirm number nor a next approver.
   */
  approve(row: PtwApprovalItem, remarks: string): Observable<string> {
    return this.sendStatus(row, 'approve', remarks);
  }

  reject(row: PtwApprovalItem, remarks: string): Observable<string> {
    return this.sendStatus(row, 'reject', remarks);
  }

  getPtwDetails(ptwId: number): Observable<ApprovalDetailView> {
    return this.getDetails(ptwId);
  }
}
