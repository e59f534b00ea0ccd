/*
 * Binds the shared approval list page to purchase orders. The base class receives the service to
 * work through and the class of the filter dialog to open, and the markup is the queue's common
 * list template.
 */
import { Component, Type, inject } from '@angular/core';

import { ApprovalListPageBase } from '../queue/approval-list-page.base';
import { ApprovalQueueUiModule } from '../queue/approval-queue-ui.module';
import { getTotalCost } from './po-approval.description';
import { PoApprovalItem } from './po-approval.model';
import { PoApprovalFilterModal } from './po-approval-filter.modal';
import { PoApprovalService } from './po-approval.service';

@Component({
  selector: 'vxm-po-approval-list',
  imports: [ApprovalQueueUiModule],
  templateUrl: '../queue/approval-list.page.html',
})
export class PoApprovalListPage extends ApprovalListPageBase<PoApprovalItem> {
  protected readonly service = inject(PoApprovalService);

  protected get filterModal(): Type<PoApprovalFilterModal> {
    return PoApprovalFilterModal;
  }

  /**
   * Inside the body the bare name resolves to the imported function, not to this method, so the
   * call does not recurse.
   */
  getTotalCost(po: PoApprovalItem): string {
    return getTotalCost(po);
  }
}
