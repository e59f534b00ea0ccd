/*
 * Holds a route back until the loaded mark of the mail state is true.
 */
import { Injectable, inject } from '@angular/core';
import { Resolve } from '@angular/router';
import { Observable, filter, first, map, of, switchMap } from 'rxjs';

import { MessagesFacade } from './messages.facade';

/** Opens the mail screens once the folders have been loaded, loading them when needed. */
@Injectable({ providedIn: 'root' })
export class MessagesResolver implements Resolve<boolean> {
  private readonly facade = inject(MessagesFacade);

  resolve(): Observable<boolean> {
    // Taking one value settles the choice once, so a later change of the mark cannot start a
    // second load.
    return this.facade.loaded$.pipe(
      first(),
      switchMap((loaded) => {
        if (loaded) {
          return of(true);
        }
        this.facade.loadAll();
        // False values that arrive while the load runs are passed over; only true ends the wait.
        return this.facade.loaded$.pipe(
          filter((done) => done),
          first(),
          map(() => true),
        );
      }),
    );
  }
}
