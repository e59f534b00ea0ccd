/*
 * Binds the shared approval list to invoices: the service is supplied here, while the template and
 * the running of actions come from the queue code. The remaining methods are thin, named entries
 * that pass a row on to the base class or to the description's cost functions.
 */
import { Component, Type, inject } from '@angular/core';

import { JsFilter } from '@app/shared/filter/js-filter.model';
import { ApprovalListPageBase } from '../queue/approval-list-page.base';
import { ApprovalQueueUiModule } from '../queue/approval-queue-ui.module';
import { InvoiceApprovalItem, getPoTotalCost, getTotalCost } from './invoice-approval.description';
import { InvoiceApprovalService } from './invoice-approval.service';

const NO_FILTER_DIALOG: Type<unknown> | null = null;

@Component({
  selector: 'vxm-invoice-list',
  imports: [ApprovalQueueUiModule],
  templateUrl: '../queue/approval-list.page.html',
})
export class InvoiceApprovalListPage extends ApprovalListPageBase<InvoiceApprovalItem> {
  protected readonly service = inject(InvoiceApprovalService);
  /** The queue has no filter dialog. */
  protected get filterModal(): Type<unknown> | null {
    return NO_FILTER_DIALOG;
  }

  getJSFilter(): JsFilter {
    // Built from the current filter and search term at each call, so a later change to either
    // needs a new call.
    return this.service.getJSFilter(this.filter, this.searchTerm);
  }

  goToInvoiceDetails(row: InvoiceApprovalItem): void {
    this.goToDetails(row);
  }

  approve(row: InvoiceApprovalItem, event?: Event): Promise<void> {
    // Index 0 is the approve action, the single entry in the description's `actions`; an action
    // placed before it would run here instead.
    return this.runAction(row, this.description.actions[0], event);
  }

  getTotalCost(row: InvoiceApprovalItem): string {
    return getTotalCost(row);
  }

  getPoTotalCost(row: InvoiceApprovalItem): string {
    return getPoTotalCost(row);
  }
}
