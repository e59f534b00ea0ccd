/*
 * Listens for changes pulled from the server into attachments_in and cleans up on the device what
 * each confirmation settles. It subscribes once the platform is ready, and only in the native
 * shell. From there onChange filters the events and starts handleConfirmation for each document,
 * which first deletes the device file of a deleted attachment and then retires the outgoing
 * document through a helper loaded on demand. Separately, setDeviceBasedSelector narrows what is
 * pulled.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { filter, firstValueFrom } from 'rxjs';

import { AppConfigFacade } from '@app/core/app-config/app-config.facade';
import { DbNames } from '@app/core/constants/db-names';
import { DeviceInfo, FileSystem, PlatformReady, isDeviceFileNameAllowed } from '@app/core/device';
import { DeviceIdFacade } from '@app/core/device-id/device-id.facade';
import { EventBusService } from '@app/core/events/event-bus.service';
import { DbStoreService } from '../db/db-store.service';
import { DbSyncEvent, DbSyncEvents } from '../db/db-sync-events';
import { RemoteDatabase } from '../db/remote-database';
import { SyncDirection } from '../db/sync-direction';
import type { AttachmentHelperService } from './attachment-helper.service';
import { IncomingAttachmentDocument } from './attachment.model';

/**
 * Reacts to the server's confirmations of offline attachments: retires the outgoing document
 * and removes the device copy of an attachment the server deleted.
 */
@Injectable({ providedIn: 'root' })
export class AttachmentChangeHandler {
  private readonly dbStore = inject(DbStoreService);
  private readonly eventBus = inject(EventBusService);
  private readonly files = inject(FileSystem);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly deviceId = inject(DeviceIdFacade);
  private readonly injector = inject(Injector);
  private helper?: Promise<AttachmentHelperService>;

  browserApp = false;
  private subscribed = false;

  /** Resolves once the subscription decision has been made (for tests). */
  readonly started: Promise<void>;

  constructor() {
    // Unsubscribing at once means only a value emitted during subscribe is taken; later changes do
    // not reach browserApp, which stays false if nothing was emitted.
    inject(AppConfigFacade)
      .browserApp$.subscribe((browserApp) => (this.browserApp = browserApp))
      .unsubscribe();
    const platform = inject(PlatformReady);
    this.started = platform.ready().then(() => {
      if (this.deviceInfo.isNativeShell()) {
        this.handleChangeEvents();
      }
    });
  }

  /** Restricts the pull of `attachments_in` to this device's confirmations. */
  async setDeviceBasedSelector(): Promise<void> {
    try {
      const id = await firstValueFrom(
        this.deviceId.deviceId$.pipe(filter((value): value is string => !!value)),
      );
      const db = await firstValueFrom(this.dbStore.get(DbNames.attachments_in));
      (db as RemoteDatabase).setDefaultSelector({ updatedOnDevice: { $eq: id } });
    } catch (error) {
      console.log(
        'AttachmentChangeHandler: Error setting default selector for attachments in',
        error,
      );
    }
  }

  handleChangeEvents(): void {
    if (this.subscribed) {
      return;
    }
    this.subscribed = true;
    this.eventBus.subscribe<DbSyncEvent>(DbSyncEvents.ON_CHANGE, (event) => this.onChange(event));
  }

  /**
   * Without attachments_out there is no outgoing document to retire, so such events are dropped
   * whole, file deletions included.
   */
  onChange(event: DbSyncEvent | undefined): void {
    if (
      event?.name !== DbNames.attachments_in ||
      event.syncDirection !== SyncDirection.SERVER_TO_CLIENT ||
      !this.dbStore.hasDB(DbNames.attachments_out) ||
      !Array.isArray(event.data?.docs)
    ) {
      return;
    }
    for (const doc of event.data.docs as IncomingAttachmentDocument[]) {
      // Not awaited, so the confirmations of one event overlap. The steps inside catch their own
      // database and file errors.
      void this.handleConfirmation(doc);
    }
  }

  /**
   * The file goes before the document because a confirmation without a name borrows it from that
   * document. For { _id: 'AD1', _deleted: true } and the outgoing name a.pdf, AD1_a.pdf is deleted
   * and then AD1 is retired. A confirmation without _deleted skips the file step and keeps the
   * copy.
   */
  private async handleConfirmation(doc: IncomingAttachmentDocument): Promise<void> {
    if (doc._deleted && !this.browserApp) {
      if (doc.name) {
        await this.deleteFile(doc._id + '_' + doc.name);
      } else {
        // A deleted confirmation may come without its name; the outgoing document has it.
        const outgoingName = await this.outgoingName(doc._id);
        if (outgoingName) {
          await this.deleteFile(doc._id + '_' + outgoingName);
        } else {
          console.log(
            'AttachmentChangeHandler: no name for the deleted attachment',
            doc._id,
            '; file kept',
          );
        }
      }
    }
    await this.removeOriginalAttachmentDocument(doc._id, doc._id + '_' + (doc.name ?? ''));
  }

  async deleteFile(name: string): Promise<void> {
    // The name is built from a replicated document, so it is checked before the file system sees
    // it. JSON.stringify makes control characters visible in the log.
    if (!isDeviceFileNameAllowed(name)) {
      console.log('AttachmentChangeHandler: Error deleting Attachment file', JSON.stringify(name));
      return;
    }
    try {
      await this.files.deleteFile(name);
      console.log('AttachmentChangeHandler: Attachment file deleted successfully', name);
    } catch (error) {
      // Swallowed so that handleConfirmation still goes on to retire the outgoing document.
      console.log('AttachmentChangeHandler: Error deleting Attachment file', name, error);
    }
  }

  async removeOriginalAttachmentDocument(id: string, _deviceName?: string): Promise<void> {
    try {
      const removed = await (await this.loadHelper()).retireOutgoing(id);
      console.log(
        removed
          ? 'AttachmentChangeHandler: Original Attachment document removed successfully'
          : 'AttachmentChangeHandler: Original attachment doc not present. No action needed',
        id,
      );
    } catch (error) {
      console.log('AttachmentChangeHandler: Error removing document from Attachment db', id, error);
    }
  }

  /**
   * The helper (and its mime-type table) loads with the first confirmation, not at start-up.
   * A failed load is tried again next time.
   */
  private loadHelper(): Promise<AttachmentHelperService> {
    // Set before the import finishes, so confirmations arriving meanwhile share one load. The
    // helper is only a type import above, so the injector can look the class up only once the
    // module has arrived.
    this.helper ??= import('./attachment-helper.service').then(
      ({ AttachmentHelperService }) => this.injector.get(AttachmentHelperService),
      (error: unknown) => {
        // Without this reset the rejected promise would stay cached and fail later calls too; the
        // rethrow tells the current callers.
        this.helper = undefined;
        throw error;
      },
    );
    return this.helper;
  }

  private async outgoingName(id: string): Promise<string | undefined> {
    try {
      const db = await firstValueFrom(this.dbStore.get(DbNames.attachments_out));
      const outgoing = await firstValueFrom(
        db.findOne<{ name?: string }>({ selector: { _id: id } }),
      );
      return outgoing?.name || undefined;
    } catch {
      // To the caller a failed lookup looks like a missing or empty name, so the file is kept.
      return undefined;
    }
  }
}
