/*
 * Puts corrective-action names on the list, detail and status calls of ApprovalQueueService. The
 * list calls pass page, size, filter and term through unchanged. Approve and reject both go
 * through send, which takes the action from the description the subclass returns, so one class
 * serves queues with different statuses.
 */
import { Directive } from '@angular/core';
import { Observable } from 'rxjs';

import { ApprovalDetailView } from '../detail/approval-detail.model';
import { ApprovalListFilter } from '../queue/approval-queue.model';
import { ApprovalQueueService } from '../queue/approval-queue.service';
import { CarApprovalItem } from './car-approval.description';

/** The server calls of a corrective-action queue; its description names the statuses. */
@Directive()
export abstract class CarQueueService<
  Row extends CarApprovalItem = CarApprovalItem,
> extends ApprovalQueueService<Row> {
  /** Whether the search travels as `searchTerm`; read once, when first asked. */
  get isSearchByDocumentTitle(): boolean {
    return this.gates.searchByTerm;
  }

  getCarList(
    page: number,
    size: number,
    filter: ApprovalListFilter,
    searchTerm: string,
  ): Observable<Row[]> {
    return this.getCarListPaginatedAndFiltered(page, size, filter, searchTerm);
  }

  getCarListPaginatedAndFiltered(
    page: number | undefined,
    size: number | undefined,
    filter: ApprovalListFilter,
    searchTerm: string,
  ): Observable<Row[]> {
    return this.getListPaginatedAndFiltered(page, size, filter, searchTerm);
  }

  approve(row: Row, remarks: string): Observable<string> {
    return this.send(row, 0, remarks);
  }

  reject(row: Row, remarks: string): Observable<string> {
    return this.send(row, 1, remarks);
  }

  getCarDetails(id: number): Observable<ApprovalDetailView> {
    return this.getDetails(id);
  }

  /**
   * Picks the action by position: 0 for approve, 1 for reject. Each description must list its
   * actions in that order; for deferrals, index 0 sends 'deferralApprove'.
   */
  private send(row: Row, actionIndex: number, remarks: string): Observable<string> {
    return this.sendAction(row, this.description.actions[actionIndex], remarks);
  }
}
