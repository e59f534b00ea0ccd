import { DateTimeUtil } from '@app/core/utils/date-time.util';
import { ApprovalActionDescription, ApprovalStatusChange } from './approval-queue.model';

/**
 * The body of one status change, keys in the server's order: the status, the remarks when the
 * action asks for them, `confirm` when given, the time-zone offset when the action sends it,
 * then the extra keys. An extra key without a value is left out; a null one is sent.
 */
export function statusChangeBody<Row>(
  action: ApprovalActionDescription<Row>,
  remarks: string,
  confirm?: number,
  extra: Partial<ApprovalStatusChange> = {},
): ApprovalStatusChange {
  const change: ApprovalStatusChange = { status: action.status };
  if (action.input) {
    change.remarks = remarks;
  }
  if (confirm !== undefined) {
    change.confirm = confirm;
  }
  if (action.timeZoneOffset) {
    change.timeZoneOffset = DateTimeUtil.getTimezoneOffset();
  }
  for (const [key, value] of Object.entries(extra)) {
    if (value !== undefined) {
      change[key] = value;
    }
  }
  return change;
}
