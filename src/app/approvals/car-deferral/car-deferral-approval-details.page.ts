/*
 * Binds the shared details template to the deferral queue by giving ApprovalDetailsPageBase the
 * deferral service, whose description sets the texts, statuses and '?type=deferral' query.
 */
import { Component, inject } from '@angular/core';

import { ApprovalDetailsPageBase } from '../queue/approval-details-page.base';
import { ApprovalQueueUiModule } from '../queue/approval-queue-ui.module';
import { CarDeferralApprovalItem } from './car-deferral-approval.description';
import { CarDeferralApprovalService } from './car-deferral-approval.service';

@Component({
  selector: 'vxm-car-details',
  imports: [ApprovalQueueUiModule],
  templateUrl: '../queue/approval-details.page.html',
  // Shares its selector with the approval queue's page: the class keeps their ids apart.
  host: { class: 'car-deferral-details' },
})
export class CarDeferralApprovalDetailsPage extends ApprovalDetailsPageBase<CarDeferralApprovalItem> {
  protected readonly service = inject(CarDeferralApprovalService);

  /**
   * Reads the base's details on every access, so it holds no copy that could go stale.
   */
  get carDetails() {
    return this.details;
  }
}
