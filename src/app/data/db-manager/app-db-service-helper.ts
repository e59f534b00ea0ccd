import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Observable, of, throwError } from 'rxjs';

import { selectAuthState } from '../../core/auth/auth.selectors';
import { getDeviceId } from '../../core/device-id/device-id.selectors';
import { EventBusService } from '../../core/events/event-bus.service';
import { DateTimeUtil } from '../../core/utils/date-time.util';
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

/**
 * The app's side of every database object: who wrote a document and where, and the
 * events that replications and writes publish on the bus.
 */
@Injectable({ providedIn: 'root' })
export class AppDbServiceHelper implements DbServiceHelper {
  private readonly eventBus = inject(EventBusService);
  private userId: number | null = null;
  private deviceId = '';

  constructor() {
    const store = inject(Store);
    store.select(selectAuthState).subscribe((auth) => (this.userId = auth?.userId ?? null));
    store.select(getDeviceId).subscribe((id) => (this.deviceId = id));
  }

  decorateObject<T extends object>(doc: T): Observable<T> {
    if (this.userId === null || this.userId === undefined) {
      return throwError(() => new Error(USER_DETAILS_NOT_FOUND));
    }
    const stamped = doc as Record<string, unknown>;
    stamped['updatedByUser'] = this.userId;
    if (!this.deviceId) {
      return throwError(() => new Error(NO_DEVICE_ID));
    }
    stamped['updatedOnDevice'] = this.deviceId;
    stamped['updatedOnDate'] = DateTimeUtil.getCurrentDateTimeString();
    return of(doc);
  }

  handleSyncEvent(topic: DbSyncEventTopic, payload: DbSyncEvent): void {
    this.eventBus.publish(topic, payload);
  }

  remoteDBChanged<T extends object>(dbName: string, doc: T, op: RemoteDbChangeOp): void {
    const change: RemoteDbChange<T> = { name: dbName, payload: doc, op };
    this.eventBus.publish(REMOTE_DB_CHANGED, change);
  }
}
