import { HttpErrorResponse } from '@angular/common/http';

import { DbRecord } from '@app/data/db/db-document.model';
import { serverErrorText } from '../http/server-error-text';

/** What the login screen hands over; the user name as typed (the screen trims it). */
export interface LoginCredentials {
  username: string;
  password: string;
  authCode?: string | null;
  selectedLocale?: string | null;
}

/** The payload of "[Auth] Login". */
export type LoginPayload = LoginCredentials;

export interface LoginParams {
  returnUrl?: string | null;
}

/** Body of POST "REST/user/authenticate". */
export interface LoginRequest {
  userName: string;
  password: string;
  deviceId: string;
  deviceType: number | undefined;
  deviceDesc: string;
  authCode?: string;
}

/** The server's answer to a sign-in. */
export interface LoginResponse {
  sessionId: string;
  userId: number;
  [key: string]: unknown;
}

/** The marker of an offline session; nothing compares its value. */
export const OFFLINE_TOKEN = 'kdw';

export interface OfflineAuthResult {
  userId: number;
  offline: true;
  offlineToken: string;
}

/** The outcome of a sign-in: the server's answer, or the stored credentials' verdict. */
export type AuthResult = LoginResponse | OfflineAuthResult;

export function isOfflineAuthResult(result: AuthResult): result is OfflineAuthResult {
  return result.offline === true;
}

export interface ContinueAuthSessionPayload {
  userId: number;
  xAuthToken?: string | null;
  offlineToken?: string | null;
}

export const USER_CREDS_TYPE = 'USER_CREDS';

/** The credentials of one user name, kept in `local` for signing in without the server. */
export class UserCredentials extends DbRecord {
  type = USER_CREDS_TYPE;
  username = '';
  /** Encrypted with the installation's pass phrase; "" for an empty password. */
  password = '';
  userId: number | null = null;
  lastServerAuthenticationSuccess = false;
  /** ISO 8601 UTC text with milliseconds. */
  lastServerAuthenticationTime?: string;
}

/** A failed sign-in as a plain record: the screen reads `message`, or `error` for the server's text. */
export interface AuthError {
  status?: number;
  message: string;
  /** The server's answer body, such as "CredentialsExpired"; an HTML page is left out. */
  error?: unknown;
  /**
   * Set when the failure is an HTTP answer (or none): `message` is then the HTTP library's
   * own text, for logs, never for the user.
   */
  http?: true;
}

export const AuthErrorMessages = Object.freeze({
  FIRST_TIME_LOGIN: 'First time login requires Network connection.',
  INVALID_CREDENTIALS: 'Invalid credentials',
  LAST_ONLINE_LOGIN_FAILED:
    'Your last online login attempt had failed.You will not be able to login until a succesfull online login is performed.',
  OFFLINE_CREDENTIALS_EXPIRED:
    'Your offline credentials have expired. Please perform an online login.',
  NOT_LOGGED_IN: 'Not logged in',
} as const);

/**
 * The failure as a record the store can keep: the store freezes what actions carry, and an
 * `HttpErrorResponse` must stay usable after that.
 */
export function toAuthError(failure: unknown): AuthError {
  if (failure instanceof HttpErrorResponse) {
    const body = typeof failure.error === 'string' ? serverErrorText(failure) : failure.error;
    return {
      status: failure.status,
      message: failure.message,
      ...(body !== undefined ? { error: body } : {}),
      http: true,
    };
  }
  if (failure && typeof failure === 'object') {
    const { status, message, error } = failure as Partial<AuthError>;
    return {
      ...(typeof status === 'number' ? { status } : {}),
      message: typeof message === 'string' ? message : String(failure),
      ...(error !== undefined ? { error } : {}),
    };
  }
  return { message: String(failure) };
}

/** Keys of session storage, which lasts for one run of the app. */
export const SessionStorageKeys = Object.freeze({
  X_AUTH_TOKEN: 'x-auth-token',
  LOGGED_IN_USER_ID: 'loggedInUserId',
  OFFLINE_TOKEN: 'offlineToken',
  USERNAME: 'username',
  RETURN_URL: 'returnUrl',
} as const);
