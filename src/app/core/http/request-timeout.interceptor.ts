import {
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable, Subscription } from 'rxjs';

import { RequestTimeLimits } from './request-time-limit.model';
import { requestTimeLimits } from './request-time-limits';

export const NO_ANSWER_STATUS_TEXT = 'No answer';

/** The bytes a request sends: files and binary bodies count, JSON and form texts hardly do. */
export function bodyBytes(body: unknown): number {
  if (body instanceof Blob) {
    return body.size;
  }
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) {
    return body.byteLength;
  }
  if (body instanceof FormData) {
    let bytes = 0;
    body.forEach((value) => (bytes += typeof value === 'string' ? value.length : value.size));
    return bytes;
  }
  return 0;
}

/** The wait for a request that moves this many bytes. */
export function timeLimitMs(limits: RequestTimeLimits, bytes: number): number {
  return limits.baseMs + Math.ceil((bytes * 1000) / limits.minBytesPerSecond);
}

/** The size of the answer once its head is in, when the server gives one. */
function answerBytes(event: HttpEvent<unknown>): number | undefined {
  if (event.type === HttpEventType.DownloadProgress) {
    return event.total;
  }
  if (event.type === HttpEventType.ResponseHeader) {
    const length = Number(event.headers.get('content-length'));
    return length > 0 ? length : undefined;
  }
  return undefined;
}

/**
 * Ends every request that goes unanswered for too long, as a failure without an answer
 * (status 0, as when the network is gone), so that no caller waits for good. Uploads and
 * downloads get longer the more bytes they move; a download's size counts once the server
 * has told it.
 */
@Injectable()
export class RequestTimeoutInterceptor implements HttpInterceptor {
  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return new Observable<HttpEvent<unknown>>((subscriber) => {
      const limits = requestTimeLimits();
      const started = Date.now();
      const sent = bodyBytes(request.body);
      let received = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const answer = new Subscription();

      const wait = (): void => {
        clearTimeout(timer);
        const limit = timeLimitMs(limits, sent + received);
        timer = setTimeout(
          () => {
            // Unsubscribing aborts the request, so nothing arrives after the failure.
            answer.unsubscribe();
            subscriber.error(
              new HttpErrorResponse({
                url: request.urlWithParams,
                status: 0,
                statusText: NO_ANSWER_STATUS_TEXT,
                error: new Error(`No answer within ${limit} ms`),
              }),
            );
          },
          Math.max(0, started + limit - Date.now()),
        );
      };

      wait();
      answer.add(
        next.handle(request).subscribe({
          next: (event) => {
            const bytes = answerBytes(event);
            if (bytes !== undefined && bytes > received) {
              received = bytes;
              wait();
            }
            subscriber.next(event);
          },
          error: (failure: unknown) => subscriber.error(failure),
          complete: () => subscriber.complete(),
        }),
      );
      return () => {
        clearTimeout(timer);
        answer.unsubscribe();
      };
    });
  }
}
