import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';

import { UNEXPECTED_ERROR_MESSAGE } from '@app/core/http/global-error-handler';
import { serverErrorText } from '@app/core/http/server-error-text';

/** The password change and its check give up on a server that does not answer by then. */
export const PASSWORD_REQUEST_TIMEOUT_MS = 30_000;

/** Body of POST "REST/user/canChangePwd". */
export interface CanChangePasswordRequest {
  userName: string;
}

/** Body of POST "REST/user/credentials"; `password` only when the old password was entered. */
export interface ChangePasswordRequest {
  userName: string;
  password?: string;
  newPassword: string;
  confirmNewPassword: string;
}

/** The server's answer when the user's password is managed by a directory service. */
export const NO_CHANGE_PASSWORD = 'NoChangePWD';

export const ResetPasswordMessages = Object.freeze({
  CHANGE_NOT_ALLOWED_HEADER: 'Change Credentials',
  CHANGE_NOT_ALLOWED:
    'Change password is not allowed as User’s/Site’s authentication mode is set to AD Managed/Azure AD Managed.',
  NO_NETWORK: 'Changing password requires Network Connection.',
  MISSING_ENTRIES: 'Please enter New Password and Confirm Password.',
  CHANGED: 'Password changed successfully. Try to login using new credentials',
} as const);

export type PasswordField = 'oldField' | 'newField';

/** The two states of a password input with a visibility toggle. */
export type PasswordInputType = 'password' | 'text';
export type PasswordEyeIcon = 'eye' | 'eye-off';

interface FailedPost {
  status?: unknown;
  error?: unknown;
}

/**
 * The can-change check answered 400 with a text: the server's reason for refusing. An HTML
 * page (a proxy's error page) is no reason for the user.
 */
export function canChangeRefusalText(failure: unknown): string | undefined {
  const { status, error } = (failure ?? {}) as FailedPost;
  if (status !== 400) {
    return undefined;
  }
  if (failure instanceof HttpErrorResponse) {
    return serverErrorText(failure);
  }
  return typeof error === 'string' && error.trim() ? error : undefined;
}

/**
 * The change answered 400: the server's message, sent as a text or, as its 400 answers are
 * elsewhere, as the first of the body's `errors`.
 */
export function changeRefusalText(failure: unknown): string | undefined {
  const text = canChangeRefusalText(failure);
  return text === undefined ? undefined : (firstListedError(text) ?? text);
}

/**
 * Any other failure still tells the user the password was not changed: the server could not
 * be reached, or the pipeline's fixed text for a timed-out session, or the general one.
 */
export function otherFailureText(failure: unknown): string {
  const { status, error } = (failure ?? {}) as FailedPost;
  if (status === 0 || failure instanceof TimeoutError) {
    return ResetPasswordMessages.NO_NETWORK;
  }
  if ((status === 401 || status === 404) && typeof error === 'string' && error) {
    return error;
  }
  return UNEXPECTED_ERROR_MESSAGE;
}

function firstListedError(text: string): string | undefined {
  try {
    const body = JSON.parse(text) as { errors?: { message?: unknown }[] } | null;
    const message = body?.errors?.[0]?.message;
    return typeof message === 'string' && message ? message : undefined;
  } catch {
    return undefined;
  }
}
