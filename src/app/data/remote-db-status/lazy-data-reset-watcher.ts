import { Injectable } from '@angular/core';
import { Observable, from, switchMap } from 'rxjs';

import { LazyService } from '../../core/utils/lazy-service';
import { DataResetWatcher } from '../db-manager/db-sync-engine';
import type { RemoteDbStatusService } from './remote-db-status.service';

/**
 * The data-reset watcher as the database manager starts it: the watcher's code loads with the
 * first start of sync, after sign-in, not with the first screen.
 */
@Injectable({ providedIn: 'root' })
export class LazyDataResetWatcher extends DataResetWatcher {
  private readonly watcher = new LazyService<RemoteDbStatusService>(() =>
    import('./remote-db-status.service').then((m) => m.RemoteDbStatusService),
  );

  init(): Observable<boolean> {
    return from(this.watcher.get()).pipe(switchMap((watcher) => watcher.init()));
  }
}
