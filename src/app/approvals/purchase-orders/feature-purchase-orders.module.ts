/*
 * Maps the list, the blank form and the form for an existing document to their routes. One
 * component serves both form routes; the `documentId` parameter and the `readOnly` data tell them
 * apart.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { CanDeactivateGuard } from '@app/shared/leave-guard/can-deactivate.guard';
import { VendorSelectionModule } from '../vendor-selection/vendor-selection.module';
import { PurchaseOrderFormComponent } from './purchase-order-form.component';
import { PurchaseOrderListPage } from './purchase-order-list.page';

/**
 * `new` stands before `:documentId` because the router takes the first match; the other way round,
 * "new" would be read as a document id.
 */
const routes: Routes = [
  { path: '', component: PurchaseOrderListPage },
  { path: 'new', component: PurchaseOrderFormComponent, canDeactivate: [CanDeactivateGuard] },
  {
    path: ':documentId',
    component: PurchaseOrderFormComponent,
    data: { readOnly: true },
    canDeactivate: [CanDeactivateGuard],
  },
];

/** The user's recent purchase orders and the purchase-order form, under home/purchase-orders. */
@NgModule({
  imports: [RouterModule.forChild(routes), VendorSelectionModule],
})
export class FeaturePurchaseOrdersModule {}
