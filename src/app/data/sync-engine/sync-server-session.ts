import { inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { AppConfigFacade } from '@app/core/app-config/app-config.facade';
import { AppInfo, AppUrls } from '@app/core/app-config/app-config.model';
import { AuthFacade } from '@app/core/auth/auth.facade';
import { DeviceIdFacade } from '@app/core/device-id/device-id.facade';
import { DbStoreService } from '../db/db-store.service';
import { RemoteDatabase } from '../db/remote-database';
import { SyncDirection } from '../db/sync-direction';
import { buildReplicationHeaders } from './replication-headers';

type Replication = PouchDB.Replication.Replication<object>;

/**
 * What a replication needs of the session and the app's configuration, kept up to date: the
 * token, the device id, the application record and the server's address. Create it in an
 * injection context.
 */
export class SyncServerSession {
  private readonly dbStore = inject(DbStoreService);

  private token: string | null = null;
  private deviceId = '';
  private appInfo: Partial<AppInfo> = {};
  private urls: Partial<AppUrls> = {};
  private readonly subscriptions = new Subscription();

  constructor() {
    const appConfig = inject(AppConfigFacade);
    this.subscriptions.add(
      inject(AuthFacade).getUserToken$.subscribe((token) => (this.token = token)),
    );
    this.subscriptions.add(
      inject(DeviceIdFacade).deviceId$.subscribe((id) => (this.deviceId = id)),
    );
    this.subscriptions.add(appConfig.appInfo$.subscribe((info) => (this.appInfo = info)));
    this.subscriptions.add(appConfig.urls$.subscribe((urls) => (this.urls = urls)));
  }

  stop(): void {
    this.subscriptions.unsubscribe();
  }

  /** An online session exists: an offline sign-in has no token. */
  get hasToken(): boolean {
    return !!this.token;
  }

  /**
   * Starts one replication with the server, carrying the session headers on every request.
   * Throws when the database is not a replicated one or cannot replicate now.
   */
  replicate(
    name: string,
    options: PouchDB.Replication.ReplicateOptions,
    direction: SyncDirection,
  ): Replication {
    const database = this.dbStore.getAll()[name];
    if (!(database instanceof RemoteDatabase)) {
      throw new Error('DBSyncService: ' + name + ' is not a replicated database');
    }
    const headers = buildReplicationHeaders(this.deviceId, this.token ?? '', this.appInfo);
    const handle = database.replicate(
      (this.urls.base ?? '') + (this.urls.sync ?? ''),
      options,
      direction,
      {
        ajax: { headers },
      },
    );
    if (!handle) {
      throw new Error('DBSyncService: ' + name + ' cannot replicate in direction ' + direction);
    }
    return handle;
  }
}
