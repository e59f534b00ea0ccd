/*
 * Shows the details of one CAR approval by giving the shared details base its service. The
 * template is shared as well, and loading is left to the base, whose details are exposed as
 * carDetails.
 */
import { Component, inject } from '@angular/core';

import { ApprovalDetailsPageBase } from '../queue/approval-details-page.base';
import { ApprovalQueueUiModule } from '../queue/approval-queue-ui.module';
import { CarApprovalItem } from './car-approval.description';
import { CarApprovalService } from './car-approval.service';

@Component({
  selector: 'vxm-car-details',
  imports: [ApprovalQueueUiModule],
  templateUrl: '../queue/approval-details.page.html',
})
export class CarApprovalDetailsPage extends ApprovalDetailsPageBase<CarApprovalItem> {
  protected readonly service = inject(CarApprovalService);

  get carDetails() {
    return this.details;
  }
}
