import { NgModule } from '@angular/core';

import { LoadBackupComponent } from './load-backup.component';

/** The backup restore card, for the server-settings screen's module to import. */
@NgModule({
  imports: [LoadBackupComponent],
  exports: [LoadBackupComponent],
})
export class LoadBackupModule {}
