import { SyncDirection } from '../db/sync-direction';

/** One replication waiting in the serial sync queue. */
export class SyncQueueItem {
  constructor(
    /** Local database name. */
    readonly dbName: string,
    /** Push or pull; the queue never runs two-way replications. */
    readonly direction: SyncDirection,
    /** A pull after local writes: the conflict pass and a push follow it. */
    readonly localChangeTrigger = false,
  ) {}

  /** The queue refuses an item equal to one already waiting. */
  equals(other: SyncQueueItem): boolean {
    return (
      this.dbName === other.dbName &&
      this.direction === other.direction &&
      this.localChangeTrigger === other.localChangeTrigger
    );
  }
}
