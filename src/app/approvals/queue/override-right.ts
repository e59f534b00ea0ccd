import { Injector } from '@angular/core';

import { UserContextService } from '@app/core/user-context/user-context.service';
import { ApprovalQueueDescription } from './approval-queue.model';

/** Whether the user holds the queue's override right; false for a queue without one. */
export function overrideHeld<Row>(
  injector: Injector,
  description: ApprovalQueueDescription<Row>,
): boolean {
  const right = description.overrideRight;
  return !!right && injector.get(UserContextService).isAuthorized(description.conceptCode, right);
}
