/*
 * Stamps outgoing HTTP requests with the session token and the app's id, version and build number.
 * The constructor subscribes to two facades and keeps their latest values in fields; `intercept`
 * reads those fields as a request passes and adds either all four headers or none.
 */
import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { AppConfigFacade } from '../app-config/app-config.facade';
import { AppInfo } from '../app-config/app-config.model';
import { AuthFacade } from '../auth/auth.facade';

export const SessionHeaders = Object.freeze({
  X_AUTH_TOKEN: 'x-auth-token',
  APPLICATION_ID: 'application-id',
  APPLICATION_VERSION: 'application-version',
  APPLICATION_BUILD_NUMBER: 'application-build-number',
} as const);

/** Adds the session headers while there is an online session; other requests go bare. */
@Injectable()
export class AuthHeaderInterceptor implements HttpInterceptor {
  /**
   * Null until the facade first emits; requests sent before that go out unchanged.
   */
  appInfo: Partial<AppInfo> | null = null;
  xAuthToken: string | null = null;

  constructor() {
    inject(AppConfigFacade).appInfo$.subscribe((appInfo) => (this.appInfo = appInfo));
    inject(AuthFacade).getUserToken$.subscribe((token) => (this.xAuthToken = token));
  }

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    // Only an undefined `appId` counts as unknown, so an id of 0 would still be sent.
    const appInfo = this.appInfo;
    // Before the configuration is loaded the app info is an empty record: not yet known.
    if (!this.xAuthToken || appInfo?.appId === undefined) {
      return next.handle(request);
    }
    // An HttpRequest is immutable, hence the clone; `setHeaders` replaces a header of the same
    // name that the caller set.
    return next.handle(
      request.clone({
        setHeaders: {
          [SessionHeaders.X_AUTH_TOKEN]: String(this.xAuthToken),
          [SessionHeaders.APPLICATION_ID]: String(appInfo.appId),
          [SessionHeaders.APPLICATION_VERSION]: String(appInfo.appVersion),
          [SessionHeaders.APPLICATION_BUILD_NUMBER]: String(appInfo.buildNumber),
        },
      }),
    );
  }
}
