/*
 * Handles the points where deciding on a PO needs more than one plain request. After an approval
 * is answered with 424, the body is parsed, a user or role is picked in a dialog, and the approval
 * is resent with that id. For a rejection, the configuration and the server's gate decide whether
 * the reject-reason dialog opens. Both handlers take what they need from the injector passed in,
 * so they can be plain functions outside any component.
 */
import { ModalController } from '@ionic/angular/modal-controller';

import { VxAppConfigService } from '@app/core/app-config-server/vx-app-config.service';
import { ApplicationConfigurationKeys } from '@app/core/constants/application-configuration-keys';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { UNEXPECTED_ERROR_MESSAGE } from '@app/core/http/global-error-handler';
import { fixedFailureText } from '../queue/approval-failure';
import { DependencyHandler, RemarksAsker } from '../queue/approval-queue.model';
import type { PoApprovalItem } from './po-approval.model';
import {
  NextApprover,
  NextApproverRole,
  NextApproverSelection,
  PoApprovalUserSelectionModal,
} from './po-approval-user-selection.modal';
import {
  PoApprovalRejectRemarksModal,
  RejectRemarksResult,
} from './po-approval-reject-remarks.modal';

export const NextApproverTexts = Object.freeze({
  NO_USER: 'Unable to Authorize/Approve since appropriate user not found.',
  USER_NOT_SELECTED: 'Unable to Authorize/Approve since user not selected.',
  NO_ROLE: 'Unable to Authorize/Approve since appropriate role not found.',
  ROLE_NOT_SELECTED: 'Unable to Authorize/Approve since role not selected.',
});

/** The body of a 424 answer to an approval. */
export interface NextApproverResponse {
  nextApproverList?: NextApprover[];
  nextRoleList?: NextApproverRole[];
  errorMsg?: string;
  infoMsg?: string;
}

/**
 * Resolves only once the dialog has closed. The props become the modal's inputs, and callers pass
 * either userList or roleList: the modal treats itself as a role picker only while userList is
 * unset. Cancelling dismisses without data, which comes back as undefined.
 */
async function openSelection(
  modals: ModalController,
  componentProps: Record<string, unknown>,
): Promise<NextApproverSelection | undefined> {
  const modal = await modals.create({ component: PoApprovalUserSelectionModal, componentProps });
  await modal.present();
  const { data } = await modal.onDidDismiss<NextApproverSelection>();
  return data ?? undefined;
}

/** The next-approver dialog with users; the chosen user, or nothing. */
export async function userSelectionModal(
  modals: ModalController,
  users: NextApprover[],
  infoMsg?: string,
): Promise<NextApprover | undefined> {
  return (await openSelection(modals, { userList: users, infoMsg }))?.user;
}

/** The next-approver dialog with roles; the chosen role, or nothing. */
export async function roleSelectionModal(
  modals: ModalController,
  roles: NextApproverRole[],
  infoMsg?: string,
): Promise<NextApproverRole | undefined> {
  return (await openSelection(modals, { roleList: roles, infoMsg }))?.role;
}

/**
 * JSON.parse can return null, false or '' for valid bodies, but never this symbol, so an
 * unreadable body stays distinct from the body null.
 */
const NOT_JSON = Symbol('not JSON');

function parsed(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return NOT_JSON;
  }
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * A 424 to an approval: the server wants the next approver (a user or else a role) named, or
 * says why the PO cannot go further. Any other body is told as a failure; the row stays.
 */
export const nextApproverAnswered: DependencyHandler<PoApprovalItem> = async ({
  body,
  injector,
  removeRow,
  resend,
}) => {
  const toaster = injector.get(ToasterService);
  const modals = injector.get(ModalController);
  const fixed = fixedFailureText('Approving', 'PO');
  const value = parsed(body);
  if (value === NOT_JSON) {
    toaster.showToastDanger(UNEXPECTED_ERROR_MESSAGE);
    return;
  }
  // typeof reports 'object' for null and for arrays too, so both are excluded by hand. The bodies
  // null, 12 and [] all end here with the fixed failure text.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    toaster.showToastDanger(fixed);
    return;
  }
  // The cast checks nothing at runtime, which is why each field is tested for its type before it
  // is used below.
  const answer = value as NextApproverResponse;
  const infoMsg = typeof answer.infoMsg === 'string' ? answer.infoMsg : undefined;
  // Users take precedence over roles, and a list counts as given even when empty: {
  // nextApproverList: [], nextRoleList: [...] } ends with NO_USER and the roles are not offered. A
  // null list counts as absent and falls through to the roles.
  if (isPresent(answer.nextApproverList)) {
    if (!Array.isArray(answer.nextApproverList)) {
      toaster.showToastDanger(fixed);
    } else if (answer.nextApproverList.length === 0) {
      toaster.showToastDanger(NextApproverTexts.NO_USER);
    } else {
      const user = await userSelectionModal(modals, answer.nextApproverList, infoMsg);
      if (user) {
        // Just one id names the next approver and the other is 0: user 42 is resent as { userId:
        // 42, roleId: 0 }. Closing the dialog without a choice resends nothing.
        await resend({ userId: user.userId, roleId: 0 });
      } else {
        toaster.showToastDanger(NextApproverTexts.USER_NOT_SELECTED);
      }
    }
    return;
  }
  if (isPresent(answer.nextRoleList)) {
    if (!Array.isArray(answer.nextRoleList)) {
      toaster.showToastDanger(fixed);
    } else if (answer.nextRoleList.length === 0) {
      toaster.showToastDanger(NextApproverTexts.NO_ROLE);
    } else {
      const role = await roleSelectionModal(modals, answer.nextRoleList, infoMsg);
      if (role) {
        // The mirror of the user case: role 7 is resent as { userId: 0, roleId: 7 }.
        await resend({ userId: 0, roleId: role.indexTermId });
      } else {
        toaster.showToastDanger(NextApproverTexts.ROLE_NOT_SELECTED);
      }
    }
    return;
  }
  // Reached only when neither list was given. A blank message is no explanation, so it falls to
  // the fixed failure text and the row is kept.
  if (typeof answer.errorMsg === 'string' && answer.errorMsg.trim() !== '') {
    // The PO has left this user's queue.
    removeRow();
    toaster.showToastInfo(answer.errorMsg, undefined, true);
    return;
  }
  toaster.showToastDanger(fixed);
};

/**
 * Where the server asks for reasons (from 6.5.24, with REMARKS_REQUIRED 1), the reject-reason
 * dialog asks; elsewhere the standard alert does.
 */
export const askRejectionRemarks: RemarksAsker<PoApprovalItem> = async ({ injector, gates }) => {
  // The comparison is strict: only the number 1 switches the dialog on, not '1' or true.
  const required =
    injector
      .get(VxAppConfigService)
      .getApplicationConfiguration(ApplicationConfigurationKeys.REMARKS_REQUIRED) === 1;
  if (!gates.extra?.['rejectReason'] || !required) {
    // undefined and null are different answers here: undefined means this dialog was not used at
    // all, null that it was opened and closed without remarks.
    return undefined;
  }
  const modals = injector.get(ModalController);
  const modal = await modals.create({ component: PoApprovalRejectRemarksModal });
  await modal.present();
  const { data } = await modal.onDidDismiss<RejectRemarksResult>();
  if (!data || typeof data.remarks !== 'string' || data.remarks === '') {
    return null;
  }
  const reasonId = data.reasonId;
  // The id is compared with null and undefined rather than tested for truth, so an id of 0 would
  // still be sent. Without a chosen reason the extra part is an empty object.
  return {
    remarks: data.remarks,
    extra: reasonId !== null && reasonId !== undefined ? { statusIndexTermId: reasonId } : {},
  };
};
