/*
 * Binds the shared approval list to permits and adds permit-named methods for opening, approving
 * and rejecting a row. Both decisions look up their action in the queue description and pass it to
 * the inherited runAction.
 */
import { Component, Type, inject } from '@angular/core';

import { ApprovalListPageBase } from '../queue/approval-list-page.base';
import { ApprovalQueueUiModule } from '../queue/approval-queue-ui.module';
import { PtwApprovalItem } from './ptw-approval.description';
import { PtwApprovalFilterModal } from './ptw-approval-filter.modal';
import { PtwApprovalService } from './ptw-approval.service';

@Component({
  selector: 'vxm-ptw-approval-list',
  imports: [ApprovalQueueUiModule],
  templateUrl: '../queue/approval-list.page.html',
})
export class PtwApprovalListPage extends ApprovalListPageBase<PtwApprovalItem> {
  protected readonly service = inject(PtwApprovalService);
  protected get filterModal(): Type<PtwApprovalFilterModal> {
    return PtwApprovalFilterModal;
  }

  goToPtwDetails(row: PtwApprovalItem): void {
    this.goToDetails(row);
  }

  /**
   * The tap is handed on so that it can be stopped at the button; if it bubbled up, it would reach
   * the card as well.
   */
  approve(row: PtwApprovalItem, event?: Event): Promise<void> {
    return this.runAction(row, this.actionNamed('approve'), event);
  }

  reject(row: PtwApprovalItem, event?: Event): Promise<void> {
    return this.runAction(row, this.actionNamed('reject'), event);
  }

  /**
   * The status must be one listed in the description, as 'approve' and 'reject' are; the assertion
   * hides an undefined result from the compiler.
   */
  private actionNamed(status: string) {
    return this.description.actions.find((action) => action.status === status)!;
  }
}
