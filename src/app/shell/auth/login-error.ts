/** How the login screen answers a failed sign-in. */
export type LoginFailureReaction =
  | { kind: 'credentialsExpired' }
  | { kind: 'passwordChangeNotAllowed' }
  | { kind: 'message'; message: string };

export const CREDENTIALS_EXPIRED = 'CredentialsExpired';
export const NO_CHANGE_PASSWORD = 'NoChangePWD';

export const LoginMessages = Object.freeze({
  MISSING_ENTRIES: 'Please enter Username and password.',
  CREDENTIALS_EXPIRED: 'Credentials Expired',
  CREDENTIALS_EXPIRED_HEADER: 'User Credentials Expired',
  LOGIN_FAILED: 'Error while trying to login. Please contact System Administrator',
  SIGNING_IN: 'Signing In',
  PLEASE_WAIT: 'Please wait...',
} as const);

function nonBlankText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() ? value : undefined;
}

/**
 * The failure of "[Auth] Login": the server's own text (its `error`) decides, else the
 * failure's message; the offline check's records carry only a message. An HTTP failure
 * without a text for the user (no body, an HTML page, a body that is no text) gets the
 * general text, never the HTTP library's own message.
 */
export function loginFailureReaction(failure: unknown): LoginFailureReaction {
  const { error, message, http } = (failure ?? {}) as {
    error?: unknown;
    message?: unknown;
    http?: boolean;
  };
  const serverText = nonBlankText(error);
  if (serverText?.trim() === CREDENTIALS_EXPIRED) {
    return { kind: 'credentialsExpired' };
  }
  if (serverText?.trim() === NO_CHANGE_PASSWORD) {
    return { kind: 'passwordChangeNotAllowed' };
  }
  return {
    kind: 'message',
    message: serverText ?? (http ? undefined : nonBlankText(message)) ?? LoginMessages.LOGIN_FAILED,
  };
}
