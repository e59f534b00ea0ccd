import { inject } from '@angular/core';
import { Observable, switchMap, timer } from 'rxjs';

import { EventBusService } from '@app/core/events/event-bus.service';
import { DbSyncEventData } from '../db/db-sync-events';
import { SyncDirection } from '../db/sync-direction';
import { FirstTimeSync } from './first-time-sync';
import {
  SERIAL_SYNC_START_DELAY_MS,
  SyncProgressEvent,
  syncProgressTopic,
} from './sync-engine.model';
import { SyncServerSession } from './sync-server-session';

type ReplicationComplete = PouchDB.Replication.ReplicationResultComplete<object>;

/**
 * One replication of the serial queue: started a while after its item was taken, publishing
 * the progress of a pull on the database's topic, ending with the completion report.
 * Create it in an injection context.
 */
export class QueueReplication {
  private readonly eventBus = inject(EventBusService);

  constructor(
    private readonly session: SyncServerSession,
    private readonly firstTimeSync: FirstTimeSync,
  ) {}

  /**
   * Yields the completion report. A replication that was cancelled before it finished did
   * not bring the data, so it fails like any other unfinished one. Unsubscribing cancels a
   * replication that is still running.
   */
  run(
    name: string,
    label: string,
    options: PouchDB.Replication.ReplicateOptions,
    direction: SyncDirection,
    onProgress: (event: SyncProgressEvent) => void,
  ): Observable<ReplicationComplete> {
    return timer(SERIAL_SYNC_START_DELAY_MS).pipe(
      switchMap(
        () =>
          new Observable<ReplicationComplete>((subscriber) => {
            const topic = syncProgressTopic(label);
            this.firstTimeSync.followProgress(name, topic, onProgress);
            let handle: PouchDB.Replication.Replication<object>;
            try {
              handle = this.session.replicate(name, options, direction);
            } catch (error) {
              subscriber.error(error);
              return undefined;
            }
            let ended = false;
            handle.on('change', (report) => {
              if (direction !== SyncDirection.SERVER_TO_CLIENT) {
                return;
              }
              const data = report as unknown as DbSyncEventData;
              const progress: SyncProgressEvent = {
                name: label,
                read: data.docs_read as number,
                pending: data.pending,
              };
              this.eventBus.publish(topic, progress);
            });
            handle.on('complete', (info) => {
              ended = true;
              if (info.status === 'cancelled') {
                subscriber.error(new Error('DBSyncService: replication of ' + name + ' cancelled'));
                return;
              }
              this.firstTimeSync.replicationCompleted(name, topic);
              subscriber.next(info);
              subscriber.complete();
            });
            handle.on('error', (error) => {
              ended = true;
              subscriber.error(error);
            });
            return () => {
              if (!ended) {
                handle.cancel();
              }
            };
          }),
      ),
    );
  }
}
