import { NgModule } from '@angular/core';

import { VendorSelectionItemComponent } from './vendor-selection-item.component';
import { VendorSelectionPage } from './vendor-selection.page';
import { VendorSelectionService } from './vendor-selection.service';

/**
 * The vendor picker of the purchasing and qualification forms, with its server calls. Callers
 * open `VendorSelectionPage` through the modal controller (style class "full-size-modal").
 */
@NgModule({
  imports: [VendorSelectionPage, VendorSelectionItemComponent],
  exports: [VendorSelectionPage, VendorSelectionItemComponent],
  providers: [VendorSelectionService],
})
export class VendorSelectionModule {}
