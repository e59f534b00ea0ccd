/*
 * Supplies CarQueueListPageBase with the deferral service and filter modal; the base's approve and
 * reject then run Accept and Decline, the first and second actions of that service's description.
 */
import { Component, Type, inject } from '@angular/core';

import { CarQueueListPageBase } from '../car-approval/car-queue-list-page.base';
import { ApprovalQueueUiModule } from '../queue/approval-queue-ui.module';
import { CarDeferralApprovalItem } from './car-deferral-approval.description';
import { CarDeferralApprovalFilterModal } from './car-deferral-approval-filter.modal';
import { CarDeferralApprovalService } from './car-deferral-approval.service';

@Component({
  selector: 'vxm-car-deferral-approval-list',
  imports: [ApprovalQueueUiModule],
  templateUrl: '../queue/approval-list.page.html',
})
export class CarDeferralApprovalListPage extends CarQueueListPageBase<CarDeferralApprovalItem> {
  protected readonly service = inject(CarDeferralApprovalService);

  /**
   * Returns the class itself, not an instance, leaving its creation to whoever opens the modal.
   */
  protected get filterModal(): Type<CarDeferralApprovalFilterModal> {
    return CarDeferralApprovalFilterModal;
  }
}
