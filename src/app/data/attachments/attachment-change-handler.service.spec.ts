/*
 * Checks how AttachmentChangeHandler reacts to replication events, the device id and the kind of
 * device it runs on. The setup opens the named databases, replaces the device id with a subject
 * the tests push into and sets the native shell flag before a handler exists. Confirmation tests
 * then store documents and files, wait for the handler to start and publish a db_change event. The
 * publisher gets no word when that work is done, so they wait for a log line or let time pass
 * before looking at the results.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import { DeviceInfo } from '@app/core/device/device-info';
import { FakeDeviceInfo, FakePlatformReady } from '@app/core/device/testing/fake-device';
import { PlatformReady } from '@app/core/device/platform-ready';
import { DeviceIdFacade } from '@app/core/device-id/device-id.facade';
import { EventBusService } from '@app/core/events/event-bus.service';
import { DbSyncEvent } from '../db/db-sync-events';
import { SyncDirection } from '../db/sync-direction';
import { AttachmentChangeHandler } from './attachment-change-handler.service';
import { PDF, settle, setUpAttachments } from './testing/attachments-test-bed';
import { eventually } from '@testing/eventually';

afterEach(() => vi.restoreAllMocks());

function setUp(databases: string[], nativeShell = true) {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Starts at null, which the handler's filter drops, so setDeviceBasedSelector stays pending
  // until a test pushes an id.
  const deviceId = new BehaviorSubject<string | null>(null);
  const bed = setUpAttachments({
    databases,
    providers: [{ provide: DeviceIdFacade, useValue: { deviceId$: deviceId } }],
  });
  (TestBed.inject(DeviceInfo) as FakeDeviceInfo).nativeShell = nativeShell;
  const platform = TestBed.inject(PlatformReady) as FakePlatformReady;
  return { ...bed, log, deviceId, platform, bus: TestBed.inject(EventBusService) };
}

/**
 * With undefined docs the data object has no docs field, which the handler's array check turns
 * away. The extra fields are spread last, so they override the matching name and direction.
 */
const event = (docs: object[] | undefined, extra: Partial<DbSyncEvent> = {}): DbSyncEvent => ({
  name: 'attachments_in',
  syncDirection: SyncDirection.SERVER_TO_CLIENT,
  data: docs === undefined ? {} : { docs: docs as never },
  ...extra,
});

/**
 * Keeps only the first argument of each call; ids and errors are logged as later arguments, so
 * assertions match the fixed message text.
 */
const logged = (log: { mock: { calls: unknown[][] } }) =>
  log.mock.calls.map((call) => String(call[0]));

describe('subscribing to replication changes', () => {
  it.each([
    [true, true],
    [false, false],
  ])(
    'on a device with the phone shell %o it listens after the platform is ready: %o',
    async (native, listens) => {
      const { platform, bus } = setUp([], native);
      platform.hold();
      const handler = TestBed.inject(AttachmentChangeHandler);
      // Even with the native shell nothing is subscribed yet, as the constructor only queues the
      // decision behind ready().
      expect(bus.hasSubscribers('db_change')).toBe(false);
      platform.makeReady();
      await handler.started;
      expect(bus.hasSubscribers('db_change')).toBe(listens);
    },
  );
});

describe('confirmations of the server', () => {
  // Opens attachments_out as well, since the handler drops events without it, and waits for
  // started so that the subscription exists before the test publishes.
  async function withOutgoing(docs: object[]) {
    const bed = setUp(['attachments_out', 'attachments_in']);
    const out = bed.databases['attachments_out'].db!;
    for (const doc of docs) {
      await out.put(doc);
    }
    const handler = TestBed.inject(AttachmentChangeHandler);
    await handler.started;
    return { ...bed, out, handler };
  }

  // In the last case the name comes from the outgoing document: AD1 gives a.pdf, so AD1_a.pdf is
  // deleted. That works only because the handler looks the name up before it retires the document.
  // The first case lacks _deleted and so skips the file step.
  it.each([
    [
      'a kept attachment retires the outgoing document and keeps the copy',
      { _id: 'AD1', name: 'a.pdf', binaryDataId: 5 },
      true,
    ],
    ['a deleted one removes the copy too', { _id: 'AD1', name: 'a.pdf', _deleted: true }, false],
    ['a deleted one without a name takes the outgoing name', { _id: 'AD1', _deleted: true }, false],
  ])('%s', async (_case, confirmation, copyKept) => {
    const { out, files, bus, log } = await withOutgoing([{ _id: 'AD1', name: 'a.pdf' }]);
    await files.writeBinaryFile('AD1_a.pdf', PDF);
    bus.publish('db_change', event([confirmation]));
    // The handler's database and file work takes its own time: wait for its last word.
    await eventually(() =>
      expect(logged(log)).toContain(
        'AttachmentChangeHandler: Original Attachment document removed successfully',
      ),
    );
    await settle();
    await expect(out.get('AD1')).rejects.toMatchObject({ status: 404 });
    expect(files.binaryFiles.has('AD1_a.pdf')).toBe(copyKept);
  });

  // Neither the confirmation nor an outgoing document gives a name here, so the handler cannot
  // tell which file belongs to AD9 and must not guess.
  it('a deleted confirmation without any name keeps the files and says so', async () => {
    const { files, bus, log } = await withOutgoing([]);
    await files.writeBinaryFile('AD9_a.pdf', PDF);
    bus.publish('db_change', event([{ _id: 'AD9', _deleted: true }]));
    await eventually(() =>
      expect(logged(log)).toContain(
        'AttachmentChangeHandler: Original attachment doc not present. No action needed',
      ),
    );
    expect(files.deletes).toEqual([]);
    expect(logged(log)).toContain('AttachmentChangeHandler: no name for the deleted attachment');
  });

  // Each row breaks one condition of the guard in onChange while the others hold, so every
  // condition is tested by itself.
  it.each([
    ['another database', event([{ _id: 'AD1', name: 'a.pdf' }], { name: 'messages' })],
    [
      'the other direction',
      event([{ _id: 'AD1', name: 'a.pdf' }], { syncDirection: SyncDirection.CLIENT_TO_SERVER }),
    ],
    ['no docs', event(undefined)],
  ])('ignores an event of %s', async (_case, ignored) => {
    const { out, bus } = await withOutgoing([{ _id: 'AD1', name: 'a.pdf' }]);
    bus.publish('db_change', ignored);
    // Nothing signals an ignored event, so the test gives wrongly started work time to finish
    // before it looks.
    await settle(30);
    expect(((await out.get('AD1')) as unknown as { name: string }).name).toBe('a.pdf');
  });

  it('ignores every event without an outgoing database, as in this edition', async () => {
    const { bus, files } = setUp(['attachments_in']);
    await TestBed.inject(AttachmentChangeHandler).started;
    await files.writeBinaryFile('AD1_a.pdf', PDF);
    // This event would delete AD1_a.pdf if attachments_out were open; without it onChange returns
    // before any file work.
    bus.publish('db_change', event([{ _id: 'AD1', name: 'a.pdf', _deleted: true }]));
    await settle(30);
    expect(files.binaryFiles.has('AD1_a.pdf')).toBe(true);
  });
});

describe('the selector of incoming attachments', () => {
  it('waits for a device id and, without the database, only logs the failure', async () => {
    const { deviceId, log } = setUp([]);
    const setting = TestBed.inject(AttachmentChangeHandler).setDeviceBasedSelector();
    // An empty id is filtered out like null, so the call must still be waiting and no failure may
    // be logged yet.
    deviceId.next('');
    await settle();
    expect(logged(log)).not.toContain(
      'AttachmentChangeHandler: Error setting default selector for attachments in',
    );
    deviceId.next('device-1');
    // Resolves rather than rejects, because the method catches the failed database lookup and logs
    // it.
    await setting;
    expect(logged(log)).toContain(
      'AttachmentChangeHandler: Error setting default selector for attachments in',
    );
  });

  it("selects this device's confirmations when the database is open", async () => {
    const { deviceId, databases } = setUp(['attachments_in']);
    const db = databases['attachments_in'] as unknown as {
      setDefaultSelector: (selector: unknown) => void;
    };
    db.setDefaultSelector = vi.fn();
    deviceId.next('device-1');
    await TestBed.inject(AttachmentChangeHandler).setDeviceBasedSelector();
    expect(db.setDefaultSelector).toHaveBeenCalledWith({ updatedOnDevice: { $eq: 'device-1' } });
  });
});
