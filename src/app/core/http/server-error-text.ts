import { HttpErrorResponse } from '@angular/common/http';

/** A body that starts with a tag is a web page (a proxy's "502 Bad Gateway"), not a message. */
function isHtml(text: string, contentType: string | null | undefined): boolean {
  return /\bhtml\b/i.test(contentType ?? '') || text.trimStart().startsWith('<');
}

/**
 * The text the server gave with a failed answer, when it gave one meant for the user: a
 * non-blank text body that is not an HTML page. The HTTP library's own message ("Http
 * failure response for …") is never one.
 */
export function serverErrorText(failure: unknown): string | undefined {
  const body = failure instanceof HttpErrorResponse ? failure.error : undefined;
  if (typeof body !== 'string' || !body.trim()) {
    return undefined;
  }
  const contentType = (failure as HttpErrorResponse).headers?.get('content-type');
  return isHtml(body, contentType) ? undefined : body;
}
