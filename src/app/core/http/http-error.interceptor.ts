/*
 * Catches failed HTTP requests on their way back to the caller and swaps the body of a 401 or 404
 * for a fixed text, leaving status and headers readable. A 401 from an address other than the
 * sign-in one is also announced on the event bus, before the caller's own error handler runs.
 * Other failures pass through untouched.
 */
import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, throwError } from 'rxjs';

import { AppEvents } from '../constants/app-events';
import { RestEndpoints } from '../constants/rest-endpoints';
import { EventBusService } from '../events/event-bus.service';

export const SESSION_TIMED_OUT_MESSAGE =
  'Oops, Looks like your session timed out! Please login and try again.';
export const NOT_FOUND_MESSAGE =
  'Oops, Something went wrong!!! Please contact system administrator';

/** Replaces the body of a 401 or 404 failure by a text the user can be shown as it is. */
@Injectable()
export class HttpErrorInterceptor implements HttpInterceptor {
  private readonly eventBus = inject(EventBusService);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return next
      .handle(request)
      .pipe(
        catchError((failure: unknown) =>
          throwError(() => this.mapFailure(failure, request.urlWithParams)),
        ),
      );
  }

  private mapFailure(failure: unknown, requestUrl: string): unknown {
    if (!(failure instanceof HttpErrorResponse)) {
      return failure;
    }
    // A failure may carry no address of its own; the requested one then decides whether this was a
    // sign-in.
    const address = failure.url ?? requestUrl;
    if (failure.status === 401 && !address.includes(RestEndpoints.LOGIN)) {
      // A refused sign-in keeps the server's reason; anything else means the session is gone.
      this.eventBus.publish(AppEvents.UNAUTHORIZED_HTTP_REQUEST);
      return withBody(failure, SESSION_TIMED_OUT_MESSAGE);
    }
    if (failure.status === 404) {
      return withBody(failure, NOT_FOUND_MESSAGE);
    }
    return failure;
  }
}

/**
 * The body of an HttpErrorResponse is read-only, so a copy is built; callers can still branch on
 * its status.
 */
function withBody(failure: HttpErrorResponse, error: string): HttpErrorResponse {
  return new HttpErrorResponse({
    error,
    headers: failure.headers,
    status: failure.status,
    statusText: failure.statusText,
    url: failure.url ?? undefined,
  });
}
