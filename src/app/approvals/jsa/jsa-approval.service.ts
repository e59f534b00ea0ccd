/*
 * Ties the shared approval queue service to the JSA queue by handing it that queue's description
 * and row type. The list, filter and detail calls go straight to inherited methods with their
 * arguments unchanged, so their behaviour is the base class's. A decision goes through the
 * inherited sendStatus, which gets the row, a status word and the remarks.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { ApprovalDetailView } from '../detail/approval-detail.model';
import { JsFilter } from '@app/shared/filter/js-filter.model';
import { ApprovalListFilter, ApprovalQueueDescription } from '../queue/approval-queue.model';
import { ApprovalQueueService } from '../queue/approval-queue.service';
import { JSA_APPROVAL_QUEUE, JsaApprovalItem } from './jsa-approval.description';

/** The JSA queue's server calls. */
@Injectable()
export class JsaApprovalService extends ApprovalQueueService<JsaApprovalItem> {
  get description(): ApprovalQueueDescription<JsaApprovalItem> {
    return JSA_APPROVAL_QUEUE;
  }

  getJSAList(
    page: number,
    size: number,
    filter: ApprovalListFilter,
    searchTerm: string,
  ): Observable<JsaApprovalItem[]> {
    return this.getList(page, size, filter, searchTerm);
  }

  getJSAListPaginatedAndFiltered(
    page: number | undefined,
    size: number | undefined,
    filter: ApprovalListFilter,
    searchTerm: string,
  ): Observable<JsaApprovalItem[]> {
    return this.getListPaginatedAndFiltered(page, size, filter, searchTerm);
  }

  override getJSFilter(filter: ApprovalListFilter, searchTerm?: string): JsFilter {
    return super.getJSFilter(filter, searchTerm);
  }

  /**
   * Differs from reject only in the status word. Nothing is checked here, so empty remarks go on
   * to sendStatus as they are.
   */
  approve(row: JsaApprovalItem, remarks: string): Observable<string> {
    return this.sendStatus(row, 'approve', remarks);
  }

  reject(row: JsaApprovalItem, remarks: string): Observable<string> {
    return this.sendStatus(row, 'reject', remarks);
  }

  getJSADetails(jsaId: number): Observable<ApprovalDetailView> {
    return this.getDetails(jsaId);
  }
}
