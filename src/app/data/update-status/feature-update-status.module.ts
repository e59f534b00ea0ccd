import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AttachmentHelperService } from '../attachments/attachment-helper.service';
import { UPDATE_STATUS_ATTACHMENT_OPENER } from './update-status.model';
import { UpdateStatusPage } from './update-status.page';

const routes: Routes = [{ path: '', component: UpdateStatusPage }];

/** The update status screen, loaded lazily as the "update-status" tab of the sync screens. */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  providers: [{ provide: UPDATE_STATUS_ATTACHMENT_OPENER, useExisting: AttachmentHelperService }],
})
export class FeatureUpdateStatusModule {}
