/*
 * Supplies CarQueueListPageBase with the service whose description drives the approval queue and
 * with the filter modal class, and adds a warning alert built on the base's error alert.
 */
import { Component, Type, inject } from '@angular/core';

import { ApprovalQueueUiModule } from '../queue/approval-queue-ui.module';
import { CarApprovalItem } from './car-approval.description';
import { CarApprovalFilterModal } from './car-approval-filter.modal';
import { CarApprovalService } from './car-approval.service';
import { CarQueueListPageBase } from './car-queue-list-page.base';

@Component({
  selector: 'vxm-car-approval-list',
  imports: [ApprovalQueueUiModule],
  templateUrl: '../queue/approval-list.page.html',
})
export class CarApprovalListPage extends CarQueueListPageBase<CarApprovalItem> {
  /**
   * Assigned only after the base constructors have run, so base code can use it from ngOnInit on,
   * not while constructing.
   */
  protected readonly service = inject(CarApprovalService);

  protected get filterModal(): Type<CarApprovalFilterModal> {
    return CarApprovalFilterModal;
  }

  /** The warning alone with "OK"; no tap outside closes it. Resolves once it is closed. */
  showWarningMessage(message: string): Promise<void> {
    return this.showErrorAlert(undefined, message, false, 'OK');
  }
}
