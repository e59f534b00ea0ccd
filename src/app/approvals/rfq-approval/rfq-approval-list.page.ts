/*
 * Shows the quotation queue with the shared list template. Loading, searching, filtering and
 * running actions come from the base class; the methods here are thin entry points under quotation
 * names that hand the row or the current filter on to it.
 */
import { Component, Type, inject } from '@angular/core';

import { JsFilter } from '@app/shared/filter/js-filter.model';
import { ApprovalListPageBase } from '../queue/approval-list-page.base';
import { ApprovalQueueUiModule } from '../queue/approval-queue-ui.module';
import { RfqApprovalItem, getTotalCost } from './rfq-approval.description';
import { RfqApprovalFilterModal } from './rfq-approval-filter.modal';
import { RfqApprovalService } from './rfq-approval.service';

@Component({
  selector: 'vxm-quotations-list',
  imports: [ApprovalQueueUiModule],
  templateUrl: '../queue/approval-list.page.html',
})
export class RfqApprovalListPage extends ApprovalListPageBase<RfqApprovalItem> {
  protected readonly service = inject(RfqApprovalService);
  protected get filterModal(): Type<unknown> {
    return RfqApprovalFilterModal;
  }

  get rfqFilter() {
    return this.filter;
  }

  getJSFilter(): JsFilter {
    return this.service.getJSFilter(this.filter, this.searchTerm);
  }

  goToRFQDetails(row: RfqApprovalItem): void {
    this.goToDetails(row);
  }

  approve(row: RfqApprovalItem, event?: Event): Promise<void> {
    // Actions are picked by position: approve is entry 0 and reject entry 1 of the description, so
    // reordering that array would swap the two decisions.
    return this.runAction(row, this.description.actions[0], event);
  }

  reject(row: RfqApprovalItem, event?: Event): Promise<void> {
    return this.runAction(row, this.description.actions[1], event);
  }

  getTotalCost(row: RfqApprovalItem): string {
    return getTotalCost(row);
  }
}
