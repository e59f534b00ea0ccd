/*
 * Turns a failed request into what the user is told, for status changes and for details requests.
 * Both readers take the body from the error and look for something usable in it, parsing JSON text
 * where needed. A status change also branches on the status code and the action's description,
 * whereas a details failure goes by the body alone. With each message goes serverText, which tells
 * whether the words came from the response body or are fixed text.
 */
import { HttpErrorResponse } from '@angular/common/http';

import { UNEXPECTED_ERROR_MESSAGE } from '@app/core/http/global-error-handler';
import { ApprovalActionDescription, ConflictHandling } from './approval-queue.model';

/** What the user is told after a refused status change. */
export type StatusChangeFailure =
  | { kind: 'message'; text: string; serverText: boolean }
  | { kind: 'warnings'; warnings: string[] }
  | { kind: 'dependency'; body: string };

export function fixedFailureText(acting: string, documentWord: string): string {
  return `Error in ${acting} ${documentWord}. Please contact System Administrator.`;
}

/**
 * A symbol of its own marks a failed parse, because null, false and an empty text are all possible
 * results of valid JSON.
 */
const NOT_JSON = Symbol('not JSON');

/**
 * Anything but text is taken as already parsed. An empty text is not valid JSON and gives
 * NOT_JSON.
 */
function parsed(body: unknown): unknown {
  if (typeof body !== 'string') {
    return body;
  }
  try {
    return JSON.parse(body);
  } catch {
    return NOT_JSON;
  }
}

/** The first non-empty `message` of an `errors` list, if the body has one. */
export function firstErrorMessage(body: unknown): string | undefined {
  // The optional access copes with null and undefined. The NOT_JSON symbol has no such property
  // either, so detailsFailureText can pass a parse result in unchecked.
  const errors = (body as { errors?: unknown } | null)?.errors;
  if (!Array.isArray(errors)) {
    return undefined;
  }
  for (const entry of errors) {
    const message = (entry as { message?: unknown } | null)?.message;
    if (typeof message === 'string' && message.trim() !== '') {
      return message;
    }
  }
  return undefined;
}

function warningsOf(body: unknown): string[] {
  // Entries that are not text or are blank are dropped: ["Late", 1, ""] leaves only "Late".
  return Array.isArray(body)
    ? body.filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '')
    : [];
}

function statusOf(error: unknown): number {
  const status = (error as { status?: unknown } | null)?.status;
  // 0 matches no case of the switch, so an error without a numeric status ends in the fixed text.
  return typeof status === 'number' ? status : 0;
}

function bodyOf(error: unknown): unknown {
  return error instanceof HttpErrorResponse
    ? error.error
    : (error as { error?: unknown } | null)?.error;
}

function conflict(body: unknown, handling: ConflictHandling, fixed: string): StatusChangeFailure {
  // This kind shows the body as it stands; the others expect a JSON list of warnings.
  if (handling.kind === 'text') {
    return typeof body === 'string' && body.trim() !== ''
      ? { kind: 'message', text: body, serverText: true }
      : { kind: 'message', text: fixed, serverText: false };
  }
  const value = parsed(body);
  if (value === NOT_JSON) {
    return { kind: 'message', text: UNEXPECTED_ERROR_MESSAGE, serverText: false };
  }
  const warnings = warningsOf(value);
  // A result of kind "warnings" thus holds at least one text.
  return warnings.length > 0
    ? { kind: 'warnings', warnings }
    : { kind: 'message', text: fixed, serverText: false };
}

/** Reads a failed status change as the queue's action describes it; never "[object Object]". */
export function readStatusChangeFailure<Row>(
  error: unknown,
  action: ApprovalActionDescription<Row>,
  documentWord: string,
): StatusChangeFailure {
  const fixed = fixedFailureText(action.acting, documentWord);
  const body = bodyOf(error);
  switch (statusOf(error)) {
    case 400: {
      const value = parsed(body);
      if (value === NOT_JSON) {
        return { kind: 'message', text: UNEXPECTED_ERROR_MESSAGE, serverText: false };
      }
      const message = firstErrorMessage(value);
      return message
        ? { kind: 'message', text: message, serverText: true }
        : { kind: 'message', text: fixed, serverText: false };
    }
    case 409:
      return conflict(body, action.on409, fixed);
    case 424:
      if (action.on424) {
        // The handler gets text in either case: a body that was already parsed is turned back into
        // JSON.
        return { kind: 'dependency', body: typeof body === 'string' ? body : JSON.stringify(body) };
      }
      return { kind: 'message', text: fixed, serverText: false };
    default:
      return { kind: 'message', text: fixed, serverText: false };
  }
}

/**
 * The text of a failed details request: the pipeline's text for 401 and 404, the server's text
 * or first error message, else the queue's fixed text (the unexpected-error text by default).
 */
export function detailsFailureText(
  error: unknown,
  fallback: string = UNEXPECTED_ERROR_MESSAGE,
): { text: string; serverText: boolean } {
  const body = bodyOf(error);
  const message = firstErrorMessage(parsed(body));
  if (message) {
    return { text: message, serverText: true };
  }
  // Only text that is not JSON is shown as it stands. '{"code":7}' parses but has no message, so
  // the fallback is used; a bare "503" parses as a number and ends the same way.
  if (typeof body === 'string' && body.trim() !== '' && parsed(body) === NOT_JSON) {
    return { text: body, serverText: true };
  }
  return { text: fallback, serverText: false };
}
