import { Injectable, Injector, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Observable, combineLatest, map, take } from 'rxjs';

import { CompatibilityService } from '@app/core/app-context/compatibility.service';
import { FeatureAvailability } from '@app/core/app-context/server-version.model';
import { getDeviceId } from '@app/core/device-id/device-id.selectors';
import { EventBusService } from '@app/core/events/event-bus.service';
import { getUserDetails } from '@app/core/user-context/user-context.selectors';
import { localDateTimeString } from '@app/core/utils/local-date-time';
import { DbServiceHelper } from '../db/db-service-helper';
import {
  DbSyncEvent,
  DbSyncEventTopic,
  REMOTE_DB_CHANGED,
  RemoteDbChange,
  RemoteDbChangeOp,
} from '../db/db-sync-events';

export const USER_DETAILS_NOT_FOUND = 'User details not found, please logout, login & try again.';
export const NO_DEVICE_ID = 'No device id found';

/** Stamps of every document written through a replicated database. */
export interface WriteStamps {
  updatedByUser?: number;
  updatedOnDevice?: string;
  updatedOnDate?: string;
  timezoneOffsetInMinutes?: number;
}

/** Servers from this version on keep the writer's time-zone offset beside the local time. */
export const TIMEZONE_OFFSET_STAMP: FeatureAvailability = Object.freeze({
  availableFrom: '6.5.5.0',
});

/**
 * The app's side of every database object: who wrote a document and where, and the
 * events that replications and writes publish on the bus.
 */
@Injectable({ providedIn: 'root' })
export class AppDbServiceHelper implements DbServiceHelper {
  private readonly eventBus = inject(EventBusService);
  private readonly store = inject(Store);
  private readonly injector = inject(Injector);

  /** Stamps the document with what the store holds at the time of the write. */
  decorateObject<T extends object>(doc: T): Observable<T> {
    return combineLatest([this.store.select(getUserDetails), this.store.select(getDeviceId)]).pipe(
      take(1),
      map(([userDetails, deviceId]) => {
        const userId = userDetails?.userId;
        if (userId === undefined || userId === null) {
          throw new Error(USER_DETAILS_NOT_FOUND);
        }
        const stamped = doc as T & WriteStamps;
        stamped.updatedByUser = userId;
        if (!deviceId) {
          throw new Error(NO_DEVICE_ID);
        }
        stamped.updatedOnDevice = deviceId;
        stamped.updatedOnDate = localDateTimeString();
        if (this.compatibility().isSupported(TIMEZONE_OFFSET_STAMP)) {
          // Minutes to add to local time to reach UTC (a device at UTC+1 gives -60).
          stamped.timezoneOffsetInMinutes = new Date().getTimezoneOffset();
        }
        return doc;
      }),
    );
  }

  handleSyncEvent(topic: DbSyncEventTopic, payload: DbSyncEvent): void {
    this.eventBus.publish(topic, payload);
  }

  remoteDBChanged<T extends object>(dbName: string, doc: T, op: RemoteDbChangeOp): void {
    const change: RemoteDbChange<T> = { name: dbName, payload: doc, op };
    this.eventBus.publish(REMOTE_DB_CHANGED, change);
  }

  // Looked up at the first write: the helper is created with the root effects, before the
  // app-context slice that the compatibility check reads is registered.
  private compatibility(): CompatibilityService {
    return this.injector.get(CompatibilityService);
  }
}
