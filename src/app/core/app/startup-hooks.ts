import { Injectable } from '@angular/core';

/**
 * Services that the start-up chain starts and stops at fixed points (theme, idle watch,
 * backup scheduler, incoming attachments). Each hook does nothing where this build has no
 * such service.
 */
@Injectable({ providedIn: 'root' })
export class StartupHooks {
  initTheme(): void {
    // No theme service in this build.
  }

  initIdle(): void {
    // No idle watch in this build.
  }

  clearIdle(): void {
    // No idle watch in this build.
  }

  initBackupScheduler(): void {
    // No backup scheduler in this build.
  }

  /** This edition receives no device-addressed attachments. */
  setDeviceBasedSelectorForAttachments(): void {
    // Nothing to select.
  }
}
