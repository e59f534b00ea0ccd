/*
 * Holds a route's activation until the store has a non-empty server version, then hands that text
 * to the route.
 */
import { Injectable, inject } from '@angular/core';
import { Resolve } from '@angular/router';
import { Observable, filter, take, tap } from 'rxjs';

import { AppContextFacade } from './app-context.facade';

/** Home opens only once the server's version is known. */
@Injectable({ providedIn: 'root' })
export class ServerVersionResolver implements Resolve<string> {
  private readonly appContextFacade = inject(AppContextFacade);

  /**
   * Both null and an empty text keep the navigation waiting; versions after the first are ignored.
   */
  resolve(): Observable<string> {
    return this.appContextFacade.serverVersion$.pipe(
      filter((version): version is string => !!version),
      take(1),
      tap(() => console.log('ServerVersionResolver: Server Version resolved')),
    );
  }
}
