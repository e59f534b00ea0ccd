import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';

/** The HTTP status of a failure, when it has one. */
export function statusOf(failure: unknown): number | undefined {
  if (failure instanceof HttpErrorResponse) {
    return failure.status;
  }
  const status = (failure as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

/** No answer in time, or none at all (status 0): the stored credentials decide instead. */
export function isNoAnswer(failure: unknown): boolean {
  return failure instanceof TimeoutError || statusOf(failure) === 0;
}

/** For log lines: status and message only, never a request body or a header. */
export function describeFailure(failure: unknown): string {
  const status = statusOf(failure);
  const message =
    failure instanceof Error || (failure && typeof failure === 'object' && 'message' in failure)
      ? String((failure as { message: unknown }).message)
      : String(failure);
  return status === undefined ? message : `${status} ${message}`;
}
