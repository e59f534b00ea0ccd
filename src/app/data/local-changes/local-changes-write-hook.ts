import { Injectable, OnDestroy } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { LazyService } from '@app/core/utils/lazy-service';
import { BulkDocsHook, BulkDocsWrite, registerBulkDocsHook } from '../db/bulk-docs-interception';
import { TrackedDocument } from './local-change-record.model';
import type { LocalChangesService } from './local-changes.service';

/** Databases whose writes are never tracked: device-only ones, server handles, attachment queues. */
const UNTRACKED_NAME = /^(local|http|attachments)/;

/**
 * Watches the single-document writes of replicated databases: records the device's edits for
 * the conflict merge after the next pull, and strips the `isSilentUpdate` flag of silent writes.
 */
@Injectable({ providedIn: 'root' })
export class LocalChangesWriteHook implements OnDestroy {
  // The change tracking and the merge load with the first tracked write.
  private readonly lazyLocalChanges = new LazyService<LocalChangesService>(() =>
    import('./local-changes.service').then((m) => m.LocalChangesService),
  );
  private removeHook: (() => void) | undefined;

  /** Hooks into the bulk write of every database, also those opened later; once per run. */
  install(): void {
    if (!this.removeHook) {
      this.removeHook = registerBulkDocsHook(this.hook);
    }
  }

  ngOnDestroy(): void {
    this.removeHook?.();
    this.removeHook = undefined;
  }

  private readonly hook: BulkDocsHook = async (write, next) => {
    if (!isTracked(write)) {
      return next();
    }
    const localChanges = this.lazyLocalChanges.loaded() ?? (await this.lazyLocalChanges.get());
    const deviceId = localChanges.currentDeviceId();
    const doc = write.docs[0] as TrackedDocument;
    if ('isSilentUpdate' in doc) {
      delete doc.isSilentUpdate;
      return next();
    }
    if (!doc._id) {
      const result = await next();
      const id = result.length === 1 ? result[0].id : undefined;
      if (id) {
        // The writer does not wait for the record of a new document.
        localChanges.handleNewDocLocalChange(write.dbName, id).subscribe();
      }
      return result;
    }
    if (doc.updated === true && doc.updatedOnDevice === deviceId) {
      await firstValueFrom(localChanges.handleLocalChange(write.dbName, doc), {
        defaultValue: true,
      }).catch(() => true);
    }
    return next();
  };
}

function isTracked(write: BulkDocsWrite): boolean {
  return (
    write.options.new_edits !== false &&
    !UNTRACKED_NAME.test(write.dbName) &&
    write.docs.length === 1
  );
}
