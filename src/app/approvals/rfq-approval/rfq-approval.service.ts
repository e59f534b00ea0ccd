/*
 * Gives the shared queue service its quotation description and offers its calls under quotation
 * names. Each method passes its arguments straight on, so paging, URLs and error handling are
 * decided in the base class.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { ApprovalDetailView } from '../detail/approval-detail.model';
import { ApprovalListFilter, ApprovalQueueDescription } from '../queue/approval-queue.model';
import { ApprovalQueueService } from '../queue/approval-queue.service';
import { RFQ_APPROVAL_QUEUE, RfqApprovalItem } from './rfq-approval.description';

/** The quotation queue's server calls. */
@Injectable()
export class RfqApprovalService extends ApprovalQueueService<RfqApprovalItem> {
  /**
   * A getter is already readable while the base constructor runs, which a field set here would not
   * be.
   */
  get description(): ApprovalQueueDescription<RfqApprovalItem> {
    return RFQ_APPROVAL_QUEUE;
  }

  /** A page from the paging server on, else the whole list. */
  getRFQList(
    page: number,
    size: number,
    filter: ApprovalListFilter,
    searchTerm?: string,
  ): Observable<RfqApprovalItem[]> {
    return this.getList(page, size, filter, searchTerm);
  }

  getRFQListPaginatedAndFiltered(
    page: number | undefined,
    size: number | undefined,
    filter: ApprovalListFilter,
    searchTerm?: string,
  ): Observable<RfqApprovalItem[]> {
    return this.getListPaginatedAndFiltered(page, size, filter, searchTerm);
  }

  /**
   * The confirm value is left undefined on a first attempt; in the spec, a retry after a warning
   * carries confirm 1. Rejecting has no such parameter.
   */
  approve(row: RfqApprovalItem, remarks: string, confirm?: number): Observable<string> {
    return this.sendStatus(row, 'approve', remarks, confirm);
  }

  reject(row: RfqApprovalItem, remarks: string): Observable<string> {
    return this.sendStatus(row, 'reject', remarks);
  }

  getQuotationDetails(rfqId: number): Observable<ApprovalDetailView> {
    return this.getDetails(rfqId);
  }
}
