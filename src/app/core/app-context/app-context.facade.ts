/*
 * Lets callers ask for the server version and observe it without handling actions or selectors.
 * Loading only dispatches an action; a result arrives later through the stream.
 */
import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';

import { AppContextActions } from './app-context.actions';
import * as AppContextSelectors from './app-context.selectors';

@Injectable()
export class AppContextFacade {
  /**
   * Has to stay above serverVersion$, whose initializer already reads this field.
   */
  private readonly store = inject(Store);

  /** The connected server's version text; null until it is known. */
  readonly serverVersion$ = this.store.select(AppContextSelectors.getServerVersion);

  loadServerVersion(): void {
    this.store.dispatch(AppContextActions.loadServerVersion());
  }
}
