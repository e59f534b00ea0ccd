/*
 * Gives the purchase-order queue its server access on top of the shared queue service. The
 * description getter ties the inherited calls to PO_APPROVAL_QUEUE, and the methods here forward
 * to them under PO names. The decorator names no providedIn, so a module or component has to list
 * the service among its providers before it can be injected.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { ApprovalDetailView } from '../detail/approval-detail.model';
import { JsFilter } from '@app/shared/filter/js-filter.model';
import { ApprovalListFilter, ApprovalQueueDescription } from '../queue/approval-queue.model';
import { ApprovalQueueService } from '../queue/approval-queue.service';
import { PO_APPROVAL_QUEUE } from './po-approval.description';
import { PoApprovalItem } from './po-approval.model';

/** The purchase-order queue's server calls. */
@Injectable()
export class PoApprovalService extends ApprovalQueueService<PoApprovalItem> {
  get description(): ApprovalQueueDescription<PoApprovalItem> {
    return PO_APPROVAL_QUEUE;
  }

  getPOList(
    page: number,
    size: number,
    filter: ApprovalListFilter,
    searchTerm: string,
  ): Observable<PoApprovalItem[]> {
    return this.getList(page, size, filter, searchTerm);
  }

  /**
   * Page and size may be undefined here, whereas getPOList requires both.
   */
  getPOListPaginatedAndFiltered(
    page: number | undefined,
    size: number | undefined,
    filter: ApprovalListFilter,
    searchTerm: string,
  ): Observable<PoApprovalItem[]> {
    return this.getListPaginatedAndFiltered(page, size, filter, searchTerm);
  }

  override getJSFilter(filter: ApprovalListFilter, searchTerm?: string): JsFilter {
    return super.getJSFilter(filter, searchTerm);
  }

  /** An unset user or role is left out, a null user is sent. */
  approve(
    po: PoApprovalItem,
    remarks: string,
    confirm: number,
    userId?: number | null,
    roleId?: number,
  ): Observable<string> {
    // userId goes on untouched because null and undefined differ in JSON: { userId: null } keeps
    // the key, { userId: undefined } loses it. For roleId, a null is folded into undefined.
    return this.sendStatus(po, 'approve', remarks, confirm, {
      userId,
      roleId: roleId ?? undefined,
    });
  }

  /** The reason's id only when one was chosen. */
  reject(
    po: PoApprovalItem,
    remarks: string,
    statusIndexTermId?: number | string | null,
  ): Observable<string> {
    // The confirm argument is undefined because only approvals carry that number.
    return this.sendStatus(po, 'reject', remarks, undefined, {
      statusIndexTermId: statusIndexTermId ?? undefined,
    });
  }

  getPODetails(id: number): Observable<ApprovalDetailView> {
    return this.getDetails(id);
  }
}
