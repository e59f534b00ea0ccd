import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

import { ItemDetailComponent } from './item-detail.component';

/** The renderer of server-built details views, for every approval feature. */
@NgModule({
  imports: [CommonModule, ItemDetailComponent],
  exports: [CommonModule, ItemDetailComponent],
})
export class DetailSharedModule {}
