/*
 * Shows either of two approval queues with one page class. The route data decides the queue once,
 * and the description, the filter dialog and the gates all follow from that choice, while the base
 * class and the shared template do the listing. The remaining members give the base class's rows,
 * filter and actions queue-specific names.
 */
import { Component, Type, inject } from '@angular/core';

import { JsFilter } from '@app/shared/filter/js-filter.model';
import { ApprovalListPageBase } from '../queue/approval-list-page.base';
import {
  ApprovalListFilter,
  ApprovalQueueDescription,
  ApprovalQueueGates,
} from '../queue/approval-queue.model';
import { ApprovalQueueUiModule } from '../queue/approval-queue-ui.module';
import {
  SR_APPROVAL_QUEUE,
  WO_DEFERRAL_APPROVAL_QUEUE,
  WoDeferralApprovalItem,
  getTotalCost,
} from './wo-deferral-approval.description';
import {
  SrApprovalFilterModal,
  WoDeferralApprovalFilterModal,
} from './wo-deferral-approval-filter.modal';
import { WoDeferralApprovalService } from './wo-deferral-approval.service';

/** Work-order deferrals, or service requisitions on the route whose data says `srApproval`. */
@Component({
  selector: 'vxm-wo-deferral-approval-list',
  imports: [ApprovalQueueUiModule],
  templateUrl: '../queue/approval-list.page.html',
})
export class WoDeferralApprovalListPage extends ApprovalListPageBase<WoDeferralApprovalItem> {
  protected readonly service = inject(WoDeferralApprovalService);
  /** Read once, when the page is created; the empty child path sees its mount point's data. */
  readonly srApproval = this.route.snapshot?.data?.['srApproval'] === true;

  override get description(): ApprovalQueueDescription<WoDeferralApprovalItem> {
    return this.srApproval ? SR_APPROVAL_QUEUE : WO_DEFERRAL_APPROVAL_QUEUE;
  }

  protected get filterModal(): Type<unknown> {
    return this.srApproval ? SrApprovalFilterModal : WoDeferralApprovalFilterModal;
  }

  /** The gates are read again each time the page is created, for the service as well. */
  protected override readGates(): ApprovalQueueGates {
    // Uses `service` and `srApproval`, fields that are set after the base constructor has
    // finished, so the base class can't call this while it is being constructed.
    return this.service.readGatesAgain(this.description);
  }

  get isFilterSupported(): boolean {
    return this.gates.filter;
  }

  get wolist(): WoDeferralApprovalItem[] {
    return this.rows;
  }

  get woFilter(): ApprovalListFilter {
    return this.filter;
  }

  /** The work-order filter; nothing before the filtering server. */
  getJSFilter(): JsFilter | undefined {
    // The queue is named here because the service's own getJSFilter falls back to the
    // service-requisition queue when none is given.
    return this.gates.filter
      ? this.service.getJSFilter(this.filter, this.searchTerm, WO_DEFERRAL_APPROVAL_QUEUE)
      : undefined;
  }

  getTotalCost(row: WoDeferralApprovalItem): string {
    return getTotalCost(row);
  }

  goToWODetails(row: WoDeferralApprovalItem): void {
    this.goToDetails(row);
  }

  approve(row: WoDeferralApprovalItem, event?: Event): Promise<void> {
    // Actions are picked by position: in the work-order description approval comes first and
    // rejection second, so reordering that array would swap what these methods do.
    return this.runAction(row, WO_DEFERRAL_APPROVAL_QUEUE.actions[0], event);
  }

  reject(row: WoDeferralApprovalItem, event?: Event): Promise<void> {
    return this.runAction(row, WO_DEFERRAL_APPROVAL_QUEUE.actions[1], event);
  }

  approveSR(row: WoDeferralApprovalItem, event?: Event): Promise<void> {
    return this.runAction(row, SR_APPROVAL_QUEUE.actions[0], event);
  }

  srfilterButtonClicked(): Promise<void> {
    return this.filterButtonClicked();
  }
}
