import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { ApprovalDetailView } from '../detail/approval-detail.model';
import { JsFilter } from '@app/shared/filter/js-filter.model';
import { ApprovalListFilter, ApprovalQueueDescription } from '../queue/approval-queue.model';
import { ApprovalQueueService } from '../queue/approval-queue.service';
import {
  SR_APPROVAL_QUEUE,
  WO_DEFERRAL_APPROVAL_QUEUE,
  WoDeferralApprovalItem,
} from './wo-deferral-approval.description';

/**
 * The server calls of the work-order deferral and service-requisition queues; one instance per
 * mount point, whose gates the list page reads again at each visit.
 */
@Injectable()
export class WoDeferralApprovalService extends ApprovalQueueService<WoDeferralApprovalItem> {
  get description(): ApprovalQueueDescription<WoDeferralApprovalItem> {
    return WO_DEFERRAL_APPROVAL_QUEUE;
  }

  get isFilterSupported(): boolean {
    return this.gates.filter;
  }

  /** A page of work orders from the paging server on, else the whole queue. */
  getWOList(
    page: number,
    size: number,
    filter: ApprovalListFilter,
    searchTerm: string,
  ): Observable<WoDeferralApprovalItem[]> {
    return this.getList(page, size, filter, searchTerm);
  }

  getWOListPaginatedAndFiltered(
    page: number | undefined,
    size: number | undefined,
    filter: ApprovalListFilter,
    searchTerm: string,
  ): Observable<WoDeferralApprovalItem[]> {
    return this.getListPaginatedAndFiltered(page, size, filter, searchTerm);
  }

  /** Always a page, filtered by the service-requisition rules. */
  getSRApprovalList(
    page: number,
    size: number,
    filter: ApprovalListFilter,
    searchTerm: string,
  ): Observable<WoDeferralApprovalItem[]> {
    return this.getList(page, size, filter, searchTerm, SR_APPROVAL_QUEUE);
  }

  /** The service-requisition filter unless another queue is named. */
  override getJSFilter(
    filter: ApprovalListFilter,
    searchTerm?: string,
    queue: ApprovalQueueDescription<WoDeferralApprovalItem> = SR_APPROVAL_QUEUE,
  ): JsFilter {
    return super.getJSFilter(filter, searchTerm, queue);
  }

  approve(row: WoDeferralApprovalItem, remarks: string): Observable<string> {
    return this.sendStatus(row, 'approve', remarks);
  }

  reject(row: WoDeferralApprovalItem, remarks: string): Observable<string> {
    return this.sendStatus(row, 'reject', remarks);
  }

  approveSR(row: WoDeferralApprovalItem): Observable<string> {
    return this.sendStatus(row, 'srApprove', '', undefined, {}, SR_APPROVAL_QUEUE);
  }

  getWODetails(woId: number): Observable<ApprovalDetailView> {
    return this.getDetails(woId);
  }
}
