/*
 * Ties the server calls of CarQueueService to one queue by returning CAR_APPROVAL_QUEUE, whose
 * first action sends 'approve' and whose second sends 'reject'.
 */
import { Injectable } from '@angular/core';

import { ApprovalQueueDescription } from '../queue/approval-queue.model';
import { CAR_APPROVAL_QUEUE, CarApprovalItem } from './car-approval.description';
import { CarQueueService } from './car-queue.service';

/** The corrective-action approval queue's server calls. */
@Injectable()
export class CarApprovalService extends CarQueueService<CarApprovalItem> {
  get description(): ApprovalQueueDescription<CarApprovalItem> {
    return CAR_APPROVAL_QUEUE;
  }
}
