import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

import { ApprovalDetailViewComponent } from './approval-detail-view.component';
import { ItemDetailComponent } from './item-detail.component';

/** The renderer of server-built details views, for every approval feature. */
@NgModule({
  imports: [CommonModule, ItemDetailComponent, ApprovalDetailViewComponent],
  exports: [CommonModule, ItemDetailComponent, ApprovalDetailViewComponent],
})
export class DetailSharedModule {}
