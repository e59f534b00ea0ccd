import { DbNames } from '@app/core/constants/db-names';
import { DbSyncEventData } from '../db/db-sync-events';
import { SyncDirection } from '../db/sync-direction';
import { SYNC_WATCH_INTERVAL_MS } from './sync-engine.model';
import { SyncServerSession } from './sync-server-session';

/**
 * The sync watch: a timer that pulls `sync_database` beside the queue, whose documents name
 * the server databases that changed. What to do with them is the engine's.
 */
export class SyncWatch {
  private timer: ReturnType<typeof setInterval> | undefined;
  private replication: PouchDB.Replication.Replication<object> | undefined;

  constructor(private readonly session: SyncServerSession) {}

  /** Calls `tick` every interval, the first time one interval after the start. */
  start(tick: () => void): void {
    console.log('DBSyncService: Starting sync watch scheduler');
    if (this.timer !== undefined) {
      console.log('DBSyncService: Sync watch interval scheduler exists, stopping old instance');
      this.stop();
    }
    this.timer = setInterval(tick, SYNC_WATCH_INTERVAL_MS);
  }

  stop(): void {
    console.log('DBSyncService: Stopping sync watch');
    this.replication?.cancel();
    this.replication = undefined;
    if (this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }

  /** One pull of `sync_database`; each of its change reports goes to `onChange`. */
  pull(onChange: (report: DbSyncEventData) => void): void {
    console.log('DBSyncService: Executing sync watch');
    let handle: PouchDB.Replication.Replication<object>;
    try {
      handle = this.session.replicate(
        DbNames.sync_database,
        { live: false, retry: false },
        SyncDirection.SERVER_TO_CLIENT,
      );
    } catch (error) {
      console.error('DBSyncService: sync watch could not start', error);
      return;
    }
    this.replication = handle;
    handle.on('change', (report) => onChange(report as unknown as DbSyncEventData));
    const forget = () => {
      if (this.replication === handle) {
        this.replication = undefined;
      }
    };
    handle.on('complete', forget);
    handle.on('error', forget);
  }
}
