/*
 * Points the shared corrective-action calls at the deferral queue: through this description
 * approve sends 'deferralApprove', reject sends 'deferralReject', and lists carry the 'deferral'
 * rule.
 */
import { Injectable } from '@angular/core';

import { CarQueueService } from '../car-approval/car-queue.service';
import { ApprovalQueueDescription } from '../queue/approval-queue.model';
import {
  CAR_DEFERRAL_APPROVAL_QUEUE,
  CarDeferralApprovalItem,
} from './car-deferral-approval.description';

/** The corrective-action deferral queue's server calls. */
@Injectable()
export class CarDeferralApprovalService extends CarQueueService<CarDeferralApprovalItem> {
  get description(): ApprovalQueueDescription<CarDeferralApprovalItem> {
    return CAR_DEFERRAL_APPROVAL_QUEUE;
  }
}
