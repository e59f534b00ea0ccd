/*
 * Runs a single queue replication against the engine's test bed and checks what unsubscribing does
 * at each stage: before the start delay has passed, while the replication runs, and after it has
 * ended. Time is faked, so a test decides when the delayed start happens.
 */
import { TestBed } from '@angular/core/testing';

import { SyncDirection } from '../db/sync-direction';
import { FirstTimeSync } from './first-time-sync';
import { QueueReplication } from './queue-replication';
import { SyncServerSession } from './sync-server-session';
import { useEngineFakeTimers } from './testing/eventually';
import { TEST_TOKEN, setUpSyncEngine } from './testing/sync-engine-testing';

const PULL = SyncDirection.SERVER_TO_CLIENT;

beforeEach(() => useEngineFakeTimers());
afterEach(() => vi.useRealTimers());

function replicationOfTheQueue(): QueueReplication {
  return TestBed.runInInjectionContext(
    () => new QueueReplication(new SyncServerSession(), new FirstTimeSync()),
  );
}

describe('a replication of the queue', () => {
  // Brings a replication to its running state and records each report and the error, so a test can
  // end it either way and look at the outcome.
  async function started() {
    const bed = await setUpSyncEngine({ ping: false, token: TEST_TOKEN, marker: true });
    const seen = { reports: [] as unknown[], error: undefined as unknown };
    const running = replicationOfTheQueue()
      .run('ports', 'Ports', { live: false }, PULL, () => undefined)
      .subscribe({
        next: (report) => seen.reports.push(report),
        error: (error) => (seen.error = error),
      });
    // The start waits on a timer of `SERIAL_SYNC_START_DELAY_MS`, 1000 ms; without this advance
    // there would be no replication to hand back.
    await vi.advanceTimersByTimeAsync(1000);
    expect(bed.replications.length).toBe(1);
    return { replication: bed.replications[0], running, seen };
  }

  it('is cancelled when its owner lets go of it while it runs', async () => {
    const { replication, running } = await started();
    running.unsubscribe();
    expect(replication.cancelled).toBe(true);
  });

  it.each<[string, (replication: { complete(): void; fail(): void }) => void]>([
    ['completed', (replication) => replication.complete()],
    ['failed', (replication) => replication.fail()],
  ])('is left alone once it has %s', async (_case, end) => {
    const { replication, running, seen } = await started();
    end(replication);
    running.unsubscribe();
    // `run` marks the replication ended before it notifies the subscriber, whose teardown cancels
    // whatever is not marked so.
    expect(replication.cancelled).toBe(false);
    // One outcome in total: a report or an error, not both.
    expect(seen.reports.length + (seen.error ? 1 : 0)).toBe(1);
  });

  it('starts nothing when let go of before its start', async () => {
    const bed = await setUpSyncEngine({ ping: false, token: TEST_TOKEN, marker: true });
    replicationOfTheQueue()
      .run('ports', 'Ports', { live: false }, PULL, () => undefined)
      .subscribe()
      .unsubscribe();
    // Five times the start delay, so a timer that survived the unsubscribe would have fired by
    // now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(bed.replications).toEqual([]);
  });
});
