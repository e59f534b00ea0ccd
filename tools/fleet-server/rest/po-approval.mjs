import { json, text } from '../lib/answers.mjs';

// The purchase-order queue: its row of the approval-queue table and the answers its status
// changes get. A row's `behaviour` (a stand-in field, never sent) lists what the server asks
// for before it takes the decision, in order:
//   "warnings"       409 with the fixture's warnings until `confirm` 1 comes
//   "nextUser"       424 with the next approvers until a `userId` > 0 comes
//   "nextRole"       424 with the next roles until a `roleId` > 0 comes
//   "errorMsg"       424 with an `errorMsg`: the PO leaves the queue
//   "noUsers"        424 with an empty user list beside a role list
//   "rejectConflict" 409 text to a rejection
// The captain's session may decide nothing: 400 with the reason.

const CAPTAIN = 1002;
const STATUS_KEYS = ['status', 'remarks', 'confirm', 'userId', 'roleId', 'statusIndexTermId'];
const APPROVE_ORDER = ['status', 'remarks', 'confirm', 'userId', 'roleId'];

function isWholeOrNull(value) {
  return value === null || Number.isInteger(value);
}

/** The body's keys and values, as the server reads them; null when it is fine. */
export function poStatusProblem(body) {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return 'The status change must be a JSON object';
  }
  const keys = Object.keys(body);
  const unknown = keys.filter((key) => !STATUS_KEYS.includes(key));
  if (unknown.length > 0) return `Unknown keys in the status change: ${unknown.join(', ')}`;
  if (typeof body.remarks !== 'string') return 'The remarks must be a text';
  if (body.status === 'approve') {
    if (body.confirm !== 0 && body.confirm !== 1) return 'The confirm must be 0 or 1';
    if ('userId' in body && !isWholeOrNull(body.userId)) return 'The userId must be a number';
    if ('roleId' in body && !Number.isInteger(body.roleId)) return 'The roleId must be a number';
    if ('statusIndexTermId' in body) return 'An approval takes no statusIndexTermId';
    const order = keys.map((key) => APPROVE_ORDER.indexOf(key));
    if (order.some((index, at) => at > 0 && index < order[at - 1])) {
      return 'The keys of the status change are out of order';
    }
    return null;
  }
  if (body.status === 'reject') {
    const extra = keys.filter((key) => !['status', 'remarks', 'statusIndexTermId'].includes(key));
    if (extra.length > 0) return `A rejection takes no ${extra.join(', ')}`;
    if ('statusIndexTermId' in body && !Number.isInteger(body.statusIndexTermId)) {
      return 'The statusIndexTermId must be a number';
    }
    return null;
  }
  return 'The status must be "approve" or "reject"';
}

/**
 * What the server asks before it takes the decision; null when it takes it. An answer with
 * `leaves` takes the row out of the queue.
 */
export function poStatusAnswer({ row, body, session, extras }) {
  if (session?.userId === CAPTAIN) {
    return json(400, { errors: [{ message: 'You are not allowed to approve purchase orders' }] });
  }
  const behaviour = Array.isArray(row.behaviour) ? row.behaviour : [];
  if (body.status === 'reject') {
    if (behaviour.includes('rejectConflict')) {
      return text(409, 'The PO is locked by the purchaser');
    }
    return null;
  }
  const users = extras.nextApprovers?.users ?? [];
  const roles = extras.nextApprovers?.roles ?? [];
  for (const step of behaviour) {
    if (step === 'warnings' && body.confirm !== 1) {
      return json(409, extras.warnings ?? []);
    }
    if (step === 'nextUser' && !(body.userId > 0)) {
      return json(424, { nextApproverList: users, infoMsg: 'Choose who approves next' });
    }
    if (step === 'nextRole' && !(body.roleId > 0)) {
      return json(424, { nextRoleList: roles, infoMsg: 'Choose the role that approves next' });
    }
    if (step === 'noUsers') {
      return json(424, { nextApproverList: [], nextRoleList: roles });
    }
    if (step === 'errorMsg') {
      // The PO leaves the queue as well.
      return {
        ...json(424, { errorMsg: 'The PO was already approved by another user' }),
        leaves: true,
      };
    }
  }
  return null;
}

export const PO_QUEUE = {
  name: 'po',
  code: 158,
  idField: 'documentId',
  pagingFrom: '6.5.7',
  statusProblem: poStatusProblem,
  statusAnswer: poStatusAnswer,
  search: { documentNumber: ['documentNumber'], searchTerm: ['documentNumber', 'title'] },
  summary: [
    ['PO Number', 'documentNumber'],
    ['Ship', 'shipCode'],
    ['Supplier', 'supplierName'],
    ['Currency', 'poCurrency'],
  ],
  attachments: true,
  fixture: 'po-approval.json',
};
