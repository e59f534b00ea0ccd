/*
 * Makes route matching wait for the device platform and then for the loaded flag in the store.
 */
import { Injectable, inject } from '@angular/core';
import { CanMatch } from '@angular/router';
import { Observable, defer, filter, first, from, map, switchMap, tap } from 'rxjs';

import { PlatformReady } from '../device/platform-ready';
import { AppFacade } from './app.facade';

/** Holds every navigation back until the start-up chain has loaded the app; never refuses. */
@Injectable({ providedIn: 'root' })
export class AppGuard implements CanMatch {
  private readonly appFacade = inject(AppFacade);
  private readonly platform = inject(PlatformReady);

  /**
   * Each call asks the platform anew, while AppFacade ignores repeated loads. Once loaded is true,
   * the store replays it and later navigations pass.
   */
  canMatch(): Observable<boolean> {
    return defer(() => from(this.platform.ready())).pipe(
      tap(() => this.appFacade.loadApp()),
      switchMap(() => this.appFacade.loaded$),
      filter((loaded) => loaded),
      first(),
      map(() => true),
    );
  }
}
