import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { AppConfigFacade } from '../app-config/app-config.facade';
import { AppUrls, BUILT_IN_APP_URLS } from '../app-config/app-config.model';
import { RestEndpoints } from '../constants/rest-endpoints';

const ASSETS_PREFIX = './assets/';

/** Complete addresses that callers build themselves and that GET sends as they are. */
const GET_ADDRESSES_KEPT = (urls: Partial<AppUrls>): string[] => [
  urls.ping ?? BUILT_IN_APP_URLS.ping,
  urls.rest ?? BUILT_IN_APP_URLS.rest,
  urls.serverVersion ?? BUILT_IN_APP_URLS.serverVersion,
  RestEndpoints.AVATAR,
];

/** User paths that live beside the REST prefix, not under it. */
const USER_PATHS_OF_POST_AND_PUT: readonly string[] = [
  RestEndpoints.LOGIN,
  RestEndpoints.LOGOUT,
  RestEndpoints.AVATAR,
  RestEndpoints.CHANGE_PASSWORD,
  RestEndpoints.CHECK_CAN_CHANGE_PWD,
];

/**
 * Turns the short paths callers use into server addresses. The joins are plain text: the
 * server expects the double slash that a path beginning with "/" gives after the prefix.
 */
@Injectable()
export class RestUrlInterceptor implements HttpInterceptor {
  urls: Partial<AppUrls> = {};

  constructor() {
    inject(AppConfigFacade).urls$.subscribe((urls) => (this.urls = urls));
  }

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const url = this.rewrite(request.method.toUpperCase(), request.url);
    return next.handle(url === request.url ? request : request.clone({ url }));
  }

  private rewrite(method: string, url: string): string {
    if (!url) {
      return url;
    }
    const base = this.urls.base ?? '';
    const restEndpoint = base + (this.urls.rest ?? '');
    switch (method) {
      case 'GET':
        if (url.startsWith(ASSETS_PREFIX)) {
          return url;
        }
        if (GET_ADDRESSES_KEPT(this.urls).some((path) => url.includes(path))) {
          return url;
        }
        return restEndpoint + url;
      case 'POST':
      case 'PUT': {
        // Anything after a user path is dropped: the server takes these paths bare.
        const userPath = USER_PATHS_OF_POST_AND_PUT.find((path) => url.startsWith(path));
        return userPath ? base + userPath : restEndpoint + url;
      }
      case 'PATCH':
        return restEndpoint + url;
      case 'DELETE':
        return url.startsWith(RestEndpoints.AVATAR)
          ? base + RestEndpoints.AVATAR
          : restEndpoint + url;
      default:
        return url;
    }
  }
}
